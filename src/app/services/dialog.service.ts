import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { _ } from '../util/translation-key';
import { TranslateService } from './translate.service';

export interface PromptResult {
  /** true when "Ok" was chosen */
  result: boolean;
  text: string;
}

const CONFIRM_ROLE = 'confirm';
const CANCEL_ROLE = 'cancel';
const PROMPT_INPUT = 'text';

/** Confirm, text prompt, alert and action sheet with the app's own "Cancel" and "Ok". */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  // Translated once: a later language change leaves them as they were until the next start.
  private readonly cancelText: string;
  private readonly okText: string;

  constructor() {
    const translate = inject(TranslateService);
    this.cancelText = translate.getTranslation(_('Cancel'));
    this.okText = translate.getTranslation(_('Ok'));
  }

  async confirm(message: string): Promise<boolean> {
    const { role } = await this.openAlert({
      message,
      buttons: [
        { text: this.cancelText, role: CANCEL_ROLE },
        { text: this.okText, role: CONFIRM_ROLE },
      ],
    });
    return role === CONFIRM_ROLE;
  }

  /** `okText` renames the confirming button; `cancelIsNeutral` makes "Cancel" a plain button instead of the cancelling one. */
  async promptText(title: string, options: { okText?: string; cancelIsNeutral?: boolean } = {}): Promise<PromptResult> {
    const { data, role } = await this.openAlert({
      header: title,
      inputs: [{ name: PROMPT_INPUT, type: 'text', attributes: { 'aria-label': title } }],
      buttons: [
        options.cancelIsNeutral === true ? { text: this.cancelText } : { text: this.cancelText, role: CANCEL_ROLE },
        { text: options.okText ?? this.okText, role: CONFIRM_ROLE },
      ],
    });
    const text = data?.values?.[PROMPT_INPUT];
    return { result: role === CONFIRM_ROLE, text: typeof text === 'string' ? text : '' };
  }

  async alert(message: string): Promise<void> {
    await this.openAlert({ message, buttons: [{ text: this.okText, role: CONFIRM_ROLE }] });
  }

  /** The chosen action's text; undefined when the sheet is cancelled. */
  async action(title: string, actions: string[]): Promise<string | undefined> {
    const sheet = await this.actionSheetController.create({
      header: title,
      buttons: [...actions.map((text) => ({ text, data: { action: text } })), { text: this.cancelText, role: CANCEL_ROLE }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ action?: string }>();
    return data?.action;
  }

  // Like a native dialog, only a button closes it.
  private async openAlert(
    options: Parameters<AlertController['create']>[0],
  ): Promise<{ data?: { values?: Record<string, unknown> }; role?: string }> {
    const alert = await this.alertController.create({ ...options, backdropDismiss: false });
    await alert.present();
    return alert.onDidDismiss<{ values?: Record<string, unknown> }>();
  }
}
