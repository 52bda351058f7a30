// A saved career applied to a fresh runtime: what the slot restores, the world
// boundary (a selection that lost the managed club fails before anything is
// installed), and the league state repairs of older saves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCareerState, applyCareerStateWork } from '../../../src/save/loading/apply-career-state';
import { applyManagedClubFlag, deriveCareerInstanceId } from '../../../src/save/loading/career-identity';
import { commitLoadedCareerSlot } from '../../../src/save/loading/commit-slot';
import { clubPatchBaselineOf } from '../../../src/save/loading/load-state';
import { rehydrateLeagueState } from '../../../src/save/loading/league-state-rehydrate';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { getCareerById } from '../../../src/save/store/index';
import { debugFlags } from '../../../src/base/debug-flags';
import { runSliced } from '../../../src/base/slicer';
import { canonicalJson } from '../../../src/save/codec/stable-hash';
import { filterClubsToActiveWorldScope, filterLeaguesToSelection, pruneActiveWorldSelection } from '../../../src/world/database/world-boundary';
import type { SaveCodecStore } from '../../../src/save/codec/codec-store';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';
import { pausingSlicer } from '../../slicer';

// These tests save a small world, read the slot back from the store and apply it to an empty
// runtime that shares only the base clubs with the saved one. They check what the runtime then
// holds, that a failed load leaves it as it was, and that loading in slices ends in the same state
// as loading at once. Damaged or outdated slots are made by editing the slot after the save or by
// removing a base club. The later groups call the helpers for the world boundary, league state,
// career identity and slot commit directly with small literals.
useServices('seasonChange', 'cpuWorld', 'managerCareer', 'training');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
});

/**
 * The base clubs are handed over because the slot holds no club rows. Career, squads and active
 * slot id are left out, so whatever a test finds there was put there by the load.
 */
function freshRuntime(from: SaveCodecStore): SaveCodecStore {
  return { baseClubs: from.baseClubs, clubs: [], leagues: [], world: null, settings: {}, managerProfiles: [] } as unknown as SaveCodecStore;
}

async function savedSlot(mutate?: (store: SaveCodecStore) => void) {
  const { store } = buildTestWorld();
  (store.career as Rec).databaseSelection = { version: 3, activeClubIds: ['C1', 'C2', 'C3'], activeClubCount: 3 };
  (store.career as Rec).transfers = { ...((store.career as Rec).transfers as Rec), activeLoans: [] };
  // Runs after the defaults above and before the save, so a test can override the selection or the
  // transfers and have it stored.
  mutate?.(store);
  const { slot } = await saveCurrentCareer({ reason: 'manual', name: 'L' }, { store });
  // Returns the slot as read from the store, not the object the save produced, so the load works
  // on values that went through storage.
  return { store, slot: (await getCareerById(slot.id))! };
}

describe('applyCareerState', () => {
  it('restores the managed squad, the free agents, the league state and the world tables; computer squads stay for the later phases', async () => {
    const { store, slot } = await savedSlot((s) => {
      s.world = { lastSeasonYear: 2024, runningTables: { 'Liga B': [{ teamId: 'X', points: 3 }] }, runningRounds: { 'Liga B': 1 } } as never;
      s.leagueState = { leagueName: 'Liga A', table: [{ teamId: 'C1', points: 9 }], fixtures: [{ id: 'F1', homeTeamId: 'C1', awayTeamId: 'C2', matchday: 1, played: true }] } as never;
    });
    const runtime = freshRuntime(store);
    applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    expect((runtime.mySquad ?? []).map((p) => p.id)).toEqual(['P_C1_0', 'P_C1_1', 'P_C1_2', 'P_C1_3', 'P_C1_4']);
    // Identity, not equality: the managed squad and its entry in the squads map are one array, so
    // a change through either is seen through both. The same holds for the free agents below.
    expect(runtime.squadsByClub!.C1).toBe(runtime.mySquad);
    expect(runtime.squadsByClub!.C2).toBeUndefined();
    expect(runtime.freeAgents).toBe(runtime.squadsByClub!.FREE_AGENTS);
    expect((runtime.world as Rec).runningTables).toEqual({ 'Liga B': [{ teamId: 'X', points: 3 }] });
    expect(canonicalJson((runtime.leagueState as Rec).table)).toBe(canonicalJson([{ teamId: 'C1', points: 9 }]));
    expect(runtime.clubs!.map((c) => c.id)).toEqual(['C1', 'C2', 'C3']);
    expect((runtime.career as Rec).currentDate).toBeInstanceOf(Date);
    // With `deferActiveSlotCommit` the load does not name the slot as active; that is left to a
    // separate commit.
    expect(runtime.activeSaveId).toBeUndefined();
    // The slot holds no club row (its clubs are the database's), so the first save builds each row.
    expect(clubPatchBaselineOf(runtime)?.previousRows.size).toBe(0);
    expect(clubPatchBaselineOf(runtime)?.fingerprints.size).toBe(0);
  });

  it('installs each saved free agent once, later rows of his id over the first, and no prototype key from a row', async () => {
    const { store, slot } = await savedSlot();
    // Parsed from text on purpose: `JSON.parse` creates `__proto__` as an ordinary own key, while
    // an object literal would set the prototype and never carry the key into the rows.
    const rows = JSON.parse(`[{"id":"FA1","overall":50,"age":30,"__proto__":{"polluted":true}},
      {"id":"FA2","overall":61,"clubId":"C2","isFreeAgent":false,"contractYears":2},{"id":"FA1","overall":52,"form":7}]`) as Rec[];
    (slot.data as Rec).freeAgents = rows;
    const runtime = freshRuntime(store);
    applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    const free = runtime.squadsByClub!.FREE_AGENTS as unknown as Rec[];
    // The two FA1 rows merge field by field: `overall` goes from 50 to 52, `age` 30 survives from
    // the first and `form` 7 comes from the second. FA2's club C2 and false flag are overwritten,
    // but his saved `contractYears` of 2 is kept; the 0 is only a default for a missing value.
    expect(free.map((p) => ({ ...p }))).toEqual([
      { id: 'FA1', overall: 52, age: 30, form: 7, clubId: 'FREE_AGENTS', isFreeAgent: true, _fromSave: true, contractYears: 0, contractYearsLeft: 0, contractType: '' },
      { id: 'FA2', overall: 61, clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 2, _fromSave: true, contractYearsLeft: 0, contractType: '' },
    ]);
    expect(Object.keys(free[0])).not.toContain('__proto__');
    expect(Object.getPrototypeOf(free[0])).toBe(Object.prototype);
    // `toEqual` ignores key order, so it is pinned here: saved keys keep their places even when
    // their values are replaced, and added ones follow.
    expect(Object.keys(free[1])).toEqual(['id', 'overall', 'clubId', 'isFreeAgent', 'contractYears', '_fromSave', 'contractYearsLeft', 'contractType']);
  });

  it('leaves a career that had no facility state without one, where the slot holds null for it', async () => {
    const { store, slot } = await savedSlot((s) => { delete (s.career as Rec).facilityState; });
    expect((slot.data as Rec).facilityState).toBeNull();
    const runtime = freshRuntime(store);
    applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    // Checks the key itself, since a property set to null or undefined would still be listed. The
    // null in the slot must not turn into a field the career never had.
    expect(Object.keys(runtime.career as Rec)).not.toContain('facilityState');
  });
  it('gives every league of the world schedule match days of its own, read from the saved texts', async () => {
    const days = ['2025-08-09T12:00:00.000Z', '2025-08-16T12:00:00.000Z', 'kein Datum', '2025-08-23T12:00:00.000Z'];
    const { store, slot } = await savedSlot((s) => {
      s.world = {
        lastSeasonYear: 2024, runningTables: { 'Liga B': [] }, runningRounds: {},
        worldSchedule: { 'Liga A': { dates: days.slice(0, 2) }, 'Liga B': { dates: days, totalRounds: 9 }, 'Liga C': { dates: [] } },
      } as never;
    });
    const runtime = freshRuntime(store);
    applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    const schedule = (runtime.world as Rec).worldSchedule as Record<string, Rec>;
    const a = schedule['Liga A'].dates as Date[];
    const b = schedule['Liga B'].dates as Date[];
    expect(a.map((d) => d.toISOString())).toEqual(days.slice(0, 2));
    // The text that is no date is dropped and the later day moves up, so four saved texts give
    // three match days.
    expect(b.map((d) => d.toISOString())).toEqual([days[0], days[1], days[3]]);
    // Both leagues saved the same first day, but each needs its own `Date` object; with a shared
    // one, changing a day in one league would shift it in the other.
    expect(b[0]).not.toBe(a[0]);
    // Liga A saved no `totalRounds`, so its two dates supply the number. Liga B keeps its saved 9
    // although only three of its dates were readable.
    expect(schedule['Liga A'].totalRounds).toBe(2);
    expect(schedule['Liga B'].totalRounds).toBe(9);
    expect(schedule['Liga C'].dates).toEqual([]);
  });

  it('fails with SAVE_MANAGED_CLUB_MISSING when the database lost the managed club, and installs nothing', async () => {
    const { store, slot } = await savedSlot();
    const runtime = freshRuntime(store);
    runtime.baseClubs = store.baseClubs!.filter((c) => c.id !== 'C1');
    // A marker object for the career already running; the identity check after the throw shows
    // that it was neither replaced nor cleared.
    const career = { clubId: 'OLD' };
    runtime.career = career;
    expect(() => applyCareerState(slot, { store: runtime })).toThrow(expect.objectContaining({
      code: 'SAVE_MANAGED_CLUB_MISSING', message: expect.stringContaining('(C1)'),
    }));
    expect(runtime.career).toBe(career);
    expect(runtime.squadsByClub).toBeUndefined();
  });

  it('in slices pauses between its pieces and leaves the same runtime as in one go', async () => {
    const { store, slot } = await savedSlot((s) => {
      s.world = { lastSeasonYear: 2024, runningTables: { 'Liga B': [{ teamId: 'X', points: 3 }] }, runningRounds: { 'Liga B': 1 } } as never;
    });
    const once = freshRuntime(store);
    // Each run gets its own clone, so nothing one load writes into the slot can reach the other
    // and hide a difference.
    applyCareerState(structuredClone(slot), { store: once, deferActiveSlotCommit: true });
    const sliced = freshRuntime(store);
    let pauses = 0;
    await runSliced(applyCareerStateWork(structuredClone(slot), { store: sliced, deferActiveSlotCommit: true }), pausingSlicer(async () => { pauses += 1; }));
    expect(pauses).toBeGreaterThan(5);
    const plain = (s: SaveCodecStore) => {
      // Maps lose their entries in plain JSON, so the baseline's maps are spread into arrays and
      // the club index is reduced to its keys. Insertion order counts in the comparison too.
      const { _clubByIdMap: byId, ...rest } = s as Rec;
      const b = clubPatchBaselineOf(s)!;
      return canonicalJson({ ...rest, fingerprints: [...b.fingerprints], rows: [...b.previousRows], byId: [...(byId as Map<string, unknown>).keys()] });
    };
    expect(plain(sliced)).toBe(plain(once));
  });

  it('in slices copies the saved career at the start of a slice of its own, whatever the slice before it used', async () => {
    const { store, slot } = await savedSlot();
    const runtime = freshRuntime(store);
    // A slicer never due pauses only where the work asks for a slice of its own: the copy of the career.
    const careers: unknown[] = [];
    // The callback notes the runtime's career at each pause, which shows both how many pauses
    // there were and how far the load had come.
    await runSliced(applyCareerStateWork(structuredClone(slot), { store: runtime, deferActiveSlotCommit: true }),
      pausingSlicer(async () => { careers.push(runtime.career); }, () => false));
    // One pause, after the runtime was emptied and before the career was copied into it.
    expect(careers).toEqual([undefined]);
    expect(runtime.career).toBeTruthy();
  });

  it('repairs a selection that lists clubs the database no longer has, and writes the repair back into the slot', async () => {
    const { store, slot } = await savedSlot();
    const runtime = freshRuntime(store);
    // C3 is still in the saved selection but gone from the database. C1 is the managed club and
    // stays, so this load repairs the selection where a lost C1 would make it fail.
    runtime.baseClubs = store.baseClubs!.filter((c) => c.id !== 'C3');
    const applied = applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    expect(((applied.meta as Rec).dbSelection as Rec).activeClubIds).toEqual(['C1', 'C2']);
    // The repair has to reach the running career as well as the slot header, with the count
    // brought down from 3 to 2 to match the ids.
    expect((runtime.career as Rec).databaseSelection).toMatchObject({ activeClubIds: ['C1', 'C2'], activeClubCount: 2 });
  });

  // Values no save of the game writes: each is read as missing, so the career takes the next source.
  it.each<[string, (data: Rec) => void, (runtime: SaveCodecStore) => unknown, unknown]>([
    ['a database label that is no text falls back to the header\'s', (d) => { (d.career as Rec).databaseSeasonLabel = 25; }, (r) => r.career?.databaseSeasonLabel, null],
    ['a pack-id list holding other entries falls back to the next list', (d) => { (d.career as Rec).usedPackIds = null; d.usedPackIds = ['p1', 2]; }, (r) => r.career?.usedPackIds, []],
    ['a world map that is no record reads as empty', (d) => { d.world = { runningTables: { 'Liga B': [] }, worldFixtures: [1, 2] }; }, (r) => r.world?.worldFixtures, {}],
    ['a season year that is no number reads as none', (d) => { d.world = { lastSeasonYear: '2024', runningTables: { 'Liga B': [] } }; }, (r) => r.world?.lastSeasonYear, null],
    ['a facility section that is no record reads as none', (d) => { d.facilityState = 'level 3'; }, (r) => r.career?.facilityState, undefined],
  ])('reads %s', async (_name, damage, read, expected) => {
    const { store, slot } = await savedSlot();
    // The damage is done after the save, so nothing on the way into the store can tidy it first. A
    // bad value is dropped whole and not converted: the year `'2024'` reads as null, and `['p1',
    // 2]` gives an empty list rather than `['p1']`.
    damage(slot.data as Rec);
    // The damaged slot is read without the manifest that would refuse it.
    delete (slot.meta as Rec).integrity;
    const runtime = freshRuntime(store);
    applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    expect(read(runtime)).toEqual(expected);
  });
});

describe('the world boundary', () => {
  const clubs = [
    { id: 'A', league: 'L1', leagueId: 'l1' }, { id: 'B', league: 'L2', leagueId: 'l2' }, { id: 'K', league: 'L2', leagueId: 'l2', isCustomClub: true },
  ];
  it('prunes vanished clubs, but reports a vanished managed club without changing the selection', () => {
    const sel = { activeClubIds: ['A', 'B', 'Z'] };
    // Z is in no club row and is removed; A and B remain, and their rows supply the league ids l1
    // and l2. K exists in the database but was not selected, so it is not added.
    expect(pruneActiveWorldSelection(sel, clubs, { managedClubId: 'A' })).toMatchObject({
      changed: true, removedIds: ['Z'], selection: { activeClubIds: ['A', 'B'], activeClubCount: 2, activeLeagueIds: ['l1', 'l2'] },
    });
    expect(pruneActiveWorldSelection(sel, clubs, { managedClubId: 'Z' })).toMatchObject({ changed: false, missingManagedClubId: 'Z' });
    // Pruning returns a new selection; the caller's object still lists Z after both calls.
    expect(sel.activeClubIds).toEqual(['A', 'B', 'Z']);
  });
  it.each([
    ['exact ids and the managed club', { activeClubIds: ['A'] }, 'B', 'exact-active-club-ids', ['A', 'B']],
    ['legacy league names and custom clubs of them', { selectedLeagueNames: ['L2'] }, '', 'legacy-league-boundary', ['B', 'K']],
    ['nothing known', {}, '', 'legacy-unbounded', ['A', 'B', 'K']],
  ])('%s', (_, selection, managed, mode, ids) => {
    // With exact ids the managed club B joins the listed A even though the selection omits it.
    // With league names alone, L2 brings in B and the custom club K. An empty selection sets no
    // limit and keeps all three.
    const r = filterClubsToActiveWorldScope({ patchedClubs: clubs, baseClubs: clubs, selection, managedClubId: managed });
    expect(r.mode).toBe(mode);
    expect(r.clubs.map((c) => c.id)).toEqual(ids);
  });
  it('keeps a youth league without id, and one with id only when a kept club plays in it', () => {
    const leagues = [{ id: 'l1', name: 'L1' }, { name: 'U19 Liga', isYouthLeague: true }, { id: 'y9', name: 'U17', isYouthLeague: true }];
    // Only club A is kept, and it plays in L1. The U17 league has an id that no kept club refers
    // to, so it goes; the U19 league has no id to match by and is kept.
    expect(filterLeaguesToSelection(leagues, [clubs[0]]).map((l) => l.name)).toEqual(['L1', 'U19 Liga']);
  });
  it('keeps the league of a club placed by name alone beside clubs placed by id, as after a season change', () => {
    const leagues = [{ id: 'l1', name: 'L1' }, { id: 'l2', name: 'L2' }, { id: 'l3', name: 'L3' }];
    // B has no `leagueId`, so L2 can only be found by its name. Matching by id alone as soon as
    // one club has an id would lose it; L3 has no club either way and is dropped.
    const placed = [{ id: 'A', league: 'L1', leagueId: 'l1' }, { id: 'B', league: 'L2' }];
    expect(filterLeaguesToSelection(leagues, placed).map((l) => l.name)).toEqual(['L1', 'L2']);
  });
});

describe('older league states and the career identity', () => {
  it('gives a fixture list matchdays, fills side aliases and reads played flags', () => {
    const s = rehydrateLeagueState({ fixtures: [{ id: 'a', homeId: 'H', awayClubId: 'W', played: 'yes', date: '2025-08-01' }, { id: 'b', round: 2, played: ' TRUE ' }, { id: 'c', played: 0 }] })!;
    const f = s.fixtures as Rec[];
    // Played flags may be text: `'yes'` and `' TRUE '` count as played, the latter despite case
    // and spaces, and the number 0 as not played.
    expect(f.map((x) => x.played)).toEqual([true, true, false]);
    // Each side was saved under a single name, `homeId` and `awayClubId`; the value is copied to
    // the other aliases so that code reading any of these finds it.
    expect(f[0]).toMatchObject({ homeTeamId: 'H', homeClubId: 'H', awayTeamId: 'W', awayId: 'W', matchday: 1 });
    expect(f[0].date).toBeInstanceOf(Date);
    // The array index is the matchday number, which leaves index 0 empty. Fixture b lands on 2
    // through its `round`, while a and c name no day and go to 1.
    expect((s.matchdays as Rec[][]).map((m) => m.map((x) => x.id))).toEqual([[], ['a', 'c'], ['b']]);
    expect(rehydrateLeagueState('x')).toBeNull();
  });
  it('builds the fixture list from matchdays without repeats', () => {
    // The null and the text stand in for broken matchdays, and the repeated id must yield one
    // fixture. The text entry becomes an empty list instead of being removed, so the matchday
    // after it would keep its index.
    const s = rehydrateLeagueState({ matchdays: [null, [{ id: 'a' }, { id: 'a' }], 'bad'] })!;
    expect((s.fixtures as Rec[]).map((x) => x.id)).toEqual(['a']);
    expect((s.matchdays as unknown[])[2]).toEqual([]);
  });
  it.each([
    [{ careerSeed: 42 }, undefined, 'seed:42'],
    [{ clubId: 'C1' }, { id: 'M7' }, 'legacy:C1:no-nt:M7'],
    [{ clubId: 'C1' }, { firstName: 'Ada', lastName: 'Berg' }, 'legacy:C1:no-nt:name:Ada Berg'],
    [{}, undefined, null],
  ])('instance id of %j', (career, profile, id) => {
    // A career seed decides the id by itself. Otherwise it is put together from the club and the
    // manager, by profile id or, lacking one, by first and last name. With nothing to go on the
    // result is null, not an id that several careers could share.
    expect(deriveCareerInstanceId(career, profile)).toBe(id);
  });
  it('clears the club fields of a career without a club, and commits a trimmed slot id', () => {
    const cleared = applyManagedClubFlag({ clubId: ' ', leagueName: 'L', professionalTier: 'pro', facilityState: {} });
    expect(cleared).toEqual({ clubId: null, leagueName: null, clubContext: null });
    // `toEqual` treats an undefined property as absent, so the key lists are needed to show that
    // these fields were really removed.
    expect(Object.keys(cleared)).not.toContain('professionalTier');
    expect(Object.keys(cleared)).not.toContain('facilityState');
    const holder: { activeSaveId?: string | null } = {};
    // The surrounding spaces are cut from both the returned id and the one stored as active.
    expect(commitLoadedCareerSlot('  S_1 ', holder)).toBe('S_1');
    expect(holder.activeSaveId).toBe('S_1');
    // An id of spaces alone is empty once trimmed and is refused with an error instead of being
    // stored as the active slot.
    expect(() => commitLoadedCareerSlot('  ', holder)).toThrow('Aktiver Save-Slot kann ohne ID nicht bestätigt werden.');
  });
});

describe('the saved career beside the running one', () => {
  it('keeps the fields the later steps read as saved while the running career takes its own', async () => {
    const { store, slot } = await savedSlot((s) => { Object.assign(s.career as Rec, { statsMode: 'light', seasonsPlayed: 2 }); });
    const runtime = freshRuntime(store);
    const applied = applyCareerState(slot, { store: runtime, deferActiveSlotCommit: true });
    const saved = (applied.data as Rec).career as Rec;
    const running = runtime.career as Rec;
    expect(running).not.toBe(saved);
    // the load set the running career's date and scouting record; the saved career keeps its own
    expect(running.currentDate).toBeInstanceOf(Date);
    expect(typeof saved.currentDate).toBe('string');
    expect(running.scouting).not.toBe(saved.scouting);
    // Writing to the running career must leave the saved one untouched: the later steps still have
    // to read `light` and 2 from it after the running career has moved on.
    running.statsMode = 'full';
    running.seasonsPlayed = 3;
    expect([saved.statsMode, saved.seasonsPlayed]).toEqual(['light', 2]);
  });
});
