// The players of the installed packs for a database season: read from the mapped
// files through a cache, only packs that fit the database, a pack rebuilt from its
// raw file when its mapped file is gone, and the season's editor overrides laid over.

import { isJsonObject, type JsonObject } from '../../base/json';
import { createSlicer } from '../../base/slicer';
import type { ClubRecord } from '../../base/types/club';
import { loadDatabaseSeasonClubs, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { dataDir } from '../media/content-files';
import { editedPlayer, getEditorPlayerOverridesForSeason, mappedPackPlayersCache } from './editor-overrides';
import { activeDatabaseRevision, activeDatabaseSeason, findCatalogPack, getCatalogPackVersion, isPackCompatibleWithDatabase, normalizePackVersion, type PackStore, type PlayerPackDefinition } from './pack-catalogue';
import { downloadPackJson, isPackFile, type PackFile } from './pack-download';
import { importPackPlayers } from './pack-mapping';
import { listInstalledPacks, markPackInstalled, PACK_DIR } from './pack-state';
import { logger } from '../../platform/logger';
import { migratePlayerList, migratePlayerRecord } from '../../world/records/player';

import type { Player } from '../../base/types/player';

/** The season's pack players, past the player fold, and what became of each pack. */
export interface InstalledPackPlayersResult { players: Player[]; packIds: string[]; repairedPackIds: string[]; missingPackIds: string[] }

/**
 * Undefined means the list could not be had (no data folder, no file, or content that is not a
 * JSON array), while an empty array means a file without players. A successful read is cached by
 * pack id, and later calls get the same array and records, so changes made by a caller are visible
 * to the next one.
 */
export async function readMappedPackPlayers(id: string): Promise<JsonObject[] | undefined> {
  const dir = dataDir();
  if (!dir) return undefined;
  const cached = mappedPackPlayersCache.get(id);
  if (cached) return cached;
  try {
    const text = await dir.readText(`${PACK_DIR}/${id}_players.json`);
    if (text === null) return undefined;
    // A blank file counts as an empty list instead of failing in JSON.parse.
    const parsed: unknown = text.trim() === '' ? [] : JSON.parse(text);
    if (!Array.isArray(parsed)) return undefined;
    const list = migratePlayerList(parsed.filter(isJsonObject));
    mappedPackPlayersCache.set(id, list);
    return list;
  } catch {
    mappedPackPlayersCache.delete(id);
    return undefined;
  }
}

export async function readRawPackFile(id: string): Promise<PackFile | undefined> {
  const dir = dataDir();
  if (!dir) return undefined;
  try {
    // A missing file is parsed as JSON null and goes through the same isPackFile check as real
    // content.
    const parsed: unknown = JSON.parse((await dir.readText(`${PACK_DIR}/${id}.json`)) ?? 'null');
    return isPackFile(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Rebuilds the mapped file by running the normal import over the raw pack. It returns an empty
 * array whenever that is impossible, so one broken pack does not stop the caller's loop.
 */
export async function repairInstalledPackFromRaw(id: string, pack: PlayerPackDefinition | undefined, options: { allowNetwork?: boolean }, store: PackStore): Promise<JsonObject[]> {
  if (!dataDir() || !pack) return [];
  let raw = await readRawPackFile(id);
  // The network is used only if the local raw file is unusable, the caller allows it and the
  // catalogue entry has an address.
  if (!raw && options.allowNetwork && pack.url) {
    logger.warn(`⚠️ Player-Pack ${id}: lokale Basis fehlt, JSON wird für Save-Recovery erneut geladen.`);
    try { raw = await downloadPackJson(pack.url, id) as PackFile; } catch { logger.warn(`⚠️ Player-Pack ${id}: automatischer JSON-Recovery-Download fehlgeschlagen.`); }
  }
  if (!raw) return [];
  try {
    let clubs: ClubRecord[] | undefined;
    // Clubs come from the pack's own season, which may differ from the active one. If they cannot
    // be loaded, clubs stays undefined and importPackPlayers takes the store's.
    try { clubs = (await loadDatabaseSeasonClubs(normalizeDatabaseSeasonId(pack.databaseSeasonId ?? '25'))).clubs; } catch {
      logger.warn(`⚠️ Player-Pack ${id}: Saison-Clubdaten für Recovery nicht separat ladbar; aktiver DB-Fallback wird verwendet.`);
    }
    // Runs without faces and without touching the store, because the calling read functions only
    // return players. The remote-face option keeps the rebuilt players from being marked for the
    // placeholder.
    const result = await importPackPlayers(raw, id, undefined, false, { preserveRemoteFaces: true, clubs, skipRuntimeMutation: true }, store);
    if (result.imported < 1) return [];
    // Reached only after at least one player was imported, so an empty rebuild is not recorded as
    // installed. The version in the file comes before the catalogue's.
    await markPackInstalled(id, normalizePackVersion(raw.version) || getCatalogPackVersion(pack));
    // Goes through the normal reader, which finds the list the import has just put into the cache.
    const players = (await readMappedPackPlayers(id)) ?? [];
    logger.debug(`✅ Player-Pack ${id} selbst repariert | players=${players.length}`);
    return players;
  } catch (err) {
    logger.warn(`⚠️ Player-Pack ${id} konnte nicht selbst repariert werden.`, err);
    return [];
  }
}

/**
 * Collects the players of every fitting pack by id, then lays the season's overrides over them. A
 * pack that fails is listed in missingPackIds and the others still load; one that is unknown or
 * does not fit the database is passed over without being reported.
 */
export async function readInstalledPackPlayersForDatabase(request: { databaseId?: string; databaseSeasonId?: unknown; revisionId?: unknown; onlyPackIds?: readonly unknown[] }, store: PackStore): Promise<InstalledPackPlayersResult> {
  const slicer = createSlicer();
  const season = normalizeDatabaseSeasonId(request.databaseSeasonId ?? '25');
  const databaseId = request.databaseId || `official:${season}`;
  const result: InstalledPackPlayersResult = { players: [], packIds: [], repairedPackIds: [], missingPackIds: [] };
  if (!dataDir()) return result;
  // No list means all installed packs, while an empty list means none. Names are trimmed and
  // repeats dropped, so ['a', ' a', ''] reads pack a once.
  const named = Array.isArray(request.onlyPackIds) ? [...new Set(request.onlyPackIds.map((v) => String(v ?? '').trim()).filter(Boolean))] : null;
  const ids = named ?? await listInstalledPacks();
  const kept = new Map<string, JsonObject>();
  for (const id of ids) {
    const pack = findCatalogPack(id);
    if (!pack || !isPackCompatibleWithDatabase(pack, databaseId, season, request.revisionId)) continue;
    try {
      let players = await readMappedPackPlayers(id);
      if (!players?.length) {
        // A download is allowed only for packs the caller named; reading everything installed
        // repairs from local files alone.
        players = await repairInstalledPackFromRaw(id, pack, { allowNetwork: named !== null && named.length > 0 }, store);
        if (players.length) result.repairedPackIds.push(id);
      }
      if (!players?.length) {
        result.missingPackIds.push(id);
        logger.warn(`⚠️ Player-Pack ${id} liefert keine Spieler; Save/DB wird best-effort ohne diesen Pack fortgesetzt.`);
        continue;
      }
      const packSeason = pack.databaseSeasonId;
      // most records carry their pack's season as written: each written form is normalised once
      const seasons = new Map<unknown, string>();
      for (const r of players) {
        // This and the season below are written into the records themselves, which are the cached
        // ones, so they stay set for later reads.
        r.packId = id;
        const raw = r.databaseSeasonId ?? packSeason;
        let own = seasons.get(raw);
        if (own === undefined) { own = normalizeDatabaseSeasonId(raw); seasons.set(raw, own); }
        r.databaseSeasonId = own;
        // the season was just written as the record's first season field
        if (own !== season) continue;
        const pid = String(r.id ?? '').trim();
        if (!pid) continue;
        // If two packs hold the same id, the later pack's record wins but takes the earlier one's
        // place in the order.
        kept.set(pid, r);
        await slicer.check();
      }
      // The pack counts as loaded even if none of its records belonged to the requested season.
      result.packIds.push(id);
      await slicer.check();
    } catch (err) {
      result.missingPackIds.push(id);
      logger.warn('Pack konnte nicht geladen werden:', id, err);
    }
  }
  const overrides = getEditorPlayerOverridesForSeason(season);
  for (const [id, p] of kept) {
    const o = overrides[id];
    // Deleted players are left out here and not in the cache, so removing the override brings the
    // player back on the next read.
    if (o?.deleted === true) continue;
    // The mapped records were folded as they were read; an edit is folded with its player.
    result.players.push(migratePlayerRecord(o ? editedPlayer(p, o, id, season) : p));
    await slicer.check();
  }
  return result;
}

/** The installed packs' players of the active database for a season, read without touching the store. */
export async function readAllInstalledPackPlayers(packIds: readonly unknown[] | undefined, seasonId: unknown, store: PackStore): Promise<InstalledPackPlayersResult> {
  // Without a season the store's active one is used, and the same normalised value goes into both
  // the database id and the request.
  const season = normalizeDatabaseSeasonId(seasonId ?? activeDatabaseSeason(store));
  return readInstalledPackPlayersForDatabase({ databaseId: store.activeDatabaseId || `official:${season}`, databaseSeasonId: season, revisionId: activeDatabaseRevision(store), onlyPackIds: packIds }, store);
}

/** Reads the installed packs' players and makes them the store's editor players. */
export async function loadAllInstalledPackPlayers(packIds: readonly unknown[] | undefined, seasonId: unknown, store: PackStore): Promise<Player[]> {
  // Without a data folder there is nothing to read, so the store is emptied instead of keeping
  // players from an earlier load.
  if (!dataDir()) {
    store.allEditorPackPlayers = [];
    store.editorPlayers = [];
    store.activeEditorPackIds = [];
    return [];
  }
  const r = await readAllInstalledPackPlayers(packIds, seasonId, store);
  // Both store fields get the same array, so a change made in place through one shows in the
  // other.
  store.allEditorPackPlayers = r.players;
  store.editorPlayers = r.players;
  store.activeEditorPackIds = r.packIds;
  return r.players;
}
