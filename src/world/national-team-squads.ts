// Tools that turn a nation's real players into a national-team squad: the team
// rating, a position-balanced selection, the roster filled up with generated
// fillers for small nations (national-team-fillers), a rating boost for teams well
// short of their nation's strength, and the goalkeeper fill-in. Fillers live only
// in national-team squads; their table (national-team-fillers) is what every other subsystem skips them by.

import { fnv1a32, mulberry32 } from '../base/seed';
import type { SeededRng } from '../base/seed';
import { isRecord, roundHalfUp, toNumber, toText } from '../base/utils';
import type { Player } from '../base/types/player';
import { BUCKET_ORDER, bucketOf, positionGroupOf, type PositionBucket } from './national-team-positions';
import {
  clampRound, createNationalTeamFiller, drawInt, dropAllFromFreeAgentPool, fillerPositionForBucket, isGeneratedFiller, isRatingCorrectionFiller,
  loadNationalTeamNamePools, makeFillerId, type SquadStore,
} from './national-team-fillers';

export interface ScoredCandidate {
  player: Player;
  score: number;
}

// ---------------------------------------------------------------------------
// Marks and small readers

function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : value === undefined || value === null ? NaN : toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The id starts with "NT_" in any case; read by its first three code units, as the world's every player is asked. */
export function hasNationalTeamIdPrefix(id: unknown): boolean {
  const t = typeof id === 'string' ? id : toText(id);
  // `| 32` folds an ASCII capital onto its small letter: 110 is "n", 116 is "t", 95 is "_".
  return t.length >= 3 && (t.charCodeAt(0) | 32) === 110 && (t.charCodeAt(1) | 32) === 116 && t.charCodeAt(2) === 95;
}

/**
 * A generated filler, a rating-boost player or any other auxiliary player: none of them is one of the
 * nation's real players. Every filler is auxiliary too, so the three marks decide it without his id.
 */
export function isNationalTeamExtra(player: unknown): boolean {
  return isRecord(player) && (isGeneratedFiller(player) || player.isAuxiliary === true);
}

export function isNationalTeamFiller(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (isGeneratedFiller(player)) return true;
  return player.isAuxiliary === true && /^(NTF|NTB)_/i.test(toText(player.id));
}


const QUOTA_11: Record<PositionBucket, number> = { GK: 1, CB: 2, FB: 2, DM: 1, CM: 2, AMW: 2, ST: 1 };
const QUOTA_26: Record<PositionBucket, number> = { GK: 3, CB: 5, FB: 4, DM: 2, CM: 4, AMW: 5, ST: 3 };

/**
 * Least players per bucket for a squad size: an eleven's shape up to 11, the
 * shape of a 26-man tournament squad above, scaled down and never above the size.
 */
export function nationalTeamPositionQuota(size: unknown): Record<PositionBucket, number> {
  const n = Math.max(0, Math.floor(num(size)));
  const out = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  if (n === 0) return out;
  const [shape, total] = n <= 11 ? [QUOTA_11, 11] : [QUOTA_26, 26];
  for (const b of BUCKET_ORDER) out[b] = Math.floor((shape[b] * Math.min(n, total)) / total);
  out.GK = Math.max(1, out.GK);
  return out;
}

// ---------------------------------------------------------------------------
// Ratings

function numericOveralls(players: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const p of players) if (isRecord(p) && typeof p.overall === 'number' && Number.isFinite(p.overall)) out.push(p.overall);
  return out.sort((a, b) => b - a).slice(0, 11);
}

/** Mean overall of the best eleven, unrounded; null without any numeric overall. */
export function topElevenMean(players: unknown): number | null {
  const best = numericOveralls(Array.isArray(players) ? players : []);
  return best.length === 0 ? null : best.reduce((s, v) => s + v, 0) / best.length;
}

/** The team rating: the best eleven's mean overall, rounded; 50 without any. */
export function computeTopElevenAverage(players: unknown): number {
  const mean = topElevenMean(players);
  return mean === null ? 50 : roundHalfUp(mean);
}

const FIXED_SMALL_NATIONS: ReadonlyMap<string, number> = new Map([['Luxemburg', 60], ['San Marino', 53], ['Gibraltar', 52]]);
const CONFEDERATION_BASE: ReadonlyMap<string, number> = new Map([
  ['UEFA', 55], ['CONMEBOL', 56], ['CONCACAF', 54], ['AFC', 53], ['CAF', 52], ['OFC', 51], ['FIFA', 53],
]);


export function computeFillerBaseRating(nation: unknown, confederation: unknown, realPlayers: unknown, nationRating?: unknown): number {
  const rating = num(nationRating, 0);
  if (rating > 0) return clampRound(rating, 35, 92);
  const fixed = FIXED_SMALL_NATIONS.get(toText(nation));
  if (fixed !== undefined) return fixed;
  const real = Array.isArray(realPlayers) ? realPlayers : [];
  if (real.length >= 8) {
    const mean = topElevenMean(real);
    if (mean !== null) return clampRound(mean - 2, 45, 82);
  }
  const conf = toText(confederation).trim().toUpperCase() || 'FIFA';
  const base = CONFEDERATION_BASE.get(conf) ?? 53;
  return clampRound(base + roundHalfUp(Math.min(4, (real.length / 7) * 4)), 45, 75);
}

// ---------------------------------------------------------------------------
// Selection


export function groupPlayersByPositionBucket(scored: readonly ScoredCandidate[], rng: SeededRng, size: number): Player[] {
  const n = Math.max(0, Math.floor(num(size)));
  const buckets = new Map<PositionBucket | 'OTHER', Player[]>();
  for (const c of scored) {
    if (!isRecord(c?.player)) continue;
    const b = bucketOf(c.player);
    let list = buckets.get(b);
    if (!list) buckets.set(b, (list = []));
    list.push(c.player);
  }
  for (const list of buckets.values()) {
    if (list.length <= 10) continue;
    const start = list.length - 10;
    for (let i = list.length - 1; i > start; i--) {
      const j = start + Math.floor(rng() * (i - start + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  const quota = nationalTeamPositionQuota(n);
  const selected: Player[] = [];
  const taken = new Set<string>();
  for (const b of BUCKET_ORDER) {
    let inPass = 0;
    for (const p of buckets.get(b) ?? []) {
      if (selected.length >= n || inPass >= quota[b]) break;
      const id = toText(p.id);
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      selected.push(p);
      inPass++;
    }
  }
  for (const c of scored) {
    if (selected.length >= n) break;
    const id = isRecord(c?.player) ? toText(c.player.id) : '';
    if (id === '' || taken.has(id)) continue;
    taken.add(id);
    selected.push(c.player);
  }
  return selected.slice(0, n);
}

/** Real candidates scored by overall, then talent, then a draw; sorted by falling score. */
export function scoreNationalTeamCandidates(players: readonly Player[], rng: SeededRng): ScoredCandidate[] {
  return players
    .map((player) => ({ player, score: num(player.overall) * 1000 + num(player.talent) * 10 + 5 * rng() }))
    .sort((a, b) => b.score - a.score);
}

export function isYouthNationalTeamAgeEligible(player: unknown, minAge = 16, maxAge = 18): boolean {
  return isRecord(player) && !isNationalTeamExtra(player) && hasYouthNationalTeamAge(player, minAge, maxAge);
}

/** The age test alone, for a record already known to be a real player. */
export function hasYouthNationalTeamAge(player: { age?: unknown; years?: unknown }, minAge: number, maxAge: number): boolean {
  // the first of the two age fields that is given, read without a list per player (the refresh asks it of the world);
  // the doors fold the older spellings into `age`
  const age = player.age ?? player.years;
  return typeof age === 'number' && Number.isFinite(age) && age >= minAge && age <= maxAge;
}


function countRosterBuckets(roster: readonly Player[]): Record<PositionBucket, number> {
  const out = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  for (const p of roster) {
    const b = bucketOf(p);
    if (b !== 'OTHER') out[b]++;
  }
  return out;
}

function fillerCap(nationRating: number): number {
  return nationRating > 0 ? clampRound(nationRating + 8, 58, 94) : 75;
}

export async function fillNationalTeamRoster(
  store: SquadStore | null | undefined, nation: string, confederation: unknown, careerSeed: unknown, targetSize: number,
  roster: readonly Player[], realPlayers: readonly Player[], nationRating?: unknown,
): Promise<Player[]> {
  const target = Math.max(0, Math.floor(num(targetSize)));
  if (roster.length >= target) return roster.slice(0, target);
  const pools = await loadNationalTeamNamePools();
  const rating = num(nationRating, 0);
  const base = computeFillerBaseRating(nation, confederation, realPlayers, rating);
  const rng = mulberry32(fnv1a32(`${toText(careerSeed)}_NTFILL_GEN_${nation}`));
  const quota = nationalTeamPositionQuota(target);
  const have = countRosterBuckets(roster);
  const missing = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  for (const b of BUCKET_ORDER) missing[b] = Math.max(0, quota[b] - have[b]);
  const out = roster.slice();
  const ids = new Set(out.map((p) => toText(p?.id)));
  const cap = fillerCap(rating);
  let index = 0;
  // The new fillers leave the free-agent pool together, when the roster is done (or fails).
  const made = new Set<string>();
  try {
    while (out.length < target) {
      const bucket = BUCKET_ORDER.find((b) => missing[b] > 0) ?? BUCKET_ORDER[out.length % BUCKET_ORDER.length];
      const position = fillerPositionForBucket(bucket, out.length, rng);
      const raw = out.length < 11 ? base + drawInt(rng, -2, 2) : base - 2 + drawInt(rng, -4, 1);
      const overall = Math.min(cap, Math.max(35, roundHalfUp(raw)));
      const i = index++;
      if (ids.has(makeFillerId(careerSeed, 'NTFILL', nation, i))) continue;
      const filler = createNationalTeamFiller(store, nation, careerSeed, i, 'NTFILL', rng, position, overall, pools.first, pools.last, false);
      made.add(filler.id);
      ids.add(filler.id);
      out.push(filler);
      if (missing[bucket] > 0) missing[bucket]--;
    }
  } finally {
    dropAllFromFreeAgentPool(store, made);
  }
  return out.slice(0, target);
}

export async function boostNationalTeamRatings(
  store: SquadStore | null | undefined, nation: string, confederation: unknown, careerSeed: unknown, targetSize: number,
  roster: readonly Player[], realPlayers: readonly Player[], nationRating?: unknown, tolerance = 3,
): Promise<Player[]> {
  void confederation;
  void realPlayers;
  const target = Math.max(0, Math.floor(num(targetSize)));
  const rating = num(nationRating, 0);
  if (roster.length === 0) return roster.slice();
  if (rating <= 0) return roster.slice(0, target);
  const gap = rating - computeTopElevenAverage(roster);
  if (!Number.isFinite(gap) || gap <= tolerance) return roster.slice(0, target);
  const pools = await loadNationalTeamNamePools();
  const rng = mulberry32(fnv1a32(`${toText(careerSeed)}_NT_RATING_BOOST_${nation}`));
  const count = gap >= 10 ? 13 : gap >= 8 ? 11 : gap >= 6 ? 9 : gap >= 4 ? 6 : 3;
  const q11 = nationalTeamPositionQuota(Math.min(11, Math.max(1, target)));
  const cycle: PositionBucket[] = [];
  for (const b of BUCKET_ORDER) for (let k = 0; k < q11[b]; k++) cycle.push(b);
  if (cycle.length === 0) cycle.push(...BUCKET_ORDER);
  const cap = clampRound(rating + 8, 58, 94);
  const floor = Math.min(cap, Math.max(35, roundHalfUp(rating - 4)));
  const bonus = gap >= 8 ? 2 : gap >= 5 ? 1 : 0;
  const ids = new Set(roster.map((p) => toText(p?.id)));
  const boost: Player[] = [];
  const made = new Set<string>();
  try {
    for (let i = 0; i < count; i++) {
      const bucket = cycle[i % cycle.length];
      const position = fillerPositionForBucket(bucket, i, rng);
      const overall = Math.min(cap, Math.max(floor, roundHalfUp(rating + bonus + drawInt(rng, -2, 2))));
      const filler = createNationalTeamFiller(store, nation, careerSeed, i, 'NTBOOST', rng, position, overall, pools.first, pools.last, true);
      if (ids.has(filler.id)) continue;
      made.add(filler.id);
      ids.add(filler.id);
      boost.push(filler);
    }
  } finally {
    dropAllFromFreeAgentPool(store, made);
  }
  if (boost.length === 0) return roster.slice(0, target);
  const scored = [...roster, ...boost]
    .map((player) => ({ player, score: num(player.overall) * 1000 + (isRatingCorrectionFiller(player) ? 8 : 0) + num(player.talent) * 10 + 5 * rng() }))
    .sort((a, b) => b.score - a.score);
  let selection = groupPlayersByPositionBucket(scored, rng, target);
  if (computeTopElevenAverage(selection) < rating - tolerance) selection = scored.slice(0, target).map((c) => c.player);
  return selection.slice(0, target);
}

export interface KeeperOptions {
  allowFiller?: boolean;
  store?: SquadStore | null;
  nation?: string;
  careerSeed?: unknown;
  nationRating?: unknown;
}

export async function ensureNationalTeamKeeper(roster: readonly Player[], keeperCandidates: readonly Player[], options: KeeperOptions = {}): Promise<Player[]> {
  if (roster.length === 0 || roster.some((p) => positionGroupOf(p) === 'GK')) return roster.slice();
  const inRoster = new Set(roster.map((p) => toText(p?.id)));
  let keeper: Player | null = null;
  for (const c of keeperCandidates) {
    if (!isRecord(c) || positionGroupOf(c) !== 'GK') continue;
    const id = toText(c.id);
    if (id === '' || inRoster.has(id)) continue;
    if (!keeper || num(c.overall) > num(keeper.overall)) keeper = c;
  }
  if (!keeper && options.allowFiller) {
    const pools = await loadNationalTeamNamePools();
    const nation = toText(options.nation);
    const rng = mulberry32(fnv1a32(`${toText(options.careerSeed)}_NT_KEEPER_${nation}`));
    const rating = num(options.nationRating, 0);
    keeper = createNationalTeamFiller(options.store, nation, options.careerSeed, 0, 'NTGK', rng, 'TW', rating > 0 ? rating : 55, pools.first, pools.last, false);
    dropAllFromFreeAgentPool(options.store, new Set([toText(keeper.id)]));
  }
  if (!keeper) return roster.slice();
  const out = roster.slice();
  out[out.length - 1] = keeper;
  return out;
}
