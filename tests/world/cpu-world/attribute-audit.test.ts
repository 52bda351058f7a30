// The load's sweep for inflated generated players: each record repaired once,
// repeats counted, players without a seed identity left as they are.
import { describe, expect, it } from 'vitest';
import { auditCpuAttributeRepairs, auditCpuAttributeRepairsWork } from '../../../src/world/cpu-world/attribute-audit';
import { runSliced } from '../../../src/base/slicer';
import { hasInflatedAttributes } from '../../../src/world/cpu-world/attributes';
import { pausingSlicer } from '../../slicer';

type Rec = Record<string, unknown>;
/**
 * These fields are what makes a record count as a generated player in the sweep; a record without
 * them is left alone even if its values are just as high.
 */
const seed = { youthSeedOriginClubId: 'C1', youthSeedSeason: 2025, youthSeedContext: '2025_U19', youthSeedBatchCount: 20, youthSeedSourceIndex: 3 };
/**
 * The six values average 90.5 against an overall of 60, far past the gap of 7 that already counts
 * as inflated. TACT is not one of the six.
 */
const inflated = () => ({ position: 'ZM', overall: 60, TEM: 91, SCH: 90, PAS: 92, DRI: 90, DEF: 89, PHY: 91, TACT: 99, DISC: 60 });

function world() {
  const shared: Rec = { id: 'Y1', ...seed, ...inflated() };
  const plain: Rec = { id: 'P1', ...inflated() };
  // The shared record stands in two lists, and a separate record with the same id but ordinary
  // values stands beside it. That keeps a repeated listing apart from a true duplicate.
  const squads = { C1: [shared, plain, { id: 'Y1', ...seed, position: 'ZM', overall: 60, TEM: 60, SCH: 58, PAS: 61, DRI: 60, DEF: 55, PHY: 62 }], C1_U19: [shared] };
  return { shared, plain, squads };
}

describe('auditCpuAttributeRepairs', () => {
  it('repairs an inflated generated player once, however many lists hold him, and leaves other players alone', () => {
    const { shared, plain, squads } = world();
    const audit = auditCpuAttributeRepairs(squads);
    // Four list places are scanned. Seed players are the two Y1 records, so the ids come to one
    // with one duplicate; P1 has an id but no seed and is not counted. Only the shared record is
    // inflated, hence one repair.
    expect(audit).toMatchObject({ scanned: 4, uniqueIds: 1, duplicateInstances: 1, seedPlayers: 2, suspicious: 1, repaired: 1, remaining: 0 });
    expect(audit.samples).toEqual([expect.objectContaining({ id: 'Y1', overall: 60, before: [91, 90, 92, 90, 89, 91] })]);
    expect(hasInflatedAttributes(shared, 60)).toBe(false);
    // The repair reaches TACT too, which started at 99, although the inflation rule does not look
    // at it.
    expect(shared.TACT).toBeLessThanOrEqual(65);
    expect(plain.TEM).toBe(91);
  });

  it('counts a second record of an id once, however many lists hold it, and visits a record without an id once', () => {
    const first: Rec = { id: 'Y1', ...seed, ...inflated() };
    const second: Rec = { id: 'Y1', ...seed, ...inflated() };
    const anonymous: Rec = { id: '', ...seed, ...inflated() };
    // Places add up to 3 + 3 + 1 = 7 for three distinct records. List B swaps the first two, so
    // remembering just the last record seen for an id would count them again. The anonymous record
    // is a seed player but adds no id.
    const audit = auditCpuAttributeRepairs({ A: [first, second, anonymous], B: [second, first, anonymous], C: [second] });
    expect(audit).toMatchObject({ scanned: 7, uniqueIds: 1, duplicateInstances: 1, seedPlayers: 3, suspicious: 3, repaired: 3, remaining: 0 });
  });

  it('gives the same sweep in slices', async () => {
    // The sweep repairs records in place, so each run needs a world of its own.
    const a = world();
    const b = world();
    const sliced = await runSliced(auditCpuAttributeRepairsWork(b.squads), pausingSlicer(async () => undefined));
    expect(sliced).toEqual(auditCpuAttributeRepairs(a.squads));
    expect(b.shared).toEqual(a.shared);
  });
});

// The rule as first written, over a list of the six values: the sweep's one-pass form must agree.
function inflatedByList(values: number[], O: number): boolean {
  // Plain reference for the rule, where any one clause is enough. At overall 79, for example, two
  // values of 97 with two more of 87 meet the clause of +18 twice and +8 four times.
  const mean = values.reduce((s, v) => s + v, 0) / 6;
  const spread = Math.max(...values) - Math.min(...values);
  const atLeast = (bound: number) => values.filter((v) => v >= bound).length;
  return (atLeast(97) >= 3 && O <= 93) || (atLeast(95) >= 3 && mean >= O + 8) || atLeast(97) >= 5
    || (atLeast(95) >= 5 && spread <= 8) || (O <= 92 && mean - O >= 7) || (O <= 88 && atLeast(O + 10) >= 4)
    || (O <= 84 && atLeast(O + 14) >= 3) || (O <= 79 && atLeast(O + 18) >= 2 && atLeast(O + 8) >= 4)
    || (O <= 74 && atLeast(88) >= 3) || (O <= 64 && atLeast(80) >= 3);
}

describe('hasInflatedAttributes', () => {
  it('agrees with the rule over the list of values for players around every bound', () => {
    let s = 7;
    // A fixed start value makes the same 20,000 players on each run; the unsigned shift keeps the
    // state within 32 bits, so the result lies from 0 up to but not including 1.
    const rnd = () => { s = (Math.imul(s, 1103515245) + 12345) >>> 0; return s / 2 ** 32; };
    let inflatedSeen = 0;
    for (let n = 0; n < 20_000; n++) {
      const O = 40 + Math.floor(rnd() * 60);
      const keeper = rnd() < 0.2;
      const codes = keeper ? ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] : ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];
      const spreadUp = Math.floor(rnd() * 30);
      // Values run from 10 below the overall to at most 38 above it, then are held to 20 to 99.
      // The varying width puts players on both sides of the bounds.
      const values = codes.map(() => Math.min(99, Math.max(20, O - 10 + Math.floor(rnd() * (20 + spreadUp)))));
      const p: Rec = { position: keeper ? 'TW' : 'ZM', overall: O };
      codes.forEach((c, i) => { p[c] = values[i]; });
      const want = inflatedByList(values, O);
      if (want) inflatedSeen++;
      expect(hasInflatedAttributes(p, O)).toBe(want);
      // Without the second argument the overall must come from the record, with the same verdict.
      expect(hasInflatedAttributes(p)).toBe(want);
    }
    // Guards the comparison: if hardly any player were inflated, a function that answers false
    // throughout could nearly pass.
    expect(inflatedSeen).toBeGreaterThan(1000);
  });

  // Extreme values do not count unless the set is complete: one code is absent, one is text, and
  // the keeper has only outfield codes.
  it('needs all six values as numbers', () => {
    expect(hasInflatedAttributes({ position: 'ZM', overall: 50, TEM: 99, SCH: 99, PAS: 99, DRI: 99, DEF: 99 })).toBe(false);
    expect(hasInflatedAttributes({ position: 'ZM', overall: 50, TEM: 99, SCH: 99, PAS: 99, DRI: 99, DEF: 99, PHY: '99' })).toBe(false);
    expect(hasInflatedAttributes({ position: 'TW', overall: 50, TEM: 99, SCH: 99, PAS: 99, DRI: 99, DEF: 99, PHY: 99 })).toBe(false);
    expect(hasInflatedAttributes(null)).toBe(false);
  });
});
