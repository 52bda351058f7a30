// Importing a career archive (.vlxc) as a new save: the archive is tested first
// (size, entries and paths, each entry within the limit of its kind, the manifest,
// the save's header and index as records, the completeness of the save, and the
// database it carries through the validator's gate); then, in this order, its custom
// database is installed as a copy, the season's editor changes are merged in, its
// player packs are written, and the save slot is installed pointing at the database
// copy. Every entry is inflated on its own, counting its real bytes against its own
// limit and the archive's as it goes. A refused import writes nothing: what an import
// failing at a later step had written is put back.

import { openZipReader, ZipBudgetError, ZipFormatError, type ZipEntryInfo, type ZipReader } from '../../platform/zip/zip-reader';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import { translate } from '../../i18n/runtime';
import {
  checkDatabaseImportGate, importDatabasePackage, inspectDatabasePackage, isSafeDatabasePackagePath, type DatabasePackageInspection,
} from '../../world/database/database-archive';
import { digestText } from '../store/career-partition';
import { cutChunks } from '../store/chunks';
import { listSqliteSlotHeadersUnparsed } from '../store/read';
import { SLOT_LIMIT } from '../store/write';
import { installCareerSaveFromPackageZip, parseArchiveJson, readSectionedSave, sectionPartEntry, type InstallResult } from './career-archive';
import {
  CAREER_PACKAGE_FORMAT, VLXC_LIMITS, careerEntryLimit, encodeSectionFolderName, isSafePackId, packPlayersEntry, parseJsonSafe, text, vlxcError,
} from './career-package-common';
import { installCareerPackagePlayerPacks, restoreEditorStorageEntries, restoreEditorStorageEntry, type PackInstall } from './career-package-dependencies';
import { createImportUndo } from './career-import-undo';
import { isRecord, type UnknownRecord } from '../../base/utils';

type Progress = (event: UnknownRecord & { phase: string }) => void;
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

export function checkCareerPackageSave(zip: BudgetedArchive, manifest: UnknownRecord): CareerSaveStructure {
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
  const progress = (event: UnknownRecord & { phase: string }) => { try { options.onProgress?.(event); } catch { /* display only */ } };
  const inspection = await inspectCareerPackage(file);
  const { zip, manifest } = inspection;
  if ((await listSqliteSlotHeadersUnparsed()).length >= SLOT_LIMIT) throw slotLimitError();
  // the installer takes sectioned saves only: any other layout is refused before a write
  if (inspection.saveStructure.mode !== 'sectioned') throw vlxcError('VLXC_SAVE_LAYOUT_UNSUPPORTED', inspection.saveStructure.mode);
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
    const career = isRecord(manifest.career) ? manifest.career : {};
    const result = await installCareerSaveFromPackageZip(saveArchiveView(zip, override), { name: career.name, originalSaveId: career.originalSaveId, packageVersion: manifest.packageVersion ?? 1 });
    return { ...result, manifest, databaseRefOverride: override, packInstall, compressedBytes: inspection.compressedBytes };
  } catch (err) {
    await undo.rollback();
    throw err;
  }
}

export { parseArchiveJson, restoreEditorStorageEntries, restoreEditorStorageEntry, installCareerPackagePlayerPacks };
