/*
 * Compares the youth squad id check with a regular expression run on the same value's text, across
 * near misses and values that are not strings, then checks how a squad id is turned into its
 * club's id.
 */
import { describe, expect, it } from 'vitest';
import { isYouthSquadId, toParentClubId } from '../../../src/world/cpu-world/accessors';
import { toText } from '../../../src/base/utils';

describe('isYouthSquadId', () => {
  // Read by code units: each answer must be the one the "_U15/_U17/_U19" pattern gives on the id's text.
  const texts: unknown[] = [
    'C-DE-0001_U19', 'C_U17', 'C_U15', 'c_u17', 'C_u15', 'X_U19', '_U15', '_u19', 'U15', 'C_U16', 'C_U18', 'C_U13', 'C_U1', 'C_U',
    'C_U19 ', ' C_U19', 'C_U19\n', 'C_U19\r\n', 'C_U199', 'C_U119', 'C__U17', 'C-U17', 'CU17', 'C_V17', 'C_u1９', 'C_Ｕ19', 'C_\u016b19',
    'C_\u0175', 'C_U17\u0000', 'NT_x_U19', 'C_U17_U19', 'C_U19_', 'C_U5', '', 'u', null, undefined, 0, 12, 10019, -1, NaN, Infinity,
    true, false, 15n, {}, { id: 'C_U19' }, ['C_U19'], Symbol('C_U19'),
  ];
  // Wrapping a value in a one-element row hands it over whole, the array ['C_U19'] included.
  it.each(texts.map((t) => [t]))('%s is read as the pattern reads it', (t) => {
    expect(isYouthSquadId(t)).toBe(/_U(15|17|19)$/i.test(toText(t)));
  });
  it('a youth squad id names its club without the suffix', () => {
    expect(toParentClubId(' C-DE-0001_u17 ')).toBe('C-DE-0001');
    // U18 is not among the three suffixes, so the id comes back unchanged.
    expect(toParentClubId('C_U18')).toBe('C_U18');
  });
});
