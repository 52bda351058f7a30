// The managed club's working profile: league, level, reputation and facilities,
// refreshed from the club record and the career's own facility levels.

import type { DataStoreRecord } from '../base/state';
import { toText } from '../base/utils';
import { deriveClubProfile, computeCareerReputationRating } from '../world/database/club-profile';
import { FACILITY_KEYS } from './facilities/catalogue';
import { isSameTeamId } from '../base/ids';
import { findClubByTeamId } from './team-ids';
import type { League } from '../base/types/league';
import type { ClubContext, FacilityLevels } from '../base/types/managed-club';
import { logger } from '../platform/logger';

/**
 * Strings, NaN, Infinity and missing values all count as 0, so the Math.max calls below never turn
 * into NaN.
 */
function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Gives null only when there is no career, club id or club record; any later error falls back to
 * the last stored context. Besides returning the context it writes to the club, the career and the
 * store.
 */
export function refreshManagedClubContext(store: DataStoreRecord): ClubContext | null {
  const career = store.career;
  const clubId = toText(career?.clubId).trim();
  if (!career || !clubId) return null;
  const club = findClubByTeamId(clubId, store.clubs);
  if (!club) return null;
  const previous: ClubContext | null = career.clubContext ?? store.currentClubContext ?? null;
  try {
    const leagueName = toText(club.league).trim() || toText(career.leagueName).trim();
    const leagues: League[] = store.leagues.length ? store.leagues : store.baseLeagues;
    const league = leagueName ? leagues.find((l) => toText(l.name).trim() === leagueName) : undefined;
    const level = league?.level ?? (league as { leagueLevel?: unknown } | undefined)?.leagueLevel;
    if (leagueName) {
      // The club's own league wins over the career's, and the name is written back so that both
      // agree.
      club.league = leagueName;
      career.leagueName = leagueName;
      const contract = career.managerContract;
      if (contract && isSameTeamId(contract.clubId, club.id)) contract.leagueName = leagueName;
    }
    if (typeof level === 'number' && Number.isFinite(level) && level > 0) {
      club.level = level;
      club.leagueLevel = level;
    }
    // Runs after the name and level were written, because the profile is derived from this same
    // club record.
    const profile = deriveClubProfile(club, store.leagues);
    // The rating can only rise, even across a change of club: a previous 70 against a computed 62
    // stays 70.
    const rating = Math.max(finiteOr0(previous?.careerReputationRating), computeCareerReputationRating(profile));
    const sameClub = !!previous && isSameTeamId(previous.clubId, club.id);
    // Old fields carry over only for the same club, and the fresh profile overrides them.
    const context: ClubContext = { ...(sameClub ? previous : {}), ...profile };
    context.careerReputationRating = rating;
    context.transferReputationRating = rating;
    context.isManagedCareerContext = true;
    context.youthAcademyBaseline = career.youthAcademyBaseline ?? previous?.youthAcademyBaseline ?? null;
    const built: Partial<FacilityLevels> = career.facilityState?.levels ?? {};
    const facilities = {} as FacilityLevels;
    for (const key of FACILITY_KEYS) {
      // The highest source wins: profile 3, previous 5 and built 4 give 5, but after a change of
      // club the previous 5 is ignored and the result is 4.
      facilities[key] = Math.max(finiteOr0(profile.facilities?.[key]), sameClub ? finiteOr0(previous?.facilities?.[key]) : 0, finiteOr0(built[key]));
    }
    context.facilities = facilities;
    career.clubContext = context;
    store.currentClubContext = context;
    career.professionalTier = context.professionalLevel;
    return context;
  } catch (error) {
    logger.warn('⚠️ Dashboard konnte ClubContext nicht aktualisieren:', error);
    return career.clubContext ?? store.currentClubContext ?? null;
  }
}
