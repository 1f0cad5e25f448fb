import { ElementRef, inject, Injectable } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { hideSoftKeyboard } from '../../platform/keyboard';
import { SettingsStore } from '../../platform/settings-store';
import { GENERAL_ERROR_MESSAGE } from '../../services/api/api-error-messages';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { hiddenRequiredDimensions, ReceiptPresetPickers } from './receipt-dimensions';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';
import { ReceiptUploads } from './receipt-uploads';

export const DIRECTLY_SUBMIT_KEY = 'user_prefers_directly_submit';
export const UNSET_AFTER_BACK_MS = 100;
export const MISSING_FIELDS_MESSAGE = _('Please double check the highlighted fields, these are required.');
export const HIDDEN_REQUIRED_MESSAGE = _('Also required, but not shown on this form: %fields%. Please contact your company.');
const SAVED = { receipt: _('The receipt has been saved.'), invoice: _('The invoice has been saved.') };
const NOT_SAVED = { receipt: _('The receipt could not be saved.'), invoice: _('The invoice could not be saved.') };
const NOT_SUBMITTED = {
  receipt: _('The receipt has been saved, but could not be submitted.'),
  invoice: _('The invoice has been saved, but could not be submitted.'),
};

/** The save's result for missing required fields: no request was sent. */
export class MissingFieldsError extends Error {
  constructor(readonly fields: string[]) {
    super(`Required fields missing: ${fields.join(', ')}`);
  }
}

/** A failure of a step after the item was stored: the item is saved, only that step is not. */
class SubmitFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Saving the edited item: required fields, create or update, the uploads one after another, the
 * read-back, the declaration when the user asked for one, and the way off the page. Every failure
 * keeps the form as the user left it, so that saving again completes what is missing.
 */
@Injectable()
export class ReceiptSave {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly translationReplaceService = inject(TranslationReplaceService);
  private readonly navController = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly state = inject(ReceiptEditorState);
  private readonly rules = inject(ReceiptFormRules);
  private readonly pickers = inject(ReceiptPresetPickers);
  private readonly uploads = inject(ReceiptUploads);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  private t(key: string): string {
    return this.translateService.getTranslation(key);
  }

  private text(texts: { receipt: string; invoice: string }): string {
    return this.t(this.state.isInvoiceMode() ? texts.invoice : texts.receipt);
  }

  /** The company's names of required dimensions the form does not show, for the missing-fields message. */
  hiddenRequiredNames(missing: string[]): string[] {
    const names: Record<string, string> = {
      companycostcenter: this.translationReplaceService.costCenter,
      companycostunit: this.translationReplaceService.costUnit,
      companyproject: this.translationReplaceService.project,
    };
    return hiddenRequiredDimensions(this.state.dimensionSettings, missing).map((field) => names[field]);
  }

  /** A required field without a row would leave the user guessing: the message names it. */
  private missingFieldsMessage(missing: string[]): string {
    const hidden = this.hiddenRequiredNames(missing);
    const message = this.t(MISSING_FIELDS_MESSAGE);
    if (hidden.length === 0) return message;
    return `${message} ${this.translateService.getTranslation(HIDDEN_REQUIRED_MESSAGE, { fields: hidden.join(', ') })}`;
  }

  /**
   * The country is asked only where the user can enter it: a missing value on a row that is absent,
   * or locked until manual entry (the server's reading fills it then), would block every save.
   */
  private async countryRowShown(): Promise<boolean> {
    if (!this.rules.showCountryPicker() || this.rules.isLocked()) return false;
    const multiple = await this.state.hasMultipleOptionsPickerPromises.country.catch(() => false);
    return this.rules.showCountryRow(multiple);
  }

  /** Rejects only for missing required fields; any other failure is reported here and ends the save normally. */
  async save(performFastOCR = false): Promise<void> {
    const state = this.state;
    state.saveInProgress = true;
    state.dummyInputField?.nativeElement.focus();
    void dismissKeyboard();
    this.pickers.setReceiptPropertiesFromPickers();

    const missing = this.receiptFlowService.checkForMissingFields(state.dimensionSettings);
    if (!performFastOCR && !stringIsSetAndFilled(state.receipt?.country) && (await this.countryRowShown())) missing.push('country');
    state.missingFields = missing;
    if (missing.length > 0) {
      void this.notificationService.error(this.missingFieldsMessage(missing));
      state.saveInProgress = false;
      state.redraw();
      this.revealFirstMissingRow();
      throw new MissingFieldsError(missing);
    }

    if (this.receiptFlowService.isInReceiptFlow()) {
      // The flow's steps are stored together after the last one; a fast save would create one early.
      if (performFastOCR) {
        state.saveInProgress = false;
        state.redraw();
        return;
      }
      return this.receiptFlowStep();
    }
    return this.saveOutsideFlow(performFastOCR);
  }

  /** A highlighted row below the fold would go unseen: the first one is brought into view once drawn. */
  private revealFirstMissingRow(): void {
    const host = this.host?.nativeElement;
    if (!host) return;
    requestAnimationFrame(() => host.querySelector('.missing-field')?.scrollIntoView({ block: 'center', behavior: 'smooth' }));
  }

  private async saveOutsideFlow(performFastOCR: boolean): Promise<void> {
    const state = this.state;
    const receipt = state.receipt;
    if (!receipt) {
      // The page was left meanwhile: there is nothing to save.
      state.saveInProgress = false;
      return;
    }
    receipt.updateIndices();
    if (!performFastOCR) void this.indicatorService.showIndicator();
    const skipOCR = this.uploads.skipOCR();
    const directOCR = !skipOCR && performFastOCR;

    let stored: Receipt;
    try {
      stored = await this.store(receipt, performFastOCR, skipOCR, directOCR);
    } catch (failure) {
      return this.saveFailed(failure);
    }
    this.receiptFiltersService.apply();

    // A failed read-back does not undo the save: the answer of the store stands in for it.
    let current = stored;
    const id = state.receipt?.getID() ?? stored.getID() ?? '';
    try {
      current = await this.receiptAPIService.getReceipt(id);
      this.takeServerCopy(current);
    } catch (failure) {
      logger.warn('The saved receipt could not be read back', failure);
    }

    try {
      const submitted = await this.submitWhenNecessary(current, performFastOCR);
      if (submitted !== current) this.takeServerCopy(submitted);
    } catch (failure) {
      return this.submitFailed(failure);
    }
    this.saveSucceeded(performFastOCR);
  }

  /** Creates or updates the item, then sends the attachments that are not on the server yet. */
  private async store(receipt: Receipt, performFastOCR: boolean, skipOCR: boolean, directOCR: boolean): Promise<Receipt> {
    const state = this.state;
    let stored: Receipt;
    if (!stringIsSetAndFilled(receipt.getID())) {
      stored = await this.receiptAPIService.createReceipt(receipt);
      receipt.id = stored.id;
      state.replaceEditedReceipt(receipt.mergeWith(stored));
      // The strip takes the new copy's files: their uploads give them server ids, and a delete finds them by identity.
      state.initializeFiles();
      this.receiptFiltersService.apply();
      if (performFastOCR) {
        state.saveInProgress = false;
        if (state.receipt) state.receipt.ocr_status = 'processing';
        state.redraw();
      }
    } else {
      stored = await this.receiptAPIService.updateReceipt(receipt);
    }
    // Files left over from an earlier failed save go up now, with the flags of this one.
    const pending = this.uploads.pendingFiles();
    const images = pending.filter((file) => file.internal_type !== 'document');
    const documents = pending.filter((file) => file.internal_type === 'document');
    for (const file of [...images, ...documents]) await this.uploads.uploadFile(file, skipOCR, directOCR);
    return stored;
  }

  /** The server's copy merged into the edited item, with the server's attachment lists. */
  private takeServerCopy(answer: Receipt): void {
    const receipt = this.state.receipt;
    if (!receipt) return;
    this.state.replaceEditedReceipt(receipt.mergeWith(answer));
    this.uploads.mergeAttachmentIDs(answer);
    this.state.redraw();
  }

  /** Never in the fast form; only for a company user who asked for it, on an item the user owns. */
  submitReceiptWhenNecessary(receipt: Receipt, performFastOCR = false): Promise<Receipt> {
    return this.submitWhenNecessary(receipt, performFastOCR);
  }

  private async submitWhenNecessary(receipt: Receipt, performFastOCR: boolean): Promise<Receipt> {
    const user = this.state.currentUser;
    if (performFastOCR || !user?.hasCompanyRole() || !this.state.directlySubmit) return receipt;
    const userID = user.getID() ?? null;
    const id = receipt.getID() ?? '';
    try {
      if (receipt.canBeSubmitted(userID)) return new Receipt((await this.receiptAPIService.submitExpense(id)).data);
      if (receipt.canBeReSubmitted(userID)) return new Receipt((await this.receiptAPIService.resubmitExpense(id, 'ToClaim', '')).data);
    } catch (failure) {
      throw new SubmitFailure(failure);
    }
    return receipt;
  }

  /** Fast recognition saves a new item at once; inside a flow the steps are saved together at the end instead. */
  onFileAdded(): Promise<void> {
    const preferences = this.state.preferences();
    if (preferences?.ocr !== true || preferences.ocr_mode !== 'fast' || this.receiptFlowService.isInReceiptFlow()) {
      return Promise.resolve();
    }
    return this.performFastOCR();
  }

  performFastOCR(): Promise<void> {
    return this.save(true);
  }

  async receiptFlowStep(): Promise<void> {
    void this.indicatorService.showIndicator();
    // Edits and merges since the arrival belong to the step that is being left.
    const edited = this.state.receipt;
    if (edited) this.receiptFlowService.currentReceipt = edited;
    try {
      const finished = await this.receiptFlowService.receiptFlowStep();
      if (finished) {
        this.saveSucceeded(false, false);
        return;
      }
      const index = this.receiptFlowService.getCurrentStepIndex();
      const navigated = await this.navController.navigateForward(['/receipt', 'step', String(index)], {
        ...DefaultNavigationTransition.getNavigationTransition(),
        queryParams: { receiptFlowAction: 'next' },
      });
      if (navigated === false) throw new Error('The next step could not be opened');
    } catch (failure) {
      logger.warn('Receipt flow step failed', failure);
      // The failed request's own message, when its client showed one, is the only one.
      this.saveFailed(failure);
    }
  }

  saveSucceeded(performFastOCR = false, allowGoBack = true): void {
    void this.indicatorService.hideIndicator();
    if (performFastOCR) {
      this.state.initializeFiles();
      this.state.saveInProgress = false;
      this.state.redraw();
      return;
    }
    void this.notificationService.success(this.text(SAVED));
    void this.backToDashboard(allowGoBack);
  }

  /**
   * One message for one failure: one the endpoint client has already shown (a server code, or no
   * answer at all when offline) gets no second; a server code without a message gets the general
   * server text; any other failure gets the page's own text.
   */
  saveFailed(error?: unknown): void {
    void this.indicatorService.hideIndicator();
    const errors = this.apiErrorsService;
    if (errors.lacksMessageFor(error)) void this.notificationService.error(this.t(GENERAL_ERROR_MESSAGE));
    else if (!errors.wasShown(error)) void this.notificationService.error(this.text(NOT_SAVED));
    this.state.saveInProgress = false;
    this.state.redraw();
  }

  /** The item is stored; the page stays, with the switch as it was, so that saving again submits it. */
  private submitFailed(failure: unknown): void {
    void this.indicatorService.hideIndicator();
    logger.warn('The saved receipt could not be submitted', failure instanceof SubmitFailure ? failure.error : failure);
    void this.notificationService.error(this.text(NOT_SUBMITTED));
    this.state.saveInProgress = false;
    this.state.redraw();
  }

  async backToDashboard(allowGoBack = true): Promise<void> {
    const edit = this.receiptEditService;
    const receipt = this.state.receipt;
    if (stringIsSetAndFilled(edit.nextPreset)) {
      edit.nextPresetApply = edit.nextPreset;
      if (edit.nextPresetCopyAmount && receipt) {
        edit.previousReceiptAmount = receipt.amount ?? 0;
        edit.previousReceiptCurrency = receipt.currency ?? '';
      }
      const exchange = receipt?.currency_exchange;
      if (edit.nextPresetCopyAmountFromExchange && exchange?.is_exchanged) {
        edit.previousReceiptIsExchanged = true;
        edit.previousReceiptExchangeAmount = exchange.original_amount ?? 0;
        edit.previousReceiptExchangeCurrency = exchange.from_currency ?? '';
      }
    }
    if (this.state.isInvoiceMode()) this.receiptFiltersService.apply();

    if (allowGoBack && this.routerOutlet?.canGoBack()) {
      await this.navController.pop();
      setTimeout(() => edit.unsetReceipt(), UNSET_AFTER_BACK_MS);
      return;
    }
    await this.navController.navigateRoot(this.getDashboardPath(), DefaultNavigationTransition.getBackNavigationTransition());
    edit.unsetReceipt();
  }

  getDashboardPath(): string {
    return this.state.getDashboardPath();
  }

  getSaveButtonText(): string {
    return this.t(this.saveButtonKey());
  }

  private saveButtonKey(): string {
    const flow = this.receiptFlowService;
    if (flow.isInReceiptFlow()) {
      if (flow.hasNextStep()) return _('Continue');
      return flow.isNew ? _('Submit and save') : _('Save');
    }
    const user = this.state.currentUser;
    const receipt = this.state.receipt;
    const userID = user?.getID() ?? null;
    const asks = this.state.directlySubmit && (user?.hasCompanyRole() ?? false) && !!receipt;
    const submit = asks && receipt.canBeSubmitted(userID);
    const resubmit = asks && !submit && receipt.canBeReSubmitted(userID);
    if (stringIsSetAndFilled(this.receiptEditService.nextPreset)) {
      if (submit) return _('Submit and to the next step');
      if (resubmit) return _('Resubmit and to the next step');
      return _('To the next step');
    }
    if (submit) return _('Submit and save');
    if (resubmit) return _('Resubmit and save');
    return _('Save');
  }

  toggleDirectlySubmit(): void {
    this.settingsStore.set(DIRECTLY_SUBMIT_KEY, this.state.directlySubmit);
  }
}

/** Closes the soft keyboard; a failure only goes to the console. */
export async function dismissKeyboard(): Promise<void> {
  try {
    await hideSoftKeyboard();
  } catch (failure) {
    logger.warn('Could not hide the keyboard', failure);
  }
}
