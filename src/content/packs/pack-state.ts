// What the device records of installed player packs: the installed list, the
// versions, the face setting and the operation journal in key-value storage, the
// pack's files in "player-packs/", and the listing that reconciles the two and
// rolls back a commit an app stop interrupted.

import { isRecord, type UnknownRecord } from '../../base/utils';
import { now, storage } from '../../platform/index';
import { dispatchAppEvent } from '../../platform/app-events';
import { dataDir } from '../media/content-files';
import { findCatalogPack, getCatalogPackVersion, normalizePackVersion, PLAYER_PACK_CATALOGUE, type PlayerPackDefinition } from './pack-catalogue';
import { logger } from '../../platform/logger';

/**
 * These keys name data already saved on devices; renaming one would make the installed packs,
 * versions or settings stored under it appear lost.
 */
export const INSTALLED_PACKS_KEY = 'va2_installed_packs';
export const PACK_VERSIONS_KEY = 'va2_installed_pack_versions';
export const PACK_FACE_SETTINGS_KEY = 'va2_pack_face_settings';
export const PACK_OPERATIONS_KEY = 'va2_player_pack_operations';
export const PLAYER_PACKS_CHANGED_EVENT = 'vl:player-packs-changed';
export const PACK_DIR = 'player-packs';

export type PackJournalState = 'idle' | 'downloading' | 'verifying' | 'importing' | 'staged' | 'committing' | 'active' | 'failed';

/**
 * One entry per pack id. The had and previous fields describe what existed before an operation
 * began, and setPackOperationState carries them along from one state to the next.
 */
export interface PackOperationJournalEntry {
  state: PackJournalState;
  updatedAt: string;
  version?: string;
  update?: boolean;
  hadInstalled?: boolean;
  previousVersion?: string;
  hadRaw?: boolean;
  hadMapped?: boolean;
  imported?: number;
  error?: string | null;
}

/**
 * Final files are the ones in use, pending ones carry the version being prepared, and backups
 * carry none, so a pack has at most one backup of each kind.
 */
export interface PackFilePaths {
  finalRaw: string;
  finalMapped: string;
  pendingRaw: string;
  pendingMapped: string;
  backupRaw: string;
  backupMapped: string;
  stagedFaceDirectory: string;
}

/**
 * A missing key, damaged JSON and a storage error all give null, so readers fall back to an empty
 * list or map.
 */
function readJson(key: string): unknown {
  try {
    const raw = storage().getItem(key);
    return raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

/**
 * The type parameter is a promise by the caller and is not checked; that is why getPackOperation
 * tests its entry again.
 */
function readMap<T>(key: string): Record<string, T> {
  const v = readJson(key);
  // ids come from stored data: a map without a prototype
  return Object.assign(Object.create(null) as Record<string, T>, isRecord(v) ? v : {});
}

/**
 * Unlike readJson it does not catch errors, so a failed write reaches the caller.
 */
function writeJson(key: string, value: unknown): void {
  storage().setItem(key, JSON.stringify(value));
}

export function readInstalledPackList(): string[] {
  const v = readJson(INSTALLED_PACKS_KEY);
  return Array.isArray(v) ? v.map(String) : [];
}

export function writeInstalledPackList(ids: readonly string[]): void {
  writeJson(INSTALLED_PACKS_KEY, [...ids]);
}

export function readPackVersions(): Record<string, string> {
  return readMap<string>(PACK_VERSIONS_KEY);
}

export function writePackVersions(map: Record<string, string>): void {
  writeJson(PACK_VERSIONS_KEY, { ...map });
}

export function isPackInstalled(id: string): boolean {
  return readInstalledPackList().includes(String(id));
}

/**
 * A recorded version is returned first. Without one, an installed pack counts as 1.0 and a pack
 * that is not installed gives an empty string.
 */
export function getInstalledPackVersion(id: string): string {
  const v = normalizePackVersion(readPackVersions()[String(id)]);
  return v || (isPackInstalled(id) ? '1.0' : '');
}

/**
 * Compares for difference, not for order, so a catalogue version lower than the installed one is
 * offered as an update too.
 */
export function isPackUpdateAvailable(pack: PlayerPackDefinition): boolean {
  if (!isPackInstalled(pack.id)) return false;
  const installed = getInstalledPackVersion(pack.id);
  const catalog = getCatalogPackVersion(pack);
  return installed !== '' && catalog !== '' && installed !== catalog;
}

/**
 * Faces are on by default: only a stored false turns them off, and a pack without a setting gives
 * true.
 */
export function isPackFaceDownloadEnabled(id: string): boolean {
  return readMap<unknown>(PACK_FACE_SETTINGS_KEY)[String(id)] !== false;
}

export function setPackFaceDownloadEnabled(id: string, enabled: boolean): void {
  const map = readMap<unknown>(PACK_FACE_SETTINGS_KEY);
  map[String(id)] = enabled === true;
  writeJson(PACK_FACE_SETTINGS_KEY, { ...map });
}

/** A journal entry as stored: a record, whose state the callers compare against the known states. */
function isPackOperation(value: unknown): value is PackOperationJournalEntry {
  return isRecord(value);
}

export function getPackOperation(id: string): PackOperationJournalEntry | undefined {
  const e = readMap<unknown>(PACK_OPERATIONS_KEY)[String(id)];
  return isPackOperation(e) ? e : undefined;
}

/**
 * Merges into the existing entry, so fields from earlier steps remain until overwritten or until
 * clearPackOperation removes the entry. An error text set on failure therefore survives the next
 * state unless error: null is passed. State and time are written last and cannot be replaced
 * through fields.
 */
export function setPackOperationState(id: string, state: PackJournalState | undefined, fields: Partial<PackOperationJournalEntry> = {}): void {
  if (!id) return;
  const map = readMap<unknown>(PACK_OPERATIONS_KEY);
  const before = isRecord(map[id]) ? map[id] as UnknownRecord : {};
  map[id] = { ...before, ...fields, state: state ?? 'idle', updatedAt: new Date(now()).toISOString() };
  writeJson(PACK_OPERATIONS_KEY, { ...map });
}

export function clearPackOperation(id: string): void {
  const map = readMap<unknown>(PACK_OPERATIONS_KEY);
  // Works for odd ids because readMap returns a map without a prototype, and it saves a write when
  // there is nothing to clear.
  if (!(id in map)) return;
  delete map[id];
  writeJson(PACK_OPERATIONS_KEY, { ...map });
}

/**
 * Each run of other characters becomes one underscore, so 'my pack/1' gives my_pack_1. Different
 * ids can end up with the same name, so pack ids must stay distinct after this step.
 */
export function safePackFileName(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9._-]+/g, '_') || 'pack';
}

export function packFaceFolder(id: string): string {
  return `player-faces/packs/${safePackFileName(id)}`;
}

/**
 * With id 'demo' and a version that normalises to 1.2, the pending raw file is
 * demo__pending_1.2.json and the final one demo.json. An unusable version becomes current.
 */
export function getPackFilePaths(id: string, version: unknown): PackFilePaths {
  const safe = safePackFileName(id);
  const v = safePackFileName(normalizePackVersion(version) || 'current');
  return {
    finalRaw: `${PACK_DIR}/${safe}.json`,
    finalMapped: `${PACK_DIR}/${safe}_players.json`,
    pendingRaw: `${PACK_DIR}/${safe}__pending_${v}.json`,
    pendingMapped: `${PACK_DIR}/${safe}_players__pending_${v}.json`,
    backupRaw: `${PACK_DIR}/${safe}__backup.json`,
    backupMapped: `${PACK_DIR}/${safe}_players__backup.json`,
    stagedFaceDirectory: `${packFaceFolder(id)}/staged_${v}`,
  };
}

/**
 * Returns bare file names without the folder, as the lookups for _players.json and _meta.json
 * expect. A folder that cannot be listed looks like an empty one.
 */
export async function listPackDirectory(): Promise<Set<string>> {
  const dir = dataDir();
  if (!dir) return new Set();
  try {
    return new Set((await dir.list(PACK_DIR)).map((e) => e.name.trim()).filter(Boolean));
  } catch {
    return new Set();
  }
}

export async function packFileExists(path: string): Promise<boolean> {
  const dir = dataDir();
  if (!dir || !path) return false;
  try { return await dir.exists(path); } catch { return false; }
}

export async function deletePackFileQuietly(path: string): Promise<void> {
  const dir = dataDir();
  if (!dir || !path) return;
  try { await dir.remove(path); } catch { /* quietly */ }
}

/**
 * Renames if possible and otherwise copies the text and removes the source, so it suits text files
 * only. The source goes only after the copy was written. Anything already at the target is removed
 * first, so a caller who still needs it must have moved it away before.
 */
export async function movePackFile(from: string, to: string): Promise<void> {
  const dir = dataDir();
  if (!dir || !from || !to) throw new Error('PACK_FILE_MOVE_INVALID');
  await dir.remove(to).catch(() => undefined);
  try {
    await dir.rename(from, to);
  } catch {
    const text = await dir.readText(from);
    if (text === null) throw new Error(`PACK_FILE_MOVE_FAILED: ${from}`);
    await dir.writeText(to, text);
    await deletePackFileQuietly(from);
  }
}

/**
 * Keeps the version twice: in key-value storage, which is read first, and in a meta file from
 * which reconcileInstalledPackVersions can restore it. A failed meta write is only logged, as the
 * stored version is already in place.
 */
export async function setInstalledPackVersion(id: string, version: unknown): Promise<void> {
  const key = String(id ?? '');
  const v = normalizePackVersion(version);
  if (!key || !v) return;
  const map = readPackVersions();
  map[key] = v;
  writePackVersions(map);
  const dir = dataDir();
  if (!dir) return;
  try {
    await dir.writeText(`${PACK_DIR}/${key}_meta.json`, JSON.stringify({ packId: key, version: v, installedAt: new Date(now()).toISOString() }));
  } catch {
    logger.warn(`Player-Pack ${key}: Versions-Metadaten konnten nicht geschrieben werden.`);
  }
}

export async function markPackInstalled(id: string, version?: unknown): Promise<void> {
  const list = readInstalledPackList();
  if (!list.includes(id)) writeInstalledPackList([...list, id]);
  const pack = findCatalogPack(id);
  // The first usable version wins: the given one, the one already recorded, the catalogue's, then
  // 1.0. The event goes out after saving, so listeners that read the state see the new version.
  const v = normalizePackVersion([version, readPackVersions()[id], pack ? getCatalogPackVersion(pack) : '', '1.0'].map(normalizePackVersion).find(Boolean));
  await setInstalledPackVersion(id, v);
  dispatchAppEvent(PLAYER_PACKS_CHANGED_EVENT, { packId: id, installed: true, version: v });
}

/**
 * Makes the version map match the given ids: versions of other packs are removed, and a pack
 * without one gets it from its meta file, or 1.0 if that is absent or unreadable. Storage is
 * written only if something changed.
 */
export async function reconcileInstalledPackVersions(ids: readonly string[], files: Set<string>): Promise<Record<string, string>> {
  const map = readPackVersions();
  let changed = false;
  for (const k of Object.keys(map)) if (!ids.includes(k)) { delete map[k]; changed = true; }
  for (const id of ids) {
    if (normalizePackVersion(map[id])) continue;
    let v = '';
    if (dataDir() && files.has(`${id}_meta.json`)) {
      try {
        const meta: unknown = JSON.parse((await dataDir()!.readText(`${PACK_DIR}/${id}_meta.json`)) ?? 'null');
        v = isRecord(meta) ? normalizePackVersion(meta.version) : '';
      } catch { /* none */ }
    }
    map[id] = v || '1.0';
    changed = true;
  }
  if (changed) writePackVersions(map);
  return map;
}

/** Run for every catalogue pack before the listing; the installation module registers it. */
let recoverCommit: (pack: PlayerPackDefinition) => Promise<void> = async () => undefined;

/**
 * Has to be called before the first listInstalledPacks that should roll back commits; until then
 * the recovery step does nothing.
 */
export function setCommitRecovery(fn: (pack: PlayerPackDefinition) => Promise<void>): void {
  recoverCommit = fn;
}

export async function listInstalledPacks(): Promise<string[]> {
  if (!dataDir()) return readInstalledPackList();
  // Runs one pack at a time and before the folder is listed, because recovery may move files and
  // the listing has to show the result.
  for (const pack of PLAYER_PACK_CATALOGUE) await recoverCommit(pack);
  const files = await listPackDirectory();
  const stored = readInstalledPackList().filter((id) => findCatalogPack(id));
  const found = PLAYER_PACK_CATALOGUE.map((p) => p.id).filter((id) => files.has(`${id}_players.json`));
  // The mapped file decides. With a and b stored but only a_players.json and c_players.json on
  // disk, the result is a and c, provided all are in the catalogue. Stored packs come first, and
  // the corrected list is saved again.
  const ids = [...new Set([...stored, ...found])].filter((id) => files.has(`${id}_players.json`));
  writeInstalledPackList(ids);
  await reconcileInstalledPackVersions(ids, files);
  return ids;
}
