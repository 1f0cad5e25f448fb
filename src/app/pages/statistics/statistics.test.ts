/*
 * Tests the classes behind the statistics page, its tab view and its table without rendering a
 * template. Each test builds a bed of doubles around a real filter service, creates the component
 * in an injection context and calls the lifecycle methods itself. Requests are deferred promises
 * collected in order, so a test decides when and in which order the answers arrive. What the
 * filter service holds afterwards is as much the result as what the component shows.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { GroupStat, MerchantStat, TagStat, VATStat } from '../../models/statistic';
import type { BaseStat } from '../../models/statistic-base';
import { User } from '../../models/user';
import { ErrorReporter } from '../../platform/error-reporter';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import { StatisticsComponent } from './statistics.component';
import { StatsTableComponent } from './stats-table/stats-table.component';
import { STATS_LOAD_FAILED, StatsViewComponent } from './stats-view/stats-view.component';
import { deferred, type Deferred } from '../../../testing/async';
import { FakeTranslateService } from '../../../testing/fakes';

/**
 * The VAT amount is fixed at 10 a row, so a VAT total tells how many rows were summed.
 */
const folder = (id: string, amount: number, receipts = 1) =>
  new GroupStat({ Group: { id, title: id }, TotalAmount: amount, TotalReceipts: receipts, TotalVATAmount: 10 });

/**
 * Call it once per test: TestBed refuses new providers after something has been injected from it.
 */
function setUp() {
  // In the order of the requests: calls[0] is the first load, calls[1] the reload after it.
  const calls: Deferred<BaseStat[]>[] = [];
  // One function serves all four endpoints, so a test counts requests whatever the type of the
  // tab.
  const stats = vi.fn(() => {
    const call = deferred<BaseStat[]>();
    calls.push(call);
    return call.promise;
  });
  const user = new User({ id: 'u1', preferences: { currency: 'EUR' } });
  // Replays the current user to a late subscriber, so a page waiting for its first value gets one
  // without a further push.
  const users = new BehaviorSubject(user);
  // The real service: the tests look at the filter it holds, not at calls made to it.
  const filters = new ReceiptFiltersService();
  const notifications = { error: vi.fn(async () => undefined) };
  const navController = { navigateForward: vi.fn(async () => true) };
  // ChangeDetectorRef needs a double too, since a component made without a view has none to
  // inject.
  TestBed.configureTestingModule({
    providers: [
      { provide: StatsAPIService, useValue: { getGroupStats: stats, getMerchantStats: stats, getTagStats: stats, getVATStats: stats } },
      { provide: ReceiptFiltersService, useValue: filters },
      { provide: UserService, useValue: { userObservable: users.asObservable() } },
      { provide: CurrencyCacheService, useValue: { preloadCurrencies: vi.fn(async () => []) } },
      { provide: NotificationService, useValue: notifications },
      new FakeTranslateService((key) => `t:${key}`).provider(),
      { provide: NavController, useValue: navController },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  // The components call inject() in their field initializers, which throws outside an injection
  // context. Nothing else runs here: ngOnInit and ngOnChanges are left to the test.
  const create = <T>(make: () => T) => TestBed.runInInjectionContext(make);
  return { calls, stats, users, user, filters, notifications, navController, create };
}

describe('StatsViewComponent', () => {
  it('applies only the latest answer when an earlier, slower one arrives last', async () => {
    const bed = setUp();
    bed.filters.initFilters('statistics', bed.user);
    const reloads = new Subject<boolean>();
    const view = bed.create(() => new StatsViewComponent());
    view.filtersSubject = reloads;
    const published: BaseStat[][] = [];
    // Subscribed before the first load, so no published list is missed.
    view.myFiltersSubject.subscribe((rows) => published.push(rows));
    view.ngOnInit();
    reloads.next(true);
    // One request from ngOnInit and one from the reload; the first was not waited for.
    expect(bed.calls).toHaveLength(2);

    // The newer request is answered first, and its rows end the loading state.
    bed.calls[1].resolve([folder('new', 200)]);
    await vi.waitFor(() => expect(view.isLoading).toBe(false));
    bed.calls[0].resolve([folder('old', 100)]);
    // Two turns of the microtask queue give the outdated answer its chance to do damage before the
    // rows are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(view.stats?.map((row) => row.getID())).toEqual(['new']);
    // Published once: the outdated rows must not reach the chart either, which listens to this
    // subject.
    expect(published.map((rows) => rows.map((row) => row.getID()))).toEqual([['new']]);
    // The fake translator puts "t:" before the key, so the title is seen to go through
    // translation. No type was set, so "Folders" belongs to the default one.
    expect(view.title).toBe('t:Folders');
  });

  it('keeps the rows of its last load when a reload fails, and says so', async () => {
    const bed = setUp();
    bed.filters.initFilters('statistics', bed.user);
    const reloads = new Subject<boolean>();
    const view = bed.create(() => new StatsViewComponent());
    view.filtersSubject = reloads;
    view.ngOnInit();
    bed.calls[0].resolve([folder('kept', 100)]);
    await vi.waitFor(() => expect(view.isLoading).toBe(false));

    // The first load has to be complete here, or there would be no rows to keep.
    reloads.next(true);
    expect(view.isLoading).toBe(true);
    bed.calls[1].reject(new Error('offline'));
    await vi.waitFor(() => expect(bed.notifications.error).toHaveBeenCalledWith(`t:${STATS_LOAD_FAILED}`));
    // The failure ends the loading state but leaves the rows alone.
    expect(view.stats?.map((row) => row.getID())).toEqual(['kept']);
    expect(view.isLoading).toBe(false);
  });

  it('loads with the filter the service holds at that moment', async () => {
    const bed = setUp();
    bed.filters.initFilters('statistics', bed.user);
    const view = bed.create(() => new StatsViewComponent());
    view.type = 'vat';
    // Set up again between the creation of the view and its load, so a filter picked up in the
    // constructor would be too early.
    bed.filters.initFilters('statistics', bed.user, true);
    view.ngOnInit();
    expect(bed.stats).toHaveBeenCalledWith(bed.filters.getFilters());
  });
});

describe('StatsTableComponent', () => {
  // Takes an existing bed for a second table within one test, as a second setUp would fail.
  function table(type: string, stats: BaseStat[], bed = setUp()) {
    bed.filters.initFilters('statistics', bed.user);
    // A criterion the tap has to drop: with it still there, the dashboard's filter would not be a
    // fresh one.
    bed.filters.getFilters()!.since = { date: '2026-01-01' } as never;
    const component = bed.create(() => new StatsTableComponent());
    component.type = type;
    component.stats = stats;
    // Angular calls this only for components it renders, so the changed inputs are announced by
    // hand.
    component.ngOnChanges({ type: {} as never, stats: {} as never });
    return { bed, component };
  }

  it.each([
    ['a folder', 'folders', new GroupStat({ Group: { id: 'g7', title: 'Trips' } }), { group: 'g7' }],
    ['a tag', 'tags', new TagStat({ Tag: 'car' }), { tag: 'car' }],
    ['a relation', 'relations', new MerchantStat({ Merchant: { id: 'm3', title: 'Shop' } }), { merchant: 'm3' }],
  ])('a tap on %s opens the dashboard on a fresh filter with that criterion alone', (_name, type, row, criterion) => {
    const { bed, component } = table(type, [row]);
    component.itemTap(row);
    const filters = bed.filters.getFilters()!;
    expect(bed.filters.type).toBe('dashboard');
    // The row's own criterion is there, while the statistics filter's currency and start date,
    // checked next, are gone.
    expect(filters).toMatchObject(criterion);
    expect(filters.currency || null).toBeNull();
    expect(filters.since || null).toBeNull();
    // A dashboard of its own above this page, which stays as it was for Back.
    expect(bed.filters.needsApply).toBe(true);
    // The number in the route differs from tap to tap, so only its kind is checked.
    expect(bed.navController.navigateForward).toHaveBeenCalledWith(
      ['/dashboard', { narrowed: expect.any(Number) }],
      expect.objectContaining({ animated: true }),
    );
  });

  it.each([
    ['a VAT line', 'vat', new VATStat({ Vat: 2100, TotalReceipts: 2 })],
    ['a typed relation, its merchant id empty', 'relations', new MerchantStat({ Merchant: { id: '', title: 'Hotel Het Arsenaal' } })],
    ['a relation without merchant id', 'relations', new MerchantStat({ Merchant: { title: 'Corner shop' } })],
  ])('does nothing on %s', (_name, type, row) => {
    const { bed, component } = table(type, [row]);
    component.itemTap(row);
    // The type is still that of the statistics page: the tap must not touch the filter before it
    // finds that the row leads nowhere.
    expect(bed.filters.type).toBe('statistics');
    expect(bed.navController.navigateForward).not.toHaveBeenCalled();
  });

  it('tracks the header of an earlier rebuild as the header, and the rows by id', () => {
    const { component } = table('folders', [folder('a', 100)]);
    const [earlierHeader] = component.statItems;
    // Rebuilds the list with a new header object, so comparing with the current header would not
    // recognise the earlier one.
    component.updateStats();
    expect(component.statItems[0]).not.toBe(earlierHeader);
    // The list's diff meets the earlier header at index 0 beside the new one.
    expect(component.trackItem(0, earlierHeader)).toBe('header');
    // A row's key joins the type of the table and the row's id.
    expect(component.statItems.map((item, i) => component.trackItem(i, item))).toEqual(['header', 'folders:a']);
  });

  it('sums the totals, shows the empty view when no receipt is counted, and picks the glyph by kind', () => {
    const { bed, component } = table('folders', [folder('a', 100, 2), folder('b', 0, 1)]);
    // Receipts 2 + 1, amounts 100 + 0, VAT 10 + 10.
    expect([component.totalReceipts, component.totalAmount, component.totalVATAmount]).toEqual([3, 100, 20]);
    // Folder b has an amount of 0 but still counts a receipt.
    expect(component.emptyList()).toBe(false);
    expect(component.iconText).toBe('\uf07b');
    // The header and two rows.
    expect(component.statItems).toHaveLength(3);
    // A row is there, but it counts no receipt: emptiness follows the receipts, not the number of
    // rows.
    expect(table('tags', [new TagStat({ Tag: 'x', TotalReceipts: 0 })], bed).component.emptyList()).toBe(true);
    expect(table('vat', [], bed).component.emptyList()).toBe(true);
  });

  it('reports a rebuild step that throws and still shows the header', () => {
    // Replaced for this test only; mockRestore at the end gives the static method back to the
    // others.
    const report = vi.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined);
    const { component } = table('folders', []);
    // Throws as soon as anything starts to iterate over the rows, which stands for a failure in
    // the middle of a rebuild.
    component.stats = {
      [Symbol.iterator]: () => {
        throw new Error('broken rows');
      },
    } as unknown as BaseStat[];
    component.updateStats();
    expect(report).toHaveBeenCalledTimes(1);
    // The header alone is left, so the list still has its first entry.
    expect(component.statItems).toEqual([component.headerObj]);
    report.mockRestore();
  });
});

describe('StatisticsComponent', () => {
  // The page sets itself up after a navigation delay, which the tests pass by moving the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets up the statistics filter, and every return reloads all tabs from the statistics defaults', async () => {
    const bed = setUp();
    const page = bed.create(() => new StatisticsComponent());
    const reloads: boolean[] = [];
    page.filtersSubject.subscribe((value) => reloads.push(value));
    // The enter event can come before the setup; it must not ask the tabs to load then.
    page.ionViewDidEnter();
    expect(reloads).toEqual([]);

    page.ngOnInit();
    // The async form also lets promises settle between timers, which realInit needs while it
    // awaits the user.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.isLoading).toBe(false);
    expect(bed.filters.type).toBe('statistics');
    expect(bed.filters.getFilters()?.currency).toBe('EUR');
    expect(page.hasActiveFilters()).toBe(false);

    // EUR is the user's default and counts as no filter; USD differs from it and counts as one.
    bed.filters.getFilters()!.currency = 'USD';
    expect(page.numberOfActiveFilters()).toBe(1);
    page.ionViewDidEnter();
    expect(reloads).toEqual([true]);
    // The filter was still of the statistics type, so the return kept the user's choice.
    expect(bed.filters.getFilters()?.currency).toBe('USD');

    // Back from the dashboard, which took the filter for itself.
    bed.filters.initFilters('dashboard', null, true);
    bed.filters.apply();
    page.ionViewDidEnter();
    expect(reloads).toEqual([true, true]);
    expect(bed.filters.type).toBe('statistics');
    // Here the type had changed, so the return starts from the defaults and USD is gone.
    expect(bed.filters.getFilters()?.currency).toBe('EUR');
    // The return itself marks the filter as applied, after the tabs were told to reload.
    expect(bed.filters.needsApply).toBe(false);
  });

  it('opens the filters page forward, without query parameters', () => {
    const bed = setUp();
    const page = bed.create(() => new StatisticsComponent());
    // Works without ngOnInit: opening the filters needs neither the user nor a filter.
    page.navigateToFilters();
    expect(bed.navController.navigateForward).toHaveBeenCalledWith(
      '/filters',
      expect.objectContaining({ queryParams: {}, animated: true }),
    );
  });
});
