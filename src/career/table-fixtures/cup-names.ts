// Display names of the national cups. A mapping text shipped with the app (and
// replaceable from the content centre) turns the cup names the game world knows into
// the names shown; a cup without an entry gets the generic "{nation} Cup" text.

import { readAppFile } from '../../platform/index';
import { translate } from '../../i18n/runtime';
import type { NationsSlice } from '../../world/database/nations';
import { getNationDisplayName } from '../start/new-career-context';
import { text } from './table-display';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

export type CupNameMapping = Map<string, string>;

export const CONTENT_CUP_NAMES_PATH = 'real-cup-names/National Cups fix.txt';
export const PACKAGE_CUP_NAMES_PATHS: readonly string[] = [
  '/assets/National%20Cups%20fix.txt', 'assets/National%20Cups%20fix.txt', './assets/National%20Cups%20fix.txt',
  '/assets/National Cups fix.txt', 'assets/National Cups fix.txt', './assets/National Cups fix.txt',
];

/** NFC, no BOM, blanks for no-break spaces, tabs, "-" and "_", collapsed, trimmed, German lower case. */
export function normalizeCupName(value: unknown): string {
  return String(value ?? '')
    .normalize('NFC')
    .replace(/^\uFEFF/, '')
    .replace(/[\u00A0\t]/g, ' ')
    .replace(/[-_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLocaleLowerCase('de');
}

/** Upper case with every run outside A–Z and 0–9 as "_": the nation part of a cup key. */
export function cupKeyPart(value: unknown): string {
  return text(value).toUpperCase().replace(/[^A-Z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

const TRAILING_CUP = /\s+cup$/i;
const TRAILING_POKAL = /\s+pokal$/i;

export function addCupNameMapping(mapping: CupNameMapping, source: unknown, display: unknown): void {
  const src = String(source ?? '').normalize('NFC').replace(/^\uFEFF/, '').trim();
  const shown = String(display ?? '').normalize('NFC').trim();
  if (!src || !shown || normalizeCupName(src) === normalizeCupName(shown)) return;
  const stem = src.replace(TRAILING_CUP, '').replace(TRAILING_POKAL, '');
  const variants = new Set([src]);
  if (TRAILING_CUP.test(src) || TRAILING_POKAL.test(src)) {
    variants.add(`${stem} Cup`);
    variants.add(`${stem} Pokal`);
  }
  for (const v of variants) mapping.set(normalizeCupName(v), shown);
}

/** One line per cup: source name, then the display name, split at tabs, else at ";" or two blanks. */
export function parseCupNameMapping(raw: unknown): CupNameMapping {
  const mapping: CupNameMapping = new Map();
  const body = String(raw ?? '').replace(/^\uFEFF/, '');
  for (const rawLine of body.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const columns = (line.includes('\t') ? line.split('\t') : line.split(/\s{2,}|;/)).map((c) => c.trim()).filter(Boolean);
    if (columns.length < 2) continue;
    addCupNameMapping(mapping, columns[0], columns.slice(1).join(' '));
  }
  return mapping;
}

let mapping: CupNameMapping = new Map();
let loaded = false;
let pending: Promise<CupNameMapping> | null = null;

/** Reads an installed content-centre file; given by the screen that has the content packs. */
export type ContentTextReader = (path: string) => Promise<string | null | undefined>;

export function getCupNameMapping(): CupNameMapping {
  return mapping;
}

/** Installs a mapping directly (sims and tests); null forgets it and allows a new load. */
export function setCupNameMapping(next: CupNameMapping | null): void {
  mapping = next ?? new Map();
  loaded = next !== null;
  pending = null;
}

/** Loads the mapping once per run: the content centre's file first, else the package's. */
export function loadNationalCupNameMap(readContent?: ContentTextReader): Promise<CupNameMapping> {
  if (loaded) return Promise.resolve(mapping);
  pending ??= (async () => {
    const notes: string[] = [];
    let found: CupNameMapping | null = null;
    try {
      const content = readContent ? await readContent(CONTENT_CUP_NAMES_PATH) : null;
      const parsed = content ? parseCupNameMapping(content) : null;
      notes.push(`Content Center -> ${parsed?.size ? 'ok' : content ? 'keine Zuordnungen' : 'nicht installiert'}`);
      if (parsed?.size) {
        found = parsed;
        logger.debug(`🏆 Fixtures: Real Cup Names geladen (${parsed.size} Zuordnungen) aus Content Center`);
      }
    } catch {
      notes.push('Content Center -> nicht installiert');
    }
    for (const path of found ? [] : PACKAGE_CUP_NAMES_PATHS) {
      try {
        const parsed = parseCupNameMapping(await readAppFile(path, { cache: 'revalidate' }));
        notes.push(`${path} -> ${parsed.size ? 'ok' : 'leer'}`);
        if (parsed.size) {
          found = parsed;
          logger.debug(`🏆 Fixtures: National-Cup-Namen geladen (${parsed.size} Zuordnungen) aus ${path}`);
          break;
        }
      } catch (err) {
        notes.push(`${path} -> ${(err as { status?: number }).status ?? (err as Error).message}`);
      }
    }
    if (!found) logger.warn('⚠️ Fixtures: Real Cup Names / National Cups fix.txt konnte nicht gelesen/geparst werden:', notes.join(' | '));
    mapping = found ?? new Map();
    loaded = true;
    pending = null;
    return mapping;
  })();
  return pending;
}

export function mapCupName(name: unknown): string {
  const trimmed = text(name);
  if (!trimmed) return '';
  return mapping.get(normalizeCupName(trimmed)) ?? trimmed;
}

export function genericNationalCupName(store: NationsSlice, nation: unknown): string {
  const n = text(nation);
  if (!n) return '';
  const display = getNationDisplayName(store, n) || n;
  const t = translate('nationalCup.genericName', { nation: display });
  return t && t !== 'nationalCup.genericName' ? t : `${display} Cup`;
}

/** What a cup's shown name is made of. */
export interface CupNameFields { nation?: unknown; name?: unknown; cupKey?: unknown }

/** The career's national cups as far as their names go: the cups by nation. */
export type NationalCupNames = { cups?: Record<string, CupNameFields> };

/** How a competition entry names a national cup: by key or by name, under any of its fields. */
export interface CupEntryNames { cupKey?: unknown; competitionKey?: unknown; key?: unknown; name?: unknown; competitionName?: unknown; rawCompetitionName?: unknown }

export function resolveCupDisplayName(store: NationsSlice, cup: CupNameFields | null | undefined, nationFallback: unknown = ''): string {
  const nation = text(cup?.nation) || text(nationFallback);
  const name = text(cup?.name) || (nation ? `${nation} Cup` : '');
  const key = text(cup?.cupKey);
  const mappedName = mapCupName(name);
  if (name && mappedName !== name) return mappedName;
  const mappedKey = mapCupName(key);
  if (key && mappedKey !== key) return mappedKey;
  if (nation) {
    const n = normalizeCupName(name);
    const nn = normalizeCupName(nation);
    if (n === `${nn} cup` || n === `${nn} pokal` || /^NATCUP_/i.test(key)) return genericNationalCupName(store, nation);
  }
  return name || genericNationalCupName(store, nation) || key;
}

const TRAILING_CUP_WORD = /\s+(cup|pokal)$/i;

/** The display name of a competition entry that names a national cup by key or by name. */
export function resolveNationalCupName(store: NationsSlice, entry: CupEntryNames | null | undefined, nationalCups: NationalCupNames | null | undefined): string {
  const key = text(entry?.cupKey ?? entry?.competitionKey ?? entry?.key).replace(/^Q_/, '').trim();
  const name = text(entry?.name ?? entry?.competitionName ?? entry?.rawCompetitionName);
  // Both callers hand the career's record; a bare map of cups is still read as one.
  const cups: Record<string, CupNameFields> | NationalCupNames | null = isRecord(nationalCups?.cups) ? nationalCups.cups : isRecord(nationalCups) ? nationalCups : null;
  let found: Required<CupNameFields> | null = null;
  for (const [mapKey, cup] of Object.entries<unknown>(cups ?? {})) {
    if (!isRecord(cup)) continue;
    const nation = text(cup.nation) || mapKey;
    const cupKey = text(cup.cupKey) || `NATCUP_${cupKeyPart(nation)}`;
    const cupName = text(cup.name) || `${nation} Cup`;
    if ((key && key.toUpperCase() === cupKey.toUpperCase())
      || (name && normalizeCupName(name) === normalizeCupName(cupName))
      || (key && key.toUpperCase() === `NATCUP_${cupKeyPart(nation)}`)) {
      found = { nation, cupKey, name: cupName };
      break;
    }
  }
  const nation = found ? text(found.nation) : name.replace(TRAILING_CUP_WORD, '').trim();
  const record = found ?? { cupKey: key, name: name || (nation ? `${nation} Cup` : ''), nation };
  return resolveCupDisplayName(store, record, nation) || name || key;
}
