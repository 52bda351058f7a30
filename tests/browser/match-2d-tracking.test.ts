import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Download, Page } from 'playwright-core';
import { launchBrowser, openCareer, startNextMatch } from './harness';

// The developer's match tracking on a phone: switched on from the console before a 2D match, it offers
// the player table and the detailed file at full time and keeps the report.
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
