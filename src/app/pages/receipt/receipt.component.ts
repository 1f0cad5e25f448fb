/*
 * Drives the edit page through its lifecycle and passes form questions, pickers, saving and
 * uploads on to injected helpers. Control starts in `ngOnInit`, which schedules `startUp`; that
 * runs an ordered list of steps, some of which rely on values set by earlier ones. The first
 * page-enter event is a gate: outside iOS the sequence waits for it before starting, on iOS
 * halfway through. Once the steps are done, the loading state ends and a `createAction` from the
 * address may run. From then on websocket messages can trigger a fetch whose result is merged into
 * the held item, and page, template and helpers meet in one shared state object.
 */
import { ChangeDetectionStrategy, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController, isPlatform } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import type { Company } from '../../models/company';
import type {
  CompanyModuleCompensationRulesRule,
  CompanyModuleReceiptPresetChainedPreset,
  CompanyModuleReceiptPresetsPreset,
} from '../../models/company-module-presets';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import type { ExpenseReport } from '../../models/expense-reports';
import type { EntityID } from '../../models/model';
import { Receipt } from '../../models/receipt';
import { ReceiptVatItem, type ReceiptFile } from '../../models/receipt-properties';
import type { User } from '../../models/user';
import type { ImagePickerResult } from '../../platform/file-picker';
import { SettingsStore } from '../../platform/settings-store';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { CompanyService } from '../../services/company.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import type { DimensionSettings } from '../../services/receipt-flow-step';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UserService } from '../../services/user.service';
import { navigatesForward } from '../../providers/navigation-direction';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { runInSequence, type SequenceStep } from '../../util/sequence';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { MessageTypes, type WebsocketMessage } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { ReceiptActionMenu } from './receipt-action-menu';
import { ReceiptApproval } from './receipt-approval';
import { ReceiptAttachments } from './receipt-attachments';
import { ReceiptDates } from './receipt-dates';
import { ReceiptPresetPickers } from './receipt-dimensions';
import { RECEIPT_EDITOR_PROVIDERS } from './receipt-editor.providers';
import { ReceiptEditorState } from './receipt-editor-state';
import { FINANCE_TYPE_VALUES, PAYMENT_METHOD_VALUES, ReceiptFieldPickers } from './receipt-field-pickers';
import { ReceiptFormRules, type DimensionKey } from './receipt-form-rules';
import type { PickerPromises, ReceiptPickerBridgesArray } from './receipt-pickers';
import { FINANCE_TYPE_LABELS, PAYMENT_METHOD_LABELS, ReceiptRowTexts, type DuplicateMessage } from './receipt-row-texts';
import { DIRECTLY_SUBMIT_KEY, ReceiptSave } from './receipt-save';
import { ReceiptTravel } from './receipt-travel';
import { ReceiptUploads } from './receipt-uploads';

/**
 * Translation key, not display text: `startUpFailed` passes it through `getTranslation` before
 * showing it.
 */
export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
export { DIRECTLY_SUBMIT_KEY };
export { MORE_DUPLICATES_MESSAGE, ONE_DUPLICATE_MESSAGE } from './receipt-row-texts';

/** A query flag is set by any text but the empty one and "false". */
function queryFlag(value: unknown): boolean {
  // Only the exact lower-case text "false" and the empty text switch a flag off: "true", "0" and
  // "False" all count as set, while null and undefined do not.
  return typeof value === 'string' ? value !== '' && value !== 'false' : value === true;
}

/**
 * The editor of one receipt, invoice or travel declaration that another page put into the edit
 * service. It never loads the item by id; it starts up after the page transition, keeps the item
 * live while the server's text recognition works, and edits it in place. What the page holds is
 * its `ReceiptEditorState`; the form's rules, texts and actions live in the helpers beside it.
 */
@Component({
  selector: 'Receipt',
  templateUrl: './receipt.component.html',
  styleUrl: './receipt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: RECEIPT_EDITOR_PROVIDERS,
})
export class ReceiptComponent implements OnInit, OnDestroy {
  /**
   * Angular assigns the field once the view query resolves, and assigns undefined when the element
   * leaves the view. Storing it in the shared state lets code without access to this view reach
   * the input.
   */
  @ViewChild('dummyInputField') set dummyInputField(field: ElementRef<HTMLInputElement> | undefined) {
    this.state.dummyInputField = field;
  }
  get dummyInputField(): ElementRef<HTMLInputElement> | undefined {
    return this.state.dummyInputField;
  }

  /**
   * Kept apart from `holders` because a start-up that is run again replaces this one subscription
   * while the others stay.
   */
  changeSubscription?: Subscription;

  /**
   * Values and labels are paired by index, so 'xlsx' at index 1 belongs to the label at index 1.
   * Add, remove or reorder entries in both arrays together.
   */
  readonly formatValues = ['pdf', 'xlsx', 'csv', 'ubl'];
  readonly formatLabels = [_('PDF'), _('XLSX'), _('CSV'), _('UBL')];
  readonly financeTypeValues = FINANCE_TYPE_VALUES;
  readonly financeTypeLabels = FINANCE_TYPE_LABELS;
  readonly paymentMethodValues = PAYMENT_METHOD_VALUES;
  readonly paymentMethodLabels = PAYMENT_METHOD_LABELS;
  /**
   * The order must match `declarationStatusLabels` index by index. The leading null stands for no
   * status filter and pairs with "All".
   */
  readonly declarationStatusValues: (DeclarationStatusFlag | null)[] = [
    null,
    DeclarationStatusFlag.ToClaim,
    DeclarationStatusFlag.Claimed,
    DeclarationStatusFlag.Accepted,
    DeclarationStatusFlag.Approved,
    DeclarationStatusFlag.NeedsInformation,
    DeclarationStatusFlag.Denied,
  ];
  /**
   * Paired by position with the values above, and the words differ from the flag names: index 1
   * shows `ToClaim` as "Pending", index 5 shows `NeedsInformation` as "Incomplete".
   */
  readonly declarationStatusLabels = [_('All'), _('Pending'), _('Claimed'), _('Accepted'), _('Approved'), _('Incomplete'), _('Denied')];

  protected readonly state = inject(ReceiptEditorState);
  protected readonly rules = inject(ReceiptFormRules);
  protected readonly texts = inject(ReceiptRowTexts);
  protected readonly fieldPickers = inject(ReceiptFieldPickers);
  private readonly presetPickers = inject(ReceiptPresetPickers);
  protected readonly saving = inject(ReceiptSave);
  private readonly uploads = inject(ReceiptUploads);
  private readonly attachments = inject(ReceiptAttachments);
  private readonly dates = inject(ReceiptDates);
  protected readonly travel = inject(ReceiptTravel);
  private readonly actionMenu = inject(ReceiptActionMenu);
  protected readonly approval = inject(ReceiptApproval);
  protected readonly receiptEditService = inject(ReceiptEditService);
  protected readonly translationReplaceService = inject(TranslationReplaceService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly websocketsService = inject(WebsocketsService);
  private readonly notificationService = inject(NotificationService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly sideDrawerService = inject(SideDrawerService);
  private readonly translateService = inject(TranslateService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly ngZone = inject(NgZone);

  private readonly isIOS = isPlatform('ios');
  /**
   * Collects the user and company subscriptions made in `ngOnInit`, so that one call in
   * `ngOnDestroy` ends both.
   */
  private readonly holders = new Subscription();
  /**
   * Tells whether a page-enter event may be handled at once. It is true from the beginning outside
   * iOS; on iOS it turns true only when the sequence reaches `awaitFirstArrivalOnIOS`.
   */
  private arrivalAttached = !this.isIOS;
  /**
   * Stays false until start-up has prepared the files, the manual entry mode and the new item;
   * leaving before that point skips `onDeparture`.
   */
  private departureAttached = false;
  /**
   * Remembers an enter event that came before arrivals were attached on iOS, so that it can be
   * handled later instead of being lost.
   */
  private hasArrived = false;
  private resolveFirstArrival?: () => void;
  /**
   * The promise executor runs synchronously, so the resolver is filled in as soon as the field is
   * initialised. `resolveFirstArrival` has to stay declared above: a field declared later could be
   * reset to undefined after this assignment. Later arrivals call the resolver again, which has no
   * effect on a settled promise.
   */
  private readonly firstArrival = new Promise<void>((resolve) => (this.resolveFirstArrival = resolve));
  /**
   * Async work can outlive the page; `startUp` and the live refresh step check this flag before
   * doing anything that would outlast it.
   */
  private destroyed = false;
  /** The page was reached at another item's address and has gone to the held item's own. */
  private leftForeignAddress = false;

  constructor() {
    // Takes the values known at this moment, so the getters have something to answer with before
    // the observables and the requests of the start-up deliver newer ones.
    this.state.currentUser = this.userService.getCurrentLoggedUser();
    this.state.currentCompany = this.companyService.getCurrentCompany();
  }

  // The page's state, as the form and the other pages know it.

  get receipt(): Receipt | undefined {
    // Read this again after each await instead of keeping the object in a variable: a live refresh
    // hands the state a merged receipt, and a flow step sets another one.
    return this.state.receipt;
  }
  get isNew(): boolean {
    return this.state.isNew;
  }
  get currentUser(): User | undefined {
    return this.state.currentUser;
  }
  get currentCompany(): Company | undefined {
    return this.state.currentCompany;
  }
  get expenses(): boolean {
    return this.state.expenses;
  }
  get invoices(): boolean {
    return this.state.invoices;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get isError(): boolean {
    return this.state.isError;
  }
  get isEditable(): boolean {
    return this.state.isEditable;
  }
  get files(): ReceiptFile[] {
    return this.state.files;
  }
  get manualEntry(): boolean {
    return this.state.manualEntry;
  }
  get directlySubmit(): boolean {
    return this.state.directlySubmit;
  }
  get saveInProgress(): boolean {
    return this.state.saveInProgress;
  }
  get missingFields(): string[] {
    return this.state.missingFields;
  }
  get report(): ExpenseReport | undefined {
    return this.state.report;
  }
  get reportsModuleEnabled(): boolean {
    return this.state.reportsModuleEnabled;
  }
  get dimensionSettings(): DimensionSettings | null {
    return this.state.dimensionSettings;
  }
  get usedSuggestions(): Record<string, boolean> {
    return this.state.usedSuggestions;
  }
  get suggestionValues(): Record<string, unknown> {
    return this.state.suggestionValues;
  }
  get compensationRulesMatched(): CompanyModuleCompensationRulesRule[] {
    return this.state.compensationRulesMatched;
  }
  get compensationRulesSelected(): CompanyModuleCompensationRulesRule | null {
    return this.state.compensationRulesSelected;
  }
  get currencyCanBeExchanged(): boolean {
    return this.state.currencyCanBeExchanged;
  }
  get hasMultipleOptionsPickerPromises(): PickerPromises {
    return this.state.hasMultipleOptionsPickerPromises;
  }
  get receiptPickerBridgesArray(): ReceiptPickerBridgesArray {
    return this.state.receiptPickerBridgesArray;
  }
  get userHasCategories(): boolean | undefined {
    return this.state.userHasCategories;
  }
  get userHasCostCenters(): boolean | undefined {
    return this.state.userHasCostCenters;
  }
  get userHasCostUnits(): boolean | undefined {
    return this.state.userHasCostUnits;
  }
  get userHasProjects(): boolean | undefined {
    return this.state.userHasProjects;
  }
  get userAmountOfAdministrations(): number | undefined {
    return this.state.userAmountOfAdministrations;
  }

  /**
   * Subscribes first and starts up later, so user and company changes that come in during the page
   * transition are already taken over.
   */
  ngOnInit(): void {
    // The rows follow the user's preferences and the company's modules: a new value shows at once.
    this.holders.add(
      this.userService.userObservable.subscribe((user) => {
        this.state.currentUser = user;
        this.state.redraw();
      }),
    );
    this.holders.add(
      this.companyService.companyObservable.subscribe((company) => {
        // An empty company is ignored and the last known one stays, unlike the user above, whose
        // emitted value is stored whatever it is.
        if (!company) return;
        this.state.currentCompany = company;
        this.state.redraw();
      }),
    );
    // The callback may run after the page is gone, which is why `startUp` begins by checking
    // `destroyed`.
    DefaultNavigationTransition.delayTransitionInit(() => void this.startUp());
  }

  ngOnDestroy(): void {
    // Set before the subscriptions end, so that a start-up still running finds it and does not
    // open a new live subscription afterwards.
    this.destroyed = true;
    this.changeSubscription?.unsubscribe();
    this.holders.unsubscribe();
  }

  // Ionic's page events: the arrival and the departure.

  ionViewDidEnter(): void {
    // The address check comes first: a page about to move to another address must neither handle
    // the arrival nor restart.
    if (this.leaveForeignAddress()) return;
    this.hasArrived = true;
    // On iOS an early enter event is only recorded in `hasArrived` here; `awaitFirstArrivalOnIOS`
    // handles it when the sequence gets there.
    if (this.arrivalAttached) this.arrive();
    this.restartAfterFailure();
  }

  /**
   * The outlet shows this page again for its address. One whose start-up failed for want of the
   * item (a reload of the address) starts up now that the edit service holds that item.
   */
  private restartAfterFailure(): void {
    const routeID = this.route.snapshot.paramMap.get('receiptID');
    // Three conditions must hold: the start-up failed, the address names an item, and that same
    // item is now held. At an address without an id, the page never restarts this way.
    if (!this.state.isError || routeID === null || this.receipt?.getID() !== routeID) return;
    // Clearing the error before starting keeps a further enter event from launching a second
    // start-up beside this one.
    this.state.isError = false;
    this.state.isLoading = true;
    this.state.redraw();
    void this.startUp();
  }

  /**
   * A page at `/receipt/<id>` is that item's page. Reached while the edit service holds another item (Back
   * onto an earlier item's address after a new draft was started), it goes to that item's own address
   * instead of showing it under the wrong one. With nothing held it stays, and its start-up shows the error.
   */
  private leaveForeignAddress(): boolean {
    // Once the redirect has begun, each later call answers true without navigating again, so
    // `ionViewDidEnter` and `startUp` can both ask.
    if (this.leftForeignAddress) return true;
    const routeID = this.route.snapshot.paramMap.get('receiptID');
    const receipt = this.receipt;
    // For example, address id "7" with item "9" held goes on to the redirect, while "7" with "7"
    // stays. An address without an id also stays, whatever is held.
    if (routeID === null || !receipt || receipt.getID() === routeID) return false;
    this.leftForeignAddress = true;
    const id = receipt.getID();
    // A new item, or one without a usable id, goes to the plain `/receipt` address; with a stored
    // item "9" the target is `/receipt/9`.
    const own = !this.isNew && stringIsSetAndFilled(id) ? ['/receipt', id] : ['/receipt'];
    const query = this.route.snapshot.queryParamMap;
    const queryParams: Record<string, string> = {};
    // Only the two mode flags travel along. `createAction` is left behind, so the page at the new
    // address does not run that action.
    for (const mode of ['expenses', 'invoices']) {
      const value = query.get(mode);
      if (value !== null) queryParams[mode] = value;
    }
    // Replacing the history entry means Back does not lead to the foreign address again. A failed
    // navigation is only logged.
    this.navController
      .navigateForward(own, { replaceUrl: true, animated: false, queryParams })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
    return true;
  }

  ionViewWillLeave(): void {
    // Before start-up has attached departures, leaving does not touch the review mark of the text
    // recognition.
    if (this.departureAttached) this.onDeparture();
  }

  // Start-up.

  /** Outside iOS the first arrival is handled before the sequence begins, as on Android. */
  async startUp(): Promise<void> {
    // Both checks are needed because this runs delayed: by now the page may be destroyed or on its
    // way to another address.
    if (this.destroyed || this.leaveForeignAddress()) return;
    // The wait precedes the building of the steps. The arrival may put a flow step's receipt in
    // place, and `startUpSteps` looks at the receipt to decide on the report step.
    if (!this.isIOS) await this.firstArrival;
    try {
      // A failure that comes out of the sequence ends start-up in the error state; `afterStartUp`
      // is then not reached.
      await runInSequence(this.startUpSteps());
    } catch (failure) {
      this.startUpFailed(failure);
      return;
    }
    // Loading ends before the follow-up action, so the form is already there while a picker or
    // camera opens on top of it.
    this.state.isLoading = false;
    this.state.redraw();
    try {
      await this.afterStartUp();
    } catch (failure) {
      // The action shows its own message; the form with the new item stays.
      logger.warn('An action after the editor opened failed', failure);
    }
  }

  /** Whether the report step runs is decided as the sequence is built. */
  startUpSteps(): SequenceStep[] {
    // The order carries meaning. Query flags come first because later steps ask for the mode, the
    // VAT line and files come before the arrival wait on iOS, and the picker promises must settle
    // before properties are taken from the pickers.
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
        if (this.destroyed) return;
        // A start-up run again after a failure listens once.
        this.changeSubscription?.unsubscribe();
        // Started only after the pickers have been applied, so an incoming refresh does not mix
        // with those steps.
        this.changeSubscription = this.startLiveRefresh();
      },
    ];
    // Looks at the receipt held while the list is built. A report that is filled in during the
    // sequence itself adds no step.
    if (stringIsSetAndFilled(this.receipt?.report)) steps.push(() => this.loadReport());
    // Added last, so a report's dimension settings are in place before it is decided whether the
    // item can be edited.
    steps.push(() => this.decideEditable());
    return steps;
  }

  private readQueryParameters(): void {
    const query = this.route.snapshot.queryParamMap;
    // `?expenses=true` sets the mode; a missing parameter, an empty one and `?expenses=false` all
    // leave it off.
    this.state.expenses = queryFlag(query.get('expenses') ?? undefined);
    this.state.invoices = queryFlag(query.get('invoices') ?? undefined);
  }

  private loadCurrentUser(): void {
    // The sequence does not wait for this answer. Later steps may still work with the user from
    // the constructor, and the redraw shows the new one when it arrives. An empty answer keeps the
    // old user.
    void this.userService.getUser().then((user) => {
      if (!user) return;
      this.state.currentUser = user;
      this.state.redraw();
    });
  }

  private loadCurrentCompany(): void {
    // Not awaited either, so `initNewItem` may still see the company from the constructor. The
    // reports flag is set together with the company, which keeps the two consistent on the next
    // redraw.
    void this.companyService.getCompany().then((company) => {
      if (!company) return;
      this.state.currentCompany = company;
      this.state.reportsModuleEnabled = company.moduleReportDeclarationsIsEnabled();
      this.state.redraw();
    });
  }

  private ensureVATLine(): void {
    // This is the first step that requires a receipt, so a page with nothing held fails here and
    // ends in the error state.
    const receipt = this.requireReceipt();
    // A missing, malformed or empty list becomes a single line of amount 0 at 0 percent; a list
    // with at least one line is left untouched.
    if (!Array.isArray(receipt.vatitems) || receipt.vatitems.length === 0) {
      receipt.vatitems = [new ReceiptVatItem({ amount: 0, percentage: 0 })];
    }
  }

  private initManualEntry(): void {
    // Changes the mode only for a new item whose user has text recognition switched on; in all
    // other cases the state's own value stands.
    if (this.isNew && this.preferences()?.ocr === true) this.state.manualEntry = false;
  }

  private initNewItem(): Promise<void> | void {
    if (!this.isNew) return;
    const receipt = this.requireReceipt();
    const stored = this.settingsStore.getBoolean(DIRECTLY_SUBMIT_KEY);
    // Only a setting that was never stored falls back to true; a stored false is kept, because
    // `??` replaces nothing but null and undefined.
    this.state.directlySubmit = stored ?? true;
    // Comes after the stored preference and overrides it: with the reports module on, or in
    // invoice mode, even a stored true becomes false.
    if (this.currentCompany?.moduleReportDeclarationsIsEnabled() || this.state.isInvoiceMode()) this.state.directlySubmit = false;
    // An item made from a preset gets no history suggestions, but its direct-submit choice has
    // already been settled above.
    if (stringIsSetAndFilled(receipt.created_with_preset)) return;
    // Suggestions are a convenience, so their failure is logged and swallowed here; otherwise it
    // would turn the whole start-up into an error.
    return this.loadSuggestions().catch((failure: unknown) => logger.info('No history suggestions', failure));
  }

  private awaitFirstArrivalOnIOS(): Promise<void> | void {
    if (!this.isIOS) return;
    // Attach first, then check for a missed arrival. If the enter event already came, it is
    // handled now; if not, `ionViewDidEnter` will handle it. Either way the returned promise holds
    // the sequence until that has happened.
    this.arrivalAttached = true;
    if (this.hasArrived) this.arrive();
    return this.firstArrival;
  }

  private startPickerPromises(): Promise<unknown> {
    // The bridges are set up before the promises are checked. The administration-based check is
    // started but not awaited; only the promises behind `all()` hold up the next step, which takes
    // properties from the pickers.
    this.setBridgePickerArray();
    this.checkPickerPromises();
    void this.checkAdministrationBasedPickers();
    return this.hasMultipleOptionsPickerPromises.all();
  }

  private async loadReport(): Promise<void> {
    const report = await this.expenseReportsService.getExpenseReport(this.requireReceipt().report ?? '');
    // The report is stored before its dimension settings are applied, so code that reacts to the
    // settings finds the matching report in the state.
    this.state.report = report;
    this.setDimensionSettings(report);
  }

  private decideEditable(): void {
    const receipt = this.requireReceipt();
    // The mode passed on comes from the `invoices` query flag, not from the receipt. The
    // compensation rule is recalculated afterwards only if the user may edit.
    this.state.isEditable = receipt.userCanEdit(this.currentUser, this.invoices ? 'invoices' : 'expenses');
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
    // Both flags change together so that the page leaves its loading state for the error state.
    // `isError` is also what `restartAfterFailure` looks for on a later visit.
    this.state.isLoading = false;
    this.state.isError = true;
    void this.notificationService.error(this.translateService.getTranslation(LOAD_FAILED_MESSAGE));
    this.state.redraw();
  }

  private async afterStartUp(): Promise<void> {
    const receipt = this.receipt;
    if (!receipt) return;
    // The picker for locations opens by itself only for a new travel item, whether or not the
    // address asks for an action.
    if (this.isNew && receipt.type === 'travel') this.pickLocations();
    const query = this.route.snapshot.queryParamMap;
    // Tests for presence, not value: `createAction` with an unknown or empty value still reaches
    // the last branch below, while an address without it stops here.
    if (!query.has('createAction')) return;
    const action = query.get('createAction');
    // The add actions are awaited so that their failures reach the catch in `startUp`, which
    // leaves the form open. The final branch covers an item that already came with files and
    // treats them as just added.
    if (action === 'pick_document') await this.addDocument();
    else if (action === 'pick_photo') await this.addImage();
    else if (action === 'take_photo') await this.addCameraImage();
    else if (receipt.hasImages() || receipt.hasDocuments()) await this.onFileAdded();
  }

  // Arrival and departure.

  private arrive(): void {
    // The arrival work must come before the gate opens: code waiting on `firstArrival` then finds
    // the flow step's receipt already set.
    this.onNavigatedTo();
    this.resolveFirstArrival?.();
  }

  /**
   * Runs on each handled page entry, including a return from a page that was opened on top, and
   * not only on the first.
   */
  onNavigatedTo(): void {
    void this.indicatorService.hideIndicator();
    const stepParam = this.route.snapshot.paramMap.get('step');
    // Accepts digits only, so "2" selects index 2, while "-1", "2a" and a missing parameter leave
    // the current item alone.
    if (stepParam !== null && /^\d+$/.test(stepParam)) {
      const index = Number.parseInt(stepParam, 10);
      const step = this.receiptFlowService.steps[index];
      // An index beyond the list, such as 5 with three steps, gives undefined; the item then stays
      // and only the recalculation and redraw below take place.
      if (step) {
        this.receiptFlowService.activateStep(index);
        // Moves the editor to the step's item and clears what belonged to the one before: files,
        // selected rule and the save in progress. A step without a compensation rule stores null,
        // so the earlier rule does not linger.
        this.receiptEditService.isNew = true;
        this.state.files = [];
        this.state.compensationRulesSelected = step.compensationRule ?? null;
        this.receiptEditService.receipt = step.receipt;
        this.state.saveInProgress = false;
      }
    }
    // Stands outside the step check, so returning to an ordinary item recalculates too.
    this.calculateCompensationRule();
    this.state.redraw();
  }

  /** Marks the text recognition as seen; the user's unsaved values are never overwritten by it. */
  onDeparture(): void {
    const receipt = this.receipt;
    const id = receipt?.getID();
    // On iOS the keyboard stays up over the next page unless editing ends here.
    if (this.isIOS && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The mark is sent only when the flag is exactly true and the item has an id; a draft without
    // an id has nothing to report.
    if (!receipt || receipt.needs_ocr_review !== true || !stringIsSetAndFilled(id)) return;
    this.receiptAPIService.OCRReviewed(id).then(
      (answer) => {
        // The item may have changed while the request ran, so it is read again and compared by id.
        // Only the review flag is copied from the answer, which leaves the form's other values as
        // they are.
        const current = this.receipt;
        if (!current || current.getID() !== id) return;
        const fresh = new Receipt(answer.data as object | null);
        current.needs_ocr_review = fresh.needs_ocr_review === true;
        this.state.redraw();
      },
      (failure: unknown) => logger.info('The review mark was not stored', failure),
    );
  }

  // Live refresh.

  startLiveRefresh(): Subscription {
    // The mode is fixed when the subscription starts, whereas the item's id is read for each
    // message. Messages are handled inside Angular's zone so that change detection follows.
    const invoiceMode = this.state.isInvoiceMode();
    return this.websocketsService.onMessage
      .pipe(filter((message) => this.isUpdateOfEditedItem(message, invoiceMode)))
      .subscribe((message) => this.ngZone.run(() => this.onReceiptUpdate(message)));
  }

  private isUpdateOfEditedItem(message: WebsocketMessage, invoiceMode: boolean): boolean {
    if (message.type !== MessageTypes.ReceiptUpdate || !message.data) return false;
    const id = this.receipt?.getID();
    // An item without an id matches no message, and the comparison is strict, so the message must
    // carry the very same id.
    if (!stringIsSetAndFilled(id) || message.data.receipt !== id) return false;
    // In invoice mode the message must also carry an `invoice` value; in the other modes the
    // matching id is enough.
    return !invoiceMode || !!message.data.invoice;
  }

  private onReceiptUpdate(message: WebsocketMessage): void {
    const preferences = this.preferences();
    // Manual entry blocks the refresh only while its switch is offered on the form; a leftover
    // `manualEntry` value without the switch does not count.
    const manualEntryInForce = this.showManualEntrySwitch() && this.manualEntry;
    // The item is fetched only with recognition on, in "fast" mode, and without manual entry in
    // force. In other cases the message is dropped.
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
    // The held receipt is read after the request, so edits made meanwhile take part in the merge.
    // If another item is held by then, the answer is discarded.
    const current = this.receipt;
    if (!current || current.getID() !== id) return;
    const merged = current.mergeWith(fresh);
    // Without this the recognition overlay would stay over the filled fields.
    merged.ocr_status = fresh.ocr_status;
    this.state.replaceEditedReceipt(merged);
  }

  initializeFiles(): void {
    this.state.initializeFiles();
  }

  getDuplicateDocumentsMessage(): DuplicateMessage | null {
    return this.texts.getDuplicateDocumentsMessage();
  }

  onDrawerButtonTap(): void {
    this.sideDrawerService.openDrawer();
  }

  // The form's rules and texts, under the names the other pages know them by.

  preferences() {
    // May be undefined: callers here use optional chaining, and an absent value counts as
    // recognition switched off.
    return this.state.preferences();
  }
  hasCompanyRole(): boolean {
    return this.rules.hasCompanyRole();
  }
  getPresets(): CompanyModuleReceiptPresetsPreset {
    return this.rules.getPresets();
  }
  showCategoryPicker(): boolean {
    return this.rules.showCategoryPicker();
  }
  showAdministrationPicker(usesPresets: boolean, hasMultiplePresetOptions: boolean): boolean {
    return this.rules.showAdministrationPicker(usesPresets, hasMultiplePresetOptions);
  }
  showCostCenter(): boolean {
    return this.rules.showCostCenter();
  }
  showProjects(): boolean {
    return this.rules.showProjects();
  }
  showBasedOnDimensionSettings(dimension: DimensionKey): boolean {
    return this.rules.showBasedOnDimensionSettings(dimension);
  }
  newPaymentMethods(): boolean {
    return this.rules.newPaymentMethods();
  }
  showStartEndDate(): boolean {
    return this.rules.showStartEndDate();
  }
  getStatus(): string | null {
    return this.rules.getStatus();
  }
  inAuthorizationFlow(): boolean {
    return this.rules.inAuthorizationFlow();
  }
  showManualEntrySwitch(): boolean {
    return this.rules.showManualEntrySwitch();
  }
  showManualEntryOverlay(): boolean {
    return this.rules.showManualEntryOverlay();
  }
  disableAmount(): boolean {
    return this.rules.disableAmount();
  }
  showCountryPicker(): boolean {
    return this.rules.showCountryPicker();
  }
  canExchangeCurrency(): boolean {
    return this.rules.canExchangeCurrency();
  }
  getFieldLabel(key: string, fallback: string): string {
    return this.texts.getFieldLabel(key, fallback);
  }
  getPaymentMethodLabel(): string {
    return this.texts.getPaymentMethodLabel();
  }
  getTranslatedPaymentMethodLabels(): string[] {
    return this.texts.getTranslatedPaymentMethodLabels();
  }
  getTranslatedFinanceTypeLabels(): string[] {
    return this.texts.getTranslatedFinanceTypeLabels();
  }
  getTagsLabel(): string {
    return this.texts.getTagsLabel();
  }
  getAccountNumberLabel(): string {
    return this.texts.getAccountNumberLabel();
  }
  getPurchaseDate(): string {
    return this.texts.getPurchaseDate();
  }
  getExpenseStatusDate(): string {
    return this.texts.getExpenseStatusDate();
  }
  getStartDate(): string {
    return this.texts.getStartDate();
  }
  getEndDate(): string {
    return this.texts.getEndDate();
  }

  // Company dimensions, pickers and the linked report.

  checkUserHasCategories(): Promise<void> {
    // Like the four checks after it, this returns its promise to the start-up sequence, so a
    // rejection here counts as a failed start-up.
    return this.fieldPickers.checkUserHasCategories();
  }
  checkUserHasAdministrations(): Promise<void> {
    return this.fieldPickers.checkUserHasAdministrations();
  }
  checkUserHasCostCenters(): Promise<void> {
    return this.fieldPickers.checkUserHasCostCenters();
  }
  checkUserHasCostUnits(): Promise<void> {
    return this.fieldPickers.checkUserHasCostUnits();
  }
  checkUserHasProjects(): Promise<void> {
    return this.fieldPickers.checkUserHasProjects();
  }
  loadSuggestions(): Promise<void> {
    // Rejections pass through to the caller; `initNewItem` catches them so that the editor still
    // opens.
    return this.fieldPickers.loadSuggestions();
  }
  setBridgePickerArray(): void {
    this.state.setBridgePickerArray();
  }
  setReceiptPropertiesFromPickers(): void {
    this.presetPickers.setReceiptPropertiesFromPickers();
  }

  /** Without a preset in force the options stay as they are: nothing narrows the pickers. */
  checkPickerPromises(): void {
    this.presetPickers.checkPickerPromises();
  }
  checkAdministrationBasedPickers(): Promise<void> {
    return this.presetPickers.checkAdministrationBasedPickers();
  }
  setDimensionSettings(report: { dimension_settings?: DimensionSettings | null }): void {
    // Needs nothing from the report but its `dimension_settings`, so a partial object will do as
    // well.
    this.fieldPickers.setDimensionSettings(report);
  }
  reportChanged(ids: EntityID[]): void {
    this.fieldPickers.reportChanged(ids);
  }
  onAdministrationChanged(): void {
    this.fieldPickers.onAdministrationChanged();
  }
  chooseFinanceType(): Promise<void> {
    return this.fieldPickers.chooseFinanceType();
  }
  pickPaymentMethod(): Promise<void> {
    return this.fieldPickers.pickPaymentMethod();
  }
  pickFolder(): void {
    this.fieldPickers.pickFolder();
  }
  pickTags(): void {
    this.fieldPickers.pickTags();
  }
  pickAccountNumber(): void {
    this.fieldPickers.pickAccountNumber();
  }
  pickCurrency(): void {
    this.fieldPickers.pickCurrency();
  }
  pickLocations(): void {
    this.fieldPickers.pickLocations();
  }
  updateExchangeCurrency(canExchange: boolean): void {
    this.fieldPickers.updateExchangeCurrency(canExchange);
  }
  setChainedStepEnabled(entry: CompanyModuleReceiptPresetChainedPreset, enabled: boolean): void {
    this.fieldPickers.setChainedStepEnabled(entry, enabled);
  }

  // Saving.

  /** Rejects only when required fields are missing; see `onSaveTap` for the buttons. */
  save(performFastOCR = false): Promise<void> {
    // The promise is passed on unhandled, so a caller other than `onSaveTap` has to deal with the
    // rejection itself.
    return this.saving.save(performFastOCR);
  }

  /** The missing fields have been shown on the form; there is nothing more to do with them here. */
  onSaveTap(): void {
    // Without this catch a rejected save would surface as an unhandled promise rejection, since
    // nothing waits for a tap.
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
    return this.state.getDashboardPath();
  }
  getSaveButtonText(): string {
    return this.saving.getSaveButtonText();
  }
  toggleDirectlySubmit(): void {
    this.saving.toggleDirectlySubmit();
  }
  onFileAdded(): Promise<void> {
    // Also called by `afterStartUp` for an item that already has images or documents when the
    // editor opens.
    return this.saving.onFileAdded();
  }
  performFastOCR(): Promise<void> {
    return this.saving.performFastOCR();
  }

  // Attachments.

  addFile(): void {
    void this.attachments.addFile();
  }
  /** A file only on the tile's phone, not on the server: its tile says so. */
  isNotOnServer(file: ReceiptFile): boolean {
    return this.uploads.isNotOnServer(file);
  }

  /**
   * The leave guard's question: only a page that is left for good (back, a new root) asks, not one
   * that opens a picker or a step on top of itself, nor a signed-out user's.
   */
  canLeave(): Promise<boolean> | boolean {
    // The user is asked for from the service at this moment instead of taken from the page's
    // state, so a sign-out just before leaving is noticed. In both cases the answer is true and no
    // question is shown.
    if (
      navigatesForward(this.navController, this.router.getCurrentNavigation()) ||
      !stringIsSetAndFilled(this.userService.getCurrentLoggedUser()?.getID())
    )
      return true;
    return this.attachments.confirmLeaving();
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
  notifyCameraRollPermission(failure: unknown): Promise<void> {
    return this.attachments.notifyCameraRollPermission(failure);
  }
  uploadFile(file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    return this.uploads.uploadFile(file, skipOCR, directOCR);
  }
  refreshReceiptAfterUpload(): Promise<void> {
    return this.uploads.refreshReceiptAfterUpload();
  }
  mergeAttachmentIDs(updated: Receipt): void {
    this.uploads.mergeAttachmentIDs(updated);
  }

  // Travel amount, compensation rules and dates.

  calculateCompensationRule(): void {
    // Called on arrival as well as from `decideEditable`, so during the first start-up it can run
    // before `isEditable` has been decided.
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
  pickDate(): void {
    // Returns nothing to wait for, unlike the start and end date pickers, which hand their promise
    // to the caller.
    void this.dates.pickDate();
  }
  pickStartDate(): Promise<void> {
    return this.dates.pickStartDate();
  }
  pickEndDate(): Promise<void> {
    return this.dates.pickEndDate();
  }

  // The menu, the history and the approver's actions.

  receiptActions(): void {
    void this.actionMenu.receiptActions();
  }
  receiptHistory(): void {
    this.historyDialog(this.receipt);
  }
  historyDialog(receipt?: Receipt): void {
    // With no receipt held, the call does nothing, so `receiptHistory` can pass on whatever the
    // state has.
    if (receipt) void this.actionMenu.historyDialog(receipt);
  }
  showStatusActions(): void {
    void this.approval.showStatusActions();
  }
  showAskForApproval(): boolean {
    return this.approval.showAskForApproval();
  }
  updateAuthorizationWithApprover(ids?: string[]): void {
    // A missing selection is passed on as an empty list, so the helper receives an array in either
    // case.
    void this.approval.updateAuthorizationWithApprover(ids ?? []);
  }
}
