#!/usr/bin/env node
// Merges translated keys into every language file: node scripts/i18n-add.mjs keys.json
// keys.json: { "English key": { "nl-nl": "...", "de-de": "...", ... } }
import { readFileSync, writeFileSync, renameSync, mkdirSync, rmdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const I18N_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'assets', 'i18n');
export const TRANSLATED = ['nl-nl', 'de-de', 'fr-fr', 'es-es', 'pt-pt', 'el-gr'];

/**
 * A missing file counts as an empty table, so a new language starts from nothing; broken JSON
 * still throws and is not overwritten.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if (e.code === 'ENOENT') return {};
    throw e;
  }
}

/**
 * Sorts by character code, independent of the machine's locale, so the order is the same
 * everywhere. The rename replaces the file in one step, and a reader sees either the old or the
 * complete new table.
 */
function writeSorted(file, table) {
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(tmp, file);
}

/**
 * Checks all keys in all languages before the first write, so incomplete input changes no file.
 */
export function addKeys(input) {
  const problems = [];
  for (const [key, langs] of Object.entries(input)) {
    for (const lang of TRANSLATED) {
      if (typeof langs?.[lang] !== 'string' || langs[lang] === '') problems.push(`${key}: no ${lang}`);
    }
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  // Several writers may run at once: hold a directory lock while merging.
  const lock = join(I18N_DIR, '.lock');
  for (let tries = 0; ; tries++) {
    try {
      // Creating a folder fails when it already exists, which makes it a lock only one process can
      // take.
      mkdirSync(lock);
      break;
    } catch {
      if (tries > 200) throw new Error(`i18n lock held: remove ${lock}`);
      // Sleeps 50 ms without a busy loop, since nothing wakes this private array. About 200 tries
      // make roughly 10 seconds.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
  try {
    const en = readJson(join(I18N_DIR, 'en.json'));
    for (const key of Object.keys(input)) en[key] = key;
    writeSorted(join(I18N_DIR, 'en.json'), en);
    for (const lang of TRANSLATED) {
      const file = join(I18N_DIR, `${lang}.json`);
      const table = readJson(file);
      for (const [key, langs] of Object.entries(input)) table[key] = langs[lang];
      writeSorted(file, table);
    }
  } finally {
    rmdirSync(lock);
  }
  console.log(`added ${Object.keys(input).length} keys`);
}

if (import.meta.url === `file://${process.argv[1]}`) addKeys(readJson(process.argv[2]));
