// The free-agent pool's yearly check at the season change, once the change's
// expiring contracts and released graduates have joined it: freshly generated
// free agents when the pool falls short of its target, young and promising
// players first; and when it holds more than its ceiling, the surplus leaves
// football, the players unsigned longest and the weakest first. Without that
// the pool grows by thousands a season: far more graduates are released than
// the clubs sign or than retire.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import { hashSeedString } from '../../base/seed';
import { toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import { generateInitialFreeAgents } from '../../world/players/free-agents';
import { createSlicer, runSliced } from '../../base/slicer';
import { recordPlayerCreationFlow, recordPlayerExitFlow } from '../../world/cpu-world/world-ops';
import { getCpuPlayerOverall } from '../../world/cpu-world/accessors';
import { buildFreeAgentSinceIndex, getFreeAgentSinceYear, pruneRetiredPlayerArchive, purgePlayersFromWorld, retireCpuPlayer } from '../../world/cpu-world/retirements';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import { recordFreeAgentFlow } from '../../world/movement-ledger';
import { computeFreeAgentPoolTargets, type FreeAgentPoolTargets } from '../../world/free-agent-pool-targets';
import { countActivePlayersWork } from './population-audit';
import { ensureSquadList, setPlayersByClubList, setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from '../../world/players/store-access';

const FREE_AGENTS = 'FREE_AGENTS';

export interface FreeAgentTopUpResult {
  added: number;
  /** Free agents above the pool's ceiling who left football. */
  surplusRetired?: number;
  targets?: FreeAgentPoolTargets;
  unavailable?: true;
  error?: string;
}

/** A generator of `count` free agents from one seed; the game's player generator unless a test gives another. */
export type FreeAgentGenerator = (count: number, seed: number) => Promise<Player[]>;

/** Makes the pool's three names one list and returns it; the squads map's list stays the one object. */
export function unifyFreeAgentPool(store: DataStoreRecord): Player[] {
  if (store.playersByClub == null) setPlayersByClubMap(store, Object.create(null));
  ensureSquadList(store, FREE_AGENTS);
  const A = store.squadsByClub[FREE_AGENTS] as Player[];
  const B = Array.isArray(store.freeAgents) ? store.freeAgents : [];
  const rawC = store.playersByClub[FREE_AGENTS];
  const C = Array.isArray(rawC) ? rawC : null;
  const point = () => {
    store.freeAgents = A;
    setPlayersByClubList(store, FREE_AGENTS, A);
    return A;
  };
  if (A === B && (C === null || C === A)) return point();
  if (B.length === 0 && (C === null || C === A)) return point();
  const merged = new Map<string, Player>();
  for (const list of [A, B, C ?? []]) {
    for (const p of list) {
      const id = toText(p?.id).trim();
      if (!id) continue;
      // A later copy replaces the object and keeps the first one's place.
      merged.set(id, p);
    }
  }
  for (const p of merged.values()) {
    p.clubId = FREE_AGENTS;
    p.isFreeAgent = true;
  }
  A.splice(0, A.length, ...merged.values());
  return point();
}

interface PoolCounts { F: number; J: number; P: number }

const isCounted = (p: Player | undefined): p is Player => !!p && (Number(p.contractYears) || 0) <= 0;
const ageOf = (p: Player): number => (typeof p.age === 'number' && Number.isFinite(p.age) ? p.age : 99);
const isYoung = (p: Player): boolean => ageOf(p) <= 24;
const isPromising = (p: Player): boolean => ageOf(p) <= 25 && ((Number(p.potential) || 0) >= 65 || (Number(p.talent) || 0) >= 3);

function countPool(pool: readonly Player[]): PoolCounts {
  const c: PoolCounts = { F: 0, J: 0, P: 0 };
  for (const p of pool) {
    if (!isCounted(p)) continue;
    c.F += 1;
    if (isYoung(p)) c.J += 1;
    if (isPromising(p)) c.P += 1;
  }
  return c;
}

/**
 * Lets the free agents above the pool's ceiling leave football, down to the ceiling: first those
 * who have waited longest for a club, then the weakest, the oldest first on a tie. A young or
 * promising player stays while the pool holds no more of them than their targets. Returns the
 * number who left. Several thousand leave at a season change: the work pauses between slices.
 */
async function retireFreeAgentSurplus(store: DataStoreRecord, S: number, pool: Player[], counts: PoolCounts, targets: FreeAgentPoolTargets): Promise<number> {
  const slicer = createSlicer();
  const state = ensureCpuWorldState(store);
  const since = buildFreeAgentSinceIndex(store, state, S, pool);
  await slicer.check();
  const ranked = pool.filter(isCounted).map((p) => {
    const from = getFreeAgentSinceYear(p as never, since, S);
    return { p, waited: from === null ? 0 : Math.max(0, S - from), overall: getCpuPlayerOverall(p), age: ageOf(p), id: toText(p.id) };
  });
  ranked.sort((a, b) => b.waited - a.waited || a.overall - b.overall || b.age - a.age || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  await slicer.check();
  let { F, J, P } = counts;
  const gone = new Set<string>();
  for (const { p, id } of ranked) {
    if (F <= targets.ceiling) break;
    if (slicer.due()) await slicer.pause();
    const young = isYoung(p);
    const promising = isPromising(p);
    if ((young && J <= targets.youngTarget) || (promising && P <= targets.promisingTarget)) continue;
    if (!id || !retireCpuPlayer(store, p as never, FREE_AGENTS, S, { reason: 'free-agent-surplus' })) continue;
    gone.add(id);
    F -= 1;
    if (young) J -= 1;
    if (promising) P -= 1;
  }
  if (gone.size === 0) return 0;
  let kept = 0;
  for (const p of pool) if (!gone.has(toText(p?.id))) pool[kept++] = p;
  pool.length = kept;
  await slicer.check();
  purgePlayersFromWorld(store, gone, { skipSquads: true });
  await slicer.check();
  pruneRetiredPlayerArchive(store);
  recordPlayerExitFlow(store, S, 'FA_SURPLUS_EXIT', gone.size, { finalExit: gone.size, archived: gone.size });
  recordFreeAgentFlow(store.career, S, 'outflow', 'SURPLUS', gone.size);
  logger.debug(`🆓 Saisonwechsel: Free-Agent-Überschuss hat den Fußball verlassen (-${gone.size}, Obergrenze=${targets.ceiling}, vorher=${counts.F})`);
  return gone.size;
}

// The season change's top-up draws a thousand players and more: it pauses between them.
const defaultGenerator = (store: GeneratorStore): FreeAgentGenerator => (count, seed) => generateInitialFreeAgents(store, count, seed, { slicer: createSlicer() });

/** Tops the pool up for season start year S, or lets its surplus leave football; never throws (a failure is reported and the season change goes on). */
export async function topUpFreeAgentPool(store: DataStoreRecord, S: number, options: { generator?: FreeAgentGenerator | null } = {}): Promise<FreeAgentTopUpResult> {
  try {
    const unified = unifyFreeAgentPool(store);
    const counts = countPool(unified);
    // The targets scale with the world's active players: of the population audit, only its count of them is needed.
    const activePlayers = await runSliced(countActivePlayersWork(store));
    const targets = computeFreeAgentPoolTargets({
      nonFreeAgentPlayers: Math.max(0, activePlayers - counts.F), freeAgents: counts.F, youngFreeAgents: counts.J, promisingFreeAgents: counts.P,
    });
    if (counts.F > targets.ceiling) return { added: 0, surplusRetired: await retireFreeAgentSurplus(store, S, unified, counts, targets), targets };
    if (counts.F >= targets.target && counts.J >= targets.youngTarget && counts.P >= targets.promisingTarget) return { added: 0, targets };
    const generator = options.generator === undefined ? defaultGenerator(store) : options.generator;
    if (!generator) return { added: 0, targets, unavailable: true };
    const career = store.career;
    const worldSeed = toText(career?.worldSeed ?? career?.careerSeed ?? career?.seed ?? 'career');
    const seed = hashSeedString(`${worldSeed}|FA_SEASON_TOPUP|${S}`);
    if (targets.topUpCount === 0) return { added: 0, targets };
    const generated = await generator(targets.topUpCount, seed);
    const pool = unifyFreeAgentPool(store);
    const ids = new Set(pool.map((p) => toText(p?.id).trim()));
    let added = 0;
    for (const p of generated) {
      const id = toText(p?.id).trim();
      if (!id || ids.has(id)) continue;
      Object.assign(p, { clubId: FREE_AGENTS, isFreeAgent: true, contractType: '', contractYears: 0, contractYearsLeft: 0 });
      if (!p.origin) p.origin = 'career_free_agent';
      pool.push(p);
      ids.add(id);
      added += 1;
    }
    unifyFreeAgentPool(store);
    if (added > 0) {
      const year = Number.isFinite(S) ? S : toDate(career?.currentDate)?.getFullYear() ?? S;
      recordPlayerCreationFlow(store, year, 'FA_SUSTAINABILITY_TOPUP', added, { resultingFreeAgent: added, persisted: added });
      recordFreeAgentFlow(career, year, 'inflow', 'FA_SUSTAINABILITY_TOPUP', added);
      logger.debug(`🆓 Saisonwechsel: Free-Agent-Pool nachhaltig aufgefüllt (+${added}, Ziel=${targets.target}, vorher=${counts.F})`);
    }
    return { added, targets };
  } catch (error) {
    logger.warn('⚠️ Free-Agent-Replenish im Saisonwechsel fehlgeschlagen:', error);
    return { added: 0, error: error instanceof Error ? error.message : String(error) };
  }
}
