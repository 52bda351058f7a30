import type { OwnedPlayer, OwnershipClub, YouthTeamKey } from './ownership-types';

/** What a lookup of a player by id finds. */
export interface PlayerLookupResult {
  player: OwnedPlayer | null;
  clubId: string | null;
  club: OwnershipClub | null;
  youthTeam?: YouthTeamKey;
  baseClubId?: string;
}
