/*
 * Drives the statistics page in a browser against the API double and checks both what the page
 * shows and which requests it sends. A test seeds data through a signed API client or uses an
 * account's existing data, stores credentials before the first page load, then taps through the
 * page. The double's state and request log outlive a single page, so a reset runs before each
 * test, and tests that inspect the log empty it just before the action under test. Requests are
 * polled because they follow a tap with some delay.
 */
import { Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble } from './support/double';
import { screenshot, swipe } from './support/page';
import { ACCOUNTS, enableTestHooks, fromDrawer, openDrawer, preferLanguage, storeCredentials } from './support/session';

/**
 * Ionic keeps earlier pages in the outlet under `ion-page-hidden`, so a plain selector could also
 * match the page underneath. The locator is evaluated at each use and therefore follows
 * navigation.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Gives "path?query" strings for the statistics GETs since the log was last emptied, such as
 * "/api/v1/stats/tags?currency=EUR". A request without a query would end in a bare "?".
 */
const statsRequests = async (double: ApiDouble) =>
  (await double.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/stats/')).map((r) => `${r.path}?${r.query}`);

/** Seven folders of the plain user, each with one receipt of a different amount (in cents). */
const FOLDERS = [
  ['Travel', 90000],
  ['Office', 70000],
  ['Meals', 50000],
  ['Hardware', 30000],
  ['Books', 20000],
  ['Parking', 10000],
  ['Postage', 5000],
] as const;

/**
 * Works through the folders one at a time, because each receipt's path needs the id from its
 * folder's answer. The result maps title to id, so titles must stay unique or a later folder would
 * replace an earlier one.
 */
async function seedFolders(api: SignedApi): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  for (const [title, amount] of FOLDERS) {
    const folder = await api.send<{ id: string }>('POST', '/api/v1/group', { title });
    ids[title] = folder.id;
    await api.send('POST', `/api/v1/receipt/group/${folder.id}`, {
      amount,
      currency: 'EUR',
      description: title,
      purchasedate: '2026-11-02',
    });
  }
  return ids;
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('the drawer opens the statistics: four requests in the preferred currency, the totals and the donut of 5 folders and "Other"', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  await seedFolders(await SignedApi.signIn(request, ACCOUNTS.plain));
  await storeCredentials(page, request, ACCOUNTS.plain);
  await page.goto('/');
  // The home page first: the start's own navigation would otherwise take over from the drawer's.
  await expect(page).toHaveURL(/\/dashboard/);
  await openDrawer(page);
  // Emptied after the drawer is open and before the tap, so that the dashboard's earlier requests
  // cannot satisfy the check below.
  await double.clearRequests();
  await page.locator('ion-menu .drawer-item').filter({ hasText: 'Statistieken' }).click();
  await expect(page).toHaveURL(/\/statistics$/);

  // `arrayContaining` accepts the four requests in any order and allows others beside them; it
  // demands only that none of the four is missing.
  await expect
    .poll(() => statsRequests(double))
    .toEqual(expect.arrayContaining(['groups', 'merchants', 'tags', 'vat'].map((kind) => `/api/v1/stats/${kind}?currency=EUR`)));
  const folders = shown(page).locator('#stats-page-folders');
  // The amounts add up to 275000 cents, hence € 2750.00. The legend's shares use the same total:
  // Travel is 90000 / 275000 = 32.7%, shown as 33%, and "Other" joins Parking and Postage, 15000 /
  // 275000 = 5.45%, shown as 5%. Each share is rounded by itself, so the six add up to 99.
  await expect(folders.locator('.total .value')).toHaveText(['7', '€ 2750.00', '€ 0.00']);
  // An array of texts fixes both the number and the order of the lines. FOLDERS runs from the
  // largest amount to the smallest, so changing an amount there can change the expected order.
  await expect(folders.locator('.line .title')).toHaveText(FOLDERS.map(([title]) => title));
  await expect(folders.locator('.line .subtitle').first()).toHaveText('1 bonnen');
  // The legend: the five largest, then the rest under a name that is the same in every language.
  await expect(folders.locator('.slices li')).toHaveText([
    'Travel: 33%',
    'Office: 25%',
    'Meals: 18%',
    'Hardware: 11%',
    'Books: 7%',
    'Other: 5%',
  ]);
  await expect(folders.locator('canvas')).toBeVisible();
  // The donut is painted on a canvas, which `document.getAnimations()` does not report, so the
  // wait inside `screenshot` cannot cover it.
  await page.waitForTimeout(1200); // the donut's opening animation
  await screenshot(page, 'statistics-folders');
  await expectAccessible(page, 'statistics');

  // No receipt carries a tag: that tab shows the empty view with its own animation, loaded.
  await shown(page).locator('.tab-label').nth(2).click();
  const tags = shown(page).locator('#stats-page-tags');
  // The text would also pass beside a broken picture, so the image is polled next: the expression
  // gives false while loading, 0 for a failed image and its real width of 225 once loaded.
  await expect(tags.locator('app-empty-list-view')).toContainText('Geen statistieken beschikbaar.');
  await expect
    .poll(() => tags.locator('app-empty-list-view img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(225);
  await expect(shown(page).locator('.tab-label.active')).toHaveText('Tags');
  await expect(tags.locator('.stats-list')).toBeHidden();
  await screenshot(page, 'statistics-tags-empty');
});

test('a folder line opens the dashboard on that folder alone; coming back reloads all four tabs with the defaults', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  const ids = await seedFolders(await SignedApi.signIn(request, ACCOUNTS.plain));
  await storeCredentials(page, request, ACCOUNTS.plain);
  // From the dashboard, so that the dashboard the line opens is the one in the history.
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  await fromDrawer(page, 'Statistieken');
  await expect(page).toHaveURL(/\/statistics$/);
  const folders = shown(page).locator('#stats-page-folders');
  // Seven lines mean the folders have arrived, so the log can be emptied without their request
  // landing in it afterwards.
  await expect(folders.locator('.line')).toHaveCount(7);
  await double.clearRequests();

  await folders.locator('.line').filter({ hasText: 'Meals' }).click();
  await expect(page).toHaveURL(/\/dashboard;narrowed=\d+$/);
  // The folder's own list, with nothing of the statistics criteria along.
  const lists = async () => (await double.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/receipt'));
  // Compares the whole list, so a second receipt request, or one for the unfiltered list, fails
  // the test as well.
  await expect.poll(async () => (await lists()).map((r) => r.path)).toEqual([`/api/v1/receipt/group/${ids['Meals']}`]);
  expect((await lists())[0].query).not.toContain('currency=');
  await expect(shown(page).locator('.receipt-row')).toHaveCount(1);
  await expect(shown(page).locator('.filters-badge')).toContainText('1');
  await expectAccessible(page, 'dashboard on a folder');

  // The first visit sent the same four requests; without this the check after going back would
  // pass with no reload at all.
  await double.clearRequests();
  await page.goBack();
  await expect(page).toHaveURL(/\/statistics$/);
  await expect
    .poll(() => statsRequests(double))
    .toEqual(expect.arrayContaining(['groups', 'merchants', 'tags', 'vat'].map((kind) => `/api/v1/stats/${kind}?currency=EUR`)));
  // Back on the statistics filter's own defaults: no badge.
  await expect(shown(page).locator('.filters-badge')).toHaveCount(0);
});

// The tag is seeded on a single receipt, so the tags tab has a line to tap. Both the active label
// and the `inert` attribute are checked after the return, since a highlighted header alone does
// not prove that its page takes taps.
test('Back after a tap-through from the tags tab returns to that tab', async ({ page, request }) => {
  const api = await SignedApi.signIn(request, ACCOUNTS.plain);
  await api.send('POST', '/api/v1/receipt', { amount: 1200, currency: 'EUR', purchasedate: '2026-11-02', tags: ['zz-trip'] });
  await storeCredentials(page, request, ACCOUNTS.plain);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard/);
  await fromDrawer(page, 'Statistieken');
  await expect(page).toHaveURL(/\/statistics$/);
  await shown(page).getByRole('tab', { name: 'Tags' }).click();
  const tags = shown(page).locator('#stats-page-tags');
  // An inert page takes no pointer input, so the line is tapped only once the tab has become the
  // current one.
  await expect(tags).not.toHaveAttribute('inert');
  await tags.locator('.line').filter({ hasText: 'zz-trip' }).click();
  await expect(page).toHaveURL(/\/dashboard;narrowed=\d+$/);
  await expect(shown(page).locator('.filters-badge')).toContainText('1');

  await page.goBack();
  await expect(page).toHaveURL(/\/statistics$/);
  await expect(shown(page).locator('.tab-label.active')).toHaveText('Tags');
  await expect(shown(page).locator('#stats-page-tags')).not.toHaveAttribute('inert');
});

test('the filter button opens the filters page', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/statistics');
  await expect(shown(page).locator('#stats-page-folders .line').first()).toBeVisible();
  await shown(page).locator('.filters-item').click();
  await expect(page).toHaveURL(/\/filters$/);
  await expect(page.locator('Filters ion-item.row.period')).toBeVisible();
});

test('without a scroll end event, a swipe still moves the header and the tab that can be tapped', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Browsers before the scroll end event: neither the handler property nor the event.
  await page.addInitScript(() => {
    // `in` also looks along the prototype chain, so the handler property has to go from every
    // object that may define it, not just from `window`.
    for (const owner of [window, Window.prototype, Document.prototype, Element.prototype])
      delete (owner as { onscrollend?: unknown }).onscrollend;
    // The capture phase starts at `window`, and an init script runs before the page's own scripts,
    // so this listener comes first and keeps the event from all later ones.
    window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true);
  });
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/statistics');
  const relations = shown(page).locator('#stats-page-relations');
  await expect(shown(page).locator('#stats-page-folders .line').first()).toBeVisible();
  await expect(relations).toHaveAttribute('inert', '');

  // Proves that the removal worked; otherwise the test could pass through the ordinary scroll end
  // path.
  expect(await page.evaluate(() => 'onscrollend' in window)).toBe(false);
  // Starts 150 px right of the strip's middle and ends 150 px left of it, in ten moves of 30 px.
  await swipe(page, shown(page).locator('.strip'), -300);
  await expect(shown(page).locator('.tab-label.active')).toHaveText('Relations');
  await expect(relations).not.toHaveAttribute('inert');
  await expect(shown(page).locator('#stats-page-folders')).toHaveAttribute('inert', '');

  await screenshot(page, 'statistics-relations-swiped');

  // Its rows take taps again; a typed merchant's row names no merchant and stays put.
  await relations.locator('.line', { hasText: 'Hotel Het Arsenaal' }).click();
  // Staying put gives nothing to wait for: the URL check would pass at once, before a late
  // navigation could show itself.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/statistics$/);
  await double.clearRequests();
  await relations.locator('.line', { hasText: 'Transavia' }).click();
  await expect(page).toHaveURL(/\/dashboard;narrowed=\d+$/);
  await expect
    .poll(async () => (await double.requests()).some((r) => r.path === '/api/v1/receipt' && /(^|&)merchant=[^&]+/.test(r.query)))
    .toBe(true);
});

test('each return shows the busy indicator of a tab until its reload has answered', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/statistics');
  // Resolved anew at each use, so after the return it finds the page that is then in view.
  const folders = shown(page).locator('#stats-page-folders');
  await expect(folders.locator('.line').first()).toBeVisible();
  await shown(page).locator('.filters-item').click();
  await expect(page).toHaveURL(/\/filters$/);

  // Has to be registered before going back, as the reload starts with the return. Two seconds keep
  // the spinner up long enough to be checked and photographed.
  await request.post('/__test__/delay-next', { data: { method: 'GET', path: '/api/v1/stats/groups', ms: 2000 } });
  await page.goBack();
  await expect(folders.locator('ion-spinner')).toBeVisible();
  await expect(folders.locator('.line')).toHaveCount(0);
  // Bypasses the `screenshot` helper, whose wait for running animations could last until the
  // spinner is gone.
  await page.screenshot({ path: 'test-results/screens/statistics-reloading.png' });
  await expect(folders.locator('.line').first()).toBeVisible({ timeout: 5000 });
  await expect(folders.locator('ion-spinner')).toHaveCount(0);
});

const LANGUAGES = ['en-gb', 'nl-nl', 'de-de', 'fr-fr', 'es-es', 'pt-pt', 'el-gr'];

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} px the donut's legend shows every name whole with its share, in every language`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    let language = LANGUAGES[0];
    await preferLanguage(page, () => language);
    await storeCredentials(page, request, ACCOUNTS.submitter);
    // Assigns the outer variable instead of declaring a new one: the callback given to
    // `preferLanguage` reads that variable, and a loop-local one would leave it at "en-gb".
    for (language of LANGUAGES) {
      await page.goto('/statistics');
      for (const [tab, kind] of [
        [0, 'folders'],
        [1, 'relations'],
      ] as const) {
        await shown(page).locator('.tab-label').nth(tab).click();
        const chart = shown(page).locator(`#stats-page-${kind} PieChart`);
        await expect(chart.locator('canvas')).toBeVisible();
        await expect(chart.locator('.legend-title')).toBeVisible();
        const entries = chart.locator('.slices li');
        // With no entries `cut` would return an empty list and pass, so at least one must be
        // visible first.
        await expect(entries.first()).toBeVisible();
        await expect(shown(page).locator(`#stats-page-${kind}`)).not.toHaveAttribute('inert');
        // Each name and share lies inside the page and shows all of its text: nothing is cut at an edge.
        const cut = () =>
          entries.evaluateAll((items) =>
            items.flatMap((item) =>
              [...item.querySelectorAll<HTMLElement>('.slice-name, .slice-share')]
                .filter((part) => {
                  const box = part.getBoundingClientRect();
                  // A width of 0 means the part is not laid out. The extra pixel absorbs rounding:
                  // a text of 81 px in a box of 80 passes, one of 82 counts as cut.
                  return box.width === 0 || box.left < 0 || box.right > window.innerWidth || part.scrollWidth > part.clientWidth + 1;
                })
                .map((part) => part.textContent),
            ),
          );
        // The tab strip may still be scrolling the page into view.
        await expect.poll(cut, { message: `${language} ${kind}` }).toEqual([]);
        // The layout check runs for all languages, pictures are kept for two; tab, width and
        // language in the name keep them from overwriting each other.
        if (language === 'el-gr' || language === 'en-gb') {
          await page.waitForTimeout(1200); // the donut's opening animation
          await screenshot(page, `statistics-${kind}-${viewport.width}-${language}`);
        }
      }
    }
  });
}
