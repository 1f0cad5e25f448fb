/*
 * Drives a real InboxComponent against hand-made collaborators and checks what it shows, requests
 * and opens. A test calls setUp for a fresh component and its fakes, queues the server's answers,
 * runs the start-up through started, and then taps rows, sends events or marks everything read.
 * The fakes take their answers from queues and maps that the test still holds, so an answer has to
 * be in place before the call that uses it. Deferred promises keep a request open while the test
 * checks the state in between. Timers are faked, so a load that waits for its turn moves on when
 * the test advances the clock.
 */
import type { ChangeDetectorRef, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, type Router } from '@angular/router';
import type { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { Group } from '../../models/group';
import { InboxItem } from '../../models/inbox-item';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { CompanyUser, type CompanyAPIService } from '../../services/api/company-api.service';
import type { GroupAPIService } from '../../services/api/group-api.service';
import type { InboxAPIService } from '../../services/api/inbox-api.service';
import type { ReceiptAPIService } from '../../services/api/receipt-api.service';
import type { DateService } from '../../services/date.service';
import type { DialogService } from '../../services/dialog.service';
import type { IndicatorService } from '../../services/indicator.service';
import type { NotificationService } from '../../services/notification.service';
import type { QueryService } from '../../services/query.service';
import type { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import type { ReceiptFlowService } from '../../services/receipt-flow.service';
import type { TranslateService } from '../../services/translate.service';
import type { UserService } from '../../services/user.service';
import { LOAD_RETRY_MS } from '../../ui/paged-list/paged-list';
import type { WebsocketMessage } from '../../websockets/message-types';
import type { WebsocketsService } from '../../websockets/websockets.service';
import { deferred, flushMicrotasks, FakeTranslateService } from '../../../testing';
import { AcceptShareModalComponent } from './accept-share-modal/accept-share-modal.component';
import {
  EMPTY_MESSAGE,
  InboxComponent,
  LOAD_FAILED_MESSAGE,
  MARK_ALL_FAILED_MESSAGE,
  MARKED_ALL_MESSAGE,
  NOT_FOUND_MESSAGE,
} from './inbox.component';

/**
 * A type called plain Record would hide TypeScript's own, which this alias needs on its right-hand
 * side.
 */
type Record_ = Record<string, unknown>;

/**
 * The company makes the component look up submitter names, and that lookup stays pending until a
 * test resolves companyUsers. Tests about other things spread this user with company undefined, so
 * that no name lookup blocks a later load.
 */
const SANNE = { id: 'u-s', email: 'sanne@example.com', company: 'c-1', userrole: UserRole.Company | UserRole.CompanyExpenseSubmitter };

/**
 * Builds an item as the server sends it, read by default. The read flag and read_on are separate
 * on purpose: the row's look follows read_on, while "mark all read" follows the flag. The fields
 * are merged one level deep, so passing metadata replaces the whole object: { metadata: { receipt:
 * 'r-a' } } leaves no receipt_description.
 */
function record(id: string, day: string, fields: Record_ = {}): Record_ {
  return {
    id,
    type: 'receipt-ocr-processed',
    date: `${day}T10:00:00Z`,
    read: true,
    read_on: `${day}T12:00:00Z`,
    metadata: { receipt: `r-${id}`, receipt_description: `Receipt ${id}` },
    ...fields,
  };
}

/** Headers as "#day", items as their id. */
function shape(rows: InboxItem[]): string[] {
  // One array then checks order, grouping and headers together: a header and one item give
  // ['#2025-01-08', 'a'].
  return rows.map((row) => (row.header ? `#${row.header}` : String(row.getID())));
}

/**
 * Nothing is shared between two calls, so queued answers and call counts cannot leak from one test
 * into the next.
 */
function setUp(user: Record_ = SANNE) {
  // Each load takes one answer from the front. A promise in the queue lets a test hold a load open
  // or reject it with a value that is not an Error.
  const inboxAnswers: (Record_[] | Error | Promise<Record_[]>)[] = [];
  const getInbox = vi.fn(async () => {
    // With nothing queued a load succeeds with an empty inbox, so tests that just count requests
    // need not queue answers for every reload.
    const next = inboxAnswers.shift() ?? [];
    if (next instanceof Error) throw next;
    return (await next).map((data) => new InboxItem(data));
  });
  // An Error refuses the request and a promise delays it; an empty queue means success at once.
  const markReadAnswers: (Error | Promise<void>)[] = [];
  const markRead = vi.fn(async (row: InboxItem) => {
    const next = markReadAnswers.shift();
    if (next instanceof Error) throw next;
    await next;
    // The answer is built from the id alone, so it has the default type and receipt `r-<id>`
    // whatever the sent row held. Its read_on is what turns the row's kind from 'unread' to
    // 'item'.
    return { data: { ...record(String(row.getID()), '2025-01-08'), read: true, read_on: '2025-01-09T08:00:00Z' } };
  });
  const receipts = new Map<string, Receipt | Error>();
  const getReceipt = vi.fn(async (id: string) => {
    // An id without an entry still gives a receipt. Its access entry carries the user id
    // 'u-owner', which the first test matches with a company user to get a submitter name. An
    // Error stored under an id makes that request fail instead.
    const found = receipts.get(id) ?? new Receipt({ id, acl: [{ userid: 'u-owner', email: 'owner@example.com', accepted: true }] });
    if (found instanceof Error) throw found;
    return found;
  });
  // Stays pending until a test resolves it, which is how the time between the end of a load and
  // the arrival of the names is held open.
  const companyUsers = deferred<CompanyUser[]>();
  const getCompanyUsers = vi.fn(() => companyUsers.promise);
  const groups = new Map<string, Group>();
  const getGroup = vi.fn(async (id: string) => groups.get(id) ?? new Group({ id }));
  // The user and the unread count replay their current value to a new subscriber. The websocket
  // and router streams do not, so an event sent before the component subscribes is lost.
  const users = new BehaviorSubject<User>(new User(user));
  const events = new Subject<WebsocketMessage>();
  const unread = new BehaviorSubject<number>(0);
  const routerEvents = new Subject<unknown>();
  const notifications = { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined) };
  const indicator = { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) };
  // The user agrees by default; a test that needs a refusal overrides one call.
  const dialog = { confirm: vi.fn(async (_message: string, _title?: string) => true) };
  // The unused parameters give the recorded calls their types, which the navigation helper relies
  // on when it takes them apart.
  const navController = { navigateForward: vi.fn(async (_commands: unknown, _options?: { queryParams?: unknown }) => true) };
  const modal = { present: vi.fn(async () => undefined) };
  const modalController = { create: vi.fn(async () => modal) };
  // Keeps a clone, so edit.receipt is a different object from the one the request returned.
  const edit = { receipt: undefined as Receipt | undefined, setReceipt: vi.fn((receipt: Receipt) => (edit.receipt = receipt.clone())) };
  const flow = { initWithReceipt: vi.fn(), initWithPreset: vi.fn() };
  // The real service, because the share test checks the filter state that opening a group leaves
  // behind.
  const filters = new ReceiptFiltersService();
  const zone = { run: <T>(fn: () => T) => fn() };

  // Parameters are appended as JSON, so an expected text shows both the key and its values, as in
  // 'Shared %type% {"type":"receipt"}'.
  const translate = new FakeTranslateService((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key));
  // False means the user has not yet been told about a failure, so the component has to show its
  // own message.
  const apiErrors = { wasToldNoAnswer: vi.fn((_failure: unknown) => false) };
  // The reset comes first because TestBed refuses new providers once its injector has been
  // created.
  TestBed.resetTestingModule().configureTestingModule({
    providers: [translate.provider(), { provide: APIErrorsService, useValue: apiErrors }],
  });
  // Running inside the injection context lets inject() find the providers above; the other
  // collaborators go in by position, so their order must match the constructor. The date fake cuts
  // the day from the UTC string, which keeps headers such as 2025-01-08 the same in any time zone.
  const inbox = TestBed.runInInjectionContext(
    () =>
      new InboxComponent(
        { userObservable: users.asObservable() } as unknown as UserService,
        { onMessage: events.asObservable() } as unknown as WebsocketsService,
        { unreadInboxItems: unread.asObservable() } as unknown as QueryService,
        { events: routerEvents.asObservable() } as unknown as Router,
        zone as unknown as NgZone,
        { markForCheck: vi.fn() } as unknown as ChangeDetectorRef,
        translate as unknown as TranslateService,
        notifications as unknown as NotificationService,
        indicator as unknown as IndicatorService,
        dialog as unknown as DialogService,
        { getInbox, markRead } as unknown as InboxAPIService,
        { getReceipt } as unknown as ReceiptAPIService,
        { getGroup } as unknown as GroupAPIService,
        { getCompanyUsers } as unknown as CompanyAPIService,
        edit as unknown as ReceiptEditService,
        flow as unknown as ReceiptFlowService,
        filters,
        navController as unknown as NavController,
        modalController as unknown as ModalController,
        { format: (date: Date) => date.toISOString().slice(0, 10) } as unknown as DateService,
      ),
  );
  return {
    inbox,
    apiErrors,
    inboxAnswers,
    getInbox,
    markRead,
    markReadAnswers,
    receipts,
    getReceipt,
    companyUsers,
    getCompanyUsers,
    groups,
    getGroup,
    users,
    events,
    unread,
    routerEvents,
    notifications,
    indicator,
    dialog,
    navController,
    modalController,
    edit,
    flow,
    filters,
  };
}

/** Runs the start-up with its first answer; names still pending. */
async function started(b: ReturnType<typeof setUp>, answer: Record_[]): Promise<void> {
  // Queued before the start-up, whose load would otherwise take the default empty answer.
  b.inboxAnswers.push(answer);
  await b.inbox.realInit();
}

/**
 * Reduces each navigation to its commands and query parameters; a call without options gives
 * undefined in second place.
 */
function navigation(b: ReturnType<typeof setUp>): unknown[] {
  return b.navController.navigateForward.mock.calls.map(([commands, options]) => [commands, options?.queryParams]);
}

describe('InboxComponent', () => {
  // Needed for the waits of LOAD_RETRY_MS, which the tests step through by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the inbox under day headers; the load ends before the names, and the next one waits until they have settled', async () => {
    const b = setUp();
    const owner = new CompanyUser({ id: 'u-owner', name: 'Mark Bakker' });
    // Items a and b point at the same receipt, so three items need two receipt requests.
    await started(b, [record('a', '2025-01-08'), record('b', '2025-01-08', { metadata: { receipt: 'r-a' } }), record('c', '2025-01-07')]);
    expect([b.inbox.isLoading, shape(b.inbox.inboxItems)]).toEqual([false, ['#2025-01-08', 'a', 'b', '#2025-01-07', 'c']]);
    // The load itself has ended, but the list stays blocked while the names are pending.
    expect(b.inbox.blockListLoader).toBe(true);
    // Rows about one receipt share its request; the company's users are asked once.
    expect(b.getReceipt.mock.calls.map(([id]) => id)).toEqual(['r-a', 'r-c']);
    expect(b.getCompanyUsers).toHaveBeenCalledTimes(1);
    expect(b.getCompanyUsers).toHaveBeenCalledWith('c-1');

    b.inboxAnswers.push([record('d', '2025-01-06')]);
    // Not awaited here: it cannot finish before companyUsers resolves further down, so awaiting it
    // would hang the test.
    const reload = b.inbox.loadItems(null, true);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 2);
    expect(b.getInbox).toHaveBeenCalledTimes(1);

    b.companyUsers.resolve([owner]);
    await flushMicrotasks();
    // The two nulls are the day headers, which have no submitter.
    expect(b.inbox.displayRows().map((view) => view.row.getSubmitter())).toEqual([null, 'Mark Bakker', 'Mark Bakker', null, 'Mark Bakker']);
    // The waiting reload notices the freed list at its next retry, so the clock has to move once
    // more.
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    await reload;
    expect(shape(b.inbox.inboxItems)).toEqual(['#2025-01-06', 'd']);
  });

  it.each([
    ['a user without company', { ...SANNE, company: undefined }, 0],
    ['a failed receipt request', SANNE, 1],
  ])('gives no submitter line for %s, and still frees the list', async (_name, user, receiptRequests) => {
    const b = setUp(user);
    b.receipts.set('r-a', new Error('gone'));
    await started(b, [record('a', '2025-01-08')]);
    // The names are handled after the load has ended, so that work must settle before the checks.
    await flushMicrotasks();
    // Without a company not even the receipt is requested. With a failed receipt there is no owner
    // to look up, so the company's users are not asked either.
    expect([b.getReceipt.mock.calls.length, b.getCompanyUsers.mock.calls.length]).toEqual([receiptRequests, 0]);
    expect([b.inbox.inboxItems[1].getSubmitter(), b.inbox.blockListLoader]).toEqual([null, false]);
  });

  it('keeps its rows on a failed load, shows the error, and leaves the loading state; a first failure shows the empty view', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    b.inboxAnswers.push(new Error('offline'));
    await b.inbox.realInit();
    expect([b.inbox.isLoading, b.inbox.hasEmptyList()]).toEqual([false, true]);
    expect(b.notifications.error).toHaveBeenCalledWith(LOAD_FAILED_MESSAGE);

    // Two answers serve three loads: the first fills the list, the second fails and leaves it as
    // it was, and the third, without clearing, sends no request. With the start-up that makes
    // three requests.
    b.inboxAnswers.push([record('a', '2025-01-08')], new Error('offline'));
    for (const clear of [true, true, false]) {
      await b.inbox.loadItems(null, clear);
      // Lets the list become free before the next load; a load that had to wait would hang on the
      // faked clock.
      await flushMicrotasks();
    }
    expect(shape(b.inbox.inboxItems)).toEqual(['#2025-01-08', 'a']);
    // The last load, on reaching the end of the list, asked nothing.
    expect(b.getInbox).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a refusal', { status: 500, error: { code: 500001 } }, false, [[LOAD_FAILED_MESSAGE]]],
    ['no answer, told by the endpoint client', { status: 0, error: new TypeError('Failed to fetch') }, true, []],
  ])(
    "after %s at the start shows the failure in the list's place until a load succeeds, with its own message only when none was shown",
    async (_name, failure, toldNoAnswer, messages) => {
      const b = setUp({ ...SANNE, company: undefined });
      b.apiErrors.wasToldNoAnswer.mockReturnValue(toldNoAnswer);
      // The failure is a plain object, which the fake would not throw by itself, so it is queued
      // as a rejected promise.
      b.inboxAnswers.push(Promise.reject(failure));
      await b.inbox.realInit();
      expect([b.inbox.hasEmptyList(), b.inbox.emptyListText()]).toEqual([true, LOAD_FAILED_MESSAGE]);
      expect(b.apiErrors.wasToldNoAnswer).toHaveBeenCalledWith(failure);
      // Compares the full list of calls, so the second case proves that no further message is
      // shown.
      expect(b.notifications.error.mock.calls).toEqual(messages);

      // The list is just as empty after this load, but the load succeeded, so the text changes
      // from the failure to the normal empty message.
      b.inboxAnswers.push([]);
      await b.inbox.loadItems(null, true);
      expect([b.inbox.hasEmptyList(), b.inbox.emptyListText()]).toEqual([true, EMPTY_MESSAGE]);
    },
  );

  it('reloads on "inbox-new", "inbox-read" and a navigation ending on the inbox, follows the unread count, and stops at destroy', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    await started(b, []);
    for (const type of ['inbox-new', 'inbox-unread', 'receipt-update', 'inbox-read']) {
      b.events.next({ type, data: {} });
      await flushMicrotasks();
    }
    b.routerEvents.next(new NavigationEnd(1, '/dashboard', '/dashboard'));
    b.routerEvents.next(new NavigationEnd(2, '/inbox?x=1', '/inbox?x=1'));
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 4);
    // One load at the start, one each for inbox-new and inbox-read, and one for the navigation to
    // /inbox?x=1. The other two messages and the dashboard navigation add none.
    expect(b.getInbox).toHaveBeenCalledTimes(4);

    // The flag follows the count stream and not the rows: the list is empty throughout this test.
    expect(b.inbox.hasUnreadItems).toBe(false);
    b.unread.next(2);
    expect(b.inbox.hasUnreadItems).toBe(true);

    b.inbox.ngOnDestroy();
    b.events.next({ type: 'inbox-new', data: {} });
    b.routerEvents.next(new NavigationEnd(3, '/inbox', '/inbox'));
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(b.getInbox).toHaveBeenCalledTimes(4);
  });

  it('marks an unread item read, shows the answer in its row and only then opens the receipt', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    // Without a company the name lookup requests no receipts, so a getReceipt call below can come
    // only from the tap.
    await started(b, [record('a', '2025-01-08', { read: false, read_on: null })]);
    const answer = deferred<void>();
    b.markReadAnswers.push(answer.promise);
    const tapped = b.inbox.inboxItems[1];
    const tap = b.inbox.onTap(tapped);
    // A second tap while the first waits sends nothing more.
    void b.inbox.onTap(tapped);
    await flushMicrotasks();
    expect([b.markRead.mock.calls.length, b.getReceipt.mock.calls.length]).toEqual([1, 0]);

    answer.resolve();
    await tap;
    expect(b.inbox.displayRows()[1].kind).toBe('item');
    expect(navigation(b)).toEqual([[['/receipt', 'r-a'], { displayType: 'personal' }]]);
    expect(b.flow.initWithReceipt).toHaveBeenCalledWith(b.edit.receipt);
  });

  it('runs no action when marking read fails, and none for a header; a read row acts at once', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    // Item b has the read flag but no read_on: it looks unread, yet a tap on it sends no mark-read
    // request.
    await started(b, [record('a', '2025-01-08', { read: false, read_on: null }), record('b', '2025-01-08', { read: true, read_on: null })]);
    b.markReadAnswers.push(new Error('refused'));
    await b.inbox.onTap(b.inbox.inboxItems[1]);
    await b.inbox.onTap(b.inbox.inboxItems[0]);
    expect([b.inbox.displayRows()[1].kind, b.navController.navigateForward.mock.calls.length]).toEqual(['unread', 0]);

    await b.inbox.onTap(b.inbox.inboxItems[2]);
    expect(b.markRead).toHaveBeenCalledTimes(1);
    expect(navigation(b)).toEqual([[['/receipt', 'r-b'], { displayType: 'personal' }]]);
  });

  it('opens an approval turn as the approver, with the flow cleared, and tells when the receipt is gone', async () => {
    const b = setUp({ id: 'u-m', email: 'mark@example.com', userrole: UserRole.Company | UserRole.CompanyManager });
    b.receipts.set('r-t', new Receipt({ id: 'r-t', declarationstatus: { status: 'Accepted' } }));
    b.receipts.set('r-gone', new Error('404'));
    const turn = { type: 'authorization-flow-turn', metadata: { receipt: 'r-t' } };
    await started(b, [record('t', '2025-01-08', turn), record('g', '2025-01-08', { ...turn, metadata: { receipt: 'r-gone' } })]);
    await b.inbox.onTap(b.inbox.inboxItems[1]);
    // The metadata does not mark an invoice, so the display type is 'expenses'. The extra flag of
    // the same name is there because 'Accepted' is a status this manager still has to act on.
    expect(navigation(b)).toEqual([[['/receipt', 'r-t'], { displayType: 'expenses', expenses: true }]]);
    expect(b.flow.initWithPreset).toHaveBeenCalledWith(null);

    await b.inbox.onTap(b.inbox.inboxItems[2]);
    expect(b.notifications.error).toHaveBeenCalledWith(NOT_FOUND_MESSAGE);
    // Once per tap: the indicator is also hidden when the receipt cannot be read.
    expect(b.indicator.hideIndicator).toHaveBeenCalledTimes(2);
    expect(b.navController.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('answers a share not yet accepted in the modal, and opens one accepted in any letter case', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    b.receipts.set('r-open', new Receipt({ id: 'r-open', acl: [{ email: 'sanne@example.com', accepted: false }] }));
    b.receipts.set('r-done', new Receipt({ id: 'r-done', acl: [{ email: 'Sanne@Example.com', accepted: true }] }));
    b.groups.set('g-done', new Group({ id: 'g-done', acl: [{ email: 'SANNE@example.com', accepted: true }] }));
    await started(b, [
      record('o', '2025-01-08', { type: 'receipt-share', metadata: { receipt: 'r-open' } }),
      record('d', '2025-01-08', { type: 'receipt-share', metadata: { receipt: 'r-done' } }),
      record('g', '2025-01-08', { type: 'group-share', metadata: { group: 'g-done' } }),
    ]);
    b.filters.initFilters('dashboard');
    // An old search term shows that opening the group replaces the filter instead of adding to it.
    b.filters.getFilters()!.search = 'old';

    await b.inbox.onTap(b.inbox.inboxItems[1]);
    expect(b.modalController.create).toHaveBeenCalledWith({
      component: AcceptShareModalComponent,
      componentProps: { inboxItem: b.inbox.inboxItems[1] },
      htmlAttributes: { 'aria-label': 'Shared %type% {"type":"receipt"}' },
    });
    await b.inbox.onTap(b.inbox.inboxItems[2]);
    await b.inbox.onTap(b.inbox.inboxItems[3]);
    expect(navigation(b)).toEqual([
      [['/receipt', 'r-done'], { displayType: 'personal' }],
      [['/dashboard'], undefined],
    ]);
    expect([b.filters.getFilters()?.group, b.filters.getFilters()?.search, b.filters.needsApply]).toEqual(['g-done', undefined, true]);
    // The two accepted shares opened directly, so the single modal belongs to the first tap.
    expect(b.modalController.create).toHaveBeenCalledTimes(1);
  });

  // The last column names the request to hold open. The const assertion keeps those names as
  // literal types, so they can index the set-up's fakes.
  const lateCases = [
    ['marking an unread item read', { read: false, read_on: null }, 'markRead'],
    ['reading the receipt', {}, 'getReceipt'],
    ['reading a shared receipt', { type: 'receipt-share', metadata: { receipt: 'r-s' } }, 'getReceipt'],
    ['reading a shared folder', { type: 'group-share', metadata: { group: 'g-s' } }, 'getGroup'],
  ] as const;
  // Crosses the four requests with the two ways of going away, which gives eight tests.
  it.each(lateCases.flatMap((entry) => (['left for another page', 'closed'] as const).map((how) => [...entry, how] as const)))(
    'an answer to %s that lands after the inbox was %s opens nothing',
    async (_name, fields, slow, how) => {
      const b = setUp({ ...SANNE, company: undefined });
      // This share is accepted and would navigate, while the group below is not and would open the
      // modal, so both outcomes are shown to be held back.
      b.receipts.set('r-s', new Receipt({ id: 'r-s', acl: [{ email: 'sanne@example.com', accepted: true }] }));
      b.groups.set('g-s', new Group({ id: 'g-s', acl: [{ email: 'sanne@example.com', accepted: false }] }));
      await started(b, [record('a', '2025-01-08', fields)]);
      const answer = deferred<void>();
      if (slow === 'markRead') b.markReadAnswers.push(answer.promise);
      else {
        // The normal implementation is taken before the override, so the delayed call still
        // returns its usual answer, only later.
        const read = b[slow].getMockImplementation()!;
        b[slow].mockImplementationOnce(async (id: string) => {
          await answer.promise;
          return read(id) as never;
        });
      }
      const tap = b.inbox.onTap(b.inbox.inboxItems[1]);
      // Brings the tap as far as the open request, so that leaving really happens while the answer
      // is on its way.
      await flushMicrotasks();
      if (how === 'closed') b.inbox.ngOnDestroy();
      else b.inbox.ionViewWillLeave();
      answer.resolve();
      await tap;
      expect(b.navController.navigateForward).not.toHaveBeenCalled();
      expect(b.edit.setReceipt).not.toHaveBeenCalled();
      expect(b.modalController.create).not.toHaveBeenCalled();
      // Opening an accepted group would have set this, so it must stay untouched too.
      expect(b.filters.needsApply).toBe(false);
    },
  );

  it('marks all unread items read one after another after asking, then reloads and tells', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    // Item b has a read_on but no read flag. It looks read and must still be sent, whereas c is
    // read by both and is left out.
    await started(b, [
      record('a', '2025-01-08', { read: false, read_on: null }),
      record('b', '2025-01-08', { read: false, read_on: '2025-01-08T12:00:00Z' }),
      record('c', '2025-01-08'),
    ]);
    b.dialog.confirm.mockResolvedValueOnce(false);
    await b.inbox.markReadAll();
    expect([b.markRead.mock.calls.length, b.indicator.showIndicator.mock.calls.length]).toEqual([0, 0]);

    const first = deferred<void>();
    b.markReadAnswers.push(first.promise);
    const marking = b.inbox.markReadAll();
    await flushMicrotasks();
    // While the first request is open the second has not been sent, which shows that they run one
    // after another.
    expect(b.markRead.mock.calls.map(([row]) => row.getID())).toEqual(['a']);
    first.resolve();
    await marking;
    expect(b.markRead.mock.calls.map(([row]) => row.getID())).toEqual(['a', 'b']);
    // The start-up and one reload; the attempt that was declined did not load again.
    expect(b.getInbox).toHaveBeenCalledTimes(2);
    expect(b.notifications.success).toHaveBeenCalledWith(MARKED_ALL_MESSAGE);
    expect(b.dialog.confirm).toHaveBeenLastCalledWith('Are you sure you want to mark all inbox items as read?', 'Mark all as read', 'OK');
  });

  it('stops mark all read at a failed request and tells so instead', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    await started(b, [
      record('a', '2025-01-08', { read: false, read_on: null }),
      record('b', '2025-01-08', { read: false, read_on: null }),
    ]);
    b.markReadAnswers.push(new Error('refused'));
    await b.inbox.markReadAll();
    // Item b is not sent once a has failed.
    expect(b.markRead).toHaveBeenCalledTimes(1);
    expect(b.notifications.error).toHaveBeenCalledWith(MARK_ALL_FAILED_MESSAGE);
    expect(b.notifications.success).not.toHaveBeenCalled();
    expect(b.indicator.hideIndicator).toHaveBeenCalled();
  });

  it('a double tap on "Mark all read" asks once and marks each row once', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    await started(b, [record('a', '2025-01-08', { read: false, read_on: null })]);
    // Both calls start before either can continue, so the second finds the first still at work.
    const taps = [b.inbox.markReadAll(), b.inbox.markReadAll()];
    await flushMicrotasks();
    expect(b.dialog.confirm).toHaveBeenCalledOnce();
    expect(b.markRead).toHaveBeenCalledOnce();
    await Promise.all(taps);
    expect(b.notifications.success).toHaveBeenCalledOnce();
  });

  it('with nothing unread reloads and tells at once', async () => {
    const b = setUp({ ...SANNE, company: undefined });
    await started(b, [record('a', '2025-01-08')]);
    await b.inbox.markReadAll();
    // Two loads, the start-up and the reload, although there was nothing to send.
    expect([b.markRead.mock.calls.length, b.getInbox.mock.calls.length]).toEqual([0, 2]);
    expect(b.notifications.success).toHaveBeenCalledWith(MARKED_ALL_MESSAGE);
  });
});
