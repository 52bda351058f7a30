import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser, startCareer } from './harness';

const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

interface SaveConsole { VlSaveStore?: { getSaveBackend(): string } }

function phonePage(browser: Browser, withoutWasm = false): Promise<{ page: Page; errors: string[] }> {
  return openPhonePage(browser, '', async (page) => {
    // This Chromium's V8 keeps WebAssembly exposed whatever --js-flags says, so the page
    // also loses it before any of its scripts run: a web view without WebAssembly.
    if (withoutWasm) await page.addInitScript(() => { delete (globalThis as { WebAssembly?: unknown }).WebAssembly; });
    await returningUser(page);
  }, PHONE);
}

const backend = (page: Page) => page.evaluate(() => (globalThis as unknown as SaveConsole).VlSaveStore?.getSaveBackend());

/** Starts a career, opens the save manager and returns its storage line. */
async function storageLine(page: Page): Promise<string> {
  await startCareer(page);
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
