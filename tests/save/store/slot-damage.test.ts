/*
 * Checks how the store finds and remembers damaged sections in SQLite. Each case saves slots,
 * spoils their rows directly through SQL and then asks the list, with checkDamage on, which slot
 * is marked. The list notices missing and shortened chunks by itself; broken JSON comes to light
 * when a slot is read, and that finding stays with the slot until the section is written again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCareerById, getSlotDamage, listSavedCareers, writeSlotGeneration } from '../../../src/save/store/index';
import { forgetAllSlotDamage } from '../../../src/save/store/damage';
import { runSqlStatement } from '../../../src/save/store/sql';
import { freshSqliteStore, slot, textOf } from '../store-fixture';

beforeEach(async () => {
  await freshSqliteStore();
  // The cases reuse the slot id S, so a mark left by one test would show up in the next.
  forgetAllSlotDamage();
});

/**
 * Gives null for an undamaged slot and also for an id that is not listed.
 */
const damageOf = async (id: string) => (await listSavedCareers({ checkDamage: true })).find((s) => s.id === id)?.damage ?? null;

/**
 * The world text of 70,000 characters is long enough for several chunks, which the cases need to
 * remove part 1 or shorten part 2. The result is the generation id of S, the save_id its chunks
 * are stored under.
 */
async function twoSlots(): Promise<string> {
  await writeSlotGeneration(slot('OK', { career: { v: 1 }, world: { w: textOf(70_000) } }));
  const written = await writeSlotGeneration(slot('S', { career: { v: 1 }, world: { w: textOf(70_000) }, leagues: [1, 2] }, '2026-01-02T10:00:00.000Z'));
  return written.generationId;
}

describe('damaged slots', () => {
  it.each([
    ['no chunks left', "DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = 'leagues'", { section: 'leagues', kind: 'missing' }],
    ['a chunk gone from the middle', "DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = 'world' AND part_index = 1", { section: 'world', kind: 'missing' }],
    ['cut short', "UPDATE career_save_section_chunks SET part_text = substr(part_text, 1, 100) WHERE save_id = ? AND section_key = 'world' AND part_index = 2", { section: 'world', kind: 'damaged' }],
  ])('lists a slot whose section has %s as damaged, naming the section, beside the sound one', async (_case, statement, expected) => {
    const generation = await twoSlots();
    await runSqlStatement(statement, [generation]);
    expect(await damageOf('S')).toEqual(expected);
    expect(await damageOf('OK')).toBeNull();
    // Listed with its size and date as before: only marked.
    const listed = await listSavedCareers({ checkDamage: true });
    expect(listed.map((s) => [s.id, s.updatedAt, 'dataBytes' in s && s.dataBytes > 70_000])).toEqual([['S', '2026-01-02T10:00:00.000Z', true], ['OK', '2026-01-01T10:00:00.000Z', true]]);
  });

  it('keeps a section a read found unreadable as the slot\'s damage, until the section is written anew', async () => {
    const generation = await twoSlots();
    // Same length, no JSON: only the read finds it.
    await runSqlStatement("UPDATE career_save_section_chunks SET part_text = replace(part_text, '[', '{') WHERE save_id = ? AND section_key = 'leagues'", [generation]);
    expect(await damageOf('S')).toBeNull();
    // The failed read gives null instead of throwing, and leaves behind the mark that the next two
    // lines find.
    expect(await getCareerById('S')).toBeNull();
    expect(getSlotDamage('S')).toEqual({ section: 'leagues', kind: 'damaged' });
    expect(await damageOf('S')).toEqual({ section: 'leagues', kind: 'damaged' });
    // A save that keeps the damaged section keeps the mark; one that writes it anew clears it.
    await writeSlotGeneration(slot('S', { career: { v: 2 } }), { preserveSectionKeys: ['world', 'leagues'] });
    expect(await damageOf('S')).toEqual({ section: 'leagues', kind: 'damaged' });
    // leagues is not among the preserved keys here, so it is written from this slot's data, while
    // world keeps its stored chunks.
    await writeSlotGeneration(slot('S', { career: { v: 3 }, leagues: [3] }), { preserveSectionKeys: ['world'] });
    expect(await damageOf('S')).toBeNull();
    expect((await getCareerById('S'))?.data.leagues).toEqual([3]);
  });

  it('names an unreadable header as the damaged part', async () => {
    await twoSlots();
    // The header is cut off in the middle of its JSON, so no section can be looked up through it;
    // the damage goes by the name header.
    await runSqlStatement("UPDATE career_saves SET meta_json = '{\"sectionStorage\":' WHERE id = 'S'");
    expect(await damageOf('S')).toEqual({ section: 'header', kind: 'damaged' });
  });
});
