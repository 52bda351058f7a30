// The players the game lets leave football on purpose during a season change: the
// free-agent pool's surplus, the retirements of the clubs and of the pool, and the
// released youth who stop. Each such leaving is counted as a final exit in the world's
// exit flows when it happens; the count taken before the change's first step and the
// count after its last give the leavers the release gate expects.

import type { DataStoreRecord } from '../../base/state';
import type { CpuWorldMetrics } from '../../base/types/cpu-world';
import { isRecord } from '../../base/utils';
import { ensureCpuWorldState } from '../../world/cpu-world/state';

/** The final exits counted so far, by season key. */
export type FinalExitCount = ReadonlyMap<string, number>;

const positive = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function exitTable(store: DataStoreRecord): NonNullable<CpuWorldMetrics['playerExitFlowBySeason']> {
  const metrics = ensureCpuWorldState(store)?.metrics;
  const table = isRecord(metrics) ? metrics.playerExitFlowBySeason : null;
  return isRecord(table) ? table : {};
}

/** Every season's final exits as the world's exit flows hold them now. */
export function countFinalExits(store: DataStoreRecord): FinalExitCount {
  const out = new Map<string, number>();
  for (const [season, bySource] of Object.entries(exitTable(store))) {
    if (!isRecord(bySource)) continue;
    let n = 0;
    for (const row of Object.values(bySource)) if (isRecord(row)) n += positive(row.finalExit);
    out.set(season, n);
  }
  return out;
}

/**
 * The final exits counted since `before`: each season's growth, so a season the flows dropped
 * meanwhile (the oldest are trimmed) takes nothing off the leavers of the others.
 */
export function finalExitsSince(store: DataStoreRecord, before: FinalExitCount): number {
  let n = 0;
  for (const [season, now] of countFinalExits(store)) n += Math.max(0, now - (before.get(season) ?? 0));
  return n;
}
