// The free-agent pool's yearly check at the season change: targets that scale
// with the size of the world, and freshly generated free agents when the pool
// falls short, young and promising players first. The targets function is the
// one place that defines the pool's targets.

import type { DataStoreRecord } from '../app/core/state';
import type { Player } from '../app/core/types';
import { hashSeedString } from '../app/core/seed';
import { roundHalfUp, toText } from '../app/core/utils';
import { toDate } from '../app/core/dates';
import { generateInitialFreeAgents } from '../world/players/free-agents';
import { createWorkSlicer } from '../app/core/sliced-work';
import { recordPlayerCreationFlow } from '../world/cpu-world/world-ops';
import { recordFreeAgentFlow } from '../world/movement-ledger';
import { countActivePlayersSliced } from './population-audit';

const FREE_AGENTS = 'FREE_AGENTS';

export interface FreeAgentPoolTargets {
  target: number;
  youngTarget: number;
  promisingTarget: number;
  annualCap: number;
  severeCap: number;
  severe: boolean;
  totalDeficit: number;
  youngDeficit: number;
  promisingDeficit: number;
  poolHeadroom: number;
  topUpCount: number;
}

export interface FreeAgentPoolCounts { nonFreeAgentPlayers?: number; freeAgents?: number; youngFreeAgents?: number; promisingFreeAgents?: number }

export interface FreeAgentTopUpResult {
  added: number;
  targets?: FreeAgentPoolTargets;
  unavailable?: true;
  error?: string;
}

/** A generator of `count` free agents from one seed; the game's player generator unless a test gives another. */
export type FreeAgentGenerator = (count: number, seed: number) => Promise<Record<string, unknown>[]>;

const clampOrLow = (x: number, lo: number, hi: number): number => (Number.isFinite(x) ? Math.min(hi, Math.max(lo, x)) : lo);
const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
};

/** The pool's targets for a world of N players outside it. */
export function computeFreeAgentPoolTargets(counts: FreeAgentPoolCounts = {}): FreeAgentPoolTargets {
  const N = whole(counts.nonFreeAgentPlayers);
  const F = Number(counts.freeAgents) || 0;
  const J = Number(counts.youngFreeAgents) || 0;
  const P = Number(counts.promisingFreeAgents) || 0;
  const target = roundHalfUp(clampOrLow(0.02 * N, 80, 8000));
  const youngTarget = roundHalfUp(clampOrLow(0.28 * target, 20, Math.max(20, target)));
  const promisingTarget = roundHalfUp(clampOrLow(0.1 * target, 8, Math.max(8, target)));
  const annualCap = roundHalfUp(clampOrLow(0.008 * N, 120, 2500));
  const severeCap = roundHalfUp(clampOrLow(0.012 * N, 180, 3500));
  const severe = F < Math.max(80, 0.25 * target);
  const totalDeficit = Math.max(0, target - F);
  const youngDeficit = Math.max(0, youngTarget - J);
  const promisingDeficit = Math.max(0, promisingTarget - P);
  const poolHeadroom = Math.max(0, Math.ceil(1.08 * target) - F);
  const topUpCount = Math.max(0, Math.min(Math.ceil(Math.max(totalDeficit, 2 * youngDeficit, 3 * promisingDeficit)), severe ? severeCap : annualCap, poolHeadroom));
  return { target, youngTarget, promisingTarget, annualCap, severeCap, severe, totalDeficit, youngDeficit, promisingDeficit, poolHeadroom, topUpCount };
}

/** Makes the pool's three names one list and returns it; the squads map's list stays the one object. */
export function unifyFreeAgentPool(store: DataStoreRecord): Player[] {
  store.squadsByClub ??= Object.create(null);
  store.playersByClub ??= Object.create(null);
  if (!Array.isArray(store.squadsByClub[FREE_AGENTS])) store.squadsByClub[FREE_AGENTS] = [];
  const A = store.squadsByClub[FREE_AGENTS] as Player[];
  const B = Array.isArray(store.freeAgents) ? store.freeAgents : [];
  const rawC = store.playersByClub[FREE_AGENTS];
  const C = Array.isArray(rawC) ? rawC : null;
  const point = () => {
    store.freeAgents = A;
    store.playersByClub[FREE_AGENTS] = A;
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

function countPool(pool: readonly Player[]): PoolCounts {
  const c: PoolCounts = { F: 0, J: 0, P: 0 };
  for (const p of pool) {
    if ((Number(p?.contractYears) || 0) > 0) continue;
    c.F += 1;
    const age = typeof p.age === 'number' && Number.isFinite(p.age) ? p.age : 99;
    if (age <= 24) c.J += 1;
    if (age <= 25 && ((Number(p.potential) || 0) >= 65 || (Number(p.talent) || 0) >= 3)) c.P += 1;
  }
  return c;
}

// The season change's top-up draws a thousand players and more: it pauses between them.
const defaultGenerator: FreeAgentGenerator = (count, seed) => generateInitialFreeAgents(count, seed, { slicer: createWorkSlicer() });

/** Tops the pool up for season start year S; never throws (a failure is reported and the season change goes on). */
export async function topUpFreeAgentPool(store: DataStoreRecord, S: number, options: { generator?: FreeAgentGenerator | null } = {}): Promise<FreeAgentTopUpResult> {
  try {
    const counts = countPool(unifyFreeAgentPool(store));
    // The targets scale with the world's active players: of the population audit, only its count of them is needed.
    const activePlayers = await countActivePlayersSliced(store);
    const targets = computeFreeAgentPoolTargets({
      nonFreeAgentPlayers: Math.max(0, activePlayers - counts.F), freeAgents: counts.F, youngFreeAgents: counts.J, promisingFreeAgents: counts.P,
    });
    if (counts.F >= targets.target && counts.J >= targets.youngTarget && counts.P >= targets.promisingTarget) return { added: 0, targets };
    const generator = options.generator === undefined ? defaultGenerator : options.generator;
    if (!generator) return { added: 0, targets, unavailable: true };
    const career = store.career;
    const worldSeed = toText(career?.worldSeed ?? career?.careerSeed ?? career?.seed ?? 'career');
    const seed = hashSeedString(`${worldSeed}|FA_SEASON_TOPUP|${S}`);
    if (targets.topUpCount === 0) return { added: 0, targets };
    const generated = await generator(targets.topUpCount, seed);
    const pool = unifyFreeAgentPool(store);
    const ids = new Set(pool.map((p) => toText(p?.id).trim()));
    let added = 0;
    for (const raw of generated) {
      const id = toText(raw?.id).trim();
      if (!id || ids.has(id)) continue;
      const p = raw as unknown as Player;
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
      console.log(`🆓 Saisonwechsel: Free-Agent-Pool nachhaltig aufgefüllt (+${added}, Ziel=${targets.target}, vorher=${counts.F})`);
    }
    return { added, targets };
  } catch (error) {
    console.warn('⚠️ Free-Agent-Replenish im Saisonwechsel fehlgeschlagen:', error);
    return { added: 0, error: error instanceof Error ? error.message : String(error) };
  }
}
