/*
 * Watches matches on the 2D engine by keeping a record inside the page: observers note each change
 * of presentation state, and the tests judge that record instead of what happens to be on screen.
 * Opening a match starts a new record, and a wait that outlasts a match goes on to the next one.
 * The tests share one page and run in order: the first sets fast play and key highlights and
 * leaves a match running, the next two wait for replays in it, and the last ends a match with the
 * button.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, pageScrollWidth, startNextMatch } from './harness';

// A career whose dashboard setting plays own matches on the 2D engine, watched on a phone: the presentation
// settings, a goal through its presentation states, a hidden page during a replay, and the end button.
let browser: Browser;
let page: Page;
/**
 * Never emptied between tests, so an error in one also fails those after it.
 */
let errors: string[];

/**
 * One entry of the record: the state, whether the replay badge was showing, and the score as
 * displayed at that moment, such as "1:0".
 */
type Recorded = { state: string; badge: boolean; score: string };

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    beforeLoad: async (p, noted) => { p.on('console', (m) => { if (m.type() === 'error') noted.push(m.text()); }); },
  }));
  // Has to come before the first match, because openMatch waits for the 2D canvas.
  await use2D();
});
afterAll(async () => { await browser?.close(); });

const scrollWidth = () => pageScrollWidth(page);

async function use2D(): Promise<void> {
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await page.selectOption('#settingMatchSimulationMode', '2d');
  await page.click('#dashboardSettingsClose');
}

/** Opens the next match in 2D and records every presentation state the panel shows, with the replay badge and the score. */
async function openMatch(): Promise<void> {
  await startNextMatch(page);
  await page.waitForSelector('.match-screen #match2DCanvas');
  await page.evaluate(() => {
    const seen: Recorded[] = [];
    // The observers keep writing to this very array. Tests that want a clean record set its length
    // to 0; putting a new array here would cut it off from them.
    (globalThis as unknown as { __states: Recorded[] }).__states = seen;
    const el = document.getElementById('match2DModeIndicator')!;
    const push = (state: string) => {
      // A badge missing from the page gives undefined and counts as not showing.
      const badge = document.getElementById('match2DReplayBadge')?.hidden === false;
      const score = `${document.getElementById('matchScoreHome')?.textContent}:${document.getElementById('matchScoreAway')?.textContent}`;
      const last = seen[seen.length - 1];
      // A change of score alone adds no entry, so an entry carries the score from when its state
      // or badge was first noted.
      if (!last || last.state !== state || last.badge !== badge) seen.push({ state, badge, score });
    };
    // On a slow machine one frame can pass several states: each change's old value keeps the ones between.
    new MutationObserver((changes) => {
      const states = changes.filter((c) => c.attributeName === 'data-presentation-state');
      // Each old value is what the change before it had set, and the first one was noted earlier.
      // If A turns to B, C and D in one batch, the old values are A, B and C: B and C are added
      // here, D by the line below.
      states.forEach((c, i) => { if (i > 0) push(c.oldValue ?? ''); });
      push(el.dataset.presentationState ?? '');
    }).observe(el, { attributes: true, attributeOldValue: true });
    // The badge can change without the state. That adds a second entry with the same state, which
    // is why readers of the record must allow for repeats.
    new MutationObserver(() => push(el.dataset.presentationState ?? '')).observe(document.getElementById('match2DReplayBadge')!, { attributes: true });
  });
}

/**
 * Needs a finished match. The interview does not follow every match, so either screen ends the
 * wait and the interview is closed when it is there. The record of the finished match is gone
 * afterwards.
 */
async function finishAndNext(): Promise<void> {
  await page.click('#btn-next-day');
  await page.waitForSelector('#app-root .match-interview-screen, #career-summary #dashboardClubName');
  if (await page.locator('.match-interview-screen').count()) await page.click('.match-interview-screen .back-button');
  await page.waitForSelector('#career-summary #dashboardClubName');
  await openMatch();
}

const recorded = () => page.evaluate(() => (globalThis as unknown as { __states: Recorded[] }).__states.slice());

/** Waits until the recorded states satisfy the test, going on to the next match when one ends first. */
async function waitForStates(done: (states: Recorded[]) => boolean, timeoutMs: number): Promise<Recorded[]> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const states = await recorded();
    if (done(states)) return states;
    // Comes after the check above, because going on to the next match drops the states recorded so
    // far.
    if (await page.locator('#btn-next-day').isVisible()) await finishAndNext();
    await page.waitForTimeout(150);
  }
  // When time runs out the last record is returned instead of an error, so the caller's own
  // comparison shows which states were missing.
  return recorded();
}

const SEQUENCE_START = new Set(['HIGHLIGHT', 'PRE_HIGHLIGHT']);

/**
 * Where the replay of the first goal starts: a replay whose sequence, from its highlight to the
 * next one, moves the score. A disallowed goal's replay (offside) leaves the score as it was.
 */
function firstGoalReplay(states: Recorded[]): number {
  for (let i = 0; i < states.length; i++) {
    // Only the first entry of a run of REPLAY entries counts as a start.
    if (states[i].state !== 'REPLAY' || states[i - 1]?.state === 'REPLAY') continue;
    let start = i;
    while (start > 0 && !SEQUENCE_START.has(states[start].state)) start--;
    // The score just before the sequence. With FAST_FORWARD 0:0, HIGHLIGHT 0:0, REPLAY 1:0,
    // CELEBRATION 1:0 the replay is at 2, the sequence starts at 1 and the score before is 0:0;
    // the 1:0 inside makes the result 2.
    const before = start > 0 ? states[start - 1].score : states[0].score;
    let end = i + 1;
    // Stops ahead of the next sequence, so a later goal is not credited to this replay.
    while (end < states.length && !SEQUENCE_START.has(states[end].state)) end++;
    if (states.slice(start, end).some((s) => s.score !== before)) return i;
  }
  return -1;
}

/** The states from the first goal's replay on, each once in a row. */
function afterFirstReplay(states: Recorded[]): string[] {
  const i = firstGoalReplay(states);
  // Repeats in a row are dropped: REPLAY, REPLAY, CELEBRATION becomes REPLAY, CELEBRATION. Without
  // a goal's replay the list is empty.
  return i < 0 ? [] : states.slice(i).map((s) => s.state).filter((s, k, a) => k === 0 || a[k - 1] !== s);
}

test('the presentation settings go to the device under the career\'s key and come back for the same career after a reload', async () => {
  await openMatch();
  expect(await page.locator('.match-screen').getAttribute('data-simulation-mode')).toBe('2d');
  expect(await page.locator('#matchSpeedSelect option').allInnerTexts()).toEqual(['8x', '16x', '30x', '60x', '100x', '200x']);
  await page.click('#match2DPresentationButton');
  expect(await page.locator('#match2DPresentationButton').getAttribute('aria-expanded')).toBe('true');
  await page.selectOption('#match2DHighlightModeSelect', 'key');
  await page.selectOption('#match2DHighlightSpeedSelect', '4');
  await page.selectOption('#match2DSetPieceSpeedSelect', '4');
  // A click outside the popover closes it; further down the Escape key does the same.
  await page.click('.match-scoreboard');
  expect(await page.locator('#match2DPresentationPopover').isHidden()).toBe(true);
  await page.selectOption('#matchSpeedSelect', '200');
  await expect.poll(() => page.locator('#match2DModeIndicator').innerText()).toMatch(/^Schlüssel-Highlights · \d+x$/);
  const key = await page.evaluate(() => `vl.match2d.presentation.v2:${(globalThis as unknown as { DataStore: { career: { careerInstanceId: string } } }).DataStore.career.careerInstanceId}`);
  expect(JSON.parse(await page.evaluate((k) => localStorage.getItem(k) ?? 'null', key))).toMatchObject({ version: 2, mode: 'key', nonHighlightSpeed: 200, highlightSpeed: 4, setPieceSpeed: 4 });
  expect(await scrollWidth()).toBe(390);

  // The reload ends the running career. The steps below start another one, so the 2D setting is
  // made again too.
  await page.reload();
  await page.waitForSelector('#startFromStartscreen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
  await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
  await page.click('#startCareerBtn');
  await page.waitForSelector('#dashboardInboxButton', { timeout: 120_000 });
  await use2D();
  // The same career again: its key finds the device copy.
  await page.evaluate((k) => { (globalThis as unknown as { DataStore: { career: { careerInstanceId: string } } }).DataStore.career.careerInstanceId = k.split(':').slice(1).join(':'); }, key);
  // The career's id must be put back before the match opens, so that the settings are looked up
  // under the old key. The id is everything after the key's first colon, joined again in case it
  // contains colons itself.
  await openMatch();
  await page.click('#match2DPresentationButton');
  expect([await page.locator('#match2DHighlightModeSelect').inputValue(), await page.locator('#match2DHighlightSpeedSelect').inputValue(),
    await page.locator('#match2DSetPieceSpeedSelect').inputValue(), await page.locator('#matchSpeedSelect').inputValue()]).toEqual(['key', '4', '4', '200']);
  await page.keyboard.press('Escape');
  expect(await page.locator('#match2DPresentationPopover').isHidden()).toBe(true);
  expect(errors).toEqual([]);
}, 300_000);

test('a goal passes HIGHLIGHT, REPLAY with its badge, CELEBRATION, RESTART_FORMING, RETURN_TO_FAST and FAST_FORWARD', async () => {
  const order = ['REPLAY', 'CELEBRATION', 'RESTART_FORMING', 'RETURN_TO_FAST', 'FAST_FORWARD'];
  const states = await waitForStates((s) => afterFirstReplay(s).slice(0, 5).join() === order.join(), 420_000);
  const replay = firstGoalReplay(states);
  // Compared again after the wait, so a timeout fails here with the states that were seen.
  expect(afterFirstReplay(states).slice(0, 5)).toEqual(order);
  expect(states.slice(0, replay).map((s) => s.state)).toContain('HIGHLIGHT');
  expect(states.filter((s) => s.state === 'REPLAY').every((s) => s.badge)).toBe(true);
  // Together with the line above, this ties the badge to the replay in both directions.
  expect(states.filter((s) => s.state !== 'REPLAY').some((s) => s.badge)).toBe(false);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 480_000);

test('hiding the page during a replay skips the replay and the celebration; back in view the kickoff forms without them', async () => {
  await page.evaluate(() => { (globalThis as unknown as { __states: Recorded[] }).__states.length = 0; });
  await waitForStates((s) => s.some((x) => x.state === 'REPLAY'), 420_000);
  await page.evaluate(() => {
    // Puts a property on the document itself that hides the built-in one. It is configurable so
    // that the delete below can remove it and bring the real value back.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Observers report only after this function has ended, so states set while the event is
    // handled still land in the emptied record.
    (globalThis as unknown as { __states: Recorded[] }).__states.length = 0;
  });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    delete (document as unknown as { hidden?: boolean }).hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await recorded()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Leaves time for a wrongly resumed replay or celebration to show up in the record.
  await page.waitForTimeout(1500);
  const after = (await recorded()).map((s) => s.state);
  // A later chance or goal starts its own sequence with a (pre-)highlight; only the states
  // before it belong to the hidden goal.
  const next = after.findIndex((s, i) => i > 0 && (s === 'HIGHLIGHT' || s === 'PRE_HIGHLIGHT'));
  // The search skips the first entry, because the record may itself open with a highlight. Without
  // a later one the whole record belongs to the hidden goal.
  const sameGoal = next < 0 ? after : after.slice(0, next);
  expect(sameGoal).not.toContain('REPLAY');
  expect(sameGoal).not.toContain('CELEBRATION');
  expect(['RESTART_FORMING', 'RETURN_TO_FAST', 'FAST_FORWARD', 'HIGHLIGHT', 'PRE_HIGHLIGHT', 'POST_EVENT']).toContain(after[0]);
  expect(errors).toEqual([]);
}, 480_000);

test('"Ende" shows its progress and ends the match at full time', async () => {
  // The test before may have left its match at full time, and the button needs one still running.
  if (await page.locator('#btn-next-day').isVisible()) await finishAndNext();
  const seen: string[] = [];
  await page.exposeFunction('__noteEnd', (t: string) => { seen.push(t); });
  await page.evaluate(() => {
    const b = document.getElementById('matchInstantButton')!;
    // The progress text can pass too quickly to be polled, so each change of the button is sent
    // out to the list in Node.
    new MutationObserver(() => { void (globalThis as unknown as { __noteEnd: (t: string) => void }).__noteEnd(b.textContent ?? ''); }).observe(b, { childList: true, characterData: true, subtree: true });
  });
  await page.click('#matchInstantButton');
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 60_000 });
  expect(seen.some((t) => /^\d+ %$/.test(t))).toBe(true);
  // Full time reads either 90:00 or, with added time, something like 90+3.
  expect(await page.locator('#matchMinute').innerText()).toMatch(/^90(:00|\+\d+)$/);
  const lines = await page.locator('#matchLog .match-log-line').allInnerTexts();
  expect(lines.some((l) => l.includes('Schuss · '))).toBe(true);
  await page.click('.match-tab[data-tab="stats"]');
  expect(await page.locator('#matchStats .match-stats-grid .match-stats-category').count()).toBeGreaterThan(0);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 120_000);
