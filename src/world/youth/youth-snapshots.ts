// A club's youth teams in figures: a snapshot of its tiers before and after a
// season change, the comparison of two snapshots (growth of the players who
// stayed, the promotions from U17, the new intake), the balance report built
// from it, the spread of overall ratings, and a club's tier targets.

import { isRecord, round1, toText } from '../../base/utils';
import { keptDoubles } from '../../base/kept-doubles';
import { getDerivedDevelopmentPeriod } from '../cpu-world/deltas/records';
import type { Player } from '../../base/types/player';

type Tier = 'u15' | 'u17' | 'u19';
const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const overallOf = (p: Partial<Player>): number => num(p.overall) ?? 0;

export interface TierFigures { players: number; avg: number; median: number; min: number; max: number }

/** What the comparison reads of a player in a snapshot: his tier, his overall and the period he was last developed in. */
export interface YouthSnapshotPlayer { tier: Tier; overall: number; lastDevelopmentPeriod: unknown }

/**
 * A club's tiers in figures and its youth players by id (trimmed), each id once: a later list's
 * player of the same id takes its entry, in the place of the first. `indexIds`: some id reads as an
 * array index, which a record keyed by id would list first, in number order.
 */
export interface YouthTierSnapshot { seniorAvg: number; tiers: Record<Tier, TierFigures>; players: Map<string, YouthSnapshotPlayer>; indexIds: boolean }

function figures(values: number[]): TierFigures {
  let n = 0;
  for (const o of values) if (o > 0) n += 1;
  if (n === 0) return { players: 0, avg: 0, median: 0, min: 0, max: 0 };
  // the positive overalls, sorted in the kept list of doubles
  const sorted = keptDoubles(n);
  let k = 0;
  for (const o of values) if (o > 0) sorted[k++] = o;
  const v = sorted.subarray(0, n).sort();
  const mid = Math.floor(n / 2);
  const median = n % 2 ? (v[mid] as number) : ((v[mid - 1] as number) + (v[mid] as number)) / 2;
  // summed from the lowest up, as before
  let sum = 0;
  for (let i = 0; i < n; i += 1) sum += v[i] as number;
  return { players: n, avg: round1(sum / n), median: round1(median), min: v[0] as number, max: v[n - 1] as number };
}

const MAX_INDEX = 2 ** 32 - 2;

/** An id a record keyed by it would hold as an array index: a whole number from 0 to 2^32 - 2, written canonically. */
function isIndexId(id: string): boolean {
  const c = id.charCodeAt(0);
  if (c < 48 || c > 57) return false;
  return /^(?:0|[1-9][0-9]{0,9})$/.test(id) && Number(id) <= MAX_INDEX;
}

export function snapshotYouthTiers(record: unknown, seniorSquad: readonly unknown[] | null | undefined): YouthTierSnapshot {
  const entry = isRecord(record) ? record : {};
  // The pass takes two snapshots of every club: each list is walked once, each overall read once,
  // and the seniors' overalls are summed in their order, as a sum over the list of them would be.
  let seniorSum = 0;
  let seniorCount = 0;
  for (const p of seniorSquad ?? []) {
    if (!isRecord(p)) continue;
    const o = overallOf(p);
    if (o > 0) {
      seniorSum += o;
      seniorCount += 1;
    }
  }
  const players = new Map<string, YouthSnapshotPlayer>();
  let indexIds = false;
  const tiers = {} as Record<Tier, TierFigures>;
  for (const tier of TIERS) {
    const list = entry[tier];
    const overalls: number[] = [];
    if (Array.isArray(list)) {
      for (const p of list as unknown[]) {
        if (!isRecord(p)) continue;
        const overall = overallOf(p);
        overalls.push(overall);
        const id = toText(p.id).trim();
        if (!id) continue;
        if (!indexIds && isIndexId(id)) indexIds = true;
        players.set(id, { tier, overall, lastDevelopmentPeriod: getDerivedDevelopmentPeriod(p) ?? null });
      }
    }
    tiers[tier] = figures(overalls);
  }
  return { seniorAvg: seniorCount ? round1(seniorSum / seniorCount) : 0, tiers, players, indexIds };
}

/** The snapshot's entries in the order of a record keyed by id: the array-index ids first, by number, then the others as they came. */
function keyOrderEntries(s: YouthTierSnapshot): [string, YouthSnapshotPlayer][] {
  const index: [string, YouthSnapshotPlayer][] = [];
  const rest: [string, YouthSnapshotPlayer][] = [];
  for (const e of s.players) (isIndexId(e[0]) ? index : rest).push(e);
  index.sort((x, y) => Number(x[0]) - Number(y[0]));
  return [...index, ...rest];
}

export interface YouthSnapshotComparison {
  existingPlayersCount: number; existingPlayersAvgDelta: number; promotedFromU17Count: number; promotedFromU17Avg: number;
  newIntakeCount: number; newIntakeAvg: number; playersOverPlus3: number; playersOverPlus5: number; playersOverPlus10: number; duplicateDevelopmentPeriods: number;
}

export function compareYouthSnapshots(before: YouthTierSnapshot, after: YouthTierSnapshot): YouthSnapshotComparison {
  let existing = 0; let deltaSum = 0; let fromU17 = 0; let fromU17Sum = 0; let intake = 0; let intakeSum = 0;
  let over3 = 0; let over5 = 0; let over10 = 0; let duplicates = 0;
  // The sums run over the players in the order of a record keyed by id, as they always have.
  for (const [id, p] of after.indexIds ? keyOrderEntries(after) : after.players) {
    const was = before.players.get(id);
    if (!was) {
      intake += 1;
      intakeSum += p.overall;
      continue;
    }
    existing += 1;
    const delta = p.overall - was.overall;
    deltaSum += delta;
    if (was.tier === 'u17' && p.tier === 'u19') { fromU17 += 1; fromU17Sum += p.overall; }
    if (delta > 3) over3 += 1;
    if (delta > 5) over5 += 1;
    if (delta > 10) over10 += 1;
    if (Math.abs(delta) > 0.001 && String(was.lastDevelopmentPeriod ?? '') === String(p.lastDevelopmentPeriod ?? '')) duplicates += 1;
  }
  return {
    existingPlayersCount: existing, existingPlayersAvgDelta: existing ? deltaSum / existing : 0, promotedFromU17Count: fromU17,
    promotedFromU17Avg: fromU17 ? fromU17Sum / fromU17 : 0, newIntakeCount: intake, newIntakeAvg: intake ? intakeSum / intake : 0,
    playersOverPlus3: over3, playersOverPlus5: over5, playersOverPlus10: over10, duplicateDevelopmentPeriods: duplicates,
  };
}

const u19 = (s: YouthTierSnapshot) => ({ ...s.tiers.u19 });

/** The balance line the season's youth metrics log for one computer club: its U19 before and after, and the comparison. */
export type CpuYouthBalanceReport = YouthSnapshotComparison & {
  label: string;
  clubId: string;
  season: number;
  before: YouthTierSnapshot['tiers']['u19'];
  after: YouthTierSnapshot['tiers']['u19'];
};

export function buildCpuYouthBalanceReport(input: { clubId: string; season: number; before: YouthTierSnapshot; after: YouthTierSnapshot; comparison: YouthSnapshotComparison }): CpuYouthBalanceReport {
  const c = input.comparison;
  return {
    label: 'CPU-YOUTH BALANCE', clubId: input.clubId, season: input.season, before: u19(input.before), after: u19(input.after),
    ...c, existingPlayersAvgDelta: round1(c.existingPlayersAvgDelta), promotedFromU17Avg: round1(c.promotedFromU17Avg), newIntakeAvg: round1(c.newIntakeAvg),
  };
}

export function summarizeOverallDistribution(players: readonly unknown[]): { players: number; avg: number; min: number; max: number; unique: number } {
  const v = players.filter(isRecord).map(overallOf);
  if (v.length === 0) return { players: 0, avg: 0, min: 0, max: 0, unique: 0 };
  return { players: v.length, avg: round1(v.reduce((s, x) => s + x, 0) / v.length), min: Math.min(...v), max: Math.max(...v), unique: new Set(v).size };
}

export interface YouthTargets { u19: number; u17: number; u15: number }
