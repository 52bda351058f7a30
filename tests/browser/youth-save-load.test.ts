import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, pageScrollWidth, PHONE, startFastForward } from './harness';

// A career played into its second season, past the season change that moved youth players up from
// one youth team to the next: its U19, U17 and U15 list the same players after a save, a reload
// and a load as before the save.
let browser: Browser;
afterAll(async () => { await browser?.close(); });

const TEAMS = ['u19', 'u17', 'u15'] as const;
type Team = typeof TEAMS[number];

/** The career's date as "YYYY-MM-DD". */
const careerDay = (page: Page) => inPageStore<string>(page, `const d = new Date(s.career.currentDate);
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');`);

/** The ids of the managed club's youth players per team, as the store holds them. */
const storedYouth = (page: Page) => inPageStore<Record<Team, string[]>>(page, `const y = s.youthSquadsByClub[s.career.clubId] || {};
  const ids = (l) => (l || []).map((p) => String(p.id)).sort(); return { u19: ids(y.u19), u17: ids(y.u17), u15: ids(y.u15) };`);

/** Each youth team's rows as its squad screen lists them (player id and the row's text), from the squad hub. */
async function listedYouth(page: Page): Promise<Record<Team, string[]>> {
  const out = { u19: [], u17: [], u15: [] } as Record<Team, string[]>;
  for (const team of TEAMS) {
    await backToDashboard(page);
    await page.click('#tile-squad');
    await page.waitForSelector('#squadHubFirstTeam');
    const button = page.locator(`#squadHub${team.toUpperCase()}`);
    if (!(await button.isVisible())) continue;
    await button.click();
    await page.waitForSelector('#squadPlayersList .squad-row');
    out[team] = (await page.locator('#squadPlayersList .squad-row').evaluateAll((rows) => rows.map((row) => (
      `${(row as HTMLElement).dataset.playerId}|${(row.textContent ?? '').replace(/\s+/g, ' ').trim()}`)))).sort();
  }
  await backToDashboard(page);
  return out;
}

const idsOf = (rows: readonly string[]) => rows.map((r) => r.split('|')[0]).sort();

test('in the second season the youth teams list the same players after a save, a reload and a load', async () => {
  browser = await launchBrowser();
  const { page, errors, logs } = await openCareer(browser, { viewport: PHONE });
  const started = Number((await careerDay(page)).slice(0, 4));
  // The season played to its end in June, then day by day through the season change on 1 July.
  await startFastForward(page);
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'visible', timeout: 30_000 });
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'hidden', timeout: 400_000 });
  await backToDashboard(page);
  const beforeChange = await storedYouth(page);
  for (let day = await careerDay(page); day < `${started + 1}-07-03`; day = await careerDay(page)) {
    await page.click('#btn-next-day');
    await expect.poll(() => careerDay(page), { timeout: 120_000, interval: 500 }).not.toBe(day);
    await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 60_000 });
  }
  const stored = await storedYouth(page);
  // The season change moved players up a team: the case a save used to lose.
  expect(stored.u19.filter((id) => beforeChange.u17.includes(id)).length).toBeGreaterThan(0);
  expect(stored.u17.filter((id) => beforeChange.u15.includes(id)).length).toBeGreaterThan(0);

  const before = await listedYouth(page);
  for (const team of TEAMS) expect(idsOf(before[team])).toEqual(stored[team]);
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Zweite Saison');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Zweite Saison")', { timeout: 120_000 });

  const beforeReload = logs.length;
  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card');
  await page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Zweite Saison' }).locator('[data-action="load"]').click();
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 180_000 });

  expect(await listedYouth(page)).toEqual(before);
  expect(await storedYouth(page)).toEqual(stored);
  // The load writes each youth-state mismatch it accepts as a warning.
  const warnings = logs.slice(beforeReload).filter((line) => line.includes('VRD_YOUTH_STATE_HASH') && line.includes('accepted for compatibility'));
  expect(warnings).toEqual([]);
  expect(await pageScrollWidth(page)).toBe(PHONE.width);
  expect(errors).toEqual([]);
}, 1_200_000);
