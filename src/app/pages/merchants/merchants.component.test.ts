/*
 * Runs the merchant picker in its two modes, for an edited receipt and for the shared filters,
 * against a cache double with three merchants. setUp builds the page through the shared picker
 * bed; the tests await realInit, then query, pull or tap where needed, and read the rows back by
 * id. They cover which merchant stands first, when a query becomes a new merchant, how presets
 * narrow the list, and what a tap writes.
 */
import { Merchant } from '../../models/merchant';
import { Receipt } from '../../models/receipt';
import { MerchantCacheService } from '../../services/caches/merchant-cache.service';
import { setUpPickerMember } from '../../../testing/picker-member-bed';
import { MerchantsComponent } from './merchants.component';

const MERCHANTS = [
  new Merchant({ id: 'm1', title: 'Albert Heijn' }),
  new Merchant({ id: 'm2', title: 'Bakkerij Bart' }),
  new Merchant({ id: 'm3', title: 'Shell' }),
];

/**
 * Null, unlike undefined, does not trigger the default, so it makes getMerchants resolve without a
 * list. getMerchant still searches the fixed three and throws for any other id.
 */
function setUp(options: Parameters<typeof setUpPickerMember>[1] = {}, list: Merchant[] | null = MERCHANTS) {
  const cache = {
    getMerchants: vi.fn(async () => list),
    getMerchant: vi.fn(async (id: string) => {
      const found = MERCHANTS.find((merchant) => merchant.id === id);
      if (!found) throw new Error('404');
      return found;
    }),
  };
  // The providers key comes after the spread, so the cache double replaces a providers list given
  // in the options.
  const bed = setUpPickerMember(() => new MerchantsComponent(), {
    ...options,
    providers: [{ provide: MerchantCacheService, useValue: cache }],
  });
  return { ...bed, cache };
}

const ids = (page: MerchantsComponent) => page.rows.map((row) => row.id);
const receiptOf = (merchant: string) => new Receipt({ id: 'r1', merchant });

describe('MerchantsComponent', () => {
  it('pins a typed merchant as typed without asking the server', async () => {
    // The prefix in the id marks a typed merchant, and the title is what follows it: new-Bakery
    // gives Bakery.
    const { page, cache } = setUp({ query: { type: 'receipt' }, receipt: receiptOf('new-Bakery') });
    await page.realInit();
    expect(cache.getMerchant).not.toHaveBeenCalled();
    expect(page.rows[0].title).toBe('Bakery');
    expect(page.templateSelector(page.rows[0])).toBe('selected');
    expect(ids(page)).toEqual(['new-Bakery', 'm1', 'm2', 'm3']);
  });

  it('offers the query as a new merchant in receipt mode when nothing matches, and a tap writes its id', async () => {
    const receipt = receiptOf('');
    const { page, navController } = setUp({ query: { type: 'receipt' }, receipt });
    await page.realInit();
    // Matching ignores case, so BAKK finds Bakkerij Bart. Bakery matches none of the three, which
    // leaves the list empty and lets the query be offered under the id new-Bakery.
    page.onQueryReported('BAKK');
    await vi.waitFor(() => expect(ids(page)).toEqual(['m2']));
    page.onQueryReported('Bakery');
    await vi.waitFor(() => expect(ids(page)).toEqual(['new-Bakery']));
    expect(page.rows[0].title).toBe('Bakery');
    page.itemTap(page.rows[0]);
    expect(receipt.merchant).toBe('new-Bakery');
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Parameters<typeof setUpPickerMember>[1], string[]]>([
    ['filters mode', { query: { type: 'filters' }, filters: { merchant: '' } }, []],
    ['receipt mode with a current merchant', { query: { type: 'receipt' }, receipt: receiptOf('m3') }, ['m3']],
  ])('offers no new merchant in %s', async (_name, options, expected) => {
    const { page } = setUp(options);
    await page.realInit();
    page.onQueryReported('Bakery');
    await vi.waitFor(() => expect(ids(page)).toEqual(expected));
    // waitFor passes as soon as the expected ids are seen; one more turn of the event loop gives a
    // late new-merchant row the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(page)).toEqual(expected);
  });

  it('filters mode clears the filter on a tap of the pinned merchant and applies', async () => {
    const { page, filters, apply } = setUp({ query: { type: 'filters' }, filters: { merchant: 'm2' } });
    await page.realInit();
    expect(ids(page)).toEqual(['m2', 'm1', 'm3']);
    // The first row is m2, the merchant already in the filter, so this tap takes the choice back
    // and leaves the empty text.
    page.itemTap(page.rows[0]);
    expect(filters.filters?.merchant).toBe('');
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('keeps the query on a pull and narrows to the presets', async () => {
    const { page } = setUp({ query: { type: 'filters', presets: ['m3', 'm1'] }, filters: {} });
    await page.realInit();
    // The presets are given as m3, m1, but the rows keep the order of the cached list.
    expect(ids(page)).toEqual(['m1', 'm3']);
    page.query = 'shell';
    await page.loadItems(null, true);
    expect(ids(page)).toEqual(['m3']);
  });

  it('makes the first preset left the current merchant, first and drawn plain, and writes nothing', async () => {
    const { page, filters, apply } = setUp({ query: { type: 'filters', presets: ['m3', 'm1'] }, filters: { merchant: 'm2' } });
    await page.realInit();
    expect(ids(page)).toEqual(['m1', 'm3']);
    // The filter's m2 is not among the presets, so m1, the first row left, becomes the current
    // choice, while the selection and the filter still hold m2.
    expect([page.currentChoice, page.pinned?.id]).toEqual(['m1', 'm1']);
    expect(page.rows.map((row) => page.templateSelector(row))).toEqual(['item', 'item']);
    expect(page.selectedItems.map((row) => row.id)).toEqual(['m2']);
    expect(filters.filters?.merchant).toBe('m2');
    expect(apply).not.toHaveBeenCalled();

    // A query that leaves no preset keeps the current one.
    page.query = 'bakkerij';
    // Only m2 matches this query and it is no preset, so nothing is left to take over and m1
    // stays. The next query leaves m3, which then replaces it.
    await page.loadItems(null, true);
    expect([ids(page), page.currentChoice]).toEqual([['m1'], 'm1']);
    page.query = 'shell';
    await page.loadItems(null, true);
    expect([ids(page), page.currentChoice]).toEqual([['m3'], 'm3']);
  });

  it('shows the load failure when the cache has no list', async () => {
    const { page, notifications } = setUp({ query: { type: 'filters' }, filters: {} }, null);
    await page.realInit();
    expect(page.isLoading).toBe(false);
    expect(notifications.error).toHaveBeenCalledWith('There was a error with loading your data');
  });
});
