// The closing gates of the season change: after its last step the world's
// population balance, its ownership state and the release report are recorded,
// and the commit is refused when the report holds a hard blocker (the release
// gate) or when players are still owned twice or loans point nowhere (the player
// gate). The population drop counts only the fall that the players the change
// let leave football do not explain. A refused commit stops the change: the
// markers stay and the year stays open until the gates pass on a later run.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import { isRecord } from '../../base/utils';
import { gameDateStamp } from '../../base/game-date';
import { summarizeSquadSizesWork, type SquadSizeSummary } from '../../world/ownership/squad-census';
import { runSliced } from '../../base/slicer';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import { runScheduleIntegrityAudit } from '../../competitions/schedule-integrity';
import { releaseSeasonIntegrityWork, type ReleaseIntegrityReport } from './release-integrity';
import { seasonCensusWork, recordPopulationBalance, type FreeAgentBalance, type PopulationBalance } from './population-audit';
import { trimSeasonMap } from '../../base/season-map';
import { logger } from '../../platform/logger';

/** The season gates' findings the career keeps, the last season's and the release reports of 20 seasons. */
export interface CareerIntegrity {
  lastLongTermPopulationAudit?: unknown;
  lastReleaseSeasonIntegrity?: ReleaseIntegrityReport;
  releaseSeasonIntegrityHistory?: Record<string, ReleaseIntegrityReport>;
  lastSeasonPlayerIntegrity?: SeasonPlayerIntegrity;
}

/** The squads before and after a season change, with the population balances the gates judged. */
export interface SeasonPlayerIntegrity {
  season: number;
  before: Omit<SquadSizeSummary, 'perClub'> | null;
  after: Omit<SquadSizeSummary, 'perClub'> | null;
  population: PopulationBalance | null;
  freeAgents: FreeAgentBalance | null;
  strongLossThreshold: number;
  populationAccountingWarning: boolean;
  blocked: boolean;
}

export class SeasonGateError extends Error {
  constructor(message: string, readonly code: 'RELEASE_INTEGRITY_ROLLOVER_ABORT' | 'PLAYER_INTEGRITY_ROLLOVER_ABORT', readonly report?: ReleaseIntegrityReport) {
    super(message);
    this.name = 'SeasonGateError';
  }
}

/**
 * A census as the career keeps it after the gates: its counts, without the count of each of the
 * world's squads, which only the gates read and which the two kept censuses held all season.
 */
function keptCensus(census: SquadSizeSummary | null | undefined): Omit<SquadSizeSummary, 'perClub'> | null {
  if (!census) return null;
  const { perClub: _perClub, ...kept } = census;
  return kept;
}

const integrityOf = (career: Career): CareerIntegrity => {
  if (!isRecord(career.integrity)) career.integrity = {};
  return career.integrity as CareerIntegrity;
};

export interface SeasonGateInput {
  before: SquadSizeSummary | null | undefined;
  ownership: { uniquePlayers?: unknown; duplicateCount?: unknown } | null | undefined;
  /** The players the change let leave football on purpose since the "before" census (see `finalExitsSince`). */
  expectedLeavers?: number;
}

/** Runs the gates for season start year Y; throws a `SeasonGateError` when a gate blocks the commit. */
export async function runSeasonIntegrityGates(store: DataStoreRecord, Y: number, input: SeasonGateInput): Promise<void> {
  const career = store.career;
  if (!career) return;
  const balance = recordPopulationBalance(store, Y, input.ownership ?? null);
  const after = await runSliced(summarizeSquadSizesWork(store as never, { reason: `season-rollover-after:${Y}` }));
  const schedule = runScheduleIntegrityAudit(store, { currentDate: career.currentDate });
  const beforeUnique = Number(input.before?.uniquePlayers) || 0;
  const populationDelta = balance?.population.delta ?? 0;
  const strongLossThreshold = Math.max(32, Math.ceil(0.001 * beforeUnique));
  const complete = balance?.population.telemetryCompleteFromCareerStart === true;
  const accountingWarning = complete && populationDelta <= -strongLossThreshold;
  const blocked = after.duplicateCount > 0 || after.orphanedLoanReferences > 0;

  // One walk of the squads serves the population audit and the release report.
  const { audit, squads } = await runSliced(seasonCensusWork(store, Y, { reason: `season-rollover:${Y}` }));
  const world = ensureCpuWorldState(store);
  if (world) {
    const metrics = (world.metrics ??= {});
    const map = isRecord(metrics.longTermPopulationAuditBySeason) ? metrics.longTermPopulationAuditBySeason : (metrics.longTermPopulationAuditBySeason = {});
    map[String(Y)] = audit;
    trimSeasonMap(map, 60);
  }
  const integrity = integrityOf(career);
  integrity.lastLongTermPopulationAudit = audit;

  const report = await runSliced(releaseSeasonIntegrityWork(store, {
    season: Y, reason: `season-rollover:${Y}`,
    previousReport: {
      totalPlayers: beforeUnique, freeAgents: input.before?.freeAgents ?? 0, youthPlayers: input.before?.youthContracts ?? 0,
      expectedLeavers: input.expectedLeavers ?? 0, reason: `season-rollover-before:${Y}`,
    },
  }, squads));
  const last = integrity.lastReleaseSeasonIntegrity;
  if (last && typeof last.totalPlayers === 'number' && Number.isFinite(last.totalPlayers)) {
    const d = report.totalPlayers - last.totalPlayers;
    report.yearOverYear = { previousTotalPlayers: last.totalPlayers, totalPlayers: report.totalPlayers, totalPlayersDelta: d, totalPlayersPct: Math.round((d / Math.max(1, last.totalPlayers)) * 100_000) / 1000 };
  }
  integrity.lastReleaseSeasonIntegrity = report;
  const history = (integrity.releaseSeasonIntegrityHistory ??= {});
  history[String(Y)] = report;
  trimSeasonMap(history, 20);
  logger.debug('🧪 Release integrity audit', {
    season: report.season, totalPlayers: report.totalPlayers, contractedPlayers: report.contractedPlayers, freeAgents: report.freeAgents,
    youthPlayers: report.youthPlayers, loans: report.loans, retiredPlayers: report.retiredPlayers, duplicateIds: report.duplicateIds,
    missingClubRefs: report.playersWithMissingClubReference, impossibleLoanDates: report.impossibleLoanDates,
    impossibleCupRounds: report.cupRoundsWithImpossibleParticipantCounts, contractsWithoutPlayer: report.contractsWithoutPlayer,
    deltas: report.deltas, yearOverYear: report.yearOverYear ?? null, warnings: report.warnings,
  });

  if (!report.ok) {
    logger.warn('🧪 Release integrity blockers JSON', JSON.stringify({
      season: Y, blockers: report.hardBlockers, totalPlayers: report.totalPlayers, preRolloverTotalPlayers: beforeUnique, expectedLeavers: input.expectedLeavers ?? 0, deltas: report.deltas,
      contractsWithoutPlayer: report.contractsWithoutPlayer, contractSamples: report.samples.contractsWithoutPlayer, duplicateSamples: report.samples.duplicateIds,
      missingClubSamples: report.samples.playersMissingClubReference, loanMissingSamples: report.samples.loanMissingPlayer,
    }));
    career._releaseIntegrityBlocked = { season: Y, blockers: [...report.hardBlockers], capturedAt: gameDateStamp(career) ?? '' };
    throw new SeasonGateError(`Release integrity gate blocked season rollover: ${report.hardBlockers.join(',')}`, 'RELEASE_INTEGRITY_ROLLOVER_ABORT', report);
  }
  delete career._releaseIntegrityBlocked;
  integrity.lastSeasonPlayerIntegrity = {
    season: Y, before: keptCensus(input.before), after: keptCensus(after), population: balance?.population ?? null, freeAgents: balance?.freeAgents ?? null,
    strongLossThreshold, populationAccountingWarning: accountingWarning, blocked,
  };
  logger.debug('✅ Saisonwechsel Integrity-Gates', {
    ownershipDuplicates: Number(input.ownership?.duplicateCount) || 0, orphanedReferences: after.orphanedReferences, populationDelta,
    populationHistoryComplete: complete, freeAgentDelta: balance?.freeAgents.delta ?? null, activeContracts: after.activeContracts,
    youthContracts: after.youthContracts, activeLoans: after.activeLoans, scheduleMoved: Number(schedule?.moved) || 0,
    scheduleConflicts: Array.isArray(schedule?.unresolvedConflicts) ? schedule.unresolvedConflicts.length : 0,
  });
  if (populationDelta < 0 && balance) {
    logger.warn('⚠️ Saisonwechsel Player-Population unter Erwartungswert', {
      expected: balance.population.expectedActive, actual: balance.population.actualActive, delta: populationDelta, abortThreshold: -strongLossThreshold,
    });
  }
  if (accountingWarning) {
    logger.warn('⚠️ Saisonwechsel Population-Telemetrie weicht stark ab; Commit bleibt erlaubt', {
      populationDelta, strongLossThreshold, rationale: 'immediate-pre-rollover release gate already guards real >2% population loss',
    });
  }
  if (blocked) {
    career._seasonRolloverIntegrityBlocked = {
      year: Y, reason: 'unresolved-ownership', populationDelta, strongLossThreshold, duplicateCount: after.duplicateCount,
      orphanedReferences: after.orphanedReferences, orphanedLoanReferences: after.orphanedLoanReferences, orphanedTransferReferences: after.orphanedTransferReferences,
    };
    throw new SeasonGateError(`Season rollover player integrity gate blocked commit: delta=${populationDelta}, duplicates=${after.duplicateCount}, orphans=${after.orphanedReferences}`, 'PLAYER_INTEGRITY_ROLLOVER_ABORT');
  }
  delete career._seasonRolloverIntegrityBlocked;
}

/** The season start year whose change a gate stopped, or null: a stopped change is not committed until its gates pass. */
export function seasonGateBlockedYear(career: Career | null | undefined): number | null {
  if (!career) return null;
  const release = career._releaseIntegrityBlocked as { season?: unknown } | undefined;
  const player = career._seasonRolloverIntegrityBlocked as { year?: unknown } | undefined;
  const year = Number(release?.season ?? player?.year);
  return Number.isFinite(year) && year > 0 ? year : null;
}

/**
 * The "before" figures of a stopped change for season Y, read back from the release report its
 * gates recorded (the report keeps its total against the census before the change and the
 * expected leavers): a second run of the gates compares with the same world as the first.
 */
export function stoppedSeasonGateInput(career: Career, Y: number): Pick<SeasonGateInput, 'before' | 'expectedLeavers'> | null {
  const report = integrityOf(career).releaseSeasonIntegrityHistory?.[String(Y)];
  const d = report?.deltas;
  if (!report || !d) return null;
  const before = {
    uniquePlayers: report.totalPlayers - d.totalPlayers, freeAgents: report.freeAgents - d.freeAgents, youthContracts: report.youthPlayers - d.youthPlayers,
  } as SquadSizeSummary;
  return { before, expectedLeavers: Number(d.expectedLeavers) || 0 };
}
