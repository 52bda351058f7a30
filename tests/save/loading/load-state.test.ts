/*
 * Checks that a club baseline set on a store is given back only while both the career object and
 * the database club list are the ones it was set with. The cases replace one of them at a time by
 * an equal copy or null.
 */
import { describe, expect, it } from 'vitest';
import { clubPatchBaselineOf, setClubPatchBaseline } from '../../../src/save/loading/load-state';
import type { ClubPatchRuntimeBaseline } from '../../../src/base/types/save';

/**
 * A new object per call, so toBe can prove that the held one is returned.
 */
const baseline = (): ClubPatchRuntimeBaseline => ({ version: 1, fingerprints: new Map([['C1', 'f']]), previousRows: new Map([['C1', ['C1', 2, [], null]]]) });

describe('the club baseline of a career', () => {
  const career = { clubId: 'C1' };
  const baseClubs = [{ id: 'C1' }];

  it.each([
    { name: 'the same career over the same database clubs keeps it', after: (s: Store) => s, kept: true },
    { name: 'another career (a new one, or one loaded) has none', after: (s: Store) => ({ ...s, career: { clubId: 'C1' } }), kept: false },
    { name: 'no career has none', after: (s: Store) => ({ ...s, career: null }), kept: false },
    { name: 'other database clubs (a database activated again) end it', after: (s: Store) => ({ ...s, baseClubs: [...baseClubs] }), kept: false },
  ])('$name', ({ after, kept }) => {
    // The copies made by the cases have equal content, so identity alone ends the baseline.
    const store: Store = { career, baseClubs };
    const held = baseline();
    setClubPatchBaseline(store, held);
    expect(clubPatchBaselineOf(after(store))).toBe(kept ? held : null);
  });

  it('is not kept while the store holds no career, and leaves no field on the store', () => {
    const store: Store = { career: null, baseClubs };
    setClubPatchBaseline(store, baseline());
    // A career that arrives later must not inherit a baseline set before it.
    store.career = { clubId: 'C2' };
    expect(clubPatchBaselineOf(store)).toBeNull();
    expect(Object.getOwnPropertyNames(store)).toEqual(['career', 'baseClubs']);
  });
});

interface Store {
  career: object | null;
  baseClubs: unknown[];
}
