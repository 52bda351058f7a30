// The live match at 390 px in every language: the tab labels and the role captions of the team
// board show whole (no label wider or taller than its box), the board's hint speaks of tapping
// on a touch phone, and possession reads as a whole percent like the pass rate.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { launchBrowser, openCareer, openViewByLink, pageScrollWidth } from './harness';
import { cutCaptions, cutLabels } from './label-fit';

let browser: Browser;
let page: Page;
/**
 * Comes from openCareer; the summary test below expects it to be still empty after the language
 * runs.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
});
afterAll(async () => { await browser?.close(); });

const dictionaries = assembleDictionaries();
/**
 * The role ids are what remains of the German table's keys once the prefix is cut, so a role added
 * to that table is covered without a change here.
 */
const ROLE_IDS = [...(dictionaries.get('de')?.keys() ?? [])].filter((k) => k.startsWith('matchView.roleShort.')).map((k) => k.slice('matchView.roleShort.'.length));

async function settings(change: (p: Page) => Promise<void>): Promise<void> {
  // a failed case may have left the match on screen
  if (!(await page.locator('#career-summary #dashboardClubName').count())) await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await change(page);
  await page.click('#dashboardSettingsClose');
}

/**
 * Needs the dashboard on screen. The header is awaited first because count() does not wait: asked
 * too early, it would find no auto button and the start would be pressed without filling the
 * lineup.
 */
async function openMatch(): Promise<void> {
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  if (await page.locator('#matchSetupAutoLineup').count()) {
    await page.click('#matchSetupAutoLineup');
    await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  }
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute');
}

/**
 * Cut labels are gathered here across the languages instead of failing at once, so one run names
 * the faults of them all. The test after the loop checks the list and therefore has to stay behind
 * it.
 */
const faults: string[] = [];

test.each(LANGUAGE_CODES.map((lang) => [lang]))('%s: the classic match tabs and the board captions fit, the hint taps, possession is whole', async (lang: LanguageCode) => {
  await settings(async (p) => { await p.selectOption('#settingLanguage', lang); });
  // The lang attribute shows that the switch has arrived; the match is opened only then, so that
  // its labels are drawn in the new language.
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
  await openMatch();
  const tabs = await page.locator('.match-tab:visible').allInnerTexts();
  expect(tabs).toHaveLength(3);
  // A key absent from the language's table falls back to German, so the expected text is then the
  // German one rather than undefined.
  const text = (key: string) => dictionaries.get(lang)?.get(key) ?? dictionaries.get('de')?.get(key);
  expect(tabs.map((s) => s.trim())).toEqual([text('matchView.tab.log'), text('matchView.tab.statsShort'), text('matchView.tab.teamShort')]);
  // the full name stays the tab's name for a reader and its tooltip
  expect(await page.getAttribute('.match-tab[data-tab="team"]', 'aria-label')).toBe(text('matchView.tab.team'));
  for (const cut of await cutLabels(page, '.match-tab')) faults.push(`${lang} tab: ${cut}`);

  await page.click('.match-tab[data-tab="stats"]');
  await page.waitForSelector('#matchStats .match-stats-row');
  // Index 0 is the first span of the category's rows, so the check below rests on possession being
  // the first row of the first category.
  const possession = await page.locator('#matchStats .match-stats-category').first().locator('.match-stats-row > span').allInnerTexts();
  // one run of digits: no decimal part
  expect(possession[0]).toMatch(/^\D*[\d٠-٩०-९]+\D*$/u);

  await page.click('.match-tab[data-tab="team"]');
  await page.waitForSelector('.matchteam-pitch .lb-role');
  for (const cut of await cutLabels(page, '.matchteam-pitch .lb-role')) faults.push(`${lang} caption: ${cut}`);
  // The captions of all known roles are handed over, not just those in the current lineup; an id
  // without a text stands for itself.
  const captions = ROLE_IDS.map((id) => text(`matchView.roleShort.${id}`) ?? id);
  for (const cut of await cutCaptions(page, '.matchteam-pitch .lb-role', captions)) faults.push(`${lang} role: ${cut}`);
  // the test's phone has a touch screen
  expect(await page.locator('.matchteam-hint').innerText()).toBe(text('matchView.teamMgmt.hint.substitutionTouch'));
  expect(await pageScrollWidth(page)).toBe(390);
  await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
}, 90_000);

test('no tab label or caption was cut in any language', () => {
  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
});

test.each(LANGUAGE_CODES.map((lang) => [lang]))('%s: the four tabs of a 2D match fit', async (lang: LanguageCode) => {
  await settings(async (p) => {
    await p.selectOption('#settingMatchSimulationMode', '2d');
    await p.selectOption('#settingLanguage', lang);
  });
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
  await openMatch();
  await page.waitForSelector('.match-screen #match2DCanvas');
  expect(await page.locator('.match-tab:visible').count()).toBe(4);
  // In this mode the log tab carries the ticker text. There is no German fallback here: a language
  // without that key fails the comparison.
  expect((await page.locator('.match-tab[data-tab="log"]').innerText()).trim()).toBe(dictionaries.get(lang)?.get('matchView.tab.ticker'));
  // Checked on the spot, because the test that examines the shared fault list has already run by
  // now.
  expect(await cutLabels(page, '.match-tab')).toEqual([]);
  await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
}, 90_000);
