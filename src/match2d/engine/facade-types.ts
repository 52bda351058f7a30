// The records the 2D facade takes and hands out besides the engine itself: how a
// match is built, its handlers, an injury notice, the developers' hooks and the
// two descriptions of a running match.

import type { Match2DActionModel } from '../actions/action-model';
import type { Match2DEvent } from '../actions/action-state';
import type { TeamAiController } from '../ai/team-ai-controller';
import type { Side } from '../space/pitch';
import type { SpatialModel } from '../space/spatial-model';
import type { TrackingConfig } from '../tracking/config';
import type { MatchTrackingRecorder } from '../tracking/recorder';
import type { Match2DContext, Match2DContextOptions } from './context';
import type { Match2DGoalDetails } from './event-log';
import type { Match2DState } from './state';

/** One ticker line as the view's log receives it. */
export interface Match2DLogEvent { message: string; type?: string; team: Side | null; details?: Match2DGoalDetails }

export interface PerformanceCounters {
  enabled: boolean; steps: number; batches: number; simMs: number; aiMs: number; actionBeforeMs: number;
  spatialMs: number; actionAfterMs: number; maxStepsPerBatch: number; lastBatchSteps: number;
}

/** How a 2D match is built: the context's options, the handlers and the developers' switches. */
export interface Match2DEngineOptions extends Match2DContextOptions {
  onLog?: ((event: Match2DLogEvent) => void) | null;
  onStateChange?: ((state: Match2DState) => void) | null;
  /** Every action-model event as it happens (the sims and the tracking tests). */
  onEngineEvent?: ((event: Match2DEvent) => void) | null;
  managerMentalState?: object | null;
  enableDevHooks?: boolean;
  devPerformance?: boolean;
  devDisableInjuries?: boolean;
  match2DTrackingConfig?: TrackingConfig;
}

export interface Match2DCallbacks {
  onLog?: ((event: Match2DLogEvent) => void) | null;
  onStateChange?: ((state: Match2DState) => void) | null;
}

/** What the injury of a player brings along when it is reported to the match. */
export interface Match2DInjuryNotice {
  playerName?: string;
  type?: string;
  injuryType?: string;
  severity?: string;
}

/** A developer's jump to a moment of the match: the numbers, texts and flags given are taken. */
export type Match2DStatePatch = Partial<Pick<Match2DState,
  | 'homeGoals' | 'awayGoals' | 'matchTime' | 'clockTime' | 'duration' | 'stoppageTime' | 'firstHalfAddedTime'
  | 'secondHalfAddedTime' | 'etFirstAddedTime' | 'etSecondAddedTime' | 'period' | 'periodSegment' | 'finished'>>;

/** The developers' reach into a running match (only with `enableDevHooks` in a developer build). */
export interface Match2DDevHooks {
  actionModel: Match2DActionModel;
  spatialModel: SpatialModel;
  context: Match2DContext;
  setMatchState(values: Match2DStatePatch): Match2DState;
  getTrackingRows(): ReturnType<MatchTrackingRecorder['buildRows']>;
  getDetailedTrackingRows(): ReturnType<MatchTrackingRecorder['getDetailedRows']>;
  getTrackingDiagnostics(): {
    defensive: ReturnType<MatchTrackingRecorder['getDefensiveDiagnostics']>;
    teamShape: ReturnType<MatchTrackingRecorder['getTeamShapeDiagnostics']>;
    football: ReturnType<MatchTrackingRecorder['getFootballDiagnostics']>;
    presentation: ReturnType<MatchTrackingRecorder['getPresentationDiagnostics']>;
    decisions: ReturnType<MatchTrackingRecorder['getDecisionDebug']>;
  } | null;
  applyCard(side: Side, playerId: string, card?: string | null, severity?: number): string | null;
}

/** The engine's build: its league level, its rules and the contracts of its parts. */
export interface Match2DEngineMeta {
  mode: '2d';
  leagueLevel: number;
  allowsTimePenalties: boolean;
  fixedStepSeconds: number;
  rngNamespace: string;
  spatialModel: string;
  actionModel: string;
  aiContract: string;
  rendererContract: string;
  integrationContract: string;
  trackingEnabled: boolean;
  ai: ReturnType<TeamAiController['getMeta']>;
}
