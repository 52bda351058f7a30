// What the 2D presentation reads of the engine's spatial, match and action
// states (and keeps in a replay frame): only these fields, read tolerantly.

export type PresentationSide = 'home' | 'away';

/**
 * Team and playerId together identify a player; replay interpolation matches on both. Only the
 * position is required, and the frame copy fills a missing previous or target position from x and
 * y.
 */
export interface PresentationPlayer {
  playerId: string;
  team: PresentationSide;
  slot?: string;
  role?: string;
  active?: boolean;
  hasBall?: boolean;
  x: number;
  y: number;
  prevX?: number;
  prevY?: number;
  targetX?: number;
  targetY?: number;
  movementMode?: string;
  intent?: string | null;
  liveStamina?: number;
  /**
   * Carried into a replay frame by reference, not copied.
   */
  playerRef?: Record<string, unknown> | null;
}

export interface PresentationBall {
  x: number;
  y: number;
  prevX?: number;
  prevY?: number;
  height?: number;
  prevHeight?: number;
  targetX?: number;
  targetY?: number;
  ownerTeam?: string | null;
  ownerPlayerId?: string | null;
  lastTouchTeam?: string | null;
  lastTouchPlayerId?: string | null;
  state?: string;
  visualX?: number;
  visualY?: number;
}

export interface PresentationSpatial {
  pitch?: { length: number; width: number };
  players: PresentationPlayer[];
  ball: PresentationBall;
  phase?: Partial<Record<PresentationSide, string>>;
  /**
   * The sign gives the attacking direction: above 0 means towards high x. The celebration assumes
   * 1 for home and -1 for away when it is absent.
   */
  directions?: Partial<Record<PresentationSide, number>>;
  meta?: Record<string, unknown>;
  teamShapes?: unknown;
  action?: unknown;
}

export interface PresentationMatchState {
  matchTime?: number;
  clockTime?: number;
  period?: string;
  periodSegment?: string;
  homeGoals?: number;
  awayGoals?: number;
  finished?: boolean;
}

/**
 * The open index signature lets further engine fields pass through, so shallow copies keep them.
 */
export interface PresentationEvent {
  sequence?: number;
  matchTime?: number;
  clockTime?: number;
  type?: string;
  team?: string | null;
  playerId?: string | null;
  x?: number;
  y?: number;
  passType?: string;
  won?: boolean;
  dangerous?: boolean;
  card?: string;
  inPlayerId?: string | null;
  restartType?: string;
  reason?: string;
  /**
   * The celebration moves the ball here only when both coordinates are finite numbers.
   */
  goalX?: number;
  goalY?: number;
  [field: string]: unknown;
}

export interface PresentationRestart {
  type?: string;
  restartType?: string;
  team?: string | null;
  point?: { x: number; y: number } | null;
  stage?: unknown;
  awardedAt?: number;
  readyAt?: number;
  reason?: string;
  freeKickSetup?: string;
  [field: string]: unknown;
}

export interface PresentationFlight {
  team?: string | null;
  startX?: number;
  startY?: number;
  target?: { x: number; y: number } | null;
  passType?: string;
  xg?: number;
  [field: string]: unknown;
}

/**
 * A replay frame keeps shallow copies of these, cuts topCandidates to three and leaves liveEvents
 * out.
 */
export interface PresentationActionState {
  sequence?: number;
  lastAction?: PresentationEvent | null;
  currentPass?: PresentationFlight | null;
  currentShot?: PresentationFlight | null;
  pendingRestart?: PresentationRestart | null;
  setPiece?: PresentationRestart | null;
  topCandidates?: readonly { kind?: string; utility?: number; xg?: number; [field: string]: unknown }[];
  liveEvents?: readonly PresentationEvent[];
}

/**
 * Size used when the engine gives no pitch; the ball's fallback position of 52.5 and 34 is its
 * centre.
 */
export const PITCH_LENGTH = 105;
export const PITCH_WIDTH = 68;

/**
 * Does not convert: finiteOr('7', 0) is 0, and NaN or Infinity also take the fallback.
 */
export const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Only null and undefined become the empty text; 0 gives "0" and false gives "FALSE".
 */
export const upperText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim().toUpperCase());
