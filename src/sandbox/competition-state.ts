// The running sandbox competition and its league state in the runtime store,
// and the accessors the rest of the sandbox reaches them through.

import type { DataStoreShape } from '../base/types/store';
import { groupFixturesByRound } from '../competitions/fixture-primitives';
import type { Fixture, LeagueState, TableRow } from '../base/types/fixture';
import { recList, str } from './sandbox-text';
import type { SimulationFixture, SimulationGroup } from './fixtures';
import type { JsonObject } from '../base/json';
import type { SimulationSource, SimulationTeam } from '../base/types/sandbox';
import type { SimulationParticipants } from './records';
import type { SimulationOptions } from './modes';

export interface SimulationDivision {
  id: string;
  name: string;
  teamIds: string[];
}

export type SimulationStructure = {
  type: 'friendly' | 'league' | 'multi-league' | 'tournament';
  format?: string;
  groups?: SimulationGroup[];
  knockoutStarted?: boolean;
  knockoutLegs?: 'single' | 'two-legged';
  finalSingle?: boolean;
  playoff?: boolean;
  season?: number;
  divisions?: SimulationDivision[];
  history?: SimulationSeasonRecord[];
};

/** A finished season of a league system: its champion and its final tables. */
export interface SimulationSeasonRecord {
  season: number;
  championTeamId: string | null;
  tables: Record<string, TableRow[]>;
}

/** The set-up a competition was built from: its mode and the options in force then. */
export interface CompetitionSetup { mode?: string; options?: SimulationOptions }

/** A player's line of the competition's leaderboard. */
export interface LeaderboardRow {
  playerId: string;
  teamId: string;
  goals: number;
  assists: number;
  appearances: number;
  name: string;
}

/** The running competition; a type (not an interface) so the store's plain-record field holds it. */
export type SimulationCompetition = {
  id: string;
  mode: string;
  name: string;
  leagueName: string;
  /** null in a stored snapshot written while no set-up was in force. */
  setup: CompetitionSetup | null;
  source: SimulationSource | JsonObject | null;
  /** The chosen teams as stored when the competition started. */
  participantState?: SimulationParticipants;
  teams: SimulationTeam[];
  fixtures?: SimulationFixture[];
  structure: SimulationStructure;
  tables: Record<string, TableRow[]>;
  playerLeaderboard: LeaderboardRow[];
  completed: boolean;
  championTeamId: string | null;
  seriesWinnerTeamId?: string | null;
  bulkResult?: BulkResult | null;
  createdAt?: string;
  progress?: { played: number; total: number };
  /** Written by the snapshot and merged back after each store. */
  teamIds?: string[];
  table?: TableRow[];
  version?: 1;
  updatedAt?: string;
};

/** A team's line of the bulk summary: titles, title rate and average place over the runs. */
export interface BulkTeamRow { teamId: string; titles: number; titleRate: number; averagePosition: number | null }

/** The summary of a bulk simulation kept on the competition (no player lines are kept yet). */
export interface BulkResult { runs: number; createdAt: string; teams: BulkTeamRow[]; players: LeaderboardRow[] }

/** The sandbox league state: the managed league's shape plus the sandbox's marks. */
export type SimulationLeagueState = Omit<LeagueState, 'fixtures'> & {
  isSimulationCenterLeague: true;
  simulationCompetitionId: string;
  fixtures: SimulationFixture[];
};

/** The stored leaderboard of a restored competition and the fixtures it already counts (never stored itself). */
export interface LeaderboardBase {
  rows: LeaderboardRow[];
  countedFixtureIds: Set<string>;
}
export const leaderboardBases = new WeakMap<object, LeaderboardBase>();

export function getSimulationCompetitionState(store: DataStoreShape): SimulationCompetition | null {
  return (store.simulationCenterCompetition as SimulationCompetition | null | undefined) ?? null;
}

export function isSandboxLeagueState(state: unknown): state is SimulationLeagueState {
  return typeof state === 'object' && state !== null && 'isSimulationCenterLeague' in state && state.isSimulationCenterLeague === true;
}

export function getSimulationLeagueState(store: DataStoreShape): SimulationLeagueState | null {
  const ls = store.leagueState;
  if (isSandboxLeagueState(ls)) return ls;
  const sandbox = store.simulationCenterLeagueState;
  return isSandboxLeagueState(sandbox) ? sandbox : null;
}

export function setSimulationLeagueState(store: DataStoreShape, state: SimulationLeagueState | null): void {
  // The match screens read the sandbox's league like the managed one.
  const asLeague = state as LeagueState | null;
  store.leagueState = asLeague;
  store.simulationCenterLeagueState = asLeague;
}

export function getSimulationFixtures(store: DataStoreShape): SimulationFixture[] {
  const ls = getSimulationLeagueState(store);
  if (!ls) return [];
  if (Array.isArray(ls.fixtures) && ls.fixtures.length) return ls.fixtures;
  return (Array.isArray(ls.matchdays) ? ls.matchdays : []).flatMap((d) => recList(d)) as SimulationFixture[];
}

export function findFixtureMatchday(store: DataStoreShape, fixtureId: unknown): number | null {
  const ls = getSimulationLeagueState(store);
  const id = str(fixtureId);
  const days = Array.isArray(ls?.matchdays) ? ls.matchdays : [];
  for (let i = 0; i < days.length; i++) {
    if (recList(days[i]).some((f) => str(f.id) === id)) return i;
  }
  return null;
}

export function regroupMatchdays(ls: SimulationLeagueState): void {
  ls.matchdays = groupFixturesByRound(ls.fixtures as Fixture[]);
}

export function appendCompetitionFixtures(store: DataStoreShape, fixtures: readonly SimulationFixture[]): void {
  const ls = getSimulationLeagueState(store);
  if (!ls || !fixtures.length) return;
  const have = new Set(ls.fixtures.map((f) => str(f.id)));
  for (const f of fixtures) {
    if (have.has(str(f.id))) continue;
    have.add(str(f.id));
    ls.fixtures.push(f);
  }
  regroupMatchdays(ls);
}
