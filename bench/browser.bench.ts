// The app as a player meets it, in headless Chromium at phone size: the start screen's first
// contentful paint, and five careers (the medium database unless BENCH_DB_SIZE names another)
// each played through its first season by the dashboard's fast-forward, saved by hand, loaded
// again after a reload, and moved on by one day. Each figure is the median of the five runs
// (BENCH_RUNS sets another count for a quick look).
import type { Browser, Page } from 'playwright-core';
import { median, type Bench, type Figure } from './registry';
import { chromiumPath, serveBenchApp } from './app-page';

const RUNS = Math.max(1, Math.trunc(Number(process.env.BENCH_RUNS)) || 5);
const PHONE = { width: 390, height: 844 };

type DatedStore = { DataStore: { career: { currentDate: unknown } } };

async function phonePage(browser: Browser, url: string, size: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((db) => {
    if (!localStorage.getItem('__bench_user')) {
      localStorage.setItem('__bench_user', '1');
      localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
      localStorage.setItem('va2_selected_db_size', db);
    }
  }, size);
  // a dilemma of the manager covers the dashboard when it opens; "Later" changes nothing
  await page.addLocatorHandler(page.locator('#managerDilemmaOverlay'), async (overlay) => {
    await overlay.locator('[data-later]').click();
  });
  await page.goto(url);
  return page;
}

/** Milliseconds from `start` until `done` resolves. */
async function timed(start: () => Promise<unknown>, done: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await start();
  await done();
  return performance.now() - t0;
}

const dayOf = (page: Page) => page.evaluate(() => String((globalThis as unknown as DatedStore).DataStore.career.currentDate));

/**
 * Resolves in the first frame in which an element of `selector` (whose text holds `text`, when
 * given) is shown, or, with `gone`, in which none is, and the loading overlay is down: the screen
 * then takes the next tap. A timed step ends on it: playwright's own `waitForSelector` looks again
 * only every 500 ms once a wait has run a while, so a step of a few seconds was measured up to
 * half a second long.
 */
function shown(page: Page, selector: string, options: { text?: string; gone?: boolean; timeout?: number } = {}): Promise<unknown> {
  return page.waitForFunction(({ selector, text, gone }) => {
    if (document.body.classList.contains('loading-active')) return false;
    const seen = [...document.querySelectorAll(selector)].some((el) => el.checkVisibility() && (text === '' || (el.textContent ?? '').includes(text)));
    return gone ? !seen : seen;
  }, { selector, text: options.text ?? '', gone: options.gone ?? false }, { polling: 'raf', timeout: options.timeout ?? 120_000 });
}

const dashboard = (page: Page, timeout = 120_000) => shown(page, '#career-summary #dashboardClubName', { timeout });

interface FirstPaint { fcp: number; startReady: number }

/** The page's first contentful paint (the splash) and the moment the start screen stands ready, from navigation start. */
async function firstPaint(browser: Browser, url: string, size: string): Promise<FirstPaint> {
  const page = await phonePage(browser, url, size);
  await page.waitForSelector('#app-root .app-wrapper.start-screen #langOptionList .vl-lang-option[data-lang]', { state: 'attached' });
  const startReady = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await page.context().close();
  return { fcp, startReady };
}

interface CareerRun { start: number; season: number; save: number; load: number; firstDay: number }

async function careerRun(browser: Browser, url: string, size: string, run: number): Promise<CareerRun> {
  const page = await phonePage(browser, url, size);
  try {
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    await page.click('#startFromStartscreen');
    await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 120_000 });
    await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
    const start = await timed(() => page.click('#startCareerBtn'), () => dashboard(page));
    await page.click('#dashboardFastForwardButton');
    const season = await timed(
      () => page.click('.dashboard-fastforward-modal #dashboardFastForwardConfirmStart'),
      async () => {
        await shown(page, '.dashboard-fastforward-modal', { gone: true, timeout: 600_000 });
        await dashboard(page);
      },
    );
    const name = `Bench ${run + 1}`;
    await page.click('#dashboardSaveCareerButton');
    await page.waitForSelector('#saveManagerModal #saveManagerList');
    await page.fill('#saveManagerName', name);
    const save = await timed(() => page.click('#saveManagerCreate'),
      () => shown(page, '#saveManagerList .vl-save-card-title', { text: name, timeout: 180_000 }));
    await page.reload();
    await page.waitForSelector('#app-root .app-wrapper.start-screen');
    await page.click('#loadFromStartscreen');
    const card = page.locator('#loadCareerList .savegame-card').filter({ hasText: name });
    await card.waitFor({ timeout: 60_000 });
    const load = await timed(() => card.locator('[data-action="load"]').click(), () => dashboard(page, 180_000));
    const before = await dayOf(page);
    let ended: unknown = null;
    const firstDay = await timed(() => page.click('#btn-next-day'), async () => {
      // When the club plays on the load day the button opens the match's set-up instead: no day is advanced.
      ended = await (await page.waitForFunction((day) => {
        if (document.body.getAttribute('data-view-id') === 'match-setup') return 'match';
        const now = String((globalThis as unknown as DatedStore).DataStore.career.currentDate);
        return now !== day && !document.querySelector('#btn-next-day')?.classList.contains('is-processing') ? 'day' : false;
      }, before, { polling: 'raf', timeout: 60_000 })).jsonValue();
    });
    return { start, season, save, load, firstDay: ended === 'day' ? firstDay : NaN };
  } finally {
    await page.context().close();
  }
}

async function browserFigures(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'browser (no Chromium: set CHROMIUM_PATH)', value: 'skipped', unit: '' }];
  const size = process.env.BENCH_DB_SIZE || 'medium';
  const { chromium } = await import('playwright-core');
  const app = await serveBenchApp();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const paints: FirstPaint[] = [];
    for (let i = 0; i < RUNS; i++) paints.push(await firstPaint(browser, app.url, size));
    const runs: CareerRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await careerRun(browser, app.url, size, i));
    const of = (k: keyof CareerRun) => Math.round(median(runs.map((r) => r[k]).filter(Number.isFinite)));
    const days = runs.filter((r) => Number.isFinite(r.firstDay)).length;
    return [
      { name: `browser.startScreen.firstContentfulPaint (median of ${RUNS})`, value: Math.round(median(paints.map((p) => p.fcp))), unit: 'ms' },
      { name: `browser.startScreen.ready (median of ${RUNS})`, value: Math.round(median(paints.map((p) => p.startReady))), unit: 'ms' },
      { name: `browser.${size}.careerStart (median of ${RUNS})`, value: of('start'), unit: 'ms' },
      { name: `browser.${size}.seasonFastForward (median of ${RUNS})`, value: of('season'), unit: 'ms' },
      { name: `browser.${size}.manualSave after one season (median of ${RUNS})`, value: of('save'), unit: 'ms' },
      { name: `browser.${size}.load of a one-season career (median of ${RUNS})`, value: of('load'), unit: 'ms' },
      { name: `browser.${size}.firstDay after the load (median of ${days === RUNS ? RUNS : `${days} of ${RUNS}; the others met a match day`})`, value: days > 0 ? of('firstDay') : 'none', unit: days > 0 ? 'ms' : '' },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

export const benches: Bench[] = [{ name: 'browser', run: browserFigures }];
