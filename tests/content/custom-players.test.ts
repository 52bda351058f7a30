/*
 * Drives the player form through its save, list and remove functions and checks the result through
 * the override store, which holds hand-made players and edits of pack players separately. A save
 * with no edited id adds a hand-made player; a save whose edited id belongs to a pack player
 * writes an edit instead. That edit shows up when applyEditorPlayerOverrides lays the stored edits
 * over the pack list. Each test first awaits modules(), which sets up the platform both modules
 * then work on.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { freshPlatform, quietConsole } from '../world/database/fresh';
import type { PlayerCreateInput } from '../../src/content/packs/custom-players';

afterEach(() => vi.restoreAllMocks());

/**
 * The platform is set up before the two dynamic imports. Static imports at the top would be
 * evaluated ahead of it; the type import there is erased and loads nothing.
 */
async function modules() {
  quietConsole();
  const p = await freshPlatform();
  const m = await import('../../src/content/packs/custom-players');
  const o = await import('../../src/content/packs/editor-overrides');
  return { p, m, o };
}

/**
 * A form with just the last name filled in. Numbers are strings, as a form delivers them, and the
 * given fields are laid on last so that a test names what it cares about.
 */
const input = (over: Partial<PlayerCreateInput> = {}): PlayerCreateInput => ({
  firstName: '', lastName: 'Neumann', nation: '', position: '', foot: '', overall: '', talent: '', age: '', height: '', weight: '',
  attributes: {}, extraPositions: [], traits: [], face: null, ...over,
});

test('a player with only a last name is stored with the defaults and nothing automatic', async () => {
  const { m, o } = await modules();
  const r = m.savePlayerCreateForm({ editedId: null, clubId: 'C1', seasonId: '25', packPlayers: [] }, input());
  expect(r.ok).toBe(true);
  const [stored] = o.getEditorPlayersForSeason('25');
  // toEqual compares the whole record, so a blank form field that left a value behind, such as an
  // age or a foot, would fail here. The blank overall is stored as null rather than left out.
  expect(stored).toEqual({
    id: expect.stringMatching(/^E_./), clubId: 'C1', databaseSeasonId: '25', firstName: '', lastName: 'Neumann',
    nation: 'Deutschland', position: 'ST', overall: null,
  });
});

test('the form clamps and rounds, drops the main position from the extras and keeps traits and a data-URL face', async () => {
  const { m } = await modules();
  // Traced: overall 12 rises to 25, age 50 falls to 45, height 180.4 rounds to 180, TEM 120 falls
  // to 99, and talent "3,3" is read with a decimal comma and goes to the nearest half, 3.5. Of the
  // extras, "ZM" equals the upper-cased main position, and "st" and "ST" become one entry.
  const rec = m.applyPlayerCreateInput({ id: 'E_1', talent: 2, foot: 'links' }, input({
    position: 'zm', overall: '12', age: '50', height: '180.4', talent: '3,3', extraPositions: ['ZM', 'st', 'ST', ''],
    attributes: { TEM: '120', HEC: 'x' }, traits: ['robust', 'ehrgeizig'], face: 'data:image/png;base64,AA',
  }), '25');
  expect(rec).toMatchObject({ position: 'ZM', overall: 25, age: 45, height_cm: 180, talent: 3.5, extraPositions: ['ST'], TEM: 99,
    traits: ['robust', 'ehrgeizig'], customFaceDataUrl: 'data:image/png;base64,AA' });
  // The record came in with a foot and the form has none, so the key is removed rather than kept.
  // HEC holds no number and is not written at all.
  expect(rec).not.toHaveProperty('foot');
  expect(rec).not.toHaveProperty('HEC');
  // Zero is raised to half a point, not taken as "no talent given".
  expect(m.readTalentValue('0')).toBe(0.5);
});

test('a failed write answers with a storage error and stores nothing', async () => {
  const { p, m, o } = await modules();
  // The write itself throws, as a full storage does. The save has to turn that into an answer the
  // form can show instead of letting the error through.
  p.storage.setItem = () => { throw Object.assign(new Error('full'), { name: 'QuotaExceededError' }); };
  expect(m.savePlayerCreateForm({ editedId: null, clubId: 'C1', seasonId: '25', packPlayers: [] }, input())).toEqual({ ok: false, reason: 'storage' });
  // Writes still throw at this point, so getting "lastName" shows that the name check answers
  // before storage is touched. A name of blanks counts as missing.
  expect(m.savePlayerCreateForm({ editedId: null, clubId: 'C1', seasonId: '25', packPlayers: [] }, input({ lastName: ' ' })))
    .toEqual({ ok: false, reason: 'lastName' });
  expect(o.getEditorPlayersForSeason('25')).toEqual([]);
});

test('editing a pack player writes an edit and no hand-made player; removing it writes a deletion edit', async () => {
  const { m, o } = await modules();
  const pack = { id: 'PK_7', clubId: 'C1', lastName: 'Alt', packId: 'pk', databaseSeasonId: '25' };
  const r = m.savePlayerCreateForm({ editedId: 'PK_7', clubId: 'C1', seasonId: '25', packPlayers: [pack] }, input({ lastName: 'Neu' }));
  expect(r).toMatchObject({ ok: true, packEdit: true });
  expect(o.getEditorPlayersForSeason('25')).toEqual([]);
  // With undefined in place of the edits, the stored ones for the season are used, which is how
  // the edit saved above reaches the player.
  expect(o.applyEditorPlayerOverrides([pack], undefined, '25')[0]).toMatchObject({ lastName: 'Neu' });
  expect(m.removeClubEditorPlayer(pack, '25')).toBe(true);
  // A deletion edit takes the player out of the result; the pack list passed in still contains
  // him.
  expect(o.applyEditorPlayerOverrides([pack], undefined, '25')).toEqual([]);
});

test('the club list keeps one player per id, a hand-made "E_" one over a pack one', async () => {
  const { m } = await modules();
  // Traced: E_1 is in both lists and its prefix lets the hand-made record win; P2 is in both and
  // stays with the pack; P3 belongs to another club; the record without an id is dropped.
  const list = m.listClubEditorPlayers(
    [{ id: 'E_1', clubId: 'C1', lastName: 'Pack' }, { id: 'P2', clubId: 'C1', lastName: 'Pack2' }, { id: 'P3', clubId: 'C2' }],
    [{ id: 'E_1', clubId: 'C1', lastName: 'Own' }, { id: 'P2', clubId: 'C1', lastName: 'Own2' }, { lastName: 'no id', clubId: 'C1' }],
    'C1',
  );
  expect(list.map((p) => p.lastName)).toEqual(['Own', 'Pack2']);
});

test('editor players and edits are read with the older spellings folded, an edit never outvoting the fact of the player it lies over', async () => {
  const { p, o } = await modules();
  p.storage.setItem('va2_editor_players_v1', JSON.stringify([
    { id: 'E_1', name: 'Jo Bo', rating: 60, nationality: 'Spanien', databaseSeasonId: '25' },
    { id: 'E_2', fullName: 'Al Ba', overall: 70, databaseSeasonId: '25' },
  ]));
  // Folding adds the current names beside the old ones and removes nothing, so name, rating and
  // nationality are still there.
  expect(o.getEditorPlayersForSeason('25')).toEqual([
    { id: 'E_1', name: 'Jo Bo', fullName: 'Jo Bo', rating: 60, overall: 60, nationality: 'Spanien', nation: 'Spanien', databaseSeasonId: '25' },
    { id: 'E_2', fullName: 'Al Ba', overall: 70, databaseSeasonId: '25' },
  ]);
  const pack = { id: 'PK_7', clubId: 'C1', overall: 70, packId: 'pk', databaseSeasonId: '25' };
  // The edit says rating 80, an older spelling of overall, but the pack player states overall 70
  // himself, and that stands. He has no position, so pos is free to supply one.
  const [edited] = o.applyEditorPlayerOverrides([pack], { PK_7: { fields: { id: 'PK_7', rating: 80, pos: 'IV' }, sourcePackId: 'pk', updatedAt: null, deleted: false } }, '25');
  expect(edited).toMatchObject({ overall: 70, rating: 80, position: 'IV', pos: 'IV' });
});

test('a field cleared in the form of a pack player stays cleared, over the pack and over an earlier edit, and after a reload', async () => {
  const { m, o } = await modules();
  const pack = { id: 'PK_9', clubId: 'C1', lastName: 'Alt', traits: ['robust'], talent: 3, foot: 'links', packId: 'pk', databaseSeasonId: '25' };
  // Built anew for each save, so the players handed in already carry the earlier edit. The age of
  // 30 exists in that edit alone; a list made once from the bare pack player would not contain it.
  const target = () => ({ editedId: 'PK_9', clubId: 'C1', seasonId: '25', packPlayers: o.applyEditorPlayerOverrides([pack], undefined, '25') });
  const read = () => o.applyEditorPlayerOverrides([pack], o.getEditorPlayerOverridesForSeason('25'), '25')[0];
  // an earlier edit gives him an age and other traits
  expect(m.savePlayerCreateForm(target(), input({ lastName: 'Alt', traits: ['ehrgeizig'], talent: '3', foot: 'links', age: '30' })).ok).toBe(true);
  expect(read()).toMatchObject({ traits: ['ehrgeizig'], age: 30, talent: 3, foot: 'links' });
  // the user clears the traits, the age and the foot; the talent stays as it was
  const r = m.savePlayerCreateForm(target(), input({ lastName: 'Alt', talent: '3' }));
  expect(r.ok).toBe(true);
  // The two ways of applying edits, handing them in and letting the function fetch them, must
  // agree about cleared fields.
  for (const player of [read(), o.applyEditorPlayerOverrides([pack], undefined, '25')[0]]) {
    expect(player).not.toHaveProperty('traits');
    expect(player).not.toHaveProperty('age');
    expect(player).not.toHaveProperty('foot');
    expect(player).toMatchObject({ lastName: 'Alt', talent: 3 });
  }
  // a later edit that fills a cleared field in brings it back
  expect(m.savePlayerCreateForm(target(), input({ lastName: 'Alt', traits: ['robust'] })).ok).toBe(true);
  expect(read()).toMatchObject({ traits: ['robust'] });
  // Filling the traits in again lifts the clearing of the traits alone; the age, blank in this
  // form too, remains cleared.
  expect(read()).not.toHaveProperty('age');
  // the pack player himself is left as he was
  expect(pack).toMatchObject({ traits: ['robust'], talent: 3, foot: 'links' });
});
