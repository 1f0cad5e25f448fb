/*
 * Checks the receipt editor end to end against an API double: its start-up requests, live refresh,
 * field parsing, warnings, and which rows and bars it shows. Tests shape the server data through
 * the double's patch routes first, then open the item by tapping its dashboard row, and wait for
 * the form before asserting. The double's request log proves what was asked and in which order.
 * The row rules are table-driven: a list of cases feeds one loop that generates a test for each.
 * The hook before each test resets the double, so patches from one test are not meant to reach the
 * next.
 */
import { APIRequestContext, expect, Locator, Page, test } from './support/test';
import { expectAccessible } from './support/a11y';
import { ApiDouble, LoggedRequest } from './support/double';
import { screenshot } from './support/page';
import { ACCOUNTS, enableTestHooks, storeCredentials } from './support/session';

const SUBMITTER = 'u-submitter';
const COMPANY = 'c-demo';
/** The newest receipt of the demo user that is neither being read nor waiting for review: on the first page. */
const CASE_RECEIPT = 'r-3008';
const CASE_DESCRIPTION = 'Editor case receipt';

/**
 * The order matters: tests compare the request log with this list by position, and the failure
 * test makes its first entry fail.
 */
const AVAILABILITY_PATHS = [
  `/api/v1/company/${COMPANY}/companyCategory`,
  `/api/v1/company/${COMPANY}/administration`,
  '/api/v1/companyCostCenter',
  '/api/v1/companyCostUnit',
  '/api/v1/companyProject',
];

/**
 * Locators are looked up again at each use, so the same helper keeps working after the editor has
 * been left and entered again.
 */
const editor = (page: Page): Locator => page.locator('Receipt');
const row = (page: Page, name: string): Locator => editor(page).locator(`[data-row="${name}"]`);
// Ionic clones a text field while it takes the focus; the clone is never the one typed in.
const field = (page: Page, name: string): Locator => row(page, name).locator('input:not(.cloned-input)');

/**
 * A refused setup call fails the test here, with the path and response body in the message,
 * instead of surfacing later as a puzzling missing row.
 */
async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true);
}

const patchUser = (request: APIRequestContext, patch: object) => post(request, '/__test__/user-patch', { id: SUBMITTER, patch });
const patchCompany = (request: APIRequestContext, patch: object) => post(request, '/__test__/company-patch', { id: COMPANY, patch });
const patchReceipt = (request: APIRequestContext, id: string, patch: object) => post(request, '/__test__/receipt-patch', { id, patch });

/** Signs in, waits for the dashboard and taps the row with the given title. */
async function openFromDashboard(page: Page, request: APIRequestContext, title: string, companyPatch?: object): Promise<string> {
  await storeCredentials(page, request, ACCOUNTS.submitter);
  await page.goto('/');
  await expect(page.locator('Dashboard .receipt-row').first()).toBeVisible();
  // Changed once the dashboard shows, as some modules would choose another home page.
  if (companyPatch) await changeCompany(page, request, companyPatch);
  // The title matches as a substring and the first hit wins, so a test needs a title that no
  // earlier row contains.
  await page.locator('Dashboard .receipt-row', { hasText: title }).first().click();
  await expect(page).toHaveURL(/\/receipt\/r-/);
  // Only the pathname is returned; callers use it to enter the editor again with a query, to read
  // the receipt's id, or to check that a tap did not navigate.
  return new URL(page.url()).pathname;
}

/**
 * The approver lists open the editor with their own query; until they exist, the item opened from the
 * dashboard stays in the edit service, and the editor is entered again with that query.
 */
async function reopenWithQuery(page: Page, path: string, query: string): Promise<void> {
  // The old editor must be gone before the new address is set. Otherwise the checks that follow
  // could pass on the instance that was opened without the query.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.locator('Receipt')).toHaveCount(0);
  // The address changes without a page load, which would drop the state held in memory. pushState
  // fires no popstate event by itself, so one is dispatched for the app's router to notice the
  // change.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `${path}?${query}`);
  await expect(page).toHaveURL(new RegExp(`${path}\\?${query}$`));
}

/**
 * Changes the company while the app is running: the data is patched first, then a websocket event
 * makes the page fetch it again. Returning only after that response has arrived keeps the next tap
 * from racing the reload.
 */
async function changeCompany(page: Page, request: APIRequestContext, patch: object): Promise<void> {
  await patchCompany(request, patch);
  // The wait is set up before the event is sent, as a fast response would otherwise pass unseen.
  // The pathname is compared in full, so requests below the company, such as its categories, do
  // not end the wait.
  const reload = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/v1/company/${COMPANY}` && response.ok());
  await post(request, '/__test__/ws/emit', { userId: SUBMITTER, type: 'company-update', data: {} });
  await reload;
}

/**
 * The form appears only after the start-up checks, so tests that read the request log once,
 * without polling, call this first.
 */
async function formShown(page: Page): Promise<void> {
  await expect(editor(page).locator('.form-column')).toBeVisible({ timeout: 10_000 });
}

/**
 * Filtering keeps the order of the log and any repeats. A check sent twice therefore shows up as
 * an extra entry and fails an exact comparison.
 */
function availabilityRequests(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((entry) => entry.method === 'GET' && AVAILABILITY_PATHS.includes(entry.path));
}

test.beforeEach(async ({ request, page }) => {
  await new ApiDouble(request).reset();
  await enableTestHooks(page);
  // Gives the case receipt a title of its own, which is the text openFromDashboard looks for in
  // the dashboard rows.
  await patchReceipt(request, CASE_RECEIPT, { description: CASE_DESCRIPTION });
});

test('a tapped receipt opens its editor, which asks for the dimensions one after another', async ({ page, request }) => {
  const double = new ApiDouble(request);
  // Two groups make the separator visible: the comma between them must arrive encoded, as in
  // g-sales%2Cg-office.
  await patchUser(request, { companygroups: ['g-sales', 'g-office'] });
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await expect(page).toHaveURL(new RegExp(`/receipt/${CASE_RECEIPT}$`));
  await formShown(page);

  const checks = availabilityRequests(await double.requests());
  expect(checks.map((entry) => entry.path)).toEqual(AVAILABILITY_PATHS);
  const groups = 'groups=g-sales%2Cg-office';
  // Compared by position with the paths above. The second query, for administrations, is the one
  // without active=1.
  expect(checks.map((entry) => entry.query)).toEqual([
    `start=0&max=50&sort=createdate&sortorder=desc&active=1&${groups}`,
    `start=0&max=50&sort=createdate&sortorder=desc&${groups}`,
    `start=0&max=50&sort=createdate&sortorder=desc&active=1&${groups}`,
    `start=0&max=50&sort=createdate&sortorder=desc&active=1&${groups}`,
    `start=0&max=50&sort=createdate&sortorder=desc&active=1&${groups}`,
  ]);
  // The editor never loads the item itself.
  expect((await double.requests()).some((entry) => entry.method === 'GET' && entry.path === `/api/v1/receipt/${CASE_RECEIPT}`)).toBe(false);

  await expect(field(page, 'description')).toHaveValue(CASE_DESCRIPTION);
  await expect(editor(page).locator('.save-button')).toBeVisible();
  await expectAccessible(page, 'receipt editor');
  await screenshot(page, 'receipt-editor-receipt');
});

test("an item in an expense report loads the report after the checks, and the report's settings hide locked dimensions", async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // The case receipt belongs to the demo user's open report.
  await patchReceipt(request, CASE_RECEIPT, { report: 'er-311' });
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await formShown(page);
  // The checks and the report are filtered from the log together, so that their relative order
  // survives. Two separate filters could not show that the report came last.
  const log = (await double.requests()).filter(
    (entry) => entry.method === 'GET' && [...AVAILABILITY_PATHS, '/api/v1/report/er-311'].includes(entry.path),
  );
  expect(log.map((entry) => entry.path)).toEqual([...AVAILABILITY_PATHS, '/api/v1/report/er-311']);
  // Projects are locked on the receipt and cost units invisible in this report; cost centers stay.
  await expect(row(page, 'cost-center')).toHaveCount(1);
  // A count of 0 means the row is absent from the page, which is stricter than being invisible.
  await expect(row(page, 'project')).toHaveCount(0);
  await expect(row(page, 'cost-unit')).toHaveCount(0);
  await expect(row(page, 'administration')).toHaveCount(0);
});

const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });
const LOAD_FAILED = 'There was a error with loading your data';

test('a failed category check ends the start-up in the load-error view with its toast, and no later check is sent', async ({
  page,
  request,
}) => {
  const double = new ApiDouble(request);
  // The failure has to be armed before the editor opens, because the first check goes out during
  // start-up.
  await post(request, '/__test__/fail-next', { method: 'GET', path: AVAILABILITY_PATHS[0] });
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await expect(editor(page).locator('app-empty-list-view.load-error')).toContainText(LOAD_FAILED);
  await expect(toast(page, LOAD_FAILED)).toHaveCount(1);
  await expect(editor(page).locator('.form-column')).toHaveCount(0);
  await expect(editor(page).locator('.save-button')).toHaveCount(0);
  // A single entry shows two things at once: the failed check was not repeated, and none of the
  // four after it was sent.
  expect(availabilityRequests(await double.requests()).map((entry) => entry.path)).toEqual([AVAILABILITY_PATHS[0]]);
});

test.describe('live refresh while the server reads the document', () => {
  // Runs after the file's own hook, so the reset there does not undo this preference.
  test.beforeEach(async ({ request }) => {
    await patchUser(request, { preferences: { ocr: true, ocr_mode: 'fast' } });
  });

  test('"processing" covers the document fields; the finished reading fills the amount and keeps the typed description', async ({
    page,
    request,
  }) => {
    const double = new ApiDouble(request);
    // The newest receipt being read; its row shows the reading state instead of a title.
    await openFromDashboard(page, request, 'Extracting document data...');
    const path = new URL(page.url()).pathname;
    // The receipt was picked by its row text, so its id is known only from the address:
    // /receipt/r-1 would give r-1. Splitting a string yields at least one part, which makes the
    // non-null assertion hold.
    const id = path.split('/').pop()!;
    await formShown(page);

    const overlay = row(page, 'ocr-overlay');
    await expect(overlay).toHaveText(/These fields will automatically be filled by the OCR\./);
    // Every row of the block lies under the overlay, so a tap reaches the overlay, not the row.
    for (const name of ['invoice-number', 'merchant', 'date', 'amount', 'currency', 'vat']) {
      // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
      // row is scrolled to the middle before its box is measured.
      await row(page, name).evaluate((element) => element.scrollIntoView({ block: 'center' }));
      const box = (await row(page, name).boundingBox())!;
      // Asks the browser which element would receive a tap at the row's centre. The hit may be a
      // child of the overlay, hence the search up through its ancestors.
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-row="ocr-overlay"]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, name).toBe(true);
    }

    await field(page, 'description').fill('Typed while reading');
    // An event for another receipt is not this editor's business.
    await double.clearRequests();
    await post(request, '/__test__/ws/emit', { userId: SUBMITTER, type: 'receipt-update', data: { receipt: 'r-3002' } });
    // A request that must not happen gives nothing to wait for, so the test allows half a second
    // for a wrong one to appear.
    await page.waitForTimeout(500);
    // The trailing slash limits the check to requests for single receipts; a request for the list
    // at /api/v1/receipt would not count.
    expect((await double.requests()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/v1/receipt/'))).toEqual([]);

    await post(request, '/__test__/ocr/finish', { receipt: id });
    await expect(overlay).toHaveCount(0);
    // The pattern covers the empty field, 0, 0.00 and 0,00. Any other value, such as 12.50, counts
    // as filled in by the reading.
    await expect(field(page, 'amount')).not.toHaveValue(/^(0([.,]00)?)?$/);
    await expect(field(page, 'description')).toHaveValue('Typed while reading');
    // The log was cleared after the form had loaded, so this one request is the refresh caused by
    // the finished reading.
    expect((await double.requests()).filter((entry) => entry.method === 'GET' && entry.path === `/api/v1/receipt/${id}`)).toHaveLength(1);
  });

  test('a failed refresh shows the server error and leaves the form as it was', async ({ page, request }) => {
    await openFromDashboard(page, request, CASE_DESCRIPTION);
    await formShown(page);
    // Remembered before the refresh, so that the check does not depend on the amount in the demo
    // data.
    const amount = await field(page, 'amount').inputValue();
    await field(page, 'description').fill('Kept after a failed refresh');
    // Only arms the failure. The editor requests the receipt when the update event below arrives,
    // and that request gets this answer.
    await post(request, '/__test__/fail-next', {
      method: 'GET',
      path: `/api/v1/receipt/${CASE_RECEIPT}`,
      status: 404,
      body: { code: 500001, message: 'Receipt not found', errors: [], data: null },
    });
    await post(request, '/__test__/ws/emit', { userId: SUBMITTER, type: 'receipt-update', data: { receipt: CASE_RECEIPT } });
    // The server's error, as the app's error table words its code.
    await expect(page.locator('ion-toast.app-toast-error')).toHaveCount(1);
    // The response body says "Receipt not found", so this different wording shows that the toast
    // was chosen by error code and not copied from the message.
    await expect(toast(page, 'Could not load receipts')).toHaveCount(1);
    await expect(field(page, 'description')).toHaveValue('Kept after a failed refresh');
    await expect(field(page, 'amount')).toHaveValue(amount);
    // A failed refresh differs from a failed start-up: the form stays, and the load-error view
    // does not replace it.
    await expect(editor(page).locator('.load-error')).toHaveCount(0);
  });
});

test('server texts show as text: the status comment and its author', async ({ page, request }) => {
  // If this were parsed as HTML, the broken image would run its handler and set a flag on the
  // window, while the b tag would vanish from the visible text. Both effects are checked below.
  const markup = '<img src=x onerror="window.__injected=1"> Please add the <b>receipt</b>';
  // The base comes first, so the status given here replaces its null. RECEIPT_BASE is declared
  // further down, which works because the test body runs after the module has been evaluated.
  await patchReceipt(request, CASE_RECEIPT, {
    ...RECEIPT_BASE,
    declarationstatus: { status: 'NeedsInformation', comment: markup, date: '2025-02-01T10:00:00Z', by: { name: '<i>Mark</i>' } },
    declarationstatushistory: [{ status: 'NeedsInformation', comment: markup, date: '2025-02-01T10:00:00Z', by: { name: '<i>Mark</i>' } }],
  });
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await formShown(page);
  await expect(row(page, 'status')).toBeVisible();
  // The comparison is on text content, so the tags themselves must be readable in the row. Parsed
  // markup would leave only "Please add the receipt".
  await expect(row(page, 'remarks').locator('.comment')).toHaveText(markup);
  await expect(row(page, 'remarks').locator('.comment-author')).toHaveText('(<i>Mark</i>)');
  await expect(row(page, 'remarks').locator('img, b, i')).toHaveCount(0);
  // The icon buttons of the action bar are named, once Ionic has loaded them.
  await expect(editor(page).locator('.history-item').getByRole('button', { name: 'History', exact: true })).toBeVisible();
  await expect(editor(page).locator('.actions-item').getByRole('button', { name: 'Actions', exact: true })).toBeVisible();
  // Read last, after the waits above have given an image handler time to run.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
});

test('the amount is read when its field is left: unreadable text gives 0, a comma counts as the decimal sign', async ({
  page,
  request,
}) => {
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await formShown(page);
  const amount = field(page, 'amount');
  await amount.fill('12,5');
  // Moving the focus to another field makes the amount field lose it, and that is when the typed
  // text is read: "12,5" becomes 12.5 and shows as 12.50.
  await field(page, 'description').focus();
  await expect(amount).toHaveValue('12.50');
  await amount.fill('abc');
  await field(page, 'description').focus();
  // 0 shows as the empty field with its hint.
  await expect(amount).toHaveValue('');
  await expect(amount).toHaveAttribute('placeholder', 'Enter amount');
});

test.describe('duplicate warning', () => {
  // A status of null leaves the receipt's status unpatched, and a text of null means that no
  // warning may show. The third case has a duplicate like the first, so only the approval accounts
  // for the missing warning.
  const cases = [
    { name: 'one duplicate', duplicates: ['r-3010'], status: null, text: 'Possible duplicate of another document.' },
    {
      name: 'three duplicates',
      duplicates: ['r-3010', 'r-3011', 'r-3012'],
      status: null,
      text: 'Possible duplicate of 3 other documents.',
    },
    { name: 'an approved item', duplicates: ['r-3010'], status: 'Approved', text: null },
  ];
  for (const { name, duplicates, status, text } of cases) {
    test(name, async ({ page, request }) => {
      await patchReceipt(request, CASE_RECEIPT, {
        duplicate_documents: duplicates.map((id) => ({ id })),
        ...(status ? { declarationstatus: { status, comment: '', date: '2025-02-01T10:00:00Z', by: { name: 'Mark Bakker' } } } : {}),
      });
      await openFromDashboard(page, request, CASE_DESCRIPTION);
      await formShown(page);
      const warning = row(page, 'duplicate-warning');
      if (text === null) {
        await expect(warning).toHaveCount(0);
      } else {
        await expect(warning.locator('.warning-title')).toContainText('Please pay attention');
        await expect(warning.locator('.warning-text')).toHaveText(text);
      }
    });
  }
});

/**
 * One entry of the table below. The optional objects are patches applied before the form is
 * checked, while the rest are expectations. Rows named in neither shown nor hidden are not
 * checked, so a new row in the editor does not break existing cases.
 */
interface FormCase {
  name: string;
  receipt?: object;
  company?: object;
  preferences?: object;
  /**
   * When set, the editor is opened from the dashboard first and then entered again at the same
   * path with this query.
   */
  query?: string;
  shown: string[];
  hidden: string[];
  /** Shown, but a tap does nothing and there is no chevron. */
  inert?: string[];
  /** Shown with a chevron. */
  active?: string[];
  texts?: Record<string, string | RegExp>;
  bar: 'save' | 'approver' | 'none';
  sheet?: { row: string; title: string; choice: string };
  /**
   * Checked last in the test, since the tap leaves the editor.
   */
  opens?: { row: string; url: RegExp };
}

/**
 * The numbers belong together. The two extra dates plus the receipt's own make 3 dates, so the
 * distance row reads 12.50 x 3. 12.5 × 21 × 3 = 787.5, rounded to 788, and the amount row shows
 * that as 7.88. Changing one value means adjusting the texts expected in the travel case.
 */
const TRAVEL = {
  type: 'travel',
  isinvoice: false,
  traveldeclaration: {
    locations: [
      { title: 'Office', address: 'Stationsplein 1, Utrecht', lat: 52.09, lng: 5.11 },
      { title: 'Client', address: 'Dam 1, Amsterdam', lat: 52.37, lng: 4.89 },
    ],
    extra_dates: ['2025-01-24T00:00:00Z', '2025-01-25T00:00:00Z'],
    distance: 12.5,
    compensation: 21,
    route: '',
  },
  amount: 788,
};
const INVOICE = { isinvoice: true };
/**
 * A neutral starting point that is spread before a case's own fields, so that those win. It keeps
 * the type, payment details and status of the demo receipt from deciding which rows show.
 */
const RECEIPT_BASE = {
  type: 'receipt',
  isinvoice: false,
  paymentmethod: 'private',
  payment_method_id: '',
  accountnumber: '',
  declarationstatus: null,
};

/**
 * Each entry becomes a test named after it, so names must be unique. Several entries differ from
 * another in one module or query, which ties the changed row to that setting.
 */
const FORM_CASES: FormCase[] = [
  {
    name: 'receipt, own mode',
    shown: [
      'directly-submit',
      'description',
      'folder',
      'tags',
      'category',
      'cost-center',
      'company-payment-method',
      'invoice-number',
      'merchant',
      'country',
      'date',
      'amount',
      'currency',
      'vat',
    ],
    hidden: [
      'finance-type',
      'locations',
      'distance',
      'submitter',
      'report',
      'start-end-dates',
      'status',
      'payment-method',
      'account-number',
      'manual-entry',
      'ocr-overlay',
    ],
    active: ['date', 'folder', 'company-payment-method', 'tags', 'currency'],
    bar: 'save',
  },
  {
    name: 'receipt with the report and receipt start/end-date modules, the finance-type preference, no company payment methods',
    company: {
      modules: { report: { enabled: true }, register_start_end_date: { enabled_for_receipts: true }, payment_methods: { enabled: false } },
    },
    preferences: { financetype: true },
    receipt: { paymentmethod: 'pin', finance_type: 'purchase' },
    shown: ['report', 'start-end-dates', 'finance-type', 'payment-method', 'account-number'],
    hidden: ['directly-submit', 'company-payment-method'],
    active: ['finance-type', 'payment-method', 'account-number'],
    texts: { 'finance-type': 'Purchase', 'payment-method': 'PIN' },
    bar: 'save',
    sheet: { row: 'finance-type', title: 'Select finance type', choice: 'Sale' },
  },
  {
    name: 'receipt opened by an approver (expenses)',
    query: 'expenses=true',
    shown: ['submitter', 'description', 'folder', 'tags', 'category', 'date', 'amount'],
    hidden: ['directly-submit', 'currency-exchange'],
    inert: ['folder', 'tags', 'date', 'currency'],
    bar: 'approver',
    opens: { row: 'category', url: /\/ui\/generic-picker/ },
  },
  {
    name: 'an accepted expense of its owner: no bottom bar, and no row, picker rows included, takes a change',
    receipt: { declarationstatus: { status: 'Accepted', date: '2025-01-22T10:00:00Z' } },
    shown: ['status', 'description', 'category', 'cost-center', 'merchant', 'country', 'date'],
    hidden: ['directly-submit'],
    inert: ['folder', 'tags', 'date', 'currency', 'category', 'cost-center', 'merchant', 'country'],
    bar: 'none',
  },
  {
    name: 'invoice, own mode',
    receipt: INVOICE,
    company: { modules: { report: { enabled: true } } },
    preferences: { financetype: true },
    shown: ['category', 'invoice-number', 'merchant', 'amount', 'vat'],
    hidden: ['directly-submit', 'finance-type', 'report', 'folder', 'tags', 'submitter'],
    bar: 'save',
  },
  {
    name: 'invoice without the category-for-invoices module',
    receipt: INVOICE,
    company: { modules: { category_for_invoices: { enabled: false } } },
    shown: ['invoice-number'],
    hidden: ['category'],
    bar: 'save',
  },
  {
    name: 'invoice in the invoice list (invoices)',
    receipt: INVOICE,
    query: 'invoices=true',
    shown: ['submitter', 'category', 'invoice-number'],
    hidden: ['directly-submit'],
    active: ['date'],
    bar: 'approver',
  },
  {
    name: 'travel declaration, own mode',
    receipt: TRAVEL,
    shown: ['locations', 'travel-amount', 'distance', 'compensation', 'start-end-dates', 'description', 'date'],
    hidden: [
      'finance-type',
      'company-payment-method',
      'invoice-number',
      'merchant',
      'country',
      'amount',
      'currency',
      'vat',
      'payment-method',
      'account-number',
    ],
    active: ['locations'],
    texts: {
      locations: /Origin: Stationsplein 1, Utrecht\s*Destination: Dam 1, Amsterdam/,
      distance: /12\.50\s*x 3/,
      date: '3 dates',
      'travel-amount': /7\.88/,
    },
    bar: 'save',
  },
  {
    name: 'travel declaration whose dates are registered on its locations',
    receipt: TRAVEL,
    company: { modules: { register_start_end_date: { register_on_location_for_travel: true } } },
    shown: ['locations'],
    hidden: ['start-end-dates'],
    bar: 'save',
  },
  {
    name: 'receipt with the folder, tag, VAT and payment preferences off',
    preferences: { groups: false, tags: false, vatmode: false, paymentinfo: false },
    shown: ['description', 'amount'],
    hidden: ['folder', 'tags', 'vat', 'company-payment-method', 'payment-method', 'account-number'],
    bar: 'save',
  },
];

test.describe('rows by kind of document, mode, company modules and preferences', () => {
  for (const form of FORM_CASES) {
    test(form.name, async ({ page, request }) => {
      await patchReceipt(request, CASE_RECEIPT, { ...RECEIPT_BASE, ...form.receipt });
      // User preferences are patched before the page is opened, whereas the company patch is
      // handed on and applied once the dashboard shows.
      if (form.preferences) await patchUser(request, { preferences: form.preferences });
      const path = await openFromDashboard(page, request, CASE_DESCRIPTION, form.company);
      // Must follow the dashboard opening, which supplies both the path and the item that the
      // editor keeps in memory.
      if (form.query) await reopenWithQuery(page, path, form.query);
      await formShown(page);
      // The picker rows come one step after the body.
      await expect(row(page, 'description')).toBeVisible();

      // Exactly one match is required, so a row rendered twice fails as well. The message names
      // the row, as the loop would otherwise hide which one failed.
      for (const name of form.shown) await expect(row(page, name), `${name} shown`).toHaveCount(1);
      for (const name of form.hidden) await expect(row(page, name), `${name} hidden`).toHaveCount(0);
      for (const [name, text] of Object.entries(form.texts ?? {})) await expect(row(page, name)).toContainText(text);
      for (const name of form.active ?? []) await expect(row(page, name).locator('.chevron'), `${name} chevron`).toHaveCount(1);
      // Three signs of an inert row are checked: no chevron, no action sheet after a tap, and an
      // unchanged pathname. The query is left out of the comparison, so cases opened with one also
      // pass.
      for (const name of form.inert ?? []) {
        await expect(row(page, name).locator('.chevron'), `${name} without chevron`).toHaveCount(0);
        await row(page, name).click();
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        expect(new URL(page.url()).pathname, `${name} stays`).toBe(path);
      }

      const saveBar = editor(page).locator('.save-bar');
      const approverBar = editor(page).locator('.approver-bar');
      // Both bars are counted in each case. With "none", both counts must be 0, and otherwise the
      // presence of one bar goes with the absence of the other.
      await expect(saveBar).toHaveCount(form.bar === 'save' ? 1 : 0);
      await expect(approverBar).toHaveCount(form.bar === 'approver' ? 1 : 0);
      if (form.bar === 'approver') {
        await expect(approverBar.locator('.change-status')).toHaveText('Change status');
        await expect(approverBar.locator('.approver-save').getByRole('button', { name: 'Save', exact: true })).toHaveCount(1);
      }
      // In the expenses list the approver cannot edit the description or add files, although the
      // category row still opens its picker, as that case's opens entry checks.
      if (form.query === 'expenses=true') {
        await expect(editor(page).locator('.actions-item')).toHaveCount(0);
        await expect(editor(page).locator('.add-tile')).toHaveCount(0);
        await expect(field(page, 'description')).toBeDisabled();
      }

      // Choosing an option must write it back to the row. In the table, finance type starts as
      // Purchase and must read Sale afterwards, so an ignored tap would be noticed.
      if (form.sheet) {
        await row(page, form.sheet.row).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet).toContainText(form.sheet.title);
        await sheet.getByRole('button', { name: form.sheet.choice }).click();
        await expect(row(page, form.sheet.row)).toContainText(form.sheet.choice);
      }
      if (form.opens) {
        await row(page, form.opens.row).locator('button').first().click();
        await expect(page).toHaveURL(form.opens.url);
      }
    });
  }
});

test('an invoice and a travel declaration at a phone viewport', async ({ page, request }) => {
  // Two receipts are prepared up front because both are opened in one session: the case receipt as
  // an invoice and r-3009 as a travel declaration.
  await patchReceipt(request, CASE_RECEIPT, { ...RECEIPT_BASE, ...INVOICE, invoice_number: 'INV-2025-0042' });
  await patchReceipt(request, 'r-3009', { ...RECEIPT_BASE, ...TRAVEL, description: 'Client visit Amsterdam' });
  await openFromDashboard(page, request, CASE_DESCRIPTION);
  await formShown(page);
  await expect(field(page, 'invoice-number')).toHaveValue('INV-2025-0042');
  await expectAccessible(page, 'invoice editor');
  await screenshot(page, 'receipt-editor-invoice');

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard/);
  // Taps the row directly, as openFromDashboard would store the credentials and load the app
  // again.
  await page.locator('Dashboard .receipt-row', { hasText: 'Client visit Amsterdam' }).first().click();
  await expect(page).toHaveURL(/\/receipt\/r-3009$/);
  await formShown(page);
  await expect(row(page, 'locations')).toBeVisible();
  await expectAccessible(page, 'travel editor');
  await screenshot(page, 'receipt-editor-travel');
});
