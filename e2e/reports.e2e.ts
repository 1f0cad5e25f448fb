/*
 * Browser tests for the two report lists, one's own reports and those to approve, and for the
 * editor that creates a report, run against an API double. The account decides the home page, so a
 * test passes the landing address it expects and moves on from there. The checks combine visible
 * text with the double's request log, which starts empty for a test and is not cleared in between;
 * the counts below therefore run from the first page load. Several tests take screenshots and
 * check accessibility at points where the page has come to rest.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot, settled } from './support/page';
import { ACCOUNTS, DemoAccount, enableTestHooks, preferLanguage, storeCredentials } from './support/session';

const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * exact compares the whole name, case included, so 'Create' does not also match a longer name that
 * contains it. The search stays within the page on display.
 */
const button = (page: Page, name: string): Locator => shown(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
/**
 * Matches part of the text, so a label must not be contained in another entry of the same sheet:
 * the click would then find two buttons and fail.
 */
const sheetButton = (page: Page, name: string): Locator => page.locator('ion-action-sheet button').filter({ hasText: name });
const reportRows = (page: Page): Locator => shown(page).locator('app-report-list-item');

/**
 * The company's id is part of the path and has to be the same one that reportModuleOn patches.
 */
const MANAGE_PATH = '/api/v1/report/company/c-demo/expenses';

async function reportModuleOn(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test__/company-patch', {
    data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } },
  });
  expect(answer.ok()).toBe(true);
}

/** Signs in and lands on the user's home page, then opens `path` inside the app. */
async function open(page: Page, request: APIRequestContext, account: DemoAccount, home: RegExp): Promise<void> {
  // Has to come before the first navigation: without stored credentials the start address leads to
  // the intro. The caller's pattern for the home page then confirms that the right kind of user is
  // signed in.
  await storeCredentials(page, request, account);
  await page.goto('/');
  await expect(page).toHaveURL(home);
}

/**
 * A snapshot of the log without waiting. The query is not compared, so requests with different
 * statuses all count under the same path.
 */
async function sent(double: ApiDouble, method: string, path: string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && r.path === path);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await reportModuleOn(request);
  await enableTestHooks(page);
});

test('the approver lands on the reports to approve, asked with status Todo and then with each chosen status', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await open(page, request, ACCOUNTS.finance, /\/reports\/manage\?sync=1$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Approve reports');
  await expect
    .poll(async () => (await sent(double, 'GET', MANAGE_PATH)).map((r) => new URLSearchParams(r.query).get('status')))
    .toEqual(['Todo']);
  const [first] = await sent(double, 'GET', MANAGE_PATH);
  // The status is one parameter among five, and the comparison fails on a missing or extra one.
  // Here 'null' is the word as it stands in the query, not an absent value.
  expect(Object.fromEntries(new URLSearchParams(first.query))).toEqual({
    status: 'Todo',
    start: '0',
    max: 'null',
    sort: 'end_date',
    search: '',
  });
  await screenshot(page, 'reports-manage-todo');
  await expectAccessible(page, 'reports to approve, none');

  // The labels to click and, on the next line, the values expected in the query, matched by
  // position. 'Pending' stands there twice because choosing the current status again must also ask
  // the server again.
  const chosen = ['All', 'Denied', 'Accepted', 'Claimed', 'Approved', 'Incomplete', 'Pending', 'Pending'];
  const statuses = ['All', 'Denied', 'Accepted', 'Claimed', 'Approved', 'Incomplete', 'Pending', 'Pending'];
  for (const [index, label] of chosen.entries()) {
    await shown(page).locator('.status-picker ion-button').click();
    await sheetButton(page, label).click();
    await expect.poll(async () => (await sent(double, 'GET', MANAGE_PATH)).length).toBe(index + 2);
    await expect(shown(page).locator('.status-picker ion-button')).toHaveText(label);
    if (label === 'All') {
      // With 'All', both reports show under a single month. Passing an array to toHaveText also
      // fixes the number of headers at one.
      await expect(reportRows(page)).toHaveCount(2);
      await expect(shown(page).locator('.date-header')).toHaveText(['JANUARY 2025']);
      await screenshot(page, 'reports-manage-all');
      await expectAccessible(page, 'reports to approve');
    }
  }
  // Compares the whole sequence at the end, since the loop checked just the count. A request with
  // the wrong status or out of turn shows up here.
  const asked = (await sent(double, 'GET', MANAGE_PATH)).map((r) => new URLSearchParams(r.query).get('status'));
  expect(asked).toEqual(['Todo', ...statuses]);
});

test('a submitter is sent from the approval list to the own reports', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await open(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/);
  // Inside the running app, as a link would lead there.
  await page.evaluate(() => {
    history.pushState(null, '', '/reports/manage');
    // Changing the history alone tells the router nothing, so the event is sent by hand. The app
    // keeps running, and its guard is met by a navigation instead of a fresh start.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // The home address ends in ?sync=1 and this one does not, so the pattern cannot pass on the page
  // the test came from.
  await expect(page).toHaveURL(/\/reports\/mine$/);
  // The redirect has to happen before the approval list is loaded: a submitter's app must not even
  // ask for it.
  expect(await sent(double, 'GET', MANAGE_PATH)).toEqual([]);
});

test('"Add report" opens the editor with the only administration chosen, and "Create" sends the form and opens the report', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await open(page, request, ACCOUNTS.finance, /\/reports\/manage\?sync=1$/);
  // A full page load with the same stored session. It takes the approver to a list that is not
  // that account's home page.
  await page.goto('/reports/mine');
  await expect(shown(page).locator('ion-title')).toHaveText('My reports');
  await screenshot(page, 'reports-mine-empty');
  await expectAccessible(page, 'own reports');

  await button(page, 'Add report').click();
  await expect(page).toHaveURL(/\/reports\/edit\/new$/);
  await settled(page);
  await expect(shown(page).locator('ion-title')).toHaveText('Create report');
  // The only administration of the user's groups: chosen, its picker hidden, its required cost center shown.
  await expect(shown(page).locator('app-form-administration-picker')).toHaveCount(0);
  // The star marks the field as required, which is what the first attempt to save, further down,
  // runs into.
  await expect(shown(page).locator('app-form-cost-center-picker')).toContainText(' *');
  await expect(shown(page).locator('app-form-project-picker')).toHaveCount(1);
  await expect(shown(page).locator('app-form-cost-unit-picker')).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'report-editor-new');
  await expectAccessible(page, 'report editor');

  // Tried with an empty form on purpose. The toast must come from the app's own check, so no POST
  // may have been logged.
  await button(page, 'Create').click();
  await expect(toast(page, 'Fill in all required fields')).toHaveCount(1);
  expect(await sent(double, 'POST', '/api/v1/report')).toEqual([]);

  await shown(page).locator('app-form-text-input ion-input input').fill('Berlin fair');
  // The picker opens as a page above the editor. The text typed before has to survive the trip
  // there and back, which the body of the POST confirms at the end.
  await shown(page).locator('app-form-cost-center-picker button').click();
  await expect(page).toHaveURL(/\/ui\/generic-picker/);
  await settled(page);
  await shown(page).locator('.picker-item').filter({ hasText: 'Finance' }).click();
  await expect(page).toHaveURL(/\/reports\/edit\/new$/);
  await settled(page);
  await expect(shown(page).locator('app-form-cost-center-picker')).toContainText('Finance');

  await button(page, 'Create').click();
  // The new id comes from the double, so just its form is checked. The pattern does not match the
  // editor's own address, /reports/edit/new.
  await expect(page).toHaveURL(/\/reports\/er-[0-9a-f]+$/);
  await expect(shown(page).locator('app-report-summary .summary-grid')).toBeVisible();
  const [created] = await sent(double, 'POST', '/api/v1/report');
  // The administration was not picked in this test, it comes from the only one on offer. The cost
  // center goes out by its id, not by the 'Finance' shown on screen. toEqual rejects further
  // fields that have a value.
  expect(created.body).toEqual({ description: 'Berlin fair', administration: 'adm-nl', cost_center: 'CC-100' });
});

test('a failed list load says so and keeps the button and the pull-to-refresh, which loads the list again', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Does not use open(), because the failure has to be armed between signing in and the first
  // navigation. The list loads as soon as the home page shows.
  await storeCredentials(page, request, ACCOUNTS.submitter);
  expect((await request.post('/__test__/fail-next', { data: { method: 'GET', path: '/api/v1/report', status: 500 } })).ok()).toBe(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/reports\/mine\?sync=1$/);
  await expect(shown(page).getByText('There was a error with loading your data')).toBeVisible();
  await expect(button(page, 'Add report')).toBeVisible();
  await expect(shown(page).locator('ion-refresher')).toHaveCount(1);
  await screenshot(page, 'reports-mine-failed');
  await expectAccessible(page, 'own reports, failed load');

  // Sends the refresher's event directly in place of the pulling gesture, so the test covers what
  // the page does on a refresh and not the touch handling.
  await shown(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(reportRows(page)).toHaveCount(2);
  // The failed load and the repeated one, counted from the start of the test. Waiting for the rows
  // first ensures that the second has been answered.
  expect(await sent(double, 'GET', '/api/v1/report')).toHaveLength(2);
  await screenshot(page, 'reports-mine');
  await expectAccessible(page, 'own reports');
});

test('with several administrations the editor offers the picker; "Add report" stays English in Dutch', async ({ page, request }) => {
  // The language has to be set before the app starts, as the home page's title is already expected
  // in Dutch.
  await preferLanguage(page, 'nl-nl');
  await open(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Mijn rapporten');
  await button(page, 'Add report').click();
  await expect(page).toHaveURL(/\/reports\/edit\/new$/);
  await settled(page);
  await expect(shown(page).locator('ion-title')).toHaveText('Rapport aanmaken');
  // The counterpart of the case with one administration: there the picker is hidden and the cost
  // center shown, here it is the other way round until a choice is made.
  await expect(shown(page).locator('app-form-administration-picker')).toHaveCount(1);
  await expect(shown(page).locator('app-form-cost-center-picker')).toHaveCount(0);
  await expectAccessible(page, 'report editor with the administration picker');
});

test('the fixed paths under /reports win over a report id', async ({ page, request }) => {
  await open(page, request, ACCOUNTS.submitter, /\/reports\/mine\?sync=1$/);
  // '/reports/edit' is the risky case, since 'edit' could be read as a report id. The real id
  // stands last on purpose: the checks after the loop look at the page this entry leaves open.
  for (const [path, landing] of [
    ['/reports', /\/reports\/mine$/],
    ['/reports/edit', /\/reports\/edit\/new$/],
    ['/reports/er-311', /\/reports\/er-311$/],
  ] as const) {
    // The function runs in the browser and cannot see the test's variables, so the path is handed
    // over as an argument.
    await page.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    await expect(page).toHaveURL(landing);
  }
  await settled(page);
  // The page element is the component's own: the report's page, not the list or the editor.
  expect(await shown(page).evaluate((element) => element.tagName.toLowerCase())).toBe('dashboard');
  await expect(shown(page).locator('app-report-summary .summary-grid')).toBeVisible();
});
