/*
 * Drives the sign-on form at /login/sso against the API double, through the identity provider's
 * page and back into the app. The answer can return by a popup that reaches the return address, by
 * the app's own tab when popups are blocked, or as a deep link delivered through the test hooks.
 * Tests then read the double's request log to see whether the answer was exchanged, and how often.
 * Init scripts, routes and test hooks have to be in place before the navigation they are meant to
 * affect.
 */
import { APIRequestContext, Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, deliverDeepLink, enableTestHooks } from './support/session';

const SSO_USER = 'eva@sso.example.com';
/**
 * Ionic keeps earlier pages of the outlet in the DOM and marks them hidden. Without the exclusion,
 * a locator could match a field or button of a page the user has already left.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so "Login" could
 * also hit a longer label.
 */
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
/**
 * Yields all toasts containing the text, so `toHaveCount(1)` fails on a message shown twice as
 * well as on a missing one.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

const NOT_COMPLETED = 'The sign-in could not be completed. Please try again.';

test.beforeEach(async ({ request }) => {
  // The tests count entries in the double's request log, so none may start with requests left from
  // the test before.
  await new ApiDouble(request).reset();
});

/** As a browser that blocks the page's popups does: `open` answers no window. */
async function blockPopups(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each navigation, so the override is
  // still there after a reload or a return to the app. It has to be registered before the first
  // `goto`.
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

/** Starts the sign-on and answers the identity provider's page that the session opened. */
async function startSignOn(page: Page, email = SSO_USER): Promise<Page> {
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill(email);
  // The wait is registered before the click, because the popup may open while the click is still
  // being handled. Awaiting it here instead would hang, as nothing has opened the window yet.
  const session = page.waitForEvent('popup');
  await button(page, 'Login').click();
  const idp = await session;
  await expect(idp.getByRole('heading', { name: 'Company sign-in' })).toBeVisible();
  await expect(shown(page)).toContainText('We will redirect you to your SSO login page...');
  return idp;
}

/** With popups blocked: the app's own tab goes to the identity provider. */
async function startInThisTab(page: Page): Promise<void> {
  await blockPopups(page);
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill(SSO_USER);
  await button(page, 'Login').click();
  // Looked up on the whole page rather than through `shown`: the tab has left the app, and the
  // provider's page has no router outlet.
  await expect(page.getByRole('heading', { name: 'Company sign-in' })).toBeVisible();
}

/**
 * The return page inside the session's popup is served blank: the session closes the window as
 * soon as it reaches the address, and a copy of the app starting there would be cut off mid-load.
 */
async function blankReturnPage(idp: Page): Promise<void> {
  // The route belongs to the popup alone, so the app's own tab still gets the real /login/sso. It
  // must be set before the continue link is clicked.
  await idp.route(
    (url) => url.pathname === '/login/sso',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Signed in</title>' }),
  );
}

/**
 * Closes the session's window as the user does: the browser then puts the app's window in front
 * again, which a headless browser does not report by itself.
 */
async function closeSession(page: Page, idp: Page): Promise<void> {
  // Closed first, so that the window is already gone when the focus event makes the app look at
  // it.
  await idp.close();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/** As an identity provider that sends Cross-Origin-Opener-Policy: its page cuts its window off from the app. */
async function cutOffIdentityPages(page: Page): Promise<void> {
  // Set on the context because the popup does not exist yet and its very first response must carry
  // the header. Call this before the sign-on starts.
  await page.context().route(
    (url) => url.pathname.startsWith('/sso-idp/'),
    async (route) => {
      // The request really goes out, and the answer is passed on with one header added, so the
      // provider's page keeps its content and status.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, headers: { ...answer.headers(), 'cross-origin-opener-policy': 'same-origin' } });
    },
  );
}

async function returnAddress(idp: Page): Promise<URL> {
  // Takes the raw attribute, which must be an absolute address because `URL` gets no base here.
  // Read it while the window is open: a closed page can no longer be queried.
  return new URL((await idp.locator('#continue').getAttribute('href'))!);
}

/** The same return address as the system delivers it to the app: a link of the web application. */
function asDeepLink(address: URL): string {
  return `https://${address.hostname}${address.pathname}${address.search}`;
}

async function exchanges(double: ApiDouble) {
  // An answer is exchanged at one of two endpoints: the token road carries the token in the path,
  // the state and code road has a fixed path. The request that starts a sign-on, /api/v1/user/sso,
  // matches neither and is not counted.
  return (await double.requests()).filter(
    (r) => r.path.startsWith('/api/v1/user/sso/token/') || r.path === '/api/v1/user/sso/oauth2/authorize',
  );
}

test('the identity page returns to the app, which signs in once although both roads deliver the link', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await enableTestHooks(page);
  await page.goto('/login/sso');
  await expectAccessible(page, 'single sign-on page');
  await screenshot(page, 'sso-login');
  const idp = await startSignOn(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'single sign-on waiting');
  await screenshot(page, 'sso-login-waiting');
  const address = await returnAddress(idp);
  // The identity provider's page has no handle on the app's window.
  expect(await idp.evaluate(() => window.opener)).toBeNull();
  const [init] = (await double.requests()).filter((r) => r.path === '/api/v1/user/sso');
  // The attempt is 32 hex digits, that is 16 bytes. The pattern is anchored at its end only, which
  // is why the next check compares the origin separately.
  expect(init.body).toEqual({ redirecturi: expect.stringMatching(/\/login\/sso\?sso_attempt=[0-9a-f]{32}$/), email: SSO_USER });
  expect((init.body as { redirecturi: string }).redirecturi.startsWith(`${new URL(page.url()).origin}/login/sso?`)).toBe(true);

  // Registered before the click, since the window can close before the click call returns.
  const closed = idp.waitForEvent('close');
  await blankReturnPage(idp);
  await idp.locator('#continue').click();
  // The session ends as it reaches the return address; the same link arrives during the page's wait.
  await closed;
  await deliverDeepLink(page, asDeepLink(address));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  // Gives the slower road time to act. Without the pause the checks below would pass at once,
  // before a second exchange or a navigation away could happen.
  await page.waitForTimeout(700);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  expect(await exchanges(double)).toHaveLength(1);
});

test('a deep link that arrives first is taken, and the session reaching the same address then does nothing', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await enableTestHooks(page);
  const idp = await startSignOn(page);
  await deliverDeepLink(page, asDeepLink(await returnAddress(idp)));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await blankReturnPage(idp);
  await idp.locator('#continue').click();
  // The absence of a dialog is true from the start, so the test has to let the popup reach the
  // address first. A late failure would show up as a dialog, a changed address or a second
  // exchange.
  await page.waitForTimeout(900);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await exchanges(double)).toHaveLength(1);
});

test('closing the session shows the dialog; "Try in a different way" goes to the identity provider in this tab and back', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const idp = await startSignOn(page);
  await closeSession(page, idp);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Authentication failed');
  await expect(dialog).toContainText('Could not complete authentication session, do you want to try in a different way?');
  await screenshot(page, 'sso-login-failed-dialog');

  await dialog.getByRole('button', { name: 'Try in a different way' }).click();
  // The browser's system browser is this tab: no second copy of the app waits elsewhere.
  await expect(page).toHaveURL(/\/sso-idp\//);
  // One start for the popup and one for the second way: the app asks for a new provider address
  // instead of reusing the first. Only the second is answered, hence the single exchange below.
  expect((await double.requests()).filter((r) => r.path === '/api/v1/user/sso')).toHaveLength(2);
  await page.locator('#continue').click();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  expect(await exchanges(double)).toHaveLength(1);
  expect(page.context().pages()).toEqual([page]);
});

// Without the test hooks no deep link can be delivered here, so the sign-in has to come from the
// app loading at the return address.
test('with popups blocked the sign-on goes the same-tab road and ends signed in, with no test hook', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await blockPopups(page);
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill(SSO_USER);
  await button(page, 'Login').click();
  await expect(page).toHaveURL(/\/sso-idp\//);
  await expect(page.getByRole('heading', { name: 'Company sign-in' })).toBeVisible();
  await page.locator('#continue').click();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  expect(await exchanges(double)).toHaveLength(1);
});

test('the state and code road comes back to the same tab and is taken with its state', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // The domain of the address decides the road: with oauth-sso.example.com the double's answer is
  // exchanged at the oauth2 endpoint, while `SSO_USER` leads to a token. The account is patched so
  // that an existing user takes this road.
  const patched = await request.post('/__test__/user-patch', {
    data: { id: ACCOUNTS.manager.id, patch: { email: 'mark@oauth-sso.example.com' } },
  });
  expect(patched.ok()).toBe(true);
  await blockPopups(page);
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill('mark@oauth-sso.example.com');
  await button(page, 'Login').click();
  await expect(page).toHaveURL(/\/sso-idp\//);
  await page.locator('#continue').click();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  // Comparing the whole list also proves that no token exchange ran beside this one.
  expect((await exchanges(double)).map((r) => r.path)).toEqual(['/api/v1/user/sso/oauth2/authorize']);
});

test('an answer in the tab that fits no started sign-on says so and leaves the form', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await page.goto('/login/sso?sso_auth_token=planted');
  await expect(toast(page, NOT_COMPLETED)).toHaveCount(1);
  await expect(shown(page).locator('ion-input[name="email"]')).toBeVisible();
  await screenshot(page, 'sso-login-answer-refused');
  // The anchored pattern shows that the refused token has left the address, so a reload would not
  // present it again.
  await expect(page).toHaveURL(/\/login\/sso$/);
  expect(await exchanges(double)).toEqual([]);
});

test('a restart while the user is at the identity provider keeps the attempt: the link afterwards signs in', async ({ page }) => {
  await enableTestHooks(page);
  const idp = await startSignOn(page);
  // Read before the session is closed, because the link lives in the popup's page.
  const address = await returnAddress(idp);
  await closeSession(page, idp);
  await page.locator('ion-alert').waitFor();
  // The app is started anew; only the settings store remains.
  await page.goto('/welcome');
  await deliverDeepLink(page, asDeepLink(address));
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
});

/** An answer someone else obtained: the return address of a sign-on they started themselves. */
async function foreignAnswer(page: Page, request: APIRequestContext): Promise<URL> {
  // The page must already be at the app: a fresh page at about:blank has no usable origin to build
  // the return address from.
  const origin = new URL(page.url()).origin;
  // Sent straight to the API and not through the form, so the app in the browser knows nothing of
  // this attempt.
  const start = await request.post('/api/v1/user/sso', {
    data: { redirecturi: `${origin}/login/sso?sso_attempt=theirs`, email: 'mallory@sso.example.com' },
  });
  expect(start.ok()).toBe(true);
  const idpPage = await (await request.get((await start.json()).data.url)).text();
  // The page is read as text, so its character references are still encoded: `?a=1&#38;b=2` has to
  // become `?a=1&b=2`. `returnAddress` needs no such step because the browser decodes attributes.
  return new URL(/id="continue" href="([^"]+)"/.exec(idpPage)![1].replaceAll('&#38;', '&'));
}

test.describe('while a sign-on waits at the identity provider, a link opened in another tab signs nobody in', () => {
  // The first form names an attempt the user did not start, the second names none. Both must be
  // refused, so a missing attempt may not count as a match.
  for (const form of ['as they got it', 'without their attempt']) {
    test(form, async ({ page, request }) => {
      const double = new ApiDouble(request);
      await blockPopups(page);
      await page.goto('/login/sso');
      const theirs = await foreignAnswer(page, request);
      if (form === 'without their attempt') theirs.searchParams.delete('sso_attempt');
      await shown(page).locator('ion-input[name="email"] input').fill(SSO_USER);
      await button(page, 'Login').click();
      await expect(page.getByRole('heading', { name: 'Company sign-in' })).toBeVisible();

      // A page of the same context shares localStorage with the first but has its own
      // sessionStorage. The user's sign-on is still pending while the foreign link loads here.
      const other = await page.context().newPage();
      await other.goto(`${theirs.pathname}${theirs.search}`);
      await expect(toast(other, NOT_COMPLETED)).toHaveCount(1);
      await expect(shown(other).locator('ion-input[name="email"]')).toBeVisible();
      expect(await exchanges(double)).toEqual([]);

      // The user's own sign-on is still answered in the tab that started it.
      await page.locator('#continue').click();
      await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
      const [exchange] = await exchanges(double);
      // The token is part of the exchange path, so the path tells whose answer was taken.
      expect(exchange.path).not.toContain(theirs.searchParams.get('sso_auth_token'));
    });
  }
});

test('"No" in the dialog opens the e-mail login', async ({ page }) => {
  const idp = await startSignOn(page);
  await closeSession(page, idp);
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  // The end anchor matters: /login/sso, where the test started, must not pass as the e-mail login.
  await expect(page).toHaveURL(/\/login$/);
});

test('finalize without parameters says so and opens the welcome page', async ({ page }) => {
  await enableTestHooks(page);
  await page.goto('/welcome');
  await deliverDeepLink(page, `https://${new URL(page.url()).hostname}/login/sso`);
  await expect(toast(page, 'No SSO parameters found')).toHaveCount(1);
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('a finalize link signs nobody in and says so', () => {
  test.beforeEach(async ({ page }) => enableTestHooks(page));

  test('without a sign-on started', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/welcome');
    await deliverDeepLink(page, `https://${new URL(page.url()).hostname}/login/sso?sso_auth_token=planted`);
    await expect(toast(page, NOT_COMPLETED)).toHaveCount(1);
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await exchanges(double)).toEqual([]);
  });

  test('with another state than the identity provider was given', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const idp = await startSignOn(page, 'new@oauth-sso.example.com');
    const address = await returnAddress(idp);
    // Makes sure there is a state to falsify. Otherwise `set` would add a parameter and the test
    // would cover a different case.
    expect(address.searchParams.get('state')).not.toBeNull();
    address.searchParams.set('state', 'forged');
    await deliverDeepLink(page, asDeepLink(address));
    await expect(toast(page, NOT_COMPLETED)).toHaveCount(1);
    await expect(page).toHaveURL(/\/login\/sso$/);
    expect(await exchanges(double)).toEqual([]);
  });

  test('after the attempt has expired', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const idp = await startSignOn(page);
    const address = await returnAddress(idp);
    // Moves the page's clock only after the attempt has been stored with the real time. A sign-on
    // started at 12:00 is answered at 12:11, past its lifetime; timers keep running under a fixed
    // time.
    await page.clock.setFixedTime(Date.now() + 11 * 60 * 1000);
    await deliverDeepLink(page, asDeepLink(address));
    await expect(toast(page, NOT_COMPLETED)).toHaveCount(1);
    await expect(page).toHaveURL(/\/login\/sso$/);
    expect(await exchanges(double)).toEqual([]);
  });
});

test.describe('the tab that started the sign-on restarts while its popup is at the identity provider', () => {
  for (const restart of ['reloaded', 'closed'] as const) {
    test(`${restart}: the popup takes the answer itself and ends signed in`, async ({ page, request }) => {
      const double = new ApiDouble(request);
      const idp = await startSignOn(page);
      // The popup is a page of its own and outlives its opener. Its return page is not blanked
      // here, because the app must really load there to take the answer.
      await (restart === 'reloaded' ? page.reload() : page.close());
      await idp.locator('#continue').click();
      await expect(idp).toHaveURL(/\/dashboard\?sync=1$/);
      expect(await exchanges(double)).toHaveLength(1);
    });
  }
});

test.describe('an identity provider that cuts its window off from the app (Cross-Origin-Opener-Policy)', () => {
  test.beforeEach(async ({ page }) => cutOffIdentityPages(page));

  test('shows no dialog while the user signs in; its answer signs the app in, and its window closes', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const idp = await startSignOn(page);
    // The header severs the app's handle, so the window reads as closed although it is still open.
    // The pause leaves time for a dialog wrongly raised from that.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shown(page)).toContainText('We will redirect you to your SSO login page...');
    const closed = idp.waitForEvent('close');
    // The return page is left as it is: with the handle cut, the app has to load in the popup for
    // the answer to get across.
    await idp.locator('#continue').click();
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
    await closed;
    expect(await exchanges(double)).toHaveLength(1);
  });

  test('closed by the user, the dialog comes once the app is in front again', async ({ page }) => {
    const idp = await startSignOn(page);
    await page.waitForTimeout(500);
    await closeSession(page, idp);
    await expect(page.locator('ion-alert')).toContainText('Authentication failed');
  });
});

test.describe('a "+" that the identity provider sends in its answer reaches the exchange as a "+"', () => {
  for (const road of ['same tab', 'popup'] as const) {
    test(road, async ({ page, request }) => {
      const double = new ApiDouble(request);
      // Set before the sign-on starts, so that the provider's page is built with this code.
      expect((await request.post('/__test__/sso-next-code', { data: { code: 'e+f' } })).ok()).toBe(true);
      let idp = page;
      if (road === 'popup') idp = await startSignOn(page);
      else await startInThisTab(page);
      const address = await returnAddress(idp);
      // `searchParams` decodes, so the link itself holds `e%2Bf`. The replacement below turns that
      // into a bare `e+f`, which a form-style query parser would read as "e f".
      expect(address.searchParams.get('sso_auth_token')).toBe('e+f');
      // Sent unescaped, as identity providers do: in a query that percent-decodes, a "+" is a "+".
      // The popup closes as it reaches the address: the page is not waited for.
      await idp.evaluate((href) => void (location.href = href), address.href.replace('%2B', '+'));
      await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
      // `%2B` is the plus escaped for a path. Had it been read as a space, the path would end in
      // `e%20f`.
      expect((await exchanges(double)).map((r) => r.path)).toEqual(['/api/v1/user/sso/token/e%2Bf']);
    });
  }
});

test('a refused start shows the server\'s message and then "Invalid email address or password."; the form stays', async ({ page }) => {
  await page.goto('/login/sso');
  await shown(page).locator('ion-input[name="email"] input').fill('someone@example.com');
  await button(page, 'Login').click();
  await expect(toast(page, 'Invalid email address or password.')).toHaveCount(1);
  // Counts both messages, the server's and the app's own, so neither may replace the other.
  await expect(page.locator('ion-toast')).toHaveCount(2);
  await expect(shown(page).locator('ion-input[name="email"]')).toBeVisible();
  await screenshot(page, 'sso-login-start-refused');
});

test('a return to the tab without token or code says "No SSO parameters found" and opens the welcome page', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await startInThisTab(page);
  const address = await returnAddress(page);
  // Keeps the attempt and drops the token, as when the provider reports an error: the return
  // belongs to a started sign-on but holds nothing to exchange.
  address.searchParams.delete('sso_auth_token');
  address.searchParams.set('error', 'access_denied');
  await page.goto(address.href);
  await expect(toast(page, 'No SSO parameters found')).toHaveCount(1);
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await exchanges(double)).toEqual([]);
});

test.describe('Back after a successful sign-on passes the spent answer without a message', () => {
  for (const road of ['same tab', 'popup'] as const) {
    test(road, async ({ page, request }) => {
      const double = new ApiDouble(request);
      if (road === 'popup') {
        const idp = await startSignOn(page);
        await blankReturnPage(idp);
        await idp.locator('#continue').click();
      } else {
        await startInThisTab(page);
        await page.locator('#continue').click();
      }
      await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
      await page.goBack();
      // An empty toast list passes at once, so a message raised by the return needs time to
      // appear. The single exchange below shows that the spent answer was not sent again.
      await page.waitForTimeout(700);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/(welcome|login\/sso\/finalize)/);
      expect(await exchanges(double)).toHaveLength(1);
    });
  }
});
