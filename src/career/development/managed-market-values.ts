// The managed squad's market values: recomputed, without noise, at every season
// change and every 14 days in between; computer clubs' values move only at the
// season change.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import { calculatePlayerMarketValue } from '../../world/market-value';
import { logger } from '../../platform/logger';

const REFRESH_DAYS = 14;
const DAY_MS = 86_400_000;

export interface MarketValueRefreshOptions {
  skipDedupe?: boolean;
  clubByIdMap?: ReadonlyMap<string, Club>;
}

/** The potential a value reads: the first of the player's potential fields that is set. */
function potentialOf(p: Player): unknown {
  const r = p as Player & { pa?: unknown; primeRating?: unknown; primeOverall?: unknown; potentialRating?: unknown; potentialOverall?: unknown };
  return [r.potential, r.potentialOverall, r.maxOverall, r.pa, r.primeRating, r.primeOverall, r.potentialRating]
    .find((v) => v !== undefined && v !== null) ?? null;
}

/** One entry per id, the first; entries without an id are dropped. */
function withoutDuplicates(squad: Player[]): Player[] {
  const seen = new Set<string>();
  return squad.filter((p) => {
    const id = toText(p?.id).trim();
    if (!id || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Sets the market value of every player of the managed squad. */
export function refreshManagedMarketValues(store: DataStoreRecord, options: MarketValueRefreshOptions = {}): void {
  const clubId = toText(store.career?.clubId).trim();
  if (!clubId || !store.squadsByClub) return;
  let squad = store.squadsByClub[clubId];
  if (!Array.isArray(squad)) return;
  if (options.skipDedupe !== true) {
    const unique = withoutDuplicates(squad);
    if (unique.length !== squad.length) {
      // The list is replaced in place: the squad's aliases point to this very list.
      squad.splice(0, squad.length, ...unique);
      markCareerSectionDirty(store.career, 'squads', 'managed-squad-dedupe');
    }
    squad = store.squadsByClub[clubId];
  }
  const club = options.clubByIdMap?.get(clubId) ?? store.clubs.find((c) => toText(c.id) === clubId);
  if (!club) return;
  for (const p of squad) {
    if (!p) continue;
    p.marketValue = calculatePlayerMarketValue(Number(p.overall), Number(p.age), club, p.position, p.talent,
      Array.isArray(p.extraPositions) ? p.extraPositions.length : 0, { noRandom: true, potential: potentialOf(p) });
  }
  markCareerSectionDirty(store.career, 'squads', 'managed-market-values');
  logger.debug('💰 Marktwerte aktualisiert (nur eigener Verein)');
}

/** The refresh every 14 days of the season; the first call only notes the day. Never throws. */
export function maybeRefreshManagedMarketValues(store: DataStoreRecord, _previous?: unknown, next?: unknown): void {
  try {
    const career = store?.career;
    const date = toDate(next);
    if (!career || !date) return;
    const today = toDayKey(date);
    const last = career._lastMarketValueRecomputeISO;
    if (last === today) return;
    if (!last) {
      career._lastMarketValueRecomputeISO = today;
      return;
    }
    const from = toDate(last);
    if (!from) return;
    const days = Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / DAY_MS);
    if (days < REFRESH_DAYS) return;
    refreshManagedMarketValues(store, { skipDedupe: false });
    logger.debug('MV updated');
    career._lastMarketValueRecomputeISO = today;
  } catch {
    // The next day tries again.
  }
}
