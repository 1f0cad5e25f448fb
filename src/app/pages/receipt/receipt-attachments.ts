import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { Receipt } from '../../models/receipt';
import { ReceiptFile } from '../../models/receipt-properties';
import { DocumentCamera, type CameraConfig, type CameraResult } from '../../platform/document-camera';
import { ErrorReporter } from '../../platform/error-reporter';
import { FilePicker, type ImagePickerResult } from '../../platform/file-picker';
import { PrivateFiles } from '../../platform/private-files';
import { SettingsStore } from '../../platform/settings-store';
import { UIPlatform } from '../../platform/ui-platform';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { CAMERA_FAILED_MESSAGE, cameraConfig, PERMISSION_MESSAGE, storeCameraChoices } from '../../services/camera-preferences';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { capturePicker, scannedFiles } from '../../services/receipt-capture.service';
import { ReceiptFlowService, UnreadableAttachmentError } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { localPathOf } from '../../util/local-path';
import { stringIsSetAndFilled } from '../../util/value';
import type { ReceiptEditorHost } from './receipt-editor-host';

export { CAMERA_COLOR_KEY, CAMERA_CROP_KEY, CAMERA_TIMER_KEY } from '../../services/camera-preferences';
export { CAMERA_FAILED_MESSAGE, PERMISSION_MESSAGE } from '../../services/camera-preferences';
export { localPathOf } from '../../util/local-path';
export const FILE_UNREADABLE_MESSAGE = _('The file could not be read. Please add it again.');

type Kind = 'image' | 'document';

/**
 * The editor's attachments: picking, scanning, uploading to a saved item one file after another,
 * keeping them with a new item until its first save, and removing them. A file that was not
 * uploaded yet stays with the item (and in the strip) until a later save sends it.
 */
@Injectable()
export class ReceiptAttachments {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly filePicker = inject(FilePicker);
  private readonly documentCamera = inject(DocumentCamera);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly settingsStore = inject(SettingsStore);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly dialogService = inject(DialogService);
  private readonly alertController = inject(AlertController);
  private readonly translateService = inject(TranslateService);
  private readonly uiPlatform = inject(UIPlatform);

  private host!: ReceiptEditorHost;
  /** Local copies already on the server, so that no save sends one twice. */
  private readonly uploaded = new Set<string>();
  /** Local copies on their way up: a save beside a fast-recognition save leaves them to it. */
  private readonly inFlight = new Set<string>();

  attach(host: ReceiptEditorHost): void {
    this.host = host;
  }

  private t(key: string): string {
    return this.translateService.getTranslation(key);
  }

  async addFile(): Promise<void> {
    const library = this.t(_('Image from library'));
    const camera = this.t(_('Image from camera'));
    const choice = await this.dialogService.action(this.t(_('What type of file do you want to add?')), [library, camera]);
    // The sheet has nothing to add to what the picker or the camera already showed.
    if (choice === library) await this.addImage().catch(() => undefined);
    else if (choice === camera) await this.addCameraImage().catch(() => undefined);
  }

  addImage(): Promise<void> {
    return this.pick('image');
  }

  addDocument(): Promise<void> {
    return this.pick('document');
  }

  private async pick(kind: Kind): Promise<void> {
    const skipOCR = this.skipOCR();
    void this.indicatorService.showIndicator();
    let results: ImagePickerResult[];
    try {
      const picker = capturePicker(this.filePicker, kind, (key) => this.t(key));
      await picker.authorize();
      results = await picker.present();
    } catch (failure) {
      await this.indicatorService.hideIndicator();
      await this.notifyCameraRollPermission(failure);
      throw failure;
    }
    if (results.length === 0) {
      await this.indicatorService.hideIndicator();
      return;
    }
    const files = results.map((result) =>
      this.processFileResult(result, new ReceiptFile({ internal_type: kind, local_file: result.FilePath, filename: result.Filename })),
    );
    await this.attachFiles(files, kind, skipOCR, true);
  }

  processFileResult(result: ImagePickerResult, file: ReceiptFile): ReceiptFile {
    file.local_file = localPathOf(result.FilePath, this.uiPlatform.isIOS());
    return file;
  }

  async addCameraImage(): Promise<void> {
    const skipOCR = this.skipOCR();
    void this.indicatorService.showIndicator();
    let result: CameraResult;
    try {
      result = await this.documentCamera.getCameraResult(await this.cameraConfig());
    } catch (failure) {
      ErrorReporter.captureException(failure);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.t(CAMERA_FAILED_MESSAGE));
      throw failure;
    }
    this.storeCameraChoices(result);
    const images = result.Images ?? [];
    if (images.length === 0) {
      await this.indicatorService.hideIndicator();
      return;
    }
    const files = scannedFiles(result, this.uiPlatform.isIOS());
    this.host.files = [...this.host.files, ...files];
    this.host.redraw();
    await this.attachFiles(files, 'image', skipOCR, false);
  }

  private async cameraConfig(): Promise<CameraConfig> {
    return cameraConfig({
      settings: this.settingsStore,
      storagePath: await this.privateFiles.folderPath(),
      isIOS: this.uiPlatform.isIOS(),
      translate: (key) => this.t(key),
      rememberMultipleDocuments: false,
    });
  }

  /** The scanner's multiple-documents choice is the dashboard's: the editor neither reads nor keeps it. */
  private storeCameraChoices(result: CameraResult): void {
    storeCameraChoices(this.settingsStore, result, false);
  }

  /** Files go into the item's lists in every case, so that a failed upload keeps them for the next save. */
  private async attachFiles(files: ReceiptFile[], kind: Kind, skipOCR: boolean, addToStrip: boolean): Promise<void> {
    const receipt = this.host.receipt;
    if (!receipt) {
      await this.indicatorService.hideIndicator();
      return;
    }
    if (kind === 'image') receipt.images = [...receipt.getImages(), ...files];
    else receipt.documents = [...receipt.getDocuments(), ...files];

    if (this.receiptEditService.isNew) {
      await this.indicatorService.hideIndicator();
      this.host.initializeFiles();
      this.onFileAdded().catch((failure) => logger.warn('Fast text recognition did not start', failure));
      return;
    }
    if (addToStrip) {
      this.host.files = [...this.host.files, ...files];
      this.host.redraw();
    }
    if (await this.uploadPending(files, skipOCR, false)) await this.refreshReceiptAfterUpload();
    this.host.initializeFiles();
    await this.indicatorService.hideIndicator();
  }

  /**
   * Uploads, one after another, those of the files that are not on the server yet; the first
   * failure ends the run (the endpoint has shown the server's message). True when all went up.
   */
  async uploadPending(files: ReceiptFile[], skipOCR: boolean, directOCR: boolean): Promise<boolean> {
    for (const file of files.filter((f) => this.isPending(f))) {
      try {
        await this.uploadFile(file, skipOCR, directOCR);
      } catch (failure) {
        if (failure instanceof UnreadableAttachmentError) void this.notificationService.error(this.t(FILE_UNREADABLE_MESSAGE));
        return false;
      }
    }
    return true;
  }

  /** The item's attachments that were added on this phone and are not on the server yet. */
  pendingFiles(receipt: Receipt | undefined = this.host.receipt): ReceiptFile[] {
    return receipt ? [...receipt.getImages(), ...receipt.getDocuments()].filter((file) => this.isPending(file)) : [];
  }

  private isPending(file: ReceiptFile): boolean {
    return this.isNotUploaded(file) && !this.inFlight.has(file.local_file ?? '');
  }

  private isNotUploaded(file: ReceiptFile): boolean {
    return !stringIsSetAndFilled(file.id) && stringIsSetAndFilled(file.local_file) && !this.uploaded.has(file.local_file);
  }

  /** Uploads one file to the edited item; a file that cannot be read fails with nothing sent. Its local copy goes once it is up. */
  async uploadFile(file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    const receipt = this.host.receipt;
    if (!receipt) throw new Error('No receipt to upload to');
    const path = file.local_file ?? '';
    this.inFlight.add(path);
    let answer: Receipt;
    try {
      answer = await this.receiptFlowService.uploadFile(receipt, file, skipOCR, directOCR);
    } finally {
      this.inFlight.delete(path);
    }
    if (path) {
      this.uploaded.add(path);
      void this.privateFiles.remove(path);
    }
    (this.host.receipt ?? receipt).ocr_status = answer.ocr_status;
    return answer;
  }

  /** A failed read-back has been shown by the endpoint; the item keeps its lists. */
  async refreshReceiptAfterUpload(): Promise<void> {
    const id = this.host.receipt?.getID();
    if (!stringIsSetAndFilled(id)) return;
    try {
      this.mergeAttachmentIDs(await this.receiptAPIService.getReceipt(id));
    } catch {
      // The next save reads the item again.
    }
  }

  /**
   * The server's attachment lists become the item's. A file of this phone keeps its local copy
   * (first file of the same name wins) while the copy is still there, and files that did not
   * reach the server yet stay with the item.
   */
  mergeAttachmentIDs(updated: Receipt): void {
    const receipt = this.host.receipt;
    if (!receipt) return;
    // Files still on their way up stay too: their upload may yet fail.
    const pending = [...receipt.getImages(), ...receipt.getDocuments()].filter((file) => this.isNotUploaded(file));
    const local = this.host.files.filter((file) => stringIsSetAndFilled(file.local_file) && !this.uploaded.has(file.local_file));
    const withLocalCopies = (list: ReceiptFile[], kind: Kind) =>
      list.map((file) => {
        const match = local.find((candidate) => candidate.internal_type === kind && candidate.filename === file.filename);
        if (match) file.local_file = match.local_file;
        return file;
      });
    const images = withLocalCopies(updated.getImages(), 'image');
    const documents = withLocalCopies(updated.getDocuments(), 'document');
    receipt.images = [...images, ...pending.filter((file) => file.internal_type !== 'document')];
    receipt.documents = [...documents, ...pending.filter((file) => file.internal_type === 'document')];
  }

  /** The tile asked and, for a saved item, deleted on the server; the very object leaves the strip and the item. */
  fileDeleted(file: ReceiptFile): void {
    const receipt = this.host.receipt;
    this.host.files = this.host.files.filter((f) => f !== file);
    if (receipt) {
      receipt.images = receipt.getImages().filter((f) => f !== file);
      receipt.documents = receipt.getDocuments().filter((f) => f !== file);
    }
    if (this.isPending(file)) void this.privateFiles.remove(file.local_file);
    this.host.redraw();
  }

  /** Fast recognition saves a new item at once; inside a flow the steps are saved together at the end instead. */
  onFileAdded(): Promise<void> {
    const preferences = this.host.currentUser?.getPreferences();
    if (preferences?.ocr !== true || preferences.ocr_mode !== 'fast' || this.receiptFlowService.isInReceiptFlow()) {
      return Promise.resolve();
    }
    return this.performFastOCR();
  }

  performFastOCR(): Promise<void> {
    return this.host.save(true);
  }

  async notifyCameraRollPermission(failure: unknown): Promise<void> {
    const text = failure instanceof Error ? failure.message : String(failure);
    if (!this.uiPlatform.isIOS() || !text.includes('Authorization failed')) return;
    const alert = await this.alertController.create({ message: this.t(PERMISSION_MESSAGE), buttons: [this.t(_('Ok'))] });
    await alert.present();
  }

  /** Files of a new item go up without recognition while the manual-entry switch is on. */
  skipOCR(): boolean {
    return this.host.showManualEntrySwitch() && this.host.manualEntry;
  }
}
