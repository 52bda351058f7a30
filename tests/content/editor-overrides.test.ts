/*
 * Checks how edits of pack players are written to storage, read back and laid over a player list.
 * An edit is one flat record under the key "season:player", in which notes about the edit carry a
 * double underscore and sit beside the player fields. Reading splits the two: fields go into their
 * own object and the notes become plain properties. The tests therefore look at both the raw JSON
 * and the read form, since stored data depends on the first and callers on the second.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { freshPlatform, quietConsole } from '../world/database/fresh';

afterEach(() => vi.restoreAllMocks());

const KEY = 'va2_editor_player_overrides_v1';

async function modules() {
  quietConsole();
  const p = await freshPlatform();
  const o = await import('../../src/content/packs/editor-overrides');
  // Reads the raw JSON past the module, so a change of the stored names shows up even if writing
  // and reading change together.
  const stored = () => JSON.parse(p.storage.getItem(KEY) ?? '{}') as Record<string, Record<string, unknown>>;
  return { p, o, stored };
}

test('an edit is stored under the names the store has always written, its notes beside its fields', async () => {
  const { o, stored } = await modules();
  o.saveEditorPlayerOverride('PK_1', { lastName: 'Neu' }, { databaseSeasonId: '25', packId: 'pk' });
  expect(stored()['25:PK_1']).toEqual({
    lastName: 'Neu', id: 'PK_1', databaseSeasonId: '25', schemaVersion: 2,
    __editorOverride: true, __sourcePackId: 'pk', __updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  });
  // The second save brings no fields and no pack id, yet both survive from the first: a save
  // merges into the stored record rather than replacing it.
  o.saveEditorPlayerOverride('PK_1', {}, { databaseSeasonId: '25', deleted: true });
  expect(stored()['25:PK_1']).toMatchObject({ lastName: 'Neu', __deleted: true, __sourcePackId: 'pk' });
});

test('an edit read back keeps its notes apart from the fields it lays over the player', async () => {
  const { p, o } = await modules();
  p.storage.setItem(KEY, JSON.stringify({
    '25:PK_1': { id: 'PK_1', databaseSeasonId: '25', overall: 80, __editorOverride: true, __sourcePackId: 'pk', __updatedAt: '2026-01-02T00:00:00.000Z', schemaVersion: 2 },
    '25:PK_2': { id: 'PK_2', databaseSeasonId: '25', __deleted: true, __sourcePackId: null },
  }));
  const edits = o.getEditorPlayerOverridesForSeason('25');
  // schemaVersion has no double underscore, so it counts as a field and travels on to the player.
  expect(edits.PK_1).toEqual({
    fields: { id: 'PK_1', databaseSeasonId: '25', overall: 80, schemaVersion: 2 }, sourcePackId: 'pk', updatedAt: '2026-01-02T00:00:00.000Z', deleted: false,
  });
  expect(edits.PK_2).toMatchObject({ deleted: true, sourcePackId: null, updatedAt: null });
  const players = [{ id: 'PK_1', overall: 70, packId: null, databaseSeasonId: '25' }, { id: 'PK_2', databaseSeasonId: '25' }, { id: 'PK_3', databaseSeasonId: '25' }];
  const laid = o.applyEditorPlayerOverrides(players, edits, '25');
  // PK_1 takes its missing packId from the edit's source pack, PK_2 is deleted and drops out, and
  // PK_3 has no edit and passes through unchanged.
  expect(laid).toEqual([
    { id: 'PK_1', overall: 80, packId: 'pk', databaseSeasonId: '25', schemaVersion: 2 },
    { id: 'PK_3', databaseSeasonId: '25' },
  ]);
  // a later edit of a deleted player keeps it deleted, as it always did
  o.saveEditorPlayerOverride('PK_2', { lastName: 'Wieder' }, { databaseSeasonId: '25' });
  expect(o.getEditorPlayerOverridesForSeason('25').PK_2.deleted).toBe(true);
});

test('a cleared field is stored as a note beside the fields and read back as one, off the player it lies over', async () => {
  const { o, stored } = await modules();
  o.saveEditorPlayerOverride('PK_1', { lastName: 'Neu', traits: ['robust'] }, { databaseSeasonId: '25', packId: 'pk' });
  // Merging alone would keep the traits of the first save, so a cleared name must also be taken
  // out of the stored fields. The age is noted although no earlier edit held one, because the
  // player underneath may.
  o.saveEditorPlayerOverride('PK_1', { lastName: 'Neu' }, { databaseSeasonId: '25', cleared: ['traits', 'age'] });
  expect(stored()['25:PK_1']).toMatchObject({ lastName: 'Neu', __cleared: ['traits', 'age'], __sourcePackId: 'pk' });
  expect(stored()['25:PK_1']).not.toHaveProperty('traits');
  const edits = o.getEditorPlayerOverridesForSeason('25');
  expect(edits.PK_1.cleared).toEqual(['traits', 'age']);
  expect(edits.PK_1.fields).not.toHaveProperty('__cleared');
  const [laid] = o.applyEditorPlayerOverrides([{ id: 'PK_1', traits: ['alt'], age: 30, height_cm: 180, databaseSeasonId: '25' }], edits, '25');
  // The player's own traits and age are gone, while height_cm, which the edit does not mention,
  // stays.
  expect(laid).toEqual({ id: 'PK_1', lastName: 'Neu', height_cm: 180, packId: 'pk', databaseSeasonId: '25', schemaVersion: 2 });
  // an edit without the list, or a value given again, leaves the rest of the list as it was
  o.saveEditorPlayerOverride('PK_1', { age: 31 }, { databaseSeasonId: '25' });
  expect(o.getEditorPlayerOverridesForSeason('25').PK_1).toMatchObject({ cleared: ['traits'], fields: { age: 31 } });
});
