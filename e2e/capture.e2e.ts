/*
 * Drives the dashboard's ways of adding a receipt in a real browser (camera, file chooser, add
 * menu and presets) against a server double that logs requests. A film of a drawn receipt is
 * written to disk and handed to Chromium as its camera. Before each test the double is reset; a
 * test that needs other user or company settings patches them before it opens the dashboard, so
 * the app loads with them. Results are read from the page, from the double's log reduced to a row
 * of create and upload calls, and from the files and preferences kept in the browser.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot } from './support/page';
import { NO_COUNTRY_MODULE, editor, failNext, patchCompany, uploadsOf } from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, openDrawer, storeCredentials } from './support/session';
import { choose, sheetTexts } from './support/sheets';
import { storedAttachments } from './support/stored-files';

/**
 * A receipt as the fake camera films it: a white slip with lines of print on a dark desk, as raw
 * I420 frames behind the small text header of the y4m format.
 */
function receiptVideo(): string {
  // Both sizes have to be even, since I420 stores colour at half the width and half the height:
  // 160 by 120 here.
  const width = 320;
  const height = 240;
  // One brightness byte per pixel, row after row, 76,800 in all, starting as the desk's dark 40.
  // Pixel (x, y) sits at y * 320 + x, so the slip's top left corner at x 100, y 20 is byte 6500.
  const luma = Buffer.alloc(width * height, 40);
  for (let y = 20; y < 220; y++) {
    for (let x = 100; x < 220; x++) {
      // Print covers 5 of every 14 pixel rows and starts at x 111, inside the slip's edge. Its
      // right end depends on y % 28: at y 56 the remainder is 0 and the print runs to x 209, at y
      // 70 it is 14 and the print stops at x 179. At y 60, (60 - 40) % 14 is 6, so that row stays
      // blank paper.
      const line = y > 40 && y < 200 && (y - 40) % 14 < 5 && x > 110 && x < (y % 28 < 14 ? 210 : 180);
      luma[y * width + x] = line ? 30 : 235;
    }
  }
  // Both colour planes in one buffer, 160 * 120 * 2 = 38,400 bytes. The value 128 means no colour,
  // so the film is grey throughout.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Playwright workers are separate processes, so the process id keeps two of them from writing
  // the same file at once.
  const file = join(tmpdir(), `capture-e2e-${process.pid}.y4m`);
  // The header's width and height must match the buffers: a y4m frame carries no length of its
  // own, and the reader works out 115,200 bytes per frame from W, H and C420. The two frames are
  // identical, so the moment of the shot makes no difference.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

// The launch options belong to the worker's browser, so Playwright wants them at the top level and
// not inside a describe block. The call to receiptVideo() runs while this file is loaded, which
// puts the film on disk before the browser starts. The fake UI switch answers the camera prompt,
// which no test could click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${receiptVideo()}`,
    ],
  },
});

const dashboard = (page: Page): Locator => page.locator('Dashboard');
const cameraView = (page: Page): Locator => page.getByRole('dialog', { name: 'Camera' });
const NOT_ALL = 'Could not create all transactions.';
/**
 * Just a header and an end marker, without a page. The tests compare names, types and counts, not
 * what the document shows.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The expectation stops a test at its setup when the double refuses the patch, instead of letting
 * it fail later on a puzzling page.
 */
async function patchUser(request: APIRequestContext, patch: object): Promise<void> {
  expect((await request.post('/__test__/user-patch', { data: { id: ACCOUNTS.submitter.id, patch } })).ok()).toBe(true);
}

async function openDashboard(page: Page, request: APIRequestContext, stored: Record<string, string> = {}): Promise<void> {
  // Registered before the first navigation, so the values are in localStorage before the app's own
  // scripts run.
  await page.addInitScript((values: Record<string, string>) => {
    // An init script runs again on every load. The mark in sessionStorage outlives a reload in the
    // same tab, so the values are planted once and a later load doesn't overwrite what the app has
    // stored since.
    if (sessionStorage.getItem('e2e.capture')) return;
    sessionStorage.setItem('e2e.capture', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/dashboard');
  await expect(dashboard(page).locator('.receipt-row').first()).toBeVisible();
  // Either bar will do, because a company that offers only its presets gets the preset bar. The
  // locator is strict, so both bars at once would fail here.
  await expect(dashboard(page).locator('.add-bar, .preset-bar')).toBeVisible();
}

/** Create and upload calls in the order the double saw them. */
function captureCalls(log: LoggedRequest[]): string[] {
  // The log's order is kept and other requests are dropped. A POST to /api/v1/receipt becomes
  // "create", one to /api/v1/receipt/r-1/image or /document becomes "upload"; two receipts sent in
  // turn read create, upload, create, upload. Failed calls count as well, since the status isn't
  // looked at.
  return log
    .filter((entry) => entry.method === 'POST' && /^\/api\/v1\/receipt(\/[^/]+\/(image|document))?$/.test(entry.path))
    .map((entry) => (entry.path === '/api/v1/receipt' ? 'create' : 'upload'));
}

async function takePictures(page: Page, count: number): Promise<void> {
  await dashboard(page).locator('.camera-button').click();
  const view = cameraView(page);
  // A video element reports width 0 until its stream has delivered its metadata; a picture taken
  // before that would have no size.
  await expect.poll(() => view.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  for (let n = 1; n <= count; n++) {
    await view.getByRole('button', { name: 'Take picture' }).click();
    // Waiting for the running count before the next click makes sure each click has given its
    // picture, so three clicks can't end as two pictures.
    await expect(view).toContainText(String(n));
  }
  await view.getByRole('button', { name: 'Done' }).click();
  // Returns once the view has closed, which says nothing about uploads still running. Callers poll
  // the log for those.
  await expect(view).toHaveCount(0);
}

async function pick(page: Page, entry: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await dashboard(page).locator('.add-button').click();
  // The wait starts before the menu entry is chosen and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, entry);
  await (await chooser).setFiles(files);
}

/** The four stored camera preferences: multiple documents, crop, timer and colour. */
function storedCameraChoices(page: Page): Promise<(string | null)[]> {
  // The result keeps the order of the names below. Values come back as raw stored strings, so the
  // colour still has its JSON quotes, and a preference never stored comes back as null.
  return page.evaluate(() =>
    ['multiple_documents', 'crop', 'timer', 'color'].map((name) =>
      localStorage.getItem(`CapacitorStorage.user_prefers_${name}_from_camera`),
    ),
  );
}

/**
 * The same key storedCameraChoices builds for multiple_documents; passed to openDashboard, it has
 * the first scan start with the switch on.
 */
const MULTIPLE_ON = { 'CapacitorStorage.user_prefers_multiple_documents_from_camera': 'true' };

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test.describe('the document camera', () => {
  test('one picture opens the editor on an unsaved receipt with it and the preferred currency, and keeps the choices', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    // Patched before the dashboard opens, so the USD expected in the editor further down can come
    // from the preference.
    await patchUser(request, { preferences: { currency: 'USD' } });
    await openDashboard(page, request);
    await dashboard(page).locator('.camera-button').click();
    await expect
      .poll(() =>
        cameraView(page)
          .locator('video')
          .evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'capture-camera-view');
    // Cancelled and opened again by takePictures, which also shows that a cancelled view can be
    // reopened and still gets its film.
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await takePictures(page, 1);

    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=receipt$/);
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    await expect(editor(page).locator('[data-row="currency"]')).toContainText('USD');
    // The picture is only on the device so far: no receipt is created and nothing uploaded before
    // the user saves.
    expect(captureCalls(await double.requests())).toEqual([]);
    // These are the choices of a user who changed nothing, in the order multiple documents, crop,
    // timer, colour. They are stored although no switch was touched.
    expect(await storedCameraChoices(page)).toEqual(['false', 'true', 'false', '"original"']);
  });

  test('the view offers several documents and grey: both are used and stored, and the next scan starts from them', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request);
    await double.clearRequests();
    await dashboard(page).locator('.camera-button').click();
    const view = cameraView(page);
    // Locators look the element up at each use, so these two also serve for the second opening of
    // the view at the end of the test.
    const several = view.getByRole('switch', { name: 'Multiple documents' });
    const grey = view.getByRole('radio', { name: 'Grayscale' });
    await expect(several).not.toBeChecked();
    await expect(view.getByRole('radio', { name: 'Original' })).toBeChecked();
    await several.check();
    await grey.check();
    await expect.poll(() => view.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'camera capture view with its choices', '[role="dialog"][aria-label="Camera"]');
    await screenshot(page, 'capture-camera-choices');
    // Pictures are taken here and not through takePictures, which opens the camera itself and
    // would leave no moment to set the switches first.
    for (let n = 1; n <= 2; n++) {
      await view.getByRole('button', { name: 'Take picture' }).click();
      await expect(view).toContainText(String(n));
    }
    await view.getByRole('button', { name: 'Done' }).click();

    // Several documents: one receipt per picture, each picture grey.
    await expect.poll(async () => captureCalls(await double.requests())).toEqual(['create', 'upload', 'create', 'upload']);
    // Only the first and the last value differ from the untouched choices; crop and timer keep
    // theirs.
    expect(await storedCameraChoices(page)).toEqual(['true', 'true', 'false', '"grayscale"']);

    await dashboard(page).locator('.camera-button').click();
    await expect(several).toBeChecked();
    await expect(grey).toBeChecked();
    await view.getByRole('button', { name: 'Cancel' }).click();
  });

  test('a picture of a receipt left without saving leaves the phone with it', async ({ page, request }) => {
    await openDashboard(page, request);
    await takePictures(page, 1);
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    // Proves that a file was stored at all; without this check the empty list at the end would
    // also pass if nothing had ever been written.
    expect(await storedAttachments(page)).toHaveLength(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    // Polled, because the removal may finish after the address has already changed.
    await expect.poll(() => storedAttachments(page)).toEqual([]);
  });

  test('without a camera the chooser stands in, and picked PNGs stay PNGs in name and upload type', async ({ page, request }) => {
    // A browser that gives no camera stream: the capture falls back to the system's chooser.
    await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
    const double = new ApiDouble(request);
    await openDashboard(page, request, MULTIPLE_ON);
    await double.clearRequests();
    // No menu entry is involved here: the camera button itself has to raise the chooser, so the
    // wait is set up before that click.
    const chooser = page.waitForEvent('filechooser');
    await dashboard(page).locator('.camera-button').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(async () => captureCalls(await double.requests())).toEqual(['create', 'upload', 'create', 'upload']);
    // The long number in the name differs from run to run and is replaced by T, while the short
    // counter stays: scan_1234567_2.png becomes scan_T_2.png. A run of fewer than six digits is
    // left alone.
    expect(uploadsOf(await double.requests()).map(({ name, type }) => [name.replace(/\d{6,}/, 'T'), type])).toEqual([
      ['scan_T_1.png', 'image/png'],
      ['scan_T_2.png', 'image/png'],
    ]);
  });

  test('cancelling is silent', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request);
    await double.clearRequests();
    await dashboard(page).locator('.camera-button').click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(captureCalls(await double.requests())).toEqual([]);
  });

  test('with multiple documents on, three pictures are created and uploaded one after another', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request, MULTIPLE_ON);
    await double.clearRequests();
    await takePictures(page, 3);
    // Strict alternation is the point: were the uploads sent side by side, two creates could stand
    // next to each other in the log.
    await expect
      .poll(async () => captureCalls(await double.requests()))
      .toEqual(['create', 'upload', 'create', 'upload', 'create', 'upload']);
    const uploads = uploadsOf(await double.requests());
    // The two flags are compared as the strings "false" that the upload carries, not as booleans.
    expect(uploads.map(({ type, skip, direct }) => [type, skip, direct])).toEqual(Array(3).fill(['image/jpeg', 'false', 'false']));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: NOT_ALL })).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a failing second upload stops the run: the second receipt stays without its file, no third is created, and the scans not sent stay until the logout', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request, MULTIPLE_ON);
    await double.clearRequests();
    // Skips one matching upload and fails the next, so the first picture arrives and the second
    // does not. The star stands for the receipt's id, unknown at this point.
    await failNext(request, { method: 'POST', path: '/api/v1/receipt/*/image', skip: 1 });
    await takePictures(page, 3);
    await expect(page.locator('ion-toast', { hasText: NOT_ALL })).toBeVisible();
    const log = await double.requests();
    expect(captureCalls(log)).toEqual(['create', 'upload', 'create', 'upload']);
    // Splitting /api/v1/receipt/ID/image at the slashes gives an empty first part, so the id is
    // part 4. The failed upload is in the log too, which is how the second id is found.
    const [first, second] = log
      .filter((entry) => entry.method === 'POST' && entry.path.endsWith('/image'))
      .map((entry) => entry.path.split('/')[4]);
    const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
    expect((await api.send<{ images?: unknown[] }>('GET', `/api/v1/receipt/${first}`)).images).toHaveLength(1);
    // The second receipt exists, since its create went through, but may come without an images
    // field; that counts as empty.
    expect((await api.send<{ images?: unknown[] }>('GET', `/api/v1/receipt/${second}`)).images ?? []).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Only the scan that reached the server is gone; the other two are kept rather than taken again.
    await expect.poll(() => storedAttachments(page)).toEqual([expect.stringMatching(/_2\.jpg$/), expect.stringMatching(/_3\.jpg$/)]);

    // They stay until the logout, which takes them with the rest of the account.
    await page.reload();
    // The reload starts the app afresh, so the check that follows shows that the kept scans
    // survive a start and are not cleared away by it.
    await expect(dashboard(page).locator('.receipt-row').first()).toBeVisible();
    expect(await storedAttachments(page)).toHaveLength(2);
    await openDrawer(page);
    await page.locator('ion-menu .drawer-footer').click();
    await page.locator('ion-item.row.logout').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Log out successful.' })).toHaveCount(1);
    // Read once without polling, so the files have to be gone by the time the logout message
    // shows.
    expect(await storedAttachments(page)).toEqual([]);
  });
});

test.describe('picked files', () => {
  test('several documents: the sheet at once, then one receipt per document; an unknown type goes as octet-stream', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request);
    await double.clearRequests();
    await pick(page, 'Import document(s)', [
      { name: 'statement.PDF', mimeType: 'application/pdf', buffer: PDF },
      { name: 'notes', mimeType: 'text/plain', buffer: Buffer.from('Taxi 12.50') },
    ]);
    expect(await sheetTexts(page)).toEqual(['One transaction with multiple documents', 'Multiple transactions with one document']);
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
      'You selected multiple document, what would you like to create?',
    );
    await expectAccessible(page, 'one-or-many sheet');
    await choose(page, 'Multiple transactions with one document');
    await expect.poll(async () => captureCalls(await double.requests())).toEqual(['create', 'upload', 'create', 'upload']);
    // Each receipt is created empty: the server's reading of its file fills the date and the rest.
    const creates = (await double.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/receipt');
    // The exact comparison also catches an extra field, such as a date or a type, that would slip
    // into the create call.
    expect(creates.map((entry) => entry.body)).toEqual([{ isinvoice: false }, { isinvoice: false }]);
    // The chooser offered "notes" as text/plain, yet it has no extension and goes out as
    // octet-stream. The upper-case .PDF is still recognised, and both names are sent unchanged.
    expect(uploadsOf(await double.requests()).map(({ name, type }) => [name, type])).toEqual([
      ['statement.PDF', 'application/pdf'],
      ['notes', 'application/octet-stream'],
    ]);
  });

  test('several images: the sheet half a second later, then one receipt with all of them for the editor', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openDashboard(page, request);
    await double.clearRequests();
    await pick(page, 'Import image(s) from gallery', [
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    const picked = Date.now();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // The delay is half a second, but the clock is read only after the files are set and part of
    // it may have passed by then, hence the lower bound of 400 ms.
    expect(Date.now() - picked).toBeGreaterThanOrEqual(400);
    expect(await sheetTexts(page)).toEqual(['One transaction with multiple images', 'Multiple transactions with one image']);
    await choose(page, 'One transaction with multiple images');
    await expect(editor(page).locator('.file-tile')).toHaveCount(2);
    // One receipt for all images goes through the editor, so as with a single picture nothing is
    // sent before saving.
    expect(captureCalls(await double.requests())).toEqual([]);
  });

  test('a picked file that cannot be kept is named in a toast; the others go on to the editor', async ({ page, request }) => {
    // The app's file store refuses to write this one file, as a full disk would.
    await page.addInitScript(() => {
      // The real method is kept and called with the store as its receiver, so every other write
      // goes through as usual. Only a record whose path ends in /torn.pdf is refused.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (String((value as { path?: string } | null)?.path).endsWith('/torn.pdf'))
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await openDashboard(page, request);
    await pick(page, 'Import document(s)', [
      { name: 'statement.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'torn.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    await expect(page.locator('ion-toast', { hasText: 'The file(s) torn.pdf could not be added.' })).toHaveCount(1);
    // Two files were picked but one is left, so the editor opens without the question of one or
    // many transactions.
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    await screenshot(page, 'capture-file-not-added');
  });
});

test.describe('the add menu and presets', () => {
  test("lists the company's visible presets after the built-in entries", async ({ page, request }) => {
    await openDashboard(page, request);
    await expectAccessible(page, 'dashboard with the add bar');
    await dashboard(page).locator('.add-button').click();
    // The whole list is compared in order, so a preset that should stay hidden would fail the test
    // as surely as a missing one.
    expect(await sheetTexts(page)).toEqual([
      'Import document(s)',
      'Import image(s) from gallery',
      'Add travel expense',
      'Receipt without attachments',
      'Parking ticket',
      'Business lunch',
      'Trip to a client',
    ]);
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Add receipt / invoice');
    await screenshot(page, 'capture-add-menu');
    await expectAccessible(page, 'add menu');
    await choose(page, 'Parking ticket');
    // A preset opens at the first step of its guided form, /receipt/step/0, while a plain new
    // receipt opens at /receipt.
    await expect(page).toHaveURL(/\/receipt\/step\/0\?createAction=&createType=receipt$/);
  });

  test('without the travel preference: no travel entry, and the travel button is blank', async ({ page, request }) => {
    await patchUser(request, { preferences: { receipt_type: false } });
    await openDashboard(page, request);
    // The button stays in the page and only turns blank, so the check looks for its class and not
    // for its absence.
    await expect(dashboard(page).locator('.travel-button.is-blank')).toHaveCount(1);
    await dashboard(page).locator('.add-button').click();
    expect(await sheetTexts(page)).not.toContain('Add travel expense');
  });

  test('the travel button opens the editor on a new travel expense', async ({ page, request }) => {
    await openDashboard(page, request);
    await dashboard(page).locator('.travel-button').click();
    // Either address passes: the editor with the travel type, or the locations page.
    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=travel|\/locations/);
  });

  test('a company that offers only its presets shows "New expense"; a single preset opens at once', async ({ page, request }) => {
    // Removing the default options leaves one single way to add something, which is why no sheet
    // has to ask.
    await patchCompany(request, {
      modules: {
        receipt_presets: {
          enabled: true,
          remove_default_add_options: true,
          presets: [{ code: 'parking', description: 'Parking', menu_label: 'Parking ticket', receipt_type: 'receipt' }],
        },
      },
    });
    await openDashboard(page, request);
    await expect(dashboard(page).locator('.add-bar')).toHaveCount(0);
    await screenshot(page, 'capture-preset-bar');
    await dashboard(page).locator('.preset-button').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/receipt\/step\/0\?createAction=&createType=receipt$/);
  });

  test('returning from a saved receipt of a chain opens the next one half a second later with the copied amount', async ({
    page,
    request,
  }) => {
    // The demo company's lunch allowance would fix the amount of the suggested meals category.
    await patchCompany(request, { modules: { ...NO_COUNTRY_MODULE.modules, compensation_rules: { enabled: false } } });
    // Opened after the company patch, so the app loads with the allowance rules already off and
    // the typed amount stays as entered.
    await openDashboard(page, request);
    // The demo's business lunch names its hidden tip as the next preset, which takes over the amount.
    await dashboard(page).locator('.add-button').click();
    await choose(page, 'Business lunch');
    await expect(page).toHaveURL(/\/receipt\/step\/0\?createAction=&createType=receipt$/);
    await expect(editor(page).locator('[data-row="description"] input')).toHaveValue('Business lunch');
    await editor(page).locator('[data-row="amount"] input').fill('23.50');
    await editor(page).locator('.save-button').click();
    // The dashboard has to be seen in the short pause before the next receipt opens; the chain
    // starts from there, not straight from the editor.
    await expect(page).toHaveURL(/\/dashboard$/);

    // The tip opens by itself with its own description and currency, and the lunch's amount.
    await expect(page).toHaveURL(/\/receipt\?createAction=&createType=receipt$/, { timeout: 5_000 });
    await expect(editor(page).locator('[data-row="description"] input')).toHaveValue('Tip');
    // The amount typed for the lunch is the one value carried over; the description checked above
    // is the tip's own.
    await expect(editor(page).locator('[data-row="amount"] input')).toHaveValue('23.50');
    await expect(editor(page).locator('[data-row="currency"]')).toContainText('EUR');
  });
});
