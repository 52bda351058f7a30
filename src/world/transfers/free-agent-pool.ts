// The free-agent pool kept on one list under its three names ("FREE_AGENTS" of the
// squads map, of `playersByClub`, and `freeAgents`), generated players added as
// contract-less free agents, and the supply watched so that the market never runs dry.
//
// An emergency top-up is awaited inside the step that asked for it and applied
// there; when the career changed meanwhile (another career loaded), the generated
// players are dropped instead of landing in a career that never asked for them.

import { hashSeedString } from '../../base/seed';
import { hasServices, services } from '../../base/service-registry';
import { recordFreeAgentFlow } from '../movement-ledger';
import { generateInitialFreeAgents } from '../players/free-agents';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { getCareerInstanceKey, rebuildFreeAgentIndex } from '../ownership/transfer-runtime';
import { careerDate, ensureCareerTransfers, markSaveSectionDirty } from './transfer-state';
import { setRuntimePerfInfo } from './transfer-state-runtime';
import { numberOrDefault, text, type MarketStore } from './market-records';
import { toDayKey } from '../../base/dates';
import { ensureSquadsMap, setPlayersByClubList, setPlayersByClubMap, setSquadList } from '../ownership/squad-lists';
import { logger } from '../../platform/logger';
import type { MarketCareer, MarketPlayerFields } from './market-types';
import type { GeneratorStore } from '../players/store-access';
import { setListingFlags } from './listing-flags';

/**
 * Pool length from which `ensureFreeAgentPoolSupply` stops counting and takes the supply as
 * sufficient. A pool of 1,199 is still scanned player by player; a forced call scans at any size.
 */
export const LARGE_POOL = 1_200;
/**
 * All three minimums must hold at once, or a top-up is asked for. One player can count towards all
 * of them: a 20-year-old without contract years and with potential 70 is usable, young and
 * promising.
 */
const MIN_USABLE = 320;
const MIN_YOUNG = 80;
const MIN_PROMISING = 35;

export interface FreeAgentPoolStatus {
  pool: MarketPlayerFields[];
  usableCount: number;
  youngCount: number;
  promisingCount: number;
  topUpScheduled: boolean;
  /**
   * True when the large pool was not scanned: `usableCount` is then the plain pool length, and the
   * other two counts are just the minimums, not numbers of real players.
   */
  approximateCounts: boolean;
  /** Players the top-up added in this call (0 when none ran or it was dropped). */
  added?: number;
}

export type FreeAgentGenerator = (count: number, seed: number) => Promise<MarketPlayerFields[]>;

/**
 * Puts one and the same array under all three names, so that a later push through one of them is
 * seen through the others. Code that replaces one of the lists instead of changing it in place
 * breaks this until the next sync.
 */
function pointAt(store: MarketStore, list: MarketPlayerFields[]): MarketPlayerFields[] {
  setSquadList(store as never, FREE_AGENTS, list as never);
  setPlayersByClubList(store, FREE_AGENTS, list);
  store.freeAgents = list as never;
  return list;
}

/**
 * Brings the three names back to one array and returns it. The squad list is the one that
 * survives; a differing `freeAgents` list is merged into it, while the `playersByClub` entry is
 * only pointed at the result.
 */
export function syncFreeAgentPool(store: MarketStore): MarketPlayerFields[] {
  ensureSquadsMap(store as never);
  if (!store.playersByClub || typeof store.playersByClub !== 'object') setPlayersByClubMap(store, store.squadsByClub);
  const S = Array.isArray(store.squadsByClub[FREE_AGENTS]) ? store.squadsByClub[FREE_AGENTS] : [];
  const F = Array.isArray(store.freeAgents) ? store.freeAgents : [];
  const P = Array.isArray(store.playersByClub[FREE_AGENTS]) ? store.playersByClub[FREE_AGENTS] : null;
  if (F === S && (P === null || P === S) && store.squadsByClub[FREE_AGENTS] === S) return pointAt(store, S);
  // With nothing of its own in `freeAgents` there is nothing to merge, so the squad list stands as
  // it is and its records are not touched.
  if (F.length === 0 || F === S) return pointAt(store, S);
  const merged = new Map<string, MarketPlayerFields>();
  // The squad list goes in first, so for a shared id the record from `freeAgents` wins but keeps
  // the earlier place: squad [a, b] and free agents [b2, c], where b2 has the id of b, give [a,
  // b2, c]. Entries without an id are dropped.
  for (const p of [...S, ...F]) {
    const id = text(p?.id);
    if (!id) continue;
    p.clubId = FREE_AGENTS;
    p.isFreeAgent = true;
    merged.set(id, p);
  }
  // Shared lists stay shared: the squad list is refilled in place.
  S.length = 0;
  S.push(...merged.values());
  return pointAt(store, S);
}

/**
 * Turns the given records themselves, not copies, into free agents and returns how many went in.
 * Records without an id or with an id already in the pool are passed over unchanged.
 */
export function addGeneratedFreeAgents(players: readonly MarketPlayerFields[] | null | undefined, store: MarketStore): number {
  if (!players || players.length === 0) return 0;
  const pool = syncFreeAgentPool(store);
  const ids = new Set(pool.map((p) => text(p?.id)));
  let added = 0;
  for (const p of players) {
    const id = text(p?.id);
    if (!id || ids.has(id)) continue;
    // Zero contract years are what makes the supply scan count these players as usable.
    Object.assign(p, {
      clubId: FREE_AGENTS, isFreeAgent: true, contractType: '', contractYears: 0, contractYearsLeft: 0, freeAgentDays: 0,
    });
    // Listing marks are held by player id outside the record, so they are cleared through the
    // setter and not with the fields above.
    setListingFlags(p, false, false);
    if (!p.origin) p.origin = 'career_free_agent';
    pool.push(p);
    // Also catches a second record with the same id within the same batch.
    ids.add(id);
    added += 1;
  }
  pointAt(store, pool);
  if (added > 0) rebuildFreeAgentIndex(store);
  return added;
}

const defaultGenerator = (store: GeneratorStore): FreeAgentGenerator => (count, seed) => generateInitialFreeAgents(store, count, seed) as Promise<MarketPlayerFields[]>;

export interface SupplyOptions { force?: boolean; generator?: FreeAgentGenerator }

/**
 * Checks the supply and, where it is short, waits for one top-up. The three counts in the result
 * describe the pool before the top-up; only `pool` and `added` are brought up to date after it.
 */
export async function ensureFreeAgentPoolSupply(career: MarketCareer | null, options: SupplyOptions = {}, store: MarketStore): Promise<FreeAgentPoolStatus> {
  const pool = syncFreeAgentPool(store);
  const state = career ? ensureCareerTransfers(career) : null;
  if (!options.force && pool.length >= LARGE_POOL) {
    setRuntimePerfInfo(state, { freeAgentReplenishMode: 'large-pool-fast-path', freeAgentReplenishPoolSize: pool.length, freeAgentReplenishRowsInspected: 0 });
    return { pool, usableCount: pool.length, youngCount: MIN_YOUNG, promisingCount: MIN_PROMISING, topUpScheduled: false, approximateCounts: true };
  }
  let usable = 0, young = 0, promising = 0;
  for (const p of pool) {
    if (numberOrDefault(p?.contractYears, 0) !== 0) continue;
    usable += 1;
    // A player without a usable age falls back to 99 and so counts as neither young nor promising.
    const age = numberOrDefault(p.age, 99);
    if (age <= 24) young += 1;
    // The age limit is one year above that for young players: a 25-year-old with potential 65 is
    // promising but not young.
    if (age <= 25 && (numberOrDefault(p.potential, 0) >= 65 || numberOrDefault(p.talent, 0) >= 3)) promising += 1;
  }
  setRuntimePerfInfo(state, { freeAgentReplenishMode: 'exact-small-pool-scan', freeAgentReplenishPoolSize: pool.length, freeAgentReplenishRowsInspected: pool.length });
  const status: FreeAgentPoolStatus = { pool, usableCount: usable, youngCount: young, promisingCount: promising, topUpScheduled: false, approximateCounts: false, added: 0 };
  if (!options.force && usable >= MIN_USABLE && young >= MIN_YOUNG && promising >= MIN_PROMISING) return status;
  const d = careerDate(career);
  const day = d ? toDayKey(d) : 'unknown';
  if (!options.force && state?._lastFreeAgentTopUpISO === day) return status;
  // Stamped before the wait, so a second unforced call on the same day starts no second
  // generation. A failed attempt keeps the stamp too, and is not repeated that day unless forced.
  if (state) state._lastFreeAgentTopUpISO = day;
  status.topUpScheduled = true;
  // Fills up to 420 usable players but asks for at least 120: 100 usable ask for 320, while 400
  // usable with too few young ones ask for 120.
  const count = Math.max(120, 420 - usable);
  const worldSeed = text(career?.worldSeed) || text(career?.careerSeed) || text(career?.seed) || 'career';
  // The same world, day and counts give the same seed. A forced repeat on the same day gets
  // another one once the counts have changed.
  const seed = hashSeedString(worldSeed) + hashSeedString([day, usable, young].join('|'));
  // Both are noted before the wait, to be compared with what the store holds after it.
  const instance = getCareerInstanceKey(store);
  const askedCareer = store.career;
  try {
    const players = await (options.generator ?? defaultGenerator(store))(count, seed);
    if (store.career !== askedCareer || getCareerInstanceKey(store) !== instance) return status;
    const added = addGeneratedFreeAgents(players, store);
    status.added = added;
    status.pool = syncFreeAgentPool(store);
    if (added > 0) {
      const year = d ? d.getFullYear() : Number.NaN;
      if (hasServices()) services().cpuWorld.recordPlayerCreationFlow(store, year, 'FA_EMERGENCY_TOPUP', added, { resultingFreeAgent: added, persisted: added });
      recordFreeAgentFlow(career, year, 'inflow', 'FA_EMERGENCY_TOPUP', added);
      markSaveSectionDirty(career, 'transferSnapshot', `freeAgentTopUp:${added}`);
      logger.debug(`🆓 Free-Agent-Pool aufgefüllt: +${added} Spieler`);
    }
  } catch (error) {
    // A failure ends here: the caller still gets the counted status, with `topUpScheduled` true
    // and nothing thrown.
    logger.warn('⚠️ Free-Agent-Pool konnte nicht aufgefüllt werden:', error);
  }
  return status;
}
