import { describe, expect, it } from 'vitest';
import {
  forEachRetiredIn, hasRetiredId, isRetiredArchive, packRetiredArchive, retiredIdsIn, retiredRecordIn, setRetiredRecord,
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
    // Whole records are the records themselves, as the award and history screens change them.
    expect(retiredRecordIn(archive, 'P7')).toBe(map.P7);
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
});
