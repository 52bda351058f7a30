/*
 * Drives one page through a single test, with the career opened in `beforeAll` and the results
 * shared through `page` and `errors`. The test saves that career, goes out to the start screen,
 * picks the save as the simulation's source and plays a 16-team cup to its winner. The order
 * matters: the save is measured before the simulation starts and measured again after the cup.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, openViewByLink, pageScrollWidth, PHONE } from './harness';

// A saved career as the simulation center's source: its card in the source dialog, a cup of the
// career's clubs prepared from it and played out, and the saved career itself left as it was.
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    beforeLoad: async (p, noted) => { p.on('console', (m) => { if (m.type() === 'error') noted.push(m.text()); }); },
  }));
});
// If the launch fails, `browser` is still undefined here; the optional call keeps a second error
// from covering the first.
afterAll(async () => { await browser?.close(); });

test('a saved career is a source: its clubs make a cup that is played out to its winner', async () => {
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Sandbox-Quelle');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card[data-save-id]', { timeout: 120_000 });
  // The length of the stored text stands for the careers' state, with 0 for a missing key. It is
  // read only once the save's card shows, so the new save is counted.
  const saved = await page.evaluate(() => localStorage.getItem('vl_careers_v1')?.length ?? 0);
  await page.click('#saveManagerModalClose');
  await openViewByLink(page, 'start', '#simulationCenterFromStartscreen');

  await page.click('#simulationCenterFromStartscreen');
  await page.click('#teamSelectDbSettingsBtn');
  const card = page.locator('#simulationCareerStateList [data-career-id]').first();
  await card.waitFor({ timeout: 30_000 });
  expect(await card.innerText()).toContain('Sandbox-Quelle');
  await card.click();
  expect(await page.locator('#simulationHomeSourceSubtitle').innerText()).toBe('Career-State: Sandbox-Quelle');
  await page.click('[data-sim-preset="cup-16"]');
  await page.click('#simulationCreateSetupBtn');
  await page.waitForSelector('#simulationTeamSelectStage:not([hidden]) #simulationTeamAutoFill', { timeout: 120_000 });
  await page.click('#simulationTeamAutoFill');
  await page.click('#simulationTeamConfirm');
  await page.waitForSelector('.simulation-dashboard-stage:not([hidden]) .sim-controls', { timeout: 120_000 });
  await page.click('[data-sim-control="all"]');
  await page.waitForSelector('.sim-champion');
  expect(await page.locator('.sim-champion-label').innerText()).toBe('Sieger');
  const source = await page.evaluate(() => JSON.parse(localStorage.getItem('va2_simulation_center_source_v1') ?? '{}') as Record<string, unknown>);
  // `toMatchObject` ignores further fields, but `dbSize` has to be present and null for a career
  // source.
  expect(source).toMatchObject({ type: 'career-state', careerName: 'Sandbox-Quelle', dbSize: null });
  // The sandbox neither saved over the career nor made it the active save.
  expect(await page.evaluate(() => localStorage.getItem('vl_careers_v1')?.length ?? 0)).toBe(saved);
  // `getItem` gives null only for an absent key, so no save id may have been set.
  expect(await page.evaluate(() => localStorage.getItem('activeSaveId'))).toBeNull();
  expect(await pageScrollWidth(page)).toBe(PHONE.width);
  expect(errors).toEqual([]);
});
