import { inject, Injectable, type OnDestroy } from '@angular/core';
import type { ReceiptFile } from '../../models/receipt-properties';
import type { ImagePickerResult } from '../../platform/file-picker';
import { PrivateFiles } from '../../platform/private-files';
import { DialogService } from '../../services/dialog.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { logger } from '../../services/logger';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptSave } from './receipt-save';
import { ReceiptUploads } from './receipt-uploads';

export { CAMERA_COLOR_KEY, CAMERA_CROP_KEY, CAMERA_TIMER_KEY } from '../../services/camera-preferences';
export { CAMERA_FAILED_MESSAGE, FILE_UNREADABLE_MESSAGE, PERMISSION_MESSAGE } from '../../services/receipt-capture.service';
export { localPathOf } from '../../util/local-path';

/** The same question as for the settings' unsaved edits. */
export const UNSAVED_CHANGES = _('Your changes have not been saved. Leave this page without saving them?');

/**
 * The editor's attachments: captures through the page's capture service into the open item, and
 * their removal. A saved item gets its captures at once; a new one keeps them for its first save.
 */
@Injectable()
export class ReceiptAttachments implements OnDestroy {
  private readonly capture = inject(ReceiptCaptureService);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly state = inject(ReceiptEditorState);
  private readonly uploads = inject(ReceiptUploads);
  private readonly saving = inject(ReceiptSave);
  private readonly receiptFlowService = inject(ReceiptFlowService);

  constructor() {
    // Captures go into the open item, uploaded at once when it is saved, else kept until its first save.
    this.capture.configure(
      {
        openReceipt: () => this.state.receipt,
        skipOCR: () => this.uploads.skipOCR(),
        filesAdded: () => {
          this.state.initializeFiles();
          this.saving.onFileAdded().catch((failure) => logger.warn('Fast text recognition did not start', failure));
        },
        refreshAfterUpload: () => this.uploads.refreshReceiptAfterUpload(),
        filesChanged: () => {
          this.state.initializeFiles();
          this.state.redraw();
        },
      },
      () => ({ user: this.state.currentUser }),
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

  /** The tile asked and, for a saved item, deleted on the server; the very object leaves the strip and the item. */
  fileDeleted(file: ReceiptFile): void {
    const state = this.state;
    const receipt = state.receipt;
    state.files = state.files.filter((f) => f !== file);
    if (receipt) {
      receipt.images = receipt.getImages().filter((f) => f !== file);
      receipt.documents = receipt.getDocuments().filter((f) => f !== file);
    }
    if (this.uploads.isPending(file) || this.uploads.isRefused(file)) void this.privateFiles.remove(file.local_file);
    state.redraw();
  }

  /**
   * Asked before the page is left for good: files of the stored item that did not reach the
   * server are an unsaved change. Leaving discards them with their copies, which nothing would
   * refer to again. A save under way (or one that is leaving the page) sends or keeps them itself.
   */
  async confirmLeaving(): Promise<boolean> {
    const unsent = this.uploads.filesNotOnServer();
    if (unsent.length === 0 || this.state.saveInProgress) return true;
    const leave = this.state.itemDeleted || (await this.dialogService.confirm(this.t(UNSAVED_CHANGES)));
    if (!leave) return false;
    for (const file of unsent) {
      void this.privateFiles.remove(file.local_file);
      file.local_file = undefined;
    }
    return true;
  }

  /**
   * The page is left: a new item that was never stored takes its copies along, since nothing will
   * refer to them again. A step of a flow keeps them for the flow's final save, and a save still
   * under way needs them for its uploads.
   */
  ngOnDestroy(): void {
    const receipt = this.state.receipt;
    if (!receipt || stringIsSetAndFilled(receipt.getID()) || this.state.saveInProgress || this.receiptFlowService.isInReceiptFlow()) return;
    for (const file of [...receipt.getImages(), ...receipt.getDocuments()]) {
      if (stringIsSetAndFilled(file.local_file)) void this.privateFiles.remove(file.local_file);
    }
  }

  notifyCameraRollPermission(failure: unknown): Promise<void> {
    return this.capture.notifyCameraRollPermissionOn(failure);
  }
}
