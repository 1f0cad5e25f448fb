import { ConsoleMessage, Page, TestInfo, test as base, expect } from '@playwright/test';

// Every spec imports `test` and `expect` from here, so that no page error passes silently.
export * from '@playwright/test';
export { expect };

/** A refused request that a test causes on purpose, so the browser's "Failed to load resource" line is expected. */
interface AllowedFailure {
  /** The request's path, or a pattern of it. */
  path: string | RegExp;
  status: number;
  /** The spec files that cause it (by file name); all specs when left out. */
  specs?: string[];
  reason: string;
}

// The one list of console errors that are not faults. Keep each entry as narrow as the test allows.
const ALLOWED_FAILURES: AllowedFailure[] = [
  {
    path: '/api/v1/receipt/directionsService',
    status: 404,
    specs: ['travel-route.e2e.ts'],
    reason: 'a route the server cannot find',
  },
  {
    path: '/api/v1/receipt/directionsService',
    status: 500,
    specs: ['travel-route.e2e.ts'],
    reason: 'the directions service failing',
  },
];

const FAILED_RESOURCE = /^Failed to load resource: the server responded with a status of (\d+)/;

function isAllowed(message: ConsoleMessage, info: TestInfo): boolean {
  const status = FAILED_RESOURCE.exec(message.text())?.[1];
  if (!status) return false;
  let path: string;
  try {
    path = new URL(message.location().url).pathname;
  } catch {
    return false;
  }
  const spec = info.file.split(/[\\/]/).pop()!;
  return ALLOWED_FAILURES.some(
    (entry) =>
      entry.status === Number(status) &&
      (typeof entry.path === 'string' ? entry.path === path : entry.path.test(path)) &&
      (!entry.specs || entry.specs.includes(spec)),
  );
}

const REJECTION_PREFIX = '[unhandled rejection] ';

// The message and the first frames are enough to find it; a whole minified stack only buries the next one.
const brief = (text: string) => text.split('\n').slice(0, 4).join('\n');

function watch(page: Page, info: TestInfo, problems: string[]): void {
  const where = () => page.url().replace(/^https?:\/\/[^/]+/, '');
  page.on('pageerror', (error) => problems.push(`page error on ${where()}: ${brief(error.stack ?? error.message)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isAllowed(message, info)) return;
    const at = message.location().url ? ` (${message.location().url.replace(/^https?:\/\/[^/]+/, '')})` : '';
    problems.push(`console error on ${where()}: ${brief(message.text())}${at}`);
  });
}

export const test = base.extend<{ errorGuard: void }>({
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
