/*
 * Supplies the texts the receipt editor shows in its rows: labels, chosen values, prompts for what
 * is still empty, and warnings. The methods about the item read the receipt from the shared editor
 * state at the moment of the call and keep no copy, so a text is as fresh as its last call. Fixed
 * wording passes through t() for the user's language, while dates, approvals and renamed captions
 * are left to the injected services.
 */
import { Injectable, inject } from '@angular/core';
import { getPaymentMethodLabel } from '../../models/labels';
import { START_END_PROMPTS } from '../../models/receipt-properties';
import { ApprovalFlowService } from '../../services/approval-flow.service';
import { DateService } from '../../services/date.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';
import type { BridgeName } from './receipt-pickers';

/**
 * The names between percent signs are the keys of the params passed with the text: approved and
 * approvers here, count in MORE_DUPLICATES_MESSAGE.
 */
export const AUTHORIZATION_FLOW_SUMMARY = _('Approved by %approved% of %approvers% approvers');
export const ONE_DUPLICATE_MESSAGE = _('Possible duplicate of another document.');
export const MORE_DUPLICATES_MESSAGE = _('Possible duplicate of %count% other documents.');

/**
 * These are keys for t(), not finished texts: a module constant is built once at load, while the
 * language is applied when a method maps over the list.
 */
export const FINANCE_TYPE_LABELS = [_('Purchase'), _('Sale')];
export const PAYMENT_METHOD_LABELS = [_('None'), _('Private'), _('Cash'), _('PIN'), _('Bank'), _('CreditCard'), _('Other'), _('Not paid')];

/** The duplicate-documents warning. */
export interface DuplicateMessage {
  message: string;
  receiptId?: string;
}

/** The texts of the editor's rows, as the user's language and the company's names give them. */
@Injectable()
export class ReceiptRowTexts {
  private readonly state = inject(ReceiptEditorState);
  private readonly rules = inject(ReceiptFormRules);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly translateService = inject(TranslateService);
  private readonly translationReplaceService = inject(TranslationReplaceService);
  private readonly dateService = inject(DateService);
  private readonly approvalFlowService = inject(ApprovalFlowService);

  private t(key: string, params?: Record<string, unknown>): string {
    return params ? this.translateService.getTranslation(key, params) : this.translateService.getTranslation(key);
  }

  /**
   * Inside a flow, a filled rename of the current preset wins and is returned untranslated.
   * Outside a flow, or when the rename is missing or empty, the translated fallback goes to the
   * replace service together with the key, and its answer is the label.
   */
  getFieldLabel(key: string, fallback: string): string {
    const renamed = this.receiptFlowService.isInReceiptFlow()
      ? this.receiptFlowService.getCurrentPreset()?.rename_fields?.[key]
      : undefined;
    if (stringIsSetAndFilled(renamed)) return renamed;
    return this.translationReplaceService.getTranslation(key, this.t(fallback));
  }

  getTranslatedPaymentMethodLabels(): string[] {
    return PAYMENT_METHOD_LABELS.map((label) => this.t(label));
  }

  getTranslatedFinanceTypeLabels(): string[] {
    return FINANCE_TYPE_LABELS.map((label) => this.t(label));
  }

  getPaymentMethodLabel(): string {
    const method = this.state.receipt?.paymentmethod;
    if (!stringIsSetAndFilled(method)) return this.t(_('Choose a payment method'));
    // This calls the imported function, not the method itself, which could only be reached through
    // this.
    return this.t(getPaymentMethodLabel(method));
  }

  getTagsLabel(): string {
    const tags = this.state.receipt?.getTags() ?? [];
    // Tags are shown as they are; only the prompt goes through t().
    return tags.length > 0 ? tags.join(', ') : this.t(_('Choose or create tags'));
  }

  getAccountNumberLabel(): string {
    const number = this.state.receipt?.accountnumber;
    return stringIsSetAndFilled(number) ? number : this.t(_('Choose or create an account number'));
  }

  getFinanceTypeLabel(): string {
    const type = this.state.receipt?.finance_type;
    if (type === 'purchase') return this.t(_('Purchase'));
    if (type === 'sale') return this.t(_('Sale'));
    // An unset or other type gives an empty text, not a prompt as the rows above do.
    return '';
  }

  /** The date row: the purchase date, the number of dates of a trip, or a prompt when no date is set. */
  getDateRowText(): string {
    const receipt = this.state.receipt;
    if (!receipt) return '';
    const dates = receipt.getNumberOfDates();
    if (dates > 1) return `${dates} ${this.t(_('dates'))}`;
    return this.getPurchaseDate();
  }

  /** Formatting needs a date: an item without one shows the prompt. */
  getPurchaseDate(): string {
    const date = this.state.receipt?.getPurchaseDate();
    return date ? this.dateService.format(date, 'd MMM yyyy') : this.t(_('Select date'));
  }

  /** The declaration status's own date: the history's first entry may be an older status. */
  getExpenseStatusDate(): string {
    return this.approvalFlowService.getExpenseStatusDate(this.state.receipt);
  }

  /** The suggestion note of a picker caption while its first id is the suggested one. */
  pickerNote(key: string, bridge: BridgeName): string {
    // For an empty list the first id is undefined, and isSuggested() is asked about that.
    return this.rules.isSuggested(key, this.state.receiptPickerBridgesArray[bridge][0]) ? this.getSuggestionNote() : '';
  }

  /** How far the approval has come: the approvals given out of the approvers asked. */
  getAuthorizationFlowSummary(): string {
    const receipt = this.state.receipt;
    const approved = receipt?.authorizationFlowApprovedCount() ?? 0;
    const approvers = receipt?.authorizationFlowApproverCount() ?? 0;
    return this.t(AUTHORIZATION_FLOW_SUMMARY, { approved, approvers });
  }

  getSuggestionNote(): string {
    return ` - ${this.t(_('automatically suggested'))}`;
  }

  showMiles(): boolean {
    // Only a literal true switches to miles; absent preferences or an absent setting give false.
    return this.state.preferences()?.show_miles_instead_of_km === true;
  }

  /** " x N" for a trip on more than one date. */
  distanceSuffix(): string {
    const extra = this.state.receipt?.traveldeclaration?.extra_dates?.length ?? 0;
    // extra_dates does not count the trip's first date, hence the + 1: two extra dates give ' x
    // 3', none gives an empty text.
    return extra > 0 ? ` x ${extra + 1}` : '';
  }

  getStartDate(): string {
    return this.formatMoment(this.state.receipt?.start_end_dates?.start, START_END_PROMPTS.start);
  }

  getEndDate(): string {
    return this.formatMoment(this.state.receipt?.start_end_dates?.end, START_END_PROMPTS.end);
  }

  private formatMoment(date: unknown, prompt: string): string {
    // The value arrives as unknown, so a text or a missing moment gets the prompt instead of
    // reaching the formatter.
    return date instanceof Date ? this.dateService.format(date, 'HH:mm d MMM yyyy') : this.t(prompt);
  }

  /**
   * Null tells the caller that there is nothing to warn about. One duplicate has a text without a
   * number; from two on the count is filled in.
   */
  getDuplicateDocumentsMessage(): DuplicateMessage | null {
    const count = this.state.receipt?.getDuplicateDocuments().length ?? 0;
    if (count === 0) return null;
    if (count === 1) return { message: this.t(ONE_DUPLICATE_MESSAGE) };
    return { message: this.t(MORE_DUPLICATES_MESSAGE, { count }) };
  }
}
