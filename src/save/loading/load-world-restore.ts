// The world of a loaded career: the computer squads from the save's stored map or
// rebuilt from the career seed as of 1 July of the year that world was first
// generated, the saved managed squad and youth placed on it, then the saved moves,
// contracts and free agents, and the retired players taken out. The result goes
// into the store in one step.

import { PlayerGen } from '../../world/generate-players';
import { createSlicer, runSliced, SLICE_BUDGET_MS, SQUAD_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import { FREE_AGENTS, asList, isRecord, str } from '../codec/values';
import { getMoneyScaleFactor } from '../../world/database/database-settings';
import { setSeasonMarketValuesOnLoad } from './load-player-values';
import { clubsAsSeedPlaced, databaseClubsById, replaySeasonRolloversOnSeedWorld, seasonsRolledSinceSeed } from './load-season-replay';
import {
  applyContractPatchSnapshot, applySavedPlayerStates, applySavedPlayersToWorld, laySavedFreeAgentRecords, getRecordId, indexPlayersByIdFromSquads, markLoadedFromSave, mergeYouthRecordIntoClub, placePlayerInClubSquad, applyLedgerMoves, regeneratedSquadsOf,
  type IndexEntry, type PlayerIndex, type RestoreStore, type SquadsMap,
} from './world-restore-ops';
import { createLoanSnapshotAccessor, finishLoadedWorld } from './load-world-finish';
import { restoreCpuYouthOnLoad } from './load-cpu-youth';
import { createSeedYouthBaseSource, type SeedYouthRowFacts } from './load-seed-youth-bases';
import { checkDatabaseBoundaryBeforeRegeneration } from './load-database-boundary';
import type { CareerFixResult, EditorPlayerRow } from './load-career-fixes';
import { createPlayerIdRegistry, type PlayerIdRegistry, type PlayerIdRegistrySummary } from './player-id-registry';
import { restoreNationalTeamsOnLoad } from './load-national-teams';
import { finalizeLoadedDevelopment, prepareLoadedDevelopment } from './load-development';
import { buildManagedCheckpoint, collectWantedPlayerIdsWork, planFinalManagedSquad, restoreFinalManagedSquad, runLoadOwnershipGate } from './load-ownership-gate';
import { computeClubStartingBudget } from '../../world/players/budgets';
import { regenerateMissingManagedPlayers, restorePlayerFaceFields } from './load-managed-recovery';
import { isScoutingProspectId, restoreScoutingProspectsOnLoad } from './load-scouting-recovery';
import { auditLoadedAttributes, auditLoadedSchedule, bindRestoredYouthCanonically, checkFinalRuntimeYouthState } from './load-final-checks';
import { bindIdFilter } from '../../base/id-filter';
import { toDate } from '../../base/dates';
import { adoptDevelopmentSeedBase } from '../../world/cpu-world/deltas/records';
import { TargetedOwnershipSightings } from '../../world/ownership/targeted-sightings';
import { markSeedWorldVerifiedAtLoad } from '../../world/ownership/legacy-duplicate-ids';
import { savedPlayersOf, savedSquadsByClubOf, savedYouthSquadsByClubOf, savedYouthTeamsOf } from '../codec/players/saved-players';
import { restoreStartProfilesWithoutAge, START_PROFILES_WITHOUT_AGE_KEY } from '../codec/start-profiles';
import type { UnknownRecord } from '../../base/utils';
import type { YouthTeamsByClub } from '../codec/codec-store';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { MigratedSlot } from '../codec/slot-migration';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import type { SeedSnapshotList } from '../codec/youth/seed-youth-reader';
import type { DataStoreRecord } from '../../base/state';
import { getRetiredPlayerIds } from '../../world/cpu-world/state';
import { replaceSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { repairSavedSquadPlayerIds } from './load-duplicate-ids';
import { logger } from '../../platform/logger';
import { debugFlags } from '../../base/debug-flags';
import { loadedSeedYouthVersionOf } from './load-state';
import type { GeneratorStore } from '../../world/players/store-access';

export interface WorldRestoreContext {
  store: RestoreStore;
  /** The same store as the player generator reads it. */
  generatorStore: GeneratorStore;
  slot: MigratedSlot;
  editorPlayers: EditorPlayerRow[];
  /** A saved youth record of the club managed before a change of club, set aside by the career fixes. */
  staleYouth?: CareerFixResult['staleYouth'];
  /** Logs one timed phase line. */
  phase(name: string, extra?: object): void;
  /** Shows the text of the restore's current step on the loading overlay. */
  loadingPhase?(key: string): void;
}

export interface WorldRestoreResult {
  regenerated: boolean;
  squads: number;
  players: number;
  transferRows: number;
  contractRows: number;
  retiredRemoved: number;
  cpuYouthRestored: number;
  /** Unique players of the managed squad after its final restore; null when that restore did not run. */
  finalManagedUnique: number | null;
  /** Set when a service the rebuild needs is missing: the load ends on the dashboard without committing. */
  endedEarly: boolean;
  /** The ownership gate that ran: over the ids the save names ("targeted") or the whole world; null when none ran. */
  ownershipGate: 'targeted' | 'full' | null;
}

const YOUTH_TIERS = [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const;

function wholeYear(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1900 && n <= 2500 ? n : null;
}

function yearOf(value: unknown): number | null {
  const d = toDate(value);
  return d ? wholeYear(d.getFullYear()) : null;
}

const cohortContexts = new Map<number, RegExp>();

/** "2025_U17": the context of a cohort generated with the world of that season (one pattern per season, not per row). */
function initialCohortContext(season: number): RegExp {
  let pattern = cohortContexts.get(season);
  if (!pattern) {
    pattern = new RegExp(`^${season}_U(15|17|19)$`, 'i');
    cohortContexts.set(season, pattern);
  }
  return pattern;
}

/** The year the career's world was first generated: the saved marker, the saved youth cohorts, else the current date. */
export function resolveSeedWorldGenerationYear(career: Career, rows: unknown): { year: number; source: string; candidates: { season: number; score: number }[] } {
  const cpuWorld = isRecord(career.cpuWorld) ? career.cpuWorld : {};
  const marker = wholeYear(career.seedWorldGenerationYear) ?? wholeYear(cpuWorld.seedWorldGenerationYear);
  if (marker !== null) return { year: marker, source: 'saved-marker', candidates: [] };
  const scores = new Map<number, number>();
  // The rows of a cohort follow each other with the same kind and context texts: a row like the one
  // before scores as it did, without reading its texts again.
  let lastSeason = 0;
  let lastKind = '';
  let lastContext = '';
  let lastScore = 0;
  for (const row of asList(rows)) {
    if (!isRecord(row)) continue;
    const season = wholeYear(row.youthSeedSeason ?? row.generationSeason ?? row.createdSeason);
    if (season === null) continue;
    const kind = row.youthSeedKind;
    const context = row.youthSeedContext;
    let score: number;
    if (lastScore !== 0 && season === lastSeason && kind === lastKind && context === lastContext) score = lastScore;
    else {
      score = 1;
      if (str(kind).toLowerCase() === 'initial') score += 3;
      if (initialCohortContext(season).test(str(context))) score += 5;
      // Only texts are compared with the next row; any other value is read each time.
      if (typeof kind === 'string' && typeof context === 'string') { lastSeason = season; lastKind = kind; lastContext = context; lastScore = score; } else lastScore = 0;
    }
    scores.set(season, (scores.get(season) ?? 0) + score);
  }
  const ranked = [...scores].map(([season, score]) => ({ season, score })).sort((a, b) => b.score - a.score || b.season - a.season);
  if (ranked.length > 0) return { year: ranked[0].season, source: 'snapshot-cohorts', candidates: ranked.slice(0, 5) };
  return { year: yearOf(career.currentDate) ?? yearOf(career.databaseStartDate) ?? 2025, source: 'legacy-current-date', candidates: [] };
}

/**
 * A career generated with the second nationality generator needs its weights and name pools
 * before the world is rebuilt. Missing data only warns: the saved players stay as they were,
 * and the career notes that it was loaded best effort.
 */
export async function prepareNationGeneration(career: Career): Promise<void> {
  if ((Number(career.nationGenerationVersion) || 1) < 2) return;
  const recover = (message: string) => { logger.warn(message); career.__nationGenerationRecoveryMode = true; };
  try {
    if (typeof PlayerGen.preloadNationGenerationWeights !== 'function') {
      recover('⚠️ Nationalitäten-Generator V2 ist für diesen Spielstand nicht verfügbar; bestehende Save-Daten werden trotzdem geladen.');
      return;
    }
    if (!await PlayerGen.preloadNationGenerationWeights()) {
      recover('⚠️ nation_generation_weights.json fehlt für diesen V2-Spielstand; Best-Effort-Laden wird fortgesetzt.');
    }
    try {
      await PlayerGen.preloadNamePools();
    } catch {
      logger.warn('⚠️ Namenspools konnten beim Load nicht vorgeladen werden; bestehende Spieler bleiben erhalten.');
    }
  } catch {
    recover('⚠️ Nationalitäten-Generator V2 konnte nicht initialisiert werden; Karriere wird best-effort geladen.');
  }
}

function savedSquadMatches(career: Career, saved: readonly Player[], savedSquadsPresent: boolean): boolean {
  const clubId = str(career.clubId);
  if (clubId === '' || saved.length === 0) return false;
  if (!savedSquadsPresent) return true;
  const own = saved.filter((p) => str(p.clubId) === clubId).length;
  return own / saved.length >= 0.8;
}

interface BuiltSquads {
  squads: SquadsMap; youth: YouthTeamsByClub; regenerated: boolean; registry: PlayerIdRegistry | null;
  /** The youth descriptors' player ids and baselines, when the rebuild worked them out. */
  youthRowFacts: SeedYouthRowFacts | null;
}

/** The managed squads the save restores itself: the club's (when the saved squad fits) and its non-empty youth lists. */
function savedManagedSquadIds(career: Career, data: JsonObject, matches: boolean): Set<string> {
  const clubId = str(career.clubId);
  const ids = new Set<string>();
  if (clubId === '') return ids;
  if (matches) ids.add(clubId);
  const record = isRecord(data.myYouthSquads) ? data.myYouthSquads : {};
  for (const [tier, suffix] of YOUTH_TIERS) if (asList(record[tier]).some(isRecord)) ids.add(`${clubId}${suffix}`);
  return ids;
}

/** The squads the youth restore never lays saved rows over: the managed club's and its youth teams'. */
function managedRestoreSkips(clubId: string): Set<string> {
  return new Set(clubId === '' ? [] : [clubId, `${clubId}_U19`, `${clubId}_U17`, `${clubId}_U15`]);
}

async function buildSquadsMap(ctx: WorldRestoreContext, career: Career, savedSquadsPresent: boolean, skipObserving: ReadonlySet<string>,
  savedIds: ReadonlySet<string>): Promise<BuiltSquads | null> {
  const data = ctx.slot.data;
  // The slot was read for this load alone and nothing else holds its squads: the world takes them as they are, in maps by id.
  if (savedSquadsPresent) {
    logger.debug('✅ Save enthält squadsByClub -> überspringe regenerateSquadsForCareer');
    const squads = savedSquadsByClubOf(data.squadsByClub);
    repairSavedSquadPlayerIds(career, squads);
    return { squads, youth: savedYouthSquadsByClubOf(data.youthSquadsByClub), regenerated: false, registry: null, youthRowFacts: null };
  }
  logger.debug('ℹ️ Save hat keine squadsByClub -> regeneriere deterministisch aus Seed');
  if (typeof PlayerGen.regenerateSquadsForCareer !== 'function') {
    logger.error('❌ PlayerGen.regenerateSquadsForCareer nicht verfügbar.');
    return null;
  }
  const seedYear = resolveSeedWorldGenerationYear(career, data.cpuGeneratedPlayersSnapshot);
  career.seedWorldGenerationYear = seedYear.year;
  if (isRecord(career.cpuWorld)) career.cpuWorld.seedWorldGenerationYear = seedYear.year;
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const clubs = clubsAsSeedPlaced((ctx.store.clubs ?? []).filter(isRecord), ctx.store.baseClubs);
  // The registry takes each squad as it is generated, so the youth restore needs no second walk over the
  // world: a squad is observed at once, while its players are still in the cache, within the generator's
  // slices. Nothing the rebuild does after a squad's report changes what the registry reads of it (ids and
  // youth seed coordinates), and the squads come in the order a later walk over them would take.
  const registry = createPlayerIdRegistry();
  // The first season's computer youth come back from their saved descriptors where those stand for them whole.
  // A world the season changes moved on from is aged from its generated players, so only a first-season world takes them.
  const rolled = seasonsRolledSinceSeed(career, seedYear.year);
  const savedYouth = rolled.length > 0 ? null : await createSeedYouthBaseSource(ctx.generatorStore, {
    rows: Array.isArray(data.cpuGeneratedPlayersSnapshot) ? data.cpuGeneratedPlayersSnapshot as unknown[] : [],
    snapshotVersion: loadedSeedYouthVersionOf(ctx.store), careerSeed: career.careerSeed, seedYear: seedYear.year,
    savedIds, managedSquadIds: managedRestoreSkips(str(career.clubId)),
  });
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const worldClubs = clubs.length;
  const result = await PlayerGen.regenerateSquadsForCareer(ctx.generatorStore, career.careerSeed, clubs, ctx.editorPlayers, new Date(seedYear.year, 6, 1), {
    returnLoadBundle: true, nationGenerationVersion: career.nationGenerationVersion ?? 1,
    onSquadGenerated: (squadId, players, info) => { if (!skipObserving.has(squadId)) registry.observeSquad(squadId, players, info); },
    ...(savedYouth ? { youthBatches: savedYouth.source } : {}),
  });
  if (savedYouth) logger.debug(`✅ CPU-Jugend der Startsaison aus Save-Deskriptoren aufgebaut ${JSON.stringify(savedYouth.stats)}`);
  const { squads, youth } = regeneratedSquadsOf(result);
  await addRebuiltYouthTeamClubs(ctx.generatorStore, ctx.store, clubs.slice(worldClubs), squads, career.careerSeed);
  const replay = replaySeasonRolloversOnSeedWorld(squads, career, rolled, skipObserving);
  ctx.phase('regenerate-seed-world', { clubs: clubs.length, editorPlayers: ctx.editorPlayers.length, seedWorldYear: seedYear.year, seedWorldYearSource: seedYear.source, ...replay });
  logger.debug(`✅ Seed-Basiswelt mit gespeichertem/inferiertem Jugendjahr regeneriert ${JSON.stringify({ seedWorldYear: seedYear.year, source: seedYear.source, candidates: seedYear.candidates, currentDate: career.currentDate })}`);
  return { squads, youth, regenerated: true, registry, youthRowFacts: savedYouth?.facts ?? null };
}

/**
 * The youth teams' club records the rebuild made (it adds them after the clubs it was given) join
 * the store's clubs, as a new career's world holds them after its clubs: the world leagues' youth
 * matches and every other look-up by a youth team's id find its club after a load as before it.
 * Each takes the starting budget a new career gives a youth team (the record copies its parent's);
 * a youth team the store holds already keeps its record. The rebuild copies its parent as the save
 * restored it, yearly strength and recruitment power included; a new career copies the parent before
 * any club development, so a youth team holds those two as the parent's database record does.
 */
export async function addRebuiltYouthTeamClubs(generatorStore: GeneratorStore, store: UnknownRecord, rebuilt: readonly unknown[], squads: Readonly<Record<string, unknown>>,
  careerSeed: unknown): Promise<number> {
  if (!Array.isArray(store.clubs)) return 0;
  // The budgets of a medium world's 1,770 youth teams take some 20 ms: in slices, after the rebuild's last one.
  const slicer = createSlicer(SLICE_BUDGET_MS.worldBuild);
  await slicer.check();
  const clubs = store.clubs as unknown[];
  const known = new Set<string>();
  for (const c of clubs) if (isRecord(c)) known.add(str(c.id));
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  let databaseClubs: Map<string, Club> | null = null;
  let added = 0;
  for (const c of rebuilt) {
    if (!isRecord(c) || c.isYouthTeam !== true || known.has(str(c.id))) continue;
    const id = str(c.id);
    known.add(id);
    databaseClubs ??= databaseClubsById(store.baseClubs);
    takeParentDatabaseYearlyFields(c, databaseClubs.get(str(c.parentClubId)));
    const squad = squads[id];
    c.budget = computeClubStartingBudget(generatorStore, c, careerSeed, leagues, { squad: Array.isArray(squad) ? squad : [], isCpuClub: true });
    clubs.push(c);
    added += 1;
    await slicer.check();
  }
  return added;
}

/** The club-development fields a youth team copies from its parent's record when the world is generated. */
const YEARLY_CLUB_FIELDS = ['dynamicRating', 'recruitmentPower'] as const;

function takeParentDatabaseYearlyFields(youthClub: Pick<Club, (typeof YEARLY_CLUB_FIELDS)[number]>, databaseParent: Club | undefined): void {
  for (const f of YEARLY_CLUB_FIELDS) {
    if (databaseParent !== undefined && Object.prototype.hasOwnProperty.call(databaseParent, f)) youthClub[f] = databaseParent[f];
    else delete youthClub[f];
  }
}

/** Puts the managed squads the save restores itself (`savedManagedSquadIds`) into the world. */
function placeManagedData(squads: SquadsMap, youth: YouthTeamsByClub, career: Career, data: JsonObject, saved: Player[], placed: ReadonlySet<string>): void {
  const clubId = str(career.clubId);
  if (placed.has(clubId)) {
    // The saved players take the seed base of the copies the rebuild made of them.
    const rebuilt = new Map(asList(squads[clubId]).map((p) => [getRecordId(p), p] as const));
    for (const p of saved) adoptDevelopmentSeedBase(rebuilt.get(getRecordId(p)), p);
    squads[clubId] = saved;
    markLoadedFromSave(saved);
  } else if (clubId !== '' && saved.length > 0) {
    logger.warn('⚠️ Saved mySquad passt nicht zum clubId – ignoriere mySquad aus Save.');
  }
  if (clubId === '' || !isJsonObject(data.myYouthSquads)) return;
  const record = savedYouthTeamsOf(data.myYouthSquads);
  youth[clubId] = record;
  for (const [tier, suffix] of YOUTH_TIERS) {
    const key = `${clubId}${suffix}`;
    if (!placed.has(key)) continue;
    const list = savedPlayersOf(record[tier]);
    squads[key] = list;
    record[tier] = list;
    markLoadedFromSave(list);
  }
}

function removeRetired(squads: SquadsMap, career: Career): number {
  const retired = getRetiredPlayerIds(career);
  if (retired.size === 0) return 0;
  let removed = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    const next = list.filter((p) => !retired.has(getRecordId(p)));
    removed += list.length - next.length;
    squads[key] = next;
  }
  logger.debug(`✅ Bereits zurückgetretene Spieler aus Seed-Kadern entfernt ${JSON.stringify({ archived: retired.size, removed })}`);
  return removed;
}

/** The scouting prospects' owners, and the signed ones the rebuilt world lacks put into their managed squad. */
async function restoreProspects(
  ctx: WorldRestoreContext, career: Career, squads: SquadsMap, youth: YouthTeamsByClub, index: PlayerIndex, preferred: Map<string, string>,
  wanted: ReadonlySet<string>, savedSquad: readonly Player[],
): Promise<Map<string, Player>> {
  const data = ctx.slot.data;
  const savedById = new Map<string, Player | JsonObject>();
  const youthRecord = isRecord(data.myYouthSquads) ? data.myYouthSquads : {};
  for (const p of [...savedSquad, ...YOUTH_TIERS.flatMap(([tier]) => asList(youthRecord[tier]).filter(isJsonObject))]) {
    const id = getRecordId(p);
    if (id !== '' && !savedById.has(id)) savedById.set(id, p);
  }
  // Only prospects count below: the index's other 40,000 ids need no copy.
  const before = new Set<string>();
  // `forEach` over the index's 4·10⁴ entries: an iterator would make a step record for each.
  index.forEach((_, id) => { if (isScoutingProspectId(id)) before.add(id); });
  await restoreScoutingProspectsOnLoad({ slot: ctx.slot, career, squads, youth, index, preferred, wanted, savedById, store: ctx.store as unknown as DataStoreRecord });
  // A prospect owned by a managed squad goes there; the checkpoint expects him there.
  const placed = new Map<string, Player>();
  const recovered: Array<[string, IndexEntry]> = [];
  index.forEach((entry, id) => { if (!before.has(id) && isScoutingProspectId(id)) recovered.push([id, entry]); });
  for (const [id, entry] of recovered) {
    const owner = preferred.get(id);
    if (owner === undefined || str(entry.p.clubId) !== owner) continue;
    index.delete(id);
    placePlayerInClubSquad(squads, entry.p, owner, index);
    placed.set(id, entry.p);
  }
  return placed;
}

/** A compact save's owned rows without a player, then the editor faces of the rows' embedded players. */
async function recoverManagedRows(ctx: WorldRestoreContext, career: Career, squads: SquadsMap, index: PlayerIndex, savedSquadsPresent: boolean): Promise<void> {
  const data = ctx.slot.data;
  if (!savedSquadsPresent && str(career.clubId) !== '' && Array.isArray(data.transferSnapshot)) {
    const r = await regenerateMissingManagedPlayers({ allSquads: squads, snapshot: data.transferSnapshot, career, playerIndex: index, editorPlayers: ctx.editorPlayers, store: ctx.store, generatorStore: ctx.generatorStore });
    logger.debug(`🛟 LOAD compact managed-squad recovery ${JSON.stringify({
      recovered: r.recovered, historicalRowsAdded: r.historicalRowsAdded, targetedGeneratedClubs: r.targetedGenerated, unresolved: r.unresolved.length, unresolvedSamples: r.unresolved,
    })}`);
  }
  const faces = restorePlayerFaceFields(data.transferSnapshot, ctx.editorPlayers);
  if (faces > 0) logger.debug(`✅ LOAD transfer face identity rehydrated ${JSON.stringify({ rows: faces })}`);
}

let loadCareerPlayerIndex: PlayerIndex | null = null;

/** The load's player index while a load restores ownership; null otherwise. */
export function getLoadCareerPlayerIndex(): PlayerIndex | null {
  return loadCareerPlayerIndex;
}

export function clearLoadCareerPlayerIndex(): void {
  loadCareerPlayerIndex = null;
}

/** Builds the loaded career's world and installs it in the store. */
export async function restoreLoadedWorld(ctx: WorldRestoreContext): Promise<WorldRestoreResult> {
  const store = ctx.store;
  const career = store.career!;
  const data = ctx.slot.data;
  checkDatabaseBoundaryBeforeRegeneration(store, ctx.slot, career);
  const savedSquadsPresent = isRecord(data.squadsByClub) && Object.keys(data.squadsByClub).length > 0;
  const saved = savedPlayersOf(data.mySquad);
  const matches = savedSquadMatches(career, saved, savedSquadsPresent);
  if (matches && !savedSquadsPresent) for (const p of saved) { p.clubId = str(career.clubId); p.isFreeAgent = false; }

  await prepareNationGeneration(career);
  // The slice so far holds the end of the career state and the competitions' rehydration; the rebuild starts a new one.
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const managedSquadIds = savedManagedSquadIds(career, data, matches);
  const savedIds = new Set<string>();
  if (matches) for (const p of saved) savedIds.add(getRecordId(p));
  const built = await buildSquadsMap(ctx, career, savedSquadsPresent, managedSquadIds, savedIds);
  if (!built) return { regenerated: false, squads: 0, players: 0, transferRows: 0, contractRows: 0, retiredRemoved: 0, cpuYouthRestored: 0, finalManagedUnique: null, endedEarly: true, ownershipGate: null };
  const { squads, youth } = built;
  const loanCopies = createLoanSnapshotAccessor(squads, career);
  placeManagedData(squads, youth, career, data, saved, managedSquadIds);
  squads[FREE_AGENTS] = savedPlayersOf(store.freeAgents);
  if (ctx.staleYouth) {
    const restoredPlayers = mergeYouthRecordIntoClub(squads, youth, ctx.staleYouth.owner, ctx.staleYouth.record);
    logger.debug(`🩹 Alter Youth-Clubwechsel-Leak beim Load repariert ${JSON.stringify({ originalClubId: ctx.staleYouth.owner, currentClubId: career.clubId, restoredPlayers })}`);
  }
  const touched = await runSliced(collectWantedPlayerIdsWork(data, career));
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const clubId = str(career.clubId);
  let registry: PlayerIdRegistrySummary | null = null;
  if (built.registry) {
    for (const key of managedSquadIds) built.registry.observeSquad(key, squads[key], { kind: key === clubId ? 'senior' : 'youth' });
    if (built.registry.observedSquads > 0) registry = built.registry.finalize();
  }
  const restoreSkips = managedRestoreSkips(clubId);
  // The restore releases the descriptors; the hashes the save recorded beside them serve the last check.
  // The section was decoded in place into the list of rows, which carries the hashes and overrides beside its rows.
  const section: unknown = data.cpuGeneratedPlayersSnapshot;
  const youthSnapshot: SeedSnapshotList | JsonObject | null = Array.isArray(section) || isJsonObject(section) ? section : null;
  const savedYouthHashes = youthSnapshot?.__seedStateHashes;
  const savedSeniorOverrides = asList(youthSnapshot?.__seedSeniorIdentityOverrides);
  const cpuYouth = await restoreCpuYouthOnLoad({ store, generatorStore: ctx.generatorStore, slot: ctx.slot, career, squads, youth, managedSquadIds: restoreSkips, savedIds, registry, rowFacts: built.youthRowFacts });
  const retiredRemoved = removeRetired(squads, career);
  await createSlicer(SLICE_BUDGET_MS.world).check();

  // One index of the players the save names serves every step; each step adds the ones it still misses.
  // The ids the save names are read only from here on: the index walk and the ownership gate ask one filter of them.
  const touchedFilter = bindIdFilter(touched);
  const index: PlayerIndex = await runSliced(indexPlayersByIdFromSquads(squads, touched, touchedFilter), createSlicer({ stepsPerClockRead: SQUAD_STEPS_PER_CLOCK_READ }));
  loadCareerPlayerIndex = index;
  const preferred = new Map<string, string>();
  if (matches) for (const p of squads[clubId] ?? []) { const id = getRecordId(p); if (id !== '') preferred.set(id, clubId); }
  // The index ends a slice, and each of the next three steps takes 20-35 ms: each gets one of its own.
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const prospects = await restoreProspects(ctx, career, squads, youth, index, preferred, touched, matches ? saved : []);
  await createSlicer(SLICE_BUDGET_MS.world).check();
  await recoverManagedRows(ctx, career, squads, index, savedSquadsPresent);
  await createSlicer(SLICE_BUDGET_MS.world).check();
  // The index's walk looked for every id the save names, and each step since put the players it
  // placed into the index: an id the index lacks is in no squad, and the rows' steps walk no further.
  const transferRows = applySavedPlayersToWorld(squads, data.transferSnapshot, index, preferred, touched);
  applyLedgerMoves(squads, career, index);
  const contractRows = applyContractPatchSnapshot(squads, data.contractPatchSnapshot, index, touched);
  await createSlicer(SLICE_BUDGET_MS.world).check();
  // The gate below is the targeted one for a rebuilt world that names ids, unless the developer forces the full
  // repair: the pool rebuild's walk takes its sightings.
  const targetedGate = !savedSquadsPresent && touched.size > 0 && !debugFlags.forceFullLoadIntegrity;
  const sightings = targetedGate ? new TargetedOwnershipSightings(touched, touchedFilter, store.clubs) : undefined;
  await finishLoadedWorld({ store, slot: ctx.slot, career, squads, youth, index, preferred, savedSquadsPresent, ownershipSightings: sightings }, loanCopies);

  replaceSquadsMap(store as never, squads as never);
  setPlayersByClubMap(store, squads);
  replaceYouthSquadsMap(store, youth);
  store.freeAgents = squads[FREE_AGENTS];
  setManagedSquadView(store, clubId === '' ? [] : (squads[clubId] ?? []));
  ctx.loadingPhase?.('loading.phase.load.development');
  await prepareLoadedDevelopment(store, savedSquadsPresent, ctx.editorPlayers);
  ctx.loadingPhase?.('loading.phase.load.transfers');
  const savedFreeAgentIds = new Set(asList(data.freeAgentIds).map(str).filter((id) => id !== ''));
  const checkpoint = buildManagedCheckpoint(data, career, matches, prospects);
  const gate = await runLoadOwnershipGate(store, career, { targeted: targetedGate, touched, checkpoint, index, savedFreeAgentIds, touchedFilter, sightings });
  // Every other record the squads now hold was swept before the gate, and a sweep is final.
  await auditLoadedAttributes({ healed: gate.healedPlayers }, 'post-ownership');
  auditLoadedSchedule(store, career);
  await createSlicer(SLICE_BUDGET_MS.world).check();
  ctx.loadingPhase?.('loading.phase.load.nations');
  await restoreNationalTeamsOnLoad(store, ctx.slot, career, index, touched, gate.unowned);
  if (Array.isArray(squads[FREE_AGENTS])) store.freeAgents = squads[FREE_AGENTS];
  // The final restore of the managed squad takes its saved players out of every other list; the rebind before it
  // reads every id already, so it notes the lists that hold none of them and the restore passes over those.
  const finalPlan = !savedSquadsPresent && matches ? planFinalManagedSquad(career, data, checkpoint) : null;
  const clearOfManaged = new Set<unknown[]>();
  await bindRestoredYouthCanonically(store, career, cpuYouth.players, savedSeniorOverrides, finalPlan ? { ids: finalPlan.savedUnique, clear: clearOfManaged } : undefined);
  if (savedSquadsPresent) await finalizeLoadedDevelopment(store);
  const final = !savedSquadsPresent && matches ? await restoreFinalManagedSquad(store, career, finalPlan, index, clearOfManaged) : null;
  await checkFinalRuntimeYouthState(store, career, savedYouthHashes, cpuYouth.players, loadedSeedYouthVersionOf(store));
  // The seed's market values held only until the first season change, which set them anew; the
  // saved marks then give back the values of the players who kept another one.
  if (!savedSquadsPresent && Number(career.seasonsPlayed) > 0) {
    const valued = setSeasonMarketValuesOnLoad(squads, asList(store.clubs), clubId, getMoneyScaleFactor('transfer'));
    logger.debug(`✅ Marktwerte der Computerspieler wie zum Saisonwechsel gesetzt ${JSON.stringify({ players: valued })}`);
  }
  const records = laySavedFreeAgentRecords(squads, data.freeAgents);
  if (records > 0) logger.debug(`✅ Gespeicherte Datensätze freier Spieler über die Jugendzeilen gelegt ${JSON.stringify({ players: records })}`);
  const playerStates = applySavedPlayerStates(squads, data.playerStateSnapshot);
  if (playerStates > 0) logger.debug(`✅ Markt- und Wechselmarken der Spieler gesetzt ${JSON.stringify({ players: playerStates })}`);
  restoreStartProfilesWithoutAge(career[START_PROFILES_WITHOUT_AGE_KEY], squads);
  delete career[START_PROFILES_WITHOUT_AGE_KEY];
  let players = 0;
  for (const key of Object.keys(squads)) players += Array.isArray(squads[key]) ? squads[key].length : 0;
  markSeedWorldVerifiedAtLoad(store);
  logger.debug('✅ Seed-Welt-Loadintegrität final bestätigt | legacyDuplicateIdRepair=skipped');
  return { regenerated: built.regenerated, squads: Object.keys(squads).length, players, transferRows, contractRows, retiredRemoved, cpuYouthRestored: cpuYouth.restored, finalManagedUnique: final?.finalUnique ?? null, endedEarly: false, ownershipGate: gate.mode };
}
