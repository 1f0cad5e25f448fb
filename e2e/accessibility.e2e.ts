/*
 * Walks the signed-out pages, an invitation, the dashboard and the drawer in a real browser and
 * holds them to the shared accessibility check, to which this code adds a single main landmark and
 * a minimum tap size. Before a test runs, the double is reset and the test hooks are enabled;
 * tests that need an account store its credentials before they navigate. The usual path is to open
 * a page, wait for something that proves it is there, let it settle and then check it. Further
 * tests read the names a screen reader gets, in English and in German, and the viewport settings
 * for zooming.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { ACCOUNTS, enableTestHooks, openDrawer, preferLanguage, storeCredentials } from './support/session';

// Pages left behind stay in the outlet, hidden: only the shown one is meant.
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const rows = (page: Page): Locator => page.locator('Dashboard .receipt-row');

/** Every control a finger can hit on the shown page that is smaller than 44 by 44, named by its text. */
async function smallTapTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser, where DOM elements cannot be handed back, so each finding is
  // turned into a string there.
  return shown(page).evaluate((root) => {
    // The query does not look into shadow roots, so an ion-button is measured by its host element
    // and not by the native button inside it.
    const controls = root.querySelectorAll('button, a[href], ion-button, input:not([tabindex="-1"]), [role="button"], [tabindex="0"]');
    const small: string[] = [];
    for (const control of controls) {
      // The field's own input is a part of its larger box.
      const box = (control.closest('ion-input, ion-searchbar, app-search-bar .field') ?? control).getBoundingClientRect();
      // A control that is not rendered measures 0 by 0 and cannot be tapped. Both sides must be
      // zero: a control squeezed to 0 by 30 is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // One short side is enough: 120 by 40 is reported, 44 by 44 passes. The comparison uses the
      // exact size and only the message rounds, so a width of 43.6 is reported although its text
      // says 44.
      if (box.width < 44 || box.height < 44)
        small.push(`${control.tagName.toLowerCase()} "${control.textContent?.trim()}" ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return small;
  });
}

/** What every page owes a screen reader besides axe's rules: one main landmark, controls a finger can hit. */
async function expectPageAccessible(page: Page, label: string): Promise<void> {
  // The tap sizes below are read once, without a retry, so the wait has to come first.
  await settled(page);
  await expectAccessible(page, label);
  await expect(page.getByRole('main'), `one main landmark on ${label}`).toHaveCount(1);
  // Comparing with an empty list, not a count, makes a failure print the name and size of the
  // controls at fault.
  expect(await smallTapTargets(page), `tap targets on ${label}`).toEqual([]);
}

/** Until its entrance ends a toast is partly transparent, and its colours are not yet its own. */
async function toastShown(page: Page): Promise<void> {
  // With no toast in the document "every" is true and this returns at once, so a caller must first
  // wait for the toast to exist.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast')].every((toast) => {
      // The wrapper lives in the toast's shadow root. A missing root gives undefined and a missing
      // wrapper gives null; both mean not ready, and the wait goes on.
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    }),
  );
}

/**
 * Credentials go in before the first navigation so that the app starts signed in. The 20 rows are
 * the proof that the list has loaded; later steps read rows without waiting again.
 */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(20);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('the signed-out pages pass the accessibility check', async ({ page, request }) => {
  // The activation page leaves as soon as its call settles: a slow answer keeps it on screen.
  await request.post('/__test__/delay-next', { data: { method: 'POST', path: '/api/v1/user/activate_mail', ms: 5000 } });
  // The order matters for the delay set above: its page comes last, and the checks on it have to
  // fit in the 5000 ms. The encoded at sign keeps the mail address one segment of the path.
  const pages: [path: string, label: string][] = [
    ['/intro', 'intro'],
    ['/welcome', 'welcome'],
    ['/login', 'login'],
    ['/register', 'register'],
    ['/user/reset_password', 'password reset request'],
    ['/user/reset_password/confirm/a%40example.com/k1', 'password reset confirmation'],
    ['/user/reset_validate/a%40example.com/k1/k2', 'account validation'],
    ['/user/activate_mail/a%40example.com/k1', 'e-mail activation'],
  ];
  for (const [path, label] of pages) {
    await page.goto(path);
    // During a page change two pages can be unhidden at once. Waiting for exactly one matters
    // because the tap target check evaluates on a single element and throws when the locator
    // matches two.
    await expect(shown(page)).toHaveCount(1);
    await expectPageAccessible(page, label);
  }
});

test('the password strength word and a toast pass with their fixed colours', async ({ page }) => {
  await page.goto('/register');
  await shown(page).locator('ion-input[name="password"] input').fill('correct horse battery staple');
  await expect(shown(page).locator('ns-password-strength .word')).toHaveText('Excellent');
  // The form is submitted with the password alone, which leaves the strength word on screen while
  // the toast appears.
  await shown(page).getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await toastShown(page);
  await expectAccessible(page, 'registration with strength word and toast');
});

test('the invitation page passes the accessibility check', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/user/company_invite/confirm/unknown-token');
  await expect(page.getByRole('heading', { name: 'Joining company' })).toBeVisible();
  await expectPageAccessible(page, 'invitation');
});

test('the dashboard, with and without a selection, and the drawer pass the accessibility check', async ({ page, request }) => {
  await openSignedIn(page, request);
  await expectPageAccessible(page, 'dashboard');

  // Positions count from zero, so this is the fifth row.
  await longPress(page, rows(page).nth(4));
  await expect(page.locator('Dashboard .selection-bar')).toBeVisible();
  await expectPageAccessible(page, 'dashboard in selection mode');

  await openDrawer(page);
  await settled(page);
  // The tap target check looks inside the router outlet's page only, so it would not measure the
  // drawer; the footer is measured separately below.
  await expectAccessible(page, 'drawer');
  await expect(page.getByRole('navigation')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  // The Part fixes the drawer rows at 25 high; every other control is at least 44 by 44.
  const footer = (await page.locator('ion-menu .drawer-footer').boundingBox())!;
  expect(footer.height).toBeGreaterThanOrEqual(44);
});

test('a screen reader reads each receipt row as one item with its description, date, merchant, amount and status', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const list = page.locator('Dashboard .receipt-list');
  const snapshot = await list.ariaSnapshot();
  // Month headers are items with a heading; every receipt is one named item.
  expect(snapshot).toMatch(/^- list:\n/);
  // Matches a heading such as "June 2025", a word and a four-digit year, at level 2.
  expect(snapshot).toMatch(/- listitem:\n\s+- heading "\w+ \d{4}" \[level=2\]/);

  // Picks a row with a status badge and no "..." in its text. That leaves out pending rows such as
  // "Needs review...", whose name is built differently and is checked at the end.
  const lunch = rows(page)
    .filter({ has: page.locator('app-expense-status .badge') })
    .filter({ hasNotText: '...' })
    .first();
  await expect(lunch).toBeVisible();
  // Promise.all keeps the order of its input, so the four texts land in the matching variables
  // whichever is read first.
  const [description, subtitle, amount, status] = await Promise.all(
    ['.row-title', 'ReceiptSubtitle', '.row-amount', 'app-expense-status'].map(async (part) =>
      (await lunch.locator(part).innerText()).trim(),
    ),
  );
  // For example "5 Jun 2025 ~ Bakery": day, three-letter month, year, then a merchant that may not
  // be empty.
  expect(subtitle).toMatch(/^\d{1,2} \w{3} \d{4} ~ .+/);
  // Anchored at the end only, so a currency sign may come before the number, as in "€ 12.50".
  expect(amount).toMatch(/\d+\.\d{2}$/);
  await expect(lunch).toHaveAccessibleName(`${description} ${subtitle} ${amount} ${status}`);
  expect(await lunch.ariaSnapshot()).toContain(`- listitem "${description} ${subtitle} ${amount} ${status}"`);

  // Every row has a name, and the pending rows read their state first.
  const names = await rows(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-labelledby')));
  // The attribute holds ids separated by spaces, one for each of the four parts. A row without the
  // attribute yields undefined, which is not 4, and fails the check.
  expect(names.every((ids) => ids?.split(' ').length === 4)).toBe(true);
  await expect(rows(page).filter({ hasText: 'Needs review...' }).first()).toHaveAccessibleName(/^Needs review\.\.\. \d{1,2} \w{3} \d{4}/);
  await screenshot(page, 'accessibility-dashboard');
});

test.describe('in German', () => {
  // This sets the browser's locale; the app's own preference is stored separately in the test, and
  // the lang attribute then shows which language was applied.
  test.use({ locale: 'de-DE' });

  test('the icon-only buttons are named in the language of the app', async ({ page, request }) => {
    await preferLanguage(page, 'de-de');
    await storeCredentials(page, request, ACCOUNTS.submitter);
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    const dashboard = page.locator('Dashboard');
    // "Filter" is the same word in English and German, so it is "Hinzufügen" and "Menü" below that
    // tell the languages apart.
    await expect(dashboard.getByRole('button', { name: 'Filter', exact: true }).first()).toBeVisible();
    await expect(dashboard.getByRole('button', { name: 'Hinzufügen', exact: true })).toBeVisible();
    await openDrawer(page);
    await expect(page.getByRole('navigation', { name: 'Menü' })).toBeVisible();
  });
});

test('pinch zoom is allowed', async ({ page }) => {
  await page.goto('/welcome');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any maximum-scale is refused, even a generous one, and so is user-scalable set to "no" or "0",
  // with or without spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});
