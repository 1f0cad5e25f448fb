#!/usr/bin/env node
// Dashboard benchmark: node scripts/bench.mjs [--runs N] [--no-build]
// Production build served by the API double, Chromium with the CPU slowed 4x (DevTools protocol),
// medians of N runs (at least 7). Prints a table and writes reports/bench-<time>.json.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const BUILD_DIR = join(ROOT, 'dist', 'bench');
const PORT = Number(process.env.BENCH_PORT ?? 4480);
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const FIRST_ROWS = 20;
const LONG_LIST_ROWS = 500;
// The demo sign-in, as the double's fixtures define it.
const DEMO = (() => {
  const login = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'demo-login.json'), 'utf8'));
  const users = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'users.json'), 'utf8'));
  const user = users.find((entry) => entry.user.email === login.email);
  return { email: login.email, password: login.password, userId: user.user.id };
})();

const args = process.argv.slice(2);
const runs = Math.max(7, Number(args[args.indexOf('--runs') + 1] ?? 0) || Number(process.env.BENCH_RUNS ?? 7));
const build = !args.includes('--no-build');

function log(message) {
  process.stderr.write(`${message}\n`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function staticRoot() {
  return existsSync(join(BUILD_DIR, 'browser', 'index.html')) ? join(BUILD_DIR, 'browser') : BUILD_DIR;
}

function buildApp() {
  log('Building the production app into dist/bench ...');
  const result = spawnSync('npx', ['ng', 'build', '--output-path=dist/bench'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the production build failed');
}

async function startDouble() {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(PORT), '--test', '--static', staticRoot()],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so that stopping it also stops the node process that tsx starts.
      detached: true,
    },
  );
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

async function control(request, path, data) {
  const res = await request.post(`${BASE}/__test__/${path}`, data === undefined ? undefined : { data });
  if (!res.ok()) throw new Error(`control ${path} failed: ${res.status()}`);
  return res.json();
}

/** A fresh store with 500 receipts for the demo user, and the user signed in as a previous run left it. */
async function prepare(request) {
  await control(request, 'reset');
  await control(request, 'receipts', { userId: DEMO.userId, count: LONG_LIST_ROWS - 250 });
  const res = await request.post(`${BASE}/api/v1/user/login`, { data: { email: DEMO.email, password: DEMO.password } });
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

/** Frame intervals while a touch fling runs down the list. */
async function flingFrameTimes(page, cdp) {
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
  return frames.slice(1).map((time, index) => time - frames[index]);
}

async function oneRun(browser, request, run) {
  const stored = await prepare(request);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: BASE });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.addInitScript(watchRows, FIRST_ROWS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const scripts = [];
  let rowsShown = false;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!rowsShown && url.origin === BASE && url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });

  await page.goto('/');
  await page.waitForFunction(() => window.__rowsShownAt !== undefined, undefined, { timeout: 60_000 });
  rowsShown = true;
  const coldStartMs = await page.evaluate(() => window.__rowsShownAt);

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const loaded = await loadRowsByScrolling(page, LONG_LIST_ROWS);
  await page.waitForTimeout(500);
  const frameTimes = await flingFrameTimes(page, cdp);
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  const root = staticRoot();
  const unique = [...new Set(scripts)];
  const gzipBytes = unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
  const rawBytes = unique.reduce((sum, path) => sum + readFileSync(join(root, path)).length, 0);
  await context.close();

  const result = {
    coldStartMs,
    heapAfterFirstListMB: heap.usedSize / 2 ** 20,
    rowsLoaded: loaded,
    flingP95FrameMs: percentile(frameTimes, 95),
    flingFrames: frameTimes.length,
    domNodes: metrics.Nodes,
    domElements: elements,
    initialJsGzipKB: gzipBytes / 1024,
    initialJsRawKB: rawBytes / 1024,
    initialJsFiles: unique.length,
  };
  log(`run ${run}: ${JSON.stringify(result)}`);
  return result;
}

const FIGURES = [
  ['coldStartMs', 'Cold start of a signed-in user to 20 rows shown', 'ms', 0],
  ['heapAfterFirstListMB', 'JS heap after the first list (after GC)', 'MB', 1],
  ['flingP95FrameMs', `Fling over ${LONG_LIST_ROWS} rows: 95th-percentile frame time`, 'ms', 1],
  ['domNodes', `DOM nodes after ${LONG_LIST_ROWS} rows`, '', 0],
  ['domElements', `DOM elements after ${LONG_LIST_ROWS} rows`, '', 0],
  ['initialJsGzipKB', 'Initial JS transferred until the first rows (gzip)', 'kB', 1],
  ['initialJsRawKB', 'Initial JS until the first rows (raw)', 'kB', 1],
];

async function main() {
  if (build || !existsSync(join(staticRoot(), 'index.html'))) buildApp();
  const double = await startDouble();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const request = (await browser.newContext()).request;
  try {
    const results = [];
    for (let run = 1; run <= runs; run++) results.push(await oneRun(browser, request, run));
    const medians = Object.fromEntries(FIGURES.map(([key]) => [key, median(results.map((r) => r[key]))]));
    const rows = FIGURES.map(([key, label, unit, digits]) => ({ figure: label, median: `${medians[key].toFixed(digits)} ${unit}`.trim() }));
    console.table(rows);
    const report = {
      date: new Date().toISOString(),
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      device: 'Pixel 7',
      chromium: browser.version(),
      rowsLoaded: median(results.map((r) => r.rowsLoaded)),
      medians,
      results,
    };
    mkdirSync(join(ROOT, 'reports'), { recursive: true });
    const file = join(ROOT, 'reports', `bench-${report.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(ROOT, 'reports', 'bench-latest.json'), `${JSON.stringify(report, null, 2)}\n`);
    log(`Written to ${file}`);
  } finally {
    await browser.close();
    process.kill(-double.pid, 'SIGTERM');
  }
}

main().catch((failure) => {
  log(String(failure?.stack ?? failure));
  process.exit(1);
});
