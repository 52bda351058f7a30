// Loans on load: every live or scheduled loan puts its player where the loan says
// he plays, with the loan fields on his record. Loans between two computer clubs
// that ran out long ago, and loans of players their parent club has released,
// are settled here with an audit trail, since no day step will ever reach them.

import { toDate, toDayKey } from '../../base/dates';
import { LOAN_FIELDS, STALE_LOAN_END_FIELDS, setListingFlags, unsetPlayerFields } from '../../world/transfers/listing-flags';
import { normalizeActiveLoansRuntime } from '../../world/transfers/loans/loan-state';
import { FREE_AGENTS, asList, isRecord, str } from '../codec/values';
import { deepCloneForLoad } from './load-snapshot';
import { findPendingLoanOptionTransfer } from '../../world/transfers/loans/loan-option';
import { loanPlayerSnapshot } from '../../world/transfers/loans/loan-checks';
import type { Loan, TransferListEntry, TransferState } from '../../world/transfers/transfer-state';
import type { MarketStore } from '../../world/transfers/market-records';
import type { MarketPlayerFields } from '../../world/transfers/market-types';
import {
  getRecordId, indexPlayersByIdFromSquads, placePlayerInClubSquad, removePlayersFromOtherSquads, type PlayerIndex, type SquadsMap,
} from './world-restore-ops';
import { runToEnd } from '../../base/slicer';
import type { Player } from '../../base/types/player';
import { isJsonObject, type JsonObject } from '../../base/json';
import { savedPlayerRecordOf } from '../codec/players/saved-players';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';
import { markMoved } from '../../world/transfers/move-marks';

const LIVE = new Set(['active', 'option-triggered']);
const RESTORED = new Set(['scheduled', 'active', 'option-triggered']);
/** Days after a loan's end before a load settles it: the day steps return players within this window. */
const OVERDUE_DAYS = 45;
const DAY_MS = 86_400_000;

/** The loan fields of a player for a live loan; a scheduled loan has not started, so it clears them. */
export function applyLoanStateToPlayer(player: unknown, loan: unknown): void {
  if (!isRecord(player) || !isRecord(loan)) return;
  const status = str(loan.status);
  if (LIVE.has(status)) {
    player.onLoan = true;
    player.loanFromClubId = loan.fromClubId;
    player.loanEndDate = loan.endDate;
    player.loanPayPercent = loan.payPercent;
    player.loanOptionFee = loan.optionFee;
    setListingFlags(player, false, false);
  } else if (status === 'scheduled') {
    unsetPlayerFields(player, LOAN_FIELDS);
  }
}

function clearLoanFields(player: MarketPlayerFields): void {
  unsetPlayerFields(player, LOAN_FIELDS);
  unsetPlayerFields(player, STALE_LOAN_END_FIELDS);
}

function noonDays(day: string): number | null {
  const d = toDate(day);
  return d ? Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime() / DAY_MS) : null;
}

function kept(value: unknown, ...fallbacks: unknown[]): unknown {
  for (const v of [value, ...fallbacks]) if (v !== undefined && v !== null && v !== '') return v;
  return null;
}

function setOfferStatus(offers: unknown[], playerId: string, from: ReadonlySet<string>, to: string): void {
  for (const o of offers) {
    if (isRecord(o) && str(o.playerId) === playerId && str(o.reason) === 'loan-option' && from.has(str(o.status))) o.status = to;
  }
}

export interface LoanRestoreReport { repaired: number; contractExpiry: number; overdueLiveReturned: number; removedStaleRows: number; samples: string[] }

/**
 * Puts the players of the career's loans back where the loans say. `preRestoreCopy` answers
 * copies of loan players taken before the saved moves ran; `index` is the load's player index.
 * `owners` are the load's preferred owners: each loan player's new squad is recorded there, so
 * the free-agent pass after this one does not take a returned player out of the squad he was
 * returned to because a saved transfer row still names the borrower.
 */
export function restoreActiveLoansOnLoad(store: MarketStore, squads: SquadsMap, career: Career, snapshotRows: unknown,
  preRestoreCopy?: (playerId: string) => Player | null, index?: PlayerIndex, owners?: Map<string, string>): LoanRestoreReport {
  const report: LoanRestoreReport = { repaired: 0, contractExpiry: 0, overdueLiveReturned: 0, removedStaleRows: 0, samples: [] };
  const transfers = isRecord(career.transfers) ? career.transfers : null;
  const loans = asList(transfers?.activeLoans).filter((l): l is TransferListEntry => isRecord(l) && str(l.playerId) !== '' && RESTORED.has(String(l.status)));
  if (!transfers || loans.length === 0) return report;
  const ids = new Set(loans.map((l) => str(l.playerId)));
  const rows = new Map<string, JsonObject>();
  for (const row of asList(snapshotRows)) if (isJsonObject(row) && ids.has(getRecordId(row))) rows.set(getRecordId(row), row);
  const idx = index ?? new Map();
  const missing = new Set([...ids].filter((id) => !idx.has(id)));
  if (missing.size > 0) for (const [id, entry] of runToEnd(indexPlayersByIdFromSquads(squads, missing))) idx.set(id, entry);

  const managed = str(career.clubId);
  const today = toDayKey(career.currentDate);
  const todayDays = noonDays(today);
  const offers = asList(transfers.incomingOffers);
  const preferred = new Map<string, string>();
  const touched = new Set<string>();
  const copyOf = (v: unknown): Player | null => (isJsonObject(v) ? savedPlayerRecordOf(deepCloneForLoad(v)) : null);

  for (const loan of loans) {
    const id = str(loan.playerId);
    const row = rows.get(id);
    const entry = idx.get(id);
    const rowPlayer = copyOf(row?.p ?? row?.player ?? row?.playerSnapshot);
    const player = entry?.p ?? rowPlayer ?? copyOf(loan.playerSnapshot) ?? preRestoreCopy?.(id) ?? null;
    const status = String(loan.status);
    const parent = str(loan.fromClubId);
    const borrower = str(loan.toClubId);
    const previous = entry?.clubId ?? '';

    const end = (str(loan.actualEndDate) || str(loan.endDate)).slice(0, 10);
    const endDays = end ? noonDays(end) : null;
    // A drawn option whose purchase waits for the window still runs: the day steps settle it then,
    // and until then the player plays at the borrower, as in the career that was saved.
    const awaitingPurchase = status === 'option-triggered' && Array.isArray(transfers.scheduled)
      && findPendingLoanOptionTransfer(transfers as TransferState, loan as Loan) !== null;
    const overdue = !awaitingPurchase && LIVE.has(status) && parent !== '' && borrower !== '' && parent !== managed && borrower !== managed
      && todayDays !== null && endDays !== null && todayDays - endDays > OVERDUE_DAYS;
    if (overdue && player) {
      clearLoanFields(player);
      player.isFreeAgent = false;
      markMoved(player);
      placePlayerInClubSquad(squads, player, parent, idx);
      loan.status = 'done';
      loan.actualEndDate = kept(loan.actualEndDate, loan.endDate, today);
      loan.terminatedDate = kept(loan.terminatedDate, loan.actualEndDate);
      loan.terminationReason = kept(loan.terminationReason,
        status === 'option-triggered' ? 'legacy-option-triggered-loan-overdue-on-load' : 'legacy-active-loan-overdue-on-load');
      setOfferStatus(offers, id, new Set(['pending', 'cpu-option-accepted']), 'loan-option-expired-with-legacy-loan');
      report.overdueLiveReturned += 1;
      if (report.samples.length < 5) report.samples.push(`${status}:${id}:${borrower}->${parent}:end=${end || 'unknown'}`);
      preferred.set(id, parent);
      for (const k of [previous, borrower, parent]) if (k) touched.add(k);
      continue;
    }

    const released = str(row?.clubId) === FREE_AGENTS || entry?.clubId === FREE_AGENTS || entry?.p.isFreeAgent === true;
    if (released) {
      loan.status = 'terminated-contract-expiry';
      loan.terminationReason = kept(loan.terminationReason, 'legacy-owner-contract-expired');
      loan.actualEndDate = kept(loan.actualEndDate, today, loan.endDate);
      loan.terminatedDate = kept(loan.terminatedDate, loan.actualEndDate);
      const free = entry?.p ?? rowPlayer ?? preRestoreCopy?.(id) ?? null;
      if (free) {
        clearLoanFields(free);
        placePlayerInClubSquad(squads, free, FREE_AGENTS, idx);
        free.isFreeAgent = true;
      }
      setOfferStatus(offers, id, new Set(['pending']), 'canceled-owner-contract-expired');
      report.contractExpiry += 1;
      preferred.set(id, FREE_AGENTS);
      for (const k of [previous, FREE_AGENTS]) if (k) touched.add(k);
      continue;
    }

    const club = LIVE.has(status) ? borrower : parent;
    if (club === '' || !player) continue;
    if (!isRecord(loan.playerSnapshot)) loan.playerSnapshot = loanPlayerSnapshot(loan, player, managed);
    const placed = placePlayerInClubSquad(squads, player, club, idx) ?? player;
    applyLoanStateToPlayer(placed, loan);
    report.repaired += 1;
    preferred.set(id, club);
    for (const k of [previous, borrower, parent]) if (k) touched.add(k);
  }

  if (report.repaired + report.contractExpiry + report.overdueLiveReturned > 0) {
    removePlayersFromOtherSquads(squads, new Set(preferred.keys()), preferred, touched);
    if (owners) for (const [id, club] of preferred) owners.set(id, club);
    report.removedStaleRows = normalizeActiveLoansRuntime(career, { recordPerf: true }, store).removed;
    logger.debug(`✅ LOAD activeLoans repaired | repaired=${report.repaired} | contractExpiry=${report.contractExpiry} | overdueLiveReturned=${report.overdueLiveReturned} | removedStaleRows=${report.removedStaleRows} | samples=${report.samples.join(' || ') || 'none'}`);
  }
  return report;
}
