// The computer clubs' youth players of a loaded career. The seed world rebuilt as
// of 1 July holds every youth player as he was generated; the save holds each one
// as a seed descriptor with what changed since (overall, attributes, contract,
// squad). Each descriptor is laid over his rebuilt self and put in the squad the
// save names; a descriptor that carries the whole identity needs no rebuilt self.
// The managed club's youth hash, recorded at the save, tells whether the youth
// came back as it was; a mismatch is recorded and the load goes on.

import { monotonicMs } from '../../platform/index';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, SLICE_BUDGET_MS } from '../../base/slicer';
import { descriptorDevelopmentSeed, rebuildSeedYouthPlayerFromDescriptor, resolveSeedDescriptorPlayerId, type DescriptorDevelopmentSeed } from '../codec/youth/seed-youth-rebuild';
import { heldSeedBase, holdSeedBase } from '../../world/youth/packed-seed-bases';
import { setYouthSeedProvenance, youthSeedProvenanceOf } from '../../world/youth/youth-seed-provenance';
import { recoverCpuYouthFromDescriptors, type RecoveryWorld } from '../../world/players/youth-recovery';
import type { SeedYouthRowFacts } from './load-seed-youth-bases';
import { buildClubYouthStateHash, diffYouthStateHashes, findCpuYouthEvent, indexCpuYouthEvents, YOUTH_STATE_HASH_MARKER } from '../codec/youth/youth-state-hash';
import { assignSafe, asList, FREE_AGENTS, idOf, isRecord, isYouthSquadId, rawStr, str, stripYouthSuffix } from '../codec/values';
import { isYouthCandidate } from '../codec/players/player-sources';
import { collectUserTouchedPlayerIds } from '../codec/players/player-selections';
import { computeSquadAffinityScore, readYouthSeedOriginClubId } from '../../world/youth/youth-seed-descriptor';
import { getRecordId, type RestoreStore, type SquadsMap } from './world-restore-ops';
import { buildSquadIdRegistry, type PlayerIdRegistrySummary, type RegistryLocation } from './player-id-registry';
import { applySeniorIdentityOverrides } from '../../world/youth-identity-guard';
import { carryDevelopmentStateTo } from '../../world/cpu-world/deltas/records';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import type { DataStoreRecord as Store } from '../../base/state';
import { applyLegacyYouthMoves, insertMissingLegacyIntakes, replayLegacyYouthEvents } from './load-cpu-youth-legacy';
import type { UnknownRecord } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { MigratedSlot } from '../codec/slot-migration';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { GeneratorStore } from '../../world/players/store-access';
import { isListedPlayer, type YouthTeamsByClub } from '../codec/codec-store';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';
import { addYouthStateLoadWarning, loadedSeedYouthVersionOf } from './load-state';
import { setSeedYouthLoadGuard } from '../../base/seed-youth-load-guard';

const YOUTH_TIERS = [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const;

export interface CpuYouthRestoreInput {
  store: RestoreStore;
  /** The store as the player generator reads it, for the players only their cohort's batch can give again. */
  generatorStore?: GeneratorStore;
  slot: MigratedSlot;
  career: Career;
  squads: SquadsMap;
  youth: YouthTeamsByClub;
  /** Squads the save restores itself (the managed club and its youth): descriptors never overwrite them. */
  managedSquadIds: ReadonlySet<string>;
  /** Ids the save placed itself (managed players, saved free agents). */
  savedIds: ReadonlySet<string>;
  /** Where the rebuilt players stand, observed while the world was regenerated; absent for a world the save held. */
  registry?: PlayerIdRegistrySummary | null;
  /**
   * Descriptor rows' player ids already worked out, and development baselines already built from them,
   * by the rebuild of the first season's youth (for its saved cohorts).
   */
  rowFacts?: SeedYouthRowFacts | null;
}

export interface CpuYouthRestoreResult {
  snapshotPlayers: number;
  restored: number;
  laidOverBase: number;
  fromIdentity: number;
  unresolved: number;
  moved: number;
  originClubs: number;
  hashMismatches: number;
  seniorOverrides: { overrides: number; applied: number; missing: number };
  /** Intake players of a replayed legacy event list that the world lacked. */
  legacyIntakesInserted: number;
  /** The restored players by id, for the checks after the ownership restore. */
  players: Map<string, Player>;
}

function identityLabel(version: number): string {
  if (version >= 15) return 'authoritative-exact-identity-v16-fullname-and-dev-baseline';
  if (version === 14) return 'stable-field-subseeds-v5-with-exact-talent-age-and-row-hashes';
  if (version === 13) return 'stable-field-subseeds-v5-with-complete-sparse-identity-and-variants';
  if (version === 12) return 'stable-field-subseeds-v5-with-sparse-exceptions';
  if (version === 11) return 'stable-field-subseeds-v5';
  if (version === 10) return 'stable-player-seed-v4';
  return 'legacy-cohort';
}

/** Checks the recorded youth-state hashes against the players as they now stand. */
export function checkYouthStateHashes(store: RestoreStore, saved: unknown, entries: readonly { player: Player; squadId: string }[], phase: string,
  flags: { legacySeedIdentityMigration: boolean; allowPriorAuthoritativeYouthStateMigration: boolean }): number {
  let mismatches = 0;
  for (const record of asList(saved)) {
    if (!isRecord(record) || str(record.clubId) === '') continue;
    const now = buildClubYouthStateHash(entries, record.clubId, { includeRows: true });
    const { rows: _rows, ...summary } = now;
    logger.debug(YOUTH_STATE_HASH_MARKER, JSON.stringify({ ...summary, phase }));
    const diff = diffYouthStateHashes(record, now);
    if (diff.equal) continue;
    mismatches += 1;
    const warning = { phase, clubId: record.clubId, mismatchedHashes: diff.mismatchedHashes, affected: diff.affected };
    logger.warn(`${YOUTH_STATE_HASH_MARKER} ${phase === 'final-runtime' ? 'final mismatch' : 'mismatch'} accepted for compatibility`, JSON.stringify({ ...warning, ...flags }));
    addYouthStateLoadWarning(store, warning);
  }
  return mismatches;
}

/**
 * Whether the save took a player, met in the list `squadId`, into the youth-state hash of one of
 * `clubs`: a computer youth candidate (or one a youth event names) at such a club or from its
 * academy. The load asks the same of the players it holds, the managed club's youth included.
 */
export function createYouthStateSelector(career: Career, clubs: ReadonlySet<string>): (player: Player, id: string, squadId: string) => boolean {
  const touched = collectUserTouchedPlayerIds(career, career.clubId);
  const events = indexCpuYouthEvents(career.cpuWorld);
  return (player, id, squadId) => (clubs.has(rawStr(player.clubId)) || clubs.has(readYouthSeedOriginClubId(player)))
    && (isYouthCandidate(player, id, isYouthSquadId(squadId), touched) || !!findCpuYouthEvent(events, player));
}

/** The clubs a saved list of youth-state hashes covers. */
export function hashedYouthClubs(saved: unknown): Set<string> {
  const clubs = new Set<string>();
  for (const record of asList(saved)) if (isRecord(record) && str(record.clubId) !== '') clubs.add(rawStr(record.clubId));
  return clubs;
}

/** The lists whose players the save restores itself rather than from the youth snapshot: the managed club's squads and the free agents. */
export function listsRestoredBySave(clubId: string): Set<string> {
  return new Set(clubId === '' ? [FREE_AGENTS] : [clubId, `${clubId}_U19`, `${clubId}_U17`, `${clubId}_U15`, FREE_AGENTS]);
}

/** The players of the given lists the selector takes, each once in the list he belongs to most, leaving out the ones already placed. */
function savedYouthStateEntries(squads: SquadsMap, keys: readonly string[], selects: (player: Player, id: string, squadId: string) => boolean,
  placed: ReadonlyMap<string, Player>): { player: Player; squadId: string }[] {
  const chosen = new Map<string, { player: Player; squadId: string; score: number }>();
  for (const key of keys) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      if (!isRecord(p)) continue;
      const id = idOf(p);
      if (id === '' || placed.has(id) || !selects(p, id, key)) continue;
      const score = computeSquadAffinityScore(p, key);
      const kept = chosen.get(id);
      if (!kept || score > kept.score) chosen.set(id, { player: p, squadId: key, score });
    }
  }
  return [...chosen.values()].map(({ player, squadId }) => ({ player, squadId }));
}

/** The player ids a snapshot's rows stand for (a descriptor's rebuilt from its seed coordinates). */
function snapshotPlayerIds(rows: readonly unknown[], career: Career): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const id = !isJsonObject(row) ? '' : row.__seedYouthDescriptor === true ? resolveSeedDescriptorPlayerId(row, career.careerSeed) : getRecordId(row);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** Brings the rebuilt youth's development checkpoint to the career's date, where the computer world can. */
function alignRestoredYouth(store: RestoreStore, career: Career, players: Player[], keepAttributes: ReadonlySet<Player>): void {
  if (players.length === 0) return;
  const aligned = services().cpuWorld.alignSeededYouthDevelopment(store as Store, players, career.currentDate, { keepAttributes });
  if (isNotAvailable(aligned)) return;
  logger.debug(`✅ CPU-Jugend-Developmentcheckpoint an Save-Stand ausgerichtet ${JSON.stringify({
    aligned: aligned.aligned, repairedAttrs: aligned.repairedAttributes, skipped: aligned.skipped, through: aligned.through ?? 'none',
  })}`);
}

/** The saved free agents by id: at this point of the load the free-agent list holds the save's records and nothing else. */
function savedFreeAgentRecords(squads: SquadsMap): Map<string, Player> {
  const out = new Map<string, Player>();
  for (const p of asList(squads[FREE_AGENTS])) if (isRecord(p) && getRecordId(p) !== '') out.set(getRecordId(p), p as Player);
  return out;
}

/**
 * Gives a saved free agent's record what his seed row holds beside it: his seed base, seed coordinates and
 * development state, which the record's plain fields do not carry. The fields stay the record's: the row's
 * rebuild from his seed is only a source of those and is dropped. A row that rebuilds nothing (no rebuilt
 * self, no whole identity) still gives the seed base its profile names.
 */
function restoreWholeFreeAgent(row: JsonObject, whole: Player, base: Player | null, id: string, seed: DescriptorDevelopmentSeed | undefined): void {
  const rebuilt = rebuildSeedYouthPlayerFromDescriptor(row, base, { id, noteSquad: false, seed });
  if (rebuilt) carryDevelopmentStateTo(rebuilt, whole);
  else holdSeedBase(whole, seed ?? descriptorDevelopmentSeed(row, heldSeedBase(whole)));
  if (youthSeedProvenanceOf(whole) === undefined) {
    setYouthSeedProvenance(whole, {
      originClubId: str(row.youthSeedOriginClubId), season: row.youthSeedSeason, team: row.youthSeedTeam, context: row.youthSeedContext,
      batchCount: Number(row.youthSeedBatchCount) || 0, sourceIndex: Number(row.youthSeedSourceIndex) || 0, kind: str(row.youthSeedKind),
      generatorVersion: Number(row.youthSeedGeneratorVersion) || 0, variant: Number(row.youthSeedVariant) || 0,
    });
  }
}

interface Placement { id: string; player: Player; target: string; at: RegistryLocation | null }

/** The squad a snapshot row names, read before anything is rebuilt: the descriptor's, else the noted one, else its club. */
function targetSquadOfRow(row: JsonObject): string {
  return str(row.squadId) || (row.__seedYouthDescriptor === true ? '' : str(row.__saveSquadId)) || str(row.clubId);
}

/**
 * Puts every restored player into the squad his row names. A player laid over his rebuilt self
 * where that self stands needs nothing; one whose self stands elsewhere leaves that squad. Rows
 * without a rebuilt self in the index are looked for in one walk, and only when there are any.
 */
function placeRestoredPlayers(squads: SquadsMap, placements: readonly Placement[], managed: ReadonlySet<string>): number {
  const leaving = new Map<string, Set<Player>>();
  const unlocated = new Map<string, Placement>();
  const toAppend = new Set<Placement>();
  // By place: a load places some 34,000 players, and an iterator's step records would only feed the collector.
  for (let i = 0; i < placements.length; i += 1) {
    const pl = placements[i];
    const at = pl.at;
    if (at && !managed.has(at.squadId) && squads[at.squadId]?.includes(at.player)) {
      if (at.squadId === pl.target) {
        if (at.player !== pl.player) {
          const list = squads[pl.target];
          list[list.indexOf(at.player)] = pl.player;
        }
        continue;
      }
      let out = leaving.get(at.squadId);
      if (!out) leaving.set(at.squadId, out = new Set());
      out.add(at.player);
    } else {
      unlocated.set(pl.id, pl);
    }
    toAppend.add(pl);
  }
  for (const [key, out] of leaving) squads[key] = squads[key].filter((p) => !out.has(p));
  if (unlocated.size > 0) {
    for (const key of Object.keys(squads)) {
      const list = squads[key];
      if (!Array.isArray(list) || managed.has(key)) continue;
      let next: Player[] | null = null;
      for (let i = 0; i < list.length; i += 1) {
        const p = list[i];
        const id = getRecordId(p);
        const pl = id === '' ? undefined : unlocated.get(id);
        if (!pl) { next?.push(p); continue; }
        next ??= list.slice(0, i);
        if (pl.target !== key || !toAppend.has(pl)) continue;
        next.push(pl.player);
        toAppend.delete(pl);
      }
      if (next) squads[key] = next;
    }
  }
  for (const pl of toAppend) (squads[pl.target] ??= []).push(pl.player);
  return toAppend.size;
}

type SnapshotRows = unknown[] & { __seedSeniorIdentityOverrides?: unknown; __seedStateHashes?: unknown };

/** Puts the saved computer youth back onto the rebuilt world. */
export async function restoreCpuYouthOnLoad(input: CpuYouthRestoreInput): Promise<CpuYouthRestoreResult> {
  const { store, slot, career, squads, youth } = input;
  const data = slot.data;
  // the saved list carries the seed checks as fields of its own
  const rows: SnapshotRows = Array.isArray(data.cpuGeneratedPlayersSnapshot) ? data.cpuGeneratedPlayersSnapshot : [];
  const version = loadedSeedYouthVersionOf(store);
  const result: CpuYouthRestoreResult = {
    snapshotPlayers: rows.length, restored: 0, laidOverBase: 0, fromIdentity: 0, unresolved: 0, moved: 0, originClubs: 0, hashMismatches: 0,
    seniorOverrides: { overrides: 0, applied: 0, missing: 0 }, legacyIntakesInserted: 0, players: new Map(),
  };
  const authoritative = version >= 8 && rows.length > 0;
  // The generator's last step ran in one piece: give the page a turn before the descriptors.
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const legacy = authoritative ? null : await replayLegacyYouthEvents(store, slot, career, snapshotPlayerIds(rows, career), version);
  const finish = async (): Promise<CpuYouthRestoreResult> => {
    if (legacy) {
      result.legacyIntakesInserted = insertMissingLegacyIntakes(squads, legacy.players);
      await applyLegacyYouthMoves(store, squads, youth, legacy);
    }
    return result;
  };
  if (rows.length === 0) return finish();
  const t0 = monotonicMs();
  if (authoritative) {
    logger.debug(`✅ Vollständiger CPU-Jugendsnapshot ist autoritativ | version=${version} | players=${rows.length} | identity=${identityLabel(version)} | profile=${version >= 10 ? 'compact-baseline-14b' : 'legacy'} | lifecycleReplay=skipped`);
  }

  // The regeneration's registry when it kept one, else one pass over the world the save held.
  const source = input.registry ?? await buildSquadIdRegistry(squads);
  const managed = input.managedSquadIds;
  // One placement per restored player, made as he enters `result.players` (which nothing else fills):
  // the two list the players in one order.
  const placements: Placement[] = [];
  // The saved free agents restored as the save held them: their attributes are the save's, not to be repaired.
  const keptWhole = new Set<Player>();
  const origins = new Set<string>();
  // While every id so far is one the rebuild worked out for a snapshot whose ids are all different, none repeats one before it.
  const facts = input.rowFacts ?? null;
  let mayRepeat = facts?.idsUnique !== true;
  // A player the save holds whole among its free agents (a youth player the managed club released at the
  // season change) comes back as that record; his seed row gives him only what the record cannot hold.
  const wholeFreeAgents = savedFreeAgentRecords(squads);
  // Descriptors with neither a rebuilt self nor a whole identity: their cohorts are generated again below.
  const baseless: { row: JsonObject; id: string; target: string }[] = [];
  let slicer = createSlicer({ budgetMs: SLICE_BUDGET_MS.worldBuild, stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    if (!isJsonObject(row)) continue;
    const descriptor = row.__seedYouthDescriptor === true;
    // A place answers only for the row it held when the rebuild read the snapshot.
    const known = descriptor && facts !== null && facts.rows[i] === row;
    let id = known ? facts.ids[i] : undefined;
    if (id === undefined) {
      id = descriptor ? resolveSeedDescriptorPlayerId(row, career.careerSeed) : getRecordId(row);
      mayRepeat = true;
    }
    if (id === '' || input.savedIds.has(id) || (mayRepeat && result.players.has(id))) continue;
    // The squads the save restores itself are never overwritten, so their rows need no rebuild.
    const target = targetSquadOfRow(row);
    if (target === '' || managed.has(target)) continue;
    const whole = descriptor ? wholeFreeAgents.get(id) : undefined;
    if (whole) {
      restoreWholeFreeAgent(row, whole, source.byId.get(id)?.player ?? null, id, known ? facts.seeds[i] : undefined);
      result.players.set(id, whole);
      keptWhole.add(whole);
      // Not where his rebuilt self stands: the walk over the lists keeps this record and drops any other object of his id.
      placements.push({ id, player: whole, target, at: null });
      continue;
    }
    const at = source.byId.get(id) ?? null;
    let player: UnknownRecord | null;
    if (descriptor) {
      // A rebuilt self outside the managed squads belongs to nobody else yet: the descriptor goes onto him directly.
      const inPlace = at !== null && !managed.has(at.squadId);
      player = rebuildSeedYouthPlayerFromDescriptor(row, at?.player ?? null, { id, inPlace, noteSquad: false, seed: known ? facts.seeds[i] : undefined });
      if (player) { if (at) result.laidOverBase += 1; else result.fromIdentity += 1; }
    } else {
      player = assignSafe({}, row);
      // The row's development seed base is a hidden field, which the copy of its fields leaves behind:
      // without it the player's change since he was generated would be lost.
      carryDevelopmentStateTo(row, player);
      delete player.__saveSquadId;
    }
    if (!player || !isListedPlayer(player)) { if (descriptor) baseless.push({ row, id, target }); else result.unresolved += 1; continue; }
    result.players.set(id, player);
    placements.push({ id, player, target, at });
    const origin = str(row.youthSeedOriginClubId);
    if (origin !== '') origins.add(origin);
    if (slicer.due()) await slicer.pause();
  }
  if (baseless.length > 0) {
    const recovered = await recoverCpuYouthFromDescriptors(store as RecoveryWorld, baseless.map((b) => b.row),
      { slicer: createSlicer(), logEveryGroups: 1000, skipIdentityChecksum: true, store: input.generatorStore });
    baseless.forEach((b, i) => {
      const player = recovered.players[i];
      if (!player) { result.unresolved += 1; return; }
      delete player.__saveSquadId;
      if (!isListedPlayer(player)) { result.unresolved += 1; return; }
      result.players.set(b.id, player);
      placements.push({ id: b.id, player, target: b.target, at: null });
      result.fromIdentity += 1;
    });
    logger.debug(`✅ CPU-Jugend ohne Basis aus Kohorten erzeugt ${JSON.stringify({ rows: baseless.length, cohorts: recovered.groups,
      generatorCalls: recovered.generatorCalls, leftOut: recovered.players.filter((p) => p === null).length })}`);
  }
  result.seniorOverrides = applySeniorIdentityOverrides(store, result.players, asList(rows.__seedSeniorIdentityOverrides));
  if (result.seniorOverrides.overrides > 0) {
    logger.debug(`✅ CPU-Jugend-Profikaderidentitäten vor Ownership-Restore angewendet ${JSON.stringify(result.seniorOverrides)}`);
  }

  await createSlicer(SLICE_BUDGET_MS.world).check();
  result.moved = placeRestoredPlayers(squads, placements, managed);
  // The youth records follow their squads. A club whose youth the rebuild made none of (the club a
  // manager left, whose youth the career made for him) gets a record for the players placed with it.
  for (const { target } of placements) {
    if (!isYouthSquadId(target) || managed.has(target) || !Array.isArray(squads[target])) continue;
    const club = stripYouthSuffix(target);
    if (!isRecord(youth[club])) youth[club] = { u19: [], u17: [], u15: [] };
  }
  for (const club of Object.keys(youth)) {
    const record = youth[club];
    if (!isRecord(record)) continue;
    for (const [tier, suffix] of YOUTH_TIERS) {
      const key = `${club}${suffix}`;
      if (!managed.has(key) && Array.isArray(squads[key])) record[tier] = squads[key];
    }
  }
  result.restored = result.players.size;
  result.originClubs = origins.size;
  alignRestoredYouth(store, career, [...result.players.values()], keptWhole);

  await createSlicer(SLICE_BUDGET_MS.world).check();
  // Only the hashed clubs' players enter a hash: the rest are left out here, in slices, not once per club in one piece.
  const hashed = hashedYouthClubs(rows.__seedStateHashes);
  const entries: { player: Player; squadId: string }[] = [];
  slicer = createSlicer({ budgetMs: SLICE_BUDGET_MS.worldBuild, stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (let i = 0; i < placements.length; i += 1) {
    if (hashed.size === 0) break;
    const { player, target } = placements[i];
    if (hashed.has(rawStr(player.clubId)) || hashed.has(readYouthSeedOriginClubId(player))) entries.push({ player, squadId: target });
    if (slicer.due()) await slicer.pause();
  }
  // The lists the save restored itself hold the rest of what it hashed: the managed club's youth and the saved free agents.
  if (hashed.size > 0) {
    entries.push(...savedYouthStateEntries(squads, [...listsRestoredBySave(str(career.clubId))], createYouthStateSelector(career, hashed), result.players));
  }
  result.hashMismatches = checkYouthStateHashes(store, rows.__seedStateHashes, entries, 'after-load', {
    legacySeedIdentityMigration: false, allowPriorAuthoritativeYouthStateMigration: version >= 15 && version < 16,
  });
  setSeedYouthLoadGuard(store, {
    date: career.currentDate, snapshotPlayers: rows.length, generatedPlayers: rows.length, originClubs: origins.size,
    mode: version >= 8 ? 'authoritative-snapshot' : 'legacy-snapshot', legacyIdentityMigration: false,
    recoveredSeedIdentityCollisions: 0, recoveredDuplicateStableIds: 0, recoveredMissingStableIds: result.unresolved,
    snapshotLengthMismatch: false,
  });
  logger.debug(`✅ CPU-Jugend seedbasiert direkt eingesetzt ${JSON.stringify({
    players: result.restored, origins: origins.size, laidOverBase: result.laidOverBase, fromIdentity: result.fromIdentity,
    unresolved: result.unresolved, moved: result.moved, playerSeedVersion: version >= 11 ? 5 : version === 10 ? 4 : 'legacy',
    durationMs: Math.round((monotonicMs() - t0) * 10) / 10,
  })}`);
  // The descriptors are the largest part of a slot in memory: drop them once the youth stands.
  data.cpuGeneratedPlayersSnapshot = null;
  logger.debug(`[VL LOAD MEMORY] released youth descriptor snapshot | rows=${rows.length}`);
  return finish();
}
