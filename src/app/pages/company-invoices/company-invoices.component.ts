/*
 * Fits the shared approval list to company invoices: the base class loads and shows the rows,
 * while this class supplies texts, permission answers and the ways to add an invoice. Adding is
 * delegated to a ReceiptCaptureService provided on the component, so each page instance configures
 * its own. The constructor must configure it before either action runs, and both actions reset the
 * receipt flow before they delegate.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { PushMessage } from '../../push/push-message-types';
import { SELECT_INVOICE_STATUS_TITLE } from '../../services/declaration-status.service';
import { _ } from '../../util/translation-key';
import { ApprovalListPage, type ApprovalListKind } from '../../ui/approval-list/approval-list-page';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';

const INVOICE_LIST: ApprovalListKind = {
  tableType: 'invoices',
  emptyMessage: _('No invoices found. Edit your filters.'),
  statusTitle: SELECT_INVOICE_STATUS_TITLE,
  successMessage: _('Invoice(s) updated successfully'),
  failureMessage: _('There was an error updating the invoice(s)'),
  cancelIsNeutral: false,
};

export const ADD_INVOICE_TITLE = _('Add invoice');
export const INVOICE_WITHOUT_ATTACHMENTS = _('Invoice without attachments');

/** The company's incoming invoices: approvers judge them, submitters add them. */
@Component({
  selector: 'CompanyInvoices',
  templateUrl: '../../ui/approval-list/approval-list-page.html',
  styleUrls: ['../../ui/paged-list/receipt-list-page.scss', '../../ui/approval-list/approval-list-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [ReceiptCaptureService],
})
export class CompanyInvoicesComponent extends ApprovalListPage {
  protected readonly kind = INVOICE_LIST;
  readonly isInvoice = true;

  private readonly capture = inject(ReceiptCaptureService);

  constructor() {
    // `capture` is a field initializer, so it exists only once `super()` has returned. User and
    // company are passed as a function, so the service reads the current values at capture time,
    // not those at construction.
    super();
    // The invoices made one per file reach this list by no server event: it reloads, and so shows one whose upload failed.
    this.capture.configure(
      {
        isInvoice: true,
        addMenuTitle: ADD_INVOICE_TITLE,
        withoutAttachmentsLabel: INVOICE_WITHOUT_ATTACHMENTS,
        resetFlowOnAddMenu: false,
        onePerFileEnded: () => this.loadItems(null, true),
      },
      () => ({ user: this.currentUser, company: this.currentCompany }),
    );
  }

  override showsStatusButton(): boolean {
    // Comparing with `true` turns a missing user into false, so the button stays hidden until a
    // user is there.
    return this.currentUser?.canApproveCompanyInvoices() === true;
  }

  override showsSubmittersBar(): boolean {
    return this.currentUser?.canSubmitCompanyInvoices() === true;
  }

  /**
   * Uses the same permission as the status button; if the two drift apart, rows could be selected
   * with nothing to apply to them.
   */
  protected override canSelect(): boolean {
    return this.currentUser?.canApproveCompanyInvoices() === true;
  }

  /** The "Add invoice" sheet; the invoice never joins a flow left open elsewhere. */
  override async importAction(): Promise<void> {
    // The reset has to come before the capture starts, otherwise the new files could meet the
    // previous preset.
    this.receiptFlowService.initWithPreset(null);
    await this.capture.importAction();
  }

  override canTakePicture(): boolean {
    return true;
  }

  override async cameraAction(): Promise<void> {
    this.receiptFlowService.initWithPreset(null);
    await this.capture.cameraAction();
  }

  protected concernsList(message: PushMessage): boolean {
    const company = this.currentCompany;
    // The flag is compared with the string '1', so a number 1 would not match. User and company
    // must both allow invoices; while either is missing the message is ignored.
    return message.Data?.invoice === '1' && this.currentUser?.canUseInvoices() === true && !!company && company.canUseInvoices();
  }
}
