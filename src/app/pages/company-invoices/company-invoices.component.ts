import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { PushMessage } from '../../push/push-message-types';
import { SELECT_INVOICE_STATUS_TITLE } from '../../services/declaration-status.service';
import { DialogService } from '../../services/dialog.service';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { ApprovalListPage, type ApprovalListKind } from '../company-expenses/approval-list-page';
import { InvoiceCapture, type InvoiceCaptureHost } from './invoice-capture';

const INVOICE_LIST: ApprovalListKind = {
  tableType: 'invoices',
  emptyMessage: _('No invoices found. Edit your filters.'),
  statusTitle: SELECT_INVOICE_STATUS_TITLE,
  successMessage: _('Invoice(s) updated successfully'),
  failureMessage: _('There was an error updating the invoice(s)'),
  cancelIsNeutral: false,
};

export const ADD_INVOICE_TITLE = _('Add invoice');
export const IMPORT_DOCUMENTS = _('Import document(s)');
export const IMPORT_IMAGES = _('Import image(s) from gallery');
export const INVOICE_WITHOUT_ATTACHMENTS = _('Invoice without attachments');

/** The company's incoming invoices: approvers judge them, submitters add them. */
@Component({
  selector: 'CompanyInvoices',
  templateUrl: '../company-expenses/approval-list-page.html',
  styleUrls: ['../dashboard/dashboard.component.scss', '../company-expenses/approval-list-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [InvoiceCapture],
})
export class CompanyInvoicesComponent extends ApprovalListPage {
  protected readonly kind = INVOICE_LIST;
  readonly isInvoice = true;

  private readonly dialogService = inject(DialogService);
  private readonly capture = inject(InvoiceCapture);
  private readonly captureHost: InvoiceCaptureHost = {
    openNewInvoice: () => this.openNewInvoice(''),
    reload: () => this.loadItems(null, true),
    preferredCurrency: () => this.currentUser?.getPreferences()?.currency ?? undefined,
  };

  override showsStatusButton(): boolean {
    return this.currentUser?.canApproveCompanyInvoices() === true;
  }

  override showsSubmittersBar(): boolean {
    return this.currentUser?.canSubmitCompanyInvoices() === true;
  }

  protected override canSelect(): boolean {
    return this.currentUser?.canApproveCompanyInvoices() === true;
  }

  /** The "Add invoice" sheet; the invoice never joins a flow left open elsewhere. */
  override async importAction(): Promise<void> {
    this.receiptFlowService.initWithPreset(null);
    const [documents, images, withoutAttachments] = [IMPORT_DOCUMENTS, IMPORT_IMAGES, INVOICE_WITHOUT_ATTACHMENTS].map((key) =>
      this.translateService.getTranslation(key),
    );
    const chosen = await this.dialogService.action(this.translateService.getTranslation(ADD_INVOICE_TITLE), [
      documents,
      images,
      withoutAttachments,
    ]);
    if (chosen === documents) await this.capture.pick('document', this.captureHost);
    else if (chosen === images) await this.capture.pick('image', this.captureHost);
    else if (chosen === withoutAttachments) await this.createReceipt('', 'receipt');
  }

  override canTakePicture(): boolean {
    return true;
  }

  override async cameraAction(): Promise<void> {
    this.receiptFlowService.initWithPreset(null);
    await this.capture.cameraAction(this.captureHost);
  }

  /** A new, empty invoice for the editor. */
  async createReceipt(createAction: string, type: 'receipt'): Promise<void> {
    await this.receiptEditService.createReceipt();
    const receipt = this.receiptEditService.receipt;
    if (!receipt) return;
    const currency = this.currentUser?.getPreferences()?.currency;
    if (stringIsSetAndFilled(currency)) receipt.currency = currency;
    receipt.isinvoice = true;
    this.openNewInvoice(createAction, type);
  }

  private openNewInvoice(createAction: string, type = 'receipt'): void {
    this.forward(['/receipt'], { createAction, createType: type });
  }

  protected concernsList(message: PushMessage): boolean {
    const company = this.currentCompany;
    return message.Data?.invoice === '1' && this.currentUser?.canUseInvoices() === true && !!company && company.canUseInvoices();
  }
}
