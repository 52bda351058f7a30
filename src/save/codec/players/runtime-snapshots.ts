// One pass over every player container of the store builds the player-derived
// sections of a save side by side: free agents, transfer rows, contract patches,
// national-team squads, computer youth (packed) and their events, and the
// development entries. Sections the reuse decisions keep are skipped.

import { computeSquadAffinityScore, readYouthSeedDescriptor, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { indexSeniorPlayers } from '../../../world/youth-identity-guard';
import { createDevelopmentDeltaReaderForSave } from '../../../world/cpu-world/deltas/stored-development-deltas';
import { developmentSaveForms } from '../../../world/cpu-world/deltas/save-forms';
import { squadMapOf, type SaveCodecStore, type SavePlayer } from '../codec-store';
import { codedError } from '../errors';
import type { JsonObject } from '../../../base/json';
import { buildNationalTeamSnapshot, type NationalTeamSnapshot } from '../national-team-snapshot';
import type { SaveRunCache } from '../save-run-cache';
import { services } from '../../../base/service-registry';
import {
  collectManagedSquadForSave, collectUserTouchedPlayerIds, compactFreeAgentForSave,
} from './player-selections';
import { collectPlayerReferenceCandidates, preferPlayerReferenceCandidate, type ReferenceCandidate } from './player-references';
import { isAcademyProductPlayer, isCpuYouthLike, isNationalTeamFillerRecord, isYouthCandidate, needsStoredFreeAgentRecord } from './player-sources';
import {
  buildLoanTransferRow, contractEndOf, contractYearsOf, indexLoansByPlayer, indexMoveRecords, hasInterestedClubs, interestedClubsOf, listStatusOf,
  transferRowFor, wageOf, holdsNoMarks, contractPatchRow, type MoveRecord, type TransferRowPlayer,
} from './runtime-transfer-rows';
import { beginSaveTraceStep, endSaveTraceStep, isSaveTraceOn } from '../save-trace';
import type { PackedSeedYouthSnapshot } from '../youth/seed-youth-writer';
import { createSlicer, SLICE_BUDGET_MS } from '../../../base/slicer';
import { buildTransferPlayerSnapshot, type ContractPatchRow, type TransferSnapshotRow } from '../transfers/transfer-rows';
import { createPlayerStateWriter, playerStateRowFor, type PlayerStateSection, type PlayerStateWriter } from './player-state-rows';
import { findCpuYouthEvent, indexCpuYouthEvents } from '../youth/youth-state-hash';
import { FREE_AGENTS, idOf, isNationalTeamId, isRecord, isYouthSquadId, str, youthTier, YOUTH_TIERS } from '../values';
import { referenceContainersFor, type PassContainers } from './runtime-pass-containers';
import { createSeasonValueCheck, type SeasonValueCheck } from './season-values';
import { logger } from '../../../platform/logger';
import type { Career } from '../../../base/types/career';
import { isTransferListed, isLoanListed } from '../../../world/transfers/listing-flags';
import { buildCpuGeneratedSection, type CpuGeneratedSectionInfo } from './youth-section';
import { hasMoved, wasTransferred } from '../../../world/transfers/move-marks';

export interface RuntimeSnapshotOptions {
  skipTransferSnapshot?: boolean;
  skipContractPatchSnapshot?: boolean;
  skipFreeAgentSnapshot?: boolean;
  skipCpuGeneratedPlayersSnapshot?: boolean;
  skipCpuPlayerDevelopmentSnapshot?: boolean;
  cpuDevelopmentMarkerOnly?: boolean;
  skipNationalTeamSnapshot?: boolean;
}

/** The national squads' player ids by team id, and the national-team snapshot under the key the slot keeps it by. */
export interface NationalSquadIds {
  [teamId: string]: unknown[] | NationalTeamSnapshot | undefined;
  __nationalTeamSnapshot?: NationalTeamSnapshot;
}

export interface RuntimeSaveSnapshots {
  freeAgentIds: unknown[];
  freeAgents: JsonObject[];
  transferSnapshot: TransferSnapshotRow[];
  /** The market and move marks of the world's players, in their saved form; built with the transfer rows. */
  playerStateSnapshot: PlayerStateSection;
  contractPatchSnapshot: ContractPatchRow[];
  cpuGeneratedPlayersSnapshot: PackedSeedYouthSnapshot | unknown[];
  cpuYouthEventSnapshot: unknown[];
  ntSquadsPlayerIds: NationalSquadIds;
  developmentEntries: { id: string; delta: unknown }[];
  totalPlayers: number;
  scanSkipped: boolean;
  /** The longest stretch of the pass between two yields, for the bench; not saved. */
  longestSliceMs: number;
}

const PAUSE_EVERY_PLAYERS = 250;
const SCAN_LOG_EVERY = 25_000;

const on = (v: unknown) => v === true;

function managedOwnIds(store: SaveCodecStore, squads: Record<string, unknown[]>, clubId: string): Set<string> {
  const ids = new Set<string>();
  if (clubId === '') return ids;
  const add = (list: unknown) => { for (const p of Array.isArray(list) ? list : []) if (isRecord(p) && str(p.id) !== '') ids.add(str(p.id)); };
  add(squads[clubId]);
  const youth = store.youthSquadsByClub?.[clubId];
  if (isRecord(youth)) for (const tier of YOUTH_TIERS) add(youthTier(youth, tier));
  else for (const suffix of ['_U15', '_U17', '_U19']) add(squads[clubId + suffix]);
  return ids;
}

/**
 * Whether the market marked the player: listed, moved or courted by a club. The transfer row and
 * the state row both start from it, so the pass reads these fields once for the many unmarked players.
 */
function marketMarked(p: TransferRowPlayer): boolean {
  return isTransferListed(p) || isLoanListed(p) || hasMoved(p) || wasTransferred(p) || hasInterestedClubs(p);
}

function emptyResult(): RuntimeSaveSnapshots {
  return {
    freeAgentIds: [], freeAgents: [], transferSnapshot: [], playerStateSnapshot: createPlayerStateWriter().section, contractPatchSnapshot: [],
    cpuGeneratedPlayersSnapshot: [], cpuYouthEventSnapshot: [],
    ntSquadsPlayerIds: {}, developmentEntries: [], totalPlayers: 0, scanSkipped: false, longestSliceMs: 0,
  };
}

export async function buildRuntimeSaveSnapshotsForSave(
  career: Career, options: RuntimeSnapshotOptions = {}, store: SaveCodecStore, cache: SaveRunCache = {},
): Promise<RuntimeSaveSnapshots> {
  const skip = {
    transfer: on(options.skipTransferSnapshot), contract: on(options.skipContractPatchSnapshot), free: on(options.skipFreeAgentSnapshot),
    youth: on(options.skipCpuGeneratedPlayersSnapshot), dev: on(options.skipCpuPlayerDevelopmentSnapshot), nt: on(options.skipNationalTeamSnapshot),
  };
  const out = emptyResult();
  const storeCareer = store.career ?? null;
  const squads = squadMapOf(store) as Record<string, unknown[]>;
  const managed = str(career.clubId) || str(storeCareer?.clubId);
  const record = cache.recordedLists ?? null;
  const { containers, recorded: containersRecorded, national: nationalAt, youth: youthAt } = referenceContainersFor(store, career, managed, record, squads);
  const ownIds = managedOwnIds(store, squads, managed);
  const squadKeys = Object.keys(squads);
  const nonLists = squadKeys.filter((k) => !Array.isArray(squads[k]));
  const mode = (skipped: boolean) => (skipped ? 'reuse' : 'build');
  const step = beginSaveTraceStep('Runtime-Snapshots bauen', {
    containers: containers.length, squadKeys: squadKeys.length, nonListKeys: nonLists.length,
    nonListSamples: nonLists.slice(0, 8).join(',') || 'none', managedClubId: managed || 'none',
    transferSnapshot: mode(skip.transfer), contractPatchSnapshot: mode(skip.contract), freeAgents: mode(skip.free),
    cpuGeneratedPlayers: mode(skip.youth), development: skip.dev ? 'reuse' : options.cpuDevelopmentMarkerOnly ? 'marker-only' : 'build',
    nationalTeams: mode(skip.nt),
  });
  const transfers = isRecord(career.transfers) ? career.transfers : storeCareer?.transfers;
  const cpuWorld = isRecord(career.cpuWorld) ? career.cpuWorld : storeCareer?.cpuWorld;
  let moves = new Map<string, MoveRecord>();
  try {
    moves = indexMoveRecords(transfers);
  } catch (err) {
    logger.warn('⚠️ buildRuntimeSaveSnapshotsForSave: movedMap failed:', err);
  }
  const loans = indexLoansByPlayer(transfers);
  const senior = skip.youth ? null : cache.seniorIndex ?? (cache.seniorIndex = indexSeniorPlayers(store, cache.recordedLists?.seniorYouthOrigin));
  const eventStep = beginSaveTraceStep('CPU-Jugend-Ereignisindex bauen');
  const events = indexCpuYouthEvents(cpuWorld);
  endSaveTraceStep(eventStep, { events: events.events, players: events.byPlayer.size });
  const touched = collectUserTouchedPlayerIds(career, managed);

  const othersSkipped = skip.transfer && skip.contract && skip.free && skip.youth && skip.dev;
  if (othersSkipped && skip.nt) {
    out.scanSkipped = true;
    endSaveTraceStep(step, { totalPlayers: 0, scanSkipped: true, reason: 'all-materialized-sections-reused' });
    return out;
  }
  if (Array.isArray(store.freeAgents) && !containers.some((c) => c.containerId === FREE_AGENTS && c.players === store.freeAgents)) {
    containers.push({ containerId: FREE_AGENTS, players: store.freeAgents, sourcePriority: 80, source: 'freeAgents' });
    nationalAt.push(isNationalTeamId(FREE_AGENTS));
    youthAt.push(isYouthSquadId(FREE_AGENTS));
  }
  // Lists the squad-list record vouches for hold each id once (aliases are the same list), so each
  // list is walked once and no id set over the world is kept. The youth and national-team parts
  // read which alias a player was met in, so they keep the walk over every container.
  const recordedScan = skip.youth && skip.nt && !!record && containersRecorded;
  // Off such a pass the same holds: each list is read in full once, and the list met again (a youth
  // team under its youth record, the managed squad under its view) gives only its youth and
  // national-team parts, so no record of what each id settled is kept either.
  const listsOnce = !recordedScan && !!record && containersRecorded && eachListUnderOneId(containers, nationalAt, record.lists);
  const visitedLists = new Set<unknown[]>();
  const devWorld = services().cpuWorld;
  // The world's own per-player form is read through its reader for a whole pass; a form registered in its place is asked per player.
  const deltaOf = skip.dev ? null : devWorld.buildPlayerDevelopmentDeltaForSave === developmentSaveForms.buildPlayerDevelopmentDeltaForSave
    ? createDevelopmentDeltaReaderForSave(cpuWorld) : (p: SavePlayer) => devWorld.buildPlayerDevelopmentDeltaForSave(cpuWorld, p);
  const done = new Map<string, number>();
  const states = createPlayerStateWriter();
  out.playerStateSnapshot = states.section;
  const candidates = new Map<string, ReferenceCandidate>();
  const candidateIds = new Set<string>();
  const eventPlayers = new Set<string>();
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  // The national-team snapshot needs to know which of their players a club holds; the pass sees every club list.
  const nationalIds = new Set<string>();
  const heldNational = new Set<string>();
  if (!skip.nt) {
    for (let ci = 0; ci < containers.length; ci++) if (nationalAt[ci]) for (const p of containers[ci].players) if (isRecord(p)) nationalIds.add(idOf(p));
  }

  // A descriptor found is kept (the youth rows read him again); most players have none, and are not.
  const descriptors = new Map<object, YouthSeedDescriptor | null>();
  const readDescriptor = (p: object): YouthSeedDescriptor | null => {
    const known = descriptors.get(p);
    if (known !== undefined) return known;
    const d = readYouthSeedDescriptor(p);
    if (d) descriptors.set(p, d);
    return d;
  };
  const pass: PassContext = {
    out, skip, recordedScan, listsOnce, managed, ownIds, nationalIds, heldNational, done, states,
    candidates, candidateIds, descriptors, readDescriptor, eventPlayers, events, touched, moves, loans, deltaOf, stale: 0,
    ownValue: skip.transfer ? null : createSeasonValueCheck(store.clubs, managed, career.seasonsPlayed ?? storeCareer?.seasonsPlayed),
  };
  // The youth lists walked so far by container id, with whether each was a club list.
  const walkedYouth = new Map<string, { players: unknown[]; clubList: boolean }[]>();
  for (let ci = 0; ci < containers.length; ci++) {
    const c = containers[ci];
    if (!Array.isArray(c.players) || c.players.length === 0) continue;
    const cid = c.containerId;
    if (nationalAt[ci]) {
      if (!skip.nt) {
        out.ntSquadsPlayerIds[cid] = c.players.filter(isRecord).map((p) => p.id).filter((id) => id !== undefined && id !== null);
        out.totalPlayers += c.players.length;
      }
      continue;
    }
    if (othersSkipped) {
      if (!skip.nt && (c.source === 'activeSquads' || c.source === 'youthSquadsByClub')) {
        for (const p of c.players) if (isRecord(p) && nationalIds.has(idOf(p))) heldNational.add(idOf(p));
      }
      continue;
    }
    if (recordedScan) {
      if (visitedLists.has(c.players)) { out.totalPlayers += c.players.length; continue; }
      visitedLists.add(c.players);
    }
    const list = c.players;
    const at: ListVisit = {
      cid, container: c, isFreeContainer: cid === FREE_AGENTS, own: cid === managed && managed !== '', youthContainer: youthAt[ci],
      clubList: c.source === 'activeSquads' || c.source === 'youthSquadsByClub', again: false,
    };
    if (listsOnce) {
      at.again = visitedLists.has(list);
      visitedLists.add(list);
    }
    // A club's youth team is held by the squad map and by the youth map, in two lists of the same
    // players: the second list is met under the same id, so each of its players gives what he gave
    // the first time, and only the youth row's choice of source is asked again.
    if (at.youthContainer && !recordedScan) {
      const earlier = walkedYouth.get(cid);
      if (earlier?.some((w) => w.clubList === at.clubList && sameEntries(w.players, list))) {
        for (const raw of list) revisitYouthPlayer(pass, at, raw);
        out.totalPlayers += list.length;
        continue;
      }
      if (earlier) earlier.push({ players: list, clubList: at.clubList });
      else walkedYouth.set(cid, [{ players: list, clubList: at.clubList }]);
    }
    // The players between two safe points are read without one; the player whose count reaches a
    // multiple of 250 waits at the safe point before he is read.
    for (let i = 0; i < list.length;) {
      const stop = i + (PAUSE_EVERY_PLAYERS - (out.totalPlayers % PAUSE_EVERY_PLAYERS)) - 1;
      const end = Math.min(list.length, stop);
      for (; i < end; i++) { out.totalPlayers += 1; visitPlayer(pass, at, list[i]); }
      if (i >= list.length) break;
      out.totalPlayers += 1;
      await slicer.check();
      if (out.totalPlayers % SCAN_LOG_EVERY === 0 && isSaveTraceOn()) {
        logger.debug(`💾 SAVE … Runtime-Snapshot Scanfortschritt | players=${out.totalPlayers} | youthEvents=${eventPlayers.size} | generatedCandidates=${candidates.size}`);
      }
      visitPlayer(pass, at, list[i]);
      i++;
    }
  }
  const stale = pass.stale;
  await slicer.check();

  let snapshotInfo: Partial<CpuGeneratedSectionInfo> = {};
  if (!skip.youth) {
    out.cpuYouthEventSnapshot = services().cpuWorld.serializeCpuYouthEvents(cpuWorld, { includeIds: eventPlayers, userOnly: true });
    snapshotInfo = await buildCpuGeneratedSection(out, career, store, candidates, senior, touched, managed, slicer, descriptors);
  }
  if (!skip.nt) {
    const snap: NationalTeamSnapshot = cache.nationalTeamSnapshot ?? buildNationalTeamSnapshot(store, career, { heldIds: heldNational });
    cache.nationalTeamSnapshot = snap;
    out.ntSquadsPlayerIds.__nationalTeamSnapshot = snap;
  }
  if (!skip.transfer && managed !== '') addOwnManagedRows(out, store, career, managed, loans, touched);
  slicer.finish();
  out.longestSliceMs = slicer.longestMs;
  const snap = out.ntSquadsPlayerIds.__nationalTeamSnapshot;
  endSaveTraceStep(step, {
    totalPlayers: out.totalPlayers, freeAgentIds: out.freeAgentIds.length, freeAgents: out.freeAgents.length,
    staleManagedFreeAgentConflictsSkipped: stale, transferRows: out.transferSnapshot.length, contractRows: out.contractPatchSnapshot.length,
    cpuGeneratedPlayers: snapshotInfo.count ?? 0, sic: snapshotInfo.sic ?? 0, seedYouthVersion: snapshotInfo.version ?? 'none',
    cpuYouthIdentityMode: 'authoritative-exact-identity-v16-fullname-and-dev-baseline', cpuYouthProfileMode: 'compact-baseline-14b',
    cpuYouthEventMode: 'user-decisions-only-v11', developmentMode: 'tracked-active-deltas-with-64bit-hash',
    cpuYouthEventRows: out.cpuYouthEventSnapshot.length,
    nationalTeamSquads: Object.keys(out.ntSquadsPlayerIds).filter((k) => isNationalTeamId(k) && Array.isArray(out.ntSquadsPlayerIds[k])).length,
    nationalTeamStandalonePlayers: snap?.players.length ?? 0, nationalTeamClubs: snap?.clubs.length ?? 0,
    developmentEntries: out.developmentEntries.length, developmentRebase: skip.dev ? 'section-reused' : 'id-delta-snapshot',
  });
  return out;
}

/**
 * Whether one of the given players is read by the computer youth rows: met in a youth list, named
 * by a youth event, or a computer youth, academy or materialized player wherever he is met. Only for such a player does
 * the user's touch decide whether (and how) he is a youth row. National lists are not read by them. A player met in
 * no list counts too: he may have left the world since the stored rows were taken, and they may still hold him.
 */
export function playersReachYouthRows(store: SaveCodecStore, career: Career, ids: ReadonlySet<string>, cache: SaveRunCache = {}): boolean {
  if (ids.size === 0) return false;
  const storeCareer = store.career ?? null;
  const squads = squadMapOf(store) as Record<string, unknown[]>;
  const managed = str(career.clubId) || str(storeCareer?.clubId);
  const { containers, national, youth } = referenceContainersFor(store, career, managed, cache.recordedLists ?? null, squads);
  const lists: { players: unknown[]; youth: boolean }[] = [];
  for (let ci = 0; ci < containers.length; ci++) if (!national[ci] && Array.isArray(containers[ci].players)) lists.push({ players: containers[ci].players, youth: youth[ci] });
  if (Array.isArray(store.freeAgents)) lists.push({ players: store.freeAgents, youth: isYouthSquadId(FREE_AGENTS) });
  const cpuWorld = isRecord(career.cpuWorld) ? career.cpuWorld : storeCareer?.cpuWorld;
  const events = indexCpuYouthEvents(cpuWorld);
  const met = new Set<string>();
  for (const list of lists) {
    for (const raw of list.players) {
      if (!isRecord(raw)) continue;
      const id = idOf(raw);
      if (!ids.has(id)) continue;
      if (list.youth || isCpuYouthLike(raw, id) || isAcademyProductPlayer(raw) || raw.cpuYouthMaterialized === true || !!findCpuYouthEvent(events, raw)) return true;
      met.add(id);
    }
  }
  return met.size < ids.size;
}

/** What the player pass keeps from one player to the next. */
interface PassContext {
  out: RuntimeSaveSnapshots;
  skip: { transfer: boolean; contract: boolean; free: boolean; youth: boolean; dev: boolean; nt: boolean };
  recordedScan: boolean;
  /** Each list holds each id once and is read in full once (`ListVisit.again` marks a list met before): `done` stays empty. */
  listsOnce: boolean;
  managed: string;
  ownIds: Set<string>;
  nationalIds: Set<string>;
  heldNational: Set<string>;
  /**
   * Off a recorded pass, the entries each id met so far has settled (the `DONE_` bits): a player
   * met again, in another list or as another object, is not given them twice.
   */
  done: Map<string, number>;
  states: PlayerStateWriter;
  candidates: Map<string, ReferenceCandidate>;
  candidateIds: Set<string>;
  /** The youth descriptors the candidates' test read, by player, for the youth section to read on. */
  descriptors: Map<object, YouthSeedDescriptor | null>;
  readDescriptor: (p: object) => YouthSeedDescriptor | null;
  eventPlayers: Set<string>;
  events: ReturnType<typeof indexCpuYouthEvents>;
  touched: Set<string>;
  moves: Map<string, MoveRecord>;
  loans: ReturnType<typeof indexLoansByPlayer>;
  deltaOf: ((p: SavePlayer) => unknown) | null;
  /** A player's own market value where the load's season values would give him another. */
  ownValue: SeasonValueCheck | null;
  stale: number;
}

/** The list a player is read in. */
interface ListVisit {
  cid: string;
  container: ReturnType<typeof collectPlayerReferenceCandidates>[number];
  isFreeContainer: boolean;
  own: boolean;
  youthContainer: boolean;
  clubList: boolean;
  /** Off a pass of lists read once: this list was read in full before, under the same id. */
  again: boolean;
}

const DONE_FREE = 1;
const DONE_DEV = 2;
const DONE_TRANSFER = 4;
const DONE_STATE = 8;
const DONE_CONTRACT = 16;

/** One player of the pass: his entries in every section being built. */
function visitPlayer(pass: PassContext, at: ListVisit, raw: unknown): void {
  if (!isRecord(raw)) return;
  const p = raw as SavePlayer;
  const { out, skip, recordedScan } = pass;
  // Every entry of the lists the squad-list record vouches for holds a clean, non-empty text id,
  // so there the id is taken as it stands: most players of such a pass never need it, and reading
  // the text of each one would be a good part of the pass (a pass of lists read once reads only such lists).
  const vouched = recordedScan || pass.listsOnce;
  const id = vouched ? p.id as string : idOf(p);
  if (!vouched && id === '') return;
  const { cid, isFreeContainer, own, youthContainer } = at;
  if (pass.nationalIds.size > 0 && at.clubList && pass.nationalIds.has(id)) pass.heldNational.add(id);
  if (isFreeContainer && pass.ownIds.has(id)) { pass.stale += 1; return; }
  // Met again in a list read before: every entry but his youth row was settled then (and would come out the same).
  if (at.again) {
    if (!skip.youth) noteYouthCandidate(pass, at, p, id);
    return;
  }
  // One look-up of what his id has settled, one record of what this visit settled (off a recorded pass,
  // and off lists read once, where no id comes again).
  const untracked = recordedScan || pass.listsOnce;
  const settled = untracked ? 0 : pass.done.get(id) ?? 0;
  let done = settled;

  if (!skip.free && isFreeContainer && (done & DONE_FREE) === 0) {
    if (!recordedScan) done |= DONE_FREE;
    if (!isNationalTeamFillerRecord(p)) {
      out.freeAgentIds.push(p.id);
      if (needsStoredFreeAgentRecord(p)) {
        const compact = compactFreeAgentForSave(p);
        if (compact) out.freeAgents.push(compact);
      }
    }
  }

  if (!skip.youth) noteYouthCandidate(pass, at, p, id);

  // A youth candidate's development travels with its youth row. With the youth sections
  // reused, whether a player is one is asked only of players that have a delta at all.
  // (An empty set or map is not asked: on a day without candidates, moves or loans those
  // look-ups of every player's id would be a good part of the pass.)
  if (!skip.dev && (pass.candidateIds.size === 0 || !pass.candidateIds.has(id)) && (done & DONE_DEV) === 0) {
    const delta = pass.deltaOf ? pass.deltaOf(p) : null;
    if (delta === null || delta === undefined) { if (!recordedScan) done |= DONE_DEV; }
    else if (skip.youth && (!!findCpuYouthEvent(pass.events, p) || isYouthCandidate(p, id, youthContainer, pass.touched))) pass.candidateIds.add(id);
    else { if (!recordedScan) done |= DONE_DEV; out.developmentEntries.push({ id, delta }); }
  }

  const ownValue = pass.ownValue ? pass.ownValue(p, cid) : null;
  // A player of another club's list who holds none of the marks and was neither moved nor loaned
  // has no transfer, state or contract row: one test tells most players (where no id is looked up
  // twice, so nothing need be noted of what he settled).
  if (untracked && !own && !isFreeContainer && ownValue === null && (pass.moves.size === 0 || !pass.moves.has(id))
    && (pass.loans.size === 0 || !pass.loans.has(id)) && holdsNoMarks(p)) return;
  const marked = !skip.transfer && marketMarked(p);
  if (!skip.transfer && (done & DONE_TRANSFER) === 0) {
    const row = transferRowFor(p, id, cid, own, isFreeContainer, pass.managed, pass.moves.size === 0 ? undefined : pass.moves.get(id), pass.loans, pass.touched, marked);
    if (row) { if (!recordedScan) done |= DONE_TRANSFER; out.transferSnapshot.push(row); }
  }

  if (!skip.transfer) {
    // Asked of every player; his id is marked only for the few who hold a mark.
    const row = playerStateRowFor(pass.states, p, id, marked, ownValue);
    if (row && (done & DONE_STATE) === 0) { if (!recordedScan) done |= DONE_STATE; pass.states.section.rows.push(row); }
  }

  if (!skip.contract && (done & DONE_CONTRACT) === 0 && !own && !youthContainer && !isFreeContainer) {
    if (!recordedScan) done |= DONE_CONTRACT;
    const row = contractPatchRow(p);
    if (row) out.contractPatchSnapshot.push(row);
  }
  if (done !== settled && !untracked) pass.done.set(id, done);
}

/** The player's youth row as this list offers it: named by a youth event or a youth candidate, the better source kept. */
function noteYouthCandidate(pass: PassContext, at: ListVisit, p: SavePlayer, id: string): void {
  const event = findCpuYouthEvent(pass.events, p);
  if (event) pass.eventPlayers.add(id);
  if (!event && !isYouthCandidate(p, id, at.youthContainer, pass.touched, pass.readDescriptor)) return;
  pass.candidateIds.add(id);
  const c = at.container;
  const score = computeSquadAffinityScore(p, at.cid);
  const cand: ReferenceCandidate = { player: p, squadId: at.cid, containerId: at.cid, ownershipPriority: score, sourcePriority: c.sourcePriority, source: c.source };
  const kept = pass.candidates.get(id);
  if (!kept || preferPlayerReferenceCandidate(kept, cand)) pass.candidates.set(id, cand);
}

/**
 * Whether every list the pass reads in full is one the record holds (the free agents' list added after
 * the containers were gathered too) and stands under one container id, so that its entries read the
 * same wherever it is met.
 */
function eachListUnderOneId(containers: PassContainers['containers'], national: readonly boolean[], recorded: readonly unknown[]): boolean {
  const held = new Set<unknown>(recorded);
  const idOfList = new Map<unknown[], string>();
  for (let ci = 0; ci < containers.length; ci++) {
    const list = containers[ci].players;
    if (national[ci] || !Array.isArray(list) || list.length === 0) continue;
    if (!held.has(list)) return false;
    const seen = idOfList.get(list);
    if (seen === undefined) idOfList.set(list, containers[ci].containerId);
    else if (seen !== containers[ci].containerId) return false;
  }
  return true;
}

/** Whether two lists hold the same objects in the same order. */
function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A player met again in a youth list of the same id and kind as one that held him: his free-agent,
 * development, transfer, state and contract entries were settled the first time and stand, and
 * only his youth row may take this list's source. When another object of his id holds the row, or
 * holds it from another list, the visit is made in full.
 */
function revisitYouthPlayer(pass: PassContext, at: ListVisit, raw: unknown): void {
  if (pass.skip.youth || !isRecord(raw)) return;
  const p = raw as SavePlayer;
  const id = idOf(p);
  const kept = id === '' ? undefined : pass.candidates.get(id);
  // No youth row of his id: he was no candidate when first met, and is none now.
  if (kept === undefined) return;
  if (kept.player !== p || kept.containerId !== at.cid) { visitPlayer(pass, at, raw); return; }
  const c = at.container;
  if (c.sourcePriority === kept.sourcePriority && c.source === kept.source) return;
  // The same player in a list of the same id: the same affinity, only the source differs.
  const cand: ReferenceCandidate = { ...kept, sourcePriority: c.sourcePriority, source: c.source };
  if (preferPlayerReferenceCandidate(kept, cand)) pass.candidates.set(id, cand);
}

function addOwnManagedRows(
  out: RuntimeSaveSnapshots, store: SaveCodecStore, career: Career, managed: string,
  loans: ReturnType<typeof indexLoansByPlayer>, touched: Set<string>,
): void {
  void touched;
  const squad = collectManagedSquadForSave(store, career);
  const expected = new Set<string>();
  for (const p of squad) expected.add(str(p.id));
  // One pass over the rows (thousands in a window): the first row of each squad player is the
  // one replaced, and the other rows marked as the user's are counted. Only the squad's ids are
  // kept, not an index of every row.
  const rows = out.transferSnapshot;
  const at = new Map<string, number>();
  const saved = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const id = str(r.id);
    if (expected.has(id) && !at.has(id)) at.set(id, i);
    else if (r.own === true) saved.add(id);
  }
  for (const p of squad) {
    const id = str(p.id);
    const loan = loans.get(id);
    const status = listStatusOf(p);
    let row: TransferSnapshotRow;
    // The snapshot is set below for every squad row, so the row is built without one.
    if (loan) {
      row = buildLoanTransferRow(p, loan, status, true, false);
      row.clubId = managed;
    } else {
      row = {
        id: p.id, clubId: managed, status, cY: contractYearsOf(p), cU: contractEndOf(p), w: wageOf(p), ic: interestedClubsOf(p), loan: null, p: null,
      };
    }
    row.own = true;
    const snap = buildTransferPlayerSnapshot(p);
    row.p = snap ? { ...snap, clubId: managed } : null;
    const i = at.get(id);
    if (i === undefined) { at.set(id, rows.length); rows.push(row); } else rows[i] = row;
    saved.add(str(row.id));
  }
  const missing = [...expected].filter((id) => !saved.has(id));
  const extra = [...saved].filter((id) => !expected.has(id));
  if (missing.length > 0 || extra.length > 0) {
    throw codedError(`Managed squad checkpoint incomplete: expected=${expected.size}, saved=${saved.size}, missing=${missing.length}, extra=${extra.length}`,
      'SAVE_MANAGED_SQUAD_CHECKPOINT_INCOMPLETE', { details: { clubId: managed, expected: expected.size, saved: saved.size, missing: missing.slice(0, 12), extra: extra.slice(0, 12) } });
  }
}
