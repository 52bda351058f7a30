// Writes the communication catalogue's record files from the translators' keyed sources:
// `npm run catalogue` lays every src/i18n/catalogue/by-key/<lang>.json out as
// src/i18n/catalogue/<lang>.json; `--check` only compares and lists the stale ones.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOGUE_TRANSLATION_LANGUAGES } from '../src/i18n/communication/catalogue-assembly';
import { recordFileFromSource, recordFileText, type KeyedCatalogueSource } from '../src/i18n/communication/catalogue-records';

/**
 * Built from the script's own location, so the command works from whatever folder it is started
 * in.
 */
const dir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src', 'i18n', 'catalogue');
const check = process.argv.includes('--check');
let stale = 0;
let written = 0;
for (const lang of CATALOGUE_TRANSLATION_LANGUAGES) {
  const sourcePath = join(dir, 'by-key', `${lang}.json`);
  // A missing source counts as stale and so fails `--check`. A writing run only reports it and
  // goes on with the next language.
  if (!existsSync(sourcePath)) {
    console.log(`no source: by-key/${lang}.json`);
    stale += 1;
    continue;
  }
  const source = JSON.parse(readFileSync(sourcePath, 'utf8')) as KeyedCatalogueSource;
  const text = recordFileText(recordFileFromSource(lang, source));
  const target = join(dir, `${lang}.json`);
  // Compares the exact text, so a difference in spacing counts as stale too, and a file that
  // already matches is not rewritten. A missing target falls through and is created.
  if (existsSync(target) && readFileSync(target, 'utf8') === text) continue;
  stale += 1;
  if (check) console.log(`stale: ${lang}.json`);
  else {
    writeFileSync(target, text);
    written += 1;
  }
}
if (!check) console.log(`${written} record file(s) written`);
// Stale files fail only a check; a run that has just written them ends with 0.
process.exitCode = check && stale ? 1 : 0;
