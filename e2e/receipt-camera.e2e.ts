/*
 * Drives the receipt editor's camera path in a real browser, from choosing the camera in the
 * action sheet to the uploads made on saving. Chromium's fake media device supplies the video, so
 * no camera hardware is needed. The test follows one order: set up the API double, sign in, take
 * two pictures, close the view, then compare the double's request log before and after saving.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import {
  NO_COUNTRY_MODULE,
  SAVED,
  editor,
  openNew,
  patchCompany,
  receiptCalls,
  saveButton,
  signIn,
  toast,
  uploadsOf,
} from './support/receipt-editor';
import { enableTestHooks } from './support/session';

// A fake camera, so that the browser's capture view has a picture to take.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('takes two pictures in the capture view and attaches both to the new item', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await patchCompany(request, NO_COUNTRY_MODULE);
  await signIn(page, request);
  await openNew(page);
  await editor(page).locator('.add-attachment, .add-tile').first().click();
  await page.locator('ion-action-sheet button', { hasText: 'Image from camera' }).click();
  const view = page.getByRole('dialog', { name: 'Camera' });
  await expect(view.locator('video')).toBeVisible();
  // The video element reports a width of 0 until its metadata has loaded, so a visible element
  // alone does not prove there is a frame to take.
  await expect.poll(() => view.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/camera-capture-view.png' });
  await expectAccessible(page, 'camera capture view', '[role="dialog"][aria-label="Camera"]');
  await view.getByRole('button', { name: 'Take picture' }).click();
  // Waiting for the count keeps the second tap from overtaking the first picture.
  await expect(view).toContainText('1');
  await view.getByRole('button', { name: 'Take picture' }).click();
  await expect(view).toContainText('2');
  await view.getByRole('button', { name: 'Done' }).click();
  await expect(view).toHaveCount(0);
  await expect(editor(page).locator('.file-tile')).toHaveCount(2);
  // Taken pictures stay in the page until saving: two tiles show, yet no receipt call has been
  // logged.
  expect(receiptCalls(await double.requests())).toEqual([]);

  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  expect(uploadsOf(await double.requests()).map((upload) => upload.type)).toEqual(['image/jpeg', 'image/jpeg']);
});
