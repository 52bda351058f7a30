// The records the market reads, by name. Players, clubs, leagues and careers are the game's own
// types; the marks below are the few player flags older databases and packs write that the
// player record does not (yet) name, read only to leave such players alone or rate them alike.

import type { Career } from '../../base/types/career';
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

/** A player as the market's readers see it: the record and the older marks. */
export type MarketPlayerFields = Player & LegacyMarketMarks;

/** What the market reads of a career to seed its draws and find the user's club. */
export type MarketCareerKeys = Pick<Career, 'careerSeed' | 'seed' | 'settings' | 'clubId'>;
