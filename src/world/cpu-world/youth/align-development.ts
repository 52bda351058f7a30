// The computer youth a load rebuilt from the save stand as the save knew them, but their
// development checkpoint is the one their seed gave them. Aligning writes each one's checkpoint
// at the world's developed period from what he shows (his overall against his seed base, his
// season's trend), so the next quarter develops him from there instead of again from his seed.

import { toNumber, toText, isRecord } from '../../../base/utils';
import { getCpuPlayerOverall, type CpuStore } from '../accessors';
import { hasInflatedAttributes, repairCpuPlayerAttributes } from '../attributes';
import { createDevelopmentDelta } from '../deltas/shape';
import {
  dropPendingDevelopmentSeed, getDevelopmentSeedBase, hasDevelopmentSeedIdentity, markDevelopmentHydrated, setDerivedDevelopmentState, writeDevelopmentCheckpoint,
} from '../deltas/records';
import { getDevelopmentSeasonYear, isValidPeriod } from '../periods';
import { ensureCpuWorldState } from '../state';
import { recordPlayerDevelopmentPeriod } from '../trackers';
import { getCpuWorldDevelopmentThrough } from '../world-ops';

/** The attribute model the aligned checkpoints are written in. */
export const DEVELOPMENT_ATTRIBUTE_MODEL_VERSION = 18;

export interface SeededYouthAlignment {
  aligned: number;
  repairedAttributes: number;
  through: string | null;
  skipped: number;
  attributeModelVersion: number;
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = toText(v).trim();
    if (t !== '') return t;
  }
  return '';
}

export interface SeededYouthAlignOptions {
  /** Players whose attributes are the save's own record of them: aligned, never repaired. */
  keepAttributes?: ReadonlySet<unknown>;
}

/**
 * Aligns the rebuilt youth players to the world's development period (the date's quarter when the world has none).
 * A rebuilt player whose attributes look inflated for his overall is repaired from his seed base first.
 */
export function alignSeededYouthDevelopment(store: CpuStore, players: readonly unknown[], date?: unknown, options: SeededYouthAlignOptions = {}): SeededYouthAlignment {
  const result: SeededYouthAlignment = { aligned: 0, repairedAttributes: 0, through: null, skipped: 0, attributeModelVersion: DEVELOPMENT_ATTRIBUTE_MODEL_VERSION };
  const career = store.career;
  if (!career || players.length === 0) return result;
  const when = date ?? career.currentDate;
  const state = ensureCpuWorldState(store, { currentDate: when });
  const through = getCpuWorldDevelopmentThrough(state, when);
  if (!isValidPeriod(through)) {
    result.skipped = players.length;
    return result;
  }
  result.through = through;
  const season = getDevelopmentSeasonYear(through);
  for (const player of players) {
    if (!isRecord(player) || !hasDevelopmentSeedIdentity(player)) {
      result.skipped += 1;
      continue;
    }
    const overall = getCpuPlayerOverall(player);
    if (options.keepAttributes?.has(player) !== true && hasInflatedAttributes(player, overall) && repairCpuPlayerAttributes(player, getDevelopmentSeedBase(player), overall)) result.repairedAttributes += 1;
    const base = getDevelopmentSeedBase(player);
    const delta = createDevelopmentDelta(through, season);
    delta.overallDelta = base && typeof base.overall === 'number' ? Math.round(overall - base.overall) : 0;
    const trend = toNumber(player.overallTrend);
    delta.annualDelta = Number.isFinite(trend) ? Math.round(trend) : 0;
    delta.annualDeltaSeason = season;
    delta.lastDevelopmentPeriod = through;
    delta.clubId = firstText(player.clubId, player.youthSeedOriginClubId, player.cpuYouthOriginClubId);
    writeDevelopmentCheckpoint(player, delta, through);
    recordPlayerDevelopmentPeriod(state, player.id, through);
    setDerivedDevelopmentState(player, null);
    markDevelopmentHydrated(player);
    dropPendingDevelopmentSeed(player);
    result.aligned += 1;
  }
  return result;
}
