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
