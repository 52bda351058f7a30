// The runtime snapshot a load takes before it changes anything, and what its
// rollback can and cannot put back.
import { afterEach, describe, expect, it } from 'vitest';
import { storage } from '../../../src/platform/index';
import { isSeedWorldVerifiedAtLoad, markSeedWorldVerifiedAtLoad } from '../../../src/world/ownership/legacy-duplicate-ids';
import { createReclaimableWeakHolders, installWeakHolderFactory } from '../../../src/platform/weak-ref';
import {
  countSquadSlots, deepCloneForLoad, isCareerScopedStorageKey, restoreStateFromSnapshot, snapshotStateForLoad,
} from '../../../src/save/loading/load-snapshot';

type Rec = Record<string, unknown>;

afterEach(() => {
  // The holder factory and the global below outlive a single test. Left in place, the reclaiming
  // or null factory of one test would decide what the next snapshot can hold.
  installWeakHolderFactory(undefined);
  delete (globalThis as Rec).__VA2_SELECTED_DB_SIZE;
});

/**
 * mySquad and squadsByClub.C1 are the same array, as one squad reached by two fields. The store
 * mixes heavy fields (career and squads) with light ones (settings, clubs, count).
 */
function runtime(): Rec {
  const squad = [{ id: 'P1' }, { id: 'P2' }];
  return {
    career: { clubId: 'C1' }, squadsByClub: { C1: squad, FREE_AGENTS: [] }, mySquad: squad, activeSaveId: 'S_A',
    settings: { databaseId: 'official:25', databaseSeasonId: '25' }, clubs: [{ id: 'C1' }], count: 3,
  };
}

describe('snapshot and rollback', () => {
  it('puts back fields, in-place changes of light records and lists, career-scoped storage and the selection globals', () => {
    const store = runtime();
    // These references are kept from before the snapshot, so the test can later tell a record put
    // back in place from one replaced by an equal copy.
    const settings = store.settings as Rec;
    const clubs = store.clubs as Rec[];
    const career = store.career;
    storage().setItem('va2_active_save_id_v1', 'S_A');
    storage().setItem('va2_selected_db_size', 'medium');
    storage().setItem('lang', 'de');
    (globalThis as Rec).__VA2_SELECTED_DB_SIZE = 'medium';
    // The snapshot has to come before every change below, since it is the only source of the old
    // values.
    const snap = snapshotStateForLoad(store);

    // What a load does before it fails: in-place changes, new fields, new storage entries.
    settings.databaseId = 'custom:x';
    // A key the snapshot did not see: refilling the old values is not enough, the rollback must
    // also take new keys out of the record.
    settings.extra = true;
    clubs.push({ id: 'C9' });
    // The career is replaced rather than edited, so the rollback has to put back the old
    // reference; settings and clubs are edited in place and need their content restored.
    store.career = { clubId: 'C2' };
    store.count = 4;
    store.leagueState = { leagueName: 'X' };
    // A mark on the store that the load sets along the way. If it survived, the old world would
    // count as verified on the strength of a load that failed.
    markSeedWorldVerifiedAtLoad(store);
    storage().setItem('va2_active_save_id_v1', 'S_B');
    storage().setItem('va2_selected_season', '26');
    // The language is no part of a career, so this change is expected to survive the rollback.
    storage().setItem('lang', 'en');
    (globalThis as Rec).__VA2_SELECTED_DB_SIZE = 'large';

    const result = restoreStateFromSnapshot(snap, store);
    expect(result).toEqual({ complete: true, missingHeavyFields: [] });
    expect(store.career).toBe(career);
    // Other code may hold the settings object, so it must be the same object with its old content
    // and not a copy.
    expect(store.settings).toBe(settings);
    expect(settings).toEqual({ databaseId: 'official:25', databaseSeasonId: '25' });
    expect(clubs).toEqual([{ id: 'C1' }]);
    expect(store.count).toBe(3);
    // The in operator tells a removed key from one set to undefined.
    expect('leagueState' in store).toBe(false);
    expect(isSeedWorldVerifiedAtLoad(store)).toBe(false);
    expect(storage().getItem('va2_active_save_id_v1')).toBe('S_A');
    // The key did not exist before the load, so it is removed again rather than emptied.
    expect(storage().getItem('va2_selected_season')).toBeNull();
    expect(storage().getItem('lang')).toBe('en');
    expect((globalThis as Rec).__VA2_SELECTED_DB_SIZE).toBe('medium');
  });

  it('reports the heavy fields a collection reclaimed after the release: the rollback is incomplete', () => {
    // These holders let the test decide when weakly held values vanish, which a real garbage
    // collection would not allow.
    const holders = createReclaimableWeakHolders();
    installWeakHolderFactory(holders.factory);
    const store = runtime();
    const snap = snapshotStateForLoad(store);
    store.career = null;
    store.squadsByClub = {};
    // Three holders for three heavy fields. mySquad counts too, though the store still has it,
    // because reclaiming concerns the snapshot's holders and not the store's fields.
    expect(holders.reclaimAll()).toBe(3);
    const result = restoreStateFromSnapshot(snap, store);
    expect(result.complete).toBe(false);
    // Sorted because only the set of names matters here, not the order in which they were found
    // missing.
    expect(result.missingHeavyFields.sort()).toEqual(['career', 'mySquad', 'squadsByClub']);
    expect(store.activeSaveId).toBe('S_A');
  });

  it('without weak references the heavy fields are not held at all, and a rollback is never complete', () => {
    installWeakHolderFactory(null);
    const store = runtime();
    const snap = snapshotStateForLoad(store);
    expect(snap.omittedWeakFields).toEqual(['career', 'squadsByClub', 'mySquad']);
    // The store was not changed at all in between, yet the answer is incomplete: the result tells
    // what the snapshot could hold, not whether the store differs.
    expect(restoreStateFromSnapshot(snap, store).complete).toBe(false);
    // Without a snapshot there is nothing to restore, and the pseudo field name snapshot says so
    // instead of an exception.
    expect(restoreStateFromSnapshot(null, store)).toEqual({ complete: false, missingHeavyFields: ['snapshot'] });
  });
});

describe('career-state helpers', () => {
  it.each([
    ['va2_active_save_id_v1', true], ['va2_selected_db_size', true], ['va2_individual_db_selection_v1_25', true],
    ['lang', false], ['va2_active_save_id_v2', false], ['va2_editor_players_v1', false],
  ])('the key %s is career-scoped: %s', (key, scoped) => {
    // The pairs show that the name must match up to its version: the save id key counts with v1
    // but not with v2, while the database selection key counts with a season after its prefix.
    expect(isCareerScopedStorageKey(key)).toBe(scoped);
  });

  it('counts squad lists and slots, and never throws', () => {
    // C is not an array and is passed over, so two lists remain with 2 + 1 = 3 slots.
    expect(countSquadSlots({ squadsByClub: { A: [1, 2], B: [3], C: 'x' } })).toEqual({ arrays: 2, playerSlots: 3 });
    expect(countSquadSlots({ squadsByClub: null })).toEqual({ arrays: 0, playerSlots: 0 });
  });

  it('deep copies, falls back to JSON, and gives back what cannot be copied', () => {
    const value = { a: [1, { b: 2 }] };
    const copy = deepCloneForLoad(value);
    expect(copy).toEqual(value);
    // Equal content would also hold for a shallow copy; the nested array must be another object.
    expect(copy.a).not.toBe(value.a);
    const fn = () => 1;
    // A function cannot be cloned structurally and has no JSON form, so the input itself comes
    // back. Callers therefore cannot rely on getting a separate object.
    expect(deepCloneForLoad(fn)).toBe(fn);
  });
});
