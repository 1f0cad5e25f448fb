import type { Receipt } from '../../models/receipt';
import type { DateService } from '../../services/date.service';

/** The calendar's value form of a day. */
export const CALENDAR_DAY_PATTERN = 'yyyy-MM-dd';

/** The range a calendar without selection opens on, in local dates. */
export const OPEN_RANGE_START = (): Date => new Date(1970, 0, 1);
export const OPEN_RANGE_END = (): Date => new Date(2050, 0, 1);

export interface SelectableRange {
  min: Date;
  max: Date;
  /** The month the calendar shows; unset leaves it where it is. */
  month?: Date;
}

/**
 * Locks the calendar to the month of the first date, so that a trip's dates all fall in one month;
 * without a date the whole range is open again.
 */
export function selectableRange(dates: readonly Date[], dateService: DateService): SelectableRange {
  const first = dates[0];
  if (!first) return { min: OPEN_RANGE_START(), max: OPEN_RANGE_END() };
  return { min: dateService.startOfMonth(first), max: dateService.endOfMonth(first), month: first };
}

/** The purchase date first, then the extra dates in their order; unset ones are skipped, each reduced to its local day. */
export function preselectedDates(receipt: Receipt | null | undefined, dateService: DateService): Date[] {
  if (!receipt) return [];
  const dates = [receipt.getPurchaseDate(), ...(receipt.traveldeclaration?.extra_dates ?? [])];
  return dates
    .filter((date): date is Date => date instanceof Date && !Number.isNaN(date.getTime()))
    .map((date) => dateService.startOfDay(date));
}

/** The calendar's selection as local days, in the order the calendar reports them; unreadable entries drop out. */
export function datesFromCalendar(value: unknown, dateService: DateService): Date[] {
  const values = Array.isArray(value) ? (value as unknown[]) : typeof value === 'string' && value !== '' ? [value] : [];
  const reference = dateService.now();
  return values
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => dateService.parse(entry.slice(0, 10), CALENDAR_DAY_PATTERN, reference))
    .filter((date) => !Number.isNaN(date.getTime()));
}

export function calendarDay(date: Date, dateService: DateService): string {
  return dateService.format(date, CALENDAR_DAY_PATTERN);
}
