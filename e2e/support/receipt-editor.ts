import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import type { LoggedRequest } from './double';
import { ACCOUNTS, storeCredentials } from './session';
import { choose } from './sheets';

const COMPANY = 'c-demo';
/** A 1×1 PNG: the double accepts only real images. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
export const SAVED = 'The receipt has been saved.';
export const NO_COUNTRY_MODULE = { modules: { country: { enabled: false } } };
/** A trip between two of the demo's places, as a stored travel declaration holds them. */
export const DEMO_TRIP_LOCATIONS = [
  { title: 'Station Utrecht', address: 'Stationsplein 1, Utrecht', lat: 52.0907, lng: 5.1214 },
  { title: 'Client at the Dam', address: 'Dam 1, Amsterdam', lat: 52.3731, lng: 4.8926 },
];

export const editor = (page: Page): Locator => page.locator('Receipt');
export const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
export const saveButton = (page: Page): Locator => editor(page).locator('.save-button');

async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true);
}

export const failNext = (request: APIRequestContext, rule: object) => post(request, '/__test__/fail-next', rule);
export const patchCompany = (request: APIRequestContext, patch: object) => post(request, '/__test__/company-patch', { id: COMPANY, patch });
export const patchReceipt = (request: APIRequestContext, id: string, patch: object) =>
  post(request, '/__test__/receipt-patch', { id, patch });

const NOT_AN_ITEM = new Set(['exchangeCurrencies', 'exchangerates', 'suggestions', 'declarations', 'directionsService', 'export']);

/** The calls on receipt items (create, update, uploads, read-backs, declarations) as "METHOD path", a new id as ":new". */
export function receiptCalls(log: LoggedRequest[], newID?: string): string[] {
  return log
    .filter((entry) => {
      const match = /^\/api\/v1\/receipt(?:\/([^/]+)(\/(?:image|document|declaration))?)?$/.exec(entry.path);
      if (!match) return false;
      if (match[1] && NOT_AN_ITEM.has(match[1])) return false;
      return !(entry.method === 'GET' && !match[1]);
    })
    .map((entry) => `${entry.method} ${newID ? entry.path.replace(newID, ':new') : entry.path}`);
}

/** The id of the receipt the log created. */
export function createdID(log: LoggedRequest[]): string {
  const upload = log.find(
    (entry) => entry.method !== 'GET' && /^\/api\/v1\/receipt\/[^/]+\/(image|document|declaration)$/.test(entry.path),
  );
  return upload ? upload.path.split('/')[4] : '';
}

/** The newest receipt of the demo user that is neither being read nor waiting for review. */
export const CASE_RECEIPT = 'r-3008';
export const CASE_DESCRIPTION = 'Editor case receipt';

/** Signs in and opens the case receipt from the dashboard. */
export async function openCase(page: Page, request: APIRequestContext, patch: object = {}): Promise<void> {
  await patchReceipt(request, CASE_RECEIPT, { description: CASE_DESCRIPTION, ...patch });
  await signIn(page, request);
  await page.locator('Dashboard .receipt-row', { hasText: CASE_DESCRIPTION }).first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
}

export interface UploadParts {
  name: string;
  type: string;
  skip: string;
  direct: string;
}

/** What each upload of the log sent: the file's name and type and the two recognition flags. */
export function uploadsOf(log: LoggedRequest[]): UploadParts[] {
  return log
    .filter((entry) => entry.method === 'POST' && /^\/api\/v1\/receipt\/[^/]+\/(image|document)$/.test(entry.path))
    .map((entry) => {
      const parts = (entry.body as { parts: { name: string; value?: string; filename?: string; type?: string }[] }).parts;
      const file = parts.find((part) => part.filename !== undefined);
      const value = (name: string) => parts.find((part) => part.name === name)?.value ?? '';
      return { name: file?.filename ?? '', type: file?.type ?? '', skip: value('skip_ocr'), direct: value('direct_ocr') };
    });
}

export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

export async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
}

/** Opens the editor from the dashboard's add menu: on a new expense, or on the first step of the preset with that menu text. */
export async function openNew(page: Page, presetLabel?: string): Promise<void> {
  await page.locator('Dashboard .add-button').click();
  await choose(page, presetLabel ?? 'Receipt without attachments');
  await expect(page).toHaveURL(presetLabel ? /\/receipt\/step\/0\?/ : /\/receipt\?/);
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
}

/** Picks images through the add sheet and the system chooser. */
export async function pickImages(page: Page, names: string[]): Promise<void> {
  await editor(page).locator('.add-attachment, .add-tile').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Image from library' }).click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}
