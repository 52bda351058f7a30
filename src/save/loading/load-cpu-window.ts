// The computer market's window counters come back from the slot with the moves it
// booked and has not yet carried out. Older slots kept no counters, only the moves.
// Each such move frees its reservation once it runs or fails; without the reservation
// a loaded move would free one the counters never held, and the seller would be left
// projecting a player too many in that group, the buyer one too few, for the rest of
// the window. So a load without saved counters books the open moves of the running
// window again, as the market booked them.

import type { TransferListEntry, TransferState } from '../../world/transfers/transfer-state';
import { reserveBuyerSide, reserveSellerSide } from '../../world/transfers/cpu-market/deal-records';
import { POSITION_GROUPS, type PositionGroup } from '../../world/transfers/cpu-market/config';
import { getCpuWindowStatsClubs } from '../../world/transfers/transfer-state-ops';
import { isCpuOriginatedTransfer, isRosterHealthRepairTransfer } from '../../world/transfers/transfer-windows';
import { getClubWindowCounters } from '../../world/transfers/window-counters';
import { isRecord, str } from '../codec/values';

const OPEN = new Set(['scheduled', 'processing']);
const GROUPS: ReadonlySet<string> = new Set(POSITION_GROUPS);

/** The transfer record as the load decoded it: the saved counters, if any, and the open moves, whose fields a slot may lack. */
export interface WindowTransfers {
  cpuWindowStats?: unknown;
  scheduled?: readonly TransferListEntry[];
  activeLoans?: readonly TransferListEntry[];
}

export interface RestoredReservations { windowKey: string; transfers: number; loans: number }

function feeOf(row: TransferListEntry): number {
  const n = Number(row.fee);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The window counters on load: the slot's own when it kept them (they hold the open moves'
 * reservations already), else fresh ones with the open moves booked again.
 */
export function restoreCpuWindowOnLoad(transfers: WindowTransfers, currentDate: unknown): RestoredReservations & { kept: boolean } {
  if (isRecord(transfers.cpuWindowStats)) {
    return { windowKey: str(transfers.cpuWindowStats.windowKey), transfers: 0, loans: 0, kept: true };
  }
  return { ...restoreCpuWindowReservations(transfers, currentDate), kept: false };
}

/** Books the reservations of the running window's open computer moves; the counters must be fresh. */
export function restoreCpuWindowReservations(transfers: WindowTransfers, currentDate: unknown): RestoredReservations {
  // The counters' helper reads and writes only `cpuWindowStats` of the state.
  const clubs = getCpuWindowStatsClubs(transfers as TransferState, currentDate);
  const stats = transfers.cpuWindowStats;
  const windowKey = isRecord(stats) ? str(stats.windowKey) : '';
  const out: RestoredReservations = { windowKey, transfers: 0, loans: 0 };
  if (windowKey === '' || windowKey.endsWith('-NONE')) return out;
  const book = (row: TransferListEntry, loan: boolean): boolean => {
    const group = str(row.cpuPositionGroup);
    if (!GROUPS.has(group) || str(row.cpuTransferWindowKey) !== windowKey || row.cpuWindowReservationSettled === true) return false;
    const from = str(row.fromClubId);
    const to = str(row.toClubId);
    if (from === '' || to === '') return false;
    const fee = loan ? 0 : feeOf(row);
    const fields = { group: group as PositionGroup, fee, permanent: !loan, loan };
    reserveSellerSide(getClubWindowCounters(clubs, from), fields);
    const buyer = getClubWindowCounters(clubs, to);
    reserveBuyerSide(buyer, fields);
    if (!loan && isRosterHealthRepairTransfer(row)) buyer.rosterHealthReservedSpend = (Number(buyer.rosterHealthReservedSpend) || 0) + fee;
    return true;
  };
  for (const row of Array.isArray(transfers.scheduled) ? transfers.scheduled : []) {
    if (isRecord(row) && OPEN.has(str(row.status) || 'scheduled') && isCpuOriginatedTransfer(row) && book(row, false)) out.transfers += 1;
  }
  for (const loan of Array.isArray(transfers.activeLoans) ? transfers.activeLoans : []) {
    if (isRecord(loan) && str(loan.status) === 'scheduled' && Number(loan.cpuTransferSimulationVersion) > 0 && book(loan, true)) out.loans += 1;
  }
  return out;
}
