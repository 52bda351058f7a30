// The scouting state as the save keeps it: normalised (repeats dropped, counters
// and levels in range) and, in the section, without empty values.

import { asList, isPlainRecord, isRecord, isUnsafeKey, rawStr, str } from './values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { isLeagueScoutingInitialized, markLeagueScoutingInitialized } from '../../career/scouting/state';
import type { ScoutingState } from '../../base/types/scouting';

/**
 * These three name lists drive compactScoutingStateForSave. A list missing here would be
 * normalised but not written to the section.
 */
const RECORD_LISTS = ['missions', 'watchlist', 'orders', 'reports', 'assignments', 'generatedPlayers'] as const;
const TEXT_LISTS = ['shortlist', 'archivedReportIds', 'favoriteCountries', 'unreadReportIds'] as const;
const RECORDS = ['knowledge', 'developmentPlans', 'youthCoaches'] as const;

/** Name → scout level, each a whole number up to 3. */
interface ScoutLevels { [name: string]: number }

/** The academy of the scouts: its lists as saved, its counters as numbers. */
export interface ScoutingAcademySection {
  locations: JsonObject[];
  candidates: JsonObject[];
  lastAcademyId: number;
  lastCandidateId: number;
  lastIntakeSeason?: JsonValue;
  lastMaintenanceMonth?: JsonValue;
}

/**
 * The scouting state normalised for the save: lists without repeats, counters and levels in
 * range. The entries of the lists are the scouting engine's records, still as saved data.
 */
export interface ScoutingSection {
  missions: JsonObject[];
  watchlist: JsonObject[];
  orders: JsonObject[];
  reports: JsonObject[];
  assignments: JsonObject[];
  generatedPlayers: JsonObject[];
  shortlist: string[];
  archivedReportIds: string[];
  favoriteCountries: string[];
  unreadReportIds: string[];
  knowledge: JsonObject;
  developmentPlans: JsonObject;
  youthCoaches: JsonObject;
  playerScoutLevels: ScoutLevels;
  leagueScoutLevels: ScoutLevels;
  version: number;
  legacyReportsMigratedVersion: number;
  lastMissionId: number;
  lastOrderId: number;
  lastAssignmentId: number;
  academy: ScoutingAcademySection;
  lastKnowledgeDecaySeason: JsonValue;
  lastMonthlyYouthCharge: JsonValue;
  lastDailyProcessedOn: JsonValue;
  resetAt?: JsonValue;
  resetForClubId?: JsonValue;
}

/**
 * Null and the empty string are tested first because Number turns both into 0, which would hide
 * the fallback: num('', 25) is 25, not 0.
 */
const num = (v: unknown, fallback = 0): number => (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback);
/**
 * Only missing and empty values become null; 0 and false pass through unchanged.
 */
const orNullText = (v: JsonValue | undefined): JsonValue => (v === undefined || v === null || v === '' ? null : v);

/** A plain object of the state (not a class instance, map or date) read as saved data. */
function plainObject(v: unknown): JsonObject | null {
  return isPlainRecord(v) && isJsonObject(v) ? v : null;
}

/**
 * Copies one level: the result can gain or lose keys without touching the state, but nested values
 * are still shared with it. Input that is not a plain object gives an empty record.
 */
function copyRecord(v: unknown): JsonObject {
  const out: JsonObject = {};
  const r = plainObject(v);
  if (!r) return out;
  for (const k of Object.keys(r)) if (!isUnsafeKey(k)) out[k] = r[k];
  return out;
}

/**
 * Compares the texts after str has read them, keeps the first of each and preserves their order.
 */
function distinctTexts(v: unknown): string[] {
  const out: string[] = [];
  for (const el of asList(v)) {
    const t = str(el);
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Entries that are not JSON objects are dropped. The rest are copied one level deep, so their
 * nested objects remain those of the state.
 */
function records(v: unknown): JsonObject[] {
  return asList(v).filter(isJsonObject).map((e) => ({ ...e }));
}

function levels(v: unknown): ScoutLevels {
  const out: ScoutLevels = {};
  if (!isRecord(v)) return out;
  for (const k of Object.keys(v)) {
    // Two names that differ only in outer spaces meet in one key, and the later one wins.
    const key = k.trim();
    const n = Number(v[k]);
    if (key === '' || isUnsafeKey(key) || !Number.isFinite(n) || n <= 0) continue;
    // A level of 2.6 becomes 3 and 7 is capped at 3. A level of 0.4 passes the test above yet
    // rounds to 0; dropEmpty removes it when the section is written.
    out[key] = Math.max(0, Math.min(3, Math.round(n)));
  }
  return out;
}

/**
 * The first entry with an id stays and later ones are dropped, as is an entry whose id is empty.
 */
function uniqueBy(list: JsonObject[], idOf: (e: JsonObject) => string): JsonObject[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    const id = idOf(e);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Lifts a counter to the highest numeric id in its list, so it cannot lag behind the entries: a
 * saved 4 with an entry of id 7 gives 7. Ids that are not numbers count as 0.
 */
const maxId = (list: JsonObject[], start: unknown): number => list.reduce((m, e) => Math.max(m, num(e.id, 0)), num(start, 0));

/**
 * Builds a new object and leaves the given state's lists and records as they were. Input that is
 * not a plain object gives a full section of empty lists and default counters. Its output can be
 * read again, which lets it serve both the running state and saved data.
 */
export function normalizeScoutingStateForPersistence(state: unknown): ScoutingSection {
  const s: JsonObject = plainObject(state) ?? {};
  // The player's id may stand under any of three keys; the first that is not null or undefined
  // decides, and is written back as playerId.
  const watchlist = uniqueBy(records(s.watchlist), (e) => str(e.playerId ?? e.id ?? e.playerID)).map((e) => ({ ...e, playerId: str(e.playerId ?? e.id ?? e.playerID) }));
  const missionSeen = new Set<string>();
  // The default status is filled in before the key below is built, so a mission without a status
  // and the same one marked 'running' count as repeats.
  const missions = records(s.missions).filter((m) => str(m.playerId ?? m.idPlayer) !== '').map((m): JsonObject => ({ ...m, status: str(m.status) || 'running' }))
    .filter((m) => {
      // Repeats must agree in player, status and id, or start date when there is no id. One player
      // can thus keep several missions.
      const key = [str(m.playerId ?? m.idPlayer), rawStr(m.status), rawStr(m.id ?? m.startedOn)].join('|');
      if (missionSeen.has(key)) return false;
      missionSeen.add(key);
      return true;
    });
  // Orders are not checked for repeats; they only gain an empty list where discoveredPlayers is no
  // array.
  const orders = records(s.orders).map((o) => (Array.isArray(o.discoveredPlayers) ? o : { ...o, discoveredPlayers: [] }));
  // A report needs both a player and an id of its own. Its confidence is held between 1 and 100:
  // 140 becomes 100 and -5 becomes 1, while 0 or an unreadable value becomes 25.
  const reports = uniqueBy(records(s.reports).filter((r) => str(r.playerId) !== ''), (r) => str(r.id))
    .map((r) => ({ ...r, id: str(r.id), confidence: Math.max(1, Math.min(100, num(r.confidence, 25) || 25)) }));
  const assignments = uniqueBy(records(s.assignments), (a) => str(a.id)).map((a) => ({
    ...a, status: str(a.status) || 'active', foundPlayerIds: distinctTexts(a.foundPlayerIds), reportMilestones: distinctTexts(a.reportMilestones),
  }));
  const generatedPlayers = uniqueBy(records(s.generatedPlayers), (g) => str(g.id));
  const youthCoaches = copyRecord(s.youthCoaches);
  // The deletion works on the copy made just above, so the state's own record keeps its entries.
  for (const k of Object.keys(youthCoaches)) if (!isRecord(youthCoaches[k])) delete youthCoaches[k];
  const academy = plainObject(s.academy) ?? {};
  const out: ScoutingSection = {
    missions, watchlist, orders, reports, assignments, generatedPlayers,
    shortlist: distinctTexts(s.shortlist), archivedReportIds: distinctTexts(s.archivedReportIds),
    favoriteCountries: distinctTexts(s.favoriteCountries), unreadReportIds: distinctTexts(s.unreadReportIds),
    knowledge: copyRecord(s.knowledge), developmentPlans: copyRecord(s.developmentPlans), youthCoaches,
    playerScoutLevels: levels(s.playerScoutLevels),
    leagueScoutLevels: levels(s.leagueScoutLevels),
    version: Math.max(1, num(s.version, 1)),
    legacyReportsMigratedVersion: Math.max(0, num(s.legacyReportsMigratedVersion, 0)),
    lastMissionId: maxId(missions, s.lastMissionId),
    lastOrderId: maxId(orders, s.lastOrderId),
    lastAssignmentId: maxId(assignments, s.lastAssignmentId),
    academy: {
      locations: records(academy.locations), candidates: records(academy.candidates),
      lastAcademyId: num(academy.lastAcademyId), lastCandidateId: num(academy.lastCandidateId),
      lastIntakeSeason: orNullText(academy.lastIntakeSeason), lastMaintenanceMonth: orNullText(academy.lastMaintenanceMonth),
    },
    lastKnowledgeDecaySeason: orNullText(s.lastKnowledgeDecaySeason),
    lastMonthlyYouthCharge: orNullText(s.lastMonthlyYouthCharge),
    lastDailyProcessedOn: orNullText(s.lastDailyProcessedOn),
  };
  // whether the league scouting start-up has run is kept beside the record; an older save wrote it on it
  if (isLeagueScoutingInitialized(s) || s.__initializedLeagueScouting === true) markLeagueScoutingInitialized(out);
  // Set only when there is a value, so the key is absent, not null, in a state without a reset.
  if (s.resetAt !== undefined && s.resetAt !== null) out.resetAt = s.resetAt;
  if (s.resetForClubId !== undefined && s.resetForClubId !== null) out.resetForClubId = s.resetForClubId;
  return out;
}

/**
 * The normalised state as the career holds it again after a save: its entries are copies of the
 * career's own scouting records, read through the save's reading of them.
 */
export function scoutingStateOfSection(section: ScoutingSection): ScoutingState {
  // Changes the type only: the caller gets the same object, and the league scouting mark stays
  // with it.
  return section as unknown as ScoutingState;
}

/**
 * Zero and false count as empty too, so this suits only values whose absence reads back as the
 * same default.
 */
function isEmptyScoutingValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === false || v === 0) return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

/**
 * Looks at the top level only; empty values inside a kept entry stay.
 */
function dropEmpty(r: { [key: string]: JsonValue | undefined }): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(r)) if (!isEmptyScoutingValue(r[k])) out[k] = r[k];
  return out;
}

/** The scouting section as saved: the normalised state without its empty values. */
export function compactScoutingStateForSave(state: unknown): JsonObject {
  const n = normalizeScoutingStateForPersistence(state);
  const out: JsonObject = { version: n.version };
  // Lists are written even when empty, and are the normalised state's own arrays, not copies.
  for (const k of RECORD_LISTS) out[k] = n[k];
  for (const k of TEXT_LISTS) out[k] = n[k];
  for (const k of ['playerScoutLevels', 'leagueScoutLevels'] as const) {
    // A level record with nothing left is omitted, and levels turns the missing key back into an
    // empty record on reading.
    const kept = dropEmpty(n[k]);
    if (Object.keys(kept).length > 0) out[k] = kept;
  }
  // Unlike the level records, these are written even when nothing is left in them.
  for (const k of RECORDS) out[k] = dropEmpty(n[k]);
  for (const k of ['lastMissionId', 'lastOrderId', 'lastAssignmentId'] as const) out[k] = n[k];
  // The mark is not a field of the normalised state, so it has to be written out here; normalising
  // the saved section sets it again from this field.
  out.__initializedLeagueScouting = isLeagueScoutingInitialized(n);
  const academy = n.academy;
  // The academy's two counters are written even at 0, whereas its season and month below appear
  // only with a value.
  const a: JsonObject = { locations: academy.locations, candidates: academy.candidates, lastAcademyId: academy.lastAcademyId, lastCandidateId: academy.lastCandidateId };
  if (!isEmptyScoutingValue(academy.lastIntakeSeason)) a.lastIntakeSeason = academy.lastIntakeSeason;
  if (!isEmptyScoutingValue(academy.lastMaintenanceMonth)) a.lastMaintenanceMonth = academy.lastMaintenanceMonth;
  out.academy = a;
  // A migrated version of 0 is left out and comes back as 0, and the null dates come back as null,
  // when the section is normalised again.
  for (const k of ['lastKnowledgeDecaySeason', 'lastMonthlyYouthCharge', 'lastDailyProcessedOn', 'legacyReportsMigratedVersion', 'resetAt', 'resetForClubId'] as const) {
    if (!isEmptyScoutingValue(n[k])) out[k] = n[k];
  }
  return out;
}
