/*
 * Checks how players get an age: read from a birth date at a given day, drawn as a birth date from
 * seed parts when there is none, and moved on once per season. buildSeededBirthDate serves as the
 * yardstick, since the tests of the loading and season paths rebuild the seed parts by hand and
 * expect the same date from it. Several tests run long series of changing seeds, contexts, keys
 * and references, because a result must not depend on the calls before it. The age model is a
 * runtime setting shared by the tests and is switched on before each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migratePlayerFields } from '../../src/world/records/player';
import { installDatabaseSettingsRuntime } from '../../src/world/database/database-settings';
import {
  agePlayerForSeason, buildSeededBirthDate, computeAgeAt, getBirthDateValue, initializePlayerAge, playerAgeAt, synthesizeBirthDate,
} from '../../src/world/player-age';

type Rec = Record<string, unknown>;

// The setting outlives a single test, so it is installed anew each time; one test below turns it
// off for itself.
beforeEach(() => installDatabaseSettingsRuntime({ playersAge: true }));
afterEach(() => installDatabaseSettingsRuntime(null));

describe('ages from birth dates', () => {
  it.each([
    ['2000-03-15', '2025-03-14', 24], ['2000-03-15', '2025-03-15', 25], ['2030-01-01', '2025-03-15', null], ['1900-01-01', '2001-01-02', null],
    ['kein Datum', '2025-01-01', null],
    // a day past the month's end runs on into the next month; blanks around a date text are read past
    ['2000-02-30', '2025-03-01', 25], ['2000-02-30', '2025-02-28', 24], [' 2000-03-15 ', '2025-03-15', 25],
    // dates and date-time texts are read by their local calendar day
    [new Date(2000, 2, 15, 23, 59), new Date(2025, 2, 15, 0, 1), 25], [new Date(2000, 2, 15), '2025-03-14T23:00:00', 24], [new Date(NaN), '2025-01-01', null],
  ])('born %s, on %s: %s', (birth, date, age) => {
    // A birth after the day asked about gives null, and so does an age over 100, as with
    // 1900-01-01 read on 2001-01-02. The 30th of February 2000 runs on to 1 March, so on
    // 2025-02-28 the player is still 24.
    expect(computeAgeAt(birth, date)).toBe(age);
    // a second reading of the same texts gives the same age
    expect(computeAgeAt(birth, date)).toBe(age);
  });

  it('seeds birth dates in January to June, the same for the same seed parts', () => {
    const a = buildSeededBirthDate(24, '2025-07-01', ['c', 'ctx', 'p1', 24]);
    expect(a).toBe(buildSeededBirthDate(24, '2025-07-01', ['c', 'ctx', 'p1', 24]));
    // Birthdays from January to June have all passed by the season start on 1 July. The age at
    // that start is then simply the year less the birth year: 2025 − 2001 = 24.
    expect(Number(a.slice(5, 7))).toBeLessThanOrEqual(6);
    expect(computeAgeAt(a, '2025-07-01')).toBe(24);
    // Two contexts may draw the same day, so the test asks for more than one distinct date among
    // the twenty and not for twenty.
    const others = new Set(Array.from({ length: 20 }, (_, i) => buildSeededBirthDate(24, '2025-07-01', ['c', `ctx${i}`, 'p1', 24])));
    expect(others.size).toBeGreaterThan(1);
  });

  it('puts a seeded birth date in the year the noon of that day against the reference gives, for any age and reference', () => {
    // The year as the draw once took it: the season's start year less the age, one less again
    // when the local noon of the drawn day falls after the reference.
    const readRef = (ref: string | Date): Date => (typeof ref === 'string' ? new Date(Number(ref.slice(0, 4)), Number(ref.slice(5, 7)) - 1, Number(ref.slice(8, 10)), 12) : ref);
    // Month and day are taken from the date under test and the year alone is worked out again, so
    // this checks the year and not the draw of the day.
    const oldText = (a: number, ref: string | Date, born: string): string => {
      const r = readRef(ref);
      // Counting from the end finds month and day whatever the width of the year, which can even
      // be negative: age 100 against the year 80 gives −20.
      const [month, day] = [Number(born.slice(-5, -3)), Number(born.slice(-2))];
      // A reference before July belongs to the season begun the year before: 2026-06-30 counts
      // from 2025, 2026-07-01 from 2026.
      const season = r.getMonth() < 6 ? r.getFullYear() - 1 : r.getFullYear();
      const year = season - a;
      // The Date constructor reads the years 0 to 99 as 1900 to 1999, and that decides some of the
      // early cases. Age 60 against the year 150 gives 90, which is read as 1990, falls after the
      // reference and so becomes 89.
      const y = new Date(year, month - 1, day, 12, 0, 0, 0).getTime() > r.getTime() ? year - 1 : year;
      return `${String(y).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    };
    // setFullYear takes the year as it stands, whereas passing 80 to the constructor would give
    // 1980.
    const inYear = (year: number, month: number, day: number, hour: number) => { const d = new Date(2000, month, day, hour); d.setFullYear(year); return d; };
    const refs: (string | Date)[] = [
      '2026-07-01', '2026-06-30', '2027-01-01', '2026-12-31', new Date(2026, 6, 1, 0, 0, 1), new Date(2026, 5, 30, 23, 59),
      inYear(80, 6, 1, 12), inYear(150, 6, 1, 12), inYear(120, 2, 1, 12), inYear(199, 6, 1, 0),
    ];
    for (const ref of refs) {
      // All ages from 0 to 100 against the ten references make 1,010 dates, covering both sides of
      // the turn on 1 July and of the change at the year 100.
      for (let a = 0; a <= 100; a += 1) {
        const born = buildSeededBirthDate(a, ref, ['s', 'ctx', `P${a}`, a]);
        expect(born).toBe(oldText(a, ref, born));
      }
    }
  });

  it('reads an age given mid-season as the age of that season, so the next season start adds one', () => {
    for (let i = 0; i < 30; i += 1) {
      // March 2026 lies in the season begun in 2025, so the birth year is 2025 − 24 = 2001. On the
      // reference day itself the player may already be 25, which is why the checks use the two
      // season starts.
      const born = buildSeededBirthDate(24, '2026-03-15', ['c', 'load', `p${i}`, 24]);
      expect(computeAgeAt(born, '2025-07-01')).toBe(24);
      expect(computeAgeAt(born, '2026-07-01')).toBe(25);
    }
  });

  it('gives a player the birth date its seed parts draw, whether its career and context come once or for a whole world', () => {
    // The players cover each source of the id (id, playerId, fullName, none) as well as ages given
    // as text, as a fraction or as _baseAge alone.
    const players: Rec[] = [
      { id: 'C-DE-0001-P7', age: 24 }, { id: 4711, age: 31 }, { playerId: 'pid', age: 0 }, { id: '', fullName: 'Nur Name', age: 100 },
      { age: 19 }, { id: 'b', _baseAge: 22 }, { id: { k: 1 }, age: '27' }, { id: 'g', age: 33.9 },
    ];
    const cases: [unknown, unknown, unknown][] = [
      ['2025-07-01', 's', 'rollover:2025/26'], ['2026-03-15', 7, 'load'], [new Date(2025, 11, 31, 23, 30), undefined, undefined], ['2025-07-01', { k: 'x' }, 'ctx'],
    ];
    for (const [reference, careerSeed, context] of cases) {
      // Three rounds: the first calls of a career take the plain draws, the rest the kept head.
      for (let round = 0; round < 3; round += 1) {
        for (const player of players) {
          // The call writes the drawn date into the player, so each round works on a copy that
          // still has none.
          const p: Rec = { ...player };
          const text = synthesizeBirthDate(p, reference, { careerSeed, context });
          // The age is cut and not rounded: 33.9 draws as 33. The text '27' counts as 27, and
          // _baseAge steps in where age is absent.
          const a = Math.trunc(Number(player.age ?? player._baseAge));
          // Empty text counts as no id, so the player with id '' is drawn under 'Nur Name'. With
          // nothing to go by, the word 'player' takes the place of the id.
          const id = [player.id, player.playerId, player.fullName].find((v) => v !== undefined && v !== null && v !== '') ?? 'player';
          const parts = [careerSeed === undefined ? 'career' : careerSeed, context === undefined ? 'legacy' : context, id, a];
          expect(text).toBe(buildSeededBirthDate(a, reference, parts));
          expect(p.birthDate).toBe(text);
        }
      }
    }
    // a context that changes with every player (an intake slot's) draws as well, under a seed kept
    // or changed, against a text or a date, with contexts and ids of every length
    const intake: [unknown, unknown, string | number, unknown, number][] = [];
    for (let i = 0; i < 40; i += 1) {
      // The first thirty share the seed 's'; after that 'other' and 9 alternate, so the seed
      // changes with each call.
      const seed = i < 30 ? 's' : i % 2 ? 9 : 'other';
      const reference = i % 3 ? '2026-07-01' : new Date(2026, 1, 10, 8);
      const context = i % 7 === 0 ? i : `youth-intake:C-${'X'.repeat(i)}:2026:u${13 + (i % 3) * 2}:${i}`;
      // At i = 0 both the context and the id are the number 0. They must enter the draw as given
      // and not be taken for missing, which would put 'legacy' or 'player' in their place.
      intake.push([seed, reference, context, i % 5 === 0 ? i * 1000 : `CPUY-${'k'.repeat(i % 11)}${i}`, 13 + (i % 6)]);
    }
    for (const [careerSeed, reference, context, id, age] of intake) {
      const p: Rec = { id, age };
      expect(synthesizeBirthDate(p, reference, { careerSeed, context })).toBe(buildSeededBirthDate(age, reference, [careerSeed, context, id, age]));
    }
  });

  it('ages every player against one reference date as a fresh reading of it would', () => {
    const reference = new Date(2026, 6, 1, 12);
    const born = ['2000-06-30', '2000-07-01', '2000-07-02', new Date(2000, 6, 1, 13), '2030-01-01'];
    // The repeated calls pass the same Date object and are compared with calls that get a new one.
    // The births lie the day before, on and after 1 July, and one lies in the future.
    for (const b of born) expect(computeAgeAt(b, reference)).toBe(computeAgeAt(b, new Date(reference.getTime())));
    // the same date object moved to another day is read anew
    reference.setFullYear(2027);
    // On 1 July 2026 this player was 26; a result remembered for the object and not for its day
    // would still say so.
    expect(computeAgeAt('2000-06-30', reference)).toBe(27);
  });

  it('replaces an implausible birth date', () => {
    const p: Rec = { id: 'x', age: 30, birthDate: '1899-05-05' };
    // A birth in 1899 would make the player 126. The stored age of 30 stands instead, and the new
    // date falls in 1995.
    synthesizeBirthDate(p, '2025-07-01', { careerSeed: 's' });
    expect(p.birthDate).not.toBe('1899-05-05');
    expect(computeAgeAt(p.birthDate, '2025-07-01')).toBe(30);
  });
});

describe('season ageing', () => {
  it('migrates a legacy player once per season key', () => {
    const p: Rec = { id: 'L', age: 24 };
    // The stored 24 goes up to 25 first, and the birth date is drawn for that, hence the year
    // 2001. One season played after the rollover is taken off again for the base age: 25 − 1 = 24.
    const first = agePlayerForSeason(p, '2026-07-01', '2026/27', { careerSeed: 's', seasonsPlayedAfterRollover: 1 });
    expect(first).toEqual({ changed: true, age: 25, source: 'legacy-migrated' });
    expect(String(p.birthDate) >= '2001-01-01' && String(p.birthDate) <= '2001-06-30').toBe(true);
    expect(p).toMatchObject({ lastAgedSeasonKey: '2026/27', _baseAge: 24 });
    // The season key stored on the player stops a second ageing, so a repeated rollover with the
    // same key leaves the age at 25.
    const again = agePlayerForSeason(p, '2026-07-01', '2026/27');
    expect(again).toEqual({ changed: false, age: 25, source: 'already-processed' });
  });

  it('draws a legacy player\'s birth date under the season key, or the reference year without one, whatever came before', () => {
    // Seed, context, id and age, as a loaded player's own draw takes them; each case follows another.
    const cases: [key: string, reference: string, context: string][] = [
      ['2026/27', '2026-07-01', 'rollover:2026/27'],
      ['2026/27', '2026-07-01', 'rollover:2026/27'],
      ['2027/28', '2027-07-01', 'rollover:2027/28'],
      ['', '2027-07-01', 'rollover:2027'],
      ['', '2028-07-01', 'rollover:2028'],
      ['2028', '2028-07-01', 'rollover:2028'],
    ];
    cases.forEach(([key, reference, context], i) => {
      const p: Rec = { id: `L${i}`, age: 20 + i };
      agePlayerForSeason(p, reference, key, { careerSeed: 's' });
      // The draw uses the age after the birthday, both as the age and as the last seed part, so a
      // player stored at 20 is drawn as 21.
      expect(p.birthDate).toBe(buildSeededBirthDate(21 + i, reference, ['s', context, `L${i}`, 21 + i]));
    });
  });

  it('draws a whole season\'s birth dates as the general draw does, for any seed, id and age, with seeds and seasons taking turns', () => {
    // The ages include 99 and 100, the two next to the upper limit, and the last player has three
    // empty names and so is drawn as 'player'.
    const players: Rec[] = [
      { id: 'C-DE-0001-P7', age: 24 }, { id: 4711, age: 31 }, { playerId: 'pid', age: 0 }, { fullName: 'Nur Name', age: 99 }, { age: 100 },
      { id: { k: 1 }, age: '27' }, { id: 'b', _baseAge: 22 }, { id: 'g', age: 33.9 }, { id: '', playerId: '', fullName: '', age: 18 },
    ];
    // a reference in the year 80, whose players' dates have years that read as ones of the 1900s
    const early = new Date(2000, 6, 1, 12);
    early.setFullYear(80);
    const runs: [careerSeed: unknown, key: string, reference: unknown][] = [
      ['s', '2026/27', '2026-07-01'], ['s', '2026/27', '2026-07-01'], [42, '2026/27', '2026-07-01'], ['s', '2027/28', '2027-07-01'],
      [42, '', new Date(2028, 6, 1, 9)], [undefined, '2026/27', '2027-01-15'], ['', '2026/27', '2026-07-01'], [{ k: 'x' }, '2026/27', '2026-07-01'],
      [42, '2026/27', '2026-07-01'], ['s', '2026/27', early],
    ];
    for (const [careerSeed, key, reference] of runs) {
      for (const player of players) {
        const p: Rec = { ...player };
        const result = agePlayerForSeason(p, reference, key, { careerSeed });
        // Ageing stops at 100: the player of 99 reaches it and the one already there stays.
        const age = Math.min(100, Math.trunc(Number(player.age ?? player._baseAge)) + 1);
        const id = [player.id, player.playerId, player.fullName].find((v) => v !== undefined && v !== null && v !== '') ?? 'player';
        // An empty career seed counts as none here and is drawn as 'career', just like undefined.
        const seed = careerSeed === undefined || careerSeed === '' ? 'career' : careerSeed;
        // The cast holds because the single run with an empty key passes a Date; its year, 2028,
        // then stands in the context.
        const year = key === '' ? (reference as Date).getFullYear() : 0;
        expect(p.birthDate).toBe(buildSeededBirthDate(age, reference, [seed, `rollover:${key || year}`, id, age]));
        // the age is the one the drawn date gives, else the stored age's successor
        expect(result.age).toBe(computeAgeAt(p.birthDate, reference) ?? age);
      }
    }
  });

  it('reads the season key as its trimmed text, a text key one after another and any other key afresh each time', () => {
    let calls = 0;
    // Each conversion to text raises the counter. The two calls must see K1 and K2, so a key that
    // is an object has to be converted exactly once per call and not be remembered between calls.
    const changing = { toString: () => `K${++calls} ` };
    const keys: [given: unknown, read: string][] = [
      [' 2026/27 ', '2026/27'], ['2026/27', '2026/27'], [' 2026/27 ', '2026/27'], ['2027/28\u00a0', '2027/28'],
      [2028, '2028'], [changing, 'K1'], [changing, 'K2'], ['', ''], [null, ''],
    ];
    keys.forEach(([given, read], i) => {
      const p: Rec = { id: `K${i}`, age: 20 };
      agePlayerForSeason(p, '2026-07-01', given, { careerSeed: 's' });
      // An empty or null key leaves no mark on the player, while the draw falls back to the year
      // of the reference, 2026.
      expect(p.lastAgedSeasonKey).toBe(read === '' ? undefined : read);
      expect(p.birthDate).toBe(buildSeededBirthDate(21, '2026-07-01', ['s', `rollover:${read || 2026}`, `K${i}`, 21]));
    });
  });

  it('reports players without any age', () => {
    // No age is made up for a player who has none: the result is null and nothing counts as
    // changed. A null player is reported as invalid and does not throw.
    expect(agePlayerForSeason({ id: 'n' }, '2026-07-01', 'k')).toEqual({ changed: false, age: null, source: 'missing-age' });
    expect(agePlayerForSeason(null, '2026-07-01', 'k').source).toBe('invalid');
  });
});

describe('loading ages', () => {
  it.each([
    [{ age: 30, _baseAge: 27 }, { fromSave: true, seasonsPlayed: 2 }, 30, 27],
    [{ age: 20 }, { fromSeedBaseline: true, seasonsPlayed: 2 }, 22, 20],
    [{}, { fallbackAge: 15 }, 15, 15],
  ])('%j with %j is %i (base %i)', (player, options, age, base) => {
    const p: Rec = { id: 'q', ...player };
    // A saved age of 30 stands and keeps its stored base of 27, although two seasons off would
    // give 28. A seed baseline of 20 grows by the two seasons played to 22. With no age at all,
    // the fallback serves as both age and base.
    expect(initializePlayerAge(p, '2027-07-01', options)).toBe(age);
    expect(p._baseAge).toBe(base);
    expect(p.birthDate).toBeTypeOf('string');
  });

  it('keeps stored ages and writes no birth date while the age model is off', () => {
    installDatabaseSettingsRuntime({ playersAge: false });
    const p: Rec = { id: 'o', age: 31, birthDate: '2000-01-01' };
    // By the birth date this player would be 25, so the result of 31 shows that the stored age
    // wins while the model is off.
    expect(playerAgeAt(p, '2025-07-01')).toBe(31);
    const q: Rec = { id: 'o2', age: 22 };
    expect(initializePlayerAge(q, '2025-07-01')).toBe(22);
    expect(q).not.toHaveProperty('birthDate');
  });
});

describe('the birth date a player holds', () => {
  const day = new Date(2001, 2, 4, 12);
  it.each([
    [{ birthDate: '2001-03-04', dateOfBirth: '1999-01-01' }, '2001-03-04'],
    [migratePlayerFields({ birthDate: '', dateOfBirth: '1999-01-01' }), '1999-01-01'],
    [{ birthDate: null, dateOfBirth: 0, dob: false, birthday: '1998-05-05' }, '1998-05-05'],
    // an older spelling, as the doors fold it into the birth date
    [migratePlayerFields({ dob: day }), day],
    [{ birthDate: 0, birthday: 20010304 }, 20010304],
    [{ birthDate: undefined, dateOfBirth: '', dob: null, birthday: false }, undefined],
    [{ age: 24 }, undefined],
    [null, undefined],
    [['2001-03-04'], undefined],
  ])('of %j is %j', (player, expected) => {
    // toBe asks for the very same value, so a Date has to come back as the same object and a
    // number stays a number. Empty text, null, 0 and false are passed over for the next field, and
    // an array gives undefined even when it holds a date text.
    expect(getBirthDateValue(player)).toBe(expected);
  });
});
