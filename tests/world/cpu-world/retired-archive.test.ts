/*
 * Puts retired players into a packed archive and checks that the same records come back out. There
 * are two kinds of record: a short form of year and last club, and whole records held as text
 * under the player's id. The tests compare the archive with the plain map it was packed from, by
 * lookup, by walking through it and by its saved table. Many do so again after a structured copy,
 * which keeps plain data but no class prototype, so the archive has to be readable from its fields
 * alone. The order in which players joined is part of the result.
 */
import { describe, expect, it } from 'vitest';
import {
  forEachRetiredIn, hasRetiredId, isRetiredArchive, namedWholeRetiredCount, packRetiredArchive, retiredIdsIn, retiredRecordIn, retiredRecordOfRow, setRetiredRecord,
} from '../../../src/world/cpu-world/retired-archive';
import { encodeRetiredPlayers } from '../../../src/world/cpu-world/retired-table';
import { getRetiredArchive, getRetiredRecord } from '../../../src/world/cpu-world/state';

type Rec = Record<string, unknown>;
/**
 * The short form carries no id; the archive key names the player, and retiredRecordIn adds the id
 * when it reads him.
 */
const stub = (year: number | null, club: string): Rec => ({ retirementYear: year, lastClubId: club, isRetired: true, retired: true });

// Some 1,300 players over three chunks of ids: every seventh kept whole, ids that are prefixes of
// one another, a short form without a year, and one whose year is a text (kept as it is).
function archiveMap(): Record<string, Rec> {
  // A map without a prototype holds nothing but the ids put in, so a lookup cannot find an
  // inherited name.
  const map: Record<string, Rec> = Object.create(null) as Record<string, Rec>;
  for (let i = 0; i < 1300; i++) {
    const id = `P${i}`;
    map[id] = i % 7 === 0 ? { id, fullName: `Spieler ${i}`, retirementYear: 2026, lastClubId: 'A', clubHistory: [['2025-07-01', 'B', 'A']] } : stub(2026 + (i % 3), `C${i % 40}`);
  }
  // P1 and P2 are no multiples of 7, so these replace short forms. Assigning to an existing key
  // keeps its place, so the order of ids stays P0, P1, P2 and so on.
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
    expect(namedWholeRetiredCount(archive)).toBe(Object.values(map).filter((r) => r.fullName !== undefined).length);
    // The comparison asks for the id in both kinds of record, though just the whole ones were put
    // in with it.
    for (const id of Object.keys(map)) expect(retiredRecordIn(archive, id)).toEqual({ id, ...map[id] });
    // 'P1300' follows the last id, 'P' is a prefix of them all, and 'p1' and 'P01' are near
    // misses. The last two names exist on ordinary objects, so a lookup through an object's
    // prototype would wrongly find them.
    for (const id of ['P1300', 'P', 'p1', 'P01', '', '__proto__', 'constructor']) expect(hasRetiredId(archive, id)).toBe(false);
    // A missing year must come back as null and not as 0, although the years are held in a packed
    // column.
    expect(retiredRecordIn(archive, 'P1')).toEqual({ id: 'P1', retirementYear: null, lastClubId: '', isRetired: true, retired: true });
    // A whole record comes back as a new record each time: a reader that changes it changes no other's.
    const bare = { id: 'Q1', fullName: 'Ohne Stationen', retirementYear: 2026, lastClubId: 'A', honours: ['cup'] };
    setRetiredRecord(archive, 'Q1', bare);
    const read = retiredRecordIn(archive, 'Q1')!;
    expect(read).toEqual(bare);
    read.honours!.push('league');
    expect(retiredRecordIn(archive, 'Q1')).toEqual(bare);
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
      // With the 600 K clubs counted first from zero, C64935 has position 65,535, the last that
      // fits in two bytes, and C64936 has 65,536, the first that does not. A column that wrapped
      // round would give the latter the club at position 0.
      for (const i of [0, 64_935, 64_936, 69_999]) expect(retiredRecordIn(a, `S${i}`)).toMatchObject({ id: `S${i}`, lastClubId: `C${i}`, retirementYear: 2031 });
      expect(hasRetiredId(a, longId(600))).toBe(false);
    }
    // The order must hold across the change from long to short ids, not just within one group.
    expect(retiredIdsIn(archive).slice(598, 602)).toEqual([longId(598), longId(599), 'S0', 'S1']);
  });

  it('writes neither an id that is the key nor a full name that is the names joined, and counts the named whole records', () => {
    const archive = packRetiredArchive(null);
    setRetiredRecord(archive, 'K', { id: 'K', firstName: 'Ada', lastName: 'Alt', fullName: 'Ada Alt', lastClubId: 'A', allTimeStats: { games: 3 } });
    setRetiredRecord(archive, 'L', { lastClubId: 'A', honours: ['cup'] });
    // The first and last name are still held apart, so neither the quoted key nor the joined 'Ada
    // Alt' needs to be in the text; reading puts both back.
    expect(archive.whole.K).not.toMatch(/"K"|Ada Alt/);
    // The second record has honours but no full name, so it does not add to the count.
    expect(namedWholeRetiredCount(archive)).toBe(1);
  });

  it('holds a whole record\'s club history as one text and gives back the rows as put, also after a structured copy', () => {
    // The rows mix three and four entries, null and empty texts. These must stay distinct: null as
    // the club he came from may not return as an empty text, nor a row of three gain a fourth
    // entry.
    const rows = [['2019-07-01', null, 'A', 'youth'], ['2021-01-15', 'A', 'B', 'loan-start'], ['2021-06-30', 'B', 'A'], ['', 'A', '']];
    const record = { fullName: 'Lange Karriere', retirementYear: 2027, lastClubId: 'A', clubHistory: rows, honours: [] };
    // Texts the history text cannot carry, or a history that is no list of rows, are kept as they are.
    const odd = { fullName: 'Andere Form', retirementYear: 2027, lastClubId: 'A', clubHistory: [['2020-07-01', 'A', 7]] };
    const foreign = { fullName: 'Text', retirementYear: 2027, lastClubId: 'A', clubHistory: 'A\u001eB' };
    const archive = packRetiredArchive({ R1: record, R2: odd, R3: foreign });
    // The rows are held as the packed history after the record's other fields, not as their list.
    expect(archive.whole.R1).not.toContain('loan-start');
    const copy = structuredClone(archive);
    for (const a of [archive, copy]) {
      expect(retiredRecordIn(a, 'R1')).toEqual({ id: 'R1', ...record });
      expect(retiredRecordIn(a, 'R2')).toEqual({ id: 'R2', ...odd });
      expect(retiredRecordIn(a, 'R3')).toEqual({ id: 'R3', ...foreign });
      const seen: Rec[] = [];
      // Walking through the archive hands over the records as put, without an added id, while
      // retiredRecordIn adds it. Code that needs the id here takes it from the first argument.
      forEachRetiredIn(a, (_id, r) => seen.push(r));
      expect(seen).toEqual([record, odd, foreign]);
    }
    // Saving from the archive must give the same table as saving from the plain map, so packing
    // leaves no trace in a save.
    expect(encodeRetiredPlayers(archive)).toEqual(encodeRetiredPlayers({ R1: record, R2: odd, R3: foreign }));
  });

  // The control characters in the second case also part the pieces of the held text, so a record
  // that contains them must not be cut at them. In the fourth case 'Ada ' resembles a first name
  // joined to an empty last name; with lastName null it must keep its trailing space.
  it.each([
    ['a record as a retirement writes it, with nulls kept as nulls', {
      id: 'X1', firstName: null, lastName: 'Żółć', fullName: 'Łukasz Żółć', nationality: 'Polen', primaryPosition: 'ST', birthYear: 1990, retirementYear: 2027,
      careerStartYear: null, lastClubId: 'A', clubHistory: [['2019-07-01', null, 'A', 'youth']], honours: [{ title: 'Meister', season: 2025 }],
      allTimeStats: { games: 40, ratingSum: 271.5 }, notableAwards: [], source: 'database', height_cm: 181, weight_kg: null, foot: 'links', extraPositions: ['HS'],
      faceAsset: null, faceRegion: 'Europe', customFacePath: null, usePlaceholderFace: false, retirementOverall: 61, overall: 61, peakOverall: 70, talent: 0.4,
      isRetired: true, retired: true,
    }],
    ['texts that hold the marks the held text parts its pieces by', { id: 'X2', fullName: 'A\u0001B\u0002C', lastClubId: '\u0001', clubHistory: [['2020-07-01', 'A\u0001', 'B']] }],
    ['his id the key and his full name his first and last name joined', { id: 'K', firstName: 'Ada', lastName: 'Alt', fullName: 'Ada Alt', lastClubId: 'A' }],
    ['a full name that only looks joined', { id: 'K', firstName: 'Ada', lastName: null, fullName: 'Ada ', lastClubId: 'A' }],
    ['a record of an older map that names no id, an empty history and a year as text', { fullName: 'Ohne Id', retirementYear: '2027', clubHistory: [], allTimeStats: { apps: 3 } }],
  ])('gives back a whole record field for field as put: %s', (_label, put) => {
    const record: Rec = put;
    const archive = packRetiredArchive(null);
    // The records go in under 'K', whatever id they name. An id may be left out of the text just
    // where it equals the key, or 'X1' would come back as 'K'.
    setRetiredRecord(archive, 'K', record);
    const copy = structuredClone(archive);
    for (const a of [archive, copy]) {
      const back = retiredRecordIn(a, 'K')!;
      // The strict comparison also tells a missing field from one that is undefined, which toEqual
      // would let pass.
      expect(back).toStrictEqual(record.id === undefined ? { id: 'K', ...record } : record);
      // in the fields' own order, his id first where the record names none
      expect(Object.keys(back)).toEqual(record.id === undefined ? ['id', ...Object.keys(record)] : Object.keys(record));
      forEachRetiredIn(a, (_id, r) => expect(r).toStrictEqual(record));
    }
  });

  it('saves the same table as the map it holds, also after a record was cut to the short form in its place', () => {
    const map = archiveMap();
    const archive = packRetiredArchive(map);
    expect(encodeRetiredPlayers(archive)).toEqual(encodeRetiredPlayers(map));
    // P14 is a multiple of 7 and so was a whole record. Its short form must take the same place:
    // the old text may no longer be read, and the id may not appear twice or move to the end.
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
    // 1299 leaves 4 when divided by 7, so this is a short form; it leaves 0 by 3 and 19 by 40,
    // which gives 2026 and 'C19'.
    expect(getRetiredRecord(copy, 'P1299')).toEqual({ id: 'P1299', ...stub(2026, 'C19') });
  });

  it('packs an archive map put on the world into the archive it already holds', () => {
    const career: { cpuWorld: Rec } = { cpuWorld: { retiredArchive: packRetiredArchive({ A1: stub(2026, 'X') }) } };
    // The map is set as a plain field, and the next getRetiredArchive takes it in. The player
    // already held stays first, and the field is cleared so the same map is not packed again.
    career.cpuWorld.retiredPlayers = { B1: stub(2027, 'Y') };
    expect(retiredIdsIn(getRetiredArchive(career)!)).toEqual(['A1', 'B1']);
    expect(career.cpuWorld.retiredPlayers).toBeUndefined();
  });

  // In the last case '1988' becomes a number, but 'hoch' is no number and is dropped. The age and
  // the name are not fields of the record, and isRetired: false is not carried over either.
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
    // The row is also read by way of packing, so a map handed to packRetiredArchive goes through
    // the same field rules.
    const archive = packRetiredArchive({ [row.id]: row });
    expect(retiredRecordIn(archive, row.id)).toEqual(expected);
  });

  it('takes a row that already is a record of the archive as it is', () => {
    const row = { id: 'W', fullName: 'Ada Alt', nationality: 'Deutschland', retirementYear: '2027', clubHistory: 'A\u001eB', allTimeStats: { games: 3 }, retired: true as const };
    // toBe asks for the very same object, so no copy is made and the year stays a text here,
    // unlike the birth year of the older row above.
    expect(retiredRecordOfRow(row)).toBe(row);
  });
});
