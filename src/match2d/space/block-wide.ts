// The defending block's wide players and its outlet: a midfielder supporting out wide, the wide marks on each
// side and the forward left up for the turnover. Works in the defending side's attacking frame.

import { agentGroup, agentInGroups, groupMask } from './agent-cache';
import type { BlockFigures } from './block-figures';
import { applyDuty, dutyAim, intentInForceOf, type OpponentEntry } from './defensive-lines';
import { intentListBit } from './intents';
import { clamp, lerp } from './pitch';
import type { SpatialAgent } from './types';

const OUTLET_SKIP = intentListBit(new Set(['PRESS_BALL', 'PRESS_SUPPORT_STEP', 'COVER_PASS_LANE']));
const WIDE_SUPPORT_GROUPS = groupMask('WING', 'CM', 'AM');
const WIDE_OPPONENT_GROUPS = groupMask('WING', 'FB', 'AM');
/** Who marks a wide opponent first: a winger, then an attacking, then a central midfielder; -1 for the others. */
const wideMarkerRank = (g: string): number => (g === 'WING' ? 0 : g === 'AM' ? 1 : g === 'CM' ? 2 : -1);
const OUTLET_GROUPS = groupMask('ST', 'WING', 'AM');

/** `y` moved `by` metres towards the pitch's long axis. */
export const towardsCentre = (y: number, by: number): number => (y < 34 ? y + by : y - by);

/** The midfielder nearest the ball's y supports out wide when the ball is in a wide channel. */
export function supportWide(
  fig: BlockFigures, midfield: readonly SpatialAgent[], midBeforeY: readonly number[], presser: SpatialAgent | null, now: number,
): void {
  const by = fig.by;
  const L = fig.line;
  let pick: SpatialAgent | null = null;
  let best = Infinity;
  for (let i = 0; i < midfield.length; i++) {
    const m = midfield[i];
    if (m === presser || !agentInGroups(m, WIDE_SUPPORT_GROUPS)) continue;
    const dd = Math.abs(midBeforeY[i] - by);
    if (dd < best) {
      best = dd;
      pick = m;
    }
  }
  if (!pick) return;
  dutyAim.x = clamp(pick.targetX, L + 11, L + 22);
  dutyAim.y = lerp(pick.targetY, by, 0.34);
  dutyAim.pull = 0.64;
  applyDuty(pick, 'WIDE_SUPPORT', now, 0.7);
}

/**
 * The wide mark on each side, the low-y side first: the most advanced wide opponent out there (the wider on a
 * tie) is marked by a winger, else an attacking, else a central midfielder of that side, the nearest in y. The
 * two sides' opponents and markers are told apart by side, so both are found in one pass over each list; the
 * low side's duty changes nothing the high side's choice reads.
 */
export function markWide(
  fig: BlockFigures, opponents: readonly OpponentEntry[], midfield: readonly SpatialAgent[], midBeforeY: readonly number[],
  presser: SpatialAgent | null, now: number,
): void {
  const L = fig.line;
  let oppLo: OpponentEntry | null = null;
  let oppHi: OpponentEntry | null = null;
  for (const o of opponents) {
    const off = Math.abs(o.y - 34);
    if (off < 14 || o.x < L + 5 || o.x > 82 || !agentInGroups(o.agent, WIDE_OPPONENT_GROUPS)) continue;
    if (o.y < 34) {
      if (!oppLo || o.x > oppLo.x || (o.x === oppLo.x && off > Math.abs(oppLo.y - 34))) oppLo = o;
    } else if (!oppHi || o.x > oppHi.x || (o.x === oppHi.x && off > Math.abs(oppHi.y - 34))) oppHi = o;
  }
  if (!oppLo && !oppHi) return;
  let markerLo: SpatialAgent | null = null;
  let rankLo = Infinity;
  let gapLo = Infinity;
  let markerHi: SpatialAgent | null = null;
  let rankHi = Infinity;
  let gapHi = Infinity;
  for (let i = 0; i < midfield.length; i++) {
    const m = midfield[i];
    const r = wideMarkerRank(agentGroup(m));
    if (m === presser || r < 0) continue;
    if (m.defensiveDuty === 'SCREEN_CENTRE' || m.defensiveDuty === 'BOX_SCREEN') continue;
    const my = midBeforeY[i];
    if (my < 34) {
      if (!oppLo) continue;
      const g = Math.abs(my - oppLo.y);
      if (r < rankLo || (r === rankLo && g < gapLo)) {
        markerLo = m;
        rankLo = r;
        gapLo = g;
      }
    } else {
      if (!oppHi) continue;
      const g = Math.abs(my - oppHi.y);
      if (r < rankHi || (r === rankHi && g < gapHi)) {
        markerHi = m;
        rankHi = r;
        gapHi = g;
      }
    }
  }
  if (oppLo && markerLo) markFrom(fig, markerLo, oppLo, now);
  if (oppHi && markerHi) markFrom(fig, markerHi, oppHi, now);
}

/** The wide mark's duty on `marker` against `opp`; the line height is read from `fig` (a number handed over is boxed). */
function markFrom(fig: BlockFigures, marker: SpatialAgent, opp: OpponentEntry, now: number): void {
  const L = fig.line;
  dutyAim.x = clamp(Math.min(opp.x - 3.2, L + 20), L + 9, L + 23);
  dutyAim.y = clamp(towardsCentre(opp.y, 2.7), 6, 62);
  dutyAim.pull = 0.66;
  applyDuty(marker, 'WIDE_MARK', now, 0.78, opp.agent.playerId);
}

/** The most advanced forward stays up as the outlet for the turnover. */
export function placeOutlet(fig: BlockFigures, outfield: readonly SpatialAgent[], presser: SpatialAgent | null, lowBlock: boolean, now: number): void {
  const L = fig.line;
  let pick: SpatialAgent | null = null;
  for (const a of outfield) {
    if (a === presser || !agentInGroups(a, OUTLET_GROUPS) || intentInForceOf(a, now, OUTLET_SKIP)) continue;
    if (!pick || a.targetX > pick.targetX || (a.targetX === pick.targetX && a.playerId < pick.playerId)) pick = a;
  }
  if (!pick) return;
  const minX = lowBlock ? Math.max(42, L + 22) : Math.max(46, L + 25);
  dutyAim.x = Math.max(pick.targetX, minX);
  dutyAim.y = lerp(pick.targetY, 34, 0.1);
  dutyAim.pull = 0.62;
  applyDuty(pick, 'TRANSITION_OUTLET', now, 1);
}
