/*
 * Plays drag gestures on the lineup board as raw touch events sent through a DevTools session,
 * then reads the result from the board's elements. `centre` supplies the points, `touchDrag` sends
 * the sequence and `lineup` returns formation and occupants. The tests share one board and depend
 * on their order: the first leaves the 433 as it was, the second needs its ST and turns it into a
 * custom lineup, and the third uses only the keeper and the bench.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

// One career for the file, with touch emulation: every gesture is a real touch sequence.
let browser: Browser;
let page: Page;
let cdp: CDPSession;
let errors: string[];

/**
 * `slots` keeps the order of the spots on the board, which the custom lineup test relies on;
 * `positions` maps a slot to the face id of its player, or null when it is empty.
 */
type Lineup = { formation: string; slots: string[]; positions: Record<string, string | null> };

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    // The session is bound to this one page and opened before the app loads, so it is ready for
    // the first gesture.
    beforeLoad: async (p) => { cdp = await p.context().newCDPSession(p); },
  }));
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  await page.click('#squadTeamPanelToggle');
  await page.click('#squadLineupButton');
  await page.waitForSelector('#lineupPitch .lb-spot');
  await page.click('#lineupAutoButton');
  // Eleven faces mean every slot is filled; the tests compare occupants and need a full board to
  // start from.
  await page.waitForFunction(() => document.querySelectorAll('#lineupPitch .lb-spot [data-face-id]').length === 11);
}, 240_000);
afterAll(async () => { await browser?.close(); });

async function centre(selector: string): Promise<{ x: number; y: number }> {
  // Scrolled into view first, because the box is measured from the viewport's corner, as are the
  // touch points, and a point outside the window would hit nothing.
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch that goes down, moves in small steps to the end point and lifts. */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Counting from 1 to `steps` makes the last move land exactly on the end point: 25 px in 5 steps
  // gives moves to 5, 10, 15, 20 and 25 px.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A lifted finger has no point any more, so the list is empty and the drop happens where the
  // last move ended.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(120);
}

function lineup(): Promise<Lineup> {
  return page.evaluate(() => {
    // the working lineup is stored on leaving; read the board itself
    const spots = Array.from(document.querySelectorAll<HTMLElement>('#lineupPitch .lb-spot'));
    const positions: Record<string, string | null> = {};
    for (const s of spots) positions[s.dataset.pos ?? ''] = s.querySelector<HTMLElement>('[data-face-id]')?.dataset.faceId ?? null;
    return { formation: (document.getElementById('lineupFormationSelect') as HTMLSelectElement).value, slots: spots.map((s) => s.dataset.pos ?? ''), positions };
  });
}

/**
 * Tests for presence in the document, not for visibility, so a modal counts as closed only once it
 * has been removed.
 */
const modalOpen = () => page.evaluate(() => ['lineupSlotActionModal', 'lineupPlayerModal'].some((id) => document.getElementById(id) !== null));

async function closeModals(): Promise<void> {
  // Both ids are tried and absent ones skipped, so the caller needn't know which modal the tap
  // opened.
  await page.evaluate(() => { for (const id of ['lineupSlotActionModal', 'lineupPlayerModal']) document.querySelector<HTMLElement>(`#${id} [data-modal-close]`)?.click(); });
  await page.waitForTimeout(400);
}

test('with touch, a move of 25 px stays a tap and 26 px starts a drag', async () => {
  const st = await centre('#lineupPitch .lb-spot[data-pos="ST"]');
  // Exactly the largest distance that is still a tap; the release must therefore open a modal,
  // just as a touch without movement would.
  await touchDrag(st, { x: st.x + 25, y: st.y }, 5);
  await expect.poll(modalOpen).toBe(true);
  expect(await page.locator('.lb-ghost').count()).toBe(0);
  await closeModals();

  // Sent by hand instead of through `touchDrag`, because the ghost and the source mark have to be
  // checked while the finger is still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [st] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: st.x + 13, y: st.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: st.x + 26, y: st.y }] });
  expect(await page.locator('.lb-ghost').count()).toBe(1);
  expect(await page.locator('#lineupPitch .lb-spot.lb-source').count()).toBe(1);
  // back where it started: a release on its own card changes nothing and opens nothing
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [st] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // That nothing opens can't be polled for, so the test waits long enough for a late modal before
  // it looks.
  await page.waitForTimeout(500);
  expect(await page.locator('.lb-ghost').count()).toBe(0);
  expect(await modalOpen()).toBe(false);
  expect((await lineup()).formation).toBe('433');
  expect(errors).toEqual([]);
});

test('ST of 433 dropped near LM asks the position question and turns the lineup custom with LM last', async () => {
  const before = await lineup();
  // The player's id is kept so the test can show that the same man, not just any player, ends up
  // on LM.
  const striker = before.positions.ST;
  // The drop point is a share of the pitch, independent of its drawn size: on a pitch of 350 by
  // 500 px it lies 28 px from the left edge and 225 px below the top.
  const pitch = await page.locator('#lineupPitch').boundingBox();
  if (!pitch) throw new Error('no pitch');
  const st = await centre('#lineupPitch .lb-spot[data-pos="ST"]');
  // the LM area of the drop grid: left edge, 45 % down
  await touchDrag(st, { x: pitch.x + pitch.width * 0.08, y: pitch.y + pitch.height * 0.45 }, 12);
  await expect.poll(() => page.locator('#lineupPlayerModal .lineup-question').count()).toBe(1);
  expect(await page.locator('#lineupPlayerModal .lineup-modal-head h3').innerText()).toBe('Position ändern?');
  expect(await page.locator('.lineup-question').innerText()).toMatch(/: .+ → /);
  await page.click('#lineupPlayerModal [data-question="apply"]');
  const after = await lineup();
  expect(after.formation).toBe('custom');
  expect(after.slots).not.toContain('ST');
  expect(after.slots.at(-1)).toBe('LM');
  // ST is gone and LM is there, but the number stays eleven: the slot was replaced, not added.
  expect(after.slots).toHaveLength(11);
  expect(after.positions.LM).toBe(striker);
  expect(await page.locator('#lineupFormationSelect option[value="custom"]').count()).toBe(1);
  await page.waitForTimeout(400);
  expect(errors).toEqual([]);
});

test('the keeper card swaps only with an occupied slot or a bench place', async () => {
  const before = await lineup();
  const keeper = before.positions.TW;
  const pitch = await page.locator('#lineupPitch').boundingBox();
  if (!pitch) throw new Error('no pitch');
  // Reassigned further down, since scrolling to the bench moves the card within the viewport.
  let tw = await centre('#lineupPitch .lb-spot[data-pos="TW"]');
  // empty pitch space in the middle: nothing changes
  await touchDrag(tw, { x: pitch.x + pitch.width * 0.5, y: pitch.y + pitch.height * 0.6 }, 10);
  await page.waitForTimeout(400);
  expect(await modalOpen()).toBe(false);
  expect((await lineup()).positions.TW).toBe(keeper);

  const benchIds = () => page.locator('#lineupBench .lb-bench [data-face-id]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.faceId));
  const benchBefore = await benchIds();
  // keeper and bench both on screen: the keeper's card at the top of the window
  // both away from the edges where the page scrolls by itself: the first bench place in the window's middle
  await page.evaluate(() => {
    // Scrolls by the distance between the place's middle and the window's: top 1000, height 60 and
    // a window of 844 give 1000 + 30 - 422 = 608 px.
    const r = document.querySelector('#lineupBench .lb-bench')!.getBoundingClientRect();
    window.scrollBy(0, r.top + r.height / 2 - window.innerHeight / 2);
  });
  // Unlike `centre` this doesn't scroll: start and end point must both be measured at the same
  // scroll position, or one of them would no longer fit.
  const box = async (sel: string) => { const b = (await page.locator(sel).boundingBox())!; return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; };
  tw = await box('#lineupPitch .lb-spot[data-pos="TW"]');
  const bench = await box('#lineupBench .lb-bench >> nth=0');
  await touchDrag(tw, bench, 14);
  await page.waitForTimeout(400);
  await page.locator('#lineupPitch').scrollIntoViewIfNeeded();
  const after = await lineup();
  const incoming = after.positions.TW;
  // The two sides of the swap: the new keeper was on the bench before, and the old one sits there
  // now. Which bench place he came from is left open.
  expect(benchBefore).toContain(incoming);
  const benchAfter = await benchIds();
  expect(benchAfter).toContain(keeper);
  expect(benchAfter).not.toContain(incoming);
  expect(await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth))).toBe(390);
  expect(errors).toEqual([]);
});
