// A small pyramid for the season change: one nation of three leagues of ten
// clubs joined by one flow row, every club with a squad, the running tables of
// a finished season decided by the club order (club 1 of a league first), and a
// career on 30 June 2026.
import { DataStore, createWorldState, type DataStoreRecord } from '../../src/base/state';
import { createIdRecord } from '../../src/base/utils';
import type { League, LeagueFlowRow } from '../../src/base/types/league';
import type { WorldTableRow } from '../../src/base/types/world';
import { makeWorld, squad, type TestWorld } from './fixture';

export const TOP = 'Erste Liga';
export const SECOND = 'Zweite Liga';
export const THIRD = 'Dritte Liga';
const NAMES = [TOP, SECOND, THIRD];
const CLUBS_PER_LEAGUE = 10;

export const pyramidFlow: LeagueFlowRow = { Region: 'Testland', 1: TOP, 2: SECOND, 3: THIRD, ANZ_1: 1, ANZ_2: 1, ANZ_3: 1 };

/** Club i (1-based) of league level L: "L<level>-<i>"; it finishes i-th. */
export const clubId = (level: number, i: number) => `L${level}-${String(i).padStart(2, '0')}`;

export interface PyramidOptions {
  /** How many levels are loaded (the flow names all three). */
  levels?: 1 | 2 | 3;
  /** The managed club's id; null for a career without club. */
  managed?: string | null;
}

export function makePyramidWorld(options: PyramidOptions = {}): TestWorld {
  const levels = options.levels ?? 3;
  const s = makeWorld({ date: new Date(2026, 5, 30, 12), clubId: null });
  const leagues: League[] = NAMES.slice(0, levels).map((name, i) => ({ name, level: i + 1, region: 'Testland', country: 'Testland', teams: CLUBS_PER_LEAGUE }));
  s.leagues = leagues;
  s.baseLeagues = leagues;
  s.leagueFlows = [pyramidFlow];
  s.clubs = [];
  s.squadsByClub = createIdRecord();
  s.playersByClub = s.squadsByClub;
  s.world = createWorldState();
  leagues.forEach((league, li) => {
    const rows: WorldTableRow[] = [];
    for (let i = 1; i <= CLUBS_PER_LEAGUE; i++) {
      const id = clubId(li + 1, i);
      s.clubs.push({ id, name: `Verein ${id}`, league: league.name, region: 'Testland', country: 'Testland', level: li + 1, rating: 80 - li * 10 - i });
      s.squadsByClub[id] = squad(id, 78 - li * 8 - i).slice(0, 12).map((p, k) => ({ ...p, nationality: 'Testland', birthDate: `${1996 + (k % 8)}-03-0${1 + (k % 8)}` }));
      const points = 60 - 4 * i;
      rows.push({ teamId: id, teamName: `Verein ${id}`, points, played: 18, gf: 40 - i, ga: 10 + i, gd: 30 - 2 * i, rating: 0 });
    }
    s.world.runningTables[league.name] = rows;
    s.world.runningRounds[league.name] = 19;
  });
  s.squadsByClub.FREE_AGENTS = [];
  const managed = options.managed === undefined ? clubId(2, 1) : options.managed;
  const own = managed ? s.clubs.find((c) => c.id === managed) : null;
  s.career = {
    ...s.career,
    clubId: managed,
    leagueName: own?.league ?? null,
    currentDate: new Date(2026, 5, 30, 12),
    databaseStartDate: '2025-07-01',
  };
  s.leagueState = null;
  return DataStore as TestWorld;
}

export const leagueOf = (store: DataStoreRecord, id: string): string => String(store.clubs.find((c) => c.id === id)?.league);

export function clubsPerLeague(store: DataStoreRecord): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of store.clubs) out[String(c.league)] = (out[String(c.league)] ?? 0) + 1;
  return out;
}
