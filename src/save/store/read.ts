// Reading slots on SQLite, in the three layouts that exist side by side: the whole data
// inline in the slot row, sections in chunks (current), whole data in legacy chunks.

import { isRecord, round1 } from '../../base/utils';
import { monotonicMs } from '../../platform/index';
import { ensureSaveSchema, recordLastSaveError } from './backend';
import { digestText, isCareerPartitionKey, isPiecedStorageKey, mergeCareerPartition, type TextDigest } from './career-partition';
import { isSectionPieceKey } from './section-pieces';
import { sectionDamagedError, sectionMissingError } from './errors';
import { recordSlotReadFailure } from './damage';
import { getSectionStorageMap } from './section-storage';
import { parseStoredJson } from './settings';
import { getSqlService, querySql } from './sql';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { logLoadStorageStep } from './step-log';
import type { SaveSlot, SaveSlotHeader, SaveSlotMeta } from './types';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

const PAGE_ROWS = 100;

export interface ChunkReadMetrics {
  section: string;
  chunks: number;
  queries: number;
  chars: number;
  readMs: number;
  joinMs: number;
  /** The part indexes do not run 0, 1, 2, …: a chunk is missing. */
  gap: boolean;
}

async function readPaged(label: string, page: (after: number) => Promise<{ part_index: unknown; part_text: unknown }[]>): Promise<{ text: string; metrics: ChunkReadMetrics }> {
  const t0 = monotonicMs();
  const parts: string[] = [];
  let last = -1;
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  let queries = 0;
  let chars = 0;
  let gap = false;
  for (;;) {
    const rows = await page(last);
    queries++;
    for (const r of rows) {
      const t = typeof r.part_text === 'string' ? r.part_text : String(r.part_text ?? '');
      const index = Number(r.part_index);
      if (index !== parts.length) gap = true;
      parts.push(t);
      chars += t.length;
      last = index;
    }
    await slicer.check();
    if (rows.length < PAGE_ROWS) break;
  }
  const t1 = monotonicMs();
  const text = parts.join('');
  return { text, metrics: { section: label, chunks: parts.length, queries, chars, readMs: round1(t1 - t0), joinMs: round1(monotonicMs() - t1), gap } };
}

/** The joined text of one section at a storage id, read a page of 100 chunks at a time. */
export function readSectionText(storageId: string, sectionKey: string): Promise<{ text: string; metrics: ChunkReadMetrics }> {
  return readPaged(sectionKey, (after) => querySql(
    'SELECT part_index, part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? AND part_index > ? ORDER BY part_index LIMIT 100',
    [storageId, sectionKey, after],
  ) as Promise<{ part_index: unknown; part_text: unknown }[]>);
}

export async function readLegacyChunks(slotId: string): Promise<{ text: string; metrics: ChunkReadMetrics }> {
  const result = await readPaged('legacy-chunks', (after) => querySql(
    'SELECT part_index, part_text FROM career_save_chunks WHERE save_id = ? AND part_index > ? ORDER BY part_index LIMIT 100',
    [slotId, after],
  ) as Promise<{ part_index: unknown; part_text: unknown }[]>);
  logLoadStorageStep('legacy-chunks', { ...result.metrics });
  return result;
}

/** Section keys and their storage ids, in map order, then the slot id's own keys. */
export async function sectionPlan(slotId: string, meta: SaveSlotMeta): Promise<[string, string][]> {
  const map = getSectionStorageMap(meta, slotId);
  const plan: [string, string][] = Object.entries(map);
  const mapped = plan.length > 0 && Number(meta.sectionStorageVersion) >= 1;
  if (!mapped) {
    const rows = await querySql('SELECT DISTINCT section_key FROM career_save_section_chunks WHERE save_id = ? ORDER BY section_key', [slotId]);
    for (const r of rows) {
      const key = String(r.section_key);
      if (!(key in map)) plan.push([key, slotId]);
    }
  }
  return plan;
}

/** The meta with its career and pieces manifests cut to the sections that were read: a partial read joins what it has. */
function metaForReadParts(meta: SaveSlotMeta, data: JsonObject): SaveSlotMeta {
  const out: SaveSlotMeta = { ...meta };
  const pieced = meta.sectionPieces;
  if (isRecord(pieced) && isRecord(pieced.sections)) {
    // Its pieces are read with the frame; a section not read is not joined.
    const sections = Object.fromEntries(Object.entries(pieced.sections).filter(([key]) => Object.prototype.hasOwnProperty.call(data, key)));
    out.sectionPieces = { ...pieced, sections } as typeof pieced;
  }
  const manifest = meta.careerPartition;
  if (!isRecord(manifest) || !isRecord(manifest.parts)) return out;
  const read = (part: unknown) => isRecord(part) && Object.prototype.hasOwnProperty.call(data, String(part.sectionKey ?? ''));
  // A part stored in pieces is joined only when all of them were read.
  const parts = Object.fromEntries(Object.entries(manifest.parts).filter(([, part]) => read(part) && (!Array.isArray(part.pieces) || part.pieces.every(read))));
  out.careerPartition = { ...manifest, parts } as typeof manifest;
  return out;
}

/** The sections a partial read takes: a section stored in pieces brings its pieces along. */
function withPieces(wanted: (sectionKey: string) => boolean): (sectionKey: string) => boolean {
  return (key) => wanted(key) || (isSectionPieceKey(key) && wanted(key.slice(0, key.indexOf('$'))));
}

/**
 * The sections of a slot, or null when it has none. A section without chunks or whose
 * text does not parse fails the read with its name and storage id: loading a slot with a
 * silently emptied section would write the hole into the next save.
 */
export async function readSlotSections(slotId: string, meta: SaveSlotMeta, wanted?: (sectionKey: string) => boolean): Promise<JsonObject | null> {
  const t0 = monotonicMs();
  const take = wanted ? withPieces(wanted) : null;
  const plan = (await sectionPlan(slotId, meta)).filter(([key]) => !take || take(key));
  if (plan.length === 0) return null;
  const data: JsonObject = Object.create(null) as JsonObject;
  const digests = new Map<string, TextDigest>();
  let chunks = 0;
  let queries = 0;
  let chars = 0;
  let parseMs = 0;
  const slicer = createSlicer(SLICE_BUDGET_MS.world);
  for (const [key, storageId] of plan) {
    const { text, metrics } = await readSectionText(storageId, key);
    if (!text || metrics.gap) throw sectionMissingError(key, storageId);
    if (isCareerPartitionKey(key) || isPiecedStorageKey(key, meta)) digests.set(key, digestText(text));
    const p0 = monotonicMs();
    let value: JsonValue;
    try {
      value = JSON.parse(text);
    } catch {
      throw sectionDamagedError(key, storageId);
    }
    const ms = round1(monotonicMs() - p0);
    parseMs += ms;
    data[key] = value;
    chunks += metrics.chunks;
    queries += metrics.queries;
    chars += metrics.chars;
    logLoadStorageStep(`section:${key}`, { chunks: metrics.chunks, queries: metrics.queries, chars: metrics.chars, readMs: metrics.readMs, joinMs: metrics.joinMs, parseMs: ms });
    await slicer.check();
  }
  const m0 = monotonicMs();
  // The parts and pieces are joined into the copy itself.
  const merged: JsonObject = { ...data };
  mergeCareerPartition(merged, wanted ? metaForReadParts(meta, data) : meta, digests);
  const mergeMs = round1(monotonicMs() - m0);
  logLoadStorageStep('sections-total', { sections: plan.length, chunks, queries, chars, parseMs: round1(parseMs), mergeMs, totalMs: round1(monotonicMs() - t0) });
  return merged;
}

function headerMeta(text: unknown): SaveSlotMeta {
  const meta = parseStoredJson(text);
  return isRecord(meta) ? (meta as SaveSlotMeta) : {};
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** One slot with its data, or null; failures are recorded as the last save error, a damaged section as the slot's damage. */
export async function readSqliteSlot(slotId: string, wanted?: (sectionKey: string) => boolean): Promise<SaveSlot | null> {
  if (!getSqlService()) return null;
  try {
    await ensureSaveSchema(false);
    const t0 = monotonicMs();
    const rows = await querySql('SELECT id, name, created_at, updated_at, meta_json, data_json FROM career_saves WHERE id = ?', [slotId]);
    const headerMs = round1(monotonicMs() - t0);
    const row = rows[0];
    if (!row) return null;
    const meta = headerMeta(row.meta_json);
    let source: string;
    let data: JsonObject;
    const inline = typeof row.data_json === 'string' ? row.data_json : '';
    const parseWhole = (text: string): JsonObject => {
      const p0 = monotonicMs();
      const parsed = text ? parseStoredJson(text) : {};
      logLoadStorageStep('legacy-json-parse', { chars: text.length, parseMs: round1(monotonicMs() - p0) });
      return isJsonObject(parsed) ? parsed : {};
    };
    if (inline) {
      source = 'inline-legacy';
      data = parseWhole(inline);
    } else {
      const sections = await readSlotSections(slotId, meta, wanted);
      if (sections) {
        source = 'sectioned';
        data = sections;
      } else {
        source = 'legacy-chunks';
        data = parseWhole((await readLegacyChunks(slotId)).text);
      }
    }
    logLoadStorageStep('slot-total', { saveId: slotId, source, headerMs, totalMs: round1(monotonicMs() - t0) });
    return { id: String(row.id), name: String(row.name ?? ''), createdAt: textOrNull(row.created_at), updatedAt: textOrNull(row.updated_at), meta, data: { ...data } };
  } catch (err) {
    recordLastSaveError(err);
    recordSlotReadFailure(slotId, err);
    return null;
  }
}

/**
 * A listed slot whose header is parsed when it is first read: a save looks at the header of
 * the slot it writes over (and of the active one), not at those of every slot in the list.
 * `metaText` is the header as stored, so the write can tell whether it is still the stored one.
 */
export class ListedSlotHeader implements SaveSlotHeader {
  readonly id: string;
  readonly name: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly dataBytes: number;
  readonly metaText: string;
  private parsed: SaveSlotMeta | null = null;

  constructor(id: string, name: string, createdAt: string | null, updatedAt: string | null, metaText: string, dataBytes: number) {
    this.id = id;
    this.name = name;
    this.createdAt = createdAt;
    this.updatedAt = updatedAt;
    this.metaText = metaText;
    this.dataBytes = dataBytes;
  }

  get meta(): SaveSlotMeta {
    if (this.parsed === null) this.parsed = headerMeta(this.metaText);
    return this.parsed;
  }
}

/** Every slot without its data, newest first, each header still in its stored text; failures are recorded and give an empty list. */
export async function listSqliteSlotHeadersUnparsed(): Promise<ListedSlotHeader[]> {
  if (!getSqlService()) return [];
  try {
    await ensureSaveSchema(false);
    const rows = await querySql(`
      SELECT s.id, s.name, s.created_at, s.updated_at, s.meta_json,
        CASE
          WHEN s.data_bytes > 0 THEN s.data_bytes
          WHEN length(COALESCE(s.data_json, '')) > 0 THEN length(s.data_json)
          ELSE COALESCE(
            NULLIF((SELECT SUM(length(c.part_text)) FROM career_save_section_chunks c WHERE c.save_id = s.id), 0),
            (SELECT SUM(length(l.part_text)) FROM career_save_chunks l WHERE l.save_id = s.id), 0)
        END AS size
      FROM career_saves s
      ORDER BY COALESCE(NULLIF(s.updated_at, ''), s.created_at) DESC`);
    return rows.map((r) => new ListedSlotHeader(
      String(r.id), String(r.name ?? ''), textOrNull(r.created_at), textOrNull(r.updated_at),
      typeof r.meta_json === 'string' ? r.meta_json : '', Number(r.size ?? 0) || 0,
    ));
  } catch (err) {
    recordLastSaveError(err);
    return [];
  }
}

/** Every slot without its data, newest first; failures are recorded and give an empty list. */
export async function listSqliteSlotHeaders(): Promise<SaveSlotHeader[]> {
  return (await listSqliteSlotHeadersUnparsed()).map((h) => ({
    id: h.id, name: h.name, createdAt: h.createdAt, updatedAt: h.updatedAt, meta: h.meta, dataBytes: h.dataBytes,
  }));
}
