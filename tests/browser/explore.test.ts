/*
 * Drives the explore screen in a real page and checks its lists, counts and layout, partly against
 * values read from the game's store. The tests share one page and run in the order written: the
 * first leaves the dashboard for explore, the second starts on the list left open, and the third
 * swipes away from the players tab. The first two therefore reset their filters before they end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

// One career of the small database (tens of thousands of players) for the whole file.
let browser: Browser;
let page: Page;
/**
 * Taken once from openCareer and not cleared between tests, so an entry left by one test also
 * fails the later ones.
 */
let errors: string[];

const scrollWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
const meta = () => page.locator('#exploreResultsMeta').innerText();
/**
 * Takes the first word of the meta line and drops the dots that group thousands: "20.480 …" gives
 * "20.480", then 20480. A line that starts with anything but a number gives NaN.
 */
const total = async () => Number((await meta()).split(' ')[0]!.replace(/\./g, ''));

/**
 * The body runs inside a function with s bound to the store, so it needs its own return; without
 * one the result is undefined. T is only asserted, not checked.
 */
function store<T>(fn: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; ${fn} })()`) as Promise<T>;
}

/**
 * One finger goes down at x = 200 and lifts at 200 + dx, so a negative dx swipes left. No
 * touchmove is sent, and the end point is found only in changedTouches, since touches is empty
 * once the finger is up.
 */
async function swipe(dx: number): Promise<void> {
  await page.evaluate((d) => {
    const list = document.getElementById('exploreResultsList')!;
    const touch = (x: number) => new Touch({ identifier: 1, target: list, clientX: x, clientY: 300 });
    list.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], changedTouches: [touch(200)], bubbles: true }));
    list.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(200 + d)], bubbles: true }));
  }, dx);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
}, 240_000);

afterAll(async () => { await browser?.close(); });

test('explore shows the loading state, then 20 players a page with the pagination bar; filters narrow them', async () => {
  const players = await store<number>('return Object.values(s.squadsByClub).reduce((n, l) => n + (Array.isArray(l) ? l.length : 0), 0);');
  expect(players).toBeGreaterThanOrEqual(20_000);
  await page.evaluate(() => {
    const w = window as unknown as { __sawExploreLoading?: boolean };
    // Has to watch before the click: the loading state may be gone by the time a later query runs,
    // while the flag stays set.
    new MutationObserver(() => { if (document.querySelector('#exploreContent .explore-loading')) w.__sawExploreLoading = true; })
      .observe(document.getElementById('app-root')!, { childList: true, subtree: true });
  });
  await page.click('#tile-explore');
  await page.waitForSelector('#exploreResultsList .explore-player-row', { timeout: 60_000 });
  expect(await page.evaluate(() => (window as unknown as { __sawExploreLoading?: boolean }).__sawExploreLoading)).toBe(true);
  expect(await page.locator('#exploreResultsList .explore-player-row').count()).toBe(20);
  expect(await page.locator('#explorePagination .explore-page-text').innerText()).toMatch(/^Seite 1 \/ [\d.]+$/);
  const all = await total();
  expect(all).toBeGreaterThanOrEqual(20_000);
  expect(await scrollWidth()).toBe(390);

  // The filters add up, so each count must fall below the one before. The meta line is read
  // without a wait and must already be up to date.
  await page.selectOption('#playerFilterPosition', 'gk');
  const keepers = await total();
  expect(keepers).toBeLessThan(all);
  expect(await page.locator('#exploreResultsList .explore-pos-pill:not(.pos-gk)').count()).toBe(0);
  await page.fill('#playerFilterAgeMin', '30');
  const older = await total();
  expect(older).toBeLessThan(keepers);
  await page.fill('#playerFilterRatingMin', '70');
  expect(await total()).toBeLessThan(older);
  await page.click('#playerFilterReset');
  expect(await total()).toBe(all);
  expect(errors).toEqual([]);
}, 120_000);

test('a row opens the player detail, and back restores the tab, page and filters', async () => {
  await page.selectOption('#playerFilterPosition', 'def');
  await page.click('#explorePagination [data-page-step="1"]');
  await page.waitForFunction(() => document.querySelector('#explorePagination .explore-page-text')?.textContent?.startsWith('Seite 2'));
  const before = await meta();
  // Read before the click, while the row is still on screen. The same id in first place afterwards
  // shows that page 2 came back in the same order.
  const id = await page.locator('#exploreResultsList .explore-player-row').first().getAttribute('data-player-id');
  await page.locator('#exploreResultsList .explore-player-row').first().click();
  await page.waitForSelector('.app-wrapper.player-detail-screen');
  expect(await page.evaluate(() => location.hash)).toBe('#player-detail');
  await page.goBack();
  await page.waitForSelector('#exploreResultsList .explore-player-row', { timeout: 30_000 });
  expect(await meta()).toBe(before);
  expect(await page.locator('#playerFilterPosition').inputValue()).toBe('def');
  expect(await page.locator('#exploreResultsList .explore-player-row').first().getAttribute('data-player-id')).toBe(id);
  await page.click('#playerFilterReset');
  expect(errors).toEqual([]);
}, 60_000);

test('a 40 px swipe switches the tab; clubs and competitions stay 390 wide', async () => {
  // Pins the threshold from both sides: 200 to 161 must leave the tab alone, 200 to 160 must
  // switch it.
  await swipe(-39);
  expect(await page.locator('.explore-tab.active').getAttribute('data-mode')).toBe('players');
  await swipe(-40);
  await page.waitForSelector('#exploreResultsList .explore-club-row', { timeout: 60_000 });
  expect(await page.locator('.explore-tab.active').getAttribute('data-mode')).toBe('clubs');
  expect(await page.locator('#exploreResultsList .explore-club-row').count()).toBe(20);
  expect(await scrollWidth()).toBe(390);
  await page.waitForTimeout(250);
  await swipe(-40);
  await page.waitForSelector('#exploreResultsList .explore-comp-row');
  expect(await page.locator('.explore-tab.active').getAttribute('data-mode')).toBe('competitions');
  expect(await page.locator('#exploreResultsList [data-comp-id^="__INT__"]').count()).toBeGreaterThan(0);
  // The league of the user's own club is chosen because its table must hold exactly one
  // highlighted row.
  const league = await store<string>('return s.clubs.find((c) => c.id === s.career.clubId).league;');
  await page.fill('#compFilterQuery', league);
  await page.waitForSelector(`#exploreResultsList .explore-comp-row[data-comp-id="${league}"]`);
  await page.click(`#exploreResultsList .explore-comp-row[data-comp-id="${league}"]`);
  await page.waitForSelector('#exploreLeagueTable tbody tr');
  expect(await page.locator('#exploreLeagueTable tbody tr.highlight-row').count()).toBe(1);
  expect(await scrollWidth()).toBe(390);
  await page.click('#exploreBackToList');
  // The league name typed above could otherwise still hide the row clicked next.
  await page.fill('#compFilterQuery', '');
  await page.click('[data-comp-id="__INT__UCL"]');
  await page.waitForSelector('#exploreInternationalStageFilter');
  expect(await scrollWidth()).toBe(390);
  await page.click('#exploreBackToList');
  expect(errors).toEqual([]);
}, 120_000);
