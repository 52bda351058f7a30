// Saves of older versions could hold two different players under one id: both stand in the
// world, but every lookup, ledger row and lineup by id finds only one of them. Once per career
// the later of such a pair gets an id of its own, so both players stay; the first one met keeps
// the id the career's records name. A world rebuilt from its seeds at load has no such pairs and
// is only marked done.

import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import { logger } from '../../platform/logger';
import { tallyOwnershipRepair } from './repair-tally';

export interface LegacyDuplicateIdStore {
  career?: Career | null;
  squadsByClub?: Record<string, readonly unknown[]> | null;
}

export interface LegacyDuplicateIdOptions {
  skipForVerifiedSeedLoad?: boolean;
}

/** One player given a new id: the squad he stands in, his old and his new id. */
export interface LegacyDuplicateIdRename {
  squadKey: string;
  oldId: string;
  newId: string;
}

/** Careers whose world the load rebuilt from its seeds and checked whole; a new career, or another load, is not one. */
const verifiedAtLoad = new WeakSet<object>();

/** Set by the load once the world it rebuilt passed its checks: the repair below then only marks the career done. */
export function markSeedWorldVerifiedAtLoad(store: { career?: object | null }): void {
  if (store.career) verifiedAtLoad.add(store.career);
}

export function isSeedWorldVerifiedAtLoad(store: { career?: object | null }): boolean {
  return !!store.career && verifiedAtLoad.has(store.career);
}

/** National-team squads hold references to club players, never players of their own: "NT_…", "NT-…", "TNT_…", any case. */
const NATIONAL_SQUAD_KEY = /^t?nt[-_]/i;

function idOf(player: unknown): string {
  return isRecord(player) ? toText(player.id).trim() : '';
}

/**
 * Gives every later player of a shared id the id "<id>_legacydup_<k>" (k in base 36); returns the
 * number renamed, 0 when the career did it before or the world was verified at load. `renamed`
 * collects what changed, for the caller to report.
 */
export function repairLegacyDuplicatePlayerIds(store: LegacyDuplicateIdStore | null | undefined, options: LegacyDuplicateIdOptions = {},
  renamed: LegacyDuplicateIdRename[] = []): number {
  const career = store?.career;
  if (!store || !career) return 0;
  if (career.__playerIdRepairDone === true) return 0;
  if (verifiedAtLoad.has(career) || options.skipForVerifiedSeedLoad === true) {
    career.__playerIdRepairDone = true;
    return 0;
  }
  const squads = isRecord(store.squadsByClub) ? store.squadsByClub : {};
  const keys = Object.keys(squads).filter((key) => !NATIONAL_SQUAD_KEY.test(key) && Array.isArray(squads[key]));
  // Every id the world holds, national squads included: a new id must not meet any of them.
  const taken = new Set<string>();
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (Array.isArray(list)) for (const p of list) { const id = idOf(p); if (id !== '') taken.add(id); }
  }
  const owners = new Map<string, unknown>();
  let count = 0;
  for (const key of keys) {
    for (const p of squads[key]) {
      const id = idOf(p);
      if (id === '') continue;
      const owner = owners.get(id);
      if (owner === undefined) { owners.set(id, p); continue; }
      if (owner === p) continue;
      let k = count + 1;
      while (taken.has(`${id}_legacydup_${k.toString(36)}`)) k += 1;
      const newId = `${id}_legacydup_${k.toString(36)}`;
      (p as Player).id = newId;
      taken.add(newId);
      owners.set(newId, p);
      count += 1;
      renamed.push({ squadKey: key, oldId: id, newId });
    }
  }
  career.__playerIdRepairDone = true;
  tallyOwnershipRepair('legacyDuplicateIds', { idsRenamed: count });
  return count;
}

/** The repair's warning, with the first renamed players; nothing when none was renamed. */
export function warnLegacyDuplicateIdRepair(count: number, renamed: readonly LegacyDuplicateIdRename[]): void {
  if (count > 0) logger.warn(`⚠️ Legacy-Spieler-ID-Reparatur: ${count} echte Kollision(en) behoben.`, JSON.stringify(renamed.slice(0, 8)));
}
