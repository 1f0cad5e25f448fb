import { expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { SAVED, editor, openCase, saveButton } from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

// The endpoint client's message for a call without an answer; the editor adds none of its own.
const NO_ANSWER = 'Something went wrong, please try again.';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // No server events: a socket that cannot reconnect offline is not what this test is about.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
});

test('offline, a failed save says so in one toast, and the edit is saved once the network is back', async ({ page, request, context }) => {
  await openCase(page, request);
  // Everything the started app fetches on its own is in before the network goes.
  await page.waitForLoadState('networkidle');
  const description = editor(page).locator('[data-row="description"] input');
  await description.fill('Offline edit');

  await context.setOffline(true);
  const lost = page.locator('ion-toast').filter({ hasText: 'Internet connection lost' });
  await expect(lost).toBeVisible();
  await expect(lost).toHaveCount(0, { timeout: 10_000 });

  await saveButton(page).click();
  const visible = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(visible.filter({ hasText: NO_ANSWER })).toBeVisible();
  // Nothing follows it: one message for one failure.
  await page.waitForTimeout(1000);
  expect(await visible.count()).toBe(1);
  await expect(saveButton(page)).toBeEnabled();
  await screenshot(page, 'receipt-editor-offline-save');
  await expectAccessible(page, 'failed save offline');

  await context.setOffline(false);
  await saveButton(page).click();
  await expect(page.locator('ion-toast').filter({ hasText: SAVED })).toBeVisible();
  await expect(description).toHaveCount(0);
});

test('a start that finds no network says so in one toast, and leaves the busy state', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  await page.goto('/');
  await page.waitForURL(/\/dashboard/);
  // The network goes as the dashboard starts: the caches it warms and its first page get no answer.
  await page.route(/\/api\/v1\//, (route) => route.abort('internetdisconnected'));
  await expect.poll(() => failed).toEqual(expect.arrayContaining(['/api/v1/currencies', '/api/v1/merchant', '/api/v1/receipt']));
  await expect(page.locator('Dashboard app-empty-list-view')).toBeVisible();
  const visible = page.locator('ion-toast:not(.overlay-hidden)');
  await expect(visible.filter({ hasText: NO_ANSWER })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(visible).toHaveCount(1);
  await screenshot(page, 'dashboard-offline-start');
});
