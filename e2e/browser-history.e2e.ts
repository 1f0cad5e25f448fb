/*
 * Checks what the browser's Back does after leaving unsaved settings, signing in, opening a date
 * picker and saving a receipt. The tests compare two things: the URL shown and the tab's position
 * in its session history, noted before an action and read again after it. The position exposes
 * what a URL cannot, such as a second dashboard entry stacked on top of a spent editor. Where the
 * app moves through history on its own, the position is polled, because such moves finish later
 * than the call that starts them.
 */
import { expect, Page, test } from './support/test';
import { totpCode } from '../server/totp';
import { activeDays, calendar } from './support/calendar';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import {
  CASE_DESCRIPTION,
  editor,
  openCase,
  openNew,
  patchCompany,
  NO_COUNTRY_MODULE,
  SAVED,
  saveButton,
  toast,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, shownPage, storeCredentials } from './support/session';

// The browser's Back walks the history that the app writes: Android's back button does the same.

const MFA_ACCOUNT = { email: 'noor.hendriks@example.com', password: 'Demo-Receipts-2025' };
const MFA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * Limited to the shown page, because pages beneath it stay in the document and can hold a field of
 * the same name.
 */
const field = (page: Page, name: string) => shownPage(page).locator(`ion-input[name="${name}"] input`);
const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
const alert = (page: Page) => page.locator('ion-alert');

/** Where the tab stands in its session history. */
const historyIndex = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('Cancel on the leave question keeps the settings and the entry behind them: the next Back still reaches the dashboard', async ({
  page,
  request,
}) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await shownPage(page).locator('ion-header .menu-item').first().click();
  await page.locator('ion-menu .drawer-footer').click();
  await expect(page).toHaveURL(/\/settings$/);
  // Noted on arrival, as the reference for both ways of answering the leave question.
  const atSettings = await historyIndex(page);
  // Changing the language without saving is what makes the settings ask before they are left.
  await shownPage(page).locator('ion-item.row.language').click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Deutsch' }).click();
  await expect(shownPage(page).locator('ion-item.row.language')).toContainText('Deutsch');

  await page.goBack();
  await expect(alert(page)).toContainText('Your changes have not been saved.');
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  // The browser has already stepped back when the question appears, so Cancel has to restore the
  // position. With the settings at 3, Back leads to 2 and Cancel returns to 3.
  await expect.poll(() => historyIndex(page)).toBe(atSettings);
  await expect(shownPage(page).locator('ion-item.row.language')).toContainText('Deutsch');

  await page.goBack();
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
  // Leaving for real ends exactly one entry lower, on the dashboard from which the settings were
  // opened.
  expect(await historyIndex(page)).toBe(atSettings - 1);
});

test.describe('Back after signing in passes over the sign-in pages', () => {
  // Each road starts on the welcome page and ends on the home page; the pages it visits in between
  // must leave no entry behind.
  const roads: { name: string; signIn: (page: Page) => Promise<void>; home: RegExp }[] = [
    {
      name: 'the login',
      home: /\/dashboard\?sync=1$/,
      signIn: async (page) => {
        await shownPage(page).locator('.log-in').click();
        await expect(page).toHaveURL(/\/login$/);
        await field(page, 'email').fill(ACCOUNTS.submitter.email);
        await field(page, 'password').fill(ACCOUNTS.submitter.password);
        await button(page, 'Login').click();
      },
    },
    {
      name: 'the login and the two-factor code',
      home: /\/dashboard\?sync=1$/,
      signIn: async (page) => {
        await shownPage(page).locator('.log-in').click();
        await field(page, 'email').fill(MFA_ACCOUNT.email);
        await field(page, 'password').fill(MFA_ACCOUNT.password);
        await button(page, 'Login').click();
        await expect(page).toHaveURL(/\/login\/mfa$/);
        // The code is computed at the moment it is typed, because it holds for a short time step
        // only. The selector skips the cloned input that can stand beside the real one.
        await shownPage(page)
          .locator('app-form-text-input[name="authCode"] input:not(.cloned-input)')
          .fill(totpCode(MFA_SECRET, Date.now()));
        await button(page, 'Verify').click();
      },
    },
    {
      name: 'the login page, then the registration',
      home: /\/dashboard\?sync=1$/,
      signIn: async (page) => {
        await shownPage(page).locator('.log-in').click();
        await expect(page).toHaveURL(/\/login$/);
        // This road goes through two sign-in pages, login and registration, so more than one page
        // has to drop out of the history.
        await shownPage(page).getByText('Sign up', { exact: true }).click();
        await expect(page).toHaveURL(/\/register$/);
        // The login page stays in the outlet beneath.
        await page.locator('Register ion-input[name="email"] input').fill('history.user@example.com');
        await page.locator('Register ion-input[name="password"] input').fill('A-long-enough-password-2025');
        await button(page, 'Register').click();
      },
    },
  ];

  // Makes a separate test of each road, so that one failing does not hide the others.
  for (const road of roads) {
    test(`through ${road.name}`, async ({ page }) => {
      await page.goto('/welcome');
      await expect(shownPage(page).locator('.log-in')).toBeVisible();
      const atWelcome = await historyIndex(page);
      await road.signIn(page);
      await expect(page).toHaveURL(road.home);
      await expect(page.locator('Dashboard')).toBeVisible();
      // However many pages the road had, home takes the entry right after the welcome page: from 1
      // it must be 2, although the two-factor road also passes the login and the code page.
      expect(await historyIndex(page)).toBe(atWelcome + 1);

      await page.goBack();
      await expect(page).toHaveURL(/\/welcome$/);
    });
  }
});

test("the browser's Back closes the date picker with the editor it belongs to", async ({ page, request }) => {
  await patchCompany(request, NO_COUNTRY_MODULE);
  await openCase(page, request, { type: 'travel', declarationstatus: null });
  await editor(page).locator('[data-row="date"]').click();
  const modal = page.locator('DatePickerModal');
  await expect(calendar(modal)).toBeVisible();
  // The calendar has one active day, which shows that it is filled in before Back is pressed and
  // not just being opened.
  expect(await activeDays(calendar(modal))).toHaveLength(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard/);
  // Back was pressed once, and both the editor and the picker must be gone. A modal left behind
  // would cover the dashboard and swallow the tap below.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await screenshot(page, 'dashboard-after-back-from-date-picker');
  // The dashboard takes taps again.
  await page.locator('Dashboard .receipt-row', { hasText: CASE_DESCRIPTION }).first().click();
  await expect(page).toHaveURL(/\/receipt\/r-3008$/);
});

test.describe('a save that leaves the editor steps back in the history', () => {
  test.beforeEach(async ({ request }) => {
    await patchCompany(request, NO_COUNTRY_MODULE);
  });

  test('of a stored receipt: Back then goes where the dashboard came from', async ({ page, request }) => {
    await openCase(page, request);
    // Taken inside the editor, whose entry lies directly above that of the dashboard.
    const inEditor = await historyIndex(page);
    await editor(page).locator('[data-row="description"] input').fill('Saved, then Back');
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
    // Saving steps back to the existing dashboard entry. If it added a new one instead, the
    // position would be inEditor + 1 and Back would return to the editor.
    await expect.poll(() => historyIndex(page)).toBe(inEditor - 1);
    await expect(shownPage(page).locator('.receipt-row', { hasText: 'Saved, then Back' }).first()).toBeVisible();
  });

  test('of a new receipt: Back then goes where the dashboard came from, not to the spent editor', async ({ page, request }) => {
    await storeCredentials(page, request, ACCOUNTS.submitter);
    await page.goto('/');
    await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
    // Taken on the dashboard this time, before the editor is opened, so the position after saving
    // has to be the very same number.
    const atDashboard = await historyIndex(page);
    await openNew(page);
    await editor(page).locator('[data-row="description"] input').fill('New, then Back');
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
    // The URL alone would also match a fresh dashboard entry above the editor; the unchanged
    // position rules that out.
    await expect.poll(() => historyIndex(page)).toBe(atDashboard);
  });
});
