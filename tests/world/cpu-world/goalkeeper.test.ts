import { describe, expect, it } from 'vitest';
import { isCpuGoalkeeper } from '../../../src/world/cpu-world/accessors';

/** The test as it reads in words: the position text in capitals is "TW" or "GK", or holds "GOALKEEPER". */
const inCapitals = (text: string): boolean => {
  const up = text.toUpperCase();
  return up === 'TW' || up === 'GK' || up.includes('GOALKEEPER');
};

const TEXTS = [
  'TW', 'tw', 'Tw', 'tW', 'GK', 'gk', 'gK', 'Gk', 'ST', 'IV', 'T', 'G', '', 'TWW', ' TW', 'GK ', 'TK', 'GW', 'T@', '`W', 't\u00e9',
  'Goalkeeper', 'goalkeeper', 'GOALKEEPER', 'Goalkeepe', 'GOALKEEPR', 'Keeper', 'the goalkeeper',
  // Texts with characters beyond ASCII go the capitals' way, whose results can be longer or plain letters.
  '\uff34\uff37', 'tw\u0307', 'g\u0137', 'goalkeeper\u00df', '\u00df', '\ufb00', 'goalke\u0435per',
];

describe('the goalkeeper test of a player', () => {
  it.each(TEXTS)('reads %j as its capitals do', (text) => {
    expect(isCpuGoalkeeper({ position: text })).toBe(inCapitals(text));
  });

  it('reads the first position field given, and a number as its text', () => {
    expect(isCpuGoalkeeper({ position: null, pos: 'gk' })).toBe(true);
    expect(isCpuGoalkeeper({ position: undefined, pos: 'Goalkeeper' })).toBe(true);
    expect(isCpuGoalkeeper({ position: 'ST', pos: 'TW' })).toBe(false);
    expect(isCpuGoalkeeper({ position: 12 })).toBe(false);
    expect(isCpuGoalkeeper(null)).toBe(false);
  });
});
