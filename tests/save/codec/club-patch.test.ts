/*
 * Saves clubs as compact rows of their differences from the database clubs, loads such rows back,
 * and checks that both directions agree. A snapshot compares each runtime club with its base and
 * can note the club's fingerprint in a map passed along. The baseline built from those rows and
 * fingerprints goes into the next snapshot, which hands on the old row of an unchanged club and
 * rebuilds the others. So the order is snapshot, baseline, next snapshot, and a club may change
 * between any two of them. The warning budget and the console spy are shared by the tests, so
 * whoever counts warnings resets both first.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyClubPatchRows, buildClubPatchRow, buildClubPatchRuntimeBaseline, buildClubPatchRuntimeBaselineWork, buildClubPatchSnapshot, canonicalizeClubPatchRows, sortClubPatchRows } from '../../../src/save/codec/club-patch';
import { clubFingerprintOf, clubFingerprintForBaseline, clubValuesReadByName, clubValuesTakenByName, computeClubFingerprint } from '../../../src/save/codec/club-fingerprint';
import {
  CLUB_PATCH_FIELDS, canonicalClubFieldValue, checkClubIds, cloneJsonSafe, clubFieldValuesEqual, clubFieldWarningBudget,
} from '../../../src/save/codec/club-patch-values';

type Rec = Record<string, unknown>;
/**
 * The budget is deliberately a text here while runtime clubs often carry a number, so comparisons
 * against this club also go through the numeric reading of texts.
 */
const base: Rec = { id: 'C1', name: 'FC Nordstadt', league: 'Liga A', level: 1, reputation: 60, budget: '1000000', logoUrl: 'n.png', stadium: 'Arena' };

// The spy stays on the same console method from test to test, so its call count is not a fresh
// zero; tests that count warnings clear it themselves.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

describe('club patch rows', () => {
  // A row is the club id, a kind, the content and the removed field codes. Kind 2 holds pairs of
  // field code and value, kind 1 a whole club, and kind 0, used further down, fields by name. For
  // example [[10, 61]] sets reputation to 61, and [26] in the last place removes logoUrl. A new
  // level counts only together with a new league, and a lost logo only on an editor-marked club.
  it.each<[string, Rec, unknown]>([
    ['an unchanged club', {}, null],
    ['a new reputation', { reputation: 61 }, ['C1', 2, [[10, 61]], null]],
    ['a new name outside the editor', { name: 'FC Umbenannt' }, null],
    ['a new level in the same league', { level: 2 }, null],
    ['a new level with a new league', { level: 2, league: 'Liga B' }, ['C1', 2, [[4, 'Liga B'], [7, 2]], null]],
    ['the same budget as a number, or one differing in the fourth decimal', { budget: 1000000.0004 }, null],
    ['an editor club that lost its logo', { isEditorModified: true, logoUrl: undefined }, ['C1', 2, [[44, true]], [26]]],
    ['a lost logo outside the editor', { logoUrl: undefined }, null],
  ])('%s', (_label, change, row) => {
    const club: Rec = { ...base, ...change };
    // The spread leaves a key holding undefined; deleting it makes the club really lack the field,
    // as a lost logo would.
    for (const k of Object.keys(change)) if (change[k] === undefined) delete club[k];
    expect(buildClubPatchRow(club, base)).toEqual(row);
  });

  it('saves runtime and placement fields the database club lacks, but no identity field the editor did not set', () => {
    // The base has neither budget, stadiumName nor leagueLevel, so those three become pairs. The
    // country and the empty transferBudget are absent from the base too, yet must leave no trace
    // in the row.
    const lean: Rec = { id: 'C1', name: 'FC Nordstadt', league: 'Liga A' };
    const club: Rec = { ...lean, budget: 90682, stadiumName: 'Nordstadt-Arena', leagueLevel: 1, country: 'Nordland', transferBudget: '' };
    const row = buildClubPatchRow(club, lean);
    expect(row).toEqual(['C1', 2, [[8, 1], [16, 'Nordstadt-Arena'], [35, 90682]], null]);
    const loaded = applyClubPatchRows([lean], [row]);
    expect(loaded[0]).toMatchObject({ budget: 90682, stadiumName: 'Nordstadt-Arena' });
    // Canonicalising after a load must give back the very same row, otherwise each round of saving
    // and loading would shift the data a little.
    expect(canonicalizeClubPatchRows(loaded, [lean], [row])).toEqual([row]);
  });

  // The season change puts every club it places into its league by name, id and level; the
  // database club may hold only the name (and a level), as the seed database does.
  it.each<[string, Rec, Rec, unknown]>([
    ['a promoted club', { league: 'Liga B', leagueId: 'L-B', level: 2, leagueLevel: 2 }, {}, [[4, 'Liga B'], [6, 'L-B'], [7, 2], [8, 2]]],
    ['a club placed again in its own league', { leagueId: 'L-A', level: 1, leagueLevel: 1 }, {}, [[6, 'L-A'], [8, 1]]],
    ['a relegated club whose database club has an id', { league: 'Liga B', leagueId: 'L-B', level: 2, leagueLevel: 2 }, { leagueId: 'L-A' },
      [[4, 'Liga B'], [6, 'L-B'], [7, 2], [8, 2]]],
  ])('keeps the league placement of %s through a save and a load', (_label, placed, baseExtra, pairs) => {
    // Level 1 is already in the database club, so a club placed again in its own league gets no
    // pair for code 7. Its leagueId and leagueLevel are new and become codes 6 and 8.
    const seed: Rec = { id: 'C1', name: 'FC Nordstadt', league: 'Liga A', level: 1, ...baseExtra };
    const club: Rec = { ...seed, ...placed };
    const row = buildClubPatchRow(club, seed);
    expect(row).toEqual(['C1', 2, pairs, null]);
    const [loaded] = applyClubPatchRows([seed], [row]);
    expect(loaded).toMatchObject(placed);
    // The baseline the load keeps holds the same row, so the next save hands it on whole.
    expect(canonicalizeClubPatchRows([loaded], [seed], [row])).toEqual([row]);
  });

  // The season change's club development gives every club its strength and recruitment power
  // for the season; the player development and the market read them until the next one.
  it('keeps the yearly strength and recruitment power of a database club and of a custom club through a save and a load', () => {
    const seed: Rec = { id: 'C1', name: 'FC Nordstadt', league: 'Liga A', rating: 64 };
    const custom: Rec = { id: 'X1', name: 'Eigen', isCustomClub: true, rating: 50 };
    // X1 is not in the base list, so it travels as a whole club and is appended after the database
    // clubs at the load. C1 travels as a patch of two pairs.
    const runtime: Rec[] = [{ ...seed, dynamicRating: 66.4, recruitmentPower: 63.1 }, { ...custom, dynamicRating: 48.2, recruitmentPower: 51.5 }];
    // With null as the baseline there is nothing to hand on, so each row is built by comparing the
    // club with its base.
    const rows = buildClubPatchSnapshot(runtime, [seed], null);
    const loaded = applyClubPatchRows([seed], rows);
    expect(loaded.map((c) => [c.id, c.dynamicRating, c.recruitmentPower])).toEqual([['C1', 66.4, 63.1], ['X1', 48.2, 51.5]]);
    expect(canonicalizeClubPatchRows(loaded, [seed], rows)).toEqual(rows);
    // A slot written without them loads as it did: the club reads its plain rating until the next club development.
    const [old] = applyClubPatchRows([seed], [['C1', 2, [[10, 61]], null]]);
    expect(old).toEqual({ ...seed, reputation: 61 });
    // A changed strength is a changed club: the next save builds its row again instead of handing the old one on.
    const baseline = buildClubPatchRuntimeBaseline(loaded, rows);
    // The change is made in place, after the baseline was taken. The next row holds 67 and also
    // the untouched 63.1, because a row lists all differences from the database club, not just
    // those since the last save.
    loaded[0].dynamicRating = 67;
    expect(buildClubPatchSnapshot(loaded, [seed], baseline)[0]).toEqual(['C1', 2, [[50, 67], [51, 63.1]], null]);
  });

  it('loads a row written before the placement was kept as it did: the club keeps its database placement', () => {
    const seed: Rec = { id: 'C1', name: 'FC Nordstadt', league: 'Liga A', level: 1 };
    // This row has a reputation pair and no league pairs. Neither the load nor the canonicalising
    // may add placement codes of its own to it.
    const older = ['C1', 2, [[10, 61]], null];
    const [loaded] = applyClubPatchRows([seed], [older]);
    expect(loaded).toEqual({ ...seed, reputation: 61 });
    expect(canonicalizeClubPatchRows([loaded], [seed], [older])).toEqual([older]);
  });

  it('saves a custom club whole without players or runtime fields, and a youth team without base not at all', () => {
    const custom: Rec = { id: 'X1', name: 'Eigen', isCustomClub: true, players: [1], __cache: 1, dynamicRating: 5 };
    // A base with the same id is passed, and the club still comes out whole as kind 1: the custom
    // mark decides, not the existence of a base. The players list and __cache are dropped,
    // dynamicRating is kept.
    expect(buildClubPatchRow(custom, { id: 'X1' })).toEqual(['X1', 1, { id: 'X1', name: 'Eigen', isCustomClub: true, dynamicRating: 5 }]);
    // The custom mark alone is not enough here: without a base, this id gives null instead of a
    // whole row.
    expect(buildClubPatchRow({ id: 'X1_U17', isCustomClub: true }, undefined)).toBeNull();
  });

  it('refuses runtime clubs that share an id once trimmed, but only logs the same in the base clubs', () => {
    // Ids are compared after trimming, so ' 12 ' and '12' are one club. Writing both would give
    // two rows for one id, hence the error code instead of a silent choice.
    expect(() => buildClubPatchSnapshot([{ id: ' 12 ' }, { id: '12' }], [], null)).toThrow(expect.objectContaining({ code: 'SAVE_CLUB_DUPLICATE_ID' }));
    // The same pair of ids among the base clubs must not stop a save, since the player's own clubs
    // are still unambiguous.
    expect(() => buildClubPatchSnapshot([{ id: '12' }], [{ id: ' 12 ' }, { id: '12' }], null)).not.toThrow();
    expect(() => buildClubPatchSnapshot([{ name: 'ohne id' }], [], null)).toThrow(expect.objectContaining({ code: 'SAVE_CLUB_MISSING_ID' }));
  });

  // A list checked clean before is walked by reference the next time; whatever changed in it
  // must give what a check of fresh copies of the same clubs gives.
  it.each<[string, (clubs: Rec[]) => Rec[]]>([
    ['the same clubs in a new list', (c) => c.slice()],
    ['the same list again', (c) => c],
    ['an id changed in place to another club\'s', (c) => { c[2].id = 'A'; return c; }],
    ['an id changed in place to the same id as a number', (c) => { c[1].id = 12; return c; }],
    ['an id changed in place to a new id', (c) => { c[1].id = 'Z'; return c; }],
    ['an id removed in place', (c) => { delete c[0].id; return c; }],
    ['a club replaced by another record with the same id', (c) => { c[1] = { id: '12' }; return c; }],
    ['a club replaced by another record with a taken id', (c) => { c[1] = { id: 'A' }; return c; }],
    ['the first club replaced by another record with a taken id', (c) => { c[0] = { id: 'B' }; return c; }],
    ['a club put in twice', (c) => [...c, c[0]]],
    ['a club left out', (c) => c.slice(1)],
    ['two clubs swapped', (c) => [c[1], c[0], c[2]]],
  ])('checks the club ids of a list checked before as a fresh list: %s', (_label, change) => {
    // The list is built anew for each case because several changes write into the records or into
    // the list itself.
    const clubs: Rec[] = [{ id: 'A' }, { id: '12' }, { id: 'B' }];
    // This first pass is what makes the list a known one; without it the later calls would just be
    // ordinary first checks.
    const first = checkClubIds(clubs, 'test', { failOnMissing: true, failOnDuplicate: true });
    expect(first).toEqual({ total: 3, missing: 0, duplicates: 0, unique: 3 });
    const after = change(clubs);
    // The copies are made after the change, so they hold the same ids in records that no earlier
    // check can have met. They serve as the reference result.
    const fresh = after.map((c) => ({ ...c }));
    // Turns a thrown error into its code, so that a count and a refusal can be compared with the
    // same expectation. With 'A' put on the third club, both lists must end in the same code.
    const outcome = (list: Rec[]) => {
      try { return checkClubIds(list, 'test', { failOnMissing: true, failOnDuplicate: true }); } catch (err) { return (err as { code?: string }).code; }
    };
    expect(outcome(after)).toEqual(outcome(fresh));
    // and a second time, once the changed list may have been kept in turn
    expect(outcome(after)).toEqual(outcome(fresh));
  });

  it('takes the previous row of a club unchanged in its 50 fields and rebuilds a club whose finances moved', () => {
    // C2 equals its base, so the first snapshot yields a row for C1 only. The tmpRuntime field is
    // outside the compared fields and may change freely.
    const clubs: Rec[] = [{ ...base, reputation: 61, tmpRuntime: 1 }, { id: 'C2', league: 'L', finances: { balance: 1 } }];
    const bases: Rec[] = [base, { id: 'C2', league: 'L', finances: { balance: 1 } }];
    const rows = buildClubPatchSnapshot(clubs, bases, null);
    const baseline = buildClubPatchRuntimeBaseline(clubs, rows);
    // The planted 99 shows where the row came from: a rebuild of C1 would write its real
    // reputation, 61, so 99 in the result means the baseline's row was handed on.
    baseline.previousRows.set('C1', ['C1', 2, [[10, 99]], null]);
    clubs[0].tmpRuntime = 2;
    // A new finances record with another balance must be noticed although the club object itself
    // is the same; C2 therefore goes from no row to one with code 39.
    clubs[1].finances = { balance: 2 };
    expect(buildClubPatchSnapshot(clubs, bases, baseline)).toEqual([['C1', 2, [[10, 99]], null], ['C2', 2, [[39, { balance: 2 }]], null]]);
  });
});

describe('the order of club rows', () => {
  const collator = new Intl.Collator('de');
  // Each row carries its position as the value, so rows whose ids collate alike can still be told
  // apart after sorting.
  const rows = (ids: string[]) => ids.map((id, i) => [id, 2, [[10, i]], null]);
  // The reference sorts a copy with the built-in sort, which is stable. The composed and the
  // decomposed é compare as 0, so they must keep their input order, and sortClubPatchRows has to
  // do the same.
  const byCollator = (list: unknown[][]) => [...list].sort((a, b) => collator.compare(String(a[0]), String(b[0])));

  it('is collation order on every save: the same clubs, fewer of them, a new one, one twice, and ids that collate alike', () => {
    const all = rows(['C-b', 'C-A', 'c-a', 'Ä-1', 'A-2', 'z', 'é', 'e\u0301', 'B-10', 'B-9']);
    const distinct = rows(['C-b', 'C-A', 'Ä-1', 'A-2', 'z', 'é', 'B-10', 'B-9']);
    // The lists run one after another through the same function without a reset. Anything it might
    // remember of the order of one list must not disturb the next, whether ids vanish, appear,
    // repeat or come reversed.
    for (const list of [all, all.slice(3), [...all].reverse(), [...all.slice(1), ['C-neu', 2, [], null]], all,
      distinct, [...distinct].reverse(), [distinct[3], ...distinct], distinct.slice(2), [...distinct.slice(1), ['C-neu', 2, [], null]], distinct]) {
      // A copy is handed in so that a sort in place could not also reorder the list the reference
      // is computed from.
      expect(sortClubPatchRows(list.slice())).toEqual(byCollator(list));
    }
  });
});

describe('applying and canonicalising rows', () => {
  const fixture = JSON.parse(readFileSync(new URL('../../fixtures/save/club-rows-older.json', import.meta.url), 'utf8')) as { baseClubs: Rec[]; rows: unknown[] };

  it('merges older rows by name, skips unknown codes and clubs, appends custom clubs and never touches prototypes', () => {
    const clubs = applyClubPatchRows(fixture.baseClubs, fixture.rows);
    // C9 comes from a row and is appended behind the database clubs, which keep their own order.
    expect(clubs.map((c) => c.id)).toEqual(['C1', 'C2', 'C9']);
    expect(clubs[0]).toMatchObject({ reputation: 64, league: 'Liga B', level: 2 });
    expect(clubs[0]).not.toHaveProperty('logoUrl');
    expect(clubs[1]).toMatchObject({ reputation: 45 });
    expect(clubs[1]).not.toHaveProperty('stadium');
    // Reads the field from a fresh object: it would show up here if a row had managed to write to
    // Object.prototype.
    expect(({} as Rec).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(clubs[0])).toBe(Object.prototype);
    // The loaded club has reputation 64 while the base still says 60, so the row was laid over a
    // copy.
    expect(fixture.baseClubs[0].reputation).toBe(60);
  });

  it('copies each club with its own fields in their order, a "__proto__" field staying a field', () => {
    // JSON.parse creates "__proto__" as an own field, whereas an object literal with that key
    // would set the prototype. The spread on the next line copies it as an own field as well.
    const raw = JSON.parse('{"id":"C1","name":"A","__proto__":{"x":1},"budget":5}') as Rec;
    // C1 has no row and C2 has one, so both a plainly copied club and a patched one are covered.
    const [plain, patched] = applyClubPatchRows([raw, { ...raw, id: 'C2' }], [['C2', 2, [[8, 1], [35, 9]], null]]);
    for (const club of [plain, patched]) {
      expect(Object.getPrototypeOf(club)).toBe(Object.prototype);
      // Reading club.__proto__ directly could reach the inherited accessor; the own property
      // descriptor proves that the field itself was copied.
      expect(Object.getOwnPropertyDescriptor(club, '__proto__')?.value).toEqual({ x: 1 });
    }
    expect(Object.keys(plain)).toEqual(['id', 'name', '__proto__', 'budget']);
    // The budget is overwritten where it stands, while leagueLevel, which the club did not have,
    // goes to the end.
    expect(Object.keys(patched)).toEqual(['id', 'name', '__proto__', 'budget', 'leagueLevel']);
    expect(patched).toMatchObject({ id: 'C2', budget: 9, leagueLevel: 1 });
    expect(raw.budget).toBe(5);
  });

  it('drops a rating pair without identity change unless the row is editor-marked, and keeps markers equal to the base', () => {
    // The runtime club holds nothing but its id, so the kept 61 can come only from the row. The
    // rating pair, code 9, goes because the row carries no editor mark.
    expect(canonicalizeClubPatchRows([{ id: 'C1' }], [base], [['C1', 2, [[9, 70], [10, 61]], null]])).toEqual([['C1', 2, [[10, 61]], null]]);
    // Here the base already has isEditorModified set, so code 44 says nothing new, and it must
    // stay all the same: it is what lets the rating pair through. The pairs also keep their order,
    // 44 before 9.
    expect(canonicalizeClubPatchRows([{ id: 'C1' }], [{ ...base, isEditorModified: true }], [['C1', 2, [[44, true], [9, 70]], null]]))
      .toEqual([['C1', 2, [[44, true], [9, 70]], null]]);
  });
});

describe('club values', () => {
  it('compares numeric texts as numbers and trimmed texts as equal', () => {
    expect(clubFieldValuesEqual(12, '12,0', 'rating')).toBe(true);
    expect(clubFieldValuesEqual(' Arena ', 'Arena', 'stadium')).toBe(true);
    // An empty list counts as no value, but false in the next check is a value of its own and
    // differs from an absent field.
    expect(clubFieldValuesEqual([], undefined, 'kits')).toBe(true);
    expect(clubFieldValuesEqual(false, undefined, 'inactive')).toBe(false);
  });

  it('tells two values equal exactly when their canonical JSON texts are, plain ones and lists or records, for numeric and text fields', () => {
    // The list pairs up near misses: numbers around the third decimal, texts that read as numbers,
    // and a lone surrogate beside the six characters that spell its escape. JSON doubles the
    // backslash of the latter, so those two must stay different.
    const values: unknown[] = [
      undefined, null, '', '  ', 0, -0, 12, 12.0004, 12.0001, 12.00049, '12', ' 12 ', '12,0', '12.0', '+12', '1e1', 10, NaN, Infinity,
      'Arena', ' Arena', 'arena', true, false, 'true', 10n, Symbol('s'), () => 1, '\ud800', '\\ud800', [], {}, [' 12 '], { a: ' x ' },
    ];
    // JSON.stringify throws on a bigint and returns undefined for undefined, so the canonical
    // value has to have replaced 10n before it gets here.
    const canonicalText = (v: unknown, field: string): string | undefined => JSON.stringify(canonicalClubFieldValue(v, field));
    for (const field of ['rating', 'stadium', 'name', 'inactive']) {
      for (const a of values) {
        for (const b of values) {
          // The 34 values are paired with each other in both orders for four fields, 4,624
          // comparisons. NaN is not identical to itself, so its equality rests on the canonical
          // text alone.
          const expected = a === b || canonicalText(a, field) === canonicalText(b, field);
          // Throwing by hand names the field and the pair that disagree. String() is needed
          // because a template would fail on the symbol.
          if (clubFieldValuesEqual(a, b, field) !== expected) throw new Error(`${field}: ${String(a)} vs ${String(b)}`);
        }
      }
    }
    // The comma is read as a decimal point only for a numeric field; the same text under name is
    // just trimmed and stays a text. A real number is rounded in either case, so 12.00049 becomes
    // 12.
    expect(canonicalClubFieldValue(' 12,5 ', 'rating')).toBe(12.5);
    expect(canonicalClubFieldValue(' 12,5 ', 'name')).toBe('12,5');
    expect(canonicalClubFieldValue(12.00049, 'name')).toBe(12);
    // Cleaning works from the inside out: [null] becomes an empty list and is then dropped like
    // the empty text, which leaves the trimmed 'a'.
    expect(canonicalClubFieldValue(['', ' a ', [null]], 'kits')).toEqual(['a']);
  });

  it('keeps an object shared by two fields and cuts only a real cycle', () => {
    // The same record appears twice side by side but not inside itself. A copy that remembered
    // each record it had ever met, instead of those it is currently inside, would lose the second
    // one.
    const shared = { colour: 'rot' };
    const cyclic: Rec = { name: 'x' };
    cyclic.self = cyclic;
    expect(cloneJsonSafe({ home: shared, away: shared }, null)).toEqual({ home: { colour: 'rot' }, away: { colour: 'rot' } });
    expect(cloneJsonSafe(cyclic, null)).toEqual({ name: 'x' });
    expect(cloneJsonSafe(() => 1, 'fallback')).toBe('fallback');
  });

  it('writes at most 24 "CLUB SAVE" value warnings in an app run', () => {
    // The budget lives in the module and earlier tests may have used some of it, so it is filled
    // up before counting.
    clubFieldWarningBudget.remaining = 24;
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    // Each call drops one function and would warn once. The first 24 use up the budget and the
    // last 6 stay silent.
    for (let i = 0; i < 30; i++) cloneJsonSafe({ f: () => i }, null, { clubId: i, field: 'f' });
    expect(warn).toHaveBeenCalledTimes(24);
  });
});

describe('the kept club fingerprint', () => {
  it('keeps the baseline of a save apart from the rows that save handed on', () => {
    const club: Rec = { ...base, budget: 1 };
    const baseClubs = [{ ...base }];
    const first = buildClubPatchSnapshot([club], baseClubs, null);
    const firstBaseline = buildClubPatchRuntimeBaseline([club], first);
    // a row the save built itself stays the caller's: changing it leaves the baseline as it was
    (first[0] as unknown[])[2] = [];
    // The caller has just emptied the pairs of its own row. The result still equals a fresh build,
    // which shows that the baseline had stored a copy.
    const handed = buildClubPatchSnapshot([club], baseClubs, firstBaseline);
    expect(handed).toEqual([buildClubPatchRow(club, baseClubs[0])]);
    const baseline = buildClubPatchRuntimeBaseline([club], handed);
    // a row handed on is the baseline's own, and no caller can change it
    expect(() => { (handed[0] as unknown[])[2] = []; }).toThrow(TypeError);
    // Freezing must reach the innermost pair; a shallow freeze would still allow this write and so
    // change what later saves hand on. Module code is strict, so the write throws.
    expect(() => { ((handed[0] as unknown[])[2] as unknown[][])[0][1] = 2; }).toThrow(TypeError);
    expect(buildClubPatchSnapshot([club], baseClubs, baseline)).toEqual([buildClubPatchRow(club, baseClubs[0])]);
  });

  it('keeps a handed-on row in the next baseline without copying it, and copies every other row', () => {
    const club: Rec = { ...base, budget: 1 };
    const other: Rec = { ...base, id: 'C2', budget: 2 };
    const baseClubs = [{ ...base }, { ...base, id: 'C2' }];
    // The snapshot fills this map with each compared club and the fingerprint it had then. The
    // same map then goes to the baseline, which thereby knows the state the rows describe.
    const taken = new Map<unknown, string>();
    const first = buildClubPatchSnapshot([club, other], baseClubs, null, taken);
    // rowsComplete tells the baseline that a compared club without a row had no differences,
    // instead of leaving that open.
    const b1 = buildClubPatchRuntimeBaseline([club, other], first, taken, { rowsComplete: true });
    expect(b1.previousRows.get('C1')).not.toBe(first[0]);
    other.budget = 3;
    const second = buildClubPatchSnapshot([club, other], baseClubs, b1, taken);
    // Compared by identity: the unchanged club costs neither a rebuild nor a copy.
    expect(second[0]).toBe(b1.previousRows.get('C1'));
    const b2 = buildClubPatchRuntimeBaseline([club, other], second, taken, { rowsComplete: true });
    // the unchanged club's row is the same frozen row; the rebuilt one is copied and frozen in turn
    expect(b2.previousRows.get('C1')).toBe(second[0]);
    expect(b2.previousRows.get('C2')).not.toBe(second[1]);
    expect(b2.previousRows.get('C2')).toEqual(buildClubPatchRow(other, baseClubs[1]));
    expect(Object.isFrozen(((b2.previousRows.get('C2') as unknown[])[2] as unknown[][])[0])).toBe(true);
    // a frozen row from elsewhere is no proof its lists are: it is copied
    const outside = Object.freeze(['C1', 2, [[36, 7]], null]);
    const b3 = buildClubPatchRuntimeBaseline([club], [outside]);
    expect(b3.previousRows.get('C1')).not.toBe(outside);
    expect(b3.previousRows.get('C1')).toEqual(outside);
    // Only the outer array is frozen, so this write into the inner pair succeeds. Had the baseline
    // kept the given row, its stored 7 would now be 8.
    (outside[2] as unknown[][])[0][1] = 8;
    expect(b3.previousRows.get('C1')).toEqual(['C1', 2, [[36, 7]], null]);
    // Comparing texts also fixes the order of rows and pairs, so a handed-on row is
    // indistinguishable from a freshly built one.
    expect(JSON.stringify(buildClubPatchSnapshot([club, other], baseClubs, b2))).toBe(JSON.stringify([buildClubPatchRow(club, baseClubs[0]), buildClubPatchRow(other, baseClubs[1])]));
  });

  it('rebuilds next time the row of a club that changed while its row was being written', () => {
    const club: Rec = { ...base, budget: 1 };
    const baseClubs = [{ ...base }];
    const first = buildClubPatchSnapshot([club], baseClubs, null);
    const taken = new Map<unknown, string>();
    const written = buildClubPatchSnapshot([club], baseClubs, buildClubPatchRuntimeBaseline([club], first), taken);
    // The change falls between writing the row and building the baseline. The baseline must use
    // the fingerprint in the map, taken at budget 1; one taken now would match at the next save
    // and hand on the row with the old budget.
    club.budget = 2;
    const next = buildClubPatchSnapshot([club], baseClubs, buildClubPatchRuntimeBaseline([club], written, taken));
    expect(next).toEqual([buildClubPatchRow(club, baseClubs[0])]);
    expect(JSON.stringify(next)).toContain(',2]');
  });

  it('builds the row of a club that had none because it was outside the saved selection', () => {
    const inside: Rec = { ...base };
    const outside: Rec = { ...base, id: 'C2', budget: 7 };
    const baseClubs = [{ ...base }, { ...base, id: 'C2' }];
    const taken = new Map<unknown, string>();
    const first = buildClubPatchSnapshot([inside], baseClubs, null, taken);
    // The outside club was never compared, so the map has no fingerprint for it. The baseline must
    // not take one itself, since a matching fingerprint without a row would look like a club with
    // nothing to save.
    const baseline = buildClubPatchRuntimeBaseline([inside, outside], first, taken);
    expect(baseline.fingerprints.has('C2')).toBe(false);
    const next = buildClubPatchSnapshot([inside, outside], baseClubs, baseline, new Map());
    expect(next).toEqual([buildClubPatchRow(outside, baseClubs[1])]);
  });

  it('after a load, builds the row of a club the slot held no row for, though its fingerprint was taken', () => {
    // The load takes every club's fingerprint, also of clubs outside the slot's selection, and
    // such a club may differ from its database club without a row in the slot.
    const inside: Rec = { ...base, budget: 5 };
    const outside: Rec = { ...base, id: 'C2', budget: 7 };
    const baseClubs = [{ ...base }, { ...base, id: 'C2' }];
    const slotRows = buildClubPatchSnapshot([inside], baseClubs, null);
    // Unlike the map a snapshot fills, this one also covers the club outside the slot. A
    // fingerprint therefore does not prove that the club was compared with its base.
    const taken = new Map<unknown, string>([inside, outside].map((c) => [c, clubFingerprintOf(c)]));
    // Without rowsComplete, the absence of a row for C2 stays an open question, and the next
    // snapshot has to compare it: its budget of 7 must appear in a row.
    const loaded = buildClubPatchRuntimeBaseline([inside, outside], slotRows, taken);
    const next = buildClubPatchSnapshot([inside, outside], baseClubs, loaded, new Map());
    expect(next).toEqual([buildClubPatchRow(inside, baseClubs[0]), buildClubPatchRow(outside, baseClubs[1])]);
  });

  it('hands on that a club its save compared had no row, while the club holds its values', () => {
    const same: Rec = { ...base };
    const baseClubs = [{ ...base }];
    const taken = new Map<unknown, string>();
    const first = buildClubPatchSnapshot([same], baseClubs, null, taken);
    expect(first).toEqual([]);
    const baseline = buildClubPatchRuntimeBaseline([same], first, taken, { rowsComplete: true });
    // An empty result alone would not tell a handed-on "no row" from a new comparison; the stored
    // fingerprint is what makes handing it on possible.
    expect(baseline.fingerprints.has('C1')).toBe(true);
    expect(buildClubPatchSnapshot([same], baseClubs, baseline, new Map())).toEqual([]);
    same.budget = 9;
    expect(buildClubPatchSnapshot([same], baseClubs, baseline, new Map())).toEqual([buildClubPatchRow(same, baseClubs[0])]);
  });

  it('rebuilds a first-saved club that changed while its row was being written', () => {
    const club: Rec = { ...base, budget: 1 };
    const baseClubs = [{ ...base }];
    const taken = new Map<unknown, string>();
    const first = buildClubPatchSnapshot([club], baseClubs, null, taken);
    // Same timing as with an existing baseline, but on a first save: the map remembers budget 1,
    // so the club at 3 no longer matches and is rebuilt.
    club.budget = 3;
    const next = buildClubPatchSnapshot([club], baseClubs, buildClubPatchRuntimeBaseline([club], first, taken), new Map());
    expect(JSON.stringify(next)).toContain(',3]');
  });

  it.each([
    ['a plain field changed', (c: Rec) => { c.budget = 2000000; }],
    ['a field removed', (c: Rec) => { delete c.stadium; }],
    ['a field added', (c: Rec) => { c.members = 12000; }],
    ['the id changed', (c: Rec) => { c.id = 'C1b'; }],
    ['a nested field changed in place', (c: Rec) => { c.finances = { balance: 1 }; computeClubFingerprint(c); (c.finances as Rec).balance = 2; }],
    ['a field that no fingerprint reads', (c: Rec) => { c.players = [1, 2]; }],
  ])('is taken again after %s', (_, change) => {
    const club: Rec = { ...base };
    clubFingerprintOf(club);
    change(club);
    // Takes the fingerprint of the changed club before the same change runs again. The last check
    // thus also meets a club whose values are the same as before but whose nested record is a new
    // object.
    clubFingerprintOf(club);
    change(club);
    // computeClubFingerprint serves as the reference for what the kept fingerprint must be at this
    // moment.
    expect(clubFingerprintOf(club)).toBe(computeClubFingerprint(club));
  });

  it('follows a new value in any one of its fields, each read by its name', () => {
    expect(clubValuesReadByName).toBe(true);
    for (const field of CLUB_PATCH_FIELDS) {
      const club: Rec = { ...base };
      const before = clubFingerprintOf(club);
      // The value 7 differs from whatever the base club holds in any field, such as level 1 or
      // reputation 60, so each round really is a change.
      club[field] = field === 'name' ? 'FC Anders' : 7;
      expect(clubFingerprintOf(club), field).toBe(computeClubFingerprint(club));
      // Equality with the computed text alone would also hold if both functions overlooked the
      // field; the text has to change as well.
      expect(clubFingerprintOf(club), field).not.toBe(before);
    }
  });
});

describe('the club baseline a load keeps as values', () => {
  // Gives the baseline each club's kept values in place of a fingerprint text, and leaves out
  // rowsComplete because slot rows may not cover all clubs.
  const loadedBaseline = (clubs: Rec[], rows: unknown[]) =>
    buildClubPatchRuntimeBaseline(clubs, rows, new Map(clubs.map((c) => [c, clubFingerprintForBaseline(c)])));

  it('reads every field of the list by its name', () => {
    expect(clubValuesTakenByName).toBe(true);
  });

  it.each<[string, (c: Rec) => void, 'handed on' | 'rebuilt']>([
    ['an unchanged club', () => undefined, 'handed on'],
    ['a budget differing only in the fourth decimal', (c) => { c.budget = 5.0004; }, 'handed on'],
    ['a field that no fingerprint reads', (c) => { c.players = [1]; }, 'handed on'],
    ['a new budget', (c) => { c.budget = 6; }, 'rebuilt'],
    ['a field removed', (c) => { delete c.stadium; }, 'rebuilt'],
    ['a field added', (c) => { c.members = 12000; }, 'rebuilt'],
  ])('makes the next save treat %s as a string fingerprint would', (_label, change, expected) => {
    const baseClubs = [{ ...base }];
    // A budget of 5 against 1000000 gives the slot one row. At 5.0004 the rounded value is still
    // 5, so that row may be handed on; at 6 it must be rebuilt.
    const slotClub: Rec = { ...base, budget: 5 };
    const slotRows = buildClubPatchSnapshot([slotClub], baseClubs, null);
    // Two loads of the same slot: one keeps values, the other the text as it is taken now.
    const kept: Rec = { ...slotClub };
    const text: Rec = { ...slotClub };
    const keptBaseline = loadedBaseline([kept], slotRows);
    // Makes sure that values were kept; with a text on both sides the comparison below would prove
    // nothing.
    expect(typeof keptBaseline.fingerprints.get('C1')).toBe('object');
    const textBaseline = buildClubPatchRuntimeBaseline([text], slotRows, new Map([[text, computeClubFingerprint(text)]]));
    // the slot's row is handed on as the very row its baseline keeps
    const keptRow = keptBaseline.previousRows.get('C1');
    // Both rows are fetched before the next save so that identity can separate handed on from
    // rebuilt, even when the contents are equal.
    const textRow = textBaseline.previousRows.get('C1');
    change(kept);
    change(text);
    const takenKept = new Map<unknown, string>();
    const takenText = new Map<unknown, string>();
    const next = buildClubPatchSnapshot([kept], baseClubs, keptBaseline, takenKept);
    const nextText = buildClubPatchSnapshot([text], baseClubs, textBaseline, takenText);
    expect(next).toEqual(nextText);
    expect(next[0] === keptRow ? 'handed on' : 'rebuilt').toBe(expected);
    expect(nextText[0] === textRow ? 'handed on' : 'rebuilt').toBe(expected);
    // Even where the comparison ran on kept values, the map for the following baseline receives
    // the full text.
    expect(takenKept.get(kept)).toBe(computeClubFingerprint(kept));
  });

  it('makes the text of kept values equal to the fingerprint the club had at the load', () => {
    const club: Rec = { ...base, budget: 5, rating: 71.25, active: true, inactive: null };
    const kept = clubFingerprintForBaseline(club);
    const atLoad = computeClubFingerprint(club);
    // The club moves on after its values were kept. The text made from them later must describe
    // budget 5, not the 99 now in the live club.
    club.budget = 99;
    const previous = buildClubPatchSnapshot([club], [{ ...base }], buildClubPatchRuntimeBaseline([club], [], new Map([[club, kept]]), { rowsComplete: true }));
    expect(previous).toEqual([buildClubPatchRow(club, base)]);
    // The type test narrows the union; should a text have been returned, the expression is false
    // and the check fails.
    expect(typeof kept === 'object' && kept.fingerprint).toBe(atLoad);
  });

  it.each<[string, () => Rec]>([
    ['a plain club', () => ({ ...base })],
    ['a club whose properties went into a dictionary', () => {
      // Deleting properties moves an object to a dictionary layout in V8, where a quick walk over
      // the fields may behave differently from one over a plain literal.
      const c: Rec = { ...base, extra1: 1, extra2: 2 };
      delete c.extra1;
      delete c.stadium;
      return c;
    }],
    ['a club with a field hidden from enumeration', () => Object.defineProperty({ ...base }, 'budget', { value: 77, enumerable: false })],
    ['a club with a hidden field on its prototype', () => {
      // The league has to be left out of the copied fields: the one on the prototype is not
      // writable, so Object.assign would throw on it. Reading the field then reaches the
      // prototype.
      const { league: _league, ...rest } = base;
      return Object.assign(Object.create(Object.defineProperty({}, 'league', { value: 'Liga P', enumerable: false })) as Rec, rest);
    }],
    ['a club without a prototype', () => Object.assign(Object.create(null) as Rec, base)],
  ])('keeps of %s the values its fields read', (_label, make) => {
    const club = make();
    const kept = clubFingerprintForBaseline(club);
    if (typeof kept !== 'object') throw new Error('expected kept values');
    // Plain property access is the measure, so hidden and inherited values count although
    // Object.keys would skip them. The values are kept raw, id first and then in the order of the
    // field list.
    expect(kept.values).toEqual(['id', ...CLUB_PATCH_FIELDS].map((f) => club[f]));
    expect(clubFingerprintOf(club)).toBe(computeClubFingerprint(club));
  });

  it('takes the text at once of a club with a nested field', () => {
    // A reference to finances would follow later changes made inside that record, so values alone
    // could not preserve the state at the load.
    const club: Rec = { ...base, finances: { balance: 1 } };
    expect(clubFingerprintForBaseline(club)).toBe(computeClubFingerprint(club));
  });
});

describe('the baseline\'s copy of a row', () => {
  // The copy as the general JSON-safe copy made it, frozen all the way down after.
  function oracle(row: unknown[]): unknown {
    // Freezes the children before the parent. It has no protection against cycles and relies on
    // the copy having cut them.
    const freeze = (v: unknown): void => {
      if (v === null || typeof v !== 'object') return;
      if (Array.isArray(v)) for (let i = 0; i < v.length; i++) freeze(v[i]);
      else for (const k of Object.keys(v)) freeze((v as Rec)[k]);
      Object.freeze(v);
    };
    const copy = cloneJsonSafe(row, row, { clubId: row[0], field: 'row' });
    // When the copy fails, the row itself comes back as the fallback; it belongs to the caller and
    // must stay unfrozen.
    if (copy !== row && Array.isArray(copy)) freeze(copy);
    return copy;
  }
  // Holes, -0, frozenness and prototypes told apart, which `toEqual` does not all do.
  function shape(v: unknown): unknown {
    // JSON and plain equality both blur -0 with 0, so it gets a name of its own.
    if (typeof v === 'number') return Object.is(v, -0) ? '-0' : v;
    if (typeof v !== 'object' || v === null) return typeof v === 'symbol' || typeof v === 'function' || typeof v === 'bigint' ? String(v) : v;
    // A hole has no key while a stored undefined has one. Together with the length this tells the
    // two apart.
    const keys = Object.keys(v);
    return { proto: Object.getPrototypeOf(v) === Array.prototype ? 'list' : Object.getPrototypeOf(v) === Object.prototype ? 'rec' : 'other',
      frozen: Object.isFrozen(v), length: Array.isArray(v) ? v.length : null, entries: keys.map((k) => [k, shape((v as Rec)[k])]) };
  }
  const holey: unknown[] = ['C1', 2, [[10, 1]]];
  // Index 3 becomes a hole between the pairs and the tail, giving the keys 0, 1, 2 and 4.
  holey.length = 5;
  holey[4] = 'tail';
  const withToJson = Object.assign([[10, 1]], { toJSON: () => [[10, 99]] });
  const cyclic: unknown[] = ['C1', 2];
  cyclic.push([cyclic]);
  // Wraps the number 1 in as many lists as the depth says: nest(2) is [[1]].
  const nest = (depth: number): unknown => (depth === 0 ? 1 : [nest(depth - 1)]);
  class Pairs extends Array<unknown> {}
  const subclassed = Pairs.from([[10, 1]]);
  it.each<[string, unknown[]]>([
    ['a saved club\'s row', ['C1', 2, [[8, 1], [35, 60432]], null]],
    ['a row with removed fields', ['C1', 2, [[4, 'Liga B'], [7, 2]], [26, 3]]],
    ['numbers the copy writes as null, and -0 kept', ['C1', 2, [[10, NaN], [11, Infinity], [12, -Infinity], [13, -0]], null]],
    ['undefined in a list', ['C1', 2, [[10, undefined]], undefined]],
    ['holes', holey],
    ['an older row with named fields', ['C1', 0, { reputation: 61, tags: ['a', undefined] }, ['logoUrl']]],
    ['a custom club', ['C1', 1, { name: 'Neu', founded: new Date(0), extra: undefined }]],
    ['a value the copy drops', ['C1', 2, [[10, () => 1], [11, Symbol('s')], [12, BigInt(1)]], null]],
    ['a list with its own JSON form', ['C1', 2, withToJson, null]],
    ['a list of another class', ['C1', 2, subclassed, null]],
    ['a list dressed as a map, which the copy cannot read', ['C1', 2, [Object.setPrototypeOf([10, 1], Map.prototype)], null]],
    ['a list holding itself', cyclic],
    ['lists nested to the deepest plain copy', ['C1', 2, nest(7), null]],
    ['lists nested past it', ['C1', 2, nest(12), null]],
    ['a map and a set', ['C1', 2, [[10, new Map([['a', 1]])], [11, new Set([1])]], null]],
  ])('is the JSON-safe copy, frozen: %s', (_label, row) => {
    const warn = vi.mocked(console.warn);
    // Both copies start from a full budget, or the second would fall silent earlier and the counts
    // could not be compared.
    clubFieldWarningBudget.remaining = 24;
    warn.mockClear();
    const oracleCopy = oracle(row);
    const expected = shape(oracleCopy);
    // The count is stored as a number because the mock is cleared before the second run.
    const expectedWarnings = warn.mock.calls.length;
    clubFieldWarningBudget.remaining = 24;
    warn.mockClear();
    const baseline = buildClubPatchRuntimeBaseline([], [row]);
    const copy = baseline.previousRows.get('C1');
    expect(shape(copy)).toEqual(expected);
    expect(warn.mock.calls.length).toBe(expectedWarnings);
    // A row the general copy cannot read is kept as the caller's own object, and the baseline has
    // to make the same exception.
    expect(copy === row).toBe(oracleCopy === row);
    // the copy is the baseline's own: a later baseline handed it keeps it as it is
    expect(buildClubPatchRuntimeBaseline([], [copy]).previousRows.get('C1')).toBe(copy);
  });
});

describe('club patch rows over a whole world, in pieces', () => {
  // 1,200 database clubs with a gap, a stray entry and a repeated id in front, so that the
  // patched clubs sit past the first pauses and their places are counted among the copies only.
  function world(): unknown[] {
    // Places 0 and 1 are junk and place 2 is a hole, so club Ci stands at i + 3 here but at i in
    // the loaded list.
    const clubs: unknown[] = [null, 'stray'];
    clubs.length = 3;
    for (let i = 0; i < 1200; i += 1) clubs.push({ id: `C${i}`, name: `Club ${i}`, reputation: 50 });
    clubs.push({ id: 'C1', name: 'Second C1', reputation: 1 });
    return clubs;
  }

  it('applies each row to its own club and leaves the database list as it was', () => {
    const base = world();
    // All three kinds of row appear, along with a patch whose club does not exist and which must
    // add nothing. The result has 1,201 database clubs plus NEW, 1,202 in total.
    const rows = [['C1', 2, [[10, 61]], null], ['C1100', 0, { reputation: 77 }, null], ['NEW', 1, { name: 'Neu' }], ['MISSING', 2, [[10, 5]], null]];
    const clubs = applyClubPatchRows(base, rows);
    expect(clubs).toHaveLength(1202);
    expect(clubs[1]).toEqual({ id: 'C1', name: 'Club 1', reputation: 61 });
    expect(clubs[1100]).toEqual({ id: 'C1100', name: 'Club 1100', reputation: 77 });
    // With a repeated id the row goes to the first club alone; the second C1 keeps its reputation
    // of 1.
    expect(clubs[1200]).toEqual({ id: 'C1', name: 'Second C1', reputation: 1 });
    expect(clubs[1201]).toEqual({ id: 'NEW', name: 'Neu' });
    expect((base[4] as Rec).reputation).toBe(50);
    // C0 has no row and is a copy all the same, so changing loaded clubs cannot reach the database
    // list.
    expect(clubs[0]).not.toBe(base[3]);
  });

  it('lays two rows of one club over each other in their order, the database club untouched', () => {
    const base = world();
    const rows = [['C2', 2, [[10, 61]], null], ['C2', 0, { city: 'Nord', name: 'Zwei' }, ['reputation']], ['C2', 2, [[10, 70]], null]];
    const [, , c2] = applyClubPatchRows(base, rows);
    // The entries show the order of application: reputation was set, removed by the second row and
    // set again by the third, so it now stands behind city.
    expect(Object.entries(c2)).toEqual([['id', 'C2'], ['name', 'Zwei'], ['city', 'Nord'], ['reputation', 70]]);
    expect(base[5]).toEqual({ id: 'C2', name: 'Club 2', reputation: 50 });
  });

  it('keeps of 1,200 saved rows those that still differ, sorted by id', () => {
    const base = world().filter((c): c is Rec => typeof c === 'object' && c !== null).slice(0, 1200);
    // Each third row repeats the base reputation of 50 and no longer differs. That removes 400 of
    // the 1,200 rows and leaves 800.
    const rows = base.map((c, i) => [c.id, 2, [[10, i % 3 === 0 ? 50 : 60]], null]);
    const runtime = applyClubPatchRows(base, rows);
    const kept = canonicalizeClubPatchRows(runtime, base, rows);
    expect(kept).toHaveLength(800);
    // The order is textual, not numeric, so C10 comes before C2.
    expect(kept.map((r) => r[0])).toEqual([...kept.map((r) => r[0] as string)].sort((a, b) => a.localeCompare(b, undefined, { numeric: false })));
    expect(kept.find((r) => r[0] === 'C1199')).toEqual(['C1199', 2, [[10, 60]], null]);
  });

  it('builds the baseline of 2,500 rows in pieces, with the same rows and fingerprints as in one go', () => {
    const base = world().filter((c): c is Rec => typeof c === 'object' && c !== null).slice(0, 1200);
    const rows: unknown[] = base.map((c, i) => [c.id, 2, [[10, 60 + (i % 7)]], null]);
    // a gap, rows without an id and repeated ids, past the first pauses
    rows.length = 1300;
    // After 1,200 rows and 100 holes come 1,200 more, 12 of them without an id, which makes 2,500.
    // C7 first has reputation 60 and then 40, and the later row must win.
    for (let i = 0; i < 1200; i += 1) rows.push(i % 100 === 0 ? [null, 2, [], null] : [`C${i}`, 2, [[10, 40]], [3]]);
    const runtime = applyClubPatchRows(base, rows);
    const taken = new Map(runtime.map((c) => [c, clubFingerprintForBaseline(c)]));
    const work = buildClubPatchRuntimeBaselineWork(runtime, rows, taken);
    let pauses = 0;
    let r = work.next();
    // The work is a generator that yields between pieces and returns the finished baseline as the
    // value of its last step.
    for (; !r.done; r = work.next()) pauses += 1;
    expect(pauses).toBeGreaterThanOrEqual(3);
    const once = buildClubPatchRuntimeBaseline(runtime, rows, taken);
    // Spreading the maps into lists compares their insertion order too, which map equality alone
    // would not.
    expect([...r.value.previousRows]).toEqual([...once.previousRows]);
    expect([...r.value.fingerprints]).toEqual([...once.fingerprints]);
    expect(r.value.previousRows.get('C7')).toEqual(['C7', 2, [[10, 40]], [3]]);
    expect(Object.isFrozen(r.value.previousRows.get('C7'))).toBe(true);
  });
});
