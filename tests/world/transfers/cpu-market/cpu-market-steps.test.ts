/*
 * Tests the separate steps of the computer market: listing players, turning interests into deals
 * and signing free agents, followed by the rules they weigh players with. Each step reads a store,
 * changes player flags, squads or the career's transfer state, and returns a report or leaves its
 * result on the records. Choices come from seeded draws over the day, window and ids, so runs on
 * equal worlds can be compared row by row. The last test guards the club scope against serving the
 * records of an earlier career.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld, playerOf } from '../../../../tools/sim/market-fixture';
import { processCpuListingsForNewDay, reviewClubListings, scoreClubListings } from '../../../../src/world/transfers/cpu-market/listings';
import { sortInPlace } from '../../../../src/base/sort-in-place';
import { processCpuDealsFromInterestsForNewDay } from '../../../../src/world/transfers/cpu-market/interest-deals';
import { getFreeAgentSigningChance, processFreeAgentSigningsForNewDay } from '../../../../src/world/transfers/cpu-market/free-agent-signings';
import { cpuExecutionDay } from '../../../../src/world/transfers/cpu-market/deal-records';
import { getCoreQualityFloor, getPositionNeedWeight, meetsSigningQualityFloor } from '../../../../src/world/transfers/cpu-market/day-helpers';
import { CPU_TRANSFER_ACTIVITY_VERSION, ensureCareerTransfers, type TransferState } from '../../../../src/world/transfers/transfer-state';
import { hashSeedString, seededFloat } from '../../../../src/base/seed';
import { getTransferClubScope } from '../../../../src/world/transfers/cpu-market/scope';
import { pendingTransferIdsOf } from '../../../../src/world/transfers/transfer-state-runtime';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import { useServices } from '../../../services';
import { isLoanListed, isTransferListed } from '../../../../src/world/transfers/listing-flags';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

useServices('cpuWorld');

/**
 * One goalkeeper in sixteen places. Squads take their positions by index modulo 16, so 27 players
 * include two goalkeepers, at indexes 0 and 16.
 */
const POSITIONS = ['TW', 'IV', 'IV', 'LV', 'RV', 'IV', 'ZM', 'ZM', 'ZDM', 'LM', 'RM', 'ZOM', 'ST', 'ST', 'LA', 'RA'];

/** Sixteen computer clubs of three nations with full squads, a user club and a free-agent pool. */
function world(date: string, faCount = 40): MarketStore {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ids = Array.from({ length: 16 }, (_, i) => `K${String(i).padStart(2, '0')}`);
  // Ratings run from 60 to 82.5 in steps of 1.5. Level and country follow the same remainder, so
  // the German clubs are on level 1, the Spanish on 2 and the Italian on 3.
  const store = marketWorld([{ id: 'USER', rating: 72, level: 1 }, ...ids.map((id, i) => ({ id, rating: 60 + i * 1.5, level: 1 + (i % 3), country: ['germany', 'spain', 'italy'][i % 3] }))], date);
  // USER-1 is listed and the user's players carry the interest of K05. The tests that keep the
  // user club out of the market thus have something that could wrongly be picked up.
  addPlayers(store, 'USER', Array.from({ length: 26 }, (_, k) => marketPlayer(`USER-${k}`, 'USER', { overall: 66 + (k % 10), position: POSITIONS[k % 16], transferListed: k === 1, interestedClubIds: ['K05'] })));
  ids.forEach((id, i) => addPlayers(store, id, Array.from({ length: 27 }, (_, k) => marketPlayer(`${id}-${k}`, id, {
    overall: 56 + ((i * 3 + k * 7) % 30), age: 18 + ((k * 5 + i) % 17), position: POSITIONS[k % 16], contractYears: 1 + (k % 4), talent: 1 + (k % 5),
    nation: ['germany', 'spain', 'italy'][i % 3], marketValue: 500_000 + k * 250_000,
  }))));
  // Free agents are rated 60 to 87 and aged 20 to 33, repeating once the pool is larger than the
  // cycles. They have been free since 1 June, well before the days tested.
  addPlayers(store, 'FREE_AGENTS', Array.from({ length: faCount }, (_, k) => marketPlayer(`FA${k}`, 'FREE_AGENTS', {
    overall: 60 + (k % 28), age: 20 + (k % 14), isFreeAgent: true, contractYears: 0, contractYearsLeft: 0, position: POSITIONS[k % 16], freeAgentSinceISO: '2025-06-01',
  })));
  return store;
}

const stateOf = (store: MarketStore): TransferState => ensureCareerTransfers(store.career as Loose)!;
const squad = (store: MarketStore, id: string) => store.squadsByClub[id] as Loose[];

describe('computer listings', () => {
  it('lists at most 17 % for sale and 10 % on loan, halves rounding up, never a weak prime player on loan and nobody on both lists', () => {
    // The five weakest players, rated 50 to 54, are 29 years old; the others are 18 to 27. For 25
    // players the limits are 17 % = 4.25, which rounds to 4, and 10 % = 2.5, which rounds up to 3.
    const players = Array.from({ length: 25 }, (_, k) => marketPlayer(`P${k}`, 'C', { overall: 50 + k, age: k < 5 ? 29 : 18 + (k % 10), talent: k % 2 ? 5 : 2, contractYears: 1 }));
    reviewClubListings(players, 'C', 78, 1, true, '42', '2025-SUM');
    const transfer = players.filter((p) => isTransferListed(p));
    const loan = players.filter((p) => isLoanListed(p));
    expect(transfer.length).toBeGreaterThan(0);
    expect(transfer.length).toBeLessThanOrEqual(4);
    expect(loan.length).toBeLessThanOrEqual(3);
    expect(players.some((p) => isTransferListed(p) && isLoanListed(p))).toBe(false);
    // Players of 24 or older with a negative loan score must stay off the loan list even if places
    // are free. The next line makes sure there are such players, as the loop would otherwise check
    // nothing.
    const weakPrime = scoreClubListings(players, 78, 1, true).filter((s) => Number(s.player.age) >= 24 && s.loan < 0);
    expect(weakPrime.length).toBeGreaterThan(0);
    for (const s of weakPrime) expect(isLoanListed(s.player)).toBe(false);
  });

  it('settles equal loan scores above the threshold by the seeded tie break', () => {
    // Eighteen 20-year-olds of talent 5 at a club of 70: ranks 11 to 17 share the best loan score, more players than the loan list takes.
    const players = Array.from({ length: 18 }, (_, k) => marketPlayer(`T${k}`, 'C', { overall: 84 - k, age: 20, talent: 5, contractYears: 3 }));
    // Seven players share the top score, but 10 % of 18 is 1.8 and leaves room for at most two, so
    // the score alone cannot decide.
    const tied = scoreClubListings(players, 70, 1, true).filter((s) => s.loan === Math.max(...scoreClubListings(players, 70, 1, true).map((e) => e.loan)));
    expect(tied.length).toBe(7);
    reviewClubListings(players, 'C', 70, 1, true, '42', '2025-SUM');
    const loan = players.filter((p) => isLoanListed(p)).map((p) => String(p.id));
    // Repeats the draw that orders tied players. The parts and their order must match those used
    // in the listing code, because another key gives other numbers and another choice.
    const draw = (id: string) => seededFloat('42', 'cpu-listing-loan-tie', CPU_TRANSFER_ACTIVITY_VERSION, '2025-SUM', 'C', id);
    // Players already listed for sale are taken out first, since nobody may be on both lists. The
    // lowest draws among the rest get the loan places.
    const open = tied.filter((s) => !isTransferListed(s.player)).map((s) => s.id).sort((a, b) => draw(a) - draw(b));
    expect(loan.length).toBeGreaterThan(0);
    expect(loan.length).toBeLessThan(open.length);
    // Both sides are sorted by id, so the check is about who was chosen and not about squad order.
    expect(loan.sort()).toEqual(open.slice(0, loan.length).sort());
  });

  it('sorts a squad exactly as the built-in sort does, comparisons included, even for an inconsistent comparison', () => {
    let s = 7;
    // A small repeatable generator, so that a failing trial fails again on the next run. Math.imul
    // keeps the product in 32 bits, >>> 0 makes it unsigned, and dividing by 2 to the power of 32
    // gives a number from 0 up to but not including 1.
    const next = () => { s = (Math.imul(s, 1103515245) + 12345) >>> 0; return s / 4294967296; };
    for (let trial = 0; trial < 3000; trial++) {
      const n = Math.floor(next() * 70);
      const mode = trial % 3;
      // Mode 0 draws from three values, which makes many ties and tests that equal entries keep
      // their order. Lengths run from 0 to 69, so empty and one-entry lists can occur.
      const keys = Array.from({ length: n }, () => Math.floor(next() * (mode === 0 ? 3 : 1000)));
      // mode 2: each pair answers at random once and keeps that answer, so the comparison is not transitive
      const answers = new Map<number, number>();
      // Indexes stay below 70, so a * 100 + b is a different key for each ordered pair. The answer
      // is kept because both sorts must hear the same reply to the same question; a new draw for
      // the second sort would make them differ for no reason.
      const compare = mode === 2
        ? (a: number, b: number) => { const k = a * 100 + b; if (!answers.has(k)) answers.set(k, Math.floor(next() * 3) - 1); return answers.get(k)!; }
        : (a: number, b: number) => keys[b] - keys[a];
      const builtInCalls: number[] = [];
      const ownCalls: number[] = [];
      const builtIn = Array.from({ length: n }, (_, i) => i).sort((a, b) => { builtInCalls.push(a, b); return compare(a, b); });
      const own = Array.from({ length: n }, (_, i) => i);
      sortInPlace(own, (a, b) => { ownCalls.push(a, b); return compare(a, b); });
      expect(own).toEqual(builtIn);
      // With an inconsistent comparison the outcome depends on which pairs are asked and in what
      // order. Equal call lists therefore show that both sorts take the same path, not just that
      // they happened to agree.
      expect(ownCalls).toEqual(builtInCalls);
    }
  });

  it('never reviews a club of nine, spreads first reviews over the window and keeps the user club out', () => {
    const store = world('2025-07-06');
    // Setting the length cuts the squad in place to nine, so other references to this array see
    // the short squad too.
    squad(store, 'K03').length = 9;
    // A text marker where a flag is expected: it still counts as present, and a review that wrote
    // true or false would be noticed.
    for (const p of squad(store, 'K03')) p.transferListed = 'untouched';
    processCpuListingsForNewDay(store.career as Loose, store);
    expect(squad(store, 'K03').every((p) => p.transferListed === 'untouched')).toBe(true);
    const schedules = stateOf(store).cpuListings as Record<string, { nextReviewISO: string }>;
    expect(schedules.USER).toBeUndefined();
    // USER-1 was listed by the fixture, so finding him alone shows that the run neither added nor
    // removed a listing at the user club.
    expect(squad(store, 'USER').filter((p) => isTransferListed(p)).map((p) => p.id)).toEqual(['USER-1']);
    for (const id of ['K00', 'K07', 'K12']) {
      // First reviews are spread by a hash of the club, giving an offset from 0 to 3 days. An
      // offset of 2, for example, puts the first review on 8 July. ISO dates compare correctly as
      // text, which the range check below uses.
      const offset = hashSeedString([id, 'CPU_LIST_INIT', 'v24', '2025-SUM'].join('|')) % 4;
      const next = schedules[id].nextReviewISO;
      // Reviewed today (next review 8 to 12 days on) or scheduled at its offset within the first four days.
      if (offset === 0) expect(next >= '2025-07-14' && next <= '2025-07-18').toBe(true);
      else expect(next).toBe(`2025-07-${String(6 + offset).padStart(2, '0')}`);
    }
  });
});

describe('deals from interests', () => {
  function withInterests(date: string): MarketStore {
    const store = world(date);
    for (const id of ['K02', 'K04', 'K06']) {
      // The first ten players of three clubs are put up for sale with the same three interested
      // clubs, none of which is a seller. interestedClubs gets its own copy, so a change to one
      // field does not reach the other.
      for (const p of squad(store, id).slice(0, 10)) { p.transferListed = true; p.interestedClubIds = ['K08', 'K10', 'K11']; p.interestedClubs = p.interestedClubIds.slice(); }
    }
    // The interests were placed by hand, so the key of the window they belong to is set by hand as
    // well.
    stateOf(store).cpuInterestWindowKey = '2025-SUM';
    return store;
  }

  it('books the same deals for the same seed and day, with one transaction id on the deal and its scheduled row, and reserves both sides', () => {
    const a = withInterests('2025-07-06');
    const ra = processCpuDealsFromInterestsForNewDay(a.career as Loose, a);
    const b = withInterests('2025-07-06');
    const rb = processCpuDealsFromInterestsForNewDay(b.career as Loose, b);
    expect(ra.ran).toBe(true);
    expect(ra.transfers).toBeGreaterThan(0);
    // Equal reports are not enough on their own, so the scheduled rows of both worlds are compared
    // too, including ids and dates.
    expect(rb).toEqual(ra);
    const state = stateOf(a);
    expect(stateOf(b).scheduled).toEqual(state.scheduled);
    for (const row of state.scheduled) {
      // The transaction id is the link between a deal and its scheduled row. Clubs and dates must
      // agree on both, as later steps could otherwise act on different versions of one deal.
      const deal = state.cpuDeals.find((d) => d.transactionId === row.transactionId)!;
      expect(String(row.transactionId)).toMatch(/^CPU_INT_[0-9a-z]+$/);
      expect([deal.fromClubId, deal.toClubId, deal.executeOn]).toEqual([row.fromClubId, row.toClubId, row.transferDate]);
      expect(row.reason).toBe('cpu-interest-deal-v7');
      // Deals booked on 6 July are carried out one or two days later.
      expect(['2025-07-07', '2025-07-08']).toContain(row.transferDate);
      expect(row.toClubId).not.toBe('USER');
    }
    const buyer = String(state.scheduled[0].toClubId);
    // The reservation is visible as soon as the deal is booked, before any player has moved, so
    // the buyer's pending place and money are already counted.
    const counters = (state.cpuWindowStats as { clubs: Record<string, Loose> }).clubs[buyer];
    expect(counters.pendingIns).toBeGreaterThan(0);
    expect(counters.reservedPurchaseSpend).toBeGreaterThan(0);
    expect(pendingTransferIdsOf(state)).toBeInstanceOf(Set);
  });

  it('does nothing off its cadence or outside a window, and never reaches the user club without automation', () => {
    // 7 July lies inside the summer window but one day off the cadence, while 6 October lies
    // outside the window. In both cases the run must leave no rows behind.
    for (const day of ['2025-07-07', '2025-10-06']) {
      const store = withInterests(day);
      expect(processCpuDealsFromInterestsForNewDay(store.career as Loose, store).ran).toBe(false);
      expect(stateOf(store).scheduled).toHaveLength(0);
    }
    const store = withInterests('2025-07-06');
    processCpuDealsFromInterestsForNewDay(store.career as Loose, store);
    expect(stateOf(store).scheduled.some((s) => s.fromClubId === 'USER' || s.toClubId === 'USER')).toBe(false);
  });

  it('cancels a loan whose owner contract ends before it starts, leaving the deal only', () => {
    const store = withInterests('2025-07-06');
    // The players switch from the sale list to the loan list, and their contracts end on 1 July,
    // before the loan could start.
    for (const id of ['K02', 'K04', 'K06']) for (const p of squad(store, id).slice(0, 10)) Object.assign(p, { transferListed: false, loanListed: true, contractUntil: '2025-07-01', age: 21 });
    processCpuDealsFromInterestsForNewDay(store.career as Loose, store);
    const state = stateOf(store);
    expect(state.activeLoans).toHaveLength(0);
    const canceled = state.cpuDeals.filter((d) => d.status === 'canceled-parent-contract');
    expect(canceled.length).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the line above first requires at least one
    // canceled deal.
    expect(canceled.every((d) => d.type === 'loan' && d.cancelReason === 'parent-contract-expiring')).toBe(true);
  });

  // 31 August plus two days would be 2 September and 30 August plus two would be 1 September; both
  // are pulled back to 31 August. The same holds for 31 January in the winter window. 6 July plus
  // one is well inside and stays 7 July.
  it.each([
    ['2025-08-31', 2, '2025-08-31'], ['2025-08-30', 2, '2025-08-31'], ['2025-07-06', 1, '2025-07-07'], ['2026-01-31', 1, '2026-01-31'],
  ])('executes a deal booked on %s (+%i) on %s, never after the window', (day, days, expected) => {
    // The date is built from its parts in local time, with the month lowered by one. Parsing the
    // text directly would read it as UTC midnight and could give the day before in some time
    // zones.
    const [y, m, d] = day.split('-').map(Number);
    expect(cpuExecutionDay(new Date(y, m - 1, d), days)).toBe(expected);
  });
});

describe('free-agent signings', () => {
  it.each([
    [85, 26, 6, 1, 0.92], [60, 26, 0, 0.1, 0.04], [80, 22, 2, 1, 0.27 + 0.2 + 0.04], [72, 34, 1, 1, 0.16 + 0.06 - 0.03],
  ])('gives a %i-rated player of %i, eligible %i days, at activity %f the chance %f', (overall, age, days, activity, expected) => {
    // Expected values such as 0.27 + 0.2 + 0.04 = 0.51 are sums of decimals that floating point
    // cannot hold exactly, so the comparison allows a tiny difference.
    expect(getFreeAgentSigningChance(playerOf({ overall, age }), days, activity)).toBeCloseTo(expected, 10);
  });

  it('signs eligible free agents into computer clubs at once, with a contract and a replayable CPU_FA_ id, never into the user club', async () => {
    const run = async () => {
      const store = world('2025-07-20');
      // An empty computer world lets the exit counts checked below start from nothing, so they
      // equal the signings of this one run.
      (store.career as Loose).cpuWorld = {};
      const report = await processFreeAgentSigningsForNewDay(store.career as Loose, store);
      return { store, report };
    };
    const { store, report } = await run();
    expect(report.ran).toBe(true);
    expect(report.signed).toBeGreaterThan(0);
    expect(report.signed).toBeLessThanOrEqual(report.limit);
    const state = stateOf(store);
    // The signings are read from the movement ledger because they take effect at once; the player
    // is already in his new squad when the run returns.
    const moves = state.movementLedger.filter((r) => r.kind === 'free-agent-signing');
    expect(moves).toHaveLength(report.signed);
    for (const move of moves) {
      const player = squad(store, String(move.toClubId)).find((p) => p.id === move.playerId)!;
      expect(player.contractYears).toBeGreaterThan(0);
      expect(move.toClubId).not.toBe('USER');
      // The id depends on the day, the player and the club and on nothing random. A replay thus
      // produces the same id for the same signing, which the last comparison of this test needs.
      expect(move.transactionId).toBe(`CPU_FA_${hashSeedString(['2025-07-20', move.playerId, move.toClubId].join('|')).toString(36)}`);
      // The player must have left the pool as well as joined the club, or he would be owned twice.
      expect(squad(store, 'FREE_AGENTS').some((p) => p.id === move.playerId)).toBe(false);
    }
    // The computer world counts the signings as exits from the pool, once per run.
    expect((store.career as Loose).cpuWorld.metrics.playerExitFlowBySeason['2025'].FA_TO_CLUB).toMatchObject({ count: report.signed, toSenior: report.signed });
    const again = await run();
    expect(stateOf(again.store).movementLedger.map((r) => r.transactionId)).toEqual(state.movementLedger.map((r) => r.transactionId));
  });

  it('signs off-window only every third day, at most three, and nobody below 72', async () => {
    // 2025-10-19 is UTC day 20380: (20380 + 2) is divisible by 3.
    const store = world('2025-10-19', 200);
    // Of the 200 free agents 112 are rated 72 or higher, so the limit of three has more than
    // enough candidates, and weaker ones are there to be refused.
    const report = await processFreeAgentSigningsForNewDay(store.career as Loose, store);
    expect([report.ran, report.mode]).toEqual([true, 'off-window']);
    expect(report.signed).toBeLessThanOrEqual(3);
    for (const move of stateOf(store).movementLedger) {
      const player = squad(store, String(move.toClubId)).find((p) => p.id === move.playerId)!;
      expect(player.overall).toBeGreaterThanOrEqual(72);
    }
    // The following day gives 20381 + 2 = 20383, which leaves a remainder of 1 when divided by 3,
    // so nothing runs.
    const next = world('2025-10-20', 200);
    expect((await processFreeAgentSigningsForNewDay(next.career as Loose, next)).ran).toBe(false);
  });
});

describe('market rules', () => {
  it.each([
    // group, count, projected size, weight
    ['GK', 0, 27, 1.8], ['GK', 1, 27, 1.35], ['GK', 2, 21, 0.9 + 1], ['DEF', 8, 27, 0.45], ['DEF', 9, 27, 0.22], ['DEF', 17, 27, 0.05],
  ] as const)('weighs one more %s at %i players and a squad of %i as %f', (group, count, size, weight) => {
    // The other groups are set to 0 and the tested one replaces its own zero. Weights fall as the
    // group fills up, from 1.8 without a goalkeeper to 1.35 with one. The squad of 21 gives 0.9 +
    // 1 = 1.9 despite two goalkeepers, more than a squad of 27 without any.
    expect(getPositionNeedWeight(group, { GK: 0, DEF: 0, MID: 0, ATT: 0, [group]: count }, size)).toBeCloseTo(weight, 10);
  });

  it.each([
    [{ overall: 71 }, 84, 80, 80, false], [{ overall: 75 }, 84, 80, 80, true], [{ overall: 66, age: 20, talent: 4 }, 84, 80, 80, true],
    [{ overall: 66, age: 23, talent: 4 }, 84, 80, 80, false], [{ overall: 30 }, 20, 20, 20, true],
    // the worked case: floor 77 for a club of 86 with core 83, a talented 20-year-old of 68 passes
    [{ overall: 68, age: 20, talent: 4 }, 86, 83, 83, true], [{ overall: 66, age: 20, talent: 4 }, 86, 83, 83, false],
    // talent and potential read their older fields, and a record without an overall counts as 60
    [{ overall: 68, age: 20, potentialTalent: 4 }, 86, 83, 83, true], [{ overall: 68, age: 20, maxOverall: 90 }, 86, 83, 83, true],
    [{ overall: 68, age: 20, ceiling: 90 }, 86, 83, 83, true], [{ overall: 68, age: 20, potential: 80, maxOverall: 90 }, 86, 83, 83, false],
    [{ age: 30 }, 60, 60, 60, true], [{ overall: 68, talent: 4 }, 86, 83, 83, false],
  ])('lets %o sign for a club of %i (core %i, position %i): %s', (player, rating, core, position, ok) => {
    // Youth and talent together lower the bar: with the same 66 rating a talented player passes at
    // 20 and fails at 23. The allowance has a limit, since against a floor of 77 a rating of 68
    // passes and 66 does not. A potential of 80 takes precedence over a maxOverall of 90, and a
    // talented player without an age gets no allowance.
    expect(meetsSigningQualityFloor(playerOf(player), { clubRating: rating, core18Average: core, positionCoreAverage: position })).toBe(ok);
  });

  // The results stay between limits seen in the last two rows: 99 for both values gives 88, and a
  // club of 10 gives 30. A strong core lifts the floor only so far, as a club of 79 with a core of
  // 90 ends at 81. Without any figures the floor is 50.
  it.each([
    [{ clubRating: 86, core18Average: 83 }, 77], [{}, 50], [{ clubRating: 79, core18Average: 90 }, 81], [{ clubRating: 99, core18Average: 99 }, 88], [{ clubRating: 10 }, 30],
  ])('puts the quality floor for %o at %i', (input, floor) => {
    expect(getCoreQualityFloor(input)).toBe(floor);
  });
});

describe('the market scope across careers', () => {
  it('reads the club records of the running career, not those of an earlier one with the same stamp', () => {
    const first = world('2025-07-06');
    // This first call matters beyond its own check: it gives the scope a chance to keep the first
    // career's clubs before the second one asks.
    expect(getTransferClubScope(3, first).clubsById.get('K05')).toBe(first.clubs.find((c) => c.id === 'K05'));
    // A loaded career: the same database, so the same stamp, but its own club records.
    const second = { ...first, clubs: first.clubs.map((c) => ({ ...c })) } as MarketStore;
    // toBe compares identity. The copied clubs have equal content, so a comparison by value would
    // also accept the first career's records, and changes made through them would go to the wrong
    // career.
    expect(getTransferClubScope(3, second).clubsById.get('K05')).toBe(second.clubs.find((c) => c.id === 'K05'));
  });
});
