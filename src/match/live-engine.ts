// The one face of a live match engine: what the live match runtime, the team
// management board, the match clock and the 2D presentation call on. The classic
// engine has the common operations; the 2D engine adds the ones of its pitch
// picture and its fixed steps, and the screens ask for those before they use them.

import type { DataStoreRecord } from '../base/state';
import type { SubstitutionEntry } from '../base/types/fixture';
import type { Player } from '../base/types/player';
import type { LineupPositions, LiveTacticValues, MatchCounters, MatchEngineOptions, Period, PlayerStatsTable, ShootoutResult, Side } from './match-types';

/** The player a side's injury pauses the match for, until the user decides. */
export interface LivePendingInjury {
  team: Side;
  playerId: string;
  playerName: string;
  type: string | null;
  severity: string | null;
}

export interface LiveGoalEntry {
  minute: number;
  team: Side;
  scorerId: string;
  scorerName: string;
  assistName: string | null;
}

/** The scoreboard both engines keep under the same field names. */
export interface LiveMatchState extends MatchCounters {
  matchTime: number;
  /** The 2D engine's clock of the running period (with its added time); the classic engine counts match time only. */
  clockTime?: number;
  periodSegment?: string;
  duration: number;
  stoppageTime: number;
  goalTimeline: LiveGoalEntry[];
  finished: boolean;
  isPaused: boolean;
  simulationSpeed: number;
  /** 'FT' once the 2D engine has blown the final whistle; the classic engine keeps the period it ended in. */
  period: Period | 'FT';
  wentToExtraTime: boolean;
  shootout: ShootoutResult | null;
  pendingInjury: LivePendingInjury | null;
  sentOffPlayers: { home: string[]; away: string[] };
  emergencyGoalkeeper: { home: string | null; away: string | null };
  /** Players whose injury the side plays on without (the classic engine). */
  playingShortHanded?: { home: string[]; away: string[] };
}

/** One ticker line. */
export interface LiveLogEvent {
  message: string;
  type?: string;
  team: Side | null;
  details?: object;
}

export interface LiveEngineCallbacks {
  onLog?: ((event: LiveLogEvent) => void) | null;
  onStateChange?: ((state: LiveMatchState) => void) | null;
}

export interface LiveClubRef {
  id?: unknown;
  name?: unknown;
}

/** The 2D pitch picture as the live screens read it. */
export interface LiveSpatialState {
  players: LiveSpatialPlayer[];
  ball: { x: number; y: number };
}

export interface LiveSpatialPlayer {
  playerId: string;
  team: Side;
  active: boolean;
  liveStamina: number;
  x: number;
  y: number;
}

/** The step counters of the 2D engine, when it was created to count them. */
export interface LivePerformanceStats {
  steps: number;
  batches: number;
  simMs: number;
  aiMs: number;
  actionBeforeMs: number;
  spatialMs: number;
  actionAfterMs: number;
  maxStepsPerBatch: number;
  lastBatchSteps: number;
}

/** The formation and roles the 2D engine plays the managed side in; the board writes them. */
export interface LiveLineupContext {
  lineupFormation: string | null;
  lineupRoles: Record<string, string | null>;
}

export interface LiveMatchEngine {
  readonly state: LiveMatchState;
  readonly myIsHome: boolean;
  readonly homeClub: LiveClubRef;
  readonly awayClub: LiveClubRef;
  /** The match's copies of the two squads, with the injuries of the match on them. */
  readonly homeSquad: readonly Player[];
  readonly awaySquad: readonly Player[];
  /** One match second (the classic engine) or five fixed steps (the 2D engine). */
  tick(): void;
  notifyStateChanged(): void;
  setRuntimeCallbacks(callbacks: LiveEngineCallbacks): void;
  setSimulationSpeed(speed: number): void;
  togglePause(): void;
  updateStrengthForMyTeam(positions: LineupPositions): void;
  setLiveTacticsForMyTeam(patch: LiveTacticValues): void;
  getLiveTacticsForMyTeam(): LiveTacticValues;
  isMyTeamInjuryPending(): boolean;
  resolveInjurySubstitution(playerId: string): void;
  resolveInjuryWithoutSubstitution(playerId: string): boolean;
  notifyPlayerInjuredDuringMatch(side: Side, playerId: string, details?: { injuryType?: string; severity?: string }): void;
  /** Each side's players on the pitch. */
  getLineupPlayers(): { home: Player[]; away: Player[] };
  getPlayerStats(): { home: PlayerStatsTable; away: PlayerStatsTable };
  getFormattedTime(): string;

  // The 2D engine's own operations.
  readonly context?: LiveLineupContext;
  advance?(seconds: number, options?: { notify?: boolean }): void;
  getSpatialState?(): LiveSpatialState;
  getMatch2DActionState?(): { sequence: number };
  getInterpolationAlpha?(): number;
  setHighlightMode?(on: boolean): void;
  recordMatch2DPresentationDiagnostic?(kind: string, details?: object): void;
  getPerformanceStats?(): LivePerformanceStats | null;
  getMatchSubstitutions?(): { home: SubstitutionEntry[]; away: SubstitutionEntry[] };
}

/** What a live engine is created from: the classic engine's options, with the live handlers. */
export interface LiveEngineOptions extends MatchEngineOptions {
  onLog?: ((event: LiveLogEvent) => void) | null;
  onStateChange?: ((state: LiveMatchState) => void) | null;
}

/** The 2D engine as the service registry hands it out (the stand-in form until the engine is installed). */
export interface Match2DService {
  /** The 2D engine of a live match; throws when its fixture cannot be found. */
  create2DMatchEngine(options: LiveEngineOptions, store: DataStoreRecord): LiveMatchEngine;
}

declare module '../base/service-registry' {
  interface GameServices {
    match2d: Match2DService;
  }
}
