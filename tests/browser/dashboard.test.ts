/*
 * Drives the dashboard of a running career in a browser and checks it from two sides: what the
 * page shows and what its global DataStore holds. The tests share one browser, but each opens its
 * own page and starts a career first. A click is followed by a wait until the page or the store
 * has changed, and then the values are read back with page.evaluate. careerDate returns the date
 * in one fixed format, so that reads before and after a step can be compared. Each test ends by
 * expecting an empty errors list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, returningUser, startCareer, startFastForward } from './harness';
import type { DataStoreRecord } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import type { LeagueState } from '../../src/base/types/fixture';

/** The page's store once a career runs. */
type RunningCareer = DataStoreRecord & { career: Career & { currentDate: string | Date; settings: NonNullable<Career['settings']> }; leagueState: LeagueState };
import type { Fixture, TableRow } from '../../src/base/types/fixture';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined here; the optional call then does nothing, and
// the launch error stays the one that is reported.
afterAll(async () => { await browser?.close(); });

/**
 * Reads the career date from the store, not from the screen. The parts are local time in the page
 * and are not padded, so 1 July 2025 gives "2025-7-1"; code that compares with iso must build the
 * same form.
 */
function careerDate(page: Page): Promise<{ iso: string; hours: number }> {
  return page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
    const d = new Date(s.career.currentDate);
    return { iso: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, hours: d.getHours() };
  });
}

test('a new career opens the dashboard with club, date, next match and tiles; next day moves the date to noon of the next day', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  const clubName = await startCareer(page);

  expect(await page.locator('#dashboardClubName').innerText()).toBe(clubName);
  expect(await page.locator('#loading-overlay').isHidden()).toBe(true);
  expect(await page.locator('#dashboardErrorCard').isHidden()).toBe(true);
  expect(await page.locator('#career-summary').innerText()).toMatch(/\d+ Spieler im Kader/);
  // Matches a word, a comma and a padded date, such as "Dienstag, 01.07.2025".
  expect(await page.locator('#dashboardCurrentDate').innerText()).toMatch(/^\S+, \d\d\.\d\d\.\d{4}$/);
  for (const id of ['tile-clubcenter', 'tile-squad', 'tile-table', 'tile-fixtures', 'tile-scouting', 'tile-explore']) {
    expect(await page.locator(`#${id}`).isVisible()).toBe(true);
  }
  expect(await page.locator('#tile-clubcenter').getAttribute('data-tile-mode')).toBe('club-center');
  const label = page.locator('#btn-next-day .next-day-label');
  // Both texts are accepted, because a career may stand on a match day. Polling allows for a label
  // that is filled in after the summary.
  await expect.poll(() => label.innerText()).toMatch(/^(Nächster Tag|Spiel starten)$/);

  // On a match day the button opens match setup and leaves the date alone, so the wait for a new
  // date below would run into its timeout. The step is therefore taken only under the next-day
  // label.
  if ((await label.innerText()) === 'Nächster Tag') {
    const before = await careerDate(page);
    await page.click('#btn-next-day');
    // The function runs inside the page and cannot see variables of the test, so the old date is
    // handed over as an argument. The format has to equal that of careerDate, or the comparison
    // would be true at once.
    await page.waitForFunction((iso) => {
      const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
      const d = new Date(s.career.currentDate);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` !== iso;
    }, before.iso, { timeout: 30_000 });
    const after = await careerDate(page);
    const expected = await page.evaluate((iso) => {
      const [y, m, d] = iso.split('-').map(Number);
      // Date carries an overflowing day into the next month: "2025-7-31" becomes new Date(2025, 6,
      // 32), which is 1 August and yields "2025-8-1". Working it out in the page keeps it in the
      // same time zone as careerDate.
      const n = new Date(y, m - 1, d + 1);
      return `${n.getFullYear()}-${n.getMonth() + 1}-${n.getDate()}`;
    }, before.iso);
    // One comparison covers both rules: exactly one day further, and the clock at 12.
    expect(after).toEqual({ iso: expected, hours: 12 });
    await page.waitForSelector('#career-summary #dashboardClubName');
    expect(await page.locator('#dashboardDayError').isHidden()).toBe(true);
  }
  expect(errors).toEqual([]);
}, 240_000);

test('days run up to the first match day; the button then reads "play match" and opens match setup without moving the date', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await startCareer(page);
  const label = page.locator('#btn-next-day .next-day-label');
  await expect.poll(() => label.innerText()).toMatch(/^(Nächster Tag|Spiel starten)$/);
  // Plays one day per turn until the label offers the match. The limit of 60 ends the loop if no
  // match day comes, and the label check after it then fails with a clear difference.
  for (let day = 0; day < 60 && (await label.innerText()) !== 'Spiel starten'; day++) {
    const before = (await careerDate(page)).iso;
    await page.click('#btn-next-day');
    // A changed date alone is not enough to go on: the loop condition reads the label next, so the
    // label has to exist and the button must have left its processing state.
    await page.waitForFunction((iso) => {
      const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
      const d = new Date(s.career.currentDate);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` !== iso && document.querySelector('#btn-next-day .next-day-label') !== null
        && !document.querySelector('#btn-next-day')?.classList.contains('is-processing');
    }, before, { timeout: 30_000 });
    await page.waitForSelector('#career-summary #dashboardClubName');
  }
  expect(await label.innerText()).toBe('Spiel starten');
  // Taken before the click, to show afterwards that opening match setup left both day and hour as
  // they were.
  const matchDay = await careerDate(page);
  await page.click('#btn-next-day');
  await page.waitForSelector('#app-root[data-view-id="match-setup"]', { timeout: 30_000 });
  const current = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
    // Without a current match both ids become null, and the truthy check on fixtureId fails.
    return { fixtureId: s.currentMatch?.fixtureId ?? null, controlledTeamId: s.currentMatch?.controlledTeamId ?? null, clubId: s.career.clubId };
  });
  expect(current.fixtureId).toBeTruthy();
  expect(current.controlledTeamId).toBe(current.clubId);
  expect(await careerDate(page)).toEqual(matchDay);
  expect(errors).toEqual([]);
}, 300_000);

test('fast-forward first says what it plays and until when, then plays the season with the own matches by quick simulation and the results enter the table', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await startCareer(page);
  // The reference for the declined dialog: cancelling must leave exactly this date and hour.
  const before = await careerDate(page);
  await page.click('#dashboardFastForwardButton');
  const dialog = page.locator('.dashboard-fastforward-modal');
  await dialog.waitFor({ state: 'visible' });
  expect(await dialog.locator('#dashboardFastForwardModalTitle').innerText()).toBe('Bis zum Saisonende vorspulen?');
  // The pattern is tied to the start of the text but not to its end, so more text may follow. Day
  // and month are fixed at 10.06., while the year may be any four digits.
  expect(await dialog.locator('.dash-ff-confirm-hint').innerText())
    .toMatch(/^Die Karriere läuft Tag für Tag bis zum 10\.06\.\d{4} weiter\. Deine eigenen Spiele werden dabei schnell simuliert, ohne Aufstellung, Ansprache und Live-Spiel\./);
  expect(await dialog.locator('.dash-ff-running').isHidden()).toBe(true);
  // declined: nothing has run
  await dialog.locator('#dashboardFastForwardConfirmCancel').click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await careerDate(page)).toEqual(before);
  expect(await page.locator('#dashboardFastForwardButton').isEnabled()).toBe(true);
  await startFastForward(page);
  // The dialog was hidden by the cancel above. Waiting for it to show first matters, since the
  // wait for "hidden" that follows would otherwise succeed before the run has begun.
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'visible', timeout: 30_000 });
  await page.waitForSelector('.dashboard-fastforward-modal', { state: 'hidden', timeout: 280_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');
  const season = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
    const d = new Date(s.career.currentDate);
    const fixtures: Fixture[] = s.leagueState?.fixtures ?? [];
    // The club's own matches, at home or away. The length check further down is needed because
    // every() is true for an empty list, so a season without own fixtures would pass as fully
    // played.
    const own = fixtures.filter((f) => f.homeTeamId === s.career.clubId || f.awayTeamId === s.career.clubId);
    // A row may carry its match count as played or as p. The sum below takes the first one present
    // and counts anything that is not a number as 0.
    const table: (TableRow & { p?: number })[] = s.leagueState?.table ?? [];
    return {
      month: d.getMonth() + 1,
      ownPlayed: own.length > 0 && own.every((f) => f.played === true),
      playedInTable: table.reduce((n, row) => n + (Number(row.played ?? row.p ?? 0) || 0), 0),
      playedFixtures: fixtures.filter((f) => f.played).length,
    };
  });
  // The run stops at 10 June, or earlier once the own fixtures are all played.
  expect([5, 6]).toContain(season.month);
  expect(season.ownPlayed).toBe(true);
  // A match adds one to the count of both teams, so the table's sum is twice the number of played
  // fixtures: 306 matches give 612.
  expect(season.playedInTable).toBe(season.playedFixtures * 2);
  expect(errors).toEqual([]);
}, 300_000);

test('settings take effect at once and the save manager lists the device saves', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  await startCareer(page);

  await page.click('#dashboardSettingsButton');
  await page.waitForSelector('#dashboardSettingsModal', { state: 'visible' });
  expect(await page.locator('#settingNewsEnabled').isChecked()).toBe(true);
  await page.locator('#settingNewsEnabled').uncheck();
  // Checked while the settings dialog is still open, so the button has to vanish on the change
  // itself and not on closing.
  expect(await page.locator('#dashboardNewsButton').isHidden()).toBe(true);
  await page.selectOption('#settingWageDisplayPeriod', 'monthly');
  // The store is read before the dialog closes as well: both values must already be written by
  // then.
  const settings = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: RunningCareer }).DataStore;
    return { news: s.career.settings.newsEnabled, wage: s.career.settings.wageDisplayPeriod };
  });
  expect(settings).toEqual({ news: false, wage: 'monthly' });
  await page.click('#dashboardSettingsClose');
  expect(await page.locator('#dashboardSettingsModal').isHidden()).toBe(true);

  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal', { state: 'visible' });
  expect(await page.locator('#saveManagerInfo').innerText()).toBe('Speicherort: Browser (SQLite, IndexedDB)');
  await page.click('#saveManagerCreate');
  // Create was pressed without a name being typed; the field is marked and the dialog stays open
  // until Escape closes it.
  expect(await page.locator('#saveManagerName').getAttribute('class')).toContain('vl-input-error');
  await page.keyboard.press('Escape');
  expect(await page.locator('#saveManagerModal').isHidden()).toBe(true);
  expect(errors).toEqual([]);
}, 240_000);

test('the inbox badge on a 390×844 phone shows the unread mails, "9+" from ten, and hides at none', async () => {
  const { page, errors } = await openPhonePage(browser, '', returningUser);
  // Set before the career starts, so the dashboard is laid out at this size from its first
  // drawing.
  await page.setViewportSize({ width: 390, height: 844 });
  await startCareer(page);
  // The dashboard's first opening reads the sponsor catalogue and then mails the offers, after the
  // summary is drawn: wait for that mail, so it lands in the career's own inbox and not in the one
  // the test puts in its place.
  await page.waitForFunction(() => {
    // The optional chain lets the check run while career or inbox do not exist yet; that counts as
    // no mails, and the wait goes on.
    const inbox = (globalThis as unknown as { DataStore: { career?: { inbox?: { messages?: unknown[] } } } }).DataStore.career?.inbox;
    return (inbox?.messages?.length ?? 0) > 0;
  }, undefined, { timeout: 60_000 });
  // A locator looks its element up again on each use, so this one stays valid although the
  // dashboard is left and redrawn between the checks.
  const badge = page.locator('#dashboardInboxBadge');

  /** Puts `unread` unread mails (and one read mail) into the career's inbox, then opens the inbox and comes back. */
  const showWithUnread = async (unread: number): Promise<void> => {
    await page.evaluate((n) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
      const s = (globalThis as unknown as { DataStore: Record<string, any> }).DataStore;
      // The mail at index n is the read one. For n = 9 this makes ids 1 to 10, with 1 to 9 unread
      // and 10 read.
      const messages = Array.from({ length: n + 1 }, (_, i) => ({ id: i + 1, read: i === n, type: 'press', date: '2025-07-01' }));
      s.career.inbox = { messages, lastId: n + 1 };
    }, unread);
    await page.tap('#dashboardInboxButton');
    // Waits until the dashboard is gone. Going back earlier could let the next wait match the old
    // dashboard with its old badge.
    await page.waitForFunction(() => !document.getElementById('dashboardInboxButton'));
    await page.goBack();
    await page.waitForSelector('#career-summary #dashboardClubName');
  };

  // 9 and 10 sit on either side of the change to "9+".
  await showWithUnread(9);
  expect(await badge.isVisible()).toBe(true);
  expect(await badge.innerText()).toBe('9');
  await showWithUnread(10);
  expect(await badge.innerText()).toBe('9+');
  // One read mail is still in the inbox here, so the badge has to follow the unread count and not
  // the number of mails.
  await showWithUnread(0);
  expect(await badge.isHidden()).toBe(true);
  expect(await badge.getAttribute('hidden')).not.toBeNull();
  expect(errors).toEqual([]);
}, 240_000);
