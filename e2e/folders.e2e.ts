/*
 * Exercises the folders page in a browser against an API double: listing, searching, creating, the
 * actions on selected folders, and choosing a folder for the dashboard, the filters or a receipt.
 * Most checks come in pairs, what the page shows and which requests the double logged. For that, a
 * test clears the log just before the action it examines and reads it once the page shows the
 * outcome. The double is reset before each test, and openFolders and selectionActions bring the
 * page to the state where many of the tests begin.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { CASE_RECEIPT, editor, failNext, openCase } from './support/receipt-editor';
import { choose, sheetTexts } from './support/sheets';
import { ACCOUNTS, enableTestHooks, fromDrawer, storeCredentials } from './support/session';

/**
 * A title with markup and quotes in it; the page must show these characters as they are and not
 * interpret them.
 */
const HOSTILE_TITLE = 'Conference <i>Berlin</i> & "more"';

const foldersPage = (page: Page): Locator => page.locator('Folders');
const rows = (page: Page): Locator => foldersPage(page).locator('.picker-row');
/**
 * hasText matches any part of the title, in any letter case, so a title used here must not be
 * contained in another folder's title.
 */
const row = (page: Page, title: string): Locator => rows(page).filter({ has: page.locator('.folder-title', { hasText: title }) });
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
/**
 * The same element serves the name prompts and the question before deleting.
 */
const prompt = (page: Page): Locator => page.locator('ion-alert');

/**
 * A string must equal the whole path, so '/api/v1/group' leaves out '/api/v1/group/g-1202'; a
 * RegExp can take in several paths. The results keep the order of the log, which the tests
 * compare.
 */
async function logged(double: ApiDouble, method: string, path: RegExp | string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** The folder titles and counts as the rows show them. */
async function shownRows(page: Page): Promise<string[]> {
  // evaluateAll reads what is there and does not wait, so the rows must have been drawn before, as
  // openFolders ensures. A row becomes one string, such as 'Empty box: 0'.
  return rows(page).evaluateAll((elements) =>
    elements.map(
      (element) =>
        `${element.querySelector('.folder-title')?.textContent?.trim()}: ${element.querySelector('.folder-count')?.textContent?.trim()}`,
    ),
  );
}

/**
 * The credentials are stored before the page opens, so it starts signed in. Waiting for the first
 * row lets callers read the list right away.
 */
async function openFolders(page: Page, request: APIRequestContext, query = ''): Promise<void> {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto(`/folders${query}`);
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/**
 * Selects the titles in the order given and opens the action sheet. A long press on the first row
 * starts the selection, and from then on a plain tap adds a row. Returns the texts of the sheet,
 * which stays open: the caller must choose an action or cancel. Needs at least one title.
 */
async function selectionActions(page: Page, titles: string[]): Promise<string[]> {
  await longPress(page, row(page, titles[0]));
  for (const title of titles.slice(1)) await row(page, title).click();
  // The sheet's content depends on how many rows are selected, so all of them must be marked
  // before it opens.
  await expect(foldersPage(page).locator('.picker-row.selected')).toHaveCount(titles.length);
  await foldersPage(page).locator('.actions-button').click();
  return sheetTexts(page);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('lists the folders with their counts, titles as text, and narrows by a search in any letter case', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
  // A folder made through the API, with no receipts in it, gives a row whose count is known to be
  // 0.
  const empty = await api.send<{ id: string }>('POST', '/api/v1/group', { title: 'Empty box' });
  await openFolders(page, request);
  const shown = await shownRows(page);
  expect(shown).toContain('Empty box: 0');
  // Only the part before the count is compared, so the test does not depend on how many receipts
  // the folder holds.
  expect(shown.some((text) => text.startsWith(`${HOSTILE_TITLE}: `))).toBe(true);
  // Were the title rendered as HTML, its <i> would have become an element here.
  await expect(foldersPage(page).locator('.folder-title i')).toHaveCount(0);
  // Opening the page loads the list exactly once. The folder created above does not count, being a
  // POST.
  expect((await logged(double, 'GET', '/api/v1/group')).length).toBe(1);
  expect(empty.id).toBeTruthy();
  await expectAccessible(page, 'folders page');
  await screenshot(page, 'folders');

  await foldersPage(page).locator('app-search-bar input').fill('OFFICE');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.folder-title')).toHaveText('Office supplies');
});

test('a failed first load shows the load failure, not an empty folder list, until a search is answered', async ({ page, request }) => {
  // Armed before the page opens, so that the very first request for the list is the one that
  // fails.
  await failNext(request, { method: 'GET', path: '/api/v1/group', status: 500 });
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/folders');
  const view = foldersPage(page).locator('app-empty-list-view');
  await expect(view).toContainText('There was a error with loading your data');
  // Checked after the failure text has appeared; before that, the absence would prove nothing.
  await expect(page.getByText('No folders available', { exact: false })).toHaveCount(0);
  await expect(toast(page, 'There was a error with loading your data')).toHaveCount(1);
  // Within the page: the error toasts have their own accepted colours.
  await expectAccessible(page, 'folders page after a failed first load', 'Folders ion-content');
  await screenshot(page, 'folders-first-load-failed');

  await foldersPage(page).locator('app-search-bar input').fill('OFFICE');
  // The failure was meant for one request, so the search gets its answer, and the rows replace the
  // failure view.
  await expect(rows(page)).toHaveCount(1);
  await expect(view).toHaveCount(0);
});

test('creates folders from the prompt (a blank name refused) and from the bottom field', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFolders(page, request);
  await double.clearRequests();

  await foldersPage(page).locator('.add-folder-item').click();
  await expect(prompt(page).locator('.alert-title')).toHaveText('Create folder');
  // Three spaces: the name has to be refused although the field is not empty.
  await prompt(page).locator('input').fill('   ');
  await prompt(page).locator('button', { hasText: 'Create' }).click();
  await expect(toast(page, 'Please enter a folder name.')).toBeVisible();
  // The toast has been awaited by now, so an empty log means that the blank name was refused
  // without asking the server.
  expect(await logged(double, 'POST', '/api/v1/group')).toEqual([]);

  await foldersPage(page).locator('.add-folder-item').click();
  await prompt(page).locator('input').fill('Taxis');
  await prompt(page).locator('button', { hasText: 'Create' }).click();
  await expect(toast(page, 'The folder has been saved.')).toBeVisible();
  await expect(row(page, 'Taxis')).toHaveCount(1);

  const field = foldersPage(page).locator('ion-input.folder-name input');
  await expect(foldersPage(page).locator('.add-folder-button')).toHaveAttribute('disabled', '');
  // Enter in the empty field must do nothing. The list of requests at the end proves it: a folder
  // created here would be a fourth entry.
  await field.press('Enter');
  await field.fill('Parking');
  await field.press('Enter');
  await expect(row(page, 'Parking')).toHaveCount(1);
  // An emptied field is ready for the next name, and the button is tried with it below.
  await expect(field).toHaveValue('');
  await field.fill('Hotels');
  await foldersPage(page).locator('.add-folder-button').click();
  await expect(row(page, 'Hotels')).toHaveCount(1);
  // The three names in the order they were entered, two of them from the bottom field: one by
  // Enter, one by its button.
  expect((await logged(double, 'POST', '/api/v1/group')).map((r) => r.body)).toEqual([
    { title: 'Taxis' },
    { title: 'Parking' },
    { title: 'Hotels' },
  ]);
});

test('Enter pressed twice in the bottom field creates one folder', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFolders(page, request);
  await double.clearRequests();
  const field = foldersPage(page).locator('ion-input.folder-name input');
  await field.fill('Fuel');
  // Two presses within a few milliseconds, before the busy indicator covers the field.
  await field.evaluate((input) => {
    // Both events are dispatched in one go within the page, so no answer from the server can come
    // between them. They bubble, so that a listener on an element around the input hears them too.
    for (let i = 0; i < 2; i++) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
  await expect(toast(page, 'The folder has been saved.')).toHaveCount(1);
  await expect(row(page, 'Fuel')).toHaveCount(1);
  await expect(field).toHaveValue('');
  // The single row and toast could still hide a second request; the log shows that just one was
  // sent.
  expect((await logged(double, 'POST', '/api/v1/group')).map((r) => r.body)).toEqual([{ title: 'Fuel' }]);
});

test('the selection offers its actions by count; rename sends the whole folder, share opens the sharing modal', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await openFolders(page, request);
  // With two folders selected, Share and Rename folder are missing; they appear for a single
  // folder below.
  expect(await selectionActions(page, ['Office supplies', 'Business trips 2025'])).toEqual([
    'Export',
    'Submit expense',
    'Retract expense',
    'Delete folder',
  ]);
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  // Cancelling the sheet also ends the selection: no row stays marked and the bottom field's
  // button is back.
  await expect(foldersPage(page).locator('.picker-row.selected')).toHaveCount(0);
  await expect(foldersPage(page).locator('.add-folder-button')).toBeVisible();

  expect(await selectionActions(page, ['Office supplies'])).toEqual([
    'Export',
    'Share',
    'Submit expense',
    'Retract expense',
    'Rename folder',
    'Delete folder',
  ]);
  await expectAccessible(page, 'folders page in selection mode');
  await choose(page, 'Rename folder');
  await expect(prompt(page).locator('input')).toHaveValue('Office supplies');
  await prompt(page).locator('input').fill('Office things');
  await double.clearRequests();
  await prompt(page).locator('button', { hasText: 'Rename' }).click();
  await expect(toast(page, 'The folder has been renamed.')).toBeVisible();
  await expect(row(page, 'Office things')).toHaveCount(1);
  // The toast comes after the answer, so the request is in the log by now and one reading is
  // enough.
  const [patch] = await logged(double, 'PATCH', '/api/v1/group/g-1202');
  // toMatchObject ignores further fields of the body but compares arrays by length, so acl must
  // hold exactly one entry, the owner's. A rename that sent the title alone would fail here.
  expect(patch.body).toMatchObject({ id: 'g-1202', title: 'Office things', acl: [expect.objectContaining({ role: 'Owner' })] });

  // The row is found by its new name, so this also shows that the page can go on working with the
  // renamed folder.
  await selectionActions(page, ['Office things']);
  await choose(page, 'Share');
  await expect(page.locator('ion-modal app-acl-modal')).toBeVisible();
});

test('exports the selected folders in the chosen format and opens the link', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so it must be added before openFolders
  // navigates. It replaces window.open with a recorder: no window opens, and the address can be
  // read back later.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const double = new ApiDouble(request);
  await openFolders(page, request);
  await selectionActions(page, ['Office supplies', 'Business trips 2025']);
  // The format sheet follows the action sheet at once.
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: /^Export$/ }).click();
  await expect(page.locator('ion-action-sheet .action-sheet-sub-title')).toHaveText(
    'In which format do you want the export? A download link will be generated',
  );
  expect(await sheetTexts(page)).toEqual(['PDF', 'XLSX', 'CSV', 'UBL']);
  await double.clearRequests();
  await choose(page, 'UBL');
  // The address is opened only after the export has been answered, so the test polls until it is
  // recorded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length)).toBe(1);
  const [sent] = await logged(double, 'POST', '/api/v1/receipt/export');
  // The whole body is compared. The items follow the order of selection, g-1202 before g-1201, and
  // the label UBL is sent as 'ubl'.
  expect(sent.body).toEqual({
    columns: null,
    travel_columns: [],
    travel_and_receipt_columns: [],
    items: [
      { id: 'g-1202', type: 'group' },
      { id: 'g-1201', type: 'group' },
    ],
    company_export: null,
    type: 'ubl',
  });
  const [address] = await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
  expect(address).toMatch(/\/api\/v1\/receipt\/export\/[0-9a-f]+$/);
});

test('submits two folders one after the other into one toast of two lines, then retracts and deletes', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
  // Invoices are not the submitter's to submit: each one fails.
  const fill = async (title: string, receipts: number, invoices: number) => {
    const { id } = await api.send<{ id: string }>('POST', '/api/v1/group', { title });
    // Receipts come first, then invoices. With 2 and 1, the indexes 0 and 1 are receipts, and 2 is
    // an invoice because 2 >= 2.
    for (let i = 0; i < receipts + invoices; i++) {
      await api.send('POST', `/api/v1/receipt/group/${id}`, {
        amount: 1000,
        currency: 'EUR',
        description: `${title} ${i}`,
        isinvoice: i >= receipts,
      });
    }
    return id;
  };
  // Alpha gets 2 receipts and 1 invoice, Beta 1 and 1. Submitting both therefore gives 2 failures
  // and 3 successes, the numbers expected in the toast.
  const first = await fill('Alpha', 2, 1);
  const second = await fill('Beta', 1, 1);
  await openFolders(page, request);
  // The count covers invoices as well: 2 + 1.
  await expect(row(page, 'Alpha').locator('.folder-count')).toHaveText('3');

  await selectionActions(page, ['Alpha', 'Beta']);
  await double.clearRequests();
  await choose(page, 'Submit expense');
  const shown = toast(page, 'could not be submitted');
  await expect(shown).toHaveCount(1);
  // The message is read from the toast's own property, where the line break between the two
  // results can be checked exactly.
  expect((await shown.evaluate((element) => (element as HTMLElement & { message: string }).message)).split('\n')).toEqual([
    '2 item(s) could not be submitted.',
    '3 item(s) have successfully been submitted.',
  ]);
  // Three items went through, yet the two that failed are enough to give the toast its error look.
  await expect(shown).toHaveClass(/app-toast-error/);
  const posts = await logged(double, 'POST', /^\/api\/v1\/group\/[^/]+\/declaration$/);
  // One request for each folder, in the order in which they were selected.
  expect(posts.map((r) => r.path)).toEqual([`/api/v1/group/${first}/declaration`, `/api/v1/group/${second}/declaration`]);
  await screenshot(page, 'folders-submit-toast');

  await selectionActions(page, ['Alpha']);
  await choose(page, 'Retract expense');
  await expect(toast(page, 'The item(s) have successfully been retracted.')).toHaveCount(1);
  expect((await logged(double, 'DELETE', `/api/v1/group/${first}/declaration`)).length).toBe(1);

  // Retracted already: the run says there was nothing to do.
  await selectionActions(page, ['Alpha']);
  await choose(page, 'Retract expense');
  await expect(toast(page, 'There was nothing to retract.')).toHaveCount(1);

  await selectionActions(page, ['Alpha', 'Beta']);
  await choose(page, 'Delete folder');
  await expect(prompt(page)).toContainText('Are you sure you want to perform this action?');
  await prompt(page).locator('button', { hasText: 'OK' }).click();
  await expect(toast(page, 'The item(s) have successfully been deleted.')).toBeVisible();
  await expect(row(page, 'Alpha')).toHaveCount(0);
  await expect(row(page, 'Beta')).toHaveCount(0);
  // The pattern ends after the folder's id. The log was last cleared before submitting, so it
  // still holds the DELETE requests to /declaration from retracting, which must not be counted as
  // deleted folders.
  expect((await logged(double, 'DELETE', /^\/api\/v1\/group\/[^/]+$/)).map((r) => r.path)).toEqual([
    `/api/v1/group/${first}`,
    `/api/v1/group/${second}`,
  ]);
});

test('opened from the drawer, a tap opens the dashboard in the history on that folder alone; Back returns to the folders', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await fromDrawer(page, 'Folders');
  await expect(page).toHaveURL(/\/folders$/);
  await expect(rows(page).first()).toBeVisible();
  // The dashboard has already loaded receipts at the start; without clearing, those requests would
  // be mixed with the ones after the tap.
  await double.clearRequests();
  await row(page, 'Office supplies').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The pattern takes in the list of all receipts and that of any folder. The comparison thus
  // fails if the dashboard also loads the unfiltered list on its way to the folder's own.
  await expect
    .poll(async () =>
      (await double.requests())
        .filter((r) => r.method === 'GET' && /^\/api\/v1\/receipt(\/group\/[^/]+)?$/.test(r.path))
        .map((r) => r.path),
    )
    .toEqual(['/api/v1/receipt/group/g-1202']);
  const [list] = await logged(double, 'GET', '/api/v1/receipt/group/g-1202');
  // The folder is named twice in the request, in the path and in the query.
  expect(new URLSearchParams(list.query).get('group')).toBe('g-1202');
  await expect(page.locator('Dashboard .filters-badge .badge')).toHaveText('1');
  await page.goBack();
  await expect(page).toHaveURL(/\/folders$/);
  await expect(rows(page).first()).toBeVisible();
});

test('from the filters page: the current folder is pinned, a tap filters the dashboard on it', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/dashboard');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await page.locator('Dashboard .filters-item').click();
  await page.locator('Filters ion-item.row.folder').click();
  await expect(page).toHaveURL(/\/folders\?type=filters$/);
  await expect(rows(page).first()).toBeVisible();
  // With type=filters, a tap leads back to the filters page, not to the dashboard as it does from
  // the drawer. The list is loaded for the folder only once the filters are applied.
  await foldersPage(page).locator('.picker-row', { hasText: 'Business trips 2025' }).click();
  await expect(page).toHaveURL(/\/filters$/);
  await expect(page.locator('Filters ion-item.row.folder .subtitle')).toHaveText('Business trips 2025');

  // Opened again, the page pins the current folder first, drawn as chosen.
  await page.locator('Filters ion-item.row.folder').click();
  await expect(rows(page).first()).toHaveClass(/selected/);
  await expect(rows(page).first().locator('.folder-title')).toHaveText('Business trips 2025');
  // The pinned row replaces the folder's usual place in the list, so the title must not occur a
  // second time.
  await expect(rows(page).filter({ hasText: 'Business trips 2025' })).toHaveCount(1);
  // Leaving by Back keeps the folder chosen before, as the request after applying shows.
  await page.goBack();
  await expect(page).toHaveURL(/\/filters$/);

  await double.clearRequests();
  await page.locator('Filters .apply-button').click();
  await expect(page).toHaveURL(/\/dashboard/);
  // The address can change before the request is logged, so the log is polled and not read once.
  await expect.poll(async () => (await logged(double, 'GET', '/api/v1/receipt/group/g-1201')).length).toBe(1);
  const [list] = await logged(double, 'GET', '/api/v1/receipt/group/g-1201');
  expect(new URLSearchParams(list.query).get('group')).toBe('g-1201');
  await expect(page.locator('Dashboard .filters-badge .badge')).toHaveText('1');
});

test('from the editor: the receipt takes the tapped folder, and the page goes back', async ({ page, request }) => {
  await openCase(page, request, { group: '' });
  // A locator is looked up anew at each use, so it still works after the trip to the folders page
  // and back.
  const folderRow = editor(page).locator('[data-row="folder"]');
  await folderRow.click();
  await expect(page).toHaveURL(/\/folders\?type=receipt$/);
  await expect(rows(page).first()).toBeVisible();
  // Nothing is drawn as chosen, unlike on the filters page with its current folder. The first row
  // was awaited before, so the zero does not come from a list still loading.
  await expect(foldersPage(page).locator('.picker-row.selected')).toHaveCount(0);
  await row(page, 'Office supplies').click();
  // The end of the pattern rules out any further path or query: the tap returns to the same
  // receipt.
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(folderRow).toContainText('Office supplies');
});
