/*
 * Drives the player page in a real browser and compares what it shows and what its menu does with
 * the in-page store. One career is opened, a few clubs and players are picked from it, and the
 * tests refer to them through `picks`. A step usually writes the view state and opens the page,
 * chooses a menu item, answers the dialogs that follow and then reads the store. The tests run in
 * order and build on each other: a player bought in the second is opened as the club's own in the
 * last, until a reload there starts a fresh career. Page errors are checked at the end of each
 * test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, openViewByLink, pageScrollWidth, recordNativeDialogs, startCareer } from './harness';

// One career (small database) at 390 x 844: the page of another club's player at every
// knowledge level and from scouting reports, the folded sections, a player bought today,
// the actions of the menu, the way back, and a player whose name is markup.
let browser: Browser;
let page: Page;
let errors: string[];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Bodies run in the page, where `s` is the store and `v` the view state; a value comes back only
 * through `return`.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

const scrollWidth = () => pageScrollWidth(page);

/**
 * Opens the player page with the context an opener writes; `record`, a body run on the store,
 * gives the player record itself, as a screen of prospects hands it over.
 */
async function openDetail(context: Rec, record?: string): Promise<void> {
  await page.evaluate((ctx) => {
    const v = (globalThis as unknown as { __vlViewState: Rec }).__vlViewState;
    // The resets come first and the context is spread over them, so a scouting report or back
    // target from an earlier opening can't leak into this one. The player and club ids are not
    // reset here, so every context has to name both.
    Object.assign(v, {
      selectedPlayerObject: null, selectedPlayerPreview: null, currentSquadTeam: 'first', playerDetailBackTarget: null, playerDetailForceFullScout: false,
      selectedScoutingReport: null, selectedScoutingReportPlayerId: null, ...ctx,
    });
  }, context);
  // The record is assigned inside the page because an object passed in from the test would arrive
  // as a copy, not as the store's own record.
  if (record) await store(`v.selectedPlayerObject = (() => { ${record} })();`);
  // The note of an empty page also ends the wait, so a player who isn't found fails at the
  // caller's own expectation and not here.
  await openViewByLink(page, 'player-detail', '#playerDetailContent .player-detail-header-card, #playerDetailContent .player-detail-empty');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'player-detail');
}

/** The text of the app's dialog, answered. */
async function answer(choice: 'yes' | 'no' = 'yes'): Promise<string> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  const message = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
  // This handle stands for this one box. A following message may reuse the same id, so waiting for
  // the selector to vanish could hang; waiting for this element to leave the document can't be
  // confused by a new box.
  const box = await page.$('#vlAppDialog');
  await page.click(`#vlAppDialog [data-dialog-answer="${choice}"]`);
  // a question answered may be followed by the message of its outcome in a new box
  await page.waitForFunction((old) => !old?.isConnected, box);
  return message;
}

/**
 * Opens the menu afresh for each item and returns right after the click. Items that raise a dialog
 * leave it open, so the caller has to call `answer` once per box before going on.
 */
async function menuItem(cls: string): Promise<void> {
  await page.click('#playerDetailMenuBtn');
  await page.waitForSelector('#playerDetailMenu:not([hidden])');
  await page.click(`#playerDetailMenu .${cls}`);
}

/**
 * The second class of an item names its action. The items are read in document order and without
 * opening the menu, so an exact comparison also fixes their order.
 */
const menuClasses = () => page.$$eval('#playerDetailMenu .player-detail-menu-item', (items) => items.map((i) => i.classList[1]));
const rating = () => page.locator('.player-detail-rating-value').innerText();
const sectionKeys = () => page.$$eval('#playerDetailContent section[data-section-key]', (s) => s.map((e) => (e as HTMLElement).dataset.sectionKey));

interface Picks { own: string; far: string; farPlayer: string; farKeeper: boolean; other: string; otherPlayer: string; ownPlayer: string }
/**
 * Filled once in `beforeAll`; the ids are pasted into the scripts below as quoted strings.
 */
let picks: Picks;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  // Both foreign clubs come from leagues other than the user's and have at least three players, so
  // index 1 exists. The far player and the own player must not be goalkeepers (`TW`), because the
  // tests look for the section of outfield attributes.
  picks = await store<Picks>(`const own = s.career.clubId; const league = s.clubs.find((c) => c.id === own).league;
    const clubs = s.clubs.filter((c) => c.id !== own && !c.isNationalTeam && c.id !== 'FREE_AGENTS' && (s.squadsByClub[c.id] || []).length > 2 && c.league !== league);
    const far = clubs[0]; const other = clubs[1];
    const fp = s.squadsByClub[far.id].find((p) => p.position !== 'TW');
    return { own, far: far.id, farPlayer: fp.id, farKeeper: false, other: other.id, otherPlayer: s.squadsByClub[other.id][1].id, ownPlayer: s.squadsByClub[own].find((p) => p.position !== 'TW').id };`);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('another club\'s player at knowledge levels 0 to 3, and opened from scouting reports of four confidences', async () => {
  // The columns are level, pattern of the rating, attributes as ranges, and full knowledge. Level
  // 0 shows "?", level 1 a range such as 60–66, level 2 an exact rating while attributes remain
  // ranges, and level 3 exact values together with the talent.
  const levels: [number, RegExp, boolean, boolean][] = [
    [0, /^\?$/, false, false], [1, /^\d+–\d+$/, true, false], [2, /^\d+$/, true, false], [3, /^\d+$/, false, true],
  ];
  for (const [level, shown, ranges, full] of levels) {
    // The spread creates the map if the career has none yet, and keeps the levels of other
    // players.
    await store(`s.career.scouting.playerScoutLevels = { ...(s.career.scouting.playerScoutLevels || {}) }; s.career.scouting.playerScoutLevels['${picks.farPlayer}'] = ${level};`);
    await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
    expect(await rating(), `level ${level}`).toMatch(shown);
    expect(await page.locator('section[data-section-key="outfield-attributes"]').count(), `level ${level}`).toBe(level === 0 ? 0 : 1);
    expect(await page.locator('.player-detail-attr.is-range').count() > 0, `level ${level}`).toBe(ranges);
    expect(await page.locator('.player-detail-metric.is-talent').count(), `level ${level}`).toBe(full ? 1 : 0);
    // The market value shows a figure at each level, even at 0 where the rating is hidden.
    expect(await page.locator('.player-detail-metric.is-market-value').innerText()).toMatch(/\d/);
    // 390 is the width of the window, so a larger number would mean that the page scrolls
    // sideways.
    expect(await scrollWidth()).toBe(390);
  }
  // With the knowledge level back at 0, whatever the page now reveals has to come from the report.
  await store(`s.career.scouting.playerScoutLevels['${picks.farPlayer}'] = 0;`);
  const overall = await store<number>(`return s.squadsByClub['${picks.far}'].find((p) => p.id === '${picks.farPlayer}').overall;`);
  // The columns are confidence, pattern of the rating, attributes shown, and exact values. The
  // pairs sit next to a change: 94 still gives ranges, 95 the true rating. With an overall of 70
  // the report says 67 to 73, so 19 and 94 show a range and 95 shows 70. At 0 the rating stays "?"
  // although the report carries a range.
  const reports: [number, RegExp, boolean, boolean][] = [
    [0, /^\?$/, false, false], [19, /^\d+–\d+$/, false, false], [94, /^\d+–\d+$/, true, false], [95, new RegExp(`^${overall}$`), true, true],
  ];
  for (const [confidence, shown, attributes, exact] of reports) {
    const report = { playerId: picks.farPlayer, confidence, overallRange: { min: overall - 3, max: overall + 3 }, marketValueRange: { min: 1_000_000, max: 2_000_000 }, snapshot: { talent: 3 } };
    await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'scouting', selectedScoutingReport: report, selectedScoutingReportPlayerId: picks.farPlayer });
    expect(await rating(), `confidence ${confidence}`).toMatch(shown);
    expect(await page.locator('section[data-section-key="outfield-attributes"]').count(), `confidence ${confidence}`).toBe(attributes ? 1 : 0);
    // Ranges are expected only at 94: at 0 and 19 there are no attributes at all, and at 95 they
    // are exact.
    expect(await page.locator('.player-detail-attr.is-range').count() > 0, `confidence ${confidence}`).toBe(attributes && !exact);
    // Unlike the knowledge levels, where it needs level 3, the talent metric is there at each of
    // the four confidences.
    expect(await page.locator('.player-detail-metric.is-talent').count()).toBe(1);
    if (!exact) expect(await page.locator('.player-detail-metric.is-market-value').innerText()).toMatch(/–/);
  }
  expect(errors).toEqual([]);
}, 120_000);

test('a player bought today opens as the user\'s own player; the way back and a club opened from the header', async () => {
  // Opened in another club's context, he is found through the lookup index, which a move on the same day keeps.
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  // The starting point before the move: he is a foreign player, so an offer can be made for him.
  expect(await menuClasses()).toContain('transfer-btn');
  // The same record is taken out of one squad and put into the other, with its `clubId` changed to
  // match. The context of the next opening still names the far club, so the page must see from the
  // player himself that he is now the user's.
  await store(`const from = s.squadsByClub['${picks.other}']; const p = from.find((x) => x.id === '${picks.otherPlayer}');
    from.splice(from.indexOf(p), 1); s.squadsByClub[s.career.clubId].push(p); p.clubId = s.career.clubId;`);
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  expect(await menuClasses()).toEqual(expect.arrayContaining(['contract-extend-btn', 'terminate-contract-btn']));
  expect(await menuClasses()).not.toContain('transfer-btn');
  // The club's own player has no scouting and transfer section.
  expect(await sectionKeys()).not.toContain('scouting-transfers');

  // Without a back target another club's player returns to explore.
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far });
  // `openDetail` has reset the back target to null, so the page has to choose the destination
  // itself.
  await page.click('#playerDetailBackButton');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'explore');
  // The club from the header and back: the same player with the same back target.
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  const name = await page.locator('.player-detail-name').innerText();
  await page.click('.player-detail-club-link');
  await page.waitForSelector('#squadPlayersList .squad-row');
  await page.click('#squadBackButton');
  await page.waitForSelector('#playerDetailContent .player-detail-header-card');
  expect(await page.locator('.player-detail-name').innerText()).toBe(name);
  // The detour through the squad screen must not replace the target; a second press of back would
  // otherwise lead somewhere else.
  expect(await store<string>('return v.playerDetailBackTarget;')).toBe('league-stats');
  expect(errors).toEqual([]);
}, 120_000);

test('every item of the menu calls its service and shows its outcome', async () => {
  // The first test left an entry of 0 for him; without any entry he is a player nobody has
  // scouted.
  await store(`delete s.career.scouting.playerScoutLevels['${picks.farPlayer}'];`);
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  expect(await menuClasses()).toEqual(['scouting-btn', 'watchlist-btn', 'transfer-btn', 'loan-btn']);
  await menuItem('watchlist-btn');
  expect(await answer()).toContain('wurde zur Watchlist hinzugefügt.');
  // The same item stays in the menu and carries a class while he is on the list.
  expect(await page.locator('#playerDetailMenu .watchlist-btn').getAttribute('class')).toContain('watchlist-on');
  await menuItem('scouting-btn');
  // `\s+` accepts a line break between the two sentences of the message.
  expect(await answer()).toMatch(/Scouting für .+ gestartet\.\s+Der Bericht dauert ca\. \d+ Tage\./);
  expect(await page.locator('#playerDetailScoutStatusSection').innerText()).toContain('Scouting läuft');
  // While a scouting job runs, the menu doesn't offer to start a second one.
  expect(await menuClasses()).not.toContain('scouting-btn');
  await menuItem('transfer-btn');
  // Two boxes follow one click: this answers the question, and the next `answer` reads the
  // outcome.
  expect(await answer('yes')).toContain('Spieler kontaktieren?');
  expect(await answer()).toBe('Transferanfrage wurde versendet. Die Antwort kommt in den nächsten Tagen per Posteingang.');
  // One mail and one request are expected, so a click handled twice would show up here as two.
  expect(await store<number>(`return s.career.inbox.messages.filter((m) => m.type === 'transfer-request').length;`)).toBe(1);
  expect(await store<string[]>(`return s.career.transfers.requests.map((r) => r.playerId);`)).toEqual([picks.farPlayer]);
  await menuItem('transfer-btn');
  // The question is asked again even though a request is open; the refusal comes only after "yes".
  await answer('yes');
  expect(await answer()).toBe('Für diesen Spieler läuft bereits eine offene Transferanfrage.');
  await menuItem('loan-btn');
  expect(await answer('yes')).toContain('Leihgeschäft stellen');
  // The outcome of the loan request isn't fixed, so sent, failed and already running are all
  // accepted. What matters is that a message appears.
  expect(await answer()).toMatch(/Leihgeschäft gesendet|Leihgeschäft fehlgeschlagen|bereits/);

  await openDetail({ selectedPlayerId: picks.ownPlayer, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await menuClasses()).toEqual(['contract-extend-btn', 'toggle-transferlist-btn', 'toggle-loanlist-btn', 'terminate-contract-btn']);
  await menuItem('contract-extend-btn');
  expect(await answer()).toBe('Der Berater wurde kontaktiert. Du erhältst gleich eine Mail zur Vertragsverlängerung.');
  // The career may already hold such invitations, so only their presence is checked and not an
  // exact number.
  expect(await store<number>(`return s.career.inbox.messages.filter((m) => m.type === 'contract-extension-invite').length;`)).toBeGreaterThan(0);
  await menuItem('toggle-transferlist-btn');
  expect(await answer()).toBe('Spieler wurde auf die Transferliste gesetzt.');
  expect(await page.locator('#playerDetailMenu .toggle-transferlist-btn').innerText()).toContain('Von Transferliste nehmen');
  await menuItem('toggle-loanlist-btn');
  expect(await answer()).toBe('Spieler wurde auf die Leihliste gesetzt.');
  // On the loan list he leaves the transfer list: the menu offers the one mark and takes back the other.
  expect(await page.locator('#playerDetailMenu .toggle-transferlist-btn').innerText()).toContain('Auf Transferliste setzen');
  expect(await page.locator('#playerDetailMenu .toggle-loanlist-btn').innerText()).toContain('Von Leihliste nehmen');
  await menuItem('terminate-contract-btn');
  // Answering "no" must change nothing, which the unchanged `clubId` read from the squad confirms.
  expect(await answer('no')).toContain('wirklich auflösen');
  expect(await store<string>(`return s.squadsByClub[s.career.clubId].find((x) => x.id === '${picks.ownPlayer}').clubId;`)).toBe(picks.own);
  await menuItem('terminate-contract-btn');
  await answer('yes');
  expect(await answer()).toMatch(/^Der Vertrag wurde aufgelöst\. Abfindung: .+€$/);
  // The page leaves for the squad by itself, since the player it showed no longer belongs to the
  // club.
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad');
  // The empty object turns a missing player into an undefined result, so the expectation fails
  // with a clear difference instead of a script error.
  expect(await store<string>(`return (s.squadsByClub.FREE_AGENTS.find((x) => x.id === '${picks.ownPlayer}') || {}).clubId;`)).toBe('FREE_AGENTS');
  expect(errors).toEqual([]);
}, 180_000);

test('a borrowed player\'s purchase option and early return, a youth player moved up and down, an academy candidate admitted', async () => {
  // The evening before: two players of another club borrowed from tomorrow, one with a purchase
  // option, as an accepted loan is scheduled; an academy at home, finished, whose first intake is
  // tomorrow. The game's next day starts the loans and holds the intake.
  const setup = await store<Rec>(`const c = s.career; const own = c.clubId; const now = new Date(c.currentDate);
    const key = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
    const today = key(now); const tomorrow = key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    const used = new Set([own, '${picks.far}', '${picks.other}']);
    const young = (id) => (s.squadsByClub[id] || []).filter((p) => p.position !== 'TW' && p.age < 29 && !p.onLoan);
    const lender = s.clubs.find((x) => !used.has(x.id) && !x.isNationalTeam && x.id !== 'FREE_AGENTS' && young(x.id).length >= 2);
    const [buy, back] = young(lender.id);
    const club = s.clubs.find((x) => x.id === own);
    const fee = Math.max(1000, Math.round(Math.min(buy.marketValue || 500000, (club.budget || 0) / 2) / 1000) * 1000);
    const t = c.transfers; t.activeLoans = t.activeLoans || [];
    for (const [p, optionFee] of [[buy, fee], [back, null]]) {
      t.lastActiveLoanId = (Number(t.lastActiveLoanId) || 0) + 1;
      t.activeLoans.push({ id: t.lastActiveLoanId, status: 'scheduled', playerId: p.id, playerName: p.fullName || p.name, fromClubId: lender.id, toClubId: own,
        startDate: tomorrow, endDate: (now.getFullYear() + 1) + '-06-30', parentContractEndDate: null, parentContractClamped: false, payPercent: 60, optionFee });
    }
    const league = s.leagues.find((l) => l.name === club.league);
    const academy = c.scouting.academy; const id = (Number(academy.lastAcademyId) || 0) + 1; academy.lastAcademyId = id;
    academy.locations.push({ id, country: (league && league.country) || club.country, region: null, level: 1, focus: 'balanced', status: 'active', startDate: today, endDate: today,
      progressDays: 80, buildDays: 80, progress: 100, completedOn: today, constructionCost: 0, annualMaintenance: 3000, capacity: 8, lastIntakeSeason: null, lastIntakeOn: null,
      nextIntakeDate: tomorrow, intakeCount: 0 });
    return { lender: lender.id, buy: buy.id, back: back.id, fee, academy: id, budget: club.budget };`);
  await openViewByLink(page, 'dashboard', '#career-summary #dashboardClubName');
  expect(await page.locator('#btn-next-day .next-day-label').innerText()).toBe('Nächster Tag');
  // The date is compared as text, because a date object read out of the page would never be
  // identical to the one read later.
  const day = await store<string>('return String(s.career.currentDate);');
  await page.click('#btn-next-day');
  // The date may change while the day is still being worked on, so the button must also have
  // dropped its processing mark before the loans are read.
  await page.waitForFunction((d) => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate) !== d
    && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), day, { timeout: 60_000 });
  // Narrowed to the two borrowed players, since other clubs' loans may be in the same list. Each
  // call reads the store afresh.
  const loans = () => store<Rec[]>(`return s.career.transfers.activeLoans.filter((l) => ['${setup.buy}', '${setup.back}'].includes(l.playerId)).map((l) => ({ player: l.playerId, status: l.status }));`);
  // Both loans were seeded as scheduled with tomorrow's date, so the day change has to have
  // started them.
  expect(await loans()).toEqual([{ player: setup.buy, status: 'active' }, { player: setup.back, status: 'active' }]);
  const inOwn = (id: string) => store<boolean>(`return s.squadsByClub[s.career.clubId].some((p) => p.id === '${id}');`);
  const openOwn = (id: string) => openDetail({ selectedPlayerId: id, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });

  // The purchase option: asked with its fee, scheduled, and the player stays until the move.
  await openOwn(setup.buy);
  expect(await menuClasses()).toEqual(['exercise-loan-option-btn', 'cancel-loan-btn']);
  await menuItem('exercise-loan-option-btn');
  // The first answer is "no", and the loan must still be active afterwards; only the second round
  // draws the option.
  expect(await answer('no')).toMatch(/^Kaufoption für .+ ziehen\?$/);
  expect(await loans()).toContainEqual({ player: setup.buy, status: 'active' });
  await menuItem('exercise-loan-option-btn');
  await answer('yes');
  expect(await answer()).toBe('Kaufoption wurde gezogen und der Transfer eingeplant.');
  await page.waitForSelector('#playerDetailContent .player-detail-header-card');
  expect(await loans()).toContainEqual({ player: setup.buy, status: 'option-triggered' });
  // The fee is accepted under either field name. It must equal the one seeded with the loan, which
  // shows that the transfer was built from the option and not from the market value.
  expect(await store<Rec[]>(`return s.career.transfers.scheduled.filter((x) => x.playerId === '${setup.buy}' && x.status === 'scheduled').map((x) => ({ reason: x.reason, to: x.toClubId, fee: x.fee ?? x.agreedFee }));`))
    .toEqual([{ reason: 'loan-option', to: picks.own, fee: setup.fee }]);
  expect(await inOwn(setup.buy)).toBe(true);
  // The loan bought out is no longer active: ending it early is refused and changes nothing.
  expect(await menuClasses()).toEqual(['cancel-loan-btn']);
  await menuItem('cancel-loan-btn');
  await answer('yes');
  expect(await answer()).toBe('Die Leihe konnte nicht abgebrochen werden.');
  expect(await inOwn(setup.buy)).toBe(true);

  // The early end: the player goes back to his club today, without the loan's marks.
  await openOwn(setup.back);
  // This loan has no option fee, so the purchase item is missing from the start.
  expect(await menuClasses()).toEqual(['cancel-loan-btn']);
  await menuItem('cancel-loan-btn');
  expect(await answer('yes')).toContain('Leihe wirklich abbrechen');
  expect(await answer()).toBe('Die Leihe wurde abgebrochen. Der Spieler ist zu seinem Stammverein zurückgekehrt.');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad');
  // the ended loan leaves the list of loans running; the ledger keeps the return
  expect((await loans()).map((l) => l.player)).not.toContain(setup.back);
  // The ledger holds both ends in order: the start written by the day change and the return by the
  // cancellation just made.
  expect(await store<string[]>(`return s.career.transfers.movementLedger.filter((m) => m.playerId === '${setup.back}').map((m) => m.kind);`)).toEqual(['loan-start', 'loan-return']);
  expect(await inOwn(setup.back)).toBe(false);
  // A mark may be deleted or set to null; `??` folds both into null so that either way of clearing
  // it passes.
  expect(await store<Rec>(`const p = s.squadsByClub['${setup.lender}'].find((x) => x.id === '${setup.back}'); return { club: p.clubId, onLoan: p.onLoan ?? null, from: p.loanFromClubId ?? null };`))
    .toEqual({ club: setup.lender, onLoan: null, from: null });

  // A youth player of the club's own youth team: up to the first team, then down again.
  const youth = await store<Rec>(`const y = s.youthSquadsByClub[s.career.clubId]; const team = ['u19', 'u17'].find((k) => (y[k] || []).some((p) => p.age < 19));
    const p = y[team].find((x) => x.age < 19); return { id: p.id, team, age: p.age };`);
  // Looks through all four teams and returns each one that holds him. A result with exactly one
  // name proves that he was moved, not copied or lost.
  const whereIs = () => store<string[]>(`const own = s.career.clubId; const y = s.youthSquadsByClub[own];
    return [['first', s.squadsByClub[own]], ['u19', y.u19], ['u17', y.u17], ['u15', y.u15]].filter(([, l]) => (l || []).some((p) => p.id === '${youth.id}')).map(([k]) => k);`);
  expect(await whereIs()).toEqual([youth.team]);
  // The youth team is passed along because the default of `openDetail` is the first team, where he
  // isn't yet.
  await openDetail({ selectedPlayerId: youth.id, selectedSquadClubId: picks.own, currentSquadTeam: youth.team, playerDetailBackTarget: 'squad' });
  expect(await menuClasses()).toContain('toggle-youth-team-btn');
  await menuItem('toggle-youth-team-btn');
  expect(await answer()).toBe('✅ In die 1. Mannschaft gezogen.');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad-hub');
  expect(await whereIs()).toEqual(['first']);
  // The squad hub has to follow him, so the selected team changes from his youth team to the
  // first.
  expect(await store<string>('return v.currentSquadTeam;')).toBe('first');
  await openOwn(youth.id);
  await menuItem('toggle-youth-team-btn');
  // The way down goes by age and not by the team he came from: 18 leads to u19, 16 to u17 and 14
  // to u15. A player of 16 taken from the u19 therefore ends up in the u17.
  const down = youth.age >= 17 ? 'u19' : youth.age >= 15 ? 'u17' : 'u15';
  expect(await answer()).toBe(`✅ In ${down.toUpperCase()} verschoben.`);
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad-hub');
  expect(await whereIs()).toEqual([down]);
  // A youth player's `clubId` is the club's id with the team as suffix, for example `_U19`, so it
  // has to change together with the list he is in.
  expect(await store<Rec>(`const p = s.youthSquadsByClub[s.career.clubId]['${down}'].find((x) => x.id === '${youth.id}'); return { club: p.clubId, youth: p.isYouth, team: p.youthTeam };`))
    .toEqual({ club: `${picks.own}_${down.toUpperCase()}`, youth: true, team: down });

  // The academy's intake: a candidate, opened as the scouting screens open a prospect, admitted.
  const candidate = await store<Rec>(`const a = s.career.scouting.academy; const c = a.candidates.find((x) => x.academyId === ${setup.academy} && x.status === 'available');
    const p = (s.career.scouting.generatedPlayers || []).find((x) => x.id === c.playerId); return { id: c.id, player: p, cost: c.admissionCost, budget: s.clubs.find((x) => x.id === s.career.clubId).budget };`);
  // This is a serialised copy used for its ids; the page gets the store's own record through the
  // second argument of `openDetail`.
  const prospect = candidate.player as Rec;
  await openDetail({ selectedPlayerId: prospect.id, selectedSquadClubId: prospect.clubId || 'FREE_AGENTS', playerDetailBackTarget: 'scouting' },
    `return s.career.scouting.generatedPlayers.find((x) => x.id === '${prospect.id}');`);
  expect(await menuClasses()).toEqual(expect.arrayContaining(['watchlist-btn', 'academy-accept-btn']));
  // A prospect of the academy is admitted and not bought, so no transfer is offered.
  expect(await menuClasses()).not.toContain('transfer-btn');
  await menuItem('academy-accept-btn');
  expect(await answer()).toBe('Kandidat ins Jugendsystem aufgenommen.');
  await page.waitForSelector('#playerDetailContent .player-detail-header-card');
  // Admission has to change four things together: the candidate's status, his place in the team
  // named by `teamKey`, his removal from the generated prospects, and the budget. No day passes in
  // between, so the budget before minus the budget now must be exactly the admission cost.
  expect(await store<Rec>(`const c = s.career.scouting.academy.candidates.find((x) => x.id === ${candidate.id});
    const y = s.youthSquadsByClub[s.career.clubId]; const team = ['u19', 'u17', 'u15'].find((k) => (y[k] || []).some((p) => p.id === '${prospect.id}'));
    return { status: c.status, inHisTeam: !!team && team === c.teamKey, prospects: (s.career.scouting.generatedPlayers || []).some((p) => p.id === '${prospect.id}'),
      paid: ${candidate.budget} - s.clubs.find((x) => x.id === s.career.clubId).budget };`))
    .toEqual({ status: 'accepted', inHisTeam: true, prospects: false, paid: candidate.cost });
  // the fresh page is his as the club's youth player, with the own youth player's menu
  expect(await menuClasses()).toEqual(['terminate-contract-btn', 'toggle-youth-team-btn']);
  // His contract is now shown as a youth one.
  expect(await page.locator('.player-detail-contract').innerText()).toContain('Jugend');
  expect(errors).toEqual([]);
}, 240_000);

test('a folded section stays folded for the next player and after a reload; a name of markup stays text', async () => {
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  await page.click('section[data-section-key="transfer-history"] .player-detail-section-toggle');
  expect(await page.locator('section[data-section-key="transfer-history"] .player-detail-section-body').isHidden()).toBe(true);
  // He is opened under the own club because an earlier test moved him there. A different player
  // shows that the fold belongs to the section and not to the person.
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await page.locator('section[data-section-key="transfer-history"]').getAttribute('class')).toContain('is-collapsed');

  // Set up before the reload, so that it is already listening while the fresh career and its
  // hostile names are drawn.
  const nativeDialogs = await recordNativeDialogs(page);
  // The reload drops the in-page store with all changes made so far, and a career is started
  // again. The fold must therefore be kept somewhere that outlives the page.
  await page.reload();
  await startCareer(page);
  const evil = '<img src=x onerror=alert(1)>';
  // Markup is put wherever a name can reach the page: the player, both stored club names of his
  // moves, a competition in which he was top scorer, and one which his club won. The moves name
  // clubs by ids such as `GONE`, beside which the ledger carries the name to show. The two history
  // entries feed different places: X the award chip, Y the trophy cabinet.
  const id = await store<string>(`const p = s.squadsByClub[s.career.clubId][2]; p.fullName = ${JSON.stringify(evil)};
    s.career.transfers = s.career.transfers || {}; (s.career.transfers.movementLedger = s.career.transfers.movementLedger || []).push({ transactionId: 'X1', playerId: p.id, fromClubId: 'GONE', toClubId: s.career.clubId, fromClubName: ${JSON.stringify(evil)}, effectiveDate: '2025-07-02', status: 'completed', source: 'cpu' },
      { transactionId: 'X0', playerId: p.id, fromClubId: 'OLD', toClubId: 'GONE', toClubName: ${JSON.stringify(evil)}, effectiveDate: '2025-07-01', status: 'completed', source: 'cpu' });
    s.world.leagueHistory.X = [{ seasonYear: 2025, seasonLabel: '2024/25', competitionKey: ${JSON.stringify(evil)}, competitionName: ${JSON.stringify(evil)}, championClubId: 'OLD', topScorer: { playerId: p.id, clubId: 'OLD', goals: 20 } }];
    s.world.leagueHistory.Y = [{ seasonYear: 2026, seasonLabel: '2025/26', competitionKey: 'EVIL_CUP', competitionName: ${JSON.stringify(evil)}, championClubId: s.career.clubId, championName: ${JSON.stringify(evil)} }];
    return p.id;`);
  await openDetail({ selectedPlayerId: id, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await page.locator('section[data-section-key="transfer-history"]').getAttribute('class')).toContain('is-collapsed');
  // Equality is stricter than containing: the name is the whole text, with no part of it swallowed
  // as a tag.
  expect(await page.locator('.player-detail-name').innerText()).toBe(evil);
  await page.click('section[data-section-key="transfer-history"] .player-detail-section-toggle');
  expect(await page.locator('.pd-transfer-club').allInnerTexts()).toContain(evil);
  // The chip joins the season's label with the competition's name, both taken from entry X.
  expect(await page.locator('.pd-award-chip').allInnerTexts()).toContain(`2024/25 · ${evil}`);
  // the trophy cabinet names the competition and the club as written
  const cabinet = page.locator('section[data-section-key="player-trophies"]');
  expect(await cabinet.locator('.trophy-card-name').allInnerTexts()).toContain(evil);
  expect(await cabinet.locator('.trophy-team span[dir="auto"]').allInnerTexts()).toContain(evil);
  // The trophy still gets a picture although its competition key is an invented one.
  expect(await cabinet.locator('.trophy-picture-emoji').first().innerText()).not.toBe('');
  expect(await page.locator('#playerDetailContent img[src="x"]').count()).toBe(0);
  // A failed image reports its error a little later, and there is nothing to wait for when none
  // exists, so a short fixed pause comes before the dialogs are read.
  await page.waitForTimeout(300);
  expect(await nativeDialogs()).toEqual([]);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 300_000);
