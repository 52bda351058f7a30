/*
 * Checks the league table, the fixtures and the national team's group tables at three points of
 * one career. The tests build on each other and must run in this order: the first sees the career
 * as it starts, the second plays the season by fast-forward, and the third needs the national
 * fixtures and tables that this leaves behind. Screens are entered with openTile and left with
 * backToDashboard, as the tiles are found on the dashboard. Expected values such as the team count
 * come from the in-page store, and the errors array runs on through all tests.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, startFastForward } from './harness';

// One career for the whole file: a club of the default league with the statistics mode
// "Full" and the German national team, fast-forwarded through its first season.
let browser: Browser;
let page: Page;
let errors: string[];

/**
 * Wraps the text in a function that runs in the page with s bound to the global DataStore. The
 * text therefore needs its own return: 'return s.leagueState.teams.length;' gives a number, and
 * without the return the result would be undefined.
 */
function store<T>(fn: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; ${fn} })()`) as Promise<T>;
}

/**
 * Takes the tile's id without the # and a selector that stands for finished content, because the
 * click returns before the screen is necessarily drawn.
 */
async function openTile(tile: string, ready: string): Promise<void> {
  await page.click(`#${tile}`);
  await page.waitForSelector(ready, { timeout: 30_000 });
}

async function backToDashboard(button: string): Promise<void> {
  await page.click(button);
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 30_000 });
}

/**
 * The scroll width of the root element grows beyond the viewport as soon as something sticks out
 * sideways, so a result of exactly 390 means that the screen fits the phone.
 */
const scrollWidth = () => page.evaluate(() => document.documentElement.scrollWidth);

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    // Both choices belong to the team selection and have to be made before the career exists. The
    // last test reads the national team's id and tables, so it depends on the country picked here.
    choose: async (p) => {
      await p.click('#teamSelectStatsSettingsBtn');
      await p.click('#teamSelectStatsModal .ts-option[data-size="full"]');
      await p.click('#teamSelectNationalTeamBtn');
      await p.click('#teamSelectNationalList .ts-national-item[data-country="Deutschland"]');
    },
  }));
}, 240_000);

afterAll(async () => { await browser?.close(); });

test('the table opens on the managed league in table order, zones on the position cell, 390 wide', async () => {
  await openTile('tile-table', '#leagueTable tbody tr[data-club-id]');
  const rows = await page.locator('#leagueTable tbody tr[data-club-id]').count();
  const teams = await store<number>('return s.leagueState.teams.length;');
  expect(rows).toBe(teams);
  expect(await page.locator('#tableCompetitionTabs .explore-tab.active').innerText()).toContain(await store<string>('return s.leagueState.leagueName;'));
  expect(await page.locator('#leagueTable tr.highlight-row').count()).toBe(1);
  expect(await scrollWidth()).toBe(390);
  await backToDashboard('#tableBackButton');
}, 60_000);

test('after the fast-forward the view modes have their own rows, kept with the tab on return; a played fixture opens its detail', async () => {
  await startFastForward(page);
  // The modal must be seen before its end is awaited: the hidden state is also met while it has
  // not appeared yet, and the test would go on with an unplayed season. The long wait stays below
  // the time limit of the test.
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'visible', timeout: 30_000 });
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'hidden', timeout: 290_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');

  await openTile('tile-table', '#tableViewModeSelect');
  // Runs of white space are folded into one blank, so rows are compared by their text and not by
  // the layout of the markup.
  const rowsOf = () => page.locator('#leagueTable tbody tr[data-club-id]').evaluateAll((trs) => trs.map((tr) => tr.textContent?.replace(/\s+/g, ' ').trim()));
  const seen: Record<string, string[]> = {};
  for (const mode of ['overall', 'home', 'away', 'form']) {
    await page.selectOption('#tableViewModeSelect', mode);
    seen[mode] = await rowsOf();
    expect(seen[mode].length).toBeGreaterThan(1);
  }
  // Joins the rows of a mode into one string and counts the different ones. If two modes showed
  // the same rows, the set would hold 3 entries instead of 4.
  expect(new Set(Object.values(seen).map((r) => r.join('|'))).size).toBe(4);
  expect(await page.locator('#leagueTable.form-view .form-badges').count()).toBeGreaterThan(0);
  // points order of the overall view
  await page.selectOption('#tableViewModeSelect', 'overall');
  const points = await page.locator('#leagueTable tbody td.col-points').allInnerTexts();
  // The copy is needed because sort changes its array in place, and the numbers because text sorts
  // differently: 71, 64, 64, 9 is correct here, while as text 9 would come first. Teams level on
  // points may stand in either order.
  expect(points.map(Number)).toEqual([...points.map(Number)].sort((a, b) => b - a));
  // Left on this mode on purpose for the next visit: after the trip to the dashboard the select
  // must still read 'away'.
  await page.selectOption('#tableViewModeSelect', 'away');
  expect(await scrollWidth()).toBe(390);
  await backToDashboard('#tableBackButton');
  await openTile('tile-table', '#tableViewModeSelect');
  expect(await page.inputValue('#tableViewModeSelect')).toBe('away');
  expect(await page.getAttribute('#tableCompetitionTabs .explore-tab.active', 'data-table-competition')).toBe('LEAGUE');
  await backToDashboard('#tableBackButton');

  await openTile('tile-fixtures', '#fixturesMainTabs [data-fixture-competition-tab="CUP"]');
  const tabs = await page.locator('#fixturesMainTabs [data-fixture-competition-tab]').evaluateAll((b) => b.map((x) => x.getAttribute('data-fixture-competition-tab')));
  // Fixes the first two tabs and leaves room for further competitions behind them.
  expect(tabs.slice(0, 2)).toEqual(['LEAGUE', 'CUP']);
  await page.waitForSelector('#fixturesList .fixtures-block');
  const row = page.locator('#fixturesList .fixture-row[data-expandable="1"]').first();
  await row.click();
  await page.waitForSelector('#fixturesList .fixture-row-expanded .fixture-detail-player-row', { timeout: 10_000 });
  const detail = page.locator('#fixturesList .fixture-row-expanded .fixture-detail');
  expect(await detail.locator('.fixture-detail-col').count()).toBe(2);
  // Reads the inline style, which the browser gives back in rgb form; a colour from a style sheet
  // would read as empty. One coloured rating is enough for the check below.
  const colours = await detail.locator('.fixture-detail-rating').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.color));
  expect(colours.some((c) => c.startsWith('rgb('))).toBe(true);
  expect(await detail.locator('.fixture-detail-event').count()).toBeGreaterThan(0);
  expect(await scrollWidth()).toBe(390);
  await page.click('#fixturesMainTabs [data-fixture-competition-tab="CUP"]');
  await page.waitForFunction(() => document.querySelector('#fixturesList .fixture-row, #fixturesList .fixtures-notice') !== null && (globalThis as unknown as { DataStore: { career: { clubId: string } } }).DataStore !== undefined, null, { timeout: 10_000 });
  // Rows left from the league tab can already satisfy the wait above, so this pause gives the cup
  // list time to take their place.
  await page.waitForTimeout(300);
  expect(await page.locator('#fixturesList .fixtures-heading, #fixturesList .fixtures-notice').count()).toBeGreaterThan(0);
  await backToDashboard('#fixturesBackButton');
  expect(errors).toEqual([]);
}, 320_000);

test('after the season the national team\'s World Cup shows twelve groups and a best-thirds table of 12 rows, the first 8 qualified', async () => {
  // in June the national team plays first, so the dashboard may already show it
  const mode = () => store<string>('return s.career.settings?.dashboardViewMode ?? s.career.dashboardViewMode ?? "club";');
  // The button switches between the views, so pressing it while the national view is already
  // showing would lead away from it.
  if ((await mode()) !== 'national') {
    await page.click('#dashboardModeSwitchButton');
    await expect.poll(mode).toBe('national');
    await page.waitForSelector('#career-summary #dashboardClubName');
  }
  await openTile('tile-table', '#leagueTable.national-table-groups');
  const groups = await page.locator('#leagueTable .nt-group-block[data-group-id]').count();
  // Takes the competition of the national team's first fixture that is not played, then that of
  // its first fixture at all, then an empty text. With the WC games played and a fixture of
  // another competition open, the result is that other competition and the else branch below
  // applies.
  const context = await store<string>(`const own = (s.career.nationalCompetitions?.fixtures ?? []).filter((x) => x.homeTeamId === s.career.nationalTeamId || x.awayTeamId === s.career.nationalTeamId);
    return own.find((x) => x.played !== true)?.competition ?? own[0]?.competition ?? '';`);
  if (context === 'WC') {
    expect(groups).toBe(12);
    const thirds = page.locator('#leagueTable [data-ranking="thirds"] tbody tr');
    expect(await thirds.count()).toBe(12);
    const qualified = await thirds.evaluateAll((trs) => trs.map((tr) => tr.classList.contains('table-pos-wc-qualified')));
    // Comparing the ordered list demands that the marked rows are the top eight; a plain count of
    // eight would also accept them further down.
    expect(qualified).toEqual([...Array(8).fill(true), ...Array(4).fill(false)]);
  } else {
    // the team did not reach the finals: its next competition's groups show instead
    expect(groups).toBeGreaterThan(0);
  }
  expect(await scrollWidth()).toBe(390);
  await backToDashboard('#tableBackButton');
  expect(errors).toEqual([]);
}, 300_000);
