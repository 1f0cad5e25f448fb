/*
 * Checks that a meals receipt opened in the editor is brought down to the fixed lunch allowance,
 * and that a save sends the reduced figures. The company is patched after the reset, so that the
 * patch survives it.
 */
import { expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { CASE_RECEIPT, editor, NO_COUNTRY_MODULE, openCase, patchCompany, SAVED, saveButton, toast } from './support/receipt-editor';
import { enableTestHooks } from './support/session';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  await patchCompany(request, NO_COUNTRY_MODULE);
});

test('meals under the fixed lunch allowance: the amount becomes 15.00 and its VAT follows, shown and saved', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openCase(page, request, {
    type: 'receipt',
    companycategory: 'cat-meals',
    purchasedate: '2026-11-20T12:00:00Z',
    amount: 3027,
    vatitems: [{ percentage: 2100, amount: 525 }],
  });
  // Amounts are in cents and include VAT. At 21% the 1500 contains 1500 × 21 / 121 = 260.33,
  // rounded to 260 and shown as 2.60.
  const vatAmount = editor(page).locator('app-vat-input .vat-amount input');
  await expect(vatAmount).toHaveValue('2.60');
  await vatAmount.scrollIntoViewIfNeeded();
  await screenshot(page, 'compensation-rule-vat');
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  expect(patch?.body).toMatchObject({ amount: 1500, vatitems: [{ percentage: 2100, amount: 260 }] });
});
