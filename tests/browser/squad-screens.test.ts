/*
 * Plays one career on a single phone-sized page, and the tests build on each other in the order
 * they stand. The first looks at the empty statistics and then starts the career; later ones walk
 * through the squad, the calendar and the end of the season, and the last saves the career and
 * reloads the page. Figures on the screen are compared with values that `store` reads from the
 * running state, and a few tests also write records through it. `toDashboard`, `openFirstTeam` and
 * `openTools` bring the page to a known place first.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openPhonePage, pageScrollWidth, PHONE, returningUser, startCareer, startFastForward } from './harness';

// One career for the whole file (small database), played as a new user would:
// start screen statistics, the squad through the hub, the calendar with a friendly,
// then the season fast-forwarded and the injuries of the first team.
let browser: Browser;
let page: Page;
let errors: string[];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * The body is handed over as text, so it can't see the test's variables unless they are written
 * into the string. `T` is the caller's word for the result and is not checked at run time.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

/**
 * Compared with 390 throughout: content that sticks out sideways would make the page wider than
 * that.
 */
const scrollWidth = () => pageScrollWidth(page);

/** Back buttons until the dashboard shows, as a user would go. */
const toDashboard = () => backToDashboard(page);

/** The tools panel starts collapsed on every visit. */
async function openTools(): Promise<void> {
  await page.waitForSelector('#squadFilterPanelToggle');
  // The button toggles, so it is clicked only while the panel is closed; a click on an open panel
  // would shut it.
  if ((await page.getAttribute('#squadFilterPanelToggle', 'aria-expanded')) !== 'true') await page.click('#squadFilterPanelToggle');
}

/**
 * Works from whatever screen the previous test left. It returns only when the first row is in the
 * list, so callers can go on at once.
 */
async function openFirstTeam(): Promise<void> {
  await toDashboard();
  await page.click('#tile-squad');
  await page.waitForSelector('#squadHubFirstTeam');
  await page.click('#squadHubFirstTeam');
  await page.waitForSelector('#squadPlayersList .squad-row');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openPhonePage(browser, '', returningUser, PHONE));
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
}, 120_000);
afterAll(async () => { await browser?.close(); });

test('the start screen\'s statistics button opens the all-saves statistics: no saves, the empty card', async () => {
  await page.click('#statisticsFromStartscreen');
  await page.waitForSelector('#statsClubList .sq-empty');
  expect(await page.locator('#statsClubList').innerText()).toContain('Keine Statistiken');
  // Without saves the figures must read as zeros, not as blanks or NaN; the decimal comma is the
  // German form.
  expect(await page.locator('#statsSummary .stats-metric-value').allInnerTexts()).toEqual(['0', '0', '0:0', '0,00']);
  expect(await scrollWidth()).toBe(390);
  await page.click('#statisticsBackButton');
  // Starts the career that the tests below play on in.
  await startCareer(page);
  expect(errors).toEqual([]);
}, 180_000);

test('the squad tile leads through the hub to the first team with its panel figures', async () => {
  await page.click('#tile-squad');
  await page.waitForSelector('#squadHubFirstTeam');
  expect(await scrollWidth()).toBe(390);
  // A club without youth squads, or without one of the age groups, counts as 0 players, and the
  // hub must then hide the U19 entry.
  const youth = await store<Rec>('const y = s.youthSquadsByClub[s.career.clubId] || {}; return { u19: (y.u19 || []).length, u17: (y.u17 || []).length };');
  expect(await page.locator('#squadHubU19').isVisible()).toBe(youth.u19 > 0);
  await page.click('#squadHubFirstTeam');
  await page.waitForSelector('#squadPlayersList .squad-row');
  // Works out the best eleven independently of the screen: the overalls are sorted downwards, the
  // top 11 averaged and the mean rounded. A sum of 803 gives 803 / 11 = 73. Dividing by
  // `Math.min(11, o.length)` keeps a squad of nine from being averaged over eleven.
  const squad = await store<Rec>('const l = s.squadsByClub[s.career.clubId]; const o = l.map((p) => p.overall).sort((a, b) => b - a); return { n: l.length, best: Math.round(o.slice(0, 11).reduce((a, b) => a + b, 0) / Math.min(11, o.length)), name: s.clubs.find((c) => c.id === s.career.clubId).name };');
  expect(await page.locator('#squadPlayersList .squad-row').count()).toBe(squad.n);
  await page.click('#squadTeamPanelToggle');
  expect(await page.locator('#squadTeamPanelBody').isVisible()).toBe(true);
  expect(await page.locator('.squad-team-title').first().innerText()).toBe(squad.name);
  expect(await page.locator('.squad-summary-card.tone-bestxi .squad-summary-value').innerText()).toBe(String(squad.best));
  expect(await page.locator('.squad-team-line').innerText()).toContain(`${squad.n} Spieler`);
  for (const id of ['squadSeasonStatsButton', 'squadInjuriesNavButton', 'squadTeamStatsNavButton', 'squadLineupButton']) {
    expect(await page.locator(`#${id}`).isVisible()).toBe(true);
  }
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
});

test('searching a nation\'s German name finds its players', async () => {
  // Counts the first team's players by nation, leaving out Germany, and takes the alphabetically
  // first nation, so the same squad gives the same choice. With two players from one nation and
  // one from another, only the name decides, not the count. The squad needs at least one such
  // player.
  const wanted = await store<Rec>(`const l = s.squadsByClub[s.career.clubId];
    const counts = {}; for (const p of l) if (p.nation && p.nation !== 'Deutschland') counts[p.nation] = (counts[p.nation] || 0) + 1;
    const nation = Object.keys(counts).sort()[0]; return { nation, n: counts[nation] };`);
  // The search text is taken from what the row shows, so the test types the name just as a user
  // reads it.
  const german = await page.locator('.squad-row .squad-nation', { hasText: wanted.nation }).first().innerText();
  await page.click('#squadFilterPanelToggle');
  await page.fill('#squadSearchInput', german);
  await expect.poll(() => page.locator('#squadPlayersList .squad-row').count()).toBe(wanted.n);
  for (const t of await page.locator('#squadPlayersList .squad-row .squad-nation').allInnerTexts()) expect(t).toBe(german);
  expect(await page.locator('#squadActiveFilterSummary').innerText()).toContain(`„${german}“`);
  await page.click('#squadResetFiltersButton');
  expect(await page.locator('#squadSearchInput').inputValue()).toBe('');
  expect(errors).toEqual([]);
});

test('sort and filter stay when switching to U19 and back', async () => {
  await openTools();
  await page.selectOption('#squadSortSelect', 'age');
  await page.selectOption('#squadStatusSelect', 'u23');
  // the list is drawn again after the filter changes: wait for it rather than count at once
  await expect.poll(() => page.locator('#squadPlayersList .squad-row').count()).toBeGreaterThan(0);
  // Kept to compare with the list after the detour through the U19.
  const ages = await page.locator('#squadPlayersList .squad-row').count();
  await page.click('#squadBackButton');
  await page.waitForSelector('#squadHubU19');
  // Fails with a clear reason here, where the next click would otherwise wait for a hidden button
  // until it timed out.
  if (!(await page.locator('#squadHubU19').isVisible())) throw new Error('the club has no U19');
  await page.click('#squadHubU19');
  await openTools();
  expect(await page.locator('.squad-team-title').first().innerText()).toMatch(/ U19$/);
  // The U19 still has its own sorting by position although the first team was just set to age:
  // each of the two squads keeps its own choice.
  expect(await page.locator('#squadSortSelect').inputValue()).toBe('position');
  await page.selectOption('#squadSortSelect', 'name');
  await page.click('#squadBackButton');
  await page.click('#squadHubFirstTeam');
  await openTools();
  // The U19 was sorted by name in between, which must not have reached the first team.
  expect(await page.locator('#squadSortSelect').inputValue()).toBe('age');
  expect(await page.locator('#squadStatusSelect').inputValue()).toBe('u23');
  await expect.poll(() => page.locator('#squadPlayersList .squad-row').count()).toBe(ages);
  await page.click('#squadBackButton');
  await page.click('#squadHubU19');
  await openTools();
  expect(await page.locator('#squadSortSelect').inputValue()).toBe('name');
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
});

test('season statistics of 30 seasons: the chart scrolls inside its card, the page stays 390 wide', async () => {
  await openFirstTeam();
  // Writes 30 made-up seasons for the years 1997 to 2026. Indexes 3, 10, 17 and 24 fall into the
  // second division, so the league changes along the way. The last number stays within 1 to 18:
  // index 4 gives 20 % 18 + 1 = 3.
  await store(`const id = s.career.clubId; const league = s.clubs.find((c) => c.id === id).league;
    s.world.clubHistory[id] = Array.from({ length: 30 }, (_, i) => [1997 + i, i % 7 === 3 ? '2. Bundesliga' : league, (i * 5) % 18 + 1]);`);
  await page.click('#squadTeamPanelToggle');
  await page.click('#squadSeasonStatsButton');
  await page.waitForSelector('#seasonStatsTableBody tr');
  expect(await page.locator('#seasonStatsTableBody tr').count()).toBe(30);
  // The stored year is the one the season ends in, so 1997 reads 96/97, and the oldest season
  // comes first.
  expect(await page.locator('#seasonStatsTableBody tr').first().locator('td').first().innerText()).toBe('96/97');
  const chart = await page.evaluate(() => {
    const scroll = document.getElementById('seasonStatsChartScroll')!;
    return { viewport: document.getElementById('seasonStatsChartViewport')!.style.width, scrollWidth: scroll.scrollWidth, clientWidth: scroll.clientWidth };
  });
  expect(chart.scrollWidth).toBeGreaterThan(chart.clientWidth);
  // `parseInt` drops the unit from the style. The 30 seasons have 29 steps of 28 between them,
  // plus 16, which makes 828 and is well over the width of the page.
  expect(Number.parseInt(chart.viewport, 10)).toBe(16 + 28 * 29);
  expect(await scrollWidth()).toBe(390);
  await page.click('#seasonStatsBackButton');
  await page.waitForSelector('#squadPlayersList .squad-row');
  // Takes the made-up history out again, so the tests after this one don't work with it.
  await store('delete s.world.clubHistory[s.career.clubId];');
  expect(errors).toEqual([]);
});

test('the calendar shows the month grid and the list; a friendly request is answered a day or two later', async () => {
  await toDashboard();
  await page.click('#dashboardCalendarButton');
  await page.waitForSelector('#calendarMonthView .cal-cell[data-friendly-date]');
  expect(await scrollWidth()).toBe(390);
  await page.click('[data-cal-view="list"]');
  expect(await page.locator('#calendarListView').isVisible()).toBe(true);
  expect(await page.locator('#calendarListView .cal-item').count()).toBeGreaterThan(0);
  await page.click('[data-cal-view="month"]');
  // Put together from the local year, month and day, because `toISOString` works in UTC and could
  // name the day before or after.
  const today = await store<string>('const d = new Date(s.career.currentDate); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;');
  // The Date constructor carries surplus days into the next month: 30 July plus 5 is day 35 of
  // July, which becomes 4 August.
  const plus = (n: number) => { const [y, m, d] = today.split('-').map(Number); const x = new Date(y, m - 1, d + n); return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`; };
  // Two days ahead lies just under the minimum of three, so the dialog has to open but refuse the
  // request.
  await page.click(`.cal-cell[data-friendly-date="${plus(2)}"]`);
  await page.waitForSelector('#friendlyCalendarModal .friendly-quote');
  expect(await page.locator('.friendly-quote').innerText()).toBe('Wähle einen Tag in mindestens drei und höchstens 180 Tagen.');
  expect(await page.locator('#friendlySend').isDisabled()).toBe(true);
  expect(await page.locator('.friendly-date').innerText()).toBe(plus(2));
  await page.click('#friendlyCalendarModal .sq-modal-foot .friendly-close');
  // requests for a few free days, so that at least one is accepted (three in four are)
  const sent: string[] = [];
  // Tries the days from 5 to 14 ahead and stops after three requests.
  for (let n = 5; n <= 14 && sent.length < 3; n++) {
    const day = plus(n);
    const cell = page.locator(`.cal-cell[data-friendly-date="${day}"]`);
    // Passes over days that the grid doesn't show and days that already carry a marker.
    if (!(await cell.count()) || (await cell.locator('.cal-marker').count())) continue;
    await cell.click();
    await page.waitForSelector('#friendlyCalendarModal .friendly-quote');
    // If the nation can't be chosen, the error is swallowed and the selection stays as it is; the
    // state of the send button then decides.
    await page.selectOption('#friendlyNation', 'Deutschland').catch(() => undefined);
    await page.waitForTimeout(50);
    if (await page.locator('#friendlySend').isDisabled()) { await page.click('#friendlyCalendarModal .sq-modal-foot .friendly-close'); continue; }
    expect(await page.locator('.friendly-quote').innerText()).toMatch(/^Organisationskosten bei Zusage: /);
    await page.click('#friendlySend');
    await page.waitForSelector('.friendly-pending');
    expect(await page.locator('#friendlySend').count()).toBe(0);
    // A click near the corner, outside the dialog, closes it. Waiting until it has left the
    // document keeps it from covering the next day's cell.
    await page.mouse.click(5, 5);
    await page.waitForSelector('#friendlyCalendarModal', { state: 'detached' });
    sent.push(day);
  }
  expect(sent.length).toBeGreaterThan(0);
  expect(await store<number>('return s.career.friendlyRequests.filter((r) => r.status === "pending").length;')).toBe(sent.length);
  await toDashboard();
  // Two days are enough for every request to be answered, one press of the button for each.
  for (let i = 0; i < 2; i++) {
    const before = await store<string>('return String(new Date(s.career.currentDate).getDate());');
    await page.click('#btn-next-day');
    // Needs both conditions: the date has moved on and the button is no longer processing.
    // Comparing the day of the month also works over a month's end, as 31 and 1 differ.
    await page.waitForFunction((d) => String(new Date((globalThis as unknown as { DataStore: Rec }).DataStore.career.currentDate).getDate()) !== d
      && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), before, { timeout: 30_000 });
    await page.waitForSelector('#career-summary #dashboardClubName');
  }
  const answered = await store<Rec[]>('return s.career.friendlyRequests.map((r) => ({ status: r.status, id: r.id }));');
  expect(answered.every((r) => r.status !== 'pending')).toBe(true);
  const accepted = answered.filter((r) => r.status === 'accepted');
  expect(accepted.length).toBeGreaterThan(0);
  await page.click('#dashboardCalendarButton');
  await page.click('[data-cal-view="list"]');
  // An accepted request keeps its id as the id of the fixture, which is how its entry is found in
  // the list.
  const item = page.locator(`#calendarListView .cal-item[data-fixture-id="${accepted[0].id}"]`);
  expect(await item.locator('.cal-comp').innerText()).toBe('Testspiel');
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 120_000);

test('after the season played from the dashboard, injuries lists the injured by days left', async () => {
  await toDashboard();
  await startFastForward(page);
  // the fast-forward stops after the last league match (in May); it is done when the date rests
  const date = () => store<string>('return String(s.career.currentDate);');
  await expect.poll(async () => new Date(await date()).getMonth(), { timeout: 150_000, interval: 1000 }).toBeGreaterThanOrEqual(4);
  let last = '';
  // At rest means two readings in a row, 1.5 seconds apart, are equal. `last` starts empty, so the
  // first reading can't pass.
  await expect.poll(async () => { const d = await date(); const same = d === last; last = d; return same; }, { timeout: 60_000, interval: 1500 }).toBe(true);
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 60_000 });
  // the season's own injuries, and at least two, so the order by days left shows (one with a label ending in ")")
  await store(`const d = new Date(s.career.currentDate); const day = (n) => { const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n); return x.getFullYear() + '-' + String(x.getMonth() + 1).padStart(2, '0') + '-' + String(x.getDate()).padStart(2, '0'); };
    const l = s.squadsByClub[s.career.clubId]; const fresh = l.filter((p) => !p.isInjured);
    Object.assign(fresh[0], { isInjured: true, injuryType: 'Muskelfaserriss (leicht)', injurySince: day(-2), injuryUntil: day(5), injuryContext: 'training' });
    if (l.filter((p) => p.isInjured).length < 2) Object.assign(fresh[1], { isInjured: true, injuryType: 'Kreuzbandriss', injurySince: day(-1), injuryUntil: day(40), injuryContext: 'match' });`);
  // The first of the healthy players now has 5 days left. A second one with 40 is added only if
  // the squad would otherwise have fewer than two injured, and must then be listed above the
  // first.
  await openFirstTeam();
  await page.click('#squadTeamPanelToggle');
  await page.click('#squadInjuriesNavButton');
  await page.waitForSelector('#injuriesCount');
  const injured = await store<number>('return s.squadsByClub[s.career.clubId].filter((p) => p.isInjured).length;');
  // The count takes the singular for exactly one player.
  expect(await page.locator('#injuriesCount').innerText()).toBe(injured === 1 ? '1 verletzter Spieler' : `${injured} verletzte Spieler`);
  // The sixth column holds the days left; a dash counts as 0, so such rows belong at the end.
  const left = (await page.locator('#injuriesTableBody tr td:nth-child(6)').allInnerTexts()).map((t) => (t === '-' ? 0 : Number(t)));
  expect(left).toHaveLength(injured);
  // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
  // itself.
  expect([...left].sort((a, b) => b - a)).toEqual(left);
  expect(await page.locator('#injuriesTableBody').innerText()).toContain('Muskelfaserriss (leicht)');
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 240_000);

test('after the season: team stats, the U17 best XI and the league statistics from explore stay 390 wide', async () => {
  await openFirstTeam();
  await page.click('#squadTeamPanelToggle');
  await page.click('#squadTeamStatsNavButton');
  await page.waitForSelector('#teamStatsContent .team-stats-table tbody tr');
  // The highest number of games in the squad, with 0 for a player without statistics. Above 0, the
  // fast-forward has really put players on the pitch and the table has something to show.
  const games = await store<number>('return Math.max(...s.squadsByClub[s.career.clubId].map((p) => (p.seasonStats && p.seasonStats.games) || 0));');
  expect(games).toBeGreaterThan(0);
  expect(await scrollWidth()).toBe(390);
  await page.click('#teamStatsBackButton');
  await page.click('#squadBackButton');
  await page.waitForSelector('#squadHubU17');
  // Not every club has a U17, so this part runs only when the hub offers one.
  if (await page.locator('#squadHubU17').isVisible()) {
    await page.click('#squadHubU17');
    await page.click('#squadTeamPanelToggle');
    await page.click('#squadBestXiButton');
    await page.waitForSelector('#bestXiPitch .lb-spot');
    expect(await page.locator('#bestXiPitch .lb-spot').count()).toBe(11);
    expect(await scrollWidth()).toBe(390);
  }
  await toDashboard();
  await page.click('#tile-explore');
  // the league statistics open from the league's view in the competitions tab
  await page.click('.explore-tab[data-mode="competitions"]');
  // The league's name serves twice: as the search text and as the id of its row in the results.
  const league = await store<string>('return s.clubs.find((c) => c.id === s.career.clubId).league;');
  await page.fill('#compFilterQuery', league);
  await page.click(`#exploreResultsList .explore-comp-row[data-comp-id="${league}"]`);
  await page.click('#exploreLeagueStatsButton');
  await page.waitForSelector('#leagueStatsList .league-stats-row', { timeout: 30_000 });
  expect(await page.locator('#leagueStatsList .league-stats-row').count()).toBeLessThanOrEqual(50);
  // the name is set as an isolated run of text, so it keeps its own direction in a right-to-left page
  expect((await page.locator('#leagueStatsLeagueName').innerText()).replace(/[\u2068\u2069]/g, '')).toBe(league);
  // `nth` counts from 0, so this is the third tab, whose list asks for a minimum number of games.
  await page.locator('#leagueStatsTabs button').nth(2).click();
  expect(await page.locator('.league-stats-filter-hint').innerText()).toMatch(/mindestens \d+ Spiele/);
  expect(await scrollWidth()).toBe(390);
  await page.locator('#leagueStatsViewSwitch button').nth(1).click();
  // Either outcome will do, history cards or the note that there are none. `:visible` keeps a
  // hidden note from being taken as the match and waited for.
  await page.waitForSelector('#leagueStatsEmpty:visible, #leagueStatsList .league-stats-history-card');
  expect(await scrollWidth()).toBe(390);
  await page.click('#leagueStatsBackButton');
  await page.waitForSelector('#exploreLeagueStatsButton');
  expect(errors).toEqual([]);
}, 90_000);

test('a career saved from the dashboard is summed on the start screen\'s statistics from its table row', async () => {
  await toDashboard();
  // Ids are compared as strings, so a number in one place and text in the other still match.
  const row = await store<Rec>(`const r = s.leagueState.table.find((t) => String(t.teamId) === String(s.career.clubId));
    return { played: r.played, points: r.points, name: s.clubs.find((c) => c.id === s.career.clubId).name, id: s.career.clubId };`);
  expect(row.played).toBeGreaterThan(0);
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Saison eins');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card[data-save-id]', { timeout: 120_000 });
  // The reload drops the state held in the page, so the statistics can come only from what was
  // saved.
  await page.reload();
  await page.waitForSelector('#statisticsFromStartscreen');
  await page.click('#statisticsFromStartscreen');
  const card = page.locator(`#statsClubList .stats-club-card[data-club-id="${row.id}"]`);
  await card.waitFor({ timeout: 30_000 });
  expect(await card.locator('.stats-club-name').innerText()).toBe(row.name);
  // This is the only save, so the totals over all saves must equal this one table row: games
  // first, then points.
  expect(await page.locator('#statsSummary .stats-metric-value').first().innerText()).toBe(String(row.played));
  expect(await page.locator('#statsSummary .stats-metric-value').nth(1).innerText()).toBe(String(row.points));
  await card.locator('.stats-expand').click();
  const season = await card.locator('.stats-season-table tbody tr td').first().innerText();
  // Two digits on each side of the slash, in the form 96/97.
  expect(season).toMatch(/^\d\d\/\d\d$/);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 180_000);
