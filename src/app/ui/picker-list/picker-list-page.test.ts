/*
 * Exercises the shared behaviour of picker pages through a minimal member page whose server is a
 * queue of prepared answers. `setUp` wires the page to stubbed services and hands back the levers:
 * subjects for server and router events, spies for going back, error toasts and applied filters. A
 * case queues its answers first, then runs `realInit`, and only afterwards loads more, searches or
 * taps, because each fetch takes the next answer in line. Most cases create the page without a
 * template; the `screen` cases render it and let change detection start it.
 */
import { ChangeDetectorRef, Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Event, NavigationCancel, NavigationCancellationCode, Router } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import { WebsocketsService } from '../../websockets/websockets.service';
import type { WebsocketMessage } from '../../websockets/message-types';
import { deferred, Deferred, FakeCompanyService, FakeTranslateService, flushMicrotasks } from '../../../testing';
import { LOAD_RETRY_MS } from '../paged-list/paged-list';
import { setUpUITest } from '../../../testing/ui-bed';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { PickerAnswer, PickerListPage, PickerListView, PICKER_LOAD_FAILED_MESSAGE } from './picker-list-page';
import { PickerListModule } from './picker-list.module';

/**
 * `id` doubles as the name unless one is given, so plain rows need only an id. `visible` is read
 * by `narrow` alone, and `matches` ignores case, which is how the query `vis` finds `Visa`.
 */
class Row {
  constructor(
    readonly id: string,
    readonly name = id,
    readonly visible = true,
  ) {}
  getID(): string {
    return this.id;
  }
  matches(query: string): boolean {
    return this.name.toLowerCase().includes(query.toLowerCase());
  }
}

/**
 * An error makes the fetch fail, a deferred one holds it open until the test settles it, and
 * anything else is answered directly.
 */
type Answer = PickerAnswer<Row> | Error | Deferred<PickerAnswer<Row>>;

/** A member as small as the shape allows: rows from a queue of answers, narrowed by `visible`. */
@Component({
  selector: 'test-member',
  template: `<app-picker-list [page]="this"
    ><ng-template pickerRow let-row let-selected="selected"
      ><span class="name">{{ row.name }}</span>
      @if (selected) {
        <span class="chosen">*</span>
      }
    </ng-template></app-picker-list
  >`,
  standalone: false,
})
class MemberPage extends PickerListPage<Row> {
  protected readonly defaultType = 'receipt';
  /**
   * Both modes use the same field name, so a receipt and a filter request can be checked with the
   * same property.
   */
  protected override readonly receiptField = 'payment_method_id';
  protected override readonly filterField = 'payment_method_id';

  readonly answers: Answer[] = [];
  /**
   * A spy in place of a plain method, so cases can assert the offsets and sizes asked for. The
   * arguments do not influence the answer; only the order of the queue does.
   */
  readonly pages = vi.fn(async (offset: number, max: number): Promise<PickerAnswer<Row>> => {
    void offset;
    void max;
    // An exhausted queue answers with an empty last page, so an unplanned extra fetch does not
    // fail by itself. Cases that care about the number of fetches have to assert it.
    const next = this.answers.shift() ?? { items: [], moreResults: false };
    if (next instanceof Error) throw next;
    // A deferred is told from a ready answer by its `promise` key.
    return 'promise' in next ? next.promise : next;
  });
  current: Row | Error | undefined;
  readonly viewed: Row[] = [];

  protected fetchPage(offset: number, max: number): Promise<PickerAnswer<Row>> {
    return this.pages(offset, max);
  }
  /**
   * Answers with `current` whatever the receipt or filter holds, so a case has to set both the
   * field and this row when it wants them to agree. Left undefined, no current row is found.
   */
  protected override async fetchCurrent(): Promise<Row | undefined> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  /**
   * Takes rows out after the fetch, which lets a page come back full from the server and still add
   * nothing to the list.
   */
  protected override narrow(items: Row[]): Row[] {
    return items.filter((row) => row.visible);
  }
  /**
   * Only `thing-update` counts, so any other type, such as `thing-add`, can serve as the event
   * that must be ignored.
   */
  protected override reloadsOn(type: string): boolean {
    return type === 'thing-update';
  }
  protected override viewAction(item: Row): void {
    this.viewed.push(item);
  }
}

@NgModule({ imports: [IonicModule, PickerListModule], declarations: [MemberPage] })
class MemberModule {}

function rows(...ids: string[]): Row[] {
  return ids.map((id) => new Row(id));
}

function ids(page: MemberPage): string[] {
  return page.rows.map((row) => row.id);
}

/**
 * Without `render` the page is a bare object that the test starts through `realInit`. With
 * `render` it is a real component that does nothing until the first `detectChanges`, which leaves
 * time to set `current` and queue answers.
 */
function setUp(options: { type?: string; receipt?: Receipt; filters?: ReceiptListAPIRequest; render?: boolean } = {}) {
  const events = new Subject<WebsocketMessage>();
  const routerEvents = new Subject<Event>();
  const back = vi.fn(async () => true);
  const error = vi.fn(async () => undefined);
  // By default nobody has told the user about a failure, so the page is expected to show its own
  // message.
  const apiErrors = { wasToldNoAnswer: vi.fn((_failure: unknown) => false) };
  const receiptEdit = { receipt: options.receipt } as ReceiptEditService;
  const filters = new ReceiptFiltersService();
  filters.filters = options.filters;
  // The spy still calls the real `apply`; it only counts the calls.
  const apply = vi.spyOn(filters, 'apply');
  // Leaving `type` out gives an empty parameter map, which is a different case from a type the
  // page has no field for.
  const params = convertToParamMap(options.type === undefined ? {} : { type: options.type });
  const providers = [
    new FakeTranslateService().provider(),
    new FakeCompanyService().provider(),
    { provide: UserService, useValue: { userObservable: new BehaviorSubject(new User({ id: 'u1' })) } },
    { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
    { provide: NotificationService, useValue: { error } },
    { provide: ReceiptEditService, useValue: receiptEdit },
    { provide: ReceiptFiltersService, useValue: filters },
    { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: params } } },
    { provide: Router, useValue: { events: routerEvents } },
    { provide: APIErrorsService, useValue: apiErrors },
  ];
  let page: MemberPage;
  // These stubs reach the page only in the branch without rendering. A rendered case gets them
  // back too, but nothing connects them to its page.
  let view: PickerListView = { pullToRefreshFinished: vi.fn(), loadOnDemandFinished: vi.fn(), focusSearch: vi.fn() };
  if (options.render) {
    setUpUITest({ providers: [...providers, { provide: NavController, useValue: { back } }] });
    TestBed.configureTestingModule({ imports: [MemberModule] });
    const fixture = TestBed.createComponent(MemberPage);
    page = fixture.componentInstance;
    return { page, events, routerEvents, back, error, apiErrors, apply, filters, receiptEdit, fixture, view };
  }
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: NavController, useValue: { back } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  // The page is created with `new`, so the injection context has to be supplied here for its
  // dependencies to resolve. That is also why `ChangeDetectorRef` is provided by hand above: no
  // component view exists to give one.
  page = TestBed.runInInjectionContext(() => new MemberPage());
  page.listView = view = { pullToRefreshFinished: vi.fn(), loadOnDemandFinished: vi.fn(), focusSearch: vi.fn() };
  return { page, events, routerEvents, back, error, apiErrors, apply, filters, receiptEdit, view, fixture: undefined };
}

function receiptWith(paymentMethod: string): Receipt {
  const receipt = new Receipt();
  receipt.payment_method_id = paymentMethod;
  return receipt;
}

describe('PickerListPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it('pins the current choice first, drawn as chosen, and leaves its copy out of the answer', async () => {
      const { page } = setUp({ type: 'receipt', receipt: receiptWith('b') });
      page.current = new Row('b');
      // The answer holds `b` again, so the expected order `b`, `a`, `c` proves two things at once:
      // the pinned row moved to the front and its copy was dropped.
      page.answers.push({ items: rows('a', 'b', 'c'), moreResults: true, count: 40 });
      await page.realInit();
      expect(ids(page)).toEqual(['b', 'a', 'c']);
      expect(page.templateSelector(page.rows[0])).toBe('selected');
      expect(page.templateSelector(page.rows[1])).toBe('item');
      expect(page.isLoading).toBe(false);
      expect(page.pages).toHaveBeenCalledWith(0, 20);
    });

    it('goes on without a pinned row when the current choice cannot be fetched', async () => {
      const { page } = setUp({ type: 'receipt', receipt: receiptWith('b') });
      // This failure belongs to the current choice alone. The list answer queued next still has to
      // arrive, and no error may escape from `realInit`.
      page.current = new Error('gone');
      page.answers.push({ items: rows('a', 'b'), moreResults: false });
      await page.realInit();
      expect(ids(page)).toEqual(['a', 'b']);
      expect(page.selectedItems).toEqual([]);
    });

    it('ends the busy state with the error toast on a failed first load, keeping the pinned row', async () => {
      // The choice comes from the filter request this time, and its row is fetched although the
      // list itself fails, so `p` is all that remains to show.
      const { page, error } = setUp({ type: 'filters', filters: Object.assign(new ReceiptListAPIRequest(), { payment_method_id: 'p' }) });
      page.current = new Row('p');
      page.answers.push(new Error('down'));
      await page.realInit();
      expect(page.isLoading).toBe(false);
      expect(error).toHaveBeenCalledWith(PICKER_LOAD_FAILED_MESSAGE);
      expect(ids(page)).toEqual(['p']);
      expect(page.blockListLoader).toBe(false);
    });

    it.each([
      ['a refusal', Object.assign(new Error('refused'), { status: 500 }), false, [[PICKER_LOAD_FAILED_MESSAGE]]],
      ['no answer, told by the endpoint client', Object.assign(new Error('offline'), { status: 0 }), true, []],
    ])(
      "after %s at the start shows the failure in the list's place until a search is answered, with its own message only when none was shown",
      async (_name, failure, toldNoAnswer, messages) => {
        const { page, error, apiErrors } = setUp({ type: 'view' });
        // Set before `realInit`, since the page asks during the failing load whether the user was
        // already told. True means an empty list of toasts is expected, while the text in the
        // list's place is the same in both cases.
        apiErrors.wasToldNoAnswer.mockReturnValue(toldNoAnswer);
        page.answers.push(failure);
        await page.realInit();
        expect([page.hasEmptyList(), page.emptyListText()]).toEqual([true, PICKER_LOAD_FAILED_MESSAGE]);
        expect(apiErrors.wasToldNoAnswer).toHaveBeenCalledWith(failure);
        expect(error.mock.calls).toEqual(messages);

        // An empty answer is used on purpose: the list stays without rows, so only the text can
        // show that the failure is over and the ordinary empty text is back.
        page.answers.push({ items: [], moreResults: false });
        page.query = 'nothing';
        await page.queryChanged();
        expect([page.hasEmptyList(), page.emptyListText()]).toEqual([true, page.emptyText()]);
      },
    );

    it('takes the member default without a type, and reads no choice in a mode without a field', async () => {
      // The receipt has a choice and `current` has a row, yet nothing may be pinned, because
      // `other` names no field to read the choice from.
      const { page } = setUp({ type: 'other', receipt: receiptWith('b') });
      page.current = new Row('b');
      await page.realInit();
      expect(page.type).toBe('other');
      expect(page.pinned).toBeUndefined();
      // A testing module that has already created something cannot be configured again, so the
      // second `setUp` needs a reset first.
      TestBed.resetTestingModule();
      const second = setUp({ receipt: receiptWith('') });
      await second.page.realInit();
      expect(second.page.type).toBe('receipt');
    });
  });

  describe('loading', () => {
    it('pages by offset and ends on moreresults, or when the server has served its count', async () => {
      const { page } = setUp({ type: 'view' });
      // Both answers claim that more follow. After `a` one of two rows has been served, after `b`
      // two of two, so the count ends the paging and the third `loadItems` fetches nothing.
      page.answers.push({ items: rows('a'), moreResults: true, count: 2 }, { items: rows('b'), moreResults: true, count: 2 });
      await page.realInit();
      expect(page.loadedAll).toBe(false);
      await page.loadItems();
      // The offset moves on by the page size and not by the rows received: one row came back, and
      // the next request still starts at 20.
      expect(page.pages).toHaveBeenLastCalledWith(20, 20);
      expect(page.loadedAll).toBe(true);
      await page.loadItems();
      expect(page.pages).toHaveBeenCalledTimes(2);
    });

    it('asks the next page while a page narrows to no row and more follow', async () => {
      const { page } = setUp({ type: 'view' });
      const hidden = [new Row('x', 'x', false), new Row('y', 'y', false)];
      // Two pages narrow to nothing, so a single `realInit` has to fetch three times, at 0, 20 and
      // 40, before a row can be shown. Stopping after the first would leave an empty list while
      // `c` exists.
      page.answers.push(
        { items: hidden, moreResults: true },
        { items: hidden, moreResults: true },
        { items: rows('c'), moreResults: false },
      );
      await page.realInit();
      expect(page.pages.mock.calls.map(([offset]) => offset)).toEqual([0, 20, 40]);
      expect(ids(page)).toEqual(['c']);
    });

    it('stops at an empty page even when the server says more follow', async () => {
      const { page } = setUp({ type: 'view' });
      // The first page is empty only after narrowing, which asks for another. The second is empty
      // as served, and that must end the loop, or a server that keeps promising more would be
      // asked without end.
      page.answers.push({ items: [new Row('x', 'x', false)], moreResults: true }, { items: [], moreResults: true });
      await page.realInit();
      expect(page.pages).toHaveBeenCalledTimes(2);
      expect(page.loadedAll).toBe(true);
    });

    it('lets a pull-to-refresh wait for the running load and then load from the first page', async () => {
      vi.useFakeTimers();
      const { page } = setUp({ type: 'view' });
      page.answers.push({ items: rows('a'), moreResults: true });
      const start = page.realInit();
      await vi.runAllTimersAsync();
      await start;
      // Holds the second page open so that the pull starts while a load is running. Its own answer
      // `z` waits behind it in the queue.
      const slow = deferred<PickerAnswer<Row>>();
      page.answers.push(slow, { items: rows('z'), moreResults: false });
      const more = page.loadItems();
      const pull = page.loadItems(null, true);
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3);
      // Three retry intervals have passed and still only the first page and the open one were
      // asked for, so the pull has not started a fetch beside the running load.
      expect(page.pages).toHaveBeenCalledTimes(2);
      slow.resolve({ items: rows('b'), moreResults: true });
      await more;
      // The waiting pull notices the end of the other load at its next retry, so one more interval
      // is needed after `more` has settled.
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
      await pull;
      expect(page.pages.mock.calls.map(([offset]) => offset)).toEqual([0, 20, 0]);
      // Neither `a` nor `b` remains: the refresh replaces the rows and does not append to them.
      expect(ids(page)).toEqual(['z']);
    });

    it('reloads on its own server events only, keeping the pinned row', async () => {
      const { page, events } = setUp({ type: 'receipt', receipt: receiptWith('p') });
      page.current = new Row('p');
      // The second answer brings `p` along, so the reload has to drop the copy just as the first
      // load does.
      page.answers.push({ items: rows('a'), moreResults: false }, { items: rows('b', 'p'), moreResults: false });
      await page.realInit();
      events.next({ type: 'thing-add', data: {} });
      events.next({ type: 'thing-update', data: {} });
      // The reload is started by an event and gives the test no promise to await, so the
      // microtasks are run down instead.
      await flushMicrotasks(30);
      expect(page.pages).toHaveBeenCalledTimes(2);
      expect(ids(page)).toEqual(['p', 'b']);
      page.ngOnDestroy();
      // The same event that caused a reload a moment ago must have no effect once the page is
      // destroyed.
      events.next({ type: 'thing-update', data: {} });
      await flushMicrotasks();
      expect(page.pages).toHaveBeenCalledTimes(2);
    });
  });

  describe('search', () => {
    it('fetches the whole list once, keeps the matches under the pinned row and ends paging', async () => {
      const { page, view } = setUp({ type: 'receipt', receipt: receiptWith('p') });
      page.current = new Row('p', 'Pinned');
      page.answers.push(
        { items: rows('a'), moreResults: true },
        { items: [new Row('p', 'Pinned'), new Row('v1', 'Visa'), new Row('m', 'Master')], moreResults: true },
      );
      await page.realInit();
      page.onQueryReported('vis');
      await flushMicrotasks();
      // A maximum of 0 is how the search asks for the whole list, in contrast to the pages of 20.
      expect(page.pages).toHaveBeenLastCalledWith(0, 0);
      // `Pinned` does not match `vis` and stays nevertheless, once, although the answer contains
      // it too; `Master` is left out. The search also ends paging while its answer says that more
      // follow.
      expect(ids(page)).toEqual(['p', 'v1']);
      expect(page.loadedAll).toBe(true);
      expect(view.loadOnDemandFinished).toHaveBeenLastCalledWith(true);
    });

    it('never lets the answer of an older query replace a newer one', async () => {
      const { page } = setUp({ type: 'view' });
      page.answers.push({ items: [], moreResults: false });
      await page.realInit();
      const older = deferred<PickerAnswer<Row>>();
      const newer = deferred<PickerAnswer<Row>>();
      // The queue is first in, first out, so the query `a` gets `older` and `ab` gets `newer`.
      // They are then resolved in reverse, and the late answer must leave the row `1` in place.
      page.answers.push(older, newer);
      page.onQueryReported('a');
      page.onQueryReported('ab');
      newer.resolve({ items: [new Row('1', 'abc')] });
      await flushMicrotasks();
      older.resolve({ items: [new Row('2', 'a')] });
      await flushMicrotasks();
      expect(ids(page)).toEqual(['1']);
    });

    it('leaves the rows as they were when the search fails; a later pull shows every row again', async () => {
      const { page } = setUp({ type: 'view' });
      page.answers.push({ items: rows('a', 'b'), moreResults: false }, new Error('down'), {
        items: rows('a', 'b', 'c'),
        moreResults: false,
      });
      await page.realInit();
      page.onQueryReported('zzz');
      await flushMicrotasks();
      // The first load's rows remain, unfiltered, because the failed search had nothing to put in
      // their place.
      expect(ids(page)).toEqual(['a', 'b']);
      await page.loadItems(null, true);
      expect(ids(page)).toEqual(['a', 'b', 'c']);
      // The pull shows `c`, which does not match `zzz`, so the refresh does not apply the query
      // even though it keeps its text.
      expect(page.query).toBe('zzz');
    });
  });

  describe('tap', () => {
    // A tap on the row already chosen clears the field, a tap on another one writes its id.
    // Starting from `p`, that gives the empty string for `p` and `a` for `a`.
    it.each([
      { tapped: 'p', expected: '' },
      { tapped: 'a', expected: 'a' },
    ])('in receipt mode writes $expected for a tap on $tapped and goes back', async ({ tapped, expected }) => {
      const receipt = receiptWith('p');
      const { page, back, apply } = setUp({ type: 'receipt', receipt });
      page.current = new Row('p');
      page.answers.push({ items: rows('a'), moreResults: false });
      await page.realInit();
      page.itemTap(page.rows.find((row) => row.id === tapped)!);
      expect(receipt.payment_method_id).toBe(expected);
      expect(back).toHaveBeenCalledTimes(1);
      expect(apply).not.toHaveBeenCalled();
    });

    it('in filters mode applies the filter after every tap, also one that clears it', async () => {
      const filters = Object.assign(new ReceiptListAPIRequest(), { payment_method_id: 'a' });
      const { page, back, apply } = setUp({ type: 'filters', filters });
      // No `current` is set, so nothing is pinned. Tapping `a` must still clear the filter, which
      // starts out as `a`, and the cleared filter has to be applied like a chosen one.
      page.answers.push({ items: rows('a', 'b'), moreResults: false });
      await page.realInit();
      page.itemTap(page.rows[0]);
      expect(filters.payment_method_id).toBe('');
      expect(apply).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it.each([
      { type: 'receipt', receipt: receiptWith('p'), filters: undefined },
      { type: 'filters', receipt: undefined, filters: Object.assign(new ReceiptListAPIRequest(), { payment_method_id: 'p' }) },
    ])('in $type mode takes a double tap as one: the choice stays and the page goes back once', async ({ type, receipt, filters }) => {
      const { page, back, apply } = setUp({ type, receipt, filters });
      page.answers.push({ items: rows('a'), moreResults: false });
      await page.realInit();
      const row = page.rows[0];
      page.rowClick(new MouseEvent('click', { detail: 1 }), row);
      // Taken as a tap of its own, the second click would find `a` already chosen and clear it
      // again, besides going back twice. The `detail` values 1 and 2 are the click counts a
      // browser reports for a double click.
      page.rowClick(new MouseEvent('click', { detail: 2 }), row);
      expect((receipt ?? filters)?.payment_method_id).toBe('a');
      expect(back).toHaveBeenCalledTimes(1);
      expect(apply).toHaveBeenCalledTimes(type === 'filters' ? 1 : 0);
    });

    it('takes taps again when its way back was refused', async () => {
      const receipt = receiptWith('');
      const { page, back, routerEvents } = setUp({ type: 'receipt', receipt });
      page.answers.push({ items: rows('a', 'b'), moreResults: false });
      await page.realInit();
      page.rowClick(new MouseEvent('click', { detail: 1 }), page.rows[0]);
      // The stubbed `back` only resolves and moves nothing, so the refusal is played by hand as a
      // router event. Without it the page would still count as leaving and the tap on `b` would be
      // ignored like the second half of a double tap.
      routerEvents.next(new NavigationCancel(1, '/receipt', '', NavigationCancellationCode.GuardRejected));
      await flushMicrotasks();
      page.rowClick(new MouseEvent('click', { detail: 1 }), page.rows[1]);
      expect(receipt.payment_method_id).toBe('b');
      expect(back).toHaveBeenCalledTimes(2);
    });

    it('in view mode runs the member action and writes nothing', async () => {
      const receipt = receiptWith('');
      // The receipt is there although view mode has no use for it, so that a stray write would be
      // visible in its field.
      const { page, back } = setUp({ type: 'view', receipt });
      page.answers.push({ items: rows('a'), moreResults: false });
      await page.realInit();
      page.itemTap(page.rows[0]);
      expect(page.viewed.map((row) => row.id)).toEqual(['a']);
      expect(receipt.payment_method_id).toBe('');
      expect(back).not.toHaveBeenCalled();
    });
  });

  describe('screen', () => {
    it('shows the empty view without rows, and a pinned row alone as a list of one chosen row', async () => {
      // Has to precede rendering, so that timers set while the page starts are fake ones and
      // `runAllTimersAsync` can finish them.
      vi.useFakeTimers();
      const { fixture, page, receiptEdit, back } = setUp({ render: true, type: 'receipt', receipt: receiptWith('p') });
      page.current = new Row('p', 'Pinned');
      page.answers.push({ items: [], moreResults: false });
      // The first pass starts the page and its load; the second, after the timers, draws the rows
      // that arrived.
      fixture!.detectChanges();
      await vi.runAllTimersAsync();
      fixture!.detectChanges();
      const element = fixture!.nativeElement as HTMLElement;
      const buttons = [...element.querySelectorAll('button.picker-row')];
      // The star comes from the member's own template, so this text also shows that `selected` is
      // handed through to the projected row.
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Pinned*']);
      expect(buttons[0].classList).toContain('selected');
      expect(element.querySelector('app-empty-list-view')).toBeNull();
      // Goes through the rendered button, which covers the way from the template to the tap; the
      // chosen row is clicked, so the field is cleared.
      (buttons[0] as HTMLButtonElement).click();
      expect(receiptEdit.receipt?.payment_method_id).toBe('');
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('shows the empty-list view when there is no row at all', async () => {
      vi.useFakeTimers();
      const { fixture } = setUp({ render: true, type: 'view' });
      fixture!.detectChanges();
      await vi.runAllTimersAsync();
      fixture!.detectChanges();
      const element = fixture!.nativeElement as HTMLElement;
      expect(element.querySelector('app-empty-list-view')?.textContent).toContain('No items available.');
      expect(element.querySelector('button.picker-row')).toBeNull();
      // The infinite scroll stays in the page even when no row is shown and the empty view has
      // taken the list's place.
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    });
  });
});
