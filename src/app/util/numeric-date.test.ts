/*
 * Checks the reading of numeric dates in local time: first texts that fit, with their missing
 * fields filled in, then texts and patterns that must give an invalid date.
 */
import { parseNumericDate } from './numeric-date';

/**
 * Months count from 1 here and from 0 in Date, so the 5 in the reference below is June.
 */
const at = (y: number, M: number, d: number, H = 0, m = 0, s = 0) => new Date(y, M - 1, d, H, m, s, 0);
/**
 * No time field is zero, so one wrongly copied from here would show: "20" by "d" must give
 * midnight.
 */
const reference = new Date(2020, 5, 15, 13, 44, 55, 123);

describe('parseNumericDate', () => {
  it.each([
    ['2026-12-20', 'yyyy-M-d', at(2026, 12, 20)],
    ['2026-01-05', 'yyyy-MM-dd', at(2026, 1, 5)],
    ['14:5 2026-12-20', 'HH:mm yyyy-M-d', at(2026, 12, 20, 14, 5)],
    ['0:0 2024-2-29', 'H:m yyyy-M-d', at(2024, 2, 29)],
    // Larger fields the pattern lacks come from the reference date; smaller ones are zero.
    ['20', 'd', at(2020, 6, 20)],
    ['2027', 'yyyy', at(2027, 1, 1)],
    ['9:30', 'H:mm', at(2020, 6, 15, 9, 30)],
    ['1.2.2026', 'd.M.yyyy', at(2026, 2, 1)],
  ])('reads %s by %s', (text, pattern, expected) => {
    expect(parseNumericDate(text, pattern, reference)).toEqual(expected);
  });

  it.each([
    ['yesterday', 'yyyy-M-d'],
    ['2026-12-20 extra', 'yyyy-M-d'],
    ['2026-13-01', 'yyyy-M-d'],
    ['2025-2-29', 'yyyy-M-d'],
    ['24:00 2026-1-1', 'HH:mm yyyy-M-d'],
    ['12:60 2026-1-1', 'HH:mm yyyy-M-d'],
    ['20 Dec 2026', 'd LLL yyyy'],
    ['2026-12-20', 'yyyy-M-d-d'],
  ])('gives an invalid date for %s by %s', (text, pattern) => {
    expect(parseNumericDate(text, pattern, reference).getTime()).toBeNaN();
  });
});
