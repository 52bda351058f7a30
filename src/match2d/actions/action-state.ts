// The action model's state record and its events.

import type { Point, Side } from '../space/pitch';
import type { Match2DPass } from './passing/pass-plan';
import type { ShotContext, ShotGeometry } from './shot-models';
import { ATTACKING_SITUATIONS } from './attack-context';

export interface BySide<T> { home: T; away: T }

export const ACTION_MODEL_VERSION = 'football-intelligence-reception-physics-refinement-v13';

export interface Match2DEvent {
  sequence: number;
  matchTime: number;
  clockTime: number;
  type: string;
  uiRelevant: boolean;
  [field: string]: unknown;
}

export type Match2DLiveEvent = Match2DEvent & { uiRelevant: true };

/** The block a shot's plan drew: the defender, where and when he meets the ball, and the rolls of what follows. */
export interface PlannedBlock { defenderId: string; t: number; x: number; y: number; blockType: 'BODY' | 'SLIDE'; outRoll: number; deflectRoll: number }

/** A shot in flight, everything it will do decided as it was struck. */
export type Match2DShot = {
  id: number; team: Side; shooterId: string; shotType: string; startX: number; startY: number; target: Point;
  duration: number; elapsed: number; speed: number; speedKmh: number; xg: number; pressure: number; shotPower: number;
  geometry: ShotGeometry; context: ShotContext; onTarget: boolean; plannedBlock: PlannedBlock | null; keeperId: string | null;
  plannedSave: boolean; plannedCatch: boolean; plannedGoal: boolean; parryRoll: number; parryOutRoll: number; parrySideRoll: number; resolved: boolean;
};

/** An option as a decision reports it (the best few and the one drawn). */
export interface DecisionCandidate {
  kind: string;
  passType: string | null;
  receiverId: string | null;
  targetDefenderId: string | null;
  utility: number;
  xg: number | null;
  executable: boolean;
  progression: number | null;
  receiverFutureSpace: number | null;
  carryIntent: string | null;
  centralGoalDrive: boolean;
  centralAdvanceLane: boolean;
  wideAdvanceLane: boolean;
  finishCommitment: boolean;
  throughSubtype: string | null;
  combinationType: string | null;
}

/** One decision of a ball carrier, as a listener of decisions (the match tracking) is told it. */
export interface Match2DDecision {
  matchTime: number;
  team: Side;
  playerId: string;
  situation: string;
  selectedAction: DecisionCandidate | null;
  topCandidates: DecisionCandidate[];
  carrierAttackingX: number;
  carrierAttackingY: number;
  forwardSpaceScore: number;
  pressure: number;
  centralAdvanceAvailable: boolean;
  wideAdvanceAvailable: boolean;
  finishCommitmentAvailable: boolean;
  defensiveLineBreakthrough: boolean;
  lineBreakAvailable: boolean;
  centralLaneOpen: boolean;
  centralLaneUsable: boolean;
  centralLaneBlockers: number;
  centralLaneNearestBlocker: number | null;
  oneTwoState: 'RETURN_AVAILABLE' | null;
  receiverFutureSpace: number;
  backwardAllowedReason: string | null;
}

/**
 * An event a caller makes whole for `emitPrepared`: the first five fields stand in their place, to be filled
 * as the event is emitted, and the subclass adds the rest in the order the event lists them.
 */
export class PreparedEvent implements Match2DEvent {
  [field: string]: unknown;
  declare sequence: number;
  declare matchTime: number;
  declare clockTime: number;
  declare type: string;
  declare uiRelevant: boolean;
  constructor(type: string) {
    this.sequence = 0;
    this.matchTime = 0;
    this.clockTime = 0;
    this.type = type;
    this.uiRelevant = false;
  }
}

/**
 * The side values the pressure index samples once a second, oldest first: a ring of kept slots, so a new
 * sample and a dropped old one make no record. `length` is the number of samples held.
 */
export class PressureSamples {
  declare t: Float64Array;
  declare home: Float64Array;
  declare away: Float64Array;
  declare start: number;
  declare length: number;
  constructor() {
    this.t = new Float64Array(8);
    this.home = new Float64Array(8);
    this.away = new Float64Array(8);
    this.start = 0;
    this.length = 0;
  }
  /** The slot of the `i`-th sample, the oldest first. */
  slot(i: number): number {
    const j = this.start + i;
    return j < this.t.length ? j : j - this.t.length;
  }
  push(t: number, home: number, away: number): void {
    if (this.length === this.t.length) this.grow();
    const j = this.slot(this.length);
    this.t[j] = t;
    this.home[j] = home;
    this.away[j] = away;
    this.length++;
  }
  /**
   * Writes the mean of the home and of the away samples into `out`, each summed oldest first (0 without
   * samples). The held slots run from `start` to the end of the ring and on from its first slot.
   */
  meansInto(out: { home: number; away: number }): void {
    const n = this.length;
    const home = this.home;
    const away = this.away;
    const end = this.start + n;
    const cap = this.t.length;
    const first = end < cap ? end : cap;
    let homeSum = 0;
    let awaySum = 0;
    for (let j = this.start; j < first; j++) {
      homeSum += home[j];
      awaySum += away[j];
    }
    for (let j = 0; j < end - cap; j++) {
      homeSum += home[j];
      awaySum += away[j];
    }
    out.home = n ? homeSum / n : 0;
    out.away = n ? awaySum / n : 0;
  }
  /** Drops the oldest samples taken before `limit`. */
  dropBefore(limit: number): void {
    while (this.length > 0 && this.t[this.start] < limit) {
      this.start = this.slot(1);
      this.length--;
    }
  }
  private grow(): void {
    const n = this.t.length * 2;
    const t = new Float64Array(n);
    const home = new Float64Array(n);
    const away = new Float64Array(n);
    for (let i = 0; i < this.length; i++) {
      const j = this.slot(i);
      t[i] = this.t[j];
      home[i] = this.home[j];
      away[i] = this.away[j];
    }
    this.t = t;
    this.home = home;
    this.away = away;
    this.start = 0;
  }
}

export interface RecentRecovery { t: number; attackingX: number; reason: string }

export interface PossessionSequence {
  startedAt: number;
  passes: number;
  progressivePasses: number;
  recyclePasses: number;
  crosses: number;
  lastProgression: number;
}

/** The last pass a team mate received: whose, when, and the context a shot after it inherits. */
export type CompletedPass = Pick<Match2DPass, 'team' | 'passerId' | 'receiverId' | 'passType' | 'context'> & { matchTime: number; progression: number };

/** A ball on its way over a line: where it left, who touched it last, and the path drawn until the restart is given. */
export interface PendingOut {
  point: Point; lastTouchTeam: Side | null; lastTouchPlayerId: string | null; reason: string;
  startAt: number; executeAt: number; visualStart: Point; visualEnd: Point;
}

/** When and how the ball last ran loose, and who touched it last. */
export interface LooseBallMark { time: number; matchTime: number; reason: string; lastTouchTeam: Side | null; lastTouchPlayerId: string | null }

/** The last pressing trigger a side acted on. */
export interface PressingTriggerMark { team: Side; type: string; matchTime: number; ownerPlayerId: string }

/** The last foul: who on whom, where, how hard. */
export interface FoulMark { team: Side; playerId: string; victimTeam: Side; victimId: string; x: number; y: number; severity: number; matchTime: number }

/** A pass the carrier has set his body for: played at `releaseAt` unless the ball has gone elsewhere. */
export interface PreparedPass {
  team: Side;
  playerId: string;
  /** The pass option as the decision chose it. */
  candidate: unknown;
  releaseAt: number;
  preparedAt: number;
  incomingSpeed: number;
  reverseCos: number;
}

/** The restart awarded, as the set-piece routines read it while the players form up. */
export type SetPieceMark = Partial<PendingRestart> & {
  type: string;
  team: Side;
  point: { x: number; y: number };
  awardedAt: number;
  restartStage?: string;
};

/**
 * A move in progress that the side's next decisions follow up until `until`: the return of a one-two,
 * a break forward, or the run into the space a switch of play opened.
 */
export interface AdvantageContinuation {
  type: string;
  until: number;
  side: string;
  originX: number;
  initiatorId?: string;
  wallPlayerId?: string;
  targetX?: number;
  targetY?: number;
  receiverId?: string;
  sourcePassType?: string;
}

export interface PendingRestart {
  type: string;
  team: Side;
  point: { x: number; y: number };
  stage: string;
  awardedAt: number;
  readyAt: number;
  formingAt?: number;
  [field: string]: unknown;
}

export interface DefensiveActionCounters {
  HOLD_JOCKEY: number; CLOSE_DOWN: number; BLOCK_LANE: number; TACKLE: number;
  INTERCEPT: number; TRACK_RUNNER: number; DROP_COVER: number; CLEAR: number;
}

export interface DevMetrics {
  decisions: BySide<number>;
  finalThirdDecisions: BySide<number>;
  shotCandidates: BySide<number>;
  decisionSituations: BySide<Record<string, number>>;
  selectedActions: BySide<Record<string, number>>;
  throughBallOpportunities: BySide<number>;
  wide1v1Opportunities: BySide<number>;
  backwardPassesDuringAdvantage: BySide<number>;
  progressivePassAttempts: BySide<number>;
  boxEntries: BySide<number>;
  counterChances: BySide<number>;
  counterpressRecoveries: BySide<number>;
  lastControlledAttackingX: BySide<number | null>;
  pressureActions: BySide<number>;
  /** Pressure actions per player id. */
  pressureActionsByPlayer: BySide<Map<string, number>>;
  primaryPresserSamples: BySide<number>;
  primaryPresserTotal: BySide<number>;
  defensiveActions: BySide<DefensiveActionCounters>;
}

export interface Match2DActionState {
  version: string;
  sequence: number;
  passSequence: number;
  shotSequence: number;
  nextDecisionAt: number;
  possessionSeconds: BySide<number>;
  lastControlledTeam: Side | null;
  lastControlledPlayerId: string | null;
  looseSince: number | null;
  looseMotion: Record<string, number> | null;
  pendingOut: PendingOut | null;
  pendingRestart: PendingRestart | null;
  currentPass: Match2DPass | null;
  currentShot: Match2DShot | null;
  pendingPreparedPass: PreparedPass | null;
  setPiece: SetPieceMark | null;
  pressureOnBall: number;
  pressureIndex: BySide<number>;
  pressureSamples: PressureSamples;
  nextPressureSampleAt: number;
  nextNonContactCheckAt: number;
  recentRecoveries: BySide<RecentRecovery[]>;
  lastCompletedPass: CompletedPass | null;
  possessionSequences: BySide<PossessionSequence>;
  advantageContinuation: BySide<AdvantageContinuation | null>;
  lastLooseBall: LooseBallMark | null;
  lastPressingTrigger: PressingTriggerMark | null;
  lastFoul: FoulMark | null;
  lastShot: Match2DShot | null;
  lastSubstitutionHoldAt: number | null;
  yellowCardsByPlayer: BySide<Map<string, number>>;
  injuredPlayerIds: BySide<Set<string>>;
  lastAction: Match2DEvent | null;
  topCandidates: DecisionCandidate[];
  devMetrics: DevMetrics;
  events: Match2DEvent[];
  liveEvents: Match2DEvent[];
}

const bySide = <T>(make: () => T): BySide<T> => ({ home: make(), away: make() });
const zero = () => 0;
const defensiveActions = (): DefensiveActionCounters => ({
  HOLD_JOCKEY: 0, CLOSE_DOWN: 0, BLOCK_LANE: 0, TACKLE: 0, INTERCEPT: 0, TRACK_RUNNER: 0, DROP_COVER: 0, CLEAR: 0,
});
// Every situation and action kind is counted from 0, so the counters keep one layout in every match.
const situationCounters = (): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const s of ATTACKING_SITUATIONS) counts[s] = 0;
  return counts;
};
const actionCounters = (): Record<string, number> => ({ PASS: 0, CARRY: 0, DRIBBLE_ATTEMPT: 0, HOLD: 0, SHOT: 0 });
const sequence = (): PossessionSequence => ({ startedAt: 0, passes: 0, progressivePasses: 0, recyclePasses: 0, crosses: 0, lastProgression: 0 });

function createDevMetrics(): DevMetrics {
  return {
    decisions: bySide(zero), finalThirdDecisions: bySide(zero), shotCandidates: bySide(zero),
    decisionSituations: bySide(situationCounters), selectedActions: bySide(actionCounters),
    throughBallOpportunities: bySide(zero), wide1v1Opportunities: bySide(zero), backwardPassesDuringAdvantage: bySide(zero),
    progressivePassAttempts: bySide(zero), boxEntries: bySide(zero), counterChances: bySide(zero),
    counterpressRecoveries: bySide(zero), lastControlledAttackingX: bySide(() => null),
    pressureActions: bySide(zero), pressureActionsByPlayer: bySide(() => new Map<string, number>()),
    primaryPresserSamples: bySide(zero), primaryPresserTotal: bySide(zero),
    defensiveActions: bySide(defensiveActions),
  };
}

/**
 * Built by a constructor, not a literal: a literal is made by copying a kept template and overwriting its
 * fields, and from the second match on that overwrite turns the fields compiled code took as fixed into
 * changing ones, which throws that code away.
 */
class ActionStateRecord implements Match2DActionState {
  declare version: Match2DActionState['version'];
  declare sequence: Match2DActionState['sequence'];
  declare passSequence: Match2DActionState['passSequence'];
  declare shotSequence: Match2DActionState['shotSequence'];
  declare nextDecisionAt: Match2DActionState['nextDecisionAt'];
  declare possessionSeconds: Match2DActionState['possessionSeconds'];
  declare lastControlledTeam: Match2DActionState['lastControlledTeam'];
  declare lastControlledPlayerId: Match2DActionState['lastControlledPlayerId'];
  declare looseSince: Match2DActionState['looseSince'];
  declare looseMotion: Match2DActionState['looseMotion'];
  declare pendingOut: Match2DActionState['pendingOut'];
  declare pendingRestart: Match2DActionState['pendingRestart'];
  declare currentPass: Match2DActionState['currentPass'];
  declare currentShot: Match2DActionState['currentShot'];
  declare pendingPreparedPass: Match2DActionState['pendingPreparedPass'];
  declare setPiece: Match2DActionState['setPiece'];
  declare pressureOnBall: Match2DActionState['pressureOnBall'];
  declare pressureIndex: Match2DActionState['pressureIndex'];
  declare pressureSamples: Match2DActionState['pressureSamples'];
  declare nextPressureSampleAt: Match2DActionState['nextPressureSampleAt'];
  declare nextNonContactCheckAt: Match2DActionState['nextNonContactCheckAt'];
  declare recentRecoveries: Match2DActionState['recentRecoveries'];
  declare lastCompletedPass: Match2DActionState['lastCompletedPass'];
  declare possessionSequences: Match2DActionState['possessionSequences'];
  declare advantageContinuation: Match2DActionState['advantageContinuation'];
  declare lastLooseBall: Match2DActionState['lastLooseBall'];
  declare lastPressingTrigger: Match2DActionState['lastPressingTrigger'];
  declare lastFoul: Match2DActionState['lastFoul'];
  declare lastShot: Match2DActionState['lastShot'];
  declare lastSubstitutionHoldAt: Match2DActionState['lastSubstitutionHoldAt'];
  declare yellowCardsByPlayer: Match2DActionState['yellowCardsByPlayer'];
  declare injuredPlayerIds: Match2DActionState['injuredPlayerIds'];
  declare lastAction: Match2DActionState['lastAction'];
  declare topCandidates: Match2DActionState['topCandidates'];
  declare devMetrics: Match2DActionState['devMetrics'];
  declare events: Match2DActionState['events'];
  declare liveEvents: Match2DActionState['liveEvents'];
  constructor() {
    this.version = ACTION_MODEL_VERSION;
    this.sequence = 0;
    this.passSequence = 0;
    this.shotSequence = 0;
    this.nextDecisionAt = 0;
    this.possessionSeconds = bySide(zero);
    this.lastControlledTeam = null;
    this.lastControlledPlayerId = null;
    this.looseSince = null;
    this.looseMotion = null;
    this.pendingOut = null;
    this.pendingRestart = null;
    this.currentPass = null;
    this.currentShot = null;
    this.pendingPreparedPass = null;
    this.setPiece = null;
    this.pressureOnBall = 0;
    this.pressureIndex = bySide(zero);
    this.pressureSamples = new PressureSamples();
    this.nextPressureSampleAt = 0;
    this.nextNonContactCheckAt = 20;
    this.recentRecoveries = bySide(() => []);
    this.lastCompletedPass = null;
    this.possessionSequences = bySide(sequence);
    this.advantageContinuation = bySide(() => null);
    this.lastLooseBall = null;
    this.lastPressingTrigger = null;
    this.lastFoul = null;
    this.lastShot = null;
    this.lastSubstitutionHoldAt = null;
    this.yellowCardsByPlayer = bySide(() => new Map<string, number>());
    this.injuredPlayerIds = bySide(() => new Set<string>());
    this.lastAction = null;
    this.topCandidates = [];
    this.devMetrics = createDevMetrics();
    this.events = [];
    this.liveEvents = [];
  }
}

export function createActionState(): Match2DActionState {
  return new ActionStateRecord();
}

const LIVE_TYPES: ReadonlySet<string> = new Set([
  'RESTART', 'BALL_OUT', 'CORNER', 'FREE_KICK', 'PENALTY', 'OFFSIDE', 'SHOT', 'SHOT_BLOCKED', 'SAVE', 'GOAL', 'FOUL',
  'CARD', 'INJURY', 'SUBSTITUTION',
]);

export function isLiveEvent(type: string, fields: Partial<Match2DEvent> | null | undefined): boolean {
  return LIVE_TYPES.has(type) || (type === 'TURNOVER' && fields?.dangerous === true);
}
