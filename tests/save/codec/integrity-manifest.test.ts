/*
 * Pins the exact texts and hashes by which a save is later recognised as unchanged or damaged. Two
 * text forms are covered: the comparison text behind contentFingerprint, and the integrity text
 * behind computeStableJsonHash, which drops runtime fields and cuts off at a depth. The manifest
 * combines such a hash with counts, is stored in the slot's meta, and is judged again by
 * verifySaveIntegrity. Several cases compare a quicker route, such as a JSON text handed in, with
 * the plain walk, since both must agree to the character.
 */
import { describe, expect, it } from 'vitest';
import { buildSaveIntegrityManifest, computeStableJsonHash, normalizeYouthGroups, verifySaveIntegrity } from '../../../src/save/codec/integrity-manifest';
import { canonicalJson, contentFingerprint, hashCanonical64, stableHashJson, stableStringify, stableStringifyKnowingJson } from '../../../src/save/codec/stable-hash';
import { fnv1a32 } from '../../../src/base/seed';

/**
 * Each call builds new objects, so a test may change its slot in place. An override replaces a
 * whole top-level section and is not merged into it. The player without an id, the mixed-case
 * youth keys and the watchlist that is a text are there for the counts checked further down.
 */
function slot(data: Record<string, unknown> = {}, meta: Record<string, unknown> = {}) {
  return {
    id: 'S1', meta: { clubId: 'C1', ...meta },
    data: {
      career: { clubId: 'C1', currentDate: '2025-10-01T12:00:00.000Z', careerSeed: 42, transfers: { movementLedger: [{ playerId: 'P1', toClubId: 'C1' }] } },
      mySquad: [{ id: 'P2', name: 'Zweiter' }, { id: 'P1', name: 'Erster' }, { name: 'ohne id' }],
      myYouthSquads: { U19: [{ id: 'Y1' }], u17: [], u15: [{ id: 'Y2' }] },
      scouting: { missions: [{ id: 1 }], shortlist: ['P9', 'P8'], watchlist: 'not a list' },
      cpuTransferEventSnapshot: [[24, 'T1', 'P5', null, 'C2']],
      ...data,
    },
  };
}

describe('stable hash', () => {
  it('gives the documented two-lane hash of "abc"', () => {
    expect(hashCanonical64('abc')).toBe('1a47e90bb87fbd83');
    // The first eight hex digits are the ordinary 32-bit FNV-1a hash. The padding matters because
    // toString(16) drops leading zeros.
    expect(hashCanonical64('abc').slice(0, 8)).toBe(fnv1a32('abc').toString(16).padStart(8, '0'));
  });

  it('ignores key order and "__runtime" fields, but not other underscore fields', () => {
    const a = computeStableJsonHash({ b: 1, a: { x: 2, __runtimeCache: 5 } });
    expect(computeStableJsonHash({ a: { __runtimeCache: 9, x: 2 }, b: 1 })).toBe(a);
    expect(computeStableJsonHash({ a: { x: 2, __cache: 1 }, b: 1 })).not.toBe(a);
  });

  it('writes numeric-looking keys in code-unit order, as a sorted key list gives them', () => {
    // A plain object would list "2" before "10"; the sorted order puts "10" first.
    expect(canonicalJson({ 2: 'b', 10: 'a', x: 1 })).toBe('{"10":"a","2":"b","x":1}');
  });

  it('hashes a date and its ISO text alike and cuts everything 13 levels below the subject', () => {
    const d = new Date('2025-10-01T12:00:00.000Z');
    expect(computeStableJsonHash({ when: d })).toBe(computeStableJsonHash({ when: d.toISOString() }));
    // Thirteen wrappers put the leaf 13 levels below the subject, where 1 and 2 hash alike; with
    // twelve the difference still counts. A change below that depth therefore goes unnoticed by
    // the integrity hash.
    const deep = (leaf: unknown) => { let v: unknown = leaf; for (let i = 0; i < 13; i++) v = { n: v }; return v; };
    expect(computeStableJsonHash(deep(1))).toBe(computeStableJsonHash(deep(2)));
    const shallow = (leaf: unknown) => { let v: unknown = leaf; for (let i = 0; i < 12; i++) v = { n: v }; return v; };
    expect(computeStableJsonHash(shallow(1))).not.toBe(computeStableJsonHash(shallow(2)));
  });

  it.each([
    ['a record with lists, dates and texts beyond Latin-1', { z: [1, 'ä€😀', null, [true, -0]], a: { when: new Date('2025-07-02T00:00:00.000Z'), __runtimeX: 1 }, m: [{ id: 'P1' }, 'x'] }],
    ['an empty record and an empty text', { '': '', e: {}, l: [] }],
    ['a bare text', 'plain'],
    ['a list of records', [{ b: 2, a: 1 }, { c: [{ d: 'ß' }] }]],
  ])('hashes %s as FNV-1a over its stable text', (_label, value) => {
    // Ties the hash to the text: whatever way the hash is computed, it must equal FNV-1a over
    // stableHashJson, including for the emoji, which takes two UTF-16 units.
    expect(computeStableJsonHash(value)).toBe(fnv1a32(stableHashJson(value)).toString(16).padStart(8, '0'));
  });

  // Turning an invalid date into ISO text throws a RangeError, but the hash answers with a fixed
  // value. All such subjects share it, so equal hashes of this value say nothing about equal
  // content.
  it('gives "00000000" for a subject holding an invalid date', () => {
    expect(computeStableJsonHash({ a: 1, when: new Date(Number.NaN) })).toBe('00000000');
  });

  it('hashes an umlaut as one UTF-16 unit', () => {
    // The umlaut is the single unit 0xE4; hashing UTF-8 would feed two bytes and give another
    // result.
    const text = JSON.stringify('ä');
    expect(computeStableJsonHash('ä')).toBe(fnv1a32(text).toString(16).padStart(8, '0'));
  });

  it('prints a repeated shared object as "[Circular]" in the comparison text, stably', () => {
    const shared = { id: 1 };
    // An object counts as met anywhere earlier in the walk, not just among its own parents, so the
    // sibling b is replaced too. As keys are walked sorted, a is written in full whichever key was
    // set first.
    expect(stableStringify({ a: shared, b: shared })).toBe('{"a":{"id":1},"b":"[Circular]"}');
    expect(contentFingerprint({ a: shared, b: shared })).toBe(contentFingerprint({ b: shared, a: shared }));
  });

  it('fingerprints the comparison text as written, without building it', () => {
    const shared = { id: 1 };
    const inner = [1];
    const cases: unknown[] = [
      null, undefined, '', 'ä€😀', 0, -0, Number.NaN, true, [], {}, new Date(Date.UTC(2026, 6, 1)),
      { b: [1, 'x', null], a: { d: undefined, c: [[2, 3], [4]] } }, { a: shared, b: shared }, [[inner, [inner]], inner],
      [[1, 2], [3, 4], { z: 'rows ending in a record' }], { big: 1n }, [1, 2n],
    ];
    // Each value is walked twice, so the memory of objects already met must start empty on every
    // call. Big integers are included because JSON.stringify throws on them.
    for (const value of cases) {
      const text = stableStringify(value);
      // A fingerprint is the text's length in UTF-16 units, a colon and the hash in base 36. The
      // record holding the shared object twice has a 31-character text, so its fingerprint starts
      // with "31:".
      expect(contentFingerprint(value)).toBe(`${text.length}:${fnv1a32(text).toString(36)}`);
    }
  });

  it('writes lists of plain values as the element-wise walk does, a list met twice as "[Circular]"', () => {
    const list = [1, 'a"b', null, undefined, Number.NaN, -0, true, () => 1, '\u2028'];
    expect(stableStringify({ x: list, y: list })).toBe('{"x":[1,"a\\"b",null,null,null,0,true,null,"\u2028"],"y":"[Circular]"}');
    // eslint-disable-next-line no-sparse-arrays
    expect(stableStringify([[1, , 2], [{ b: 1, a: [2, 1] }]])).toBe('[[1,null,2],[{"a":[2,1],"b":1}]]');
    const inner = [1];
    // Traced in order: the inner list is written as [1] at its first place, then replaced inside
    // the list next to it, and replaced again at the end of the outer list.
    expect(stableStringify([[inner, [inner]], inner])).toBe('[[[1],["[Circular]"]],"[Circular]"]');
    // The integrity form writes a function as its text, and a list past the depth cap as "[depth]" entries.
    const f = () => 1;
    expect(stableHashJson([1, undefined, Number.NaN, 'x', f])).toBe(`[1,null,null,"x",${JSON.stringify(String(f))}]`);
    let deep: unknown = [1, 2];
    // Twelve wrappers put the list at level 12 and its two numbers at level 13. Each entry is
    // replaced singly, so the list's length still shows in the text while its values do not.
    for (let i = 0; i < 12; i++) deep = [deep];
    expect(stableHashJson(deep)).toContain('["[depth]","[depth]"]');
  });

  it.each([
    // Plain rows before a record, rows holding a shared list, a list shared past the record.
    ['rows then a record', () => [[1, [2]], ['a'], { b: 1, a: 2 }], '[[1,[2]],["a"],{"a":2,"b":1}]'],
    ['a row list met twice', () => { const s = [1]; return [s, s, { a: 1 }]; }, '[[1],"[Circular]",{"a":1}]'],
    ['a row list met again in a record', () => { const s = [1]; return [s, { a: s }]; }, '[[1],{"a":"[Circular]"}]'],
    // The row holding the record also holds a list first met there: written in that row, a repeat after it.
    ['a list first met in the row that ends the plain run', () => { const t = [3]; return [[1], [t, { x: 1 }], t]; }, '[[1],[[3],{"x":1}],"[Circular]"]'],
    ['functions and holes before the first record', () => [() => 1, undefined, [1, () => 2], { a: 1 }], '[null,null,[1,null],{"a":1}]'],
  ])('writes the plain rows before a record as the walk of each row does: %s', (_name, make, text) => {
    // The expected texts are spelled out, not computed, so a mistake shared by two routes would
    // still show. A list first met in a plain row must count as met when a later record or row
    // holds it again.
    expect(stableStringify(make())).toBe(text);
  });

  it.each<[string, () => unknown[]]>([
    ['plain rows', () => [['C1', [1, 2], null], ['C2', [], 'x']]],
    ['functions, holes and non-finite numbers', () => [[() => 1, undefined, Number.NaN], [-0]]],
    ['a row list met twice', () => { const s = [1]; return [s, s]; }],
    ['an inner list met twice', () => { const s = [1]; return [[s], [s]]; }],
    ['a record after the rows', () => [['C1'], { b: 1, a: 2 }]],
    ['a date', () => [[1], new Date('2025-10-01T12:00:00.000Z')]],
  ])('gives a list\'s comparison text from its JSON text only where they read the same: %s', (_name, make) => {
    const list = make();
    // JSON.stringify writes a shared row twice, [[1],[1]], where the comparison text has
    // [[1],"[Circular]"], and it keeps a record's keys as b, a. In such cases the text handed in
    // must not be used.
    expect(stableStringifyKnowingJson(list, JSON.stringify(list))).toBe(stableStringify(list));
  });

  it('takes a known list text only for a list of plain values', () => {
    const rows = [['C1', [1, 2]], ['C2', [3]]];
    const records = [['C1'], { b: 1, a: 2 }];
    const subject = { rows, records };
    // Known texts are looked up by the list object itself. The text for the second list has its
    // record's keys unsorted, so using it would change the hash.
    const known = new Map<unknown, string>([[rows, JSON.stringify(rows)], [records, JSON.stringify(records)]]);
    expect(stableHashJson(subject, known)).toBe(stableHashJson(subject));
    expect(computeStableJsonHash(subject, known)).toBe(computeStableJsonHash(subject));
  });
});

describe('integrity manifest', () => {
  it('counts ids, youth tiers in either key case, transfer events and scouting lists', () => {
    const m = buildSaveIntegrityManifest(slot());
    expect(m).toMatchObject({ version: 2, algorithm: 'fnv1a32-json-persistent-stable-v2' });
    // The player without an id is left out, giving 2. Youth is Y1 and Y2; transfer events are one
    // ledger entry plus one snapshot row; scouting is one mission plus two shortlist ids, and the
    // watchlist text adds nothing.
    expect(m.counts).toEqual({ mySquad: 2, youth: 2, transferEvents: 2, cpuYouthEvents: 0, scoutingItems: 3 });
    expect(normalizeYouthGroups({ U19: [1] }).u19).toEqual([1]);
  });

  it('lets a slot without manifest load, and refuses any change of a managed player', () => {
    expect(verifySaveIntegrity(slot())).toMatchObject({ ok: true, present: false });
    const s = slot();
    // The manifest goes into the meta of the slot it was built from, and the slot still verifies,
    // so the hash does not cover the manifest itself.
    (s.meta as Record<string, unknown>).integrity = buildSaveIntegrityManifest(s);
    expect(verifySaveIntegrity(s)).toMatchObject({ ok: true, present: true, degraded: false });
    // Only a name changes, so all counts stay equal and the hash alone must catch it.
    (s.data.mySquad[0] as Record<string, unknown>).name = 'Geändert';
    expect(verifySaveIntegrity(s)).toMatchObject({ ok: false, reason: 'integrity-hash-mismatch' });
  });

  // The hash 'x' matches in no row, which leaves the decision to version and counts. Version 1
  // still loads, marked degraded, if its counts agree; leaving out the scouting count is enough to
  // be refused. A missing version reads as 0.
  it.each([
    [{ version: 1, hash: 'x', counts: { mySquad: 2, youth: 2, transferEvents: 2, cpuYouthEvents: 0, scoutingItems: 3 } }, true, 'legacy-v1-json-roundtrip-instability'],
    [{ version: 1, hash: 'x', counts: { mySquad: 2, youth: 2, transferEvents: 2, cpuYouthEvents: 0 } }, false, 'legacy-v1-critical-count-mismatch'],
    [{ version: 3, hash: 'x' }, false, 'unsupported-integrity-version:3'],
    [{ hash: 'x' }, false, 'unsupported-integrity-version:0'],
  ])('judges a stored manifest %j with another hash', (integrity, ok, reason) => {
    const r = verifySaveIntegrity(slot({}, { integrity }));
    expect(r.ok).toBe(ok);
    expect(r.reason).toBe(reason);
    expect(r.degraded).toBe(ok);
  });

  it('accepts a version-3 manifest whose hash matches', () => {
    const s = slot();
    // The same version is refused above with a wrong hash, so a matching hash is accepted before
    // the version matters.
    (s.meta as Record<string, unknown>).integrity = { ...buildSaveIntegrityManifest(s), version: 3 };
    expect(verifySaveIntegrity(s).ok).toBe(true);
  });

  it('hashes the same with the club rows\' JSON text handed in', () => {
    const rows = [['C1', 2, [[10, 2]], null], ['C2', 2, [[10, 1]], [3]]];
    const s = slot({ clubPatchSnapshot: rows });
    // The map's key must be the very list that sits in the slot, not an equal copy.
    expect(buildSaveIntegrityManifest(s, new Map([[rows, JSON.stringify(rows)]]))).toEqual(buildSaveIntegrityManifest(s));
  });

  it('throws on a current date that holds no date (the save is aborted)', () => {
    const s = slot();
    (s.data.career as Record<string, unknown>).currentDate = new Date(Number.NaN);
    // Unlike the plain hash, which answers "00000000" for an invalid date, building a manifest
    // throws, so no manifest is made from such a career.
    expect(() => buildSaveIntegrityManifest(s)).toThrow();
  });
});
