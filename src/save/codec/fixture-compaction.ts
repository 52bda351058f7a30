// Played fixtures carry runtime baggage and, by statistics mode, per-match player
// statistics. The save keeps what the career screens need later: full detail only
// near the user (his league, his continental competition in "full"), a reduced
// record elsewhere, nothing in mode "none".

import { storage } from '../../platform/index';
import { STATS_MODE_STORAGE_KEY } from '../../world/database/database-scope';
import { asList, isRecord, str } from './values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { clubHistoryAsRows } from '../../world/club-season-history';
import type { Career } from '../../base/types/career';
import { leagueStateFlagsForSave } from '../../career/league-state-flags';

/**
 * How far player statistics survive: "none" drops them, "small" reduces them everywhere, "medium"
 * keeps them whole in the managed league, and "full" also keeps them in the managed club's
 * continental competition.
 */
export type SaveStatsMode = 'none' | 'small' | 'medium' | 'full';

const HEAVY_KEYS = [
  'homeClub', 'awayClub', 'homeTeam', 'awayTeam', 'home', 'away', 'homeSquad', 'awaySquad', 'homePlayers', 'awayPlayers', 'lineup', 'lineups',
  'homeLineup', 'awayLineup', 'homeBench', 'awayBench', 'events', 'timeline', 'commentary', 'matchLog', 'debug', 'debugInfo', 'liveState',
  'engineState', 'simulation', 'simulationResult',
];

/**
 * Anything unrecognised, empty text included, counts as "full", so an unknown setting never costs
 * the save its statistics.
 */
export function normalizeSaveStatsMode(value: unknown): SaveStatsMode {
  const t = str(value).toLowerCase();
  return t === 'none' || t === 'small' || t === 'medium' ? t : 'full';
}

function deviceStatsMode(): string {
  try {
    // Storage access can throw; the empty text returned then lets the caller fall through to
    // "full" instead of failing the save.
    return str(storage().getItem(STATS_MODE_STORAGE_KEY));
  } catch {
    return '';
  }
}

/** The career's statistics mode, else the device's selection, else "full". */
export function getSaveStatsMode(career: Career | null | undefined): SaveStatsMode {
  // The first text that isn't empty wins, and only then is it checked: an unknown mode in the
  // career yields "full" even when the device says "small".
  return normalizeSaveStatsMode(str(career?.statsMode) || deviceStatsMode() || 'full');
}

/**
 * Keeps four fields and drops the rest. A missing or null field gets an empty default, so the
 * reduced record has the same shape for every fixture; values that are present are shared with the
 * live record.
 */
function reducedStats(stats: JsonObject): JsonObject {
  return {
    seasonLabel: stats.seasonLabel ?? '',
    goals: stats.goals ?? { home: [], away: [] },
    motmPlayerId: stats.motmPlayerId ?? null,
    ratings: stats.ratings ?? { home: [], away: [] },
  };
}

const HEAVY = new Set(HEAVY_KEYS);

export function compactFixtureForSave(fixture: unknown, keepDetail: boolean, mode: SaveStatsMode): unknown {
  return isJsonObject(fixture) ? compactFixture(fixture, keepDetail, mode) : fixture;
}

/**
 * The overloads let list callbacks, whose entries are defined values, get a defined value back,
 * while the body still accepts undefined.
 */
function compactFixture(fixture: JsonValue, keepDetail: boolean, mode: SaveStatsMode): JsonValue;
function compactFixture(fixture: JsonValue | undefined, keepDetail: boolean, mode: SaveStatsMode): JsonValue | undefined;
function compactFixture(fixture: JsonValue | undefined, keepDetail: boolean, mode: SaveStatsMode): JsonValue | undefined {
  if (!isJsonObject(fixture)) return fixture;
  // The copy is built without the heavy keys rather than emptied of them afterwards: a record
  // that has lost keys is much slower to write as JSON, and the world writes thousands.
  const out: JsonObject = {};
  // Only top-level keys are filtered. The values carried over are the live fixture's own objects,
  // so the result must not be edited in depth.
  for (const k of Object.keys(fixture)) if (!HEAVY.has(k)) out[k] = fixture[k];
  // A fixture without statistics doesn't gain the key.
  if (Object.prototype.hasOwnProperty.call(out, 'playerStats')) {
    const stats = out.playerStats;
    // "none" wins even over `keepDetail`. Otherwise whole statistics need both the flag and a mode
    // of "medium" or "full": with the flag set, "small" still reduces them. Statistics that are
    // not an object pass unchanged.
    if (mode === 'none') out.playerStats = null;
    else if (isJsonObject(stats) && !(keepDetail && (mode === 'medium' || mode === 'full'))) out.playerStats = reducedStats(stats);
  }
  return out;
}

const LEAGUE_STATE_RUNTIME = ['_fixtureIndex', 'fixtureIndex', 'clubById', 'teamById', '_runtimeCache', 'runtimeCache', 'cache'];

/**
 * The detail flag is the same for every fixture here, since this state is the managed league's
 * season; only the mode decides it.
 */
export function compactLeagueStateForSave(state: unknown, _career: Career | null, mode: SaveStatsMode): JsonObject | null {
  if (!isJsonObject(state)) return null;
  const keep = mode === 'full' || mode === 'medium';
  // A shallow copy, so the deletions below leave the running game's state with its caches.
  const out: JsonObject = { ...state };
  if (Array.isArray(state.matchdays)) {
    out.matchdays = state.matchdays.map((day) => (Array.isArray(day) ? day.map((f) => compactFixture(f, keep, mode)) : day));
  }
  if (Array.isArray(state.fixtures)) out.fixtures = state.fixtures.map((f) => compactFixture(f, keep, mode));
  for (const k of LEAGUE_STATE_RUNTIME) delete out[k];
  // Comes last and reads the untouched state, so these flags replace fields of the same name in
  // the copy and are not removed by the loop above.
  Object.assign(out, leagueStateFlagsForSave(state));
  return out;
}

/**
 * Compacts lists keyed by league. With `nested` the entries are days holding fixtures, though an
 * entry that is no list is treated as a fixture itself. In "medium" with managed league "A", the
 * fixtures under "A" keep their statistics and those under "B" are reduced.
 */
function compactLeagueMap(map: JsonValue | undefined, career: Career | null, mode: SaveStatsMode, nested: boolean): JsonValue | undefined {
  if (!isJsonObject(map)) return map;
  const managed = str(career?.leagueName);
  const out: JsonObject = {};
  for (const key of Object.keys(map)) {
    const list = map[key];
    // An empty managed name must not match, or a blank key would keep full detail for a career
    // without a league.
    const keep = mode !== 'none' && managed !== '' && key.trim() === managed && (mode === 'full' || mode === 'medium');
    if (!Array.isArray(list)) { out[key] = list; continue; }
    out[key] = nested
      ? list.map((day) => (Array.isArray(day) ? day.map((f) => compactFixture(f, keep, mode)) : compactFixture(day, keep, mode)))
      : list.map((f) => compactFixture(f, keep, mode));
  }
  return out;
}

export function compactWorldFixturesForSave(world: unknown, career: Career | null, mode: SaveStatsMode): JsonObject {
  // The result is a new top-level object even for a missing world, which is what lets
  // `compactWorldForSave` delete keys from it.
  const w: JsonObject = isJsonObject(world) ? { ...world } : {};
  if ('worldFixtures' in w) w.worldFixtures = compactLeagueMap(w.worldFixtures, career, mode, false);
  if ('worldMatchdays' in w) w.worldMatchdays = compactLeagueMap(w.worldMatchdays, career, mode, true);
  return w;
}

// The text of each schedule date, kept while the date holds the same time: the schedule of every
// league is thousands of dates, and turning a date into its text is the dearest part of writing it.
const dateTexts = new WeakMap<Date, { time: number; text: string }>();
/**
 * Taken at load, to recognise dates whose `toJSON` has been replaced; those are left for JSON to
 * write.
 */
const standardDateJson = Date.prototype.toJSON;

function dateJsonText(d: Date): string | null {
  const time = d.getTime();
  // JSON writes an invalid date as null, whereas `toISOString` would throw.
  if (!Number.isFinite(time)) return null;
  const kept = dateTexts.get(d);
  // Dates can be changed in place, so the same object alone doesn't prove the kept text still
  // holds.
  if (kept && kept.time === time) return kept.text;
  const text = d.toISOString();
  dateTexts.set(d, { time, text });
  return text;
}

const plainProto = (v: object): boolean => { const p = Object.getPrototypeOf(v); return p === Object.prototype || p === null; };

/** The value with its dates as the texts JSON gives them (lists and plain records copied, a few levels deep). */
function datesAsJsonText(value: JsonValue, depth: number): JsonValue;
function datesAsJsonText(value: JsonValue | undefined, depth: number): JsonValue | undefined;
function datesAsJsonText(value: JsonValue | undefined, depth: number): JsonValue | undefined {
  // Tested before the depth limit, so a date sitting exactly at the limit is still converted.
  if (value instanceof Date) return value.toJSON === standardDateJson ? dateJsonText(value) : value;
  if (depth <= 0 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => datesAsJsonText(v, depth - 1));
  // Class instances and records with their own `toJSON` stay whole, because a field-by-field copy
  // could write different JSON.
  if (!plainProto(value) || Object.prototype.hasOwnProperty.call(value, 'toJSON')) return value;
  // Keys are names from the data: the copy has no prototype, so none of them can reach one.
  const out: JsonObject = Object.create(null);
  for (const k of Object.keys(value)) out[k] = datesAsJsonText(value[k], depth - 1);
  return out;
}

export function compactWorldForSave(world: unknown, career: Career | null, mode: SaveStatsMode): JsonObject {
  const w = compactWorldFixturesForSave(world, career, mode);
  // Depth 4 converts dates up to four levels below the schedule. Deeper values are shared as they
  // are, and JSON turns their dates into text itself.
  if (isJsonObject(w.worldSchedule)) w.worldSchedule = datesAsJsonText(w.worldSchedule, 4);
  // These three are held by `buildWorldHistorySnapshot`, which must be given the full world, not
  // this result.
  delete w.lastSeasonTables;
  delete w.clubHistory;
  delete w.leagueHistory;
  return w;
}

/** The world's history as the save keeps it beside the world section. */
export interface WorldHistorySnapshot {
  lastSeasonYear: JsonValue;
  lastSeasonTables: JsonObject;
  clubHistory: ReturnType<typeof clubHistoryAsRows>;
  leagueHistory: JsonObject;
}

/**
 * Absent or malformed parts become empty records and a missing year null. The tables and league
 * history are shared with the world, not copied.
 */
export function buildWorldHistorySnapshot(world: unknown): WorldHistorySnapshot {
  const w: JsonObject = isJsonObject(world) ? world : {};
  const rec = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) ? v : {});
  return {
    lastSeasonYear: w.lastSeasonYear ?? null,
    lastSeasonTables: rec(w.lastSeasonTables),
    clubHistory: clubHistoryAsRows(rec(w.clubHistory)),
    leagueHistory: rec(w.leagueHistory),
  };
}

/**
 * The competition of the managed club, or empty text when none is found. A recorded qualification
 * comes first; failing that, the first fixture with the club on either side that names a
 * competition.
 */
export function getManagedClubContinentalCompetition(career: Career | null | undefined): string {
  const clubId = str(career?.clubId);
  const intl = isRecord(career?.international) ? career.international : null;
  if (clubId === '' || !intl) return '';
  const q = isRecord(intl.qualificationsByClubId) ? intl.qualificationsByClubId[clubId] : null;
  if (isRecord(q) && str(q.competition) !== '') return str(q.competition);
  for (const f of asList(intl.fixtures)) {
    if (!isRecord(f) || (str(f.homeTeamId) !== clubId && str(f.awayTeamId) !== clubId)) continue;
    if (str(f.competition) !== '') return str(f.competition);
  }
  return '';
}

export function compactInternationalForSave(international: unknown, career: Career | null, mode: SaveStatsMode): unknown {
  if (!isJsonObject(international)) return international;
  const own = getManagedClubContinentalCompetition(career);
  const out: JsonObject = { ...international };
  if (Array.isArray(international.fixtures)) {
    // Only "full" keeps detail here. The test for an empty `own` stops fixtures without a
    // competition from matching a club that plays in none.
    out.fixtures = international.fixtures.map((f) => compactFixture(f, mode === 'full' && own !== '' && isJsonObject(f) && str(f.competition) === own, mode));
  }
  return out;
}

export function compactNationalCompetitionsForSave(competitions: unknown, mode: SaveStatsMode): unknown {
  if (!isJsonObject(competitions)) return competitions;
  const out: JsonObject = { ...competitions };
  // National fixtures never keep whole statistics: they are reduced, or null in "none".
  if (Array.isArray(competitions.fixtures)) out.fixtures = competitions.fixtures.map((f) => compactFixture(f, false, mode));
  delete out._lastNationalSimKey;
  delete out._lastNationalAdvanceFingerprint;
  delete out._fixtureDateIndexVersion;
  return out;
}
