/*
 * Checks how picker values get into an expense and from there to the server: by suggestion, by
 * preset, by choice and by clearing. Each test prepares the API double before the app opens, works
 * through the editor and its picker pages, and then compares the row's text with the logged
 * requests. Clearing the log just before the step under test is what lets a test read exact
 * request lists or take the first match.
 */
import { expect, test } from './support/test';
import { SignedApi } from './support/api';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import {
  CASE_DESCRIPTION,
  CASE_RECEIPT,
  editor,
  openCase,
  openNew,
  patchCompany,
  patchReceipt,
  SAVED,
  saveButton,
  signIn,
  toast,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks } from './support/session';

/** The demo user's newest expense, made the newest document the suggestions are taken from. */
const EARLIER = 'r-3008';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('a new expense asks for suggestions once, with the encoded query, and marks the fields it filled', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // The far-off creation date puts this receipt ahead of the other documents, so its category and
  // payment method are the ones suggested below.
  await patchReceipt(request, EARLIER, {
    createdate: '2031-01-01T00:00:00.000Z',
    companycategory: 'cat-meals',
    payment_method_id: 'pm-visa-01',
  });
  await signIn(page, request);
  await double.clearRequests();
  await openNew(page);

  // The path filter ignores method and status, and the comparison below includes both. A repeated,
  // failed or differently sent request would therefore change the list and fail the test.
  const asked = (await double.requests()).filter((entry) => entry.path === '/api/v1/receipt/suggestions');
  expect(asked.map((entry) => `${entry.method} ${entry.query} ${entry.status}`)).toEqual([
    'GET type=receipt&finance_type=purchase&is_invoice=0 200',
  ]);

  const category = editor(page).locator('[data-row="category"]');
  await expect(category).toContainText('Meals & entertainment');
  // Playwright normalises whitespace when it compares a string, so the leading blank here plays no
  // part.
  await expect(category.locator('.suggestion-note')).toHaveText(' - automatically suggested');
  const method = editor(page).locator('[data-row="company-payment-method"]');
  await expect(method).toContainText('Company Visa');
  await expect(method.locator('.note')).toHaveText('- automatically suggested');
  await screenshot(page, 'receipt-suggestions');
});

test('a receipt preset narrows the dimension pickers: one listed center is preselected, two listed categories show the row it hides', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // Patched before signing in, so the app has the preset from its first load and can offer it in
  // the menu for new items.
  await patchCompany(request, {
    modules: {
      // A country would be asked for before saving.
      country: { enabled: false },
      receipt_presets: {
        presets: [
          {
            code: 'client-lunch',
            description: 'Client lunch',
            menu_label: 'Client lunch',
            receipt_type: 'receipt',
            finance_type: 'purchase',
            companycategories: ['cat-meals', 'cat-lodging'],
            companycostcenters: ['CC-200'],
            hide_fields: ['companycategory', 'companycostcenter'],
            rename_fields: {},
            skip_save: false,
          },
        ],
      },
    },
  });
  await signIn(page, request);
  await double.clearRequests();
  await openNew(page, 'Client lunch');

  // The page size sets these requests apart: lists loaded for a preset ask for 100 entries, while
  // the editor's start-up checks ask for 50.
  const pages = (await double.requests()).filter((entry) => entry.query.includes('max=100')).map((entry) => `${entry.path}?${entry.query}`);
  // Sorting removes the order of arrival from the comparison, so the two lists may be requested in
  // either order.
  expect(pages.sort()).toEqual([
    '/api/v1/company/c-demo/companyCategory?start=0&max=100&sort=createdate&sortorder=desc&active=1&groups=g-sales',
    '/api/v1/company/c-demo/companyCostCenter?start=0&max=100&sort=createdate&sortorder=desc&active=1&groups=g-sales',
  ]);
  // Two categories leave a choice: the row shows although the preset hides it.
  const category = editor(page).locator('[data-row="category"]');
  await expect(category).toBeVisible();
  // One cost center is chosen for the user, and its row stays hidden as the preset asks.
  await expect(editor(page).locator('[data-row="cost-center"]')).toHaveCount(0);
  await editor(page).locator('.save-button').click();
  // The click returns before the request has been logged, so the log is polled until the create
  // call shows up.
  await expect
    .poll(async () => (await double.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/receipt'))
    .toHaveLength(1);
  const [created] = (await double.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/receipt');
  // The hidden cost center is still sent: the preset lists only CC-200, so that value is filled in
  // without the user seeing the row.
  expect(created.body).toMatchObject({ companycostcenter: 'CC-200', created_with_preset: 'client-lunch' });
  // With two categories listed, none may be chosen for the user. A missing field and an explicit
  // null both count as no choice here.
  expect((created.body as { companycategory?: unknown }).companycategory ?? null).toBeNull();
});

test('the payment-method row opens the company payment methods for the receipt; a tap there reaches the saved body', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // Starting from Visa makes the later change to the fuel card visible both in the row and in the
  // saved body.
  await openCase(page, request, { payment_method_id: 'pm-visa-01' });
  const row = editor(page).locator('[data-row="company-payment-method"]');
  await expect(row).toContainText('Company Visa');
  await row.click();
  await expect(page).toHaveURL(/\/company-payment-methods\?type=receipt$/);

  const rows = page.locator('CompanyPaymentMethods .picker-row');
  // The current one is pinned first, marked as chosen.
  await expect(rows.first()).toContainText('Company Visa');
  await expect(rows.first().locator('.row-glyph.is-chosen')).toHaveCount(1);
  await double.clearRequests();
  await rows.filter({ hasText: 'Fuel card' }).click();

  // A tap on a method both chooses it and returns to the editor; no separate confirmation is
  // involved.
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(row).toContainText('Fuel card');
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const [patch] = (await double.requests()).filter((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  // Only the named field is compared, so other fields in the saved body do not matter.
  expect(patch.body).toMatchObject({ payment_method_id: 'pm-fuel-03' });
});

test('a cleared category reaches the server as cleared, and the reopened receipt shows none', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openCase(page, request, { companycategory: 'cat-fuel' });
  const category = editor(page).locator('[data-row="category"]');
  await expect(category).toContainText('Fuel');
  await category.click();
  // Tapping the chosen category again clears it.
  await page.locator('.picker-item.selected').click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  // The row must have lost the old value before saving, or the save could run ahead of the change.
  await expect(category).not.toContainText('Fuel');
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();

  const saved = (await double.requests()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  // The key has to be present with the value null. Leaving it out of the request would fail here,
  // since a server that merges changes would then keep the old category.
  expect(saved?.body).toMatchObject({ companycategory: null });
  // Reads the receipt through a separate signed-in client, so the answer comes from the server
  // side and not from what the page still holds in memory.
  const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
  expect(
    (await api.send<{ companycategory?: string | null }>('GET', `/api/v1/receipt/${CASE_RECEIPT}`)).companycategory ?? null,
  ).toBeNull();
  // Saving leads back to the dashboard, and the click waits until the row is there. Opening the
  // receipt again shows that the cleared state lasts beyond the edited form.
  await page.locator('Dashboard .receipt-row', { hasText: CASE_DESCRIPTION }).first().click();
  await expect(editor(page).locator('.form-column')).toBeVisible();
  await expect(category).toContainText('Choose a category...');
  await screenshot(page, 'receipt-category-cleared');
});
