/*
 * Walks a user's transfer request through its life: sending, the club's decision, the fee answer,
 * contract talks and signing. A test builds its own dealing world, then either sends a real
 * request or places a record directly at the stage it needs, and calls the handler for that stage.
 * Results are read from the request's status, the scheduled moves and the inbox, which the
 * handlers share through the world. The day-based handlers act on the career date, so a record has
 * to carry dates that are due. Where a delay may be one day or two, both dates are accepted.
 */
import { DataStore } from '../../../src/base/state';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransferRequestForPlayer, processTransferRequestsForNewDay } from '../../../src/career/negotiations/user-transfer-requests';
import { handleTransferFeeDemandDecision } from '../../../src/career/negotiations/fee-demands';
import { finalizeTransferAfterContract, processContractTalksForNewDay } from '../../../src/career/negotiations/contract-talks';
import { getMinimumAcceptableFee } from '../../../src/world/transfers/user/priority';
import { dealingWorld, mailTypes, player, type DealingWorld } from './fixture';
import { useServices } from '../../services';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('cpuWorld');

// Keeps handler logging out of the test output. The spy on `warn` is also needed by the
// unknown-request test, which checks its arguments.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Puts a request straight into the state, skipping the sending step and its mail and player lock.
 * The defaults describe an open fee demand of 2,000,000 for s1; `fields` is spread last, so it
 * replaces them, and an explicit `undefined` blanks one. The stored object itself is returned, so
 * a test sees the status a handler writes later.
 */
function request(w: DealingWorld, fields: Loose): Loose {
  const r = { id: w.state.requests.length + 1, playerId: 's1', playerName: 'Spieler s1', fromClubId: 'SELL', toClubId: 'USER', requestedOn: '2025-07-01', status: 'fee-pending', requiredFee: 2_000_000, marketValue: 2_000_000, ...fields };
  w.state.requests.push(r);
  // Keeps the counter level with the id just given, which is the list length plus one: 1 for the
  // first request, 2 for the second.
  w.state.lastRequestId = r.id;
  return r;
}

describe('sending a request', () => {
  it('sends one request per player at a time, with its mail and a lock on the player', () => {
    const w = dealingWorld();
    const first = createTransferRequestForPlayer(player(w, 's1'), w.inbox as never, DataStore);
    expect(first).toMatchObject({ ok: true, request: { status: 'pending', fromClubId: 'SELL', toClubId: 'USER', playerOverallAtRequest: 66 } });
    const r = (first as { request: Loose }).request;
    // ISO dates sort as text, so plain comparison works. The lower bound is exclusive: from a
    // world date of 10 July the decision falls on 12 to 15 July, two to five days later. The lock
    // below runs 14 days, to 24 July.
    expect(r.decisionDate > '2025-07-11' && r.decisionDate <= '2025-07-15').toBe(true);
    expect(w.state.userLocks.s1).toBe('2025-07-24');
    expect(mailTypes(w)).toEqual(['transfer-request']);
    expect(createTransferRequestForPlayer(player(w, 's1'), w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'already-requested' });
    // Closing the stored request is enough to free the player for a new one. The refusal above
    // came from the request still being open, as the lock date has not been touched in between.
    r.status = 'rejected';
    expect(createTransferRequestForPlayer(player(w, 's1'), w.inbox as never, DataStore).ok).toBe(true);
  });

  // A row spoils one precondition of an otherwise valid world. The loan is only `scheduled`, which
  // shows that a loan blocks a request before it has begun.
  it.each([
    ['a loan', (w: DealingWorld) => { w.state.activeLoans.push({ id: 1, playerId: 's1', fromClubId: 'SELL', toClubId: 'BUY', status: 'scheduled' }); }, 'player-on-loan'],
    ['retirement', (w: DealingWorld) => { player(w, 's1').retired = true; }, 'retired-player'],
    ['no career date', (w: DealingWorld) => { delete w.career.currentDate; }, 'no-career'],
  ])('refuses with %s, changing nothing', (_label, spoil, reason) => {
    const w = dealingWorld();
    spoil(w);
    // The two length checks that follow make sure the refusal comes before anything is written, so
    // no half-made request or mail remains.
    expect(createTransferRequestForPlayer(player(w, 's1'), w.inbox as never, DataStore)).toEqual({ ok: false, reason });
    expect(w.state.requests).toHaveLength(0);
    expect(w.inbox.messages).toHaveLength(0);
  });

  it('rejects a pending request without a mail once its player is loaned, even before the decision day', () => {
    const w = dealingWorld();
    // The decision day is 20 days after the world's 10 July. Only the loan check can therefore
    // change the status in this run, so that check has to come before the test for a due decision.
    const r = request(w, { status: 'pending', decisionDate: '2025-07-30' });
    w.state.activeLoans.push({ id: 1, playerId: 's1', fromClubId: 'SELL', toClubId: 'BUY', status: 'active' });
    processTransferRequestsForNewDay(w.career, w.inbox as never, DataStore);
    expect(r).toMatchObject({ status: 'rejected', rejectionReason: 'player-on-loan' });
    expect(w.inbox.messages).toHaveLength(0);
  });

  it('moves a willing free agent under 19 a day or two later, without contract talks', () => {
    const w = dealingWorld();
    const sent = createTransferRequestForPlayer(player(w, 'fa17'), w.inbox as never, DataStore) as { request: Loose };
    expect(sent.request).toMatchObject({ isFreeAgent: true, requiredFee: 0, agreedFee: 0, youthContract: true, fromClubId: 'FREE_AGENTS' });
    // Moves the calendar to the decision day that was drawn, because the daily run leaves a
    // request alone until then.
    w.career.currentDate = sent.request.decisionDate;
    processTransferRequestsForNewDay(w.career, w.inbox as never, DataStore);
    expect(sent.request.status).toBe('youth-transfer-agreed');
    // The request id is the link from a scheduled move back to its request, so the move is found
    // by it and not by its position in the list.
    const move = w.state.scheduled.find((s) => s.sourceTransferRequestId === sent.request.id)!;
    expect(move).toMatchObject({ reason: 'youth-free-agent', isImmediate: true, fee: 0 });
    // Date-only strings parse as UTC midnight, so the difference is a whole number of days;
    // 86,400,000 is the milliseconds in one day.
    const days = (Date.parse(String(move.transferDate)) - Date.parse(sent.request.decisionDate)) / 86_400_000;
    expect([1, 2]).toContain(days);
    expect(w.inbox.messages.at(-1)).toMatchObject({
      type: 'transfer-response', vars: { fromClub: 'Free Agents', timingKey: 'transfer.response.timing.soon', date: move.transferDate },
    });
  });

  it('schedules the direct move of an amateur player outside a window for 1 July', () => {
    const w = dealingWorld('2026-02-10');
    // `requiredFee: undefined` overrides the helper's 2,000,000 so that no fee demand stands in
    // the way. The decision is due on the world's own date, 10 February, yet the move waits until
    // 1 July and is not immediate.
    const r = request(w, { status: 'pending', playerId: 'a1', fromClubId: 'AMA', requestedOn: '2026-02-08', decisionDate: '2026-02-10', contractTypeAtOffer: 'amateur', requiredFee: undefined });
    player(w, 'a1').transferListed = true;
    processTransferRequestsForNewDay(w.career, w.inbox as never, DataStore);
    expect(r.status).toBe('accepted');
    expect(w.state.scheduled.at(-1)).toMatchObject({ transferDate: '2026-07-01', isImmediate: false, reason: 'free-or-low-fee', sourceTransferRequestId: r.id });
    expect(mailTypes(w)).toEqual(['transfer-response']);
  });
});

describe('answering a fee demand', () => {
  it('agrees at the demand and opens talks a day or two later', () => {
    const w = dealingWorld();
    const r = request(w, {});
    // `r` is the stored record, so the expected request already includes the handler's changes.
    // The next check states what they must be.
    expect(handleTransferFeeDemandDecision(r.id, 'accept', w.career, w.inbox as never, undefined, DataStore)).toEqual({ ok: true, request: r });
    expect(r).toMatchObject({ status: 'fee-agreed', agreedFee: 2_000_000 });
    // The world stands at 10 July, so one or two days later is the 11th or the 12th.
    expect(['2025-07-11', '2025-07-12']).toContain(r.contractTalkDate);
    expect(w.inbox.messages.at(-1)).toMatchObject({ type: 'transfer-fee-result', titleKey: 'transfer.feeResult.agreed.title' });
  });

  it('refuses its own demand when the minimum exceeds it, with the too-low mail', () => {
    const w = dealingWorld();
    const r = request(w, { requiredFee: 500_000, marketValue: 2_000_000 });
    // The minimum is worked out from the player as well as the demand: here 840,000 against a
    // demand of 500,000. Accepting the demand as it stands therefore falls short by 340,000.
    const minimum = getMinimumAcceptableFee(player(w, 's1'), 500_000);
    expect(minimum).toBe(840_000);
    expect(handleTransferFeeDemandDecision(r.id, 'accept', w.career, w.inbox as never, undefined, DataStore)).toEqual({ ok: false, reason: 'offer-too-low', minimumFee: minimum, request: r });
    // A fee that is too low does not close the request. It stays at the fee stage, unlike a
    // refusal, which ends it as `fee-rejected`.
    expect(r.status).toBe('fee-pending');
    expect(w.inbox.messages.at(-1)).toMatchObject({ titleKey: 'transfer.feeResult.tooLow.title' });
  });

  it('schedules a youth agreement for a player under 19 and closes a refusal', () => {
    const w = dealingWorld();
    const young = request(w, { playerId: 's17', requiredFee: 1_000_000 });
    // Under 19 the agreed fee leads directly to a scheduled move, without a talk date or the
    // `fee-agreed` stage in between.
    expect(handleTransferFeeDemandDecision(young.id, 'accept', w.career, w.inbox as never, undefined, DataStore)).toMatchObject({ ok: true, youthContract: true, scheduled: { reason: 'youth-club-agreement', fee: 1_000_000 } });
    expect(young).toMatchObject({ status: 'youth-transfer-agreed', agreedFee: 1_000_000, youthContract: true });
    const other = request(w, {});
    // A refusal returns `undefined`, just as an unknown id does, so a caller can tell the two
    // apart only by the request's status.
    expect(handleTransferFeeDemandDecision(other.id, 'no', w.career, w.inbox as never, undefined, DataStore)).toBeUndefined();
    expect(other.status).toBe('fee-rejected');
  });

  it('gives no result and a warning for an unknown request', () => {
    const w = dealingWorld();
    expect(handleTransferFeeDemandDecision(99, 'accept', w.career, w.inbox as never, undefined, DataStore)).toBeUndefined();
    // The warning text and its data are compared exactly, so rewording the message in the handler
    // breaks this test.
    expect(console.warn).toHaveBeenCalledWith('handleTransferFeeDemandDecision: keine passende Fee-Request gefunden', { requestId: 99 });
  });
});

describe('contract talks and signing', () => {
  it('invites a 19-year-old on the talk day and moves a 17-year-old under a youth agreement', () => {
    const w = dealingWorld();
    // Nineteen is the lowest age that gets normal contract talks; the 17-year-old below takes the
    // youth path from the same starting status.
    player(w, 's1').age = 19;
    const adult = request(w, { status: 'fee-agreed', agreedFee: 2_000_000, contractTalkDate: '2025-07-10' });
    const young = request(w, { status: 'fee-agreed', playerId: 's17', agreedFee: 100_000, contractTalkDate: '2025-07-10' });
    // One day past the world's date, as a control: the run must leave it at `fee-agreed`.
    const later = request(w, { status: 'fee-agreed', contractTalkDate: '2025-07-11' });
    processContractTalksForNewDay(w.career, w.inbox as never, DataStore);
    expect(adult.status).toBe('contract-talk-pending');
    expect(young.status).toBe('youth-transfer-agreed');
    expect(w.state.scheduled.at(-1)).toMatchObject({ reason: 'youth-legacy-fee-agreement', fee: 100_000 });
    expect(later.status).toBe('fee-agreed');
    // Sorted because the order of the two mails is not part of the rule. The request that is not
    // yet due adds no third mail.
    expect(mailTypes(w).sort()).toEqual(['contract-negotiation-invite', 'transfer-response']);
  });

  // The two budgets lie on either side of the fee: exactly 2,000,000 is enough, one less is not.
  it.each([
    [2_000_000, 'contract-agreed'],
    [1_999_999, 'contract-failed-budget'],
  ])('signs with a budget of %i: %s', (budget, status) => {
    const w = dealingWorld('2025-07-10', budget);
    const r = request(w, { status: 'contract-talk-pending', agreedFee: 2_000_000 });
    const result = finalizeTransferAfterContract(r.id, { wage: 600_000, years: 4 }, w.career, w.inbox as never, DataStore);
    // `ok` is true in both cases, even when the money is missing. Callers have to look at
    // `transferFailed` or the status to see that no move was scheduled.
    expect(result?.ok).toBe(true);
    expect(r.status).toBe(status);
    if (status === 'contract-failed-budget') {
      expect(result).toMatchObject({ reason: 'budget-insufficient', transferFailed: true, fee: 2_000_000, budget: 1_999_999 });
      expect(w.state.scheduled).toHaveLength(0);
    } else {
      expect(w.state.scheduled[0]).toMatchObject({ reason: 'contract-agreed', fee: 2_000_000, wage: 600_000, contractYears: 4, isImmediate: true, isPurchase: true });
      // Signing records one cooldown, keyed by the player id.
      expect(Object.keys(w.state.contractCooldowns)).toEqual(['contract_cooldown_new_s1']);
    }
  });

  it('signs a free agent outside the window a day or two later, for three years at his wage when the terms say nothing', () => {
    const w = dealingWorld('2025-10-10');
    // At 25 he is past the youth rule, so he needs contract talks. October lies outside the
    // window, but for a free agent the move is still immediate.
    player(w, 'fa17').age = 25;
    player(w, 'fa17').annualWage = 70_000;
    const r = request(w, { status: 'contract-talk-pending', playerId: 'fa17', fromClubId: 'FREE_AGENTS', isFreeAgent: true, agreedFee: 0 });
    // With empty terms the length falls back to three years and the wage to his current 70,000.
    finalizeTransferAfterContract(r.id, {}, w.career, w.inbox as never, DataStore);
    expect(w.state.scheduled[0]).toMatchObject({ isImmediate: true, contractYears: 3, wage: 70_000 });
    expect(['2025-10-11', '2025-10-12']).toContain(w.state.scheduled[0].transferDate);
  });
});
