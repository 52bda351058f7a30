import { describe, expect, it } from 'vitest';
import {
  forEachRetiredIn, hasRetiredId, isRetiredArchive, packRetiredArchive, retiredIdsIn, retiredRecordIn, retiredRecordOfRow, setRetiredRecord,
} from '../../../src/world/cpu-world/retired-archive';
import { encodeRetiredPlayers } from '../../../src/world/cpu-world/retired-table';
import { getRetiredArchive, getRetiredRecord } from '../../../src/world/cpu-world/state';

type Rec = Record<string, unknown>;
const stub = (year: number | null, club: string): Rec => ({ retirementYear: year, lastClubId: club, isRetired: true, retired: true });

// Some 1,300 players over three chunks of ids: every seventh kept whole, ids that are prefixes of
// one another, a short form without a year, and one whose year is a text (kept as it is).
function archiveMap(): Record<string, Rec> {
  const map: Record<string, Rec> = Object.create(null) as Record<string, Rec>;
  for (let i = 0; i < 1300; i++) {
    const id = `P${i}`;
    map[id] = i % 7 === 0 ? { id, fullName: `Spieler ${i}`, retirementYear: 2026, lastClubId: 'A', clubHistory: [['2025-07-01', 'B', 'A']] } : stub(2026 + (i % 3), `C${i % 40}`);
  }
  map.P1 = stub(null, '');
  map.P2 = { ...stub(2027, 'A'), retirementYear: '2027' };
  return map;
}

describe('the packed retired archive', () => {
  it('names every player in the order they joined, with his record, and no one else', () => {
    const map = archiveMap();
    const archive = packRetiredArchive(map);
    expect(archive.size).toBe(1300);
    expect(retiredIdsIn(archive)).toEqual(Object.keys(map));
    for (const id of Object.keys(map)) expect(retiredRecordIn(archive, id)).toEqual({ id, ...map[id] });
    for (const id of ['P1300', 'P', 'p1', 'P01', '', '__proto__', 'constructor']) expect(hasRetiredId(archive, id)).toBe(false);
    expect(retiredRecordIn(archive, 'P1')).toEqual({ id: 'P1', retirementYear: null, lastClubId: '', isRetired: true, retired: true });
    // A whole record without club history is the record itself.
    const bare = { id: 'Q1', fullName: 'Ohne Stationen', retirementYear: 2026, lastClubId: 'A', honours: ['cup'] };
    setRetiredRecord(archive, 'Q1', bare);
    expect(retiredRecordIn(archive, 'Q1')).toBe(bare);
  });

  it('keeps every id and last club when the two-byte columns run out of room, also after a structured copy', () => {
    const archive = packRetiredArchive(null);
    // Ids of 200 characters make a chunk's text longer than two bytes can count; 70,000 clubs more positions than they can number.
    const longId = (i: number) => `L${String(i).padStart(199, '0')}`;
    for (let i = 0; i < 600; i++) setRetiredRecord(archive, longId(i), stub(2030, `K${i}`));
    for (let i = 0; i < 70_000; i++) setRetiredRecord(archive, `S${i}`, stub(2031, `C${i}`));
    const copy = structuredClone(archive);
    expect(isRetiredArchive(copy)).toBe(true);
    for (const a of [archive, copy]) {
      for (const i of [0, 1, 511, 512, 599]) expect(retiredRecordIn(a, longId(i))).toMatchObject({ lastClubId: `K${i}`, retirementYear: 2030 });
      for (const i of [0, 64_935, 64_936, 69_999]) expect(retiredRecordIn(a, `S${i}`)).toMatchObject({ id: `S${i}`, lastClubId: `C${i}`, retirementYear: 2031 });
      expect(hasRetiredId(a, longId(600))).toBe(false);
    }
    expect(retiredIdsIn(archive).slice(598, 602)).toEqual([longId(598), longId(599), 'S0', 'S1']);
  });

  it('holds a whole record\'s club history as one text and gives back the rows as put, also after a structured copy', () => {
    const rows = [['2019-07-01', null, 'A', 'youth'], ['2021-01-15', 'A', 'B', 'loan-start'], ['2021-06-30', 'B', 'A'], ['', 'A', '']];
    const record = { fullName: 'Lange Karriere', retirementYear: 2027, lastClubId: 'A', clubHistory: rows, honours: [] };
    // Texts the history text cannot carry, or a history that is no list of rows, are kept as they are.
    const odd = { fullName: 'Andere Form', retirementYear: 2027, lastClubId: 'A', clubHistory: [['2020-07-01', 'A', 7]] };
    const foreign = { fullName: 'Text', retirementYear: 2027, lastClubId: 'A', clubHistory: 'A\u001eB' };
    const archive = packRetiredArchive({ R1: record, R2: odd, R3: foreign });
    expect(typeof archive.whole.R1.clubHistory).toBe('string');
    const copy = structuredClone(archive);
    for (const a of [archive, copy]) {
      expect(retiredRecordIn(a, 'R1')).toEqual({ id: 'R1', ...record });
      expect(retiredRecordIn(a, 'R2')).toEqual({ id: 'R2', ...odd });
      expect(retiredRecordIn(a, 'R3')).toEqual({ id: 'R3', ...foreign });
      const seen: Rec[] = [];
      forEachRetiredIn(a, (_id, r) => seen.push(r));
      expect(seen).toEqual([record, odd, foreign]);
    }
    expect(encodeRetiredPlayers(archive)).toEqual(encodeRetiredPlayers({ R1: record, R2: odd, R3: foreign }));
  });

  it('saves the same table as the map it holds, also after a record was cut to the short form in its place', () => {
    const map = archiveMap();
    const archive = packRetiredArchive(map);
    expect(encodeRetiredPlayers(archive)).toEqual(encodeRetiredPlayers(map));
    map.P14 = stub(2026, 'A');
    setRetiredRecord(archive, 'P14', stub(2026, 'A'));
    expect(encodeRetiredPlayers(archive)).toEqual(encodeRetiredPlayers(map));
    const seen: string[] = [];
    forEachRetiredIn(archive, (id) => seen.push(id));
    expect(seen).toEqual(Object.keys(map));
  });

  it('stays whole through a structured copy of the career, as a failed load restores it', () => {
    const career = { cpuWorld: { retiredArchive: packRetiredArchive(archiveMap()) } };
    const copy = structuredClone(career);
    expect(isRetiredArchive(copy.cpuWorld.retiredArchive)).toBe(true);
    expect(getRetiredRecord(copy, 'P1299')).toEqual({ id: 'P1299', ...stub(2026, 'C19') });
  });

  it('packs an archive map put on the world into the archive it already holds', () => {
    const career: { cpuWorld: Rec } = { cpuWorld: { retiredArchive: packRetiredArchive({ A1: stub(2026, 'X') }) } };
    career.cpuWorld.retiredPlayers = { B1: stub(2027, 'Y') };
    expect(retiredIdsIn(getRetiredArchive(career)!)).toEqual(['A1', 'B1']);
    expect(career.cpuWorld.retiredPlayers).toBeUndefined();
  });

  it.each([
    ['an older spelling of the nation, the position and the last club', { id: 'O1', fullName: 'Alt', country: 'Italien', pos: 'ST', clubId: 'B', retirementYear: 2020 },
      { id: 'O1', fullName: 'Alt', nationality: 'Italien', primaryPosition: 'ST', lastClubId: 'B', retirementYear: 2020 }],
    ['the field itself before an older spelling', { id: 'O2', nationality: 'Spanien', nation: 'Italien', primaryPosition: 'TW', position: 'ST', mainPosition: 'LV' },
      { id: 'O2', nationality: 'Spanien', primaryPosition: 'TW' }],
    ['an empty older spelling passed over for the next', { id: 'O3', position: '', mainPosition: 'IV' }, { id: 'O3', primaryPosition: 'IV' }],
    ['fields that are none of the record left out, a number given as text read as one', { id: 'O4', age: 36, name: 'X', birthYear: '1988', overall: 'hoch', isRetired: false },
      { id: 'O4', birthYear: 1988 }],
  ])('reads a row of an older archive map field by field: %s', (_label, row, expected) => {
    expect(retiredRecordOfRow(row)).toEqual(expected);
    const archive = packRetiredArchive({ [row.id]: row });
    expect(retiredRecordIn(archive, row.id)).toEqual(expected);
  });

  it('takes a row that already is a record of the archive as it is', () => {
    const row = { id: 'W', fullName: 'Ada Alt', nationality: 'Deutschland', retirementYear: '2027', clubHistory: 'A\u001eB', allTimeStats: { games: 3 }, retired: true as const };
    expect(retiredRecordOfRow(row)).toBe(row);
  });
});
