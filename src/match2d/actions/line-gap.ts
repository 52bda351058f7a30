// The opponents' defensive line as the attack reads it: how deep it stands and where
// its widest gap is.

import { clamp, type Side } from '../space/pitch';
import { isKeeperAgent } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import { sortNumbersInPlace } from '../space/sort-in-place';

const gapScratch = new Float64Array(34);
// The active opponents' places in the attacking frame, read once for both the line and its gaps.
let lineFrameXs = new Float64Array(16);
let lineFrameYs = new Float64Array(16);

/** The opponents' line (`lineX`, the mean of the two deepest outfielders; `lastX`, the deepest) and its widest gap. */
export interface LineGap { lineX: number; lastX: number; width: number; centerY: number }

// One record per side: a side's gap is worked out once per hook and read only within it.
const gapHome: LineGap = { lineX: 0, lastX: 0, width: 0, centerY: 34 };
const gapAway: LineGap = { lineX: 0, lastX: 0, width: 0, centerY: 34 };

/** The widest gap in the opponents' line, written into the record of the attacking `side`. */
export function findDefensiveLineGap(opponents: readonly SpatialAgent[], direction: number, side: Side = 'home'): LineGap {
  const out = side === 'home' ? gapHome : gapAway;
  if (lineFrameXs.length < opponents.length) {
    lineFrameXs = new Float64Array(opponents.length);
    lineFrameYs = new Float64Array(opponents.length);
  }
  const xs = lineFrameXs;
  const ys = lineFrameYs;
  // One pass: every active opponent's place, and the two deepest of the first 32 outfielders.
  let active = 0;
  let outfield = 0;
  let first = -Infinity;
  let second = -Infinity;
  for (let oIndex = 0; oIndex < opponents.length; oIndex++) {
    const o = opponents[oIndex];
    if (!o.active) continue;
    const x = direction >= 0 ? o.x : 105 - o.x;
    xs[active] = x;
    ys[active] = direction >= 0 ? o.y : 68 - o.y;
    active++;
    if (outfield >= 32 || isKeeperAgent(o)) continue;
    outfield++;
    if (x > first) {
      second = first;
      first = x;
    } else if (x > second) second = x;
  }
  // Without an outfielder the line is taken deep in front of the goal.
  const lineX = outfield === 0 ? 93 : outfield >= 2 ? (first + second) / 2 : first;
  out.lineX = lineX;
  out.lastX = outfield === 0 ? 95 : first;
  let n = 0;
  for (let i = 0; i < active && n < 32; i++) if (Math.abs(xs[i] - lineX) <= 5.5) gapScratch[n++] = ys[i];
  out.width = 0;
  out.centerY = 34;
  if (n < 2) return out;
  sortNumbersInPlace(gapScratch, n);
  // The pitch edges bound the outer gaps: 6.5 m and 61.5 m around the sorted y values.
  let bestW = 0;
  let bestC = 34;
  let bestScore = 2.2;
  for (let i = 1; i <= n + 1; i++) {
    const hi = i === n + 1 ? 61.5 : gapScratch[i - 1];
    const lo = i === 1 ? 6.5 : gapScratch[i - 2];
    const w = hi - lo;
    if (w <= 0) continue;
    const c = (hi + lo) / 2;
    const score = w + 2.2 * (1 - clamp(Math.abs(c - 34) / 34, 0, 1));
    if (score > bestScore) {
      bestScore = score;
      bestW = w;
      bestC = c;
    }
  }
  out.width = bestW;
  out.centerY = bestC;
  return out;
}
