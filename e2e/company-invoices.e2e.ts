/*
 * Checks the company invoice page as three kinds of user meet it: an approver, finance and a
 * submitter. The double is reset before each test, and invoices or roles a test depends on are put
 * in place before the page opens under the chosen account. The tests then work the list, its
 * selection bar and its sheets, and compare what the app sent with the double's request log,
 * mostly by order. Where the stored result matters, it is read back through a signed API client
 * that does not go through the page.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot } from './support/page';
import { createdID, NO_COUNTRY_MODULE, patchCompany } from './support/receipt-editor';
import { choose, sheetTexts } from './support/sheets';
import { accountStorage, ACCOUNTS, DemoAccount, enableTestHooks, storeCredentials } from './support/session';

const COMPANY_LIST = '/api/v1/receipt/declarations/company';
/**
 * Three role bits that combine to 515, set as the submitter's userrole before the page opens.
 */
const INVOICE_SUBMITTER_ROLES = 1 | 2 | 512;

const rows = (page: Page): Locator => page.locator('CompanyInvoices .receipt-row');
const row = (page: Page, id: string): Locator => page.locator(`CompanyInvoices .receipt-row[data-receipt-id="${id}"]`);

/**
 * Compares the bare path; the double keeps the query apart, in its own field. The length of the
 * result tells how often the list was loaded since the log was last cleared.
 */
async function listRequests(double: ApiDouble): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === 'GET' && r.path === COMPANY_LIST);
}

/**
 * The invoices belong to the submitter whichever account opens the page later. The returned ids
 * let a test address its own rows instead of relying on their position.
 */
async function addInvoices(request: APIRequestContext, count: number, status: string): Promise<string[]> {
  const res = await request.post('/__test__/receipts', { data: { userId: 'u-submitter', count, status, isinvoice: true } });
  expect(res.ok()).toBe(true);
  return (await res.json()).ids;
}

/**
 * The credentials go in first, so the page starts signed in. It returns when no busy mark is left,
 * and the tests read the rows after that.
 */
async function open(page: Page, request: APIRequestContext, account: DemoAccount): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto('/company-invoices');
  await expect(page.locator('CompanyInvoices .busy')).toHaveCount(0);
}

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/** Picks documents through the "Add invoice" sheet and the system chooser. */
async function pickDocuments(page: Page, names: string[]): Promise<void> {
  await page.locator('CompanyInvoices .add-button').click();
  // Listening starts before the sheet entry is chosen, so the chooser can't open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, 'Import document(s)');
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'application/pdf', buffer: PDF })));
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test.describe('as an invoice approver', () => {
  let invoices: string[];

  test.beforeEach(async ({ page, request }) => {
    // More invoices than one page holds: with 25 to do and pages of 20, seeing exactly 20 rows
    // shows that only the first page was loaded.
    invoices = await addInvoices(request, 25, 'ToClaim');
    await open(page, request, ACCOUNTS.approver);
    await expect(rows(page)).toHaveCount(20);
  });

  test('lists the invoices to do, two lines a row, and changes three at once', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // The log isn't cleared beforehand, so its first list request is the one made when the page
    // opened.
    const [first] = await listRequests(double);
    // Both open statuses travel in one comma-separated value. Further parameters are allowed,
    // since only the named ones are compared.
    expect(Object.fromEntries(new URLSearchParams(first.query))).toMatchObject({
      start: '0',
      max: '20',
      isinvoice: '1',
      declarationstatus: 'ToClaim,Accepted',
      auth_flow: 'not_in_auth_flow_or_my_turn',
    });
    await expect(page.locator('CompanyInvoices .status-button')).toHaveText('Todo');
    await expect(page.locator('CompanyInvoices .row-submitter')).toHaveCount(0);
    await expect(page.locator('CompanyInvoices .add-bar')).toHaveCount(0);
    await expectAccessible(page, 'company invoice list');
    await screenshot(page, 'company-invoices-approver');

    const chosen = invoices.slice(0, 3);
    // The long press selects the first row and starts the selection; from then on a plain tap adds
    // a row instead of opening it.
    await longPress(page, row(page, chosen[0]));
    await row(page, chosen[1]).click();
    await row(page, chosen[2]).click();
    // Cleared after selecting, so the log below starts with the status change.
    await double.clearRequests();
    await page.locator('CompanyInvoices .actions-button').click();
    expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved']);
    await choose(page, 'Accepted');
    await expect(page.locator('ion-toast', { hasText: 'Invoice(s) updated successfully' })).toHaveCount(1);
    await expect(page.locator('CompanyInvoices .selection-bar')).toHaveCount(0);
    const log = await double.requests();
    const patches = log.filter((r) => r.method === 'PATCH');
    // One request per invoice, in the order the rows were chosen. The comment is sent even when
    // there is none, as an empty string.
    expect(patches.map((r) => [r.path, r.body])).toEqual(
      chosen.map((id) => [`/api/v1/receipt/${id}/declaration`, { status: 'Accepted', comment: '' }]),
    );
    // The first list request must come after the third change: with the changes at 0, 1 and 2 it
    // has to be at 3 or later. A reload between the changes fails, and so does a missing one,
    // which findIndex reports as -1.
    expect(log.findIndex((r) => r.method === 'GET' && r.path === COMPANY_LIST)).toBeGreaterThan(log.indexOf(patches[2]));
  });

  test('"Denied" asks for a comment with a real Cancel; tapping opens the invoice in invoice mode', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await longPress(page, row(page, invoices[0]));
    await page.locator('CompanyInvoices .actions-button').click();
    await choose(page, 'Denied');
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Add comment');
    await expect(prompt.locator('button.alert-button-role-cancel')).toHaveText('Cancel');
    await prompt.locator('input').fill('Wrong cost centre');
    await prompt.locator('button', { hasText: 'Submit' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Invoice(s) updated successfully' })).toHaveCount(1);
    // Opening the list sends no PATCH, so the log needs no clearing: the single entry is this
    // change, with the typed comment.
    expect((await double.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { status: 'Denied', comment: 'Wrong cost centre' },
    ]);

    // The selection ended with the update, so a tap opens the row again.
    await row(page, invoices[1]).click();
    await expect(page).toHaveURL(new RegExp(`/receipt/${invoices[1]}\\?displayType=invoices&invoices=true$`));
  });

  test('a push with invoice "1" reloads; one without it, even a declaration being withdrawn, does not', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await double.clearRequests();
    // The first push has no invoice field at all and the second says "0"; neither concerns this
    // list.
    await page.evaluate(() => {
      window.__appTestHooks?.push.deliver({ type: 'receipt-declaration-disable', receipt: 'r-2001' });
      window.__appTestHooks?.push.deliver({ type: 'receipt-update', receipt: 'r-2001', invoice: '0', expense: '1' });
    });
    // A request that must not happen can't be polled for, so the test gives it half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(await listRequests(double)).toHaveLength(0);
    // Sent the same way as the two before, this one has to cause exactly one load. It also proves
    // that the hook delivers pushes, without which the silence above would mean nothing.
    await page.evaluate(() => window.__appTestHooks?.push.deliver({ type: 'receipt-update', receipt: 'r-2001', invoice: '1' }));
    await expect.poll(async () => (await listRequests(double)).length).toBe(1);
  });
});

test('finance cannot approve its own invoice where the company forbids it', async ({ page, request }) => {
  await open(page, request, ACCOUNTS.finance);
  // The list opens on the user's own to-do filter; with "All" the invoice is listed whatever its
  // status.
  await page.locator('CompanyInvoices .status-button').click();
  await choose(page, 'All');
  await expect(row(page, 'r-2002')).toBeVisible();
  await longPress(page, row(page, 'r-2002'));
  await page.locator('CompanyInvoices .actions-button').click();
  // The comparison is exact, so the missing "Approved" is part of what is checked.
  expect(await sheetTexts(page)).toEqual(['Claimed']);
});

test('finance waits on incomplete invoices but may change none of them: "Change status" opens no sheet in the list nor the editor', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const [invoice] = await addInvoices(request, 1, 'NeedsInformation');
  await open(page, request, ACCOUNTS.finance);
  await expect(page.locator('CompanyInvoices .status-button')).toHaveText('Todo');
  await longPress(page, row(page, invoice));
  // Cleared once and not again, so the last line of the test covers the attempt in the list and
  // the one in the editor.
  await double.clearRequests();
  await page.locator('CompanyInvoices .actions-button').click();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // While a row is selected, a tap changes the selection, so it has to end before the tap below
  // can open the invoice.
  await page.locator('CompanyInvoices .deselect-button').click();
  await expect(page.locator('CompanyInvoices .selection-bar')).toHaveCount(0);

  await row(page, invoice).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${invoice}\\?displayType=invoices&invoices=true$`));
  // Ionic keeps the pages behind the current one in the document and marks them hidden; the filter
  // picks the editor that is on show.
  const editor = page.locator('Receipt:not(.ion-page-hidden)');
  await editor.locator('.change-status').click();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect((await double.requests()).filter((r) => r.method === 'PATCH')).toEqual([]);
});

test.describe('as an invoice submitter', () => {
  test.beforeEach(async ({ request }) => {
    // Outer hooks run before inner ones, so the reset comes first and can't undo this patch. The
    // tests open the page themselves afterwards.
    const res = await request.post('/__test__/user-patch', { data: { id: 'u-submitter', patch: { userrole: INVOICE_SUBMITTER_ROLES } } });
    expect(res.ok()).toBe(true);
  });

  test('sees only the submitters\' bar; a long press opens the invoice; "Invoice without attachments" opens a new one', async ({
    page,
    request,
  }) => {
    const [invoice] = await addInvoices(request, 3, 'NeedsInformation');
    await open(page, request, ACCOUNTS.submitter);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator('CompanyInvoices .status-button')).toHaveCount(0);
    await expect(page.locator('CompanyInvoices .add-bar')).toBeVisible();
    await expectAccessible(page, 'company invoice list of a submitter');
    await screenshot(page, 'company-invoices-submitter');

    // An approver's long press selects. A submitter has no status to change, so the same gesture
    // opens the invoice like a tap.
    await longPress(page, row(page, invoice));
    await expect(page).toHaveURL(new RegExp(`/receipt/${invoice}\\?displayType=invoices&invoices=true$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/company-invoices$/);

    await page.locator('CompanyInvoices .add-button').click();
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Add invoice');
    expect(await sheetTexts(page)).toEqual(['Import document(s)', 'Import image(s) from gallery', 'Invoice without attachments']);
    await choose(page, 'Invoice without attachments');
    // The address equals that of a new receipt; nothing in it says invoice.
    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=receipt$/);
  });

  test('three documents, one invoice each: three create and upload pairs in turn, then the list reloads', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await open(page, request, ACCOUNTS.submitter);
    await double.clearRequests();
    await pickDocuments(page, ['one.pdf', 'two.PDF', 'three.pdf']);
    await choose(page, 'Multiple transactions with one document');
    await expect.poll(async () => (await listRequests(double)).length).toBeGreaterThan(0);
    const log = (await double.requests()).filter((r) => r.method === 'POST' || r.path === COMPANY_LIST);
    // Each call is reduced to one word. An unexpected POST keeps its full path and so shows up by
    // name when the comparison fails. From the first create on, three documents give seven
    // entries: three pairs and the reload.
    const shape = log.map((r) =>
      r.path === COMPANY_LIST ? 'list' : r.path.endsWith('/document') ? 'document' : r.path === '/api/v1/receipt' ? 'create' : r.path,
    );
    // A reload of the list may come before the run (the list is shown again after the chooser).
    expect(shape.slice(shape.indexOf('create'), shape.indexOf('create') + 7)).toEqual([
      'create',
      'document',
      'create',
      'document',
      'create',
      'document',
      'list',
    ]);
    // An empty invoice: a date or a type sent here would stand until the server has read the file.
    for (const create of log.filter((r) => r.path === '/api/v1/receipt')) expect(create.body).toEqual({ isinvoice: true });
  });

  test('a failure on the second says "Could not create all transactions." and sends no third', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await open(page, request, ACCOUNTS.submitter);
    // Lets one create pass and answers the next with 500. The path is that of the create call
    // alone, so uploads aren't counted.
    await request.post('/__test__/fail-next', { data: { method: 'POST', path: '/api/v1/receipt', skip: 1, status: 500 } });
    await double.clearRequests();
    await pickDocuments(page, ['one.pdf', 'two.pdf', 'three.pdf']);
    await choose(page, 'Multiple transactions with one document');
    await expect(page.locator('ion-toast', { hasText: 'Could not create all transactions.' })).toHaveCount(1);
    const posts = (await double.requests()).filter((r) => r.method === 'POST');
    // Ids differ between runs and are replaced by ID. The list ends with the refused create: no
    // upload follows it and no third document is tried.
    expect(posts.map((r) => [r.path.replace(/r-[\w-]+/, 'ID'), r.status])).toEqual([
      ['/api/v1/receipt', 200],
      ['/api/v1/receipt/ID/document', 200],
      ['/api/v1/receipt', 500],
    ]);
  });

  test('an upload whose answer is lost keeps its invoice, file and all, and the list reloads after the run', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await open(page, request, ACCOUNTS.submitter);
    // The second upload reaches the server, but its answer never reaches the app.
    let uploads = 0;
    await page.route(/\/api\/v1\/receipt\/[^/]+\/document$/, async (route) => {
      // Counts each upload as it arrives. The first goes on untouched; the second is really sent
      // by route.fetch and then cut off, so the server holds a file the app believes lost.
      if (++uploads !== 2) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await double.clearRequests();
    await pickDocuments(page, ['one.pdf', 'two.pdf', 'three.pdf']);
    await choose(page, 'Multiple transactions with one document');
    await expect(page.locator('ion-toast', { hasText: 'Could not create all transactions.' })).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const log = await double.requests();
    // The second upload in the log, with the invoice's id as part 4 of its path. It is there
    // because the request did reach the double.
    const second = log.filter((r) => r.method === 'POST' && r.path.endsWith('/document'))[1].path.split('/')[4];
    // To the app this looks like a failed upload, but deleting the invoice would take the file
    // that did arrive with it.
    expect(log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([]);
    const paths = async () => (await double.requests()).map((r) => r.path);
    // Reads the log anew at each try, since the reload may come after the message. The last list
    // request has to stand after the second upload; an earlier one doesn't count.
    await expect
      .poll(async () => (await paths()).lastIndexOf(COMPANY_LIST))
      .toBeGreaterThan((await paths()).indexOf(`/api/v1/receipt/${second}/document`));
    // Asked of the server directly, because the app itself never learned that the file had
    // arrived.
    const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
    expect((await api.send<{ documents?: { filename: string }[] }>('GET', `/api/v1/receipt/${second}`)).documents).toMatchObject([
      { filename: 'two.pdf' },
    ]);
  });

  test("an imported document saved in the editor reaches the approver's list to do", async ({ page, request }) => {
    await patchCompany(request, NO_COUNTRY_MODULE);
    await open(page, request, ACCOUNTS.submitter);
    await pickDocuments(page, ['chairs.pdf']);
    // A single document needs no question of one or many, so the editor opens straight from the
    // chooser.
    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=receipt$/);
    const editor = page.locator('Receipt:not(.ion-page-hidden)');
    await editor.locator('.save-button').click();
    await expect(page.locator('ion-toast', { hasText: 'The invoice has been saved.' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/company-invoices$/);
    // The id is given by the server on saving, so it is taken from the logged requests.
    const id = createdID(await new ApiDouble(request).requests());

    // The submitter waits on incomplete invoices only; the list of all holds the pending one.
    const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
    const all = await api.send<{ receipts: { id: string }[] }>('GET', `${COMPANY_LIST}?max=20&start=0&isinvoice=1&declarationstatus=`);
    expect(all.receipts.map((receipt) => receipt.id)).toContain(id);

    // The approver, on the same device: the stored account is swapped and the app started again.
    const { stored } = await accountStorage(request, ACCOUNTS.approver);
    // Overwrites the stored account key by key; the app notices only at its next start, which the
    // navigation below brings about.
    await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v)), stored);
    await page.goto('/company-invoices');
    await expect(page.locator('CompanyInvoices .status-button')).toHaveText('Todo');
    await expect(row(page, id)).toBeVisible();
    // The approver's to-do list holds the invoice as pending, although the submitter never set a
    // status by hand.
    await expect(row(page, id)).toContainText('Pending');
  });

  test('opening /company-expenses by address lands on the invoice list, its home page', async ({ page, request }) => {
    await storeCredentials(page, request, ACCOUNTS.submitter);
    await page.goto('/company-expenses');
    // The old address isn't kept, so the user ends up on the page they would also reach as their
    // home.
    await expect(page).toHaveURL(/\/company-invoices$/);
  });
});
