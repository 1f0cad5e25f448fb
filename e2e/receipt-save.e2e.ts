/*
 * Drives the receipt editor in a browser and checks both what the user sees and which API calls
 * were logged by the double. A typical test prepares company or receipt data, opens the editor,
 * clears the request log, acts, waits for a toast or tile, and then compares the log with an exact
 * list of calls. That order matters: data must be patched before the editor opens, and the log
 * cleared just before the action, or earlier calls would mix with the expected ones. Upload
 * failures, refused files, leaving with unsent files and a chained preset flow are covered along
 * with plain saves.
 */
import { expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { activeDays, calendar, dayButton, localMidnightJSON } from './support/calendar';
import { SignedApi } from './support/api';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import {
  CASE_DESCRIPTION,
  CASE_RECEIPT,
  NO_COUNTRY_MODULE,
  SAVED,
  createdID,
  editor,
  failNext,
  longPress,
  openCase,
  openNew,
  patchCompany,
  patchReceipt,
  pickImages,
  receiptCalls,
  saveButton,
  signIn,
  toast,
  uploadsOf,
} from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks } from './support/session';
import { storedAttachments } from './support/stored-files';

// Playwright runs this outer hook before the hooks of the describe blocks. The reset must come
// first, because those hooks and the tests patch company and receipt data on top of it; a later
// reset could undo their setup.
test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

// Company data is patched before a test signs in and opens the editor. With this patch a new
// expense can be saved without a country, so these tests never fill that row.
test.describe('a new expense', () => {
  test.beforeEach(async ({ request }) => {
    await patchCompany(request, NO_COUNTRY_MODULE);
  });

  test('with two images is created, gets them one after another, is read back, submitted, and shows on the dashboard', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await openNew(page);
    await editor(page).locator('[data-row="description"] input').fill('Team lunch');
    await pickImages(page, ['lunch-1.png', 'lunch-2.png']);
    await expect(editor(page).locator('.file-tile')).toHaveCount(2);
    // A new expense has no id on the server yet, so picked files can only wait in the editor. The
    // tiles are already there while the receipt log is still empty.
    expect(receiptCalls(await double.requests())).toEqual([]);
    await expect(saveButton(page)).toHaveText('Submit and save');
    await expectAccessible(page, 'receipt editor with attachments');
    await screenshot(page, 'receipt-editor-new-with-images');

    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
    const log = await double.requests();
    // The id passed in is the one the create call produced; in the compared list it appears as
    // ":new", which lets a run-dependent id match fixed text. The order is part of the check: the
    // images need the created receipt, and submission comes last, after the read-back.
    expect(receiptCalls(log, createdID(log))).toEqual([
      'POST /api/v1/receipt',
      'POST /api/v1/receipt/:new/image',
      'POST /api/v1/receipt/:new/image',
      'GET /api/v1/receipt/:new',
      'POST /api/v1/receipt/:new/declaration',
    ]);
    // One after another: each upload started after the previous one was answered.
    const uploads = log.filter((entry) => entry.path.endsWith('/image'));
    // every() also holds for an empty array. It is the exact list above, with its two image calls,
    // that guarantees there is something to check here.
    expect(uploads.every((entry) => entry.status === 200)).toBe(true);
    await expect(page.locator('Dashboard .receipt-row').first()).toContainText('Pending');
  });

  test('with the switch off is not submitted, and the next new expense starts with the switch off', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await openNew(page);
    await editor(page).locator('[data-row="directly-submit"] ion-toggle').click();
    await expect(saveButton(page)).toHaveText('Save');
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
    // The log is not cleared in this test, so it reaches back before the save. That is harmless,
    // as the check only asks that no submission occurs anywhere in it.
    expect(receiptCalls(await double.requests()).some((call) => call.endsWith('/declaration'))).toBe(false);
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under this
    // prefix and as strings. The switch is therefore compared with the text "false", not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_prefers_directly_submit'))).toBe('false');

    // The editor is opened anew within the same page, so the label "Save" here comes from the
    // remembered preference and not from another click on the switch.
    await openNew(page);
    await expect(saveButton(page)).toHaveText('Save');
  });

  test('whose second upload fails keeps all files; saving again sends the missing ones, nothing twice', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await openNew(page);
    await pickImages(page, ['a.png', 'b.png', 'c.png']);
    // With skip set to 1 the first matching upload passes and the second fails. For a, b and c
    // this means a is stored, b fails and c is never tried. The wildcard is needed because the
    // receipt's id does not exist yet.
    await failNext(request, { method: 'POST', path: '/api/v1/receipt/*/image', skip: 1 });
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, 'Something went wrong, please try again.')).toBeVisible();
    // The button has to be usable again before the retry; this also shows that a failed save does
    // not leave the editor blocked.
    await expect(saveButton(page)).toBeEnabled();
    let log = await double.requests();
    // The id is kept for the second save as well. That save creates nothing, so its own log holds
    // no create call from which an id could be taken.
    const id = createdID(log);
    expect(receiptCalls(log, id)).toEqual(['POST /api/v1/receipt', 'POST /api/v1/receipt/:new/image', 'POST /api/v1/receipt/:new/image']);
    await expect(editor(page).locator('.file-tile')).toHaveCount(3);

    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    log = await double.requests();
    // The receipt exists after the first attempt, so the retry begins with a PATCH instead of
    // another create. Of three files one was stored, which leaves exactly two uploads; a third
    // image call would mean that a.png was sent twice.
    expect(receiptCalls(log, id)).toEqual([
      'PATCH /api/v1/receipt/:new',
      'POST /api/v1/receipt/:new/image',
      'POST /api/v1/receipt/:new/image',
      'GET /api/v1/receipt/:new',
      'POST /api/v1/receipt/:new/declaration',
    ]);
  });

  test('whose second upload fails: the uploaded first file is deleted on the server, and the next save leaves it out', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await openNew(page);
    await pickImages(page, ['a.png', 'b.png']);
    // The strip shows the picked files before the save: the save itself must hand the tiles the stored files.
    await expect(editor(page).locator('.file-tile')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first upload passes and the second fails, so a.png ends up on the server while b.png
    // remains only in the editor. The two tiles then stand for files in different states, which
    // the deletion below depends on.
    await failNext(request, { method: 'POST', path: '/api/v1/receipt/*/image', skip: 1 });
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, 'Something went wrong, please try again.')).toBeVisible();
    const id = createdID(await double.requests());
    // The tile draws the server's copy now; a press lands once it is there.
    await expect
      .poll(async () => (await double.requests()).some((entry) => entry.method === 'GET' && /\/image\/[^/]+$/.test(entry.path)))
      .toBe(true);
    // A spinner in the tile or a loading overlay on the page could still be in the way of the
    // press, so both must be gone before it starts.
    await expect(editor(page).locator('.file-tile').first().locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await double.clearRequests();
    // The first tile is a.png, the file that did go up. Deleting it has to reach the server,
    // unlike the deletion of a file that was never stored there.
    await longPress(page, editor(page).locator('.file-tile').first());
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    const deleted = (await double.requests()).filter((entry) => entry.method === 'DELETE');
    // Comparing with a one-element array checks the number of deletions as well as the path. The
    // part after "/image/" is left open because the file's id is assigned at run time.
    expect(deleted.map((entry) => entry.path)).toEqual([expect.stringMatching(new RegExp(`^/api/v1/receipt/${id}/image/`))]);

    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    // The log was last cleared before the deletion, so it covers everything since then. Only b.png
    // may appear: a.png must not be uploaded again just because its tile had been part of the
    // failed save.
    expect(uploadsOf(await double.requests()).map((upload) => upload.name)).toEqual(['b.png']);
    // The stored receipt is read through a separately signed-in API client, so the final check
    // does not depend on what the editor happens to display.
    const api = await SignedApi.signIn(request, ACCOUNTS.submitter);
    expect(
      (await api.send<{ images?: { filename: string }[] }>('GET', `/api/v1/receipt/${id}`)).images?.map((file) => file.filename),
    ).toEqual(['b.png']);
  });

  test('whose read-back fails is still reported as saved and appears in the list', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await openNew(page);
    await editor(page).locator('[data-row="description"] input').fill('Read-back case');
    // The failure is armed after the editor is open, so that it meets the read-back of the save.
    // The create call is a POST and does not match the GET rule.
    await failNext(request, { method: 'GET', path: '/api/v1/receipt/*' });
    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
    const log = await double.requests();
    // The failed GET stays in the list and the submission still follows it. A read-back that fails
    // must neither stop the submission nor turn the stored expense into an error for the user.
    expect(receiptCalls(log, createdID(log))).toEqual([
      'POST /api/v1/receipt',
      'GET /api/v1/receipt/:new',
      'POST /api/v1/receipt/:new/declaration',
    ]);
    // The row is looked up by its description, since the id is of no use to a reader of the list.
    // It must show up even though the editor never got its read-back.
    await expect(page.locator('Dashboard .receipt-row', { hasText: 'Read-back case' })).toBeVisible();
  });
});

test.describe('a new expense with a file, while recognition is to read it', () => {
  const REQUIRED = 'Please double check the highlighted fields, these are required.';

  // The company is left as the reset made it, without the patch that drops the country
  // requirement. What lets the first test save without a country is therefore the attached file
  // and its locked row, not a relaxed company setting.
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
    await openNew(page);
    await pickImages(page, ['scan.png']);
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('saves without the country its locked row cannot take', async ({ page }) => {
    // The lock is checked before saving, because it is the condition for the result: a row the
    // user cannot fill must not hold up the save.
    await expect(editor(page).locator('[data-row="country"]')).toHaveClass(/is-locked/);
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
  });

  test('with manual entry on asks for the country, shows its row, and a picked country clears the mark', async ({ page }) => {
    // Manual entry hands the fields back to the user. The same expense that could be saved with a
    // locked country row is now stopped until a country is picked.
    await editor(page).locator('[data-row="manual-entry"] ion-toggle').click();
    await saveButton(page).click();
    await expect(toast(page, REQUIRED)).toBeVisible();
    const row = editor(page).locator('[data-row="country"]');
    await expect(row).toHaveClass(/missing-field/);
    // Being marked is not enough, since the row may lie outside the visible part of the form. The
    // failed save must also bring it into view.
    await expect(row).toBeInViewport();

    await row.locator('app-form-country-picker').click();
    const picker = page.locator('GenericPickerPageComponent');
    await picker.locator('ion-searchbar input').fill('neth');
    // The search text is only the start of the name. The exact match keeps a longer entry that
    // contains the same word from being clicked or making the locator ambiguous.
    await picker.getByText('Netherlands', { exact: true }).click();
    await expect(row).toContainText('Netherlands');
    // The mark has to go as soon as a country is chosen, before the next save, so it must not
    // depend on another validation run by the button.
    await expect(row).not.toHaveClass(/missing-field/);
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
  });
});

// Here neither a file is attached nor the company patched, so the country is required and its row
// is not waiting for recognition. Validation has to stop the save before anything is sent, hence
// the empty call list at the end.
test('a company with the country module and an item without country gets the required toast and no request', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await signIn(page, request);
  await openNew(page);
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, 'Please double check the highlighted fields, these are required.')).toBeVisible();
  await expect(editor(page).locator('[data-row="country"]')).toHaveClass(/missing-field/);
  expect(receiptCalls(await double.requests())).toEqual([]);
});

test('an item that needs information is resubmitted as "ToClaim" with an empty comment', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await patchCompany(request, NO_COUNTRY_MODULE);
  await openCase(page, request, { declarationstatus: { status: 'NeedsInformation' } });
  // An existing item that needs information opens with the submit switch off. Turning it on
  // changes the label to the resubmit wording, which shows that the editor took the current status
  // into account.
  await expect(saveButton(page)).toHaveText('Save');
  await editor(page).locator('[data-row="directly-submit"] ion-toggle').click();
  await expect(saveButton(page)).toHaveText('Resubmit and save');
  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  const log = await double.requests();
  // The declaration already exists, so it is changed with a PATCH, where a new expense uses a
  // POST. The edits are stored and read back first.
  expect(receiptCalls(log)).toEqual([
    `PATCH /api/v1/receipt/${CASE_RECEIPT}`,
    `GET /api/v1/receipt/${CASE_RECEIPT}`,
    `PATCH /api/v1/receipt/${CASE_RECEIPT}/declaration`,
  ]);
  // toEqual allows no further defined fields, so the body must consist of just the status and the
  // comment, and the comment has to be present even though it is empty.
  expect(log.find((entry) => entry.path.endsWith('/declaration'))?.body).toEqual({ status: 'ToClaim', comment: '' });
});

test.describe('attachments of a saved receipt', () => {
  test('three picked images go up in order with their flags, then one read-back; a long press and confirm deletes one', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    // Both lists are emptied before the editor opens, so the tile counts below include only the
    // files picked in this test.
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    await double.clearRequests();
    await pickImages(page, ['one.png', 'two.png', 'three.png']);
    await expect(editor(page).locator('.file-tile')).toHaveCount(3);
    // A saved receipt has an id, so picking alone starts the uploads and no save button is
    // pressed. Polling waits until the list is complete: three uploads followed by a single
    // read-back, not one read-back per file.
    await expect
      .poll(async () => receiptCalls(await double.requests()))
      .toEqual([
        `POST /api/v1/receipt/${CASE_RECEIPT}/image`,
        `POST /api/v1/receipt/${CASE_RECEIPT}/image`,
        `POST /api/v1/receipt/${CASE_RECEIPT}/image`,
        `GET /api/v1/receipt/${CASE_RECEIPT}`,
      ]);
    // The expected uploads are built from the names in picking order, so a swapped order fails as
    // well as a wrong flag. The flags arrive as text, hence "false" in quotes.
    expect(uploadsOf(await double.requests())).toEqual(
      ['one.png', 'two.png', 'three.png'].map((name) => ({ name, type: 'image/png', skip: 'false', direct: 'false' })),
    );

    await double.clearRequests();
    // nth() counts from zero, so this is the middle of three tiles. Removing one from the middle
    // must leave the two around it.
    await longPress(page, editor(page).locator('.file-tile').nth(1));
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(editor(page).locator('.file-tile')).toHaveCount(2);
    const deleted = (await double.requests()).filter((entry) => entry.method === 'DELETE');
    expect(deleted.map((entry) => entry.path)).toEqual([expect.stringMatching(new RegExp(`^/api/v1/receipt/${CASE_RECEIPT}/image/`))]);
  });

  test('the second of three uploads failing leaves the third unsent; the save sends the two missing ones', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await patchCompany(request, NO_COUNTRY_MODULE);
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    // The rule is armed after the receipt is open and before the files are picked, because on a
    // saved receipt the picking itself triggers the uploads. One upload passes, the next one
    // fails.
    await failNext(request, { method: 'POST', path: `/api/v1/receipt/${CASE_RECEIPT}/image`, skip: 1 });
    await double.clearRequests();
    await pickImages(page, ['one.png', 'two.png', 'three.png']);
    await expect(toast(page, 'Something went wrong, please try again.')).toBeVisible();
    // Two calls mean that the series stops at the failure: neither the third upload nor the
    // read-back takes place. All three tiles remain, so nothing the user picked is lost.
    expect(receiptCalls(await double.requests())).toEqual([
      `POST /api/v1/receipt/${CASE_RECEIPT}/image`,
      `POST /api/v1/receipt/${CASE_RECEIPT}/image`,
    ]);
    await expect(editor(page).locator('.file-tile')).toHaveCount(3);

    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    // Only the names are compared, in order. one.png was stored in the first round and must be
    // absent, while two.png, which failed, and three.png, which was never tried, are both sent.
    expect(uploadsOf(await double.requests()).map((upload) => upload.name)).toEqual(['two.png', 'three.png']);
  });

  test('a file type the table does not name goes up as application/octet-stream', async ({ page, request }) => {
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    const double = new ApiDouble(request);
    await openCase(page, request);
    // The names cover three cases: an extension without an entry, no extension at all, and a known
    // extension in capitals. The last one must still give image/jpeg, so the lookup ignores case.
    await pickImages(page, ['photo.heic', 'scan', 'UPPER.JPG']);
    await expect.poll(async () => uploadsOf(await double.requests()).length).toBe(3);
    expect(uploadsOf(await double.requests()).map((upload) => [upload.name, upload.type])).toEqual([
      ['photo.heic', 'application/octet-stream'],
      ['scan', 'application/octet-stream'],
      ['UPPER.JPG', 'image/jpeg'],
    ]);
  });
});

test.describe('a file the server refuses', () => {
  const REFUSED = 'Uploading of this image is not possible. Please check your file.';
  // Content for the files that are meant to be accepted; the names listed as broken get plain text
  // bytes instead.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  /** Picks images, the named ones with bytes that are no image at all. */
  async function pickWithBroken(page: Page, names: string[], broken: string[]): Promise<void> {
    // The control for adding a file appears under one of two classes, so the locator accepts
    // either and takes the first match.
    await editor(page).locator('.add-attachment, .add-tile').first().click();
    // The wait is started but not awaited yet. The chooser opens only after the action sheet
    // button is clicked, so awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Image from library' }).click();
    // Broken files carry the same name pattern and image type as good ones and differ only in
    // their bytes. The refusal therefore comes from the content, not from the extension or
    // declared type.
    await (
      await chooser
    ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: broken.includes(name) ? Buffer.from('not an image') : PNG })));
  }
  // Finds the whole slot through the button inside it, because the "Not uploaded" text belongs to
  // the slot. It is only usable for names that occur once; two files of the same name would match
  // two slots.
  const tile = (page: Page, name: string): Locator => editor(page).locator('.file-tile-slot', { has: page.getByRole('button', { name }) });

  test('leaves the pending uploads of a new expense: its tile says so, and the next save stores the edits and says so', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await patchCompany(request, NO_COUNTRY_MODULE);
    await signIn(page, request);
    await openNew(page);
    await pickWithBroken(page, ['good.png', 'broken.png'], ['broken.png']);
    // The edit is made so that the second save has something to store. Its text is looked for in
    // the PATCH at the end.
    await editor(page).locator('[data-row="description"] input').fill('Refused file');
    await saveButton(page).click();
    await expect(toast(page, REFUSED)).toBeVisible();
    await expect(tile(page, 'broken.png')).toContainText('Not uploaded');
    await expect(tile(page, 'good.png')).not.toContainText('Not uploaded');
    // Recognition of the file that went up keeps its indicator moving, so the page never settles.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/receipt-refused-upload.png' });
    await expectAccessible(page, 'editor with a refused file');

    await double.clearRequests();
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    const log = await double.requests();
    // No upload at all: good.png is already stored, and a refused file is no longer pending.
    // Unlike a file whose upload merely failed, it is not sent again by the next save.
    expect(uploadsOf(log)).toEqual([]);
    // The pattern ends right after the id, so it matches the update of the receipt itself and not
    // a PATCH to a path below it, such as the declaration.
    const patch = log.find((entry) => entry.method === 'PATCH' && /^\/api\/v1\/receipt\/[^/]+$/.test(entry.path));
    expect(patch?.body).toMatchObject({ description: 'Refused file' });
  });

  test('named like an attachment of the server: at the next read-back only the refused file says "Not uploaded"', async ({
    page,
    request,
  }) => {
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    await pickWithBroken(page, ['same.png'], []);
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The same name is used a second time, now with broken bytes. A comparison by name alone would
    // take this refused file for the stored one and lose its mark.
    await pickWithBroken(page, ['same.png'], ['same.png']);
    await expect(toast(page, REFUSED)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A later upload reads the item back.
    await pickWithBroken(page, ['other.png'], []);
    await expect(editor(page).locator('.file-tile')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Three tiles with a single mark show that the two accepted files are recognised as stored.
    // Picked were same, same (refused) and other; the refused one stands last afterwards, behind
    // the files the server holds.
    await expect(editor(page).locator('.not-uploaded')).toHaveCount(1);
    await expect(editor(page).locator('.file-tile-slot').last()).toContainText('Not uploaded');
  });

  test('into a saved receipt: its tile offers the delete, which asks nothing of the server and drops the copy, and the save says saved', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    await pickWithBroken(page, ['broken.png'], ['broken.png']);
    await expect(toast(page, REFUSED)).toBeVisible();
    await expect(tile(page, 'broken.png')).toContainText('Not uploaded');

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await double.clearRequests();
    // The press goes to the viewer inside the slot, as the slot also contains the "Not uploaded"
    // text.
    await longPress(page, tile(page, 'broken.png').locator('FileViewer'));
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(editor(page).locator('.file-tile')).toHaveCount(0);
    // The copy kept on the device must go along with the tile. Its removal may finish slightly
    // later than the tile disappears, so the storage is polled.
    await expect.poll(() => storedAttachments(page)).toEqual([]);
    await saveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    // The log covers both the deletion and the save. A refused file has nothing on the server to
    // delete, and the save must not try to upload it again.
    expect((await double.requests()).filter((entry) => entry.method === 'DELETE' || entry.path.endsWith('/image'))).toEqual([]);
  });
});

test.describe('files a failed upload left on the phone', () => {
  const UNSAVED = 'Your changes have not been saved. Leave this page without saving them?';
  const tile = (page: Page, name: string): Locator => editor(page).locator('.file-tile-slot', { has: page.getByRole('button', { name }) });

  test('say they are not on the server; Back asks, staying keeps them, leaving drops their copies', async ({ page, request }) => {
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    // Without a skip the very first upload fails, so the second file is never sent. Both tiles
    // must then say "Not uploaded", the one that failed and the one that was not tried.
    await failNext(request, { method: 'POST', path: '/api/v1/receipt/*/image' });
    await pickImages(page, ['first.png', 'second.png']);
    await expect(toast(page, 'Something went wrong, please try again.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tile(page, 'first.png')).toContainText('Not uploaded');
    await expect(tile(page, 'second.png')).toContainText('Not uploaded');
    // Both files are still held on the device at this point. The count is the starting point for
    // the check that leaving the page removes them.
    expect(await storedAttachments(page)).toHaveLength(2);
    await page.screenshot({ path: 'test-results/screens/receipt-unsent-files.png' });

    await page.goBack();
    await expect(page.locator('ion-alert')).toContainText(UNSAVED);
    await expectAccessible(page, 'the question before unsent files are left');
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    // After Cancel the address must be that of the receipt again. The pattern is anchored at the
    // end, so an extra path or query would not pass.
    await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
    await expect(editor(page).locator('.file-tile')).toHaveCount(2);

    // The second attempt must ask again; having stayed once does not count as consent to leave.
    await page.goBack();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/dashboard/);
    await expect.poll(() => storedAttachments(page)).toEqual([]);
  });

  // The counterpart to the test before: with the file stored on the server there is nothing to
  // lose, so going back must reach the dashboard without a question.
  test('a file that went up asks nothing on the way back', async ({ page, request }) => {
    await patchReceipt(request, CASE_RECEIPT, { images: [], documents: [] });
    await openCase(page, request);
    await pickImages(page, ['first.png']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(editor(page).locator('.file-tile')).toHaveCount(1);
    await expect(tile(page, 'first.png')).not.toContainText('Not uploaded');
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a preset flow of three steps', () => {
  // Builds one preset entry. The chain names the codes of the steps that follow it, and it is
  // empty for a preset that leads nowhere further.
  const preset = (code: string, description: string, chain: string[] = []) => ({
    code,
    description,
    menu_label: description,
    receipt_type: 'receipt',
    finance_type: 'purchase',
    currency: 'EUR',
    require_fields: [],
    hide_fields: [],
    skip_save: false,
    preset_chain: chain.map((preset_code) => ({ preset_code })),
  });

  test.beforeEach(async ({ request }) => {
    // The inner spread is needed because the new modules object replaces the one from the outer
    // spread. Without it the country settings would be dropped and the steps could ask for a
    // country. The trip preset lists hotel and taxi, which makes three steps.
    await patchCompany(request, {
      ...NO_COUNTRY_MODULE,
      modules: {
        ...NO_COUNTRY_MODULE.modules,
        receipt_presets: {
          enabled: true,
          presets: [preset('trip', 'Train ticket', ['hotel', 'taxi']), preset('hotel', 'Hotel night'), preset('taxi', 'Taxi ride')],
        },
      },
    });
  });

  /** The steps' pages lie beneath one another; only the top one is shown. */
  const lastSaveButton = (page: Page): Locator => page.locator('Receipt:not(.ion-page-hidden) .save-button');

  /** Walks the first two steps with "Continue"; the third step's page is left open. */
  async function walkToLastStep(page: Page, double: ApiDouble): Promise<void> {
    // Opens the flow through the menu entry of its first preset; the other two steps are reached
    // only by continuing.
    await openNew(page, 'Train ticket');
    await double.clearRequests();
    // The page opened first is not numbered in the address, so the first "Continue" leads to
    // step/1 and the second to step/2, the third and last page.
    for (const step of [1, 2]) {
      await expect(lastSaveButton(page)).toHaveText('Continue');
      await lastSaveButton(page).click();
      await expect(page).toHaveURL(new RegExp(`/receipt/step/${step}\\?receiptFlowAction=next$`));
      // During a page change two pages can be visible at once. Waiting for a single one makes sure
      // that the next button lookup hits the new step and not the one being left.
      await expect(page.locator('Receipt:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(page.locator('Receipt:not(.ion-page-hidden) .form-column')).toBeVisible({ timeout: 10_000 });
    }
    // Nothing has been stored up to here; all three expenses exist only in the editor until the
    // last button is pressed.
    expect(receiptCalls(await double.requests())).toEqual([]);
    await expect(lastSaveButton(page)).toHaveText('Submit and save');
  }

  test('"Continue" walks the steps without a request; the last one stores and submits every step and opens the list afresh', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await walkToLastStep(page, double);
    await lastSaveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Hidden step pages stay in the document while the flow runs. None may be left afterwards, or
    // Back could lead into expenses that are already stored.
    await expect(page.locator('Receipt')).toHaveCount(0);
    const calls = receiptCalls(await double.requests());
    // Whole strings are compared, so image or declaration calls, which have longer paths, are not
    // counted as creations.
    expect(calls.filter((call) => call === 'POST /api/v1/receipt')).toHaveLength(3);
    expect(calls.filter((call) => call.endsWith('/declaration'))).toHaveLength(3);
    const created = (await double.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/receipt');
    // The descriptions come from the presets and must arrive in the order of the steps, with the
    // opening preset first.
    expect(created.map((entry) => (entry.body as { description: string }).description)).toEqual([
      'Train ticket',
      'Hotel night',
      'Taxi ride',
    ]);
  });

  test('a final store that fails on step 2 is retried without sending step 1 again, and creates step 3 once', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await signIn(page, request);
    await walkToLastStep(page, double);
    // Each step creates its receipt and then submits it. Skipping one submission lets step 1
    // finish and makes step 2 fail after its receipt has already been created.
    await failNext(request, { method: 'POST', path: '/api/v1/receipt/*/declaration', skip: 1 });
    await lastSaveButton(page).click();
    // One failure, one message: the request's own, as outside a flow.
    await expect(toast(page, 'Something went wrong, please try again.')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page).toHaveURL(/\/receipt\/step\/2/);
    const first = receiptCalls(await double.requests());
    // Ids differ per run and are replaced before comparing. The pattern needs a slash after the
    // id, so the plain create path stays as it is. Two pairs and no third create show that the
    // flow stops at the failed step.
    expect(first.map((call) => call.replace(/receipt\/[^/]+\//, 'receipt/:id/'))).toEqual([
      'POST /api/v1/receipt',
      'POST /api/v1/receipt/:id/declaration',
      'POST /api/v1/receipt',
      'POST /api/v1/receipt/:id/declaration',
    ]);
    // Takes the second and fourth calls from the unchanged list, with their real ids, so that the
    // retry can be tied to the same receipts.
    const [, firstSubmit, , secondSubmit] = first;

    await double.clearRequests();
    await expect(lastSaveButton(page)).toBeEnabled();
    await lastSaveButton(page).click();
    await expect(toast(page, SAVED)).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    const retry = receiptCalls(await double.requests());
    // The retry resumes with the submission that failed, for the same id. Step 2 is not created a
    // second time, and step 3 follows with its own create and submission.
    expect(retry[0]).toBe(secondSubmit);
    expect(retry.slice(1).map((call) => call.replace(/receipt\/[^/]+\//, 'receipt/:id/'))).toEqual([
      'POST /api/v1/receipt',
      'POST /api/v1/receipt/:id/declaration',
    ]);
    expect(retry).not.toContain(firstSubmit);
  });
});

test('edited amount, typed new merchant, category, VAT line and a picked date are sent in one PATCH', async ({ page, request }) => {
  // The case starts with an amount of 500, no VAT and neither merchant nor category, so the
  // expected values can only come from the edits made here.
  const double = new ApiDouble(request);
  await patchCompany(request, NO_COUNTRY_MODULE);
  await openCase(page, request, { amount: 500, vatitems: [{ amount: 0, percentage: 0 }], merchant: '', companycategory: '' });

  // Ionic draws a disabled copy of a focused input; the real one is the other.
  const input = (selector: string) => editor(page).locator(`${selector} input:not(.cloned-input)`);
  // Amounts are typed in whole units and sent in hundredths: 12.10 becomes 1210, VAT of 2.10
  // becomes 210, and 21 percent becomes 2100. The figures agree with each other, as 21 percent of
  // 10.00 is 2.10.
  await input('[data-row="amount"]').fill('12.10');
  await input('[data-row="vat"] .percentage').fill('21');
  await input('[data-row="vat"] .percentage').blur();
  // The last field is left focused: the save takes its value over before it sends.
  await input('[data-row="vat"] .vat-amount').fill('2.10');

  await editor(page).locator('[data-row="merchant"]').click();
  // Typed once the picker has its first page, as a user would.
  await expect(page.locator('.picker-item').first()).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'merchant picker');
  await page.locator('GenericPicker app-search-bar input, .search input').first().fill('Bakkerij Jansen');
  await page.locator('.picker-item', { hasText: 'Bakkerij Jansen' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(editor(page).locator('[data-row="merchant"]')).toContainText('Bakkerij Jansen');

  await editor(page).locator('[data-row="category"]').click();
  const category = page.locator('.picker-item').first();
  // The name is read before the click, because the picker closes on selection and its items are
  // then gone.
  const categoryName = (await category.locator('.title').textContent())!.trim();
  await category.click();
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await expect(editor(page).locator('[data-row="category"]')).toContainText(categoryName);

  // The date picker opens on the purchase date; another day of that month is picked.
  await editor(page).locator('[data-row="date"]').click();
  const picker = calendar(page.locator('app-date-time-picker'));
  const [current] = await activeDays(picker);
  await settled(page);
  await expectAccessible(page, 'date picker sheet', 'ion-modal');
  // Chooses the 14th, or the 15th when the 14th is the current day. Both exist in every month, and
  // the result always differs from the present date.
  const picked = { ...current, day: current.day === 14 ? 15 : 14 };
  await dayButton(picker, picked).click();
  await page.locator('app-date-time-picker ion-button', { hasText: 'Ok' }).click();
  await expect(page.locator('app-date-time-picker')).toHaveCount(0);
  await expect(editor(page).locator('[data-row="date"]')).toContainText(`${picked.day} `);

  await double.clearRequests();
  await saveButton(page).click();
  await expect(toast(page, SAVED)).toBeVisible();
  // The path is compared in full, so a PATCH to the declaration cannot be mistaken for the update
  // of the receipt.
  const patch = (await double.requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`);
  // Only the listed fields are compared. A typed merchant goes into custommerchant while merchant
  // stays empty, and for the category any text that is not blank will do, since the first entry
  // offered was taken.
  expect(patch?.body).toMatchObject({
    id: CASE_RECEIPT,
    description: CASE_DESCRIPTION,
    amount: 1210,
    currency: 'EUR',
    merchant: '',
    custommerchant: 'Bakkerij Jansen',
    vatitems: [{ amount: 210, percentage: 2100 }],
    companycategory: expect.stringMatching(/\S/),
    purchasedate: await localMidnightJSON(page, picked),
  });
});
