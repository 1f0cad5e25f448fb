/*
 * Holds back a single server answer and checks that it does no harm when it arrives after the user
 * has moved on. Each test arms a delay on the API double for one method and path, starts the
 * request, moves on while the answer is out, and compares address, fields, requests or storage
 * once it has landed. The delay must be armed before the request leaves and must outlast the steps
 * in between; if the answer came early, the situation under test would not arise. The times are
 * therefore part of what the tests mean and not mere tuning.
 */
import { APIRequestContext, expect, Page, test } from './support/test';
import { ApiDouble } from './support/double';
import { settled } from './support/page';
import { editor, patchCompany, patchReceipt, SAVED, saveButton, signIn, toast } from './support/receipt-editor';
import { choose } from './support/sheets';
import { totpCode } from '../server/totp';
import { ACCOUNTS, enableTestHooks, fromDrawer, openDrawer, shownPage, storeCredentials } from './support/session';

const FIRST = { id: 'r-3008', description: 'Late answer first item' };
const SECOND = { id: 'r-3009', description: 'Late answer second item' };

/**
 * Asks the double to hold the next answer that fits method and path. The check on the reply makes
 * a refused rule fail at once, instead of letting a test go on without its delay.
 */
const delayNext = async (request: APIRequestContext, method: string, path: string, ms: number) =>
  expect((await request.post('/__test__/delay-next', { data: { method, path, ms } })).ok()).toBe(true);

/**
 * Needs the dashboard in front. Waiting for the actions row means that the caller can start an
 * action as soon as this returns, and the address must end with the id, without parameters.
 */
async function openFromDashboard(page: Page, item: { id: string; description: string }): Promise<void> {
  await page.locator('Dashboard .receipt-row', { hasText: item.description }).first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${item.id}$`));
  await expect(editor(page).locator('.actions-item')).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // With a handler that connects to nothing, Playwright plays the server's side of the socket and
  // no live event arrives. An event about a changed item could otherwise start reloads of its own
  // and hide what the late answer did.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
});

test.describe('an editor action answered after the user went back and opened another item', () => {
  test.beforeEach(async ({ page, request }) => {
    // Runs after the outer reset and before the sign-in, so the dashboard's first load already
    // shows both descriptions by which the rows are found.
    await patchReceipt(request, FIRST.id, { description: FIRST.description });
    await patchReceipt(request, SECOND.id, { description: SECOND.description });
    await signIn(page, request);
  });

  /** Starts the action on the first item with a slow answer, goes back, opens the second and types into it. */
  async function lateOnSecond(page: Page, request: APIRequestContext, start: () => Promise<void>, answered: string): Promise<void> {
    await openFromDashboard(page, FIRST);
    await start();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    await openFromDashboard(page, SECOND);
    // The typed text is the probe: an answer that reloaded or replaced the shown item would wipe
    // it, and one that went back would change the address.
    await editor(page).locator('[data-row="description"] input').fill('Typed while the answer was out');
    // The late answer still says its own message.
    await expect(toast(page, answered)).toHaveCount(1, { timeout: 10_000 });
    // The toast shows that the answer has landed. Whatever else it sets off gets time to happen
    // before address and field are compared.
    await settled(page);
    await expect(page).toHaveURL(new RegExp(`/receipt/${SECOND.id}$`));
    await expect(editor(page).locator('[data-row="description"] input')).toHaveValue('Typed while the answer was out');
  }

  test('a late submit answer leaves the second item in place, and Save stores the typed edit on it', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // Four seconds have to cover going back, opening the second item and typing into it.
    await delayNext(request, 'POST', `/api/v1/receipt/${FIRST.id}/declaration`, 4000);
    await lateOnSecond(
      page,
      request,
      async () => {
        await editor(page).locator('.actions-item').click();
        await choose(page, 'Submit expense');
      },
      'The item(s) have successfully been submitted.',
    );
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toHaveCount(1);
    const patches = (await double.requests()).filter((r) => r.method === 'PATCH');
    // A single PATCH, to the second item's path, rules out that the edit was stored on the first
    // one, whose submission was answered while the second was open.
    expect(patches.map((r) => r.path)).toEqual([`/api/v1/receipt/${SECOND.id}`]);
    expect(patches[0].body).toMatchObject({ description: 'Typed while the answer was out' });
  });

  test('a late delete answer does not go back from the second item', async ({ page, request }) => {
    // If the answer still went back from the editor, it would close the second item; the address
    // check in lateOnSecond catches that.
    await delayNext(request, 'DELETE', `/api/v1/receipt/${FIRST.id}`, 4000);
    await lateOnSecond(
      page,
      request,
      async () => {
        await editor(page).locator('.actions-item').click();
        await choose(page, 'Delete receipt');
        await page.locator('ion-alert button', { hasText: 'OK' }).click();
      },
      'The item(s) have successfully been deleted.',
    );
  });
});

test("an approver's late status change does not go back from the item opened meanwhile", async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.manager);
  await page.goto('/company-expenses');
  await expect(page.locator('CompanyExpenses .receipt-row').first()).toBeVisible();
  // Widens the list to all statuses, because both the named receipt and another row have to be in
  // it.
  await page.locator('.status-button').click();
  await choose(page, 'All');
  const open = async (id: string) => {
    await page.locator(`CompanyExpenses .receipt-row[data-receipt-id="${id}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${id}\\?displayType=expenses&expenses=true$`));
    await expect(editor(page).locator('.change-status')).toBeVisible();
    await settled(page);
  };
  await expect(page.locator('CompanyExpenses .receipt-row[data-receipt-id="r-1001"]')).toBeVisible();
  // Which other row is used does not matter, so its id is taken from the list before the first
  // item is opened. The selector demands the attribute, so the value is not null and "other!"
  // below holds.
  const other = await page
    .locator('CompanyExpenses .receipt-row[data-receipt-id]:not([data-receipt-id="r-1001"])')
    .first()
    .getAttribute('data-receipt-id');
  await open('r-1001');
  await delayNext(request, 'PATCH', '/api/v1/receipt/r-1001/declaration', 3000);
  await editor(page).locator('.change-status').click();
  await choose(page, 'Denied');
  await page.locator('ion-alert input').fill('No receipt attached');
  await page.locator('ion-alert button', { hasText: 'Submit' }).click();
  // Follows the confirmation at once, while the PATCH is held for three seconds.
  await page.goBack();
  await expect(page).toHaveURL(/\/company-expenses$/);
  await open(other!);
  await expect(page.locator('ion-toast', { hasText: 'Expense updated successfully' })).toHaveCount(1, { timeout: 10_000 });
  await settled(page);
  // A step back set off by the answer could come shortly after the toast. Without the pause the
  // address might be compared while that step was still to come.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(new RegExp(`/receipt/${other}\\?`));
});

test('a slow read of an earlier report choice writes nothing into the item once another report is chosen', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await patchCompany(request, { modules: { report: { enabled: true } } });
  // Report and project start as null, so a value in the body saved at the end has to come from the
  // choices made in this test.
  await patchReceipt(request, FIRST.id, { description: FIRST.description, report: null, companyproject: null });
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/dashboard');
  await openFromDashboard(page, FIRST);
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const chooseReport = async (name: string, captionShown = true) => {
    await editor(page).locator('[data-row="report"] app-form-picker').click();
    await shown.locator('.picker-row', { hasText: name }).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${FIRST.id}$`));
    // The row's caption is read from the server too: the slow choice's shows once its answer comes.
    if (captionShown) await expect(editor(page).locator('[data-row="report"]')).toContainText(name);
  };
  await delayNext(request, 'GET', '/api/v1/report/er-310', 6000);
  // Registered before the choice that causes the request, since Playwright reports responses from
  // this call on and not earlier ones.
  const slowRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/report/er-310');
  await chooseReport('Copenhagen trip January', false);
  let landed = false;
  // Notes the arrival without holding up the test, so it can show afterwards that the second
  // choice overtook the first.
  void slowRead.then(() => (landed = true));
  await chooseReport('Client visits January');
  // The second choice was read and shown before the first one's answer came.
  expect(landed).toBe(false);
  await slowRead;
  await settled(page);
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toHaveCount(1);
  const patch = (await double.requests()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${FIRST.id}`);
  // er-311 is the second choice. The project still being null shows that the late read of er-310
  // added none to the item.
  expect(patch?.body).toMatchObject({ report: 'er-311', companyproject: null });
});

test.describe('the inbox left while a tap is answered', () => {
  // Each entry gives a word for the test's title, a way of leaving the inbox and the address this
  // has to lead to.
  const leaveBy: [string, (page: Page) => Promise<void>, RegExp][] = [
    ['Back', async (page) => void (await page.goBack()), /\/dashboard/],
    ['the drawer', (page) => fromDrawer(page, 'Statistics'), /\/statistics/],
  ];
  for (const [how, leave, landed] of leaveBy) {
    test(`left by ${how}, a late mark-read answer opens no editor`, async ({ page, request }) => {
      const double = new ApiDouble(request);
      await storeCredentials(page, request, ACCOUNTS.submitter);
      await page.goto('/');
      await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
      // Entering from the dashboard gives Back a page of the app to return to.
      await fromDrawer(page, 'Inbox');
      const tapped = page.locator('Inbox .inbox-row').filter({ hasText: 'Status changed to Accepted' });
      await expect(tapped).toBeVisible();
      await settled(page);
      // A tap marks the item read first and opens the receipt afterwards, so holding this answer
      // leaves time to leave the page between the two steps.
      await delayNext(request, 'POST', '/api/v1/inbox/i-3001/read', 2500);
      const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/inbox/i-3001/read');
      await double.clearRequests();
      await tapped.click();
      await leave(page);
      await expect(page).toHaveURL(landed);
      await read;
      await settled(page);
      // The right outcome is that nothing happens, and that cannot be waited for. A fixed pause
      // gives a late navigation the time to show itself.
      await page.waitForTimeout(1000);
      await expect(page).toHaveURL(landed);
      await expect(shownPage(page).locator('.form-column')).toHaveCount(0);
      const log = await double.requests();
      // Even with no editor on screen, a fetch of the receipt would show that the tap was still
      // being carried on.
      expect(log.filter((r) => r.method === 'GET' && r.path === '/api/v1/receipt/r-1001')).toHaveLength(0);
    });
  }
});

test.describe('a user read that the logout left running', () => {
  const MFA_ACCOUNT = { email: 'noor.hendriks@example.com', password: 'Demo-Receipts-2025', name: 'Noor Hendriks' };
  const MFA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
  // Has to outlast the confirmation and the logout; the second test also starts the next sign-in
  // while the read is out.
  const READ_MS = 6000;

  /** On the settings page, reached from the dashboard, a push "user-update" starts a slow user read; then the user logs out. */
  async function logOutDuringRead(page: Page, request: APIRequestContext): Promise<{ userId: string; answered: Promise<unknown> }> {
    const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
    // The home page's start listens for push messages.
    await page.goto('/dashboard');
    await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
    await openDrawer(page);
    await page.locator('ion-menu .drawer-footer').click();
    await expect(shownPage(page).locator('ion-item.row.logout')).toBeVisible();
    await settled(page);
    await delayNext(request, 'GET', '/api/v1/user', READ_MS);
    // Filters on the method because the same path also takes the PATCH of a save in Settings. The
    // time limit lies above READ_MS: the answer is due after about 6 seconds and the wait allows
    // 15.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/user' && r.request().method() === 'GET', {
      timeout: 15_000,
    });
    // Needs the hooks enabled before each test: without them the optional chaining would skip the
    // call silently, and the user read awaited above would not be started by it.
    await page.evaluate((target) => window.__appTestHooks?.push.deliver({ type: 'user-update', 'target-user': target }), userId);
    await shownPage(page).locator('ion-item.row.logout').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // The promise travels inside an object because an async function waits for a bare promise it
    // returns. The callers need to go on while the answer is still out.
    return { userId, answered };
  }

  test('stores no user on the welcome page: nothing is asked without credentials and no old user comes back', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const { answered } = await logOutDuringRead(page, request);
    // Cleared once the welcome page is reached, so the requests of the logout itself stay out of
    // the comparison.
    await double.clearRequests();
    await answered;
    // Leaves the app time to act on the answer; storage and log are compared after that.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/welcome$/);
    expect((await double.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    // Matched by pattern, because the full keys also hold a prefix and an account number, as in
    // CapacitorStorage.account_0_userId.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /credentials\.|_userId$/.test(key)));
    expect(stored).toEqual([]);
  });

  test('is not handed to the next account, signed in with a second factor: its name, drawer and stored id are its own', async ({
    page,
    request,
  }) => {
    const { answered } = await logOutDuringRead(page, request);
    await shownPage(page).locator('ion-button.log-in').click();
    await expect(page).toHaveURL(/\/login$/);
    await shownPage(page).locator('ion-input[name="email"] input').fill(MFA_ACCOUNT.email);
    await shownPage(page).locator('ion-input[name="password"] input').fill(MFA_ACCOUNT.password);
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/login\/mfa$/);
    // The code is computed at the moment of typing, since a time-based code is valid for a short
    // step of the clock. The selector leaves out the copy Ionic can make of a focused input.
    await shownPage(page).locator('app-form-text-input[name="authCode"] input:not(.cloned-input)').fill(totpCode(MFA_SECRET, Date.now()));
    await shownPage(page).getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/, { timeout: 15_000 });
    // Whether the old answer came during the sign-in or is still out, the checks below must not
    // run before it has landed.
    await answered;
    await page.waitForTimeout(1000);
    await openDrawer(page);
    await expect(page.locator('ion-menu .drawer-footer')).toContainText(MFA_ACCOUNT.name);
    await expect(page.locator('ion-menu .drawer-footer')).not.toContainText('Sanne');
    // The id is kept as JSON, so the quotation marks belong to the stored text. The earlier
    // account's id here would mean that the old read was written over the new sign-in.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.account_0_userId'))).toBe(JSON.stringify('u-mfa'));
  });
});
