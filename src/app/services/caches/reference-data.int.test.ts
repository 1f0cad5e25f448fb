/*
 * Runs the currency, country and merchant caches against the API double and checks both the data
 * they give and the exact list of requests they cause. The request log is read after the loads
 * have settled, so a doubled, missing or reordered request fails a test just as wrong data does.
 */
import { TestBed } from '@angular/core/testing';
import { requestLog, signInToDouble } from '../../../testing/api-double';
import { Subject } from 'rxjs';
import { AccountChangeService } from './account-change.service';
import { CountryService } from './country.service';
import { CurrencyCacheService } from './currency-cache.service';
import { MerchantCacheService } from './merchant-cache.service';

describe('Reference data caches against the API double', () => {
  // The account-change service is replaced by a Subject that never emits: MerchantCacheService can
  // subscribe to it in its constructor, and its cache is not emptied in the middle of a test.
  beforeEach(async () => {
    await signInToDouble([{ provide: AccountChangeService, useValue: { changes: new Subject<void>() } }]);
  });

  it('loads the currencies, then the exchangeable codes, and marks the currencies with them', async () => {
    const currencies = await TestBed.inject(CurrencyCacheService).getCurrencies();
    expect(currencies.length).toBeGreaterThan(0);
    expect(currencies.every((c) => typeof c.Code === 'string' && c.Code !== '')).toBe(true);
    expect(currencies.some((c) => c.isExchangeable())).toBe(true);
    expect((await requestLog()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/currencies',
      'GET /api/v1/receipt/exchangeCurrencies',
    ]);
  });

  it('loads the British English country names once', async () => {
    const countryService = TestBed.inject(CountryService);
    // Both calls start before an answer can arrive, so a single logged request means that the
    // second call shared the load of the first.
    const [countries] = await Promise.all([countryService.getCountries(), countryService.getCountries()]);
    expect(countries.length).toBeGreaterThan(0);
    expect(countries.every((c) => c.id !== '' && c.name !== '')).toBe(true);
    expect((await requestLog()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/country/names/en-GB']);
  });

  it('shares one whole merchant load between two callers, page after page', async () => {
    const cache = TestBed.inject(MerchantCacheService);
    const [a, b] = await Promise.all([cache.getMerchants(), cache.getMerchants()]);
    // Identity, not equality: while a full load runs, getMerchants returns the promise it holds,
    // so both callers end up with the same array.
    expect(a).toBe(b);
    // More than 100 merchants are needed to make the load ask for a second page, the one at
    // start=100.
    expect(a?.length).toBeGreaterThan(100);
    expect((await requestLog()).map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/v1/merchant?max=100&start=0',
      '/api/v1/merchant?max=100&start=100',
    ]);
    // The full load also fills the map by id, which lets this lookup answer without waiting.
    expect(cache.getMerchantFromCache('m-ns')?.getTitle()).toBe('NS');
  });
});
