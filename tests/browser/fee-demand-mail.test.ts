/*
 * Plants two half-finished transfers with their mails in the store of a running career, then plays
 * them to the end through the screens. The choices made in beforeAll are kept in picks, which the
 * helpers use to find the player on his page, in the mail and in the explore list. The order of
 * the tests matters: the first needs the player still only estimated and at his old club, and the
 * second moves him. Screens are reached by way of the dashboard, so the helpers can be called from
 * wherever the last step ended.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, openViewByLink } from './harness';

// One career (small database): a selling club's fee demand for a player the scouts know only
// by estimate, and a computer club's offer for one of the user's players. The player's rating
// reads alike on his page, in the mail and in the explore list, before and after a complete
// report; both deals are then carried out day by day, and their mails end with them.
let browser: Browser;
let page: Page;
let errors: string[];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test, read from the page
type Rec = Record<string, any>;

/**
 * Looks up page at call time, because beforeAll assigns it only later. The body must return
 * whatever the caller wants to read.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

/**
 * The ids are kept as strings, since they are put between quotes in store bodies and compared with
 * String(id) there.
 */
interface Picks { target: string; targetName: string; seller: string }
let picks: Picks;

/**
 * Needs the dashboard on screen, because it clicks the next-day button there; callers go back to
 * it first.
 */
async function nextDay(): Promise<void> {
  const before = await store<string>('return String(s.career.currentDate);');
  await page.click('#btn-next-day');
  // Both conditions are needed: the date may change while the day is still being processed. A
  // missing button also passes the second one, so the wait below makes sure that the dashboard is
  // drawn again.
  await page.waitForFunction((iso) => String((globalThis as unknown as { DataStore: Rec }).DataStore.career.currentDate) !== iso
    && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), before, { timeout: 60_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');
}

async function openInbox(): Promise<void> {
  await backToDashboard(page);
  await page.click('#dashboardInboxButton');
  await page.waitForSelector('#inboxList .inbox-item');
}

/**
 * A locator is resolved anew at each use, so it still finds the mail after the list has been
 * redrawn.
 */
const mailItem = (id: number) => page.locator(`.inbox-item[data-message-id="${id}"]`);

async function openMail(id: number): Promise<void> {
  await mailItem(id).click();
  await page.waitForSelector(`.inbox-item-expanded[data-message-id="${id}"]`);
}

/**
 * Sets the view state before opening the page and empties the player object, preview and report
 * held there, so that nothing kept from an earlier visit stands in for the current data.
 */
async function openTarget(): Promise<string> {
  await page.evaluate((p) => {
    Object.assign((globalThis as unknown as { __vlViewState: Rec }).__vlViewState, {
      selectedPlayerId: p.target, selectedSquadClubId: p.seller, selectedPlayerObject: null, selectedPlayerPreview: null, currentSquadTeam: 'first',
      playerDetailBackTarget: 'dashboard', playerDetailForceFullScout: false, selectedScoutingReport: null, selectedScoutingReportPlayerId: null,
    });
  }, picks);
  await openViewByLink(page, 'player-detail', '#playerDetailContent .player-detail-header-card');
  return page.locator('.player-detail-rating-value').innerText();
}

async function mailRating(): Promise<string> {
  await openInbox();
  await openMail(1);
  return mailItem(1).locator('.inbox-context-overall strong').innerText();
}

async function exploreRating(): Promise<string> {
  await backToDashboard(page);
  await page.click('#tile-explore');
  await page.waitForSelector('#exploreResultsList .explore-player-row', { timeout: 60_000 });
  // The name only narrows the list; the row is then picked by id, so a namesake cannot be read by
  // mistake.
  await page.fill('#playerFilterQuery', picks.targetName);
  await page.locator('#playerFilterQuery').press('Enter');
  const row = page.locator(`#exploreResultsList .explore-player-row[data-player-id="${picks.target}"]`);
  await row.waitFor({ timeout: 30_000 });
  // Spaces are removed so that a range written "38 – 42" here equals "38–42" on the player's page.
  return (await row.locator('.explore-rating-pill').innerText()).replace(/\s/g, '');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  await page.waitForSelector('#dashboardInboxButton');
  // The weakest club found sells and the second weakest bids for the user's player. The fee is the
  // market value plus a tenth, at least 50000: a value of 30000 gives 33000 and so 50000, while a
  // missing or zero value counts as 100000 and gives 110000. The budget is ten times that, so the
  // fee is affordable. Each mail's meta must carry the id of its deal, 7001 or 8001. The inbox is
  // replaced as a whole, so mails 1 and 2 are its only ones at the start.
  picks = await store<Picks>(`
    const c = s.career;
    const own = String(c.clubId);
    const league = s.clubs.find((x) => String(x.id) === own).league;
    // the weakest club of another league sells: no premium for stepping down, and the scouts know its league not at all
    const sellers = s.clubs.filter((x) => String(x.id) !== own && !x.isNationalTeam && x.id !== 'FREE_AGENTS' && x.league !== league && (s.squadsByClub[x.id] || []).length > 5)
      .sort((a, b) => (a.rating || 0) - (b.rating || 0));
    const seller = sellers[0];
    const buyer = sellers[1];
    // an adult: a player under 19 moves under a youth agreement, without contract talks
    const target = s.squadsByClub[seller.id].find((p, i) => i > 0 && Number(p.age) >= 19 && p.position !== 'TW');
    Object.assign(target, { overall: 40, annualWage: 0, talent: 2.5, extraPositions: [] });
    const levels = c.scouting.playerScoutLevels || (c.scouting.playerScoutLevels = {});
    levels[target.id] = 1;
    const mine = s.squadsByClub[own].filter((p) => p.position !== 'TW')[3];
    const fee = Math.max(50000, Math.round((Number(target.marketValue) || 100000) * 1.1));
    Object.assign(s.clubs.find((x) => String(x.id) === own), { budget: fee * 10, rating: 40 });
    const today = c.currentDate instanceof Date ? c.currentDate : new Date(c.currentDate);
    const day = today.getFullYear() + '-' + String(today.getMonth() + 1).padStart(2, '0') + '-' + String(today.getDate()).padStart(2, '0');
    c.transfers = c.transfers || {};
    c.transfers.requests = [{ id: 7001, playerId: String(target.id), playerName: target.fullName, fromClubId: String(seller.id), toClubId: own, status: 'fee-pending', requiredFee: fee, requestedOn: day }];
    c.transfers.lastRequestId = 7001;
    c.transfers.incomingOffers = [{ id: 8001, playerId: String(mine.id), playerName: mine.fullName, fromClubId: own, toClubId: String(buyer.id), status: 'pending',
      suggestedFee: 200000, buyerMaxFee: 400000, createdOn: day }];
    c.transfers.lastIncomingOfferId = 8001;
    c.inbox = { messages: [
      { id: 1, date: day, type: 'transfer-fee-demand', from: seller.name, requiresManualOpen: true, titleKey: 'transfer.feeDemand.title', bodyKey: 'transfer.feeDemand.body',
        vars: { player: target.fullName, fromClub: seller.name, fee: String(fee) },
        meta: { transferRequestId: 7001, playerId: String(target.id), fromClubId: String(seller.id), toClubId: own, demandedFee: fee } },
      { id: 2, date: day, type: 'incoming-transfer-offer', from: mine.fullName, requiresManualOpen: true, titleKey: 'transfer.incomingOffer.title', bodyKey: 'transfer.incomingOffer.body',
        vars: { player: mine.fullName, club: buyer.name, fee: '200000', pos: mine.position, overall: String(mine.overall), mv: '0' },
        meta: { incomingOfferId: 8001, playerId: String(mine.id), fromClubId: own, toClubId: String(buyer.id), contractType: 'amateur', suggestedFee: 200000, buyerMaxFee: 400000 } },
    ], lastId: 2, unreadCount: 2 };
    return { target: String(target.id), targetName: target.fullName, seller: String(seller.id) };
  `);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('a player known by estimate reads as the same range on his page, in the fee demand and in the explore list; a complete report shows his exact rating in all three', async () => {
  const onPage = await openTarget();
  // Two numbers joined by an en dash prove that the rating is still an estimate; a single number
  // would make the comparisons below pass without testing a range.
  expect(onPage).toMatch(/^\d+–\d+$/);
  expect(await mailRating()).toBe(onPage);
  expect(await exploreRating()).toBe(onPage);

  // the scouts watch him until he is fully known: their mission ends on the next day
  await openTarget();
  await page.click('#playerDetailMenuBtn');
  await page.click('#playerDetailMenu .scouting-btn');
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  // Leaves one day to go: with etaDays 14 the progress becomes 13, and the next day completes the
  // mission. If the dialog had started no mission, m would be undefined and the step would throw.
  await store(`const m = s.career.scouting.missions.find((x) => String(x.playerId) === '${picks.target}'); m.progressDays = Number(m.etaDays) - 1;`);
  await backToDashboard(page);
  await nextDay();
  // Checked before the screens, so that an incomplete report is not mistaken for a display error.
  expect(await store<number>(`return s.career.scouting.reports.find((r) => String(r.playerId) === '${picks.target}').confidence;`)).toBe(100);

  const exact = await openTarget();
  // The expected rating is read from the seller's squad at this moment, not taken from the 40 set
  // earlier. The player is still there because no transfer has been carried out yet.
  expect(exact).toBe(String(await store<number>(`return s.squadsByClub['${picks.seller}'].find((p) => String(p.id) === '${picks.target}').overall;`)));
  expect(await mailRating()).toBe(exact);
  expect(await exploreRating()).toBe(exact);
  expect(errors).toEqual([]);
}, 240_000);

test('once the transfers are carried out, the fee demand and the offer show their outcome and no enabled action', async () => {
  await openInbox();
  await openMail(1);
  await mailItem(1).locator('[data-answer="accept"]').click();
  // the list is drawn again: the answered demand tells its outcome instead of asking
  await expect.poll(() => mailItem(1).locator('.inbox-deal-outcome').getAttribute('data-outcome')).toBe('agreed');
  await openMail(2);
  await mailItem(2).locator('[data-answer="accept"]').click();
  // Accepting is only a middle step; the offer reaches completed as the days below pass.
  await expect.poll(() => store<string>('return s.career.transfers.incomingOffers[0].status;')).toBe('coach-accepted');

  // the agent invites to contract talks a day or two later
  for (let d = 0; d < 4 && !(await store<boolean>(`return s.career.inbox.messages.some((m) => m.type === 'contract-negotiation-invite');`)); d++) {
    await backToDashboard(page);
    await nextDay();
  }
  const invite = await store<number>(`return s.career.inbox.messages.find((m) => m.type === 'contract-negotiation-invite').id;`);
  await openInbox();
  await openMail(invite);
  await mailItem(invite).locator('[data-answer="start"]').click();
  await page.waitForSelector('#cnSubmitButton');
  // The offer is submitted with the values the form opens with.
  await page.click('#cnSubmitButton');
  await expect.poll(() => store<string>('return s.career.transfers.requests[0].status;'), { timeout: 15_000 }).toBe('contract-agreed');
  // the talk's screen goes back to the inbox by itself
  await page.waitForFunction(() => document.querySelector('#app-root')?.getAttribute('data-view-id') === 'inbox', undefined, { timeout: 15_000 });

  const done = () => store<string[]>('return [s.career.transfers.requests[0].status, s.career.transfers.incomingOffers[0].status];');
  // The two deals may finish on different days, so play goes on until both are completed, for
  // twelve days at most. The check after the loop fails if that was not enough.
  for (let d = 0; d < 12 && (await done()).some((status) => status !== 'completed'); d++) {
    await backToDashboard(page);
    await nextDay();
  }
  expect(await done()).toEqual(['completed', 'completed']);

  await openInbox();
  // The invitation belongs to the same transfer as mail 1, so it has to show the outcome as well.
  for (const id of [1, 2, invite]) {
    const item = mailItem(id);
    expect(await item.locator('.inbox-deal-outcome').getAttribute('data-outcome')).toBe('completed');
    expect(await item.locator('.inbox-actions-hint').count()).toBe(0);
    // Buttons may remain in the mail as long as they are disabled.
    expect(await item.locator('.inbox-action-button:not([disabled])').count()).toBe(0);
  }
  await openMail(1);
  expect(await mailItem(1).locator('.inbox-deal-outcome').innerText()).toBe('Der Wechsel ist vollzogen.');
  expect(errors).toEqual([]);
}, 420_000);
