/*
 * Checks the start of the app for a signed-in user with 20 rows on the first page. One test delays
 * the side data and counts row elements to prove that late answers fill existing rows instead of
 * rebuilding them. The other tracks open API requests until the rows appear and reports identical
 * ones that overlap. Counters and listeners are installed before the page loads, or the earliest
 * events would be missed.
 */
import { expect, Page, Request, test } from './support/test';
import { ApiDouble } from './support/double';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

/** Counts the receipt rows put into the page, from before the app starts. */
async function countRowCreations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { rowsCreated: number };
    counter.rowsCreated = 0;
    // Observes the document itself, as no body exists yet. An added node may be a row or contain
    // rows, so both are counted; a row removed and inserted again counts twice.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('.receipt-row')) counter.rowsCreated++;
          counter.rowsCreated += node.querySelectorAll('.receipt-row').length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function control(page: Page, name: string, body: unknown): Promise<void> {
  expect((await page.request.post(`/__test__/${name}`, { data: body })).ok()).toBe(true);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('the rows of the first page are built once; merchants, symbols and icons arriving later fill them in place', async ({
  page,
  request,
}) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await countRowCreations(page);
  // The caches answer well after the list.
  await control(page, 'delay-next', { method: 'GET', path: '/api/v1/merchant', ms: 1500 });
  await control(page, 'delay-next', { method: 'GET', path: '/api/v1/currencies', ms: 1500 });
  await control(page, 'delay-next', { method: 'GET', path: '/api/v1/icon', ms: 1500 });
  // The waits start before the navigation, so no response can slip past them; they are awaited
  // after the list has been read.
  const cachesIn = Promise.all(
    ['/api/v1/merchant', '/api/v1/receipt/exchangeCurrencies', '/api/v1/icon'].map((path) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: 20_000 }),
    ),
  );
  await page.goto('/');
  const rows = page.locator('Dashboard .receipt-row');
  await expect(rows).toHaveCount(20);
  // A snapshot taken while the delayed answers are out; the poll below needs more subtitles with "
  // ~ " than this.
  const before = await page.locator('Dashboard .receipt-row .subtitle-text').allTextContents();
  await cachesIn;
  await expect(page.locator('Dashboard .receipt-row .row-amount').filter({ hasText: '€' }).first()).toBeVisible();
  await expect
    .poll(
      async () =>
        (await page.locator('Dashboard .receipt-row .subtitle-text').allTextContents()).filter((text) => text.includes(' ~ ')).length,
    )
    .toBeGreaterThan(before.filter((text) => text.includes(' ~ ')).length);
  // Lets a late rebuild happen before the count: 20 rows built twice would give 40.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { rowsCreated: number }).rowsCreated)).toBe(20);
});

test('no identical request is out twice at once before the first rows', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  const open = new Map<string, number>();
  const overlaps: string[] = [];
  let rowsShown = false;
  const keyOf = (sent: Request) => `${sent.method()} ${sent.url()}`;
  page.on('request', (sent) => {
    if (rowsShown || !new URL(sent.url()).pathname.startsWith('/api/')) return;
    const key = keyOf(sent);
    // A second identical GET sent while the first is open gives 2 and is recorded. If the first
    // has ended, the count is back at 0 and the repeat gives 1, which is allowed.
    const count = (open.get(key) ?? 0) + 1;
    open.set(key, count);
    if (count > 1) overlaps.push(key);
  });
  const ended = (sent: Request) => {
    const key = keyOf(sent);
    // Requests outside /api/ or sent after the rows appeared have no entry, unless the same key
    // was counted earlier.
    if (open.has(key)) open.set(key, (open.get(key) ?? 1) - 1);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row')).toHaveCount(20);
  rowsShown = true;
  expect(overlaps).toEqual([]);
});
