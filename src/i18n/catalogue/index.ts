// The communication catalogue's translation records, one file per further language,
// generated from by-key/<lang>.json by `npm run catalogue` (never edited by hand). Each
// language's file is loaded with that language's text tables (its module in
// ../tables/languages), so a session holds the records of the languages it loaded and not
// of all fourteen, as with the tables.

import { CATALOGUE_TRANSLATION_LANGUAGES, type CatalogueTranslation } from '../communication/catalogue-assembly';
import { recordFromFile, type CatalogueRecordFile } from '../communication/catalogue-records';

const loaded = new Map<string, CatalogueTranslation>();

/** Takes a language's record file in, once per language. */
export function addCatalogueRecordFile(file: CatalogueRecordFile): void {
  const record = recordFromFile(file);
  if (!loaded.has(record.language)) loaded.set(record.language, record);
}

/** The records of the languages loaded so far, in assembly order: fr, es, pt, it, ro, id, tr, pl, ru, zh, jp, kr, ar, hi. */
export function loadedCatalogueRecords(): CatalogueTranslation[] {
  return CATALOGUE_TRANSLATION_LANGUAGES.flatMap((lang) => loaded.get(lang) ?? []);
}
