/*
 * Exercises the scouting view on one shared career page. The set-up plants six reports in the
 * page's store before the view is opened, because the view draws from that store. The tests then
 * run in order on the same page, so tabs, selected cards and the built academy carry over, and
 * each test picks its tab before it acts. Outcomes are read from toasts, modals and cards, while
 * page errors and native dialogs are gathered throughout and judged in the last test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, pageScrollWidth, recordNativeDialogs } from './harness';

// One career (small database) at 390 x 844: the scouting screen's seven tabs by tap and by
// swipe, every modal opened and closed, refusals shown as their reason, and a player whose
// name is markup with a report note that is markup too.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Assigned before the page loads, so that dialogs are recorded from the start; calling it returns
 * those seen so far.
 */
let nativeDialogs: () => Promise<string[]>;

/**
 * Inserted as HTML, this would create a broken image whose onerror opens an alert. Drawn as text,
 * it is only a row of characters, and that difference is what the last test looks for.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const NOTE = '<b>x</b>';
/**
 * The order matters: it is compared with the page's own tabs, and the swipe test steps through it
 * from left to right.
 */
const TABS = ['scouted', 'assignments', 'network', 'youthTeams', 'youthCoaches', 'academy', 'development'];

const scrollWidth = () => pageScrollWidth(page);
const activeTab = () => page.getAttribute('.scouting-tab.active', 'data-tab');

async function openScouting(): Promise<void> {
  await page.evaluate(() => {
    // This button is new to the page, so only a listener further up can react to it. It has to be
    // in the body for its click to bubble there.
    const link = document.createElement('button');
    link.setAttribute('data-load-view', 'scouting');
    document.body.append(link);
    link.click();
    link.remove();
  });
  await page.waitForSelector('#scoutingTabScouted .scy-panel-head');
}

/** A one-finger swipe on the panels, as a phone sends it. */
async function swipe(dx: number, dy: number): Promise<void> {
  await page.evaluate(([x, y]) => {
    const el = document.querySelector('.scouting-tab-panels .scy-panel-title') as HTMLElement;
    const touch = (cx: number, cy: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: cy });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(200, 300)], changedTouches: [touch(200, 300)] }));
    // On touchend the finger has left the screen, so touches is empty and the end point travels in
    // changedTouches. With dx = -100 the finger goes from x 200 to x 100.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(200 + x, 300 + y)] }));
  }, [dx, dy]);
}

async function toast(): Promise<{ text: string; kind: string }> {
  await page.waitForSelector('.scy-toast');
  // A toast with neither the error nor the success class is reported as info.
  return page.$eval('.scy-toast', (t) => ({ text: t.textContent ?? '', kind: t.classList.contains('scy-toast-error') ? 'error' : t.classList.contains('scy-toast-success') ? 'success' : 'info' }));
}

async function answerYes(): Promise<void> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
}

async function modalCloses(open: () => Promise<void>, title: RegExp): Promise<void> {
  // The modal has to be opened once for each way of closing it, which is why the caller passes a
  // function and not an open modal.
  for (const how of ['button', 'backdrop'] as const) {
    await open();
    await page.waitForSelector('#scoutingYouthModalRoot .scy-modal');
    expect(await page.locator('#scoutingYouthModalRoot .scy-modal-title').innerText()).toMatch(title);
    // 390 is the width of the viewport, so a larger value means that the modal makes the page
    // scroll sideways.
    expect(await scrollWidth()).toBe(390);
    if (how === 'button') await page.click('#scoutingYouthModalRoot .scy-modal-close');
    else await page.mouse.click(195, 20);
    expect(await page.locator('#scoutingYouthModalRoot .scy-modal').count(), `${title} by ${how}`).toBe(0);
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, { beforeLoad: async (p) => { nativeDialogs = await recordNativeDialogs(p); } }));
  // reports on six players of another club, the newest with a markup name and a markup note
  await page.evaluate(([name, note]) => {
    const s = (globalThis as unknown as { DataStore: Record<string, any> }).DataStore; // eslint-disable-line @typescript-eslint/no-explicit-any -- the page's store, read loosely
    const own = s.career.clubId;
    // The other club needs more than six players to supply the six reports. The user's own club
    // and the FREE_AGENTS entry are passed over.
    const other = s.clubs.find((c: { id: string }) => c.id !== own && c.id !== 'FREE_AGENTS' && (s.squadsByClub[c.id] ?? []).length > 6);
    const players = s.squadsByClub[other.id].slice(0, 6);
    // The name is changed on the store's own player object, which the sixth report refers to by
    // playerId.
    players[5].name = name;
    players[5].fullName = name;
    // Index i sets the values: confidence runs 30, 42, 54 up to 90, and updatedOn from 2025-07-01
    // to 2025-07-06, so the report with the markup is the newest.
    s.career.scouting.reports = players.map((p: Record<string, any>, i: number) => ({ // eslint-disable-line @typescript-eslint/no-explicit-any -- page records
      id: `R${i + 1}`, playerId: p.id, source: 'manual', createdOn: '2025-07-01', updatedOn: `2025-07-0${i + 1}`, confidence: 30 + 12 * i,
      overallRange: { min: p.overall - 3, max: p.overall + 3 }, marketValueRange: { min: 100_000, max: 400_000 }, recommendation: 'recommended',
      snapshot: { talent: p.talent }, note: i === 5 ? note : '',
    }));
    s.career.scouting.unreadReportIds = ['R5', 'R6'];
  }, [HOSTILE, NOTE]);
  await openScouting();
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('seven tabs, reached by tap and by swipe; a steep or short swipe changes nothing', async () => {
  expect(await page.$$eval('.scouting-tab', (tabs) => tabs.map((t) => (t as HTMLElement).dataset.tab))).toEqual(TABS);
  expect(await page.locator('.scouting-tab-panel:not(.hidden)').count()).toBe(1);
  for (const tab of TABS) {
    await page.click(`.scouting-tab[data-tab="${tab}"]`);
    expect(await activeTab()).toBe(tab);
    expect(await page.locator(`.scouting-tab-panel[data-tab="${tab}"]:not(.hidden) .scy-panel-title`).count(), tab).toBeGreaterThan(0);
    expect(await scrollWidth(), tab).toBe(390);
  }
  await page.click('.scouting-tab[data-tab="scouted"]');
  // Starting on the first tab, six swipes to the left must pass through the other six one at a
  // time. Each moves 100 px across and 20 px down, a ratio of 5 to 1.
  for (const tab of TABS.slice(1)) {
    await swipe(-100, 20);
    expect(await activeTab()).toBe(tab);
  }
  await swipe(-100, 20);
  expect(await activeTab(), 'no tab beyond the last').toBe('development');
  // 80 px is long enough, but 80 to 60 is only about 1.33 to 1, so the slope alone must refuse it.
  await swipe(80, 60);
  expect(await activeTab(), 'steeper than 1.5 to 1').toBe('development');
  // Perfectly level, so only its length of 60 px can be the reason for refusing it.
  await swipe(60, 0);
  expect(await activeTab(), 'shorter than 70 px').toBe('development');
  // A valid swipe to the right goes one tab back. It also shows that gestures still work, so the
  // ones refused above were not ignored for another reason.
  await swipe(100, 10);
  expect(await activeTab()).toBe('academy');
});

test('every modal opens and closes by its button and by the backdrop', async () => {
  await page.click('.scouting-tab[data-tab="assignments"]');
  await modalCloses(() => page.click('[data-action="open-database-order-modal"]'), /Neue Spielersuche/);
  await page.click('[data-action="set-assignment-mode"][data-mode="youth"]');
  await modalCloses(() => page.click('[data-action="open-assignment-modal"]'), /Neuer Auftrag/);
  await page.click('.scouting-tab[data-tab="academy"]');
  await modalCloses(() => page.click('[data-action="open-academy-modal"]'), /NLZ bauen/);
  await page.click('.scouting-tab[data-tab="youthCoaches"]');
  await modalCloses(() => page.click('[data-action="open-coach-modal"]'), /Trainerkandidaten/);
  // After eight openings there is still one root, so it is reused and not appended again each
  // time.
  expect(await page.locator('#scoutingYouthModalRoot').count()).toBe(1);
  await page.click('.scouting-tab[data-tab="scouted"]');
  await page.click('[data-action="select-visible-scouted"]');
  await modalCloses(() => page.click('[data-action="compare-selected-scouted"]'), /Spielervergleich/);
  // The columns went with the closed modal, so the next count covers only the newly opened
  // comparison.
  expect(await page.locator('.scy-compare-col').count()).toBe(0);
  await page.click('[data-action="compare-selected-scouted"]');
  expect(await page.locator('.scy-compare-col').count(), 'the first four of six').toBe(4);
  await page.click('#scoutingYouthModalRoot .scy-modal-close');
  // The selection would otherwise last into the final test, which selects two cards itself and
  // counts two columns.
  await page.click('[data-action="clear-selected-scouted"]');
});

test('refusals show their reason: a second academy in the home country, an assignment beyond the capacity', async () => {
  await page.click('.scouting-tab[data-tab="academy"]');
  // The first round builds the academy and the second repeats the same steps, so the existing site
  // is all that has changed between them.
  for (const round of [1, 2]) {
    await page.click('[data-action="open-academy-modal"]');
    await page.click('#scyBuildAcademy');
    const shown = await toast();
    if (round === 1) {
      expect(shown).toEqual({ kind: 'success', text: 'NLZ-Bau gestartet.' });
    } else {
      expect(shown.kind).toBe('error');
      // Two rules can refuse the second site, and either reason is accepted.
      expect(['Kein weiterer Academy-Standort verfügbar.', 'In diesem Land existiert bereits ein Standort.']).toContain(shown.text);
      expect(await page.locator('#scoutingYouthModalRoot .scy-modal').count(), 'a refused form stays open').toBe(1);
      await page.click('#scoutingYouthModalRoot .scy-modal-close');
    }
  }
  // Counted after both rounds, so the refused attempt has added no card.
  expect(await page.locator('.scy-academy-card').count()).toBe(1);

  await page.click('.scouting-tab[data-tab="assignments"]');
  await page.click('[data-action="open-assignment-modal"]');
  // the network fills up while the form is open
  await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: { career: { scouting: { assignments: unknown[] } } } }).DataStore;
    // Twelve active assignments are put straight into the store, without the form knowing.
    // Capacity was there when the form opened and is gone when it is sent, so the check has to
    // happen on sending.
    for (let i = 0; i < 12; i++) s.career.scouting.assignments.push({ id: 900 + i, country: 'Frankreich', status: 'active', durationMonths: 3, durationDays: 91, progressDays: 0 });
  });
  await page.click('#scyCreateAssignment');
  expect(await toast()).toEqual({ kind: 'error', text: 'Keine freie Scouting-Kapazität.' });
  await page.click('#scoutingYouthModalRoot .scy-modal-close');
});

test('a markup name and a markup note show as text, and no script or dialog runs', async () => {
  await page.click('.scouting-tab[data-tab="scouted"]');
  const card = page.locator('.scy-player-card', { hasText: HOSTILE });
  expect(await card.count()).toBe(1);
  // The card's head is clicked first, because the note is read from the opened card.
  await card.locator('.scy-player-head').click();
  expect(await card.locator('.scy-report-note').innerText()).toBe(`📝 ${NOTE}`);
  // Matching text alone would not rule out a created element, so the image and the bold tag are
  // searched for as well.
  expect(await page.locator('#scoutingTabScouted img[src="x"], #scoutingTabScouted .scy-report-note b').count()).toBe(0);
  // a note written through the app's prompt is stored trimmed and drawn as text
  await card.locator('[data-action="note-report"]').click();
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  await page.fill('#vlAppDialog input, #vlAppDialog textarea', `  ${NOTE}${NOTE}  `);
  await answerYes();
  await page.waitForFunction((n) => document.querySelector('.scy-report-note')?.textContent?.includes(n), `${NOTE}${NOTE}`);
  await page.locator('.scy-player-card', { hasText: HOSTILE }).locator('[data-action="toggle-select-scouted"]').click();
  // The locator is evaluated again at each use. Opening the card does not select it, so both
  // clicks reach the same card; once selected, it would point to the next one.
  const other = page.locator('.scy-player-card:not(.is-selected)').first();
  await other.locator('.scy-player-head').click();
  await other.locator('[data-action="toggle-select-scouted"]').click();
  await page.click('[data-action="compare-selected-scouted"]');
  expect(await page.locator('.scy-compare-col').count()).toBe(2);
  expect(await page.locator('.scy-compare-name', { hasText: HOSTILE }).count()).toBe(1);
  await page.click('#scoutingYouthModalRoot .scy-modal-close');
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await scrollWidth()).toBe(390);
  // Judged last, so an alert raised by any earlier redraw of the name or the note would be in the
  // list.
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
});
