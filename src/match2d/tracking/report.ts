// The records of a tracking report: the players' file rows, the recent
// decisions, each side's defensive line, team shape and chance counters, and
// what the match was. The recorder and the summaries fill them; the console
// shows them and the files write them.

import type { Side } from '../space/pitch';
import type { DecisionCandidate } from '../actions/action-state';

/** One cell of a tracking file: a number, a text ('' for none) or a flag. */
export type TrackingCell = string | number | boolean | null;

/** One line of a tracking file by column name, in the file's column order. */
export type TrackingRow = Record<string, TrackingCell>;

/** What a tracked match was and how it was sampled. */
export interface TrackingMeta {
  fixtureId: unknown; homeTeam: string; awayTeam: string; score: string; trackedAt: string; sampleSeconds: number; heatmapBins: string;
  detailedSampleSeconds: number; detailedRows: number; detailedRowLimitReached: boolean;
}

/** One entry of the recent-decisions list, as the developer console shows it. */
export interface DecisionDebugEntry {
  matchTime: number; team: Side | null; playerId: string | null; situation: string | null;
  selectedAction: DecisionCandidate | null; topCandidates: (DecisionCandidate | null)[];
  forwardSpaceScore: number; pressure: number; defensiveLineBreakthrough: boolean; lineBreakAvailable: boolean;
  centralLaneOpen: boolean; centralLaneBlockers: number; centralLaneNearestBlocker: number | null;
  oneTwoState: string | null; receiverFutureSpace: number; backwardAllowedReason: string | null;
}

/** A side's defensive line over the match: the averages, the counterpress and the block style. */
export interface DefensiveSummary {
  samples: number; avgLineHeight: number; avgLineSpread: number; avgDefenceMidfieldGap: number; avgPressureDistance: number | null;
  avgPrimaryPressers: number; avgDefendersGoalSide: number; avgUntrackedRunners: number; avgRestDefenseCount: number;
  counterpressSampleShare: number; maxCounterpressDuration: number; avgRecoverToShapeTime: number | null;
  targetReversals: number; style: string | null; counterpressWindows: number; counterpressSuccesses: number;
}

/** A side's team shape averaged over its samples. */
export interface TeamShapeSummary {
  samples: number; avgTeamWidth: number; avgDefensiveLineHeight: number; avgMidfieldLineHeight: number; avgAttackingLineHeight: number;
  avgDefenceMidfieldGap: number; avgMidfieldAttackGap: number; avgPlayersWithin6: number; avgPlayersWithin10: number;
  avgPlayersWithin15: number; farSideWidthRate: number; avgRestDefenseCount: number; avgDefensiveLineSpread: number;
  avgPrimaryPressers: number; avgAttackingLaneOccupancy: number;
}

/** A side's team shape over the whole match and in each team phase. */
export interface TeamShapeReport {
  overall: TeamShapeSummary & { targetReversals: number };
  byPhase: Record<string, TeamShapeSummary>;
}

export const DECISION_COUNTERS = [
  'decisions', 'breakthroughOpportunities', 'breakthroughUsed', 'breakthroughWasted', 'wide1v1Opportunities', 'wide1v1Carries',
  'wide1v1Dribbles', 'wide1v1Crosses', 'wide1v1Cutbacks', 'throughBallOpportunities', 'throughBallAttempts', 'throughBallCompletions',
  'lineBreakingThroughBalls', 'oneTwoStarts', 'oneTwoReturns', 'cutbacks', 'crosses', 'crossesFromValidDeliveryZones',
  'backwardPassesDuringAdvantage', 'attackingResetPasses', 'finalThirdRetreatPasses', 'oneTouchPasses', 'aerialOneTouchPasses',
  'bodyPreparedPasses', 'aerialReceptions', 'aerialLayoffs', 'aerialHeaderShots', 'firstTimeWindows',
] as const;
/** What a side made of its attacking chances, one counter each. */
export type DecisionDiagnostics = Record<typeof DECISION_COUNTERS[number], number>;

/** The presentation's replays and highlights of the match. */
export interface PresentationDiagnostics { highlightsStarted: number; goalReplays: number; offsideReplays: number }

export type TrackingReport = {
  meta: TrackingMeta; players: TrackingRow[]; defensiveDiagnostics: Record<Side, DefensiveSummary> | null;
  teamShapeDiagnostics: Record<Side, TeamShapeReport> | null; footballDiagnostics: Record<Side, DecisionDiagnostics> | null;
  presentationDiagnostics: PresentationDiagnostics; decisionDebug: DecisionDebugEntry[]; filename: string; detailedFilename: string;
  tsv: string; detailedCsv: string | Blob;
};
