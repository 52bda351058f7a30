// The scoreboard and bookkeeping record of one 2D match. Its field names are the
// classic engine's wherever both engines have the field, so the live view reads
// either engine's state the same way.

export type Side = 'home' | 'away';
export interface BySide<T> { home: T; away: T }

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
  type: string;
  injuryType: string;
  severity: 'minor' | 'moderate' | 'severe';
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

export interface ShootoutResult { home: number; away: number; winner: Side; winnerTeamId: string }

export interface Match2DState {
  matchTime: number;
  clockTime: number;
  duration: number;
  stoppageTime: number;
  firstHalfAddedTime: number;
  secondHalfAddedTime: number;
  etFirstAddedTime: number;
  etSecondAddedTime: number;
  periodSegment: 'H1' | 'H2' | 'ET1' | 'ET2' | 'SO';
  homeGoals: number; awayGoals: number;
  homeShots: number; awayShots: number;
  homeShotsOnTarget: number; awayShotsOnTarget: number;
  homePasses: number; awayPasses: number;
  homePassesCompleted: number; awayPassesCompleted: number;
  homePossession: number; awayPossession: number;
  homeFouls: number; awayFouls: number;
  homeYellowCards: number; awayYellowCards: number;
  homeRedCards: number; awayRedCards: number;
  homeTimePenalties: number; awayTimePenalties: number;
  homeCorners: number; awayCorners: number;
  homeOffsides: number; awayOffsides: number;
  homeSaves: number; awaySaves: number;
  homeTackles: number; awayTackles: number;
  homeInterceptions: number; awayInterceptions: number;
  homeClearances: number; awayClearances: number;
  homeDribbles: number; awayDribbles: number;
  homeCrosses: number; awayCrosses: number;
  homexA: number; awayxA: number;
  homeXG: number; awayXG: number;
  goalTimeline: GoalTimelineEntry[];
  finished: boolean;
  isPaused: boolean;
  simulationSpeed: number;
  period: 'REG' | 'ET' | 'SO' | 'FT';
  wentToExtraTime: boolean;
  shootout: ShootoutResult | null;
  shootoutLive: Record<string, unknown> | null;
  currentBallPos: 'defense' | 'midfield' | 'attack';
  lastActionTeam: Side | null;
  lastActionPlayer: string | null;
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

export function createMatch2DState(): Match2DState {
  return {
    matchTime: 0, clockTime: 0, duration: 5400, stoppageTime: 0,
    firstHalfAddedTime: 0, secondHalfAddedTime: 0, etFirstAddedTime: 0, etSecondAddedTime: 0,
    periodSegment: 'H1',
    homeGoals: 0, awayGoals: 0, homeShots: 0, awayShots: 0, homeShotsOnTarget: 0, awayShotsOnTarget: 0,
    homePasses: 0, awayPasses: 0, homePassesCompleted: 0, awayPassesCompleted: 0,
    homePossession: 50, awayPossession: 50, homeFouls: 0, awayFouls: 0,
    homeYellowCards: 0, awayYellowCards: 0, homeRedCards: 0, awayRedCards: 0,
    homeTimePenalties: 0, awayTimePenalties: 0, homeCorners: 0, awayCorners: 0,
    homeOffsides: 0, awayOffsides: 0, homeSaves: 0, awaySaves: 0, homeTackles: 0, awayTackles: 0,
    homeInterceptions: 0, awayInterceptions: 0, homeClearances: 0, awayClearances: 0,
    homeDribbles: 0, awayDribbles: 0, homeCrosses: 0, awayCrosses: 0,
    homexA: 0, awayxA: 0, homeXG: 0, awayXG: 0,
    goalTimeline: [],
    finished: false, isPaused: false, simulationSpeed: 1, period: 'REG', wentToExtraTime: false,
    shootout: null, shootoutLive: null, currentBallPos: 'midfield', lastActionTeam: null, lastActionPlayer: null,
    currentAttack: null, pendingInjury: null,
    control: { home: 0.5, away: 0.5 },
    sentOffPlayers: { home: [], away: [] },
    emergencyGoalkeeper: { home: null, away: null },
    substitutions: { home: [], away: [] },
    substitutionWindows: { home: 0, away: 0 },
  };
}
