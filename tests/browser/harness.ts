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

/** Starts Debian's Chromium headless with the flags this closed network needs. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || 'chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/**
 * A phone-sized page that records uncaught page errors and console lines.
 * `beforeLoad` runs before the app is opened (to install request routes).
 */
export async function openPhonePage(
  browser: Browser,
  hash = '',
  beforeLoad?: (page: Page) => Promise<void>,
  viewport: { width: number; height: number } = { width: 360, height: 640 },
): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logs.push(m.text()));
  if (beforeLoad) await beforeLoad(page);
  await page.goto(baseUrl() + hash);
  return { page, errors, logs };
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

/**
 * A returning user, set before the app first opens: the first-visit relevant-leagues
 * default is done and the small database is chosen, so team lists and career starts stay quick.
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
 * A phone page with a new career at the first club of the small database, on the
 * dashboard. `initKey` marks the first load, so a reload keeps what the test stored;
 * `storage` is written on that first load too (the language, for one).
 */
export async function openPhoneCareer(browser: Browser, initKey: string, storage: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(({ key, entries }) => {
    if (localStorage.getItem(key)) return;
    localStorage.setItem(key, '1');
    localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
    localStorage.setItem('va2_selected_db_size', 'small');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { key: initKey, entries: storage });
  await page.goto(baseUrl());
  await page.waitForSelector('#startFromStartscreen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
  await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
  await page.click('#startCareerBtn');
  await page.waitForSelector('#dashboardInboxButton', { timeout: 120_000 });
  return { page, errors };
}
