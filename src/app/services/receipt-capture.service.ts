import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { Company } from '../models/company';
import type { CompanyModuleReceiptPresetsPreset } from '../models/company-module-presets';
import type { Cents } from '../models/model';
import type { Receipt } from '../models/receipt';
import { ReceiptFile } from '../models/receipt-properties';
import type { User } from '../models/user';
import { DocumentCamera, type CameraResult } from '../platform/document-camera';
import { ErrorReporter } from '../platform/error-reporter';
import { FilePicker, MediaType, type ImagePicker, type ImagePickerResult } from '../platform/file-picker';
import { PrivateFiles } from '../platform/private-files';
import { SettingsStore } from '../platform/settings-store';
import { UIPlatform } from '../platform/ui-platform';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';
import { TapGuard } from '../util/tap-guard';
import { localPathOf } from '../util/local-path';
import { _ } from '../util/translation-key';
import { stringIsSetAndFilled } from '../util/value';
import { apiErrorCode, isAPIFailure } from './api/api-failure';
import { ReceiptAPIService } from './api/receipt-api.service';
import { CAMERA_FAILED_MESSAGE, cameraConfig, PERMISSION_MESSAGE, storeCameraChoices } from './camera-preferences';

export { CAMERA_FAILED_MESSAGE, PERMISSION_MESSAGE } from './camera-preferences';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { logger } from './logger';
import { NotificationService } from './notification.service';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFlowService, UnreadableAttachmentError } from './receipt-flow.service';
import { TranslateService } from './translate.service';
import { menuPresets } from './receipt-presets';

export type CaptureKind = 'document' | 'image';

export const NOT_ALL_CREATED_MESSAGE = _('Could not create all transactions.');
export const IMPORT_DOCUMENTS = _('Import document(s)');
export const IMPORT_IMAGES = _('Import image(s) from gallery');
export const ADD_TRAVEL_EXPENSE = _('Add travel expense');
export const NEW_EXPENSE = _('New expense');
export const FILE_UNREADABLE_MESSAGE = _('The file could not be read. Please add it again.');
/** The server's answers for a file it will never take: sending it again cannot help. */
const REFUSED_FILE_CODES: readonly number[] = [500045, 500046];
export const FILES_NOT_ADDED_MESSAGE = _('The file(s) %filenames% could not be added.');
/** The sheet for several images waits for the picker to have closed. */
export const SEVERAL_IMAGES_SHEET_DELAY_MS = 500;
/** The new receipt is in place before the editor opens it. */
export const HAND_OFF_DELAY_MS = 100;

/** The picker's options and the one-or-many sheet, per kind of capture. */
export const CAPTURE_KINDS = {
  document: {
    mediaType: MediaType.Document,
    mimeTypes: ['application/pdf', 'text/plain'] as readonly string[] | undefined,
    title: _('Select document(s)'),
    question: _('You selected multiple document, what would you like to create?'),
    together: _('One transaction with multiple documents'),
    apart: _('Multiple transactions with one document'),
    sheetDelay: 0,
  },
  image: {
    mediaType: MediaType.Image,
    mimeTypes: undefined as readonly string[] | undefined,
    title: _('Select image(s)'),
    question: _('You selected multiple images, what would you like to create?'),
    together: _('One transaction with multiple images'),
    apart: _('Multiple transactions with one image'),
    sheetDelay: SEVERAL_IMAGES_SHEET_DELAY_MS,
  },
} as const;

/** The chooser for one kind of capture, as every capture opens it. */
export function capturePicker(filePicker: FilePicker, kind: CaptureKind, t: (key: string) => string): ImagePicker {
  const options = CAPTURE_KINDS[kind];
  return filePicker.create({
    mode: 'multiple',
    mediaType: options.mediaType,
    mimeTypes: options.mimeTypes ? [...options.mimeTypes] : undefined,
    pickerTitle: t(options.title),
    noMediaAppText: t(_("Can't find an app to select media.")),
    OKText: t(_('OK')),
  });
}

/** A scan's images as attachments, named by the end of their path. */
export function scannedFiles(result: CameraResult, isIOS: boolean): ReceiptFile[] {
  return (result.Images ?? []).map((image) => {
    const path = localPathOf(image.Filepath, isIOS);
    return new ReceiptFile({ internal_type: 'image', local_file: path, filename: path.slice(path.lastIndexOf('/') + 1) });
  });
}

/**
 * The server's id of a file just uploaded: the newest attachment of its kind and name in the
 * answer that no other file of the receipt holds yet.
 */
export function uploadedID(file: ReceiptFile, answer: Receipt, receipt: Receipt): string | undefined {
  const held = new Set([...receipt.getImages(), ...receipt.getDocuments()].filter((f) => f !== file).map((f) => f.id));
  const listed = file.internal_type === 'document' ? answer.getDocuments() : answer.getImages();
  const candidates = listed.filter((f) => f.filename === file.filename && stringIsSetAndFilled(f.id) && !held.has(f.id));
  return candidates.at(-1)?.id;
}

function isRefusedFile(failure: unknown): boolean {
  if (!isAPIFailure(failure) || failure.status !== 400) return false;
  const code = apiErrorCode(failure.error);
  return code !== undefined && REFUSED_FILE_CODES.includes(code);
}

/** What a host page gives its capture service. */
export interface ReceiptCaptureOptions {
  isInvoice: boolean;
  /** The expense report of new receipts; empty outside a report. */
  reportId: string;
  addMenuTitle: string;
  withoutAttachmentsLabel: string;
  resetFlowOnAddMenu: boolean;
  /** After a one-receipt-per-file run, with or without success: a list that hears no server events for them reloads. */
  onePerFileEnded?: () => Promise<void>;
  /** The receipt being edited: when given, captures are added to it instead of making receipts. */
  openReceipt?: () => Receipt | undefined;
  /** Sent as `skip_ocr` with uploads into the open receipt; read when a capture starts. */
  skipOCR?: () => boolean;
  /** After captures were added to an unsaved open receipt. */
  filesAdded?: () => void | Promise<void>;
  /** After every upload into a saved open receipt succeeded; awaited. */
  refreshAfterUpload?: () => Promise<void>;
  /** When captures joined a saved open receipt, and again when their uploads ended, with or without success. */
  filesChanged?: () => void;
}

export const DASHBOARD_CAPTURE_OPTIONS: Readonly<ReceiptCaptureOptions> = {
  isInvoice: false,
  reportId: '',
  addMenuTitle: _('Add receipt / invoice'),
  withoutAttachmentsLabel: _('Receipt without attachments'),
  resetFlowOnAddMenu: true,
};

/** What the host lends: its current user and company. */
export interface CaptureHostState {
  user?: User | null;
  company?: Company | null;
}

/** The menu text of a preset: its label, else its description. */
export function presetMenuText(preset: CompanyModuleReceiptPresetsPreset): string {
  return stringIsSetAndFilled(preset.menu_label) ? preset.menu_label : (preset.description ?? '');
}

/**
 * Turns scans and picked files into receipts: one new receipt with all of them for the editor, or
 * one receipt per file created and uploaded on the server strictly one after another. Also the add
 * menu, the company's presets and new receipts without a capture. One per host page.
 */
@Injectable()
export class ReceiptCaptureService {
  private readonly filePicker = inject(FilePicker);
  private readonly documentCamera = inject(DocumentCamera);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly settingsStore = inject(SettingsStore);
  private readonly uiPlatform = inject(UIPlatform);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly navController = inject(NavController);

  options: ReceiptCaptureOptions = { ...DASHBOARD_CAPTURE_OPTIONS };
  /** Local copies the server refused, by path: they stay with their receipt, shown as not uploaded, and are not sent again. */
  private readonly refused = new Set<string>();
  /** The add menu and the presets menu: one menu, and the receipt it prepares, at a time. */
  private readonly addMenu = new TapGuard();
  presetActions: CompanyModuleReceiptPresetsPreset[] = [];
  /** Set by `loadPresets`: the company offers only its presets, in place of the usual add buttons. */
  defaultAddOptionsRemoved = false;
  private host: () => CaptureHostState = () => ({});

  configure(options: Partial<ReceiptCaptureOptions>, host: () => CaptureHostState): void {
    this.options = { ...DASHBOARD_CAPTURE_OPTIONS, ...options };
    this.host = host;
  }

  private get user(): User | null | undefined {
    return this.host().user;
  }

  private get presetsModule() {
    return this.host().company?.modules?.receipt_presets;
  }

  // Capture.

  pickDocuments(): Promise<void> {
    return this.pick('document');
  }

  pickImages(): Promise<void> {
    return this.pick('image');
  }

  private async pick(kind: CaptureKind): Promise<void> {
    if (this.options.openReceipt) return this.pickIntoOpenReceipt(kind);
    const options = CAPTURE_KINDS[kind];
    let files: ReceiptFile[];
    try {
      files = await this.presentPicker(kind);
    } catch (failure) {
      await this.notifyCameraRollPermissionOn(failure);
      return;
    }
    if (files.length === 0) return;
    if (files.length === 1) return this.importToReceipt(kind === 'image' ? files : [], kind === 'document' ? files : []);
    if (options.sheetDelay > 0) await new Promise((resolve) => setTimeout(resolve, options.sheetDelay));
    const together = this.t(options.together);
    const apart = this.t(options.apart);
    const chosen = await this.dialogService.action(this.t(options.question), [together, apart]);
    if (chosen === together) await this.importToReceipt(kind === 'image' ? files : [], kind === 'document' ? files : []);
    else if (chosen === apart) await this.createOnePerFile(files);
    else this.dropCopies(files);
  }

  /** The busy indicator covers the page from before the chooser opens until the files are attached. */
  private async pickIntoOpenReceipt(kind: CaptureKind): Promise<void> {
    const skipOCR = this.options.skipOCR?.() ?? false;
    void this.indicatorService.showIndicator();
    let files: ReceiptFile[];
    try {
      files = await this.presentPicker(kind);
    } catch (failure) {
      await this.indicatorService.hideIndicator();
      await this.notifyCameraRollPermissionOn(failure);
      throw failure;
    }
    await this.addToOpenReceipt(files, kind, skipOCR);
  }

  private async presentPicker(kind: CaptureKind): Promise<ReceiptFile[]> {
    const picker = capturePicker(this.filePicker, kind, (key) => this.t(key));
    await picker.authorize();
    const results: ImagePickerResult[] = await picker.present();
    if (picker.notCopied.length > 0) {
      void this.notificationService.error(
        this.translateService.getTranslation(FILES_NOT_ADDED_MESSAGE, { filenames: picker.notCopied.join(', ') }),
      );
    }
    return results.map((result) => this.processFileResult(result, new ReceiptFile({ internal_type: kind, filename: result.Filename })));
  }

  processFileResult(result: ImagePickerResult, file: ReceiptFile): ReceiptFile {
    file.local_file = localPathOf(result.FilePath, this.uiPlatform.isIOS());
    return file;
  }

  notifyCameraRollPermission(): Promise<void> {
    return this.dialogService.alert(this.t(PERMISSION_MESSAGE));
  }

  /** The permission alert, for a chooser that failed on iOS because access was refused. */
  async notifyCameraRollPermissionOn(failure: unknown): Promise<void> {
    const text = failure instanceof Error ? failure.message : String(failure);
    if (this.uiPlatform.isIOS() && text.includes('Authorization failed')) await this.notifyCameraRollPermission();
  }

  /**
   * Several scans with the multiple-documents choice on make one receipt each; otherwise one receipt
   * for the editor. Into an open receipt go all scans, and that choice is neither offered nor kept.
   */
  async cameraAction(): Promise<void> {
    const intoOpenReceipt = this.options.openReceipt !== undefined;
    const skipOCR = this.options.skipOCR?.() ?? false;
    void this.indicatorService.showIndicator();
    let result: CameraResult;
    try {
      const config = cameraConfig({
        settings: this.settingsStore,
        storagePath: await this.privateFiles.folderPath(),
        isIOS: this.uiPlatform.isIOS(),
        translate: (key) => this.t(key),
        rememberMultipleDocuments: !intoOpenReceipt,
      });
      result = await this.documentCamera.getCameraResult(config);
    } catch (failure) {
      ErrorReporter.captureException(failure);
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.t(CAMERA_FAILED_MESSAGE));
      if (intoOpenReceipt) throw failure;
      return;
    }
    storeCameraChoices(this.settingsStore, result, !intoOpenReceipt);
    const files = scannedFiles(result, this.uiPlatform.isIOS());
    if (intoOpenReceipt) return this.addToOpenReceipt(files, 'image', skipOCR);
    if (files.length >= 2 && result.MultipleDocuments === true) return this.createOnePerFile(files);
    await this.indicatorService.hideIndicator();
    if (files.length > 0) await this.importToReceipt(files, []);
  }

  /**
   * Files join the open receipt's lists on a saved receipt too, so that one whose upload fails stays
   * for the next save. A saved receipt gets them one after another and is then read back.
   */
  private async addToOpenReceipt(files: ReceiptFile[], kind: CaptureKind, skipOCR: boolean): Promise<void> {
    const receipt = this.options.openReceipt?.();
    if (files.length === 0 || !receipt) {
      await this.indicatorService.hideIndicator();
      return;
    }
    if (kind === 'image') receipt.images = [...receipt.getImages(), ...files];
    else receipt.documents = [...receipt.getDocuments(), ...files];
    if (this.receiptEditService.isNew) {
      await this.indicatorService.hideIndicator();
      await this.options.filesAdded?.();
      return;
    }
    this.options.filesChanged?.();
    try {
      if (await this.uploadInTurn(receipt, files, skipOCR)) await this.options.refreshAfterUpload?.();
    } finally {
      this.options.filesChanged?.();
      await this.indicatorService.hideIndicator();
    }
  }

  /**
   * The first failure ends the run; the upload endpoint has shown the server's message, so only a
   * file that could not be read is told here. True when all went up.
   */
  private async uploadInTurn(receipt: Receipt, files: ReceiptFile[], skipOCR: boolean): Promise<boolean> {
    for (const file of files) {
      try {
        await this.uploadFile(receipt, file, skipOCR, false);
      } catch (failure) {
        if (failure instanceof UnreadableAttachmentError) void this.notificationService.error(this.t(FILE_UNREADABLE_MESSAGE));
        return false;
      }
      this.dropCopies([file]);
    }
    return true;
  }

  /**
   * Uploads a local file into a stored receipt; resolves with the receipt the server answers. The
   * file takes its server id from the answer at once, so that deleting it later reaches the server
   * even when a later upload of the same run fails before any read-back.
   */
  async uploadFile(receipt: Receipt, file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    let answer: Receipt;
    try {
      answer = await this.receiptFlowService.uploadFile(receipt, file, skipOCR, directOCR);
    } catch (failure) {
      if (isRefusedFile(failure) && stringIsSetAndFilled(file.local_file)) this.refused.add(file.local_file);
      throw failure;
    }
    // The open receipt may have been replaced by a save meanwhile: it is the same one by its id.
    const open = this.options.openReceipt?.();
    const isOpen = open !== undefined && (open === receipt || (stringIsSetAndFilled(open.id) && open.id === receipt.id));
    if (isOpen) open.ocr_status = answer.ocr_status;
    file.id = uploadedID(file, answer, isOpen ? open : receipt) ?? file.id;
    return answer;
  }

  isRefused(file: ReceiptFile): boolean {
    return stringIsSetAndFilled(file.local_file) && this.refused.has(file.local_file);
  }

  /** One new, unsaved receipt holding the files, for the editor. A report that cannot be loaded opens nothing. */
  async importToReceipt(images: ReceiptFile[], documents: ReceiptFile[]): Promise<void> {
    const edit = this.receiptEditService;
    try {
      await edit.createReceipt(this.options.reportId);
    } catch (failure) {
      logger.warn('The report of the new receipt could not be loaded', failure);
      return;
    }
    const receipt = edit.receipt;
    if (!receipt) return;
    const currency = this.user?.getPreferences()?.currency;
    if (stringIsSetAndFilled(currency)) receipt.currency = currency;
    receipt.images = [...(receipt.images ?? []), ...images];
    receipt.documents = [...(receipt.documents ?? []), ...documents];
    receipt.isinvoice = this.options.isInvoice;
    setTimeout(() => this.open('/receipt', '', 'receipt'), HAND_OFF_DELAY_MS);
  }

  /**
   * Create, then upload, one file after the other. The first failure ends the run: the receipts made
   * so far stay, and nothing after it is created. A copy goes once it is on the server; those not
   * uploaded stay, since a scan exists nowhere else and would have to be taken again.
   */
  async createOnePerFile(files: ReceiptFile[]): Promise<void> {
    void this.indicatorService.showIndicator();
    try {
      for (const file of files) {
        const created = await this.receiptAPIService.createEmptyReceipt(this.options.isInvoice);
        // A failed upload may still have reached the server: its receipt stays, never deleted here.
        await this.uploadFile(created, file, false, false);
        this.dropCopies([file]);
      }
    } catch (failure) {
      ErrorReporter.captureException(failure);
      void this.notificationService.error(this.t(NOT_ALL_CREATED_MESSAGE));
    }
    await this.options.onePerFileEnded?.();
    await this.indicatorService.hideIndicator();
  }

  /** The copies leave the app's folder, and the files no longer point at them. */
  private dropCopies(files: ReceiptFile[]): void {
    for (const file of files) {
      if (!stringIsSetAndFilled(file.local_file)) continue;
      void this.privateFiles.remove(file.local_file);
      file.local_file = undefined;
    }
  }

  // The add menu and the presets.

  /** A second menu while one is open or its receipt is prepared would end the flow the first one started. */
  async importAction(): Promise<void> {
    await this.addMenu.run(() => this.openAddMenu());
  }

  private async openAddMenu(): Promise<void> {
    this.loadPresets();
    const documents = this.t(IMPORT_DOCUMENTS);
    const images = this.t(IMPORT_IMAGES);
    const travel = this.t(ADD_TRAVEL_EXPENSE);
    const withoutAttachments = this.t(this.options.withoutAttachmentsLabel);
    const offersTravel = !this.options.isInvoice && this.user?.showTravelDeclaration() === true;
    const entries = [documents, images, ...(offersTravel ? [travel] : []), withoutAttachments];
    entries.push(...this.presetActions.map(presetMenuText));
    if (this.options.resetFlowOnAddMenu) this.receiptFlowService.initWithPreset(null);

    const chosen = await this.dialogService.action(this.t(this.options.addMenuTitle), entries);
    if (chosen === undefined) return;
    if (chosen === documents) return this.pickDocuments();
    if (chosen === images) return this.pickImages();
    if (chosen === travel) return this.createReceipt('', 'travel');
    if (chosen === withoutAttachments) return this.createReceipt('', 'receipt');
    const preset = this.presetActions.find((candidate) => candidate.description === chosen || candidate.menu_label === chosen);
    if (preset) this.createFromPreset(preset);
  }

  loadPresets(): void {
    const presets = menuPresets(this.presetsModule, this.options.isInvoice);
    this.presetActions = presets.presetActions;
    this.defaultAddOptionsRemoved = presets.defaultAddOptionsRemoved;
  }

  async presetsDialog(): Promise<void> {
    await this.addMenu.run(() => this.openPresetsMenu());
  }

  private async openPresetsMenu(): Promise<void> {
    if (this.presetActions.length === 1) return this.createFromPreset(this.presetActions[0]);
    const texts = this.presetActions.map(presetMenuText);
    const chosen = await this.dialogService.action(this.t(NEW_EXPENSE), texts);
    const index = chosen === undefined ? -1 : texts.indexOf(chosen);
    if (index >= 0) this.createFromPreset(this.presetActions[index]);
  }

  /** The step-wise flow of a preset; its receipt is not linked to the shown report. */
  createFromPreset(preset: CompanyModuleReceiptPresetsPreset): void {
    this.receiptFlowService.initWithPreset(preset);
    const receipt = this.receiptFlowService.currentReceipt;
    if (!receipt) return;
    const edit = this.receiptEditService;
    edit.receipt = receipt;
    edit.isNew = true;
    // Without this hand-over a preset's next one could never start: the menus are the only way into a chain.
    edit.nextPreset = stringIsSetAndFilled(preset.next_preset) ? preset.next_preset : null;
    edit.nextPresetCopyAmount = preset.next_preset_copy_amount === true;
    edit.nextPresetCopyAmountFromExchange = preset.next_preset_copy_amount_exchanged === true;
    this.open('/receipt/step/0', '', preset.receipt_type ?? 'receipt');
  }

  /** A new receipt or travel expense with the given values, for the editor. A report that cannot be loaded opens nothing. */
  async createReceipt(
    createAction: string,
    type = 'receipt',
    helpText = '',
    description?: string,
    financeType?: string,
    currency?: string,
    amount?: Cents | null,
    merchant?: string,
    nextPreset?: string,
    nextPresetCopyAmount = false,
    nextPresetCopyAmountExchanged = false,
  ): Promise<void> {
    const edit = this.receiptEditService;
    const reportId = this.options.reportId;
    try {
      await (type === 'travel' ? edit.createTravel(reportId) : edit.createReceipt(reportId));
    } catch (failure) {
      logger.warn('The report of the new receipt could not be loaded', failure);
      return;
    }
    const receipt = edit.receipt;
    if (!receipt) return;
    if (stringIsSetAndFilled(description)) receipt.description = description;
    receipt.report = stringIsSetAndFilled(reportId) ? reportId : receipt.report;
    if (stringIsSetAndFilled(financeType)) receipt.finance_type = financeType;
    const preferred = this.user?.getPreferences()?.currency;
    if (stringIsSetAndFilled(currency)) receipt.currency = currency;
    else if (stringIsSetAndFilled(preferred)) receipt.currency = preferred;
    if (typeof amount === 'number' && amount !== 0) receipt.amount = amount;
    if (stringIsSetAndFilled(merchant)) receipt.merchant = merchant;
    if (stringIsSetAndFilled(nextPreset)) edit.nextPreset = nextPreset;
    if (stringIsSetAndFilled(helpText)) edit.presetHelpText = helpText;
    edit.nextPresetCopyAmount = nextPresetCopyAmount;
    edit.nextPresetCopyAmountFromExchange = nextPresetCopyAmountExchanged;
    receipt.isinvoice = this.options.isInvoice;
    this.open('/receipt', createAction, type);
  }

  private open(path: string, createAction: string, createType: string): void {
    this.navController
      .navigateForward([path], { ...DefaultNavigationTransition.getNavigationTransition(), queryParams: { createAction, createType } })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  private t(key: string): string {
    return this.translateService.getTranslation(key);
  }
}
