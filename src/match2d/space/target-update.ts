// The target update of both sides, run once every step and whenever tactics,
// strategy, period or line-up change: phases, shape parameters, every agent's
// target, the rest defence, the off-ball routines in their order, hysteresis and
// the intent overrides. Reuses its scratch lists.

import {
  clamp, getAttackDirection, PitchPoint, isAttackingPhase, isDefendingPhase, toAttackingFrame, type Point, type Side,
} from './pitch';
import { INTENT_CARRY, INTENT_DEFENSIVE_TARGET } from './intents';
import { determineTeamPhase, emptyShapeParameters, fillShapeParameters, placeSideTargets, SideCompaction } from './team-shape';
import { chooseRestDefense, createRestDefenseScratch } from './rest-defense';
import { KnownDiscipline, stabilizeAgentTargets } from './hysteresis';
import { agentDiscipline, agentGroup, agentInGroups, agentIntentFlags, groupMask } from './agent-cache';
import type { OffBallRoutines } from './off-ball-routines';
import { clampX, findOpponentCarrier, putFrameOpponent, SideFrame, type OffBallArgs } from './side-frame';
import { cutTo } from './sort-in-place';
import type { SpatialAgent, SpatialState } from './types';

const LANE_COVER_GROUPS = groupMask('ST', 'WING', 'AM', 'CM', 'DM');
// The runs to where a lofted ball comes down name their own point, and so do the set piece's runs onto the second
// ball while the delivery is in the air: the shape and rest-defence routines would otherwise pull a centre-back
// sent up for a corner back before the ball has come down.
const LANDING_INTENTS: ReadonlySet<string> = new Set(['ATTACK_AERIAL_LANDING', 'DEFEND_AERIAL_LANDING']);
const SECOND_BALL_INTENTS: ReadonlySet<string> = new Set(['SET_PIECE_SECOND_BALL', 'SET_PIECE_SECOND_BALL_DEFEND']);

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const isNum = (v: unknown): v is number => Number.isFinite(v);

export interface TargetUpdater {
  updateTargets(time: number, snap: boolean): void;
  /** The side's active agents in list order as the last target update found them. */
  activeAgents(side: Side): readonly SpatialAgent[];
  /** Puts every active agent on its target at rest. */
  snapAgentsToTargets(): void;
}

// Module functions rather than closures of each updater: the compiled update of one match then calls the
// same functions in the next.
function overrideTo(a: SpatialAgent): void {
  a.targetX = clamp(a.intentTargetX as number, 1.5, 103.5);
  a.targetY = clamp(a.intentTargetY as number, 1.5, 66.5);
}

const hasPoint = (a: SpatialAgent): boolean => isNum(a.intentTargetX) && isNum(a.intentTargetY);

// The time is tested first: comparing numbers is cheaper than comparing texts.
function chaseOverride(list: readonly SpatialAgent[], time: number): void {
  for (const a of list) if (a.intentUntil > time && a.intent === 'CHASE_LOOSE_BALL' && hasPoint(a)) overrideTo(a);
}

export function createTargetUpdater(state: SpatialState, routines: OffBallRoutines): TargetUpdater {
  const outfield: Record<Side, SpatialAgent[]> = { home: [], away: [] };
  const active: Record<Side, SpatialAgent[]> = { home: [], away: [] };
  const ballFrame: Record<Side, Point> = { home: new PitchPoint(), away: new PitchPoint() };
  const frames: Record<Side, SideFrame> = { home: new SideFrame(), away: new SideFrame() };
  // Each side's first active keeper in list order, as the pass that lists the active players meets him.
  const keepers: Record<Side, SpatialAgent | null> = { home: null, away: null };
  // Each side's mean discipline over its active outfield players, summed by the same pass in the same order.
  const discipline = { home: new KnownDiscipline(), away: new KnownDiscipline() };
  const args: Record<Side, OffBallArgs> = {
    home: { state, side: 'home', phase: 'DEFENDING', direction: 1, ball: ballFrame.home, outfield: outfield.home, frame: frames.home },
    away: { state, side: 'away', phase: 'DEFENDING', direction: -1, ball: ballFrame.away, outfield: outfield.away, frame: frames.away },
  };
  const restScratch = { home: createRestDefenseScratch(), away: createRestDefenseScratch() };
  const target: Point = new PitchPoint();
  const compactions = { home: new SideCompaction(), away: new SideCompaction() };

  function updateSide(side: Side, time: number, snap: boolean): void {
    // Each per-side record is read by its own name: a read by a varying key is a slow lookup.
    const home = side === 'home';
    const phase = home ? state.phase.home : state.phase.away;
    const direction = home ? state.directions.home : state.directions.away;
    const shape = home ? state.teamShapes.home : state.teamShapes.away;
    const params = shape.parameters ?? (shape.parameters = emptyShapeParameters());
    fillShapeParameters(params, shape.tactics, phase, shape.formationProfile, shape.strategy);
    const list = home ? outfield.home : outfield.away;
    const agents = home ? active.home : active.away;
    const count = agents.length;
    const nominal = Math.max(count, shape.nominalPlayerCount);
    const missing = Math.max(0, nominal - count);
    shape.activePlayerCount = count;
    shape.missingPlayerCount = missing;
    const ball = state.ball;
    const bf = toAttackingFrame(ball.x, ball.y, direction, home ? ballFrame.home : ballFrame.away);
    const compaction = home ? compactions.home : compactions.away;
    compaction.missing = missing;
    compaction.strategy = shape.strategy;
    placeSideTargets(agents, phase, direction, bf, ball, params, shape.formationProfile, time, target, compaction);
    // The strategy is normalised whenever it is set, so it already has the form this step would give it.
    chooseRestDefense(phase, direction, bf, list, shape, home ? restScratch.home : restScratch.away);

    const a = home ? args.home : args.away;
    a.phase = phase;
    a.direction = direction;
    const attacking = isAttackingPhase(phase);
    const defending = isDefendingPhase(phase);
    const restIds = shape.restDefensePlayerIds;
    if (attacking) routines.shapeBuildUpBackLine(a);
    routines.applySupportSpacing(a, restIds);
    if (attacking) routines.assignLateMidfieldRun(a, restIds, time);
    routines.disciplineForwardRuns(a, time);
    if (attacking) routines.assignRestDefense(a, shape);
    if (defending) routines.organizeDefensiveBlock(a, shape, time);
    chaseOverride(list, time);
    stabilizeAgentTargets(state, side, phase, time, snap, agents, home ? discipline.home : discipline.away);
    if (defending) {
      routines.shapeForwardDefensiveLine(a, shape, time);
      routines.limitActivePressers(a);
      routines.maintainBackLineCover(side, phase, direction, list, time);
    }
    // The last word goes to the intents that name their own point: a defender's press or cover, the loose-ball
    // chase, the carrier's carry, the run onto a pass and the runs to a lofted ball's landing. Each puts the agent
    // on that same point, so one pass over the side gives what one pass per kind gives.
    const owner = ball.ownerTeam === side ? ball.ownerPlayerId : null;
    const airborne = ball.state === 'AIRBORNE';
    for (const p of list) {
      if (!(p.intentUntil > time) || !hasPoint(p)) continue;
      const intent = p.intent;
      const flags = agentIntentFlags(p);
      if (intent === 'CHASE_LOOSE_BALL' || intent === 'ATTACK_PASS_TARGET' || LANDING_INTENTS.has(intent)
        || (airborne && SECOND_BALL_INTENTS.has(intent))
        || (defending && ((flags & INTENT_DEFENSIVE_TARGET) !== 0 || (intent === 'COVER_PASS_LANE' && agentInGroups(p, LANE_COVER_GROUPS))))
        || (owner !== null && owner === p.playerId && (flags & INTENT_CARRY) !== 0)) overrideTo(p);
    }
  }

  function snapAgentsToTargets(): void {
    for (const a of state.players) {
      if (!a.active) continue;
      a.x = a.targetX;
      a.y = a.targetY;
      a.prevX = a.targetX;
      a.prevY = a.targetY;
      a.vx = 0;
      a.vy = 0;
      a.movementMode = 'IDLE';
    }
  }

  // Refilled by index and cut to length (see `cutTo`).
  // Both sides' lists are made before either side's targets: each side reads the other's players.
  // The same pass fills both sides' frames (as `fillSideFrame` does from the lists it makes): nothing in a target
  // update moves a player, the ball or its owner, so one reading serves every routine. Each side's outfield
  // players are met in list order, so each frame's opponents come out as from the lists; the offside line also
  // counts the keepers.
  function collectActive(): void {
    let home = 0;
    let away = 0;
    let homeField = 0;
    let awayField = 0;
    let homeKeeper: SpatialAgent | null = null;
    let awayKeeper: SpatialAgent | null = null;
    let homeSum = 0;
    let awaySum = 0;
    // The lists mostly hold the same players in the same places step after step: a place is written only where
    // its player changed.
    const activeHome = active.home;
    const activeAway = active.away;
    const fieldHome = outfield.home;
    const fieldAway = outfield.away;
    // The home frame holds the away side's outfield players in the home side's frame, and the other way round.
    const homeFrame = frames.home;
    const awayFrame = frames.away;
    const homeDirection = state.directions.home;
    const awayDirection = state.directions.away;
    const homeFlip = homeDirection < 0;
    const awayFlip = awayDirection < 0;
    const homeOpponents = homeFrame.opponents;
    const awayOpponents = awayFrame.opponents;
    let homeOpponentCount = 0;
    let awayOpponentCount = 0;
    let homeFirst = -Infinity;
    let homeSecond = -Infinity;
    let awayFirst = -Infinity;
    let awaySecond = -Infinity;
    // Each side's player on the ball: the first among its outfield players, and the first among all its active
    // players in list order (`findOwnCarrier` takes the first, else the second; `findOpponentCarrier` the second).
    const ball = state.ball;
    const ownerId = ball.ownerPlayerId;
    const homeOwns = ball.ownerTeam === 'home' && ownerId !== null;
    const awayOwns = ball.ownerTeam === 'away' && ownerId !== null;
    let homeFieldCarrier: SpatialAgent | null = null;
    let homeAnyCarrier: SpatialAgent | null = null;
    let awayFieldCarrier: SpatialAgent | null = null;
    let awayAnyCarrier: SpatialAgent | null = null;
    for (const a of state.players) {
      if (!a.active) continue;
      if (a.team === 'home') {
        if (home >= activeHome.length || activeHome[home] !== a) activeHome[home] = a;
        home++;
        const owns = homeOwns && a.playerId === ownerId;
        if (owns && homeAnyCarrier === null) homeAnyCarrier = a;
        if (agentGroup(a) !== 'GK') {
          if (homeField >= fieldHome.length || fieldHome[homeField] !== a) fieldHome[homeField] = a;
          homeField++;
          homeSum += agentDiscipline(a);
          if (owns && homeFieldCarrier === null) homeFieldCarrier = a;
          const cx = awayFlip ? 105 - clampX(a.x) : clampX(a.x);
          if (cx > awayFirst) {
            awaySecond = awayFirst;
            awayFirst = cx;
          } else if (cx > awaySecond) awaySecond = cx;
          if (!a.hasBall) putFrameOpponent(awayOpponents, awayOpponentCount++, a, awayFlip, awayDirection);
        } else {
          if (homeKeeper === null) homeKeeper = a;
          // The keeper counts for the offside line as any other player.
          const cx = awayFlip ? 105 - clampX(a.x) : clampX(a.x);
          if (cx > awayFirst) {
            awaySecond = awayFirst;
            awayFirst = cx;
          } else if (cx > awaySecond) awaySecond = cx;
        }
      } else if (a.team === 'away') {
        if (away >= activeAway.length || activeAway[away] !== a) activeAway[away] = a;
        away++;
        const owns = awayOwns && a.playerId === ownerId;
        if (owns && awayAnyCarrier === null) awayAnyCarrier = a;
        if (agentGroup(a) !== 'GK') {
          if (awayField >= fieldAway.length || fieldAway[awayField] !== a) fieldAway[awayField] = a;
          awayField++;
          awaySum += agentDiscipline(a);
          if (owns && awayFieldCarrier === null) awayFieldCarrier = a;
          const cx = homeFlip ? 105 - clampX(a.x) : clampX(a.x);
          if (cx > homeFirst) {
            homeSecond = homeFirst;
            homeFirst = cx;
          } else if (cx > homeSecond) homeSecond = cx;
          if (!a.hasBall) putFrameOpponent(homeOpponents, homeOpponentCount++, a, homeFlip, homeDirection);
        } else {
          if (awayKeeper === null) awayKeeper = a;
          const cx = homeFlip ? 105 - clampX(a.x) : clampX(a.x);
          if (cx > homeFirst) {
            homeSecond = homeFirst;
            homeFirst = cx;
          } else if (cx > homeSecond) homeSecond = cx;
        }
      }
    }
    keepers.home = homeKeeper;
    keepers.away = awayKeeper;
    discipline.home.value = homeField ? homeSum / homeField : 0.72;
    discipline.away.value = awayField ? awaySum / awayField : 0.72;
    cutTo(active.home, home);
    cutTo(active.away, away);
    cutTo(outfield.home, homeField);
    cutTo(outfield.away, awayField);

    homeFrame.carrier = homeOwns ? (homeFieldCarrier ?? homeAnyCarrier) : null;
    awayFrame.carrier = awayOwns ? (awayFieldCarrier ?? awayAnyCarrier) : null;
    // A ball owned by neither side's name is looked for as `findOpponentCarrier` looks for it.
    const oddOwner = ball.ownerTeam !== null && !homeOwns && !awayOwns && ownerId !== null;
    homeFrame.opponentCarrier = awayOwns ? awayAnyCarrier : oddOwner ? findOpponentCarrier(state, 'home') : null;
    awayFrame.opponentCarrier = homeOwns ? homeAnyCarrier : oddOwner ? findOpponentCarrier(state, 'away') : null;
    homeFrame.keeper = homeKeeper;
    awayFrame.keeper = awayKeeper;
    homeFrame.blockStyle = null;
    awayFrame.blockStyle = null;
    cutTo(homeOpponents, homeOpponentCount);
    cutTo(awayOpponents, awayOpponentCount);
    homeFrame.offsideX = awayField === 0 ? 93 : away >= 2 ? homeSecond : homeFirst;
    awayFrame.offsideX = homeField === 0 ? 93 : home >= 2 ? awaySecond : awayFirst;
  }

  function updateTargets(time: number, snap: boolean): void {
    // A positive finite time is handed on as given: worked out anew, it would be boxed again for every call below.
    const t = time > 0 && time < Infinity ? time : isNum(time) ? Math.max(0, time) : 0;
    // Side by side in the same order, through the named fields; the frames of the pass below need the directions.
    const segment = state.meta.periodSegment;
    state.directions.home = getAttackDirection('home', segment, t);
    state.directions.away = getAttackDirection('away', segment, t);
    collectActive();
    state.phase.home = determineTeamPhase(state, 'home', t);
    state.phase.away = determineTeamPhase(state, 'away', t);
    updateSide('home', t, snap === true);
    updateSide('away', t, snap === true);
    if (snap === true) snapAgentsToTargets();
  }

  return { updateTargets, snapAgentsToTargets, activeAgents: (side) => (side === 'home' ? active.home : active.away) };
}
