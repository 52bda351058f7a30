import { describe, expect, it } from 'vitest';
import { squadStrength } from '../../src/world/club-strength';
import type { Player } from '../../src/base/types/player';

// The plain reading of "mean of the best eleven": sort, take eleven, add up best first.
function reference(overalls: unknown[]): number | null {
  const rated = overalls.filter((o): o is number => typeof o === 'number' && Number.isFinite(o) && o > 0).sort((a, b) => b - a).slice(0, 11);
  return rated.length === 0 ? null : rated.reduce((s, v) => s + v, 0) / rated.length;
}

const squad = (overalls: unknown[]) => overalls.map((overall, i) => ({ id: `P${i}`, overall }) as unknown as Player);

describe('squadStrength', () => {
  it.each([
    ['a full squad in no order', [61.3, 74.9, 58, 70.1, 66.6, 80.2, 59.9, 71.7, 64.4, 69, 77.7, 62.2, 73.3, 55.5, 68.8, 79.1, 60.6, 72.4]],
    ['ties around the eleventh place', [70, 70, 70, 71, 69, 70, 70, 72, 70, 70, 70, 70, 70, 68]],
    ['fewer than eleven', [64.2, 71.9, 58.4]],
    ['best first', [90, 88, 85, 84, 83, 82, 81, 80, 79, 78, 77, 76, 75, 74]],
    ['worst first', [60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72.5, 73.25]],
    ['unrated and broken entries', [0, -3, Number.NaN, '75', null, 66, 71, Number.POSITIVE_INFINITY, 58]],
    ['nobody rated', [0, null, Number.NaN]],
  ])('gives the mean of the best eleven to the last bit: %s', (_label, overalls) => {
    expect(squadStrength(squad(overalls))).toBe(reference(overalls));
  });
});
