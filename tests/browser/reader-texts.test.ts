// The scouting screen (every tab, both assignment modes and the player-search form), the youth
// teams, coaches and academy, the training screen with a last session, the club centre, a prize mail and the explore
// filter, read in German, English, French and Arabic at 390 x 844: every word shown is a word of
// that language's texts or of a name, none of the texts players met in the wrong language shows
// unless it is the language's own, and the explore filter names other nations' leagues in the
// reader's words.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, openViewByLink } from './harness';
import { foreignWords, languageWords, pageNameWords, shownTexts } from './reader-words';
import { getDictionaries } from '../../src/i18n/runtime';
import type { LanguageCode } from '../../src/i18n/languages';
import { setLanguage } from '../../src/i18n/runtime';
import { DataStore } from '../../src/base/state';
import { leagueDisplayName } from '../../src/career/league-names';

let browser: Browser;
let page: Page;
let errors: string[] = [];
/**
 * Folder for screenshots; when it is unset, `look` skips them and the checks run the same.
 */
const shots = process.env.READER_TEXTS_SHOTS;

/** Texts players met in a language they had not chosen. */
const MET_ELSEWHERE = [
  'Player scouts', 'Existing players', 'Youth scouts', 'New prospects', 'Scout existing players', 'Create permanent search profiles',
  'New player search', 'No player search', 'Add a search profile', 'Search name', 'e.g. Young central defenders', 'Minimum talent',
  'Maximum talent', 'Minimum height', 'Maximum height', 'Start search', 'All database players', 'Created', 'The scout checks the existing',
  'Edit', 'Discover new youth prospects', 'Send a youth scout abroad', 'No youth assignment', 'only the team you want to manage', 'Players',
  'Tactical', 'Build long-term recruitment locations', 'Next intake', 'pre-game', 'Game', 'Do training', 'Mood', 'OVR', 'More actions',
  'Release', 'Canada Championship', 'Romania First Division', 'Mein Fußballverein', 'Brasilien',
];

/**
 * Matches a phrase only where no letter touches it, in any letter case: "Edit" is found in "Edit:
 * 3" but not in "Editor". The `\p{L}` classes are used because `\b` knows only ASCII letters and
 * would see a word end before an accented or Arabic one. The inner replace escapes the phrase's
 * own special characters, such as the dots of "e.g.".
 */
const phrase = (p: string) => new RegExp(`(^|[^\\p{L}])${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'iu');

/**
 * The texts of the list a screen shows, unless the language's own texts or the names it reads
 * (an English reader's "Canada Championship") hold the same words.
 */
function metElsewhere(lang: LanguageCode, texts: readonly string[], names: readonly string[]): string[] {
  // Dictionary texts and names are pooled, because either one clears a phrase; a language without
  // a dictionary would be left with the names alone.
  const own = [...(getDictionaries().get(lang)?.values() ?? []), ...names];
  // A phrase is reported when some shown text holds it and no own text does. The message quotes
  // the first shown text with it, so a failure tells where to look.
  return MET_ELSEWHERE.filter((p) => texts.some((t) => phrase(p).test(t)) && !own.some((t) => phrase(p).test(t)))
    .map((p) => `"${p}" in "${texts.find((t) => phrase(p).test(t))}"`);
}

const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

async function switchLanguage(lang: LanguageCode): Promise<void> {
  await backToDashboard(page);
  await page.click('#dashboardSettingsButton');
  await page.selectOption('#settingLanguage', lang);
  await page.click('#dashboardSettingsClose');
  // The page's `lang` attribute is the sign that the switch has taken effect; reading a screen
  // before it changes could pick up texts of the previous language.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
}

interface Look { screen: string; texts: string[] }

/**
 * Takes the page as it stands, so the caller must first bring the screen into the state it wants
 * read. Runs of non-word characters in the screen's name become one hyphen in the file name:
 * "scouting assignments youth" in English gives "en-scouting-assignments-youth.png".
 */
async function look(screen: string, lang: LanguageCode, selectors: readonly string[] = ['#app-root']): Promise<Look> {
  if (shots) await page.screenshot({ path: `${shots}/${lang}-${screen.replace(/\W+/g, '-')}.png`, fullPage: true });
  return { screen, texts: await shownTexts(page, selectors) };
}

/**
 * Walks the tabs in one visit and takes a look at each state worth reading. Modals are closed
 * again before the next tab is tapped, since the walk goes on in the same view.
 */
async function scoutingLooks(lang: LanguageCode): Promise<Look[]> {
  const looks: Look[] = [];
  await openViewByLink(page, 'scouting', '#scoutingTabScouted .scy-panel-head');
  for (const tab of ['scouted', 'assignments', 'network', 'youthTeams', 'youthCoaches', 'academy', 'development']) {
    await page.click(`.scouting-tab[data-tab="${tab}"]`);
    // The cards come from the reports written in the setup; without them there would be no first
    // card to tap.
    if (tab === 'scouted') await page.locator('.scy-player-card .scy-player-head').first().click();
    if (tab === 'assignments') {
      for (const mode of ['database', 'youth']) {
        await page.click(`[data-action="set-assignment-mode"][data-mode="${mode}"]`);
        looks.push(await look(`scouting ${tab} ${mode}`, lang));
      }
      // The loop above ends in youth mode, so the database mode has to come back before the
      // player-search form is opened.
      await page.click('[data-action="set-assignment-mode"][data-mode="database"]');
      await page.click('[data-action="open-database-order-modal"]');
      looks.push(await look('scouting player-search form', lang));
      await page.click('#scoutingYouthModalRoot .scy-modal-close');
      // This tab has already given three looks, one for each mode and one for the form, so the
      // shared look further down is skipped.
      continue;
    }
    if (tab === 'youthTeams') {
      // the screen keeps the open team and the open actions from the last visit
      if (!(await page.locator('.scy-team-card[open]').count())) await page.locator('.scy-team-card .scy-team-summary').first().click();
      const more = page.locator('.scy-team-card[open] [data-action="toggle-youth-actions"]').first();
      // The button works as a toggle: a tap on actions that are already open would close them and
      // take their texts out of the look.
      if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
    }
    looks.push(await look(`scouting ${tab}`, lang));
    if (tab === 'youthCoaches') {
      await page.locator('[data-action="open-coach-modal"]').first().click();
      await page.waitForSelector('#scoutingYouthModalRoot .scy-modal');
      looks.push(await look('scouting coach market', lang));
      await page.click('#scoutingYouthModalRoot .scy-modal-close');
    }
  }
  return looks;
}

async function otherLooks(lang: LanguageCode): Promise<Look[]> {
  const looks: Look[] = [];
  await backToDashboard(page);
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  const training = page.locator('#squadTrainingNavButton');
  // Waits for presence in the document, not visibility, because the tap below is sent by the
  // element's own `click()`, which works on a hidden button too.
  await training.waitFor({ state: 'attached' });
  // the squad screen may still be binding its buttons when the first tap lands: tap again until it opens
  await expect.poll(async () => {
    // A failed tap is swallowed, and the wait after it turns into true or false instead of
    // throwing, so the poll can go round again: up to 3 seconds for the calendar, half a second of
    // pause, 60 seconds in total.
    await training.evaluate((b: HTMLElement) => b.click()).catch(() => undefined);
    return page.locator('#trainingCalendarDays .training-day').first().waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
  }, { timeout: 60_000, interval: 500 }).toBe(true);
  looks.push(await look('training', lang));

  await backToDashboard(page);
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#clubCenterContent .cc-tab');
  for (const tab of ['facilities', 'sponsors', 'finance', 'stadium', 'career']) {
    await page.click(`.cc-tab[data-tab="${tab}"]`);
    looks.push(await look(`club centre ${tab}`, lang));
  }

  await backToDashboard(page);
  await page.click('#dashboardInboxButton');
  // Id 900 is the prize mail pushed in the setup. The look is limited to this one item, so other
  // mails in the inbox do not count here.
  const mail = page.locator('.inbox-item[data-message-id="900"]');
  await mail.waitFor();
  if (!(await mail.evaluate((el) => el.classList.contains('inbox-item-expanded')))) await mail.locator('.inbox-item-header').click();
  looks.push(await look('prize mail', lang, ['.inbox-item[data-message-id="900"]']));

  await backToDashboard(page);
  await page.click('#tile-explore');
  await page.waitForSelector('#exploreResultsList .explore-player-row', { timeout: 60_000 });
  const filter = await look('explore filter', lang, ['.explore-filter-card']);
  // The options of a closed list are read from the document and added to the look, so that league
  // names take part in the word checks without the list being opened.
  filter.texts.push(...await page.$$eval('#playerFilterLeague option', (os) => os.map((o) => o.textContent?.trim() ?? '')));
  // This look has to stay last: the test finds the league options through `looks.at(-1)`.
  looks.push(filter);
  return looks;
}

// Prepares one career for the four language cases. State that would take many game days is written
// straight into the store, and the rest is made through the forms. The four reports get
// confidences of 35, 50, 65 and 80 and update days from 1 to 4 July. The prize mail carries text
// keys beside a fixed German sender and subject, so a screen showing the fixed ones fails outside
// German.
beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  // reports on players of another club, a player search, a youth assignment, an academy in use and a prize mail
  await store<void>(`
    const own = s.career.clubId;
    const other = s.clubs.find((c) => c.id !== own && c.id !== 'FREE_AGENTS' && (s.squadsByClub[c.id] || []).length > 6);
    s.career.scouting.reports = s.squadsByClub[other.id].slice(0, 4).map((p, i) => ({
      id: 'R' + (i + 1), playerId: p.id, source: 'manual', createdOn: '2025-07-01', updatedOn: '2025-07-0' + (i + 1), confidence: 35 + 15 * i,
      overallRange: { min: p.overall - 3, max: p.overall + 3 }, marketValueRange: { min: 100000, max: 400000 }, recommendation: 'recommended',
      snapshot: { talent: p.talent }, note: '',
    }));
    const c = s.career;
    const mine = s.squadsByClub[own].slice(0, 3).map((p) => ({ id: p.id, fullName: p.fullName, position: p.position, score: 7.1,
      moraleBefore: 60, moraleAfter: 61, formBefore: 50, formAfter: 52, overallBefore: p.overall, overallAfter: p.overall }));
    c.trainingState = { ...(c.trainingState || {}), lastStatus: 'ok', lastSessionDate: '2025-06-26', lastResult: { dateISO: '2025-06-26',
      dateDisplay: '26.06.2025', weekdayIndex: 4, intensity: 'normal', focus: 'ausgeglichen', participants: mine, nonParticipants: [],
      participantsCount: mine.length, avgScore: 7.1, top: [], bottom: [], afterLongBreak: false, wasTinySession: false, canceledReason: null } };
    c.inbox.messages.push({ id: 900, date: '2025-07-01', read: false, type: 'competition-prize', prizeMessageKey: 'PRIZES:2025:x',
      fromKey: 'prize.inbox.from', titleKey: 'prize.inbox.title', vars: { season: '2025/26' }, from: 'Finanzabteilung', subject: 'Wettbewerbsprämien · 2025/26',
      bodyParts: [{ key: 'prize.inbox.intro' }, { key: 'prize.inbox.line', vars: { competition: s.clubs.find((x) => x.id === own).league, detail: '#3', amount: { money: 1250000 } } },
        { key: 'prize.inbox.total', vars: { amount: { money: 1250000 } } }], total: 1250000 });
  `);
  // Opened after the store is filled, so the view is drawn with the reports in place.
  await openViewByLink(page, 'scouting', '#scoutingTabScouted .scy-panel-head');
  await page.click('.scouting-tab[data-tab="assignments"]');
  await page.click('[data-action="open-database-order-modal"]');
  await page.fill('#scoutingYouthModalRoot input[name="name"]', 'Talente');
  await page.click('#scySaveDatabaseOrder');
  await page.click('[data-action="set-assignment-mode"][data-mode="youth"]');
  await page.click('[data-action="open-assignment-modal"]');
  // The youth assignment is created with whatever the form offers; the test needs one to exist,
  // not a certain one.
  await page.click('#scyCreateAssignment');
  await page.click('.scouting-tab[data-tab="academy"]');
  await page.click('[data-action="open-academy-modal"]');
  await page.click('#scyBuildAcademy');
  // Needs the academy built by the click before, as it changes `locations[0]`. Setting it active
  // with an intake date makes the academy tab show a running place.
  await store<void>(`const a = s.career.scouting.academy.locations[0]; a.status = 'active'; a.nextIntakeDate = '2026-01-15';`);
  await backToDashboard(page);
}, 240_000);
afterAll(async () => { await browser?.close(); });

// The cases share one page and run in this order: German comes first and does not switch, so it
// relies on the career opening in German, and later cases start from the language the one before
// left.
test.each(['de', 'en', 'fr', 'ar'] as const)('%s: the screens show only texts of the language and names', async (lang) => {
  if (lang !== 'de') await switchLanguage(lang);
  // Sets the language of the test process, which is separate from the page's: `languageWords` and
  // `leagueDisplayName` run here, not in the browser.
  setLanguage(lang);
  const looks = [...await scoutingLooks(lang), ...await otherLooks(lang)];
  const leagues = await store<{ name: string; country: string }[]>('return (s.leagues || []).map((l) => ({ name: l.name, country: l.country || "" }));');
  const leagueNames = leagues.map((l) => leagueDisplayName(DataStore, l));
  // The callback accepts a league name only if the reader sees it unchanged. A name that is
  // displayed differently is thus not cleared by its stored form.
  const allowed = new Set([...languageWords(lang), ...await pageNameWords(page, (name, country) => leagueDisplayName(DataStore, { name, country }) === name)]);
  // Two checks for each screen: single words outside the allowed set, and whole phrases from the
  // list. The second catches a foreign phrase whose words each happen to occur somewhere in the
  // language's texts.
  const faults = looks.flatMap(({ screen, texts }) => [...foreignWords(texts, allowed), ...metElsewhere(lang, texts, leagueNames)].map((f) => `${screen}: ${f}`));
  expect(faults).toEqual([]);

  // other nations' leagues of the database's plain pattern read in the reader's words
  const options = new Set(looks.at(-1)!.texts);
  // Keeps the leagues whose displayed name differs from the stored one and which the filter offers
  // under either name, so a league missing from the filter does not count.
  const renamed = leagues.filter((l) => leagueDisplayName(DataStore, l) !== l.name && (options.has(l.name) || options.has(leagueDisplayName(DataStore, l))));
  expect(renamed.filter((l) => options.has(l.name)).map((l) => l.name)).toEqual([]);
  // Without this, the check above would also pass on an empty list. English is left out because
  // the stored names may already read as English there.
  if (lang !== 'en') expect(renamed.length).toBeGreaterThan(0);
  setLanguage('de');
  expect(errors).toEqual([]);
}, 240_000);
