// The last look at the database boundary before the world is rebuilt from the
// seed: the clubs at run time must be the clubs the career chose. A selection that
// only lists clubs the season no longer has, or lacks the managed club or clubs
// the user made, is mended and written back; any other difference would rebuild
// a world the career never played in, so the load stops.

import { compareGerman } from '../../base/collation';
import { isCustomClub } from '../../world/database/world-boundary';
import { codedError } from '../codec/errors';
import { asList, isRecord, str } from '../codec/values';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';

/**
 * Outcome handed back to the load. `checked` stays false when the career lists no clubs, and the
 * two id lists are filled only when `repaired` is true.
 */
export interface BoundaryCheck {
  checked: boolean;
  repaired: boolean;
  removedIds: string[];
  adoptedIds: string[];
}

const LIST_IN_LOG = 20;
const LIST_IN_ERROR = 50;

function pairs(values: Record<string, string | number>): string {
  return Object.entries(values).map(([k, v]) => `${k}=${v}`).join(' | ');
}

/**
 * Cuts the list at `limit` without marking the cut, so callers log the full count beside it.
 */
function idList(ids: readonly string[], limit = LIST_IN_LOG): string {
  return ids.length === 0 ? '-' : ids.slice(0, limit).join(',');
}

/** Checks the runtime clubs against the career's `activeClubIds`; mends what is safe, throws for the rest. */
export function checkDatabaseBoundaryBeforeRegeneration(store: Partial<Pick<DataStoreRecord, 'clubs'>>, slot: JsonObject, career: Career): BoundaryCheck {
  const result: BoundaryCheck = { checked: false, repaired: false, removedIds: [], adoptedIds: [] };
  const selection = isJsonObject(career.databaseSelection) ? career.databaseSelection : null;
  const listed = selection ? asList(selection.activeClubIds).map(str).filter((id) => id !== '') : [];
  // A career without a selection, or with no usable ids in it, has nothing to compare against: it
  // passes unchecked and nothing is written.
  if (!selection || listed.length === 0) return result;
  result.checked = true;
  const clubs = asList(store.clubs).filter(isRecord);
  const listedSet = new Set(listed);
  const runtimeIds = clubs.map((c) => str(c.id));
  const runtimeSet = new Set(runtimeIds);
  const managed = str(career.clubId);
  const missing = listed.filter((id) => !runtimeSet.has(id));
  const unexpected = clubs.filter((c) => !listedSet.has(str(c.id)));
  // The blank test must come first: with an empty `career.clubId`, a club without an id would
  // otherwise match `managed` and be adopted. Such a club lands in `unsafe` instead.
  const safe = unexpected.filter((c) => str(c.id) !== '' && (str(c.id) === managed || isCustomClub(c))).map((c) => str(c.id));
  const safeSet = new Set(safe);
  // Filtering by id also hides a second club that shares an adopted id; the duplicate check below
  // still stops that case.
  const unsafe = unexpected.map((c) => str(c.id)).filter((id) => !safeSet.has(id));
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  // Membership is tested before the id is added, so runtime ids a, b, a give the single duplicate
  // a.
  for (const id of runtimeIds) { if (seen.has(id)) duplicates.add(id); seen.add(id); }
  const managedMissing = managed !== '' && missing.includes(managed);

  // Thrown before the first write, so a refused load leaves `career` and `slot` as they were.
  if (unsafe.length > 0 || managedMissing || duplicates.size > 0) {
    const details = {
      missing: missing.slice(0, LIST_IN_ERROR), unsafeUnexpected: unsafe.slice(0, LIST_IN_ERROR),
      safeUnexpected: safe.slice(0, LIST_IN_ERROR), duplicateRuntimeIds: [...duplicates].slice(0, LIST_IN_ERROR),
    };
    // The message carries full counts while `details` holds at most 50 ids per list. A missing
    // managed club decides the code even when other differences exist too.
    throw codedError(
      `Save-Datenbankgrenze konnte nicht sicher automatisch repariert werden (erwartet=${listed.length}, vorhanden=${clubs.length}, unerwartetUnsicher=${unsafe.length}, fehlend=${missing.length}, doppelteIds=${duplicates.size}).`,
      managedMissing ? 'SAVE_MANAGED_CLUB_MISSING' : 'SAVE_DATABASE_BOUNDARY_MISMATCH', { details },
    );
  }

  // Example: listed a, b, c against runtime a, b, x, where x is a custom club, gives missing c and
  // safe x, so the new list is a, b, x.
  if (missing.length > 0 || safe.length > 0) {
    const ids = [...new Set([...listed.filter((id) => runtimeSet.has(id)), ...safe])].sort(compareGerman);
    const idSet = new Set(ids);
    const leagueNames = [...new Set(clubs.filter((c) => idSet.has(str(c.id))).map((c) => str(c.league) || str(c.leagueName)).filter((n) => n !== ''))].sort(compareGerman);
    // The spread comes first so that the recomputed fields win. The version is raised to at least
    // 3 and never lowered: 2 becomes 3, 5 stays 5, and an unreadable value becomes 3.
    const repaired: JsonObject = {
      ...selection, version: Math.max(3, Number(selection.version) || 0), activeClubIds: ids, activeClubCount: ids.length, activeLeagueNames: leagueNames,
    };
    // The career, its saved copy and the slot's meta must agree on the selection. Each gets its
    // own top-level object, but the id and league arrays inside are shared.
    career.databaseSelection = repaired;
    if (isJsonObject(slot.career)) slot.career.databaseSelection = { ...repaired };
    if (!isJsonObject(slot.meta)) slot.meta = {};
    slot.meta.dbSelection = { ...repaired };
    Object.assign(result, { repaired: true, removedIds: missing, adoptedIds: safe });
    logger.warn(`⚠️ Karriere-Datenbankgrenze vor Seed-Regeneration automatisch abgeglichen | ${pairs({
      erwartetAlt: listed.length, vorhanden: clubs.length, entfernt: missing.length, übernommen: safe.length,
      removedIds: idList(missing), adoptedIds: idList(safe),
    })}`);
  }
  logger.debug(`✅ Karriere-Datenbankgrenze vor Seed-Regeneration bestätigt | ${pairs({
    clubs: clubs.length, mode: 'exact-active-club-ids', compatibilityRepair: result.repaired ? 'yes' : 'no', arbitraryWorldExpansionBlocked: 'true',
  })}`);
  return result;
}
