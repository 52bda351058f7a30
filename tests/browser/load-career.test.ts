import { readFileSync } from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser, startCareer } from './harness';
import { patchCentralEntry } from '../../tools/archive-cases';

const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

function phonePage(browser: Browser): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  return openPhonePage(browser, '', returningUser, PHONE);
}

async function openLoadCareer(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card, #loadCareerList .info-card', { timeout: 30_000 });
}

async function saveFromDashboard(page: Page, name: string): Promise<void> {
  if (!(await page.locator('#saveManagerModal #saveManagerName').isVisible())) await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', name);
  await page.click('#saveManagerCreate');
  await page.waitForSelector(`#saveManagerList .vl-save-card-title:has-text("${name}")`, { timeout: 120_000 });
}

const cardNames = (page: Page) => page.locator('#loadCareerList .savegame-card .savegame-name').allInnerTexts();

test('a new user sees the preview card, then the saves as cards newest first; delete asks first; load opens the dashboard', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors, logs } = await phonePage(browser);

  // No saves yet: the layout preview card, which refuses to load.
  await openLoadCareer(page);
  expect(await page.locator('#loadCareerList .savegame-card[data-debug-save="1"]').count()).toBe(1);
  expect(await page.locator('#loadCareerList .savegame-card').innerText()).toMatch(/118,00\sMB/);
  await page.click('#loadCareerList .savegame-card [data-action="load"]');
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Debug-Save ist nur eine Browser-Vorschau');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');

  // Two saves from a dashboard.
  await page.click('#loadCareerBackButton');
  await startCareer(page);
  const club = (await page.locator('#dashboardClubName').innerText()).trim();
  await saveFromDashboard(page, 'Saison eins');
  await page.waitForTimeout(1100);
  await saveFromDashboard(page, 'Saison zwei');

  await page.reload();
  await openLoadCareer(page);
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Saison zwei', 'Saison eins']);
  expect(await page.locator('#loadCareerList .savegame-card[data-debug-save="1"]').count()).toBe(0);
  expect(await page.locator('#loadCareerList .savegame-card').first().innerText()).toContain(club);

  // Delete asks first: "no" keeps the card, "yes" removes it.
  const first = page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Saison eins' });
  await first.locator('[data-action="delete"]').click();
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Diese Karriere wirklich löschen?');
  await page.click('#vlAppDialog [data-dialog-answer="no"]');
  expect(await cardNames(page)).toEqual(['Saison zwei', 'Saison eins']);
  await first.locator('[data-action="delete"]').click();
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Saison zwei']);

  // Export the save as an archive (a download in a browser) and import it as a new card.
  const download = page.waitForEvent('download');
  await page.click('#loadCareerList .savegame-card [data-action="export"]');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Saison-zwei.vlxc');
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 60_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Karriere exportiert nach Saison-zwei.vlxc');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.setInputFiles('#loadCareerImportInput', (await file.path())!);
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Diese VLXC-Karriere importieren?');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForSelector('#vlAppDialog:has-text("wurde importiert")', { state: 'visible', timeout: 120_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Karriere „Saison zwei (Import)“ wurde importiert.');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Saison zwei (Import)', 'Saison zwei']);

  // The same archive with a manifest declaring 1.5 GiB is refused with its cause, and no card is added.
  const bomb = patchCentralEntry(new Uint8Array(readFileSync((await file.path())!)), 'manifest.json', { declaredSize: 1536 * 1024 * 1024 });
  await page.setInputFiles('#loadCareerImportInput', { name: 'bombe.vlxc', mimeType: 'application/octet-stream', buffer: Buffer.from(bomb) });
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog [data-dialog-answer="yes"]').innerText()).toBe('Importieren');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForSelector('#vlAppDialog:has-text("konnte nicht importiert werden")', { state: 'visible', timeout: 60_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Die Datei manifest.json im Archiv ist größer, als eine Datei ihrer Art sein darf.');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  expect(await cardNames(page)).toEqual(['Saison zwei (Import)', 'Saison zwei']);

  // Load opens the dashboard of that career.
  const loadFrom = logs.length;
  await page.click('#loadCareerList .savegame-card [data-action="load"]');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  expect((await page.locator('#dashboardClubName').innerText()).trim()).toBe(club);
  // The youth the save hashed came back as it was: both checks of the load ran and found no player who differs.
  const youthChecks = logs.slice(loadFrom).filter((t) => t.startsWith('VRD_YOUTH_STATE_HASH'));
  expect(youthChecks.map((t) => /"phase":"([a-z-]+)"/.exec(t)?.[1])).toEqual(['after-load', 'final-runtime']);
  expect(youthChecks.filter((t) => t.includes('mismatch'))).toEqual([]);
  const active = await page.evaluate(() => localStorage.getItem('va2_active_save_id_v1'));
  expect(active).toBeTruthy();
  expect(errors).toEqual([]);
}, 500_000);
