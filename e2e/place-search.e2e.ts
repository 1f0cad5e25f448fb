/*
 * Drives the Locations page as a newly registered account and fills both rows of a trip through
 * the place search modal. The request listener is attached before the first navigation, so the
 * collected searches cover the whole visit. The first row is filled step by step to look at the
 * modal itself, the second through the helper. A picked place must appear as the address of its
 * row, and the two together must give a route and a distance.
 */
import { expect, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';
import { storeCredentials } from './support/session';

const routePage = (page: Page) => page.locator('Locations');
const rows = (page: Page) => routePage(page).locator('[data-location]');
const placeSearch = (page: Page) => page.locator('ion-modal PlaceSearchModal');

/** The row's place search of the browser build: type, wait for the double's answer, pick. */
async function searchAndPick(page: Page, row: number, text: string, result: string): Promise<void> {
  await rows(page).nth(row).locator('.address').click();
  await expect(placeSearch(page)).toBeVisible();
  await placeSearch(page).locator('ion-searchbar input').fill(text);
  const found = placeSearch(page).locator('ion-item', { hasText: result });
  // Waiting for a single match lets the answer arrive before the click; a text that fits two
  // places fails here instead of picking one.
  await expect(found).toHaveCount(1);
  await found.click();
  await expect(placeSearch(page)).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  // No test hooks: the place search is the build's own, not a scripted one.
  await new ApiDouble(request).reset();
  // An init script runs before the page's own scripts on every navigation, so the key is already
  // gone when the app starts.
  await page.addInitScript(() => localStorage.removeItem('e2e.places'));
});

test('a new user with no earlier places enters a trip through the demo build’s place search', async ({ page, request }) => {
  const account = { email: `new.traveller.${Date.now()}@example.com`, password: 'Fresh-Start-2025!' };
  expect((await request.post('/api/v1/user', { data: { ...account, language: 'en-gb' } })).ok()).toBe(true);
  await storeCredentials(page, request, account);
  const searches: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // The origin is dropped, so the comparison at the end holds for any host.
    if (url.pathname.startsWith('/places/')) searches.push(url.pathname + url.search);
  });
  await page.goto('/');
  await page.locator('Dashboard .travel-button').click();
  await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });
  await expect(rows(page)).toHaveCount(2);

  await rows(page).nth(0).locator('.address').click();
  await expect(placeSearch(page)).toBeVisible();
  await placeSearch(page).locator('ion-searchbar input').fill('utrecht');
  await expect(placeSearch(page).locator('ion-item')).toHaveCount(4);
  await page.waitForTimeout(400); // the modal's opening animation
  await screenshot(page, 'place-search-demo');
  await expectAccessible(page, 'place search');
  await placeSearch(page).locator('ion-item', { hasText: 'Utrecht Centraal' }).click();
  await expect(rows(page).nth(0).locator('.address')).toHaveText('Stationsplein 1, 3511 ED Utrecht');

  await searchAndPick(page, 1, 'herengracht', 'Office Amsterdam');
  await expect(rows(page).nth(1).locator('.address')).toHaveText('Herengracht 100, 1015 BS Amsterdam');
  // The double's own directions draw the route and give the distance.
  await expect(routePage(page).locator('MapView .leaflet-overlay-pane path')).toHaveCount(1);
  // Two decimals are required: 41.30 km passes, 41.3 km does not.
  await expect(routePage(page).locator('.total-distance')).toHaveText(/^\d+\.\d\d\s+km$/);
  // One search per pause in typing, at the address of the build configuration.
  expect(searches).toEqual(['/places/search?q=utrecht', '/places/search?q=herengracht']);
});
