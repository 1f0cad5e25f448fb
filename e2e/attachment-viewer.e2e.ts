/*
 * Checks that tapping an attachment opens it in a browser tab of its own, for a document stored on
 * the server and for a picture just picked on the device. Both tests follow an object address
 * through its life: it appears in the viewer and is revoked once the viewer closes. To see the
 * revocation, a script installed before the app loads records the addresses given up, and the
 * tests query that record in the app's page. The first test also reads the double's log, to show
 * that such an address does not leak into a save.
 */
import { APIRequestContext, Page, expect, test } from './support/test';
import { signedHeaders } from '../server/testing/sign';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import {
  CASE_RECEIPT,
  NO_COUNTRY_MODULE,
  SAVED,
  editor,
  openCase,
  openNew,
  patchCompany,
  pickImages,
  saveButton,
  signIn,
  toast,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks } from './support/session';

const NOTE = 'Taxi from the station, 12.50';

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // Init scripts take effect from the next navigation on, so this has to be installed before a
  // test opens the app.
  await watchRevocations(page);
});

/** Stores a text document in the case receipt, as another device of the user would have. */
async function storeDocument(request: APIRequestContext): Promise<void> {
  // Signs in directly at the API, because the upload must be signed with a key and secret of the
  // account that owns the receipt.
  const { data } = await (await request.post('/api/v1/user/login', { data: ACCOUNTS.submitter })).json();
  const answer = await request.post(`/api/v1/receipt/${CASE_RECEIPT}/document`, {
    headers: signedHeaders({ key: data.key.key, secret: data.key.secret }),
    multipart: { skip_ocr: 'true', direct_ocr: 'false', document: { name: 'taxi.txt', mimeType: 'text/plain', buffer: Buffer.from(NOTE) } },
  });
  expect(answer.ok()).toBe(true);
}

/** Taps an attachment's tile and answers the viewer tab it opened. */
async function tapTile(page: Page, filename: string): Promise<Page> {
  // The wait is set up before the tap, or a tab that opens quickly could be missed. It must not be
  // awaited here: the event comes only after the click.
  const viewer = page.context().waitForEvent('page');
  await editor(page).getByRole('button', { name: filename, exact: true }).click();
  return viewer;
}

/** Notes each object address the app lets go of: the content policy keeps a test from fetching one. */
async function watchRevocations(page: Page): Promise<void> {
  // The script runs again in each new document, so the record starts empty after a reload.
  await page.addInitScript(() => {
    // The original is kept and still called from the wrapper, so addresses are really released and
    // not just noted.
    const revoke = URL.revokeObjectURL.bind(URL);
    const revoked: string[] = [];
    Object.assign(window, { __revoked: revoked });
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      revoke(url);
    };
  });
}

async function isRevoked(page: Page, address: string): Promise<boolean> {
  // Pass the app's page, not the viewer: the record belongs to the window that revoked the
  // address.
  return page.evaluate((url) => (window as unknown as { __revoked: string[] }).__revoked.includes(url), address);
}

test('a stored attachment opens in a viewer of its own, which the next save does not send, and is let go when the viewer closes', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await storeDocument(request);
  await openCase(page, request);
  await screenshot(page, 'attachment-viewer-editor');

  const viewer = await tapTile(page, 'taxi.txt');
  await viewer.waitForLoadState();
  const address = viewer.url();
  expect(address).toMatch(/^blob:/);
  await expect(viewer.locator('body')).toHaveText(NOTE);
  // The viewer has no handle on the app's window.
  expect(await viewer.evaluate(() => window.opener)).toBeNull();
  // Still held while the viewer is open, so the change seen at the end can be put down to closing
  // it.
  expect(await isRevoked(page, address)).toBe(false);

  await double.clearRequests();
  await editor(page).locator('[data-row="description"] input').fill('Taxi, seen');
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const saves = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  expect(saves).toHaveLength(1);
  // Searching the body as text finds the address however deeply it is nested.
  expect(JSON.stringify(saves[0].body)).not.toContain('blob:');

  await viewer.close();
  // Polled, because the app learns of the closed tab with some delay.
  await expect.poll(() => isRevoked(page, address)).toBe(true);
});

test('a picked file that exists only on the device opens its own data, never its path as an address', async ({ page, request }) => {
  await patchCompany(request, NO_COUNTRY_MODULE);
  await signIn(page, request);
  await openNew(page);
  await pickImages(page, ['lunch.png']);
  await expect(editor(page).locator('.file-tile')).toHaveCount(1);

  const viewer = await tapTile(page, 'lunch.png');
  // The picture's own data, not a second copy of the app.
  const picture = viewer.locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // An image that is not loaded, or is broken, has a natural width of 0. The width of 1 shows that
  // the picked picture, one pixel wide, was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect(viewer.locator('ion-app')).toHaveCount(0);
  await viewer.screenshot({ path: 'test-results/screens/attachment-viewer-picture.png' });
  const address = (await picture.getAttribute('src'))!;
  // The address was read before this, since the closed viewer can no longer be asked for it.
  await viewer.close();
  await expect.poll(() => isRevoked(page, address)).toBe(true);
});
