import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

// A career whose dashboard setting plays own matches on the 2D engine, watched on a phone.
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    beforeLoad: async (p, noted) => { p.on('console', (m) => { if (m.type() === 'error') noted.push(m.text()); }); },
  }));
});
afterAll(async () => { await browser?.close(); });

const scrollWidth = () => page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

test('with the 2D setting the next match plays the ball in 2D, with ticker lines and statistics, to full time', async () => {
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await page.selectOption('#settingMatchSimulationMode', '2d');
  await page.click('#dashboardSettingsClose');
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  await page.click('#matchSetupEditLineup');
  await page.waitForSelector('.lineup-screen #lineupPitch .lb-spot');
  await page.click('#lineupAutoButton');
  await page.click('#lineupBackButton');
  await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute');
  expect(await page.locator('.match-screen').getAttribute('data-simulation-mode')).toBe('2d');
  await page.selectOption('#matchSpeedSelect', '300');
  await expect.poll(() => page.locator('#matchLog .match-log-line').count(), { timeout: 30_000 }).toBeGreaterThan(3);
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 60_000 });
  const lines = await page.locator('#matchLog .match-log-line').allInnerTexts();
  // Beyond kick-off, half-time and full-time the ticker carries the ball play: shots at least.
  expect(lines.length).toBeGreaterThan(6);
  expect(lines.some((l) => l.includes('Schuss · '))).toBe(true);
  await page.click('.match-tab[data-tab="stats"]');
  expect(await page.locator('#matchStats .match-stats-grid .match-stats-category').count()).toBeGreaterThan(0);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
});
