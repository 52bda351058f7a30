/*
 * Checks the compact row form of the identity records that a save keeps for youth products in
 * senior squads. A record is built from a player, encoded into rows plus tables of repeated
 * values, and passed through JSON as a save would do. Decoding must give the same record again.
 * Rows with the values in place and whole records are accepted too, and the last tests apply the
 * result to a running player.
 */
import { describe, expect, it } from 'vitest';
import { decodeSeniorIdentityRows, encodeSeniorIdentityRows } from '../../src/save/codec/senior-identity-rows';
import type { Player } from '../../src/base/types/player';
import { applySeniorIdentityOverrides, buildSeniorIdentityRecord } from '../../src/world/youth-identity-guard';

/**
 * The long fraction in `talent` is there on purpose for the round trip: a row that rounded it
 * would not give the same record back.
 */
const player = {
  id: 'CPUY_1', clubId: 'C-TR-0004', firstName: 'Can', lastName: 'Özdemir', nation: 'Türkei', nationality: 'Türkei', country: 'Türkei', flag: 'turkey',
  position: 'ST', faceRegion: 'MiddleEast', foot: 'rechts', extraPositions: ['LF'], traits: ['robust'], height_cm: 188, weight_kg: 83, age: 19, _baseAge: 16,
  talent: 3.4354516523382204, potential: 67, TEM: 73, SCH: 67, PAS: 56, DRI: 66, DEF: 45, PHY: 63, HEC: 29, BSI: 37, ABS: 29, REF: 35, TMP: 25, POS_GK: 29, TACT: 57,
};

describe('the saved identities of youth products in senior squads', () => {
  it.each([
    ['a player whose names and nation agree', player],
    ['a player with a name of his own, another nationality, no country and an attribute missing', { ...player, fullName: 'Can Ö.', nationality: 'Deutschland', country: undefined, isOverweight: true, DISC: undefined }],
    ['a player with no names at all', { id: 'CPUY_2', clubId: 'C-AR-0001' }],
  ])('reads back %s as the record it was', (_name, p) => {
    const record = buildSeniorIdentityRecord(p, 'C-TR-0004');
    // The trip through JSON turns an undefined array entry into null and drops undefined fields,
    // so the decoder gets what a real save would hold.
    const saved = JSON.parse(JSON.stringify(encodeSeniorIdentityRows([record]))) as ReturnType<typeof encodeSeniorIdentityRows>;
    expect(decodeSeniorIdentityRows(saved.rows, saved.tables)).toEqual([record]);
  });

  it('writes a value the rows repeat once, and reads rows of a save without the tables as they hold the values', () => {
    const records = ['C-TR-0004', 'C-TR-0004', 'C-AR-0001'].map((club, i) => buildSeniorIdentityRecord({ ...player, id: `CPUY_${i}` }, club));
    const saved = JSON.parse(JSON.stringify(encodeSeniorIdentityRows(records))) as ReturnType<typeof encodeSeniorIdentityRows>;
    // Three rows need only two entries: the first two point to place 0 and the third to place 1.
    expect(saved.tables.lists[0]).toEqual(['C-TR-0004', 'C-AR-0001']);
    // The traits are arrays, yet they are stored once, so equal content is recognised and not just
    // the same object.
    expect(saved.tables.lists[7]).toEqual([['robust']]);
    expect(decodeSeniorIdentityRows(saved.rows, saved.tables)).toEqual(records);
    // An older save: the values stand in the rows themselves.
    const older = saved.rows.map((row) => row.map((v, i) => ([1, 5, 8, 9, 12, 13, 14, 15].includes(i) ? saved.tables.lists[[1, 5, 8, 9, 12, 13, 14, 15].indexOf(i)][v as number] : v)));
    // Called without tables, the decoder must take the entries as the values themselves and not as
    // places.
    expect(decodeSeniorIdentityRows(older)).toEqual(records);
    // A place outside its table reads as no value.
    const damaged = saved.rows.map((row) => [row[0], 99, ...row.slice(2)]);
    // Place 99 lies outside the two-entry club table. The club comes back as an empty text, and
    // the row itself is not dropped.
    expect(decodeSeniorIdentityRows(damaged, saved.tables).map((r) => (r as { clubId: string }).clubId)).toEqual(['', '', '']);
  });

  it('takes the records of an older save as they are and drops what is neither', () => {
    const record = buildSeniorIdentityRecord(player, 'C-TR-0004');
    // The list mixes a whole record with a text and a null. Only the record is kept, and a missing
    // list gives an empty one.
    expect(decodeSeniorIdentityRows([record, 'x', null])).toEqual([record]);
    expect(decodeSeniorIdentityRows(undefined)).toEqual([]);
  });

  it('writes a player in well under half the text of his record', () => {
    const record = buildSeniorIdentityRecord(player, 'C-TR-0004');
    // Only the rows are measured, without the tables, as those are shared by all rows of a save.
    expect(JSON.stringify(encodeSeniorIdentityRows([record]).rows).length).toBeLessThan(JSON.stringify([record]).length / 2);
  });
});

describe('an older save\'s senior identity rows that give the position a second time', () => {
  // Rows of an older save, as it wrote them without tables: place 9 the position, 10 `pos`, 11 `mainPosition`.
  const olderRow = (position: unknown, pos: unknown, main: unknown): unknown[] => {
    // Copied first, so the three places can be overwritten without touching the encoder's result.
    const row = [...(encodeSeniorIdentityRowsWithoutTables(buildSeniorIdentityRecord(player, 'C-TR-0004')))];
    row[9] = position; row[10] = pos; row[11] = main;
    return row;
  };
  it.each([
    ['both spellings alike', olderRow('ST', null, 'ST'), 'ST'],
    ['the second spelling alone', olderRow(null, null, 'LV'), 'LV'],
    ['an empty position before the second spelling', olderRow('', null, 'IV'), 'IV'],
    ['the position before a second spelling that differs', olderRow('ZM', null, 'ST'), 'ZM'],
    ['neither', olderRow(null, null, null), null],
  ])('loads %s to the player\'s one position field', (_name, row, position) => {
    // The running player starts with a position that none of the cases expects, so a value left
    // untouched cannot pass for a loaded one.
    const running: Player = { id: 'CPUY_1', clubId: 'C-TR-0004', firstName: 'Can', lastName: 'Özdemir', position: 'TW' };
    applySeniorIdentityOverrides({ squadsByClub: { 'C-TR-0004': [running] } }, null, decodeSeniorIdentityRows([row]));
    // With both spellings empty the position becomes null: the saved record replaces the running
    // value even then.
    expect(running.position).toBe(position);
    expect('mainPosition' in running).toBe(false);
  });

  it('takes the second spelling of an older save\'s whole record too, and writes the place empty', () => {
    const running: Player = { id: 'CPUY_1', clubId: 'C-TR-0004', position: 'TW' };
    // The position is emptied here, so the second spelling is the only source left for the value.
    const older = { ...buildSeniorIdentityRecord(player, 'C-TR-0004'), position: null, mainPosition: 'RV' };
    applySeniorIdentityOverrides({ squadsByClub: { 'C-TR-0004': [running] } }, null, decodeSeniorIdentityRows([older]));
    expect(running.position).toBe('RV');
    expect(buildSeniorIdentityRecord(running, 'C-TR-0004').mainPosition).toBeNull();
  });
});

/** A record's row with its values in place, as a save before the tables wrote it. */
function encodeSeniorIdentityRowsWithoutTables(record: ReturnType<typeof buildSeniorIdentityRecord>): unknown[] {
  const { rows, tables } = encodeSeniorIdentityRows([record]);
  // The place in this list is the number of the table: row place 9 stands fourth, so its values
  // are in `tables.lists[3]`. The order must therefore match the encoder's.
  const tabled = [1, 5, 8, 9, 12, 13, 14, 15];
  return rows[0].map((v, i) => (tabled.includes(i) ? tables.lists[tabled.indexOf(i)][v as number] : v));
}
