// Running with the ball: where a carry or a dribble goes, past the nearest defender or
// on toward goal, and the carrier's intent for it.

import { clamp, lerp, PitchPoint, toAttackingFrame } from '../space/pitch';
import type { SpatialAgent } from '../space/types';
import { isFiniteNumber } from '../../base/utils';
import type { ActionCore } from './action-core';
import type { ActionOption } from './action-options';
import { opponentOf, outfieldOf, setAgentIntent } from './play-links';
import { framePointInto, hypot } from './shared';

// The carrier and his defender in the attacking frame and the carry's target, read while the carry starts: kept records.
const carryFrom = new PitchPoint();
const carryDefender = new PitchPoint();
const carryTarget = new PitchPoint();

/**
 * Settles on one defender, works out a target in the attacking frame, where x grows toward the
 * opponents' goal, turns it back to pitch coordinates, then sets the intent, the next decision
 * time and the event. Later target rules overwrite earlier ones, so their order matters.
 */
export function startCarry(core: ActionCore, carrier: SpatialAgent, kind: string, time: number, option: ActionOption): void {
  const side = carrier.team;
  const opponents = outfieldOf(core, opponentOf(side));
  // An id that matches no outfield opponent falls through to the nearest-man search below; with no
  // opponents at all the defender stays null.
  let defender: SpatialAgent | null = option.targetDefenderId ? opponents.find((o) => o.playerId === option.targetDefenderId) ?? null : null;
  if (!defender) {
    let best = Infinity;
    for (let oIndex = 0; oIndex < opponents.length; oIndex++) {
      const o = opponents[oIndex];
      const d = hypot(o.x - carrier.x, o.y - carrier.y);
      if (d < best) {
        best = d;
        defender = o;
      }
    }
  }
  const direction = core.spatial.directions[side];
  const C = framePointInto(carryFrom, carrier, direction);
  const D = defender ? framePointInto(carryDefender, defender, direction) : null;
  // Infinity keeps the distance tests below false when there is nobody to beat.
  const d = defender ? hypot(defender.x - carrier.x, defender.y - carrier.y) : Infinity;
  const dribble = kind === 'DRIBBLE_ATTEMPT';
  const length = dribble ? lerp(4.8, 8.4, core.getActionAttribute(carrier.playerRef, 'DRI') / 99) : option.openBreak ? 8.4 : 6.8;
  let y = C.y;
  if (option.driveToGoal && C.x >= 68 && option.carryIntent !== 'BYLINE_DRIVE') y = lerp(C.y, C.y <= 34 ? 25.5 : 42.5, C.x >= 84 ? 0.62 : 0.42);
  else if (D && d < 8.5) y = C.y <= D.y ? C.y - 4.2 : C.y + 4.2;
  const given = option.targetPoint;
  const target = carryTarget;
  // A given point is only bounded to the pitch, not turned, as it is already in pitch coordinates.
  if (given && isFiniteNumber(given.x) && isFiniteNumber(given.y)) {
    target.x = clamp(given.x, 0, 105);
    target.y = clamp(given.y, 0, 68);
  } else toAttackingFrame(clamp(C.x + length, 2, 103.3), clamp(y, 3, 65), direction, target);
  // Replaces even a given point. With the carrier at (60, 30) and the defender at (64, 31), the
  // target is (66.6, 29.55), just beyond him on the carrier's side.
  if (dribble && D && d >= 2.2 && d <= 7.9 && D.x >= C.x - 0.8) {
    let s = C.y <= D.y ? -1 : 1;
    // Close to a touchline the dribble goes infield, whichever side the carrier is on.
    if (D.y < 6.5) s = 1;
    else if (D.y > 61.5) s = -1;
    toAttackingFrame(clamp(Math.max(C.x + 4.6, D.x + 2.6), 2, 103.3), clamp(D.y + 1.45 * s, 3, 65), direction, target);
  }
  const intent = dribble && option.stopGo ? 'DRIBBLE_STOP_GO'
    : option.carryIntent ? option.carryIntent : dribble ? 'DRIBBLE_CARRY' : option.driveToGoal ? 'DRIVE_TO_GOAL' : 'CARRY_BALL';
  setAgentIntent(carrier, intent, target, time + (dribble ? 1.72 : 1.25), dribble ? 0.96 : 0.9);
  if (intent === 'DRIBBLE_STOP_GO') carrier.intentStartedAt = time;
  // Falls before the intent's end (1.25 or 1.72), so the next decision comes due while the run is
  // still going.
  core.state.nextDecisionAt = time + 1.08;
  core.emit(dribble ? 'DRIBBLE_INTENT' : 'CARRY', {
    team: side, playerId: carrier.playerId, targetDefenderId: defender?.playerId ?? null, x: target.x, y: target.y,
    driveToGoal: option.driveToGoal === true, openBreak: option.openBreak === true, carryIntent: option.carryIntent ?? null,
    stopGo: option.stopGo === true, situation: option.situation ?? null,
  });
}
