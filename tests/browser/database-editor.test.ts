/*
 * Takes the database editor through its work at phone size: copying the official database, moving
 * through its layers, searching, changing a setting, saving, exporting and validating. The first
 * test is one long path in which each stage builds on the state left by the one before, so its
 * steps cannot be reordered freely. The second publishes databases with known faults straight into
 * the page's registry and opens them by setting the editor's target before the view is loaded. The
 * text of the save state serves as the main sign of whether a change is pending.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, pageScrollWidth, PHONE } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

type Rec = Record<string, unknown>;

const saveState = (page: Page) => page.textContent('#databaseEditorSaveState');

/**
 * Holds when the content is no wider than the phone's screen. It is called again after larger
 * changes of the view, as each may bring in a wider element.
 */
async function noSidewaysScroll(page: Page): Promise<void> {
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
}

/** A view link as any screen renders it; the router's delegated handler picks it up. */
async function go(page: Page, view: string): Promise<void> {
  // The button has to be in the document before the click, because a click on a detached element
  // does not bubble up to a handler further out.
  await page.evaluate((v) => {
    const a = document.createElement('button');
    a.type = 'button';
    a.dataset.loadView = v;
    document.getElementById('app-root')?.prepend(a);
    a.click();
  }, view);
}

/** Publishes a user database whose clubs name a league that does not exist, and opens it in the editor. */
async function openBrokenDatabase(page: Page, name: string, lostClubs: number): Promise<void> {
  await page.evaluate(async ({ name, lostClubs }) => {
    type Reg = { createEmpty(o: object): Promise<{ descriptor: { databaseId: string } }>; publish(id: string, c: object): Promise<{ revisionId: string }> };
    const reg = (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry;
    const id = (await reg.createEmpty({ displayName: name })).descriptor.databaseId;
    // The published content has no leagues at all, so each club's leagueId points nowhere and
    // counts as one critical error: 250 clubs give 250 issues, 3 clubs give 3.
    const clubs = Array.from({ length: lostClubs }, (_, i) => ({ id: `X${i}`, name: `Lost ${i}`, leagueId: 'NOPE', league: 'Nowhere' }));
    const { revisionId } = await reg.publish(id, { confederations: [{ id: 'UEFA', name: 'UEFA' }], clubs });
    // The editor takes its database from this target, so it must be set, with the revision just
    // published, before the view is opened.
    (globalThis as unknown as { __vlViewState: Rec }).__vlViewState.databaseEditorTarget = { databaseId: id, revisionId };
  }, { name, lostClubs });
  await go(page, 'database-editor');
  // In a second call on the same page the editor may still show the previous database; the title
  // tells when the new one is in place.
  await page.waitForFunction((n) => document.getElementById('databaseEditorTitle')?.textContent === n, name);
}

/**
 * Waits for the app's own dialog, reads its text and then answers. The text is read first because
 * the answer may remove the dialog.
 */
async function answerDialog(page: Page, answer: 'yes' | 'no'): Promise<string> {
  const box = page.locator('#vlAppDialog');
  await box.waitFor();
  const text = (await box.locator('#vlAppDialogText').textContent()) ?? '';
  await box.locator(`[data-dialog-answer="${answer}"]`).click();
  return text;
}

test('the editor: a copy of the official database, its layers, search, settings kept across leaving, save and export', async () => {
  const { page, errors } = await openPhonePage(browser, '', undefined, PHONE);
  await page.waitForSelector('#editorFromStartscreen');
  await page.click('#editorFromStartscreen');
  // The selector matches by the prefix of the id, and page.click takes the first match, so the
  // test does not depend on a particular official season.
  await page.click('#databaseLibraryGrid [data-database-id^="official:"] [data-db-action="open"]');
  await page.waitForSelector('#dbEditorClone');
  expect(await saveState(page)).toBe('Schreibgeschützt');
  await noSidewaysScroll(page);

  // the editable copy opens in place of the official database
  await page.click('#dbEditorClone');
  await page.locator('#vlAppDialog input').fill('Meine Welt');
  await answerDialog(page, 'yes');
  await page.waitForFunction(() => document.getElementById('databaseEditorTitle')?.textContent === 'Meine Welt');
  // A disabled save button means that the fresh copy has nothing pending, which the save state
  // must confirm.
  await page.waitForSelector('#dbEditorSave[disabled]');
  expect(await saveState(page)).toBe('Gespeichert');

  // down the layers to a club, then back up, one layer a step
  const crumbCount = () => page.locator('#databaseEditorBreadcrumbs .dbb-crumb').count();
  const layers = ['UEFA', 'Deutschland'];
  for (const name of layers) await page.locator('#databaseEditorTableBody tr', { hasText: name }).first().click();
  // Three more steps, each into the first row that can be opened. With the root and the two named
  // layers the breadcrumbs come to 1 + 2 + 3 = 6.
  for (let depth = 0; depth < 3; depth++) await page.locator('#databaseEditorTableBody tr.dbb-row-open').first().click();
  expect(await crumbCount()).toBe(6);
  expect(await page.locator('#databaseEditorBreadcrumbs .current').textContent()).toBe(await page.textContent('#databaseEditorTitle'));
  await noSidewaysScroll(page);
  // Each press of back removes one crumb, 5 down to 1, and ends at the root.
  for (let n = 5; n >= 1; n--) {
    await page.click('#databaseEditorBack');
    expect(await crumbCount()).toBe(n);
  }

  // search: at most 30 hits, nations before leagues before clubs before players
  await page.fill('#databaseEditorSearch', 'ab');
  await page.waitForSelector('#databaseEditorSearchResults:not([hidden]) [data-hit]');
  const types = await page.$$eval('#databaseEditorSearchResults [data-hit]', (l) => l.map((b) => b.getAttribute('data-hit-type') ?? ''));
  const order = ['nation', 'league', 'club', 'player'];
  expect(types.length).toBeGreaterThan(0);
  expect(types.length).toBeLessThanOrEqual(30);
  // Turns each type into its rank and compares with a sorted copy: ranks 0, 0, 2, 3 pass, while 2,
  // 0 would differ from 0, 2. The spread is needed because sort changes the array it is called on.
  expect(types.map((t) => order.indexOf(t))).toEqual([...types.map((t) => order.indexOf(t))].sort((a, b) => a - b));
  await page.press('#databaseEditorSearch', 'Escape');
  await page.fill('#databaseEditorSearch', '');

  // settings: 0.5 is refused by name, 0.02 applied
  await page.click('[data-db-section="settings"]');
  await page.fill('[data-era-setting="annualInflation"]', '0.5');
  await page.click('#dbSaveEraSettings');
  expect(await answerDialog(page, 'yes')).toContain('„Jährliche Inflation“');
  // The refused value must not count as a change, so the state still reads as saved.
  expect(await saveState(page)).toBe('Gespeichert');
  await page.fill('[data-era-setting="annualInflation"]', '0.02');
  await page.click('#dbSaveEraSettings');
  await page.waitForFunction(() => document.getElementById('databaseEditorSaveState')?.textContent === 'Ungespeicherte Änderungen');
  await noSidewaysScroll(page);

  // leaving by the router and coming back keeps the change and the layer
  await go(page, 'start');
  await page.waitForSelector('#editorFromStartscreen');
  await page.goBack();
  await page.waitForSelector('[data-era-setting="annualInflation"]');
  // No reload has happened in between, so the unsaved change has to survive in the page itself.
  expect(await saveState(page)).toBe('Ungespeicherte Änderungen');
  expect(await page.inputValue('[data-era-setting="annualInflation"]')).toBe('0.02');

  // save publishes
  await page.click('#dbEditorSave');
  await page.waitForFunction(() => document.getElementById('databaseEditorSaveState')?.textContent === 'Gespeichert');
  expect(await page.isDisabled('#dbEditorSave')).toBe(true);

  // export writes a package through the download sink
  const download = page.waitForEvent('download');
  await page.click('#dbEditorExport');
  expect((await download).suggestedFilename()).toMatch(/\.durez$/);

  // after a reload the library opens the copy with the saved setting
  await page.reload();
  await page.waitForSelector('#editorFromStartscreen');
  await page.click('#editorFromStartscreen');
  await page.locator('#databaseLibraryGrid [data-database-id]', { hasText: 'Meine Welt' }).locator('[data-db-action="open"]').click();
  await page.waitForSelector('[data-db-section="settings"]');
  await page.click('[data-db-section="settings"]');
  expect(await page.inputValue('[data-era-setting="annualInflation"]')).toBe('0.02');
  expect(errors).toEqual([]);
});

test('the validator lists 200 of 250 issues; exporting 3 critical errors asks with 3 and a refusal writes nothing', async () => {
  const { page, errors } = await openPhonePage(browser, '', undefined, PHONE);
  await page.waitForSelector('#editorFromStartscreen');
  await openBrokenDatabase(page, 'Viele Fehler', 250);
  await page.click('#dbEditorValidate');
  await page.waitForSelector('#dbValidatorIssues');
  // The list stops at 200 entries while the tile still gives the full count of 250.
  expect(await page.locator('#dbValidatorIssues li').count()).toBe(200);
  expect(await page.locator('#databaseEditorModalBody .dbb-tile strong').first().textContent()).toBe('250');
  await noSidewaysScroll(page);
  await page.click('#databaseEditorModalClose');

  await openBrokenDatabase(page, 'Drei Fehler', 3);
  let downloads = 0;
  page.on('download', () => { downloads += 1; });
  await page.click('#dbEditorExport');
  expect(await answerDialog(page, 'no')).toContain('3 kritische');
  // A download that must not happen cannot be waited for, so a fixed pause gives a late one time
  // to be counted.
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  expect(await page.locator('#dbEditorToast').count()).toBe(0);
  expect(errors).toEqual([]);
});
