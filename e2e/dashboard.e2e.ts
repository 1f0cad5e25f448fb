/*
 * Runs the receipt dashboard in a browser against an API double: first load, paging, search, live
 * updates, selection mode, failed loads and markup in texts. Most tests sign in, wait for the
 * first 20 rows and then trigger a change by scrolling, typing or an event emitted through the
 * double. They judge it by the rows shown and by the logged list requests. Delays and failures are
 * queued in the double and hit the next matching request, so the order of queueing, loading and
 * emitting matters.
 */
import { expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { choose } from './support/sheets';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

const LIST_PATH = '/api/v1/receipt';
/**
 * The test finds its row by these texts, so both must match the receipts in the double character
 * for character.
 */
const HOSTILE_MERCHANT = '<b>Bold</b> & <script>alert(1)</script>';
const HOSTILE_DESCRIPTION = 'Dinner <img src=x onerror=alert(1)> & "drinks"';

const rows = (page: Page): Locator => page.locator('Dashboard .receipt-row');
/**
 * Also takes in the month headers, which rows leaves out. It keeps the order of headers and
 * receipts, needed to check the grouping.
 */
const listRows = (page: Page): Locator => page.locator('Dashboard .receipt-list > div');

async function listRequests(double: ApiDouble): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === 'GET' && r.path === LIST_PATH);
}

function param(request: LoggedRequest, name: string): string | null {
  // Returns decoded values, null for a parameter that is absent and an empty string for one sent
  // without a value.
  return new URLSearchParams(request.query).get(name);
}

/** The signed-in demo user on the dashboard with its first page shown. */
async function openDashboard(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  // The credentials must be stored before the page loads, because the login check runs right at
  // the start. Waiting for 20 rows at the end means the first list request has been logged, so a
  // caller can clear the log without racing it.
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(rows(page)).toHaveCount(20);
}

async function scrollToEnd(page: Page): Promise<void> {
  // Ionic scrolls inside the shadow DOM of ion-content, so its own method is used. A duration of 0
  // skips the animation.
  await page.evaluate(() =>
    (document.querySelector('Dashboard ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // A dialog would mean that markup from a receipt had run as script. Throwing here makes this a
  // failure in whichever test it happens.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
});

test('the signed-in demo user goes from the login check to 20 rows under month headers', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const visited: string[] = [];
  // Registered before the first navigation so that the start address is recorded too. Route
  // changes within the app are reported here as well, which is how the login check shows up.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await openDashboard(page, request);
  expect(visited[0]).toBe('/');
  expect(visited).toContain('/login-check');
  expect(visited.at(-1)).toBe('/dashboard');

  const [first] = await listRequests(double);
  expect(param(first, 'start')).toBe('0');
  expect(param(first, 'max')).toBe('20');
  expect(param(first, 'sort')).toBe('needs_OCR_ReviewIndex,purchasedate');
  expect(param(first, 'sortorder')).toBe('DESC,DESC');
  expect(param(first, 'search')).toBe('');

  // Receipts awaiting review first, without a header; then the months, newest first, each once.
  const shown = await listRows(page).evaluateAll((elements) =>
    elements.map((element) =>
      element.classList.contains('month-header')
        ? `#${element.textContent?.trim()}`
        : (element.querySelector('.row-title')?.textContent?.trim() ?? ''),
    ),
  );
  // Headers carry a leading "#", so the entries before the first one are the receipts without a
  // month.
  const firstHeader = shown.findIndex((text) => text.startsWith('#'));
  expect(shown.slice(0, firstHeader).every((text) => text === 'Needs review...' || text === 'Extracting document data...')).toBe(true);
  expect(shown.filter((text) => text === 'Needs review...').length).toBeGreaterThan(0);
  // The leading "1 " turns a month and year into a parsable date, so the months compare by time
  // and not by name. The sort below works on a copy, since sorting in place would make the
  // comparison hold for any order.
  const headers = shown.filter((text) => text.startsWith('#')).map((text) => new Date(`1 ${text.slice(1)}`).getTime());
  expect(headers.length).toBeGreaterThan(0);
  expect(headers).toEqual([...headers].sort((a, b) => b - a));
  expect(new Set(headers).size).toBe(headers.length);
  await screenshot(page, 'dashboard-first-page');
});

test('scrolling loads the next pages by 20 and stops when the server has no more', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openDashboard(page, request);
  // Expects 40, 60 and so on up to 240, then 250, as Math.min caps 260. The cap would keep the
  // loop condition true forever, so the break at 250 is what ends it.
  for (let expected = 40; expected <= 250; expected = Math.min(expected + 20, 250)) {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(expected, { timeout: 10_000 });
    if (expected === 250) break;
  }
  await expect(page.locator('Dashboard ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  const starts = (await listRequests(double)).map((r) => param(r, 'start'));
  // 13 requests start at 0, 20, up to 240, and the last one brings the remaining 10 rows. The
  // extra scroll above must not have added another.
  expect(starts).toEqual(Array.from({ length: 13 }, (_v, index) => String(index * 20)));
  await screenshot(page, 'dashboard-end-of-list');
});

test('typing a search sends one request 400 ms after the last key', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openDashboard(page, request);
  await double.clearRequests();
  const field = page.locator('Dashboard app-search-bar input');
  await field.click();
  // The time of the last key is noted in the page itself, so the time the test runner needs to
  // report back does not count towards the delay.
  await field.evaluate((input) => input.addEventListener('input', () => ((window as unknown as { lastKey: number }).lastKey = Date.now())));
  // 120 ms between keys is well under the 400 ms delay, so each key restarts it and five keys lead
  // to one request.
  await field.pressSequentially('Lunch', { delay: 120 });
  const lastKey = await page.evaluate(() => (window as unknown as { lastKey: number }).lastKey);
  await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  // Longer than the 400 ms delay, so a second request would be in the log by now.
  await page.waitForTimeout(600);
  const searches = await listRequests(double);
  expect(searches.map((r) => param(r, 'search'))).toEqual(['Lunch']);
  expect(param(searches[0], 'start')).toBe('0');
  // 395 instead of 400 leaves 5 ms for rounding between the timer and the two clocks.
  expect(new Date((searches[0] as LoggedRequest & { time: string }).time).getTime() - lastKey).toBeGreaterThanOrEqual(395);
  await expect(rows(page).filter({ hasText: 'Lunch' }).first()).toBeVisible();
  // The search hint of the first focus, once.
  await expect(page.getByText('You can use extra filters with the icon on the top right!')).toBeVisible();
  // A search text counts as an active filter.
  await expect(page.locator('Dashboard .filters-badge')).toHaveText('1');
  await screenshot(page, 'dashboard-search');
});

test('a receipt whose text recognition ends updates its row without a manual refresh', async ({ page, request }) => {
  await openDashboard(page, request);
  const processing = rows(page).filter({ hasText: 'Extracting document data...' });
  const reviews = rows(page).filter({ hasText: 'Needs review...' });
  // count() does not wait, so these numbers are only right because openDashboard has already
  // waited for the full page.
  const before = { processing: await processing.count(), reviews: await reviews.count() };
  expect(before.processing).toBeGreaterThan(0);
  await screenshot(page, 'dashboard-ocr-before');

  const res = await request.post('/__test__/ocr/finish', { data: { receipt: 'r-3001' } });
  expect(res.ok()).toBe(true);
  await expect(processing).toHaveCount(before.processing - 1);
  await expect(reviews).toHaveCount(before.reviews + 1);
  await screenshot(page, 'dashboard-ocr-after');
});

test('a long press starts selection mode and the next load ends it', async ({ page, request }) => {
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(20);
  const row = rows(page).nth(6);
  await longPress(page, row);
  await expect(page.locator('Dashboard .selection-bar')).toBeVisible();
  await expect(page.locator('Dashboard .add-bar')).toHaveCount(0);
  await expect(row).toHaveClass(/selected/);
  await screenshot(page, 'dashboard-selection');

  // The event makes the dashboard load its list again, and that load is what ends the selection.
  await request.post('/__test__/ws/emit', { data: { userId, type: 'receipt-add', data: { receipt: 'r-3001' } } });
  await expect(page.locator('Dashboard .selection-bar')).toHaveCount(0);
  await expect(page.locator('Dashboard .add-bar')).toBeVisible();
  await expect(page.locator('Dashboard .receipt-row.selected')).toHaveCount(0);
});

test('a long press made while a reload runs ends with its answer, and a submit then sends the receipt once', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  // The wait is set up before the navigation, as the answer could otherwise pass unnoticed.
  const firstAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH && r.request().method() === 'GET');
  await page.goto('/');
  await expect(rows(page)).toHaveCount(20);
  const receipts = ((await (await firstAnswer).json()) as { data: { receipts: { id: string; declarationstatus: unknown }[] } }).data
    .receipts;
  // The position in the answer serves as the row number, which works because rows leaves out the
  // headers. A null declarationstatus picks a receipt that can still be submitted.
  const index = receipts.findIndex((receipt, position) => position >= 7 && receipt.declarationstatus === null);
  const row = rows(page).nth(index);
  const selectionBar = page.locator('Dashboard .selection-bar');

  // The delay is queued before the event and the request is awaited before the press. The long
  // press thus falls into the 2 seconds in which the reload is still running.
  await request.post('/__test__/delay-next', { data: { method: 'GET', path: LIST_PATH, ms: 2000 } });
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === LIST_PATH && r.method() === 'GET');
  await request.post('/__test__/ws/emit', { data: { userId, type: 'receipt-update', data: { receipt: 'r-3001' } } });
  await reload;
  await longPress(page, row);
  await expect(selectionBar).toBeVisible();
  await (await reload).response();
  await expect(selectionBar).toHaveCount(0);
  await expect(page.locator('Dashboard .receipt-row.selected')).toHaveCount(0);

  await longPress(page, row);
  await expect(row).toHaveClass(/selected/);
  await double.clearRequests();
  await page.locator('Dashboard .actions-button').click();
  await choose(page, 'Submit expense');
  await expect(page.locator('ion-toast').filter({ hasText: 'The item(s) have successfully been submitted.' })).toHaveCount(1);
  const sent = (await double.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/declaration'));
  // The first selection was dropped by the reload. If any of it had remained, a second POST would
  // appear here.
  expect(sent.map((r) => [r.path, r.status])).toEqual([[`/api/v1/receipt/${receipts[index].id}/declaration`, 200]]);
});

test('a failed load says so and keeps the rows shown', async ({ page, request }) => {
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(20);
  // Queued once the first page is shown, so the failure hits the reload caused by the event and
  // there are rows to keep.
  await request.post('/__test__/fail-next', { data: { method: 'GET', path: LIST_PATH } });
  await request.post('/__test__/ws/emit', { data: { userId, type: 'receipt-update', data: { receipt: 'r-3001' } } });
  await expect(page.getByText('There was a error with loading your data')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await screenshot(page, 'dashboard-load-failed');
});

test('a failed first load shows the load failure, not an empty account, until a load succeeds', async ({ page, request }) => {
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  // Queued before the navigation, so here the very first load fails.
  await request.post('/__test__/fail-next', { data: { method: 'GET', path: LIST_PATH } });
  await page.goto('/');
  const view = page.locator('Dashboard app-empty-list-view');
  await expect(view).toContainText('There was a error with loading your data');
  await expect(page.getByText('Your account does not contain any receipts at the moment', { exact: false })).toHaveCount(0);
  // Within the page: the error toasts have their own accepted colours.
  await expectAccessible(page, 'dashboard after a failed first load', 'Dashboard ion-content');
  await screenshot(page, 'dashboard-first-load-failed');

  // The failure has been used up, so the reload caused by this event succeeds and replaces the
  // message with rows.
  await request.post('/__test__/ws/emit', { data: { userId, type: 'receipt-update', data: { receipt: 'r-3001' } } });
  await expect(rows(page)).toHaveCount(20);
  await expect(view).toHaveCount(0);
});

test('markup in a merchant name or a description shows as typed', async ({ page, request }) => {
  await openDashboard(page, request);
  // hasText compares with the text content, so the row is found only if the tags came through as
  // characters.
  const hostile = rows(page).filter({ hasText: HOSTILE_DESCRIPTION }).first();
  await expect(hostile).toBeVisible();
  await expect(hostile.locator('ReceiptSubtitle')).toContainText(HOSTILE_MERCHANT);
  // Had the markup been parsed, these elements would exist inside the list.
  await expect(page.locator('Dashboard .receipt-list img[src="x"], Dashboard .receipt-list b, Dashboard .receipt-list script')).toHaveCount(
    0,
  );
  await hostile.scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'dashboard-markup-as-text');
});
