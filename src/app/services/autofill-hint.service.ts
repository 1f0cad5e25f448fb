import { Injectable } from '@angular/core';

/** The autofill hints the sign-in forms use, by Android's names. */
export type AutofillHint = 'username' | 'password' | 'newPassword';

/** A text field that can carry an autocomplete hint (an `ion-input` or a plain input). */
export interface AutofillField {
  autocomplete?: string;
  setAttribute?(name: string, value: string): void;
}

/** The loaded event of a text field: its `object` is the field. */
export interface FieldLoadedEvent {
  object: AutofillField | null | undefined;
}

// Inside the app's web view the browser's autocomplete tokens are what the system's autofill and
// password managers read, on Android and iOS alike; "newPassword" makes them offer to save.
export const AUTOCOMPLETE_TOKENS: Readonly<Record<AutofillHint, string>> = {
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
};

/** Tells the platform's autofill which kind of value a text field holds. */
@Injectable({ providedIn: 'root' })
export class AutofillHintService {
  setAutoFillHint(event: FieldLoadedEvent, hint: AutofillHint): void {
    const field = event.object;
    const token = AUTOCOMPLETE_TOKENS[hint];
    if (!field || !token) return;
    try {
      field.autocomplete = token;
      field.setAttribute?.('autocomplete', token);
    } catch {
      // A field that refuses the hint still works without autofill.
    }
  }
}
