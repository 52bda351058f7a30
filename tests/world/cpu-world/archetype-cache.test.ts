/*
 * Pins down what is remembered on a player object about his drawn archetype and his starter
 * ceiling. The first tests go through the public functions: they change a player between two calls
 * and compare him with a spread copy, which has nothing remembered and is worked out anew. The
 * others write to ArchetypeProfileCache and read it directly, where an entry answers only for the
 * inputs it was written with. An entry that packs comes back as its values, one that does not
 * comes back as the whole profile.
 */
import { describe, expect, it } from 'vitest';
import { getPlayerDevelopmentArchetype } from '../../../src/world/cpu-world/archetypes';
import { ArchetypeProfileCache, type ArchetypeCacheInputs, type ArchetypeCacheOutputs } from '../../../src/world/cpu-world/archetype-cache';
import { computeStarterCareerCeiling } from '../../../src/world/cpu-world/ceilings';

/**
 * Months count from zero, so the career stands at 1 July 2025, local noon.
 */
const store = { career: { careerSeed: 42, currentDate: new Date(2025, 6, 1, 12), cpuWorld: { developmentModel: { version: 18 } } } } as never;
/**
 * Overrides come last, so passing undefined blanks a default instead of keeping it.
 */
const player = (over: Record<string, unknown> = {}) => ({ id: 'P-1', position: 'ST', overall: 70, potential: 84, talent: 4, _baseAge: 20, ...over });

describe('the archetype profile cache', () => {
  it('keeps the first answer for equal inputs after the overall moved, as the record form did', () => {
    const p = player({ potential: undefined, talent: undefined });
    const first = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 66 })!;
    // The overall is not among the inputs that make an entry stale. With a ceiling of 66 the first
    // answer is lifted to the overall of 70; the same object keeps that 70 at overall 60, while
    // the copy gets another value.
    p.overall = 60;
    const later = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 66 })!;
    const fresh = getPlayerDevelopmentArchetype(store, { ...p }, { potentialOverride: 66 })!;
    expect(later).toEqual(first);
    expect(first.realizedCeiling).toBe(70);
    expect(fresh.realizedCeiling).not.toBe(first.realizedCeiling);
  });

  it.each([
    ['position', { position: 'TW' }],
    ['ceiling', {}],
    ['seed', {}],
  ])('computes again when the %s changes', (what, change) => {
    const p = player();
    const first = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 84 })!;
    // Only the position row changes the player. The other two rows leave him alone and vary the
    // question instead, through the store's seed or the ceiling passed in.
    Object.assign(p, change);
    const other = what === 'seed' ? { career: { careerSeed: 7, currentDate: new Date(2025, 6, 1, 12) } } as never : store;
    const next = getPlayerDevelopmentArchetype(other, p, { potentialOverride: what === 'ceiling' ? 90 : 84 })!;
    // The copy is asked the same new question, so a stale entry on the player would differ from
    // it.
    expect(next).toEqual(getPlayerDevelopmentArchetype(other, { ...p }, { potentialOverride: what === 'ceiling' ? 90 : 84 }));
    if (what === 'position') expect(next.positionGroup).not.toBe(first.positionGroup);
    if (what === 'ceiling') expect(next.potential).toBe(90);
  });

  it('keeps a profile whose values do not pack whole, and returns that same record', () => {
    // A ceiling of 300 is too large to pack, so the cache holds the profile object itself. The
    // check is for identity, not equality, and the later drop to 250 must not cause a new
    // calculation.
    const p = player({ overall: 300 });
    const first = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 300 })!;
    p.overall = 250;
    expect(getPlayerDevelopmentArchetype(store, p, { potentialOverride: 300 })).toBe(first);
    expect(first.realizedCeiling).toBe(300);
  });

  it.each<[string, Partial<ArchetypeCacheOutputs>]>([
    ['the lowest values', { archetypeIndex: 0, peakAge: 21, primeEndAge: 22, secondPeakAge: null, realizationOffset: -3, potential: 0, realizedCeiling: 0, aptitude: -0.55 }],
    ['the highest values', { archetypeIndex: 8, peakAge: 34, primeEndAge: 39, secondPeakAge: 34, realizationOffset: 2, potential: 99, realizedCeiling: 99, aptitude: 0.55 }],
  ])('reads back %s exactly', (_, over) => {
    const cache = new ArchetypeProfileCache<string>();
    const outputs = { archetypeIndex: 3, peakAge: 27, primeEndAge: 29, secondPeakAge: null, realizationOffset: 0, potential: 80, realizedCeiling: 81, aptitude: 0.123, ...over };
    // The rounded potential follows the row's own potential, so question and answer belong
    // together at both ends of the range.
    const inputs: ArchetypeCacheInputs = { seed: '42', key: 'P-1', stableAge: null, stableOverall: 99, talent100: -125, potentialRounded: outputs.potential, groupIndex: 5, group: 'OTHER' };
    const target = {};
    cache.write(target, inputs, outputs, 'whole');
    // Getting the values back, and not a record around 'whole', shows that both extremes still
    // pack.
    expect(cache.read(target, inputs)).toEqual(outputs);
    // read into a record of the caller's: the same values, each written over what it held
    const into = { archetypeIndex: 7, peakAge: 1, primeEndAge: 1, secondPeakAge: 5, realizationOffset: 1, potential: 1, realizedCeiling: 1, aptitude: 0.5 };
    // The record passed in differs from both rows in each field, null second peak included, so a
    // field skipped while reading would be caught.
    expect(cache.read(target, inputs, into)).toBe(into);
    expect(into).toEqual(outputs);
    // A missing age and an age of 0 are different questions; packing null as 0 would make this
    // read succeed.
    expect(cache.read(target, { ...inputs, stableAge: 0 })).toBeNull();
    expect(cache.read(target, { ...inputs, key: 'P-2' })).toBeNull();
  });
});

describe('the starter start profile', () => {
  it('keeps the start overall first read, for a whole and a fractional overall', () => {
    for (const overall of [70, 70.5]) {
      const p = { id: 'P-9', position: 'ST', overall, potential: 71, talent: 3, _baseAge: 19 };
      const first = computeStarterCareerCeiling(store, p, 71);
      // The ceiling rests on the overall at the first call, so the same object repeats its answer
      // at 60 while the copy starts from 60 and differs. The fractional 70.5 has to be kept as
      // exactly as the whole 70.
      p.overall = 60;
      expect(computeStarterCareerCeiling(store, p, 71)).toBe(first);
      expect(computeStarterCareerCeiling(store, { ...p }, 71)).not.toBe(first);
    }
  });
});

describe('the archetype entries of many careers in one session', () => {
  it('answers each seed with its own entry, past the seeds that pack', () => {
    const cache = new ArchetypeProfileCache<string>();
    const outputs = { archetypeIndex: 3, peakAge: 27, primeEndAge: 29, secondPeakAge: null, realizationOffset: 0, potential: 80, realizedCeiling: 81, aptitude: 0.123 };
    const base: ArchetypeCacheInputs = { seed: '', key: 'P-1', stableAge: 24, stableOverall: 70, talent100: 250, potentialRounded: 80, groupIndex: 1, group: 'CB' };
    // Brings both kinds of entry to one shape: a loose one is unwrapped to its profile, a packed
    // one and null pass through.
    const answer = (r: ReturnType<typeof cache.read>) => (r && 'profile' in r ? r.profile : r);
    const seen: unknown[] = [];
    for (let n = 0; n < 24; n++) {
      const target = {};
      const inputs = { ...base, seed: `session-seed-${n}` };
      cache.write(target, inputs, outputs, `whole ${n}`);
      const read = answer(cache.read(target, inputs));
      // Either form is accepted in a single round, as the test does not fix the seed at which
      // packing ends. The two checks after the loop demand that some round packed and that the
      // last one did not.
      expect([outputs, `whole ${n}`]).toContainEqual(read);
      seen.push(read);
      // A seed never written must miss, even when there is no more room to pack new seeds.
      expect(cache.read(target, { ...inputs, seed: `session-seed-${n}x` })).toBeNull();
      // a later answer for another seed replaces the first, packed or loose
      const other = { ...base, seed: `session-seed-${n + 1}` };
      cache.write(target, other, outputs, 'again');
      // a loose entry is handed back whole and leaves a caller's record as it was
      const into = { ...outputs, potential: 1 };
      const intoRead = cache.read(target, other, into);
      expect([into, { profile: 'again' }]).toContainEqual(intoRead);
      // When the loose profile is returned, the caller's record must still hold its 1; a
      // half-filled record would pass for an answer.
      if (intoRead !== into) expect(into.potential).toBe(1);
      // One target holds one entry, so writing for the next seed makes the earlier question miss.
      expect(cache.read(target, inputs)).toBeNull();
      expect([outputs, 'again']).toContainEqual(answer(cache.read(target, other)));
    }
    expect(seen).toContainEqual(outputs);
    expect(seen.at(-1)).toBe('whole 23');
  });
});
