/*
 * Walks through the ways into an account in a browser: login, registration, password reset,
 * validation, activation and company invitations. Tests start signed out on a reset API double,
 * unless they store credentials themselves. Mailed keys and invitation tokens are fetched from the
 * double's test endpoints, built into links by webLink and handed to the app by deliverDeepLink.
 * The outcome is then read from toasts, the URL, local storage and the double's request log, as
 * each case needs.
 */
import { APIRequestContext, Page, expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import { ACCOUNTS, deliverDeepLink, enableTestHooks, openDrawer, storeCredentials } from './support/session';

const MFA_ACCOUNT = ACCOUNTS.mfa;

// Nothing is opened here: each test chooses its first page, and can store credentials before the
// app starts.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
// Pages left behind stay in the outlet, hidden: only the shown one is meant.
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The name attribute sits on the ion-input element, while filling needs the native input inside
 * it.
 */
const field = (page: Page, name: string) => shown(page).locator(`ion-input[name="${name}"] input`);
/**
 * The exact match keeps a short name such as "Login" from also finding a button whose longer name
 * contains it.
 */
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });

/** A link of the web application as a mail carries it, on the host the app accepts. */
function webLink(page: Page, path: string): string {
  return `https://${new URL(page.url()).hostname}${path}`;
}

/**
 * Reads the mail list once, without polling, so the caller must first wait for the toast or
 * response that follows the sending. Encoding the address keeps characters such as "+" from
 * changing meaning in the query.
 */
async function mailKeys(request: APIRequestContext, email: string, kind: string): Promise<Record<string, string>> {
  const res = await request.get(`/__test__/mail?email=${encodeURIComponent(email)}`);
  const mails = (await res.json()).mails as { kind: string; keys: Record<string, string> }[];
  // The same address can get several mails of one kind; the last in the list is taken.
  const mail = mails.filter((m) => m.kind === kind).at(-1);
  // Fails with a readable message when there is no such mail, and makes the non-null assertion
  // below hold.
  expect(mail, `a ${kind} mail to ${email}`).toBeDefined();
  return mail!.keys;
}

/**
 * Returns right after the click without waiting for the result, since callers expect different
 * ones: an error, the home page or the second factor.
 */
async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await field(page, 'email').fill(account.email);
  await field(page, 'password').fill(account.password);
  await button(page, 'Login').click();
}

/**
 * Gives null when no credentials are stored. The page must be on the app's origin, as local
 * storage belongs to an origin.
 */
async function storedKey(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('credentials.account_0_key'));
}

test.describe('e-mail login', () => {
  test("a wrong password shows the server's reason and the page's own message", async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(field(page, 'email')).toHaveAttribute('autocomplete', 'username');
    await expect(field(page, 'password')).toHaveAttribute('autocomplete', 'current-password');
    await screenshot(page, 'sign-in-login');

    await logIn(page, { email: ACCOUNTS.submitter.email, password: 'not-the-password' });
    // Two toasts are expected for one refusal: this text from the server and the next from the
    // page.
    await expect(toast(page, 'Unknown email/password combination.')).toHaveCount(1);
    await expect(toast(page, 'Invalid email address or password.')).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'email')).toHaveValue(ACCOUNTS.submitter.email);
    // A refused login must leave no credentials behind.
    expect(await storedKey(page)).toBeNull();
    await screenshot(page, 'sign-in-login-refused');
  });

  test('empty fields show a toast and send nothing', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/login');
    // Cleared after the page has loaded, so that only requests from the click on remain.
    await double.clearRequests();
    await button(page, 'Login').click();
    await expect(toast(page, 'Please provide an email address and password.')).toHaveCount(1);
    // Checked after the toast has appeared; directly after the click an empty log would prove
    // little.
    expect((await double.requests()).filter((r) => r.path === '/api/v1/user/login')).toEqual([]);
  });

  test('the right password lands on the home page with sync=1', async ({ page }) => {
    await page.goto('/login');
    await logIn(page, ACCOUNTS.submitter);
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
    expect(await storedKey(page)).not.toBeNull();
    // Local storage holds strings, hence the comparison with 'true' and not with a boolean.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_IS_LOGGED_IN'))).toBe('true');
  });

  test('an account that needs a second factor opens /login/mfa with the credentials stored', async ({ page }) => {
    await page.goto('/login?returnUrl=%2Fwelcome');
    await logIn(page, MFA_ACCOUNT);
    await expect(page).toHaveURL(/\/login\/mfa$/);
    // The half-way state: the key is already stored, but the flag that marks a completed login is
    // not yet 'true'.
    expect(await storedKey(page)).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_IS_LOGGED_IN'))).not.toBe('true');
  });

  test('an in-app returnUrl is opened without sync, a foreign one is not', async ({ page }) => {
    await page.goto('/login?returnUrl=%2Fwelcome');
    await logIn(page, ACCOUNTS.submitter);
    // The parameter decodes to /welcome. The pattern ends there, so an added sync=1 would fail.
    await expect(page).toHaveURL(/\/welcome$/);

    // Clearing the storage signs the first user out, so that the login page can be used a second
    // time.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login?returnUrl=https%3A%2F%2Fevil.example.com%2Fwelcome');
    await logIn(page, ACCOUNTS.submitter);
    // The host is part of the pattern because a path alone would also match on the foreign host.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/dashboard\?sync=1$/);
  });

  test('the links lead to registration and the password reset, keeping the history', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: /Don't have an account yet\?\s+Sign up/ }).click();
    await expect(page).toHaveURL(/\/register$/);
    // Going back reaches the login page only if the link added a history entry instead of
    // replacing the current one.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await button(page, 'Forgot your password?').click();
    await expect(page).toHaveURL(/\/user\/reset_password$/);
  });
});

test.describe('registration', () => {
  test("validates as its table says and shows the server's refusal", async ({ page, request }) => {
    const double = new ApiDouble(request);
    await page.goto('/register');
    await expect(field(page, 'password')).toHaveAttribute('autocomplete', 'new-password');
    await double.clearRequests();
    // Reads the log afresh at each call, so the same helper gives none after the local checks, one
    // after the refusal and two at the end.
    const registrations = async () => (await double.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/user');

    await button(page, 'Register').click();
    for (const text of [
      'Please provide an email address and password.',
      'Must be a valid email address.',
      'Must be a valid password address between 8 and 128 characters.',
    ]) {
      await expect(toast(page, text)).toHaveCount(1);
    }
    // The three texts above are all there is: a further toast fails the count.
    await expect(page.locator('ion-toast')).toHaveCount(3);
    await screenshot(page, 'sign-in-register-empty');

    // The lengths just outside the accepted range of 8 to 128.
    for (const length of [7, 129]) {
      // Toasts of the previous attempt have to go first. Left in place, the old password message
      // would be counted along with the new one, and the old address message would break the check
      // for none.
      await page.evaluate(() =>
        Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())),
      );
      await field(page, 'email').fill('new.user@example.com');
      await field(page, 'password').fill('p'.repeat(length));
      await button(page, 'Register').click();
      await expect(toast(page, 'Must be a valid password address between 8 and 128 characters.')).toHaveCount(1);
      // The address is valid in this round, so only the password may be objected to.
      await expect(toast(page, 'Must be a valid email address.')).toHaveCount(0);
    }
    expect(await registrations()).toEqual([]);

    // Eight characters pass the page's test: the server then refuses the taken address.
    await field(page, 'email').fill(ACCOUNTS.submitter.email);
    // Eight is the lower bound and must be let through to the server.
    await field(page, 'password').fill('p'.repeat(8));
    await button(page, 'Register').click();
    await expect(toast(page, 'Email already exists')).toHaveCount(1);
    await expect(page).toHaveURL(/\/register$/);
    expect(await registrations()).toHaveLength(1);
    await screenshot(page, 'sign-in-register-taken');

    await field(page, 'email').fill('new.user@example.com');
    // The upper bound, 128 characters, is accepted as well.
    await field(page, 'password').fill('p'.repeat(128));
    await button(page, 'Register').click();
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
    // Skips the first entry, the refused registration of the taken address.
    const [, created] = await registrations();
    // The language has to be in lower case on both sides of the hyphen, such as en-gb. Other
    // fields in the body are allowed.
    expect(created.body).toMatchObject({ email: 'new.user@example.com', language: expect.stringMatching(/^[a-z]{2}-[a-z]{2}$/) });
  });
});

test.describe('password reset', () => {
  test('the request, then the mailed link with an encoded "@", sets a new password and signs in', async ({ page, request }) => {
    await page.goto('/user/reset_password');
    await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await screenshot(page, 'sign-in-reset-request');
    await button(page, 'Continue').click();
    await expect(toast(page, 'Please provide an email address.')).toHaveCount(1);

    await field(page, 'email').fill(ACCOUNTS.submitter.email);
    await button(page, 'Continue').click();
    await expect(toast(page, 'The password reset email has successfully been resent. Please check your email account.')).toHaveCount(1);
    await expect(page).toHaveURL(/\/login;after=reset$/);

    // The toast above shows that the request was answered, so the mail can be looked up now.
    const { key } = await mailKeys(request, ACCOUNTS.submitter.email, 'reset_password');
    // Encoding turns the "@" of the address into %40 within its path segment.
    await deliverDeepLink(page, webLink(page, `/user/reset_password/confirm/${encodeURIComponent(ACCOUNTS.submitter.email)}/${key}`));
    await expect(page).toHaveURL(/\/user\/reset_password\/confirm\//);
    await expect(page.getByRole('heading', { name: 'Reset Zarvel password' })).toBeVisible();
    await settled(page);
    const resetButton = button(page, 'Reset password');
    await expect(resetButton).toBeDisabled();

    // Seven characters, one too few. The two fields agree, so the button can be clicked, and the
    // length is objected to only then.
    await field(page, 'password').fill('short12');
    await field(page, 'passwordConfirm').fill('short12');
    await resetButton.click();
    await expect(toast(page, 'Your password must be at least 8 characters.')).toHaveCount(1);
    await screenshot(page, 'sign-in-reset-confirm');

    const newPassword = 'A-new-password-1';
    await field(page, 'password').fill(newPassword);
    await field(page, 'passwordConfirm').fill(`${newPassword}x`);
    // The repeated password has one extra character, and a mismatch disables the button instead of
    // raising a toast.
    await expect(resetButton).toBeDisabled();
    await field(page, 'passwordConfirm').fill(newPassword);
    // Starts listening before the click and is awaited after it; a request sent before the
    // listener was there would be missed.
    const confirm = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/reset_password/confirm'));
    await resetButton.click();
    // The address must arrive decoded, with a plain "@", although the link carried %40.
    expect((await confirm).postDataJSON()).toEqual({ email: ACCOUNTS.submitter.email, key, password: newPassword });
    await expect(toast(page, 'Your password has been updated.')).toHaveCount(1);
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);

    // Asks the API directly, past the page, whether the old password still opens the account.
    const old = await request.post('/api/v1/user/login', {
      data: { email: ACCOUNTS.submitter.email, password: ACCOUNTS.submitter.password },
    });
    expect(old.ok()).toBe(false);
  });

  test('an address never validated gets its validation mail again instead', async ({ page, request }) => {
    // Registers through the API, so the browser stays signed out and the address has not been
    // validated.
    expect(
      (await request.post('/api/v1/user', { data: { email: 'fresh@example.com', password: 'Fresh-pass-1', language: 'en-gb' } })).ok(),
    ).toBe(true);
    await page.goto('/user/reset_password');
    await field(page, 'email').fill('fresh@example.com');
    await button(page, 'Continue').click();
    await expect(toast(page, 'Your mail address has not been validated yet.')).toHaveCount(1);
    // The page ends at the same place as after an ordinary reset request; only the toast tells the
    // two cases apart.
    await expect(page).toHaveURL(/\/login;after=reset$/);
  });
});

test('account validation sends passwordkey and emailkey from their own segments', async ({ page, request }) => {
  const email = 'invited.person@example.com';
  const invite = await (await request.post('/__test__/company-invite', { data: { email } })).json();
  // A page of the app has to be open first, because webLink takes the host from its URL.
  await page.goto('/welcome');
  // The segments are the address, then passwordkey, then emailkey. The body check further down
  // ties each key to its own field, so reading them in the wrong order would show.
  await deliverDeepLink(page, webLink(page, `/user/reset_validate/${encodeURIComponent(email)}/${invite.passwordkey}/${invite.emailkey}`));
  await expect(page.getByRole('heading', { name: 'Activate Zarvel account' })).toBeVisible();
  // Label and value follow each other without a space in the element's text, hence "Email" joined
  // directly to the address.
  await expect(page.locator('.account')).toContainText(`Email${email}`);
  await screenshot(page, 'sign-in-reset-validate');

  await field(page, 'password').fill('Chosen-pass-1');
  await field(page, 'passwordConfirm').fill('Chosen-pass-1');
  const validate = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/reset_validate'));
  await button(page, 'Continue').click();
  expect((await validate).postDataJSON()).toEqual({
    email,
    emailkey: invite.emailkey,
    passwordkey: invite.passwordkey,
    password: 'Chosen-pass-1',
  });
  await expect(toast(page, 'You have successfully activated your account.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
});

test.describe('e-mail activation', () => {
  // Creates the account through the API, which leaves the browser's own sign-in state as it was,
  // and returns the key from the activation mail.
  async function registerAccount(request: APIRequestContext, email: string): Promise<string> {
    expect((await request.post('/api/v1/user', { data: { email, password: 'Fresh-pass-1', language: 'en-gb' } })).ok()).toBe(true);
    return (await mailKeys(request, email, 'activate_mail')).key;
  }

  test('signed out it leads to /login with its message', async ({ page, request }) => {
    const key = await registerAccount(request, 'activate.me@example.com');
    // Holds the activation call back for 1.5 seconds. The page leaves for the login as soon as it
    // succeeds, so without the delay its heading, text and screenshot could be missed. It has to
    // be set before the link is delivered.
    await request.post('/__test__/delay-next', { data: { method: 'POST', path: '/api/v1/user/activate_mail', ms: 1500 } });
    await page.goto('/welcome');
    await deliverDeepLink(page, webLink(page, `/user/activate_mail/activate.me%40example.com/${key}`));
    await expect(page.getByRole('heading', { name: 'Email activation' })).toBeVisible();
    await expect(page.getByText('We are activating your account...')).toBeVisible();
    await screenshot(page, 'sign-in-activate');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Your account has been activated, log in to continue.')).toHaveCount(1);
  });

  test('the same link delivered twice opens the page once', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const key = await registerAccount(request, 'twice@example.com');
    await page.goto('/welcome');
    await double.clearRequests();
    const link = webLink(page, `/user/activate_mail/twice%40example.com/${key}`);
    await deliverDeepLink(page, link);
    // The first delivery must have run its course before the second, so that the repeat meets a
    // finished activation.
    await expect(page).toHaveURL(/\/login$/);
    await deliverDeepLink(page, link);
    // The expected result is that nothing happens, which gives no event to wait for. The fixed
    // second leaves a repeated activation time to show itself before the count.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/login$/);
    expect((await double.requests()).filter((r) => r.path === '/api/v1/user/activate_mail')).toHaveLength(1);
    await expect(toast(page, 'Your account has been activated, log in to continue.')).toHaveCount(1);
  });

  test('signed in it leads to the entry point', async ({ page, request }) => {
    // The signed-in user and the account being activated are different ones here. The toast below
    // is in Dutch, the language of the signed-in user.
    await storeCredentials(page, request, ACCOUNTS.plain);
    const key = await registerAccount(request, 'second.account@example.com');
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
    await deliverDeepLink(page, webLink(page, `/user/activate_mail/second.account%40example.com/${key}`));
    // The toast is checked before the URL, because the URL already had its expected value before
    // the link arrived.
    await expect(toast(page, 'Je account is geactiveerd.')).toHaveCount(1);
    await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  });
});

test('an invitation signed out goes through the login and, once confirmed, to the home page of the new roles', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const invite = await (await request.post('/__test__/company-invite', { data: { email: ACCOUNTS.plain.email } })).json();
  await page.goto('/welcome');
  await double.clearRequests();
  await deliverDeepLink(page, webLink(page, `/user/company_invite/confirm/${invite.token}`));
  await expect(toast(page, 'You need to login to access this functionality.')).toHaveCount(1);
  // The whole path is encoded as one query value, so its slashes appear as %2F. The doubled
  // backslash makes the question mark literal in the pattern.
  await expect(page).toHaveURL(new RegExp(`/login\\?returnUrl=${encodeURIComponent(`/user/company_invite/confirm/${invite.token}`)}$`));

  await logIn(page, ACCOUNTS.plain);
  // The login takes the encoded path back out of returnUrl and returns to the confirmation page.
  await expect(page).toHaveURL(new RegExp(`/user/company_invite/confirm/${invite.token}$`));
  // The Dutch user's language is applied by the login.
  await expect(page.getByRole('heading', { name: 'Lid worden van bedrijf' })).toBeVisible();
  await screenshot(page, 'sign-in-invite-confirm');
  // Opening the link, even after the login, must not join the company yet; that takes the button.
  expect((await double.requests()).filter((r) => r.path === '/api/v1/user/companyInvite/confirm')).toEqual([]);

  await button(page, 'Lid worden').click();
  await expect(toast(page, 'Je bent lid geworden van het bedrijf, je account is bijgewerkt.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  const paths = (await double.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
  // Each logged request becomes one string, such as "GET /api/v1/company/c-demo 200".
  // arrayContaining ignores other requests and the order, so this shows that both calls succeeded,
  // not which came first.
  expect(paths).toEqual(expect.arrayContaining(['POST /api/v1/user/companyInvite/confirm 200', 'GET /api/v1/company/c-demo 200']));
});

test('the invitation page in English, before joining', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  // The page opens for a token that no invitation of this test has issued; the token is put to the
  // test only by the button.
  await page.goto('/user/company_invite/confirm/unknown-token');
  await expect(page.getByRole('heading', { name: 'Joining company' })).toBeVisible();
  await expect(button(page, 'Join company')).toBeVisible();
  await screenshot(page, 'sign-in-invite-confirm-en');
  await button(page, 'Join company').click();
  // Joining with this token gives a single toast, whose text is left open, and the page must then
  // leave the invitation.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page).not.toHaveURL(/company_invite/);
});

test('a signed-in user who joins by the link gets the drawer of the new roles at once, as a fresh start gives it', async ({
  page,
  request,
}) => {
  const invite = await (
    await request.post('/__test__/company-invite', { data: { email: ACCOUNTS.plain.email, userrole: 2 | 512 } })
  ).json();
  await storeCredentials(page, request, ACCOUNTS.plain);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  // Opens the drawer, reads its titles and closes it again. Waiting until it is hidden leaves the
  // page as it was found, so the helper can be called repeatedly, as the poll below does.
  const drawerTitles = async (): Promise<string[]> => {
    await openDrawer(page);
    const titles = await page.locator('ion-menu .drawer-item-title').allTextContents();
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
    await expect(page.locator('ion-menu .drawer-items')).toBeHidden();
    return titles;
  };
  const withoutCompany = await drawerTitles();

  await deliverDeepLink(page, webLink(page, `/user/company_invite/confirm/${invite.token}`));
  await button(page, 'Lid worden').click();
  await expect(toast(page, 'Je bent lid geworden van het bedrijf, je account is bijgewerkt.')).toHaveCount(1);
  // With the new roles the home page is the company invoices, no longer the dashboard.
  await expect(page).toHaveURL(/\/company-invoices\?sync=1$/);
  // The drawer may change a little later than the URL, so it is opened and read again until its
  // titles differ from those before joining.
  await expect.poll(drawerTitles).not.toEqual(withoutCompany);
  const joined = await drawerTitles();

  // A reload builds the drawer from a fresh start. Equal titles mean that joining had already
  // brought it fully up to date without one.
  await page.reload();
  await expect(page.locator('CompanyInvoices')).toBeVisible();
  expect(await drawerTitles()).toEqual(joined);
});
