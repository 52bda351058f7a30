import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';

// A career whose dashboard setting plays own matches on the 2D engine, watched on a phone.
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.addInitScript(() => {
    if (!localStorage.getItem('__m2d_test_init')) {
      localStorage.setItem('__m2d_test_init', '1');
      localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
      localStorage.setItem('va2_selected_db_size', 'small');
    }
  });
  await page.goto(baseUrl());
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
  await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
  await page.click('#startCareerBtn');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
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
  await page.selectOption('#matchSpeedSelect', '200');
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
