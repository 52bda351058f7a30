/*
 * Checks the rules for wages, first senior contracts, release costs and club levels, and then the
 * clean-up of transfer requests and loans. The contract rules are tested on single players in a
 * store of four clubs without squads, and assignments write the terms onto the player. The request
 * and loan tests fill the career's transfer state by hand, run one step and read the statuses back
 * from the same state.
 */
import { describe, expect, it } from 'vitest';
import { marketPlayer, marketWorld, playerOf } from '../../../tools/sim/market-fixture';
import { computeContractTerminationCost, evaluateFreeAgentClubFit, getExpectedWage } from '../../../src/world/transfers/contract-rules';
import { assignSeniorContractForPlayer } from '../../../src/world/transfers/senior-contracts';
import { applyTransferOutcomeToSources, expireStaleTransferRequests, isClosedRequestStatus } from '../../../src/world/transfers/user/transfer-requests';
import { normalizeActiveLoansRuntime } from '../../../src/world/transfers/loans/loan-state';
import { getClubNationKey, resolveClubContractType, resolveClubLeagueLevel } from '../../../src/world/transfers/club-transfer-profile';
import { scaleMoney } from '../../../src/world/database/database-settings';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import { useServices } from '../../services';
import type { MarketCareer, MarketClubFields } from '../../../src/world/transfers/market-types';

useServices('cpuWorld');

/**
 * Turns a raw figure into the wage the code is expected to store: rounded to a whole number, then
 * scaled by the database's wage setting. Using the same scaling keeps the expected values right
 * under another setting.
 */
const wage = (n: number) => Number(scaleMoney(Math.floor(n + 0.5), 'wage'));

function world() {
  const store = marketWorld([
    { id: 'PRO2', rating: 70, level: 2 }, { id: 'AMA', rating: 50, level: 9, contract: 'amateur' }, { id: 'PRO75', rating: 75, level: 1 },
    { id: 'T65', rating: 65, level: 3 },
  ]);
  const club = (id: string) => store.clubs.find((c) => String(c.id) === id) as unknown as MarketClubFields;
  return { store, club };
}

describe('contract rules', () => {
  it('expects a wage by contract type, level and club rating, and prices a release', () => {
    const { store, club } = world();
    // Before scaling this is 70 * 32,000 = 2,240,000, raised by 1.1 twice to 2,710,400.
    expect(getExpectedWage(marketPlayer('P', 'PRO2', { overall: 70, age: 25 }), club('PRO2'), store)).toBe(wage(70 * 32_000 * 1.1 * 1.1));
    // The amateur wage is checked against a lower bound of 2,500 * 0.88 = 2,200 before scaling,
    // not against an exact figure.
    expect(getExpectedWage(marketPlayer('A', 'AMA', { overall: 61, age: 25 }), club('AMA'), store)).toBeGreaterThanOrEqual(wage(2_500 * 0.88));
    expect(computeContractTerminationCost(playerOf({ age: 22, annualWage: 100_000, marketValue: 60_000, _promotedFromYouth: true }))).toBe(30_000);
    // A club id of an under-19 team makes the release free, although the annual wage is the same
    // as in the line above.
    expect(computeContractTerminationCost(playerOf({ age: 22, annualWage: 100_000, clubId: 'X_U19' }))).toBe(0);
  });

  it('lets a veteran step down but not an ambitious player', () => {
    const { store, club } = world();
    const gap9 = (age: number) => evaluateFreeAgentClubFit(marketPlayer('F', 'FREE_AGENTS', { overall: 74, age }), club('T65'), null, store);
    // Club strength falls back to its rating of 65 without a squad: a gap of 9.
    expect(gap9(31)).toMatchObject({ ok: true, reason: 'ok-veteran-step-down', ratingGap: 9 });
    // Rating and club are unchanged, so age alone turns the answer: at a gap of 9 a player of 31
    // accepts and one of 29 refuses.
    expect(gap9(29)).toMatchObject({ ok: false, reason: 'ambition-too-high' });
  });

  // The amateur wage takes the smaller of 200 and 60 * 5 = 300. For the youth player rated 15 the
  // formula would give 15 * 6,000 * 1.2 = 108,000, so the lower limit of 120,000 applies; rated 60
  // he gets 432,000. Between 33 and 35 the length falls from two years to one while the wage
  // stays.
  it.each([
    ['a 20-year-old at an amateur club', 'AMA', { age: 20, overall: 60 }, 6, Math.min(200, 60 * 5)],
    ['a 33-year-old at a pro club', 'PRO75', { age: 33, overall: 70 }, 2, 70 * 80_000],
    ['a 35-year-old at a pro club', 'PRO75', { age: 35, overall: 70 }, 1, 70 * 80_000],
    ['a 19-year-old youth player rated 60', 'PRO75', { age: 19, overall: 60, isYouth: true }, 4, 60 * 6_000 * 1.2],
    ['a 19-year-old youth player rated 15', 'PRO75', { age: 19, overall: 15, isYouth: true }, 4, 120_000],
  ])('gives %s his first senior contract', (_n, clubId, fields, years, rawWage) => {
    const { store } = world();
    const p = marketPlayer('S', clubId, fields);
    assignSeniorContractForPlayer(clubId, p, {}, store);
    // The assignment writes to the player passed in and also clears his youth flag, whether or not
    // it was set before.
    expect([p.contractYears, p.annualWage, p.isYouth]).toEqual([years, wage(rawWage), false]);
  });

  it('keeps existing terms when asked, unless no years are left', () => {
    const { store } = world();
    const kept = marketPlayer('K', 'PRO75', { age: 27, contractYears: 3, annualWage: 500_000 });
    assignSeniorContractForPlayer('PRO75', kept, { preserveExistingTerms: true }, store);
    expect([kept.contractYears, kept.annualWage]).toEqual([3, 500_000]);
    // With 0 years there are no terms to preserve, so the option is overridden and a player of 27
    // gets a new contract of two years.
    const ended = marketPlayer('E', 'PRO75', { age: 27, contractYears: 0, annualWage: 500_000 });
    assignSeniorContractForPlayer('PRO75', ended, { preserveExistingTerms: true }, store);
    expect(ended.contractYears).toBe(2);
  });
});

describe('club transfer profile', () => {
  it('folds nation names and falls back to level 99, or 12 for the user club', () => {
    const store = marketWorld([{ id: 'USER', rating: 60, level: 1 }]);
    expect(getClubNationKey({ id: 'X', country: 'Deutschland' }, store)).toBe('germany');
    // Without a country the regional association decides, and its umlaut must not prevent the
    // match.
    expect(getClubNationKey({ id: 'Y', association: 'Südbaden' }, store)).toBe('germany');
    expect(resolveClubLeagueLevel({ id: 'Z' }, store)).toBe(99);
    // The club context has to be cleared before the next check, so that the user club's level
    // cannot come from there and the fallback of 12 shows.
    (store.career as MarketCareer).clubContext = null;
    expect(resolveClubLeagueLevel({ id: 'USER' }, store)).toBe(12);
    expect(resolveClubContractType({ id: 'P', professionalLevel: 'Professional' }, null, store)).toBe('pro');
  });
});

describe('transfer requests', () => {
  function requests() {
    const store = marketWorld([{ id: 'USER', rating: 60, level: 1 }], '2025-09-29');
    return ensureCareerTransfers(store.career as MarketCareer)!;
  }

  it('expires an unanswered request at 60 days, not at 59, and never one waiting for its transfer', () => {
    const state = requests();
    // Counted back from 29 September, 31 July is 60 days ago and 1 August is 59. The third request
    // is 90 days old but survives, because the scheduled row names it as its source.
    state.requests = [
      { id: 1, playerId: 'A', status: 'pending', requestedOn: '2025-07-31' },
      { id: 2, playerId: 'B', status: 'pending', requestedOn: '2025-08-01' },
      { id: 3, playerId: 'C', status: 'contract-agreed', requestedOn: '2025-07-01' },
    ] as never;
    state.scheduled = [{ id: 7, playerId: 'C', status: 'scheduled', sourceTransferRequestId: 3 }] as never;
    // The return value counts the requests that expired in this call; their records stay in the
    // list with a new status.
    expect(expireStaleTransferRequests(state, '2025-09-29')).toBe(1);
    expect(state.requests.map((r) => r.status)).toEqual(['expired', 'pending', 'contract-agreed']);
    expect(state.requests[0].expiredReason).toBe('stale-unanswered-request');
    expect(isClosedRequestStatus('failed-budget')).toBe(true);
  });

  it('reports a transfer outcome to its request and offer, and keeps a lock while a loan is live', () => {
    const state = requests();
    state.requests = [{ id: 1, playerId: 'A', status: 'contract-agreed' }] as never;
    state.incomingOffers = [{ id: 5, playerId: 'A', status: 'accepted' }] as never;
    state.userLocks = { A: '2025-12-31' };
    state.activeLoans = [{ id: 9, playerId: 'A', status: 'active' }] as never;
    // The outcome finds its request and its offer through the two source ids on the transfer, not
    // through the player. The last argument is kept on the request as the reason for the failure.
    applyTransferOutcomeToSources(state, { playerId: 'A', sourceTransferRequestId: 1, sourceIncomingOfferId: 5 } as never, 'failed', '2025-09-29', 'failed-budget');
    expect([state.requests[0].status, state.incomingOffers[0].status, state.requests[0].transferFailureReason]).toEqual(['transfer-failed', 'transfer-failed', 'failed-budget']);
    // A has a live loan, which still needs the lock, so the end of the transfer alone does not
    // release it.
    expect(state.userLocks).toHaveProperty('A');
    // With the loan gone, the next outcome for the player removes his lock.
    state.activeLoans = [];
    applyTransferOutcomeToSources(state, { playerId: 'A', sourceTransferRequestId: 1 } as never, 'completed', '2025-09-30');
    expect(state.requests[0].status).toBe('completed');
    expect(state.userLocks).not.toHaveProperty('A');
  });
});

describe('loan normalisation', () => {
  it('keeps the active loan over a scheduled one, and the later of two active ones', () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }, { id: 'B', rating: 60, level: 1 }]);
    const state = ensureCareerTransfers(store.career as MarketCareer)!;
    // For P the active loan 4 wins although the scheduled one has the higher id, so status counts
    // before id. For Q both are active and 8 wins over 5.
    state.activeLoans = [
      { id: 4, playerId: 'P', status: 'active', fromClubId: 'A', toClubId: 'B' }, { id: 9, playerId: 'P', status: 'scheduled', fromClubId: 'A', toClubId: 'B' },
      { id: 5, playerId: 'Q', status: 'active', fromClubId: 'A', toClubId: 'B' }, { id: 8, playerId: 'Q', status: 'active', fromClubId: 'A', toClubId: 'B' },
    ] as never;
    normalizeActiveLoansRuntime(store.career, {}, store);
    // The ids are sorted because the order of the surviving loans is not part of the rule.
    expect(state.activeLoans.map((l) => l.id).sort()).toEqual([4, 8]);
  });
});
