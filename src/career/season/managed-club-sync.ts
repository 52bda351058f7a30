// After promotion and relegation the managed club may play in another league:
// the club record, the career's league name, the manager contract and the
// managed club's context follow it, so the new season's league state is built
// for the league the club now plays in.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import { assignClubToLeague, leagueLevelOf } from '../../world/database/league-records';
import { isSameTeamId } from '../../base/ids';
import { findClubByTeamId } from '../team-ids';
import { markSaveSectionDirty } from '../../base/save-dirty';
import { refreshManagedClubContext } from '../managed-club-context';

/** Puts the managed club into its league again and rebuilds its context; null without club or league. */
export function syncManagedClubContext(store: DataStoreRecord): { club: Club; league: League | null } | null {
  const career = store.career;
  const clubId = String(career?.clubId ?? '').trim();
  if (!career || !clubId) return null;
  const club = findClubByTeamId(clubId, store.clubs) as Club | null;
  const leagueName = String(club?.league ?? '').trim();
  if (!club || !leagueName) return null;
  const league = assignClubToLeague(store, club, leagueName);
  career.leagueName = leagueName;
  const contract = career.managerContract;
  if (contract && isSameTeamId(contract.clubId, club.id)) contract.leagueName = leagueName;
  const level = leagueLevelOf(league) || leagueLevelOf(club) || 12;
  const context = refreshManagedClubContext(store);
  for (const ctx of [context, career.clubContext, store.currentClubContext]) {
    if (!ctx) continue;
    ctx.leagueName = leagueName;
    ctx.leagueLevel = level;
  }
  markSaveSectionDirty('career', 'managed-club-league-sync', store);
  return { club, league };
}
