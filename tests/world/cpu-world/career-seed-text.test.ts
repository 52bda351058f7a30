/*
 * Asks one accessor for a career's seed text with a run of different stores and checks the text
 * each one gives. The order matters: repeats, changes and a return to 99 after a NaN seed would
 * show an answer wrongly carried over from the ask before.
 */
import { describe, expect, it } from 'vitest';
import { getCareerSeedText } from '../../../src/world/cpu-world/accessors';

describe('the career seed text the development draws from', () => {
  it('follows every change of career and seed, asked in turn as the development asks', () => {
    // each step: the store asked, the text it must give (the last answer is kept between asks)
    const steps: [unknown, string][] = [
      [{ career: { careerSeed: 42 } }, '42'],
      [{ career: { careerSeed: 42 } }, '42'],
      [{ career: { careerSeed: '42' } }, '42'],
      [{ career: { careerSeed: 7 } }, '7'],
      [{ career: { careerSeed: ' 7 ' } }, '7'],
      [{ career: { seed: 'S-1' } }, 'S-1'],
      [{ career: { worldSeed: 99 } }, '99'],
      [{ career: { careerSeed: '' } }, 'career'],
      [{ career: {} }, 'career'],
      [{ career: { careerSeed: 99 } }, '99'],
      [{}, 'career'],
      [{ career: { careerSeed: Number.NaN } }, 'career'],
      [{ career: { careerSeed: 99 } }, '99'],
    ];
    // The store's JSON labels a failure; JSON writes NaN as null, so that step shows as a null
    // seed.
    for (const [store, text] of steps) expect(getCareerSeedText(store), JSON.stringify(store)).toBe(text);
  });
});
