/*
 * Drives the second-factor pages of the app in a browser against an API double that is reset
 * before each test. Two tests sign in with a password and finish with either an authenticator code
 * or the recovery code. The other two store credentials, queue one refusal of the current-user
 * request and only then load the app, so the start-up path has to choose the page. Codes that must
 * be accepted are computed from the account's secret at the moment of typing, and the locators are
 * limited to the page on show.
 */
import { Page, expect, test } from './support/test';
import { totpCode } from '../server/totp';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

const MFA_ACCOUNT = { email: 'noor.hendriks@example.com', password: 'Demo-Receipts-2025' };
const MFA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const RECOVERY_CODE = '31415926';

/**
 * Ionic keeps earlier pages in the outlet and marks them ion-page-hidden. Without the filter, a
 * heading or button that exists on two stacked pages would match twice, and Playwright refuses to
 * act on an ambiguous locator.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Ionic can place a cloned input beside the real one while it moves a focused field. Leaving the
 * clone out keeps this at one element, which fill() requires.
 */
const codeField = (page: Page, name: string) => shown(page).locator(`app-form-text-input[name="${name}"] input:not(.cloned-input)`);
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

async function signInNeedingCode(page: Page): Promise<void> {
  await page.goto('/login');
  await shown(page).locator('ion-input[name="email"] input').fill(MFA_ACCOUNT.email);
  await shown(page).locator('ion-input[name="password"] input').fill(MFA_ACCOUNT.password);
  await button(page, 'Login').click();
  await expect(page).toHaveURL(/\/login\/mfa$/);
  await expect(shown(page).getByRole('heading', { name: 'Two-factor authentication' })).toBeVisible();
}

/** A refusal of the next GET of the current user, as the server answers a key without its second factor. */
async function refuseCurrentUser(page: Page, code: number): Promise<void> {
  // The status and message are the same for both refusals, so the code in the body is what
  // separates them: 100018 ends on /login/mfa and 100019 on /enable-mfa.
  const res = await page.request.post('/__test__/fail-next', {
    data: { method: 'GET', path: '/api/v1/user', status: 403, body: { code, message: 'second factor', errors: [], data: null } },
  });
  // Stops here if the refusal was not queued; otherwise the test would fail later with a puzzling
  // wrong URL.
  expect(res.ok()).toBe(true);
}

test("a wrong code shows the server's message in the error list, the right one goes home with sync=1", async ({ page }) => {
  await signInNeedingCode(page);
  await expectAccessible(page, 'two-factor code page');
  await screenshot(page, 'two-factor-code');

  await codeField(page, 'authCode').fill('000000');
  await button(page, 'Verify').click();
  const errors = shown(page).locator('app-error-message');
  await expect(errors).toContainText('An error occurred:');
  await expect(errors).toContainText('Incorrect token. Make sure you enter the exact token given by your authenticator app.');
  await expect(page).toHaveURL(/\/login\/mfa$/);
  await screenshot(page, 'two-factor-code-refused');

  // A TOTP code holds only for a short time window, so it is computed right before it is
  // submitted.
  await codeField(page, 'authCode').fill(totpCode(MFA_SECRET, Date.now()));
  await button(page, 'Verify').click();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  // Capacitor Preferences keeps its web values in localStorage under the CapacitorStorage. prefix
  // and as strings, hence the text 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_IS_LOGGED_IN'))).toBe('true');
});

test('the recovery page goes home without sync, and back from it returns to the code page', async ({ page }) => {
  await signInNeedingCode(page);
  await button(page, 'Log in with recovery code').click();
  await expect(page).toHaveURL(/\/login\/mfa\/recovery$/);
  await expect(shown(page).getByRole('heading', { name: 'Two-factor recovery' })).toBeVisible();
  await expectAccessible(page, 'recovery code page');
  await screenshot(page, 'two-factor-recovery');

  await codeField(page, 'recoveryCode').fill('11111111');
  await button(page, 'Verify').click();
  await expect(shown(page).locator('app-error-message')).toContainText('Incorrect token');

  await codeField(page, 'recoveryCode').fill(RECOVERY_CODE);
  await button(page, 'Verify').click();
  // The pattern ends straight after dashboard, so /dashboard?sync=1, where the authenticator code
  // leads, would fail here.
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a GET answered 100019 opens the enable page, where the account is added and confirmed', async ({ page, request }) => {
  // The system's URL opener: the authenticator address is recorded instead of leaving the browser.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each document load, so this must be
    // registered before goto. Each load also starts with a new, empty list.
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // In English: the plain user's own language (Dutch) would apply as soon as the account is read.
  const english = await request.post('/__test__/user-patch', {
    data: { id: ACCOUNTS.plain.id, patch: { preferences: { language: 'en-gb' } } },
  });
  expect(english.ok()).toBe(true);
  await storeCredentials(page, request, ACCOUNTS.plain);
  // Queued before the app loads, so that its read of the current user at start meets the refusal.
  await refuseCurrentUser(page, 100019);
  // The app's start with stored credentials, as after a restart.
  await page.goto('/');
  await expect(page).toHaveURL(/\/enable-mfa$/);
  await expect(shown(page).getByRole('heading', { name: 'Two-factor authentication' })).toBeVisible();
  // The entry point's failure road stays away: no toast, no welcome page over the enable page.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/enable-mfa$/);
  await expect(toast(page, 'You could not be logged in')).toHaveCount(0);
  // The code form is not offered until the account has been added to the authenticator.
  await expect(button(page, 'Verify')).toHaveCount(0);
  await expectAccessible(page, 'enable two-factor page');
  await screenshot(page, 'two-factor-enable');

  await button(page, 'Add to authenticator app').click();
  // Polled because evaluate reads the list just once, and the address may be opened some time
  // after the click returns.
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length)).toBe(1);
  const address = await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses[0]);
  expect(address).toMatch(/^otpauth:\/\/totp\//);
  const secret = new URL(address).searchParams.get('secret')!;

  // Seven digits go in and six stay: 1234567 becomes 123456, which then also serves as the wrong
  // code.
  await codeField(page, 'authCode').fill('1234567');
  await expect(codeField(page, 'authCode')).toHaveValue('123456');
  await button(page, 'Verify').click();
  await expect(shown(page).locator('app-error-message')).toContainText('Incorrect token');
  // The loading overlay lies over the page, so it must be gone before the screenshot and the next
  // entry.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenshot(page, 'two-factor-enable-refused');

  await codeField(page, 'authCode').fill(totpCode(secret, Date.now()));
  await button(page, 'Verify').click();
  await expect(shown(page).getByRole('heading', { name: 'Success!' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'two-factor enabled');
  await screenshot(page, 'two-factor-enabled');
  await button(page, 'Login').click();
  // With the second factor now enabled, going on to log in asks for a code.
  await expect(page).toHaveURL(/\/login\/mfa$/);
});

test('a GET answered 100018 at start leaves the code page in place', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await refuseCurrentUser(page, 100018);
  // The app's start with stored credentials, as after a restart.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\/mfa$/);
  // The first URL check can pass before a late redirect, so the address is checked again after a
  // pause.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/login\/mfa$/);
  await expect(toast(page, 'You could not be logged in')).toHaveCount(0);
});
