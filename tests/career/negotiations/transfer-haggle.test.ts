/*
 * Tests the haggling over a transfer fee, with the user as buyer and as seller. A talk is opened
 * on a prepared stream of random numbers, then each round submits a figure and ends in a deal, a
 * counter, a break or no change. The deals object stands between the talk and the transfer engine,
 * which has the last word on any agreement. Since the talk keeps its figure, patience and counter
 * flag between rounds, the order of submits matters.
 */
import { describe, expect, test } from 'vitest';
import {
  computeSellerCounterDemand, offerRange, openTransferTalk, roundFeeTowards, setTalkOffer, submitTalkRound, type TalkDeals, type TransferTalk,
} from '../../../src/career/negotiations/transfer-haggle';
import { NOT_AVAILABLE } from '../../../src/base/service-types';

/** A stream that hands out the given draws in order (then 0.5), counting them. */
function stream(draws: number[]) {
  const counter = { used: 0 };
  const rng = Object.assign(() => { const v = draws[counter.used] ?? 0.5; counter.used += 1; return v; }, { counter });
  return rng;
}

// threshold 0.88 + 0.5×0.06 = 0.91; stubbornness 0.575, flexibility 0.525, temper 0.95
const OPENING_DRAWS = [0.5, 0.5, 0.5, 0.5];

/**
 * Opening a talk uses up four draws, so the draws a test passes in start with the fifth, the first
 * one of the opening round. The defaults use ?? so that a demand or market value of 0 is kept and
 * not replaced.
 */
function talk(o: Partial<{ selling: boolean; demandedFee: number; budget: number; buyerLimit: number | null; marketValue: number }> = {}, draws: number[] = []) {
  const rng = stream([...OPENING_DRAWS, ...draws]);
  const t = openTransferTalk({
    selling: o.selling ?? false, demandedFee: o.demandedFee ?? 1_000_000, budget: o.budget ?? 5_000_000,
    buyerLimit: o.buyerLimit ?? null, player: { marketValue: o.marketValue ?? 1_000_000 }, rng,
  });
  return { t, rng };
}

/**
 * Gives the same answer to an accepted bid or ask and notes each call in order, so a test can tell
 * which message the engine got and that it got no other.
 */
function deals(answer: unknown) {
  const calls: string[] = [];
  const d: TalkDeals = {
    acceptBid: (fee) => { calls.push(`bid ${fee}`); return answer as never; },
    rejectBid: () => { calls.push('reject'); },
    acceptAsk: (fee) => { calls.push(`ask ${fee}`); return answer as never; },
    cancelAsk: () => { calls.push('cancel'); },
  };
  return { d, calls };
}

describe('buying', () => {
  test('the opening: threshold and traits drawn in order, the offer at the demand, a full bar', () => {
    const { t, rng } = talk();
    expect(rng.counter.used).toBe(4);
    expect(t.threshold).toBeCloseTo(0.91);
    expect(t.traits).toEqual({ stubbornness: 0.575, flexibility: 0.525, temper: 0.95 });
    expect([t.offer, t.patience, t.currentFigure]).toEqual([1_000_000, 1, 1_000_000]);
  });

  test('a bid of at least 99.5 % of the demand is accepted without a draw; the deal is the engine\'s', () => {
    const { t, rng } = talk();
    const { d, calls } = deals({ ok: true });
    // 995,000 is exactly 0.995 of the demand of 1,000,000, the lowest bid that passes without
    // chance. The draw count stays at the four of the opening.
    expect(submitTalkRound(t, 995_000, d)).toEqual({ kind: 'deal', reason: 'full-demand-met' });
    expect(rng.counter.used).toBe(4);
    expect(calls).toEqual(['bid 995000']);
  });

  test('no answer from the engine is no deal: the talk is gone', () => {
    // Only an explicit ok or a refusal counts as an answer. Treating an empty object as success
    // would show a deal that the engine never made.
    for (const answer of [null, undefined, NOT_AVAILABLE, {}]) {
      const { t } = talk();
      expect(submitTalkRound(t, 1_000_000, deals(answer).d)).toEqual({ kind: 'gone' });
    }
  });

  test('an engine refusal becomes a counter with the refused flag', () => {
    const { t } = talk({}, [0.5, 0.5]);
    const out = submitTalkRound(t, 1_000_000, deals({ ok: false, reason: 'too-low' }).d);
    expect(out?.kind).toBe('counter');
    // The refusal costs patience: 0.2 + 0.5 × 0.22 is 0.31, times the temper of 0.95 is 0.2945,
    // which leaves about 0.7055.
    expect(t.patience).toBeCloseTo(1 - (0.2 + 0.5 * 0.22) * 0.95);
    expect(t.activeCounter).toBe(true);
  });

  test('a bid over the budget is refused on the screen; a bid equal to it is not', () => {
    const { t } = talk({ budget: 990_000 });
    expect(submitTalkRound(t, 990_001, deals({ ok: true }).d)).toEqual({ kind: 'budget' });
    // The budget check comes before the round is played, so a bid the user cannot pay costs no
    // patience.
    expect(t.patience).toBe(1);
    // 990,000 is 0.99 of the demand, under the 0.995 line but above the threshold of 0.91, hence
    // talked-down and not full-demand-met.
    expect(submitTalkRound(t, 990_000, deals({ ok: true }).d)).toEqual({ kind: 'deal', reason: 'talked-down' });
  });

  test('a low bid: the seller counters, the offer field takes the counter, and submitting it unchanged is accepted without a draw', () => {
    const { t, rng } = talk({}, [0.5, 0.5]);
    // At 0.6 of the demand the bid is far below the threshold, so the seller answers with a figure
    // between the bid and the old demand.
    const out = submitTalkRound(t, 600_000, deals({ ok: true }).d);
    expect(out).toEqual({ kind: 'counter', figure: t.currentFigure });
    expect(t.currentFigure).toBeLessThan(1_000_000);
    expect(t.currentFigure).toBeGreaterThanOrEqual(600_000);
    expect(t.offer).toBe(t.currentFigure);
    const used = rng.counter.used;
    // The seller is bound by the counter he named: taking it up unchanged is no new gamble, so no
    // number may be drawn.
    expect(submitTalkRound(t, t.offer, deals({ ok: true }).d)).toEqual({ kind: 'deal', reason: 'counter-met' });
    expect(rng.counter.used).toBe(used);
  });

  test('moving the offer away from the counter and back clears the counter flag', () => {
    const { t } = talk({}, [0.5, 0.5]);
    submitTalkRound(t, 600_000, deals({ ok: true }).d);
    const figure = t.currentFigure;
    // Any move away ends the standing counter, and coming back to the same figure does not restore
    // it, so the certain acceptance is lost.
    setTalkOffer(t, figure - 200_000);
    setTalkOffer(t, figure);
    expect(t.activeCounter).toBe(false);
  });

  test('when patience is spent the talks break off: the bar empties and the engine hears the rejection', () => {
    const { t } = talk();
    // Set just above empty, so that one bid at a tenth of the demand uses up the rest.
    t.patience = 0.12;
    const { d, calls } = deals({ ok: true });
    expect(submitTalkRound(t, 100_000, d)).toEqual({ kind: 'break' });
    expect(t.patience).toBe(0);
    expect(calls).toEqual(['reject']);
  });

  test('an unknown demand: the offer starts at 0, a zero offer is ignored, an engine refusal leads to 0.9 of the value', () => {
    const { t } = talk({ demandedFee: 0, marketValue: 2_000_000 }, [0, 0.5, 0.5]);
    expect(t.offer).toBe(0);
    expect(submitTalkRound(t, 0, deals({ ok: true }).d)).toBeNull();
    const out = submitTalkRound(t, 500_000, deals({ ok: false }).d);
    // There is no demand to come down from, so the counter rests on the market value: 0.9 ×
    // 2,000,000 is 1,800,000.
    expect(out).toEqual({ kind: 'counter', figure: 1_800_000 });
  });

  test('a counter demand of 100,000 against 96,000 rounds back to 100,000', () => {
    const { t } = talk({ demandedFee: 100_000, marketValue: 0 });
    // Between 96,000 and 100,000 the only multiple of 5,000 is 100,000 itself, so a smaller
    // concession has nowhere to land.
    expect(computeSellerCounterDemand(t, 100_000, 96_000, false)).toBe(100_000);
  });
});

describe('selling', () => {
  test('a buyer limit below the offer opens the talk at the limit; counters never pass it, and an ask beyond it is never accepted outright', () => {
    const { t } = talk({ selling: true, demandedFee: 2_000_000, buyerLimit: 1_500_000, marketValue: 1_800_000 }, [0.1, 0.9, 0.9, 0.9]);
    // The buyer offered 2,000,000 but can pay only 1,500,000, and the lower figure is the one the
    // talk starts from.
    expect(t.openingFigure).toBe(1_500_000);
    const out = submitTalkRound(t, 2_500_000, deals({ ok: true }).d);
    expect(out?.kind).toBe('counter');
    expect(t.currentFigure).toBeLessThanOrEqual(1_500_000);
  });

  test('the engine\'s buyer-budget answer sets the figure to its limit without touching patience; submitting it goes straight to the deal again', () => {
    const { t, rng } = talk({ selling: true, demandedFee: 1_000_000 }, [0]);
    const out = submitTalkRound(t, 1_000_000, deals({ ok: false, reason: 'buyer-budget', maxFee: 900_000 }).d);
    expect(out).toEqual({ kind: 'counter', figure: 900_000 });
    // Unlike a refused bid when buying, this answer is free: the buyer names his limit, and the
    // user has not annoyed him.
    expect(t.patience).toBe(1);
    const used = rng.counter.used;
    const { d, calls } = deals({ ok: true });
    // The limit came from the engine, so the second round asks it directly, without a draw and
    // without a reason in the result.
    expect(submitTalkRound(t, 900_000, d)).toEqual({ kind: 'deal' });
    expect(calls).toEqual(['ask 900000']);
    expect(rng.counter.used).toBe(used);
  });

  test('another engine refusal changes nothing', () => {
    const { t } = talk({ selling: true }, [0]);
    expect(submitTalkRound(t, 1_000_000, deals({ ok: false, reason: 'player-gone' }).d)).toEqual({ kind: 'unchanged' });
  });

  test('spent patience ends the sale talks with the engine told', () => {
    const { t } = talk({ selling: true }, [0.99]);
    t.patience = 0.1;
    const { d, calls } = deals({ ok: true });
    expect(submitTalkRound(t, 5_000_000, d)).toEqual({ kind: 'break' });
    // A sale is ended through cancel, a purchase through reject; mixing them up would leave the
    // offer open in the engine.
    expect(calls).toEqual(['cancel']);
  });
});

describe('range and rounding', () => {
  test('a typed amount above the upper bound is the upper bound; below 0 is 0', () => {
    const { t } = talk();
    const { high } = offerRange(t);
    // The bound of 3,000,000 lies below the budget of 5,000,000, so the range does not simply
    // follow the user's money.
    expect(high).toBe(3_000_000);
    expect(setTalkOffer(t, 9e9)).toBe(high);
    expect(setTalkOffer(t, -5)).toBe(0);
  });

  // The arguments are the value, the figure it started from, the figure it heads for and the
  // direction. In the first row the value has not moved, yet the result goes one step of 25,000
  // down to 975,000. In the second and third, a value behind its start is lifted back to it, and a
  // negative one ends at 0.
  test.each([
    [1_000_000, 1_000_000, 500_000, 'down', 975_000],
    [95_000, 100_000, 200_000, 'up', 100_000],
    [50_000, 60_000, 90_000, 'up', 60_000],
    [-10, 0, 0, 'up', 0],
  ] as const)('roundFeeTowards(%d from %d to %d, %s) = %d', (v, p, q, dir, out) => {
    expect(roundFeeTowards(v, p, q, dir)).toBe(out);
  });

  test('the same talk on the same stream draws the same numbers', () => {
    // Each run builds its own talk and stream. Equal results after two rounds show that the
    // figures depend on the given stream alone, with no other source of chance.
    const run = () => { const { t } = talk({}, [0.3, 0.7, 0.2, 0.4]); submitTalkRound(t, 700_000, deals({ ok: true }).d); submitTalkRound(t, 750_000, deals({ ok: true }).d); return [t.currentFigure, t.patience]; };
    expect(run()).toEqual(run());
  });
});

export type { TransferTalk };
