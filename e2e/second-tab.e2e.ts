/*
 * Drives two pages of one browser context, which therefore work on the same localStorage. Both
 * load the dashboard with the first key; then the keys expire, the first page renews by opening
 * Folders, and the second page's calls are read from the double's log. The second page has to be
 * loaded before the expiry, or it would simply start with the new key.
 */
import { expect, Page, test } from './support/test';
import { ApiDouble } from './support/double';
import { ACCOUNTS, enableTestHooks, fromDrawer, storeCredentials } from './support/session';

// Two tabs of the browser build share one store: what one tab writes, the other reads at its next call.

const storedKey = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('credentials.account_0_key'));

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test("after one tab renews the expired key, the other tab's calls carry the renewed key", async ({ page, context, request }) => {
  const double = new ApiDouble(request);
  const { key: firstKey } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('Dashboard .receipt-row').first()).toBeVisible();

  expect((await request.post('/__test__/expire-keys')).ok()).toBe(true);
  await fromDrawer(page, 'Folders');
  await expect(page.locator('Folders .picker-row').first()).toBeVisible();
  // The renewal finishes at its own moment, so the key is polled; a single read could still return
  // the first one.
  await expect.poll(() => storedKey(page)).not.toBe(firstKey);
  const renewedKey = await storedKey(page);

  // Leaves the first page's renewal out of the checks below.
  await double.clearRequests();
  await fromDrawer(other, 'Folders');
  await expect(other.locator('Folders .picker-row').first()).toBeVisible();
  await expect(other.locator('ion-toast')).toHaveCount(0);
  const sent = (await double.requests()).filter((r) => r.path.startsWith('/api/'));
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.filter((r) => r.path === '/api/v1/user/refreshToken')).toEqual([]);
  expect(new Set(sent.map((r) => r.headers['x-auth-key']))).toEqual(new Set([renewedKey]));
  expect(await storedKey(other)).toBe(renewedKey);
});
