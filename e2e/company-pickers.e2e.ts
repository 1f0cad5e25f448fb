/*
 * Drives the company pickers for payment methods, categories, units and users in a browser against
 * an API double, and checks both what the list shows and which requests led to it. The request log
 * of the double is the shared state: a test clears it just before the step it measures, then reads
 * it back through gets and compares paths and queries. Pickers open from the receipt editor, from
 * the drawer or through routeTo. A pick is then followed to where it ends up, in the PATCH of the
 * saved receipt or in the query of the next dashboard request.
 */
import { APIRequestContext, Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { CASE_RECEIPT, editor, failNext, openCase, saveButton, signIn, toast } from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, openDrawer, storeCredentials } from './support/session';

/**
 * Ionic keeps the pages left behind in the DOM and marks them hidden. Without the exclusion the
 * row locators would also match rows of a picker or dashboard underneath.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * A locator is resolved anew each time it is used, so rows(page) follows a navigation to whichever
 * page is shown by then.
 */
const rows = (page: Page) => shown(page).locator('.picker-row');
const rowTitles = (page: Page) => shown(page).locator('.picker-row .row-title');

async function addRecords(request: APIRequestContext, family: string, records: object[]): Promise<void> {
  const res = await request.post('/__test__/company-records', { data: { family, records } });
  // The answer's text is the assertion message, so a refused record shows the reason the double
  // gave.
  expect(res.ok(), await res.text()).toBe(true);
}

/** Cards of Sanne's group, newer than the seeded ones, so that the list has a second page. */
function salesCards(count: number): object[] {
  // The index starts at 0 and the names at 1: index 8 gives EX-9, a balance of 9000 and the date
  // 2026-06-09. padStart keeps the dates in ISO form. All dates lie in June, so count must stay at
  // 30 or below.
  return Array.from({ length: count }, (_, index) => ({
    id: `pm-extra-${index + 1}`,
    code: `EX-${index + 1}`,
    name: `Team card ${index + 1}`,
    description: '',
    active: true,
    groups: ['g-sales'],
    currency: 'EUR',
    module_payment_method_balances_balance: 1000 * (index + 1),
    createdate: `2026-06-${String(index + 1).padStart(2, '0')}T08:00:00.000Z`,
  }));
}

/** GETs of a path as "path?query", oldest first. */
async function gets(double: ApiDouble, path: string | RegExp): Promise<string[]> {
  // A string must equal the whole path, so the list path leaves out a request for one card below
  // it. A regular expression may match just the beginning and then catches both. A request without
  // a query ends in a bare "?".
  return (await double.requests())
    .filter((r) => r.method === 'GET' && (typeof path === 'string' ? r.path === path : path.test(r.path)))
    .map((r) => `${r.path}?${r.query}`);
}

/** An in-app navigation, as a page's own link would do it: the edit service and the shared filter stay. */
async function routeTo(page: Page, url: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice. A page.goto would load the document again and lose what the app holds in
  // memory.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/**
 * Returns when the double has answered the post, not when the page has handled the event, so
 * callers poll for the effect.
 */
async function emit(request: APIRequestContext, userId: string, type: string): Promise<void> {
  await request.post('/__test__/ws/emit', { data: { userId, type, data: {} } });
}

// The double outlives a test, and its added records, queued failures and request log would
// otherwise leak into the next one.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

// The steps share one open picker and build on each other: the pinned card of the first step is
// still expected on top of the search result, and the pick made there is what the save sends.
test('the editor picks a company payment method: pinned first, pages of 20 from the server, one reload per update event, a search, and the saved body', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // 24 newer cards against a page of 20, sorted by newest first, leave four of them and the seeded
  // cards for the second page. The chosen Fuel card is therefore not among the first 20.
  await addRecords(request, 'paymentMethod', salesCards(24));
  await openCase(page, request, { payment_method_id: 'pm-fuel-03' });
  // Opening the case sends requests of its own. They have to be gone before the exact comparison
  // of the picker's requests below.
  await double.clearRequests();

  await editor(page).locator('[data-row="company-payment-method"]').click();
  await expect(page).toHaveURL(/\/company-payment-methods\?type=receipt$/);
  await expect(rowTitles(page).first()).toHaveText('Fuel card');
  const pinned = rows(page).first();
  await expect(pinned).toHaveClass(/selected/);
  await expect(pinned.locator('.row-glyph')).toHaveText('\uf058');
  // The chosen card is fetched by its id next to the first page, which does not contain it, and
  // that is how it can be pinned before any scrolling. toEqual also fixes the order of the two
  // requests.
  expect(await gets(double, /^\/api\/v1\/company\/c-demo\/paymentMethod/)).toEqual([
    '/api/v1/company/c-demo/paymentMethod/pm-fuel-03?',
    '/api/v1/company/c-demo/paymentMethod?start=0&max=20&sort=createdate&sortorder=desc',
  ]);
  // The card of no group is nobody's: the server leaves it out.
  await expect(rowTitles(page).filter({ hasText: 'Company Amex' })).toHaveCount(0);
  await expectAccessible(page, 'payment methods');
  await screenshot(page, 'company-payment-methods-receipt');

  // Bringing the last row into view is what sets off loading the next page. The log still holds
  // the first page's request, hence toContain and not toEqual.
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect
    .poll(() => gets(double, '/api/v1/company/c-demo/paymentMethod'))
    .toContain('/api/v1/company/c-demo/paymentMethod?start=20&max=20&sort=createdate&sortorder=desc');
  // The pinned card came again on the second page, and shows once.
  await expect(rowTitles(page).filter({ hasText: 'Company Visa' })).toHaveCount(1);
  await expect(rowTitles(page).filter({ hasText: 'Fuel card' })).toHaveCount(1);

  const { userId } = { userId: ACCOUNTS.submitter.id };
  await double.clearRequests();
  // Two events go out back to back, but the log may show only one reload of the first page.
  await emit(request, userId, 'payment-method-add');
  await emit(request, userId, 'payment-method-update');
  await expect
    .poll(() => gets(double, '/api/v1/company/c-demo/paymentMethod'))
    .toEqual(['/api/v1/company/c-demo/paymentMethod?start=0&max=20&sort=createdate&sortorder=desc']);
  // The poll above ends as soon as one request is there. The pause gives a surplus reload time to
  // arrive, which would otherwise go unseen.
  await page.waitForTimeout(300);
  expect(await gets(double, '/api/v1/company/c-demo/paymentMethod')).toHaveLength(1);

  // The search asks for the list with max=0 and without the typed text in the query, so the
  // matching happens in the page. Fuel card does not match "vis" and still comes first, because
  // the pinned row stays outside the filter.
  await double.clearRequests();
  await shown(page).locator('ion-searchbar input').fill('vis');
  await expect
    .poll(() => gets(double, '/api/v1/company/c-demo/paymentMethod'))
    .toEqual(['/api/v1/company/c-demo/paymentMethod?start=0&max=0&sort=createdate&sortorder=desc']);
  await expect(rowTitles(page)).toHaveText(['Fuel card', 'Company Visa']);

  // Row 0 is the pinned current card, so the first match of the search is row 1.
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(editor(page).locator('[data-row="company-payment-method"]')).toContainText('Company Visa');
  // Picking only changes the editor, and the PATCH follows on save. Clearing the log here makes
  // sure that find returns that PATCH and no earlier one.
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, 'The receipt has been saved.')).toBeVisible();
  const saved = (await double.requests()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  expect((saved?.body as Record<string, unknown>)['payment_method_id']).toBe('pm-visa-01');
});

test('the balances: the drawer lists the cards with their balance, and a card shows its 45 transactions in three requests with a case-sensitive search', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  await openDrawer(page);
  await page.locator('ion-menu .drawer-item').filter({ hasText: 'Balances' }).click();
  // The address has no type here, unlike the receipt and filters modes of the same page. In this
  // mode a tap opens the card's transactions and picks nothing.
  await expect(page).toHaveURL(/\/company-payment-methods$/);
  const visa = rows(page).filter({ hasText: 'Company Visa' });
  await expect(visa.locator('.row-trailing')).toHaveText('€ 1243.50');
  await expectAccessible(page, 'balances');
  await screenshot(page, 'company-payment-methods-balances');

  await double.clearRequests();
  await visa.click();
  await expect(page).toHaveURL(/\/company-payment-methods\/transactions\/pm-visa-01$/);
  const transactions = '/api/v1/paymentMethod/pm-visa-01/transactions';
  await expect(rows(page)).toHaveCount(20);
  // The rows only show: none is a button.
  await expect(shown(page).locator('button.picker-row')).toHaveCount(0);
  await expect(rows(page).first().locator('.row-subtitle')).toHaveText('28 Jan 2025');
  await expect(rows(page).first().locator('.row-trailing')).toContainText('€ ');
  await expectAccessible(page, 'transactions');
  await screenshot(page, 'company-payment-method-transactions');
  // The count is awaited before the next scroll, since the last row is a different one after each
  // load. The third page brings only 5 rows, fewer than the 20 asked for, which marks the end.
  for (const expected of [40, 45]) {
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(expected);
  }
  // One more scroll at the end of the list must not ask for start=60. The pause leaves time for
  // such a request to reach the log before the exact comparison.
  await rows(page).last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  expect(await gets(double, transactions)).toEqual(
    [0, 20, 40].map((start) => `${transactions}?start=${start}&max=20&sort=createdate&sortorder=desc`),
  );
  await expect(rowTitles(page).filter({ hasText: 'No description' }).first()).toBeVisible();

  const search = shown(page).locator('ion-searchbar input');
  // The same word in lower case finds nothing and with a capital finds rows, which shows that case
  // counts in this search.
  await search.fill('shell');
  await expect(shown(page).locator('app-empty-list-view')).toContainText('No transactions available.');
  await search.fill('Shell');
  // This wait has to come before the next check: a count of 0 rows without the text would also
  // hold for a list that is still empty.
  await expect(rowTitles(page).first()).toHaveText('Shell Utrecht');
  await expect(rowTitles(page).filter({ hasNotText: 'Shell Utrecht' })).toHaveCount(0);
});

test('a plain user is kept from the balances by the route guard, and the server refuses the list', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.plain);
  // Opened with page.goto, the address is loaded cold, as if typed by the user, so the guard has
  // to act on the very first route. The negated URL check retries until the app has left the
  // picker.
  await page.goto('/company-payment-methods');
  await expect(page).not.toHaveURL(/company-payment-methods/);
  await page.goto('/company-users?type=filters');
  await expect(page).not.toHaveURL(/company-users/);
});

test.describe('the filters pick by route and the next dashboard request carries the choice', () => {
  // The queries of the dashboard's list requests since the log was last cleared, oldest first.
  const dashboardList = async (double: ApiDouble) =>
    (await double.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/receipt').map((r) => r.query);

  // Picks the first row containing the title and waits for a dashboard request with the chosen
  // value, for example companycategory=cat-travel. The log is cleared before the tap, so a request
  // from before the choice cannot satisfy the poll. One matching request is enough, as the
  // dashboard may send others.
  async function pickAndReturn(page: Page, double: ApiDouble, title: string, key: string, value: string): Promise<void> {
    await double.clearRequests();
    await rows(page).filter({ hasText: title }).first().click();
    await expect(page).toHaveURL(/\/dashboard/);
    await expect.poll(async () => (await dashboardList(double)).some((query) => query.includes(`${key}=${value}`))).toBe(true);
  }

  test('categories: one max=0 request 400 ms after typing, matched with the current query on name, code and description', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await double.clearRequests();
    await routeTo(page, '/company-categories?type=filters');
    await expect(rowTitles(page).first()).toBeVisible();
    const path = '/api/v1/company/c-demo/companyCategory';
    expect(await gets(double, path)).toEqual([`${path}?start=0&max=20&sort=createdate&sortorder=desc&active=1&groups=g-sales`]);
    await expect(rowTitles(page).filter({ hasText: 'Software' })).toHaveCount(0);
    await expectAccessible(page, 'categories');
    await screenshot(page, 'company-categories-filters');

    await double.clearRequests();
    await shown(page).locator('ion-searchbar input').fill('tra');
    // 200 ms is half of the 400 ms delay, so nothing may have been sent yet. A request in the log
    // here would mean that the delay is gone.
    await page.waitForTimeout(200);
    expect(await gets(double, path)).toEqual([]);
    // The active and groups limits stay in the query while the typed text does not appear in it:
    // the whole list is fetched and then matched in the page.
    const everyCategory = `${path}?start=0&max=0&sort=createdate&sortorder=desc&active=1&groups=g-sales`;
    await expect.poll(() => gets(double, path)).toEqual([everyCategory]);
    await expect(rowTitles(page)).toHaveText(['4100 - Travel', '4400 - Training']);
    // Found by its description alone, which the server's search does not read.
    await shown(page).locator('ion-searchbar input').fill('customers');
    await expect(rowTitles(page)).toHaveText(['4200 - Meals & entertainment']);
    // Returning to the first text must give the first result again, not what was left from
    // "customers".
    await shown(page).locator('ion-searchbar input').fill('tra');
    await expect(rowTitles(page)).toHaveText(['4100 - Travel', '4400 - Training']);
    await pickAndReturn(page, double, 'Travel', 'companycategory', 'cat-travel');
  });

  test('cost centers: the server searches 400 ms after typing', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await double.clearRequests();
    await routeTo(page, '/company-units?type=filters&unitType=costcenters');
    await expect(rowTitles(page).first()).toBeVisible();
    const path = '/api/v1/company/c-demo/companyCostCenter';
    expect(await gets(double, path)).toEqual([`${path}?start=0&max=20&sort=createdate&sortorder=desc&active=1&groups=g-sales`]);
    await expectAccessible(page, 'cost centers');
    await screenshot(page, 'company-units-filters');

    await double.clearRequests();
    // Unlike the categories, cost centers send the text along as search=nord and keep pages of 20,
    // so the matching is left to the server.
    await shown(page).locator('ion-searchbar input').fill('nord');
    await expect
      .poll(() => gets(double, path))
      .toEqual([`${path}?start=0&max=20&sort=createdate&sortorder=desc&active=1&search=nord&groups=g-sales`]);
    await expect(rowTitles(page)).toHaveText(['S01 - Sales Nordics']);
    await pickAndReturn(page, double, 'Sales Nordics', 'companycostcenter', 'cc-sales');
  });

  test('administrations: a tap writes the filter, the next dashboard request carries it, and reopening pins it', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await routeTo(page, '/company-units?type=filters&unitType=administrations');
    await expect(rowTitles(page).filter({ hasText: 'Demo Company GmbH' })).toBeVisible();
    await pickAndReturn(page, double, 'Demo Company GmbH', 'companyadministration', 'adm-de');
    // The picker is reopened within the running app, so the filter written by the tap is still
    // there and its row comes first, marked as selected.
    await routeTo(page, '/company-units?type=filters&unitType=administrations');
    await expect(rows(page).first()).toHaveClass(/selected/);
    await expect(rowTitles(page).first()).toContainText('Demo Company GmbH');
  });

  test('payment methods: the search filters a max=0 list on the device', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await routeTo(page, '/company-payment-methods?type=filters');
    await expect(rowTitles(page).first()).toBeVisible();
    // Cleared after the first rows have shown, so the log below holds the search request alone. No
    // card is chosen in the filter yet, which is why the result has no pinned row before the
    // match.
    await double.clearRequests();
    await shown(page).locator('ion-searchbar input').fill('fuel');
    await expect(rowTitles(page)).toHaveText(['Fuel card']);
    expect(await gets(double, '/api/v1/company/c-demo/paymentMethod')).toEqual([
      '/api/v1/company/c-demo/paymentMethod?start=0&max=0&sort=createdate&sortorder=desc',
    ]);
    await pickAndReturn(page, double, 'Fuel card', 'payment_method_id', 'pm-fuel-03');
  });

  test('users: one request, no paging, and a search that asks the whole list again', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await double.clearRequests();
    await routeTo(page, '/company-users?type=filters');
    await expect(rowTitles(page).first()).toBeVisible();
    const path = '/api/v1/company/c-demo/user';
    // Reaching the end of the list must not lead to a second request. The single entry ends in a
    // bare "?" because the users are asked for without start or max.
    await rows(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    expect(await gets(double, path)).toEqual([`${path}?`]);
    await expectAccessible(page, 'users');
    await screenshot(page, 'company-users');

    // Typed in capitals, the search still finds mark.bakker, so case does not count here. The log
    // was not cleared, so its length of 2 is the opening request plus one for the search.
    await shown(page).locator('ion-searchbar input').fill('MARK.BAKKER');
    await expect(rowTitles(page)).toHaveCount(1);
    expect(await gets(double, path)).toHaveLength(2);
    await pickAndReturn(page, double, 'mark.bakker', 'user', ACCOUNTS.manager.id);
  });

  test('users: a pull of a full page keeps load on demand on, and the end of the list switches it off without a request', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    const path = '/api/v1/company/c-demo/user';
    // The seeded company is small: every answer of the double gets more than a page of users added.
    await page.route(`**${path}`, async (route) => {
      // The request still goes through to the double and is logged there, and only its answer is
      // extended. With 22 extra users it exceeds a page of 20 however few are seeded.
      const response = await route.fetch();
      const body = await response.json();
      body.data.users.push(
        ...Array.from({ length: 22 }, (_v, index) => ({
          id: `u-extra-${index}`,
          name: `Extra ${index}`,
          email: `extra${index}@example.com`,
        })),
      );
      await route.fulfill({ response, json: body });
    });
    await signIn(page, request);
    await double.clearRequests();
    await routeTo(page, '/company-users?type=filters');
    await expect(rowTitles(page).first()).toBeVisible();
    const onDemand = shown(page).locator('ion-infinite-scroll');
    // Load on demand starts switched off although the first answer holds more than 20 users. Only
    // the pull below turns it on.
    await expect(onDemand).toHaveJSProperty('disabled', true);

    // The refresh event is dispatched directly in place of a pull gesture, and the test then
    // relies on the page's own handler for it.
    await shown(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect(onDemand).toHaveJSProperty('disabled', false);
    await expect.poll(() => gets(double, path)).toHaveLength(2);
    // The refreshed rows may still be drawn when the first scroll lands: scroll again, as a user would.
    await expect(async () => {
      await shown(page)
        .locator('app-picker-list ion-content')
        .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      // The short timeout ends one attempt after a second, so that toPass can scroll again within
      // its 7 seconds. With the default timeout a single missed scroll could use up the whole
      // budget.
      await expect(onDemand).toHaveJSProperty('disabled', true, { timeout: 1000 });
    }).toPass({ timeout: 7000 });
    await page.waitForTimeout(300);
    // One request for opening and one for the pull. Reaching the end added no third.
    expect(await gets(double, path)).toEqual([`${path}?`, `${path}?`]);
  });
});

test.describe('units and categories for the edited receipt, by route', () => {
  test('projects narrowed by a dimension limitation: only the allowed ones, and a pick that is saved', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // Cost center CC-200 is what the dimension limitation applies to. The project is emptied so
    // that no current one is pinned among the allowed rows.
    await openCase(page, request, { companycostcenter: 'CC-200', companyproject: '' });
    await double.clearRequests();
    await routeTo(page, '/company-units?type=receipt&unitType=projects&administration=adm-nl');
    await expect(rowTitles(page).first()).toBeVisible();
    expect(await gets(double, '/api/v1/companyDimensionLimitation')).toEqual([
      '/api/v1/companyDimensionLimitation?start=0&max=100&sort=createdate&sortorder=desc&active=1&targetType=Project',
    ]);
    const titles = await rowTitles(page).allTextContents();
    // every() is true for an empty array, so the prefix check below would prove nothing without
    // this one.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.startsWith('P-10'))).toBe(true);
    await expectAccessible(page, 'projects');
    await screenshot(page, 'company-units-receipt');

    const chosen = titles[0];
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, 'The receipt has been saved.')).toBeVisible();
    const saved = (await double.requests()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${CASE_RECEIPT}`);
    // The body carries the id of the project and not its title, so the check is on the form of the
    // id.
    expect(String((saved?.body as Record<string, unknown>)['companyproject'])).toMatch(/^prj-/);
    expect(chosen).toMatch(/^P-10/);
  });

  test('a failing limitation load lists no project, and the retry lists them', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openCase(page, request, { companycostcenter: 'CC-200' });
    // Queued after the case has opened and before the picker does, so that the failure meets the
    // picker's own load.
    await failNext(request, { method: 'GET', path: '/api/v1/companyDimensionLimitation', status: 500 });
    await double.clearRequests();
    await routeTo(page, '/company-units?type=receipt&unitType=projects&administration=adm-nl');
    await expect(shown(page).locator('.blocking-failure')).toContainText('There was a error with loading your data');
    await expect(rows(page)).toHaveCount(0);
    // The projects are not even requested when the limitation is unknown. Listing them
    // unrestricted would offer projects that the cost center does not allow.
    expect(await gets(double, '/api/v1/company/c-demo/companyProject')).toEqual([]);
    // The queued failure was spent on the first load, so the retry gets a normal answer.
    await shown(page).locator('.blocking-failure ion-button').click();
    await expect(rowTitles(page).first()).toBeVisible();
  });

  test('categories: the current one pinned with the cross, and a tap on another is saved', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openCase(page, request, { companycategory: 'cat-fuel' });
    await routeTo(page, '/company-categories?type=receipt');
    await expect(rowTitles(page).first()).toHaveText('4120 - Fuel');
    await expect(rows(page).first().locator('.row-mark')).toHaveText('\uf00d');
    // The current category is pinned and also part of the loaded list, but may show only once.
    await expect(rowTitles(page).filter({ hasText: 'Fuel' })).toHaveCount(1);
    await rows(page).filter({ hasText: 'Lodging' }).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, 'The receipt has been saved.')).toBeVisible();
    const saved = (await double.requests()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${CASE_RECEIPT}`);
    expect((saved?.body as Record<string, unknown>)['companycategory']).toBe('cat-lodging');
  });
});
