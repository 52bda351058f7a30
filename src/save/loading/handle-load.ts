// The load of one saved career: read, migrate and validate the slot, activate its
// database season, release the previous runtime, apply the saved state, rebuild
// the world, open the dashboard and only then make the slot the active save.
// Every phase is timed under its fixed name. A failure after the slot was read
// puts the snapshot taken before anything changed back; when the released world
// was already reclaimed, the page reloads (the previous career's slot is still
// stored).

import { clearHashKeyCache } from '../../world/cpu-world/deltas/hashing';
import type { DataStoreRecord } from '../../base/state';
import { services } from '../../base/service-registry';
import { captureOwnershipCheckpoint } from '../../world/ownership/checkpoint';
import { prepareDatabaseSeasonForCareer } from '../../world/database/base-data';
import { markCareerPreparedByLoad, prepareCareerForPlay } from '../../career/day/career-opening';
import { monotonicMs } from '../../platform/index';
import { createSlicer, runSliced, SLICE_BUDGET_MS, type SlicedWork } from '../../base/slicer';
import { isPackedSeedYouthSnapshot } from '../codec/youth/seed-youth-layout';
import { decodeCpuGeneratedPlayersSnapshotWork } from '../codec/youth/cpu-generated-section';
import { scheduler } from '../../platform/scheduler';
import { reloadPage } from '../../platform/page-reload';
import { showAlert } from '../../platform/dialogs';
import { getCareerById, getLastSaveError, getSlotDamage } from '../store/index';
import { prepareCareerSlotForLoad, type MigratedSlot } from '../codec/slot-migration';
import { isRecord, str } from '../codec/values';
import { applyCareerStateWork } from './apply-career-state';
import { clearActiveCareerSlot, commitLoadedCareerSlot } from './commit-slot';
import { applyLoadCareerFixes, loadCareerContentPacks, resolveCareerPackList, worldEditorPlayers } from './load-career-fixes';
import { loadFailureMessage, loadReadFailureMessage, loadText, slotDamagedMessage } from './load-messages';
import { releasePreviousCareerRuntime, yieldFramesThenTimer } from './load-release';
import { restoreStateFromSnapshot, snapshotStateForLoad } from './load-snapshot';
import { clearLoadCareerPlayerIndex, restoreLoadedWorld } from './load-world-restore';
import { checkManagedSquadBeforeDashboard } from './load-ownership-gate';
import { isJsonObject, type JsonObject } from '../../base/json';
import { logger } from '../../platform/logger';
import { round2 } from '../../base/utils';

export const LOAD_PHASES = [
  'read-slot', 'prepare-and-validate-slot', 'prepare-database-season', 'release-previous-runtime', 'apply-career-state',
  'rehydrate-coefficients-cwc', 'load-content-packs', 'regenerate-seed-world', 'dashboard-and-commit',
] as const;
export type LoadPhase = typeof LOAD_PHASES[number];

export type LoadOutcome =
  | { status: 'loaded'; slotId: string; totalMs: number }
  | { status: 'busy' | 'not-found' | 'read-error' | 'ended-early' }
  | { status: 'damaged'; section: string }
  | { status: 'failed'; error: unknown; complete: boolean; missingHeavyFields: string[]; reloadScheduled: boolean };

export interface LoadOptions {
  /** Diagnostics: the phase that throws on purpose (sims and tests of the rollback). */
  failAt?: LoadPhase;
  /** Diagnostics: called right after the previous runtime was released. */
  afterRelease?: () => void;
}

let loadCareerInProgress = false;

export function isLoadInProgress(): boolean {
  return loadCareerInProgress;
}

class PhaseClock {
  private readonly start = monotonicMs();
  private last = this.start;

  total(): number {
    return round2(monotonicMs() - this.start);
  }

  /** `extra`: the phase's own figures, written into its line. */
  log(name: string, extra: object = {}): void {
    const t = monotonicMs();
    logger.debug(`⏱️ LOAD PHASE ${name}`, JSON.stringify({ ms: round2(t - this.last), totalMs: round2(t - this.start), ...extra }));
    this.last = t;
  }
}

function errorParts(err: unknown): { name: string; message: string; stack: string } {
  const e = isRecord(err) ? err : {};
  const name = str(e.name) || 'Error';
  const message = str(e.message) || (typeof err === 'string' && err) || 'unknown load error';
  const stack = typeof e.stack === 'string' ? e.stack.split('\n').slice(0, 4).map((l) => l.trim()).join(' | ') : '';
  return { name, message, stack };
}

function logIntegrityDetails(err: unknown): void {
  if (!isRecord(err) || err.code !== 'SAVE_INTEGRITY_FAILED' || !isRecord(err.integrity)) return;
  const i = err.integrity;
  const expected = isRecord(i.expected) ? i.expected : {};
  const actual = isRecord(i.actual) ? i.actual : {};
  logger.error(`❌ SAVE INTEGRITY DETAILS ${JSON.stringify({
    reason: i.reason ?? 'hash-mismatch', expectedVersion: expected.version, expectedHash: expected.hash, actualHash: actual.hash,
    expectedCounts: expected.counts, actualCounts: actual.counts,
  })}`);
}

function showMessage(text: string): void {
  showAlert(text).catch(() => { /* the log keeps the message */ });
}

/** Loads the slot with that id; does nothing while another load runs. */
export async function handleLoad(saveId: string, runtime: DataStoreRecord, options: LoadOptions = {}): Promise<LoadOutcome> {
  if (loadCareerInProgress) return { status: 'busy' };
  loadCareerInProgress = true;
  const store = runtime;
  const screens = services().screens;
  const clock = new PhaseClock();
  logger.debug('▶ handleLoad Save', saveId);
  const failIf = (phase: LoadPhase) => {
    if (options.failAt === phase) throw Object.assign(new Error(`Lade-Fehler in Phase ${phase} (Diagnose)`), { code: 'LOAD_DIAGNOSTIC_FAULT' });
  };
  let released = false;
  let youthRead: Promise<unknown[]> | null = null;
  // A load that ends while the youth read still runs stops it at its next safe point.
  let youthReadStopped = false;
  function* untilLoadEnds<T>(work: SlicedWork<T>): SlicedWork<T> {
    for (;;) {
      const r = work.next();
      if (r.done) return r.value;
      yield r.value;
      if (youthReadStopped) throw new Error('youth read stopped: the load ended');
    }
  }
  // The phases between two safe points of the load: each pauses once the running stretch has used the slice.
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  try {
    screens.showLoading(loadText('loadCareer.loadingCareer', 'Karriere wird geladen…'));
    screens.setLoadingPhase('loading.phase.load.readingSave');
    // The overlay is shown in the first frame. The read touches only the save store and pauses after
    // each page and section (the key-value store reads in one piece), so it starts only then and runs
    // while the overlay waits for its second frame. A failed read is told once both frames have passed.
    await yieldFramesThenTimer(1, false);
    const reading = (async () => {
      failIf('read-slot');
      return getCareerById(saveId);
    })();
    reading.catch(() => undefined);
    await yieldFramesThenTimer(1, false);

    let read: unknown;
    try {
      read = await reading;
    } catch (err) {
      logger.error('❌ Save konnte nicht aus Storage gelesen werden:', err);
      screens.hideLoading();
      showMessage(loadReadFailureMessage(err));
      return { status: 'read-error' };
    }
    if (!isJsonObject(read)) {
      screens.hideLoading();
      // A slot that is there but whose sections are not is damaged, not missing: its section is named.
      const damage = getSlotDamage(saveId);
      if (damage) {
        logger.error(`❌ Spielstand beschädigt: ${saveId}, Section ${damage.section} | ${getLastSaveError() ?? ''}`);
        showMessage(slotDamagedMessage(damage.section));
        return { status: 'damaged', section: damage.section };
      }
      showMessage(loadText('loadCareer.alertNotFound', 'Savegame nicht gefunden.'));
      return { status: 'not-found' };
    }
    clock.log('read-slot', { sections: isRecord(read.data) ? Object.keys(read.data).length : 0 });
    let slot: JsonObject | MigratedSlot = read;
    const snapshot = snapshotStateForLoad(store);
    try {
      failIf('prepare-and-validate-slot');
      const prepared = prepareCareerSlotForLoad(slot);
      slot = prepared;
      clock.log('prepare-and-validate-slot');
      screens.setLoadingPhase('loading.phase.load.database');
      // Merging the read sections and preparing the slot took a slice: the database season starts the next.
      await slicer.check();

      failIf('prepare-database-season');
      const descriptor = await prepareDatabaseSeasonForCareer(runtime, prepared, { persist: true });
      clock.log('prepare-database-season', { databaseId: descriptor?.databaseId ?? null, season: descriptor?.databaseSeasonId ?? null });

      const previous = str(store.activeSaveId);
      const reason = previous !== '' && previous !== str(slot.id) ? 'switch-save' : 'reload-save';
      // The computer youth descriptors are most of a slot: they are read in slices before the state is
      // applied, starting while the release waits for its frames (the read touches only the slot).
      const data = isRecord(slot.data) ? slot.data : null;
      const packedYouth = data && isPackedSeedYouthSnapshot(data.cpuGeneratedPlayersSnapshot) ? data.cpuGeneratedPlayersSnapshot : null;
      const startYouthRead = packedYouth === null ? undefined : () => {
        // The phases before ran without a pause: the reading starts in a slice of its own, and its slices keep
        // the budget of the load's other sliced work (its steps take a few milliseconds each).
        const reader = createSlicer(SLICE_BUDGET_MS.world);
        youthRead = reader.pause().then(() => runSliced(untilLoadEnds(decodeCpuGeneratedPlayersSnapshotWork(packedYouth)), reader));
        // A failed read fails the load where it is awaited, after the release.
        youthRead.catch(() => undefined);
      };
      await releasePreviousCareerRuntime(store, reason, startYouthRead);
      released = true;
      options.afterRelease?.();
      failIf('release-previous-runtime');
      clock.log('release-previous-runtime', { reason });
      screens.setLoadingPhase('loading.phase.load.career');

      if (data && youthRead) data.cpuGeneratedPlayersSnapshot = await youthRead;
      const applied = await runSliced(applyCareerStateWork(slot, { deferActiveSlotCommit: true, store: runtime as never }));
      slot = applied;
      // A diagnostic fault here comes after the phase changed the store, as a real one would.
      failIf('apply-career-state');
      clock.log('apply-career-state', { club: store.career && isRecord(store.career) ? store.career.clubId ?? null : null });
      await slicer.check();
      screens.setLoadingPhase('loading.phase.load.competitions');

      failIf('rehydrate-coefficients-cwc');
      const sv = services();
      // Both awaited, one after the other: the club world cup reads the finished rankings, and its
      // selection reads the clubs in several slices that the world restore below must not run between.
      // A slot's complete rankings and cup state are taken as saved: rebuilt, the cup preview would
      // be drawn again from the rankings of the load day instead of the one the career had.
      await sv.coefficients.ensureCoefficientRankings(runtime, { reusePersisted: true });
      await sv.international.ensureClubWorldCupTournament(runtime, { coefficientsReady: true, reusePersisted: true });
      clock.log('rehydrate-coefficients-cwc');

      const fixes = applyLoadCareerFixes(store, applied, descriptor);
      // the fixes made sure of a career
      const career = store.career!;
      screens.setLoadingPhase('loading.phase.load.players');
      const packs = resolveCareerPackList(career, applied);
      failIf('load-content-packs');
      const content = await loadCareerContentPacks(store, applied, packs.ids);
      clock.log('load-content-packs', content);
      const editorPlayers = worldEditorPlayers(store, applied, content.selfContainedDatabase);

      if (!str(career.careerSeed) || !Array.isArray(store.clubs) || store.clubs.length === 0) {
        logger.warn('⚠️ Kein careerSeed oder keine Clubs – lade nur gespeicherten Zustand.');
        clearActiveCareerSlot(store);
        await screens.loadView('dashboard');
        return { status: 'ended-early' };
      }
      const world = await restoreLoadedWorld({
        store, generatorStore: runtime, slot: applied, editorPlayers, staleYouth: fixes.staleYouth,
        loadingPhase: (key) => screens.setLoadingPhase(key),
        phase: (name, extra) => {
          if (name === 'regenerate-seed-world') failIf('regenerate-seed-world');
          clock.log(name, extra);
        },
      });
      if (world.endedEarly) {
        clearActiveCareerSlot(store);
        await screens.loadView('dashboard');
        return { status: 'ended-early' };
      }
      logger.debug(`✅ Welt nach Load wiederhergestellt ${JSON.stringify(world)}`);

      screens.setLoadingPhase('loading.phase.load.finalizing');
      failIf('dashboard-and-commit');
      // The world's last checks ended the slice; the opening step walks the world again.
      await slicer.check();
      await prepareCareerForPlay(runtime);
      markCareerPreparedByLoad(runtime);
      if (world.finalManagedUnique !== null) checkManagedSquadBeforeDashboard(store, store.career!, world.finalManagedUnique);
      await screens.loadView('dashboard');
      const slotId = commitLoadedCareerSlot(applied.id, store);
      const structure = captureOwnershipCheckpoint(store, { reason: world.ownershipGate === 'targeted' ? 'verified-seed-load-targeted' : 'verified-full-load' })?.structure;
      logger.debug(`✅ Ownership-Checkpoint nach Load gesetzt ${JSON.stringify({ signature: structure?.signature ?? null, squadArrays: structure?.arrayCount ?? 0, playerSlots: structure?.playerSlots ?? 0 })}`);
      clock.log('dashboard-and-commit');
      const totalMs = clock.total();
      // The load hashed the saved development's ids; the keys are not needed until the next save.
      clearHashKeyCache();
      logger.debug('⏱️ LOAD COMPLETE', JSON.stringify({ totalMs, slotId }));
      return { status: 'loaded', slotId, totalMs };
    } catch (err) {
      const restored = restoreStateFromSnapshot(snapshot, store);
      const { name, message, stack } = errorParts(err);
      const stackPart = stack ? ` | stack=${stack}` : '';
      if (restored.complete) {
        logger.error(`❌ Fehler beim Laden des Savegames – vorheriger Zustand wiederhergestellt | ${name}: ${message}${stackPart}`);
      } else {
        logger.error(`❌ Fehler beim Laden des Savegames – Memory-Guard konnte den vorherigen Runtimezustand nicht vollständig wiederherstellen | ${name}: ${message} | missingHeavyFields=${restored.missingHeavyFields.join(',') || 'none'} | previousSaveRemainsPersisted=true${stackPart}`);
      }
      logIntegrityDetails(err);
      screens.hideLoading();
      showMessage(loadFailureMessage(err, slot));
      const reloadScheduled = released && !restored.complete;
      if (reloadScheduled) {
        logger.warn(`[VL LOAD MEMORY] hard reload after incomplete rollback | missing=${restored.missingHeavyFields.join(',') || 'unknown'}`);
        scheduler().setTimeout(() => reloadPage(), 50);
      }
      return { status: 'failed', error: err, complete: restored.complete, missingHeavyFields: restored.missingHeavyFields, reloadScheduled };
    }
  } finally {
    youthReadStopped = true;
    clearLoadCareerPlayerIndex();
    loadCareerInProgress = false;
    try { screens.hideLoading(); } catch { /* nothing shown */ }
  }
}
