// The gzip size of the JavaScript that the first page load needs (the scripts index.html names, and their static imports).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './lib.mjs';

const DIST = join(ROOT, 'dist', 'app');

/**
 * Adds the file and, recursively, what it imports. Marking it as seen before reading ends import
 * cycles. The pattern needs a quote right after `import` or `from`, so a lazy `import("./x.js")`
 * is not followed.
 */
function staticImports(file, seen) {
  if (seen.has(file) || !existsSync(join(DIST, file))) return;
  seen.add(file);
  const code = readFileSync(join(DIST, file), 'utf8');
  for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g)) staticImports(m[1], seen);
}

/**
 * Script tags and preload links share one set, so a file named by both is counted once.
 */
export function initialFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const seen = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([\w.-]+\.js)"/g)) staticImports(m[1], seen);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([\w.-]+\.js)"/g)) staticImports(m[1], seen);
  return [...seen];
}

export function initialBundleReport() {
  const files = initialFiles();
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(DIST, f));
    raw += buf.length;
    // Each file is compressed by itself, as separate responses would be, and the sizes are added
    // up.
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return `Initial JS: ${files.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(initialBundleReport());
