// The records the market reads, by name. Players, clubs, leagues and careers are the game's own
// types; the marks below are the few player flags older databases and packs write that the
// player record does not (yet) name, read only to leave such players alone or rate them alike.
// They are type aliases, so a market record also passes where loose records are read.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { League } from '../../base/types/league';
import type { TableRow } from '../../base/types/fixture';
import type { ClubContext } from '../../base/types/managed-club';

/** Player flags of older databases and packs that the market still honours. */
export type LegacyMarketMarks = {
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
  /** The birth date, nation and potential under older names. */
  birthday?: string;
  countryCode?: string;
  nationCode?: string;
  ceiling?: number;
  /** How much the player wants to move up (0..1), flat or in a personality record. */
  ambition?: number;
  personality?: { ambition?: number };
  /** Youth marks of older packs. */
  isYouthPlayer?: boolean;
  youth?: boolean;
  /** A running loan's club and dates under older names. */
  loanToClubId?: string;
  loanClubId?: string;
  loanUntil?: string;
  loanEnd?: string;
  loanStartDate?: string;
  loanFromDate?: string;
  loanStart?: string;
};

/** Marks the market itself sets on a player while a deal or a loan runs. */
export type MarketPlayerMarks = {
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
  /** Who put the player on the transfer list: the user or his computer club. */
  listingSource?: string;
  /** The player changed clubs: set by the move, kept by the save. */
  _moved?: boolean;
  _transferred?: boolean;
  /** The day the player became a free agent, under the names the world and older saves write. */
  freeAgentSinceISO?: string;
  freeAgentSince?: string;
  becameFreeAgentOn?: string;
  contractExpiredOn?: string;
  /** The day the user's club released the player, under both names the release writes. */
  contractTerminationDate?: string;
  lastContractTerminationDate?: string;
};

/** A player as the market's readers see it: the record, the older marks and the market's own. */
export type MarketPlayerFields = Player & LegacyMarketMarks & MarketPlayerMarks;

/** A career as the market reads it: careers of older saves also keep the managed squad and the youth's senior-contract season on the record. */
export type MarketCareer = Career & { mySquad?: Player[]; squad?: Player[]; youthSeniorContractEligibility?: YouthSeniorEligibility };

/** What the market reads of a career to seed its draws and find the user's club. */
export type MarketCareerKeys = Pick<Career, 'careerSeed' | 'seed' | 'settings' | 'clubId'>;

/** A season's opening of the first senior contracts for the own youth, as careers of any age keep it. */
export type YouthSeniorEligibility = {
  version?: number;
  clubId?: string;
  seasonKey?: number | null;
  openedOn?: string;
  playerIds?: unknown[];
};

/** Club values the market and the computer world keep on a club record. */
export type MarketClubMarks = {
  /** The club's pull on players, kept once worked out. */
  recruitmentPower?: number;
  /** The rating the computer world moves through the seasons. */
  dynamicRating?: number;
};

/** Club fields of older databases and packs that the market still reads. */
export type LegacyMarketClubFields = {
  /** The transfer budget under its older name, kept in step with `budget` where a club has it. */
  transferBudget?: number;
  leagueID?: string;
  /** The club's contract level (professional, semi-professional, amateur) under its older names. */
  professionalLevel?: string;
  contractLevel?: string;
  clubProfessionalLevel?: string;
  professional_type?: string;
  nationalAssociation?: string;
  countryCode?: string;
  nationCode?: string;
  isReserveTeam?: boolean;
  /** The team kind under an older name (reserve, youth…). */
  type?: string;
};

/** A club as the market reads it. */
export type MarketClubFields = Club & MarketClubMarks & LegacyMarketClubFields;

/** A league as the market reads it: older databases also name a league under `leagueName`. */
export type MarketLeagueFields = League & { leagueName?: string };

/** A row of the managed league's table; rows of older saves name the club under `clubId` or `id` and may carry their place. */
export type MarketTableRow = TableRow & { clubId?: string; id?: string; pos?: number; position?: number };

/** The managed club's profile as the market reads it: older careers keep the level and the reputation under other names. */
export type MarketClubContext = Partial<ClubContext> & { level?: number; reputationRating?: number; transferReputationRating?: number };
