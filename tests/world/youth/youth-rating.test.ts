/*
 * Checks reconcileAttributesToOverall and scalePlayerToOverall against two slow, plain walks
 * written here, reference and scaleReference. The random cases build a player, copy him twice, run
 * the function under test on one copy and the plain walk on the other, then compare the copies.
 * The random numbers are seeded and drawn in sequence, so a failing index gives the same player
 * again, and one more or one fewer draw shifts those after it. The last case uses hand-written
 * records for the bounds and for a player without attributes.
 */
import { describe, expect, it } from 'vitest';
import { reconcileAttributesToOverall, scalePlayerToOverall } from '../../../src/world/youth/youth-rating';
import { mulberry32 } from '../../../src/base/seed';

type Rec = Record<string, unknown>;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * NaN falls to the lower bound. scaleReference counts on this: with neither overall finite, the
 * old one becomes 5, the new one 10, and the factor 2 is then held at 1.2.
 */
const clamp = (x: number, lo: number, hi: number) => (Number.isNaN(x) || x < lo ? lo : x > hi ? hi : x);
const ALL = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];
const KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];
const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];

/** The attribute walk as it reads and writes the record field by field, point by point. */
function reference(player: Rec, target: unknown): void {
  const pos = String(player.position ?? '').toUpperCase();
  // Only finite values of the player's own group take part. If that group has none, the next line
  // falls back to every finite attribute, so a keeper with outfield values alone still moves.
  let K = (pos === 'TW' || pos === 'GK' ? KEEPER : OUTFIELD).filter((k) => finite(player[k]));
  if (K.length === 0) K = ALL.filter((k) => finite(player[k]));
  if (K.length === 0) return;
  const n = clamp(Math.round(finite(target) ? target : finite(player.overall) ? player.overall : 50), 1, 99);
  const m = K.reduce((s, k) => s + (player[k] as number), 0) / K.length;
  // The gap in the mean becomes a total of single points: eight attributes with mean 50 and target
  // 53 give 24 points, three passes of one point each.
  let p = Math.round((n - m) * K.length);
  // With no points to give, the values stay untouched, fractions included, since rounding happens
  // only on a move.
  if (p === 0 || !Number.isFinite(p)) return;
  p = clamp(p, -72, 72);
  const d = p > 0 ? 1 : -1;
  let remaining = Math.abs(p);
  for (let pass = 0; pass < 120 && remaining > 0; pass += 1) {
    let open = K.filter((k) => (d > 0 ? (player[k] as number) < 99 : (player[k] as number) > 1));
    if (open.length === 0) break;
    // The last, partial pass raises the lowest values or lowers the highest. The sort is stable,
    // so ties go by list order: of 50, 50 and 52 with one point left, the first 50 becomes 51.
    if (remaining < open.length) {
      open = [...open].sort((a, b) => (d > 0 ? (player[a] as number) - (player[b] as number) : (player[b] as number) - (player[a] as number))).slice(0, remaining);
    }
    // Rounding comes before the step, so 49.6 going up becomes 51, and 104 going down lands on 99.
    // Either move still costs one point.
    for (const k of open) player[k] = clamp(Math.round(player[k] as number) + d, 1, 99);
    remaining -= open.length;
  }
}

/** The scaling as it reads and writes the record field by field: every attribute by the factor, then the walk. */
function scaleReference(player: Rec, newOverall: unknown): void {
  const c = clamp(finite(player.overall) ? player.overall : finite(newOverall) ? newOverall : Number.NaN, 5, 99);
  const n = clamp(Math.round(finite(newOverall) ? newOverall : c), 10, 99);
  // Going from 50 to 80 would be a factor of 1.6 but is held at 1.2, so an attribute of 50 becomes
  // 60 and the walk afterwards adds what its point limit allows.
  const f = clamp(n / c, 0.4, 1.2);
  for (const k of ALL) if (finite(player[k])) player[k] = clamp(Math.round((player[k] as number) * f), 1, 99);
  reference(player, n);
  if (finite(player.marketValue)) {
    // A factor of 0.8 leaves 0.72 of the market value; a factor of 1.2 would add 0.13 but is held
    // to 0.12.
    const mult = f < 1 ? 0.9 * f : 1 + Math.min(0.12, (f - 1) * 0.65);
    player.marketValue = Math.max(1000, Math.round(player.marketValue * mult));
  }
  player.overall = n;
}

describe('attributes following a youth overall', () => {
  it('moves attributes outside 1 to 99, fractional ones and ones near a bound as the point-by-point walk', () => {
    // Long walks (targets far from the mean) over values that are rounded or clamped on their
    // first move, mixed with whole values that can move many points before a bound.
    const rng = mulberry32(23);
    const odd = [0, -3, 104, 0.4, 99.6, 1.5, 98, 2, 97, 50];
    for (let i = 0; i < 4000; i += 1) {
      const position = ['ST', 'TW', 'ZM', 'IV'][i % 4];
      const p: Rec = { position, overall: 50 };
      for (const k of ALL) {
        const r = rng();
        if (r < 0.05) continue;
        p[k] = r < 0.4 ? odd[Math.floor(rng() * odd.length)] : Math.round(1 + rng() * 98);
      }
      const target = rng() < 0.5 ? Math.round(rng() * 99) : [1, 99, 5, 95][i % 4];
      const a = { ...p };
      const b = { ...p };
      reconcileAttributesToOverall(a, target);
      reference(b, target);
      expect(a, `player ${i}`).toEqual(b);
      const c = { ...p, overall: 20 + (i % 60) };
      const e = { ...c };
      scalePlayerToOverall(c, target);
      scaleReference(e, target);
      expect(c, `scaled ${i}`).toEqual(e);
    }
  });

  it('moves the same attributes by the same points as a field-by-field walk', () => {
    const rng = mulberry32(7);
    for (let i = 0; i < 3000; i += 1) {
      const position = ['ST', 'TW', 'GK', 'IV', '', 'ZM'][i % 6];
      const p: Rec = { position, overall: Math.round(rng() * 90) + 5 };
      for (const k of ALL) {
        const r = rng();
        if (r < 0.08) continue; // missing
        if (r < 0.1) p[k] = 'x'; // not a number
        else if (r < 0.2) p[k] = rng() < 0.5 ? 1 : 99; // at a bound
        else p[k] = rng() < 0.3 ? 1 + rng() * 98 : Math.round(1 + rng() * 98);
      }
      const target = i % 13 === 0 ? undefined : rng() < 0.5 ? Math.round(rng() * 110) : rng() * 99;
      const a = { ...p };
      const b = { ...p };
      reconcileAttributesToOverall(a, target);
      reference(b, target);
      expect(a).toEqual(b);
      // toEqual ignores key order and fields set to undefined, so the key lists are compared as
      // well.
      expect(Object.keys(a)).toEqual(Object.keys(b));
    }
  });

  it('scales a player as a field-by-field scaling and walk would, whichever attributes he has', () => {
    const rng = mulberry32(11);
    for (let i = 0; i < 3000; i += 1) {
      const position = ['ST', 'TW', 'gk', 'IV', '', 'ZM'][i % 6];
      const p: Rec = { position, marketValue: i % 4 === 0 ? 'n/a' : Math.round(rng() * 2e6) };
      // Without an overall the factor starts from the new overall; where the target is 'x' too, as
      // at index 0, neither is a number.
      if (i % 17 !== 0) p.overall = Math.round(rng() * 100);
      // Some keepers have only outfield attributes and some outfield players only a keeper's.
      const keys = i % 7 === 0 ? (position === 'TW' ? OUTFIELD : KEEPER) : ALL;
      for (const k of keys) {
        const r = rng();
        if (r < 0.08) continue;
        if (r < 0.1) p[k] = 'x';
        else p[k] = rng() < 0.3 ? 1 + rng() * 98 : Math.round(1 + rng() * 98);
      }
      const target = i % 11 === 0 ? 'x' : rng() < 0.5 ? Math.round(rng() * 110) : rng() * 99;
      const a = { ...p };
      const b = { ...p };
      scalePlayerToOverall(a, target);
      scaleReference(b, target);
      expect(a).toEqual(b);
      expect(Object.keys(a)).toEqual(Object.keys(b));
    }
  });

  it('stops at the bounds and leaves a record without attributes alone', () => {
    // The mean is a third below 99, which over three attributes makes one point, and only PAS has
    // room for it.
    const high: Rec = { position: 'ST', TEM: 99, SCH: 99, PAS: 98 };
    reconcileAttributesToOverall(high, 99);
    expect(high).toEqual({ position: 'ST', TEM: 99, SCH: 99, PAS: 99 });
    const none: Rec = { position: 'ST', overall: 50 };
    reconcileAttributesToOverall(none, 70);
    expect(none).toEqual({ position: 'ST', overall: 50 });
  });
});
