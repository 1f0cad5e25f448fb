/*
 * Tests the currency picker in each mode its type parameter selects: receipt, filters,
 * preferences, currencyExchange, and an unknown one. setUp hands the component to the shared
 * picker bed and adds a currency cache and a user edit service backed by fixed data. Tests await
 * realInit before they read rows or tap one, then check what was written, which apply flag was
 * raised and whether the page went back.
 */
import { Currency } from '../../models/currency';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { UserEditService } from '../../services/user-edit.service';
import { setUpPickerMember } from '../../../testing/picker-member-bed';
import { CurrenciesComponent } from './currencies.component';

const CURRENCIES = [
  new Currency({ Code: 'EUR', Title: 'Euro', Symbol: '€' }),
  new Currency({ Code: 'USD', Title: 'US dollar', Symbol: '$' }),
  new Currency({ Code: 'CHF', Title: 'Swiss franc', Symbol: 'CHF' }),
];

function setUp(options: Parameters<typeof setUpPickerMember>[1] & { user?: User } = {}) {
  // getCurrency resolves to undefined for a code outside the list, which the test of an unknown
  // code relies on.
  const cache = {
    getCurrencies: vi.fn(async () => CURRENCIES),
    getCurrency: vi.fn(async (code: string) => CURRENCIES.find((currency) => currency.Code === code)),
  };
  const userEdit = { user: options.user };
  const bed = setUpPickerMember(() => new CurrenciesComponent(), {
    ...options,
    providers: [
      { provide: CurrencyCacheService, useValue: cache },
      { provide: UserEditService, useValue: userEdit },
    ],
  });
  return { ...bed, cache };
}

const codes = (page: CurrenciesComponent) => page.rows.map((row) => row.Code);
/**
 * Without an exchange the key is left out altogether, so currencyExchange mode finds nothing to
 * write to.
 */
const receiptIn = (currency: string, exchange?: object) =>
  new Receipt({ id: 'r1', currency, ...(exchange ? { currency_exchange: exchange } : {}) });

describe('CurrenciesComponent', () => {
  it('pins the current currency, searches title, code and symbol on the cache, and keeps the pinned row', async () => {
    const { page, cache } = setUp({ query: { type: 'receipt', filterExchangeable: '1' }, receipt: receiptIn('USD') });
    await page.realInit();
    // USD stands second in the cache but is the receipt's currency, so it moves to the top and is
    // not listed twice.
    expect(codes(page)).toEqual(['USD', 'EUR', 'CHF']);
    expect(page.templateSelector(page.rows[0])).toBe('selected');
    expect(page.filterExchangeable).toBe(true);
    // "fr" is found only in the title "Swiss franc"; USD does not match and stays because it is
    // pinned. The euro sign below matches by symbol in the same way.
    page.onQueryReported('fr');
    await vi.waitFor(() => expect(codes(page)).toEqual(['USD', 'CHF']));
    page.onQueryReported('€');
    await vi.waitFor(() => expect(codes(page)).toEqual(['USD', 'EUR']));
    page.onQueryReported('zzz');
    await vi.waitFor(() => expect(codes(page)).toEqual(['USD']));
    // More than one call shows that searching asks the cache again instead of only narrowing the
    // rows on screen.
    expect(cache.getCurrencies.mock.calls.length).toBeGreaterThan(1);
  });

  it('pins nothing for a code the cache does not know', async () => {
    const { page } = setUp({ query: { type: 'filters' }, filters: { currency: 'XYZ' } });
    await page.realInit();
    expect(codes(page)).toEqual(['EUR', 'USD', 'CHF']);
    expect(page.selectedItems).toEqual([]);
  });

  it('receipt mode writes the code again on a re-tap and asks the editor to apply it', async () => {
    const receipt = receiptIn('USD');
    const { page, receiptEdit, navController } = setUp({ query: { type: 'receipt' }, receipt });
    await page.realInit();
    // The first row is the pinned USD, the value the receipt already has. In filters mode the same
    // tap would clear it.
    page.itemTap(page.rows[0]);
    expect(receipt.currency).toBe('USD');
    expect(receiptEdit.currencyNeedsApply).toBe(true);
    expect(receiptEdit.exchangeCurrencyNeedsApply).toBe(false);
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it('filters mode clears the current currency on a second tap and applies the filter', async () => {
    const { page, filters, apply } = setUp({ query: { type: 'filters' }, filters: { currency: 'EUR' } });
    await page.realInit();
    page.itemTap(page.rows[0]);
    // Cleared means an empty string, not undefined.
    expect(filters.filters?.currency).toBe('');
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('preferences mode changes only the edited user', async () => {
    const user = new User({ id: 'u1', preferences: { currency: 'EUR' } });
    const { page, receiptEdit } = setUp({ query: { type: 'preferences' }, user });
    await page.realInit();
    expect(codes(page)[0]).toBe('EUR');
    // EUR is pinned and was first anyway, so the rows are EUR, USD, CHF and index 2 is CHF.
    page.itemTap(page.rows[2]);
    expect(user.preferences?.currency).toBe('CHF');
    expect(receiptEdit.currencyNeedsApply).toBe(false);
  });

  it.each<[string, Receipt, string | undefined, boolean]>([
    ['sets the document currency', receiptIn('EUR', { is_exchanged: true, from_currency: 'USD' }), 'CHF', true],
    ['leaves a receipt without an exchange alone', receiptIn('EUR'), undefined, false],
  ])('currencyExchange mode %s', async (_name, receipt, expected, flagged) => {
    const { page, receiptEdit, navController } = setUp({ query: { type: 'currencyExchange' }, receipt });
    await page.realInit();
    // Looked up by code, because a row's position depends on which currency is pinned.
    page.itemTap(page.rows.find((row) => row.Code === 'CHF') as Currency);
    expect(receipt.currency_exchange?.from_currency).toBe(expected);
    // Only the exchange's from_currency may change; the receipt's own currency stays as it was.
    expect(receipt.currency).toBe('EUR');
    expect(receiptEdit.exchangeCurrencyNeedsApply).toBe(flagged);
    // Holds for both cases: a tap with nothing to write still closes the page.
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  it('an unknown type writes nothing and goes back', async () => {
    const receipt = receiptIn('EUR');
    const { page, navController } = setUp({ query: { type: 'other' }, receipt });
    await page.realInit();
    // Row 1 is USD, so a stray write would show as a change from EUR.
    page.itemTap(page.rows[1]);
    expect(receipt.currency).toBe('EUR');
    expect(navController.back).toHaveBeenCalledTimes(1);
  });
});
