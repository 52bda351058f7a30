// Importing a career archive (.vlxc) as a new save: the archive is tested first
// (size, entries and paths, manifest, the completeness of the save it carries);
// then, in this order, its custom database is installed as a copy, the season's
// editor changes are merged in, its player packs are written, and the save slot
// is installed pointing at the database copy. The slot limit is checked before
// the first write, so a refused import leaves nothing behind. Entry contents
// count their real bytes against the archive's limit as they are read.

import { invalidateMappedPackPlayersCache } from '../../content/packs/editor-overrides';
import { storage } from '../../platform/index';
import { nativeFileSystem } from '../../platform/file-system';
import { openZipReader, ZipBudgetError, ZipFormatError, type ZipEntryInfo, type ZipReader } from '../../platform/zip/zip-reader';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import { translate } from '../../i18n/runtime';
import { importDatabasePackage, inspectDatabasePackage, isSafeDatabasePackagePath } from '../../world/database/database-archive';
import { isUnsafeKey } from '../codec/values';
import { digestText } from '../store/career-partition';
import { cutChunks } from '../store/chunks';
import { listSqliteSlotHeadersUnparsed } from '../store/read';
import { INSTALLED_PACKS_KEY } from '../store/settings';
import { SLOT_LIMIT } from '../store/write';
import { installCareerSaveFromPackageZip, parseArchiveJson, type InstallResult } from './career-archive';
import {
  CAREER_PACKAGE_FORMAT, EDITOR_STORAGE_KEYS, VLXC_LIMITS, encodeSectionFolderName, entryId, isSafePackId, packMetaEntry, packPlayersEntry, parseJsonSafe, text, vlxcError,
} from './career-package-common';
import { isRecord, type UnknownRecord } from '../../base/utils';

type Progress = (event: UnknownRecord & { phase: string }) => void;
const PART_DIGITS = 8;
const CAREER_PART_CHARS = 32000;

export interface CareerSaveStructure { mode: 'full-slot' | 'legacy-inline' | 'sectioned'; sections: number; parts?: number }
export interface CareerPackageInspection { zip: BudgetedArchive; manifest: UnknownRecord; compressedBytes: number; saveStructure: CareerSaveStructure }
export interface DatabaseRefOverride { databaseId: string; revisionId: string | null; contentHash: string | null; displayName: string | null; schemaVersion: number }

/** An opened archive whose reads count their inflated bytes against one limit. */
export interface BudgetedArchive {
  reader: ZipReader;
  has(name: string): boolean;
  bytes(name: string): Uint8Array | null;
  text(name: string): string | null;
  names(): string[];
  used(): number;
}

function budgeted(reader: ZipReader): BudgetedArchive {
  let used = 0;
  const decoder = new TextDecoder();
  const bytes = (name: string): Uint8Array | null => {
    const entry: ZipEntryInfo | undefined = reader.find(name);
    if (!entry || entry.directory) return null;
    try {
      const out = reader.read(entry, VLXC_LIMITS.uncompressedBytes - used);
      used += out.length;
      return out;
    } catch (err) {
      if (err instanceof ZipBudgetError) throw vlxcError('VLXC_UNCOMPRESSED_LIMIT');
      if (err instanceof ZipFormatError) throw vlxcError('VLXC_ZIP_INVALID', name, { reason: err.reason });
      throw err;
    }
  };
  return {
    reader,
    has: (name) => reader.find(name) !== undefined,
    bytes,
    text: (name) => { const b = bytes(name); return b ? decoder.decode(b) : null; },
    names: () => reader.entries().map((e) => e.name),
    used: () => used,
  };
}

function isAllowedEntry(lower: string): boolean {
  if (['manifest.json', 'save/header.json', 'save/index.json', 'save/full-slot.json', 'save/legacy-data.json', 'dependencies/database.durez'].includes(lower)) return true;
  if (lower.startsWith('save/sections/') && lower.endsWith('.jsonpart')) return true;
  return (lower.startsWith('dependencies/player-packs/') || lower.startsWith('dependencies/editor/')) && lower.endsWith('.json');
}

export function checkCareerPackageEntries(reader: ZipReader): void {
  const entries = reader.entries();
  if (entries.length > VLXC_LIMITS.entries) throw vlxcError('VLXC_TOO_MANY_FILES');
  let declared = 0;
  for (const e of entries) {
    if (!isSafeDatabasePackagePath(e.name)) throw vlxcError('VLXC_UNSAFE_PATH', e.name);
    if (e.directory) continue;
    if (!isAllowedEntry(e.name.toLowerCase())) throw vlxcError('VLXC_UNEXPECTED_FILE', e.name);
    if (e.declaredSize > 0) declared += e.declaredSize;
    if (declared > VLXC_LIMITS.uncompressedBytes) throw vlxcError('VLXC_UNCOMPRESSED_LIMIT');
  }
}

const partName = (folder: string, index: number) => `save/sections/${folder}/${String(index).padStart(PART_DIGITS, '0')}.jsonpart`;

export function checkCareerPackageSave(zip: BudgetedArchive, manifest: UnknownRecord): CareerSaveStructure {
  if (zip.has('save/full-slot.json')) return { mode: 'full-slot', sections: 1 };
  if (!zip.has('save/header.json') || !zip.has('save/index.json')) throw vlxcError('VLXC_SAVE_PACKAGE_INCOMPLETE');
  const index = parseJsonSafe(zip.text('save/index.json'));
  if (!isRecord(index)) throw vlxcError('VLXC_SAVE_PACKAGE_INVALID');
  if (index.mode === 'legacy-inline') {
    if (!zip.has('save/legacy-data.json')) throw vlxcError('VLXC_LEGACY_DATA_MISSING');
    return { mode: 'legacy-inline', sections: 1 };
  }
  const sections = Array.isArray(index.sections) ? index.sections : [];
  if (index.mode !== 'sectioned' || sections.length === 0) throw vlxcError('VLXC_SECTION_INDEX_INVALID');
  let parts = 0;
  for (const s of sections) {
    const key = isRecord(s) ? text(s.key) : '';
    const folder = isRecord(s) ? text(s.folder) || (key ? encodeSectionFolderName(key) : '') : '';
    const n = isRecord(s) ? Number(s.parts) : NaN;
    if (key === '' || folder === '' || !Number.isInteger(n) || n < 1 || n > VLXC_LIMITS.entries) throw vlxcError('VLXC_SECTION_INVALID', key || '?');
    parts += n;
    if (parts > VLXC_LIMITS.entries) throw vlxcError('VLXC_TOO_MANY_FILES');
    for (let p = 0; p < n; p++) if (!zip.has(partName(folder, p))) throw vlxcError('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
  }
  const database = isRecord(manifest.database) ? manifest.database : {};
  if (database.bundled === true && !zip.has('dependencies/database.durez')) throw vlxcError('VLXC_DATABASE_DEPENDENCY_MISSING');
  const players = isRecord(manifest.players) ? manifest.players : {};
  for (const id of Array.isArray(players.bundledPackIds) ? players.bundledPackIds : []) {
    if (!zip.has(packPlayersEntry(String(id)))) throw vlxcError('VLXC_PLAYER_PACK_DEPENDENCY_MISSING', String(id));
  }
  return { mode: 'sectioned', sections: sections.length, parts };
}

async function bytesOf(file: Blob | Uint8Array): Promise<Uint8Array> {
  return file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
}

export async function inspectCareerPackage(file: Blob | Uint8Array): Promise<CareerPackageInspection> {
  const size = file instanceof Uint8Array ? file.length : file.size;
  if (size > VLXC_LIMITS.archiveBytes) throw vlxcError('VLXC_COMPRESSED_LIMIT');
  let reader: ZipReader;
  try {
    reader = openZipReader(await bytesOf(file));
  } catch (err) {
    if (err instanceof ZipFormatError) throw vlxcError('VLXC_ZIP_INVALID', '', { reason: err.reason });
    throw err;
  }
  checkCareerPackageEntries(reader);
  const zip = budgeted(reader);
  if (!zip.has('manifest.json')) throw vlxcError('VLXC_MANIFEST_MISSING');
  const manifest = parseJsonSafe(zip.text('manifest.json'));
  if (!isRecord(manifest) || manifest.format !== CAREER_PACKAGE_FORMAT) throw vlxcError('VLXC_INVALID_MANIFEST');
  const version = manifest.packageVersion === undefined || manifest.packageVersion === null ? 1 : Number(manifest.packageVersion);
  if (!(version <= 1)) throw vlxcError('VLXC_PACKAGE_TOO_NEW', String(manifest.packageVersion), { packageVersion: manifest.packageVersion });
  if (manifest.executableCode !== false) throw vlxcError('VLXC_EXECUTABLE_CONTENT_REJECTED');
  const database = isRecord(manifest.database) ? manifest.database : {};
  if (database.official === false && text(database.id) !== '' && database.bundled !== true) throw vlxcError('VLXC_DATABASE_DEPENDENCY_MISSING');
  const players = isRecord(manifest.players) ? manifest.players : {};
  const missing = Array.isArray(players.missingPackIds) ? players.missingPackIds.filter((x) => text(x) !== '') : [];
  if (missing.length > 0) throw vlxcError('VLXC_PLAYER_PACK_DEPENDENCY_MISSING', missing.join(','), { missingPackIds: missing });
  // Pack ids name files on the device: only plain ids.
  for (const id of Array.isArray(players.bundledPackIds) ? players.bundledPackIds : []) if (!isSafePackId(id)) throw vlxcError('VLXC_UNSAFE_PATH', String(id));
  const saveStructure = checkCareerPackageSave(zip, manifest);
  return { zip, manifest, compressedBytes: size, saveStructure };
}

function slotLimitError(): Error & { code: string } {
  const key = 'save.error.slotLimit';
  const t = translate(key, { limit: String(SLOT_LIMIT) });
  return Object.assign(new Error(t && t !== key ? t : `Maximal ${SLOT_LIMIT} Spielstände möglich. Bitte zuerst einen Spielstand löschen.`), { code: 'VLXC_SAVE_LIMIT' });
}

function readStored(key: string): unknown {
  try { return parseJsonSafe(storage().getItem(key)); } catch { return null; }
}

/** Lists merged by id (archived entries replace stored ones), records key by key; prototype keys never copied. */
export function restoreEditorStorageEntry(key: string, archived: string | null): void {
  const value = parseJsonSafe(archived);
  if (value === null) return;
  let next: unknown = value;
  if (key === 'va2_editor_players_v1' || key === 'va2_custom_clubs_v1') {
    const merged = new Map<string, UnknownRecord>();
    for (const e of Array.isArray(readStored(key)) ? readStored(key) as unknown[] : []) if (isRecord(e) && entryId(e) !== '') merged.set(entryId(e), e);
    for (const e of Array.isArray(value) ? value : []) if (isRecord(e) && entryId(e) !== '') merged.set(entryId(e), e);
    next = [...merged.values()];
  } else if (isRecord(value)) {
    const stored = readStored(key);
    const out: UnknownRecord = {};
    for (const [k, v] of Object.entries(isRecord(stored) ? stored : {})) if (!isUnsafeKey(k)) out[k] = v;
    for (const [k, v] of Object.entries(value)) if (!isUnsafeKey(k)) out[k] = v;
    next = out;
  }
  storage().setItem(key, JSON.stringify(next));
}

export function restoreEditorStorageEntries(zip: BudgetedArchive, manifest: UnknownRecord): void {
  const env = isRecord(manifest.environment) ? manifest.environment : {};
  const carried = new Set<string>(EDITOR_STORAGE_KEYS);
  for (const e of Array.isArray(env.editorStorageEntries) ? env.editorStorageEntries : []) {
    const key = isRecord(e) ? text(e.key) : '';
    const path = isRecord(e) ? text(e.path) : '';
    if (!carried.has(key) || path === '' || !path.toLowerCase().startsWith('dependencies/editor/') || !zip.has(path)) continue;
    restoreEditorStorageEntry(key, zip.text(path));
  }
}

export async function installCareerPackagePlayerPacks(zip: BudgetedArchive, manifest: UnknownRecord): Promise<{ installed: string[]; browserFallbackPlayers: number }> {
  const players = isRecord(manifest.players) ? manifest.players : {};
  const ids = (Array.isArray(players.bundledPackIds) ? players.bundledPackIds : []).filter(isSafePackId);
  const installed: string[] = [];
  const kept: UnknownRecord[] = [];
  const fs = nativeFileSystem();
  for (const id of ids) {
    const playersText = zip.text(packPlayersEntry(id));
    if (playersText === null) continue;
    if (fs) {
      await fs.appData.writeText(`player-packs/${id}_players.json`, playersText);
      const metaText = zip.text(packMetaEntry(id));
      if (metaText !== null) await fs.appData.writeText(`player-packs/${id}_meta.json`, metaText);
      installed.push(id);
    } else {
      const list = parseJsonSafe(playersText);
      for (const p of Array.isArray(list) ? list : []) if (isRecord(p)) kept.push(p);
    }
  }
  if (installed.length > 0) {
    const current = readStored(INSTALLED_PACKS_KEY);
    const union = new Set((Array.isArray(current) ? current : []).map(String));
    for (const id of installed) union.add(id);
    storage().setItem(INSTALLED_PACKS_KEY, JSON.stringify([...union]));
    // the packs' files changed under the readers' cache
    invalidateMappedPackPlayersCache(installed);
  }
  if (kept.length > 0) restoreEditorStorageEntry('va2_editor_players_v1', JSON.stringify(kept));
  return { installed, browserFallbackPlayers: kept.length };
}

/**
 * The archive as the save store's installer reads it, with the database copy written
 * into the slot's header and its career record (re-cut into parts, the partition
 * digest of the career record renewed so the next read accepts it).
 */
function saveArchiveView(zip: BudgetedArchive, override: DatabaseRefOverride | null): ZipArchive {
  const replaced = new Map<string, string>();
  if (override) {
    const header = parseJsonSafe(zip.text('save/header.json'));
    const index = parseJsonSafe(zip.text('save/index.json'));
    if (isRecord(header) && isRecord(index) && Array.isArray(index.sections)) {
      const meta: UnknownRecord = isRecord(header.meta) ? { ...header.meta } : {};
      const fields: UnknownRecord = {
        databaseId: override.databaseId, databaseRevisionId: override.revisionId, databaseContentHash: override.contentHash,
        databaseDisplayName: override.displayName, databaseSchemaVersion: override.schemaVersion,
      };
      Object.assign(meta, fields);
      const section = index.sections.find((s) => isRecord(s) && s.key === 'career') as UnknownRecord | undefined;
      if (section) {
        const folder = text(section.folder) || encodeSectionFolderName('career');
        const old: string[] = [];
        for (let p = 0; p < Number(section.parts); p++) old.push(zip.text(partName(folder, p)) ?? '');
        const career = parseJsonSafe(old.join(''));
        if (isRecord(career)) {
          Object.assign(career, fields);
          const careerText = JSON.stringify(career);
          const chunks = cutChunks(careerText, CAREER_PART_CHARS);
          chunks.forEach((c, p) => replaced.set(partName(folder, p), c));
          for (let p = chunks.length; p < old.length; p++) replaced.set(partName(folder, p), '\u0000missing');
          section.parts = chunks.length;
          section.chars = careerText.length;
          if (isRecord(meta.careerPartition)) meta.careerPartition = { ...meta.careerPartition, core: digestText(careerText) };
        }
      }
      replaced.set('save/header.json', JSON.stringify({ ...header, meta }));
      replaced.set('save/index.json', JSON.stringify(index));
    }
  }
  const read = (name: string): string | null => {
    const own = replaced.get(name);
    if (own === '\u0000missing') return null;
    return own ?? zip.text(name);
  };
  return {
    addEntry: () => { throw vlxcError('VLXC_ZIP_INVALID'); },
    has: (name) => read(name) !== null,
    readText: read,
    names: () => zip.names(),
    toBytes: () => { throw vlxcError('VLXC_ZIP_INVALID'); },
  };
}

export interface CareerImportResult extends InstallResult {
  manifest: UnknownRecord;
  databaseRefOverride: DatabaseRefOverride | null;
  packInstall: { installed: string[]; browserFallbackPlayers: number };
  compressedBytes: number;
}

export async function importCareerPackage(file: Blob | Uint8Array, options: { onProgress?: Progress } = {}): Promise<CareerImportResult> {
  const progress = (event: UnknownRecord & { phase: string }) => { try { options.onProgress?.(event); } catch { /* display only */ } };
  const inspection = await inspectCareerPackage(file);
  const { zip, manifest } = inspection;
  if ((await listSqliteSlotHeadersUnparsed()).length >= SLOT_LIMIT) throw slotLimitError();

  let override: DatabaseRefOverride | null = null;
  if (zip.has('dependencies/database.durez')) {
    progress({ phase: 'import-database' });
    const inner = zip.bytes('dependencies/database.durez')!;
    const inspected = await inspectDatabasePackage(inner);
    if (zip.used() + inspected.packageStats.uncompressedBytes > VLXC_LIMITS.uncompressedBytes) throw vlxcError('VLXC_UNCOMPRESSED_LIMIT');
    const installed = await importDatabasePackage(inspected, { allowCritical: true, installAsCopy: true });
    const m = inspected.manifest;
    override = {
      databaseId: installed.descriptor.databaseId || text(m.databaseId), revisionId: installed.revisionId ?? null, contentHash: installed.contentHash ?? null,
      displayName: installed.descriptor.displayName || text(m.displayName) || null, schemaVersion: Number(installed.descriptor.schemaVersion ?? m.schemaVersion) || 1,
    };
  }
  progress({ phase: 'import-dependencies' });
  restoreEditorStorageEntries(zip, manifest);
  const packInstall = await installCareerPackagePlayerPacks(zip, manifest);
  progress({ phase: 'import-save' });
  const career = isRecord(manifest.career) ? manifest.career : {};
  const result = await installCareerSaveFromPackageZip(saveArchiveView(zip, override), { name: career.name, originalSaveId: career.originalSaveId, packageVersion: manifest.packageVersion ?? 1 });
  return { ...result, manifest, databaseRefOverride: override, packInstall, compressedBytes: inspection.compressedBytes };
}

export { parseArchiveJson };
