/*
 * Checks the saved table of retired players: encodeRetiredPlayers writes it, decodeRetiredPlayers
 * reads it into a map by id. Whole records and short forms go into separate lists of rows, and
 * clubs are written as positions in one shared list. The tests pass the table through JSON, as a
 * save would, and compare the records with the ones put in. Older saved forms are not tables;
 * decodeRetiredPlayers answers null for a map, and normalizeCpuWorldState still reads such saves
 * into the archive.
 */
import { describe, expect, it } from 'vitest';
import { decodeRetiredPlayers, encodeRetiredPlayers } from '../../../src/world/cpu-world/retired-table';
import { normalizeCpuWorldState } from '../../../src/world/cpu-world/state';
import { buildRetiredPlayerRecord } from '../../../src/world/cpu-world/retirements';
import { retiredIdsIn, retiredRecordIn } from '../../../src/world/cpu-world/retired-archive';

const whole = buildRetiredPlayerRecord({
  id: 'P1', firstName: 'Ada', lastName: 'Alt', nation: 'Chile', position: 'ST', age: 36, clubId: 'B', height_cm: 181, foot: 'links',
  extraPositions: ['HS'], faceRegion: 'Europe', overall: 70, careerPeakOverall: 78, talent: 3, allTimeStats: { games: 40, goals: 12 },
  honours: [{ title: 'Meister', season: 2027 }],
}, 'B', 2029, { clubHistory: [['2027-07-01', 'A', 'B', 'transfer'], ['2025-07-01', 'C', 'A', 'loan-start']] });
// The short form as older saves and careers hold it, with its id, and as the archive keeps it now.
const short = { id: 'P2', retirementYear: 2028, lastClubId: 'A', isRetired: true, retired: true };
const { id: _id, ...shortNow } = short;

describe('the retired archive\'s saved form', () => {
  it('writes one row per player against one club table and reads every record back as it was', () => {
    const table = encodeRetiredPlayers({ P1: whole, P2: short });
    expect(table).toMatchObject({ v: 3, c: ['A', 'B', 'C'], f: ['Europe'] });
    // The short form is a row of the id, the year and the last club, in a list of its own.
    expect(table.r.map((r) => r[0])).toEqual(['P1']);
    // The last number is a position in the club list A, B, C, so 0 stands for A. Reordering that
    // list without the rows would move players to other clubs.
    expect(table.s).toEqual([['P2', 2028, 0]]);
    // The career totals are numbers in their fixed order: games, goals.
    expect(table.r[0]![12]).toEqual([40, 12]);
    const back = decodeRetiredPlayers(JSON.parse(JSON.stringify(table)))!;
    expect(back.P2).toEqual(shortNow);
    // The club history comes back in date order, the kinds by name.
    expect(back.P1).toEqual({ ...whole, clubHistory: [['2025-07-01', 'C', 'A', 'loan-start'], ['2027-07-01', 'A', 'B', 'transfer']] });
    expect(Object.getPrototypeOf(back)).toBeNull();
  });

  it('is what the computer world reads back from a save, and older saves keep their map form', () => {
    const read = (stored: unknown) => {
      // Whatever form was stored, the result is read from the archive, so the table, the map and
      // the list of pairs can be compared alike. The id comes back from the key.
      const archive = normalizeCpuWorldState({ retiredPlayers: stored }).retiredArchive!;
      return Object.fromEntries(retiredIdsIn(archive).map((id) => [id, retiredRecordIn(archive, id)]));
    };
    expect(read(encodeRetiredPlayers({ P2: short }))).toEqual({ P2: short });
    expect(read({ P2: short })).toEqual({ P2: short });
    expect(read([['P2', short]])).toEqual({ P2: short });
    expect(decodeRetiredPlayers({ P2: short })).toBeNull();
  });

  it('reads the short forms of one year and club back as one shared record, which the archive key names', () => {
    const table = encodeRetiredPlayers({ P2: shortNow, P4: shortNow, P5: { ...shortNow, lastClubId: 'B' } });
    expect(table.s).toEqual([['P2', 2028, 0], ['P4', 2028, 0], ['P5', 2028, 1]]);
    const back = decodeRetiredPlayers(JSON.parse(JSON.stringify(table)))!;
    // P2 and P4 have the same year and club and share one object, which is why it may hold no id.
    // It is frozen, since a change made through P2 would otherwise reach P4 as well.
    expect(back.P2).toBe(back.P4);
    expect(back.P5).toEqual({ ...shortNow, lastClubId: 'B' });
    expect(Object.isFrozen(back.P2)).toBe(true);
  });

  it('skips rows without an id and never takes a prototype key from a save', () => {
    // This table has no list of short forms and no list of face regions, and its rows end after
    // the full name in the fourth column. It must still be read, with 'database' and the retired
    // mark filled in.
    const back = decodeRetiredPlayers({ v: 3, c: [], r: [[null, 'x'], ['__proto__', null, null, 'Evil'], ['P3', null, null, 'Bo Berg']] })!;
    // On a map without a prototype '__proto__' would be an ordinary key and show up here, so this
    // proves that the row was skipped.
    expect(Object.keys(back)).toEqual(['P3']);
    expect(back.P3).toMatchObject({ fullName: 'Bo Berg', source: 'database', retired: true });
  });
});
