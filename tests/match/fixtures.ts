/*
 * Builds the small world the match tests run in: players, squads of fourteen, a store with two
 * clubs, and options for one fixture between them. Tests override parts through setup, then create
 * an engine from the result, or take a bare context and feed it chosen random numbers through
 * script.
 */
import type { MatchStore } from '../../src/match/deps-core';
import type { EngineCtx } from '../../src/match/match-engine-context';
import { createMatchEngineContext } from '../../src/match/match-simulation';
import type { Fixture, MatchEngineOptions, PlayerRecord } from '../../src/match/match-types';

/** A player with every outfield attribute at `v` unless given. */
export function player(id: string, position: string, v = 60, extra: Partial<PlayerRecord> = {}): PlayerRecord {
  // The extra fields are spread last and win: player('k1', 'TW', 70, { DEF: 80 }) has DEF 80 and
  // 70 elsewhere, apart from the stamina of 90.
  return {
    id, fullName: `Spieler ${id}`, position, overall: v, ausdauer: 90,
    TEM: v, SCH: v, PAS: v, DRI: v, DEF: v, PHY: v, TACT: v, ...extra,
  };
}

const ELEVEN = ['TW', 'LV', 'IV', 'IV', 'RV', 'LM', 'ZM', 'ZM', 'RM', 'ST', 'ST'];

/** Eleven starters in the order keeper, four defenders, midfielders, forwards, plus `bench` substitutes. */
export function squad(prefix: string, v = 60, bench = 3): PlayerRecord[] {
  const out = ELEVEN.map((pos, i) => player(`${prefix}${i + 1}`, pos, v));
  // The first substitute is a keeper and the others are ZM, all 5 below the starters. A bench of 0
  // therefore leaves no reserve keeper.
  for (let i = 0; i < bench; i++) out.push(player(`${prefix}B${i + 1}`, i === 0 ? 'TW' : 'ZM', v - 5));
  return out;
}

/**
 * The fixture and the default squads are the same objects that the store and options refer to, so
 * a test can see here what the engine writes.
 */
export interface Setup {
  store: MatchStore;
  fixture: Fixture;
  squads: Record<string, PlayerRecord[]>;
  opts: MatchEngineOptions;
}

export function setup(over: { fixture?: Partial<Fixture>; opts?: Partial<MatchEngineOptions>; store?: Partial<MatchStore>; home?: PlayerRecord[]; away?: PlayerRecord[] } = {}): Setup {
  // The engine's fixtures start without a result.
  const fixture = { id: 'F1', date: '2025-09-13', homeTeamId: 'H', awayTeamId: 'A', ...over.fixture } as Fixture;
  const squads = { H: over.home ?? squad('h'), A: over.away ?? squad('a') };
  // Overrides come last, so a squadsByClub given for the store replaces it there, while the
  // options keep the squads built above.
  const store: MatchStore = {
    career: { careerSeed: 'test-career', clubId: 'H', currentDate: new Date('2025-09-13T00:00:00Z') },
    clubs: [{ id: 'H', name: 'Heim FC' }, { id: 'A', name: 'Gast SV' }],
    leagues: [], squadsByClub: squads, ...over.store,
  };
  const opts: MatchEngineOptions = {
    leagueState: { teams: store.clubs, matchdays: [[fixture]], fixtures: [fixture] },
    matchday: 0, fixtureId: fixture.id, squadsByClub: squads, myClubId: 'H', lineupPositions: {}, ...over.opts,
  };
  return { store, fixture, squads, opts };
}

export function context(s: Setup): EngineCtx {
  return createMatchEngineContext(s.opts, s.store);
}

/** Replaces the match stream with the given numbers (then 0.999 forever). */
export function script(ctx: EngineCtx, values: number[]): void {
  // Each call takes the next number, so the list must follow the order in which the code under
  // test draws. Code that picked up ctx.rng before this call keeps the former stream.
  let i = 0;
  ctx.rng = () => (i < values.length ? values[i++] : 0.999);
}
