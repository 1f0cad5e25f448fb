import { APIRequestContext, Page, expect } from '@playwright/test';
import { accounts } from '../../server/testing/accounts';
import { TEST_HOOKS_STORAGE_KEY, WEB_DEEP_LINK_EVENT } from '../../src/app/platform/test-hook-names';

export interface DemoAccount {
  email: string;
  password: string;
}

/** The double's seeded users, as its fixtures define them. */
export const ACCOUNTS = accounts satisfies Record<string, DemoAccount>;

/** Switches on the browser build's test hooks (push, notifications, deep links) before the app loads. */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    // A blank page before the app has no storage to write to.
    if (location.protocol.startsWith('http')) localStorage.setItem(key, '1');
  }, TEST_HOOKS_STORAGE_KEY);
}

/**
 * Signs in through the double's login endpoint and stores the credentials where the app keeps
 * them, as a previous run of the app would have left them.
 */
/** What the app keeps in storage for a signed-in account, from a fresh sign-in of it. */
export async function accountStorage(
  request: APIRequestContext,
  account: DemoAccount,
): Promise<{ userId: string; key: string; stored: Record<string, string> }> {
  const res = await request.post('/api/v1/user/login', { data: { email: account.email, password: account.password } });
  expect(res.ok()).toBe(true);
  const { data } = await res.json();
  const stored = {
    'credentials.account_0_key': data.key.key,
    'credentials.account_0_secret': data.key.secret,
    'credentials.account_0_refreshToken': data.refresh_token,
    'CapacitorStorage.activeAccount': '0',
    'CapacitorStorage.account_0_userId': JSON.stringify(data.user.id),
    'CapacitorStorage.USER_IS_LOGGED_IN': 'true',
  };
  return { userId: data.user.id, key: data.key.key, stored };
}

export async function storeCredentials(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount,
): Promise<{ userId: string; key: string }> {
  const { userId, key, stored } = await accountStorage(request, account);
  await page.addInitScript((values: Record<string, string>) => {
    // Only on the first load of this test: a reload keeps what the app itself stored since.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  return { userId, key };
}

/** Waits until the root component is up (its drawer drawn), so its listeners exist: a busy machine starts slowly. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-menu') !== null && document.querySelector('ion-router-outlet') !== null);
}

/** Opens the drawer without a menu button: the signed-in pages of later issues add one. */
export async function openDrawer(page: Page): Promise<void> {
  await appStarted(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('ion-menu .drawer-items')).toBeVisible();
}

/** The page the user sees: pages left behind stay in the outlet, hidden. */
export const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Opens a drawer entry as a user does: the shown page's menu button, then the entry. */
export async function fromDrawer(page: Page, title: string): Promise<void> {
  // While a page transition runs, the leaving page is still unhidden: take the button that can be seen.
  await shownPage(page).locator('ion-header .menu-item').filter({ visible: true }).first().click();
  await expect(page.locator('ion-menu .drawer-items')).toBeVisible();
  await page.locator('ion-menu .drawer-item').filter({ hasText: title }).click();
  await expect(page.locator('ion-menu .drawer-items')).toBeHidden();
}

/** Delivers a link as the system would when the user taps it in a mail. */
export async function deliverDeepLink(page: Page, url: string): Promise<void> {
  await appStarted(page);
  await page.evaluate(([name, link]) => window.dispatchEvent(new CustomEvent(name, { detail: link })), [WEB_DEEP_LINK_EVENT, url]);
}

/**
 * Answers the signed-in user's record with another preferred language, as if the user had chosen it in the settings.
 * A function is asked at each load, so one test can go through several languages.
 */
export async function preferLanguage(page: Page, language: string | (() => string)): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/v1/user',
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const body = await response.json();
      body.data.user.preferences = { ...body.data.user.preferences, language: typeof language === 'function' ? language() : language };
      await route.fulfill({ response, json: body });
    },
  );
}
