/*
 * Drives DashboardComponent as a plain object, without rendering its template, through start-up,
 * paging, selection, search, live events and presets. setUp builds the page from fakes and returns
 * them with it; its getReceipts takes answers from a queue and records each request URL, so tests
 * steer loads by pushing answers and judge them by the start parameter and the resulting rows.
 * start brings a page past its start-up delay with a first page loaded. Time is faked throughout,
 * so delays and promise callbacks run only when a test advances the clock or awaits.
 */
import { ChangeDetectorRef, ElementRef, NgZone, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { format } from 'date-fns';
import { BehaviorSubject, Subject } from 'rxjs';
import { Company } from '../../models/company';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { FakeSettingsStore } from '../../platform/stores.fake';
import type { APIErrorsService } from '../../services/api/api-errors.service';
import type { ExpenseReportsService } from '../../services/api/expense-reports.service';
import type { ReceiptAPIService } from '../../services/api/receipt-api.service';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import type { ReportEditorBufferService } from '../../services/buffer.service';
import type { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import type { IconCacheService } from '../../services/caches/icon-cache.service';
import type { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import type { CompanyService } from '../../services/company.service';
import type { DateService } from '../../services/date.service';
import type { DialogService } from '../../services/dialog.service';
import type { IndicatorService } from '../../services/indicator.service';
import type { NotificationService } from '../../services/notification.service';
import type { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { RECEIPT_CAPTURE, RECEIPT_FLOW } from './dashboard-services';
import type { SideDrawerService } from '../../services/side-drawer.service';
import { TouchEventService } from '../../services/touch-event.service';
import type { TranslateService } from '../../services/translate.service';
import type { UserService } from '../../services/user.service';
import type { WebsocketMessage } from '../../websockets/message-types';
import type { WebsocketsService } from '../../websockets/websockets.service';
import { DashboardComponent, LOAD_FAILED_MESSAGE, LOAD_RETRY_MS, SEARCH_HINT_MESSAGE, SEARCH_HINT_SHOWN_KEY } from './dashboard.component';
import { FakeTranslateService } from '../../../testing/fakes';
import { deferred } from '../../../testing/async';

/**
 * The body of a list answer as the server sends it: raw objects, which the component turns into
 * Receipt rows, and whether another page follows.
 */
interface Page {
  receipts: Record<string, unknown>[];
  moreresults: boolean;
}

/** A receipt a day, newest first, starting on the given day. */
function receipts(count: number, firstDay: string, idPrefix = 'r'): Record<string, unknown>[] {
  // Going back 86,400,000 ms, one day, per index crosses months on purpose: two receipts from 1
  // January 2025 fall on 1 January and 31 December 2024. Starting at noon UTC keeps the calendar
  // day the same in time zones less than 12 hours away.
  const start = new Date(firstDay).getTime();
  return Array.from({ length: count }, (_v, index) => ({
    id: `${idPrefix}${index}`,
    description: `Receipt ${index}`,
    ocr_status: 'processed',
    purchasedate: new Date(start - index * 86_400_000).toISOString(),
  }));
}

/** Headers as "#month", receipts as their id. */
function shape(rows: Receipt[]): string[] {
  // Month headers are rows of the same array and type as receipts, told apart by a filled header.
  return rows.map((row) => (row.header ? `#${row.header}` : String(row.getID())));
}

/**
 * The route path and id decide which kind of page is built: by default the plain dashboard, with
 * ':id' a report page and with 'manage/:id' a report to approve.
 */
function setUp(options: { routePath?: string; id?: string } = {}) {
  const urls: string[] = [];
  // Answers are used in the order they were pushed, one per request. A promise keeps a load open
  // until the test settles it.
  const answers: (Page | Error | Promise<Page>)[] = [];
  const getReceipts = vi.fn(async (request: ReceiptListAPIRequest) => {
    // Recorded before the answer is looked at, so failed loads appear in urls as well.
    urls.push(request.getRequestURL());
    // With nothing queued the server answers with an empty last page, so a load a test did not
    // prepare for still finishes.
    const next = answers.shift() ?? { receipts: [], moreresults: false };
    if (next instanceof Error) throw next;
    return { data: await next };
  });
  const users = new BehaviorSubject<User>(new User());
  const companies = new BehaviorSubject<Company | null>(null);
  // A plain Subject replays nothing, so the page sees an event only if it has subscribed before
  // the event is sent.
  const events = new Subject<WebsocketMessage>();
  const filtersService = new ReceiptFiltersService();
  const settings = new FakeSettingsStore({});
  const notifications = { error: vi.fn(async () => undefined), info: vi.fn(async () => undefined) };
  const navController = { navigateForward: vi.fn(async () => true) };
  // setReceipt stores a clone, so edit.receipt is a different object from the list row.
  // didApplyNextPreset clears the code, so a second return to the page finds no chain to pick up.
  const edit = {
    receipt: undefined as Receipt | undefined,
    nextPresetApply: null as string | null,
    setReceipt: vi.fn((receipt: Receipt) => (edit.receipt = receipt.clone())),
    didApplyNextPreset: vi.fn(() => (edit.nextPresetApply = null)),
  };
  const flow = { initWithReceipt: vi.fn() };
  const imageCache = { enableDownload: vi.fn(), disableDownload: vi.fn() };
  // The merchant cache misses for 'm-own' alone and has every other id. A test can therefore tell
  // which merchants are asked for one by one through getMerchant.
  const caches = {
    getCurrencies: vi.fn(async () => []),
    getMerchants: vi.fn(async () => []),
    preloadIcons: vi.fn(async () => []),
    getMerchantFromCache: vi.fn((id: string): object | null => (id === 'm-own' ? null : { id })),
    getMerchant: vi.fn(async (id: string) => ({ id })),
  };
  // User and company requests never settle by default, so any start-up step that waited for them
  // would hang and fail the tests. Values reach the page through the two subjects instead.
  const getUser = vi.fn(() => new Promise<User | undefined>(() => undefined));
  const getCompany = vi.fn(() => new Promise<Company | undefined>(() => undefined));
  const getExpenseReport = vi.fn(async () => ({ description: 'Trip' }));
  const refresher = { complete: vi.fn(async () => undefined) };
  // By default the user has not yet been told about a missing answer, so the page has to report a
  // failed load itself.
  const apiErrors = { wasToldNoAnswer: vi.fn((_failure: unknown) => false) };
  const infiniteScroll = { complete: vi.fn(async () => undefined), disabled: false };
  // Callbacks run straight away and in place, with no real zone around them.
  const zone = { run: <T>(fn: () => T) => fn(), runOutsideAngular: <T>(fn: () => T) => fn() };
  const route = {
    snapshot: { paramMap: convertToParamMap(options.id ? { id: options.id } : {}), routeConfig: { path: options.routePath ?? '' } },
  };

  const capture = {
    presetActions: [] as unknown[],
    defaultAddOptionsRemoved: false,
    configure: vi.fn(),
    loadPresets: vi.fn(),
    importAction: vi.fn(async () => undefined),
    cameraAction: vi.fn(async () => undefined),
    presetsDialog: vi.fn(async () => undefined),
    createReceipt: vi.fn(async () => undefined),
  };
  // The prefix shows that a text went through translation: a toast with 't:' was translated, while
  // a bare text is still the key.
  const translate = new FakeTranslateService((key) => `t:${key}`);
  // The page reaches capture and flow through functions that return a promise, as it does when
  // they are loaded on first use. Even with these fakes their methods run a microtask later, so
  // tests advance the clock by 0 before checking them.
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      { provide: RECEIPT_CAPTURE, useValue: async () => capture },
      { provide: RECEIPT_FLOW, useValue: async () => flow },
      translate.provider(),
    ],
  });

  // The date service fake reads this variable on each call, so replacing the formatter later
  // affects a page that already exists.
  let monthOf = (date: Date, pattern: string) => format(date, pattern);
  // Most services are passed by position, so this list must follow the constructor's parameter
  // order; the casts keep the compiler from checking how complete a fake is. The injection context
  // serves what is not passed, such as the capture and flow tokens.
  const dashboard = TestBed.runInInjectionContext(
    () =>
      new DashboardComponent(
        { userObservable: users.asObservable(), getUser } as unknown as UserService,
        { companyObservable: companies.asObservable(), getCompany } as unknown as CompanyService,
        { markForCheck: vi.fn(), detectChanges: vi.fn() } as unknown as ChangeDetectorRef,
        translate as unknown as TranslateService,
        notifications as unknown as NotificationService,
        {} as SideDrawerService,
        route as unknown as ActivatedRoute,
        zone as unknown as NgZone,
        {
          getMerchants: caches.getMerchants,
          getMerchantFromCache: caches.getMerchantFromCache,
          getMerchant: caches.getMerchant,
        } as unknown as MerchantCacheService,
        { imageCache, preloadIcons: caches.preloadIcons, iconCache: [] } as unknown as IconCacheService,
        { getCurrencies: caches.getCurrencies } as unknown as CurrencyCacheService,
        filtersService,
        edit as unknown as ReceiptEditService,
        navController as unknown as NavController,
        { hideIndicator: vi.fn(async () => undefined) } as unknown as IndicatorService,
        { getReceipts } as unknown as ReceiptAPIService,
        {} as ViewContainerRef,
        {} as ModalController,
        new ElementRef(document.createElement('div')),
        { format: (date: Date, pattern: string) => monthOf(date, pattern) } as unknown as DateService,
        new TouchEventService(),
        { onMessage: events.asObservable() } as unknown as WebsocketsService,
        { getExpenseReport } as unknown as ExpenseReportsService,
        {} as ReportEditorBufferService,
        apiErrors as unknown as APIErrorsService,
        {} as DialogService,
        settings,
      ),
  );
  // Without a rendered template no view query is filled, so the two list controls are put in place
  // by hand.
  Object.assign(dashboard, { refresher, infiniteScroll });
  return {
    dashboard,
    translate,
    /** Formats dates as another language would from now on. */
    formatDates: (formatter: typeof monthOf) => (monthOf = formatter),
    capture,
    urls,
    answers,
    getReceipts,
    users,
    companies,
    events,
    filtersService,
    settings,
    notifications,
    navController,
    edit,
    flow,
    imageCache,
    caches,
    getUser,
    getExpenseReport,
    refresher,
    infiniteScroll,
    apiErrors,
  };
}

type Bed = ReturnType<typeof setUp>;

/** Lets the page start after its transition delay and answers the first page. */
async function start(bed: Bed, first: Page = { receipts: receipts(20, '2025-01-31T12:00:00Z'), moreresults: true }): Promise<void> {
  // Queued before ngOnInit so that the first request finds it. The default page runs from 31 back
  // to 12 January, which makes one header and 20 receipts, 21 rows in all.
  bed.answers.push(first);
  bed.dashboard.ngOnInit();
  // The async form also runs promise callbacks between timers, so the first page is in the list
  // when this returns.
  await vi.advanceTimersByTimeAsync(500);
}

describe('DashboardComponent', () => {
  // Fake timers must be in place before the page is built, because its start-up delay, load
  // retries and preset delay are all stepped through by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts after the transition with the first page, without waiting for user, company or caches', async () => {
    const bed = setUp();
    // Merchants never arrive here, and neither do user and company, yet the first page must still
    // load.
    bed.caches.getMerchants.mockReturnValue(new Promise(() => undefined));
    expect(bed.dashboard.isLoading).toBe(true);
    await start(bed);

    // The encoded commas separate two sort fields and their two directions, both descending. The
    // empty search is sent as well.
    expect(bed.urls).toEqual(['/api/v1/receipt?max=20&start=0&sort=needs_OCR_ReviewIndex%2Cpurchasedate&sortorder=DESC%2CDESC&search=']);
    expect(bed.getUser).toHaveBeenCalled();
    expect(bed.caches.getCurrencies).toHaveBeenCalled();
    expect(bed.dashboard.isLoading).toBe(false);
    expect(bed.dashboard.receiptItems.filter((row) => !row.header)).toHaveLength(20);
    expect(bed.imageCache.enableDownload).toHaveBeenCalled();
    expect(bed.caches.preloadIcons).toHaveBeenCalledTimes(1);
    expect(bed.filtersService.type).toBe('dashboard');
  });

  it('pages by 20 until the server has no more, then asks nothing further', async () => {
    const bed = setUp();
    await start(bed);
    // Only 7 receipts come back although more results are announced. The next start is still 40,
    // because paging moves by the page size and not by the rows received.
    bed.answers.push({ receipts: receipts(7, '2025-01-11T12:00:00Z', 's'), moreresults: true });
    await bed.dashboard.loadItems();
    bed.answers.push({ receipts: receipts(3, '2025-01-04T12:00:00Z', 't'), moreresults: false });
    await bed.dashboard.loadItems();
    // The previous page said there is nothing more, so this call must send no request: the list of
    // starts ends at 40.
    await bed.dashboard.loadItems();

    expect(bed.urls.map((url) => new URLSearchParams(url.split('?')[1]).get('start'))).toEqual(['0', '20', '40']);
    // Three loads of 20 give 60, while the list holds 20 + 7 + 3 = 30 receipts.
    expect(bed.dashboard.currentSkip).toBe(60);
    expect(bed.dashboard.loadedAll).toBe(true);
    expect(bed.infiniteScroll.disabled).toBe(true);
    expect(bed.dashboard.receiptItems.filter((row) => !row.header)).toHaveLength(30);
  });

  it('continues the last month of a page on the next one, and a clearing load starts the months again', async () => {
    const bed = setUp();
    await start(bed, { receipts: receipts(2, '2025-01-31T12:00:00Z', 'a'), moreresults: true });
    // b0 falls on 1 January, the month the first page ended with, so it gets no second header. b1
    // falls on 31 December and opens a new one.
    bed.answers.push({ receipts: receipts(2, '2025-01-01T12:00:00Z', 'b'), moreresults: true });
    await bed.dashboard.loadItems();
    expect(shape(bed.dashboard.receiptItems)).toEqual(['#January 2025', 'a0', 'a1', 'b0', '#December 2024', 'b1']);

    bed.answers.push({ receipts: receipts(1, '2025-01-20T12:00:00Z', 'c'), moreresults: false });
    // The second argument makes this a clearing load: it asks from the start again, and the month
    // carried over from the old rows must be forgotten, or January would get no header.
    await bed.dashboard.loadItems(null, true);
    expect(shape(bed.dashboard.receiptItems)).toEqual(['#January 2025', 'c0']);
    expect(bed.dashboard.currentSkip).toBe(20);
  });

  it('gives its month headers in the language switched to, the rows and paging kept', async () => {
    const bed = setUp();
    await start(bed, {
      receipts: [...receipts(1, '2025-01-31T12:00:00Z', 'a'), ...receipts(1, '2024-12-01T12:00:00Z', 'b')],
      moreresults: true,
    });
    // The formatter has to change before the language event, since the event is what makes the
    // page build its headers anew.
    bed.formatDates((date, pattern) => `de:${format(date, pattern)}`);
    bed.translate.languageChange$.next('de-de');
    expect(shape(bed.dashboard.receiptItems)).toEqual(['#de:January 2025', 'a0', '#de:December 2024', 'b0']);
    // Paging is untouched by the new headers: the next load still starts at 20.
    expect(bed.dashboard.currentSkip).toBe(20);
  });

  it('runs one load at a time: a second one waits in 50 ms steps and then runs with its own arguments', async () => {
    const bed = setUp();
    await start(bed);
    // The promise constructor runs its callback at once, so answerFirst is set before it is used;
    // the exclamation mark tells the compiler so.
    let answerFirst!: (page: Page) => void;
    bed.answers.push(new Promise<Page>((resolve) => (answerFirst = resolve)));
    const onDemand = bed.dashboard.loadItems();
    // Not awaited, because it cannot finish yet: the load before it still holds the loader.
    const reload = bed.dashboard.loadItems(null, true);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3);
    // The two calls are the first page and the open load. Three retry steps have passed without
    // the waiting reload sending anything.
    expect(bed.getReceipts).toHaveBeenCalledTimes(2);

    bed.answers.push({ receipts: receipts(1, '2024-12-01T12:00:00Z', 'z'), moreresults: false });
    answerFirst({ receipts: receipts(1, '2025-01-05T12:00:00Z', 'y'), moreresults: true });
    await onDemand;
    // One more step lets the waiting reload notice that the loader is free.
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    await reload;

    // Leaving out the first page, 20 is the load on demand and 0 the reload, which shows that the
    // reload kept its clearing argument while it waited.
    expect(bed.urls.slice(1).map((url) => new URLSearchParams(url.split('?')[1]).get('start'))).toEqual(['20', '0']);
    expect(shape(bed.dashboard.receiptItems)).toEqual(['#December 2024', 'z0']);
    expect(bed.dashboard.blockListLoader).toBe(false);
  });

  // The last two columns are whether the user was already told that no answer came, and whether
  // the page then shows its own message. They are opposites, so the user hears of a missing answer
  // once.
  it.each([
    ['a refusal the endpoint client has shown', { status: 500, error: { code: 500001 } }, false, true],
    ['no answer, told by the endpoint client', { status: 0, error: new TypeError('Failed to fetch') }, true, false],
  ])('after %s the page says the load failed: %s', async (_name, failure, toldNoAnswer, says) => {
    const bed = setUp();
    await start(bed);
    bed.apiErrors.wasToldNoAnswer.mockReturnValue(toldNoAnswer);
    bed.notifications.error.mockClear();
    // A rejected promise passes the plain failure object on unchanged, which lets the test check
    // that wasToldNoAnswer got that very failure.
    bed.answers.push(Promise.reject(failure));
    await bed.dashboard.loadItems(null, true);
    expect(bed.apiErrors.wasToldNoAnswer).toHaveBeenCalledWith(failure);
    expect(bed.notifications.error.mock.calls).toEqual(says ? [[`t:${LOAD_FAILED_MESSAGE}`]] : []);
  });

  it('keeps the rows of a failed load, says so, and frees the loader and the list spinners', async () => {
    const bed = setUp();
    await start(bed);
    const before = bed.dashboard.receiptItems;
    bed.refresher.complete.mockClear();
    bed.answers.push(new Error('offline'));
    await bed.dashboard.loadItems(null, true);

    // Compared by identity: the failed clearing load must leave the array itself in place, not put
    // back an equal copy.
    expect(bed.dashboard.receiptItems).toBe(before);
    expect(bed.notifications.error).toHaveBeenCalledWith(`t:${LOAD_FAILED_MESSAGE}`);
    // A loader left blocked would keep every later load waiting in its retry steps. The successful
    // load below confirms that it is free.
    expect(bed.dashboard.blockListLoader).toBe(false);
    expect(bed.refresher.complete).toHaveBeenCalled();
    expect(bed.infiniteScroll.complete).toHaveBeenCalled();

    bed.answers.push({ receipts: receipts(1, '2025-01-31T12:00:00Z', 'n'), moreresults: false });
    await bed.dashboard.loadItems(null, true);
    expect(shape(bed.dashboard.receiptItems)).toEqual(['#January 2025', 'n0']);
  });

  // The starts are those of the first page, the failed refresh and the next page. When the first
  // page was already the last one, the third request must not be sent.
  it.each([
    [true, ['0', '0', '20']],
    [false, ['0', '0']],
  ])('after a failed refresh the next page follows the kept rows (more results: %s)', async (moreresults, starts) => {
    const bed = setUp();
    await start(bed, { receipts: receipts(20, '2025-01-31T12:00:00Z'), moreresults });
    bed.answers.push(new Error('offline'));
    await bed.dashboard.loadItems(null, true);
    // Infinite scrolling has to match the kept rows again: off if they were the complete list, on
    // if more can follow.
    expect(bed.infiniteScroll.disabled).toBe(!moreresults);

    bed.answers.push({ receipts: receipts(1, '2025-01-11T12:00:00Z', 's'), moreresults: false });
    await bed.dashboard.loadItems();
    expect(bed.urls.map((url) => new URLSearchParams(url.split('?')[1]).get('start'))).toEqual(starts);
    // The receipt of 11 January continues the kept January rows, so there is still one header. The
    // month carried between pages must survive the failed refresh along with the paging position.
    expect(bed.dashboard.receiptItems.filter((row) => row.header)).toHaveLength(1);
  });

  it('leaves the start-up state when the first load fails, with an empty list', async () => {
    const bed = setUp();
    // start is not used here, because it would queue a successful page behind this error.
    bed.answers.push(new Error('offline'));
    bed.dashboard.ngOnInit();
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.dashboard.isLoading).toBe(false);
    expect(bed.dashboard.hasEmptyList()).toBe(true);
  });

  it('after a failed first load the empty list says that the load failed, until a load succeeds', async () => {
    const bed = setUp();
    bed.answers.push(new Error('offline'));
    bed.dashboard.ngOnInit();
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.dashboard.emptyListText()).toBe(LOAD_FAILED_MESSAGE);

    // An empty but successful answer: the list stays empty, and only the text changes from the
    // failure to the normal one.
    bed.answers.push({ receipts: [], moreresults: false });
    await bed.dashboard.loadItems(null, true);
    expect(bed.dashboard.hasEmptyList()).toBe(true);
    expect(bed.dashboard.emptyListText()).toBe(bed.dashboard.emptyMessage);
  });

  it('selects by long press, toggles by tap, and ends selection on deselecting the last row', async () => {
    const bed = setUp();
    await start(bed);
    const [first, second] = bed.dashboard.receiptItems.filter((row) => !row.header);
    bed.dashboard.longPress(first);
    // A second long press on the same row neither adds it twice nor deselects it.
    bed.dashboard.longPress(first);
    expect(bed.dashboard.longPressActive).toBe(true);
    expect(bed.dashboard.selectedItems).toEqual([first]);

    bed.dashboard.itemTap(second);
    // In selection mode a tap toggles: second was added above, first is removed here, so second
    // alone remains.
    bed.dashboard.itemTap(first);
    expect(bed.dashboard.selectedItems).toEqual([second]);
    bed.dashboard.itemTap(second);
    expect(bed.dashboard.longPressActive).toBe(false);
    // While selection mode is on, taps must not open a receipt, and that includes the tap that
    // ends it.
    expect(bed.navController.navigateForward).not.toHaveBeenCalled();
  });

  it('selects every receipt row but no header', async () => {
    const bed = setUp();
    await start(bed);
    bed.dashboard.selectAll();
    // The list has 21 rows, and the month header is left out.
    expect(bed.dashboard.selectedItems).toHaveLength(20);
    expect(bed.dashboard.selectedItems.every((row) => !row.header)).toBe(true);
  });

  // The number is how many reloads the event causes. An event that causes none must also leave the
  // selection alone.
  it.each([
    ['receipt-update', 1],
    ['group-share', 1],
    ['inbox-new', 0],
  ])('a server event %s causes %i clearing reloads, and any load ends selection mode', async (type, reloads) => {
    const bed = setUp();
    await start(bed);
    // Index 0 is the month header, so index 1 is the first receipt.
    bed.dashboard.longPress(bed.dashboard.receiptItems[1]);
    bed.events.next({ type, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    // The 1 is the first page, loaded by start.
    expect(bed.getReceipts).toHaveBeenCalledTimes(1 + reloads);
    expect(bed.dashboard.longPressActive).toBe(reloads === 0);
    if (reloads) expect(bed.urls.at(-1)).toContain('start=0');
  });

  it('a selection made while a clearing load runs ends when its answer replaces the rows', async () => {
    const bed = setUp();
    await start(bed);
    const answer = deferred<Page>();
    bed.answers.push(answer.promise);
    bed.events.next({ type: 'receipt-update', data: {} });
    await vi.advanceTimersByTimeAsync(0);
    const old = bed.dashboard.receiptItems[1];
    // The selection begins after the load has started, so clearing it at the start of a load is
    // not enough. It has to end again when the answer replaces the rows, or selectedItems would
    // hold rows no longer in the list.
    bed.dashboard.longPress(old);
    expect(bed.dashboard.longPressActive).toBe(true);

    answer.resolve({ receipts: receipts(20, '2025-01-31T12:00:00Z'), moreresults: true });
    await vi.advanceTimersByTimeAsync(0);
    const fresh = bed.dashboard.receiptItems[1];
    // The same receipt arrives as a new object, so a selection held by reference would no longer
    // match any row.
    expect(fresh).not.toBe(old);
    expect([bed.dashboard.longPressActive, bed.dashboard.selectedItems]).toEqual([false, []]);
    // Selection mode has ended: a tap on the same receipt opens it.
    bed.dashboard.itemTap(fresh);
    // In normal mode a tap must not add to the selection.
    expect(bed.dashboard.selectedItems).toEqual([]);
  });

  it('opens a tapped receipt in the editor on a copy, with approval parameters only on a managed report', async () => {
    const bed = setUp();
    await start(bed);
    const row = bed.dashboard.receiptItems[1];
    bed.dashboard.itemTap(row);
    // The flow is obtained through a promise, so the editor is prepared and opened only after the
    // pending callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.edit.setReceipt).toHaveBeenCalledWith(row);
    expect(bed.flow.initWithReceipt).toHaveBeenCalledWith(bed.edit.receipt);
    // The plain dashboard passes no query parameters. The managed report below adds the two that
    // open the receipt for approval.
    expect(bed.navController.navigateForward).toHaveBeenCalledWith(['/receipt', 'r0'], expect.objectContaining({ queryParams: undefined }));

    const manage = setUp({ routePath: 'manage/:id', id: 'er-1' });
    await start(manage);
    manage.dashboard.toReceipt(manage.dashboard.receiptItems[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(manage.navController.navigateForward).toHaveBeenCalledWith(
      ['/receipt', 'r0'],
      expect.objectContaining({ queryParams: { displayType: 'expenses', expenses: true } }),
    );
  });

  it('sends a settled search text from the shared filter, which the badge then counts', async () => {
    const bed = setUp();
    await start(bed);
    expect(bed.dashboard.hasActiveFilters()).toBe(false);
    bed.answers.push({ receipts: [], moreresults: false });
    // The ampersand has to arrive as %26; left as it is, it would end the search parameter after
    // 'lunch '.
    bed.dashboard.onSearchQuery('lunch & co');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.urls.at(-1)).toContain('start=0');
    expect(bed.urls.at(-1)).toContain('search=lunch%20%26%20co');
    // The search text alone counts as one active filter, and that also switches the empty-list
    // text to the filtered one.
    expect(bed.dashboard.numberOfActiveFilters()).toBe(1);
    expect(bed.dashboard.emptyListText()).toBe(bed.dashboard.emptyMessageFiltered);
  });

  it('shows the search hint on the first focus only', () => {
    const bed = setUp();
    bed.dashboard.onSearchFocus();
    // The first focus stored the flag in the settings, so this one stays silent.
    bed.dashboard.onSearchFocus();
    expect(bed.notifications.info).toHaveBeenCalledTimes(1);
    expect(bed.notifications.info).toHaveBeenCalledWith(`t:${SEARCH_HINT_MESSAGE}`);
    expect(bed.settings.getBoolean(SEARCH_HINT_SHOWN_KEY)).toBe(true);
  });

  it.each([
    [false, 't:Search for description'],
    [true, 't:Search for description or tags'],
  ])('hints the search by the tags preference %s', (tags, hint) => {
    const bed = setUp();
    // The user arrives through the observable, so the hint follows the preference without the page
    // having been started.
    bed.users.next(new User({ id: 'u1', preferences: { tags } }));
    expect(bed.dashboard.searchPlaceholder()).toBe(hint);
  });

  it('never asks the receipt list for the report of an earlier report page; a report page asks its own', async () => {
    const bed = setUp();
    bed.filtersService.initFilters('dashboard');
    // The filter service is shared between pages, so a report id left behind by a report page can
    // still be there when the dashboard opens. Sending it would narrow the dashboard to that
    // report.
    bed.filtersService.getFilters()!.report = 'er-9';
    await start(bed);
    expect(bed.urls[0]).not.toContain('report=');

    const report = setUp({ routePath: ':id', id: 'er-311' });
    await start(report);
    expect(report.urls[0]).toContain('report=er-311');
    expect(report.getExpenseReport).toHaveBeenCalledWith('er-311');
  });

  it('reloads on return when the shared filter needs applying', async () => {
    const bed = setUp();
    await start(bed);
    bed.dashboard.ionViewDidEnter();
    // Coming back without a changed filter costs no request: the one call is the first page.
    expect(bed.getReceipts).toHaveBeenCalledTimes(1);
    bed.filtersService.apply();
    bed.dashboard.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.getReceipts).toHaveBeenCalledTimes(2);
    // The mark has to be cleared by the reload, or each later return would load the list again.
    expect(bed.filtersService.needsApply).toBe(false);
  });

  describe('the add bar and the presets', () => {
    it('loads the presets last at start-up; a company that offers only its presets changes the empty-list text', async () => {
      const bed = setUp({ routePath: ':id', id: 'rep-1' });
      // The second preset is hidden from the menu, so only 'p' becomes an action.
      const presets = [{ code: 'p' }, { code: 'hidden', hide_in_menu: true }];
      bed.companies.next(
        new Company({ id: 'c-1', modules: { receipt_presets: { enabled: true, presets, remove_default_add_options: true } } }),
      );
      await start(bed);
      expect(bed.dashboard.presetActions.map((preset) => preset.code)).toEqual(['p']);
      expect(bed.dashboard.emptyMessage).toBe('Your account does not contain any receipts at the moment.');
      // The capture itself loads with the first add action, set up for the page as it is then.
      expect(bed.capture.configure).not.toHaveBeenCalled();
      // The first add action is what fetches the capture, and it is configured then with the
      // report id of the page.
      bed.dashboard.presetsDialog();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.capture.configure.mock.calls.at(-1)?.[0]).toEqual({ reportId: 'rep-1' });
      // The order matters: the dialog offers the presets, so the capture must have them before it
      // opens.
      expect(bed.capture.loadPresets).toHaveBeenCalledBefore(bed.capture.presetsDialog);
    });

    it('starts a travel expense only for a user with the travel preference', async () => {
      const bed = setUp();
      await start(bed);
      // Without the travel preference the action must end before it reaches the capture.
      bed.users.next(new User({ id: 'u', preferences: { receipt_type: false } }));
      bed.dashboard.travelExpenseAction();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.capture.createReceipt).not.toHaveBeenCalled();
      bed.users.next(new User({ id: 'u', preferences: { receipt_type: true } }));
      bed.dashboard.travelExpenseAction();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.capture.createReceipt).toHaveBeenCalledWith('', 'travel');
    });

    it('prepares the chained preset with its own fields and the chosen amount and currency', async () => {
      const bed = setUp();
      await start(bed);
      const next = {
        code: 'km',
        description: 'Mileage',
        receipt_type: 'travel',
        help_text: 'Enter the route',
        finance_type: 'purchase',
        amount: 1500,
        currency: 'EUR',
        merchant: 'm1',
        next_preset: 'after',
        next_preset_copy_amount: true,
        next_preset_copy_amount_exchanged: false,
      };
      bed.companies.next(new Company({ id: 'c-1', modules: { receipt_presets: { enabled: true, presets: [next] } } }));
      // The preset has 1500 EUR of its own, but the copy flag is set, so the previous receipt's
      // 900 USD must be used.
      Object.assign(bed.edit, {
        nextPresetApply: 'km',
        nextPresetCopyAmount: true,
        previousReceiptAmount: 900,
        previousReceiptCurrency: 'USD',
      });
      bed.dashboard.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(500);
      // The arguments go by position, with the currency before the amount. The last three hand on
      // the preset that follows and its own two copy flags.
      expect(bed.capture.createReceipt).toHaveBeenCalledWith(
        '',
        'travel',
        'Enter the route',
        'Mileage',
        'purchase',
        'USD',
        900,
        'm1',
        'after',
        true,
        false,
      );
    });
  });

  describe('picking up the next preset of a chain on return', () => {
    const preset = { code: 'km', description: 'Mileage', receipt_type: 'travel', amount: 1500, currency: 'EUR' };
    // The three sources differ in both amount and currency, 1500 EUR, 2500 USD and 3000 GBP, so
    // the result shows which one was used.
    const previous = {
      previousReceiptAmount: 2500,
      previousReceiptCurrency: 'USD',
      previousReceiptExchangeAmount: 3000,
      previousReceiptExchangeCurrency: 'GBP',
    };

    // Returns right after the page was entered, before the delay has passed, so a test can check
    // what happens at once and what happens later.
    async function returnWith(chain: Record<string, unknown>, module: Record<string, unknown> = { enabled: true, presets: [preset] }) {
      const bed = setUp();
      await start(bed);
      bed.companies.next(new Company({ id: 'c-1', modules: { receipt_presets: module } }));
      // The method is not public, hence the cast. The spy still calls through to the real method.
      const createReceipt = vi.spyOn(bed.dashboard as unknown as { createReceipt: (...args: unknown[]) => void }, 'createReceipt');
      Object.assign(bed.edit, previous, chain);
      bed.dashboard.ionViewDidEnter();
      return { bed, createReceipt };
    }

    // The cases rise in precedence: the preset's own values, then the copied amount, then the
    // exchange amount. The last case shows that the exchange flag has no effect unless the
    // previous receipt was exchanged.
    it.each([
      ["no copy flag: the preset's own amount and currency", {}, [1500, 'EUR']],
      ["copy the amount: the previous receipt's", { nextPresetCopyAmount: true }, [2500, 'USD']],
      [
        'copy from the exchange of an exchanged receipt: its exchange, over the copy',
        { nextPresetCopyAmount: true, nextPresetCopyAmountFromExchange: true, previousReceiptIsExchanged: true },
        [3000, 'GBP'],
      ],
      [
        'copy from the exchange of a receipt not exchanged: the copy',
        { nextPresetCopyAmount: true, nextPresetCopyAmountFromExchange: true, previousReceiptIsExchanged: false },
        [2500, 'USD'],
      ],
    ])('%s', async (_name, flags, [amount, currency]) => {
      const { bed, createReceipt } = await returnWith({ nextPresetApply: 'km', ...flags });
      // The chain is marked as applied at once, before the delayed creation, so entering the page
      // again in between cannot start it twice.
      expect(bed.edit.didApplyNextPreset).toHaveBeenCalledTimes(1);
      // 499 ms and then 1 ms pin the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(createReceipt).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(createReceipt).toHaveBeenCalledTimes(1);
      // The first argument is the preset, checked below. The rest are currency and then amount.
      expect(createReceipt.mock.calls[0].slice(1)).toEqual([currency, amount]);
      expect(createReceipt.mock.calls[0][0]).toMatchObject({ code: 'km' });
      // The values go to the new receipt only: the company's preset keeps its own.
      expect(preset).toMatchObject({ amount: 1500, currency: 'EUR' });
    });

    // The first case leaves the module undefined, so the default with the 'km' preset applies and
    // only the code is unknown. In each case the chain must still be cleared, or it would be tried
    // again on the next return.
    it.each([
      ['an unknown code', { nextPresetApply: 'gone' }, undefined],
      ['a disabled preset module', { nextPresetApply: 'km' }, { enabled: false, presets: [preset] }],
      ['a module without presets', { nextPresetApply: 'km' }, { enabled: true }],
    ])('%s clears the chain and starts nothing', async (_name, chain, module) => {
      const { bed, createReceipt } = await returnWith(chain, module);
      expect(bed.edit.didApplyNextPreset).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(createReceipt).not.toHaveBeenCalled();
    });

    it('does nothing without a handed-over code', async () => {
      const { bed, createReceipt } = await returnWith({ nextPresetApply: '' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.edit.didApplyNextPreset).not.toHaveBeenCalled();
      expect(createReceipt).not.toHaveBeenCalled();
    });
  });

  it('asks for merchants the whole list did not bring, once it is in, and keeps the row views when they arrive', async () => {
    const bed = setUp();
    let merchantIn!: () => void;
    // Holds the merchant answer back until the test calls merchantIn, so the rows can be compared
    // before and after it arrives.
    bed.caches.getMerchant.mockImplementation((id: string) => new Promise((resolve) => (merchantIn = () => resolve({ id }))));
    const own = { ...receipts(1, '2025-01-31T12:00:00Z')[0], merchant: 'm-own' };
    const general = { ...receipts(1, '2025-01-30T12:00:00Z', 'g')[0], merchant: 'm-ah' };
    await start(bed, { receipts: [own, general], moreresults: false });
    // 'm-ah' is found in the cache and needs no request. 'm-own' is missing there and is asked for
    // once.
    expect(bed.caches.getMerchant.mock.calls).toEqual([['m-own']]);
    const before = bed.dashboard.displayRows();
    merchantIn();
    await vi.advanceTimersByTimeAsync(0);
    // Compared by identity: the arriving merchant must not cause the row views to be rebuilt.
    expect(bed.dashboard.displayRows()).toBe(before);
  });

  it('keeps every row view while the caches fill; an appended page adds views only', async () => {
    const bed = setUp();
    let merchantsIn!: () => void;
    // This time the whole merchant list is held back, so the caches fill after the rows are shown.
    bed.caches.getMerchants.mockReturnValue(new Promise((resolve) => (merchantsIn = () => resolve([]))));
    await start(bed);
    const before = bed.dashboard.displayRows();
    merchantsIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.dashboard.displayRows()).toBe(before);

    bed.answers.push({ receipts: receipts(1, '2024-11-01T12:00:00Z', 'x'), moreresults: false });
    await bed.dashboard.loadItems();
    // The view object itself is reused for a row that was already there.
    expect(bed.dashboard.displayRows()[1]).toBe(before[1]);
    // The header at 0 and r0 to r19 at 1 to 20 are followed by the November header at 21, so x0
    // lands at 22.
    expect(bed.dashboard.displayRows().at(-1)).toMatchObject({ kind: 'item', index: 22, key: 'id:x0' });
  });

  it('tracks receipts by id and headers by month, so a reload that brings the same receipts keeps their rows', async () => {
    const bed = setUp();
    await start(bed, { receipts: receipts(3, '2025-01-31T12:00:00Z'), moreresults: false });
    const keys = bed.dashboard.displayRows().map((view) => view.key);
    expect(keys).toEqual(['month:January 2025', 'id:r0', 'id:r1', 'id:r2']);

    // The answer carries the same ids in newly built objects, so rows tracked by object identity
    // would all be replaced.
    bed.answers.push({ receipts: receipts(3, '2025-01-31T12:00:00Z'), moreresults: false });
    await bed.dashboard.loadItems(null, true);
    // Equal keys in equal order are what lets a list tracked by key keep its rows through a
    // reload.
    expect(bed.dashboard.displayRows().map((view) => view.key)).toEqual(keys);
  });
});
