/*
 * Drives the app in a browser and checks what a tap leaves behind, both on the screen and in the
 * page's data store. The page opened in beforeAll is shared by the four tests, so they run on one
 * career in file order and the first three have to end on the dashboard, where the next one
 * starts. Taps go through the page, while `store` sets up a situation or confirms what did or
 * didn't change. `errors` is not reset between tests, so an entry left by one also fails those
 * after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backToDashboard, inPageStore, launchBrowser, openPhonePage, openViewByLink, PHONE, recordNativeDialogs, returningUser, startCareer, switchLanguage,
} from './harness';

// One English career on a 390×844 phone, on its first day (1 July, before the training
// phase): the saved eleven after two starters left the squad as the season change lets
// contracts run out, "Train today" outside the training phase, a player search without a
// name and a release. Every tap that is refused says why, in English, in the app's own box.
let browser: Browser;
let page: Page;
let errors: string[];
let nativeDialogs: () => Promise<string[]>;

/**
 * The body is code passed as text and run against the page's store as `s`. It can't see this
 * module's variables, so a value such as a player id has to be written into the string.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

/** The player ids of the own eleven the match setup lists. */
const setupEleven = () => page.locator('.matchsetup-column').first().locator('.matchsetup-xi-row[data-player-id]')
  .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.playerId ?? ''));

/**
 * Works from the dashboard, which holds the chip. The header is awaited so that callers read a
 * setup that is already drawn.
 */
async function openSetup(): Promise<void> {
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header', { timeout: 30_000 });
}

/** The text of the app's box and the label of its confirm button, answered with `choice`. */
async function answerBox(choice: 'yes' | 'no'): Promise<{ text: string; yes: string }> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 10_000 });
  // Both texts are read before the answer, because the click takes the box away.
  const text = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
  const yes = await page.locator('#vlAppDialog [data-dialog-answer="yes"]').innerText();
  // The handle pins this very element. A follow-up box can appear under the same id, as after a
  // confirmed release, so waiting for the selector to vanish could wait on the wrong box.
  const box = await page.$('#vlAppDialog');
  await page.click(`#vlAppDialog [data-dialog-answer="${choice}"]`);
  await page.waitForFunction((old) => !old?.isConnected, box);
  return { text, yes };
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The callback works on `p` because the outer `page` is assigned only once openPhonePage has
  // resolved.
  ({ page, errors } = await openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    nativeDialogs = await recordNativeDialogs(p);
  }, PHONE));
  await page.waitForSelector('#startFromStartscreen');
  // Switched before the career starts, since the tests compare exact English texts.
  await switchLanguage(page, 'en');
  await startCareer(page);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('two starters gone at the season change: the setup offers "Best XI" beside the nine and in the refusal, and it fields eleven available players again', async () => {
  await openSetup();
  // A new career has no lineup: the setup's "Best XI" fills it.
  await page.click('#matchSetupAutoLineup');
  await expect.poll(setupEleven).toHaveLength(11);
  // The button belongs to an incomplete lineup: gone at eleven, back at nine, gone again once
  // refilled.
  expect(await page.locator('#matchSetupAutoLineup').count()).toBe(0);
  await page.click('#matchSetupBackButton');
  await page.waitForSelector('#career-summary #dashboardClubName');

  // Two contracts run out, as the season change ends them: the players leave for the free agents.
  const gone = await store<string[]>(`
    const club = s.career.clubId;
    const own = s.squadsByClub[club];
    const lineup = s.lineupsByClub[club].positions;
    const ids = [String(lineup.TW), String(Object.values(lineup).find((id) => id && String(id) !== String(lineup.TW)))];
    for (const id of ids) {
      const i = own.findIndex((p) => String(p.id) === id);
      const p = own.splice(i, 1)[0];
      Object.assign(p, { prevClubId: club, clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0, contractYearsLeft: 0, contractUntil: null, managedClubReleased: true });
      s.squadsByClub.FREE_AGENTS.push(p);
    }
    return ids;`);
  // The store was edited while the dashboard stood open, so the setup is opened anew to draw the
  // changed squad. The two ids taken out are the one in slot TW and the first filled slot with a
  // different id, so 11 - 2 leaves nine rows.
  await openSetup();
  const nine = await setupEleven();
  expect(nine).toHaveLength(9);
  expect(nine).not.toEqual(expect.arrayContaining([gone[0]]));
  expect(await page.locator('.matchsetup-column').first().innerText()).toContain('Your line-up is incomplete.');
  expect((await page.locator('#matchSetupAutoLineup').innerText()).trim()).toBe('Best XI');

  // The refusal at kick-off names the way out: its confirm button is "Best XI".
  await page.click('#matchSetupStartButton');
  // Answering "yes" here is also the step that fills the lineup, which the poll below waits for.
  const refusal = await answerBox('yes');
  expect(refusal.text).toContain('Your line-up is incomplete.');
  expect(refusal.yes).toBe('Best XI');
  await expect.poll(setupEleven).toHaveLength(11);
  const eleven = await setupEleven();
  expect(eleven.filter((id) => gone.includes(id))).toEqual([]);
  expect(await page.locator('.matchsetup-xi-row-unavailable').count()).toBe(0);
  expect(await page.locator('#matchSetupAutoLineup').count()).toBe(0);
  // The lineup board shows the same eleven on its slots.
  await page.click('#matchSetupEditLineup');
  await page.waitForSelector('.lineup-screen #lineupPitch .lb-spot');
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toMatch(/^11 \/ 11 /);
  await page.click('#lineupBackButton');
  await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  // Read again after the visit to the board, so a lineup changed by merely opening it would show.
  // Both sides are sorted because only the membership counts, not the row order.
  expect((await setupEleven()).sort()).toEqual(eleven.slice().sort());
  await page.click('#matchSetupBackButton');
  await page.waitForSelector('#career-summary #dashboardClubName');
  expect(errors).toEqual([]);
}, 180_000);

test('"Train today" outside the training phase says so, and the session count stays as it was', async () => {
  // getMonth counts from 0, so 1 July reads "7/1". The test depends on no earlier one having moved
  // the day on.
  expect(await store<string>('const d = new Date(s.career.currentDate); return (d.getMonth() + 1) + "/" + d.getDate();')).toBe('7/1');
  await openViewByLink(page, 'training', '#trainingTodayButton');
  // Today a planned day or not: before 15 July no team training takes place.
  await store('s.career.trainingConfig.daysOfWeek = [0, 1, 2, 3, 4, 5, 6]; s.career.trainingConfig.sessionsPerWeek = 7; return 0;');
  // With all seven weekdays planned, the refusal can't come from today being an unplanned day.
  await page.click('#trainingTodayButton');
  await expect.poll(() => page.locator('#trainingStatus').innerText()).toBe('No training possible today: Outside the training phase (winter or summer break)');
  // A career without a trainingState yet counts as 0 sessions.
  expect(await store<number>('return (s.career.trainingState && s.career.trainingState.totalSessions) || 0;')).toBe(0);
  await backToDashboard(page);
  expect(errors).toEqual([]);
}, 60_000);

test('the player search without a name says under the field that it needs one, and starts nothing', async () => {
  await openViewByLink(page, 'scouting', '.scouting-tab[data-tab="assignments"]');
  await page.click('.scouting-tab[data-tab="assignments"]');
  const database = page.locator('[data-action="set-assignment-mode"][data-mode="database"]');
  // count() answers at once without waiting, so the mode switch is clicked only where the page
  // offers one.
  if (await database.count()) await database.first().click();
  await page.locator('[data-action="open-database-order-modal"]').first().click();
  await page.waitForSelector('#scySaveDatabaseOrder');
  const orders = () => store<number>('return (s.career.scouting.orders || []).length;');
  const before = await orders();
  // Three blanks rather than an empty field: a name of spaces must be refused too.
  await page.fill('#scyDatabaseOrderForm input[name="name"]', '   ');
  await page.click('#scySaveDatabaseOrder');
  const note = page.locator('#scyDatabaseOrderForm .scy-field-error');
  await expect.poll(() => note.innerText()).toBe('Please give the search a name.');
  expect(await page.locator('#scyDatabaseOrderForm input[name="name"]').getAttribute('aria-invalid')).toBe('true');
  expect(await page.locator('#scoutingYouthModalRoot .scy-modal').count(), 'the form stays open').toBe(1);
  expect(await orders()).toBe(before);
  // Typing a name takes the complaint away, and the search starts.
  await page.fill('#scyDatabaseOrderForm input[name="name"]', 'Young keepers');
  // Not polled: the note has to be gone as soon as the field is filled, before the next save.
  expect(await note.count()).toBe(0);
  await page.click('#scySaveDatabaseOrder');
  await page.waitForSelector('#scoutingYouthModalRoot .scy-modal', { state: 'detached' });
  expect(await orders()).toBe(before + 1);
  await backToDashboard(page);
  expect(errors).toEqual([]);
}, 60_000);

test('the release question names the severance, and the page behind the outcome already shows him without a club', async () => {
  const pick = await store<string>(`return String(s.squadsByClub[s.career.clubId].find((x) => !x.isYouth && Number(x.annualWage) > 0).id);`);
  // Opens the player by writing the view state directly. The back target "squad" set here is where
  // the page goes after the release.
  await page.evaluate((id) => {
    const v = (globalThis as unknown as { __vlViewState: Record<string, unknown>; DataStore: { career: { clubId: string } } });
    Object.assign(v.__vlViewState, {
      selectedPlayerId: id, selectedPlayerObject: null, selectedPlayerPreview: null, selectedSquadClubId: v.DataStore.career.clubId,
      currentSquadTeam: 'first', playerDetailBackTarget: 'squad',
    });
  }, pick);
  await openViewByLink(page, 'player-detail', '#playerDetailContent .player-detail-header-card');
  const clubLine = () => page.locator('.player-detail-club-line').innerText();
  expect((await clubLine()).trim()).not.toBe('Free agent');
  const release = async () => {
    await page.click('#playerDetailMenuBtn');
    await page.waitForSelector('#playerDetailMenu:not([hidden])');
    await page.click('#playerDetailMenu .terminate-contract-btn');
  };
  await release();
  const asked = await answerBox('no');
  // Takes everything from "Compensation: " to the end of the text. Without a match it is '', which
  // the digit check below turns into a failure.
  const amount = /Compensation: (.+)$/.exec(asked.text)?.[1] ?? '';
  expect(amount).toMatch(/\d/);
  expect(await store<string>(`return s.squadsByClub[s.career.clubId].some((x) => String(x.id) === '${pick}') ? 'own' : 'gone';`)).toBe('own');

  // Asked a second time after the "no", the question must name the same amount.
  await release();
  expect((await answerBox('yes')).text).toContain(`Compensation: ${amount}`);
  // The outcome stands over the page as it is now: no club, no contract.
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  // Read without answerBox, because the outcome has to stay open while the page behind it is
  // checked.
  expect((await page.locator('#vlAppDialog .vl-app-dialog__text').innerText()).endsWith(amount)).toBe(true);
  expect((await clubLine()).trim()).toBe('Free agent');
  expect(await page.locator('#playerDetailContent .player-detail-contract').count()).toBe(0);
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad');
  // Recording was set up before the first test and is read once here, so it covers the taps of all
  // four.
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
}, 60_000);
