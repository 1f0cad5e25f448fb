/*
 * Browser tests of what a user meets first: the intro and welcome pages, login, registration, the
 * password reset, an invitation link and the dashboard. The pages run against an API double whose
 * state is reset before each test, and endpoints under /__test__ prepare invitations, failures and
 * socket events. Tests that need a user store credentials before opening the app, so that the
 * start finds them. The small locator helpers search the shown page, while toasts are looked up on
 * the whole document.
 */
import { expect, Locator, Page, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import { ACCOUNTS, enableTestHooks, preferLanguage, storeCredentials } from './support/session';

// Pages left behind stay in the outlet, hidden: only the shown one is meant.
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const field = (page: Page, name: string): Locator => shown(page).locator(`ion-input[name="${name}"] input`);
const button = (page: Page, name: string): Locator => shown(page).getByRole('button', { name, exact: true });
/**
 * Toasts are overlays outside the routed page, so this does not go through shown(); the text
 * filter also reaches into their open shadow roots.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const rows = (page: Page): Locator => page.locator('Dashboard .receipt-row');

const LANGUAGES = ['en-gb', 'nl-nl', 'de-de', 'fr-fr', 'es-es', 'pt-pt', 'el-gr'];
/**
 * The narrowest comes first: the search hint test takes PHONES[0] as its 360 px phone.
 */
const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

// The double keeps its state between requests, so without the reset an invitation or an armed
// failure could reach the next test.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

/** The bottom edge of a toast's visible box and the top edge of the shown page's bottom bar. */
async function toastAndFooter(page: Page, text: string): Promise<{ toastBottom: number; footerTop: number }> {
  // A box measured while the toast slides in would be a passing position, so both conditions must
  // hold in the same check: the text is there and no animation runs. The text is sought in the
  // element and in its shadow root, because textContent does not cross that boundary.
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => t.textContent?.includes(wanted) || t.shadowRoot?.textContent?.includes(wanted),
      ) && document.getAnimations().every((a) => a.playState !== 'running'),
    text,
  );
  return page.evaluate((wanted) => {
    const element = [...document.querySelectorAll('ion-toast')].find((t) => t.shadowRoot?.textContent?.includes(wanted))!;
    // The box inside the shadow root is measured, since the toast's host element is not what the
    // user sees as the toast.
    const wrapper = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    const footer = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-footer')!.getBoundingClientRect();
    return { toastBottom: wrapper.bottom, footerTop: footer.top };
  }, text);
}

test('a user who prefers another language gets the invitation toast and the home page in it, on a fresh start', async ({
  page,
  request,
}) => {
  // The double creates the invitation and answers with the token that completes the link below.
  const invite = await (await request.post('/__test__/company-invite', { data: { email: ACCOUNTS.plain.email } })).json();
  await storeCredentials(page, request, ACCOUNTS.plain);
  // A fresh start straight into the link: the device speaks English, the account Dutch, which applies at once.
  await page.goto(`/user/company_invite/confirm/${invite.token}`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl-NL');
  await button(page, 'Lid worden').click();
  await expect(toast(page, 'Je bent lid geworden van het bedrijf, je account is bijgewerkt.')).toHaveCount(1);
  // This comes after the Dutch toast has been found; earlier, a count of zero would pass before
  // any toast had opened.
  await expect(toast(page, 'Joining of company was successful')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl-NL');
});

test('the reset request opens a new, empty login page forward and stays in the history', async ({ page }) => {
  await page.goto('/welcome');
  await button(page, 'Log in').click();
  await settled(page);
  // This text marks the first login page, so that the last step can tell it from the second one.
  await field(page, 'email').fill('typed.before@example.com');
  await shown(page).getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/user\/reset_password$/);
  await settled(page);
  await field(page, 'email').fill(ACCOUNTS.submitter.email);
  await button(page, 'Continue').click();
  await expect(page).toHaveURL(/\/login;after=reset$/);
  await settled(page);
  // An empty field shows that this is another login page, not the first one brought back with its
  // typed address.
  await expect(field(page, 'email')).toHaveValue('');
  // The request page and the first login page lie below it, in order.
  await expect(page.locator('ion-router-outlet > Login')).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/reset_password$/);
  await settled(page);
  await expect(shown(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  await expect(field(page, 'email')).toHaveValue('typed.before@example.com');
});

test('the hidden server switch signs out whole', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/welcome');
  const logo = page.locator('img.logo');
  const text = page.locator('.intro-text');
  // 1 is the logo and 2 the intro text, so the ten taps begin text, logo, text, logo, logo. Each
  // is awaited, which keeps their order.
  for (const code of [2, 1, 2, 1, 1, 2, 1, 2, 2, 1]) await (code === 1 ? logo : text).click();
  await expect(page.getByText('Test mode!')).toBeVisible();
  // getItem gives null for a missing key, so null below means the entry is gone. The login flag is
  // different: it stays, as the string 'false'.
  const stored = await page.evaluate(() => ({
    key: localStorage.getItem('credentials.account_0_key'),
    secret: localStorage.getItem('credentials.account_0_secret'),
    refreshToken: localStorage.getItem('credentials.account_0_refreshToken'),
    userId: localStorage.getItem('CapacitorStorage.account_0_userId'),
    flag: localStorage.getItem('CapacitorStorage.USER_IS_LOGGED_IN'),
  }));
  expect(stored).toEqual({ key: null, secret: null, refreshToken: null, userId: null, flag: 'false' });
  // The next start is a signed-out one.
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
});

test("the registration page's agreement buttons open the documents", async ({ page }) => {
  await page.goto('/register');
  for (const [name, heading, type] of [
    ['Terms of Service', 'Terms of Service', 'terms_and_conditions'],
    ['Privacy Policy', 'Privacy Policy', 'privacy_policy'],
  ]) {
    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that opens at once. The result is a Playwright page, despite its name.
    const [document] = await Promise.all([page.waitForEvent('popup'), button(page, name).click()]);
    await document.waitForLoadState();
    expect(new URL(document.url()).searchParams.get('type')).toBe(type);
    await expect(document.getByRole('heading', { name: heading })).toBeVisible();
    await document.close();
  }
});

test.describe('history', () => {
  test('Back from the home page leaves the app instead of reloading the entry point', async ({ page, request }) => {
    await storeCredentials(page, request, ACCOUNTS.submitter);
    // This puts an entry below the app in the history. If the start left '/' behind as an entry of
    // its own, Back would land there and not on about:blank.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('Back from the intro leaves the app instead of returning to the login check', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    // Back must wait for the redirect, or it would leave from the entry point and prove nothing
    // about the intro.
    await expect(page).toHaveURL(/\/intro$/);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('toasts', () => {
  test('after a failed login they sit above "Forgot your password?"', async ({ page }) => {
    await page.goto('/login');
    await field(page, 'email').fill(ACCOUNTS.submitter.email);
    await field(page, 'password').fill('not-the-password');
    await button(page, 'Login').click();
    const { toastBottom, footerTop } = await toastAndFooter(page, 'Invalid email address or password.');
    // Vertical positions grow downwards: a toast ending at 630 clears a footer starting at 640,
    // and one ending at 650 overlaps it.
    expect(toastBottom).toBeLessThanOrEqual(footerTop);
    // Playwright clicks only where the button itself would receive the click, so this also proves
    // that no toast covers it.
    await shown(page).getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/\/user\/reset_password$/);
  });

  test('on the dashboard they sit above the add bar', async ({ page, request }) => {
    const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    // The failure is armed only after the 20 rows have loaded, so the first load does not use it
    // up. The socket event then makes the dashboard fetch again, and that request fails.
    await request.post('/__test__/fail-next', { data: { method: 'GET', path: '/api/v1/receipt' } });
    await request.post('/__test__/ws/emit', { data: { userId, type: 'receipt-update', data: { receipt: 'r-3001' } } });
    const { toastBottom, footerTop } = await toastAndFooter(page, 'There was a error with loading your data');
    expect(toastBottom).toBeLessThanOrEqual(footerTop);
    await screenshot(page, 'first-use-toast-above-add-bar');
  });
});

test.describe('in German', () => {
  // Nobody signs in here, so the language comes from the browser's locale alone.
  test.use({ locale: 'de-DE' });

  test('the pages address the user as "Sie" and mark the page as German', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    await expect(shown(page).locator('.terms')).toContainText('akzeptieren Sie');
    await button(page, 'Anmelden').click();
    await expect(toast(page, 'Bitte geben Sie eine E-Mail-Adresse und ein Passwort ein.')).toHaveCount(1);
  });
});

test('the search hint fits its cell at 360 px in every language', async ({ page, request }) => {
  await page.setViewportSize(PHONES[0]);
  let language = 'en-gb';
  // The function reads the variable that the loop below assigns, so one registration serves all
  // seven languages. Declaring a new variable in the loop would leave it at 'en-gb'.
  await preferLanguage(page, () => language);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  for (language of LANGUAGES) {
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${language}$`, 'i'));
    const input = page.locator('Dashboard app-search-bar input');
    // Without a size, the measurement would parse to NaN and the hint would be laid out in the
    // field's own size.
    await expect.poll(() => input.evaluate((element) => getComputedStyle(element, '::placeholder').fontSize)).not.toBe('');
    const fit = await input.evaluate((element: HTMLInputElement) => {
      const style = getComputedStyle(element, '::placeholder');
      // The field itself lays the hint out, with the room it keeps beside the text: as its value, in the
      // hint's size, the hint must not make it scroll.
      const kept = { value: element.value, size: element.style.fontSize };
      element.style.fontSize = style.fontSize;
      element.value = element.placeholder;
      const fitted = { hint: element.placeholder, width: element.scrollWidth, room: element.clientWidth, size: parseFloat(style.fontSize) };
      // Setting the value from script fires no input event, so neither the hint nor this
      // restoration counts as typing.
      element.value = kept.value;
      element.style.fontSize = kept.size;
      return fitted;
    });
    // scrollWidth is never below clientWidth: a fitting hint gives two equal numbers, and one that
    // is too long gives a larger width.
    expect(fit.width, `${language}: "${fit.hint}" at ${fit.size}px`).toBeLessThanOrEqual(fit.room);
    // Without a lower limit, a hint shrunk until it fits would pass.
    expect(fit.size, `${language}: the hint stays readable`).toBeGreaterThanOrEqual(13);
    await page.locator('Dashboard .search-dock').screenshot({ path: `test-results/screens/search-hint-${language}.png` });
  }
});

// Two phones and two locales register four tests, each with its own screenshot names, such as
// first-use-welcome-360-en-GB.
for (const phone of PHONES) {
  for (const locale of ['en-GB', 'de-DE']) {
    test.describe(`${phone.width}x${phone.height} in ${locale}`, () => {
      test.use({ viewport: phone, locale });

      test('welcome, login, register and dashboard', async ({ page, request }) => {
        const name = (page_: string) => `first-use-${page_}-${phone.width}-${locale}`;
        await page.goto('/welcome');
        await screenshot(page, name('welcome'));
        await page.goto('/login');
        await screenshot(page, name('login'));
        await page.goto('/register');
        await screenshot(page, name('register'));
        // Nothing on these pages is wider than the phone.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phone.width);

        // Once signed in, the account's language decides, as the invitation test shows, so a
        // German browser alone would not settle the dashboard's language.
        if (locale === 'de-DE') await preferLanguage(page, 'de-de');
        await storeCredentials(page, request, ACCOUNTS.submitter);
        await page.goto('/');
        await expect(rows(page)).toHaveCount(20);
        await screenshot(page, name('dashboard'));
      });
    });
  }
}
