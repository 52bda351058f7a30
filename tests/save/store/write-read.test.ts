/*
 * Exercises the SQLite save store end to end: text and lists are cut into chunk rows, slots are
 * written as generations, and slots are read back, listed and deleted. The tests write through the
 * store's own functions, then check the result both through its readers and with plain SQL on the
 * tables. Several of them damage rows or swap a service method between the write and the read to
 * see what a reader or a later write makes of it. A slot's header maps its section keys to the
 * generation that holds their chunks, and most expectations about reuse and purging turn on that
 * map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteService } from '../../../src/platform/index';
import { deleteCareer, enforceSlotLimit, getCareerById, getLastSaveError, listSavedCareers, writeSlotGeneration } from '../../../src/save/store/index';
import { querySql, runSqlStatement } from '../../../src/save/store/sql';
import { streamArraySection, writeSaveSections, writeSectionText } from '../../../src/save/store/write';
import { listSqliteSlotHeaders, listSqliteSlotHeadersUnparsed } from '../../../src/save/store/read';
import { freshSqliteStore, slot, textOf } from '../store-fixture';

let service: SqliteService;
// The tests reuse the ids 'S' and 'A', and some count rows over whole tables, so they depend on
// starting from an empty store. A method replaced on the service also stays with that test's
// store.
beforeEach(async () => { service = await freshSqliteStore(); });

/**
 * Reads the raw chunk rows past the store's own reader, so a test sees where the cuts fell. SQL
 * promises no row order without ORDER BY, and the joined texts would come out scrambled without
 * it.
 */
async function chunksOf(storageId: string, key: string): Promise<string[]> {
  const rows = await querySql('SELECT part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? ORDER BY part_index', [storageId, key]);
  return rows.map((r) => String(r.part_text));
}

describe('section chunks', () => {
  it.each([
    [64000, 2],
    [64001, 3],
  ])('stores a %i-character text in %i chunks, the last one holding the rest', async (chars, n) => {
    // The text goes in as it stands, without JSON quotes, so the lengths are exact: 64000 fills
    // two chunks of 32000 with no empty third one, and 64001 leaves a single character for the
    // third.
    expect(await writeSectionText('S', 'k', 'y'.repeat(chars))).toBe(n);
    const chunks = await chunksOf('S', 'k');
    expect(chunks.map((c) => c.length)).toEqual(n === 2 ? [32000, 32000] : [32000, 32000, 1]);
  });

  // Chunks are encoded into buffers kept from one batch to the next: a long section of
  // several batches, then shorter ones written into the same buffers, must each read back whole.
  it('reads back sections of several batches and of mixed characters written one after another', async () => {
    // The fill lengths climb by 997 and wrap at 31000, so entry 31 gets 30907 characters and entry
    // 32 only 904. Together that is some 897,000 characters, more than 28 chunks of 32000 can
    // hold, with umlauts and symbols that take several bytes falling at shifting positions.
    const long = Array.from({ length: 60 }, (_, i) => `Müller-${i}-⚽-${'x'.repeat(i * 997 % 31000)}`).join('|');
    const texts = { long, short: 'ä'.repeat(40), plain: 'y'.repeat(33000) };
    await writeSaveSections('S', texts);
    // writeSaveSections serialises the values it is given, so a string is stored with its JSON
    // quotes, unlike the text passed to writeSectionText. The key is handed to expect as the
    // message that tells which section failed.
    for (const [key, text] of Object.entries(texts)) expect((await chunksOf('S', key)).join(''), key).toBe(JSON.stringify(text));
    expect((await chunksOf('S', 'long')).length).toBeGreaterThan(25);
  });

  it('stores an empty text as "null" and an empty list as "[]"', async () => {
    // An empty string is not valid JSON, while "null" is. The one row also keeps an empty section
    // apart from one whose chunks are gone, which a read reports as an error.
    expect(await writeSectionText('S', 'empty', '')).toBe(1);
    await streamArraySection('S', 'list', async () => undefined);
    expect(await chunksOf('S', 'empty')).toEqual(['null']);
    expect(await chunksOf('S', 'list')).toEqual(['[]']);
  });

  it('never ends a chunk between the halves of an emoji, streamed or whole', async () => {
    // The emoji takes two UTF-16 units, the 32000th and the 32001st of this text. A cut at the
    // usual 32000 would fall between them, so the first chunk stops at 31999 and the pair opens
    // the second.
    const text = `${'a'.repeat(31999)}😀${'b'.repeat(10)}`;
    await writeSectionText('S', 'whole', text);
    const whole = await chunksOf('S', 'whole');
    expect(whole[0].length).toBe(31999);
    expect(whole.join('')).toBe(text);
    const entries = ['a'.repeat(31996), '😀', 'tail'];
    await streamArraySection('S', 'streamed', async (emit) => { for (const e of entries) await emit(e); });
    const streamed = await chunksOf('S', 'streamed');
    expect(streamed.join('')).toBe(JSON.stringify(entries));
    // Without the u flag the pattern looks at single UTF-16 units. A chunk ending in a whole emoji
    // ends in the second half and passes; one ending in a lone first half matches.
    for (const c of streamed) expect(/[\uD800-\uDBFF]$/.test(c)).toBe(false);
  });

  it.each([
    ['umlauts and an emoji', 'Müller ⚽ Çelik 😀 "Zitat" \\ Ende', true],
    // no save text holds one (JSON escapes it, chunks never split a pair); it is stored as the engine stores it
    ['a lone half of a surrogate pair', 'a\uD83Db', false],
    ['a NUL character', 'a\u0000b', true],
  ])('stores %s as text, the same bytes as the engine\'s own text binding', async (_label, text, readsBack) => {
    await writeSectionText('S', 'ours', text);
    // The same text goes in a second time as an ordinary bound parameter, past the store's writer,
    // to give the row to compare with.
    await runSqlStatement('INSERT INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, ?, ?)', ['S', 'engine', 0, text]);
    const rows = await querySql("SELECT section_key, typeof(part_text) AS t, hex(part_text) AS h, length(part_text) AS n FROM career_save_section_chunks WHERE save_id = 'S' ORDER BY section_key");
    const [engine, ours] = rows;
    expect(ours.t).toBe('text');
    expect({ h: ours.h, n: ours.n }).toEqual({ h: engine.h, n: engine.n });
    // A lone surrogate has no valid UTF-8 form, so that row is compared by its bytes and not
    // expected to come back as the same string.
    if (readsBack) expect(await chunksOf('S', 'ours')).toEqual([text]);
  });

  it('streams a list into the same chunks as its whole JSON text', async () => {
    // The list comes to 108,781 characters of JSON, which is four chunks. The stream therefore has
    // to place its brackets, commas and cuts just where the whole text has them, over several
    // chunk borders.
    const list = Array.from({ length: 3000 }, (_, i) => ({ id: `P${i}`, name: `Spieler ${i}` }));
    await streamArraySection('S', 'streamed', async (emit) => { for (const e of list) await emit(e); });
    await writeSectionText('S', 'whole', JSON.stringify(list));
    expect(await chunksOf('S', 'streamed')).toEqual(await chunksOf('S', 'whole'));
  });

  it('names the entry that cannot be serialised', async () => {
    // JSON.stringify throws on a BigInt, which makes this entry fail. The index in the message
    // counts from zero, so the second entry is "Eintrag 1", and batchTotal repeats the
    // expectedEntries passed in.
    const bad = { id: 'P7', n: 1n };
    await expect(streamArraySection('S', 'players', async (emit) => { await emit({ id: 'P1' }); await emit(bad); }, { expectedEntries: 2 }))
      .rejects.toMatchObject({ code: 'SAVE_SECTION_ENTRY_SERIALIZE_FAILED', message: 'Save-Section players: Eintrag 1 konnte nicht verlustfrei serialisiert werden (ID P7).', entityId: 'P7', batchTotal: 2 });
  });

  it('writes a slot\'s list section in the stream\'s chunks, and still names the entry that cannot be serialised', async () => {
    const list = Array.from({ length: 3000 }, (_, i) => ({ id: `P${i}`, name: `Spieler ${i} \u{1F600}` }));
    await writeSaveSections('G', { players: list });
    await streamArraySection('S', 'players', async (emit) => { for (const e of list) await emit(e); });
    expect(await chunksOf('G', 'players')).toEqual(await chunksOf('S', 'players'));
    await expect(writeSaveSections('G2', { players: [{ id: 'P1' }, { id: 'P7', n: 1n }] }))
      .rejects.toMatchObject({ code: 'SAVE_SECTION_ENTRY_SERIALIZE_FAILED', entityId: 'P7' });
  });
});

describe('generation writes', () => {
  it('writes a slot, reads it back and lists it with its size', async () => {
    // A section that is undefined is stored as null and comes back under its key instead of
    // vanishing.
    await writeSlotGeneration(slot('A', { career: { clubId: 'C1' }, mySquad: [{ id: 'P1' }], missing: undefined }));
    const back = await getCareerById('A');
    expect(back?.data).toEqual({ career: { clubId: 'C1' }, mySquad: [{ id: 'P1' }], missing: null });
    expect(back?.meta.sectionStorageVersion).toBe(1);
    const [listed] = await listSavedCareers();
    // The size is the sum of the sections' JSON texts: 15 for the career, 13 for the squad and 4
    // for the "null" of the undefined section, 32 in all. The texts are plain ASCII, so characters
    // and bytes agree.
    expect(listed).toMatchObject({ id: 'A', dataBytes: JSON.stringify({ clubId: 'C1' }).length + JSON.stringify([{ id: 'P1' }]).length + 4 });
  });

  it('keeps the previous version when a write dies before its commit, and the next write purges the leftover', async () => {
    await writeSlotGeneration(slot('A', { career: { v: 1 } }));
    // The originals are bound to the service because they are later called as bare functions,
    // without the object in front that would supply their this.
    const run = service.run!.bind(service);
    const set = service.executeSet!.bind(service);
    let dead = false;
    // The process dies at the commit row: nothing after it runs, no clean-up either.
    service.run = async (sql, values) => {
      if (dead) return { changes: 0 };
      // The header row is what makes a generation the current one. Failing here leaves the new
      // generation registered and stored, while the slot's header still names the previous one.
      if (sql.startsWith('INSERT OR REPLACE INTO career_saves')) { dead = true; throw new Error('killed'); }
      return run(sql, values);
    };
    await expect(writeSlotGeneration(slot('A', { career: { v: 2 } }))).rejects.toThrow('killed');
    service.run = run;
    service.executeSet = set;
    expect((await getCareerById('A'))?.data.career).toEqual({ v: 1 });
    // The third write counts the dead generation in purgedBefore. Since it preserves no section,
    // the generation of v 1 is not needed afterwards either, and only the new one stays
    // registered.
    const result = await writeSlotGeneration(slot('A', { career: { v: 3 } }));
    expect(result.purgedBefore).toBe(1);
    expect((await getCareerById('A'))?.data.career).toEqual({ v: 3 });
    const registered = await querySql('SELECT temp_save_id FROM career_save_temp_registry WHERE base_save_id = ?', ['A']);
    expect(registered.map((r) => r.temp_save_id)).toEqual([result.generationId]);
  });

  it('reuses a preserved section from its generation, and fails cleanly when its chunks are gone', async () => {
    const first = await writeSlotGeneration(slot('A', { career: { v: 1 }, world: { big: true } }));
    await writeSlotGeneration(slot('A', { career: { v: 2 } }), { preserveSectionKeys: ['world'] });
    const second = await getCareerById('A');
    expect(second?.data).toEqual({ career: { v: 2 }, world: { big: true } });
    // The chunks of world are not copied: the second header points at the first generation for
    // this key, so that generation must outlive the write that replaced its career.
    expect((second?.meta.sectionStorage as Record<string, string>).world).toBe(first.generationId);
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE section_key = ?', ['world']);
    await expect(writeSlotGeneration(slot('A', { career: { v: 3 } }), { preserveSectionKeys: ['world'] })).rejects.toThrow('Wiederzuverwendende Save-Section fehlt: world');
    const row = await querySql('SELECT meta_json FROM career_saves WHERE id = ?', ['A']);
    // The refused write must leave the header on the second generation. Two generations stay
    // registered, the first for world and the second for the rest, and the failed third leaves no
    // entry.
    expect(JSON.parse(String(row[0].meta_json)).storageGeneration).toBe(second?.meta.storageGeneration);
    const generations = await querySql("SELECT count(*) AS n FROM career_save_temp_registry WHERE base_save_id = 'A'");
    expect(generations[0].n).toBe(2);
  });

  it('keeps sections from two generations in one save and names the one whose chunks are gone', async () => {
    const first = await writeSlotGeneration(slot('A', { career: { v: 1 }, a: [1], b: [2] }));
    const second = await writeSlotGeneration(slot('A', { career: { v: 2 }, c: [3] }), { preserveSectionKeys: ['a', 'b'] });
    // The keys come unsorted and with 'a' twice, which must change nothing. Sections a and b are
    // carried on from the first generation and c from the second, so the third header names three
    // generations in all.
    await writeSlotGeneration(slot('A', { career: { v: 3 } }), { preserveSectionKeys: ['a', 'c', 'b', 'a'] });
    const third = await getCareerById('A');
    expect(third?.data).toEqual({ career: { v: 3 }, a: [1], b: [2], c: [3] });
    expect(third?.meta.sectionStorage).toMatchObject({ a: first.generationId, b: first.generationId, c: second.generationId });
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE section_key = ?', ['b']);
    await expect(writeSlotGeneration(slot('A', { career: { v: 4 } }), { preserveSectionKeys: ['a', 'b', 'c'] })).rejects.toThrow('Wiederzuverwendende Save-Section fehlt: b');
    // The stored header still refers to the deleted chunks of b, so the slot cannot be read
    // either, yet its row stays on the third generation.
    expect((await getCareerById('A'))).toBeNull();
    expect((await querySql("SELECT meta_json FROM career_saves WHERE id = 'A'")).map((r) => JSON.parse(String(r.meta_json)).storageGeneration)).toEqual([third?.meta.storageGeneration]);
  });

  it('takes the header the save listed while it is still the stored one, and reads a header written since afresh', async () => {
    const first = await writeSlotGeneration(slot('A', { career: { v: 1 }, world: { w: 1 } }));
    const [listed] = await listSqliteSlotHeadersUnparsed();
    const known = { text: listed.metaText, meta: listed.meta };
    expect(known.meta.storageGeneration).toBe(first.generationId);
    await writeSlotGeneration(slot('A', { career: { v: 2 } }), { preserveSectionKeys: ['world'], knownHeader: known });
    expect((await getCareerById('A'))?.data).toEqual({ career: { v: 2 }, world: { w: 1 } });
    // Another write stores the world anew and purges the generation the listed header names.
    const [relisted] = await listSqliteSlotHeadersUnparsed();
    const stale = { text: relisted.metaText, meta: relisted.meta };
    const third = await writeSlotGeneration(slot('A', { career: { v: 3 }, world: { w: 3 } }));
    // The stale header places world in the first generation, which the third write has purged. The
    // write must notice that the stored header has changed and take world from the third
    // generation, hence w is 3 and not 1.
    await writeSlotGeneration(slot('A', { career: { v: 4 } }), { preserveSectionKeys: ['world'], knownHeader: stale });
    const back = await getCareerById('A');
    expect(back?.data).toEqual({ career: { v: 4 }, world: { w: 3 } });
    expect((back?.meta.sectionStorage as Record<string, string>).world).toBe(third.generationId);
  });

  it('lists headers unparsed that read as the parsed list, an unreadable header as an empty one', async () => {
    await writeSlotGeneration(slot('A', { career: {} }, '2026-02-01T10:00:00.000Z'));
    await writeSlotGeneration(slot('B', { career: {} }, '2026-02-02T10:00:00.000Z'));
    await runSqlStatement("UPDATE career_saves SET meta_json = '{broken' WHERE id = 'A'");
    const unparsed = await listSqliteSlotHeadersUnparsed();
    // The fields are picked by hand because an unparsed header also carries metaText, which would
    // make toEqual fail against the parsed list.
    expect(unparsed.map((h) => ({ id: h.id, name: h.name, createdAt: h.createdAt, updatedAt: h.updatedAt, meta: h.meta, dataBytes: h.dataBytes })))
      .toEqual(await listSqliteSlotHeaders());
    // The newer slot is listed first, so the 1 belongs to B and the null to A with its broken
    // header.
    expect(unparsed.map((h) => h.meta.sectionStorageVersion ?? null)).toEqual([1, null]);
  });

  it('keeps eight slots and deletes the one updated longest ago with its generations', async () => {
    for (let i = 1; i <= 9; i++) await writeSlotGeneration(slot(`S${i}`, { career: { i } }, `2026-02-0${i}T10:00:00.000Z`));
    expect(await enforceSlotLimit()).toEqual(['S1']);
    expect((await listSavedCareers()).map((s) => s.id)).toEqual(['S9', 'S8', 'S7', 'S6', 'S5', 'S4', 'S3', 'S2']);
    // Generation ids begin with their slot's id, so the prefix finds the chunks of S1. It can
    // match no other slot as long as the loop stops at nine; an S10 would match too.
    const left = await querySql("SELECT count(*) AS n FROM career_save_section_chunks WHERE save_id LIKE 'S1%'");
    expect(left[0].n).toBe(0);
  });

  it('deletes a slot row first and everything it owns', async () => {
    await writeSlotGeneration(slot('A', { career: {} }));
    await deleteCareer('A');
    const rows = await querySql('SELECT (SELECT count(*) FROM career_saves) AS s, (SELECT count(*) FROM career_save_section_chunks) AS c, (SELECT count(*) FROM career_save_temp_registry) AS r');
    expect(rows[0]).toEqual({ s: 0, c: 0, r: 0 });
  });
});

describe('reading damaged slots', () => {
  // Returns A's storage map before the damage, since a damaged A reads as null and the generation
  // ids for the expected messages could no longer be had from it. The squad must be long enough to
  // have a chunk with index 1.
  async function twoSlots() {
    await writeSlotGeneration(slot('A', { career: { name: 'a' }, squad: textOf(70000) }));
    await writeSlotGeneration(slot('B', { career: { name: 'b' } }));
    return (await getCareerById('A'))!.meta.sectionStorage as Record<string, string>;
  }

  // The expected texts stop at "(Storage " because the generation id is known only at run time and
  // is appended below. Cutting {"name":"a"} to five characters leaves {"nam, which no longer
  // parses, so it counts as damaged and not as absent. The prefix 'A%' keeps that update off B's
  // career.
  it.each([
    ['a missing chunk', "DELETE FROM career_save_section_chunks WHERE section_key = 'squad' AND part_index = 1", 'Save-Section fehlt: squad (Storage '],
    ['all chunks gone', "DELETE FROM career_save_section_chunks WHERE section_key = 'squad'", 'Save-Section fehlt: squad (Storage '],
    ['a halved text', "UPDATE career_save_section_chunks SET part_text = substr(part_text, 1, 5) WHERE section_key = 'career' AND save_id LIKE 'A%'", 'Save-Section beschädigt: career (Storage '],
  ])('names the section after %s, and the other slot still reads', async (_what, sql, text) => {
    const map = await twoSlots();
    await runSqlStatement(sql);
    expect(await getCareerById('A')).toBeNull();
    const key = text.includes('squad') ? 'squad' : 'career';
    expect(getLastSaveError()).toBe(`${text}${map[key]}).`);
    // A listing still shows the damaged slot, so a section that cannot be read does not make the
    // save disappear from it.
    expect((await listSavedCareers()).length).toBe(2);
    expect((await getCareerById('B'))?.data.career).toEqual({ name: 'b' });
  });

  it('ignores a header entry that points at another slot\'s storage', async () => {
    await writeSlotGeneration(slot('B', { career: { secret: true } }));
    const bMap = (await getCareerById('B'))!.meta.sectionStorage as Record<string, string>;
    await writeSlotGeneration(slot('A', { career: { own: true } }));
    const rows = await querySql('SELECT meta_json FROM career_saves WHERE id = ?', ['A']);
    const meta = JSON.parse(String(rows[0].meta_json));
    meta.sectionStorage.career = bMap.career;
    await runSqlStatement('UPDATE career_saves SET meta_json = ? WHERE id = ?', [JSON.stringify(meta), 'A']);
    // A may read as null or without its career; the one result ruled out is B's data showing up in
    // A.
    expect((await getCareerById('A'))?.data.career).not.toEqual({ secret: true });
  });

  it('reads the older layouts: inline data and legacy chunks', async () => {
    await runSqlStatement("INSERT INTO career_saves (id, name, meta_json, data_json) VALUES ('OLD', 'old', '{}', '{\"career\":{\"a\":1}}')");
    await runSqlStatement("INSERT INTO career_saves (id, name, meta_json, data_json) VALUES ('CH', 'chunks', '{}', '')");
    // The JSON is cut in the middle, so neither row parses alone. The parts must be joined by
    // part_index first, and the empty data_json of this slot must not be taken for its data.
    await runSqlStatement("INSERT INTO career_save_chunks (save_id, part_index, part_text) VALUES ('CH', 0, '{\"career\":'), ('CH', 1, '{\"b\":2}}')");
    expect((await getCareerById('OLD'))?.data).toEqual({ career: { a: 1 } });
    expect((await getCareerById('CH'))?.data).toEqual({ career: { b: 2 } });
  });
});

describe('partitioned careers', () => {
  const digest = async (value: unknown) => {
    const { digestText } = await import('../../../src/save/store/career-partition');
    return digestText(JSON.stringify(value));
  };

  it('puts the parts back under their career keys, and fails the read for a damaged part', async () => {
    const core = { clubId: 'C1' };
    const part = { rows: [1, 2, 3] };
    // The digests are taken over the same JSON text that is stored for the core and the part. The
    // part is only 16 characters long, far below the threshold of 65536, and is still merged: the
    // read goes by the parts listed here and not by size.
    const meta = { careerPartition: { version: 1 as const, thresholdChars: 64 * 1024, core: await digest(core), parts: { inbox: { sectionKey: 'careerPart:inbox', ...(await digest(part)) } } } };
    await writeSlotGeneration({ ...slot('P', { career: core, 'careerPart:inbox': part }), meta });
    expect((await getCareerById('P'))?.data).toEqual({ career: { clubId: 'C1', inbox: { rows: [1, 2, 3] } } });
    // Turning [1,2,3] into [1,2,4] keeps the JSON valid and its length the same, so only a
    // comparison of the content against the digest can reveal it.
    await runSqlStatement("UPDATE career_save_section_chunks SET part_text = replace(part_text, '3', '4') WHERE section_key = 'careerPart:inbox'");
    expect(await getCareerById('P')).toBeNull();
    expect(getLastSaveError()).toBe('Karriere-Teilsection beschädigt oder unvollständig: careerPart:inbox');
  });
});
