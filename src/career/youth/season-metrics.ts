// The youth season change in figures, season by season: the youth topology
// before and after, the intake by cause, the graduation decisions and a
// one-off record of the first season after the initial database, all kept in
// the computer world's metrics (60 seasons each). Also the per-club
// diagnostics of the pass, the compaction of the youth event ledger between
// seasons, the flow counters and the closing lines. Nothing here changes a
// player, a squad or a club.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { CpuWorldMetrics, CpuWorldState } from '../../base/types/cpu-world';
import { recordPlayerFlow } from '../../world/cpu-world/world-ops';
import { traceClubYouthEvent, traceClubYouthSeasonSummary } from '../../world/database/club-trace-log';
import { isClubTraced } from '../../world/database/club-trace-targets';
import { buildCpuYouthBalanceReport, compareYouthSnapshots, summarizeOverallDistribution, snapshotYouthTiers, type YouthTargets, type YouthTierSnapshot } from '../../world/youth/youth-snapshots';
import type { YouthTopologySummary } from '../../world/youth/youth-coverage';
import { ensureCpuWorldMetrics } from '../../world/cpu-world/state';
import { recordFreeAgentFlow } from '../../world/movement-ledger';
import { trimSeasonMap } from '../../base/season-map';
import { recordSeasonRuntimeDetail } from '../season-runtime-perf';
import { logger } from '../../platform/logger';

type Tier = 'u15' | 'u17' | 'u19';
/**
 * The diagnostics walk the tiers in this order; an entry doubles as the key of a list in the
 * club's youth record and as the key of its target.
 */
const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];

/** The whole world's counters of one youth season change. */
export function createYouthPassCounters() {
  // A fresh object with every counter at 0, so the steps of a pass can add with += and need no
  // check for a missing value. PassState carries the counters from step to step, so the figures
  // are final only once the last step that counts has run.
  return {
    clubs: 0, u15ToU17: 0, u17ToU19: 0, promoted: 0, released: 0, exited: 0, seedProvenanceMaterialized: 0,
    intake: 0, intakeU15: 0, intakeU17: 0, intakeU19: 0, structuralTopUp: 0, generatedBecauseMissingAgeGroup: 0, generatedBecauseBelowTarget: 0,
    emergencyTopUp: 0, runtimeAgeGroupCreation: 0, existingPlayersWithChange: 0, duplicateDevelopmentPeriods: 0,
    normalYouthClubs: 0, recoveryYouthClubs: 0, recoveredLifecycleClubs: 0, recoveryClubsWithPlayers: 0, recoveryClubsGeneratingIntake: 0,
    recoveredPlayers: 0, promotedRecoveredPlayers: 0, releasedRecoveredPlayers: 0, exitedRecoveredPlayers: 0,
    staleYouthDetected: 0, staleYouthNormalized: 0, staleYouthOrphanClubs: 0, nationalYouthCanonicalEntriesPruned: 0,
  };
}
export type YouthPassCounters = ReturnType<typeof createYouthPassCounters>;

export function createGraduationDecisions() {
  // exitReasons and scoreBuckets start empty and gain a key when a reason or bucket first turns
  // up. In the closing sweep each evaluated player adds 1 to totalGraduates and 1 to either
  // freeAgentMarket or directCareerExit.
  return {
    totalGraduates: 0, seniorPromotion: 0, freeAgentMarket: 0, directCareerExit: 0,
    protectedHighCurrentLevel: 0, protectedTalent: 0, protectedPotential: 0, protectedDevelopmentCeiling: 0, protectedLateBloomer: 0, protectedMarketDemand: 0,
    exitReasons: {} as Record<string, number>, scoreBuckets: {} as Record<string, number>,
  };
}
export type GraduationDecisions = ReturnType<typeof createGraduationDecisions>;

/** Counts the protections and the score bucket of one market-exit evaluation. */
export function countMarketExitEvaluation(d: GraduationDecisions, e: { protections: Record<string, boolean>; scoreBucket?: string }): void {
  // The flags do not exclude one another: a player protected for talent and for potential raises
  // both counters, so the protected figures together can exceed the number of evaluations.
  const p = e.protections;
  if (p.highCurrentLevel) d.protectedHighCurrentLevel += 1;
  if (p.talent) d.protectedTalent += 1;
  if (p.potential) d.protectedPotential += 1;
  if (p.developmentCeiling) d.protectedDevelopmentCeiling += 1;
  // The flag is called lateDeveloper on the evaluation and LateBloomer in the counter. protections
  // is keyed by plain strings, so the type checker would not notice a flag renamed on the other
  // side; the counter would just stay at 0.
  if (p.lateDeveloper) d.protectedLateBloomer += 1;
  if (p.marketDemand) d.protectedMarketDemand += 1;
  // With || an empty bucket name counts as UNKNOWN too, not just a missing one, so each evaluation
  // lands in exactly one bucket.
  const bucket = e.scoreBucket || 'UNKNOWN';
  d.scoreBuckets[bucket] = (d.scoreBuckets[bucket] ?? 0) + 1;
}

/**
 * A record or tier of the wrong shape reads as an empty list. Null and undefined entries are
 * dropped, but other odd values can remain, which is why the caller still tests each entry with
 * isRecord.
 */
const tierList = (record: unknown, tier: Tier): unknown[] => (isRecord(record) && Array.isArray(record[tier]) ? (record[tier] as unknown[]).filter((p) => p !== null && p !== undefined) : []);

export interface ClubPassCounts { u15ToU17: number; u17ToU19: number; promoted: number; released: number; exited: number; seedProvenanceMaterialized: number; graduates: number; fallbackPromoted: number }

export interface ClubDiagnosticsInput {
  store: DataStoreRecord;
  clubId: string;
  season: number;
  record: unknown;
  seniorSquad: readonly unknown[];
  /**
   * Must be taken before the club's players change: newcomers are found as the ids missing from
   * this snapshot, and the changes of existing players are measured against it.
   */
  before: YouthTierSnapshot;
  counts: ClubPassCounts;
  targets: YouthTargets | null;
  tiersHadPlayersBefore: Record<Tier, boolean>;
  recovery: boolean;
  qualityTargets: unknown;
  stableTopology: unknown;
  runtimeSeniorStrength: number;
}

/**
 * The club's diagnostics after its intake (step C.8 of the pass): adds to the world's counters and
 * logs the balance report. The intake lines and the season summary, with the club's record of the
 * pass they carry, are written for a traced club only; for any other they are not made at all.
 */
export function recordClubYouthDiagnostics(input: ClubDiagnosticsInput, counters: YouthPassCounters): void {
  // Reads the club's lists as they stand now, so the intake has to be in them already; a player
  // added later would be missed by the counters.
  const after = snapshotYouthTiers(input.record, input.seniorSquad);
  const comparison = compareYouthSnapshots(input.before, after);
  const intake = comparison.newIntakeCount;
  if (input.recovery && intake > 0) counters.recoveryClubsGeneratingIntake += 1;
  const traced = isClubTraced(input.store, 'logYouthLifecycle', input.clubId);
  const newcomers: unknown[] = [];
  for (const tier of TIERS) {
    for (const p of tierList(input.record, tier)) {
      if (!isRecord(p)) continue;
      const id = toText(p.id);
      // The lookup goes by id and not by tier, so a player of the snapshot who moved from u15 to
      // u17 in this pass is no newcomer. One without an id cannot be compared and stays out of the
      // counts.
      if (!id || input.before.players.has(id)) continue;
      counters.intake += 1;
      counters[tier === 'u15' ? 'intakeU15' : tier === 'u17' ? 'intakeU17' : 'intakeU19'] += 1;
      // Example: a u17 tier that was empty, has a target of 6 and now holds 4 newcomers adds 4 to
      // structuralTopUp and 4 to generatedBecauseMissingAgeGroup. Without targets, or with a
      // target of 0, the same 4 count as generatedBecauseBelowTarget.
      if (!input.tiersHadPlayersBefore[tier] && (input.targets?.[tier] ?? 0) > 0) {
        counters.structuralTopUp += 1;
        counters.generatedBecauseMissingAgeGroup += 1;
      } else counters.generatedBecauseBelowTarget += 1;
      // Comes after the counting, so an untraced club still adds its newcomers to the world's
      // figures.
      if (!traced) continue;
      newcomers.push(p);
      traceClubYouthEvent(input.store, {
        type: 'YOUTH_INTAKE', clubId: input.clubId, player: p, from: 'intake', to: tier, reason: 'seeded-intake',
        source: p.cpuYouthProvenanceSource ?? 'deterministic', intakeSeason: p.youthSeedSeason ?? input.season, intakeSlot: p.youthSeedSourceIndex, season: input.season,
      });
    }
  }
  counters.existingPlayersWithChange += comparison.playersOverPlus3;
  counters.duplicateDevelopmentPeriods += comparison.duplicateDevelopmentPeriods;
  if (traced) {
    // The strength is rounded to one decimal: 63.27 becomes 632.7, then 633, then 63.3. The
    // quality summary covers the newcomers gathered in the loop above, a list that is filled for
    // traced clubs alone.
    const record = {
      ...input.counts, intake, targets: input.targets, qualityTargets: input.qualityTargets, stableTopology: input.stableTopology,
      previousSquadSizes: { u15: input.before.tiers.u15.players, u17: input.before.tiers.u17.players, u19: input.before.tiers.u19.players },
      runtimeSeniorStrength: Math.round(input.runtimeSeniorStrength * 10) / 10, intakeQuality: summarizeOverallDistribution(newcomers),
    };
    traceClubYouthSeasonSummary(input.store, { clubId: input.clubId, season: input.season, before: input.before, after, ...record });
  }
  // An average change of up to 0.01 either way writes no line by itself. The second test is needed
  // because rises and falls can cancel out: +4 and -4 average 0, yet the player over +3 still
  // brings the report.
  if (Math.abs(comparison.existingPlayersAvgDelta) > 0.01 || comparison.playersOverPlus3 > 0) {
    logger.debug('🧪 CPU-YOUTH balance', buildCpuYouthBalanceReport({ clubId: input.clubId, season: input.season, before: input.before, after, comparison }));
  }
}

type SeasonRecordMap = 'youthTopologyBySeason' | 'firstYearVsSteadyStateBySeason' | 'youthGraduationDecisionsBySeason';

function seasonMap(metrics: CpuWorldMetrics, name: SeasonRecordMap): Record<string, object> {
  const map = metrics[name];
  // The new object is assigned into the metrics and returned in one step, so what the caller
  // writes into it stays with the metrics.
  return isRecord(map) ? map : (metrics[name] = {});
}

export interface SeasonMetricsInput {
  store: DataStoreRecord;
  season: number;
  before: YouthTopologySummary;
  after: YouthTopologySummary;
  counters: YouthPassCounters;
  decisions: GraduationDecisions;
}

/** The season's records in the computer world's metrics, each map kept to its 60 newest seasons. */
export function recordYouthSeasonMetrics(input: SeasonMetricsInput): void {
  const metrics = ensureCpuWorldMetrics(input.store.career);
  if (!metrics) return;
  const { season: S, before, after, counters: c, decisions } = input;
  const key = String(S);
  const topology = seasonMap(metrics, 'youthTopologyBySeason');
  // after is spread first, so a figure named below wins over one of the same name in the topology.
  // normalSeasonalIntake and generatedBecauseBelowTarget hold the same counter. Recording a season
  // twice replaces its entry.
  topology[key] = {
    ...after, clubsWithRuntimeCreatedAgeGroups: c.runtimeAgeGroupCreation, intakeU15: c.intakeU15, intakeU17: c.intakeU17, intakeU19: c.intakeU19,
    structuralTopUp: c.structuralTopUp, generatedBecauseMissingAgeGroup: c.generatedBecauseMissingAgeGroup, generatedBecauseBelowTarget: c.generatedBecauseBelowTarget,
    normalSeasonalIntake: c.generatedBecauseBelowTarget, emergencyTopUp: c.emergencyTopUp, seedProvenanceMaterialized: c.seedProvenanceMaterialized,
  };
  trimSeasonMap(topology, 60);
  const steady = seasonMap(metrics, 'firstYearVsSteadyStateBySeason');
  steady[key] = {
    youthPopulationBefore: before.totalYouth, youthPopulationAfter: after.totalYouth, u15: after.u15Players, u17: after.u17Players, u19: after.u19Players,
    clubsU15: after.clubsWithU15, clubsU17: after.clubsWithU17, clubsU19: after.clubsWithU19, intake: c.intake, structuralTopUp: c.structuralTopUp,
    generatedBecauseMissingAgeGroup: c.generatedBecauseMissingAgeGroup, generatedBecauseBelowTarget: c.generatedBecauseBelowTarget,
    promotions: c.promoted, releases: c.released, careerExits: c.exited, seedProvenanceMaterialized: c.seedProvenanceMaterialized, runtimeCreatedAgeGroups: c.runtimeAgeGroupCreation,
  };
  trimSeasonMap(steady, 60);
  const creation = isRecord(metrics.playerCreationFlowBySeason) ? metrics.playerCreationFlowBySeason : {};
  // Finds the earliest four-digit season with an INITIAL_DATABASE count above 0. A missing count
  // becomes NaN, which fails the comparison, so that season is passed over; with no match the
  // result is undefined.
  const initial = Object.keys(creation).filter((k) => /^\d{4}$/.test(k) && Number(creation[k]?.INITIAL_DATABASE?.createdCount) > 0).map(Number).sort((a, b) => a - b)[0];
  const firstSeason = initial ?? S - 1;
  // If the database was created in 2025, this holds for S = 2026 alone. With no such season found,
  // firstSeason is S - 1 and the check holds for the season at hand.
  if (S === firstSeason + 1) {
    // Youth before, plus intake, minus the three ways out; moves between tiers leave the total
    // alone. Example: 1000 + 200 - 50 - 80 - 20 = 1050, and if 1048 are counted afterwards,
    // unaccountedYouthDelta is -2: two players are gone without a counter having recorded it.
    const expected = before.totalYouth + c.intake - c.promoted - c.released - c.exited;
    metrics.firstSeasonYouthNormalization = {
      season: S, initialYouthPopulation: before.totalYouth, initialU15: before.u15Players, initialU17: before.u17Players, initialU19: before.u19Players,
      clubsInitiallyWithU15: before.clubsWithU15, clubsInitiallyWithU17: before.clubsWithU17, clubsInitiallyWithU19: before.clubsWithU19,
      generatedBecauseMissingAgeGroup: c.generatedBecauseMissingAgeGroup, generatedBecauseBelowTarget: c.generatedBecauseBelowTarget,
      generatedNormalSeasonalIntake: c.generatedBecauseBelowTarget, promotions: c.promoted, youthToFA: c.released, youthCareerExit: c.exited,
      youthFinalPopulation: after.totalYouth, expectedFinalYouth: expected, unaccountedYouthDelta: after.totalYouth - expected, clubsCreatingNewAgeGroups: c.runtimeAgeGroupCreation,
    };
  }
  const graduation = seasonMap(metrics, 'youthGraduationDecisionsBySeason');
  // The decisions object itself is stored, not a copy, so what is counted into it after this call
  // still changes the season's record.
  graduation[key] = decisions;
  trimSeasonMap(graduation, 60);
}

/** Whether the ledger keeps the event between seasons: only the events the user caused stay. */
export function keptBetweenSeasons(e: unknown): boolean {
  // eventType is read when kind is null or missing, not when kind is an empty text. Lower-casing
  // lets a prefix written as "USER-" match as well.
  const kind = toText(isRecord(e) ? e.kind ?? e.eventType : '').toLowerCase();
  return isRecord(e) && (e.userPriority === true || kind.startsWith('user-'));
}

/** Between seasons the ledger keeps only the events the user caused. */
export function compactCpuYouthEventLedger(state: Pick<CpuWorldState, 'cpuYouthEvents'> | null | undefined): void {
  const events = state?.cpuYouthEvents;
  if (!isRecord(events)) return;
  const keys = Object.keys(events);
  let kept = 0;
  for (const k of keys) {
    // Deletes in place, so whoever holds this ledger object sees the compacted one. With 120
    // events of which 5 are the user's, the line below reads before=120, keptUser=5,
    // removedAuto=115.
    if (keptBetweenSeasons(events[k])) kept += 1;
    else delete events[k];
  }
  logger.debug(`🧹 CPU-YOUTH Runtime-Eventledger kompaktiert | before=${keys.length} | keptUser=${kept} | removedAuto=${keys.length - kept}`);
}

export function recordYouthFlows(store: DataStoreRecord, season: number, c: YouthPassCounters): void {
  if (c.intake > 0) recordPlayerFlow(store, 'playerCreationFlowBySeason', season, 'YOUTH_INTAKE', c.intake, { resultingYouth: c.intake, persisted: c.intake });
  if (c.promoted > 0) recordPlayerFlow(store, 'playerExitFlowBySeason', season, 'YOUTH_TO_SENIOR', c.promoted, { toSenior: c.promoted });
  if (c.released > 0) recordPlayerFlow(store, 'playerExitFlowBySeason', season, 'YOUTH_TO_FREE_AGENT', c.released, { toFreeAgent: c.released });
  if (c.exited > 0) recordPlayerFlow(store, 'playerExitFlowBySeason', season, 'YOUTH_CAREER_EXIT', c.exited, { finalExit: c.exited, archived: c.exited });
  recordFreeAgentFlow(store.career, season, 'inflow', 'YOUTH_RELEASE', c.released);
  // A season without releases still shows its zero entry.
  const metrics = ensureCpuWorldMetrics(store.career);
  const flows = metrics && isRecord(metrics.freeAgentFlowBySeason) ? metrics.freeAgentFlowBySeason : null;
  if (metrics && c.released === 0) {
    // A missing or malformed map is replaced by an empty one, and the same is done below for the
    // season and its inflow, so each level exists before it is written to.
    const map = flows ?? (metrics.freeAgentFlowBySeason = {});
    const held = map[String(season)];
    const year = isRecord(held) ? held : (map[String(season)] = { inflow: {}, outflow: {} });
    const inflow = isRecord(year.inflow) ? year.inflow : (year.inflow = {});
    // The 0 is written just where no value stands; a count already recorded for the season stays
    // as it is.
    inflow.YOUTH_RELEASE ??= 0;
  }
}

export interface YouthPassTimes {
  totalMs: number; preparationMs: number; clubLoopMs: number; transitionsMs: number; u15ToU17Ms: number; u17ToU19Ms: number; graduationMs: number;
  promotionMs: number; releaseMs: number; freeAgentInsertMs: number; generationMs: number; syncReindexMs: number; diagnosticsMs: number;
  yieldMs: number; yieldCount: number; maxYieldMs: number; workBudgetMs: number; workBetweenYieldsMs: number; maxWorkBetweenYieldsMs: number;
}

/** The runtime detail "youth-rollover" and the closing lines of the pass. */
export function logYouthPassClose(store: DataStoreRecord, season: number, c: YouthPassCounters, t: YouthPassTimes): void {
  // The part of totalMs that the seven subtracted times do not explain: 1000 less 100, 200, 150,
  // 300, 50, 40 and 60 leaves 100. The club loop and the finer times, such as promotionMs, are not
  // subtracted. Should the seven add up to more than the total, the result is held at 0.
  const otherMs = Math.max(0, t.totalMs - t.preparationMs - t.transitionsMs - t.graduationMs - t.generationMs - t.syncReindexMs - t.diagnosticsMs - t.yieldMs);
  // u19Departures counts promoted and released players; career exits are found under exited.
  // u19DeparturesMs and promotionReleaseMs carry the same graduationMs. The average yield is 0
  // when there was no yield, which avoids a division by zero.
  recordSeasonRuntimeDetail(store, 'youth-rollover', {
    totalMs: t.totalMs, preparationMs: t.preparationMs, clubs: c.clubs, clubLoopMs: t.clubLoopMs, transitionsMs: t.transitionsMs,
    u15ToU17Ms: t.u15ToU17Ms, u17ToU19Ms: t.u17ToU19Ms, u15ToU17: c.u15ToU17, u17ToU19: c.u17ToU19,
    u19Departures: c.promoted + c.released, u19DeparturesMs: t.graduationMs, promotionReleaseMs: t.graduationMs,
    promotionMs: t.promotionMs, releaseMs: t.releaseMs, freeAgentInsertMs: t.freeAgentInsertMs, generationMs: t.generationMs, syncReindexMs: t.syncReindexMs,
    yieldMs: t.yieldMs, yieldCount: t.yieldCount, averageYieldMs: t.yieldCount ? t.yieldMs / t.yieldCount : 0, maxYieldMs: t.maxYieldMs,
    workBudgetMs: t.workBudgetMs, effectiveWorkBetweenYieldsMs: t.workBetweenYieldsMs, maxWorkBetweenYieldsMs: t.maxWorkBetweenYieldsMs,
    diagnosticsMs: t.diagnosticsMs, otherMs, promoted: c.promoted, released: c.released, exited: c.exited, seedProvenanceMaterialized: c.seedProvenanceMaterialized,
    intake: c.intake, normalYouthClubs: c.normalYouthClubs, recoveryYouthClubs: c.recoveryYouthClubs, recoveredLifecycleClubs: c.recoveredLifecycleClubs,
    recoveryClubsWithPlayers: c.recoveryClubsWithPlayers, recoveryClubsGeneratingIntake: c.recoveryClubsGeneratingIntake, recoveredPlayers: c.recoveredPlayers,
    promotedRecoveredPlayers: c.promotedRecoveredPlayers, releasedRecoveredPlayers: c.releasedRecoveredPlayers, exitedRecoveredPlayers: c.exitedRecoveredPlayers,
    staleYouthDetected: c.staleYouthDetected, staleYouthNormalized: c.staleYouthNormalized, staleYouthOrphanClubs: c.staleYouthOrphanClubs,
    nationalYouthCanonicalEntriesPruned: c.nationalYouthCanonicalEntriesPruned,
  });
  logger.debug(`🌱 CPU-YOUTH intake season=${season} clubs=${c.clubs} players=${c.intake}`);
  logger.debug(`⬆️ CPU-YOUTH transitions season=${season} u15ToU17=${c.u15ToU17} u17ToU19=${c.u17ToU19} seedBridge=${c.seedProvenanceMaterialized}`);
  logger.debug(`🎓 CPU-YOUTH decisions season=${season} promoted=${c.promoted} released=${c.released}`);
  logger.debug(`📈 CPU-YOUTH rollover-development season=${season} overPlus3=${c.existingPlayersWithChange} duplicatePeriods=${c.duplicateDevelopmentPeriods}`);
}
