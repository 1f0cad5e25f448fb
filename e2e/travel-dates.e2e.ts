/*
 * Drives the date picker of a trip in the receipt editor, and compares the calendar's selection
 * rules with the dates that a save sends to the double. Each test starts from a reset double with
 * one seeded receipt rewritten as a trip and already open in the editor. From there a test opens
 * the modal, picks or unpicks days, and leaves it with "Continue" or the close icon. The saved
 * result is read from the double's request log rather than from the page, so the order of the
 * dates is checked as the server receives it.
 */
import { expect, Page, test } from './support/test';
import { format } from 'date-fns';
import { expectAccessible } from './support/a11y';
import { activeDays, calendar, Day, dayButton, localMidnightJSON, nextMonth } from './support/calendar';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { editor, NO_COUNTRY_MODULE, patchCompany, patchReceipt, saveButton, signIn, toast, SAVED } from './support/receipt-editor';
import { enableTestHooks } from './support/session';

const TRIP = 'r-3009';
const TRIP_DESCRIPTION = 'Client visit Amsterdam';

const modal = (page: Page) => page.locator('DatePickerModal');
const dateRow = (page: Page) => editor(page).locator('[data-row="date"]');

// The reset comes first because tests of one worker share a double. The hooks and both patches
// come before the sign-in, so the app's first load already finds them.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  await patchCompany(request, NO_COUNTRY_MODULE);
  await patchReceipt(request, TRIP, {
    type: 'travel',
    isinvoice: false,
    description: TRIP_DESCRIPTION,
    declarationstatus: null,
    traveldeclaration: {
      locations: [
        { title: 'Office', address: 'Stationsplein 1, Utrecht', lat: 52.09, lng: 5.11 },
        { title: 'Client', address: 'Dam 1, Amsterdam', lat: 52.37, lng: 4.89 },
      ],
      extra_dates: [],
      distance: 12.5,
      compensation: 21,
      route: '',
    },
  });
  await signIn(page, request);
  await page.locator('Dashboard .receipt-row', { hasText: TRIP_DESCRIPTION }).first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${TRIP}$`));
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
});

/** Opens the trip's date modal and gives its one preselected day: the purchase date. */
async function openDates(page: Page): Promise<Day> {
  await dateRow(page).click();
  await expect(calendar(modal(page))).toBeVisible();
  const selected = await activeDays(calendar(modal(page)));
  // More than one preselected day would make the later clicks ambiguous, since clicking a selected
  // day unpicks it.
  expect(selected).toHaveLength(1);
  return selected[0];
}

async function savedTrip(
  page: Page,
  double: ApiDouble,
): Promise<{ purchasedate?: string; traveldeclaration?: { extra_dates?: string[] } }> {
  // Emptying the log first makes the PATCH found below the one from this save. The toast is
  // awaited before reading, so the request has been answered by then.
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${TRIP}`);
  return patch?.body as { purchasedate?: string; traveldeclaration?: { extra_dates?: string[] } };
}

test('the date modal locks to the month of the first day and opens again when none is picked; "Continue" then gives one date', async ({
  page,
  request,
}) => {
  const purchase = await openDates(page);
  const month = calendar(modal(page));
  const otherMonth = dayButton(month, nextMonth(purchase));
  await expect(otherMonth).toBeDisabled();
  await expectAccessible(page, 'travel date modal');
  await screenshot(page, 'travel-date-modal');

  // Days 10 and 11 exist in every month, and the choice can't hit the purchase day: a purchase on
  // the 10th gives 11, one on the 25th gives 10.
  const second: Day = { ...purchase, day: purchase.day === 10 ? 11 : 10 };
  await dayButton(month, second).click();
  await expect(otherMonth).toBeDisabled();
  // This unpicks the purchase date. One day is still selected, so the month stays locked until
  // that one is unpicked too.
  await dayButton(month, purchase).click();
  await expect(otherMonth).toBeDisabled();
  await dayButton(month, second).click();
  expect(await activeDays(month)).toEqual([]);
  await expect(otherMonth).toBeEnabled();

  await modal(page).locator('.continue-button').click();
  await expect(modal(page)).toHaveCount(0);
  const today = new Date();
  await expect(dateRow(page)).toContainText(format(today, 'd MMM yyyy'));
  const body = await savedTrip(page, new ApiDouble(request));
  expect(body.traveldeclaration?.extra_dates).toEqual([]);
  // With nothing picked, the purchase date becomes the current moment, so it is compared within
  // 300,000 ms. A missing date parses to NaN, which fails the comparison.
  expect(Math.abs(Date.parse(body.purchasedate ?? '') - today.getTime())).toBeLessThan(5 * 60_000);
});

test('three days: the first picked is the purchase date, the others follow in the order they were picked', async ({ page, request }) => {
  const purchase = await openDates(page);
  const month = calendar(modal(page));
  // Unpicking the preselected day lets the first click of the loop become the purchase date.
  await dayButton(month, purchase).click();
  // The purchase day is dropped because clicking it would select it again. A purchase on the 15th
  // leaves 20, 3 and 12, which shows picking order apart from calendar order.
  const days = [20, 3, 12, 21, 4, 13].filter((day) => day !== purchase.day).slice(0, 3);
  for (const day of days) await dayButton(month, { ...purchase, day }).click();
  await modal(page).locator('.continue-button').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(dateRow(page)).toContainText('3 dates');

  const body = await savedTrip(page, new ApiDouble(request));
  // Promise.all keeps the order of its input, so the first entry belongs to the first day picked.
  const sent = await Promise.all(days.map((day) => localMidnightJSON(page, { ...purchase, day })));
  expect(body.purchasedate).toBe(sent[0]);
  expect(body.traveldeclaration?.extra_dates).toEqual(sent.slice(1));
});

test('the close icon leaves the dates as they were', async ({ page }) => {
  const purchase = await openDates(page);
  const before = await dateRow(page).textContent();
  await dayButton(calendar(modal(page)), { ...purchase, day: purchase.day === 10 ? 11 : 10 }).click();
  await modal(page).getByRole('button', { name: 'Close' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(dateRow(page)).toHaveText(before ?? '');
});
