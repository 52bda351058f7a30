// The database library at phone size: cards with their statistics, create and
// duplicate (with the installed player packs), delete refused while saves use a
// database, the import preview with its critical questions, bad files, and an
// export past critical errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openPhonePage, pageScrollWidth, PHONE, recordNativeDialogs, returningUser, switchLanguage } from './harness';
import { fakeDeviceFileSystem } from './device-fs';
import { pack } from '../../tools/archive-cases';
import { computeDatabaseContentHash } from '../../src/world/database/database-content';
import { DATABASE_PACKAGE_FORMAT } from '../../src/world/database/database-archive';

type Rec = Record<string, unknown>;

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * Opens the start screen with the recorder for native dialogs in place. beforeLoad runs last in
 * the setup hook, after the returning user and the recorder, and is the place for a test's own
 * init scripts.
 */
async function openStart(beforeLoad?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[]; nativeDialogs: () => Promise<string[]> }> {
  // The recorder is created inside the hook, so this empty default stands until then. By the time
  // the function returns, the variable holds the real reader.
  let nativeDialogs: () => Promise<string[]> = async () => [];
  const { page, errors } = await openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    nativeDialogs = await recordNativeDialogs(p);
    await beforeLoad?.(p);
  }, PHONE);
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  return { page, errors, nativeDialogs };
}

/** The library from the start screen, once every card shows its counts. */
async function openLibrary(page: Page): Promise<void> {
  await page.click('#editorFromStartscreen');
  await page.waitForSelector('#databaseLibraryGrid [data-database-id]');
  // A count that is still being worked out shows "…". The wait for a first card comes before this,
  // because every() is true when there are no elements yet.
  await page.waitForFunction(() => [...document.querySelectorAll('#databaseLibraryGrid [data-db-stat]')].every((s) => s.textContent !== '…'), undefined, { timeout: 30_000 });
}

/**
 * Answers the app's dialog and returns its text. innerText keeps the line breaks, which is why
 * callers compare with "\n\n" in the expected text.
 */
async function answerDialog(page: Page, yes: boolean): Promise<string> {
  await page.waitForSelector('#vlAppDialog');
  const text = await page.locator('#vlAppDialogText').innerText();
  const button = page.locator(`#vlAppDialog [data-dialog-answer="${yes ? 'yes' : 'no'}"]`);
  // A dialog that only tells something may have no "no" button; the answer then falls back to
  // "yes", so that it closes either way.
  await (await button.count() ? button : page.locator('#vlAppDialog [data-dialog-answer="yes"]')).click();
  // Waiting until the dialog is removed keeps the next call from reading this one again.
  await page.waitForSelector('#vlAppDialog', { state: 'detached' });
  return text;
}

/**
 * Runs a piece of code against the page's registry. The body is pasted into an async function as
 * text, so it must use return to give a result, and values from the test should go in through
 * JSON.stringify to be quoted correctly. T is a bare cast: nothing checks the shape that comes
 * back.
 */
function registry<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const reg = globalThis.DatabaseRegistry; ${body} })()`) as Promise<T>;
}

/**
 * Keeps the registry's own order, which the first test compares with the order of the cards.
 */
const listIds = (page: Page) => registry<string[]>(page, 'return (await reg.list()).map((d) => d.databaseId);');

function card(page: Page, databaseId: string) {
  return page.locator(`#databaseLibraryGrid [data-database-id="${databaseId}"]`);
}

/**
 * Maps the name of each statistic to the text on the card. The values are strings as displayed, so
 * a caller that needs a number has to strip the separators.
 */
async function cardStats(page: Page, databaseId: string): Promise<Record<string, string>> {
  return card(page, databaseId).evaluate((el) => Object.fromEntries([...el.querySelectorAll<HTMLElement>('[data-db-stat]')].map((s) => [s.dataset.dbStat, s.textContent])));
}

describe('database library', () => {
  it('shows a card per database with its statistics, and a new empty database opens in the editor', async () => {
    const { page, errors, nativeDialogs } = await openStart();
    // Created before the library opens, so it is already part of the first listing. Its tags give
    // the search below something to find that is not in the name.
    const retro = await registry<string>(page, "return (await reg.createEmpty({ displayName: 'Alte Zeiten', tags: ['Retro', 'Regional'] })).descriptor.databaseId;");
    await openLibrary(page);
    const ids = await listIds(page);
    expect(await page.locator('#databaseLibraryGrid [data-database-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-database-id')))).toEqual(ids);
    const stats = await cardStats(page, 'official:25');
    // Drops everything but digits, so "1.234" becomes 1234. If the statistic is missing the result
    // is NaN, which also fails the comparison.
    expect(Number(stats.leagues?.replace(/\D/g, ''))).toBeGreaterThan(0);
    expect(Number(stats.clubs?.replace(/\D/g, ''))).toBeGreaterThan(0);
    // The exact list also shows what an official card leaves out: it has neither the delete nor
    // the export action used on own databases further down.
    expect(await card(page, 'official:25').locator('[data-db-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-db-action'))))
      .toEqual(['open', 'team', 'packs', 'duplicate', 'info']);
    expect(await page.locator('#databaseLibrarySummary').innerText()).toBe(`${ids.length} Datenbanken`);
    expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);

    // The name "Alte Zeiten" does not contain this word; the hit comes from the tag "Retro", so
    // the search has to cover tags and ignore case.
    await page.fill('#databaseLibrarySearch', 'retro');
    await expect.poll(() => page.locator('#databaseLibraryGrid [data-database-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-database-id')))).toEqual([retro]);
    expect(await page.locator('#databaseLibrarySummary').innerText()).toBe('1 Datenbanken');
    expect(await page.locator('#databaseLibraryEmpty').isVisible()).toBe(false);
    await page.fill('#databaseLibrarySearch', 'gibt es nicht');
    await page.locator('#databaseLibraryEmpty').waitFor();
    expect(await page.locator('#databaseLibrarySummary').innerText()).toBe('0 Datenbanken');
    await page.fill('#databaseLibrarySearch', '');
    // Clearing the field must bring back the full number of cards.
    await expect.poll(() => page.locator('#databaseLibraryGrid [data-database-id]').count()).toBe(ids.length);

    await page.click('#databaseLibraryCreate');
    // Blanks alone count as no name: the form stays open and the focus goes to the field.
    await page.fill('#dbCreateName', '   ');
    await page.click('#dbCreateSubmit');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dbCreateName');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(true);
    expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);

    await page.fill('#dbCreateName', 'Meine Liga-Welt');
    await page.fill('#dbCreateStart', '2027-08-01');
    await page.click('#dbCreateSubmit');
    await page.waitForFunction(() => location.hash === '#database-editor');
    // The view state tells the editor which database and revision to open. Both are compared with
    // the registry's record below.
    const target = await inPageStore<{ databaseId: string; revisionId: string }>(page, 'return v.databaseEditorTarget;');
    expect(target.databaseId).toMatch(/^user:/);
    const made = await registry<Rec>(page, `return await reg.get(${JSON.stringify(target.databaseId)});`);
    // startYear is taken from the start date typed above: 2027-08-01 gives 2027. The revision in
    // the target must be the current one of the new database.
    expect(made).toMatchObject({ displayName: 'Meine Liga-Welt', type: 'custom', startYear: 2027, currentRevisionId: target.revisionId });
    expect(await inPageStore(page, 'return v.databaseEditorPath;')).toEqual({ databaseId: target.databaseId, path: null });
    expect(errors).toEqual([]);
    expect(await nativeDialogs()).toEqual([]);
  });

  it('duplicates the official database with its installed pack players when the packs box is ticked', async () => {
    // Three pack players, pk1 to pk3, with overall 61 to 63. Their clubId matches no club, which
    // must not keep them out of the count or the copy.
    const players = [1, 2, 3].map((n) => ({ id: `pk${n}`, name: `Pack Spieler ${n}`, clubId: 'nowhere', position: 'ST', overall: 60 + n, databaseSeasonId: '26' }));
    const { page, errors } = await openStart(async (p) => {
      // The init script runs before the page's own code, so the pack file is already on the
      // pretend device when the game first looks for it.
      await p.addInitScript(fakeDeviceFileSystem, { 'DATA:player-packs/2627_top5_europe_01_players.json': JSON.stringify(players) });
    });
    await openLibrary(page);
    // The card of this season counts the installed pack players, and it shows exactly these three.
    expect((await cardStats(page, 'official:26')).players).toBe('3');
    await card(page, 'official:26').locator('[data-db-action="duplicate"]').click();
    // Duplicating opens the create form with the source database already chosen as the template.
    expect(await page.locator('#dbCreateTemplate').inputValue()).toBe('official:26');
    expect(await page.locator('#dbCreateIncludePacks').isDisabled()).toBe(false);
    await page.check('#dbCreateIncludePacks');
    await page.click('#dbCreateSubmit');
    await page.waitForFunction(() => location.hash === '#database-editor', undefined, { timeout: 60_000 });
    const copy = await inPageStore<{ databaseId: string }>(page, 'return v.databaseEditorTarget;');
    // Loads the copy's content through the registry, not from the editor's screen, to see what was
    // really stored.
    const loaded = await registry<{ type: string; ids: string[]; clubs: number }>(page, `const l = await reg.load(${JSON.stringify(copy.databaseId)});
      return { type: l.descriptor.type, ids: l.data.players.map((p) => p.id), clubs: l.data.clubs.length };`);
    expect(loaded.type).toBe('custom');
    // Ids and order of the pack players must be the same in the copy, with no others added.
    expect(loaded.ids).toEqual(['pk1', 'pk2', 'pk3']);
    expect(loaded.clubs).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('refuses to delete a database that two saves use, and deletes it once they are gone', async () => {
    // Without WebAssembly the saves live in key-value storage, where the test can lay out two.
    const { page, errors } = await openStart(async (p) => {
      // Has to run before the page's scripts, as the choice of storage depends on whether
      // WebAssembly is there.
      await p.addInitScript(() => { delete (globalThis as { WebAssembly?: unknown }).WebAssembly; });
    });
    // The saves are listed first and the backend is asked for afterwards, so the answer is the one
    // in force once the store has been used. The rest of the test relies on it being the key-value
    // storage.
    expect(await page.evaluate(() => (globalThis as unknown as { VlSaveStore: { listSavedCareers(): Promise<unknown[]>; getSaveBackend(): string } }).VlSaveStore.listSavedCareers()
      .then(() => (globalThis as unknown as { VlSaveStore: { getSaveBackend(): string } }).VlSaveStore.getSaveBackend()))).toBe('local-web');
    const id = await registry<string>(page, "return (await reg.createEmpty({ displayName: 'In Benutzung' })).descriptor.databaseId;");
    await page.evaluate((databaseId) => {
      // meta.databaseId ties a save to its database. Two slots carry the same id, which gives the
      // 2 in the refusal text.
      const slot = (n: number) => ({ id: `s${n}`, name: `Save ${n}`, createdAt: null, updatedAt: null, meta: { databaseId }, data: {} });
      localStorage.setItem('vl_careers_v1', JSON.stringify([slot(1), slot(2)]));
    }, id);
    await openLibrary(page);
    await card(page, id).locator('[data-db-action="delete"]').click();
    expect(await answerDialog(page, true)).toBe('Diese Datenbank wird noch von 2 Save(s) verwendet und kann nicht gelöscht werden.');
    expect(await listIds(page)).toContain(id);
    expect(await card(page, id).count()).toBe(1);

    // The library is not reopened after this. The same card now leads to the normal question, so
    // the use by saves has to be looked up at each delete.
    await page.evaluate(() => localStorage.setItem('vl_careers_v1', '[]'));
    await card(page, id).locator('[data-db-action="delete"]').click();
    expect(await answerDialog(page, true)).toBe('Datenbank wirklich löschen?\n\nIn Benutzung');
    // The card going away marks the end of the deletion; the registry is asked only after that.
    await card(page, id).waitFor({ state: 'detached' });
    expect(await listIds(page)).not.toContain(id);
    expect(errors).toEqual([]);
  });

  it('edits the information of an own database; an official card offers no edit', async () => {
    const { page, errors } = await openStart();
    const id = await registry<string>(page, "return (await reg.createEmpty({ displayName: 'Vorher', startDate: '2026-07-01' })).descriptor.databaseId;");
    await openLibrary(page);
    await card(page, 'official:25').locator('[data-db-action="info"]').click();
    expect(await page.locator('#databaseLibraryModal .db-info').innerText()).toContain('official:25');
    // The information of an official database can be read, but there is no button to change it.
    expect(await page.locator('#dbInfoEdit').count()).toBe(0);
    await page.click('#databaseLibraryModalClose');
    await card(page, id).locator('[data-db-action="info"]').click();
    await page.click('#dbInfoEdit');
    // An empty name is refused in the same way as in the create form, with the focus on the field.
    await page.fill('#dbMetaName', '');
    await page.click('#dbMetaSave');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dbMetaName');
    await page.fill('#dbMetaName', 'Nachher');
    await page.fill('#dbMetaStartDate', '2031-07-01');
    // The blank entry between the commas is dropped and the others are trimmed, which leaves Retro
    // and Fantasy.
    await page.fill('#dbMetaTags', 'Retro, , Fantasy');
    await page.click('#dbMetaSave');
    await page.waitForSelector('#dbEditorToast');
    expect(await page.locator('#dbEditorToast').innerText()).toBe('Datenbankinformationen gespeichert.');
    expect(await card(page, id).locator('.db-card__name').innerText()).toBe('Nachher');
    // Changing the start date must carry startYear along: 2031-07-01 gives 2031.
    expect(await registry<Rec>(page, `const d = await reg.get(${JSON.stringify(id)}); return { startYear: d.startYear, tags: d.tags };`)).toEqual({ startYear: 2031, tags: ['Retro', 'Fantasy'] });
    expect(errors).toEqual([]);
  });

  it('asks with the count before exporting past critical errors, and a refusal writes nothing', async () => {
    const { page, errors } = await openStart();
    // C1 belongs to the existing league L1, while C2, C3 and C4 name one that does not exist. That
    // makes the 3 critical errors of the question.
    const id = await registry<string>(page, `const made = await reg.createEmpty({ displayName: 'Kaputt' });
      const id = made.descriptor.databaseId;
      await reg.publish(id, { nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
        leagues: [{ id: 'L1', name: 'Liga', country: 'Atlantis', level: 1 }],
        clubs: [{ id: 'C1', name: 'Eins', leagueId: 'L1' }, ...[2, 3, 4].map((n) => ({ id: 'C' + n, name: 'Club ' + n, leagueId: 'NOPE' }))] });
      return id;`);
    await openLibrary(page);
    const downloads: string[] = [];
    // Registered before the first export, so the list covers both the refused and the confirmed
    // one.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await card(page, id).locator('[data-db-action="export"]').click();
    expect(await answerDialog(page, false)).toContain('Der Validator hat 3 kritische Integritätsfehler gefunden.');
    // Gives a wrongly started download time to arrive before the list is expected to be empty.
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    expect(await page.locator('#dbEditorToast').count()).toBe(0);

    await card(page, id).locator('[data-db-action="export"]').click();
    await answerDialog(page, true);
    await page.waitForSelector('#dbEditorToast[data-toast-type="warning"]');
    expect(await page.locator('#dbEditorToast').innerText()).toBe('Datenbank trotz Integritätsfehlern exportiert.');
    // The toast and the download event may come in either order, hence the poll. A length of
    // exactly 1 shows again that the refused export added nothing.
    await expect.poll(() => downloads).toHaveLength(1);
    expect(downloads[0]).toMatch(/\.durez$/);
    expect(errors).toEqual([]);
  });
});

// ------------------------------------------------------------------------------- packages

const enc = (s: string) => new TextEncoder().encode(s);

/** A package of one nation and league: three clubs name a missing league (critical), twelve players an unknown nation. */
async function packageWithIssues(options: { alter?: boolean; firstClub?: string } = {}): Promise<Buffer> {
  // The faults add up to 15 issues: 3 clubs in a missing league and 12 players with the unknown
  // nation "Nirgendwo". The import test relies on these numbers.
  const data: Rec = {
    confederations: [{ id: 'UEFA', name: 'UEFA' }],
    nations: [{ id: 'N1', name: 'Atlantis', confederation: 'UEFA' }],
    leagues: [{ id: 'L1', name: 'Atlantis Liga', country: 'Atlantis', level: 1 }],
    leagueFlows: [],
    clubs: [{ id: 'C1', name: options.firstClub ?? 'Poseidon FC', leagueId: 'L1' }, ...[2, 3, 4].map((n) => ({ id: `C${n}`, name: `Geister ${n}`, leagueId: 'VERSCHWUNDEN' }))],
    players: Array.from({ length: 12 }, (_, i) => ({ id: `P${i + 1}`, name: `Spieler ${i + 1}`, clubId: 'C1', position: 'ST', nation: 'Nirgendwo' })),
    competitions: [],
    metadata: { startYear: 2030 },
  };
  // The hash is computed over the content as it stands here, so the manifest fits the data until
  // something is changed after this point.
  const manifest = {
    format: DATABASE_PACKAGE_FORMAT, packageVersion: 1, schemaVersion: 1, databaseId: 'user:import-vorschau', revisionId: 'rev:eins',
    contentHash: computeDatabaseContentHash(data), displayName: 'Vorschau-Welt', author: 'Prüfer', version: '1.0.0', startDate: '2030-07-01', startYear: 2030,
  };
  // Changes a club's name after the hash was taken. The package stays readable, but its content no
  // longer fits the manifest.
  if (options.alter) (data.clubs as Rec[])[0].name = 'Nachträglich geändert';
  // Spreads the content over one JSON file per area. The file names are part of the format and do
  // not always follow the property: leagueFlows goes into league_flow.json.
  const files: [string, unknown][] = [
    ['manifest.json', manifest], ['data/confederations.json', data.confederations], ['data/nations.json', data.nations], ['data/leagues.json', data.leagues],
    ['data/league_flow.json', data.leagueFlows], ['data/clubs.json', data.clubs], ['data/players.json', data.players],
    ['data/competitions.json', data.competitions], ['data/metadata.json', data.metadata],
  ];
  return Buffer.from(await pack(files.map(([name, value]) => ({ name, bytes: enc(JSON.stringify(value)) }))));
}

describe('importing database packages', () => {
  // Follows one package from preview to installation: first declined, then confirmed from the same
  // preview.
  it('previews 12 of 15 issues, asks before installing past 3 critical errors, and installs nothing when declined', async () => {
    const { page, errors } = await openStart();
    await switchLanguage(page, 'en');
    await openLibrary(page);
    const before = await listIds(page);
    // The file goes straight into the input, so no system file picker opens.
    await page.setInputFiles('#databaseLibraryImportFile', { name: 'vorschau.durez', mimeType: 'application/octet-stream', buffer: await packageWithIssues() });
    await page.waitForSelector('#databaseLibraryModal:not([hidden]) .db-import');
    expect(await page.locator('#databaseLibraryModalTitle').innerText()).toBe('Import preview');
    // 12 of the 15 issues are listed, and the line for the rest has to say 15 - 12 = 3.
    expect(await page.locator('.db-import__issue:not(.db-import__issue--more)').count()).toBe(12);
    // All 3 critical errors are among the 12 listed, so the issues cut off are the less serious
    // ones.
    expect(await page.locator('.db-import__issue.is-error').count()).toBe(3);
    expect(await page.locator('.db-import__issue--more').innerText()).toBe('+ 3 more issues');
    expect(await page.locator('.db-import__critical').count()).toBe(1);
    expect(await page.locator('#dbImportInstall').innerText()).toBe('Install anyway');
    // [\s\S]* also runs across line breaks, so the pattern checks the numbers and their order, but
    // not the layout between them.
    expect(await page.locator('.db-import__stats').innerText()).toMatch(/1\s*Countries[\s\S]*1\s*Leagues[\s\S]*4\s*Clubs[\s\S]*12\s*Players/);
    expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);

    await page.click('#dbImportInstall');
    expect(await answerDialog(page, false)).toContain('3 critical integrity errors');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(true);
    // After a refusal the preview stays open and the registry is unchanged.
    expect(await listIds(page)).toEqual(before);

    // The same preview can be installed without choosing the file again.
    await page.click('#dbImportInstall');
    await answerDialog(page, true);
    await page.waitForSelector('#dbEditorToast[data-toast-type="warning"]');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(false);
    const after = await listIds(page);
    // Exactly one database more than before, and the grid must show it without the library being
    // reopened.
    expect(after).toHaveLength(before.length + 1);
    expect(await page.locator('#databaseLibraryGrid [data-database-id]').count()).toBe(after.length);
    expect(errors).toEqual([]);
  });

  it('refuses a .zip name before reading it, and an altered package with the hash-mismatch text', async () => {
    const { page, errors } = await openStart();
    await openLibrary(page);
    const before = await listIds(page);
    // The content is the same package that the preview test installs; it is refused here because
    // of its name alone.
    await page.setInputFiles('#databaseLibraryImportFile', { name: 'welt.zip', mimeType: 'application/zip', buffer: await packageWithIssues() });
    expect(await answerDialog(page, true)).toBe('Bitte wähle eine .durez-Datenbankdatei aus.');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(false);
    // The input must be emptied after a refusal, since a browser sends no change event when the
    // same file is chosen again.
    expect(await page.locator('#databaseLibraryImportFile').inputValue()).toBe('');

    // The upper-case ending must pass the name check, because the message expected next comes from
    // the later check of the hash.
    await page.setInputFiles('#databaseLibraryImportFile', { name: 'welt.DUREZ', mimeType: 'application/octet-stream', buffer: await packageWithIssues({ alter: true }) });
    expect(await answerDialog(page, true)).toBe('Datenbank konnte nicht importiert werden.\n\nDer Content Hash des Pakets ist ungültig. Die Datei ist möglicherweise beschädigt oder wurde nach dem Export verändert.');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(false);
    expect(await listIds(page)).toEqual(before);
    expect(await page.locator('#databaseLibraryGrid [data-database-id]').count()).toBe(before.length);
    expect(errors).toEqual([]);
  });

  it('a package of an installed id with other content replaces it only after a question; no leaves the database as it was', async () => {
    const { page, errors } = await openStart();
    await switchLanguage(page, 'en');
    await openLibrary(page);
    // The replace question follows the critical one in the same dialog: each is answered once its text shows.
    const answer = async (part: string, yes: boolean): Promise<string> => {
      // Waits for a part of the text and not just for the dialog, as the dialog of the question
      // before may still be on screen.
      await page.waitForFunction((p) => document.getElementById('vlAppDialogText')?.textContent?.includes(p) === true, part);
      const text = await page.locator('#vlAppDialogText').innerText();
      await page.locator(`#vlAppDialog [data-dialog-answer="${yes ? 'yes' : 'no'}"]`).click();
      // Goes on once the text differs or the dialog is gone; a missing element gives undefined,
      // which differs from the text too.
      await page.waitForFunction((t) => document.getElementById('vlAppDialogText')?.innerText !== t, text);
      return text;
    };
    // Chooses a package with the given name for club C1 and confirms the question about critical
    // errors. What comes after that is left to the caller: a finished installation or the question
    // about replacing.
    const choose = async (firstClub: string) => {
      await page.setInputFiles('#databaseLibraryImportFile', { name: 'vorschau.durez', mimeType: 'application/octet-stream', buffer: await packageWithIssues({ firstClub }) });
      await page.waitForSelector('#databaseLibraryModal:not([hidden]) .db-import');
      await page.click('#dbImportInstall');
      await answer('critical integrity errors', true);
    };
    // Reads the installed content through the registry; the name of C1 tells which of the two
    // packages is in place.
    const firstClub = () => registry<string>(page, "return (await reg.load('user:import-vorschau')).data.clubs.find((c) => c.id === 'C1').name;");
    // Nothing is installed under this id yet, so the installation finishes after the critical
    // question alone.
    await choose('Poseidon FC');
    await page.waitForSelector('#dbEditorToast[data-toast-type="warning"]');
    const ids = await listIds(page);

    // Same databaseId but another club name, hence another content hash: this is the case that has
    // to ask before replacing.
    await choose('Triton FC');
    expect(await page.locator('.db-import__warning').innerText()).toBe('A database with the same ID is already installed.');
    await page.waitForFunction(() => document.getElementById('vlAppDialogText')?.textContent?.includes('already installed') === true);
    await page.screenshot({ path: '/tmp/layouts-library-replace.png' });
    expect(await page.locator('#vlAppDialog [data-dialog-answer="yes"]').innerText()).toBe('Replace');
    expect(await answer('already installed', false)).toBe('“Vorschau-Welt” is already installed and differs from this package. Replace it with the package? The library and the editor will then show the package’s version; savegames that use the database keep theirs. To keep your version, cancel and install as a copy.');
    expect(await page.locator('#databaseLibraryModal').isVisible()).toBe(true);
    // The refusal must leave the first package's content in place, not just its entry in the list.
    expect(await firstClub()).toBe('Poseidon FC');

    // The preview is still open, so installing starts again from there and both questions come
    // once more, in the same order.
    await page.click('#dbImportInstall');
    await answer('critical integrity errors', true);
    await answer('already installed', true);
    await page.waitForSelector('#dbEditorToast[data-toast-type="warning"]');
    expect(await firstClub()).toBe('Triton FC');
    // The list of ids is the same as after the first installation: the content was replaced and no
    // second entry was added.
    expect(await listIds(page)).toEqual(ids);
    expect(errors).toEqual([]);
  });
});
