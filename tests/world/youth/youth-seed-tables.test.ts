// What the generator keeps beside a youth player (seed base, provenance, identity checksum) stays
// off his record, is left behind by a plain copy of him, and goes with a copy made to be developed
// and saved as he is.
import { describe, expect, it } from 'vitest';
import { heldSeedBaseValue, holdSeedBase } from '../../../src/world/youth/packed-seed-bases';
import {
  carryYouthSeedTables, setYouthSeedProvenance, sharedYouthSeedProvenance, youthSeedProvenanceOf, type YouthSeedRuntimeProvenance,
} from '../../../src/world/youth/youth-seed-provenance';
import { ensureCpuYouthIdentityChecksum, keptCpuYouthIdentityChecksum, storedCpuYouthIdentityChecksum } from '../../../src/world/players/youth-identity-checksum';

/**
 * One object shared by the cases, so that toBe can tell whether the very same object is handed on
 * or a copy of it.
 */
const provenance: YouthSeedRuntimeProvenance = {
  originClubId: 'C1', season: 2025, team: 'u17', context: '2025_U17', batchCount: 18, sourceIndex: 4, kind: 'initial', generatorVersion: 5, variant: 0,
};

/**
 * Makes a player with all three side values set: seed base, provenance and checksum.
 */
function youth(): Record<string, unknown> {
  const p: Record<string, unknown> = { id: 'Y1', firstName: 'A', lastName: 'B', TEM: 50 };
  holdSeedBase(p, { overall: 55, clubId: 'C1', attributes: { TEM: 50 } });
  setYouthSeedProvenance(p, provenance);
  ensureCpuYouthIdentityChecksum(p);
  return p;
}

/**
 * The order is seed base, provenance, checksum, with undefined for one that is not held. The last
 * case of this group relies on it when it slices off the first entry.
 */
const kept = (p: object) => [heldSeedBaseValue(p), youthSeedProvenanceOf(p), keptCpuYouthIdentityChecksum(p)];

describe('what the generator keeps beside a youth player', () => {
  it('is no field of his, and a spread, a JSON text or a structured clone of him leaves it behind', () => {
    const p = youth();
    // getOwnPropertyNames also lists non-enumerable fields, and the next check covers symbol keys,
    // so a hidden property on the player would fail here too.
    expect(Object.getOwnPropertyNames(p)).toEqual(['id', 'firstName', 'lastName', 'TEM']);
    expect(Object.getOwnPropertySymbols(p)).toEqual([]);
    for (const copy of [{ ...p }, JSON.parse(JSON.stringify(p)) as object, structuredClone(p)]) expect(kept(copy)).toEqual([undefined, undefined, undefined]);
  });

  it('goes with a carried copy, the same values and not copies of them', () => {
    const p = youth();
    // The spread alone takes none of the side values along; the carry call after it has to supply
    // them.
    const copy = { ...p };
    carryYouthSeedTables(p, copy);
    expect(kept(copy)).toEqual(kept(p));
    expect(youthSeedProvenanceOf(copy)).toBe(provenance);
    expect(storedCpuYouthIdentityChecksum(copy)).toBe(storedCpuYouthIdentityChecksum(p));
  });

  it('leaves a copy its own where the original holds none', () => {
    const own = youth();
    // The source has the same id but holds nothing, so the carry must neither clear the target's
    // values nor find any by id.
    carryYouthSeedTables({ id: 'Y1' }, own);
    expect(kept(own).every((v) => v !== undefined)).toBe(true);
  });

  // Both locks refuse new properties, so these cases pass only if the values are kept somewhere
  // other than on the player.
  const locks: [string, (o: object) => object][] = [['frozen', (o) => Object.freeze(o)], ['sealed', (o) => Object.seal(o)]];
  it.each(locks)('is kept for a %s player too, who takes no new field', (_kind, lock) => {
    const p = lock({ id: 'Y2', firstName: 'C', lastName: 'D', TEM: 61 });
    holdSeedBase(p, 7);
    setYouthSeedProvenance(p, provenance);
    const text = ensureCpuYouthIdentityChecksum(p);
    // The checksum is returned as base-36 text but kept as a signed 32-bit integer. Texts worth 2
    // ** 31 or more turn negative: 'zzzzzz' is 2176782335 and becomes -2118184961.
    expect(kept(p)).toEqual([7, provenance, parseInt(text, 36) | 0]);
    const copy = { ...p };
    carryYouthSeedTables(p, copy);
    expect(kept(copy)).toEqual(kept(p));
  });

  it('reads as none once the seed base is taken away, and a player who never held one takes none', () => {
    const p = youth();
    // Holding undefined removes the seed base alone; the provenance and the checksum are checked
    // to be still there at the end.
    holdSeedBase(p, undefined);
    expect(heldSeedBaseValue(p)).toBeUndefined();
    const bare = { id: 'Y3' };
    holdSeedBase(bare, undefined);
    expect(heldSeedBaseValue(bare)).toBeUndefined();
    expect(kept(p).slice(1).every((v) => v !== undefined)).toBe(true);
  });
});

describe('the provenance a batch of youth players holds', () => {
  const FIELDS = ['originClubId', 'season', 'team', 'context', 'batchCount', 'sourceIndex', 'kind', 'generatorVersion', 'variant'] as const;
  // Reads each field by name into a plain object, so the comparison does not depend on how the
  // shared provenance stores its fields.
  const read = (p: YouthSeedRuntimeProvenance) => Object.fromEntries(FIELDS.map((f) => [f, p[f]]));

  it("reads each player's own slot and variant and the batch's coordinates as they were given", () => {
    // All three are made before any is read, so a later player overwriting an earlier one's slot
    // or variant would show.
    const made = [0, 1, 2].map((slot) => sharedYouthSeedProvenance({ ...provenance, sourceIndex: slot, variant: slot === 2 ? 3 : 0 }));
    expect(made.map(read)).toEqual([0, 1, 2].map((slot) => ({ ...provenance, sourceIndex: slot, variant: slot === 2 ? 3 : 0 })));
    // a text season stays a text, as the loaded record gave it
    expect(sharedYouthSeedProvenance({ ...provenance, season: '2025' }).season).toBe('2025');
  });

  // Each row changes one batch coordinate. The text '2025' must count as different from the number
  // 2025, so a loose comparison between batches would fail that row.
  it.each<[string, Partial<YouthSeedRuntimeProvenance>]>([
    ['origin club', { originClubId: 'C2' }], ['season', { season: 2026 }], ['season written as text', { season: '2025' }],
    ['team', { team: 'u19' }], ['context', { context: '2025_U17_CPU' }], ['batch size', { batchCount: 19 }],
    ['kind', { kind: 'intake' }], ['generator version', { generatorVersion: 4 }], ['missing team', { team: null }],
  ])('gives a player whose %s differs from the player before him his own coordinates', (_label, change) => {
    const before = sharedYouthSeedProvenance(provenance);
    const after = sharedYouthSeedProvenance({ ...provenance, ...change, sourceIndex: 5 });
    expect(read(after)).toEqual({ ...provenance, ...change, sourceIndex: 5 });
    // Read again after the second batch was made, to show that making it did not alter the
    // provenance handed out before.
    expect(read(before)).toEqual(provenance);
    // and the player after him, of the first batch again, the first batch's
    expect(read(sharedYouthSeedProvenance({ ...provenance, sourceIndex: 6 }))).toEqual({ ...provenance, sourceIndex: 6 });
  });
});
