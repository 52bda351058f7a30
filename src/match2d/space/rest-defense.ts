// In possession a side keeps players behind the ball against the counter, and of
// a back four one full-back pushes on while the far one tucks in. Scratch lists
// are reused: the choice runs twice per step.

import { clamp, groupOfSlot, isAttackingPhase, lerp, toAttackingFrame, type Point } from './pitch';
import { getRoleProfile } from './roles';
import type { SpatialAgent, TeamShape } from './types';

const GROUP_BASE: Readonly<Record<string, number>> = { CB: 3.3, DM: 3, FB: 2.1, CM: 1.8, AM: 0.7, WING: 0.45, ST: 0.2 };

export function restDefenseScore(agent: SpatialAgent): number {
  const bias = getRoleProfile(agent.role, agent.slot).decisionBias;
  return (GROUP_BASE[groupOfSlot(agent.slot)] ?? 1) + bias.restDefense * 1.7 + bias.coverDepth * 1.2
    - Math.max(0, bias.overlap) * 0.9 - bias.boxRun * 0.7;
}

const byIdText = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);
const bestFirst = (a: SpatialAgent, b: SpatialAgent): number => restDefenseScore(b) - restDefenseScore(a) || byIdText(a, b);

const isAttackMinded = (fb: SpatialAgent): boolean => fb.role !== 'fb_defensive' && getRoleProfile(fb.role, fb.slot).decisionBias.overlap >= -0.1;

const sorted: SpatialAgent[] = [];
const set: SpatialAgent[] = [];
const fullBacks: SpatialAgent[] = [];
const frame: Point = { x: 0, y: 0 };
const frameB: Point = { x: 0, y: 0 };
let fbDirection = 1;
const byFrameY = (a: SpatialAgent, b: SpatialAgent): number =>
  toAttackingFrame(a.targetX, a.targetY, fbDirection, frame).y - toAttackingFrame(b.targetX, b.targetY, fbDirection, frameB).y;

/**
 * Chooses the rest defence into `shape.restDefensePlayerIds` and, in an attacking
 * phase, moves the outfield targets for it. `ball` is in the side's attacking frame.
 */
export function chooseRestDefense(
  phase: string, direction: number, ball: Point, outfield: readonly SpatialAgent[], shape: TeamShape,
): void {
  const strategy = shape.strategy;
  const n = Math.min(outfield.length, strategy.restDefenseMin);
  sorted.length = 0;
  for (const a of outfield) sorted.push(a);
  sorted.sort(bestFirst);
  set.length = 0;
  for (let i = 0; i < n; i++) set.push(sorted[i]);

  const attacking = isAttackingPhase(phase);
  let farSide: SpatialAgent | null = null;
  let ballSide: SpatialAgent | null = null;
  if (attacking && shape.formationProfile.counts.defenders === 4) {
    fullBacks.length = 0;
    for (const a of outfield) if (groupOfSlot(a.slot) === 'FB') fullBacks.push(a);
    if (fullBacks.length >= 2) {
      fbDirection = direction;
      fullBacks.sort(byFrameY);
      const first = fullBacks[0];
      const last = fullBacks[fullBacks.length - 1];
      ballSide = ball.y <= 34 ? first : last;
      farSide = ballSide === first ? last : first;
      if (!set.includes(farSide)) set.push(farSide);
      if (isAttackMinded(ballSide) && set.includes(ballSide)) {
        set.splice(set.indexOf(ballSide), 1);
        for (const a of sorted) {
          if (a !== ballSide && a !== farSide && !set.includes(a)) {
            set.push(a);
            break;
          }
        }
      }
      while (set.length > n) {
        let drop: SpatialAgent | null = null;
        for (const a of set) {
          if (a === farSide) continue;
          if (!drop) {
            drop = a;
            continue;
          }
          const diff = restDefenseScore(a) - restDefenseScore(drop);
          if (diff < 0 || (diff === 0 && a.playerId < drop.playerId)) drop = a;
        }
        if (!drop) break;
        set.splice(set.indexOf(drop), 1);
      }
    }
  }
  const ids = shape.restDefensePlayerIds;
  ids.length = 0;
  for (const a of set) ids.push(a.playerId);
  if (!attacking) return;

  const bx = ball.x;
  const by = ball.y;
  const buildUp = phase === 'BUILD_UP';
  for (const a of outfield) {
    const p = toAttackingFrame(a.targetX, a.targetY, direction, frame);
    const g = groupOfSlot(a.slot);
    if (set.includes(a)) {
      p.x = Math.min(p.x, Math.max(18, Math.min(bx - 2.5, 63 + strategy.riskLevel * 8)));
      p.y = 34 + (p.y - 34) * 0.9;
    } else if (phase === 'FINAL_THIRD' && strategy.boxOccupation > 0.58 && (g === 'ST' || g === 'AM' || g === 'WING' || g === 'CM')) {
      p.x = clamp(p.x + (strategy.boxOccupation - 0.58) * 8, 2, 103);
    }
    if (a === farSide) {
      p.x = Math.min(p.x, Math.max(23, buildUp ? bx - 6.5 : bx - 9));
      p.y = lerp(p.y, 34, buildUp ? 0.32 : 0.46);
    } else if (a === ballSide && isAttackMinded(a)) {
      const o = clamp(getRoleProfile(a.role, a.slot).decisionBias.overlap, 0, 1);
      const push = buildUp ? 3.5 : phase === 'PROGRESSION' ? 6.5 : 8.5;
      const extra = o * (phase === 'FINAL_THIRD' ? 7 : 4.5);
      const cap = a.role === 'fb_extreme' ? 98 : a.role === 'fb_wingback' ? 94 : a.role === 'fb_offensive' ? 90 : 84;
      p.x = clamp(Math.max(p.x, Math.min(bx + push + extra, cap)), 18, cap);
      const farBall = Math.abs(by - 34) > 23;
      const wideY = p.y <= 34 ? (farBall ? 12 : 5.8) : (farBall ? 56 : 62.2);
      p.y = lerp(p.y, wideY, 0.45 + o * 0.18);
    }
    toAttackingFrame(p.x, p.y, direction, p);
    a.targetX = p.x;
    a.targetY = p.y;
  }
}
