/*
 * Checks the youth snapshot against a plain second calculation of the same figures. Random clubs
 * with broken entries, blank or repeated ids and unusable numbers go through both, and the results
 * are compared as JSON text, which covers the order of keys too. The random numbers start from a
 * fixed state, so a full run in the same order sees the same clubs again. A change to the
 * snapshot's rules has to be made in `reference` as well.
 */
import { describe, expect, it } from 'vitest';
import { snapshotYouthTiers } from '../../../src/world/players/youth-snapshots';
import { hasPendingDevelopmentSeed } from '../../../src/world/cpu-world/attributes';
import { getDerivedDevelopmentPeriod } from '../../../src/world/cpu-world/delta-records';
import { isRecord, toText } from '../../../src/app/core/utils';

type Rec = Record<string, unknown>;
type Tier = 'u15' | 'u17' | 'u19';

// The snapshot as lists of overalls: the seniors' average and each tier's figures over the overalls above 0.
function reference(record: unknown, seniorSquad: readonly unknown[] | null | undefined): unknown {
  const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  // An overall of 0 is a number and stands; missing, NaN, infinite or text values such as '70'
  // pass on to `rating` and then to 0.
  const overallOf = (p: Rec): number => num(p.overall) ?? num(p.rating) ?? 0;
  const round1 = (v: number): number => Math.round(v * 10) / 10;
  const figures = (values: number[]) => {
    const v = values.filter((o) => o > 0).sort((a, b) => a - b);
    if (v.length === 0) return { players: 0, avg: 0, median: 0, min: 0, max: 0 };
    const mid = Math.floor(v.length / 2);
    const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
    // Average and median are rounded to one decimal, 61.25 to 61.3, while min and max stay as they
    // are.
    return { players: v.length, avg: round1(v.reduce((s, x) => s + x, 0) / v.length), median: round1(median), min: v[0], max: v[v.length - 1] };
  };
  const entry = isRecord(record) ? record : {};
  const seniors = (seniorSquad ?? []).filter(isRecord).map(overallOf).filter((o) => o > 0);
  const players: Record<string, unknown> = Object.create(null);
  const tiers = {} as Record<Tier, unknown>;
  for (const tier of ['u15', 'u17', 'u19'] as const) {
    const list = Array.isArray(entry[tier]) ? (entry[tier] as unknown[]).filter(isRecord) : [];
    tiers[tier] = figures(list.map(overallOf));
    for (const p of list) {
      const id = toText(p.id).trim();
      if (!id) continue;
      // A repeated id overwrites the earlier entry but keeps its place in the key order, so the
      // last tier, u19, wins. Players with a blank id are left out here yet still count in the
      // tier's figures.
      players[id] = {
        id, tier, age: num(p.age), overall: overallOf(p), talent: num(p.talent), seedSeason: num(p.youthSeedSeason),
        sourceTier: toText(p.youthSeedTeam) || null, materialized: !hasPendingDevelopmentSeed(p), lastDevelopmentPeriod: getDerivedDevelopmentPeriod(p) ?? null,
      };
    }
  }
  return { seniorAvg: seniors.length ? round1(seniors.reduce((s, x) => s + x, 0) / seniors.length) : 0, tiers, players };
}

describe('a snapshot of a club\'s youth tiers', () => {
  let state = 99;
  // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit number, so the result lies from 0 up
  // to but not including 1.
  const rnd = (): number => { state = (Math.imul(state, 1103515245) + 12345) >>> 0; return state / 2 ** 32; };
  const odd: unknown[] = [undefined, null, NaN, -3, 0, '70', 61.25, 77.4, Infinity];
  const value = (): unknown => (rnd() < 0.25 ? odd[Math.floor(rnd() * odd.length)] : 40 + Math.floor(rnd() * 400) / 10);
  const player = (i: number): unknown => {
    const r = rnd();
    if (r < 0.04) return null;
    if (r < 0.06) return [{ id: `arr${i}` }];
    if (r < 0.07) return 7;
    // The padded ids ` d0 ` to ` d4 ` become equal after trimming, which produces the repeated
    // ids.
    const p: Rec = { id: rnd() < 0.05 ? '  ' : rnd() < 0.1 ? ` d${Math.floor(rnd() * 5)} ` : rnd() < 0.05 ? i : `y${i}`, overall: value(), age: value(), talent: value() };
    if (rnd() < 0.3) p.rating = value();
    if (rnd() < 0.3) { p.youthSeedSeason = 2025; p.youthSeedTeam = 'u17'; }
    if (rnd() < 0.2) p.__cpuDerivedDevelopmentV14 = { lastDevelopmentPeriod: '2026-04' };
    return p;
  };
  const list = (n: number): unknown[] => Array.from({ length: n }, (_, i) => player(i + Math.floor(rnd() * 1000)));

  it.each<[string, () => unknown, () => unknown[] | null | undefined]>([
    ['a usual club', () => ({ u15: list(12), u17: list(18), u19: list(22) }), () => list(28)],
    ['only one tier and no seniors', () => ({ u19: list(20) }), () => []],
    ['tiers that are no lists', () => ({ u15: 'x', u17: { a: 1 }, u19: null }), () => null],
    ['no record at all', () => null, () => undefined],
    ['a large club', () => ({ u15: list(60), u17: list(60), u19: list(60) }), () => list(80)],
  ])('holds what a snapshot from lists of overalls holds (%s)', (_label, record, seniors) => {
    for (let round = 0; round < 30; round++) {
      const r = record();
      const s = seniors();
      const got = snapshotYouthTiers(r, s);
      // The same figures, players and key order (the comparison walks the players in it).
      expect(JSON.stringify(got)).toBe(JSON.stringify(reference(r, s)));
      // JSON writes -0 as 0 and NaN as null, so the text comparison cannot tell these apart;
      // `Object.is` can.
      expect(Object.is(got.seniorAvg, (reference(r, s) as { seniorAvg: number }).seniorAvg)).toBe(true);
    }
  });
});
