// Fails when a key used in the code or templates is missing in any language file.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './lib.mjs';
import { I18N_DIR, TRANSLATED } from './i18n-add.mjs';

/**
 * A folder of its own for each run keeps checks running at the same time from overwriting each
 * other's extracted keys.
 */
const dir = mkdtempSync(join(tmpdir(), 'i18n-'));
const out = join(dir, 'used.json');
const status = run(
  'npx',
  [
    'ngx-translate-extract',
    '--input',
    './src',
    './plugins',
    '--output',
    out,
    '--marker',
    '_',
    '--key-as-default-value',
    '--format',
    'json',
  ],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (status !== 0) process.exit(status);
/**
 * Only the key names matter here; the extracted values are merely defaults.
 */
const used = Object.keys(JSON.parse(readFileSync(out, 'utf8')));
rmSync(dir, { recursive: true, force: true });

const read = (lang) => JSON.parse(readFileSync(join(I18N_DIR, `${lang}.json`), 'utf8'));
const problems = [];
const en = read('en');
for (const lang of ['en', ...TRANSLATED]) {
  const table = lang === 'en' ? en : read(lang);
  for (const key of used) if (!(key in table)) problems.push(`${lang}: missing "${key}"`);
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== 'string' || value === '') problems.push(`${lang}: empty "${key}"`);
    // Placeholders are sorted before comparing, so a translation may reorder them: `%a% of %b%`
    // matches `%b% / %a%`, but leaving one out is a problem. English is exempt below.
    const want = (key.match(/%\s?[^%\s]*\s?%/g) ?? []).sort().join(' ');
    const have = (String(value).match(/%\s?[^%\s]*\s?%/g) ?? []).sort().join(' ');
    if (lang !== 'en' && want !== have) problems.push(`${lang}: placeholders differ in "${key}"`);
  }
}
// The loop above covers keys used in the code; this one also requires each key of `en.json` in the
// translations, used or not.
for (const lang of TRANSLATED)
  for (const key of Object.keys(en)) if (!(key in read(lang))) problems.push(`${lang}: lacks catalogue key "${key}"`);
// English comes from the keys; the English files hold only the catalogue's corrections of keys that must stay as they are.
for (const lang of ['en-gb', 'en-us'])
  for (const [key, value] of Object.entries(read(lang)))
    if (en[key] === key || en[key] !== value) problems.push(`${lang}.json may only repeat a correction of en.json: "${key}"`);

// Problems are gathered first and printed together, so one run shows them all.
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} translation problems`);
  process.exit(1);
}
console.log(`Translations: ${used.length} keys used, all present in every language`);
