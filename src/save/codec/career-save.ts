// The codec's part of saving the running career: every step from the ownership
// repair to the partitioned slot, in the order the save store calls them. The
// store then writes the slot (leaving the preserved sections where they are) and
// calls `completeCareerSave` once the write went through.

import { repairPlayerOwnership } from '../../world/ownership/full-repair';
import { repairPlayerOwnershipWithRecord } from '../../world/ownership/recorded-repair';
import type { RepairedLists } from '../../world/ownership/repaired-lists';
import { captureSquadListRecord, checkSquadListRecord, clearSquadListRecord, readSquadListRecord, type SquadListRecord } from '../../world/ownership/squad-list-record';
import { captureCheckedSquadListRecord } from '../../world/ownership/checked-record';
import { captureOwnershipCheckpoint, checkOwnershipCheckpoint } from '../../world/ownership/checkpoint';
import { buildYouthSeedIdentityKey, computeSquadAffinityScore } from '../../world/youth/youth-seed-descriptor';
import { now } from '../../platform/index';
import { debugFlags } from '../../base/debug-flags';
import type { DataStoreRecord } from '../../base/state';
import { buildCareerRecordForSave, logSaveHistoryFootprint, partitionCareerForSave, type CareerPartition, type CareerSectionRecord } from './career-section';
import { partitionPiecedSectionsForSave, type PiecedSections } from './reuse/pieced-sections';
import { buildClubPatchRuntimeBaseline, buildClubPatchSnapshot, type ClubPatchRow } from './club-patch';
import type { SaveCodecStore } from './codec-store';
import { applyContentReuse, checkManagedSquadMaterialization, readStoredSaveSection } from './reuse/content-reuse';
import { buildCpuTransferEventRows, buildSectionReuseMeta, developmentReuseEntry, fingerprintCpuGeneratedPlayers, fingerprintCpuYouthEvents, type SectionReuseMeta } from './reuse/section-fingerprints';
import type { SaveRunCache } from './save-run-cache';
import { codedError, errorText } from './errors';
import {
  compactInternationalForSave, compactLeagueStateForSave, compactNationalCompetitionsForSave, compactWorldForSave, buildWorldHistorySnapshot,
  getSaveStatsMode, type SaveStatsMode,
} from './fixture-compaction';
import { buildSaveIntegrityManifest } from './integrity-manifest';
import { services } from '../../base/service-registry';
import { filterClubsToActiveWorldScope } from '../../world/database/world-boundary';
import { canonicalizePlayerReferences, canonicalizeRecordedPlayerReferences, type CanonicalizeResult } from './players/player-references';
import { collectManagedSquadForSave } from './players/player-selections';
import { buildRuntimeSaveSnapshotsForSave, type RuntimeSaveSnapshots } from './players/runtime-snapshots';
import { beginSaveTraceStep, endSaveTraceStep } from './save-trace';
import { logSaveSizeReport, measureSaveSections, type SaveSizeMeasure } from './save-size';
import {
  alignAttributesToOverall, buildManagedOwnershipExpectation, buildMySquadSection, checkManagedOwnershipAfterRepair,
  collectManagedYouthSquadsForSave, isSlotOfOtherCareer, readCareerDatabaseSelection, slimYouthGroupsForSave, syncManagedPlayerDevelopmentBeforeSave,
} from './save-preparation';
import { REUSABLE_SECTIONS, decisionReused, planSectionReuse, storedSectionExists, type PreviousSlot, type ReusePlan, type SectionReuseDecision } from './reuse/section-reuse';
import { stableStringify, textFingerprint } from './stable-hash';
import type { SaveSectionStore } from './reuse/section-store';
import { SEED_YOUTH_VERSION } from './youth/seed-youth-layout';
import { compactScoutingStateForSave, normalizeScoutingStateForPersistence, scoutingStateOfSection } from './scouting-section';
import { buildStatsSections } from './stats-sections';
import { CURRENT_SAVE_SCHEMA_VERSION } from './slot-migration';
import { validateCareerSaveSlot } from './slot-validation';
import { encodeContractPatchSnapshotForSave, encodeTransferSnapshotForSave } from './transfers/transfer-rows';
import { MARKET_STATE_VERSION, encodeLedgerOrder, encodeMarketStateForSave } from './transfers/market-state-record';
import { encodeStrategicPool } from './transfers/strategic-pool-record';
import { strategicWindowPoolForSave } from '../../world/transfers/cpu-market/strategic-pool';
import { getMarketWindowKey } from '../../world/transfers/market-calendar';
import { collectStartProfilesWithoutAge, START_PROFILES_WITHOUT_AGE_KEY } from './start-profiles';
import { splitMovementLedgerByActor } from './transfers/cpu-transfer-events';
import { normalizeTransfersForSave, type NormalizedTransfers } from './transfers/transfers-record';
import { asList, isRecord, str } from './values';
import { keepYouthRowsAcrossTouchedChange } from './youth/youth-touched-reuse';
import { clearSaveDirtyMarks, markSaveSectionDirty, saveDirtyMarksOf, type SaveSectionDirty } from '../../base/save-dirty';
import type { UnknownRecord } from '../../base/utils';
import type { Club } from '../../base/types/club';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { SaveSlotMeta } from '../store/types';
import { logger } from '../../platform/logger';
import { clubPatchBaselineOf, setClubPatchBaseline, setLoadedSeedYouthVersion } from '../loading/load-state';
import type { Career } from '../../base/types/career';

export interface CareerSaveRequest {
  slotId: string;
  name: string;
  reason?: string;
  /** True for a new named slot: nothing is reused. */
  creatingNewNamedSlot?: boolean;
  /** The active slot as stored (its meta and, with the browser backend, its data). */
  previous?: PreviousSlot | null;
  sections: SaveSectionStore;
  store: SaveCodecStore;
  /** Measure the assembled slot section by section (the size report of the developer switch). */
  measureSizes?: boolean;
  /** Told the loading-phase key of each stage as the build reaches it. */
  onPhase?: (key: string) => void;
}

export interface BuiltCareerSave {
  /** The slot to write: preserved sections are left out. */
  slot: { id: string; name: string; createdAt: number; updatedAt: number; meta: SaveSlotMeta; data: UnknownRecord };
  /** Section keys whose stored copy of the previous generation stays valid. */
  preserve: string[];
  decisions: SectionReuseDecision[];
  partition: CareerPartition | null;
  /** The world's frame and pieces, with SQLite. */
  pieces: PiecedSections | null;
  clubPatchRows: ClubPatchRow[];
  snapshots: RuntimeSaveSnapshots;
  sizes: SaveSizeMeasure | null;
  /** The markers of the cleared sections as the reuse decisions saw them. */
  dirtySeen: SaveSectionDirty;
  /** The squad-list record that vouched for the lists during this save, if any. */
  recordedLists: SquadListRecord | null;
  /** The club fingerprints the club patch rows were compared with. */
  clubFingerprints: Map<unknown, string>;
  /** The JSON texts of list sections already written out while the save was built. */
  listTexts: Map<string, string>;
}

// The sections whose markers a successful write clears. The two computer-youth sections are
// cleared too: they are rebuilt whenever marked, and a marker kept would rebuild them at every
// later save of the session. The career's own marks (the career record and the manager history
// inside it) are cleared too: the career section is written by its measured content.
const CLEARED_AFTER_SAVE = [
  'career', 'managerHistorySnapshot', 'transferSnapshot', 'contractPatchSnapshot', 'playerSeasonStatsSnapshot', 'playerAllTimeStatsSnapshot', 'worldHistorySnapshot',
  'cpuPlayerDevelopmentSnapshot', 'cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot',
];

const fullPassesForced = () => debugFlags.saveFullPasses;

function failSave(stage: string, err: unknown): never {
  const message = errorText(err);
  throw codedError(`Speichern fehlgeschlagen: ${message}`, (err as { code?: string })?.code, {
    uiMessage: message, stage, entityType: (err as { entityType?: unknown })?.entityType, entityId: (err as { entityId?: unknown })?.entityId, cause: err,
  });
}

interface OwnershipPass {
  /** The full repair ran, or its outcome was taken on recorded lists: no list then holds an id twice. */
  repaired: boolean;
  /** The record the full repair kept of the lists it left, when it moved no entry between lists. */
  repairedLists: RepairedLists | null;
  /** The squad-list record vouches for the present lists. */
  recorded: SquadListRecord | null;
}

/** The ownership check before a save. */
function repairOwnership(store: SaveCodecStore, career: Career, reason: string): OwnershipPass {
  const expectation = buildManagedOwnershipExpectation(store, career);
  const checkpoint = checkOwnershipCheckpoint(store);
  const pass: OwnershipPass = { repaired: false, repairedLists: null, recorded: null };
  if (checkpoint.reuse) {
    logger.debug('💾 SAVE ♻️ Ownership-Integrität reuse', { reason: checkpoint.reason, squadArrays: checkpoint.squadArrays, playerSlots: checkpoint.playerSlots });
    const lists = checkSquadListRecord(store);
    // Without a record that stands (the first save after a load: the load takes the checkpoint, not
    // the record), the lists the checkpoint vouches for are recorded now when they are clean, so the
    // rebind below and the next saves' comparisons need no walk over every reference.
    pass.recorded = lists.unchanged ? lists.record : fullPassesForced() ? null : captureCheckedSquadListRecord(store);
  } else {
    const options = { reason: `pre-save:${reason}`, preferredOwnershipById: expectation.preferredOwnershipById };
    // Lists as the last full repair left them, or with only some lists' entries moved since, give
    // the full repair's outcome from the squad-list record without the walk over every list.
    const onRecord = fullPassesForced() ? null : repairPlayerOwnershipWithRecord(store, options);
    if (onRecord && onRecord.movedLists === 0) {
      logger.debug('💾 SAVE ♻️ Ownership-Integrität: Kaderlisten unverändert seit der letzten vollen Prüfung', { playerSlots: onRecord.report.players });
    } else if (onRecord) {
      logger.debug('💾 SAVE ♻️ Ownership-Integrität: nur die geänderten Kaderlisten geprüft', { movedLists: onRecord.movedLists, playerSlots: onRecord.report.players });
    }
    if (onRecord) {
      pass.recorded = readSquadListRecord(store);
    } else {
      const kept: { lists: RepairedLists | null } = { lists: null };
      const report = repairPlayerOwnership(store, { ...options, keptLists: kept }) as { duplicateCount?: number };
      if (Number(report.duplicateCount) > 0) logger.warn('⚠️ Ownership-Integrität konnte nicht vollständig bereinigt werden:', report);
      pass.repairedLists = kept.lists;
    }
    // The checkpoint of the repaired state is the one the canonical rebind takes right after it.
    pass.repaired = true;
  }
  const check = checkManagedOwnershipAfterRepair(store, expectation);
  if (check.missing.length > 0) {
    throw codedError(`Pre-save ownership repair removed ${check.missing.length} managed player(s): ${check.missing.slice(0, 8).join(', ')}`,
      'SAVE_MANAGED_SQUAD_OWNERSHIP_LOSS', { missing: check.missing });
  }
  logger.debug('🔒 SAVE managed-squad ownership preserved before serialization', { expected: check.expected, present: check.present, clubId: str(career.clubId) });
  return pass;
}

/**
 * The ownership step of a save: the repair and the youth references bound to their one record. A
 * failure is logged and fails the save as a squad-integrity failure, with the cause's message.
 */
function checkOwnershipBeforeSave(store: SaveCodecStore, career: Career, reason: string): OwnershipPass {
  const step = beginSaveTraceStep('Ownership-Integrität vor Save', { reason });
  try {
    const pass = repairOwnership(store, career, reason);
    rebindYouthReferences(store, career, reason, pass);
    endSaveTraceStep(step, { repaired: pass.repaired });
    return pass;
  } catch (err) {
    logger.error('❌ Ownership-Integritätsprüfung vor Save fehlgeschlagen:', err);
    if ((err as { code?: unknown })?.code === 'SAVE_MANAGED_SQUAD_OWNERSHIP_LOSS') throw err;
    throw codedError(errorText(err), 'SAVE_OWNERSHIP_FAILED', { cause: err });
  }
}

const hasYouthSeedIdentity = (p: unknown) => buildYouthSeedIdentityKey(p) !== '';

/**
 * The record of the lists the full repair has just left, and whether the rebind on it holds: with
 * every id standing for one object (the repair leaves most worlds so), the rebind would only relink
 * the views, which the record's check reads from the store as it is, so the record taken before
 * stays true of the lists. Null when the full rebind is to run.
 */
function recordBeforeRebind(store: SaveCodecStore, career: Career, pass: OwnershipPass): CanonicalizeResult | null {
  if (pass.recorded || !pass.repaired || fullPassesForced()) return null;
  const record = captureSquadListRecord(store, pass.repairedLists);
  const onRecord = record ? canonicalizeRecordedPlayerReferences(store, career, record, hasYouthSeedIdentity) : null;
  const sameMaps = !!record && record.squadsRef === store.squadsByClub && record.youthRef === store.youthSquadsByClub && record.careerRef === store.career;
  if (!onRecord || !sameMaps) { clearSquadListRecord(store); return null; }
  pass.recorded = record;
  return onRecord;
}

function rebindYouthReferences(store: SaveCodecStore, career: Career, reason: string, pass: OwnershipPass): void {
  const onRecord = recordBeforeRebind(store, career, pass)
    ?? (pass.recorded ? canonicalizeRecordedPlayerReferences(store, career, pass.recorded, hasYouthSeedIdentity) : null);
  const r = onRecord ?? canonicalizePlayerReferences(store, career, {
    predicate: hasYouthSeedIdentity,
    getOwnershipPriority: (p, containerId) => computeSquadAffinityScore(p, containerId),
    listsUnique: pass.repaired,
  });
  // A record is taken of lists the full repair has just gone over, or of clean lists the checkpoint
  // vouches for (see `repairOwnership`); the next save compares against it.
  if (!onRecord || !pass.recorded) {
    if (pass.repaired) pass.recorded = captureSquadListRecord(store);
    else { clearSquadListRecord(store); pass.recorded = null; }
  }
  captureOwnershipCheckpoint(store, { reason: `verified-pre-save-canonical-rebind:${reason}`, structure: pass.recorded?.structure });
  if (r.rebound > 0 || r.conflictingObjects > 0) {
    logger.debug(`✅ CPU-Jugend-Referenzen vor Save kanonisiert | players=${r.canonicalPlayers} | conflictingObjects=${r.conflictingObjects} | conflictingNames=${r.conflictingNames} | rebound=${r.rebound} | removed=${r.removed}`);
    markSaveSectionDirty('cpuGeneratedPlayersSnapshot', `canonical-reference-rebind|rebound=${r.rebound}|conflictingNames=${r.conflictingNames}`, store as unknown as DataStoreRecord);
  }
}

/** The market's running state is encoded here, with the lists, so the save writes one moment of it. */
function transfersForSave(career: Career, store: SaveCodecStore): NormalizedTransfers {
  const transfers = normalizeTransfersForSave(career.transfers, { myClubId: career.clubId, keepRowMarks: true });
  const market = encodeMarketStateForSave(career.transfers);
  const pool = strategicWindowPoolForSave(career, getMarketWindowKey(career.currentDate), store);
  if (pool) transfers.marketState = { ...(market ?? { v: MARKET_STATE_VERSION }), strategicPool: encodeStrategicPool(pool.key, pool.lists) };
  else if (market) transfers.marketState = market;
  return transfers;
}

/** The running ledger's order, when a load would rebuild it in another (user entries, then computer events). */
function keepLedgerOrder(careerSection: CareerSectionRecord, work: UnknownRecord, cpuRows: readonly unknown[]): void {
  const saved = careerSection.transfers;
  if (!isRecord(saved) || !isRecord(work.transfers)) return;
  const order = encodeLedgerOrder(work.transfers.movementLedger, splitMovementLedgerByActor(work.transfers, work.clubId).user, cpuRows);
  if (!order) return;
  const market: JsonObject = isJsonObject(saved.marketState) ? { ...saved.marketState } : { v: MARKET_STATE_VERSION };
  market.ledgerOrder = order;
  saved.marketState = market;
}

function workingCopy(career: Career, mode: SaveStatsMode, transfers: NormalizedTransfers): UnknownRecord {
  return {
    ...career,
    transfers,
    international: compactInternationalForSave(career.international, career, mode),
    nationalCompetitions: compactNationalCompetitionsForSave(career.nationalCompetitions, mode),
  };
}

function clubsOfSelection(store: SaveCodecStore, selection: JsonObject | null, career: Career): Club[] {
  return filterClubsToActiveWorldScope({
    patchedClubs: store.clubs ?? [], baseClubs: store.baseClubs ?? [], selection, savedLeagues: store.leagues ?? [], managedClubId: career.clubId,
  }).clubs;
}

function buildMeta(career: Career, store: SaveCodecStore, statsMode: SaveStatsMode, selection: JsonObject | null): SaveSlotMeta {
  const club = (store.clubs ?? []).find((c) => isRecord(c) && str(c.id) === str(career.clubId));
  const nt = (store.clubs ?? []).find((c) => isRecord(c) && str(c.id) !== '' && str(c.id) === str(career.nationalTeamId));
  const profile = isRecord(career.managerProfile) ? career.managerProfile : store.activeManagerProfile ?? null;
  const startDate: unknown = career.databaseStartDate;
  const pick = (k: keyof Career) => career[k] ?? null;
  return {
    clubId: career.clubId ?? null,
    hasManagedClub: str(career.clubId) !== '',
    clubName: club?.name ?? null,
    leagueName: career.leagueName ?? null,
    nationalTeamId: career.nationalTeamId ?? null,
    nationalTeamName: nt?.name ?? career.nationalTeamName ?? null,
    managerId: isRecord(profile) ? profile.id ?? null : null,
    managerName: career.managerName ?? (isRecord(profile) ? [str(profile.firstName), str(profile.lastName)].filter(Boolean).join(' ') || null : null),
    careerSeed: pick('careerSeed'),
    careerInstanceId: pick('careerInstanceId'),
    saveSchemaVersion: CURRENT_SAVE_SCHEMA_VERSION,
    cpuWorldSchemaVersion: 17,
    cpuSimulationVersion: 2,
    currentDate: career.currentDate instanceof Date ? career.currentDate.toISOString() : career.currentDate ?? null,
    usedPackIds: asList(career.usedPackIds),
    databaseSeasonId: pick('databaseSeasonId'),
    databaseSeasonLabel: pick('databaseSeasonLabel'),
    databaseId: pick('databaseId'),
    databaseSettings: pick('databaseSettings'),
    databaseRevisionId: pick('databaseRevisionId'),
    databaseContentHash: pick('databaseContentHash'),
    databaseDisplayName: pick('databaseDisplayName'),
    databaseSchemaVersion: pick('databaseSchemaVersion'),
    templateDatabaseId: pick('templateDatabaseId'),
    // The type holds text, as saves do; a start date set as a date object is written as its ISO text all the same.
    databaseStartDate: startDate instanceof Date ? startDate.toISOString() : career.databaseStartDate ?? null,
    dbSize: str(career.databaseSize).toLowerCase() || 'medium',
    dbSelection: selection,
    statsMode,
  };
}

const PLAYER_STATES = 'playerStateSnapshot';

/**
 * The players' market and move marks are written again only when their text moved since the
 * slot stored them (a window's day mostly changes some interest, a day outside one seldom any);
 * the slot keeps the fingerprint of the text it stores. The decision joins the plan's others.
 */
async function planPlayerStateReuse(previous: PreviousSlot | null, section: unknown, next: SectionReuseMeta, plan: ReusePlan, sections: SaveSectionStore,
  newNamed: boolean, listTexts: Map<string, string>): Promise<void> {
  // The section holds plain values only; its text serves the fingerprint and the writer.
  const text = JSON.stringify(section);
  listTexts.set(PLAYER_STATES, text);
  next.playerStateContent = textFingerprint(text);
  const decide = (reuse: boolean, reason: string) => { plan.decisions.set(PLAYER_STATES, { key: PLAYER_STATES, reuse, reason }); };
  if (!previous) return decide(false, 'no-existing-slot');
  if (newNamed) return decide(false, 'new-named-slot');
  if (sections.backend !== 'sqlite') return decide(false, 'written-every-save');
  if (fullPassesForced()) return decide(false, 'full-passes');
  const prevReuse = isRecord(previous.meta) && isRecord(previous.meta.sectionReuse) ? previous.meta.sectionReuse : null;
  if (prevReuse?.playerStateContent !== next.playerStateContent) return decide(false, 'content-changed');
  if (!await storedSectionExists(previous, PLAYER_STATES, sections)) return decide(false, 'section-missing-in-storage');
  decide(true, 'unchanged');
  if (!plan.preserve.includes(PLAYER_STATES)) plan.preserve.push(PLAYER_STATES);
}

async function reusedSectionValue(previous: PreviousSlot, key: string, sections: SaveSectionStore): Promise<unknown> {
  if (sections.backend === 'local-web') return isRecord(previous.data) ? previous.data[key] : undefined;
  return readStoredSaveSection(previous, key, sections);
}

/** Builds the slot of a save of the running career; throws a "Speichern fehlgeschlagen: …" error and changes no stored data on failure. */
export async function buildCareerSave(request: CareerSaveRequest): Promise<BuiltCareerSave> {
  const store = request.store;
  const career = store.career;
  if (!career) throw codedError('Speichern fehlgeschlagen: keine laufende Karriere', 'NO_CAREER', { uiMessage: 'Keine laufende Karriere.' });
  const sections = request.sections;
  const newNamed = request.creatingNewNamedSlot === true;
  let stage = 'Preparing';
  const phase = (key: string) => { try { request.onPhase?.(key); } catch { /* the overlay is a courtesy */ } };
  try {
    const reason = request.reason ?? 'unknown';
    const ownership = checkOwnershipBeforeSave(store, career, reason);
    const statsMode = getSaveStatsMode(career);
    const transfers = transfersForSave(career, store);
    const work = workingCopy(career, statsMode, transfers);
    phase('loading.phase.save.development');
    const sync = beginSaveTraceStep('Spielerentwicklung vor Save synchronisieren');
    try {
      syncManagedPlayerDevelopmentBeforeSave(work, store);
    } catch (err) {
      logger.warn('⚠️ Konnte Spielerentwicklung vor Save nicht vollständig synchronisieren:', err);
    }
    endSaveTraceStep(sync);
    const clubId = str(work.clubId);
    const mySquad = buildMySquadSection(work, store);
    const youthGroups = collectManagedYouthSquadsForSave(clubId, store, fullPassesForced() ? null : ownership.recorded);
    for (const tier of ['u15', 'u17', 'u19'] as const) for (const p of asList(youthGroups[tier])) alignAttributesToOverall(p);
    const myYouthSquads = slimYouthGroupsForSave(youthGroups);

    let previous = request.previous ?? null;
    if (previous && isSlotOfOtherCareer(previous, career, store.activeManagerProfile)) previous = null;

    // The markers as this save found them, taken before its first yield: a marker set while the
    // save yields differs from its copy and stays, so the change it stands for is written next time.
    const marks = saveDirtyMarksOf(career);
    const dirtySeen: SaveSectionDirty = {};
    for (const key of CLEARED_AFTER_SAVE) if (marks && marks[key] !== undefined) dirtySeen[key] = marks[key];

    stage = 'Section reuse';
    phase('loading.phase.save.transfers');
    const world = store.world ?? { lastSeasonYear: null };
    const cache: SaveRunCache = { recordedLists: fullPassesForced() ? null : ownership.recorded };
    const reuseMeta = buildSectionReuseMeta(work, statsMode, world, store, cache);
    const plan: ReusePlan = await planSectionReuse({
      previous, career, statsMode, next: reuseMeta, creatingNewNamedSlot: newNamed, sections, store, seedYouthFormatVersion: SEED_YOUTH_VERSION,
    });
    const squadForSave = collectManagedSquadForSave(store, work);
    if (previous && squadForSave.length > 0) {
      const m = await checkManagedSquadMaterialization(previous, squadForSave, sections);
      if (m.ok !== true) {
        plan.decisions.set('transferSnapshot', { key: 'transferSnapshot', reuse: false, reason: 'managed-squad-materialization-v7',
          expected: m.expected, existingOwnRows: m.rows, missing: m.missing, unmaterialized: m.unmaterialized });
        plan.preserve = plan.preserve.filter((k) => k !== 'transferSnapshot');
      }
    }

    const youthKept = await keepYouthRowsAcrossTouchedChange({ previous, plan, next: reuseMeta, career: work, store, sections, cache });

    stage = 'Runtime snapshots';
    const reused = (k: string) => decisionReused(plan, k);
    const snapshots = await buildRuntimeSaveSnapshotsForSave(work, {
      // Always built: whether the stored transfer rows, contract patches and free agents still
      // hold is told by their content, not only by the counters and markers around them.
      skipTransferSnapshot: false,
      skipContractPatchSnapshot: false,
      skipFreeAgentSnapshot: false,
      skipCpuGeneratedPlayersSnapshot: reused('cpuGeneratedPlayersSnapshot') && reused('cpuYouthEventSnapshot'),
      skipCpuPlayerDevelopmentSnapshot: reused('cpuPlayerDevelopmentSnapshot'),
      skipNationalTeamSnapshot: reused('ntSquadsPlayerIds'),
    }, store, cache);
    // The pass may have moved the development and seed variants on: those entries are taken again.
    const afterPass: JsonObject = {
      cpuPlayerDevelopmentSnapshot: developmentReuseEntry(work),
      cpuGeneratedPlayersSnapshot: fingerprintCpuGeneratedPlayers(work, store, cache),
      cpuYouthEventSnapshot: fingerprintCpuYouthEvents(work),
    };
    reuseMeta.cpuPlayerDevelopmentSnapshot = afterPass.cpuPlayerDevelopmentSnapshot;
    const prevReuse = previous && isRecord(previous.meta) && isJsonObject(previous.meta.sectionReuse) ? previous.meta.sectionReuse : null;
    // Rows kept across a touched change stand for this save's touched set, as rebuilt rows would.
    const plannedYouth = youthKept ? stableStringify(reuseMeta.cpuGeneratedPlayersSnapshot) : '';
    for (const key of ['cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot']) {
      const current = key === 'cpuGeneratedPlayersSnapshot' && youthKept && stableStringify(afterPass[key]) === plannedYouth;
      reuseMeta[key] = reused(key) && prevReuse && key in prevReuse && !current ? prevReuse[key] : afterPass[key];
    }

    const selection = readCareerDatabaseSelection(work, store);
    work.databaseSelection = selection;

    stage = 'Saving Clubs';
    phase('loading.phase.save.youth');
    phase('loading.phase.save.clubs');
    const baseline = clubPatchBaselineOf(store);
    const clubFingerprints = new Map<unknown, string>();
    const slimStep = beginSaveTraceStep('Save-Spieler/Clubs verschlanken');
    const clubPatchRows = buildClubPatchSnapshot(clubsOfSelection(store, selection, work), store.baseClubs ?? [], baseline, clubFingerprints);
    endSaveTraceStep(slimStep, { clubRows: clubPatchRows.length });

    stage = 'Content reuse';
    const transferRows = encodeTransferSnapshotForSave(snapshots.transferSnapshot);
    const contractRows = encodeContractPatchSnapshotForSave(snapshots.contractPatchSnapshot);
    // Their texts serve the content fingerprints and the writer, the club rows' text the integrity hash too.
    const listTexts = new Map<string, string>();
    const lists = [
      ['transferSnapshot', transferRows], ['freeAgentIds', snapshots.freeAgentIds], ['freeAgents', snapshots.freeAgents], ['clubPatchSnapshot', clubPatchRows],
    ] as const;
    for (const [key, rows] of lists) {
      try {
        const text = JSON.stringify(rows);
        if (typeof text === 'string') listTexts.set(key, text);
      } catch {
        // written entry by entry, which names the entry that cannot be written
      }
    }
    await applyContentReuse({
      previous, plan, next: reuseMeta, career: work, sections, creatingNewNamedSlot: newNamed, transferRows, contractRows,
      freeAgentIds: snapshots.freeAgentIds, freeAgents: snapshots.freeAgents, clubPatchRows, listTexts,
    });

    await planPlayerStateReuse(previous, snapshots.playerStateSnapshot, reuseMeta, plan, sections, newNamed, listTexts);
    // Logged once every section is decided, so the line names each section this save keeps.
    logger.debug(`💾 SAVE ♻️ Section-Reuse-Check ${JSON.stringify({ decisions: [...plan.decisions.values()], preservedSections: plan.preserve })}`);

    stage = 'Sections';
    phase('loading.phase.save.stats');
    const cpuTransferRows = cache.cpuTransferRows ?? buildCpuTransferEventRows(work);
    const statsStep = beginSaveTraceStep('PlayerStatsSnapshots vorbereiten', { mode: statsMode });
    const stats = reused('playerSeasonStatsSnapshot') && reused('playerAllTimeStatsSnapshot') ? null : buildStatsSections(statsMode, store as never);
    endSaveTraceStep(statsStep, { reused: stats === null });
    const compactStep = beginSaveTraceStep('Career/World/Scouting kompakt bauen');
    if (isRecord(career.scouting) || career.scouting === undefined) career.scouting = scoutingStateOfSection(normalizeScoutingStateForPersistence(career.scouting));
    const scouting = compactScoutingStateForSave(career.scouting);
    work.scouting = career.scouting;
    // The working copy's transfers were normalised as it was made: their club histories are taken as they are.
    const careerSection = buildCareerRecordForSave(work, transfers.playerClubHistory);
    keepLedgerOrder(careerSection, work, cpuTransferRows);
    if (isRecord(careerSection.cpuWorld)) {
      const model = isRecord(careerSection.cpuWorld.developmentModel) ? careerSection.cpuWorld.developmentModel : {};
      careerSection.cpuWorld.developmentModel = { ...model, version: Math.max(15, Number(model.version) || 0) };
    }
    const startProfilesWithoutAge = collectStartProfilesWithoutAge(store as never, store.squadsByClub);
    if (startProfilesWithoutAge.length > 0) careerSection[START_PROFILES_WITHOUT_AGE_KEY] = startProfilesWithoutAge;
    logSaveHistoryFootprint(careerSection);
    const development = reused('cpuPlayerDevelopmentSnapshot') ? undefined
      : services().cpuWorld.serializeCpuDevelopmentForSave(work.cpuWorld, { developmentEntries: snapshots.developmentEntries });
    const leagueState = compactLeagueStateForSave(store.leagueState, work, statsMode);
    const worldSection = compactWorldForSave(world, work, statsMode);
    const worldHistorySnapshot = buildWorldHistorySnapshot(world);
    endSaveTraceStep(compactStep);

    const data: UnknownRecord = {
      career: careerSection,
      mySquad,
      myYouthSquads,
      freeAgentIds: snapshots.freeAgentIds,
      freeAgents: snapshots.freeAgents,
      transferSnapshot: transferRows,
      playerStateSnapshot: snapshots.playerStateSnapshot,
      contractPatchSnapshot: contractRows,
      cpuTransferEventSnapshot: cpuTransferRows,
      cpuGeneratedPlayersSnapshot: snapshots.cpuGeneratedPlayersSnapshot,
      cpuYouthEventSnapshot: snapshots.cpuYouthEventSnapshot,
      ntSquadsPlayerIds: snapshots.ntSquadsPlayerIds,
      cpuPlayerDevelopmentSnapshot: development,
      clubPatchSnapshot: clubPatchRows,
      leagueState,
      world: worldSection,
      worldHistorySnapshot,
      scouting,
      playerStatsSnapshot: stats?.playerStatsSnapshot ?? [],
      playerSeasonStatsSnapshot: stats?.playerSeasonStatsSnapshot,
      playerAllTimeStatsSnapshot: stats?.playerAllTimeStatsSnapshot,
      usedPackIds: asList(career.usedPackIds),
      leagues: store.leagues ?? [],
      lineupsByClub: store.lineupsByClub ?? {},
      tacticsByClub: store.tacticsByClub ?? {},
      clubContext: career.clubContext ?? null,
      facilityState: career.facilityState ?? null,
    };
    // Reused sections take the previous save's content: copied for the browser backend, and read back
    // where the integrity manifest covers them (the stored copy stays in place with SQLite).
    if (previous) {
      for (const key of [...REUSABLE_SECTIONS, 'clubPatchSnapshot']) {
        if (!reused(key)) continue;
        if (sections.backend === 'local-web' || key === 'cpuYouthEventSnapshot') data[key] = await reusedSectionValue(previous, key, sections);
      }
    }

    stage = 'Assembling';
    const assemble = beginSaveTraceStep('Save-Slot zusammensetzen');
    const meta = buildMeta(work, store, statsMode, selection);
    meta.sectionReuse = reuseMeta;
    const stamp = now();
    const slot = { id: request.slotId, name: request.name, createdAt: stamp, updatedAt: stamp, meta, data };
    // The club rows are the save's own and unchanged since their text was taken; a slot that keeps
    // another list in their place (the browser's reused section) is hashed as it reads.
    const clubText = listTexts.get('clubPatchSnapshot');
    meta.integrity = buildSaveIntegrityManifest(slot, clubText === undefined ? null : new Map([[clubPatchRows, clubText]]));
    // The manifest was taken of this very slot just now, so its check would hash the same data again.
    const validation = validateCareerSaveSlot(slot, { verifyIntegrity: fullPassesForced() });
    if (!validation.ok) {
      throw codedError(`Der neue Spielstand hat die Vorabvalidierung nicht bestanden: ${validation.errors.join(' ')}`, 'SAVE_PREVALIDATION_FAILED', { validation });
    }
    endSaveTraceStep(assemble);
    const sizeDebug = debugFlags.saveSizeDebug;
    const sizes = sizeDebug ? logSaveSizeReport(slot, { backend: sections.backend, reason: request.reason })
      : request.measureSizes ? measureSaveSections(slot) : null;
    const preserve = [...plan.preserve];
    let partition: CareerPartition | null = null;
    let pieces: PiecedSections | null = null;
    if (sections.backend === 'sqlite') {
      stage = 'Career partition';
      const step = beginSaveTraceStep('Career-Section partitionieren', { threshold: 65536 });
      partition = await partitionCareerForSave(careerSection, previous, { creatingNewNamedSlot: newNamed, sections });
      data.career = partition.core;
      Object.assign(data, partition.sections);
      meta.careerPartition = partition.manifest;
      for (const key of partition.preserveSectionKeys) if (!preserve.includes(key)) preserve.push(key);
      endSaveTraceStep(step, {
        parts: partition.totalParts, reusedParts: partition.reusedParts, pieces: partition.totalPieces, reusedPieces: partition.reusedPieces,
        coreChars: partition.manifest.core.chars, coreReused: partition.coreReused,
        largest: partition.audit.map((a) => `${a.key}:${a.chars}`).join(',') || 'none',
      });
      const pieceStep = beginSaveTraceStep('Welt-Section in Stücke teilen');
      pieces = await partitionPiecedSectionsForSave(data, previous, { creatingNewNamedSlot: newNamed, sections });
      Object.assign(data, pieces.sections);
      if (pieces.manifest) meta.sectionPieces = pieces.manifest;
      for (const key of pieces.preserveSectionKeys) if (!preserve.includes(key)) preserve.push(key);
      endSaveTraceStep(pieceStep, { pieces: pieces.totalPieces, reusedPieces: pieces.reusedPieces, framesReused: pieces.framesReused });
      for (const key of preserve) delete data[key];
    }
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    return { slot, preserve, decisions: [...plan.decisions.values()], partition, pieces, clubPatchRows, snapshots, sizes, dirtySeen, recordedLists: ownership.recorded, clubFingerprints, listTexts };
  } catch (err) {
    if ((err as Error)?.message?.startsWith('Speichern fehlgeschlagen: ')) throw err;
    failSave(stage, err);
  }
}

/**
 * After a successful write: the club baseline of the rows written, the cleared markers, the
 * seed-youth version. A marker set while the save ran (it differs from the one the reuse
 * decisions saw) stays, so the next save writes that section again.
 */
export function completeCareerSave(built: BuiltCareerSave, store: SaveCodecStore): void {
  setClubPatchBaseline(store, buildClubPatchRuntimeBaseline(store.clubs ?? [], built.clubPatchRows, built.clubFingerprints, { rowsComplete: true }));
  const career = store.career;
  const map = saveDirtyMarksOf(career);
  if (career && map) {
    for (const key of Object.keys(built.dirtySeen)) if (map[key] === built.dirtySeen[key]) delete map[key];
    if (Object.keys(map).length === 0) clearSaveDirtyMarks(career);
  }
  setLoadedSeedYouthVersion(store, SEED_YOUTH_VERSION);
}
