import { expect, Locator, Page } from '@playwright/test';

export interface Day {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The calendar of the open picker or modal, once it has drawn its months. */
export function calendar(scope: Page | Locator): Locator {
  return scope.locator('ion-datetime.datetime-ready');
}

export function dayButton(scope: Locator, { year, month, day }: Day): Locator {
  return scope.locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
}

/** The selected days of a calendar, in the order the page lays them out. */
export async function activeDays(scope: Locator): Promise<Day[]> {
  await expect(scope).toBeVisible();
  return scope
    .locator('button.calendar-day.calendar-day-active')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({ year: Number(b.dataset['year']), month: Number(b.dataset['month']), day: Number(b.dataset['day']) })),
    );
}

/** The day the calendar shows as its working day when nothing is selected: any day of the month in view. */
export async function shownMonth(scope: Locator): Promise<Omit<Day, 'day'>> {
  const button = scope.locator('.calendar-month:nth-of-type(2) button.calendar-day').first();
  await expect(button).toBeVisible();
  return { year: Number(await button.getAttribute('data-year')), month: Number(await button.getAttribute('data-month')) };
}

/** The first day of the month after the given one. */
export function nextMonth({ year, month }: Omit<Day, 'day'>): Day {
  return month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
}

/** The JSON form of a local midnight, as the app sends a picked day. */
export function localMidnightJSON(page: Page, { year, month, day }: Day): Promise<string> {
  return page.evaluate(([y, m, d]) => new Date(y, m - 1, d).toISOString(), [year, month, day]);
}
