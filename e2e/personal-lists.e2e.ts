/*
 * Drives the pages for tags, account numbers, currencies, merchants and countries, and follows a
 * choice back to the editor, the filters or the dashboard. Test data goes to the API double first,
 * mostly as patches to receipts the submitter may change, and the app is opened afterwards so that
 * it loads the patched state. Results are read from the page and from the double's request log.
 * The log is cleared before a step whose requests are judged alone, and left running where a whole
 * run is counted.
 */
import { APIRequestContext, Locator, Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot } from './support/page';
import {
  CASE_DESCRIPTION,
  CASE_RECEIPT,
  NO_COUNTRY_MODULE,
  SAVED,
  editor,
  openCase,
  patchCompany,
  patchReceipt,
  saveButton,
  signIn,
  toast,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, fromDrawer } from './support/session';

const row = (page: Page, name: string): Locator => editor(page).locator(`[data-row="${name}"]`);
const rows = (list: Locator): Locator => list.locator('.picker-row');
const search = (list: Locator): Locator => list.locator('app-search-bar ion-searchbar input');

/** Opens a route inside the running app, so that the shared filter and the edited receipt stay: no page opens these. */
async function inApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    // The new address alone tells the router nothing, since pushState fires no event; the popstate
    // sent by hand does. A page.goto would restart the app and lose the unsaved receipt.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/**
 * A string must equal the whole path, so '/api/v1/merchant' does not count
 * '/api/v1/merchant/new-1'. A pattern is for paths with a changing part.
 */
const gets = (log: LoggedRequest[], path: string | RegExp) =>
  log.filter((entry) => entry.method === 'GET' && (typeof path === 'string' ? entry.path === path : path.test(entry.path)));
const dashboardQueries = async (double: ApiDouble) => gets(await double.requests(), '/api/v1/receipt').map((entry) => entry.query);

/**
 * Holds just the fields that decide whether a receipt may be changed. The optional ones can be
 * absent, and the filter below reads an absent lock or booking as "not locked" and "not booked".
 */
interface ListedReceipt {
  id: string;
  user?: string;
  locked?: boolean;
  declarationstatus?: { status?: string } | null;
  bookingstatus?: { isbooked?: boolean } | null;
}

/** Receipts of the demo user that the user may change: own, not submitted, not locked, not booked. */
async function submitterReceipts(request: APIRequestContext, count: number): Promise<string[]> {
  // Signs in over the API, apart from the page, so receipts can be chosen and patched before the
  // app opens.
  const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
  const answer = await api.send<{ receipts: ListedReceipt[] }>('GET', '/api/v1/receipt?max=1000&start=0');
  // A receipt without a declaration status gives undefined, which is in the accepted list, as are
  // an empty status and 'NotSubmitted'; any other status drops it. A receipt without a user is
  // dropped as well, since its owner has to match.
  const editable = answer.receipts.filter(
    (receipt) =>
      receipt.user === api.userId &&
      receipt.locked !== true &&
      receipt.bookingstatus?.isbooked !== true &&
      [undefined, '', 'NotSubmitted'].includes(receipt.declarationstatus?.status),
  );
  // Stops here when the double holds too few receipts; otherwise a later patch would run with an
  // undefined id.
  expect(editable.length).toBeGreaterThanOrEqual(count);
  return editable.slice(0, count).map((receipt) => receipt.id);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  await patchCompany(request, NO_COUNTRY_MODULE);
});

test.describe('tags', () => {
  /** Three receipts with tags, and the tags page opened from the dashboard's drawer. */
  async function openTagsFromDrawer(page: Page, request: APIRequestContext): Promise<Locator> {
    const ids = await submitterReceipts(request, 3);
    // After the three patches zz-two is on two receipts, while zz-one and the tag with markup are
    // on one each. The tests below rely on these counts.
    await patchReceipt(request, ids[0], { tags: ['zz-two', 'zz-one'] });
    await patchReceipt(request, ids[1], { tags: ['zz-two'] });
    await patchReceipt(request, ids[2], { tags: ['<b>zz</b>'] });
    await signIn(page, request);
    await fromDrawer(page, 'Tags');
    await expect(page).toHaveURL(/\/tags$/);
    return page.locator('Tags');
  }

  test('view mode, opened from the drawer, lists by count', async ({ page, request }) => {
    const tags = await openTagsFromDrawer(page, request);
    await expect(rows(tags).filter({ hasText: 'zz-two' }).locator('.count')).toHaveText('2');
    // The tag must appear with its angle brackets as text. Drawn as markup it would read just
    // "zz", and this filter would find no row.
    await expect(rows(tags).filter({ hasText: '<b>zz</b>' }).locator('.count')).toHaveText('1');
    const counts = (await rows(tags).locator('.count').allTextContents()).map(Number);
    // sort() works in place, so it gets a copy; otherwise the list would be compared with itself.
    // Equal counts may stand in any order: 5, 2, 2, 1 passes.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const heights = await rows(tags).evaluateAll((list) => list.map((row) => row.getBoundingClientRect().height));
    // The set folds equal heights into one value. A single row of 61 would make it 60 and 61 and
    // fail, and so would an empty list.
    expect(new Set(heights)).toEqual(new Set([60]));
    await screenshot(page, 'tags-view');
    await expectAccessible(page, 'tags');
  });

  test('the return key right after typing empties the search field and shows every tag', async ({ page, request }) => {
    const tags = await openTagsFromDrawer(page, request);
    await expect(rows(tags).filter({ hasText: 'zz-two' })).toBeVisible();
    // count() does not wait, so a known row has to be visible before the full number is taken.
    const all = await rows(tags).count();
    await search(tags).fill('zz-one');
    // Pressed straight after the typing, before the search bar has reported the text. A late
    // report could fill the field or narrow the list again, which is why both are checked after
    // the wait.
    await search(tags).press('Enter');
    await expect(search(tags)).toHaveValue('');
    // Past the moment the typed text would have been reported.
    await page.waitForTimeout(600);
    await expect(search(tags)).toHaveValue('');
    await expect(rows(tags)).toHaveCount(all);
  });

  test('Back after a tap-through returns to the tags page as it was left', async ({ page, request }) => {
    const tags = await openTagsFromDrawer(page, request);
    await search(tags).fill('zz-t');
    // Of the prepared tags only zz-two contains "zz-t". The array form also demands that no other
    // row is left.
    await expect(rows(tags).locator('.row-title')).toHaveText(['zz-two']);
    await rows(tags).first().click();
    await expect(page).toHaveURL(/\/dashboard;narrowed=\d+$/);
    // One filter is set, the tapped tag, so the badge counts 1.
    await expect(page.locator('Dashboard .filters-badge .badge')).toHaveText('1');
    await page.goBack();
    await expect(page).toHaveURL(/\/tags$/);
    await expect(search(tags)).toHaveValue('zz-t');
    await expect(rows(tags).locator('.row-title')).toHaveText(['zz-two']);
  });

  test('in view mode a tap opens the dashboard in the history on the tag', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const tags = await openTagsFromDrawer(page, request);
    await expect(rows(tags).filter({ hasText: 'zz-two' })).toBeVisible();
    // The dashboard already fetched receipts after the sign-in. Clearing here leaves only what the
    // tap sets off.
    await double.clearRequests();
    await rows(tags).filter({ hasText: 'zz-two' }).click();
    await expect(page).toHaveURL(/\/dashboard;narrowed=\d+$/);
    // The fetch may follow the change of address, hence the poll. One query with the tag is
    // enough; others beside it do no harm.
    await expect.poll(() => dashboardQueries(double)).toContainEqual(expect.stringContaining('tag=zz-two'));
    await expect(page.locator('Dashboard .filters-badge .badge')).toHaveText('1');
  });

  test('a long press renames the tag on every receipt, page by page; refused saves give one warning with both counts', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    // Two more than a page of 100, so the rename has to fetch a second page. With two refused
    // saves exactly 100 remain for the success count.
    const ids = await submitterReceipts(request, 102);
    // Each receipt already has the name that zz-trip is renamed to, so a plain replacement would
    // leave it there twice. The review flag is set to show at the end that the rename did not
    // touch it.
    for (const id of ids) await patchReceipt(request, id, { tags: ['zz-trip', 'zz-auto'], needs_ocr_review: true });
    // The lock comes after the choice of receipts, which takes only unlocked ones. These two are
    // the saves that come back refused.
    for (const id of ids.slice(0, 2)) await patchReceipt(request, id, { locked: true });
    await signIn(page, request);
    await fromDrawer(page, 'Tags');
    const tags = page.locator('Tags');
    const trip = rows(tags).filter({ hasText: 'zz-trip' });
    await expect(trip.locator('.count')).toHaveText('102');
    await double.clearRequests();

    await longPress(page, trip);
    await page.locator('ion-action-sheet button', { hasText: 'Rename tag' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('input')).toHaveValue('zz-trip');
    await prompt.locator('input').fill('zz-auto');
    await prompt.locator('button', { hasText: 'Ok' }).click();
    const warning = toast(page, '100 tag(s) successfully updated. 2 tag(s) could not be updated due to status or permissions.');
    await expect(warning).toBeVisible({ timeout: 15_000 });

    const log = await double.requests();
    expect(gets(log, '/api/v1/receipt').map((entry) => entry.query)).toEqual([
      'max=100&start=0&tag=zz-trip',
      'max=100&start=100&tag=zz-trip',
    ]);
    const patches = log.filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/v1/receipt/'));
    // The offset of 100 fits only while the list still has its 102 entries. If the first page were
    // renamed before the second fetch, few receipts would still carry zz-trip and the last two
    // would be skipped.
    expect(patches).toHaveLength(102);
    expect(patches.filter((entry) => entry.status >= 400)).toHaveLength(2);
    // Only the tags are sent; a receipt that had both keeps one of them.
    expect(new Set(patches.map((entry) => JSON.stringify(entry.body)))).toEqual(new Set([JSON.stringify({ tags: ['zz-auto'] })]));
    // Polled because a fetch of the tag counts may still be on its way when the warning shows. The
    // log was cleared after the page had loaded its counts, so that first load is not among the
    // two.
    await expect.poll(async () => gets(await double.requests(), '/api/v1/stats/tags').length).toBe(2);
    const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
    // Index 5 lies beyond the two locked receipts, so this one was really saved. It is read back
    // from the API, not from the page.
    const saved = await api.send<{ tags: string[]; needs_ocr_review: boolean }>('GET', `/api/v1/receipt/${ids[5]}`);
    expect(saved).toMatchObject({ tags: ['zz-auto'], needs_ocr_review: true });
  });

  test('receipt mode: two chosen tags and a typed one are saved with the receipt', async ({ page, request }) => {
    const double = new ApiDouble(request);
    const ids = await submitterReceipts(request, 2);
    // These tags are put on another receipt so that the picker has something to offer. The edited
    // receipt starts with none, so every mark seen later comes from this test.
    await patchReceipt(request, ids[0], { tags: ['zz-car', 'zz-food', 'zz-parking'] });
    await openCase(page, request, { tags: [] });
    await row(page, 'tags').click();
    await expect(page).toHaveURL(/\/tags\?type=receipt$/);
    const tags = page.locator('Tags');
    await expect(rows(tags).filter({ hasText: 'zz-' }).locator('.row-title')).toHaveText(['zz-car', 'zz-food', 'zz-parking']);
    await rows(tags).filter({ hasText: 'zz-car' }).click();
    await rows(tags).filter({ hasText: 'zz-parking' }).click();
    await search(tags).fill('Lunch');
    // Text that matches no tag is offered as a row of its own.
    await expect(rows(tags).locator('.row-title')).toHaveText(['Lunch']);
    // In receipt mode the return key adds the typed tag and brings back the full list; in view
    // mode it only empties the field.
    await search(tags).press('Enter');
    await expect(rows(tags).first().locator('.row-title')).toHaveText('Lunch');
    // The three prepared tags are listed again after the search, two of them chosen. Together with
    // Lunch that makes the three marks checked next.
    await expect(rows(tags).filter({ hasText: 'zz-' })).toHaveCount(3);
    await expect(rows(tags).locator('.is-chosen')).toHaveCount(3);
    await screenshot(page, 'tags-receipt');
    await expectAccessible(page, 'tags in receipt mode');
    await tags.locator('.save-bar ion-button').click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await expect(row(page, 'tags')).toContainText('zz-car, zz-parking, Lunch');

    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
    // toMatchObject compares an array entry by entry, so the saved order counts too: the tapped
    // tags in tap order, then the typed one.
    expect(patch?.body).toMatchObject({ tags: ['zz-car', 'zz-parking', 'Lunch'] });
  });
});

test('account numbers for the filter, from the filters page: order A, a, b, and "NL12" with the return key filters the dashboard', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const ids = await submitterReceipts(request, 3);
  // Handed out as b, A, a, so the sorted order expected below cannot simply be the order of the
  // receipts.
  for (const [index, accountnumber] of ['b', 'A', 'a'].entries()) await patchReceipt(request, ids[index], { accountnumber });
  await signIn(page, request);
  await page.locator('Dashboard .filters-item').click();
  await page.locator('Filters ion-item.row.account-number').click();
  await expect(page).toHaveURL(/\/account-numbers\?type=filters$/);
  const list = page.locator('AccountNumbers');
  // The pattern keeps only titles of one letter, which leaves out account numbers the double has
  // of its own. A before a before b shows a sort by letter first and case second; plain character
  // codes give the same order here.
  await expect(rows(list).locator('.row-title', { hasText: /^[Aab]$/ })).toHaveText(['A', 'a', 'b']);
  await screenshot(page, 'account-numbers');
  await expectAccessible(page, 'account numbers');
  await search(list).fill('NL12');
  // No row has to exist for NL12: the return key takes the typed text as the filter value and goes
  // back to the filters.
  await search(list).press('Enter');
  await expect(page).toHaveURL(/\/filters$/);
  await expect(page.locator('Filters ion-item.row.account-number')).toContainText('NL12');
  // The choice takes effect on the dashboard only with the apply button, so the log is cleared
  // just before it.
  await double.clearRequests();
  await page.locator('Filters .apply-button').click();
  await expect(page).toHaveURL(/\/dashboard(\?|$)/);
  await expect.poll(() => dashboardQueries(double)).toContainEqual(expect.stringContaining('accountnumber=NL12'));
  await expect(page.locator('Dashboard .filters-badge .badge')).toHaveText('1');
});

test('currencies from the editor set the receipt currency, and the editor asks a new rate while an exchange is on', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // The exchange starts consistent: 1111 at a rate of 0.9 gives 999.9, rounded to the amount of
  // 1000.
  await openCase(page, request, {
    currency: 'EUR',
    amount: 1000,
    currency_exchange: { is_exchanged: true, from_currency: 'USD', to_currency: 'EUR', exchange_rate: 0.9, from_amount: 1111 },
  });
  await row(page, 'currency').click();
  await expect(page).toHaveURL(/\/currencies\?type=receipt&filterExchangeable=1$/);
  const list = page.locator('Currency');
  await expect(rows(list).first()).toContainText('EUR');
  await expect(rows(list).first().locator('.is-chosen')).toHaveCount(1);
  await search(list).fill('pound');
  // Only the pound matches the search, yet the euro stays because it is the chosen currency. Tests
  // that count search results here have to allow for that row.
  await expect(rows(list).locator('.row-title')).toHaveText([/Euro/, /Pound/]);
  await screenshot(page, 'currencies');
  await expectAccessible(page, 'currencies');
  await double.clearRequests();
  await rows(list).filter({ hasText: 'Pound' }).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(row(page, 'currency')).toContainText('GBP');
  // The original currency stays USD and only the target changes from EUR to GBP. Polled, since the
  // rate may be asked after the editor is back.
  await expect
    .poll(async () => gets(await double.requests(), '/api/v1/receipt/exchangerates').map((entry) => entry.query))
    .toContainEqual(expect.stringMatching(/from=USD&to=GBP/));
});

test('merchants: one paged fetch per run, and a typed "Bakery" is saved as a new merchant', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Both merchant fields start empty, so the name found in the saved receipt can only come from
  // the pick below.
  await openCase(page, request, { merchant: '', custommerchant: '' });
  // A function, not a value, so the log is read when it is called, after both visits.
  const merchantLists = async () => gets(await double.requests(), '/api/v1/merchant').map((entry) => entry.query);
  await inApp(page, '/merchants?type=receipt');
  const list = page.locator('Merchants');
  await expect(rows(list).first()).toBeVisible();
  await screenshot(page, 'merchants');
  await expectAccessible(page, 'merchants');
  await search(list).fill('Bakery');
  await expect(rows(list).locator('.row-title')).toHaveText(['Bakery']);
  await rows(list).first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await inApp(page, '/merchants?type=receipt');
  // The first visit's page may still be in the document; last() takes the one opened now. The
  // typed name now heads the list although nothing has been saved yet.
  await expect(page.locator('Merchants').last().locator('.picker-row').first()).toContainText('Bakery');
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  const listed = await merchantLists();
  // A query with start=0 marks the beginning of a paged fetch. The log has run since the reset, so
  // a single match means the second visit did not fetch the list again.
  expect(listed.filter((query) => query.includes('start=0'))).toHaveLength(1);
  expect(gets(await double.requests(), /^\/api\/v1\/merchant\/new-/)).toHaveLength(0);

  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  // The typed name travels in custommerchant while merchant stays empty, and the untouched
  // description is sent with the same save.
  expect(patch?.body).toMatchObject({ merchant: '', custommerchant: 'Bakery', description: CASE_DESCRIPTION });
});

test('country picker: a search narrows by name and a tap sets the code', async ({ page, request }) => {
  // Starts on another country, so NL in the saved receipt can only come from the tap.
  await openCase(page, request, { country: 'DE' });
  await inApp(page, '/country-picker');
  const picker = page.locator('CountryPicker');
  await expect(picker.locator('app-country-option').first()).toBeVisible();
  // Taken before the search and checked after it: with just one country in the list, a single
  // result would not show any narrowing.
  const all = await picker.locator('app-country-option').count();
  await search(picker).fill('neth');
  await expect(picker.locator('app-country-option')).toHaveText(['Netherlands']);
  expect(all).toBeGreaterThan(1);
  await screenshot(page, 'country-picker');
  await expectAccessible(page, 'country picker');
  await picker.locator('app-country-option').first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  const double = new ApiDouble(request);
  // The log is kept on the server, so a new ApiDouble made this late works on the same entries.
  // Clearing it leaves only the save.
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  // The row shows the country's name, but the receipt stores its two-letter code.
  expect(patch?.body).toMatchObject({ country: 'NL' });
});
