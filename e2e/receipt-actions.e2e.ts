/*
 * Runs the dashboard's selection actions (submit, retract menu, share, export, duplicate, delete)
 * against an API double and checks both what the user sees and which requests were sent. A test
 * loads the dashboard, picks row positions from the returned list, selects those rows and opens
 * the action sheet. The double's request log is the shared evidence: it is often cleared just
 * before an action is chosen, so that what it holds afterwards came from that action. Failures are
 * queued in the double before the choice that triggers them.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { choose, closeSheet, sheetTexts } from './support/sheets';
import {
  LIST_PATH,
  ListedReceipt,
  loadSecondPage,
  openedAddresses,
  pickFromTopSheet,
  recordOpenedAddresses,
  showDashboard,
} from './support/receipt-actions';
import { enableTestHooks } from './support/session';

const rows = (page: Page): Locator => page.locator('Dashboard .receipt-row');
/**
 * The text matches any part of a toast, ignoring case, so one toast can be found by its title or
 * by its message.
 */
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const modal = (page: Page): Locator => page.locator('ion-modal');
const openDashboard = showDashboard;
const opened = openedAddresses;

/** Long-presses the first row and taps the others: the rows are selected in this order. */
async function select(page: Page, indexes: number[]): Promise<void> {
  // The first index is split off because a long press starts the selection, after which plain
  // clicks add rows. The list must not be empty, and its order matters: the tests expect requests
  // in the order of selection.
  const [first, ...rest] = indexes;
  await rows(page).nth(first).scrollIntoViewIfNeeded();
  // Scrolling has to come to rest first, or the press could begin on a row that is still moving.
  await settled(page);
  await longPress(page, rows(page).nth(first));
  await expect(page.locator('Dashboard .actions-button')).toBeVisible();
  for (const index of rest) await rows(page).nth(index).click();
  // An exact count also shows that no row of an earlier selection is still marked.
  await expect(page.locator('Dashboard .receipt-row.selected')).toHaveCount(indexes.length);
}

async function openActions(page: Page): Promise<string[]> {
  await page.locator('Dashboard .actions-button').click();
  return sheetTexts(page);
}

async function logged(double: ApiDouble, method: string, pattern: RegExp): Promise<LoggedRequest[]> {
  // This is a snapshot of the log at the time of the call, so callers poll when a request may
  // still be on its way. Anchor the pattern where needed: ^/api/v1/receipt$ finds list loads, but
  // not /api/v1/receipt/export. It must not carry the g flag, since test() would then remember its
  // position between entries.
  return (await double.requests()).filter((r) => r.method === method && pattern.test(r.path));
}

/** The first rows without a declaration status, past the ones still being read. */
function unsubmitted(receipts: ListedReceipt[], count: number): number[] {
  // The index is attached before filtering, so the result holds row positions on the dashboard. If
  // rows 7, 9 and 10 have a null status and row 8 has one, a count of 2 gives [7, 9]. With too few
  // matches the result is shorter than asked.
  return receipts
    .map((receipt, index) => ({ receipt, index }))
    .filter(({ receipt, index }) => index >= 7 && receipt.declarationstatus === null)
    .slice(0, count)
    .map(({ index }) => index);
}

/** The first unsubmitted receipt of the dashboard, with the patch applied, selected and "Duplicate receipt(s)" chosen. */
async function duplicateFromSheet(
  page: Page,
  request: APIRequestContext,
  patch: object,
): Promise<{ first: ListedReceipt[]; index: number; source: string }> {
  // This list is read before the patch, so the returned receipts do not show the patched fields.
  // Callers use it for what the patch leaves alone, such as the group.
  const first = await openDashboard(page, request);
  const index = unsubmitted(first, 1)[0];
  const source = first[index].id;
  await request.post('/__test__/receipt-patch', { data: { id: source, patch } });
  // The dashboard has already loaded its list, so the patched receipt reaches it through a reload.
  // The index stays usable as long as the order of the rows is unchanged.
  await page.reload();
  await expect(rows(page)).toHaveCount(20);
  await select(page, [index]);
  await openActions(page);
  await pickFromTopSheet(page, 'Duplicate receipt(s)');
  return { first, index, source };
}

// All of this has to happen before a test navigates: a WebSocket route covers sockets opened after
// the call. Its empty handler never connects to the server, so the page has a socket on which
// nothing arrives.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // No server events: every list load seen here is one an action asked for.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
  await recordOpenedAddresses(page);
});

test('three selected receipts are submitted one after another, in one toast, and the list reloads', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipts = await openDashboard(page, request);
  const chosen = unsubmitted(receipts, 3);
  await select(page, chosen);
  // The comparison covers the order as well as the entries. Share is absent for three receipts,
  // while a single one of the same kind offers it.
  expect(await openActions(page)).toEqual(['Export', 'Duplicate receipt(s)', 'Submit expense', 'Delete receipt']);
  await screenshot(page, 'dashboard-actions-sheet');
  await expectAccessible(page, 'selection sheet');
  // The dashboard's own list load is dropped from the log here, otherwise it would pass for the
  // reload after the submission.
  await double.clearRequests();
  await choose(page, 'Submit expense');
  await expect(page.locator('Dashboard .actions-button')).toHaveCount(0);
  await expect(toast(page, 'The item(s) have successfully been submitted.')).toHaveCount(1);
  const sent = await logged(double, 'POST', /\/declaration$/);
  expect(sent.map((r) => r.path)).toEqual(chosen.map((index) => `/api/v1/receipt/${receipts[index].id}/declaration`));
  // The reload may start after the toast appears, so it is polled for. This also makes sure the
  // search for its position below finds an entry instead of giving -1.
  await expect.poll(async () => (await logged(double, 'GET', /^\/api\/v1\/receipt$/)).length).toBeGreaterThan(0);
  const all = await double.requests();
  // sent[2] is the third and last submission. The first list load must stand after it in the log,
  // so a reload between two submissions would fail the test.
  const lastSubmit = all.findIndex((r) => r.path === sent[2].path);
  expect(all.findIndex((r) => r.method === 'GET' && r.path === LIST_PATH)).toBeGreaterThan(lastSubmit);
  await expect(rows(page).nth(chosen[0]).locator('app-expense-status')).toContainText('Pending');
});

test('a failed second submission stops the run with the server’s message, without a reload', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipts = await openDashboard(page, request);
  const chosen = unsubmitted(receipts, 3);
  await select(page, chosen);
  await openActions(page);
  // With skip at 1 the first matching submission goes through and the second gets the 403. The
  // star in the path lets the rule fit whichever receipts were chosen.
  await request.post('/__test__/fail-next', {
    data: {
      method: 'POST',
      path: '/api/v1/receipt/*/declaration',
      skip: 1,
      status: 403,
      body: { code: 100016, message: 'no', errors: [], data: {} },
    },
  });
  await double.clearRequests();
  await choose(page, 'Submit expense');
  await expect(toast(page, 'The item(s) could not be submitted.')).toHaveCount(1);
  // The expected text is not the body's message field, which is just "no".
  await expect(toast(page, 'Insufficient Permissions')).toHaveCount(1);
  const sent = await logged(double, 'POST', /\/declaration$/);
  // Two entries for three selected receipts: the third was never sent after the refusal.
  expect(sent.map((r) => [r.path, r.status])).toEqual([
    [`/api/v1/receipt/${receipts[chosen[0]].id}/declaration`, 200],
    [`/api/v1/receipt/${receipts[chosen[1]].id}/declaration`, 403],
  ]);
  // The absence of a request cannot be polled for, so a reload gets a moment to show itself before
  // the log is read.
  await page.waitForTimeout(300);
  expect(await logged(double, 'GET', /^\/api\/v1\/receipt$/)).toEqual([]);
});

test('the sheet follows the permission rules; Share and View history open their modals', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipts = await openDashboard(page, request);
  // The test relies on the first page of the list holding such a receipt; findIndex would
  // otherwise give -1, which is no usable row.
  const pending = receipts.findIndex((receipt) => receipt.declarationstatus?.status === 'ToClaim');
  const fresh = unsubmitted(receipts, 1)[0];
  await loadSecondPage(page);

  // A mixed selection offers neither Submit nor Retract, because neither fits both receipts.
  await select(page, [fresh, pending]);
  expect(await openActions(page)).toEqual(['Export', 'Duplicate receipt(s)', 'Delete receipt']);
  await closeSheet(page);
  // Closing the sheet also ends the selection, so the next one starts again with a long press.
  await expect(page.locator('Dashboard .receipt-row.selected')).toHaveCount(0);

  await select(page, [pending]);
  expect(await openActions(page)).toEqual(['Export', 'Duplicate receipt(s)', 'Retract expense', 'View history', 'Delete receipt']);
  await choose(page, 'View history');
  await expect(modal(page).locator('ion-title')).toHaveText('Expense history');
  // An array of one text requires exactly one matching element, so a second entry by the user
  // would fail.
  await expect(modal(page).locator('.history-row.by-self .history-actor')).toHaveText(['By you']);
  await modal(page).locator('ion-header ion-button').last().click();
  await expect(modal(page)).toHaveCount(0);

  // Alone, the unsubmitted receipt offers Share and Submit, where the pending one offered Retract
  // and View history.
  await select(page, [fresh]);
  expect(await openActions(page)).toEqual(['Export', 'Duplicate receipt(s)', 'Share', 'Submit expense', 'Delete receipt']);
  await choose(page, 'Share');
  await expect(modal(page).locator('ion-title')).toHaveText('Manage shares');
  await modal(page).locator('.share-email input').fill('ingrid.visser@example.com');
  await modal(page).locator('.share-button').click();
  await choose(page, 'Able to view');
  // With an array, toContainText accepts further entries in the list, such as people who already
  // had access.
  await expect(modal(page).locator('.acl-email')).toContainText(['ingrid.visser@example.com']);
  const [shared] = await logged(double, 'PATCH', new RegExp(`^/api/v1/receipt/${receipts[fresh].id}$`));
  // The new person is expected at the end of the sent list, and "Able to view" must arrive as the
  // role Guest.
  expect((shared.body as { acl: { email: string; role: string }[] }).acl.at(-1)).toMatchObject({
    email: 'ingrid.visser@example.com',
    role: 'Guest',
  });
});

test('export sends each format and opens the returned address; a foreign address is refused', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipts = await openDashboard(page, request);
  const chosen = unsubmitted(receipts, 2);
  // The rounds share one page and one log, so opened addresses and export requests add up across
  // the formats.
  for (const [label, type] of [
    ['PDF', 'pdf'],
    ['XLSX', 'xlsx'],
    ['CSV', 'csv'],
    ['UBL', 'ubl'],
  ]) {
    await select(page, chosen);
    await openActions(page);
    await pickFromTopSheet(page, 'Export');
    expect(await sheetTexts(page)).toEqual(['PDF', 'XLSX', 'CSV', 'UBL']);
    await expect(page.locator('ion-action-sheet .action-sheet-sub-title')).toHaveText(
      'In which format do you want the export? A download link will be generated',
    );
    await choose(page, label);
    // The position of the format gives the expected total: 1 after pdf, 2 after xlsx, up to 4
    // after ubl. A second opening in any round would push the count past it.
    await expect.poll(async () => (await opened(page)).length).toBe(['pdf', 'xlsx', 'csv', 'ubl'].indexOf(type) + 1);
    const exports = await logged(double, 'POST', /^\/api\/v1\/receipt\/export$/);
    // The last logged export belongs to this round. Its items must follow the order of selection,
    // and the unused options must be sent as null, not left out.
    expect(exports.at(-1)?.body).toEqual({
      columns: null,
      travel_columns: null,
      travel_and_receipt_columns: null,
      items: chosen.map((index) => ({ id: receipts[index].id, type: 'receipt' })),
      company_export: null,
      type,
    });
  }
  const addresses = await opened(page);
  expect(addresses.every((url) => url.startsWith(`${new URL(page.url()).origin}/api/v1/receipt/export/`))).toBe(true);
  // The download answers with the file.
  expect((await request.get(addresses[0])).headers()['content-type']).toContain('pdf');

  await request.post('/__test__/fail-next', {
    data: { method: 'POST', path: '/api/v1/receipt/export', status: 200, body: { data: { url: 'https://downloads.evil.test/x.pdf' } } },
  });
  // The queued answer has status 200, so the export itself succeeds and the refusal can come from
  // the returned address alone.
  await select(page, chosen);
  await openActions(page);
  await pickFromTopSheet(page, 'Export');
  await choose(page, 'PDF');
  await expect(toast(page, 'The download address is not trusted, so it was not opened.')).toHaveCount(1);
  // Still the four addresses from the loop, so the refused one was not opened.
  expect(await opened(page)).toHaveLength(4);

  // Cancelling the format sheet sends nothing.
  await double.clearRequests();
  await select(page, chosen);
  await openActions(page);
  await pickFromTopSheet(page, 'Export');
  await closeSheet(page);
  expect(await logged(double, 'POST', /export/)).toEqual([]);
});

test('a duplicate with attachments downloads and uploads each in turn with skip_ocr true', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Two images and a document show the order within one kind as well as between the two kinds.
  const { first, index, source } = await duplicateFromSheet(page, request, {
    images: [
      { id: 'img-a', filename: 'front.jpg', internal_type: 'image' },
      { id: 'img-b', filename: 'back.png', internal_type: 'image' },
    ],
    documents: [{ id: 'doc-a', filename: 'bill.pdf', internal_type: 'document' }],
  });
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
    'Do you want to also duplicate any attached documents and images?',
  );
  await double.clearRequests();
  await choose(page, 'With attachments');
  await expect(toast(page, 'Items duplicated successfully.')).toHaveCount(1);

  // A copy of a receipt in a folder is made in that folder.
  const create = first[index].group ? `POST /api/v1/receipt/group/${first[index].group}` : 'POST /api/v1/receipt';
  // The filter keeps creations and requests below a receipt, and drops plain list loads, whose
  // timing is not the point here. The id of the copy is not known beforehand, so it is replaced by
  // COPY; the source's id stays readable.
  const steps = (await double.requests())
    .filter((r) => r.path.startsWith('/api/v1/receipt/') || (r.method === 'POST' && r.path === LIST_PATH))
    .map((r) => `${r.method} ${r.path.replace(/r-[0-9a-f]{16}/, 'COPY')}`);
  // Eight steps: one creation, three pairs of download and upload, and one read of the finished
  // copy. Each file is uploaded before the next is fetched. Later requests are not compared.
  expect(steps.slice(0, 8)).toEqual([
    create,
    `GET /api/v1/receipt/${source}/image/img-a`,
    'POST /api/v1/receipt/COPY/image',
    `GET /api/v1/receipt/${source}/image/img-b`,
    'POST /api/v1/receipt/COPY/image',
    `GET /api/v1/receipt/${source}/document/doc-a`,
    'POST /api/v1/receipt/COPY/document',
    'GET /api/v1/receipt/COPY',
  ]);
  // The parts in their order: the flags, then the file under the source's name and type.
  const uploads = (await logged(double, 'POST', /\/(image|document)$/)).map((r) => (r.body as { parts: Record<string, string>[] }).parts);
  // front.jpg is expected as image/png, so the type must not be derived from the file extension.
  expect(uploads).toEqual([
    [
      { name: 'skip_ocr', value: 'true' },
      { name: 'direct_ocr', value: 'false' },
      { name: 'image', filename: 'front.jpg', type: 'image/png' },
    ],
    [
      { name: 'skip_ocr', value: 'true' },
      { name: 'direct_ocr', value: 'false' },
      { name: 'image', filename: 'back.png', type: 'image/png' },
    ],
    [
      { name: 'skip_ocr', value: 'true' },
      { name: 'direct_ocr', value: 'false' },
      { name: 'document', filename: 'bill.pdf', type: 'application/pdf' },
    ],
  ]);
  await expect.poll(async () => (await logged(double, 'GET', /^\/api\/v1\/receipt$/)).length).toBeGreaterThan(0);
});

test('a duplicate run that fails after a copy was made says how many were made and reloads the list', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const first = await openDashboard(page, request);
  // Receipts in a folder get a made-up status so that unsubmitted passes over them. Their copies
  // would be created at the folder's path, where neither the queued failure nor the log pattern
  // below would match. Using map keeps the positions, so the indexes still fit the rows.
  const indexes = unsubmitted(
    first.map((receipt) => (receipt.group ? { ...receipt, declarationstatus: { status: 'in a folder' } } : receipt)),
    2,
  );
  await select(page, indexes);
  await openActions(page);
  await pickFromTopSheet(page, 'Duplicate receipt(s)');
  // The first copy is made, the second refused.
  await request.post('/__test__/fail-next', { data: { method: 'POST', path: LIST_PATH, status: 500, skip: 1 } });
  await double.clearRequests();
  await choose(page, 'Without attachments');
  await expect(toast(page, 'Only 1 of 2 items could be duplicated.')).toHaveCount(1);
  // The partial count replaces the general error message; showing both would fail here.
  await expect(toast(page, 'An error occurred.')).toHaveCount(0);
  expect((await logged(double, 'POST', /^\/api\/v1\/receipt$/)).map((r) => r.status)).toEqual([200, 500]);
  // The list shows the copy that was made, so that the user does not make it again.
  await expect.poll(async () => (await logged(double, 'GET', /^\/api\/v1\/receipt$/)).length).toBeGreaterThan(0);
  await screenshot(page, 'duplicate-partly-failed');
});

test('a copy made without its picture counts as made, and the toast names it as lacking an attachment', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // The description is patched because the toast names the incomplete copy by it.
  const { source } = await duplicateFromSheet(page, request, {
    description: 'Taxi to the airport',
    images: [{ id: 'img-a', filename: 'front.jpg', internal_type: 'image' }],
  });
  // The download of the picture fails, which happens after the copy has been created. That is why
  // the run counts the copy as made.
  await request.post('/__test__/fail-next', { data: { method: 'GET', path: `/api/v1/receipt/${source}/image/img-a` } });
  await double.clearRequests();
  await choose(page, 'With attachments');
  await expect(toast(page, 'Items duplicated, but these copies lack an attachment: Taxi to the airport')).toHaveCount(1);
  await expect(toast(page, 'items could be duplicated')).toHaveCount(0);
  // The pattern accepts creation in a folder or outside one, since the chosen receipt may be in
  // either. A single 200 shows that the lost picture did not lead to a second copy.
  expect((await logged(double, 'POST', /^\/api\/v1\/receipt(\/group\/[^/]+)?$/)).map((r) => r.status)).toEqual([200]);
  await expect.poll(async () => (await logged(double, 'GET', /^\/api\/v1\/receipt$/)).length).toBeGreaterThan(0);
  await screenshot(page, 'duplicate-lacking-attachment');
});

test('delete asks first; OK deletes every selected receipt and the list reloads', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipts = await openDashboard(page, request);
  const chosen = unsubmitted(receipts, 2);
  await select(page, chosen);
  await openActions(page);
  await choose(page, 'Delete receipt');
  // A locator is resolved anew at each use, so this one also serves the second alert further down.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to perform this action?');
  await settled(page);
  await screenshot(page, 'dashboard-delete-confirm');
  await alert.locator('button', { hasText: 'Cancel' }).click();
  // The same pattern is used after OK, so this empty result shows that Cancel sent no deletion.
  expect(await logged(double, 'DELETE', /^\/api\/v1\/receipt\//)).toEqual([]);

  await select(page, chosen);
  await openActions(page);
  await choose(page, 'Delete receipt');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(toast(page, 'The item(s) have successfully been deleted.')).toHaveCount(1);
  // The toast has appeared by now, so the log is read once without polling. The paths must follow
  // the order of selection.
  expect((await logged(double, 'DELETE', /^\/api\/v1\/receipt\//)).map((r) => r.path)).toEqual(
    chosen.map((index) => `/api/v1/receipt/${receipts[index].id}`),
  );
  // The row is looked up by its description, so this holds as long as no remaining row's title
  // contains the same text.
  await expect(page.locator('Dashboard .row-title', { hasText: receipts[chosen[0]].description })).toHaveCount(0);
});
