// Older saves hold every squad of the world as it was shown. Their players already carry all
// development up to the save, so the visible world becomes the development baseline at the
// current quarter: every senior player is sealed there, stored deltas are dropped, the epoch
// restarts, and no earlier quarter is replayed. After the load has repaired ownership, the final
// seal repeats the marking on the final squads and numbers the ordinals again.

import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { isRecord, toNumber, toText } from '../../../base/utils';
import { isNationalTeamFiller } from '../../national-team-squads';
import { FREE_AGENTS } from '../constants';
import { isYouthSquadId, type CpuStore } from '../accessors';
import { getPackedIndex } from './records';
import { packedRecordCount } from './stored-development-deltas';
import { sealMaterializedDevelopmentBaseline, bumpDevelopmentRevision } from './stored-development-deltas';
import { assignDevelopmentOrdinalsWork } from './ordinals';
import { developmentOrdinalsOf } from './ordinal-properties';
import { getDevelopmentSeasonYear, getQuarterStartPeriod, isValidPeriod, toDevelopmentDate, toDevelopmentPeriod } from '../periods';
import { setBaselineTrackerWork } from '../trackers';
import { ensureCpuWorldState, type CpuWorldState } from '../state';
import type { CpuWorldCounter } from '../../../base/types/cpu-world';
import type { Player } from '../../../base/types/player';
import type { Club } from '../../../base/types/club';
import { seasonStartYearOfDate } from '../../../base/dates';
import { logger } from '../../../platform/logger';

/**
 * Tested against both squad keys and a player's clubId. Only the prefix counts, in either case, so
 * "nt_1" matches too.
 */
const NT = /^NT_/i;
/**
 * Non-finite values become 0, so the version floors and counters below cannot turn into NaN:
 * Math.max(8, NaN) would be NaN, while Math.max(8, num(NaN)) is 8.
 */
const num = (v: unknown): number => { const n = toNumber(v); return Number.isFinite(n) ? n : 0; };
/**
 * Moves a start period forward but never back. The comparison is plain text order, and an invalid
 * stored value gives way to b.
 */
const later = (a: unknown, b: string): string => (isValidPeriod(a) && a > b ? a : b);

/**
 * The auxiliary flag alone does not make a filler; it also needs one of the id prefixes. Either of
 * the first two tests is enough without it.
 */
function isFiller(p: Pick<Player, 'id' | 'isNationalTeamFiller' | 'isAuxiliary'>): boolean {
  return isNationalTeamFiller(p) || p.isNationalTeamFiller === true || (p.isAuxiliary === true && /^(NTF_|NTB_|NT_)/i.test(toText(p.id)));
}

/**
 * Gathers [player id, squad key] pairs squad by squad and hands them to the tracker in one call.
 * Unlike the sealing loops it makes no exception for the free agents' list or the managed club,
 * and it does not filter repeated ids. The returned numbers are the sizes of the tracker's maps,
 * not the number of pairs. An invalid period gives zeros and leaves the tracker alone.
 */
function* identityBaselinesWork(state: unknown, squads: unknown, period: unknown): SlicedWork<{ ids: number; owners: number }> {
  if (!isRecord(state) || !isRecord(squads) || !isValidPeriod(period)) return { ids: 0, owners: 0 };
  const entries: [string, string][] = [];
  for (const [key, list] of Object.entries(squads)) {
    if (key === '' || NT.test(key) || isYouthSquadId(key) || !Array.isArray(list)) continue;
    for (const p of list) {
      const id = isRecord(p) ? toText(p.id).trim() : '';
      if (id !== '' && !isFiller(p)) entries.push([id, key]);
    }
    yield;
  }
  const tracker = yield* setBaselineTrackerWork(state, period, entries);
  return { ids: tracker.periodByPlayerId.size, owners: tracker.ownerByPlayerId.size };
}

/** Drops every stored delta; a packed store becomes an empty marker at the period. */
export function resetPackedDevelopmentToPeriod(state: CpuWorldState | null, period: unknown): { clearedPacked: number; clearedLoose: number } {
  // Returns before any change, because the period is written into the marker below and an invalid
  // one must not end up there.
  if (!state || !isValidPeriod(period)) return { clearedPacked: 0, clearedLoose: 0 };
  const clearedLoose = isRecord(state.playerDeltas) ? Object.keys(state.playerDeltas).length : 0;
  // An object without a prototype, so an id such as "constructor" finds no inherited member.
  state.playerDeltas = Object.create(null) as CpuWorldState['playerDeltas'];
  const packed = getPackedIndex(state);
  let clearedPacked = 0;
  if (packed) {
    // Has to be measured before the assignment below empties the maps and zeroes the count. The
    // larger figure wins: a stored count of 120 against 100 records plus 30 collisions reports
    // 130.
    clearedPacked = Math.max(num(packed.count), packedRecordCount(packed) + (packed.collisions?.size ?? 0));
    const season = getDevelopmentSeasonYear(period);
    // The packed object is changed in place and keeps the fields not named here. Among those are
    // ordinalCount and worldSignature, which the ordinal pass reads from an empty marker.
    Object.assign(packed, {
      mode: 'global-period-seed', period, through: period, season, annualSeason: season, mask: new Uint8Array(0), overall: new Int8Array(0),
      annual: new Int8Array(0), exceptionBytes: new Uint8Array(0), caughtUpMask: new Uint8Array(0), caughtUpOrdinalMask: new Uint8Array(0),
      attrs: null, exceptions: [], records: new Map(), collisions: new Map(), count: 0, partial: null, applied: true, retainForSave: false,
    });
    // The assignment above does not touch these two fields, so without the deletes they would
    // outlive the records just dropped.
    delete packed.exceptionMap;
    delete packed.recordsByHashes;
    // The version only rises: a missing one becomes 8, while 9 stays 9.
    packed.version = Math.max(8, num(packed.version));
  }
  return { clearedPacked, clearedLoose };
}

/**
 * Adds to the counter by default; with set it overwrites. Sizes of the world need set, since the
 * adoption and the final seal both report them: 500 identities measured twice must stay 500, not
 * become 1000.
 */
function bumpMetric(state: CpuWorldState, key: CpuWorldCounter, by: number, set = false): void {
  const metrics = (state.metrics ??= {});
  metrics[key] = set ? by : num(metrics[key]) + by;
}

/**
 * When adopted is false, through is null, sealedPlayers is 0 and the optional fields are absent.
 */
export interface LegacyAdoptionResult {
  adopted: boolean;
  through: string | null;
  oldProcessed?: string | null;
  oldDerivedThrough?: string | null;
  visitedPlayers?: number;
  sealedPlayers: number;
  clearedPacked?: number;
  clearedLoose?: number;
}

export function adoptLegacyFullWorldBaseline(store: CpuStore, state: CpuWorldState | null, squads: Record<string, unknown[]> | null): LegacyAdoptionResult {
  return runToEnd(adoptLegacyFullWorldBaselineWork(store, state, squads));
}

/** The adoption, pausing after each squad. */
export function* adoptLegacyFullWorldBaselineWork(store: CpuStore, state: CpuWorldState | null, squads: Record<string, unknown[]> | null): SlicedWork<LegacyAdoptionResult> {
  // Each return of this value comes before the first write, so a refused adoption leaves the state
  // and the players as they were.
  const none: LegacyAdoptionResult = { adopted: false, sealedPlayers: 0, through: null };
  const career = store.career;
  if (!career || !state || !squads) return none;
  const date = toDevelopmentDate(career.currentDate ?? undefined);
  const month = toDevelopmentPeriod(date);
  const through = getQuarterStartPeriod(month);
  if (!through) return none;
  const processed = (state.processed ??= {} as NonNullable<CpuWorldState['processed']>);
  const model = (state.developmentModel ??= {} as NonNullable<CpuWorldState['developmentModel']>);
  // Both old values are read before the stamps below overwrite them. They serve only the log line
  // and the result.
  const oldProcessed = isValidPeriod(processed.playerDevelopment) ? processed.playerDevelopment : null;
  const oldDerivedThrough = isValidPeriod(model.derivedThrough) ? model.derivedThrough : null;
  const seasonYear = seasonStartYearOfDate(date);
  // The processed stamp takes the current month, while the model and the seals take the start of
  // its quarter.
  processed.playerDevelopment = month;
  for (const k of ['clubDevelopment', 'youthIntake', 'retirements', 'squadMaintenance'] as const) processed[k] = String(seasonYear);
  // Progress left from an interrupted run would contradict the stamps just written, which declare
  // the whole step done.
  delete processed.playerDevelopmentProgress;
  delete processed.squadMaintenanceProgress;
  // A missing version becomes 18, a present one is only raised to at least 15: 12 becomes 15, 16
  // stays 16, and an unreadable value counts as 0 and becomes 15.
  model.version = model.version === undefined || model.version === null ? 18 : Math.max(15, num(model.version));
  model.curveVersion = 1;
  // The epoch and derivedThrough get the same quarter, so no span lies between them that would
  // have to be replayed.
  model.epochPeriod = through;
  model.derivedThrough = through;
  model.archetypeStartPeriod = later(model.archetypeStartPeriod, through);
  model.starterPotentialRepairVersion = Math.max(1, num(model.starterPotentialRepairVersion));
  model.starterPotentialRepairStartPeriod = through;
  model.seededYouthRealizationVersion = Math.max(5, num(model.seededYouthRealizationVersion));
  for (const k of ['seededYouthRealizationStartPeriod', 'seededYouthWorldClassMaturityStartPeriod', 'seededYouthWorldClassSuccessionStartPeriod',
    'seededYouthWorldClassPrimeStartPeriod'] as const) model[k] = later(model[k], through);
  model.rebasedAtSeason = seasonYear;
  // Two guards against sealing twice: one for the same object listed in several squads, one for
  // separate objects sharing an id. The first squad in key order of the object wins, and later
  // copies are neither sealed nor counted.
  const seenPlayers = new Set<object>();
  const seenIds = new Set<string>();
  let visited = 0;
  let sealed = 0;
  for (const [key, list] of Object.entries(squads)) {
    if (!Array.isArray(list) || list.length === 0 || key === '' || key === FREE_AGENTS || NT.test(key) || isYouthSquadId(key)) continue;
    for (const p of list) {
      if (!isRecord(p)) continue;
      const id = toText(p.id).trim();
      if (id === '' || seenPlayers.has(p) || seenIds.has(id)) continue;
      seenPlayers.add(p);
      seenIds.add(id);
      visited += 1;
      // A player still pointing at a national side is given back to the club whose squad lists
      // him, before the seal runs with that same club.
      if (NT.test(toText(p.clubId))) { p.clubId = key; p.isFreeAgent = false; }
      if (sealMaterializedDevelopmentBaseline(p, through, { allowSeedBase: true, forceAuthoritativeVisible: true, clubId: key })) sealed += 1;
    }
    // At this pause the model already names the new baseline while later squads are still
    // unsealed, so the work has to be run to its end once started.
    yield;
  }
  const identities = yield* identityBaselinesWork(state, squads, through);
  const cleared = resetPackedDevelopmentToPeriod(state, through);
  bumpDevelopmentRevision(state);
  // This counter is also the gate of the final seal, which does nothing unless it is at least 1.
  bumpMetric(state, 'legacyFullWorldBaselineAdoptions', 1);
  bumpMetric(state, 'legacyFullWorldBaselineSealedPlayers', sealed);
  bumpMetric(state, 'legacyFullWorldBaselineClearedPacked', cleared.clearedPacked);
  bumpMetric(state, 'legacyFullWorldBaselineClearedLoose', cleared.clearedLoose);
  bumpMetric(state, 'legacyFullWorldIdentityBaselines', identities.ids, true);
  logger.warn(`⚠ CPU-ENTWICKLUNG Legacy-Full-World-Baseline übernommen | date=${date.toISOString().slice(0, 10)} | through=${through}`
    + ` | oldProcessed=${oldProcessed ?? 'none'} | oldDerivedThrough=${oldDerivedThrough ?? 'none'} | visited=${visited} | sealed=${sealed}`
    + ` | clearedPacked=${cleared.clearedPacked} | clearedLoose=${cleared.clearedLoose} | epochReset=${through} | identityBaselines=${identities.ids}`
    + ' | historicalCatchUp=blocked');
  return { adopted: true, through, oldProcessed, oldDerivedThrough, visitedPlayers: visited, sealedPlayers: sealed, ...cleared };
}

export interface LegacyFinalSealResult {
  finalized: boolean;
  through: string | null;
  visited: number;
  sealed: number;
  nationalClubIdsRepaired: number;
  reboundOrdinals?: number;
  ordinalSquads?: number;
  clearedPacked?: number;
  clearedLoose?: number;
}

/** The last development step of a full-world load, once ownership is repaired; only after an adoption. */
export function sealLegacyFullWorldBaseline(store: CpuStore, squadsArg?: Record<string, unknown[]> | null): LegacyFinalSealResult {
  return runToEnd(sealLegacyFullWorldBaselineWork(store, squadsArg));
}

/** The final seal, pausing after each squad. */
export function* sealLegacyFullWorldBaselineWork(store: CpuStore, squadsArg?: Record<string, unknown[]> | null): SlicedWork<LegacyFinalSealResult> {
  const none: LegacyFinalSealResult = { finalized: false, through: null, visited: 0, sealed: 0, nationalClubIdsRepaired: 0 };
  const state = ensureCpuWorldState(store);
  // Written as a negated comparison on num, so missing metrics count as 0 and the function returns
  // before it touches the squads or the model.
  if (!state || !(num(state.metrics?.legacyFullWorldBaselineAdoptions) >= 1)) return none;
  const squads = squadsArg ?? (store.squadsByClub as Record<string, unknown[]> | undefined) ?? {};
  const model = (state.developmentModel ??= {} as NonNullable<CpuWorldState['developmentModel']>);
  const month = toDevelopmentPeriod(store.career?.currentDate ?? undefined);
  // Prefers the quarter the adoption stored, so both passes seal at the same period. The quarter
  // of the career date is only the fallback.
  const through = isValidPeriod(model.derivedThrough) ? model.derivedThrough : getQuarterStartPeriod(month);
  if (!isValidPeriod(through)) return none;
  model.epochPeriod = through;
  model.derivedThrough = through;
  const processed = (state.processed ??= {} as NonNullable<CpuWorldState['processed']>);
  processed.playerDevelopment = month;
  delete processed.playerDevelopmentProgress;
  const cleared = resetPackedDevelopmentToPeriod(state, through);
  // Keyed by trimmed id to match the trimmed clubId compared below. If two clubs share an id, the
  // later one stands.
  const clubs = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (isRecord(c)) clubs.set(toText(c.id).trim(), c);
  // Catches national sides by their flags, including those whose id lacks the NT_ prefix. An id
  // with no club entry counts as not national.
  const isNationalClub = (id: string) => { const c = clubs.get(id); return !!c && (c.isNationalTeam === true || c.isYouthNationalTeam === true); };
  // Without a managed club this is an empty string, which excludes no squad, since empty keys are
  // skipped in the loop anyway.
  const managed = toText(store.career?.clubId).trim();
  // Only object identity is checked here. Two separate objects with the same id are both visited,
  // whereas the adoption takes just the first.
  const seen = new Set<object>();
  let visited = 0;
  let sealed = 0;
  let repaired = 0;
  for (const [key, list] of Object.entries(squads)) {
    if (!Array.isArray(list) || key === '' || NT.test(key) || isYouthSquadId(key) || isNationalClub(key)) continue;
    for (const p of list) {
      if (!isRecord(p) || seen.has(p)) continue;
      seen.add(p);
      visited += 1;
      const club = toText(p.clubId).trim();
      // Free agents are left alone because their list key is not a club to return to.
      if (key !== FREE_AGENTS && (NT.test(club) || isNationalClub(club))) { p.clubId = key; p.isFreeAgent = false; repaired += 1; }
      // Players of the managed club and free agents are visited but not sealed, so sealed can be
      // well below visited. With 25 players in the managed squad, those 25 appear in visited only.
      if (key !== managed && key !== FREE_AGENTS
        && sealMaterializedDevelopmentBaseline(p, through, { allowSeedBase: true, forceAuthoritativeVisible: true, clubId: key })) sealed += 1;
    }
    yield;
  }
  // Runs after the loop, on the squads as they finally stand, and pairs each id with its squad key
  // rather than with the player's clubId.
  const identities = yield* identityBaselinesWork(state, squads, through);
  // The reset above leaves an empty marker, for which the pass would otherwise return the stored
  // count without numbering anyone; force makes it enumerate. The signature is read from the
  // previous pass's properties and handed over, because the new pass replaces those properties and
  // would store null without it.
  const ordinals = yield* assignDevelopmentOrdinalsWork(store, squads, { force: true, skipFingerprints: true,
    worldSignature: developmentOrdinalsOf(state)?.worldSignature ?? null });
  bumpMetric(state, 'legacyFullWorldFinalBaselinePasses', 1);
  bumpMetric(state, 'legacyFullWorldIdentityBaselines', identities.ids, true);
  bumpMetric(state, 'legacyFullWorldFinalBaselineSealed', sealed);
  bumpMetric(state, 'legacyFullWorldNationalClubIdsRepaired', repaired);
  bumpMetric(state, 'legacyFullWorldFinalDevelopmentOrdinals', ordinals.count, true);
  logger.warn(`⚠ CPU-ENTWICKLUNG Finaler Full-World-Baseline-Seal | through=${through} | visited=${visited} | sealed=${sealed}`
    + ` | nationalClubIdsRepaired=${repaired} | reboundOrdinals=${ordinals.count} | ordinalSquads=${ordinals.observedSquads}`
    + ` | clearedPacked=${cleared.clearedPacked} | clearedLoose=${cleared.clearedLoose} | identityBaselines=${identities.ids} | historicalCatchUp=blocked`);
  return { finalized: true, through, visited, sealed, nationalClubIdsRepaired: repaired, reboundOrdinals: ordinals.count, ordinalSquads: ordinals.observedSquads, ...cleared };
}
