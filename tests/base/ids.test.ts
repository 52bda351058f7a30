/*
 * Pins when two team ids count as the same: white space is trimmed, and numeric ids lose a T_
 * prefix and leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { isSameTeamId, normalizeTeamId } from '../../src/base/ids';

describe('team ids', () => {
  it.each([
    ['T_0012', '12'], ['t_12', '12'], ['0012', '12'], ['C-DE-0001', 'C-DE-0001'], [' C-DE-0001 ', 'C-DE-0001'],
    ['NT_GER', 'NT_GER'], ['T', 'T'], ['T_', 'T_'], ['', ''],
    // today's rule drops the leading letter of any id that begins with a "T"
    ['Team1', 'eam1'], ['TUR-1', 'UR-1'],
  ])('%s compares as %s', (id, expected) => {
    expect(normalizeTeamId(id)).toBe(expected);
  });

  // Numbers are compared as their text, so 12 matches T_12. Two empty or missing ids never match,
  // although they are alike.
  it.each<[unknown, unknown, boolean]>([
    ['C-DE-0001', 'C-DE-0001', true],
    ['T_0012', '0012', true],
    [12, 'T_12', true],
    ['C-DE-0001', 'C-DE-0002', false],
    ['Team1', 'eam1', true],
    ['', '', false],
    [null, undefined, false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(isSameTeamId(a, b)).toBe(expected);
  });
});
