import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, recordNativeDialogs, startCareer } from './harness';

// One career (small database) at 390 x 844: the page of another club's player at every
// knowledge level and from scouting reports, the folded sections, a player bought today,
// the actions of the menu, the way back, and a player whose name is markup.
let browser: Browser;
let page: Page;
let errors: string[];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

function store<T>(body: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; const v = globalThis.__vlViewState; ${body} })()`) as Promise<T>;
}

const scrollWidth = () => page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

/** Opens the player page with the context an opener writes, by a link as every screen's buttons do. */
async function openDetail(context: Rec): Promise<void> {
  await page.evaluate((ctx) => {
    const v = (globalThis as unknown as { __vlViewState: Rec }).__vlViewState;
    Object.assign(v, {
      selectedPlayerObject: null, selectedPlayerPreview: null, currentSquadTeam: 'first', playerDetailBackTarget: null, playerDetailForceFullScout: false,
      selectedScoutingReport: null, selectedScoutingReportPlayerId: null, ...ctx,
    });
    const link = document.createElement('button');
    link.setAttribute('data-load-view', 'player-detail');
    document.body.append(link);
    link.click();
    link.remove();
  }, context);
  await page.waitForSelector('#playerDetailContent .player-detail-header-card, #playerDetailContent .player-detail-empty');
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'player-detail');
}

/** The text of the app's dialog, answered. */
async function answer(choice: 'yes' | 'no' = 'yes'): Promise<string> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  const message = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
  const box = await page.$('#vlAppDialog');
  await page.click(`#vlAppDialog [data-dialog-answer="${choice}"]`);
  // a question answered may be followed by the message of its outcome in a new box
  await page.waitForFunction((old) => !old?.isConnected, box);
  return message;
}

async function menuItem(cls: string): Promise<void> {
  await page.click('#playerDetailMenuBtn');
  await page.waitForSelector('#playerDetailMenu:not([hidden])');
  await page.click(`#playerDetailMenu .${cls}`);
}

const menuClasses = () => page.$$eval('#playerDetailMenu .player-detail-menu-item', (items) => items.map((i) => i.classList[1]));
const rating = () => page.locator('.player-detail-rating-value').innerText();
const sectionKeys = () => page.$$eval('#playerDetailContent section[data-section-key]', (s) => s.map((e) => (e as HTMLElement).dataset.sectionKey));

interface Picks { own: string; far: string; farPlayer: string; farKeeper: boolean; other: string; otherPlayer: string; ownPlayer: string }
let picks: Picks;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  picks = await store<Picks>(`const own = s.career.clubId; const league = s.clubs.find((c) => c.id === own).league;
    const clubs = s.clubs.filter((c) => c.id !== own && !c.isNationalTeam && c.id !== 'FREE_AGENTS' && (s.squadsByClub[c.id] || []).length > 2 && c.league !== league);
    const far = clubs[0]; const other = clubs[1];
    const fp = s.squadsByClub[far.id].find((p) => p.position !== 'TW');
    return { own, far: far.id, farPlayer: fp.id, farKeeper: false, other: other.id, otherPlayer: s.squadsByClub[other.id][1].id, ownPlayer: s.squadsByClub[own].find((p) => p.position !== 'TW').id };`);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('another club\'s player at knowledge levels 0 to 3, and opened from scouting reports of four confidences', async () => {
  const levels: [number, RegExp, boolean, boolean][] = [
    [0, /^\?$/, false, false], [1, /^\d+–\d+$/, true, false], [2, /^\d+$/, true, false], [3, /^\d+$/, false, true],
  ];
  for (const [level, shown, ranges, full] of levels) {
    await store(`s.career.scouting.playerScoutLevels = { ...(s.career.scouting.playerScoutLevels || {}) }; s.career.scouting.playerScoutLevels['${picks.farPlayer}'] = ${level};`);
    await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
    expect(await rating(), `level ${level}`).toMatch(shown);
    expect(await page.locator('section[data-section-key="outfield-attributes"]').count(), `level ${level}`).toBe(level === 0 ? 0 : 1);
    expect(await page.locator('.player-detail-attr.is-range').count() > 0, `level ${level}`).toBe(ranges);
    expect(await page.locator('.player-detail-metric.is-talent').count(), `level ${level}`).toBe(full ? 1 : 0);
    expect(await page.locator('.player-detail-metric.is-market-value').innerText()).toMatch(/\d/);
    expect(await scrollWidth()).toBe(390);
  }
  await store(`s.career.scouting.playerScoutLevels['${picks.farPlayer}'] = 0;`);
  const overall = await store<number>(`return s.squadsByClub['${picks.far}'].find((p) => p.id === '${picks.farPlayer}').overall;`);
  const reports: [number, RegExp, boolean, boolean][] = [
    [0, /^\?$/, false, false], [19, /^\d+–\d+$/, false, false], [94, /^\d+–\d+$/, true, false], [95, new RegExp(`^${overall}$`), true, true],
  ];
  for (const [confidence, shown, attributes, exact] of reports) {
    const report = { playerId: picks.farPlayer, confidence, overallRange: { min: overall - 3, max: overall + 3 }, marketValueRange: { min: 1_000_000, max: 2_000_000 }, snapshot: { talent: 3 } };
    await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'scouting', selectedScoutingReport: report, selectedScoutingReportPlayerId: picks.farPlayer });
    expect(await rating(), `confidence ${confidence}`).toMatch(shown);
    expect(await page.locator('section[data-section-key="outfield-attributes"]').count(), `confidence ${confidence}`).toBe(attributes ? 1 : 0);
    expect(await page.locator('.player-detail-attr.is-range').count() > 0, `confidence ${confidence}`).toBe(attributes && !exact);
    expect(await page.locator('.player-detail-metric.is-talent').count()).toBe(1);
    if (!exact) expect(await page.locator('.player-detail-metric.is-market-value').innerText()).toMatch(/–/);
  }
  expect(errors).toEqual([]);
}, 120_000);

test('a player bought today opens as the user\'s own player; the way back and a club opened from the header', async () => {
  // Opened in another club's context, he is found through the lookup index, which a move on the same day keeps.
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  expect(await menuClasses()).toContain('transfer-btn');
  await store(`const from = s.squadsByClub['${picks.other}']; const p = from.find((x) => x.id === '${picks.otherPlayer}');
    from.splice(from.indexOf(p), 1); s.squadsByClub[s.career.clubId].push(p); p.clubId = s.career.clubId;`);
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  expect(await menuClasses()).toEqual(expect.arrayContaining(['contract-extend-btn', 'terminate-contract-btn']));
  expect(await menuClasses()).not.toContain('transfer-btn');
  expect(await sectionKeys()).not.toContain('scouting-transfers');

  // Without a back target another club's player returns to explore.
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far });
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
  expect(await store<string>('return v.playerDetailBackTarget;')).toBe('league-stats');
  expect(errors).toEqual([]);
}, 120_000);

test('every item of the menu calls its service and shows its outcome', async () => {
  await store(`delete s.career.scouting.playerScoutLevels['${picks.farPlayer}'];`);
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  expect(await menuClasses()).toEqual(['scouting-btn', 'watchlist-btn', 'transfer-btn', 'loan-btn']);
  await menuItem('watchlist-btn');
  expect(await answer()).toContain('wurde zur Watchlist hinzugefügt.');
  expect(await page.locator('#playerDetailMenu .watchlist-btn').getAttribute('class')).toContain('watchlist-on');
  await menuItem('scouting-btn');
  expect(await answer()).toMatch(/Scouting für .+ gestartet\.\s+Der Bericht dauert ca\. \d+ Tage\./);
  expect(await page.locator('#playerDetailScoutStatusSection').innerText()).toContain('Scouting läuft');
  expect(await menuClasses()).not.toContain('scouting-btn');
  await menuItem('transfer-btn');
  expect(await answer('yes')).toContain('Spieler kontaktieren?');
  expect(await answer()).toBe('Transferanfrage wurde versendet. Die Antwort kommt in den nächsten Tagen per Posteingang.');
  expect(await store<number>(`return s.career.inbox.messages.filter((m) => m.type === 'transfer-request').length;`)).toBe(1);
  expect(await store<string[]>(`return s.career.transfers.requests.map((r) => r.playerId);`)).toEqual([picks.farPlayer]);
  await menuItem('transfer-btn');
  await answer('yes');
  expect(await answer()).toBe('Für diesen Spieler läuft bereits eine offene Transferanfrage.');
  await menuItem('loan-btn');
  expect(await answer('yes')).toContain('Leihgeschäft stellen');
  expect(await answer()).toMatch(/Leihgeschäft gesendet|Leihgeschäft fehlgeschlagen|bereits/);

  await openDetail({ selectedPlayerId: picks.ownPlayer, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await menuClasses()).toEqual(['contract-extend-btn', 'toggle-transferlist-btn', 'toggle-loanlist-btn', 'terminate-contract-btn']);
  await menuItem('contract-extend-btn');
  expect(await answer()).toBe('Der Berater wurde kontaktiert. Du erhältst gleich eine Mail zur Vertragsverlängerung.');
  expect(await store<number>(`return s.career.inbox.messages.filter((m) => m.type === 'contract-extension-invite').length;`)).toBeGreaterThan(0);
  await menuItem('toggle-transferlist-btn');
  expect(await answer()).toBe('Spieler wurde auf die Transferliste gesetzt.');
  expect(await page.locator('#playerDetailMenu .toggle-transferlist-btn').innerText()).toContain('Von Transferliste nehmen');
  await menuItem('toggle-loanlist-btn');
  expect(await answer()).toBe('Spieler wurde auf die Leihliste gesetzt.');
  expect(await store<boolean[]>(`const p = s.squadsByClub[s.career.clubId].find((x) => x.id === '${picks.ownPlayer}'); return [p.transferListed, p.loanListed];`)).toEqual([false, true]);
  await menuItem('terminate-contract-btn');
  expect(await answer('no')).toContain('wirklich auflösen');
  expect(await store<string>(`return s.squadsByClub[s.career.clubId].find((x) => x.id === '${picks.ownPlayer}').clubId;`)).toBe(picks.own);
  await menuItem('terminate-contract-btn');
  await answer('yes');
  expect(await answer()).toMatch(/^Der Vertrag wurde aufgelöst\. Abfindung: .+€$/);
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'squad');
  expect(await store<string>(`return (s.squadsByClub.FREE_AGENTS.find((x) => x.id === '${picks.ownPlayer}') || {}).clubId;`)).toBe('FREE_AGENTS');
  expect(errors).toEqual([]);
}, 180_000);

test('a folded section stays folded for the next player and after a reload; a name of markup stays text', async () => {
  await openDetail({ selectedPlayerId: picks.farPlayer, selectedSquadClubId: picks.far, playerDetailBackTarget: 'league-stats' });
  await page.click('section[data-section-key="transfer-history"] .player-detail-section-toggle');
  expect(await page.locator('section[data-section-key="transfer-history"] .player-detail-section-body').isHidden()).toBe(true);
  await openDetail({ selectedPlayerId: picks.otherPlayer, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await page.locator('section[data-section-key="transfer-history"]').getAttribute('class')).toContain('is-collapsed');

  const nativeDialogs = await recordNativeDialogs(page);
  await page.reload();
  await startCareer(page);
  const evil = '<img src=x onerror=alert(1)>';
  const id = await store<string>(`const p = s.squadsByClub[s.career.clubId][2]; p.fullName = ${JSON.stringify(evil)};
    s.career.transfers = s.career.transfers || {}; (s.career.transfers.movementLedger = s.career.transfers.movementLedger || []).push({ transactionId: 'X1', playerId: p.id, fromClubId: 'GONE', toClubId: s.career.clubId, fromClubName: ${JSON.stringify(evil)}, effectiveDate: '2025-07-02', status: 'completed', source: 'cpu' },
      { transactionId: 'X0', playerId: p.id, fromClubId: 'OLD', toClubId: 'GONE', toClubName: ${JSON.stringify(evil)}, effectiveDate: '2025-07-01', status: 'completed', source: 'cpu' });
    s.world.leagueHistory.X = [{ seasonYear: 2025, seasonLabel: '2024/25', competitionKey: ${JSON.stringify(evil)}, competitionName: ${JSON.stringify(evil)}, championClubId: 'OLD', topScorer: { playerId: p.id, clubId: 'OLD', goals: 20 } }];
    return p.id;`);
  await openDetail({ selectedPlayerId: id, selectedSquadClubId: picks.own, playerDetailBackTarget: 'squad' });
  expect(await page.locator('section[data-section-key="transfer-history"]').getAttribute('class')).toContain('is-collapsed');
  expect(await page.locator('.player-detail-name').innerText()).toBe(evil);
  await page.click('section[data-section-key="transfer-history"] .player-detail-section-toggle');
  expect(await page.locator('.pd-transfer-club').allInnerTexts()).toContain(evil);
  expect(await page.locator('.pd-award-chip').allInnerTexts()).toContain(`2024/25 · ${evil}`);
  expect(await page.locator('#playerDetailContent img[src="x"]').count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await nativeDialogs()).toEqual([]);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 300_000);
