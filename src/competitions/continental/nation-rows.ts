// One spelling per nation for every coefficient and slot key: the nation rows
// of the shipped confederation lists and nations.json (with a custom database's
// nations over them), an alias index from flag codes and built-in English
// names, and the nation of a club.

import { deepCopy, isRecord, toText } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { NationRecord } from '../../base/types/database';
import { readAppJson } from '../../platform/index';
import type { CoefficientSlice } from './coefficient-core';
import { mergeOutsideRecord } from './competition-rules';

/** A nation of the nations files (and a custom database's): its name, the rest read by alias. */
export type NationRow = { name: string; confederation?: unknown; [field: string]: unknown };

/**
 * The order matters: mergeNationFiles lets a later list replace a row of the same name from an
 * earlier one.
 */
export const CONFEDERATION_NATION_FILES = [
  'assets/data/nations_eu.json', 'assets/data/nations_africa.json', 'assets/data/nations_asia.json',
  'assets/data/nations_concacaf.json', 'assets/data/nations_conmebol.json', 'assets/data/nations_ofc.json',
] as const;
export const NATIONS_PATH = 'assets/data/nations.json';
const FLAG_MAPPING_PATH = 'assets/flags/country_mapping.json';

/**
 * Compared with the trimmed name exactly as written here, including case and umlauts.
 */
export const GERMAN_REGIONAL_ASSOCIATIONS: ReadonlySet<string> = new Set([
  'Bayern', 'Baden', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hessen', 'Mittelrhein', 'MV', 'Mecklenburg-Vorpommern',
  'Niederrhein', 'Niedersachsen', 'Rheinland', 'Saarland', 'Sachsen', 'Sachsen-Anhalt', 'Schleswig-Holstein', 'Südbaden',
  'Südwest', 'Thüringen', 'Westfalen', 'Württemberg', 'Baden-Württemberg', 'NOFV', 'Rheinland-Pfalz',
]);

/**
 * Each left-hand key must already be in the folded form of normalizeNationKey ("sudbaden",
 * "sachsen anhalt"), because the index stores it as written. The right-hand names are folded
 * before they are looked up, so they may keep umlauts and hyphens.
 */
const BUILT_IN_ALIASES: ReadonlyArray<readonly [string, string]> = [
  ['england', 'England'], ['scotland', 'Schottland'], ['wales', 'Wales'], ['northern ireland', 'Nordirland'], ['germany', 'Deutschland'],
  ['italy', 'Italien'], ['spain', 'Spanien'], ['france', 'Frankreich'], ['netherlands', 'Niederlande'], ['austria', 'Österreich'],
  ['switzerland', 'Schweiz'], ['turkey', 'Türkei'], ['czech republic', 'Tschechien'], ['north macedonia', 'Nordmazedonien'],
  ['bosnia and herzegovina', 'Bosnien und Herzegowina'], ['faroe islands', 'Färöer Inseln'], ['moldova', 'Moldau'],
  ['argentina', 'Argentinien'], ['brazil', 'Brasilien'], ['colombia', 'Kolumbien'], ['peru', 'Peru'], ['bolivia', 'Bolivien'],
  ['new zealand', 'Neuseeland'], ['fiji', 'Fidschi'], ['micronesia', 'Mikronesien'], ['papua new guinea', 'Papua-Neuguinea'],
  ['solomon islands', 'Salomonen'], ['united states', 'USA'], ['united states of america', 'USA'], ['south korea', 'Südkorea'],
  ['north korea', 'Nordkorea'], ['saudi arabia', 'Saudi-Arabien'], ['ivory coast', 'Elfenbeinküste'], ['cape verde', 'Kap Verde'],
  ...['bayern', 'baden', 'berlin', 'brandenburg', 'bremen', 'hamburg', 'hessen', 'mittelrhein', 'mv', 'niederrhein', 'niedersachsen',
    'rheinland', 'saarland', 'sachsen', 'sachsen anhalt', 'schleswig holstein', 'sudbaden', 'sudwest', 'thuringen', 'westfalen',
    'wurttemberg', 'baden wurttemberg', 'nofv', 'rheinland pfalz'].map((a) => [a, 'Deutschland'] as const),
];

/** Folds a nation name: lower case, no accents, ß as ss, other characters as single blanks. */
const foldedKeys = new Map<string, string>();

/**
 * Two names mean the same nation key when this gives equal text: "  Südkorea " becomes "sudkorea"
 * and "Papua-Neuguinea" becomes "papua neuguinea". The result is remembered under the unfolded
 * text. A name without a Latin letter or digit folds to an empty key, which callers have to guard
 * against.
 */
export function normalizeNationKey(name: unknown): string {
  const text = toText(name);
  const known = foldedKeys.get(text);
  if (known !== undefined) return known;
  // NFD splits "ü" into "u" plus a combining mark, and the mark is removed next. Both steps, and
  // the ß replacement, must run before the last pattern, which would otherwise turn the mark or
  // the ß into a blank and break the word in two.
  const key = text.trim().toLocaleLowerCase('de-DE').normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss').replace(/[^a-z0-9]+/g, ' ').trim();
  // The names of one world are few; the bound only guards against unbounded outside input.
  if (foldedKeys.size > 20_000) foldedKeys.clear();
  foldedKeys.set(text, key);
  return key;
}

/**
 * "Bayern" gives "Deutschland", while any name outside the set comes back trimmed but otherwise
 * unchanged. Lower-case "bayern" is not matched here; it reaches Germany through the built-in
 * aliases in canonicalNationName.
 */
export function mapRegionalAssociationToNation(name: unknown): string {
  const t = toText(name).trim();
  return GERMAN_REGIONAL_ASSOCIATIONS.has(t) ? 'Deutschland' : t;
}

// ---------------------------------------------------------------- loading

let baseRows: NationRow[] | null = null;
let flagMapping: Record<string, string> = {};
/**
 * Holds the promise rather than a flag, so callers that arrive during the load wait for the same
 * one.
 */
let baseLoad: Promise<void> | null = null;
let currentRows: NationRow[] = [];
/**
 * Belongs to currentRows and is replaced together with it in setCurrentNationRows. It is null
 * until the first rows are set.
 */
let aliasIndex: ReturnType<typeof buildNationAliasIndex> | null = null;

/** A nations file's rows: its objects, none when it is missing or not a list. */
export async function readNationList(path: string): Promise<JsonObject[]> {
  try {
    const data = await readAppJson<unknown>(path);
    return Array.isArray(data) ? data.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/** The six lists in order, then nations.json over them (its fields win; the lists keep their `club_competitions`). */
export function mergeNationFiles(lists: readonly JsonObject[][], nationsFile: readonly JsonObject[]): NationRow[] {
  // A Map keeps the place of a name's first insertion, so a later row changes the content but not
  // the order. Between the lists a repeated name replaces the whole row; a nations.json row is
  // laid over the old one field by field. Rows with a blank name are dropped, and the deep copies
  // keep later edits away from the input.
  const byName = new Map<string, NationRow>();
  for (const list of lists) {
    for (const row of list) {
      const name = toText(row.name).trim();
      if (name) byName.set(name, { ...deepCopy(row), name });
    }
  }
  for (const row of nationsFile) {
    const name = toText(row.name).trim();
    if (!name) continue;
    const old = byName.get(name);
    const merged: NationRow = { ...(old ?? {}), ...deepCopy(row), name };
    if (old && row.club_competitions === undefined && row.clubCompetitions === undefined && old.club_competitions !== undefined) merged.club_competitions = old.club_competitions;
    byName.set(name, merged);
  }
  return [...byName.values()];
}

async function loadBase(): Promise<void> {
  // The files are read once for the life of the module. A file that cannot be read counts as empty
  // here instead of rejecting the load, and that empty result is then kept like any other.
  baseLoad ??= (async () => {
    const [lists, nations, mapping] = await Promise.all([
      Promise.all(CONFEDERATION_NATION_FILES.map(readNationList)),
      readNationList(NATIONS_PATH),
      readAppJson<unknown>(FLAG_MAPPING_PATH).catch(() => ({})),
    ]);
    baseRows = mergeNationFiles(lists, nations);
    flagMapping = isRecord(mapping) ? Object.fromEntries(Object.entries(mapping).map(([k, v]) => [k, toText(v)])) : {};
  })();
  await baseLoad;
}

/** Whether the store plays a custom database (its nations then change the rows). */
export function isCustomDatabase(store: CoefficientSlice): boolean {
  // A type other than "official" decides at once. The season flag can still mark an official or
  // untyped database as custom. The mere presence of database nations counts only when no type is
  // given, so an official database that carries a nations list is not custom for that reason.
  const type = toText(store.activeDatabase?.type).trim().toLowerCase();
  if (type && type !== 'official') return true;
  if (store.activeDatabaseSeason?.isCustomDatabase === true) return true;
  return !type && Array.isArray(store.databaseNations) && store.databaseNations.length > 0;
}

/** The league fields that name its nation, the first given first. */
type LeagueNationFields = Pick<League, 'country' | 'nation' | 'nationName' | 'region' | 'association'>;

/**
 * Empty fields fall through to the next one, and region or association are read only when no
 * direct nation field has text: an empty country with region "Bayern" gives "Deutschland". The
 * answer is not yet the canonical spelling; resolveClubNation passes it through
 * canonicalNationName.
 */
export function getLeagueNation(league: LeagueNationFields | null | undefined): string {
  if (!isRecord(league)) return '';
  const direct = toText(league.country || league.nation || league.nationName).trim();
  if (direct) return mapRegionalAssociationToNation(direct);
  return mapRegionalAssociationToNation(toText(league.region || league.association).trim());
}

/**
 * An empty runtime list counts as missing and lets the base leagues step in. Inactive and youth
 * leagues are left out so that they cannot bring a nation into the rows.
 */
function activeLeaguesOf(store: CoefficientSlice): League[] {
  const runtime = Array.isArray(store.leagues) && store.leagues.length ? store.leagues : store.baseLeagues ?? [];
  return runtime.filter((l) => isRecord(l) && l.inactive !== true && l.isYouthLeague !== true);
}

/** A custom database's nations, and nations of its leagues, over the file rows. */
export function applyDatabaseNationsToRows(store: CoefficientSlice, rows: NationRow[]): NationRow[] {
  // For a database that is not custom the same array comes back untouched. Otherwise rows are
  // replaced inside the given array, so the caller must pass one it can give away;
  // loadCoefficientNationRows passes a deep copy.
  if (!isCustomDatabase(store)) return rows;
  const byName = new Map(rows.map((r) => [toText(r.name), r]));
  const added: NationRow[] = [];
  const byId = new Map<string, NationRecord>();
  /** The nations whose row the database gave here, so a later league of theirs keeps it. */
  const fromDatabase = new Set<string>();
  const put = (row: NationRow) => {
    if (!byName.has(row.name)) added.push(row);
    else rows[rows.indexOf(byName.get(row.name) as NationRow)] = row;
    byName.set(row.name, row);
    fromDatabase.add(row.name);
  };
  for (const n of store.databaseNations ?? []) {
    const name = toText(n?.name || n?.displayName).trim();
    if (!name) continue;
    // The file row, if there is one, is the base that the database's fields are merged over.
    // Confederation falls back from the database to the file row and then to "FIFA", and
    // club_competitions likewise keeps the file's value when the database has none.
    const old: Partial<NationRow> = byName.get(name) ?? {};
    const row: NationRow = {
      ...mergeOutsideRecord({ ...old }, n), name,
      confederation: toText(n.confederation || n.confederationId || old.confederation || 'FIFA').toUpperCase(),
      club_competitions: n.club_competitions ?? n.clubCompetitions ?? old.club_competitions,
    };
    put(row);
    const id = toText(n.id || n.nationId).trim();
    // Remembered so that a league naming its nation by nationId can find this record in the loop
    // below, even if the two spell the name differently.
    if (id) byId.set(id, n);
  }
  for (const league of activeLeaguesOf(store)) {
    const nation = getLeagueNation(league);
    if (!nation) continue;
    // A nation that already received its row from the nations list or from an earlier league is
    // left alone; without this, the sparser data of a league would overwrite it.
    if (fromDatabase.has(nation)) continue;
    const old = byName.get(nation);
    const dbNation: NationRecord = byId.get(toText(league.nationId)) ?? (store.databaseNations ?? []).find((n) => toText(n?.name) === nation) ?? {};
    // This row is built for a nation known through a league. The confederation comes from the
    // database record, then the league, then the file row. relevant_leagues is at least 1: a
    // missing value becomes NaN, then 0, then 1, while 2.7 is cut to 2.
    put({
      ...mergeOutsideRecord({ ...(old ?? {}) }, dbNation), name: nation,
      confederation: toText(dbNation.confederation || (league as LeagueWithConfederation).confederation || old?.confederation || 'FIFA').toUpperCase(),
      relevant_leagues: Math.max(1, Math.trunc(Number(dbNation.relevant_leagues ?? dbNation.relevantLeagues)) || 0),
    });
  }
  return [...rows, ...added];
}

/** The nation rows for the store's database; they become the rows every later lookup uses. */
export async function loadCoefficientNationRows(store: CoefficientSlice): Promise<NationRow[]> {
  await loadBase();
  // The copy is needed because applyDatabaseNationsToRows writes into its array. Without it, the
  // nations of one custom database would remain in baseRows and show up for the next store loaded.
  const rows = applyDatabaseNationsToRows(store, deepCopy(baseRows ?? []));
  setCurrentNationRows(rows, flagMapping);
  return rows;
}

/**
 * Rows and index must change together, since lookups on the current rows trust the index without
 * checking it. Editing the array afterwards does not update the index; call this again with the
 * new rows.
 */
export function setCurrentNationRows(rows: NationRow[], mapping: Record<string, string> = {}): void {
  currentRows = rows;
  aliasIndex = buildNationAliasIndex(rows, mapping);
}

/**
 * Hands out the live array, not a copy. Its identity matters: canonicalNationName and
 * getNationConfederation use the ready index only when they are given this very array.
 */
export function currentNationRows(): NationRow[] {
  return currentRows;
}

/**
 * Fills byKey in three passes: the rows' own names, the flag mapping's names, then the built-in
 * aliases. If the mapping gives "Deutschland" and "Germany" the same code and a row is named
 * "Deutschland", the code leads to that row, and "germany" resolves to "Deutschland" as well.
 */
export function buildNationAliasIndex(rows: readonly NationRow[], mapping: Record<string, string>) {
  const byKey = new Map<string, string>();
  const codeOf = new Map<string, string>();
  const nameOfCode = new Map<string, string>();
  for (const [k, v] of Object.entries(mapping)) if (k && v) codeOf.set(normalizeNationKey(k), v.toLowerCase());
  const rowKeys = new Set<string>();
  for (const row of rows) {
    const name = toText(row.name);
    if (!name) continue;
    const key = normalizeNationKey(name);
    rowKeys.add(key);
    byKey.set(key, name);
    const code = codeOf.get(key);
    // The first row with a code keeps it, so the order of the rows decides when two nations share
    // one.
    if (code && !nameOfCode.has(code)) nameOfCode.set(code, name);
  }
  // A mapping name that is itself a row is skipped; otherwise a nation sharing its code with an
  // earlier row would be renamed to that row.
  for (const [alias, code] of codeOf) if (!rowKeys.has(alias) && nameOfCode.has(code)) byKey.set(alias, nameOfCode.get(code) as string);
  const nameByKey = new Map(rows.filter((r) => r?.name).map((r) => [normalizeNationKey(r.name), toText(r.name)]));
  for (const [alias, target] of BUILT_IN_ALIASES) {
    // An alias is entered only when its target has a row, so a lookup cannot return a built-in
    // name the rows do not contain. This pass runs last and therefore wins over a flag alias with
    // the same key.
    const name = nameByKey.get(normalizeNationKey(target));
    if (name) byKey.set(alias, name);
  }
  // Keyed by the exact row name, not the folded key, so a name must go through canonicalNationName
  // before it is looked up here.
  const confederationOf = new Map(rows.filter((r) => r?.name).map((r) => [toText(r.name), toText(r.confederation).toUpperCase() || 'FIFA']));
  return { byKey, codeOf, nameOfCode, confederationOf };
}

export function canonicalNationName(name: unknown, rows?: readonly NationRow[]): string {
  const trimmed = toText(name).trim();
  if (!trimmed) return '';
  // Any other rows array gets a new index on each call, which is costly in a loop; passing the
  // current rows, or none, uses the ready one. Before any rows are set, the index is built from
  // the empty list and no alias resolves.
  const index = rows && rows !== currentRows ? buildNationAliasIndex(rows, flagMapping) : aliasIndex ?? buildNationAliasIndex(currentRows, {});
  const key = normalizeNationKey(trimmed);
  const hit = index.byKey.get(key);
  if (hit) return hit;
  const code = index.codeOf.get(key);
  if (code && index.nameOfCode.has(code)) return index.nameOfCode.get(code) as string;
  // An unknown nation comes back trimmed, not empty, so a non-empty result does not prove that a
  // row exists.
  return trimmed;
}

/**
 * Accepts any spelling the alias index knows. A nation without a row, or with a blank
 * confederation, counts as "FIFA".
 */
export function getNationConfederation(nation: unknown, rows: readonly NationRow[] = currentRows): string {
  const name = canonicalNationName(nation, rows);
  if (rows === currentRows && aliasIndex) return aliasIndex.confederationOf.get(name) ?? 'FIFA';
  const row = rows.find((r) => r.name === name);
  return toText(row?.confederation).toUpperCase() || 'FIFA';
}

/** A custom database's league may name its confederation beside its nation. */
export type LeagueWithConfederation = League & { confederation?: unknown };

/** The association fields older database files give a club beside its nation. */
export interface OlderAssociationFields { nationalAssociation?: unknown; national_association?: unknown }

/** Club lists a store of an older build kept beside its clubs; no store of today sets them. */
type OlderClubLists = { clubById?: unknown; allClubs?: unknown; currentClub?: unknown };

/** A club by id from any of the store's club lists, read loosely. */
export function findClubInStore(slice: CoefficientSlice, clubId: unknown): Club | null {
  const id = toText(clubId).trim();
  if (!id) return null;
  const store: CoefficientSlice & OlderClubLists = slice;
  const byId = store.clubById;
  if (byId instanceof Map) {
    // A Map tells the number 7 from the text "7", so the id is tried as text first and then as it
    // was given.
    const hit: unknown = byId.get(id) ?? byId.get(clubId);
    if (hit) return hit as Club;
  } else if (isRecord(byId) && isRecord(byId[id])) return byId[id] as Club;
  // The order sets the priority: the store's running clubs come before the base clubs, so the
  // current record wins when both lists hold the id. Ids are compared as trimmed text, and entries
  // that are not lists are passed over.
  for (const list of [store.clubs, store.baseClubs, store.allClubs, (store.career as { clubs?: unknown } | null)?.clubs, (store.world as { clubs?: unknown } | undefined)?.clubs]) {
    if (!Array.isArray(list)) continue;
    const hit = (list as Club[]).find((c) => toText(c?.id).trim() === id);
    if (hit) return hit;
  }
  const current = store.currentClub as Club | undefined;
  if (current && toText(current.id).trim() === id) return current;
  return null;
}

export interface ClubNationContext {
  nationRows: readonly NationRow[];
  clubById: Map<string, Club>;
  leagueNationMap: Map<string, string>;
  confederationByNation: Map<string, string>;
  /**
   * The memo of resolveClubNation, empty at the start and filled club by club. Its answers depend
   * on the rows and leagues of this context, so it must not be reused with others.
   */
  clubNationById: Map<string, string>;
}

export function createClubNationContext(store: CoefficientSlice, rows: readonly NationRow[] = currentRows): ClubNationContext {
  const clubById = new Map<string, Club>();
  for (const c of store.clubs ?? []) {
    const id = toText(c?.id).trim();
    // The first club with an id wins, whereas for leagues of the same name the last one wins in
    // the map below.
    if (id && !clubById.has(id)) clubById.set(id, c);
  }
  const leagueNationMap = new Map<string, string>();
  for (const l of store.leagues ?? []) if (l?.name) leagueNationMap.set(toText(l.name), getLeagueNation(l));
  const confederationByNation = new Map<string, string>();
  for (const r of rows) confederationByNation.set(toText(r.name), toText(r.confederation).toUpperCase() || 'FIFA');
  return { nationRows: rows, clubById, leagueNationMap, confederationByNation, clubNationById: new Map() };
}

/**
 * Weak keys let a context go together with its store.
 */
const sharedContexts = new WeakMap<object, { clubs: unknown; leagues: unknown; count: number; rows: readonly NationRow[]; context: ClubNationContext }>();

/** One lookup context per store, rebuilt when its club or league list or the rows change. */
function sharedContext(store: CoefficientSlice, rows: readonly NationRow[]): ClubNationContext {
  const hit = sharedContexts.get(store);
  const clubs = store.clubs;
  const count = Array.isArray(clubs) ? clubs.length : 0;
  // The count is compared as well because adding a club to the same array leaves its identity
  // unchanged. Leagues and rows are compared by identity alone, so they need a new array to cause
  // a rebuild.
  if (hit && hit.clubs === clubs && hit.leagues === store.leagues && hit.count === count && hit.rows === rows) return hit.context;
  const context = createClubNationContext(store, rows);
  sharedContexts.set(store, { clubs, leagues: store.leagues, count, rows, context });
  return context;
}

/**
 * Tries three sources in turn: the nation of the club's league, the club's own nation or
 * association fields, and a nation name inside the league's name. A string is taken as a club id.
 * A club that cannot be found, or has no usable source, gives an empty string. A context passed in
 * should be built from the same rows.
 */
export function resolveClubNation(store: CoefficientSlice, club: Club | string | null | undefined, rows: readonly NationRow[] = currentRows, given?: ClubNationContext): string {
  // Without a context of the caller the store's shared one serves, so a day of bookings builds its maps once.
  const context = given ?? sharedContext(store, rows);
  const record: (Club & OlderAssociationFields) | null = isRecord(club) ? club : context.clubById.get(toText(club).trim()) ?? findClubInStore(store, club);
  if (!record) return '';
  const id = toText(record.id).trim();
  const cached = id ? context?.clubNationById.get(id) : undefined;
  // The test is against undefined because an empty string is a remembered answer too: the club was
  // tried and no nation was found.
  if (cached !== undefined) return cached;
  const leagueMap = context?.leagueNationMap ?? sharedContext(store, rows).leagueNationMap;
  let nation = '';
  const byLeague = leagueMap.get(toText(record.league));
  if (byLeague) nation = canonicalNationName(byLeague, rows);
  if (!nation) {
    // Region and association fields are read only if the direct nation fields are blank. The
    // regional mapping runs before the alias lookup, so "Südbaden" arrives there as "Deutschland".
    const own = toText(record.country || record.nation || record.nationName).trim()
      || toText(record.region || record.association || record.nationalAssociation || record.national_association).trim();
    if (own) nation = canonicalNationName(mapRegionalAssociationToNation(own), rows);
  }
  if (!nation) {
    const league = normalizeNationKey(record.league);
    // Last resort: the folded league name "schweiz super league" contains "schweiz", so that row
    // is taken. The first match in row order wins. The check on k matters because every string
    // contains the empty string, and a row with an empty key would match any league.
    const row = league ? rows.find((r) => { const k = normalizeNationKey(r.name); return !!k && league.includes(k); }) : undefined;
    nation = row ? toText(row.name) : '';
  }
  // A club without an id is worked out again on each call, as there is no key to remember it
  // under.
  if (id && context) context.clubNationById.set(id, nation);
  return nation;
}
