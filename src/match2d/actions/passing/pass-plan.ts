// Planning one pass before the ball leaves the foot: how fast each type flies,
// where it meets its receiver, and where it really goes (clean, misplaced or
// bad, and whether it leaves the pitch). The records of a pass in flight live
// here too, so reception and flight share them.

import { clamp, clampToPitch, lerp, PitchPoint, toAttackingFrame, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import { assessPassLaneRisk, type LaneRisk } from '../measures';
import { agentRating, passingSkillOf } from '../ratings';
import { hypot } from '../shared';

/**
 * Facts about a pass that are settled when it starts and stay with it in flight. Lengths are
 * metres in the passer's attacking frame, so `progression` is negative for a ball played back;
 * `offsideReleaseLag` is in seconds.
 */
export interface PassContext {
  cross: boolean; throughBall: boolean; throughSubtype: string | null; combinationType: string | null; situation: string | null;
  receiverFutureSpace: number; cutback: boolean; progression: number; firstTimePass: boolean; aerialOneTouch: boolean;
  bodyPrepared: boolean; attackingResetPass: boolean; finalThirdRetreatPass: boolean; keeperDistributionMode: string | null;
  offsideReleaseLag: number; passerGroup: string; receiverGroup: string;
}

/**
 * Taken once at release and read again on arrival, so a receiver who strays or comes back while
 * the ball flies does not change the verdict.
 */
export interface OffsideSnapshot { offside: boolean; receiverX: number; lineX: number; ballX: number; secondLastDefenderX: number }

/**
 * `intended` is the point aimed at and `target` the point the ball really flies to; they differ
 * when the pass is missed. `elapsed` runs from 0 up to `duration`, and the reception fields start
 * empty.
 */
export type Match2DPass = {
  id: number; team: Side; passerId: string; receiverId: string; passType: string;
  startX: number; startY: number; target: Point; intended: Point; duration: number; elapsed: number;
  speed: number; passDistance: number; passLeadM: number; passAttackingLeadM: number; passRunAlignment: number | null;
  quality: string; preferredInterceptionId: string | null; willGoOut: boolean; airborne: boolean; lineRisk: number;
  interceptionAttempts: Set<string>; offsideSnapshot: OffsideSnapshot; setPieceType: string | null; aerialDuel: boolean;
  countPassStat: boolean; context: PassContext;
  receptionTarget: Point | null; receptionMode: string | null; receivedInFlight: boolean; receiveDistanceM: number | null;
};

const RISK: Readonly<Record<string, number>> = {
  SHORT_PASS: 0.01, SAFE_BACK_PASS: 0, LATERAL_PASS: 0.025, PROGRESSIVE_PASS: 0.06, THROUGH_BALL: 0.12, SWITCH_OF_PLAY: 0.15,
  DIRECT_LONG_BALL: 0.18, CROSS: 0.13,
};
/**
 * The risk counts twice in the plan: directly against the chance of a clean pass, and again inside
 * the difficulty that scales the penalties. A type not in the table takes 0.07.
 */
export const passTypeRisk = (type: string): number => RISK[type] ?? 0.07;

export const SIMPLE_PASSES: ReadonlySet<string> = new Set(['SHORT_PASS', 'SAFE_BACK_PASS', 'LATERAL_PASS']);

/**
 * A through ball of exactly 28 m still runs along the ground; only a longer one is lifted.
 */
export function isAirbornePass(type: string, distance: number): boolean {
  return type === 'CROSS' || type === 'SWITCH_OF_PLAY' || type === 'DIRECT_LONG_BALL' || (type === 'THROUGH_BALL' && distance > 28);
}

/**
 * Metres per second: a base that grows with distance up to a cap. A short pass of 20 m flies at
 * 10.5 + 2.2 = 12.7 and reaches its cap of 13.8 at 30 m.
 */
export function getPassSpeed(type: string, d: number): number {
  switch (type) {
    case 'SHORT_PASS': return Math.min(13.8, 10.5 + 0.11 * d);
    case 'SAFE_BACK_PASS': return Math.min(14.5, 11 + 0.12 * d);
    case 'LATERAL_PASS': return Math.min(15.5, 12 + 0.1 * d);
    case 'PROGRESSIVE_PASS': return Math.min(18.5, 13.5 + 0.12 * d);
    case 'THROUGH_BALL': return Math.min(20.5, 16 + 0.1 * d);
    case 'SWITCH_OF_PLAY': return Math.min(21, 17 + 0.08 * d);
    case 'DIRECT_LONG_BALL': return Math.min(22.5, 18 + 0.08 * d);
    case 'CROSS': return Math.min(21.5, 17 + 0.09 * d);
    default: return 14;
  }
}

/**
 * The share of the receiver's movement during the flight that the pass is played ahead of him; a
 * type without an entry uses 0.38.
 */
const LEAD: Readonly<Record<string, number>> = {
  THROUGH_BALL: 0.78, PROGRESSIVE_PASS: 0.56, DIRECT_LONG_BALL: 0.54, CROSS: 0.44, SWITCH_OF_PLAY: 0.4, SHORT_PASS: 0.48,
  LATERAL_PASS: 0.45, SAFE_BACK_PASS: 0.4,
};
const RUNNING_INTENTS: ReadonlySet<string> = new Set([
  'RUN_IN_BEHIND', 'OVERLAP', 'UNDERLAP', 'OCCUPY_BOX', 'GIVE_AND_GO_RUN', 'ATTACK_PASS_TARGET', 'ATTACK_AERIAL_LANDING',
]);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Where a receiver is running to, and what says so: a run, another intent, or his movement target. */
class ReceiverAim {
  declare x: number;
  declare y: number;
  declare kind: 'RUN' | 'INTENT' | 'TARGET';
  constructor() {
    this.x = 0.5;
    this.y = 0.5;
    this.kind = 'TARGET';
  }
}
// The aim as a plan reads it, at once and before it reads another: one kept record.
const aimRecord = new ReceiverAim();

/** The aim the receiver is running to: his live intent target, else his movement target (the kept record). */
function receiverAim(r: SpatialAgent, time: number): ReceiverAim | null {
  // Each call overwrites the same record, so a caller must finish with one aim before asking for
  // the next, and must not keep it.
  const aim = aimRecord;
  // An intent that ends exactly at `time` has already lapsed, and one without a finite target is
  // passed over; both fall through to the movement target.
  if (r.intentUntil > time && finite(r.intentTargetX) && finite(r.intentTargetY)) {
    aim.x = r.intentTargetX;
    aim.y = r.intentTargetY;
    aim.kind = RUNNING_INTENTS.has(r.intent) ? 'RUN' : 'INTENT';
    return aim;
  }
  if (finite(r.targetX) && finite(r.targetY)) {
    aim.x = r.targetX;
    aim.y = r.targetY;
    aim.kind = 'TARGET';
    return aim;
  }
  return null;
}
// The frame points a plan reads at once: kept records.
const leadFrame = new PitchPoint();
const leadBack = new PitchPoint();
const missFrame = new PitchPoint();
const aimFrameKept = new PitchPoint();
const receiverFrameKept = new PitchPoint();

/** Where a pass of this type and flight time should meet the receiver (pitch point). */
export function predictPassTargetPoint(receiver: SpatialAgent, type: string, flightTime: number, direction: number, time: number): Point {
  // A flight time that is not a finite number becomes 0.8 s, and a very short one counts as 0.2 s.
  const ft = Math.max(0.2, finite(flightTime) ? flightTime : 0.8);
  const lead = LEAD[type] ?? 0.38;
  const aim = receiverAim(receiver, time);
  let vx = receiver.vx;
  let vy = receiver.vy;
  let aimDistance = 0;
  if (aim) {
    const dx = aim.x - receiver.x;
    const dy = aim.y - receiver.y;
    aimDistance = hypot(dx, dy);
    // Nearer than this the receiver has as good as arrived: his present velocity stands, and no
    // direction is taken from a tiny distance.
    if (aimDistance > 0.45) {
      const pace = agentRating(receiver, 'TEM') / 99;
      const speed = aim.kind === 'RUN' ? lerp(5.9, 8.4, pace) : lerp(2.7, 4.6, pace);
      const w = aim.kind === 'RUN' ? 0.8 : aim.kind === 'INTENT' ? 0.66 : 0.58;
      // The present velocity is drawn towards the speed he should reach on his way. A standing
      // runner with full pace goes from 0 to 8.4 * 0.8 = 6.72 m/s; with a flight of 1.5 s a
      // through ball then leads him by 6.72 * 1.5 * 0.78, about 7.9 m.
      vx = lerp(vx, (dx / aimDistance) * speed, w);
      vy = lerp(vy, (dy / aimDistance) * speed, w);
    }
  }
  let px = receiver.x + vx * ft * lead;
  let py = receiver.y + vy * ft * lead;
  // A receiver stops where he is heading, so a prediction longer than the way to his aim is
  // replaced by the aim itself.
  if (aim && aimDistance > 0.1 && hypot(px - receiver.x, py - receiver.y) > aimDistance) {
    px = aim.x;
    py = aim.y;
  }
  // These two types are shaped relative to the goal, so the point is turned into the attacking
  // frame, adjusted and turned back by the same call. A through ball gains 4.5 m; a cross is
  // pulled into the zone before goal.
  if (type === 'THROUGH_BALL' || type === 'CROSS') {
    const f = toAttackingFrame(px, py, direction, leadFrame);
    if (type === 'THROUGH_BALL') f.x = clamp(f.x + 4.5, 1, 104);
    else {
      f.x = clamp(Math.max(f.x, 88.4), 88.4, 98.5);
      f.y = clamp(f.y, 14.5, 53.5);
    }
    const back = toAttackingFrame(f.x, f.y, direction, leadBack);
    px = back.x;
    py = back.y;
  }
  return { x: px, y: py };
}

export interface PassExecutionPlan {
  target: Point; intended: Point; passDistance: number; speed: number; duration: number; quality: 'CLEAN' | 'MISPLACED' | 'BAD';
  preferredInterceptionId: string | null; willGoOut: boolean; lineRisk: LaneRisk; passLeadM: number; passAttackingLeadM: number;
  passRunAlignment: number | null; airborne: boolean;
}

export interface PassPlanInput {
  passer: SpatialAgent; receiver: SpatialAgent; passType: string; pressureScore: number; defenders: readonly SpatialAgent[];
  passing: number; leagueCoordination: number; rng: () => number; direction: number; matchTime: number; plannedTarget: Point | null;
}


/**
 * The rows widen in distance while they tighten in pressure and lane risk, and the first that fits
 * is used. The caps stand in `FLOOR_CAPS` under the same index, so both lists must change
 * together.
 */
const FLOORS: readonly (readonly [number, number, number, number, number])[] = [
  // distance, pressure, lane risk, floor base, mastery gain, cap
  [8.5, 0.62, 0.24, 0.915, 0.07],
  [12.5, 0.48, 0.2, 0.925, 0.052],
  [18, 0.34, 0.14, 0.9, 0.045],
];
const FLOOR_CAPS = [0.978, 0.972, 0.955];

export function planPassExecution(input: PassPlanInput): PassExecutionPlan {
  const { passer, receiver, passType: type, defenders, rng, direction } = input;
  // Worked out in two rounds: the distance to where the receiver stands gives a rough flight time,
  // that gives the meeting point, and the distance to this point gives the final speed.
  const d0 = hypot(receiver.x - passer.x, receiver.y - passer.y);
  const t0 = clamp(d0 / getPassSpeed(type, d0), 0.28, 3.6);
  const lead = predictPassTargetPoint(receiver, type, t0, direction, input.matchTime);
  const planned = input.plannedTarget;
  // A target chosen beforehand wins over the prediction, but only when both its coordinates are
  // finite.
  const intended = planned && finite(planned.x) && finite(planned.y) ? clampToPitch(planned) : clampToPitch(lead);
  const passDistance = hypot(intended.x - passer.x, intended.y - passer.y);
  const speed = getPassSpeed(type, passDistance);
  const lane = assessPassLaneRisk(passer, intended, defenders);

  const S = passingSkillOf(passer) / 99;
  const C = agentRating(passer, 'TACT') / 99;
  const w = agentRating(receiver, 'TACT') / 99;
  const k = agentRating(receiver, 'DRI') / 99;
  // A missing factor counts as fresh. Above 1 the fatigue penalty turns negative and becomes a
  // small bonus.
  const F = clamp(finite(passer.fatigueFactor) ? passer.fatigueFactor : 1, 0.55, 1.05);
  const x = clamp((passDistance - 8) / 48, 0, 1);
  // A passing setting above 50 helps balls over 28 m by up to 0.022 and costs shorter ones up to
  // 0.008; below 50 both effects turn round.
  const T = clamp((input.passing - 50) / 50, -1, 1) * (passDistance > 28 ? 0.022 : -0.008);
  const E = clamp(input.leagueCoordination, 0.72, 1);
  const M = clamp(0.48 * S + 0.24 * C + 0.16 * w + 0.12 * k, 0, 1);
  const L = type === 'SWITCH_OF_PLAY' || type === 'DIRECT_LONG_BALL' ? clamp((passDistance - 22) / 32, 0, 1) : 0;
  const p = clamp(input.pressureScore, 0, 1);
  const risk = passTypeRisk(type);
  const lr = clamp(lane.risk, 0, 1);
  // The difficulty of the pass, from type, length, pressure and lane risk. It scales the penalties
  // below, so weak skill, poor coordination and tiredness hurt most on hard passes.
  const B = clamp(2.45 * risk + 0.34 * x + 0.1 * L + 0.4 * p + 0.3 * lr, 0, 1.15);
  const skillPenalty = (1 - M) * B * 0.3;
  const coordinationPenalty = (1 - E) * (0.012 + 0.36 * B);
  const fatiguePenalty = (1 - F) * (0.055 + 0.1 * B);
  const mastery = clamp((M - 0.66) / 0.26, 0, 1) * 0.035 * lerp(0.62, 1, clamp(B, 0, 1));
  // The chance of a clean pass. With all ratings at 0.7, a 28 m through ball, pressure 0.5, lane
  // risk 0.2 and neutral tactics, coordination and fatigue, difficulty is about 0.70 and the
  // chance about 0.74. The upper bound leaves at least 2.2 percent misses.
  let D = clamp(0.78 + 0.135 * S + 0.058 * C + 0.028 * w + 0.016 * k + T + mastery - 0.52 * risk - 0.055 * x - L * (0.035 + 0.025 * p)
    - 0.075 * p - 0.12 * lr - skillPenalty - coordinationPenalty - fatiguePenalty, 0.24, 0.978);
  const simple = SIMPLE_PASSES.has(type);
  if (simple) {
    for (let i = 0; i < FLOORS.length; i++) {
      // Read by place: taking the row apart would walk it as an iterator.
      const row = FLOORS[i];
      const base = row[3];
      const gain = row[4];
      if (passDistance <= row[0] && p <= row[1] && lr <= row[2]) {
        // The floor can only raise the chance. At 8 m, with light pressure, an open lane and M =
        // 0.5, it is 0.915 + 0.07 * 0.5 = 0.95.
        D = Math.max(D, clamp(base + gain * M, base, FLOOR_CAPS[i]));
        break;
      }
    }
  }

  let quality: PassExecutionPlan['quality'] = 'CLEAN';
  // A clean pass goes where it was aimed; every miss below makes a point of its own.
  let target: Point = intended;
  let preferred: string | null = null;
  let willGoOut = false;
  const q = rng();
  if (q > D) {
    // Stretches the missed part of the draw to 0..1, so one number decides both whether and how
    // badly the pass fails. With D = 0.8, a draw of 0.9 gives 0.5, misplaced; 0.95 gives 0.75,
    // bad.
    const s = (q - D) / Math.max(1e-6, 1 - D);
    if (s < 0.63) {
      quality = 'MISPLACED';
      const r = simple ? lerp(0.55, Math.min(2.45, 0.95 + 0.105 * passDistance), s / 0.63) : lerp(1.2, 4.2, s / 0.63);
      const angle = rng() * Math.PI * 2;
      // A new point, not a change to `intended`: the touchline case below writes to `target.y`,
      // and the aim must survive for the lead figures.
      target = { x: intended.x + Math.cos(angle) * r, y: intended.y + Math.sin(angle) * r };
      const nearTouch = intended.y <= 7.5 || intended.y >= 60.5;
      if (nearTouch && s >= clamp(0.3 + 0.13 * M - 0.055 * p, 0.28, 0.46)) {
        const over = lerp(0.15, 1.8, s / 0.63);
        // Set just beyond the nearer touchline. The final clamp brings the point back, so
        // `willGoOut` is what tells the arrival that the ball left the pitch.
        target.y = intended.y <= 34 ? -over : 68 + over;
        willGoOut = true;
      }
    } else {
      quality = 'BAD';
      let played = false;
      // The extra draw happens only with a defender in a risky enough lane. At risk 0.4 the ball
      // goes to him with a chance of 0.35 + 0.192 = 0.542, aimed a quarter of a second ahead of
      // his movement.
      if (lane.bestDefender && lane.risk >= 0.28 && rng() < clamp(0.35 + 0.48 * lane.risk, 0.35, 0.82)) {
        const b = lane.bestDefender;
        preferred = b.playerId;
        target = { x: b.x + b.vx * 0.25, y: b.y + b.vy * 0.25 };
        played = true;
      }
      if (!played) {
        const u = clamp((s - 0.63) / 0.37, 0, 1);
        const r = simple ? lerp(1.65, Math.min(4.8, 2.05 + 0.18 * passDistance), u) : lerp(5, 13, u);
        const angle = rng() * Math.PI * 2;
        target = { x: intended.x + Math.cos(angle) * r, y: intended.y + Math.sin(angle) * r };
        const aimFrame = toAttackingFrame(intended.x, intended.y, direction, missFrame);
        // Forward balls aimed into the last 35 m may be overhit instead: the scattered point is
        // dropped for one 6 to 15 m beyond the aim.
        if ((type === 'PROGRESSIVE_PASS' || type === 'THROUGH_BALL' || type === 'DIRECT_LONG_BALL') && aimFrame.x >= 70
          && rng() < clamp(0.055 + 0.12 * (1 - M) + 0.16 * (1 - E) + 0.035 * p, 0.055, 0.24)) {
          const fx = aimFrame.x + lerp(6, 15, rng());
          const fy = aimFrame.y + lerp(-3.2, 3.2, rng());
          target = direction >= 0 ? { x: fx, y: fy } : { x: 105 - fx, y: 68 - fy };
        }
        const inside = target.x >= 0 && target.x <= 105 && target.y >= 0 && target.y <= 68;
        // A ball still on the pitch can go out too, when the pass is over 30 m and the draw falls
        // under 0.22.
        if (!inside || (passDistance > 30 && rng() < 0.22)) {
          willGoOut = true;
          const unclamped = target;
          const c = clampToPitch(target);
          // An aim or a landing point near the side puts the ball out over the touchline;
          // otherwise the nearest of the four boundary lines is taken, the earlier one on a tie.
          if (Math.abs(intended.y - 34) >= 18 || Math.abs(unclamped.y - 34) >= 20) target = { x: c.x, y: c.y <= 34 ? 0 : 68 };
          else {
            const dd = [c.x, 105 - c.x, c.y, 68 - c.y];
            let m = 0;
            for (let i = 1; i < 4; i++) if (dd[i] < dd[m]) m = i;
            target = m === 0 ? { x: 0, y: c.y } : m === 1 ? { x: 105, y: c.y } : m === 2 ? { x: c.x, y: 0 } : { x: c.x, y: 68 };
          }
        }
      }
    }
  }
  const final = clampToPitch(target);
  // The speed belongs to the intended distance, but the time is measured to the real landing
  // point, so a miss that falls short also arrives sooner.
  const duration = clamp(hypot(final.x - passer.x, final.y - passer.y) / speed, 0.25, 3.8);
  const leadX = intended.x - receiver.x;
  const leadY = intended.y - receiver.y;
  const aimFrame = toAttackingFrame(intended.x, intended.y, direction, aimFrameKept);
  const recFrame = toAttackingFrame(receiver.x, receiver.y, direction, receiverFrameKept);
  let alignment: number | null = null;
  const aim = receiverAim(receiver, input.matchTime + 1e-9);
  if (aim) {
    const rx = aim.x - receiver.x;
    const ry = aim.y - receiver.y;
    const rl = hypot(rx, ry);
    const ll = hypot(leadX, leadY);
    // The cosine between run and lead: 1 is in his stride, -1 behind him. A run of (10, 0) with a
    // lead of (3, 4) gives 30 / 50 = 0.6. It stays null when either is too short to have a clear
    // direction.
    if (rl > 0.4 && ll > 0.25) alignment = clamp((rx * leadX + ry * leadY) / (rl * ll), -1, 1);
  }
  return {
    target: final, intended, passDistance, speed, duration, quality, preferredInterceptionId: preferred, willGoOut, lineRisk: lane,
    passLeadM: hypot(leadX, leadY), passAttackingLeadM: aimFrame.x - recFrame.x, passRunAlignment: alignment,
    airborne: isAirbornePass(type, passDistance),
  };
}
