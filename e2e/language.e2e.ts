/*
 * Checks that the app speaks the language of the account, or that of the browser where the account
 * has none, and that a switch also reaches pages already lying in the history. The language is set
 * in one of two ways: through Settings, to watch a running app change, or by patching the user on
 * the API double before the app loads it. Several tests build a page in English, switch, and
 * return to that same page without a reload, which a new page load would turn into a much weaker
 * check. Texts are compared literally, so a changed translation has to be changed here too.
 */
import { APIRequestContext, Locator, Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { choose, closeSheet } from './support/sheets';
import { ACCOUNTS, DemoAccount, enableTestHooks, fromDrawer, openDrawer, storeCredentials } from './support/session';

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden. Without the filter a locator
 * could match a row of a page lying underneath.
 */
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The name is a CSS class and not a label, so the same call finds the row before and after the
 * switch of language.
 */
const row = (page: Page, name: string): Locator => shown(page).locator(`ion-item.row.${name}`);
/**
 * Selecting by text keeps another toast that is still on screen out of the count.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const alertButtons = (page: Page): Locator => page.locator('ion-alert button');
const monthHeaders = (page: Page): Locator => page.locator('Dashboard .month-header');
const dashboardRow = (page: Page, text: string): Locator => page.locator('Dashboard .receipt-row').filter({ hasText: text });

/**
 * Changes the user on the server without telling the app, so it has to run before the page loads
 * the user. The id is written "de-de" here, while the html element then shows "de-DE" and the
 * calendar "de".
 */
async function setLanguage(request: APIRequestContext, id: string, language: string): Promise<void> {
  const res = await request.post('/__test__/user-patch', { data: { id, patch: { preferences: { language } } } });
  expect(res.ok()).toBe(true);
}

/**
 * Expects the start address to lead to the dashboard with its sync parameter. An account or
 * company that starts on another page cannot use this helper.
 */
async function openDashboard(page: Page, request: APIRequestContext, account: DemoAccount = ACCOUNTS.submitter): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(monthHeaders(page).first()).toBeVisible();
}

/** Through the drawer's footer, as a user opens the settings. */
async function toSettings(page: Page): Promise<void> {
  // A page.goto would load the app anew and leave no built page in the history, and it is those
  // pages the switch has to reach.
  await openDrawer(page);
  await page.locator('ion-menu .drawer-footer').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(row(page, 'logout')).toBeVisible();
  await settled(page);
}

test.beforeEach(async ({ request, page }) => {
  // The language is saved on the double's user, so without the reset a German account would carry
  // over into the next test.
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('Deutsch and Save turn every shown page German at once: dialogs, sheets, month headers, dates and badges', async ({
  page,
  request,
}) => {
  // A description is user data and stays the same in either language, so one locator finds this
  // row before and after the switch.
  await request.post('/__test__/receipt-patch', { data: { id: 'r-3008', patch: { description: 'Language case' } } });
  await openDashboard(page, request);
  await expect(monthHeaders(page).first()).toHaveText(/^January 2025$/i);
  const caseRow = dashboardRow(page, 'Language case');
  await expect(caseRow.locator('ReceiptSubtitle')).toHaveText(/^\d+ Jan 2025/);
  // The dialogs' texts exist from start-up on, in English.
  await toSettings(page);
  // The dialog is opened once in English on purpose: if it kept the texts it was first built with,
  // the second opening after the switch would still say "Cancel".
  await row(page, 'logout').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
  await expect(alertButtons(page)).toHaveText(['Cancel', 'OK']);
  await alertButtons(page).filter({ hasText: 'Cancel' }).click();

  await row(page, 'language').click();
  await choose(page, 'Deutsch');
  await shown(page).locator('ion-button.save').click();
  // The confirmation of the save is itself expected in German, so the new language has to be in
  // force before the toast is made.
  await expect(toast(page, 'Einstellungen erfolgreich aktualisiert.')).toHaveCount(1);

  await row(page, 'logout').click();
  await expect(page.locator('ion-alert')).toContainText('Möchten Sie sich wirklich abmelden?');
  await expect(alertButtons(page)).toHaveText(['Abbrechen', 'OK']);
  await screenshot(page, 'language-logout-confirm-de');
  await expectAccessible(page, 'logout confirmation in German');
  await alertButtons(page).filter({ hasText: 'Abbrechen' }).click();
  // The cancel button of an action sheet is checked apart from that of the alert, so a sheet is
  // opened and closed just to read it.
  await row(page, 'gender').click();
  await expect(page.locator('ion-action-sheet .action-sheet-cancel')).toHaveText('Abbrechen');
  await closeSheet(page);

  // The dashboard below lies in the history since the start: it is German without a reload.
  await openDrawer(page);
  // Taken by position, because the labels of the drawer are German by now.
  await page.locator('ion-menu .drawer-item').first().click();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(monthHeaders(page).first()).toHaveText(/^Januar 2025$/i);
  await expect(caseRow.locator('ReceiptSubtitle')).toHaveText(/^\d+ Jan\. 2025/);
  // Covers the rows not looked at one by one. An English "8 Jan 2025" would match the pattern,
  // while the German "8 Jan. 2025" does not, because of the point after the month.
  await expect(page.locator('Dashboard .receipt-row ReceiptSubtitle').filter({ hasText: /\d Jan 2025/ })).toHaveCount(0);
  await screenshot(page, 'language-dashboard-after-switch-de');
  // The long press brings up the actions button. Its sheet is opened from a dashboard built before
  // the switch, so it shows whether texts made on such a page follow too.
  await longPress(page, caseRow);
  await page.locator('Dashboard .actions-button').click();
  await expect(page.locator('ion-action-sheet .action-sheet-cancel')).toHaveText('Abbrechen');
  await closeSheet(page);
});

test('the status badges of a page in the history follow a switch of language', async ({ page, request }) => {
  // The status is set before the app loads, so the badge is first drawn as "Accepted" and later
  // has to change in place.
  await request.post('/__test__/receipt-patch', {
    data: { id: 'r-3008', patch: { description: 'Badge case', declarationstatus: { status: 'Accepted', date: '2025-01-20T10:00:00Z' } } },
  });
  await openDashboard(page, request);
  await expect(dashboardRow(page, 'Badge case').locator('app-expense-status')).toHaveText('Accepted');
  await toSettings(page);
  await row(page, 'language').click();
  await choose(page, 'Deutsch');
  await shown(page).locator('ion-button.save').click();
  await expect(toast(page, 'Einstellungen erfolgreich aktualisiert.')).toHaveCount(1);
  // Returns to the page already built. Loading the address again would pass even if the badge did
  // not follow the switch.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(dashboardRow(page, 'Badge case').locator('app-expense-status')).toHaveText('Akzeptiert');
});

test('the statistics in the history come back with German tab titles and legend, without asking the server for them', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await openDashboard(page, request);
  await fromDrawer(page, 'Statistics');
  await expect(page).toHaveURL(/\/statistics$/);
  // A locator is evaluated anew at each use, so this one stands for whichever page is in front:
  // the statistics now, Settings in between, and the statistics again after going back.
  const statistics = shown(page);
  const folders = statistics.locator('#stats-page-folders');
  // A canvas has no text to compare, so its aria-label is read for the legend's title.
  await expect(folders.locator('canvas')).toHaveAttribute('aria-label', 'Folders');
  await expect(statistics.locator('.tab-label')).toHaveText(['Folders', 'Relations', 'Tags', 'VAT']);

  await toSettings(page);
  await row(page, 'language').click();
  await choose(page, 'Deutsch');
  await double.clearRequests();
  await shown(page).locator('ion-button.save').click();
  await expect(toast(page, 'Einstellungen erfolgreich aktualisiert.')).toHaveCount(1);
  const statsRequests = async () => (await double.requests()).filter((r) => r.path.startsWith('/api/v1/stats/'));
  // Looks at the moment when the save has been confirmed and the statistics still lie hidden.
  // Reads that start once the page returns are left out, since it reloads then.
  expect(await statsRequests()).toEqual([]);

  // Every legend title the page shows from the first frame of its return until its reload takes the chart away.
  await page.evaluate(() => {
    // A retrying assertion would wait until the title is right and miss a wrong one shown for a
    // moment. This loop looks once per frame and notes each change, so a flash of English would
    // give ["Folders", "Ordner"].
    const seen: string[] = [];
    // Kept on window because evaluate returns at once while the loop runs on; a later evaluate
    // reads the list from there.
    (window as unknown as { legendTitles: string[] }).legendTitles = seen;
    const started = performance.now();
    const look = () => {
      const host = document.querySelector('Statistics');
      const canvas = host?.querySelector('#stats-page-folders canvas');
      const title = canvas?.getAttribute('aria-label');
      // While the page is hidden its title may still be the English one, which nobody sees, so it
      // is not recorded.
      if (host && !host.classList.contains('ion-page-hidden') && title && seen.at(-1) !== title) seen.push(title);
      // Ends after five seconds, or as soon as a title has been noted and the canvas is gone, so
      // the chart drawn after the reload does not enter the list.
      if (performance.now() - started < 5000 && !(seen.length > 0 && !canvas)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The recorder has to be running before this step, or the first frames of the return would go
  // unseen.
  await page.goBack();
  await expect(page).toHaveURL(/\/statistics$/);
  await expect(statistics.locator('.tab-label')).toHaveText(['Ordner', 'Geschäftspartner', 'Tags', 'MwSt.']);
  await expect(folders.locator('canvas')).toHaveAttribute('aria-label', 'Ordner');
  expect(await page.evaluate(() => (window as unknown as { legendTitles: string[] }).legendTitles)).toEqual(['Ordner']);
  await settled(page);
  await page.waitForTimeout(1200); // the donut's opening animation
  await screenshot(page, 'language-statistics-de');
  await expectAccessible(page, 'statistics in German');
});

test.describe('in an English browser, with a German account', () => {
  test('a reload of a deep address comes back German, and Settings says so', async ({ page, request }) => {
    await setLanguage(request, ACCOUNTS.submitter.id, 'de-de');
    await storeCredentials(page, request, ACCOUNTS.submitter);
    // Settings has to stay last, because the checks after the loop read its rows.
    for (const address of ['/dashboard', '/settings']) {
      await page.goto(address);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    }
    await expect(row(page, 'language').locator('.subtitle')).toHaveText('Deutsch');
    await expect(row(page, 'logout')).toContainText('Abmelden');
    // The birth date and the calendar in the language of the account, not of the browser.
    await expect(row(page, 'birthdate').locator('.subtitle')).toHaveText('Freitag, 8. März 1991');
    await row(page, 'birthdate').click();
    const calendar = page.locator('ion-modal ion-datetime');
    await expect(calendar).toHaveJSProperty('locale', 'de');
    // Ionic counts the days from 0 for Sunday, so 1 starts the week on Monday, as is usual in
    // Germany.
    await expect(calendar).toHaveJSProperty('firstDayOfWeek', 1);
    await expect(page.locator('ion-modal ion-button').filter({ hasText: 'Abbrechen' })).toBeVisible();
    await settled(page);
    await screenshot(page, 'language-birth-date-picker-de');
    await expectAccessible(page, 'birth date picker in German', 'ion-modal');
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveAttribute('aria-label', 'Geburtsdatum');
    await page.goto('/dashboard');
    await expect(monthHeaders(page).first()).toHaveText(/^Januar 2025$/i);
  });

  test('the history names the retraction by its status label', async ({ page, request }) => {
    await setLanguage(request, ACCOUNTS.submitter.id, 'de-de');
    const by = { userid: ACCOUNTS.submitter.id, email: ACCOUNTS.submitter.email };
    // The history tells a claim, its retraction and a new claim. The current status repeats the
    // last entry with the same date, so the two agree.
    await request.post('/__test__/receipt-patch', {
      data: {
        id: 'r-3008',
        patch: {
          description: 'Retracted case',
          declarationstatus: { status: 'ToClaim', date: '2025-01-22T10:00:00Z' },
          declarationstatushistory: [
            { status: 'ToClaim', comment: '', date: '2025-01-20T10:00:00Z', by },
            { status: 'NotSubmitted', comment: '', date: '2025-01-21T10:00:00Z', by },
            { status: 'ToClaim', comment: '', date: '2025-01-22T10:00:00Z', by },
          ],
        },
      },
    });
    await openDashboard(page, request);
    const receipt = dashboardRow(page, 'Retracted case');
    // The row may lie outside the visible part; scrolling first and letting the page settle keeps
    // the long press from hitting a moving list.
    await receipt.scrollIntoViewIfNeeded();
    await settled(page);
    await longPress(page, receipt);
    await page.locator('Dashboard .actions-button').click();
    await choose(page, 'Verlauf anzeigen');
    // The stored names must not show through: both ToClaim entries read "Ausstehend" and
    // NotSubmitted reads "Nicht eingereicht", in the order in which they are stored.
    await expect(page.locator('ion-modal .history-status')).toHaveText([
      'Status auf Ausstehend',
      'Status auf Nicht eingereicht',
      'Status auf Ausstehend',
    ]);
    await expect(page.locator('ion-modal .history-date')).toHaveText(['20 Januar 2025', '21 Januar 2025', '22 Januar 2025']);
    await settled(page);
    await screenshot(page, 'language-history-de');
    await expectAccessible(page, 'history in German');
  });
});

test.describe('in a German browser', () => {
  // Sets the browser's language, which decides for an account without a choice and on the login
  // page, where no account is known yet.
  test.use({ locale: 'de-DE' });

  test('an account without a language of its own sees German, Settings shows Deutsch, and a Save keeps it', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await setLanguage(request, ACCOUNTS.submitter.id, '');
    await openDashboard(page, request);
    await toSettings(page);
    await expect(row(page, 'language').locator('.subtitle')).toHaveText('Deutsch');
    await double.clearRequests();
    await shown(page).locator('ion-button.save').click();
    await expect(toast(page, 'Einstellungen erfolgreich aktualisiert.')).toHaveCount(1);
    const [patch] = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user');
    // What Settings shows and what it saves differ here: the row says Deutsch, taken from the
    // browser, but the preference must go back as it was. Sending German would fix the account to
    // it in other browsers as well.
    expect(patch.body).toMatchObject({ preferences: { language: '' } });
    await expect(row(page, 'language').locator('.subtitle')).toHaveText('Deutsch');
    await expect(row(page, 'logout')).toContainText('Abmelden');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
  });

  test('the login heading and the picker page search in German', async ({ page, request }) => {
    await page.goto('/login');
    await expect(shown(page).locator('h1.heading')).toHaveText('Anmelden');
    await screenshot(page, 'language-login-de');
    await expectAccessible(page, 'login in German');

    // With the report module on, the app starts on the user's own reports and not on the
    // dashboard, so openDashboard would fail here.
    await request.post('/__test__/company-patch', { data: { id: 'c-demo', patch: { modules: { report: { enabled: true } } } } });
    await setLanguage(request, ACCOUNTS.submitter.id, 'de-de');
    await storeCredentials(page, request, ACCOUNTS.submitter);
    await page.goto('/');
    await expect(page).toHaveURL(/\/reports\/mine/);
    await shown(page).locator('app-button.add-report ion-button').click();
    await expect(page).toHaveURL(/\/reports\/edit\/new$/);
    await settled(page);
    // The first of the editor's pickers opens the shared picker page.
    await shown(page).locator('app-form-administration-picker button, app-form-cost-center-picker button').first().click();
    await expect(page).toHaveURL(/\/ui\/generic-picker/);
    await settled(page);
    await expect(shown(page).locator('.picker-item').first()).toBeVisible();
    await expect(shown(page).locator('app-search-bar input')).toHaveAttribute('placeholder', 'Suchen');
    await screenshot(page, 'language-generic-picker-de');
    await expectAccessible(page, 'picker page in German');
  });
});
