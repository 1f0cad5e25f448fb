import { TestBed } from '@angular/core/testing';
import { requestLog, signInToDouble } from '../api/api-double.testing';
import { CountryService } from './country.service';
import { CurrencyCacheService } from './currency-cache.service';

describe('Reference data caches against the API double', () => {
  beforeEach(async () => {
    await signInToDouble();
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
    const [countries] = await Promise.all([countryService.getCountries(), countryService.getCountries()]);
    expect(countries.length).toBeGreaterThan(0);
    expect(countries.every((c) => c.id !== '' && c.name !== '')).toBe(true);
    expect((await requestLog()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/country/names/en-GB']);
  });
});
