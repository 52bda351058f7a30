// After a youth upgrade is finished, the youth teams are topped up to the sizes
// the new youth level allows. The youth engine may answer later; by then a load
// or a new career may have replaced the career or the youth map, and its answer
// belongs to neither, so it is dropped.

import type { DataStoreRecord } from '../../base/state';
import type { YouthSquads, YouthSquadsByClub } from '../../base/types/squads';
import { services } from '../../base/service-registry';
import { ensureCareerSeed } from '../../base/seed';
import { isRecord, toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { getManagedClubContext, getManagedClubRecord } from './stadium-state';
import { replaceYouthSquadsMap, setSquadList } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import { now } from '../../platform/index';
import { seasonStartYear } from '../../base/dates';

const YOUTH_TEAMS = ['u19', 'u17', 'u15'] as const;

export type YouthRefreshOutcome = 'refreshed' | 'no-club' | 'stale' | 'failed';

function youthIds(squads: YouthSquads | undefined): Set<string> {
  const ids = new Set<string>();
  for (const team of YOUTH_TEAMS) for (const p of Array.isArray(squads?.[team]) ? squads[team] : []) if (p) ids.add(toText(p.id));
  return ids;
}

/** Tops up the managed club's youth teams through the youth engine; never throws. */
export async function refreshYouthAfterFacilityFinish(store: DataStoreRecord): Promise<YouthRefreshOutcome> {
  try {
    const career = store.career;
    const club = getManagedClubRecord(store);
    if (!career || !club) return 'no-club';
    const clubId = toText(club.id);
    const instance = career.careerInstanceId;
    const map = store.youthSquadsByClub;
    const before = youthIds(map?.[clubId]);
    const context = getManagedClubContext(store);
    // The season's start year, not the calendar year: from January to June the calendar year
    // would mint the next season's ids, which that season's intake mints again.
    const seasonYear = seasonStartYear(career.currentDate ?? now()) ?? new Date(now()).getFullYear();
    const answer = await services().youth.ensureYouthSquadsForClub({
      club, clubs: store.clubs, leagues: store.leagues, youthSquadsByClub: map,
      careerSeed: ensureCareerSeed(career, ['facility-youth']), seasonYear,
      clubContextOverride: { ...(context ?? {}), youthAcademyBaseline: career.youthAcademyBaseline ?? context?.youthAcademyBaseline ?? null }, store,
    });
    if (store.career !== career || career.careerInstanceId !== instance || store.youthSquadsByClub !== map) {
      logger.warn('⚠️ Jugendteams nach Facility-Finish verworfen: Karriere oder Jugendkader wurden inzwischen ersetzt.');
      return 'stale';
    }
    const next = (isRecord(answer) ? answer : map) as YouthSquadsByClub;
    replaceYouthSquadsMap(store, next);
    const squads = next?.[clubId];
    const added = [...youthIds(squads)].filter((id) => !before.has(id)).length;
    if (added > 0 && isRecord(career.cpuWorld)) {
      services().cpuWorld.recordPlayerCreationFlow(career.cpuWorld, seasonYear, 'YOUTH_INTAKE', added, { resultingYouth: added, persisted: added });
    }
    for (const team of YOUTH_TEAMS) {
      if (Array.isArray(squads?.[team])) setSquadList(store, `${clubId}_${team.toUpperCase()}`, squads[team]);
    }
    markCareerSectionDirty(career, 'myYouthSquads', 'facility-youth-refresh');
    markCareerSectionDirty(career, 'squads', 'facility-youth-refresh');
    logger.debug('🧒✅ Jugendteams aktualisiert für Club:', clubId);
    return 'refreshed';
  } catch (error) {
    logger.warn('⚠️ Jugendteams konnten nach Facility-Finish nicht aktualisiert werden:', error);
    return 'failed';
  }
}
