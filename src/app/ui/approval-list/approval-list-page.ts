/*
 * Runs an approver's list of submitted receipts: it loads them page by page, filters them by
 * status and sends bulk status changes, leaving texts and the choice of relevant push messages to
 * subclasses. Filter changes, syncs, pushes and returns to the page reload through `loadItems`
 * into one `PagedList`, which calls back to fetch a page, prepare its rows and report the end.
 * Touches arrive through `RowTouches` and lead either to navigation or into the `RowSelection`
 * that a bulk change sends. `realInit` must have the user before the filters are set up and the
 * first load starts. The filter object belongs to `ReceiptFiltersService` and is changed in place,
 * whereas each request works on a clone.
 */
import { ChangeDetectorRef, Directive, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonInfiniteScroll, IonRefresher, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { Company } from '../../models/company';
import { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { PushMessageTypes, type PushMessage } from '../../push/push-message-types';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ReceiptListAPIRequest, type PagedListResponse } from '../../services/api/receipt-list-api-request';
import { CompanyUserCacheService } from '../../services/caches/company-user-cache.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { IconCacheService } from '../../services/caches/icon-cache.service';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import {
  allowedStatusesText,
  APPROVAL_LIST_STATUS_TABLE,
  STATUSES_WITH_COMMENT,
  statusesToProcessText,
  type DeclarationTableType,
} from '../../services/declaration-status-choice';
import { CHANGE_STATUS_TO_TITLE, DeclarationStatusService } from '../../services/declaration-status.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { PushService } from '../../services/push.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { APPROVAL_LIST_AUTH_FLOW, ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TouchEventService } from '../../services/touch-event.service';
import { TranslateService, onLanguageChange } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { PagedList } from '../paged-list/paged-list';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { MONTH_HEADER_PATTERN, monthHeaders, templateSelector, type ReceiptRowKind } from '../paged-list/receipt-rows';
import { RowSelection } from '../paged-list/row-selection';
import { RowTouches } from '../paged-list/row-touches';

/**
 * Serves both as the page size of `PagedList` and as `max` of the request. The two must agree,
 * because a short page marks the end of the list: 20 rows leave more to load, 13 end it. A smaller
 * `max` would make the first full answer look like the last.
 */
export const APPROVAL_ITEMS_PER_LOAD = 20;
/**
 * Used as a translation key for the error message, while `emptyListText` returns it untranslated.
 * Rewording it therefore changes the key that translations are looked up by.
 */
export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');

/** The push types after which an approval list may be out of date. */
export const LIST_PUSH_TYPES: readonly string[] = [
  PushMessageTypes.ReceiptShare,
  PushMessageTypes.ReceiptAdd,
  PushMessageTypes.ReceiptUpdate,
  PushMessageTypes.ReceiptDeclarationUpdate,
  PushMessageTypes.ReceiptDeclarationDisable,
  PushMessageTypes.ReceiptDeclarationEnable,
];

/** The texts and rules in which the expense and the invoice list differ. */
export interface ApprovalListKind {
  /**
   * Decides more than texts: it goes into the filter setup, the user's status texts and the query
   * parameters of the pages opened from here, and 'invoices' also sets `isinvoice` on the request.
   */
  tableType: DeclarationTableType;
  emptyMessage: string;
  statusTitle: string;
  /**
   * Passed through `getTranslation` when shown, as is `failureMessage`, so both hold keys and not
   * finished text.
   */
  successMessage: string;
  failureMessage: string;
  /** "Cancel" of the comment prompt is a plain button rather than the cancelling one. */
  cancelIsNeutral: boolean;
}

/** A row as the template shows it. */
export interface ApprovalRowView {
  row: Receipt;
  /**
   * Position in `receiptItems` with the headers counted, the same numbering that `rowAt` resolves
   * for touches.
   */
  index: number;
  kind: ReceiptRowKind;
  /** What the list tracks the row by: the receipt's id, or a header's text. */
  key: string;
}

/**
 * A company's submitted documents of one table (expenses or invoices) for approvers: paged under
 * month headers, with a status filter, the shared filters, selection and bulk status changes.
 */
@Directive()
export abstract class ApprovalListPage implements OnInit, OnDestroy {
  /**
   * A subclass sets this field after the constructor of this class has run, so the constructor
   * must not read it; the methods that use it run later.
   */
  protected abstract readonly kind: ApprovalListKind;

  /**
   * Covers the first load alone: `realInit` sets it to false at its end, after a failure too, and
   * later reloads leave it as it is.
   */
  isLoading = true;
  isSyncing = false;
  readonly itemsPerLoad = APPROVAL_ITEMS_PER_LOAD;
  /**
   * Parallel to `declarationStatusLabels`: `getStatusFilterText` finds a position here and reads
   * the label at the same position there.
   */
  readonly declarationStatusValues = APPROVAL_LIST_STATUS_TABLE.values;
  readonly declarationStatusLabels = APPROVAL_LIST_STATUS_TABLE.labels;
  /**
   * Undefined until `realInit` has fetched the user; the status methods return early without it.
   */
  currentUser?: User;
  currentCompany?: Company;

  protected readonly translateService = inject(TranslateService);
  protected readonly notificationService = inject(NotificationService);
  protected readonly apiErrorsService = inject(APIErrorsService);
  protected readonly merchantCacheService = inject(MerchantCacheService);
  protected readonly iconCacheService = inject(IconCacheService);
  protected readonly currencyCacheService = inject(CurrencyCacheService);
  protected readonly companyUserCacheService = inject(CompanyUserCacheService);
  protected readonly receiptFiltersService = inject(ReceiptFiltersService);
  protected readonly receiptEditService = inject(ReceiptEditService);
  protected readonly receiptFlowService = inject(ReceiptFlowService);
  protected readonly indicatorService = inject(IndicatorService);
  protected readonly receiptAPIService = inject(ReceiptAPIService);
  protected readonly dateService = inject(DateService);
  protected readonly pushService = inject(PushService);
  protected readonly touchEventService = inject(TouchEventService);
  protected readonly companyService = inject(CompanyService);
  protected readonly userService = inject(UserService);
  protected readonly declarationStatusService = inject(DeclarationStatusService);
  protected readonly navController = inject(NavController);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly zone = inject(NgZone);

  @ViewChild(IonRefresher) private refresher?: IonRefresher;
  @ViewChild(IonInfiniteScroll) private infiniteScroll?: IonInfiniteScroll;
  /**
   * A setter, so that Angular hands over the element whenever the query result changes. Touch
   * handling then moves to the new element, or ends when the list leaves the template and the
   * value is undefined.
   */
  @ViewChild('list', { read: ElementRef }) private set listElement(list: ElementRef<HTMLElement> | undefined) {
    this.rowTouches.attach(list?.nativeElement);
  }

  private readonly list: PagedList<Receipt>;
  /** A reload brings new row objects: the selection follows them by id, and ends when none of them is left. */
  private readonly selection = new RowSelection<Receipt>({ idOf: (row) => row.getID(), onRowsReplaced: 'follows-ids' });
  private readonly rowTouches: RowTouches<Receipt>;
  private readonly subscriptions = new Subscription();
  private readonly statusSheet = new TapGuard();
  private pushSubscription?: Subscription;
  /**
   * Keeps `navigatedTo` from acting before the user and company are known; the first load is
   * started by `realInit` itself.
   */
  private isNavigatedToRegistered = false;
  private hasStarted = false;
  /**
   * The views made for one `items` array, reused by `displayRows` while the list returns that same
   * array.
   */
  private shownRows?: { items: Receipt[]; views: ApprovalRowView[] };

  constructor() {
    this.list = new PagedList<Receipt>({
      pageSize: APPROVAL_ITEMS_PER_LOAD,
      endOfList: 'short-page',
      // A missing offset stands for the start of the list.
      fetch: (offset) => this.fetchPage(offset ?? 0),
      headers: monthHeaders((date) => this.dateService.format(date, MONTH_HEADER_PATTERN)),
      // Icons and submitters' names are fetched per page here; `preload` catches its own failures,
      // so they do not turn a loaded page into a failed one.
      settle: (page) => this.preload(page),
      // Brings the list's callbacks back into Angular's zone, where changes to the page trigger
      // change detection.
      reenter: (run) => this.zone.run(run),
      loadEnded: ({ loadedAll, cleared }) => this.notifyListView(loadedAll, cleared),
      // Ends the infinite scroll's waiting state and disables it; `cleared` is false, so the
      // refresher is left alone.
      alreadyEnded: () => this.notifyListView(true, false),
    });
    this.rowTouches = new RowTouches<Receipt>({
      zone: this.zone,
      touchEventService: this.touchEventService,
      // Reads the list at the time of the touch, so a reload in between is taken into account.
      rowAt: (index) => this.receiptItems[index],
      rowId: (row) => row.getID(),
      tap: (row) => this.itemTap(row),
      longPress: (row) => this.longPress(row),
    });
    // Month headers are formatted text kept in the list, so a change of language has to make them
    // anew before the view is marked for redrawing.
    onLanguageChange(() => {
      this.list.relabel();
      this.changeDetector.markForCheck();
    });
  }

  get receiptItems(): Receipt[] {
    return this.list.items;
  }

  /** The selected rows, in the order of selection. */
  get selectedItems(): Receipt[] {
    return this.selection.items;
  }

  /** Selection mode. */
  get longPressActive(): boolean {
    return this.selection.isActive;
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

  get emptyMessage(): string {
    return this.kind.emptyMessage;
  }

  /** The shared filter, read each time: `initFilters` may have replaced it. */
  get filters(): ReceiptListAPIRequest | undefined {
    return this.receiptFiltersService.getFilters();
  }

  ngOnInit(): void {
    // The delayed callback enters the zone explicitly, so what `realInit` sets is noticed. The
    // promise can be left unawaited because `realInit` catches failures of its loading steps
    // itself.
    DefaultNavigationTransition.delayTransitionInit(() => void this.zone.run(() => this.realInit()));
  }

  /**
   * Ionic calls this on every entry, also on a return to a page kept in the navigation stack, when
   * `ngOnInit` does not run again.
   */
  ionViewDidEnter(): void {
    this.navigatedTo();
  }

  ngOnDestroy(): void {
    this.pushSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
    // Gives up the list element, so touch handling does not outlive the page.
    this.rowTouches.attach(undefined);
  }

  /**
   * The order counts: `initFilters` takes the user, and merchants and currencies are awaited
   * before the first rows. A failure of the user, company or merchant step is reported and skips
   * the rest, including the first load, but `isLoading` still ends.
   */
  async realInit(): Promise<void> {
    if (this.hasStarted) return;
    // Set before the first `await`, so a second call made meanwhile returns at once instead of
    // subscribing and loading twice. It is not reset after a failure.
    this.hasStarted = true;
    try {
      this.currentUser = await this.userService.getUser();
      this.subscriptions.add(
        this.userService.userObservable.subscribe((user) => {
          // A value without an id is ignored, so the page goes on with the last user it knew; the
          // company below follows the same rule.
          if (stringIsSetAndFilled(user?.getID())) this.currentUser = user;
        }),
      );
      this.currentCompany = (await this.companyService.getCompany()) ?? undefined;
      this.subscriptions.add(
        this.companyService.companyObservable.subscribe((company) => {
          if (stringIsSetAndFilled(company?.getID())) this.currentCompany = company ?? undefined;
        }),
      );
      // Subscribed before the first load, so a push that arrives during it asks for a further
      // reload instead of being missed.
      this.pushSubscription = this.pushService.onMessage.subscribe((message) => this.onPush(message));
      this.isNavigatedToRegistered = true;
      this.iconCacheService.imageCache.enableDownload();
      this.receiptFiltersService.initFilters(this.kind.tableType, this.currentUser);
      await this.merchantCacheService.getMerchants();
      // Without currencies the rows show their amounts without symbols; the list itself still loads.
      await this.currencyCacheService
        .getCurrencies()
        .catch((failure: unknown) => logger.warn('The currencies could not be loaded', failure));
      await this.loadItems(null, true);
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
    this.isLoading = false;
    this.redraw();
  }

  /** Settles when the load has ended; a load asked for while one runs waits its turn. */
  async loadItems(_event?: unknown, clearList = false): Promise<void> {
    // A failed load comes back as an outcome and becomes a message here, so callers that await
    // this method, such as `changeStatus`, carry on with their remaining steps.
    const outcome = await this.list.load(clearList);
    if (outcome.status === 'failed') {
      logger.warn('The approval list could not be loaded', outcome.failure);
      // Without an answer the page knows no more than the message already shown: one failure, one message.
      if (!this.apiErrorsService.wasToldNoAnswer(outcome.failure)) {
        void this.notificationService.error(this.translateService.getTranslation(LOAD_FAILED_MESSAGE));
      }
    } else if (outcome.status === 'loaded' && outcome.cleared) {
      // After a clearing load the selected objects are no longer the ones in the list. With ids 5
      // and 9 selected and only 9 among the new rows, 9 stays selected.
      this.selection.rowsReplaced(this.receiptItems);
    }
    this.redraw();
  }

  async syncAll(): Promise<void> {
    // While this is set, `onPush` drops its messages, as a reload from the start is already under
    // way. The `finally` makes sure pushes are heeded again afterwards.
    this.isSyncing = true;
    try {
      await this.loadItems(null, true);
    } finally {
      this.isSyncing = false;
    }
  }

  // Status filter.

  getStatusFilterText(): string {
    const status = this.filters?.declarationstatus;
    const user = this.currentUser;
    if (!user || !stringIsSetAndFilled(status)) return this.translateService.getTranslation(_('All'));
    const type = this.kind.tableType;
    if (status === statusesToProcessText(user, type)) return this.translateService.getTranslation(_('Todo'));
    if (status === allowedStatusesText(user, type)) return this.translateService.getTranslation(_('All'));
    // The cast lets a plain string be searched for among the table's narrower value type. A text
    // that matches no single status gives -1 and an empty label, not a wrong one.
    const position = this.declarationStatusValues.indexOf(status as never);
    return position < 0 ? '' : this.translateService.getTranslation(this.declarationStatusLabels[position]);
  }

  /**
   * Writes the choice into the shared filter and reloads from the start. Null or an empty status
   * means everything the user may see, written out as the allowed statuses rather than left blank,
   * which is how `getStatusFilterText` recognises "All" again.
   */
  changeDeclarationStatus(status: string | null): void {
    const filters = this.filters;
    const user = this.currentUser;
    if (!filters || !user) return;
    const type = this.kind.tableType;
    if (!stringIsSetAndFilled(status)) {
      filters.declarationstatus = allowedStatusesText(user, type);
      delete filters.auth_flow;
    } else {
      filters.declarationstatus = status;
      if (status === statusesToProcessText(user, type)) filters.auth_flow = APPROVAL_LIST_AUTH_FLOW;
      else delete filters.auth_flow;
    }
    void this.indicatorService.showIndicator();
    // The filter is changed before this call, since `fetchPage` clones it when the request is
    // built. `finally` hides the indicator whatever the outcome of the load.
    void this.loadItems(null, true).finally(() => void this.indicatorService.hideIndicator());
    this.receiptFiltersService.didApply();
    this.redraw();
  }

  /** The status filter's sheet: "Todo", "All" and the user's statuses. */
  async chooseDeclarationStatus(): Promise<void> {
    if (!this.currentUser) return;
    const choice = await this.declarationStatusService.chooseDeclarationStatus({
      table: APPROVAL_LIST_STATUS_TABLE,
      user: this.currentUser,
      company: this.currentCompany,
      allowAny: true,
      title: this.kind.statusTitle,
      isInvoice: this.kind.tableType === 'invoices',
    });
    // `chosen` tells a dismissed sheet, which changes nothing, from a choice with an empty value,
    // which `changeDeclarationStatus` takes as "All".
    if (choice.chosen) this.changeDeclarationStatus(choice.value);
  }

  /**
   * The bulk change. The sheet leaves out what any selected document forbids (its own approval
   * rules, the flow's turn); the server refuses it as well. A refusal ends the run: what was sent
   * before it stands, and the reload shows it.
   */
  /** One status sheet and its change at a time: a double tap would change the selection twice. */
  async showStatusActions(): Promise<void> {
    await this.statusSheet.run(() => this.changeStatus());
  }

  private async changeStatus(): Promise<void> {
    const user = this.currentUser;
    // A copy, because the sheet and the prompt wait for the user while a push may reload the list
    // and alter the live selection. The statuses offered and the ids sent then concern the same
    // receipts.
    const selection = [...this.selectedItems];
    if (!user || selection.length === 0) return;
    const choice = await this.declarationStatusService.chooseDeclarationStatus({
      table: APPROVAL_LIST_STATUS_TABLE,
      user,
      company: this.currentCompany,
      allowAny: false,
      title: CHANGE_STATUS_TO_TITLE,
      isInvoice: this.kind.tableType === 'invoices',
      receipts: selection,
    });
    // Unlike in the filter, an empty status has no meaning here, so it ends the change just as a
    // dismissed sheet does.
    if (!choice.chosen || !stringIsSetAndFilled(choice.value)) return;
    const status = choice.value;
    let comment = '';
    if (STATUSES_WITH_COMMENT.includes(status)) {
      const typed = await this.declarationStatusService.promptComment(this.kind.cancelIsNeutral);
      // Undefined means the prompt was cancelled: nothing is sent and the selection stays. An
      // empty comment is a string and goes on.
      if (typed === undefined) return;
      comment = typed;
    }
    void this.indicatorService.showIndicator();
    try {
      // The copy is passed explicitly, as the default for `items` would read the live selection.
      // Awaiting it keeps the success message and the reload behind the server's answers.
      await this.handleExpenseStatusChange(status, comment, selection);
      void this.notificationService.success(this.translateService.getTranslation(this.kind.successMessage));
    } catch (failure) {
      logger.warn('A bulk status change stopped', failure);
      void this.notificationService.error(this.translateService.getTranslation(this.kind.failureMessage));
    }
    // Done after success and failure alike, and before the reload, so the new rows are not matched
    // against receipts that were already handled.
    this.deselectAll();
    await this.loadItems(null, true);
    void this.indicatorService.hideIndicator();
    this.receiptFiltersService.didApply();
  }

  /**
   * The default is evaluated at each call and takes the rows selected at that moment. Ids that are
   * null are handed on as undefined.
   */
  handleExpenseStatusChange(newStatus: string, comment?: string | null, items: readonly Receipt[] = this.selectedItems): Promise<void> {
    return this.declarationStatusService.handleExpenseStatusChange(
      items.map((item) => item.getID() ?? undefined),
      newStatus,
      comment,
    );
  }

  // Bars. The expense list has the status button and no submitters' bar.

  showsStatusButton(): boolean {
    return true;
  }

  showsSubmittersBar(): boolean {
    return false;
  }

  /**
   * The base answers no, and the two actions below do nothing; a list that adds documents
   * overrides them together.
   */
  canTakePicture(): boolean {
    return false;
  }

  importAction(): void {
    // Only the invoice list adds documents.
  }

  cameraAction(): void {
    // Only the invoice list adds documents.
  }

  // Rows and selection.

  /** Whether a long press selects; a user who cannot change statuses opens the row instead. */
  protected canSelect(): boolean {
    return true;
  }

  /**
   * In selection mode a tap changes the selection instead of opening the receipt, so the same
   * gesture depends on an earlier long press.
   */
  itemTap(row: Receipt): void {
    if (this.longPressActive) this.selectItem(row);
    else this.toReceipt(row);
  }

  longPress(row: Receipt): void {
    if (!this.canSelect()) {
      this.toReceipt(row);
      return;
    }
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

  deselectAll(): void {
    this.selection.clear();
    this.redraw();
  }

  toReceipt(row: Receipt): void {
    this.receiptFlowService.initWithPreset(null);
    // The row is handed to the edit service before navigation starts, as the route itself carries
    // just the id and the table. For an invoice the query is `displayType` 'invoices' plus
    // `invoices` true.
    this.receiptEditService.setReceipt(row);
    const type = this.kind.tableType;
    this.forward(['/receipt', row.getID() ?? ''], { displayType: type, [type]: true });
  }

  hasEmptyList(): boolean {
    return this.receiptItems.length === 0;
  }

  /** A list that could not be loaded says so in the list's place; it is no empty result. */
  emptyListText(): string {
    return this.list.lastLoadFailed ? LOAD_FAILED_MESSAGE : this.emptyMessage;
  }

  get listLoadFailed(): boolean {
    return this.list.lastLoadFailed;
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

  getFiltersNavigationQueryParams(): Record<string, string | boolean> {
    // The table's name becomes a key of its own: the invoice list passes `invoices` true and
    // `type` 'company'.
    return { [this.kind.tableType]: true, type: 'company' };
  }

  stopImageDownload(): void {
    this.iconCacheService.imageCache.disableDownload();
  }

  startImageDownload(): void {
    this.iconCacheService.imageCache.enableDownload();
  }

  /**
   * Builds the views once per `items` array, so repeated calls from a template get the same
   * objects back. The check is by identity: a change made inside the same array would not show up
   * here, so the list must supply a new array when its rows change.
   */
  displayRows(): ApprovalRowView[] {
    const items = this.receiptItems;
    if (this.shownRows?.items !== items) {
      this.shownRows = {
        items,
        views: items.map((row, index) => {
          const kind = templateSelector(row);
          // The prefixes keep the two sorts of key apart: a header "May" gives 'header:May' and a
          // receipt with id 42 gives 'receipt:42'. Reloaded rows keep their key although their
          // objects are new.
          return { row, index, kind, key: kind === 'header' ? `header:${row.header}` : `receipt:${row.getID()}` };
        }),
      };
    }
    return this.shownRows.views;
  }

  /** Whether a push message of this kind concerns this list. */
  protected abstract concernsList(message: PushMessage): boolean;

  protected forward(commands: string[], queryParams?: Record<string, string | boolean>): void {
    this.navController
      .navigateForward(commands, { ...DefaultNavigationTransition.getNavigationTransition(), queryParams })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  protected redraw(): void {
    // Marks the view for the next change detection and does not render at once, so several calls
    // in a row cost little.
    this.changeDetector.markForCheck();
  }

  /**
   * Reloads from the start for a listed type that the subclass finds relevant. Outside a sync, a
   * message that arrives during a load is not dropped; its reload waits in `loadItems`.
   */
  private onPush(message: PushMessage): void {
    if (!LIST_PUSH_TYPES.includes(String(message.Type)) || this.isSyncing) return;
    if (this.concernsList(message)) void this.loadItems(null, true);
  }

  private navigatedTo(): void {
    if (!this.isNavigatedToRegistered) return;
    void this.indicatorService.hideIndicator();
    // Sets the shared filter up for this table before `needsApply` is read, since it may have been
    // replaced or changed while another page was in front.
    this.receiptFiltersService.initFilters(this.kind.tableType, this.currentUser);
    if (this.receiptFiltersService.needsApply) {
      // The change counts as applied once the load has settled, not when it is asked for.
      void this.loadItems(null, true).then(() => this.receiptFiltersService.didApply());
    }
  }

  private fetchPage(offset: number): Promise<{ items: Receipt[] }> {
    // Cloned because paging, sorting and the fixed fields below belong to this request alone; set
    // on the shared filter, they would reach its other readers.
    const request = (this.filters ?? new ReceiptListAPIRequest()).clone();
    // For the third page the offset is 40, and with `max` 20 the request covers the 20 rows after
    // the first 40.
    request.start = offset;
    request.max = APPROVAL_ITEMS_PER_LOAD;
    request.declarations = true;
    request.company = true;
    // The month headers need the rows of one month next to each other, across page borders too; in
    // another order a month could be headed more than once.
    request.sort = 'purchasedate';
    request.sortorder = 'desc';
    if (this.kind.tableType === 'invoices') request.isinvoice = '1';
    return this.receiptAPIService.getReceipts(request).then((answer) => {
      // An answer without data or receipts counts as an empty page. Under the short-page rule that
      // ends the list instead of failing the load.
      const data = (answer as { data?: PagedListResponse<'receipts'> | null }).data;
      return { items: Receipt.fromData(data?.receipts ?? []) };
    });
  }

  /** Icons, then the submitters' names; a failure leaves the rows as they are. */
  private async preload(page: Receipt[]): Promise<void> {
    await this.iconCacheService.preloadIcons().catch((failure: unknown) => logger.warn('The icon list could not be loaded', failure));
    // Rows without a submitter are dropped, and the type guard narrows the rest to strings. If
    // none remain, no request for names is made.
    const users = page.map((row) => row.user).filter((id): id is string => stringIsSetAndFilled(id));
    if (users.length > 0) {
      await this.companyUserCacheService
        .preloadCompanyUsers(users)
        .catch((failure: unknown) => logger.warn('The submitters could not be loaded', failure));
    }
  }

  /**
   * Tells Ionic's two controls that a load is over. `disabled` is set each time, so a reload with
   * more to come turns the infinite scroll on again after an earlier end had switched it off. The
   * refresher is completed after clearing loads alone, and an error thrown here is reported
   * without reaching the list.
   */
  private notifyListView(loadedAll: boolean, cleared: boolean): void {
    try {
      void this.infiniteScroll?.complete();
      if (this.infiniteScroll) this.infiniteScroll.disabled = loadedAll;
      if (cleared) void this.refresher?.complete();
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }
}
