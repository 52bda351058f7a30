/*
 * Drives the database editor's dialogs at phone size and checks both what they refuse and what
 * they keep. One test builds a tiny user database and edits its club; the other edits an official
 * player who comes from a pack file on a faked device. Both place the editor's target and path in
 * the app's view state before opening the view, so it opens directly on the wanted club. Saving
 * goes through one helper that also answers a message box if one appears. The results are then
 * read back from a reopened form, from local storage or after a reload, not from the fields just
 * typed in.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage, openViewByLink, pageScrollWidth, PHONE } from './harness';
import { fakeDeviceFileSystem } from './device-fs';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

type Rec = Record<string, unknown>;

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Publishes a minimal user database and opens the editor on its only club. The start screen's
 * editor button serves as the sign that the app is ready for the registry calls.
 */
async function openStructure(page: Page): Promise<void> {
  await page.waitForSelector('#editorFromStartscreen');
  await page.evaluate(async () => {
    type Reg = { createEmpty(o: object): Promise<{ descriptor: { databaseId: string } }>; publish(id: string, c: object): Promise<{ revisionId: string }> };
    const reg = (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry;
    const id = (await reg.createEmpty({ displayName: 'Forms' })).descriptor.databaseId;
    // The records form one chain by id: club C1 belongs to L1, L1 to N_AT and N_AT to UEFA. The
    // path set below names the same ids, so changing one here means changing it there too.
    const { revisionId } = await reg.publish(id, {
      confederations: [{ id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' }],
      nations: [{ id: 'N_AT', name: 'Atlantis', confederationId: 'UEFA', confederation: 'UEFA' }],
      leagues: [{ id: 'L1', name: 'Atlantis Liga', level: 1, nationId: 'N_AT', country: 'Atlantis' }],
      clubs: [{ id: 'C1', name: 'Poseidon FC', leagueId: 'L1', league: 'Atlantis Liga', level: 1 }],
    });
    (globalThis as unknown as { __vlViewState: Rec }).__vlViewState.databaseEditorTarget = { databaseId: id, revisionId };
    (globalThis as unknown as { __vlViewState: Rec }).__vlViewState.databaseEditorPath = { databaseId: id, path: { layer: 'club', confederationId: 'UEFA', nationId: 'N_AT', level: 1, leagueId: 'L1', clubId: 'C1' } };
  });
  await openViewByLink(page, 'database-editor', '#dbEditorEditClub');
}

/**
 * Presses the dialog's primary button and returns the text of the message box, or null if none
 * shows within 1.5 seconds. Null alone does not mean saved: a form that marks a bad field also
 * opens no box, so callers check the form or the save state afterwards.
 */
async function saveAndAnswer(page: Page): Promise<string | null> {
  await page.locator('#databaseEditorModalActions .dbb-btn-primary').click();
  const box = page.locator('#vlAppDialog');
  try {
    await box.waitFor({ timeout: 1500 });
  } catch {
    return null;
  }
  // Read before the answer is clicked, since answering may take the box and its text away.
  const text = await box.locator('#vlAppDialogText').textContent();
  await box.locator('[data-dialog-answer]').first().click();
  return text;
}

test('the club form: a gif logo is refused and changes nothing, a png logo and a stadium with separators are saved', async () => {
  const { page, errors } = await openPhonePage(browser, '', undefined, PHONE);
  await openStructure(page);
  await page.click('#dbEditorEditClub');
  await page.waitForSelector('#dbfStadium');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await page.screenshot({ path: '/tmp/i84-forms-club-form.png' });
  // a capacity out of range, or text the number field cannot read, keeps the dialog open with the field marked
  for (const entry of ['300000', '12e']) {
    // The field is emptied first because typing adds to what is there; the second round would
    // otherwise start from '300000'.
    await page.fill('#dbfStadium', '');
    // Typed key by key because `fill` refuses text such as '12e' on a number field. That entry is
    // an unfinished exponent, which the browser reports as an empty value, while 300000 is a
    // readable number above the limit of 250,000.
    await page.locator('#dbfStadium').pressSequentially(entry);
    expect(await saveAndAnswer(page)).toBeNull();
    expect(await page.textContent('#dbfStadiumError')).toBe('Gib eine Stadionkapazität von 100 bis 250.000 ein.');
    // The focus has to be back in the refused field, so the user can correct it at once.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dbfStadium');
  }
  await page.screenshot({ path: '/tmp/fix11-screens/club-stadium-refused.png' });
  await page.fill('#dbfStadium', '45000');
  // Only the six signature bytes of a GIF, enough for a file that is refused for its type.
  await page.setInputFiles('#dbfAsset', { name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  expect(await saveAndAnswer(page)).toContain('Ungültige Bilddatei oder Datei größer als 12 MB.');
  // The refusal must leave the dialog open and the database unmarked, so the valid capacity typed
  // before is still there for the next attempt.
  expect(await page.isVisible('#dbfStadium')).toBe(true);
  expect(await page.textContent('#databaseEditorSaveState')).not.toBe('Ungespeicherte Änderungen');
  // Replaces the refused file in the same open form; this save then has to carry both the logo and
  // the 45000.
  await page.setInputFiles('#dbfAsset', { name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  expect(await saveAndAnswer(page)).toBeNull();
  await page.waitForSelector('#databaseEditorModal', { state: 'hidden' });
  expect(await page.textContent('#databaseEditorSaveState')).toBe('Ungespeicherte Änderungen');
  // The form is opened anew so that the values come from the edited database rather than from the
  // old input fields.
  await page.click('#dbEditorEditClub');
  await page.waitForSelector('#dbfStadium');
  expect(await page.inputValue('#dbfStadium')).toBe('45000');
  // The stored path is built from the club's id and the file type, not from the uploaded name
  // 'logo.png'.
  expect(await page.textContent('#dbfAsset + small')).toBe('assets/club-logos/C1.png');
  expect(errors).toEqual([]);
});

/** The editor's path to the first first-division club of Germany in the official database of the season. */
async function officialClubPath(page: Page, databaseId: string): Promise<Rec> {
  return page.evaluate(async (id) => {
    type Reg = { load(id: string): Promise<{ data: { clubs: Rec[]; leagues: Rec[]; nations: Rec[] } }> };
    const { data } = await (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry.load(id);
    const league = data.leagues.find((l) => l.level === 1 && l.country === 'Deutschland') as Rec;
    // Clubs are matched by the league's name here, while the path returned below uses the league's
    // id.
    const club = data.clubs.find((c) => c.league === league.name) as Rec;
    // Any one of three spellings will do, so the lookup does not hang on how the database names
    // the nation.
    const nation = data.nations.find((n) => n.countryKey === 'germany' || n.name === 'Deutschland' || n.name === 'Germany') as Rec;
    return { layer: 'club', confederationId: nation.confederation, nationId: nation.id, level: 1, leagueId: league.id, clubId: club.id };
  }, databaseId);
}

/**
 * Opens the editor on an official database. Unlike the user database above, no revision is pinned;
 * the null leaves that to the app.
 */
async function openOfficialEditor(page: Page, databaseId: string, path: Rec, selector: string): Promise<void> {
  await page.evaluate(({ id, p }) => {
    const view = (globalThis as unknown as { __vlViewState: Rec }).__vlViewState;
    view.databaseEditorTarget = { databaseId: id, revisionId: null };
    view.databaseEditorPath = { databaseId: id, path: p };
  }, { id: databaseId, p: path });
  await openViewByLink(page, 'database-editor', selector);
}

test('an official pack player edited in the editor is kept as an override after a reload, his large photo as a 192 px square', async () => {
  // A first page exists only to find a real club id. The pack file must contain that id before the
  // app starts, so the page under test is opened afterwards with the file already seeded.
  const first = await openPhonePage(browser, '', undefined, PHONE);
  await first.page.waitForSelector('#editorFromStartscreen');
  const path = await officialClubPath(first.page, 'official:26');
  await first.page.context().close();
  // The club id ties the player to the club the editor will open, and the season '26' matches
  // 'official:26'; his row is then found by the id 'pk1'.
  const packPlayer = { id: 'pk1', name: 'Pack Spieler', clubId: path.clubId, position: 'ST', overall: 61, databaseSeasonId: '26' };
  const { page, errors } = await openPhonePage(browser, '', async (p) => {
    await p.addInitScript(fakeDeviceFileSystem, { 'DATA:player-packs/2627_top5_europe_01_players.json': JSON.stringify([packPlayer]) });
  }, PHONE);
  await page.waitForSelector('#editorFromStartscreen');
  const row = '#databaseEditorTableBody tr[data-row-id="pk1"]';
  await openOfficialEditor(page, 'official:26', path, `${row} [data-row-edit]`);
  await page.click(`${row} [data-row-edit]`);
  await page.waitForSelector('#dbfLastName');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await page.fill('#dbfLastName', 'Overridden');
  // a 4,000 × 3,000 photo drawn in the page
  const photo = Buffer.from(await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    // A 4:3 picture with a blue band from x = 1500 to 2500, the middle of its width. As it is not
    // square, the 192 by 192 result below cannot come from scaling alone without cropping or
    // distorting.
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#c33'; g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#33c'; g.fillRect(1500, 0, 1000, 3000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The bytes travel as base64 because `evaluate` returns serialised values. The string grows
    // byte by byte, since spreading an array this large into one call could exceed the engine's
    // argument limit.
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }), 'base64');
  await page.locator('[data-face-mode="upload"]').click();
  await page.setInputFiles('#dbfAsset', { name: 'photo.png', mimeType: 'image/png', buffer: photo });
  expect(await saveAndAnswer(page)).toBeNull();
  await page.waitForSelector('#databaseEditorModal', { state: 'hidden' });
  // Reads the storage again on every call, so the same function gives the state before and after
  // the reload.
  const overrides = () => page.evaluate(() => localStorage.getItem('va2_editor_player_overrides_v1') ?? '');
  const stored = await overrides();
  expect(stored).toContain('Overridden');
  // no undo step: an official database's players are not in the store's history
  expect(await page.evaluate(() => (globalThis as unknown as { VlDatabaseEditorStore: { history: unknown[]; dirty: boolean } }).VlDatabaseEditorStore)).toMatchObject({ history: [], dirty: false });
  const face = /"(data:image\/png;base64,[^"]+)"/.exec(stored)?.[1] ?? '';
  // `decode()` resolves once the image data is ready, so the natural width and height are real and
  // not still zero.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, face);
  expect(size).toEqual([192, 192]);

  // The init script runs again on reload and seeds the pack file with the old name. 'Overridden'
  // can therefore only come back through the stored override.
  await page.reload();
  await page.waitForSelector('#editorFromStartscreen');
  expect(await overrides()).toBe(stored);
  await openOfficialEditor(page, 'official:26', path, row);
  expect(await page.locator(row).innerText()).toContain('Overridden');
  // Waited for separately from the text, as the row's picture may be set after the row itself is
  // drawn.
  await page.waitForFunction((r) => document.querySelector(`${r} img`)?.getAttribute('src')?.startsWith('data:image/png'), row);
  expect(errors).toEqual([]);
});
