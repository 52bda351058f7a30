/*
 * Drives the inbox's dealings through the real screens of a single career. The setup writes
 * transfer requests, a loan offer and four mails straight into the page's store; each test then
 * opens the inbox, and the later ones answer a mail, act on the negotiation screen that follows
 * and compare texts and stored data. Page and store are shared, so order counts: the first test
 * expects exactly the four seeded mails, and the next two add result mails. The expected texts are
 * German, so the page has to run in that language.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';

// One career (small database) whose inbox holds the mails the dealings write: a
// seller's fee demand for another club's player, a contract talk invitation and a
// computer club's loan request, beside ordinary mails of three dates.
let browser: Browser;
let page: Page;
/**
 * The array that the page's error listener keeps filling, so the single check at the end of the
 * last test covers the whole run of the file.
 */
let errors: string[];

/**
 * The body is pasted into a script that runs in the page: it sees `s` and `c` but no variable of
 * this module, and gives a value back only through an explicit `return`. `T` is a cast that
 * nothing checks.
 */
function store<T>(body: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; const c = s.career; ${body} })()`) as Promise<T>;
}

async function openInbox(): Promise<void> {
  // `count()` doesn't wait, so the pause after each back press gives the screen time to change
  // before the next look. After six presses the loop gives up, and the click below then fails by
  // timeout if the button is still absent.
  for (let i = 0; i < 6 && !(await page.locator('#dashboardInboxButton').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    await page.waitForTimeout(300);
  }
  await page.click('#dashboardInboxButton');
  await page.waitForSelector('#inboxList .inbox-item');
}

/**
 * The button is searched inside the one mail because the fee demand and the loan request both have
 * a `negotiate` answer. The inbox list must already be on screen.
 */
async function answer(messageId: number, key: string): Promise<void> {
  const item = page.locator(`.inbox-item[data-message-id="${messageId}"]`);
  await item.click();
  await item.locator(`[data-answer="${key}"]`).click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  await page.waitForSelector('#dashboardInboxButton');
  // Ids tie the data together: each mail's `meta` names the request (7001, 7002) or loan offer
  // (7101) it belongs to, so change both sides at once. A market value of 1,000,000 gives a fee of
  // 1,100,000 and an own budget of 11,000,000; a missing value counts as 100,000, and no fee falls
  // below 50,000. The selling squad must hold two adults after its first entry and the own squad
  // six players, or the script throws. `unreadCount` 3 matches the mails without a `read` flag.
  await store<void>(`
    const own = String(c.clubId);
    // the weakest club sells: no premium for stepping down, so a modest wage with the small wage steps
    const other = s.clubs.filter((x) => String(x.id) !== own && (s.squadsByClub[x.id] || []).length > 5).sort((a, b) => (a.rating || 0) - (b.rating || 0))[0];
    // Both players are adults: a player under 19 moves under a youth agreement without
    // fee or contract talks, and the career's seed is drawn anew on every run.
    const adults = s.squadsByClub[other.id].filter((p, i) => i > 0 && Number(p.age) >= 19);
    const target = adults[0];
    const invited = adults[1];
    Object.assign(invited, { overall: 40, annualWage: 0, talent: 2.5, extraPositions: [] });
    const mine = s.squadsByClub[own];
    const day = (n) => { const d = new Date(c.currentDate); d.setDate(d.getDate() - n); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); };
    const fee = Math.max(50000, Math.round((Number(target.marketValue) || 100000) * 1.1));
    other.budget = Math.max(Number(other.budget) || 0, 0);
    Object.assign(s.clubs.find((x) => String(x.id) === own), { budget: fee * 10, rating: 40 });
    c.settings = { ...(c.settings || {}), wageDisplayPeriod: 'weekly' };
    c.transfers = c.transfers || {};
    c.transfers.requests = [
      { id: 7001, playerId: String(target.id), playerName: target.fullName || target.name, fromClubId: String(other.id), toClubId: own, status: 'fee-pending', requiredFee: fee, minimumFee: fee, createdOn: day(3) },
      { id: 7002, playerId: String(invited.id), fromClubId: String(other.id), toClubId: own, status: 'contract-talk-pending', agreedFee: 0 },
    ];
    c.transfers.loanOffers = [{ id: 7101, status: 'pending', mode: 'lend', playerId: String(mine[5].id), playerName: mine[5].fullName, fromClubId: own, toClubId: String(other.id), durationYears: 1, payPercent: 60, optionFee: null }];
    c.inbox = { messages: [
      { id: 1, date: day(3), type: 'club-info', fromKey: 'inbox.clubInfo.from', titleKey: 'inbox.clubInfo.t1.title', bodyKey: 'inbox.clubInfo.t1.body', vars: { opponent: 'X', date: '01.01.2026' }, read: true },
      { id: 2, date: day(2), type: 'transfer-fee-demand', from: other.name, requiresManualOpen: true, titleKey: 'transfer.feeDemand.title', bodyKey: 'transfer.feeDemand.body',
        vars: { player: target.fullName || target.name, fromClub: other.name, fee: String(fee) },
        meta: { transferRequestId: 7001, playerId: String(target.id), fromClubId: String(other.id), toClubId: own, demandedFee: fee } },
      { id: 3, date: day(1), type: 'contract-negotiation-invite', from: 'Berater', titleKey: 'transfer.contractTalk.title', bodyKey: 'transfer.contractTalk.body',
        vars: { player: 'P' }, meta: { transferRequestId: 7002, playerId: String(invited.id) } },
      { id: 4, date: day(0), type: 'incoming-loan-offer', from: other.name, title: 'Leihanfrage', body: '-', meta: { loanOfferId: 7101, playerId: String(mine[5].id), fromClubId: own, toClubId: String(other.id) } },
    ], lastId: 4, unreadCount: 3 };
  `);
}, 240_000);
// The optional call covers a launch that failed: `browser` is then still undefined, and the launch
// error stays the only one reported.
afterAll(async () => { await browser?.close(); });

test('the inbox lists its mails newest first with counts on the filter chips', async () => {
  await openInbox();
  // The mails were seeded with ids rising from the oldest date (three days back) to the career's
  // current day, so newest first means falling ids.
  expect(await page.locator('.inbox-item').evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.messageId))).toEqual(['4', '3', '2', '1']);
  const counts = await page.locator('.inbox-filter-chip').evaluateAll((chips) => chips.map((c) => `${(c as HTMLElement).dataset.inboxCategory}:${c.querySelector('.inbox-filter-chip-count')?.textContent}`));
  expect(counts).toEqual(['all:4', 'unread:3', 'transfers:2', 'contracts:1']);
  // 390 is the width of the viewport `openCareer` uses by default; a larger scroll width would
  // mean the screen can be pushed sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
}, 60_000);

test('"Verhandeln" on the demand: the unchanged demand is a deal; the result mail follows and the old demand tells its outcome instead of offering a talk', async () => {
  await openInbox();
  await answer(2, 'negotiate');
  await page.waitForSelector('#transfer-negotiation, #tnSubmitButton');
  // Submitted without touching the offer. The seeded request has the same sum as required and
  // minimum fee, and the club's budget is ten times that.
  await page.click('#tnSubmitButton');
  expect(await page.locator('#tnResultMessage').innerText()).toBe('Deal! Der Verein akzeptiert dein Angebot. Details folgen im Posteingang.');
  // The result mail arrives after the screen has gone back to the inbox; on a busy machine that takes a while.
  await expect.poll(() => store<string[]>('return c.inbox.messages.map((m) => m.type);'), { timeout: 15_000, interval: 200 }).toContain('transfer-fee-result');
  await page.waitForSelector('#inboxList .inbox-item');
  const demand = page.locator('.inbox-item[data-message-id="2"]');
  await demand.click();
  expect(await demand.locator('.inbox-deal-outcome').innerText()).toBe('Einigung erzielt – der Wechsel ist eingeplant.');
  // Buttons may remain in the mail as long as they are disabled; only enabled ones count here.
  expect(await demand.locator('.inbox-action-button:not([disabled])').count()).toBe(0);
}, 60_000);

test('the contract invitation opens the talk: weekly wages, the 10,000-a-year step reads 192 €, a wage "12abc" submits nothing, acceptance writes the result', async () => {
  await openInbox();
  await answer(3, 'start');
  await page.waitForSelector('#cnSubmitButton');
  const steps = await page.locator('.negotiation-step').allInnerTexts();
  // 10,000 a year over 52 weeks is 192.3, shown as 192. Whitespace is normalised first because a
  // currency format may put a non-breaking space before the euro sign.
  expect(steps.map((t) => t.replace(/\s/g, ' '))).toContain('+192 €');
  const shown = await page.inputValue('#cnWageInput');
  await page.fill('#cnWageInput', '12abc');
  // Compared with a count taken now, not a fixed number, because the test before has already added
  // mail.
  const before = await store<number>('return c.inbox.messages.length;');
  await page.click('#cnSubmitButton');
  expect(await page.inputValue('#cnWageInput')).toBe(shown);
  expect(await store<number>('return c.inbox.messages.length;')).toBe(before);
  expect(await page.locator('#cnResultMessage').innerText()).toBe('');
  // The field holds the earlier valid wage again, so this second press submits a real offer.
  await page.click('#cnSubmitButton');
  // The store is read once after this pause, not polled, so the result mail has to be written
  // within 900 ms.
  await page.waitForTimeout(900);
  expect(await store<string[]>('return c.inbox.messages.map((m) => m.type);')).toContain('transfer-contract-result');
}, 60_000);

test('a counter on the loan talk is stored; reopening it from the inbox starts from the counter terms at full patience', async () => {
  await openInbox();
  await answer(4, 'negotiate');
  await page.waitForSelector('#lnSubmitBtn');
  // Assigning `value` from script fires no event, so the input event is sent by hand to let the
  // screen take notice of the 45.
  await page.locator('#lnPayRange').evaluate((el) => { (el as HTMLInputElement).value = '45'; el.dispatchEvent(new Event('input')); });
  await page.click('#lnSubmitBtn');
  expect(await page.locator('#lnResultMsg').innerText()).toBe('Der andere Club hat ein Gegenangebot gemacht.');
  const stored = await store<number>('return c.transfers.loanOffers[0].payPercent;');
  // 60 is the seeded share; a different number shows that the talk changed the stored offer.
  expect(stored).not.toBe(60);
  await page.click('#loanNegotiationBackButton');
  // No `openInbox` here: the back button of the loan talk leads straight to the inbox.
  await answer(4, 'negotiate');
  await page.waitForSelector('#lnSubmitBtn');
  expect(await page.locator('#lnPayVal').innerText()).toMatch(new RegExp(`^${stored}\\s%$`));
  expect(await page.locator('#lnPatienceFill').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');
  expect(errors).toEqual([]);
}, 60_000);
