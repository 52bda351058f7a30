// Ages on 1 July as squad repairs read them. One maintenance run asks for the same player's
// age many times (needs, roster health, trims, signings); within a run no age changes, so the
// run keeps each answer. Outside a run every call reads the player afresh.

import { isRecord } from '../../../base/utils';
import { getCpuPlayerAgeAt } from '../accessors';

let memo: WeakMap<object, Map<string, number>> | null = null;

export function getSquadPlayerAgeAt(player: unknown, date: string | undefined): number {
  if (!memo || !isRecord(player) || date === undefined) return getCpuPlayerAgeAt(player, date);
  let byDate = memo.get(player);
  if (!byDate) { byDate = new Map(); memo.set(player, byDate); }
  let age = byDate.get(date);
  if (age === undefined) { age = getCpuPlayerAgeAt(player, date); byDate.set(date, age); }
  return age;
}

/** Runs a maintenance run with its ages kept; the previous keeping (if any) is restored after it. */
export async function withSquadAgeMemo<T>(run: () => Promise<T>): Promise<T> {
  const outer = memo;
  memo = new WeakMap();
  try {
    return await run();
  } finally {
    memo = outer;
  }
}
