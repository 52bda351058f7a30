// The lineup screen and the best eleven at 390 px in every language: each card's role caption
// reads the role's short name and shows whole in its box (a second line allowed), the full name
// stays the card's tooltip, and the page does not scroll sideways.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { inPageStore, launchBrowser, openCareer, openViewByLink, pageScrollWidth } from './harness';
import { cutCaptions, cutLabels } from './label-fit';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
});
afterAll(async () => { await browser?.close(); });

const dictionaries = assembleDictionaries();
const SHORT = 'matchView.roleShort.';
const ROLE_IDS = [...(dictionaries.get('de')?.keys() ?? [])].filter((k) => k.startsWith(SHORT)).map((k) => k.slice(SHORT.length));
const text = (lang: LanguageCode, key: string) => dictionaries.get(lang)?.get(key) ?? dictionaries.get('de')?.get(key) ?? key;

async function toDashboard(): Promise<void> {
  if (!(await page.locator('#career-summary #dashboardClubName').count())) await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
}

async function setLanguage(lang: LanguageCode): Promise<void> {
  await toDashboard();
  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  await page.selectOption('#settingLanguage', lang);
  await page.click('#dashboardSettingsClose');
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
}

/** Each shown caption of the pitch with the full role name its card carries as tooltip. */
function captionsOf(pitch: string): Promise<{ caption: string; title: string }[]> {
  return page.locator(`${pitch} .lb-spot`).evaluateAll((spots) => spots.map((s) => ({
    caption: s.querySelector('.lb-role')?.textContent ?? '', title: s.getAttribute('title') ?? '',
  })));
}

const faults: string[] = [];

/** What the screen's captions show and where they are cut, noted as faults of the language. */
async function checkPitch(lang: LanguageCode, screen: string, pitch: string): Promise<void> {
  const shortNames = [...new Set(ROLE_IDS.map((id) => text(lang, `${SHORT}${id}`)))];
  const shown = await captionsOf(pitch);
  expect(shown).toHaveLength(11);
  for (const { caption, title } of shown) {
    // the short name of a role whose full name is the card's tooltip
    if (!ROLE_IDS.some((id) => text(lang, `${SHORT}${id}`) === caption && text(lang, `lineup.role.${id}`) === title)) faults.push(`${lang} ${screen}: "${caption}" under "${title}"`);
  }
  for (const cut of await cutLabels(page, `${pitch} .lb-role`)) faults.push(`${lang} ${screen} caption: ${cut}`);
  for (const cut of await cutCaptions(page, `${pitch} .lb-role`, shortNames)) faults.push(`${lang} ${screen} role: ${cut}`);
  expect(await pageScrollWidth(page)).toBe(390);
}

test.each(LANGUAGE_CODES.map((lang) => [lang]))('%s: the captions of the lineup and of another club\'s best eleven fit', async (lang: LanguageCode) => {
  await setLanguage(lang);
  await openViewByLink(page, 'lineup', '.lineup-screen #lineupPitch .lb-spot');
  await page.click('#lineupAutoButton');
  await page.waitForFunction(() => document.querySelectorAll('#lineupPitch .lb-spot .lb-role:not(:empty)').length === 11);
  await checkPitch(lang, 'lineup', '#lineupPitch');

  await inPageStore<void>(page, `
    const own = String(s.career.clubId);
    const other = s.clubs.find((c) => String(c.id) !== own && String(c.league) === String(s.clubs.find((x) => String(x.id) === own).league));
    v.bestXiPreview = { clubId: other.id, teamKey: 'first' };
    v.bestXiBackTarget = 'dashboard';
  `);
  await openViewByLink(page, 'best-xi', '#bestXiPitch .lb-spot .lb-role:not(:empty)');
  await checkPitch(lang, 'best eleven', '#bestXiPitch');
  await toDashboard();
}, 90_000);

test('no role caption was cut in any language', () => {
  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
});
