// What the competitions tab lists besides the leagues: the national-team competitions,
// the continental club competitions (the fixed catalogue of 14 and the career's own), and
// the national cups; their list ids, which carry the kind, the lookups back from a list
// id, the names shown, and the season state, definition and scaling of a competition.

import { compareGermanNames } from '../../base/collation';
import type { DataStoreRecord } from '../../base/state';
import { resolveCupDisplayName } from '../table-fixtures/cup-names';
import { asRec, recsOf, text } from '../table-fixtures/table-display';
import { translateExploreText } from './explore-vocabulary';
import { isRecord, type UnknownRecord } from '../../base/utils';
import type { NationalCompetitionRecord } from '../../base/types/competitions';
import type { ContinentalCompetition } from '../../base/types/international';

/**
 * The three list builders below share this shape. In each of them listId is compKey behind one of
 * the prefixes, so either can be derived from the other. Only cups fill cup, nation and
 * nationalAssociation.
 */
export interface CompetitionListEntry {
  listId: string;
  compKey: string;
  name: string;
  nameKey?: string;
  association: string;
  nationalAssociation?: string;
  level: number;
  /**
   * The dash stands for an unknown size. Number('–') is NaN, so code that needs a number has to
   * test for it, as getInternationalCompetitionTeamCount does.
   */
  teams: number | '–';
  pill: 'INT' | 'NT' | 'CUP';
  cup?: UnknownRecord;
  nation?: string;
}

/**
 * None of the three prefixes is the beginning of another, so at most one of the startsWith checks
 * below can match a given id. Keep that true when adding a kind.
 */
export const INT_PREFIX = '__INT__';
export const NCUP_PREFIX = '__NCUP__';
export const NT_PREFIX = '__NT__';

/**
 * Each tuple holds key, name, association, team count and an optional text key. The order here is
 * the order listed, since listInternationalClubCompetitions does not sort.
 */
const CATALOGUE: readonly [string, string, string, number, string?][] = [
  ['CWC', 'Klub-Weltmeisterschaft', 'WORLD', 32, 'cwc.title'],
  ['UCL', 'Champions League', 'UEFA', 36],
  ['UEL', 'Europa League', 'UEFA', 36],
  ['UECL', 'Conference League', 'UEFA', 36],
  ['AFC_CL', 'AFC Champions League Elite', 'AFC', 36],
  ['AFC_CC', 'AFC Champions League 2', 'AFC', 36],
  ['AFC_CH', 'AFC Challenge League', 'AFC', 36],
  ['CAF_CL', 'CAF Champions League', 'CAF', 36],
  ['CAF_CC', 'CAF Confederation Cup', 'CAF', 36],
  ['CON_CL', 'CONCACAF Champions League', 'CONCACAF', 36],
  ['CON_CC', 'CONCACAF Cup', 'CONCACAF', 36],
  ['SUD_CL', 'Copa Libertadores', 'CONMEBOL', 36],
  ['SUD_CS', 'Copa Sudamericana', 'CONMEBOL', 36],
  ['OFC_CL', 'OFC Champions League', 'OFC', 36],
];

/** The 14 continental club competitions that are always listed, the club world cup first. */
export const internationalClubCompetitionCatalog: readonly CompetitionListEntry[] = CATALOGUE.map(([key, name, association, teams, nameKey]) => ({
  listId: INT_PREFIX + key, compKey: key, name, ...(nameKey ? { nameKey } : {}), association, level: 0, teams, pill: 'INT' as const,
}));
/**
 * Lets the listing skip career definitions whose key the catalogue already supplies, so no
 * competition appears twice.
 */
const CATALOGUE_KEYS = new Set(CATALOGUE.map(([key]) => key));

function definitions(store: DataStoreRecord): UnknownRecord {
  return asRec(store.career?.internationalCompetitionsDef);
}

/**
 * Falls back to an empty map without a career or an international part, so callers can index the
 * result straight away and get undefined.
 */
function stateMap(store: DataStoreRecord): Partial<Record<string, ContinentalCompetition>> {
  const map = store.career?.international?.competitions;
  return isRecord(map) ? map : {};
}

/**
 * Null covers both an empty key and a stored value that is not a record. The key is matched with
 * its exact case.
 */
export function getInternationalCompetitionState(key: unknown, store: DataStoreRecord): ContinentalCompetition | null {
  const k = text(key);
  const v = k ? stateMap(store)[k] : undefined;
  return isRecord(v) ? v : null;
}

export function getInternationalCompetitionDefinition(key: unknown, store: DataStoreRecord): UnknownRecord | null {
  const k = text(key);
  const v = k ? definitions(store)[k] : undefined;
  return isRecord(v) ? v : null;
}

export function getInternationalCompetitionScaling(key: unknown, store: DataStoreRecord): UnknownRecord | null {
  const k = text(key);
  const v = k ? asRec(store.career?.international?.competitionScaling)[k] : undefined;
  return isRecord(v) ? v : null;
}

export function isInternationalListId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(INT_PREFIX);
}

export function isNationalCupListId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(NCUP_PREFIX);
}

export function isNationalTeamListId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(NT_PREFIX);
}

/**
 * A database record without an active flag counts as active; only an explicit false rules it out.
 * The ruleId is compared only when code is null or undefined, and case is ignored on both sides.
 */
function activeDatabaseCompetition(key: string, store: DataStoreRecord): boolean {
  return recsOf(store.databaseCompetitions).some((c) => c.active !== false && text(c.code ?? c.ruleId).toUpperCase() === key.toUpperCase());
}

/** The catalogue, then the career's active competitions outside it that are held or offered by the database. */
export function listInternationalClubCompetitions(store: DataStoreRecord): CompetitionListEntry[] {
  const states = stateMap(store);
  const extra: CompetitionListEntry[] = [];
  for (const [key, def] of Object.entries(definitions(store))) {
    if (CATALOGUE_KEYS.has(key) || !isRecord(def) || def.active === false) continue;
    // A definition alone is not enough: the career must hold a season state for the key, or the
    // database must offer it as active.
    if (!isRecord(states[key]) && !activeDatabaseCompetition(key, store)) continue;
    // A missing groupSize becomes NaN and a null one 0, and both end up as 8 teams below; "24" is
    // read as 24.
    const size = Number(def.groupSize);
    extra.push({
      listId: INT_PREFIX + key, compKey: key, name: text(def.name) || key, association: text(def.confederation) || 'FIFA',
      level: 0, pill: 'INT', teams: Number.isFinite(size) && size !== 0 ? size : 8,
    });
  }
  // The catalogue entries are copied because the constant is shared by all calls; a caller
  // changing a returned entry would otherwise change it for everyone.
  return [...internationalClubCompetitionCatalog.map((e) => ({ ...e })), ...extra];
}

/** The national cups of the career, by shown name (case and accents ignored, digits by value). */
export function listNationalCupCompetitions(store: DataStoreRecord): CompetitionListEntry[] {
  const cups = asRec(store.career?.nationalCups?.cups);
  const out: CompetitionListEntry[] = [];
  for (const [mapKey, cup] of Object.entries(cups)) {
    if (!isRecord(cup)) continue;
    const nation = text(cup.nation) || text(mapKey);
    // A cup without its own key gets one from its place in the map: under map key "GER" it becomes
    // "NATCUP_GER", with list id "__NCUP__NATCUP_GER".
    const cupKey = text(cup.cupKey) || text(`NATCUP_${mapKey}`);
    const main = Number(asRec(cup.config).main);
    out.push({
      listId: NCUP_PREFIX + cupKey, compKey: cupKey, name: resolveCupDisplayName(store, cup, nation), association: nation, nationalAssociation: nation,
      level: 1, pill: 'CUP', cup, nation, teams: Number.isFinite(main) && main > 0 ? main : '–',
    });
  }
  return out.sort((a, b) => compareGermanNames(a.name, b.name));
}

function nationalCompetitionRecords(store: DataStoreRecord): Partial<Record<string, NationalCompetitionRecord>> {
  const map = store.career?.nationalCompetitions?.competitions;
  return isRecord(map) ? map : {};
}

/**
 * Cuts off the prefix by length without checking it, so the caller must pass an id that carries
 * it. "__NT__ABC" gives "ABC"; an id of six characters or fewer leaves nothing and returns null.
 */
export function buildNationalTeamCompetitionEntry(listId: unknown, store: DataStoreRecord): CompetitionListEntry | null {
  const key = String(listId ?? '').slice(NT_PREFIX.length);
  const comp = key ? nationalCompetitionRecords(store)[key] : undefined;
  if (!isRecord(comp)) return null;
  // The stated size of the finals wins. If it is missing, zero or negative, the teams in the
  // qualifying groups are counted instead: groups of 5 and 4 ids give 9.
  let count = Number(asRec(comp.meta).teamsFinals);
  if (!Number.isFinite(count) || count <= 0) {
    // The reset is needed because count may be NaN here, and adding to NaN would never yield a
    // number.
    count = 0;
    for (const confed of Object.values(asRec(asRec(comp.quali).groupsByConfed))) {
      for (const group of Object.values(asRec(asRec(confed).groups))) {
        const ids = asRec(group).teamIds;
        if (Array.isArray(ids)) count += ids.length;
      }
    }
  }
  return {
    listId: NT_PREFIX + key, compKey: key, name: text(comp.name) || key, nameKey: text(comp.nameKey),
    association: text(comp.confederation) || 'WORLD', level: 0, pill: 'NT', teams: count > 0 ? count : '–',
  };
}

const NT_ASSOCIATION_ORDER = ['WORLD', 'UEFA', 'AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC'];

export function listNationalTeamCompetitions(store: DataStoreRecord): CompetitionListEntry[] {
  const out: CompetitionListEntry[] = [];
  for (const key of Object.keys(nationalCompetitionRecords(store))) {
    // Going through the list id gives the list and a single lookup the same entry, and drops map
    // values that are not records.
    const entry = buildNationalTeamCompetitionEntry(NT_PREFIX + key, store);
    if (entry) out.push(entry);
  }
  // An association's rank is its position in the order above, so "CAF" gets 3. An unknown one gets
  // 7 and sorts behind all the known ones instead of in front with -1.
  const rank = (a: string) => {
    const i = NT_ASSOCIATION_ORDER.indexOf(a);
    return i < 0 ? NT_ASSOCIATION_ORDER.length : i;
  };
  // Equal ranks subtract to 0, which is falsy, so the name decides only within one association.
  return out.sort((a, b) => rank(a.association) - rank(b.association) || compareGermanNames(a.name, b.name));
}

/**
 * The fields are unknown because entries come in more than one form; the names with leading
 * underscores are read only when the plain ones are empty.
 */
interface NamedEntry { compKey?: unknown; __compKey?: unknown; nameKey?: unknown; __nameKey?: unknown; name?: unknown }

/** The name shown for a list entry (or a bare key): its name key's text, the club world cup's, the career's definition, else its name. */
export function exploreCompetitionDisplayName(entry: NamedEntry | string | null | undefined, fallback = '', store: DataStoreRecord): string {
  // A bare key has no fields to read, so it gets an empty record and the string itself serves as
  // the key below.
  const rec: NamedEntry = typeof entry === 'string' || !entry ? {} : entry;
  const key = (text(rec.compKey) || text(rec.__compKey) || (typeof entry === 'string' ? text(entry) : '')).toUpperCase();
  const nameKey = text(rec.nameKey) || text(rec.__nameKey);
  const raw = text(rec.name) || text(fallback) || key;
  // A text key outranks everything else, including the name in the career's definition; raw is
  // handed over as the fallback text.
  if (nameKey) return translateExploreText(nameKey, raw);
  if (key === 'CWC') return translateExploreText('cwc.title', raw);
  const def = key ? getInternationalCompetitionDefinition(key, store) : null;
  // The definition's name comes before the entry's own, so a career that renames "UCL" shows its
  // name instead of the catalogue's "Champions League".
  return text(def?.name) || raw;
}

/**
 * Takes a list id or a bare cup key, since replace leaves text without the prefix unchanged, and
 * ignores case. The whole cup list is built and sorted on each call, so avoid calling it in a
 * loop.
 */
export function findNationalCupEntry(listId: unknown, store: DataStoreRecord): CompetitionListEntry | null {
  const key = String(listId ?? '').replace(NCUP_PREFIX, '').toUpperCase();
  if (!key) return null;
  return listNationalCupCompetitions(store).find((e) => e.compKey.toUpperCase() === key) ?? null;
}

/** The participant count of a continental competition: the season's field, its table, the definition, the scaling, else 36. */
export function getInternationalCompetitionTeamCount(entry: Pick<CompetitionListEntry, 'compKey' | 'teams'> | string, store: DataStoreRecord): number {
  const key = typeof entry === 'string' ? text(entry) : text(entry.compKey);
  const own = typeof entry === 'string' ? NaN : Number(entry.teams);
  if (!key) return Number.isFinite(own) && own > 0 ? Math.round(own) : 36;
  const state = getInternationalCompetitionState(key, store);
  const table = asRec(state?.leaguePhase).table;
  // The order is the priority, from the running season to the entry's own figure. With no season,
  // definition or scaling, the catalogue entry "CWC" yields its own 32, while the bare string
  // "CWC" has no figure and yields 36.
  const candidates: unknown[] = [
    state?.groupStageTarget,
    Array.isArray(state?.groupStageTeamIds) ? state.groupStageTeamIds.length : undefined,
    Array.isArray(table) ? table.length : undefined,
    getInternationalCompetitionDefinition(key, store)?.groupSize,
    getInternationalCompetitionScaling(key, store)?.groupSize,
    own,
  ];
  for (const c of candidates) {
    const n = Number(c);
    // Zero counts as unknown, so an empty team list or table does not end the search: a target of
    // 0 with 32 team ids gives 32.
    if (c !== null && c !== undefined && c !== '' && Number.isFinite(n) && n > 0) return Math.round(n);
  }
  return 36;
}

/** The continental competition of a list id with its participant count filled in. */
export function findInternationalCompetitionEntry(listId: unknown, store: DataStoreRecord): CompetitionListEntry | null {
  // The id must match exactly, including case, and a value of another type finds nothing.
  const found = listInternationalClubCompetitions(store).find((e) => e.listId === listId);
  return found ? { ...found, teams: getInternationalCompetitionTeamCount(found, store) } : null;
}
