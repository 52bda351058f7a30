/*
 * Checks how a player's age and starting rating are read from records whose fields may be missing,
 * out of range or of the wrong type. A birth date comes first for the age at a day, then the
 * stored age, then the base age, and 24 if nothing is usable. The quicker readers keep parsed
 * dates between calls, so their answers are compared with playerAgeAt and asked again after the
 * date or the day has changed. The stable start values follow other rules: they return null where
 * nothing fits.
 */
import { describe, expect, it } from 'vitest';
import {
  getCpuPlayerAgeAt, getCpuPlayerAgeAtDay, getStableDevelopmentAge, getStableStartOverall, readAgeDayParts,
} from '../../../src/world/cpu-world/accessors';
import { playerAgeAt } from '../../../src/world/player-age';
import { migratePlayerFields } from '../../../src/world/records/player';

describe('a computer player\'s age at a period start', () => {
  // On 2026-04-01 a player born on 2000-05-03 has not had his birthday yet, so he is 25 and the
  // stored 40 is ignored. The one born on 1996-04-01 turns 30 that very day, so the birthday
  // itself counts.
  it.each([
    ['a birth date', { birthDate: '2000-05-03', age: 40 }, 25],
    ['no birth date: the stored age, whole', { age: 27.9 }, 27],
    ['no birth date and an age out of range: the base age', { age: 150, _baseAge: 19 }, 19],
    ['an unreadable birth date: the stored age', { birthDate: 'soon', age: 30 }, 30],
    ['a numeric text age', { age: '31' }, 31],
    ['nothing at all', {}, 24],
    ['a birth date under its older name, as the doors fold it', migratePlayerFields({ dateOfBirth: '1999-01-02', age: 40 }), 27],
    ['an empty first field: the next one given', { birthDate: '', birthday: '2001-06-30', age: 40 }, 24],
    ['a zero and a false before the birthday', { birthDate: 0, dateOfBirth: false, birthday: '1996-04-01' }, 30],
  ])('%s', (_, fields, expected) => {
    const p = { id: 'P-1', ...fields };
    // twice: the second reading meets the parsed birth date the first one kept
    for (let i = 0; i < 2; i++) {
      expect(getCpuPlayerAgeAt(p, '2026-04-01')).toBe(expected);
      // playerAgeAt gets null as its fallback and returns it when no age can be read; the 24 is
      // put in here to match the default of the other reader.
      expect(getCpuPlayerAgeAt(p, '2026-04-01')).toBe(playerAgeAt(p, '2026-04-01', null) ?? 24);
      // a period's day read once for its players, on the day and on the day after his birthday
      expect(getCpuPlayerAgeAtDay(p, '2026-04-01', readAgeDayParts('2026-04-01'))).toBe(expected);
      expect(getCpuPlayerAgeAtDay(p, '2026-04-02', readAgeDayParts('2026-04-02'))).toBe(getCpuPlayerAgeAt(p, '2026-04-02'));
    }
  });
});

describe('birth dates read through the kept parts', () => {
  it('follows a birth date that changes on the same player, and players sharing a birthday agree', () => {
    const a: Record<string, unknown> = { id: 'P-1', birthDate: '2000-05-03' };
    const b = { id: 'P-2', birthDate: '2000-05-03' };
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(25);
    // The player object stays the same and his date changes, so parts kept for the player must be
    // checked against the date they came from. The second player must not follow the change.
    a.birthDate = '1990-05-03';
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(35);
    expect(getCpuPlayerAgeAt(b, '2026-04-01')).toBe(25);
    a.birthDate = new Date(1995, 4, 3, 12);
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(30);
    // Here even the Date object stays the same and its content changes. Comparing by identity
    // would still give 30 instead of 40.
    (a.birthDate as Date).setFullYear(1985);
    expect(getCpuPlayerAgeAt(a, '2026-04-01')).toBe(40);
  });
});

describe('the day an age is read at', () => {
  it('reads each day by itself, one after another and in turns', () => {
    // The reader keeps the last day it read: days asked in turns, an unreadable one and a date
    // object in between must each get their own age.
    const p = { id: 'P-1', birthDate: '2000-05-03' };
    // The birthday and the day before it alternate, so an age read at the wrong day is off by one:
    // 26 on 2026-05-03, 25 on 2026-05-02.
    const days: unknown[] = ['2026-04-01', '2026-05-03', '2026-04-01', '2026-05-02', '', '2026-05-03', new Date(2026, 4, 3, 12), '2026-13-45',
      '2026-05-02', ' 2026-05-03', '2026-05-03', '2025-05-02', '2026-04-01'];
    for (const day of days) expect(getCpuPlayerAgeAt(p, day), String(day)).toBe(playerAgeAt(p, day as string | Date, null) ?? 24);
    // Fixed numbers stand beside the comparison above, so the two readers cannot pass by being
    // wrong together.
    expect(days.slice(0, 4).map((day) => getCpuPlayerAgeAt(p, day))).toEqual([25, 26, 25, 25]);
  });
});

describe('the stable start overall and age of a player', () => {
  // In the second case 15 is too low, '66' is a text and not converted, and 99.5 is too high, so
  // 64.5 is taken and rounded up to 65.
  it.each([
    ['none given', {}, null],
    ['the first field', { initialOverall: 71.4, startingOverall: 60 }, 71],
    ['past a rating out of range and a text', { initialOverall: 15, startingOverall: '66', generatedOverall: 99.5, baseOverall: 64.5 }, 65],
    ['no rating in range', { initialOverall: 101, baseOverall: Number.NaN }, null],
  ])('reads %s', (_, fields, expected) => {
    expect(getStableStartOverall({ id: 'P-1', ...fields })).toBe(expected);
  });

  // The day that counts is the career start, not the current date: a player born on 2003-09-01 is
  // 21 on 2025-07-01 but would be 22 in April 2026. A base age comes before the birth date and is
  // rounded, 19.6 to 20. The stored age is not used, so 22 alone gives null.
  it.each([
    ['a base age', { _baseAge: 19.6, birthDate: '1990-01-01' }, 20],
    ['a birth date at the career start', { birthDate: '2003-09-01', age: 30 }, 21],
    ['a birth date under its last name', { birthday: '2001-08-01' }, 23],
    ['a zero birth date', { birthDate: 0 }, null],
    ['no birth date', { age: 22 }, null],
  ])('reads the age from %s', (_, fields, expected) => {
    const store = { career: { careerSeed: 42, startDate: '2025-07-01', currentDate: new Date(2026, 3, 1, 12) } };
    expect(getStableDevelopmentAge(store, { id: 'P-1', ...fields })).toBe(expected);
  });
});
