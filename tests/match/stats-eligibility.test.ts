/*
 * Pins down which leagues and matches feed the player statistics. The checks climb from a nation's
 * confederation, to the set of eligible leagues, to the verdict on one match, which also weighs
 * cup keys, youth names and both team ids. They share a fixture that is built afresh on each call,
 * so a test can swap career, clubs or leagues without touching the others.
 */
import { describe, expect, it } from 'vitest';
import type { League } from '../../src/base/types/league';
import type { MatchStore } from '../../src/match/deps-core';
import {
  confederationTopNations, getConfederationOfNation, getPlayerStatsEligibleLeagueSet, isLeagueRecordedInPlayerStats,
  isMatchRecordedInPlayerStats,
} from '../../src/match/stats-eligibility';

const league = (name: string, country: string, level: number, extra: Partial<League> = {}): League => ({ name, country, level, ...extra });

function world(): MatchStore {
  return {
    career: { clubId: 'C1', leagueName: 'Bundesliga' },
    clubs: [{ id: 'C1', league: 'Bundesliga' }],
    leagues: [
      league('Bundesliga', 'Deutschland', 1), league('2. Bundesliga', 'Deutschland', 2), league('3. Liga', 'Deutschland', 3),
      league('Premier League', 'England', 1), league('Championship', 'England', 2),
      league('Bundesliga AT', 'Österreich', 1), league('Eliteserien', 'Norwegen', 1), league('OBOS-ligaen', 'Norwegen', 2),
      league('Ligue 1', 'Frankreich', 1), league('Ligue 2', 'Frankreich', 2),
      league('Liga MX', 'Mexiko', 1), league('Primera División', 'Argentinien', 1), league('Qatar Stars League', 'Katar', 1),
      league('NZ Premiership', 'Neuseeland', 1), league('Liga Uno', 'Spanien', 1), league('Liga Dos', 'Spanien', 1),
      league('Old League', 'Schweden', 1, { inactive: true }), league('U19 Allsvenskan', 'Schweden', 1),
      league('U19 Bundesliga', 'Deutschland', 1, { isYouthLeague: true }), league('U19 Regionalliga', 'Deutschland', 2, { isYouthLeague: true }),
    ],
  };
}

describe('confederations', () => {
  it('knows every leading nation by the name the database uses', () => {
    for (const [confed, nations] of Object.entries(confederationTopNations)) {
      for (const n of nations) expect(getConfederationOfNation(n)).toBe(confed);
    }
    // Blanks around the name and letter case, umlauts included, must not keep a nation from being
    // found.
    expect(getConfederationOfNation('  ÖSTERREICH ')).toBe('UEFA');
    expect(getConfederationOfNation("Cote d’Ivoire")).toBe('CAF');
    expect(getConfederationOfNation('Atlantis')).toBeNull();
  });
});

describe('eligible leagues', () => {
  it('covers the own league, the confederation top flights, the leading second tiers and the leading nations abroad', () => {
    const set = getPlayerStatsEligibleLeagueSet(world());
    for (const name of ['Bundesliga', '2. Bundesliga', 'Premier League', 'Championship', 'Bundesliga AT', 'Eliteserien', 'Ligue 2',
      'Liga MX', 'Primera División', 'Qatar Stars League', 'Liga Uno', 'Liga Dos']) {
      expect(set.has(name), name).toBe(true);
    }
    // OBOS-ligaen stays out although the top flight above it is in, and 3. Liga although it
    // belongs to the career club's country. U19 Allsvenskan has level 1 and no youth flag, so its
    // name has to give it away.
    for (const name of ['3. Liga', 'OBOS-ligaen', 'NZ Premiership', 'Old League', 'U19 Allsvenskan']) expect(set.has(name), name).toBe(false);
  });

  it('holds only the own league for a club of a nation in no set', () => {
    const store = world();
    store.clubs = [{ id: 'C1', league: 'Atlantis League' }];
    store.career = { clubId: 'C1', leagueName: 'Atlantis League' };
    store.leagues!.push(league('Atlantis League', 'Atlantis', 1));
    expect([...getPlayerStatsEligibleLeagueSet(store)]).toEqual(['Atlantis League']);
    // Premier League is a known league outside the one-name set, so it is turned down; the cup key
    // on the next line names no league and passes although neither team is the career club.
    expect(isMatchRecordedInPlayerStats({ DataStore: store, competition: 'Premier League', homeTeamId: 'x', awayTeamId: 'y' })).toBe(false);
    expect(isMatchRecordedInPlayerStats({ DataStore: store, competition: 'NATCUP_AT', homeTeamId: 'x', awayTeamId: 'y' })).toBe(true);
  });

  it('records leagues of levels 1 to 3 without a career', () => {
    const store = world();
    store.career = null;
    // With the career gone the level decides instead of the set: level 3 passes here, though the
    // set above leaves the same league out, and level 9 fails.
    expect(isLeagueRecordedInPlayerStats(store, '3. Liga')).toBe(true);
    store.leagues!.push(league('Kreisliga', 'Deutschland', 9));
    expect(isLeagueRecordedInPlayerStats(store, 'Kreisliga')).toBe(false);
  });
});

describe('recorded matches', () => {
  // Columns are title, competition, home id, away id and verdict. A name found in no league list
  // is recorded, while a listed league outside the eligible set is not. U19 teams count in the top
  // U19 league and the U19 cup, yet one U19 side in a first-team cup is enough to reject the
  // match.
  it.each([
    ['a cup key between first teams', 'NATCUP_DE', 'A', 'B', true],
    ['a cup key against a U19 side', 'NATCUP_DE', 'A', 'B_U19', false],
    ['a U17 competition', 'U17 Pokal', 'A', 'B', false],
    ['a U15 side anywhere', 'Freundschaftsspiel', 'A_U15', 'B', false],
    ['the top U19 league', 'U19 Bundesliga', 'A_U19', 'B_U19', true],
    ['a lower U19 league', 'U19 Regionalliga', 'A_U19', 'B_U19', false],
    ['a U19 cup that is no league', 'U19 Pokal', 'A_U19', 'B_U19', true],
    ['a U 19 name with a blank', 'U 19 Pokal', 'A', 'B', false],
    ['an unknown league', 'Liga Fantasia', 'A', 'B', true],
    ['a foreign third tier', 'OBOS-ligaen', 'A', 'B', false],
  ])('%s', (_n, competition, homeTeamId, awayTeamId, expected) => {
    expect(isMatchRecordedInPlayerStats({ DataStore: world(), competition, homeTeamId, awayTeamId })).toBe(expected);
  });
});
