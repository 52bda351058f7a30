// Players the user adds to or changes in an official season database, kept per
// season in key-value storage and never written into the shipped data: hand-made
// players ("va2_editor_players_v1") and edits of pack players
// ("va2_editor_player_overrides_v1"), which are laid over pack players whenever
// those are read. Also the cache of mapped pack players the pack modules share.

import { isRecord, type UnknownRecord } from '../../base/utils';
import { now, storage, randomUUID, ambientRandom } from '../../platform/index';
import { belongsToDatabaseSeason, getSelectedDatabaseSeasonId, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { EDITOR_PLAYERS_KEY } from '../../world/database/custom-clubs';
import { logger } from '../../base/logger';
import { migratePlayerFields, migratePlayerList } from '../../world/records/player';

export const EDITOR_PLAYER_OVERRIDES_KEY = 'va2_editor_player_overrides_v1';

const idOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Pack id → the mapped players of its mapped file. */
export const mappedPackPlayersCache = new Map<string, UnknownRecord[]>();

export function invalidateMappedPackPlayersCache(packIds?: readonly unknown[]): void {
  if (!packIds) { mappedPackPlayersCache.clear(); return; }
  for (const id of packIds) mappedPackPlayersCache.delete(String(id));
}

export function resolveEditorDatabaseSeasonId(seasonId?: unknown): string {
  return seasonId === undefined || seasonId === null || seasonId === '' ? getSelectedDatabaseSeasonId() : normalizeDatabaseSeasonId(seasonId);
}

function seasonOfRecord(r: UnknownRecord): string {
  return normalizeDatabaseSeasonId(r.databaseSeasonId ?? r.seasonDatabaseId ?? '25');
}

export function readAllEditorPlayerOverrides(): UnknownRecord[] {
  try {
    const parsed: unknown = JSON.parse(storage().getItem(EDITOR_PLAYER_OVERRIDES_KEY) ?? 'null');
    const list = Array.isArray(parsed) ? parsed : isRecord(parsed) ? Object.values(parsed) : [];
    return list.filter(isRecord).filter((r) => idOf(r.id) !== '').map((r) => ({ ...r, id: idOf(r.id), databaseSeasonId: seasonOfRecord(r) }));
  } catch {
    return [];
  }
}

export function writeAllEditorPlayerOverrides(list: readonly UnknownRecord[]): boolean {
  try {
    const out: Record<string, UnknownRecord> = Object.create(null) as Record<string, UnknownRecord>;
    for (const r of list) {
      const id = idOf(r?.id);
      if (!id) continue;
      const season = resolveEditorDatabaseSeasonId(r.databaseSeasonId ?? r.seasonDatabaseId);
      out[`${season}:${id}`] = { ...r, id, databaseSeasonId: season };
    }
    storage().setItem(EDITOR_PLAYER_OVERRIDES_KEY, JSON.stringify({ ...out }));
    return true;
  } catch (err) {
    logger.warn('⚠️ Editor-Spieler-Overrides konnten nicht gespeichert werden:', err);
    return false;
  }
}

export function getEditorPlayerOverridesForSeason(seasonId?: unknown): Record<string, UnknownRecord> {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const out: Record<string, UnknownRecord> = Object.create(null) as Record<string, UnknownRecord>;
  for (const r of readAllEditorPlayerOverrides()) if (r.databaseSeasonId === season) out[idOf(r.id)] = r;
  return out;
}

export function saveEditorPlayerOverridesForSeason(overrides: readonly UnknownRecord[] | Record<string, UnknownRecord>, seasonId?: unknown): boolean {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const given = (Array.isArray(overrides) ? overrides : Object.values(overrides)).filter((r): r is UnknownRecord => isRecord(r) && idOf(r.id) !== '');
  const others = readAllEditorPlayerOverrides().filter((r) => r.databaseSeasonId !== season);
  return writeAllEditorPlayerOverrides([...others, ...given.map((r) => ({ ...r, id: idOf(r.id), databaseSeasonId: season }))]);
}

export function saveEditorPlayerOverride(playerId: unknown, fields: unknown, options: { databaseSeasonId?: unknown; packId?: unknown } = {}): UnknownRecord | undefined {
  const id = idOf(playerId);
  if (!id || !isRecord(fields)) return undefined;
  const season = resolveEditorDatabaseSeasonId(options.databaseSeasonId ?? fields.databaseSeasonId);
  const all = getEditorPlayerOverridesForSeason(season);
  const existing = all[id] ?? {};
  const next: UnknownRecord = {
    ...existing, ...fields, id, databaseSeasonId: season, __editorOverride: true,
    __sourcePackId: options.packId !== undefined ? options.packId : (existing.__sourcePackId ?? null),
    __updatedAt: new Date(now()).toISOString(), schemaVersion: 2,
  };
  all[id] = next;
  return saveEditorPlayerOverridesForSeason(all, season) ? next : undefined;
}

/** The players with the season's overrides laid over them; the input is left unchanged. */
export function applyEditorPlayerOverrides(players: readonly unknown[], overrides?: Record<string, UnknownRecord>, seasonId?: unknown): UnknownRecord[] {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const edits = overrides ?? getEditorPlayerOverridesForSeason(season);
  const seen = new Set<string>();
  const out: UnknownRecord[] = [];
  for (const p of players) {
    if (!isRecord(p) || !belongsToDatabaseSeason(p, season)) continue;
    const id = idOf(p.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const o = edits[id];
    if (o?.__deleted === true) continue;
    // An edit is folded with the player it lies over: its own older spelling must not outvote the player's fact.
    out.push(o ? migratePlayerFields({ ...p, ...o, id, databaseSeasonId: season, packId: p.packId ?? o.__sourcePackId ?? null, __editorOverride: true })
      : { ...p, databaseSeasonId: season });
  }
  return out;
}

// Hand-made players of a season.

export function getEditorPlayersForSeason(seasonId: unknown = '25'): UnknownRecord[] {
  try {
    const raw = storage().getItem(EDITOR_PLAYERS_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? migratePlayerList(parsed.filter((p): p is UnknownRecord => isRecord(p) && belongsToDatabaseSeason(p, seasonId))) : [];
  } catch (err) {
    logger.warn('⚠️ Editor-Spieler konnten nicht gelesen werden:', err);
    return [];
  }
}

export function saveEditorPlayersForSeason(players: readonly UnknownRecord[], seasonId: unknown = '25'): boolean {
  const season = normalizeDatabaseSeasonId(seasonId);
  try {
    const parsed: unknown = JSON.parse(storage().getItem(EDITOR_PLAYERS_KEY) ?? '[]');
    const others = Array.isArray(parsed) ? parsed.filter((p) => isRecord(p) && !belongsToDatabaseSeason(p, season)) : [];
    storage().setItem(EDITOR_PLAYERS_KEY, JSON.stringify([...others, ...players.map((p) => ({ ...p, databaseSeasonId: season }))]));
    return true;
  } catch (err) {
    logger.warn('⚠️ Editor-Spieler konnten nicht gespeichert werden:', err);
    return false;
  }
}

export function createEditorPlayerId(): string {
  try { return `E_${randomUUID()}`; } catch { return `E_${now()}_${Math.floor(ambientRandom() * 1_000_000)}`; }
}

export function upsertEditorPlayer(player: unknown, seasonId?: unknown): UnknownRecord | undefined {
  if (!isRecord(player)) return undefined;
  const season = normalizeDatabaseSeasonId(seasonId ?? player.databaseSeasonId ?? '25');
  const id = idOf(player.id) || idOf(player.playerId) || createEditorPlayerId();
  const stored = { ...player, id, playerId: player.playerId ?? id, databaseSeasonId: season };
  const list = getEditorPlayersForSeason(season);
  const at = list.findIndex((p) => idOf(p.id) === id);
  if (at >= 0) list[at] = stored; else list.push(stored);
  return saveEditorPlayersForSeason(list, season) ? stored : undefined;
}

export function deleteEditorPlayer(playerId: unknown, seasonId: unknown = '25'): boolean {
  const id = idOf(playerId);
  if (!id) return false;
  const list = getEditorPlayersForSeason(seasonId);
  const kept = list.filter((p) => idOf(p.id) !== id);
  return kept.length !== list.length && saveEditorPlayersForSeason(kept, seasonId);
}
