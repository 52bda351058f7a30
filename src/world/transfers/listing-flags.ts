// The listing and loan markers on a player record.

import type { MarketPlayerFields } from './market-types';
import { NO_INTERESTED_CLUBS } from '../players/record';

// A player's listing marks and the clubs' interest in him: an absent mark reads as false and an
// absent list as empty everywhere (`=== true`, `Array.isArray(x) && x.length > 0`). The generated
// players hold all three from the start; a record that lacks one (a database's, a pack's, a
// rebuilt or moved one) is given it only when it says something, since a field added to a
// finished record costs the player a side store of its own and his record a layout of its own.

/** The listing marks and interest lists of a player. */
type MarketMarks = Pick<MarketPlayerFields, 'transferListed' | 'loanListed' | 'interestedClubIds' | 'interestedClubs'>;

/** Sets the two listing marks: a mark is written where it is true or the player holds it already. */
export function setListingFlags(player: MarketMarks, transferListed: boolean, loanListed: boolean): void {
  if (transferListed || player.transferListed !== undefined) player.transferListed = transferListed;
  if (loanListed || player.loanListed !== undefined) player.loanListed = loanListed;
}

/** Drops the clubs' interest in the player: both lists emptied where held, none added. */
export function clearInterestLists(player: MarketMarks): void {
  if (player.interestedClubIds !== undefined) player.interestedClubIds = NO_INTERESTED_CLUBS;
  if (player.interestedClubs !== undefined) player.interestedClubs = NO_INTERESTED_CLUBS;
}

/** Takes the player off both lists and drops the clubs' interest in him, as a move or a release does. */
export function clearListingsAndInterests(player: MarketMarks | null | undefined): void {
  if (!player) return;
  setListingFlags(player, false, false);
  clearInterestLists(player);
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
  if (player._restoreTransferListedAfterLoan) player.transferListed = true;
  if (player._restoreLoanListedAfterLoan) player.loanListed = true;
  unsetPlayerFields(player, LISTING_RESTORE_MARKERS);
}

/** A player leaving on loan is taken off both lists; the flags he had come back when he returns. */
export function suspendListingsForLoan(player: MarketPlayerFields | null | undefined): void {
  if (!player) return;
  if (player.transferListed) player._restoreTransferListedAfterLoan = true;
  if (player.loanListed) player._restoreLoanListedAfterLoan = true;
  setListingFlags(player, false, false);
  if (player.interestedClubIds !== undefined) player.interestedClubIds = NO_INTERESTED_CLUBS;
}
