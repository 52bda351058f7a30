// The goalkeeper's place while his side defends: set on the line, narrowing the angle, at the near post, by the
// carrier's position and the cover in front of him. Works in the side's attacking frame; nothing here draws.

import { agentInGroups, agentRoleProfile, groupMask } from './agent-cache';
import type { BlockFigures } from './block-figures';
import { applyDuty, dutyAim } from './defensive-lines';
import type { SpatialAgent } from './types';

const KEEPER_THREAT_GROUPS = groupMask('ST', 'AM', 'WING');
/**
 * The goalkeeper's place against the ball, by the carrier's position and the cover in front of him; the figures
 * come from `fig`, the block's running figures. The blends are written out (as lerp computes them): a call not taken in hands numbers boxed.
 */
export function placeKeeper(
  fig: BlockFigures, keeper: SpatialAgent | null, direction: number, outfield: readonly SpatialAgent[], carrier: SpatialAgent | null, now: number,
): void {
  if (!keeper || keeper.intentUntil > now) return;
  const cx = fig.cx;
  const cy = fig.cy;
  const bx = fig.bx;
  const by = fig.by;
  const L = fig.line;
  const u = fig.u;
  const flip = direction < 0;
  const sweep = agentRoleProfile(keeper).decisionBias.sweep;
  const px = carrier ? cx : bx;
  const py = carrier ? cy : by;
  const a = Math.abs(py - 34);
  // The nearest cover and the nearest in front, picked by squared distance; only their distances are taken.
  let g = Infinity;
  let n = Infinity;
  if (carrier) {
    let nSq = Infinity;
    let gSq = Infinity;
    let nDx = 0;
    let nDy = 0;
    let gDx = 0;
    let gDy = 0;
    for (const o of outfield) {
      const ox = flip ? 105 - o.x : o.x;
      const dx = ox - px;
      const dy = (flip ? 68 - o.y : o.y) - py;
      const dd = dx * dx + dy * dy;
      if (dd < nSq) {
        nSq = dd;
        nDx = dx;
        nDy = dy;
      }
      if (ox <= px + 1.4 && dd < gSq) {
        gSq = dd;
        gDx = dx;
        gDy = dy;
      }
    }
    // `exactHypot` written out: a finite squared distance means both legs are finite, so its checks for an
    // infinite or NaN leg are not needed, and the legs handed to it would each be boxed.
    if (nSq !== Infinity) {
      const ax = Math.abs(nDx);
      const ay = Math.abs(nDy);
      const max = ax > ay ? ax : ay;
      if (max === 0) n = 0;
      else {
        const nx = ax / max;
        const ny = ay / max;
        n = Math.sqrt(nx * nx + ny * ny) * max;
      }
    }
    if (gSq !== Infinity) {
      const ax = Math.abs(gDx);
      const ay = Math.abs(gDy);
      const max = ax > ay ? ax : ay;
      if (max === 0) g = 0;
      else {
        const nx = ax / max;
        const ny = ay / max;
        g = Math.sqrt(nx * nx + ny * ny) * max;
      }
    }
  }
  const low = py < 34;
  let duty = 'KEEPER_SET';
  let x: number;
  let y: number;
  let yLo = 24.5;
  let yHi = 43.5;
  let pull = 0.76;
  const threatZone = (px <= 28.5 && a <= 17.5) || (carrier !== null && agentInGroups(carrier, KEEPER_THREAT_GROUPS) && px <= 22.5 && a <= 21) || (px <= 13.5 && a <= 19.5);
  if (carrier && threatZone && u < 0.58 && g > 5.4 && n > 4.3) {
    duty = 'KEEPER_NARROW_ANGLE';
    const x0 = 7.4 + 0.15 * (28.5 - px);
    x = Math.min(x0 < 7.1 ? 7.1 : x0 > 11.2 ? 11.2 : x0, Math.max(3.8, px - 2.2));
    // On the line from the goal centre to the carrier at the keeper's x, drawn a little to the centre.
    const r0 = x / px;
    const r = px <= 1 ? 0.5 : r0 < 0.12 ? 0.12 : r0 > 0.82 ? 0.82 : r0;
    const onLine = 34 + (py - 34) * r;
    y = onLine + (34 - onLine) * 0.06;
    yLo = 19;
    yHi = 49;
    pull = 0.9;
  } else if (carrier && px <= 12 && a >= 20.5 && u < 0.9) {
    duty = 'KEEPER_BYLINE_NEAR_POST';
    const t0 = (12 - px) / 11;
    const x0 = 3.35 + (1.75 - 3.35) * (t0 < 0 ? 0 : t0 > 1 ? 1 : t0) + 0.1 * sweep;
    x = x0 < 1.7 ? 1.7 : x0 > 3.55 ? 3.55 : x0;
    const post = 30.82 + (34 - 30.82) * 0.08;
    y = low ? post : 68 - post;
    yLo = 30.16;
    yHi = 37.84;
    pull = 0.91;
  } else if (carrier && px <= 25.5 && a <= 21.5) {
    if (px <= 11.5 && g <= 5.4) {
      duty = 'KEEPER_GOAL_LINE_SET';
      const x0 = 3.55 + 0.22 * sweep;
      x = x0 < 3.45 ? 3.45 : x0 > 4.15 ? 4.15 : x0;
    } else {
      duty = 'KEEPER_ANGLE_SET';
      const x0 = 4.4 + 0.075 * Math.max(0, 25.5 - px) + 0.3 * sweep;
      x = x0 < 4.2 ? 4.2 : x0 > 7.1 ? 7.1 : x0;
    }
    const r0 = x / px;
    const r = px <= 1 ? 0.35 : r0 < 0.1 ? 0.1 : r0 > 0.62 ? 0.62 : r0;
    const onLine = 34 + (py - 34) * r;
    y = onLine + (34 - onLine) * 0.08;
    yLo = 23;
    yHi = 45;
    pull = 0.8;
  } else if (carrier && px <= 25 && a > 20.5 && a <= 30.5 && u < 0.82) {
    duty = 'KEEPER_NEAR_POST_SET';
    const x0 = 4.8 + 0.055 * Math.max(0, 25 - px) + 0.32 * sweep;
    x = x0 < 4.6 ? 4.6 : x0 > 6.8 ? 6.8 : x0;
    const post = 34 + (30.4 - 34) * 0.9;
    y = low ? post : 68 - post;
    yLo = 28.4;
    yHi = 39.6;
    pull = 0.82;
  } else {
    const x0 = 4.2 + 0.1 * (L - 20) + 2 * sweep;
    x = x0 < 3.6 ? 3.6 : x0 > 9.4 ? 9.4 : x0;
    y = 34 + (by - 34) * (bx <= 38 ? 0.2 : 0.1);
  }
  // The clamps here written out: most branches are taken too seldom for the compiler to take their calls in,
  // and a number handed to or returned by a call it leaves out is boxed.
  y = y < yLo ? yLo : y > yHi ? yHi : y;
  dutyAim.x = flip ? 105 - x : x;
  dutyAim.y = flip ? 68 - y : y;
  dutyAim.pull = pull;
  applyDuty(keeper, duty, now, 0.78);
}
