/** Clubs, seeded squads and quick-simulated fixtures for the match commands and the bench. */
import { monotonicMs, readAppJson } from '../../src/platform/index';
import { matchRng } from '../../src/match/deps-core';
import { createMatchEngine, type MatchEngine } from '../../src/match/match-simulation';
import type { MatchStore } from '../../src/match/deps-core';
import type { ClubRecord, Fixture, MatchLogEvent } from '../../src/match/match-types';
import { buildSeededSquad, type SquadClub } from '../../src/match/test-squads';

export interface HarnessClub extends SquadClub { name: string; rating: number; leagueLevel: number; league: string }

/** A small built-in world: eight clubs on each of seven levels, ratings falling by level. */
function builtInClubs(): HarnessClub[] {
  const out: HarnessClub[] = [];
  for (let level = 1; level <= 7; level++) {
    for (let i = 0; i < 8; i++) {
      const top = 84 - (level - 1) * 6;
      out.push({ id: `L${level}C${i + 1}`, name: `Testverein ${level}-${i + 1}`, rating: top - i * 1.5, leagueLevel: level, league: `Testliga ${level}` });
    }
  }
  return out;
}

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The clubs of the shipped database when it is there, else the built-in list. */
export async function loadHarnessClubs(): Promise<{ clubs: HarnessClub[]; source: string }> {
  try {
    const raw = await readAppJson<unknown>('assets/data/clubs.json');
    const list = Array.isArray(raw) ? raw : Array.isArray((raw as { clubs?: unknown[] })?.clubs) ? (raw as { clubs: unknown[] }).clubs : [];
    let leagues: unknown[] = [];
    try {
      const l = await readAppJson<unknown>('assets/data/leagues.json');
      leagues = Array.isArray(l) ? l : Array.isArray((l as { leagues?: unknown[] })?.leagues) ? (l as { leagues: unknown[] }).leagues : [];
    } catch { /* leagues are optional: clubs may carry their level */ }
    const levelByLeague = new Map<string, number>();
    for (const l of leagues as Record<string, unknown>[]) {
      const lv = num(l?.level);
      if (l && typeof l.name === 'string' && lv !== null) levelByLeague.set(l.name, lv);
    }
    const clubs: HarnessClub[] = [];
    for (const c of list as Record<string, unknown>[]) {
      if (!c || c.id === undefined || c.id === null) continue;
      const rating = num(c.rating) ?? num(c.strength) ?? num(c.overall);
      const level = num(c.leagueLevel) ?? num(c.level) ?? (typeof c.league === 'string' ? levelByLeague.get(c.league) ?? null : null);
      if (rating === null || level === null) continue;
      clubs.push({ id: String(c.id), name: String(c.name ?? c.id), rating, leagueLevel: Math.max(1, Math.round(level)), league: String(c.league ?? '') });
    }
    if (clubs.length >= 2) return { clubs, source: 'assets/data/clubs.json' };
  } catch { /* no shipped database yet */ }
  return { clubs: builtInClubs(), source: 'built-in test clubs' };
}

export interface PlayedMatch {
  home: HarnessClub;
  away: HarnessClub;
  engine: MatchEngine;
  fixture: Fixture;
  /** Penalty kicks awarded in play, counted from the log when one is attached. */
  penalties: number;
  /** Time spent in the engine (set-up, ticks, final whistle), without building the squads. */
  engineMs: number;
}

/** Plays one fixture to the end the way the quick simulation does (no callbacks unless a log is asked for). */
export function playFixture(
  home: HarnessClub, away: HarnessClub, seed: string | number, index: number,
  options: { kind?: string; onLog?: (e: MatchLogEvent, matchTime: number) => void; countPenalties?: boolean } = {},
): PlayedMatch {
  let penalties = 0;
  let engineRef: MatchEngine | null = null;
  const userLog = options.onLog;
  const onLog = userLog || options.countPenalties
    ? (e: MatchLogEvent) => { if (e.type === 'penalty') penalties++; userLog?.(e, engineRef?.state.matchTime ?? 0); }
    : null;
  const level = Math.max(home.leagueLevel, away.leagueLevel);
  // Unplayed, without a result yet: the engine writes it.
  const fixture = {
    id: `SIM-${seed}-${index}`, date: '2025-09-13', homeTeamId: home.id, awayTeamId: away.id, leagueLevel: level,
    ...(options.kind ? { kind: options.kind } : {}),
  } as Fixture;
  const squadsByClub = { [home.id]: buildSeededSquad(home, seed), [away.id]: buildSeededSquad(away, seed) };
  const store: MatchStore = { career: { careerSeed: `sim-${seed}` }, clubs: [], leagues: [], squadsByClub };
  const t0 = monotonicMs();
  const engine = createMatchEngine({
    leagueState: { teams: [home, away] as unknown as ClubRecord[], matchdays: [], fixtures: [fixture] },
    fixture, fixtureId: fixture.id, squadsByClub, myClubId: null, lineupPositions: {},
    onLog, onStateChange: null, onDetailedStatsUpdate: null,
  }, store);
  engineRef = engine;
  // the managed side (away here) pauses on an injury: play on short-handed, as a caller without a user must
  const state = engine.state;
  for (let i = 0; i < 30000 && !state.finished; i++) {
    if (state.pendingInjury !== null && engine.isMyTeamInjuryPending()) engine.resolveInjuryWithoutSubstitution(state.pendingInjury.playerId);
    if (state.isPaused) engine.togglePause();
    engine.tick();
  }
  if (!engine.state.finished) engine.finish();
  return { home, away, engine, fixture, penalties, engineMs: monotonicMs() - t0 };
}

/** Pairs two different clubs of one league, the league drawn among those of one level (or of any level). */
export function pickPairing(clubs: HarnessClub[], seed: string | number, index: number, level: number | null): [HarnessClub, HarnessClub] {
  const rng = matchRng('SIM_PAIRING_V1', seed, index);
  let lv = level;
  if (lv === null) {
    const levels = [...new Set(clubs.map((c) => c.leagueLevel))].sort((a, b) => a - b);
    lv = levels[Math.floor(rng() * levels.length)];
  }
  let pool = clubs.filter((c) => c.leagueLevel === lv);
  if (pool.length < 2) pool = clubs;
  const home = pool[Math.floor(rng() * pool.length)];
  const league = pool.filter((c) => c !== home && c.league === home.league);
  const rivals = league.length > 0 ? league : pool.filter((c) => c !== home);
  return [home, rivals[Math.floor(rng() * rivals.length)]];
}
