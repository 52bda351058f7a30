/*
 * Drives the app's shell in a real browser at phone size: start-up, moving between views by link
 * and by browser history, the language switch, and what happens when a template or a hash is bad.
 * The tests share one browser, but each opens its own page through openPhonePage and waits for the
 * start screen before acting. The result is read from what a user would see, from the address hash
 * and from the collected page errors, which most of the tests expect to be empty.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, showTraces } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call lets the clean-up pass when the launch failed and no browser was assigned.
afterAll(async () => { await browser?.close(); });

async function kicker(page: Page): Promise<string | null> {
  return page.textContent('.vl-top-bar .vl-top-kicker');
}

async function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

/**
 * The start-screen class is the sign that the first view has been rendered; tapping or reading the
 * hash earlier would race the start-up.
 */
async function startShown(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
}

test('boots to the start screen and logs the start-up', async () => {
  const { page, errors, logs } = await openPhonePage(browser, '', showTraces);
  await startShown(page);
  expect(logs).toContain('🧭 initApp()');
  expect(await page.getAttribute('html', 'lang')).toBe('de');
  expect(await page.isVisible('#startFromStartscreen')).toBe(true);
  expect(await page.isHidden('#global-loading-overlay')).toBe(true);
  await page.screenshot({ path: '/tmp/vl-start-360x640.png' });
  expect(errors).toEqual([]);
});

test('a view link opens its view with the kicker; back returns', async () => {
  const { page, errors } = await openPhonePage(browser);
  await startShown(page);
  await page.tap('#startFromStartscreen');
  await page.waitForSelector('.app-wrapper.team-select-screen');
  expect(await kicker(page)).toBe('Karriere-Setup');
  expect(await hashOf(page)).toBe('#team-select');

  // Back and forward go through the browser's history without another tap, so each view must have
  // left its own history entry and must be rendered again from it.
  await page.goBack();
  await startShown(page);
  expect(await hashOf(page)).toBe('#start');

  await page.goForward();
  await page.waitForSelector('.app-wrapper.team-select-screen');
  expect(errors).toEqual([]);
});

test('after switching to English the kicker of the next view is English', async () => {
  const { page, errors } = await openPhonePage(browser);
  await startShown(page);
  await page.tap('#langToggleBtn');
  await page.tap('#langOptionList [data-lang="en"]');
  expect(await page.getAttribute('html', 'lang')).toBe('en');
  // The choice must be stored as well as shown: the page language attribute changes at once, and
  // the same code goes to local storage under 'lang'.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
  await page.tap('#loadFromStartscreen');
  await page.waitForSelector('.app-wrapper.load-career-screen');
  expect(await kicker(page)).toBe('Career Setup');
  expect(await hashOf(page)).toBe('#load-career');
  expect(errors).toEqual([]);
});

// A view link as any screen renders it; the router's delegated handler must pick it up.
function addLink(page: Page, view: string): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the view name is
  // handed over as an argument.
  return page.evaluate((v) => {
    const a = document.createElement('button');
    a.type = 'button';
    a.id = `probe-${v}`;
    a.dataset.loadView = v;
    a.textContent = v;
    document.getElementById('app-root')?.prepend(a);
  }, view);
}

test('a data-load-view link is routed with its kicker, German then English', async () => {
  const first = await openPhonePage(browser);
  await startShown(first.page);
  // explore needs a career: without one it opens, then leaves for team selection at once, so
  // only where it leads is waited for (the start screen leads nowhere on its own)
  await addLink(first.page, 'explore');
  await first.page.tap('#probe-explore');
  await first.page.waitForSelector('.app-wrapper.team-select-screen');
  expect(await kicker(first.page)).toBe('Karriere-Setup');
  expect(await hashOf(first.page)).toBe('#team-select');
  expect(first.errors).toEqual([]);

  // A second page is opened for the English half, so the view reached in the German half has no
  // part in it.
  const { page, errors } = await openPhonePage(browser);
  await startShown(page);
  await page.tap('#langToggleBtn');
  await page.tap('#langOptionList [data-lang="en"]');
  // a screen that needs no career: the table, without one, leads back to team selection
  await addLink(page, 'league-stats');
  await page.tap('#probe-league-stats');
  await page.waitForSelector('.app-wrapper.league-stats-screen');
  expect(await kicker(page)).toBe('Performance');
  expect(await hashOf(page)).toBe('#league-stats');
  expect(errors).toEqual([]);
});

test('a missing template shows the load error in place of the screen', async () => {
  const { page } = await openPhonePage(browser, '', async (p) => {
    // Just this one template answers 404; the start screen still loads, so the failure comes with
    // the tap and not at start-up.
    await p.route('**/views/team-select.html', (route) => route.fulfill({ status: 404, body: 'not found' }));
  });
  await startShown(page);
  await page.tap('#startFromStartscreen');
  await page.waitForSelector('#app-root > .error');
  expect(await page.textContent('#app-root > .error')).toBe('Fehler beim Laden der View "team-select"');
  // The failed view must not reach the address: the hash still names the last view that opened.
  expect(await hashOf(page)).toBe('#start');
});

test('a crafted hash opens start and never reaches the template path', async () => {
  const requested: string[] = [];
  const { page, errors } = await openPhonePage(browser, '#../x', async (p) => {
    // Requests are recorded from within the set-up step, before the test gets the page back. The
    // pathname drops host and query, so the checks below compare bare paths.
    p.on('request', (r) => requested.push(new URL(r.url()).pathname));
  });
  await startShown(page);
  expect(await hashOf(page)).toBe('#start');
  // Besides the visible hash, the history entry itself must carry the id 'start', as going back
  // reads that entry.
  expect(await page.evaluate(() => (history.state as { viewId?: string } | null)?.viewId)).toBe('start');

  // A hash typed later arrives as a history step without a state.
  await page.tap('#loadFromStartscreen');
  await page.waitForSelector('.app-wrapper.load-career-screen');
  // The page stands on the load-career view at this point, so seeing the start screen again proves
  // that the bad hash caused a move.
  await page.evaluate(() => { location.hash = '#../../index'; });
  await startShown(page);

  // A template path may have one name of small letters and hyphens after /views/, such as
  // /views/team-select.html; dots or a further slash in that name fail the pattern. In the second
  // check && binds before ||, so it looks for a path ending in /x, or for one holding both
  // /index.html and views.
  const templates = requested.filter((p) => p.includes('/views/'));
  expect(templates.every((p) => /\/views\/[a-z-]+\.html$/.test(p))).toBe(true);
  expect(requested.some((p) => p.endsWith('/x') || p.includes('/index.html') && p.includes('views'))).toBe(false);
  expect(errors).toEqual([]);
});
