// `npm test`: every check, then one closing line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_OUTPUT, ROOT, e2eBuild, ensureChromium, ensureDependencies, freePort, productionBuild, run, startDouble } from './lib.mjs';
import { bundleProblems } from './bundle-check.mjs';
import { auditReport } from './audit.mjs';
import { initialBundleReport } from './bundle-size.mjs';

const REPORTS = join(ROOT, 'reports');
// The counters take a missing report as a failed step, so a report left by an earlier run would be
// counted as this run's result.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * A step whose `fn` returns false only adds its name to `failures`, and the run goes on. A throw
 * isn't caught here: it reaches the outer catch and skips the steps that remain.
 */
function step(name, fn) {
  console.log(`\n== ${name}`);
  const ok = fn();
  if (!ok) failures.push(name);
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // A test file that breaks while loading reports failed suites but no failed tests, so its suites
  // are counted instead: 0 tests and 2 suites add 2. With 3 failed tests in 2 suites, only the 3
  // are added.
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests enter
  // neither total.
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
  return true;
}

try {
  ensureDependencies();
  const chromium = ensureChromium();

  // Informational: an unreachable advisory service must not fail the run.
  console.log('\n== Dependency audit');
  console.log(auditReport());

  step('Format', () => run('npx', ['prettier', '--check', '--log-level=warn', '.']) === 0);
  step('Lint', () => run('npx', ['ng', 'lint']) === 0);
  step('Type check', () => run('npm', ['run', '--silent', 'typecheck']) === 0);
  step('Translations', () => run('node', ['scripts/i18n-check.mjs']) === 0);

  step('API double tests', () => {
    const status = run('npx', [
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(REPORTS, 'server.json')}`,
    ]);
    // Counting comes before the status check, so the totals of a failing run are still added.
    return countVitest(join(REPORTS, 'server.json')) && status === 0;
  });

  const port = await freePort();
  const double = await startDouble({ port, test: true, quiet: true });
  try {
    step('Unit tests', () => {
      const status = run('npx', [
        'ng',
        'test',
        '--watch=false',
        '--exclude=**/*.int.test.ts',
        '--reporters=json',
        '--reporters=default',
        `--output-file=${join(REPORTS, 'unit.json')}`,
      ]);
      return countVitest(join(REPORTS, 'unit.json')) && status === 0;
    });
    // The clients against the running double: one file at a time, since they share its store.
    step('Integration tests', () => {
      const status = run(
        'npx',
        [
          'ng',
          'test',
          '--watch=false',
          '--include=src/**/*.int.test.ts',
          '--runner-config=vitest-int.config.ts',
          '--reporters=json',
          '--reporters=default',
          `--output-file=${join(REPORTS, 'integration.json')}`,
        ],
        { env: { API_DOUBLE_URL: double.url } },
      );
      return countVitest(join(REPORTS, 'integration.json')) && status === 0;
    });
  } finally {
    // Runs even when a step above throws, so the double doesn't keep running during the builds.
    double.stop();
  }

  const built = step('Production build', () => productionBuild());
  if (built) console.log(initialBundleReport());
  const e2eBuilt = step('End-to-end build', () => e2eBuild());

  // One test: the store build carries none of the end-to-end hooks, the end-to-end build all of them.
  if (built && e2eBuilt) {
    step('Bundle check', () => {
      const problems = bundleProblems(join(ROOT, 'dist', 'app'), join(ROOT, E2E_OUTPUT));
      for (const problem of problems) console.log(problem);
      // The whole check is one test: three problems print three lines but add 1 to `failed`.
      if (problems.length === 0) passed++;
      else failed++;
      return problems.length === 0;
    });
  }

  if (e2eBuilt) {
    step('End-to-end tests', () => {
      const status = run('npx', ['playwright', 'test'], {
        env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: join(REPORTS, 'e2e.json') },
      });
      return countPlaywright(join(REPORTS, 'e2e.json')) && status === 0;
    });
  }
} catch (e) {
  // The message stands in the list beside the step names, for example "npm ci failed".
  failures.push(String(e instanceof Error ? e.message : e));
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
// Steps such as Lint have no test counts. If only Format and Lint fail, the closing line says 2
// failed instead of 0; if 4 tests failed as well, it stays at 4.
if (failures.length && failed === 0) failed = failures.length;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
