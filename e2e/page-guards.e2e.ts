/*
 * Checks where the app sends someone who may not see a page, and that no forbidden call goes out
 * on the way. The cases are a signed-out user opening addresses directly, Back after a logout, and
 * a submitter opening a managed report. Each one looks at the final address and at the double's
 * request log, which is cleared just before the step under test so that earlier traffic does not
 * count.
 */
import { expect, Page, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, openDrawer, storeCredentials } from './support/session';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Keeps only paths under /api/, so other entries in the log cannot fail a test.
 */
const apiCalls = async (double: ApiDouble) => (await double.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => r.path);

// The pages that need a user, one of each kind: lists, the editor, pickers, settings, company pages.
const SIGNED_IN_PAGES = [
  '/dashboard',
  '/inbox',
  '/statistics',
  '/folders',
  '/reports/mine',
  '/reports/manage/er-312',
  '/settings',
  '/receipt/r-1001',
  '/tags',
  '/company-expenses',
  '/ui/generic-picker',
];
// The pages that work with a sign-in's stored credentials: reloading the user, the second factor and its set-up.
const CREDENTIAL_PAGES = ['/logged-in-entrypoint', '/enable-mfa', '/login/mfa', '/login/mfa/recovery'];

test.beforeEach(async ({ request }) => {
  await new ApiDouble(request).reset();
});

test('a signed-out user opening a signed-in page by address lands on the welcome page, and no call is sent', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // All addresses run in one browser context, so whatever one visit stores is still there for the
  // next. The path is passed as the message, so a failure names its page.
  for (const path of [...SIGNED_IN_PAGES, ...CREDENTIAL_PAGES]) {
    await double.clearRequests();
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/welcome$/);
    // Waiting for the button lets the redirect finish before the log is read; an earlier look
    // could miss a call.
    await expect(shown(page).locator('ion-button.log-in')).toBeVisible();
    expect(await apiCalls(double), path).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
});

test('Back after the logout leads to the welcome page again, without a call', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/statistics');
  await expect(page.locator('Statistics')).toHaveCount(1);
  await openDrawer(page);
  await page.locator('ion-menu .drawer-footer').click();
  await expect(page).toHaveURL(/\/settings$/);
  await shown(page).locator('ion-item.row.logout').click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('ion-toast').filter({ hasText: 'Log out successful.' })).toHaveCount(1);
  await double.clearRequests();

  // Statistics and settings were visited before the logout, so Back is pressed twice, and after
  // each press the address must be the welcome page's again.
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.waitForTimeout(500);
  expect(await apiCalls(double)).toEqual([]);
  // The logout toast may still be on screen and is left out; any other toast, such as an error
  // from a refused call, fails the test.
  await expect(page.locator('ion-toast').filter({ hasNotText: 'Log out successful.' })).toHaveCount(0);
  await screenshot(page, 'welcome-after-back');
});

test('a submitter opening a managed report goes to the own reports, without the status change', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await request.post('/__test__/company-patch', { data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } } });
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  // The start address carries ?sync=1. The check after the redirect ends at "mine", so this first
  // address cannot satisfy it and pass the test too early.
  await expect(page).toHaveURL(/\/reports\/mine\?sync=1$/);
  await double.clearRequests();
  // As a link or a typed address would, inside the running app.
  await page.evaluate(() => {
    // pushState changes the address without an event, so popstate is sent by hand to make the
    // router act. A page.goto would load the app anew instead.
    history.pushState(null, '', '/reports/manage/er-311');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/reports\/mine$/);
  await expect(page.locator('Dashboard')).toHaveCount(0);
  await expect(page.locator('.change-status-button')).toHaveCount(0);
  // No request for this report may appear at all, neither reading it nor changing its status.
  expect((await double.requests()).filter((r) => r.path.startsWith('/api/v1/report/er-311'))).toEqual([]);
});
