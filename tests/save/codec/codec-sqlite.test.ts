// The codec's slot written and read by the real SQLite store: the load prepares it,
// and the next save keeps the unchanged sections in the generation that holds them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCareerSave, completeCareerSave, type BuiltCareerSave } from '../../../src/save/codec/career-save';
import { sqliteSectionStore } from '../../../src/save/codec/reuse/section-store';
import { prepareSlotMigrationAndValidation } from '../../../src/save/codec/slot-migration';
import { canonicalJson } from '../../../src/save/codec/stable-hash';
import { readSqliteSlot } from '../../../src/save/store/read';
import { writeSlotGeneration } from '../../../src/save/store/write';
import type { SaveSlot } from '../../../src/save/store/types';
import { debugFlags } from '../../../src/base/debug-flags';
import { freshSqliteStore } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';

useServices('cpuWorld', 'training');

// Both tests write a slot with the id S1, so the store is made fresh before each one; otherwise
// the second would start with generations the first had left.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  debugFlags.saveTrace = false;
  await freshSqliteStore();
});

/**
 * Hands a built save to the store as the codec's caller would: both timestamps become ISO text,
 * and the keys in the build's preserve list go along so that those sections stay where an earlier
 * generation put them.
 */
async function write(built: BuiltCareerSave): Promise<void> {
  const { slot } = built;
  const stored: SaveSlot = {
    id: slot.id, name: slot.name, createdAt: new Date(slot.createdAt).toISOString(), updatedAt: new Date(slot.updatedAt).toISOString(),
    meta: slot.meta, data: slot.data,
  };
  await writeSlotGeneration(stored, { preserveSectionKeys: built.preserve });
}

describe('a codec slot in the SQLite store', () => {
  it('reads back as written, and the second save keeps the unchanged sections and career parts where they are', async () => {
    const world = buildTestWorld();
    const career = world.store.career as Rec;
    // 4000 texts of 18 to 21 characters, about 83,000 in all, make the archive big enough to leave
    // the career section as a part of its own, which the part count of 1 below confirms.
    career.archive = Array.from({ length: 4000 }, (_, i) => `entry-${i}-abcdefghij`);
    const first = await buildCareerSave({ slotId: 'S1', name: 'Test', sections: sqliteSectionStore, store: world.store });
    expect(first.partition?.totalParts).toBe(1);
    await write(first);
    // Called only once the write has resolved, and before the next save is built.
    completeCareerSave(first, world.store);

    const stored = await readSqliteSlot('S1');
    expect(stored).not.toBeNull();
    const prepared = prepareSlotMigrationAndValidation(stored!, 17);
    const data = prepared.slot.data as Rec;
    // The archive was stored apart from the career, yet the prepared slot has it back in its old
    // place.
    expect((data.career as Rec).archive).toEqual(career.archive);
    expect((data.mySquad as Rec[]).map((p) => p.id)).toEqual(['P_C1_0', 'P_C1_1', 'P_C1_2', 'P_C1_3', 'P_C1_4']);

    // The slot just read serves as the previous save. The world has not changed since, so the
    // sections named below can be kept.
    const second = await buildCareerSave({ slotId: 'S1', name: 'Test', previous: stored, sections: sqliteSectionStore, store: world.store });
    expect(second.preserve).toEqual(expect.arrayContaining(['cpuGeneratedPlayersSnapshot', 'transferSnapshot', 'careerPart:archive']));
    await write(second);
    const again = await readSqliteSlot('S1');
    const meta = again!.meta;
    // An equal storage entry means the section still points to where the first save put it. The
    // squad's entry must differ, which proves that a second generation really was written.
    expect(meta.sectionStorage?.cpuGeneratedPlayersSnapshot).toBe(stored!.meta.sectionStorage?.cpuGeneratedPlayersSnapshot);
    expect(meta.sectionStorage?.mySquad).not.toBe(stored!.meta.sectionStorage?.mySquad);
    const reread = prepareSlotMigrationAndValidation(again!, 17).slot.data as Rec;
    expect(canonicalJson(reread.cpuGeneratedPlayersSnapshot)).toBe(canonicalJson(data.cpuGeneratedPlayersSnapshot));
    expect((reread.career as Rec).archive).toEqual(career.archive);
  });

  it('a read of named sections gives the career without its parts, and still refuses a damaged career core', async () => {
    const world = buildTestWorld();
    const career = world.store.career as Rec;
    career.archive = Array.from({ length: 4000 }, (_, i) => `entry-${i}-abcdefghij`);
    const built = await buildCareerSave({ slotId: 'S1', name: 'Test', sections: sqliteSectionStore, store: world.store });
    await write(built);
    // The filter picks sections by key, and keys it turns down are absent from the result, not
    // empty.
    const part = await readSqliteSlot('S1', (key) => key === 'career' || key === 'leagueState');
    const data = part!.data as Rec;
    expect(Object.keys(data).sort()).toEqual(['career', 'leagueState']);
    expect((data.career as Rec).clubId).toBe(career.clubId);
    // A career read this way is incomplete: its parts are left out without an error, so it must
    // not be taken for the whole career.
    expect((data.career as Rec).archive).toBeUndefined();

    const { runSqlStatement } = await import('../../../src/save/store/sql');
    // Changing one letter's case keeps the length and leaves valid JSON, so neither a length check
    // nor a parse could notice; the read must compare content to return null.
    await runSqlStatement("UPDATE career_save_section_chunks SET part_text = replace(part_text, '\"clubId\"', '\"clubID\"') WHERE section_key = 'career'", []);
    expect(await readSqliteSlot('S1', (key) => key === 'career')).toBeNull();
  });
});
