// The store build carries none of the end-to-end hooks; the end-to-end build carries them, which
// shows that the check reads the files a build writes. `node scripts/bundle-check.mjs [store] [e2e]`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts that only the hooks of the `e2e` configuration contain: window names, storage keys, the link event. */
export const HOOK_MARKERS = ['__appTestHooks', 'e2e.testHooks', '__appSocialLoginHooks', 'e2e.socialLogin', 'e2e.places', 'app-deep-link'];
/** Texts of test seams that no build may carry. */
export const SEAM_MARKERS = ['setClientForTesting', '__appEditorTestHooks'];

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return /\.(js|mjs|html)$/.test(name) ? [path] : [];
  });
}

/** The markers found in the build's scripts, each with the files that hold it. */
export function markersIn(dir, markers) {
  const found = new Map();
  for (const file of scripts(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const marker of markers) if (text.includes(marker)) found.set(marker, [...(found.get(marker) ?? []), file]);
  }
  return found;
}

/** What is wrong with the two builds; empty when the store build is clean and the end-to-end build has its hooks. */
export function bundleProblems(storeDir, e2eDir) {
  const problems = [];
  for (const [marker, files] of markersIn(storeDir, [...HOOK_MARKERS, ...SEAM_MARKERS])) {
    problems.push(`the store build carries "${marker}" in ${files.join(', ')}`);
  }
  const inE2E = markersIn(e2eDir, HOOK_MARKERS);
  for (const marker of HOOK_MARKERS) if (!inE2E.has(marker)) problems.push(`the end-to-end build lacks "${marker}"`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const [storeDir = join(root, 'dist', 'app'), e2eDir = join(root, 'dist', 'e2e')] = process.argv.slice(2);
  const problems = bundleProblems(storeDir, e2eDir);
  for (const problem of problems) console.log(problem);
  if (problems.length === 0) console.log('The store build carries no test hooks.');
  process.exit(problems.length === 0 ? 0 : 1);
}
