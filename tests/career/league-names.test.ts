// League names in the reader's language: the database's "<nation> <division>" names read from
// the texts with the nation in the reader's words; a league with a name of its own keeps it.
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from '../../src/i18n/runtime';
import { DataStore } from '../../src/base/state';
import { leagueDisplayName, leagueNameForReader } from '../../src/career/league-names';
import type { League } from '../../src/base/types/league';

afterEach(() => setLanguage('de'));

test.each([
  ['de', 'Canada Championship', 'Kanada', 'Zweite Liga Kanada'],
  ['de', 'Romania First Division', 'Rumänien', 'Zweite Liga Rumänien'],
  ['de', 'Egypt Premier League', 'Ägypten', 'Erste Liga Ägypten'],
  ['fr', 'Romania First Division', 'Rumänien', 'Deuxième division (Roumanie)'],
  ['ar', 'Canada League One', 'Kanada', 'دوري الدرجة الثانية – كندا'],
  ['en', 'Canada Championship', 'Kanada', 'Canada Championship'],
  ['en', 'Romania First Division', 'Rumänien', 'Romania First Division'],
  ['de', 'Canada Regional League 2', 'Kanada', 'Regionalliga Kanada 2'],
  // names of their own, and names that only look like the pattern
  ['de', 'Serie A', 'Italien', 'Serie A'],
  ['de', 'Primera División de Chile', 'Chile', 'Primera División de Chile'],
  ['de', 'Australia Premier League', 'Kanada', 'Australia Premier League'],
  ['de', 'Canada Premier League North', 'Kanada', 'Canada Premier League North'],
  ['de', 'Canada Championship', '', 'Canada Championship'],
] as const)('%s: %s (%s) reads %j', (lang, name, country, shown) => {
  setLanguage(lang);
  expect(leagueDisplayName(DataStore, { name, country })).toBe(shown);
});

test('a league found by its name reads as the reader reads it; an unknown name stays', () => {
  const leagues: League[] = [{ name: 'Canada Championship', country: 'Kanada' }, { name: 'Serie A', country: 'Italien' }];
  expect(leagueNameForReader(DataStore, 'Canada Championship', leagues)).toBe('Zweite Liga Kanada');
  expect(leagueNameForReader(DataStore, 'Bundesliga', leagues)).toBe('Bundesliga');
  expect(leagueNameForReader(DataStore, '', leagues)).toBe('');
});
