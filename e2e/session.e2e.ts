/*
 * Covers what a stored session does after the start: loading user and company, filling the drawer,
 * following live events, reconnecting the websocket and ignoring foreign deep links. Most tests
 * prepare the double first, store credentials for one account, open the app and then compare the
 * drawer or the double's log. The account matters, because role and language decide which drawer
 * items appear and how they read.
 */
import { expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, deliverDeepLink, enableTestHooks, openDrawer, storeCredentials } from './support/session';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

const drawerItems = (page: import('@playwright/test').Page) => page.locator('ion-menu .drawer-item');

test('stored credentials start at the entry point, which reloads user and company', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Has to come before the page opens, since the app reads the company's modules while starting.
  await request.post('/__test__/company-patch', { data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } } });
  await storeCredentials(page, request, ACCOUNTS.manager);
  await double.clearRequests();
  await page.goto('/');
  // Polled because the loads follow the navigation at their own pace; other requests and a
  // different order are allowed.
  await expect
    .poll(async () => (await double.requests()).map((r) => `${r.method} ${r.path}`))
    .toEqual(expect.arrayContaining(['GET /api/v1/user', 'GET /api/v1/company/c-demo']));
  await openDrawer(page);
  // With the report module a manager approves reports, without a badge.
  await expect(drawerItems(page)).toHaveText([
    'My expenses',
    'My Reports',
    'Folders',
    'Tags',
    'Statistics',
    /^Inbox\d*$/,
    'Approve reports',
    'Balances',
    'Support',
  ]);
  await expect(page.locator('ion-menu .drawer-footer')).toContainText('Mark Bakker');
  await screenshot(page, 'drawer-manager');
});

test('the approval badge follows the server, live', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.manager);
  await page.goto('/');
  await openDrawer(page);
  const approve = drawerItems(page).filter({ hasText: 'Approve expenses' });
  // Waiting for 3 first proves the starting point; the 2 below can then only come from the change
  // made in between.
  await expect(approve.locator('.badge')).toHaveText('3');

  // A declaration changes on the server: its event recounts without a reload.
  const res = await request.post('/__test__/declaration-status', { data: { receipt: 'r-1001', status: 'Denied', by: 'u-manager' } });
  expect(res.ok()).toBe(true);
  await expect(approve.locator('.badge')).toHaveText('2');
  await screenshot(page, 'drawer-badge');
});

test('a Dutch user sees the drawer in Dutch', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.plain);
  await page.goto('/');
  await openDrawer(page);
  await expect(drawerItems(page).last()).toHaveText('Support');
  // "Support" reads the same in both languages, so this label is the one that proves the
  // translation.
  await expect(drawerItems(page).filter({ hasText: 'Statistieken' })).toHaveCount(1);
  await screenshot(page, 'drawer-dutch');
});

test('a dropped websocket reconnects and authenticates again', async ({ page, request }) => {
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  // Counts a connection once it is authenticated for this user, so a socket that has reconnected
  // but not yet signed in does not satisfy the polls.
  const clients = async () =>
    ((await (await request.get('/__test__/ws/clients')).json()).clients as { userId?: string; authenticated: boolean }[]).filter(
      (c) => c.userId === userId && c.authenticated,
    );
  await expect.poll(async () => (await clients()).length).toBe(1);
  // 1006 is the websocket code for a connection lost without a closing handshake, unlike a normal
  // close.
  await request.post('/__test__/ws/close', { data: { userId, code: 1006 } });
  await expect.poll(async () => (await clients()).length, { timeout: 15_000 }).toBe(1);
});

test('a count of 0 shows no badge', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.approver);
  await page.goto('/');
  await openDrawer(page);
  // The item must be there first; without it the badge count of 0 would pass for an empty drawer.
  await expect(drawerItems(page).filter({ hasText: 'Invoices' })).toHaveCount(1);
  await expect(drawerItems(page).filter({ hasText: 'Invoices' }).locator('.badge')).toHaveCount(0);
});

test('a link on a look-alike host or without https does nothing', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await page.goto('/welcome');
  await double.clearRequests();
  // Taken from the running page so the links resemble the real host. For localhost the first one
  // goes to localhost.example.com, which a check of the beginning alone would accept; the third
  // has the right host but the wrong scheme.
  const host = new URL(page.url()).hostname;
  for (const link of [
    `https://${host}.example.com/user/activate_mail/a%40b.nl/k1`,
    `https://example.com/user/activate_mail/a%40b.nl/k1`,
    `http://${host}/user/activate_mail/a%40b.nl/k1`,
  ]) {
    await deliverDeepLink(page, link);
  }
  // Nothing happening cannot be polled for, so a fixed second gives a wrongly accepted link time
  // to navigate or send its request.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/welcome$/);
  expect((await double.requests()).filter((r) => r.path === '/api/v1/user/activate_mail')).toHaveLength(0);
});
