/*
 * Checks the rules for moving lineup cards between pitch slots and bench places, without any DOM.
 * Each test builds a fresh LineupWork and hands it to applyLineupMove, which changes that object
 * in place and returns whether the move was made. canMoveLineupPlayer answers the same question
 * without moving anyone, and positionQuestion tells whether the move crosses into another line of
 * the team. Drop points pass through snapPitchPoint before they are stored as custom coordinates.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Player } from '../../../src/base/types/player';
import { spreadFormationSlots } from '../../../src/match/lineup/board';
import { positionsForFormation, rolesForFormation } from '../../../src/match/lineup/rules';
import { getFormationSlots, setCustomFormationRow } from '../../../src/match/lineup/tables';
import { applyLineupMove, canMoveLineupPlayer, positionQuestion, snapPitchPoint } from '../../../src/views/lineup/move';
import type { LineupWork } from '../../../src/views/lineup/state';

// A 433 with players P0 to P10 on the pitch in slot order and P11, P12 on the bench.
function work(extra: Partial<Player>[] = []): LineupWork {
  // P0 and P12 are keepers, P1 to P4 are IV and the rest ZM. Entry i of extra is spread last, so
  // it overrides the defaults of player Pi.
  const squad = Array.from({ length: 13 }, (_, i) => ({ id: `P${i}`, position: i === 0 || i === 12 ? 'TW' : i < 5 ? 'IV' : 'ZM', overall: 70, ...(extra[i] ?? {}) } as Player));
  const slots = getFormationSlots('433');
  return {
    clubId: 'C1', squad, dutyCounts: false, callupFor: undefined, formation: '433',
    positions: positionsForFormation('433', Object.fromEntries(slots.map((s, i) => [s, `P${i}`]))), roles: rolesForFormation('433', null),
    bench: ['P11', 'P12'], autoFill: true, customCoords: {}, tactics: { style: 50 } as never, selectedSlot: null,
  };
}

// The custom row is kept by the tables module and not in the work object, so a fresh work() alone
// would not clear it.
beforeEach(() => setCustomFormationRow(null));

test('ST dropped on the new code LM: ST is gone, LM is the last slot with its default role and the snapped drop point, the formation custom', () => {
  const w = work();
  const striker = w.positions.ST;
  expect(applyLineupMove(w, { kind: 'pitch', slot: 'ST' }, { kind: 'slot', code: 'LM' }, { x: 11.3, y: 44.6 })).toBe(true);
  const slots = Object.keys(w.positions);
  expect(slots).not.toContain('ST');
  // Object.keys follows insertion order, so this shows that LM was appended and did not take over
  // ST's old place in the list.
  expect(slots.at(-1)).toBe('LM');
  expect(slots).toHaveLength(11);
  expect(w.positions.LM).toBe(striker);
  expect(w.roles.LM).toBe('wing_wide');
  // Both coordinates go to the nearest even number: 11.3 becomes 12 and 44.6 becomes 44.
  expect(w.customCoords.LM).toEqual([12, 44]);
  expect(w.formation).toBe('custom');
});

test('a bench player dropped on a new code would add a twelfth slot: nothing changes', () => {
  const w = work();
  // Kept as a string because moves change the object in place; a kept reference would change along
  // with it and always compare equal.
  const before = JSON.stringify([w.positions, w.bench]);
  // A pitch player frees his old slot when he takes a new code, as ST does for LM. A bench player
  // frees none, so eleven slots would become twelve.
  expect(canMoveLineupPlayer(w, { kind: 'bench', index: 0 }, { kind: 'slot', code: 'LM' })).toBe(false);
  expect(applyLineupMove(w, { kind: 'bench', index: 0 }, { kind: 'slot', code: 'LM' }, { x: 10, y: 45 })).toBe(false);
  expect(JSON.stringify([w.positions, w.bench])).toBe(before);
  expect(w.formation).toBe('433');
});

test('a bench player into an occupied slot swaps with its player and switches automatic filling off', () => {
  const w = work();
  const slot = Object.keys(w.positions)[5];
  const starter = w.positions[slot];
  expect(applyLineupMove(w, { kind: 'bench', index: 0 }, { kind: 'slot', code: slot })).toBe(true);
  expect(w.positions[slot]).toBe('P11');
  expect(w.bench).toContain(starter);
  // work() starts with autoFill true, so the move itself has switched it off.
  expect(w.autoFill).toBe(false);
});

test('the keeper card moves only onto an occupied outfield slot or a bench place', () => {
  const w = work();
  const outfield = Object.keys(w.positions).find((s) => s !== 'TW')!;
  expect(canMoveLineupPlayer(w, { kind: 'pitch', slot: 'TW' }, { kind: 'slot', code: 'LM' })).toBe(false);
  // With the slot emptied, nobody could come back in exchange and TW would be left without a
  // player. The new code LM above is refused with the same outcome at stake.
  w.positions[outfield] = null;
  expect(canMoveLineupPlayer(w, { kind: 'pitch', slot: 'TW' }, { kind: 'slot', code: outfield })).toBe(false);
  const occupied = Object.keys(w.positions).find((s) => s !== 'TW' && w.positions[s])!;
  const other = w.positions[occupied];
  const keeper = w.positions.TW;
  // The question does not block the move: applyLineupMove below succeeds without an answer, so
  // asking the user is up to the caller.
  expect(positionQuestion(w, { kind: 'pitch', slot: 'TW' }, { kind: 'slot', code: occupied })).not.toBeNull();
  expect(applyLineupMove(w, { kind: 'pitch', slot: 'TW' }, { kind: 'slot', code: occupied })).toBe(true);
  expect([w.positions.TW, w.positions[occupied]]).toEqual([other, keeper]);
  // A second work object is needed because the first now has an emptied slot and an outfield
  // player in TW. Bench index 1 is P12, the substitute keeper.
  const w2 = work();
  const keeper2 = w2.positions.TW;
  expect(applyLineupMove(w2, { kind: 'pitch', slot: 'TW' }, { kind: 'bench', index: 1 })).toBe(true);
  expect(w2.positions.TW).toBe('P12');
  expect(w2.bench).toContain(keeper2);
});

test('an injured player on the bench cannot be moved, and a pitch player dropped on his place is refused', () => {
  // Eleven empty entries put the injury on index 11, which is P11, the player at bench index 0.
  const w = work([{}, {}, {}, {}, {}, {}, {}, {}, {}, {}, {}, { isInjured: true }]);
  expect(canMoveLineupPlayer(w, { kind: 'bench', index: 0 }, { kind: 'slot', code: 'ST' })).toBe(false);
  expect(canMoveLineupPlayer(w, { kind: 'bench', index: 0 }, { kind: 'bench', index: 1 })).toBe(false);
  // The drop would be a swap and would bring the injured P11 onto the pitch, so the target is
  // checked as well as the moved player.
  expect(applyLineupMove(w, { kind: 'pitch', slot: 'ST' }, { kind: 'bench', index: 0 })).toBe(false);
  expect(w.bench[0]).toBe('P11');
});

test('a card released near its own point keeps the spread point; further away it becomes a hand-placed point', () => {
  const w = work();
  const slot = Object.keys(w.positions).find((s) => s !== 'TW')!;
  // Computed from the same slot codes as the lineup, this is the point the card has without custom
  // coordinates.
  const p = spreadFormationSlots(Object.keys(w.positions))[slot];
  // Source and target are the same slot, so only the coordinates can change. An offset of 0.8 and
  // 0.6 is a distance of 1 and counts as not moved, while 7 to the side is stored.
  applyLineupMove(w, { kind: 'pitch', slot }, { kind: 'slot', code: slot }, { x: p.x + 0.8, y: p.y - 0.6 });
  expect(w.customCoords[slot]).toBeUndefined();
  applyLineupMove(w, { kind: 'pitch', slot }, { kind: 'slot', code: slot }, { x: p.x + 7, y: p.y });
  expect(w.customCoords[slot]).toEqual(snapPitchPoint({ x: p.x + 7, y: p.y }));
  expect(w.formation).toBe('433');
});

test.each([
  [{ x: 3, y: 97 }, [10, 90]], [{ x: 45.1, y: 33 }, [46, 34]], [{ x: 50.9, y: 51 }, [50, 52]],
])('the drop point %j snaps to %j', (point, snapped) => {
  expect(snapPitchPoint(point)).toEqual(snapped);
});

test('a move within one line asks nothing; from the bench the line of the player\'s own position counts', () => {
  const w = work();
  // The pattern is not anchored, so it finds every code containing ZM; the test needs at least two
  // of them.
  const mids = Object.keys(w.positions).filter((s) => /ZM/.test(s));
  expect(positionQuestion(w, { kind: 'pitch', slot: mids[0] }, { kind: 'slot', code: mids[1] })).toBeNull();
  // P12 has no slot to come from, so his own position TW supplies the GK line, and ST supplies
  // ATT.
  expect(positionQuestion(w, { kind: 'bench', index: 1 }, { kind: 'slot', code: 'ST' })).toEqual({ from: 'GK', to: 'ATT' });
});
