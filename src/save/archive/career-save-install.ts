// Installing the save of a career archive as a new slot, from each of the layouts an
// archive carries it in (the browser's whole slot, a SQLite slot's inline data, or its
// sections chunk by chunk) into either backend. The save is read and checked before
// anything is written: a whole save and one joined for the browser pass the slot
// validation with its integrity record; a sectioned save copied into SQLite has its
// index checked here and its integrity checked when it is loaded. A failed install
// leaves no slot, row or chunk behind.

import { now } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { translate } from '../../i18n/runtime';
import { validateCareerSaveSlot } from '../codec/slot-validation';
import { clearLastSaveError, ensureSaveBackendReady, ensureSaveSchema, ensureStoreWritable, getSaveBackend } from '../store/backend';
import { digestText, isCareerPartitionKey, isPiecedStorageKey, mergeCareerPartition, type TextDigest } from '../store/career-partition';
import { cutChunks, DEFAULT_CHUNK_CHARS } from '../store/chunks';
import { listSqliteSlotHeadersUnparsed } from '../store/read';
import { readFullSlotList, writeFullSlotList } from '../store/settings';
import { flushSql, runSqlBatch, runSqlStatement } from '../store/sql';
import { deleteSqliteSlot, SLOT_LIMIT, writeSlotGeneration } from '../store/write';
import type { SaveSlot, SaveSlotMeta } from '../store/types';
import { newSlotId } from '../saving/save-target';
import {
  fail, MAX_PART_CHARS, MAX_TOTAL_CHARS, parseArchiveJson, readHeaderAndIndex, reportProgress, sectionedSaveOf, sectionPartEntry, uniqueImportedSaveName,
  type SectionedSave,
} from './career-archive';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

/** What the installer reads of an archive: its entries' texts by name. */
export interface SaveEntries {
  has(name: string): boolean;
  readText(name: string): string | null;
}

/** The archive's career as its manifest names it. */
export interface ArchivedCareerRef { name?: JsonValue; originalSaveId?: JsonValue; saveId?: JsonValue; packageVersion?: JsonValue }

/** The database copy the import installed, written into the slot's header and career record. */
export interface DatabaseRefOverride { databaseId: string; revisionId: string | null; contentHash: string | null; displayName: string | null; schemaVersion: number }

export interface SaveImportProgress { phase: 'import-save'; section: string; completed: number; total: number }

export interface SaveInstallOptions {
  databaseRefOverride?: DatabaseRefOverride | null;
  onProgress?: (event: SaveImportProgress) => void;
}

export interface InstallResult { id: string; name: string; meta: SaveSlotMeta; dataBytes: number }

export type SaveLayout = 'full-slot' | 'legacy-inline' | 'sectioned';

/** A save whose data is read whole: written as one slot, validated already. */
interface WholeSave {
  kind: 'whole';
  layout: SaveLayout;
  name: string;
  createdAt: string | null;
  originalSaveId: JsonValue;
  meta: JsonObject;
  data: JsonObject;
  chars: number;
}

/** A sectioned save copied chunk by chunk into SQLite. */
interface ChunkedSave { kind: 'chunks'; layout: 'sectioned'; save: SectionedSave; entries: SaveEntries }

/** An archive's save, read and checked, ready to be written. */
export type PreparedSave = WholeSave | ChunkedSave;

type WritableBackend = 'sqlite' | 'local-web';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Where the slot goes; any backend other than SQLite and the browser's list is refused, and
 * so is a tab that does not hold the store (it may read, not write).
 */
export async function writableBackend(): Promise<WritableBackend> {
  await ensureSaveBackendReady();
  const backend = getSaveBackend();
  if (backend !== 'sqlite' && backend !== 'local-web') throw fail('VLXC_SAVE_BACKEND_UNAVAILABLE');
  await ensureStoreWritable();
  return backend;
}

export function slotLimitError(): Error & { code: string } {
  const key = 'save.error.slotLimit';
  const t = translate(key, { limit: String(SLOT_LIMIT) });
  return Object.assign(new Error(t && t !== key ? t : `Maximal ${SLOT_LIMIT} Spielstände möglich. Bitte zuerst einen Spielstand löschen.`), { code: 'VLXC_SAVE_LIMIT' });
}

async function storedSlotNames(backend: WritableBackend): Promise<string[]> {
  if (backend === 'local-web') return readFullSlotList().map((s) => String(s.name ?? ''));
  return (await listSqliteSlotHeadersUnparsed()).map((s) => s.name);
}

/** The names in use; with the slot limit reached it fails with `VLXC_SAVE_LIMIT`. */
export async function namesWithFreeSlot(backend: WritableBackend): Promise<Set<string>> {
  const names = await storedSlotNames(backend);
  if (names.length >= SLOT_LIMIT) throw slotLimitError();
  return new Set(names);
}

/** Sets each field of the database copy that is given (a text not empty, a number not 0) in the header and in the career. */
export function applyDatabaseRefOverride(header: JsonObject, career: JsonObject | null, override: DatabaseRefOverride | null | undefined): void {
  if (!override) return;
  const fields: [string, JsonValue][] = [
    ['databaseId', override.databaseId], ['databaseRevisionId', override.revisionId], ['databaseContentHash', override.contentHash],
    ['databaseDisplayName', override.displayName], ['databaseSchemaVersion', override.schemaVersion],
  ];
  for (const [field, value] of fields) {
    const given = typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' && Number.isFinite(value) && value !== 0;
    if (!given) continue;
    header[field] = value;
    if (career) career[field] = value;
  }
}

function integrityFailure(errors: readonly string[]): Error & { code: string } {
  return Object.assign(new Error(`VLXC_SAVE_INTEGRITY_FAILED: ${errors.join(' ')}`), { code: 'VLXC_SAVE_INTEGRITY_FAILED' });
}

function validated(save: WholeSave): WholeSave {
  const result = validateCareerSaveSlot({ id: save.originalSaveId, name: save.name, meta: save.meta, data: save.data });
  if (!result.ok) throw integrityFailure(result.errors);
  return save;
}

function parsedRecord(raw: string | null): JsonObject | null {
  if (raw === null) return null;
  try {
    const value = parseArchiveJson(raw);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

// Where a slot's chunks live is the installer's to say: a whole save has no parts or pieces stored apart.
const STORAGE_FIELDS = ['sectionStorageVersion', 'sectionStorage', 'storageGeneration', 'sectionChars', 'careerPartition', 'sectionPieces'] as const;

function wholeMeta(meta: JsonObject): JsonObject {
  const out: JsonObject = { ...meta };
  for (const field of STORAGE_FIELDS) delete out[field];
  return out;
}

const dateText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function prepareFullSlot(entries: SaveEntries, ref: ArchivedCareerRef): WholeSave {
  const raw = entries.readText('save/full-slot.json');
  const slot = parsedRecord(raw);
  if (!slot || !isJsonObject(slot.data) || !isJsonObject(slot.meta)) throw fail('VLXC_SAVE_INVALID');
  return validated({
    kind: 'whole', layout: 'full-slot', name: text(slot.name) || text(ref.name), createdAt: dateText(slot.createdAt),
    originalSaveId: ref.originalSaveId ?? ref.saveId ?? null, meta: slot.meta, data: slot.data, chars: raw?.length ?? 0,
  });
}

function prepareLegacyInline(entries: SaveEntries, header: JsonObject, meta: JsonObject, ref: ArchivedCareerRef): WholeSave {
  if (!entries.has('save/legacy-data.json')) throw fail('VLXC_LEGACY_DATA_MISSING');
  const raw = entries.readText('save/legacy-data.json');
  const data = parsedRecord(raw);
  if (!data) throw fail('VLXC_LEGACY_DATA_INVALID');
  return validated({
    kind: 'whole', layout: 'legacy-inline', name: text(header.name) || text(ref.name), createdAt: dateText(header.createdAt),
    originalSaveId: header.id ?? ref.originalSaveId ?? null, meta, data, chars: raw?.length ?? 0,
  });
}

/** One section's parts joined, each within the part limit and the save's within the total. */
function joinSectionParts(entries: SaveEntries, key: string, folder: string, parts: number, used: { chars: number }): string {
  const texts: string[] = [];
  for (let p = 0; p < parts; p++) {
    const part = entries.readText(sectionPartEntry(folder, p));
    if (part === null) throw fail('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
    if (part.length > MAX_PART_CHARS) throw fail('VLXC_SECTION_INVALID', key);
    used.chars += part.length;
    if (used.chars > MAX_TOTAL_CHARS) throw fail('VLXC_SECTION_INVALID', key);
    texts.push(part);
  }
  return texts.join('');
}

/** A sectioned save joined back into a whole slot, for the browser's list: career parts and world pieces checked against the header. */
function joinSectionedSave(entries: SaveEntries, save: SectionedSave, ref: ArchivedCareerRef): WholeSave {
  const data: JsonObject = Object.create(null) as JsonObject;
  const digests = new Map<string, TextDigest>();
  const used = { chars: 0 };
  for (const { key, folder, parts } of save.sections) {
    const joined = joinSectionParts(entries, key, folder, parts, used);
    if (isCareerPartitionKey(key) || isPiecedStorageKey(key, save.meta as SaveSlotMeta)) digests.set(key, digestText(joined));
    try { data[key] = parseArchiveJson(joined); } catch { throw fail('VLXC_SECTION_INVALID', key); }
  }
  // The parts and pieces are joined into the data itself.
  try {
    mergeCareerPartition(data, save.meta as SaveSlotMeta, digests);
  } catch (err) {
    throw integrityFailure([err instanceof Error ? err.message : String(err)]);
  }
  if (!isJsonObject(data.career)) data.career = {};
  return validated({
    kind: 'whole', layout: 'sectioned', name: text(save.header.name) || text(ref.name), createdAt: dateText(save.header.createdAt),
    originalSaveId: save.header.id ?? ref.originalSaveId ?? null, meta: save.meta, data: { ...data }, chars: used.chars,
  });
}

/**
 * Reads and checks an archive's save for the backend it goes to; nothing is written. A
 * whole save (and a sectioned one going into the browser's list, joined) must pass the
 * slot validation with its integrity record.
 */
export function prepareCareerSave(entries: SaveEntries, backend: WritableBackend, ref: ArchivedCareerRef = {}): PreparedSave {
  if (entries.has('save/full-slot.json')) return prepareFullSlot(entries, ref);
  if (!entries.has('save/header.json') || !entries.has('save/index.json')) throw fail('VLXC_SAVE_PACKAGE_INCOMPLETE');
  const read = readHeaderAndIndex((name) => entries.readText(name));
  if (read.index.mode === 'legacy-inline') return prepareLegacyInline(entries, read.header, read.meta, ref);
  const save = sectionedSaveOf(read);
  if (backend === 'local-web') return joinSectionedSave(entries, save, ref);
  return { kind: 'chunks', layout: 'sectioned', save, entries };
}

function importFields(meta: JsonObject, originalSaveId: JsonValue | undefined, ref: ArchivedCareerRef, at: string): void {
  meta.vlxcImportedAt = at;
  meta.vlxcOriginalSaveId = originalSaveId ?? null;
  meta.vlxcPackageVersion = ref.packageVersion ?? 1;
}

async function installWhole(save: WholeSave, backend: WritableBackend, ref: ArchivedCareerRef, options: SaveInstallOptions): Promise<InstallResult> {
  const taken = await namesWithFreeSlot(backend);
  const id = `vlxc_${newSlotId()}`;
  const name = uniqueImportedSaveName(save.name, taken);
  const at = new Date(now()).toISOString();
  const meta = wholeMeta(save.meta);
  importFields(meta, save.originalSaveId, ref, at);
  const data: JsonObject = { ...save.data };
  const career: JsonObject = isJsonObject(data.career) ? { ...data.career } : {};
  data.career = career;
  applyDatabaseRefOverride(meta, career, options.databaseRefOverride);
  const slot: SaveSlot = { id, name, createdAt: save.createdAt ?? at, updatedAt: at, meta, data };
  let dataBytes = save.chars;
  if (backend === 'local-web') {
    writeFullSlotList([...readFullSlotList(), slot]);
  } else {
    try {
      dataBytes = (await writeSlotGeneration(slot)).bytes;
    } catch (err) {
      // a failure after the slot row was switched (the image not stored) still leaves no slot
      try { await deleteSqliteSlot(id); } catch { /* the start-up purge removes chunks no row owns */ }
      throw err;
    }
  }
  reportProgress(options.onProgress, { phase: 'import-save', section: save.layout === 'legacy-inline' ? 'legacy-data' : save.layout, completed: 1, total: 1 });
  return { id, name, meta: slot.meta, dataBytes };
}

/** Parts inserted per statement batch: a section is never held whole. */
const PARTS_PER_BATCH = 25;
const INSERT_PART = 'INSERT OR REPLACE INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, ?, ?)';

/**
 * The career record with the database copy written into it (and into the header), cut
 * again into chunks; the partition's digest of the career record is renewed so that the
 * next read accepts it. A career text that does not read is left as it is: the load refuses it.
 */
function careerWithOverride(entries: SaveEntries, folder: string, parts: number, meta: JsonObject, override: DatabaseRefOverride, used: { chars: number }): string[] | null {
  const old = joinSectionParts(entries, 'career', folder, parts, { chars: 0 });
  const career = parsedRecord(old);
  if (!career) return null;
  applyDatabaseRefOverride(meta, career, override);
  const careerText = JSON.stringify(career);
  used.chars += careerText.length;
  if (used.chars > MAX_TOTAL_CHARS) throw fail('VLXC_SECTION_INVALID', 'career');
  if (isJsonObject(meta.careerPartition)) meta.careerPartition = { ...meta.careerPartition, core: { ...digestText(careerText) } };
  return cutChunks(careerText, DEFAULT_CHUNK_CHARS);
}

/** A sectioned save copied into SQLite chunk by chunk, stored under the new slot id itself; on failure nothing of it stays. */
async function installChunks(prepared: ChunkedSave, ref: ArchivedCareerRef, options: SaveInstallOptions): Promise<InstallResult> {
  const { save, entries } = prepared;
  const taken = await namesWithFreeSlot('sqlite');
  const id = `vlxc_${newSlotId()}`;
  const name = uniqueImportedSaveName(text(save.header.name) || text(ref.name), taken);
  const at = new Date(now()).toISOString();
  const meta: JsonObject = { ...save.meta };
  importFields(meta, save.header.id ?? ref.originalSaveId, ref, at);
  const override = options.databaseRefOverride ?? null;
  await ensureSaveSchema(false);
  const used = { chars: 0 };
  const storage: Record<string, string> = Object.create(null) as Record<string, string>;
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  try {
    for (const [done, { key, folder, parts }] of save.sections.entries()) {
      // Every part is there before the first row of the section is written.
      for (let p = 0; p < parts; p++) if (!entries.has(sectionPartEntry(folder, p))) throw fail('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
      const replaced = key === 'career' && override ? careerWithOverride(entries, folder, parts, meta, override, used) : null;
      const count = replaced ? replaced.length : parts;
      for (let from = 0; from < count; from += PARTS_PER_BATCH) {
        const rows: [string, string, number, string][] = [];
        for (let p = from; p < Math.min(count, from + PARTS_PER_BATCH); p++) {
          if (replaced) { rows.push([id, key, p, replaced[p]]); continue; }
          const part = entries.readText(sectionPartEntry(folder, p));
          if (part === null) throw fail('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
          if (part.length > MAX_PART_CHARS) throw fail('VLXC_SECTION_INVALID', key);
          used.chars += part.length;
          if (used.chars > MAX_TOTAL_CHARS) throw fail('VLXC_SECTION_INVALID', key);
          rows.push([id, key, p, part]);
        }
        await runSqlBatch(INSERT_PART, rows);
        await slicer.check();
      }
      storage[key] = id;
      reportProgress(options.onProgress, { phase: 'import-save', section: key, completed: done + 1, total: save.sections.length });
    }
    Object.assign(meta, { sectionStorageVersion: 1, sectionStorage: { ...storage }, storageGeneration: id });
    delete meta.sectionChars;
    applyDatabaseRefOverride(meta, null, override);
    await runSqlStatement('INSERT OR REPLACE INTO career_saves (id, name, created_at, updated_at, meta_json, data_json, data_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, name, typeof save.header.createdAt === 'string' ? save.header.createdAt : at, at, JSON.stringify(meta), '', used.chars]);
    await flushSql();
  } catch (err) {
    try {
      await runSqlStatement('DELETE FROM career_saves WHERE id = ?', [id]);
      await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ?', [id]);
      await flushSql();
    } catch { /* the start-up purge removes chunks no row owns */ }
    throw err;
  }
  return { id, name, meta, dataBytes: used.chars };
}

/** Writes a prepared save as a new slot "vlxc_…" with a name of its own; the slot limit is checked again first. */
export async function installPreparedCareerSave(prepared: PreparedSave, ref: ArchivedCareerRef = {}, options: SaveInstallOptions = {}): Promise<InstallResult> {
  const backend = await writableBackend();
  clearLastSaveError();
  if (prepared.kind === 'chunks') {
    if (backend !== 'sqlite') throw fail('VLXC_SAVE_BACKEND_UNAVAILABLE');
    return installChunks(prepared, ref, options);
  }
  return installWhole(prepared, backend, ref, options);
}

/** Installs an archive's save as a new slot: the slot limit before anything is read, then the save read, checked and written. */
export async function installCareerSaveFromPackageZip(zip: SaveEntries, ref: ArchivedCareerRef = {}, options: SaveInstallOptions = {}): Promise<InstallResult> {
  const backend = await writableBackend();
  clearLastSaveError();
  if (!zip || typeof zip.has !== 'function' || typeof zip.readText !== 'function') throw fail('VLXC_ZIP_INVALID');
  await namesWithFreeSlot(backend);
  return installPreparedCareerSave(prepareCareerSave(zip, backend, ref), ref, options);
}
