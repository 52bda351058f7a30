// The 2D engine's picture of the pitch: one agent per player on it, the ball,
// each side's phase, direction and shape. It places the starters in formation,
// recomputes the targets every step and moves everyone towards them. Until the
// action model takes the ball over, a demonstration ball circulates so the shape
// can be watched alone.

import { createDefensiveDiagnostics } from './defensive-block';
import {
  clamp, getAttackDirection, normalizeTactics, normalizeTeamStrategy, toAttackingFrame, DEFAULT_TEAM_STRATEGY, PitchPoint,
  type PlayerLike, type Point, type Side, type TacticValues, type TeamPhase, type TeamStrategy,
} from './pitch';
import { buildTeamAgents, findNearestOutfieldPlayer, replaceTeamAgents, roleMapOfAgents } from './agents';
import { moveAgents, MoveStep } from './movement';
import { TRANSITION_WINDOW_SECONDS, emptyShapeParameters } from './team-shape';
import { createTargetUpdater } from './target-update';
import { offBallRoutines, type OffBallRoutines } from './off-ball-routines';
import type {
  RoleMap, SideRecord, SpatialAgent, SpatialBall, SpatialContext, SpatialMeta, SpatialState, StarterEntryLike, TeamShape,
} from './types';
import { toText } from '../../base/utils';

export const SHAPE_DEMO_LOOP_SECONDS = 36;

export interface SpatialModelOptions {
  matchTime?: number;
  periodSegment?: string;
  /** The off-ball and defending routines of the target update. */
  offBallRoutines?: OffBallRoutines;
}

export interface SpatialModel {
  state: SpatialState;
  step(dt?: number, matchTime?: number): SpatialState;
  setTeamTactics(side: string, tactics: unknown, matchTime?: number): TacticValues | null;
  setTeamStrategy(side: string, strategy: unknown, matchTime?: number): TeamStrategy | null;
  setPeriodSegment(segment: unknown, matchTime?: number, snap?: boolean): string;
  setBall(fields?: Partial<SpatialBall> & { snapInterpolation?: boolean }, matchTime?: number): SpatialBall;
  enableShapeDemoBall(enabled?: boolean): void;
  replaceTeam(side: string, entries: readonly StarterEntryLike[], formation: unknown, roles?: Readonly<RoleMap>, squad?: readonly PlayerLike[], matchTime?: number): void;
  updateTargets(matchTime: number, snap?: boolean): void;
  getState(): SpatialState;
  getTeamShape(side: string): TeamShape | null;
  /**
   * Copies every agent's live stamina into his player record's `_liveStamina`. Movement leaves the records
   * alone; whoever advances the model calls this before anyone outside it reads them.
   */
  publishLiveStamina(): void;
}

// Number.isFinite is false for anything but a finite number; short enough that every compiled caller takes it in.
const isNum = (v: unknown): v is number => Number.isFinite(v);
const nonNegative = (v: unknown, fallback = 0): number => (isNum(v) ? Math.max(0, v) : fallback);
const isSide = (v: unknown): v is Side => v === 'home' || v === 'away';

function createBall(): SpatialBall {
  const ball: SpatialBall = {
    x: 52.5, y: 34, prevX: 52.5, prevY: 34, height: 0, prevHeight: 0, state: 'SHAPE_DEMO', ownerTeam: null, ownerPlayerId: null,
    fromPlayerId: null, targetPlayerId: null, targetX: 52.5, targetY: 34, startX: 52.5, startY: 34, travelDuration: 0,
    travelElapsed: 0, lastTouchPlayerId: null, lastTouchTeam: null, controlMode: null, keeperHandsUntil: 0, visualX: 52.5, visualY: 34,
  };
  // The heights, flight times and the keeper's hold take fractional values in play but start at a whole 0
  // (and y at a whole 34). A fraction written once, then the start value back, keeps them fractional numbers
  // from the first ball on; otherwise the first fraction of a match re-shapes the ball, and the next match's
  // new ball throws away the compiled code that reads balls.
  ball.y = 0.5; ball.y = 34;
  ball.prevY = 0.5; ball.prevY = 34;
  ball.targetY = 0.5; ball.targetY = 34;
  ball.startY = 0.5; ball.startY = 34;
  ball.visualY = 0.5; ball.visualY = 34;
  ball.height = 0.5; ball.height = 0;
  ball.prevHeight = 0.5; ball.prevHeight = 0;
  ball.travelDuration = 0.5; ball.travelDuration = 0;
  ball.travelElapsed = 0.5; ball.travelElapsed = 0;
  ball.keeperHandsUntil = 0.5; ball.keeperHandsUntil = 0;
  return ball;
}

function createShape(formation: unknown, built: { agents: SpatialAgent[]; formationProfile: TeamShape['formationProfile'] }, tactics: unknown): TeamShape {
  const code = toText(formation).trim();
  return {
    formation: code || built.formationProfile.code,
    formationProfile: built.formationProfile,
    tactics: normalizeTactics(tactics),
    strategy: normalizeTeamStrategy(DEFAULT_TEAM_STRATEGY),
    roles: roleMapOfAgents(built.agents),
    nominalPlayerCount: built.agents.length,
    activePlayerCount: built.agents.length,
    missingPlayerCount: 0,
    parameters: emptyShapeParameters(),
    restDefensePlayerIds: [],
    defensiveDiagnostics: createDefensiveDiagnostics(),
  };
}

/**
 * One field of a ball update. The ball's own fields are stored by name: a store by a varying key is a slow
 * generic write, and the action model sets the ball many times a step. Any other key is stored as given.
 */
function copyBallField(ball: SpatialBall, key: string, value: unknown): void {
  switch (key) {
    case 'x': ball.x = value as number; break;
    case 'y': ball.y = value as number; break;
    case 'prevX': ball.prevX = value as number; break;
    case 'prevY': ball.prevY = value as number; break;
    case 'height': ball.height = value as number; break;
    case 'prevHeight': ball.prevHeight = value as number; break;
    case 'state': ball.state = value as string; break;
    case 'ownerTeam': ball.ownerTeam = value as SpatialBall['ownerTeam']; break;
    case 'ownerPlayerId': ball.ownerPlayerId = value as string | null; break;
    case 'fromPlayerId': ball.fromPlayerId = value as string | null; break;
    case 'targetPlayerId': ball.targetPlayerId = value as string | null; break;
    case 'targetX': ball.targetX = value as number; break;
    case 'targetY': ball.targetY = value as number; break;
    case 'startX': ball.startX = value as number; break;
    case 'startY': ball.startY = value as number; break;
    case 'travelDuration': ball.travelDuration = value as number; break;
    case 'travelElapsed': ball.travelElapsed = value as number; break;
    case 'lastTouchPlayerId': ball.lastTouchPlayerId = value as string | null; break;
    case 'lastTouchTeam': ball.lastTouchTeam = value as SpatialBall['lastTouchTeam']; break;
    case 'controlMode': ball.controlMode = value as string | null; break;
    case 'keeperHandsUntil': ball.keeperHandsUntil = value as number; break;
    case 'visualX': ball.visualX = value as number; break;
    case 'visualY': ball.visualY = value as number; break;
    default: Reflect.set(ball, key, value);
  }
}

export function syncBallPossessionFlags(state: SpatialState): void {
  const owner = state.ball.ownerPlayerId;
  const team = state.ball.ownerTeam;
  const id = owner === null || owner === undefined ? '' : String(owner);
  // The side first: ids share long prefixes, sides are one of two words.
  // Written only where it changes: the flags mostly stand as the last ball update left them, and this runs at
  // every ball update.
  for (const a of state.players) {
    const has = id !== '' && a.team === team && a.playerId === id;
    if (a.hasBall !== has) a.hasBall = has;
  }
}

const DEMO_PATH: readonly (readonly [number, number, number, number])[] = [
  [24, 27, 43, 41], [43, 41, 68, 24], [68, 24, 82, 36],
];
const demoPoint: Point = new PitchPoint();

export function moveShapeDemoBall(state: SpatialState, matchTime: number): void {
  if (state.meta.externalBallControl) return;
  const loop = SHAPE_DEMO_LOOP_SECONDS;
  const c = ((matchTime % loop) + loop) % loop;
  const side: Side = c < 18 ? 'home' : 'away';
  const s = side === 'home' ? c : c - 18;
  const leg = Math.min(2, Math.floor(s / 6));
  const [x0, y0, x1, y1] = DEMO_PATH[leg];
  const f = (s - leg * 6) / 6;
  const direction = state.directions?.[side] ?? getAttackDirection(side, state.meta.periodSegment, matchTime);
  const p = toAttackingFrame(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f, direction, demoPoint);
  const ball = state.ball;
  const previousOwner = ball.ownerTeam;
  ball.prevX = ball.x;
  ball.prevY = ball.y;
  ball.x = p.x;
  ball.y = p.y;
  ball.targetX = p.x;
  ball.targetY = p.y;
  ball.state = 'SHAPE_DEMO';
  ball.ownerTeam = side;
  ball.ownerPlayerId = findNearestOutfieldPlayer(state, side, p.x, p.y)?.playerId ?? null;
  // Only a change from one side to the other opens a window, as with a ball that is set.
  if (previousOwner !== null && previousOwner !== side) {
    state.lastPossessionChangeAt = matchTime;
    state.transitionUntil = matchTime + TRANSITION_WINDOW_SECONDS;
  }
  syncBallPossessionFlags(state);
}

// The match's picture and its per-side records are built by constructors, not literals: a literal is made by
// copying a kept template and overwriting its fields, and from the second match on that overwrite turns every
// field the compiled step code took as fixed into a changing one, which throws that code away.
class SideDirections implements SideRecord<1 | -1> {
  declare home: 1 | -1;
  declare away: 1 | -1;
  constructor(home: 1 | -1, away: 1 | -1) {
    this.home = home;
    this.away = away;
  }
}

class SidePhases implements SideRecord<TeamPhase> {
  declare home: TeamPhase;
  declare away: TeamPhase;
  constructor() {
    this.home = 'BUILD_UP';
    this.away = 'DEFENDING';
  }
}

class SideShapes implements SideRecord<TeamShape> {
  declare home: TeamShape;
  declare away: TeamShape;
  constructor(home: TeamShape, away: TeamShape) {
    this.home = home;
    this.away = away;
  }
}

class PitchSize {
  declare length: number;
  declare width: number;
  constructor() {
    this.length = 105;
    this.width = 68;
  }
}

class MetaRecord implements SpatialMeta {
  declare periodSegment: string;
  declare externalBallControl: boolean;
  declare matchTime: number;
  constructor(segment: string, startTime: number) {
    this.periodSegment = segment;
    this.externalBallControl = false;
    // The clock starts at a whole number but takes fractions in play (see `createBall`).
    this.matchTime = 0.5;
    this.matchTime = startTime;
  }
}

class SpatialStateRecord implements SpatialState {
  declare pitch: { length: number; width: number };
  declare players: SpatialAgent[];
  declare ball: SpatialBall;
  declare phase: SideRecord<TeamPhase>;
  declare directions: SideRecord<1 | -1>;
  declare teamShapes: SideRecord<TeamShape>;
  declare lastPossessionChangeAt: number;
  declare transitionUntil: number;
  declare meta: SpatialMeta;
  declare action: unknown;
  declare pressureIndex: SideRecord<number> | null;
  declare lastRestartType: string | null;
  declare lastRestartTeam: Side | null;
  declare lastRestartAt: number | null;
  constructor(
    players: SpatialAgent[], ball: SpatialBall, directions: SideDirections, teamShapes: SideShapes, meta: MetaRecord, startTime: number,
  ) {
    this.pitch = new PitchSize();
    this.players = players;
    this.ball = ball;
    this.phase = new SidePhases();
    this.directions = directions;
    this.teamShapes = teamShapes;
    // The clock times start at a whole 0 but take fractions in play (see `createBall`).
    this.lastPossessionChangeAt = 0.5;
    this.lastPossessionChangeAt = startTime;
    this.transitionUntil = 0.5;
    this.transitionUntil = startTime;
    this.meta = meta;
    this.action = null;
    this.pressureIndex = null;
    this.lastRestartType = null;
    this.lastRestartTeam = null;
    this.lastRestartAt = null;
  }
}

/** The model around one match's picture; its functions are added once, after it is built (see `SpatialStateRecord`). */
class SpatialModelRecord implements SpatialModel {
  declare state: SpatialState;
  declare step: SpatialModel['step'];
  declare setTeamTactics: SpatialModel['setTeamTactics'];
  declare setTeamStrategy: SpatialModel['setTeamStrategy'];
  declare setPeriodSegment: SpatialModel['setPeriodSegment'];
  declare setBall: SpatialModel['setBall'];
  declare enableShapeDemoBall: SpatialModel['enableShapeDemoBall'];
  declare replaceTeam: SpatialModel['replaceTeam'];
  declare updateTargets: SpatialModel['updateTargets'];
  declare getState: SpatialModel['getState'];
  declare getTeamShape: SpatialModel['getTeamShape'];
  declare publishLiveStamina: SpatialModel['publishLiveStamina'];
  constructor(state: SpatialState) {
    this.state = state;
  }
}

export function createSpatialModel(context: SpatialContext, options: SpatialModelOptions = {}): SpatialModel {
  const startTime = nonNegative(options.matchTime);
  const segment = typeof options.periodSegment === 'string' && options.periodSegment ? options.periodSegment : 'H1';
  const homeDir = getAttackDirection('home', segment, startTime);
  const awayDir = getAttackDirection('away', segment, startTime);
  const myHome = context.myIsHome === true;
  const homeFormation = myHome ? context.lineupFormation : context.opponentFormation;
  const awayFormation = myHome ? context.opponentFormation : context.lineupFormation;
  const homeRoles = myHome ? context.lineupRoles : context.opponentRoles;
  const awayRoles = myHome ? context.opponentRoles : context.lineupRoles;
  const home = buildTeamAgents(context.homeStarterEntries, 'home', homeFormation, homeRoles, context.homeSquad, homeDir);
  const away = buildTeamAgents(context.awayStarterEntries, 'away', awayFormation, awayRoles, context.awaySquad, awayDir);
  const state = new SpatialStateRecord(
    [...home.agents, ...away.agents], createBall(), new SideDirections(homeDir, awayDir),
    new SideShapes(
      createShape(homeFormation, home, myHome ? context.myTeamTactics : context.opponentTactics),
      createShape(awayFormation, away, myHome ? context.opponentTactics : context.myTeamTactics),
    ),
    new MetaRecord(segment, startTime), startTime,
  );
  const updater = createTargetUpdater(state, options.offBallRoutines ?? offBallRoutines);
  const move = new MoveStep();

  function moveSide(side: Side, dt: number, time: number): void {
    // The side's records by name: a lookup by the side's key is a slow generic read.
    const home = side === 'home';
    const shape = home ? state.teamShapes.home : state.teamShapes.away;
    const params = shape.parameters ?? (shape.parameters = emptyShapeParameters());
    const phase = home ? state.phase.home : state.phase.away;
    // The target update of this step has just listed the side's active agents.
    const mates = updater.activeAgents(side);
    const ball = state.ball;
    move.dt = dt;
    move.matchTime = time;
    move.carrierKnown = false;
    // Moving does not touch the ball: whose it is is read once for the side. (A player id is never null, so an
    // id compared only with another id stays a plain comparison of texts.)
    const owner = ball.state === 'CONTROLLED' && ball.ownerTeam === side ? ball.ownerPlayerId : null;
    moveAgents(mates, params, phase, owner, state, move, true);
  }

  const model = new SpatialModelRecord(state);
  model.step = function step(dt = 0.2, matchTime = 0) {
    const d = isNum(dt) ? clamp(dt, 0.01, 1) : 0.2;
    // A positive finite time is handed on as given: worked out anew, it would be boxed again for every call below.
    const time = matchTime > 0 && matchTime < Infinity ? matchTime : nonNegative(matchTime);
    const switched = state.directions.home !== getAttackDirection('home', state.meta.periodSegment, time);
    state.meta.matchTime = time;
    moveShapeDemoBall(state, time);
    updater.updateTargets(time, switched);
    moveSide('home', d, time);
    moveSide('away', d, time);
    syncBallPossessionFlags(state);
    return state;
  };
  model.setTeamTactics = function setTeamTactics(side, tactics, matchTime) {
    if (!isSide(side)) return null;
    const shape = state.teamShapes[side];
    const given = tactics && typeof tactics === 'object' ? tactics : {};
    shape.tactics = normalizeTactics({ ...shape.tactics, ...given });
    updater.updateTargets(isNum(matchTime) ? matchTime : state.meta.matchTime || 0, false);
    return { ...shape.tactics };
  };
  model.setTeamStrategy = function setTeamStrategy(side, strategy, matchTime) {
    if (!isSide(side)) return null;
    const shape = state.teamShapes[side];
    const given = strategy && typeof strategy === 'object' ? strategy : {};
    shape.strategy = normalizeTeamStrategy({ ...shape.strategy, ...given });
    updater.updateTargets(isNum(matchTime) ? matchTime : state.meta.matchTime || 0, false);
    return { ...shape.strategy, pressingTriggers: shape.strategy.pressingTriggers.slice() };
  };
  model.setPeriodSegment = function setPeriodSegment(segment, matchTime = 0, snap = false) {
    const seg = typeof segment === 'string' ? segment.toUpperCase() : '';
    if (seg === 'H1' || seg === 'H2' || seg === 'ET1' || seg === 'ET2') {
      state.meta.periodSegment = seg;
      updater.updateTargets(nonNegative(matchTime), snap === true);
    } else if (seg === 'SO') {
      state.meta.periodSegment = seg;
    }
    return state.meta.periodSegment;
  };
  model.setBall = function setBall(fields = {}, matchTime = 0) {
    const ball = state.ball;
    state.meta.externalBallControl = true;
    const oldOwner = ball.ownerTeam;
    const oldX = isNum(ball.x) ? ball.x : 52.5;
    const oldY = isNum(ball.y) ? ball.y : 34;
    const oldH = isNum(ball.height) ? ball.height : 0;
    const snapInterpolation = fields.snapInterpolation;
    // Field by field rather than a rest copy and Object.assign: the action model sets the ball many times a step.
    for (const key in fields) {
      if (key !== 'snapInterpolation' && Object.prototype.hasOwnProperty.call(fields, key)) copyBallField(ball, key, fields[key as keyof typeof fields]);
    }
    ball.x = clamp(isNum(ball.x) ? ball.x : 52.5, 0, 105);
    ball.y = clamp(isNum(ball.y) ? ball.y : 34, 0, 68);
    if (snapInterpolation === true) {
      ball.prevX = ball.x;
      ball.prevY = ball.y;
      ball.prevHeight = isNum(ball.height) ? ball.height : 0;
    } else {
      ball.prevX = oldX;
      ball.prevY = oldY;
      ball.prevHeight = oldH;
    }
    if (oldOwner && ball.ownerTeam && oldOwner !== ball.ownerTeam) {
      const t = nonNegative(matchTime);
      state.lastPossessionChangeAt = t;
      state.transitionUntil = t + TRANSITION_WINDOW_SECONDS;
    }
    syncBallPossessionFlags(state);
    return ball;
  };
  model.enableShapeDemoBall = function enableShapeDemoBall(enabled = true) {
    state.meta.externalBallControl = enabled !== true;
  };
  model.replaceTeam = function replaceTeam(side, entries, formation, roles = {}, squad = [], matchTime = 0) {
    if (!isSide(side)) return;
    const t = nonNegative(matchTime);
    // The players who leave keep the stamina they leave with.
    model.publishLiveStamina();
    replaceTeamAgents(state, side, entries, formation, roles, squad, t);
    updater.updateTargets(t, false);
    syncBallPossessionFlags(state);
  };
  model.updateTargets = function updateTargets(matchTime, snap = false) {
    updater.updateTargets(nonNegative(matchTime), snap === true);
  };
  model.getState = () => state;
  model.getTeamShape = (side) => (isSide(side) ? state.teamShapes[side] : null);
  model.publishLiveStamina = function publishLiveStamina() {
    for (const a of state.players) if (a.playerRef) a.playerRef._liveStamina = a.liveStamina;
  };

  moveShapeDemoBall(state, startTime);
  updater.updateTargets(startTime, true);
  return model;
}
