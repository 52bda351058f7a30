// The listing and loan markers of the world's players.

import type { MarketPlayerFields } from './market-types';
import { NO_INTERESTED_CLUBS } from '../players/record';
import { registerCareerReset } from '../../base/career-reset';

// Which players are on the transfer list and which on the loan list, held by player id beside the
// records rather than on them: at any time a few thousand of the world's 170,000 players are
// listed, and two marks in every record cost each of them two slots for the whole career. Absent
// from the lists reads as not listed. A record that still carries a mark of its own (a database's,
// a pack's or one read back whole from a save) is read by it until its first listing write, which
// moves the mark here and unsets the field.
const transferListedIds = new Set<string>();
const loanListedIds = new Set<string>();

/** Takes every player off both lists: a career left, or a world built anew. */
export function clearListingMarks(): void {
  transferListedIds.clear();
  loanListedIds.clear();
}
registerCareerReset('listing-marks', clearListingMarks);

/** What the listing marks are read and written through: the player's id and the marks a record may still carry itself. */
type ListedPlayer = { id?: unknown; transferListed?: unknown; loanListed?: unknown } & Pick<MarketPlayerFields, 'listedForTransfer' | 'isTransferListed'>;

function listingKey(player: ListedPlayer): string {
  const id = player.id;
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
}

/** Whether the player is on the transfer list (a record of an older pack may say so under another name). */
export function isTransferListed(player: ListedPlayer | null | undefined): boolean {
  if (!player) return false;
  return player.transferListed === true || Boolean(player.listedForTransfer || player.isTransferListed) || transferListedIds.has(listingKey(player));
}

/** Whether the player is on the loan list. */
export function isLoanListed(player: ListedPlayer | null | undefined): boolean {
  if (!player) return false;
  return player.loanListed === true || loanListedIds.has(listingKey(player));
}

/**
 * Sets the two listing marks. The lists hold them from now on: a mark the record still carries
 * itself, under either name, is unset. A record without an id (a stand-in built for one screen)
 * keeps them as fields of its own, a mark written where it is true or held already.
 */
export function setListingFlags(player: ListedPlayer, transferListed: boolean, loanListed: boolean): void {
  const key = listingKey(player);
  if (key === '') {
    if (transferListed || player.transferListed !== undefined) player.transferListed = transferListed;
    if (loanListed || player.loanListed !== undefined) player.loanListed = loanListed;
    return;
  }
  if (transferListed) transferListedIds.add(key); else transferListedIds.delete(key);
  if (loanListed) loanListedIds.add(key); else loanListedIds.delete(key);
  if (player.transferListed !== undefined) player.transferListed = undefined;
  if (player.loanListed !== undefined) player.loanListed = undefined;
  if (player.listedForTransfer !== undefined) player.listedForTransfer = undefined;
  if (player.isTransferListed !== undefined) player.isTransferListed = undefined;
}

/**
 * Takes a player who leaves football off both lists. His record is asked no more, and the lists
 * would otherwise keep every listed player who ever retired: some three thousand a season, nine
 * in ten of the ids they held by the fourth season, and every day's many readings of the lists
 * met the larger table.
 */
export function forgetListingMarks(player: ListedPlayer): void {
  const key = listingKey(player);
  transferListedIds.delete(key);
  loanListedIds.delete(key);
}

/** The interest lists of a player. */
type MarketMarks = Pick<MarketPlayerFields, 'interestedClubIds' | 'interestedClubs'> & ListedPlayer;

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
  const restoreTransfer = player._restoreTransferListedAfterLoan === true;
  const restoreLoan = player._restoreLoanListedAfterLoan === true;
  if (restoreTransfer || restoreLoan) setListingFlags(player, restoreTransfer || isTransferListed(player), restoreLoan || isLoanListed(player));
  unsetPlayerFields(player, LISTING_RESTORE_MARKERS);
}

/** A player leaving on loan is taken off both lists; the flags he had come back when he returns. */
export function suspendListingsForLoan(player: MarketPlayerFields | null | undefined): void {
  if (!player) return;
  if (isTransferListed(player)) player._restoreTransferListedAfterLoan = true;
  if (isLoanListed(player)) player._restoreLoanListedAfterLoan = true;
  setListingFlags(player, false, false);
  if (player.interestedClubIds !== undefined) player.interestedClubIds = NO_INTERESTED_CLUBS;
}
