/*
 * Takes the load-career screen through its whole round in a real browser: saves made from the
 * dashboard are listed, deleted, exported, imported and loaded. Each test launches its own
 * browser, starts a career and saves it, then reloads the page to get back to the start screen,
 * the only place the helper for opening the list works from. The second test also steps around the
 * app: it copies the SQLite image out of the page's IndexedDB, cuts one section short in Node and
 * writes the image back before the reload.
 */
import { readFileSync } from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadNodeSqlJs } from '../../src/platform/sqlite/node';
import { launchBrowser, openPhonePage, PHONE, returningUser, showTraces, startCareer } from './harness';
import { patchCentralEntry } from '../../tools/archive-cases';

/**
 * Each test adds its browser right after the launch, so a test that fails halfway still has it
 * closed at the end.
 */
const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

/**
 * Traces are switched on only when asked for. The first test needs them because it reads the youth
 * checks of a load from the returned logs.
 */
function phonePage(browser: Browser, traces = false): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  return openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    if (traces) await showTraces(p);
  }, PHONE);
}

/**
 * Needs the start screen, so a test with a running career must reload the page first.
 */
async function openLoadCareer(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  // Either kind of card ends the wait, and one card is enough. A test that expects particular
  // saves therefore polls the names afterwards.
  await page.waitForSelector('#loadCareerList .savegame-card, #loadCareerList .info-card', { timeout: 30_000 });
}

async function saveFromDashboard(page: Page, name: string): Promise<void> {
  // The dialog may still be open from the save before. The button is clicked only when the name
  // field is not visible, so two saves in a row work.
  if (!(await page.locator('#saveManagerModal #saveManagerName').isVisible())) await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', name);
  await page.click('#saveManagerCreate');
  // The save is done once its title is listed. The text match accepts any title containing the
  // name, so a name that is part of an earlier one would end this wait too soon.
  await page.waitForSelector(`#saveManagerList .vl-save-card-title:has-text("${name}")`, { timeout: 120_000 });
}

/**
 * Names come in page order, so comparing them with a list checks the sorting as well as which
 * saves exist.
 */
const cardNames = (page: Page) => page.locator('#loadCareerList .savegame-card .savegame-name').allInnerTexts();

// The steps build on each other and each leaves the list the next one starts from: "zwei, eins"
// after saving, "zwei" after the delete, "zwei (Import), zwei" after the import, and the same two
// after the refused import.
test('a new user sees the preview card, then the saves as cards newest first; delete asks first; load opens the dashboard', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  // The load's youth checks write their findings as traces.
  const { page, errors, logs } = await phonePage(browser, true);

  // No saves yet: the layout preview card, which refuses to load.
  await openLoadCareer(page);
  expect(await page.locator('#loadCareerList .savegame-card[data-debug-save="1"]').count()).toBe(1);
  // The \s also matches a non-breaking space between number and unit.
  expect(await page.locator('#loadCareerList .savegame-card').innerText()).toMatch(/118,00\sMB/);
  await page.click('#loadCareerList .savegame-card [data-action="load"]');
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Debug-Save ist nur eine Browser-Vorschau');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');

  // Two saves from a dashboard.
  await page.click('#loadCareerBackButton');
  await startCareer(page);
  // Kept for two comparisons: the text of the save's card after the reload, and the dashboard
  // after the load.
  const club = (await page.locator('#dashboardClubName').innerText()).trim();
  await saveFromDashboard(page, 'Saison eins');
  // Puts more than a second between the saves, so their times differ even when counted in whole
  // seconds and "newest first" has one answer.
  await page.waitForTimeout(1100);
  await saveFromDashboard(page, 'Saison zwei');

  await page.reload();
  await openLoadCareer(page);
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Saison zwei', 'Saison eins']);
  expect(await page.locator('#loadCareerList .savegame-card[data-debug-save="1"]').count()).toBe(0);
  expect(await page.locator('#loadCareerList .savegame-card').first().innerText()).toContain(club);

  // Delete asks first: "no" keeps the card, "yes" removes it.
  const first = page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Saison eins' });
  // The locator is resolved anew at each use, so the second delete still finds the card if the
  // list was redrawn in between.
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
  // The wait for the download was started before this click; started after it, a quick download
  // could be missed.
  await page.click('#loadCareerList .savegame-card [data-action="export"]');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Saison-zwei.vlxc');
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 60_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Karriere exportiert nach Saison-zwei.vlxc');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  // The path is given once the download has finished. The file goes straight into the input,
  // without a file chooser.
  await page.setInputFiles('#loadCareerImportInput', (await file.path())!);
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Diese VLXC-Karriere importieren?');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  // The question and the result use the same dialog id, so only the text tells that the import is
  // over.
  await page.waitForSelector('#vlAppDialog:has-text("wurde importiert")', { state: 'visible', timeout: 120_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Karriere „Saison zwei (Import)“ wurde importiert.');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Saison zwei (Import)', 'Saison zwei']);

  // The same archive with a manifest declaring 1.5 GiB is refused with its cause, and no card is added.
  const bomb = patchCentralEntry(new Uint8Array(readFileSync((await file.path())!)), 'manifest.json', { declaredSize: 1536 * 1024 * 1024 });
  // The changed archive is passed from memory. Its declared size is 1536 * 1024 * 1024 =
  // 1,610,612,736 bytes.
  await page.setInputFiles('#loadCareerImportInput', { name: 'bombe.vlxc', mimeType: 'application/octet-stream', buffer: Buffer.from(bomb) });
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  // The question still comes up for this archive; the refusal follows only after it is answered
  // with yes.
  expect(await page.locator('#vlAppDialog [data-dialog-answer="yes"]').innerText()).toBe('Importieren');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForSelector('#vlAppDialog:has-text("konnte nicht importiert werden")', { state: 'visible', timeout: 60_000 });
  expect(await page.locator('#vlAppDialog').innerText()).toContain('Die Datei manifest.json im Archiv ist größer, als eine Datei ihrer Art sein darf.');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  expect(await cardNames(page)).toEqual(['Saison zwei (Import)', 'Saison zwei']);

  // Load opens the dashboard of that career.
  const loadFrom = logs.length;
  // Both cards match this selector and the click takes the first, so the career loaded here is the
  // imported copy.
  await page.click('#loadCareerList .savegame-card [data-action="load"]');
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  expect((await page.locator('#dashboardClubName').innerText()).trim()).toBe(club);
  // The youth the save hashed came back as it was: both checks of the load ran and found no player who differs.
  const youthChecks = logs.slice(loadFrom).filter((t) => t.startsWith('VRD_YOUTH_STATE_HASH'));
  // Only traces logged since the click on load are looked at. The exact list fails on a missing,
  // additional or reordered check, and a trace without a phase gives undefined and fails too.
  expect(youthChecks.map((t) => /"phase":"([a-z-]+)"/.exec(t)?.[1])).toEqual(['after-load', 'final-runtime']);
  expect(youthChecks.filter((t) => t.includes('mismatch'))).toEqual([]);
  const active = await page.evaluate(() => localStorage.getItem('va2_active_save_id_v1'));
  expect(active).toBeTruthy();
  expect(errors).toEqual([]);
}, 500_000);

/** The page's SQLite image, as Base64. */
function readImage(page: Page): Promise<string> {
  // Needs a save to have been stored first: the record is read without a check for a missing one.
  // The bytes leave the page as one Base64 string.
  return page.evaluate(() => new Promise<string>((resolve) => {
    const r = indexedDB.open('vl-sqlite-images', 1);
    r.onsuccess = () => {
      const get = r.result.transaction('images').objectStore('images').get('vl_careers_v1');
      get.onsuccess = () => {
        const bytes = get.result as Uint8Array;
        let text = '';
        // Turned into text in slices of 32768, because spreading a whole image into one call can
        // exceed the engine's limit on arguments. 100,000 bytes take four passes, the last with
        // 1,696.
        for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
        r.result.close();
        resolve(btoa(text));
      };
    };
  }));
}

/**
 * Replaces the whole stored image under the key that readImage reads. The test reloads the page
 * afterwards so that the app opens the changed image.
 */
function writeImage(page: Page, base64: string): Promise<void> {
  return page.evaluate((b64) => new Promise<void>((resolve) => {
    const raw = atob(b64);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    const r = indexedDB.open('vl-sqlite-images', 1);
    r.onsuccess = () => {
      const tx = r.result.transaction('images', 'readwrite');
      tx.objectStore('images').put(bytes, 'vl_careers_v1');
      // Resolves when the transaction is complete, not when the put succeeds, so a reload right
      // after cannot overtake the write.
      tx.oncomplete = () => { r.result.close(); resolve(); };
    };
  }), base64);
}

// "Heil" is left untouched as the counterpart: it must stay listed without the damage mark and
// outlive the deletion of "Kaputt".
test('a damaged save stays listed as damaged with its section, its load names the section, and it can be exported and deleted', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  await startCareer(page);
  await saveFromDashboard(page, 'Heil');
  await page.waitForTimeout(1100);
  await saveFromDashboard(page, 'Kaputt');

  // One section of "Kaputt" cut short in the stored image, as a damaged storage leaves it.
  const SQL = await loadNodeSqlJs();
  // This is a copy in Node's memory; the browser's storage changes only with writeImage below.
  const db = new SQL.Database(Buffer.from(await readImage(page), 'base64'));
  // The chunks of a section are found by the storage id the save's metadata gives for it, not by
  // the save's name.
  const meta = JSON.parse(String(db.exec("SELECT meta_json FROM career_saves WHERE name = 'Kaputt'")[0].values[0][0])) as { sectionStorage: Record<string, string> };
  // SQL counts characters from 1, so each chunk of this section keeps its first 20 characters.
  // Other sections stay whole, which lets the card name exactly one.
  db.run("UPDATE career_save_section_chunks SET part_text = substr(part_text, 1, 20) WHERE save_id = ? AND section_key = 'leagueState'", [meta.sectionStorage.leagueState]);
  await writeImage(page, Buffer.from(db.export()).toString('base64'));
  db.close();

  await page.reload();
  await openLoadCareer(page);
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Kaputt', 'Heil']);
  const damaged = page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Kaputt' });
  expect(await damaged.getAttribute('class')).toContain('savegame-card-damaged');
  expect(await damaged.locator('.savegame-damage').innerText()).toContain('Abschnitt „leagueState“ beschädigt');
  expect(await damaged.locator('.savegame-size').innerText()).toMatch(/MB/);
  expect(await page.locator('#loadCareerList .savegame-card-damaged').count()).toBe(1);

  await damaged.locator('[data-action="load"]').click();
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 60_000 });
  const told = await page.locator('#vlAppDialog').innerText();
  expect(told).toContain('Dieser Spielstand ist beschädigt (Abschnitt „leagueState“) und kann nicht geladen werden.');
  // The player must be told of the damage itself, not that the save was not found or that the
  // console has more.
  expect(told).not.toMatch(/nicht gefunden|Konsole/);
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');

  const download = page.waitForEvent('download');
  await damaged.locator('[data-action="export"]').click();
  expect((await download).suggestedFilename()).toBe('Kaputt.vlxc');
  await page.waitForSelector('#vlAppDialog:has-text("Karriere exportiert")', { state: 'visible', timeout: 60_000 });
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await damaged.locator('[data-action="delete"]').click();
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await expect.poll(() => cardNames(page), { timeout: 30_000 }).toEqual(['Heil']);
  expect(errors).toEqual([]);
}, 500_000);
