// The records of the explore data layer: the data context that holds the world's clubs,
// leagues and squads with their lookups, the flat player and club indexes built into it,
// and the result page the queries cut out of them.

import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import type { RetiredPlayerView } from '../../base/types/retired-player';
import type { RetiredArchive } from '../../base/types/cpu-world';

export interface ExplorePlayerEntry {
  /** The player record from its squad, or the retired archive's record; held, never copied. */
  original: Player | RetiredPlayerView;
  nameLower: string;
  nation: string;
  age: number;
  /** −1 for retired entries. */
  rating: number;
  pos: string;
  posCategory: string;
  clubId: string;
  baseClubId: string;
  clubNameLower: string;
  leagueName: string;
  leagueAssociation: string;
  leagueLevel: number | undefined;
  foot: string;
  isFreeAgent: boolean;
  isTransferListed: boolean;
  isLoanListed: boolean;
  isRetired: boolean;
}

/** Squad figures of a club; a mean or sum without contributing players is absent, not 0. */
export interface ExploreClubMetrics {
  squadSize: number;
  rating: number;
  avgRating?: number;
  avgAge?: number;
  totalMarketValue?: number;
  avgMarketValue?: number;
  totalWage?: number;
  avgWage?: number;
  gkRating?: number;
  defRating?: number;
  midRating?: number;
  attRating?: number;
}

export interface ExploreClubEntry {
  original: Club;
  nameLower: string;
  rating: number;
  metrics: ExploreClubMetrics;
  /** The association of the club's league, trimmed, not folded. */
  leagueAssociation: string;
  confederation: string;
}

export interface ClubSearchEntry { id: string; name: string; nameLower: string; leagueName: string }

export interface CachedResult<T> { total: number; sorted: T[] }

export interface ExploreResultPage<T> {
  total: number;
  totalPages: number;
  items: T[];
}

export interface ExploreContext {
  clubs: Club[];
  leagues: League[];
  /** The store's own squad map, not a copy. */
  squadsByClub: Record<string, Player[]> | null;
  retiredPlayers: RetiredArchive | null;
  leaguesByName: Map<string, League>;
  clubById: Map<string, Club>;
  clubNameByIdLower: Map<string, string>;
  clubSearchList: ClubSearchEntry[];
  clubAssociationOptions: string[];
  normalizedPlayers: ExplorePlayerEntry[] | null;
  normalizedClubs: ExploreClubEntry[] | null;
  authoritativeClubByPlayerId: Map<string, string>;
  playerNationOptions: string[];
  playerAssociationOptions: string[];
  playerLeagueLevelOptions: number[];
  playerLeagueOptions: string[];
  playerResultsCache: Map<string, CachedResult<ExplorePlayerEntry>> | null;
  clubResultsCache: Map<string, CachedResult<ExploreClubEntry>> | null;
  playerIndexPromise: Promise<boolean> | null;
  clubIndexPromise: Promise<boolean> | null;
  developmentSyncPromise: Promise<boolean> | null;
  /** The game date the development sync last finished for this context. */
  developmentSyncedDate: string | null;
}
