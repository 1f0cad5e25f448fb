/*
 * Pins down how a typed travel rate becomes stored cents per kilometre and how the stored rate is
 * shown again. The cases run the conversion in both directions, since a rate entered per mile is
 * stored per kilometre and must read back as typed.
 */
import { Preferences } from '../../models/user-properties';
import { compensationFromEntry, compensationLabel, compensationPromptText } from './travel-compensation';

/**
 * Builds preferences with just the two fields these functions read; kilometres are the default.
 */
const prefs = (rate: number | undefined, miles = false) =>
  new Preferences({ travel_expense_declaration_cents_per_km: rate, show_miles_instead_of_km: miles });

describe('travel compensation', () => {
  // Columns are the case name, the typed text, whether miles are on, and the expected rate, where
  // `undefined` means the stored rate stays.
  it.each([
    ['miles: 30', '30', true, 18.64113576],
    ['miles: a comma is the decimal point', '12,5', true, 12.5 * 0.621371192],
    ['miles: 0 clears', '0', true, 0],
    ['miles: empty clears', '', true, 0],
    ['miles: no number clears', 'abc', true, 0],
    ['miles: the leading number counts', '20 cents', true, 20 * 0.621371192],
    ['miles: a negative rate is refused', '-5', true, undefined],
    ['km: decimals are kept', '19.75', false, 19.75],
    ['km: with a comma', '19,75', false, 19.75],
    ['km: 0 leaves the rate', '0', false, undefined],
    ['km: empty leaves the rate', '', false, undefined],
    ['km: negative leaves the rate', '-3', false, undefined],
    ['km: no number leaves the rate', 'x1', false, undefined],
  ])('%s', (_name, text, miles, expected) => {
    const rate = compensationFromEntry(text, miles);
    // The products are floating-point numbers, so they are compared to ten decimals; `undefined`
    // needs its own assertion.
    if (expected === undefined) expect(rate).toBeUndefined();
    else expect(rate).toBeCloseTo(expected, 10);
  });

  // 30 × 0.621371192 gives 18.64113576, and dividing by the same factor and rounding gives 30
  // again.
  it('stores 30 cents per mile as exactly 18.64113576 cents per kilometre, shown again as 30', () => {
    const rate = compensationFromEntry('30', true);
    expect(rate).toBe(18.64113576);
    expect(compensationLabel(prefs(rate, true))).toEqual({ key: '%cents% cents per mile', cents: '30' });
  });

  it.each([
    [prefs(18.5), { key: '%cents% cents per KM', cents: '18.5' }],
    [prefs(19), { key: '%cents% cents per KM', cents: '19' }],
    [prefs(18.64113576), { key: '%cents% cents per KM', cents: '18.64' }],
    [prefs(0), { key: 'Touch to set your compensation' }],
    [prefs(undefined, true), { key: 'Touch to set your compensation' }],
  ])('labels %j', (preferences, expected) => {
    expect(compensationLabel(preferences)).toEqual(expected);
  });

  it('starts the prompt with the stored kilometre rate unrounded, the mile rate rounded, and nothing without a rate', () => {
    expect(compensationPromptText(prefs(18.64113576))).toBe('18.64113576');
    expect(compensationPromptText(prefs(18.64113576, true))).toBe('30');
    expect(compensationPromptText(prefs(0))).toBe('');
  });

  // Rounding the prompt to 7.77 would change the stored rate when the user merely confirms it.
  it('keeps a fractional rate confirmed unchanged in kilometre mode', () => {
    const stored = 7.7671399;
    expect(compensationFromEntry(compensationPromptText(prefs(stored)), false)).toBe(stored);
  });
});
