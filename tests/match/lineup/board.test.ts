/*
 * Pins down the geometry and wording of the line-up board: where slots are drawn, which code a
 * dropped or dragged slot takes, and how names and texts appear. It also covers how computer
 * line-ups get their slot codes and players. These are plain calls with tables of input and
 * expected output.
 */
import { expect, test } from 'vitest';
import {
  getLineupShortName, lineupText, nearestPositionForDrop, shiftSlotRoleForDrag, spreadFormationSlots,
} from '../../../src/match/lineup/board';
import { assignSideSlotCodes, selectAiStartingEleven } from '../../../src/match/lineup/computer-eleven';

const xs = (codes: string[], hand?: Record<string, [number, number]>) => codes.map((c) => spreadFormationSlots(codes, hand)[c].x);

// The x of a code depends on its neighbours in the line: LIV stands at 30 in a line of five and at
// 36 in a line of four. Each row is symmetrical about 50.
test.each([
  [['LZM', 'ZM', 'RZM'], [30, 50, 70]],
  [['LV', 'LIV', 'ZIV', 'RIV', 'RV'], [10, 30, 50, 70, 90]],
  [['LV', 'LIV', 'RIV', 'RV'], [12, 36, 64, 88]],
  [['LZOM', 'ZZOM', 'RZOM'], [30, 50, 70]],
  [['ST'], [50]],
])('spreading %j gives x %j', (codes, expected) => {
  expect(xs(codes)).toEqual(expected);
});

test('a hand-placed point wins even on top of another slot', () => {
  expect(spreadFormationSlots(['LZM', 'ZM'], { LZM: [50, 43] }).LZM).toEqual({ x: 50, y: 43 });
});

// A code in use can still be the answer when the drop is close to it: x 52 stays on ZM, while x 58
// moves on to RZM. Between y 38 and 38.5 the nearest line changes from ZOM to ZM.
test.each([
  [{ x: 35, y: 15 }, ['ST'], 'LST'],
  [{ x: 50, y: 38 }, [], 'ZOM'],
  [{ x: 52, y: 44 }, ['ZM'], 'ZM'],
  [{ x: 58, y: 44 }, ['ZM'], 'RZM'],
  [{ x: 50, y: 38.5 }, [], 'ZM'],
  [{ x: 50, y: 95 }, ['TW'], 'TW'],
])('a drop at %j with %j in use lands on %s', (point, used, code) => {
  expect(nearestPositionForDrop(point, used)).toBe(code);
});

// A negative dy moves towards the forwards. For ZM, 5 up is too little, 6 up is enough and 23 up
// is too far; sideways, 16 is accepted and 17 refused.
test.each([
  ['LM', -10, 5, 'LF'], ['LM', -23, 0, null], ['TW', -10, 0, null], ['ZM', 8, 0, 'ZDM'], ['ZM', -5, 0, null], ['ZM', -6, 0, 'ZOM'], ['ZM', -23, 0, null],
  ['ZM', 22, 16, 'ZDM'], ['ZM', -10, 17, null],
])('dragging %s by dy %s, dx %s shifts to %s', (code, dy, dx, expected) => {
  expect(shiftSlotRoleForDrag(code, dy, dx)).toBe(expected);
});

// Only the first word is cut to its initial and the rest stays whole. A placeholder full name
// gives way to the name field or, failing that, to the fallback.
test.each([
  [{ fullName: 'Jan de Vries Junior' }, 'J. de Vries Junior'],
  [{ firstName: 'Thomas', lastName: 'Müller' }, 'T. Müller'],
  [{ fullName: '–' }, 'Unbekannt'],
  [{ fullName: 'Unbekannter Spieler', name: 'Pele' }, 'Pele'],
])('short name of %j is %s', (player, expected) => {
  expect(getLineupShortName(player, 'Unbekannt')).toBe(expected);
});

test('board texts by app language, English for a language without a row', () => {
  expect(lineupText(0, 'jp')).toBe('カスタム');
  expect(lineupText(1, 'de')).toBe('Position ändern?');
  expect(lineupText(0, 'xx')).toBe('Custom');
});

test('repeated central codes get side letters in list order; a missing code becomes P and its number', () => {
  // The id repeats the position, so only the position needs comparing. P4 takes its number from
  // the place in the whole list, whereas ZIV4 is the fourth ZIV, although it stands eighth.
  const e = (position: string) => ({ playerId: position, position });
  expect(assignSideSlotCodes([e('ZM'), e('ZM'), e('ST'), e(''), e('ZIV'), e('ZIV'), e('ZIV'), e('ZIV')]).map((x) => x.position))
    .toEqual(['LZM', 'ZM', 'ST', 'P4', 'LIV', 'RIV', 'ZIV', 'ZIV4']);
});

test('the computer eleven: no keeper leaves TW to the best outfield player, no left back leaves LV to the rest', () => {
  // ST and ZIV go first to the players who fit them, st and iv1. Of the two left over, zm with 65
  // gets TW and iv2 with 60 gets LV; the result still follows the order of the slots.
  const squad = [
    { id: 'iv1', position: 'IV', overall: 70 }, { id: 'iv2', position: 'IV', overall: 60 }, { id: 'st', position: 'ST', overall: 80 },
    { id: 'zm', position: 'ZM', overall: 65 },
  ];
  const eleven = selectAiStartingEleven(squad, ['TW', 'LV', 'ZIV', 'ST']);
  expect(eleven).toEqual([
    { playerId: 'zm', position: 'TW' }, { playerId: 'iv2', position: 'LV' }, { playerId: 'iv1', position: 'ZIV' }, { playerId: 'st', position: 'ST' },
  ]);
});
