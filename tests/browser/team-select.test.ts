/*
 * Drives the team-select screen in a real browser, from the start screen to a running career, and
 * checks what the user sees against what the page stores. The tests share one browser, but each
 * opens its own page and reaches the screen through the same helper, so the order of the tests
 * does not matter. Choices are made by clicking, then confirmed through the visible labels,
 * localStorage or the page's global store. The last test patches the browser's listener methods
 * before the app loads, to compare the number of live document listeners across visits.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DataStoreShape } from '../../src/base/types/store';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, returningUser, showTraces } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * Expects the page to be at, or on its way to, the start screen. It returns once a club row
 * exists, so callers can read the pickers and the list straight away; the long timeout leaves room
 * for the database to load.
 */
async function openTeamSelect(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 30_000 });
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();

test('start → new career → team select: pickers fill from the shipped database and a reload restores the choice', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await openTeamSelect(page);
  expect(await text(page, '#nationDropdownText')).toBe('Deutschland');
  expect(await page.locator('#associationSelectorColumn').isHidden()).toBe(false);
  expect(await text(page, '#levelDropdownText')).toBe('1');
  expect(await text(page, '#leagueDropdownText')).toBe('1. Bundesliga');
  expect(await page.locator('#teamSelectList .ts-club[data-club-id]').count()).toBe(18);
  expect(await page.locator('#startCareerBtn').isEnabled()).toBe(true);

  // Small scope: levels 1 to 3 only.
  await page.click('#levelDropdownSelected');
  expect(await page.locator('#levelDropdownMenu .ts-dropdown-item').allInnerTexts()).toEqual(['1', '2', '3']);
  // nth counts from zero, so nth(1) is the item "2", and the league picker has to follow to the
  // second tier without a click of its own.
  await page.locator('#levelDropdownMenu .ts-dropdown-item').nth(1).click();
  expect(await text(page, '#leagueDropdownText')).toBe('2. Bundesliga');

  // The nation arrow moves on and resets the lower pickers.
  await page.click('#selectorNationNext');
  // The next nation's name is read from the screen, not fixed here, so the test does not depend on
  // the order of the nations. The same value is the yardstick after the reload.
  const otherNation = await text(page, '#nationDropdownText');
  expect(otherNation).not.toBe('Deutschland');
  expect(await text(page, '#levelDropdownText')).toBe('1');

  // National team, then the stored choice comes back after a reload.
  await page.click('#teamSelectNationalTeamBtn');
  // Choosing a country also closes the modal; the next check relies on that, as nothing here
  // clicks a close button.
  await page.locator('#teamSelectNationalList [data-country="Frankreich"]').click();
  expect(await page.locator('#teamSelectNationalTeamModal').isHidden()).toBe(true);
  expect(await text(page, '#selectedTeamLabel')).toContain('Frankreich');

  await page.reload();
  await openTeamSelect(page);
  expect(await text(page, '#nationDropdownText')).toBe(otherNation);
  // The active class shows that the national team came back as well, not only the nation in the
  // picker.
  expect(await page.locator('#teamSelectNationalTeamBtn').getAttribute('class')).toContain('active');
  expect(errors).toEqual([]);
});

test('the database and statistics modals set size and mode, and the individual builder changes the pickers', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await openTeamSelect(page);

  await page.click('#teamSelectStatsSettingsBtn');
  await page.click('#teamSelectStatsModal [data-size="none"]');
  expect(await page.locator('#teamSelectStatsModal').isHidden()).toBe(true);
  expect(await text(page, '#teamSelectStatsTriggerValue')).toBe('Ohne Stats');

  await page.click('#teamSelectDbSettingsBtn');
  expect(await page.locator('#teamSelectDatabaseSeasonSwitch button').count()).toBeGreaterThanOrEqual(2);
  // Medium is picked first on purpose: the individual builder takes its starting values from the
  // size active before it, and the stored depth checked at the end depends on that.
  await page.click('.ts-size-options [data-size="medium"]');
  expect(await page.locator('#teamSelectDbSettingsBtn').getAttribute('class')).toContain('db-medium');
  await page.click('.ts-size-options [data-size="individual"]');
  expect(await page.locator('#teamSelectDbIndividualBuilder').isVisible()).toBe(true);
  // Seeded from "medium": every nation down to level 6 at most.
  expect(await text(page, '#teamSelectDbIndividualSummary')).toMatch(/\d+ Nationen · \d+ Ligen/);
  await page.click('#teamSelectDbIndividualDone');
  // The national leagues of the home nation reach down to level 4 (small stopped at 3).
  await page.click('#levelDropdownSelected');
  expect(await page.locator('#levelDropdownMenu .ts-dropdown-item').allInnerTexts()).toEqual(['1', '2', '3', '4']);

  // The values are read in the page because localStorage belongs to its origin. The fallback '{}'
  // turns an absent selection into undefined, so the comparison below fails with a readable
  // difference instead of a parse error.
  const stored = await page.evaluate(() => ({
    size: localStorage.getItem('va2_selected_db_size'),
    stats: localStorage.getItem('va2_selected_stats_mode'),
    individual: JSON.parse(localStorage.getItem('va2_individual_db_selection_v1') ?? '{}').nations?.Deutschland,
  }));
  // The stored depth for Deutschland is 6, the seeded limit, although the level picker lists only
  // 1 to 4: the selection keeps the limit, not the number of levels found.
  expect(stored).toEqual({ size: 'individual', stats: 'none', individual: 6 });
  expect(errors).toEqual([]);
});

test('a German club starts a career: the world is narrowed, free agents exist and the dashboard opens', async () => {
  // openPhonePage takes a single setup function, so one that needs both steps has to call
  // returningUser itself.
  const { page, errors, logs } = await openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    await showTraces(p);
  });
  await openTeamSelect(page);
  const club = page.locator('#teamSelectList .ts-club[data-club-id]').first();
  // The id is taken before the career starts, because the locator looks the row up anew on each
  // use and the list is left behind afterwards.
  const clubId = await club.getAttribute('data-club-id');
  await club.click();
  expect(await text(page, '#selectedTeamLabel')).toContain(await club.locator('.ts-club-name').innerText());
  await page.click('#startCareerBtn');
  await page.waitForSelector('#app-root .app-wrapper.dashboard-screen', { timeout: 120_000 });

  // The log line carries the club counts before and after narrowing; the pattern fixes its form
  // and leaves the numbers open.
  expect(logs.some((l) => /^📊 Club-Optimierung: \d+ -> \d+ Clubs$/.test(l))).toBe(true);
  const result = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: DataStoreShape }).DataStore;
    return {
      clubId: s.career?.clubId,
      size: s.career?.databaseSize,
      freeAgents: s.squadsByClub?.FREE_AGENTS?.length ?? 0,
      ownSquad: s.mySquad?.length ?? 0,
      maxLevel: (s.career?.databaseSelection as { maxLevel?: unknown } | undefined)?.maxLevel,
    };
  });
  expect(result.clubId).toBe(clubId);
  expect(result.size).toBe('small');
  // The small size reaches down to level 3, the same limit the level picker shows for it in the
  // first test.
  expect(result.maxLevel).toBe(3);
  expect(result.freeAgents).toBeGreaterThanOrEqual(320);
  expect(result.ownSquad).toBeGreaterThan(0);
  expect(await page.locator('#global-loading-overlay').isHidden()).toBe(true);
  expect(errors).toEqual([]);
}, 180_000);

test('leaving and reopening the screen does not pile up its document listeners', async () => {
  const { page, errors } = await openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    // Counts the document listeners that are still live: added, and not removed or ended through their signal.
    await p.addInitScript(() => {
      // The set holds the listener functions themselves, so adding the same function again does
      // not raise the count.
      const live = new Set<unknown>();
      (globalThis as unknown as { __liveDocListeners: Set<unknown> }).__liveDocListeners = live;
      const add = EventTarget.prototype.addEventListener;
      const remove = EventTarget.prototype.removeEventListener;
      const watched = (target: EventTarget, type: string) => target === document && (type === 'click' || type === 'visibilitychange');
      EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
        if (watched(this, type) && fn) {
          live.add(fn);
          const signal: AbortSignal | undefined = typeof opts === 'object' ? opts?.signal : undefined;
          // This call passes through the patched method as well, but its target is the signal and
          // not the document, so it is handed on without being counted.
          signal?.addEventListener('abort', () => { live.delete(fn); }, { once: true });
        }
        // The original method is called with the caller's own target; without that the app's
        // listeners would not be attached and the screen would not respond.
        return add.call(this, type, fn, opts);
      };
      EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
        if (watched(this, type)) live.delete(fn);
        return remove.call(this, type, fn, opts);
      };
    });
  });
  const live = () => page.evaluate(() => (globalThis as unknown as { __liveDocListeners: Set<unknown> }).__liveDocListeners.size);
  await openTeamSelect(page);
  // The baseline is taken after the first opening, so it includes whatever the app keeps on the
  // document for good. One listener left behind per visit would make the final count first + 2.
  const first = await live();
  for (let i = 0; i < 2; i++) {
    await page.click('#teamSelectBackButton');
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    await page.click('#startFromStartscreen');
    await page.waitForSelector('#teamSelectList .ts-club[data-club-id]');
  }
  expect(await live()).toBe(first);
  await page.click('#nationDropdownSelected');
  expect(await page.locator('#nationDropdown').getAttribute('class')).toContain('open');
  // A click elsewhere must close the open dropdown. An equal count alone would not show that the
  // listeners still work after two reopenings.
  await page.click('#selectedTeamLabel');
  expect(await page.locator('#nationDropdown').getAttribute('class')).not.toContain('open');
  expect(errors).toEqual([]);
});
