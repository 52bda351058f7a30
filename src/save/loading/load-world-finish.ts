// The second half of a load's world restore, once every player stands where the
// saved moves put him: loans, statistics, the free-agent pool, the values derived
// from the players (attributes, ages, market values) and the managed club's
// contracts. Each step logs its time under its fixed name.

import { monotonicMs } from '../../platform/index';
import { STATS_MODE_STORAGE_KEY } from '../../world/database/database-scope';
import { writeStorage, readStorageText } from '../../career/start/new-career-context';
import { mergePlayerStatsSnapshot } from '../../match/stats-entries';
import { packedStatsEntryCount, rehydratePackedStats } from '../../match/stats-packs';
import { asList, isRecord, str } from '../codec/values';
import { deepCloneForLoad } from './load-snapshot';
import { normalizeContractsOnLoad } from './load-contracts';
import { auditLoadedAttributes, reportLoadedAttributeAudit } from './load-final-checks';
import { AttributeSweep } from '../../world/cpu-world/attribute-audit';
import { restoreActiveLoansOnLoad } from './load-loans';
import {
  createLoadAgeMigration, normalizeStatsMode, normalizeYouthSquadsForLoad, recomputeMarketValuesOnLoad, syncLoadedSquadAttributes,
} from './load-player-values';
import { getRecordId, rebuildFreeAgentPool, type KeptEntryVisitor, type RestoreScope, type RestoreStore, type SquadsMap } from './world-restore-ops';
import type { TargetedOwnershipSightings } from '../../world/ownership/targeted-sightings';
import { logLoadStep } from './load-step';
import { createSlicer, SLICE_BUDGET_MS, SQUAD_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';
import type { MarketStore } from '../../world/transfers/market-records';
import { logger } from '../../platform/logger';

export interface WorldFinishContext extends RestoreScope {
  store: RestoreStore;
  /** The save held the whole squads map (older saves): its ages are the saved ones. */
  savedSquadsPresent: boolean;
  /** The ownership gate's sightings, taken on the pool rebuild's walk when the gate is the targeted one. */
  ownershipSightings?: TargetedOwnershipSightings;
}

/**
 * Copies of the loan players as they stood before the loans were applied, taken at the
 * first question so a load without loans never copies anyone.
 */
export function createLoanSnapshotAccessor(squads: SquadsMap, career: Career): (playerId: string) => Player | null {
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  const ids = new Set(asList(transfers.activeLoans).filter(isRecord).map((l) => str(l.playerId)).filter((id) => id !== ''));
  let copies: Map<string, Player> | null = null;
  return (playerId) => {
    if (!ids.has(playerId)) return null;
    if (!copies) {
      copies = new Map();
      for (const key of Object.keys(squads)) {
        for (const p of squads[key] ?? []) {
          const id = getRecordId(p);
          if (ids.has(id) && !copies.has(id)) copies.set(id, deepCloneForLoad(p));
        }
      }
    }
    return copies.get(playerId) ?? null;
  };
}

/** The statistics mode of the loaded career, written where the game reads it. */
function restoreStatsMode(ctx: WorldFinishContext): string {
  const data = ctx.slot.data;
  const slotCareer = isRecord(data.career) ? data.career : {};
  const meta = isRecord(ctx.slot.meta) ? ctx.slot.meta : {};
  const mode = normalizeStatsMode(slotCareer.statsMode ?? meta.statsMode ?? readStorageText(STATS_MODE_STORAGE_KEY) ?? 'full');
  ctx.career.statsMode = mode;
  writeStorage(STATS_MODE_STORAGE_KEY, mode, '⚠️ Stats-Modus konnte nach dem Laden nicht gespeichert werden:');
  const settings = isRecord(ctx.store.settings) ? ctx.store.settings : (ctx.store.settings = {});
  settings.statsStorageMode = mode;
  return mode;
}

function restorePlayerStats(ctx: WorldFinishContext): void {
  const t = monotonicMs();
  const data = ctx.slot.data;
  const legacy = packedStatsEntryCount(data.playerStatsSnapshot) > 0 ? data.playerStatsSnapshot : null;
  const season = packedStatsEntryCount(data.playerSeasonStatsSnapshot) > 0 ? data.playerSeasonStatsSnapshot : null;
  const allTime = packedStatsEntryCount(data.playerAllTimeStatsSnapshot) > 0 ? data.playerAllTimeStatsSnapshot : null;
  const squads = ctx.squads as never;
  const combined = season !== null && allTime !== null && rehydratePackedStats(squads, season, allTime);
  if (!combined) {
    if (allTime !== null) mergePlayerStatsSnapshot(squads, allTime, { preserveMissingCurrentByCompetition: true });
    if (season !== null) mergePlayerStatsSnapshot(squads, season, { preserveMissingAllTime: true, preserveMissingAllTimeByCompetition: true });
    if (season === null && allTime === null && legacy !== null) mergePlayerStatsSnapshot(squads, legacy);
  }
  const seasonFormat = season === null ? 'none' : Array.isArray(season) ? 'array' : (isRecord(season) ? str(season.kind) : '') || 'packed';
  logLoadStep('playerStatsSnapshot', t, {
    legacyEntries: packedStatsEntryCount(legacy), seasonEntries: packedStatsEntryCount(season), allTimeEntries: packedStatsEntryCount(allTime),
    seasonFormat, combinedPacked: combined,
  });
}

export interface WorldFinishReport { loans: ReturnType<typeof restoreActiveLoansOnLoad>; statsMode: string; contracts: ReturnType<typeof normalizeContractsOnLoad> }

export async function finishLoadedWorld(ctx: WorldFinishContext, loanCopies: (playerId: string) => Player | null): Promise<WorldFinishReport> {
  const { career, squads, youth, index, preferred } = ctx;
  const data = ctx.slot.data;
  let t = monotonicMs();
  const loans = restoreActiveLoansOnLoad(ctx.store as MarketStore, squads, career, data.transferSnapshot, loanCopies, index, preferred);
  logLoadStep('transferSnapshot', t, { entries: asList(data.transferSnapshot).length, loansRepaired: loans.repaired });

  const statsMode = restoreStatsMode(ctx);
  restorePlayerStats(ctx);
  await createSlicer(SLICE_BUDGET_MS.world).check();

  const slotCareer = isRecord(data.career) ? data.career : {};
  const played = Number(slotCareer.seasonsPlayed ?? career.seasonsPlayed ?? 0);
  const seasonsPlayed = Number.isFinite(played) ? played : 0;
  // A world rebuilt from the seed holds the attributes and ages the running career had (its market
  // values are set once the world stands): recomputing them would make the loaded world trade and
  // age apart from the world played on. Only a save that stored its whole squads map may hold them
  // in outdated forms.
  const recompute = ctx.savedSquadsPresent;
  // The age pass rides on the attribute sweep's walk: each player is swept, then aged, as the two passes did one after the other.
  const createAges = () => createLoadAgeMigration(career, seasonsPlayed, { assumeSaved: ctx.savedSquadsPresent, keepSettledAges: !recompute });
  // Without the attribute sync between them, the sweep in turn rides on the pool rebuild's walk: it meets
  // each entry the rebuild keeps, in the order its own walk over the rebuilt lists would.
  const sweptAges = recompute ? null : createAges();
  const sweep = sweptAges ? new AttributeSweep(sweptAges.visit) : null;
  // The ownership gate's walk rides along too: nothing after the rebuild and before the gate moves an entry.
  const sightings = ctx.ownershipSightings;
  const riders: KeptEntryVisitor | undefined = sweep === null ? sightings : sightings === undefined ? sweep : {
    see: (p, key, id) => { sweep.see(p, key); sightings.see(p, key, id); },
    listDone: (key, list) => sightings.listDone(key, list),
  };

  t = monotonicMs();
  await rebuildFreeAgentPool(squads, preferred, createSlicer({ stepsPerClockRead: SQUAD_STEPS_PER_CLOCK_READ }), riders);
  logLoadStep('enforceFreeAgentUniqueness', t, { freeAgents: (squads.FREE_AGENTS ?? []).length });
  await createSlicer(SLICE_BUDGET_MS.world).check();

  t = monotonicMs();
  if (recompute) await syncLoadedSquadAttributes(squads, career);
  logLoadStep('syncPlayerDevelopmentDerivedAttributes', t, { squads: Object.keys(squads).length, mode: recompute ? 'saved-squads' : 'seed-world-kept' });
  const ages = sweptAges ?? createAges();
  t = monotonicMs();
  if (sweep) reportLoadedAttributeAudit(sweep.finish(), 'final', t);
  else await auditLoadedAttributes(squads, 'final', ages.visit);
  t = monotonicMs();
  const aged = ages.finish();
  logLoadStep('rebuildAgesForAllSquads', t, { players: aged, seasonsPlayed });
  t = monotonicMs();
  if (recompute) {
    const values = await recomputeMarketValuesOnLoad(squads, asList(ctx.store.clubs), monotonicMs);
    logger.debug(`[VL LOAD MARKET VALUES] scanned=${values.scanned} | updated=${values.updated} | changed=${values.changed} | ms=${values.ms.toFixed(1)}`);
    logLoadStep('recomputeMarketValuesAfterLoad', t, { ...values });
  } else {
    logLoadStep('recomputeMarketValuesAfterLoad', t, { mode: 'seed-world-kept' });
  }

  // The contract pass walks the world once more: it starts a slice of its own.
  await createSlicer(SLICE_BUDGET_MS.world).check();
  const club = str(career.clubId);
  if (club !== '' && isRecord(youth[club])) normalizeYouthSquadsForLoad(youth[club]);
  t = monotonicMs();
  const contracts = normalizeContractsOnLoad(squads, youth, career);
  logLoadStep('managedYouthContractMigration', t, { ...contracts });
  return { loans, statsMode, contracts };
}
