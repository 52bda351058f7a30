/*
 * Compares one foreign club before and after a save, a page reload and a load. The club is reached
 * through the league table, and its squad is read twice: as rows on the screen and as records in
 * the page's store, with the U19 read from the store only. The reload in the middle drops what the
 * page held in memory, so the second reading depends on the saved career. Both readings use the
 * same helpers, which sort their results so that plain equality is enough.
 */
import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

// A save and a load of a career: another club's squad screen shows the same players with the same
// overalls, and that club's U19 the same players and overalls. The computer world is regenerated
// from the career seed on load.
let browser: Browser;
// The browser is launched inside the test, so it is still undefined here if the launch failed.
afterAll(async () => { await browser?.close(); });

type Row = { id: string; overall: number };

/**
 * The key joins club id and team with "|", because evaluate passes one argument into the page. A
 * missing club or team gives an empty list, and sorting by id takes the store's order out of the
 * comparison.
 */
const storeRows = (page: Page, key: string): Promise<Row[]> => page.evaluate((k) => {
  const s = (globalThis as unknown as { DataStore: { squadsByClub: Record<string, { id: string; overall: number }[]>; youthSquadsByClub: Record<string, Record<string, { id: string; overall: number }[]>> } }).DataStore;
  const [club, team] = k.split('|') as [string, string];
  const list = team === 'first' ? s.squadsByClub[club] : s.youthSquadsByClub[club]?.[team];
  return (list ?? []).map((p) => ({ id: String(p.id), overall: Number(p.overall) })).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}, key);

/** The table's first row of another club opens its squad screen; its rows as the screen shows them. */
async function openOtherSquad(page: Page, managed: string): Promise<{ club: string; rows: string[] }> {
  // Steps back until the dashboard's club name exists, six times at most, so it works from the
  // dashboard itself and from nested screens. The short pause lets each screen change settle
  // before the next look.
  for (let i = 0; i < 6 && !(await page.locator('#career-summary #dashboardClubName').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    await page.waitForTimeout(300);
  }
  await page.click('#tile-table');
  await page.waitForSelector('#leagueTable tbody tr[data-club-id]');
  const ids = await page.locator('#leagueTable tbody tr[data-club-id]').evaluateAll((trs) => trs.map((tr) => (tr as HTMLElement).dataset.clubId ?? ''));
  // Sorting the ids makes the choice independent of the table's order, so the calls before and
  // after the load land on the same club.
  const club = ids.filter((id) => id !== managed).sort()[0] as string;
  await page.click(`#leagueTable tbody tr[data-club-id="${club}"]`);
  await page.waitForSelector('#squadPlayersList .squad-row');
  // Each row becomes "player id|text" with runs of white space reduced to one blank, so layout
  // differences in the markup do not count as changes.
  const rows = await page.locator('#squadPlayersList .squad-row').evaluateAll((els) => els.map((el) => `${(el as HTMLElement).dataset.playerId}|${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`));
  return { club, rows: rows.sort() };
}

/** The club's U19 as the squad screen reads it from the store. */
async function loadedU19(page: Page, club: string): Promise<Row[]> {
  return storeRows(page, `${club}|u19`);
}

test('after a save and a load another club\'s squad screen and its U19 hold the same players and overalls', async () => {
  browser = await launchBrowser();
  const { page, errors } = await openCareer(browser);
  const managed = await page.evaluate(() => String((globalThis as unknown as { DataStore: { career: { clubId: string } } }).DataStore.career.clubId));
  const before = await openOtherSquad(page, managed);
  const firstBefore = await storeRows(page, `${before.club}|first`);
  const u19Before = await loadedU19(page, before.club);
  // These minimum sizes keep the later equality checks from passing on two empty lists.
  expect(before.rows.length).toBeGreaterThan(10);
  expect(u19Before.length).toBeGreaterThan(0);

  // The save button is on the dashboard, so the squad screen has to be left first.
  await page.locator('.top-bar .back-button').first().click();
  await page.waitForTimeout(300);
  for (let i = 0; i < 6 && !(await page.locator('#career-summary #dashboardClubName').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    await page.waitForTimeout(300);
  }
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Welt vor dem Laden');
  await page.click('#saveManagerCreate');
  // The card with the new name is the sign that the save has finished; reloading earlier could cut
  // it off.
  await page.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Welt vor dem Laden")', { timeout: 120_000 });

  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card');
  await page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Welt vor dem Laden' }).locator('[data-action="load"]').click();
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 180_000 });

  const after = await openOtherSquad(page, managed);
  expect(after.club).toBe(before.club);
  expect(after.rows).toEqual(before.rows);
  expect(await storeRows(page, `${before.club}|first`)).toEqual(firstBefore);
  expect(await loadedU19(page, before.club)).toEqual(u19Before);
  // The document is exactly as wide as the phone viewport, so nothing forces sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  expect(errors).toEqual([]);
}, 420_000);
