// What the load-career screen knows of a save card's club: the club of its
// metadata in the running world or in a database season's club file (read once
// per season and shared by all cards), the built-in layout preview card of the
// browser build, and the career-state helpers the load shares with the screen.

import { DataStore } from '../../base/state';
import { now } from '../../platform/index';
import { isDebugPreviewPlatform } from '../../platform/preview-host';
import { load as loadRegisteredDatabase, resolve as resolveRegisteredDatabase } from '../../world/database/database-registry';
import {
  getSaveDatabaseSeasonId, isOfficialDatabaseId, loadDatabaseSeasonCatalog, loadDatabaseSeasonClubs, normalizeDatabaseSeasonId,
} from '../../world/database/season-catalog';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { SaveSlotHeader } from '../../save/store/types';
import type { TeamLabelFields } from './save-team-labels';
import type { SavedCareerEntry } from '../../save/store/index';

export { careerStateKeys, countSquadSlots, deepCloneForLoad, isCareerScopedStorageKey } from '../../save/loading/load-snapshot';

/**
 * Turns a save's stored club fields and name into one club record by asking sources in a fixed
 * order. A save with a database id that is not official is looked up in that database alone;
 * otherwise resolveSavePreviewClubs asks the save's own season, then the clubs of the running
 * world, then the other seasons of the catalog, and stops at the first hit. Season lists are
 * indexed in three maps, so a card is matched without scanning the list again. The promises in
 * seasonIndexes are the state the cards share.
 */
export interface ClubIndex {
  byId: Map<string, Club>;
  bySourceId: Map<string, Club>;
  byName: Map<string, Club>;
}

/** The save-card fields that name its club. */
type ClubIdFields = Pick<TeamLabelFields, 'clubId' | 'clubID' | 'teamId' | 'teamID'>;

/**
 * isDebugPreviewSaveId compares the whole id with this one, so a stored save must not use it or it
 * would count as the preview card.
 */
export const DEBUG_PREVIEW_SAVE_ID = '__load_career_debug_preview__';

/**
 * Brings ids to one form, so that 42 and ' 42 ' both give '42'. NaN, infinities, null and objects
 * give '', which the callers read as no value.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '').trim();

/**
 * ' FC Test ' and 'fc test' share a key; accents and inner spaces still make a difference.
 */
export function normalizeClubNameKey(name: unknown): string {
  return text(name).toLowerCase();
}

export function indexDatabaseClubs(clubs: readonly (Club | null | undefined)[] | null | undefined): ClubIndex {
  const index: ClubIndex = { byId: new Map(), bySourceId: new Map(), byName: new Map() };
  // The first club to claim a key keeps it, so among duplicates the list order decides. Empty keys
  // are left out, or a club without an id or name would answer for a missing one.
  const put = (map: Map<string, Club>, key: string, club: Club) => { if (key !== '' && !map.has(key)) map.set(key, club); };
  for (const club of clubs ?? []) {
    if (!club || typeof club !== 'object') continue;
    put(index.byId, text(club.id), club);
    put(index.bySourceId, text(club.sourceClubId), club);
    // clubName steps in only when name is null or undefined; a club whose name is an empty string
    // gets no name entry.
    put(index.byName, normalizeClubNameKey(club.name ?? club.clubName), club);
  }
  return index;
}

/**
 * The first field with a value wins, in this order: { clubId: '', teamId: 7 } gives '7'.
 */
function metaClubId(meta: ClubIdFields): string {
  for (const k of ['clubId', 'clubID', 'teamId', 'teamID'] as const) {
    const v = text(meta[k]);
    if (v !== '') return v;
  }
  return '';
}

/**
 * Holds promises rather than finished indexes, so cards that ask for a season while it is still
 * being read wait for the same read.
 */
const seasonIndexes = new Map<string, Promise<ClubIndex | null>>();

/** A season's club index, read once and shared; a season that cannot be read gives none and is tried again next time. */
export function loadSeasonClubIndex(season: unknown): Promise<ClubIndex | null> {
  const id = normalizeDatabaseSeasonId(season);
  const cached = seasonIndexes.get(id);
  if (cached) return cached;
  const pending = loadDatabaseSeasonClubs(id).then((r) => indexDatabaseClubs(r.clubs), (err: unknown) => {
    // Callers already waiting on this read get null; with the entry gone, a later call starts a
    // new one.
    seasonIndexes.delete(id);
    logger.warn(`⚠️ Load Career: Clubdaten für DB-Saison ${id} konnten nicht gelesen werden:`, err);
    return null;
  });
  // No await lies between the lookup above and this line, so two calls for one season cannot both
  // miss the map.
  seasonIndexes.set(id, pending);
  return pending;
}

/** Forgets the season indexes (tests). */
export function clearSeasonClubIndexes(): void {
  seasonIndexes.clear();
}

/**
 * The club's own id goes before its source id, and the name is used only when neither hits. A save
 * whose id is not in this season can still be found by name; an empty name finds nothing, as
 * byName holds no empty key.
 */
export function lookupSeasonClub(index: ClubIndex | null | undefined, meta: ClubIdFields | null | undefined, name: unknown): Club | null {
  if (!index) return null;
  const id = metaClubId(meta ?? {});
  if (id !== '') {
    const hit = index.byId.get(id) ?? index.bySourceId.get(id);
    if (hit) return hit;
  }
  return index.byName.get(normalizeClubNameKey(name)) ?? null;
}

export function findLoadCareerClub(meta: ClubIdFields | null | undefined, name: unknown, clubs: readonly Club[] | null | undefined): Club | null {
  const list = (clubs ?? []).filter((club) => Boolean(club) && typeof club === 'object');
  const id = metaClubId(meta ?? {});
  if (id !== '') {
    const hit = list.find((c) => text(c.id) === id);
    if (hit) return hit;
  }
  const key = normalizeClubNameKey(name);
  // Without this stop an empty name would match the first club in the list that has no name
  // either.
  if (key === '') return null;
  return list.find((c) => normalizeClubNameKey(c.name) === key) ?? null;
}

export function isDebugPreviewSaveId(id: unknown): boolean {
  return String(id ?? '') === DEBUG_PREVIEW_SAVE_ID;
}

export function isDebugPreviewHost(): boolean {
  return isDebugPreviewPlatform();
}

/** The layout preview card the browser build shows where there is no save. */
export interface DebugPreviewSave extends SaveSlotHeader {
  __debugPreview: true;
  data: { __debugPreview: true };
}

/** What a card of the load screen is drawn from: a stored save or the preview card. */
export type SaveCard = SavedCareerEntry | DebugPreviewSave;

export function buildDebugPreviewSave(): DebugPreviewSave {
  const stamp = new Date(now()).toISOString();
  return {
    id: DEBUG_PREVIEW_SAVE_ID, name: 'Debug Save – Layout-Vorschau', createdAt: stamp, updatedAt: stamp, dataBytes: 118 * 1024 * 1024, __debugPreview: true,
    meta: {
      clubId: 'DEBUG_CLUB', clubName: '1. FC Layout Preview', leagueName: 'Debug-Liga · Saison 2028/29', managerName: 'Ormund Debug',
      nationalTeamName: 'Deutschland', currentDate: '2028-04-18T12:00:00.000Z', primaryColor: '#22c55e', clubLogo: 'assets/logos/placeholder.png', dbSize: 'debug',
    },
    data: { __debugPreview: true },
  };
}

/**
 * Works on a copy, so the caller's array stays as it was. The preview card joins only an empty
 * list on a preview host; a list that is null counts as empty.
 */
export function withDebugPreviewSave<T>(list: readonly T[] | null | undefined, previewHost: boolean = isDebugPreviewHost()): (T | DebugPreviewSave)[] {
  const saves: (T | DebugPreviewSave)[] = Array.isArray(list) ? [...list] : [];
  if (saves.length === 0 && previewHost) saves.push(buildDebugPreviewSave());
  return saves;
}

/** The club record a save card takes its logo and colour from, or none. */
export async function resolveSavePreviewClubs(save: SaveCard, meta: Record<string, unknown>, name: string): Promise<Club | null> {
  const data: Record<string, unknown> = 'data' in save && isRecord(save.data) ? save.data : {};
  const career = isRecord(data.career) ? data.career : {};
  const databaseId = text(meta.databaseId) || text(career.databaseId);
  // Each path through this branch returns, so a club missing from such a database is not searched
  // for in the seasons, where the same id could stand for a different club.
  if (databaseId !== '' && !isOfficialDatabaseId(databaseId)) {
    const revisionId = text(meta.databaseRevisionId) || text(career.databaseRevisionId);
    try {
      const resolved = await resolveRegisteredDatabase({ databaseId, databaseRevisionId: revisionId || null });
      const loaded = await loadRegisteredDatabase(resolved.databaseId, resolved.revisionId);
      return lookupSeasonClub(indexDatabaseClubs(loaded.data.clubs), meta, name);
    } catch (error) {
      logger.warn('⚠️ Load Career: Custom-Datenbank für Save-Vorschau fehlt:', { databaseId, revisionId, error });
      return null;
    }
  }
  const season = getSaveDatabaseSeasonId(save);
  // A season that could not be read arrives here as null and simply passes the question on to the
  // running world.
  const own = lookupSeasonClub(await loadSeasonClubIndex(season), meta, name) ?? findLoadCareerClub(meta, name, DataStore.clubs);
  if (own) return own;
  try {
    const catalog = await loadDatabaseSeasonCatalog();
    for (const entry of catalog.seasons) {
      // The save's own season was searched above; both ids are normalised so that they compare in
      // the same form.
      if (normalizeDatabaseSeasonId(entry.id) === normalizeDatabaseSeasonId(season)) continue;
      // Seasons are read one after another and the first hit ends the loop, so the later ones need
      // not be loaded for this card.
      const hit = lookupSeasonClub(await loadSeasonClubIndex(entry.id), meta, name);
      if (hit) return hit;
    }
  } catch (err) {
    logger.warn('⚠️ Load Career: Datenbankübergreifender Club-Fallback fehlgeschlagen:', err);
  }
  return null;
}
