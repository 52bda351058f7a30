// The other club in a loan talk: its current terms (duration, wage share, purchase
// option), a patience that falls with every counter, one score for a proposal in
// both directions, and counters that move towards the user. Its terms are stored
// in the offer after every counter (the transfer system's `counter` callback), so
// a talk reopened later starts from them.

import type { SeededRng } from '../../base/seed';
import { clamp } from '../../base/utils';

/**
 * Holds one loan talk as a mutable state object and plays it round by round. Opening a talk cleans
 * the loosely typed input and starts the proposal as a copy of the club's terms. A round then
 * compares the proposal with those terms, scores it, and ends in a deal, a refusal, a counter or a
 * breakdown. A counter overwrites both sets of terms in the same object, so the next round
 * measures against the new ones. Random draws come from the talk's own generator, and the branch
 * taken decides how many are used.
 */
export interface LoanTerms {
  durationYears: number;
  payPercent: number;
  optionFee: number | null;
}

export interface LoanTalk {
  borrowing: boolean;
  overall: number;
  marketValue: number;
  patience: number;
  theirs: LoanTerms;
  proposal: LoanTerms;
  rng: SeededRng;
}

export const LOAN_DURATIONS = [0.5, 1, 1.5, 2] as const;
// a tie keeps the duration nearer to one year
const GRID_SCAN = [1, 1.5, 2, 0.5] as const;

/**
 * The floor applies only when the user borrows: a player rated 76 needs at least 75 percent of his
 * wage paid, one rated 67 needs 50.
 */
export function minimumPayShare(borrowing: boolean, overall: number): number {
  if (!borrowing) return 0;
  return overall >= 80 ? 85 : overall >= 74 ? 75 : overall >= 68 ? 65 : 50;
}

export function normalizeLoanTerms(t: LoanTalk, terms: LoanTerms): LoanTerms {
  const minPay = minimumPayShare(t.borrowing, t.overall);
  // An unreadable share counts as 0 and is then lifted to the floor, so borrowing a player rated
  // 76 turns a proposed 60 into 75.
  const pay = clamp(Math.max(Number.isFinite(terms.payPercent) ? terms.payPercent : 0, minPay), 0, 100);
  let fee = terms.optionFee;
  if (fee !== null) {
    fee = Math.max(0, Number.isFinite(fee) ? fee : 0);
    // A borrower's option cannot fall below 55 percent of the market value: at 10,000,000 a
    // proposed 4,000,000 becomes 5,500,000. A null fee skips this block and stays "no option".
    if (t.borrowing && t.marketValue > 0) fee = Math.max(fee, 0.55 * t.marketValue);
    fee = Math.round(fee);
  }
  return { durationYears: terms.durationYears, payPercent: pay, optionFee: fee };
}

export interface LoanOpening {
  borrowing: boolean;
  overall: number;
  marketValue: number;
  durationYears: unknown;
  payPercent: unknown;
  optionFee: unknown;
  rng: SeededRng;
}

const finite = (v: unknown): number | null => {
  // Number() would turn null and an empty string into 0. Catching them first keeps a missing
  // option as null instead of an option priced at 0.
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n : null;
};

export function openLoanTalk(o: LoanOpening): LoanTalk {
  // The terms here are placeholders: normalizeLoanTerms needs the talk's direction, rating and
  // market value before it can work out the real ones.
  const t: LoanTalk = {
    borrowing: o.borrowing, overall: Math.max(1, o.overall), marketValue: Math.max(0, o.marketValue), patience: 1, rng: o.rng,
    theirs: { durationYears: 1, payPercent: 60, optionFee: null }, proposal: { durationYears: 1, payPercent: 60, optionFee: null },
  };
  t.theirs = normalizeLoanTerms(t, {
    durationYears: finite(o.durationYears) ?? 1, payPercent: finite(o.payPercent) ?? 60, optionFee: finite(o.optionFee),
  });
  t.proposal = { ...t.theirs };
  return t;
}

export function sameLoanTerms(a: LoanTerms, b: LoanTerms): boolean {
  // Fees within one euro count as equal, which absorbs rounding, but no option and an option at 0
  // are different terms.
  const options = (a.optionFee === null && b.optionFee === null)
    || (a.optionFee !== null && b.optionFee !== null && Math.abs(a.optionFee - b.optionFee) <= 1);
  return Math.abs(a.durationYears - b.durationYears) < 0.001 && Math.abs(a.payPercent - b.payPercent) <= 0.001 && options;
}

/** One score for both directions: the share weighs most, then the duration, then the option. */
export function loanProposalScore(proposal: LoanTerms, theirs: LoanTerms): number {
  // Against 60 percent, one year and no option, a proposal of 50 percent with the rest unchanged
  // scores 0.833 * 0.62 + 0.23 + 0.15, about 0.90.
  const share = proposal.payPercent / Math.max(1, theirs.payPercent);
  const duration = Math.min(1.2, proposal.durationYears / Math.max(0.5, theirs.durationYears));
  // Adding an option the club did not ask for costs 0.12 of the score (0.2 instead of 1, weighted
  // 0.15). Dropping one it wants brings this part to 0.
  const option = theirs.optionFee === null ? (proposal.optionFee === null ? 1 : 0.2) : (proposal.optionFee ?? 0) / Math.max(1, theirs.optionFee);
  return clamp(share * 0.62 + duration * 0.23 + option * 0.15, 0, 2);
}

export function nearestLoanDuration(value: number): number {
  let best: number = GRID_SCAN[0];
  // The strict comparison lets the earlier grid entry win a tie: 1.25 gives 1, and 1.75 gives 1.5.
  for (const d of GRID_SCAN) if (Math.abs(d - value) < Math.abs(best - value)) best = d;
  return best;
}

function stepDuration(current: number, delta: number): number {
  return clamp(nearestLoanDuration(current + delta), 0.5, 2);
}

export type LoanRoundOutcome =
  | { kind: 'deal' }
  | { kind: 'retired' }
  | { kind: 'refused'; reason: string }
  | { kind: 'counter' }
  | { kind: 'failed' };

export interface LoanDeals {
  accept(terms: LoanTerms): { ok?: unknown; reason?: unknown } | null | undefined;
  counter(terms: LoanTerms): unknown;
  cancel(): unknown;
}

/** One proposal (already normalised by the caller through `normalizeLoanTerms`). */
export function submitLoanRound(t: LoanTalk, deals: LoanDeals): LoanRoundOutcome {
  const p = t.proposal;
  const theirs = t.theirs;
  const equal = sameLoanTerms(p, theirs);
  const score = loanProposalScore(p, theirs);
  const addsOption = theirs.optionFee === null && p.optionFee !== null;
  // With full patience a score of 1 gives 0.38 + 0.046 + 0.15, about 0.58. Lost patience lowers
  // this chance as well as the room for counters.
  const chance = equal ? 0.995 : clamp(0.38 + (score - 0.98) * 2.3 + t.patience * 0.15, 0.05, 0.95);
  let accepted = false;
  if (!addsOption && score >= 0.98) accepted = t.rng() <= chance;
  // Identical terms pass whatever the draw said, so after this line only deals.accept can still
  // turn them down.
  if (equal) accepted = true;
  if (accepted) {
    const answer = deals.accept({ ...p });
    // An object without an ok field counts as success; null, undefined or a plain value does not.
    const ok = !!answer && typeof answer === 'object' && answer.ok !== false;
    if (ok) return { kind: 'deal' };
    const reason = typeof answer?.reason === 'string' ? answer.reason : 'not-available';
    return reason === 'retirement-announced' || reason === 'retired-player' ? { kind: 'retired' } : { kind: 'refused', reason };
  }
  // A good score that lost its draw lands here too. An added option also has to come this way,
  // since it is not accepted outright.
  if (score >= 0.7 && t.patience > 0.2) {
    t.patience = Math.max(0, t.patience - (0.15 + t.rng() * 0.25));
    const next: LoanTerms = { ...theirs };
    // The club gives up 30 percent of the gap: 60 against a proposed 50 becomes 57.
    next.payPercent = Math.round(theirs.payPercent * 0.7 + p.payPercent * 0.3);
    next.durationYears = nearestLoanDuration(theirs.durationYears * 0.75 + p.durationYears * 0.25);
    if (addsOption) {
      next.optionFee = null;
      const shift = 5 + Math.round(t.rng() * 10);
      // In return for striking the option, the share moves 5 to 15 points, down when borrowing and
      // up when lending. Normalising keeps it within the floor and 100.
      next.payPercent = normalizeLoanTerms(t, { ...next, payPercent: next.payPercent + (t.borrowing ? -shift : shift) }).payPercent;
      next.durationYears = stepDuration(next.durationYears, t.rng() < 0.5 ? -0.5 : 0.5);
    } else if (theirs.optionFee !== null) {
      next.optionFee = Math.max(theirs.optionFee, p.optionFee ?? 0, t.marketValue);
    }
    t.theirs = normalizeLoanTerms(t, next);
    deals.counter({ ...t.theirs });
    // The proposal restarts from the counter, so submitting it unchanged next round compares as
    // equal and is accepted.
    t.proposal = { ...t.theirs };
    return { kind: 'counter' };
  }
  t.patience = 0;
  deals.cancel();
  return { kind: 'failed' };
}
