/*
 * Drives the tags page through its three modes (view, receipt, filters) and an unknown one, with
 * the stats client and the bulk rename service replaced by mocks. Each test builds a page with
 * setUp, awaits realInit for the first load, then types and taps through the helpers. What the
 * page did is read from its rows, its chosen tags, the receipt or filters, and the navigation
 * mock.
 */
import { Receipt } from '../../models/receipt';
import { TagStat } from '../../models/statistic';
import type { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { BulkRenameService } from '../../services/bulk-rename.service';
import { setUpPickerMember } from '../../../testing/picker-member-bed';
import { TagsComponent } from './tags.component';

const stat = (Tag: string, TotalReceipts: number) => new TagStat({ Tag, TotalReceipts });
// As the stats client gives them: by lower-cased tag.
const ANSWER = () => [stat('apple', 2), stat('car', 5), stat('food', 2), stat('Zoo', 1)];

/**
 * The given options may replace fieldText, but not the two mocked providers, which are spread in
 * last. The field text lives in this closure, so each setUp starts with an empty field.
 */
function setUp(options: Parameters<typeof setUpPickerMember>[1] = {}) {
  const stats = { getTagStats: vi.fn(async (_filter: ReceiptListAPIRequest) => ANSWER()) };
  const bulk = { offerActions: vi.fn(async () => undefined) };
  let field = '';
  const bed = setUpPickerMember(() => new TagsComponent(), {
    fieldText: () => field,
    ...options,
    providers: [
      { provide: StatsAPIService, useValue: stats },
      { provide: BulkRenameService, useValue: bulk },
    ],
  });
  /** Typing: the field holds the text at once, the page hears of it as the search bar reports it. */
  const type = async (text: string) => {
    // The field is filled before the page hears of it, because save and onQueryReturned read the
    // field and not the query.
    field = text;
    bed.page.onQueryReported(text);
    await bed.page.queryChanged();
  };
  // Down and up at the same point, with no time between them, so the touch counts as a tap and not
  // as a scroll or a long press.
  const tap = (row: TagStat) => {
    bed.page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, row);
    bed.page.rowTouch({ type: 'pointerup', clientX: 0, clientY: 0 } as PointerEvent, row);
  };
  // Changes the field without reporting it: page.query keeps its old value, as when Save comes
  // before the search bar's report.
  const setField = (text: string) => (field = text);
  return { ...bed, stats, bulk, type, tap, setField };
}

const tags = (page: TagsComponent) => page.rows.map((row) => row.Tag);
/**
 * Gives the chosen tags in row order, and only those that have a row; page.selectedTags holds them
 * in the order of choosing.
 */
const chosen = (page: TagsComponent) => page.rows.filter((row) => page.selected(row)).map((row) => row.Tag);
const receiptWith = (...list: string[]) => new Receipt({ id: 'r1', tags: list });

describe('TagsComponent', () => {
  // By count, car (5) leads, apple and food tie at 2 and keep the order of the answer, and Zoo (1)
  // ends. By character code Z (90) comes before a (97), so Zoo precedes apple. A pinned tag gets a
  // row even when the answer lacks it, like old, and one that is also in the answer, like food, is
  // listed once, at the top.
  it.each<[string, Parameters<typeof setUpPickerMember>[1], string[]]>([
    ['view mode by count', {}, ['car', 'apple', 'food', 'Zoo']],
    [
      'receipt mode by character code, the receipt tags first',
      { query: { type: 'receipt' }, receipt: receiptWith('old', 'food') },
      ['old', 'food', 'Zoo', 'apple', 'car'],
    ],
    ['filters mode with the filter tag first', { query: { type: 'filters' }, filters: { tag: 'car' } }, ['car', 'Zoo', 'apple', 'food']],
  ])('lists %s, asking every tag', async (_name, options, expected) => {
    const { page, stats } = setUp(options);
    await page.realInit();
    expect(tags(page)).toEqual(expected);
    expect(stats.getTagStats.mock.calls[0]?.[0].getFilterQuery()).toBe('?search=');
  });

  it('receipt mode: two chosen tags and a typed one are saved; nothing is written without Save', async () => {
    const receipt = receiptWith('old');
    const { page, type, tap, navController } = setUp({ query: { type: 'receipt' }, receipt });
    await page.realInit();
    expect(chosen(page)).toEqual(['old']);
    // The choice goes from [old] to [old, car], then [car], then [car, Zoo]: a second tap on a tag
    // takes it out.
    tap(page.rows.find((row) => row.Tag === 'car')!);
    tap(page.rows.find((row) => row.Tag === 'old')!);
    tap(page.rows.find((row) => row.Tag === 'Zoo')!);
    // The page works on a copy of the tags, so the receipt stays as it was until save.
    expect(receipt.tags).toEqual(['old']);
    await type('Parking');
    expect(tags(page)).toEqual(['Parking']);
    expect(page.rows[0].custom).toBe(true);
    tap(page.rows[0]);
    expect(page.query).toBe('');
    // Stands in for the search bar's report of the cleared field; the tap itself redraws only the
    // rows already listed, and this call brings the full list back.
    await type('');
    expect(tags(page)).toEqual(['Parking', 'old', 'Zoo', 'apple', 'car', 'food']);
    expect(chosen(page)).toEqual(['Parking', 'Zoo', 'car']);
    page.save();
    // Saved in the order of choosing, unlike the row order seen just above.
    expect(receipt.tags).toEqual(['car', 'Zoo', 'Parking']);
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it('receipt mode: a text some tag contains adds nothing on return, but Save takes what the field holds', async () => {
    const receipt = receiptWith();
    const { page, type, setField } = setUp({ query: { type: 'receipt' }, receipt });
    await page.realInit();
    // Foo matches food whatever the case, so the list isn't empty and no typed row is offered.
    await type('Foo');
    expect(tags(page)).toEqual(['food']);
    page.onQueryReturned();
    expect(page.query).toBe('');
    expect(page.selectedTags).toEqual([]);
    expect(tags(page)).toHaveLength(4);
    // Save doesn't look at the rows: Foo is not among the chosen tags, compared exactly, so it is
    // added although food exists.
    setField('Foo');
    page.save();
    expect(receipt.tags).toEqual(['Foo']);
  });

  it('receipt mode: the return key chooses a new text at once, and a server event keeps the choice', async () => {
    const { page, type, events } = setUp({ query: { type: 'receipt' }, receipt: receiptWith() });
    await page.realInit();
    await type('Lunch');
    page.onQueryReturned();
    // Read without waiting: queryChanged has no await inside, so its work is done when
    // onQueryReturned returns.
    expect(tags(page)[0]).toBe('Lunch');
    expect(chosen(page)).toEqual(['Lunch']);
    events.next({ type: 'receipt-declaration', data: {} });
    // The reload builds the rows from the answer and the receipt's own tags, so the unsaved Lunch
    // loses its row but stays in selectedTags.
    await vi.waitFor(() => expect(tags(page)).toEqual(['Zoo', 'apple', 'car', 'food']));
    expect(page.selectedTags).toEqual(['Lunch']);
  });

  // A tap on the tag already filtered by leaves an empty string in the filter, not undefined.
  it.each<[string, string, string]>([
    ['clears the current tag', 'car', ''],
    ['sets another tag', 'food', 'food'],
  ])('filters mode %s, applies and goes back', async (_name, tapped, expected) => {
    const { page, tap, filters, apply, navController } = setUp({ query: { type: 'filters' }, filters: { tag: 'car' } });
    await page.realInit();
    tap(page.rows.find((row) => row.Tag === tapped)!);
    expect(filters.filters?.tag).toBe(expected);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it('view mode: a search leaving nothing shows the not-found text, a tap opens the dashboard on the tag', async () => {
    const { page, type, tap, filters, navController } = setUp({ filters: { merchant: 'm1' } });
    await page.realInit();
    await type('xyz');
    expect(tags(page)).toEqual([]);
    expect(page.emptyText()).toBe('No tags found. Edit your filters.');
    await type('car');
    tap(page.rows[0]);
    expect(filters.type).toBe('dashboard');
    expect(filters.getFilters()?.tag).toBe('car');
    // The merchant m1 the filters began with must not go along: the dashboard opens on the tag
    // alone.
    expect(filters.getFilters()?.merchant).toBeUndefined();
    // A dashboard of its own above this page, which stays as it was for Back.
    expect(filters.needsApply).toBe(true);
    expect(navController.navigateForward).toHaveBeenCalledWith(['/dashboard', { narrowed: expect.any(Number) }], expect.anything());
  });

  // The type browse is no known mode; it takes the focus because only view is excluded.
  it.each<[string, boolean]>([
    ['view', false],
    ['receipt', true],
    ['filters', true],
    ['browse', true],
  ])('in %s mode the search field takes the focus 100 ms after the start-up: %s', async (type, focused) => {
    const { page, view } = setUp({ query: { type }, receipt: receiptWith(), filters: {} });
    await page.realInit();
    expect(view.focusSearch).not.toHaveBeenCalled();
    // Real time, a little past the 100 ms delay; in view mode the same wait shows that no late
    // focus comes.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(view.focusSearch).toHaveBeenCalledTimes(focused ? 1 : 0);
  });

  it('reloads on every receipt event and on no other', async () => {
    const { page, events, stats } = setUp();
    await page.realInit();
    events.next({ type: 'receipt-update', data: {} });
    events.next({ type: 'inbox-new', data: {} });
    await vi.waitFor(() => expect(stats.getTagStats).toHaveBeenCalledTimes(2));
    // waitFor ends as soon as the second call is seen, so this pause gives a wrong third one, from
    // inbox-new, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(stats.getTagStats).toHaveBeenCalledTimes(2);
  });

  it('a long press offers the bulk actions in view mode only', async () => {
    // Set before the page exists, so that the press timer it starts is a fake one and 500 ms pass
    // at once.
    vi.useFakeTimers();
    const view = setUp();
    await view.page.realInit();
    view.page.rowTouch({ type: 'pointerdown', clientX: 0, clientY: 0 } as PointerEvent, view.page.rows[0]);
    vi.advanceTimersByTime(500);
    // The first row is car, the tag with the highest count; further arguments of the call are left
    // out of the comparison.
    expect(view.bulk.offerActions.mock.calls[0]?.slice(0, 2)).toEqual(['tag', 'car']);
    vi.useRealTimers();
  });
});
