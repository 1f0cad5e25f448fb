/*
 * Browser tests that drive the page of a single report, as its owner and as an approver, against
 * an API double that keeps state. A test signs in through stored credentials, usually walks
 * through a list to the report, acts on it, and then checks both what the page shows and which
 * requests the double has logged. That log is shared by everything the page does, so a test that
 * counts requests clears it just before the action. Failures, delays and company settings are
 * planted through the double's test endpoints before the step that has to meet them.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { choose, closeSheet, sheetTexts } from './support/sheets';
import { ACCOUNTS, DemoAccount, enableTestHooks, storeCredentials } from './support/session';

/**
 * Ionic's router outlet keeps earlier pages in the DOM and marks them with ion-page-hidden.
 * Without the :not() a locator could also match the page underneath, and a click on two matches
 * fails in Playwright.
 */
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * A string in hasText matches any part of the text, regardless of case, so a caller may pass just
 * a piece of the message.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const dash = (page: Page): Locator => page.locator('Dashboard');
const menuButton = (page: Page): Locator => dash(page).locator('app-action-bar .context-menu-item');

/**
 * Credentials are stored before the first navigation, so the app starts signed in. The description
 * has two uses: it picks the row, where it may match just one, and it must then be the title of
 * the opened page. A caller gets the page back with its title loaded and its movement settled.
 */
async function openReport(page: Page, request: APIRequestContext, account: DemoAccount, home: RegExp, description: string): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto('/');
  await expect(page).toHaveURL(home);
  await shown(page).locator('app-report-list-item').filter({ hasText: description }).click();
  await expect(dash(page).locator('ion-title')).toHaveText(description);
  await settled(page);
}

/** The manager's report to approve, from the list of every report to approve. */
async function openManagedReport(page: Page, request: APIRequestContext): Promise<void> {
  await storeCredentials(page, request, ACCOUNTS.manager);
  await page.goto('/');
  await expect(page).toHaveURL(/\/reports\/mine\?sync=1$/);
  // Moves inside the running app, where another goto would start it anew. The address has to
  // change before the event is sent, because the router reads it when the event arrives.
  await page.evaluate(() => {
    history.pushState(null, '', '/reports/manage');
    // pushState by itself fires no popstate, so the event is sent by hand to make the router
    // notice the new address.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/reports\/manage$/);
  // The list opens filtered by status. Choosing 'All' first makes the row below independent of the
  // status the report has in the double.
  await shown(page).locator('.status-picker ion-button').click();
  await choose(page, 'All');
  await shown(page).locator('app-report-list-item').filter({ hasText: 'Customer visits January' }).click();
  await expect(page).toHaveURL(/\/reports\/manage\/er-312$/);
}

/** The report page loads its list twice as it starts (on display and after the transition); a selection waits for both. */
async function startedUp(page: Page, double: ApiDouble, reportId: string): Promise<void> {
  // Counts the list requests for this report in the log as it stands, so call this before the log
  // is cleared: with the first loads wiped out, the count might not reach 2 and the poll would
  // time out. The bound is "at least 2", so a further load does no harm.
  await expect
    .poll(
      async () => (await double.requests()).filter((r) => r.path === '/api/v1/receipt' && r.query.includes(`report=${reportId}`)).length,
    )
    .toBeGreaterThanOrEqual(2);
  await settled(page);
}

/**
 * Compares the path exactly and leaves the query out: '/api/v1/receipt' does not match
 * '/api/v1/receipt/r-1002/declaration'. It reads the log once without waiting, so a caller that
 * expects a request still under way wraps it in expect.poll.
 */
async function sent(double: ApiDouble, method: string, path: string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && r.path === path);
}

// The reset comes first, so the report module is switched on over the double's starting state.
// Whatever an earlier test submitted, edited or planted must not carry over into the next one.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  const answer = await request.post('/__test__/company-patch', {
    data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } },
  });
  // A request made through Playwright does not throw on an error status. Without this check a
  // refused patch would surface much later, as a missing report list.
  expect(answer.ok()).toBe(true);
  // The hooks and the socket route below have to be in place before a test first navigates, since
  // a route applies to sockets opened after it is set. The route's handler does not connect to the
  // server, so the page's socket stays open and silent.
  await enableTestHooks(page);
  // No server events: each report and list request seen here is one the page asked for.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
});

test('an own report: title, summary, all of its receipts, and the menu by status; Submit rebuilds it', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openReport(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/, 'Client visits January');
  await expect(page).toHaveURL(/\/reports\/er-311$/);
  await expect(dash(page).locator('app-report-summary')).toBeVisible();
  await expect(dash(page).locator('.receipt-row')).toHaveCount(3);
  // Takes the first list request for this report; the second start-up load may or may not be in
  // the log yet. With no such request, list is undefined and the next line throws.
  const [list] = (await sent(double, 'GET', '/api/v1/receipt')).filter((r) => r.query.includes('report=er-311'));
  // Turning the query into an object makes the order of the parameters irrelevant, while a missing
  // or extra one still fails. The two sort fields pair by position with the two directions.
  expect(Object.fromEntries(new URLSearchParams(list.query))).toEqual({
    max: '20',
    start: '0',
    sort: 'needs_OCR_ReviewIndex,purchasedate',
    sortorder: 'DESC,DESC',
    report: 'er-311',
  });
  await screenshot(page, 'report-mine');
  await expectAccessible(page, 'own report');

  await menuButton(page).click();
  expect(await sheetTexts(page)).toEqual(['Submit', 'Edit', 'Delete']);
  // Cleared while the menu is open, just before the choice. The single POST counted below is
  // therefore this submit's, and the check for receipt requests at the end covers both Submit and
  // Retract.
  await double.clearRequests();
  await choose(page, 'Submit');
  // Waiting for the toast first means that the log is read once the submit has been answered, so
  // the count below needs no poll.
  await expect(toast(page, 'The report has been submitted')).toHaveCount(1);
  expect((await sent(double, 'POST', '/api/v1/report/er-311/expenses')).length).toBe(1);
  await menuButton(page).click();
  // The menu follows the report's new status: the three entries of an open report give way to
  // 'Retract' alone, without the page having been left.
  expect(await sheetTexts(page)).toEqual(['Retract']);
  await choose(page, 'Retract');
  await expect(toast(page, 'The report has been retracted')).toHaveCount(1);
  // Neither action reloads the receipts.
  expect(await sent(double, 'GET', '/api/v1/receipt')).toEqual([]);
});

test('a refused submit shows the server’s reason and loads the report again', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openReport(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/, 'Client visits January');
  // Armed after the page has opened and bound to method and path, so the refusal waits for the
  // submit. The body's message is 'no', while the toast below reads 'Insufficient Permissions':
  // the text shown is not a copy of that message.
  await request.post('/__test__/fail-next', {
    data: {
      method: 'POST',
      path: '/api/v1/report/er-311/expenses',
      status: 403,
      body: { code: 100016, message: 'no', errors: [], data: {} },
    },
  });
  // Drops the report request made while opening, so that a GET found below belongs to the time
  // after this point.
  await double.clearRequests();
  await menuButton(page).click();
  await choose(page, 'Submit');
  await expect(toast(page, 'Insufficient Permissions')).toHaveCount(1);
  const order = async () => (await double.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
  // The inner indexOf finds the refused POST and the outer one looks for a successful GET from
  // there on. With the log [POST 403, GET 200] they give 0 and then 1, which passes; as long as no
  // GET follows, the result is -1 and the poll goes on. This proves the order, not just that both
  // were sent.
  await expect
    .poll(async () =>
      (await order()).indexOf('GET /api/v1/report/er-311 200', (await order()).indexOf('POST /api/v1/report/er-311/expenses 403')),
    )
    .toBeGreaterThan(0);
  await menuButton(page).click();
  // The same entries as before the attempt: the refusal left the report open, so it can still be
  // submitted, edited or deleted.
  expect(await sheetTexts(page)).toEqual(['Submit', 'Edit', 'Delete']);
});

test('after a failed report request neither the summary nor the title shows, until a later request succeeds', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openReport(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/, 'Client visits January');
  const summary = dash(page).locator('app-report-summary');
  const title = dash(page).locator('ion-title');
  await expect(summary).toBeVisible();
  // The start-up loading has to be over before a failure is armed. Otherwise a late request of the
  // first display might meet the failure meant for the return.
  await startedUp(page, double, 'er-311');
  // Every return to the page loads list and report again.
  const openAndReturn = async () => {
    // Leaves for a receipt and comes back through the history, which makes the page load again
    // without restarting the app. The settled call lets the transition finish before going back.
    await dash(page).locator('.receipt-row').first().click();
    await expect(page).toHaveURL(/\/receipt\//);
    await settled(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/reports\/er-311$/);
  };

  // No status is given here; the answer is then expected as 500 below. Just the report's own
  // address fails, the receipt list has another path.
  await request.post('/__test__/fail-next', { data: { method: 'GET', path: '/api/v1/report/er-311' } });
  await double.clearRequests();
  await openAndReturn();
  await expect.poll(async () => (await sent(double, 'GET', '/api/v1/report/er-311')).map((r) => r.status)).toContain(500);
  // The receipts come from a request of their own, so all three rows stay although the report is
  // gone. The summary and the title depend on the report and must leave the DOM, not merely be
  // empty.
  await expect(dash(page).locator('.receipt-row')).toHaveCount(3);
  await expect(summary).toHaveCount(0);
  await expect(title).toHaveCount(0);
  await screenshot(page, 'report-failed-reload');

  // No failure is armed this time, so the same round trip must bring the report back. This shows
  // that the failed state does not stick.
  await openAndReturn();
  await expect(summary).toBeVisible();
  await expect(title).toHaveText('Client visits January');
});

test('Edit opens the report editor; saving closes it and shows the new description', async ({ page, request }) => {
  await openReport(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/, 'Client visits January');
  await menuButton(page).click();
  await choose(page, 'Edit');
  await expect(page).toHaveURL(/\/reports\/edit\/er-311$/);
  await settled(page);
  // fill replaces the whole text, so the field holds just the new description when it is saved.
  await shown(page).locator('app-form-text-input ion-input input').fill('Client visits, all of January');
  // In the editor, 'Edit' is the name of the button that saves. The shown() scope keeps the match
  // to the editor, because the report page beneath it is still in the DOM.
  await shown(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page).toHaveURL(/\/reports\/er-311$/);
  await expect(dash(page).locator('ion-title')).toHaveText('Client visits, all of January');
});

test('a managed report: Select all, then Change status "Incomplete" sends every PATCH at once with comment null, then reloads', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await openManagedReport(page, request);
  await expect(dash(page).locator('ion-title')).toHaveText('Customer visits January');
  await expect(dash(page).locator('.receipt-row')).toHaveCount(2);
  // The approver has no report actions.
  await expect(dash(page).locator('app-action-bar .context-menu-item')).toHaveCount(0);
  await expect(dash(page).locator('.approval-hint')).toHaveText('You can select expenses by pressing and holding the expense line.');
  await startedUp(page, double, 'er-312');
  await screenshot(page, 'report-manage');
  await expectAccessible(page, 'report to approve');

  await dash(page).getByRole('button', { name: 'Select all', exact: true }).click();
  await expect(dash(page).locator('.receipt-row.selected')).toHaveCount(2);
  await screenshot(page, 'report-manage-selected');
  // Clears the log after the selection and before the sheet opens, so the PATCH and GET requests
  // found below result from the status change.
  await double.clearRequests();
  await dash(page).locator('.change-status-button ion-button').click();
  expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved', 'Claimed']);
  await choose(page, 'Incomplete');
  // The button for selecting everything is back once the selection has ended. This wait lets the
  // change run its course before the log is read.
  await expect(dash(page).locator('.select-all-button')).toBeVisible();
  const patches = (await double.requests()).filter((r) => r.method === 'PATCH');
  // The label 'Incomplete' goes out as 'NeedsInformation'. The comparison also pins the order of
  // the receipts, and comment has to be present as null: leaving the field out would not be equal
  // to null.
  expect(patches.map((r) => [r.path, r.body])).toEqual([
    ['/api/v1/receipt/r-1002/declaration', { status: 'NeedsInformation', comment: null }],
    ['/api/v1/receipt/r-1006/declaration', { status: 'NeedsInformation', comment: null }],
  ]);
  // The reload follows the patches, so its requests may not be logged yet and are polled. Since
  // the log was cleared before the change, a single GET is proof enough.
  await expect.poll(async () => (await sent(double, 'GET', '/api/v1/report/er-312')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await sent(double, 'GET', '/api/v1/receipt')).length).toBeGreaterThan(0);
  await expect(dash(page).locator('.receipt-row app-expense-status').first()).toContainText('Incomplete');
});

test('a status the approver may not set: every refusal is counted, and report and list show the server’s state', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.finance);
  await page.goto('/');
  // This account starts on the approval list itself, so the test needs no detour through the
  // history to get there.
  await expect(page).toHaveURL(/\/reports\/manage\?sync=1$/);
  await shown(page).locator('.status-picker ion-button').click();
  await choose(page, 'All');
  await shown(page).locator('app-report-list-item').filter({ hasText: 'Customer visits January' }).click();
  await expect(dash(page).locator('.receipt-row')).toHaveCount(2);
  await startedUp(page, double, 'er-312');
  await dash(page).getByRole('button', { name: 'Select all', exact: true }).click();
  await double.clearRequests();
  await dash(page).locator('.change-status-button ion-button').click();
  await choose(page, 'Incomplete');
  // Two rows are selected and both are refused, hence "2 of". The two 403 answers checked next
  // show that the first refusal does not keep the second request from being sent.
  await expect(toast(page, 'The status of 2 of the selected items could not be changed.')).toHaveCount(1);
  expect((await double.requests()).filter((r) => r.method === 'PATCH').map((r) => r.status)).toEqual([403, 403]);
  await expect.poll(async () => (await sent(double, 'GET', '/api/v1/report/er-312')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await sent(double, 'GET', '/api/v1/receipt')).length).toBeGreaterThan(0);
});

test.describe('closing a modal of the selection sheet reloads the report and its list, as every return to the page does', () => {
  // Counts report and list requests since the last clear. The list request shares its path among
  // reports, so it is told apart by the report id in its query.
  const reloads = async (double: ApiDouble, reportId: string) => ({
    report: (await sent(double, 'GET', `/api/v1/report/${reportId}`)).length,
    list: (await sent(double, 'GET', '/api/v1/receipt')).filter((r) => r.query.includes(`report=${reportId}`)).length,
  });

  // Each row gives a sheet entry, the report to open, its description in the list and the title of
  // the modal that the entry brings up. Id and description must belong to the same report, or
  // startedUp waits for requests that do not come.
  for (const [entry, reportId, description, title] of [
    ['Share', 'er-311', 'Client visits January', 'Manage shares'],
    ['View history', 'er-310', 'Copenhagen trip January', 'Expense history'],
  ] as const) {
    test(`${entry}`, async ({ page, request }) => {
      const double = new ApiDouble(request);
      await openReport(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/, description);
      await startedUp(page, double, reportId);
      // A long press selects the row, and the selection brings the bar with the actions button. A
      // plain click would open the receipt instead.
      await longPress(page, dash(page).locator('.receipt-row').first());
      await dash(page).locator('.actions-button').click();
      await choose(page, entry);
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText(title);
      await settled(page);
      // Cleared once the modal has settled, so requests made while it was opening stay out of the
      // count.
      await double.clearRequests();
      await modal.locator('.close-item').click();
      await expect(modal).toHaveCount(0);
      // Polls until there is exactly one of each. A close that sent two report requests together
      // would give { report: 2, list: 1 } and not match.
      await expect.poll(() => reloads(double, reportId)).toEqual({ report: 1, list: 1 });
      await expect(dash(page).locator('app-report-summary')).toBeVisible();
    });
  }
});

test('a report opened by its address shows the total with its currency symbol, also when the currencies come after the report', async ({
  page,
  request,
}) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  // Armed before the page loads, because the currencies are asked for during start-up. The 1500 ms
  // leave a window in which the report is already there and the currencies are not.
  await request.post('/__test__/delay-next', { data: { method: 'GET', path: '/api/v1/currencies', ms: 1500 } });
  await page.goto('/reports/er-311');
  const total = dash(page).locator('app-report-summary .total .value');
  // Must be seen inside that window: the anchored pattern takes an amount such as 12.50 but not €
  // 12.50. The next check then waits for the symbol, with a timeout well above the delay.
  await expect(total).toHaveText(/^\d+\.\d\d$/);
  await expect(total).toHaveText(/^€ \d+\.\d\d$/, { timeout: 5000 });
});

test('a company that offers only its presets shows "New expense" on a report to approve too, beside the approval bar', async ({
  page,
  request,
}) => {
  // Comes on top of the patch in beforeEach and relies on the report module still being on. It has
  // to precede the navigation, so that the app starts with this setting.
  const patched = await request.post('/__test__/company-patch', {
    data: { id: 'c-demo', patch: { modules: { receipt_presets: { remove_default_add_options: true } } } },
  });
  expect(patched.ok()).toBe(true);
  await openManagedReport(page, request);
  await expect(dash(page).locator('.receipt-row')).toHaveCount(2);
  await expect(dash(page).locator('.select-all-button')).toBeVisible();
  const newExpense = dash(page).locator('.preset-bar .preset-button');
  await expect(newExpense).toHaveText('New expense');
  await settled(page);
  await screenshot(page, 'report-manage-presets');
  await expectAccessible(page, 'report to approve with presets');
  await newExpense.click();
  expect(await sheetTexts(page)).toContain('Parking ticket');
  // The open sheet lies over the page, so it has to be gone before the button below can be
  // clicked.
  await closeSheet(page);

  // The selection's own bar takes its place.
  await dash(page).locator('.select-all-button').click();
  await expect(dash(page).locator('.change-status-button')).toBeVisible();
  await expect(newExpense).toHaveCount(0);
});
