import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Download, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, pageScrollWidth, startNextMatch } from './harness';

// One career playing its matches on the 2D engine, on a phone: the developer's match tracking, switched on
// from the console before a match, offers the player table and the detailed file at full time and keeps the
// report; a player of the user's side injured during a match opens the injury popup, his replacement is the
// match's substitution, and the squad screen shows him injured afterwards.
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await page.selectOption('#settingMatchSimulationMode', '2d');
  await page.click('#dashboardSettingsClose');
});
afterAll(async () => { await browser?.close(); });

type Tracking = { start(o?: Record<string, unknown>): unknown; status(): { hasLastReport: boolean; enabled: boolean } };

test('VA2DTracking.start() before a 2D match downloads both files at full time and status() shows the report', async () => {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  // A snapshot every 5 s keeps the detailed file small enough for a test; its columns are the same.
  await page.evaluate(() => (globalThis as unknown as { VA2DTracking: Tracking }).VA2DTracking.start({ detailedSampleSeconds: 5 }));
  await startNextMatch(page);
  await page.waitForSelector('.match-screen #match2DCanvas');
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 120_000 });
  await expect.poll(() => downloads.length, { timeout: 30_000 }).toBe(2);
  const [tsv, csv] = downloads.map((d) => d.suggestedFilename());
  expect(tsv).toMatch(/^VL_2D_Tracking_.+_vs_.+\.tsv$/);
  expect(csv).toMatch(/^VL_2D_Detailed_.+_vs_.+\.csv$/);
  const header = (await import('node:fs')).readFileSync(await downloads[1].path(), 'utf8').split('\n', 1)[0].split(',');
  expect(header).toHaveLength(131);
  const status = await page.evaluate(() => (globalThis as unknown as { VA2DTracking: Tracking }).VA2DTracking.status());
  // One match only: the switch is off again for the next.
  expect(status).toMatchObject({ hasLastReport: true, enabled: false });
  expect(errors).toEqual([]);
}, 240_000);

type Loose = Record<string, unknown> & { homeLineup?: { substitutions: { outPlayerId: string }[] }; awayLineup?: { substitutions: { outPlayerId: string }[] } };

test('an injury of the user\'s player opens the popup, his replacement is the match\'s substitution and the squad shows him injured', async () => {
  await page.click('#btn-next-day');
  await page.waitForSelector('#app-root .match-interview-screen, #career-summary #dashboardClubName');
  if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
  await page.waitForSelector('#career-summary #dashboardClubName');
  await startNextMatch(page);
  await page.waitForSelector('.match-screen #match2DCanvas');
  const fixtureId = await inPageStore<string>(page, 'return String(s.currentMatch.fixtureId);');
  const injured = await page.evaluate(() => (globalThis as unknown as { VlLiveMatch: { injure(): string } }).VlLiveMatch.injure());
  await page.waitForSelector('.injury-popup-overlay');
  expect(await page.locator('.injury-popup-overlay .injury-popup-replacement strong').innerText()).not.toBe('');
  await page.click('.injury-popup-overlay .injury-auto-btn');
  await page.waitForSelector('.injury-popup-overlay', { state: 'detached' });
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 120_000 });
  // The replacement is on the match's record of the user's side, from the engine's substitutions.
  const detail = await inPageStore<Loose>(page, `const id = ${JSON.stringify(fixtureId)}; const seen = new Set();
    const find = (o, depth) => { if (!o || typeof o !== 'object' || seen.has(o) || depth > 6) return null; seen.add(o);
      if (String(o.id) === id && o.playerStats) return o.playerStats;
      for (const v of Object.values(o)) { const r = find(v, depth + 1); if (r) return r; } return null; };
    return find(s.leagueState, 0) || find(s.career, 0);`);
  const subs = [...(detail?.homeLineup?.substitutions ?? []), ...(detail?.awayLineup?.substitutions ?? [])];
  expect(subs.map((x) => x.outPlayerId)).toContain(injured);
  await page.click('#btn-next-day');
  await page.waitForSelector('#app-root .match-interview-screen, #career-summary #dashboardClubName');
  if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
  await page.waitForSelector('#career-summary #dashboardClubName');
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  const row = page.locator(`#squadPlayersList .squad-row[data-player-id="${injured}"]`);
  await row.waitFor();
  expect(await row.getAttribute('class')).toContain('is-injured');
  expect(await row.locator('.squad-badge.is-injury').count()).toBe(1);
  expect(await pageScrollWidth(page)).toBe(390);
  expect(errors).toEqual([]);
}, 240_000);
