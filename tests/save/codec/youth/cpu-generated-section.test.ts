// The computer youth section as a load reads it: ahead of the career state in slices, then
// once more where the state is applied, which must give what a decode of a fresh list gives.
import { describe, expect, it } from 'vitest';
import { decodeCpuGeneratedPlayersSnapshotFromSave, decodeCpuGeneratedPlayersSnapshotWork } from '../../../../src/save/codec/youth/cpu-generated-section';
import { runToEnd } from '../../../../src/base/slicer';
import { copySeedSnapshotHiddenFields, SEED_SNAPSHOT_HIDDEN_FIELDS } from '../../../../src/save/codec/youth/seed-youth-reader';
import { encodeSeedYouthSnapshot } from '../../../../src/save/codec/youth/seed-youth-writer';
import { youthPlayer } from '../../world';
import { encodeCompactYouthPlayerRow } from '../../../../src/save/codec/youth/compact-youth-row';

type Rec = Record<string, unknown>;
/**
 * Builds the section anew on each call, so a test that reads it twice does not share objects
 * between the two reads.
 */
const packed = () => encodeSeedYouthSnapshot([0, 1, 2].map((slot) => {
  const player = youthPlayer('C1', 'u19', slot);
  return { player, squadId: player.clubId as string };
}), [], 2, { careerSeed: 42, currentDate: '2025-10-01', formatVersion: 16 });

const readAhead = () => runToEnd(decodeCpuGeneratedPlayersSnapshotWork(packed()));
/**
 * These fields hang on the list beside its elements, where a plain comparison of arrays could miss
 * them, so they are fetched by name.
 */
const hidden = (list: unknown[]) => SEED_SNAPSHOT_HIDDEN_FIELDS.map((k) => (list as unknown as Rec)[k]);

describe('the computer youth section read ahead', () => {
  it('decodes again to the rows and list fields a fresh copy of the list decodes to', () => {
    const list = readAhead();
    // Spreading copies the elements alone, so the list fields are carried over by hand. The copy
    // is a different array with the same rows, which makes it the yardstick for decoding the read
    // list again.
    const fresh = decodeCpuGeneratedPlayersSnapshotFromSave(copySeedSnapshotHiddenFields(list, [...list]));
    const again = decodeCpuGeneratedPlayersSnapshotFromSave(list);
    expect(again).toHaveLength(3);
    // Compared by identity: both decodes must hand on the same row objects, not equal copies.
    expect(again.every((row, i) => row === fresh[i])).toBe(true);
    expect(hidden(again)).toEqual(hidden(fresh));
    expect((again as unknown as Rec).__seedSnapshotVersion).toBe(16);
  });

  const sections: [string, () => object][] = [
    ['only packed rows', () => packed()],
    ['a stray record among its older rows', () => ({ ...packed(), legacy: [{ id: 'L1', clubId: 'C1' }] })],
  ];
  it.each(sections)('reads a snapshot with %s to the list the read in one piece gives, own keys and list fields alike', (_, section) => {
    const ahead = runToEnd(decodeCpuGeneratedPlayersSnapshotWork(section()));
    const whole = decodeCpuGeneratedPlayersSnapshotFromSave(section());
    expect(ahead).toEqual(whole);
    // Own names include fields that are not enumerable, and their order counts here too.
    expect(Object.getOwnPropertyNames(ahead)).toEqual(Object.getOwnPropertyNames(whole));
    // A descriptor also shows whether a field is enumerable or writable, which a comparison of
    // values would hide.
    for (const key of SEED_SNAPSHOT_HIDDEN_FIELDS) expect(Object.getOwnPropertyDescriptor(ahead, key)).toEqual(Object.getOwnPropertyDescriptor(whole, key));
    // With the stray record in the section, this shows that it does not come through as a plain
    // row.
    expect(ahead.every((row) => (row as Rec).__seedYouthDescriptor === true)).toBe(true);
  });

  it('keeps a player of a compact row when the list read ahead is decoded once more', async () => {
    const compact = encodeCompactYouthPlayerRow({ id: 'CPUY_1', clubId: 'C2', position: 'IV', overall: 65, isYouth: false }, 'C2');
    const ahead = runToEnd(decodeCpuGeneratedPlayersSnapshotWork({ ...packed(), legacy: [compact] }));
    const player = ahead.find((row) => (row as Rec).id === 'CPUY_1');
    expect(player).toMatchObject({ clubId: 'C2', overall: 65 });
    const again = decodeCpuGeneratedPlayersSnapshotFromSave(ahead);
    // Three packed rows and the compact one. The next check wants the very same player object, not
    // a rebuilt one.
    expect(again).toHaveLength(4);
    expect(again).toContain(player);
  });

  const changed: [string, (list: unknown[]) => void][] = [
    ['a plain record', (list) => list.push({ id: 'P1', clubId: 'C1' })],
    ['an empty row', (list) => list.splice(1, 0, [])],
  ];
  it.each(changed)('a list that gained %s after the read decodes as any other list', (_, change) => {
    const list = readAhead();
    change(list);
    const fresh = decodeCpuGeneratedPlayersSnapshotFromSave(copySeedSnapshotHiddenFields(list, [...list]));
    const again = decodeCpuGeneratedPlayersSnapshotFromSave(list);
    // Once the list was changed after the read, the decode has to return a new list instead of
    // handing the old one back.
    expect(again).not.toBe(list);
    expect(again).toHaveLength(fresh.length);
    expect(again.every((row, i) => row === fresh[i])).toBe(true);
  });
});
