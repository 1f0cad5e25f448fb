/*
 * Tests the country picker as a plain class, without its template. setUp stubs the services,
 * creates the page in an injection context, runs ngOnInit and the delayed start, and returns the
 * page with the stubs. The list comes through a promise, so tests await flushMicrotasks before
 * they read it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { CountryService } from '../../services/caches/country.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { flushMicrotasks } from '../../../testing';
import { CountryPickerComponent } from './country-picker.component';

/**
 * The names are chosen for the search test: "neth" is part of two of them, while "de" is a code
 * here but part of no name.
 */
const COUNTRIES = [
  { id: 'DE', name: 'Germany' },
  { id: 'NL', name: 'Netherlands' },
  { id: 'AN', name: 'Netherlands Antilles' },
  { id: 'BE', name: 'Belgium' },
];

/**
 * The list comes from a function, so a test can let one call fail and the next succeed.
 */
function setUp(query: Record<string, string | string[]> = {}, countries: () => Promise<typeof COUNTRIES> = async () => COUNTRIES) {
  const edit = { receipt: new Receipt({ id: 'r1', country: 'DE' }) } as ReceiptEditService;
  const navController = { back: vi.fn(async () => undefined) };
  const getCountries = vi.fn(countries);
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: navController },
      { provide: CountryService, useValue: { getCountries } },
      { provide: ReceiptEditService, useValue: edit },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  // Fake timers must be in place before ngOnInit, so that runAllTimers can end the transition
  // delay at once.
  vi.useFakeTimers();
  const page = TestBed.runInInjectionContext(() => new CountryPickerComponent());
  page.ngOnInit();
  vi.runAllTimers();
  vi.useRealTimers();
  return { page, edit, navController, getCountries };
}

describe('CountryPickerComponent', () => {
  it('narrows by name in any letter case, never by code, and writes the tapped code', async () => {
    const { page, edit, navController } = setUp();
    // isLoading falls when the delay ends, with the list still on its way; pageLoading waits for
    // the list itself.
    expect(page.isLoading).toBe(false);
    await flushMicrotasks();
    expect(page.pageLoading).toBe(false);
    for (const query of ['NETH', 'neth']) {
      page.query = query;
      page.filterItems();
      expect(page.filteredItems.map((country) => country.id)).toEqual(['NL', 'AN']);
    }
    page.query = 'de';
    page.filterItems();
    expect(page.filteredItems.map((country) => country.id)).toEqual([]);
    page.query = '';
    page.filterItems();
    expect(page.filteredItems).toHaveLength(4);
    page.pickCountry('NL');
    // A second tap while the page goes back is no second choice.
    page.pickCountry('BE');
    expect(edit.receipt?.country).toBe('NL');
    expect(navController.back).toHaveBeenCalledTimes(1);
  });

  // Presets only filter: BE, XX, DE against the list DE, NL, AN, BE gives DE, BE, and the unknown
  // XX drops out. A single string works too, because the param map's getAll wraps it in an array.
  it.each<[string, Record<string, string | string[]>, string[]]>([
    ['keeps the server order of listed presets', { presets: ['BE', 'XX', 'DE'] }, ['DE', 'BE']],
    ['takes one preset', { presets: 'NL' }, ['NL']],
    ['lists all without presets', {}, ['DE', 'NL', 'AN', 'BE']],
  ])('%s', async (_name, query, expected) => {
    const { page } = setUp(query);
    await flushMicrotasks();
    expect(page.items.map((country) => country.id)).toEqual(expected);
  });

  it('stops the spinner on a failed list and loads again on retry', async () => {
    // Read at each call, so clearing it later lets the same stub succeed on the retry.
    let fail = true;
    const { page, getCountries } = setUp({}, async () => {
      if (fail) throw new Error('offline');
      return COUNTRIES;
    });
    await flushMicrotasks();
    expect(page.pageLoading).toBe(false);
    expect(page.loadFailed).toBe(true);
    fail = false;
    page.loadCountries();
    // Checked before any await: loadCountries clears the failure at once, not when the new answer
    // arrives.
    expect(page.loadFailed).toBe(false);
    await flushMicrotasks();
    expect(getCountries).toHaveBeenCalledTimes(2);
    expect(page.filteredItems).toHaveLength(4);
  });
});
