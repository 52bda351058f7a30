// Texts of the engine choice, the 2D match and the career archive in the languages that
// fix a form of their own, and a build whose French catalogue lost a line: it must stop
// at start-up with the count error, in the console and on the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, openViewByLink, PHONE, returningUser, startCareer, startNextMatch, switchLanguage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/** Records every text the page draws on a canvas, so the pitch banner can be read. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so fillText is already
  // replaced when the app first draws. The function is serialised into the page and can't use
  // variables of this module; the set therefore hangs on globalThis, where drawnTexts finds it.
  await page.addInitScript(() => {
    const drawn = new Set<string>();
    (globalThis as unknown as { __drawnTexts: Set<string> }).__drawnTexts = drawn;
    // The original is kept because the replacement still has to draw. It is called with the
    // caller's context as this, as a bare call would have no canvas to draw on.
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      drawn.add(String(text));
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/**
 * Spreads the set into an array, since page.evaluate hands back serialised values and a Set would
 * not arrive as a list. Texts pile up from page load, so one that was on screen only briefly is
 * still found later.
 */
const drawnTexts = (page: Page) => page.evaluate(() => [...(globalThis as unknown as { __drawnTexts: Set<string> }).__drawnTexts]);

test('in Chinese the 2D option reads its beta label, and a 2D match shows the half-time banner and the Ticker tab', async () => {
  // The recorder goes in through the setup callback, because an init script has no effect on a
  // document that is already loaded.
  const { page, errors } = await openPhonePage(browser, '', async (p) => { await returningUser(p); await recordCanvasTexts(p); }, PHONE);
  await page.waitForSelector('#startFromStartscreen');
  await switchLanguage(page, 'zh');
  await startCareer(page);
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  expect((await page.locator('#settingMatchSimulationMode option[value="2d"]').innerText()).trim()).toBe('2D（测试版 – 第一版）');
  await page.selectOption('#settingMatchSimulationMode', '2d');
  await page.click('#dashboardSettingsClose');

  await startNextMatch(page);
  await page.waitForSelector('.match-screen #match2DCanvas');
  expect((await page.locator('.match-tab[data-tab="log"]').innerText()).trim()).toBe('Ticker');
  expect((await page.locator('.match-tab[data-tab="live"]').innerText()).trim()).toBe('2D Live');
  await page.click('#match2DPresentationButton');
  await page.selectOption('#match2DHighlightModeSelect', 'full');
  await page.keyboard.press('Escape');
  await page.selectOption('#matchSpeedSelect', '200');
  // Polls the recorded texts, not the screen, so a banner that comes and goes between two polls
  // still counts. The 150 seconds for playing the first half fit inside the test's own limit of
  // 240.
  await expect.poll(async () => (await drawnTexts(page)).includes('半场'), { timeout: 150_000, interval: 500 }).toBe(true);
  // Checked only after the Chinese banner was drawn; any earlier, the English text would be absent
  // simply because half-time had not come.
  expect(await drawnTexts(page)).not.toContain('HALF TIME');
  expect(errors).toEqual([]);
  await page.context().close();
}, 240_000);

test('in French the load-career import button carries the French archive texts with "VLXC"', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser, PHONE);
  await page.waitForSelector('#startFromStartscreen');
  await switchLanguage(page, 'fr');
  await openViewByLink(page, 'load-career', '#loadCareerImportButton');
  const button = page.locator('#loadCareerImportButton');
  await expect.poll(() => button.getAttribute('title')).toBe('Importer une carrière VLXC');
  expect(await button.getAttribute('aria-label')).toBe('Importer une carrière VLXC');
  expect((await button.innerText()).trim()).toContain('VLXC');
  expect(errors).toEqual([]);
  await page.context().close();
});

/** Drops the first line of the French relations block while the app is bundled. */
const dropFrenchLine: Plugin = {
  name: 'drop-a-french-catalogue-line',
  enforce: 'pre',
  // With enforce set to pre this runs before Vite's own JSON handling, so code is still the raw
  // JSON text and the result must be JSON text again. Returning null leaves every other module
  // untouched.
  transform(code, id) {
    // Backslashes are turned into slashes first, so the path ending also matches on Windows.
    if (!id.replace(/\\/g, '/').endsWith('src/i18n/catalogue/fr.json')) return null;
    const record = JSON.parse(code) as { blocks: string[][] };
    // One entry less in the first block is what turns the expected 324 lines into the 323 of the
    // error message.
    record.blocks[0] = record.blocks[0].slice(1);
    return JSON.stringify(record);
  },
};

test('a build whose French catalogue lacks a line stops at start-up with the count error, shown on the page', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'vl-faulty-build-'));
  // Stays null if the build throws, which the clean-up in finally has to cope with.
  let server: PreviewServer | null = null;
  try {
    // The output goes to the temporary folder, so the project's normal build output is not
    // overwritten by this one.
    await build({ logLevel: 'error', plugins: [dropFrenchLine], build: { outDir, emptyOutDir: true, copyPublicDir: false } });
    // Port 0 lets the system pick a free port, so the address has to be read back from
    // resolvedUrls.
    server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
    const page = await browser.newPage({ viewport: PHONE });
    const consoleErrors: string[] = [];
    // Attached before goto, because the error is logged during start-up and a later listener would
    // miss it.
    page.on('console', (m) => { if (m.type() === 'error') consoleErrors.push(m.text()); });
    await page.goto(server.resolvedUrls!.local[0]);
    await expect.poll(() => page.locator('#app-root').innerText()).toContain('Translation count mismatch: fr (323/324)');
    expect(consoleErrors).toContain('Translation count mismatch: fr (323/324)');
    // count does not wait, so it is read after the error text has appeared: by then start-up has
    // ended without drawing the start button.
    expect(await page.locator('#startFromStartscreen').count()).toBe(0);
    await page.close();
  } finally {
    // Waits for the server to close before the folder it serves is deleted. Without a server the
    // promise resolves at once, so a failed build still reaches the rmSync.
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);
