/*
 * Checks how the editor reads, merges, stores, copies, moves and deletes players of an official
 * database. Pack players come from a mocked read, and changes to them are kept per season as
 * overrides under the pack player's id; players made by hand are kept as records in a list of
 * their own. The source mark on a player shows which of the two ways applies. The stores are
 * emptied before each test, and a test that loads players fills packPlayers first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../src/base/state';
import { installPlatform } from '../../src/platform/index';
import { createNodePlatform } from '../../src/platform/node';
import {
  buildEditorPlayerPayload, copyPlayersToClub, deleteOfficialEditorPlayer, loadOfficialPackPlayersForEditing, movePlayersToClub,
  normalizeEditorPositionCode, normalizeOfficialEditorPlayer, splitPlayerName, toOfficialEditorPlayer,
} from '../../src/editor/index';
import { migratePlayerFields } from '../../src/world/records/player';
import { applyEditorPlayerOverrides, getEditorPlayerOverridesForSeason, getEditorPlayersForSeason, upsertEditorPlayer } from '../../src/content/packs/editor-overrides';

type Rec = Record<string, unknown>;

const packPlayers: { current: Rec[] } = { current: [] };
// Vitest lifts this call above the imports, so packPlayers may not be initialised when the factory
// runs. It is therefore read only inside the returned function, at the time of the call, which
// also lets each test set its own rows.
vi.mock('../../src/content/packs/pack-read', () => ({
  readInstalledPackPlayersForDatabase: async () => ({ players: packPlayers.current, packIds: ['pack-de'], repairedPackIds: [], missingPackIds: [] }),
}));

// Pack players as the pack read hands them over: through the door's folds.
const pack = (id: string, extra: Rec = {}): Rec => migratePlayerFields({ id, name: `Spieler ${id}`, clubId: 'C1', packId: 'pack-de', position: 'CB', ges: 70, ...extra });

beforeEach(() => {
  // Fresh key-value storage: the season stores start empty.
  installPlatform(createNodePlatform());
  packPlayers.current = [];
});

describe('fields', () => {
  // Dots are ignored for known codes, so 'r.w' is read as RW. An unknown code is kept, trimmed and
  // in upper case, with its hyphen.
  it.each([
    ['LW', 'LF'], ['CF', 'HS'], ['r.w', 'RF'], ['gk', 'TW'], [' x-y ', 'X-Y'], [undefined, ''], ['', ''],
  ])('reads the position %s as %s', (code, expected) => {
    expect(normalizeEditorPositionCode(code)).toBe(expected);
  });

  // The last word becomes the last name and the words before it the first name; a single word is a
  // last name. Once a first name is given, `name` is not split, so the last name stays empty.
  it.each([
    [{ name: 'Anna Maria Schmidt' }, { firstName: 'Anna Maria', lastName: 'Schmidt' }],
    [{ first_name: ' Ola ', name: 'ignored' }, { firstName: 'Ola', lastName: '' }],
    [{ name: '  ' }, { firstName: '', lastName: '' }],
    [{ name: 'Pelé' }, { firstName: '', lastName: 'Pelé' }],
  ])('splits %o', (record, expected) => {
    expect(splitPlayerName(record)).toEqual(expected);
  });

  it('shows a player for editing with game codes, numbers and its source', () => {
    // The extra ST repeats the main position and is dropped, while 'LW' and 'lw' both become LF
    // and leave one entry. The numeric team id ends as the string '7', and the height '181' as a
    // number.
    const p = normalizeOfficialEditorPlayer(migratePlayerFields({ playerId: ' P1 ', name: 'Jo Bo', team_id: 7, ges: 71, primaryPosition: 'ST', extraPositions: ['ST', 'LW', 'lw'], height: '181' }));
    expect(p).toMatchObject({ id: 'P1', firstName: 'Jo', lastName: 'Bo', name: 'Jo Bo', clubId: '7', overall: 71, height_cm: 181, extraPositions: ['LF'], traits: [], __officialEditorSource: 'manual' });
    // An unrated player has no overall at all; the `in` test also rules out a key that holds
    // undefined.
    expect('overall' in normalizeOfficialEditorPlayer({ id: 'x' })).toBe(false);
    // A sourcePackId is enough to mark a player as coming from a pack.
    expect(normalizeOfficialEditorPlayer({ id: 'x', sourcePackId: 'p' }).__officialEditorSource).toBe('pack');
  });

  it('stores numbers as numbers and drops empty ones', () => {
    // '', 'x' and the empty list give no usable value, so their keys are left out instead of being
    // stored as 0 or NaN. The season '2026' is shortened to '26', and '80' becomes a number.
    const p = buildEditorPlayerPayload({ firstName: ' A ', lastName: 'B', overall: '80', TEM: '', SCH: 'x', traits: [], position: 'RB' }, '2026');
    expect(p).toMatchObject({ name: 'A B', overall: 80, position: 'RV', databaseSeasonId: '26' });
    expect(['TEM', 'SCH', 'traits'].filter((f) => f in p)).toEqual([]);
  });
});

describe('loading', () => {
  it('merges manual players over pack players at the pack player\'s place', async () => {
    packPlayers.current = [pack('A'), pack('B'), pack('C')];
    // B exists in both sources and E_1 only by hand: the manual B takes the second place, and E_1
    // follows after the pack players.
    upsertEditorPlayer({ id: 'B', firstName: 'Neu', lastName: 'Mann', clubId: 'C2' }, '25');
    upsertEditorPlayer({ id: 'E_1', firstName: 'Hand', lastName: 'Made', clubId: 'C1' }, '25');
    const r = await loadOfficialPackPlayersForEditing({ databaseId: 'official:25', databaseSeasonId: '25' }, DataStore);
    expect(r.players.map((p) => [p.id, p.__officialEditorSource])).toEqual([['A', 'pack'], ['B', 'manual'], ['C', 'pack'], ['E_1', 'manual']]);
    expect(r.packPlayers).toHaveLength(3);
    // packPlayers is the list before merging, and its rows are the very objects the read returned,
    // so changing one changes the other.
    expect(r.packPlayers[0]).toBe(packPlayers.current[0]);
    expect(r.packPlayers[0]).toMatchObject({ position: 'IV', overall: 70 });
    expect(r.packIds).toEqual(['pack-de']);
  });
});

describe('storing', () => {
  it('keeps a field emptied in an edited pack player emptied, over the pack and over an earlier edit', () => {
    const player = pack('P9', { traits: ['robust'], age: 30 });
    // The call stores the edit for the season as well as returning the edited player. `existing`
    // is the state the edit started from, here the bare pack row.
    const first = toOfficialEditorPlayer({ ...player, traits: ['ehrgeizig'], age: 31 }, { databaseSeasonId: '25', existing: player });
    expect(first).toMatchObject({ traits: ['ehrgeizig'], age: 31 });
    // Emptying has two older values to beat for each field: the pack's 'robust' and 30, and the
    // 'ehrgeizig' and 31 of the first edit.
    const second = toOfficialEditorPlayer({ ...first, traits: [], age: '' }, { databaseSeasonId: '25', existing: first });
    // An emptied list comes back as [], an emptied number as a missing key.
    expect(second).toMatchObject({ traits: [] });
    expect(second).not.toHaveProperty('age');
    const edit = getEditorPlayerOverridesForSeason('25').P9;
    const [laid] = applyEditorPlayerOverrides([{ ...player, databaseSeasonId: '25' }], undefined, '25');
    // The stored fields hold no traits, yet the pack's traits must not show through either. The
    // override therefore has to record the removal apart from its fields; merging the fields alone
    // would bring 'robust' back.
    expect(edit.fields).not.toHaveProperty('traits');
    expect(laid).not.toHaveProperty('traits');
    expect(laid).not.toHaveProperty('age');
    expect(laid).toMatchObject({ id: 'P9', clubId: 'C1' });
  });

  it('gives a renamed player his new full name, over the pack\'s and over an earlier edit\'s', () => {
    const player = pack('P7');
    // A function, because the overrides change between the two checks and have to be laid over the
    // pack row afresh each time.
    const laidName = () => (applyEditorPlayerOverrides([{ ...player, databaseSeasonId: '25' }], undefined, '25')[0] as Rec | undefined)?.fullName;
    const first = toOfficialEditorPlayer({ ...normalizeOfficialEditorPlayer(player), firstName: 'Ole', lastName: 'Berg' }, { databaseSeasonId: '25', existing: player });
    expect(first).toMatchObject({ name: 'Ole Berg', fullName: 'Ole Berg' });
    expect(laidName()).toBe('Ole Berg');
    const [shown] = applyEditorPlayerOverrides([{ ...player, databaseSeasonId: '25' }], undefined, '25');
    // The starting state already carries 'Ole Berg' from the first override, so the new full name
    // must be built from the entered parts and not taken over from it.
    toOfficialEditorPlayer({ ...normalizeOfficialEditorPlayer(shown), firstName: 'Per', lastName: 'Lund' }, { databaseSeasonId: '25', existing: shown });
    expect(laidName()).toBe('Per Lund');
  });

  it('keeps the full name of a player whose edit names neither first nor last name', () => {
    // With neither name part there is nothing to build a full name from, so the given one stays
    // although `name` becomes empty.
    expect(buildEditorPlayerPayload({ fullName: 'Ole Berg', position: 'ST' }, '25')).toMatchObject({ name: '', fullName: 'Ole Berg' });
  });

  it('stores an edited pack player as an override under its own id', () => {
    const existing = normalizeOfficialEditorPlayer(pack('A'));
    // The id of the existing player wins over 'other'; an override under a changed id would no
    // longer match its pack player.
    const saved = toOfficialEditorPlayer({ ...existing, overall: 75, id: 'other' }, { databaseSeasonId: '25', existing });
    expect(saved).toMatchObject({ id: 'A', overall: 75, __officialEditorSource: 'pack' });
    expect(getEditorPlayerOverridesForSeason('25').A).toMatchObject({ fields: { overall: 75 }, sourcePackId: 'pack-de' });
    expect(getEditorPlayersForSeason('25')).toEqual([]);
  });

  it('stores a new player as a manual player with a new id', () => {
    const saved = toOfficialEditorPlayer({ firstName: 'Neu', lastName: 'Ling', clubId: 'C1' }, { databaseSeasonId: '25' });
    expect(saved?.__officialEditorSource).toBe('manual');
    // Without an existing player a new id with the prefix E_ is made.
    expect(String(saved?.id)).toMatch(/^E_/);
    expect(getEditorPlayersForSeason('25').map((p) => p.id)).toEqual([saved?.id]);
  });

  it('copies a pack player as a new manual player and leaves the source alone', () => {
    const source = normalizeOfficialEditorPlayer(pack('A'));
    // The second source has only a `name`, which is split into first and last name while copying.
    const [copy, named] = copyPlayersToClub([source, { id: 'Z', name: 'Nur Name', clubId: 'C1' }], 'C9', { databaseSeasonId: '25' });
    expect(named).toMatchObject({ firstName: 'Nur', lastName: 'Name', name: 'Nur Name' });
    expect(copy).toMatchObject({ clubId: 'C9', __officialEditorSource: 'manual', name: 'Spieler A' });
    expect(copy.id).not.toBe('A');
    // The copy must lose its tie to the pack, since it is stored by hand under an id the pack does
    // not know.
    expect(copy.packId).toBeUndefined();
    expect(source.clubId).toBe('C1');
    expect(getEditorPlayerOverridesForSeason('25')).toEqual({});
  });

  it('moves pack players through their override and manual players through the list', () => {
    const packed = normalizeOfficialEditorPlayer(pack('A'));
    const manual = toOfficialEditorPlayer({ firstName: 'M', lastName: 'N', clubId: 'C1' }, { databaseSeasonId: '25' }) as Rec;
    const moved = movePlayersToClub([packed, manual], 'C5', { databaseSeasonId: '25' });
    // The result keeps the order of the input although the two players are stored in different
    // ways.
    expect(moved.map((p) => [p.id, p.clubId, p.__officialEditorSource])).toEqual([['A', 'C5', 'pack'], [manual.id, 'C5', 'manual']]);
    expect(getEditorPlayerOverridesForSeason('25').A.fields.clubId).toBe('C5');
  });

  it('deletes a pack player by a deleted override and a manual player from the list', () => {
    const manual = toOfficialEditorPlayer({ firstName: 'M', lastName: 'N' }, { databaseSeasonId: '25' }) as Rec;
    expect(deleteOfficialEditorPlayer(normalizeOfficialEditorPlayer(pack('A')), { databaseSeasonId: '25' })).toBe(true);
    // The pack's own row is not touched: the override marks the player as deleted, whereas a
    // manual player leaves the list altogether.
    expect(getEditorPlayerOverridesForSeason('25').A.deleted).toBe(true);
    expect(deleteOfficialEditorPlayer(manual, { databaseSeasonId: '25' })).toBe(true);
    expect(getEditorPlayersForSeason('25')).toEqual([]);
    // Without an id there is no player to find, which is answered with false and not with an
    // error.
    expect(deleteOfficialEditorPlayer({ name: 'no id' }, { databaseSeasonId: '25' })).toBe(false);
  });
});
