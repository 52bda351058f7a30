// Team logos of the sandbox: resolved once per team and app run, shared while
// a load runs, and preloaded by a fixed number of parallel workers.

import type { DataStoreRecord } from '../base/state';
import { resolveClubLogo } from '../content/logo-manager';
import { firstText } from './sandbox-text';
import { getSimulationTeamName } from './team-identity';
import { isRecord } from '../base/utils';
import { logger } from '../platform/logger';

export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

/** The store fields a logo reads: the active database whose assets it may come from. */
type LogoStore = Pick<DataStoreRecord, 'activeDatabaseId' | 'activeDatabaseRevisionId' | 'databaseNations' | 'activeDatabase'>;

const cache = new Map<string, string>();
const loading = new Map<string, Promise<string>>();

function logoKey(team: unknown): string {
  return isRecord(team) ? firstText(team.id, team.name) : '';
}

export async function preloadTeamLogo(team: unknown, store: LogoStore): Promise<string | null> {
  if (!isRecord(team)) return null;
  const key = logoKey(team);
  if (!key) return PLACEHOLDER_LOGO;
  const hit = cache.get(key);
  if (hit) return hit;
  const running = loading.get(key);
  if (running) return running;
  const load = (async () => {
    let address = '';
    try {
      address = await resolveClubLogo(team, store);
    } catch (err) {
      logger.warn('⚠️ Simulation-Center: Logo-Laden fehlgeschlagen für:', getSimulationTeamName(team), err);
    }
    const out = address || PLACEHOLDER_LOGO;
    cache.set(key, out);
    return out;
  })().finally(() => loading.delete(key));
  loading.set(key, load);
  return load;
}

/** Tries every distinct team's logo with at most `workers` loads at a time; never rejects. */
export async function preloadTeamLogos(teams: unknown, workers: number, store: LogoStore): Promise<void> {
  const list = Array.isArray(teams) ? teams : [];
  const byKey = new Map<string, unknown>();
  for (const t of list) {
    if (!isRecord(t)) continue;
    const key = logoKey(t);
    if (key) byKey.set(key, t);
  }
  const queue = [...byKey.values()];
  if (!queue.length) return;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < queue.length) {
      const team = queue[next++];
      try { await preloadTeamLogo(team, store); } catch { /* the placeholder stays */ }
    }
  };
  const count = Math.min(Math.max(1, workers), queue.length);
  await Promise.all(Array.from({ length: count }, worker));
}

export function getCachedTeamLogo(team: unknown): string {
  return cache.get(logoKey(team)) ?? PLACEHOLDER_LOGO;
}
