/*
 * Drives the app in one shared page and compares what the match setup and the lineup board show
 * with each other and with the game state behind them. The tests depend on their order: the first
 * three each end on the match setup, where the next one begins, and the lineup filled in one is
 * the lineup the next one damages. Damage is done by writing to the page's store directly, after
 * which the screens are reopened so that they are drawn from the changed state. Expected texts are
 * German, so the career has to run in that language.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, recordNativeDialogs, startFastForward } from './harness';

// One career for the file, played on a 390×844 phone as a new user would: the first
// match day without touching the lineup, the lineup board against the match setup,
// a starter sold, a starter injured and the career loaded again after a reload, then
// the first match played and the season run to its end. The browser's own dialogs
// are replaced by recorders from the first page on: the app must never call them.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Assigned inside the beforeLoad hook of beforeAll, so it can be called only once the career is
 * open. It returns the dialogs recorded so far.
 */
let nativeDialogs: () => Promise<string[]>;

const INCOMPLETE = 'Deine Aufstellung ist unvollständig.';
const UNAVAILABLE = 'In deiner Aufstellung stehen Spieler, die für dieses Spiel abgesagt haben:';

/**
 * The body is source text run in the page with the store as s; it needs its own return to hand
 * back a value, and T is the caller's claim, not a check.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

/**
 * Cuts the time of day off, so two readings differ only when the calendar day does.
 */
const careerDay = () => store<string>('return new Date(s.career.currentDate).toDateString();');
const nextDayLabel = () => page.locator('#btn-next-day .next-day-label').innerText();

async function dashboardShown(): Promise<void> {
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
}

/** Next day until the button reads "Spiel starten": the first match day. */
async function runToMatchDay(): Promise<void> {
  await expect.poll(nextDayLabel).toMatch(/^(Nächster Tag|Spiel starten)$/);
  // Sixty days is the cap that keeps a career without a match day from looping on; if it is
  // reached, the label check after the loop fails.
  for (let day = 0; day < 60 && (await nextDayLabel()) !== 'Spiel starten'; day++) {
    // Read before the click, as the wait below needs the old day to recognise the new one.
    const before = await careerDay();
    await page.click('#btn-next-day');
    // The day must have moved, the button must have finished processing and its label must exist.
    // The last condition matters because a missing button also counts as not processing while the
    // dashboard is being redrawn.
    await page.waitForFunction((d) => new Date((globalThis as unknown as { DataStore: { career: { currentDate: string } } }).DataStore.career.currentDate).toDateString() !== d
      && !document.querySelector('#btn-next-day')?.classList.contains('is-processing') && document.querySelector('#btn-next-day .next-day-label') !== null, before, { timeout: 30_000 });
    await dashboardShown();
  }
  expect(await nextDayLabel()).toBe('Spiel starten');
}

/**
 * The same button that advances the day opens the match setup once it reads "Spiel starten", so
 * this works only on a match day.
 */
async function openSetupFromDashboard(): Promise<void> {
  await page.click('#btn-next-day');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header', { timeout: 30_000 });
}

/** Taps "Spiel starten" in the setup; the app's own box must answer with its text, and is put away without its "Beste Elf". */
async function refusalText(): Promise<string> {
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 10_000 });
  const message = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
  expect(await page.locator('#vlAppDialog [data-dialog-answer="yes"]').innerText()).toBe('Beste Elf');
  await page.click('#vlAppDialog [data-dialog-answer="no"]');
  // The box has to be gone from the page before the caller goes on, or it could still catch the
  // next click.
  await page.waitForSelector('#vlAppDialog', { state: 'detached' });
  // A refused start leaves the user on the match setup.
  expect(await page.locator('#app-root').getAttribute('data-view-id')).toBe('match-setup');
  return message;
}

/** The player ids of the own eleven the match setup lists. */
const setupEleven = () => page.locator('.matchsetup-column').first().locator('.matchsetup-xi-row[data-player-id]')
  .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.playerId ?? '').sort());

/** The player ids on the lineup board's pitch. */
const boardEleven = () => page.locator('#lineupPitch .lb-spot [data-face-id]')
  .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.faceId ?? '').sort());

async function openLineupFromSetup(): Promise<void> {
  await page.click('#matchSetupEditLineup');
  await page.waitForSelector('.lineup-screen #lineupPitch .lb-spot');
  // The pattern ties down only the end of the text, so a board with 0, 10 or 11 filled places
  // counts as ready.
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toMatch(/ \/ 11 Positionen belegt$/);
}

async function backToSetup(): Promise<void> {
  await page.click('#lineupBackButton');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, { beforeLoad: async (p) => { nativeDialogs = await recordNativeDialogs(p); } }));
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('a new career\'s first match day: "Spiel starten" with the untouched lineup shows the refusal, and board and setup list the same eleven', async () => {
  await runToMatchDay();
  await openSetupFromDashboard();
  // A new career has no lineup yet: the setup lists no own player and refuses the start with its text.
  expect(await setupEleven()).toEqual([]);
  expect(await refusalText()).toContain(INCOMPLETE);

  await openLineupFromSetup();
  expect(await page.locator('#lineupPlayerCount').innerText()).toBe('0 / 11 Positionen belegt');
  expect(await boardEleven()).toEqual([]);
  await page.click('#lineupAutoButton');
  // The count is polled because the board fills after the click; the ids are read only once it
  // says 11.
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toBe('11 / 11 Positionen belegt');
  const board = await boardEleven();
  expect(board).toHaveLength(11);
  await backToSetup();
  // Both lists are sorted by id, so this compares who plays and not the order in which the two
  // screens list them.
  expect(await setupEleven()).toEqual(board);
  expect(errors).toEqual([]);
}, 300_000);

test('a starter sold: the board counts 10 / 11 over his empty slot and the setup refuses the ten', async () => {
  // Moves the striker to the first other club that has players but leaves the lineup untouched, so
  // its ST place still points at an id the own squad no longer holds. This relies on the test
  // before having filled that place.
  const sold = await store<string>(`
    const own = s.squadsByClub[s.career.clubId];
    const id = String(s.lineupsByClub[s.career.clubId].positions.ST);
    const buyer = Object.keys(s.squadsByClub).find((k) => k !== s.career.clubId && s.squadsByClub[k].length);
    const i = own.findIndex((p) => String(p.id) === id);
    s.squadsByClub[buyer].push(own.splice(i, 1)[0]);
    return id;`);
  // Leaving and reopening the setup makes it show the squad as just changed.
  await page.click('#matchSetupBackButton');
  await dashboardShown();
  await openSetupFromDashboard();
  expect(await setupEleven()).toHaveLength(10);
  expect(await setupEleven()).not.toContain(sold);
  expect(await refusalText()).toContain(INCOMPLETE);

  await openLineupFromSetup();
  expect(await page.locator('#lineupPlayerCount').innerText()).toBe('10 / 11 Positionen belegt');
  // The ST place itself may stay on the pitch; it must merely hold no player card.
  expect(await page.locator('#lineupPitch .lb-spot[data-pos="ST"] [data-face-id]').count()).toBe(0);
  const board = await boardEleven();
  await backToSetup();
  expect(await setupEleven()).toEqual(board);

  // The best eleven fills the gap again.
  await openLineupFromSetup();
  await page.click('#lineupAutoButton');
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toBe('11 / 11 Positionen belegt');
  await backToSetup();
  expect(await setupEleven()).toHaveLength(11);
  expect(errors).toEqual([]);
}, 120_000);

test('after a reload, a loaded career whose lineup holds an injured player shows the refusal naming him', async () => {
  // Injures the goalkeeper from yesterday until 20 days ahead, counted from the career's day. The
  // Date constructor carries days over month ends: from 20 January, day 20 + 20 = 40 becomes 9
  // February, and padStart writes it as 02-09. Local date parts are used because a conversion to
  // UTC could shift the day.
  const injured = await store<string>(`
    const id = String(s.lineupsByClub[s.career.clubId].positions.TW);
    const p = s.squadsByClub[s.career.clubId].find((x) => String(x.id) === id);
    const d = new Date(s.career.currentDate);
    const day = (n) => { const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n); return x.getFullYear() + '-' + String(x.getMonth() + 1).padStart(2, '0') + '-' + String(x.getDate()).padStart(2, '0'); };
    Object.assign(p, { isInjured: true, injuryType: 'Muskelfaserriss (leicht)', injurySince: day(-1), injuryUntil: day(20), injuryContext: 'training' });
    return p.fullName || (p.firstName + ' ' + p.lastName);`);
  await page.click('#matchSetupBackButton');
  await dashboardShown();
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Verletzter Torwart');
  await page.click('#saveManagerCreate');
  // The new card in the list shows that the save is finished; reloading earlier could lose it.
  await page.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Verletzter Torwart")', { timeout: 120_000 });
  // Taken before the reload as the baseline for the comparison at the end of this test.
  const before = await nativeDialogs();

  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card [data-action="load"]', { timeout: 30_000 });
  await page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Verletzter Torwart' }).locator('[data-action="load"]').click();
  await dashboardShown();
  expect(await nextDayLabel()).toBe('Spiel starten');
  await openSetupFromDashboard();
  // Loading keeps the injured player in the lineup and marks his row, rather than dropping him
  // from the eleven.
  expect(await page.locator('.matchsetup-xi-row-unavailable').count()).toBe(1);
  const message = await refusalText();
  expect(message).toContain(UNAVAILABLE);
  expect(message).toContain(injured);
  // The record of the browser's dialogs outlived the reload: nothing was added to it.
  expect(await nativeDialogs()).toEqual(before);
  expect(errors).toEqual([]);
}, 300_000);

test('the first match played and the season run to its end: the browser\'s alert, confirm and prompt were never called', async () => {
  // The lineup still holds the injured goalkeeper of the test before, so it is filled anew;
  // otherwise the start would be refused again.
  await openLineupFromSetup();
  await page.click('#lineupAutoButton');
  await expect.poll(() => page.locator('#lineupPlayerCount').innerText()).toBe('11 / 11 Positionen belegt');
  await backToSetup();
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute', { timeout: 30_000 });
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 60_000 });
  await page.click('#btn-next-day');
  // The post-match interview waits first; leaving it skips it.
  await page.waitForSelector('#app-root .match-interview-screen, #career-summary #dashboardClubName', { timeout: 120_000 });
  if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
  await dashboardShown();

  await startFastForward(page);
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'visible', timeout: 30_000 });
  // Waiting for the modal to appear first is essential: a modal not yet in the page also counts as
  // hidden, and this wait would end at once.
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'hidden', timeout: 280_000 });
  await dashboardShown();
  // Only fixtures with the own club at home or away are counted. The check that there are some
  // keeps an empty list from passing as 0 of 0 played.
  const own = await store<{ played: number; all: number }>(`
    const f = (s.leagueState.fixtures || []).filter((x) => x.homeTeamId === s.career.clubId || x.awayTeamId === s.career.clubId);
    return { played: f.filter((x) => x.played).length, all: f.length };`);
  expect(own.all).toBeGreaterThan(0);
  expect(own.played).toBe(own.all);
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
}, 400_000);
