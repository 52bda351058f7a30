/** Records shared by the classic match engine and the statistics. */
import type { Fixture, LeagueState, TableRow } from '../base/types/fixture';
import type { Player } from '../base/types/player';

export type { Fixture, TableRow };
/** The world's player as the engine and the statistics see him. */
export type PlayerRecord = Player;
/** A league season as the engine gets it: the managed league's, or a partial one for cups and national teams. */
export type LeagueStateLike = Partial<LeagueState>;

/**
 * Also serves as the key into home/away pairs, as in `playingShortHanded[pi.team]`, so the two
 * words must match those property names.
 */
export type Side = 'home' | 'away';
export type Period = 'REG' | 'ET' | 'SO';

export type LiveTacticKey = 'style' | 'pressing' | 'depth' | 'width' | 'tempo' | 'passing';
/** The managed side's slots: slot code → player id; a slot the side plays without holds null. */
export type LineupPositions = Readonly<Record<string, string | number | null>>;

/** The managed side's live tactics, 0..100 each; a patch names only the values it changes. */
export type LiveTacticValues = Partial<Record<LiveTacticKey, number>>;

/**
 * As computed at set-up, each value lies in 1..99. `overall` is the mean of the other three before
 * they are clamped, so near the limits it can differ slightly from the mean of the values shown.
 */
export interface TeamStrength {
  overall: number;
  attack: number;
  defense: number;
  midfield: number;
}

/**
 * Every squad player with an id gets one such record when his side is built, whether he plays or
 * not.
 */
export interface PlayerMatchStats {
  goals: number;
  assists: number;
  shots: number;
  shotsOnTarget: number;
  passes: number;
  passesCompleted: number;
  tackles: number;
  interceptions: number;
  dribbles: number;
  fouls: number;
  yellowCards: number;
  redCards: number;
  timePenalties: number;
  minutesPlayed: number;
  xG: number;
}

/**
 * Keyed by the player's id as a string. The engine's tables have no prototype, so use
 * `Object.keys` or `in` rather than calling `hasOwnProperty` on them.
 */
export type PlayerStatsTable = Record<string, PlayerMatchStats>;

export interface GoalTimelineEntry {
  minute: number;
  team: Side;
  scorerId: string;
  scorerName: string;
  assistName: string | null;
}

/**
 * The state holds one at a time. `playerId` is a string because it is compared strictly with
 * line-up entries; numbers from callers are converted first.
 */
export interface PendingInjury {
  team: Side;
  playerId: string;
  playerName: string;
  type: string;
  severity: string;
}

export interface ShootoutProgress {
  intervalSec: number;
  nextKickAt: number;
  phase: 'initial' | 'sudden';
  i: number;
  turn: Side;
  home: number;
  away: number;
  usedHome: string[];
  usedAway: string[];
  sdRound: number;
  lastHomeGoal: boolean | null;
  lastAwayGoal: boolean | null;
}

/**
 * A result always names a winner: the type has no room for a draw, and an undecided shoot-out has
 * to stay null in the state.
 */
export interface ShootoutResult {
  home: number;
  away: number;
  winner: Side;
  winnerTeamId: string;
}

export interface AttackChain {
  team: Side;
  startTime: number;
  /**
   * Holds the player records themselves, not ids.
   */
  playersInvolved: PlayerRecord[];
}

/** The side-by-side counters every match engine keeps. */
export interface MatchCounters {
  /**
   * Each counter is a pair of flat fields with a home and an away prefix. A new pair also needs
   * its start values in `createInitialState`, which otherwise no longer compiles.
   */
  homeGoals: number; awayGoals: number;
  homeShots: number; awayShots: number;
  homeShotsOnTarget: number; awayShotsOnTarget: number;
  homePasses: number; awayPasses: number;
  homePassesCompleted: number; awayPassesCompleted: number;
  /**
   * Starts at 50 each, where the other counters start at 0.
   */
  homePossession: number; awayPossession: number;
  homeFouls: number; awayFouls: number;
  homeYellowCards: number; awayYellowCards: number;
  homeRedCards: number; awayRedCards: number;
  homeTimePenalties: number; awayTimePenalties: number;
  homeCorners: number; awayCorners: number;
  homeOffsides: number; awayOffsides: number;
  homeSaves: number; awaySaves: number;
  homeTackles: number; awayTackles: number;
  homeDribbles: number; awayDribbles: number;
  homeCrosses: number; awayCrosses: number;
  homeInterceptions: number; awayInterceptions: number;
  homeClearances: number; awayClearances: number;
  homexA: number; awayxA: number;
}

/**
 * One object for the whole match, changed in place. `onStateChange` passes this same object each
 * time, so comparing references does not reveal a change.
 */
export interface MatchEngineState extends MatchCounters {
  /**
   * In seconds, like `duration`: a `matchTime` of 2700 is shown as "45:00".
   */
  matchTime: number;
  duration: number;
  stoppageTime: number;
  /** Penalty kicks awarded in play (the shoot-out not included). */
  homePenaltyKicks: number; awayPenaltyKicks: number;
  goalTimeline: GoalTimelineEntry[];
  /**
   * Ends the loop in `playToEnd`.
   */
  finished: boolean;
  isPaused: boolean;
  simulationSpeed: number;
  currentBallPos: string;
  lastActionTeam: Side | null;
  lastActionPlayer: string | null;
  currentAttack: AttackChain | null;
  /**
   * Goes back to null through one of the two resolve methods, with or without a substitute.
   */
  pendingInjury: PendingInjury | null;
  period: Period;
  wentToExtraTime: boolean;
  shootout: ShootoutResult | null;
  shootoutLive: ShootoutProgress | null;
  /**
   * Set from the two base midfield values before the first tick, as shares that add up to 1.
   */
  control: { home: number; away: number };
  sentOffPlayers: { home: string[]; away: string[] };
  emergencyGoalkeeper: { home: string | null; away: string | null };
  /**
   * Missing until a player first leaves injured without a substitute, so readers have to allow for
   * undefined.
   */
  playingShortHanded?: { home: string[]; away: string[] };
}

export type MatchLogType =
  | 'goal' | 'card_y' | 'card_r' | 'time_penalty' | 'penalty' | 'foul' | 'injury'
  | 'shot_on_target' | 'shot_missed' | 'info' | 'substitution' | 'corner' | 'freeKick';

export interface MatchGoalDetails {
  minute: number;
  score: { home: number; away: number };
  teamName: string;
  teamSide: Side;
  scorerId: string;
  scorerName: string;
  assistId: string | null;
  assistName: string | null;
  finish: 'longshot' | 'tapin' | 'shot' | 'penalty';
  shotType: 'long_range' | 'medium_range' | 'close_range' | 'penalty';
  distance: number;
  speedKmh: number;
  xg: number;
}

export interface MatchLogEvent {
  message: string;
  /**
   * The union with string accepts any text, so the compiler does not catch a misspelt type and a
   * consumer needs a default case.
   */
  type: MatchLogType | string;
  team: Side | null;
  details?: MatchGoalDetails;
}

type HomeAway<T> = { home: T; away: T };

/**
 * Nests by statistic first and side second: `shots.home` here, `homeShots` in the state. `xG` has
 * no counter pair in `MatchCounters`; the player records keep it per player.
 */
export interface MatchDetailedStats {
  possession: HomeAway<number>;
  shots: HomeAway<number>;
  shotsOnTarget: HomeAway<number>;
  passes: HomeAway<number>;
  passesCompleted: HomeAway<number>;
  fouls: HomeAway<number>;
  corners: HomeAway<number>;
  offsides: HomeAway<number>;
  saves: HomeAway<number>;
  tackles: HomeAway<number>;
  interceptions: HomeAway<number>;
  clearances: HomeAway<number>;
  dribbles: HomeAway<number>;
  crosses: HomeAway<number>;
  yellowCards: HomeAway<number>;
  redCards: HomeAway<number>;
  timePenalties: HomeAway<number>;
  xG: HomeAway<number>;
}

/**
 * `allowsTimePenalties` follows from the level: true from 5 upwards, false for 1 to 4.
 */
export interface EngineMeta {
  leagueLevel: number;
  allowsTimePenalties: boolean;
}

/** The managed side's match-day communication record; only its `mental` values are read. */
export interface ManagerMentalState {
  mental?: { motivation?: number; focus?: number; pressure?: number; confidence?: number; urgency?: number };
  [key: string]: unknown;
}

/**
 * Every field is optional to the compiler, but set-up throws unless a fixture can be found and
 * both clubs have at least one available player in `squadsByClub`.
 */
export interface MatchEngineOptions {
  leagueState?: LeagueStateLike | null;
  /**
   * Zero-based index into the league's matchdays. It only narrows the search; a wrong value still
   * finds the fixture by its id.
   */
  matchday?: number | null;
  fixtureId?: string | number | null;
  /**
   * Wins over `fixtureId` and `matchday` if it has an id of its own.
   */
  fixture?: Fixture | null;
  /**
   * Keyed by club id as a string. The arrays are used as they are, not copied.
   */
  squadsByClub?: Record<string, PlayerRecord[]> | null;
  /**
   * Compared as a string with the home club's id, so 5 and '5' are the same club.
   */
  myClubId?: string | number | null;
  lineupPositions?: LineupPositions | null;
  myTeamTactics?: LiveTacticValues | null;
  /**
   * Counts only after the levels found on the fixture, the current match's fixture and the league
   * state.
   */
  leagueLevel?: number | null;
  onLog?: ((e: MatchLogEvent) => void) | null;
  onStateChange?: ((s: MatchEngineState) => void) | null;
  onDetailedStatsUpdate?: ((s: MatchDetailedStats) => void) | null;
  managerMentalState?: ManagerMentalState | null;
  [key: string]: unknown;
}
