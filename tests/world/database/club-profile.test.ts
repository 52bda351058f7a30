/*
 * Checks how a club's profile is derived from its raw record and the league it names: level,
 * score, members, facilities, country and stadium. Most cases send plain literals through
 * deriveClubProfile, which finds the league by name in a list or in a map built from one. The
 * parsing, estimating and clamping helpers are then tested by themselves, and the last block holds
 * the league index against a walk over the same list.
 */
import { describe, expect, it } from 'vitest';
import type { Club } from '../../../src/base/types/club';
import type { League } from '../../../src/base/types/league';
import {
  buildLeagueByNameMap,
  deriveClubProfile,
  estimateStadiumLevelFromCapacity,
  findLeagueOfClub,
  leagueLookupForClub,
  type LeaguesByName,
  parseStadiumCapacity,
  getClubStadiumCapacity,
  resolveClubCountry,
  clampNumberOr,
} from '../../../src/world/database/club-profile';

describe('deriveClubProfile', () => {
  it('profiles a club without league and rating', () => {
    const club: Record<string, unknown> = { id: 'X', name: 'Nobody' };
    const p = deriveClubProfile(club, []);
    expect(p).toMatchObject({
      leagueLevel: 12, rating: 50, professionalScore: 0, professionalLevel: 'amateur', careerReputationRating: 50,
      facilities: { training: 2, youth: 0, stadium: 1, medical: 0, clubInfra: 2 }, members: 400, stadiumCapacityOverride: 0,
    });
    // The estimate is also written into the club object that was passed in, so a caller's record
    // changes when it has no member count.
    expect(club.mitglieder).toBe(400);
  });

  // A null in the last column means the row makes no claim about members. Rating 50 at level 1
  // gives reputation 68, so a high league can lift a club above its own rating; in the other rows
  // reputation equals the rating.
  it.each<[number, number, number, string, number, number | null]>([
    [1, 85, 12, 'pro', 85, 110000],
    [1, 50, 4, 'amateur', 68, null],
    [3, 65, 9, 'pro', 65, 30000],
    [5, 76, 8, 'semi_pro', 76, null],
    [10, 80, 2, 'amateur', 80, null],
  ])('level %i, rating %i: score %i, %s, reputation %i', (level, rating, score, proLevel, reputation, members) => {
    const leagues = [{ name: 'L', level }];
    const p = deriveClubProfile({ id: 'C', name: 'Club', league: 'L', rating }, leagues);
    expect(p.professionalScore).toBe(score);
    expect(p.professionalLevel).toBe(proLevel);
    expect(p.careerReputationRating).toBe(reputation);
    if (members !== null) expect(p.members).toBe(members);
  });

  it('estimates members over a zero mitglieder and keeps a stored count', () => {
    const zero: Record<string, unknown> = { id: 'A', mitglieder: 0, members: 5000 };
    expect(deriveClubProfile(zero).members).not.toBe(5000);
    // The count written back equals the estimate for a club with neither field, so the 5000 in
    // members had no influence.
    expect(zero.mitglieder).toBe(deriveClubProfile({ id: 'A' }).members);
    const stored: Record<string, unknown> = { id: 'B', mitglieder: 12345.4 };
    expect(deriveClubProfile(stored).members).toBe(12345);
    // A positive stored count is rounded in the profile alone; the record keeps its fraction.
    expect(stored.mitglieder).toBe(12345.4);
  });

  it('takes the first league of a name, from a list or from the built map', () => {
    // Two leagues share a name and the third has none, so the map ends with a single key.
    const leagues = [{ name: 'Liga', level: 2 }, { name: 'Liga', level: 7 }, { level: 1 }] as League[];
    const club = { id: 'C', league: 'Liga', rating: 70 };
    expect(findLeagueOfClub(club, leagues)).toBe(leagues[0]);
    const map = buildLeagueByNameMap(leagues);
    expect(map.size).toBe(1);
    // Each call gets its own copy, because a first run writes mitglieder and a second run on that
    // object would start from a stored count.
    expect(deriveClubProfile({ ...club }, map)).toEqual(deriveClubProfile({ ...club }, leagues));
    expect(deriveClubProfile({ ...club }, leagues).leagueLevel).toBe(2);
    expect(findLeagueOfClub({ id: 'N' }, leagues)).toBeNull();
  });

  it('does not find prototype names in a league record', () => {
    // A plain object inherits constructor from Object.prototype, so a bare index read would return
    // a function here instead of null.
    expect(findLeagueOfClub({ league: 'constructor' }, {})).toBeNull();
  });

  it.each<[Record<string, unknown>, Record<string, unknown>, string, string]>([
    [{ association: 'Südwest' }, {}, 'Deutschland', 'Deutschland'],
    [{ association: ' Kantonal ' }, {}, 'Kantonal', 'Kantonal'],
    [{ country: ' Österreich ', region: 'Wien' }, {}, 'Österreich', 'Wien'],
    [{}, { nation: 'Italia' }, 'Italia', 'Italia'],
    [{}, {}, '', ''],
  ])('derives country and region (%j)', (league, clubExtra, country, region) => {
    const p = deriveClubProfile({ id: 'C', league: 'L', ...clubExtra }, [{ name: 'L', level: 4, ...league }]);
    expect(p.country).toBe(country);
    expect(p.nation).toBe(country);
    expect(p.region).toBe(region);
  });

  it('sets the stadium level from a known capacity', () => {
    // The dot is read as a thousands separator. Rating 85 at level 1 makes the club pro, and a pro
    // club with 75000 seats has stadium level 12.
    const p = deriveClubProfile({ id: 'C', league: 'L', rating: 85, stadium: '75.000' }, [{ name: 'L', level: 1 }]);
    expect(p.stadiumCapacityOverride).toBe(75000);
    expect(p.facilities.stadium).toBe(12);
  });
});

describe('stadium capacity', () => {
  // Zero stands for an unknown capacity. One separator is dropped, but two make the text unusable,
  // and values that are too small or too large are refused as well.
  it.each<[unknown, number]>([
    ['12.500', 12500],
    ['12,500', 12500],
    ['12 500', 12500],
    ['1.234.567', 0],
    ['1.234,5', 0],
    ['80', 0],
    ['300000', 0],
    [12500.6, 12501],
    [99, 0],
    ['', 0],
    [null, 0],
    ['Waldstadion', 0],
  ])('parseStadiumCapacity(%j) = %i', (value, expected) => {
    expect(parseStadiumCapacity(value)).toBe(expected);
  });

  it('takes the first field that parses', () => {
    expect(getClubStadiumCapacity({ stadiumCapacity: 'n/a', capacity: 50, stadium: '8 000' })).toBe(8000);
  });

  it.each<[number, string, number | null]>([
    [75000, 'pro', 12],
    [40000, 'pro', 5],
    [5000, 'semi_pro', 2],
    [1000, 'amateur', 3],
    [0, 'pro', null],
  ])('level of %i seats (%s)', (capacity, level, expected) => {
    expect(estimateStadiumLevelFromCapacity(capacity, level)).toBe(expected);
  });
});

describe('club country and number clamp', () => {
  // A league country beats the club's, unless it is empty, and the club's nation comes before the
  // league's association.
  it.each([
    [{ association: 'Südbaden' }, null, 'Deutschland'],
    [{ association: 'Tirol' }, null, 'Tirol'],
    [{ country: ' Spanien ' }, { country: '' }, 'Spanien'],
    [{ country: 'Spanien' }, { country: 'Portugal' }, 'Portugal'],
    [{ nation: 'Italien' }, { association: 'Bayern' }, 'Italien'],
    [{}, null, ''],
  ])('%j in league %j plays in %j', (club, league, country) => {
    expect(resolveClubCountry(club, league)).toBe(country);
  });

  it('clamps numbers and falls back for the rest', () => {
    expect(clampNumberOr('15', 0, 12)).toBe(12);
    expect(clampNumberOr('x', 3, 12)).toBe(3);
    expect(clampNumberOr(undefined, 0, 12, 7)).toBe(7);
  });
});

describe('the league index handed to the club profile', () => {
  it('finds the league a walk over the list finds, and follows a replaced entry', () => {
    const leagues = [
      { name: 'Liga A', level: 1 }, { name: 'Liga B', level: 2 }, { name: 'Liga A', level: 3 }, { name: 7, level: 4 }, null,
    ] as unknown as League[];
    const cases: unknown[] = ['Liga A', 'Liga B', 'Liga C', '7', 7, '', undefined];
    for (const league of cases) {
      const club = { league } as Partial<Club>;
      const lookup = leagueLookupForClub(club, leagues) as LeaguesByName;
      // toBe compares identity, so the index must pick the same object as the walk for the
      // repeated name, the numeric name and the null entry.
      expect(findLeagueOfClub(club, lookup), String(league)).toBe(findLeagueOfClub(club, leagues));
    }
    const replaced = { name: 'Liga B', level: 9 } as League;
    leagues[1] = replaced;
    // The list keeps its length when an entry is swapped, so an index judged by length alone would
    // still return the old Liga B.
    expect(findLeagueOfClub({ league: 'Liga B' }, leagueLookupForClub({ league: 'Liga B' }, leagues) as LeaguesByName)).toBe(replaced);
  });
});
