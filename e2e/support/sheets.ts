import { expect, Page } from '@playwright/test';
import { settled } from './page';

/** The entries of the open action sheet, without its cancel button. */
export async function sheetTexts(page: Page): Promise<string[]> {
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await settled(page);
  return (await page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)').allTextContents()).map((text) =>
    text.trim(),
  );
}

/** Taps the entry with exactly this text and waits until the sheet has gone. */
export async function choose(page: Page, label: string): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page
    .locator('ion-action-sheet .action-sheet-button', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
