// A prepared slot becomes the running career: the database boundary of its world,
// the career record with its identity and settings, the computer world, the
// transfer state, the free agents, the managed squads, the league state and the
// world tables. The computer clubs' squads stay empty: the later load phases
// rebuild them from the snapshot sections decoded here in place.
//
// Written once as sliced work: tests and the sims run it in one go, the load
// pipeline hands the thread back between its pieces so the overlay keeps drawing.
// A selection that lost the managed club fails before anything of the career is
// installed.

import { toDate } from '../../base/dates';
import { services } from '../../base/service-registry';
import { ensureCareerSeed } from '../../base/seed';
import { normalizeDatabaseSettings } from '../../base/database-settings-record';
import { now } from '../../platform/index';
import { OWN_SLICE, runToEnd, type SlicedWork } from '../../base/slicer';
import { translate } from '../../i18n/runtime';
import { normalizeDatabaseSize } from '../../world/database/database-scope';
import { createPlayerClubHistories, playerClubHistoriesOf } from '../../world/club-history-rows';
import { installDatabaseSettingsRuntime } from '../../world/database/database-settings';
import { LeagueSystem } from '../../world/database/league-system';
import { getSaveDatabaseSeasonId, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { filterClubsToActiveWorldScope, filterLeaguesToSelection, pruneActiveWorldSelection } from '../../world/database/world-boundary';
import { applyClubPatchRowsWork, buildClubPatchRuntimeBaselineWork, canonicalizeClubPatchRowsWork, type KeptClubFingerprint } from '../codec/club-patch';
import { clubFingerprintForBaseline } from '../codec/club-fingerprint';
import { isClubRecord, type PersistedClub } from '../codec/club-patch-values';
import type { SaveCodecStore } from '../codec/codec-store';
import { decodeCpuGeneratedPlayersSnapshotFromSave } from '../codec/youth/cpu-generated-section';
import { CPU_TRANSFER_ACTIVITY_VERSION, decodeCpuTransferEvents, mergeCpuTransferEventsIntoLedger } from '../codec/transfers/cpu-transfer-events';
import { codedError } from '../codec/errors';
import { alignAttributesToOverall, storeDeviceDatabaseSelection } from '../codec/save-preparation';
import { normalizeScoutingStateForPersistence, scoutingStateOfSection } from '../codec/scouting-section';
import { isPackedSeedYouthSnapshot } from '../codec/youth/seed-youth-layout';
import type { SeedSnapshotList } from '../codec/youth/seed-youth-reader';
import { prepareCareerSlotForLoad, type MigratedSlot } from '../codec/slot-migration';
import { decodeContractPatchSnapshotFromSave, decodeTransferSnapshotFromSave } from '../codec/transfers/transfer-rows';
import { applyLedgerOrder } from '../codec/transfers/market-state-record';
import { decodeStrategicPool } from '../codec/transfers/strategic-pool-record';
import { restoreStrategicWindowPool } from '../../world/transfers/cpu-market/strategic-pool';
import { setCareerFingerprint, type TransferState } from '../../world/transfers/transfer-state';
import { decodeTransfersFromSave, rebuildPlayerClubHistoryFromLedger, type NormalizedTransfers } from '../codec/transfers/transfers-record';
import { asList, isRecord, isUnsafeKey, sameJsonText, str } from '../codec/values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { savedPlayersOf, savedYouthTeamsOf } from '../codec/players/saved-players';
import { applyManagedClubFlag, cloneManagerProfile, deriveCareerInstanceId, managerFullName, trimmedIdOrNull } from './career-identity';
import { commitLoadedCareerSlot } from './commit-slot';
import { restoreCpuWindowOnLoad } from './load-cpu-window';
import { rehydrateLeagueState } from './league-state-rehydrate';
import { adoptSavedLeagueStateFlags } from '../../career/league-state-flags';
import { installSlotSquadSections } from './load-squad-sections';
import type { DataStoreShape } from '../../base/types/store';
import type { Career } from '../../base/types/career';
import type { CareerTransfers } from '../../base/types/transfers';
import type { SquadsByClub } from '../../base/types/squads';
import type { ManagerProfile } from '../../base/types/manager';
import type { WorldScheduleEntry, WorldState } from '../../base/types/world';
import type { Club } from '../../base/types/club';
import { packClubHistory } from '../../world/club-season-history';
import { replaceSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubList, setPlayersByClubMap, setYouthSquadsOf } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import { setClubPatchBaseline, setLoadedSeedYouthVersion } from './load-state';
import { firstText, isSavedLeague, isTextList, savedFacilityState, savedWorldMap, type DecodedSlotData } from './slot-readers';

export interface ApplyCareerOptions {
  deferActiveSlotCommit?: boolean;
  store: SaveCodecStore;
}

/** The store as the load fills it: the codec's slice and the database, club-context and manager fields the load sets. */
type LoadStore = SaveCodecStore & Partial<Pick<DataStoreShape, '_clubByIdMap' | 'activeDatabase' | 'activeDatabaseContentHash' | 'activeDatabaseId'
  | 'activeDatabaseRevisionId' | 'activeDatabaseSeasonId' | 'activeDatabaseSettings' | 'currentClubContext' | 'leagueFlows' | 'managerProfiles'>>;

const FREE = 'FREE_AGENTS';

export function freshWorldState(): WorldState {
  return {
    lastSeasonYear: null, lastSeasonTables: {}, runningTables: {}, runningRounds: {}, worldFixtures: {}, worldMatchdays: {},
    worldSchedule: {}, clubHistory: {}, leagueHistory: {},
  };
}

/** The lists and counters of a transfer state a save without one starts from. */
type EmptyTransfers = Pick<TransferState, 'requests' | 'scheduled' | 'incomingOffers' | 'loanOffers' | 'activeLoans' | 'cpuDeals' | 'playerClubHistory'
  | 'playerClubHistoryRevision' | 'lastRequestId' | 'lastScheduledId' | 'lastIncomingOfferId' | 'lastLoanOfferId' | 'lastActiveLoanId' | 'lastCpuDealId'>;

function emptyTransfers(): EmptyTransfers {
  return {
    requests: [], scheduled: [], incomingOffers: [], loanOffers: [], activeLoans: [], cpuDeals: [], playerClubHistory: createPlayerClubHistories(),
    playerClubHistoryRevision: 0, lastRequestId: 0, lastScheduledId: 0, lastIncomingOfferId: 0, lastLoanOfferId: 0, lastActiveLoanId: 0, lastCpuDealId: 0,
  };
}

export function cloneJsonValue<T>(value: unknown, fallback: T): JsonValue | T {
  if (value === undefined) return fallback;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? fallback : JSON.parse(text) as JsonValue;
  } catch {
    return fallback;
  }
}

/** The version of the computer youth section as stored: 0 none, 1 a plain list, else the cohort format's. */
function seedYouthVersionOf(section: unknown): number {
  if (section === undefined || section === null) return 0;
  // A list the load decoded ahead in slices keeps the version of the packed form it came from.
  if (Array.isArray(section)) return Number((section as SeedSnapshotList).__seedSnapshotVersion) || (section.length > 0 ? 1 : 0);
  if (isPackedSeedYouthSnapshot(section)) return Number(section.v) || 0;
  return 0;
}

function managedClubMissing(clubId: string): Error {
  const key = 'load.error.managedClubMissing';
  const t = translate(key, { clubId });
  const message = t && t !== key ? t : `Der aktuell betreute Verein (${clubId}) fehlt in der geladenen Saison-Datenbank und konnte nicht rekonstruiert werden.`;
  return codedError(message, 'SAVE_MANAGED_CLUB_MISSING', { clubId });
}

function guarded(label: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    logger.warn(label, err);
  }
}

/** The boundary of the saved world, pausing between its steps (the clubs' patch, the selection, the scope). */
function* installBoundary(store: LoadStore, slot: MigratedSlot, meta: JsonObject, data: JsonObject, career: JsonObject | null): SlicedWork<void> {
  const selection = isRecord(meta.dbSelection) ? meta.dbSelection : isRecord(career?.databaseSelection) ? career?.databaseSelection : null;
  const savedLeagues = asList(data.leagues).filter(isSavedLeague);
  const managed = trimmedIdOrNull(career?.clubId) ?? trimmedIdOrNull(meta.clubId) ?? '';
  const base: Club[] = (store.baseClubs ?? []).length > 0 ? store.baseClubs ?? [] : store.clubs ?? [];
  // The scope reads only the record entries of the club list: the others are left out here already.
  const patched: PersistedClub[] = Array.isArray(data.clubs) && data.clubs.length > 0 ? asList(data.clubs).filter(isClubRecord)
    : Array.isArray(data.clubPatchSnapshot) ? (yield* applyClubPatchRowsWork(base, data.clubPatchSnapshot))
      : base.filter(isRecord).map((c) => ({ ...c }));
  yield;
  let effective: unknown = selection;
  if (isRecord(selection)) {
    const pruned = pruneActiveWorldSelection(selection, patched, { managedClubId: managed });
    if (pruned.missingManagedClubId) throw managedClubMissing(pruned.missingManagedClubId);
    if (pruned.changed) {
      effective = pruned.selection;
      if (!isRecord(slot.meta)) slot.meta = {};
      slot.meta.dbSelection = cloneJsonValue(pruned.selection, null);
      if (career) career.databaseSelection = cloneJsonValue(pruned.selection, null);
      logger.warn(`⚠️ Save-Datenbankgrenze automatisch repariert | entfernt=${pruned.removedIds.length} | clubs=${String(pruned.selection.activeClubCount)} | ids=${pruned.removedIds.slice(0, 20).join(',') || '-'}`);
    }
  }
  yield;
  const scoped = filterClubsToActiveWorldScope({ patchedClubs: patched, baseClubs: base, selection: effective, savedLeagues, managedClubId: managed });
  yield;
  store.clubs = scoped.clubs;
  const leagues = savedLeagues.length > 0 ? savedLeagues : store.leagues ?? [];
  const kept = new Set(filterLeaguesToSelection(leagues, scoped.clubs));
  store.leagues = leagues.filter((l) => kept.has(l));
  const byId = new Map<string, Club>();
  for (const c of scoped.clubs) byId.set(str(c.id), c);
  store._clubByIdMap = byId;
  logger.debug(`✅ Save-Datenbankgrenze wiederhergestellt | mode=${scoped.mode} | clubs=${scoped.clubs.length} | leagues=${store.leagues.length} | filteredOut=${scoped.filteredOut}`);
}

/**
 * The slot's career record as the running career. The slot was read for this load alone, so the
 * career takes its parts as they are; only its own fields are a copy: the steps after this one read
 * the saved career's fields (its statistics mode, the seasons played, its scouting record) beside
 * the ones the load sets on the running career. The fields this load sets are read with checks
 * below; every other field is read by its owner, whose readers and normalisers take older and
 * damaged values.
 */
function careerOfSlot(source: JsonObject): Career {
  return { ...source } as Career;
}

function buildCareer(store: LoadStore, slot: MigratedSlot, meta: JsonObject, data: JsonObject, seasonId: string): Career {
  // A slot without a career loads one without a club, on today's date (set below).
  const career = careerOfSlot(isJsonObject(data.career) ? data.career : {
    clubId: null, currentDate: null, leagueName: null, nationalTeamId: null, nationalTeamName: null, careerSeed: null,
    inbox: { messages: [] }, finance: { budget: 0 }, clubHistory: [], leagueHistory: [],
  });
  career.currentDate = toDate(career.currentDate) ?? new Date(now());
  career.clubId = trimmedIdOrNull(career.clubId) ?? trimmedIdOrNull(meta.clubId);
  if (career.clubId && !str(career.leagueName)) career.leagueName = firstText(meta.leagueName);
  if (!str(career.careerInstanceId)) {
    const derived = deriveCareerInstanceId(career, career.managerProfile);
    if (derived) career.careerInstanceId = derived;
  }
  ensureCareerSeed(career, [str(slot.id) || str(meta.id) || 'legacy-save', career.currentDate instanceof Date ? career.currentDate.toISOString() : '']);
  applyManagedClubFlag(career);
  const active = store.activeDatabase;
  career.databaseSeasonId = normalizeDatabaseSeasonId(career.databaseSeasonId ?? seasonId ?? '25');
  career.databaseSeasonLabel = firstText(career.databaseSeasonLabel, meta.databaseSeasonLabel);
  career.databaseId = firstText(career.databaseId, meta.databaseId, store.activeDatabaseId);
  career.databaseRevisionId = firstText(career.databaseRevisionId, meta.databaseRevisionId, store.activeDatabaseRevisionId);
  career.databaseContentHash = firstText(career.databaseContentHash, meta.databaseContentHash, store.activeDatabaseContentHash);
  career.databaseDisplayName = firstText(career.databaseDisplayName, meta.databaseDisplayName, active?.displayName, career.databaseSeasonLabel);
  career.databaseSchemaVersion = Number(career.databaseSchemaVersion ?? meta.databaseSchemaVersion ?? active?.schemaVersion ?? 1) || 1;
  career.templateDatabaseId = firstText(career.templateDatabaseId, meta.templateDatabaseId);
  career.databaseStartDate = firstText(career.databaseStartDate, meta.databaseStartDate, active?.startDate);
  const era = Number(str(career.databaseStartDate).slice(0, 4)) || 2026;
  const settings = normalizeDatabaseSettings(career.databaseSettings ?? meta.databaseSettings ?? store.activeDatabaseSettings, era);
  career.databaseSettings = settings;
  store.activeDatabaseSettings = installDatabaseSettingsRuntime(settings, settings.eraYear ?? era);
  return career;
}

/**
 * The career as the transfer load fills it: its transfer record becomes the transfer state the
 * market keeps, of which the career's own type names the fields the career's readers take.
 */
type TransferLoadCareer = { transfers?: CareerTransfers | NormalizedTransfers | EmptyTransfers };

function installTransfers(career: Career, data: JsonObject): void {
  const holder: TransferLoadCareer = career;
  const saved: unknown = career.transfers;
  if (!isJsonObject(saved)) {
    holder.transfers = emptyTransfers();
    return;
  }
  const t = decodeTransfersFromSave(saved);
  const market = isJsonObject(saved.marketState) ? saved.marketState : null;
  const pool = market ? decodeStrategicPool(market.strategicPool) : null;
  restoreStrategicWindowPool(career, pool?.key ?? '', pool?.lists ?? null);
  const events = asList(data.cpuTransferEventSnapshot).filter(isRecord);
  if (events.length > 0) t.movementLedger = mergeCpuTransferEventsIntoLedger(t.movementLedger, events);
  t.movementLedger = applyLedgerOrder(t.movementLedger, market ? market.ledgerOrder : null);
  rebuildPlayerClubHistoryFromLedger(t);
  for (const k of ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans', 'cpuDeals']) if (!Array.isArray(t[k])) t[k] = [];
  t.playerClubHistory = playerClubHistoriesOf(t.playerClubHistory);
  for (const k of ['playerClubHistoryRevision', 'lastRequestId', 'lastScheduledId', 'lastIncomingOfferId', 'lastLoanOfferId', 'lastActiveLoanId', 'lastCpuDealId']) {
    const n = Number(t[k]);
    t[k] = Number.isFinite(n) ? n : 0;
  }
  setCareerFingerprint(t, typeof t.__careerFingerprint === 'string' ? t.__careerFingerprint : null);
  delete t.__careerFingerprint;
  holder.transfers = t;
  guarded('⚠️ Offene Computer-Transfers konnten im Transferfenster nicht neu vorgemerkt werden:', () => { restoreCpuWindowOnLoad(t, career.currentDate); });
}

function installFreeAgents(store: LoadStore, data: JsonObject): void {
  const byId = new Map<string, JsonObject>();
  for (const entry of asList(data.freeAgents)) {
    if (!isJsonObject(entry) || str(entry.id) === '' || isUnsafeKey(str(entry.id))) continue;
    const previous = byId.get(str(entry.id));
    // A first record is a spread of the row: copied key by key, a record of some fifty fields
    // becomes a dictionary (several times the size of a fixed layout, and slower to read).
    const spread = previous === undefined && !Object.keys(entry).some(isUnsafeKey);
    const record: JsonObject = previous ?? (spread ? { ...entry } : {});
    if (!spread) for (const k of Object.keys(entry)) if (!isUnsafeKey(k)) record[k] = entry[k];
    record.clubId = FREE;
    record.isFreeAgent = true;
    record._fromSave = true;
    record.contractYears ??= 0;
    record.contractYearsLeft ??= 0;
    record.contractType ??= '';
    if (!previous) byId.set(str(entry.id), record);
  }
  const list = savedPlayersOf([...byId.values()]);
  store.squadsByClub![FREE] = list;
  setPlayersByClubList(store, FREE, list);
  store.freeAgents = list;
}

function installManagedSquads(store: LoadStore, data: JsonObject, career: Career): void {
  const clubId = str(career.clubId);
  const squads = store.squadsByClub!;
  const youth = isRecord(data.myYouthSquads) ? data.myYouthSquads : {};
  if (clubId === '') {
    setManagedSquadView(store, []);
    store.currentClubContext = null;
    return;
  }
  const mySquad = savedPlayersOf(data.mySquad);
  squads[clubId] = mySquad;
  setManagedSquadView(store, mySquad);
  guarded('⚠️ Manager-Beziehungen konnten nach dem Laden nicht gebunden werden:', () => { services().managerCareer.updateManagerRelationsForDay(store as never); });
  for (const [tier, suffix] of [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const) {
    const list = savedPlayersOf(youth[tier]);
    if (list.length > 0) squads[`${clubId}${suffix}`] = list;
  }
  setYouthSquadsOf(store, clubId, savedYouthTeamsOf(isJsonObject(data.myYouthSquads) ? data.myYouthSquads : {}));
}

function repairPlayers(store: LoadStore, career: Career, data: JsonObject): void {
  const clubId = str(career.clubId);
  if (clubId === '') return;
  const youth = store.youthSquadsByClub![clubId] ?? {};
  const youthLists = (['u19', 'u17', 'u15'] as const).map((t) => asList(youth[t]).filter(isRecord));
  try { for (const list of youthLists) for (const p of list) alignAttributesToOverall(p); } catch { /* the next save aligns again */ }
  guarded('⚠️ Konnte Spielerentwicklung vor Save nicht vollständig synchronisieren:', () => {
    const training = services().training;
    // As the save brought them in line (`syncManagedPlayerDevelopmentBeforeSave`): the youth only to their overall (above), the free agents not at all.
    for (const p of store.mySquad ?? []) training.normalizePlayerDevelopmentAttributes(p);
  });
  const club = (store.clubs ?? []).find((c) => str(c.id) === clubId);
  const finance = isRecord(career.finance) ? career.finance : null;
  const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const budget = finite(club?.budget) ?? finite(finance?.balance) ?? finite(finance?.budget);
  if (club && budget !== null) {
    club.budget = budget;
    if (finance) finance.balance = budget;
  }
  if (data.youthSquadsByClub === undefined) setYouthSquadsOf(store, clubId, savedYouthTeamsOf(isJsonObject(data.myYouthSquads) ? data.myYouthSquads : {}));
}

/** `toDate`, a text's time read once into `times`: the world's leagues share most of their match days. */
function asDateOnce(value: unknown, times: Map<string, number>): Date | null {
  if (typeof value !== 'string') return toDate(value);
  let t = times.get(value);
  if (t === undefined) {
    t = toDate(value)?.getTime() ?? Number.NaN;
    times.set(value, t);
  }
  return Number.isNaN(t) ? null : new Date(t);
}

function scheduleDates(entry: WorldScheduleEntry, times: Map<string, number>): void {
  const dates = entry.dates;
  if (!Array.isArray(dates) || dates.length === 0 || dates[0] instanceof Date) return;
  const parsed = dates.map((d) => asDateOnce(d, times)).filter((d): d is Date => d !== null);
  if (parsed.length === 0) return;
  entry.dates = parsed;
  if (entry.totalRounds === undefined || entry.totalRounds === null) entry.totalRounds = parsed.length;
}

function installWorld(store: LoadStore, data: JsonObject): void {
  const world = store.world ?? (store.world = freshWorldState());
  const w = isJsonObject(data.world) ? data.world : null;
  const h = isJsonObject(data.worldHistorySnapshot) ? data.worldHistorySnapshot : null;
  if (w || h) {
    const year = h?.lastSeasonYear ?? w?.lastSeasonYear ?? null;
    world.lastSeasonYear = typeof year === 'number' ? year : null;
    world.lastSeasonTables = savedWorldMap<'lastSeasonTables'>(h?.lastSeasonTables, w?.lastSeasonTables) ?? {};
    world.runningTables = savedWorldMap<'runningTables'>(w?.runningTables) ?? {};
    world.runningRounds = savedWorldMap<'runningRounds'>(w?.runningRounds) ?? {};
    world.worldFixtures = savedWorldMap<'worldFixtures'>(w?.worldFixtures) ?? {};
    world.worldMatchdays = savedWorldMap<'worldMatchdays'>(w?.worldMatchdays) ?? {};
    world.worldSchedule = savedWorldMap<'worldSchedule'>(w?.worldSchedule) ?? {};
    try {
      const times = new Map<string, number>();
      for (const entry of Object.values(world.worldSchedule)) if (isRecord(entry)) scheduleDates(entry, times);
    } catch { /* the schedule is rebuilt when unreadable */ }
    world.clubHistory = savedWorldMap<'clubHistory'>(h?.clubHistory, w?.clubHistory) ?? {};
    packClubHistory(world.clubHistory);
    world.leagueHistory = savedWorldMap<'leagueHistory'>(h?.leagueHistory, w?.leagueHistory) ?? {};
  }
  const running = world.runningTables;
  if (!isRecord(running) || Object.keys(running).length === 0) {
    // The boundary set both lists above; a store without them takes the slot's.
    if (!Array.isArray(store.leagues)) store.leagues = asList(data.leagues).filter(isSavedLeague);
    if (!Array.isArray(store.clubs)) store.clubs = asList(data.clubs).filter(isClubRecord);
    guarded('⚠️ Welt-Saison konnte nach dem Laden nicht begonnen werden:', () => { void services().seasonChange.initRunningWorldSeason(store as never); });
  }
}

function* canonicalClubRows(store: LoadStore, data: JsonObject, decoded: DecodedSlotData): SlicedWork<void> {
  const loaded = asList(data.clubPatchSnapshot);
  const base = asList(store.baseClubs);
  const rows = yield* canonicalizeClubPatchRowsWork(store.clubs ?? [], base, loaded);
  yield;
  if (rows.length !== loaded.length || !sameJsonText(rows, loaded)) {
    logger.debug(`💾 LOAD 🧹 ClubPatch-Kanonisierung ${JSON.stringify({
      previous: loaded.length, canonical: rows.length, removedRuntimeDerived: Math.max(0, loaded.length - rows.length),
      runtimeClubs: (store.clubs ?? []).length, baseClubs: base.length,
    })}`);
  }
  decoded.clubPatchSnapshot = rows;
  yield;
  const clubs = store.clubs ?? [];
  // Most clubs keep just their values: the next save makes a text only for a club that changed.
  // A medium world's 5,000 clubs take about 150 ms: a pause may come after any club.
  const taken = new Map<unknown, string | KeptClubFingerprint>();
  for (const club of clubs) {
    taken.set(club, clubFingerprintForBaseline(club));
    yield;
  }
  yield;
  setClubPatchBaseline(store, yield* buildClubPatchRuntimeBaselineWork(clubs, rows, taken));
}

/** Applies a loaded slot to the runtime store; returns the (prepared, mutated) slot. */
export function applyCareerState(input: unknown, options: ApplyCareerOptions): MigratedSlot {
  return runToEnd(applyCareerStateWork(input, options));
}

/**
 * `applyCareerState` as work that yields between its pieces (a load runs it sliced). The copy of
 * the saved career is its longest piece: it takes a slice of its own, so that what ran before it
 * in the slice does not lengthen it.
 */
export function* applyCareerStateWork(input: unknown, options: ApplyCareerOptions): SlicedWork<MigratedSlot> {
  const store = options.store as LoadStore;
  if (!isRecord(store.world)) store.world = freshWorldState();
  const slot = prepareCareerSlotForLoad(input);
  const meta: JsonObject = isRecord(slot.meta) ? slot.meta : {};
  const data: JsonObject = isRecord(slot.data) ? slot.data : (slot.data = {});
  // Five sections are decoded in place, into rows the later phases of the load read.
  const decoded: DecodedSlotData = data;
  yield;

  const seedYouthVersion = seedYouthVersionOf(data.cpuGeneratedPlayersSnapshot);
  decoded.transferSnapshot = decodeTransferSnapshotFromSave(data.transferSnapshot ?? []);
  decoded.contractPatchSnapshot = decodeContractPatchSnapshotFromSave(data.contractPatchSnapshot ?? []);
  decoded.cpuGeneratedPlayersSnapshot = decodeCpuGeneratedPlayersSnapshotFromSave(data.cpuGeneratedPlayersSnapshot ?? []);
  decoded.cpuTransferEventSnapshot = decodeCpuTransferEvents(data.cpuTransferEventSnapshot ?? [], CPU_TRANSFER_ACTIVITY_VERSION);
  yield;

  // The boundary decides whether the slot can be loaded at all: it runs before the runtime is reset.
  const savedCareer = isJsonObject(data.career) ? data.career : null;
  const staged: LoadStore = { ...store } as LoadStore;
  yield* installBoundary(staged, slot, meta, data, savedCareer);
  yield;

  const squads = Object.create(null) as SquadsByClub;
  replaceSquadsMap(store as never, squads);
  setPlayersByClubMap(store, squads);
  replaceYouthSquadsMap(store, Object.create(null) as never);
  store.freeAgents = [];
  setManagedSquadView(store, []);
  store.currentClubContext = null;
  setLoadedSeedYouthVersion(store, seedYouthVersion);
  store.leagueState = null;
  store.world = freshWorldState();
  store.clubs = staged.clubs;
  store.leagues = staged.leagues;
  store._clubByIdMap = staged._clubByIdMap;

  const seasonId = getSaveDatabaseSeasonId(slot);
  const size = normalizeDatabaseSize(meta.dbSize ?? savedCareer?.databaseSize ?? 'medium');
  storeDeviceDatabaseSelection(size, meta.dbSelection ?? savedCareer?.databaseSelection ?? null, seasonId);

  yield OWN_SLICE;
  const career = buildCareer(store, slot, meta, data, seasonId);
  store.career = career;
  yield;

  const cpuWorld = services().cpuWorld;
  guarded('⚠️ Computer-Welt konnte nach dem Laden nicht vollständig hergestellt werden:', () => {
    cpuWorld.ensureCpuWorldState(store as never, { currentDate: career.currentDate });
    cpuWorld.restoreCpuDevelopmentFromSave(store as never, data.cpuPlayerDevelopmentSnapshot ?? null);
    cpuWorld.restoreCpuYouthEventsFromSave(store as never, data.cpuYouthEventSnapshot ?? null);
    cpuWorld.ensureCpuWorldState(store as never, { currentDate: career.currentDate });
  });
  installSlotSquadSections(slot.data, str(slot.id));
  yield;
  store.activeDatabaseSeasonId = str(career.databaseSeasonId);

  career.databaseSize = size;
  const selection = meta.dbSelection ?? career.databaseSelection;
  if (isRecord(selection)) career.databaseSelection = selection;
  storeDeviceDatabaseSelection(size, isRecord(selection) ? selection : null, career.databaseSeasonId);
  const settings = isRecord(store.settings) ? store.settings : (store.settings = {});
  // The career's season id was set when the career was built.
  settings.databaseSeasonId = career.databaseSeasonId ?? '';
  // A database descriptor names its id `databaseId`: the descriptor's `id` is read only for one that has it.
  settings.databaseId = career.databaseId ?? firstText(store.activeDatabase?.id);
  settings.databaseRevisionId = career.databaseRevisionId ?? null;
  settings.databaseSize = size;
  settings.databaseSelection = isRecord(selection) ? selection : null;

  try {
    career.scouting = scoutingStateOfSection(normalizeScoutingStateForPersistence(isRecord(data.scouting) ? data.scouting : career.scouting ?? {}));
  } catch (err) {
    logger.warn('⚠️ Scouting-State konnte nicht vollständig aus dem Save rehydriert werden:', err);
    career.scouting = scoutingStateOfSection(normalizeScoutingStateForPersistence({}));
  }

  const profile = cloneManagerProfile(career.managerProfile);
  if (profile) {
    store.activeManagerProfile = profile;
    const others = asList(store.managerProfiles).filter((p): p is ManagerProfile => isRecord(p) && str(p.id) !== str(profile.id)).map((p) => ({ ...p, isActive: false }));
    store.managerProfiles = [{ ...profile, isActive: true }, ...others];
    if (!str(career.managerName)) career.managerName = managerFullName(profile) || null;
  } else {
    store.activeManagerProfile = null;
  }

  installTransfers(career, data);
  yield;
  guarded('⚠️ Free Agents konnten nicht vollständig aus dem Save rehydriert werden:', () => installFreeAgents(store, data));
  career.usedPackIds = Array.isArray(career.usedPackIds) ? career.usedPackIds
    : isTextList(data.usedPackIds) ? data.usedPackIds : isTextList(meta.usedPackIds) ? meta.usedPackIds : [];
  installManagedSquads(store, data, career);
  repairPlayers(store, career, data);
  yield;

  store.lineupsByClub = isRecord(data.lineupsByClub) ? data.lineupsByClub as never : {} as never;
  store.tacticsByClub = isRecord(data.tacticsByClub) ? data.tacticsByClub as never : {} as never;
  store.leagueState = adoptSavedLeagueStateFlags(rehydrateLeagueState(data.leagueState)) as never;
  const managed = str(career.clubId) !== '';
  store.currentClubContext = managed ? (data.clubContext ?? career.clubContext ?? null) as never : null;
  // The slot holds null where the career had no facility state; the career then holds none.
  if (!managed || data.facilityState === null) delete career.facilityState;
  else if ('facilityState' in data) career.facilityState = savedFacilityState(data.facilityState);

  installWorld(store, data);
  yield;
  logger.debug('🔄 Re-Initialisiere LeagueSystem nach Save-Load (Fix DB-Size)...');
  try {
    yield* LeagueSystem.initWork({ leagues: store.leagues ?? [], leagueFlows: store.leagueFlows ?? [] });
  } catch (err) {
    logger.warn('⚠️ LeagueSystem konnte nach Load nicht initialisiert werden:', err);
  }
  yield;
  yield* canonicalClubRows(store, data, decoded);
  if (options.deferActiveSlotCommit !== true) commitLoadedCareerSlot(slot.id, store);
  return slot;
}
