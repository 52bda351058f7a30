// Loan checks the loan flows and the market share: is a player on loan at a club,
// when does his contract with the owner end (and a loan's end cut to it), the
// snapshot kept with a loan or deal, the return after a refused purchase option,
// and the purchase after the option transfer.

import { traceClubLoan } from '../../database/club-trace-log';
import { recordPlayerMovement } from '../../movement-ledger';
import { touchesManagedClub } from '../../movement-ledger-compaction';
import { movePlayerBetweenClubs } from '../../ownership/player-movement';
import { USER_RELEVANT_PLAYER_ID } from '../../ownership/ownership-types';
import { careerDate, getTransferState, markSaveSectionDirty, type ScheduledTransfer, type TransferListEntry, type TransferState } from '../transfer-state';
import { toDate, toDayKey } from '../../../base/dates';
import { getTransferPlayerName } from '../transfer-state';
import { clearLoanMarkers } from '../listing-flags';
import { normalizeActiveLoansRuntime } from './loan-state';
import { numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import type { MarketPlayerFields } from '../market-types';
import type { Player } from '../../../base/types/player';

/**
 * A triggered option still counts as running, because the player stays with the borrower until the
 * purchase or the return is settled.
 */
const RUNNING = new Set(['active', 'option-triggered']);

function validDate(v: unknown): Date | null {
  if (v === undefined || v === null || v === '') return null;
  return toDate(v);
}

/**
 * Asks the loan list first and falls back to the player's own loan fields only when no running
 * loan settles the question.
 */
export function isPlayerOnLoanAtClub(player: MarketPlayerFields | null | undefined, clubId: unknown, store: MarketStore): boolean {
  const club = text(clubId);
  const pid = text(player?.id);
  if (!player || !club) return false;
  const loans = getTransferState(store.career)?.activeLoans ?? [];
  for (const l of loans) {
    if (!l || text(l.playerId) !== pid || !RUNNING.has(text(l.status))) continue;
    // An entry whose lender and borrower are the same club is no loan at that club.
    if (text(l.toClubId) === club && text(l.fromClubId) !== club) return true;
  }
  // A running loan out of this club shows that the club owns him, which outweighs whatever his own
  // fields still say.
  if (loans.some((l) => l && text(l.playerId) === pid && RUNNING.has(text(l.status)) && text(l.fromClubId) === club)) return false;
  if (player.onLoan !== true) return false;
  const owner = text(player.loanFromClubId);
  if (!owner || owner === club) return false;
  // A missing borrower does not speak against the loan; only a borrower naming another club does.
  const borrower = text(player.loanToClubId ?? player.loanClubId);
  if (borrower && borrower !== club) return false;
  const today = careerDate(store.career);
  const end = validDate(player.loanEndDate ?? player.loanUntil ?? player.loanEnd);
  // The fields need an end date to count. It is compared with the start of today, so a loan ending
  // today still holds all day and one that ended yesterday does not.
  if (!end || (today && end.getTime() < new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())) return false;
  const start = validDate(player.loanStartDate ?? player.loanFromDate ?? player.loanStart);
  if (start && today && start.getTime() > today.getTime()) return false;
  return true;
}

/**
 * Takes the stored end date where it is valid and otherwise works one out from the contract years,
 * as a 1 July. Null means that no end is known, which `clampLoanEndToParentContract` treats as no
 * limit.
 */
export function getPlayerContractEndDate(player: MarketPlayerFields | null | undefined, reference: unknown, store: MarketStore): Date | null {
  if (!player) return null;
  for (const f of ['contractUntil'] as const) {
    const d = validDate(player[f]);
    if (d) return d;
  }
  const n = numberOrDefault(player.contractYearsLeft ?? player.contractYears, 0);
  if (!(n > 0)) return null;
  const ref = validDate(reference) ?? careerDate(store.career);
  if (!ref) return null;
  const july = new Date(ref.getFullYear(), 6, 1);
  // The first year left ends on the next 1 July, and a reference on 1 July itself already belongs
  // to the new year. Two years left give 1 July 2031 from March 2030, but 1 July 2032 from August
  // 2030.
  const year = ref.getFullYear() + (ref.getTime() >= july.getTime() ? 1 : 0);
  // Part years are rounded up, so half a year left still runs to the next 1 July.
  return new Date(year + Math.max(0, Math.ceil(n) - 1), 6, 1);
}

/**
 * Keeps a loan from outlasting the contract with the owner. The result is the requested end, the
 * contract's end in its place, or a refusal with `ok` false, so callers must look at `ok` before
 * using `endDate`.
 */
export function clampLoanEndToParentContract(player: MarketPlayerFields | null | undefined, loanStart: unknown, requestedEnd: unknown, store: MarketStore) {
  const start = validDate(loanStart);
  const E = getPlayerContractEndDate(player, start ?? undefined, store);
  if (!E) return { ok: true, endDate: requestedEnd, clamped: false, parentEnd: null };
  // A contract ending on the very day the loan starts is refused as well, since no loan time would
  // be left.
  if (start && E.getTime() <= start.getTime()) return { ok: false, reason: 'parent-contract-expiring', endDate: E, clamped: true, parentEnd: E };
  const end = validDate(requestedEnd);
  if (end && end.getTime() > E.getTime()) return { ok: true, endDate: E, clamped: true, parentEnd: E };
  return { ok: true, endDate: requestedEnd, clamped: false, parentEnd: E };
}

// The wage once, as `annualWage`: the older `wage` and `salary` a record may still carry from its
// door are copies of it the game no longer reads.
const SNAPSHOT_FIELDS = ['id', 'clubId', 'firstName', 'lastName', 'fullName', 'position', 'overall', 'talent', 'extraPositions',
  'marketValue', 'nation', 'flag', 'age', '_baseAge', 'lastAgedSeasonKey', 'height_cm', 'weight_kg', 'foot', 'playerType', 'contractType',
  'contractYears', 'contractYearsLeft', 'contractUntil', 'annualWage', 'morale', 'form', 'traits', 'TEM', 'SCH', 'PAS',
  'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const satisfies readonly (keyof Player)[];

/** The copy of a player's record a loan keeps: the fields of `SNAPSHOT_FIELDS` the player has. */
export type LoanPlayerSnapshot = Partial<Pick<Player, (typeof SNAPSHOT_FIELDS)[number]>>;

/**
 * Copies only the top level: an array such as `traits` is shared between the copy and the record.
 * Undefined fields are left out instead of being copied as empty keys.
 */
function copyDefined<T, K extends keyof T>(from: T, keys: readonly K[]): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const k of keys) if (from[k] !== undefined) out[k] = from[k];
  return out;
}

export function buildPlayerSnapshot(player: Player | null | undefined): LoanPlayerSnapshot | null {
  if (!player || !text(player.id)) return null;
  return copyDefined(player, SNAPSHOT_FIELDS);
}

/**
 * The copy of his record a loan keeps of its player, only where a save keeps one: a loan that
 * touches the managed club, or of a player the seed cannot rebuild. Any other loan finds its
 * player by id, in the squads, so some fourteen hundred running loans hold no second record.
 */
export function loanPlayerSnapshot(loan: { playerId?: unknown; fromClubId?: unknown; toClubId?: unknown }, player: Player | null | undefined, managedClubId: unknown): LoanPlayerSnapshot | undefined {
  if (!touchesManagedClub(loan, managedClubId) && !USER_RELEVANT_PLAYER_ID.test(text(loan.playerId))) return undefined;
  return buildPlayerSnapshot(player) ?? undefined;
}

/**
 * A movement counts as the user's when his club is on either side. Without a managed club it is
 * always a CPU one.
 */
function source(store: MarketStore, a: string, b: string): 'user' | 'cpu' {
  const club = text(store.career?.clubId);
  return club && (a === club || b === club) ? 'user' : 'cpu';
}

/**
 * Sends the player home after a refused option and closes the loan. It returns true only when the
 * move was made; until then nothing is changed, so a failed move leaves the loan running for a
 * later repair.
 */
export function returnLoanAfterRejectedOption(offer: TransferListEntry | null | undefined, state: TransferState | null | undefined, store: MarketStore): boolean {
  if (!offer || !state || offer.reason !== 'loan-option') return false;
  const pid = text(offer.playerId);
  const owner = text(offer.fromClubId);
  const borrower = text(offer.toClubId);
  // The offer names no loan, so player, both clubs and a running status together must identify it.
  // Callers without a stored offer may pass an object with just the reason and these three ids.
  const loan = state.activeLoans.find((l) => l && text(l.playerId) === pid && text(l.fromClubId) === owner && text(l.toClubId) === borrower && RUNNING.has(text(l.status)));
  if (!loan) return false;
  if (!movePlayerBetweenClubs(pid, borrower, owner, store)) return false;
  const player = squadOf(store, owner).find((p) => text(p?.id) === pid);
  // The record is looked up in the owner's squad after the move. Clearing its markers also brings
  // back the listings that were suspended when the loan began.
  clearLoanMarkers(player);
  const d = careerDate(store.career);
  const today = d ? toDayKey(d) : '';
  loan.status = 'done';
  loan.optionRejectedDate = today;
  const src = source(store, owner, borrower);
  recordPlayerMovement(store.career, {
    transactionId: `LOAN_RETURN_${text(loan.id) || pid}_${today}`, playerId: pid, fromClubId: borrower, toClubId: owner, effectiveDate: today,
    status: 'completed', kind: 'loan-return', source: src, simulationVersion: src === 'user' ? 2 : 24,
  });
  traceClubLoan(store, { type: 'LOAN_RETURN', date: today, player, playerId: pid, playerName: getTransferPlayerName(player ?? null), fromClubId: borrower, toClubId: owner });
  normalizeActiveLoansRuntime(state, { recordPerf: true }, store);
  markSaveSectionDirty(store.career, 'transferSnapshot', 'loan-option-rejected-return');
  markSaveSectionDirty(store.career, 'contractPatchSnapshot', 'loan-option-rejected-return');
  return true;
}

/**
 * Closes the loan once the option transfer is done. It does not touch the squad lists, only the
 * record and the loan, so the move itself must be made by the caller.
 */
export function completeLoanOptionPurchase(transfer: ScheduledTransfer | null | undefined, player: MarketPlayerFields | null | undefined, store: MarketStore): void {
  if (!transfer || transfer.reason !== 'loan-option') return;
  const state = store.career?.transfers as TransferState | undefined;
  const pid = text(transfer.playerId);
  // The loan is stored under its lender, so a separately noted owner takes precedence over the
  // selling club of the transfer.
  const owner = text(transfer.ownerClubId ?? transfer.fromClubId);
  const borrower = text(transfer.toClubId);
  const loan = state?.activeLoans.find((l) => l && text(l.playerId) === pid && text(l.fromClubId) === owner && text(l.toClubId) === borrower && RUNNING.has(text(l.status)));
  // The record is put right even when no matching loan is found.
  if (player) {
    clearLoanMarkers(player);
    player.clubId = borrower;
    player.isFreeAgent = false;
  }
  if (loan) {
    const d = careerDate(store.career);
    // This status is outside `RUNNING`, so from here on the loan checks no longer see him as
    // borrowed.
    loan.status = 'bought';
    loan.transferDate = transfer.transferDate ?? transfer.executeOn ?? (d ? toDayKey(d) : undefined);
    normalizeActiveLoansRuntime(state, { recordPerf: true }, store);
  }
}
