// The intent and duty words the movement and target code sort agents by.

export const CARRY_INTENTS: ReadonlySet<string> = new Set([
  'CARRY_BALL', 'PROGRESSIVE_CARRY', 'ATTACK_CENTRAL_GOAL', 'BURST_CENTRAL_GAP', 'BYLINE_DRIVE', 'DIAGONAL_HALFSPACE',
  'OPEN_TRANSITION_SPACE', 'DRIVE_TO_GOAL', 'DRIBBLE_CARRY', 'DRIBBLE_BEAT_DEFENDER', 'DRIBBLE_STOP_GO',
]);

export const DRIBBLE_INTENTS: ReadonlySet<string> = new Set(['DRIBBLE_CARRY', 'DRIBBLE_BEAT_DEFENDER', 'DRIBBLE_STOP_GO']);

export const URGENT_MOVE_INTENTS: ReadonlySet<string> = new Set([
  'PRESS_BALL', 'CHASE_LOOSE_BALL', 'ATTACK_PASS_TARGET', 'RUN_IN_BEHIND', 'OVERLAP', 'UNDERLAP', 'OCCUPY_BOX',
  'GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN', 'ATTACK_CENTRAL_GOAL', 'BURST_CENTRAL_GAP', 'BYLINE_DRIVE', 'DIAGONAL_HALFSPACE',
  'OPEN_TRANSITION_SPACE', 'DRIVE_TO_GOAL', 'DRIBBLE_CARRY', 'DRIBBLE_BEAT_DEFENDER', 'DRIBBLE_STOP_GO',
  'ATTACK_AERIAL_LANDING', 'DEFEND_AERIAL_LANDING', 'SWEEP_THROUGH_BALL', 'TACKLE', 'SHOT_BLOCK', 'SLIDE_BLOCK',
  'ENGAGE_WIDE', 'CENTRAL_BREACH_COVER', 'RECOVER_BACK_LINE', 'PRESS_SUPPORT_STEP', 'SPREAD_FROM_BALL', 'RECOVER_GOAL_SIDE',
  'ARRIVE_AT_BOX_EDGE',
]);

export const SUPPORT_MOVE_INTENTS: ReadonlySet<string> = new Set([
  'OFFER_SHORT', 'OFFER_WIDE', 'DROP_BETWEEN_LINES', 'RECYCLE_REST_DEFENSE', 'LATE_MIDFIELD_SUPPORT',
]);

export const SHAPE_INTENTS: ReadonlySet<string> = new Set([
  'DEFENSIVE_SHAPE', 'RECOVER_SHAPE', 'SUPPORT_SHAPE', 'BUILD_UP_SHAPE', 'OCCUPY_ATTACKING_SPACE',
]);

export const URGENT_DEFENSIVE_DUTIES: ReadonlySet<string> = new Set([
  'KEEPER_NARROW_ANGLE', 'KEEPER_ANGLE_SET', 'ENGAGE_WIDE', 'BOX_COVER', 'BOX_SCREEN', 'CENTRAL_BREACH_COVER',
  'RECOVER_BACK_LINE', 'TRACK_RUNNER',
]);

export const DEFENSIVE_TARGET_INTENTS: ReadonlySet<string> = new Set([
  'PRESS_BALL', 'PRESS_SUPPORT_STEP', 'HOLD_JOCKEY', 'TACKLE', 'SWEEP_THROUGH_BALL', 'CENTRAL_BREACH_COVER', 'RECOVER_GOAL_SIDE',
]);

/** Runs that get the extra burst and the raised speed cap. */
export const FAST_RUN_INTENTS: ReadonlySet<string> = new Set(['RUN_IN_BEHIND', 'ATTACK_PASS_TARGET', 'GIVE_AND_GO_RUN']);

export const IN_STRIDE_CARRY_INTENTS: ReadonlySet<string> = new Set([
  'DRIVE_TO_GOAL', 'PROGRESSIVE_CARRY', 'ATTACK_CENTRAL_GOAL', 'BURST_CENTRAL_GAP', 'OPEN_TRANSITION_SPACE',
]);

export const RECOVERY_RACE_INTENTS: ReadonlySet<string> = new Set([
  'PRESS_BALL', 'CENTRAL_BREACH_COVER', 'RECOVER_BACK_LINE', 'ENGAGE_WIDE', 'TACKLE', 'RECOVER_GOAL_SIDE',
]);

export const PRESSING_DRAIN_INTENTS: ReadonlySet<string> = new Set([
  'PRESS_BALL', 'COVER_PASS_LANE', 'ANTICIPATE_PASS', 'CENTRAL_BREACH_COVER',
]);

export const SET_PIECE_RECOVERY_EXEMPT_INTENTS: ReadonlySet<string> = new Set([
  'PRESS_BALL', 'PRESS_SUPPORT_STEP', 'CHASE_LOOSE_BALL', 'TACKLE',
]);

/** One bit per intent list above, so a step asks one number instead of a list each time. */
export const INTENT_CARRY = 1;
export const INTENT_DRIBBLE = 2;
export const INTENT_URGENT_MOVE = 4;
export const INTENT_SUPPORT_MOVE = 8;
export const INTENT_SHAPE = 16;
export const INTENT_DEFENSIVE_TARGET = 32;
export const INTENT_FAST_RUN = 64;
export const INTENT_IN_STRIDE_CARRY = 128;
export const INTENT_RECOVERY_RACE = 256;
export const INTENT_PRESSING_DRAIN = 512;
export const INTENT_SET_PIECE_RECOVERY_EXEMPT = 1024;
/** A restart place: "FREE_KICK_WALL" or any intent that starts with "RESTART_". */
export const INTENT_RESTART = 2048;

const FLAG_LISTS: readonly (readonly [number, ReadonlySet<string>])[] = [
  [INTENT_CARRY, CARRY_INTENTS], [INTENT_DRIBBLE, DRIBBLE_INTENTS], [INTENT_URGENT_MOVE, URGENT_MOVE_INTENTS],
  [INTENT_SUPPORT_MOVE, SUPPORT_MOVE_INTENTS], [INTENT_SHAPE, SHAPE_INTENTS], [INTENT_DEFENSIVE_TARGET, DEFENSIVE_TARGET_INTENTS],
  [INTENT_FAST_RUN, FAST_RUN_INTENTS], [INTENT_IN_STRIDE_CARRY, IN_STRIDE_CARRY_INTENTS], [INTENT_RECOVERY_RACE, RECOVERY_RACE_INTENTS],
  [INTENT_PRESSING_DRAIN, PRESSING_DRAIN_INTENTS], [INTENT_SET_PIECE_RECOVERY_EXEMPT, SET_PIECE_RECOVERY_EXEMPT_INTENTS],
];

// Intents are a small vocabulary; the bound only keeps a stray flood of texts from growing the table.
const flagTable = new Map<string, number>();
const FLAG_TABLE_LIMIT = 1024;

// The lists the off-ball routines ask about every step, each given a bit above the `INTENT_*` ones as its module loads.
const routineLists: (readonly [number, ReadonlySet<string>])[] = [];
let nextRoutineBit = INTENT_RESTART * 2;

/** A bit of its own for a routine's intent list; `agentIntentFlags` then answers for the list with one number. */
export function intentListBit(list: ReadonlySet<string>): number {
  if (nextRoutineBit > 2 ** 30) throw new Error('no intent bit left for another list');
  const bit = nextRoutineBit;
  nextRoutineBit *= 2;
  routineLists.push([bit, list]);
  flagTable.clear();
  return bit;
}

/** The bits of `INTENT_*` (and of the routines' lists) that hold for an intent. */
export function intentFlagsOf(intent: string): number {
  const known = flagTable.get(intent);
  if (known !== undefined) return known;
  let flags = intent === 'FREE_KICK_WALL' || intent.startsWith('RESTART_') ? INTENT_RESTART : 0;
  for (const [bit, list] of FLAG_LISTS) if (list.has(intent)) flags |= bit;
  for (const [bit, list] of routineLists) if (list.has(intent)) flags |= bit;
  if (flagTable.size < FLAG_TABLE_LIMIT) flagTable.set(intent, flags);
  return flags;
}

export function defaultIntentForPhase(phase: string): string {
  switch (phase) {
    case 'DEFENDING': return 'DEFENSIVE_SHAPE';
    case 'DEFENSIVE_TRANSITION': return 'RECOVER_SHAPE';
    case 'ATTACKING_TRANSITION': return 'ADVANCE_TRANSITION';
    case 'FINAL_THIRD': return 'OCCUPY_ATTACKING_SPACE';
    case 'BUILD_UP': return 'BUILD_UP_SHAPE';
    default: return 'SUPPORT_SHAPE';
  }
}

/** How long a run onto a pass outlasts the ball's arrival: the receiver's intent and his sprint rule share it. */
export const PASS_RUN_AFTER_ARRIVAL = 0.24;

/** How long a run to where a lofted ball comes down outlasts its landing: the runner's intent and his sprint rule share it. */
export const LANDING_RUN_AFTER_ARRIVAL = 0.42;
