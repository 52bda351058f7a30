// Position codes, formation profiles, anchors, lanes, strategy records and the role catalogue.
import { describe, expect, it } from 'vitest';
import {
  exactHypot, getAttackDirection, getPitchLaneIndex, getPositionGroup, getSlotBaseAnchor, normalize2DPositionCode, normalizeTeamStrategy,
  resolveBlockStyle, resolveFormationProfile, toAttackingFrame, toPitchFrame,
} from '../../src/match2d/space/pitch';
import { getDefaultRoleForSlot, getRolePhaseOffset, getRoleProfile, ROLE_CATALOGUE } from '../../src/match2d/space/roles';

/**
 * Ids come from the place in the list, so a code that appears several times still stands for
 * different players.
 */
const entries = (codes: string[]) => codes.map((position, i) => ({ playerId: `P${i}`, position }));

describe('position codes and formations', () => {
  // Empty, blank and null codes become ZM, and a known alias is found in lower case too. An
  // unknown code is passed through unchanged, so the fallback for it has to come later, in the
  // group and anchor lookups tested next.
  it.each<[unknown, string]>([['', 'ZM'], [null, 'ZM'], ['   ', 'ZM'], ['cam', 'ZOM'], ['XYZ', 'XYZ']])('%j normalises to %s', (code, out) => {
    expect(normalize2DPositionCode(code)).toBe(out);
  });

  it('puts an unknown code in the CM group on the ZM anchor', () => {
    expect(getPositionGroup('XYZ')).toBe('CM');
    expect(getSlotBaseAnchor('XYZ')).toEqual(getSlotBaseAnchor('ZM'));
    expect(getSlotBaseAnchor('ZM')).toEqual({ x: 49, y: 34 });
  });

  it('keeps a given formation code and infers one from the line-up', () => {
    // The line-up has three centre-backs and would not suggest a back four, which shows that a
    // given code wins over the players. Only the hyphens are dropped from it.
    expect(resolveFormationProfile('4-4-2', entries(['TW', 'IV', 'IV', 'IV', 'LM', 'ZM', 'ZM', 'RM', 'ST', 'ST'])).code).toBe('442');
    // Without a code the lines are counted: four at the back, two holding, three behind one
    // striker.
    expect(resolveFormationProfile(null, entries(['TW', 'LV', 'IV', 'IV', 'RV', 'ZDM', 'ZDM', 'LM', 'ZOM', 'RM', 'ST'])).code).toBe('4231');
  });

  it('spreads two strikers on one code 9 m apart, but not two on a sided code', () => {
    // The arguments after the code are the player's ordinal, from 0, and how many share the code.
    // Two strikers stand 4.5 m to either side of the middle at 34, giving 29.5 and 38.5. A sided
    // code such as LST already has its own side and is left alone.
    expect([getSlotBaseAnchor('ST', 0, 2).y, getSlotBaseAnchor('ST', 1, 2).y]).toEqual([29.5, 38.5]);
    expect(getSlotBaseAnchor('LST', 0, 2)).toEqual(getSlotBaseAnchor('LST', 1, 2));
  });
});

describe('frames, lanes and directions', () => {
  it('turns points into the attacking frame and back', () => {
    // Points off the pitch are pulled to its edge. For direction -1 both axes turn, 105 - 10 = 95
    // and 68 - 20 = 48, so the same turn applied again leads back to the start.
    expect(toAttackingFrame(-3, 70, 1)).toEqual({ x: 0, y: 68 });
    const p = toAttackingFrame(10, 20, -1);
    expect(p).toEqual({ x: 95, y: 48 });
    expect(toPitchFrame(p.x, p.y, -1)).toEqual({ x: 10, y: 20 });
  });

  it('gives a point half way between two lanes the lower lane', () => {
    expect(getPitchLaneIndex(27.25)).toBe(1);
  });

  // A given segment wins over the time: ET1 holds even at 0 s. Without one the time decides, and
  // 6400 s lies after 105 minutes, in the second half of extra time.
  it.each<[string, unknown, number, number]>([['away', 'ET1', 0, 1], ['home', null, 6400, 1], ['home', 'SO', 3000, -1]])('%s in %j at %s s attacks %s', (side, seg, t, dir) => {
    expect(getAttackDirection(side, seg, t)).toBe(dir);
  });
});

describe('distances', () => {
  // Both zeros, numbers too small or too large to be squared without loss, and the values that are
  // not finite. Each is paired with each, in both orders.
  const specials = [0, -0, 1, -3, 4, 0.1, 0.2, 5e-324, 1e-310, 1e308, -1.7976931348623157e308, NaN, Infinity, -Infinity];

  it('gives the very number Math.hypot gives, for the odd values as well', () => {
    // Object.is treats NaN as equal to NaN and tells 0 from -0, neither of which === does.
    for (const a of specials) for (const b of specials) expect(Object.is(exactHypot(a, b), Math.hypot(a, b)), `${a}, ${b}`).toBe(true);
  });

  it('gives the very number Math.hypot gives over pitch distances, where a plain root of the squares does not', () => {
    let seed = 7;
    // A fixed Lehmer generator, so each run tests the same pairs. The product stays below 2^53 and
    // is therefore exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    let plainDiffers = 0;
    for (let i = 0; i < 20000; i++) {
      // The differences cover what two points on a 105 by 68 m pitch can have, up to either sign.
      const dx = (next() - 0.5) * 210;
      const dy = (next() - 0.5) * 136;
      const h = Math.hypot(dx, dy);
      if (exactHypot(dx, dy) !== h) throw new Error(`${dx}, ${dy}: ${exactHypot(dx, dy)} against ${h}`);
      if (Math.sqrt(dx * dx + dy * dy) !== h) plainDiffers++;
    }
    // Guards the test itself: without a single pair where the plain root differs, the comparison
    // above would not show why exactHypot is needed.
    expect(plainDiffers).toBeGreaterThan(0);
  });
});

describe('strategy records and block styles', () => {
  it('rounds and caps the strategy numbers and keeps eight pressing triggers', () => {
    const triggers = Array.from({ length: 10 }, (_, i) => `T${i}`);
    const s = normalizeTeamStrategy({ restDefenseMin: 3.6, numericalDeficit: 9, pressingTriggers: triggers });
    // 3.6 rounds to 4 and 9 is capped at 4. Of ten triggers the first eight survive in their
    // order.
    expect([s.restDefenseMin, s.numericalDeficit, s.pressingTriggers]).toEqual([4, 4, triggers.slice(0, 8)]);
  });

  // The second row shows that a named style is not adopted by name alone. With pressing 70 and
  // depth 59 the high line falls back to a middle block.
  it.each<[string, unknown, string]>([
    ['a lower-case style', { strategy: { defensiveStyle: 'high_press' } }, 'HIGH_PRESS'],
    ['a high line without enough pressing and depth', { strategy: { defensiveStyle: 'HIGH_LINE' }, tactics: { pressing: 70, depth: 59 } }, 'MID_BLOCK'],
  ])('reads %s', (_n, shape, style) => {
    expect(resolveBlockStyle(shape as never)).toBe(style);
  });
});

describe('the role catalogue', () => {
  it.each<[unknown, unknown, string]>([
    ['st_false9', 'TW', 'st_false9'], ['libero', 'IV', 'cb_standard'], ['libero', 'ZIV', 'cb_cover'], [undefined, undefined, 'cm_standard'],
  ])('%j in slot %j is %s', (role, slot, id) => {
    // A known role wins even in a slot it does not suit. An unknown one gives way to the slot's
    // default. toBe asks for the catalogue's own object, not an equal copy.
    expect(getRoleProfile(role, slot)).toBe(ROLE_CATALOGUE[id]);
  });

  // Ordinals count from 0, so 1 of 3 is the middle man. The same ordinal in a pair does not make a
  // playmaker, which is why the count matters too.
  it.each<[string, number, number, string]>([
    ['ZM', 1, 3, 'cm_playmaker'], ['ZM', 0, 3, 'cm_standard'], ['ZM', 1, 2, 'cm_standard'], ['IV', 2, 4, 'cb_cover'],
    ['ST', 0, 1, 'st_support'], ['ST', 1, 2, 'st_poacher'], ['CF', 0, 1, 'st_support'],
  ])('slot %s, %s of %s, defaults to %s', (slot, ordinal, count, role) => {
    expect(getDefaultRoleForSlot(slot, ordinal, count)).toBe(role);
  });

  it('finds a phase offset written in lower case, and none for set pieces', () => {
    expect(getRolePhaseOffset(ROLE_CATALOGUE.cm_box, 'final_third')?.x).toBe(10);
    // A caller has to reckon with null here, as a set piece has no offset to add.
    expect(getRolePhaseOffset(ROLE_CATALOGUE.cm_box, 'SET_PIECE')).toBeNull();
  });
});
