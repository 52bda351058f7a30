import { describe, expect, it } from 'vitest';
import { getCpuPlayerAgeAt } from '../../../src/world/cpu-world/accessors';
import { playerAgeAt } from '../../../src/world/player-age';

describe('a computer player\'s age at a period start', () => {
  it.each([
    ['a birth date', { birthDate: '2000-05-03', age: 40 }, 25],
    ['no birth date: the stored age, whole', { age: 27.9 }, 27],
    ['no birth date and an age out of range: the base age', { age: 150, _baseAge: 19 }, 19],
    ['an unreadable birth date: the stored age', { birthDate: 'soon', age: 30 }, 30],
    ['a numeric text age', { age: '31' }, 31],
    ['nothing at all', {}, 24],
  ])('%s', (_, fields, expected) => {
    const p = { id: 'P-1', ...fields };
    // twice: the second reading meets the parsed birth date the first one kept
    for (let i = 0; i < 2; i++) {
      expect(getCpuPlayerAgeAt(p, '2026-04-01')).toBe(expected);
      expect(getCpuPlayerAgeAt(p, '2026-04-01')).toBe(playerAgeAt(p, '2026-04-01', null) ?? 24);
    }
  });
});

describe('birth dates read through the kept parts', () => {
  it('follows a birth date that changes on the same player, and players sharing a birthday agree', () => {
    const a: Record<string, unknown> = { id: 'P-1', birthDate: '2000-05-03' };
    const b = { id: 'P-2', birthDate: '2000-05-03' };
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(25);
    a.birthDate = '1990-05-03';
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(35);
    expect(getCpuPlayerAgeAt(b, '2026-04-01')).toBe(25);
    a.birthDate = new Date(1995, 4, 3, 12);
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(30);
    (a.birthDate as Date).setFullYear(1985);
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(40);
  });
});
