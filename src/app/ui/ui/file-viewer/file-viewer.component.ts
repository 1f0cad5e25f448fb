import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnChanges, computed, inject, input, output } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { ReceiptFile } from '../../../models/receipt-properties';
import { ReceiptAPIService } from '../../../services/api/receipt-api.service';
import { fileExtension, mimeTypeOf } from '../../../services/attachment-mime';
import { ImageCacheService } from '../../../services/caches/image-cache.service';
import { IndicatorService } from '../../../services/indicator.service';
import { logger } from '../../../services/logger';
import { TouchEventService } from '../../../services/touch-event.service';
import { TranslateService } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';
import { stringIsSetAndFilled } from '../../../util/value';
import { AttachmentFiles, PictureFormat } from '../../../platform/attachment-files';
import { temporaryFileName } from '../../../util/temporary-file-name';

/** Extensions whose shown picture is written as it is, instead of downloading the stored file. */
const PICTURE_FORMATS: Readonly<Record<string, PictureFormat>> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png' };

/**
 * One tile of a receipt's attachment strip. A tap opens the attachment in the system's viewer,
 * a long press offers to delete it (only from the screen while the receipt is new).
 */
@Component({
  selector: 'FileViewer',
  templateUrl: './file-viewer.component.html',
  styleUrl: './file-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // Not even the empty tile's background.
  host: { '[class.nothing]': '!isLoading && !drawn()' },
})
export class FileViewerComponent implements OnChanges {
  readonly receiptID = input<string | null | undefined>();
  readonly file = input.required<ReceiptFile>();
  readonly isNew = input(false);
  /** The very attachment object the tile was given, once deleted. */
  readonly deleted = output<ReceiptFile>();

  /** Only a picture or a document is drawn; an attachment of another type shows nothing and takes no touches. */
  protected readonly drawn = computed(() => ['image', 'document'].includes(this.file().internal_type ?? ''));
  isLoading = true;
  cacheKey = '';
  source: string | null = '';
  deleteInProgress = false;

  private readonly imageCacheService = inject(ImageCacheService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly touchEventService = inject(TouchEventService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly translateService = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly attachmentFiles = inject(AttachmentFiles);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Whether `source` is the attachment's own picture, not the placeholder or an empty one. */
  private hasLoadedPicture = false;

  get touchKey(): string {
    return `${this.receiptID() ?? ''}_file_${this.file().id ?? ''}`;
  }

  ngOnChanges(): void {
    this.isLoading = true;
    this.hasLoadedPicture = false;
    const cacheKey = this.imageCacheService.getCacheKey(this.receiptID(), this.file());
    this.cacheKey = cacheKey;
    this.changeDetector.markForCheck();
    void this.loadPicture(cacheKey).then((finished) => {
      if (!finished) return;
      this.isLoading = false;
      this.changeDetector.markForCheck();
    });
  }

  onTouch(event: PointerEvent): void {
    this.touchEventService.onTouch(
      event,
      this.touchKey,
      null,
      () => void this.openFile(),
      () => void this.deleteFile(),
    );
  }

  /** False when newer inputs took over: their own load ends the spinner. */
  private async loadPicture(cacheKey: string): Promise<boolean> {
    const file = this.file();
    if (file.internal_type !== 'image') return true;
    this.source = this.imageCacheService.imageCache.placeholder;
    try {
      const answer = await this.imageCacheService.getReceiptImage(this.receiptID() ?? '', file);
      if (answer.cacheKey !== this.cacheKey) return false;
      this.source = answer.imageSource;
      this.hasLoadedPicture = answer.imageSource !== null;
      return true;
    } catch {
      // A local copy that cannot be read keeps the placeholder.
      return cacheKey === this.cacheKey;
    }
  }

  async openFile(): Promise<void> {
    if (this.deleteInProgress) return;
    void this.indicatorService.showIndicator();
    const file = this.file();
    let path = file.local_file;
    if (!stringIsSetAndFilled(path)) {
      try {
        path = await this.writeTemporaryCopy(file);
      } catch (failure) {
        // A failed download has been shown by the endpoint.
        logger.warn('Could not make a copy of the attachment to open', failure);
        await this.indicatorService.hideIndicator();
        return;
      }
      // A phone's copy serves later taps; the browser's lives only while it is shown.
      if (this.attachmentFiles.keepsCopies) file.local_file = path;
    }
    await this.openLocalFile(path, mimeTypeOf(file.filename), file.filename ?? '');
  }

  private async writeTemporaryCopy(file: ReceiptFile): Promise<string> {
    const fileName = temporaryFileName(file.filename, Date.now());
    const extension = fileExtension(file.filename);
    const format = Object.hasOwn(PICTURE_FORMATS, extension) ? PICTURE_FORMATS[extension] : undefined;
    if (format && this.hasLoadedPicture && this.source) {
      return this.attachmentFiles.writeTemporaryImage(fileName, this.source, format);
    }
    const receiptID = this.receiptID() ?? '';
    const fileID = file.id ?? '';
    const content =
      file.internal_type === 'image'
        ? await this.receiptAPIService.getImage(receiptID, fileID)
        : await this.receiptAPIService.getDocument(receiptID, fileID);
    return this.attachmentFiles.writeTemporaryFile(fileName, content);
  }

  private async openLocalFile(path: string, mimeType: string, filename: string): Promise<void> {
    await this.indicatorService.hideIndicator();
    try {
      await this.attachmentFiles.open(path, mimeType, this.translateService.getTranslation(_('Open %filename%...'), { filename }));
    } catch (failure) {
      logger.error('Could not open file', failure);
      await this.showAlert(_('Could not open file'), _('An error occured while opening the file.'), [{ text: _('Ok') }]);
    }
  }

  async deleteFile(): Promise<void> {
    if (this.deleteInProgress) return;
    this.deleteInProgress = true;
    let role: string | undefined;
    try {
      role = await this.showAlert(_('Delete file?'), _('Are you sure you want to delete this file?'), [
        { text: _('Cancel'), role: 'cancel' },
        { text: _('OK'), role: 'confirm' },
      ]);
    } finally {
      this.deleteInProgress = false;
    }
    if (role !== 'confirm') return;

    const file = this.file();
    if (this.isNew()) {
      this.deleted.emit(file);
      return;
    }
    void this.indicatorService.showIndicator();
    try {
      const receiptID = this.receiptID() ?? '';
      if (file.internal_type === 'image') await this.receiptAPIService.deleteReceiptImage(receiptID, file.id ?? '');
      else await this.receiptAPIService.deleteReceiptDocument(receiptID, file.id ?? '');
      this.deleted.emit(file);
    } catch {
      // The endpoint has shown the failure; the attachment stays.
    } finally {
      await this.indicatorService.hideIndicator();
    }
  }

  /** Titles, messages and button texts are translation keys. The answer is the chosen role. */
  private async showAlert(header: string, message: string, buttons: { text: string; role?: string }[]): Promise<string | undefined> {
    const t = (key: string) => this.translateService.getTranslation(key);
    const alert = await this.alertController.create({
      header: t(header),
      message: t(message),
      buttons: buttons.map((button) => ({ ...button, text: t(button.text) })),
      backdropDismiss: false,
    });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }
}
