// The free-agent pool's targets, which scale with the size of the world: the one place that
// defines them. The season change tops the pool up to its target and lets the surplus above its
// ceiling, 1.3 times the target, leave football; the summer's recycling into the upper
// leagues signs the pool down to the line below which it counts as severely short. So the change
// fills the pool with expiring contracts and released graduates, and the summer's signings empty it
// again: the clubs need about as many players a season as the pool's target.

import { roundHalfUp } from '../base/utils';
import type { SquadsByClub, YouthSquads } from '../base/types/squads';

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
  /** The most the pool holds after a season change; the surplus above it leaves football. */
  ceiling: number;
  /** The pool the summer's recycling into the upper leagues leaves: the line of a severe shortage. */
  recycleTarget: number;
}

export interface FreeAgentPoolCounts { nonFreeAgentPlayers?: number; freeAgents?: number; youngFreeAgents?: number; promisingFreeAgents?: number }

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
  const severeLine = Math.max(80, 0.25 * target);
  const severe = F < severeLine;
  const totalDeficit = Math.max(0, target - F);
  const youngDeficit = Math.max(0, youngTarget - J);
  const promisingDeficit = Math.max(0, promisingTarget - P);
  const poolHeadroom = Math.max(0, Math.ceil(1.08 * target) - F);
  const topUpCount = Math.max(0, Math.min(Math.ceil(Math.max(totalDeficit, 2 * youngDeficit, 3 * promisingDeficit)), severe ? severeCap : annualCap, poolHeadroom));
  const ceiling = Math.floor(1.3 * target);
  const recycleTarget = Math.ceil(severeLine);
  return { target, youngTarget, promisingTarget, annualCap, severeCap, severe, totalDeficit, youngDeficit, promisingDeficit, poolHeadroom, topUpCount, ceiling, recycleTarget };
}

const FREE_AGENTS = 'FREE_AGENTS';
const YOUTH_MIRROR = /_U(15|17|19)$/i;
const TIERS = ['u15', 'u17', 'u19'] as const;

interface PoolWorld {
  clubs?: readonly unknown[] | null;
  squadsByClub?: Readonly<Partial<SquadsByClub>> | null;
  youthSquadsByClub?: Readonly<Partial<Record<string, Partial<YouthSquads> | null>>> | null;
}

/**
 * The players outside the pool, whom its targets scale with: every club's squad and youth teams.
 * National teams are left out, as their players are listed by their clubs too, and so are the
 * youth teams' mirror lists. A player listed twice by mistake counts twice.
 */
export function countPlayersOutsidePool(store: PoolWorld): number {
  const national = new Set<string>();
  for (const c of store.clubs ?? []) {
    const club = c as { id?: unknown; isNationalTeam?: unknown; isYouthNationalTeam?: unknown } | null;
    if (club && (club.isNationalTeam === true || club.isYouthNationalTeam === true)) national.add(String(club.id));
  }
  let n = 0;
  for (const [key, list] of Object.entries(store.squadsByClub ?? {})) {
    if (!Array.isArray(list) || key === FREE_AGENTS || YOUTH_MIRROR.test(key) || /^NT_/i.test(key) || national.has(key)) continue;
    n += list.length;
  }
  for (const record of Object.values(store.youthSquadsByClub ?? {})) {
    if (!record) continue;
    for (const tier of TIERS) {
      const list = record[tier];
      if (Array.isArray(list)) n += list.length;
    }
  }
  return n;
}
