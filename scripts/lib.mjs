// Shared steps of `npm start` and `npm test`: install what is missing, find a browser, start the API double.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The production build: Angular's chunk optimizer merges the many small chunks that the lazy pages
 * share, so the shell loads in a few files instead of a waterfall of dozens.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

// Chromium's explicit compile hint: the file's functions are compiled on a background thread while it
// loads, instead of one by one on the main thread as they are first called. Other engines read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// A page's own chunk and a component's chunk mostly run when they load; of a large library a page
// runs only a part, and compiling the rest ahead would only cost memory.
const HINTED_CHUNK_MAX_BYTES = 150_000;

function addCompileHint(file) {
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
}

/** The scripts that index.html loads, and the lazy chunks short of a large library's size, carry the compile hint. */
export function addCompileHints(outputDir) {
  const dir = existsSync(join(outputDir, 'browser', 'index.html')) ? join(outputDir, 'browser') : outputDir;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, name] of html.matchAll(/<script[^>]+src="([\w.-]+\.js)"/g)) addCompileHint(join(dir, name));
  for (const name of readdirSync(dir)) {
    if (/^chunk-[\w-]+\.js$/.test(name) && statSync(join(dir, name)).size <= HINTED_CHUNK_MAX_BYTES) addCompileHint(join(dir, name));
  }
}

/**
 * `ng build` for production with the given arguments (an `--output-path=` among them moves the
 * output); `output` names the folder when a configuration moves it instead.
 */
export function productionBuild(args = [], output = undefined) {
  if (run('npx', ['ng', 'build', ...args], { env: BUILD_ENV }) !== 0) return false;
  const folder = output ?? args.find((arg) => arg.startsWith('--output-path='))?.slice('--output-path='.length) ?? join('dist', 'app');
  addCompileHints(join(ROOT, folder));
  return true;
}

export const E2E_OUTPUT = join('dist', 'e2e');

/** The end-to-end build: the production build with the test hooks of the `e2e` configuration, in dist/e2e. */
export function e2eBuild() {
  return productionBuild(['--configuration=production,e2e'], E2E_OUTPUT);
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

export function ensureDependencies() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund'], { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (status !== 0) throw new Error('npm ci failed');
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  return candidates.find((p) => existsSync(p));
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's Chromium…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    found = findChromium();
    if (found) return found;
  }
  throw new Error('No Chromium found. Install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts the API double and resolves once it answers. */
export async function startDouble({ port, test = false, staticDir, quiet = false }) {
  const args = ['tsx', 'server/main.ts', '--port', String(port)];
  if (test) args.push('--test');
  if (staticDir) args.push('--static', staticDir);
  // Its own process group, so that stopping it also stops the node process that tsx starts.
  const child = spawn('npx', args, { cwd: ROOT, stdio: quiet ? 'ignore' : 'inherit', detached: true });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('The API double exited while starting');
    try {
      await fetch(`${url}/api/v1/health`);
      return { url, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  stop();
  throw new Error('The API double did not start');
}
