/*
 * Exercises the settings page against the double: which rows a role gets, what a company can
 * force, and what Save and the mail-in actions send. Choices made in rows and sheets change the
 * page first and reach the server with Save, so the tests empty the double's log just before
 * saving and then read the PATCH. Company and preference changes are made before the page opens,
 * since it shows what was loaded. The small locator helpers find rows on the visible page, while
 * toasts, sheets and alerts are looked up in the whole document.
 */
import { Page, expect, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { SignedApi } from './support/api';
import { ApiDouble } from './support/double';
import { screenshot, settled } from './support/page';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * The name is a CSS class on the item, so rows are found independently of the language they are
 * shown in.
 */
const row = (page: Page, name: string) => shown(page).locator(`ion-item.row.${name}`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button').filter({ hasText: text });
const alert = (page: Page) => page.locator('ion-alert');

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  // The logout row serves as the sign that the page has rendered. Checks that a row is absent
  // depend on it, because on an empty page they would pass at once. Credentials have to be stored
  // before this is called.
  await expect(row(page, 'logout')).toBeVisible();
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
});

test('a manager has the notification rows and no compensation row', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.manager);
  await openSettings(page);
  await expect(row(page, 'compensation')).toHaveCount(0);
  await expect(row(page, 'notification-frequency')).toHaveCount(1);
  await expect(row(page, 'email')).toContainText('mark.bakker@example.com');
  await expect(row(page, 'version')).toContainText('0.1.0 (build 1)');
  await screenshot(page, 'settings-manager');
  await expectAccessible(page, 'settings');
});

test('a plain user sees the compensation row while travel expenses are on, and no notification rows', async ({ page, request }) => {
  await storeCredentials(page, request, ACCOUNTS.plain);
  await openSettings(page);
  await expect(row(page, 'compensation')).toHaveCount(1);
  await expect(row(page, 'notification-frequency')).toHaveCount(0);
  // One click on the switch removes the compensation row and leaves no miles row, without Save or
  // a reload.
  await row(page, 'receipt-type').locator('ion-toggle').click();
  await expect(row(page, 'compensation')).toHaveCount(0);
  await expect(row(page, 'miles')).toHaveCount(0);
});

test('a preference the company forces shows the notice, and its switch cannot be toggled', async ({ page, request }) => {
  await request.post('/__test__/company-patch', {
    data: { id: 'c-demo', patch: { defaultpreferences: { force_preferences: { tags: true } } } },
  });
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await openSettings(page);
  await expect(row(page, 'forced-notice')).toContainText('configured by your company');
  // Read as a property because ion-toggle is a web component and its state need not appear as an
  // attribute. The ocr switch is the counterpart: it is not forced and has to stay usable.
  await expect(row(page, 'tags').locator('ion-toggle')).toHaveJSProperty('disabled', true);
  await expect(row(page, 'ocr').locator('ion-toggle')).toHaveJSProperty('disabled', false);
  await screenshot(page, 'settings-forced');
});

test("Deutsch and Save send the profile in the server's order with no password, and the app turns German", async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await openSettings(page);
  await row(page, 'language').click();
  await sheetButton(page, 'Deutsch').click();
  await expect(row(page, 'language')).toContainText('Deutsch');
  // Emptied after the choice and before Save, so the first PATCH found below is the one Save sent.
  await double.clearRequests();
  await shown(page).locator('ion-button.save').click();
  // The toast comes once the German texts are in.
  await expect(toast(page, 'Einstellungen erfolgreich aktualisiert.')).toHaveCount(1);

  // No polling is needed here: the success toast above has already appeared, so the request is in
  // the log.
  const [patch] = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user');
  const body = patch.body as Record<string, unknown>;
  // Comparing arrays of keys also checks their order, which comparing the objects themselves would
  // not.
  expect(Object.keys(body)).toEqual(['gender', 'name', 'dateofbirth', 'preferences', 'password', 'currentpassword']);
  expect(Object.keys(body['preferences'] as object)).toEqual([
    'ocr',
    'tags',
    'groups',
    'vatmode',
    'paymentinfo',
    'financetype',
    'receipt_type',
    'currency',
    'language',
    'travel_expense_declaration_cents_per_km',
    'ocr_mode',
    'display_mode',
    'notification_frequency',
    'notification_moment',
    'show_miles_instead_of_km',
  ]);
  // Both password members are sent as null instead of being left out, so a profile change without
  // a new password still has the full set of keys.
  expect(body).toMatchObject({ password: null, currentpassword: null, preferences: { language: 'de-de' } });
  await expect(row(page, 'logout')).toContainText('Abmelden');
});

test('the currency row picks the preferred currency on the currencies page, and Save sends it', async ({ page, request }) => {
  const double = new ApiDouble(request);
  await storeCredentials(page, request, ACCOUNTS.plain);
  await openSettings(page);
  await expect(row(page, 'currency').locator('.subtitle')).toHaveText('Euro (€ - EUR)');
  await row(page, 'currency').click();
  await expect(page).toHaveURL(/\/currencies\?type=preferences$/);
  const list = page.locator('Currency');
  // The currency now in use stands at the top of the list, before another one is picked.
  await expect(list.locator('.picker-row').first()).toContainText('Euro (€ - EUR)');
  await list.locator('.picker-row', { hasText: 'US dollar' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(row(page, 'currency').locator('.subtitle')).toHaveText('US dollar ($ - USD)');
  await double.clearRequests();
  await shown(page).locator('ion-button.save').click();
  // No toast is awaited in this test, so the log is polled until the request has arrived; reading
  // it straight after the click could find nothing.
  await expect.poll(async () => (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user').length).toBe(1);
  const [patch] = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user');
  expect(patch.body).toMatchObject({ preferences: { currency: 'USD' } });
});

test('the e-mail-in address: copy to the clipboard, and a key reset behind the password', async ({ page, request, context }) => {
  const double = new ApiDouble(request);
  // Reading the clipboard from a script needs this permission, and without it the readText below
  // would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await openSettings(page);
  const address = row(page, 'mail-in').locator('.subtitle');
  await expect(address).toHaveText('sanne.devries.7fq2@expenses.example.com');

  await row(page, 'mail-in').locator('.mail-actions').click();
  await sheetButton(page, 'Copy Zarvel email address').click();
  await expect(toast(page, 'Your Zarvel email address has been copied to your clipboard.')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sanne.devries.7fq2@expenses.example.com');

  // The contact card: the browser build saves it under the card's name.
  const download = page.waitForEvent('download');
  await row(page, 'mail-in').locator('.mail-actions').click();
  await sheetButton(page, 'Save as contact').click();
  const card = await download;
  expect(card.suggestedFilename()).toMatch(/^\d+_zarvel_email\.vcard$/);
  // The file arrives as a stream of chunks, which are joined before the text is searched. The line
  // is checked up to the @ sign.
  expect(await (await card.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString())).toContain(
    'EMAIL;TYPE=INTERNET:sanne.devries.7fq2@',
  );

  // A wrong password: only the page's own text.
  await row(page, 'mail-in').locator('.mail-actions').click();
  await sheetButton(page, 'Reset Zarvel email address').click();
  await expect(alert(page)).toContainText('To reset your Zarvel email address, please enter your password:');
  await alert(page).locator('input').fill('not-my-password');
  await alert(page).locator('button', { hasText: 'Reset' }).click();
  await expect(toast(page, 'Could not reset your Zarvel email address.')).toHaveCount(1);
  // The server's own reason is not shown: every toast on screen is one of the page's.
  await page.waitForTimeout(300);
  // Reads the message property of each toast still in the document, including the copy notice that
  // may not have closed yet. The filter removes the two texts the page may show; whatever is left,
  // such as a reason from the server, appears in the failure.
  const messages = await page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => String((t as HTMLElement & { message?: unknown }).message)));
  expect(
    messages.filter((m) => !/^(Your Zarvel email address has been copied|Could not reset your Zarvel email address\.)/.test(m)),
  ).toEqual([]);

  await row(page, 'mail-in').locator('.mail-actions').click();
  await sheetButton(page, 'Reset Zarvel email address').click();
  await alert(page).locator('input').fill(ACCOUNTS.submitter.password);
  await alert(page).locator('button', { hasText: 'Reset' }).click();
  await expect(toast(page, 'Your Zarvel email address has been reset.')).toHaveCount(1);
  // Checks first that the old address is gone, then that the domain stayed: a reset changes the
  // part before the @.
  await expect(address).not.toHaveText('sanne.devries.7fq2@expenses.example.com');
  await expect(address).toHaveText(/@expenses\.example\.com$/);
  const resets = (await double.requests()).filter((r) => r.path === '/api/v1/user/inboundmailkey');
  // One request per confirmed prompt, with the password as its only member (the double's log redacts it).
  expect(resets.map((r) => Object.keys(r.body as object))).toEqual([['currentpassword'], ['currentpassword']]);
});

test('miles mode: 30 cents per mile shows as such and is saved per kilometre', async ({ page, request }) => {
  const double = new ApiDouble(request);
  const api = await SignedApi.signIn(request, ACCOUNTS.plain);
  const { user } = await api.send<{ user: { preferences: Record<string, unknown> } }>('GET', '/api/v1/user');
  // Sends the loaded preferences back with three replaced. The language is set because this
  // account otherwise sees Dutch, while the texts below are English; receipt_type is set so the
  // compensation row does not depend on the stored value.
  await api.send('PATCH', '/api/v1/user/preferences', {
    ...user.preferences,
    language: 'en-gb',
    show_miles_instead_of_km: true,
    receipt_type: true,
  });
  await storeCredentials(page, request, ACCOUNTS.plain);
  await openSettings(page);
  await row(page, 'compensation').click();
  await expect(alert(page)).toContainText('Give the travel expense compensation in cents per mile:');
  await alert(page).locator('input').fill('30');
  await alert(page).locator('button', { hasText: 'Ok' }).click();
  await expect(row(page, 'compensation')).toContainText('30 cents per mile');
  await settled(page);
  await screenshot(page, 'settings-compensation');

  await double.clearRequests();
  await shown(page).locator('ion-button.save').click();
  await expect(toast(page, 'Preferences successfully updated.')).toHaveCount(1);
  const [patch] = (await double.requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user');
  // The server keeps cents per kilometre, so the amount is multiplied by the miles in a kilometre:
  // 30 × 0.621371192 = 18.64113576. The comparison is exact, so a factor with more decimals or a
  // rounded result would fail here.
  expect((patch.body as { preferences: Record<string, unknown> }).preferences['travel_expense_declaration_cents_per_km']).toBe(18.64113576);
});
