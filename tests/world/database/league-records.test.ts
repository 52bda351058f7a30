/*
 * Checks that finding a league through a prebuilt name index gives the same result as searching
 * the list, both for the lookup alone and for moving a club into a league. The index is optional
 * for the assignment, so each name is tried both ways and the outcomes must agree.
 */
import { describe, expect, it } from 'vitest';
import { assignClubToLeague, findLeagueByName, leaguesByTrimmedName } from '../../../src/world/database/league-records';
import type { Club } from '../../../src/base/types/club';
import type { League } from '../../../src/base/types/league';

// Two leagues of one name (the first counts), names with spaces around them, entries that are
// no league, a name that is a number, and leagues without a name or with only spaces.
const leagues = (): League[] => [
  null, { name: ' Liga A ', id: 'LA', level: 2 }, { name: 'Liga A', id: 'LA2', level: 3 }, { name: 'Liga B', level: '1' }, undefined,
  { name: 7, id: 7, leagueLevel: 4 }, { name: '   ', id: 'blank' }, { id: 'nameless' }, { name: 'Liga C', id: '', level: 0 },
] as never;

const asked: unknown[] = ['Liga A', ' Liga A', 'liga a', 'Liga B', '7', 7, 'Liga C', 'Liga D', '', '   ', null, undefined];

describe('leagues by name', () => {
  it('finds by the index the league the lookup finds', () => {
    const store = { leagues: leagues() };
    const byName = leaguesByTrimmedName(store);
    // toBe compares identity, so of the two leagues called Liga A both ways must return the first.
    // A miss in the map is turned into null to match the lookup.
    for (const name of asked) expect(byName.get(String(name ?? '').trim()) ?? null).toBe(findLeagueByName(store, name));
    expect([...byName.keys()]).toEqual(['Liga A', 'Liga B', '7', 'Liga C']);
    expect(leaguesByTrimmedName({ leagues: null }).size).toBe(0);
  });

  it.each(asked)('puts a club into %o with the index as without it', (name) => {
    // Assigning changes the club, so each run builds its own store and club. The league found is
    // compared by its position, as the two runs hold different objects.
    const run = (indexed: boolean) => {
      const store = { leagues: leagues() };
      const club = { id: 'K', league: 'Alt', leagueId: 'old', level: 9, divisionLevel: 9 } as unknown as Club;
      const got = assignClubToLeague(store, club, name, indexed ? leaguesByTrimmedName(store) : undefined);
      return { club: JSON.stringify(club), got: got === null ? null : store.leagues.indexOf(got) };
    };
    expect(run(true)).toEqual(run(false));
  });
});
