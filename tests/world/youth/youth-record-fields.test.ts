/*
 * Checks that fields which academy players hold in common or by row still act like ordinary fields
 * when read, listed, copied, written, deleted or frozen. The first group covers the constants of
 * YOUTH_CONSTANT_FIELDS, the second the fields of ROW_HELD_YOUTH_FIELDS. Each group generates
 * three players once and its cases share them, so a case that writes to a player must put the
 * field back in a state the next case can start from.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { ROW_HELD_YOUTH_FIELDS, YOUTH_CONSTANT_FIELDS, defineYouthConstantFields } from '../../../src/world/youth/youth-record-fields';
import { generateYouthPlayersForClub, seedYouthRecordFromValues } from '../../../src/world/youth/youth-intake';
import { LEAGUES, club, useFixtureWorld } from '../players/helpers';

type Rec = Record<string, unknown>;
const CONSTANTS = Object.entries(YOUTH_CONSTANT_FIELDS);

/** Three academy players of a fresh fixture world. */
async function freshAcademy(): Promise<Rec[]> {
  useFixtureWorld({ leagues: LEAGUES });
  await preloadNamePools();
  // The cast opens the typed players up as plain records, so the cases can read and write fields
  // by name.
  return generateYouthPlayersForClub(DataStore, club('Y', 70), 3, 's', '2025_U17', { seedKeys: [] }) as unknown as Rec[];
}

/** The record's fields as a plain copy would hold them. */
const plain = (p: object): Rec => JSON.parse(JSON.stringify(p)) as Rec;

describe('fields every youth-made player holds alike', () => {
  let academy: Rec[] = [];
  beforeAll(async () => {
    academy = await freshAcademy();
  });

  it('reads, lists and copies them with the generator\'s values, in every form of copy', () => {
    // A second way of making a player, from the values of an existing one, has to give the same
    // constants as the generator.
    const made = seedYouthRecordFromValues(club('Y', 70), 's', 2025, 'u17', 1, academy[1]!) as unknown as Rec;
    for (const p of [academy[0]!, made]) {
      const copies: Rec[] = [{ ...p }, Object.assign({}, p), plain(p), structuredClone(p)];
      for (const [field, value] of CONSTANTS) {
        expect(p[field]).toBe(value);
        expect(Object.keys(p)).toContain(field);
        for (const copy of copies) {
          expect(copy[field]).toBe(value);
          // a copy holds the value as a field of its own
          expect(Object.getOwnPropertyDescriptor(copy, field)?.value).toBe(value);
        }
      }
    }
  });

  it.each([
    ['cpuSimulationVersion', 2],
    ['cpuYouthPlayerSeedVersion', null],
    ['origin', 'youth-intake'],
    ['youthNamePoolVersion', 2.5],
    ['origin', undefined],
  ] as const)('holds another value given to one player (%s = %j) for him alone, and the generator\'s again when given it', (field, value) => {
    const [p, other] = [academy[1]!, academy[2]!];
    // Taken before the write, so the later comparison shows that a write neither adds a field nor
    // moves it in the order.
    const keys = Object.keys(p);
    p[field] = value;
    expect(p[field]).toBe(value);
    expect(other[field]).toBe(YOUTH_CONSTANT_FIELDS[field]);
    expect(Object.keys(p)).toEqual(keys);
    expect({ ...p }[field]).toBe(value);
    expect(structuredClone(p)[field]).toBe(value);
    // For the row that writes undefined, the field stays in the record and its copies but is
    // absent from the JSON text.
    expect(field in plain(p)).toBe(value !== undefined);
    // Giving the constant back is checked in its own right, and it also resets academy[1] for the
    // next row, which uses the same player.
    p[field] = YOUTH_CONSTANT_FIELDS[field];
    expect(p[field]).toBe(YOUTH_CONSTANT_FIELDS[field]);
    expect(plain(p)[field]).toBe(YOUTH_CONSTANT_FIELDS[field]);
  });

  it('gives a record built with another generator version that version, and leaves the field out once deleted', () => {
    const p: Rec = { id: 'x' };
    // The version argument sets both version fields, while origin keeps its usual value.
    defineYouthConstantFields(p, 6);
    expect([p.cpuSimulationVersion, p.cpuYouthPlayerSeedVersion, p.origin]).toEqual([6, 6, 'youth']);
    delete p.origin;
    expect('origin' in p).toBe(false);
    // A deleted field comes back as a newly added one, so it is now listed last.
    p.origin = 'pack';
    expect(Object.keys(p)).toEqual(['id', 'cpuSimulationVersion', 'cpuYouthPlayerSeedVersion', 'youthNamePoolVersion', 'origin']);
  });

  it('keeps a frozen record\'s values as they stand', () => {
    const p: Rec = { id: 'y' };
    defineYouthConstantFields(p);
    // Written before the freeze, so the record holds one field with a given value and one still at
    // its constant.
    p.cpuSimulationVersion = 2;
    Object.freeze(p);
    // Object.freeze blocks writes to plain values but does not stop a setter from running, so both
    // kinds of field are tried.
    expect(() => { p.cpuSimulationVersion = 3; }).toThrow(TypeError);
    expect(() => { p.origin = 'other'; }).toThrow(TypeError);
    expect([p.cpuSimulationVersion, p.origin]).toEqual([2, 'youth']);
  });
});

describe('fields an academy player holds by his row', () => {
  let academy: Rec[] = [];
  beforeAll(async () => {
    academy = await freshAcademy();
  });

  it('are listed in his record, his age at intake given, the others unset until given', () => {
    const p = academy[0]!;
    for (const field of ROW_HELD_YOUTH_FIELDS) expect(Object.keys(p)).toContain(field);
    expect(p._baseAge).toBe(p.age);
    // These keys are listed although their value is undefined, so Object.keys shows them and the
    // JSON text does not.
    for (const field of ['lastAgedSeasonKey', 'youthSeedSourceIndex', 'potential', 'maxOverall']) {
      expect(p[field]).toBeUndefined();
      expect(field in plain(p)).toBe(false);
    }
  });

  // The values mix types and edge cases: fractions, a negative, null, a repeated text, and 2 **
  // 31, one above the largest signed 32-bit integer.
  it.each([
    ['_baseAge', [16, 15.5, null, 0]],
    ['lastAgedSeasonKey', ['2026', '2027', 2028, null, '2026']],
    ['youthSeedSourceIndex', [7, -1, 1.5, null]],
    ['potential', [64, 2 ** 31, 0.25, null]],
    ['maxOverall', [70, 70.5, null]],
  ] as const)('read %s back as given, for each player apart, in every form of copy', (field, values) => {
    const [p, other] = [academy[1]!, academy[2]!];
    const keys = Object.keys(p);
    // The neighbour holds a text that none of the rows use, so a write that reached the wrong
    // player would show.
    other[field] = 'other';
    for (const value of values) {
      p[field] = value;
      expect(p[field]).toBe(value);
      expect(other[field]).toBe('other');
      for (const copy of [{ ...p }, plain(p), structuredClone(p)]) expect(Object.getOwnPropertyDescriptor(copy, field)?.value).toBe(value);
    }
    // Leaves the field unset, not as it began: _baseAge loses its intake age here, which does not
    // disturb the case above because that one reads academy[0].
    p[field] = undefined;
    other[field] = undefined;
    expect(p[field]).toBeUndefined();
    expect(field in plain(p)).toBe(false);
    expect(Object.keys(p)).toEqual(keys);
  });
});
