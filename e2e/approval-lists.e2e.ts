/*
 * Exercises the lists on which a manager or approver judges other people's expenses and invoices,
 * and checks both the screen and the calls behind it. Tests seed receipts and company settings
 * through the double, open the list with stored credentials, act on it, and then read the double's
 * request log for paths, bodies and order. Clearing that log just before an action makes what
 * follows attributable to it. Failures are armed before the call they should hit, and pushes are
 * delivered through the app's test hooks. One test follows a receipt from the list into the
 * editor, and the last shows that a submitter is kept out.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot } from './support/page';
import { DEMO_TRIP_LOCATIONS, editor, failNext, patchCompany, patchReceipt } from './support/receipt-editor';
import { choose, closeSheet, sheetTexts } from './support/sheets';
import { ACCOUNTS, DemoAccount, enableTestHooks, storeCredentials } from './support/session';

const COMPANY_LIST = '/api/v1/receipt/declarations/company';
const LOAD_FAILED = 'There was a error with loading your data';
// The endpoint client's message for a call without an answer.
const NO_ANSWER = 'Something went wrong, please try again.';

const rows = (page: Page): Locator => page.locator('.receipt-row');
const row = (page: Page, id: string): Locator => page.locator(`.receipt-row[data-receipt-id="${id}"]`);

/**
 * Answers null when the parameter is absent, which differs from an empty value. Parsing also
 * undoes the URL encoding.
 */
function param(request: LoggedRequest, name: string): string | null {
  return new URLSearchParams(request.query).get(name);
}

/**
 * A string has to equal the whole path, while a pattern may match anywhere in it. The order of the
 * log is kept, and tests rely on that when they compare sequences.
 */
async function logged(double: ApiDouble, method: string, path: RegExp | string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** Declared expenses of the submitter, older than the seeded ones, so that the list pages. */
async function addDeclarations(request: APIRequestContext, count: number, status: string, isinvoice = false): Promise<string[]> {
  const res = await request.post('/__test__/receipts', { data: { userId: 'u-submitter', count, status, isinvoice } });
  // A failed seeding stops the test here, instead of showing up later as a wrong number of rows.
  expect(res.ok()).toBe(true);
  return (await res.json()).ids;
}

/**
 * The credentials must be stored before the navigation, since the page loads its list straight
 * away for the signed-in account.
 */
async function open(page: Page, request: APIRequestContext, account: DemoAccount, path: string): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto(path);
}

async function deliverPush(page: Page, data: Record<string, unknown>): Promise<void> {
  // Without the test hooks the optional chaining turns this into a silent no-op, so
  // enableTestHooks has to run before the page loads.
  await page.evaluate((message) => window.__appTestHooks?.push.deliver(message), data);
}

/** Loads further pages until the row is there. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // At most ten rounds of 300 ms, so about three seconds of waiting. The count is read before each
  // round, so a row already present costs no scrolling.
  for (let tries = 0; tries < 10 && (await target.count()) === 0; tries++) {
    // The duration 0 jumps without animation, and evaluate waits for the promise that
    // scrollToBottom returns.
    await page.evaluate(() =>
      (document.querySelector('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await page.waitForTimeout(300);
  }
  // If the row never turned up, this call waits for it and then fails the test, so the loop needs
  // no error of its own.
  await target.scrollIntoViewIfNeeded();
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test.describe('as a manager on the company expense list', () => {
  // Runs after the outer beforeEach, so the reset cannot wipe these receipts. Fifty of them fill
  // two pages of 20 with some left over, which the paging test needs.
  test.beforeEach(async ({ page, request }) => {
    await addDeclarations(request, 50, 'Accepted');
    await open(page, request, ACCOUNTS.manager, '/company-expenses');
    await expect(rows(page)).toHaveCount(20);
  });

  test('shows 20 rows under month headers, the "Todo" caption and the filter badge, and pages by 20', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // The log still holds the calls made while the page opened; the oldest call to the list
    // endpoint is the first load.
    const [first] = await logged(double, 'GET', COMPANY_LIST);
    // toMatchObject checks the parameters named here and lets the request carry others. The
    // numbers are strings because they come from a query string.
    expect(Object.fromEntries(new URLSearchParams(first.query))).toMatchObject({
      start: '0',
      max: '20',
      sort: 'purchasedate',
      sortorder: 'desc',
      declarationstatus: 'Accepted',
      auth_flow: 'not_in_auth_flow_or_my_turn',
    });
    const headers = await page.locator('.month-header').allTextContents();
    // Without this check the loop below would pass on an empty list of headers.
    expect(headers.length).toBeGreaterThan(0);
    for (const header of headers) expect(header.trim()).toMatch(/^[A-Z][a-z]+ \d{4}$/);
    // A set drops duplicates, so equal sizes mean that no month has two headers, as would happen
    // if rows of one month were split into separate groups.
    expect(new Set(headers).size).toBe(headers.length);
    await expect(page.locator('.status-button')).toHaveText('Todo');
    await expect(page.locator('.filters-badge .badge')).toHaveText('2');
    await expectAccessible(page, 'company expense list');
    await screenshot(page, 'company-expenses');

    await page.evaluate(() =>
      (document.querySelector('CompanyExpenses ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await expect(rows(page)).toHaveCount(40);
    const starts = (await logged(double, 'GET', COMPANY_LIST)).map((r) => param(r, 'start'));
    // Exactly two calls: the second starts at 20, the number of rows already loaded, and no page
    // is asked for twice.
    expect(starts).toEqual(['0', '20']);
  });

  test('a bulk "Accepted" sends one update after another, one toast, ends the selection and reloads', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const ids = await rows(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('data-receipt-id') ?? ''));
    // Rows of the submitter, away from the manager's own and the flow's.
    const chosen = ids.filter((id) => id.startsWith('r-x')).slice(0, 3);
    // The long press starts the selection. After that a plain tap adds a row, whereas outside
    // selection mode it would open the receipt.
    await longPress(page, row(page, chosen[0]));
    await row(page, chosen[1]).click();
    await row(page, chosen[2]).click();
    await expect(page.locator('.receipt-row.selected')).toHaveCount(3);
    await expectAccessible(page, 'company expense list in selection mode');
    // Cleared after the rows are selected, so that the log below holds what the bulk change caused
    // and not the first load.
    await double.clearRequests();

    await page.locator('.actions-button').click();
    expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved']);
    await choose(page, 'Accepted');
    // Three updates, yet a count of exactly one toast: the message belongs to the whole change and
    // not to a receipt.
    await expect(page.locator('ion-toast', { hasText: 'Expense(s) updated successfully' })).toHaveCount(1);
    await expect(page.locator('.selection-bar')).toHaveCount(0);

    // Patches and reload are taken from this one snapshot. indexOf compares object identity, so
    // entries from a second fetch of the log would not be found in it.
    const log = await double.requests();
    const patches = log.filter((r) => r.method === 'PATCH' && r.path.endsWith('/declaration'));
    // The updates go out in the order in which the rows were selected.
    expect(patches.map((r) => r.path)).toEqual(chosen.map((id) => `/api/v1/receipt/${id}/declaration`));
    // A status chosen without a comment prompt still sends the comment field, as an empty string.
    expect(patches.map((r) => r.body)).toEqual(chosen.map(() => ({ status: 'Accepted', comment: '' })));
    const reload = log.findIndex((r) => r.method === 'GET' && r.path === COMPANY_LIST);
    // findIndex gives the first list call since the log was cleared, so this also proves that no
    // reload slipped in between the updates. A missing reload gives -1 and fails here too.
    expect(reload).toBeGreaterThan(log.indexOf(patches[2]));
    // The reload begins again at the first page, not at the page last reached.
    expect(param(log[reload], 'start')).toBe('0');
  });

  test('"Denied" asks for a comment and sends it; Cancel keeps the selection and sends nothing', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await longPress(page, row(page, 'r-1001'));
    await double.clearRequests();

    await page.locator('.actions-button').click();
    await choose(page, 'Denied');
    // A locator is looked up anew at each use, so this one serves for the cancelled prompt and for
    // the second one.
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Add comment');
    await expect(prompt.locator('button')).toHaveText(['Cancel', 'Submit']);
    await prompt.locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('.receipt-row.selected')).toHaveCount(1);
    // The button takes its next tap once the prompt it opened has gone.
    await expect(prompt).toHaveCount(0);

    await page.locator('.actions-button').click();
    await choose(page, 'Denied');
    await prompt.locator('input').fill('Please add the ticket');
    await expectAccessible(page, 'comment prompt');
    await prompt.locator('button', { hasText: 'Submit' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Expense(s) updated successfully' })).toHaveCount(1);
    const patches = await logged(double, 'PATCH', /\/declaration$/);
    // The log was not cleared after Cancel, so a single entry here is also the proof that
    // cancelling sent nothing.
    expect(patches.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/receipt/r-1001/declaration', { status: 'Denied', comment: 'Please add the ticket' }],
    ]);
  });

  test('no "Approved" for a flow that waits for someone else; the own expense is not listed', async ({ page }) => {
    // r-1004 waits for finance first, so only "All" lists it.
    await page.locator('.status-button').click();
    expect(await sheetTexts(page)).toEqual(['Todo', 'All', 'Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved']);
    await choose(page, 'All');
    await expect(page.locator('.status-button')).toHaveText('All');
    await expect(page.locator('.filters-badge')).toHaveCount(0);
    // "All" makes the list longer, and the row may lie beyond the first 20, so further pages are
    // loaded until it appears.
    await scrollTo(page, row(page, 'r-1004'));
    await longPress(page, row(page, 'r-1004'));
    await page.locator('.actions-button').click();
    // The same sheet as for the bulk change above, without "Approved".
    expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted']);
    await closeSheet(page);

    // A manager's own expense (r-1008) is not among those he judges.
    await expect(row(page, 'r-1008')).toHaveCount(0);
  });

  test('a change that fails half-way stops at the failure, names it and reloads', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await longPress(page, row(page, 'r-1001'));
    await row(page, 'r-1002').click();
    await row(page, 'r-1003').click();
    // The second of three updates fails, which leaves one that succeeded before it and one that
    // must not be sent after it.
    await request.post('/__test__/fail-next', { data: { method: 'PATCH', path: '/api/v1/receipt/r-1002/declaration', status: 500 } });
    await double.clearRequests();

    await page.locator('.actions-button').click();
    await choose(page, 'Accepted');
    await expect(page.locator('ion-toast', { hasText: 'There was an error updating the expense(s)' })).toHaveCount(1);
    const log = await double.requests();
    const patches = log.filter((r) => r.method === 'PATCH');
    // Two entries for three selected rows: r-1003 was never sent, because the run stops at the
    // first failure.
    expect(patches.map((r) => [r.path, r.status])).toEqual([
      ['/api/v1/receipt/r-1001/declaration', 200],
      ['/api/v1/receipt/r-1002/declaration', 500],
    ]);
    // The reload has to follow the failed update: r-1001 was already changed on the server, and
    // the list would otherwise show its old state.
    expect(log.some((r) => r.method === 'GET' && r.path === COMPANY_LIST && log.indexOf(r) > log.indexOf(patches[1]))).toBe(true);
    await expect(page.locator('.selection-bar')).toHaveCount(0);
  });

  test('a push with expense "1" reloads the list, one without it does not', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await double.clearRequests();
    await deliverPush(page, { type: 'receipt-update', receipt: 'r-1001' });
    await deliverPush(page, { type: 'receipt-update', receipt: 'r-1001', expense: '0' });
    // That nothing happens cannot be polled for, so the test allows a fixed time in which a wrong
    // reload would show up. The two pushes cover a missing "expense" and one that is "0".
    await page.waitForTimeout(500);
    expect(await logged(double, 'GET', COMPANY_LIST)).toHaveLength(0);
    await deliverPush(page, { type: 'receipt-update', receipt: 'r-1001', expense: '1' });
    // Exactly one reload from the start. It also shows that pushes do reach the app, without which
    // the check for silence above would prove nothing.
    await expect.poll(async () => (await logged(double, 'GET', COMPANY_LIST)).map((r) => param(r, 'start'))).toEqual(['0']);
  });

  test('tapping a row opens it in the editor in approval mode', async ({ page }) => {
    await row(page, 'r-1001').click();
    await expect(page).toHaveURL(/\/receipt\/r-1001\?displayType=expenses&expenses=true$/);
  });
});

test('an approver who removes the project of someone else’s trip prices it by the levels that remain, not by the approver’s own rate', async ({
  page,
  request,
}) => {
  // The company rate is 19 cents per km and the trip below carries a project rate of 25, so the
  // two can be told apart in the editor.
  await patchCompany(request, {
    preferences: { travel_expense_declaration_cents_per_km: 19 },
    modules: { leveled_travel_expense_compensation: { enabled: true } },
  });
  // Seeding creates a plain accepted expense of the submitter; the patch then turns it into a
  // trip. Both happen before the page opens, so the list and the editor load the finished state.
  const [id] = await addDeclarations(request, 1, 'Accepted');
  await patchReceipt(request, id, {
    type: 'travel',
    isinvoice: false,
    purchasedate: new Date().toISOString(),
    companycategory: '',
    companycostcenter: '',
    companycostunit: '',
    companyproject: 'prj-nordics',
    traveldeclaration: {
      locations: DEMO_TRIP_LOCATIONS,
      extra_dates: [],
      distance: 10,
      compensation: 25,
      compensation_source: 'project',
    },
    amount: 250,
  });
  await open(page, request, ACCOUNTS.manager, '/company-expenses');
  await row(page, id).click();
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  const rate = editor(page).locator('[data-row="compensation"]');
  await expect(rate).toContainText('(setting of project)');
  // 10 km at 25 cents make 250 cents, shown as 2.50.
  await expect(editor(page).locator('[data-row="travel-amount"]')).toContainText('2.50');

  await editor(page).locator('[data-row="project"]').click();
  // Tapping the item that is already selected clears the project. The URL check that follows waits
  // for the picker to give way to the receipt.
  await page.locator('.picker-item.selected').click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${id}\\?`));
  await expect(rate).toContainText('(setting of company)');
  await expect(rate).toContainText('0.19');
  // The distance is unchanged and the rate is now the company's: 10 km at 19 cents make 190 cents,
  // shown as 1.90.
  await expect(editor(page).locator('[data-row="travel-amount"]')).toContainText('1.90');
});

test.describe('a failed first load of the invoice list', () => {
  const view = (page: Page): Locator => page.locator('CompanyInvoices app-empty-list-view');
  // Toasts that carry the overlay-hidden class are in the document but not on screen, and would
  // spoil the counts.
  const toasts = (page: Page): Locator => page.locator('ion-toast:not(.overlay-hidden)');

  test.beforeEach(async ({ request }) => {
    // Three invoices with the status "ToClaim" are what a successful load shows, which is how the
    // tests tell recovery from an empty list.
    await addDeclarations(request, 3, 'ToClaim', true);
  });

  test("shows the load failure in the list's place, not an empty list, until a reload succeeds", async ({ page, request }) => {
    // Armed before the page opens, so that the very first load is the call that fails.
    await failNext(request, { method: 'GET', path: COMPANY_LIST, status: 500 });
    await open(page, request, ACCOUNTS.approver, '/company-invoices');
    await expect(view(page)).toContainText(LOAD_FAILED);
    // This is checked after the failure text has appeared; earlier it would pass just because
    // nothing had been drawn yet.
    await expect(page.getByText('No invoices found', { exact: false })).toHaveCount(0);
    await expect(toasts(page).filter({ hasText: LOAD_FAILED })).toHaveCount(1);
    // Within the page: the error toasts have their own accepted colours.
    await expectAccessible(page, 'invoice list after a failed first load', 'CompanyInvoices ion-content');
    await screenshot(page, 'company-invoices-first-load-failed');

    // The failure was set for one call only, so the reload that this push starts succeeds and the
    // rows take the place of the message.
    await deliverPush(page, { type: 'receipt-update', receipt: 'r-1001', invoice: '1' });
    await expect(rows(page)).toHaveCount(3);
    await expect(view(page)).toHaveCount(0);
  });

  test("without an answer says so in the endpoint client's one message", async ({ page, request }) => {
    // Cuts the first list call and lets later ones through. The flag is set before the abort, so a
    // retry would reach the double.
    let cut = false;
    // Comparing the path alone matches the call whatever its query parameters are.
    await page.route(
      (url) => url.pathname === COMPANY_LIST,
      (route) => {
        if (cut) return route.continue();
        cut = true;
        return route.abort('internetdisconnected');
      },
    );
    await open(page, request, ACCOUNTS.approver, '/company-invoices');
    await expect(view(page)).toContainText(LOAD_FAILED);
    await expect(toasts(page).filter({ hasText: NO_ANSWER })).toBeVisible();
    // The count is taken after a pause, because a second toast for the same failure could arrive a
    // little later than the first.
    await page.waitForTimeout(1000);
    await expect(toasts(page)).toHaveCount(1);
  });
});

test('as a submitter, /company-expenses by address lands on the home page', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await open(page, request, ACCOUNTS.submitter, '/company-expenses');
  await expect(page).toHaveURL(/\/dashboard/);
  // It is not enough that the page changes: the list endpoint must not have been called on the
  // way.
  expect(await logged(double, 'GET', COMPANY_LIST)).toHaveLength(0);
});
