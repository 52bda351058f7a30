// The club world cup every four years in June: its rules (file, built-in
// defaults, a database record of the right size over them), the four-year
// cycle, the stored state with its normalisation, and the helpers its draw and
// matches share.

import { toDate } from '../../base/dates';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { createIdRecord, deepCopy, isRecord, toText } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Club } from '../../base/types/club';
import type {
  ContinentalCompetition,
  ClubWorldCupChampionEntry, ClubWorldCupDrawRelaxation, ClubWorldCupFixture, ClubWorldCupGroupRow, ClubWorldCupHistoryEntry, ClubWorldCupKnockout,
  ClubWorldCupQualificationPreview, ClubWorldCupQualifier, ClubWorldCupState, ClubWorldCupStatus, ClubWorldCupTournament, InternationalFixture, InternationalState,
} from '../../base/types/international';
import { readAppJson } from '../../platform/index';
import type { CoefficientSlice } from './coefficient-core';
import type { CompetitionRule } from '../../base/types/database';
import { findDatabaseCompetition } from './competition-rules';
import { CONFEDERATIONS, CWC_CODE, CWC_NAME, defaultClubWorldCupRules, type ClubWorldCupRules } from './rules-data';
import { logger } from '../../platform/logger';

export const CLUB_WORLD_CUP_RULES_PATH = 'assets/data/club_world_cup.json';
/**
 * Stamped on the record and on each tournament when they are normalised. The migration tests in
 * ensureClubWorldCupState compare with a literal 3, so raising this number alone does not move
 * them.
 */
export const CWC_STATE_VERSION = 3;

/**
 * Holds the rules as the file or the defaults gave them, without the database record, which is
 * laid over a copy on each load.
 */
let keptRules: ClubWorldCupRules | null = null;
let rulesLoad: Promise<ClubWorldCupRules> | null = null;

/**
 * Synchronous callers get the defaults until the first load has finished. What comes back after
 * that is the kept object itself, so changing it would change the rules for the whole run.
 */
export function keptClubWorldCupRules(): ClubWorldCupRules {
  return keptRules ?? defaultClubWorldCupRules();
}

/**
 * Given rules fill both fields, so the next load resolves at once without reading the file. With
 * null both are cleared, and the next load reads it again.
 */
export function resetClubWorldCupRulesForTests(rules: ClubWorldCupRules | null = null): void {
  keptRules = rules;
  rulesLoad = rules ? Promise.resolve(rules) : null;
}

/**
 * Fractions are cut, so "32" gives 32 and 4.9 gives 4, while 0.5 becomes 0 and is refused.
 * Booleans need their own test because Number(true) is 1 and would pass as a count.
 */
const positiveWhole = (v: unknown): number | null => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n > 0 && v !== null && v !== '' && typeof v !== 'boolean' ? n : null;
};

/** The database's club world cup record; only the 32-club, 8-group form the draw and fixtures are built for. */
export function getDatabaseClubWorldCupCompetition(store: CoefficientSlice): CompetitionRule | null {
  const rec = findDatabaseCompetition(store, CWC_CODE);
  if (!rec || rec.ruleType !== 'club_world_cup') return null;
  // A size that is absent or unusable counts as the playable one, so a record that states no sizes
  // passes, while one with 48 teams is logged and ignored.
  const teams = positiveWhole(rec.teamCount) ?? 32;
  const groups = positiveWhole(rec.groupCount) ?? 8;
  const size = positiveWhole(rec.groupSize) ?? 4;
  if (teams !== 32 || groups !== 8 || size !== 4) {
    logger.warn(`⚠️ Klub-WM-Datenbankeintrag ignoriert: ${teams} Klubs in ${groups} Gruppen zu ${size} (nur 32 in 8 Gruppen zu 4 spielbar)`);
    return null;
  }
  return deepCopy(rec);
}

/**
 * Without a usable record the given rules come back as the same object, otherwise a changed copy.
 * Callers should therefore treat the result as read-only, since it may be the kept rules.
 */
export function overlayClubWorldCupRules(store: CoefficientSlice, rules: ClubWorldCupRules): ClubWorldCupRules {
  const db = getDatabaseClubWorldCupCompetition(store);
  if (!db) return rules;
  const out = deepCopy(rules);
  const name = toText(db.displayName || db.name).trim();
  if (name) out.name = name;
  for (const f of ['teamCount', 'groupCount', 'groupSize', 'qualifiersPerGroup'] as const) {
    const n = positiveWhole(db[f]);
    if (n !== null) out[f] = n;
  }
  if (isRecord(db.allocations)) {
    for (const c of CONFEDERATIONS) {
      // Zero is a real value here, unlike for the sizes above: it leaves a confederation without
      // places. Negative numbers are raised to 0, an absent entry keeps the file's number, and
      // null counts as 0 because Number(null) is 0.
      const n = Math.trunc(Number(db.allocations[c]));
      if (db.allocations[c] !== undefined && Number.isFinite(n)) out.allocations[c] = Math.max(0, n);
    }
  }
  return out;
}

/** The rules file once per run (defaults when it cannot be read), with the database record over a copy. */
export async function loadClubWorldCupRules(store: CoefficientSlice): Promise<ClubWorldCupRules> {
  // The promise is stored before the read ends, so callers arriving together share one read. The
  // catch stands before the last step, so a failed read also keeps the defaults and is not tried
  // again in this run.
  rulesLoad ??= readAppJson<unknown>(CLUB_WORLD_CUP_RULES_PATH)
    .then((file) => (isRecord(file) ? file as ClubWorldCupRules : defaultClubWorldCupRules()))
    .catch(() => defaultClubWorldCupRules())
    .then((r) => { keptRules = r; return r; });
  // The overlay is worked out on every call, so a changed database record takes effect without
  // another read of the file.
  return overlayClubWorldCupRules(store, await rulesLoad);
}

// ---------------------------------------------------------------- cycle

const cycleOf = (rules?: ClubWorldCupRules) => {
  const r = rules ?? keptClubWorldCupRules();
  // A first year that is missing, zero or unreadable becomes 2029. The length is at least 1, which
  // keeps the division and the remainder in the functions below defined.
  return { F: Math.trunc(Number(r.firstTournamentYear)) || 2029, C: Math.max(1, Math.trunc(Number(r.cycleLength)) || 4) };
};

/**
 * A season is keyed by the year it starts in, and the tournament falls in the June after. With
 * 2029 and a length of 4, season 2028 gives 2029 itself, and season 2029 gives 2029 + ceil(1 / 4)
 * * 4 = 2033.
 */
export function getNextClubWorldCupYear(seasonKey: number, rules?: ClubWorldCupRules): number {
  const { F, C } = cycleOf(rules);
  const Y = seasonKey + 1;
  return Y <= F ? F : F + Math.ceil((Y - F) / C) * C;
}

export function isClubWorldCupSeason(seasonKey: number, rules?: ClubWorldCupRules): boolean {
  const { F, C } = cycleOf(rules);
  // The lower bound is needed because the remainder alone also fits years before the first
  // tournament: (2025 - 2029) % 4 equals 0.
  return seasonKey + 1 >= F && (seasonKey + 1 - F) % C === 0;
}

/**
 * Lists the seasons that count for a tournament, oldest first and ending with the one it is played
 * in: 2029 with a length of 4 gives 2025, 2026, 2027 and 2028.
 */
export function getQualificationCycleSeasonKeys(year: number, rules?: ClubWorldCupRules): number[] {
  if (!Number.isFinite(year)) return [];
  const { C } = cycleOf(rules);
  return Array.from({ length: C }, (_, i) => year - C + i);
}

// ---------------------------------------------------------------- state

const NATIONAL_TEAM_ID = /^(t_)?nt_/i;
/**
 * Ids starting with "nt_" or "t_nt_" match in either letter case, after surrounding blanks are
 * trimmed.
 */
export const isNationalTeamId = (id: unknown): boolean => NATIONAL_TEAM_ID.test(toText(id).trim());
const NATIONAL_TEAM_TYPES: ReadonlySet<string> = new Set(['national', 'national_team', 'nationalteam']);
const isNationalTeamType = (v: unknown): boolean => NATIONAL_TEAM_TYPES.has(toText(v).toLowerCase());

/** The marks older data and team records give a national team beside the club record's own. */
interface NationalTeamMarks { clubId?: unknown; teamId?: unknown; nationalTeam?: unknown; type?: unknown; teamType?: unknown; category?: unknown }

// Asked of every club of the world on each selection: the fields are read in turn, without lists.
export function isNationalTeamClub(club: (Pick<Club, 'id' | 'isNationalTeam'> & NationalTeamMarks) | null | undefined): boolean {
  if (!club) return false;
  // A matching id decides even when the record carries no flag. The flags count only when strictly
  // true, so a stored 1 or "true" does not mark a national team.
  if (isNationalTeamId(club.id) || isNationalTeamId(club.clubId) || isNationalTeamId(club.teamId)) return true;
  if (club.isNationalTeam === true || club.nationalTeam === true) return true;
  return isNationalTeamType(club.type) || isNationalTeamType(club.teamType) || isNationalTeamType(club.category);
}

const TOURNAMENT_STATUSES: readonly ClubWorldCupStatus[] = ['planned', 'blocked', 'scheduled', 'knockout', 'completed'];
const isTournamentStatus = (v: unknown): v is ClubWorldCupStatus => TOURNAMENT_STATUSES.some((s) => s === v);
/**
 * Hands back the stored array itself, so later pushes reach the record. The elements are not
 * checked, which is why readers below write q?.clubId.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v : []);
/**
 * A stored map of the tournament's as the record it is saved as, kept in place rather than copied (the
 * competition entry shares the knockout map); its readers check the entries they use.
 */
const recordOf = <R extends object>(v: unknown, empty: R): R => (isRecord(v) ? v as R : empty); // saved by this file's writers
/** A stored game-date stamp; one saved as anything but text is kept as its text. */
const stampOf = (v: unknown): string | null => (typeof v === 'string' ? v : v === undefined || v === null ? null : String(v));

/** A stored tournament made whole in place: every field there with its shape, the rest of the record kept. */
export function normalizeClubWorldCupTournament(record: unknown, year: number): ClubWorldCupTournament {
  // The given record is written into rather than replaced, so references held elsewhere stay
  // valid. Anything that is not an object starts from an empty one.
  const t: JsonObject = isJsonObject(record) ? record : {};
  // The record's own year wins; the year passed in, usually the map key, steps in when that one is
  // missing, zero or unreadable.
  const Y = Math.trunc(Number(t.year)) || year;
  return Object.assign(t, {
    schemaVersion: CWC_STATE_VERSION,
    year: Y,
    seasonKey: Math.trunc(Number(t.seasonKey)) || Y - 1,
    status: isTournamentStatus(t.status) ? t.status : 'planned',
    selectionRevision: Math.max(0, Math.trunc(Number(t.selectionRevision)) || 0),
    selectionDirty: t.selectionDirty === true,
    qualified: listOf<ClubWorldCupQualifier>(t.qualified),
    fixtureIds: listOf<string>(t.fixtureIds),
    drawRelaxations: listOf<ClubWorldCupDrawRelaxation>(t.drawRelaxations),
    qualificationCycleSeasonKeys: listOf<number>(t.qualificationCycleSeasonKeys),
    groups: recordOf<Record<string, ClubWorldCupQualifier[]>>(t.groups, {}),
    groupTables: recordOf<Record<string, ClubWorldCupGroupRow[]>>(t.groupTables, {}),
    knockout: recordOf<ClubWorldCupKnockout>(t.knockout, {}),
    championTeamId: toText(t.championTeamId).trim() || null,
    runnerUpTeamId: toText(t.runnerUpTeamId).trim() || null,
    generatedAt: stampOf(t.generatedAt),
    completedAt: stampOf(t.completedAt),
  });
}

/** A stored map copied into one without a prototype, so ids from data never reach it. */
function idMapOf<T>(v: unknown): Record<string, T> {
  const map = createIdRecord<T>();
  // Only the map is new. The entries are carried over by reference, so normalising a tournament
  // afterwards still changes the stored object.
  for (const [k, entry] of Object.entries(recordOf<Record<string, T>>(v, {}))) if (k !== '__proto__') map[k] = entry;
  return map;
}

const qualifiesNationalTeam = (list: readonly ClubWorldCupQualifier[] | undefined): boolean => (list ?? []).some((q) => isNationalTeamId(q?.clubId));

/** The club world cup records normalised in this run; a loaded record is normalised once per run. */
const normalizedStates = new WeakSet<object>();

/**
 * Gives the live state, not a copy, and null without a career. Each record is normalised the first
 * time it is seen, and known by identity afterwards, so a state replaced by another object goes
 * through the whole pass again.
 */
export function ensureClubWorldCupState(store: CoefficientSlice): ClubWorldCupState | null {
  const career: unknown = store?.career;
  if (!isRecord(career)) return null;
  const stored = career.clubWorldCup;
  if (isRecord(stored) && normalizedStates.has(stored)) return stored as ClubWorldCupState;
  const s: JsonObject = isJsonObject(stored) ? stored : {};
  // Read before Object.assign below overwrites it with the current version. A record without a
  // version counts as 0 and takes the path for older data.
  const version = Number(s.schemaVersion) || 0;
  delete s.editions;
  const championLedger = idMapOf<ClubWorldCupChampionEntry>(s.championLedger);
  for (const [k, e] of Object.entries(championLedger)) if (!isRecord(e) || isNationalTeamId(e.clubId)) delete championLedger[k];
  const intl = career.international;
  const fixtures: InternationalFixture[] = isRecord(intl) ? listOf<InternationalFixture>(intl.fixtures) : [];
  const tournaments = idMapOf<ClubWorldCupTournament>(s.tournaments);
  for (const key of Object.keys(tournaments)) {
    const t = normalizeClubWorldCupTournament(tournaments[key], Number(key));
    tournaments[key] = t;
    // A completed tournament keeps its field as it was played; the clean-up is for those that can
    // still be drawn again.
    if (t.status !== 'completed') {
      const before = t.qualified.length;
      t.qualified = t.qualified.filter((q) => !isNationalTeamId(q?.clubId));
      // Taking out an entry leaves the field short, and the mark makes
      // prepareClubWorldCupTournament select again while no match has been played.
      if (t.qualified.length !== before) t.selectionDirty = true;
      // A field from an older version is selected anew, unless a match of that year has been
      // played, which fixes the field.
      if (version < 3 && !fixtures.some((f) => f.competition === CWC_CODE && Number(f.tournamentYear) === t.year && f.played === true)) t.selectionDirty = true;
    }
    if (!t.qualificationCycleSeasonKeys.length) t.qualificationCycleSeasonKeys = getQualificationCycleSeasonKeys(t.year);
  }
  // Older previews are dropped as a whole and have to be built again. From version 3 on, the next
  // line removes just those that list a national team.
  const qualificationPreviews = version < 3 ? createIdRecord<ClubWorldCupQualificationPreview>() : idMapOf<ClubWorldCupQualificationPreview>(s.qualificationPreviews);
  if (version >= 3) for (const [k, p] of Object.entries(qualificationPreviews)) if (qualifiesNationalTeam(p?.qualified)) delete qualificationPreviews[k];
  const state: ClubWorldCupState = Object.assign(s, {
    schemaVersion: CWC_STATE_VERSION, championLedger, qualificationPreviews, tournaments,
    history: listOf<ClubWorldCupHistoryEntry>(s.history),
    processedPrizeKeys: idMapOf<unknown>(s.processedPrizeKeys),
    processedNewsKeys: idMapOf<boolean>(s.processedNewsKeys),
    lastIntegrityCheck: stampOf(s.lastIntegrityCheck),
    warnings: listOf<string>(s.warnings),
  });
  // Object.assign returned the stored object itself, so the object remembered here is the one
  // placed in the career. Remembering a copy would repeat the normalisation on every call.
  normalizedStates.add(state);
  career.clubWorldCup = state;
  return state;
}

/**
 * Changes to the state have to be followed by this call, which marks the career's clubWorldCup
 * section with the reason.
 */
export function markClubWorldCupDirty(store: CoefficientSlice, reason: string): void {
  if (store?.career) markCareerSectionDirty(store.career, 'clubWorldCup', reason);
}

// ---------------------------------------------------------------- shared helpers

export function hashText32(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

export function createSeededXorShift(seedText: string): () => number {
  // A state of 0 would stay 0 through all the shifts and yield the same number for ever, so it is
  // replaced by 1.
  let state = hashText32(seedText) || 1;
  return () => {
    state ^= state << 13; state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5; state >>>= 0;
    // Dividing by 2 to the power of 32 keeps the result below 1, which shuffleXorShift relies on
    // to stay inside its list.
    return state / 4294967296;
  };
}

/**
 * A Fisher-Yates shuffle from the end, on a copy. With i = 3 and a draw of 0.5, j is floor(0.5 *
 * 4) = 2. A list of n clubs uses n - 1 draws, so its length also decides what the next shuffle
 * with the same generator gets.
 */
export function shuffleXorShift<T>(list: readonly T[], draw: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The strength fields older data give a club beside its `rating`. */
interface OlderStrengthFields { overall?: unknown; strength?: unknown; team_rating?: unknown }

export function getClubStrengthRating(club: (Pick<Club, 'rating'> & OlderStrengthFields) | null | undefined): number {
  if (!club) return 50;
  // The first field that is neither null nor undefined decides. A rating of 0 therefore stays 0,
  // and an unreadable rating gives 50 without the older fields being tried.
  const v = Number(club.rating ?? club.overall ?? club.strength ?? club.team_rating);
  return Number.isFinite(v) ? v : 50;
}

/**
 * Without a season key the calendar year of the game date stands in, and without a readable date
 * that of the epoch, so callers get a number in either case.
 */
export function currentInternationalSeasonKey(store: CoefficientSlice): number {
  const key = Number(store.career?.international?.seasonKey);
  if (Number.isFinite(key)) return key;
  return (toDate(store.career?.currentDate) ?? new Date(0)).getFullYear();
}

/**
 * Uses the kept rules without the database record. That gives the same year, since the overlay
 * does not touch the first year or the cycle length.
 */
export function getCurrentClubWorldCupYear(store: CoefficientSlice): number {
  return getNextClubWorldCupYear(currentInternationalSeasonKey(store));
}

/** The international season's fixtures, as the club world cup code reads them. */
export function internationalFixturesOf(store: CoefficientSlice): ClubWorldCupFixture[] {
  // This is the live array, and edits to its fixtures reach the store. When the season has no
  // list, the empty one returned is not attached to it.
  return listOf(store.career?.international?.fixtures);
}

/**
 * Sets the season's international fixture list to one that holds club world cup matches: they
 * stand beside the continental cups' fixtures, their groups named by letter instead of number.
 */
export function setInternationalFixtures(intl: InternationalState, fixtures: ClubWorldCupFixture[]): void {
  intl.fixtures = fixtures as unknown as InternationalFixture[];
}

export function cwcFixturesOf(store: CoefficientSlice, year: number): ClubWorldCupFixture[] {
  return internationalFixturesOf(store).filter((f) => f?.competition === CWC_CODE && Number(f.tournamentYear) === year);
}

/** The "CWC" entry of the international season, mirroring the tournament for generic code and screens. */
export function syncClubWorldCupCompetitionEntry(store: CoefficientSlice, tournament: ClubWorldCupTournament, rules?: ClubWorldCupRules): ContinentalCompetition | null {
  const intl = store.career?.international;
  if (!isRecord(intl)) return null;
  const competitions: Record<string, ContinentalCompetition> = isRecord(intl.competitions) ? intl.competitions : (intl.competitions = {});
  const held = competitions[CWC_CODE];
  const entry: ContinentalCompetition = isRecord(held) ? held : (competitions[CWC_CODE] = {});
  // The same list becomes groupStageTeamIds, while directTeamIds gets its own copy. With no clubs
  // selected yet, the target falls back to the team count of the rules.
  const ids = tournament.qualified.map((q) => q.clubId);
  // Groups, tables and knockout are shared with the tournament, so a result written through either
  // side shows in both. Replacing one of these maps on the tournament breaks the link until this
  // runs again. Names and qualifying data already on the entry are kept.
  Object.assign(entry, {
    code: CWC_CODE, name: entry.name ?? rules?.name ?? CWC_NAME, displayName: entry.displayName ?? rules?.name ?? CWC_NAME,
    seasonKey: tournament.seasonKey, tournamentYear: tournament.year, isClubWorldCup: true,
    groupStageTarget: ids.length || Number(rules?.teamCount ?? keptClubWorldCupRules().teamCount), groupStageTeamIds: ids, directTeamIds: [...ids],
    qualifying: { rounds: [], initialTeamIds: [], currentRound: 0, ties: [], ...(isRecord(entry.qualifying) ? entry.qualifying : {}) },
    groups: tournament.groups, groupTables: tournament.groupTables, knockout: tournament.knockout,
    championTeamId: tournament.championTeamId, runnerUpTeamId: tournament.runnerUpTeamId,
  });
  return entry;
}

// ---------------------------------------------------------------- reads for the screens

export function getClubWorldCupTournament(store: CoefficientSlice, year?: number): ClubWorldCupTournament | null {
  // Screens get a deep copy, so nothing they change reaches the save. A year without a tournament
  // gives null.
  const t = ensureClubWorldCupState(store)?.tournaments[String(year ?? getCurrentClubWorldCupYear(store))];
  return t ? deepCopy(t) : null;
}

/** The stored preview itself; nothing is computed here. */
export function getClubWorldCupQualificationPreview(store: CoefficientSlice, year?: number): ClubWorldCupQualificationPreview | null {
  return ensureClubWorldCupState(store)?.qualificationPreviews[String(year ?? getCurrentClubWorldCupYear(store))] ?? null;
}

export function getClubWorldCupChampionSlots(store: CoefficientSlice, year?: number): ClubWorldCupChampionEntry[] {
  const Y = year ?? getCurrentClubWorldCupYear(store);
  // The ledger is searched by each entry's targetYear rather than by its key, and the entries are
  // copied for the caller.
  return Object.values(ensureClubWorldCupState(store)?.championLedger ?? {}).filter((e) => e.targetYear === Y).map((e) => deepCopy(e));
}

export function getClubWorldCupHistory(store: CoefficientSlice): ClubWorldCupHistoryEntry[] {
  return deepCopy(ensureClubWorldCupState(store)?.history ?? []);
}
