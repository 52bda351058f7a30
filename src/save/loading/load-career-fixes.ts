// What the load settles on the career record after the saved state is applied:
// the unemployed form, the instance id, seasons played, free agents, scouting,
// the database size, a stale youth checkpoint, half contract years; then the
// player packs the career needs and the editor players of its world.

import { storage } from '../../platform/index';
import { getDatabaseSeason, belongsToDatabaseSeason, getSaveDatabaseSeasonId } from '../../world/database/season-catalog';
import { normalizeDatabaseSize } from '../../world/database/database-scope';
import { loadAllInstalledPackPlayers } from '../../content/packs/index';
import { normalizeScoutingStateForPersistence } from '../codec/scouting-section';
import { asList, isRecord, str } from '../codec/values';
import { toDate, seasonStartYearOfDate } from '../../base/dates';
import { resolveYouthOwnerClub } from './world-restore-ops';
import { EDITOR_PLAYERS_KEY } from '../../world/database/custom-clubs';
import { isJsonObject, type JsonObject } from '../../base/json';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import type { ScoutingState } from '../../base/types/scouting';
import type { MigratedSlot } from '../codec/slot-migration';
import type { DatabaseDescriptor } from '../../base/types/database';
import type { DataStoreShape } from '../../base/types/store';
import type { PackStore } from '../../content/packs/pack-catalogue';
import { setManagedSquadView } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';

const DB_SIZE_KEY = 'va2_selected_db_size';

/** What the loading of the career's packs reads and sets on the store. */
type CareerPackStore = PackStore & Pick<DataStoreShape, 'career' | 'databasePlayers' | 'editorPlayers' | 'allEditorPackPlayers' | 'activeEditorPackIds'>;
/** The device's choice of database size, which the world's set-up reads off the global object. */
type DatabaseSizeGlobal = typeof globalThis & { __VA2_SELECTED_DB_SIZE?: string };

/** Seasons played from the start year: a January-to-June date is still in the season begun the year before. */
export function seasonsPlayedSince(currentDate: unknown, startYear: number): number {
  const d = toDate(currentDate);
  if (!d) return 0;
  const played = seasonStartYearOfDate(d) - startYear;
  return Math.max(0, played);
}

function raiseHalfYear(value: unknown): unknown {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  return Math.abs(value % 1) === 0.5 ? Math.ceil(value) : value;
}

/** Contract years that are exact halves become the next whole year. */
export function normalizeContractYearsList(players: unknown): number {
  let changed = 0;
  for (const p of asList(players)) {
    if (!isRecord(p)) continue;
    for (const k of ['contractYears', 'contractYearsLeft']) {
      const next = raiseHalfYear(p[k]);
      if (next !== p[k]) { p[k] = next; changed++; }
    }
  }
  return changed;
}

export interface CareerFixResult {
  /** The saved youth record of the club managed before, as saved, and the club that owned it. */
  staleYouth: { record: JsonObject; owner: string } | null;
}

/** What the career fixes read and set on the store. */
type CareerFixStore = Pick<DataStoreShape, 'career' | 'freeAgents' | 'currentClubContext'> & Partial<Pick<DataStoreShape, 'mySquad'>>;

export function applyLoadCareerFixes(store: CareerFixStore, slot: MigratedSlot, descriptor: Pick<DatabaseDescriptor, 'startYear'> | null): CareerFixResult {
  const career = store.career;
  if (!isRecord(career)) throw new Error('Keine Karriere in DataStore nach applyCareerState.');
  const meta = isRecord(slot.meta) ? slot.meta : {};
  const data = isRecord(slot.data) ? slot.data : {};
  if (str(career.clubId) === '') {
    career.clubId = null;
    career.leagueName = null;
    career.clubContext = null;
    delete career.professionalTier;
    delete career.facilityState;
    setManagedSquadView(store, []);
    store.currentClubContext = null;
  }
  if (!str(career.careerInstanceId) && str(career.careerSeed)) career.careerInstanceId = `seed:${str(career.careerSeed)}`;
  if (typeof career.seasonsPlayed !== 'number' || !Number.isFinite(career.seasonsPlayed)) {
    let start = Number(descriptor?.startYear);
    if (!Number.isInteger(start) || start <= 0) {
      try { start = Number(getDatabaseSeason(getSaveDatabaseSeasonId(slot)).startYear); } catch { start = NaN; }
    }
    if (!Number.isInteger(start) || start <= 0) start = 2025;
    const played = seasonsPlayedSince(career.currentDate, start);
    career.seasonsPlayed = played;
    career.currentSeasonStartYear = start + played;
  }
  store.freeAgents = asList(data.freeAgents).filter(isRecord).length > 0 ? store.freeAgents ?? [] : [];
  const savedCareer = isRecord(data.career) ? data.career : {};
  const scouting = isRecord(data.scouting) ? data.scouting : isRecord(savedCareer.scouting) ? savedCareer.scouting : isRecord(career.scouting) ? career.scouting : {};
  // The saved rows, normalised but not read field by field: the codec's section holds them as JSON, which
  // the career takes as its scouting state unchecked (the section's rows are not yet the state's types).
  career.scouting = normalizeScoutingStateForPersistence(scouting) as unknown as ScoutingState;
  const size = normalizeDatabaseSize(meta.dbSize ?? 'medium');
  (globalThis as DatabaseSizeGlobal).__VA2_SELECTED_DB_SIZE = size;
  try { storage().setItem(DB_SIZE_KEY, size); } catch { /* the device's choice only */ }
  logger.debug('📦 DB Size aus Save geladen:', size);

  let staleYouth: CareerFixResult['staleYouth'] = null;
  if (isRecord(data.myYouthSquads)) {
    const owner = resolveYouthOwnerClub(data.myYouthSquads);
    const clubId = str(career.clubId);
    if (owner && clubId !== '' && owner !== clubId) {
      staleYouth = { record: data.myYouthSquads, owner };
      data.myYouthSquads = null;
      logger.warn(`🩹 Stale Managed-Youth-Checkpoint nach Vereinswechsel erkannt ${JSON.stringify({ managedClubId: clubId, checkpointOwner: owner })}`);
    }
  }
  normalizeContractYearsList(data.mySquad);
  if (isRecord(data.myYouthSquads)) for (const tier of ['u15', 'u17', 'u19']) normalizeContractYearsList(data.myYouthSquads[tier]);
  normalizeContractYearsList(store.freeAgents);
  for (const row of asList(data.transferSnapshot)) if (isRecord(row)) row.cY = raiseHalfYear(row.cY);
  return { staleYouth };
}

/** The packs the career was played with: the saved list, else what its players name. */
export function resolveCareerPackList(career: Career, slot: MigratedSlot): { ids: string[] | null; reconstructed: boolean } {
  const data = isRecord(slot.data) ? slot.data : {};
  const listed = (v: unknown) => asList(v).map(str).filter((s) => s !== '');
  const saved = listed(career.usedPackIds).length > 0 ? listed(career.usedPackIds) : listed(data.usedPackIds);
  if (saved.length > 0) return { ids: [...new Set(saved)], reconstructed: false };
  const found = new Set<string>();
  let packPlayer = false;
  const visit = (entry: unknown) => {
    if (!isRecord(entry)) return;
    for (const candidate of [entry, entry.p, entry.player, entry.playerSnapshot]) {
      if (!isRecord(candidate)) continue;
      for (const k of ['sourcePackId', 'packId']) if (str(candidate[k]) !== '') found.add(str(candidate[k]));
      if (/^pack_/i.test(str(candidate.id)) || /^pack_/i.test(str(candidate.playerId))) packPlayer = true;
    }
  };
  for (const list of [data.mySquad, data.freeAgents, data.transferSnapshot]) for (const e of asList(list)) visit(e);
  if (isRecord(data.myYouthSquads)) for (const tier of ['u15', 'u17', 'u19']) for (const e of asList(data.myYouthSquads[tier])) visit(e);
  if (found.size > 0) {
    logger.warn(`⚠️ Save-Packliste rekonstruiert: ${[...found].join(', ')}`);
    return { ids: [...found], reconstructed: true };
  }
  if (packPlayer) {
    logger.warn('⚠️ Save enthält PACK_-Spieler ohne Packliste; lokale Player-Packs werden best-effort erkannt.');
    return { ids: null, reconstructed: true };
  }
  return { ids: [], reconstructed: false };
}

/**
 * Loads the players of the packs the career used (all installed ones when the save does not say
 * which) into the store, rebuilding a pack from its file where needed; returns the pack count.
 */
export async function loadCareerContentPacks(store: CareerPackStore, slot: MigratedSlot, packs: string[] | null): Promise<{ packCount: number; selfContainedDatabase: boolean }> {
  const active = isRecord(store.activeDatabase) ? store.activeDatabase : null;
  const selfContained = active !== null && str(active.type) !== '' && str(active.type) !== 'official';
  if (selfContained) {
    store.editorPlayers = playersOf(store.databasePlayers);
    store.allEditorPackPlayers = [];
    store.activeEditorPackIds = [];
    return { packCount: 0, selfContainedDatabase: true };
  }
  const career = store.career;
  const ids = packs && packs.length > 0 ? packs : [];
  try {
    await loadAllInstalledPackPlayers(packs === null ? undefined : ids, getSaveDatabaseSeasonId(slot), store);
  } catch (err) {
    logger.warn('⚠️ Player-Packs konnten nicht geladen werden; der Spielstand wird ohne sie fortgesetzt.', err);
    store.allEditorPackPlayers = [];
    store.editorPlayers = [];
    store.activeEditorPackIds = [];
  }
  if (ids.length > 0 || packs === null) {
    // the career fixes ran before and made sure of a career
    career!.usedPackIds = packs === null ? asList(store.activeEditorPackIds).map(String) : ids;
    if (isRecord(slot.data)) slot.data.usedPackIds = career!.usedPackIds;
  }
  return { packCount: asList(store.activeEditorPackIds).length, selfContainedDatabase: false };
}

/** The store's players, an empty list where it holds no list; what is no record stays out. */
function playersOf(list: readonly Player[] | null | undefined): Player[] {
  return (Array.isArray(list) ? list : []).filter((p): boolean => isRecord(p));
}

/** An editor player of the loaded world: the store's, or a row the device keeps, still JSON. */
export type EditorPlayerRow = Player | JsonObject;

/** The editor's players as the device keeps them: JSON the world's boundary still checks. */
function readStoredEditorPlayers(): JsonObject[] {
  try {
    const parsed: unknown = JSON.parse(storage().getItem(EDITOR_PLAYERS_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/** The editor players whose club is in the loaded world under the same name: the store's, or rows the device keeps. */
export function worldEditorPlayers(store: Pick<DataStoreShape, 'databasePlayers' | 'editorPlayers' | 'clubs'>, slot: MigratedSlot, selfContained: boolean): EditorPlayerRow[] {
  const season = getSaveDatabaseSeasonId(slot);
  const candidates: EditorPlayerRow[] = selfContained ? playersOf(store.databasePlayers)
    : [...readStoredEditorPlayers().filter((p) => str(p.clubId) !== '' && belongsToDatabaseSeason(p, season)),
      ...playersOf(store.editorPlayers).filter((p) => belongsToDatabaseSeason(p, season))];
  const clubs = new Map<string, Club>();
  for (const c of Array.isArray(store.clubs) ? store.clubs : []) if (isRecord(c)) clubs.set(str(c.id), c);
  const norm = (v: unknown) => str(v).toLowerCase();
  return candidates.filter((p) => {
    const club = clubs.get(str(p.clubId));
    if (!club) return false;
    const named = p.clubName ?? p.teamName ?? p.club;
    return named === undefined || named === null || norm(named) === norm(club.name);
  });
}
