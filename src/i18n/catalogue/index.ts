// The communication catalogue's translation records, one file per further language,
// generated from by-key/<lang>.json by `npm run catalogue` (never edited by hand).

import type { CatalogueTranslation } from '../communication/catalogue-assembly';
import { recordFromFile, type CatalogueRecordFile } from '../communication/catalogue-records';
import fr from './fr.json';
import es from './es.json';
import pt from './pt.json';
import it from './it.json';
import ro from './ro.json';
import id from './id.json';
import tr from './tr.json';
import pl from './pl.json';
import ru from './ru.json';
import zh from './zh.json';
import jp from './jp.json';
import kr from './kr.json';
import ar from './ar.json';
import hi from './hi.json';

const files: readonly CatalogueRecordFile[] = [fr, es, pt, it, ro, id, tr, pl, ru, zh, jp, kr, ar, hi];

/** In assembly order: fr, es, pt, it, ro, id, tr, pl, ru, zh, jp, kr, ar, hi. */
export const CATALOGUE_RECORDS: readonly CatalogueTranslation[] = files.map(recordFromFile);
