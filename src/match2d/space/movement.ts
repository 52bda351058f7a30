// Moving one agent one step towards its target: walking, jogging or sprinting by
// how far and how urgently he has to go, acceleration, team-mates' separation and
// stamina loss. Writes into scratch records, so a step allocates nothing.

import { getLiveStamina } from './pitch';
import { agentDutyUrgent, agentGroup, agentGroupConstants, agentIntentFlags, agentPace, agentRoleProfile } from './agent-cache';
import {
  INTENT_CARRY, INTENT_DRIBBLE, INTENT_FAST_RUN, INTENT_IN_STRIDE_CARRY, INTENT_PRESSING_DRAIN, INTENT_RECOVERY_RACE, INTENT_RESTART,
  INTENT_SET_PIECE_RECOVERY_EXEMPT, INTENT_SHAPE, INTENT_SUPPORT_MOVE, INTENT_URGENT_MOVE,
  LANDING_RUN_AFTER_ARRIVAL, PASS_RUN_AFTER_ARRIVAL, defaultIntentForPhase,
} from './intents';
import type { MovementMode, ShapeParameters, SpatialAgent, SpatialState } from './types';

export interface MovementProfile {
  walk: number;
  jog: number;
  sprint: number;
  accel: number;
  sprintThreshold: number;
  tempoFactor: number;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/**
 * What a phase and a side's parameters give every player's movement: whether it is a transition (and which),
 * whether the phase drains as defending does, the run aggression and tempo factor, and the pressing drains.
 * Moving one player changes none of them, so a side's are worked out once for all its players.
 */
export class MoveTerms {
  declare transition: boolean;
  declare attackingTransition: boolean;
  declare defensiveTransition: boolean;
  declare defendingDrain: boolean;
  declare aggression: number;
  declare tempoFactor: number;
  /** The drain of the side's pressing, and the extra drain of a player whose intent presses. */
  declare pressingDrain: number;
  declare pressDrain: number;
  constructor() {
    this.transition = false;
    this.attackingTransition = false;
    this.defensiveTransition = false;
    this.defendingDrain = false;
    // Each number is written as a fraction first, then its start value: the fields then hold fractions from the
    // first record on, and the first fractional value written in play does not re-shape every record.
    this.aggression = 0.5;
    this.tempoFactor = 0.5;
    this.tempoFactor = 1;
    this.pressingDrain = 0.5;
    this.pressingDrain = 0;
    this.pressDrain = 0.5;
    this.pressDrain = 0;
  }
}

export function fillMoveTerms(out: MoveTerms, parameters: ShapeParameters | null, phase: string): MoveTerms {
  out.attackingTransition = phase === 'ATTACKING_TRANSITION';
  out.defensiveTransition = phase === 'DEFENSIVE_TRANSITION';
  out.transition = out.attackingTransition || out.defensiveTransition;
  out.defendingDrain = phase === 'DEFENDING' || out.defensiveTransition;
  out.aggression = parameters ? parameters.runAggression : 0.5;
  out.tempoFactor = parameters ? parameters.tempoFactor : 1;
  if (out.defendingDrain) {
    const given = parameters && isNum(parameters.pressingFactor) ? parameters.pressingFactor : 0.5;
    const pf = given < 0 ? 0 : given > 1 ? 1 : given;
    out.pressingDrain = pf * 0.0011;
    out.pressDrain = 0.00032 + pf * 0.00048;
  } else {
    out.pressingDrain = 0;
    out.pressDrain = 0;
  }
  return out;
}

const termsScratch = new MoveTerms();

export function getAgentMovementProfile(
  agent: SpatialAgent, parameters: ShapeParameters | null, phase: string,
  out: MovementProfile = { walk: 0, jog: 0, sprint: 0, accel: 0, sprintThreshold: 0, tempoFactor: 1 },
): MovementProfile {
  return fillMovementProfile(agent, fillMoveTerms(termsScratch, parameters, phase), agentRoleProfile(agent).movement.tempoRun, out);
}

/** The profile for a player whose role's run tempo is `tempoRun` (read once a step, as the drain needs it too). */
function fillMovementProfile(agent: SpatialAgent, terms: MoveTerms, tempoRun: number, out: MovementProfile): MovementProfile {
  // The blends and limits are written out (as lerp and clamp compute them): this runs for every player every
  // step, and a call that is not inlined hands its numbers over boxed.
  const u = (agentPace(agent) - 1) / 98;
  const given = isNum(agent.fatigueFactor) ? agent.fatigueFactor : 1;
  const f = given < 0.55 ? 0.55 : given > 1.05 ? 1.05 : given;
  out.sprint = (6.7 + (9.2 - 6.7) * u) * f;
  out.jog = (2.4 + (3.8 - 2.4) * u) * f;
  out.walk = 1.4 * f;
  out.accel = (2.05 + (3.45 - 2.05) * u) * f;
  if (terms.transition) {
    out.sprintThreshold = 5.5;
  } else {
    const a = terms.aggression + 0.3 * tempoRun;
    out.sprintThreshold = 12 + (7 - 12) * (a < 0 ? 0 : a > 1 ? 1 : a);
  }
  out.tempoFactor = terms.tempoFactor;
  return out;
}

export interface Force { fx: number; fy: number }

export function computeSeparationForce(agent: SpatialAgent, mates: readonly SpatialAgent[], phase: string, out: Force = { fx: 0, fy: 0 }): Force {
  const setPiece = phase === 'SET_PIECE';
  const r = setPiece ? 1.9 : 2.65;
  const gain = setPiece ? 1.05 : 1.34;
  const reach = r + 1e-9;
  const ax = agent.x;
  const ay = agent.y;
  let fx = 0;
  let fy = 0;
  for (let i = 0; i < mates.length; i++) {
    const m = mates[i];
    // Far apart along one axis is far apart: most pairs end at this test, before the root and the other checks.
    const dx = ax - m.x;
    if (dx > reach || dx < -reach) continue;
    const dy = ay - m.y;
    if (dy > reach || dy < -reach) continue;
    if (m === agent || !m.active || m.team !== agent.team) continue;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d >= r) continue;
    if (d < 0.000001) {
      // Two agents on one point: push them apart across the pitch, the lower id towards smaller y.
      const push = (r - 1) * gain;
      fy += agent.playerId < m.playerId ? -push : push;
      continue;
    }
    const push = (r - d) * gain;
    fx += (dx / d) * push;
    fy += (dy / d) * push;
  }
  out.fx = fx;
  out.fy = fy;
  return out;
}

const modeDrain = (mode: MovementMode): number => (mode === 'SPRINT' ? 0.003 : mode === 'JOG' ? 0.001 : mode === 'WALK' ? 0.0003 : 0);

/** Stamina points lost per second. */
export function computeStaminaDrain(agent: SpatialAgent, parameters: ShapeParameters | null, phase: string, mode: MovementMode): number {
  const terms = fillMoveTerms(termsScratch, parameters, phase);
  return fillStaminaDrain(agent, terms, mode, agentIntentFlags(agent), agentRoleProfile(agent).movement.tempoRun, { rate: 0 }).rate;
}

class DrainRecord {
  declare rate: number;
  constructor() {
    this.rate = 0;
  }
}
const drainScratch = new DrainRecord();

/** The drain for a player whose intent has the bits `flags` and whose role's run tempo is `tempoRun`. */
function fillStaminaDrain(
  agent: SpatialAgent, terms: MoveTerms, mode: MovementMode, flags: number, tempoRun: number, out: { rate: number },
): { rate: number } {
  let rate = agentGroupConstants(agent).drain;
  rate += modeDrain(mode);
  if (terms.defendingDrain) {
    rate += terms.pressingDrain;
    if ((flags & INTENT_PRESSING_DRAIN) !== 0) rate += terms.pressDrain;
  }
  rate += (tempoRun < 0 ? 0 : tempoRun > 1 ? 1 : tempoRun) * 0.00075;
  if (terms.transition) rate += 0.0007;
  out.rate = 3.5 * rate;
  return out;
}

/** The distance from which a run onto a pass may be a sprint. */
const PASS_RUN_SPRINT_FROM = 2.4;

const profileScratch: MovementProfile = { walk: 0, jog: 0, sprint: 0, accel: 0, sprintThreshold: 0, tempoFactor: 1 };

function findCarrier(state: SpatialState): SpatialAgent | null {
  const ball = state.ball;
  if (ball.state !== 'CONTROLLED' || !ball.ownerPlayerId) return null;
  for (const a of state.players) if (a.active && a.team === ball.ownerTeam && a.playerId === ball.ownerPlayerId) return a;
  return null;
}

/**
 * The numbers one movement step shares for every agent: the step length, the match time and, for an agent
 * moved alone, his separation push. They come in one record because numbers handed to a call that is not
 * inlined are boxed. The other side's player on the ball is looked for at
 * most once while one side moves (`carrierKnown` cleared before it does): moving touches neither the ball
 * nor the other side's players.
 */
export class MoveStep {
  declare dt: number;
  declare matchTime: number;
  declare sepX: number;
  declare sepY: number;
  declare carrierKnown: boolean;
  declare carrier: SpatialAgent | null;
  /** The side's terms of the phase and parameters (see `MoveTerms`), refilled for each list moved. */
  declare terms: MoveTerms;
  constructor() {
    this.dt = 0.2;
    this.matchTime = 0.5;
    this.sepX = 0.5;
    this.sepY = 0.5;
    this.carrierKnown = false;
    this.carrier = null;
    this.terms = new MoveTerms();
  }
}

const oneMover: SpatialAgent[] = [];
const separation: Force = { fx: 0, fy: 0 };

/** Moves one agent one step towards his target, with the separation push that `move` holds. */
export function moveAgent(
  agent: SpatialAgent, parameters: ShapeParameters | null, phase: string, controlsBall: boolean, state: SpatialState, move: MoveStep,
): void {
  oneMover[0] = agent;
  moveAgents(oneMover, parameters, phase, controlsBall ? agent.playerId : null, state, move, false);
  oneMover.length = 0;
}

/**
 * Moves each of `agents` in list order as `moveAgent` moves one; the one whose id is `owner` controls the ball.
 * With `separate`, each one's separation push is worked out just before he moves (`computeSeparationForce`
 * against the list itself), else every one takes `move.sepX` and `move.sepY`. The terms of the phase, the
 * parameters, the ball and the step are read once for the list: moving one player changes none of them.
 */
export function moveAgents(
  agents: readonly SpatialAgent[], parameters: ShapeParameters | null, phase: string, owner: string | null, state: SpatialState,
  move: MoveStep, separate: boolean,
): void {
  const dt = move.dt;
  const matchTime = move.matchTime;
  const terms = fillMoveTerms(move.terms, parameters, phase);
  const transition = terms.transition;
  const attackingTransition = terms.attackingTransition;
  const defensiveTransition = terms.defensiveTransition;
  const ball = state.ball;
  const ballControlled = ball.state === 'CONTROLLED' && ball.ownerTeam !== null;
  const ballTeam = ball.ownerTeam;
  const kk0 = 1 - dt * 7.5;
  const stopGoBrake = kk0 < 0 ? 0 : kk0 > 1 ? 1 : kk0;
  const kk1 = 1 - dt * 4.5;
  const arrivalBrake = kk1 < 0 ? 0 : kk1 > 1 ? 1 : kk1;
  const restIntent = defaultIntentForPhase(phase);
  for (let n = 0; n < agents.length; n++) {
    const agent = agents[n];
    let sepX: number;
    let sepY: number;
    if (separate) {
      computeSeparationForce(agent, agents, phase, separation);
      sepX = separation.fx;
      sepY = separation.fy;
    } else {
      sepX = move.sepX;
      sepY = move.sepY;
    }
    const controlsBall = owner !== null && owner === agent.playerId;
    agent.prevX = agent.x;
    agent.prevY = agent.y;
    const dx = agent.targetX - agent.x;
    const dy = agent.targetY - agent.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    const group = agentGroup(agent);
    const intent = agent.intent;
    const flags = agentIntentFlags(agent);
    const intentInForce = agent.intentUntil > matchTime;
    const urgentDuty = agent.defensiveDutyUntil > matchTime && agent.defensiveDuty !== null && agentDutyUrgent(agent);
    const restartIntent = intentInForce && (flags & INTENT_RESTART) !== 0;
    const calmRestart = restartIntent && !transition;
    const urgent = (intentInForce && (flags & INTENT_URGENT_MOVE) !== 0) || urgentDuty || (restartIntent && transition);
    const support = intentInForce && (flags & INTENT_SUPPORT_MOVE) !== 0;
    const shapeIntent = intentInForce && (flags & INTENT_SHAPE) !== 0;

    const tempoRun = agentRoleProfile(agent).movement.tempoRun;
    const profile = fillMovementProfile(agent, terms, tempoRun, profileScratch);
    const sprintThreshold = profile.sprintThreshold;
    const tempoFactor = profile.tempoFactor;
    let threshold = sprintThreshold;
    if (urgentDuty) threshold = Math.min(threshold, agent.defensiveDuty === 'KEEPER_NARROW_ANGLE' ? 2.2 : 2.8);
    if (calmRestart) {
      threshold = intent === 'RESTART_KICKOFF_FORM' ? Math.max(sprintThreshold, 10.5) : Infinity;
    } else if (!urgent) {
      if (attackingTransition) {
        threshold = Math.max(threshold, group === 'ST' || group === 'WING' || group === 'AM' ? 9.5 : group === 'CM' ? 11.5 : 14);
      } else if (defensiveTransition) {
        threshold = Math.max(threshold, group === 'CB' || group === 'FB' || group === 'DM' ? 10.5 : 12.5);
      } else if (support || !intentInForce || shapeIntent) {
        threshold = Infinity;
      } else {
        threshold = Math.max(threshold, group === 'ST' || group === 'WING' ? 18 : 20);
      }
    }
    // A player running onto a pass sprints whenever a jog would bring him to the ball's point only after the
    // ball: his run is set to end a quarter of a second after the ball arrives, so the time left is the ball's.
    if (intentInForce && intent === 'ATTACK_PASS_TARGET'
      && d > profile.jog * tempoFactor * Math.max(0, agent.intentUntil - matchTime - PASS_RUN_AFTER_ARRIVAL)) {
      threshold = Math.min(threshold, PASS_RUN_SPRINT_FROM);
    } else if (intentInForce && (intent === 'ATTACK_AERIAL_LANDING' || intent === 'DEFEND_AERIAL_LANDING')
      && d > profile.jog * tempoFactor * Math.max(0, agent.intentUntil - matchTime - LANDING_RUN_AFTER_ARRIVAL)) {
      // The run to where a lofted ball comes down is timed at full speed: a jog there arrives after the ball.
      threshold = Math.min(threshold, PASS_RUN_SPRINT_FROM);
    }
    const calm = !intentInForce || calmRestart || support || shapeIntent;
    const jogThreshold = calm ? 3.25 : 2.4;
    const walkThreshold = calm ? 1.15 : 0.55;

    let mode: MovementMode;
    let speed: number;
    if (d > threshold) {
      mode = 'SPRINT';
      speed = profile.sprint * tempoFactor;
    } else if (d > jogThreshold) {
      mode = 'JOG';
      speed = profile.jog * tempoFactor;
    } else if (d > walkThreshold) {
      mode = 'WALK';
      speed = profile.walk;
    } else {
      mode = 'IDLE';
      speed = 0;
    }

    const fastRun = !controlsBall && intentInForce && (flags & INTENT_FAST_RUN) !== 0;
    if (controlsBall) {
      let factor: number;
      if ((flags & INTENT_DRIBBLE) !== 0) {
        factor = attackingTransition ? (group === 'WING' ? 0.99 : group === 'AM' ? 0.96 : 0.93) : (group === 'WING' ? 0.97 : group === 'AM' ? 0.94 : 0.91);
      } else if ((flags & INTENT_CARRY) !== 0) {
        factor = attackingTransition
          ? (group === 'WING' || group === 'AM' ? 0.985 : 0.94)
          : (group === 'WING' ? 0.98 : group === 'AM' ? 0.95 : group === 'ST' ? 0.93 : 0.94);
      } else {
        factor = 0.93;
      }
      if (agent.inStrideCarryUntil > matchTime && (flags & INTENT_IN_STRIDE_CARRY) !== 0) {
        factor = Math.max(factor, group === 'WING' ? 0.995 : group === 'AM' ? 0.985 : group === 'ST' ? 0.975 : 0.965);
      }
      speed *= factor;
      if (intent === 'DRIBBLE_STOP_GO') {
        const s = matchTime - (isNum(agent.intentStartedAt) ? agent.intentStartedAt : 0);
        if (s < 0.24) {
          speed = Math.min(speed, 0.35 * profile.walk);
          agent.vx *= stopGoBrake;
          agent.vy *= stopGoBrake;
        } else if (s < 0.78) {
          speed *= 1.065;
        }
      }
    }
    if (fastRun && mode === 'SPRINT') speed *= 1.085;
    if (defensiveTransition && agent.postSetPieceRecoveryUntil > matchTime
      && !(intentInForce && (flags & INTENT_SET_PIECE_RECOVERY_EXEMPT) !== 0)) {
      speed *= 0.74;
    }
    if (!controlsBall && mode === 'SPRINT' && ballControlled && ballTeam !== agent.team
      && (transition || urgentDuty || (intentInForce && (flags & INTENT_RECOVERY_RACE) !== 0))) {
      if (!move.carrierKnown) {
        move.carrier = findCarrier(state);
        move.carrierKnown = true;
      }
      const carrier = move.carrier;
      if (carrier) {
        // Both in the carrier's attacking frame (`toAttackingFrame`, written out like the clamp below: this branch is
        // taken too seldom for the compiler to take its calls in, and the numbers handed to them were boxed).
        const dir = carrier.team === 'home' ? state.directions.home : state.directions.away;
        const cx0 = carrier.x < 0 ? 0 : carrier.x > 105 ? 105 : carrier.x;
        const cy0 = carrier.y < 0 ? 0 : carrier.y > 68 ? 68 : carrier.y;
        const ax0 = agent.x < 0 ? 0 : agent.x > 105 ? 105 : agent.x;
        const ay0 = agent.y < 0 ? 0 : agent.y > 68 ? 68 : agent.y;
        const cx = dir >= 0 ? cx0 : 105 - cx0;
        const cy = dir >= 0 ? cy0 : 68 - cy0;
        const ax = dir >= 0 ? ax0 : 105 - ax0;
        const ay = dir >= 0 ? ay0 : 68 - ay0;
        if (cx - ax > 0.8 && cx >= 44 && Math.abs(cy - ay) <= 15.5) {
          const g = (agentPace(agent) - agentPace(carrier)) / 98;
          const fc = 0.965 + Math.max(0, g) * 0.11 - Math.max(0, -g) * 0.045;
          speed *= fc < 0.925 ? 0.925 : fc > 1.035 ? 1.035 : fc;
        }
      }
    }

    let desiredX = sepX;
    let desiredY = sepY;
    if (d > 0.000001) {
      desiredX += (dx / d) * speed;
      desiredY += (dy / d) * speed;
    }
    // Each velocity component moves towards its wish by at most one step (approachValue, written out).
    // The velocity is worked in locals and stored once: each store into the agent writes through to his record.
    const step = profile.accel * dt;
    const vx0 = agent.vx;
    const vy0 = agent.vy;
    let vx = vx0 < desiredX ? (vx0 + step >= desiredX ? desiredX : vx0 + step) : vx0 > desiredX ? (vx0 - step <= desiredX ? desiredX : vx0 - step) : desiredX;
    let vy = vy0 < desiredY ? (vy0 + step >= desiredY ? desiredY : vy0 + step) : vy0 > desiredY ? (vy0 - step <= desiredY ? desiredY : vy0 - step) : desiredY;
    if (d <= 0.8) {
      vx *= arrivalBrake;
      vy *= arrivalBrake;
    }
    const cap = profile.sprint * (fastRun ? 1.105 : 1.06);
    const v = Math.sqrt(vx * vx + vy * vy);
    if (v > cap) {
      vx *= cap / v;
      vy *= cap / v;
    }
    agent.vx = vx;
    agent.vy = vy;
    const nx = agent.x + vx * dt;
    const ny = agent.y + vy * dt;
    agent.x = nx < 1.5 ? 1.5 : nx > 103.5 ? 103.5 : nx;
    agent.y = ny < 1.5 ? 1.5 : ny > 66.5 ? 66.5 : ny;
    agent.movementMode = mode;

    // The limits and the speed factor are written out (as clamp and staminaSpeedFactor compute them),
    // and the drain comes through a scratch record: numbers handed across a call that is not inlined are boxed.
    const own = isNum(agent.liveStamina) ? agent.liveStamina : getLiveStamina(agent.playerRef);
    const before = own < 0 ? 0 : own > 100 ? 100 : own;
    fillStaminaDrain(agent, terms, mode, flags, tempoRun, drainScratch);
    const left = before - drainScratch.rate * dt;
    const stamina = left < 0 ? 0 : left > 100 ? 100 : left;
    agent.liveStamina = stamina;
    agent.fatigueFactor = 0.72 + (1 - 0.72) * (stamina / 100);
    // The player record's copy is brought up to date by the engine (`publishLiveStamina`) once a call, not here:
    // the records have many shapes, and a store into each of them every step is what this function cost most.

    if (!(agent.intentUntil > matchTime)) {
      agent.intent = restIntent;
      agent.intentTargetX = NaN;
      agent.intentTargetY = NaN;
      agent.pressTargetId = null;
      agent.markingTargetId = null;
      agent.intentStrength = 0;
    }
  }
}
