/*
 * Carries out the settings rows that open a dialog and then do something: copy, save or reset the
 * e-mail-in address, set the travel rate, or log out. A concrete page extends it and supplies
 * currentUser, which the labels read and the travel rate is written into. Server work goes through
 * the user API with the indicator shown meanwhile, and its outcome is reported as a notification.
 * A reset address comes back as a whole user and goes to the user service, whereas the travel rate
 * stays in the page's user.
 */
import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { User } from '../../models/user';
import { Preferences } from '../../models/user-properties';
import { ClipboardPlatform } from '../../platform/clipboard';
import { FileOpener } from '../../platform/file-opener';
import { UserAPIService } from '../../services/api/user-api.service';
import { DialogService, OK_BUTTON_CAPS } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { LogoutService } from '../../services/logout.service';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UserService } from '../../services/user.service';
import { _ } from '../../util/translation-key';
import { compensationFromEntry, compensationLabel, compensationPromptText } from './travel-compensation';

export const MAIL_ACTION_COPY = _('Copy %product_title% email address');
export const MAIL_ACTION_CONTACT = _('Save as contact');
export const MAIL_ACTION_RESET = _('Reset %product_title% email address');
export const MAIL_COPIED = _('Your %product_title% email address has been copied to your clipboard.');
export const MAIL_NOT_COPIED = _('Your %product_title% email address could not been copied.');
export const CONTACT_NOT_DOWNLOADED = _('Could not download your %product_title% email address contact.');
export const CONTACT_NOT_OPENED = _('Could not open your %product_title% email address contact.');
export const MAIL_RESET = _('Your %product_title% email address has been reset.');
export const MAIL_NOT_RESET = _('Could not reset your %product_title% email address.');
export const CONTACT_FILE_SUFFIX = '_zarvel_email.vcard';
export const CONTACT_MIME_TYPE = 'text/x-vcard';

/** The rows of the settings page that act rather than set a field: the e-mail-in address, the travel compensation and logging out. */
@Directive()
export abstract class SettingsActions {
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly translateService = inject(TranslateService);
  protected readonly notificationService = inject(NotificationService);
  protected readonly indicatorService = inject(IndicatorService);
  protected readonly dialogService = inject(DialogService);
  private readonly translationReplace = inject(TranslationReplaceService);
  private readonly actionsUserAPI = inject(UserAPIService);
  private readonly actionsUserService = inject(UserService);
  private readonly clipboard = inject(ClipboardPlatform);
  private readonly fileOpener = inject(FileOpener);
  private readonly logoutService = inject(LogoutService);

  /**
   * Supplied by the page. Read it afresh through this field, since the page may replace the object
   * while a dialog is open.
   */
  abstract currentUser: User;
  /**
   * True while the action sheet is open, so that a second tap does not open another.
   */
  mailActionsShowing = false;
  /** Set while logging out: leaving the page then asks nothing. */
  protected isLoggingOut = false;

  get productTitle(): string {
    return this.translationReplace.product_title;
  }

  getMailDomain(): string {
    return environment.mail_domain_expenses;
  }

  getMailAddress(): string {
    const key = this.currentUser.inboundmailkey;
    return key ? `${key}@${this.getMailDomain()}` : '';
  }

  async showZarvelMailInfo(): Promise<void> {
    await this.dialogService.alert(
      this.t(
        _('Your %product_title% email is a unique email address that you can use to forward documents to your %product_title% account.'),
      ),
      OK_BUTTON_CAPS,
    );
  }

  async zarvelMailActions(): Promise<void> {
    if (this.mailActionsShowing) return;
    // Set before the first await, so a second tap in the same instant already finds it true.
    this.mailActionsShowing = true;
    let picked: string | undefined;
    try {
      picked = await this.dialogService.action(this.t(_('Select action')), [
        this.t(MAIL_ACTION_COPY),
        this.t(MAIL_ACTION_CONTACT),
        this.t(MAIL_ACTION_RESET),
      ]);
    } finally {
      // Cleared even when the sheet fails, or the row would stay dead. This happens before the
      // picked action runs, so the flag covers the sheet alone.
      this.mailActionsShowing = false;
    }
    // The sheet answers with the label's text, so the comparison must build each label through the
    // same t() call that offered it. A cancelled sheet matches none of them and nothing happens.
    if (picked === this.t(MAIL_ACTION_COPY)) await this.copyMailAddress();
    else if (picked === this.t(MAIL_ACTION_CONTACT)) await this.saveMailContact();
    else if (picked === this.t(MAIL_ACTION_RESET)) await this.resetMailAddress();
  }

  getTravelExpenseCompensationLabel(): string {
    const { key, cents } = compensationLabel(this.currentUser.preferences);
    return this.translateService.getTranslation(key, { cents });
  }

  async chooseTravelExpenseCompensation(): Promise<void> {
    const preferences = this.currentUser.preferences;
    // Preferences may be absent; the strict comparison then counts as kilometres.
    const miles = preferences?.show_miles_instead_of_km === true;
    const { result, text } = await this.dialogService.prompt({
      title: this.t(_('Travel expense compensation')),
      message: this.t(
        miles ? _('Give the travel expense compensation in cents per mile:') : _('Give the travel expense compensation in cents per KM:'),
      ),
      value: compensationPromptText(preferences),
      input: 'decimal',
      confirmText: this.t(_('Ok')),
    });
    if (!result) return;
    // The entry is in the unit the prompt asked for, while the stored field is per kilometre. With
    // miles on, an entry of 30 is stored as 18.64113576.
    const rate = compensationFromEntry(text, miles);
    // An entry that yields no rate leaves the old one in place.
    if (rate === undefined) return;
    // Changes the page's user without any request here; a user without preferences gets a new set
    // first.
    (this.currentUser.preferences ??= new Preferences()).travel_expense_declaration_cents_per_km = rate;
    this.changeDetector.markForCheck();
  }

  async logout(): Promise<void> {
    if (await this.dialogService.confirm(this.t(_('Are you sure you want to logout?')), undefined, OK_BUTTON_CAPS)) await this.doLogout();
  }

  async doLogout(): Promise<void> {
    // Must be set before logging out starts, because the logout may navigate away and the leave
    // check would otherwise ask about unsaved edits.
    this.isLoggingOut = true;
    // The user stays on the page when logging out did not go through, so the question about
    // unsaved edits has to work again.
    if (!(await this.logoutService.logout())) this.isLoggingOut = false;
  }

  private async copyMailAddress(): Promise<void> {
    try {
      await this.clipboard.writeText(this.getMailAddress());
      void this.notificationService.success(this.t(MAIL_COPIED));
    } catch {
      void this.notificationService.error(this.t(MAIL_NOT_COPIED));
    }
  }

  /**
   * Download and opening have separate try blocks so that each failure gets its own message. The
   * indicator covers the download alone and is hidden before the viewer is asked to open the card.
   */
  private async saveMailContact(): Promise<void> {
    void this.indicatorService.showIndicator();
    let card: Blob;
    try {
      card = await this.actionsUserAPI.getZarvelMailVcard();
    } catch {
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.t(CONTACT_NOT_DOWNLOADED));
      return;
    }
    void this.indicatorService.hideIndicator();
    try {
      // The file lives in the app's private cache, and only until the viewer has read it.
      await this.fileOpener.open({ name: `${Date.now()}${CONTACT_FILE_SUFFIX}`, content: card, mimeType: CONTACT_MIME_TYPE });
    } catch {
      void this.notificationService.error(this.t(CONTACT_NOT_OPENED));
    }
  }

  private async resetMailAddress(): Promise<void> {
    const { result, text } = await this.dialogService.prompt({
      title: this.t(_('Password required')),
      message: this.t(_('To reset your %product_title% email address, please enter your password:')),
      input: 'password',
      confirmText: this.t(_('Reset')),
    });
    // Confirming an empty password counts as cancelling: no request is sent.
    if (!result || text === '') return;
    void this.indicatorService.showIndicator();
    try {
      // The password goes into this one request and nowhere else: not kept, not logged, not reported.
      const user = await this.actionsUserAPI.resetZarvelMailKey(text);
      // The answer carries the new key in a whole user, so it goes to the user service instead of
      // being patched into currentUser.
      this.actionsUserService.saveUser(user);
      void this.indicatorService.hideIndicator();
      void this.notificationService.success(this.t(MAIL_RESET));
    } catch {
      // Any failure ends in the same message, and the caught error is dropped on purpose: its text
      // could repeat the password.
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.t(MAIL_NOT_RESET));
    }
    // Runs after success and failure alike, since both arrive after an await.
    this.changeDetector.markForCheck();
  }

  /** A text of the page with the product title in place. */
  protected t(key: string): string {
    return this.translateService.getTranslation(key, { product_title: this.productTitle });
  }
}
