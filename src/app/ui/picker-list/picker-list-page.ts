import { ChangeDetectorRef, Directive, inject, NgZone, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom, Subscription } from 'rxjs';
import type { Company } from '../../models/company';
import type { EntityID } from '../../models/model';
import type { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { APIErrorsService } from '../../services/api/api-errors.service';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { CompanyService } from '../../services/company.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { TouchEventService } from '../../services/touch-event.service';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { WebsocketsService } from '../../websockets/websockets.service';
import { LoadOutcome, PagedList } from '../paged-list/paged-list';

export const PICKER_LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
/** The search field takes the focus this long after the start-up. */
export const PICKER_FOCUS_DELAY_MS = 100;
export const PICKER_ITEMS_PER_LOAD = 20;

/** The modes every member knows; a member may accept further values of its own. */
export type PickerMode = 'receipt' | 'filters' | 'view';

/** A row object: an id, and a test of the search text where the member searches on the device. */
export interface PickerRow {
  getID(): EntityID | undefined;
  matches?(query: string): boolean;
}

/** One answer as the member's request gives it. */
export interface PickerAnswer<T> {
  items: T[];
  /** The total number of matches on the server, when it says. */
  count?: number | null;
  /** The server's word on a further page. */
  moreResults?: unknown;
}

type TextFieldOf<T> = { [K in keyof T]-?: NonNullable<T[K]> extends string ? K : never }[keyof T] & string;
/** A field of the edited receipt that holds one chosen id. */
export type ReceiptChoiceField = TextFieldOf<Receipt>;
/** A field of the shared receipt filter that holds one chosen id. */
export type FilterChoiceField = TextFieldOf<ReceiptListAPIRequest>;

/** What the list view is told when a pass of pull-to-refresh or load on demand has ended. */
export interface PickerListView {
  pullToRefreshFinished(loadOnDemandEnabled: boolean): void;
  loadOnDemandFinished(loadOnDemandDisabled: boolean): void;
  focusSearch(): void;
  /** The search field's text as it stands, before its delayed report. */
  currentQuery?(): string;
  /** Empties the search field, also of a text it has not reported yet; it then reports the empty text. */
  clearSearch?(): void;
}

/**
 * The common shape of the pages that list one kind of server object, search it, and pick one
 * for the edited receipt or the shared filter (or browse). A member fixes its request, fields,
 * events and texts, and draws its rows inside `app-picker-list`.
 *
 * The rows are the pinned current choice, when there is one, followed by the loaded rows; the
 * paging, the one-load-at-a-time guard and the end of the list are those of `PagedList`.
 */
@Directive()
export abstract class PickerListPage<T extends PickerRow> implements OnInit, OnDestroy {
  /** The mode; the query parameter `type` replaces the member's default. */
  type = '';
  query = '';
  isLoading = true;
  /** Translation keys, with the values of their placeholders. */
  emptyMessage = _('No items available.');
  emptyParams?: Record<string, string>;
  /** The animation of the empty view, "1" to "5". */
  emptyGif = '1';
  searchHint = _('Search');
  searchHintParams?: Record<string, string>;
  /** The id that the member's field held when the page opened, or the page's choice since. */
  currentChoice = '';
  /** The current choice as fetched: the first row. */
  pinned?: T;
  selectedItems: T[] = [];
  currentUser?: User;
  currentCompany?: Company | null;
  /** A failure that keeps the list from being shown at all; the body offers a retry. */
  blockingFailure?: string;

  /** The list view of `app-picker-list`, present once the body is shown. */
  listView?: PickerListView;

  // What a member fixes.
  protected abstract readonly defaultType: string;
  /** Members that load in pages ask `itemsPerLoad` rows from an offset; others get the list whole. */
  protected readonly paged: boolean = true;
  protected readonly itemsPerLoad: number = PICKER_ITEMS_PER_LOAD;
  /** A member without paging whose load on demand, once the whole list is in, ends without a request. */
  protected readonly endedUntilCleared: boolean = false;
  protected readonly receiptField?: ReceiptChoiceField;
  protected readonly filterField?: FilterChoiceField;
  /** Wait for the first company before the current choice is read. */
  protected readonly needsCompany: boolean = false;
  /** The modes in which the search field takes the focus after the start-up. */
  protected readonly focusSearchIn: readonly string[] = [];
  /** Rows take touches through the touch service: a tap, or a long press (`itemLongPress`). */
  readonly longPress: boolean = false;
  /** False for a list that only shows: its rows are no buttons. */
  readonly rowsTakeTaps: boolean = true;

  protected readonly route = inject(ActivatedRoute);
  protected readonly apiErrorsService = inject(APIErrorsService);
  private readonly router = inject(Router);
  protected readonly navController = inject(NavController);
  protected readonly zone = inject(NgZone);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly translateService = inject(TranslateService);
  protected readonly notificationService = inject(NotificationService);
  protected readonly userService = inject(UserService);
  protected readonly companyService = inject(CompanyService);
  protected readonly websocketsService = inject(WebsocketsService);
  protected readonly receiptEditService = inject(ReceiptEditService);
  protected readonly receiptFiltersService = inject(ReceiptFiltersService);
  protected readonly touchEventService = inject(TouchEventService);

  private pagedList?: PagedList<T>;
  /** Closed while the page goes back: a second tap on a row would flip the choice and go back again. */
  private readonly leaving = new TapGuard();
  protected readonly subscriptions = new Subscription();
  protected isDestroyed = false;

  /** Counts searches and clearing loads: an answer for an older one never replaces a newer one. */
  private searchNumber = 0;
  private shown?: { pinned: T | undefined; items: T[]; rows: T[] };

  /** Built on first use: a member's own field values are set only after this class's constructor. */
  protected get list(): PagedList<T> {
    this.pagedList ??= new PagedList<T>({
      pageSize: this.itemsPerLoad,
      hasOffset: this.paged,
      endedUntilCleared: this.endedUntilCleared,
      fetch: (offset, max) => this.fetchVisible(offset ?? 0, max),
      reenter: (run) => this.zone.run(run),
      loadEnded: ({ loadedAll }) => this.listViewNotices(loadedAll),
      alreadyEnded: () => this.notifyLoadOnDemandFinished(true),
    });
    return this.pagedList;
  }

  // Parameters a member gives as methods.

  /** One request: a page of `max` rows from `offset`, or the whole list for a member without paging. */
  protected abstract fetchPage(offset: number, max: number): Promise<PickerAnswer<T>>;

  /** The current choice by id; undefined (or a failure) pins nothing. */
  protected fetchCurrent(_id: string): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }

  /** Client narrowing of an answer's rows (groups, administration, limitations); the pinned row never passes it. */
  protected narrow(items: T[]): T[] | Promise<T[]> {
    return items;
  }

  /** The rows a search shows; by default the whole list (`max` 0 for a paged member) kept by `matches`. */
  protected async searchRows(query: string): Promise<T[]> {
    const answer = await this.fetchPage(0, this.paged ? 0 : this.itemsPerLoad);
    return answer.items.filter((item) => (item.matches ? item.matches(query) : true));
  }

  /** Whether the search field takes the focus after the start-up, in the page's mode. */
  protected focusesSearch(): boolean {
    return this.focusSearchIn.includes(this.type);
  }

  /** The server event types on which the list reloads. */
  protected reloadsOn(_eventType: string): boolean {
    return false;
  }

  /** A tap in "view" mode (and in any mode of the member's own). */
  protected viewAction(_item: T): void {
    /* nothing by default */
  }

  /** Query parameters of the member's own, read before the current choice. */
  protected readParams(_params: ParamMap): void {
    /* nothing by default */
  }

  /** Work of the member's own after the listeners are attached and before the first load. */
  protected prepare(): Promise<void> {
    return Promise.resolve();
  }

  /** The end of a paged list: `moreresults` not true, or every row the server counts has been served. */
  protected hasEnded(answer: PickerAnswer<T>, offset: number): boolean {
    if (answer.moreResults !== true) return true;
    const count = answer.count;
    return typeof count === 'number' && offset + answer.items.length >= count;
  }

  // State as the template reads it.

  /** The pinned row first, then the loaded rows; the same array until either changes. */
  get rows(): T[] {
    const items = this.list.items;
    if (this.shown?.items !== items || this.shown.pinned !== this.pinned) {
      this.shown = { pinned: this.pinned, items, rows: this.pinned ? [this.pinned, ...items] : items };
    }
    return this.shown.rows;
  }

  get loadedAll(): boolean {
    return this.list.loadedAll;
  }

  /** The list view's load on demand is off; a member may keep it on past the end of its list. */
  get loadOnDemandOff(): boolean {
    return this.loadedAll;
  }

  get blockListLoader(): boolean {
    return this.list.isLocked;
  }

  get currentSkip(): number {
    return this.list.skip;
  }

  emptyText(): string {
    return this.translateService.getTranslation(this.emptyMessage, this.emptyParams);
  }

  searchHintText(): string {
    return this.translateService.getTranslation(this.searchHint, this.searchHintParams);
  }

  hasEmptyList(): boolean {
    return this.rows.length === 0;
  }

  /** A list that could not be loaded says so in the list's place; it is no empty list. */
  emptyListText(): string {
    return this.listLoadFailed ? this.translateService.getTranslation(PICKER_LOAD_FAILED_MESSAGE) : this.emptyText();
  }

  get listLoadFailed(): boolean {
    return this.list.lastLoadFailed;
  }

  selected(item: T): boolean {
    return this.selectedItems.includes(item);
  }

  templateSelector(item: T): 'selected' | 'item' {
    return this.selected(item) ? 'selected' : 'item';
  }

  rowKey(item: T): string {
    return item.getID() ?? '';
  }

  // Lifecycle.

  ngOnInit(): void {
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.subscriptions.unsubscribe();
  }

  /** The start-up steps, one after another. */
  async realInit(): Promise<void> {
    if (this.isDestroyed) return;
    const users = this.userService.userObservable;
    this.currentUser = await firstValueFrom(users);
    this.subscriptions.add(users.subscribe((user) => (this.currentUser = user)));
    if (this.needsCompany) {
      this.subscriptions.add(this.companyService.companyObservable.subscribe((company) => (this.currentCompany = company)));
      // Opened before the company has come (a link, a restart): its load is waited for.
      if (!this.currentCompany) {
        const loaded = await this.companyService.getCompany().catch(() => undefined);
        this.currentCompany ??= loaded ?? null;
      }
    }
    if (this.isDestroyed) return;
    await this.readChoice(this.route.snapshot.queryParamMap);
    if (this.isDestroyed) return;
    this.subscriptions.add(
      this.websocketsService.onMessage.subscribe((message) => {
        if (!this.reloadsOn(message.type)) return;
        this.zone.run(() => void this.loadItems(null, true).then(() => this.redraw()));
      }),
    );
    await this.prepare();
    if (this.isDestroyed) return;
    await this.loadItems(null, true);
    this.isLoading = false;
    this.redraw();
    if (this.focusesSearch()) setTimeout(() => this.listView?.focusSearch(), PICKER_FOCUS_DELAY_MS);
  }

  // Loading.

  /** One load through the guard; always resolves. A page that narrows to nothing while more follow asks the next. */
  async loadItems(_event?: unknown, clearList = false): Promise<void> {
    if (clearList) this.searchNumber++;
    let clear = clearList;
    let outcome: LoadOutcome<T>;
    do {
      const clearing = clear;
      outcome = await this.list.load(clear);
      clear = false;
      if (outcome.status === 'failed' && clearing && outcome.failure instanceof NarrowingFailure) this.emptyRows();
    } while (outcome.status === 'loaded' && outcome.page.length === 0 && !this.list.loadedAll && !this.isDestroyed);
    if (outcome.status === 'failed') this.loadFailed(outcome.failure);
    this.redraw();
  }

  /** The search field reported a query: the page holds it before the search runs. */
  onQueryReported(query: string | null | undefined): void {
    this.query = query ?? '';
    void this.queryChanged();
  }

  /** A search outside the guard; it shows the whole result and stops load on demand. */
  async queryChanged(): Promise<void> {
    await this.replaceRows(() => this.searchRows(this.query));
  }

  /** The list view's pull: by default a clearing load. */
  pullToRefresh(event?: unknown): Promise<void> {
    return this.loadItems(event, true);
  }

  /**
   * Shows a whole list fetched outside the guard (a search, a member's own reload) under the
   * pinned row, and stops load on demand. False when it failed (the rows stay) or a newer
   * search or clearing load came first.
   */
  protected async replaceRows(fetch: () => Promise<T[]>): Promise<boolean> {
    const search = ++this.searchNumber;
    let rows: T[];
    try {
      rows = this.withoutPinned(await this.narrow(await fetch()));
    } catch (failure) {
      // The endpoint client has shown the server's message; the rows stay as they were.
      logger.warn('The list could not be fetched', failure);
      return false;
    }
    if (search !== this.searchNumber || this.isDestroyed) return false;
    this.list.items = rows;
    this.list.loadedAll = true;
    this.list.lastLoadFailed = false;
    this.listViewNotices(true);
    this.redraw();
    return true;
  }

  /** The return key in the search field; members that take typed values act on it. */
  onQueryReturned(): void {
    /* nothing by default */
  }

  /** Retries what `blockingFailure` stopped: by default the first load. */
  async retry(): Promise<void> {
    this.blockingFailure = undefined;
    this.redraw();
    await this.loadItems(null, true);
  }

  // Tap.

  itemTap(item: T): void {
    const id = item.getID() ?? '';
    if (this.type === 'receipt' || this.type === 'filters') {
      // Without the receipt or the filter there is nothing to write; the page still goes back.
      const target = this.choiceTarget();
      if (target) {
        const next = target.read() === id ? '' : id;
        target.write(next);
        this.currentChoice = next;
        if (next === '') this.pin(undefined);
        if (this.type === 'filters') this.receiptFiltersService.apply();
      }
      this.back();
    } else {
      this.viewAction(item);
    }
  }

  /** A click on a row: the tap, unless the row takes touches (then only a keyboard's click taps). */
  rowClick(event: MouseEvent, item: T): void {
    if (this.leaving.isBusy) return;
    if (!this.longPress || event.detail === 0) this.itemTap(item);
  }

  /** A pointer event on a row that takes touches. */
  rowTouch(event: PointerEvent, item: T): void {
    if (!this.longPress) return;
    this.touchEventService.onTouch(
      event,
      this.rowKey(item),
      item,
      (row) =>
        this.zone.run(() => {
          if (!this.leaving.isBusy) this.itemTap(row);
        }),
      (row) => this.zone.run(() => this.itemLongPress(row)),
    );
  }

  /** A long press on a row, for a member whose rows take touches. */
  protected itemLongPress(_item: T): void {
    /* nothing by default */
  }

  // List-view notices.

  notifyPullToRefreshFinished(loadOnDemandEnabled: boolean): void {
    try {
      this.listView?.pullToRefreshFinished(loadOnDemandEnabled);
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }

  notifyLoadOnDemandFinished(loadOnDemandDisabled: boolean): void {
    try {
      this.listView?.loadOnDemandFinished(loadOnDemandDisabled);
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }

  // For members.

  /** Makes the item the pinned current choice (drawn as chosen, first). */
  protected pin(item: T | undefined): void {
    this.pinned = item;
    this.selectedItems = item ? [item] : [];
    if (item) this.currentChoice = item.getID() ?? '';
  }

  protected back(): void {
    void this.leaving.leave(this.router.events, () => this.navController.back(DefaultNavigationTransition.getBackNavigationTransition()));
  }

  protected redraw(): void {
    this.changeDetector.markForCheck();
  }

  /** Where a tap writes: the member's field of the edited receipt or of the shared filter. */
  protected choiceTarget(): { read(): string; write(id: string): void } | undefined {
    if (this.type === 'receipt') {
      const receipt = this.receiptEditService.receipt;
      const field = this.receiptField;
      if (!receipt || !field) return undefined;
      const record = receipt as unknown as Record<string, unknown>;
      return { read: () => textOf(record[field]), write: (id) => (record[field] = id) };
    }
    if (this.type === 'filters') {
      const field = this.filterField;
      if (!field) return undefined;
      // Opened after a reload, the picker cannot know its opener: the dashboard is the usual one.
      const filters = this.receiptFiltersService.editedFilters('dashboard', this.currentUser);
      const record = filters as unknown as Record<string, unknown>;
      return { read: () => textOf(record[field]), write: (id) => (record[field] = id) };
    }
    return undefined;
  }

  protected listViewNotices(loadedAll: boolean): void {
    this.notifyPullToRefreshFinished(!loadedAll);
    this.notifyLoadOnDemandFinished(loadedAll);
  }

  protected loadFailed(failure: unknown): void {
    logger.warn('The list could not be loaded', failure);
    // Without an answer the page knows no more than the message already shown: one failure, one message.
    if (!this.apiErrorsService.wasToldNoAnswer(failure)) {
      void this.notificationService.error(this.translateService.getTranslation(PICKER_LOAD_FAILED_MESSAGE));
    }
    this.isLoading = false;
  }

  private async readChoice(params: ParamMap): Promise<void> {
    this.type = this.defaultType;
    const type = params.get('type');
    if (stringIsSetAndFilled(type)) this.type = type;
    this.readParams(params);
    this.currentChoice = this.choiceTarget()?.read() ?? '';
    if (!stringIsSetAndFilled(this.currentChoice)) return;
    let item: T | undefined;
    try {
      item = await this.fetchCurrent(this.currentChoice);
    } catch (failure) {
      logger.warn('The current choice could not be fetched', failure);
      return;
    }
    if (item) this.pin(item);
  }

  private async fetchVisible(offset: number, max: number): Promise<{ items: T[]; moreResults: boolean }> {
    const answer = await this.fetchPage(offset, max);
    const items = Array.isArray(answer?.items) ? answer.items : [];
    // An empty page ends the list whatever it says, so that narrowing never asks on without end.
    const ended = this.paged ? items.length === 0 || this.hasEnded({ ...answer, items }, offset) : true;
    let narrowed: T[];
    try {
      narrowed = await this.narrow(items);
    } catch (failure) {
      throw new NarrowingFailure(failure);
    }
    return { items: this.withoutPinned(narrowed), moreResults: !ended };
  }

  /** A clearing load had emptied the list before its narrowing failed: the pinned row alone stays, at the first page. */
  private emptyRows(): void {
    this.list.items = [];
    this.list.skip = 0;
    this.list.loadedAll = false;
  }

  private withoutPinned(items: T[]): T[] {
    const pinnedID = this.pinned?.getID();
    return pinnedID === undefined ? items : items.filter((item) => item.getID() !== pinnedID);
  }
}

/** The answer came, but narrowing its rows failed (a look-up of the narrowing). */
class NarrowingFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('The rows could not be narrowed', { cause });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
