// What the career archive's export and import share: the entry names and limits,
// the editor storage keys it carries and their season filter, and the rule for
// pack ids (they name files, so only a plain id is accepted).

import { storage } from '../../platform/index';
import { normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { isUnsafeKey } from '../codec/values';
import { DUREZ_LIMITS } from '../../world/database/database-archive';
import { MAX_PART_CHARS, parseArchiveJson, sectionFolder } from './career-archive';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

const MiB = 1024 * 1024;

export const CAREER_PACKAGE_FORMAT = 'varlindor-manager-career';
export const CAREER_EXPORT_FOLDER = 'Varlindor Manager/Careers';
export const VLXC_LIMITS = Object.freeze({ archiveBytes: 900 * MiB, entries: 25_000, uncompressedBytes: 1600 * MiB });

/**
 * The most one entry may inflate to, by its kind. The manifest, the save's header and its
 * index are a few hundred kilobytes for the largest world; a section part is one stored
 * chunk (at most 40,000 characters, three bytes each at worst); the database is a database
 * archive within its own file limit; a pack file within what a pack download may be.
 */
const ENTRY_LIMITS = Object.freeze({
  manifest: 4 * MiB, header: 4 * MiB, index: 1 * MiB, part: MAX_PART_CHARS * 3, wholeSave: 256 * MiB,
  database: DUREZ_LIMITS.archiveBytes, packPlayers: 128 * MiB, packMeta: 1 * MiB, editor: 16 * MiB,
});

/** The limit of an allowed entry, by its name in lower case. */
export function careerEntryLimit(lower: string): number {
  switch (lower) {
    case 'manifest.json': return ENTRY_LIMITS.manifest;
    case 'save/header.json': return ENTRY_LIMITS.header;
    case 'save/index.json': return ENTRY_LIMITS.index;
    case 'save/full-slot.json': case 'save/legacy-data.json': return ENTRY_LIMITS.wholeSave;
    case 'dependencies/database.durez': return ENTRY_LIMITS.database;
    default:
  }
  if (lower.startsWith('save/sections/')) return ENTRY_LIMITS.part;
  if (lower.startsWith('dependencies/player-packs/')) return lower.endsWith('_players.json') ? ENTRY_LIMITS.packPlayers : ENTRY_LIMITS.packMeta;
  return ENTRY_LIMITS.editor;
}
export const EDITOR_STORAGE_KEYS = [
  'va2_editor_players_v1', 'va2_editor_player_overrides_v1', 'va2_editor_club_overrides_v1', 'va2_custom_clubs_v1', 'va2_installed_pack_versions', 'va2_pack_face_settings',
] as const;
export type EditorStorageKey = typeof EDITOR_STORAGE_KEYS[number];
const SAFE_PACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An archive error: its code (with the detail in the message) and the fields the caller names. */
export function vlxcError<E extends object = Record<never, never>>(code: string, detail = '', extra?: E): Error & E & { code: string } {
  return Object.assign(new Error(detail ? `${code}:${detail}` : code), extra, { code });
}

/** The folder or file name of a key inside the archive: percent-encoded, "%" as "_"; empty is "data". */
export function encodeSectionFolderName(key: string): string {
  return key === '' ? 'data' : sectionFolder(key);
}

export function isSafePackId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_PACK_ID.test(id) && !isUnsafeKey(id);
}

export function packPlayersEntry(packId: string): string {
  return `dependencies/player-packs/${encodeSectionFolderName(packId)}_players.json`;
}

export function packMetaEntry(packId: string): string {
  return `dependencies/player-packs/${encodeSectionFolderName(packId)}_meta.json`;
}

export function editorEntry(key: string): string {
  return `dependencies/editor/${encodeSectionFolderName(key)}.json`;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '').trim();

export function parseJsonSafe(raw: string | null | undefined): JsonValue {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try { return parseArchiveJson(raw); } catch { return null; }
}

function entrySeason(entry: JsonObject, fallback: string): string {
  const raw = entry.databaseSeasonId ?? entry.seasonDatabaseId;
  return raw === undefined || raw === null || raw === '' ? fallback : normalizeDatabaseSeasonId(raw);
}

export function entryId(entry: JsonObject): string {
  return text(entry.id) || text(entry.playerId) || text(entry.clubId);
}

/** One carried editor value filtered to the season (lists, per-season records) or to the used packs; null when nothing remains. */
export function readEditorStorageForPackage(key: EditorStorageKey, seasonId: string, usedPackIds: readonly string[]): string | null {
  let raw: string | null;
  try { raw = storage().getItem(key); } catch { raw = null; }
  const value = parseJsonSafe(raw);
  if (value === null) return null;
  const season = normalizeDatabaseSeasonId(seasonId || '25');
  if (key === 'va2_editor_players_v1' || key === 'va2_custom_clubs_v1') {
    const list = (Array.isArray(value) ? value : []).filter(isJsonObject).filter((e) => entrySeason(e, '25') === season);
    return list.length > 0 ? JSON.stringify(list) : null;
  }
  if (key === 'va2_editor_player_overrides_v1' || key === 'va2_editor_club_overrides_v1') {
    const entries = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
    const out: JsonObject = {};
    for (const e of entries) {
      if (!isJsonObject(e) || entrySeason(e, '25') !== season) continue;
      const id = entryId(e);
      if (id !== '' && !isUnsafeKey(id)) out[`${season}:${id}`] = e;
    }
    return Object.keys(out).length > 0 ? JSON.stringify(out) : null;
  }
  if (!isJsonObject(value)) return null;
  const out: JsonObject = {};
  for (const id of usedPackIds) if (Object.prototype.hasOwnProperty.call(value, id) && !isUnsafeKey(id)) out[id] = value[id];
  return Object.keys(out).length > 0 ? JSON.stringify(out) : null;
}

export function countJsonEntries(raw: string | null): number {
  const v = parseJsonSafe(raw);
  return Array.isArray(v) ? v.length : isJsonObject(v) ? Object.keys(v).length : 0;
}
