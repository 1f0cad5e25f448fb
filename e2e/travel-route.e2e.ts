/*
 * Tests the route page of a travel receipt: choosing places, requesting directions, drawing the
 * line, and deriving distance and amount. Place answers are scripted through the page's local
 * storage and directions answers through the double, so both must be in place before the tap that
 * uses them. A new trip starts from the dashboard's travel button, while the saved-trip group
 * patches a seeded receipt and reloads to see it. Further tests cover failed routes, impossible
 * coordinates, compensation rules, and what reloads and browser history do to a trip that is still
 * being drawn up.
 */
import { devices } from '@playwright/test';
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { placeRecord } from '../plugins/maps/src/definitions';
import { PLACES_TEST_ANSWERS_KEY } from '../src/app/platform/test-hook-names';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot } from './support/page';
import {
  DEMO_TRIP_LOCATIONS,
  editor,
  failNext,
  NO_COUNTRY_MODULE,
  openNew,
  patchCompany,
  patchReceipt,
  signIn,
  toast,
} from './support/receipt-editor';
import { enableTestHooks, openDrawer } from './support/session';

const DIRECTIONS = '/api/v1/receipt/directionsService';
const TRIP = 'r-3009';
const TRIP_DESCRIPTION = 'Client visit Amsterdam';
/** The line through the three places below, in the encoded polyline format. */
const ROUTE = '{}||Hwgg^cjTvuV{x`@f~S';

/**
 * The coordinates come back in the directions requests as "lat,lng" texts, so changing a number
 * here also changes the request bodies expected below.
 */
const UTRECHT = placeRecord('p-utrecht', 'Stationsplein 1, Utrecht', 52.0907, 5.1214, 'Utrecht Centraal');
const AMSTERDAM = placeRecord('p-amsterdam', 'Dam 1, Amsterdam', 52.3731, 4.8926, '');
const HAARLEM = placeRecord('p-haarlem', 'Grote Markt 2, Haarlem', 52.3812, 4.6366, 'Haarlem');

/** 19 ct/km straight from the company, so the amounts are the simple products. */
const FLAT_RATE = {
  ...NO_COUNTRY_MODULE,
  preferences: { travel_expense_declaration_cents_per_km: 19 },
  modules: { ...NO_COUNTRY_MODULE.modules, leveled_travel_expense_compensation: { enabled: false } },
};

const routePage = (page: Page): Locator => page.locator('Locations');
const rows = (page: Page): Locator => routePage(page).locator('[data-location]');
const roundTrip = (page: Page): Locator => routePage(page).locator('.round-trip-button');
const drawnRoute = (page: Page): Locator => routePage(page).locator('MapView .leaflet-overlay-pane path');

async function scriptPlaces(page: Page, answers: object[]): Promise<void> {
  // The list replaces what an earlier call stored, and the place search takes its entries in
  // order: with Utrecht and Amsterdam stored, the first pick gives Utrecht and the second
  // Amsterdam. It is written to the storage of the loaded page, so the app must be open already.
  await page.evaluate(([key, list]) => localStorage.setItem(key as string, JSON.stringify(list)), [PLACES_TEST_ANSWERS_KEY, answers]);
}

/** The next directions request is answered with one leg of this length. */
async function answerDirections(request: APIRequestContext, metres: number): Promise<void> {
  // The helper for failures also serves a success here, with status 200 and a body. The line is
  // the same for every length, so totals, not the drawn path, tell two answers apart.
  await failNext(request, {
    method: 'POST',
    path: DIRECTIONS,
    status: 200,
    body: { data: { Route: { legs: [{ distance: { value: metres } }], overview_polyline: { points: ROUTE } } } },
  });
}

async function directionsRequests(double: ApiDouble): Promise<LoggedRequest[]> {
  // The log holds the app's other calls as well, so tests compare only the directions requests, in
  // the order in which they were logged.
  return (await double.requests()).filter((entry) => entry.method === 'POST' && entry.path === DIRECTIONS);
}

/** The drawn route fills a good part of the map and lies inside it, rather than a dot on the whole world. */
async function expectRouteFitted(page: Page): Promise<void> {
  const map = routePage(page).locator('MapView');
  // The boxes are polled because the map may still be moving when the path first appears. The poll
  // returns a text instead of a boolean, so a timeout reports the last measured sizes.
  await expect
    .poll(async () => {
      const [route, frame] = [await drawnRoute(page).boundingBox(), await map.boundingBox()];
      if (!route || !frame) return 'not drawn';
      const inside =
        route.x >= frame.x &&
        route.y >= frame.y &&
        route.x + route.width <= frame.x + frame.width &&
        route.y + route.height <= frame.y + frame.height;
      // A quarter of the map's height is the minimum: in a frame 400 pixels high, a route inside
      // it passes from 100 pixels up.
      return inside && route.height >= frame.height / 4 ? 'fitted' : `${route.width}x${route.height} in ${frame.width}x${frame.height}`;
    })
    .toBe('fitted');
}

async function pick(page: Page, row: number): Promise<void> {
  // Tapping the address starts the place search, which answers from the scripted list, so call
  // scriptPlaces before this.
  await rows(page).nth(row).locator('.address').click();
}

async function expectTotals(page: Page, amount: string, distance: string): Promise<void> {
  // The amount may have other text around it, while the distance must match whole, unit included.
  await expect(routePage(page).locator('.total-amount')).toContainText(amount);
  await expect(routePage(page).locator('.total-distance')).toHaveText(distance);
}

/** The dashboard's travel button: the new trip opens the route page by itself; origin and destination come from the place search. */
async function newTripFromUtrechtToAmsterdam(page: Page, request: APIRequestContext): Promise<void> {
  await page.locator('Dashboard .travel-button').click();
  await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });
  await expect(rows(page)).toHaveCount(2);
  await scriptPlaces(page, [UTRECHT, AMSTERDAM]);
  // The directions answer is prepared before either pick, because the second place completes the
  // pair and sets off the request.
  await answerDirections(request, 12_345);
  await pick(page, 0);
  // Waiting for the first address keeps the picks apart, so each scripted place lands in its own
  // row.
  await expect(rows(page).nth(0).locator('.address')).toHaveText(UTRECHT.address);
  await pick(page, 1);
  // The drawn path shows that the answer has been handled, so callers can go on to check totals or
  // change the trip.
  await expect(drawnRoute(page)).toHaveCount(1);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // The rate is patched before the sign-in so that the app loads it with the company. A test that
  // patches afterwards has to load the page again.
  await patchCompany(request, FLAT_RATE);
  await signIn(page, request);
});

// The map's margin is given in device pixels: the fit must leave the route room at a ratio of 1 too.
for (const ratio of [devices['Pixel 7'].deviceScaleFactor, 1]) {
  // The ratio in the title keeps the two runs apart, as Playwright rejects two tests with the same
  // full title in one file.
  test.describe(`at a device pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('a new trip: the place search fills the rows, the route is asked with "lat,lng" texts, drawn, fitted, and gives distance and amount', async ({
      page,
      request,
    }) => {
      const double = new ApiDouble(request);
      // Clearing the log makes the first directions request below the one that this trip sent.
      await double.clearRequests();
      await newTripFromUtrechtToAmsterdam(page, request);

      const [sent] = await directionsRequests(double);
      // Two places make an origin and a destination only, so the list of stops is present but
      // empty.
      expect(sent.body).toEqual({ origin: '52.0907,5.1214', destination: '52.3731,4.8926', waypoints: [] });
      await expect(drawnRoute(page)).toHaveAttribute('stroke', '#33b5e5');
      await expectRouteFitted(page);
      // 12,345 m is 12.345 km, shown as 12.35. At 19 cents per km that is 234.555 cents, shown as
      // 2.35.
      await expectTotals(page, '2.35', '12.35 km');
      await expect(rows(page).nth(1).locator('.address')).toHaveText(AMSTERDAM.address);
      await expect(routePage(page).locator('MapView .leaflet-marker-icon')).toHaveCount(2);
      // The two markers are titled differently: Utrecht by the name of its place, Amsterdam by its
      // address.
      await expect(routePage(page).locator('MapView [title="Utrecht Centraal"]')).toHaveCount(1);
      await expect(routePage(page).locator(`MapView [title="${AMSTERDAM.address}"]`)).toHaveCount(1);
      // The busy indicator of the calculation has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'travel route page');
      await screenshot(page, 'travel-route');

      // "Continue" must carry the places and the amount into the editor, whose rows are read next.
      await routePage(page).locator('.continue-button').click();
      const locationsRow = editor(page).locator('[data-row="locations"]');
      await expect(locationsRow).toContainText(`Origin: ${UTRECHT.address}`);
      await expect(locationsRow).toContainText(`Destination: ${AMSTERDAM.address}`);
      await expect(editor(page).locator('[data-row="travel-amount"]')).toContainText('2.35');
    });
  });
}

test('a route the server cannot find gives the toast and sets distance and amount to 0: they were the old places’', async ({
  page,
  request,
}) => {
  await newTripFromUtrechtToAmsterdam(page, request);
  await expectTotals(page, '2.35', '12.35 km');

  // Both the new place and the refusal are set up before the tap, since picking the place asks for
  // the route at once.
  await scriptPlaces(page, [HAARLEM]);
  await failNext(request, { method: 'POST', path: DIRECTIONS, status: 404 });
  await pick(page, 1);
  await expect(toast(page, 'Could not calculate route, one or more destinations are not reachable.')).toBeVisible();
  await expectTotals(page, '0.00', '0.00 km');
  // The line of the former route must go along with its totals, or the map would show a way that
  // no longer fits the rows.
  await expect(drawnRoute(page)).toHaveCount(0);

  // Any other failure has its own toast, and the same zeroes.
  await answerDirections(request, 12_345);
  await scriptPlaces(page, [AMSTERDAM]);
  await pick(page, 1);
  // A successful route in between brings the totals back above zero, so the zeroes after the next
  // failure can't be left over from the first one.
  await expectTotals(page, '2.35', '12.35 km');
  await scriptPlaces(page, [HAARLEM]);
  await failNext(request, { method: 'POST', path: DIRECTIONS, status: 500 });
  await pick(page, 1);
  // This text is also the start of the earlier "not reachable" toast, which may still be on
  // screen, so the last match is taken.
  const newest = toast(page, 'Could not calculate route').last();
  await expect(newest).toBeVisible();
  await expect(newest).not.toContainText('not reachable');
  await expectTotals(page, '0.00', '0.00 km');

  await routePage(page).locator('.continue-button').click();
  await expect(editor(page).locator('[data-row="travel-amount"]')).toContainText('0.00');
});

test('a place with impossible coordinates is not taken into its row, and no route is asked for it', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await page.locator('Dashboard .travel-button').click();
  await expect(rows(page)).toHaveCount(2);
  // Latitude 123 lies beyond 90 and longitude 500 beyond 180, so the second answer can't be a
  // point on earth.
  await scriptPlaces(page, [UTRECHT, placeRecord('p-nowhere', 'Nowhere 1', 123, 500, 'Nowhere')]);
  await pick(page, 0);
  await expect(rows(page).nth(0).locator('.address')).toHaveText(UTRECHT.address);
  await double.clearRequests();
  await pick(page, 1);
  // The toast is awaited before the log is read. An empty log read too early would prove nothing.
  await expect(toast(page, 'This place has no valid coordinates and cannot be used.')).toBeVisible();
  await expect(rows(page).nth(1).locator('.address')).toHaveText('Select location');
  expect(await directionsRequests(double)).toEqual([]);
  await expectTotals(page, '0.00', '0.00 km');
});

test('the round trip appends the origin, sends the destination as a stop and then hides', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await newTripFromUtrechtToAmsterdam(page, request);
  await expect(roundTrip(page)).toBeVisible();

  // The request for the one-way trip is removed from the log, so the first entry read below is
  // that of the round trip.
  await double.clearRequests();
  await answerDirections(request, 24_690);
  await roundTrip(page).click();
  await expect(rows(page).locator('.address')).toHaveText([UTRECHT.address, AMSTERDAM.address, UTRECHT.address]);
  await expect(rows(page).locator('.caption')).toHaveText(['Origin', 'Via', 'Destination']);
  await expect(roundTrip(page)).toHaveCount(0);
  // 24,690 m is twice the single trip. At 19 cents, 24.69 km make 469.11 cents, and the expected
  // 4.70 is the next whole cent above that.
  await expectTotals(page, '4.70', '24.69 km');
  const [sent] = await directionsRequests(double);
  // Origin and destination are now the same point, and only the stop tells the server that the
  // trip passes through Amsterdam.
  expect(sent.body).toEqual({ origin: '52.0907,5.1214', destination: '52.0907,5.1214', waypoints: ['52.3731,4.8926'] });
});

test.describe('a saved trip', () => {
  test.beforeEach(async ({ request, page }) => {
    // This hook runs after the outer one, when the app is already signed in and loaded, hence the
    // reload after the patch. The stored figures agree with each other: 45.5 km at 19 cents is
    // 864.5 cents, stored as 865.
    await patchReceipt(request, TRIP, {
      type: 'travel',
      isinvoice: false,
      description: TRIP_DESCRIPTION,
      declarationstatus: null,
      companyproject: 'prj-nordics',
      traveldeclaration: {
        locations: DEMO_TRIP_LOCATIONS,
        extra_dates: [],
        distance: 45.5,
        compensation: 19,
        compensation_source: 'company',
        route: ROUTE,
      },
      amount: 865,
    });
    await page.reload();
    await page.locator('Dashboard .receipt-row', { hasText: TRIP_DESCRIPTION }).first().click();
    await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  });

  test('its stored route is drawn again without a request, with its stored distance and amount', async ({ page, request }) => {
    const double = new ApiDouble(request);
    // The log is cleared before the route page opens, so a request caused by opening it would show
    // up in the final check.
    await double.clearRequests();
    await editor(page).locator('[data-row="locations"]').click();
    // The path can only come from the route stored with the receipt, as no directions answer was
    // scripted.
    await expect(drawnRoute(page)).toHaveCount(1);
    await expectTotals(page, '8.65', '45.50 km');
    expect(await directionsRequests(double)).toEqual([]);
  });

  test('the earlier-locations modal lists the places of the server and fills a row from one', async ({ page, request }) => {
    const double = new ApiDouble(request);
    await editor(page).locator('[data-row="locations"]').click();
    await expect(drawnRoute(page)).toHaveCount(1);
    const pins = routePage(page).locator('.pin-button');
    await expect(pins).toHaveCount(2);

    // Prepared before a place is chosen, so that a calculation following the change gets a fixed
    // answer.
    await answerDirections(request, 12_345);
    await pins.nth(1).click();
    const modal = page.locator('UserLocationsModal');
    await expect(modal.locator('.location-row')).toContainText(['Client at the Dam', 'Station Utrecht']);
    expect((await double.requests()).some((entry) => entry.method === 'GET' && entry.path === '/api/v1/stats/travelLocations')).toBe(true);
    await expectAccessible(page, 'earlier locations modal');
    await screenshot(page, 'earlier-locations-modal');
    await modal.locator('.location-row', { hasText: 'Station Utrecht' }).click();
    await expect(modal).toHaveCount(0);
    // The second pin belongs to the destination, so only that row changes. It now repeats the
    // origin, which was the Utrecht address from the start.
    await expect(rows(page).locator('.address')).toHaveText(['Stationsplein 1, Utrecht', 'Stationsplein 1, Utrecht']);
  });

  test('a leveled rate from the project shows its level', async ({ page, request }) => {
    // The user's own rate is cleared and the company's leveled module, which FLAT_RATE turned off,
    // is enabled. That leaves the rate of the project set in this group's hook to be the one
    // shown.
    await request.post('/__test__/user-patch', {
      data: { id: 'u-submitter', patch: { companydetails: { module_leveled_travel_expense_compensation_per_km: null } } },
    });
    await patchCompany(request, { modules: { leveled_travel_expense_compensation: { enabled: true } } });
    // Loading the app again makes it read the patched user and company.
    await page.goto('/');
    await page.locator('Dashboard .receipt-row', { hasText: TRIP_DESCRIPTION }).first().click();
    await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
    await editor(page).locator('[data-row="date"]').click();
    // Confirming the dates unchanged is enough to have the rate worked out again; the receipt was
    // stored with the company's 19 cents.
    await page.locator('DatePickerModal .continue-button').click();
    const rate = editor(page).locator('[data-row="compensation"]');
    await expect(rate).toContainText('(setting of project)');
    await expect(rate).toContainText('0.25');
    // 45.5 km at 25 cents is 1,137.5 cents, shown as 11.38.
    await expect(editor(page).locator('[data-row="travel-amount"]')).toContainText('11.38');
  });
});

test('two matching compensation rules give a button each; a tap applies the other rule', async ({ page, request }) => {
  // Compensations are in cents, so 1000 and 2500 appear as 10.00 and 25.00. The rules also differ
  // in editable_by_user, which the last check of this test relies on.
  await patchCompany(request, {
    modules: {
      compensation_rules: {
        enabled: true,
        rules: [
          { label: 'Short trip', types: ['receipt'], compensation: 1000, editable_by_user: false },
          { label: 'Long trip', types: ['receipt'], compensation: 2500, editable_by_user: true },
        ],
      },
    },
  });
  await page.reload();
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await openNew(page);
  const buttons = editor(page).locator('[data-row="compensation-rules"] ion-button');
  await expect(buttons).toHaveText(['Short trip', 'Long trip']);
  // The first rule is applied without a tap. The pattern accepts a point or a comma, so the check
  // doesn't depend on the number format.
  await expect(editor(page).locator('[data-row="amount"] input')).toHaveValue(/10[.,]00/);
  await buttons.nth(1).click();
  await expect(editor(page).locator('[data-row="amount"] input')).toHaveValue(/25[.,]00/);
  // The limit is shown once the second rule applies, the one whose amount the user may edit.
  await expect(editor(page).locator('[data-row="amount"]')).toContainText('(max');
});

test('a reload of the route page, with no trip being edited any more, goes back to the dashboard', async ({ page }) => {
  await page.locator('Dashboard .travel-button').click();
  await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });
  // The page has to be up before the reload, so that the redirect below is caused by the reload
  // and not by a route page that never opened.
  await expect(rows(page)).toHaveCount(2);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 10_000 });
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  await expect(routePage(page)).toHaveCount(0);
});

test('Back onto an earlier receipt’s address while a new trip is drawn up shows the trip at its own address, never under the other', async ({
  page,
}) => {
  await page.locator('Dashboard .receipt-row').nth(2).click();
  await expect(page).toHaveURL(/\/receipt\/r-[^?]+$/);
  // Kept for the last check, which needs the address of the receipt that must not be shown for the
  // trip.
  const earlier = new URL(page.url()).pathname;
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
  // The drawer's dashboard opens forward: the earlier receipt's address stays in the history beneath it.
  await openDrawer(page);
  await page.locator('ion-menu .drawer-item').first().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The travel button leaves two entries in the history, the new receipt's address and the route
  // page above it. Oldest first, the history is now: earlier receipt, dashboard, new receipt,
  // route page.
  await page.locator('Dashboard .travel-button').click();
  await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });

  await page.goBack();
  await expect(page).toHaveURL(/\/receipt\?createAction=&createType=travel$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Onto the earlier address: the trip is still being drawn up, and its page takes that entry over.
  await page.goBack();
  await expect(page).toHaveURL(/\/locations\?type=receipt$/, { timeout: 10_000 });
  await page.goBack();
  // Beneath the route page now lies the trip's own editor address, without an id, instead of the
  // earlier receipt's.
  await expect(page).toHaveURL(/\/receipt$/);
  // The placeholder identifies the trip, for which no place was ever picked.
  await expect(editor(page).locator('[data-row="locations"]')).toContainText('Select locations...');
  expect(await page.evaluate(() => location.pathname)).not.toBe(earlier);
});
