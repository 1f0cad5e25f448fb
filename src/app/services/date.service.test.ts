/*
 * Fixes the behaviour of DateService: formatting and parsing by locale, calendar arithmetic, the
 * named periods and the picking of dates through modals. Picks run against a fake ModalController
 * that dismisses its modals with prepared results and records the options they were opened with.
 * Expected dates are built in local time, as the service's own are. Tests that depend on a locale
 * set it and await whenLocaleReady before they look at a result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { DateService, Period } from './date.service';

/**
 * An Error in place of a result makes the wait for the dismissal reject, as a failing picker
 * would.
 */
type Dismissal = { data?: unknown; role?: string } | Error;

/** Each created modal is dismissed with the next of the given results. */
function fakeModals(results: Dismissal[]) {
  type Options = { componentProps?: Record<string, unknown>; htmlAttributes?: Record<string, string> };
  const opened: Options[] = [];
  const controller = {
    create: vi.fn(async (options: Options) => {
      // Results are used up in order, which empties the caller's array. Once none is left, create
      // rejects and the modal is not added to opened.
      const result = results.shift();
      if (result === undefined) throw new Error('no modal expected');
      opened.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          // Fails at the dismissal rather than at the creation, so the failed modal still counts
          // as opened.
          if (result instanceof Error) throw result;
          return result;
        },
      };
    }),
  };
  return { controller, opened };
}

function setUp(results: Dismissal[] = []) {
  const modals = fakeModals(results);
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals.controller }] });
  return { service: TestBed.inject(DateService), opened: modals.opened };
}

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 of Date: at(2026, 12, 20) is 20
 * December, month index 11.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * A period ends on the last millisecond of its last day, not at the next midnight.
 */
const endOf = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999);
const range = (p: Period) => [p.getStart(), p.getEnd()];

describe('DateService formatting and parsing', () => {
  const date = at(2026, 12, 20, 14, 5);

  // PP and PPPP leave order and punctuation to the locale, while the other patterns fix the order
  // and take only the names from it. Both 'en' and 'it' come out in the British form; American
  // order needs 'en-US'.
  it.each([
    ['en-GB', 'yyyy-MM-dd', '2026-12-20'],
    ['en-GB', 'd MMM yyyy', '20 Dec 2026'],
    ['en-GB', 'd MMMM yyyy', '20 December 2026'],
    ['en-GB', 'MMMM yyyy', 'December 2026'],
    ['en-GB', 'HH:mm d MMM yyyy', '14:05 20 Dec 2026'],
    ['en-GB', 'PP', '20 Dec 2026'],
    ['en-GB', 'PPPP', 'Sunday, 20 December 2026'],
    ['en', 'PP', '20 Dec 2026'],
    ['it', 'PP', '20 Dec 2026'],
    ['en-US', 'PP', 'Dec 20, 2026'],
    ['nl', 'd MMM yyyy', '20 dec. 2026'],
    ['nl', 'PPPP', 'zondag 20 december 2026'],
    ['de', 'MMMM yyyy', 'Dezember 2026'],
    ['de', 'PP', '20. Dez. 2026'],
    ['fr', 'd MMMM yyyy', '20 décembre 2026'],
    ['es', 'd MMM yyyy', '20 dic 2026'],
    ['pt', 'MMMM yyyy', 'dezembro 2026'],
    ['el', 'PPPP', 'Κυριακή, 20 Δεκεμβρίου 2026'],
  ])('under %s, %s gives %s', async (locale, pattern, expected) => {
    const { service } = setUp();
    service.setLocale(locale);
    // Gives the new locale time to be in place before format uses it.
    await service.whenLocaleReady();
    expect(service.format(date, pattern)).toBe(expected);
  });

  it('writes an invalid date as the empty text instead of throwing', () => {
    expect(setUp().service.format(new Date(NaN), 'PP')).toBe('');
  });

  it.each([
    ['2026-12-20', 'yyyy-M-d', at(2026, 12, 20)],
    ['2026-1-5', 'yyyy-M-d', at(2026, 1, 5)],
    ['14:5 2026-12-20', 'HH:mm yyyy-M-d', at(2026, 12, 20, 14, 5)],
  ])('parses %s by %s in local time with smaller fields zero', async (text, pattern, expected) => {
    const { service } = setUp();
    service.setLocale('nl');
    await service.whenLocaleReady();
    // The reference date has a time of 13:44:55.123 so that a field copied from it would show:
    // '2026-1-5' must give midnight. In the second pattern '14:5' reads as 14:05, with seconds and
    // milliseconds zero.
    expect(service.parse(text, pattern, at(2020, 6, 15, 13, 44, 55, 123))).toEqual(expected);
  });

  it('gives an invalid date for a text that does not fit', () => {
    // Text that does not fit yields a Date whose time is NaN, not an exception or null, so a
    // caller has to test for it.
    expect(setUp().service.parse('yesterday', 'yyyy-M-d', new Date()).getTime()).toBeNaN();
  });

  it('compares instants strictly and to the millisecond', () => {
    const { service } = setUp();
    const a = at(2027, 3, 17, 10);
    // new Date(a) is another object for the same instant, so isEqual must compare times, not
    // references.
    expect([service.isAfter(a, new Date(a)), service.isBefore(a, new Date(a)), service.isEqual(a, new Date(a))]).toEqual([
      false,
      false,
      true,
    ]);
    expect(service.isEqual(a, new Date(a.getTime() + 1))).toBe(false);
    expect(service.isBefore(a, new Date(a.getTime() + 1))).toBe(true);
  });

  // February has no 31st, so 31 March 2027 less one month becomes the 28th, and in the leap year
  // 2028 the 29th. The time of day is kept, and two months before January lands in the previous
  // year.
  it.each([
    [at(2027, 3, 31, 8, 30), 1, at(2027, 2, 28, 8, 30)],
    [at(2028, 3, 31, 8, 30), 1, at(2028, 2, 29, 8, 30)],
    [at(2027, 5, 31), 1, at(2027, 4, 30)],
    [at(2027, 1, 15), 2, at(2026, 11, 15)],
  ])('subMonths(%s, %i) clamps to the month end', (date, amount, expected) => {
    expect(setUp().service.subMonths(date, amount)).toEqual(expected);
  });

  it('quarters are calendar quarters, and one quarter back is three months', () => {
    const { service } = setUp();
    expect([service.startOfQuarter(at(2027, 5, 31)), service.endOfQuarter(at(2027, 5, 31))]).toEqual([at(2027, 4, 1), endOf(2027, 6, 30)]);
    // Three months before 31 May would be 31 February, which is clamped to the 28th.
    expect(service.subQuarters(at(2027, 5, 31), 1)).toEqual(at(2027, 2, 28));
  });

  // Weeks start on Sunday whatever the locale, even where calendars start on Monday.
  it.each(['nl', 'de', 'fr', 'en-GB'])('weeks run Sunday to Saturday under %s', async (locale) => {
    const { service } = setUp();
    service.setLocale(locale);
    await service.whenLocaleReady();
    // 14 March 2027 is a Sunday and the 20th a Saturday: the first minute, the middle and the last
    // minute of one week must give the same bounds.
    for (const day of [at(2027, 3, 14, 0, 0), at(2027, 3, 17, 10), at(2027, 3, 20, 23, 59)]) {
      expect([service.startOfWeek(day), service.endOfWeek(day)]).toEqual([at(2027, 3, 14), endOf(2027, 3, 20)]);
    }
  });
});

describe('DateService periods', () => {
  afterEach(() => vi.useRealTimers());

  function periodsAt(now: Date) {
    // Only Date is faked. Timers keep running, so a test can still await the loading of a locale
    // under the fixed clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    return setUp().service.allPeriods();
  }

  it('on Wednesday 17 March 2027 at 10:00, in order with their labels', () => {
    const periods = periodsAt(at(2027, 3, 17, 10));
    expect(periods.map((p) => [p.getLabel(), ...range(p)])).toEqual([
      ['Today', at(2027, 3, 17), endOf(2027, 3, 17)],
      ['Yesterday', at(2027, 3, 16), endOf(2027, 3, 16)],
      ['This week', at(2027, 3, 14), endOf(2027, 3, 20)],
      ['Previous week', at(2027, 3, 7), endOf(2027, 3, 13)],
      ['This month', at(2027, 3, 1), endOf(2027, 3, 31)],
      ['Previous month', at(2027, 2, 1), endOf(2027, 2, 28)],
      ['This quarter', at(2027, 1, 1), endOf(2027, 3, 31)],
      ['Previous quarter', at(2026, 10, 1), endOf(2026, 12, 31)],
      ['This year', at(2027, 1, 1), endOf(2027, 12, 31)],
      ['Previous year', at(2026, 1, 1), endOf(2026, 12, 31)],
    ]);
  });

  // The number is the position in the list checked above, so a change in the order of allPeriods
  // breaks these rows. 31 March less one month is 28 February, and the period must widen from that
  // to the whole month. Likewise, 31 May less a quarter is 28 February, which lies in January to
  // March.
  it.each([
    ['31 March: previous month is all of February', at(2027, 3, 31, 12), 5, [at(2027, 2, 1), endOf(2027, 2, 28)]],
    ['1 January: yesterday is in the previous year', at(2027, 1, 1, 0, 5), 1, [at(2026, 12, 31), endOf(2026, 12, 31)]],
    ['a Sunday starts its own week', at(2027, 3, 14, 9), 2, [at(2027, 3, 14), endOf(2027, 3, 20)]],
    ['a Saturday ends its week', at(2027, 3, 20, 22), 3, [at(2027, 3, 7), endOf(2027, 3, 13)]],
    ['31 May: previous quarter is January to March', at(2027, 5, 31, 12), 7, [at(2027, 1, 1), endOf(2027, 3, 31)]],
  ])('%s', (_name, now, index, expected) => {
    expect(range(periodsAt(now)[index])).toEqual(expected);
  });

  it('gives the same periods in every locale', async () => {
    const now = at(2027, 3, 17, 10);
    const inBritish = periodsAt(now).map(range);
    for (const locale of ['nl', 'de', 'en-US']) {
      // periodsAt has already configured the TestBed, which cannot be done again once it has
      // handed out a service. The same instance is therefore taken and switched from locale to
      // locale.
      const service = TestBed.inject(DateService);
      service.setLocale(locale);
      await service.whenLocaleReady();
      expect(service.allPeriods().map(range)).toEqual(inBritish);
    }
  });
});

/**
 * What the pickers receive while no locale has been set. Day 1 is Monday and 0 is Sunday, so the
 * calendar on screen may start its week on another day than the periods do.
 */
const BRITISH = { locale: 'en-GB', firstDayOfWeek: 1 };

describe('DateService.calendarLocale', () => {
  it.each([
    ['en-GB', 'en-GB', 1],
    ['en', 'en-GB', 1],
    ['en-US', 'en-US', 0],
    ['de', 'de', 1],
    ['el', 'el', 1],
  ])('after %s the calendars name days in %s, weeks starting on day %i', async (name, locale, firstDayOfWeek) => {
    // A cancelled pick is enough, because only the options the modal was opened with are examined.
    const { service, opened } = setUp([{ role: 'cancel' }]);
    service.setLocale(name);
    await service.whenLocaleReady();
    await service.pickDate();
    expect(opened[0].componentProps?.['calendar']).toEqual({ locale, firstDayOfWeek });
  });
});

describe('DateService.pickDateTime', () => {
  // The starting date, the backup and the picked date all differ, so a result shows which of them
  // it came from.
  const starting = at(2026, 12, 20, 14, 5);
  const backup = at(2020, 1, 1, 8, 0);
  // The picker counts months from 1, so month 1 must become January and not February when the Date
  // is built.
  const date = { role: 'confirm', data: { year: 2027, month: 1, day: 7 } };
  const time = { role: 'confirm', data: { hour: 9, minute: 5 } };

  it('joins the picked day and time in local time, seconds zero', async () => {
    const { service, opened } = setUp([date, time]);
    await expect(service.pickDateTime(starting)).resolves.toEqual(at(2027, 1, 7, 9, 5, 0, 0));
    // The date sheet opens on the starting date, but the time sheet gets no value, so the 14:05 of
    // the starting date is not offered there.
    expect(opened.map((o) => o.componentProps)).toEqual([
      { mode: 'date', value: '2026-12-20T14:05:00', calendar: BRITISH },
      { mode: 'time', value: undefined, calendar: BRITISH },
    ]);
  });

  // The last number is how many modals open: without a confirmed date the time sheet is not shown.
  // A confirmed date is dropped when no time follows, rather than joined with an old one.
  it.each([
    ['the date picker is cancelled', [{ role: 'cancel' }], 1],
    ['the date picker is swiped away', [{ role: 'gesture' }], 1],
    ['the date picker fails', [new Error('overlay')], 1],
    ['the time picker is cancelled', [date, { role: 'cancel' }], 2],
    ['the time picker yields nothing', [date, { role: 'confirm' }], 2],
  ])('when %s it resolves with the backup date', async (_name, results, modals) => {
    // Copied because the fake modals empty the array they are given.
    const { service, opened } = setUp([...results]);
    await expect(service.pickDateTime(starting, backup)).resolves.toBe(backup);
    expect(opened.length).toBe(modals);
  });

  it('without a backup, a cancelled pick keeps the starting date instead of the current moment', async () => {
    // One cancellation for each of the two picks below. The first falls back to the starting date;
    // the second has neither that nor a backup and gives undefined.
    const { service } = setUp([{ role: 'cancel' }, { role: 'cancel' }]);
    await expect(service.pickDateTime(starting)).resolves.toBe(starting);
    await expect(service.pickDateTime()).resolves.toBeUndefined();
  });

  it("names the date sheet and the time sheet after it by the field's caption, which keeps the starting date as the backup", async () => {
    // The day is confirmed and the time cancelled, so both sheets open and both must carry the
    // caption, yet the untouched starting date comes back.
    const { service, opened } = setUp([date, { role: 'cancel' }]);
    await expect(service.pickDateTime(starting, undefined, 'Startdatum auswählen')).resolves.toBe(starting);
    expect(opened.map((o) => o.htmlAttributes)).toEqual([
      { 'aria-label': 'Startdatum auswählen' },
      { 'aria-label': 'Startdatum auswählen' },
    ]);
  });

  it('opens the date picker on its default day when no starting date is given', async () => {
    const { service, opened } = setUp([date, time]);
    await expect(service.pickDateTime()).resolves.toEqual(at(2027, 1, 7, 9, 5));
    // An undefined value leaves the choice to the picker, which then opens on the current moment.
    expect(opened[0].componentProps).toEqual({ mode: 'date', value: undefined, calendar: BRITISH });
  });
});

describe('DateService.pickDate', () => {
  it('opens the date picker alone on the starting date and gives the confirmed day', async () => {
    const { service, opened } = setUp([{ role: 'confirm', data: { year: 2027, month: 2, day: 28 } }]);
    // The result is plain numbers with the month from 1, not a Date, and no time sheet follows
    // although the starting date has a time.
    await expect(service.pickDate(at(2026, 12, 20, 14, 5))).resolves.toEqual({ year: 2027, month: 2, day: 28 });
    expect(opened.map((o) => o.componentProps)).toEqual([{ mode: 'date', value: '2026-12-20T14:05:00', calendar: BRITISH }]);
  });

  // Unlike pickDateTime there is no fall back to another date, and a failing picker resolves with
  // undefined instead of rejecting.
  it.each([
    ['cancelled', { role: 'cancel' }],
    ['swiped away', { role: 'gesture' }],
    ['failing', new Error('overlay')],
  ])('gives nothing when the picker is %s', async (_name, result) => {
    const { service } = setUp([result]);
    await expect(service.pickDate()).resolves.toBeUndefined();
  });
});
