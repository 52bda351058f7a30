// The career's transfer state, as far as the movement ledger and the ownership
// repair need it. The transfer system fills the rest of the record.

import { isRecord } from '../app/core/utils';

type Rec = Record<string, unknown>;

export interface TransferState extends Rec {
  movementLedger: Rec[];
  playerClubHistory: Rec;
  playerClubHistoryRevision: number;
  activeLoans: Rec[];
}

/** Transfer-list entries that name a player and a status. */
export const TRANSFER_ENTRY_LISTS = ['scheduled', 'requests', 'incomingOffers', 'loanOffers'] as const;
/** Older list names, still read where a career carries them. */
export const LEGACY_TRANSFER_LISTS = ['pendingTransfers', 'pendingLoans', 'scheduledTransfers', 'scheduledLoans'] as const;

/** Loan statuses of a loan that is still open. */
export const OPEN_LOAN_STATUSES: ReadonlySet<string> = new Set(['scheduled', 'active', 'option-triggered']);

/** The career's `transfers` record, created with empty lists where missing. */
export function ensureTransferState(career: Rec): TransferState {
  if (!isRecord(career.transfers)) career.transfers = {};
  const t = career.transfers as Rec;
  if (!Array.isArray(t.movementLedger)) t.movementLedger = [];
  if (!Array.isArray(t.activeLoans)) t.activeLoans = [];
  if (typeof t.playerClubHistoryRevision !== 'number') t.playerClubHistoryRevision = 0;
  return t as TransferState;
}

/** The transfer record when the career has one; never creates it. */
export function getTransferState(career: unknown): Rec | null {
  return isRecord(career) && isRecord(career.transfers) ? (career.transfers as Rec) : null;
}
