// The computer players' development on load. The saved development is keyed by player id or,
// in older saves, by each player's ordinal in the world; ordinals are assigned again over the
// rebuilt world only when the save needs them (or the save held its whole squads map). The
// stored deltas are then laid over the rebuilt players: overall at once, attributes when the
// player is first read, except the managed club's squads, which are materialised here.

import { services } from '../../base/service-registry';
import { applyFullWorldDevelopmentBaselineWork, type DevelopmentBaselineResult } from '../../world/cpu-world/deltas/baseline';
import { hasOrdinalDevelopmentDeltas, isDevelopmentMarkerEmpty } from '../../world/cpu-world/deltas/snapshot';
import { materializeSquadDevelopment } from '../../world/cpu-world/catch-up';
import { computeWorldSeedSignature } from '../../world/cpu-world/deltas/world-signature';
import { developmentOrdinalsOf } from '../../world/cpu-world/deltas/ordinal-properties';
import { sealLegacyFullWorldBaselineWork } from '../../world/cpu-world/deltas/legacy-baseline';
import { createSlicer, runSliced, SLICE_BUDGET_MS } from '../../base/slicer';
import { monotonicMs } from '../../platform/index';
import { FREE_AGENTS, asList, isRecord, str } from '../codec/values';
import type { RestoreStore, SquadsMap } from './world-restore-ops';
import { logger } from '../../platform/logger';

const YOUTH_KEY = /_U(15|17|19)$/i;

/** The clubs whose senior squads carry development ordinals: no national, youth or free-agent squads. */
export function allowedSeniorClubIds(clubs: unknown): string[] {
  const ids: string[] = [];
  for (const c of asList(clubs)) {
    if (!isRecord(c)) continue;
    const id = str(c.id);
    if (id === '' || id === FREE_AGENTS || YOUTH_KEY.test(id) || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true) continue;
    ids.push(id);
  }
  return ids;
}

/** The signature of the world this load rebuilt: seed, database season, seed year, clubs and editor players. */
export function loadedWorldSignature(store: RestoreStore, editorPlayers: readonly unknown[]): string {
  const career = isRecord(store.career) ? store.career : {};
  return computeWorldSeedSignature({
    careerSeed: career.careerSeed, databaseSeasonId: str(career.databaseSeasonId) || str(store.activeDatabaseSeasonId),
    seedWorldYear: Number(career.seedWorldGenerationYear) || 0, clubs: asList(store.clubs), editorPlayers: [...editorPlayers],
  });
}

export interface DevelopmentPrepareResult extends Pick<DevelopmentBaselineResult, 'scanned' | 'applied'> {
  mode: string;
  ordinals: number;
  baselineMode: string;
  immediate: number;
}

/**
 * Run once the loaded world is in the store: the ordinal pass and the baseline work on the
 * store's squads. The ordinal fingerprints are taken only for a marker whose checks compare them
 * (a save holding its whole world is adopted as it stands and compares none).
 */
export async function prepareLoadedDevelopment(store: RestoreStore, savedSquadsPresent: boolean, editorPlayers: readonly unknown[] = []): Promise<DevelopmentPrepareResult> {
  const cpuWorld = services().cpuWorld;
  const squads = (store.squadsByClub ?? {}) as SquadsMap;
  // The steps before ran in the slice this one would otherwise share.
  await createSlicer(SLICE_BUDGET_MS.world).check();
  let mode: string;
  let ordinals = 0;
  const ordinalDeltas = hasOrdinalDevelopmentDeltas(store);
  if (ordinalDeltas || savedSquadsPresent) {
    // Only the ordinal checkpoint compares the world's signature: a save of id deltas needs none (some 15 ms of a medium world's clubs).
    const signature = loadedWorldSignature(store, editorPlayers);
    const allowed = allowedSeniorClubIds(store.clubs);
    const stored = cpuWorld.getDevelopmentWorldSignature(store as never);
    const ordinalOptions = { worldSignature: signature, skipFingerprints: !ordinalDeltas || stored === signature, force: savedSquadsPresent };
    if (cpuWorld.prepareDevelopmentOrdinalsForSaveWork) await runSliced(cpuWorld.prepareDevelopmentOrdinalsForSaveWork(store as never, allowed, ordinalOptions));
    else cpuWorld.prepareDevelopmentOrdinalsForSave(store as never, allowed, ordinalOptions);
    const state = isRecord(store.career) && isRecord(store.career.cpuWorld) ? store.career.cpuWorld : {};
    ordinals = Number(developmentOrdinalsOf(state)?.count) || 0;
    logger.debug(`✅ CPU-Entwicklungsordinals vorbereitet ${JSON.stringify({
      count: ordinals, source: savedSquadsPresent ? 'legacy-full-world-baseline' : 'legacy-ordinal-checkpoint',
      observedSquads: allowed.filter((id) => Array.isArray(squads[id])).length, allowedSeniorClubs: allowed.length, technicalSquadsExcluded: 'true',
    })}`);
    mode = 'ordinals';
  } else {
    mode = isDevelopmentMarkerEmpty(store) ? 'marker-replay' : 'id-deltas';
    logger.debug(`✅ CPU-Entwicklungscheckpoint ohne Ordinalscan vorbereitet ${JSON.stringify({ mode, ordinalScan: 'skipped' })}`);
  }
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const result = await runSliced(applyFullWorldDevelopmentBaselineWork(store as never, squads, {
    skipMaterialized: true, lazyAttributes: true, replayMarkerOnly: true, authoritativeVisibleWorld: savedSquadsPresent,
  }));
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const clubId = isRecord(store.career) ? str(store.career.clubId) : '';
  const managed = clubId === '' ? [] : [clubId, `${clubId}_U19`, `${clubId}_U17`, `${clubId}_U15`].flatMap((k) => asList(squads[k]));
  const immediate = materializeSquadDevelopment(managed, store as never);
  const baselineMode = String(result.mode ?? 'id-deltas');
  logger.debug(`✅ CPU-Spielerentwicklung nach Seed-Regeneration rehydriert ${JSON.stringify({
    mode: baselineMode, scanned: result.scanned, applied: result.applied, lazyAttributes: result.lazyAttributesPending ?? 0, immediate,
    replayPeriods: result.replayPeriods ?? 0, visibleBaseline: result.visibleBaselineAdopted === true ? 'adopted' : 'no',
    sealed: result.materializedBaselinesSealed ?? 0, baselineThrough: result.visibleBaselineThrough ?? 'none',
  })}`);
  return { mode, ordinals, scanned: result.scanned, applied: result.applied, baselineMode, immediate };
}

/** The last development step of a load whose save held its whole world, once ownership is repaired. */
export async function finalizeLoadedDevelopment(store: RestoreStore): Promise<void> {
  const started = monotonicMs();
  const squads = (store.squadsByClub ?? {}) as SquadsMap;
  const sealed = await runSliced(sealLegacyFullWorldBaselineWork(store as never, squads));
  if (Array.isArray(squads[FREE_AGENTS])) store.freeAgents = squads[FREE_AGENTS];
  logger.debug('⏱️ LOAD STEP finalizeAuthoritativeVisibleCpuDevelopmentBaseline', JSON.stringify({
    ms: Math.round((monotonicMs() - started) * 100) / 100, finalized: sealed.finalized, through: sealed.through, visited: sealed.visited, sealed: sealed.sealed,
    nationalClubIdsRepaired: sealed.nationalClubIdsRepaired,
  }));
}
