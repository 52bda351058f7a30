// The load pipeline's guard and roads out: an unknown slot, a slot that fails its
// checks, a failure after the previous runtime was released (rolled back, or a
// page reload when the released world is gone), and one load at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { registerCareerReset } from '../../../src/base/career-reset';
import { registerService, services } from '../../../src/base/service-registry';
import { debugFlags, publishDebugFlags } from '../../../src/base/debug-flags';
import { storage } from '../../../src/platform/index';
import { installPageReload } from '../../../src/platform/page-reload';
import { createFakeScheduler, installScheduler } from '../../../src/platform/scheduler';
import { createReclaimableWeakHolders, installWeakHolderFactory } from '../../../src/platform/weak-ref';
import { ownershipCheckpointOf } from '../../../src/world/ownership/checkpoint';
import { checkSquadListRecord, readSquadListRecord } from '../../../src/world/ownership/squad-list-record';
import { canonicalJson } from '../../../src/save/codec/stable-hash';
import { handleLoad } from '../../../src/save/loading/handle-load';
import { releasePreviousCareerRuntime } from '../../../src/save/loading/load-release';
import { SEED_YOUTH_KIND } from '../../../src/save/codec/youth/seed-youth-layout';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { getCareerById, writeSlotGeneration } from '../../../src/save/store/index';
import { runSqlStatement } from '../../../src/save/store/sql';
import { freshSqliteStore } from '../store-fixture';
import { alertTexts, recordDialogs, type ShownDialog } from '../../platform/recording-dialogs';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';
// The explore screen's runtime, loaded with the app, registers its cache clean-up with the career reset.
import { exploreRuntime } from '../../../src/career/explore/explore-runtime';
import { showTraces } from '../../log-lines';

showTraces();

useServices('seasonChange', 'cpuWorld', 'managerCareer', 'training', 'international', 'coefficients', 'screens', 'competitions');

// Vitest hoists this call above the imports, so the load pipeline already receives the replaced
// function when it is imported. Every other export of the module stays real through the spread of
// importOriginal.
vi.mock('../../../src/world/database/base-data', async (importOriginal) => ({
  ...(await importOriginal<Rec>()),
  // The season of the test world is already active; the preparation only records it, in place, as the real one does.
  prepareDatabaseSeasonForCareer: vi.fn(async () => {
    // Both writes leave a trace on the shared settings that a rollback has to remove: databaseId
    // differs from the one the open career uses, and preparedForLoad is set by nothing else in
    // these cases.
    (DataStore.settings as unknown as Rec).databaseId = 'official:25';
    (DataStore.settings as unknown as Rec).preparedForLoad = true;
    return { databaseId: 'official:25', databaseSeasonId: '25', startYear: 2025, type: 'official' };
  }),
}));

/**
 * Both lists are replaced before each case, so an assertion about them sees only the dialogs and
 * console errors of its own load.
 */
let shown: ShownDialog[] = [];
let errors: string[] = [];

// Registered at the top level, so it runs for both describe blocks below. The console spies have
// to exist first, because several cases swap the behaviour of console.log through vi.mocked, which
// works only on a function that is already a mock.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  errors = [];
  // The arguments of one call are joined into one string, so a case can match a message together
  // with the details logged behind it, wherever the call split them.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => { errors.push(a.map(String).join(' ')); });
  debugFlags.saveTrace = false;
  shown = recordDialogs();
  // The released world is held until a case lets it go: with the host's weak references a
  // collection during the load could reclaim it at any time and turn a rollback into a reload.
  installWeakHolderFactory(createReclaimableWeakHolders().factory);
  await freshSqliteStore();
});

// The weak holder factory and the page reload are installed outside any single case; left in
// place, the reload mock of one case would receive the reload of another.
afterEach(() => {
  installWeakHolderFactory(undefined);
  installPageReload(null);
});

/** A slot saved from the small test world, and an open career in the runtime store. */
async function savedSlotAndOpenCareer(): Promise<{ slotId: string; open: Rec }> {
  // The slot is saved from a store of its own and not from DataStore, so the career in the slot
  // and the open career set up below share no objects.
  const { store } = buildTestWorld();
  (store.career as Rec).transfers = { ...((store.career as Rec).transfers as Rec), activeLoans: [] };
  const { slot } = await saveCurrentCareer({ reason: 'manual', name: 'Zu laden' }, { store });
  // Returned to the cases so they can compare with toBe: a rollback has to bring back this very
  // object, and an equal copy would not pass.
  const open = { clubId: 'OPEN', careerSeed: 7 };
  const s = DataStore as unknown as Rec;
  s.career = open;
  s.squadsByClub = { OPEN: [{ id: 'X1' }] };
  // mySquad is the same array as the OPEN entry of squadsByClub, not a second list with the same
  // player.
  s.mySquad = (s.squadsByClub as Rec).OPEN;
  s.activeSaveId = 'S_OPEN';
  // Deliberately not the 'official:25' that the mocked season preparation writes. With equal
  // values a rollback that forgot the settings would go unnoticed.
  (DataStore.settings as unknown as Rec).databaseId = 'official:26';
  // The active slot is held twice, on the runtime store and under this storage key. A load that
  // fails has to leave both on S_OPEN, and one that ends early has to clear both.
  storage().setItem('va2_active_save_id_v1', 'S_OPEN');
  return { slotId: slot.id, open };
}

describe('handleLoad', () => {
  it('an unknown slot says "Savegame nicht gefunden." and leaves the open career alone', async () => {
    const { open } = await savedSlotAndOpenCareer();
    expect((await handleLoad('S_NOPE', DataStore)).status).toBe('not-found');
    expect(alertTexts(shown)).toEqual(['Savegame nicht gefunden.']);
    // Identity, not equality: an unknown slot must be found out before anything of the open career
    // is released or replaced.
    expect(DataStore.career).toBe(open);
  });

  it('a slot whose section is gone says it is damaged and names the section, not "not found"; the open career stays', async () => {
    const { slotId, open } = await savedSlotAndOpenCareer();
    // sectionStorage gives, for each section, the save id its chunks are stored under. The delete
    // uses that id instead of the slot id, as the two need not be the same.
    const storage = (await getCareerById(slotId))!.meta.sectionStorage!;
    // Only the chunks go. The slot's own row and its meta still list leagueState, which is what
    // lets the load tell a damaged slot from an unknown one.
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storage.leagueState, 'leagueState']);
    expect(await handleLoad(slotId, DataStore)).toEqual({ status: 'damaged', section: 'leagueState' });
    expect(alertTexts(shown)).toEqual(['Dieser Spielstand ist beschädigt (Abschnitt „leagueState“) und kann nicht geladen werden. Du kannst ihn als Archiv exportieren oder löschen.']);
    expect(DataStore.career).toBe(open);
  });

  it('a slot that fails its checks shows the load error with its message; the open career stays', async () => {
    const { open } = await savedSlotAndOpenCareer();
    // Written straight to the store, past the normal save, because the career here is a string
    // where the load expects a record. The cast to never gets this shape past the type checker.
    await writeSlotGeneration({ id: 'S_BAD', name: 'kaputt', createdAt: null, updatedAt: null, meta: {}, data: { career: 'kein Datensatz' } } as never);
    const outcome = await handleLoad('S_BAD', DataStore);
    expect(outcome.status).toBe('failed');
    // The last dot of the pattern demands at least one character after the blank line, so a dialog
    // with the heading but an empty message would fail here.
    expect(alertTexts(shown)[0]).toMatch(/^Die Karriere konnte nicht geladen werden\.\n\n./);
    expect(errors.some((e) => e.startsWith('❌ Fehler beim Laden des Savegames – vorheriger Zustand wiederhergestellt |'))).toBe(true);
    expect(DataStore.career).toBe(open);
    expect(DataStore.activeSaveId).toBe('S_OPEN');
  });

  it('a slot of a newer version of the game is refused by its code, in the user\'s words, and neither the open career nor the slot changes', async () => {
    const { slotId, open } = await savedSlotAndOpenCareer();
    const saved = (await getCareerById(slotId))!;
    // A valid slot copied whole, with only the id and the schema version changed, so nothing but
    // the version can be the reason for the refusal. 99 lies above the 17 that the message gives
    // as the highest readable format.
    await writeSlotGeneration({ ...saved, id: 'S_NEWER', meta: { ...saved.meta, saveSchemaVersion: 99 } } as never);
    // Taken as text before the load and compared with a fresh read afterwards, so a load that
    // migrated or touched the stored slot on its way to the refusal would show up.
    const before = JSON.stringify(await getCareerById('S_NEWER'));
    const outcome = await handleLoad('S_NEWER', DataStore);
    // The && narrows the outcome to its failed form before error is read. With any other status
    // the expression is false and the comparison with the code fails.
    expect(outcome.status === 'failed' && (outcome.error as Rec).code).toBe('SAVE_SCHEMA_TOO_NEW');
    expect(alertTexts(shown)).toEqual(['Der Spielstand „Zu laden“ wurde mit einer neueren Version des Spiels gespeichert (Speicherformat 99, diese Version liest bis 17). '
      + 'Aktualisiere das Spiel, um ihn zu laden. Es wurde nichts geladen und nichts verändert.']);
    expect(DataStore.career).toBe(open);
    expect(DataStore.activeSaveId).toBe('S_OPEN');
    // The mocked season preparation sets this flag, so undefined means that no trace of the
    // preparation is left in the settings after the refusal.
    expect((DataStore.settings as unknown as Rec).preparedForLoad).toBeUndefined();
    expect(JSON.stringify(await getCareerById('S_NEWER'))).toBe(before);
  });

  it('a failure after the release puts the previous career, the active slot and the settings back', async () => {
    const { slotId, open } = await savedSlotAndOpenCareer();
    // failAt names the phase in which the load is made to fail. Applying the career state comes
    // after the release, so by then the open career is out of the store and has to come back
    // through the weak holders.
    const outcome = await handleLoad(slotId, DataStore, { failAt: 'apply-career-state' });
    // complete is true because the holder factory from beforeEach gives nothing up unless asked,
    // so the rollback finds each released object again and no page reload is needed.
    expect(outcome).toMatchObject({ status: 'failed', complete: true, reloadScheduled: false });
    expect(DataStore.career).toBe(open);
    // The player is compared by content here, while the career above is compared by identity.
    expect(DataStore.mySquad).toEqual([{ id: 'X1' }]);
    expect(DataStore.activeSaveId).toBe('S_OPEN');
    expect((DataStore.settings as unknown as Rec).databaseId).toBe('official:26');
    expect((DataStore.settings as unknown as Rec).preparedForLoad).toBeUndefined();
    expect(storage().getItem('va2_active_save_id_v1')).toBe('S_OPEN');
  });

  it('when the released world was reclaimed, the rollback is incomplete and the page reloads 50 ms later', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const holders = createReclaimableWeakHolders();
    // Replaces the factory from beforeEach with one this case holds on to, since it has to call
    // reclaimAll itself. It must be installed before the load, as the holders are made during the
    // release.
    installWeakHolderFactory(holders.factory);
    const reload = vi.fn();
    installPageReload(reload);
    // afterRelease runs between the release and the fault. Reclaiming there empties the holders
    // just before the rollback reaches for them, which a real garbage collection could do at any
    // moment.
    const outcome = await handleLoad(slotId, DataStore, { failAt: 'apply-career-state', afterRelease: () => { holders.reclaimAll(); } });
    expect(outcome).toMatchObject({ status: 'failed', complete: false, reloadScheduled: true });
    // arrayContaining accepts further missing fields besides these three, so a heavy field added
    // to the release later does not break the case.
    expect(outcome.status === 'failed' && outcome.missingHeavyFields).toEqual(expect.arrayContaining(['career', 'squadsByClub', 'mySquad']));
    expect(errors.some((e) => e.includes('Memory-Guard konnte den vorherigen Runtimezustand nicht vollständig wiederherstellen') && e.includes('previousSaveRemainsPersisted=true'))).toBe(true);
    // The load has already returned its outcome at this point and the reload is still pending. The
    // 80 ms wait that follows is longer than the 50 ms delay, and the count of one rules out a
    // second reload.
    expect(reload).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 80));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the coefficient rankings and then the club world cup, each reusing the saved state, are finished before the phases after them run', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const order: string[] = [];
    const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const { coefficients, international } = services();
    // The real functions are kept so the finally block can register them again; otherwise the
    // recording versions would serve the loads of later cases.
    const kept = { rankings: coefficients.ensureCoefficientRankings, cup: international.ensureClubWorldCupTournament };
    // Each function records its name only after its own delay, and the first is the slower one.
    // Started together, the cup would be recorded after 5 ms and the rankings after 10 ms, so the
    // expected order comes out only if the load awaits the rankings before it calls the cup.
    registerService('coefficients', { ensureCoefficientRankings: async (_s: unknown, o?: unknown) => { await later(10); order.push(`rankings ${JSON.stringify(o)}`); } });
    registerService('international', { ensureClubWorldCupTournament: async (_s: unknown, o: unknown) => { await later(5); order.push(`club world cup ${JSON.stringify(o)}`); } });
    try {
      // The fault sits in a phase behind both calculations. 'failed' is pushed once the load has
      // returned, so a calculation that was started but not awaited would land after it, or be
      // missing from the list.
      const outcome = await handleLoad(slotId, DataStore, { failAt: 'load-content-packs', afterRelease: () => { order.push('released'); } });
      order.push(outcome.status);
    } finally {
      registerService('coefficients', { ensureCoefficientRankings: kept.rankings });
      registerService('international', { ensureClubWorldCupTournament: kept.cup });
    }
    // Both take the slot's saved state where it is complete.
    expect(order).toEqual(['released', 'rankings {"reusePersisted":true}', 'club world cup {"coefficientsReady":true,"reusePersisted":true}', 'failed']);
  });

  it('the release lets go of what the modules kept of the previous career, as a new career does', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const reset = vi.fn();
    registerCareerReset('handle-load-test', reset);
    try {
      // The fault is set on the release phase itself, yet the reset has run by then. The count of
      // one also shows that the rollback does not run the resets a second time.
      await handleLoad(slotId, DataStore, { failAt: 'release-previous-runtime' });
      expect(reset).toHaveBeenCalledTimes(1);
    } finally {
      // The same name is registered again with a function that does nothing, so this case's mock
      // is not called by the releases of later cases.
      registerCareerReset('handle-load-test', () => undefined);
    }
  });

  it('a damaged computer youth snapshot, read while the release waits, fails the load after the release; the previous career comes back', async () => {
    const { slotId, open } = await savedSlotAndOpenCareer();
    const slot = await getCareerById(slotId) as unknown as Rec;
    // Three packed rows and no per-row hashes: the read refuses it.
    (slot.data as Rec).cpuGeneratedPlayersSnapshot = { v: 16, kind: SEED_YOUTH_KIND, packedCount: 3, ih: '' };
    // Stored under an id of its own, so the intact slot remains and only the copy carries the
    // broken snapshot.
    await writeSlotGeneration({ ...slot, id: 'S_YOUTH' } as never);
    const phases: string[] = [];
    // Splitting '⏱️ LOAD PHASE read-slot …' at the spaces gives the mark, LOAD, PHASE and then the
    // phase name, hence index 3.
    vi.mocked(console.log).mockImplementation((line: unknown) => { if (String(line).startsWith('⏱️ LOAD PHASE')) phases.push(String(line).split(' ')[3] as string); });
    const outcome = await handleLoad('S_YOUTH', DataStore);
    expect(outcome).toMatchObject({ status: 'failed', complete: true, reloadScheduled: false });
    // The release is the last phase reported. The broken snapshot neither stops the phases before
    // it nor cuts the release short: the error surfaces when the release is over, and no later
    // phase gets as far as its line.
    expect(phases).toEqual(['read-slot', 'prepare-and-validate-slot', 'prepare-database-season', 'release-previous-runtime']);
    expect(errors.some((e) => e.includes('Seed-Jugend-Einzelhashliste ist beschädigt oder unvollständig.'))).toBe(true);
    expect(DataStore.career).toBe(open);
    expect(DataStore.activeSaveId).toBe('S_OPEN');
  });

  it('a load failing at the release fails with its own error, whatever the youth read running beside the wait does', async () => {
    const { slotId, open } = await savedSlotAndOpenCareer();
    const slot = await getCareerById(slotId) as unknown as Rec;
    (slot.data as Rec).cpuGeneratedPlayersSnapshot = { v: 16, kind: SEED_YOUTH_KIND, packedCount: 3, ih: '' };
    await writeSlotGeneration({ ...slot, id: 'S_YOUTH' } as never);
    // The same broken snapshot as in the case above, but now the release fails as well, so two
    // errors compete for one outcome.
    const outcome = await handleLoad('S_YOUTH', DataStore, { failAt: 'release-previous-runtime' });
    expect(outcome).toMatchObject({ status: 'failed', complete: true });
    // The outcome carries the code of the injected fault and not the error of the youth read. That
    // read's rejection must still be handled somewhere, since Vitest reports an unhandled
    // rejection as an error of the run.
    expect(outcome.status === 'failed' && (outcome.error as { code?: string }).code).toBe('LOAD_DIAGNOSTIC_FAULT');
    expect(errors.some((e) => e.includes('Seed-Jugend'))).toBe(false);
    expect(DataStore.career).toBe(open);
  });

  it('the slot is read once the overlay has had its first frame, while it waits for the second; what the read finds is told only once both have passed', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const fake = createFakeScheduler();
    // With this scheduler a frame comes only when the case calls stepFrame, so the load can be
    // stopped before the first frame and again between the two.
    installScheduler(fake);
    debugFlags.loadTrace = true;
    const lines: string[] = [];
    // Keeps only the part before ' |', so a line can be matched by its exact name whatever figures
    // follow it.
    vi.mocked(console.log).mockImplementation((line: unknown) => { lines.push(String(line).split(' |')[0] as string); });
    const loads: Promise<unknown>[] = [];
    // Lets promises and finished I/O move on for n rounds of the event loop without a frame
    // passing. That separates what the load does by itself from what it does because a frame came.
    const turns = async (n: number) => { for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r)); };
    // Each frame is asked for once the one before has come.
    const passTwoFrames = async () => { for (let i = 0; i < 2; i++) { await turns(5); fake.stepFrame(); } };
    try {
      let settled = false;
      // The fault sits in the phase right after the read, so the load ends soon after the part
      // this case looks at. settled records whether the load has finished without the case having
      // to await it.
      const loading = handleLoad(slotId, DataStore, { failAt: 'prepare-and-validate-slot' }).finally(() => { settled = true; });
      loads.push(loading);
      // Before the overlay's first frame nothing is read, so the read cannot hold back its paint.
      await turns(50);
      expect(lines.some((l) => l.startsWith('[VL LOAD STORAGE]'))).toBe(false);
      // Gives the load time to ask for its frame before the frame is stepped; the same pause
      // stands before the second one.
      await turns(5);
      fake.stepFrame();
      // Without the second frame the whole slot is read all the same, and the load waits for it.
      await vi.waitFor(() => expect(lines).toContain('[VL LOAD STORAGE] slot-total'));
      // The slot is fully read, yet no phase has been reported: the load still stands at the
      // overlay's second frame.
      expect(lines.some((l) => l.startsWith('⏱️ LOAD PHASE'))).toBe(false);
      expect(settled).toBe(false);
      await turns(5);
      fake.stepFrame();
      expect((await loading).status).toBe('failed');
      // indexOf would also be smaller if it were -1, but the waitFor above has already proved the
      // storage line is there. A missing phase line gives -1 on the right and fails the
      // comparison.
      expect(lines.indexOf('[VL LOAD STORAGE] slot-total')).toBeLessThan(lines.findIndex((l) => l.startsWith('⏱️ LOAD PHASE read-slot')));

      // Emptied in place and not reassigned, because the recorder keeps adding dialogs to this
      // same array.
      shown.length = 0;
      const missing = handleLoad('S_NOPE', DataStore);
      loads.push(missing);
      await turns(50);
      // 50 rounds without a frame are ample for a lookup that finds nothing, so an empty list
      // means the answer is being held back until the overlay has had its frames.
      expect(alertTexts(shown)).toEqual([]);
      await passTwoFrames();
      expect((await missing).status).toBe('not-found');
      expect(alertTexts(shown)).toEqual(['Savegame nicht gefunden.']);
    } finally {
      // A load left waiting for a frame would hold the load lock for the cases after this one.
      for (let i = 0; i < 8; i++) { fake.stepFrame(100); await turns(5); }
      // Waits until both loads have ended before the fake scheduler is taken away. allSettled does
      // not reject, so it cannot hide the assertion that failed in the try block.
      await Promise.allSettled(loads);
      installScheduler(null);
      debugFlags.loadTrace = false;
    }
  });

  it('a load that ends early for want of clubs leaves no active slot, so no save writes the loaded career into the released one', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const { international } = services();
    const kept = international.ensureClubWorldCupTournament;
    // The clubs go missing after the career state is applied, before the world would be rebuilt from them.
    registerService('international', { ensureClubWorldCupTournament: async () => { (DataStore as unknown as Rec).clubs = []; } });
    let outcome: Awaited<ReturnType<typeof handleLoad>>;
    try {
      outcome = await handleLoad(slotId, DataStore);
    } finally {
      registerService('international', { ensureClubWorldCupTournament: kept });
    }
    expect(outcome.status).toBe('ended-early');
    // C1 and not OPEN: an early end is no failure, so nothing is rolled back and the loaded career
    // stays in the store. That is why the active slot has to be cleared in both places below.
    expect((DataStore.career as Rec | null)?.clubId).toBe('C1');
    expect(DataStore.activeSaveId).toBeNull();
    expect(storage().getItem('va2_active_save_id_v1')).toBeNull();
  });

  // Each row gives the title, the value of the developer switch, the one repair step expected in
  // the log and the reason expected on the ownership checkpoint. undefined means the switch is not
  // touched.
  it.each([
    ['the repair over the ids the save names', undefined, 'repairTouchedPlayerOwnership', 'verified-seed-load-targeted'],
    ['the full repair the developer switch forces', true, 'repairPlayerOwnership', 'verified-full-load'],
  ])('a seed save\'s load runs and records %s', async (_case, forceFull, step, reason) => {
    const { slotId } = await savedSlotAndOpenCareer();
    const page: Rec = {};
    // The switches are published on a plain object in place of the browser's global one. The value
    // is assigned after publishing and the load still obeys it, so the assignment itself has to
    // reach the flags.
    publishDebugFlags(page);
    const steps: string[] = [];
    vi.mocked(console.log).mockImplementation((line: unknown) => { if (/^⏱️ LOAD STEP repair(Touched)?PlayerOwnership$/.test(String(line))) steps.push(String(line).split(' ')[3] as string); });
    if (forceFull !== undefined) page.__VA2_FORCE_FULL_LOAD_INTEGRITY = forceFull;
    try {
      expect((await handleLoad(slotId, DataStore)).status).toBe('loaded');
    } finally {
      // Reset for both rows, also the one that never set it, so the forced full repair does not
      // carry over into the next load.
      page.__VA2_FORCE_FULL_LOAD_INTEGRITY = false;
    }
    // The pattern above matches either repair, so a list with exactly one entry proves that the
    // other one did not run as well.
    expect(steps).toEqual([step]);
    expect(DataStore.activeSaveId).toBe(slotId);
    expect(ownershipCheckpointOf(DataStore)?.reason).toBe(reason);
  });

  // The load takes the ownership checkpoint but no squad-list record: the save that reuses the
  // checkpoint records the clean lists itself instead of rebinding every reference, and the next
  // save compares against that record.
  it('saves right after the load record the lists and write what the full passes write', async () => {
    // Each run loads a slot of its own, saved from a fresh world: a slot saved after a load loads otherwise.
    const savedTwiceAfterLoad = async (fullPasses: boolean) => {
      const { slotId } = await savedSlotAndOpenCareer();
      expect((await handleLoad(slotId, DataStore)).status).toBe('loaded');
      // The starting point of the comparison: directly after the load there is no record, so any
      // record found below comes from one of the two saves.
      expect(readSquadListRecord(DataStore as never)).toBeNull();
      const out: { data: string; record: unknown }[] = [];
      // Switched only after the load, so both runs load in the same way and differ in nothing but
      // how they save.
      debugFlags.saveFullPasses = fullPasses;
      try {
        // Two saves, because they take different roads: the first has no record and makes one, the
        // second finds the record of the first and compares against it.
        for (let i = 0; i < 2; i++) {
          await saveCurrentCareer({ reason: 'manual' }, { store: DataStore });
          expect(ownershipCheckpointOf(DataStore)?.reason).toBe('verified-successful-save:manual');
          // The sections in key order: a section written anew comes back after the ones kept.
          out.push({ data: canonicalJson((await getCareerById(slotId))?.data), record: readSquadListRecord(DataStore as never) });
        }
      } finally {
        debugFlags.saveFullPasses = false;
      }
      return out;
    };
    // The full run goes first on purpose. The record check further down reads DataStore as it
    // stands, and that has to be the state the recording run left behind.
    const full = await savedTwiceAfterLoad(true);
    const recorded = await savedTwiceAfterLoad(false);
    expect(full.map((s) => s.record)).toEqual([null, null]);
    expect(recorded[0].record).not.toBeNull();
    // toBe asks for the same object: the second save found the lists unchanged and kept the record
    // instead of building an equal one.
    expect(recorded[1].record).toBe(recorded[0].record);
    expect(checkSquadListRecord(DataStore as never).unchanged).toBe(true);
    // Save by save, the shorter road has to write the same data as the full passes. Only data is
    // compared, since the two runs use slots with different ids.
    expect(recorded.map((s) => s.data)).toEqual(full.map((s) => s.data));
  });

  it('the overlay names each step of a load in turn: players while the world is rebuilt, transfers once the development is in, before the nations', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    const seen: string[] = [];
    const { screens } = services();
    const kept = screens.setLoadingPhase;
    // Overlay keys and log lines go into one list, the latter in brackets, so the position of a
    // bracketed entry shows which text the overlay had up when that step was logged.
    registerService('screens', { setLoadingPhase: (key: string) => { seen.push(key.replace('loading.phase.load.', '')); } });
    vi.mocked(console.log).mockImplementation((line: unknown) => {
      const m = /^⏱️ LOAD (?:PHASE|STEP) (regenerate-seed-world|repairTouchedPlayerOwnership)$/.exec(String(line));
      if (m) seen.push(`(${m[1]})`);
    });
    try {
      expect((await handleLoad(slotId, DataStore)).status).toBe('loaded');
    } finally {
      registerService('screens', { setLoadingPhase: kept });
    }
    expect(seen).toEqual([
      'readingSave', 'database', 'career', 'competitions', 'players', '(regenerate-seed-world)',
      'development', 'transfers', '(repairTouchedPlayerOwnership)', 'nations', 'finalizing',
    ]);
  });

  it('a second load while one runs is ignored', async () => {
    const { slotId } = await savedSlotAndOpenCareer();
    // Not awaited, so the first load is still under way when the second is asked for.
    const first = handleLoad(slotId, DataStore, { failAt: 'apply-career-state' });
    expect((await handleLoad(slotId, DataStore)).status).toBe('busy');
    // The refused call must not disturb the running one, which goes on to its own injected fault.
    // Awaiting it also lets the load finish before the next case begins.
    expect((await first).status).toBe('failed');
  });
});

describe('releasePreviousCareerRuntime', () => {
  it('starts the work beside the wait once the runtime is released and its line written, before the frames have passed', async () => {
    // A plain object serves as the store, as the release works on the store it is given.
    const store: Rec = { career: { clubId: 'A' }, squadsByClub: { A: [{ id: 'P' }] } };
    const seen: string[] = [];
    // 34 characters are exactly the length of '[VL LOAD MEMORY] released previous', so whatever
    // follows in that line does not matter to the comparison.
    vi.mocked(console.log).mockImplementation((line: unknown) => { seen.push(String(line).slice(0, 34)); });
    let waited = false;
    // the explore screen keeps the previous career's context
    exploreRuntime().contextCache = { signature: 'A', createdAt: 0, lastUsedAt: 0, context: {} as never };
    // The work notes the career and the flag at the moment it runs. career=null proves the store
    // was already emptied, and waited=false that the promise of the release had not yet been
    // passed on to this case.
    const released = releasePreviousCareerRuntime(store, 'switch-save', () => { seen.push(`work career=${String(store.career)} waited=${String(waited)}`); });
    await released;
    waited = true;
    // the explore screen's heavy caches go with the previous career, before the release's own line
    expect(seen).toEqual(['🧹 Explore Heavy-Caches geleert', '[VL LOAD MEMORY] released previous', 'work career=null waited=false']);
    expect(exploreRuntime().contextCache).toBeNull();
  });
});
