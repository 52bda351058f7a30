// A tiny world for the day tests: four clubs in one league with full squads,
// the managed club among them, and a career on a given date.
import { DataStore, createWorldState, type DataStoreRecord } from '../../src/base/state';
import { createIdRecord } from '../../src/base/utils';
import { registerService, services, type GameServices, type ServiceOwner } from '../../src/base/service-registry';
import type { Career } from '../../src/base/types/career';
import type { Fixture, LeagueState } from '../../src/base/types/fixture';
import type { Player } from '../../src/base/types/player';
import { dashboardBusy } from '../../src/career/dashboard-flags';

/** The test world: the store with its career in place. */
export type TestWorld = DataStoreRecord & { career: Career };

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
/** Every service of every owner, by name: a test's form takes the service's own parameters. */
export type AnyServicePatch = Partial<UnionToIntersection<GameServices[ServiceOwner]>>;

export const LEAGUE = 'Testliga';
const POSITIONS = ['TW', 'IV', 'IV', 'LV', 'RV', 'ZM', 'ZM', 'ZDM', 'LM', 'RM', 'ST', 'ST', 'TW', 'IV', 'ZM', 'ST', 'LV', 'ZOM'];

export function squad(clubId: string, base: number): Player[] {
  return POSITIONS.map((position, i) => ({
    id: `${clubId}-P${i + 1}`, fullName: `Spieler ${i + 1}`, position, overall: base - (i % 6), age: 24 + (i % 8), clubId,
  }));
}

/** Puts test forms in place of installed services, each under the owner that has a service of that name. */
export function replaceServices(patch: AnyServicePatch): void {
  const installed = services() as unknown as Record<ServiceOwner, Record<string, unknown>>;
  for (const [name, form] of Object.entries(patch)) {
    const owner = (Object.keys(installed) as ServiceOwner[]).find((o) => o !== 'screens' && name in installed[o]);
    if (!owner) throw new Error(`no service named ${name}`);
    registerService(owner, { [name]: form } as never);
  }
}

export interface WorldOptions { date?: Date; clubId?: string | null }

export function makeWorld(options: WorldOptions = {}): TestWorld {
  dashboardBusy.nextDayBusy = false;
  dashboardBusy.fastForwardBusy = false;
  const s = DataStore;
  const clubs = [
    { id: 'A', name: 'Alpha', league: LEAGUE, rating: 70 },
    { id: 'B', name: 'Beta', league: LEAGUE, rating: 65 },
    { id: 'C', name: 'Gamma', league: LEAGUE, rating: 60 },
    { id: 'D', name: 'Delta', league: LEAGUE, rating: 55 },
  ];
  s.clubs = clubs;
  s.leagues = [{ name: LEAGUE, level: 1, country: 'Deutschland' }];
  s.baseLeagues = s.leagues;
  s.squadsByClub = createIdRecord();
  s.playersByClub = createIdRecord();
  s.youthSquadsByClub = createIdRecord();
  s.myYouthSquads = undefined;
  s.mySquad = undefined;
  clubs.forEach((c, i) => {
    s.squadsByClub[c.id] = squad(c.id, 75 - i * 5);
    s.playersByClub[c.id] = s.squadsByClub[c.id];
  });
  s.squadsByClub.FREE_AGENTS = [];
  s.world = createWorldState();
  s.leagueState = null;
  s.currentMatch = null;
  s.activeSaveId = null;
  s.lineupsByClub = createIdRecord();
  s.settings = { ...s.settings, statsStorageMode: 'small' };
  s.career = {
    clubId: options.clubId === undefined ? 'A' : options.clubId,
    leagueName: options.clubId === null ? null : LEAGUE,
    currentDate: options.date ?? new Date(2025, 7, 1, 12),
    careerSeed: 7,
    careerInstanceId: 'test-career',
    settings: {},
  };
  return s as TestWorld;
}

/** A hand-made league state: one fixture per given day, between the given clubs. */
export function makeLeagueState(fixtures: { id: string; home: string; away: string; date: Date }[]): LeagueState {
  const list: Fixture[] = fixtures.map((f, i) => ({
    id: f.id, round: i + 1, leg: 1, homeTeamId: f.home, awayTeamId: f.away, date: f.date, played: false, homeScore: null, awayScore: null,
  }));
  const matchdays: Fixture[][] = [[]];
  for (const f of list) matchdays.push([f]);
  const table = ['A', 'B', 'C', 'D'].map((id) => ({
    teamId: id, teamName: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, recentResults: [],
  }));
  const state: LeagueState = {
    leagueName: LEAGUE, seasonStartYear: 2025, seasonEndYear: 2026, teams: DataStore.clubs, fixtures: list, matchdays, table,
    kickoffTimes: {}, _winterbreakApplied: true,
  };
  DataStore.leagueState = state;
  return state;
}
