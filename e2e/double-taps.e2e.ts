/*
 * Drives the app in a browser with an API double behind it and checks that two quick clicks or
 * Enter presses have the effect of one. A test brings the app to a trigger, activates it twice,
 * and then looks at the URL, the number of overlays or the double's request log. quiet() runs
 * before the last check because a duplicate shows up late, and a check made at once could pass
 * before it arrives. The double keeps its data and log on the server side, so it is reset before a
 * test starts. delayNext() has to come before the tap whose request it holds back.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, settled } from './support/page';
import { loadSecondPage } from './support/receipt-actions';
import { CASE_RECEIPT, editor, openCase, signIn } from './support/receipt-editor';
import { ACCOUNTS, DemoAccount, enableTestHooks, storeCredentials } from './support/session';

// Two quick taps: a double click, or a second click sent while the first one's work is still pending.

const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Looks in the visible page only, because Ionic keeps earlier pages in the DOM and a button of the
 * same name there would make the locator ambiguous.
 */
const button = (page: Page, name: string): Locator => shown(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
/**
 * Searches the whole document: Ionic attaches overlays outside the router outlet, where shown()
 * would not find them.
 */
const sheets = (page: Page): Locator => page.locator('ion-action-sheet');
const alerts = (page: Page): Locator => page.locator('ion-alert');

/**
 * Tells the double to hold back the next request with this method and path. The delay is consumed
 * by that request, so set it just before the action, after anything else that might call the same
 * path.
 */
async function delayNext(request: APIRequestContext, method: string, path: string, ms: number): Promise<void> {
  expect((await request.post('/__test__/delay-next', { data: { method, path, ms } })).ok()).toBe(true);
}

/**
 * Reads the log as it stands now, without waiting. A string must equal the whole path, so
 * '/api/v1/report' does not count '/api/v1/report/er-311'; a RegExp may match a part of it.
 */
async function sent(double: ApiDouble, method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** Waits out the time a second overlay or page would take to show. */
async function quiet(page: Page): Promise<void> {
  // A fixed wait is needed here: toHaveCount(1) is satisfied as soon as the first overlay exists,
  // and there is no event to wait for when the second one must not come.
  await page.waitForTimeout(600);
  await settled(page);
}

/**
 * The credentials are stored before the page is opened, so that the app starts signed in instead
 * of at the login page.
 */
async function signInTo(page: Page, request: APIRequestContext, account: DemoAccount, path: string): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto(path);
}

// The log starts empty for every test, which is why tests that count requests from their beginning
// need no clearRequests().
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test.describe('a page that goes back', () => {
  // Goes to the filters through the dashboard row rather than by URL, so the history holds the
  // dashboard below the filters page. The tests on going back depend on that order.
  async function openFilters(page: Page, request: APIRequestContext): Promise<void> {
    await signInTo(page, request, ACCOUNTS.plain, '/dashboard');
    await expect(shown(page).locator('.receipt-row, app-empty-list-view').first()).toBeVisible();
    await shown(page).locator('.filters-item').click();
    await expect(page.locator('Filters ion-item.row.period')).toBeVisible();
    await settled(page);
  }

  test('a double tap on a currency in filters mode keeps the choice and lands on the filters page once', async ({ page, request }) => {
    await openFilters(page, request);
    await page.locator('Filters ion-item.row.currency').click();
    await expect(page).toHaveURL(/\/currencies\?type=filters/);
    const row = shown(page).locator('.picker-row').filter({ hasText: 'USD' }).first();
    await expect(row).toBeVisible();
    await settled(page);
    // The history is now dashboard, filters, currencies. One step back lands on /filters; if both
    // clicks went back, the app would end on /dashboard and the URL checks would fail.
    await row.dblclick();
    await expect(page).toHaveURL(/\/filters$/);
    await quiet(page);
    // Checked again after the wait, since the first check can pass in the moment between two steps
    // back.
    await expect(page).toHaveURL(/\/filters$/);
    await expect(page.locator('Filters ion-item.row.currency .subtitle')).toHaveText('USD');
  });

  test('a double tap on "Apply filters" goes back to the list once, not out of the app', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openFilters(page, request);
    await double.clearRequests();
    // The dashboard was the first page the test opened, so a second step back from it would leave
    // the app altogether.
    await page.locator('Filters .apply-button').dblclick();
    await expect(page).toHaveURL(/\/dashboard/);
    await quiet(page);
    await expect(page).toHaveURL(/\/dashboard/);
    await expect(shown(page).locator('.filters-item')).toBeVisible();
  });

  test('a double tap on a folder from the editor keeps the choice and stays in the editor', async ({ page, request }) => {
    // The receipt starts with no group, so the folder name found in the editor at the end must
    // come from the pick below.
    await openCase(page, request, { group: null });
    await editor(page).locator('[data-row="folder"]').click();
    await expect(page).toHaveURL(/\/folders\?type=receipt/);
    const row = shown(page)
      .locator('.picker-row')
      .filter({ has: page.locator('.folder-title', { hasText: 'Office supplies' }) });
    await expect(row).toBeVisible();
    await settled(page);
    await row.dblclick();
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await quiet(page);
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await expect(editor(page).locator('[data-row="folder"]')).toContainText('Office supplies');
  });
});

test.describe('an action that runs once', () => {
  test('two taps on "Login" while the first sign-in is out send one login', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/login');
    await shown(page).locator('ion-input[name="email"] input').fill(ACCOUNTS.submitter.email);
    await shown(page).locator('ion-input[name="password"] input').fill(ACCOUNTS.submitter.password);
    // Set once the form is filled and before the click: for 1500 ms the first login has no answer,
    // and the second click falls in that time.
    await delayNext(request, 'POST', '/api/v1/user/login', 1500);
    await button(page, 'Login').dblclick();
    // The longer timeout leaves room for the delayed answer and the loading of the dashboard after
    // it.
    await expect(page).toHaveURL(/\/dashboard/, { timeout: 10_000 });
    await quiet(page);
    // Exactly one: two would mean the second click was sent as well, none that the login never
    // reached the double.
    expect(await sent(double, 'POST', '/api/v1/user/login')).toHaveLength(1);
  });

  test('two taps on "Continue" of the reset request send one request', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/user/reset_password');
    await shown(page).locator('ion-input[name="email"] input').fill(ACCOUNTS.submitter.email);
    await delayNext(request, 'POST', '/api/v1/user/reset_password', 1500);
    await button(page, 'Continue').dblclick();
    // The semicolon belongs to an Angular matrix parameter, so the address has no query string to
    // match.
    await expect(page).toHaveURL(/\/login;after=reset$/);
    await quiet(page);
    expect(await sent(double, 'POST', '/api/v1/user/reset_password')).toHaveLength(1);
  });

  test('a double tap on "Create" while the settings of the chosen administration load creates one report', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // The report module is switched on before sign-in, so that the app finds it enabled when it
    // loads the company.
    expect(
      (await request.post('/__test__/company-patch', { data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } } })).ok(),
    ).toBe(true);
    // All three dimensions are hidden and optional, so a name and an administration are enough to
    // create the report.
    const free = {
      costcenter: { visible: false, required: false },
      costunit: { visible: false, required: false },
      project: { visible: false, required: false },
    };
    const added = await request.post('/__test__/company-records', {
      data: {
        family: 'administration',
        records: [
          {
            id: 'adm-free',
            code: 'FR',
            name: 'Free Ltd',
            description: '',
            active: true,
            groups: [],
            currency: 'EUR',
            dimension_settings: free,
          },
        ],
      },
    });
    // The response body is passed as the message, so a refused record shows the double's answer in
    // the test output.
    expect(added.ok(), await added.text()).toBe(true);
    await signInTo(page, request, ACCOUNTS.submitter, '/');
    await expect(page).toHaveURL(/\/dashboard|\/reports/);
    await page.goto('/reports/mine');
    await button(page, 'Add report').click();
    await expect(page).toHaveURL(/\/reports\/edit\/new$/);
    await settled(page);
    await shown(page).locator('app-form-text-input ion-input input').fill('Trade fair');
    await shown(page).locator('app-form-administration-picker button').click();
    await expect(page).toHaveURL(/\/ui\/generic-picker/);
    await settled(page);
    // Choosing the administration triggers this GET, so the delay has to be in place before the
    // item is clicked. The 2000 ms keep the settings pending while "Create" is tapped.
    await delayNext(request, 'GET', '/api/v1/company/c-demo/administration/adm-free', 2000);
    await shown(page).locator('.picker-item').filter({ hasText: 'Free Ltd' }).click();
    await expect(page).toHaveURL(/\/reports\/edit\/new$/);
    await settled(page);
    // Both clicks can arrive while the settings are loading. If each of them waited and then went
    // on, two reports would be posted once the answer came.
    await button(page, 'Create').dblclick();
    // The pattern wants "er-" and hexadecimal digits, so the address of the form, which ends in
    // "new", cannot satisfy it before the report exists.
    await expect(page).toHaveURL(/\/reports\/er-[0-9a-f]+$/, { timeout: 10_000 });
    await quiet(page);
    expect(await sent(double, 'POST', '/api/v1/report')).toHaveLength(1);
  });
});

test.describe('one overlay per trigger', () => {
  // One row per control. The test waits for `ready`, runs `before` if there is one, double-clicks
  // `trigger` and counts `overlay`. `trigger` must match a single element, because Playwright
  // refuses to click an ambiguous locator, while `ready` may match many.
  const TRIGGERS: {
    name: string;
    account: DemoAccount;
    path: string;
    ready: string;
    before?: (page: Page) => Promise<void>;
    trigger: string;
    overlay: 'ion-action-sheet' | 'ion-alert';
  }[] = [
    {
      name: '"Actions" on the dashboard',
      account: ACCOUNTS.submitter,
      path: '/dashboard',
      ready: 'Dashboard .receipt-row',
      // nth() counts from zero, so this presses the ninth row and needs at least nine receipts in
      // the loaded list.
      before: (page) => longPress(page, page.locator('Dashboard .receipt-row').nth(8)),
      trigger: 'Dashboard .actions-button',
      overlay: 'ion-action-sheet',
    },
    {
      name: '"+" on the dashboard',
      account: ACCOUNTS.submitter,
      path: '/dashboard',
      ready: 'Dashboard .receipt-row',
      trigger: 'Dashboard .add-button',
      overlay: 'ion-action-sheet',
    },
    {
      name: 'the Period row',
      account: ACCOUNTS.plain,
      path: '/dashboard',
      ready: 'Dashboard .filters-item',
      // The Period row is not on the page that `path` opens, so this step walks to the filters
      // page first and lets the transition end.
      before: async (page) => {
        await page.locator('Dashboard .filters-item').click();
        await expect(page.locator('Filters ion-item.row.period')).toBeVisible();
        await settled(page);
      },
      trigger: 'Filters ion-item.row.period',
      overlay: 'ion-action-sheet',
    },
    {
      name: '"Mark all as read"',
      account: ACCOUNTS.submitter,
      path: '/inbox',
      ready: 'Inbox .inbox-row',
      trigger: 'Inbox .mark-all-item',
      overlay: 'ion-alert',
    },
    {
      name: '"Change status" on the company expenses',
      account: ACCOUNTS.manager,
      path: '/company-expenses',
      ready: '.receipt-row',
      // Found by id and not by position, so the order of the list does not matter.
      before: (page) => longPress(page, page.locator('.receipt-row[data-receipt-id="r-1001"]')),
      trigger: '.actions-button',
      overlay: 'ion-action-sheet',
    },
  ];

  // The loop runs while the file is loaded and registers one test per row. Names must differ,
  // since Playwright rejects two tests with the same title.
  for (const { name, account, path, ready, before, trigger, overlay } of TRIGGERS) {
    test(`a double tap on ${name} opens one overlay`, async ({ page, request }) => {
      await signInTo(page, request, account, path);
      await expect(page.locator(ready).first()).toBeVisible();
      await settled(page);
      // A selection made, or the trigger's page opened.
      await before?.(page);
      await page.locator(trigger).dblclick();
      await expect(page.locator(overlay)).toHaveCount(1);
      await quiet(page);
      await expect(page.locator(overlay)).toHaveCount(1);
    });
  }

  test('Enter pressed twice in the share field opens one role sheet', async ({ page, request }) => {
    await signInTo(page, request, ACCOUNTS.submitter, '/folders');
    // Matches on the title element, so other text in a row cannot select the wrong folder.
    const folder = page.locator('Folders .picker-row').filter({ has: page.locator('.folder-title', { hasText: 'Office supplies' }) });
    await expect(folder).toBeVisible();
    await settled(page);
    await longPress(page, folder);
    await page.locator('Folders .actions-button').click();
    // The expression is anchored because a plain string would match any button that merely
    // contains the word.
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: /^Share$/ }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('.share-email input')).toBeVisible();
    await settled(page);
    await modal.locator('.share-email input').fill('ingrid.visser@example.com');
    // press() returns once the key is sent and does not wait for the sheet, so the second Enter
    // can arrive while the first is still being handled.
    await modal.locator('.share-email input').press('Enter');
    await modal.locator('.share-email input').press('Enter');
    await expect(sheets(page)).toHaveCount(1);
    await quiet(page);
    await expect(sheets(page)).toHaveCount(1);
  });

  test('Enter pressed twice on a slow comment sends it once', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    // The taxi receipt is searched for after a second page of the list has been loaded.
    await loadSecondPage(page);
    const row = page.locator('Dashboard .receipt-row').filter({ hasText: 'Taxi to the office' });
    // The row is scrolled into view and left to settle first, since a list that moves under the
    // pointer would disturb the long press.
    await row.scrollIntoViewIfNeeded();
    await settled(page);
    await longPress(page, row);
    await page.locator('Dashboard .actions-button').click();
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: /^View history$/ }).click();
    const input = page.locator('ion-modal .comment-input input');
    await expect(input).toBeVisible();
    await settled(page);
    await input.fill('The taxi receipt is attached');
    // Set after the history is open, right before the first Enter, so that the PATCH of the
    // comment is the request that is held back.
    await delayNext(request, 'PATCH', '/api/v1/receipt/r-1005/declaration', 1500);
    await input.press('Enter');
    await input.press('Enter');
    await expect(toast(page, 'Comment submitted successfully.')).toHaveCount(1);
    await quiet(page);
    expect(await sent(double, 'PATCH', '/api/v1/receipt/r-1005/declaration')).toHaveLength(1);
  });

  test.describe('the approver in the editor', () => {
    // The status is set to "All" first, so that the wanted receipt is listed whatever its status.
    // The sheet must be gone before the row is clicked, or it would cover the list.
    async function openDeclaration(page: Page, request: APIRequestContext, id: string): Promise<void> {
      await signInTo(page, request, ACCOUNTS.manager, '/company-expenses');
      await page.locator('.status-button').click();
      await page.locator('ion-action-sheet .action-sheet-button', { hasText: /^All$/ }).click();
      await expect(sheets(page)).toHaveCount(0);
      await page.locator(`.receipt-row[data-receipt-id="${id}"]`).click();
      await expect(editor(page).locator('.change-status')).toBeVisible();
      await settled(page);
    }

    test('a double tap on "Send" asks for one comment', async ({ page, request }) => {
      await openDeclaration(page, request, 'r-1003');
      const ask = editor(page).locator('[data-row="ask-for-approval"]');
      await ask.locator('app-company-user-picker button').first().click();
      await expect(page).toHaveURL(/\/ui\/generic-picker/);
      await settled(page);
      // Any user will do: the first one is taken, since the test is about the alert and not about
      // who is asked.
      await shown(page).locator('.picker-item').first().click();
      await expect(ask).toBeVisible();
      await settled(page);
      await ask.locator('.ask-send').dblclick();
      await expect(alerts(page)).toHaveCount(1);
      await quiet(page);
      await expect(alerts(page)).toHaveCount(1);
    });
  });
});
