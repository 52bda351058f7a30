/*
 * Checks how a career record is cut up for saving and joined again on load. Large entries become
 * sections of their own, small ones stay together in a core, and a manifest keeps a hash and a
 * length for each piece. That manifest travels in the slot's meta: the next save uses it to
 * recognise unchanged parts, and the merge uses it to refuse missing or altered ones. The last
 * test covers the clean-up of the scouting state before it is stored.
 */
import { describe, expect, it } from 'vitest';
import { buildCareerRecordForSave, partitionCareerForSave } from '../../src/save/codec/career-section';
import { fnv1a32Hex, mergeCareerPartition } from '../../src/save/store/career-partition';
import { createMemorySectionStore } from '../../src/save/codec/section-store';
import { compactScoutingStateForSave, normalizeScoutingStateForPersistence } from '../../src/save/codec/scouting-section';

type Rec = Record<string, unknown>;
/**
 * Builds a list well over the 64 KiB from which an entry gets a part of its own: with the tag cup
 * its JSON text has 86,891 characters.
 */
const big = (tag: string) => Array.from({ length: 4000 }, (_, i) => `${tag}-${i}-abcdefghij`);

describe('career section', () => {
  it('leaves out squads, caches and dirty marks and saves the transfers compactly', () => {
    // The squad, the club list, the scouting state and the dirty marks are dropped here, so three
    // of the seven keys remain.
    const section = buildCareerRecordForSave({ clubId: 'C1', mySquad: [1], clubs: [1], scouting: {}, __saveSectionDirty: { a: 1 }, inbox: [1], transfers: { movementLedger: [] } });
    expect(Object.keys(section).sort()).toEqual(['clubId', 'inbox', 'transfers']);
    expect((section.transfers as Rec).saveFormatVersion).toBe(2);
  });

  // Each case is a place where a measurement could drift from the real JSON text: undefined and
  // functions vanish, dates become strings, keys get escaped, and integer-like keys come first in
  // rising order, so z, 10, 2 is written as 2, 10, z.
  it.each<[string, Rec]>([
    ['plain entries', { clubId: 'C1', n: 3, list: [1, 'a'], nested: { b: null } }],
    ['entries without a text and a date', { a: undefined, f: () => 1, d: new Date(Date.UTC(2026, 6, 1)), s: 'x' }],
    ['keys that need escaping', { 'say "hi"': 1, 'ä\n': [true], '': 0 }],
    ['number-like keys, which JSON writes first', { z: 1, 10: 'ten', 2: 'two' }],
    ['no small entries', { cups: big('cup') }],
  ])('measures the core as its JSON text with %s', async (_name, career) => {
    const p = await partitionCareerForSave(career, null, { sections: createMemorySectionStore('sqlite') });
    const text = JSON.stringify(p.core);
    // The length counts UTF-16 units as a JavaScript string does, not bytes, so an unescaped ä
    // counts as one.
    expect(p.manifest.core).toEqual({ hash: fnv1a32Hex(text), chars: text.length });
  });

  it('splits parts of 64 KiB and more, keeps unchanged parts on the next save and joins them back', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = { clubId: 'C1', small: 1, cups: big('cup'), teams: big('team') };
    const first = await partitionCareerForSave(career, null, { sections });
    expect(first.totalParts).toBe(2);
    expect(Object.keys(first.sections)).toEqual(['careerPart:cups', 'careerPart:teams']);
    // The slot is stored together with its manifest, because the next call can only keep parts
    // that the store really holds for this slot.
    sections.writeSlot({ id: 'S1', meta: { careerPartition: first.manifest }, data: { career: first.core, ...first.sections } });
    // Only the small entry differs, so the core is written anew while both large parts are kept by
    // name.
    const second = await partitionCareerForSave({ ...career, small: 2 }, { id: 'S1', meta: { careerPartition: first.manifest } }, { sections });
    expect(second).toMatchObject({ reusedParts: 2, coreReused: false, preserveSectionKeys: ['careerPart:cups', 'careerPart:teams'] });
    // A new named slot owns no stored parts yet, so nothing may be preserved even though the
    // content is the same.
    const named = await partitionCareerForSave(career, { id: 'S1', meta: { careerPartition: first.manifest } }, { sections, creatingNewNamedSlot: true });
    expect(named.preserveSectionKeys).toEqual([]);
    const joined = mergeCareerPartition({ career: first.core, ...first.sections }, { careerPartition: first.manifest });
    expect(joined.career).toEqual(career);
    // The part keys are gone after the merge; the loaded data holds the career only.
    expect(Object.keys(joined)).toEqual(['career']);
  });

  it('gives each part the hash of its present text, however often it was measured before', async () => {
    const sections = createMemorySectionStore('sqlite');
    const career = { cups: big('cup'), teams: big('team') };
    const first = await partitionCareerForSave(career, null, { sections });
    // A new outer object around the same lists, so any measurement remembered for a list must
    // still give the same manifest.
    const again = await partitionCareerForSave({ ...career }, null, { sections });
    expect(again.manifest).toEqual(first.manifest);
    // A new list of the same number of entries with only the last one replaced; its hash has to
    // follow the content, while the teams part keeps its own.
    const changed = { ...career, cups: [...career.cups.slice(0, -1), 'cup-last'] };
    const next = await partitionCareerForSave(changed, null, { sections });
    expect(next.manifest.parts.cups.hash).not.toBe(first.manifest.parts.cups.hash);
    expect(next.manifest.parts.cups.hash).toBe(fnv1a32Hex(JSON.stringify(changed.cups)));
    expect(next.manifest.parts.teams).toEqual(first.manifest.parts.teams);
    expect(mergeCareerPartition({ career: next.core, ...next.sections }, { careerPartition: next.manifest }).career).toEqual(changed);
  });

  it('refuses a missing or altered part', async () => {
    const p = await partitionCareerForSave({ cups: big('cup') }, null, { sections: createMemorySectionStore() });
    const meta = { careerPartition: p.manifest };
    expect(() => mergeCareerPartition({ career: p.core }, meta)).toThrow(expect.objectContaining({ code: 'CAREER_PARTITION_SECTION_MISSING' }));
    // Copied first, because the list in the sections is the very one the partition returned.
    const altered = [...(p.sections['careerPart:cups'] as string[])];
    // The changed text is as long as the old one, so the recorded length still fits and only the
    // hash can reveal the change.
    altered[7] = 'cup-7-abcdefghiX';
    expect(() => mergeCareerPartition({ career: p.core, 'careerPart:cups': altered }, meta)).toThrow(expect.objectContaining({ code: 'CAREER_PARTITION_INTEGRITY_FAILED' }));
    // Data without a manifest was never split and passes through unchanged.
    expect(mergeCareerPartition({ career: { a: 1 } }, {})).toEqual({ career: { a: 1 } });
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
    expect(n.watchlist).toEqual([{ playerId: 'P1', note: 'a' }, { playerID: 'P2', playerId: 'P2' }]);
    expect((n.reports as Rec[]).map((r) => [r.id, r.confidence])).toEqual([['R1', 25], ['R2', 100]]);
    expect(n.playerScoutLevels).toEqual({ P1: 0, P2: 3 });
    expect((n.missions as Rec[]).map((m) => m.status)).toEqual(['running', 'running']);
    expect(n.lastMissionId).toBe(4);
    // The compact form goes one step further than the normalized one and also leaves out zeros,
    // such as the level of P1.
    const compact = compactScoutingStateForSave(state);
    expect(compact.playerScoutLevels).toEqual({ P2: 3 });
    expect(compact.knowledge).toEqual({ b: 'x' });
  });
});
