// Small national-team worlds for the national competition tests.
import { nationalTeamIdForNation } from '../../../src/competitions/national/state';
import type { NationsLeagueStore } from '../../../src/competitions/national/uefa';
import type { Career } from '../../../src/base/types/career';
import type { Club } from '../../../src/base/types/club';
import type { Fixture } from '../../../src/base/types/fixture';
import type { WorldState } from '../../../src/base/types/world';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
export type Rec = any;

export function nationalTeam(name: string, rating: number, confederation = 'UEFA', extra: Partial<Club> = {}): Club {
  return { id: nationalTeamIdForNation(name), name, nation: name, confederation, rating, isNationalTeam: true, ...extra };
}

/** A store holding the given national teams, a career at the given day and no squads. */
/** The national competitions' slice with a career and the statistics switched off. */
export type NationalTestStore = NationsLeagueStore & { settings: { statsStorageMode: string } };

export function nationalStore(teams: Club[], currentDate = '2025-07-01T12:00:00', seed: Career['careerSeed'] = 42): NationalTestStore {
  return {
    clubs: teams,
    squadsByClub: {},
    world: { leagueHistory: {}, seasonAwardsPublished: {} } as unknown as WorldState,
    databaseCompetitions: [],
    activeDatabaseMetadata: {},
    settings: { statsStorageMode: 'none' },
    career: { careerSeed: seed, currentDate, clubId: null, newsEnabled: false },
  };
}

/** n teams of one confederation, rated from 90 down by one. */
export function confederationTeams(prefix: string, n: number, confederation: string, top = 90): Club[] {
  return Array.from({ length: n }, (_, i) => nationalTeam(`${prefix} ${String(i + 1).padStart(2, '0')}`, top - i, confederation));
}

/** Plays every open fixture in the record with a fixed score. */
export function playAll(fixtures: Fixture[], score: (f: Fixture) => [number, number] = () => [1, 0]): void {
  for (const f of fixtures) {
    if (f.played) continue;
    const [h, a] = score(f);
    Object.assign(f, { homeScore: h, awayScore: a, played: true });
  }
}

export function dayKeyOf(d: unknown): string {
  const v = d instanceof Date ? d : new Date(String(d));
  return `${v.getFullYear()}-${String(v.getMonth() + 1).padStart(2, '0')}-${String(v.getDate()).padStart(2, '0')}`;
}
