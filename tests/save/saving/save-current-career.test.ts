// Saving the running career through the real SQLite store: the target slot, another
// career's slot left alone, one save at a time, markers set while the save yields, and
// a failure that writes nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { platform } from '../../../src/platform/index';
import { chooseSaveTarget, firstFreeSuffixedName, isForcedNewSlot } from '../../../src/save/saving/save-target';
import { getCareerById, listSavedCareers } from '../../../src/save/store/index';
import { debugFlags } from '../../../src/base/debug-flags';
import { getPersistedActiveSaveId } from '../../../src/save/store/settings';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import type { SaveCodecStore } from '../../../src/save/codec/codec-store';
import { useServices } from '../../services';
import { runAsDayChange, runAsDaysOwnSave } from '../../../src/base/running-day';
import { createSlicer } from '../../../src/base/slicer';
import { saveDirtyMarks, saveDirtyMarksOf } from '../../../src/base/save-dirty';

// The suite asks for the two named services once, at module level, before the first hook or test
// is declared.
useServices('cpuWorld', 'training');

// The trace flag is module state and the store is shared by the tests, so both are put back before
// each one. The listings below expect exactly one name, two names or none, which holds only when
// no slot of an earlier test is left.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
});

/**
 * No slot is active at the start, so a save has nothing to overwrite until a test puts a slot id
 * into `activeSaveId` itself.
 */
function world(): SaveCodecStore {
  const w = buildTestWorld();
  w.store.activeSaveId = null;
  return w.store;
}

describe('the slot a save writes', () => {
  const mine = { careerInstanceId: 'seed:42', clubId: 'C1' };
  const theirs = { careerInstanceId: 'seed:7', clubId: 'C9' };
  it.each([
    ['a named manual save', { reason: 'manual', name: 'A' }, true],
    ['a forced autosave', { reason: 'autosave', name: 'A', forceNewSlot: true }, true],
    ['an overwrite', { reason: 'manual' }, false],
    ['a named autosave', { reason: 'autosave', name: 'A' }, false],
  ])('%s is a forced new slot: %s', (_, request, forced) => {
    // A name alone does not force a new slot: the named autosave gives false until `forceNewSlot`
    // is set, and a manual save without a name stays an overwrite.
    expect(isForcedNewSlot(request)).toBe(forced);
  });

  it('overwrites a same-named slot of the same career, and never one of another career', () => {
    const store = world();
    const own = chooseSaveTarget({ reason: 'manual', name: 'Saison' }, [{ id: 'S_own', name: 'Saison', createdAt: 'x', meta: mine }], store);
    // The found slot passes on its id and its `createdAt`, so saving again under the same name
    // does not make the slot look newly created.
    expect(own).toMatchObject({ id: 'S_own', name: 'Saison', createdAt: 'x' });
    // The other career holds both "Saison" and "Saison (2)", so the count goes past 2 and the
    // first free name is "Saison (3)".
    const list = [{ id: 'S_x', name: 'Saison', meta: theirs }, { id: 'S_y', name: 'Saison (2)', meta: theirs }];
    const other = chooseSaveTarget({ reason: 'manual', name: 'Saison' }, list, store);
    expect(other.target).toBeNull();
    expect(other.name).toBe('Saison (3)');
    // A new id has two underscores and ends in exactly six characters. Neither `S_x` nor `S_y`
    // fits that pattern, so the id of a foreign slot cannot pass here.
    expect(other.id).toMatch(/^S_[0-9a-z]+_[0-9a-z]{6}$/);
    expect(firstFreeSuffixedName('A', new Set(['A']))).toBe('A (2)');
  });

  it('forgets an active slot of another career and takes the game date as creation time', () => {
    const store = world();
    // The active id points at a slot whose career and club differ from the running ones. Choosing
    // the target also changes the store: it resets this id, so callers must not rely on the value
    // they had before.
    store.activeSaveId = 'S_x';
    const choice = chooseSaveTarget({ reason: 'manual' }, [{ id: 'S_x', name: 'Fremd', meta: theirs }], store);
    expect(store.activeSaveId).toBeNull();
    expect(choice.target).toBeNull();
    // The request has no name and no slot is left to take one from, so the name is made from the
    // club.
    expect(choice.name).toBe('Verein C1 – Karriere');
    expect(choice.createdAt).toBe('2025-10-01T12:00:00.000Z');
  });
});

describe('saveCurrentCareer', () => {
  it('writes a slot that reads back, makes an overwrite the active slot and reuses the unchanged sections', async () => {
    const store = world();
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Erste' }, { store });
    // A named manual save leaves the active slot as it was. The test has to assign the id itself,
    // otherwise the second save would have no slot to overwrite.
    expect(store.activeSaveId).toBeNull();
    expect((await listSavedCareers()).map((s) => s.name)).toEqual(['Erste']);
    store.activeSaveId = first.slot.id;
    const phases: string[] = [];
    const second = await saveCurrentCareer({ reason: 'manual' }, { store, onPhase: (k) => phases.push(k) });
    expect(second.slot.id).toBe(first.slot.id);
    expect(second.slot.createdAt).toBe(first.slot.createdAt);
    // Nothing changed between the two saves, so these sections must be among the kept ones. Others
    // may be kept as well, which is why the list is not compared as a whole.
    expect(second.built.preserve).toEqual(expect.arrayContaining(['transferSnapshot', 'cpuGeneratedPlayersSnapshot', 'clubPatchSnapshot']));
    expect(getPersistedActiveSaveId()).toBe(first.slot.id);
    expect(phases[0]).toBe('loading.phase.save.preparing');
    expect(phases.at(-1)).toBe('loading.phase.save.finalizing');
    expect(phases).toContain('loading.phase.save.writing');
    // The slot is read from the store and not taken from the returned object, so the check covers
    // writing and decoding too.
    const stored = await getCareerById(first.slot.id);
    expect((stored!.data.mySquad as Rec[]).map((p) => p.id)).toEqual(['P_C1_0', 'P_C1_1', 'P_C1_2', 'P_C1_3', 'P_C1_4']);
  });

  it('fails without a career with the user text and writes nothing', async () => {
    const store = world();
    store.career = null;
    // The error carries two texts: `message` with the prefix in front, and `uiMessage` with the
    // bare sentence for the user.
    await expect(saveCurrentCareer({ reason: 'manual', name: 'X' }, { store })).rejects.toMatchObject({
      message: 'Speichern fehlgeschlagen: Keine Karriere aktiv.', uiMessage: 'Keine Karriere aktiv.',
    });
    expect(await listSavedCareers()).toEqual([]);
  });

  it('runs one save at a time: two automatic requests meanwhile give one further save', async () => {
    const store = world();
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    const phases: string[] = [];
    // A run reports the preparing phase once, so counting this one phase counts the runs of the
    // save.
    const onPhase = (k: string) => { if (k === 'loading.phase.save.preparing') phases.push(k); };
    const a = saveCurrentCareer({ reason: 'manual' }, { store, onPhase });
    const b = saveCurrentCareer({ reason: 'autosave' }, { store, onPhase });
    const c = saveCurrentCareer({ reason: 'autosave' }, { store, onPhase });
    // `toBe` compares the promises themselves. The later callers get the very promise of the
    // running save, so the function must hand it on and not wrap it in a new one.
    expect(b).toBe(a);
    expect(c).toBe(a);
    // Awaiting the first promise also covers the follow-up run: three requests give two runs, the
    // manual one and one for both autosaves together.
    await a;
    expect(phases).toHaveLength(2);
  });

  it('keeps a marker set while the save yielded, and clears the one it saw', async () => {
    const store = world();
    const career = store.career as Rec;
    saveDirtyMarks(career).transferSnapshot = 'seen';
    // a slow device: every stretch of the save runs over its budget, so the save yields
    let clock = 0;
    // Each reading of the clock moves it on by 50, so the save finds its time used up and hands
    // the thread back.
    const slow = vi.spyOn(platform().clock, 'monotonic').mockImplementation(() => (clock += 50));
    const running = saveCurrentCareer({ reason: 'manual', name: 'M' }, { store });
    // A zero timer lets the save run up to a yield, so that the next marker is set in the middle
    // of it.
    await new Promise((r) => setTimeout(r, 0));
    saveDirtyMarks(career).contractPatchSnapshot = 'during-save';
    await running;
    slow.mockRestore();
    // Only the marker present when the save looked may be cleared. Clearing all of them would lose
    // the sign of a change that this save may not contain.
    expect(saveDirtyMarksOf(career)).toEqual({ contractPatchSnapshot: 'during-save' });
  });

  it('waits for a running day: the managed youth it writes and the youth-state hash beside them are both of the finished day', async () => {
    const store = world();
    const u17 = ((store.youthSquadsByClub as Record<string, Rec>).C1.u17 as Rec[]);
    // a day that hands the thread back between its phases, its youth development among the later ones
    const day = runAsDayChange(async () => {
      // The youth dates are written only after forty pauses, so a save that started at once would
      // read the players without them.
      for (let i = 0; i < 40; i++) await createSlicer().pause();
      for (const p of u17) p._youthDevLastDate = '2025-10-01';
    });
    const saving = saveCurrentCareer({ reason: 'manual', name: 'Mitten im Tag' }, { store });
    await day;
    const { slot } = await saving;
    // The saved lists may hold other players too, so both sides are narrowed to the ids of this
    // squad.
    const ids = new Set(u17.map((p) => p.id));
    const saved = ((slot.data.myYouthSquads as Rec).u17 as Rec[]).filter((p) => ids.has(p.id));
    const hashed = ((((slot.data.cpuGeneratedPlayersSnapshot as Rec).sh as Rec[])[0].rows) as Rec[]).filter((r) => ids.has(r.id));
    expect(saved.map((p) => p._youthDevLastDate)).toEqual([...ids].map(() => '2025-10-01'));
    // The expected list has one date for each id, so a missing player fails as well as an old
    // date. If the two sections were built at different moments, one of them would differ.
    expect(hashed.map((r) => (r.developmentState as Rec).lastDate)).toEqual([...ids].map(() => '2025-10-01'));
  });

  it('takes the running day\'s own autosave at once, and a manual save asked for meanwhile joins it', async () => {
    const store = world();
    const asked: Promise<unknown>[] = [];
    // The day returns the promise of its own save and so waits for it. If that save in turn waited
    // for the end of the day, neither would ever finish.
    const day = runAsDayChange(() => runAsDaysOwnSave(() => {
      asked.push(saveCurrentCareer({ reason: 'autosave', name: 'Auto' }, { store }));
      asked.push(saveCurrentCareer({ reason: 'manual', name: 'Hand' }, { store }));
      return asked[0];
    }));
    await day;
    expect(asked[1]).toBe(asked[0]);
    // The manual request shares the promise but is not swallowed: both names end up as slots of
    // their own. Sorting keeps the order of the listing out of the check.
    expect((await listSavedCareers()).map((s) => s.name).sort()).toEqual(['Auto', 'Hand']);
  });
});
