// Reloading the page: the last road of a load whose rollback could not bring the
// previous career back. Node (the sims, the tests) has no page; its form only
// records that a reload was asked for.

import { logger } from './logger';

export type PageReload = () => void;

interface LocationHost {
  location?: { reload?: () => void };
}

function hostReload(): void {
  const loc = (globalThis as LocationHost).location;
  if (loc && typeof loc.reload === 'function') loc.reload();
  else logger.debug('[page] reload requested (no page in this environment)');
}

let current: PageReload = hostReload;

export function reloadPage(): void {
  current();
}

/** Replaces the reload (null: the host's own). */
export function installPageReload(fn: PageReload | null): void {
  current = fn ?? hostReload;
}
