// The options of a carrier's decision (passes, carries, dribbles, holds and
// shots) in one record shape, the kept records a decision's list is built in,
// and the order its options are ranked by.

import type { Point, TacticValues } from '../space/pitch';
import type { AttackContext, DecisionFrame } from './attack-context';
import type { ShotReading } from './shot-models';
import type { AdvantageContinuation } from './action-state';

/**
 * One option of a decision. Its figures (`distance`, `progression`, `lineRisk`, `receiverFutureSpace`, `xg`,
 * `contextUtilityBonus`) count only where their `has…` flag is set: an option without one keeps a plain number
 * there, so the figures of a kept record are written in place rather than each boxed anew. Read them through
 * `progressionOr` and its kin.
 */
export interface ActionOption {
  kind: 'PASS' | 'CARRY' | 'DRIBBLE_ATTEMPT' | 'HOLD' | 'SHOT';
  utility: number;
  selectionWeightMultiplier: number;
  executable: boolean;
  passType?: string;
  receiverId?: string;
  distance?: number;
  progression?: number;
  hasProgression?: boolean;
  lineRisk?: number;
  nearbyDefenders?: number;
  receiverInBox?: boolean;
  receiverFutureSpace?: number;
  hasReceiverFutureSpace?: boolean;
  targetPoint?: Point | null;
  throughSubtype?: string | null;
  combinationType?: string | null;
  situation?: string | null;
  targetDefenderId?: string | null;
  carryIntent?: string | null;
  driveToGoal?: boolean;
  centralGoalDrive?: boolean;
  centralAdvanceLane?: boolean;
  wideAdvanceLane?: boolean;
  openBreak?: boolean;
  stopGo?: boolean;
  xg?: number;
  hasXg?: boolean;
  contextUtilityBonus?: number;
  hasContextUtilityBonus?: boolean;
  finishCommitment?: boolean;
  decisiveFinish?: boolean;
  /** A striker's pass to a team-mate free in the box, kept beside his own shot. */
  layOff?: boolean;
}

/**
 * An option of any kind in one record shape, every field present (unset ones undefined, unset figures NaN and flagged unset): a decision reads
 * passes, carries, dribbles, holds and shots side by side in one list, and records of one shape are read
 * without looking up where each field sits.
 */
class OptionRecord implements ActionOption {
  declare kind: ActionOption['kind'];
  declare utility: number;
  declare selectionWeightMultiplier: number;
  declare executable: boolean;
  declare passType: string | undefined;
  declare receiverId: string | undefined;
  declare distance: number;
  declare progression: number;
  declare hasProgression: boolean;
  declare lineRisk: number;
  declare nearbyDefenders: number | undefined;
  declare receiverInBox: boolean | undefined;
  declare receiverFutureSpace: number;
  declare hasReceiverFutureSpace: boolean;
  declare targetPoint: Point | null | undefined;
  declare throughSubtype: string | null | undefined;
  declare combinationType: string | null | undefined;
  declare situation: string | null | undefined;
  declare targetDefenderId: string | null | undefined;
  declare carryIntent: string | null | undefined;
  declare driveToGoal: boolean | undefined;
  declare centralGoalDrive: boolean | undefined;
  declare centralAdvanceLane: boolean | undefined;
  declare wideAdvanceLane: boolean | undefined;
  declare openBreak: boolean | undefined;
  declare stopGo: boolean | undefined;
  declare xg: number;
  declare hasXg: boolean;
  declare contextUtilityBonus: number;
  declare hasContextUtilityBonus: boolean;
  declare finishCommitment: boolean | undefined;
  declare decisiveFinish: boolean | undefined;
  declare layOff: boolean | undefined;
  constructor(kind: ActionOption['kind'], utility: number, selectionWeightMultiplier: number, executable: boolean) {
    this.fill(kind, utility, selectionWeightMultiplier, executable);
  }
  /** Every field as a new option has it: the kind and the given numbers, nothing else set. */
  fill(kind: ActionOption['kind'], utility: number, selectionWeightMultiplier: number, executable: boolean): void {
    this.kind = kind;
    this.utility = utility;
    this.selectionWeightMultiplier = selectionWeightMultiplier;
    this.executable = executable;
    this.passType = undefined;
    this.receiverId = undefined;
    this.distance = NaN;
    this.progression = NaN;
    this.hasProgression = false;
    this.lineRisk = NaN;
    this.nearbyDefenders = undefined;
    this.receiverInBox = undefined;
    this.receiverFutureSpace = NaN;
    this.hasReceiverFutureSpace = false;
    this.targetPoint = undefined;
    this.throughSubtype = undefined;
    this.combinationType = undefined;
    this.situation = undefined;
    this.targetDefenderId = undefined;
    this.carryIntent = undefined;
    this.driveToGoal = undefined;
    this.centralGoalDrive = undefined;
    this.centralAdvanceLane = undefined;
    this.wideAdvanceLane = undefined;
    this.openBreak = undefined;
    this.stopGo = undefined;
    this.xg = NaN;
    this.hasXg = false;
    this.contextUtilityBonus = NaN;
    this.hasContextUtilityBonus = false;
    this.finishCommitment = undefined;
    this.decisiveFinish = undefined;
    this.layOff = undefined;
  }
}

// The records of the option list being built. A decision's options live only until its choice is carried
// out (what outlasts it is copied out), so the next list fills the same records again instead of new ones.
const optionRecords: OptionRecord[] = [];
let optionRecordsUsed = 0;

/** Starts a new option list: the records of the last one are free again. */
export function beginOptionList(): void {
  optionRecordsUsed = 0;
}

/** A new option of the list being built, as a new record would be; the caller sets the fields its kind has. */
export function newActionOption(kind: ActionOption['kind'], utility: number, selectionWeightMultiplier: number, executable: boolean): ActionOption {
  if (optionRecordsUsed < optionRecords.length) {
    const record = optionRecords[optionRecordsUsed++];
    record.fill(kind, utility, selectionWeightMultiplier, executable);
    return record;
  }
  const record = new OptionRecord(kind, utility, selectionWeightMultiplier, executable);
  optionRecords.push(record);
  optionRecordsUsed++;
  return record;
}

/** The option's forward gain, or `fallback` for an option that has none. */
export const progressionOr = (o: ActionOption, fallback: number): number => (o.hasProgression === true ? (o.progression as number) : fallback);
/** The receiver's space ahead, or `fallback` for an option that has none. */
export const receiverFutureSpaceOr = (o: ActionOption, fallback: number): number => (o.hasReceiverFutureSpace === true ? (o.receiverFutureSpace as number) : fallback);
/** The shot's chance, or `fallback` for an option that has none. */
export const xgOr = (o: ActionOption, fallback: number): number => (o.hasXg === true ? (o.xg as number) : fallback);
/** The shot's bonus for its context, or `fallback` for an option that has none. */
export const contextUtilityBonusOr = (o: ActionOption, fallback: number): number => (o.hasContextUtilityBonus === true ? (o.contextUtilityBonus as number) : fallback);

export interface GeneratorInput {
  frame: DecisionFrame;
  tactics: TacticValues;
  chanceCreation: string;
  phase: string;
  pressure: number;
  context: AttackContext;
  goalDifference: number;
  minute: number;
  passCount: number;
  crossCount: number;
  possessionAge: number;
  continuation: AdvantageContinuation | null;
  keeperHands: boolean;
  matchTime: number;
  /** The other side's depth tactic, 0..100. */
  opponentDepth: number;
  /** Where the decision keeps the reading of the carrier's shot, taken with the shot option; none is taken yet. */
  shotReading?: ShotReading | null;
}

/**
 * The higher utility first and, among equals, the earlier listed. Signs only: a sort of a list this
 * short (`sortInPlace`) always compares a later entry with an earlier one and keeps equal entries in
 * list order, so this gives the order of the same comparison with the list position as its tie-break.
 */
export const higherUtilityFirst = (p: ActionOption, q: ActionOption): number => (q.utility < p.utility ? -1 : q.utility > p.utility ? 1 : 0);
