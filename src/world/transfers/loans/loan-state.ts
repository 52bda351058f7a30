// The loan list kept sound: its condition counted, finished and duplicate loans
// removed after their moves went into the movement ledger, loans without an owner
// repaired, and a loan ended when the owner's contract expires.

import { recordPlayerMovement } from '../../movement-ledger';
import { movePlayerBetweenClubs } from '../../ownership/player-movement';
import { careerDate, ensureCareerTransfers, markSaveSectionDirty, type Loan, type TransferState } from '../transfer-state';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { LOAN_FIELDS, STALE_LOAN_END_FIELDS, clearLoanMarkers, unsetPlayerFields } from '../listing-flags';
import { resolveTransferStateOf } from '../transfer-state-ops';
import { setRuntimePerfInfo } from '../transfer-state-runtime';
import { numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { toDayKey } from '../../../base/dates';
import type { MarketCareer } from '../market-types';
import type { MarketPlayerFields } from '../market-types';

/**
 * Each list entry lands in exactly one of the four groups, so they add up to `total`.
 */
export interface LoanAudit { total: number; trulyActive: number; staleFinished: number; duplicateActivePlayer: number; invalid: number }

/**
 * Compared in lower case. A status outside this set, even an empty or unknown one, counts as
 * finished and drops out of the list at the next normalisation.
 */
const LIVE = new Set(['scheduled', 'active', 'option-triggered']);
const PRIORITY: Record<string, number> = { 'option-triggered': 3, active: 2, scheduled: 1 };
/**
 * Only these statuses earn ledger rows when a loan is dropped. 'terminated-contract-expiry' stays
 * out because that path writes its own return row; listing it here would file a second return
 * under another transaction id.
 */
const FINISHED = new Set(['done', 'completed', 'terminated-early', 'terminated', 'failed-return']);

function stateOf(value: unknown, store: MarketStore): TransferState | null {
  return resolveTransferStateOf(value) ?? resolveTransferStateOf(store.career);
}

/**
 * Changes nothing. The tests run in order, invalid before finished before duplicate: two active
 * loans of one player give `trulyActive` 1 and `duplicateActivePlayer` 1, while a finished loan
 * beside an active one is no duplicate.
 */
export function auditActiveLoanState(value: unknown, store: MarketStore): LoanAudit {
  const loans = (stateOf(value, store)?.activeLoans ?? []) as Loan[];
  const audit: LoanAudit = { total: loans.length, trulyActive: 0, staleFinished: 0, duplicateActivePlayer: 0, invalid: 0 };
  const seen = new Set<string>();
  for (const l of loans) {
    if (!l || !text(l.playerId) || !text(l.fromClubId) || !text(l.toClubId)) audit.invalid += 1;
    else if (!LIVE.has(text(l.status).toLowerCase())) audit.staleFinished += 1;
    else if (seen.has(text(l.playerId))) audit.duplicateActivePlayer += 1;
    else { seen.add(text(l.playerId)); audit.trulyActive += 1; }
  }
  return audit;
}

/**
 * Cuts a timestamp to its day, '2026-07-01T10:00' to '2026-07-01'; a missing value gives '', which
 * lets the `||` chains below move on to the next date.
 */
const day10 = (v: unknown) => text(v).slice(0, 10);

/**
 * Without a career club the answer is 'cpu'; the `club &&` test keeps an empty club id from
 * matching an empty argument.
 */
function sourceOf(career: MarketCareer | null, a: string, b: string): 'user' | 'cpu' {
  const club = text(career?.clubId);
  return club && (a === club || b === club) ? 'user' : 'cpu';
}

export function recordFinishedLoanMovements(career: MarketCareer | null, loan: Loan | null | undefined): void {
  if (!loan || !FINISHED.has(text(loan.status).toLowerCase()) || !text(loan.playerId)) return;
  const owner = text(loan.fromClubId) || text(loan.ownerClubId);
  const borrower = text(loan.toClubId);
  if (!owner || !borrower) return;
  const source = sourceOf(career, owner, borrower);
  const ref = text(loan.id) || text(loan.playerId);
  const start = day10(loan.startDate) || day10(loan.executeOn) || day10(loan.transferDate);
  // The day the loan really ended goes before the planned one: due on 2027-06-30 but ended on
  // 2027-01-15, it returns on 2027-01-15.
  const end = day10(loan.actualEndDate) || day10(loan.terminatedDate) || day10(loan.optionRejectedDate) || day10(loan.endDate) || day10(loan.transferDate);
  const base = { playerId: text(loan.playerId), status: 'completed', source, simulationVersion: 2 };
  // The id is built from loan and day alone, such as LOAN_START_17_2026-07-01, so recording the
  // same loan again yields the same id. Start and return are written independently when only one
  // day is known.
  if (start) recordPlayerMovement(career, { ...base, transactionId: `LOAN_START_${ref}_${start}`, fromClubId: owner, toClubId: borrower, effectiveDate: start, kind: 'loan-start' });
  if (end) recordPlayerMovement(career, { ...base, transactionId: `LOAN_RETURN_${ref}_${end}`, fromClubId: borrower, toClubId: owner, effectiveDate: end, kind: 'loan-return' });
}

export interface LoanNormalisation { before: LoanAudit; after: LoanAudit; removed: number; repairedInvalidParentLoans?: number }

/**
 * Works on the state in place: one pass repairs or drops each loan and keeps at most one live loan
 * per player, then the list is replaced and counted again.
 */
export function normalizeActiveLoansRuntime(value: unknown, options: { recordPerf?: boolean } = {}, store: MarketStore): LoanNormalisation {
  const state = stateOf(value, store);
  const empty = auditActiveLoanState({ activeLoans: [] }, store);
  if (!state) return { before: empty, after: empty, removed: 0 };
  if (!Array.isArray(state.activeLoans)) state.activeLoans = [];
  const before = auditActiveLoanState(state, store);
  if (state.activeLoans.length === 0) return { before, after: before, removed: 0 };
  // The store's career is taken only when its transfer state is this very object, so movements of
  // some other state are not filed under it.
  const career = (value && typeof value === 'object' && 'transfers' in (value as object)) ? value as MarketCareer
    : resolveTransferStateOf(store.career) === state ? store.career as MarketCareer : null;
  const today = career ? (careerDate(career) ? toDayKey(careerDate(career) as Date) : '') : '';
  let repairs = 0;
  const kept = new Map<string, Loan>();
  for (const loan of state.activeLoans) {
    if (!loan || !text(loan.playerId) || !text(loan.toClubId)) continue;
    const live = LIVE.has(text(loan.status).toLowerCase());
    if (live && (!text(loan.fromClubId) || loan.fromClubId === FREE_AGENTS)) {
      const borrower = text(loan.toClubId);
      const player = squadOf(store, borrower).find((p) => text(p?.id) === text(loan.playerId));
      const snapshotClub = text((loan.playerSnapshot as MarketPlayerFields | undefined)?.clubId);
      // The player's own loan mark goes before the snapshot taken with the loan. The borrower is
      // refused as owner, since the loan would then lead from a club to itself.
      const owner = [text(player?.loanFromClubId), snapshotClub].find((c) => c && c !== FREE_AGENTS && c !== borrower);
      if (owner) { loan.fromClubId = owner; repairs += 1; }
      else {
        // With no owner to be found the player becomes a free agent, and his marks change only if
        // the move succeeded. The loan leaves the list either way and counts both as a repair and
        // as removed.
        if (player && movePlayerBetweenClubs(loan.playerId, borrower, FREE_AGENTS, store)) {
          clearLoanMarkers(player);
          player.isFreeAgent = true;
        }
        loan.status = 'invalid-parent-released';
        loan.actualEndDate = today || null;
        repairs += 1;
        continue;
      }
    }
    if (!text(loan.fromClubId)) continue;
    // The ledger rows must be written before the loan is skipped, because it is missing from the
    // rebuilt list afterwards.
    if (!LIVE.has(text(loan.status).toLowerCase())) { recordFinishedLoanMovements(career, loan); continue; }
    const pid = text(loan.playerId);
    const prev = kept.get(pid);
    if (!prev) { kept.set(pid, loan); continue; }
    const pa = PRIORITY[text(loan.status).toLowerCase()] ?? 0;
    const pb = PRIORITY[text(prev.status).toLowerCase()] ?? 0;
    // The further advanced status wins, then the higher id: 'option-triggered' with id 4 beats
    // 'active' with id 9, but of two active loans 9 stays. On a full tie, or with ids that are not
    // numbers, the earlier entry stays.
    if (pa > pb || (pa === pb && numberOrDefault(loan.id, 0) > numberOrDefault(prev.id, 0))) kept.set(pid, loan);
  }
  state.activeLoans = [...kept.values()];
  // The old value takes part in the maximum, so the counter never falls when the newest loan is
  // removed: 12 stays 12 with loans 5 and 9 left.
  state.lastActiveLoanId = Math.max(numberOrDefault(state.lastActiveLoanId, 0), ...state.activeLoans.map((l) => numberOrDefault(l.id, 0)));
  const after = auditActiveLoanState(state, store);
  const removed = Math.max(0, before.total - after.total);
  if (repairs > 0) {
    markSaveSectionDirty(store.career, 'transferSnapshot', `normalize-invalid-parent-loans:${repairs}`);
    markSaveSectionDirty(store.career, 'contractPatchSnapshot', `normalize-invalid-parent-loans:${repairs}`);
  }
  if (removed > 0 || options.recordPerf === true) {
    setRuntimePerfInfo(state, {
      activeLoansTotal: after.total, activeLoansTrulyActive: after.trulyActive, activeLoansStale: after.staleFinished,
      activeLoansDuplicate: after.duplicateActivePlayer, activeLoansInvalid: after.invalid, activeLoansRemovedLastCleanup: removed,
    });
  }
  return { before, after, removed, repairedInvalidParentLoans: repairs };
}

export interface TerminationOptions { career?: MarketCareer | null; ownerClubId?: unknown; borrowerClubId?: unknown; dateISO?: unknown; player?: MarketPlayerFields | null }

/**
 * Ends the loan on the record but neither moves the player nor takes the loan off the list; the
 * caller gets both clubs back, and the next normalisation drops the entry.
 */
export function terminateLoanForContractExpiry(playerId: unknown, options: TerminationOptions = {}, store: MarketStore) {
  const career = options.career ?? store.career;
  const state = career ? (resolveTransferStateOf(career) ?? ensureCareerTransfers(career)) : null;
  if (!career || !state) return { ok: false as const, reason: 'no-transfer-state' };
  const id = text(playerId);
  if (!id) return { ok: false as const, reason: 'no-player' };
  const ownerOpt = text(options.ownerClubId);
  const loan = state.activeLoans.find((l) => l && text(l.playerId) === id && LIVE.has(text(l.status).toLowerCase()) && (!ownerOpt || text(l.fromClubId) === ownerOpt));
  if (!loan) return { ok: false as const, reason: 'loan-not-found' };
  const owner = ownerOpt || text(loan.fromClubId);
  const borrower = text(options.borrowerClubId) || text(loan.toClubId);
  const d = careerDate(career);
  const day = (text(options.dateISO) || (d ? toDayKey(d) : '')).slice(0, 10);
  // Read before the status is overwritten, because the ledger step below must know whether the
  // loan had begun.
  const previous = text(loan.status);
  loan.status = 'terminated-contract-expiry';
  loan.terminationReason = 'owner-contract-expired';
  loan.actualEndDate = day || loan.actualEndDate || loan.endDate || null;
  loan.terminatedDate = day || loan.terminatedDate || null;
  // Only pending purchase-option offers for this player fall with the loan; his other offers stay
  // open.
  for (const o of state.incomingOffers) if (o && text(o.playerId) === id && o.status === 'pending' && o.reason === 'loan-option') o.status = 'canceled-owner-contract-expired';
  if (options.player) {
    unsetPlayerFields(options.player, LOAN_FIELDS);
    unsetPlayerFields(options.player, STALE_LOAN_END_FIELDS);
  }
  // A loan still 'scheduled' never sent the player away, so it gets no return row; nor does one
  // without a known day or club.
  if (previous !== 'scheduled' && owner && borrower && day) {
    recordPlayerMovement(career, {
      transactionId: `LOAN_CONTRACT_EXPIRY_${text(loan.id) || id}_${day}`, playerId: id, fromClubId: borrower, toClubId: owner,
      effectiveDate: day, status: 'completed', source: sourceOf(career, owner, borrower), kind: 'loan-return-contract-expiry', simulationVersion: 2,
    });
  }
  markSaveSectionDirty(career, 'transferSnapshot', 'loan-owner-contract-expired');
  markSaveSectionDirty(career, 'contractPatchSnapshot', 'loan-owner-contract-expired');
  return { ok: true as const, loan, ownerClubId: owner, borrowerClubId: borrower };
}

/**
 * Rewrites the terms of a pending offer in place and leaves its status alone; an unknown or
 * settled offer is passed over silently.
 */
export function counterIncomingLoanOffer(offerId: unknown, terms: { durationYears?: number; payPercent?: unknown; optionFee?: unknown } = {}, store: MarketStore): void {
  const state = store.career ? ensureCareerTransfers(store.career) : null;
  const offer = state?.loanOffers.find((o) => text(o?.id) === text(offerId) && o.status === 'pending');
  if (!offer) return;
  // A term left out keeps the offer's present value, then the default; `??` lets an explicit 0
  // stand.
  offer.durationYears = terms.durationYears ?? offer.durationYears ?? 1;
  offer.payPercent = terms.payPercent ?? offer.payPercent ?? 60;
  const fee = Number(terms.optionFee);
  // Unlike the terms above, a fee left out clears the old one. Null is tested by name because
  // `Number(null)` is 0, which would turn "no option" into an option for nothing.
  offer.optionFee = terms.optionFee === undefined || terms.optionFee === null || !Number.isFinite(fee) ? null : fee;
}
