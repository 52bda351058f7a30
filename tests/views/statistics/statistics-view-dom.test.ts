// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { renderStatisticsScreen, toggleStatisticsSeasons } from '../../../src/views/statistics/view-statistics';
import { zeroTotals, type AllSavesStatistics } from '../../../src/views/statistics/statistics-data';

/**
 * A club name that is also valid markup. Inserted as HTML it would create an image with the source
 * x, which the test searches for; as text it appears unchanged.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">FC';

/**
 * The club id contains a quote, which would end an attribute or selector pasted together without
 * escaping. The league name carries the markup too, so the season table is covered as well.
 */
function result(primaryColor: string | null): AllSavesStatistics {
  const totals = { ...zeroTotals(), played: 34, wins: 20, draws: 8, losses: 6, goalsFor: 60, goalsAgainst: 30, goalDiff: 30, points: 68 };
  const season = { ...totals, season: '25/26', seasonYear: 2025, league: `${HOSTILE} Liga`, position: 2, updatedAt: null, saveId: 'S1' };
  return { totals, totalMatches: 34, clubs: [{ clubId: 'C"1', clubName: HOSTILE, clubObj: null, primaryColor, totals, seasons: [season] }] };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="statsSummary"></div><div id="statsClubList"></div>';
});

// The third colour begins with a valid name but goes on with another declaration. The value is
// judged as a whole, so it gets the same default accent as null.
test.each([
  ['#c8102e', '#c8102e'], ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'], ['red;background:url(https://x.example/a.png)', '#38bdf8'], [null, '#38bdf8'],
])('a club\'s accent %j is drawn as %j; names stay text', (colour, shown) => {
  renderStatisticsScreen(result(colour));
  const card = document.querySelector<HTMLElement>('.stats-club-card')!;
  expect(card.style.getPropertyValue('--stats-accent')).toBe(shown);
  expect(document.querySelector('#statsClubList img[src="x"]')).toBeNull();
  expect(card.querySelector('.stats-club-name')?.textContent).toBe(HOSTILE);
  expect(card.dataset.clubId).toBe('C"1');
  // The toggle takes the raw id, quote included, and must still reach this card before its season
  // table is read.
  toggleStatisticsSeasons('C"1');
  expect(card.querySelector('.stats-season-table td.sq-name-cell')?.textContent).toBe(`${HOSTILE} Liga`);
});
