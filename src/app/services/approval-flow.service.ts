import { Injectable, inject } from '@angular/core';
import type { Company } from '../models/company';
import { DeclarationStatusFlag } from '../models/declaration-status';
import type { ExpenseReport } from '../models/expense-reports';
import type { EntityID } from '../models/model';
import type { Receipt } from '../models/receipt';
import type { User } from '../models/user';
import { _ } from '../util/translation-key';
import { stringIsSetAndFilled } from '../util/value';
import { APIErrorsService } from './api/api-errors.service';
import { ReceiptAPIService } from './api/receipt-api.service';
import { DateService } from './date.service';
import { EDITOR_STATUS_TABLE, STATUSES_WITH_COMMENT } from './declaration-status-choice';
import { CHANGE_STATUS_TO_TITLE, DeclarationStatusService } from './declaration-status.service';
import { IndicatorService } from './indicator.service';
import { DialogService } from './dialog.service';
import { NotificationService } from './notification.service';
import { ReceiptFiltersService } from './receipt-filters.service';
import { TranslateService } from './translate.service';

export const STATUS_DATE_PATTERN = 'd MMM yyyy';
const EXPENSE_UPDATED = _('Expense updated successfully');
const EXPENSE_NOT_UPDATED = _('There was an error updating the expense');
const INVOICE_UPDATED = _('Invoice updated successfully');
const INVOICE_NOT_UPDATED = _('There was an error updating the invoice');
export const FLOW_UPDATED_MESSAGE = _('The authorization flow has been updated.');

/** The fields of a prepend answer that go into the open receipt; the user's unsaved edits stay. */
export const PREPEND_COPIED_FIELDS = [
  'authorization_flow',
  'needs_ocr_review',
  'declarationlabel',
  'declarationstatus',
  'declarationstatushistory',
  'updatedate',
] as const;

const NO_FLOW_STATUSES: readonly string[] = [
  DeclarationStatusFlag.Claimed,
  DeclarationStatusFlag.Denied,
  DeclarationStatusFlag.NeedsInformation,
];

/** What the editor knows when it decides on the ask-for-approval block. */
export interface ApprovalFlowContext {
  receipt: Receipt | undefined;
  /** `isNew` of the receipt edit service. */
  isNew: boolean;
  /** The editor was opened in approval mode. */
  expenses: boolean;
  invoices: boolean;
  company?: Company | null;
  /** The receipt's expense report, once loaded. */
  report?: ExpenseReport | null;
}

/** What the editor's "Change status" reads. */
export interface StatusChangeInput {
  receipt: Receipt | undefined;
  currentUser?: User;
  currentCompany?: Company | null;
  /** Opened with `invoices`. */
  invoices: boolean;
}

/** The status the user chose for the open receipt, with the comment it asks for (else the empty text). */
export interface StatusChange {
  status: string;
  comment: string;
}

/** The one colleague the ask-for-approval block sends; none unless exactly one was chosen. */
export function chosenApprover(approver: readonly EntityID[]): EntityID | undefined {
  const colleague = approver.length === 1 ? approver[0] : undefined;
  return stringIsSetAndFilled(colleague) ? colleague : undefined;
}

export function getStatus(receipt: Receipt | undefined): DeclarationStatusFlag | string | null {
  return receipt ? receipt.getExpenseStatus() : null;
}

export function inAuthorizationFlow(receipt: Receipt | undefined): boolean {
  return !!receipt && receipt.getExpenseStatus() === DeclarationStatusFlag.Accepted && receipt.inAuthorizationFlow();
}

function reportIsBooked(report: ExpenseReport | null | undefined): boolean {
  const booking = report?.bookingData as { BookingStatus?: { IsBooked?: unknown } } | null | undefined;
  return booking?.BookingStatus?.IsBooked === true;
}

/** A report that has not been loaded yet counts as not booked: the server refuses a prepend on a booked one. */
export function canSetAuthorizationFlow(context: ApprovalFlowContext): boolean {
  const { receipt, company } = context;
  if (!receipt) return false;
  if (NO_FLOW_STATUSES.includes(receipt.getExpenseStatus() ?? '')) return false;
  if (context.isNew && !context.expenses && !context.invoices) return false;
  if (company?.moduleReportDeclarationsIsEnabled() && stringIsSetAndFilled(receipt.report)) return !reportIsBooked(context.report);
  return !receipt.isBooked();
}

/** The block shows to the next approver of a flow with one approver or a fixed order. */
export function showAskForApproval(context: ApprovalFlowContext, userID: EntityID | undefined): boolean {
  const receipt = context.receipt;
  if (!receipt || !canSetAuthorizationFlow(context) || !receipt.inAuthorizationFlow()) return false;
  if (!stringIsSetAndFilled(userID) || !receipt.authorizationFlowUserIsNextApprover(userID)) return false;
  const flow = receipt.authorization_flow;
  const approvers = Array.isArray(flow?.approvers) ? flow.approvers : [];
  return approvers.length === 1 || flow?.require_approver_order === true;
}

/** The approval-flow operations of the receipt editor. */
@Injectable({ providedIn: 'root' })
export class ApprovalFlowService {
  private readonly dateService = inject(DateService);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly notificationService = inject(NotificationService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly declarationStatusService = inject(DeclarationStatusService);
  private readonly indicatorService = inject(IndicatorService);

  /**
   * The editor's "Change status": the statuses the user may set on this very receipt, then the
   * comment for a denial or a request for information. None when the user cancelled either.
   */
  async chooseStatusChange(input: StatusChangeInput): Promise<StatusChange | undefined> {
    const receipt = input.receipt;
    const user = input.currentUser;
    if (!receipt || !user || !stringIsSetAndFilled(receipt.id)) return undefined;
    const isInvoice = input.invoices || receipt.isinvoice === true;
    const choice = await this.declarationStatusService.chooseDeclarationStatus({
      table: EDITOR_STATUS_TABLE,
      user,
      company: input.currentCompany,
      allowAny: false,
      title: CHANGE_STATUS_TO_TITLE,
      isInvoice,
      receipts: [receipt],
    });
    if (!choice.chosen || !stringIsSetAndFilled(choice.value)) return undefined;
    if (!STATUSES_WITH_COMMENT.includes(choice.value)) return { status: choice.value, comment: '' };
    const typed = await this.declarationStatusService.promptComment(true);
    return typed === undefined ? undefined : { status: choice.value, comment: typed };
  }

  /** Sends the change under the busy indicator; true when the server took it (else its message was shown). */
  async sendStatusChange(receiptID: EntityID, change: StatusChange): Promise<boolean> {
    void this.indicatorService.showIndicator();
    let succeeded = true;
    try {
      await this.declarationStatusService.handleExpenseStatusChange([receiptID], change.status, change.comment);
    } catch {
      succeeded = false;
    }
    await this.indicatorService.hideIndicator();
    return succeeded;
  }

  /** The message of a sent change, then the lists reload when shown again; either way the editor is left after it. */
  async reportStatusChange(receipt: Receipt, succeeded: boolean): Promise<void> {
    const invoiceTexts = receipt.isinvoice === true;
    const text = succeeded ? (invoiceTexts ? INVOICE_UPDATED : EXPENSE_UPDATED) : invoiceTexts ? INVOICE_NOT_UPDATED : EXPENSE_NOT_UPDATED;
    const translated = this.translateService.getTranslation(text);
    await (succeeded ? this.notificationService.success(translated) : this.notificationService.error(translated));
    this.receiptFiltersService.apply();
  }

  /** The date of the form's status row: the status's date, else the last update. */
  getExpenseStatusDate(receipt: Receipt | undefined): string {
    const date = receipt?.declarationstatus?.date ?? receipt?.updatedate;
    return date instanceof Date && !Number.isNaN(date.getTime()) ? this.dateService.format(date, STATUS_DATE_PATTERN) : '';
  }

  prompCommentForApprover(): Promise<{ result: boolean; text: string }> {
    return this.dialogService.promptText(this.translateService.getTranslation(_('Add comment')));
  }

  /**
   * Puts the colleague in front of the receipt's approval flow; of the answer only the flow's
   * fields go into the receipt, so that the user's unsaved edits stay. False when refused (the
   * server's message has been shown).
   */
  async prependApprover(receipt: Receipt, colleague: EntityID): Promise<boolean> {
    let updated: Receipt;
    try {
      updated = await this.receiptAPIService.prependToReceiptAuthorizationFlow(receipt.id ?? '', colleague);
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      return false;
    }
    const target = receipt as unknown as Record<string, unknown>;
    for (const field of PREPEND_COPIED_FIELDS) target[field] = (updated as unknown as Record<string, unknown>)[field];
    return true;
  }

  /**
   * After a prepend: its message, then the comment as a declaration update with the receipt's new
   * status. True when the comment went through; the lists then reload when shown again.
   */
  async sendApproverComment(receipt: Receipt, comment: string): Promise<boolean> {
    void this.notificationService.success(this.translateService.getTranslation(FLOW_UPDATED_MESSAGE));
    const status = receipt.getExpenseStatus();
    if (!stringIsSetAndFilled(status)) return false;
    try {
      await this.declarationStatusService.handleExpenseStatusChange([receipt.id], status, comment);
    } catch {
      // The server's message has been shown; the flow change stands and the editor stays.
      return false;
    }
    this.receiptFiltersService.apply();
    return true;
  }
}
