// Nations in every name form the data uses (German, English, local, with or
// without accents, or a flag code): flags, name keys, the nations file and the
// nations of the active database. Also the two rating colour scales.

import { readAppFile } from '../../platform/index';
import type { DataStoreRecord } from '../../base/state';
import { getResolvedDatabaseAssetSync, isDatabaseAssetPath } from './database-assets';
import { isSafeImageAddress } from '../../base/image-address';
import { isJsonObject } from '../../base/json';
import { isOfficialDatabaseId } from './season-catalog';
import type { NationRecord } from '../../base/types/database';
export type { NationRecord };
import { loadNationsFile, NATIONS_FILE_PATH } from './nations-file';
import { logger } from '../../platform/logger';

export { NATIONS_FILE_PATH };

export const FLAG_BASE_PATH = 'assets/flags';
export const COUNTRY_MAPPING_PATH = 'assets/flags/country_mapping.json';

const svgImage = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** Stands for every nation without a flag: a dark tile with a globe. */
export const NEUTRAL_FLAG_IMAGE = svgImage(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="16" viewBox="0 0 24 16">'
  + '<rect width="24" height="16" rx="2" ry="2" fill="#14212f"/>'
  + '<g fill="none" stroke="#8ba0b5" stroke-width="1">'
  + '<circle cx="12" cy="8" r="4.7"/><path d="M7.3 8h9.4"/>'
  + '<path d="M12 3.3c-2.2 2.6-2.2 6.8 0 9.4"/><path d="M12 3.3c2.2 2.6 2.2 6.8 0 9.4"/></g></svg>',
);

/** The Faroe flag is drawn, not shipped as a file. */
export const FAROE_FLAG_IMAGE = svgImage(
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="16" viewBox="0 0 22 16">'
  + '<rect width="22" height="16" fill="#ffffff"/>'
  + '<rect x="6" y="0" width="6" height="16" fill="#005eb8"/><rect x="0" y="5" width="22" height="6" fill="#005eb8"/>'
  + '<rect x="8" y="0" width="2" height="16" fill="#ef3340"/><rect x="0" y="7" width="22" height="2" fill="#ef3340"/></svg>',
);

export const WHITE_FLAG_EMOJI = '\u{1F3F3}\uFE0F';

/** Former states and the home nations, keyed in normalised form. */
export const FLAG_CODE_ALIASES: ReadonlyMap<string, string> = new Map([
  ['england', 'gb-eng'], ['schottland', 'gb-sct'], ['scotland', 'gb-sct'], ['wales', 'gb-wls'],
  ['nordirland', 'gb-nir'], ['northern ireland', 'gb-nir'],
  ['soviet union', 'old_ussr'], ['ussr', 'old_ussr'], ['udssr', 'old_ussr'],
  ['yugoslavia', 'old_yugoslavia'], ['jugoslawien', 'old_yugoslavia'],
  ['czechoslovakia', 'old_czechoslovakia'], ['tschechoslowakei', 'old_czechoslovakia'],
  ['east germany', 'old_east_germany'], ['ddr', 'old_east_germany'],
  ['serbia and montenegro', 'old_serbia_montenegro'], ['netherlands antilles', 'old_netherlands_antilles'],
  ['zaire', 'old_zaire'],
]);

const FAROE_NAMES = ['färöer', 'färöer inseln', 'färöer-inseln', 'faröer inseln', 'faroe islands', 'faeroe islands', 'faroer inseln'];

export const ISO_REGION_CODES: readonly string[] = (
  'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt bv bw by bz '
  + 'ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee eg eh er es et fi fj fk fm fo fr '
  + 'ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp '
  + 'ke kg kh ki km kn kp kr kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt '
  + 'mu mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps pt pw py qa re ro rs ru rw '
  + 'sa sb sc sd se sg sh si sj sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug '
  + 'um us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw'
).split(' ');

/** The association names that stand for Germany: a league of any of them plays in Germany. */
export const GERMAN_ASSOCIATION_NAMES: ReadonlySet<string> = new Set([
  'Bayern', 'Baden', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein', 'MV', 'Mecklenburg-Vorpommern',
  'Niederrhein', 'Niedersachsen', 'Rheinland', 'Saarland', 'Sachsen', 'Sachsen-Anhalt', 'Schleswig-Holstein', 'Südbaden',
  'Südwest', 'Thüringen', 'Westfalen', 'Württemberg', 'Baden-Württemberg', 'NOFV', 'Rheinland-Pfalz',
]);

const BUILT_IN_FLAG_NAMES: ReadonlyMap<string, string> = new Map([
  ['germany', 'de'], ['deutschland', 'de'], ['osterreich', 'at'], ['oesterreich', 'at'], ['austria', 'at'],
  ['schweiz', 'ch'], ['switzerland', 'ch'], ['usa', 'us'], ['united states', 'us'], ['vereinigte staaten', 'us'],
]);
const BUILT_IN_EMOJI_NAMES: ReadonlyMap<string, string> = new Map([...BUILT_IN_FLAG_NAMES, ['united states of america', 'us']]);


/** One entry of the nations file. */
export interface NationsFileEntry {
  name: string;
  confederation?: string;
  team_rating?: number;
  teamRating?: number;
  rating?: number;
  relevant_leagues?: number;
  relevantLeagues?: number;
  [field: string]: unknown;
}

export interface FlagIndexEntry {
  code: string;
  path: string;
  names: string[];
}

export interface NationalTeamBranding {
  logoAsset: string | null;
  sourceLogoAsset: string | null;
  primaryColor: string | null;
  secondaryColor: string | null;
}

/** What the nation lookups read of the store: the active database and its nations. */
export type NationsSlice = Pick<DataStoreRecord, 'databaseNations' | 'activeDatabaseId' | 'activeDatabaseRevisionId' | 'activeDatabase'>;

// ------------------------------------------------------------------- name keys

function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Key of the country mapping and the flag lookups ("Bosnien & Herzegowina" → "bosnien und herzegowina"). */
export function normalizeCountryKey(value: unknown): string {
  return stripAccents(textOf(value).trim().toLowerCase())
    .replace(/ß/g, 'ss')
    .replace(/&/g, ' und ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Key for matching database nations; "&" is a separator like any other sign. */
export function normalizeNationMatchKey(value: unknown): string {
  return stripAccents(textOf(value).trim().toLowerCase())
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * The text key of a nation's display name: "nation." and the stored name folded the way
 * the nation texts are keyed ("Österreich" gives "nation.osterreich", "Weißrussland"
 * "nation.weissrussland"); "nation.unknown" when nothing remains.
 */
export function nationTextKey(value: unknown): string {
  const slug = stripAccents(textOf(value).trim().toLowerCase().replace(/ß/g, 'ss')).replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
  return `nation.${slug || 'unknown'}`;
}

/** The slug of national-team ids ("NT_" and the slug). */
export function slugifyNationKey(value: unknown): string {
  const slug = stripAccents(textOf(value)).toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 64);
  return slug || 'unknown';
}

// ------------------------------------------------------------------ flag codes

const FLAG_CODE = /^(?:[a-z]{2}|gb-eng|gb-sct|gb-wls|gb-nir|old_[a-z0-9_]+)$/;

export function isFlagCode(value: unknown): boolean {
  return typeof value === 'string' && FLAG_CODE.test(value);
}

export function flagPathForCode(code: unknown): string {
  const c = textOf(code).trim().toLowerCase();
  if (c === 'fo') return FAROE_FLAG_IMAGE;
  return isFlagCode(c) ? `${FLAG_BASE_PATH}/${c}.png` : NEUTRAL_FLAG_IMAGE;
}

export function flagEmojiFromCode(code: unknown): string {
  const c = textOf(code).toUpperCase();
  if (c.length !== 2 || !/^[A-Z]{2}$/.test(c)) return WHITE_FLAG_EMOJI;
  return String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65, 0x1f1e6 + c.charCodeAt(1) - 65);
}

// -------------------------------------------------------------- country mapping

let countryMapping: Map<string, string> | null = null;
let countryMappingLoad: Promise<Map<string, string>> | null = null;

function buildCountryMapping(file: unknown): Map<string, string> {
  const table = new Map<string, string>();
  if (isJsonObject(file)) {
    for (const [name, code] of Object.entries(file)) {
      const key = normalizeCountryKey(name);
      if (key) table.set(key, textOf(code).trim().toLowerCase());
    }
  }
  for (const [key, code] of FLAG_CODE_ALIASES) table.set(key, code);
  for (const name of FAROE_NAMES) table.set(normalizeCountryKey(name), 'fo');
  return table;
}

/**
 * Loads the country mapping once. After a failure an empty table is answered,
 * but the next call tries the file again, so one bad start does not leave the
 * run without flags.
 */
export function loadCountryMapping(): Promise<Map<string, string>> {
  if (countryMapping) return Promise.resolve(countryMapping);
  if (countryMappingLoad) return countryMappingLoad;
  const load = (async () => {
    try {
      let text: string;
      try {
        text = await readAppFile(COUNTRY_MAPPING_PATH);
      } catch (err) {
        throw Object.assign(new Error('Fehler beim Laden von country_mapping.json'), { cause: err });
      }
      const table = buildCountryMapping(JSON.parse(text));
      countryMapping = table;
      logger.debug('✅ Country-Mapping geladen:', table.size, 'Einträge');
      return table;
    } catch (err) {
      logger.error('⚠️ Konnte country_mapping.json nicht laden:', err);
      return new Map<string, string>();
    } finally {
      countryMappingLoad = null;
    }
  })();
  countryMappingLoad = load;
  return load;
}

/** True once the country mapping has been read: flag codes of full names are known from then on. */
export function isCountryMappingLoaded(): boolean {
  return countryMapping !== null;
}

export async function ensureCountryMappingLoaded(): Promise<void> {
  await loadCountryMapping();
}

// ---------------------------------------------------------- database nations

const NATION_NAME_FIELDS = ['name', 'displayName', 'shortName', 'countryKey', 'iso'] as const;

interface NationKeyIndex {
  length: number;
  byCountryKey: Map<string, NationRecord>;
  byMatchKey: Map<string, NationRecord>;
}

// Flag lookups run once per list row: index each nation list once instead of
// normalising every nation's names on every call. The first nation per key wins.
const nationIndexes = new WeakMap<object, NationKeyIndex>();

function nationIndex(list: NationRecord[]): NationKeyIndex {
  const cached = nationIndexes.get(list);
  if (cached && cached.length === list.length) return cached;
  const byCountryKey = new Map<string, NationRecord>();
  const byMatchKey = new Map<string, NationRecord>();
  for (const nation of list) {
    if (!nation || typeof nation !== 'object') continue;
    for (const field of NATION_NAME_FIELDS) {
      const ck = normalizeCountryKey(nation[field]);
      if (ck && !byCountryKey.has(ck)) byCountryKey.set(ck, nation);
      const mk = normalizeNationMatchKey(nation[field]);
      if (mk && !byMatchKey.has(mk)) byMatchKey.set(mk, nation);
    }
  }
  const index = { length: list.length, byCountryKey, byMatchKey };
  nationIndexes.set(list, index);
  return index;
}

function databaseNationsOf(store: Partial<NationsSlice> | null | undefined): NationRecord[] {
  const list = store?.databaseNations;
  return Array.isArray(list) ? (list as NationRecord[]) : [];
}

function activeDatabaseType(store: Partial<NationsSlice>): string {
  const type = (store.activeDatabase as { type?: unknown } | null | undefined)?.type;
  return textOf(type).trim().toLowerCase();
}

/** The image source of a nation's flag for any name form or flag code; never fails. */
export function getNationFlagSrc(store: NationsSlice, nation: unknown): string {
  const input = textOf(nation);
  if (!input.trim()) return NEUTRAL_FLAG_IMAGE;
  const lower = input.trim().toLowerCase();
  if (isFlagCode(lower)) return flagPathForCode(lower);
  const key = normalizeCountryKey(input);
  try {
    const found = key ? nationIndex(databaseNationsOf(store)).byCountryKey.get(key) : undefined;
    if (found) {
      const code = textOf(found.flagCode).trim().toLowerCase();
      if (isFlagCode(code)) return flagPathForCode(code);
      const asset = textOf(found.flagAsset).trim();
      if (asset) {
        const src = getResolvedDatabaseAssetSync(store.activeDatabaseId, store.activeDatabaseRevisionId, asset, '');
        if (src) return src;
      }
    }
  } catch {
    // A malformed database nation never breaks a flag; the other sources follow.
  }
  const mapped = countryMapping?.get(key);
  if (mapped !== undefined) return isFlagCode(mapped) ? flagPathForCode(mapped) : NEUTRAL_FLAG_IMAGE;
  if (/^[a-z]{2}$/.test(key)) return flagPathForCode(key);
  if (key === 'faroer' || key === 'faroer inseln' || key === 'faroe islands' || key === 'faeroe islands') return FAROE_FLAG_IMAGE;
  const alias = FLAG_CODE_ALIASES.get(key);
  if (alias) return flagPathForCode(alias);
  const builtIn = BUILT_IN_FLAG_NAMES.get(key);
  if (builtIn) return flagPathForCode(builtIn);
  return NEUTRAL_FLAG_IMAGE;
}

export function getNationFlagEmoji(nation: unknown): string {
  const input = textOf(nation);
  if (!input.trim()) return WHITE_FLAG_EMOJI;
  const key = normalizeCountryKey(input);
  const mapped = countryMapping?.get(key);
  if (mapped !== undefined) return flagEmojiFromCode(mapped);
  if (key.length === 2) return flagEmojiFromCode(key);
  const builtIn = BUILT_IN_EMOJI_NAMES.get(key);
  return builtIn ? flagEmojiFromCode(builtIn) : WHITE_FLAG_EMOJI;
}

function deviceLanguage(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  } catch {
    return 'en';
  }
}

/** Every flag code with the names known for it, for the flag picker. */
export async function buildFlagIndex(): Promise<FlagIndexEntry[]> {
  const mapping = await loadCountryMapping();
  const byCode = new Map<string, FlagIndexEntry>();
  const add = (codeRaw: string, name: string | null) => {
    const code = codeRaw.trim().toLowerCase();
    if (!isFlagCode(code)) return;
    let entry = byCode.get(code);
    if (!entry) {
      entry = { code, path: flagPathForCode(code), names: [] };
      byCode.set(code, entry);
    }
    if (name && !entry.names.includes(name)) entry.names.push(name);
  };
  for (const [name, code] of mapping) add(code, name);
  for (const [name, code] of FLAG_CODE_ALIASES) add(code, name);
  let regionNames: Intl.DisplayNames | null;
  try {
    regionNames = new Intl.DisplayNames([deviceLanguage(), 'en'], { type: 'region' });
  } catch {
    regionNames = null;
  }
  for (const code of ISO_REGION_CODES) {
    const upper = code.toUpperCase();
    let name: string | undefined;
    try {
      name = regionNames?.of(upper);
    } catch {
      name = undefined;
    }
    add(code, name && name !== upper ? name : null);
  }
  return [...byCode.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

// --------------------------------------------------------------- colour scales

type Rgb = readonly [number, number, number];
const RED: Rgb = [248, 105, 107];
const YELLOW: Rgb = [255, 235, 132];
const GREEN: Rgb = [0, 255, 153];

function mix(from: Rgb, to: Rgb, fraction: number): string {
  const hex = (i: number) => Math.round(from[i] + (to[i] - from[i]) * fraction).toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`;
}

function threeStopColor(value: unknown, max: number, knee: number): string {
  if (value === undefined || value === null || value === '') return '#6b7280';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '#6b7280';
  const v = Math.min(max, Math.max(0, n));
  return v <= knee ? mix(RED, YELLOW, v / knee) : mix(YELLOW, GREEN, (v - knee) / (max - knee));
}

/** Colour of a player rating: red at 0, yellow at 45, green from 99. */
export function ratingToColor(rating: unknown): string {
  return threeStopColor(rating, 99, 45);
}

/** Colour of a percentage: red at 0, yellow at 60, green at 100. */
export function percentToColor(percent: unknown): string {
  return threeStopColor(percent, 100, 60);
}

// ------------------------------------------------------------------ nations file

let nationsFile: { address: string; map: Map<string, NationsFileEntry> } | null = null;

/**
 * The nations file by name. A failed or empty read is answered with an empty
 * map and not kept, so that a later call (and the same career seed) sees the
 * real nations once the file can be read.
 */
export async function loadNationsFileMap(address: string = NATIONS_FILE_PATH): Promise<Map<string, NationsFileEntry>> {
  if (nationsFile && nationsFile.address === address) return nationsFile.map;
  const map = new Map<string, NationsFileEntry>();
  for (const entry of await loadNationsFile(address)) {
    const name = entry.name;
    if (name !== undefined && name !== null && String(name) !== '') map.set(String(name), entry as NationsFileEntry);
  }
  if (map.size > 0) nationsFile = { address, map };
  return map;
}

/** The nations that field national teams: the database's own, else every entry of the nations file. */
export async function loadActiveNationalTeamEntries(
  store: Partial<NationsSlice> | null | undefined,
  address: string = NATIONS_FILE_PATH,
): Promise<Map<string, NationRecord | NationsFileEntry>> {
  const fileMap = await loadNationsFileMap(address);
  const nations = databaseNationsOf(store);
  const type = store ? activeDatabaseType(store) : '';
  if (type && type !== 'official' && nations.length > 0) {
    const out = new Map<string, NationRecord>();
    for (const nation of nations) {
      const name = textOf(nation?.name).trim();
      if (name && nation.nationalTeamActive !== false) out.set(name, nation);
    }
    return out;
  }
  return fileMap;
}

export function findDatabaseNation(store: Partial<NationsSlice> | null | undefined, name: unknown): NationRecord | undefined {
  const key = normalizeNationMatchKey(name);
  if (!key) return undefined;
  return nationIndex(databaseNationsOf(store)).byMatchKey.get(key);
}

/** Whether a nation comes from a user database rather than the shipped nations. */
export function isCustomDatabaseNation(store: NationsSlice, nation: unknown): boolean {
  const type = activeDatabaseType(store);
  if (!type || type === 'official' || !nation || typeof nation !== 'object') return false;
  const list = databaseNationsOf(store);
  if (list.includes(nation as NationRecord)) return true;
  const rec = nation as NationRecord;
  const first = [rec.name, rec.displayName, rec.countryKey, rec.iso].find((v) => v !== undefined && v !== null);
  const key = normalizeNationMatchKey(first);
  if (!key) return false;
  return list.some((n) => n && [n.name, n.displayName, n.countryKey, n.iso].some((v) => normalizeNationMatchKey(v) === key));
}

function trimmedOrNull(value: unknown): string | null {
  const t = textOf(value).trim();
  return t || null;
}

export function getNationalTeamBranding(store: NationsSlice, nation: NationRecord | NationsFileEntry | null | undefined): NationalTeamBranding {
  const rec = (nation && typeof nation === 'object' ? nation : {}) as NationRecord;
  const source = trimmedOrNull(rec.nationalTeamLogoAsset) ?? trimmedOrNull(rec.nationalTeamBadgeAsset);
  let logoAsset: string | null = null;
  if (source) {
    // A badge that a user database brought is shown only from its assets or another safe image source.
    const userDatabase = Boolean(store.activeDatabaseId) && !isOfficialDatabaseId(store.activeDatabaseId);
    const showable = !userDatabase || isDatabaseAssetPath(source) || isSafeImageAddress(source) ? source : null;
    try {
      logoAsset = getResolvedDatabaseAssetSync(store.activeDatabaseId, store.activeDatabaseRevisionId, source, '') || showable;
    } catch {
      logoAsset = showable;
    }
  } else {
    const name = trimmedOrNull(rec.name) ?? trimmedOrNull(rec.displayName) ?? trimmedOrNull(rec.countryKey) ?? trimmedOrNull(rec.iso);
    if (name && isCustomDatabaseNation(store, rec)) {
      try {
        logoAsset = getNationFlagSrc(store, name);
      } catch {
        logoAsset = null;
      }
    }
  }
  return {
    logoAsset,
    sourceLogoAsset: source,
    primaryColor: trimmedOrNull(rec.nationalTeamPrimaryColor) ?? trimmedOrNull(rec.ntPrimaryColor),
    secondaryColor: trimmedOrNull(rec.nationalTeamSecondaryColor) ?? trimmedOrNull(rec.ntSecondaryColor),
  };
}

const germanCollator = new Intl.Collator('de');

/** The countries that have leagues, regional German associations folded into "Deutschland". */
export function getActiveCountries(leagues: unknown): string[] {
  const names = new Set<string>();
  let germany = false;
  for (const league of Array.isArray(leagues) ? leagues : []) {
    if (!league || typeof league !== 'object' || (league as { inactive?: unknown }).inactive) continue;
    const rec = league as { country?: unknown; association?: unknown };
    const name = trimmedOrNull(rec.country) ?? trimmedOrNull(rec.association);
    if (!name) continue;
    if (name === 'Deutschland') germany = true;
    else if (GERMAN_ASSOCIATION_NAMES.has(name) || GERMAN_ASSOCIATION_NAMES.has(textOf(rec.association))) germany = true;
    else names.add(name);
  }
  if (germany) names.add('Deutschland');
  return [...names].sort(germanCollator.compare);
}
