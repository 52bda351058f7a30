// The console of a running career holds what must be read, not the game's traces: a new
// career and its first 30 days (its matches played by the end button) write at most 20
// lines; the developer's switch `__VA2_DEBUG_LOG` brings the traces back.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, startNextMatch } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const careerDay = (page: Page) => page.evaluate(() => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate));
const nextDayLabel = (page: Page) => page.locator('#btn-next-day .next-day-label').innerText();

/** One day as the user plays it: on a match day the match by the end button and back to the dashboard. */
async function playDay(page: Page): Promise<void> {
  const before = await careerDay(page);
  if ((await nextDayLabel(page)) === 'Spiel starten') {
    await startNextMatch(page);
    await page.click('#matchInstantButton');
    await page.waitForSelector('#btn-next-day', { state: 'visible' });
    await page.click('#btn-next-day');
    await page.waitForSelector('.match-interview-screen, #career-summary #dashboardClubName');
    if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
    await page.waitForSelector('#career-summary #dashboardClubName');
    if ((await careerDay(page)) !== before) return;
  }
  await page.click('#btn-next-day');
  await page.waitForFunction((iso) => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate) !== iso
    && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), before, { timeout: 60_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');
}

test('a new career and its first 30 days write at most 20 console lines; the debug switch shows the traces', async () => {
  const { page, errors, logs } = await openCareer(browser);
  await expect.poll(() => nextDayLabel(page)).toMatch(/^(Nächster Tag|Spiel starten)$/);
  const start = new Date(await careerDay(page));
  while ((new Date(await careerDay(page)).getTime() - start.getTime()) / 86_400_000 < 30) await playDay(page);
  expect(logs.length, logs.join('\n')).toBeLessThanOrEqual(20);

  const quiet = logs.length;
  await page.evaluate(() => { (globalThis as unknown as { __VA2_DEBUG_LOG: boolean }).__VA2_DEBUG_LOG = true; });
  await playDay(page);
  expect(logs.length - quiet).toBeGreaterThan(5);
  expect(errors).toEqual([]);
}, 600_000);
