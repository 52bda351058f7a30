/*
 * Plays the simulation center on one phone-sized page that two tests share in order. The first
 * prepares a cup from a database and plays it to the end; the second starts from the finished cup
 * still on the screen, so it can't run alone. `prepareCup` and `watchNext` do the clicking, while
 * `stored` reads the localStorage records and `inPageStore` the running state they are compared
 * with. Errors and native dialogs gather over both tests and are checked at the end of the second.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openPhonePage, pageScrollWidth, PHONE, recordNativeDialogs } from './harness';

// The simulation center on a phone: a database source, the 16-team cup preset, the automatic team
// choice and the whole cup played out; watching single fixtures in both engines and coming back;
// the back button's way out to the start screen.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Set by the callback in `beforeAll`, so it can be called only from the tests on.
 */
let nativeDialogs: () => Promise<string[]>;

const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Does nothing unless SCREENSHOT_DIR is set; then `shot('1-teams')` writes sim-1-teams.png into
 * that directory.
 */
const shot = async (name: string) => { if (SHOTS) await page.screenshot({ path: `${SHOTS}/sim-${name}.png` }); };

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openPhonePage(browser, '', async (p, noted) => {
    nativeDialogs = await recordNativeDialogs(p);
    p.on('console', (m) => { if (m.type() === 'error') noted.push(m.text()); });
  }, PHONE));
});
afterAll(async () => { await browser?.close(); });

/**
 * The `:not([hidden])` part matters: a stage that is in the document but hidden must not count as
 * shown.
 */
const dashboardShown = '.simulation-dashboard-stage:not([hidden]) .sim-controls';

/**
 * Starts at the start screen and stops with all 16 places filled but not confirmed, so the caller
 * can still work on the team choice before the cup is built.
 */
async function prepareCup(): Promise<void> {
  await page.waitForSelector('#simulationCenterFromStartscreen');
  await page.click('#simulationCenterFromStartscreen');
  await page.waitForSelector('.simulation-center-empty-state');
  await page.click('#teamSelectDbSettingsBtn');
  await page.locator('#simulationDatabaseSourceList [data-db-id]').first().click();
  await page.click('[data-sim-preset="cup-16"]');
  await page.click('#simulationCreateSetupBtn');
  await page.waitForSelector('#simulationTeamAutoFill', { timeout: 90_000 });
  await page.click('#simulationTeamAutoFill');
  // Polled, because the click may return before the counter has been updated.
  await expect.poll(() => page.locator('#simulationTeamCounter').innerText()).toBe('16/16');
}

/**
 * Collects the records by key prefix instead of by a fixed list, so a test can compare the full
 * set of keys and notice an extra record as well as a missing one.
 */
const stored = () => page.evaluate(() => Object.fromEntries(Object.keys(localStorage)
  .filter((k) => k.startsWith('va2_simulation_center_')).map((k) => [k, JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown>])));

test('a cup from a database source is played out to its winner, with the five records stored', async () => {
  await prepareCup();
  await shot('1-teams');
  // The team filter is a sheet on the shell's frame: sorting applies at once, Apply and Escape close it.
  const filter = page.locator('#simulationTeamFilterModal');
  await page.click('#simulationTeamFilterBtn');
  await expect.poll(() => filter.isVisible()).toBe(true);
  expect(await page.locator('#simulationTeamFilterModalTitle').innerText()).toBe('Teams filtern');
  await page.selectOption('#simulationFilterSort', { index: 1 });
  await page.click('#simulationFilterApply');
  await expect.poll(() => filter.isVisible()).toBe(false);
  await page.click('#simulationTeamFilterBtn');
  await expect.poll(() => filter.isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => filter.isVisible()).toBe(false);
  // Sorting and closing the sheet, by button or by Escape, must leave the 16 chosen teams as they
  // were.
  expect(await page.locator('#simulationTeamCounter').innerText()).toBe('16/16');
  await page.click('#simulationTeamConfirm');
  await page.waitForSelector(dashboardShown, { timeout: 90_000 });
  await shot('2-dashboard');
  await page.getByText('Wettbewerb durchsimulieren').click();
  await page.waitForSelector('.sim-champion');
  expect(await page.locator('.sim-champion-label').innerText()).toBe('Sieger');
  const champion = (await page.locator('.sim-champion strong').innerText()).trim();
  expect(champion.length).toBeGreaterThan(0);
  expect(await pageScrollWidth(page)).toBe(PHONE.width);
  await shot('3-champion');

  const records = await stored();
  // Both sides have to be in the same order: the keys are sorted, and the short names are written
  // alphabetically.
  expect(Object.keys(records).sort()).toEqual(['competition', 'participants', 'prepared', 'setup', 'source'].map((r) => `va2_simulation_center_${r}_v1`));
  expect(records.va2_simulation_center_source_v1).toMatchObject({ version: 1, type: 'database', dbSize: 'full' });
  expect(records.va2_simulation_center_setup_v1).toMatchObject({ version: 1, mode: 'tournament', options: { tournamentSize: '16', format: 'single-elimination' } });
  expect(records.va2_simulation_center_prepared_v1).toMatchObject({ version: 1, mode: 'tournament', requiredTeamCount: 16, databaseSize: 'full' });
  expect((records.va2_simulation_center_participants_v1.teamIds as string[]).length).toBe(16);
  const comp = records.va2_simulation_center_competition_v1;
  expect(comp).toMatchObject({ version: 1, mode: 'tournament', completed: true });
  // Each match of a knockout cup puts one team out, so 16 teams need 8 + 4 + 2 + 1 = 15 fixtures.
  expect((comp.fixtures as unknown[]).length).toBe(15);
  expect(errors).toEqual([]);
});

/** Watches the next open fixture in one engine to full time and continues back to the simulation center. */
async function watchNext(button: 'Classic ansehen' | '2D ansehen'): Promise<{ id: string; home: number; away: number; scorers: string[] }> {
  await page.locator('.sim-showcase').getByText(button).click();
  await page.waitForSelector('.match-setup-screen #matchSetupStartButton', { timeout: 60_000 });
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen');
  // Skips the running time of the match; the button to move on becomes visible once the result
  // stands.
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 120_000 });
  // Read before moving on, while the watched fixture is still the current match. Goals without a
  // scorer id are dropped, and a fixture without goal statistics gives an empty list.
  const watched = await inPageStore<{ id: string; home: number; away: number; scorers: string[] }>(page, `
    const f = s.currentMatch.fixture;
    return { id: f.id, home: f.homeScore, away: f.awayScore, scorers: (f.simulationCenterStats?.goals ?? []).map((g) => g.scorerId).filter(Boolean) };`);
  await page.click('#btn-next-day');
  await page.waitForSelector(dashboardShown, { timeout: 60_000 });
  return watched;
}

test('watching a fixture in the classic and the 2D engine comes back with its score and scorers; back leads out step by step', async () => {
  // Back from the finished cup: the same team choice, and a new cup from it.
  await page.click('#simulationCenterBackButton');
  // The confirm button must be back in the visible stage, since confirming the same teams again is
  // what builds the new cup.
  await page.waitForSelector('#simulationTeamSelectStage:not([hidden]) #simulationTeamConfirm');
  expect(await page.locator('#simulationTeamCounter').innerText()).toBe('16/16');
  await page.click('#simulationTeamConfirm');
  await page.waitForSelector(dashboardShown, { timeout: 90_000 });

  // `as const` keeps the two labels as literal types, which the parameter of `watchNext` requires.
  for (const button of ['Classic ansehen', '2D ansehen'] as const) {
    const watched = await watchNext(button);
    const row = page.locator(`[data-sim-fixture="${watched.id}"]`);
    // The row is found by the id of the watched fixture, so a score of 2 and 1 must appear as 2:1
    // in that row and not just somewhere in the list.
    expect(await row.locator('.sim-fixture-score').innerText()).toContain(`${watched.home}:${watched.away}`);
    await page.click('[data-sim-tab="players"]');
    const players = await inPageStore<string[]>(page, 'return s.simulationCenterCompetition.playerLeaderboard.filter((r) => r.goals > 0).map((r) => r.playerId);');
    // The leaderboard is cut to players with at least one goal. After a goalless match the loop
    // has nothing to check.
    for (const id of watched.scorers) expect(players).toContain(id);
    const shownRows = await page.locator('[data-sim-panel="players"] tbody tr').count();
    expect(shownRows).toBeGreaterThan(0);
    await shot(`4-after-${button.startsWith('2D') ? '2d' : 'classic'}`);
    // Leaves the fixtures tab open again, so the second engine's round reads its row from there.
    await page.click('[data-sim-tab="fixtures"]');
  }
  expect(await pageScrollWidth(page)).toBe(PHONE.width);

  // Three steps back: from the dashboard to the team choice, from there to the center's opening
  // view, and then to the start screen. The choice of 16 teams has to survive the first step.
  await page.click('#simulationCenterBackButton');
  await page.waitForSelector('#simulationTeamSelectStage:not([hidden])');
  expect(await page.locator('#simulationTeamCounter').innerText()).toBe('16/16');
  await page.click('#simulationCenterBackButton');
  await page.waitForSelector('.simulation-center-empty-state:not([hidden])');
  await page.click('#simulationCenterBackButton');
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
});
