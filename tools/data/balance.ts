// Promotion and relegation places as the league system derives them from the
// leagues and flows, and whether they balance: the clubs a level sends down
// must be the clubs the level below sends up, or leagues grow and shrink
// season by season.

import { matchesFlowEntry } from './flow-match';

export interface BalanceLeague {
  name: string;
  level: number;
  region: string;
  country: string;
  teams: number;
}

/**
 * One row of the flow table: `Region`, a cell per level under the level's number, and a count per
 * level under `ANZ_` and that number.
 */
export type BalanceRow = Record<string, unknown>;

export interface Slots {
  promotions: number;
  relegations: number;
}

/**
 * A missing, blank or non-numeric count reads as 0.
 */
const anz = (row: BalanceRow, level: number) => Number.parseInt(String(row[`ANZ_${level}`] ?? '0'), 10) || 0;
const cell = (row: BalanceRow, level: number) => String(row[String(level)] ?? '').trim();
const present = (c: string) => c !== '' && c !== '0';
/**
 * Falls back to 1 when both numbers are 0, so the result can be divided by.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a || 1 : gcd(b, a % b));
const lcm = (a: number, b: number) => (a === 0 || b === 0 ? 0 : (a * b) / gcd(a, b));

/**
 * Starts from the counts in the region's row, then replaces that estimate wherever a flow row
 * names the league and it has no parallel leagues. Results are keyed by league name, so names must
 * be unique across all countries.
 */
export function computeSlots(leagues: BalanceLeague[], rows: BalanceRow[]): Map<string, Slots> {
  const atLevel = new Map<number, BalanceLeague[]>();
  for (const l of leagues) atLevel.set(l.level, [...(atLevel.get(l.level) ?? []), l]);
  const memo = <T>(fn: (a: string, level: number) => T) => {
    const cache = new Map<string, T>();
    return (a: string, level: number): T => {
      const key = `${level}|${a}`;
      // Asks has() and not the value, so a cached 0 is not computed again.
      if (!cache.has(key)) cache.set(key, fn(a, level));
      return cache.get(key) as T;
    };
  };
  const expand = memo((entry, level) => (present(entry) ? (atLevel.get(level) ?? []).filter((l) => matchesFlowEntry(l.name, entry)) : []));
  // Rows by the leagues their cells name, built once: level → league name → rows.
  const rowsByLeague = new Map<string, BalanceRow[]>();
  for (const r of rows) {
    for (let level = 1; level <= 14; level++) {
      for (const l of expand(cell(r, level), level)) {
        const key = `${level}|${l.name}`;
        rowsByLeague.set(key, [...(rowsByLeague.get(key) ?? []), r]);
      }
    }
  }
  const rowsMatching = (name: string, level: number) => rowsByLeague.get(`${level}|${name}`) ?? [];
  // A stem as a league name (an upper entry's own relegations), matched the slow way.
  const rowsMatchingText = memo((text, level) => rows.filter((r) => matchesFlowEntry(text, cell(r, level))));
  const byRegionLeagues = new Map<string, BalanceLeague[]>();
  const deepestOf = new Map<string, number>();
  for (const l of leagues) {
    byRegionLeagues.set(l.region, [...(byRegionLeagues.get(l.region) ?? []), l]);
    deepestOf.set(l.country, Math.max(deepestOf.get(l.country) ?? 0, l.level));
  }
  // The largest count for this level among the league's rows, and at least 1.
  const parallel = (name: string, level: number) => Math.max(1, ...rowsMatching(name, level).map((r) => anz(r, level) || 1));

  // Counts the lower leagues that one league feeds. Each distinct lower entry counts once, with
  // its largest count over the rows but never more than the leagues it matches: an entry with
  // count 2 matching 3 leagues and one with count 0 matching 1 give 2 + 1 = 3.
  const lowerTargets = memo((name: string, level: number): number => {
    const best = new Map<string, number>();
    for (const r of rowsMatchingText(name, level)) {
      const e = cell(r, level + 1);
      const expansions = expand(e, level + 1).length;
      if (expansions === 0) continue;
      const count = Math.min(Math.max(1, anz(r, level + 1) || 1), expansions);
      const key = e.toLowerCase();
      best.set(key, Math.max(best.get(key) ?? 0, count));
    }
    return [...best.values()].reduce((s, n) => s + n, 0);
  });
  // Places per lower league. One target at level 2 with 18 teams gives 3, under a cap of 9. Four
  // targets with 6 teams give 1 each, although 4 exceeds the cap of 3, because the result never
  // falls below 1 once there is a target.
  const perLowerLeague = (t: number, level: number, teams: number): number => {
    if (t === 0) return 0;
    let v = t <= 2 ? 2 : 1;
    if (level >= 1 && level <= 3 && t === 1) v = Math.max(v, 3);
    if (t === 1 && teams >= 18) v = Math.max(v, 3);
    v = Math.min(3, Math.max(1, v));
    const cap = teams > 0 ? Math.max(1, Math.floor(teams / 2)) : 8;
    if (t * v > cap) v = Math.max(1, Math.floor(cap / t));
    return v;
  };

  const out = new Map<string, Slots>();
  const byRegion = new Map<string, BalanceRow>();
  // If a region has several rows, the last one counts.
  for (const r of rows) byRegion.set(String(r.Region), r);
  for (const league of leagues) {
    const { name, level, teams } = league;
    const row = byRegion.get(league.region);
    const regionLeagues = byRegionLeagues.get(league.region) ?? [];
    const pair = (x: number): [number, number] | null => {
      // Returns the places down from each league at level x and up from each one at x + 1. With 2
      // leagues above and 3 below, the common multiple 6 gives 3 down and 2 up, so 2 × 3 equals 3
      // × 2. Equal counts would give 1 each, so they take 2 or 3 by average size instead.
      if (!row || anz(row, x) <= 0 || anz(row, x + 1) <= 0) return null;
      const up = anz(row, x);
      const down = anz(row, x + 1);
      if (up === down) {
        const upper = regionLeagues.filter((l) => l.level === x);
        const avg = upper.length ? upper.reduce((s, l) => s + l.teams, 0) / upper.length : 0;
        const v = avg >= 18 ? 3 : 2;
        return [v, v];
      }
      const m = lcm(up, down);
      return [m / up, m / down];
    };
    let promotions = pair(level - 1)?.[1] ?? 0;
    let relegations = pair(level)?.[0] ?? 0;
    // The top three levels get at least 3 places towards a neighbouring level that exists in the
    // region.
    if (level <= 3 && row) {
      if (regionLeagues.some((l) => l.level === level - 1)) promotions = Math.max(promotions, 3);
      if (regionLeagues.some((l) => l.level === level + 1)) relegations = Math.max(relegations, 3);
    }
    const matching = rowsMatching(name, level);
    if (matching.length > 0 && parallel(name, level) === 1) {
      const t = lowerTargets(name, level);
      relegations = t * perLowerLeague(t, level, teams);
      const uppers = new Set<string>();
      for (const r of matching) {
        const u = cell(r, level - 1);
        if (expand(u, level - 1).length > 0 && ![...uppers].some((x) => x.toLowerCase() === u.toLowerCase())) uppers.add(u);
      }
      if (uppers.size === 1) {
        // With a single upper entry, promotions follow the same rule that sets relegations from
        // above, using the average size of the leagues it matches, so both sides can agree.
        // Several upper entries give one place, none gives zero.
        const u = [...uppers][0] as string;
        const expansions = expand(u, level - 1);
        const avg = expansions.reduce((s, l) => s + l.teams, 0) / expansions.length;
        promotions = perLowerLeague(lowerTargets(u, level - 1), level - 1, avg);
      } else promotions = uppers.size > 1 ? 1 : 0;
    } else {
      promotions = Math.min(5, promotions);
      relegations = Math.min(5, relegations);
    }
    // Comes last so that it overrides both branches: nothing lies below a country's deepest level.
    if (level >= (deepestOf.get(league.country) ?? 0)) relegations = 0;
    out.set(name, { promotions, relegations });
  }
  return out;
}

/** Per nation and level: the clubs sent down and the clubs the level below sends up, where they differ. */
export function unbalancedLevels(leagues: BalanceLeague[], rows: BalanceRow[]): string[] {
  const slots = computeSlots(leagues, rows);
  const sums = new Map<string, { down: number; up: number }>();
  for (const l of leagues) {
    const s = slots.get(l.name) as Slots;
    const downKey = `${l.country}|${l.level}`;
    const upKey = `${l.country}|${l.level - 1}`;
    // Relegations count towards the league's own level, promotions towards the level above, so
    // each key compares the two sides of one boundary. Each write keeps the other side's sum.
    // Promotions from level 1 are left out, as no level lies above it.
    sums.set(downKey, { down: (sums.get(downKey)?.down ?? 0) + s.relegations, up: sums.get(downKey)?.up ?? 0 });
    if (l.level > 1) sums.set(upKey, { down: sums.get(upKey)?.down ?? 0, up: (sums.get(upKey)?.up ?? 0) + s.promotions });
  }
  return [...sums].filter(([, v]) => v.down !== v.up).map(([k, v]) => `${k.replace('|', ' level ')}: ${v.down} relegated, ${v.up} promoted from below`);
}
