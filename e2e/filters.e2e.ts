/*
 * Checks the filters page from both ends: the rows, sheets and values it shows, and the query that
 * the list page sends to the API double once the filters are applied or reset. openFilters() comes
 * in through a list page, because "Apply filters", "Reset filters" and the way back return to it.
 * Tests clear the request log just before applying or resetting, wait for the one list request
 * that follows and compare its decoded parameters. Labels are matched in English and dates in
 * Amsterdam time, so the language patch and the time zone setting are part of what the
 * expectations rely on.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { calendar, dayButton } from './support/calendar';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot, settled } from './support/page';
import { choose, closeSheet, sheetTexts } from './support/sheets';
import { ACCOUNTS, DemoAccount, enableTestHooks, storeCredentials } from './support/session';

// January in Amsterdam: every local date is sent with +01:00.
test.use({ timezoneId: 'Europe/Amsterdam' });

/**
 * Ionic leaves the list page in the DOM, hidden, while the filters page is open. Without the
 * :not() part, rows of both could match.
 */
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const filtersPage = (page: Page): Locator => page.locator('Filters');
/**
 * allTextContents() does not wait for elements, so call this once the page is filled, as it is
 * after openFilters(). Trimming removes the white space around the names in the template.
 */
const rowNames = (page: Page): Promise<string[]> =>
  filtersPage(page)
    .locator('ion-item.row .title')
    .allTextContents()
    .then((names) => names.map((name) => name.trim()));
const rowValue = (page: Page, css: string): Locator => filtersPage(page).locator(`ion-item.row.${css} .subtitle`);

/**
 * Takes the exact path, because the company list and the list of a folder are read from addresses
 * of their own.
 */
async function listRequests(double: ApiDouble, path = '/api/v1/receipt'): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * Decodes the query, so "%2B01:00" comes back as "+01:00". A bare plus sign would decode to a
 * space, so the date checks also prove that the offset was encoded. If a name occurs twice, the
 * last value is kept.
 */
function params(request: LoggedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.query));
}

async function openFilters(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount & { id: string },
  path = '/dashboard',
): Promise<void> {
  // The texts are checked in English: the account's own language (Dutch for the plain user) applies at every start.
  const english = await request.post('/__test__/user-patch', { data: { id: account.id, patch: { preferences: { language: 'en-gb' } } } });
  // Stops here if the double refuses the patch; otherwise the failure would show up later as texts
  // in the wrong language.
  expect(english.ok()).toBe(true);
  await storeCredentials(page, request, account);
  await page.goto(path);
  // Which of the three appears depends on the list page and its data, and first() is needed
  // because there may be many rows.
  await expect(shown(page).locator('.receipt-row, .line, app-empty-list-view').first()).toBeVisible();
  await shown(page).locator('.filters-item').click();
  await expect(filtersPage(page).locator('ion-item.row.period')).toBeVisible();
  await settled(page);
}

/** A day from the date picker: the modal's calendar, then "Ok". */
async function pickDay(page: Page, day: { year: number; month: number; day: number }): Promise<void> {
  const modal = page.locator('ion-modal');
  await expect(calendar(modal)).toBeVisible();
  await settled(page);
  // The calendar may still be scrolling its months into place: a tap then misses, so tap until the day is marked.
  await expect(async () => {
    await dayButton(calendar(modal), day).click();
    // The short timeout lets a missed tap fail within a second, and toPass() then repeats the tap
    // and the check together.
    await expect(dayButton(calendar(modal), day)).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  // Waits until the modal is gone, so that the next step does not meet a row that is still
  // covered.
  await modal.locator('ion-button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('a user without the company role sees the rows that the preferences allow, and no company rows', async ({ page, request }) => {
  await openFilters(page, request, ACCOUNTS.plain);
  // The full list is compared in order, so a company row appearing anywhere would fail the test
  // without being named here.
  expect(await rowNames(page)).toEqual([
    'Receipt type',
    'Period',
    'From date',
    'To date',
    'Folder',
    'Tag',
    'Merchant',
    'Currency',
    'Payment method',
    'Account number',
  ]);
  await expect(filtersPage(page).locator('ion-input.description-input')).toBeVisible();
  for (const css of ['period', 'from-date', 'folder', 'merchant', 'currency', 'payment-method'])
    await expect(rowValue(page, css)).toHaveText('All');
  await expectAccessible(page, 'filters page');
  await screenshot(page, 'filters');

  // Without the payment-methods module the row is the eight-entry sheet.
  await filtersPage(page).locator('ion-item.row.payment-method').click();
  expect(await sheetTexts(page)).toEqual(['All', 'Private', 'Cash', 'PIN', 'Bank', 'CreditCard', 'Other', 'Not paid']);
  await choose(page, 'Cash');
  await expect(rowValue(page, 'payment-method')).toHaveText('Cash');
});

test('"This month" reaches the dashboard as since and before with the offset; the badge follows', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.plain);
  await filtersPage(page).locator('ion-item.row.period').click();
  const periods = await sheetTexts(page);
  expect(periods).toEqual([
    'All',
    'Today',
    'Yesterday',
    'This week',
    'Previous week',
    'This month',
    'Previous month',
    'This quarter',
    'Previous quarter',
    'This year',
    'Previous year',
  ]);
  await choose(page, 'This month');
  await expect(rowValue(page, 'period')).toHaveText('This month');
  // Runs in the page, so that the date comes from the browser's clock and time zone and not from
  // those of the test process.
  const { year, month, last } = await page.evaluate(() => {
    const now = new Date();
    // Day 0 of the next month is the last day of this one: in January getMonth() is 0, so new
    // Date(year, 1, 0) is 31 January and `last` is 31.
    return { year: now.getFullYear(), month: now.getMonth() + 1, last: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() };
  });
  // The query writes the month with two digits, so 1 becomes "01". The last day is at least 28 and
  // needs no padding.
  const mm = String(month).padStart(2, '0');
  // The row shows the day without a leading zero and the month as a word, so any month name is
  // accepted here.
  await expect(rowValue(page, 'from-date')).toHaveText(new RegExp(`^1 \\w+ ${year}$`));

  await double.clearRequests();
  await filtersPage(page).locator('.apply-button').click();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  const [reload] = await listRequests(double);
  // For January 2025 this expects 2025-01-01T00:00:00+01:00 to 2025-01-31T23:59:59+01:00, both
  // ends in local time. Other parameters may be present, as toMatchObject() ignores them.
  expect(params(reload)).toMatchObject({
    start: '0',
    since: `${year}-${mm}-01T00:00:00+01:00`,
    before: `${year}-${mm}-${last}T23:59:59+01:00`,
  });
  // One chosen period gives a badge of 2, not 1.
  await expect(shown(page).locator('.filters-badge .badge')).toHaveText('2');

  // A dismissed sheet changes nothing, and the way back does not reload.
  await shown(page).locator('.filters-item').click();
  await expect(rowValue(page, 'period')).toHaveText('This month');
  await filtersPage(page).locator('ion-item.row.receipt-type').click();
  await closeSheet(page);
  // Cleared before going back, so that any list request found afterwards comes from the return
  // itself.
  await double.clearRequests();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard/);
  // The check below does not wait, so the page has to settle first; a reload would otherwise be
  // logged too late to be noticed.
  await settled(page);
  expect(await listRequests(double)).toEqual([]);

  // Reset: the dashboard's defaults, no dates, no badge.
  await shown(page).locator('.filters-item').click();
  await filtersPage(page).locator('.reset-button').click();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  const [afterReset] = await listRequests(double);
  // The parameters must be missing altogether; one sent with an empty value would still count as a
  // property.
  expect(params(afterReset)).not.toHaveProperty('since');
  expect(params(afterReset)).not.toHaveProperty('before');
  await expect(shown(page).locator('.filters-badge')).toHaveCount(0);
});

test('a picked From date is that day at 00:00 and clears the period', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.plain);
  await filtersPage(page).locator('ion-item.row.period').click();
  // Fills both dates, 1 January to 31 December of last year, so that the test can show which of
  // them the pick below replaces.
  await choose(page, 'Previous year');
  const year = await page.evaluate(() => new Date().getFullYear() - 1);
  await filtersPage(page).locator('ion-item.row.from-date').click();
  // The picker opens at the stored day.
  await expect(calendar(page.locator('ion-modal')).locator('button.calendar-day-active')).toHaveAttribute('data-day', '1');
  // Moves the start from 1 to 15 January. The range is then no longer the previous year, so the
  // period falls back to "All" while the To date keeps 31 December.
  await pickDay(page, { year, month: 1, day: 15 });
  await expect(rowValue(page, 'from-date')).toHaveText(`15 Jan ${year}`);
  await expect(rowValue(page, 'period')).toHaveText('All');
  await expect(rowValue(page, 'to-date')).toHaveText(`31 Dec ${year}`);

  await double.clearRequests();
  await filtersPage(page).locator('.apply-button').click();
  await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  // Both days lie in winter, so the offset is +01:00 whatever the time of year when the test runs.
  expect(params((await listRequests(double))[0])).toMatchObject({
    since: `${year}-01-15T00:00:00+01:00`,
    before: `${year}-12-31T23:59:59+01:00`,
  });
});

test('a company user outside company mode gets the status and flow rows, and nine statuses', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.submitter);
  const names = await rowNames(page);
  // arrayContaining() accepts further rows and any order, so the rows that must stay away are
  // checked one by one after it.
  expect(names).toEqual(expect.arrayContaining(['Expense status', 'Authorisation flow']));
  for (const hidden of ['User', 'Category', 'Cost center', 'Cost unit', 'Project']) expect(names).not.toContain(hidden);

  await filtersPage(page).locator('ion-item.row.expense-status').click();
  const statuses = await sheetTexts(page);
  expect(statuses).toHaveLength(9);
  expect(statuses.at(-1)).toBe('Unsubmitted');
  await choose(page, 'Unsubmitted');
  await expect(rowValue(page, 'expense-status')).toHaveText('Unsubmitted');

  await filtersPage(page).locator('ion-item.row.auth-flow').click();
  await choose(page, 'Not in authorization flow');
  await double.clearRequests();
  await filtersPage(page).locator('.apply-button').click();
  await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  // The query carries codes and not labels: "Not in authorization flow" is sent as
  // not_in_auth_flow.
  expect(params((await listRequests(double))[0])).toMatchObject({ declarationstatus: 'Unsubmitted', auth_flow: 'not_in_auth_flow' });
  await expect(shown(page).locator('.filters-badge .badge')).toHaveText('2');
});

test('company mode: Todo, All and the allowed statuses; "All" stores them all and shows "All"', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.manager, '/company-expenses');
  // The type in the address marks company mode; it is there because the filters were opened from
  // the company expenses.
  await expect(page).toHaveURL(/\/filters\?.*type=company/);
  const names = await rowNames(page);
  expect(names).toEqual(expect.arrayContaining(['Expense status', 'Authorisation flow', 'User', 'Category', 'Cost center', 'Project']));
  await expect(rowValue(page, 'expense-status')).toHaveText('Todo');
  await expect(rowValue(page, 'auth-flow')).toHaveText('Not in authorization flow or my turn to approve');
  await expectAccessible(page, 'filters page in company mode');

  await filtersPage(page).locator('ion-item.row.expense-status').click();
  expect(await sheetTexts(page)).toEqual(['Todo', 'All', 'Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved']);
  await choose(page, 'All');
  await expect(rowValue(page, 'expense-status')).toHaveText('All');

  await double.clearRequests();
  await filtersPage(page).locator('.apply-button').click();
  await expect(page).toHaveURL(/\/company-expenses/);
  const path = '/api/v1/receipt/declarations/company';
  await expect.poll(async () => (await listRequests(double, path)).length).toBe(1);
  // "All" is sent as an explicit list of five statuses, as many as the sheet offers below "All",
  // and not by leaving the parameter out.
  expect(params((await listRequests(double, path))[0])).toMatchObject({
    declarationstatus: 'ToClaim,Denied,NeedsInformation,Accepted,Approved',
  });
});

test('"Reset filters" from the statistics page keeps the preferred currency', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.plain, '/statistics');
  // The currency is already filled in when coming from the statistics, whereas the dashboard's
  // filters start with "All".
  await expect(rowValue(page, 'currency')).toHaveText('EUR');
  await filtersPage(page).locator('ion-item.row.receipt-type').click();
  // Gives the reset something to remove, so that the missing badge at the end means something.
  await choose(page, 'Travel');
  await double.clearRequests();
  await filtersPage(page).locator('.reset-button').click();
  await expect(page).toHaveURL(/\/statistics/);
  // Collects the whole query strings, and toContain() on an array wants an equal element. A
  // request with the receipt type still in it would therefore not pass as "currency=EUR".
  await expect
    .poll(async () => (await double.requests()).filter((r) => r.path.startsWith('/api/v1/stats/')).map((r) => r.query))
    .toContain('currency=EUR');
  await expect(shown(page).locator('.filters-badge')).toHaveCount(0);
});

test('after a reload of the filters page, a period and a folder picked there still reach the dashboard', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFilters(page, request, ACCOUNTS.submitter);
  // The reload throws away what the app held in memory and starts it on the filters page, with no
  // list page loaded before it.
  await page.reload();
  await expect(rowValue(page, 'period')).toHaveText('All');
  await settled(page);

  await filtersPage(page).locator('ion-item.row.period').click();
  await choose(page, 'This month');
  await expect(rowValue(page, 'period')).toHaveText('This month');
  await filtersPage(page).locator('ion-item.row.folder').click();
  await expect(page).toHaveURL(/\/folders\?type=filters$/);
  await page.locator('Folders .picker-row', { hasText: 'Business trips 2025' }).click();
  await expect(page).toHaveURL(/\/filters$/);
  await expect(rowValue(page, 'folder')).toHaveText('Business trips 2025');
  // The period was chosen before the folder, so it has to survive the trip to the folders page and
  // back.
  await expect(rowValue(page, 'period')).toHaveText('This month');

  await double.clearRequests();
  await filtersPage(page).locator('.apply-button').click();
  await expect(page).toHaveURL(/\/dashboard/);
  // A chosen folder changes the address as well as the query: the list is read from the folder's
  // own path, here g-1201.
  await expect.poll(async () => (await listRequests(double, '/api/v1/receipt/group/g-1201')).length).toBe(1);
  const [list] = await listRequests(double, '/api/v1/receipt/group/g-1201');
  // Only the end of the value is fixed, the first of a month at midnight with the winter offset,
  // so the year and month are left open.
  expect(params(list)).toMatchObject({ group: 'g-1201', since: expect.stringMatching(/-01T00:00:00\+01:00$/) });
});
