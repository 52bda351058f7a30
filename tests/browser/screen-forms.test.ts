// Dates, sums, decimals and codes in the reader's forms: a walk over the club centre,
// training with a camp, scouting and the youth tabs, the prize mail and other mails, the
// explore screens, the simulation center and the database validator in German, English,
// French and Arabic. Every visible text node is scanned: no ISO day, no sum above 999
// without its group separators, no raw code, no decimal point in German or French and no
// decimal comma in English or Arabic (which writes Latin digits the English way).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, openPhonePage, openViewByLink, PHONE, returningUser } from './harness';
import type { LanguageCode } from '../../src/i18n/languages';
import { setLanguage } from '../../src/i18n/runtime';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { formatGameDate } from '../../src/i18n/format';
import { bookSeasonPrizes } from '../../src/career/season/prizes';
import { makeWorld } from '../career/fixture';
import { useServices } from '../services';

useServices('finance');

/**
 * German comes first because the career starts in it and the walk does not switch for it.
 */
const LANGUAGES: readonly LanguageCode[] = ['de', 'en', 'fr', 'ar'];
/**
 * Without this variable no pictures are taken and the scans work the same.
 */
const SHOTS = process.env.SCREEN_FORMS_SHOTS;

let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Faults are collected instead of asserted on the spot, so one run reports those of all screens
 * and languages together.
 */
const findings: string[] = [];

/**
 * The body is source text that runs inside the page with s as its store, so values from this
 * process have to be written into it as literals.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

const dictionaries = assembleDictionaries();
/**
 * A missing entry falls back to the key itself, so a check for it then looks for the raw key on
 * the screen.
 */
const text = (lang: LanguageCode, key: string): string => dictionaries.get(lang)?.get(key) ?? key;

/** Every text node the reader can see (and the options of a visible list), one entry per block of text. */
async function visibleTexts(target: Page): Promise<string[]> {
  return target.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // \s also matches no-break and narrow spaces, so a sum grouped with them arrives with plain
      // spaces. 1 234 567 then has no run of four digits.
      const text = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!el || text === '' || el.closest('script, style, template, noscript')) continue;
      // An option in a dropdown is not laid out like ordinary text, so its visibility is judged by
      // the select that holds it.
      const holder = el.tagName === 'OPTION' || el.tagName === 'OPTGROUP' ? el.closest('select') : el;
      // Text that is fully transparent or hidden by CSS is skipped too, not only text without a
      // box.
      if (!holder || !holder.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      out.push(text);
    }
    return out;
  });
}

// Bidirectional marks and the narrow spaces of the number forms are no characters of their own here.
const MARKS = /[\u200e\u200f\u2066-\u2069\u061c]/g;

/**
 * The second alternative catches a bare month and day such as 07-02. A season such as 2025-26
 * passes, because its 25 has a digit in front of it.
 */
const ISO_DAY = /\b\d{4}-\d{2}-\d{2}\b|(?<![\d-])\d{2}-\d{2}(?![\d-])/;
/** Four or more digits in a row that are no year of the game's calendar. */
const BARE_SUM = /(?<![\d.,\u00a0\u202f'’:/#-])\d{4,}(?![\d.,:/])/g;
/**
 * Matches NATCUP_DE, MD3 or season-2025, for example. An underscore form needs capitals on both
 * sides, so ordinary words pass.
 */
const RAW_CODE = /\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b|\bMD\d+\b|\bMATCH\b|\bv?season-\d+|\bdatabaseId\b/;
/**
 * 7.5 is caught, while 1.250 is not, because three digits after the point are a group. A date such
 * as 02.07.2025 also passes: its first pair is followed by another point.
 */
const POINT_DECIMAL = /(?<![\d.])\d+\.\d{1,2}(?![\d.])/;
/**
 * The same rule for the comma: 7,5 is caught and 1,250 is taken as a grouped sum.
 */
const COMMA_DECIMAL = /(?<![\d,])\d+,\d{1,2}(?![\d,])/;
const TRUE_MINUS = /\u2212\s?\d/;
/**
 * No letter or digit may stand before the hyphen, so a score like 2-1 or a hyphenated name is not
 * taken for a negative number.
 */
const HYPHEN_MINUS = /(?<![\p{L}\d])-\s?\d/u;

/** A year of the calendar or of a club's founding ("TSV 1899"). */
function isYear(digits: string): boolean {
  const n = Number(digits);
  // 1899 and 2026 pass as years. 1250 is below the range and is reported, and so is any run of
  // five digits or more.
  return digits.length === 4 && n >= 1800 && n <= 2200;
}

/** What on the screen is in no reader's form, as "where: what (in the text)". */
function formFaults(lang: LanguageCode, where: string, texts: readonly string[]): string[] {
  const out: string[] = [];
  const note = (what: string, text: string) => out.push(`${lang} ${where}: ${what} in "${text.slice(0, 120)}"`);
  for (const raw of texts) {
    const text = raw.replace(MARKS, '');
    if (ISO_DAY.test(text)) note('ISO day', text);
    // matchAll works on a copy of the pattern, so the shared global expression keeps no position
    // from one text to the next. 1250000 is noted, 1.250.000 never gets this far.
    for (const m of text.matchAll(BARE_SUM)) if (!isYear(m[0])) note(`bare sum ${m[0]}`, text);
    const code = RAW_CODE.exec(text);
    if (code) note(`raw code ${code[0]}`, text);
    if ((lang === 'de' || lang === 'fr') && POINT_DECIMAL.test(text)) note('decimal point', text);
    if ((lang === 'en' || lang === 'ar') && COMMA_DECIMAL.test(text)) note('decimal comma', text);
  }
  // The two minus signs may stand in different text nodes, so the whole screen is joined before
  // they are compared. Either sign alone is accepted, and only a mixture is noted.
  const all = texts.join('\n').replace(MARKS, '');
  if (TRUE_MINUS.test(all) && HYPHEN_MINUS.test(all)) note('two minus signs', `${TRUE_MINUS.exec(all)![0]} / ${HYPHEN_MINUS.exec(all)![0]}`);
  return out;
}

async function scan(where: string, lang: LanguageCode, target: Page = page): Promise<void> {
  // A short pause lets drawing that follows a click finish before the texts are read.
  await target.waitForTimeout(150);
  findings.push(...formFaults(lang, where, await visibleTexts(target)));
  // Runs of other characters in the screen's name become one hyphen, so "club centre finance" in
  // German is saved as de-club-centre-finance.png.
  if (SHOTS) await target.screenshot({ path: `${SHOTS}/${lang}-${where.replace(/[^a-z0-9]+/gi, '-')}.png`, fullPage: true });
}

// ---------------------------------------------------------------- the career's screens

async function switchCareerLanguage(lang: LanguageCode): Promise<void> {
  // The settings button is on the dashboard, so the walk has to return there from whatever screen
  // the last language ended on.
  await backToDashboard(page);
  await page.click('#dashboardSettingsButton');
  await page.selectOption('#settingLanguage', lang);
  await page.click('#dashboardSettingsClose');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
}

async function openClubCenter(): Promise<void> {
  await backToDashboard(page);
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#clubCenterContent .cc-tab');
}

async function openTraining(): Promise<void> {
  await backToDashboard(page);
  await openViewByLink(page, 'training', '#trainingCalendarDays .training-day');
}

/**
 * The prize mail as the season change writes it, for a season with a national cup run to the
 * quarter-finals, a continental run to the round of 16 and the club world cup's starting fee.
 */
function prizeMail(): unknown {
  // The mail is written under German and read later in all four languages, so stored German
  // wording would show up in the other three.
  setLanguage('de');
  const s = makeWorld({ date: new Date(2026, 5, 30, 12), clubId: 'A' });
  s.career.finance = { balance: 0, history: [] } as never;
  // Club A is the home side in every fixture, so the first score is its own.
  const played = (competition: string, stage: string, away: string, mine: number, theirs: number) => ({
    competition, stage, played: true, homeTeamId: 'A', awayTeamId: away, homeScore: mine, awayScore: theirs,
  });
  // The club wins 2:0 and 3:1 and then loses the quarter-final 0:1 to D, who is also the champion,
  // so QF is the last round it reached.
  s.career.nationalCups = {
    seasonKey: 2025, fixtures: [played('NATCUP_DE', 'R32', 'B', 2, 0), played('NATCUP_DE', 'R16', 'C', 3, 1), played('NATCUP_DE', 'QF', 'D', 0, 1)],
    cups: { NATCUP_DE: { cupKey: 'NATCUP_DE', name: 'Deutschland Cup', seasonKey: 2025, roundOrder: ['R32', 'R16', 'QF', 'SF', 'FINAL'], championTeamId: 'D' } },
  } as never;
  // A win and a draw in the LP stage are followed by a 0:2 defeat in R16, where this run ends.
  s.career.international = {
    seasonKey: 2025, competitions: { UCL: { name: 'Champions League' } },
    fixtures: [played('UCL', 'LP', 'B', 2, 1), played('UCL', 'LP', 'C', 1, 1), played('UCL', 'R16', 'D', 0, 2)],
  } as never;
  // This entry stands for a fee already in the ledger. Its label is German text, and the inbox
  // check makes sure that it does not appear in the mail.
  s.career.competitionPrizeLedger = {
    'CWC:2026:QUALIFIED:A': { clubId: 'A', amount: 12_000_000, competition: 'CWC', stage: 'QUALIFIED', date: '2026-06-01', label: 'Klub-WM-Startgeld' },
  } as never;
  bookSeasonPrizes(s, 2025);
  // The round trip through JSON leaves plain data that can be written into the page's script. If
  // no such mail was booked, the parse throws here and not later in the walk.
  return JSON.parse(JSON.stringify(s.career.inbox!.messages.find((m) => m.type === 'competition-prize')));
}

/** Orders, a sponsor and a camp, so the screens have building dates, payments and a camp to show. */
async function prepareCareer(): Promise<void> {
  await openClubCenter();
  await page.click('.cc-facility[data-facility="training"] .cc-facility-head');
  await page.locator('.cc-facility[data-facility="training"] .cc-order:not([disabled])').first().click();
  await page.waitForSelector('#vlAppDialog button', { state: 'visible' });
  await page.locator('#vlAppDialog button').last().click();
  await page.click('.cc-tab[data-tab="sponsors"]');
  // An offer may be missing, so the button is counted first and the step is skipped when there is
  // none.
  const accept = page.locator('.cc-panel[data-panel="sponsors"] .cc-sponsor-accept').first();
  if (await accept.count()) await accept.click();
  await page.click('.cc-tab[data-tab="stadium"]');
  const option = page.locator('.cc-panel[data-panel="stadium"] .cc-option').first();
  if (await option.count()) {
    await option.click();
    if (await page.locator('#vlAppDialog').isVisible()) await page.locator('#vlAppDialog button').last().click();
  }

  await openTraining();
  // The day is put together from local parts, because toISOString converts to UTC and can land on
  // the day before.
  const today = await store<string>('const d = new Date(s.career.currentDate); return d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");');
  // Starting at noon keeps the UTC day equal to the local one for offsets under twelve hours. From
  // 2025-07-01, ten days on gives 2025-07-11.
  const addDays = (key: string, n: number) => { const d = new Date(`${key}T12:00:00`); d.setDate(d.getDate() + n); return d.toISOString().slice(0, 10); };
  await page.click('#trainingCampOpen');
  await page.waitForSelector('#trainingCampModal .camp-grid');
  await page.fill('#campFrom', addDays(today, 10));
  await page.fill('#campTo', addDays(today, 16));
  // The confirm button becomes usable only after the page has dealt with both dates, so clicking
  // straight after filling them in would be too early.
  await page.waitForFunction(() => !(document.getElementById('campConfirm') as HTMLButtonElement).disabled);
  await page.click('#campConfirm');
  await page.waitForSelector('#trainingCampModal', { state: 'hidden' });
  // a session by hand gives the "last training" line and the result table
  await store('s.career.trainingConfig.daysOfWeek = [0,1,2,3,4,5,6]; s.career.trainingConfig.sessionsPerWeek = 7; return 0;');
  await page.click('#trainingTodayButton');
  // Any text that is not blank ends the wait, so the result itself does not matter here.
  await page.waitForFunction(() => /\S/.test(document.getElementById('trainingStatus')?.textContent ?? ''));
  // in the summer break no session runs by hand: the last one was a week ago
  await store(`s.career.trainingState = { ...(s.career.trainingState ?? {}), lastSessionDate: ${JSON.stringify(addDays(today, -7))} }; return 0;`);
}

/** The prize mail of the finished season, put into the page's inbox. */
async function deliverPrizeMail(): Promise<void> {
  // walkCareer finds the mail by its id 9001. The JSON literal is valid script source, so it can
  // be placed in the body as it is.
  await store(`const m = ${JSON.stringify(prizeMail())}; m.id = 9001; s.career.inbox.messages.push(m); return 0;`);
}

async function walkCareer(lang: LanguageCode): Promise<void> {
  await openClubCenter();
  for (const tab of ['facilities', 'stadium', 'sponsors', 'finance', 'career']) {
    const button = page.locator(`.cc-tab[data-tab="${tab}"]`);
    // A tab that is hidden in this career is passed over instead of holding up the click.
    if (await button.isHidden()) continue;
    await button.click();
    if (tab === 'facilities') {
      // Texts in a closed facility are not visible, and the scan would miss them without these
      // clicks.
      for (const head of await page.locator('.cc-facility .cc-facility-head').all()) await head.click();
    }
    await scan(`club centre ${tab}`, lang);
  }

  await openTraining();
  await scan('training', lang);
  // The expected day comes from the app's own formatter. Direction marks are removed from both
  // sides, because in Arabic they could stand between characters and defeat the comparison.
  const last = formatGameDate(await store<string>('return s.career.trainingState.lastSessionDate;'), lang).replace(MARKS, '');
  const hero = (await page.locator('.training-hero').innerText()).replace(MARKS, '');
  if (!hero.includes(last)) findings.push(`${lang} training: the last session's day ${last} is not in "${hero}"`);
  await page.click('#trainingCampOpen');
  await page.waitForSelector('#trainingCampModal .camp-grid');
  await scan('training camp dialog', lang);
  await page.locator('#trainingCampModal button').first().click().catch(() => undefined);

  await openViewByLink(page, 'scouting', '#scoutingTabScouted .scy-panel-head');
  for (const tab of ['scouted', 'assignments', 'network', 'youthTeams', 'youthCoaches', 'academy', 'development']) {
    await page.click(`.scouting-tab[data-tab="${tab}"]`);
    await scan(`scouting ${tab}`, lang);
  }

  await backToDashboard(page);
  await page.click('#dashboardInboxButton');
  await page.waitForSelector('#inboxList .inbox-item');
  // A collapsed mail shows no body, so up to twelve are opened before the scan.
  for (const item of (await page.locator('#inboxList .inbox-item').all()).slice(0, 12)) {
    if (!(await item.evaluate((el) => el.classList.contains('inbox-item-expanded')))) await item.locator('.inbox-item-header').click();
  }
  await scan('inbox', lang);
  // The prize mail may lie beyond those twelve, so it is looked up by its id and opened separately
  // if needed.
  const prize = page.locator('.inbox-item[data-message-id="9001"]');
  if (!(await prize.evaluate((el) => el.classList.contains('inbox-item-expanded')))) await prize.locator('.inbox-item-header').click();
  const prizeText = (await prize.innerText()).replace(MARKS, '');
  if (/\d\s?%/.test(prizeText)) findings.push(`${lang} prize mail: a share in "${prizeText}"`);
  // Looks for the stage names as prizeMail wrote them, and for the beginning of its ledger label,
  // which must not appear in German either.
  if (/\b(R16|QF|SF|LP|PO|Q|CWC)\b|Klub-WM-/.test(prizeText)) findings.push(`${lang} prize mail: a round code in "${prizeText}"`);
  // These keys match what prizeMail set up: the cup's quarter-final, the continental round of 16
  // and the starting fee with its competition's title.
  for (const key of ['fixtures.stage.qf', 'fixtures.stage.r16', 'prize.cwc.qualified', 'cwc.title']) {
    if (!prizeText.includes(text(lang, key))) findings.push(`${lang} prize mail: no "${text(lang, key)}" in "${prizeText}"`);
  }

  await backToDashboard(page);
  await page.click('#tile-explore');
  await page.waitForSelector('.explore-tab[data-mode="players"]', { timeout: 60_000 });
  await page.click('.explore-tab[data-mode="players"]');
  await page.waitForSelector('#exploreResultsList .explore-player-row', { timeout: 60_000 });
  await scan('explore players', lang);
  await page.click('.explore-tab[data-mode="clubs"]');
  await page.waitForSelector('#exploreResultsList .explore-club-row', { timeout: 60_000 });
  await scan('explore clubs', lang);
  await page.click('.explore-tab[data-mode="competitions"]');
  await page.waitForSelector('#exploreResultsList .explore-comp-row');
  await scan('explore competitions', lang);
  // The league is read from the store because the row is found by its id, and the user's club can
  // be in a different league in another career.
  const league = await store<string>('return s.clubs.find((c) => c.id === s.career.clubId).league;');
  await page.fill('#compFilterQuery', league);
  await page.click(`#exploreResultsList .explore-comp-row[data-comp-id="${league}"]`);
  await page.waitForSelector('#exploreLeagueTable tbody tr');
  await scan('explore league', lang);
  await page.click('#exploreBackToList');
  // The league's id is still in the filter and would keep the continental row out of the list.
  await page.fill('#compFilterQuery', '');
  await page.click('[data-comp-id="__INT__UCL"]');
  await page.waitForSelector('#exploreInternationalStageFilter');
  await scan('explore continental cup', lang);
  await page.click('#exploreBackToList');
}

// ---------------------------------------------------------------- the start screen's tools

async function walkStartTools(lang: LanguageCode): Promise<void> {
  // The start screen is needed here, so these tools get a page of their own. The language is
  // stored before its scripts run, because no settings dialog is used on this path.
  const { page: tools, errors: toolErrors } = await openPhonePage(browser, '', async (p) => {
    await returningUser(p);
    await p.addInitScript((code) => localStorage.setItem('lang', code), lang);
  }, PHONE);
  // the simulation center: its source list, a single friendly and a league
  await tools.waitForSelector('#simulationCenterFromStartscreen');
  await tools.click('#simulationCenterFromStartscreen');
  await tools.waitForSelector('.simulation-center-empty-state');
  await tools.click('#teamSelectDbSettingsBtn');
  await tools.waitForSelector('#simulationDatabaseSourceList [data-db-id]');
  await scan('simulation sources', lang, tools);
  await tools.locator('#simulationDatabaseSourceList [data-db-id]').first().click();
  for (const preset of ['single-match', 'league-20']) {
    await tools.click(`[data-sim-preset="${preset}"]`);
    await tools.click('#simulationCreateSetupBtn');
    await tools.waitForSelector('#simulationTeamAutoFill', { timeout: 90_000 });
    await tools.click('#simulationTeamAutoFill');
    await tools.click('#simulationTeamConfirm');
    await tools.waitForSelector('.simulation-dashboard-stage:not([hidden]) .sim-controls', { timeout: 90_000 });
    await scan(`simulation ${preset}`, lang, tools);
    await tools.click('[data-sim-control="all"]');
    // every fixture played: "{played}/{total}" with both the same
    await tools.waitForFunction(() => {
      const m = /(\d+)\/(\d+)/.exec(document.querySelector('.sim-meta .sim-muted')?.textContent ?? '');
      // While the counter is missing or not yet in this form the result is false, so the wait goes
      // on until both numbers agree.
      return m !== null && m[1] === m[2];
    }, undefined, { timeout: 120_000 });
    await scan(`simulation ${preset} played`, lang, tools);
    await tools.click('[data-sim-tab="fixtures"]');
    await scan(`simulation ${preset} fixtures`, lang, tools);
    // The next preset is chosen two steps back from the played simulation, so the button is
    // pressed twice.
    await tools.click('#simulationCenterBackButton');
    await tools.click('#simulationCenterBackButton');
  }
  await tools.close();

  // the database editor's validator on the official database
  const { page: editor } = await openPhonePage(browser, '', async (p) => {
    await p.addInitScript((code) => localStorage.setItem('lang', code), lang);
  }, PHONE);
  await editor.waitForSelector('#editorFromStartscreen');
  await editor.click('#editorFromStartscreen');
  await editor.click('#databaseLibraryGrid [data-database-id^="official:"] [data-db-action="open"]');
  await editor.waitForSelector('#dbEditorValidate');
  await editor.click('#dbEditorValidate');
  await editor.waitForSelector('#dbValidatorChecks');
  await scan('database validator', lang, editor);
  await editor.close();
  // Errors from the simulation page join the career page's list, which the test compares once at
  // the end.
  errors.push(...toolErrors);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    // This script runs on every load, and the check keeps a later load from putting a language
    // chosen in the settings back to German.
    beforeLoad: async (p) => { await p.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'de'); }); },
  }));
  await prepareCareer();
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('every screen of the walk shows dates, sums, decimals and codes in the reader\'s forms', async () => {
  // Delivered once before the loop, so all four languages read the same stored mail.
  await deliverPrizeMail();
  try {
    for (const lang of LANGUAGES) {
      if (lang !== 'de') await switchCareerLanguage(lang);
      await walkCareer(lang);
    }
  } catch (e) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/failure.png`, fullPage: true });
    // The picture is only an aid: the error is thrown again so that the test still fails with its
    // real cause.
    throw e;
  }
  for (const lang of LANGUAGES) await walkStartTools(lang);
  // Compared with an empty list, so a failure prints each finding with its language, screen and
  // text.
  expect(findings).toEqual([]);
  expect(errors).toEqual([]);
}, 900_000);
