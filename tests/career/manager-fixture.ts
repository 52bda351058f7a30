// A small world for the manager career tests: one league of clubs with a running table, the
// managed club among them, the default services, and a career on a given day.
import { DataStore, createWorldState, type DataStoreRecord } from '../../src/base/state';
import { installDefaultServices } from '../../src/career/default-services';
import { resetReputationSignature } from '../../src/career/manager/manager-reputation';
import type { Career } from '../../src/base/types/career';
import type { Club } from '../../src/base/types/club';

export type ManagerWorld = DataStoreRecord & { career: Career };
type Rec = Record<string, unknown>;

export interface LeagueOptions {
  name?: string;
  level?: number;
  size?: number;
  rating?: number;
  date?: Date;
  /** The running table row of the club at a place (1 = top), before its team fields. */
  row?: (place: number) => Rec;
  managedPlace?: number | null;
}

export const tableRow = (place: number, played: number): Rec => ({ played, won: 0, drawn: 0, lost: 0, points: 100 - place * 3, goalsFor: 20, goalsAgainst: 20 });

export function clubId(name: string, place: number): string {
  return `${name}-${String(place).padStart(2, '0')}`;
}

export function makeManagerWorld(o: LeagueOptions = {}): ManagerWorld {
  installDefaultServices();
  resetReputationSignature();
  const name = o.name ?? 'Liga';
  const size = o.size ?? 18;
  const s = DataStore;
  const clubs = Array.from({ length: size }, (_, i) => ({ id: clubId(name, i + 1), name: `${name} ${i + 1}`, league: name, rating: o.rating ?? 60, country: 'Deutschland' }));
  s.clubs = clubs as Club[];
  s.baseClubs = [];
  s.leagues = [{ name, level: o.level ?? 1, country: 'Deutschland' }] as DataStoreRecord['leagues'];
  s.baseLeagues = s.leagues;
  s.squadsByClub = Object.create(null);
  s.playersByClub = s.squadsByClub;
  s.youthSquadsByClub = Object.create(null);
  s.world = createWorldState();
  s.world.runningTables[name] = clubs.map((c, i) => ({ teamId: c.id, teamName: c.name, ...(o.row ?? ((p) => tableRow(p, 20)))(i + 1) })) as never;
  s.leagueState = null;
  s.currentClubContext = null;
  s.activeManagerProfile = null;
  s.managerProfiles = [];
  const managed = o.managedPlace === null ? null : clubId(name, o.managedPlace ?? 1);
  s.career = {
    clubId: managed, leagueName: managed ? name : null, currentDate: o.date ?? new Date(2026, 10, 1, 12), careerSeed: 42, careerInstanceId: 'test-career', settings: {},
  };
  return s as ManagerWorld;
}

export function atDay(world: ManagerWorld, y: number, m: number, d: number): void {
  world.career.currentDate = new Date(y, m - 1, d, 12);
}

/** A game of the managed club: its day, its goals and the opponent's, and whether the takeover's catch-up played it. */
export interface OwnGame { day: string; own: number | null; other: number | null; catchup?: boolean }

/** The managed league's state with the managed club's games against the next club, one matchday each, and the running table. */
export function withManagedGames(world: ManagerWorld, games: OwnGame[], clubIdOf: string = String(world.career.clubId)): void {
  const rival = world.clubs.find((c) => c.id !== clubIdOf)!.id;
  const fixtures = games.map((g, i) => ({
    id: `G${i}`, round: i + 1, homeTeamId: i % 2 === 0 ? clubIdOf : rival, awayTeamId: i % 2 === 0 ? rival : clubIdOf,
    date: new Date(`${g.day}T15:00:00`), played: g.own !== null,
    homeScore: i % 2 === 0 ? g.own : g.other, awayScore: i % 2 === 0 ? g.other : g.own, ...(g.catchup ? { _takeoverCpuSimulated: true } : {}),
  }));
  const name = String(world.career.leagueName ?? 'Liga');
  world.leagueState = { leagueName: name, seasonStartYear: 0, teams: [], fixtures, matchdays: [[], ...fixtures.map((f) => [f])], table: world.world.runningTables[name] } as never;
}
