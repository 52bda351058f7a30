// The other side of a fee negotiation: a seller who lowers its demand or a buyer
// who raises its figure, with a temperament drawn once per talk, a patience that
// falls with every round and counter figures rounded to market-like steps. Nothing
// of a talk is stored; the same talk opened on the same game day draws the same
// numbers. The agreement itself is the transfer system's (the `deal` callbacks).

import type { SeededRng } from '../../base/seed';
import { clamp } from '../../base/utils';
import { isNotAvailable } from '../../base/service-types';
import { roundNegotiationFee } from './money';
import { isTransferListed } from '../../world/transfers/listing-flags';

export interface NegotiationTraits {
  stubbornness: number;
  flexibility: number;
  temper: number;
}

export interface TransferTalk {
  selling: boolean;
  openingFigure: number;
  /** The figure on the table: the seller's demand (buy) or the buyer's latest figure (sell). */
  currentFigure: number;
  /** The user's bid (buy) or ask (sell). */
  offer: number;
  patience: number;
  threshold: number;
  traits: NegotiationTraits;
  activeCounter: boolean;
  /** The upper limit of a bid: the user's club budget. */
  budget: number;
  /** The most the buyer can pay (sell); null for no limit. */
  buyerLimit: number | null;
  marketValue: number;
  otherValue: number;
  transferListed: boolean;
  rng: SeededRng;
}

export interface TalkOpening {
  selling: boolean;
  demandedFee: number;
  budget: number;
  buyerLimit: number | null;
  player: { marketValue?: unknown; value?: unknown; transferListed?: unknown } | null;
  rng: SeededRng;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);

export function openTransferTalk(o: TalkOpening): TransferTalk {
  const limit = o.buyerLimit !== null && o.buyerLimit > 0 ? o.buyerLimit : null;
  const demanded = Math.max(0, num(o.demandedFee));
  const opening = o.selling && limit !== null ? Math.min(demanded, limit) : demanded;
  const threshold = 0.88 + o.rng() * 0.06;
  const traits = { stubbornness: 0.35 + o.rng() * 0.45, flexibility: 0.25 + o.rng() * 0.55, temper: 0.7 + o.rng() * 0.5 };
  const talk: TransferTalk = {
    selling: o.selling, openingFigure: opening, currentFigure: opening, offer: 0, patience: 1, threshold, traits, activeCounter: false,
    budget: Math.max(0, num(o.budget)), buyerLimit: o.selling ? limit : null,
    marketValue: num(o.player?.marketValue), otherValue: num(o.player?.value), transferListed: isTransferListed(o.player), rng: o.rng,
  };
  setTalkOffer(talk, opening);
  return talk;
}

/** The player's value the other side measures against. */
export function referenceValue(t: TransferTalk): number {
  if (t.marketValue > 0) return t.marketValue;
  return Math.max(0, t.marketValue, t.otherValue, t.openingFigure, t.currentFigure);
}

export function offerRange(t: TransferTalk): { low: number; high: number } {
  const low = t.currentFigure === 0 ? 0 : Math.round(t.currentFigure * 0.6);
  const v = Math.max(0, t.marketValue);
  let high: number;
  if (t.selling) {
    const f = Math.max(t.currentFigure, t.openingFigure, 0);
    high = roundNegotiationFee(Math.max(3 * f, v > 0 ? 3 * v : 0, Math.max(f, v, 1) + 5_000_000));
  } else if (t.currentFigure === 0) {
    high = v > 0 ? Math.round(3 * v) : 50_000;
  } else {
    high = roundNegotiationFee(Math.max(3 * t.currentFigure, v > 0 ? 3 * v : 0));
  }
  return { low, high };
}

export function meetsCounter(t: TransferTalk, offer: number): boolean {
  return t.activeCounter && t.currentFigure > 0 && offer > 0
    && Math.abs(t.currentFigure - offer) <= Math.round(Math.max(1000, t.currentFigure * 0.005));
}

/** Sets the offer within the range, in whole euros; an offer off the counter clears the counter flag. */
export function setTalkOffer(t: TransferTalk, value: unknown): number {
  const { low, high } = offerRange(t);
  let v = typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
  if (high > 0) v = Math.min(v, high);
  if (high === 0 && v < low) v = low;
  t.offer = Math.round(v);
  if (!meetsCounter(t, t.offer)) t.activeCounter = false;
  return t.offer;
}

/** Rounds a counter figure and makes sure it moves from P towards Q by at least a step. */
export function roundFeeTowards(value: number, previous: number, towards: number, direction: 'down' | 'up'): number {
  let r = roundNegotiationFee(value);
  const p = Math.max(0, previous);
  const q = Math.max(0, towards);
  const step = Math.max(1000, roundNegotiationFee(0.015 * Math.max(p, q, 1)));
  if (direction === 'down' && q < p && r >= p) r = roundNegotiationFee(Math.max(q, p - step));
  if (direction === 'up' && q > p && r <= p) r = roundNegotiationFee(Math.min(q, p + step));
  return Math.max(0, r);
}

export function computeSellerCounterDemand(t: TransferTalk, demand: number, offer: number, refused: boolean): number {
  const ref = referenceValue(t);
  if (demand === 0) return roundNegotiationFee(Math.max(offer, 0.9 * ref));
  if (offer === 0 || offer >= demand) return demand;
  const ratio = offer / Math.max(1, demand);
  const gap = demand - offer;
  const d = t.rng();
  let share = ratio >= 0.9 ? 0.3 + d * 0.18 : ratio >= 0.75 ? 0.18 + d * 0.15 : ratio >= 0.55 ? 0.09 + d * 0.11 : 0.035 + d * 0.06;
  share += t.traits.flexibility * 0.09 - t.traits.stubbornness * 0.045 - (1 - t.patience) * 0.06;
  if (refused) share *= 0.65;
  share = clamp(share, 0.025, 0.46);
  const step = Math.max(1000, demand * 0.015);
  let next = demand - gap * share;
  if (ref > 0) next = Math.max(next, Math.min(ref * (t.transferListed ? 0.76 : 0.92), demand - step));
  next = Math.max(offer + step, Math.min(next, demand - step));
  return roundFeeTowards(next, demand, offer, 'down');
}

export function computeBuyerCounterOffer(t: TransferTalk, currentFigure: number, ask: number): number {
  const c = Math.max(0, currentFigure || t.openingFigure);
  const a = Math.max(0, ask);
  if (a === 0) return c;
  const opening = t.openingFigure || c;
  const gap = Math.max(1000, a * (a >= 10_000_000 ? 0.025 : 0.035));
  const ceiling = Math.max(0, a - gap);
  if (c === 0) return roundNegotiationFee(ceiling);
  if (a <= c) return roundNegotiationFee(a);
  const ref = referenceValue(t);
  const listed = t.transferListed;
  const ownFloor = ref > 0 ? Math.max(opening, ref * (listed ? 0.82 : 0.96)) : opening;
  const comfort = Math.max(c, opening * (listed ? 1.1 : 1.2), ref > 0 ? ref * (listed ? 1.02 : 1.18) : opening * 1.18);
  const stretch = Math.max(comfort, comfort * (1.08 + t.traits.flexibility * 0.14));
  const d = t.rng();
  let share = a <= comfort ? 0.3 + d * 0.18 : a <= stretch ? 0.16 + d * 0.13 : 0.055 + d * 0.08;
  share += t.traits.flexibility * 0.1 - t.traits.stubbornness * 0.06;
  share = clamp(share * (0.78 + t.patience * 0.36), 0.045, 0.48);
  let next = c + (a - c) * share;
  next = Math.min(next, stretch + 0.08 * Math.max(0, a - stretch));
  next = Math.max(next, 0.96 * ownFloor);
  next = Math.min(next, ceiling);
  next = roundFeeTowards(next, c, a, 'up');
  if (next >= a) next = roundNegotiationFee(ceiling);
  if (next >= a) next = Math.max(0, a - gap);
  const nudge = Math.max(1000, c * 0.01);
  if (a - c > nudge && next <= c) next = Math.min(roundNegotiationFee(c + nudge), ceiling);
  if (t.buyerLimit !== null) next = Math.min(next, t.buyerLimit);
  return Math.max(0, next);
}

/** What the transfer system answered to an agreement: only `ok` true is a deal. */
export interface DealAnswer { ok?: unknown; reason?: unknown; maxFee?: unknown }

export interface TalkDeals {
  /** Buy: the seller accepts the bid. */
  acceptBid(fee: number): DealAnswer | null | undefined;
  /** Buy: the talks break off. */
  rejectBid(): unknown;
  /** Sell: the buyer pays the ask. */
  acceptAsk(fee: number): DealAnswer | null | undefined;
  /** Sell: the talks break off. */
  cancelAsk(): unknown;
}

/** Why the seller took a bid: the demand met, the seller's own counter met, or a lower bid won by the draw. */
export type BidAcceptance = 'full-demand-met' | 'counter-met' | 'talked-down';

export type RoundOutcome =
  | { kind: 'budget' }
  /** `reason` on a bought deal only. */
  | { kind: 'deal'; reason?: BidAcceptance }
  | { kind: 'counter'; figure: number }
  | { kind: 'break' }
  /** The talk is gone in the engine (request no longer awaiting its fee, offer withdrawn). */
  | { kind: 'gone' }
  /** An engine refusal without a counter: nothing changes. */
  | { kind: 'unchanged' };

type AnswerKind = 'deal' | 'refused' | 'gone';

function answerKind(answer: DealAnswer | null | undefined): AnswerKind {
  if (!answer || typeof answer !== 'object' || isNotAvailable(answer)) return 'gone';
  if (answer.ok === true) return 'deal';
  return answer.ok === false ? 'refused' : 'gone';
}

function sellerCounters(t: TransferTalk, offer: number, ratio: number, refused: boolean): RoundOutcome {
  const d = t.rng();
  const loss = refused || ratio < 0.55 ? 0.2 + d * 0.22 : ratio < 0.75 ? 0.15 + d * 0.18 : 0.09 + d * 0.16;
  t.patience = Math.max(0, t.patience - loss * t.traits.temper);
  t.currentFigure = computeSellerCounterDemand(t, t.currentFigure, offer, refused);
  t.activeCounter = true;
  setTalkOffer(t, t.currentFigure);
  return { kind: 'counter', figure: t.currentFigure };
}

function buyerCounters(t: TransferTalk, ask: number): RoundOutcome {
  const ratio = t.currentFigure === 0 ? 1 : ask / Math.max(1, t.currentFigure);
  const d = t.rng();
  const loss = ratio > 1.45 ? 0.18 + d * 0.24 : ratio > 1.15 ? 0.12 + d * 0.18 : 0.07 + d * 0.14;
  t.patience = Math.max(0, t.patience - loss * t.traits.temper);
  t.currentFigure = computeBuyerCounterOffer(t, t.currentFigure, ask);
  t.activeCounter = true;
  setTalkOffer(t, t.currentFigure);
  return { kind: 'counter', figure: t.currentFigure };
}

function breakOff(t: TransferTalk, end: () => unknown): RoundOutcome {
  t.patience = 0;
  end();
  return { kind: 'break' };
}

/** One round: the user's committed offer against the other side. */
export function submitTalkRound(t: TransferTalk, offer: number, deals: TalkDeals): RoundOutcome | null {
  if (!(offer > 0)) return null;
  return t.selling ? sellRound(t, offer, deals) : buyRound(t, offer, deals);
}

function buyRound(t: TransferTalk, offer: number, deals: TalkDeals): RoundOutcome {
  if (offer > t.budget) return { kind: 'budget' };
  const ratio = t.currentFigure === 0 ? 1 : offer / Math.max(1, t.currentFigure);
  let reason: BidAcceptance | null = meetsCounter(t, offer) ? 'counter-met'
    : t.currentFigure > 0 && offer >= t.currentFigure * 0.995 ? 'full-demand-met' : null;
  if (!reason && ratio >= t.threshold) {
    const chance = clamp(0.3 + (ratio - t.threshold) * 2.5 + t.patience * 0.2, 0.03, 0.9);
    if (t.rng() <= chance) reason = 'talked-down';
  }
  if (reason) {
    const kind = answerKind(deals.acceptBid(offer));
    if (kind === 'deal') return { kind: 'deal', reason };
    if (kind === 'gone') return { kind: 'gone' };
    return sellerCounters(t, offer, ratio, true);
  }
  if (t.patience > 0.12) return sellerCounters(t, offer, ratio, ratio < 0.55);
  return breakOff(t, () => deals.rejectBid());
}

function sellRound(t: TransferTalk, ask: number, deals: TalkDeals): RoundOutcome {
  let accepted = meetsCounter(t, ask);
  if (!accepted) {
    const limit = t.buyerLimit;
    const reach = limit === null || ask <= limit + Math.max(1000, limit * 0.0025);
    const ratio = t.currentFigure === 0 ? Number.POSITIVE_INFINITY : ask / Math.max(1, t.currentFigure);
    const { flexibility: flex, stubbornness: stub } = t.traits;
    let chance = 0;
    if (t.currentFigure > 0 && reach) {
      if (ratio <= 1.01) chance = 0.72 + t.patience * 0.2;
      else if (ratio <= 1.06) chance = 0.34 + t.patience * 0.24 + flex * 0.14 - stub * 0.1;
      else if (ratio <= 1.12) chance = 0.12 + t.patience * 0.18 + flex * 0.11 - stub * 0.09;
      chance = clamp(chance, 0, 0.96);
    }
    if (chance > 0) accepted = t.rng() <= chance;
  }
  if (accepted) {
    const answer = deals.acceptAsk(ask);
    const kind = answerKind(answer);
    if (kind === 'deal') return { kind: 'deal' };
    if (kind === 'gone') return { kind: 'gone' };
    if (answer?.reason === 'buyer-budget' && typeof answer.maxFee === 'number' && Number.isFinite(answer.maxFee)) {
      t.currentFigure = Math.max(0, answer.maxFee);
      t.activeCounter = true;
      setTalkOffer(t, t.currentFigure);
      return { kind: 'counter', figure: t.currentFigure };
    }
    return { kind: 'unchanged' };
  }
  if (t.patience > 0.12) return buyerCounters(t, ask);
  return breakOff(t, () => deals.cancelAsk());
}
