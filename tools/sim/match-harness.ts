/** Clubs, seeded squads and quick-simulated fixtures for the match commands and the bench. */
import { monotonicMs, readAppJson } from '../../src/platform/index';
import { fnv1a32 } from '../../src/base/seed';
import { matchRng } from '../../src/match/deps-core';
import { createMatchEngine, type MatchEngine } from '../../src/match/match-simulation';
import type { MatchStore } from '../../src/match/deps-core';
import type { Club } from '../../src/base/types/club';
import type { Fixture, MatchLogEvent } from '../../src/match/match-types';
import { buildSeededSquad, type SquadClub } from '../../src/match/seeded-squads';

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
  /** Time spent in the engine (set-up, ticks, final whistle), without building the squads. */
  engineMs: number;
}

/**
 * One career record for every match of a run, as a game keeps its career from match to match:
 * what the computer world sets up on it the first time stays for the next match.
 */
const careers = new Map<string, NonNullable<MatchStore['career']>>();
function harnessCareer(seed: string | number): NonNullable<MatchStore['career']> {
  const key = `sim-${seed}`;
  let career = careers.get(key);
  if (career === undefined) { career = { careerSeed: key }; careers.set(key, career); }
  return career;
}

/** Plays one fixture to the end the way the quick simulation does (no callbacks unless a log is asked for). */
export function playFixture(
  home: HarnessClub, away: HarnessClub, seed: string | number, index: number,
  options: { kind?: string; onLog?: (e: MatchLogEvent, matchTime: number) => void } = {},
): PlayedMatch {
  let engineRef: MatchEngine | null = null;
  const userLog = options.onLog;
  const onLog = userLog ? (e: MatchLogEvent) => { userLog(e, engineRef?.state.matchTime ?? 0); } : null;
  const level = Math.max(home.leagueLevel, away.leagueLevel);
  // Unplayed, without a result yet: the engine writes it.
  const fixture = {
    id: `SIM-${seed}-${index}`, date: '2025-09-13', homeTeamId: home.id, awayTeamId: away.id, leagueLevel: level,
    ...(options.kind ? { kind: options.kind } : {}),
  } as Fixture;
  const squadsByClub = { [home.id]: buildSeededSquad(home, seed), [away.id]: buildSeededSquad(away, seed) };
  const store: MatchStore = { career: harnessCareer(seed), clubs: [], leagues: [], squadsByClub };
  const t0 = monotonicMs();
  const engine = createMatchEngine({
    leagueState: { teams: [home, away] as unknown as Club[], matchdays: [], fixtures: [fixture] },
    fixture, fixtureId: fixture.id, squadsByClub, myClubId: null, lineupPositions: {},
    onLog, onStateChange: null, onDetailedStatsUpdate: null,
  }, store);
  engineRef = engine;
  engine.playToEnd();
  return { home, away, engine, fixture, engineMs: monotonicMs() - t0 };
}

/** The levels of a club list, its clubs by level and each level's clubs by league, worked out once per list. */
interface PairingPools {
  size: number;
  levels: number[];
  byLevel: Map<number, HarnessClub[]>;
  byLeague: Map<HarnessClub[], Map<string, HarnessClub[]>>;
}

const pairingPools = new WeakMap<HarnessClub[], PairingPools>();

function poolsOf(clubs: HarnessClub[]): PairingPools {
  let pools = pairingPools.get(clubs);
  if (pools === undefined || pools.size !== clubs.length) {
    const byLevel = new Map<number, HarnessClub[]>();
    for (const c of clubs) {
      const list = byLevel.get(c.leagueLevel);
      if (list === undefined) byLevel.set(c.leagueLevel, [c]); else list.push(c);
    }
    pools = { size: clubs.length, levels: [...byLevel.keys()].sort((a, b) => a - b), byLevel, byLeague: new Map() };
    pairingPools.set(clubs, pools);
  }
  return pools;
}

function leagueOf(pools: PairingPools, pool: HarnessClub[], league: string): HarnessClub[] {
  let leagues = pools.byLeague.get(pool);
  if (leagues === undefined) {
    leagues = new Map();
    for (const c of pool) {
      const list = leagues.get(c.league);
      if (list === undefined) leagues.set(c.league, [c]); else list.push(c);
    }
    pools.byLeague.set(pool, leagues);
  }
  return leagues.get(league) ?? [];
}

/** The `at`-th club of a list leaving out one club, without building the shorter list. */
function nthOther(list: HarnessClub[], left: HarnessClub, at: number): HarnessClub {
  let k = 0;
  for (const c of list) {
    if (c === left) continue;
    if (k++ === at) return c;
  }
  throw new RangeError(`pickPairing: no club ${at} besides ${left.id}`);
}

function countOthers(list: HarnessClub[], left: HarnessClub): number {
  let n = 0;
  for (const c of list) if (c !== left) n++;
  return n;
}

/**
 * Pairs two different clubs of one league, the league drawn among those of one level (or of any
 * level). The pools are kept per club list: building them anew for each of ten thousand matches
 * made the pairing cost more than the match, and its garbage was collected inside the engine's time.
 */
export function pickPairing(clubs: HarnessClub[], seed: string | number, index: number, level: number | null): [HarnessClub, HarnessClub] {
  const rng = matchRng('SIM_PAIRING_V1', seed, index);
  const pools = poolsOf(clubs);
  let lv = level;
  if (lv === null) lv = pools.levels[Math.floor(rng() * pools.levels.length)];
  let pool = pools.byLevel.get(lv) ?? [];
  if (pool.length < 2) pool = clubs;
  const home = pool[Math.floor(rng() * pool.length)];
  const league = leagueOf(pools, pool, home.league);
  const rivals = countOthers(league, home) > 0 ? league : pool;
  return [home, nthOther(rivals, home, Math.floor(rng() * countOthers(rivals, home)))];
}

/** The state fields that make up a match's course, in a fixed order. */
const COURSE_FIELDS = [
  'matchTime', 'duration', 'stoppageTime', 'homeGoals', 'awayGoals', 'homeShots', 'awayShots', 'homeShotsOnTarget',
  'awayShotsOnTarget', 'homePasses', 'awayPasses', 'homePassesCompleted', 'awayPassesCompleted', 'homePossession',
  'awayPossession', 'homeFouls', 'awayFouls', 'homeYellowCards', 'awayYellowCards', 'homeRedCards', 'awayRedCards',
  'homeTimePenalties', 'awayTimePenalties', 'homeCorners', 'awayCorners', 'homeOffsides', 'awayOffsides', 'homeTackles',
  'awayTackles', 'homeDribbles', 'awayDribbles', 'homeCrosses', 'awayCrosses', 'homeInterceptions', 'awayInterceptions',
  'homeClearances', 'awayClearances', 'homexA', 'awayxA', 'period', 'wentToExtraTime',
] as const;

/**
 * Everything a match left behind: the counters, the goals, sendings-off, the shoot-out, every
 * player's statistics and what the final whistle did to the squads. Two plays of one fixture are
 * the same match exactly when their fingerprints are equal.
 */
export function matchFingerprint(m: PlayedMatch): string {
  const s = m.engine.state;
  const parts: unknown[] = COURSE_FIELDS.map((k) => s[k]);
  parts.push(s.goalTimeline, s.sentOffPlayers, s.emergencyGoalkeeper, s.shootout, s.playingShortHanded ?? null);
  const stats = m.engine.getPlayerStats();
  for (const [squad, table] of [[m.engine.homeSquad, stats.home], [m.engine.awaySquad, stats.away]] as const) {
    for (const p of squad) parts.push(p.id, table[String(p.id)], p.ausdauer, p.morale ?? null, p.form ?? null, p.isInjured ?? false);
  }
  return JSON.stringify(parts);
}

/** A short hash over a run of fingerprints, in play order. */
export function foldFingerprint(hash: number, fingerprint: string): number {
  return fnv1a32(`${hash.toString(16)}|${fingerprint}`);
}

/** The rates of a run of matches, gathered as they are played. */
export interface MatchTally {
  matches: number;
  goals: number;
  homeWins: number;
  draws: number;
  awayWins: number;
  goalless: number;
  /** Goals of regular time, and those of them from the 46th minute on. */
  regularGoals: number;
  afterBreak: number;
  yellow: number;
  red: number;
  timePenalties: number;
  penaltyKicks: number;
  extraTime: number;
  shootouts: number;
  fingerprint: number;
}

export function createTally(): MatchTally {
  return {
    matches: 0, goals: 0, homeWins: 0, draws: 0, awayWins: 0, goalless: 0, regularGoals: 0, afterBreak: 0,
    yellow: 0, red: 0, timePenalties: 0, penaltyKicks: 0, extraTime: 0, shootouts: 0, fingerprint: 0,
  };
}

export function addToTally(t: MatchTally, m: PlayedMatch): void {
  const s = m.engine.state;
  t.matches++;
  t.goals += s.homeGoals + s.awayGoals;
  if (s.homeGoals > s.awayGoals) t.homeWins++; else if (s.homeGoals === s.awayGoals) t.draws++; else t.awayWins++;
  if (s.homeGoals + s.awayGoals === 0) t.goalless++;
  for (const g of s.goalTimeline) {
    // extra-time goals belong to neither half
    if (s.wentToExtraTime && g.minute >= 90) continue;
    t.regularGoals++;
    if (g.minute >= 45) t.afterBreak++;
  }
  t.yellow += s.homeYellowCards + s.awayYellowCards;
  t.red += s.homeRedCards + s.awayRedCards;
  t.timePenalties += s.homeTimePenalties + s.awayTimePenalties;
  t.penaltyKicks += s.homePenaltyKicks + s.awayPenaltyKicks;
  if (s.wentToExtraTime) t.extraTime++;
  if (s.shootout) t.shootouts++;
  t.fingerprint = foldFingerprint(t.fingerprint, matchFingerprint(m));
}

export interface TallyFigure { name: string; value: number | string; unit: string; real?: string }

/** The figures of a tally, each with the range real top divisions show where there is one. */
export function tallyFigures(t: MatchTally): TallyFigure[] {
  const n = Math.max(1, t.matches);
  const per = (v: number, digits: number) => +(v / n).toFixed(digits);
  const pct = (v: number, of: number) => Math.round((1000 * v) / Math.max(1, of)) / 10;
  return [
    { name: 'goals per match', value: per(t.goals, 2), unit: '', real: '2.6–3.0' },
    { name: 'home wins', value: pct(t.homeWins, n), unit: '%' },
    { name: 'draws', value: pct(t.draws, n), unit: '%' },
    { name: 'away wins', value: pct(t.awayWins, n), unit: '%' },
    { name: 'goalless draws', value: pct(t.goalless, n), unit: '%' },
    { name: 'goals after the break', value: pct(t.afterBreak, t.regularGoals), unit: '%', real: 'about 55' },
    { name: 'yellow cards per match', value: per(t.yellow, 2), unit: '', real: '3.5–4.5' },
    { name: 'red cards per match', value: per(t.red, 3), unit: '', real: '0.1–0.2' },
    { name: 'penalty kicks per match', value: per(t.penaltyKicks, 3), unit: '', real: '0.25–0.35' },
    { name: 'time penalties per match', value: per(t.timePenalties, 3), unit: '' },
    { name: 'matches with extra time', value: pct(t.extraTime, n), unit: '%' },
    { name: 'matches with a shoot-out', value: pct(t.shootouts, n), unit: '%' },
    { name: 'fingerprint of the matches', value: t.fingerprint.toString(16).padStart(8, '0'), unit: '' },
  ];
}
