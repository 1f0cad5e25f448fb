/*
 * Follows a merchant name typed by hand from the picker through the save to the three places it
 * must appear. The test opens a prepared receipt with no merchant, picks the typed name, saves,
 * then reads the dashboard row, the server's personal merchants and the reopened editor in turn.
 */
import { Locator, Page, expect, test } from './support/test';
import { SignedApi } from './support/api';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import {
  CASE_DESCRIPTION,
  CASE_RECEIPT,
  NO_COUNTRY_MODULE,
  SAVED,
  editor,
  openCase,
  patchCompany,
  saveButton,
  toast,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks } from './support/session';

const row = (page: Page, name: string): Locator => editor(page).locator(`[data-row="${name}"]`);
const caseRow = (page: Page): Locator => page.locator('Dashboard .receipt-row').filter({ hasText: CASE_DESCRIPTION });

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  await patchCompany(request, NO_COUNTRY_MODULE);
});

test('a merchant typed on a receipt is there after the save: in the list, in the editor and among the personal merchants', async ({
  page,
  request,
}) => {
  // Both merchant fields start empty, so the name found later can only come from the picker.
  await openCase(page, request, { merchant: '', custommerchant: '' });
  await row(page, 'merchant').click();
  await expect(page).toHaveURL(/\/ui\/generic-picker/);
  await settled(page);
  const picker = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await picker.locator('app-search-bar ion-searchbar input').fill('Corner Bakery');
  // A name the merchant list does not hold is offered as a new merchant.
  const typed = picker.locator('.picker-item').filter({ hasText: 'Corner Bakery' });
  // Exactly one match also makes the click below unambiguous.
  await expect(typed).toHaveCount(1);
  await typed.click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();

  await expect(page).toHaveURL(/\/dashboard/);
  await expect(caseRow(page).locator('ReceiptSubtitle')).toContainText('~ Corner Bakery');
  // Asks the server through a separate signed-in client, so the result does not depend on what the
  // app holds in memory.
  const personal = await SignedApi.signIn(request, ACCOUNTS.submitter).then((api) =>
    api.send<{ merchants: { id: string; title: string }[] }>('GET', '/api/v1/merchant/personal?max=100&start=0'),
  );
  const made = personal.merchants.filter((merchant) => merchant.title === 'Corner Bakery');
  // Zero would mean the save made no personal merchant, two that it made a duplicate.
  expect(made).toHaveLength(1);

  // Opens the receipt again from the list, so the editor has to show the saved merchant.
  await caseRow(page).click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(row(page, 'merchant')).toContainText('Corner Bakery');
  await settled(page);
  await screenshot(page, 'typed-merchant-reopened');
});
