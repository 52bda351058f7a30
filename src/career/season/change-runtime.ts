// The season change's player pass (ageing and the training reset in one visit
// of every player) and the bodies of the two runtime rebases; the runtime
// performance record they write into lives in the career's season-runtime-perf file.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import { now } from '../../platform/index';
import { toDate } from '../../base/dates';
import { agePlayerForSeason } from '../../world/player-age';
import { getDatabaseSettings } from '../../world/database/database-settings';
import { forEachPlayerChunked } from '../../world/season-player-utils';
import { seasonPassServices } from './pass-services';

import { recordSeasonRuntimeDetail } from '../season-runtime-perf';
import type { DevelopmentRebaseResult } from '../../world/cpu-world/development-rebase';
import type { TransferRebaseOptions, TransferRebaseResult } from '../../world/transfers/cpu-market/season-rebase';
import type { NotAvailableResult } from './season-passes';
import { logger } from '../../platform/logger';

export { getSeasonRuntimePerf, recordSeasonStepDuration, recordSeasonRuntimeDetail, type SeasonRuntimePerf } from '../season-runtime-perf';

export interface AgeingPassResult { players: number; aged: number; trainingReset: number; referenceDate: string }

/** Ages every player once for the season (when ageing is on) and clears every player's training counters. */
export async function agePlayersAndResetTraining(store: DataStoreRecord, seasonLabel: string): Promise<AgeingPassResult> {
  const career = store.career;
  const m = /(\d{4})$/.exec(String(seasonLabel ?? '').trim());
  const year = m ? Number(m[1]) : (toDate(career?.currentDate) ?? new Date(now())).getFullYear();
  const referenceDate = `${year}-07-01`;
  const seasonsPlayedAfterRollover = (Number(career?.seasonsPlayed) || 0) + 1;
  const ageing = getDatabaseSettings().playersAge === true;
  const careerSeed = career?.careerSeed;
  let aged = 0;
  let trainingReset = 0;
  // The same options serve every player: the ageing only reads them.
  const ageOptions = { careerSeed, seasonsPlayedAfterRollover };
  const { count } = await forEachPlayerChunked(store, (player: Player) => {
    if (ageing && agePlayerForSeason(player, referenceDate, seasonLabel, ageOptions).changed) aged += 1;
    // An absent counter reads as zero: only a record that holds one is written, so the pass adds
    // no fields to the world's players, who never train on the managed club's pitch.
    if (resetTrainingCounters(player)) trainingReset += 1;
  });
  const training = career?.trainingState;
  if (training && typeof training === 'object') Object.assign(training, { totalSessions: 0, lastSessionDate: null, lastStatus: null, lastResult: null });
  logger.debug(`👤 Saisonwechsel Ein-Pass: players=${count}, aged=${aged}, trainingReset=${trainingReset}, ageSource=DOB-first`);
  return { players: count, aged, trainingReset, referenceDate };
}

/** Clears a player's season training counters; true when one of them held something. */
function resetTrainingCounters(p: Player): boolean {
  let reset = false;
  if (p.trainingSessions !== undefined && p.trainingSessions !== 0) { p.trainingSessions = 0; reset = true; }
  if (p.trainingAbsences !== undefined && p.trainingAbsences !== 0) { p.trainingAbsences = 0; reset = true; }
  if (p.trainingToday !== undefined && p.trainingToday !== false) { p.trainingToday = false; reset = true; }
  return reset;
}

const ms1 = (v: unknown) => (Number(v) || 0).toFixed(1);
const int = (v: unknown) => Number(v) || 0;

export async function runCpuDevelopmentRebaseStep(store: DataStoreRecord, previous: Date | null, next: Date, seasonLabel: string): Promise<void> {
  // The registered rebase's result, or the stand-in's answer while none is registered.
  const done = (await seasonPassServices.rebaseCpuDevelopment(store, previous ?? next, { seasonKey: seasonLabel })) as DevelopmentRebaseResult | NotAvailableResult | undefined;
  const r: Partial<DevelopmentRebaseResult> = done ?? {};
  recordSeasonRuntimeDetail(store, 'cpu-development-runtime-rebase', r);
  logger.debug(`⚡ CPU-RUNTIME DEV REBASE | through=${String(r.through ?? 'none')} | players=${int(r.playersVisited)} | squads=${int(r.squadsCaughtUp)} | changed=${int(r.changedPlayers)} | contexts=${int(r.sharedPeriodContexts)} | yield=${ms1(r.yieldMs)}ms/${int(r.yieldCount)} | ${ms1(r.durationMs)}ms`);
}

/**
 * The transfer rebase; with the record of the lists the ownership repair left (in `options`, which
 * the rebase empties once it has read it), it takes the world's player ids from there.
 */
export async function runCpuTransferRebaseStep(store: DataStoreRecord, next: Date | null, options: TransferRebaseOptions): Promise<void> {
  const done = (await seasonPassServices.rebaseCpuTransferRuntimeForSeason(store.career, next ?? toDate(store.career?.currentDate), options)) as TransferRebaseResult | NotAvailableResult | undefined;
  const r: Partial<TransferRebaseResult> = done ?? {};
  recordSeasonRuntimeDetail(store, 'transfer-runtime-rebase', {
    playersScanned: int(r.playersScanned), interestsCleared: int(r.interestsCleared), listingsCleared: int(r.listingsCleared),
    missingCpuScheduledCleared: int(r.missingCpuScheduledCleared), ownerIndexPlayers: int(r.ownerIndexPlayers), ownerIndexBuildMs: int(r.ownerIndexBuildMs),
    freeAgentIndexPlayers: int(r.freeAgentIndexPlayers), freeAgentIndexBuildMs: int(r.freeAgentIndexBuildMs), totalMs: int(r.durationMs),
  });
  logger.debug(`⚡ CPU-RUNTIME TRANSFER REBASE | window=${String(r.windowKey ?? 'none')} | players=${int(r.playersScanned)} | interests=${int(r.interestsCleared)} | listings=${int(r.listingsCleared)} | cpuDeals=${int(r.redundantCpuDealsCleared)} | missingCpuScheduled=${int(r.missingCpuScheduledCleared)} | ownerIndex=${int(r.ownerIndexPlayers)} | ownerBuild=${ms1(r.ownerIndexBuildMs)}ms | faIndex=${int(r.freeAgentIndexPlayers)} | faIndexBuild=${ms1(r.freeAgentIndexBuildMs)}ms | total=${ms1(r.durationMs)}ms`);
}

