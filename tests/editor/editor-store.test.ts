/*
 * Exercises the editor's draft store: recorded steps with undo and redo, listeners, and opening,
 * publishing and discarding. The tests await freshPlatform first and load the modules only
 * afterwards, through the helper below. Most then work on the store that openSmallDraft returns,
 * change it through its methods and read the draft or getState back. The order matters, since
 * modules loaded earlier would meet a platform that is not yet set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from '../world/database/fresh';

type Rec = Record<string, unknown>;

/**
 * Loads the modules at call time by dynamic import, so callers must have awaited freshPlatform.
 * quietConsole has to leave console.warn as a mock, because the listener test inspects its calls.
 */
async function modules() {
  quietConsole();
  return {
    cases: await import('../../tools/editor-store-cases'),
    store: await import('../../src/editor/editor-store'),
    publishing: await import('../../src/world/database/database-publishing'),
    registry: await import('../../src/world/database/database-registry'),
    fixture: await import('../../tools/editor-draft-fixture'),
  };
}

// Puts spied methods such as DatabaseRegistry.publish back, so that a prepared failure cannot
// reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('the store cases', () => {
  it('holds every case printed by the sim', async () => {
    await freshPlatform();
    const { cases } = await modules();
    // One test runs all the cases in turn; the name passed to expect tells which one failed.
    for (const c of cases.EDITOR_STORE_CASES) expect(await c.run(), c.name).toBe(c.expected);
  });
});

describe('steps', () => {
  it('undoes and redoes a nation rename across leagues, clubs and players', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    // Cloned, because a mere reference to the draft could change along with the next step.
    const original = structuredClone(store.draft);
    store.update('nation', 'N_AT', { name: 'Atlantica' });
    const renamed = structuredClone(store.draft);
    await store.undo();
    // Makes two drafts comparable whatever their row order by sorting four collections by id. Undo
    // is therefore held to the content of the rows, not to their position.
    const sorted = (d: unknown) => {
      const c = d as Record<string, Rec[]>;
      // `teams` is derived: every change counts it afresh.
      const rows = (k: string) => c[k].map(({ teams: _teams, ...r }) => r).sort((a, b) => String(a.id).localeCompare(String(b.id)));
      return Object.fromEntries(['nations', 'leagues', 'clubs', 'players'].map((k) => [k, rows(k)]));
    };
    expect(sorted(store.draft)).toEqual(sorted(original));
    await store.redo();
    expect(sorted(store.draft)).toEqual(sorted(renamed));
  });

  it('empties the future on a new step and keeps dirty through undo to the opened state', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    // Without a recorded step undo resolves to false and does not mark the draft as changed.
    expect(await store.undo()).toBe(false);
    expect(store.dirty).toBe(false);
    store.add('player', { name: 'Neu' }, { club: { id: 'C1' } });
    await store.undo();
    // The only step is undone, so canUndo is false again, yet dirty stays true: it does not mean
    // that the draft differs from what was opened.
    expect(store.getState()).toMatchObject({ dirty: true, canUndo: false, canRedo: true });
    // A new step after an undo drops what could be redone; otherwise the undone player could be
    // added on top of a history he does not belong to.
    store.updateMetadata({ x: 1 });
    expect(store.getState().canRedo).toBe(false);
  });

  it('redoes an add with the same id and without later in-place edits', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    const added = store.add('club', { name: 'Neu' }, { league: { id: 'L_AT2', name: 'Atlantis Liga 2', level: 2 } });
    // Edits the returned row directly, past the store. Redo must still bring back 'Neu' under the
    // same id, so the recorded step may not depend on this object staying unchanged.
    added.name = 'changed in place';
    await store.undo();
    expect((store.draft?.clubs as unknown as Rec[]).some((c) => c.id === added.id)).toBe(false);
    await store.redo();
    expect((store.draft?.clubs as unknown as Rec[]).find((c) => c.id === added.id)).toMatchObject({ name: 'Neu', leagueId: 'L_AT2' });
  });

  it('removes duplicated clubs and their players again on undo after a redo', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    const [copy] = store.duplicate('club', ['C1']);
    expect(copy).toMatchObject({ name: 'Poseidon FC (Kopie)', leagueId: 'L_AT1' });
    // The two players of C1 are copied with the club: 5 + 2 = 7.
    expect(store.draft?.players).toHaveLength(7);
    // The second undo has to find the rows that redo put back. If redo gave them ids the step does
    // not know, they would stay behind and the counts would not return to 4 and 5.
    await store.undo();
    await store.redo();
    await store.undo();
    expect(store.draft?.clubs).toHaveLength(4);
    expect(store.draft?.players).toHaveLength(5);
    expect(() => store.duplicate('nation', ['N_AT'])).toThrow('DUPLICATE_UNSUPPORTED:nation');
  });

  it('undoes a league move with its clubs', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    store.moveLeagues(['L_AT1'], 'N_DE', 3);
    await store.undo();
    const clubs = store.draft?.clubs as unknown as Rec[];
    // Club rows hold their own level, league name and nation name, so undoing the league row alone
    // would leave C2 with the values of the move to N_DE at level 3.
    expect(clubs.find((c) => c.id === 'C2')).toMatchObject({ level: 1, league: 'Atlantis Liga' });
    expect(clubs.find((c) => c.id === 'C2')?.databaseNation).toBe('Atlantis');
    expect((store.draft?.leagues as unknown as Rec[]).find((l) => l.id === 'L_AT1')).toMatchObject({ level: 1, nationId: 'N_AT' });
  });

  it('records nothing and tells no listener when an operation fails', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    const seen = vi.fn();
    store.subscribe(seen);
    // The three calls fail for different reasons: an unknown id, a league that still has clubs,
    // and an unknown target league. None may leave a step or a notification behind, so a caller
    // can catch the error and go on.
    expect(() => store.update('club', 'nope', {})).toThrow('ENTITY_NOT_FOUND:club:nope');
    expect(() => store.delete('league', ['L_AT1'])).toThrow('LEAGUE_HAS_CLUB_DEPENDENCIES');
    expect(() => store.moveClub('C1', 'NOPE')).toThrow('TARGET_LEAGUE_NOT_FOUND');
    expect(seen).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ dirty: false, canUndo: false });
  });

  it('calls the remaining listeners when one throws, and unsubscribes', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    const later = vi.fn();
    // Subscribed before the second listener, so that with calls in subscription order the error
    // comes first and must be caught for the other to be reached.
    store.subscribe(() => { throw new Error('boom'); });
    const off = store.subscribe(later);
    store.updateMetadata({ a: 1 });
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ dirty: true, canUndo: true }));
    expect(console.warn).toHaveBeenCalledWith('DatabaseEditorStore listener failed', expect.any(Error));
    off();
    store.updateMetadata({ a: 2 });
    // The one call stems from the first update; the second update came after off().
    expect(later).toHaveBeenCalledTimes(1);
    // A value that is no function is tolerated, and the caller still gets a function to call for
    // unsubscribing.
    expect(store.subscribe('not a function')).toBeTypeOf('function');
  });
});

describe('opening, publishing and the write guard', () => {
  it('refuses writes before anything is open', async () => {
    await freshPlatform();
    const { store } = await modules();
    const s = new store.DatabaseEditorStore();
    // add throws at once, whereas undo returns a promise that rejects, so callers have to handle
    // the two differently. discard does not fail without an open database.
    expect(() => s.add('club', {})).toThrow('DATABASE_EDITOR_NOT_OPEN');
    await expect(s.undo()).rejects.toThrow('DATABASE_EDITOR_NOT_OPEN');
    expect(await s.discard()).toBeUndefined();
  });

  it('keeps what it held when an open fails', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    // Makes the store dirty and gives it a step, so that a reset by the failing open would show in
    // the state below.
    store.updateMetadata({ kept: true });
    const id = store.databaseId;
    await expect(store.open('user:gone')).rejects.toMatchObject({ code: 'DATABASE_MISSING' });
    expect(store.getState()).toMatchObject({ databaseId: id, dirty: true, canUndo: true });
  });

  it('leaves the draft, history and pending images in place when publishing fails', async () => {
    await freshPlatform();
    const { cases } = await modules();
    // The spy must sit on the very object the store calls, so this import also comes after
    // freshPlatform.
    const { DatabaseRegistry } = await import('../../src/world/database/database-registry-api');
    const store = await cases.openSmallDraft();
    store.updateMetadata({ a: 1 });
    store.addPendingAsset('assets/club-logos/C1.png', new Blob(['x']));
    // Only the next call is rejected, as if the commit had not gone through.
    vi.spyOn(DatabaseRegistry, 'publish').mockRejectedValueOnce(new Error('DATABASE_IDB_ATOMIC_COMMIT_FAILED'));
    const revision = store.revisionId;
    await expect(store.publish()).rejects.toThrow('DATABASE_IDB_ATOMIC_COMMIT_FAILED');
    // The store may give up its changes, history and images only once the registry has published;
    // clearing them earlier would leave nothing for a second attempt.
    expect(store.getState()).toMatchObject({ dirty: true, canUndo: true, revisionId: revision });
    expect([...store.pendingAssets.keys()]).toEqual(['assets/club-logos/C1.png']);
  });

  it('discards the changes by opening the published revision again', async () => {
    await freshPlatform();
    const { cases } = await modules();
    const store = await cases.openSmallDraft();
    store.delete('player', ['P1']);
    await store.discard();
    expect(store.draft?.players).toHaveLength(5);
    // The history goes together with the changes, so the discard itself cannot be undone.
    expect(store.getState()).toMatchObject({ dirty: false, canUndo: false });
  });

  it('adds the missing Nations League competitions once, unless the draft carries the mark', async () => {
    await freshPlatform();
    const { fixture } = await modules();
    const { ensureNationsLeagueCompetitions } = await import('../../src/editor/editor-assets');
    const codes = (d: { competitions: unknown[] }) => (d.competitions as Rec[]).map((c) => c.code).sort();
    const content = fixture.smallDraft();
    // Without metadata there is no mark, so the competitions are filled in and the mark is set to
    // 1.
    content.metadata = {};
    await ensureNationsLeagueCompetitions(content);
    expect(codes(content)).toEqual(['CNL', 'UNL']);
    expect(content.metadata.nationsLeagueCompetitionSchemaVersion).toBe(1);
    const marked = fixture.smallDraft();
    marked.competitions = [];
    // The mark wins over the empty list: a draft from which both competitions were deleted does
    // not get them back.
    marked.metadata = { nationsLeagueCompetitionSchemaVersion: 1 };
    await ensureNationsLeagueCompetitions(marked);
    expect(codes(marked)).toEqual([]);
  });

  it('publishes the store as the app-wide editor store', async () => {
    await freshPlatform();
    const { store } = await modules();
    // The global is read after the call, since the argument of expect is evaluated first, and both
    // must be the same object.
    expect(store.publishDatabaseEditorStore()).toBe((globalThis as Rec).VlDatabaseEditorStore);
  });
});
