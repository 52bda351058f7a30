// A tiny world for the day tests: four clubs in one league with full squads,
// the managed club among them, and a career on a given date.
import { DataStore, createWorldState } from '../../src/app/core/state';
import { createIdRecord } from '../../src/app/core/utils';
import { registerService, services, type ServiceOwner } from '../../src/app/core/service-registry';
import { dashboardBusy } from '../../src/career/dashboard-shared';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

export const LEAGUE = 'Testliga';
const POSITIONS = ['TW', 'IV', 'IV', 'LV', 'RV', 'ZM', 'ZM', 'ZDM', 'LM', 'RM', 'ST', 'ST', 'TW', 'IV', 'ZM', 'ST', 'LV', 'ZOM'];

export function squad(clubId: string, base: number): Rec[] {
  return POSITIONS.map((position, i) => ({
    id: `${clubId}-P${i + 1}`, name: `Spieler ${i + 1}`, position, overall: base - (i % 6), age: 24 + (i % 8), clubId,
  }));
}

/** Puts test forms in place of installed services, each under the owner that has a service of that name. */
export function replaceServices(patch: Record<string, unknown>): void {
  const installed = services() as unknown as Record<ServiceOwner, Record<string, unknown>>;
  for (const [name, form] of Object.entries(patch)) {
    const owner = (Object.keys(installed) as ServiceOwner[]).find((o) => o !== 'screens' && name in installed[o]);
    if (!owner) throw new Error(`no service named ${name}`);
    registerService(owner, { [name]: form } as never);
  }
}

export interface WorldOptions { date?: Date; clubId?: string | null }

export function makeWorld(options: WorldOptions = {}): Rec {
  dashboardBusy.nextDayBusy = false;
  dashboardBusy.fastForwardBusy = false;
  const s = DataStore as Rec;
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
  s.myYouthSquads = null;
  s.mySquad = null;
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
  return s;
}

/** A hand-made league state: one fixture per given day, between the given clubs. */
export function makeLeagueState(fixtures: { id: string; home: string; away: string; date: Date }[]): Rec {
  const list = fixtures.map((f, i) => ({
    id: f.id, round: i + 1, leg: 1, homeTeamId: f.home, awayTeamId: f.away, date: f.date, played: false, homeScore: null, awayScore: null,
  }));
  const matchdays: Rec[][] = [[]];
  for (const f of list) matchdays.push([f]);
  const table = ['A', 'B', 'C', 'D'].map((id) => ({
    teamId: id, teamName: id, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0, recentResults: [],
  }));
  const state = {
    leagueName: LEAGUE, seasonStartYear: 2025, seasonEndYear: 2026, teams: (DataStore as Rec).clubs, fixtures: list, matchdays, table,
    kickoffTimes: {}, _winterbreakApplied: true,
  };
  (DataStore as Rec).leagueState = state;
  return state;
}
