/*
 * Splits a career record into a small core and separately stored parts, joins them back, and
 * checks that nothing is lost or silently altered between. A save passes the career and the
 * previous slot to the partitioner, which returns core, sections, a manifest of hashes and
 * lengths, and the keys whose stored copies may stay. A test of reuse must write the slot into its
 * section store first, since reuse depends on both the old manifest and the stored section.
 * Loading goes the other way: the merge takes the sections and the manifest and throws a coded
 * error on a mismatch. A last test covers the cleaning of scouting data.
 */
import { describe, expect, it } from 'vitest';
import { buildCareerRecordForSave, partitionCareerForSave } from '../../../src/save/codec/career-section';
import { fnv1a32Hex, mergeCareerPartition } from '../../../src/save/store/career-partition';
import { createMemorySectionStore } from '../../../src/save/codec/reuse/section-store';
import { compactScoutingStateForSave, normalizeScoutingStateForPersistence } from '../../../src/save/codec/scouting-section';

type Rec = Record<string, unknown>;
/**
 * Builds a list whose JSON text passes the 64 KiB limit, so that it becomes a part of its own.
 * With the tag 'cup' the entries run from 'cup-0-abcdefghij' to 'cup-3999-abcdefghij' and the text
 * has 86,891 characters against a limit of 65,536. A much shorter list would stay in the core and
 * the split tests would fail.
 */
const big = (tag: string) => Array.from({ length: 4000 }, (_, i) => `${tag}-${i}-abcdefghij`);

describe('career section', () => {
  it('leaves out squads, caches and dirty marks and saves the transfers compactly', () => {
    const career = { clubId: 'C1', mySquad: [{ id: 'P1' }], clubs: [1], scouting: {}, __saveSectionDirty: { a: 1 }, inbox: { messages: [], lastId: 0, unreadCount: 0 }, transfers: { movementLedger: [] } };
    const section = buildCareerRecordForSave(career);
    // Sorted because only the set of surviving keys matters here. mySquad, clubs, scouting and
    // __saveSectionDirty must all be gone, while the empty inbox stays.
    expect(Object.keys(section).sort()).toEqual(['clubId', 'inbox', 'transfers']);
    expect(section.transfers.saveFormatVersion).toBe(2);
  });

  // Each row is a case where a length or hash put together entry by entry could drift from what
  // JSON.stringify writes. It omits undefined and function values, turns a Date into its ISO
  // string, escapes quotes and newlines in keys, and puts 2 before 10 before z whatever the order
  // of insertion.
  it.each<[string, Rec]>([
    ['plain entries', { clubId: 'C1', n: 3, list: [1, 'a'], nested: { b: null } }],
    ['entries without a text and a date', { a: undefined, f: () => 1, d: new Date(Date.UTC(2026, 6, 1)), s: 'x' }],
    ['keys that need escaping', { 'say "hi"': 1, 'ä\n': [true], '': 0 }],
    ['number-like keys, which JSON writes first', { z: 1, 10: 'ten', 2: 'two' }],
    ['no small entries', { cups: big('cup') }],
  ])('measures the core as its JSON text with %s', async (_name, career) => {
    const p = await partitionCareerForSave(career, null, { sections: createMemorySectionStore('sqlite') });
    const text = JSON.stringify(p.core);
    // The length counts UTF-16 units of the text, not bytes: 'ä' adds one here although it takes
    // two bytes in UTF-8.
    expect(p.manifest.core).toEqual({ hash: fnv1a32Hex(text), chars: text.length });
  });

  it('splits parts of 64 KiB and more, keeps unchanged parts on the next save and joins them back', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = { clubId: 'C1', small: 1, cups: big('cup'), teams: big('team') };
    const first = await partitionCareerForSave(career, null, { sections });
    expect(first.totalParts).toBe(2);
    expect(Object.keys(first.sections)).toEqual(['careerPart:cups', 'careerPart:teams']);
    // The slot has to be in the store before the next save. A manifest alone is not enough for
    // reuse, as the deleted section further down shows.
    sections.writeSlot({ id: 'S1', meta: { careerPartition: first.manifest }, data: { career: first.core, ...first.sections } });
    // Only the small entry differs, so the core must be written again while both lists keep their
    // stored copies. That is why 'career', the key of the core, is absent from the preserved keys.
    const second = await partitionCareerForSave({ ...career, small: 2 }, { id: 'S1', meta: { careerPartition: first.manifest } }, { sections });
    expect(second).toMatchObject({ reusedParts: 2, coreReused: false, preserveSectionKeys: ['careerPart:cups', 'careerPart:teams'] });
    // A new named slot has no stored sections of its own to keep, so every section is written even
    // though this career equals the one in S1.
    const named = await partitionCareerForSave(career, { id: 'S1', meta: { careerPartition: first.manifest } }, { sections, creatingNewNamedSlot: true });
    expect(named.preserveSectionKeys).toEqual([]);
    // A part whose stored copy is gone is written again; the others are still kept.
    sections.deleteSection('S1', 'careerPart:cups');
    const gone = await partitionCareerForSave(career, { id: 'S1', meta: { careerPartition: first.manifest } }, { sections });
    // The career is again the one first saved, so the core matches and 'career' is preserved; of
    // the two parts only teams still has a stored copy.
    expect(gone).toMatchObject({ reusedParts: 1, coreReused: true, preserveSectionKeys: ['career', 'careerPart:teams'] });
    const joined = mergeCareerPartition({ career: first.core, ...first.sections }, { careerPartition: first.manifest });
    expect(joined.career).toEqual(career);
    // The part sections are folded into the career and must not remain beside it as extra
    // top-level keys.
    expect(Object.keys(joined)).toEqual(['career']);
  });

  it('gives each part the hash of its present text, however often it was measured before', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = { cups: big('cup'), teams: big('team') };
    const first = await partitionCareerForSave(career, null, { sections });
    // The copy is a new outer object holding the same two lists, so measurements remembered per
    // list may be used again, and they must give the same manifest.
    const again = await partitionCareerForSave({ ...career }, null, { sections });
    expect(again.manifest).toEqual(first.manifest);
    // The list keeps its 4000 entries and its first 3999 values; only the last one differs. A
    // shortcut that looked at the count or the beginning would wrongly return the old hash.
    const changed = { ...career, cups: [...career.cups.slice(0, -1), 'cup-last'] };
    const next = await partitionCareerForSave(changed, null, { sections });
    expect(next.manifest.parts.cups.hash).not.toBe(first.manifest.parts.cups.hash);
    expect(next.manifest.parts.cups.hash).toBe(fnv1a32Hex(JSON.stringify(changed.cups)));
    expect(next.manifest.parts.teams).toEqual(first.manifest.parts.teams);
    expect(mergeCareerPartition({ career: next.core, ...next.sections }, { careerPartition: next.manifest }).career).toEqual(changed);
  });

  it('writes a part changed in place, also after saves that found it unchanged', async () => {
    const sections = createMemorySectionStore('sqlite');
    const teams: Rec = {};
    // Each roster takes at least 201 characters as JSON, so 400 of them exceed 80,000 and the
    // record is large enough to be a part.
    for (let i = 0; i < 400; i++) teams[`Nation ${i}`] = { clubId: `NT_${i}`, rosterPlayerIds: Array.from({ length: 25 }, (_, p) => `P-${i}-${p}`), anchor: 60.5, lastUpdatedAt: '2025-07-01' };
    const career: Rec = { clubId: 'C1', nationalTeamsInPlace: teams };
    const entry = (i: number) => teams[`Nation ${i}`] as Rec;
    // The ways the national-team, competition and coefficient writers change their records: on the
    // same objects, each followed by a save that finds nothing changed.
    const changes: [string, () => void][] = [
      ['a roster given a new list', () => { entry(3).rosterPlayerIds = [...(entry(3).rosterPlayerIds as string[]).slice(1), 'P-new']; }],
      ['a date stamp', () => { entry(7).lastUpdatedAt = '2025-07-09'; }],
      ['an id written into a roster', () => { (entry(9).rosterPlayerIds as string[])[0] = 'P-x'; }],
      ['a nation added', () => { teams['Nation new'] = { clubId: 'NT_new', rosterPlayerIds: [] }; }],
      ['a field added to an entry', () => { entry(0).u19ClubId = 'NT_0_U19'; }],
      ['a number rounded again', () => { entry(399).anchor = 60.49; }],
    ];
    // Saves through a fresh outer object while the teams object stays the same, so identity cannot
    // reveal a change. The expected text is built from the live object each time. The hash is
    // needed besides the length: the date stamp goes from '2025-07-01' to '2025-07-09' without
    // changing the character count.
    const check = async () => {
      const p = await partitionCareerForSave({ ...career }, null, { sections });
      const text = JSON.stringify(teams);
      expect(p.texts.get('careerPart:nationalTeamsInPlace')).toBe(text);
      expect(p.manifest.parts.nationalTeamsInPlace).toMatchObject({ hash: fnv1a32Hex(text), chars: text.length });
    };
    // The first save already records the part, so the first change meets a record at once.
    await check();
    // The changes pile up on the same objects. The first check after a change must show the new
    // text; the second finds nothing new, so the next change meets a record that has already been
    // confirmed as unchanged.
    for (const [, change] of changes) {
      change();
      await check();
      await check();
    }
  });

  it('refuses a missing or altered part', async () => {
    const p = await partitionCareerForSave({ cups: big('cup') }, null, { sections: createMemorySectionStore() });
    const meta = { careerPartition: p.manifest };
    expect(() => mergeCareerPartition({ career: p.core }, meta)).toThrow(expect.objectContaining({ code: 'CAREER_PARTITION_SECTION_MISSING' }));
    // Copied before the edit so that the list held by the partition result stays as it was. The
    // replaced entry has the same length as the old one, so only the hash can expose it.
    const altered = [...(p.sections['careerPart:cups'] as string[])];
    altered[7] = 'cup-7-abcdefghiX';
    expect(() => mergeCareerPartition({ career: p.core, 'careerPart:cups': altered }, meta)).toThrow(expect.objectContaining({ code: 'CAREER_PARTITION_INTEGRITY_FAILED' }));
    // Without a careerPartition in the meta there is nothing to join, and the data comes back with
    // equal content.
    expect(mergeCareerPartition({ career: { a: 1 } }, {})).toEqual({ career: { a: 1 } });
  });
});

/** National cups of `n` nations, each with a few fixtures, fixtures of two cups interleaved at the end. */
function nationalCups(n: number): Rec {
  const cups: Rec = {};
  const fixtures: Rec[] = [];
  for (let i = 0; i < n; i++) {
    const cupKey = `NATCUP_${i}`;
    cups[`Nation ${i}`] = { cupKey, name: `Pokal ${i}`, stages: { R32: { teams: Array.from({ length: 32 }, (_, t) => `C-${i}-${t}`) } }, championTeamId: null };
    for (let m = 0; m < 16; m++) fixtures.push({ id: `${cupKey}_R32_M${m}`, competition: cupKey, homeTeamId: `C-${i}-${m}`, awayTeamId: `C-${i}-${m + 16}`, played: false, homeScore: null });
  }
  // These three come after the regular fixtures and break their grouping by cup: one for cup 3,
  // one whose competition matches no cup, and one for cup 0. Joining must put them back at the end
  // in this order, not beside the other fixtures of their cups.
  fixtures.push({ id: 'NATCUP_3_R16_M0', competition: 'NATCUP_3', played: false }, { id: 'FRIENDLY_1', competition: 'FRIENDLY' }, { id: 'NATCUP_0_R16_M0', competition: 'NATCUP_0' });
  cups.__proto__ = { cupKey: 'NATCUP_PROTO', name: 'odd nation name' };
  return { seasonKey: 2025, createdAt: '2025-07-01', scopeMode: 'career-nations', cups, fixtures, _lastDomesticCupConflictCheckISO: '2025-07-02' };
}

describe('the national cups in pieces', () => {
  const base = () => ({ clubId: 'C1', nationalCups: nationalCups(40) });

  it('stores a frame and pieces that join back to the same record, keys and order included', async () => {
    const career = base();
    const p = await partitionCareerForSave(career, null, { sections: createMemorySectionStore('sqlite') });
    const part = p.manifest.parts.nationalCups;
    expect(part.sectionKey).toBe('careerPart:nationalCups');
    expect(part.pieces!.map((x) => x.sectionKey)).toEqual(['careerPart:nationalCups$1', 'careerPart:nationalCups$2', 'careerPart:nationalCups$3', 'careerPart:nationalCups$4', 'careerPart:nationalCups$5', 'careerPart:nationalCups$6']);
    // Read back as the store reads: every section through its JSON text.
    const stored = JSON.parse(JSON.stringify({ career: p.core, ...p.sections })) as Rec;
    // A text key without an entry in the sections belongs to the core, hence the fallback. The
    // texts must equal the JSON of the sections, because the manifest's hashes are checked against
    // that JSON on loading.
    for (const [key, text] of p.texts) expect(text, key).toBe(JSON.stringify(p.sections[key] ?? p.core));
    const joined = mergeCareerPartition(stored, { careerPartition: p.manifest });
    expect(Object.keys(joined)).toEqual(['career']);
    // Compared as text because toEqual ignores the order of keys, which this test must prove is
    // kept.
    expect(JSON.stringify(joined.career)).toBe(JSON.stringify(career));
    expect(Object.keys(((joined.career as Rec).nationalCups as Rec).cups as Rec)).toEqual(Object.keys(career.nationalCups.cups as Rec));
  });

  it('keeps the pieces of the cups that did not play, and only the frame changes on the weekly check', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = base();
    const first = await partitionCareerForSave(career, null, { sections });
    sections.writeSlot({ id: 'S1', meta: { careerPartition: first.manifest }, data: { career: first.core, ...first.sections } });
    const previous = { id: 'S1', meta: { careerPartition: first.manifest } };
    const cups = career.nationalCups as Rec;
    const weekly = await partitionCareerForSave({ ...career, nationalCups: { ...cups, _lastDomesticCupConflictCheckISO: '2025-07-09' } }, previous, { sections });
    // The frame is stored under 'careerPart:nationalCups', the one key missing here. As the frame
    // stands for the part, reusedParts is 0 although all six pieces are kept.
    expect(weekly.preserveSectionKeys).toEqual(['career', ...first.manifest.parts.nationalCups.pieces!.map((x) => x.sectionKey)]);
    expect(weekly).toMatchObject({ reusedParts: 0, reusedPieces: 6, totalPieces: 6 });
    // A result in the 12th cup (the second piece) changes that piece alone.
    const fixtures = (cups.fixtures as Rec[]).map((f) => (f.id === 'NATCUP_11_R32_M3' ? { ...f, played: true, homeScore: 2 } : f));
    const played = { ...career, nationalCups: { ...cups, fixtures } };
    const next = await partitionCareerForSave(played, previous, { sections });
    // Only 'careerPart:nationalCups$2' is missing: a changed score leaves the core, the frame and
    // the other five pieces as they were.
    expect(next.preserveSectionKeys.sort()).toEqual(['career', 'careerPart:nationalCups', 'careerPart:nationalCups$1', 'careerPart:nationalCups$3', 'careerPart:nationalCups$4', 'careerPart:nationalCups$5', 'careerPart:nationalCups$6']);
    const joined = mergeCareerPartition(JSON.parse(JSON.stringify({ career: next.core, ...next.sections })), { careerPartition: next.manifest });
    expect(JSON.stringify(joined.career)).toBe(JSON.stringify(played));
  });

  it('writes a piece whose fixture was played in place after saves that kept it', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = base();
    const cups = career.nationalCups;
    const texts = async () => (await partitionCareerForSave({ ...career }, null, { sections })).texts;
    const first = await texts();
    // Repeated saves of an untouched career let any remembered texts settle before the fixture is
    // changed in place, which is when a stale text could be returned.
    expect(await texts()).toEqual(first);
    expect(await texts()).toEqual(first);
    const fixture = (cups.fixtures as Rec[])[5];
    fixture.played = true;
    fixture.homeScore = 2;
    const after = await texts();
    expect([...after.keys()]).toEqual([...first.keys()]);
    const changedKeys = [...after.keys()].filter((k) => after.get(k) !== first.get(k));
    expect(changedKeys.length).toBeGreaterThan(0);
    // The joined data comes from the texts of one save and the manifest from a later one. The
    // merge succeeds only if both describe the changed fixture; an outdated hash or text would
    // make it throw.
    const joined = mergeCareerPartition(Object.fromEntries([...after].map(([k, t]) => [k, JSON.parse(t)])), {
      careerPartition: (await partitionCareerForSave({ ...career }, null, { sections })).manifest,
    });
    expect(JSON.stringify((joined.career as Rec).nationalCups)).toBe(JSON.stringify(cups));
  });

  it('loads a slot that stored the cups as one part, and rewrites it in pieces', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = base();
    const text = JSON.stringify(career.nationalCups);
    // A manifest entry without pieces, where the section holds the whole record. The core's hash
    // and length are those of {"clubId":"C1"}, 15 characters, and must be exact, or the save below
    // could not keep 'career'.
    const old = { version: 1 as const, thresholdChars: 65536, core: { hash: fnv1a32Hex('{"clubId":"C1"}'), chars: 15 }, parts: { nationalCups: { sectionKey: 'careerPart:nationalCups', hash: fnv1a32Hex(text), chars: text.length } } };
    const joined = mergeCareerPartition({ career: { clubId: 'C1' }, 'careerPart:nationalCups': JSON.parse(text) }, { careerPartition: old } as never);
    expect(JSON.stringify(joined.career)).toBe(JSON.stringify(career));
    sections.writeSlot({ id: 'S1', meta: { careerPartition: old }, data: { career: { clubId: 'C1' }, 'careerPart:nationalCups': JSON.parse(text) } });
    const next = await partitionCareerForSave(career, { id: 'S1', meta: { careerPartition: old } }, { sections });
    // The old section has the same key as the new frame but different content, so it must be
    // overwritten and may not be listed as preserved.
    expect(next.preserveSectionKeys).toEqual(['career']);
    expect(next.totalPieces).toBe(6);
  });

  it.each<[string, (data: Rec) => void, string]>([
    ['a missing piece', (d) => { delete d['careerPart:nationalCups$2']; }, 'CAREER_PARTITION_SECTION_MISSING'],
    ['an altered piece', (d) => { ((d['careerPart:nationalCups$2'] as Rec).fixtures as Rec[])[0].played = true; }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
    ['an altered frame', (d) => { ((d['careerPart:nationalCups'] as Rec).runs as number[][])[0][1] += 1; }, 'CAREER_PARTITION_INTEGRITY_FAILED'],
  ])('refuses %s', async (_, damage, code) => {
    const p = await partitionCareerForSave(base(), null, { sections: createMemorySectionStore('sqlite') });
    // The JSON round trip gives the damage functions their own copy, so they cannot change the
    // partition result or the career behind it.
    const data = JSON.parse(JSON.stringify({ career: p.core, ...p.sections })) as Rec;
    damage(data);
    expect(() => mergeCareerPartition(data, { careerPartition: p.manifest })).toThrow(expect.objectContaining({ code }));
  });

  it('refuses pieces that do not fit their frame, even when each matches its own digest', async () => {
    const p = await partitionCareerForSave(base(), null, { sections: createMemorySectionStore('sqlite') });
    const data = JSON.parse(JSON.stringify({ career: p.core, ...p.sections })) as Rec;
    const manifest = JSON.parse(JSON.stringify(p.manifest)) as typeof p.manifest;
    // Dropping the last entry leaves five listed pieces for a frame made with six. Each remaining
    // section still matches its hash, so the error has to come from comparing the pieces with the
    // frame.
    manifest.parts.nationalCups.pieces!.pop();
    expect(() => mergeCareerPartition(data, { careerPartition: manifest })).toThrow(expect.objectContaining({ code: 'CAREER_PARTITION_INTEGRITY_FAILED' }));
  });
});

describe('scouting section', () => {
  it('keeps the first watchlist entry of a player, clamps report confidence and drops empty values', () => {
    const state = {
      watchlist: [{ playerId: 'P1', note: 'a' }, { id: 'P1' }, { playerID: 'P2' }],
      reports: [{ id: ' R1 ', playerId: 'P1', confidence: 0 }, { id: 'R2', playerId: 'P2', confidence: 150 }, { id: 'R2', playerId: 'P2' }, { id: 'R3' }],
      playerScoutLevels: { P1: 0.3, P2: 2.6, ' ': 2, P3: -1 },
      knowledge: { a: 0, b: 'x' },
      missions: [{ id: 4, playerId: 'P1' }, { id: 4, playerId: 'P1' }, { idPlayer: 'P5', startedOn: '2025-08-01' }],
    };
    const n = normalizeScoutingStateForPersistence(state);
    // The second P1 entry is dropped and the first keeps its note. An entry that spells the key
    // playerID gains a playerId and keeps the old key too.
    expect(n.watchlist).toEqual([{ playerId: 'P1', note: 'a' }, { playerID: 'P2', playerId: 'P2' }]);
    // The id ' R1 ' is trimmed and its confidence rises from 0 to 25, while 150 falls to 100. The
    // repeated R2 and the R3 without a player are dropped.
    expect((n.reports as Rec[]).map((r) => [r.id, r.confidence])).toEqual([['R1', 25], ['R2', 100]]);
    // Levels are rounded to whole numbers, 0.3 to 0 and 2.6 to 3. The blank player id and the
    // negative level are removed, not set to 0.
    expect(n.playerScoutLevels).toEqual({ P1: 0, P2: 3 });
    // Three missions become two because id 4 occurs twice. The last one names its player through
    // idPlayer and is still accepted, and a missing status becomes 'running'.
    expect((n.missions as Rec[]).map((m) => m.status)).toEqual(['running', 'running']);
    expect(n.lastMissionId).toBe(4);
    const compact = compactScoutingStateForSave(state);
    // The compact form also drops zeros. P1 disappears because its 0.3 was rounded to 0 first, and
    // the knowledge entry with 0 goes as well.
    expect(compact.playerScoutLevels).toEqual({ P2: 3 });
    expect(compact.knowledge).toEqual({ b: 'x' });
  });
});
