// The listing and loan markers on a player record.

import type { MarketRecord } from './market-records';

export function ensureListingFlags(player: MarketRecord | null | undefined): void {
  if (!player) return;
  if (typeof player.transferListed !== 'boolean') player.transferListed = false;
  if (typeof player.loanListed !== 'boolean') player.loanListed = false;
}

/** Ends a player's loan markers and restores the listings the loan switched off. */
export function clearLoanMarkers(player: MarketRecord | null | undefined): void {
  if (!player) return;
  for (const f of ['onLoan', 'loanFromClubId', 'loanEndDate', 'loanPayPercent', 'loanOptionFee']) delete player[f];
  ensureListingFlags(player);
  if (player._restoreTransferListedAfterLoan) player.transferListed = true;
  if (player._restoreLoanListedAfterLoan) player.loanListed = true;
  delete player._restoreTransferListedAfterLoan;
  delete player._restoreLoanListedAfterLoan;
}

/** A player leaving on loan is taken off both lists; the flags he had come back when he returns. */
export function suspendListingsForLoan(player: MarketRecord | null | undefined): void {
  if (!player) return;
  ensureListingFlags(player);
  if (player.transferListed) player._restoreTransferListedAfterLoan = true;
  if (player.loanListed) player._restoreLoanListedAfterLoan = true;
  player.transferListed = false;
  player.loanListed = false;
  player.interestedClubIds = [];
}
