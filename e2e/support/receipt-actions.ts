import { APIRequestContext, expect, Page } from '@playwright/test';
import { ACCOUNTS, storeCredentials } from './session';

export const LIST_PATH = '/api/v1/receipt';

/** A receipt of the dashboard's list as the server answered it. */
export interface ListedReceipt {
  id: string;
  description: string;
  declarationstatus: { status: string } | null;
  group?: string | null;
  report?: string | null;
}

/** Signs the demo user in and answers the dashboard's first page, in the order of its rows. */
export async function showDashboard(page: Page, request: APIRequestContext): Promise<ListedReceipt[]> {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH && r.request().method() === 'GET');
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
  await expect(page.locator('Dashboard .receipt-row')).toHaveCount(20);
  return ((await (await answer).json()) as { data: { receipts: ListedReceipt[] } }).data.receipts;
}

/** The system browser an export opens: here it only records the address. Call before the page loads. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Taps an entry of the sheet on top, which may open the next sheet at once. */
export async function pickFromTopSheet(page: Page, label: string): Promise<void> {
  // Ionic gives each overlay an id of its own: the tapped sheet leaves before the one it opens comes.
  const id = await page.locator('ion-action-sheet:not(.overlay-hidden)').last().getAttribute('id');
  const sheet = page.locator(`ion-action-sheet[id="${id}"]`);
  await sheet
    .locator('.action-sheet-button')
    .filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
}

/** The second page in, so that rows of the first page lie away from the list's end (reaching it loads more and ends a selection). */
export async function loadSecondPage(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('Dashboard ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  await expect(page.locator('Dashboard .receipt-row')).toHaveCount(40);
  await page.evaluate(() =>
    (document.querySelector('Dashboard ion-content') as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
}
