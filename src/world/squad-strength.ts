// A squad's strength from its players, and a club's strength from that, its rating and the
// computer world's club deltas: the one formula the club strength and the yearly club
// development read. Pure: the squad is read as it stands (see club-strength.ts for the
// reading that catches it up first).

import type { Player } from '../base/types/player';
import { getSquadPositionGroup } from './cpu-world/accessors';
import { toNumber } from '../base/utils';

/** The computer world's deltas of one club, as the strength reads them. */
export interface StrengthDeltas { reputationDelta?: number; sportingMomentum?: number; squadQualityDelta?: number }

export interface SquadStrengthSummary { top11: number; bench: number; depth: number; coverPenalty: number; injuryPenalty: number; size: number; strength: number }

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

const TOP = 11;
const CORE = 18;
const INJURED_COUNTED = 8;

/**
 * Puts `o` among the best `k` values kept in the first `n` slots of `buf`, best first,
 * and returns how many are kept now. Overalls come as small integers
 * from some records and as boxed numbers from others; a plain list holding both changes
 * its element kind under the code that reads it, a typed list always holds doubles.
 */
export function keepBestIn(buf: Float64Array, n: number, o: number, k: number): number {
  if (n === k && !(o > buf[k - 1])) return n;
  let i = n < k ? n : k - 1;
  while (i > 0 && buf[i - 1] < o) { buf[i] = buf[i - 1]; i -= 1; }
  buf[i] = o;
  return n < k ? n + 1 : n;
}

// The best eighteen of the squad being read; no call reads two squads at once.
const best = new Float64Array(CORE);

function overallOf(p: Partial<Player>): number {
  const n = toNumber(p.overall);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The squad's strength from its active (not retired) players: 0.78 × the mean of the best
 * eleven + 0.22 × the mean of places 12 to 18 (the eleven's mean − 4 without a bench), plus
 * 0.12 a player beyond twenty (−1.5 … +1.2), less the missing cover (fewer than 2 keepers,
 * 6 defenders, 6 midfielders, 4 forwards) and the first eight injured in list order. Null
 * without active players.
 */
export function summarizeSquadStrength(squad: unknown): SquadStrengthSummary | null {
  if (!Array.isArray(squad) || squad.length === 0) return null;
  let n = 0;
  let size = 0;
  let gk = 0; let def = 0; let mid = 0; let att = 0;
  let injured = 0;
  let injuryPenalty = 0;
  // An indexed loop over each squad once: the strengths of a thousand squads are asked for on a market day.
  for (let i = 0; i < squad.length; i++) {
    const p = squad[i] as Partial<Player> | null;
    if (!p || typeof p !== 'object' || p.retired === true) continue;
    size += 1;
    const o = overallOf(p);
    if (n < CORE || o > best[CORE - 1]) n = keepBestIn(best, n, o, CORE);
    const g = getSquadPositionGroup(p);
    if (g === 'GK') gk += 1; else if (g === 'DEF') def += 1; else if (g === 'MID') mid += 1; else att += 1;
    if (injured < INJURED_COUNTED && p.isInjured === true) {
      injured += 1;
      injuryPenalty += Math.max(0.15, (o - 45) / 55);
    }
  }
  if (size === 0) return null;
  const top = Math.min(TOP, n);
  let sum = 0;
  for (let i = 0; i < top; i++) sum += best[i];
  const top11 = sum / top;
  let benchSum = 0;
  for (let i = TOP; i < n; i++) benchSum += best[i];
  const bench = n > TOP ? benchSum / (n - TOP) : top11 - 4;
  const depth = clamp(0.12 * (size - 20), -1.5, 1.2);
  const coverPenalty = (gk < 2 ? 2.2 : 0) + (def < 6 ? 1.3 : 0) + (mid < 6 ? 1.1 : 0) + (att < 4 ? 1.1 : 0);
  const strength = 0.78 * top11 + 0.22 * bench + depth - coverPenalty - injuryPenalty;
  return { top11, bench, depth, coverPenalty, injuryPenalty, size, strength };
}

/** The summary's strength, or null without active players. */
export function squadSummaryStrength(squad: unknown): number | null {
  return summarizeSquadStrength(squad)?.strength ?? null;
}

/**
 * The club's strength, 20 … 99: 0.82 × the squad's strength + 0.18 × the rating (the rating alone
 * without a squad to read), plus 0.25 × the reputation delta, the momentum and the squad quality delta.
 */
export function clubStrengthFrom(squadStrength: number | null, rating: number, delta: StrengthDeltas | null | undefined): number {
  const deltas = 0.25 * (finite(delta?.reputationDelta) ?? 0) + (finite(delta?.sportingMomentum) ?? 0) + (finite(delta?.squadQualityDelta) ?? 0);
  const base = squadStrength === null ? rating : 0.82 * squadStrength + 0.18 * rating;
  return clamp(base + deltas, 20, 99);
}
