// The yearly squad maintenance of the computer clubs, the third July system: squads below the
// minimum are filled from their own U19, from free agents and, last, with one generated youth
// player; elite clubs keep their roster health; oversized squads are trimmed; and a free-agent
// pool far beyond what the world needs is recycled into the upper leagues. A large world is
// repaired in batches of clubs, with the club list and the cursor kept between them.

import { toText } from '../../../base/utils';
import { getClubMapById, getSquadsByClub, type CpuStore } from '../accessors';
import { FREE_AGENTS, MIN_SQUAD_SIZE, SQUAD_MAINTENANCE_BATCH_SIZE } from '../constants';
import { buildFreeAgentPools, commitFreeAgentSignings, signFreeAgentsForSquadNeeds, type FreeAgentPools } from './free-agent-signing';
import { createSlicer, type Slicer } from '../../../base/slicer';
import { withSquadAgeMemo } from './ages';
import { countPlayersOutsidePool } from '../../free-agent-pool-targets';
import { cleanupEliteLowStatusPlayers, collectFreeAgentIds, trimOversizedCpuSquad } from './releases';
import {
  getFreeAgentRecyclePolicy, getUserClubLeftAlone, selectSquadMaintenanceClubs, type SquadMaintenancePolicy,
} from './maintenance-selection';
import { analyzeRosterHealth, getMinimumSquadNeeds, getSquadDepthNeeds, SQUAD_GROUPS, type SquadGroup } from './needs';
import { ensureCpuWorldState } from '../state';
import { generateEmergencyCpuYouth, promoteCpuYouthForSquadNeeds } from './youth-promotion';
import { logger } from '../../../platform/logger';

export interface SquadMaintenanceOptions {
  cursor?: number;
  /**
   * A saved policy is normalised and reused, so a season keeps its targets across batches. Without
   * one the policy is worked out again from the pool as it stands now.
   */
  policy?: unknown;
  batchSize?: number;
  /** The club list a season's first batch chose; a resumed season walks it instead of choosing again. */
  clubIds?: readonly string[] | null;
  /** The pass's slicer: the screen keeps drawing between clubs. */
  slicer?: Slicer;
}

/**
 * The counts cover one batch, not the season. They overlap: `signed` includes `recycled` and
 * `strongStructuralSignings`, and `released` includes `strongLowStatusReleases`, so adding all the
 * fields together counts players twice.
 */
export interface SquadMaintenanceResult {
  signed: number;
  recycled: number;
  promoted: number;
  generated: number;
  released: number;
  scannedClubs: number;
  healthySkipped: number;
  criticalClubs: number;
  oversizedClubs: number;
  strongStructuralClubs: number;
  strongStructuralSignings: number;
  strongLowStatusReleases: number;
  cursor: number;
  nextCursor: number;
  totalClubs: number;
  done: boolean;
  policy: SquadMaintenancePolicy;
  poolBefore: number;
  poolAfter: number;
  /** The season's club list in visiting order; the runner stores it with the cursor. */
  clubIds: string[];
}

/**
 * Used only when a club's health policy carries no finite `minimumSquad`.
 */
const DEFAULT_HEALTH_MINIMUM_SQUAD = 26;

function freeAgentLength(store: CpuStore): number {
  const list = getSquadsByClub(store)[FREE_AGENTS];
  return Array.isArray(list) ? list.length : 0;
}

/** The stored list as it was chosen: its positions are what the cursor counts. */
function storedClubIds(value: unknown): string[] | null {
  // Entries are never filtered out, since dropping one would shift the positions after it and make
  // the cursor skip a club. An empty array still counts as a stored list and finishes at once;
  // only a non-array leads to a fresh choice.
  return Array.isArray(value) ? value.map((id) => toText(id).trim()) : null;
}

export function runCpuSquadMaintenance(store: CpuStore, seasonYear: number, options: SquadMaintenanceOptions = {}): Promise<SquadMaintenanceResult> {
  return withSquadAgeMemo(() => runMaintenanceBatch(store, seasonYear, options));
}

async function runMaintenanceBatch(store: CpuStore, seasonYear: number, options: SquadMaintenanceOptions): Promise<SquadMaintenanceResult> {
  const resumed = storedClubIds(options.clubIds);
  // A stored list may name the user's club from a season the computer ran it; the walk passes it by.
  const leftAlone = getUserClubLeftAlone(store);
  let clubIds: string[];
  let policy: SquadMaintenancePolicy;
  if (resumed) {
    clubIds = resumed;
    policy = getFreeAgentRecyclePolicy(freeAgentLength(store), countPlayersOutsidePool(store), clubIds.length, options.policy);
  } else {
    ({ clubIds, policy } = selectSquadMaintenanceClubs(store, seasonYear, options.policy));
  }
  const total = clubIds.length;
  // A missing or unreadable cursor starts at 0, and one past the end is pulled back to the total.
  // With 120 clubs, a cursor of 100 and a batch of 50, the walk covers positions 100 to 119 and
  // reports `done`.
  const start = Math.min(total, Math.max(0, Math.trunc(Number(options.cursor) || 0)));
  const batch = Math.max(50, Number(options.batchSize) || SQUAD_MAINTENANCE_BATCH_SIZE);
  const end = Math.min(total, start + batch);
  const slicer = options.slicer ?? createSlicer();
  const result: SquadMaintenanceResult = {
    signed: 0, recycled: 0, promoted: 0, generated: 0, released: 0, scannedClubs: 0, healthySkipped: 0, criticalClubs: 0, oversizedClubs: 0,
    strongStructuralClubs: 0, strongStructuralSignings: 0, strongLowStatusReleases: 0,
    cursor: start, nextCursor: end, totalClubs: total, done: end >= total, policy, poolBefore: freeAgentLength(store), poolAfter: 0, clubIds,
  };
  let pools: FreeAgentPools | null = null;
  let freeAgentIds: Set<string> | null = null;
  // Built on first use and then shared by the whole batch, so a batch that signs nobody never pays
  // for it and later clubs see which free agents are already signed.
  const poolsNow = () => (pools ??= buildFreeAgentPools(store));
  const idsNow = () => (freeAgentIds ??= collectFreeAgentIds(store));
  // Signings reach the stored list only at the commit after the loop, so until then the signed ids
  // are subtracted: 500 free agents with 12 signed count as 488.
  const poolSize = () => (pools ? pools.freeAgents.length - pools.signedFreeAgentIds.size : freeAgentLength(store));
  const squads = getSquadsByClub(store);
  const clubs = getClubMapById(store);

  for (let i = start; i < end; i++) {
    const club = clubs.get(clubIds[i]);
    const squad = squads[clubIds[i]];
    // A club passed by here still uses up its position in the batch, but it is not counted as
    // scanned.
    if (!club || !Array.isArray(squad) || (leftAlone !== '' && clubIds[i] === leftAlone)) continue;
    result.scannedClubs += 1;
    let additions = 0;

    // Trimming comes first so that the needs below are measured on the squad that remains. This
    // length includes retired entries, while the trim counts active players, so it may release
    // nobody.
    if (squad.length > 30) {
      const trimmed = trimOversizedCpuSquad(store, club, squad, seasonYear, idsNow());
      result.released += trimmed;
      if (trimmed > 0) result.oversizedClubs += 1;
    }

    // Kept as the state before any repair, for the healthy count at the end of the loop; `minimum`
    // is measured again after each step.
    const first = getMinimumSquadNeeds(squad);
    let minimum = first;
    if (minimum.critical) result.criticalClubs += 1;
    // The allowance lies between 8 and 12 but never exceeds the listed needs. With a minimum of
    // 18, a squad of 5 lacks 13 and gets 12, while a squad of 16 with all groups covered has two
    // needs and gets 2.
    let open = Math.min(Math.min(12, Math.max(8, Math.max(0, MIN_SQUAD_SIZE - minimum.size))), minimum.needs.length);
    if (open > 0) {
      const promoted = promoteCpuYouthForSquadNeeds(store, club, squad, minimum.needs, seasonYear, open);
      result.promoted += promoted;
      additions += promoted;
      open -= promoted;
      minimum = getMinimumSquadNeeds(squad);
    }
    if (open > 0 && minimum.critical && minimum.needs.length > 0) {
      const signed = signFreeAgentsForSquadNeeds(store, club, squad, minimum.needs, seasonYear, open, poolsNow(), 'emergency');
      result.signed += signed;
      additions += signed;
      open -= signed;
      minimum = getMinimumSquadNeeds(squad);
    }
    // Severe means fewer than 15 active players or no goalkeeper. Even then a single player is
    // generated, however many places remain open.
    if (open > 0 && minimum.severe && minimum.needs.length > 0) {
      const generated = await generateEmergencyCpuYouth(store, club, squad, minimum.needs, seasonYear, Math.min(1, open), poolsNow().activeIds);
      result.generated += generated;
      additions += generated;
    }

    let health = analyzeRosterHealth(store, club, squad);
    if (health.critical) {
      result.strongStructuralClubs += 1;
      // This budget is separate from `open`. Ten needs give 8; if free agents fill 5 of them, up
      // to 3 remain for promotions from the club's own youth.
      let budget = Math.min(8, health.needs.length);
      if (budget > 0) {
        const signed = signFreeAgentsForSquadNeeds(store, club, squad, health.needs, seasonYear, budget, poolsNow(), 'elite-structural');
        result.signed += signed;
        result.strongStructuralSignings += signed;
        additions += signed;
        budget -= signed;
        health = analyzeRosterHealth(store, club, squad);
      }
      if (budget > 0 && health.needs.length > 0) {
        const floors = {} as Record<SquadGroup, number>;
        // Youth may be promoted up to four points below the group's ready floor, so a floor of 74
        // accepts 70.
        for (const g of SQUAD_GROUPS) floors[g] = Math.max(0, health.policy.readyFloors[g] - 4);
        const promoted = promoteCpuYouthForSquadNeeds(store, club, squad, health.needs, seasonYear, budget, { strictPosition: true, minimumOverallByBucket: floors });
        result.promoted += promoted;
        additions += promoted;
      }
    }

    // One player above the minimum, so the clean-up cannot cut the squad to the size where health
    // needs reopen: a minimum of 26 gives 27, and a squad of 28 can lose one.
    const keep = (Number.isFinite(health.policy.minimumSquad) ? health.policy.minimumSquad : DEFAULT_HEALTH_MINIMUM_SQUAD) + 1;
    if (health.enforce && squad.length > keep) {
      const released = cleanupEliteLowStatusPlayers(store, club, squad, seasonYear, idsNow(), 4);
      result.released += released;
      result.strongLowStatusReleases += released;
    }

    // The pool is measured again for each club, so recycling stops once it is down to the target.
    // The check comes before the signing, so the last club can take it slightly below: 401 against
    // a target of 400 may end at 397 with room for four.
    if (policy.mode === 'recycle' && poolSize() > policy.targetPool && squad.length < policy.targetSquadSize) {
      const depth = getSquadDepthNeeds(squad, policy.targetSquadSize);
      // Players added by the repairs above use up the same allowance: with a maximum of 4 and 3
      // already added, one place is left.
      const room = Math.max(0, policy.maxAdditionsPerClub - additions);
      if (room > 0 && depth.needs.length > 0) {
        const recycled = signFreeAgentsForSquadNeeds(store, club, squad, depth.needs, seasonYear, Math.min(room, depth.needs.length), poolsNow(), 'recycle');
        result.signed += recycled;
        result.recycled += recycled;
        additions += recycled;
      }
    }

    // Releases do not matter here: a club that was only trimmed still counts as healthy.
    if (!first.critical && additions === 0) result.healthySkipped += 1;
    await slicer.check();
  }

  // The assignment happens inside a closure, which TypeScript does not follow; without the cast it
  // would treat `pools` as still null here.
  const used = pools as FreeAgentPools | null;
  if (used && used.signedFreeAgentIds.size > 0) commitFreeAgentSignings(store, used);
  if (result.signed + result.promoted + result.generated + result.released > 0) {
    const state = ensureCpuWorldState(store);
    if (state) {
      const revision = (state.revision ??= {});
      // Raised once per batch that changed any squad, not once per player; an idle batch leaves it
      // alone.
      revision.materializedPlayers = (revision.materializedPlayers || 0) + 1;
    }
  }
  // Read after the commit, or the signed players would still be counted as free.
  result.poolAfter = freeAgentLength(store);
  if (policy.mode === 'recycle' && (result.recycled > 0 || start === 0)) {
    logger.debug(`♻️ CPU-FA RECYCLE | year=${seasonYear} | pool=${result.poolBefore}->${result.poolAfter} | targetPool=${policy.targetPool}`
      + ` | targetSquad=${policy.targetSquadSize} | maxPerClub=${policy.maxAdditionsPerClub} | clubs=${end}/${total} | recycled=${result.recycled}`);
  }
  return result;
}
