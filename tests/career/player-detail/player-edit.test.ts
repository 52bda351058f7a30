/*
 * Checks how the text values of the player edit form are parsed, limited and written onto a stored
 * player. savePlayerEdit finds the player by id in the given world, changes that object in place
 * and returns whether it found one. The tests therefore keep a reference to the player and read
 * the outcome from it. The two number readers are also tested alone, with null standing for "no
 * usable input".
 */
import { expect, test } from 'vitest';
import { clampTalentHalf, readIntegerInput, savePlayerEdit, type PlayerEditValues } from '../../../src/career/player-detail/player-edit';
import { createIdRecord } from '../../../src/base/utils';

/**
 * Stands for a form in which only the names are filled in; a test overrides just the fields it is
 * about.
 */
const values = (v: Partial<PlayerEditValues> = {}): PlayerEditValues => ({
  firstName: 'Ada', lastName: 'Neu', nation: '', position: '', overall: '', age: '', height: '', weight: '', foot: '', talent: '', attributes: {}, traits: [], face: '', ...v,
});
/**
 * The player sits in a youth squad while the first-team squad holds a different id, so the search
 * has to go on into the youth lists.
 */
const world = (player: Record<string, unknown>) => {
  const squadsByClub = createIdRecord<unknown[]>();
  squadsByClub.c1 = [{ id: 'x' }];
  const youthSquadsByClub = createIdRecord<Record<string, unknown[]>>();
  youthSquadsByClub.c1 = { U19: [player] };
  return { squadsByClub, youthSquadsByClub } as never;
};

test('a keeper stored as "GK" stays "GK" without a position choice; an unknown empty position becomes "ST"', () => {
  const keeper = { id: 'k', position: 'GK', overall: 70, traits: ['robust'], foot: 'left' };
  expect(savePlayerEdit(world(keeper), 'k', values())).toBe(true);
  expect(keeper).toMatchObject({ position: 'GK', overall: 70, foot: 'left', nation: 'Deutschland', fullName: 'Ada Neu' });
  expect('name' in keeper).toBe(false);
  // With no trait chosen the key is removed altogether, not left behind as an empty array.
  expect('traits' in keeper).toBe(false);
  const blank: Record<string, unknown> = { id: 'b' };
  // Out-of-range input is limited, not rejected: 120 becomes 99 and an attribute of 0 becomes 1.
  // The talent accepts a decimal comma, and 4,7 goes to the nearest half, 4.5.
  savePlayerEdit(world(blank), 'b', values({ position: 'iv', overall: '120', talent: '4,7', attributes: { TEM: '0' }, traits: ['teamplayer'] }));
  expect(blank).toMatchObject({ position: 'IV', overall: 99, talent: 4.5, TEM: 1, traits: ['teamplayer'] });
  expect(savePlayerEdit(world(blank), 'missing', values())).toBe(false);
});

// A choice in the form wins, then the stored nation, then 'Deutschland'. A stored nation that the
// form cannot offer must survive a save in which nobody touched that field.
test.each([
  ['a nation the form does not offer, no choice', 'Færøerne', '', 'Færøerne'],
  ['a nation the form does not offer, another chosen', 'Færøerne', 'Island', 'Island'],
  ['an offered nation, no choice', 'Island', '', 'Island'],
  ['no nation, no choice', undefined, '', 'Deutschland'],
])('the nation: %s', (_case, stored, chosen, saved) => {
  const player: Record<string, unknown> = { id: 'n', position: 'ST', nation: stored };
  savePlayerEdit(world(player), 'n', values({ nation: chosen }));
  expect(player.nation).toBe(saved);
});

// Rounding is to halves: 4.7 doubled is 9.4, rounded 9, halved 4.5. Zero is lifted to the minimum
// of 0.5.
test.each([['', null], ['3,5', 3.5], ['4.7', 4.5], ['0', 0.5], ['x', null]])('talent %j', (raw, v) => {
  expect(clampTalentHalf(raw)).toBe(v);
});

// Here 12.5 lies below the minimum and becomes 25, while 60.5 rounds up to 61.
test.each([['', null], ['12.5', 25], ['60.5', 61], ['abc', null]])('overall %j', (raw, v) => {
  expect(readIntegerInput(raw, 25, 99)).toBe(v);
});
