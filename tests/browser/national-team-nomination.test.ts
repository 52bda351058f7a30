/*
 * Tests the call-up screen by writing squads into the page's store, reopening the screen so that
 * it shows them, and comparing its counter with the stored squad. All tests share one page and
 * build on each other: the first switches the dashboard to its national mode and leaves 23
 * nominated, the second renames one of them, the third saves that squad and loads it after a
 * reload, and the last works on the dashboard the load ends on. The last test also switches
 * through the languages and finally back to German.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, pageScrollWidth } from './harness';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { OTHER_LANGUAGES } from '../../src/i18n/assembly-order';
import type { LanguageCode } from '../../src/i18n/languages';

// A career with a club and a national team at 390 x 844: the call-up screen from the
// dashboard's national mode, the limit of 23, a squad of 27 from the builder, the filter
// field keeping its focus, a player named as markup, the squad after a save and load, and
// the dashboard's call-up tile in every language.
let browser: Browser;
let page: Page;
let errors: string[];

const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);
const scrollWidth = () => pageScrollWidth(page);
const counter = () => page.locator('#ntNominationCount').innerText();
/**
 * Counts the squad in the store rather than on screen; a national team without a squad counts as
 * 0.
 */
const squadSize = () => store<number>('return (s.squadsByClub[s.career.nationalTeamId] ?? []).length;');

/**
 * Expects the dashboard in its national mode, because only then does this tile lead to the call-up
 * screen.
 */
async function openNomination(): Promise<void> {
  await page.waitForSelector('#career-summary #dashboardClubName');
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#nationalTeamNominationContent .nt-summary');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    choose: async (p) => {
      await p.click('#teamSelectNationalTeamBtn');
      // a large pool: the first club's own nation
      const germany = p.locator('#teamSelectNationalList .ts-national-item[data-country="Deutschland"]');
      // Falls back to the first nation on offer when Germany is not in the list. The nation chosen
      // must still supply the 24 candidates the first test asks for.
      await (await germany.count() ? germany : p.locator('#teamSelectNationalList .ts-national-item[data-country]').first()).click();
    },
  }));
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

test('with 23 nominated the 24th box cannot be ticked; a squad of 27 opens at 27/23 and takes additions after five are dropped', async () => {
  // The switch is in the page even while hidden, so the wait is for the hidden attribute to be
  // gone.
  await page.waitForSelector('#dashboardModeSwitchButton:not([hidden])');
  await page.click('#dashboardModeSwitchButton');
  await page.waitForFunction(() => document.querySelector('#tile-clubcenter') !== null);
  await openNomination();
  // 23 candidates nominated: the first 23 candidates by rating
  await store(`const nt = s.career.nationalTeamId; const team = s.clubs.find((c) => c.id === nt);
    const nation = (team.country || team.nation || '').toLowerCase();
    const all = Object.entries(s.squadsByClub).filter(([k]) => !k.startsWith('NT_')).flatMap(([, l]) => l).filter((p) => String(p.nation || p.country || '').toLowerCase() === nation);
    window.__pool = all.map((p) => p.id);
    s.squadsByClub[nt] = all.slice(0, 23);`);
  // At least one candidate must be left over beside the 23, or there would be no 24th box to try.
  expect(await store<number>('return window.__pool.length;')).toBeGreaterThanOrEqual(24);
  // The squad was changed behind the screen's back; going out and in again makes the screen pick
  // it up.
  await page.click('#nationalTeamNominationBackButton');
  await openNomination();
  expect(await counter()).toBe('23/23');
  const free = page.locator('.nt-row:not(.is-selected)').first();
  expect(await free.locator('input[data-role="toggle-selection"]').isDisabled()).toBe(true);
  // The row is clicked as well as the box being checked for disabled, since a tap on the row could
  // select the player by another path.
  await free.locator('.nt-row-main').click();
  expect(await counter()).toBe('23/23');
  // The store is checked too, so a counter that merely looks right does not pass.
  expect(await squadSize()).toBe(23);

  // the builder's 27: four of them generated players no club squad holds
  await store(`const nt = s.career.nationalTeamId; const squad = s.squadsByClub[nt];
    for (let i = 0; i < 4; i++) squad.push({ id: 'gen_' + i, fullName: 'Generated ' + i, position: 'ZM', overall: 50, age: 25, nation: squad[0].nation });`);
  await page.click('#nationalTeamNominationBackButton');
  await openNomination();
  // 23 candidates plus the 4 generated players make 27: a squad over the limit is shown as it is,
  // not trimmed.
  expect(await counter()).toBe('27/23');
  expect(await page.locator('#ntNominationFillers .nt-row').count()).toBe(4);
  await page.check('#ntNominationOnlySelected');
  for (let i = 0; i < 5; i++) {
    // The locator is resolved anew in each round, so it finds the first player still selected
    // after the previous one was dropped.
    await page.locator('.nt-row.is-selected input[data-role="toggle-selection"]').first().click();
    // Counts down from 27: the first round expects 26 - 0 = 26, the fifth 26 - 4 = 22. Polling
    // also holds back the next click until the last one has taken effect.
    await expect.poll(counter).toBe(`${26 - i}/23`);
  }
  expect(await counter()).toBe('22/23');
  // With the filter on, players not nominated would stay out of the list and there would be no one
  // to add.
  await page.uncheck('#ntNominationOnlySelected');
  const row = page.locator('#ntNominationResults .nt-list').first().locator('.nt-row:not(.is-selected)').first();
  await row.locator('input[data-role="toggle-selection"]').click();
  await expect.poll(counter).toBe('23/23');
  expect(await squadSize()).toBe(23);
  expect(await page.locator('#nationalTeamNominationContent').innerText()).not.toMatch(/Weniger als 11/);
  expect(await scrollWidth()).toBeLessThanOrEqual(390);
}, 120_000);

test('the name field keeps its focus while the list is filtered; a name written as markup shows as text', async () => {
  // Takes a real club player, not a generated one, and returns his id, by which his row is found
  // below whatever his name looks like.
  const id = await store<string>(`const nt = s.career.nationalTeamId; const p = s.squadsByClub[nt].find((x) => !String(x.id).startsWith('gen_'));
    p.fullName = '<img src=x onerror=alert(1)>'; return p.id;`);
  await page.click('#nationalTeamNominationBackButton');
  await openNomination();
  await page.click('#ntNominationQuery');
  // Typed key by key with a pause, so the list can redraw between the characters; a field that
  // lost its focus in a redraw would miss the rest.
  await page.keyboard.type('<img', { delay: 20 });
  // the builder's players stay listed in their own group below the hits
  await page.waitForFunction(() => document.querySelectorAll('#ntNominationResults .nt-row:not(#ntNominationFillers .nt-row)').length === 1);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('ntNominationQuery');
  const name = await page.locator(`.nt-row[data-player-id="${id}"] .nt-row-name`).innerText();
  expect(name).toContain('<img src=x onerror=alert(1)>');
  // Had the name been inserted as markup, an image element with this source would exist.
  expect(await page.locator('#nationalTeamNominationContent img[src="x"]').count()).toBe(0);
  await page.click('#ntNominationReset');
}, 60_000);

test('the nominated squad survives a save and load', async () => {
  const ids = await store<string[]>('return s.squadsByClub[s.career.nationalTeamId].map((p) => String(p.id));');
  await page.click('#nationalTeamNominationBackButton');
  await page.waitForSelector('#career-summary #dashboardClubName');
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Kader');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Kader")', { timeout: 120_000 });
  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card');
  await page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Kader' }).locator('[data-action="load"]').click();
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
  // the generated stand-ins of the first test belong to no club and are not kept by a save
  const real = ids.filter((id) => !id.startsWith('gen_')).sort();
  const loaded = await store<string[]>('return (s.squadsByClub[s.career.nationalTeamId] ?? []).map((p) => String(p.id));');
  // The squad of 23 holds at most 4 generated players, so at least 19 real ones are expected; the
  // bound keeps two nearly empty lists from passing as equal.
  expect(real.length).toBeGreaterThan(15);
  expect(loaded.filter((id) => !id.startsWith('gen_')).sort()).toEqual(real);
  expect(errors).toEqual([]);
}, 240_000);

const dictionaries = assembleDictionaries();
/**
 * The order must match the selectors in shown() below, as the texts are compared position by
 * position.
 */
const TILE_KEYS = ['header.title', 'header.subtitle', 'header.meta', 'header.mini'].map((k) => `nationalTeam.nomination.${k}`);
/**
 * Runs of four or more letters of any script; shorter words are left out of the comparison.
 */
const WORD = /\p{L}{4,}/gu;

/** Words of the tile's German texts that the language's own texts do not use. */
function germanOnlyWords(lang: LanguageCode): Set<string> {
  const words = (l: LanguageCode) => TILE_KEYS.flatMap((k) => dictionaries.get(l)?.get(k)?.match(WORD) ?? []);
  const own = new Set(words(lang));
  // A word both languages use is not held against the translation. For German itself the set is
  // empty.
  return new Set(words('de').filter((w) => !own.has(w)));
}

test('the dashboard\'s call-up tile reads from the tables in German and in each other language after switching', async () => {
  await page.waitForSelector('#career-summary #dashboardClubName');
  const tile = page.locator('#tile-clubcenter');
  // The mode after a load is not taken for granted: the switch is pressed only if the tile is not
  // yet the call-up tile, since a needless press would leave the national mode.
  if (await tile.getAttribute('data-tile-mode') !== 'national-nomination') await page.click('#dashboardModeSwitchButton');
  await expect.poll(() => tile.getAttribute('data-tile-mode')).toBe('national-nomination');
  const count = await squadSize();
  const expected = (lang: LanguageCode) => TILE_KEYS.map((k) => dictionaries.get(lang)!.get(k)!.replace('{count}', String(count)).replace('{max}', '23'));
  // Gives five entries: the four single texts in the order of TILE_KEYS, then the whole visible
  // text, which the loop below searches for leftovers.
  const shown = () => tile.evaluate((el) => [
    ...['.dash-tile-title', '.dash-tile-subtitle', '.dash-tile-meta', '.dash-tile-mini'].map((sel) => (el.querySelector(sel)?.textContent ?? '').trim()),
    (el as HTMLElement).innerText,
  ]);
  expect((await shown()).slice(0, 4)).toEqual(expected('de'));
  // A fixed word beside the table comparison, which alone would also pass if table and tile shared
  // a wrong text.
  expect((await shown())[0]).toBe('Nominierung');

  const faults: string[] = [];
  for (const lang of [...OTHER_LANGUAGES, 'en' as const]) {
    await page.click('#dashboardSettingsButton');
    await page.selectOption('#settingLanguage', lang);
    await page.click('#dashboardSettingsClose');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // The lang attribute can change before the tile is redrawn, so the texts are polled
    // separately.
    await expect.poll(async () => (await shown()).slice(0, 4)).toEqual(expected(lang));
    const all = (await shown())[4];
    // Looks for three dotted parts such as nationalTeam.nomination.header, which would show if a
    // key were printed instead of its text.
    if (/\b[a-z]+[A-Z]?\w*\.[a-z]\w*\.\w+/.test(all)) faults.push(`${lang}: raw key in "${all}"`);
    const german = [...new Set(all.match(WORD) ?? [])].filter((w) => germanOnlyWords(lang).has(w));
    if (german.length) faults.push(`${lang}: German ${german.join(', ')}`);
  }
  expect(faults).toEqual([]);
  // Puts the career back into German, the language it started in.
  await page.click('#dashboardSettingsButton');
  await page.selectOption('#settingLanguage', 'de');
  await page.click('#dashboardSettingsClose');
  expect(errors).toEqual([]);
}, 180_000);
