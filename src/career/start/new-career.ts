// Turns the team selection into a running career: narrows the database's world to the
// chosen scope, has the player generator build squads, youth and free agents, creates
// the `career` record and lets the other subsystems add their keys, in a fixed order
// (later steps read what earlier ones put into the store). Runs headless; the screen
// wraps it with the loading overlay, the alerts and the move to the dashboard.

import type { WorldYouthQualityBaselineRecord } from '../../world/youth/youth-baselines';
import { storage } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { services, type GameServices } from '../../base/service-registry';
import { clearCareerRuntime, FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../../base/state';
import { deepCopy, guarded, isRecord, toText } from '../../base/utils';
import { hashSeedString, seededInt } from '../../base/seed';
import { compareGermanNames } from '../../base/collation';
import { shareEqualTexts } from '../../base/shared-texts';
import { deriveClubProfile } from '../../world/database/club-profile';
import { PlayerGen, readGeneratedPlayers, readGeneratedWorld } from '../../world/generate-players';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { ManagerProfile } from '../../base/types/manager';
import { getDatabaseBaseRating } from '../../world/players/club-rating';
import { LeagueSystem } from '../../world/database/league-system';
import {
  buildActiveWorldSelection, buildDatabaseSelectionRecord, getRegionalMode, getTeamSelectLeagueNation, HOME_NATION,
  isLeagueInDatabaseScope, leagueIdOf, positiveLevel,
  type DatabaseSize, type IndividualDbSelection,
} from '../../world/database/database-scope';
import {
  resolveHomeCountryLeagueFlow, summarizeLeagueFlowResult, type LeagueFlowResult, type RegionalScopeSummary,
} from '../../world/database/home-league-flow';
import { nationalTeamIdForNation } from '../../competitions/national/state';
import {
  baseClubsOf, baseLeagueFlowsOf, baseLeaguesOf, describeDatabase, makeScopeContext,
  managerFullName, syncSeasonPlayersAndRatings, type TeamSelectWorld,
} from './new-career-context';
import {
  appendToSquadList, ensureSquadList, replaceSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubMap, setSquadList,
} from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';

type Store = DataStoreRecord;

/** The figures of the computer world's metrics a new career writes. */
interface CareerStartMetrics {
  worldStateStabilityTelemetryVersion?: number;
  /** Season → the youth coverage at the start of that season. */
  youthTopologyBySeason?: Record<string, Record<string, unknown>>;
  youthWorldQualityBaseline?: WorldYouthQualityBaselineRecord;
  [figure: string]: unknown;
}

/**
 * Message of the error that throwIfAborted raises. Callers can tell an aborted start from a failed
 * one only by comparing this text, so changing it changes what they must match.
 */
export const CAREER_GEN_ABORTED = 'CAREER_GEN_ABORTED_APP_PAUSED';
/**
 * Lower bound, inclusive: a youth league name with 8 teams gets a league record in
 * addYouthLeagueRecords, one with 7 does not.
 */
export const YOUTH_LEAGUE_MIN_TEAMS = 8;

/**
 * Text keys handed to the setPhase hook. createNewCareer goes through them in the order listed
 * here, and each change of phase is also a point where an abort takes effect.
 */
export const START_PHASES = {
  preparing: 'loading.phase.start.preparing',
  database: 'loading.phase.start.database',
  players: 'loading.phase.start.players',
  freeAgents: 'loading.phase.start.freeAgents',
  youth: 'loading.phase.start.youth',
  nations: 'loading.phase.start.nations',
  competitions: 'loading.phase.start.competitions',
  finalizing: 'loading.phase.start.finalizing',
} as const;

/** The choice of the team-select screen at the moment of the start. */
export interface NewCareerRequest {
  world: TeamSelectWorld;
  /**
   * Null starts a career without a club: the club, finance and youth squad steps are skipped and
   * the managed squad view stays empty.
   */
  selectedClubId: string | null;
  /**
   * A country text, not a team id. createNewCareer trims it, treats blank as none and derives the
   * national team's id from it.
   */
  nationalTeamCountry: string | null;
  size: DatabaseSize;
  individual: IndividualDbSelection;
  statsMode: string;
  managerProfile: ManagerProfile | null;
  /** The career's seed: the screen draws it once, the sims take `--seed`. */
  careerSeed: string | number;
  /** Aborted when the start must stop (the app went to the background). */
  signal?: AbortSignal;
}

export interface NewCareerHooks {
  setPhase?: (key: string) => void;
  /** Services in place of the installed ones for this start only (tests). */
  services?: { [K in keyof GameServices]?: Partial<GameServices[K]> };
  /**
   * Left undefined, the start uses the real PlayerGen. Null is not a default but means that no
   * generator is there, and the start throws.
   */
  playerGen?: Partial<Pick<typeof PlayerGen, 'createNewCareerStateFast' | 'generateInitialFreeAgents'>> | null;
  store: Store;
}

/**
 * Matches ids ending in _U15, _U17 or _U19 in either case: "12_u17" is a youth key, "12_U18" is
 * not.
 */
function isYouthSquadKey(id: string): boolean {
  return /_U(15|17|19)$/i.test(id);
}

/**
 * The squads map also holds the free agents' list and the managed club's youth lists, so whoever
 * counts or lists seniors has to filter its keys through this test.
 */
function isSeniorSquadKey(id: string): boolean {
  return id !== '' && id !== FREE_AGENTS_CLUB_ID && !isYouthSquadKey(id);
}

/**
 * Anything but an array counts as 0, and empty slots are left out: [p, null, p] gives 2.
 */
function countEntries(list: unknown): number {
  return Array.isArray(list) ? list.filter(Boolean).length : 0;
}

/**
 * Builds the date from the local calendar parts. toISOString would convert to UTC first, so local
 * midnight on 1 July in a zone ahead of UTC would come out as 30 June. getMonth counts from 0,
 * hence the + 1.
 */
function isoCalendarDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The dynamic home-nation scope applies only to an individual selection started at a home-nation club. */
function resolveDynamicScope(request: NewCareerRequest, club: Club | null, baseLeagues: League[], store: Store): LeagueFlowResult | null {
  if (request.size !== 'individual' || !club) return null;
  // The league id decides first, and only when it is not empty, so a club and a league that both
  // lack an id are not taken for a match. The league name is the fallback.
  const league = baseLeagues.find((l) => leagueIdOf(l) && leagueIdOf(l) === toText(club.leagueId).trim())
    ?? baseLeagues.find((l) => toText(l.name).trim() === toText(club.league).trim());
  if (!league || getTeamSelectLeagueNation(league, request.world.meta) !== HOME_NATION) return null;
  const depth = request.individual.nations[HOME_NATION] ?? 0;
  // A nation missing from the selection has depth 0 and ends here, before the league flow is
  // resolved.
  if (depth <= 0 || getRegionalMode(request.individual, HOME_NATION) !== 'dynamic') return null;
  const flow = resolveHomeCountryLeagueFlow({ leagues: baseLeagues, leagueFlows: baseLeagueFlowsOf(store), selectedClub: club, maxLevel: depth });
  if (flow.ok) {
    logger.debug('🗺️ Dynamische Deutschland-Datenbank vorbereitet', {
      club: club.name, region: flow.sourceRegion, association: flow.sourceAssociation,
      requestedMaxLevel: flow.requestedMaxLevel, effectiveMaxLevel: flow.effectiveMaxLevel,
      leagues: `${flow.germanLeagueCountBefore} -> ${flow.germanLeagueCountAfter}`,
    });
    return flow;
  }
  logger.warn('⚠️ Dynamische Deutschland-Datenbank konnte für den Startverein nicht aufgelöst werden; Deutschland bleibt für diesen Karrierestart vollständig bis zur gewählten Tiefe aktiv.', flow.reason ?? 'unknown');
  // Null means that no regional limit applies: narrowWorld then filters the home nation by the
  // chosen depth alone, like the other nations.
  return null;
}

/**
 * Clubs and leagues are deep copies, so what the career changes in them does not reach the base
 * lists. The ratings are keyed by trimmed club id.
 */
interface NarrowedWorld {
  clubs: Club[];
  leagues: League[];
  baseRatings: Record<string, number>;
  selection: Record<string, unknown>;
}

/**
 * Besides returning the narrowed world, this writes the club counts into the summary it is given.
 * That object already hangs in the selection record, so the figures must be set before
 * buildActiveWorldSelection reads the record.
 */
function narrowWorld(request: NewCareerRequest, selectionRecord: Record<string, unknown>, flow: LeagueFlowResult | null, summary: RegionalScopeSummary | null, store: Store): NarrowedWorld {
  const baseClubs = baseClubsOf(store);
  const baseLeagues = baseLeaguesOf(store);
  const scope = makeScopeContext(request.world, request.size, request.individual);
  const nationOf = (l: League) => getTeamSelectLeagueNation(l, request.world.meta);
  // Two filters in a row: the database scope holds for all leagues, the flow's list of names only
  // for the home nation. Without a flow the second filter lets everything pass.
  const allowed = baseLeagues.filter((l) => {
    if (!isLeagueInDatabaseScope(l, scope)) return false;
    return !flow || nationOf(l) !== HOME_NATION || flow.allowedLeagueNames.has(toText(l.name).trim());
  });
  const allowedNames = new Set(allowed.map((l) => toText(l.name).trim()).filter(Boolean));
  const allowedIds = new Set(allowed.map(leagueIdOf).filter(Boolean));
  const selectedCount = request.size === 'individual' ? Object.keys(request.individual.nations).length : 'all';
  logger.debug('🔍 Starte DB-Filterung', { size: request.size, allowedLeagues: allowed.length, selectedNations: selectedCount });

  const levelByName = new Map<string, number>();
  const levelById = new Map<string, number>();
  for (const l of baseLeagues) {
    const level = Number(l.level);
    // The typeof test is needed because Number(null) is 0: a league without a level would
    // otherwise enter the maps as level 0. Levels stored as text are skipped too.
    if (typeof l.level !== 'number' || !Number.isFinite(level)) continue;
    if (toText(l.name).trim()) levelByName.set(toText(l.name).trim(), level);
    if (leagueIdOf(l)) levelById.set(leagueIdOf(l), level);
  }
  const selectedId = request.selectedClubId;
  const careerClubs = baseClubs.filter((c) => {
    // The chosen club stays in even when its league lies outside the scope or has no level. This
    // test must stay ahead of the others, which could drop the club.
    if (selectedId !== null && toText(c.id).trim() === selectedId) return true;
    const leagueId = toText(c.leagueId).trim();
    // Ids beat names. If the club has a league id and the allowed leagues have ids, only the id
    // counts: a club with an id that is not allowed stays out even when its league name is on the
    // list. Names decide only when one side has no ids.
    const inLeague = leagueId && allowedIds.size > 0 ? allowedIds.has(leagueId) : allowedNames.has(toText(c.league).trim() || toText(c.leagueName).trim());
    if (!inLeague) return false;
    // The club's own level wins, then that of its league by id, then by name. A club for which
    // none of the three is known is dropped by the return below.
    const level = typeof c.level === 'number' && Number.isFinite(c.level) ? c.level
      : levelById.get(leagueId) ?? levelByName.get(toText(c.league).trim() || toText(c.leagueName).trim());
    return level !== undefined;
  });

  if (flow) {
    const depth = request.individual.nations[HOME_NATION] ?? 0;
    // The count before covers the home leagues from level 1 down to the chosen depth, so it shows
    // what the selection would have held without the regional limit. With depth 3, a league of
    // level 4 or without a valid level is not counted.
    const homeLeagueNames = new Set(baseLeagues.filter((l) => {
      const level = positiveLevel(l.level);
      return nationOf(l) === HOME_NATION && level >= 1 && level <= depth;
    }).map((l) => toText(l.name).trim()));
    const before = baseClubs.filter((c) => homeLeagueNames.has(toText(c.league).trim())).length;
    const after = careerClubs.filter((c) => flow.allowedLeagueNames.has(toText(c.league).trim())).length;
    // With 900 clubs before and 640 after, 260 are recorded as excluded. The kept club of the
    // player can push the second count above the first, so the difference is held at 0 or more.
    if (summary) {
      summary.germanClubCountBefore = before;
      summary.germanClubCountAfter = after;
      summary.excludedGermanClubCount = Math.max(0, before - after);
    }
    logger.debug('🗺️ Dynamische Deutschland-Datenbank aktiv', { before, after });
  }

  // An object without a prototype, so a lookup by club id cannot hit inherited names such as
  // "constructor". The ratings are read from the base clubs, before the copies exist.
  const baseRatings: Record<string, number> = Object.create(null);
  for (const c of careerClubs) baseRatings[toText(c.id).trim()] = getDatabaseBaseRating(c);
  const clubs = deepCopy(careerClubs);
  const selection = buildActiveWorldSelection(selectionRecord, clubs, baseClubs);
  // Gives the key an explicit null, since JSON leaves out properties that are undefined.
  if (selection.maxLevel === undefined) selection.maxLevel = null;
  logger.debug(`📊 Club-Optimierung: ${baseClubs.length} -> ${clubs.length} Clubs`);

  // The leagues are derived from the clubs that stayed, not from the allowed list. A league
  // without clubs falls away, and the league of a chosen club from outside the scope comes in. As
  // soon as one club has a league id, only ids are compared.
  const ids = new Set(clubs.map((c) => toText(c.leagueId).trim()).filter(Boolean));
  const names = new Set(clubs.map((c) => toText(c.league).trim()).filter(Boolean));
  const leagues = deepCopy(baseLeagues.filter((l) => (ids.size > 0 ? ids.has(leagueIdOf(l)) : names.has(toText(l.name).trim()))));
  logger.debug(`🌍 Ligen-Optimierung: ${baseLeagues.length} -> ${leagues.length} Ligen`);
  return { clubs, leagues, baseRatings, selection };
}

/** Leagues that enough generated youth teams play in get a league record, modelled on the parent league. */
export function addYouthLeagueRecords(clubs: readonly Club[], leagues: League[]): number {
  // Groups the youth teams by trimmed league name. Other clubs and youth teams without a league
  // name are ignored.
  const byName = new Map<string, Club[]>();
  for (const c of clubs) {
    if (c.isYouthTeam !== true || !toText(c.league).trim()) continue;
    const list = byName.get(toText(c.league).trim());
    if (list) list.push(c); else byName.set(toText(c.league).trim(), [c]);
  }
  const known = new Set(leagues.map((l) => toText(l.name).trim()));
  let added = 0;
  for (const [name, teams] of byName) {
    // A name that already has a record is skipped, so a second run over the same lists adds
    // nothing.
    if (teams.length < YOUTH_LEAGUE_MIN_TEAMS || known.has(name)) continue;
    // The first team of the group speaks for all of them: its leagueYouthOf names the parent
    // league.
    const parent = leagues.find((l) => toText(l.name).trim() === toText(teams[0].leagueYouthOf).trim());
    // The spread comes first so that the name, the youth mark and the level replace the parent's
    // values. Without a parent the record has just these three fields, with level null.
    leagues.push({ ...(parent ? deepCopy(parent) : {}), name, isYouthLeague: true, level: parent ? parent.level ?? null : null } as League);
    known.add(name);
    added++;
  }
  return added;
}

/**
 * Forgets the active save in the store and under both storage keys. Each removal has its own try,
 * so a failure on the first key does not keep the second from being removed.
 */
function clearActiveSave(store: Store): void {
  store.activeSaveId = null;
  for (const key of ['activeSaveId', 'va2_active_save_id_v1']) {
    try { storage().removeItem(key); } catch { /* storage may be unavailable */ }
  }
}

/**
 * An abort does not interrupt running work by itself. It takes effect where this is called, which
 * is around each phase's pause, and inside the generator as far as that heeds the signal.
 */
function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error(CAREER_GEN_ABORTED);
}

/** The selection record carries the game date it was made for, never the wall clock. */
function startDateStamp(startDate: unknown): string {
  // Only the date part is kept: "2026-07-01T00:00:00" becomes "2026-07-01T12:00:00.000Z". Anything
  // that is not text in this form falls back to 1 July 2025.
  const key = typeof startDate === 'string' ? startDate.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(key) ? `${key}T12:00:00.000Z` : '2025-07-01T12:00:00.000Z';
}

/**
 * Merges one level deep: a patch for one service replaces the functions it names and keeps that
 * service's others. The installed services are not changed, because the merge builds new objects.
 */
function servicesFor(patch: NewCareerHooks['services']): GameServices {
  const installed = services();
  if (!patch) return installed;
  const merged = { ...installed } as Record<string, unknown>;
  for (const [owner, form] of Object.entries(patch)) merged[owner] = { ...(installed as unknown as Record<string, object>)[owner], ...form };
  return merged as unknown as GameServices;
}

/**
 * Creates the new career in the store. Throws on a failure that ends the start; steps
 * that only warn go on.
 */
export async function createNewCareer(request: NewCareerRequest, hooks: NewCareerHooks): Promise<Career> {
  const store = hooks.store;
  const ds = store;
  const sv = servicesFor(hooks.services);
  // Each phase hands the thread back once, so the page can draw its text before the work.
  const slicer = createSlicer(SLICE_BUDGET_MS.worldBuild);
  // The signal is tested twice because it can be aborted while the pause lets other work run.
  // Without the second test the next heavy step would still start.
  const phase = async (key: string) => {
    throwIfAborted(request.signal);
    hooks.setPhase?.(key);
    await slicer.pause();
    throwIfAborted(request.signal);
  };
  const db = request.world.db;
  const dbInfo = describeDatabase(db, store);

  // Done ahead of the first phase, so the old save no longer counts as active even if the start is
  // aborted right after.
  clearActiveSave(store);
  // whatever an earlier career of this session left behind must not reach this one
  clearCareerRuntime(ds);
  await phase(START_PHASES.preparing);

  // Preparing
  const baseClubs = baseClubsOf(store);
  const baseLeagues = baseLeaguesOf(store);
  const scope = makeScopeContext(request.world, request.size, request.individual);
  const selectionRecord = buildDatabaseSelectionRecord(scope, dbInfo, request.world.meta, compareGermanNames, startDateStamp(dbInfo.startDate));
  const selectedId = request.selectedClubId ? toText(request.selectedClubId).trim() : null;
  const baseClub = selectedId ? baseClubs.find((c) => toText(c.id).trim() === selectedId) ?? null : null;
  // Derived from the full base leagues, before the world is narrowed. The same object is put on
  // the career record later and goes into the making of the youth squads.
  const clubContext = baseClub ? deriveClubProfile(baseClub, baseLeagues) : null;
  store.currentClubContext = clubContext;

  // Database
  await phase(START_PHASES.database);
  await syncSeasonPlayersAndRatings(db, store);
  const gen = hooks.playerGen === undefined ? PlayerGen : hooks.playerGen;
  if (!gen || typeof gen.createNewCareerStateFast !== 'function') throw new Error('PlayerGen nicht verfügbar.');

  const flow = resolveDynamicScope(request, baseClub, baseLeagues, store);
  // One summary object is shared: it is hung into the selection record here and filled with the
  // club counts by narrowWorld afterwards. Without a summary the flow is not applied either.
  const summary = summarizeLeagueFlowResult(flow);
  if (summary) selectionRecord.regionalScopeByNation = { [HOME_NATION]: summary };

  const narrowed = narrowWorld(request, selectionRecord, summary ? flow : null, summary, store);
  store.clubs = narrowed.clubs;
  store.leagues = narrowed.leagues;
  // The clubs and leagues were parsed and copied with texts of their own: each equal one is kept
  // once before the players are drawn, so what the draw keeps of a club holds the kept texts. The
  // selection's lists name the same clubs and leagues (some 5,000 ids) from a copy of their own.
  shareEqualTexts([store.baseClubs, store.clubs, store.baseLeagues, store.leagues, [narrowed.selection]]);

  // Players
  await phase(START_PHASES.players);
  const descriptor = db.descriptor;
  const generated = readGeneratedWorld(await gen.createNewCareerStateFast(store, selectedId, narrowed.clubs, {
    databaseSeasonId: db.seasonId,
    databaseSeason: db.season,
    databaseId: db.databaseId,
    databaseRevisionId: db.revisionId || null,
    databaseContentHash: dbInfo.contentHash,
    databaseDisplayName: dbInfo.displayName,
    databaseSchemaVersion: Number(descriptor.schemaVersion) || 1,
    templateDatabaseId: toText(descriptor.templateDatabaseId).trim() || null,
    databaseBaseRatingByClubId: narrowed.baseRatings,
    startDate: dbInfo.startDate ?? '2025-07-01',
    careerSeed: request.careerSeed,
    signal: request.signal,
  }));
  // The generator's club list takes the place of the narrowed one. Later steps must look clubs up
  // in store.clubs, since changes to narrowed.clubs need not reach the career.
  store.clubs = generated.clubs;
  replaceSquadsMap(store, generated.squadsByClub);
  const careerState = generated.careerState;
  // The seed of the generator's state counts from here on, not the one in the request.
  const careerSeed = careerState.careerSeed;

  // Free agents
  const seedKey = careerSeed === undefined || careerSeed === null || careerSeed === '' ? 'career' : careerSeed;
  // The number of free agents lies between 320 and 399 and hangs on the career seed and the
  // season. Changing the label or the order of these arguments gives the same seed a different
  // world.
  const faCount = seededInt(320, 399, seedKey, 'INITIAL_FREE_AGENT_COUNT', db.seasonId);
  const faSeed = hashSeedString(`${careerSeed}|INITIAL_FREE_AGENT|${db.seasonId}`);
  await phase(START_PHASES.freeAgents);
  if (typeof gen.generateInitialFreeAgents !== 'function') throw new Error('PlayerGen nicht verfügbar.');
  const freeAgents = readGeneratedPlayers(await gen.generateInitialFreeAgents(store, faCount, faSeed, { nationGenerationVersion: careerState.nationGenerationVersion }));
  // Makes sure the list exists even when the generator returns no free agents.
  ensureSquadList(store, FREE_AGENTS_CLUB_ID);
  for (const p of freeAgents) appendToSquadList(store, FREE_AGENTS_CLUB_ID, p);
  const squads = store.squadsByClub;
  setPlayersByClubMap(store, store.squadsByClub);
  replaceYouthSquadsMap(store, isRecord(generated.youthSquadsByClub) ? generated.youthSquadsByClub : Object.create(null));
  logger.debug(`🆓 ${freeAgents.length} Free Agents generiert.`);

  // Must run before the LeagueSystem is set up again below, which is handed store.leagues with the
  // youth leagues in it. A failure only warns.
  await guarded('⚠️ Jugend-Ligen konnten nicht ergänzt werden:', () => addYouthLeagueRecords(store.clubs, store.leagues));

  logger.debug('🔄 Re-Initialisiere LeagueSystem für gewählte DB-Größe...');
  await guarded('⚠️ LeagueSystem Re-Init Warning:', () => LeagueSystem.init({ leagues: store.leagues, leagueFlows: store.leagueFlows }));

  // Manager profile
  const profile = request.managerProfile ? deepCopy(request.managerProfile) : null;
  if (profile) {
    store.activeManagerProfile = profile;
    // A profile with an id goes to the front of the list and replaces the entry with the same id,
    // so the id is not listed twice. One without an id becomes the active profile but is not
    // listed.
    if (toText(profile.id).trim()) {
      const others = store.managerProfiles.filter((p) => toText(p.id).trim() !== toText(profile.id).trim());
      store.managerProfiles = [{ ...profile, isActive: true }, ...others];
    }
  }

  // The career record
  const startDate = new Date(careerState.currentDate);
  const startYear = startDate.getFullYear();
  // The career takes its start year from this season. Null is tested apart from the number check
  // because Number(null) is 0, which would pass as the year 0. Without a usable value the year of
  // the start date is used.
  const season = db.season;
  const nt = request.nationalTeamCountry ? toText(request.nationalTeamCountry).trim() : '';
  const career: Career = {
    clubId: selectedId,
    currentDate: startDate,
    seasonsPlayed: 0,
    currentSeasonStartYear: Number.isFinite(Number(season.startYear)) && season.startYear !== null ? Number(season.startYear) : startYear,
    leagueName: null,
    nationalTeamId: nt ? nationalTeamIdForNation(nt) : null,
    nationalTeamName: nt || null,
    nationalTeamCountry: nt || null,
    managerProfile: profile ? deepCopy(profile) : null,
    managerName: managerFullName(profile) || null,
    careerSeed,
    nationGenerationVersion: Number(careerState.nationGenerationVersion) || 2,
    careerInstanceId: `seed:${careerSeed}`,
    usedPackIds: db.isCustom ? [] : [...(careerState.usedPackIds ?? [])],
    databaseId: db.databaseId,
    databaseRevisionId: db.revisionId || toText(careerState.databaseRevisionId).trim() || null,
    databaseContentHash: dbInfo.contentHash ?? (toText(careerState.databaseContentHash).trim() || null),
    databaseDisplayName: dbInfo.displayName,
    templateDatabaseId: toText(descriptor.templateDatabaseId).trim() || null,
    databaseSchemaVersion: Number(descriptor.schemaVersion) || 1,
    databaseSeasonId: db.seasonId,
    databaseSeasonLabel: dbInfo.seasonLabel,
    databaseStartDate: dbInfo.startDate,
    databaseSize: request.size,
    databaseSelection: narrowed.selection,
    databaseSettings: isRecord(store.activeDatabaseSettings) ? { ...store.activeDatabaseSettings } : {},
    statsMode: request.statsMode,
    inbox: { messages: [], lastId: 0, unreadCount: 0 },
    unavailableByFixture: Object.create(null),
  };
  // The services below receive the store and reach the career through it. It is the same object as
  // the local one, so keys they add, such as scouting or finance, can be read here afterwards.
  store.career = career;

  // Computer world
  const cpuWorld = sv.cpuWorld.ensureCpuWorldState(ds, { currentDate: startDate }) ?? {};
  if (!isRecord(cpuWorld.metrics)) cpuWorld.metrics = {};
  // A typed view of the same object, not a copy: figures set on it land in the computer world's
  // state.
  const metrics = cpuWorld.metrics as CareerStartMetrics;
  metrics.worldStateStabilityTelemetryVersion = 2;
  const seniorClubIds = store.clubs
    .filter((c) => isSeniorSquadKey(toText(c.id).trim()) && !c.isNationalTeam && !c.isYouthNationalTeam && !c.isYouthTeam)
    .map((c) => toText(c.id).trim());
  sv.cpuWorld.prepareDevelopmentOrdinalsForSave(ds, seniorClubIds);

  store.settings = {
    ...store.settings,
    databaseSeasonId: db.seasonId,
    databaseId: db.databaseId,
    databaseRevisionId: db.revisionId || null,
    databaseSize: request.size,
    databaseSelection: narrowed.selection,
    statsStorageMode: request.statsMode,
  };

  // Youth and scouting
  await phase(START_PHASES.youth);
  try {
    await sv.youth.initializeLeagueScoutingForCareerDynamic(ds);
    logger.debug('🔎 League Scouting initialisiert:', career.scouting?.leagueScoutLevels);
  } catch (err) {
    logger.warn('⚠️ Scouting Init Fehler:', err);
  }
  // Without a club the record gets neither a club context nor a professional tier.
  if (clubContext && career.clubId) {
    career.clubContext = clubContext;
    career.professionalTier = clubContext.professionalLevel;
  }
  await guarded('⚠️ Managervertrag konnte nicht initialisiert werden:', () => sv.managerCareer.ensureClubManagerContract(ds, { force: true }));

  const club = career.clubId ? store.clubs.find((c) => toText(c.id).trim() === career.clubId) ?? null : null;
  if (club) {
    // A function and not a stored result, because the budget is tested again after the repair and
    // the finance step, both of which may change it. 0, NaN and negative amounts count as invalid.
    const budgetOk = () => typeof club.budget === 'number' && Number.isFinite(club.budget) && club.budget > 0;
    const starting = careerState.startingClubBudget;
    if (!budgetOk() && typeof starting === 'number' && starting > 0) {
      club.budget = starting;
      logger.warn('⚠️ Managed club starting budget restored at career init', { clubId: club.id, clubName: club.name, restoredBudget: starting });
    }
    await guarded('⚠️ Start-Finanzstatus konnte nicht vorab initialisiert werden:', () => {
      const finance = sv.finance.ensureClubFinance(ds, club);
      if (finance) sv.finance.syncFinanceAndClubBudget(ds, club, 'club');
    });
    // A finance failure above only warns, but a club without a positive budget ends the start. The
    // message joins code, id, name and amount, as in "CAREER_START_BUDGET_INVALID:12:club:0".
    if (!budgetOk()) throw new Error(['CAREER_START_BUDGET_INVALID', club.id || 'unknown', club.name || 'club', String(club.budget)].join(':'));
    logger.debug('💰 Startbudget verifiziert', { clubId: club.id, clubName: club.name, budget: club.budget, financeBalance: career.finance?.balance });
    sv.finance.getFacilityStatusForClub(ds, club);
    replaceYouthSquadsMap(store, sv.youth.ensureYouthSquadsForClub({
      club, clubs: store.clubs, leagues: store.leagues, youthSquadsByClub: store.youthSquadsByClub,
      // The profile stands for the managed club's context here, which marks the user's club: its
      // youth teams get the user's sizes at once instead of being topped up as an intake later.
      careerSeed: careerSeed || 'career', seasonYear: startYear, clubContextOverride: clubContext ? { ...clubContext, isManagedCareerContext: true } : null, store,
    }));
    const youth = store.youthSquadsByClub[club.id];
    // Puts each youth tier into the squad lists under its own key: for club "12", u19 goes to
    // "12_U19". These keys fit isYouthSquadKey, which keeps the players out of the senior count
    // below.
    for (const tier of ['u19', 'u17', 'u15'] as const) {
      if (isRecord(youth) && Array.isArray(youth[tier])) setSquadList(store, `${club.id}_${tier.toUpperCase()}`, youth[tier]);
    }
    setManagedSquadView(store, squads[club.id] ?? []);
  } else {
    // Also reached when a club was chosen but is not in the generated list. The context set during
    // preparation is then taken back.
    setManagedSquadView(store, []);
    store.currentClubContext = null;
  }

  // Population metrics
  let seniors = 0;
  // Seniors are counted from the squads map and youth from the youth map, so a youth player who is
  // also in a "_U19" list is not counted twice.
  for (const [id, list] of Object.entries(squads)) if (isSeniorSquadKey(id)) seniors += countEntries(list);
  let youthCount = 0;
  for (const entry of Object.values(store.youthSquadsByClub)) {
    if (isRecord(entry)) youthCount += countEntries(entry.u15) + countEntries(entry.u17) + countEntries(entry.u19);
  }
  const faTotal = countEntries(squads[FREE_AGENTS_CLUB_ID]);
  if (seniors + youthCount > 0) {
    // The parts must add up to the total: 5000 seniors and 3000 youth players are recorded as 8000
    // created and 8000 persisted. Free agents are booked apart under their own source.
    sv.cpuWorld.recordPlayerCreationFlow(cpuWorld, startYear, 'INITIAL_DATABASE', seniors + youthCount,
      { resultingSenior: seniors, resultingYouth: youthCount, persisted: seniors + youthCount });
  }
  if (faTotal > 0) sv.cpuWorld.recordPlayerCreationFlow(cpuWorld, startYear, 'INITIAL_FREE_AGENT', faTotal, { resultingFreeAgent: faTotal, persisted: faTotal });
  if (!isRecord(metrics.youthTopologyBySeason)) metrics.youthTopologyBySeason = {};
  // Runs after the youth squads are complete, because the coverage is taken from them. The key is
  // the start year as text.
  metrics.youthTopologyBySeason[String(startYear)] = {
    ...sv.youth.summarizeYouthCoverage({ clubs: ds.clubs, youthSquadsByClub: store.youthSquadsByClub, careerSeed, managedClubId: career.clubId }), phase: 'career-start',
  };
  const worldBaseline = sv.youth.buildYouthWorldQualityBaseline({
    clubs: ds.clubs, leagues: store.leagues, youthSquadsByClub: store.youthSquadsByClub, capturedAt: isoCalendarDate(startDate),
  });
  if (worldBaseline) metrics.youthWorldQualityBaseline = worldBaseline;
  logger.debug('✅ Karriere-State im RAM gesetzt:', { clubId: career.clubId, clubs: store.clubs.length, seniors, youth: youthCount, freeAgents: faTotal });

  // Nations
  await phase(START_PHASES.nations);
  try {
    await sv.competitions.createNationalTeams(ds, { nationsUrl: 'assets/data/nations.json', minPlayers: 25, maxPlayers: 30 });
    if (career.nationalTeamId) {
      if (!career.nationalTeamName) {
        const ntClub = store.clubs.find((c) => toText(c.id).trim() === career.nationalTeamId);
        career.nationalTeamName = toText(ntClub?.name).trim() || career.nationalTeamCountry;
      }
      // Stands after the creation of the national teams and inside the same try, so the contract
      // step is skipped when that creation fails.
      await guarded('⚠️ Nationalteam-Vertrag konnte nicht initialisiert werden:', () => sv.managerCareer.ensureNationalTeamManagerContract(ds, { force: true }));
    }
  } catch (err) {
    logger.warn('NT Init Warn:', err);
  }

  // Competitions
  await phase(START_PHASES.competitions);
  try {
    await sv.competitions.initNationalCompetitionsForSeason(ds, { force: false });
    logger.debug('🏳️ Nationenwettbewerbe initialisiert.');
  } catch (err) {
    logger.warn('National Competitions Init Warn:', err);
  }
  try {
    // The rankings come first because both calls below are told that the coefficients are ready.
    // All three share one try: if the rankings fail, the international competitions and the Club
    // World Cup are left out, while the national cups still follow.
    await sv.coefficients.ensureCoefficientRankings(ds);
    await sv.international.initInternationalCompetitions(ds, { nationsUrl: 'assets/data/nations_eu.json', coefficientsReady: true });
    await sv.international.ensureClubWorldCupTournament(ds, { coefficientsReady: true });
  } catch (err) {
    logger.warn('Intl Init Warn:', err);
  }
  try {
    sv.competitions.ensureNationalCupsForSeason(ds, { force: false });
    logger.debug('🏆 Nationale Pokale initialisiert.');
  } catch (err) {
    logger.warn('Cup Init Warn:', err);
  }

  // No work is left at this point. The phase shows its text and gives an abort one last chance to
  // stop the start before the career is returned.
  await phase(START_PHASES.finalizing);
  return career;
}
