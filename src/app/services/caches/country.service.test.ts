/*
 * Checks the country list against a faked API that answers after a fixed delay on fake timers.
 * Calls are started first, then the clock is advanced, so that overlapping callers meet the same
 * running load.
 */
import { TestBed } from '@angular/core/testing';
import { APIService } from '../api/api.service';
import { CountryService } from './country.service';
import { later, SERVER_DELAY_MS } from '../../../testing/caches-bed';

describe('CountryService', () => {
  let getFromApi: ReturnType<typeof vi.fn>;
  let countries: CountryService;

  beforeEach(() => {
    vi.useFakeTimers();
    getFromApi = vi.fn(() =>
      later({
        data: [
          { code: 'NL', name: 'Netherlands' },
          { code: 'GB', name: 'United Kingdom' },
        ],
      }),
    );
    TestBed.configureTestingModule({ providers: [{ provide: APIService, useValue: { getFromApi } }] });
    countries = TestBed.inject(CountryService);
  });

  afterEach(() => vi.useRealTimers());

  it('asks the British English names once, shared by the callers meanwhile', async () => {
    const all = countries.getCountries();
    const nl = countries.getCountry('NL');
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect(await all).toEqual([
      { id: 'NL', name: 'Netherlands' },
      { id: 'GB', name: 'United Kingdom' },
    ]);
    expect(await nl).toEqual({ id: 'NL', name: 'Netherlands' });
    // Lower case finds nothing, and the miss sends no second request, as the count below shows.
    expect(await countries.getCountry('nl')).toBeUndefined();
    expect(getFromApi).toHaveBeenCalledExactlyOnceWith('country/names/en-GB');
  });

  it('tries again after a failed load', async () => {
    // Only the next call fails; later ones fall back to the list set up in beforeEach.
    getFromApi.mockImplementationOnce(() => later({ status: 0 }, true));
    const failed = countries.getCountries();
    const checked = expect(failed).rejects.toEqual({ status: 0 });
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await checked;
    // A failed load leaves no list and gives up its shared promise, so the following call sends a
    // new request.
    expect(countries.cachedCountries).toBeNull();
    const again = countries.getCountries();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect(await again).toHaveLength(2);
  });
});
