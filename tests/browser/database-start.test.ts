import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const MISSING_DATABASE = 'user:00000000-0000-4000-8000-000000000000';

async function startShown(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
}

test('boots to the start screen with the official season recorded', async () => {
  const { page, logs } = await openPhonePage(browser);
  await startShown(page);
  expect(logs).toContain('🧭 initApp()');
  const state = await page.evaluate(() => {
    const g = globalThis as unknown as { DataStore?: { activeDatabaseId?: string; baseDataReady?: boolean }; __VA2_DATABASE_START_ERROR?: unknown };
    return { id: g.DataStore?.activeDatabaseId, ready: g.DataStore?.baseDataReady, error: g.__VA2_DATABASE_START_ERROR ?? null };
  });
  expect(state).toEqual({ id: 'official:25', ready: false, error: null });
});

test('a stored reference to a missing user database still opens the start screen and keeps the error', async () => {
  const { page, logs } = await openPhonePage(browser, '', async (p) => {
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
