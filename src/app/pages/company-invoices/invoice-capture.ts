import { inject, Injectable } from '@angular/core';
import { ReceiptFile } from '../../models/receipt-properties';
import { ErrorReporter } from '../../platform/error-reporter';
import { DocumentCamera, type CameraResult } from '../../platform/document-camera';
import { FilePicker, MediaType, type ImagePickerResult } from '../../platform/file-picker';
import { PrivateFiles } from '../../platform/private-files';
import { SettingsStore } from '../../platform/settings-store';
import { UIPlatform } from '../../platform/ui-platform';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { cameraConfig, storeCameraChoices } from '../../services/camera-preferences';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { CAMERA_FAILED_MESSAGE, localPathOf, PERMISSION_MESSAGE } from '../receipt/receipt-attachments';

export type CaptureKind = 'document' | 'image';

export const NOT_ALL_CREATED_MESSAGE = _('Could not create all transactions.');
/** The sheet for several images waits for the picker to have closed. */
export const SEVERAL_IMAGES_SHEET_DELAY_MS = 500;
/** The new invoice is in place before the editor opens it. */
export const HAND_OFF_DELAY_MS = 100;

const KINDS = {
  document: {
    mediaType: MediaType.Document,
    mimeTypes: ['application/pdf', 'text/plain'],
    title: _('Select document(s)'),
    question: _('You selected multiple document, what would you like to create?'),
    together: _('One transaction with multiple documents'),
    apart: _('Multiple transactions with one document'),
    sheetDelay: 0,
  },
  image: {
    mediaType: MediaType.Image,
    mimeTypes: undefined,
    title: _('Select image(s)'),
    question: _('You selected multiple images, what would you like to create?'),
    together: _('One transaction with multiple images'),
    apart: _('Multiple transactions with one image'),
    sheetDelay: SEVERAL_IMAGES_SHEET_DELAY_MS,
  },
} as const;

/** What the capture needs of the invoice list. */
export interface InvoiceCaptureHost {
  /** A new invoice is in the edit service: open it in the editor. */
  openNewInvoice(): void;
  /** The list shows what is on the server now. */
  reload(): Promise<void>;
  preferredCurrency(): string | undefined;
}

/**
 * Invoices from picked files: one new invoice with all of them for the editor, or one invoice per
 * file created and uploaded on the server at once. Every invoice it makes has `isinvoice` set.
 */
@Injectable()
export class InvoiceCapture {
  private readonly filePicker = inject(FilePicker);
  private readonly uiPlatform = inject(UIPlatform);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly documentCamera = inject(DocumentCamera);
  private readonly settingsStore = inject(SettingsStore);

  /** Scans with the document camera: several scans with the multiple-documents choice on make one invoice each. */
  async cameraAction(host: InvoiceCaptureHost): Promise<void> {
    void this.indicatorService.showIndicator();
    let result: CameraResult;
    try {
      const config = cameraConfig({
        settings: this.settingsStore,
        storagePath: await this.privateFiles.folderPath(),
        isIOS: this.uiPlatform.isIOS(),
        translate: (key) => this.t(key),
        rememberMultipleDocuments: true,
      });
      result = await this.documentCamera.getCameraResult(config);
    } catch (failure) {
      ErrorReporter.captureException(failure);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.t(CAMERA_FAILED_MESSAGE));
      return;
    }
    storeCameraChoices(this.settingsStore, result, true);
    const files = (result.Images ?? []).map((image) => {
      // A scan's path is used as it is, only without the file scheme on iOS.
      const path = this.uiPlatform.isIOS() ? image.Filepath.replace(/^file:\/\//, '') : image.Filepath;
      return new ReceiptFile({ internal_type: 'image', local_file: path, filename: path.slice(path.lastIndexOf('/') + 1) });
    });
    if (files.length >= 2 && result.MultipleDocuments === true) return this.createOnePerFile(files, host);
    await this.indicatorService.hideIndicator();
    if (files.length > 0) await this.importToReceipt(files, host);
  }

  async pick(kind: CaptureKind, host: InvoiceCaptureHost): Promise<void> {
    const options = KINDS[kind];
    let results: ImagePickerResult[];
    try {
      const picker = this.filePicker.create({
        mode: 'multiple',
        mediaType: options.mediaType,
        mimeTypes: options.mimeTypes ? [...options.mimeTypes] : undefined,
        pickerTitle: this.t(options.title),
        noMediaAppText: this.t(_("Can't find an app to select media.")),
        OKText: this.t(_('OK')),
      });
      await picker.authorize();
      results = await picker.present();
    } catch (failure) {
      await this.notifyCameraRollPermission(failure);
      return;
    }
    const files = results.map((result) => this.processFileResult(result, kind));
    if (files.length === 0) return;
    if (files.length === 1) return this.importToReceipt(files, host);
    if (options.sheetDelay > 0) await new Promise((resolve) => setTimeout(resolve, options.sheetDelay));
    const together = this.t(options.together);
    const apart = this.t(options.apart);
    const chosen = await this.dialogService.action(this.t(options.question), [together, apart]);
    if (chosen === together) await this.importToReceipt(files, host);
    else if (chosen === apart) await this.createOnePerFile(files, host);
  }

  processFileResult(result: ImagePickerResult, kind: CaptureKind): ReceiptFile {
    return new ReceiptFile({
      internal_type: kind,
      local_file: localPathOf(result.FilePath, this.uiPlatform.isIOS()),
      filename: result.Filename,
    });
  }

  /** One new, unsaved invoice with every file, for the editor. */
  async importToReceipt(files: ReceiptFile[], host: InvoiceCaptureHost): Promise<void> {
    await this.receiptEditService.createReceipt();
    const receipt = this.receiptEditService.receipt;
    if (!receipt) return;
    const currency = host.preferredCurrency();
    if (currency) receipt.currency = currency;
    receipt.images = [...(receipt.images ?? []), ...files.filter((file) => file.internal_type !== 'document')];
    receipt.documents = [...(receipt.documents ?? []), ...files.filter((file) => file.internal_type === 'document')];
    receipt.isinvoice = true;
    setTimeout(() => host.openNewInvoice(), HAND_OFF_DELAY_MS);
  }

  /**
   * Create, then upload, one file after the other. The first failure ends the run; an invoice whose
   * upload failed is deleted again, so that no empty invoice is left. The list reloads either way:
   * the server's own messages about the new invoices do not reach this device.
   */
  async createOnePerFile(files: ReceiptFile[], host: InvoiceCaptureHost): Promise<void> {
    void this.indicatorService.showIndicator();
    try {
      for (const file of files) {
        const empty = ReceiptEditService.newReceipt('receipt');
        empty.isinvoice = true;
        const created = await this.receiptAPIService.createReceipt(empty);
        try {
          await this.receiptFlowService.uploadFile(created, file, false, false);
        } catch (failure) {
          await this.receiptAPIService.deleteReceipt(created.id ?? '').catch((e: unknown) => logger.warn('The empty invoice stays', e));
          throw failure;
        }
        void this.privateFiles.remove(file.local_file);
      }
    } catch (failure) {
      ErrorReporter.captureException(failure);
      void this.notificationService.error(this.t(NOT_ALL_CREATED_MESSAGE));
    }
    await host.reload();
    await this.indicatorService.hideIndicator();
  }

  private async notifyCameraRollPermission(failure: unknown): Promise<void> {
    const text = failure instanceof Error ? failure.message : String(failure);
    if (this.uiPlatform.isIOS() && text.includes('Authorization failed')) await this.dialogService.alert(this.t(PERMISSION_MESSAGE));
  }

  private t(key: string): string {
    return this.translateService.getTranslation(key);
  }
}
