import { ConsoleMessage, Page, TestInfo, test as base, expect } from '@playwright/test';
import { WorkerDouble, startWorkerDouble } from './worker-double';

// Every spec imports `test` and `expect` from here, so that no page error passes silently.
export * from '@playwright/test';
export { expect };

/**
 * A console error that a test causes on purpose: the browser's line for a request the test has refused
 * (by path and status; status 0 for one that got no answer), or a line that the app or the browser
 * writes for such a refusal.
 */
type AllowedFailure = ({ path: string | RegExp; status: number } | { message: RegExp }) & {
  /** The test files whose tests cause it, by file name. */
  specs: string[];
  /** Only on the page at this address (path and query). */
  page?: RegExp;
  reason: string;
};

const RECEIPT = /^\/api\/v1\/receipt\/[^/]+$/;
const IMAGE = /^\/api\/v1\/receipt\/[^/]+\/image$/;
const DECLARATION = /^\/api\/v1\/receipt\/[^/]+\/declaration$/;
const DOCUMENT = /^\/api\/v1\/receipt\/[^/]+\/document$/;

// The one list of console errors that are not faults. Keep each entry as narrow as the test allows.
const ALLOWED_FAILURES: AllowedFailure[] = [
  // Failures the double is told to answer (fail-next).
  { path: '/api/v1/receipt', status: 500, specs: ['dashboard.e2e.ts', 'first-use.e2e.ts'], reason: 'a failed list load' },
  { path: '/api/v1/receipt', status: 500, specs: ['company-invoices.e2e.ts'], reason: 'the second invoice of a run is not created' },
  { path: '/api/v1/receipt', status: 500, specs: ['receipt-actions.e2e.ts'], reason: 'the second copy of a duplicate run is refused' },
  {
    path: /^\/api\/v1\/receipt\/[^/]+\/image\/img-a$/,
    status: 500,
    specs: ['receipt-actions.e2e.ts'],
    reason: 'the picture of a duplicated receipt cannot be downloaded',
  },
  {
    path: DECLARATION,
    status: 500,
    specs: ['approval-lists.e2e.ts', 'receipt-save.e2e.ts'],
    reason: 'a status change or submission fails',
  },
  { path: DECLARATION, status: 403, specs: ['receipt-actions.e2e.ts'], reason: 'the second submission is refused' },
  { path: IMAGE, status: 500, specs: ['capture.e2e.ts', 'receipt-save.e2e.ts'], reason: 'an upload fails half-way' },
  { path: RECEIPT, status: 500, specs: ['receipt-save.e2e.ts'], reason: 'the read-back after a save fails' },
  { path: RECEIPT, status: 404, specs: ['receipt-editor.e2e.ts'], reason: 'the live refresh finds the receipt gone' },
  { path: '/api/v1/company/c-demo/companyCategory', status: 500, specs: ['receipt-editor.e2e.ts'], reason: 'the category check fails' },
  { path: '/api/v1/companyDimensionLimitation', status: 500, specs: ['company-pickers.e2e.ts'], reason: 'the limitations do not load' },
  { path: '/api/v1/report', status: 500, specs: ['reports.e2e.ts'], reason: 'the report list does not load' },
  { path: '/api/v1/group', status: 500, specs: ['folders.e2e.ts'], reason: 'a failed first load of the folder list' },
  { path: '/api/v1/inbox/', status: 500, specs: ['inbox.e2e.ts'], reason: 'a failed first load of the inbox' },
  {
    path: '/api/v1/receipt/declarations/company',
    status: 500,
    specs: ['approval-lists.e2e.ts'],
    reason: 'a failed first load of an approval list',
  },
  { path: '/api/v1/report/er-311', status: 500, specs: ['report-pages.e2e.ts'], reason: 'a report reload fails' },
  { path: /^\/api\/v1\/report\/[^/]+\/expenses$/, status: 403, specs: ['report-pages.e2e.ts'], reason: 'a refused report submit' },
  { path: '/api/v1/receipt/directionsService', status: 404, specs: ['travel-route.e2e.ts'], reason: 'a route the server cannot find' },
  { path: '/api/v1/receipt/directionsService', status: 500, specs: ['travel-route.e2e.ts'], reason: 'the directions service failing' },
  { path: '/api/v1/user/login', status: 400, specs: ['security.e2e.ts'], reason: 'a refusal whose message carries markup' },
  { path: '/api/v1/user', status: 403, specs: ['two-factor.e2e.ts'], reason: 'the user read asks for a two-factor step' },
  // Refusals the double gives to what the test sends or holds.
  { path: '/api/v1/user/login', status: 401, specs: ['first-use.e2e.ts', 'sign-in.e2e.ts'], reason: 'a wrong password' },
  { path: '/api/v1/user', status: 400, specs: ['sign-in.e2e.ts'], reason: 'a registration the server refuses' },
  { path: '/api/v1/user/reset_password', status: 400, specs: ['sign-in.e2e.ts'], reason: 'a reset for an address never validated' },
  { path: '/api/v1/user/companyInvite/confirm', status: 400, specs: ['sign-in.e2e.ts'], reason: 'an unknown invitation token' },
  { path: '/api/v1/user/sso', status: 400, specs: ['single-sign-on.e2e.ts'], reason: 'a start for an address outside the sign-on domains' },
  { path: '/api/v1/user/inboundmailkey', status: 400, specs: ['settings.e2e.ts'], reason: 'a key reset with a wrong password' },
  {
    path: /^\/api\/v1\/user\/oauth\/register\/(facebook|google)\/authorizeapp$/,
    status: 400,
    specs: ['social-sign-in.e2e.ts'],
    reason: 'a provider address that is taken or missing',
  },
  {
    path: /^\/api\/v1\/user\/mfa\/(totp\/verify|backupCodes\/verify|totp\/enable\/confirm)$/,
    status: 400,
    specs: ['two-factor.e2e.ts'],
    reason: 'a wrong code',
  },
  { path: RECEIPT, status: 403, specs: ['personal-lists.e2e.ts'], reason: 'a locked receipt refuses the renamed tag' },
  { path: IMAGE, status: 400, specs: ['receipt-save.e2e.ts'], reason: 'a picked file that is no image' },
  { path: DOCUMENT, status: 0, specs: ['company-invoices.e2e.ts'], reason: 'an upload whose answer the test cuts off' },
  { path: DECLARATION, status: 403, specs: ['report-pages.e2e.ts'], reason: 'a status the approver may not set' },
  {
    path: /^\/api\/v1\/(user|user\/refreshToken|inbox\/)$/,
    status: 401,
    specs: ['security.e2e.ts'],
    reason: 'stored credentials the server no longer knows',
  },
  {
    path: '/api/v1/group',
    status: 401,
    specs: ['second-tab.e2e.ts'],
    reason: 'the first call with the expired key, which the tab then renews',
  },
  { path: '/api/v1/user/login', status: 0, specs: ['security.e2e.ts'], reason: 'a login while offline' },
  { path: '/api/v1/receipt/r-3008', status: 0, specs: ['offline.e2e.ts'], reason: "the editor's Save while the browser is offline" },
  {
    path: '/api/v1/receipt/declarations/company',
    status: 0,
    specs: ['approval-lists.e2e.ts'],
    reason: 'an approval list load without an answer',
  },
  {
    path: /^\/api\/v1\/(currencies|merchant|receipt)$/,
    status: 0,
    specs: ['offline.e2e.ts'],
    reason: 'the network goes as the dashboard starts',
  },
  // What the app writes to the console for those refusals, as it is built to.
  { message: /^There was a problem while retrieving the user$/, specs: ['security.e2e.ts'], reason: 'the user read is refused' },
  { message: /^Joining the company failed /, specs: ['sign-in.e2e.ts'], reason: 'an unknown invitation token' },
  {
    message: /^THERE IS NO ERROR CODE FOR 10001[89]\. YOU NEED TO ADD IT /,
    specs: ['two-factor.e2e.ts'],
    reason: 'the two-factor codes open their page and have no message',
  },
  {
    // The window's own copy of the app, cut off mid-start: its chunks and its first call get no answer.
    message: /^(The app could not start )?TypeError: Failed to fetch dynamically imported module: /,
    page: /^\/login\/sso\?/,
    specs: ['single-sign-on.e2e.ts'],
    reason: 'the sign-on window closes as it reaches the return address, while the app there may still be starting',
  },
  {
    message: /^Error: Constructor for "ion-[a-z-]+#undefined" was not found/,
    page: /^\/login\/sso\?/,
    specs: ['single-sign-on.e2e.ts'],
    reason: 'the sign-on window closes itself once the session took its answer, while Ionic there may still load a component',
  },
  // The browser's reports of what the content policy blocked.
  {
    // Chromium checks the connection policy when it cannot decode the picture of an object address.
    message: /^Connecting to 'blob:[^']+' violates the following Content Security Policy directive: "connect-src 'self'"/,
    specs: ['receipt-save.e2e.ts'],
    reason: 'the tile of a picked file that is no image',
  },
  {
    message: /^Executing inline (script|event handler) violates the following Content Security Policy directive 'script-src 'self''/,
    specs: ['security.e2e.ts'],
    reason: 'the test injects a script to see it blocked',
  },
];

const FAILED_RESOURCE = /^Failed to load resource: (?:the server responded with a status of (\d+)|net::ERR_)/;

function requestPath(message: ConsoleMessage): string | undefined {
  try {
    return new URL(message.location().url).pathname;
  } catch {
    return undefined;
  }
}

function isAllowed(message: ConsoleMessage, pageAddress: string, info: TestInfo): boolean {
  const text = message.text();
  const failed = FAILED_RESOURCE.exec(text);
  const status = failed ? Number(failed[1] ?? 0) : undefined;
  const path = failed ? requestPath(message) : undefined;
  const spec = info.file.split(/[\\/]/).pop()!;
  return ALLOWED_FAILURES.some((entry) => {
    if (!entry.specs.includes(spec) || (entry.page && !entry.page.test(pageAddress))) return false;
    if ('message' in entry) return entry.message.test(text);
    if (status === undefined || path === undefined || entry.status !== status) return false;
    return typeof entry.path === 'string' ? entry.path === path : entry.path.test(path);
  });
}

const REJECTION_PREFIX = '[unhandled rejection] ';

// The message and the first frames are enough to find it; a whole minified stack only buries the next one.
const brief = (text: string) => text.split('\n').slice(0, 4).join('\n');

function watch(page: Page, info: TestInfo, problems: string[]): void {
  const where = () => page.url().replace(/^https?:\/\/[^/]+/, '');
  page.on('pageerror', (error) => problems.push(`page error on ${where()}: ${brief(error.stack ?? error.message)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isAllowed(message, where(), info)) return;
    const at = message.location().url ? ` (${message.location().url.replace(/^https?:\/\/[^/]+/, '')})` : '';
    problems.push(`console error on ${where()}: ${brief(message.text())}${at}`);
  });
}

// The build with the test hooks (`npm run build:e2e`); another folder lets several builds be checked side by side.
const STATIC_DIR = process.env.E2E_STATIC ?? 'dist/e2e';

export const test = base.extend<{ errorGuard: void }, { workerDouble: WorkerDouble }>({
  workerDouble: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const double = await startWorkerDouble(STATIC_DIR);
      await use(double);
      await double.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerDouble }, use) => use(workerDouble.url),
  errorGuard: [
    async ({ context }, use, info) => {
      const problems: string[] = [];
      // A rejection nobody handles outside Angular's zone reaches no error handler: say it on the console.
      await context.addInitScript((prefix) => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason as { stack?: string; message?: string } | undefined;
          // eslint-disable-next-line no-console -- the guard reads it from the console
          console.error(prefix + (reason?.stack ?? reason?.message ?? String(event.reason)));
        });
      }, REJECTION_PREFIX);
      for (const page of context.pages()) watch(page, info, problems);
      context.on('page', (page) => watch(page, info, problems));
      await use();
      expect(problems, 'the pages logged errors').toEqual([]);
    },
    { auto: true },
  ],
});
