/*
 * Checks snapshotYouthTiers and compareYouthSnapshots against slow, plain recomputations on
 * pseudo-random clubs. The same input goes through the tested function and its reference, and the
 * results must agree down to the order of the players. The two sides keep players differently, the
 * tested one in a Map and the reference in a record, so a snapshot is first turned into the record
 * form. One generator state runs through the whole suite, so the data a test sees depends on the
 * draws made before it.
 */
import { describe, expect, it } from 'vitest';
import { compareYouthSnapshots, snapshotYouthTiers, type YouthTierSnapshot } from '../../../src/world/youth/youth-snapshots';
import { getDerivedDevelopmentPeriod } from '../../../src/world/cpu-world/deltas/records';
import { isRecord, toText } from '../../../src/base/utils';

type Rec = Record<string, unknown>;
type Tier = 'u15' | 'u17' | 'u19';

// The snapshot as lists of overalls: the seniors' average and each tier's figures over the overalls above 0,
// and the players in a record keyed by id (a later list's player of an id takes the entry).
function reference(record: unknown, seniorSquad: readonly unknown[] | null | undefined): unknown {
  // NaN, Infinity and number-like text such as '70' give null here, which overallOf turns into 0,
  // and the filters above 0 then leave them out of the figures.
  const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const overallOf = (p: Rec): number => num(p.overall) ?? 0;
  // One decimal, halves upwards: 61.25 becomes 612.5, then 613, then 61.3.
  const round1 = (v: number): number => Math.round(v * 10) / 10;
  const figures = (values: number[]) => {
    const v = values.filter((o) => o > 0).sort((a, b) => a - b);
    if (v.length === 0) return { players: 0, avg: 0, median: 0, min: 0, max: 0 };
    const mid = Math.floor(v.length / 2);
    // An even count takes the mean of the two middle values: 50, 60, 61, 70 has mid 2 and gives
    // (60 + 61) / 2 = 60.5.
    const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
    return { players: v.length, avg: round1(v.reduce((s, x) => s + x, 0) / v.length), median: round1(median), min: v[0], max: v[v.length - 1] };
  };
  const entry = isRecord(record) ? record : {};
  const seniors = (seniorSquad ?? []).filter(isRecord).map(overallOf).filter((o) => o > 0);
  // Without a prototype, an id such as constructor finds nothing inherited, so a lookup gives
  // undefined unless a player was stored.
  const players: Record<string, unknown> = Object.create(null);
  const tiers = {} as Record<Tier, unknown>;
  for (const tier of ['u15', 'u17', 'u19'] as const) {
    const list = Array.isArray(entry[tier]) ? (entry[tier] as unknown[]).filter(isRecord) : [];
    tiers[tier] = figures(list.map(overallOf));
    for (const p of list) {
      const id = toText(p.id).trim();
      // A player with a blank id is missing from the record but has already been counted in his
      // tier's figures.
      if (!id) continue;
      // A repeated id replaces the entry but keeps the key's first place in the order, just as
      // setting an existing key in a Map does.
      players[id] = { tier, overall: overallOf(p), lastDevelopmentPeriod: getDerivedDevelopmentPeriod(p) ?? null };
    }
  }
  return { seniorAvg: seniors.length ? round1(seniors.reduce((s, x) => s + x, 0) / seniors.length) : 0, tiers, players };
}

type RefPlayer = { tier: string; overall: number; lastDevelopmentPeriod: unknown };
type RefSnapshot = { seniorAvg: number; tiers: unknown; players: Record<string, RefPlayer> };

// The comparison over record-keyed snapshots: the players walked in the record's key order.
function referenceComparison(before: RefSnapshot, after: RefSnapshot): unknown {
  let existing = 0; let deltaSum = 0; let fromU17 = 0; let fromU17Sum = 0; let intake = 0; let intakeSum = 0;
  let over3 = 0; let over5 = 0; let over10 = 0; let duplicates = 0;
  for (const id of Object.keys(after.players)) {
    const p = after.players[id]!;
    const was = before.players[id];
    // An id missing from the earlier snapshot counts as intake and skips every delta figure below.
    if (!was) { intake += 1; intakeSum += p.overall; continue; }
    existing += 1;
    const delta = p.overall - was.overall;
    deltaSum += delta;
    if (was.tier === 'u17' && p.tier === 'u19') { fromU17 += 1; fromU17Sum += p.overall; }
    // The three limits are cumulative and strict: a delta of 6 counts over 3 and over 5, one of
    // exactly 3 counts nowhere.
    if (delta > 3) over3 += 1;
    if (delta > 5) over5 += 1;
    if (delta > 10) over10 += 1;
    // Counts a changed overall whose development period stayed the same. Two missing periods both
    // read as '' and so count as the same.
    if (Math.abs(delta) > 0.001 && String(was.lastDevelopmentPeriod ?? '') === String(p.lastDevelopmentPeriod ?? '')) duplicates += 1;
  }
  return {
    existingPlayersCount: existing, existingPlayersAvgDelta: existing ? deltaSum / existing : 0, promotedFromU17Count: fromU17,
    promotedFromU17Avg: fromU17 ? fromU17Sum / fromU17 : 0, newIntakeCount: intake, newIntakeAvg: intake ? intakeSum / intake : 0,
    playersOverPlus3: over3, playersOverPlus5: over5, playersOverPlus10: over10, duplicateDevelopmentPeriods: duplicates,
  };
}

// A snapshot in the record form: its players' entries in the record's key order.
function asRecordForm(s: YouthTierSnapshot): RefSnapshot {
  // The record lists index-like ids first in rising order, wherever the Map held them. Without
  // that reordering the JSON texts compared below could differ for equal contents.
  const players: Record<string, RefPlayer> = Object.create(null);
  for (const [id, p] of s.players) players[id] = p;
  return { seniorAvg: s.seniorAvg, tiers: s.tiers, players };
}

describe('a snapshot of a club\'s youth tiers', () => {
  let state = 99;
  // The unsigned shift keeps the state within 0 to 2^32 - 1, so the quotient is at least 0 and
  // below 1, as Math.random gives.
  const rnd = (): number => { state = (Math.imul(state, 1103515245) + 12345) >>> 0; return state / 2 ** 32; };
  const odd: unknown[] = [undefined, null, NaN, -3, 0, '70', 61.25, 77.4, Infinity];
  // A quarter of the values come from the odd list, the rest run from 40 to 79.9 in steps of 0.1.
  const value = (): unknown => (rnd() < 0.25 ? odd[Math.floor(rnd() * odd.length)] : 40 + Math.floor(rnd() * 400) / 10);
  const player = (i: number): unknown => {
    const r = rnd();
    if (r < 0.04) return null;
    if (r < 0.06) return [{ id: `arr${i}` }];
    if (r < 0.07) return 7;
    // The padded ids come from just five numbers, so they repeat within and across tiers and test
    // both trimming and the rule that the later entry wins.
    const p: Rec = { id: rnd() < 0.05 ? '  ' : rnd() < 0.1 ? ` d${Math.floor(rnd() * 5)} ` : rnd() < 0.05 ? i : `y${i}`, overall: value(), age: value(), talent: value() };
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
      const want = reference(r, s) as RefSnapshot;
      // The same figures and players, each id once.
      expect(JSON.stringify(asRecordForm(got))).toBe(JSON.stringify(want));
      expect(got.players.size).toBe(Object.keys(want.players).length);
      // True as soon as one id is a plain array index, 0 to 4294967294 without leading zeros.
      // Those are the keys a record moves to the front.
      expect(got.indexIds).toBe(Object.keys(want.players).some((id) => /^(0|[1-9][0-9]*)$/.test(id) && Number(id) <= 2 ** 32 - 2));
      // JSON text writes -0 as 0 and NaN as null, so the number itself is compared too.
      expect(Object.is(got.seniorAvg, want.seniorAvg)).toBe(true);
    }
  });

  // Before and after a club's season: some stay (some of them grow, some change tier), some leave, some
  // come; ids that read as numbers, which a record keyed by id lists first, and overalls whose sums
  // depend on the order they are added in.
  it('compares two snapshots as over records keyed by id, numeric ids first', () => {
    for (let round = 0; round < 40; round++) {
      // The ids from 4294967295 upwards read as numbers but lie just past the greatest array
      // index, so a record leaves them in insertion order among the text ids.
      const ids = Array.from({ length: 30 }, (_, i) => (rnd() < 0.35 ? String(Math.floor(rnd() * 50)) : rnd() < 0.25 ? String(2 ** 32 - 1 + i) : `y${Math.floor(rnd() * 60)}`));
      const tierOf = (): Tier => (['u15', 'u17', 'u19'] as const)[Math.floor(rnd() * 3)]!;
      // Most fractions over 97 have no exact binary form, so adding them in another order can
      // change the last bits.
      const make = (id: string): Rec => ({ id, overall: 40 + Math.floor(rnd() * 3000) / 97, ...(rnd() < 0.3 ? { __cpuDerivedDevelopmentV14: { lastDevelopmentPeriod: '2026-04' } } : {}) });
      const beforeRecord: Record<Tier, Rec[]> = { u15: [], u17: [], u19: [] };
      const afterRecord: Record<Tier, Rec[]> = { u15: [], u17: [], u19: [] };
      for (const id of ids) {
        const p = make(id);
        beforeRecord[tierOf()].push(p);
        // A grown player is a copy. Raising the overall in place would change the earlier record
        // as well and hide the delta.
        if (rnd() < 0.8) afterRecord[tierOf()].push(rnd() < 0.5 ? { ...p, overall: (p.overall as number) + rnd() * 12 } : p);
      }
      for (let i = 0; i < 8; i++) afterRecord[tierOf()].push(make(rnd() < 0.5 ? String(100 + Math.floor(rnd() * 900)) : `n${round}-${i}`));
      const before = snapshotYouthTiers(beforeRecord, []);
      const after = snapshotYouthTiers(afterRecord, []);
      const got = compareYouthSnapshots(before, after);
      // toEqual compares numbers exactly, so a sum taken in another order than the record's keys
      // can fail here.
      expect(got).toEqual(referenceComparison(reference(beforeRecord, []) as RefSnapshot, reference(afterRecord, []) as RefSnapshot));
    }
  });
});
