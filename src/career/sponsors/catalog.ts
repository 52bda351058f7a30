// The sponsor catalogue: the shipped file of fictional brands, read once per app
// start, with the real names of an installed community pack laid over it, and the
// four local businesses named after the club's home. Also the small readers every
// sponsor rule shares: text folding, the hash fraction and the sponsor's days.

import type { DataStoreRecord } from '../../base/state';
import { fnv1a32 } from '../../base/seed';
import { toDayKey, seasonStartYearOfMonth } from '../../base/dates';
import { toText } from '../../base/utils';
import { now, readAppFile } from '../../platform/index';
import { SPONSOR_CATALOG_PATH } from '../../world/database/base-data';
import { addDaysToKey, daysBetween } from '../../world/transfers/market-calendar';
import { logger } from '../../platform/logger';

export interface SponsorCatalogEntry {
  id: string;
  sponsorName: string;
  category: string;
  country: string;
  scopeBase: string;
  regionalEnabled: boolean;
  associationEnabled: boolean;
  stateEnabled: boolean;
  nationalEnabled: boolean;
  internationalEnabled: boolean;
  /** "{region}" in it stands for the place of a regional bid. */
  pattern: string;
  minLeagueLevel: number;
  maxLeagueLevel: number;
  synthetic: boolean;
}

/** Where the installed content is read: its text files and its images. */
export interface SponsorContentReaders {
  readText(path: string): Promise<string | null>;
  resolveSrc(path: string, fallback: string | null): Promise<string | null>;
}

const NO_CONTENT: SponsorContentReaders = {
  readText: async () => null,
  resolveSrc: async (_path, fallback) => fallback,
};

let content: SponsorContentReaders = NO_CONTENT;

/** Start-up hands over the content owner's readers; without them no pack is installed. */
export function setSponsorContentReaders(readers: SponsorContentReaders | null): void {
  content = readers ?? NO_CONTENT;
}

export function sponsorContentReaders(): SponsorContentReaders {
  return content;
}

// ---------------------------------------------------------------- shared readers

/** Accents removed, lower case, trimmed. */
export function foldSponsorText(value: unknown): string {
  return toText(value).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** The folded text with every run of other characters than letters and digits as one "_", none at the ends. */
export function foldSponsorKey(value: unknown): string {
  return foldSponsorText(value).replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

/** A fraction in [0, 1) with four decimals from the FNV-1a hash of the text. */
export function sponsorHashFraction(text: string): number {
  return (fnv1a32(text) % 10000) / 10000;
}

export function addSponsorDays(day: string, n: number): string {
  return addDaysToKey(day, n);
}

/**
 * Calendar days from one sponsor day to another: the same day 0, the next 1. Counted in
 * calendar days, so a clock change in between never adds a day.
 */
export function sponsorDaysBetween(from: unknown, to: unknown): number {
  return daysBetween(toDayKey(from) || toDayKey(new Date(now())), toDayKey(to) || toDayKey(new Date(now())));
}

/** 30 June of the contract's last season: n seasons from a start in July or later, n − 1 from one before. */
export function sponsorContractEndDay(start: unknown, years: unknown): string {
  const n = Math.max(1, Math.round(Number(years) || 1));
  const day = toDayKey(start) || toDayKey(new Date(now()));
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  return `${String(seasonStartYearOfMonth(year, month) + n).padStart(4, '0')}-06-30`;
}

// ---------------------------------------------------------------- the file

const FLAG_COLUMNS = ['regional_enabled', 'association_enabled', 'state_enabled', 'national_enabled', 'international_enabled'] as const;
const TRUE_WORDS = new Set(['true', '1', 'yes', 'ja', 'y']);

const SCOPE_FLAGS: Record<(typeof FLAG_COLUMNS)[number], ReadonlySet<string>> = {
  regional_enabled: new Set(['local', 'regional', 'regionalbrand', 'local_to_regional']),
  association_enabled: new Set(),
  // A brand "from state to national" sponsors at both.
  state_enabled: new Set(['state', 'local_to_state', 'state_to_local', 'state_to_regional', 'state_to_national']),
  national_enabled: new Set(['national', 'local_to_national', 'state_to_national', 'continental', 'global', 'international', 'worldwide']),
  international_enabled: new Set(['continental', 'global', 'international', 'worldwide']),
};

function leagueLevels(cell: string): [number, number] {
  if (!cell.trim()) return [1, 99];
  const numbers = (cell.match(/\d+/g) ?? []).map(Number);
  if (numbers.length === 0) return [1, 99];
  if (numbers.length === 1) return [numbers[0], numbers[0]];
  return [Math.min(numbers[0], numbers[1]), Math.max(numbers[0], numbers[1])];
}

type Row = (column: string) => string;

function splitRows(text: string): Row[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/).filter((line) => line.trim() && !line.trim().startsWith('#'));
  if (lines.length === 0) return [];
  const header = lines[0];
  const delimiter = header.includes('\t') ? '\t' : header.includes(';') ? ';' : ',';
  const names = header.split(delimiter).map((h) => h.trim().toLowerCase());
  return lines.slice(1).map((line) => {
    const cells = line.split(delimiter).map((c) => c.trim());
    return (column: string) => {
      const i = names.indexOf(column);
      return i >= 0 ? cells[i] ?? '' : '';
    };
  });
}

/** The entries of a catalogue text (tab, semicolon or comma separated, columns in any order). */
export function parseSponsorCatalog(text: unknown): SponsorCatalogEntry[] {
  return splitRows(toText(text)).map((cell, index) => {
    const id = cell('id') || `sponsor_${index}`;
    const scopeBase = cell('scope_base');
    const explicit = FLAG_COLUMNS.some((c) => cell(c) !== '');
    const scopeKey = foldSponsorKey(scopeBase);
    const flag = (column: (typeof FLAG_COLUMNS)[number]) => (explicit
      ? TRUE_WORDS.has(cell(column).toLowerCase())
      : SCOPE_FLAGS[column].has(scopeKey));
    const [minLeagueLevel, maxLeagueLevel] = leagueLevels(cell('league_lvl'));
    return {
      id,
      sponsorName: cell('sponsor_name') || id,
      category: cell('category') || 'generic',
      country: cell('country'),
      scopeBase,
      regionalEnabled: flag('regional_enabled'),
      associationEnabled: flag('association_enabled'),
      stateEnabled: flag('state_enabled'),
      nationalEnabled: flag('national_enabled'),
      internationalEnabled: flag('international_enabled'),
      pattern: cell('pattern'),
      minLeagueLevel,
      maxLeagueLevel,
      synthetic: false,
    };
  });
}

const OVERLAY_PATHS = ['sponsors/realnames.tsv', 'sponsors/real_names.tsv', 'sponsors/real-names.tsv'];

/** The first overlay file with at least one row: its names and patterns by sponsor id. */
async function readRealNameOverlay(): Promise<Map<string, { name: string; pattern: string }> | null> {
  for (const path of OVERLAY_PATHS) {
    let text: string | null;
    try {
      text = await content.readText(path);
    } catch {
      text = null;
    }
    if (!text || !text.trim()) continue;
    const rows = splitRows(text);
    if (rows.length === 0) continue;
    // Ids from data: a plain map, so no id can reach an object's own fields.
    const overlay = new Map<string, { name: string; pattern: string }>();
    for (const cell of rows) {
      const id = cell('id');
      if (id) overlay.set(id, { name: cell('sponsor_name'), pattern: cell('pattern') });
    }
    return overlay;
  }
  return null;
}

// ---------------------------------------------------------------- loading once

let baseCatalog: SponsorCatalogEntry[] | null = null;
let effectiveCatalog: SponsorCatalogEntry[] | null = null;
let usesRealNames = false;
let pending: Promise<SponsorCatalogEntry[]> | null = null;
let preloadedText: string | null = null;
let preloadedCatalog: SponsorCatalogEntry[] = [];

async function loadBaseCatalog(store: DataStoreRecord): Promise<SponsorCatalogEntry[]> {
  if (baseCatalog) return baseCatalog;
  let text = toText(store.sponsorCatalogTsv);
  if (!text) {
    try {
      text = await readAppFile(SPONSOR_CATALOG_PATH);
      store.sponsorCatalogTsv = text;
    } catch (error) {
      logger.warn('⚠️ Sponsoren: fakenames.tsv konnte nicht geladen werden:', error);
      text = '';
    }
  }
  baseCatalog = parseSponsorCatalog(text);
  return baseCatalog;
}

async function loadCatalog(store: DataStoreRecord): Promise<SponsorCatalogEntry[]> {
  const base = await loadBaseCatalog(store);
  const overlay = await readRealNameOverlay();
  usesRealNames = overlay !== null;
  effectiveCatalog = base.map((entry) => {
    const row = overlay?.get(entry.id);
    if (!row) return { ...entry };
    return { ...entry, sponsorName: row.name || entry.sponsorName, pattern: row.pattern || entry.pattern };
  });
  return effectiveCatalog;
}

/** The effective catalogue, loaded once per app start; callers at the same time share one load. */
export async function ensureSponsorCatalog(store: DataStoreRecord): Promise<SponsorCatalogEntry[]> {
  if (effectiveCatalog) return effectiveCatalog;
  pending ??= loadCatalog(store).finally(() => {
    pending = null;
  });
  return pending;
}

/** The catalogue as far as it is loaded: the effective one, the base one, or the one of the preloaded text. */
export function getSponsorCatalogSync(store: DataStoreRecord): SponsorCatalogEntry[] {
  if (effectiveCatalog) return effectiveCatalog;
  if (baseCatalog) return baseCatalog;
  const text = toText(store.sponsorCatalogTsv);
  if (text !== preloadedText) {
    preloadedText = text;
    preloadedCatalog = text ? parseSponsorCatalog(text) : [];
  }
  return preloadedCatalog;
}

/** True once a real-name overlay was applied. */
export function sponsorCatalogUsesRealNames(): boolean {
  return usesRealNames;
}

/** Forgets the loaded catalogue, as a new app start would. */
export function forgetSponsorCatalog(): void {
  baseCatalog = null;
  effectiveCatalog = null;
  usesRealNames = false;
  pending = null;
  preloadedText = null;
  preloadedCatalog = [];
}

// ---------------------------------------------------------------- local businesses

const LOCAL_SPONSORS: readonly [suffix: string, template: string, category: string][] = [
  ['autohaus', 'Autohaus {region}', 'automotive'],
  ['stadtwerke', 'Stadtwerke {region}', 'utilities'],
  ['getraenke', 'Getränkemarkt {region}', 'beverages'],
  ['bauzentrum', 'Bauzentrum {region}', 'construction'],
];

export interface LocalSponsorPlace {
  locality?: string;
  sponsorRegion?: string;
  state?: string;
  country?: string;
}

/** The four businesses of the club's home, ids "local_<suffix>_<place>". */
export function buildLocalSponsors(context: LocalSponsorPlace): SponsorCatalogEntry[] {
  const place = context.locality || context.sponsorRegion || context.state || 'Region';
  const slug = foldSponsorText(place).replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 40) || 'local';
  return LOCAL_SPONSORS.map(([suffix, template, category]) => ({
    id: `local_${suffix}_${slug}`,
    sponsorName: template.replace('{region}', place),
    category,
    country: toText(context.country),
    scopeBase: 'regional',
    regionalEnabled: true,
    associationEnabled: false,
    stateEnabled: false,
    nationalEnabled: false,
    internationalEnabled: false,
    pattern: template,
    minLeagueLevel: 5,
    maxLeagueLevel: 12,
    synthetic: true,
  }));
}
