/*
 * Fixes the rules for who plays where: the penalty for an unfamiliar slot, the stamina factor, the
 * sort order, formation changes, the bench and the automatic choice of a team. The small rules
 * feed the larger ones, because players are matched to slots by how well they suit them. Several
 * expected values sit exactly on a rounding or tie boundary, so a change in the order of
 * calculation shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  changeFormation, getPositionPenalty, getStaminaFactor, normalizeBench, getLineupPlayerOverall, getLineupPositionOrder,
  getPlayerStamina, type LineupPlayer,
} from '../../../src/match/lineup/rules';
import { computeAutoLineup, computeBestEleven } from '../../../src/match/lineup/selection';
import { getFormationSlots, FORMATION_KEYS } from '../../../src/match/lineup/tables';

/**
 * The additional fields are spread last, so they can also replace the id, position, overall or
 * extra positions.
 */
function p(id: string, position: string | undefined, overall: number, extra: string[] = [], more: Partial<LineupPlayer> = {}): LineupPlayer {
  return { id, position, overall, extraPositions: extra, ...more };
}

describe('position penalty', () => {
  // In goal a non-keeper loses 70 %: 75 × 0.7 = 52.5, taken as 53. A left back loses 90 % of that,
  // 47.7, taken as 48; working from the unrounded 52.5 would give 47. Elsewhere the penalty grows
  // with the place in the slot's list, 3 for the third and 6 for the sixth, and 6 is also the
  // value for a position not listed.
  test.each([
    ['non-keeper in goal', p('x', 'ZM', 75), 'TW', -53],
    ['left back in goal (90 %)', p('x', 'LV', 75), 'TW', -48],
    ['defender 50 in goal rounds -31.5 up', p('x', 'IV', 50), 'TW', -31],
    ['0.7 × 45 is just under 31.5', p('x', 'ST', 45), 'TW', -31],
    ['keeper as extra position', p('x', 'IV', 70, ['TW']), 'TW', 0],
    ['ZM third in the ZDM list', p('x', 'ZM', 70), 'LZDM', -3],
    ['ZOM sixth in the ZDM list', p('x', 'ZOM', 70), 'LZDM', -6],
    ['ST not in the LV list', p('x', 'ST', 70), 'LV', -6],
    ['extra ZDM in RZDM', p('x', 'IV', 70, ['ZDM']), 'RZDM', 0],
    ['keeper in IV', p('x', 'TW', 70), 'IV', -6],
    ['no main position', p('x', undefined, 70), 'ST', 0],
    ['extra positions do not count down the list', p('x', 'TW', 70, ['ZDM']), 'IV', -6],
  ])('%s', (_name, player, slot, expected) => {
    expect(getPositionPenalty(player, slot)).toBe(expected);
  });
});

// Stamina is rounded before the steps apply, so 89.6 counts as 90 and gets 1.05. A missing value
// is neutral, with factor 1.
test.each([[90, 1.05], [89.6, 1.05], [70, 1], [69, 0.88], [30, 0.78], [29, 0.65], [undefined, 1]])('stamina %s gives the factor %s', (ausdauer, factor) => {
  expect(getStaminaFactor({ ausdauer })).toBe(factor);
});

// An unknown code sorts behind the known ones shown here, and a missing code sorts behind the
// unknown one.
test.each([['TW', 0], ['tw', 0], ['rst', 25], ['XYZ', 31], ['', 36], [undefined, 36]])('position %s sorts at %s', (code, order) => {
  expect(getLineupPositionOrder(code)).toBe(order);
});

test.each([[89.6, 90], [120, 100], [-5, 0], ['abc', null], [undefined, null]])('stamina %s is shown as %s', (ausdauer, shown) => {
  expect(getPlayerStamina({ ausdauer })).toBe(shown);
});

// An overall of 0 is a real value and must not fall through to the rating; only a missing one
// does.
test.each([
  [{ overall: 71, rating: 60 }, 71],
  [{ overall: 0, rating: 60 }, 0],
  [{ rating: 64 }, 64],
  [{}, null],
])('overall of %o is %s', (player, overall) => {
  expect(getLineupPlayerOverall(player)).toBe(overall);
});

test('the table has 31 formations of eleven, digit keys first in numeric order', () => {
  expect(FORMATION_KEYS).toHaveLength(31);
  for (const k of FORMATION_KEYS) expect(getFormationSlots(k)).toHaveLength(11);
  // The order is numeric and not alphabetical: as text, 41212 would come before 424, but here it
  // follows the shorter keys.
  expect(FORMATION_KEYS.slice(0, 5)).toEqual(['343', '352', '424', '433', '442']);
  expect(FORMATION_KEYS[20]).toBe('41212');
});

test('433 to 442: shared slots keep their players, the others take the best free slots in order', () => {
  const squad = [p('lf', 'LF', 70), p('st', 'ST', 70), p('rf', 'RF', 70), p('zm', 'ZM', 70), p('tw', 'TW', 70)];
  // LF, RF and ZM lose their slots in the new formation and are placed again in that order, each
  // taking a slot away from those who follow.
  const next = changeFormation('442', { positions: { LF: 'lf', ST: 'st', RF: 'rf', LZM: null, ZM: 'zm', RZM: null, TW: 'tw' }, roles: {} }, squad)!;
  expect(next.positions.TW).toBe('tw');
  // LF fits LST (-3) better than LM (-6); ST takes RST; RF scores -6 everywhere, so the earliest free slot, LM; ZM takes LZM.
  expect(next.positions).toMatchObject({ LST: 'lf', RST: 'st', LM: 'rf', LZM: 'zm', RZM: null, RM: null });
  // No roles were passed in, so the new slot receives its default role.
  expect(next.roles.LST).toBe('st_target');
  expect(changeFormation('999', { positions: {}, roles: {} }, squad)).toBeNull();
});

describe('bench', () => {
  // Within each group the strength falls down the list. The injured keeper has the highest overall
  // of all, so he would be picked first if availability were ignored.
  const squad = [
    p('g1', 'TW', 60), p('d1', 'IV', 70), p('d2', 'LV', 69), p('d3', 'RV', 68), p('m1', 'ZM', 75), p('m2', 'ZDM', 74),
    p('m3', 'LM', 73), p('a1', 'ST', 80), p('a2', 'LF', 79), p('a3', 'ST', 78), p('x1', 'ZM', 50), p('x2', 'ZM', 49), p('hurt', 'TW', 90, [], { isInjured: true }),
  ];
  const available = (pl: LineupPlayer) => !pl.isInjured;

  test('filling walks GK, DEF, DEF, MID… from the start, whoever sits there already', () => {
    // Five of nine seats are taken, so four are filled: keeper g1, defenders d1 and d2, then a
    // midfielder. Since m1 and m2 already sit there, that is m3. Three forwards on the bench do
    // not shift the walk.
    const bench = normalizeBench({ benchIds: ['a1', 'a2', 'a3', 'm1', 'm2'], autoFill: true, positions: {}, squad, isAvailable: available });
    expect(bench).toHaveLength(9);
    expect(new Set(bench)).toEqual(new Set(['a1', 'a2', 'a3', 'm1', 'm2', 'g1', 'd1', 'd2', 'm3']));
    expect(bench.includes('hurt')).toBe(false);
  });

  test('starters, repeats and strangers are dropped; the order follows positions, then strength', () => {
    // The starter a1, his repeat and the unknown id go, and without filling two players remain.
    // The keeper with 60 precedes the midfielder with 75 because position is compared first.
    const bench = normalizeBench({ benchIds: ['a1', 'a1', 'nobody', 'g1', 'm1'], autoFill: false, positions: { ST: 'a1' }, squad, isAvailable: available });
    expect(bench).toEqual(['g1', 'm1']);
  });
});

describe('automatic lineup', () => {
  test('without a keeper, only a free LV, RV or IV is tried in goal', () => {
    // The midfielder is far stronger than the defender, 85 against 60, but is not considered for
    // the goal.
    const squad = [p('st', 'ST', 90), p('iv', 'IV', 60), p('zm', 'ZM', 85)];
    const auto = computeAutoLineup(['TW', 'ST'], {}, squad);
    expect(auto.positions).toEqual({ TW: 'iv', ST: 'st' });
  });

  test('a slot nobody suits stays empty; roles chosen by hand stay', () => {
    // Empty slots appear as null and are not left out, and a role chosen by hand survives even
    // when nobody fills its slot.
    const auto = computeAutoLineup(['TW', 'LV'], { LV: 'fb_wingback' }, [p('st', 'ST', 90)]);
    expect(auto.positions).toEqual({ TW: null, LV: null });
    expect(auto.roles.LV).toBe('fb_wingback');
  });
});

describe('best eleven', () => {
  // With no players nothing can score above 0, and the result is the first key of the formation
  // table.
  test('an empty squad gives 343 with nobody and score 0', () => {
    expect(computeBestEleven([])).toMatchObject({ formation: '343', entries: [], score: 0 });
  });

  test('a squad that fits 451 best never gives 4141', () => {
    // All players have 80, so only the fit of positions to slots can separate the formations.
    const squad = ['ST', 'LM', 'ZM', 'ZM', 'RM', 'ZDM', 'LV', 'IV', 'IV', 'RV', 'TW'].map((pos, i) => p(`p${i}`, pos, 80));
    expect(computeBestEleven(squad).formation).toBe('451');
  });

  test('of two equal players for the last place, the lower id is taken', () => {
    const base = ['ST', 'LM', 'ZM', 'ZM', 'RM', 'ZDM', 'LV', 'IV', 'IV', 'RV'].map((pos, i) => p(`p${i}`, pos, 80));
    // k2 stands before k1 in the squad, so taking the first of two equals would give the wrong
    // keeper.
    const best = computeBestEleven([...base, p('k2', 'TW', 70), p('k1', 'TW', 70)]);
    expect(best.entries.find((e) => e.slot === 'TW')?.player.id).toBe('k1');
  });
});
