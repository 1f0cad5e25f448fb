/*
 * Runs the entries of the receipt editor's action menu in a browser and checks both what the user
 * sees and which requests reach the API double. openReceipt() picks a receipt from the list by a
 * condition and opens it, openMenu() returns the entries and leaves the sheet open, and the test
 * then chooses one. The expected menus depend on the receipt's state, so the condition passed to
 * openReceipt() and the expected entries must be changed together. Requests are read back from the
 * double's log, in most cases after a toast or an opened address has shown that the work is done.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot, settled } from './support/page';
import { editor, toast } from './support/receipt-editor';
import { choose, sheetTexts } from './support/sheets';
import { ListedReceipt, openedAddresses, pickFromTopSheet, recordOpenedAddresses, showDashboard } from './support/receipt-actions';
import { enableTestHooks } from './support/session';

const rows = (page: Page): Locator => page.locator('Dashboard .receipt-row');
const modal = (page: Page): Locator => page.locator('ion-modal');

/**
 * Neither submitted nor part of a report. The menu expected for such a receipt has "Submit
 * expense" but no "Exclude from report".
 */
const outsideReports = (r: ListedReceipt) => r.declarationstatus === null && !r.report;

/** Opens, from the dashboard, the first receipt past the ones being read that matches. */
async function openReceipt(page: Page, request: APIRequestContext, wanted: (receipt: ListedReceipt) => boolean): Promise<ListedReceipt> {
  const receipts = await showDashboard(page, request);
  // The position in the array is also the row number, so showDashboard() must return the receipts
  // in the order shown. With a first match at index 9, nth(9) clicks the tenth row. The data needs
  // a matching receipt at index 7 or later.
  const index = receipts.findIndex((receipt, at) => at >= 7 && wanted(receipt));
  await rows(page).nth(index).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${receipts[index].id}`));
  await expect(editor(page).locator('.actions-item')).toBeVisible();
  await settled(page);
  return receipts[index];
}

/**
 * The sheet stays open on return, so a choose() can follow at once.
 */
async function openMenu(page: Page): Promise<string[]> {
  await editor(page).locator('.actions-item').click();
  return sheetTexts(page);
}

/**
 * Compares whole paths: a request to a receipt's "/declaration" is not counted as one to the
 * receipt itself.
 */
async function logged(double: ApiDouble, method: string, path: string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === method && r.path === path);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // The handler never connects to the server, so Playwright keeps the socket open in the page and
  // no message arrives that could change the list during a test. It has to be set before the app
  // opens the socket.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
  await recordOpenedAddresses(page);
});

test('the menu of a new receipt; Submit stores the form first and the editor shows the answer; then Retract and history', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const receipt = await openReceipt(page, request, outsideReports);
  expect(await openMenu(page)).toEqual(['Export', 'Duplicate receipt', 'Share', 'Submit expense', 'Delete receipt']);
  await screenshot(page, 'editor-action-menu');
  // Cleared with the menu already open, so the log holds nothing from loading the receipt.
  await double.clearRequests();
  await choose(page, 'Submit expense');
  await expect(toast(page, 'The item(s) have successfully been submitted.')).toHaveCount(1);
  // The prefix takes in the receipt and everything below it, in the order received. The comparison
  // that follows therefore checks the order too, and fails on any further call for this receipt,
  // such as a reload.
  const calls = (await double.requests())
    .filter((r) => r.path.startsWith(`/api/v1/receipt/${receipt.id}`))
    .map((r) => `${r.method} ${r.path}`);
  expect(calls).toEqual([`PATCH /api/v1/receipt/${receipt.id}`, `POST /api/v1/receipt/${receipt.id}/declaration`]);
  await expect(page).toHaveURL(new RegExp(`/receipt/${receipt.id}`));
  await expect(editor(page).locator('[data-row="status"] app-expense-status')).toContainText('Pending');

  // After submission, "Share" and "Submit expense" have made way for "Retract expense" and "View
  // history".
  expect(await openMenu(page)).toEqual(['Export', 'Duplicate receipt', 'Retract expense', 'View history', 'Delete receipt']);
  await choose(page, 'View history');
  await expect(modal(page).locator('ion-title')).toHaveText('Expense history');
  // Given an array, toHaveText also checks the number of matches: the user's own row must appear
  // exactly once.
  await expect(modal(page).locator('.history-row.by-self .history-actor')).toHaveText(['By you']);
  await modal(page).locator('ion-header ion-button').last().click();
  await expect(modal(page)).toHaveCount(0);

  await openMenu(page);
  await choose(page, 'Retract expense');
  await expect(toast(page, 'The item(s) have successfully been retracted.')).toHaveCount(1);
  expect((await logged(double, 'DELETE', `/api/v1/receipt/${receipt.id}/declaration`)).length).toBe(1);
  expect(await openMenu(page)).toContain('Submit expense');
});

test('export from the editor sends empty travel column lists and opens the address', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipt = await openReceipt(page, request, (r) => r.declarationstatus === null);
  await openMenu(page);
  await pickFromTopSheet(page, 'Export');
  await expect(page.locator('ion-action-sheet .action-sheet-sub-title')).toHaveText(
    'Export receipts as PDF, CSV, XLSX or UBL? A download link will be generated',
  );
  await choose(page, 'XLSX');
  // The address opens after the export has been answered, so once it is recorded the request is in
  // the log and can be read without polling.
  await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
  const [sent] = await logged(double, 'POST', '/api/v1/receipt/export');
  // The whole body is compared, so an added or missing field fails the test. The type is sent in
  // lower case although the sheet shows "XLSX".
  expect(sent.body).toEqual({
    columns: null,
    travel_columns: [],
    travel_and_receipt_columns: [],
    items: [{ id: receipt.id, type: 'receipt' }],
    company_export: null,
    type: 'xlsx',
  });
});

test('delete from the editor asks first, deletes and leaves for the list, which no longer shows the receipt', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipt = await openReceipt(page, request, (r) => r.declarationstatus === null);
  await openMenu(page);
  await choose(page, 'Delete receipt');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to perform this action?');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(toast(page, 'The item(s) have successfully been deleted.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/dashboard/);
  expect((await logged(double, 'DELETE', `/api/v1/receipt/${receipt.id}`)).length).toBe(1);
  // hasText looks for a substring, so no other listed title may contain this receipt's
  // description.
  await expect(page.locator('Dashboard .row-title', { hasText: receipt.description })).toHaveCount(0);
});

test('a receipt of an open report is excluded from it with the retract texts, and the editor goes back', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const receipt = await openReceipt(page, request, (r) => r.report === 'er-311');
  // The menu offers the exclusion once the editor has loaded the receipt's report.
  await expect.poll(async () => (await logged(double, 'GET', '/api/v1/report/er-311')).length).toBeGreaterThan(0);
  await settled(page);
  expect(await openMenu(page)).toEqual(['Export', 'Duplicate receipt', 'Share', 'Submit expense', 'Exclude from report', 'Delete receipt']);
  await choose(page, 'Exclude from report');
  await expect(toast(page, 'The item(s) have successfully been retracted.')).toHaveCount(1);
  // The exclusion is a POST to the report's own address for the receipt; the receipt's declaration
  // is not involved, although the toast is the one used for retracting.
  expect((await logged(double, 'POST', `/api/v1/report/er-311/receipts/${receipt.id}/remove`)).length).toBe(1);
  await expect(page).toHaveURL(/\/dashboard/);
});
