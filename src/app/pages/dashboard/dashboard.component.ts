import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  Optional,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll, IonRefresher, IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { Company } from '../../models/company';
import type { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import type { ExpenseReport } from '../../models/expense-reports';
import { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { SettingsStore } from '../../platform/settings-store';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { isTypedMerchantID } from '../../services/api/merchant-api.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ReceiptListAPIRequest, type PagedListResponse } from '../../services/api/receipt-list-api-request';
import { ReportEditorBufferService } from '../../services/buffer.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { IconCacheService } from '../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import type { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { menuPresets } from '../../services/receipt-presets';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TouchEventService } from '../../services/touch-event.service';
import { TranslateService, onLanguageChange } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import type { ContextMenuEntry } from '../../ui/ui/action-bar/context-menu-entry';
import type { SelectOption } from '../../ui/ui/forms/select-button/select-button.component';
import type { SearchQuery } from '../../ui/ui/search-bar/search-bar.component';
import { LOAD_RETRY_MS, PagedList, type ListPage } from '../../ui/paged-list/paged-list';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { needsReceiptListUpdate } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { MONTH_HEADER_PATTERN, monthHeaders, rowKeys, templateSelector, type ReceiptRowKind } from '../../ui/paged-list/receipt-rows';
import { DashboardActions } from './dashboard-actions';
import { DashboardReport, MANAGE_REPORT_HINT } from './dashboard-report';
import { RECEIPT_ACTIONS, RECEIPT_CAPTURE, RECEIPT_FLOW, provideReceiptCaptureOnFirstUse } from './dashboard-services';
import { RowSelection } from '../../ui/paged-list/row-selection';
import { RowTouches } from '../../ui/paged-list/row-touches';

export type DashboardVariant = 'receipts' | 'myReport' | 'manageReport';

/** One row as the template shows it: the receipt or header, its position, its kind and what tracks it. */
export interface DashboardRowView {
  row: Receipt;
  index: number;
  kind: ReceiptRowKind;
  /** The receipt's id, or a header's month: a reload that brings the same receipt keeps its row. */
  key: string;
}

export const ITEMS_PER_LOAD = 20;
export { LOAD_RETRY_MS };
/** A chained preset opens this long after the return, once the page is settled. */
export const NEXT_PRESET_DELAY_MS = 500;
export const SEARCH_HINT_SHOWN_KEY = 'onboarding_user_shown_search_icon_hint';
export const DASHBOARD_SORT = 'needs_OCR_ReviewIndex,purchasedate';
export const DASHBOARD_SORT_ORDER = 'DESC,DESC';

export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
export const SEARCH_HINT_MESSAGE = _('You can use extra filters with the icon on the top right!');
export const EMPTY_ACCOUNT_MESSAGE = _(
  'Your account does not contain any receipts at the moment. You can add receipts by clicking the button in the bottom left corner or by taking a picture.',
);
export const EMPTY_ACCOUNT_PRESETS_MESSAGE = _('Your account does not contain any receipts at the moment.');
export const EMPTY_FILTERED_MESSAGE = _('No receipts found. Edit your filters.');
export const EMPTY_MY_REPORT_MESSAGE = _('This report has no expenses. You can add expenses with the buttons below.');
export const EMPTY_MANAGE_REPORT_MESSAGE = _('This report has no expenses.');

const REPORT_ROUTE = ':id';
const MANAGE_REPORT_ROUTE = 'manage/:id';

/**
 * The signed-in user's receipts as a paged list under month headers, with search, the filters
 * badge, live refresh and selection. The same page shows the receipts of one expense report.
 */
@Component({
  selector: 'Dashboard',
  templateUrl: './dashboard.component.html',
  styleUrl: '../../ui/paged-list/receipt-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [provideReceiptCaptureOnFirstUse()],
})
export class DashboardComponent implements OnInit, OnDestroy {
  variant: DashboardVariant = 'receipts';
  reportId?: string;

  readonly itemsPerLoad = ITEMS_PER_LOAD;
  isLoading = true;
  /** Pull-to-refresh and load on demand join the list once its first rows are on screen, not before them. */
  listControlsShown = false;
  currentUser?: User;
  currentCompany?: Company;
  presetActions: CompanyModuleReceiptPresetsPreset[] = [];
  isInvoice = false;
  emptyMessage = EMPTY_ACCOUNT_MESSAGE;
  emptyMessageFiltered = EMPTY_FILTERED_MESSAGE;
  readonly formatValues = ['pdf', 'xlsx', 'csv', 'ubl'];
  readonly formatLabels = [_('PDF'), _('XLSX'), _('CSV'), _('UBL')];

  protected readonly emptyMyReportMessage = EMPTY_MY_REPORT_MESSAGE;
  protected readonly emptyManageReportMessage = EMPTY_MANAGE_REPORT_MESSAGE;
  protected readonly manageReportHint = MANAGE_REPORT_HINT;

  @ViewChild(IonRefresher) private refresher?: IonRefresher;
  @ViewChild(IonInfiniteScroll) private infiniteScroll?: IonInfiniteScroll;
  @ViewChild('list', { read: ElementRef }) private set listElement(list: ElementRef<HTMLElement> | undefined) {
    this.rowTouches.attach(list?.nativeElement);
  }

  /** What the template shows for each row; the rows read the caches themselves and follow them in place. */
  private readonly rowViews = new WeakMap<Receipt, DashboardRowView>();
  private shownRows?: { items: Receipt[]; views: DashboardRowView[] };
  private merchantsWarmed: Promise<unknown> = Promise.resolve();
  private hasStarted = false;
  private isNavigatedToRegistered = false;
  private readonly subscriptions = new Subscription();
  private websocketSubscription?: Subscription;
  private readonly rowTouches: RowTouches<Receipt>;
  private readonly list: PagedList<Receipt>;
  /** Every load ends selection mode, and so does the answer of a clearing one: a row selected meanwhile is gone. */
  private readonly selection = new RowSelection<Receipt>({ idOf: (row) => row.getID(), onRowsReplaced: 'ends' });
  private readonly actions: DashboardActions;
  private readonly reportActions: DashboardReport;
  private readonly capture = inject(RECEIPT_CAPTURE);
  private readonly receiptFlow = inject(RECEIPT_FLOW);
  private readonly receiptActionsService = inject(RECEIPT_ACTIONS);

  constructor(
    private readonly userService: UserService,
    private readonly companyService: CompanyService,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly translateService: TranslateService,
    private readonly notificationService: NotificationService,
    protected readonly sideDrawerService: SideDrawerService,
    private readonly route: ActivatedRoute,
    private readonly zone: NgZone,
    private readonly merchantCacheService: MerchantCacheService,
    private readonly iconCacheService: IconCacheService,
    private readonly currencyCacheService: CurrencyCacheService,
    private readonly receiptFiltersService: ReceiptFiltersService,
    private readonly receiptEditService: ReceiptEditService,
    private readonly navController: NavController,
    private readonly indicatorService: IndicatorService,
    private readonly receiptAPIService: ReceiptAPIService,
    protected readonly viewContainerRef: ViewContainerRef,
    protected readonly modalController: ModalController,
    protected readonly page: ElementRef<HTMLElement>,
    private readonly dateService: DateService,
    private readonly touchEventService: TouchEventService,
    private readonly websocketsService: WebsocketsService,
    private readonly expenseReportsService: ExpenseReportsService,
    protected readonly reportEditorBufferService: ReportEditorBufferService,
    protected readonly apiErrorsService: APIErrorsService,
    protected readonly dialogService: DialogService,
    private readonly settings: SettingsStore,
    @Optional() private readonly routerOutlet?: IonRouterOutlet | null,
  ) {
    this.list = new PagedList<Receipt>({
      pageSize: ITEMS_PER_LOAD,
      fetch: () => this.fetchPage(),
      headers: monthHeaders((date) => this.dateService.format(date, MONTH_HEADER_PATTERN)),
      reenter: (run) => this.zone.run(run),
      loadEnded: ({ loadedAll }) => {
        this.notifyPullToRefreshFinished(!loadedAll);
        this.notifyLoadOnDemandFinished(loadedAll);
      },
      alreadyEnded: () => this.notifyLoadOnDemandFinished(true),
    });
    this.actions = new DashboardActions(
      this,
      this.receiptActionsService,
      expenseReportsService,
      (key) => translateService.getTranslation(key),
      (title, labels) => dialogService.action(title, labels),
    );
    this.reportActions = new DashboardReport(
      {
        variant: () => this.variant,
        reportId: () => this.reportId,
        selectedItems: () => this.selectedItems,
        deselectAll: () => this.deselectAll(),
        reloadList: () => this.reloadList(),
        redraw: () => this.redraw(),
      },
      {
        expenseReportsService,
        receiptAPIService,
        apiErrorsService,
        notificationService,
        dialogService,
        navController,
        reportEditorBufferService,
        translate: (key, params) => translateService.getTranslation(key, params),
      },
    );
    this.rowTouches = new RowTouches<Receipt>({
      zone,
      touchEventService,
      rowAt: (index) => this.receiptItems[index],
      rowId: (row) => row.getID(),
      tap: (row) => this.itemTap(row),
      longPress: (row) => this.longPress(row),
    });
    this.subscriptions.add(
      this.userService.userObservable.subscribe((user) => {
        if (!stringIsSetAndFilled(user?.getID())) return;
        this.currentUser = user;
        this.changeDetector.markForCheck();
      }),
    );
    this.subscriptions.add(
      this.companyService.companyObservable.subscribe((company) => {
        if (!stringIsSetAndFilled(company?.getID())) return;
        this.currentCompany = company ?? undefined;
        this.changeDetector.markForCheck();
      }),
    );
    // Headers in the language switched to, also while the page lies under another one.
    onLanguageChange(() => {
      this.list.relabel();
      this.changeDetector.markForCheck();
    });
    // Also while the page lies under another one: the list is current when the user comes back.
    this.websocketSubscription = this.websocketsService.onMessage.subscribe((message) => {
      if (needsReceiptListUpdate(message.type)) void this.zone.run(() => this.loadItems(null, true));
    });
  }

  /** The selected rows, in the order of selection. */
  get selectedItems(): Receipt[] {
    return this.selection.items;
  }

  set selectedItems(rows: Receipt[]) {
    this.selection.items = rows;
  }

  /** Selection mode. */
  get longPressActive(): boolean {
    return this.selection.isActive;
  }

  set longPressActive(active: boolean) {
    this.selection.isActive = active;
  }

  /** The rows with their month headers, and the paging state of the list. */
  get receiptItems(): Receipt[] {
    return this.list.items;
  }

  get currentSkip(): number {
    return this.list.skip;
  }

  get loadedAll(): boolean {
    return this.list.loadedAll;
  }

  get previousHeader(): string {
    return this.list.previousHeader;
  }

  get blockListLoader(): boolean {
    return this.list.isLocked;
  }

  /** The last load failed: an empty list then says so instead of showing an empty account. */
  get listLoadFailed(): boolean {
    return this.list.lastLoadFailed;
  }

  /** The report of a report page, as its helper holds it. */
  get report(): ExpenseReport | undefined {
    return this.reportActions.report;
  }

  get reportPromise(): Promise<ExpenseReport> | undefined {
    return this.reportActions.reportPromise;
  }

  /** The report in the action bar: the latest request's answer, none while it is pending. */
  get reportInBar(): ExpenseReport | undefined {
    return this.reportActions.reportInBar;
  }

  /** The report in the summary: kept while a reload is pending, none after a failed one. */
  get reportInSummary(): ExpenseReport | undefined {
    return this.reportActions.reportInSummary;
  }

  get reportContextMenu(): ContextMenuEntry[] {
    return this.reportActions.reportContextMenu;
  }

  get manageReportOptions(): SelectOption<string>[] | undefined {
    return this.reportActions.manageReportOptions;
  }

  get changeStatusPromise(): Promise<unknown> | undefined {
    return this.reportActions.changeStatusPromise;
  }

  ngOnInit(): void {
    this.reportId = this.route.snapshot.paramMap.get('id') ?? undefined;
    this.determineVariant();
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  /** The page's `loaded` event: every display, the first one included. */
  ionViewWillEnter(): void {
    this.pageOnInit();
  }

  /** The page's `navigatedTo` event; acts once start-up has registered for it. */
  ionViewDidEnter(): void {
    this.navigatedTo();
  }

  ngOnDestroy(): void {
    this.websocketSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
    this.rowTouches.attach(undefined);
  }

  /** Every display of the page; the report pages reload list and report each time. */
  pageOnInit(): void {
    if (this.variant !== 'receipts') {
      this.reportId = this.route.snapshot.paramMap.get('id') ?? undefined;
      void this.loadItems(null, true);
    }
    this.determineVariant();
  }

  /** The page's capture, set up for the page as it is shown now: a report page's new receipts belong to its report. */
  private async captureService(): Promise<ReceiptCaptureService> {
    const capture = await this.capture();
    capture.configure({ reportId: this.variant === 'receipts' ? '' : (this.reportId ?? '') }, () => ({
      user: this.currentUser,
      company: this.currentCompany,
    }));
    capture.loadPresets();
    return capture;
  }

  determineVariant(): void {
    const path = this.route.snapshot.routeConfig?.path;
    if (path === MANAGE_REPORT_ROUTE) this.variant = 'manageReport';
    else if (path === REPORT_ROUTE) this.variant = 'myReport';
    else this.variant = 'receipts';
    if (this.variant === 'manageReport') this.reportActions.offerStatusChoices();
  }

  /** Start-up: one step after another; only the first list load is waited for. */
  async realInit(): Promise<void> {
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.isLoading = true;
    this.receiptFiltersService.initFilters('dashboard');
    try {
      void this.userService.getUser().then((user) => {
        if (user && stringIsSetAndFilled(user.getID())) this.currentUser = user;
      });
      void this.companyService.getCompany().then((company) => {
        if (company && stringIsSetAndFilled(company.getID())) this.currentCompany = company;
      });
      this.warmCaches();
      // The first load reads the filter as it stands: a change flagged before it needs no second load.
      this.receiptFiltersService.didApply();
      await this.loadItems(null, true);
      this.showListControls();
      this.isNavigatedToRegistered = true;
      this.iconCacheService.imageCache.enableDownload();
      this.receiptFiltersService.initFilters('dashboard', this.currentUser);
      this.loadPresets();
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
    this.isLoading = false;
    this.redraw();
  }

  private showListControls(): void {
    requestAnimationFrame(() =>
      setTimeout(() =>
        this.zone.run(() => {
          this.listControlsShown = true;
          this.redraw();
        }),
      ),
    );
  }

  getFilters(): ReceiptListAPIRequest {
    // A report page lists all of the report's receipts: the dashboard's search and filters do not apply.
    if (this.variant !== 'receipts') return this.reportListRequest();
    const filters = this.receiptFiltersService.getFilters() ?? new ReceiptListAPIRequest();
    filters.search = filters.search ?? '';
    filters.max = this.itemsPerLoad;
    filters.start = this.currentSkip;
    if (!stringIsSetAndFilled(filters.sort)) {
      filters.sort = DASHBOARD_SORT;
      filters.sortorder = DASHBOARD_SORT_ORDER;
    }
    delete filters.report;
    return filters;
  }

  /** Settles when the load has ended, failed loads included; a load waits while another runs. */
  async loadItems(_event?: unknown, clearList = false): Promise<void> {
    this.selection.clear();
    this.changeDetector.markForCheck();
    const outcome = await this.list.load(clearList);
    if (outcome.status === 'loaded') {
      if (outcome.cleared) this.selection.rowsReplaced(this.receiptItems);
      const receipts = outcome.page;
      void this.merchantsWarmed.then(() => this.loadMissingMerchants(receipts));
      if (outcome.cleared) this.preloadIcons();
      this.isLoading = false;
    } else if (outcome.status === 'failed') {
      logger.warn('The receipt list could not be loaded', outcome.failure);
      // Without an answer the page knows no more than the message already shown: one failure, one message.
      if (!this.apiErrorsService.wasToldNoAnswer(outcome.failure)) {
        void this.notificationService.error(this.translateService.getTranslation(LOAD_FAILED_MESSAGE));
      }
      this.isLoading = false;
    }
    this.redraw();
  }

  notifyPullToRefreshFinished(loadOnDemandEnabled: boolean): void {
    try {
      void this.refresher?.complete();
      if (this.infiniteScroll) this.infiniteScroll.disabled = !loadOnDemandEnabled;
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }

  notifyLoadOnDemandFinished(disabled: boolean): void {
    try {
      void this.infiniteScroll?.complete();
      if (this.infiniteScroll) this.infiniteScroll.disabled = disabled;
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }

  /** The report is asked again with every list load; a failure only hides its parts. */
  loadReport(): Promise<ExpenseReport> | undefined {
    return this.reportActions.loadReport();
  }

  determineReportActions(report: ExpenseReport): void {
    this.reportActions.determineReportActions(report);
  }

  editReport(): Promise<void> {
    return this.reportActions.editReport();
  }

  handleReportError(code: number | string | undefined): void {
    this.reportActions.handleReportError(code);
  }

  submitReport(): Promise<void> {
    return this.reportActions.submitReport();
  }

  retractReport(): Promise<void> {
    return this.reportActions.retractReport();
  }

  deleteReport(): Promise<void> {
    return this.reportActions.deleteReport();
  }

  changeReceiptStatus(optionID: unknown): Promise<void> {
    return this.reportActions.changeReceiptStatus(optionID);
  }

  // The selection's actions.

  showReceiptActions(receipt?: Receipt, goBack = false): Promise<void> {
    return this.actions.showReceiptActions(receipt, goBack);
  }

  exportDialog(items: Receipt | Receipt[]): Promise<void> {
    return this.actions.exportDialog(items);
  }

  duplicateDialog(items: Receipt | Receipt[]): Promise<void> {
    return this.actions.duplicateDialog(items);
  }

  async duplicateReceipt(receipt: Receipt, withAttachments = false): Promise<Receipt> {
    return (await this.receiptActionsService()).duplicateReceipt(receipt, withAttachments);
  }

  async aclDialog(object: Receipt): Promise<void> {
    return (await this.receiptActionsService()).aclDialog(object);
  }

  async historyDialog(receipt: Receipt): Promise<void> {
    return (await this.receiptActionsService()).historyDialog(receipt);
  }

  submitExpense(items: Receipt | Receipt[]): Promise<void> {
    return this.actions.submitExpense(items);
  }

  retractExpense(items: Receipt | Receipt[]): Promise<void> {
    return this.actions.retractExpense(items);
  }

  excludeFromReport(items: Receipt | Receipt[]): Promise<void> {
    return this.actions.excludeFromReport(items);
  }

  deleteObject(items: Receipt | Receipt[], goBack = false): Promise<void> {
    return this.actions.deleteObject(items, goBack);
  }

  /** After an action: the list from its first page (on a report page with the report). */
  reloadList(): void {
    void this.loadItems(null, true);
  }

  /** Ionic gives a page no enter event when a modal over it closes; the report pages reload all the same. */
  modalClosed(): void {
    this.pageOnInit();
  }

  leavePage(): void {
    if (this.routerOutlet?.canGoBack()) {
      this.navController.back();
      return;
    }
    this.forward(['/dashboard']);
  }

  // Selection.

  itemTap(row: Receipt): void {
    if (this.longPressActive) this.selectItem(row);
    else this.toReceipt(row);
  }

  longPress(row: Receipt): void {
    this.selection.longPress(row);
    this.redraw();
  }

  selectItem(row: Receipt, canDeselect = true): void {
    this.selection.toggle(row, canDeselect);
    this.redraw();
  }

  selected(row: Receipt): boolean {
    return this.selection.has(row);
  }

  selectAll(): void {
    this.selection.selectAll(this.receiptItems);
    this.redraw();
  }

  deselectAll(): void {
    this.selection.clear();
    this.redraw();
  }

  hasEmptyList(): boolean {
    return this.receiptItems.length === 0;
  }

  toReceipt(receipt: Receipt): void {
    this.receiptEditService.setReceipt(receipt);
    const copy = this.receiptEditService.receipt ?? receipt;
    const queryParams = this.variant === 'manageReport' ? { displayType: 'expenses', expenses: true } : undefined;
    void this.receiptFlow()
      .then((flow) => {
        flow.initWithReceipt(copy);
        this.forward(['/receipt', receipt.getID() ?? ''], queryParams);
      })
      .catch((failure: unknown) => logger.warn('The receipt could not be opened', failure));
  }

  // Search and filters.

  searchPlaceholder(): string {
    const withTags = this.currentUser?.getPreferences()?.tags === true;
    return this.translateService.getTranslation(withTags ? _('Search for description or tags') : _('Search for description'));
  }

  /** The search field's settled text; it is in the shared filter before the list reloads. */
  onSearchQuery(query: SearchQuery): void {
    const filters = this.receiptFiltersService.getFilters();
    if (filters) filters.search = query ?? '';
    this.queryChanged();
  }

  queryChanged(): void {
    void this.loadItems(null, true);
    this.redraw();
  }

  onSearchFocus(): void {
    if (this.settings.getBoolean(SEARCH_HINT_SHOWN_KEY) === true) return;
    this.settings.set(SEARCH_HINT_SHOWN_KEY, true);
    void this.notificationService.info(this.translateService.getTranslation(SEARCH_HINT_MESSAGE));
  }

  get filters(): ReceiptListAPIRequest | undefined {
    return this.receiptFiltersService.getFilters();
  }

  hasActiveFilters(): boolean {
    return this.receiptFiltersService.hasActiveFilters(this.currentUser);
  }

  numberOfActiveFilters(): number {
    return this.receiptFiltersService.numberOfActiveFilters(this.currentUser);
  }

  navigateToFilters(): void {
    this.forward(['/filters'], this.getFiltersNavigationQueryParams());
  }

  getFiltersNavigationQueryParams(): Record<string, string> | undefined {
    return undefined;
  }

  // Bottom bars. The selection's actions are not offered yet.

  importAction(): void {
    void this.captureService()
      .then((capture) => capture.importAction())
      .finally(() => this.loadPresets());
  }

  cameraAction(): void {
    void this.captureService().then((capture) => capture.cameraAction());
  }

  travelExpenseAction(): void {
    if (!this.currentUser?.showTravelDeclaration()) return;
    void this.captureService().then((capture) => capture.createReceipt('', 'travel'));
  }

  presetsDialog(): void {
    void this.captureService().then((capture) => capture.presetsDialog());
  }

  /** The company's presets for the menus; a company that offers only its presets says so when the list is empty. */
  loadPresets(): void {
    const presets = menuPresets(this.currentCompany?.modules?.receipt_presets, false);
    this.presetActions = presets.presetActions;
    if (presets.defaultAddOptionsRemoved) this.emptyMessage = EMPTY_ACCOUNT_PRESETS_MESSAGE;
    this.redraw();
  }

  openActions(): void {
    void this.showReceiptActions();
  }

  doesCompanyHaveModuleReceipt_presetsRemove_default_add_options(): boolean {
    return this.currentCompany?.modules?.receipt_presets?.remove_default_add_options === true;
  }

  objectToItems(items: Receipt | Receipt[]): Receipt[] {
    return Array.isArray(items) ? items : [items];
  }

  getTranslatedFormatLabels(): string[] {
    return this.formatLabels.map((label) => this.translateService.getTranslation(label));
  }

  stopImageDownload(): void {
    this.iconCacheService.imageCache.disableDownload();
  }

  startImageDownload(): void {
    this.iconCacheService.imageCache.enableDownload();
  }

  // Template helpers.

  templateSelector(row: Receipt): ReceiptRowKind {
    return templateSelector(row);
  }

  /** The rows as the template shows them; unchanged rows keep their view, so an appended page adds views only. */
  displayRows(): DashboardRowView[] {
    if (this.shownRows?.items !== this.receiptItems) {
      const keys = rowKeys(this.receiptItems);
      this.shownRows = { items: this.receiptItems, views: this.receiptItems.map((row, index) => this.viewOf(row, index, keys[index])) };
    }
    return this.shownRows.views;
  }

  emptyListText(): string {
    if (this.listLoadFailed) return LOAD_FAILED_MESSAGE;
    if (this.variant === 'myReport') return this.emptyMyReportMessage;
    if (this.variant === 'manageReport') return this.emptyManageReportMessage;
    return this.numberOfActiveFilters() > 0 ? this.emptyMessageFiltered : this.emptyMessage;
  }

  /** After a return: a changed filter reloads the list. */
  private navigatedTo(): void {
    if (!this.isNavigatedToRegistered) return;
    void this.indicatorService.hideIndicator();
    this.receiptFiltersService.initFilters('dashboard', this.currentUser);
    if (this.receiptFiltersService.needsApply) {
      void this.zone.run(() => this.loadItems(null, true));
      this.redraw();
      this.receiptFiltersService.didApply();
    }
    this.pickUpNextPreset();
  }

  /** The editor may hand over the next preset of a chain; its values are taken before the chain state is cleared. */
  private pickUpNextPreset(): void {
    const edit = this.receiptEditService;
    const code = edit.nextPresetApply;
    if (!stringIsSetAndFilled(code)) return;
    const module = this.currentCompany?.modules?.receipt_presets;
    const presets = module?.enabled === true && Array.isArray(module.presets) ? module.presets : [];
    const preset = presets.find((candidate) => candidate.code === code);
    let amount = preset?.amount;
    let currency = preset?.currency;
    if (preset && edit.nextPresetCopyAmount) {
      amount = edit.previousReceiptAmount ?? undefined;
      currency = edit.previousReceiptCurrency ?? undefined;
    }
    if (preset && edit.nextPresetCopyAmountFromExchange && edit.previousReceiptIsExchanged) {
      amount = edit.previousReceiptExchangeAmount ?? undefined;
      currency = edit.previousReceiptExchangeCurrency ?? undefined;
    }
    edit.didApplyNextPreset();
    if (!preset) return;
    setTimeout(() => this.zone.run(() => void this.createReceipt(preset, currency, amount)), NEXT_PRESET_DELAY_MS);
  }

  private async createReceipt(preset: CompanyModuleReceiptPresetsPreset, currency?: string, amount?: number): Promise<void> {
    const capture = await this.captureService();
    await capture.createReceipt(
      '',
      preset.receipt_type,
      preset.help_text,
      preset.description,
      preset.finance_type,
      currency,
      amount,
      preset.merchant,
      preset.next_preset,
      preset.next_preset_copy_amount,
      preset.next_preset_copy_amount_exchanged,
    );
  }

  /** The page from `currentSkip` that the paging asks for; the report pages fetch their report with every page. */
  private fetchPage(): Promise<ListPage<Receipt>> {
    if (this.variant !== 'receipts') void this.loadReport();
    return this.receiptAPIService.getReceipts(this.getFilters()).then((answer) => {
      const data = (answer as { data?: PagedListResponse<'receipts'> | null }).data;
      return { items: Receipt.fromData(data?.receipts ?? []), moreResults: data?.moreresults };
    });
  }

  private warmCaches(): void {
    this.merchantsWarmed = Promise.allSettled([this.currencyCacheService.getCurrencies(), this.merchantCacheService.getMerchants()]);
  }

  private preloadIcons(): void {
    this.iconCacheService.preloadIcons().catch((failure: unknown) => logger.warn('The icon list could not be loaded', failure));
  }

  /**
   * The whole merchant list holds the general merchants only; a user's own merchants come one by
   * one (the row icons ask for them too, and share the requests). The rows show their names once they are in.
   */
  private loadMissingMerchants(receipts: Receipt[]): void {
    const cache = this.merchantCacheService;
    const missing = new Set<string>();
    for (const receipt of receipts) {
      const id = receipt.getMerchantID();
      if (stringIsSetAndFilled(id) && !isTypedMerchantID(id) && !cache.getMerchantFromCache(id)) missing.add(id);
    }
    for (const id of missing) void cache.getMerchant(id).catch(() => undefined);
  }

  private viewOf(row: Receipt, index: number, key: string): DashboardRowView {
    let view = this.rowViews.get(row);
    if (view?.index !== index || view.key !== key) {
      view = { row, index, kind: templateSelector(row), key };
      this.rowViews.set(row, view);
    }
    return view;
  }

  private forward(commands: string[], queryParams?: Record<string, string | boolean>): void {
    this.navController
      .navigateForward(commands, { ...DefaultNavigationTransition.getNavigationTransition(), queryParams })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  private reportListRequest(): ReceiptListAPIRequest {
    const request = new ReceiptListAPIRequest();
    request.max = this.itemsPerLoad;
    request.start = this.currentSkip;
    request.sort = DASHBOARD_SORT;
    request.sortorder = DASHBOARD_SORT_ORDER;
    request.report = this.reportId;
    return request;
  }

  redraw(): void {
    this.changeDetector.markForCheck();
  }
}
