// The scoreboard and bookkeeping record of one 2D match. Its field names are the
// classic engine's wherever both engines have the field, so the live view reads
// either engine's state the same way.

import type { MatchCounters, Side, ShootoutResult } from '../../match/match-types';
import type { BySide } from '../actions/action-state';
import { REGULATION_DURATION_SECONDS } from './shared';

/** A running penalty shoot-out: the kick clock, the phase, whose turn, the goals and who has kicked. */
export type ShootoutLive = {
  /**
   * The kick time is in match time. The pairs field counts completed pairs of the first five only
   * and stays at 5 in sudden death, where suddenPairs takes over.
   */
  intervalSec: number; nextKickAt: number; phase: 'initial' | 'sudden'; pairs: number; turn: Side;
  /**
   * The used lists hold taker ids in kicking order and are emptied when a taker comes round again,
   * so their length is not the number of kicks taken.
   */
  home: number; away: number; usedHome: string[]; usedAway: string[];
  /**
   * Null until the side's first kick. Sudden death compares the two once away has kicked, when
   * both belong to the same pair.
   */
  lastHomeGoal: boolean | null; lastAwayGoal: boolean | null; suddenPairs: number;
};

export interface GoalTimelineEntry {
  minute: number;
  team: Side;
  scorerId: string;
  scorerName: string;
  assistId: string | null;
  assistName: string | null;
  xg: number;
  shotType: string;
  distance: number;
  speedKmh: number;
}

export interface PendingInjury {
  team: Side;
  playerId: string;
  playerName: string;
  type: string | null;
  injuryType: string | null;
  severity: 'minor' | 'moderate' | 'severe' | null;
  daysOut?: number;
  untilISO?: string;
}

export interface Match2DSubstitution {
  minute: number;
  outPlayerId: string;
  inPlayerId: string;
  position: string;
  reason: string;
}

export interface Match2DState extends MatchCounters {
  /**
   * The time the shoot-out's kicks are scheduled in and the models are told. It is separate from
   * the clock, which extra time restarts at 5400, so the two must not be swapped.
   */
  matchTime: number;
  clockTime: number;
  /**
   * The clock reading at which the current stretch is due to end before added time: 5400 at first,
   * 7200 from the start of extra time.
   */
  duration: number;
  /**
   * The added time now in force; the first half of extra time copies it from etFirstAddedTime.
   */
  stoppageTime: number;
  firstHalfAddedTime: number;
  secondHalfAddedTime: number;
  etFirstAddedTime: number;
  etSecondAddedTime: number;
  /**
   * Finer than period: ET1 and ET2 both belong to ET. The shoot-out sets both fields to SO, and FT
   * has no segment of its own.
   */
  periodSegment: 'H1' | 'H2' | 'ET1' | 'ET2' | 'SO';
  homeXG: number; awayXG: number;
  goalTimeline: GoalTimelineEntry[];
  finished: boolean;
  isPaused: boolean;
  simulationSpeed: number;
  period: 'REG' | 'ET' | 'SO' | 'FT';
  /**
   * Set when extra time starts and left alone by the shoot-out, so it still tells the two apart
   * once period has moved on.
   */
  wentToExtraTime: boolean;
  /**
   * Null until a shoot-out has a winner. Its goals are kept here and are not added to homeGoals or
   * awayGoals.
   */
  shootout: ShootoutResult | null;
  /**
   * Present only while kicks are being taken; finishShootout clears it in the same step that fills
   * shootout.
   */
  shootoutLive: ShootoutLive | null;
  currentBallPos: 'defense' | 'midfield' | 'attack';
  lastActionTeam: Side | null;
  lastActionPlayer: string | null;
  /**
   * The type admits null alone, so storing anything else here needs a change of type first.
   */
  currentAttack: null;
  pendingInjury: PendingInjury | null;
  control: BySide<number>;
  sentOffPlayers: BySide<string[]>;
  emergencyGoalkeeper: BySide<string | null>;
  substitutions: BySide<Match2DSubstitution[]>;
  substitutionWindows: BySide<number>;
  /** The latest action-model event as the facade received it. */
  last2DAction?: unknown;
}

/**
 * The match record, built by a constructor: each match makes a new one, and a literal from a kept template
 * can come out in a layout the compiled step code of the last match has not seen. Clock times, possession
 * and expected goals are written as a fraction first, so they keep one layout from the first match on.
 */
class Match2DStateRecord implements Match2DState {
  /**
   * With declare these lines are types only and create nothing at run time. Plain field
   * declarations could first define every property as undefined, and the constructor's writes
   * would then no longer be the ones that shape the object.
   */
  declare matchTime: Match2DState['matchTime'];
  declare clockTime: Match2DState['clockTime'];
  declare duration: Match2DState['duration'];
  declare stoppageTime: Match2DState['stoppageTime'];
  declare firstHalfAddedTime: Match2DState['firstHalfAddedTime'];
  declare secondHalfAddedTime: Match2DState['secondHalfAddedTime'];
  declare etFirstAddedTime: Match2DState['etFirstAddedTime'];
  declare etSecondAddedTime: Match2DState['etSecondAddedTime'];
  declare periodSegment: Match2DState['periodSegment'];
  declare homeGoals: Match2DState['homeGoals'];
  declare awayGoals: Match2DState['awayGoals'];
  declare homeShots: Match2DState['homeShots'];
  declare awayShots: Match2DState['awayShots'];
  declare homeShotsOnTarget: Match2DState['homeShotsOnTarget'];
  declare awayShotsOnTarget: Match2DState['awayShotsOnTarget'];
  declare homePasses: Match2DState['homePasses'];
  declare awayPasses: Match2DState['awayPasses'];
  declare homePassesCompleted: Match2DState['homePassesCompleted'];
  declare awayPassesCompleted: Match2DState['awayPassesCompleted'];
  declare homePossession: Match2DState['homePossession'];
  declare awayPossession: Match2DState['awayPossession'];
  declare homeFouls: Match2DState['homeFouls'];
  declare awayFouls: Match2DState['awayFouls'];
  declare homeYellowCards: Match2DState['homeYellowCards'];
  declare awayYellowCards: Match2DState['awayYellowCards'];
  declare homeRedCards: Match2DState['homeRedCards'];
  declare awayRedCards: Match2DState['awayRedCards'];
  declare homeTimePenalties: Match2DState['homeTimePenalties'];
  declare awayTimePenalties: Match2DState['awayTimePenalties'];
  declare homeCorners: Match2DState['homeCorners'];
  declare awayCorners: Match2DState['awayCorners'];
  declare homeOffsides: Match2DState['homeOffsides'];
  declare awayOffsides: Match2DState['awayOffsides'];
  declare homeSaves: Match2DState['homeSaves'];
  declare awaySaves: Match2DState['awaySaves'];
  declare homeTackles: Match2DState['homeTackles'];
  declare awayTackles: Match2DState['awayTackles'];
  declare homeInterceptions: Match2DState['homeInterceptions'];
  declare awayInterceptions: Match2DState['awayInterceptions'];
  declare homeClearances: Match2DState['homeClearances'];
  declare awayClearances: Match2DState['awayClearances'];
  declare homeDribbles: Match2DState['homeDribbles'];
  declare awayDribbles: Match2DState['awayDribbles'];
  declare homeCrosses: Match2DState['homeCrosses'];
  declare awayCrosses: Match2DState['awayCrosses'];
  declare homexA: Match2DState['homexA'];
  declare awayxA: Match2DState['awayxA'];
  declare homeXG: Match2DState['homeXG'];
  declare awayXG: Match2DState['awayXG'];
  declare goalTimeline: Match2DState['goalTimeline'];
  declare finished: Match2DState['finished'];
  declare isPaused: Match2DState['isPaused'];
  declare simulationSpeed: Match2DState['simulationSpeed'];
  declare period: Match2DState['period'];
  declare wentToExtraTime: Match2DState['wentToExtraTime'];
  declare shootout: Match2DState['shootout'];
  declare shootoutLive: Match2DState['shootoutLive'];
  declare currentBallPos: Match2DState['currentBallPos'];
  declare lastActionTeam: Match2DState['lastActionTeam'];
  declare lastActionPlayer: Match2DState['lastActionPlayer'];
  declare currentAttack: Match2DState['currentAttack'];
  declare pendingInjury: Match2DState['pendingInjury'];
  declare control: Match2DState['control'];
  declare sentOffPlayers: Match2DState['sentOffPlayers'];
  declare emergencyGoalkeeper: Match2DState['emergencyGoalkeeper'];
  declare substitutions: Match2DState['substitutions'];
  declare substitutionWindows: Match2DState['substitutionWindows'];
  /**
   * Not set by the constructor, so a new record does not have this key at all until an event is
   * stored.
   */
  declare last2DAction?: unknown;
  /**
   * Runs straight through without branches, so every record gets the same properties in the same
   * order. A new field needs its declare line above and an assignment here.
   */
  constructor() {
    // The 0.5 is never seen by a reader, as the next line replaces it. Engines such as V8 may
    // store whole numbers and fractions differently, so starting with a fraction spares the field
    // a change of representation when the first fractional time arrives.
    this.matchTime = 0.5;
    this.matchTime = 0;
    this.clockTime = 0.5;
    this.clockTime = 0;
    // The same pair of writes is used although the starting value is whole; dropping the first
    // would let the field begin as a small integer.
    this.duration = 0.5;
    this.duration = REGULATION_DURATION_SECONDS;
    this.stoppageTime = 0.5;
    this.stoppageTime = 0;
    this.firstHalfAddedTime = 0.5;
    this.firstHalfAddedTime = 0;
    this.secondHalfAddedTime = 0.5;
    this.secondHalfAddedTime = 0;
    this.etFirstAddedTime = 0.5;
    this.etFirstAddedTime = 0;
    this.etSecondAddedTime = 0.5;
    this.etSecondAddedTime = 0;
    this.periodSegment = 'H1';
    // Counters that go up by whole events start directly at 0 and need no fraction first.
    this.homeGoals = 0;
    this.awayGoals = 0;
    this.homeShots = 0;
    this.awayShots = 0;
    this.homeShotsOnTarget = 0;
    this.awayShotsOnTarget = 0;
    this.homePasses = 0;
    this.awayPasses = 0;
    this.homePassesCompleted = 0;
    this.awayPassesCompleted = 0;
    // Possession starts as an even split in percent, so the two sides add up to 100 before any
    // play.
    this.homePossession = 0.5;
    this.homePossession = 50;
    this.awayPossession = 0.5;
    this.awayPossession = 50;
    this.homeFouls = 0;
    this.awayFouls = 0;
    this.homeYellowCards = 0;
    this.awayYellowCards = 0;
    this.homeRedCards = 0;
    this.awayRedCards = 0;
    this.homeTimePenalties = 0;
    this.awayTimePenalties = 0;
    this.homeCorners = 0;
    this.awayCorners = 0;
    this.homeOffsides = 0;
    this.awayOffsides = 0;
    this.homeSaves = 0;
    this.awaySaves = 0;
    this.homeTackles = 0;
    this.awayTackles = 0;
    this.homeInterceptions = 0;
    this.awayInterceptions = 0;
    this.homeClearances = 0;
    this.awayClearances = 0;
    this.homeDribbles = 0;
    this.awayDribbles = 0;
    this.homeCrosses = 0;
    this.awayCrosses = 0;
    // Expected assists and expected goals grow by fractions, so these four fields get the same
    // treatment as the times.
    this.homexA = 0.5;
    this.homexA = 0;
    this.awayxA = 0.5;
    this.awayxA = 0;
    this.homeXG = 0.5;
    this.homeXG = 0;
    this.awayXG = 0.5;
    this.awayXG = 0;
    // A new array for each record, so goals of one match cannot show up in the next.
    this.goalTimeline = [];
    this.finished = false;
    this.isPaused = false;
    this.simulationSpeed = 1;
    this.period = 'REG';
    this.wentToExtraTime = false;
    this.shootout = null;
    this.shootoutLive = null;
    this.currentBallPos = 'midfield';
    this.lastActionTeam = null;
    this.lastActionPlayer = null;
    this.currentAttack = null;
    this.pendingInjury = null;
    // An even start again, but written as 0.5 for each side where the possession fields use 50.
    this.control = { home: 0.5, away: 0.5 };
    // These holders and their lists are also made anew for each record; sharing one constant
    // between matches would carry over cards and substitutions.
    this.sentOffPlayers = { home: [], away: [] };
    this.emergencyGoalkeeper = { home: null, away: null };
    this.substitutions = { home: [], away: [] };
    this.substitutionWindows = { home: 0, away: 0 };
  }
}

/**
 * The class is not exported, so other modules get a record through this function and see only the
 * interface. Each call gives an independent match at 0-0 in the first half.
 */
export function createMatch2DState(): Match2DState {
  return new Match2DStateRecord();
}
