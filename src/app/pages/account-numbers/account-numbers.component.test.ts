/*
 * Exercises the account numbers page in its three modes: filters, which applies without a query
 * type, view and receipt. setUp places the page in the shared picker bed with stubbed statistics
 * and bulk services. Taps and long presses are played as pointer events on a row, and searches are
 * reported through onQueryReported and awaited, as the rows change later.
 */
import { Receipt } from '../../models/receipt';
import { AccountNumberStat } from '../../models/statistic';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { BulkRenameService } from '../../services/bulk-rename.service';
import { setUpPickerMember } from '../../../testing/picker-member-bed';
import { AccountNumbersComponent } from './account-numbers.component';

const stat = (AccountNumber: string, TotalReceipts: number) => new AccountNumberStat({ AccountNumber, TotalReceipts });
/**
 * A function, so each load gets a fresh array and sorting one can't disturb the next. The mixed
 * case, the equal counts and the unsorted order are what the list cases build on.
 */
const ANSWER = () => [stat('b', 1), stat('A', 4), stat('a', 2), stat('AB-1', 4), stat('xab', 1)];

function setUp(options: Parameters<typeof setUpPickerMember>[1] = {}) {
  const stats = { getAccountNumberStats: vi.fn(async (_filter: ReceiptListAPIRequest) => ANSWER()) };
  const bulk = { offerActions: vi.fn(async () => undefined) };
  // providers comes after the spread, so a providers entry in the options would be replaced by
  // these two stubs.
  const bed = setUpPickerMember(() => new AccountNumbersComponent(), {
    ...options,
    providers: [
      { provide: StatsAPIService, useValue: stats },
      { provide: BulkRenameService, useValue: bulk },
    ],
  });
  return { ...bed, stats, bulk };
}

const values = (page: AccountNumbersComponent) => page.rows.map((row) => row.AccountNumber);
const receiptOf = (accountnumber: string) => new Receipt({ id: 'r1', accountnumber });

describe('AccountNumbersComponent', () => {
  // Character codes put capitals before small letters, so AB-1 precedes a. By count, A and AB-1
  // share 4 and b and xab share 1; ties keep the order of the answer. A held value goes first and
  // is not listed twice: b moves up, while X is added.
  it.each<[string, Parameters<typeof setUpPickerMember>[1], string[]]>([
    ['filters mode by character code', { filters: {} }, ['A', 'AB-1', 'a', 'b', 'xab']],
    ['view mode by count, equal counts in the server order', { query: { type: 'view' } }, ['A', 'AB-1', 'a', 'b', 'xab']],
    [
      'receipt mode with a value no row has first',
      { query: { type: 'receipt' }, receipt: receiptOf('X') },
      ['X', 'A', 'AB-1', 'a', 'b', 'xab'],
    ],
    ['filters mode with a value the answer has once', { filters: { accountnumber: 'b' } }, ['b', 'A', 'AB-1', 'a', 'xab']],
  ])('lists %s', async (_name, options, expected) => {
    const { page, stats } = setUp(options);
    await page.realInit();
    expect(values(page)).toEqual(expected);
    // The request goes out unfiltered, even in the case where the filters already hold an account
    // number.
    expect(stats.getAccountNumberStats.mock.calls[0]?.[0].getFilterQuery()).toBe('');
    expect(page.templateSelector(page.rows[0])).toBe(expected[0] === 'X' || expected[0] === 'b' ? 'selected' : 'item');
  });

  it('searches the loaded rows ignoring case and offers a typed row in receipt mode only', async () => {
    const receipt = receiptOf('');
    const { page, navController } = setUp({ query: { type: 'receipt' }, receipt });
    await page.realInit();
    page.onQueryReported('ab');
    await vi.waitFor(() => expect(values(page)).toEqual(['AB-1', 'xab']));
    page.onQueryReported('NL12');
    // No loaded row contains this text, so the typed text itself becomes the only row, and the tap
    // below writes it to the receipt.
    await vi.waitFor(() => expect(values(page)).toEqual(['NL12']));
    page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, page.rows[0]);
    page.rowTouch({ type: 'pointerup', clientX: 0, clientY: 0 } as PointerEvent, page.rows[0]);
    expect(receipt.accountnumber).toBe('NL12');
    expect(navController.back).toHaveBeenCalledTimes(1);
    expect(page.emptyText()).toBe('No account numbers found. Edit your filters.');
  });

  it('hides the pinned value while a query it does not match stands, and shows it again after a load', async () => {
    const { page } = setUp({ filters: { accountnumber: 'b' } });
    await page.realInit();
    page.onQueryReported('a');
    // b is the held value but does not contain the query, so being pinned does not keep it in the
    // list.
    await vi.waitFor(() => expect(values(page)).toEqual(['A', 'AB-1', 'a', 'xab']));
    page.onQueryReported('zz');
    // Filters mode offers no typed row, so a query without matches leaves the list empty.
    await vi.waitFor(() => expect(values(page)).toEqual([]));
    await page.loadItems(null, true);
    expect(values(page)).toEqual(['b', 'A', 'AB-1', 'a', 'xab']);
  });

  // In the second case the last reported query is still NL1 while the field already reads NL12.
  // The return key has to take the field text.
  it.each<[string, string, string, boolean]>([
    ['the value already held stays and is applied', 'NL12', 'NL12', true],
    ['the field text, not the late report, is written', 'NL1', 'NL12', true],
  ])('return key in filters mode: %s', async (_name, reported, field, applied) => {
    const { page, filters, apply, navController } = setUp({ filters: { accountnumber: 'NL12' }, fieldText: () => field });
    await page.realInit();
    page.query = reported;
    page.onQueryReturned();
    expect(filters.filters?.accountnumber).toBe(field);
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Parameters<typeof setUpPickerMember>[1]]>([
    ['an empty field', { filters: {}, fieldText: () => '' }],
    ['view mode', { query: { type: 'view' }, fieldText: () => 'NL12' }],
  ])('return key does nothing with %s', async (_name, options) => {
    const { page, navController, filters } = setUp(options);
    await page.realInit();
    page.onQueryReturned();
    expect(navController.back).not.toHaveBeenCalled();
    expect(filters.filters?.accountnumber ?? '').toBe('');
  });

  it('view mode: a tap opens the dashboard on a fresh filter, a long press offers the bulk actions once at a time', async () => {
    vi.useFakeTimers();
    const { page, filters, navController, bulk } = setUp({ query: { type: 'view' }, filters: { search: 'old' } });
    await page.realInit();
    // Row 2 is "a" in the view order A, AB-1, a.
    page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, page.rows[2]);
    page.rowTouch({ type: 'pointerup', clientX: 0, clientY: 0 } as PointerEvent, page.rows[2]);
    expect(filters.type).toBe('dashboard');
    expect(filters.getFilters()?.accountnumber).toBe('a');
    // The old search text must be gone: the dashboard opens on a filter holding the tapped value,
    // not on the earlier filter with that value added.
    expect(filters.getFilters()?.search).toBeUndefined();
    expect(filters.needsApply).toBe(true);
    expect(navController.navigateForward).toHaveBeenCalledWith(['/dashboard', { narrowed: expect.any(Number) }], expect.anything());
    let settle!: () => void;
    // Keeps the first offer pending until settle is called, so the second press falls while the
    // actions are still open and must be ignored.
    bulk.offerActions.mockImplementation(() => new Promise<undefined>((resolve) => (settle = () => resolve(undefined))));
    for (let i = 0; i < 2; i++) {
      page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, page.rows[0]);
      vi.advanceTimersByTime(500);
    }
    expect(bulk.offerActions).toHaveBeenCalledTimes(1);
    expect(bulk.offerActions.mock.calls[0].slice(0, 2)).toEqual(['accountnumber', 'A']);
    settle();
    await vi.waitFor(() => expect(page.longPressActive).toBe(false));
    vi.useRealTimers();
  });

  it('a long press does nothing in filters mode', async () => {
    vi.useFakeTimers();
    const { page, bulk, navController } = setUp({ filters: {} });
    await page.realInit();
    page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, page.rows[0]);
    vi.advanceTimersByTime(600);
    // Releasing after a long hold must not count as a tap either, so nothing is chosen and the
    // page stays open.
    page.rowTouch({ type: 'pointerup', clientX: 0, clientY: 0 } as PointerEvent, page.rows[0]);
    expect(bulk.offerActions).not.toHaveBeenCalled();
    expect(navController.back).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
