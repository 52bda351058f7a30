// What a career archive brings besides its save, written by the import: the season's
// editor values merged into the device's, and the player packs (as files on a device,
// as editor players in a browser). Every write is first recorded with the import's undo,
// so a later failure puts the device back.

import { storage } from '../../platform/index';
import { invalidateMappedPackPlayersCache } from '../../content/packs/editor-overrides';
import { appFileSystem } from '../../platform/file-system';
import { isUnsafeKey } from '../codec/values';
import { INSTALLED_PACKS_KEY } from '../store/settings';
import { EDITOR_STORAGE_KEYS, entryId, isSafePackId, packMetaEntry, packPlayersEntry, parseJsonSafe, text } from './career-package-common';
import type { ImportUndo } from './career-import-undo';
import { isJsonObject, type JsonObject } from '../../base/json';
import { logger } from '../../platform/logger';

/** An opened archive's texts, read within its limits. */
export interface ArchiveTexts {
  has(name: string): boolean;
  text(name: string): string | null;
}

export interface PackInstall { installed: string[]; browserFallbackPlayers: number }

function readStored(key: string): unknown {
  try { return parseJsonSafe(storage().getItem(key)); } catch { return null; }
}

/** Lists merged by id (archived entries replace stored ones), records key by key; prototype keys never copied. */
export function restoreEditorStorageEntry(key: string, archived: string | null, undo?: ImportUndo): void {
  const value = parseJsonSafe(archived);
  if (value === null) return;
  let next: unknown = value;
  if (key === 'va2_editor_players_v1' || key === 'va2_custom_clubs_v1') {
    const merged = new Map<string, JsonObject>();
    const stored = readStored(key);
    for (const e of Array.isArray(stored) ? stored : []) if (isJsonObject(e) && entryId(e) !== '') merged.set(entryId(e), e);
    for (const e of Array.isArray(value) ? value : []) if (isJsonObject(e) && entryId(e) !== '') merged.set(entryId(e), e);
    next = [...merged.values()];
  } else if (isJsonObject(value)) {
    const stored = readStored(key);
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(isJsonObject(stored) ? stored : {})) if (!isUnsafeKey(k)) out[k] = v;
    for (const [k, v] of Object.entries(value)) if (!isUnsafeKey(k)) out[k] = v;
    next = out;
  }
  undo?.storageKey(key);
  storage().setItem(key, JSON.stringify(next));
}

export function restoreEditorStorageEntries(zip: ArchiveTexts, manifest: JsonObject, undo?: ImportUndo): void {
  const env = isJsonObject(manifest.environment) ? manifest.environment : {};
  const carried = new Set<string>(EDITOR_STORAGE_KEYS);
  for (const e of Array.isArray(env.editorStorageEntries) ? env.editorStorageEntries : []) {
    const key = isJsonObject(e) ? text(e.key) : '';
    const path = isJsonObject(e) ? text(e.path) : '';
    if (!carried.has(key) || path === '' || !path.toLowerCase().startsWith('dependencies/editor/') || !zip.has(path)) continue;
    restoreEditorStorageEntry(key, zip.text(path), undo);
  }
}

export async function installCareerPackagePlayerPacks(zip: ArchiveTexts, manifest: JsonObject, undo?: ImportUndo): Promise<PackInstall> {
  const players = isJsonObject(manifest.players) ? manifest.players : {};
  const ids = (Array.isArray(players.bundledPackIds) ? players.bundledPackIds : []).filter(isSafePackId);
  const installed: string[] = [];
  const kept: JsonObject[] = [];
  // the installed packs' folder: the phone's data directory or the browser's form of it
  const fs = appFileSystem();
  for (const id of ids) {
    const playersText = zip.text(packPlayersEntry(id));
    if (playersText === null) continue;
    if (fs) {
      const write = async (path: string, value: string) => {
        await undo?.file(fs.appData, path);
        undo?.packs([id]);
        await fs.appData.writeText(path, value);
      };
      await write(`player-packs/${id}_players.json`, playersText);
      const metaText = zip.text(packMetaEntry(id));
      if (metaText !== null) await write(`player-packs/${id}_meta.json`, metaText);
      installed.push(id);
    } else {
      const list = parseJsonSafe(playersText);
      for (const p of Array.isArray(list) ? list : []) if (isJsonObject(p)) kept.push(p);
    }
  }
  if (installed.length > 0) {
    const current = readStored(INSTALLED_PACKS_KEY);
    const union = new Set((Array.isArray(current) ? current : []).map(String));
    for (const id of installed) union.add(id);
    undo?.storageKey(INSTALLED_PACKS_KEY);
    storage().setItem(INSTALLED_PACKS_KEY, JSON.stringify([...union]));
    // the packs' files changed under the readers' cache
    invalidateCache(installed);
  }
  if (kept.length > 0) restoreEditorStorageEntry('va2_editor_players_v1', JSON.stringify(kept), undo);
  return { installed, browserFallbackPlayers: kept.length };
}

function invalidateCache(ids: string[]): void {
  try {
    invalidateMappedPackPlayersCache(ids);
  } catch (err) {
    logger.warn('VLXC: player-pack cache could not be invalidated', err);
  }
}
