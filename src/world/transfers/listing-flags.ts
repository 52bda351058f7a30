// The listing and loan markers on a player record.

import type { MarketPlayerFields } from './market-types';
import { NO_INTERESTED_CLUBS } from '../players/record';

export function ensureListingFlags(player: MarketPlayerFields | null | undefined): void {
  if (!player) return;
  if (typeof player.transferListed !== 'boolean') player.transferListed = false;
  if (typeof player.loanListed !== 'boolean') player.loanListed = false;
}

/**
 * Unsets the given fields of a player that hold a value. An unset field reads as a missing one and
 * is left out of a saved record, as a removed one is; removing a field that later fields follow
 * would turn the record into a slow lookup table for the rest of the career. A field the player
 * does not have is not added.
 */
export function unsetPlayerFields<P extends object>(player: P, fields: readonly OptionalKeys<P>[]): void {
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    if (player[f] !== undefined) player[f] = undefined as P[typeof f];
  }
}

/** The fields of a record that may be missing, which `unsetPlayerFields` may unset. */
type OptionalKeys<P> = { [K in keyof P]-?: undefined extends P[K] ? K : never }[keyof P];

/** The fields a live loan sets on the loaned player. */
export const LOAN_FIELDS = ['onLoan', 'loanFromClubId', 'loanEndDate', 'loanPayPercent', 'loanOptionFee'] as const;
/** Loan end dates under older names, which a cleared loan also drops. */
export const STALE_LOAN_END_FIELDS = ['loanUntil', 'loanEnd'] as const;
const LISTING_RESTORE_MARKERS = ['_restoreTransferListedAfterLoan', '_restoreLoanListedAfterLoan'] as const;

/** Ends a player's loan markers and restores the listings the loan switched off. */
export function clearLoanMarkers(player: MarketPlayerFields | null | undefined): void {
  if (!player) return;
  unsetPlayerFields(player, LOAN_FIELDS);
  ensureListingFlags(player);
  if (player._restoreTransferListedAfterLoan) player.transferListed = true;
  if (player._restoreLoanListedAfterLoan) player.loanListed = true;
  unsetPlayerFields(player, LISTING_RESTORE_MARKERS);
}

/** A player leaving on loan is taken off both lists; the flags he had come back when he returns. */
export function suspendListingsForLoan(player: MarketPlayerFields | null | undefined): void {
  if (!player) return;
  ensureListingFlags(player);
  if (player.transferListed) player._restoreTransferListedAfterLoan = true;
  if (player.loanListed) player._restoreLoanListedAfterLoan = true;
  player.transferListed = false;
  player.loanListed = false;
  player.interestedClubIds = NO_INTERESTED_CLUBS;
}
