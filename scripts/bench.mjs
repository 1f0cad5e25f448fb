#!/usr/bin/env node
// Dashboard benchmark: node scripts/bench.mjs [--runs N] [--no-build] [--against DIR]
// Production build served by the API double, Chromium with the CPU slowed 4x (DevTools protocol),
// medians of N runs (at least 7). Prints a table and writes reports/bench-<time>.json.
// --against DIR: another checkout (its own build and double), measured in turns with this one in the same run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 4480);
const CPU_SLOWDOWN = 4;
const FIRST_ROWS = 20;
const LONG_LIST_ROWS = 500;
// The demo sign-in, as the double's fixtures define it.
const DEMO = (() => {
  const login = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'demo-login.json'), 'utf8'));
  const users = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'users.json'), 'utf8'));
  // The login file holds no user id, so it is looked up by email. Without a match the next line
  // throws while the script loads, before anything is built or started.
  const user = users.find((entry) => entry.user.email === login.email);
  return { email: login.email, password: login.password, userId: user.user.id };
})();
/** The main-thread fling: this far, in this long, one step per frame. */
const FLING_PX = 5000;
const FLING_MS = 1000;
/** What start-up is to ask before the first rows, for the demo user (a company user without approval roles). */
const EXPECTED_REQUESTS = {
  'GET /api/v1/user': '1 at start, 1 from the entry page',
  'GET /api/v1/company/:id': '1 per user publication, not while one runs',
  'GET /api/v1/inbox/': '1 per user/company change or count event',
  'GET /api/v1/receipt': '1',
  'GET /api/v1/currencies': '1',
  'GET /api/v1/receipt/exchangeCurrencies': '1',
  'GET /api/v1/merchant': '1 per 100 merchants',
};

const args = process.argv.slice(2);
const runs = Math.max(7, Number(args[args.indexOf('--runs') + 1] ?? 0) || Number(process.env.BENCH_RUNS ?? 7));
const build = !args.includes('--no-build');
const against = args.includes('--against') ? args[args.indexOf('--against') + 1] : undefined;

function log(message) {
  process.stderr.write(`${message}\n`);
}

/**
 * Sorts a copy, so the caller's run order stays as it was, and compares as numbers because the
 * default sort compares as text. An even count gives the mean of the middle two: 1, 3, 5, 9 gives
 * 4.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Nearest-rank percentile: the result is a measured value, not an interpolated one. With 50 values
 * and p = 95, 47.5 is rounded up to 48, so index 47, the 48th smallest, is returned. An empty list
 * gives undefined.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The build may put its files in a `browser` folder or directly in `dist/bench`. The double's
 * static folder, the check for an existing build and the size count of the scripts all go through
 * here, so they agree on the folder.
 */
function staticRoot(root) {
  const dir = join(root, 'dist', 'bench');
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** Each checkout is built by its own build script, as it builds for production. */
function buildApp(root) {
  log(`Building the production app into ${join(root, 'dist', 'bench')} ...`);
  // The build's own output is dropped and only its error stream is passed on; the output path is
  // fixed because `staticRoot` looks there.
  const result = spawnSync('npm', ['run', 'build', '--', '--output-path=dist/bench'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the production build failed');
}

async function startDouble(root, port) {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(port), '--test', '--static', staticRoot(root)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so that stopping it also stops the node process that tsx starts.
      detached: true,
    },
  );
  // Ready means that the word "listening" appears on the child's output, so that text is a
  // contract with the server. The wait fails after 30 seconds or when the child ends early; an
  // exit after the promise has settled changes nothing here.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the API double did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the API double ended with ${code}`)));
  });
  return child;
}

/**
 * Posts to the double's test routes. A refused call throws, since a run on a store that was not
 * prepared would give figures that cannot be compared.
 */
async function control(request, base, path, data) {
  const res = await request.post(`${base}/__test__/${path}`, data === undefined ? undefined : { data });
  if (!res.ok()) throw new Error(`control ${path} failed: ${res.status()}`);
  return res.json();
}

/** A fresh store with 500 receipts for the demo user, and the user signed in as a previous run left it. */
async function prepare(request, base) {
  // The reset comes before the receipts are added, so what earlier runs left does not add up from
  // run to run.
  await control(request, base, 'reset');
  await control(request, base, 'receipts', { userId: DEMO.userId, count: LONG_LIST_ROWS - 250 });
  // Signs in over HTTP before any page exists, which keeps the sign-in out of the measured cold
  // start. The returned object maps local storage keys to the values that `oneRun` writes into the
  // page.
  const res = await request.post(`${base}/api/v1/user/login`, { data: { email: DEMO.email, password: DEMO.password } });
  const { data } = await res.json();
  return {
    'credentials.account_0_key': data.key.key,
    'credentials.account_0_secret': data.key.secret,
    'credentials.account_0_refreshToken': data.refresh_token,
    'CapacitorStorage.activeAccount': '0',
    'CapacitorStorage.account_0_userId': JSON.stringify(data.user.id),
    'CapacitorStorage.USER_IS_LOGGED_IN': 'true',
  };
}

/** Records, from the page's own clock, when the first rows are on screen. */
function watchRows(firstRows) {
  // Runs inside the page after each batch of DOM changes. Only the first moment with enough rows
  // is kept, and `performance.now()` counts from the start of the page's navigation, so the value
  // is the cold start itself.
  const check = () => {
    if (window.__rowsShownAt === undefined && document.querySelectorAll('Dashboard .receipt-row').length >= firstRows) {
      window.__rowsShownAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function rowCount(page) {
  return page.evaluate(() => document.querySelectorAll('Dashboard .receipt-row').length);
}

/**
 * Each attempt jumps to the bottom and waits up to 15 seconds for the row count to grow. A timeout
 * is swallowed and leads to the next attempt, at most 200 in all. The returned count is what was
 * really reached, which can be below the target.
 */
async function loadRowsByScrolling(page, target) {
  for (let attempt = 0; attempt < 200 && (await rowCount(page)) < target; attempt++) {
    const before = await rowCount(page);
    await page.evaluate(() => document.querySelector('Dashboard ion-content').scrollToBottom(0));
    await page
      .waitForFunction((count) => document.querySelectorAll('Dashboard .receipt-row').length > count, before, { timeout: 15_000 })
      .catch(() => undefined);
  }
  return rowCount(page);
}

/** Frame intervals while a compositor touch fling runs down the list, and 800 ms after it. */
async function gestureFrameTimes(page, cdp) {
  // The recorder has to run before the gesture starts. It re-arms itself on each animation frame
  // until `__recording` is cleared, and this call returns without waiting for it.
  await page.evaluate(async () => {
    const content = document.querySelector('Dashboard ion-content');
    await content.scrollToTop(0);
    window.__frames = [];
    window.__recording = true;
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await page.locator('Dashboard ion-content').boundingBox();
  // The finger starts at 80% of the list's height and moves up by 60% of it, which scrolls down:
  // for a box 800 px high, from 640 px by -480 px.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -Math.round(box.height * 0.6),
    speed: 4000,
    gestureSourceType: 'touch',
    repeatCount: 3,
    repeatDelayMs: 50,
  });
  await page.waitForTimeout(800);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  // `slice(1)` shifts the list by one, so `frames[index]` is the frame before `time`: stamps 0,
  // 16, 50 give the intervals 16 and 34.
  return frames.slice(1).map((time, index) => time - frames[index]);
}

/**
 * Frame intervals while the page itself scrolls the list by FLING_PX in FLING_MS, one step per
 * frame: every frame pays for its own layout and paint, as a script-driven or slow scroll does.
 */
async function mainThreadFlingFrameTimes(page) {
  // The function is sent to the page as text and cannot see this module's constants, so distance
  // and duration are passed as an argument.
  return page.evaluate(
    async ({ distance, duration }) => {
      const scroller = await document.querySelector('Dashboard ion-content').getScrollElement();
      scroller.scrollTop = 0;
      // Two frames pass before recording, so the work of jumping back to the top is not counted as
      // part of the fling.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const frames = [];
      await new Promise((resolve) => {
        let start;
        let moved = 0;
        const step = (time) => {
          start ??= time;
          frames.push(time);
          // The position follows the elapsed time, not the number of frames: after 250 of 1000 ms
          // the target is 1250 of 5000 px. A late frame therefore makes a larger step, and the cap
          // at 1 ends the move at exactly the full distance.
          const target = Math.round(Math.min(1, (time - start) / duration) * distance);
          // Scrolls by the difference between rounded targets, so rounding does not add up over
          // the frames.
          scroller.scrollBy(0, target - moved);
          moved = target;
          if (time - start < duration) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      return frames.slice(1).map((time, index) => time - frames[index]);
    },
    { distance: FLING_PX, duration: FLING_MS },
  );
}

/** The request's method and path, ids and hashes replaced, so that repeats of one call count together. */
function requestKey(request) {
  // `pathname` leaves out the query. Any segment after `/company/` becomes `:id`; elsewhere a
  // segment needs at least 8 characters and a digit. So `/receipt/abc12345` becomes
  // `/receipt/:id`, while `v1` is too short and `exchangeCurrencies` has no digit. The keys of
  // `EXPECTED_REQUESTS` must be written in this form to match.
  const path = new URL(request.url()).pathname
    .replace(/\/company\/[^/]+/, '/company/:id')
    .replace(/\/(?=[^/]*\d)[A-Za-z0-9_-]{8,}(?=\/|$)/g, '/:id');
  return `${request.method()} ${path}`;
}

/**
 * One measurement from prepared store to closed context. The order matters: listeners and
 * throttling are set before the page opens, start-up is measured before any scrolling, and both
 * flings run on the list after it has been loaded.
 */
async function oneRun(browser, request, target, run) {
  const BASE = target.base;
  const stored = await prepare(request, BASE);
  // A new context per run starts with empty storage and cache, so each start is a cold one.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: BASE });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the app finds the stored session on its
  // first read and the row watcher sees the first row appear.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.addInitScript(watchRows, FIRST_ROWS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const scripts = [];
  const requests = {};
  let rowsShown = false;
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Files are collected only until the first rows are seen; chunks loaded later do not count as
    // initial JavaScript.
    if (!rowsShown && url.origin === BASE && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
  // Identical requests (method and whole address) out at the same time, the most per path.
  const open = new Map();
  const overlaps = {};
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    // Counts only API calls to this target before the first rows. Preflight `OPTIONS` requests are
    // left out because the browser adds them itself.
    if (rowsShown || url.origin !== BASE || !url.pathname.startsWith('/api/') || sent.method() === 'OPTIONS') return;
    const key = requestKey(sent);
    requests[key] = (requests[key] ?? 0) + 1;
    // Overlap is judged by the whole address but reported under the shortened key. Two receipts
    // fetched together have different addresses and count as 1 at once; the same address sent
    // twice before the first answer counts as 2.
    const exact = `${sent.method()} ${sent.url()}`;
    open.set(exact, (open.get(exact) ?? 0) + 1);
    overlaps[key] = Math.max(overlaps[key] ?? 0, open.get(exact));
  });
  // Registered for finished and failed requests alike; otherwise a failed call would stay open and
  // a later retry would look like an overlap.
  const ended = (sent) => {
    const exact = `${sent.method()} ${sent.url()}`;
    if (open.has(exact)) open.set(exact, open.get(exact) - 1);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await page.goto('/');
  await page.waitForFunction(() => window.__rowsShownAt !== undefined, undefined, { timeout: 60_000 });
  // Closes the counting in the listeners above. The cold start time is then read from the page, so
  // the delay until this script notices the rows is not in it.
  rowsShown = true;
  const coldStartMs = await page.evaluate(() => window.__rowsShownAt);

  // Collecting garbage first leaves mainly objects still in use in the heap figure, so it depends
  // less on when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const loaded = await loadRowsByScrolling(page, LONG_LIST_ROWS);
  await page.waitForTimeout(500);
  const frameTimes = await gestureFrameTimes(page, cdp);
  await page.waitForTimeout(300);
  const mainThreadFrames = await mainThreadFlingFrameTimes(page);
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  await cdp.send('HeapProfiler.collectGarbage');
  const heapLong = await cdp.send('Runtime.getHeapUsage');

  const root = staticRoot(target.root);
  // A script requested more than once counts once. Sizes come from the built files on disk,
  // compressed here, not from the bytes on the network.
  const unique = [...new Set(scripts)];
  const gzipBytes = unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
  const rawBytes = unique.reduce((sum, path) => sum + readFileSync(join(root, path)).length, 0);
  await context.close();

  const result = {
    coldStartMs,
    heapAfterFirstListMB: heap.usedSize / 2 ** 20,
    rowsLoaded: loaded,
    heapAfterLongListMB: heapLong.usedSize / 2 ** 20,
    flingP95FrameMs: percentile(frameTimes, 95),
    flingFrames: frameTimes.length,
    mainThreadFlingP95FrameMs: percentile(mainThreadFrames, 95),
    mainThreadFlingFrames: mainThreadFrames.length,
    domNodes: metrics.Nodes,
    domElements: elements,
    initialJsGzipKB: gzipBytes / 1024,
    initialJsRawKB: rawBytes / 1024,
    initialJsFiles: unique.length,
    requestsBeforeFirstRows: requests,
    identicalAtOnceBeforeFirstRows: overlaps,
  };
  log(`${target.name} run ${run}: ${JSON.stringify(result)}`);
  return result;
}

/**
 * Each row is a property of the result of `oneRun`, its label, its unit and its number of
 * decimals. The property must hold a number in each run, since `main` takes its median and calls
 * `toFixed` on it.
 */
const FIGURES = [
  ['coldStartMs', 'Cold start of a signed-in user to 20 rows shown', 'ms', 0],
  ['heapAfterFirstListMB', 'JS heap after the first list (after GC)', 'MB', 1],
  ['heapAfterLongListMB', `JS heap after ${LONG_LIST_ROWS} rows (after GC)`, 'MB', 1],
  ['flingP95FrameMs', `Compositor fling over ${LONG_LIST_ROWS} rows and 800 ms after: p95 frame`, 'ms', 1],
  ['mainThreadFlingP95FrameMs', `Main-thread fling (scrollBy ${FLING_PX} px in ${FLING_MS} ms): p95 frame`, 'ms', 1],
  ['domNodes', `DOM nodes after ${LONG_LIST_ROWS} rows`, '', 0],
  ['domElements', `DOM elements after ${LONG_LIST_ROWS} rows`, '', 0],
  ['initialJsGzipKB', 'Initial JS transferred until the first rows (gzip)', 'kB', 1],
  ['initialJsRawKB', 'Initial JS until the first rows (raw)', 'kB', 1],
  ['initialJsFiles', 'JS files until the first rows', '', 0],
];

/** Each request path before the first rows: the median count, beside what start-up calls for. */
function requestTable(results) {
  // Joins expected and observed paths, so an expected call that was not made shows 0 and an
  // unlisted call shows up with "0" expected. Counts are medians, but `mostAtOnce` is the maximum,
  // so an overlap in a single run stays visible.
  const keys = [...new Set([...Object.keys(EXPECTED_REQUESTS), ...results.flatMap((r) => Object.keys(r.requestsBeforeFirstRows))])].sort();
  return Object.fromEntries(
    keys.map((key) => [
      key,
      {
        median: median(results.map((r) => r.requestsBeforeFirstRows[key] ?? 0)),
        mostAtOnce: Math.max(...results.map((r) => r.identicalAtOnceBeforeFirstRows[key] ?? 0)),
        expected: EXPECTED_REQUESTS[key] ?? '0',
      },
    ]),
  );
}

/**
 * Builds the checkouts, starts one double for each, measures in turns, then prints two tables and
 * writes the report. Progress goes to the error stream through `log`, which leaves standard output
 * to the tables.
 */
async function main() {
  const targets = [{ name: 'this', root: ROOT, base: `http://127.0.0.1:${PORT}`, port: PORT }];
  // The other checkout takes the next port, 4481 beside the default 4480, because both doubles run
  // at the same time.
  if (against) targets.unshift({ name: 'against', root: against, base: `http://127.0.0.1:${PORT + 1}`, port: PORT + 1 });
  for (const target of targets) {
    // `--no-build` only skips a build that already exists; a checkout without an `index.html` is
    // built anyway.
    if (build || !existsSync(join(staticRoot(target.root), 'index.html'))) buildApp(target.root);
  }
  const doubles = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const request = (await browser.newContext()).request;
  try {
    // Each double is added once it has started, so if the second one fails to start, the `finally`
    // block still stops the first.
    for (const target of targets) doubles.push(await startDouble(target.root, target.port));
    const results = new Map(targets.map((target) => [target.name, []]));
    // In turns, so that both checkouts see the same load on the machine.
    for (let run = 1; run <= runs; run++) {
      for (const target of targets) results.get(target.name).push(await oneRun(browser, request, target, run));
    }
    // The median is taken for each figure separately, so one column can combine values from
    // different runs.
    const medians = new Map(
      targets.map((target) => [
        target.name,
        Object.fromEntries(FIGURES.map(([key]) => [key, median(results.get(target.name).map((r) => r[key]))])),
      ]),
    );
    console.table(
      FIGURES.map(([key, label, unit, digits]) =>
        Object.fromEntries([
          ['figure', label],
          ...targets.map((target) => [against ? target.name : 'median', `${medians.get(target.name)[key].toFixed(digits)} ${unit}`.trim()]),
        ]),
      ),
    );
    const requests = new Map(targets.map((target) => [target.name, requestTable(results.get(target.name))]));
    // A path may have been requested by one checkout only, so the paths of both are joined and the
    // missing side falls back to 0.
    const paths = [...new Set(targets.flatMap((target) => Object.keys(requests.get(target.name))))].sort();
    console.table(
      paths.map((path) =>
        Object.fromEntries([
          ['request before the first rows', path],
          ...targets.flatMap((target) => {
            const figures = requests.get(target.name)[path];
            const prefix = against ? `${target.name} ` : '';
            return [
              [`${prefix}count`, figures?.median ?? 0],
              [`${prefix}identical at once`, figures?.mostAtOnce ?? 0],
            ];
          }),
          ['start-up calls for', EXPECTED_REQUESTS[path] ?? '0'],
        ]),
      ),
    );
    const report = {
      date: new Date().toISOString(),
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      device: 'Pixel 7',
      chromium: browser.version(),
      rowsLoaded: median(results.get('this').map((r) => r.rowsLoaded)),
      medians: medians.get('this'),
      requests: requests.get('this'),
      results: results.get('this'),
      ...(against
        ? {
            against: { root: against, medians: medians.get('against'), requests: requests.get('against'), results: results.get('against') },
          }
        : {}),
    };
    mkdirSync(join(ROOT, 'reports'), { recursive: true });
    // Colons and dots in the time become hyphens, since a colon is not allowed in file names on
    // some systems: `12:30:05.123Z` becomes `12-30-05-123Z`.
    const file = join(ROOT, 'reports', `bench-${report.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(ROOT, 'reports', 'bench-latest.json'), `${JSON.stringify(report, null, 2)}\n`);
    log(`Written to ${file}`);
  } finally {
    await browser.close();
    // The negative number signals the whole process group. This works because `detached` made the
    // child the leader of its own group.
    for (const double of doubles) process.kill(-double.pid, 'SIGTERM');
  }
}

main().catch((failure) => {
  log(String(failure?.stack ?? failure));
  process.exit(1);
});
