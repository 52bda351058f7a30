// Players the user adds to or changes in an official season database, kept per
// season in key-value storage and never written into the shipped data: hand-made
// players ("va2_editor_players_v1") and edits of pack players
// ("va2_editor_player_overrides_v1"), which are laid over pack players whenever
// those are read. Also the cache of mapped pack players the pack modules share.

import { isRecord, type UnknownRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { now, storage, randomUUID, ambientRandom } from '../../platform/index';
import { belongsToDatabaseSeason, getSelectedDatabaseSeasonId, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { EDITOR_PLAYERS_KEY } from '../../world/database/custom-clubs';
import { logger } from '../../platform/logger';
import { migratePlayerFields, migratePlayerList } from '../../world/records/player';
import type { Player } from '../../base/types/player';

export const EDITOR_PLAYER_OVERRIDES_KEY = 'va2_editor_player_overrides_v1';

const idOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Pack id → the mapped players of its mapped file. */
export const mappedPackPlayersCache = new Map<string, JsonObject[]>();

export function invalidateMappedPackPlayersCache(packIds?: readonly unknown[]): void {
  if (!packIds) { mappedPackPlayersCache.clear(); return; }
  for (const id of packIds) mappedPackPlayersCache.delete(String(id));
}

export function resolveEditorDatabaseSeasonId(seasonId?: unknown): string {
  return seasonId === undefined || seasonId === null || seasonId === '' ? getSelectedDatabaseSeasonId() : normalizeDatabaseSeasonId(seasonId);
}

function seasonOfRecord(r: JsonObject): string {
  return normalizeDatabaseSeasonId(r.databaseSeasonId ?? r.seasonDatabaseId ?? '25');
}

/** An edit of a pack player: the fields it lays over him, and what the store notes beside them. */
export interface EditorPlayerOverride {
  /** The fields laid over the player, with his id and season. */
  readonly fields: JsonObject;
  /** The pack of the edited player; null when the edit was stored without it. */
  readonly sourcePackId: unknown;
  readonly updatedAt: string | null;
  /** A deletion: the player is left out wherever the pack players are read. */
  readonly deleted: boolean;
  /** Fields the user emptied: taken off the player, so his pack's value does not come back. */
  readonly cleared?: readonly string[];
}

/** The names the store's JSON keeps an edit's notes under, beside its fields. */
const NOTE_KEYS: ReadonlySet<string> = new Set(['__editorOverride', '__sourcePackId', '__updatedAt', '__deleted', '__cleared']);

/** An edit as the store's JSON holds it: its fields, then its notes. */
function overrideOfStored(r: JsonObject): EditorPlayerOverride {
  const fields: JsonObject = {};
  for (const [key, value] of Object.entries(r)) if (!NOTE_KEYS.has(key)) fields[key] = value;
  fields.id = idOf(r.id);
  fields.databaseSeasonId = seasonOfRecord(r);
  const out: EditorPlayerOverride = { fields, sourcePackId: r.__sourcePackId ?? null, updatedAt: typeof r.__updatedAt === 'string' ? r.__updatedAt : null, deleted: r.__deleted === true };
  // edits stored before fields could be cleared have no list and load as they always did
  const cleared = Array.isArray(r.__cleared) ? r.__cleared.filter((k): k is string => typeof k === 'string') : [];
  return cleared.length > 0 ? { ...out, cleared } : out;
}

function storedOfOverride(o: EditorPlayerOverride, id: string, season: string): UnknownRecord {
  return {
    ...o.fields, ...(o.deleted ? { __deleted: true } : {}), id, databaseSeasonId: season,
    __editorOverride: true, __sourcePackId: o.sourcePackId, ...(o.updatedAt === null ? {} : { __updatedAt: o.updatedAt }),
    ...(o.cleared?.length ? { __cleared: [...o.cleared] } : {}),
  };
}

const seasonOfOverride = (o: EditorPlayerOverride): string => seasonOfRecord(o.fields);

export function readAllEditorPlayerOverrides(): EditorPlayerOverride[] {
  try {
    const parsed: unknown = JSON.parse(storage().getItem(EDITOR_PLAYER_OVERRIDES_KEY) ?? 'null');
    const list = Array.isArray(parsed) ? parsed : isRecord(parsed) ? Object.values(parsed) : [];
    return list.filter(isJsonObject).filter((r) => idOf(r.id) !== '').map(overrideOfStored);
  } catch {
    return [];
  }
}

export function writeAllEditorPlayerOverrides(list: readonly EditorPlayerOverride[]): boolean {
  try {
    const out: Record<string, UnknownRecord> = Object.create(null) as Record<string, UnknownRecord>;
    for (const o of list) {
      const id = idOf(o.fields.id);
      if (!id) continue;
      const season = resolveEditorDatabaseSeasonId(o.fields.databaseSeasonId ?? o.fields.seasonDatabaseId);
      out[`${season}:${id}`] = storedOfOverride(o, id, season);
    }
    storage().setItem(EDITOR_PLAYER_OVERRIDES_KEY, JSON.stringify({ ...out }));
    return true;
  } catch (err) {
    logger.warn('⚠️ Editor-Spieler-Overrides konnten nicht gespeichert werden:', err);
    return false;
  }
}

/** The season's edits by player id. */
export function getEditorPlayerOverridesForSeason(seasonId?: unknown): Record<string, EditorPlayerOverride> {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const out: Record<string, EditorPlayerOverride> = Object.create(null) as Record<string, EditorPlayerOverride>;
  for (const o of readAllEditorPlayerOverrides()) if (seasonOfOverride(o) === season) out[idOf(o.fields.id)] = o;
  return out;
}

export function saveEditorPlayerOverridesForSeason(overrides: readonly EditorPlayerOverride[] | Record<string, EditorPlayerOverride>, seasonId?: unknown): boolean {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const given = (Array.isArray(overrides) ? overrides : Object.values(overrides)).filter((o) => idOf(o.fields.id) !== '');
  const others = readAllEditorPlayerOverrides().filter((o) => seasonOfOverride(o) !== season);
  return writeAllEditorPlayerOverrides([...others, ...given.map((o) => ({ ...o, fields: { ...o.fields, id: idOf(o.fields.id), databaseSeasonId: season } }))]);
}

export interface EditorPlayerOverrideOptions {
  databaseSeasonId?: unknown;
  packId?: unknown;
  deleted?: boolean;
  /** Fields the user emptied: dropped from the edit and taken off the player it lies over. */
  cleared?: readonly string[];
}

/**
 * Lays the fields over the player's edit (a new one when he has none) and stores it; the
 * edit's fields, or absent when storing failed. A deletion stays one until `deleted: false`;
 * a cleared field stays cleared until a later edit gives it a value.
 */
export function saveEditorPlayerOverride(playerId: unknown, fields: unknown, options: EditorPlayerOverrideOptions = {}): JsonObject | undefined {
  const id = idOf(playerId);
  if (!id || !isJsonObject(fields)) return undefined;
  const season = resolveEditorDatabaseSeasonId(options.databaseSeasonId ?? fields.databaseSeasonId);
  const all = getEditorPlayerOverridesForSeason(season);
  const existing = all[id];
  const given: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) if (!NOTE_KEYS.has(key)) given[key] = value;
  const cleared = [...new Set([...(existing?.cleared ?? []), ...(options.cleared ?? [])])].filter((k) => !(k in given));
  const kept: JsonObject = { ...existing?.fields };
  for (const key of options.cleared ?? []) delete kept[key];
  const next: EditorPlayerOverride = {
    fields: { ...kept, ...given, id, databaseSeasonId: season, schemaVersion: 2 },
    sourcePackId: options.packId !== undefined ? options.packId : (existing?.sourcePackId ?? null),
    updatedAt: new Date(now()).toISOString(),
    deleted: options.deleted ?? existing?.deleted ?? false,
    ...(cleared.length > 0 ? { cleared } : {}),
  };
  all[id] = next;
  return saveEditorPlayerOverridesForSeason(all, season) ? next.fields : undefined;
}

/** The players with the season's edits laid over them; the input is left unchanged. */
export function applyEditorPlayerOverrides<T extends JsonObject | Player>(players: readonly T[], overrides?: Record<string, EditorPlayerOverride>, seasonId?: unknown): T[] {
  const season = resolveEditorDatabaseSeasonId(seasonId);
  const edits = overrides ?? getEditorPlayerOverridesForSeason(season);
  const seen = new Set<string>();
  const out: T[] = [];
  for (const p of players) {
    if (!isRecord(p) || !belongsToDatabaseSeason(p, season)) continue;
    const id = idOf(p.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const o = edits[id];
    if (o?.deleted === true) continue;
    out.push(o ? editedPlayer(p, o, id, season) : { ...p, databaseSeasonId: season });
  }
  return out;
}

/** A pack player with his edit laid over him. */
export function editedPlayer<T extends JsonObject | Player>(p: T, o: EditorPlayerOverride, id: string, season: string): T {
  // An edit is folded with the player it lies over: its own older spelling must not outvote the player's fact.
  const laid = { ...p, ...o.fields, id, databaseSeasonId: season, packId: p.packId ?? o.sourcePackId ?? null };
  for (const key of o.cleared ?? []) Reflect.deleteProperty(laid, key);
  return migratePlayerFields(laid);
}

// Hand-made players of a season.

export function getEditorPlayersForSeason(seasonId: unknown = '25'): JsonObject[] {
  try {
    const raw = storage().getItem(EDITOR_PLAYERS_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? migratePlayerList(parsed.filter((p): p is JsonObject => isJsonObject(p) && belongsToDatabaseSeason(p, seasonId))) : [];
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

export function upsertEditorPlayer(player: unknown, seasonId?: unknown): JsonObject | undefined {
  if (!isJsonObject(player)) return undefined;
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
