// The save entries of a career archive: a stored slot written into an open archive
// (one entry per stored chunk, so no whole save text is built) and installed from one
// as a new slot. An archive is outside input: only known section keys, the world's numbered
// pieces and career parts with a safe name are taken, parts and totals are bounded, and a
// failed install leaves no row behind.

import { now } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { REUSABLE_SECTIONS } from '../codec/reuse/section-reuse';
import { isUnsafeKey } from '../codec/values';
import { ensureSaveBackendReady, ensureSaveSchema, clearLastSaveError, getSaveBackend } from '../store/backend';
import { getSectionStorageMap } from '../store/section-storage';
import { isSectionPieceKey } from '../store/section-pieces';
import { flushSql, querySql, runSqlBatch, runSqlStatement } from '../store/sql';
import { listSqliteSlotHeadersUnparsed } from '../store/read';
import { SLOT_LIMIT } from '../store/write';
import { newSlotId } from '../saving/save-target';
import { translate } from '../../i18n/runtime';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import { isRecord, type UnknownRecord } from '../../base/utils';

export const MAX_PART_CHARS = 40_000;
export const MAX_SECTIONS = 400;
/** The most parts a save may have in all (and so any one section). */
export const MAX_PARTS = 25_000;
export const MAX_TOTAL_CHARS = 256 * 1024 * 1024;

const KNOWN_SECTIONS: ReadonlySet<string> = new Set([
  'career', 'usedPackIds', 'mySquad', 'myYouthSquads', 'clubPatchSnapshot', 'leagues', 'leagueState', 'lineupsByClub', 'tacticsByClub',
  'clubContext', 'facilityState', 'world', 'scouting', 'playerStatsSnapshot', 'playerStateSnapshot', ...REUSABLE_SECTIONS,
]);

function fail(code: string, extra = ''): Error & { code: string } {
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
export function parseArchiveJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

function isAllowedSectionKey(key: string): boolean {
  if (KNOWN_SECTIONS.has(key) || isSectionPieceKey(key)) return true;
  if (!key.startsWith('careerPart:')) return false;
  const name = key.slice('careerPart:'.length);
  return /^[A-Za-z0-9_$-]{1,80}$/.test(name) && !isUnsafeKey(name);
}

export interface ExportResult { backend: string; sectionCount: number; dataBytes: number; sections: { key: string; folder: string; parts: number; chars: number }[] }

export async function appendCareerSaveToPackageZip(slotId: string, zip: ZipArchive): Promise<ExportResult> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  if (!zip || typeof zip.addEntry !== 'function') throw fail('VLXC_ZIP_INVALID');
  const id = String(slotId ?? '').trim();
  if (id === '') throw fail('VLXC_SAVE_ID_MISSING');
  if (getSaveBackend() !== 'sqlite') throw fail('VLXC_SAVE_BACKEND_UNAVAILABLE');
  await ensureSaveSchema(false);
  const rows = await querySql('SELECT id, name, created_at, updated_at, meta_json, data_json, data_bytes FROM career_saves WHERE id = ?', [id]);
  const row = rows[0];
  if (!row) throw fail('VLXC_SAVE_NOT_FOUND');
  const meta = parseArchiveJson(String(row.meta_json ?? '{}')) as UnknownRecord;
  zip.addEntry('save/header.json', JSON.stringify({ id, name: row.name, createdAt: row.created_at ?? null, updatedAt: row.updated_at ?? null, meta, dataBytes: row.data_bytes }), { store: true });
  const map = getSectionStorageMap(meta, id);
  const keys = Object.keys(map);
  if (keys.length === 0) throw fail('VLXC_SAVE_SECTIONS_MISSING');
  const sections: ExportResult['sections'] = [];
  let total = 0;
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  for (const key of keys) {
    const folder = sectionFolder(key);
    let parts = 0;
    let chars = 0;
    let after = -1;
    for (;;) {
      const page = await querySql('SELECT part_index, part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? AND part_index > ? ORDER BY part_index LIMIT 100', [map[key], key, after]);
      if (page.length === 0) break;
      for (const r of page) {
        const text = String(r.part_text ?? '');
        zip.addEntry(partName(folder, Number(r.part_index)), text, { store: true });
        parts += 1;
        chars += text.length;
        after = Number(r.part_index);
      }
    }
    if (parts === 0) throw fail('VLXC_SAVE_SECTION_EMPTY', key);
    sections.push({ key, folder, parts, chars });
    total += chars;
    await slicer.check();
  }
  zip.addEntry('save/index.json', JSON.stringify({ mode: 'sectioned', sections }), { store: true });
  return { backend: 'sqlite', sectionCount: sections.length, dataBytes: total, sections };
}

/** "<name> (Import)", else "<name> (Import <n>)" from 2: an imported slot is always told apart from its original. */
export function uniqueImportedSaveName(name: unknown, taken: ReadonlySet<string>): string {
  const base = String(name ?? '').trim() || 'Imported Career';
  if (!taken.has(`${base} (Import)`)) return `${base} (Import)`;
  for (let n = 2; n <= 999; n++) if (!taken.has(`${base} (Import ${n})`)) return `${base} (Import ${n})`;
  return `${base} (${now()})`;
}

export interface InstallResult { id: string; name: string; meta: UnknownRecord; dataBytes: number }

/** One section of a sectioned save's index, as the installer takes it. */
export interface IndexedSection { key: string; folder: string; parts: number }

/** The header and the section list of a sectioned save in an archive, checked as records. */
export interface SectionedSave { header: UnknownRecord; meta: UnknownRecord; sections: IndexedSection[] }

function readRecord(readText: (name: string) => string | null, name: string): unknown {
  const text = readText(name);
  if (text === null) throw fail('VLXC_SAVE_PACKAGE_INCOMPLETE');
  try { return parseArchiveJson(text); } catch { throw fail('VLXC_SAVE_PACKAGE_INVALID'); }
}

/**
 * Reads and checks a sectioned save's header and index before anything is written: the
 * header must be a record holding its meta record (a slot without one could never load),
 * and every section a known key, once, with a whole number of parts within the bounds.
 * A section's chunks sit in its `folder`, else in the folder made from its key.
 */
export function readSectionedSave(readText: (name: string) => string | null): SectionedSave {
  const header = readRecord(readText, 'save/header.json');
  const index = readRecord(readText, 'save/index.json');
  if (!isRecord(header) || !isRecord(header.meta) || !isRecord(index)) throw fail('VLXC_SAVE_PACKAGE_INVALID');
  const entries: unknown[] = Array.isArray(index.sections) ? index.sections : [];
  if (index.mode !== 'sectioned' || entries.length === 0 || entries.length > MAX_SECTIONS) throw fail('VLXC_SECTION_INDEX_INVALID');
  const seen = new Set<string>();
  let parts = 0;
  const sections = entries.map((entry): IndexedSection => {
    const key = isRecord(entry) && typeof entry.key === 'string' ? entry.key.trim() : '';
    const n = isRecord(entry) ? Number(entry.parts) : NaN;
    const folder = isRecord(entry) && typeof entry.folder === 'string' && entry.folder.trim() !== '' ? entry.folder.trim() : sectionFolder(key);
    if (key === '' || !Number.isInteger(n) || n < 1 || n > MAX_PARTS || !isAllowedSectionKey(key) || seen.has(key)) throw fail('VLXC_SECTION_INVALID', key || '?');
    parts += n;
    if (parts > MAX_PARTS) throw fail('VLXC_TOO_MANY_FILES');
    seen.add(key);
    return { key, folder, parts: n };
  });
  return { header, meta: header.meta, sections };
}

/** Parts inserted per statement batch: a section is never held whole. */
const PARTS_PER_BATCH = 25;

/** Installs a sectioned archive into SQLite as a new slot; on failure nothing of it stays. */
export async function installCareerSaveFromPackageZip(zip: ZipArchive, manifest: UnknownRecord = {}): Promise<InstallResult> {
  await ensureSaveBackendReady();
  clearLastSaveError();
  if (!zip || typeof zip.has !== 'function' || typeof zip.readText !== 'function') throw fail('VLXC_ZIP_INVALID');
  if (getSaveBackend() !== 'sqlite') throw fail('VLXC_SAVE_BACKEND_UNAVAILABLE');
  const listed = await listSqliteSlotHeadersUnparsed();
  if (listed.length >= SLOT_LIMIT) {
    const key = 'save.error.slotLimit';
    const t = translate(key, { limit: String(SLOT_LIMIT) });
    const err = new Error(t && t !== key ? t : `Maximal ${SLOT_LIMIT} Spielstände möglich. Bitte zuerst einen Spielstand löschen.`) as Error & { code: string };
    err.code = 'VLXC_SAVE_LIMIT';
    throw err;
  }
  const { header, meta: archived, sections } = readSectionedSave((name) => zip.readText(name));
  const id = `vlxc_${newSlotId()}`;
  const headerName = typeof header.name === 'string' ? header.name : '';
  const name = uniqueImportedSaveName(headerName.trim() || (typeof manifest.name === 'string' ? manifest.name : ''), new Set(listed.map((s) => s.name)));
  const nowIso = new Date(now()).toISOString();
  const meta: UnknownRecord = { ...archived };
  meta.vlxcImportedAt = nowIso;
  meta.vlxcOriginalSaveId = header.id ?? manifest.originalSaveId ?? null;
  meta.vlxcPackageVersion = manifest.packageVersion ?? 1;
  await ensureSaveSchema(false);
  let total = 0;
  const storage: Record<string, string> = Object.create(null) as Record<string, string>;
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  try {
    for (const { key, folder, parts } of sections) {
      // Every part is there before the first row of the section is written.
      for (let p = 0; p < parts; p++) if (!zip.has(partName(folder, p))) throw fail('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
      for (let from = 0; from < parts; from += PARTS_PER_BATCH) {
        const rows: [string, string, number, string][] = [];
        for (let p = from; p < Math.min(parts, from + PARTS_PER_BATCH); p++) {
          const text = zip.readText(partName(folder, p));
          if (text === null) throw fail('VLXC_SECTION_PART_MISSING', `${key}:${p}`);
          if (text.length > MAX_PART_CHARS) throw fail('VLXC_SECTION_INVALID', key);
          total += text.length;
          if (total > MAX_TOTAL_CHARS) throw fail('VLXC_SECTION_INVALID', key);
          rows.push([id, key, p, text]);
        }
        await runSqlBatch('INSERT OR REPLACE INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, ?, ?)', rows);
        await slicer.check();
      }
      storage[key] = id;
    }
    Object.assign(meta, { sectionStorageVersion: 1, sectionStorage: { ...storage }, storageGeneration: id });
    delete meta.sectionChars;
    await runSqlStatement('INSERT OR REPLACE INTO career_saves (id, name, created_at, updated_at, meta_json, data_json, data_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, name, typeof header.createdAt === 'string' ? header.createdAt : nowIso, nowIso, JSON.stringify(meta), '', total]);
    await flushSql();
  } catch (err) {
    try {
      await runSqlStatement('DELETE FROM career_saves WHERE id = ?', [id]);
      await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ?', [id]);
      await flushSql();
    } catch { /* the start-up purge removes chunks no row owns */ }
    throw err;
  }
  return { id, name, meta, dataBytes: total };
}
