import { expect, test } from '@playwright/test';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { editor, openNew, patchReceipt, signIn } from './support/receipt-editor';
import { enableTestHooks } from './support/session';

/** The demo user's newest expense, made the newest document the suggestions are taken from. */
const EARLIER = 'r-3008';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('a new expense asks for suggestions once, with the encoded query, and marks the fields it filled', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await patchReceipt(request, EARLIER, {
    createdate: '2031-01-01T00:00:00.000Z',
    companycategory: 'cat-meals',
    payment_method_id: 'pm-visa-01',
  });
  await signIn(page, request);
  await double.clearRequests();
  await openNew(page);

  const asked = (await double.requests()).filter((entry) => entry.path === '/api/v1/receipt/suggestions');
  expect(asked.map((entry) => `${entry.method} ${entry.query} ${entry.status}`)).toEqual([
    'GET type=receipt&finance_type=purchase&is_invoice=0 200',
  ]);

  const category = editor(page).locator('[data-row="category"]');
  await expect(category).toContainText('Meals & entertainment');
  await expect(category.locator('.suggestion-note')).toHaveText(' - automatically suggested');
  const method = editor(page).locator('[data-row="company-payment-method"]');
  await expect(method).toContainText('Company Visa');
  await expect(method.locator('.note')).toHaveText('- automatically suggested');
  await screenshot(page, 'receipt-suggestions');
});
