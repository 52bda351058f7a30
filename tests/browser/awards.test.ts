/*
 * Plays the awards through one shared page, moving the career by writing to its data in the page
 * and then checking what the screens show. The tests depend on their order: the set-up creates the
 * shortlist, the first test leaves the vote screen open, the second submits the ballot there, and
 * the third moves the date to December and has the winner announced. The later ones browse
 * rankings and club screens of the same career. Errors and native dialogs gather over the whole
 * run and are compared in the last test, so it must stay last.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, openViewByLink, pageScrollWidth, PHONE, recordNativeDialogs } from './harness';

// One career at a German top-flight club (small database), taken to 15 October with the
// awards' day run there: the vote invitation, the vote screen, the hall of fame, and the
// club screens reached from the squad and the table. The world's best player and the
// managed club carry markup for a name, which must stay text everywhere.
let browser: Browser;
/**
 * Filled in the set-up and shared by the tests; the helpers below read it at call time, so they
 * can be defined before a page exists.
 */
let page: Page;
let errors: string[];
let nativeDialogs: () => Promise<string[]>;

/**
 * If a screen inserted the name as markup, the broken image would fire its handler and open an
 * alert. The player's name uses the source x and the club's uses y, so a selector can tell which
 * of the two became an element.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const HOSTILE_CLUB = '<img src=y onerror=alert(2)>';
/**
 * The body is source text that runs in the page, not here: test values must be written into it,
 * for which JSON.stringify supplies the quoting, and a result comes back through its own return
 * statement.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);
/**
 * Pictures are taken just when the environment variable I80_SHOTS names a folder; otherwise the
 * call resolves to null and the test goes on.
 */
const shot = (name: string) => (process.env.I80_SHOTS ? page.screenshot({ path: `${process.env.I80_SHOTS}/${name}.png`, fullPage: false }) : Promise.resolve(null));

/** Runs the awards' day on the career's current date. */
const awardDay = () => store<void>('globalThis.VL_BALLON_DOR.processBallonDorForNewDay(s.career, s.career.inbox);');

beforeAll(async () => {
  browser = await launchBrowser();
  // The recorder is assigned inside the beforeLoad step, which the compiler cannot follow, hence
  // the exclamation mark below. It has to be in place before the app loads so that early dialogs
  // are caught too.
  let record: (() => Promise<string[]>) | null = null;
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the existing variables.
  ({ page, errors } = await openCareer(browser, { viewport: PHONE, beforeLoad: async (p) => { record = await recordNativeDialogs(p); } }));
  nativeDialogs = record!;
  // a reputable coach of a strong club in the German top flight, on 15 October
  await store(`const club = s.clubs.find((c) => String(c.id) === String(s.career.clubId));
    const top = s.leagues.find((l) => l.association === 'Deutschland' && Number(l.level) === 1);
    club.league = top.name; club.rating = 84; club.name = ${JSON.stringify(HOSTILE_CLUB)};
    s.career.currentDate = '2025-10-15T12:00:00'; return true;`);
  // This first run builds the shortlist whose player ids the next step needs. That step renames
  // those players in the squads and then empties the shortlist.
  await awardDay();
  // every shortlisted player gets a markup name (so the winner has one too), and the shortlist is drawn again
  await store(`const season = s.career.awards.ballonDor.seasons['2025']; const ids = new Set(season.candidates.map((c) => c.playerId));
    for (const list of Object.values(s.squadsByClub)) for (const p of list || []) if (ids.has(String(p.id))) { p.name = ${JSON.stringify(HOSTILE)}; p.fullName = ${JSON.stringify(HOSTILE)}; }
    season.candidates = []; return ids.size;`);
  // With the shortlist empty, the same day draws it again, now from the renamed players. Without
  // this second run the candidates would keep the names copied at the first draw.
  await awardDay();
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('the invitation opens the vote screen, also with the inbox filtered to unread', async () => {
  const votes = await store<number>("return s.career.inbox.messages.filter((m) => m.type === 'ballon-dor-vote').length;");
  expect(votes).toBe(1);
  // Running the same day once more must not add a second invitation, so the count stays at 1.
  await awardDay();
  expect(await store<number>("return s.career.inbox.messages.filter((m) => m.type === 'ballon-dor-vote').length;")).toBe(1);
  await openViewByLink(page, 'inbox', '#inboxList .inbox-item');
  await page.click('.inbox-filter-chip[data-inbox-category="unread"]');
  const item = page.locator('.inbox-item[data-message-type="ballon-dor-vote"]');
  await item.waitFor();
  // The item is opened while the unread filter is on and must stay in the list, because the button
  // is looked for inside that same item.
  await item.click();
  const button = item.locator('.inbox-ballon-dor-actions .inbox-action-button');
  await button.waitFor({ state: 'visible' });
  expect(await button.innerText()).toBe("Für den Ballon d'Or abstimmen");
  // only the award mail got the award button
  expect(await page.locator('.inbox-ballon-dor-actions').count()).toBe(1);
  await shot('inbox-vote');
  await button.click();
  await page.waitForSelector('#ballonDorContent .bd-candidate');
  expect(page.url()).toContain('#ballon-dor');
});

test('auto-fill fills ten slots, submit stores the ballot, and reopening shows it locked', async () => {
  // The vote screen is still open from the test before. Submitting is locked while the ballot is
  // empty and unlocked after auto-fill has filled the ten slots.
  expect(await page.locator('#bdSubmitVoteButton').isDisabled()).toBe(true);
  await page.click('#bdAutoVoteButton');
  expect(await page.locator('.bd-slot.filled').count()).toBe(10);
  // the markup name is shown as text on the ballot and on its card
  expect(await page.locator('.bd-slot.filled .bd-name').first().innerText()).toBe(HOSTILE);
  expect(await page.locator('#ballonDorContent img[src="x"]').count()).toBe(0);
  await shot('ballon-dor-filled');
  expect(await page.locator('#bdSubmitVoteButton').isDisabled()).toBe(false);
  await page.click('#bdSubmitVoteButton');
  await page.waitForSelector('#bdVoteMessage:not(:empty)');
  expect(await store<number>("return s.career.awards.ballonDor.seasons['2025'].userVote.ranking.length;")).toBe(10);
  // Submitting must remove the draft key altogether, not just empty it; the stored ranking takes
  // its place.
  expect(await store<boolean>("return 'draftVote' in s.career.awards.ballonDor.seasons['2025'];")).toBe(false);
  // Going to the dashboard first makes the vote screen build itself anew from the stored ballot.
  // The lock then shows in three ways: no remove buttons, and both the submit and the auto-fill
  // button disabled.
  await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
  await openViewByLink(page, 'ballon-dor', '#ballonDorContent .bd-slot');
  expect(await page.locator('.bd-slot.filled').count()).toBe(10);
  expect(await page.locator('.bd-slot-remove').count()).toBe(0);
  expect(await page.locator('#bdSubmitVoteButton').isDisabled()).toBe(true);
  expect(await page.locator('#bdAutoVoteButton').isDisabled()).toBe(true);
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
});

test('the result mails on 15 December keep names as text and open the hall of fame', async () => {
  // The date is set directly instead of playing two months of days; awardDay then works on the new
  // date.
  await store("s.career.currentDate = '2025-12-15T12:00:00'; return true;");
  await awardDay();
  const types = await store<string[]>("return s.career.inbox.messages.filter((m) => m.date === '2025-12-15').map((m) => m.type);");
  // The comparison covers the order as well as the types: the result of the vote comes first,
  // followed by the two other awards.
  expect(types).toEqual(['ballon-dor-result', 'global-award-goldenBoy', 'global-award-tavrin']);
  await openViewByLink(page, 'inbox', '#inboxList .inbox-item');
  const result = page.locator('.inbox-item[data-message-type="ballon-dor-result"]');
  await result.waitFor();
  // The action area may be attached after the item itself, so it is waited for before the item is
  // read and opened.
  await page.waitForFunction(() => document.querySelector('.inbox-item[data-message-type="ballon-dor-result"] .inbox-ballon-dor-actions'));
  expect(await result.locator('.inbox-item-title').innerText()).toContain(HOSTILE);
  expect(await page.locator('#inboxList img[src="x"]').count()).toBe(0);
  await shot('inbox-result');
  await result.click();
  await result.locator('.inbox-action-button').click();
  await page.waitForSelector('#globalAwardsTabs .ga-tab');
  expect(await page.locator('#globalAwardsTabs .ga-tab').count()).toBe(10);
  expect(await page.locator('#globalAwardsTabs .ga-tab.active').getAttribute('data-type')).toBe('ballonDor');
  expect(await page.locator('#globalAwardsModeTabs .ga-mode').count()).toBe(2);
  // One season has been decided, so the list has one row. In the all-time mode the same winner
  // shows with a count of 1×.
  expect(await page.locator('#globalAwardsContent .ga-row').count()).toBe(1);
  await page.click('#globalAwardsModeTabs .ga-mode[data-mode="allTime"]');
  expect(await page.locator('#globalAwardsContent .ga-row .ga-value').first().innerText()).toBe('1×');
  await shot('global-awards');
});

test('statistical tabs filter by position and nation; a row opens the player and back restores tab and scroll', async () => {
  // career records of 150 players of the world
  await store(`let n = 0; for (const [key, list] of Object.entries(s.squadsByClub)) for (const p of list || []) if (key !== 'FREE_AGENTS' && n < 150) { p.allTimeStats = { games: 300 - n, goals: n % 40, assists: n % 25, motm: n % 9 }; n++; } return n;`);
  // The step above gives 150 players records with 300 down to 151 games. The list must still stop
  // at 100 rows, which is checked below.
  await openViewByLink(page, 'global-awards', '#globalAwardsTabs .ga-tab');
  await page.click('#globalAwardsTabs .ga-tab[data-type="careerAppearances"]');
  await page.waitForSelector('#globalAwardsPositionFilter');
  expect(await page.locator('#globalAwardsNationFilter').count()).toBe(1);
  expect(await page.locator('#globalAwardsModeTabs .ga-mode').count()).toBe(0);
  const rows = page.locator('#globalAwardsContent .ga-row');
  expect(await rows.count()).toBe(100);
  await page.selectOption('#globalAwardsPositionFilter', 'gk');
  const keepers = await rows.count();
  expect(keepers).toBeGreaterThan(0);
  expect(keepers).toBeLessThan(100);
  // Ranks are counted within the filtered list: the best goalkeeper is #1, whatever the place
  // among all players.
  expect(await rows.first().locator('.ga-left').innerText()).toBe('#1');
  // The first option is skipped because it stands for no filter; its empty value is what clears
  // the filter further down. The nation narrows the goalkeepers further, so the count can fall or
  // stay equal but not grow.
  const nation = await page.locator('#globalAwardsNationFilter option').nth(1).getAttribute('value');
  await page.selectOption('#globalAwardsNationFilter', nation!);
  expect(await rows.count()).toBeLessThanOrEqual(keepers);
  await page.selectOption('#globalAwardsNationFilter', '');
  await page.selectOption('#globalAwardsPositionFilter', '');
  expect(await rows.count()).toBe(100);
  // The scroll event is sent by hand so that listeners hear of the new position at once. The
  // position is then read back, since the browser may limit it to the height of the list.
  await page.evaluate(() => { const c = document.getElementById('globalAwardsContent')!; c.scrollTop = 240; c.dispatchEvent(new Event('scroll')); });
  const scrolled = await page.evaluate(() => document.getElementById('globalAwardsContent')!.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await rows.nth(3).click();
  await page.waitForSelector('.player-detail-screen, #playerDetailContent', { timeout: 30_000 });
  await page.locator('.top-bar .back-button').first().click();
  await page.waitForSelector('#globalAwardsTabs .ga-tab.active[data-type="careerAppearances"]');
  // The wait is for the exact earlier position, because the scroll can be put back a moment after
  // the tab has been drawn.
  await page.waitForFunction((top) => document.getElementById('globalAwardsContent')!.scrollTop === top, scrolled);
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
});

test('rankings from the table card show UEFA with five seasons and every mode works', async () => {
  await backToDashboard(page);
  await openViewByLink(page, 'table', '#tableNationCoefficientCard');
  await page.click('#tableNationCoefficientCard');
  await page.waitForSelector('#coefficientContent .coef-conf-tabs');
  expect(await page.locator('.coef-conf-tabs .ch-switch.active').innerText()).toBe('UEFA');
  const heads = await page.locator('.coef-table thead th').allInnerTexts();
  // Five season columns stand between two leading columns and one closing column, eight in all.
  expect(heads.length).toBe(2 + 5 + 1);
  expect(heads.some((h) => h.endsWith('*'))).toBe(true);
  await shot('rankings-points');
  // Each mode must mark its own tab as active, show more than two cards and fit the phone's width.
  for (const mode of ['clubs', 'slots', 'cwc']) {
    await page.click(`.coef-mode-tabs [data-mode="${mode}"]`);
    await page.waitForSelector(`.coef-mode-tabs [data-mode="${mode}"].active`);
    expect(await page.locator('#coefficientContent .bd-card').count()).toBeGreaterThan(2);
    expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  }
  await shot('rankings-cwc');
});

test('club trophies and club transfers from the squad show the managed club; the season steps stop at both ends', async () => {
  await backToDashboard(page);
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  // The click is made on the element inside the page, so it works even while the button is not
  // visible; Playwright's own click would wait for visibility.
  await page.locator('#squadClubTrophiesButton').evaluate((b: HTMLElement) => b.click());
  await page.waitForSelector('#clubTrophiesContent .ch-hero');
  expect(await page.locator('#clubTrophiesContent .ch-hero-name').innerText()).toBe(HOSTILE_CLUB);
  expect(await page.locator('#clubTrophiesContent img[src="y"]').count()).toBe(0);
  await page.click('#clubTrophiesContent [data-scope="all"]');
  await page.waitForSelector('#clubTrophiesCompetitionSelect');
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await shot('club-trophies');
  await page.click('#clubTrophiesBackButton');
  // a career that began a season earlier has two transfer seasons
  await store("s.career.databaseStartDate = '2024-07-01'; return true;");
  // Being in the document is enough here, since the click below goes straight to the element.
  await page.locator('#squadClubTransfersButton').waitFor({ state: 'attached' });
  await page.locator('#squadClubTransfersButton').evaluate((b: HTMLElement) => b.click());
  await page.waitForSelector('#clubTransfersContent .ch-hero');
  expect(await page.locator('#clubTransfersContent .ch-hero-name').innerText()).toBe(HOSTILE_CLUB);
  const prev = page.locator('#clubTransfersContent [data-step="-1"]');
  const next = page.locator('#clubTransfersContent [data-step="1"]');
  // The screen opens on the newest season, so there is no step forward. With two seasons, one step
  // back reaches the oldest and the two buttons swap their states.
  expect(await next.isDisabled()).toBe(true);
  expect(await prev.isDisabled()).toBe(false);
  await prev.click();
  await page.waitForSelector('#clubTransfersContent [data-step="-1"][disabled]');
  expect(await page.locator('#clubTransfersContent [data-step="1"]').isDisabled()).toBe(false);
  expect(await pageScrollWidth(page)).toBeLessThanOrEqual(PHONE.width);
  await shot('club-transfers');
});

test('no script ran and no native dialog opened', async () => {
  // Alerts from either markup name would appear in this list, whichever of the screens above had
  // caused them.
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
});
