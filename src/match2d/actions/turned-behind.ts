// A defender who wins the ball deep in his own box with an attacker on him does not always keep it: a
// stretched interception, a poked tackle or a hurried touch goes behind for a corner. Without it corners
// came almost only from crosses, blocks and saves, about six a match against ten in real football.

import { clamp } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { computeBallPressure } from './measures';
import { inBox } from './passing/pass-receiver';
import { frameOf, links, opponentOf, outfieldOf, pitchOf } from './play-links';

// The chance at the edge of the box with no pressure, what nearness to the goal line and pressure on the
// defender add to it, what a skilled defender takes off, and its cap.
const BEHIND_BASE = 0.02;
const BEHIND_DEPTH = 0.26;
const BEHIND_PRESSURE = 0.2;
const BEHIND_SKILL = 0.08;
const BEHIND_CAP = 0.34;

/**
 * Whether the ball a defender has just won in his own box goes behind off him; when it does, the exit over his
 * goal line has begun (a corner to the attacking side) and the caller ends the play there. One draw, only in the box.
 */
export function turnedBehind(core: ActionCore, defender: SpatialAgent, time: number, reason: string, speed: number): boolean {
  const attackSide = opponentOf(defender.team);
  const ball = core.spatial.ball;
  const B = frameOf(core, attackSide, ball);
  if (!inBox(B.x, B.y)) return false;
  const skill = clamp((0.58 * core.getActionAttribute(defender.playerRef, 'DEF') + 0.42 * core.getActionAttribute(defender.playerRef, 'TACT')) / 99, 0, 1);
  const pressure = computeBallPressure(defender, outfieldOf(core, attackSide));
  const depth = clamp((B.x - 88.5) / 16.5, 0, 1);
  const chance = clamp(BEHIND_BASE + BEHIND_DEPTH * depth + BEHIND_PRESSURE * pressure + BEHIND_SKILL * (1 - skill), 0, BEHIND_CAP);
  const r = core.random();
  if (r >= chance) return false;
  const out = pitchOf(core, attackSide, 105, clamp(B.y + (r / Math.max(chance, 1e-9) - 0.5) * 8, 0, 68));
  links.beginVisibleBoundaryExit(core, out, defender.team, defender.playerId, time, reason, speed);
  return true;
}
