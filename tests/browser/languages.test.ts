// Every UI language on the start, team-select and dashboard screens: the texts of the chosen
// language are shown, and no raw text key leaks into the visible text or an attribute.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { launchBrowser, openPhonePage, returningUser, startCareer, switchLanguage } from './harness';

/**
 * The browser is shared, but each test opens a page in a context of its own, so a chosen language
 * or a career doesn't carry over from one test to the other.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const dictionaries = assembleDictionaries();
/**
 * The union over all languages: a key that only one dictionary has is still recognised as a key
 * when it shows up on a page in another language.
 */
const allKeys = new Set<string>();
for (const dictionary of dictionaries.values()) for (const key of dictionary.keys()) allKeys.add(key);
// The first segments of the keys: a dotted token in one of these areas reads as a key even
// when no dictionary has it (a key that was never written shows itself).
const areas = new Set([...allKeys].map((k) => k.split('.')[0]).filter((a) => /^[a-z][A-Za-z0-9]*$/.test(a)));
const OTHER_LANGUAGES = LANGUAGE_CODES.filter((l) => l !== DEFAULT_LANGUAGE);

/**
 * Undefined when the language lacks the key; there is no fallback to German here, so callers can
 * tell a missing text from a translated one.
 */
function textOf(lang: LanguageCode, key: string): string | undefined {
  return dictionaries.get(lang)?.get(key);
}

/**
 * Matches dotted tokens that start with a small letter, such as `app.title`, also with a full stop
 * behind them. The look-around refuses pieces of paths and hyphenated words: in `/img/logo.png`
 * nothing matches. An abbreviation like "z.B." does yield `z.B`, which is why `rawKeysIn` filters
 * the matches.
 */
const KEY_TOKEN = /(?<![\w./-])[a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+(?![\w/-]|\.\w)/g;

interface PageTexts {
  visible: string;
  attributes: { where: string; value: string }[];
  labels: { key: string; text: string }[];
}

// Visible text, the user-facing attributes of every element, and the visible labels the
// template marks with a key.
async function collectTexts(page: Page): Promise<PageTexts> {
  // The callback runs inside the page, so it can't use this module's constants and hands back
  // plain data only.
  return page.evaluate(() => {
    const attributes: { where: string; value: string }[] = [];
    const names = ['title', 'placeholder', 'aria-label', 'alt', 'aria-description'];
    // Attributes are gathered from hidden elements too; only the labels below are tested for
    // visibility.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      for (const name of names) {
        const value = el.getAttribute(name);
        if (value) attributes.push({ where: `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}[${name}]`, value });
      }
      // A button-type input shows its value as its caption. The values of other inputs are
      // contents, not interface text, and stay out.
      if (el instanceof HTMLInputElement && (el.type === 'button' || el.type === 'submit') && el.value) {
        attributes.push({ where: `input${el.id ? '#' + el.id : ''}[value]`, value: el.value });
      }
    }
    const labels: { key: string; text: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-i18n]:not([data-i18n-attr])'))) {
      // An element with child elements would mix their texts into its own, and then neither
      // language's text would compare equal.
      if (el.children.length > 0 || !el.checkVisibility()) continue;
      labels.push({ key: el.getAttribute('data-i18n') ?? '', text: el.innerText.trim() });
    }
    // `innerText` leaves out what isn't rendered, so keys in closed dialogs are found only while
    // those dialogs are open.
    return { visible: document.body.innerText, attributes, labels };
  });
}

function rawKeysIn(text: string): string[] {
  // With the `g` flag `match` returns every token, or null when there is none, hence the empty
  // list.
  return (text.match(KEY_TOKEN) ?? []).filter((token) => allKeys.has(token) || areas.has(token.split('.')[0]));
}

/**
 * Line wraps and non-breaking spaces become single spaces, so layout can't make two equal texts
 * differ.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Raw keys found on the page and labels still in German although another language is active. */
async function scan(page: Page, lang: LanguageCode, screen: string): Promise<{ faults: string[]; labelsInLanguage: number }> {
  const texts = await collectTexts(page);
  const faults: string[] = [];
  // The set reports a token once per scan however often it is visible; in attributes each place is
  // reported.
  for (const token of new Set(rawKeysIn(texts.visible))) faults.push(`${lang} ${screen}: raw key "${token}" in the visible text`);
  for (const { where, value } of texts.attributes) {
    for (const token of rawKeysIn(value)) faults.push(`${lang} ${screen}: raw key "${token}" in ${where}`);
  }
  // Callers read a zero as "this language was not shown". Without the count, a page with no labels
  // at all would produce no faults and pass.
  let labelsInLanguage = 0;
  for (const { key, text } of texts.labels) {
    const own = textOf(lang, key);
    const german = textOf(DEFAULT_LANGUAGE, key);
    // The own text is tested first, so a word that is the same in both languages counts as shown.
    // A key missing from the language that appears in German lands in the branch below and is a
    // fault. A text matching neither, for instance one with filled-in values, is neither counted
    // nor reported.
    if (own !== undefined && squash(text) === squash(own)) labelsInLanguage++;
    else if (lang !== DEFAULT_LANGUAGE && german !== undefined && own !== german && squash(text) === squash(german)) {
      faults.push(`${lang} ${screen}: "${key}" still reads the German "${german}"`);
    }
  }
  return { faults, labelsInLanguage };
}

// Opens a view the way a view link of the app does.
async function openView(page: Page, view: string, ready: string): Promise<void> {
  await page.evaluate((id) => {
    const link = document.createElement('a');
    link.setAttribute('data-load-view', id);
    document.body.append(link);
    // The click bubbles from the body up to the document, and its listeners run before `click()`
    // returns, so the link can be removed at once.
    link.click();
    link.remove();
  }, view);
  await page.waitForSelector(ready, { timeout: 30_000 });
}

/** Opens a dialog of the screen, scans it while it is open, and closes it again. */
async function scanDialog(page: Page, lang: LanguageCode, screen: string, open: string, dialog: string, close: string): Promise<string[]> {
  await page.click(open);
  await page.waitForSelector(dialog, { state: 'visible' });
  // The scan reads the whole page, so a fault of the screen behind the dialog is reported under
  // the dialog's name as well.
  const { faults } = await scan(page, lang, screen);
  await page.click(close);
  // Waiting for the dialog to go keeps it from covering the next click.
  await page.waitForSelector(dialog, { state: 'hidden' });
  return faults;
}

const START = '#app-root .app-wrapper.start-screen';
const TEAM_LIST = '#teamSelectList .ts-club[data-club-id]';
const DASHBOARD = '#app-root .app-wrapper.dashboard-screen';
const SUMMARY = '#career-summary #dashboardClubName';

test('start and team selection show each of the 16 languages without raw keys', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await page.waitForSelector(START);
  // Findings are collected and compared at the end, so one run names every language and screen at
  // fault instead of stopping at the first.
  const faults: string[] = [];
  const unshown: string[] = [];

  // Scanned before any switch: a user without a stored choice must already see German.
  const german = await scan(page, DEFAULT_LANGUAGE, 'start');
  faults.push(...german.faults);
  if (german.labelsInLanguage === 0) unshown.push('de start');

  // German comes last, so the way back from another language is exercised too.
  for (const lang of [...OTHER_LANGUAGES, DEFAULT_LANGUAGE]) {
    // The picker is scanned before the switch, thus still in the language of the previous pass;
    // the document's own `lang` tells which one that is.
    const active = (await page.evaluate(() => document.documentElement.lang)) as LanguageCode;
    faults.push(...await scanDialog(page, active, 'language picker', '#langToggleBtn', '#langModal', '#langModalClose'));
    await switchLanguage(page, lang);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(lang);
    expect(await page.title()).toBe(textOf(lang, 'app.title'));
    const start = await scan(page, lang, 'start');
    faults.push(...start.faults);
    if (start.labelsInLanguage === 0) unshown.push(`${lang} start`);

    await page.click('#startFromStartscreen');
    await page.waitForSelector(TEAM_LIST, { timeout: 30_000 });
    const teamSelect = await scan(page, lang, 'team-select');
    faults.push(...teamSelect.faults);
    if (teamSelect.labelsInLanguage === 0) unshown.push(`${lang} team-select`);
    faults.push(
      ...await scanDialog(page, lang, 'team-select database dialog', '#teamSelectDbSettingsBtn', '#teamSelectDbModal', '#teamSelectDbModalClose'),
      ...await scanDialog(page, lang, 'team-select statistics dialog', '#teamSelectStatsSettingsBtn', '#teamSelectStatsModal', '#teamSelectStatsModalClose'),
      ...await scanDialog(page, lang, 'team-select national teams', '#teamSelectNationalTeamBtn', '#teamSelectNationalTeamModal', '#teamSelectNationalTeamModalClose'),
    );
    // Each pass must end on the start screen, because the next one begins with the language picker
    // there.
    await page.click('#teamSelectBackButton');
    await page.waitForSelector(START);
  }
  expect(faults).toEqual([]);
  expect(unshown).toEqual([]);
  expect(errors).toEqual([]);
}, 300_000);

test('the dashboard of a new career shows each of the 16 languages without raw keys', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await page.setViewportSize({ width: 390, height: 844 });
  await startCareer(page);
  await page.waitForSelector(DASHBOARD);
  // The hidden state is also met when the overlay isn't in the document at all.
  await page.waitForSelector('#global-loading-overlay', { state: 'hidden', timeout: 60_000 });
  await page.waitForSelector(SUMMARY);

  const faults: string[] = [];
  const unshown: string[] = [];
  // The news button reads the news area's own title in the active language.
  const newsButton = async (lang: LanguageCode) => {
    const shown = squash(await page.locator('#dashboardNewsButton').innerText());
    // A missing title falls back to the key itself, so a gap in the dictionary fails here or shows
    // up as a raw key in the scan.
    if (!shown.includes(textOf(lang, 'news.title') ?? 'news.title')) faults.push(`${lang} dashboard: news button reads "${shown}"`);
  };
  // The next-match chip names its competition after the date: a new career's first match is a league or cup one.
  const nextMatchLabel = async (lang: LanguageCode) => {
    const shown = squash(await page.locator('#career-summary .dash-next-when').innerText());
    // Drops the part before the first bullet and keeps the rest whole: "10.01. • A • B" gives "A •
    // B". Without a bullet the label is empty and becomes a fault.
    const label = shown.split(' • ').slice(1).join(' • ');
    const expected = ['fixtures.tab.league', 'fixtures.tab.cup'].map((key) => textOf(lang, key) ?? key);
    if (!expected.includes(label)) faults.push(`${lang} dashboard: next match reads "${shown}", expected one of ${expected.join(' / ')}`);
  };
  const german = await scan(page, DEFAULT_LANGUAGE, 'dashboard');
  faults.push(...german.faults);
  if (german.labelsInLanguage === 0) unshown.push('de dashboard');
  await newsButton(DEFAULT_LANGUAGE);
  await nextMatchLabel(DEFAULT_LANGUAGE);
  faults.push(...await scanDialog(page, DEFAULT_LANGUAGE, 'dashboard settings', '#dashboardSettingsButton', '#dashboardSettingsModal', '#dashboardSettingsClose'));

  for (const lang of OTHER_LANGUAGES) {
    // The picker sits on the start screen, so each language takes a trip there and back; the views
    // change within the loaded page, and the one career serves every language.
    await openView(page, 'start', START);
    await switchLanguage(page, lang);
    await openView(page, 'dashboard', DASHBOARD);
    await page.waitForSelector(SUMMARY);
    const dashboard = await scan(page, lang, 'dashboard');
    faults.push(...dashboard.faults);
    if (dashboard.labelsInLanguage === 0) unshown.push(`${lang} dashboard`);
    await newsButton(lang);
    await nextMatchLabel(lang);
    faults.push(...await scanDialog(page, lang, 'dashboard settings', '#dashboardSettingsButton', '#dashboardSettingsModal', '#dashboardSettingsClose'));
  }
  expect(faults).toEqual([]);
  expect(unshown).toEqual([]);
  expect(errors).toEqual([]);
}, 400_000);
