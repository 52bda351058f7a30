// Played fixtures carry runtime baggage and, by statistics mode, per-match player
// statistics. The save keeps what the career screens need later: full detail only
// near the user (his league, his continental competition in "full"), a reduced
// record elsewhere, nothing in mode "none".

import { storage } from '../../platform/index';
import { STATS_MODE_STORAGE_KEY } from '../../world/database/database-scope';
import { asList, isRecord, str } from './values';
import type { UnknownRecord } from '../../base/utils';
import { clubHistoryAsRows } from '../../world/club-season-history';
import type { Career } from '../../base/types/career';
import { leagueStateFlagsForSave } from '../../career/league-state-flags';

export type SaveStatsMode = 'none' | 'small' | 'medium' | 'full';

const HEAVY_KEYS = [
  'homeClub', 'awayClub', 'homeTeam', 'awayTeam', 'home', 'away', 'homeSquad', 'awaySquad', 'homePlayers', 'awayPlayers', 'lineup', 'lineups',
  'homeLineup', 'awayLineup', 'homeBench', 'awayBench', 'events', 'timeline', 'commentary', 'matchLog', 'debug', 'debugInfo', 'liveState',
  'engineState', 'simulation', 'simulationResult',
];

export function normalizeSaveStatsMode(value: unknown): SaveStatsMode {
  const t = str(value).toLowerCase();
  return t === 'none' || t === 'small' || t === 'medium' ? t : 'full';
}

function deviceStatsMode(): string {
  try {
    return str(storage().getItem(STATS_MODE_STORAGE_KEY));
  } catch {
    return '';
  }
}

/** The career's statistics mode, else the device's selection, else "full". */
export function getSaveStatsMode(career: Career | null | undefined): SaveStatsMode {
  return normalizeSaveStatsMode(str(career?.statsMode) || deviceStatsMode() || 'full');
}

function reducedStats(stats: UnknownRecord): UnknownRecord {
  return {
    seasonLabel: stats.seasonLabel ?? '',
    goals: stats.goals ?? { home: [], away: [] },
    motmPlayerId: stats.motmPlayerId ?? null,
    ratings: stats.ratings ?? { home: [], away: [] },
  };
}

const HEAVY = new Set(HEAVY_KEYS);

export function compactFixtureForSave(fixture: unknown, keepDetail: boolean, mode: SaveStatsMode): unknown {
  if (!isRecord(fixture)) return fixture;
  // The copy is built without the heavy keys rather than emptied of them afterwards: a record
  // that has lost keys is much slower to write as JSON, and the world writes thousands.
  const out: UnknownRecord = {};
  for (const k of Object.keys(fixture)) if (!HEAVY.has(k)) out[k] = fixture[k];
  if (Object.prototype.hasOwnProperty.call(out, 'playerStats')) {
    const stats = out.playerStats;
    if (mode === 'none') out.playerStats = null;
    else if (isRecord(stats) && !(keepDetail && (mode === 'medium' || mode === 'full'))) out.playerStats = reducedStats(stats);
  }
  return out;
}

const LEAGUE_STATE_RUNTIME = ['_fixtureIndex', 'fixtureIndex', 'clubById', 'teamById', '_runtimeCache', 'runtimeCache', 'cache'];

export function compactLeagueStateForSave(state: unknown, _career: Career | null, mode: SaveStatsMode): UnknownRecord | null {
  if (!isRecord(state)) return null;
  const keep = mode === 'full' || mode === 'medium';
  const out: UnknownRecord = { ...state };
  if (Array.isArray(state.matchdays)) {
    out.matchdays = state.matchdays.map((day) => (Array.isArray(day) ? day.map((f) => compactFixtureForSave(f, keep, mode)) : day));
  }
  if (Array.isArray(state.fixtures)) out.fixtures = state.fixtures.map((f) => compactFixtureForSave(f, keep, mode));
  for (const k of LEAGUE_STATE_RUNTIME) delete out[k];
  Object.assign(out, leagueStateFlagsForSave(state));
  return out;
}

function compactLeagueMap(map: unknown, career: Career | null, mode: SaveStatsMode, nested: boolean): unknown {
  if (!isRecord(map)) return map;
  const managed = str(career?.leagueName);
  const out: UnknownRecord = {};
  for (const key of Object.keys(map)) {
    const list = map[key];
    const keep = mode !== 'none' && managed !== '' && key.trim() === managed && (mode === 'full' || mode === 'medium');
    if (!Array.isArray(list)) { out[key] = list; continue; }
    out[key] = nested
      ? list.map((day) => (Array.isArray(day) ? day.map((f) => compactFixtureForSave(f, keep, mode)) : compactFixtureForSave(day, keep, mode)))
      : list.map((f) => compactFixtureForSave(f, keep, mode));
  }
  return out;
}

export function compactWorldFixturesForSave(world: unknown, career: Career | null, mode: SaveStatsMode): UnknownRecord {
  const w: UnknownRecord = isRecord(world) ? { ...world } : {};
  if ('worldFixtures' in w) w.worldFixtures = compactLeagueMap(w.worldFixtures, career, mode, false);
  if ('worldMatchdays' in w) w.worldMatchdays = compactLeagueMap(w.worldMatchdays, career, mode, true);
  return w;
}

// The text of each schedule date, kept while the date holds the same time: the schedule of every
// league is thousands of dates, and turning a date into its text is the dearest part of writing it.
const dateTexts = new WeakMap<Date, { time: number; text: string }>();
const standardDateJson = Date.prototype.toJSON;

function dateJsonText(d: Date): string | null {
  const time = d.getTime();
  if (!Number.isFinite(time)) return null;
  const kept = dateTexts.get(d);
  if (kept && kept.time === time) return kept.text;
  const text = d.toISOString();
  dateTexts.set(d, { time, text });
  return text;
}

const plainProto = (v: object): boolean => { const p = Object.getPrototypeOf(v); return p === Object.prototype || p === null; };

/** The value with its dates as the texts JSON gives them (lists and plain records copied, a few levels deep). */
function datesAsJsonText(value: unknown, depth: number): unknown {
  if (value instanceof Date) return value.toJSON === standardDateJson ? dateJsonText(value) : value;
  if (depth <= 0 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => datesAsJsonText(v, depth - 1));
  if (!plainProto(value) || Object.prototype.hasOwnProperty.call(value, 'toJSON')) return value;
  // Keys are names from the data: the copy has no prototype, so none of them can reach one.
  const out = Object.create(null) as UnknownRecord;
  for (const k of Object.keys(value)) out[k] = datesAsJsonText((value as UnknownRecord)[k], depth - 1);
  return out;
}

export function compactWorldForSave(world: unknown, career: Career | null, mode: SaveStatsMode): UnknownRecord {
  const w = compactWorldFixturesForSave(world, career, mode);
  if (isRecord(w.worldSchedule)) w.worldSchedule = datesAsJsonText(w.worldSchedule, 4);
  delete w.lastSeasonTables;
  delete w.clubHistory;
  delete w.leagueHistory;
  return w;
}

export function buildWorldHistorySnapshot(world: unknown): UnknownRecord {
  const w = isRecord(world) ? world : {};
  const rec = (v: unknown) => (isRecord(v) ? v : {});
  return {
    lastSeasonYear: w.lastSeasonYear ?? null,
    lastSeasonTables: rec(w.lastSeasonTables),
    clubHistory: clubHistoryAsRows(rec(w.clubHistory)),
    leagueHistory: rec(w.leagueHistory),
  };
}

export function getManagedClubContinentalCompetition(career: Career | null | undefined): string {
  const clubId = str(career?.clubId);
  const intl = isRecord(career?.international) ? (career?.international as UnknownRecord) : null;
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
  if (!isRecord(international)) return international;
  const own = getManagedClubContinentalCompetition(career);
  const out: UnknownRecord = { ...international };
  if (Array.isArray(international.fixtures)) {
    out.fixtures = international.fixtures.map((f) => compactFixtureForSave(f, mode === 'full' && own !== '' && isRecord(f) && str(f.competition) === own, mode));
  }
  return out;
}

export function compactNationalCompetitionsForSave(competitions: unknown, mode: SaveStatsMode): unknown {
  if (!isRecord(competitions)) return competitions;
  const out: UnknownRecord = { ...competitions };
  if (Array.isArray(competitions.fixtures)) out.fixtures = competitions.fixtures.map((f) => compactFixtureForSave(f, false, mode));
  delete out._lastNationalSimKey;
  delete out._lastNationalAdvanceFingerprint;
  delete out._fixtureDateIndexVersion;
  return out;
}
