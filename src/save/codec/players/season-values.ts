// The market values the last season change gave the computer clubs' players. A load rebuilds the
// world from the seed and gives every player of the squads the change walks the season's value
// again, from his overall, age, club and potential. A player whose value is another one (he joined
// a squad after the change, a graduate or a late move, and kept the value he came with) has it
// saved with his marks, and the load lays it over the season's value.

import { isFiniteNumber } from '../../../base/utils';
import type { Player } from '../../../base/types/player';
import { isClubRecord, type PersistedClub } from '../club-patch-values';
import { getMoneyScaleFactor } from '../../../world/database/database-settings';
import { seasonMarketValueOf, seasonValueOptions } from '../../../career/season/contracts';
import type { Club } from '../../../base/types/club';
import { FREE_AGENTS, str } from '../values';

const YOUTH_KEY = /_U(15|17|19)$/i;

type ValuedClubFlags = Pick<Club, 'isNationalTeam' | 'isYouthNationalTeam' | 'inactive' | 'isFreeAgentClub'>;

/** Whether the season change (and the load after one) values the squad of this key: a computer club's senior squad. */
export function isSeasonValuedSquad<C extends ValuedClubFlags>(key: string, club: C | undefined, managedClubId: string): club is C {
  if (key === FREE_AGENTS || key === managedClubId || YOUTH_KEY.test(key)) return false;
  return !!club && !club.isNationalTeam && !club.isYouthNationalTeam && !club.inactive && !club.isFreeAgentClub;
}

/** A player's market value where it is not the one the season gives him in the squad of `key`; null elsewhere. */
export type SeasonValueCheck = (player: Player, key: string) => number | null;

/** The check for a save, or null before the first season change (the rebuilt world holds the seed's values then). */
export function createSeasonValueCheck(clubs: readonly unknown[] | undefined, managedClubId: string, seasonsPlayed: unknown): SeasonValueCheck | null {
  if (!(Number(seasonsPlayed) > 0)) return null;
  const byId = new Map<string, PersistedClub>();
  for (const c of clubs ?? []) if (isClubRecord(c)) byId.set(str(c.id), c);
  const options = seasonValueOptions(getMoneyScaleFactor('transfer'));
  let lastKey = '';
  let lastClub: PersistedClub | undefined;
  return (player, key) => {
    if (key !== lastKey) { lastKey = key; lastClub = byId.get(key); }
    if (!isFiniteNumber(player.marketValue) || !isSeasonValuedSquad(key, lastClub, managedClubId)) return null;
    const season = seasonMarketValueOf(player, lastClub, options);
    return season === player.marketValue ? null : player.marketValue;
  };
}
