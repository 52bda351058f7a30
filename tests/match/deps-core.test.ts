/*
 * Holds the match engine's two generators to the base ones: over 5000 draws, equal parts or equal
 * text must give identical numbers, since a single differing draw would change a seeded match.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRng, fnv1a32, mulberry32 } from '../../src/base/seed';
import { matchRng, textRng } from '../../src/match/deps-core';

describe('the engine generators', () => {
  it('draw exactly the numbers of the app core generators', () => {
    const parts = ['career-7', 'MATCH_SIMULATION_V1', 'F1', new Date('2025-09-13T00:00:00Z'), 'H', 'A'];
    const a = matchRng(...parts);
    const b = createSeededRng(...parts);
    const c = textRng('LEAGUE|F1|Liga|H|A|2025/26|2:1');
    const d = mulberry32(fnv1a32('LEAGUE|F1|Liga|H|A|2025/26|2:1'));
    for (let i = 0; i < 5000; i++) {
      expect(a()).toBe(b());
      expect(c()).toBe(d());
    }
  });
});
