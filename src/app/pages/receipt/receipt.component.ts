import { ChangeDetectionStrategy, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { isPlatform } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import type { CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import type { EntityID } from '../../models/model';
import { Receipt } from '../../models/receipt';
import { ReceiptFile, ReceiptVatItem } from '../../models/receipt-properties';
import { SettingsStore } from '../../platform/settings-store';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ApprovalFlowService, showAskForApproval, type StatusChangeHost } from '../../services/approval-flow.service';
import { CompanyService } from '../../services/company.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { runInSequence, type SequenceStep } from '../../util/sequence';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { MessageTypes, type WebsocketMessage } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import type { ImagePickerResult } from '../../platform/file-picker';
import { ReceiptActionMenu } from './receipt-action-menu';
import { ReceiptAttachments } from './receipt-attachments';
import { ReceiptDates } from './receipt-dates';
import { ReceiptTravel } from './receipt-travel';
import { DIRECTLY_SUBMIT_KEY, ReceiptSave } from './receipt-save';
import { ReceiptFormFields } from './receipt-form-fields';
import type { DuplicateMessage } from './receipt-page-state';

export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
export { DIRECTLY_SUBMIT_KEY };
export const ONE_DUPLICATE_MESSAGE = _('Possible duplicate of another document.');
export const MORE_DUPLICATES_MESSAGE = _('Possible duplicate of %count% other documents.');

/** A query flag is set by any text but the empty one and "false". */
function queryFlag(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' && value !== 'false' : value === true;
}

/**
 * The editor of one receipt, invoice or travel declaration that another page put into the edit
 * service. It never loads the item by id; it starts up after the page transition, keeps the item
 * live while the server's text recognition works, and edits it in place.
 */
@Component({
  selector: 'Receipt',
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [ReceiptSave, ReceiptAttachments, ReceiptDates, ReceiptTravel, ReceiptCaptureService, ReceiptActionMenu],
})
export class ReceiptComponent extends ReceiptFormFields implements OnInit, OnDestroy {
  @ViewChild('dummyInputField') dummyInputField?: ElementRef<HTMLInputElement>;

  changeSubscription?: Subscription;

  protected readonly receiptAPIService = inject(ReceiptAPIService);
  protected readonly userService = inject(UserService);
  protected readonly companyService = inject(CompanyService);
  protected readonly websocketsService = inject(WebsocketsService);
  protected readonly notificationService = inject(NotificationService);
  protected readonly indicatorService = inject(IndicatorService);
  protected readonly sideDrawerService = inject(SideDrawerService);
  protected readonly settingsStore = inject(SettingsStore);
  protected readonly route = inject(ActivatedRoute);
  protected readonly ngZone = inject(NgZone);
  private readonly saving = inject(ReceiptSave);
  private readonly attachments = inject(ReceiptAttachments);
  private readonly dates = inject(ReceiptDates);
  private readonly travel = inject(ReceiptTravel);
  private readonly actionMenu = inject(ReceiptActionMenu);
  private readonly approvalFlowService = inject(ApprovalFlowService);

  private readonly isIOS = isPlatform('ios');
  private readonly holders = new Subscription();
  private arrivalAttached = !this.isIOS;
  private departureAttached = false;
  private hasArrived = false;
  private resolveFirstArrival?: () => void;
  private readonly firstArrival = new Promise<void>((resolve) => (this.resolveFirstArrival = resolve));
  private destroyed = false;

  constructor() {
    super();
    this.saving.attach(this);
    this.attachments.attach(this);
    this.dates.attach(this);
    this.travel.attach(this);
    this.actionMenu.attach(this);
    this.currentUser = this.userService.getCurrentLoggedUser();
    this.currentCompany = this.companyService.getCurrentCompany();
  }

  ngOnInit(): void {
    this.holders.add(this.userService.userObservable.subscribe((user) => (this.currentUser = user)));
    this.holders.add(
      this.companyService.companyObservable.subscribe((company) => {
        if (company) this.currentCompany = company;
      }),
    );
    DefaultNavigationTransition.delayTransitionInit(() => void this.startUp());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.changeSubscription?.unsubscribe();
    this.holders.unsubscribe();
  }

  // Ionic's page events: the arrival and the departure.

  ionViewDidEnter(): void {
    this.hasArrived = true;
    if (this.arrivalAttached) this.arrive();
  }

  ionViewWillLeave(): void {
    if (this.departureAttached) this.onDeparture();
  }

  // Start-up.

  /** Outside iOS the first arrival is handled before the sequence begins, as on Android. */
  async startUp(): Promise<void> {
    if (this.destroyed) return;
    if (!this.isIOS) await this.firstArrival;
    try {
      await runInSequence(this.startUpSteps());
    } catch (failure) {
      this.startUpFailed(failure);
      return;
    }
    this.isLoading = false;
    this.redraw();
    try {
      await this.afterStartUp();
    } catch (failure) {
      // The action shows its own message; the form with the new item stays.
      logger.warn('An action after the editor opened failed', failure);
    }
  }

  /** Whether the report step runs is decided as the sequence is built. */
  startUpSteps(): SequenceStep[] {
    const steps: SequenceStep[] = [
      () => this.readQueryParameters(),
      () => this.loadCurrentUser(),
      () => this.loadCurrentCompany(),
      () => this.ensureVATLine(),
      () => this.initializeFiles(),
      () => this.initManualEntry(),
      () => this.initNewItem(),
      () => (this.departureAttached = true),
      () => this.awaitFirstArrivalOnIOS(),
      () => this.checkUserHasCategories(),
      () => this.checkUserHasAdministrations(),
      () => this.checkUserHasCostCenters(),
      () => this.checkUserHasCostUnits(),
      () => this.checkUserHasProjects(),
      () => this.startPickerPromises(),
      () => this.setReceiptPropertiesFromPickers(),
      () => {
        // A page left during its start-up must not keep listening.
        if (!this.destroyed) this.changeSubscription = this.startLiveRefresh();
      },
    ];
    if (stringIsSetAndFilled(this.receipt?.report)) steps.push(() => this.loadReport());
    steps.push(() => this.decideEditable());
    return steps;
  }

  private readQueryParameters(): void {
    const query = this.route.snapshot.queryParamMap;
    this.expenses = queryFlag(query.get('expenses') ?? undefined);
    this.invoices = queryFlag(query.get('invoices') ?? undefined);
  }

  private loadCurrentUser(): void {
    void this.userService.getUser().then((user) => {
      if (!user) return;
      this.currentUser = user;
      this.redraw();
    });
  }

  private loadCurrentCompany(): void {
    void this.companyService.getCompany().then((company) => {
      if (!company) return;
      this.currentCompany = company;
      this.reportsModuleEnabled = company.moduleReportDeclarationsIsEnabled();
      this.redraw();
    });
  }

  private ensureVATLine(): void {
    const receipt = this.requireReceipt();
    if (!Array.isArray(receipt.vatitems) || receipt.vatitems.length === 0) {
      receipt.vatitems = [new ReceiptVatItem({ amount: 0, percentage: 0 })];
    }
  }

  private initManualEntry(): void {
    if (this.isNew && this.preferences()?.ocr === true) this.manualEntry = false;
  }

  private initNewItem(): Promise<void> | void {
    if (!this.isNew) return;
    const receipt = this.requireReceipt();
    const stored = this.settingsStore.getBoolean(DIRECTLY_SUBMIT_KEY);
    this.directlySubmit = stored ?? true;
    if (this.currentCompany?.moduleReportDeclarationsIsEnabled() || this.isInvoiceMode()) this.directlySubmit = false;
    if (stringIsSetAndFilled(receipt.created_with_preset)) return;
    return this.loadSuggestions().catch((failure: unknown) => logger.info('No history suggestions', failure));
  }

  private awaitFirstArrivalOnIOS(): Promise<void> | void {
    if (!this.isIOS) return;
    this.arrivalAttached = true;
    if (this.hasArrived) this.arrive();
    return this.firstArrival;
  }

  private startPickerPromises(): Promise<unknown> {
    this.setBridgePickerArray();
    this.checkPickerPromises();
    void this.checkAdministrationBasedPickers();
    return this.hasMultipleOptionsPickerPromises.all();
  }

  private async loadReport(): Promise<void> {
    const report = await this.expenseReportsService.getExpenseReport(this.requireReceipt().report ?? '');
    this.report = report;
    this.setDimensionSettings(report);
  }

  private decideEditable(): void {
    const receipt = this.requireReceipt();
    this.isEditable = receipt.userCanEdit(this.currentUser, this.invoices ? 'invoices' : 'expenses');
    if (this.isEditable) this.calculateCompensationRule();
  }

  /** A step that reads a receipt that is gone cannot run: that is a start-up failure. */
  private requireReceipt(): Receipt {
    const receipt = this.receipt;
    if (!receipt) throw new Error('The editor has no receipt');
    return receipt;
  }

  private startUpFailed(failure: unknown): void {
    logger.warn('The editor could not start', failure);
    this.isLoading = false;
    this.isError = true;
    void this.notificationService.error(this.translateService.getTranslation(LOAD_FAILED_MESSAGE));
    this.redraw();
  }

  private async afterStartUp(): Promise<void> {
    const receipt = this.receipt;
    if (!receipt) return;
    if (this.isNew && receipt.type === 'travel') this.pickLocations();
    const query = this.route.snapshot.queryParamMap;
    if (!query.has('createAction')) return;
    const action = query.get('createAction');
    if (action === 'pick_document') await this.addDocument();
    else if (action === 'pick_photo') await this.addImage();
    else if (action === 'take_photo') await this.addCameraImage();
    else if (receipt.hasImages() || receipt.hasDocuments()) await this.onFileAdded();
  }

  // Arrival and departure.

  private arrive(): void {
    this.onNavigatedTo();
    this.resolveFirstArrival?.();
  }

  onNavigatedTo(): void {
    void this.indicatorService.hideIndicator();
    const stepParam = this.route.snapshot.paramMap.get('step');
    if (stepParam !== null && /^\d+$/.test(stepParam)) {
      const index = Number.parseInt(stepParam, 10);
      const step = this.receiptFlowService.steps[index];
      if (step) {
        this.receiptFlowService.activateStep(index);
        this.receiptEditService.isNew = true;
        this.files = [];
        this.compensationRulesSelected = step.compensationRule ?? null;
        this.receiptEditService.receipt = step.receipt;
        this.saveInProgress = false;
      }
    }
    this.calculateCompensationRule();
    this.redraw();
  }

  /** Marks the text recognition as seen; the user's unsaved values are never overwritten by it. */
  onDeparture(): void {
    const receipt = this.receipt;
    const id = receipt?.getID();
    // On iOS the keyboard stays up over the next page unless editing ends here.
    if (this.isIOS && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!receipt || receipt.needs_ocr_review !== true || !stringIsSetAndFilled(id)) return;
    this.receiptAPIService.OCRReviewed(id).then(
      (answer) => {
        const current = this.receipt;
        if (!current || current.getID() !== id) return;
        const fresh = new Receipt(answer.data as object | null);
        current.needs_ocr_review = fresh.needs_ocr_review === true;
        this.redraw();
      },
      (failure: unknown) => logger.info('The review mark was not stored', failure),
    );
  }

  // Live refresh.

  startLiveRefresh(): Subscription {
    const invoiceMode = this.isInvoiceMode();
    return this.websocketsService.onMessage
      .pipe(filter((message) => this.isUpdateOfEditedItem(message, invoiceMode)))
      .subscribe((message) => this.ngZone.run(() => this.onReceiptUpdate(message)));
  }

  private isUpdateOfEditedItem(message: WebsocketMessage, invoiceMode: boolean): boolean {
    if (message.type !== MessageTypes.ReceiptUpdate || !message.data) return false;
    const id = this.receipt?.getID();
    if (!stringIsSetAndFilled(id) || message.data.receipt !== id) return false;
    return !invoiceMode || !!message.data.invoice;
  }

  private onReceiptUpdate(message: WebsocketMessage): void {
    const preferences = this.preferences();
    const manualEntryInForce = this.showManualEntrySwitch() && this.manualEntry;
    if (preferences?.ocr !== true || preferences.ocr_mode !== 'fast' || manualEntryInForce) return;
    void this.fetchReceipt(String(message.data.receipt));
  }

  /** Lays the server's recognised values over the item; everything else keeps what the user entered. */
  async fetchReceipt(id: EntityID): Promise<void> {
    let fresh: Receipt;
    try {
      fresh = await this.receiptAPIService.getReceipt(id);
    } catch (failure) {
      logger.info('The receipt was not refreshed', failure);
      return;
    }
    const current = this.receipt;
    if (!current || current.getID() !== id) return;
    const merged = current.mergeWith(fresh);
    // Without this the recognition overlay would stay over the filled fields.
    merged.ocr_status = fresh.ocr_status;
    this.replaceEditedReceipt(merged);
  }

  /** The edit service keeps a copy; a flow step must hold the same copy, or its later save is stale. */
  replaceEditedReceipt(receipt: Receipt): void {
    this.receiptEditService.setReceipt(receipt);
    const stored = this.receiptEditService.receipt;
    if (stored && this.receiptFlowService.isInReceiptFlow()) this.receiptFlowService.currentReceipt = stored;
    this.setBridgePickerArray();
    this.redraw();
  }

  initializeFiles(): void {
    const receipt = this.receipt;
    const images = receipt?.getImages() ?? [];
    const documents = receipt?.getDocuments() ?? [];
    for (const image of images) image.internal_type = 'image';
    for (const document of documents) document.internal_type = 'document';
    this.files = [...images, ...documents];
    this.redraw();
  }

  getDuplicateDocumentsMessage(): DuplicateMessage | null {
    const count = this.receipt?.getDuplicateDocuments().length ?? 0;
    if (count === 0) return null;
    if (count === 1) return { message: this.translateService.getTranslation(ONE_DUPLICATE_MESSAGE) };
    return { message: this.translateService.getTranslation(MORE_DUPLICATES_MESSAGE, { count }) };
  }

  onDrawerButtonTap(): void {
    this.sideDrawerService.openDrawer();
  }

  // Handlers of the neighbouring editor features; they are filled in with those features.

  // Saving and the attachments live beside the page, with the page behind a small interface.

  /** Rejects only when required fields are missing; see `onSaveTap` for the buttons. */
  save(performFastOCR = false): Promise<void> {
    return this.saving.save(performFastOCR);
  }

  /** The missing fields have been shown on the form; there is nothing more to do with them here. */
  onSaveTap(): void {
    this.save().catch(() => undefined);
  }

  receiptFlowStep(): Promise<void> {
    return this.saving.receiptFlowStep();
  }

  submitReceiptWhenNecessary(receipt: Receipt, performFastOCR = false): Promise<Receipt> {
    return this.saving.submitReceiptWhenNecessary(receipt, performFastOCR);
  }

  saveSucceeded(performFastOCR = false, allowGoBack = true): void {
    this.saving.saveSucceeded(performFastOCR, allowGoBack);
  }

  saveFailed(error?: unknown): void {
    this.saving.saveFailed(error);
  }

  backToDashboard(allowGoBack = true): Promise<void> {
    return this.saving.backToDashboard(allowGoBack);
  }

  getDashboardPath(): string {
    return this.saving.getDashboardPath();
  }

  getSaveButtonText(): string {
    return this.saving.getSaveButtonText();
  }

  toggleDirectlySubmit(): void {
    this.saving.toggleDirectlySubmit();
  }

  addFile(): void {
    void this.attachments.addFile();
  }

  fileDeleted(file: ReceiptFile): void {
    this.attachments.fileDeleted(file);
  }

  addDocument(): Promise<void> {
    return this.attachments.addDocument();
  }

  addImage(): Promise<void> {
    return this.attachments.addImage();
  }

  addCameraImage(): Promise<void> {
    return this.attachments.addCameraImage();
  }

  processFileResult(result: ImagePickerResult, file: ReceiptFile): ReceiptFile {
    return this.attachments.processFileResult(result, file);
  }

  uploadFile(file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    return this.attachments.uploadFile(file, skipOCR, directOCR);
  }

  refreshReceiptAfterUpload(): Promise<void> {
    return this.attachments.refreshReceiptAfterUpload();
  }

  mergeAttachmentIDs(updated: Receipt): void {
    this.attachments.mergeAttachmentIDs(updated);
  }

  onFileAdded(): Promise<void> {
    return this.attachments.onFileAdded();
  }

  performFastOCR(): Promise<void> {
    return this.attachments.performFastOCR();
  }

  notifyCameraRollPermission(failure: unknown): Promise<void> {
    return this.attachments.notifyCameraRollPermission(failure);
  }

  calculateCompensationRule(): void {
    this.travel.calculateCompensationRule();
  }

  calculateTravelExpenseAmount(skipCompensationCheck = false): Promise<void> {
    return this.travel.calculateTravelExpenseAmount(skipCompensationCheck);
  }

  setCompensationRule(rule: CompanyModuleCompensationRulesRule): void {
    this.travel.setCompensationRule(rule);
  }

  getTravelExpenseCompensationLevelLabel(): string {
    return this.travel.getTravelExpenseCompensationLevelLabel();
  }

  showMaxCompensationAmount(): boolean {
    return this.travel.showMaxCompensationAmount();
  }

  getFilteredTravelLocations(): string[] {
    return this.travel.getFilteredTravelLocations();
  }

  getTravelLocations(part: 'first' | 'hops' | 'last' = 'first'): string {
    return this.travel.getTravelLocations(part);
  }

  travelLocationParts(): string[] {
    return this.travel.travelLocationParts();
  }

  receiptHistory(): void {
    this.historyDialog(this.receipt);
  }

  historyDialog(receipt?: Receipt): void {
    if (receipt) void this.actionMenu.historyDialog(receipt);
  }

  receiptActions(): void {
    void this.actionMenu.receiptActions();
  }

  showStatusActions(): void {
    void this.approvalFlowService.showStatusActions(this.approvalHost());
  }

  pickDate(): void {
    void this.dates.pickDate();
  }

  pickStartDate(): Promise<void> {
    return this.dates.pickStartDate();
  }

  pickEndDate(): Promise<void> {
    return this.dates.pickEndDate();
  }

  showAskForApproval(): boolean {
    const context = {
      receipt: this.receipt,
      isNew: this.receiptEditService.isNew,
      expenses: this.expenses,
      invoices: this.invoices,
      company: this.currentCompany,
      report: this.report,
    };
    return showAskForApproval(context, this.currentUser?.getID());
  }

  updateAuthorizationWithApprover(ids?: string[]): void {
    void this.approvalFlowService.updateAuthorizationWithApprover(this.approvalHost(), ids ?? []);
  }

  /** The page as the approval steps see it; a change of `saveInProgress` redraws the buttons. */
  private approvalHost(): StatusChangeHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    return {
      get receipt() {
        return page.receipt;
      },
      get saveInProgress() {
        return page.saveInProgress;
      },
      set saveInProgress(value: boolean) {
        page.saveInProgress = value;
        page.redraw();
      },
      invoices: this.invoices,
      currentUser: this.currentUser,
      currentCompany: this.currentCompany,
      goBack: () => void this.saving.backToDashboard(true),
    };
  }
}
