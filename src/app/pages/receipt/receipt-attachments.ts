import { inject, Injectable } from '@angular/core';
import type { Receipt } from '../../models/receipt';
import type { ReceiptFile } from '../../models/receipt-properties';
import type { ImagePickerResult } from '../../platform/file-picker';
import { PrivateFiles } from '../../platform/private-files';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DialogService } from '../../services/dialog.service';
import { logger } from '../../services/logger';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import type { ReceiptEditorHost } from './receipt-editor-host';

export { CAMERA_COLOR_KEY, CAMERA_CROP_KEY, CAMERA_TIMER_KEY } from '../../services/camera-preferences';
export { CAMERA_FAILED_MESSAGE, FILE_UNREADABLE_MESSAGE, PERMISSION_MESSAGE } from '../../services/receipt-capture.service';
export { localPathOf } from '../../util/local-path';

type Kind = 'image' | 'document';

/**
 * The editor's attachments: captures through the page's capture service into the open item,
 * uploads for the save, read-back and removal. A file that was not uploaded yet stays with the
 * item (and in the strip) until a later save sends it.
 */
@Injectable()
export class ReceiptAttachments {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly capture = inject(ReceiptCaptureService);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);

  private host!: ReceiptEditorHost;
  /** Local copies already on the server, so that no save sends one twice. */
  private readonly uploaded = new Set<string>();
  /** Local copies on their way up: a save beside a fast-recognition save leaves them to it. */
  private readonly inFlight = new Set<string>();

  attach(host: ReceiptEditorHost): void {
    this.host = host;
    // Captures go into the open item, uploaded at once when it is saved, else kept until its first save.
    this.capture.configure(
      {
        openReceipt: () => this.host.receipt,
        skipOCR: () => this.skipOCR(),
        filesAdded: () => {
          this.host.initializeFiles();
          this.onFileAdded().catch((failure) => logger.warn('Fast text recognition did not start', failure));
        },
        refreshAfterUpload: () => this.refreshReceiptAfterUpload(),
        filesChanged: () => {
          this.host.initializeFiles();
          this.host.redraw();
        },
      },
      () => ({ user: this.host.currentUser }),
    );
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
    return this.capture.pickImages();
  }

  addDocument(): Promise<void> {
    return this.capture.pickDocuments();
  }

  processFileResult(result: ImagePickerResult, file: ReceiptFile): ReceiptFile {
    return this.capture.processFileResult(result, file);
  }

  addCameraImage(): Promise<void> {
    return this.capture.cameraAction();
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

  /** Uploads one file to the edited item for the save; a file that cannot be read fails with nothing sent. Its local copy goes once it is up. */
  async uploadFile(file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    const receipt = this.host.receipt;
    if (!receipt) throw new Error('No receipt to upload to');
    const path = file.local_file ?? '';
    this.inFlight.add(path);
    let answer: Receipt;
    try {
      answer = await this.capture.uploadFile(receipt, file, skipOCR, directOCR);
    } finally {
      this.inFlight.delete(path);
    }
    if (path) {
      this.uploaded.add(path);
      void this.privateFiles.remove(path);
    }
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

  notifyCameraRollPermission(failure: unknown): Promise<void> {
    return this.capture.notifyCameraRollPermissionOn(failure);
  }

  /** Files of a new item go up without recognition while the manual-entry switch is on. */
  skipOCR(): boolean {
    return this.host.showManualEntrySwitch() && this.host.manualEntry;
  }
}
