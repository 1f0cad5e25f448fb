import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import type { Group } from '../models/group';
import type { EntityID } from '../models/model';
import { Receipt } from '../models/receipt';
import type { ReceiptFile } from '../models/receipt-properties';
import { Browsers } from '../platform/browsers';
import { TemporaryFiles } from '../platform/temporary-files';
import { API_SERVER_ADDRESSES, type FileResponse } from './api/api.service';
import { ExpenseReportsService } from './api/expense-reports.service';
import { ReceiptAPIService, type APIAnswer } from './api/receipt-api.service';
import { ReceiptsExportItem, ReceiptsExportRequest, type ReceiptsExportFormat } from './api/receipts-export-request';
import { DialogService } from './dialog.service';
import { isTrustedDownloadAddress } from './export-address';
import { IndicatorService } from './indicator.service';
import { logger } from './logger';
import { NotificationService } from './notification.service';
import { TranslateService } from './translate.service';
import { _ } from '../util/translation-key';

export const EXPORT_FORMAT_VALUES: readonly ReceiptsExportFormat[] = ['pdf', 'xlsx', 'csv', 'ubl'];
export const EXPORT_FORMAT_LABELS: readonly string[] = [_('PDF'), _('XLSX'), _('CSV'), _('UBL')];
export const EXPORT_TITLE = _('Export');
export const EXPORT_REFUSED_MESSAGE = _('The download address is not trusted, so it was not opened.');

export const DUPLICATE_MESSAGE = _('Do you want to also duplicate any attached documents and images?');
export const WITH_ATTACHMENTS = _('With attachments');
export const WITHOUT_ATTACHMENTS = _('Without attachments');
export const DUPLICATED_MESSAGE = _('Items duplicated successfully.');
export const DUPLICATED_LACKING_MESSAGE = _('Items duplicated, but these copies lack an attachment: %items%');
export const DUPLICATED_SOME_MESSAGE = _('Only %made% of %total% items could be duplicated.');
export const ACTION_FAILED_MESSAGE = _('An error occurred.');
const NO_DESCRIPTION = _('No description');
export const CONFIRM_ACTION_MESSAGE = _('Are you sure you want to perform this action?');

/** The one toast that ends a run over the items: one text for one item and many. */
export interface RunTexts {
  success: string;
  failure: string;
}

export const SUBMIT_TEXTS: RunTexts = {
  success: _('The item(s) have successfully been submitted.'),
  failure: _('The item(s) could not be submitted.'),
};
export const RETRACT_TEXTS: RunTexts = {
  success: _('The item(s) have successfully been retracted.'),
  failure: _('The item(s) could not be retracted.'),
};
export const EXCLUDE_TEXTS: RunTexts = {
  success: _('The item(s) have successfully been excluded.'),
  failure: _('The item(s) could not be excluded.'),
};
export const DELETE_TEXTS: RunTexts = {
  success: _('The item(s) have successfully been deleted.'),
  failure: _('The item(s) could not be deleted.'),
};

/** How a run over the items ended; `answers` holds the answers of the items handled, in order. */
export interface RunOutcome<T = unknown> {
  succeeded: boolean;
  answers: T[];
}

/** `partial`: every copy was made, but some attachment did not reach its copy. */
export type DuplicateOutcome = 'done' | 'partial' | 'failed';

/** How a duplicate run ended, and how many copies it left on the server (a failed run may have made some). */
export interface DuplicateRun {
  outcome: DuplicateOutcome;
  made: number;
}

/** How far a copy got: whether the server holds it, and how many attachments did not reach it. */
export interface CopyProgress {
  made: boolean;
  failedAttachments: number;
}

/** One copy as the server holds it after the copy, and how many attachments did not reach it. */
export interface ReceiptCopy {
  receipt: Receipt;
  failedAttachments: number;
}

const IMAGE_FALLBACK_TYPE = 'image/jpeg';
const DOCUMENT_FALLBACK_TYPE = 'application/pdf';

/**
 * What the dashboard's selection and the editor's menu do to receipts: export, duplicate,
 * share, history, and the runs that submit, retract, exclude or delete one item after another.
 * Each action shows its own result; what the page does afterwards (a reload, going back) is the page's.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptActionsService {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly dialogService = inject(DialogService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly browsers = inject(Browsers);
  private readonly temporaryFiles = inject(TemporaryFiles);
  private readonly serverAddresses = inject(API_SERVER_ADDRESSES);

  objectToItems<T>(items: T | T[]): T[] {
    return Array.isArray(items) ? items : [items];
  }

  getTranslatedFormatLabels(): string[] {
    return EXPORT_FORMAT_LABELS.map((label) => this.translate(label));
  }

  /** The dashboard's body: the server's default columns everywhere. */
  exportRequest(items: Receipt[], travelColumns: [] | null = null): ReceiptsExportRequest {
    const request = new ReceiptsExportRequest();
    request.columns = null;
    request.travel_columns = travelColumns;
    request.travel_and_receipt_columns = travelColumns === null ? null : [];
    request.items = items.map((receipt) => ReceiptsExportItem.fromReceipt(receipt));
    request.company_export = null;
    return request;
  }

  /** The format sheet, then the export; the answer's address opens in the browser when it is one of ours. */
  async exportDialog(request: ReceiptsExportRequest, message: string): Promise<void> {
    const labels = this.getTranslatedFormatLabels();
    const answer = await this.dialogService.action(this.translate(EXPORT_TITLE), labels, this.translate(message));
    const index = answer === undefined ? -1 : labels.indexOf(answer);
    if (index < 0) return;
    request.type = EXPORT_FORMAT_VALUES[index];
    await this.indicatorService.showIndicator();
    let url: unknown;
    try {
      const result = await this.receiptAPIService.exportReceipts(request);
      url = (result.data as { url?: unknown } | null | undefined)?.url;
    } catch (failure) {
      // The endpoint client has shown the server's message.
      logger.info('The export failed', failure);
      return;
    } finally {
      await this.indicatorService.hideIndicator();
    }
    const servers = [this.serverAddresses.production, this.serverAddresses.test, environment.api_url, environment.web_root];
    if (!isTrustedDownloadAddress(url, servers, environment.download_hosts)) {
      logger.warn('An export address was refused');
      void this.notificationService.error(this.translate(EXPORT_REFUSED_MESSAGE));
      return;
    }
    this.browsers.openInSystem(url);
  }

  /**
   * The attachments question, then one copy after another; undefined when the user cancelled.
   * A copy counts as made once the server has created it, also when an attachment or its
   * read-back then fails: the toast names the copies that lack an attachment, or counts the copies made.
   */
  async duplicateDialog(items: Receipt[]): Promise<DuplicateRun | undefined> {
    const withText = this.translate(WITH_ATTACHMENTS);
    const withoutText = this.translate(WITHOUT_ATTACHMENTS);
    const answer = await this.dialogService.action('', [withText, withoutText], this.translate(DUPLICATE_MESSAGE));
    if (answer !== withText && answer !== withoutText) return undefined;
    const withAttachments = answer === withText;
    await this.indicatorService.showIndicator();
    let made = 0;
    const lacking: Receipt[] = [];
    try {
      for (const receipt of items) {
        const progress: CopyProgress = { made: false, failedAttachments: 0 };
        try {
          await this.copyReceipt(receipt, withAttachments, progress);
        } finally {
          if (progress.made) made++;
          if (progress.failedAttachments > 0) lacking.push(receipt);
        }
      }
    } catch (failure) {
      logger.warn('A duplicate failed', failure);
    }
    await this.indicatorService.hideIndicator();
    const outcome: DuplicateOutcome = made < items.length ? 'failed' : lacking.length > 0 ? 'partial' : 'done';
    if (outcome === 'done') void this.notificationService.success(this.translate(DUPLICATED_MESSAGE));
    else if (outcome === 'partial') {
      const names = lacking.map((receipt) => receipt.getDescription() || this.translate(NO_DESCRIPTION)).join(', ');
      void this.notificationService.warning(this.translateService.getTranslation(DUPLICATED_LACKING_MESSAGE, { items: names }));
    } else if (made > 0) {
      // The copies made so far are on the server: said with their number, so that a retry does not make them again.
      void this.notificationService.error(this.translateService.getTranslation(DUPLICATED_SOME_MESSAGE, { made, total: items.length }));
    } else void this.notificationService.error(this.translate(ACTION_FAILED_MESSAGE));
    return { outcome, made };
  }

  /** One copy, as the server holds it after its attachments have been copied. */
  async duplicateReceipt(receipt: Receipt, withAttachments = false): Promise<Receipt> {
    return (await this.copyReceipt(receipt, withAttachments)).receipt;
  }

  /**
   * The source is posted as it stands; with attachments every image, then every document,
   * is downloaded and uploaded to the copy strictly one at a time. A failed download fails the
   * copy; a failed upload is counted and the next attachment follows. `progress` follows the
   * copy also when it fails: whether the server holds it, and how many attachments missed it.
   */
  async copyReceipt(
    receipt: Receipt,
    withAttachments = false,
    progress: CopyProgress = { made: false, failedAttachments: 0 },
  ): Promise<ReceiptCopy> {
    const created = await this.receiptAPIService.createReceipt(receipt);
    const copyID = created.getID();
    if (copyID === undefined || copyID === '') throw new Error('The copy has no id');
    progress.made = true;
    if (withAttachments) {
      const sourceID = receipt.getID() ?? '';
      const attachments = [
        ...receipt.getImages().map((file) => ({ file, kind: 'image' as const })),
        ...receipt.getDocuments().map((file) => ({ file, kind: 'document' as const })),
      ];
      for (const { file, kind } of attachments) {
        let uploaded: boolean;
        try {
          uploaded = await this.copyAttachment(sourceID, copyID, file, kind);
        } catch (failure) {
          progress.failedAttachments++;
          throw failure;
        }
        if (!uploaded) progress.failedAttachments++;
      }
    }
    return { receipt: await this.receiptAPIService.getReceipt(copyID), failedAttachments: progress.failedAttachments };
  }

  /** Opens the sharing modal; settles once it has closed (or could not open). */
  aclDialog(object: Receipt | Group): Promise<void> {
    return this.openModal(async () => {
      const [{ aclModalOptions, ACL_MODAL_TITLE }] = await Promise.all([
        import('../modals/acl-modal/acl-modal.component'),
        import('../modals/acl-modal/acl-modal.module'),
      ]);
      return aclModalOptions({ object }, this.translate(ACL_MODAL_TITLE));
    });
  }

  /** Opens the declaration history; settles once it has closed (or could not open). */
  historyDialog(receipt: Receipt, expenses = false, invoices = false): Promise<void> {
    return this.openModal(async () => {
      const [{ historyModalOptions, HISTORY_MODAL_TITLE }] = await Promise.all([
        import('../modals/history-modal/history-modal.component'),
        import('../modals/history-modal/history-modal.module'),
      ]);
      return historyModalOptions({ receipt, expenses, invoices }, this.translate(HISTORY_MODAL_TITLE));
    });
  }

  /** `before` runs first for each item, inside the run: its failure ends the run like the request's. */
  submitExpense(items: Receipt[], before?: (receipt: Receipt) => Promise<unknown>): Promise<RunOutcome<APIAnswer>> {
    return this.runEach(
      items,
      this.after(before, (receipt) => this.receiptAPIService.submitExpense(receipt.getID() ?? '')),
      SUBMIT_TEXTS,
    );
  }

  retractExpense(items: Receipt[], before?: (receipt: Receipt) => Promise<unknown>): Promise<RunOutcome<APIAnswer>> {
    return this.runEach(
      items,
      this.after(before, (receipt) => this.receiptAPIService.retractExpense(receipt.getID() ?? '')),
      RETRACT_TEXTS,
    );
  }

  /** The report's endpoint shows no message of its own: the run's toast is all the user sees. */
  excludeFromReport(items: Receipt[], reportID: (receipt: Receipt) => EntityID, texts: RunTexts = EXCLUDE_TEXTS): Promise<RunOutcome> {
    return this.runEach(items, (receipt) => this.expenseReportsService.retractReceipt(reportID(receipt), receipt.getID() ?? ''), texts);
  }

  /** Asks first; undefined when the user did not confirm, and nothing was sent. */
  async deleteObject(items: Receipt[]): Promise<RunOutcome | undefined> {
    const confirmed = await this.dialogService.confirmWith(
      undefined,
      this.translate(CONFIRM_ACTION_MESSAGE),
      this.translate(_('Cancel')),
      this.translate(_('OK')),
    );
    if (!confirmed) return undefined;
    return this.runEach(items, (receipt) => this.receiptAPIService.deleteReceipt(receipt.getID() ?? ''), DELETE_TEXTS);
  }

  /**
   * One request per item, each after the previous one has answered, under the busy indicator;
   * the first failure ends the run and the items before it keep their change.
   */
  async runEach<T>(items: Receipt[], step: (receipt: Receipt) => Promise<T>, texts: RunTexts): Promise<RunOutcome<T>> {
    await this.indicatorService.showIndicator();
    const answers: T[] = [];
    let succeeded = true;
    try {
      for (const receipt of items) answers.push(await step(receipt));
    } catch (failure) {
      logger.info('A run over the selected items stopped', failure);
      succeeded = false;
    }
    await this.indicatorService.hideIndicator();
    if (succeeded) void this.notificationService.success(this.translate(texts.success));
    else void this.notificationService.error(this.translate(texts.failure));
    return { succeeded, answers };
  }

  /** False when the upload failed; a failed download rejects. The temporary file never outlives the upload. */
  private async copyAttachment(sourceID: EntityID, copyID: EntityID, file: ReceiptFile, kind: 'image' | 'document'): Promise<boolean> {
    const fileID = file.id ?? '';
    const download: FileResponse =
      kind === 'image'
        ? await this.receiptAPIService.getImage(sourceID, fileID, true)
        : await this.receiptAPIService.getDocument(sourceID, fileID, true);
    const declared = download.headers['content-type'];
    const mimeType =
      typeof declared === 'string' && declared.trim() !== '' ? declared : kind === 'image' ? IMAGE_FALLBACK_TYPE : DOCUMENT_FALLBACK_TYPE;
    const temporary = await this.temporaryFiles.write(download.content, mimeType);
    try {
      const content = await this.temporaryFiles.read(temporary);
      const filename = file.filename ?? '';
      if (kind === 'image') await this.receiptAPIService.addImage(copyID, filename, mimeType, content, true, false);
      else await this.receiptAPIService.addDocument(copyID, filename, mimeType, content, true, false);
      return true;
    } catch (failure) {
      logger.warn('An attachment did not reach its copy', failure);
      return false;
    } finally {
      await this.temporaryFiles.remove(temporary);
    }
  }

  private after<T>(before: ((receipt: Receipt) => Promise<unknown>) | undefined, step: (receipt: Receipt) => Promise<T>) {
    if (!before) return step;
    return async (receipt: Receipt): Promise<T> => {
      await before(receipt);
      return step(receipt);
    };
  }

  private async openModal(options: () => Promise<Parameters<ModalController['create']>[0]>): Promise<void> {
    try {
      const modal = await this.modalController.create(await options());
      await modal.present();
      await modal.onDidDismiss();
    } catch (failure) {
      logger.warn('A modal could not be opened', failure);
      void this.notificationService.error(this.translate(ACTION_FAILED_MESSAGE));
    }
  }

  private translate(key: string): string {
    return this.translateService.getTranslation(key);
  }
}
