/*
 * Boots the app in a real browser and checks how its start copes with the selected database: the
 * default official season, a stored reference that leads nowhere, and the registry's own create,
 * publish and remove. The tests share one browser, opened before the first and closed after the
 * last, and each works on a page of its own. App state is read inside the page through globals and
 * comes back as plain objects to compare. Waiting for the start screen comes first each time,
 * since the globals are only worth reading once the start has finished.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, showTraces } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call covers a launch that failed: `browser` is then still undefined, and the launch
// error stays the one reported.
afterAll(async () => { await browser?.close(); });

/**
 * Well formed as an id, but nothing here creates a database under it, so looking it up has to
 * fail.
 */
const MISSING_DATABASE = 'user:00000000-0000-4000-8000-000000000000';

async function startShown(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
}

test('boots to the start screen with the official season recorded', async () => {
  const { page, logs } = await openPhonePage(browser, '', showTraces);
  await startShown(page);
  expect(logs).toContain('🧭 initApp()');
  const state = await page.evaluate(() => {
    const g = globalThis as unknown as { DataStore?: { activeDatabaseId?: string; baseDataReady?: boolean }; __VA2_DATABASE_START_ERROR?: unknown };
    // An absent error becomes null, so the expected object can state it outright; `toEqual` would
    // treat an undefined property as if it were not there.
    return { id: g.DataStore?.activeDatabaseId, ready: g.DataStore?.baseDataReady, error: g.__VA2_DATABASE_START_ERROR ?? null };
  });
  expect(state).toEqual({ id: 'official:25', ready: false, error: null });
});

test('a stored reference to a missing user database still opens the start screen and keeps the error', async () => {
  const { page, logs } = await openPhonePage(browser, '', async (p) => {
    // An init script runs before the page's own scripts, so the reference is already stored when
    // the start reads it. The id goes in as an argument because the function is sent to the page
    // as text and cannot see this module's constants.
    await p.addInitScript((id) => {
      localStorage.setItem('va2_selected_database_ref_v1', JSON.stringify({ databaseId: id, revisionId: null }));
    }, MISSING_DATABASE);
  });
  await startShown(page);
  const error = await page.evaluate(() => {
    const e = (globalThis as unknown as { __VA2_DATABASE_START_ERROR?: { code?: string; databaseId?: string } }).__VA2_DATABASE_START_ERROR;
    return e ? { code: e.code, databaseId: e.databaseId } : null;
  });
  expect(error).toEqual({ code: 'DATABASE_MISSING', databaseId: MISSING_DATABASE });
  expect(logs.some((l) => l.startsWith('❌ Ausgewählte Datenbank konnte nicht vorbereitet werden:'))).toBe(true);
});

test('the registry keeps user databases in the browser store and removes them whole', async () => {
  const { page, errors } = await openPhonePage(browser);
  await startShown(page);
  const result = await page.evaluate(async () => {
    type Reg = {
      createEmpty(o: object): Promise<{ descriptor: { databaseId: string }; contentHash: string }>;
      publish(id: string, c: object, d?: object, o?: object): Promise<{ revisionId: string; contentHash: string }>;
      list(): Promise<{ databaseId: string; type: string }[]>;
      listRevisionAssets(id: string, rev: string): Promise<{ path: string }[]>;
      load(id: string): Promise<{ data: { clubs: unknown[] } }>;
      remove(id: string): Promise<boolean>;
      getStoredRef(): { databaseId: string };
      persistRef(id: string, rev?: string | null): unknown;
    };
    const reg = (globalThis as unknown as { DatabaseRegistry: Reg }).DatabaseRegistry;
    const created = await reg.createEmpty({ displayName: 'Browser' });
    const id = created.descriptor.databaseId;
    const content = { clubs: [{ id: 'C1', name: 'Eins', league: 'L' }], leagues: [{ name: 'L' }] };
    // The first revision carries an asset and the second does not, with the same content in both.
    // Equal hashes with different revision ids therefore show that the hash covers the content and
    // not the assets.
    const a = await reg.publish(id, content, {}, { assets: [{ path: 'assets/flags/x.png', blob: new Blob(['x'], { type: 'image/png' }) }] });
    const b = await reg.publish(id, content);
    const listed = (await reg.list()).map((d) => d.type);
    const assets = (await reg.listRevisionAssets(id, a.revisionId)).map((x) => x.path);
    const clubs = (await reg.load(id)).data.clubs.length;
    // The reference is pointed at the database just before its removal, so reading 'official:25'
    // afterwards proves that removing also reset the selection.
    reg.persistRef(id, b.revisionId);
    const removed = await reg.remove(id);
    return { sameHash: a.contentHash === b.contentHash, twoRevisions: a.revisionId !== b.revisionId, listed, assets, clubs, removed, ref: reg.getStoredRef().databaseId };
  });
  expect(result).toEqual({
    sameHash: true, twoRevisions: true, listed: ['official', 'official', 'custom'], assets: ['assets/flags/x.png'], clubs: 1, removed: true, ref: 'official:25',
  });
  expect(errors).toEqual([]);
});
