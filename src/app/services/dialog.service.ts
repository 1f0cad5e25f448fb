import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { _ } from '../util/translation-key';
import { TranslateService } from './translate.service';

export interface PromptResult {
  /** true when "Ok" was chosen */
  result: boolean;
  text: string;
}

/** A text prompt with a message, a kind of input, a starting text and its own confirm button. */
export interface PromptOptions {
  title: string;
  message?: string;
  /** "decimal" is a text input with the decimal keyboard, so that a typed comma survives. */
  input?: 'text' | 'password' | 'decimal';
  value?: string;
  confirmText?: string;
  /** "Cancel" as a plain button rather than the cancelling one. */
  cancelIsNeutral?: boolean;
}

/** The confirm button's text: most dialogs say "Ok", some say "OK". */
export const OK_BUTTON = _('Ok');
export const OK_BUTTON_CAPS = _('OK');
export type OkButton = typeof OK_BUTTON | typeof OK_BUTTON_CAPS;

const CANCEL_BUTTON = _('Cancel');
const CONFIRM_ROLE = 'confirm';
const CANCEL_ROLE = 'cancel';
const PROMPT_INPUT = 'text';

/**
 * Confirm, text prompt, alert and action sheet with the app's own "Cancel" and "Ok". The buttons are
 * translated as each dialog opens, so that they follow a change of language.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translateService = inject(TranslateService);

  confirm(message: string, title?: string, okButton: OkButton = OK_BUTTON): Promise<boolean> {
    return this.confirmWith(title, message, this.cancelText(), this.translateService.getTranslation(okButton));
  }

  /** A confirm dialog with its own title and button texts (already translated); true for the OK text. */
  async confirmWith(title: string | undefined, message: string, cancelText: string, okText: string): Promise<boolean> {
    const { role } = await this.openAlert({
      header: title,
      message,
      buttons: [
        { text: cancelText, role: CANCEL_ROLE },
        { text: okText, role: CONFIRM_ROLE },
      ],
    });
    return role === CONFIRM_ROLE;
  }

  promptText(title: string): Promise<PromptResult> {
    return this.prompt({ title });
  }

  async prompt(options: PromptOptions): Promise<PromptResult> {
    const input = options.input ?? 'text';
    const { data, role } = await this.openAlert({
      header: options.title,
      message: options.message,
      inputs: [
        {
          name: PROMPT_INPUT,
          type: input === 'password' ? 'password' : 'text',
          value: options.value,
          attributes:
            input === 'decimal'
              ? { inputmode: 'decimal', 'aria-label': options.title }
              : input === 'password'
                ? { autocomplete: 'current-password', 'aria-label': options.title }
                : { 'aria-label': options.title },
        },
      ],
      buttons: [
        options.cancelIsNeutral === true ? { text: this.cancelText() } : { text: this.cancelText(), role: CANCEL_ROLE },
        { text: options.confirmText ?? this.translateService.getTranslation(OK_BUTTON), role: CONFIRM_ROLE },
      ],
    });
    const text = data?.values?.[PROMPT_INPUT];
    return { result: role === CONFIRM_ROLE, text: typeof text === 'string' ? text : '' };
  }

  async alert(message: string, okButton: OkButton = OK_BUTTON): Promise<void> {
    await this.openAlert({ message, buttons: [{ text: this.translateService.getTranslation(okButton), role: CONFIRM_ROLE }] });
  }

  /** The chosen action's text; undefined when the sheet is cancelled. Without a title the message stands alone. */
  async action(title: string, actions: string[], message?: string): Promise<string | undefined> {
    // The sheet draws its second line only under a first one.
    const hasTitle = title !== '';
    const sheet = await this.actionSheetController.create({
      header: hasTitle ? title : message,
      subHeader: hasTitle ? message : undefined,
      buttons: [...actions.map((text) => ({ text, data: { action: text } })), { text: this.cancelText(), role: CANCEL_ROLE }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ action?: string }>();
    return data?.action;
  }

  private cancelText(): string {
    return this.translateService.getTranslation(CANCEL_BUTTON);
  }

  // Like a native dialog, only a button closes it.
  private async openAlert(
    options: NonNullable<Parameters<AlertController['create']>[0]>,
  ): Promise<{ data?: { values?: Record<string, unknown> }; role?: string }> {
    // Without a title the message names the dialog, or a screen reader announces a nameless one.
    const unnamed = !options.header && typeof options.message === 'string';
    const alert = await this.alertController.create({
      ...options,
      backdropDismiss: false,
      ...(unnamed ? { htmlAttributes: { 'aria-label': options.message } } : {}),
    });
    await alert.present();
    return alert.onDidDismiss<{ values?: Record<string, unknown> }>();
  }
}
