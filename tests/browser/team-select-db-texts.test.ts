// A user database on the team-select screen: its size choices count leagues and clubs in
// the words of the language the user switched to.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import type { LanguageCode } from '../../src/i18n/languages';
import { launchBrowser, openPhonePage, returningUser, switchLanguage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * The dictionaries are assembled in the test process, so the expected nouns are looked up by key
 * per language rather than read back from the page.
 */
const dictionaries = assembleDictionaries();
const START = '#app-root .app-wrapper.start-screen';
const TEAM_LIST = '#teamSelectList .ts-club[data-club-id]';
const SIZE_HINTS = ['small', 'medium', 'full'].map((s) => `#teamSelectDbModal .ts-size-options [data-size="${s}"] .ts-option-hint`);

// An editable copy of the shipped season, chosen as the active database for the next start.
async function useCopyOfShippedDatabase(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, which is why the
  // registry is taken from the page's own global object.
  await page.evaluate(async () => {
    type Registry = {
      clone(id: string, options: object): Promise<{ descriptor: { databaseId: string }; revisionId: string }>;
      persistRef(id: string, revisionId: string): unknown;
    };
    const registry = (globalThis as unknown as { DatabaseRegistry: Registry }).DatabaseRegistry;
    const copy = await registry.clone('official:25', { displayName: 'Meine Datenbank' });
    registry.persistRef(copy.descriptor.databaseId, copy.revisionId);
  });
  // The stored reference is meant for the next start, so the page has to reload before the copy is
  // the active database.
  await page.reload();
  await page.waitForSelector(START);
}

test('the size choices of a user database count leagues and clubs in German, English and Turkish', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector(START);
  await useCopyOfShippedDatabase(page);

  const seen: Record<string, string[]> = {};
  for (const lang of ['de', 'en', 'tr'] as LanguageCode[]) {
    // The language is switched on the start screen, so each round must end there again before the
    // next one begins.
    await switchLanguage(page, lang);
    await page.click('#startFromStartscreen');
    await page.waitForSelector(TEAM_LIST, { timeout: 30_000 });
    await page.click('#teamSelectDbSettingsBtn');
    await page.waitForSelector('#teamSelectDbModal', { state: 'visible' });
    // Promise.all keeps the order of the selectors, so index 0 is the hint for "small" in each
    // language.
    seen[lang] = await Promise.all(SIZE_HINTS.map((s) => page.locator(s).innerText()));
    await page.click('#teamSelectDbModalClose');
    await page.click('#teamSelectBackButton');
    await page.waitForSelector(START);
  }

  for (const [lang, hints] of Object.entries(seen)) {
    const words = dictionaries.get(lang as LanguageCode)!;
    const pattern = new RegExp(`^\\d+ ${words.get('dbBuilder.stat.leagues')} · \\d+ ${words.get('dbBuilder.stat.clubs')}$`);
    for (const hint of hints) expect(hint, lang).toMatch(pattern);
  }
  // Fixed words back up the dictionary pattern: had the dictionaries and the page both fallen back
  // to one language, the loop above would still match.
  expect(seen.en[0]).toMatch(/ Leagues · \d+ Clubs$/);
  expect(seen.tr[0]).toMatch(/ Lig · \d+ Kulüp$/);
  expect(errors).toEqual([]);
}, 180_000);
