// Youth engine, scouting and academy: daily youth progress, the youth team
// structure and the league scouting levels of a new career.
import { isRecord } from '../../base/utils';
import { NOT_AVAILABLE } from '../../base/service-types';
import { type YouthService, type YouthSquadsInput } from '../../world/youth/service-contract';
import type { YouthSquadsByClub } from '../../base/types/squads';
import { ensureScoutingState, isLeagueScoutingInitialized, markLeagueScoutingInitialized } from '../scouting/state';
import { hasAssignmentCapacity } from '../scouting/lists';
import { getScoutedEstimateRange } from '../scouting/judgement';
import { markStandIn, noteStandIn, standIn, unavailable } from '../../base/stand-in-log';
import { youthDiagnostics } from '../../world/youth/wiring';


export const youthEngineStandIns: YouthService = {
  ...youthDiagnostics,
  refreshYouthAcademyBaselineForClub: standIn('youth-engine', 'refreshYouthAcademyBaselineForClub', null),
  progressYouthSquadsForClubOneDay: standIn('youth-engine', 'progressYouthSquadsForClubOneDay', { changed: false }),
  /** The generator built every club's youth lists already; a club without them gets empty ones. */
  ensureYouthSquadsForClub: markStandIn((input: YouthSquadsInput) => {
    noteStandIn('youth-engine', 'ensureYouthSquadsForClub');
    const map: YouthSquadsByClub = isRecord(input?.youthSquadsByClub) ? input.youthSquadsByClub : Object.create(null);
    const id = input?.club?.id;
    if (id !== undefined && id !== null && !isRecord(map[id])) map[id] = { u19: [], u17: [], u15: [] };
    return map;
  }),
  computeYouthSetupForClub: unavailable('youth-engine', 'computeYouthSetupForClub'),
  processScoutingForNewDay: standIn('youth-engine', 'processScoutingForNewDay', undefined),
  /** The refusals the network itself decides; quoting, charging and starting an assignment are the engine's. */
  createInternationalAssignment: markStandIn((store: Parameters<YouthService['createInternationalAssignment']>[0]) => {
    noteStandIn('youth-engine', 'createInternationalAssignment');
    if (!ensureScoutingState(store)) return { ok: false, reason: 'no-career' };
    if (!hasAssignmentCapacity(store)) return { ok: false, reason: 'capacity' };
    return NOT_AVAILABLE;
  }),
  initializeLeagueScoutingForCareerDynamic(store) {
    const career = store.career;
    // once per career: a second call (the explore screen's entry) must not reset levels the scouts raised since
    if (!career || isLeagueScoutingInitialized(career.scouting)) return;
    const levels: Record<string, number> = Object.create(null);
    for (const league of store.leagues) {
      const name = String(league.name ?? '').trim();
      if (name && league.isYouthLeague !== true) levels[name] = 0;
    }
    const ownLeague = store.clubs.find((c) => c.id === career.clubId)?.league;
    if (ownLeague) levels[String(ownLeague)] = 1;
    career.scouting = markLeagueScoutingInitialized({ ...(isRecord(career.scouting) ? career.scouting : {}), leagueScoutLevels: levels });
  },
  // The scouts' estimate is landed with the scouting judgement; the engine takes it over unchanged.
  getScoutedEstimateRange: (value, options, store) => getScoutedEstimateRange(value, options, store),
};
