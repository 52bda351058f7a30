/*
 * Checks how a saved line-up becomes one the screen can use. Opening settles the formation first
 * and then keeps only the players whose slots that formation has; listing the fielded players
 * afterwards joins the slots with the current squad. Slot order matters in both steps.
 */
import { describe, expect, test } from 'vitest';
import type { PositionsMap } from '../../../src/match/lineup/tables';
import { fieldedPlayers, openStoredLineup } from '../../../src/match/lineup/stored';
import { getFormationSlots } from '../../../src/match/lineup/tables';

const slots433 = getFormationSlots('433');
/**
 * Spreading the ids over a full set of null slots keeps the key order of 433, whatever order the
 * ids are given in.
 */
const filled = (ids: Record<string, string>): PositionsMap => ({ ...Object.fromEntries(slots433.map((s) => [s, null])), ...ids });

describe('a stored lineup opens', () => {
  // A code the opened formation lacks loses its player: LM is dropped on the fallback to 433, and
  // ST is dropped when the custom row holds only LM and TW. Without a row, the custom slots are
  // the keys of the stored positions.
  test.each([
    ['without a record: 433, every slot empty', undefined, '433', slots433, {}],
    ['on its fixed formation, with its players', { formation: '442', positions: { TW: 'k', LST: 's' } }, '442', getFormationSlots('442'), { TW: 'k', LST: 's' }],
    ['with an unknown formation: 433 with the codes it shares', { formation: '4-4-2', positions: { TW: 'k', LM: 'm', LV: 'v' } }, '433', slots433, { TW: 'k', LV: 'v' }],
    ['custom: on its own row', { formation: 'custom', customRows: [['LM', 'TW']], positions: { TW: 'k', LM: 'm', ST: 's' } }, 'custom', ['LM', 'TW'], { TW: 'k', LM: 'm' }],
    ['custom without a row: on the codes of its positions', { formation: 'custom', positions: { ZOM: 'z', TW: 'k' } }, 'custom', ['ZOM', 'TW'], { ZOM: 'z', TW: 'k' }],
    ['custom with nothing at all: 433', { formation: 'custom', positions: {} }, '433', slots433, {}],
  ])('%s', (_name, stored, formation, slots, players) => {
    const opened = openStoredLineup(stored as never);
    expect(opened.formation).toBe(formation);
    // Comparing the keys as an array checks their order as well as their presence.
    expect(Object.keys(opened.positions)).toEqual(slots);
    expect(Object.fromEntries(Object.entries(opened.positions).filter(([, id]) => id))).toEqual(players);
  });
});

describe('the fielded players', () => {
  const squad = [{ id: 'k', name: 'Keeper' }, { id: 's', name: 'Striker' }, { id: 'm', name: 'Mid' }];

  test('are the slots whose player is still in the squad, in slot order', () => {
    // ST comes out before TW although it was given second, and the player no longer in the squad
    // is skipped.
    const rows = fieldedPlayers(filled({ TW: 'k', ST: 's', LZM: 'sold' }), squad);
    expect(rows.map((r) => [r.slot, r.player.name])).toEqual([['ST', 'Striker'], ['TW', 'Keeper']]);
  });

  test('count a player named in two slots once, and an id as text', () => {
    // The padded id is trimmed to the same player, and the first slot naming him keeps him. The
    // numeric id 7 in the squad matches the stored text.
    expect(fieldedPlayers({ ST: 's', LF: ' s ', TW: 'k' }, squad).map((r) => r.slot)).toEqual(['ST', 'TW']);
    expect(fieldedPlayers({ ST: '7' }, [{ id: 7 }])).toHaveLength(1);
  });
});
