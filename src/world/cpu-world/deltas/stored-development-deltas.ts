// The stored development deltas of the computer world: the packed record and the loose store of
// each player's delta by id, the revision that tells a change, and a player's effective delta for
// a save with the newer derived development of the period model folded in.

import { isRecord, toNumber, trimmedText } from '../../../base/utils';
import type { CpuWorldState } from '../../../base/types/cpu-world';
import type { Player } from '../../../base/types/player';
import { getCommittedDevelopmentPeriod, getDevelopmentSeasonYear, getQuarterStartPeriod, isValidPeriod } from '../periods';
import { formatKey64, getHashStringKey, getKey32, getKey64 } from './hashing';
import { IdHashPairTable } from '../../../base/id-hash-pair';
import { OntoGivenObject } from '../hidden-slot';

import { createDevelopmentDelta, holdsDevelopmentForSave, isNormalDevelopmentDelta, normalizeDevelopmentDelta, settleDevelopmentDelta, type PackedDevelopmentIndex } from './shape';
import type { DevelopmentDelta } from '../../../base/types/cpu-world';
import {
  anyAttributesKeptWhole, anyPendingDevelopmentSeed, clampRound, dropPendingDevelopmentSeed, getDerivedDevelopmentState, getPackedIndex, hasDevelopmentSeedIdentity,
  developmentCheckpointOf, heldDerivedState, isSeedDevelopmentCandidate, markDevelopmentHydrated, readDevelopmentCheckpoint, readHeldDevelopmentCheckpoint, setDerivedDevelopmentState, wholeAttributesForSave,
} from './records';

function keyForVersion(id: string, version: number | undefined): string {
  if (version !== undefined && version >= 5) return getKey64(id);
  if (version === 4) return getKey32(id);
  return getHashStringKey(id);
}

export function getPackedDevelopmentRecord(state: unknown, playerId: unknown): DevelopmentDelta | null {
  const index = getPackedIndex(state);
  const id = trimmedText(playerId);
  if (!index || id === '') return null;
  const hit = index.collisions?.get(id);
  if (hit) return hit;
  if (index.version !== undefined && index.version >= 6) return null;
  const byHashes = index.recordsByHashes;
  if (byHashes) return byHashes.table.get(id) ?? null;
  return index.records?.get(keyForVersion(id, index.version)) ?? null;
}

/** The packed index's records by the text of their keys, written from the rows as read when the read kept them by hashes. */
export function packedRecordsByKey(index: PackedDevelopmentIndex): Map<string, DevelopmentDelta> | undefined {
  if (index.records) return index.records;
  const held = index.recordsByHashes;
  if (!held) return undefined;
  const records = new Map<string, DevelopmentDelta>();
  for (let r = 0; r < held.rows.length; r++) records.set(formatKey64(held.pairs[2 * r], held.pairs[2 * r + 1]), held.rows[r]);
  index.records = records;
  return records;
}

/** The number of the packed index's records filed by key. */
export function packedRecordCount(index: PackedDevelopmentIndex): number {
  return index.recordsByHashes?.table.size ?? index.records?.size ?? 0;
}

// A long pass over the world that writes no loose delta (the development rebase) can mark the
// loose store as empty for one stretch of synchronous work: while the mark stands, a lookup skips
// the id's first hashing against an empty object. A write through this module's writers drops the
// mark, and so does a new store object; the pass drops it before every yield.
let looseKnownEmpty: object | null = null;

function hasNoOwnKeys(o: object): boolean {
  for (const k in o) if (Object.prototype.hasOwnProperty.call(o, k)) return false;
  return Object.getOwnPropertyNames(o).length === 0;
}

/**
 * Marks the world's loose delta store as empty when it is, until `clearLooseDeltasKnownEmpty`;
 * true when the mark is set. Only for synchronous stretches that write no loose delta.
 */
export function markLooseDeltasKnownEmpty(state: unknown): boolean {
  looseKnownEmpty = null;
  if (!isRecord(state)) return false;
  const loose = state.playerDeltas;
  if (loose === undefined || loose === null) return false;
  if (!isRecord(loose) || !hasNoOwnKeys(loose)) return false;
  looseKnownEmpty = loose;
  return true;
}

export function clearLooseDeltasKnownEmpty(): void {
  looseKnownEmpty = null;
}

/** The world's loose delta store, or null when it is known to be empty. */
export function looseDeltasOf(state: CpuWorldState): CpuWorldState['playerDeltas'] | null {
  const loose = state.playerDeltas;
  if (!isRecord(loose) || loose === looseKnownEmpty) return null;
  return loose;
}

/** A player's stored delta: his loose one (of an older save, any field may be missing) or the packed one. */
export function getStoredDevelopmentDelta(state: unknown, playerId: unknown): Partial<DevelopmentDelta> | null {
  const id = trimmedText(playerId);
  if (id === '' || !isRecord(state)) return null;
  const loose = looseDeltasOf(state);
  if (loose && Object.prototype.hasOwnProperty.call(loose, id) && isRecord(loose[id])) return loose[id];
  return getPackedDevelopmentRecord(state, id);
}

/** The table of the index's records by the ids' hashes: the one the read made, else one made now for one pass. */
function recordsByHashesOf(index: PackedDevelopmentIndex): IdHashPairTable<DevelopmentDelta> | null {
  if (index.recordsByHashes) return index.recordsByHashes.table;
  return index.records ? IdHashPairTable.fromTextKeys(index.records) : null;
}

/**
 * `getStoredDevelopmentDelta` for one synchronous pass over the world that writes no stored delta:
 * the stores are looked up once, and the packed records of 64-bit keys are asked by the id's two
 * hashes instead of the text of its key (nor is the key kept in the cache of hash keys).
 */
export function createStoredDevelopmentDeltaReader(state: unknown): (playerId: unknown) => Partial<DevelopmentDelta> | null {
  if (!isRecord(state)) return () => null;
  const loose = looseDeltasOf(state);
  const index = getPackedIndex(state);
  const byPair = index?.version === 5 ? recordsByHashesOf(index) : null;
  return (playerId) => {
    const id = trimmedText(playerId);
    if (id === '') return null;
    if (loose && Object.prototype.hasOwnProperty.call(loose, id) && isRecord(loose[id])) return loose[id];
    if (!index) return null;
    const hit = index.collisions?.get(id);
    if (hit) return hit;
    if (index.version !== undefined && index.version >= 6) return null;
    if (byPair) return byPair.get(id) ?? null;
    return index.records?.get(keyForVersion(id, index.version)) ?? null;
  };
}

export function hasStoredDevelopmentDelta(state: unknown, playerId: unknown): boolean {
  return getStoredDevelopmentDelta(state, playerId) !== null;
}

export function bumpDevelopmentRevision(state: { revision?: unknown }): void {
  const revision = isRecord(state.revision) ? { ...state.revision } : {};
  revision.playerDevelopment = (toNumber(revision.playerDevelopment) || 0) + 1;
  state.revision = revision;
}

export function deleteStoredDevelopmentDelta(state: unknown, playerId: unknown): void {
  const id = trimmedText(playerId);
  if (!isRecord(state) || id === '') return;
  if (isRecord(state.playerDeltas)) delete state.playerDeltas[id];
  const index = getPackedIndex(state);
  if (index) {
    index.collisions?.delete(id);
    // The table by hashes takes no removal: the records go by key text from here on.
    packedRecordsByKey(index)?.delete(keyForVersion(id, index.version));
    delete index.recordsByHashes;
    index.count = (index.records?.size ?? 0) + (index.collisions?.size ?? 0);
  }
  bumpDevelopmentRevision(state);
}

/** The stored delta with the newer derived development of the period model folded in. */
export function composeEffectiveDevelopmentDelta(state: unknown, player: unknown, period?: string | null): Partial<DevelopmentDelta> | null {
  if (!isRecord(player)) return null;
  const id = trimmedText(player.id);
  if (id === '') return null;
  const loose = isRecord(state) && isRecord(state.playerDeltas) && isRecord(state.playerDeltas[id]) ? state.playerDeltas[id] : null;
  const stored: Partial<DevelopmentDelta> | null = loose ?? readDevelopmentCheckpoint(player) ?? getPackedDevelopmentRecord(state, id);
  const p = isValidPeriod(period) ? period : null;
  return foldDerivedDevelopment(stored, player, p, p ? getDevelopmentSeasonYear(p) : 0);
}

/** `pSeason`: the season of the period `p` (0 without one). */
function foldDerivedDevelopment(stored: Partial<DevelopmentDelta> | null, player: Partial<Player>, p: string | null, pSeason: number): Partial<DevelopmentDelta> | null {
  const derived = getDerivedDevelopmentState(player);
  if (!derived || !isValidPeriod(derived.lastDevelopmentPeriod) || (p !== null && derived.lastDevelopmentPeriod <= p)) return stored;
  const base = stored ? normalizeDevelopmentDelta(stored, p, pSeason) : createDevelopmentDelta(p, pSeason);
  const season = toNumber(derived.annualDeltaSeason) || toNumber(stored?.annualDeltaSeason) || getDevelopmentSeasonYear(derived.lastDevelopmentPeriod ?? p);
  base.overallDelta += toNumber(derived.overallDelta) || 0;
  const trend = player.overallTrend;
  base.annualDelta = typeof trend === 'number' && Number.isFinite(trend) ? clampRound(trend, -32, 32)
    : (toNumber(derived.annualDelta) || 0) + (toNumber(stored?.annualDeltaSeason) === season ? toNumber(stored?.annualDelta) || 0 : 0);
  base.annualDeltaSeason = season;
  base.lastDevelopmentPeriod = derived.lastDevelopmentPeriod;
  return base;
}

/** The period a save measures deltas against: the model's epoch, else the committed quarter. */
export function getDevelopmentSavePeriod(state: unknown): string | null {
  if (!isRecord(state)) return null;
  const model = isRecord(state.developmentModel) ? state.developmentModel : null;
  if (model && isValidPeriod(model.epochPeriod)) return model.epochPeriod;
  const committed = getCommittedDevelopmentPeriod(state);
  if (committed) return committed;
  return getQuarterStartPeriod(isRecord(state.processed) ? state.processed.playerDevelopment : null);
}

/** The player's effective delta for a save, normalised; null when it holds no change. */
export function buildPlayerDevelopmentDeltaForSave(state: unknown, player: unknown, period?: string | null): DevelopmentDelta | null {
  if (!isRecord(player) || trimmedText(player.id) === '') return null;
  const p = isValidPeriod(period) ? period : getDevelopmentSavePeriod(state);
  const effective = composeEffectiveDevelopmentDelta(state, player, p);
  if (!holdsDevelopmentForSave(effective, p)) return null;
  return normalizeDevelopmentDelta(effective, p, p ? getDevelopmentSeasonYear(p) : 0);
}

// Marks the deltas the save's reader handed on, each in normal form against the save's period, so
// that the save's collector files them as they are instead of normalising each a second time. The
// mark is a private field stamped on the delta: nothing lists or copies it, and asking it is one
// cached test, where a weak set of a save's deltas cost more than the normalising it saved.
class NormalisedForSave extends OntoGivenObject {
  #normal = true;
  static mark(delta: DevelopmentDelta): void { new NormalisedForSave(delta); }
  static has(delta: object): boolean { return #normal in delta; }
}

/**
 * The delta as the save's reader handed it on, when normalising it against `period` would give
 * the same record: the reader's normal form keeps its own quarter, so only a delta it left
 * without one (it had no period) is normalised again. A stored delta the reader handed on as it
 * stands is in normal form by its fields. Null for any other delta.
 */
export function deltaNormalisedForSave(delta: unknown, period: string | null): DevelopmentDelta | null {
  if (!isRecord(delta)) return null;
  if (!NormalisedForSave.has(delta)) return isNormalDevelopmentDelta(delta, period) ? delta : null;
  // Only the reader's normal forms are in the set.
  const normal = delta as DevelopmentDelta;
  return normal.lastDevelopmentPeriod !== null || period === null ? normal : null;
}

/**
 * `buildPlayerDevelopmentDeltaForSave` for one save's pass over the world: the period and the
 * world's stores are looked up once, and a store that holds nothing is not asked per player. A
 * player whose attributes are kept whole gets a delta with them, a change or not.
 */
export function createDevelopmentDeltaReaderForSave(state: unknown): (player: unknown) => DevelopmentDelta | null {
  const p = getDevelopmentSavePeriod(state);
  const season = p ? getDevelopmentSeasonYear(p) : 0;
  const looseMap = isRecord(state) && isRecord(state.playerDeltas) ? state.playerDeltas : null;
  const loose = looseMap && Object.keys(looseMap).length > 0 ? looseMap : null;
  const packed = getPackedIndex(state) !== null;
  const storesEmpty = loose === null && !packed;
  return (player) => {
    if (!isRecord(player)) return null;
    // With both stores empty, a player without a checkpoint, a pending seed, a derived state or
    // attributes kept whole has no delta whatever his id: most players of a pass are such, and
    // two reads tell them. The checkpoint read for it is the one read on (a checkpoint held as
    // figures is a new record at every read).
    let held: ReturnType<typeof developmentCheckpointOf> = undefined;
    let heldRead = false;
    if (storesEmpty && !anyPendingDevelopmentSeed()) {
      held = developmentCheckpointOf(player);
      heldRead = true;
      if (held === undefined && heldDerivedState(player) === undefined && !anyAttributesKeptWhole()) return null;
    }
    const id = trimmedText(player.id);
    if (id === '') return null;
    const own = loose && isRecord(loose[id]) ? loose[id] : null;
    const checkpoint = own !== null ? null : heldRead ? readHeldDevelopmentCheckpoint(player, held) : readDevelopmentCheckpoint(player);
    const stored: Partial<DevelopmentDelta> | null = own ?? checkpoint ?? (packed ? getPackedDevelopmentRecord(state, id) : null);
    const effective = foldDerivedDevelopment(stored, player, p, season);
    const whole = anyAttributesKeptWhole() ? wholeAttributesForSave(player) : null;
    if (whole === null && !holdsDevelopmentForSave(effective, p)) return null;
    // A stored delta already in normal form is handed on as it stands: the save only reads it, and
    // a copy of each (with its attribute map) was over a quarter of what a save allocated.
    if (whole === null && effective === stored && isNormalDevelopmentDelta(stored, p)) return stored;
    // A delta the fold made afresh is in normal form against this period but for what it folded in.
    const delta = effective !== null && effective !== stored ? settleDevelopmentDelta(effective as DevelopmentDelta, p, season) : normalizeDevelopmentDelta(effective, p, season);
    if (whole !== null) delta.attributes = whole;
    NormalisedForSave.mark(delta);
    return delta;
  };
}

/** Seals a player object that already shows its development at a period, so nothing is applied on top. */
export function sealMaterializedDevelopmentBaseline(player: unknown, period: unknown,
  options: { allowSeedBase?: boolean; forceAuthoritativeVisible?: boolean; clubId?: unknown } = {}): boolean {
  if (!isRecord(player) || !isValidPeriod(period)) return false;
  if (options.forceAuthoritativeVisible !== true && !hasDevelopmentSeedIdentity(player)
    && !(options.allowSeedBase === true && isSeedDevelopmentCandidate(player, options.clubId ?? player.clubId))) return false;
  const derived = getDerivedDevelopmentState(player);
  const checkpoint = readDevelopmentCheckpoint(player);
  const last = derived?.lastDevelopmentPeriod ?? checkpoint?.lastDevelopmentPeriod ?? null;
  if (isValidPeriod(last) && last >= period) {
    markDevelopmentHydrated(player);
    dropPendingDevelopmentSeed(player);
    return false;
  }
  const season = getDevelopmentSeasonYear(period);
  const trend = player.overallTrend;
  const change = derived && derived.annualDeltaSeason === season ? toNumber(derived.annualDelta) || 0
    : checkpoint && checkpoint.annualDeltaSeason === season ? toNumber(checkpoint.annualDelta) || 0
      : typeof trend === 'number' && Number.isFinite(trend) ? trend : 0;
  setDerivedDevelopmentState(player, {
    ...(derived ?? {}), overallDelta: toNumber(derived?.overallDelta) || 0, annualDelta: change, annualDeltaSeason: season,
    lastDevelopmentPeriod: period, lastPeriodToken: period, lastPeriodChange: 0,
  });
  player.overallTrend = change;
  player.baseOverallForDev = (toNumber(player.overall) || 0) - change;
  markDevelopmentHydrated(player);
  dropPendingDevelopmentSeed(player);
  return true;
}
