import type { DataStoreRecord } from '../../src/base/state';
import type { DeepPartial } from '../deep-partial';
import { createWorldState } from '../../src/base/state';
import { groupFixturesByRound } from '../../src/competitions/fixture-primitives';
import type { LeagueState, TableRow } from '../../src/base/types/fixture';
import { generateRoundRobinFixtures } from '../../src/competitions/fixtures-generation';

/** A bare runtime store for one test: clubs, leagues and a career, nothing else. */
export function makeStore(parts: DeepPartial<DataStoreRecord> = {}): DataStoreRecord {
  return {
    clubs: [],
    leagues: [],
    squadsByClub: Object.create(null),
    playersByClub: Object.create(null),
    world: createWorldState(),
    settings: { statsStorageMode: 'none' },
    career: null,
    leagueState: null,
    ...parts,
  } as unknown as DataStoreRecord;
}

export function teams(n: number, prefix = 'C'): { id: string; name: string }[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i + 1).padStart(2, '0')}`, name: `Club ${prefix}${i + 1}` }));
}

/** A managed league state of n clubs with undated round-robin fixtures. */
export function makeLeagueState(n: number, leagueName = 'Testliga'): LeagueState {
  const clubs = teams(n);
  const fixtures = generateRoundRobinFixtures(clubs);
  // Only the ids of the table rows matter to the schedule code.
  const table = clubs.map((c) => ({ teamId: c.id }) as TableRow);
  return { leagueName, seasonStartYear: 2026, teams: clubs, fixtures, matchdays: groupFixturesByRound(fixtures), table };
}

export function day(text: string, hour = 12, minute = 0): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute, 0, 0);
}
