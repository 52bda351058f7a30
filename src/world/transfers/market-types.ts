// The records the market reads, by name. Players, clubs, leagues and careers are the game's own
// types; the marks below are the few player flags older databases and packs write that the
// player record does not (yet) name, read only to leave such players alone or rate them alike.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';

/** Player flags of older databases and packs that the market still honours. */
export interface LegacyMarketMarks {
  potentialTalent?: number;
  captain?: boolean;
  isCaptain?: boolean;
  justSigned?: boolean;
  _justTransferred?: boolean;
  joinedThisSeason?: boolean;
  listedForTransfer?: boolean;
  isTransferListed?: boolean;
  /** The market value under an older name. */
  value?: number;
}

/** Marks the market itself sets on a player while a deal or a loan runs. */
export interface MarketPlayerMarks {
  /** A sale to another club is agreed and waits for its day. */
  _pendingSale?: boolean;
  /** The season a computer club last renewed the player's contract. */
  _cpuRenewalSeason?: number;
  /** The season a computer club promoted the player from its under-19s. */
  _cpuYouthPromotionSeason?: number;
  /** The listings a loan switched off, restored when he returns. */
  _restoreTransferListedAfterLoan?: boolean;
  _restoreLoanListedAfterLoan?: boolean;
  /** The purchase option of the running loan. */
  loanOptionFee?: unknown;
  /** The clubs interested in the player under the older list name. */
  interestedClubs?: string[];
  /** The potential under an older name. */
  potentialOverall?: number;
}

/** A player as the market's readers see it: the record, the older marks and the market's own. */
export type MarketPlayerFields = Player & LegacyMarketMarks & MarketPlayerMarks;

/** A career as the market reads it: careers of older saves also keep the managed squad and the youth's senior-contract season on the record. */
export type MarketCareer = Career & { mySquad?: Player[]; squad?: Player[]; youthSeniorContractEligibility?: YouthSeniorEligibility };

/** What the market reads of a career to seed its draws and find the user's club. */
export type MarketCareerKeys = Pick<Career, 'careerSeed' | 'seed' | 'settings' | 'clubId'>;

/** A season's opening of the first senior contracts for the own youth, as careers of any age keep it. */
export interface YouthSeniorEligibility {
  version?: number;
  clubId?: string;
  seasonKey?: number | null;
  openedOn?: string;
  playerIds?: unknown[];
}

/** Club values the market and the computer world keep on a club record. */
export interface MarketClubMarks {
  /** The club's pull on players, kept once worked out. */
  recruitmentPower?: number;
  /** The rating the computer world moves through the seasons. */
  dynamicRating?: number;
}

/** A club as the market reads it. */
export type MarketClubFields = Club & MarketClubMarks;
