// The rules by which the save's player pass turns a player into a transfer
// snapshot row: move records gathered from the transfer state, the loan index,
// the loan and plain row builders, which players get a row at all, and the
// contract patch row.

import { FREE_AGENTS, isPresent, isRecord, rawStr, str } from '../values';
import { buildTransferPlayerSnapshot, type ContractPatchRow, type TransferSnapshotRow } from '../transfers/transfer-rows';
import { isCpuMovementEntry, isUserRelevantTransferRecord } from './player-sources';
import type { Player } from '../../../base/types/player';
import { readPlayerAnnualWage } from '../../../world/players/annual-wage';
import { isTransferListed, isLoanListed } from '../../../world/transfers/listing-flags';
import { hasMoved, wasTransferred } from '../../../world/transfers/move-marks';
import { holdsFieldsBeside } from '../../../world/players/fields-beside';
import { cpuRenewedOn, isContractPatched } from '../../../world/players/contract-marks';
import { isFiniteNumber } from '../../../base/utils';

// Id prefixes, tested by one pattern each (a pattern written in a function is a new object on every call).
const USER_MADE_OR_FREE_ID = /^(FA_|CUSTOM_|EDITOR_|PACK_|USER_)/i;

export interface MoveRecord {
  toClubId: unknown; fromClubId: unknown; ownerClubId: unknown; date: string; reason: unknown; source: unknown; isPurchase: unknown; isSale: unknown;
}

/**
 * The fields of an open loan the loan rows read. The loans come from the career's transfers unchecked
 * (a plain record passes), so every field stays unknown until a row builder reads it.
 */
export interface OpenLoanFields {
  id?: unknown; playerId?: unknown; status?: unknown; fromClubId?: unknown; toClubId?: unknown;
  startDate?: unknown; executeOn?: unknown; endDate?: unknown; payPercent?: unknown; optionFee?: unknown;
}

export interface LoanIndexEntry { loan: OpenLoanFields; target: unknown }

/**
 * Spellings of a player's wage, origin, maker and hand-patched contract that older saves and packs may carry and the
 * transfer rows still read; no writer of this game sets them on a player any more.
 */
export interface SavedTransferPlayerFields {
  wage?: unknown; salary?: unknown; yearlyWage?: unknown; weeklyWage?: unknown; wageYear?: unknown;
  _fromFreeAgent?: unknown; transferActor?: unknown; userCreated?: unknown; isCustomPlayer?: unknown;
  _manualContractPatched?: unknown;
  originalClubId?: unknown; baseClubId?: unknown; initialClubId?: unknown; generatedClubId?: unknown;
}

/** A player as the transfer rows read him. */
export type TransferRowPlayer = Player & SavedTransferPlayerFields;

const OPEN = new Set(['scheduled', 'active', 'option-triggered']);

/** The latest move of each player from the done scheduled transfers and the ledger (the ledger wins ties). */
export function indexMoveRecords(transfers: unknown): Map<string, MoveRecord> {
  const moves = new Map<string, MoveRecord>();
  const t = isRecord(transfers) ? transfers : {};
  for (const s of Array.isArray(t.scheduled) ? t.scheduled : []) {
    if (!isRecord(s) || s.status !== 'done' || str(s.playerId) === '') continue;
    const date = rawStr(s.transferDate ?? s.executeOn ?? s.createdOn ?? '');
    const id = str(s.playerId);
    const kept = moves.get(id);
    if (kept && !(date > kept.date)) continue;
    moves.set(id, { toClubId: s.toClubId, fromClubId: s.fromClubId, ownerClubId: s.ownerClubId, date, reason: s.reason, source: s.source, isPurchase: s.isPurchase, isSale: s.isSale });
  }
  for (const e of Array.isArray(t.movementLedger) ? t.movementLedger : []) {
    if (!isRecord(e) || str(e.playerId) === '' || str(e.toClubId) === '') continue;
    const date = rawStr(e.effectiveDate ?? e.date ?? '');
    const id = str(e.playerId);
    const kept = moves.get(id);
    if (kept && !(date >= kept.date)) continue;
    moves.set(id, {
      toClubId: e.toClubId, fromClubId: e.fromClubId, ownerClubId: e.ownerClubId, date, reason: e.kind ?? e.reason, source: e.source,
      isPurchase: e.isPurchase, isSale: e.isSale,
    });
  }
  return moves;
}

export function indexLoansByPlayer(transfers: unknown): Map<string, LoanIndexEntry> {
  const out = new Map<string, LoanIndexEntry>();
  const t = isRecord(transfers) ? transfers : {};
  for (const loan of Array.isArray(t.activeLoans) ? t.activeLoans : []) {
    if (!isRecord(loan) || str(loan.playerId) === '') continue;
    const status = str(loan.status);
    if (!OPEN.has(status)) continue;
    out.set(str(loan.playerId), { loan, target: status === 'scheduled' ? loan.fromClubId : loan.toClubId });
  }
  return out;
}

const CONTRACT_YEAR_FIELDS = ['contractYears', 'contractYearsLeft'] as const;

export function contractYearsOf(p: Pick<Player, (typeof CONTRACT_YEAR_FIELDS)[number]>): number | null {
  for (const k of CONTRACT_YEAR_FIELDS) {
    const v = p[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return null;
}

export function contractEndOf(p: Pick<Player, 'contractUntil'>): unknown {
  return p.contractUntil ?? null;
}

// Spellings older records may still carry where no door folded them into the annual wage.
const OLDER_WAGE_FIELDS = ['wage', 'salary', 'yearlyWage', 'weeklyWage', 'wageYear'] as const;

/**
 * The wage a row keeps for the player: his annual wage, which the contract code writes alone (a
 * renewal leaves an older `wage` beside it as it came in); an older spelling only where he has none.
 */
export function wageOf(p: TransferRowPlayer): number | null {
  const wage = readPlayerAnnualWage(p);
  if (wage !== null) return wage;
  for (const k of OLDER_WAGE_FIELDS) {
    const v = p[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return null;
}

export function listStatusOf(p: Pick<Player, 'transferListed' | 'loanListed'>): string {
  return isTransferListed(p) ? 'TL' : isLoanListed(p) ? 'LL' : '';
}

/** Whether any club is courting the player, asked without building a list for the many who are courted by none. */
export function hasInterestedClubs(p: TransferRowPlayer): boolean {
  return (Array.isArray(p.interestedClubs) && p.interestedClubs.length > 0) || (Array.isArray(p.interestedClubIds) && p.interestedClubIds.length > 0);
}

export function interestedClubsOf(p: TransferRowPlayer): unknown[] {
  if (Array.isArray(p.interestedClubs) && p.interestedClubs.length > 0) return p.interestedClubs;
  if (Array.isArray(p.interestedClubIds) && p.interestedClubIds.length > 0) return p.interestedClubIds;
  return [];
}

export function needsTransferPlayerSnapshot(player: TransferRowPlayer, move: MoveRecord | null | undefined, managedClubId: string): boolean {
  if (managedClubId !== '') {
    const from = move ? (isPresent(move.fromClubId) ? move.fromClubId : move.ownerClubId) : undefined;
    const to = move && isPresent(move.toClubId) ? move.toClubId : player.clubId;
    if (str(player.clubId) === managedClubId || str(from) === managedClubId || str(to) === managedClubId) return true;
  }
  if (player._fromFreeAgent === true && str(player.transferActor).toLowerCase() === 'user') return true;
  if (USER_MADE_OR_FREE_ID.test(str(player.id))) return true;
  return player.userCreated === true || player.isCustomPlayer === true;
}

export function buildLoanTransferRow(player: TransferRowPlayer, entry: LoanIndexEntry, status: string, withInterest: boolean, withSnapshot: boolean): TransferSnapshotRow {
  const loan = entry.loan;
  return {
    id: player.id,
    clubId: isPresent(entry.target) && entry.target !== '' ? entry.target : player.clubId ?? null,
    status,
    cY: contractYearsOf(player),
    cU: contractEndOf(player),
    w: wageOf(player),
    ic: withInterest ? interestedClubsOf(player) : [],
    loan: {
      id: loan.id ?? null, status: loan.status ?? null, fromClubId: loan.fromClubId ?? null, toClubId: loan.toClubId ?? null,
      startDate: loan.startDate ?? loan.executeOn ?? null, endDate: loan.endDate ?? null, payPercent: loan.payPercent ?? null, optionFee: loan.optionFee ?? null,
    },
    p: withSnapshot ? buildTransferPlayerSnapshot(player) : null,
  };
}

/** Whether the player's club is no longer the one he started at or came from. */
function leftFirstClub(p: TransferRowPlayer): boolean {
  const original = p.originalClubId ?? p.baseClubId ?? p.initialClubId ?? p.generatedClubId;
  if (original !== undefined && original !== null && str(original) !== str(p.clubId)) return true;
  return p.prevClubId !== undefined && p.prevClubId !== null && str(p.prevClubId) !== str(p.clubId);
}

function hasChangedClub(p: TransferRowPlayer, move: MoveRecord | undefined, hasLoan: boolean): boolean {
  if (move || hasLoan) return true;
  return leftFirstClub(p) || hasMoved(p) || wasTransferred(p);
}

/** A player's transfer row, or none: most players are listed nowhere, courted by none and never moved. */
export function transferRowFor(
  p: TransferRowPlayer, id: string, cid: string, own: boolean, isFreeContainer: boolean, managed: string, move: MoveRecord | undefined,
  loans: ReturnType<typeof indexLoansByPlayer>, touched: Set<string>, marked: boolean,
): TransferSnapshotRow | null {
  const loan = loans.size === 0 ? undefined : loans.get(id);
  // Unlisted, unmoved and courted by none (`marked` false): a row only for a club change or his own club's player.
  if (!marked && !own && !move && !loan && !leftFirstClub(p)) return null;
  const status = listStatusOf(p);
  const changed = hasChangedClub(p, move, !!loan);
  // Most players are listed nowhere, courted by no club and never moved: no row, whatever else holds.
  if (status === '' && !changed && !own && !hasInterestedClubs(p)) return null;
  const relevant = own || touched.has(id) || needsTransferPlayerSnapshot(p, move, managed);
  const ic = relevant ? interestedClubsOf(p) : [];
  if (!(status !== '' || ic.length > 0 || changed || own)) return null;
  if (!loan && status === '' && ic.length === 0) {
    if (isFreeContainer) return null;
    if (move && !relevant && isCpuMovementEntry({ playerId: id, fromClubId: move.fromClubId, toClubId: move.toClubId, source: move.source }, managed)) return null;
  }
  if (loan) {
    const withSnapshot = isUserRelevantTransferRecord({ ...loan.loan, playerId: id, playerSnapshot: p }, managed);
    const row = buildLoanTransferRow(p, loan, status, relevant, withSnapshot);
    if (own) row.own = true;
    return row;
  }
  const row: TransferSnapshotRow = {
    id: p.id,
    clubId: own ? cid : move && move.toClubId !== undefined && move.toClubId !== null ? move.toClubId : p.clubId ?? null,
    status,
    cY: relevant ? contractYearsOf(p) : null,
    cU: relevant ? contractEndOf(p) : null,
    w: relevant ? wageOf(p) : null,
    ic,
    loan: null,
    p: needsTransferPlayerSnapshot(p, move, managed) ? buildTransferPlayerSnapshot(p) : null,
  };
  if (own) row.own = true;
  return row;
}

/**
 * Whether the player holds none of the fields his transfer, state and contract rows are made of
 * (listings, interests, move and contract marks, stamina, days without a club, an injury, a youth release) and plays for the
 * club he started at or came from. The fields are read as they stand, the club ids trimmed only
 * where they differ.
 */
export function holdsNoMarks(p: TransferRowPlayer): boolean {
  // The marks held beside a player are asked once for all of them; a record's own are read below.
  if (holdsFieldsBeside(p) || isTransferListed(p) || isLoanListed(p) || p._moved === true || p._transferred === true || p.isInjured === true
    || p._releasedFromYouth === true) return false;
  const clubs = p.interestedClubs;
  if (Array.isArray(clubs) && clubs.length > 0) return false;
  const ids = p.interestedClubIds;
  if (Array.isArray(ids) && ids.length > 0) return false;
  if (p._restoreTransferListedAfterLoan === true || p._restoreLoanListedAfterLoan === true || typeof p._lastTransferDate === 'string'
    || typeof p._lastTransferFromClubId === 'string' || isFiniteNumber(p.ausdauer) || isFiniteNumber(p.freeAgentDays)) return false;
  if (p._contractPatched === true || p._cpuRenewedOn !== undefined || p._manualContractPatched === true
    || p._contractYearsFixedOnRollover !== undefined || p._freeAgentFlagFixedOnRollover !== undefined) return false;
  const club = p.clubId;
  const original = p.originalClubId ?? p.baseClubId ?? p.initialClubId ?? p.generatedClubId;
  if (original !== undefined && original !== null && original !== club && str(original) !== str(club)) return false;
  const prev = p.prevClubId;
  return prev === undefined || prev === null || prev === club || str(prev) === str(club);
}

export function contractPatchRow(p: TransferRowPlayer): ContractPatchRow | null {
  const patched = isContractPatched(p);
  const renewedOn = cpuRenewedOn(p);
  if (!(patched || renewedOn !== undefined || p._manualContractPatched === true
    || p._contractYearsFixedOnRollover !== undefined || p._freeAgentFlagFixedOnRollover !== undefined)) return null;
  const row: ContractPatchRow = { id: p.id };
  const cY = contractYearsOf(p);
  if (cY !== null) row.cY = cY;
  if (p.clubId === FREE_AGENTS || p.isFreeAgent === true) row.clubId = FREE_AGENTS;
  if (str(p.contractType) !== '') row.cT = p.contractType;
  // A contract a club agreed carries its end date; without it the player loads with the years alone.
  if (p._manualContractPatched === true || patched) {
    const cU = contractEndOf(p);
    if (cU !== null) row.cU = cU;
  }
  // The loader restores `_cpuRenewedOn` from `rn`, so the renewal date is written with the row.
  if (renewedOn !== undefined && renewedOn !== null && renewedOn !== '') row.rn = renewedOn;
  const kept = row.cY !== undefined || row.clubId !== undefined || row.cT !== undefined || row.cU !== undefined || row.rn !== undefined;
  if (!kept) return null;
  // The wage agreed with the contract: the rebuilt world holds the wage he was generated with.
  if (isFiniteNumber(p.annualWage)) row.w = p.annualWage;
  return row;
}
