// The ownership gate of a load: one owner per player after the restore, and the
// managed squad checked against what the save says it holds. A player the gate
// lost is put back where the save expects him; what cannot be healed is recorded
// as a recovery warning and the career still opens.

import { monotonicMs } from '../../platform/index';
import { repairPlayerOwnershipWork } from '../../world/ownership/full-repair';
import { removeDuplicateOwnershipForPlayersWork } from '../../world/ownership/targeted-repair';
import type { TargetedOwnershipSightings } from '../../world/ownership/targeted-sightings';
import { buildClubMap, isNationalTeamInClubMap, type NationalTeamFlags } from '../../world/movement-ledger';
import { FREE_AGENTS, asList, isNationalTeamId, isRecord, str } from '../codec/values';
import { cloneSavedPlayerSnapshot, getRecordId, placePlayerInClubSquad, type PlayerIndex, type RestoreStore, type SquadsMap } from './world-restore-ops';
import { logLoadStep } from './load-step';
import { adoptDevelopmentSeedBase } from '../../world/cpu-world/deltas/records';
import { createSlicer, runSliced, runToEnd, type SlicedWork, SQUAD_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import type { BoundIdFilter } from '../../base/id-filter';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';
import type { DataStoreShape } from '../../base/types/store';
import type { JsonObject } from '../../base/json';
import type { OwnershipRepairReport, TargetedOwnershipReport } from '../../world/ownership/ownership-resolve';
import { getRetiredPlayerIds } from '../../world/cpu-world/state';
import { logger } from '../../platform/logger';
import { addLoadRecoveryWarning } from './load-state';
import { setManagedSquadView } from '../../world/ownership/squad-lists';
import { isListedPlayer } from '../codec/codec-store';
import { savedPlayersOf } from '../codec/players/saved-players';

const LIVE_LOAN = new Set(['active', 'option-triggered']);
const NATIONAL_KEY = /^NT_/i;

function idsOf(list: unknown): string[] {
  return asList(list).map((v) => (isRecord(v) ? getRecordId(v) : str(v))).filter((id) => id !== '');
}

/** Every player id the save names: the players the restore touched, and so the ones the gate checks. */
export function collectWantedPlayerIds(data: JsonObject, career: Career): Set<string> {
  return runToEnd(collectWantedPlayerIdsWork(data, career));
}

/** Entries of a saved list read between two safe points: some tens of microseconds. */
const WANTED_IDS_PER_STEP = 128;

/** The ids of a saved list, yielding after every few dozen entries: the saved youth rows alone are tens of thousands. */
function* addWantedIds(ids: Set<string>, list: unknown): SlicedWork<void> {
  const entries = asList(list);
  for (let i = 0; i < entries.length; i++) {
    const v = entries[i];
    const id = isRecord(v) ? getRecordId(v) : str(v);
    if (id !== '') ids.add(id);
    if ((i + 1) % WANTED_IDS_PER_STEP === 0) yield;
  }
  yield;
}

/** `collectWantedPlayerIds` pausing between pieces of the saved lists; the ids come in the same order. */
export function* collectWantedPlayerIdsWork(data: JsonObject, career: Career): SlicedWork<Set<string>> {
  const ids = new Set<string>();
  yield* addWantedIds(ids, data.transferSnapshot);
  yield* addWantedIds(ids, data.mySquad);
  if (isRecord(data.myYouthSquads)) for (const tier of ['u15', 'u17', 'u19']) yield* addWantedIds(ids, data.myYouthSquads[tier]);
  yield* addWantedIds(ids, data.contractPatchSnapshot);
  yield* addWantedIds(ids, data.freeAgentIds);
  yield* addWantedIds(ids, data.freeAgents);
  yield* addWantedIds(ids, data.cpuGeneratedPlayersSnapshot);
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  for (const list of [transfers.movementLedger, transfers.activeLoans]) {
    for (const row of asList(list)) if (isRecord(row) && str(row.playerId) !== '') ids.add(str(row.playerId));
  }
  yield;
  for (const row of asList(data.cpuYouthEventSnapshot)) {
    const id = Array.isArray(row) ? str(row[8]) : isRecord(row) ? str(row.playerId) : '';
    if (id !== '') ids.add(id);
  }
  if (isRecord(data.ntSquadsPlayerIds)) {
    for (const key of Object.keys(data.ntSquadsPlayerIds)) if (NATIONAL_KEY.test(key)) yield* addWantedIds(ids, data.ntSquadsPlayerIds[key]);
  }
  return ids;
}

/**
 * A saved record that vouches for a managed player: his entry of the saved squad, or his own
 * transfer row, whose snapshot (`p`) holds him.
 */
export interface CheckpointRow { id?: unknown; clubId?: unknown; own?: unknown; p?: unknown }

export interface ManagedCheckpoint {
  /** Player id to the squad the save expects him in. */
  expected: Map<string, string>;
  /** The saved record of each expected player, for the self-heal. */
  rows: Map<string, CheckpointRow>;
  loanedOut: number;
}

/** The managed players the save vouches for: the matching saved squad and the own transfer rows, a lent player at his borrower. */
/** `prospects`: the recovered scouting prospects a managed squad holds, by id. */
export function buildManagedCheckpoint(data: JsonObject, career: Career, savedSquadMatches: boolean, prospects: ReadonlyMap<string, Player> = new Map()): ManagedCheckpoint {
  const club = str(career.clubId);
  const expected = new Map<string, string>();
  const rows = new Map<string, CheckpointRow>();
  if (club === '') return { expected, rows, loanedOut: 0 };
  const freeAgents = new Set(idsOf(data.freeAgentIds));
  for (const p of asList(data.freeAgents)) if (isRecord(p)) freeAgents.add(getRecordId(p));
  if (savedSquadMatches) {
    for (const p of asList(data.mySquad)) {
      const id = getRecordId(p);
      if (id === '' || freeAgents.has(id) || !isRecord(p)) continue;
      expected.set(id, club);
      rows.set(id, p);
    }
  }
  for (const row of asList(data.transferSnapshot)) {
    if (!isRecord(row) || (row.own !== true && row.own !== 1)) continue;
    const id = getRecordId(row);
    const owner = str(row.clubId);
    if (id === '' || owner === '' || owner === FREE_AGENTS) continue;
    expected.set(id, owner);
    rows.set(id, row);
  }
  for (const [id, p] of prospects) {
    const owner = str(p.clubId);
    if (owner === '' || expected.has(id)) continue;
    expected.set(id, owner);
    rows.set(id, p);
  }
  let loanedOut = 0;
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  for (const loan of asList(transfers.activeLoans)) {
    if (!isRecord(loan) || !LIVE_LOAN.has(str(loan.status).toLowerCase())) continue;
    const id = str(loan.playerId);
    if (!expected.has(id) || str(loan.toClubId) === '') continue;
    expected.set(id, str(loan.toClubId));
    if (str(loan.fromClubId) === club && str(loan.toClubId) !== club) loanedOut += 1;
  }
  return { expected, rows, loanedOut };
}

function isNationalList(key: string, clubs: ReadonlyMap<string, NationalTeamFlags>): boolean {
  const club = clubs.get(key);
  return NATIONAL_KEY.test(key) || club?.isNationalTeam === true || club?.isYouthNationalTeam === true;
}

/**
 * The club list holding each of the ids. After the gate each of them has at most one club owner,
 * so the load index's entry is confirmed by a look into its one list; only ids whose entry went
 * stale cost a pass over the world.
 */
export function actualOwners(squads: SquadsMap, ids: ReadonlySet<string>, clubs: ReadonlyMap<string, NationalTeamFlags>, index?: PlayerIndex): Map<string, string> {
  const owners = new Map<string, string>();
  const rest = new Set<string>();
  for (const id of ids) {
    const entry = index?.get(id);
    const list = entry ? squads[entry.clubId] : undefined;
    if (entry && Array.isArray(list) && !isNationalList(entry.clubId, clubs) && list.includes(entry.p)) owners.set(id, entry.clubId);
    else rest.add(id);
  }
  if (rest.size === 0) return owners;
  for (const key of Object.keys(squads)) {
    if (isNationalList(key, clubs)) continue;
    for (const p of squads[key] ?? []) {
      const id = getRecordId(p);
      if (rest.has(id) && !owners.has(id)) owners.set(id, key);
    }
  }
  return owners;
}


export interface OwnershipGateReport {
  mode: 'targeted' | 'full'; expected: number; missing: number; misplaced: number; healed: number;
  /** The players the self-heal put back: the only records the gate brings into the squads. */
  healedPlayers: Player[];
  /**
   * Asked ids that no list the national-team restore searches holds after the gate, or null when
   * that is not known (the full repair, or a list the gate skips as national that the restore searches).
   */
  unowned: Set<string> | null;
}

/**
 * Whether every list the gate skips as a national team's is one the national-team restore skips too
 * (an empty key or an id of the `NT_` form): only then does "in no list the gate searched" settle
 * "in no list the restore searches". A club flagged national under another key, or a key of another
 * national form, keeps the restore's own search.
 */
export function gateSkipsOnlyNationalIds(squads: SquadsMap, clubs: ReadonlyMap<string, NationalTeamFlags>): boolean {
  for (const key of Object.keys(squads)) {
    if (key !== '' && !isNationalTeamId(key) && Array.isArray(squads[key]) && isNationalTeamInClubMap(key, clubs)) return false;
  }
  return true;
}

/** Removes second owners, then checks and heals the managed squad against the checkpoint. */
export async function runLoadOwnershipGate(store: RestoreStore, career: Career, input: {
  targeted: boolean; touched: ReadonlySet<string>; checkpoint: ManagedCheckpoint; index: PlayerIndex; savedFreeAgentIds: ReadonlySet<string>;
  /** The filter of `touched` the load's index walk was made with. */
  touchedFilter?: BoundIdFilter;
  /** The targeted repair's sightings of `touched`, taken on an earlier walk (used only where they still hold). */
  sightings?: TargetedOwnershipSightings;
}): Promise<OwnershipGateReport> {
  const { checkpoint, index } = input;
  const t = monotonicMs();
  const targeted = input.targeted && input.touched.size > 0;
  const options = { reason: targeted ? 'post-load-seed-targeted' : 'post-load', preferredOwnershipById: checkpoint.expected };
  const unownedOut = targeted ? new Set<string>() : undefined;
  const report = targeted
    ? await runSliced(removeDuplicateOwnershipForPlayersWork(store, input.touched, { ...options, unownedOut, askedFilter: input.touchedFilter, sightings: input.sightings }), createSlicer({ stepsPerClockRead: SQUAD_STEPS_PER_CLOCK_READ }))
    : await runSliced(repairPlayerOwnershipWork(store, options));
  const counters: Partial<TargetedOwnershipReport & OwnershipRepairReport> = report;
  logLoadStep(targeted ? 'repairTouchedPlayerOwnership' : 'repairPlayerOwnership', t, {
    candidates: counters.candidates ?? counters.players ?? 0, duplicates: counters.duplicateCount ?? counters.duplicatesRemoved ?? 0,
    removed: counters.duplicatesRemoved ?? 0, orphaned: counters.orphaned ?? 0,
  });

  const squads = store.squadsByClub as SquadsMap;
  const club = str(career.clubId);
  const clubs = new Map<string, NationalTeamFlags>();
  for (const c of asList(store.clubs)) if (isRecord(c)) clubs.set(str(c.id), c);
  // The gate told national lists apart by the clubs as it read them; the check reads them the same way.
  const unowned = unownedOut && gateSkipsOnlyNationalIds(squads, buildClubMap(store.clubs)) ? unownedOut : null;
  const ids = new Set(checkpoint.expected.keys());
  let owners = actualOwners(squads, ids, clubs, index);
  const missing = [...ids].filter((id) => !owners.has(id));
  const misplaced = [...ids].filter((id) => owners.has(id) && owners.get(id) !== checkpoint.expected.get(id));
  logger.debug(`🔒 LOAD managed-squad checkpoint verified after ownership gate ${JSON.stringify({
    expected: ids.size, present: ids.size - missing.length, missing: missing.length, misplaced: misplaced.length, activeLoanExceptions: checkpoint.loanedOut,
    missingSamples: missing.slice(0, 8), misplacedSamples: misplaced.slice(0, 8),
  })}`);

  // Walk the lost players from the last to the first, as the checkpoint lists them.
  const retired = getRetiredPlayerIds(career);
  let healed = 0;
  const healedPlayers: Player[] = [];
  for (const id of [...missing].reverse()) {
    const row = checkpoint.rows.get(id);
    const owner = checkpoint.expected.get(id) ?? '';
    if (input.savedFreeAgentIds.has(id) || retired.has(id) || !row || owner === '') continue;
    const rowClub = str(row.clubId);
    if (rowClub !== '' && rowClub !== owner && rowClub !== club) continue;
    // A row of an older save without an own mark is the player himself.
    const player = index.get(id)?.p ?? cloneSavedPlayerSnapshot(row) ?? (row.own === undefined && isListedPlayer(row) ? row : null);
    if (!player) continue;
    unowned?.delete(id);
    const placed = placePlayerInClubSquad(squads, player, owner, index);
    if (placed) healedPlayers.push(placed);
    healed += 1;
  }
  if (healed > 0) {
    if (club !== '') setManagedSquadView(store, squads[club] ?? []);
    owners = actualOwners(squads, ids, clubs, index);
    logger.debug(`[VL LOAD MANAGED SELF-HEAL] healed=${healed} | remainingMissing=${[...ids].filter((id) => !owners.has(id)).length}`);
  }
  const stillMissing = [...ids].filter((id) => !owners.has(id)).length;
  const stillMisplaced = [...ids].filter((id) => owners.has(id) && owners.get(id) !== checkpoint.expected.get(id)).length;
  if (stillMissing + stillMisplaced > 0) {
    logger.warn(`⚠️ Managed squad ownership checkpoint mismatch after load; Best-Effort wird fortgesetzt | missing=${stillMissing} | misplaced=${stillMisplaced}`);
    addLoadRecoveryWarning(store, { code: 'MANAGED_SQUAD_OWNERSHIP_MISMATCH', missing: stillMissing, misplaced: stillMisplaced });
  }
  return { mode: targeted ? 'targeted' : 'full', expected: ids.size, missing: stillMissing, misplaced: stillMisplaced, healed, healedPlayers, unowned };
}

export interface FinalManagedSquadReport { savedUnique: number; restored: number; finalUnique: number; removedElsewhere: number; savedOnly: number; loanedOutSkipped: number }

function uniqueIds(list: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const p of list) { const id = getRecordId(p); if (id !== '') ids.add(id); }
  return ids;
}

/** What the final restore of the managed squad works from: the saved players it keeps and their ids. */
export interface FinalManagedSquadPlan { club: string; saved: Player[]; keep: Player[]; savedUnique: Set<string> }

/** The final restore's plan; null when the career has no club or the save no managed squad. */
export function planFinalManagedSquad(career: Career, data: JsonObject, checkpoint: ManagedCheckpoint): FinalManagedSquadPlan | null {
  const club = str(career.clubId);
  const saved = savedPlayersOf(data.mySquad);
  if (club === '' || saved.length === 0) return null;
  const keep = saved.filter((p) => checkpoint.expected.get(getRecordId(p)) === club);
  return { club, saved, keep, savedUnique: uniqueIds(keep) };
}

/**
 * The managed squad as the save holds it, once the whole world stands: every saved player of the plan
 * who is neither lent out nor owned elsewhere by a later move is in the managed list once and nowhere
 * else. It pauses between the squads it takes the saved players out of.
 * `clear`: lists known to hold none of the plan's ids (the rebind just before noted them), passed over.
 */
export function restoreFinalManagedSquad(store: RestoreStore, career: Career, plan: FinalManagedSquadPlan | null, index: PlayerIndex,
  clear?: ReadonlySet<unknown[]>): Promise<FinalManagedSquadReport | null> {
  return runSliced(finalManagedSquadWork(store, career, plan, index, clear));
}

function* finalManagedSquadWork(store: RestoreStore, career: Career, plan: FinalManagedSquadPlan | null, index: PlayerIndex,
  clear?: ReadonlySet<unknown[]>): SlicedWork<FinalManagedSquadReport | null> {
  if (plan === null) return null;
  const { club, saved, keep, savedUnique } = plan;
  const squads = store.squadsByClub as SquadsMap;
  const report: FinalManagedSquadReport = {
    savedUnique: savedUnique.size, restored: 0, finalUnique: 0, removedElsewhere: 0, savedOnly: 0, loanedOutSkipped: saved.length - keep.length,
  };
  const managed = Array.isArray(squads[club]) ? squads[club] : (squads[club] = []);
  const present = uniqueIds(managed);
  const savedById = new Map(keep.map((p) => [getRecordId(p), p] as const));
  for (const key of Object.keys(squads)) {
    if (key === club || NATIONAL_KEY.test(key) || !Array.isArray(squads[key])) continue;
    const list = squads[key];
    if (clear?.has(list) === true) continue;
    // A saved player's copy the rebuild made elsewhere goes, and leaves him its seed base.
    const next = list.filter((p) => {
      const id = getRecordId(p);
      if (!savedUnique.has(id)) return true;
      adoptDevelopmentSeedBase(p, savedById.get(id));
      return false;
    });
    if (next.length !== list.length) { report.removedElsewhere += list.length - next.length; squads[key] = next; }
    yield;
  }
  for (const id of savedUnique) {
    if (present.has(id)) continue;
    const player = index.get(id)?.p ?? saved.find((p) => getRecordId(p) === id) ?? null;
    if (!player) continue;
    report.savedOnly += 1;
    placePlayerInClubSquad(squads, player, club, index);
  }
  const seen = new Set<string>();
  squads[club] = managed.filter((p) => { const id = getRecordId(p); if (id === '' || !seen.has(id)) { seen.add(id); return true; } return false; });
  report.restored = [...savedUnique].filter((id) => seen.has(id)).length;
  report.finalUnique = seen.size;
  setManagedSquadView(store, squads[club]);
  setManagedSquadView(career, squads[club]);
  store.freeAgents = squads[FREE_AGENTS] ?? store.freeAgents;
  logger.debug(`[VL LOAD MANAGED FINAL] savedRaw=${saved.length} | savedUnique=${report.savedUnique} | restored=${report.restored} | finalRaw=${managed.length} | finalUnique=${report.finalUnique} | removedElsewhere=${report.removedElsewhere} | savedOnly=${report.savedOnly} | loanedOutSkipped=${report.loanedOutSkipped}`);
  if (report.savedUnique !== report.restored) {
    logger.warn('⚠️ Final managed squad checkpoint mismatch; Karriere wird mit dem rekonstruierten Kader geladen');
    addLoadRecoveryWarning(store, { code: 'FINAL_MANAGED_SQUAD_MISMATCH', savedUnique: report.savedUnique, restored: report.restored, finalUnique: report.finalUnique });
  }
  return report;
}

/** The last look before the dashboard opens: the managed squad still holds what the final restore gave it. */
export function checkManagedSquadBeforeDashboard(store: Partial<Pick<DataStoreShape, 'squadsByClub'>>, career: Career, expectedUnique: number): void {
  const club = str(career.clubId);
  const list = club === '' ? [] : asList(store.squadsByClub?.[club]);
  const unique = uniqueIds(list).size;
  logger.debug(`[VL LOAD PRE-DASHBOARD SQUAD] raw=${list.length} | unique=${unique} | expected=${expectedUnique}`);
  if (unique === expectedUnique) return;
  logger.warn('⚠️ Managed squad changed after final restore; Dashboard wird trotzdem geöffnet');
  addLoadRecoveryWarning(store, { code: 'PRE_DASHBOARD_MANAGED_SQUAD_MISMATCH', expected: expectedUnique, actual: unique });
}
