// Club crests of long lists (tables, fixture lists): drawn with the placeholder
// first, then filled after the first paint through one cache, at most eight
// requests at a time, so a cup tab of 250 rows neither waits nor floods.

import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import { resolveClubLogo } from '../../content/logo-manager';
import { forEachAtMost } from '../../base/at-most';
import { logger } from '../../platform/logger';

export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';
/** Crest look-ups of one list in flight at once. */
export const LOGO_REQUESTS_AT_ONCE = 8;
const MAX_CACHED = 2500;

const cache = new Map<string, Promise<string>>();

// The explore screen's club index still holds loose records; the logo look-up reads them as they are.
function logoFor(id: string, club: Club | Record<string, unknown>): Promise<string> {
  let hit = cache.get(id);
  if (!hit) {
    hit = resolveClubLogo(club, DataStore).then((src) => src || PLACEHOLDER_LOGO, () => PLACEHOLDER_LOGO);
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
    cache.set(id, hit);
  }
  return hit;
}

/** A club's crest through the one cache (by id, else name); the placeholder when nothing resolves. */
export function clubLogoSource(club: Club | Record<string, unknown> | null | undefined): Promise<string> {
  if (!club) return Promise.resolve(PLACEHOLDER_LOGO);
  const key = String(club.id ?? club.name ?? '');
  if (!key) return resolveClubLogo(club, DataStore).then((src) => src || PLACEHOLDER_LOGO, () => PLACEHOLDER_LOGO);
  return logoFor(key, club);
}

/** Makes a failing image fall back to the placeholder, once. */
export function guardLogoImage(img: HTMLImageElement): void {
  if (img.dataset.logoGuard === '1') return;
  img.dataset.logoGuard = '1';
  img.addEventListener('error', () => {
    if (img.dataset.logoFailed === '1') return;
    img.dataset.logoFailed = '1';
    img.src = PLACEHOLDER_LOGO;
  });
}

/**
 * Fills every `img[data-club-id]` under the container whose club is known; images
 * of one club share one request. Resolves when all are set (callers need not wait).
 */
export function fillClubLogos(container: ParentNode | null, clubs: ReadonlyMap<string, Club>, warning = '⚠️ Tabellen-Logo konnte nicht gesetzt werden für'): Promise<void> {
  if (!container) return Promise.resolve();
  const byId = new Map<string, HTMLImageElement[]>();
  for (const img of Array.from(container.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    const id = img.dataset.clubId ?? '';
    if (!id || !clubs.has(id)) continue;
    guardLogoImage(img);
    const list = byId.get(id);
    if (list) list.push(img); else byId.set(id, [img]);
  }
  const jobs = [...byId.entries()];
  const fill = () => forEachAtMost(jobs, LOGO_REQUESTS_AT_ONCE, async ([id, imgs]) => {
    try {
      const src = await logoFor(id, clubs.get(id)!);
      if (src && src !== PLACEHOLDER_LOGO) for (const img of imgs) img.src = src;
    } catch (err) {
      logger.warn(warning, id, err);
    }
  });
  return new Promise<void>((resolve) => {
    // after the first paint: the rows show at once, the crests follow
    const start = () => { void fill().then(() => resolve()); };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
    else setTimeout(start, 0);
  });
}
