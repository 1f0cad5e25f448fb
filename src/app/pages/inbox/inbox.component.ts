/*
 * Loads the user's notifications into a PagedList with day headers and turns a tap on a row into
 * marking it read and opening its receipt, its folder or the share modal. Start-up waits for the
 * user, then websocket messages, navigation to the inbox and the first load all go through
 * loadItems, which replaces the rows. A tap runs onTap, markRead and actionSwitcher in that order,
 * and tickets from one AnswerScope stop late answers from navigating. Change detection is OnPush,
 * so state changed after an await has to end in redraw to become visible.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonInfiniteScroll, IonRefresher, ModalController, NavController } from '@ionic/angular';
import { filter, firstValueFrom, Subscription } from 'rxjs';
import { InboxItem } from '../../models/inbox-item';
import type { EntityID } from '../../models/model';
import type { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { GroupAPIService } from '../../services/api/group-api.service';
import { InboxAPIService } from '../../services/api/inbox-api.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DateService } from '../../services/date.service';
import { DialogService, OK_BUTTON_CAPS } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { QueryService } from '../../services/query.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { TranslateService, onLanguageChange } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { PagedList } from '../../ui/paged-list/paged-list';
import { AnswerScope } from '../../util/answer-scope';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { needsInboxUpdate } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { AcceptShareModalComponent, shareHeading } from './accept-share-modal/accept-share-modal.component';
import {
  actionOf,
  DAY_HEADER_PATTERN,
  dayHeaders,
  isHeaderRow,
  isShareAccepted,
  receiptQueryParams,
  rowKey,
  rowsToMarkRead,
  subtitleOf,
  templateSelector,
  titleOf,
  type DisplayType,
  type InboxRowKind,
} from './inbox-rows';
import { SubmitterNames } from './submitter-names';

export const INBOX_ROUTE = '/inbox';
/**
 * These messages are translation keys, so a changed wording needs the same change in the
 * translations. Toasts and dialogs pass them through getTranslation, while emptyListText returns
 * the key itself.
 */
export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
export const EMPTY_MESSAGE = _('No inbox items available. Messages on shared receipts and folders can be found here.');
export const NOT_FOUND_MESSAGE = _('This item could not be found.');
export const MARK_ALL_TITLE = _('Mark all as read');
export const MARK_ALL_QUESTION = _('Are you sure you want to mark all inbox items as read?');
export const MARKED_ALL_MESSAGE = _('The item(s) have successfully been marked as read');
export const MARK_ALL_FAILED_MESSAGE = _('The item(s) could not be marked as read.');

/** One row as the template shows it, worked out once per row object. */
export interface InboxRowView {
  /**
   * The same object as in the list, not a copy, so a submitter name written to the row later is
   * reachable through an existing view.
   */
  row: InboxItem;
  key: string;
  kind: InboxRowKind;
  /**
   * Translated when the view is built and empty for a header row, as is the subtitle.
   */
  title: string;
  subtitle: string;
}

/**
 * The server's notifications for the user under day headers: a tap marks an item read and opens
 * what it is about; shares not yet accepted are answered in a modal.
 */
@Component({
  selector: 'Inbox',
  templateUrl: './inbox.component.html',
  styleUrl: './inbox.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InboxComponent implements OnInit, OnDestroy {
  currentUser?: User;
  /**
   * Goes to false after the first load or on a failed one, and is not set again: later reloads
   * keep the list on screen instead of returning to the start-up state.
   */
  isLoading = true;
  /**
   * Follows the unread count of QueryService, not the rows in the list, so it can change without a
   * reload.
   */
  hasUnreadItems = false;
  emptyMessage = EMPTY_MESSAGE;

  /**
   * Both references stay undefined until the view exists, which is why listViewFinished reads them
   * with optional chaining.
   */
  @ViewChild(IonRefresher) private refresher?: IonRefresher;
  @ViewChild(IonInfiniteScroll) private infiniteScroll?: IonInfiniteScroll;

  private readonly list: PagedList<InboxItem>;
  private readonly subscriptions = new Subscription();
  /**
   * IDs of rows whose tap is still being handled. A second tap on the same row is dropped, while
   * taps on two different rows may overlap.
   */
  private readonly tapping = new Set<EntityID>();
  private readonly markingAll = new TapGuard();
  /**
   * Keyed by row object and held weakly, so the view of a replaced row can be collected together
   * with the row.
   */
  private readonly views = new WeakMap<InboxItem, InboxRowView>();
  /**
   * The array last turned into views, kept beside the result so that displayRows can return the
   * same views array while the list is unchanged.
   */
  private shown?: { items: InboxItem[]; views: InboxRowView[] };
  /**
   * Guards start-up, which can still be waiting for the transition or the user when the page is
   * removed.
   */
  private isDestroyed = false;
  /** An answer that lands once the inbox was left (Back, the drawer) opens nothing over the page shown now, also after a return. */
  private readonly answers = new AnswerScope();
  private readonly apiErrorsService = inject(APIErrorsService);

  constructor(
    private readonly userService: UserService,
    private readonly websocketsService: WebsocketsService,
    private readonly queryService: QueryService,
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly changeDetector: ChangeDetectorRef,
    private readonly translateService: TranslateService,
    private readonly notificationService: NotificationService,
    private readonly indicatorService: IndicatorService,
    private readonly dialogService: DialogService,
    private readonly inboxAPIService: InboxAPIService,
    private readonly receiptAPIService: ReceiptAPIService,
    private readonly groupAPIService: GroupAPIService,
    private readonly companyAPIService: CompanyAPIService,
    private readonly receiptEditService: ReceiptEditService,
    private readonly receiptFlowService: ReceiptFlowService,
    private readonly receiptFiltersService: ReceiptFiltersService,
    private readonly navController: NavController,
    private readonly modalController: ModalController,
    private readonly dateService: DateService,
  ) {
    this.list = new PagedList<InboxItem>({
      pageSize: 1,
      fetch: () => this.inboxAPIService.getInbox().then((items) => ({ items })),
      // The inbox comes whole: every load ends the list, and load on demand asks nothing.
      endOfList: 'every-load',
      headers: dayHeaders((date) => this.dateService.format(date, DAY_HEADER_PATTERN)),
      // The names come from further requests per receipt, so they are filled in on rows that are
      // already loaded instead of delaying them.
      settle: (page) => this.lookUpSubmitters(page),
      settlesBeforeWork: true,
      // Brings the list's work back into Angular's zone, so that its results take part in change
      // detection.
      reenter: (run) => this.zone.run(run),
      loadEnded: () => this.listViewFinished(),
      alreadyEnded: () => this.listViewFinished(),
    });
    // Headers in the language switched to, also while the page lies under another one.
    onLanguageChange(() => {
      // Day headers hold formatted text, so they must be formatted again; markForCheck is needed
      // because a language change alone does not mark an OnPush view.
      this.list.relabel();
      this.changeDetector.markForCheck();
    });
  }

  get inboxItems(): InboxItem[] {
    return this.list.items;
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

  ngOnInit(): void {
    // The first load is put off through the transition helper, so realInit may start after
    // ngOnDestroy and has to check for that itself.
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    // Set so that a realInit still waiting for the user returns without adding listeners or
    // sending a load.
    this.isDestroyed = true;
    this.answers.end();
    this.subscriptions.unsubscribe();
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive in its stack after it is left, so ngOnDestroy alone would not
    // retire the tickets handed out before.
    this.answers.renew();
  }

  /** Start-up: the user, then the listeners, then the first load. */
  async realInit(): Promise<void> {
    if (this.isDestroyed) return;
    const users = this.userService.userObservable;
    // The first load depends on the user: submitterNames reads the company ID from currentUser,
    // and without one nameOf answers null for the whole page.
    this.currentUser = await firstValueFrom(users);
    if (this.isDestroyed) return;
    this.subscriptions.add(users.subscribe((user) => (this.currentUser = user)));
    this.subscriptions.add(
      this.websocketsService.onMessage.subscribe((message) => {
        // Socket callbacks may run outside Angular's zone, so the reload is started inside it. The
        // true argument clears the rows, since the answer holds the whole inbox again.
        if (needsInboxUpdate(message.type)) this.zone.run(() => void this.loadItems(null, true));
      }),
    );
    this.subscriptions.add(
      this.queryService.unreadInboxItems.subscribe((count) => {
        this.hasUnreadItems = count > 0;
        this.redraw();
      }),
    );
    this.subscriptions.add(
      this.router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd)).subscribe((event) => {
        // A return to a page kept in the stack runs no ngOnInit, so this listener fetches the
        // fresh rows. It is a prefix test: '/inbox?from=menu' reloads as well.
        if (event.url.startsWith(INBOX_ROUTE)) void this.loadItems(null, true);
      }),
    );
    await this.loadItems(null, true);
    this.isLoading = false;
    this.redraw();
  }

  /** One load; settles once the rows are in, while the submitter names may still be on their way. */
  async loadItems(_event?: unknown, clearList = false): Promise<void> {
    // A failed load comes back as an outcome with status 'failed', not as an exception, so
    // realInit and markAllRead simply carry on after it.
    const outcome = await this.list.load(clearList);
    if (outcome.status === 'failed') {
      logger.warn('The inbox could not be loaded', outcome.failure);
      // Without an answer the page knows no more than the message already shown: one failure, one message.
      if (!this.apiErrorsService.wasToldNoAnswer(outcome.failure)) {
        void this.notificationService.error(this.translateService.getTranslation(LOAD_FAILED_MESSAGE));
      }
      // Needed for a failing reload that overtakes the first load; otherwise the page would go on
      // looking busy beside an error message.
      this.isLoading = false;
    }
    this.redraw();
  }

  /** The name of the receipt's submitter, or null; a lookup of its own. */
  getSubmitterName(row: InboxItem): Promise<string | null> {
    return this.submitterNames().nameOf(row);
  }

  hasEmptyList(): boolean {
    // Counts header rows too, since they sit in the same array as the items.
    return this.inboxItems.length === 0;
  }

  /** An inbox that could not be loaded says so in the list's place; it is no empty inbox. */
  emptyListText(): string {
    return this.list.lastLoadFailed ? LOAD_FAILED_MESSAGE : this.emptyMessage;
  }

  get listLoadFailed(): boolean {
    return this.list.lastLoadFailed;
  }

  templateSelector(row: InboxItem): InboxRowKind {
    return templateSelector(row);
  }

  /** The rows as the template shows them; a row keeps its view until the row itself is replaced. */
  displayRows(): InboxRowView[] {
    // Compares arrays by identity, so a change to the list must put in a new array, as markRead
    // does. Unchanged rows then get their old view back from the WeakMap, and just the new row
    // objects are worked out again.
    if (this.shown?.items !== this.inboxItems) {
      this.shown = { items: this.inboxItems, views: this.inboxItems.map((row) => this.viewOf(row)) };
    }
    return this.shown.views;
  }

  getTitle(row: InboxItem): string {
    // A title is either a translation key or finished text; isKey tells them apart, so finished
    // text is not sent through the translations.
    const title = titleOf(row);
    return title.isKey ? this.translateService.getTranslation(title.text) : title.text;
  }

  getSubtitle(row: InboxItem): string {
    return subtitleOf(row, (key, params) => this.translateService.getTranslation(key, params));
  }

  getSubmitter(row: InboxItem): string | null {
    return row.getSubmitter();
  }

  /** Marks an unread item read first; its action runs only once the server has answered. */
  async onTap(row: InboxItem): Promise<void> {
    const id = row.getID();
    // Header rows and rows without an ID have nothing to mark, and an ID in the set means an
    // earlier tap is still running.
    if (isHeaderRow(row) || !stringIsSetAndFilled(id) || this.tapping.has(id)) return;
    this.tapping.add(id);
    // Taken before the request, so that leaving the page while markRead waits makes the ticket
    // stale and the action is skipped.
    const ticket = this.answers.ticket();
    try {
      // Anything but true counts as unread, an undefined state included. If the server refuses,
      // the tap ends here and nothing is opened.
      if (row.isRead() !== true && !(await this.markRead(row))) return;
      if (!ticket.isCurrent()) return;
      // Works on the tapped row, even though markRead may have put a new object in its place in
      // the list.
      await this.actionSwitcher(row);
    } finally {
      // Runs on the early returns and on errors as well; without it the row would ignore further
      // taps.
      this.tapping.delete(id);
    }
  }

  async actionSwitcher(row: InboxItem): Promise<void> {
    // Kinds not named here have no action, so such a tap just marks the item read.
    const action = actionOf(row);
    if (action.kind === 'receipt') await this.navigateToReceipt(row);
    else if (action.kind === 'receipt-share' || action.kind === 'group-share') await this.checkShare(row);
  }

  navigateToReceipt(row: InboxItem): Promise<void> {
    const action = actionOf(row);
    if (action.kind !== 'receipt') return Promise.resolve();
    return this.toReceiptID(action.receiptID, action.displayType);
  }

  navigateToGroup(row: InboxItem): void {
    this.toGroupID(row.getMetaData()?.getGroup());
  }

  async toReceiptID(receiptID: EntityID | undefined, displayType: DisplayType = 'personal'): Promise<void> {
    void this.indicatorService.showIndicator();
    const ticket = this.answers.ticket();
    let receipt: Receipt;
    try {
      // Thrown inside the try so that a missing ID takes the same way out as a failed request:
      // indicator hidden, not-found message shown.
      if (!stringIsSetAndFilled(receiptID)) throw new Error('The item names no receipt');
      receipt = await this.receiptAPIService.getReceipt(receiptID);
    } catch {
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(NOT_FOUND_MESSAGE));
      return;
    }
    // Hidden before the ticket check, because a user who has left the page must not be left with
    // the indicator.
    void this.indicatorService.hideIndicator();
    if (!ticket.isCurrent()) return;
    this.toReceipt(receipt, receiptQueryParams(receipt, this.currentUser, displayType));
  }

  toReceipt(receipt: Receipt, queryParams: Record<string, string | boolean>): void {
    // The receipt goes into the edit service before navigation, and the flow is started with what
    // the service then holds, falling back to the receipt passed in.
    this.receiptEditService.setReceipt(receipt);
    const edited = this.receiptEditService.receipt ?? receipt;
    // Only the user's own receipts continue a chain of presets; an approver's view starts none.
    if (queryParams['displayType'] === 'personal') this.receiptFlowService.initWithReceipt(edited);
    else this.receiptFlowService.initWithPreset(null);
    this.forward(['/receipt', receipt.getID() ?? ''], queryParams);
  }

  /** A fresh dashboard filter on the folder; a dashboard already in the stack reloads on its return. */
  toGroupID(groupID: EntityID | undefined): void {
    if (!stringIsSetAndFilled(groupID)) return;
    // The order matters: the filters are created afresh, then the folder is set on them, and apply
    // comes last so that it covers the folder.
    this.receiptFiltersService.initFilters('dashboard', this.currentUser, true);
    const filters = this.receiptFiltersService.getFilters();
    if (filters) filters.group = groupID;
    this.receiptFiltersService.apply();
    this.forward(['/dashboard']);
  }

  async openShareModal(row: InboxItem): Promise<void> {
    const modal = await this.modalController.create({
      component: AcceptShareModalComponent,
      componentProps: { inboxItem: row },
      // The dialog is named by its heading.
      htmlAttributes: { 'aria-label': shareHeading(row, (key, params) => this.translateService.getTranslation(key, params)) },
    });
    // Resolves when the modal is open, not when it is answered, so the row can be tapped again
    // from then on.
    await modal.present();
  }

  /** Asks, then marks every unread item read, one request after another, and reloads; one run per tap. */
  async markReadAll(): Promise<void> {
    await this.markingAll.run(() => this.markAllRead());
  }

  private async markAllRead(): Promise<void> {
    const translate = (key: string) => this.translateService.getTranslation(key);
    if (!(await this.dialogService.confirm(translate(MARK_ALL_QUESTION), translate(MARK_ALL_TITLE), OK_BUTTON_CAPS))) return;
    void this.indicatorService.showIndicator();
    try {
      // One request at a time, and the first failure ends the loop. With rows A, B and C and a
      // failure on B, A is already read on the server and C is not asked for.
      for (const row of rowsToMarkRead(this.inboxItems)) await this.inboxAPIService.markRead(row);
    } catch (failure) {
      logger.warn('Marking the inbox read failed', failure);
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(translate(MARK_ALL_FAILED_MESSAGE));
      return;
    }
    // The indicator stays up until the reload has ended, so the success message appears over the
    // new rows.
    await this.loadItems(null, true);
    void this.indicatorService.hideIndicator();
    void this.notificationService.success(translate(MARKED_ALL_MESSAGE));
  }

  rowKey(view: InboxRowView): string {
    return view.key;
  }

  /** True once the server has marked the row read; the row in the list then shows the answer. */
  private async markRead(row: InboxItem): Promise<boolean> {
    let answer: { data?: unknown };
    try {
      answer = await this.inboxAPIService.markRead(row);
    } catch {
      return false;
    }
    const data = answer?.data;
    // Looked up by ID after the request, because a reload in the meantime may have replaced the
    // row object or moved it. Headers are skipped so that their ID cannot match.
    const index = this.inboxItems.findIndex((item) => !isHeaderRow(item) && item.getID() === row.getID());
    // A row that is gone or an answer without an object leaves the list alone; the item still
    // counts as read and the method returns true.
    if (index >= 0 && data !== null && typeof data === 'object') {
      // Copied instead of changed in place: the new array makes displayRows rebuild, and the new
      // InboxItem has no cached view yet.
      const items = [...this.inboxItems];
      items[index] = new InboxItem(data);
      this.list.items = items;
      this.redraw();
    }
    return true;
  }

  private async checkShare(row: InboxItem): Promise<void> {
    const action = actionOf(row);
    const email = this.currentUser?.getEmail();
    // A ticket of its own, since the request below is a second wait in which the page can be left.
    const ticket = this.answers.ticket();
    try {
      if (action.kind === 'receipt-share') {
        if (!stringIsSetAndFilled(action.receiptID)) return;
        const receipt = await this.receiptAPIService.getReceipt(action.receiptID);
        if (!ticket.isCurrent()) return;
        // The current access list decides, not the notification: a share accepted earlier opens
        // the receipt directly, one still open asks first. Folder shares below follow the same
        // rule.
        if (!isShareAccepted(receipt.getACL(), email)) await this.openShareModal(row);
        else this.toReceipt(receipt, receiptQueryParams(receipt, this.currentUser, 'personal'));
      } else if (action.kind === 'group-share') {
        if (!stringIsSetAndFilled(action.groupID)) return;
        const group = await this.groupAPIService.getGroup(action.groupID);
        if (!ticket.isCurrent()) return;
        if (!isShareAccepted(group.getACL(), email)) await this.openShareModal(row);
        else this.toGroupID(action.groupID);
      }
    } catch (failure) {
      // The endpoint client has shown the server's message.
      logger.warn('The share could not be checked', failure);
    }
  }

  private submitterNames(): SubmitterNames {
    // Built anew per call, so its cached requests last for one load and the company is that of the
    // user at that moment.
    return new SubmitterNames(
      {
        getReceipt: (id) => this.receiptAPIService.getReceipt(id),
        getCompanyUsers: (companyID) => this.companyAPIService.getCompanyUsers(companyID),
      },
      this.currentUser?.getCompany(),
    );
  }

  /** All of a load's lookups at once; each writes its name as it comes, and the list shows it. */
  private lookUpSubmitters(page: InboxItem[]): Promise<unknown> {
    // One instance for the whole page, so rows about the same receipt share one request.
    const names = this.submitterNames();
    return Promise.all(
      page.map((row) =>
        names.nameOf(row).then((name) => {
          if (name === null) return;
          // Written to the row in place, which keeps the array and the cached view; redraw is what
          // brings the name on screen.
          row.submitter_name = name;
          this.redraw();
        }),
      ),
    );
  }

  private viewOf(row: InboxItem): InboxRowView {
    let view = this.views.get(row);
    if (!view) {
      // Headers get empty texts, so titleOf and subtitleOf are not run on rows that carry no
      // notification.
      const kind = templateSelector(row);
      view = {
        row,
        key: rowKey(row),
        kind,
        title: kind === 'header' ? '' : this.getTitle(row),
        subtitle: kind === 'header' ? '' : this.getSubtitle(row),
      };
      this.views.set(row, view);
    }
    return view;
  }

  private listViewFinished(): void {
    try {
      void this.refresher?.complete();
      void this.infiniteScroll?.complete();
      // One load brings the whole inbox, so there is nothing further to fetch by scrolling.
      if (this.infiniteScroll) this.infiniteScroll.disabled = true;
    } catch (failure) {
      ErrorReporter.captureException(failure);
    }
  }

  private forward(commands: string[], queryParams?: Record<string, string | boolean>): void {
    // Callers do not wait for the navigation, so a failure is logged here instead of becoming an
    // unhandled rejection.
    this.navController
      .navigateForward(commands, { ...DefaultNavigationTransition.getNavigationTransition(), queryParams })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  private redraw(): void {
    // Marks the view for the next change detection pass; it does not run one itself.
    this.changeDetector.markForCheck();
  }
}
