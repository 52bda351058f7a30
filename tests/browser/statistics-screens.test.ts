/*
 * Walks through the statistics screens of the squad and of a league and compares them with a
 * season that beforeAll writes into the in-page store. The written figures are also kept in
 * season, from which the tests take the expected leader, goals, club and league. All tests share
 * one page, and each begins by returning to the dashboard, so it does not matter on which screen
 * the one before it stopped. The errors array is shared as well and is not emptied between tests,
 * so an error raised early also fails the later ones.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, pageScrollWidth } from './harness';

// One career (small database) with the figures a finished season leaves, written into the store:
// the players' season records of the managed league, and the managed club's league title in the
// club history. Each statistics screen is then opened from the screen that picks its club or
// league, as a player goes, and must show those figures.
let browser: Browser;
let page: Page;
let errors: string[];

/**
 * The body is source text that runs in the page, where s is the app's store; it cannot see
 * variables of the test, and what it returns has to survive the trip back.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

let season: { league: string; club: string; leader: string; goals: number };

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  // Every player of every club of the managed league played; the managed club's first player scored most.
  season = await store<typeof season>(`const club = s.career.clubId; const league = s.clubs.find((c) => c.id === club).league;
    const ids = s.clubs.filter((c) => c.league === league).map((c) => c.id);
    let leader = '';
    ids.forEach((id, k) => (s.squadsByClub[id] || []).forEach((p, i) => {
      const goals = id === club && i === 0 ? 30 : (i + k) % 5;
      if (goals === 30) leader = p.lastName;
      p.seasonStats = { seasonLabel: '2025/26', games: 30 - (i % 4), starts: 28 - (i % 4), subApps: 2, minutes: 2500 - i * 10, goals, assists: i % 3,
        yellowCards: i % 2, redCards: 0, timePenalties: 0, ratingSum: 30 * 6.8, ratingCount: 30, averageRating: 6.8, motm: 1 };
    }));
    s.world.clubHistory[club] = [[2025, league, 4], [2026, league, 1]];
    return { league, club, leader, goals: 30 };`);
}, 240_000);
afterAll(async () => { await browser?.close(); });

/**
 * Starts from the dashboard so that it works after whichever test ran before, and waits for the
 * player rows before pressing the panel toggle.
 */
async function openFirstTeamPanel(): Promise<void> {
  await backToDashboard(page);
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  await page.waitForSelector('#squadPlayersList .squad-row');
  await page.click('#squadTeamPanelToggle');
}

test('the team statistics open from the squad and list every player\'s season', async () => {
  await openFirstTeamPanel();
  await page.click('#squadTeamStatsNavButton');
  await page.waitForSelector('#teamStatsContent .team-stats-table tbody tr');
  // Counted in the store when the test runs, so the check holds for whatever squad size the
  // database gives the club.
  const squad = await store<number>('return s.squadsByClub[s.career.clubId].length;');
  expect(await page.locator('#teamStatsContent .team-stats-table tbody tr').count()).toBe(squad);
  // goals, most first: the first press on a number column sorts it descending
  await page.click('#teamStatsContent th[data-sort="g"]');
  const top = page.locator('#teamStatsContent .team-stats-table tbody tr').first();
  expect(await top.innerText()).toContain(season.leader);
  // The index starts at 0, so this is the fourth cell of the row; a new column placed before the
  // goals moves it.
  expect(await top.locator('td').nth(3).innerText()).toBe(String(season.goals));
  expect(await pageScrollWidth(page)).toBe(390);
  await page.click('#teamStatsBackButton');
  await page.waitForSelector('#squadPlayersList .squad-row');
  expect(errors).toEqual([]);
});

test('the season statistics open from the squad with the club\'s finished seasons', async () => {
  await openFirstTeamPanel();
  await page.click('#squadSeasonStatsButton');
  await page.waitForSelector('#seasonStatsTableBody tr');
  // The history stores the year in which a season ends, so 2025 shows as 24/25 with place 4 and
  // 2026 as 25/26 with place 1. Comparing the whole array also fixes the order, oldest first, and
  // rules out extra rows.
  expect(await page.locator('#seasonStatsTableBody tr').allInnerTexts()).toEqual([
    expect.stringMatching(/^24\/25\s+.+\s+4$/), expect.stringMatching(/^25\/26\s+.+\s+1$/)]);
  expect(await page.locator('#seasonStatsEmpty').isVisible()).toBe(false);
  await page.click('#seasonStatsBackButton');
  await page.waitForSelector('#squadPlayersList .squad-row');
  expect(errors).toEqual([]);
});

test('the club trophies open from the squad with the league title', async () => {
  await openFirstTeamPanel();
  await page.click('#squadClubTrophiesButton');
  await page.waitForSelector('#clubTrophiesContent .ch-row');
  // Of the two written seasons one ended in first place, so the summary must begin with 1. The
  // space in the pattern keeps a number such as 10 from matching.
  expect(await page.locator('#clubTrophiesContent .ch-hero .ch-meta').innerText()).toMatch(/^1 /);
  expect(await page.locator('#clubTrophiesContent .ch-row').first().innerText()).toContain(season.league);
  await page.click('#clubTrophiesBackButton');
  await page.waitForSelector('#squadPlayersList .squad-row');
  expect(errors).toEqual([]);
});

test('the league statistics open from the league in explore with the season\'s top lists', async () => {
  await backToDashboard(page);
  await page.click('#tile-explore');
  await page.click('.explore-tab[data-mode="competitions"]');
  // The league's value from the store serves twice, as the search text here and as the row's
  // data-comp-id below, so the filter has to find a league by that value.
  await page.fill('#compFilterQuery', season.league);
  await page.click(`#exploreResultsList .explore-comp-row[data-comp-id="${season.league}"]`);
  await page.click('#exploreLeagueStatsButton');
  await page.waitForSelector('#leagueStatsList .league-stats-row', { timeout: 30_000 });
  expect(await page.locator('#leagueStatsEmpty').isVisible()).toBe(false);
  const first = page.locator('#leagueStatsList .league-stats-row').first();
  expect(await first.getAttribute('data-club-id')).toBe(season.club);
  expect(await first.locator('.league-stats-value').innerText()).toBe(String(season.goals));
  // Tab 0 is left out because its list was checked above. Goals are the one written figure with a
  // single highest player; the others tie between players, so no first row can be expected here
  // and having rows is enough.
  for (const tab of [1, 2]) {
    await page.locator('#leagueStatsTabs button').nth(tab).click();
    expect(await page.locator('#leagueStatsList .league-stats-row').count()).toBeGreaterThan(0);
  }
  await page.click('#leagueStatsBackButton');
  await page.waitForSelector('#exploreLeagueStatsButton');
  expect(errors).toEqual([]);
});
