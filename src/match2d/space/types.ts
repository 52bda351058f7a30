// The records of the 2D pitch picture: agents, the ball, each side's shape.
// Every agent and ball is created with all the fields it will ever carry, so
// the per-step code always sees one object shape.

import type { FormationProfile, LineGroup, PlayerLike, PositionGroup, Side, TacticValues, TeamPhase, TeamStrategy } from './pitch';
import type { PhaseOffset, RoleProfile } from './roles';

export type MovementMode = 'IDLE' | 'WALK' | 'JOG' | 'SPRINT';

/** The per-group numbers the target and movement code read for every agent each step. */
export interface GroupConstants {
  readonly shiftX: number;
  readonly shiftY: number;
  /** Stamina drain per second before the movement mode. */
  readonly drain: number;
  /** How far the group drops when defending, and again in a low block. */
  readonly defendingDrop: number;
  readonly lowBlockDrop: number;
  /** The group's bit in a mask of `groupMask` (agent-cache.ts). */
  readonly bit: number;
}

export interface SpatialAgent {
  playerId: string;
  team: Side;
  slot: string;
  role: string;
  x: number;
  y: number;
  prevX: number;
  prevY: number;
  targetX: number;
  targetY: number;
  vx: number;
  vy: number;
  movementMode: MovementMode;
  intent: string;
  /** The intent's point; NaN while the intent has none (a number throughout, so each new point is stored in place). */
  intentTargetX: number;
  intentTargetY: number;
  intentUntil: number;
  intentStrength: number;
  markingTargetId: string | null;
  pressTargetId: string | null;
  defensiveDuty: string | null;
  defensiveDutyUntil: number;
  defensiveMarkingTargetId: string | null;
  targetCommitUntil: number;
  committedTargetX: number;
  committedTargetY: number;
  previousTargetVectorX: number;
  previousTargetVectorY: number;
  lastRawTargetX: number;
  lastRawTargetY: number;
  targetReversals: number;
  hasBall: boolean;
  active: boolean;
  liveStamina: number;
  fatigueFactor: number;
  baseAnchorX: number;
  baseAnchorY: number;
  slotOrdinal: number;
  slotCount: number;
  playerRef: PlayerLike | null;
  // Written by the action model; present from the start so the shape never changes.
  intentStartedAt: number;
  inStrideCarryUntil: number;
  postSetPieceRecoveryUntil: number;
  firstTimeWindowUntil: number;
  supportRefreshAt: number;
  nextTackleAt: number;
  /** The agent's place in a restart formation; NaN while it has none. */
  restartTargetX: number;
  restartTargetY: number;
  /** The slot and role last looked up, with their group and profile (agent-cache.ts). */
  cacheSlot: string;
  cacheGroup: PositionGroup;
  /** The line of the slot last looked up: the group's, with the LF and RF slots among the attackers. */
  cacheLine: LineGroup;
  cacheRole: string;
  cacheRoleSlot: string;
  cacheProfile: RoleProfile | null;
  /** The group's constants (agent-cache.ts), and the phase offset last looked up for a phase and profile. */
  cacheGroupConstants: GroupConstants | null;
  cachePhase: string;
  cachePhaseProfile: RoleProfile | null;
  cachePhaseOffset: PhaseOffset | null;
  /** The player record the two ratings below were read from. */
  cacheRef: PlayerLike | null | false;
  cachePace: number;
  cacheDiscipline: number;
  /** `TACT` and `DEF` of that record, 50 where missing. */
  cacheTact: number;
  cacheDef: number;
  /** The back line's and the screen's blends of those two, (0.58 TACT + 0.42 DEF) / 99 and (0.62 TACT + 0.38 DEF) / 99. */
  cacheLineSkill: number;
  cacheScreenSkill: number;
  /** The intent last looked up and its `INTENT_*` bits (agent-cache.ts). */
  cacheIntent: string;
  cacheIntentFlags: number;
  /** The defensive duty last looked up, and whether it is an urgent one (agent-cache.ts). */
  cacheDuty: string | null;
  cacheDutyUrgent: boolean;
  /**
   * The role and player record the press terms below were read for (agent-cache.ts): how far the role leads
   * the press, how much it holds back, and the player's tempo and tactics (each 0..1, summed).
   */
  cachePressRole: string;
  cachePressRef: PlayerLike | null | false;
  cachePressLead: number;
  cachePressHold: number;
  cachePressSharpness: number;
  /** The rating terms the ball play's pressure and lane readings keep for this agent (its own record; null until read). */
  cacheDefenderTerms: object | null;
  /** The support runs' quality of this agent as a runner, with the role and slot it was read for (null until read). */
  cacheRunnerQuality: object | null;
  /** The kept plain ratings of this agent's player (the ball play's rating entry; null until read). */
  cacheRatingEntry: object | null;
}

export interface SpatialBall {
  x: number;
  y: number;
  prevX: number;
  prevY: number;
  height: number;
  prevHeight: number;
  state: string;
  ownerTeam: Side | null;
  ownerPlayerId: string | null;
  fromPlayerId: string | null;
  targetPlayerId: string | null;
  targetX: number;
  targetY: number;
  startX: number;
  startY: number;
  travelDuration: number;
  travelElapsed: number;
  lastTouchPlayerId: string | null;
  lastTouchTeam: Side | null;
  controlMode: string | null;
  keeperHandsUntil: number;
  visualX: number;
  visualY: number;
  [extra: string]: unknown;
}

export interface ShapeParameters {
  tactics: TacticValues;
  defensiveLineLift: number;
  midfieldLift: number;
  attackingLift: number;
  widthScale: number;
  verticalSpacing: number;
  supportContraction: number;
  ballShiftStrength: number;
  defensiveCompactness: number;
  pressLineLift: number;
  pressingFactor: number;
  tempoFactor: number;
  runAggression: number;
  lowBlockFactor: number;
  transitionOutletFactor: number;
}

export interface DefensiveDiagnostics {
  targetReversals: number;
  counterpressWindows: number;
  counterpressSuccesses: number;
  lastCounterpressStart?: number | null;
  lastRecoveryStart?: number | null;
  lastRecoveredAt?: number | null;
  recoverToShapeTime?: number | null;
  trackedRunnerId?: string | null;
  runnerCommitUntil?: number;
  trackingCbId?: string | null;
  trackingCbCommitUntil?: number;
  /** -1 for the y < 34 side, +1 for the other, 0 before the first run. */
  ballSide?: number;
  ballSideCommitUntil?: number;
  screenLeadId?: string | null;
  screenLeadCommitUntil?: number;
  style?: string | null;
  lineHeight?: number | null;
  pressureDistance?: number | null;
  primaryPressers?: number;
  counterpressActive?: boolean;
  counterpressDuration?: number;
  [extra: string]: unknown;
}

export interface TeamShape {
  formation: string;
  formationProfile: FormationProfile;
  tactics: TacticValues;
  strategy: TeamStrategy;
  roles: Record<string, string>;
  nominalPlayerCount: number;
  activePlayerCount: number;
  missingPlayerCount: number;
  parameters: ShapeParameters | null;
  restDefensePlayerIds: string[];
  defensiveDiagnostics: DefensiveDiagnostics;
}

export interface SideRecord<T> { home: T; away: T }

export interface SpatialMeta {
  periodSegment: string;
  externalBallControl: boolean;
  matchTime: number;
}

export interface SpatialState {
  pitch: { length: number; width: number };
  players: SpatialAgent[];
  ball: SpatialBall;
  phase: SideRecord<TeamPhase>;
  directions: SideRecord<1 | -1>;
  teamShapes: SideRecord<TeamShape>;
  lastPossessionChangeAt: number;
  transitionUntil: number;
  meta: SpatialMeta;
  /** The action model's state, hung on when it is created. */
  action: unknown;
  pressureIndex: SideRecord<number> | null;
  lastRestartType: string | null;
  lastRestartTeam: Side | null;
  lastRestartAt: number | null;
}

/** One place of a starting eleven as the spatial model reads it. */
export interface StarterEntryLike {
  playerId?: unknown;
  id?: unknown;
  position?: unknown;
  slot?: unknown;
  role?: unknown;
}

/** Slot code (or "slot:ordinal" for the n-th player on a slot) → role name of one side's players. */
export type RoleMap = Record<string, string | null>;

/** The match context fields the spatial model reads. */
export interface SpatialContext {
  myIsHome: boolean;
  homeStarterEntries: readonly StarterEntryLike[];
  awayStarterEntries: readonly StarterEntryLike[];
  homeSquad: readonly PlayerLike[];
  awaySquad: readonly PlayerLike[];
  lineupFormation: string | null;
  lineupRoles: RoleMap;
  opponentFormation: string | null;
  opponentRoles: RoleMap;
  myTeamTactics: TacticValues;
  opponentTactics: TacticValues;
}
