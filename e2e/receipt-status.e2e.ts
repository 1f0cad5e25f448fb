/*
 * Checks how a manager changes the status of an expense from within the editor. Each test starts
 * on the company expense list, opens a declaration through openFromList and compares the offered
 * statuses with an exact list. The approval flow of the opened receipt decides whether "Approved"
 * and the ask-for-approval block appear.
 */
import { expect, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { editor } from './support/receipt-editor';
import { choose, closeSheet, sheetTexts } from './support/sheets';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

/** The manager opens a declaration from the company expense list. */
async function openFromList(page: Page, id: string): Promise<void> {
  // The filter is set to "All" first, so that the row can be found whatever status its declaration
  // has.
  await page.locator('.status-button').click();
  await choose(page, 'All');
  const row = page.locator(`.receipt-row[data-receipt-id="${id}"]`);
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${id}\\?displayType=expenses&expenses=true$`));
  // Waiting for the status button makes later checks for an absent block meaningful; on a
  // half-loaded editor they would pass at once.
  await expect(editor(page).locator('.change-status')).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  // The reset, the hooks and the stored credentials all precede the first navigation, so the list
  // opens already signed in.
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  await storeCredentials(page, request, ACCOUNTS.manager);
  await page.goto('/company-expenses');
  await expect(page.locator('CompanyExpenses .receipt-row').first()).toBeVisible();
});

test('"Denied" in the editor asks for a comment, sends it and goes back to the list', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openFromList(page, 'r-1001');
  await expect(editor(page).locator('[data-row="ask-for-approval"]')).toHaveCount(0);
  await double.clearRequests();
  await editor(page).locator('.change-status').click();
  expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted', 'Approved']);
  await choose(page, 'Denied');
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Add comment');
  await prompt.locator('input').fill('No receipt attached');
  await prompt.locator('button', { hasText: 'Submit' }).click();
  // A count of one also rules out a second toast for the same change.
  await expect(page.locator('ion-toast', { hasText: 'Expense updated successfully' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/company-expenses$/);
  const patches = (await double.requests()).filter((r) => r.method === 'PATCH');
  // Exactly one PATCH, and it goes to the declaration; the receipt itself is not saved by a status
  // change.
  expect(patches.map((r) => [r.path, r.body])).toEqual([
    ['/api/v1/receipt/r-1001/declaration', { status: 'Denied', comment: 'No receipt attached' }],
  ]);
});

test('the flow decides: no "Approved" out of turn, and the ask-for-approval block for the next approver', async ({ page }) => {
  // r-1004 waits for finance first.
  await openFromList(page, 'r-1004');
  await expect(editor(page).locator('[data-row="ask-for-approval"]')).toHaveCount(0);
  await editor(page).locator('.change-status').click();
  expect(await sheetTexts(page)).toEqual(['Pending', 'Denied', 'Incomplete', 'Accepted']);
  // The sheet is closed without a choice, so the status stays as it was before going back to the
  // list.
  await closeSheet(page);
  await page.goBack();

  // r-1003 has the manager first, in a fixed order.
  await openFromList(page, 'r-1003');
  await expect(editor(page).locator('[data-row="ask-for-approval"]')).toBeVisible();
  await expect(editor(page).locator('[data-row="ask-for-approval"]')).toContainText('Ask opinion colleague before approving');
  await expectAccessible(page, 'editor in approval mode with the ask-for-approval block');
});
