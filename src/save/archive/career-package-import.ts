// Importing a career archive (.vlxc) as a new save: the archive is tested first
// (size, entries and paths, each entry within the limit of its kind, the manifest,
// the save's header and index as records, the completeness of the save, a save whose
// data is read whole through its integrity record, and the database it carries
// through the validator's gate); then, in this order, its custom
// database is installed as a copy, the season's editor changes are merged in, its
// player packs are written, and the save slot is installed pointing at the database
// copy. Every entry is inflated on its own, counting its real bytes against its own
// limit and the archive's as it goes. A refused import writes nothing: what an import
// failing at a later step had written is put back.

import { openZipReader, ZipBudgetError, ZipFormatError, type ZipEntryInfo, type ZipReader } from '../../platform/zip/zip-reader';
import {
  checkDatabaseImportGate, importDatabasePackage, inspectDatabasePackage, isSafeDatabasePackagePath, type DatabasePackageInspection,
} from '../../world/database/database-archive';
import { parseArchiveJson, readSectionedSave, sectionPartEntry } from './career-archive';
import {
  installPreparedCareerSave, namesWithFreeSlot, prepareCareerSave, writableBackend, type ArchivedCareerRef, type DatabaseRefOverride, type InstallResult,
  type SaveEntries, type SaveImportProgress,
} from './career-save-install';
import {
  CAREER_PACKAGE_FORMAT, VLXC_LIMITS, careerEntryLimit, isSafePackId, packPlayersEntry, parseJsonSafe, text, vlxcError,
} from './career-package-common';
import { installCareerPackagePlayerPacks, restoreEditorStorageEntries, restoreEditorStorageEntry, type PackInstall } from './career-package-dependencies';
import { createImportUndo } from './career-import-undo';
import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';

/** One step of a package import as its progress display reads it: the included database, the players and editor content, the save's sections. */
type CareerImportProgress = { phase: 'import-database' | 'import-dependencies' | 'import-save' } | { [K in keyof SaveImportProgress]: SaveImportProgress[K] };
type Progress = (event: CareerImportProgress) => void;

export interface CareerSaveStructure { mode: 'full-slot' | 'legacy-inline' | 'sectioned'; sections: number; parts?: number }
export interface CareerPackageInspection { zip: BudgetedArchive; manifest: JsonObject; compressedBytes: number; saveStructure: CareerSaveStructure }
export type { DatabaseRefOverride };

/** An opened archive whose reads count their inflated bytes against one limit. */
export interface BudgetedArchive {
  reader: ZipReader;
  has(name: string): boolean;
  bytes(name: string): Uint8Array | null;
  text(name: string): string | null;
  names(): string[];
  used(): number;
}

/** Reads entries one at a time, each within its own limit and what is left of the archive's. */
function budgeted(reader: ZipReader): BudgetedArchive {
  let used = 0;
  const decoder = new TextDecoder();
  const bytes = (name: string): Uint8Array | null => {
    const entry: ZipEntryInfo | undefined = reader.find(name);
    if (!entry || entry.directory) return null;
    const own = careerEntryLimit(name.toLowerCase());
    const left = VLXC_LIMITS.uncompressedBytes - used;
    try {
      const out = reader.read(entry, Math.min(own, left));
      used += out.length;
      return out;
    } catch (err) {
      if (err instanceof ZipBudgetError) throw own <= left ? vlxcError('VLXC_ENTRY_TOO_LARGE', name) : vlxcError('VLXC_UNCOMPRESSED_LIMIT');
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
    const lower = e.name.toLowerCase();
    if (!isAllowedEntry(lower)) throw vlxcError('VLXC_UNEXPECTED_FILE', e.name);
    if (e.declaredSize > 0) declared += e.declaredSize;
    if (declared > VLXC_LIMITS.uncompressedBytes) throw vlxcError('VLXC_UNCOMPRESSED_LIMIT');
    if (e.declaredSize > careerEntryLimit(lower)) throw vlxcError('VLXC_ENTRY_TOO_LARGE', e.name);
  }
}

const partName = sectionPartEntry;

export function checkCareerPackageSave(zip: BudgetedArchive, manifest: JsonObject): CareerSaveStructure {
  if (zip.has('save/full-slot.json')) return { mode: 'full-slot', sections: 1 };
  if (!zip.has('save/header.json') || !zip.has('save/index.json')) throw vlxcError('VLXC_SAVE_PACKAGE_INCOMPLETE');
  const index = parseJsonSafe(zip.text('save/index.json'));
  if (!isRecord(index)) throw vlxcError('VLXC_SAVE_PACKAGE_INVALID');
  if (index.mode === 'legacy-inline') {
    if (!zip.has('save/legacy-data.json')) throw vlxcError('VLXC_LEGACY_DATA_MISSING');
    return { mode: 'legacy-inline', sections: 1 };
  }
  // the same reading the installer does, so what it would refuse is refused here
  const { sections } = readSectionedSave((name) => zip.text(name));
  let parts = 0;
  for (const { key, folder, parts: n } of sections) {
    parts += n;
    for (let p = 0; p < n; p++) if (!zip.has(partName(folder, p))) throw vlxcError('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
  }
  const database = isJsonObject(manifest.database) ? manifest.database : {};
  if (database.bundled === true && !zip.has('dependencies/database.durez')) throw vlxcError('VLXC_DATABASE_DEPENDENCY_MISSING');
  const players = isJsonObject(manifest.players) ? manifest.players : {};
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
  if (!isJsonObject(manifest) || manifest.format !== CAREER_PACKAGE_FORMAT) throw vlxcError('VLXC_INVALID_MANIFEST');
  const version = manifest.packageVersion === undefined || manifest.packageVersion === null ? 1 : Number(manifest.packageVersion);
  if (!(version <= 1)) throw vlxcError('VLXC_PACKAGE_TOO_NEW', String(manifest.packageVersion), { packageVersion: manifest.packageVersion });
  if (manifest.executableCode !== false) throw vlxcError('VLXC_EXECUTABLE_CONTENT_REJECTED');
  const database = isJsonObject(manifest.database) ? manifest.database : {};
  if (database.official === false && text(database.id) !== '' && database.bundled !== true) throw vlxcError('VLXC_DATABASE_DEPENDENCY_MISSING');
  const players = isJsonObject(manifest.players) ? manifest.players : {};
  const missing = Array.isArray(players.missingPackIds) ? players.missingPackIds.filter((x) => text(x) !== '') : [];
  if (missing.length > 0) throw vlxcError('VLXC_PLAYER_PACK_DEPENDENCY_MISSING', missing.join(','), { missingPackIds: missing });
  // Pack ids name files on the device: only plain ids.
  for (const id of Array.isArray(players.bundledPackIds) ? players.bundledPackIds : []) if (!isSafePackId(id)) throw vlxcError('VLXC_UNSAFE_PATH', String(id));
  const saveStructure = checkCareerPackageSave(zip, manifest);
  return { zip, manifest, compressedBytes: size, saveStructure };
}

/** The archive's entries as the save installer reads them, each within its limit. */
function saveEntries(zip: BudgetedArchive): SaveEntries {
  return { has: (name) => zip.has(name), readText: (name) => zip.text(name) };
}

export interface CareerImportResult extends InstallResult {
  manifest: JsonObject;
  databaseRefOverride: DatabaseRefOverride | null;
  packInstall: PackInstall;
  compressedBytes: number;
}

export interface CareerImportOptions {
  onProgress?: Progress;
  /** The user chose to install the included database despite its critical validator errors. */
  allowCritical?: boolean;
}

/** The included database, inspected and through the validator's gate; nothing is written here. */
async function inspectIncludedDatabase(zip: BudgetedArchive, allowCritical: boolean): Promise<DatabasePackageInspection | null> {
  const inner = zip.bytes('dependencies/database.durez');
  if (inner === null) return null;
  const inspected = await inspectDatabasePackage(inner);
  if (zip.used() + inspected.packageStats.uncompressedBytes > VLXC_LIMITS.uncompressedBytes) throw vlxcError('VLXC_UNCOMPRESSED_LIMIT');
  checkDatabaseImportGate(inspected, allowCritical);
  return inspected;
}

export async function importCareerPackage(file: Blob | Uint8Array, options: CareerImportOptions = {}): Promise<CareerImportResult> {
  const progress = (event: CareerImportProgress) => { try { options.onProgress?.(event); } catch { /* display only */ } };
  const inspection = await inspectCareerPackage(file);
  const { zip, manifest } = inspection;
  const backend = await writableBackend();
  await namesWithFreeSlot(backend);
  const career = isJsonObject(manifest.career) ? manifest.career : {};
  const ref: ArchivedCareerRef = { name: career.name, originalSaveId: career.originalSaveId, saveId: career.saveId, packageVersion: manifest.packageVersion ?? 1 };
  // the save is read and checked (a whole one through its integrity record) before anything is written
  const save = prepareCareerSave(saveEntries(zip), backend, ref);
  const allowCritical = options.allowCritical === true;
  if (zip.has('dependencies/database.durez')) progress({ phase: 'import-database' });
  const database = await inspectIncludedDatabase(zip, allowCritical);

  const undo = createImportUndo();
  try {
    let override: DatabaseRefOverride | null = null;
    if (database) {
      const installed = await importDatabasePackage(database, { allowCritical, installAsCopy: true });
      undo.database(installed.descriptor.databaseId);
      const m = database.manifest;
      override = {
        databaseId: installed.descriptor.databaseId || text(m.databaseId), revisionId: installed.revisionId ?? null, contentHash: installed.contentHash ?? null,
        displayName: installed.descriptor.displayName || text(m.displayName) || null, schemaVersion: Number(installed.descriptor.schemaVersion ?? m.schemaVersion) || 1,
      };
    }
    progress({ phase: 'import-dependencies' });
    restoreEditorStorageEntries(zip, manifest, undo);
    const packInstall = await installCareerPackagePlayerPacks(zip, manifest, undo);
    progress({ phase: 'import-save' });
    const onProgress = (event: SaveImportProgress) => progress({ ...event });
    const result = await installPreparedCareerSave(save, ref, { databaseRefOverride: override, onProgress });
    return { ...result, manifest, databaseRefOverride: override, packInstall, compressedBytes: inspection.compressedBytes };
  } catch (err) {
    await undo.rollback();
    throw err;
  }
}

export { parseArchiveJson, restoreEditorStorageEntries, restoreEditorStorageEntry, installCareerPackagePlayerPacks };
