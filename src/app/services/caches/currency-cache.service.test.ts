/*
 * Covers how a currency is labelled and searched, and how the cache loads its two lists. The faked
 * API answers each list after one server delay, and the lists are asked in sequence, so a full
 * reload takes two delays of the fake clock. Request counts show whether an answer came from
 * memory or from a reload.
 */
import { TestBed } from '@angular/core/testing';
import { Currency } from '../../models/currency';
import { GenericAPIService } from '../api/generic-api.service';
import { CurrencyCacheService } from './currency-cache.service';
import { later, SERVER_DELAY_MS } from '../../../testing/caches-bed';

const CURRENCIES = {
  data: {
    Currencies: [
      { Code: 'EUR', Title: 'Euro', Symbol: '€' },
      { Code: 'CHF', Title: 'Swiss franc', Symbol: 'CHF' },
      { Code: 'XTS', Title: 'Test', Symbol: '' },
    ],
  },
};

describe('Currency', () => {
  // A symbol equal to the code is left out of the label, as with CHF. An empty symbol still leaves
  // its dash in the label, while the short form falls back to the code XTS.
  it.each([
    [{ Code: 'EUR', Title: 'Euro', Symbol: '€' }, 'Euro (€ - EUR)', '€'],
    [{ Code: 'CHF', Title: 'Swiss franc', Symbol: 'CHF' }, 'Swiss franc (CHF)', 'CHF'],
    [{ Code: 'XTS', Title: 'Test', Symbol: '' }, 'Test ( - XTS)', 'XTS'],
  ])('%j reads %s and shows %s', (record, label, shown) => {
    const currency = new Currency(record);
    expect([currency.Label, currency.getTitleOrSymbol()]).toEqual([label, shown]);
  });

  // None of the fields contains eu in lower case, so that row passes only if case is ignored.
  it.each([
    ['eu', true],
    ['EUR', true],
    ['€', true],
    ['dollar', false],
  ])('matches %s: %s', (search, expected) => {
    expect(new Currency({ Code: 'EUR', Title: 'Euro', Symbol: '€' }).matches(search)).toBe(expected);
  });
});

describe('CurrencyCacheService', () => {
  let getCurrencies: ReturnType<typeof vi.fn>;
  let getExchangeCurrencies: ReturnType<typeof vi.fn>;
  let cache: CurrencyCacheService;

  beforeEach(() => {
    vi.useFakeTimers();
    getCurrencies = vi.fn(() => later(CURRENCIES));
    // Only EUR is listed as exchangeable, so the other two currencies must come out as false.
    getExchangeCurrencies = vi.fn(() => later({ data: ['EUR'] }));
    TestBed.configureTestingModule({ providers: [{ provide: GenericAPIService, useValue: { getCurrencies, getExchangeCurrencies } }] });
    cache = TestBed.inject(CurrencyCacheService);
  });

  afterEach(() => vi.useRealTimers());

  it('asks the exchange list only after the currency list, and shares the reload among callers meanwhile', async () => {
    const all = cache.getCurrencies();
    // The map is still empty, so this lookup joins the reload started by the line above instead of
    // starting its own.
    const euro = cache.getCurrency('EUR');
    expect(getExchangeCurrencies).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    // The first delay delivers the currency list, and only then does the exchange request go out;
    // the second delay delivers that one.
    expect(getExchangeCurrencies).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect((await all).map((c) => [c.Code, c.isExchangeable()])).toEqual([
      ['EUR', true],
      ['CHF', false],
      ['XTS', false],
    ]);
    expect((await euro)?.Label).toBe('Euro (€ - EUR)');
    expect(cache.getCurrencyFromCache('CHF')?.getTitle()).toBe('Swiss franc');
    await cache.preloadCurrencies();
    expect(getCurrencies).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when both lists are stored, not after a failed reload', async () => {
    const told = vi.fn();
    cache.updates.add(told);
    const first = cache.getCurrencies();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await first;
    expect(told).toHaveBeenCalledTimes(1);

    getExchangeCurrencies.mockImplementationOnce(() => later({ status: 500 }, true));
    const failed = cache.getCurrency('USD').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2 * SERVER_DELAY_MS);
    await failed;
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('reloads both lists for every code they lack, compared exactly', async () => {
    for (const code of ['USD', 'eur']) {
      // USD finds an empty map and loads both lists. For eur the map already holds EUR, but the
      // spelling differs, so both lists are loaded again, giving two requests each.
      const missing = cache.getCurrency(code);
      await vi.advanceTimersByTimeAsync(2 * SERVER_DELAY_MS);
      expect(await missing).toBeUndefined();
    }
    expect([getCurrencies.mock.calls.length, getExchangeCurrencies.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps what it held when a reload fails', async () => {
    const first = cache.getCurrencies();
    await vi.advanceTimersByTimeAsync(2 * SERVER_DELAY_MS);
    await first;
    // The currency list arrives normally in this reload and only the exchange list fails. Since
    // the map is replaced after both have arrived, EUR from the first load must still be there.
    getExchangeCurrencies.mockImplementationOnce(() => later({ status: 500 }, true));
    const failed = cache.getCurrency('USD');
    const checked = expect(failed).rejects.toEqual({ status: 500 });
    await vi.advanceTimersByTimeAsync(2 * SERVER_DELAY_MS);
    await checked;
    expect(cache.getCurrencyFromCache('EUR')).not.toBeNull();
  });
});
