// Both sides running to where a lofted cross, long ball or switch will come
// down, in every step of its flight: the attackers quickest there (the
// receiver always among them), the defenders goal-side of them. Draws nothing.

import { clamp, lerp, type Point } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import type { Match2DPass } from './passing/pass-plan';
import { effective, frameOf, groupOf, opponentOf, outfieldOf, pitchOf, setAgentIntent } from './play-links';
import { hypot } from './shared';
import { LANDING_RUN_AFTER_ARRIVAL } from '../space/intents';

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
const LANDING_PASSES: ReadonlySet<string> = new Set(['CROSS', 'DIRECT_LONG_BALL', 'SWITCH_OF_PLAY']);

const isSetPieceCross = (pass: Match2DPass): boolean => pass.aerialDuel || pass.setPieceType === 'CORNER';

interface Runner { a: SpatialAgent; score: number }

/** Those who can get to the landing in time, the quickest there first (ties by id). */
function landingRunners(core: ActionCore, list: readonly SpatialAgent[], T: Point, R: number, bonus: (a: SpatialAgent) => number, minMargin: number, always: SpatialAgent | null): Runner[] {
  const out: Runner[] = [];
  for (const a of list) {
    const reach = Math.max(0, hypot(a.x - T.x, a.y - T.y) - 1.5) / lerp(5.1, 8.3, effective(core, a, 'TEM') / 99)
      + lerp(0.42, 0.16, effective(core, a, 'TACT') / 99);
    if (R + 0.28 - reach < minMargin && a !== always) continue;
    out.push({ a, score: reach - bonus(a) });
  }
  return out.sort((p, q) => p.score - q.score || byId(p.a, q.a));
}

const attackBonus = (g: string): number => (g === 'ST' || g === 'WING' || g === 'AM' ? 0.18 : g === 'CM' || g === 'DM' ? 0.08 : 0);
const defenceBonus = (g: string): number => (g === 'CB' || g === 'FB' || g === 'DM' ? 0.2 : g === 'CM' || g === 'AM' ? 0.09 : 0);

/** Both sides' runs to where a lofted cross, long ball or switch will land; draws nothing. */
export function positionForAerialLanding(core: ActionCore, pass: Match2DPass, time: number): void {
  if (!pass.airborne || !LANDING_PASSES.has(pass.passType)) return;
  const R = Math.max(0, pass.duration - pass.elapsed);
  if (R <= 0.05) return;
  const T = pass.target;
  const side = pass.team;
  const until = time + R + LANDING_RUN_AFTER_ARRIVAL;
  const setPiece = isSetPieceCross(pass);
  const receiver = core.findActiveAgent(side, pass.receiverId);
  const attackers = outfieldOf(core, side).filter((a) => a.playerId !== pass.passerId);
  const TA = frameOf(core, side, T);
  landingRunners(core, attackers, T, R, (a) => (a === receiver ? 0.45 : 0) + attackBonus(groupOf(a)), -0.12, receiver)
    .slice(0, setPiece ? 4 : 3).forEach(({ a }, i) => {
      const x = clamp(TA.x - 0.5 - Math.min(2, 0.55 * i), 3, 103);
      const y = clamp(TA.y + clamp((num(a.baseAnchorY, 34) - 34) * 0.18, -5.2, 5.2), 4, 64);
      setAgentIntent(a, 'ATTACK_AERIAL_LANDING', pitchOf(core, side, x, y), until, a === receiver ? 0.94 : 0.84);
    });
  const defending = opponentOf(side);
  const TD = frameOf(core, defending, T);
  const marking = { markingTargetId: pass.receiverId };
  landingRunners(core, outfieldOf(core, defending), T, R, (a) => defenceBonus(groupOf(a)), -0.1, null)
    .slice(0, setPiece ? 5 : 4).forEach(({ a }, i) => {
      const x = clamp(TD.x - 1.1 - Math.min(1.6, 0.38 * i), 3, 103);
      const y = clamp(TD.y + clamp((num(a.baseAnchorY, 34) - 34) * 0.2, -5.5, 5.5), 4, 64);
      setAgentIntent(a, 'DEFEND_AERIAL_LANDING', pitchOf(core, defending, x, y), until, 0.9, marking);
    });
}
