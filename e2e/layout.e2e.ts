/*
 * Measures rendered positions and computed styles at two phone sizes, each in English and German,
 * so the three tests inside the loops run four times. Before each test the API double is reset and
 * the test hooks are switched on; the tests then patch the company or store credentials as needed,
 * and only after that open a page. Numbers are read inside the browser or from bounding boxes and
 * compared in the test. Screenshot names carry the width and the locale, which keeps the four runs
 * from overwriting each other's files.
 */
import { APIRequestContext, Locator, Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import { editor, openNew, patchCompany, saveButton } from './support/receipt-editor';
import { ACCOUNTS, enableTestHooks, preferLanguage, storeCredentials } from './support/session';

/**
 * The names built from an entry use only its width, so a new entry needs a width of its own or its
 * screenshots replace those of another.
 */
const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
/**
 * Ionic can keep earlier pages in the outlet and hide them with a class. Without the exclusion a
 * selector could match the same element on a covered page.
 */
const shown = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Playwright gives null for an element that is not visible, so callers wait for the content first.
 * The values are relative to the viewport: two boxes can be compared only if nothing scrolls
 * between the two reads.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

async function signInAs(page: Page, request: APIRequestContext, locale: string, account = ACCOUNTS.submitter): Promise<void> {
  // Only the German runs store a language. This and the credentials have to be in place before the
  // first page load.
  if (locale === 'de-DE') await preferLanguage(page, 'de-de');
  await storeCredentials(page, request, account);
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

for (const phone of PHONES) {
  for (const locale of ['en-GB', 'de-DE']) {
    test.describe(`${phone.width}x${phone.height} in ${locale}`, () => {
      test.use({ viewport: phone, locale });
      const name = (what: string) => `layout-${what}-${phone.width}-${locale}`;

      test('report rows keep their title clear of the tile and its count; the report page places its summary by class', async ({
        page,
        request,
      }) => {
        // With the report module on, the start address leads to the own reports; the next test
        // leaves the patch out and lands on the dashboard. It must therefore come before the page
        // opens.
        await patchCompany(request, { modules: { report: { enabled: true } } });
        await signInAs(page, request, locale);
        await page.goto('/');
        await expect(page).toHaveURL(/\/reports\/mine/);
        const rows = shown(page).locator('.report-row');
        await expect(rows.first()).toBeVisible();
        await settled(page);
        // all() takes the rows that exist at this moment and does not wait, hence the checks for a
        // first row and a settled page above.
        for (const row of await rows.all()) {
          const tile = await box(row.locator('app-report-icon'));
          const badge = await box(row.locator('.count-badge'));
          const title = await box(row.locator('.description'));
          // A tile at x 16 that is 40 wide ends at 56, so the title may start at 64 or later. The
          // badge is measured on its own because its right edge need not be the tile's.
          expect(title.x, 'the title starts after the tile').toBeGreaterThanOrEqual(tile.x + tile.width + 8);
          expect(title.x, 'the count stays clear of the title').toBeGreaterThanOrEqual(badge.x + badge.width + 4);
        }
        await screenshot(page, name('report-list'));
        await expectAccessible(page, 'own reports');

        // A tap opens the report's page; the error guard fails the test on any refused style.
        await rows.first().click();
        await expect(page).toHaveURL(/\/reports\/er-/);
        const summary = page.locator('app-report-summary-panel');
        await expect(summary.locator('.cell').first()).toBeVisible();
        await settled(page);
        const [left, right] = [await box(summary.locator('.cell.first-row.left')), await box(summary.locator('.cell.first-row.right'))];
        expect(left.y).toBe(right.y);
        expect(right.x).toBeGreaterThan(left.x + left.width);
        // The second pair is tied to the first by x alone: the total must share the left column's
        // edge and the status the right column's, to the exact value.
        const [total, status] = [await box(summary.locator('.cell.total')), await box(summary.locator('.cell.status'))];
        expect(total.x).toBe(left.x);
        expect(status.x).toBe(right.x);
        await screenshot(page, name('report-page'));
        await expectAccessible(page, "a report's page");
      });

      test("a required unit's missing mark stands before its caption", async ({ page, request }) => {
        await signInAs(page, request, locale);
        await page.goto('/');
        await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
        // The parking preset requires the cost center, under the company's own name for it.
        await openNew(page, 'Parking ticket');
        await editor(page).locator('[data-row="cost-center"]').waitFor();
        // Saving while the cost center is still empty is what brings up the missing-field mark, so
        // the row has to be there first.
        await saveButton(page).click();
        const caption = editor(page).locator('.caption.missing-field').first();
        await expect(caption).toBeVisible();
        await caption.scrollIntoViewIfNeeded();
        // The caption's text has no element of its own to measure, so a Range is put around the
        // first text node that is not blank. A caption at x 16 with its text at 24 gives a gap of
        // 8; text that starts right behind the mark, at 20, gives 4 and fails.
        const gap = await caption.evaluate((element) => {
          const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')!;
          const range = document.createRange();
          range.selectNodeContents(text);
          return range.getBoundingClientRect().left - element.getBoundingClientRect().left;
        });
        // The mark is 4 px wide.
        expect(gap).toBeGreaterThanOrEqual(6);
        await settled(page);
        await caption.locator('..').screenshot({ path: `test-results/screens/${name('missing-unit-caption')}.png` });
      });

      test('the two-factor code field is outlined like the sign-in fields', async ({ page }) => {
        await page.goto('/login');
        const email = shown(page).locator('ion-input[name="email"]');
        await expect(email).toBeVisible();
        // Runs in the browser and returns plain values, since a live style object cannot be handed
        // back to the test. A field without the outline part gives undefined for both border
        // values.
        const outline = (field: Locator) =>
          field.evaluate((element) => {
            const start = element.querySelector('.input-outline-start');
            const style = start ? getComputedStyle(start) : undefined;
            return { fill: (element as unknown as { fill?: string }).fill, width: style?.borderTopWidth, colour: style?.borderTopColor };
          });
        // Read before anything is typed, and before the sign-in leaves this page; the code field
        // is compared with this copy later.
        const signInLook = await outline(email);
        expect(signInLook.fill).toBe('outline');
        await email.locator('input').fill(ACCOUNTS.mfa.email);
        await shown(page).locator('ion-input[name="password"] input').fill(ACCOUNTS.mfa.password);
        // The label is matched from start to end, so a longer label that merely contains the word
        // is not clicked.
        await shown(page)
          .locator('ion-button, button')
          .filter({ hasText: locale === 'de-DE' ? /^Anmelden$/ : /^Login$/ })
          .first()
          .click();
        await expect(page).toHaveURL(/\/login\/mfa$/);
        const code = shown(page).locator('app-form-text-input[name="authCode"] ion-input');
        await expect(code).toBeVisible();
        expect(await outline(code)).toEqual(signInLook);
        await settled(page);
        await screenshot(page, name('two-factor-code'));
        await expectAccessible(page, 'two-factor code');
      });
    });
  }
}
