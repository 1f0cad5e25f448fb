import { Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { deliverDeepLink, enableTestHooks } from './support/session';

const SSO_USER = 'eva@sso.example.com';
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

/** Starts the sign-on and answers the identity provider's page that the session opened. */
async function startSignOn(page: Page, email = SSO_USER): Promise<Page> {
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill(email);
  const session = page.waitForEvent('popup');
  await button(page, 'Login').click();
  const idp = await session;
  await expect(idp.getByRole('heading', { name: 'Company sign-in' })).toBeVisible();
  await expect(shown(page)).toContainText('We will redirect you to your SSO login page...');
  return idp;
}

async function returnAddress(idp: Page): Promise<URL> {
  return new URL((await idp.locator('#continue').getAttribute('href'))!);
}

/** The same return address as the system delivers it to the app: a link of the web application. */
function asDeepLink(address: URL): string {
  return `https://${address.hostname}${address.pathname}${address.search}`;
}

async function exchanges(double: ApiDouble) {
  return (await double.requests()).filter(
    (r) => r.path.startsWith('/api/v1/user/sso/token/') || r.path === '/api/v1/user/sso/oauth2/authorize',
  );
}

test('the identity page returns to the app, which signs in once although both roads deliver the link', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await page.goto('/login/sso');
  await expectAccessible(page, 'single sign-on page');
  await screenshot(page, 'sso-login');
  const idp = await startSignOn(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'single sign-on waiting');
  await screenshot(page, 'sso-login-waiting');
  const address = await returnAddress(idp);
  const [init] = (await double.requests()).filter((r) => r.path === '/api/v1/user/sso');
  expect(init.body).toEqual({ redirecturi: `${new URL(page.url()).origin}/login/sso`, email: SSO_USER });

  const closed = idp.waitForEvent('close');
  await idp.locator('#continue').click();
  // The session ends as it reaches the return address; the same link arrives during the page's wait.
  await closed;
  await deliverDeepLink(page, asDeepLink(address));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await page.waitForTimeout(700);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  expect(await exchanges(double)).toHaveLength(1);
});

test('a deep link that arrives first is taken, and the session reaching the same address then does nothing', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const idp = await startSignOn(page);
  await deliverDeepLink(page, asDeepLink(await returnAddress(idp)));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await idp.locator('#continue').click();
  await page.waitForTimeout(900);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await exchanges(double)).toHaveLength(1);
});

test('closing the session shows the dialog; "Try in a different way" starts again in the system browser', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const idp = await startSignOn(page);
  await idp.close();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Authentication failed');
  await expect(dialog).toContainText('Could not complete authentication session, do you want to try in a different way?');
  await screenshot(page, 'sso-login-failed-dialog');

  const systemBrowser = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Try in a different way' }).click();
  const second = await systemBrowser;
  await expect(second).toHaveURL(/\/sso-idp\//);
  expect((await double.requests()).filter((r) => r.path === '/api/v1/user/sso')).toHaveLength(2);
  await expect(shown(page)).toContainText('We will redirect you to your SSO login page...');

  // The system browser's redirect comes back as a deep link.
  await deliverDeepLink(page, asDeepLink(await returnAddress(second)));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
});

test('"No" in the dialog opens the e-mail login', async ({ page }) => {
  const idp = await startSignOn(page);
  await idp.close();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('finalize without parameters says so and opens the welcome page', async ({ page }) => {
  await page.goto('/welcome');
  await deliverDeepLink(page, `https://${new URL(page.url()).hostname}/login/sso`);
  await expect(toast(page, 'No SSO parameters found')).toHaveCount(1);
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('a finalize link does nothing', () => {
  test('without a sign-on started in this run', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/welcome');
    await deliverDeepLink(page, `https://${new URL(page.url()).hostname}/login/sso?sso_auth_token=planted`);
    await page.waitForTimeout(700);
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await exchanges(double)).toEqual([]);
  });

  test('with another state than the identity provider was given', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const idp = await startSignOn(page, 'new@oauth-sso.example.com');
    const address = await returnAddress(idp);
    expect(address.searchParams.get('state')).not.toBeNull();
    address.searchParams.set('state', 'forged');
    await deliverDeepLink(page, asDeepLink(address));
    await page.waitForTimeout(700);
    await expect(page).toHaveURL(/\/login\/sso$/);
    expect(await exchanges(double)).toEqual([]);
  });

  test('after the attempt has expired', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const idp = await startSignOn(page);
    const address = await returnAddress(idp);
    await page.clock.setFixedTime(Date.now() + 11 * 60 * 1000);
    await deliverDeepLink(page, asDeepLink(address));
    await page.waitForTimeout(700);
    await expect(page).toHaveURL(/\/login\/sso$/);
    expect(await exchanges(double)).toEqual([]);
  });
});
