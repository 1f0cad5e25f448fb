/*
 * Checks in a real browser that foreign text stays text and that refused or slow answers are
 * handled: the content policy, Ionic settings in the address, unknown credentials, uploaded markup
 * and logins that go wrong. The tests share a pattern: listeners and init scripts are set up
 * before the first navigation, what they see is collected in arrays, and after a short wait the
 * arrays are compared with what is allowed. The waits matter because an empty array proves nothing
 * until the event had time to happen. Before each test the double is reset and the test hooks are
 * enabled.
 */
import { Page, expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { signedHeaders } from '../server/testing/sign';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden. Without the :not part a locator
 * could also match the same field on a page lying underneath.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Neither opens the login page nor waits for an outcome: the caller has to be on the page already
 * and checks the result itself. The fields are filled through the native input inside each
 * ion-input, which is the element that takes typing.
 */
async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await shown(page).locator('ion-input[name="email"] input').fill(account.email);
  await shown(page).locator('ion-input[name="password"] input').fill(account.password);
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
}

/** Every content-policy violation the page reports, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the document's own scripts, so this has to be
  // called before goto. The list lives on window, and the returned function reads it from the
  // document that is open at that moment.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('the content policy', () => {
  test('lets the app sign in and show the dashboard without a single violation', async ({ page }) => {
    const violations = await recordViolations(page);
    const answer = await page.goto('/login');
    const header = answer?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("frame-ancestors 'none'");
    // The page's nonce is new with every answer and matches the header's.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The header is the meta element's policy plus frame-ancestors, which browsers ignore in a
    // meta element and which can therefore only work from the header. Comparing the whole strings
    // means a directive changed in one place and not in the other fails here.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);

    await logIn(page, ACCOUNTS.submitter);
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
    await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
    // The icon font comes with the styles the policy admits: without them the glyph has no width.
    const icon = page.locator('Dashboard .icon-solid').first();
    await expect(icon).toBeVisible();
    expect(await icon.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('App Solid');
    // Leaves time for late styles, fonts or scripts to report a violation before the list is
    // judged empty.
    await page.waitForTimeout(500);
    expect(await violations()).toEqual([]);
  });

  test('lets the signed-out pages show without a violation', async ({ page }) => {
    const violations = await recordViolations(page);
    for (const path of ['/', '/intro', '/welcome', '/register', '/user/reset_password']) {
      await page.goto(path);
      await expect(shown(page).last()).toBeVisible();
      await page.waitForLoadState('networkidle');
    }
    await page.waitForTimeout(300);
    expect(await violations()).toEqual([]);
  });

  test('blocks a script the page did not bring', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/login');
    await expect(shown(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Tries two ways in, both setting the same flag: an inline event handler and an inline script
    // element. The handler sits on an image because a script element inserted through innerHTML
    // does not run. The flag is read after 300 ms, since the image first has to fail loading
    // before its onerror would fire.
    const ran = await page.evaluate(() => {
      const w = window as unknown as { __ran?: boolean };
      const injected = document.createElement('div');
      injected.innerHTML = '<img src="x" onerror="window.__ran = true">';
      document.body.append(injected);
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(w.__ran === true), 300));
    });
    expect(ran).toBe(false);
    // Browsers may report the directive as script-src-elem or script-src-attr, so the prefix is
    // compared. This also shows that the policy did the blocking and not a mistake in the injected
    // code.
    expect((await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  });
});

test.describe('Ionic config from the address', () => {
  // If this were parsed as HTML, the image would request the probe path and the visible text would
  // shrink to "Refused more now". Shown as text, the tags stay readable.
  const MARKUP = 'Refused <img src="/__probe__/pixel.png"><a href="https://evil.test/">more</a> <b>now</b>';

  // The second address is null when one visit is enough. In the other case the first visit asks
  // Ionic to keep its config for the session, and the plain /login after it would pick that up
  // without any parameter in its own address.
  for (const [name, first, second] of [
    ['the address itself', '/login?ionic:innerHTMLTemplatesEnabled=true&ionic:sanitizerEnabled=false', null],
    ['a config Ionic kept for the session', '/login?ionic:persistConfig=true&ionic:innerHTMLTemplatesEnabled=true', '/login'],
  ] as const) {
    test(`from ${name} cannot turn a server message into markup`, async ({ page, request }) => {
      const probes: string[] = [];
      // The request event fires when a request is sent, so neither address has to answer for an
      // attempt to be recorded.
      page.on('request', (r) => {
        if (/__probe__|evil\.test/.test(r.url())) probes.push(r.url());
      });
      await page.goto(first);
      await expect(shown(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // The query has to be gone once the page shows, so reloading the address does not bring the
      // parameters back.
      expect(new URL(page.url()).search).toBe('');
      if (second) {
        await page.goto(second);
        await expect(shown(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      }
      // Set up after the last navigation, right before the login that is to receive it. The 400
      // answer carries the markup as its message, which the app then shows in a toast.
      await request.post('/__test__/fail-next', {
        data: { method: 'POST', path: '/api/v1/user/login', status: 400, body: { code: 500039, message: MARKUP } },
      });
      await logIn(page, ACCOUNTS.submitter);
      const message = page.locator('ion-toast .toast-message').filter({ hasText: 'Refused' });
      await expect(message).toHaveCount(1);
      // The full text with its tags must be visible, and the next check finds no such elements
      // inside the toast. Together they rule out both parsing the markup and silently stripping
      // it.
      await expect(message).toHaveText(MARKUP);
      await expect(message.locator('img, a, b')).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(probes).toEqual([]);
    });
  }
});

test('credentials the server no longer knows: each message once, the refused request once', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.manager);
  // Overwrites just the key and the refresh token, in each new document before the app's scripts
  // run. The app thus starts as logged in, but with values the double does not know.
  await page.addInitScript(() => {
    localStorage.setItem('credentials.account_0_key', 'k-unknown');
    localStorage.setItem('credentials.account_0_refreshToken', 'r-unknown');
  });
  const toasts: string[] = [];
  // Gives the page a function that pushes into the test's own array. It stays available across
  // navigations, so toasts shown before the move to /welcome are kept too.
  await page.exposeFunction('__toast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    // Watches document because the body does not exist yet when an init script runs. Recording
    // each toast as it is added also catches one that has closed again by the time the test looks,
    // and one shown twice counts twice.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            (window as unknown as { __toast(t: string): void }).__toast(String((node as unknown as { message: string }).message));
    }).observe(document, { childList: true, subtree: true });
  });
  // Drops the requests made while storing the credentials, so the counts below cover the app's own
  // start.
  await double.clearRequests();
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  // The user load's retries come within six seconds.
  await page.waitForTimeout(6_000);
  // Sorted because the order of the two messages is not part of the check; a repeated message
  // would make the array longer and fail.
  expect(toasts.sort()).toEqual(['Unknown key', 'You could not be logged in']);
  const sent = (await double.requests()).map((r) => `${r.method} ${r.path}`);
  // The strings are compared whole, so the refresh call, whose path starts the same way, is not
  // counted as a user load.
  expect(sent.filter((r) => r === 'GET /api/v1/user')).toHaveLength(1);
  expect(sent.filter((r) => r === 'POST /api/v1/user/refreshToken')).toHaveLength(1);
  // Nothing is undone: the credentials and the flag stay.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('credentials.account_0_key'),
      localStorage.getItem('CapacitorStorage.USER_IS_LOGGED_IN'),
    ]),
  ).toEqual(['k-unknown', 'true']);
});

test('the dashboard opens without errors from Ionic buttons whose label arrives early', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  // Waiting for both labels makes sure they have arrived before the errors are judged. The last
  // check looks just at errors naming onAriaChanged; other console errors do not fail this test.
  await expect(page.locator('Dashboard ion-button.filters-item')).toHaveAttribute('aria-label', 'Filters');
  await expect(page.locator('ion-button.menu-item').first()).toHaveAttribute('aria-label', 'Menu');
  expect(errors.filter((text) => /onAriaChanged/.test(text))).toEqual([]);
});

test("a return address that only matches a lazy module's prefix ends on the home page after the login", async ({ page }) => {
  // Encoded, the parameter reads %2Fdashboard%2Fzzz. The path starts like a real one but has no
  // page of its own, so a check of the prefix alone would accept it.
  await page.goto(`/login?returnUrl=${encodeURIComponent('/dashboard/zzz')}`);
  await logIn(page, ACCOUNTS.submitter);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
});

test.describe('an attachment with markup', () => {
  // Two separate traces: the image request shows that the markup was rendered, the fetch that the
  // script ran and could read localStorage. Both paths contain __probe__, so one filter finds
  // either.
  const MARKUP = 'Note <img src="/__probe__/rendered.png"><script>fetch("/__probe__/" + localStorage.length)</script>';

  // Signs in over the API instead of the page and creates a receipt for the uploads to hang on.
  // Returns the key pair as well, because each later request needs signed headers of its own.
  async function signedIn(request: import('@playwright/test').APIRequestContext) {
    const { data } = await (await request.post('/api/v1/user/login', { data: ACCOUNTS.submitter })).json();
    const credentials = { key: data.key.key as string, secret: data.key.secret as string };
    const receipt = await request.post('/api/v1/receipt', { headers: signedHeaders(credentials), data: { description: 'Scan' } });
    return { credentials, receiptId: (await receipt.json()).data.id as string };
  }

  function uploadDocument(
    request: import('@playwright/test').APIRequestContext,
    session: Awaited<ReturnType<typeof signedIn>>,
    name: string,
    content: string,
  ) {
    // The declared type is text/html whatever the name, so notes.txt is also sent as HTML and the
    // test sees how the app opens it in spite of that.
    return request.post(`/api/v1/receipt/${session.receiptId}/document`, {
      headers: signedHeaders(session.credentials),
      multipart: { skip_ocr: 'true', direct_ocr: 'false', document: { name, mimeType: 'text/html', buffer: Buffer.from(content) } },
    });
  }

  test('is refused by the server when it is an HTML page', async ({ request }) => {
    const session = await signedIn(request);
    // The doctype in front makes this a whole HTML page. The same markup without it is accepted in
    // the tests below.
    const answer = await uploadDocument(request, session, 'invoice.html', `<!doctype html>${MARKUP}`);
    expect(answer.status()).toBe(400);
  });

  for (const [name, opens] of [
    ['notes.html', 'as a download'],
    ['notes.txt', 'as plain text'],
  ] as const) {
    test(`named ${name}, opened from the app, opens ${opens}: it runs nothing and reaches no storage`, async ({
      page,
      context,
      request,
    }) => {
      const session = await signedIn(request);
      const uploaded = await uploadDocument(request, session, name, MARKUP);
      expect(uploaded.ok()).toBe(true);
      const [file] = (await uploaded.json()).data.documents as { id: string }[];

      const probes: string[] = [];
      // Listens on the context and not on the page, so that requests from the tab opened later are
      // seen as well.
      context.on('request', (r) => {
        if (r.url().includes('__probe__')) probes.push(r.url());
      });
      await storeCredentials(page, request, ACCOUNTS.submitter);
      await page.goto('/');
      await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
      // Started before the click-like call below and awaited after it; waiting only afterwards
      // could miss a tab that opens at once.
      const opened = context.waitForEvent('page');
      // The function runs in the browser and cannot reach the test's variables, so the ids and the
      // name are passed as an argument. The hook exists because beforeEach enabled it.
      await page.evaluate(
        ([receiptId, id, filename]) => window.__appTestHooks!.attachments.open(receiptId, { id, filename, internal_type: 'document' }),
        [session.receiptId, file.id, name],
      );
      const viewer = await opened;
      // A tab that turns into a download may close while it is being waited for. That rejection is
      // expected and swallowed, as is the one from the count below, which then reads as 0.
      await viewer.waitForLoadState().catch(() => undefined);
      await page.waitForTimeout(1000);
      // A download leaves no page behind, plain text shows as such.
      expect(viewer.url()).toMatch(/^(blob:|about:blank|$)/);
      if (name.endsWith('.txt')) await expect(viewer.locator('body')).toHaveText(MARKUP);
      expect(
        await viewer
          .locator('img, script')
          .count()
          .catch(() => 0),
      ).toBe(0);
      expect(probes).toEqual([]);
    });
  }
});

test('while the server takes its time the entry point shows the busy indicator, gone once the home page is there', async ({
  page,
  request,
}) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  // Three seconds hold the user load long enough for the entry point and its indicator to be
  // observed; the longer timeout on the dashboard check below leaves room for that delay.
  await request.post('/__test__/delay-next', { data: { method: 'GET', path: '/api/v1/user', ms: 3000 } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/logged-in-entrypoint$/);
  await expect(page.locator('ion-loading.app-indicator')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a login that gets no answer at all says so in general words, and the page adds its own', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // The request is cut off in the browser and never reaches the double, so the app gets neither a
  // status nor a body with an error code.
  await page.route('**/api/v1/user/login', (route) => route.abort('internetdisconnected'));
  await page.goto('/login');
  await logIn(page, ACCOUNTS.submitter);
  const toasts = page.locator('ion-toast .toast-message');
  await expect(toasts.filter({ hasText: 'Something went wrong, please try again.' })).toHaveCount(1);
  await expect(toasts.filter({ hasText: 'Invalid email address or password.' })).toHaveCount(1);
  expect(logged.filter((text) => text.includes('THERE IS NO ERROR CODE'))).toEqual([]);
});
