/*
 * Drives the sharing and history modals in a browser and compares what the page shows with the
 * requests the API double has logged. Before each test the double is reset and the submitter is
 * signed in on the dashboard. A modal is reached either by a long press on a list row or through
 * the editor's actions menu. Several tests clear the log just before the action they measure,
 * because their checks count the requests or compare their exact order.
 */
import { expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble, LoggedRequest } from './support/double';
import { longPress, screenshot, settled } from './support/page';
import { loadSecondPage } from './support/receipt-actions';
import { CASE_DESCRIPTION, CASE_RECEIPT, editor, openCase, patchReceipt } from './support/receipt-editor';
import { choose } from './support/sheets';
import { ACCOUNTS, storeCredentials } from './support/session';

/**
 * Matches whatever ion-modal is in the document, so clicks and fills through it need just one to
 * be present. That is why a test waits for a count of zero before it goes on to another modal.
 */
const modal = (page: Page): Locator => page.locator('ion-modal');
/**
 * A hasText string matches any part of the text without regard to case. The name must therefore be
 * unique among the buttons of the open sheet, or the click fails on two matches.
 */
const sheetButton = (page: Page, name: string): Locator => page.locator('ion-action-sheet button').filter({ hasText: name });
const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const dashboardRow = (page: Page, description: string): Locator => page.locator('Dashboard .receipt-row').filter({ hasText: description });

/**
 * Resolves once the modal is open and nothing in the document is still animating. An animation
 * that never ends, anywhere on the page, would hold this up until the timeout.
 */
async function modalShown(page: Page): Promise<void> {
  // With no modal yet, the optional chain gives undefined and the comparison false, so polling
  // goes on. This step must come first: before the modal starts to open there may be no animation
  // at all, and the next check would pass at once on an empty list.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal') === true);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Long-presses the row and picks the entry of its selection sheet. */
async function fromSelectionSheet(page: Page, pageName: 'Dashboard' | 'Folders', row: Locator, entry: string): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await settled(page);
  await longPress(page, row);
  // The page's name is also its element name in the selector, which keeps an actions button of
  // another page in the document from matching.
  await page.locator(`${pageName} .actions-button`).click();
  await choose(page, entry);
  // The entry must be one that opens a modal; with any other the helper times out here.
  await modalShown(page);
}

/**
 * Compares the path exactly, so a PATCH to a longer path below it is left out. The log's order is
 * kept, and callers read it as the order of the saves.
 */
async function patches(double: ApiDouble, path: string): Promise<LoggedRequest[]> {
  return (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === path);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  // Credentials go in before the first navigation, so that the app starts signed in. The URL check
  // then waits for the start-up redirect to end before a test navigates elsewhere.
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?sync=1$/);
});

test('the sharing modal adds an address, changes a role and removes an entry, each time saving the whole folder', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await page.goto('/folders');
  // The inner locator is looked up within each row, so the row is chosen by its title element and
  // not by other text it may hold.
  const folder = page.locator('Folders .picker-row').filter({ has: page.locator('.folder-title', { hasText: 'Office supplies' }) });
  await expect(folder).toBeVisible();
  await fromSelectionSheet(page, 'Folders', folder, 'Share');
  await expect(modal(page).locator('ion-title')).toHaveText('Manage shares');
  await expect(modal(page).locator('.share-button')).toHaveAttribute('aria-disabled', 'true');

  await modal(page).locator('.share-email input').fill('ingrid.visser@example.com');
  await modal(page).locator('.share-button').click();
  await sheetButton(page, '+ able to manage').click();
  // The toast marks the end of the save. Reading the log before it could find no PATCH, and the
  // destructured entry below would be undefined.
  await expect(toast(page, 'Folder successfully updated.')).toHaveCount(1);
  await expect(modal(page).locator('.acl-email')).toHaveText(['sanne.devries@example.com', 'ingrid.visser@example.com']);
  await expect(modal(page).locator('.acl-row').nth(1)).toContainText('User did not accept yet');
  const [shared] = await patches(double, '/api/v1/group/g-1202');
  // Only the access list was changed, yet the title has to be in the body too, as the folder is
  // saved whole.
  expect((shared.body as { acl: unknown[]; title: string }).title).toBe('Office supplies');
  expect((shared.body as { acl: { email: string; role: string }[] }).acl.map(({ email, role }) => [email, role])).toEqual([
    ['sanne.devries@example.com', 'Owner'],
    ['ingrid.visser@example.com', 'Manager'],
  ]);
  await screenshot(page, 'sharing-modal');
  await expectAccessible(page, 'sharing modal');

  // Indexes start at zero: 0 is the owner's row, 1 the address just added.
  await modal(page).locator('.acl-row').nth(1).locator('.manage-item').click();
  await sheetButton(page, 'Edit permissions').click();
  await sheetButton(page, 'Able to view').click();
  // Waiting for the new role before opening the menu again keeps the removal from overtaking the
  // role change.
  await expect(modal(page).locator('.acl-role').nth(1)).toHaveText('View contents');
  await modal(page).locator('.acl-row').nth(1).locator('.manage-item').click();
  await sheetButton(page, 'Remove access').click();
  await expect(modal(page).locator('.acl-email')).toHaveText(['sanne.devries@example.com']);
  const sent = (await patches(double, '/api/v1/group/g-1202')).map((r) =>
    (r.body as { acl: { email: string; role: string }[] }).acl.map((e) => e.role),
  );
  // The log was not cleared in between, so it holds all three saves, each with the complete list:
  // adding gives Owner and Manager, the change turns Manager into Guest, and the removal leaves
  // Owner alone.
  expect(sent).toEqual([['Owner', 'Manager'], ['Owner', 'Guest'], ['Owner']]);
});

test('sharing a folder from an open folders page keeps the title another device gave it meanwhile', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const path = '/api/v1/group/g-1202';
  // No server events: the page keeps the folder as its list first showed it.
  await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
  // Routing applies only to sockets opened after it was set up, so this navigation has to follow
  // it.
  await page.goto('/folders');
  const folder = page.locator('Folders .picker-row').filter({ has: page.locator('.folder-title', { hasText: 'Office supplies' }) });
  // The old title must be on screen before the rename below, otherwise the list could load the new
  // one and the page would hold nothing outdated.
  await expect(folder).toBeVisible();
  const elsewhere = await SignedApi.signIn(request, ACCOUNTS.submitter);
  await elsewhere.send('PATCH', path, { title: 'Renamed on the phone' });

  await fromSelectionSheet(page, 'Folders', folder, 'Share');
  // Cleared with the modal already open, so a GET in the log afterwards belongs to the share
  // itself and not to opening the page or the modal.
  await double.clearRequests();
  await modal(page).locator('.share-email input').fill('ingrid.visser@example.com');
  await modal(page).locator('.share-button').click();
  await sheetButton(page, 'Able to view').click();
  await expect(toast(page, 'Folder successfully updated.')).toHaveCount(1);
  const log = (await double.requests()).filter((r) => r.path === path);
  // The read has to come just before the write: that is where the PATCH gets the new title, as the
  // page itself still has "Office supplies".
  expect(log.map((r) => r.method)).toEqual(['GET', 'PATCH']);
  expect((log[1].body as { title: string }).title).toBe('Renamed on the phone');
  const stored = await elsewhere.send<{ title: string; acl: { email: string }[] }>('GET', path);
  expect([stored.title, stored.acl.map((entry) => entry.email)]).toEqual([
    'Renamed on the phone',
    ['sanne.devries@example.com', 'ingrid.visser@example.com'],
  ]);
});

test.describe('sharing a receipt', () => {
  const SHARED = 'ingrid.visser@example.com';
  const path = `/api/v1/receipt/${CASE_RECEIPT}`;

  // Needs an open modal and returns when both the toast and the new address are there, so the save
  // is in the log by then.
  async function shareInModal(page: Page): Promise<void> {
    await modal(page).locator('.share-email input').fill(SHARED);
    await modal(page).locator('.share-button').click();
    await sheetButton(page, 'Able to view').click();
    await expect(toast(page, 'Receipt successfully updated.')).toHaveCount(1);
    // Given an array, toContainText accepts further elements around the matching one, so the
    // entries already on the list do not matter.
    await expect(modal(page).locator('.acl-email')).toContainText([SHARED]);
  }

  // Only the fields these tests compare. Bodies are cast to it without a check at run time, and
  // may hold more.
  interface Sent {
    description: string;
    amount: number;
    acl: { email: string }[];
  }

  /** The body of the one save, which went out after the modal read the server's copy. */
  async function sharedBody(double: ApiDouble): Promise<Sent> {
    const log = (await double.requests()).filter((r) => r.path === path);
    const patch = log.filter((r) => r.method === 'PATCH');
    // Callers must clear the log beforehand, since an earlier PATCH of this receipt would count as
    // well. A share that saved twice fails here too.
    expect(patch).toHaveLength(1);
    return patch[0].body as Sent;
  }

  // Compares the whole sequence for the receipt, so a second read or a write before the read fails
  // as well.
  async function readFirst(double: ApiDouble): Promise<void> {
    expect((await double.requests()).filter((r) => r.path === path).map((r) => r.method)).toEqual(['GET', 'PATCH']);
  }

  test('from the dashboard keeps what another device changed meanwhile', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // No server events: the row stays as the list first showed it.
    await page.routeWebSocket(/\/api\/v1\/ws/, () => undefined);
    await patchReceipt(request, CASE_RECEIPT, { description: CASE_DESCRIPTION });
    // The page was opened before the socket was routed. Reloading opens it again under the route
    // and lists the receipt with the description just set.
    await page.reload();
    const row = dashboardRow(page, CASE_DESCRIPTION);
    // The row has to be shown before the next patch, so that it keeps the outdated description and
    // amount.
    await expect(row).toBeVisible();
    await patchReceipt(request, CASE_RECEIPT, { description: 'Changed on the phone', amount: 4321 });
    await fromSelectionSheet(page, 'Dashboard', row, 'Share');
    await double.clearRequests();
    await shareInModal(page);
    const sent = await sharedBody(double);
    // The row still holds CASE_DESCRIPTION, so these values can only have come from the server's
    // copy.
    expect([sent.description, sent.amount]).toEqual(['Changed on the phone', 4321]);
    expect(sent.acl.map((entry) => entry.email)).toContain(SHARED);
    await readFirst(double);
    const stored = await (await SignedApi.signIn(request, ACCOUNTS.submitter)).send<Sent>('GET', path);
    expect([stored.description, stored.amount]).toEqual(['Changed on the phone', 4321]);
  });

  test('from the editor sends none of the unsaved edits, and leaves them in the form', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await openCase(page, request);
    // A locator is looked up anew at each use, so the same one serves for typing now and for
    // checking the form after the modal has closed.
    const description = editor(page).locator('[data-row="description"] input');
    await description.fill('Unsaved edit');
    await editor(page).locator('.actions-item').click();
    await choose(page, 'Share');
    await modalShown(page);
    await double.clearRequests();
    await shareInModal(page);
    const sent = await sharedBody(double);
    // The form says "Unsaved edit" at this point; the body must carry the stored description
    // instead.
    expect(sent.description).toBe(CASE_DESCRIPTION);
    expect(sent.acl.map((entry) => entry.email)).toContain(SHARED);
    await readFirst(double);
    await modal(page).locator('.close-item').click();
    await expect(modal(page)).toHaveCount(0);
    await expect(description).toHaveValue('Unsaved edit');

    // The editor's own save then keeps the share.
    await double.clearRequests();
    await editor(page).locator('.save-button').click();
    await expect(toast(page, 'The receipt has been saved.')).toHaveCount(1);
    const saved = await sharedBody(double);
    // The form was loaded before the share, so a save from its first copy of the access list would
    // drop the new address.
    expect([saved.description, saved.acl.map((entry) => entry.email)]).toEqual(['Unsaved edit', expect.arrayContaining([SHARED])]);
  });
});

test('the history modal shows own rows on the right, takes a comment, and refuses one on an accepted receipt', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // The first page of twenty rows has to be in place before the second one is asked for.
  await expect(page.locator('Dashboard .receipt-row')).toHaveCount(20);
  await loadSecondPage(page);
  await fromSelectionSheet(page, 'Dashboard', dashboardRow(page, 'Taxi to the office'), 'View history');
  await expect(modal(page).locator('ion-title')).toHaveText('Expense history');
  await expect(modal(page).locator('.history-row.by-self .history-actor')).toHaveText(['By you']);
  await expect(modal(page).locator('.history-status')).toHaveText(['Status to Pending']);
  await expectAccessible(page, 'history modal');
  await modal(page).locator('.comment-input input').fill('The taxi receipt is attached');
  await modal(page).locator('.comment-button').click();
  await expect(toast(page, 'Comment submitted successfully.')).toHaveCount(1);
  const [comment] = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/receipt/r-1005/declaration');
  // A comment travels as a PATCH of the declaration together with a status; toEqual allows no
  // other field in the body.
  expect(comment.body).toEqual({ status: 'ToClaim', comment: 'The taxi receipt is attached' });
  await expect(modal(page).locator('.history-comment').last()).toHaveText('The taxi receipt is attached');
  await expect(modal(page).locator('.comment-input input')).toHaveValue('');
  await screenshot(page, 'history-modal');

  // Waits for the toast to go away by itself, with a limit of 15 seconds for its display time.
  await expect(toast(page, 'Comment submitted successfully.')).toHaveCount(0, { timeout: 15_000 });
  await modal(page).locator('.close-item').click();
  await expect(modal(page)).toHaveCount(0);
  // The accepted one from the editor's menu.
  await dashboardRow(page, 'Train Utrecht - Amsterdam').click();
  await expect(page).toHaveURL(/\/receipt\/r-1001$/);
  await editor(page).locator('.actions-item').click();
  await choose(page, 'View history');
  await modalShown(page);
  await expect(modal(page).locator('.no-comments')).toHaveText('You can no longer add comments due to the current document status.');
  // The input must be absent altogether, not merely disabled.
  await expect(modal(page).locator('.comment-input')).toHaveCount(0);
  // Rows of other people name the actor by e-mail address, where own rows say "By you".
  await expect(modal(page).locator('.history-row:not(.by-self) .history-actor').first()).toHaveText(/^By .+@example\.com$/);
  await screenshot(page, 'history-modal-accepted');
  await expectAccessible(page, 'history modal of an accepted receipt');
});
