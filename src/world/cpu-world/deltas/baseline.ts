// The saved development laid over the regenerated computer world on load. Deltas by player id
// are applied by id; an ordinal marker is applied by each player's position in the regenerated
// senior world, and only after the regenerated world is proven to be the one the marker was
// written for: applying deltas to the wrong players would corrupt the career, so those checks
// throw and the load rolls back. A save that held its whole world is adopted as it stands.

import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { isRecord, roundHalfUp, toNumber, toText } from '../../../base/utils';
import { isPlayerDevelopmentEnabled } from '../../database/database-settings';
import { getCareerSeedText, getCpuPlayerOverall, loadedSquadPlayers, type CpuStore, type LoadedSquads } from '../accessors';
import type { Player } from '../../../base/types/player';
import { getDerivedDevelopmentState, getDevelopmentOrdinal, getPackedIndex, hasDevelopmentSeedIdentity, isDevelopmentHydrated, isEmptyGlobalPeriodSeedMarker, isPlayerFromSave, markDevelopmentHydrated, setDerivedDevelopmentState, closeDerivedDevelopmentPeriod, type DerivedDevelopmentState, type PackedDevelopmentIndex } from './records';
import { createStoredDevelopmentDeltaReader, sealMaterializedDevelopmentBaseline } from './stored-development-deltas';
import { getOrdinalAnnualSeason, maskBit, unpackOrdinalDevelopmentDelta } from './snapshot';
import { applyDevelopmentDeltaToPlayer, setPlayerOverall } from './apply';
import { setPendingDevelopmentSeed, setPlayerOverallWithAttributes } from '../attributes';
import { countSetBits } from './hashing';
import { assignDevelopmentOrdinals } from './ordinals';
import { developmentOrdinalsOf } from './ordinal-properties';
import { buildDevelopmentDeltaFromPlayer } from '../period-development';
import { getCommittedDevelopmentPeriod, getDevelopmentSeasonYear, getQuarterStartPeriod, isValidPeriod, toDevelopmentPeriod } from '../periods';
import { adoptLegacyFullWorldBaselineWork } from './legacy-baseline';
import { replayDevelopmentMarkerPeriods } from '../marker-replay';
import { ensureCpuWorldState, type CpuWorldState } from '../state';
import type { DevelopmentModel } from '../../../base/types/cpu-world';
import { logger } from '../../../platform/logger';

/**
 * Only skipMaterialized is on by default: leaving it out counts as true, and only an explicit
 * false turns it off. The other options take effect only when they are exactly true.
 */
export interface DevelopmentBaselineOptions {
  authoritativeVisibleWorld?: boolean;
  replayMarkerOnly?: boolean;
  lazyAttributes?: boolean;
  skipMaterialized?: boolean;
}

/**
 * Here applied counts players whose development was laid on, and missing counts changed entries
 * that found no player or could not be unpacked. Which of the optional fields are set depends on
 * the path that was taken, so readers must allow for their absence.
 */
export interface DevelopmentBaselineResult {
  scanned: number;
  applied: number;
  tracked?: number;
  missing?: number;
  mode?: string;
  replayPeriods?: number;
  replayPlayers?: number;
  partialApplied?: number;
  lazyAttributesPending?: number;
  [extra: string]: unknown;
}

/**
 * Callers can tell the failures apart by code, which stays the same while the message carries the
 * stored and the current count.
 */
export class CpuDevelopmentCheckpointError extends Error {
  constructor(readonly code: string, message: string) { super(message); this.name = 'CpuDevelopmentCheckpointError'; }
}

type Squads = LoadedSquads;
/**
 * A marker in one of these modes is keyed by ordinal. A marker in another mode is left to the path
 * that works by player id.
 */
const ORDINAL_MODES = new Set(['ordinal', 'ordinal-seed', 'global-period-seed']);
/**
 * Values from a save may be absent or malformed, so whatever does not read as a finite number
 * becomes the fallback, 0 unless another is given.
 */
const num = (v: unknown, d = 0): number => { const n = toNumber(v); return Number.isFinite(n) ? n : d; };
const lists = (squads: Squads): (readonly Player[])[] => Object.values(squads).filter(Array.isArray).map(loadedSquadPlayers);
/**
 * The order of the arguments is the order of preference: the first valid period wins, and null
 * comes back when none is valid.
 */
const firstValid = (...periods: unknown[]): string | null => (periods.find((p) => isValidPeriod(p)) as string | undefined) ?? null;

function currentQuarter(store: CpuStore): string | null {
  return getQuarterStartPeriod(toDevelopmentPeriod(store.career?.currentDate ?? undefined));
}

function mismatch(code: string, label: string, stored: number, current: number): CpuDevelopmentCheckpointError {
  return new CpuDevelopmentCheckpointError(code, `CPU-Entwicklungscheckpoint${label} passt nicht zur Seed-Basiswelt (${stored}/${current}).`);
}

/** Epoch and derived-through of the model after a marker: kept start periods, at least repair version 1. */
function rebaseModel(state: CpuWorldState, epoch: string | null, through: string | null): void {
  const model: Partial<DevelopmentModel> = state.developmentModel ?? {};
  // A model of a later version keeps it: its rules are gated by the version, and a load must not step back.
  const next: DevelopmentModel = { ...model, version: Math.max(15, num(model.version)), curveVersion: 1, epochPeriod: epoch, derivedThrough: through };
  // A valid start period stays as it is, so loading again does not move it. Without one, the
  // derived-through period is taken, and the epoch if that is null too.
  next.archetypeStartPeriod = isValidPeriod(model.archetypeStartPeriod) ? model.archetypeStartPeriod : through ?? epoch;
  next.starterPotentialRepairVersion = Math.max(1, num(model.starterPotentialRepairVersion));
  next.starterPotentialRepairStartPeriod = isValidPeriod(model.starterPotentialRepairStartPeriod) ? model.starterPotentialRepairStartPeriod : through ?? epoch;
  next.rebasedAtSeason = epoch ? getDevelopmentSeasonYear(epoch) : model.rebasedAtSeason;
  state.developmentModel = next;
}

function revisionOf(state: CpuWorldState): number {
  return num(state.revision?.playerDevelopment);
}

/**
 * The synchronous form: it drives the same generator to its end without handing control back
 * between the slices.
 */
export function applyFullWorldDevelopmentBaseline(store: CpuStore, squadsArg?: Squads | null, options: DevelopmentBaselineOptions = {}): DevelopmentBaselineResult {
  return runToEnd(applyFullWorldDevelopmentBaselineWork(store, squadsArg, options));
}

/** The baseline; a save holding its whole world is adopted pausing after each squad, the other forms run through. */
export function* applyFullWorldDevelopmentBaselineWork(store: CpuStore, squadsArg?: Squads | null, options: DevelopmentBaselineOptions = {}): SlicedWork<DevelopmentBaselineResult> {
  if (!isPlayerDevelopmentEnabled()) return { scanned: 0, applied: 0 };
  const state = ensureCpuWorldState(store);
  if (!state) return { scanned: 0, applied: 0 };
  const squads: Squads = squadsArg ?? {};
  // Comparing with false rather than testing for truth makes an omitted option count as on.
  const skipMaterialized = options.skipMaterialized !== false;
  const season = getDevelopmentSeasonYear(toDevelopmentPeriod(store.career?.currentDate ?? undefined));
  // The visible squads are already the truth here, so no delta is added to them and applied stays
  // 0. This comes before the marker is read, because applying the marker as well would count the
  // same development twice.
  if (options.authoritativeVisibleWorld === true) {
    const model = state.developmentModel;
    const adoption = yield* adoptLegacyFullWorldBaselineWork(store, state, squads as Record<string, unknown[]>);
    return {
      scanned: num(adoption.visitedPlayers), applied: 0, tracked: adoption.sealedPlayers, missing: 0, mode: 'legacy-full-world-visible-baseline',
      replayPeriods: 0, replayPlayers: 0, partialApplied: 0, lazyAttributesPending: 0, visibleBaselineAdopted: adoption.adopted,
      visibleBaselineThrough: adoption.through, materializedBaselinesSealed: adoption.sealedPlayers,
      oldProcessedPeriod: adoption.oldProcessed ?? null, oldDerivedThrough: adoption.oldDerivedThrough ?? model?.derivedThrough ?? null,
    };
  }
  const marker = getPackedIndex(state);
  // The applied flag keeps a marker from being laid on a second time within the same state.
  // Markers below version 6, in other modes or already applied go on to applyById.
  if (marker && num(marker.version) >= 6 && ORDINAL_MODES.has(toText(marker.mode)) && marker.applied !== true) {
    // The squads are handed over only when a replay was asked for; the null otherwise tells
    // applyEmptyMarker to leave the players alone.
    if (isEmptyGlobalPeriodSeedMarker(marker)) return applyEmptyMarker(store, state, marker, options.replayMarkerOnly === true ? squads : null, skipMaterialized);
    return applyOrdinalMarker(store, state, marker, squads, skipMaterialized, options.lazyAttributes === true, season);
  }
  return applyById(store, state, squads, skipMaterialized, options.lazyAttributes === true, season);
}

/**
 * An empty marker names no change. Asked to replay, the quarters it spans are developed again now;
 * otherwise each player is developed by the lazy catch-up when he is used, and the marker is kept
 * for the next save while nothing develops.
 */
function applyEmptyMarker(store: CpuStore, state: CpuWorldState, marker: PackedDevelopmentIndex, replaySquads: Squads | null,
  skipMaterialized: boolean): DevelopmentBaselineResult {
  // The marker's own period comes first, and the committed period of the state stands in for it.
  // The end of the span falls back to this start, which then describes a span that ends where it
  // begins.
  const epoch = firstValid(marker.period, getCommittedDevelopmentPeriod(state));
  const through = firstValid(marker.through, epoch);
  rebaseModel(state, epoch, through);
  // Set on both ways out, so a second call on this state does not enter the marker path again.
  marker.applied = true;
  if (replaySquads) {
    const replay = replayDevelopmentMarkerPeriods(store, replaySquads, epoch, through, { skipMaterialized });
    // The replay has written the changes into the players, so the marker no longer has to be
    // carried into the next save.
    marker.retainForSave = false;
    marker.loadedRevision = revisionOf(state);
    return { scanned: replay.players, applied: replay.changed, tracked: replay.changed, missing: 0, mode: 'global-period-seed-marker-replay',
      replayPeriods: replay.periods, replayPlayers: replay.players, partialApplied: 0, lazyAttributesPending: 0,
      materializedBaselinesSealed: replay.materializedBaselinesSealed, markerOnlyReplayed: true };
  }
  marker.retainForSave = true;
  // The revision is noted at load, so a later comparison can show whether any development has
  // happened since and the kept marker still describes the world.
  marker.loadedRevision = revisionOf(state);
  return { scanned: 0, applied: 0, tracked: 0, missing: 0, mode: 'global-period-seed-marker-only', replayPeriods: 0, replayPlayers: 0,
    partialApplied: 0, lazyAttributesPending: 0, markerOnlySkipped: true };
}

function applyById(store: CpuStore, state: CpuWorldState, squads: Squads, skipMaterialized: boolean, lazy: boolean, season: number): DevelopmentBaselineResult {
  const model: Partial<DevelopmentModel> = state.developmentModel ?? {};
  let scanned = 0;
  let applied = 0;
  const hasLoose = isRecord(state.playerDeltas) && Object.keys(state.playerDeltas).length > 0;
  const packed = getPackedIndex(state);
  // With neither loose nor packed deltas there is nothing to look up, so the players are only
  // counted and no reader is built.
  if (!hasLoose && (!packed || num(packed.count) === 0)) {
    for (const list of lists(squads)) scanned += list.length;
    return { scanned, applied: 0, tracked: 0 };
  }
  const storedDelta = createStoredDevelopmentDeltaReader(state);
  for (const list of lists(squads)) {
    for (const p of list) {
      scanned += 1;
      if (!isRecord(p)) continue;
      const delta = storedDelta(p.id);
      if (!delta) continue;
      // A player who came from the save already shows his development. Adding the delta would
      // count it twice, so his present state is sealed as the baseline instead.
      if (skipMaterialized && isPlayerFromSave(p)) {
        // The seal needs a period up to which he counts as developed: the model's own first, then
        // that of his delta, then the quarter of the current date.
        const at = firstValid(model.derivedThrough, delta.lastDevelopmentPeriod, currentQuarter(store));
        sealMaterializedDevelopmentBaseline(p, at, { allowSeedBase: true, clubId: p.clubId });
        continue;
      }
      // This makes a repeated run harmless: a player who already carries his development is passed
      // over and not counted as applied.
      if (skipMaterialized && isDevelopmentHydrated(p)) continue;
      // The stored record stays as loaded: the player's own checkpoint carries his copy from now on.
      if (applyDevelopmentDeltaToPlayer(store, p, { ...delta }, season, { lazyAttributes: lazy })) applied += 1;
    }
  }
  // This counts the stored deltas, not the players found, so it can exceed applied when a delta
  // belongs to somebody who is not in the squads.
  const tracked = (isRecord(state.playerDeltas) ? Object.keys(state.playerDeltas).length : 0) + num(packed?.count);
  return { scanned, applied, tracked };
}

// ---------------------------------------------------------------- ordinal markers

function checkMarker(store: CpuStore, state: CpuWorldState, marker: PackedDevelopmentIndex, squads: Squads): number {
  // The comparisons below need the ordinals of the regenerated world, so they are assigned first
  // when their count does not read as zero or more.
  if (!(num(developmentOrdinalsOf(state)?.count, -1) >= 0)) assignDevelopmentOrdinals(store, squads as Record<string, unknown[]>);
  const held = developmentOrdinalsOf(state);
  let stored = Math.max(0, num(marker.ordinalCount));
  const current = Math.max(0, num(held?.count));
  const currentId = typeof held?.fingerprint === 'string' ? held.fingerprint : null;
  const currentStruct = typeof held?.structuralFingerprint === 'string' ? held.structuralFingerprint : null;
  const currentSig = typeof held?.worldSignature === 'string' ? held.worldSignature : null;
  let countDiffers = stored !== current;
  // A fingerprint counts as different only when both sides have one; a missing value on either
  // side proves nothing and raises no mismatch. The structure and the signature are compared in
  // the same way.
  const idDiffers = !!marker.fingerprint && !!currentId && marker.fingerprint !== currentId;
  const structPresent = !!marker.structuralFingerprint;
  const structDiffers = structPresent && !!currentStruct && marker.structuralFingerprint !== currentStruct;
  const sigPresent = !!marker.worldSignature;
  const sigDiffers = sigPresent && !!currentSig && marker.worldSignature !== currentSig;
  const sigEqual = sigPresent && !!currentSig && marker.worldSignature === currentSig;
  // Each set bit stands for one changed player, so this is also the number of entries the value
  // arrays must hold.
  const changed = countSetBits(marker.mask, stored);
  let migrated = false;
  const noValues = (marker.overall?.length ?? 0) === 0 && (marker.annual?.length ?? 0) === 0 && (marker.attrs?.length ?? 0) === 0
    && (marker.exceptions?.length ?? 0) === 0 && (marker.collisions?.size ?? 0) === 0;
  // A marker without a single changed player or value has nothing that could land on the wrong
  // one. It can therefore be moved to the current world where a marker with values would be
  // refused.
  if (marker.mode === 'global-period-seed' && changed === 0 && noValues && (countDiffers || sigDiffers || structDiffers || idDiffers)) {
    logger.warn(`⚠ CPU-Entwicklungscheckpoint Marker-only auf aktuelle Senior-Ordinalwelt migriert | vorher=${stored} | jetzt=${current}`
      + ` | signatureUpdated=${sigDiffers ? 'yes' : 'no'} | technicalSquadsExcluded=true`);
    marker.ordinalCount = current;
    // One bit per player, rounded up to whole bytes: 10 players need 2 bytes. The masks start at
    // zero because nobody is marked as changed or caught up in the new order.
    marker.mask = new Uint8Array(Math.ceil(current / 8));
    marker.caughtUpOrdinalMask = new Uint8Array(Math.ceil(current / 8));
    marker.fingerprint = currentId;
    marker.structuralFingerprint = currentStruct;
    marker.worldSignature = currentSig ?? marker.worldSignature ?? null;
    stored = current;
    // The differences were worked out before the move, so the count is cleared by hand and the
    // migrated flag keeps the old signature difference from throwing below.
    countDiffers = false;
    migrated = true;
  }
  // The mask has one bit per ordinal, while the value arrays have one entry per changed player.
  // With stored 10 and changed 3, the mask must be exactly 2 bytes, overall and annual need at
  // least 3 entries, and caughtUpMask is either empty or 1 byte.
  const bytes = Math.ceil(stored / 8);
  const shapeOk = (marker.mask?.length ?? 0) === bytes && (marker.overall?.length ?? 0) >= changed && (marker.annual?.length ?? 0) >= changed
    && ((marker.caughtUpMask?.length ?? 0) === 0 || marker.caughtUpMask?.length === Math.ceil(changed / 8))
    && ((marker.caughtUpOrdinalMask?.length ?? 0) === 0 || marker.caughtUpOrdinalMask?.length === bytes);
  // The count is tested before the shape, so a world of another size is reported as a mismatch
  // rather than as a corrupt marker.
  if (countDiffers) throw mismatch('CPU_DEVELOPMENT_ORDINAL_MISMATCH', '', stored, current);
  if (!shapeOk) throw mismatch('CPU_DEVELOPMENT_CHECKPOINT_CORRUPT', '', stored, current);
  if (sigDiffers && !migrated) throw mismatch('CPU_DEVELOPMENT_WORLD_SIGNATURE_MISMATCH', '-Weltsignatur', stored, current);
  // An equal world signature settles the question, and the weaker comparisons of structure and ids
  // are skipped. They decide only when a signature is absent on either side or has just been
  // migrated.
  if (!sigEqual) {
    if (structPresent) {
      if (structDiffers) throw mismatch('CPU_DEVELOPMENT_STRUCTURAL_MISMATCH', '-Struktur', stored, current);
      // The order of the players matches by structure, and the deltas go by order, so differing
      // ids alone are only logged.
      if (idDiffers) logger.warn('⚠ CPU-Entwicklungscheckpoint: flüchtiger ID-Fingerprint abweichend, strukturelle Seed-Reihenfolge stimmt', { count: stored, snapshotVersion: marker.version });
    } else if (idDiffers) {
      // Markers up to version 9 that carry no structural fingerprint are accepted on the matching
      // count alone; from version 10 on, the same difference in ids stops the load.
      if (num(marker.version) <= 9) {
        logger.warn('⚠ CPU-Entwicklungscheckpoint V6-V9 über exakte Ordinal-Kompatibilität migriert',
          { count: stored, changed, snapshotVersion: marker.version, reason: 'legacy-id-fingerprint-mismatch' });
      } else {
        throw mismatch('CPU_DEVELOPMENT_ORDINAL_MISMATCH', '', stored, current);
      }
    }
  }
  return stored;
}

/**
 * Ordinals without a player stay undefined in byOrdinal. The id map is null when the marker holds
 * nothing that is keyed by id.
 */
interface OrdinalWorld { byOrdinal: readonly (Player | undefined)[]; byId: Map<string, Player> | null; scanned: number }

function playersByOrdinal(state: CpuWorldState, squads: Squads, stored: number, needIds: readonly string[] | null): OrdinalWorld {
  const list = developmentOrdinalsOf(state)?.players;
  // The list made when the ordinals were assigned is reused if its length fits, which saves
  // walking the squads. They are then walked only for the ids that are wanted.
  if (Array.isArray(list) && list.length === stored) {
    let byId: Map<string, Player> | null = null;
    if (needIds) {
      const wanted = new Set(needIds);
      byId = new Map();
      // The first player with an id keeps it; a later one with the same id does not replace him.
      for (const p of lists(squads).flat()) if (isRecord(p) && wanted.has(toText(p.id).trim()) && !byId.has(toText(p.id).trim())) byId.set(toText(p.id).trim(), p);
    }
    return { byOrdinal: list, byId, scanned: stored };
  }
  // Without a fitting list, the order is rebuilt from the ordinal each player carries. Ordinals
  // outside 0 to stored - 1 are ignored, and the first holder of an ordinal wins.
  const byOrdinal: (Player | undefined)[] = new Array(stored);
  const byId = needIds ? new Map<string, Player>() : null;
  let scanned = 0;
  for (const squad of lists(squads)) {
    for (const p of squad) {
      scanned += 1;
      if (!isRecord(p)) continue;
      const x = getDevelopmentOrdinal(p);
      if (x >= 0 && x < stored && !byOrdinal[x]) byOrdinal[x] = p;
      const id = toText(p.id).trim();
      if (byId && id !== '' && !byId.has(id)) byId.set(id, p);
    }
  }
  return { byOrdinal, byId, scanned };
}

function applyOrdinalMarker(store: CpuStore, state: CpuWorldState, marker: PackedDevelopmentIndex, squads: Squads,
  skipMaterialized: boolean, lazy: boolean, season: number): DevelopmentBaselineResult {
  // This has to come before the loops: it throws on a mismatch, and at this point no player has
  // received a delta yet.
  const stored = checkMarker(store, state, marker, squads);
  const model: Partial<DevelopmentModel> = state.developmentModel ?? {};
  const sealAt = firstValid(marker.through, marker.period, model.derivedThrough, currentQuarter(store));
  const legacyIds = marker.partial?.legacy.map((r) => toText(r[0]).trim()).filter(Boolean) ?? [];
  // Collisions and the legacy rows of the interrupted quarter are keyed by id instead of ordinal.
  // The id map is built only if one of them is present.
  const needIds = (marker.collisions?.size ?? 0) > 0 || legacyIds.length > 0 ? [...(marker.collisions?.keys() ?? []), ...legacyIds] : null;
  const world = playersByOrdinal(state, squads, stored, needIds);
  const seed = getCareerSeedText(store);
  // A season of 0 counts as not given and is then derived from the marker's period.
  const markerSeason = num(marker.season) || (marker.period ? getDevelopmentSeasonYear(marker.period) : 0);
  let applied = 0;
  let missing = 0;
  let lazyPending = 0;
  // Counts the set bits passed so far, because the value arrays are packed without gaps. If the
  // bits of ordinals 1 and 4 are set, ordinal 1 reads entry 0 and ordinal 4 reads entry 1.
  let k = 0;
  for (let i = 0; i < stored; i++) {
    const p = world.byOrdinal[i];
    if (!maskBit(marker.mask, i)) {
      // A player can be caught up without having changed. He gets a zero state dated to the
      // marker's end, so those quarters are recorded as done for him.
      if (p && maskBit(marker.caughtUpOrdinalMask, i) && hasDevelopmentSeedIdentity(p)) {
        const at = firstValid(marker.through, marker.period);
        setDerivedDevelopmentState(p, { overallDelta: 0, annualDelta: 0, annualDeltaSeason: markerSeason, lastDevelopmentPeriod: at, lastPeriodToken: at, lastPeriodChange: 0 });
        p.overallTrend = 0;
        p.baseOverallForDev = getCpuPlayerOverall(p);
      }
      continue;
    }
    // The entry is used up before any of the skips below. Advancing later would shift the values
    // of all following players by one as soon as a player is missing or skipped.
    const index = k++;
    if (!p) { missing += 1; continue; }
    if (skipMaterialized && isPlayerFromSave(p)) { sealMaterializedDevelopmentBaseline(p, sealAt, { allowSeedBase: true, clubId: p.clubId }); continue; }
    if (skipMaterialized && isDevelopmentHydrated(p)) continue;
    // The lazy form sets the overall and the trend at once and leaves the attributes pending, so
    // squads show the right strength without every entry being unpacked during the load.
    if (lazy) {
      const change = marker.overall?.[index] ?? 0;
      // The result is kept within 20 to 99: a player at 97 with a change of 5 ends at 99.
      if (change !== 0) setPlayerOverall(p, Math.max(20, Math.min(99, roundHalfUp(getCpuPlayerOverall(p) + change))));
      // The annual change is a trend only within its own season; one from an earlier season shows
      // as 0.
      const trend = getOrdinalAnnualSeason(marker, index) === season ? marker.annual?.[index] ?? 0 : 0;
      p.overallTrend = trend;
      // The base is the strength before this season's change: an overall of 74 with a trend of 3
      // gives 71.
      p.baseOverallForDev = getCpuPlayerOverall(p) - trend;
      markDevelopmentHydrated(p);
      // The pending seed refers to the marker and the entry, not to a copy of the values, so the
      // marker's arrays must outlive this call.
      setPendingDevelopmentSeed(p, change, seed, marker, index);
      applied += 1;
      lazyPending += 1;
      continue;
    }
    const delta = unpackOrdinalDevelopmentDelta(marker, index);
    if (!delta) { missing += 1; continue; }
    applyDevelopmentDeltaToPlayer(store, p, delta, season);
    applied += 1;
  }
  // These deltas are stored by id and have no entry in the packed arrays, so they leave the
  // running index alone.
  for (const [id, delta] of marker.collisions ?? []) {
    const p = world.byId?.get(id);
    if (!p) { missing += 1; continue; }
    if (skipMaterialized && isPlayerFromSave(p)) {
      sealMaterializedDevelopmentBaseline(p, firstValid(marker.through, delta.lastDevelopmentPeriod, marker.period, model.derivedThrough, currentQuarter(store)),
        { allowSeedBase: true, clubId: p.clubId });
      continue;
    }
    if (skipMaterialized && isDevelopmentHydrated(p)) continue;
    // A copy is passed, so the delta held by the marker is not the object the player is worked on
    // with.
    if (applyDevelopmentDeltaToPlayer(store, p, { ...delta }, season, { lazyAttributes: lazy })) {
      applied += 1;
      if (lazy) lazyPending += 1;
    }
  }
  const global = marker.mode === 'global-period-seed';
  // A global marker names its own start. The other modes take the committed period first, and then
  // the quarter start of the marker's period or of the last processed one.
  const epoch = global ? firstValid(marker.period, getCommittedDevelopmentPeriod(state))
    : firstValid(getCommittedDevelopmentPeriod(state), getQuarterStartPeriod(marker.period), getQuarterStartPeriod(state.processed?.playerDevelopment));
  const through = global ? firstValid(marker.through, epoch) : epoch;
  // The baseline is now laid, so the model can move to the new epoch; the seals above still used
  // the periods of the old model.
  rebaseModel(state, epoch, through);
  let partialApplied = 0;
  const partial = marker.partial;
  if (partial?.token) {
    let v = 0;
    for (let i = 0; i < stored; i++) {
      if (!maskBit(partial.mask, i)) continue;
      // The partial values are packed like the main ones: one per set bit, with v advancing even
      // if the player turns out to be missing.
      const value = partial.values[v++] ?? 0;
      if (applyPartialPeriodChange(store, world.byOrdinal[i], value, partial.token, epoch, through)) partialApplied += 1;
    }
    for (const row of partial.legacy) {
      if (applyPartialPeriodChange(store, world.byId?.get(toText(row[0]).trim()), num(row[1]), partial.token, epoch, through)) partialApplied += 1;
    }
  }
  marker.applied = true;
  if (lazy) {
    // Pending players still read their entries from this marker, so it is kept whole, also for the
    // next save.
    marker.retainForSave = true;
    marker.loadedRevision = revisionOf(state);
  } else {
    // In the direct form the values now live in the players, so the bulky arrays are released. The
    // applied flag set above is what keeps the emptied marker from being read as a fresh one.
    delete marker.mask; delete marker.overall; delete marker.annual; delete marker.caughtUpMask; delete marker.caughtUpOrdinalMask;
    delete marker.attrs; delete marker.exceptionBytes; delete marker.exceptions; delete marker.exceptionMap; delete marker.partial;
  }
  return { scanned: world.scanned, applied, tracked: num(marker.count) || applied, missing, mode: global ? 'global-period-seed' : 'migrated-to-global-period-seed',
    replayPeriods: 0, replayPlayers: 0, partialApplied, lazyAttributesPending: lazyPending };
}

/** The change a player made in the quarter the save interrupted; true when it moved his overall. */
export function applyPartialPeriodChange(store: CpuStore, player: Player | null | undefined, value: number, token: string,
  epoch: string | null, through: string | null): boolean {
  // A missing player or one without a seed identity is left untouched and reported as unmoved.
  if (!isRecord(player) || !hasDevelopmentSeedIdentity(player)) return false;
  const change = roundHalfUp(num(value));
  const stored = buildDevelopmentDeltaFromPlayer(player, epoch ?? token);
  // A spread copy is changed instead of the stored state, and a player without a state starts from
  // zeros dated to the end of the baseline.
  const record: DerivedDevelopmentState = { ...(getDerivedDevelopmentState(player) ?? { overallDelta: 0, annualDelta: 0, annualDeltaSeason: 0, lastDevelopmentPeriod: through }) };
  const tokenSeason = getDevelopmentSeasonYear(token);
  // The annual change belongs to one season. When the interrupted quarter lies in another one, the
  // sum starts again at 0 instead of carrying the old season over.
  if (record.annualDeltaSeason !== tokenSeason) { record.annualDeltaSeason = tokenSeason; record.annualDelta = 0; }
  let applied = 0;
  if (change !== 0) {
    applied = setPlayerOverallWithAttributes(player, getCpuPlayerOverall(player) + change,
      [getCareerSeedText(store), 'cpu-development-v14-partial', token, toText(player.id)],
      { overallDelta: stored.overallDelta + record.overallDelta, attributeDeltas: {} });
    // What was really applied is added, not what was asked for, so the record agrees with the
    // overall the player ended up with.
    record.overallDelta += applied;
    record.annualDelta += applied;
  }
  // The period is closed even for a change of 0, so the quarter still counts as dealt with. The
  // stored annual change is passed on only if it belongs to the same season.
  closeDerivedDevelopmentPeriod(player, record, token, change, stored.annualDeltaSeason === tokenSeason ? stored.annualDelta : 0);
  return applied !== 0;
}
