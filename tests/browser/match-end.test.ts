/*
 * Checks what the two ways out of a match leave behind: giving up through the back button, and
 * continuing after full time. nextFixture takes the state before the match, openMatch goes from
 * the dashboard through the setup into play, and the tests then compare the page's store with that
 * earlier state. Both tests end on the dashboard, which openMatch needs as its starting point.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, pageScrollWidth } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test, read from the page's store
type Loose = Record<string, any>;

// One career for the file: an aborted home match, then a continued one on a Monday with weekly autosave.
let browser: Browser;
let page: Page;
let errors: string[];
// Browser dialogs the app must never use (a phone's web view may show none).
const nativeDialogs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  // The message is kept for the check at the end of each test; the dismiss keeps the page from
  // hanging on the open dialog.
  page.on('dialog', (d) => { nativeDialogs.push(d.message()); void d.dismiss(); });
});
afterAll(async () => { await browser?.close(); });

type Rec = Record<string, unknown>;
const scrollWidth = () => pageScrollWidth(page);

/** The managed club's next unplayed league fixture: its id, matchday, whether at home, and the club's table row. */
function nextFixture(): Promise<{ id: string; matchday: number; home: boolean; row: Rec; bookings: number }> {
  // The result is serialised on its way out of the page, so row is a snapshot that stays as it was
  // when the table changes later.
  return page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: Rec }).DataStore as Loose;
    const club = String(s.career.clubId);
    const days = s.leagueState.matchdays as Loose[][];
    // The array is indexed by matchday number and searched from 1; a missing day counts as empty.
    for (let md = 1; md < days.length; md++) {
      const f = (days[md] ?? []).find((x) => !x.played && (String(x.homeTeamId) === club || String(x.awayTeamId) === club));
      if (f) {
        return {
          id: String(f.id), matchday: md, home: String(f.homeTeamId) === club,
          row: s.leagueState.table.find((r: Rec) => String(r.teamId) === club),
          bookings: (s.career.finance?.history ?? []).filter((e: Rec) => e.type === 'matchday').length,
        };
      }
    }
    // An error thrown in the page rejects the call, so the test stops here with a clear reason.
    throw new Error('no fixture left');
  });
}

/**
 * The automatic lineup button is not there each time. Its count doesn't wait, so the header is
 * awaited first, and the eleven must be drawn before the start button is used.
 */
async function openMatch(): Promise<void> {
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  if (await page.locator('#matchSetupAutoLineup').count()) {
    await page.click('#matchSetupAutoLineup');
    await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  }
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute');
}

test('the back button on a home league match, confirmed, gives 0:3, a home defeat in the table and one matchday booking', async () => {
  let next = await nextFixture();
  if (!next.home) {
    // Play an away match through first: the abort is checked on a home match.
    await openMatch();
    await page.click('#matchInstantButton');
    await page.waitForSelector('#btn-next-day', { state: 'visible' });
    await page.click('#btn-next-day');
    // Either screen may follow, so the wait accepts both and the interview is left only if it
    // came.
    await page.waitForSelector('#app-root .match-interview-screen, #career-summary #dashboardClubName');
    if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
    await page.waitForSelector('#career-summary #dashboardClubName');
    // Everything is read again, because the away match has changed the table row as well as the
    // next fixture.
    next = await nextFixture();
  }
  expect(next.home).toBe(true);
  await openMatch();
  expect(await scrollWidth()).toBe(390);
  await page.click('#matchViewBackButton');
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Das Spiel wird als 0:3 verloren gewertet.');
  // Declined: the match goes on.
  await page.click('#vlAppDialog [data-dialog-answer="no"]');
  // The dialog has to be gone before the back button is pressed again, otherwise the next answer
  // could go to the old one.
  await expect.poll(() => page.locator('#vlAppDialog').count()).toBe(0);
  expect(await page.locator('.match-screen').count()).toBe(1);
  await page.click('#matchViewBackButton');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForSelector('#career-summary #dashboardClubName');
  // The function runs in the page and cannot see the test's variables, so the id is passed as an
  // argument.
  const after = await page.evaluate((id) => {
    const s = (globalThis as unknown as { DataStore: Loose }).DataStore;
    const f = s.leagueState.matchdays.flat().find((x: Rec) => String(x.id) === id);
    return [f.homeScore, f.awayScore, f.played];
  }, next.id);
  expect(after).toEqual([0, 3, true]);
  const now = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: Loose }).DataStore;
    const row = s.leagueState.table.find((r: Rec) => String(r.teamId) === String(s.career.clubId));
    return { row, bookings: (s.career.finance?.history ?? []).filter((e: Rec) => e.type === 'matchday').length };
  });
  // A row with 1 played, 0 lost and 2 against must become 2, 1 and 5. Other fields of the row are
  // not compared.
  expect(now.row).toMatchObject({ played: Number(next.row.played) + 1, lost: Number(next.row.lost) + 1, goalsAgainst: Number(next.row.goalsAgainst) + 3 });
  // Exactly one more: neither a missing booking nor a second one passes.
  expect(now.bookings).toBe(next.bookings + 1);
  expect(await scrollWidth()).toBe(390);
  expect(nativeDialogs).toEqual([]);
  expect(errors).toEqual([]);
});

test('continue after full time plays the day\'s computer matches, autosaves on a Monday with weekly autosave, then opens the interview', async () => {
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await page.selectOption('#settingAutosaveFrequency', 'weekly');
  await page.click('#dashboardSettingsClose');
  const next = await nextFixture();
  // The matchday moves to the Monday after it, and the career with it: a match day that is due for the weekly autosave.
  const others = await page.evaluate(({ matchday }) => {
    const s = (globalThis as unknown as { DataStore: Loose }).DataStore;
    const list = s.leagueState.matchdays[matchday] as Loose[];
    const first = new Date(list[0].date);
    // getDay() is 0 for Sunday and 6 for Saturday. Saturday gives (8 - 6) % 7 = 2 days, Sunday 1,
    // and a Monday gives 0, which becomes 7, so the result is always a later Monday. A day past
    // the month's end rolls over into the next month.
    const monday = new Date(first.getFullYear(), first.getMonth(), first.getDate() + ((8 - first.getDay()) % 7 || 7), 15, 30);
    const ids = new Set(list.map((f) => String(f.id)));
    // The league's fixtures list may hold the same matches as separate objects, so those with a
    // matching id are moved too and both lists agree on the date.
    for (const f of [...list, ...(s.leagueState.fixtures ?? []).filter((x: Rec) => ids.has(String(x.id)))]) {
      // Each date keeps its form: text stays text in local time, anything else becomes a Date of
      // its own, not shared between fixtures.
      f.date = typeof f.date === 'string' ? `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}T15:30:00` : new Date(monday);
    }
    // Noon of the same day, before the 15:30 kick-off.
    s.career.currentDate = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate(), 12);
    return list.filter((f) => !f.played).map((f) => String(f.id));
  }, { matchday: next.matchday });
  // The list includes the club's own match, so more than one means there is at least one computer
  // match to check.
  expect(others.length).toBeGreaterThan(1);
  await openMatch();
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible' });
  expect(await scrollWidth()).toBe(390);
  await page.click('#btn-next-day');
  await page.waitForSelector('.match-interview-screen');
  expect(await scrollWidth()).toBe(390);
  const played = await page.evaluate((ids) => {
    const s = (globalThis as unknown as { DataStore: Loose }).DataStore;
    return s.leagueState.matchdays.flat().filter((f: Rec) => ids.includes(String(f.id))).map((f: Rec) => f.played);
  }, others);
  // every() is true for an empty list as well; the length check above makes sure there were ids to
  // look for.
  expect(played.every(Boolean)).toBe(true);
  await page.click('.match-interview-screen .back-button');
  await page.waitForSelector('#career-summary #dashboardClubName');
  // Leaving the interview skipped it: the dashboard does not send the user back.
  await page.waitForTimeout(500);
  expect(await page.locator('.match-interview-screen').count()).toBe(0);
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  // Polled for up to 30 seconds, as the save may appear late. One title ending in " - career" is
  // enough, whatever other saves are listed.
  await expect.poll(() => page.locator('#saveManagerList .vl-save-card-title').allInnerTexts(), { timeout: 30_000 })
    .toEqual(expect.arrayContaining([expect.stringMatching(/ - career$/)]));
  expect(await scrollWidth()).toBe(390);
  expect(nativeDialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 180_000);
