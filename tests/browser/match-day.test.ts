/*
 * Takes a match day from the dashboard through setup, lineup, live match and interview back to the
 * dashboard, comparing the screens with the page's store on the way. The first test leaves the
 * setup with a filled eleven, the second starts that match and leaves it paused on the statistics
 * tab, and the third plays it to the end. None of them can run alone, because each expects the
 * screen the one before it left open.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';
import type { DataStoreRecord } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import type { LeagueState } from '../../src/base/types/fixture';

/** The page's store once a career runs. */
type RunningCareer = DataStoreRecord & { career: Career & { currentDate: string | Date; settings: NonNullable<Career['settings']> }; leagueState: LeagueState };

// One career for the whole file: the match day is a sequence, each test goes on from the last.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Folder for the screenshots; when the variable is unset, shot does nothing and the tests run the
 * same.
 */
const shots = process.env.MATCH_DAY_SHOTS;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
});
afterAll(async () => { await browser?.close(); });

async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
}

/**
 * Takes the larger of the two widths, since content that sticks out may widen either the root
 * element or the body. The tests expect 390, so anything wider fails them.
 */
function scrollWidth(): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));
}

/**
 * Only the minutes count: "37:20" gives 37. While the element is missing the result is 0, so a
 * poll simply goes on.
 */
function matchMinute(): Promise<number> {
  return page.evaluate(() => {
    const t = document.getElementById('matchMinute')?.textContent ?? '00:00';
    return Number(t.split(':')[0]);
  });
}

test('the next match opens the match setup with both elevens; the automatic lineup fills eleven and a bench of nine', async () => {
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  expect(await page.locator('.matchsetup-column').count()).toBe(2);
  // The second column is the computer's side, which already has its eleven before the player has
  // picked one.
  expect(await page.locator('.matchsetup-column').nth(1).locator('.matchsetup-xi-row').count()).toBe(11);
  expect(await scrollWidth()).toBe(390);
  await shot('1-setup-empty');

  await page.click('#matchSetupEditLineup');
  await page.waitForSelector('.lineup-screen #lineupPitch .lb-spot');
  await page.click('#lineupAutoButton');
  // Polled because the count changes only once the automatic lineup has been drawn.
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toBe('11 / 11 Positionen belegt');
  expect(await page.locator('#lineupBench .lb-bench .lb-face[data-face-id]').count()).toBe(9);
  expect(await scrollWidth()).toBe(390);
  await shot('2-lineup');

  // Kept as text so that it can be compared after the return to the setup: picking the own side
  // must not draw the computer's lineup again.
  const computer = await page.evaluate(() => JSON.stringify((globalThis as unknown as { DataStore: { fixtureAiLineups: unknown } }).DataStore.fixtureAiLineups));
  await page.click('#lineupBackButton');
  await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  expect(await page.locator('.matchsetup-column').first().locator('.matchsetup-xi-row').count()).toBe(11);
  // Each row of the own eleven shows its rating in the slot (overall plus the position penalty).
  const ratings = await page.locator('.matchsetup-column').first().locator('.matchsetup-rating').allInnerTexts();
  expect(ratings).toHaveLength(11);
  // Accepts "74" and "74 (-6)", but not an empty rating or a positive adjustment.
  for (const r of ratings) expect(r).toMatch(/^\d+( \(-\d+\))?$/);
  expect(await page.evaluate(() => JSON.stringify((globalThis as unknown as { DataStore: { fixtureAiLineups: unknown } }).DataStore.fixtureAiLineups))).toBe(computer);
  expect(await scrollWidth()).toBe(390);
  await shot('3-setup-filled');
  expect(errors).toEqual([]);
});

test('the classic match runs at the chosen speed, pauses, and comes back at the same minute after back and forward', async () => {
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute');
  expect(await page.locator('.match-screen').getAttribute('data-simulation-mode')).toBe('classic');
  await page.selectOption('#matchSpeedSelect', '300');
  // Waits for minute 30 or later instead of an exact one, as the fast clock may jump past any
  // single minute between two polls.
  await expect.poll(matchMinute, { timeout: 30_000 }).toBeGreaterThanOrEqual(30);
  await page.click('#matchPauseButton');
  // The page is drawn once per frame: the paused state is on screen once the button shows play.
  await expect.poll(() => page.locator('#matchPauseButton').innerText()).toBe('▶');
  const paused = await page.locator('#matchMinute').innerText();
  // The speed is still set to 300, so a clock that had not stopped would show another time after
  // this wait.
  await page.waitForTimeout(300);
  expect(await page.locator('#matchMinute').innerText()).toBe(paused);
  expect(await page.locator('#matchLog .match-log-line').count()).toBeGreaterThan(0);
  // Together with the paused minute this is the mark for the return: equal lines mean the same
  // match was kept and not started afresh.
  const lines = await page.locator('#matchLog .match-log-line').allInnerTexts();
  expect(await scrollWidth()).toBe(390);
  await shot('4-match-paused');

  // Back leads to the setup screen and forward to the match again. As the match is paused, the
  // minute can be compared exactly.
  await page.goBack();
  await page.waitForSelector('.match-setup-screen');
  await page.goForward();
  await page.waitForSelector('.match-screen #matchLog .match-log-line');
  expect(await page.locator('#matchMinute').innerText()).toBe(paused);
  expect(await page.locator('#matchLog .match-log-line').allInnerTexts()).toEqual(lines);
  await page.click('.match-tab[data-tab="stats"]');
  expect(await page.locator('#matchStats .match-stats-grid .match-stats-category').count()).toBe(12);
  await shot('5-match-stats');
  expect(errors).toEqual([]);
});

test('the end button plays to full time; continue opens the waiting interview, and its back button the dashboard, with the match counted once', async () => {
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible' });
  // The test before left the statistics tab open, so the log has to be chosen for the screenshot.
  await page.click('.match-tab[data-tab="log"]');
  await shot('6-match-fulltime');
  // Reads the club's table row and the fixture itself, so a match marked as played but missing
  // from the table, or counted twice, shows up.
  const counted = () => page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
    const f = s.currentMatch!;
    const row = s.leagueState.table.find((r) => r.teamId === s.career.clubId)!;
    return { played: row.played, fixturePlayed: s.leagueState.matchdays[f.matchday as number].find((x) => x.id === f.fixtureId)!.played };
  });
  // It is the career's first league match, so the row goes from 0 to 1 at the whistle and must
  // still be 1 after continue and the interview.
  expect(await counted()).toEqual({ played: 1, fixturePlayed: true });
  await page.click('#btn-next-day');
  await page.waitForSelector('.match-interview-screen');
  await page.click('.match-interview-screen .back-button');
  await page.waitForSelector('#career-summary #dashboardClubName');
  expect(await counted()).toEqual({ played: 1, fixturePlayed: true });
  expect(errors).toEqual([]);
});
