import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './harness';

const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

interface SaveConsole { VlSaveStore?: { getSaveBackend(): string } }

async function phonePage(browser: Browser, withoutWasm = false): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // This Chromium's V8 keeps WebAssembly exposed whatever --js-flags says, so the page
  // also loses it before any of its scripts run: a web view without WebAssembly.
  if (withoutWasm) await page.addInitScript(() => { delete (globalThis as { WebAssembly?: unknown }).WebAssembly; });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    if (!localStorage.getItem('__save_test_init')) {
      localStorage.setItem('__save_test_init', '1');
      localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
      localStorage.setItem('va2_selected_db_size', 'small');
    }
  });
  await page.goto(baseUrl());
  return { page, errors };
}

const backend = (page: Page) => page.evaluate(() => (globalThis as unknown as SaveConsole).VlSaveStore?.getSaveBackend());

/** Starts a career, opens the save manager and returns its storage line. */
async function storageLine(page: Page): Promise<string> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
  await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
  await page.click('#startCareerBtn');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  await page.click('#dashboardSaveCareerButton');
  const info = page.locator('#saveManagerModal #saveManagerInfo');
  await expect.poll(() => info.innerText()).toMatch(/^Speicherort: /);
  return info.innerText();
}

test('the browser keeps saves in SQLite: the save manager says so, and after a reload the backend is still "sqlite"', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  expect(await storageLine(page)).toBe('Speicherort: Browser (SQLite, IndexedDB)');
  expect(await backend(page)).toBe('sqlite');
  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  expect(await backend(page)).toBe('sqlite');
  expect(errors).toEqual([]);
}, 240_000);

test('without WebAssembly the saves go to key-value storage and the save manager names it', async () => {
  const browser = await launchBrowser(['--js-flags=--noexpose_wasm']);
  browsers.push(browser);
  const { page, errors } = await phonePage(browser, true);
  expect(await page.evaluate(() => typeof WebAssembly)).toBe('undefined');
  expect(await storageLine(page)).toBe('Speicherort: Browser (localStorage)');
  expect(await backend(page)).toBe('local-web');
  expect(errors).toEqual([]);
}, 240_000);
