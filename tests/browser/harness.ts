import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** The full path of a Chromium on PATH (the browser needs a path, not a command name). */
function chromiumOnPath(): string {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch { /* not on PATH */ }
  }
  return 'chromium';
}

/** Starts Debian's Chromium headless with the flags this closed network needs. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || chromiumOnPath();
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/**
 * A phone-sized page that records uncaught page errors and console lines.
 * `beforeLoad` runs before the app is opened (to install request routes or init scripts); it may note
 * errors of its own beside the page's.
 */
export async function openPhonePage(
  browser: Browser,
  hash = '',
  beforeLoad?: (page: Page, errors: string[]) => Promise<void>,
  viewport: { width: number; height: number } = { width: 360, height: 640 },
): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logs.push(m.text()));
  // A dilemma waiting for the manager covers the dashboard each time it opens: tests of other
  // screens put it off ("Later" changes nothing) whenever it stands in the way of an action.
  await page.addLocatorHandler(page.locator('#managerDilemmaOverlay'), async (overlay) => {
    await overlay.locator('[data-later]').click();
  });
  if (beforeLoad) await beforeLoad(page, errors);
  await page.goto(baseUrl() + hash);
  return { page, errors, logs };
}

/**
 * The game's traces in the page's console from its first line: the developer's switch, set
 * before the app loads, for a test that reads trace lines.
 */
export async function showTraces(page: Page): Promise<void> {
  await page.addInitScript(() => { (globalThis as { __VA2_DEBUG_LOG?: boolean }).__VA2_DEBUG_LOG = true; });
}

/** The phone the screens are played at. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * A returning user with the small database, so the team list and a career start stay quick.
 * Written once per tab: what a test changes in these settings survives a reload.
 */
export async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('__returning_user_init')) {
      localStorage.setItem('__returning_user_init', '1');
      localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
      localStorage.setItem('va2_selected_db_size', 'small');
    }
  });
}

/**
 * From the start screen, a new career with the first club of the team list's default league:
 * resolves with the club's name once the dashboard is drawn. `choose` sets options on the
 * team selection first.
 */
export async function startCareer(page: Page, choose?: (page: Page) => Promise<void>, unemployed = false): Promise<string> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
  if (choose) await choose(page);
  const club = page.locator(unemployed ? '#teamSelectList .ts-club--unemployed' : '#teamSelectList .ts-club[data-club-id]').first();
  const name = (await club.locator('.ts-club-name').innerText()).trim();
  await club.click();
  await page.click('#startCareerBtn');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  return name;
}

export interface CareerPage {
  page: Page;
  /** Uncaught page errors, and whatever the file's `beforeLoad` notes. */
  errors: string[];
  logs: string[];
  /** The managed club's name as the team list showed it. */
  club: string;
}

export interface CareerOptions {
  beforeLoad?: (page: Page, errors: string[]) => Promise<void>;
  choose?: (page: Page) => Promise<void>;
  viewport?: { width: number; height: number };
  /** A career without a club ("Vereinslos" in the team list). */
  unemployed?: boolean;
}

/** A file's one career: a phone page of a returning user with a new career on its dashboard. */
export async function openCareer(browser: Browser, options: CareerOptions = {}): Promise<CareerPage> {
  const { page, errors, logs } = await openPhonePage(browser, '', async (p, noted) => {
    await returningUser(p);
    await options.beforeLoad?.(p, noted);
  }, options.viewport ?? PHONE);
  const club = await startCareer(page, options.choose, options.unemployed);
  return { page, errors, logs, club };
}

const NATIVE_DIALOG_CALLS = '__native_dialog_calls';

/**
 * Replaces the browser's alert, confirm and prompt with recorders before any page script runs;
 * the record lives in the tab's session storage, so it survives reloads. The app must never
 * call them (a phone's web view may show none): the returned reader lists every call.
 */
export async function recordNativeDialogs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript((key) => {
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      Object.defineProperty(window, name, {
        configurable: true,
        value: (message?: unknown) => {
          const calls = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
          calls.push(`${name}: ${String(message)}`);
          sessionStorage.setItem(key, JSON.stringify(calls));
          return name === 'confirm' ? false : name === 'prompt' ? null : undefined;
        },
      });
    }
  }, NATIVE_DIALOG_CALLS);
  return () => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], NATIVE_DIALOG_CALLS);
}

/** Switches the UI language through the start screen's language picker. */
export async function switchLanguage(page: Page, lang: string): Promise<void> {
  await page.click('#langToggleBtn');
  await page.click(`#langOptionList [data-lang="${lang}"]`);
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
  if (await page.locator('#langModal').isVisible()) await page.click('#langModalClose');
}

/** From the dashboard, the next match's setup with the lineup screen's automatic eleven, then the kick-off. */
export async function startNextMatch(page: Page): Promise<void> {
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  await page.click('#matchSetupEditLineup');
  await page.waitForSelector('.lineup-screen #lineupPitch .lb-spot');
  await page.click('#lineupAutoButton');
  await page.click('#lineupBackButton');
  await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen');
}

/** The dashboard's fast-forward as the user starts it: the button, then Start in the question it asks first. */
export async function startFastForward(page: Page): Promise<void> {
  await page.click('#dashboardFastForwardButton');
  await page.click('.dashboard-fastforward-modal #dashboardFastForwardConfirmStart');
}

/** Runs a body over the page's store (`s`) and screen state (`v`) and returns its value. */
export function inPageStore<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; const v = globalThis.__vlViewState; ${body} })()`) as Promise<T>;
}

/** The page's widest content: more than the viewport means the screen scrolls sideways. */
export function pageScrollWidth(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));
}

/** Opens a screen the way its buttons do (a `data-load-view` link) and waits for the selector. */
export async function openViewByLink(page: Page, view: string, selector: string): Promise<void> {
  await page.evaluate((id) => {
    const link = document.createElement('button');
    link.setAttribute('data-load-view', id);
    document.body.append(link);
    link.click();
    link.remove();
  }, view);
  await page.waitForSelector(selector);
}

/** Back buttons until the dashboard shows, as a user leaves any screen. */
export async function backToDashboard(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.locator('#career-summary #dashboardClubName').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    await page.waitForTimeout(300);
  }
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 30_000 });
}
