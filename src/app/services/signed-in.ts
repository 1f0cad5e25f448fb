import { inject, Injectable } from '@angular/core';
import { SettingsStore } from '../platform/settings-store';
import { stringIsSetAndFilled } from '../util/value';
import { AuthManagerService } from './auth-manager.service';

/** The boolean setting that records that the app is signed in (read by the login check at start). */
export const USER_IS_LOGGED_IN = 'USER_IS_LOGGED_IN';

/** The one place that writes and reads the signed-in flag. */
@Injectable({ providedIn: 'root' })
export class SignedInFlag {
  private readonly settings = inject(SettingsStore);
  private readonly authManager = inject(AuthManagerService);

  /**
   * Whether the app holds a signed-in user: the stored flag, or a stored user id alone
   * (installations signed in before the flag existed have no flag).
   */
  isSignedIn(): boolean {
    return this.settings.getBoolean(USER_IS_LOGGED_IN) === true || stringIsSetAndFilled(this.authManager.getUserID());
  }

  markSignedIn(): void {
    this.settings.set(USER_IS_LOGGED_IN, true);
  }

  /** A logout, or a login the user was told has failed. */
  clear(): void {
    this.settings.set(USER_IS_LOGGED_IN, false);
  }
}
