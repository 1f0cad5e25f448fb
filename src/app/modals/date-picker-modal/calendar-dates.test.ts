/*
 * Checks the three pure functions between a receipt's dates and the month calendar: the selectable
 * range, the preselection and the reading of a selection. Each block is a table whose rows give a
 * name, an input and the expected value, and one body runs them all. Expected dates are built in
 * local time, so the results hold in whatever time zone the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { DateService } from '../../services/date.service';
import { datesFromCalendar, preselectedDates, selectableRange } from './calendar-dates';

/**
 * Takes the month as people write it, from 1, and shifts it to the zero-based month of Date:
 * at(2027, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

/**
 * Call it once per test: Angular refuses to configure a testing module after something has been
 * injected from it.
 */
function dateService(): DateService {
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
  return TestBed.inject(DateService);
}

describe('selectableRange', () => {
  it.each([
    ['no date opens 1970 to 2050', [], { min: at(1970, 1, 1), max: at(2050, 1, 1) }],
    ['a day mid-month locks its month', [at(2027, 1, 15, 14, 30)], { min: at(2027, 1, 1), max: at(2027, 1, 31, 23, 59, 59, 999) }],
    ['the first day of a month', [at(2027, 4, 1)], { min: at(2027, 4, 1), max: at(2027, 4, 30, 23, 59, 59, 999) }],
    ['the last day of a leap February', [at(2028, 2, 29)], { min: at(2028, 2, 1), max: at(2028, 2, 29, 23, 59, 59, 999) }],
    ['31 December stays in December', [at(2026, 12, 31, 23, 59)], { min: at(2026, 12, 1), max: at(2026, 12, 31, 23, 59, 59, 999) }],
    [
      'the first date decides, not the earliest',
      [at(2027, 3, 3), at(2027, 2, 27)],
      { min: at(2027, 3, 1), max: at(2027, 3, 31, 23, 59, 59, 999) },
    ],
  ])('%s', (_name, dates, expected) => {
    const range = selectableRange(dates, dateService());
    expect({ min: range.min, max: range.max }).toEqual(expected);
    // With an empty list both sides are undefined, which leaves the calendar on its current month.
    expect(range.month).toEqual(dates[0]);
  });
});

describe('preselectedDates', () => {
  // Inputs built with new Date count months from 0, so month 2 there matches month 3 in the
  // expected dates.
  it.each([
    ['no receipt', null, []],
    ['a travel item without dates', new Receipt({ type: 'travel', traveldeclaration: { extra_dates: [] } }), []],
    [
      'the purchase date first, then the extra dates in their order, each at its local midnight',
      new Receipt({
        type: 'travel',
        purchasedate: new Date(2027, 2, 10, 15, 45).toISOString(),
        traveldeclaration: { extra_dates: [new Date(2027, 2, 3, 9).toISOString(), new Date(2027, 2, 21, 23, 59).toISOString()] },
      }),
      [at(2027, 3, 10), at(2027, 3, 3), at(2027, 3, 21)],
    ],
    [
      'unset entries are skipped',
      new Receipt({
        type: 'travel',
        purchasedate: null,
        traveldeclaration: { extra_dates: [null, new Date(2027, 5, 2, 8).toISOString(), 'soon'] },
      }),
      [at(2027, 6, 2)],
    ],
  ])('%s', (_name, receipt, expected) => {
    expect(preselectedDates(receipt, dateService())).toEqual(expected);
  });
});

describe('datesFromCalendar', () => {
  // Text is cut to ten characters before parsing. 30 February has the right form but is no real
  // day, so it drops out like 'later', and the number 7 goes earlier for not being text.
  it.each([
    ['nothing selected', undefined, []],
    ['an empty selection', [], []],
    ['one day as text', '2027-03-05', [at(2027, 3, 5)]],
    [
      'days in the order the calendar reports them, not sorted',
      ['2027-03-20', '2027-03-05', '2027-03-12'],
      [at(2027, 3, 20), at(2027, 3, 5), at(2027, 3, 12)],
    ],
    ['a value with a time keeps only its day', ['2027-03-05T13:10:00'], [at(2027, 3, 5)]],
    ['unreadable entries drop out', ['2027-02-30', 'later', 7, '2027-02-28'], [at(2027, 2, 28)]],
  ])('%s', (_name, value, expected) => {
    expect(datesFromCalendar(value, dateService())).toEqual(expected);
  });
});
