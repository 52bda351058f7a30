/*
 * Compares three readers of player overalls with references that copy the values, sort them with a
 * comparison and add them up in that order. The readers are the tier strength, the senior top
 * average and the youth snapshot. Squads come from a seeded generator, so a failing seed can be
 * run again. The strength and the top average must match to the last bit, while the snapshot's
 * figures are rounded to one decimal first. The last test runs the readers in turn, so that values
 * left over from one call would show in the next.
 */
import { describe, expect, it } from 'vitest';
import { summarizeTierStrength, getYouthPositionGroup } from '../../../src/world/youth/youth-rules';
import { computeSeniorTopAverage } from '../../../src/world/youth/youth-squads';
import { mulberry32 } from '../../../src/base/seed';
import { snapshotYouthTiers } from '../../../src/world/youth/youth-snapshots';

type Rec = Record<string, unknown>;

// The figures as lists sorted with a comparison give them: fractional overalls make the sums depend
// on their order, so a sum taken in another order shows in the last bits.
function strengthReference(players: readonly unknown[]) {
  const v: number[] = [];
  for (const p of players) {
    const r = p as Rec | null;
    const o = r?.overall;
    // Any finite number counts here, 0 and below included, unlike the snapshot figures, which take
    // just the overalls above 0.
    if (typeof o === 'number' && Number.isFinite(o)) v.push(o);
  }
  if (v.length === 0) return null;
  v.sort((a, b) => b - a);
  // A tier of fewer than eleven is averaged over the players it has, as the division uses the
  // slice's own length.
  const best = v.slice(0, 11);
  return { avg: v.reduce((s, x) => s + x, 0) / v.length, bestXI: best.reduce((s, x) => s + x, 0) / best.length, count: v.length };
}

function topAverageReference(squad: readonly Rec[], reference: Rec | null): number | null {
  const entries = squad
    .filter((p) => p && p.retired !== true && p.isRetired !== true)
    .map((p) => ({ o: p.overall, group: getYouthPositionGroup(p) }))
    .filter((x): x is { o: number; group: ReturnType<typeof getYouthPositionGroup> } => typeof x.o === 'number' && Number.isFinite(x.o));
  if (entries.length === 0) return null;
  const group = reference ? getYouthPositionGroup(reference) : null;
  const same = group === null ? [] : entries.filter((x) => x.group === group);
  // One player of the group is too few to compare with, so the pool widens to the whole squad. The
  // limit below still stays at four, as it depends on the reference and not on the pool.
  const pool = same.length >= 2 ? same : entries;
  const best = pool.map((x) => x.o).sort((a, b) => b - a).slice(0, group !== null ? 4 : 16);
  return best.reduce((s, x) => s + x, 0) / best.length;
}

const POSITIONS = ['TW', 'IV', 'LV', 'ZM', 'ZOM', 'ST', 'RF'];

function squad(seed: number, n: number): Rec[] {
  const rng = mulberry32(seed);
  return Array.from({ length: n }, (_, i) => {
    // Both numbers are drawn before any branch, so each player uses two draws whatever case he
    // falls into. Overalls run from 30 to about 71.2.
    const o = 30 + Math.floor(rng() * 4000) / 97;
    const r = rng();
    // ties, whole numbers, an unrated or retired player now and then
    const p: Rec = { id: `P${i}`, position: POSITIONS[i % POSITIONS.length] };
    if (r < 0.1) p.overall = 61;
    else if (r < 0.2) { /* no overall */ }
    else if (r < 0.25) p.overall = 'n/a';
    else if (r < 0.28) { p.overall = o; p.retired = true; }
    else p.overall = o;
    return p;
  });
}

describe('sums over overalls sorted by value', () => {
  it('give a tier\'s strength as the list sorted with a comparison does, to the last bit', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      // The size runs through 0 as well: seed 31 gives 217 % 31 = 0, which leaves just the null
      // and the text, and the strength is then null.
      const players = [...squad(seed, (seed * 7) % 31), null, 'x'];
      // a tier as older data may hold one: an empty slot and a stray text among the players
      const got = summarizeTierStrength(players as never);
      const want = strengthReference(players);
      expect(got, `seed ${seed}`).toEqual(want);
      // Both are null for a tier without rated players. The toEqual above has already settled that
      // case.
      if (got && want) {
        expect(Object.is(got.avg, want.avg) && Object.is(got.bestXI, want.bestXI), `seed ${seed}`).toBe(true);
      }
    }
    expect(summarizeTierStrength([])).toBeNull();
    expect(summarizeTierStrength(null)).toBeNull();
  });

  it('give a squad\'s top average by position group as the list sorted with a comparison does, to the last bit', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      // Sizes run from 2 to 35. With two players the squad holds one TW and one IV, so small
      // squads reach the fallback to the whole squad.
      const players = squad(100 + seed, 2 + ((seed * 5) % 34));
      const store = { squadsByClub: { C: players } } as never;
      for (const reference of [null, { position: 'TW' }, { position: 'IV' }, { position: 'ZM' }, { position: 'ST' }]) {
        const got = computeSeniorTopAverage('C', reference, store);
        const want = topAverageReference(players, reference);
        // Object.is also accepts null on both sides, the result when no player of the squad
        // counts.
        expect(Object.is(got, want), `seed ${seed} ${String(reference?.position)}: ${got} ${want}`).toBe(true);
      }
    }
    expect(computeSeniorTopAverage('missing', null, { squadsByClub: {} })).toBeNull();
  });

  it('give the same figures when the three readers take turns with lists of other lengths', () => {
    // The readers share one kept list: a long list read before a short one leaves values past the short one's end.
    const round1 = (v: number) => Math.round(v * 10) / 10;
    for (let seed = 1; seed <= 30; seed += 1) {
      // The long list has 41 to 70 players and the short one 2 to 10, so a reader that went by the
      // kept list's length would take in foreign values.
      const long = squad(300 + seed, 40 + seed);
      const short = squad(400 + seed, 2 + (seed % 9));
      expect(summarizeTierStrength(long)).toEqual(strengthReference(long));
      expect(Object.is(computeSeniorTopAverage('C', null, { squadsByClub: { C: short } } as never), topAverageReference(short, null)), `seed ${seed}`).toBe(true);
      // Read again for its side effect alone: it fills the kept list with long values before the
      // snapshot reads the short squad.
      summarizeTierStrength(long);
      const o = short.map((p) => (typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : 0)).filter((x) => x > 0).sort((a, b) => a - b);
      const mid = Math.floor(o.length / 2);
      const want = o.length === 0 ? { players: 0, avg: 0, median: 0, min: 0, max: 0 } : {
        players: o.length, avg: round1(o.reduce((a, b) => a + b, 0) / o.length), median: round1(o.length % 2 ? o[mid]! : (o[mid - 1]! + o[mid]!) / 2), min: o[0], max: o[o.length - 1],
      };
      expect(snapshotYouthTiers({ u19: short }, []).tiers.u19, `seed ${seed}`).toEqual(want);
      expect(summarizeTierStrength(short)).toEqual(strengthReference(short));
    }
  });
});
