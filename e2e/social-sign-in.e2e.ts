import { Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, enableTestHooks } from './support/session';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Playwright ignores `exact` for a regular expression, so the option matters for plain strings
 * only.
 */
const button = (page: Page, name: string | RegExp) => shown(page).getByRole('button', { name, exact: typeof name === 'string' });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

type Preset = { appleAvailable?: boolean; answers?: Record<string, readonly unknown[]> };

/** What the stand-in providers answer in this run, left where the app reads it at start. */
async function providersAnswer(page: Page, preset: Preset): Promise<void> {
  // Runs ahead of the app's scripts on each navigation, so it must be registered before `goto`,
  // and a reload finds the same preset again.
  await page.addInitScript((value) => localStorage.setItem('e2e.socialLogin', value), JSON.stringify(preset));
}

/**
 * Makes the double accept a token for one provider. Without `email` the field is left out
 * altogether, which is how the 400030 test gets a provider that gives no address.
 */
async function knownToken(page: Page, provider: string, accesstoken: string, email?: string): Promise<void> {
  expect((await page.request.post('/__test__/oauth-token', { data: { provider, accesstoken, ...(email ? { email } : {}) } })).ok()).toBe(
    true,
  );
}

async function exchanges(double: ApiDouble, provider: string) {
  return (await double.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1/user/oauth/register/${provider}/authorizeapp`);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test.describe('a provider token signs in', () => {
  for (const [provider, label, result] of [
    ['google', 'Sign in with Google', { ResultType: 'SUCCESS', ServerAuthCode: 'google-code' }],
    ['facebook', 'Sign in with Facebook', { ResultType: 'SUCCESS', AccessToken: 'facebook-token' }],
    ['apple', 'Sign in with Apple', { ResultType: 'SUCCESS', AuthorizationCode: 'apple-code' }],
  ] as const) {
    test(`through ${provider}`, async ({ page, request }) => {
      const double = new ApiDouble(request);
      // The token's key differs per provider, but string keys keep their order and `ResultType`
      // comes first, so index 1 is the token: `google-code` for Google.
      const token = Object.values(result)[1];
      // Pim's account is linked to Google; the others make a new account for the provider's address.
      await knownToken(page, provider, token, provider === 'google' ? ACCOUNTS.plain.email : `${provider}.user@example.com`);
      await providersAnswer(page, { appleAvailable: true, answers: { [provider]: [result] } });
      await page.goto('/welcome');
      await button(page, new RegExp(label)).click();
      await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
      const [exchange] = await exchanges(double, provider);
      // The log masks the token, so its value cannot be compared here; reaching the dashboard
      // shows that the double recognised it. The address is empty because the user has typed none.
      expect(exchange.body).toEqual({ accesstoken: '[redacted]', email: '', app: 'com.zarvel.app', language: 'en-gb' });
    });
  }
});

test('400029 shows the "taken" form; the second try with the typed address signs up', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // The provider's address belongs to an account that is not linked to Facebook.
  await knownToken(page, 'facebook', 'fb-taken', ACCOUNTS.submitter.email);
  await providersAnswer(page, { answers: { facebook: [{ ResultType: 'SUCCESS', AccessToken: 'fb-taken' }] } });
  await page.goto('/oauth-login/facebook');
  await expect(shown(page).getByRole('heading', { name: 'Email address taken' })).toBeVisible();
  await expect(shown(page)).toContainText('is already connected to another Zarvel account');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'social sign-in alternative address');
  await screenshot(page, 'social-sign-in-taken');

  await button(page, 'Register').click();
  await expect(toast(page, 'Please provide an alternative email address.')).toHaveCount(1);
  // Still the one exchange from opening the page: the empty form was refused in the app and sent
  // nothing.
  expect(await exchanges(double, 'facebook')).toHaveLength(1);

  await shown(page).locator('ion-input[name="email"] input').fill('Other.Address@example.com');
  await button(page, 'Register').click();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  const [first, second] = await exchanges(double, 'facebook');
  expect(first.body).toMatchObject({ email: '' });
  // The double knows only the provider's token, so the second try carried the same one.
  expect(second.body).toMatchObject({ accesstoken: '[redacted]', email: 'Other.Address@example.com' });
  expect(second.status).toBe(200);
});

test('400030 shows the server\'s toast and the "empty" form; "Log in" opens the e-mail login', async ({ page }) => {
  // Registered without an address, so the double can recognise the token and still has no e-mail
  // to sign up with.
  await knownToken(page, 'google', 'no-mail');
  await providersAnswer(page, { answers: { google: [{ ResultType: 'SUCCESS', ServerAuthCode: 'no-mail' }] } });
  await page.goto('/oauth-login/google');
  await expect(toast(page, 'No email given by provider or user')).toHaveCount(1);
  await expect(shown(page).getByRole('heading', { name: 'Email address taken' })).toBeVisible();
  await expect(shown(page)).toContainText('The provider did not return an email address. Please provide an alternative email address.');
  await screenshot(page, 'social-sign-in-empty');
  await button(page, /Connect social to existing account\?\s+Log in/).click();
  await expect(page).toHaveURL(/\/login$/);
});

// Three ways to fail before there is a token. They share one outcome, so a new case needs just a
// name, a path and a preset.
for (const [name, path, preset] of [
  ['a cancelled sign-in', '/oauth-login/google', { answers: { google: [{ ResultType: 'CANCELLED' }] } }],
  ['an unknown provider', '/oauth-login/twitter', {}],
  ['Sign in with Apple where the device has none', '/oauth-login/apple', { appleAvailable: false }],
] as const) {
  test(`${name} returns to the welcome page and shows the toast 500 ms later`, async ({ page, request }) => {
    const double = new ApiDouble(request);
    await providersAnswer(page, preset);
    await page.goto(path);
    await expect(page).toHaveURL(/\/welcome\?sync=1$/);
    // Taken once the address check has noticed the change, which may be a little late. If 150 ms
    // have passed by then, 350 of the 500 remain, so the bound below is 300.
    const arrived = Date.now();
    await expect(toast(page, 'You could not be logged in.')).toHaveCount(1);
    expect(Date.now() - arrived).toBeGreaterThanOrEqual(300);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Nothing may have gone to an OAuth endpoint, since no provider gave a token.
    expect((await double.requests()).filter((r) => r.path.includes('/oauth/'))).toEqual([]);
  });
}
