/*
 * Browser tests that walk whole routes through the app as a user would: from the home page through
 * the drawer, the filters or the editor to further pages, and back through the browser's history.
 * At most stops the test checks the address and something on the page, which catches a page that
 * opens but stays empty. The double is reset before a test, and receipts or company settings that
 * a road needs are planted before the app loads. The later tests also read the request log, to
 * prove that a filter reached the server and what a save sent.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { placeRecord } from '../plugins/maps/src/definitions';
import { PLACES_TEST_ANSWERS_KEY } from '../src/app/platform/test-hook-names';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { settled } from './support/page';
import { CASE_DESCRIPTION, CASE_RECEIPT, editor, patchCompany, patchReceipt, receiptCalls, saveButton } from './support/receipt-editor';
import { ACCOUNTS, DemoAccount, enableTestHooks, fromDrawer, shownPage, storeCredentials } from './support/session';
import { choose } from './support/sheets';

// Every road here runs in the demo company as it is: its country, payment-method and preset modules stay on.

const dashboardRows = (page: Page): Locator => page.locator('Dashboard .receipt-row');
/**
 * Rows are found by their data-row name and not by their label, so the lookup does not depend on
 * the displayed text.
 */
const row = (page: Page, name: string): Locator => editor(page).locator(`[data-row="${name}"]`);

/**
 * Works on a log the caller has already fetched. A string has to equal the whole path, while a
 * pattern may match a part of it.
 */
const gets = (log: LoggedRequest[], path: string | RegExp): LoggedRequest[] =>
  log.filter((entry) => entry.method === 'GET' && (typeof path === 'string' ? entry.path === path : path.test(entry.path)));

/**
 * Stores the session first, then loads the app. The landing pattern proves that the account
 * reached its own start page; without an end anchor it also accepts a query behind the address.
 */
async function home(page: Page, request: APIRequestContext, account: DemoAccount, landing: RegExp): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto('/');
  await expect(page).toHaveURL(landing);
}

/** Android's back: the browser's history, as the hardware button walks it. */
async function back(page: Page, to: RegExp): Promise<void> {
  // Takes one step in the history, so a page must have added exactly one entry when it opened.
  // With two entries, or with the previous one replaced, the step ends elsewhere and the address
  // check fails.
  await page.goBack();
  await expect(page).toHaveURL(to);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test("a submitter's drawer: each page opens from the menu button, and Back returns to the dashboard", async ({ page, request }) => {
  await home(page, request, ACCOUNTS.submitter, /\/dashboard/);
  await expect(dashboardRows(page).first()).toBeVisible();

  // The entry in the drawer, the address it leads to, and a row that must appear there. Label and
  // address can differ: 'Balances' opens the company payment methods.
  const pages: [string, RegExp, string][] = [
    ['Folders', /\/folders$/, 'Folders .picker-row'],
    ['Tags', /\/tags$/, 'Tags .picker-row'],
    ['Inbox', /\/inbox$/, 'Inbox .inbox-row'],
    ['Balances', /\/company-payment-methods$/, 'CompanyPaymentMethods .picker-row'],
  ];
  for (const [entry, address, content] of pages) {
    await fromDrawer(page, entry);
    await expect(page).toHaveURL(address);
    await expect(page.locator(content).first()).toBeVisible();
    await back(page, /\/dashboard/);
    // The address changes before the page is necessarily usable again, so the loop waits for a
    // receipt on the page now shown before it opens the drawer once more.
    await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
  }

  // A card's transactions, and back through the list.
  await fromDrawer(page, 'Balances');
  // Goes two levels deep, so two steps back are needed. Checking the list in between shows that
  // the first step did not skip it.
  await page.locator('CompanyPaymentMethods .picker-row').filter({ hasText: 'Company Visa' }).click();
  await expect(page).toHaveURL(/\/company-payment-methods\/transactions\/pm-visa-01$/);
  await back(page, /\/company-payment-methods$/);
  await back(page, /\/dashboard/);

  // The drawer's footer opens the settings.
  await shownPage(page).locator('ion-header .menu-item').first().click();
  await page.locator('ion-menu .drawer-footer').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(shownPage(page).locator('ion-item.row.logout')).toBeVisible();
  await back(page, /\/dashboard/);
  await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
});

test('the demo user opens the statistics from the drawer, and its filters page and back', async ({ page, request }) => {
  await home(page, request, ACCOUNTS.submitter, /\/dashboard/);
  await fromDrawer(page, 'Statistics');
  await expect(page).toHaveURL(/\/statistics$/);
  await expect(shownPage(page).locator('#stats-page-folders .line').first()).toBeVisible();
  // The filters open on top of the statistics. Going back must show the charts' lines again, not
  // just restore the address.
  await shownPage(page).locator('.filters-item').click();
  await expect(page).toHaveURL(/\/filters$/);
  await back(page, /\/statistics$/);
  await expect(shownPage(page).locator('#stats-page-folders .line').first()).toBeVisible();
  await back(page, /\/dashboard/);
});

test('the filters page opens each of its pickers, and each comes back to it', async ({ page, request }) => {
  await home(page, request, ACCOUNTS.submitter, /\/dashboard/);
  await page.locator('Dashboard .filters-item').click();
  await expect(page).toHaveURL(/\/filters$/);
  // Bound to the page's element and not to the page on display, so the same locator serves on each
  // return from a picker.
  const filters = page.locator('Filters');

  // The name is the row's class on the filters page, followed by the address and the element of
  // the picker page. type=filters sets these visits apart from those of the editor, which use
  // type=receipt.
  const pickers: [string, RegExp, string][] = [
    ['folder', /\/folders\?type=filters$/, 'Folders'],
    ['tag', /\/tags\?type=filters$/, 'Tags'],
    ['merchant', /\/merchants\?type=filters$/, 'Merchants'],
    ['currency', /\/currencies\?type=filters$/, 'Currency'],
    ['payment-method', /\/company-payment-methods\?type=filters$/, 'CompanyPaymentMethods'],
    ['account-number', /\/account-numbers\?type=filters$/, 'AccountNumbers'],
  ];
  for (const [name, address, element] of pickers) {
    await filters.locator(`ion-item.row.${name}`).first().click();
    await expect(page).toHaveURL(address);
    // The search bar shows that the picker has rendered. Nothing is chosen there, so the way back
    // is the history step below and not a selection.
    await expect(page.locator(`${element} app-search-bar`).first()).toBeVisible();
    if (name === 'merchant') await expectAccessible(page, 'merchants for the filters');
    await back(page, /\/filters$/);
  }
  await back(page, /\/dashboard/);
  await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
});

test("the editor's rows open their pages, and each comes back to the same receipt", async ({ page, request }) => {
  // Has to run before the dashboard loads, because the receipt is picked from the list by this
  // description.
  await patchReceipt(request, CASE_RECEIPT, { description: CASE_DESCRIPTION, paymentmethod: 'creditcard' });
  await home(page, request, ACCOUNTS.submitter, /\/dashboard/);
  await dashboardRows(page).filter({ hasText: CASE_DESCRIPTION }).first().click();
  // The end anchor matters: after each visit the editor must be back at exactly this address, with
  // no query left behind by a picker.
  const own = new RegExp(`/receipt/${CASE_RECEIPT}$`);
  await expect(page).toHaveURL(own);
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  await expect(row(page, 'description')).toBeVisible();

  // The form's own pickers share one picker page; the other rows open their lists.
  const rows: [string, RegExp][] = [
    ['folder', /\/folders\?type=receipt$/],
    ['tags', /\/tags\?type=receipt$/],
    ['category', /\/ui\/generic-picker$/],
    ['cost-center', /\/ui\/generic-picker$/],
    ['company-payment-method', /\/company-payment-methods\?type=receipt$/],
    ['merchant', /\/ui\/generic-picker$/],
    ['country', /\/ui\/generic-picker$/],
    ['currency', /\/currencies\?type=receipt/],
    ['account-number', /\/account-numbers\?type=receipt$/],
  ];
  // One pass per row: open, let the transition settle, go back, and wait for the description row.
  // The last wait makes sure the editor is on display again before the next row is looked up.
  for (const [name, address] of rows) {
    const target = row(page, name);
    await expect(target, `${name} shown`).toBeVisible();
    const button = target.locator('button');
    // Some rows hold a button and others are clickable themselves. count() does not wait, so the
    // visibility check above has to come first; on a row not yet rendered it would give 0 and the
    // click would go to the row.
    await ((await button.count()) > 0 ? button.first() : target).click();
    await expect(page, `${name} opens its page`).toHaveURL(address);
    await settled(page);
    await back(page, own);
    await expect(row(page, 'description')).toBeVisible();
  }
  await back(page, /\/dashboard/);
  await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
});

test('an approver walks the company lists: the filters and their company pickers, a row in the editor, and back', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await home(page, request, ACCOUNTS.manager, /\/dashboard/);
  await fromDrawer(page, 'Approve expenses');
  await expect(page).toHaveURL(/\/company-expenses$/);
  const list = page.locator('CompanyExpenses');
  await expect(list.locator('.receipt-row').first()).toBeVisible();

  await list.locator('.filters-item').click();
  // The company filters are the same page as before with type=company in the query. That is why
  // the patterns in this test allow for a query where the earlier ones end.
  await expect(page).toHaveURL(/\/filters\?.*type=company/);
  const filters = page.locator('Filters');
  const pickers: [string, RegExp][] = [
    ['user', /\/company-users\?/],
    ['category', /\/company-categories\?/],
    ['cost-center', /\/company-units\?/],
  ];
  for (const [name, address] of pickers) {
    await filters.locator(`ion-item.row.${name}`).first().click();
    await expect(page).toHaveURL(address);
    await expect(shownPage(page).locator('.picker-row').first()).toBeVisible();
    if (name === 'cost-center') await expectAccessible(page, 'cost centers for the company filters');
    await back(page, /\/filters\?/);
  }
  // Here a user is actually chosen, and the picker closes by itself: the address returns to the
  // filters without a step back.
  await filters.locator('ion-item.row.user').click();
  await shownPage(page).locator('.picker-row').filter({ hasText: 'Sanne de Vries' }).click();
  await expect(page).toHaveURL(/\/filters\?/);
  // Cleared before applying, so that the company list's first, unfiltered request is out of the
  // log.
  await double.clearRequests();
  await filters.locator('.apply-button').click();
  await expect(page).toHaveURL(/\/company-expenses$/);
  // Polled, because the list is asked for again after the filters close. Finding the chosen user's
  // id in one of the queries is enough; the other parameters are left open.
  await expect
    .poll(async () => gets(await double.requests(), '/api/v1/receipt/declarations/company').map((entry) => entry.query))
    .toContainEqual(expect.stringContaining('user=u-submitter'));

  await list.locator('.receipt-row').first().click();
  // The two parameters say which list the receipt was opened from. The id is matched as anything
  // up to the question mark, since the first row can be any receipt.
  await expect(page).toHaveURL(/\/receipt\/r-[^?]+\?displayType=expenses&expenses=true$/);
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  await back(page, /\/company-expenses$/);
  await expect(list.locator('.receipt-row').first()).toBeVisible();
});

test('an invoice approver opens an invoice from the list the drawer offers, and comes back to it', async ({ page, request }) => {
  // The demo leaves the approver nothing to do: three invoices of the submitter wait.
  const res = await request.post('/__test__/receipts', { data: { userId: 'u-submitter', count: 3, status: 'ToClaim', isinvoice: true } });
  expect(res.ok()).toBe(true);
  await home(page, request, ACCOUNTS.approver, /\/company-invoices/);
  const list = page.locator('CompanyInvoices');
  await expect(list.locator('.receipt-row').first()).toBeVisible();
  // The approver starts on the invoices already. The detour through the inbox makes the list open
  // from the drawer, which is the road under test.
  await fromDrawer(page, 'Inbox');
  await expect(page).toHaveURL(/\/inbox$/);
  await fromDrawer(page, 'Invoices');
  await expect(page).toHaveURL(/\/company-invoices$/);
  // Looks for the row on the page now shown, because the list from the start may still be in the
  // outlet beneath.
  await shownPage(page).locator('.receipt-row').first().click();
  await expect(page).toHaveURL(/\/receipt\/r-[^?]+\?displayType=invoices&invoices=true$/);
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  await back(page, /\/company-invoices$/);
  await expect(shownPage(page).locator('.receipt-row').first()).toBeVisible();
});

test('signed out: the intro leads to the welcome page, and each of its ways in opens and comes back', async ({ page }) => {
  // No credentials have been stored in this test, so the start address leads to the intro.
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await shownPage(page).locator('.get-started').click();
  await expect(page).toHaveURL(/\/welcome$/);

  await shownPage(page).locator('.create-account').click();
  await expect(page).toHaveURL(/\/register$/);
  await back(page, /\/welcome$/);

  // The login page is left twice, for single sign-on and for the password reset, and each time one
  // step back must return to it. The last step then reaches the welcome page, so neither visit may
  // leave an extra entry in the history.
  await shownPage(page).locator('.log-in').click();
  await expect(page).toHaveURL(/\/login$/);
  await shownPage(page).getByRole('button', { name: 'SSO Login' }).click();
  await expect(page).toHaveURL(/\/login\/sso$/);
  await back(page, /\/login$/);
  await shownPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/user\/reset_password$/);
  await back(page, /\/login$/);
  await back(page, /\/welcome$/);
  await expect(shownPage(page).locator('.log-in')).toBeVisible();
});

test.describe('a trip', () => {
  // Both places serve as scripted answers to the place search. They are full records, as the maps
  // plugin's own helper builds them.
  const UTRECHT = placeRecord('p-utrecht', 'Stationsplein 1, Utrecht', 52.0907, 5.1214, 'Utrecht Centraal');
  const AMSTERDAM = placeRecord('p-amsterdam', 'Dam 1, Amsterdam', 52.3731, 4.8926, '');

  test('new travel expense, route, save and submit', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await home(page, request, ACCOUNTS.submitter, /\/dashboard/);
    await dashboardRows(page).first().waitFor();
    await page.locator('Dashboard .add-button').click();
    await choose(page, 'Add travel expense');
    const route = page.locator('Locations');
    await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });
    // The place search's answers are scripted.
    await page.evaluate(
      ([key, list]) => localStorage.setItem(key as string, JSON.stringify(list)),
      [PLACES_TEST_ANSWERS_KEY, [UTRECHT, AMSTERDAM]],
    );
    // The first click fills the start and the second the destination, with the answers taken in
    // the order of the list: the receipt later names Amsterdam as the destination. The list must
    // be in localStorage before the first click.
    for (const index of [0, 1]) await route.locator('[data-location]').nth(index).locator('.address').click();
    // A single path on the map's overlay means that the route between the two places has been
    // drawn. The test waits for it before continuing to the receipt.
    await expect(route.locator('MapView .leaflet-overlay-pane path')).toHaveCount(1);
    await route.locator('.continue-button').click();
    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=travel$/);
    await expect(row(page, 'locations')).toContainText(`Destination: ${AMSTERDAM.address}`);

    // Everything the page asked for while the route was being chosen is dropped, so the list below
    // holds what the save causes.
    await double.clearRequests();
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/dashboard/);
    const log = await double.requests();
    // The new receipt's id differs from run to run, so it is replaced by ':new' before comparing.
    // One click on save must create the receipt, read it back and submit it, in this order; the
    // dashboard is awaited first so that the sequence is complete.
    expect(receiptCalls(log).map((call) => call.replace(/r-[0-9a-f]+/, ':new'))).toEqual([
      'POST /api/v1/receipt',
      'GET /api/v1/receipt/:new',
      'POST /api/v1/receipt/:new/declaration',
    ]);
  });

  // With the demo's compensation rules and without them: neither the rules nor the rate levels are the approver's to apply.
  const COMPANIES = [
    { name: 'in the demo company', patch: undefined },
    { name: 'in a company without compensation rules', patch: { modules: { compensation_rules: { enabled: false } } } },
  ];
  // The same road runs under both settings, since the saved values may not depend on whether the
  // company has compensation rules. An undefined patch leaves the demo company as it is.
  for (const company of COMPANIES) {
    test(`an approver's save of a submitted trip keeps the submitter's amount, rate and source, ${company.name}`, async ({
      page,
      request,
    }) => {
      const TRIP = 'r-2042';
      if (company.patch) await patchCompany(request, company.patch);
      // 10 km at the submitter's 21 ct/km; the approver's own rate is 23.
      await patchReceipt(request, TRIP, {
        // The newest, so that it heads the approver's list.
        purchasedate: new Date().toISOString(),
        amount: 210,
        country: 'NL',
        traveldeclaration: { distance: 10, compensation: 21, compensation_source: 'user', extra_dates: [] },
      });
      // Submits the trip as its owner through the API, without a browser session. It follows the
      // patch, so the receipt is submitted with the values above, and precedes the manager's
      // sign-in, so the list already has it.
      await (await SignedApi.signIn(request, ACCOUNTS.submitter)).send('POST', `/api/v1/receipt/${TRIP}/declaration`);

      const double = new ApiDouble(request);
      await home(page, request, ACCOUNTS.manager, /\/dashboard/);
      await fromDrawer(page, 'Approve expenses');
      // Submitted, it is not yet the manager's to do.
      await page.locator('CompanyExpenses .status-button').click();
      // The list starts with what is waiting for this user. 'All' is needed to bring up the row
      // clicked next.
      await choose(page, 'All');
      await page.locator(`CompanyExpenses .receipt-row[data-receipt-id="${TRIP}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/receipt/${TRIP}\\?displayType=expenses&expenses=true$`));
      await expect(row(page, 'travel-amount')).toContainText('2.10');
      await double.clearRequests();
      await editor(page).locator('.approver-bar .approver-save').click();
      await expect(page).toHaveURL(/\/company-expenses$/);
      // Looks for the PATCH of the receipt itself; its declaration has a longer path. If none was
      // sent, patch is undefined and the comparison fails instead of throwing on body.
      const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${TRIP}`);
      // toMatchObject checks just the fields named here and lets the body carry others. What
      // counts is that amount, rate and source leave the approver's editor as the submitter
      // entered them.
      expect(patch?.body).toMatchObject({
        amount: 210,
        traveldeclaration: { distance: 10, compensation: 21, compensation_source: 'user' },
      });
    });
  }
});
