// The save entries of a career archive: their names, the rules an archive's save is read
// by, and a stored slot written into an open archive in the layout it is stored in (a
// browser slot whole, a SQLite slot of the earliest layout with its inline data, a
// sectioned one chunk by chunk). An archive is outside input: only known section keys, the
// world's numbered pieces and career parts with a safe name are taken, and parts and totals
// are bounded. The install is in career-save-install.ts.

import { now } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { REUSABLE_SECTIONS } from '../codec/reuse/section-reuse';
import { isUnsafeKey } from '../codec/values';
import { ensureSaveBackendReady, ensureSaveSchema, clearLastSaveError, getSaveBackend } from '../store/backend';
import { isSectionPieceKey } from '../store/section-pieces';
import { querySql } from '../store/sql';
import { sectionPlan } from '../store/read';
import { readFullSlotList } from '../store/settings';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

export const MAX_PART_CHARS = 40_000;
export const MAX_SECTIONS = 400;
/** The most parts a save may have in all (and so any one section). */
export const MAX_PARTS = 25_000;
export const MAX_TOTAL_CHARS = 256 * 1024 * 1024;

const KNOWN_SECTIONS: ReadonlySet<string> = new Set([
  'career', 'usedPackIds', 'mySquad', 'myYouthSquads', 'clubPatchSnapshot', 'leagues', 'leagueState', 'lineupsByClub', 'tacticsByClub',
  'clubContext', 'facilityState', 'world', 'scouting', 'playerStatsSnapshot', 'playerStateSnapshot', ...REUSABLE_SECTIONS,
]);

export function fail(code: string, extra = ''): Error & { code: string } {
  const err = new Error(extra ? `${code}:${extra}` : code) as Error & { code: string };
  err.code = code;
  return err;
}

/** "careerPart:x" → "careerPart_3Ax": the section key as a folder name inside the archive. */
export function sectionFolder(key: string): string {
  return key === '' ? 'section' : encodeURIComponent(key).replace(/%/g, '_');
}

/** The archive entry of one stored chunk of a section. */
export const sectionPartEntry = (folder: string, index: number) => `save/sections/${folder}/${String(index).padStart(8, '0')}.jsonpart`;
const partName = sectionPartEntry;

/** A JSON reader for archive texts: `__proto__` never becomes a key. */
export function parseArchiveJson(text: string): JsonValue {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

function isAllowedSectionKey(key: string): boolean {
  if (KNOWN_SECTIONS.has(key) || isSectionPieceKey(key)) return true;
  if (!key.startsWith('careerPart:')) return false;
  const name = key.slice('careerPart:'.length);
  return /^[A-Za-z0-9_$-]{1,80}$/.test(name) && !isUnsafeKey(name);
}

/** One section of the save as the archive holds it (a whole-data layout is one entry). */
export type ArchivedSection = { key: string; folder: string; parts: number; chars: number };

/** The slot's row as the archive's header carries it. */
export interface ArchivedHeader { id: string; name: string; createdAt: string | null; updatedAt: string | null; meta: JsonObject; dataBytes: number }

export interface ExportResult {
  backend: 'local-web' | 'sqlite';
  header: ArchivedHeader;
  usedPackIds: string[];
  sectionCount: number;
  dataBytes: number;
  sections: ArchivedSection[];
}

/** How far the export of the save has come: `chars` counts what was written so far. */
export interface SaveExportProgress { phase: 'save'; completed: number; total: number; chars: number; section?: string }

export interface SaveExportOptions { onProgress?: (event: SaveExportProgress) => void }

/** A progress display that fails never stops the work it shows. */
export function reportProgress<T>(onProgress: ((event: T) => void) | undefined, event: T): void {
  try { onProgress?.(event); } catch { /* display only */ }
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The save's pack ids: its own list, else the career's, as texts. */
export function packIdsOf(data: unknown): string[] {
  const d = isRecord(data) ? data : {};
  const career = isRecord(d.career) ? d.career : {};
  const list = Array.isArray(d.usedPackIds) ? d.usedPackIds : Array.isArray(career.usedPackIds) ? career.usedPackIds : [];
  return list.map((id) => String(id));
}

function parsedOrNull(text: string): unknown {
  try { return parseArchiveJson(text); } catch { return null; }
}

/** The browser backend keeps a slot whole: it goes into the archive as one entry. */
function appendFullSlot(id: string, zip: ZipArchive, onProgress: SaveExportOptions['onProgress']): ExportResult {
  const slot = readFullSlotList().find((s) => s.id === id);
  if (!slot) throw fail('VLXC_SAVE_NOT_FOUND');
  const text = JSON.stringify(slot);
  zip.addEntry('save/full-slot.json', text, { store: true });
  zip.addEntry('save/index.json', JSON.stringify({ mode: 'full-slot', chars: text.length }), { store: true });
  reportProgress(onProgress, { phase: 'save', section: 'full-slot', completed: 1, total: 1, chars: text.length });
  const header: ArchivedHeader = {
    id, name: String(slot.name ?? ''), createdAt: textOrNull(slot.createdAt), updatedAt: textOrNull(slot.updatedAt),
    meta: isJsonObject(slot.meta) ? slot.meta : {}, dataBytes: text.length,
  };
  return { backend: 'local-web', header, usedPackIds: packIdsOf(slot.data), sectionCount: 1, dataBytes: text.length, sections: [{ key: 'full-slot', folder: '', parts: 1, chars: text.length }] };
}

/**
 * Writes the slot's save entries into the archive: a browser slot whole, a SQLite slot
 * of the earliest layout with its data text as stored, a sectioned one chunk by chunk
 * (one entry per stored chunk, so no whole save text is built).
 */
export async function appendCareerSaveToPackageZip(slotId: string, zip: ZipArchive, options: SaveExportOptions = {}): Promise<ExportResult> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  if (!zip || typeof zip.addEntry !== 'function') throw fail('VLXC_ZIP_INVALID');
  const id = String(slotId ?? '').trim();
  if (id === '') throw fail('VLXC_SAVE_ID_MISSING');
  const { onProgress } = options;
  const backend = getSaveBackend();
  if (backend === 'local-web') return appendFullSlot(id, zip, onProgress);
  if (backend !== 'sqlite') throw fail('VLXC_SAVE_BACKEND_UNAVAILABLE');
  await ensureSaveSchema(false);
  const rows = await querySql('SELECT id, name, created_at, updated_at, meta_json, data_json, data_bytes FROM career_saves WHERE id = ?', [id]);
  const row = rows[0];
  if (!row) throw fail('VLXC_SAVE_NOT_FOUND');
  const parsedMeta = parsedOrNull(String(row.meta_json ?? '{}'));
  const meta: JsonObject = isJsonObject(parsedMeta) ? parsedMeta : {};
  const header: ArchivedHeader = {
    id, name: String(row.name ?? ''), createdAt: textOrNull(row.created_at), updatedAt: textOrNull(row.updated_at), meta, dataBytes: Number(row.data_bytes ?? 0) || 0,
  };
  zip.addEntry('save/header.json', JSON.stringify(header), { store: true });
  const inline = typeof row.data_json === 'string' ? row.data_json : '';
  if (inline !== '') {
    zip.addEntry('save/legacy-data.json', inline, { store: true });
    zip.addEntry('save/index.json', JSON.stringify({ mode: 'legacy-inline', sections: [{ key: 'legacy-data', parts: 1, chars: inline.length }] }), { store: true });
    reportProgress(onProgress, { phase: 'save', section: 'legacy-data', completed: 1, total: 1, chars: inline.length });
    return {
      backend: 'sqlite', header, usedPackIds: packIdsOf(parsedOrNull(inline)), sectionCount: 1, dataBytes: inline.length,
      sections: [{ key: 'legacy-data', folder: '', parts: 1, chars: inline.length }],
    };
  }
  const plan = await sectionPlan(id, meta);
  if (plan.length === 0) throw fail('VLXC_SAVE_SECTIONS_MISSING');
  const sections: ArchivedSection[] = [];
  const kept = new Map<string, string[]>([['usedPackIds', []], ['career', []]]);
  let total = 0;
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  for (const [key, storageId] of plan) {
    const folder = sectionFolder(key);
    const keep = kept.get(key);
    let parts = 0;
    let chars = 0;
    let after = -1;
    for (;;) {
      const page = await querySql('SELECT part_index, part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? AND part_index > ? ORDER BY part_index LIMIT 100', [storageId, key, after]);
      if (page.length === 0) break;
      for (const r of page) {
        const text = String(r.part_text ?? '');
        zip.addEntry(partName(folder, Number(r.part_index)), text, { store: true });
        keep?.push(text);
        parts += 1;
        chars += text.length;
        after = Number(r.part_index);
      }
      if (page.length < 100) break;
    }
    if (parts === 0) throw fail('VLXC_SAVE_SECTION_EMPTY', key);
    sections.push({ key, folder, parts, chars });
    total += chars;
    reportProgress(onProgress, { phase: 'save', section: key, completed: sections.length, total: plan.length, chars: total });
    await slicer.check();
  }
  zip.addEntry('save/index.json', JSON.stringify({ mode: 'sectioned', sections }), { store: true });
  const listed = parsedOrNull(kept.get('usedPackIds')!.join(''));
  const career = parsedOrNull(kept.get('career')!.join(''));
  const usedPackIds = Array.isArray(listed) ? listed.map((v) => String(v)) : packIdsOf({ career });
  return { backend: 'sqlite', header, usedPackIds, sectionCount: sections.length, dataBytes: total, sections };
}

/** "<name> (Import)", else "<name> (Import <n>)" from 2: an imported slot is always told apart from its original. */
export function uniqueImportedSaveName(name: unknown, taken: ReadonlySet<string>): string {
  const base = String(name ?? '').trim() || 'Imported Career';
  if (!taken.has(`${base} (Import)`)) return `${base} (Import)`;
  for (let n = 2; n <= 999; n++) if (!taken.has(`${base} (Import ${n})`)) return `${base} (Import ${n})`;
  return `${base} (${now()})`;
}

/** One section of a sectioned save's index, as the installer takes it. */
export interface IndexedSection { key: string; folder: string; parts: number }

/** The header and the section list of a sectioned save in an archive, checked as records. */
export interface SectionedSave { header: JsonObject; meta: JsonObject; sections: IndexedSection[] }

/** A save's header (holding its meta record) and its index, as records. */
export interface HeaderAndIndex { header: JsonObject; meta: JsonObject; index: JsonObject }

function readRecord(readText: (name: string) => string | null, name: string): unknown {
  const text = readText(name);
  if (text === null) throw fail('VLXC_SAVE_PACKAGE_INCOMPLETE');
  try { return parseArchiveJson(text); } catch { throw fail('VLXC_SAVE_PACKAGE_INVALID'); }
}

/** The header must be a record holding its meta record (a slot without one could never load), the index a record. */
export function readHeaderAndIndex(readText: (name: string) => string | null): HeaderAndIndex {
  const header = readRecord(readText, 'save/header.json');
  const index = readRecord(readText, 'save/index.json');
  if (!isJsonObject(header) || !isJsonObject(header.meta) || !isJsonObject(index)) throw fail('VLXC_SAVE_PACKAGE_INVALID');
  return { header, meta: header.meta, index };
}

/**
 * Checks a sectioned save's index before anything is written: every section a known key,
 * once, with a whole number of parts within the bounds. A section's chunks sit in its
 * `folder`, else in the folder made from its key.
 */
export function sectionedSaveOf({ header, meta, index }: HeaderAndIndex): SectionedSave {
  const entries: JsonValue[] = Array.isArray(index.sections) ? index.sections : [];
  if (index.mode !== 'sectioned' || entries.length === 0 || entries.length > MAX_SECTIONS) throw fail('VLXC_SECTION_INDEX_INVALID');
  const seen = new Set<string>();
  let parts = 0;
  const sections = entries.map((entry): IndexedSection => {
    const key = isJsonObject(entry) && typeof entry.key === 'string' ? entry.key.trim() : '';
    const n = isJsonObject(entry) ? Number(entry.parts) : NaN;
    const folder = isJsonObject(entry) && typeof entry.folder === 'string' && entry.folder.trim() !== '' ? entry.folder.trim() : sectionFolder(key);
    if (key === '' || !Number.isInteger(n) || n < 1 || n > MAX_PARTS || !isAllowedSectionKey(key) || seen.has(key)) throw fail('VLXC_SECTION_INVALID', key || '?');
    parts += n;
    if (parts > MAX_PARTS) throw fail('VLXC_TOO_MANY_FILES');
    seen.add(key);
    return { key, folder, parts: n };
  });
  return { header, meta, sections };
}

/** A sectioned save's header, meta and index read and checked as records and bounds. */
export function readSectionedSave(readText: (name: string) => string | null): SectionedSave {
  return sectionedSaveOf(readHeaderAndIndex(readText));
}
