// The pull of the manager's match-day talk on his side, and on one player by his connection to the manager.
import { describe, expect, it } from 'vitest';
import { computeMentalModifier } from '../../src/match/mental-modifier';

/**
 * Wraps the talk values in the shape the function reads; the cast spares the tests the rest of the
 * type.
 */
const talk = (mental: Record<string, number>) => ({ mental }) as never;

describe('the mental modifier', () => {
  // At kick-off each point of motivation is worth 0.002, so 4 points give 0.008. At minute 140 the
  // floor of one fifth applies, 0.008 × 0.2 = 0.0016. Pressure pulls downwards and stops at
  // -0.012.
  it.each<[string, Record<string, number>, number, number]>([
    ['no talk at all', {}, 0, 0],
    ['focus 5 at kick-off', { focus: 5 }, 0, 0.012],
    ['motivation 4 at kick-off', { motivation: 4 }, 0, 0.008],
    ['motivation 4 at minute 72.5, half the pull', { motivation: 4 }, 72.5, 0.004],
    ['motivation 4 late on, never below a fifth', { motivation: 4 }, 140, 0.0016],
    ['a negative minute counts as kick-off', { motivation: 4 }, -30, 0.008],
    ['pressure 8 at kick-off, capped', { pressure: 8 }, 0, -0.012],
  ])('of the side: %s', (_n, mental, minute, expected) => {
    expect(computeMentalModifier(talk(mental), minute)).toBeCloseTo(expected, 12);
  });

  // The factors fit 0.8 + (connection - 50) / 150, held between 0.65 and 1.15: 80 gives 1, while 0
  // would give about 0.47 and is raised to 0.65.
  it.each<[string, unknown, number]>([
    ['a player without a connection counts 50', {}, 0.8],
    ['a close player takes more', { managerConnection: 80 }, 1],
    ['a distant player less, never below 0.65', { managerConnection: 0 }, 0.65],
    ['the closest player', { managerConnection: 100 }, 0.8 + 50 / 150],
    ['the factor stops at 1.15', { managerConnection: 130 }, 1.15],
    ['a connection that is no number counts 50', { managerConnection: 'close' }, 0.8],
  ])('of a player: %s', (_n, player, factor) => {
    // The base of 0.008 stays below the cap of 0.012 even with the highest factor, so the factor
    // shows undisturbed.
    expect(computeMentalModifier(talk({ motivation: 4 }), 0, player as never)).toBeCloseTo(0.008 * factor, 12);
  });

  it('clamps the player value again', () => {
    // The closest player would take the side's value above the cap, 0.012 × 1.13 being about
    // 0.0136, so the limit must apply once more after the factor.
    expect(computeMentalModifier(talk({ focus: 8 }), 0, { managerConnection: 100 })).toBe(0.012);
    expect(computeMentalModifier(null, 0, { managerConnection: 100 })).toBe(0);
  });
});
