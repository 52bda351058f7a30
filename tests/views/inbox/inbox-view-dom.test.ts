// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import type { InboxMessage } from '../../../src/base/types/inbox';
import { replaceServices } from '../../career/fixture';
import { registerService } from '../../../src/base/service-registry';
import { translate } from '../../../src/i18n/runtime';
import { useServices } from '../../services';
import { decidePlayerKnowledge, formatRatingDisplay } from '../../../src/career/player-detail/knowledge';

// Mounts the real inbox template in a simulated document, fills DataStore with a small career and
// drives the view through clicks and change events. The tests then read both sides: the rendered
// items, chips and buttons, and the messages, counts and service calls behind them. Navigation is
// mocked, so leaving the screen shows up as a call to loadView with the target's id. The career,
// the document and viewState are shared, so open() rebuilds the first two and the hook before each
// test clears the negotiation contexts.
useServices('saveStore', 'seasonChange', 'transfers', 'screens');

/**
 * vi.mock is hoisted above this constant. The factory therefore wraps it in an arrow function,
 * which reads loadView when the view navigates and not while the mock is being set up.
 */
const loadView = vi.fn(async (_id: string) => undefined);
vi.mock('../../../src/shell/navigation', () => ({ loadView: (id: string) => loadView(id) }));

/**
 * Imported dynamically, after the mock and loadView exist, so the view binds to the mocked
 * navigation.
 */
const { initInboxView } = await import('../../../src/views/inbox/view-inbox');
const { viewState } = await import('../../../src/views/view-state');

type Rec = Record<string, unknown>;
/**
 * Used as part of club and player names. If a name were inserted as markup, an image element with
 * the source "x" would appear in the document.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';
const template = readFileSync(resolve(process.cwd(), 'public/views/inbox.html'), 'utf8');

/**
 * An undefined date leaves the property out altogether, which is how the undated mail is made. The
 * extra fields are spread last and so override the defaults, such as read or from.
 */
function mail(id: number, type: string, date: string | undefined, fields: Partial<InboxMessage> = {}): InboxMessage {
  return { id, type, ...(date ? { date } : {}), read: false, title: `T${id}`, from: 'Vorstand', ...fields };
}

/**
 * Puts the user at club C1 on 10 January 2026. P1 is his own player and P9 belongs to C2, which
 * decides how much of their rating may be shown. The career holds the very message array passed
 * in, so later changes by the view can be read from the returned career.
 */
function open(messages: InboxMessage[], transfers: Rec = {}): Career {
  const career = {
    clubId: 'C1', currentDate: new Date(2026, 0, 10, 12), settings: {}, transfers,
    inbox: { messages, lastId: messages.length, unreadCount: messages.filter((m) => !m.read).length },
  } as unknown as Career;
  Object.assign(DataStore as unknown as Rec, {
    career,
    clubs: [{ id: 'C1', name: 'Heim FC' }, { id: 'C2', name: `${HOSTILE}Kauf AG` }],
    squadsByClub: { C1: [{ id: 'P1', fullName: `${HOSTILE}Kai`, position: 'ST', overall: 71, age: 24, marketValue: 2_000_000 }], C2: [{ id: 'P9', fullName: 'Fremd', position: 'TW', overall: 66, age: 30 }] },
    youthSquadsByClub: {},
  });
  // The template has to be in place before the view starts, and DataStore filled before that,
  // since the first render happens during the start.
  document.body.innerHTML = template;
  initInboxView();
  return career;
}

/**
 * These helpers query the document on each call, so they see the items of the latest render; an
 * element kept in a variable may be detached by then.
 */
const items = () => Array.from(document.querySelectorAll<HTMLElement>('.inbox-item'));
const chip = (c: string) => document.querySelector<HTMLElement>(`.inbox-filter-chip[data-inbox-category="${c}"]`)!;
const buttons = (item: HTMLElement) => Array.from(item.querySelectorAll<HTMLButtonElement>('.inbox-action-button'));

beforeEach(() => {
  loadView.mockClear();
  viewState.currentTransferNegotiation = null;
  viewState.currentLoanNegotiation = null;
});

test('newest first, equal dates in stored order, undated last; every item names its mail', () => {
  // Mails 2 and 4 share 9 January and keep their stored order, mail 1 is older and mail 3 has no
  // date, hence 2, 4, 1, 3.
  open([mail(1, 'a', '2026-01-05'), mail(2, 'b', '2026-01-09'), mail(3, 'c', undefined), mail(4, 'd', '2026-01-09')]);
  expect(items().map((i) => i.dataset.messageId)).toEqual(['2', '4', '1', '3']);
  expect(items()[3].querySelector('.inbox-item-meta')!.textContent).toBe('Vorstand · ');
  expect(items()[0].querySelector('.inbox-item-meta')!.textContent).toBe('Vorstand · 09.01.2026');
});

test('chips count their mails; a contract result counts under contracts; filters and the empty texts', () => {
  // Mail 2 is already read, so two of three are unread. The contract result has "transfer" in its
  // type but must raise the contracts count, leaving the offer alone under transfers.
  open([mail(1, 'transfer-contract-result', '2026-01-05'), mail(2, 'incoming-transfer-offer', '2026-01-06', { read: true, from: 'Scout' }), mail(3, 'press', '2026-01-07')]);
  const count = (c: string) => chip(c).querySelector('.inbox-filter-chip-count')!.textContent;
  expect(['all', 'unread', 'transfers', 'contracts'].map(count)).toEqual(['3', '2', '1', '1']);
  chip('contracts').click();
  expect(items().map((i) => i.dataset.messageId)).toEqual(['1']);
  expect(chip('contracts').classList.contains('is-active')).toBe(true);
  const select = document.getElementById('inboxSenderFilter') as HTMLSelectElement;
  select.value = 'Vorstand';
  // Setting the value in code fires no event, so the change has to be dispatched by hand. The one
  // transfer mail comes from 'Scout', so this sender and the transfers chip together match
  // nothing.
  select.dispatchEvent(new Event('change'));
  chip('transfers').click();
  expect(document.querySelector('.inbox-empty')!.textContent).toBe(translate('inbox.filter.empty'));
  // An inbox with no mails at all shows a different text from one whose filters hide everything.
  open([]);
  expect(document.querySelector('.inbox-empty')!.textContent).toBe(translate('inbox.empty'));
});

test('opening an unread mail marks it read and lowers the count at once; under "unread" it stays until the next render', () => {
  const career = open([mail(1, 'press', '2026-01-05'), mail(2, 'press', '2026-01-06')]);
  const badge = vi.fn();
  // Registered after the view has started, so the view must look the service up when the mail is
  // opened.
  registerService('screens', { updateDashboardInboxBadge: badge });
  chip('unread').click();
  // The newest mail stands first, so this opens mail 2, which is the second entry in the stored
  // array.
  items()[0].click();
  expect(career.inbox!.messages[1].read).toBe(true);
  expect(career.inbox!.unreadCount).toBe(1);
  expect(badge).toHaveBeenCalled();
  expect(chip('unread').querySelector('.inbox-filter-chip-count')!.textContent).toBe('1');
  // The opened mail is now read and no longer matches the filter, but the list is not filtered
  // again under the reader's hand. The next click on the chip renders anew and drops it.
  expect(items()).toHaveLength(2);
  expect(items()[0].classList.contains('inbox-item-expanded')).toBe(true);
  chip('unread').click();
  expect(items()).toHaveLength(1);
});

test('mark all read leaves mails that must be opened by hand', () => {
  const career = open([mail(1, 'press', '2026-01-05'), mail(2, 'absence-feedback', '2026-01-06', { requiresManualOpen: true })]);
  document.getElementById('inboxMarkAllReadButton')!.click();
  expect(career.inbox!.messages.map((m) => m.read)).toEqual([true, false]);
  expect(career.inbox!.unreadCount).toBe(1);
  // With nothing left to mark, a second press must not render again; the same element still
  // standing in the list proves it.
  const first = items()[0];
  document.getElementById('inboxMarkAllReadButton')!.click();
  expect(items()[0]).toBe(first);
});

test('names from mails and the database stay text; the context card shows the player, the club and a positive amount only', () => {
  // The offer carries 1,500,000 and shows an amount. The demand carries 0, which must count as no
  // amount and not be printed as zero.
  open([
    mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1', toClubId: 'C2', suggestedFee: 1_500_000 } }),
    mail(2, 'transfer-fee-demand', '2026-01-04', { meta: { transferRequestId: 'R1', playerId: 'P9', fromClubId: 'C2', demandedFee: 0 } }),
  ], { incomingOffers: [{ id: 'O1', status: 'pending' }] });
  expect(document.querySelector('img[src="x"]')).toBeNull();
  const [offer, demand] = items();
  expect(offer.querySelector('.inbox-item-meta')!.textContent).toContain(`${HOSTILE}Kauf AG`);
  expect(offer.querySelector('.inbox-context-player-name')!.textContent).toBe(`${HOSTILE}Kai`);
  expect(offer.querySelector('.player-detail-pos-pill')!.className).toContain('pos-att');
  expect(offer.querySelector('.inbox-item-amount')!.textContent!.replace(/\s/g, ' ')).toBe('1.500.000 €');
  expect(demand.querySelector('.inbox-item-amount')).toBeNull();
  expect(demand.querySelector('.is-highlight')).toBeNull();
});

// No scout level hides the rating as '?', level 1 gives a range of two numbers, and level 3 shows
// the exact 66.
test.each([
  ['unknown to the scouts', {}, '?'],
  ['known by estimate', { P9: 1 }, 'range'],
  ['fully scouted', { P9: 3 }, '66'],
])('the fee demand\'s card reads a player %s as his page does', (_name, levels, shown) => {
  const career = open([demandMail()], { requests: [{ id: 'R1', status: 'fee-pending' }] });
  // Scouting is added after open() has already rendered, so the view is started a second time to
  // take it into account.
  (career as unknown as Rec).scouting = { playerScoutLevels: levels };
  initInboxView();
  const badge = items()[0].querySelector('.inbox-context-overall strong')!.textContent;
  // The expected badge comes from the same knowledge decision and formatting functions, so the
  // card cannot reveal more than they allow.
  const page = decidePlayerKnowledge({ player: DataStore.squadsByClub.C2![0] as never, ownClub: false }, DataStore).rating;
  expect(badge).toBe(formatRatingDisplay(page));
  if (shown === 'range') expect(badge).toMatch(/^\d+–\d+$/);
  else expect(badge).toBe(shown);
});

test('an offer for the user\'s own player shows his exact rating', () => {
  // No scouting is set up here: P1 plays for the career's own club, and that alone makes the exact
  // 71 visible.
  open([offerMail()], { incomingOffers: [{ id: 'O1', status: 'pending' }] });
  expect(items()[0].querySelector('.inbox-context-overall strong')!.textContent).toBe('71');
});

test('a pro player\'s offer offers only negotiate and reject; negotiate hands the sell context to the transfer screen', () => {
  open([mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1', fromClubId: 'C1', toClubId: 'C2', suggestedFee: 900_000, buyerBudgetAtOffer: 1_200_000, contractType: 'PRO' } })]);
  const b = buttons(items()[0]);
  expect(b.map((x) => x.dataset.answer)).toEqual(['negotiate', 'reject']);
  b[0].click();
  // The offer's fields change their names on the way: the suggested fee of 900,000 becomes
  // demandedFee, and the buyer's budget of 1,200,000 becomes buyerMaxFee.
  expect(viewState.currentTransferNegotiation).toEqual({ mode: 'sell', incomingOfferId: 'O1', playerId: 'P1', fromClubId: 'C1', toClubId: 'C2', demandedFee: 900_000, buyerMaxFee: 1_200_000 });
  expect(loadView).toHaveBeenCalledWith('transfer-negotiation');
  // The button sits inside the item, so its click must not also count as a click that opens the
  // mail.
  expect(items()[0].classList.contains('inbox-item-expanded')).toBe(false);
});

// A deal counts as dealt with when its record has moved on, when the mail itself is resolved, or
// when the record is gone and a later result names the same player. A record without a status
// still counts as open.
test.each([
  ['an offer whose record is gone but a later result names the player', [
    mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1' } }),
    mail(2, 'incoming-transfer-offer-result', '2026-01-06', { meta: { playerId: 'P1' } }),
  ], {}, true],
  ['an offer whose record is still pending', [mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1' } })], { incomingOffers: [{ id: 'O1' }] }, false],
  ['a contract invitation whose request moved on', [mail(1, 'contract-negotiation-invite', '2026-01-05', { meta: { transferRequestId: 'R1', playerId: 'P9' } })], { requests: [{ id: 'R1', status: 'completed' }] }, true],
  ['a contract invitation still waiting for its talk', [mail(1, 'contract-negotiation-invite', '2026-01-05', { meta: { transferRequestId: 'R1', playerId: 'P9' } })], { requests: [{ id: 'R1', status: 'contract-talk-pending' }] }, false],
  ['a loan offer the career answered', [mail(1, 'incoming-loan-offer', '2026-01-05', { meta: { loanOfferId: 'L1' } })], { loanOffers: [{ id: 'L1', status: 'rejected' }] }, true],
  ['an answered absence talk', [mail(1, 'absence-feedback', '2026-01-05', { resolved: true })], {}, true],
] as const)('%s: dealt with %s', (_name, messages, transfers, dealt) => {
  // Each mail is copied, because the view changes top-level fields such as read and the table's
  // objects should stay as written.
  open(messages.map((m) => ({ ...m })), transfers as Rec);
  // Found by id and not by position, since in the first row the newer result mail is listed above
  // the offer.
  const b = buttons(items().find((i) => i.dataset.messageId === '1')!);
  // every() is true for an empty list, so the buttons must be shown to exist before their state is
  // checked.
  expect(b.length).toBeGreaterThan(0);
  expect(b.every((x) => x.disabled && x.classList.contains('is-completed'))).toBe(dealt);
});

/**
 * Both are functions, so each row gets a fresh mail that no earlier test has marked or resolved.
 */
const demandMail = () => mail(1, 'transfer-fee-demand', '2026-01-10', { meta: { transferRequestId: 'R1', playerId: 'P9', fromClubId: 'C2', demandedFee: 500_000 } });
const offerMail = () => mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1' } });

// The status of the record picks the outcome, and null means the deal is still open.
// 'coach-neutral' alone reads as declined, but a scheduled move that points back to the offer
// through sourceIncomingOfferId turns it into agreed. A request that no longer exists gives
// 'closed'.
test.each([
  ['a demand waiting for its answer', demandMail, { requests: [{ id: 'R1', status: 'fee-pending' }] }, null],
  ['a demand accepted, the move scheduled', demandMail, { requests: [{ id: 'R1', status: 'contract-agreed' }] }, 'agreed'],
  ['a demand whose move was carried out', demandMail, { requests: [{ id: 'R1', status: 'completed' }] }, 'completed'],
  ['a demand refused', demandMail, { requests: [{ id: 'R1', status: 'fee-rejected' }] }, 'declined'],
  ['a demand nobody answered for 60 days', demandMail, { requests: [{ id: 'R1', status: 'expired' }] }, 'expired'],
  ['a demand whose signing failed', demandMail, { requests: [{ id: 'R1', status: 'contract-failed-budget' }] }, 'failed'],
  ['a demand whose request is gone', demandMail, {}, 'closed'],
  ['an offer agreed on the negotiation screen', offerMail, { incomingOffers: [{ id: 'O1', status: 'fee-agreed' }] }, 'agreed'],
  ['an offer whose sale was carried out', offerMail, { incomingOffers: [{ id: 'O1', status: 'completed' }] }, 'completed'],
  ['an offer left to the player, who stayed', offerMail, { incomingOffers: [{ id: 'O1', status: 'coach-neutral' }] }, 'declined'],
  ['an offer left to the player, who is leaving', offerMail,
    { incomingOffers: [{ id: 'O1', status: 'coach-neutral' }], scheduled: [{ id: 5, status: 'scheduled', sourceIncomingOfferId: 'O1' }] }, 'agreed'],
] as const)('%s: outcome %s, no live button once the deal has ended', (_name, make, transfers, outcome) => {
  open([make()], transfers as Rec);
  const item = items()[0];
  const line = item.querySelector<HTMLElement>('.inbox-deal-outcome');
  // An item without an outcome line gives null, which matches the row of the open demand.
  expect(line?.dataset.outcome ?? null).toBe(outcome);
  if (outcome) expect(line!.textContent).toBe(translate(`inbox.deal.${outcome}`));
  expect(buttons(item).every((b) => b.disabled)).toBe(outcome !== null);
  expect(item.querySelector('.inbox-actions-hint') === null).toBe(outcome !== null);
});

test('accepting a fee demand calls the dealing at once and renders again; the answered demand shows its outcome instead of buttons', () => {
  const calls: unknown[][] = [];
  // Kept in a variable because the career holds this same object, so the service below can change
  // the status the view reads afterwards.
  const request = { id: 'R1', status: 'fee-pending' };
  const career = open([demandMail()], { requests: [request] });
  replaceServices({
    handleTransferFeeDemandDecision: (id: string, decision: string, c: Career) => {
      calls.push([id, decision]);
      request.status = 'fee-agreed';
      // The result mail is added without touching unreadCount. The 2 expected below therefore
      // needs a recount, and it includes the demand, which is still unread.
      c.inbox!.messages.push({ id: 2, type: 'transfer-fee-result', date: '2026-01-10', read: false, title: 'Ergebnis' });
      return { ok: true };
    },
  } as never);
  buttons(items()[0]).find((b) => b.dataset.answer === 'accept')!.click();
  expect(calls).toEqual([['R1', 'accept']]);
  expect(career.inbox!.unreadCount).toBe(2);
  // Both mails carry the same date, so the stored order puts the demand first.
  expect(items().map((i) => i.dataset.messageId)).toEqual(['1', '2']);
  expect(buttons(items()[0]).every((b) => b.disabled)).toBe(true);
  expect(items()[0].querySelector<HTMLElement>('.inbox-deal-outcome')!.dataset.outcome).toBe('agreed');
  // A click on the button of an answered demand must not reach the service a second time.
  buttons(items()[0])[0].click();
  expect(calls).toHaveLength(1);
});

test('a decision on an offer shows at once and reaches the dealing on a later turn', async () => {
  const decided: unknown[] = [];
  const career = open([mail(1, 'incoming-transfer-offer', '2026-01-05', { meta: { incomingOfferId: 'O1', playerId: 'P1' } })], { incomingOffers: [{ id: 'O1' }] });
  replaceServices({ handleIncomingTransferOfferDecision: (id: string, answer: string) => { decided.push([id, answer]); return { ok: true }; } } as never);
  const item = items()[0];
  buttons(item).find((b) => b.dataset.answer === 'keep')!.click();
  expect(item.querySelector('.inbox-action-result')!.textContent).toBe(translate('inbox.decisionRegistered'));
  expect(buttons(item).every((b) => b.disabled)).toBe(true);
  // Directly after the click the screen already shows the decision while the service has not been
  // called; the zero timeout below lets the deferred call run.
  expect(decided).toEqual([]);
  await new Promise((r) => setTimeout(r, 0));
  expect(decided).toEqual([['O1', 'keep']]);
  // The mail records the answer itself: it is read, resolved and keeps 'keep' as its outcome.
  expect(career.inbox!.messages[0]).toMatchObject({ read: true, resolved: true, meta: { interactionCompleted: true, interactionOutcome: 'keep' } });
});

test('without a career the screen goes back to team select', () => {
  // Set up by hand because open() would create a career.
  (DataStore as unknown as Rec).career = null;
  document.body.innerHTML = template;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  initInboxView();
  expect(loadView).toHaveBeenCalledWith('team-select');
});
