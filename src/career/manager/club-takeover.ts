// Signing a club contract takes the club over: the managed club changes, what belonged to the old
// club goes (view and league state, the club-bound finance keys, the inbox), the youth teams are
// rebound, the club context, squad, scouting and youth squads are rebuilt, the contract is stored
// with the board's baseline and target, and a catch-up of the missed matches is scheduled.

import type { DataStoreRecord } from '../../base/state';
import { ensureCareerSeed } from '../../base/seed';
import { careerDayKey, toDayKey, seasonStartYear } from '../../base/dates';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { services } from '../../base/service-registry';
import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { ClubContext } from '../../base/types/managed-club';
import type { JobApplication } from '../../base/types/manager';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { deriveClubProfile } from '../../world/database/club-profile';
import {
  contractEndDate, contractYearsBetween, findCareerClubById, getLiveTableRow, leagueNameOf, normalizeContractYears,
} from './career-center-services';
import { buildTakeoverBoardBaseline, computeExpectedTablePosition, ensureBoardExpectationForSeason } from './board-expectations';
import { resetScoutingStateForManagedClub } from '../scouting/state';
import { keepManagedLeagueTableInWorld, scheduleClubTakeoverCatchup } from './takeover-catchup';
import { setDashboardMode } from '../dashboard-mode';
import { trackDayWork } from '../../base/day-work';
import { handPlayersToComputerWorld } from '../../world/cpu-world/deltas/player-deltas';
import {
  replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubMap, setManagedYouthView, setSquadList, setYouthSquadsOf,
} from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import { now } from '../../platform/index';

const text = (v: unknown): string => toText(v).trim();

export interface SignOptions { source?: string; contractYears?: number; application?: JobApplication | null }

const CLUB_BOUND_KEYS = ['finance', 'facilityState', 'facilities', 'stadiumEditor', 'monthlyFinanceStatement', 'financeOverview', 'leagueLevel'] as const;
const TIERS = [['u15', 'U15'], ['u17', 'U17'], ['u19', 'U19']] as const;

// The background work of the last takeover (scouting, youth squads, facilities): the sims and
// tests wait for it; the game goes on meanwhile.
let lastBackgroundWork: Promise<void> = Promise.resolve();
export const takeoverBackgroundWork = (): Promise<void> => lastBackgroundWork;

/** Hands youth players listed under the new club but belonging to the old one back; the rest become the new club's. */
export function rebindYouthSquadsForTakeover(store: DataStoreRecord, oldClubId: string, newClubId: string): { rebound: boolean; restored: number } {
  const career = store.career;
  if (!career || !newClubId || oldClubId === newClubId) return { rebound: false, restored: 0 };
  const map = store.youthSquadsByClub;
  const entry = (isRecord(map[newClubId]) ? map[newClubId] : setYouthSquadsOf(store, newClubId, { u15: [], u17: [], u19: [] } as YouthSquads)) as YouthSquads;
  let restored = 0;
  for (const [key, tier] of TIERS) {
    if (!Array.isArray(entry[key])) entry[key] = [];
    const list = entry[key] as Player[];
    if (oldClubId) {
      const old = (isRecord(map[oldClubId]) ? map[oldClubId] : setYouthSquadsOf(store, oldClubId, { u15: [], u17: [], u19: [] } as YouthSquads)) as YouthSquads;
      if (!Array.isArray(old[key])) old[key] = [];
      const oldList = old[key] as Player[];
      for (let i = list.length - 1; i >= 0; i--) {
        const p = list[i];
        if (text(p?.clubId).replace(/_U1[579]$/, '') !== oldClubId) continue;
        list.splice(i, 1);
        if (!oldList.some((q) => text(q?.id) === text(p.id))) {
          Object.assign(p, { clubId: `${oldClubId}_${tier}`, isYouth: true, youthTeam: key, youthTier: tier });
          oldList.push(p);
        }
        restored += 1;
      }
    }
    for (const p of list) Object.assign(p, { clubId: `${newClubId}_${tier}`, isYouth: true, isFreeAgent: false, youthTeam: key, youthTier: tier });
    setSquadList(store, `${newClubId}_${tier}`, list);
  }
  setPlayersByClubMap(store, store.squadsByClub);
  setManagedYouthView(store, entry);
  setManagedYouthView(career, entry);
  markCareerSectionDirty(career, 'myYouthSquads', 'club-takeover-youth-rebind');
  markCareerSectionDirty(career, 'career', 'club-takeover-youth-rebind');
  return { rebound: true, restored };
}

function clearInboxForTakeover(career: Career, store: DataStoreRecord, oldClubId: string, newClubId: string): void {
  const removed = Array.isArray(career.inbox?.messages) ? career.inbox.messages.length : 0;
  career.inbox = { messages: [], lastId: 0, unreadCount: 0, lastClearedAt: careerDayKey(store.career), lastClearedReason: 'clubTakeover',
    previousClubId: oldClubId || null, currentClubId: newClubId, removedCount: removed };
  try { services().screens.updateDashboardInboxBadge(); } catch { /* the badge is redrawn with the dashboard */ }
  logger.debug(`🧹 Inbox beim Vereinswechsel geleert (${removed} Mails entfernt).`);
}

function rebuildClubContext(store: DataStoreRecord, career: Career, club: Club): ClubContext | null {
  let context: ClubContext | null = null;
  try {
    context = deriveClubProfile(club, store.leagues.length ? store.leagues : store.baseLeagues) as ClubContext;
  } catch (error) {
    logger.warn('⚠️ ClubContext konnte beim Vereinswechsel nicht gebaut werden:', error);
  }
  store.currentClubContext = context;
  career.clubContext = context;
  if (context?.professionalLevel) career.professionalTier = context.professionalLevel; else delete career.professionalTier;
  const squad = store.squadsByClub[club.id] ?? [];
  setManagedSquadView(store, squad);
  setManagedSquadView(career as Career & { mySquad?: Player[] }, squad);
  return context;
}

async function backgroundWork(store: DataStoreRecord, club: Club, context: ClubContext | null): Promise<void> {
  const career = store.career;
  if (!career) return;
  const sv = services();
  try {
    resetScoutingStateForManagedClub({ keepWatchlist: false }, store);
    await sv.youth.initializeLeagueScoutingForCareerDynamic(store);
  } catch (error) {
    logger.warn('⚠️ Scouting konnte beim Vereinswechsel nicht neu initialisiert werden:', error);
  }
  // Another career (a new start or a load) may have taken the store meanwhile.
  if (store.career !== career) return;
  try {
    const before = new Set(Object.values(isRecord(store.youthSquadsByClub[club.id]) ? store.youthSquadsByClub[club.id] : {})
      .flatMap((l) => (Array.isArray(l) ? l.map((p: Player) => text(p?.id)) : [])));
    // The season start year, not the calendar year: from January to June the calendar year would mint
    // next season's youth ids, which the next intake mints again.
    const seasonYear = seasonStartYear(career.currentDate ?? now()) ?? new Date(now()).getFullYear();
    const result = sv.youth.ensureYouthSquadsForClub({
      club, clubs: store.clubs, leagues: store.leagues, youthSquadsByClub: store.youthSquadsByClub,
      careerSeed: `${toText(ensureCareerSeed(career))}|career-center-youth`, seasonYear, clubContextOverride: context, store,
    });
    replaceYouthSquadsMap(store, result);
    const entry = result[club.id];
    const ids = Object.values(isRecord(entry) ? entry : {}).flatMap((l) => (Array.isArray(l) ? l.map((p: Player) => text(p?.id)) : []));
    const fresh = ids.filter((id) => id && !before.has(id)).length;
    if (fresh > 0) sv.cpuWorld.recordPlayerCreationFlow(career.cpuWorld ?? {}, seasonYear, 'YOUTH_INTAKE', fresh, { resultingYouth: fresh, persisted: fresh });
    for (const [key, tier] of TIERS) if (isRecord(entry) && Array.isArray(entry[key])) setSquadList(store, `${club.id}_${tier}`, entry[key] as Player[]);
    if (text(career.clubId) === club.id && isRecord(entry)) {
      setManagedYouthView(store, entry as YouthSquads);
      setManagedYouthView(career, entry as YouthSquads);
    }
    setPlayersByClubMap(store, store.squadsByClub);
  } catch (error) {
    logger.warn('⚠️ Jugendkader konnte beim Vereinswechsel nicht initialisiert werden:', error);
  }
  if (store.career === career && text(career.clubId) === club.id) {
    try { sv.finance.getFacilityStatusForClub(store, club); } catch { /* refreshed when the club centre opens */ }
  }
}

/** The store with the screens' own state, which a takeover clears. */
type ScreenStateStore = DataStoreRecord & {
  lineupBackTarget?: unknown; selectedPlayerId?: unknown; squadBackTarget?: unknown; teamFixturesState?: unknown;
  selectedSquadClubId?: string; fixturesViewState?: unknown; tableViewState?: unknown;
};
/** The club's records older careers kept beside its state, dropped with it when the club changes. */
type ClubBoundCareer = Career & { stadiumEditor?: unknown; monthlyFinanceStatement?: unknown; financeOverview?: unknown; leagueLevel?: unknown };
const SCREEN_KEYS = ['currentMatch', 'lineupBackTarget', 'selectedPlayerId', 'squadBackTarget', 'teamFixturesState'] as const;

function resetViewState(store: DataStoreRecord, clubId: string, changed: boolean): void {
  const loose: ScreenStateStore = store;
  for (const key of SCREEN_KEYS) loose[key] = null;
  loose.selectedSquadClubId = clubId;
  if (!changed) return;
  const career = store.career!;
  store.leagueState = null;
  career.leagueState = null;
  career.currentLeagueState = null;
  career.seasonLeagueState = null;
  career.unavailableByFixture = {};
  const bound: ClubBoundCareer = career;
  for (const key of CLUB_BOUND_KEYS) delete bound[key];
  loose.fixturesViewState = null;
  loose.tableViewState = null;
}

function freezeBoardTarget(store: DataStoreRecord, club: Club, league: string): void {
  const contract = store.career?.managerContract;
  try {
    const row = getLiveTableRow(club.id, league, store);
    const size = row?.tableSize ?? contract?.takeoverBoardBaseline?.inheritedTableSize ?? 0;
    const raw = computeExpectedTablePosition(club, league, size, store);
    ensureBoardExpectationForSeason(contract, club, league, row, raw, contract?.takeoverBoardBaseline ?? null, store);
  } catch (error) {
    logger.warn('⚠️ Board-Erwartung konnte beim Vertragsstart nicht eingefroren werden:', error);
  }
}

/** Takes the club over and stores its contract; false without a career or for a club outside the directory. */
export function signClubManagerContract(clubId: unknown, options: SignOptions = {}, store: DataStoreRecord): boolean {
  const career = store.career;
  const id = text(clubId);
  const club = id ? findCareerClubById(id, store) : null;
  if (!career || !club) return false;
  const oldClubId = text(career.clubId);
  const oldLeague = text(career.leagueName);
  const league = leagueNameOf(club);
  const changed = oldClubId !== id;
  const today = careerDayKey(store.career);
  const end = toDayKey(contractEndDate(today, normalizeContractYears(options.contractYears)));
  if (changed) keepManagedLeagueTableInWorld(store);
  if (changed && league) scheduleClubTakeoverCatchup(league, id, career.currentDate, store);
  career.previousClubId = oldClubId || career.previousClubId || null;
  career.clubId = id;
  career.leagueName = league || null;
  resetViewState(store, id, changed);
  if (changed) {
    // The old club is the computer's now: its players develop on from where the manager left them.
    if (oldClubId) handPlayersToComputerWorld(store, store.squadsByClub[oldClubId] ?? [], oldClubId);
    rebindYouthSquadsForTakeover(store, oldClubId, id);
    clearInboxForTakeover(career, store, oldClubId, id);
  }
  const context = rebuildClubContext(store, career, club);
  // A contract re-made for the managed club (as at the career start, which has just built them) keeps its scouting and youth teams.
  if (changed) lastBackgroundWork = trackDayWork(Promise.resolve().then(() => backgroundWork(store, club, context)));
  setDashboardMode('club', store);
  if (oldClubId && changed) {
    career.currentClubTakeoverDate = today;
    career.currentClubTakeoverFromClubId = oldClubId;
  }
  const baseline = buildTakeoverBoardBaseline(club, league, store);
  career.managerContract = {
    clubId: id, clubName: text(club.name) || id, leagueName: league, signedAt: today, startDate: today, endDate: end, years: contractYearsBetween(today, end),
    status: 'active', source: options.source ?? 'contract', applicationId: text(options.application?.id) || null, lastExpiryMailYear: null,
    renewalDecision: null, renewalOfferedAt: null, contractType: 'club', takeoverBoardBaseline: baseline, boardExpectationsBySeason: {},
  };
  freezeBoardTarget(store, club, league);
  if (oldClubId && changed) {
    (career.managerContractHistory ??= []).push({ clubId: oldClubId, leagueName: oldLeague || null, leftAt: today,
      reason: options.source === 'careerCenterOffer' ? 'acceptedOtherJob' : options.source ?? 'contract' });
    store.leagueState = null;
    career.leagueState = null;
  }
  markCareerSectionDirty(career, 'career', 'managerContract:club');
  try { services().managerCareer.getCareerCenterState(store, { forceRefresh: true }); } catch { /* rebuilt on the next due check */ }
  return true;
}
