/*
 * Works the team board of a running match in a real browser and checks what it shows after
 * injuries, substitutions, tactic changes and refusals. The tests share one page and depend on
 * their order: the second carries on in the match the first leaves running, and its abort returns
 * to the dashboard before the third opens another. openMatch leads to the board, substitute makes
 * the two taps of a change, and dialogText reads and confirms the app's own dialog when a change
 * is refused.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, pageScrollWidth, startNextMatch } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test, read from the page's store
type Loose = Record<string, any>;

// One career: a professional match (injury, substitution windows, sliders, the board kept across a visit
// elsewhere), then an amateur one (the bench limit).
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Never emptied between tests, so an empty list at the end of a test speaks for the whole career
 * so far.
 */
const nativeDialogs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  // Once a dialog listener is registered, Playwright leaves the answer to it; without the dismiss
  // the page would hang on an open dialog.
  page.on('dialog', (d) => { nativeDialogs.push(d.message()); void d.dismiss(); });
});
// If the launch itself failed, browser is still undefined, and the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => { await browser?.close(); });

const scrollWidth = () => pageScrollWidth(page);

/**
 * Without a level the fixture stays as it is. With one, the club's next unplayed fixture is
 * changed in the page's store first, so the level is already there when the match starts.
 */
async function openMatch(leagueLevel?: number): Promise<void> {
  if (leagueLevel) {
    await page.evaluate((level) => {
      const s = (globalThis as unknown as { DataStore: Loose }).DataStore;
      const club = String(s.career.clubId);
      // Ids are compared as strings because the store may hold them as numbers or as text; the x
      // check skips empty entries in the flattened matchdays.
      const f = s.leagueState.matchdays.flat().find((x: Loose) => x && !x.played && (String(x.homeTeamId) === club || String(x.awayTeamId) === club));
      f.leagueLevel = level;
    }, leagueLevel);
  }
  // A player injured in the last match is out: the lineup screen's automatic eleven picks the side again.
  await startNextMatch(page);
  await page.waitForSelector('.match-screen #matchMinute');
  await page.selectOption('#matchSpeedSelect', '1');
  await page.click('.match-tab[data-tab="team"]');
  await page.waitForSelector('.matchteam-board .lb-spot');
}

/** Tap a pitch card (its role chooser opens and is closed), then a bench card. */
/** Closes the slot's role dialog if it opened; a redraw of the board may already have taken it away. */
async function closeRoleModal(): Promise<void> {
  // count() doesn't wait, so a dialog that never opened costs no time here.
  if (!(await page.locator('.lb-match-role-modal').count())) return;
  // The dialog can vanish between the count and this click. The short timeout and the swallowed
  // error let the substitution go on instead of failing the test.
  await page.locator('.lb-match-role-modal .lineup-modal-close').click({ timeout: 5_000 }).catch(() => undefined);
}

/**
 * slotIndex counts the pitch cards without the TW slot, so a full side has 0 to 9; benchIndex
 * follows the bench's present order. Nothing is checked here: the caller polls the summary or
 * reads the refusal.
 */
async function substitute(slotIndex: number, benchIndex = 0): Promise<void> {
  const slot = page.locator('.matchteam-pitch .lb-spot:not([data-slot="TW"])').nth(slotIndex);
  await slot.click();
  await closeRoleModal();
  await page.locator('.matchteam-bench-player').nth(benchIndex).click();
}

/**
 * The text is read before the answer is clicked, since the dialog may be gone afterwards.
 */
async function dialogText(): Promise<string> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  const text = await page.locator('#vlAppDialog').innerText();
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  return text;
}

async function abort(): Promise<void> {
  await page.click('#matchViewBackButton');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForSelector('#career-summary #dashboardClubName');
}

test('a scripted injury opens the popup with its 8-second countdown and substitutes at 0; a fourth window in running play is refused', async () => {
  await openMatch();
  // injure() returns the player's id, which is needed below to show that he has left the pitch.
  const injured = await page.evaluate(() => (globalThis as unknown as { VlLiveMatch: { injure(): string } }).VlLiveMatch.injure());
  await page.waitForSelector('.injury-popup-overlay');
  expect(await page.locator('.injury-popup-overlay .injury-timer').innerText()).toBe('8');
  await expect.poll(() => page.locator('.injury-popup-overlay .injury-timer').innerText(), { timeout: 5000 }).toBe('6');
  // Twelve seconds leave room for the rest of the 8-second countdown.
  await page.waitForSelector('.injury-popup-overlay', { state: 'detached', timeout: 12_000 });
  await expect.poll(() => page.locator('#matchLog .match-log-line').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Automatischer Wechsel:')]));
  expect(await page.locator(`.matchteam-pitch .lb-spot[data-player-id="${injured}"]`).count()).toBe(0);
  // The pause sign means the clock runs again, which the window count below relies on.
  await expect.poll(() => page.locator('#matchPauseButton').innerText()).toBe('⏸');
  expect(await page.locator('.matchteam-summary').innerText()).toBe('1/5 Wechsel · 1/3 Fenster');
  // Each change in running play takes a window of its own: the automatic one plus these two make 3
  // of 3 windows, with only 3 of 5 substitutions used.
  await substitute(1);
  await substitute(2);
  await expect.poll(() => page.locator('.matchteam-summary').innerText()).toBe('3/5 Wechsel · 3/3 Fenster');
  // Two substitutions are still left, so the next refusal can come only from the windows. The ids
  // are kept in page order to show that nobody moved.
  const before = await page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.playerId));
  await substitute(3);
  expect(await dialogText()).toContain('Maximal 3 Wechselfenster erlaubt.');
  expect(await page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.playerId))).toEqual(before);
  expect(await scrollWidth()).toBe(390);
}, 120_000);

test('a slider and a formation of the board, then leaving and coming back: the same board, and the slider read back from the engine', async () => {
  const pressing = page.locator('.matchteam-tactics input[data-tactic="pressing"]');
  // Setting value from code fires no event, so the input event is sent by hand; it bubbles in case
  // the listener sits on a parent element.
  await pressing.evaluate((el) => { (el as HTMLInputElement).value = '80'; el.dispatchEvent(new Event('input', { bubbles: true })); });
  await page.selectOption('#matchTeamFormationSelect', '442');
  await expect.poll(() => page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slot).sort()))
    .toEqual(['LM', 'LST', 'LV', 'LZM', 'RIV', 'RM', 'RST', 'RV', 'RZM', 'LIV', 'TW'].sort());
  // Pairs of slot and player also reveal two players who merely swapped places, which a list of
  // ids without slots could hide.
  const board = await page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.slot}=${(e as HTMLElement).dataset.playerId}`));
  await page.goBack();
  await page.waitForSelector('.match-setup-screen');
  await page.goForward();
  await page.waitForSelector('.match-screen #matchMinute');
  await page.click('.match-tab[data-tab="team"]');
  await page.waitForSelector('.matchteam-board .lb-spot');
  expect(await page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.slot}=${(e as HTMLElement).dataset.playerId}`))).toEqual(board);
  expect(await page.locator('#matchTeamFormationSelect').inputValue()).toBe('442');
  expect(await page.locator('.matchteam-tactics input[data-tactic="pressing"]').inputValue()).toBe('80');
  expect(await page.locator('.matchteam-summary').innerText()).toBe('3/5 Wechsel · 3/3 Fenster');
  await abort();
  expect(nativeDialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 120_000);

test('at league level 5 and below a sixth bench player is refused with the bench-limit text', async () => {
  // Level 6 stands for the lower leagues, where the summary counts bench players used instead of
  // windows.
  await openMatch(6);
  expect(await page.locator('.matchteam-mode').innerText()).toBe('Ligalevel 5+ · Wiedereinwechslungen erlaubt');
  // Must be read before the first change: later code tells starters from bench players by this
  // list.
  const starters = await page.locator('.matchteam-pitch .lb-spot').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.playerId));
  const benchIds = () => page.locator('.matchteam-bench-player').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.benchId ?? ''));
  // Slots 0 to 4 each change once, so no player just brought on is taken off again.
  for (let i = 0; i < 5; i++) {
    // Each time a player of the starting bench: the players taken off are listed too, and coming back does not count.
    const fresh = (await benchIds()).findIndex((id) => !starters.includes(id));
    await substitute(i, fresh);
  }
  // Eleven starters and five bench players used make 16.
  await expect.poll(() => page.locator('.matchteam-summary').innerText()).toBe('16 Spieler gesamt · 5/5 Bankspieler genutzt');
  // The bench now also lists the five taken off, who may come back; one who started there has not played.
  const bench = await benchIds();
  // Bench players already used are on the pitch now, so whoever is listed here and was no starter
  // has not played.
  const unused = bench.find((id) => !starters.includes(id));
  expect(bench.filter((id) => starters.includes(id))).toHaveLength(5);
  // Slot 6 was not touched by the loop and still holds a starter. The taps are made one by one
  // because the bench card is picked by id, not by position.
  await page.locator('.matchteam-pitch .lb-spot:not([data-slot="TW"])').nth(6).click();
  await closeRoleModal();
  await page.locator(`.matchteam-bench-player[data-bench-id="${unused}"]`).click();
  expect(await dialogText()).toContain('Du hast bereits alle 5 Bankspieler eingesetzt. Nur Rückwechsel sind noch erlaubt.');
  expect(await scrollWidth()).toBe(390);
  await abort();
  expect(nativeDialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 120_000);
