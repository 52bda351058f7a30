// The world stored as a frame and pieces: the pieces join back to the same JSON text, a save
// keeps the pieces that read as they were stored, a slot with the world in one section still
// loads, and a missing or altered piece fails the read with its name.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinSectionPieces, splitSectionIntoPieces } from '../../../src/save/store/section-pieces';
import { mergeCareerPartition } from '../../../src/save/store/career-partition';
import { partitionPiecedSectionsForSave } from '../../../src/save/codec/reuse/pieced-sections';
import { createMemorySectionStore, sqliteSectionStore, sqliteSectionStoreKnowing } from '../../../src/save/codec/reuse/section-store';
import { saveCurrentCareer } from '../../../src/save/saving/save-current-career';
import { getCareerById, getCareerSectionsById, getLastSaveError } from '../../../src/save/store/index';
import { writeSlotGeneration } from '../../../src/save/store/write';
import { querySql, runSqlStatement } from '../../../src/save/store/sql';
import { appendCareerSaveToPackageZip } from '../../../src/save/archive/career-archive';
import { installCareerSaveFromPackageZip } from '../../../src/save/archive/career-save-install';
import { createZipArchive, readZipArchive } from '../../../src/platform/zip/zip-archive';
import { compactWorldForSave } from '../../../src/save/codec/fixture-compaction';
import { debugFlags } from '../../../src/base/debug-flags';
import type { SaveSlotMeta } from '../../../src/save/store/types';
import { freshSqliteStore, slot } from '../store-fixture';
import { buildTestWorld, type Rec } from '../world';
import { useServices } from '../../services';
import { freshWorldState } from '../../../src/save/loading/apply-career-state';

useServices('cpuWorld', 'training');

/**
 * Three names are awkward on purpose: __proto__ sets the prototype on a plain assignment, '10' is
 * an integer-like key that objects list before the others, and the quoted name with a line break
 * needs escaping in JSON. They stand at indexes 5, 7 and 9, so a world of ten leagues or more has
 * all three.
 */
const leagueNames = (n: number) => Array.from({ length: n }, (_, i) => (i === 5 ? '__proto__' : i === 7 ? '10' : i === 9 ? 'Liga "Süd"\n' : `League ${i}`));

/**
 * Twelve clubs per league. The points argument shifts the whole table, so table(name, 3) differs
 * from table(name, 0) in each row.
 */
function table(league: string, points: number): Rec[] {
  return Array.from({ length: 12 }, (_, t) => ({ clubId: `${league}-C${t}`, played: 3, won: 1, drawn: 1, lost: 1, goalsFor: 4, goalsAgainst: 3, points: points + t }));
}

/** A world of `n` leagues: about 1.5k characters of table and 0.7k of schedule each. */
function world(n: number): Rec {
  const runningTables: Rec = {};
  const runningRounds: Rec = {};
  // On an object with a null prototype, assigning to __proto__ makes an ordinary key, so the
  // schedule below can be filled by plain assignment.
  const worldSchedule: Rec = Object.create(null) as Rec;
  for (const name of leagueNames(n)) {
    // defineProperty makes __proto__ an own, enumerable key. A plain assignment would replace the
    // record's prototype, and that league would be absent from the JSON text.
    Object.defineProperty(runningTables, name, { value: table(name, 0), enumerable: true, writable: true, configurable: true });
    Object.defineProperty(runningRounds, name, { value: 3, enumerable: true, writable: true, configurable: true });
    // 26 weekly dates from 20 July 2025 at 12:00 UTC; Date.UTC carries day numbers beyond the
    // month's end into the following months.
    worldSchedule[name] = { dates: Array.from({ length: 26 }, (_, d) => new Date(Date.UTC(2025, 6, 20 + 7 * d, 12))) };
  }
  return { lastSeasonYear: 2024, runningTables, runningRounds, worldSchedule, _lastWorldIntlSimKey: '2025-07-20' };
}

/**
 * Does to a value what storing as JSON does: dates become strings and undefined fields vanish. The
 * result shares no objects with the original, so a test may damage it freely.
 */
const roundTrip = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

describe('the world in pieces', () => {
  // The second case has a league whose value is undefined, which JSON leaves out, and a record
  // with nothing to cut. The third has 32 leagues, as many as one such piece takes.
  it.each<[string, Rec]>([
    ['leagues with odd names, a null-prototype schedule and dates', world(70)],
    ['a league without a text and an empty record', { runningTables: { a: [1], b: undefined, c: [2] }, worldSchedule: {}, x: 1 }],
    ['one piece exactly full', { runningTables: Object.fromEntries(Array.from({ length: 32 }, (_, i) => [`L${i}`, [i]])) }],
  ])('joins back to the same JSON text: %s', (_name, value) => {
    const split = splitSectionIntoPieces(value)!;
    expect(split).not.toBeNull();
    // Frame and pieces go through JSON before the join, as they do in the store, so the join
    // cannot lean on Date objects or on references shared with the original.
    const joined = joinSectionPieces(roundTrip(split.frame), split.pieces.map(roundTrip));
    // Compared as text because the order of keys counts here, and toEqual would ignore it.
    expect(JSON.stringify(joined)).toBe(JSON.stringify(value));
  });

  it('cuts each per-league record into pieces of 32 leagues and leaves the rest in the frame', () => {
    const split = splitSectionIntoPieces(world(70))!;
    // 70 leagues make 32 + 32 + 6 and so three pieces for the tables and three for the schedule.
    // The counters fit into one, which gives seven pieces in all.
    expect(split.frame.cut).toEqual([['runningTables', 3], ['runningRounds', 1], ['worldSchedule', 3]]);
    expect(split.pieces.map((p) => [p.field, (p.entries as unknown[]).length])).toEqual([
      ['runningTables', 32], ['runningTables', 32], ['runningTables', 6], ['runningRounds', 70],
      ['worldSchedule', 32], ['worldSchedule', 32], ['worldSchedule', 6],
    ]);
    // The round counters, a number per league, go whole into one piece.
    expect(splitSectionIntoPieces({ runningRounds: Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`L${i}`, 1])) })!
      .pieces.map((p) => (p.entries as unknown[]).length)).toEqual([512, 88]);
    // The cut fields stay in the frame as empty records at their old places, which keeps the key
    // order of the world for the join.
    expect(Object.keys(split.frame.value as Rec)).toEqual(['lastSeasonYear', 'runningTables', 'runningRounds', 'worldSchedule', '_lastWorldIntlSimKey']);
    expect((split.frame.value as Rec).runningRounds).toEqual({});
    // Null means that there is nothing to cut: here a record without any per-league field, and
    // below an array.
    expect(splitSectionIntoPieces({ lastSeasonYear: null })).toBeNull();
    expect(splitSectionIntoPieces([1, 2])).toBeNull();
  });

  // The out-of-order case swaps pieces 0 and 3, so a runningRounds piece stands where a
  // runningTables piece is due. The entry ['a'] has a name but no value.
  it.each<[string, (frame: Rec, pieces: Rec[]) => [unknown, unknown[]]]>([
    ['a piece too few', (f, p) => [f, p.slice(0, -1)]],
    ['a piece too many', (f, p) => [f, [...p, p[0]]]],
    ['pieces out of order', (f, p) => [f, [p[3], p[1], p[2], p[0], p[4], p[5], p[6]]]],
    ['an entry that is no pair', (f, p) => [f, [{ ...p[0], entries: [['a']] }, ...p.slice(1)]]],
    ['no frame', (_f, p) => [{ lastSeasonYear: 1 }, p]],
  ])('refuses to join %s', (_name, alter) => {
    const split = splitSectionIntoPieces(world(70))!;
    const [frame, pieces] = alter(roundTrip(split.frame) as Rec, split.pieces.map(roundTrip) as Rec[]);
    expect(() => joinSectionPieces(frame, pieces)).toThrow();
  });
});

describe('saving the world in pieces', () => {
  const sections = createMemorySectionStore('sqlite');
  // Writes the sections under the id and returns the id and header, which the next save takes as
  // its previous slot.
  const store = (data: Rec, meta: Rec, id = 'S1') => {
    sections.writeSlot({ id, meta, data });
    return { id, meta };
  };

  it('keeps unchanged pieces, writes the changed ones, and keeps nothing for a new named slot', async () => {
    const w = world(70);
    const first = await partitionPiecedSectionsForSave({ world: w }, null, { sections });
    // Pieces are numbered through across the fields: world$1 to world$3 are runningTables, world$4
    // is runningRounds, and world$5 to world$7 are worldSchedule.
    expect(first.manifest!.sections!.world.pieces.map((p) => p.sectionKey)).toEqual(['world$1', 'world$2', 'world$3', 'world$4', 'world$5', 'world$6', 'world$7']);
    expect(first.preserveSectionKeys).toEqual([]);
    for (const [key, text] of first.texts) expect(text, key).toBe(JSON.stringify(first.sections[key]));
    const previous = store(first.sections, { sectionPieces: first.manifest });

    // A newly built world with equal content is kept in full, so reuse goes by what the pieces say
    // and not by object identity.
    const same = await partitionPiecedSectionsForSave({ world: world(70) }, previous, { sections });
    expect(same).toMatchObject({ totalPieces: 7, reusedPieces: 7, framesReused: 1 });

    // A day with international games and no league round: the frame alone.
    const quiet = { ...world(70), _lastWorldIntlSimKey: '2025-07-21' };
    // _lastWorldIntlSimKey is no per-league record and therefore lies in the frame; changing it
    // costs the frame and none of the seven pieces.
    expect(await partitionPiecedSectionsForSave({ world: quiet }, previous, { sections })).toMatchObject({ reusedPieces: 7, framesReused: 0 });

    // A result in league 40 (the second table piece) and a round counted: that piece and the counters' piece.
    const played = world(70);
    (played.runningTables as Rec)['League 40'] = table('League 40', 3);
    (played.runningRounds as Rec)['League 40'] = 4;
    const next = await partitionPiecedSectionsForSave({ world: played }, previous, { sections });
    // League 40 stands at index 40, within entries 32 to 63, and so in world$2; its counter is in
    // world$4. That leaves 7 - 2 = 5 pieces. The frame is kept as well, since it holds the cut
    // fields as empty records.
    expect(next).toMatchObject({ reusedPieces: 5, framesReused: 1 });
    expect(next.preserveSectionKeys.sort()).toEqual(['world', 'world$1', 'world$3', 'world$5', 'world$6', 'world$7']);
    // next.sections holds the kept pieces beside the changed ones, so the world can be joined from
    // it without asking the store.
    const joined = mergeCareerPartition(roundTrip({ ...next.sections }) as Rec, { sectionPieces: next.manifest! });
    expect(JSON.stringify(joined.world)).toBe(JSON.stringify(played));

    // creatingNewNamedSlot outranks equal content: nothing is taken over from the previous slot,
    // though all seven pieces match.
    const named = await partitionPiecedSectionsForSave({ world: world(70) }, previous, { sections, creatingNewNamedSlot: true });
    expect(named.preserveSectionKeys).toEqual([]);
    // A piece whose stored copy is gone is written again.
    sections.deleteSection('S1', 'world$2');
    // The previous header still lists world$2, so its word is not enough; the section store has to
    // be asked whether the piece is there. Otherwise the new save would count on a piece that
    // nobody has.
    const gone = await partitionPiecedSectionsForSave({ world: world(70) }, previous, { sections });
    expect(gone.preserveSectionKeys).not.toContain('world$2');
    expect(gone.reusedPieces).toBe(6);
  });

  it('writes a piece of the same world changed in place after saves that found it unchanged', async () => {
    const w = world(70);
    const first = await partitionPiecedSectionsForSave({ world: w }, null, { sections });
    const previous = store(first.sections, { sectionPieces: first.manifest });
    // This save sees the same objects unchanged. Whatever is remembered about them here must not
    // hide the changes made in place below.
    expect(await partitionPiecedSectionsForSave({ world: w }, previous, { sections })).toMatchObject({ reusedPieces: 7, framesReused: 1 });
    // One club's points and one kick-off moved on the same records, as a played round writes them.
    (((w.runningTables as Rec)['League 40'] as Rec[])[3]).points = 9;
    (((w.worldSchedule as Rec)['League 2'] as Rec).dates as Date[])[4].setUTCHours(18);
    const next = await partitionPiecedSectionsForSave({ world: w }, previous, { sections });
    // The points lie in world$2 (League 40) and the kick-off in world$5 (League 2, first schedule
    // piece), so 7 - 2 = 5 pieces are kept.
    expect(next.reusedPieces).toBe(5);
    for (const [key, text] of next.texts) expect(text, key).toBe(JSON.stringify(next.sections[key]));
    expect(JSON.stringify(mergeCareerPartition(roundTrip({ ...next.sections }) as Rec, { sectionPieces: next.manifest! }).world)).toBe(JSON.stringify(w));
  });

  it('stores a small world whole, as before', async () => {
    // Ten leagues instead of 70 is the only difference from the worlds above. A null manifest with
    // no sections tells the caller that the world was not cut.
    const small = await partitionPiecedSectionsForSave({ world: world(10) }, null, { sections });
    expect(small).toMatchObject({ manifest: null, totalPieces: 0, sections: {} });
  });
});

describe('reading the world from its pieces', () => {
  // Gives what a load has in hand: frame and pieces parsed from JSON, with the manifest in the
  // header. Each case builds its own, since it goes on to damage it.
  const built = async () => {
    const p = await partitionPiecedSectionsForSave({ world: world(70) }, null, { sections: createMemorySectionStore('sqlite') });
    return { data: roundTrip(p.sections) as Rec, meta: { sectionPieces: p.manifest! } as SaveSlotMeta };
  };

  // A listed section that is absent gives the MISSING code. Data that is there but does not agree
  // with the header gives INTEGRITY_FAILED, which covers altered content, a wrong name, an
  // unlisted piece and a frame without its list.
  it.each<[string, (data: Rec, meta: SaveSlotMeta) => void, string]>([
    ['a piece missing', (d) => { delete d['world$4']; }, 'CAREER_PARTITION_SECTION_MISSING'],
    ['the frame missing', (d) => { delete d.world; }, 'CAREER_PARTITION_SECTION_MISSING'],
    ['a piece altered', (d) => { ((d['world$2'] as Rec).entries as unknown[][])[0][1] = []; }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
    ['the frame altered', (d) => { ((d.world as Rec).value as Rec).lastSeasonYear = 2030; }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
    ['a piece listed under another name', (d, m) => {
      // The list entry now points to career, and the next line puts the right piece there. The
      // content still fits, so the name itself has to be checked for this to fail.
      m.sectionPieces!.sections!.world.pieces[0].sectionKey = 'career';
      d.career = d['world$1'];
    }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
    ['a piece not listed', (_d, m) => { m.sectionPieces!.sections!.world.pieces.pop(); }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
    ['a frame without its list', (_d, m) => { delete m.sectionPieces; }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
  ])('fails with %s', async (_name, damage, code) => {
    const { data, meta } = await built();
    damage(data, meta);
    expect(() => mergeCareerPartition(data, meta)).toThrow(expect.objectContaining({ code }));
  });

  it('takes a world stored in one section as it is', () => {
    const w = roundTrip(world(70)) as Rec;
    // toBe asks for the same object: a world that is no frame is handed through without a copy or
    // a join.
    expect(mergeCareerPartition({ world: w }, {}).world).toBe(w);
  });
});

describe('the world in pieces in the SQLite store', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    debugFlags.saveTrace = false;
    await freshSqliteStore();
  });

  // Saves a test career with the 70-league world as a slot and makes it the active one, so the
  // next save in a test has a previous slot to compare with. expected is a function because tests
  // change store.world later; it compacts the world as it stands at the time of the call.
  const setUp = async () => {
    const { store } = buildTestWorld();
    store.world = Object.assign(freshWorldState(), world(70));
    // Without an active id there is no earlier slot whose sections this first save could keep.
    store.activeSaveId = null;
    const first = await saveCurrentCareer({ reason: 'manual', name: 'Basis' }, { store });
    store.activeSaveId = first.slot.id;
    return { store, id: first.slot.id, expected: () => JSON.stringify(compactWorldForSave(store.world, store.career as Rec, 'small')) };
  };

  it('writes only the changed pieces on the next save and reads the world back as it was', async () => {
    const { store, id, expected } = await setUp();
    const firstRead = await getCareerById(id);
    expect(JSON.stringify(firstRead!.data.world)).toBe(expected());
    // The pieces are used up by the join: a reader gets one world and no world$ keys beside it.
    expect(Object.keys(firstRead!.data).filter((k) => k.startsWith('world$'))).toEqual([]);

    const again = await saveCurrentCareer({ reason: 'autosave' }, { store });
    // arrayContaining allows for more keys than these, as other sections of the career may be kept
    // too.
    expect(again.built.preserve).toEqual(expect.arrayContaining(['world', 'world$1', 'world$2', 'world$3', 'world$4', 'world$5', 'world$6']));
    expect(again.written!.rewritten).toBeLessThan(again.written!.preserved);

    ((store.world as Rec).runningTables as Rec)['League 3'] = table('League 3', 3);
    const played = await saveCurrentCareer({ reason: 'autosave' }, { store });
    // League 3 is in the first table piece, so world$1 is written anew. The frame stays among the
    // kept keys because its runningTables is just an empty record.
    expect(played.built.preserve).not.toContain('world$1');
    expect(played.built.preserve).toEqual(expect.arrayContaining(['world', 'world$2', 'world$3', 'world$4', 'world$5', 'world$6']));
    const back = await getCareerById(id);
    expect(JSON.stringify(back!.data.world)).toBe(expected());
    // A partial read that asks for the world joins it; one that does not leaves it out.
    const partial = await getCareerSectionsById(id, ['career', 'world']);
    // The call names world and none of its pieces, so the store has to fetch those by itself for
    // the join. Null shows that the read met no failure.
    expect(getLastSaveError()).toBeNull();
    expect(JSON.stringify(partial!.data.world)).toBe(expected());
    expect((await getCareerSectionsById(id, ['career']))!.data.world).toBeUndefined();
  });

  it('loads a slot that holds the world in one section, and the next save stores it in pieces', async () => {
    const { store, id, expected } = await setUp();
    const whole = await getCareerById(id);
    const meta = { ...whole!.meta };
    // The data read back already holds the joined world, so writing it without sectionPieces makes
    // a slot with one world section and no list of pieces.
    delete meta.sectionPieces;
    await writeSlotGeneration({ ...slot(id, whole!.data), name: 'Basis', meta });
    const old = await getCareerById(id);
    expect(old!.meta.sectionPieces).toBeUndefined();
    expect(JSON.stringify(old!.data.world)).toBe(expected());
    const next = await saveCurrentCareer({ reason: 'autosave' }, { store });
    // The previous slot has no pieces to compare with, so nothing of the world can be kept and the
    // frame is written along with every piece.
    expect(next.built.preserve.filter((k) => k === 'world' || k.startsWith('world$'))).toEqual([]);
    expect(JSON.stringify((await getCareerById(id))!.data.world)).toBe(expected());
  });

  it('fails the read with the name of a piece whose chunks are gone or altered', async () => {
    const { id } = await setUp();
    const meta = (await getCareerById(id))!.meta;
    // Maps each section key to the save_id its chunks are stored under; the SQL below needs that
    // value, as the slot id may differ from it.
    const storage = meta.sectionStorage!;
    // One digit is swapped, so the text keeps its length and is still valid JSON. Only a check of
    // the piece's content can notice it.
    await runSqlStatement('UPDATE career_save_section_chunks SET part_text = replace(part_text, \'"points":5\', \'"points":6\') WHERE save_id = ? AND section_key = ?', [storage['world$2'], 'world$2']);
    expect(await getCareerById(id)).toBeNull();
    expect(getLastSaveError()).toContain('world$2');
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storage['world$2'], 'world$2']);
    expect(await getCareerById(id)).toBeNull();
    expect(getLastSaveError()).toContain('world$2');
  });

  it('answers which sections of the previous slot are stored as the store does, from one read', async () => {
    const { store, id } = await setUp();
    await saveCurrentCareer({ reason: 'autosave' }, { store });
    const meta = (await getCareerById(id))!.meta as Rec;
    const storage = meta.sectionStorage as Record<string, string>;
    // The header still lists mySquad while its chunks are gone, so a plain look at the header
    // would give the wrong answer for it.
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storage.mySquad, 'mySquad']);
    // Reads once which chunks the slot has and answers from that reading, as long as it is asked
    // with this same meta object.
    const knowing = await sqliteSectionStoreKnowing(id, meta);
    // Covers stored sections, the one just deleted and two keys that were never stored.
    const keys = [...Object.keys(storage), 'world$99', 'nothing'];
    for (const key of keys) expect(await knowing.sectionChunksExist(id, key, meta), key).toBe(await sqliteSectionStore.sectionChunksExist(id, key, meta));
    expect(await knowing.sectionChunksExist(id, 'mySquad', meta)).toBe(false);
    expect([...await knowing.sectionsWithChunks(id, keys, meta)].sort()).toEqual(Object.keys(storage).filter((k) => k !== 'mySquad').sort());
    // What it read stands for the save being built; another header of the slot is asked of the store itself.
    await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storage.leagues, 'leagues']);
    expect(await knowing.sectionChunksExist(id, 'leagues', meta)).toBe(true);
    // The copy is equal to meta but is another object, which is enough to send the question to the
    // store, where leagues is gone by now.
    expect(await knowing.sectionChunksExist(id, 'leagues', { ...meta })).toBe(false);
  });

  it('carries the pieces through a career archive and installs them', async () => {
    const { id, expected } = await setUp();
    const zip = createZipArchive();
    const exported = await appendCareerSaveToPackageZip(id, zip);
    // The $ of a section key appears in the folder name as _24, its hexadecimal character code, so
    // world$1 becomes world_241.
    expect(exported.sections.map((s) => s.folder)).toEqual(expect.arrayContaining(['world', 'world_241', 'world_246']));
    const installed = await installCareerSaveFromPackageZip(readZipArchive(zip.toBytes()), { packageVersion: 1 });
    // Read under the id that the install returned: the exported slot is still in the same store,
    // so reading it would prove nothing about the install.
    const back = await getCareerById(installed.id);
    expect(JSON.stringify(back!.data.world)).toBe(expected());
    // In LIKE, $ stands for itself and % for any rest, so this counts the seven pieces and leaves
    // out the frame, whose key is plain world.
    const rows = await querySql('SELECT count(DISTINCT section_key) AS n FROM career_save_section_chunks WHERE save_id = ? AND section_key LIKE ?', [installed.id, 'world$%']);
    expect(Number(rows[0].n)).toBe(7);
  });
});
