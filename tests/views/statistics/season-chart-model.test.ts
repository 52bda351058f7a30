/*
 * Checks the calculations behind the season position chart without a page. Rows of year, league
 * name and position become entries through toSeasonEntries, which looks up the league in an index,
 * are then sorted by year, and end in buildSeasonPositionChartData as points and bands on a
 * vertical scale from 0.04 to 0.96. A league without a record gets its level and team count
 * guessed from its name.
 */
import { expect, test } from 'vitest';
import {
  blendHexColors, buildSeasonPositionChartData, computeSeasonChartLayout, formatSeasonShortLabel, guessLeagueLevel, guessLeagueTeams, leagueIndex,
  shortLeagueCellText, sortSeasonEntries, tablePositionColor, toSeasonEntries,
} from '../../../src/views/statistics/season-chart-model';

// The widened rows fit 28 px per season less 12: 30 × 28 − 12 = 828 and 60 × 28 − 12 = 1668.
// Twenty seasons would come to 548 that way yet keep the given 320, so the count decides too.
test.each([
  [30, 320, 828], [20, 320, 320], [1, 250, 250], [0, 320, 320], [60, 900, 1668],
])('%d seasons at %d px draw %d px wide', (n, w, width) => {
  expect(computeSeasonChartLayout(n, w)).toBe(width);
});

test('in an 18-team league first place is green, last place red, the middle yellowish', () => {
  expect(tablePositionColor(1, 18)).toBe('#00FF99');
  expect(tablePositionColor(18, 18)).toBe('#F8696B');
  // Position 0 means no position and takes the colour of last place.
  expect(tablePositionColor(0, 18)).toBe('#F8696B');
  // The short form #fff counts as #ffffff, and half of 255 is 127.5, rounded up to 128, which is
  // 80 in hex.
  expect(blendHexColors('#fff', '#000000', 0.5)).toBe('#808080');
});

// Level and team count are guessed separately: the last name reads as level 3 but gets 18 teams,
// while plain '3. Liga' gets 20.
test.each([
  ['3. Liga', 3, 20], ['2. Bundesliga', 2, 18], ['Championship', 2, 18], ['Liga X', 1, 18], ['3. Liga Bundesliga', 3, 18],
])('a league "%s" without a record is level %d with %d teams', (name, level, teams) => {
  expect([guessLeagueLevel(name), guessLeagueTeams(name)]).toEqual([level, teams]);
});

test('two levels split the value range; a missing position is drawn as last place; equal years keep their order', () => {
  const leagues = [{ name: 'A', level: 1, teams: 18 }, { name: 'B', level: 2, teams: 20 }];
  // League B has 20 teams, so the 0 of 2025 becomes 20. Both 2027 rows stay in input order, 18
  // before 1.
  const entries = sortSeasonEntries(toSeasonEntries([[2026, 'B', 1], [2025, 'B', 0], [2027, 'A', 18], [2027, 'A', 1]], leagueIndex(leagues)));
  expect(entries.map((e) => [e.year, e.position])).toEqual([[2025, 20], [2026, 1], [2027, 18], [2027, 1]]);
  const data = buildSeasonPositionChartData(entries, leagues)!;
  const top = data.bands.get(1)!;
  const low = data.bands.get(2)!;
  // The span of 0.92 is shared equally, 0.46 for each level, so the bands meet at 0.5.
  expect([top.bandTop, top.bandBottom]).toEqual([0.96, 0.5]);
  expect([low.bandTop, Number(low.bandBottom.toFixed(2))]).toEqual([0.5, 0.04]);
  // a promotion rises from the lower band into the upper one
  expect(data.points[1].value).toBeLessThan(0.5);
  expect(data.points[3].value).toBeGreaterThan(0.5);
  expect(data.points[3].value).toBeGreaterThan(data.points[2].value);
});

test('one season fills the whole value range in one band whose rail label is shortened past 18 characters', () => {
  // With no index and no league list the level is guessed as 1, so the band is found under key 1.
  const data = buildSeasonPositionChartData(toSeasonEntries([[2026, 'Sehr lange Ligabezeichnung', 3]], new Map()), [])!;
  const band = data.bands.get(1)!;
  expect(band.bandTop).toBe(0.96);
  expect(band.bandBottom).toBeCloseTo(0.04);
  // The 26 characters are cut to the first 16 plus an ellipsis.
  expect(band.label).toBe('Sehr lange Ligab…');
});

// The year is the one in which the season ends, so 2000 reads 99/00.
test.each([[2026, '25/26'], [2000, '99/00'], [0, '–'], ['x', '–']])('season year %j reads %j', (year, label) => {
  expect(formatSeasonShortLabel(year)).toBe(label);
});

// 22 characters and three dots make 25, so a cut name is as long as the longest uncut one.
test('a league name of 26 characters is cut to 22 and "..."; 25 characters stay whole', () => {
  expect(shortLeagueCellText('A'.repeat(26))).toBe(`${'A'.repeat(22)}...`);
  expect(shortLeagueCellText('A'.repeat(25))).toBe('A'.repeat(25));
});
