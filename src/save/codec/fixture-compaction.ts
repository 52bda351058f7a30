// Played fixtures carry runtime baggage and, by statistics mode, per-match player
// statistics. The save keeps what the career screens need later: full detail only
// near the user (his league, his continental competition in "full"), a reduced
// record elsewhere, nothing in mode "none".

import { storage } from '../../platform/index';
import { STATS_MODE_STORAGE_KEY } from '../../world/database/database-scope';
import { asList, isRecord, str, type Rec } from './values';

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
export function getSaveStatsMode(career: Rec | null | undefined): SaveStatsMode {
  return normalizeSaveStatsMode(str(career?.statsMode) || deviceStatsMode() || 'full');
}

function reducedStats(stats: Rec): Rec {
  return {
    seasonLabel: stats.seasonLabel ?? '',
    goals: stats.goals ?? { home: [], away: [] },
    motmPlayerId: stats.motmPlayerId ?? null,
    ratings: stats.ratings ?? { home: [], away: [] },
  };
}

export function compactFixtureForSave(fixture: unknown, keepDetail: boolean, mode: SaveStatsMode): unknown {
  if (!isRecord(fixture)) return fixture;
  const out: Rec = { ...fixture };
  for (const k of HEAVY_KEYS) delete out[k];
  if (Object.prototype.hasOwnProperty.call(out, 'playerStats')) {
    const stats = out.playerStats;
    if (mode === 'none') out.playerStats = null;
    else if (isRecord(stats) && !(keepDetail && (mode === 'medium' || mode === 'full'))) out.playerStats = reducedStats(stats);
  }
  return out;
}

const LEAGUE_STATE_RUNTIME = ['_fixtureIndex', 'fixtureIndex', 'clubById', 'teamById', '_runtimeCache', 'runtimeCache', 'cache'];

export function compactLeagueStateForSave(state: unknown, _career: Rec | null, mode: SaveStatsMode): Rec | null {
  if (!isRecord(state)) return null;
  const keep = mode === 'full' || mode === 'medium';
  const out: Rec = { ...state };
  if (Array.isArray(state.matchdays)) {
    out.matchdays = state.matchdays.map((day) => (Array.isArray(day) ? day.map((f) => compactFixtureForSave(f, keep, mode)) : day));
  }
  if (Array.isArray(state.fixtures)) out.fixtures = state.fixtures.map((f) => compactFixtureForSave(f, keep, mode));
  for (const k of LEAGUE_STATE_RUNTIME) delete out[k];
  return out;
}

function compactLeagueMap(map: unknown, career: Rec | null, mode: SaveStatsMode, nested: boolean): unknown {
  if (!isRecord(map)) return map;
  const managed = str(career?.leagueName);
  const out: Rec = {};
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

export function compactWorldFixturesForSave(world: unknown, career: Rec | null, mode: SaveStatsMode): Rec {
  const w: Rec = isRecord(world) ? { ...world } : {};
  if ('worldFixtures' in w) w.worldFixtures = compactLeagueMap(w.worldFixtures, career, mode, false);
  if ('worldMatchdays' in w) w.worldMatchdays = compactLeagueMap(w.worldMatchdays, career, mode, true);
  return w;
}

export function compactWorldForSave(world: unknown, career: Rec | null, mode: SaveStatsMode): Rec {
  const w = compactWorldFixturesForSave(world, career, mode);
  delete w.lastSeasonTables;
  delete w.clubHistory;
  delete w.leagueHistory;
  return w;
}

export function buildWorldHistorySnapshot(world: unknown): Rec {
  const w = isRecord(world) ? world : {};
  const rec = (v: unknown) => (isRecord(v) ? v : {});
  return {
    lastSeasonYear: w.lastSeasonYear ?? null,
    lastSeasonTables: rec(w.lastSeasonTables),
    clubHistory: rec(w.clubHistory),
    leagueHistory: rec(w.leagueHistory),
  };
}

export function getManagedClubContinentalCompetition(career: Rec | null | undefined): string {
  const clubId = str(career?.clubId);
  const intl = isRecord(career?.international) ? (career?.international as Rec) : null;
  if (clubId === '' || !intl) return '';
  const q = isRecord(intl.qualificationsByClubId) ? intl.qualificationsByClubId[clubId] : null;
  if (isRecord(q) && str(q.competition) !== '') return str(q.competition);
  for (const f of asList(intl.fixtures)) {
    if (!isRecord(f) || (str(f.homeTeamId) !== clubId && str(f.awayTeamId) !== clubId)) continue;
    if (str(f.competition) !== '') return str(f.competition);
  }
  return '';
}

export function compactInternationalForSave(international: unknown, career: Rec | null, mode: SaveStatsMode): unknown {
  if (!isRecord(international)) return international;
  const own = getManagedClubContinentalCompetition(career);
  const out: Rec = { ...international };
  if (Array.isArray(international.fixtures)) {
    out.fixtures = international.fixtures.map((f) => compactFixtureForSave(f, mode === 'full' && own !== '' && isRecord(f) && str(f.competition) === own, mode));
  }
  return out;
}

export function compactNationalCompetitionsForSave(competitions: unknown, mode: SaveStatsMode): unknown {
  if (!isRecord(competitions)) return competitions;
  const out: Rec = { ...competitions };
  if (Array.isArray(competitions.fixtures)) out.fixtures = competitions.fixtures.map((f) => compactFixtureForSave(f, false, mode));
  delete out._lastNationalSimKey;
  delete out._lastNationalAdvanceFingerprint;
  delete out._fixtureDateIndexVersion;
  return out;
}
