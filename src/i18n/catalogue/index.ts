// The communication catalogue's translation records, one file per further language,
// generated from by-key/<lang>.json by `npm run catalogue` (never edited by hand).

import type { CatalogueTranslation } from '../communication/catalogue-assembly';
import { recordFromFile, type CatalogueRecordFile } from '../communication/catalogue-records';

const files: readonly CatalogueRecordFile[] = [];

/** In assembly order: fr, es, pt, it, ro, id, tr, pl, ru, zh, jp, kr, ar, hi. */
export const CATALOGUE_RECORDS: readonly CatalogueTranslation[] = files.map(recordFromFile);
