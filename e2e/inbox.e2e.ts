/*
 * Drives the inbox page in a browser against a double of the API and checks both what the page
 * shows and which requests reach the server. Before each test the double is reset and the app's
 * test hooks are switched on, so a test may change the seeded items freely. A typical test signs
 * in with stored credentials, opens the inbox, clears the double's request log, acts on a row and
 * reads the log back. The log has to be cleared after the page has settled, or the reads of its
 * opening would be counted with those of the action.
 */
import { readFileSync } from 'node:fs';
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot, settled } from './support/page';
import { ACCOUNTS, DemoAccount, enableTestHooks, fromDrawer, openDrawer, storeCredentials } from './support/session';

/**
 * The trailing slash is part of the path: the mark-all test appends an id directly to it, which
 * gives for example /api/v1/inbox/i-3006/read.
 */
const INBOX_PATH = '/api/v1/inbox/';
/**
 * If a row rendered this as markup, the broken image would run its handler and set a flag on
 * window. The live-update test expects the text literally and the flag undefined.
 */
const HOSTILE_MESSAGE = '<b>Bold</b> <img src=x onerror="window.__hacked=1"> & "more"';
// A key of the app's own, with a placeholder: translated it would read "Shared by ".
const KEY_MESSAGE = 'Shared by %email%';

// The editor is its own page; where its route is in this build, the tests follow the navigation to its address.
const hasEditorRoute = /path: 'receipt'/.test(readFileSync('src/app/app-routing.module.ts', 'utf8'));

// The expected day headers are calendar dates, so the browser's zone is pinned: in another zone an
// item sent near midnight could fall under a neighbouring day.
test.use({ timezoneId: 'UTC' });

/**
 * Matches day headers as well as items, since both are direct children of the list. The 12 counted
 * in the first test are 5 headers and 7 items.
 */
const rows = (page: Page): Locator => page.locator('Inbox .inbox-list > li');
/**
 * Compares with the row's whole text, so a subtitle picks an item as well as its title does. The
 * text must single out one row before a click, because Playwright refuses to act on several.
 */
const row = (page: Page, title: string): Locator => page.locator('Inbox .inbox-row').filter({ hasText: title });
const markAll = (page: Page): Locator => page.locator('Inbox .mark-all-item');

/**
 * Goes straight to the address, which leaves no dashboard below the inbox in the history; a test
 * that needs one enters through the drawer. The account must have at least one item, or the wait
 * for a first row fails.
 */
async function openInbox(page: Page, request: APIRequestContext, account: DemoAccount = ACCOUNTS.submitter): Promise<void> {
  await storeCredentials(page, request, account);
  await page.goto('/inbox');
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/** What the list shows: headers as "#text", items as "title | submitter | subtitle" with "*" for the unread layout. */
async function shown(page: Page): Promise<string[]> {
  // Reads the whole list in one pass inside the browser, so all lines belong to the same moment.
  // Nothing here waits for late texts; the caller has to poll.
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => {
      // A missing element yields an empty string, so an item without a submitter becomes "title |
      // | subtitle", with two blanks between the bars.
      const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      if (element.classList.contains('day-header')) return `#${text('.day-title')}`;
      const unread = element.querySelector('.inbox-row.is-unread') ? '*' : '';
      return `${unread}${text('.row-title')} | ${text('.row-submitter')} | ${text('.row-subtitle')}`;
    }),
  );
}

/**
 * Keeps the order of the log and returns its own entry objects, on which the check of request
 * order in the tap test depends.
 */
function requestsOf(log: LoggedRequest[], method: string, pattern: RegExp): LoggedRequest[] {
  return log.filter((r) => r.method === method && pattern.test(r.path));
}

test.beforeEach(async ({ request, page }) => {
  // Tests here mark items read, accept a share and add messages on the server. Without the reset,
  // the unread counts and row totals would depend on the test that ran before.
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('the drawer opens the inbox: day headers, titles and subtitles filled in, submitters and the unread layout', async ({
  page,
  request,
}) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  await openDrawer(page);
  const entry = page.locator('ion-menu .drawer-item').filter({ hasText: 'Inbox' });
  // The same four items carry the "*" in the list below: one of 21 January, two of 8 January and
  // one of 4 January.
  await expect(entry.locator('.badge')).toHaveText('4');
  await entry.click();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(rows(page)).toHaveCount(12);

  // The number of rows can be right while titles, subtitles or submitters are still being filled
  // in, so the list is read again until it matches as a whole.
  await expect
    .poll(() => shown(page))
    .toEqual([
      '#21 Jan 2025',
      '*A group has been shared |  | Shared by mark.bakker@example.com',
      '#8 Jan 2025',
      // Shared by someone outside the company: no submitter line.
      '*A receipt has been shared |  | Shared by lotte.jansen@example.com',
      '*Train Utrecht - Amsterdam | Submitted by: Sanne de Vries | Status changed to Accepted',
      '#6 Jan 2025',
      'Train Utrecht - Amsterdam | Submitted by: Sanne de Vries | Receipt OCR processed',
      '#4 Jan 2025',
      'Which project were the printer cartridges for? | Submitted by: Sanne de Vries | Message about transaction: Office supplies',
      '*Office supplies | Submitted by: Sanne de Vries | Status changed to Incomplete',
      '#20 Dec 2024',
      'A group has been shared |  | Shared by mark.bakker@example.com',
    ]);
  await expect(markAll(page)).toBeVisible();
  await expectAccessible(page, 'inbox');
  await screenshot(page, 'inbox');
});

test('a failed first load shows the load failure, not an empty inbox, until a reload is answered', async ({ page, request }) => {
  const { userId } = await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  await openDrawer(page);
  const entry = page.locator('ion-menu .drawer-item').filter({ hasText: 'Inbox' });
  // The drawer's unread count has read the inbox: the next read is the page's own.
  await expect(entry.locator('.badge')).toHaveText('4');
  // The rule is used up by one request. Armed before the badge had its count, it would hit the
  // drawer's read and the page would load normally.
  await request.post('/__test__/fail-next', { data: { method: 'GET', path: INBOX_PATH, status: 500 } });
  await entry.click();
  const view = page.locator('Inbox app-empty-list-view');
  await expect(view).toContainText('There was a error with loading your data');
  await expect(page.getByText('No inbox items available', { exact: false })).toHaveCount(0);
  // Within the page: the error toasts have their own accepted colours.
  await expectAccessible(page, 'inbox after a failed first load', 'Inbox ion-content');
  await screenshot(page, 'inbox-first-load-failed');

  // The event makes the page read again without any action of the user. The failure has been used
  // up by then, so this read is answered and rows take the place of the error view.
  await request.post('/__test__/ws/emit', { data: { userId, type: 'inbox-new', data: {} } });
  await expect(rows(page).first()).toBeVisible();
  await expect(view).toHaveCount(0);
});

test('tapping an unread item marks it read first, then opens its receipt', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openInbox(page, request);
  await double.clearRequests();
  await row(page, 'Status changed to Accepted').click();
  // The row is found by its text and not by its unread class, so the locator still matches once
  // the class is gone.
  await expect(row(page, 'Status changed to Accepted')).not.toHaveClass(/is-unread/);

  // The receipt is fetched to open it, and again by the reload the read event starts (the submitter's name).
  await expect.poll(async () => requestsOf(await double.requests(), 'GET', /^\/api\/v1\/receipt\/r-1001$/).length).toBeGreaterThan(0);
  // One copy of the log serves all the checks that follow: indexOf compares object identity, and
  // entries from two separate fetches would not be found in each other's list.
  const log = await double.requests();
  const read = requestsOf(log, 'POST', /^\/api\/v1\/inbox\/i-3001\/read$/);
  expect(read).toHaveLength(1);
  expect(read[0].body ?? null).toBeNull();
  expect(log.indexOf(read[0])).toBeLessThan(log.indexOf(requestsOf(log, 'GET', /^\/api\/v1\/receipt\/r-1001$/)[0]));
  if (hasEditorRoute) await expect(page).toHaveURL(/\/receipt\/r-1001\?displayType=personal$/);
});

test('an approval turn opens the receipt for approving', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openInbox(page, request, ACCOUNTS.manager);
  await row(page, 'It is your turn to approve this expense').click();
  await expect.poll(async () => requestsOf(await double.requests(), 'GET', /^\/api\/v1\/receipt\/r-1003$/).length).toBeGreaterThan(0);
  expect(requestsOf(await double.requests(), 'POST', /^\/api\/v1\/inbox\/i-3101\/read$/)).toHaveLength(1);
  // An approval turn leads to the same editor address as a status change but with the expenses
  // parameters. The poll on the receipt's read is the check that remains where the route is
  // absent.
  if (hasEditorRoute) await expect(page).toHaveURL(/\/receipt\/r-1003\?displayType=expenses&expenses=true$/);
});

test('opened from the drawer, an accepted folder share opens the folder on the dashboard in the history', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await fromDrawer(page, 'Inbox');
  await expect(rows(page).first()).toBeVisible();
  await double.clearRequests();
  // Two rows bear this title: the unread one of 21 January and, last, the read one of 20 December.
  // The read one is wanted, as the check for mark-read requests below expects none.
  await row(page, 'A group has been shared').last().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect
    .poll(async () => requestsOf(await double.requests(), 'GET', /^\/api\/v1\/receipt\/group\/f-sales-trips$/).length)
    .toBeGreaterThan(0);
  // A read item sends no mark-read request.
  expect(requestsOf(await double.requests(), 'POST', /\/read$/)).toHaveLength(0);
});

test('a receipt share not yet accepted opens the modal; Accept with the switch on trusts the sharer', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openInbox(page, request);
  await row(page, 'A receipt has been shared').click();
  const modal = page.locator('ion-modal AcceptShareModal');
  await expect(modal.locator('.share-heading')).toHaveText('Shared receipt');
  await expect(modal.locator('.share-message')).toHaveText(
    'Lotte Jansen (lotte.jansen@example.com) has shared a receipt with you. Please select an action below.',
  );
  // The modal's entry animation runs in its shadow root: wait until it has fully faded in.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
  });
  // Colours measured during the fade would be mixed with the page behind the modal, so the
  // accessibility check and the picture have to come after it.
  await settled(page);
  await expectAccessible(page, 'accept-share modal');
  await screenshot(page, 'inbox-accept-share');

  await modal.locator('ion-toggle').click();
  await modal.locator('.accept-button').click();
  await expect(page.locator('ion-toast')).toContainText('Shared item accepted successfully.');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const accepted = requestsOf(await double.requests(), 'POST', /^\/api\/v1\/receipt\/r-9002\/acceptshare$/);
  // Comparing the list of bodies checks two things at once: a single accept request was sent, and
  // it carries nothing but the trust flag.
  expect(accepted.map((r) => r.body)).toEqual([{ trustedcontact: true }]);
});

test('"inbox-new" reloads the list and the drawer count; "inbox-unread" reloads neither list nor page', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openInbox(page, request);
  const inboxReads = async () => requestsOf(await double.requests(), 'GET', /^\/api\/v1\/inbox\/$/).length;
  await double.clearRequests();

  // The server adds an item and tells the user's sockets.
  for (const message of [HOSTILE_MESSAGE, KEY_MESSAGE]) {
    const added = await request.post('/__test__/inbox', {
      data: {
        userId: 'u-submitter',
        type: 'receipt-message',
        metadata: { receipt: 'r-1009', receipt_description: 'Office supplies', message },
      },
    });
    expect(added.ok()).toBe(true);
  }
  await expect(row(page, 'Bold')).toBeVisible();
  await expect(row(page, 'Bold').locator('.row-title')).toHaveText(HOSTILE_MESSAGE);
  await expect(row(page, KEY_MESSAGE).locator('.row-title')).toHaveText(KEY_MESSAGE);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await openDrawer(page);
  // Four seeded unread items and the two just added.
  await expect(page.locator('ion-menu .drawer-item').filter({ hasText: 'Inbox' }).locator('.badge')).toHaveText('6');
  // The element's own close method returns a promise, which evaluate waits for; the picture after
  // it would otherwise still show the drawer.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
  await screenshot(page, 'inbox-live');

  // Each event: the count and the page each read the inbox, sharing one request when both ask at once.
  await expect.poll(inboxReads).toBeGreaterThanOrEqual(2);
  // Two events with one or two reads each give 2 to 4 requests. The pause lets a late one arrive
  // before the count is taken, or it would be charged to the next event.
  await page.waitForTimeout(500);
  const afterNew = await inboxReads();
  expect(afterNew).toBeLessThanOrEqual(4);
  await request.post('/__test__/ws/emit', { data: { userId: 'u-submitter', type: 'inbox-unread', data: {} } });
  // One more read is expected, that of the drawer's count. The second look after a pause catches a
  // list reload that merely comes later.
  await expect.poll(inboxReads).toBe(afterNew + 1);
  await page.waitForTimeout(500);
  expect(await inboxReads()).toBe(afterNew + 1);
});

test('mark all read asks, marks the unread items one after another, reloads and tells', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await openInbox(page, request);
  await double.clearRequests();
  await markAll(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Mark all as read');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to mark all inbox items as read?');
  await alert.locator('button', { hasText: 'Ok' }).click();

  await expect(page.locator('ion-toast')).toContainText('The item(s) have successfully been marked as read');
  const reads = requestsOf(await double.requests(), 'POST', /^\/api\/v1\/inbox\/[^/]+\/read$/);
  // Covers number and order together: four requests, as many as the badge counts, in this
  // sequence.
  expect(reads.map((r) => r.path)).toEqual(['i-3006', 'i-3005', 'i-3001', 'i-3002'].map((id) => `${INBOX_PATH}${id}/read`));
  expect(reads.every((r) => r.status === 200)).toBe(true);
  await expect(page.locator('Inbox .inbox-row.is-unread')).toHaveCount(0);
  // With nothing left unread the entry disappears from the page instead of staying behind
  // disabled.
  await expect(markAll(page)).toHaveCount(0);
});

test('an editor address that failed on a reload opens its receipt when the inbox taps it', async ({ page, request }) => {
  await openInbox(page, request);
  await row(page, 'Status changed to Accepted').click();
  await expect(page).toHaveURL(/\/receipt\/r-1001\?displayType=personal$/);
  await expect(page.locator('Receipt .form-column')).toBeVisible();
  // A reload: the page never loads an item by itself.
  await page.reload();
  await expect(page.locator('Receipt app-empty-list-view.load-error')).toBeVisible();

  await fromDrawer(page, 'Inbox');
  await expect(page).toHaveURL(/\/inbox$/);
  await row(page, 'Status changed to Accepted').click();
  await expect(page).toHaveURL(/\/receipt\/r-1001\?displayType=personal$/);
  // The editor that failed may still lie hidden in the outlet. Without the filter its load error
  // could be matched instead of the page in front.
  const editor = page.locator('Receipt:not(.ion-page-hidden)');
  await expect(editor.locator('.form-column')).toBeVisible();
  await expect(editor.locator('.load-error')).toHaveCount(0);
});
