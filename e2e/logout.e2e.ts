/*
 * Signs out in the running app and checks what remains in the page, in storage and at the API
 * double. One test follows a session through the logout to another account's sign-in, one starts
 * the app again after a logout, and one watches the requests between the logout and the next
 * sign-in. The double's request log serves as evidence, so it is cleared right before a stretch
 * that is judged by it. The reset and the test hooks must come before the first page load.
 */
import { Page, expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { ACCOUNTS, enableTestHooks, openDrawer, storeCredentials } from './support/session';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('logout leaves nothing of the account: socket, push, storage, pages; the next account sees only its own', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // The id is kept here because storage must no longer hold it after the logout; the socket check
  // and the push message both need it later.
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/dashboard');
  await expect(shown(page).locator('.receipt-row').first()).toBeVisible();
  // The drawer's footer opens the settings.
  await openDrawer(page);
  await page.locator('ion-menu .drawer-footer').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(shown(page).locator('ion-item.row.logout')).toBeVisible();

  await shown(page).locator('ion-item.row.logout').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(toast(page, 'Log out successful.')).toHaveCount(1);
  // The page history is gone: the welcome page is the only page left, without a way back.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  // The close may reach the server after the page has changed, so the answer is polled. Only
  // closes from the app's side count, and the list must be exactly one normal closure: a second
  // socket would give [1000, 1000] and fail.
  await expect
    .poll(async () =>
      ((await (await request.get(`/__test__/ws/closed?userId=${userId}`)).json()).closed as { code: number; byServer: boolean }[])
        .filter((c) => !c.byServer)
        .map((c) => c.code),
    )
    .toEqual([1000]);
  // Copied into a plain object inside the browser, so that one snapshot serves both checks below.
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  expect(Object.keys(stored).filter((key) => /credentials\.|_userId$/.test(key))).toEqual([]);
  // The flag stays in storage with a new value instead of being removed. Local storage holds only
  // strings, hence 'false' in quotes.
  expect(stored['CapacitorStorage.USER_IS_LOGGED_IN']).toBe('false');

  // A push message for the signed-out user changes nothing: no notification, no user reload.
  await double.clearRequests();
  // Without the hooks this call would quietly do nothing. The count below would then be undefined
  // instead of 0, so the test would still fail.
  await page.evaluate(
    (target) => window.__appTestHooks?.push.deliver({ type: 'user-update', msg: 'Your receipt was approved', 'target-user': target }),
    userId,
  );
  // Something that must not happen cannot be waited for, so a late notification or request gets
  // half a second to show up.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__appTestHooks?.localNotifications.scheduled().length)).toBe(0);
  expect((await double.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);

  // Another account signs in on the same run of the app.
  await shown(page).locator('ion-button.log-in').click();
  await expect(page).toHaveURL(/\/login$/);
  await shown(page).locator('ion-input[name="email"] input').fill(ACCOUNTS.manager.email);
  await shown(page).locator('ion-input[name="password"] input').fill(ACCOUNTS.manager.password);
  // Cleared after the form is filled and before the click, so the receipt lists read below belong
  // to the second account's sign-in.
  await double.clearRequests();
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(shown(page).locator('.receipt-row').first()).toBeVisible();
  await openDrawer(page);
  await expect(page.locator('ion-menu .drawer-footer')).toContainText('Mark Bakker');
  await expect(page.locator('ion-menu .drawer-footer')).not.toContainText('Sanne');
  const lists = (await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/receipt');
  // every() is true for an empty list, so the group check below means something only once at least
  // one list was fetched.
  expect(lists.length).toBeGreaterThan(0);
  expect(lists.every((r) => !r.query.includes('group='))).toBe(true);
});

test('after a logout the next start opens the intro', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/settings');
  await shown(page).locator('ion-item.row.logout').click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // The app starts again, as after the phone ended it.
  await page.goto('/');
  // A full page load drops what the app held in memory, so the route is chosen afresh. The same
  // user who saw the welcome page right after the logout now gets the intro.
  await expect(page).toHaveURL(/\/intro$/);
});

test('after "Log out" nothing reaches the server, signed or not, until the next account signs in', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // A manager's drawer counts the inbox and the expenses to approve.
  await storeCredentials(page, request, ACCOUNTS.manager);
  await page.goto('/dashboard');
  await expect(shown(page).locator('.receipt-row').first()).toBeVisible();
  await openDrawer(page);
  await page.locator('ion-menu .drawer-footer').click();
  await expect(shown(page).locator('ion-item.row.logout')).toBeVisible();
  await shown(page).locator('ion-item.row.logout').click();
  // Cleared while the question is still open, so that a request set off by the confirmation itself
  // lands in the log.
  await double.clearRequests();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(toast(page, 'Log out successful.')).toHaveCount(1);
  // A recount of the emptied user would follow the navigation within moments.
  await page.waitForTimeout(1500);
  // Takes every logged request, not just those under /api/. Mapping to method and path makes a
  // failure name the call that slipped out.
  expect((await double.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  await expect(page.locator('ion-toast.app-toast-error')).toHaveCount(0);

  await shown(page).locator('ion-button.log-in').click();
  await shown(page).locator('ion-input[name="email"] input').fill(ACCOUNTS.submitter.email);
  await shown(page).locator('ion-input[name="password"] input').fill(ACCOUNTS.submitter.password);
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shown(page).locator('.receipt-row').first()).toBeVisible();
  // The log was not cleared again after the confirmation, so its first API entry is the first call
  // since then. A receipt fetch sent ahead of the login would take that place and fail the next
  // line.
  const log = (await double.requests()).filter((r) => r.path.startsWith('/api/'));
  expect(log[0]).toMatchObject({ method: 'POST', path: '/api/v1/user/login' });
  // Refused calls are listed with their status, so a request sent too early or with the old
  // account's credentials would show here by name.
  expect(log.filter((r) => r.status >= 400).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([]);
});
