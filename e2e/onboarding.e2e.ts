/*
 * Follows a browser without a stored sign-in from the start address through the intro slides to
 * the welcome page, then checks a tap sequence there that switches between test and production
 * mode. Both tests work through scrolling and clicks and read the result from the page. Neither
 * stores credentials, which is why the start address ends at the intro.
 */
import { expect, test } from './support/test';
import { ApiDouble } from './support/double';
import { screenshot } from './support/page';

test.beforeEach(async ({ request }) => {
  await new ApiDouble(request).reset();
});

test('a fresh start goes through the login check and the intro to the welcome page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);

  const slides = page.locator('.slide');
  await expect(slides).toHaveCount(4);
  const hint = page.locator('.swipe-hint');
  const carousel = page.locator('.carousel');
  await expect(page.getByRole('heading', { name: 'Scanning and processing' })).toBeVisible();
  await expect(hint).toHaveText('Swipe for more info >');
  await screenshot(page, 'intro-1');

  for (let i = 1; i < 4; i++) {
    // Each slide is as wide as the carousel: at a width of 360, index 2 scrolls to 720. The index
    // is passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await carousel.evaluate((el, index) => el.scrollTo({ left: index * el.clientWidth }), i);
    await expect(page.locator('.dot').nth(i)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(hint).toHaveText('');
  await expect(page.getByRole('heading', { name: 'Safety in the cloud' })).toBeVisible();
  await screenshot(page, 'intro-4');

  // Back to the third slide shows the hint again; the carousel does not wrap past the last slide.
  await carousel.evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth }));
  await expect(hint).toHaveText('Swipe for more info >');
  // Ten widths lie far beyond the four slides. The browser stops at the largest offset, three
  // widths, which is the last slide.
  await carousel.evaluate((el) => el.scrollTo({ left: 10 * el.clientWidth }));
  await expect(page.locator('.dot').nth(3)).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  for (const name of ['Sign in with Facebook', 'Sign in with Google', 'Create account', 'Log in']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  // Comes after the four visible buttons on purpose, since a count of zero also holds on a page
  // that is not drawn yet.
  await expect(page.getByRole('button', { name: /Sign in with Apple/ })).toHaveCount(0);
  await screenshot(page, 'welcome');
});

test('the hidden tap sequence on the welcome page flips between test and production', async ({ page }) => {
  await page.goto('/welcome');
  const logo = page.locator('img.logo');
  const text = page.locator('.intro-text');
  // As tapAll reads it, 1 is a tap on the logo and 2 a tap on the text.
  const sequence = [2, 1, 2, 1, 1, 2, 1, 2, 2, 1];
  const tapAll = async () => {
    // Each click is awaited before the next, because the order of the taps is what counts.
    for (const code of sequence) await (code === 1 ? logo : text).click();
  };

  // Taps before the last ten do not matter.
  await logo.click();
  await logo.click();
  await tapAll();
  await expect(page.getByText('Test mode!')).toBeVisible();
  await screenshot(page, 'welcome-test-mode');

  // The same ten taps again switch back, so the sequence toggles the mode.
  await tapAll();
  await expect(page.getByText('Prod mode!')).toBeVisible();
});
