// Writing slots on SQLite. A save writes its changed sections as a new generation under a
// fresh storage id, checks that every section is there, and only then replaces the slot
// row so that it points at the new generation: that one row is the commit, so an
// interrupted save leaves the slot as it was. Unchanged sections stay where an earlier
// generation wrote them. Deleting and the slot limit live here too.

import { now, platform, type SqlValue } from '../../platform/index';
import { ensureSaveSchema, recordLastSaveError } from './backend';
import { clampChunkChars, cutChunks, chunkEnd, DEFAULT_CHUNK_CHARS } from './chunks';
import { describeStorageError, storeError } from './errors';
import { forgetSlotDamage, getSlotDamage } from './damage';
import { GENERATION_MARK, getSectionStorageMap, isOwnStorageId, storedSectionKeys, type SectionStorageMap } from './section-storage';
import { parseStoredJson } from './settings';
import { flushSql, getSqlService, placeholders, querySql, runSqlBatch, runSqlStatement } from './sql';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { beginSaveStep, endSaveStep, failSaveStep } from './step-log';
import type { SaveSlot, SaveSlotMeta } from './types';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

export const SLOT_LIMIT = 8;
const BATCH_ROWS = 25;

const INSERT_CHUNK = 'INSERT OR REPLACE INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, ?, ?)';
// The same row with the chunk handed over as its UTF-8 bytes and stored as the same text. The
// engine's own encoding of a bound text walks it character by character in script; the
// platform's encoder does it natively, and a save binds megabytes of chunks.
const INSERT_CHUNK_UTF8 = 'INSERT OR REPLACE INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, ?, CAST(? AS TEXT))';
const utf8 = new TextEncoder();

/** A text whose UTF-8 bytes give it back: no half of a surrogate pair stands alone. */
function isWellFormedText(text: string): boolean {
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof own === 'function' ? own.call(text) : !/[\uD800-\uDFFF]/.test(text);
}

/** Writes one section under a storage id with the given key. */
export type SectionStreamWriter = (storageId: string, sectionKey: string) => Promise<unknown>;

/** Emits one entry of a list section; await it to let the writer keep pace. */
export type EmitEntry = (entry: unknown) => Promise<void>;
export type ArrayProducer = (emit: EmitEntry) => Promise<void> | void;

export interface WriteGenerationOptions {
  streamWriters?: Record<string, SectionStreamWriter>;
  preserveSectionKeys?: readonly string[];
  /** The slot's header as the save read it (its stored text and that text parsed), not to be parsed again while it is unchanged. */
  knownHeader?: KnownSlotHeader;
}

/** A header text with its parsed form, which nothing changes. */
export interface KnownSlotHeader {
  text: string;
  meta: SaveSlotMeta;
}

export interface WriteGenerationResult {
  slotId: string;
  generationId: string;
  rewritten: number;
  preserved: number;
  bytes: number;
  purgedBefore: number;
  purgedAfter: number;
}

function approxSize(chars: number): string {
  if (chars >= 1024 * 1024) return `${(chars / (1024 * 1024)).toFixed(1)} MB`;
  if (chars >= 1024) return `${(chars / 1024).toFixed(1)} KB`;
  return `${chars} B`;
}

// A save encodes some thirty megabytes of chunks: a batch's chunks are encoded into buffers kept
// while sections are written (one per row of a batch, grown to the longest chunk met) instead of
// into new ones each. The engine copies a bound value when the statement runs, so a buffer is
// free again once its batch is written; a batch written meanwhile encodes into new buffers.
const chunkBuffers: Uint8Array[] = [];
let chunkBuffersBusy = false;

function encodeChunkInto(i: number, text: string): Uint8Array {
  let buffer = chunkBuffers[i];
  if (buffer === undefined || buffer.length < 3 * text.length) chunkBuffers[i] = buffer = new Uint8Array(3 * text.length);
  return buffer.subarray(0, utf8.encodeInto(text, buffer).written);
}

/** Lets the chunk buffers go (at the end of a save's writing). */
function dropChunkBuffers(): void {
  if (!chunkBuffersBusy) chunkBuffers.length = 0;
}

async function writeRows(rows: SqlValue[][]): Promise<void> {
  let asBytes = true;
  for (const r of rows) {
    const text = String(r[3]);
    if (asBytes && (!isWellFormedText(text) || text.includes('\0'))) asBytes = false;
  }
  if (asBytes && !chunkBuffersBusy) {
    chunkBuffersBusy = true;
    try {
      await runSqlBatch(INSERT_CHUNK_UTF8, rows.map((r, i) => [r[0], r[1], r[2], encodeChunkInto(i, String(r[3]))]), BATCH_ROWS);
    } finally {
      chunkBuffersBusy = false;
    }
  } else if (asBytes) await runSqlBatch(INSERT_CHUNK_UTF8, rows.map((r) => [r[0], r[1], r[2], utf8.encode(String(r[3]))]), BATCH_ROWS);
  else await runSqlBatch(INSERT_CHUNK, rows, BATCH_ROWS);
  // the overlay's bar moves once the running stretch has used the save's slice
  await createSlicer(SLICE_BUDGET_MS.save).check();
}

/** Writes one section text; returns its number of chunks. */
export async function writeSectionText(storageId: string, sectionKey: string, text: string, chunkChars = DEFAULT_CHUNK_CHARS): Promise<number> {
  if (!sectionKey) return 0;
  const body = text ? text : 'null';
  const size = clampChunkChars(chunkChars);
  const step = beginSaveStep(`SQLite Section schreiben: ${sectionKey}`, { chars: body.length, approx: approxSize(body.length), chunkChars: size });
  const chunks = cutChunks(body, size);
  try {
    for (let i = 0; i < chunks.length; i += BATCH_ROWS) {
      const rows: SqlValue[][] = [];
      for (let k = i; k < Math.min(chunks.length, i + BATCH_ROWS); k++) rows.push([storageId, sectionKey, k, chunks[k]]);
      await writeRows(rows);
    }
  } catch (err) {
    failSaveStep(step, err, { chunks: chunks.length });
    throw err;
  }
  endSaveStep(step, { chunks: chunks.length });
  return chunks.length;
}

function entryId(entry: unknown): string | null {
  if (!isRecord(entry)) return null;
  for (const f of ['id', 'playerId', 'clubId', 'fixtureId', 'key']) {
    const v = entry[f];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return null;
}

function entryJson(sectionKey: string, entry: unknown, index: number, expected: number): string {
  try {
    const json = JSON.stringify(entry);
    return json === undefined ? 'null' : json;
  } catch (cause) {
    const id = entryId(entry);
    throw storeError(`Save-Section ${sectionKey}: Eintrag ${index} konnte nicht verlustfrei serialisiert werden${id ? ` (ID ${id})` : ''}.`, {
      code: 'SAVE_SECTION_ENTRY_SERIALIZE_FAILED', sectionKey, entityType: sectionKey, entityId: id ?? `index:${index}`,
      batchIndex: index, batchTotal: expected, cause,
    });
  }
}

export interface StreamArrayOptions {
  chunkChars?: number;
  batchSize?: number;
  expectedEntries?: number;
  logLabel?: string;
}

/**
 * Writes a list section entry by entry, never holding the whole text: the stored chunks
 * are the same as if the list's JSON text had been written whole.
 */
export async function streamArraySection(storageId: string, sectionKey: string, producer: ArrayProducer | null | undefined, opts: StreamArrayOptions = {}): Promise<{ parts: number; entries: number }> {
  if (!sectionKey) return { parts: 0, entries: 0 };
  if (!producer) return { parts: await writeSectionText(storageId, sectionKey, '[]', opts.chunkChars), entries: 0 };
  const size = clampChunkChars(opts.chunkChars ?? DEFAULT_CHUNK_CHARS);
  const batch = Math.min(BATCH_ROWS, Math.max(1, Math.floor(opts.batchSize ?? BATCH_ROWS) || BATCH_ROWS));
  const expected = opts.expectedEntries ?? 0;
  const step = beginSaveStep(`SQLite Array streamen: ${opts.logLabel ?? sectionKey}`, { expected, chunkChars: size });
  let buffer = '[';
  let entries = 0;
  let part = 0;
  let chars = 0;
  let pending: SqlValue[][] = [];
  let chain: Promise<void> = Promise.resolve();

  const queue = (rows: SqlValue[][]) => { chain = chain.then(() => writeRows(rows)); return chain; };
  const cutFull = () => {
    let start = 0;
    while (buffer.length - start > size) {
      const end = chunkEnd(buffer, start, size);
      pending.push([storageId, sectionKey, part++, buffer.slice(start, end)]);
      chars += end - start;
      start = end;
    }
    if (start > 0) buffer = buffer.slice(start);
  };
  const emit: EmitEntry = (entry) => {
    buffer += (entries > 0 ? ',' : '') + entryJson(sectionKey, entry, entries, expected);
    entries++;
    if (buffer.length > size) cutFull();
    if (pending.length >= batch) {
      const rows = pending;
      pending = [];
      return queue(rows);
    }
    return chain;
  };
  try {
    await producer(emit);
    buffer += ']';
    cutFull();
    if (buffer.length > 0) { pending.push([storageId, sectionKey, part++, buffer]); chars += buffer.length; }
    while (pending.length > 0) await queue(pending.splice(0, batch));
    await chain;
  } catch (err) {
    failSaveStep(step, err, { entries });
    throw err;
  }
  endSaveStep(step, { entries, chunks: part, approx: approxSize(chars) });
  return { parts: part, entries };
}

// Up to this many entries a list is turned into its text in one step, which is the same text
// (and so the same chunks) as the entry-by-entry stream gives; longer lists are streamed so
// that their whole text is never held at once.
const WHOLE_LIST_ENTRIES = 20_000;

async function writeListSection(storageId: string, key: string, list: unknown[]): Promise<void> {
  if (list.length <= WHOLE_LIST_ENTRIES) {
    let text: string | undefined;
    try {
      text = JSON.stringify(list);
    } catch {
      // The stream names the entry that cannot be written.
      text = undefined;
    }
    if (text !== undefined) {
      await writeSectionText(storageId, key, text, DEFAULT_CHUNK_CHARS);
      return;
    }
  }
  await streamArraySection(storageId, key, async (emit) => { for (const e of list) await emit(e); }, { expectedEntries: list.length });
}

/** Writes every section of `data` under the storage id; returns the number of sections. */
export async function writeSaveSections(storageId: string, data: Record<string, unknown>, streamWriters: Record<string, SectionStreamWriter> = {}): Promise<number> {
  const keys = Object.keys(data);
  const step = beginSaveStep('SQLite Save-Sections schreiben', { sections: keys.length });
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  try {
    for (const key of keys) {
      const writer = Object.prototype.hasOwnProperty.call(streamWriters, key) ? streamWriters[key] : undefined;
      const value = data[key];
      if (writer) {
        const s = beginSaveStep(`Section streamWriter: ${key}`);
        await writer(storageId, key);
        endSaveStep(s);
      } else if (Array.isArray(value)) {
        await writeListSection(storageId, key, value);
      } else {
        const s = beginSaveStep(`Section serialisieren: ${key}`);
        let text: string;
        try {
          text = value === undefined ? 'null' : (JSON.stringify(value) ?? 'null');
        } catch (cause) {
          const err = storeError(`Save-Section ${key} konnte nicht verlustfrei serialisiert werden.`, { code: 'SAVE_SECTION_SERIALIZE_FAILED', sectionKey: key, entityType: key, cause });
          failSaveStep(s, err);
          throw err;
        }
        endSaveStep(s, { chars: text.length });
        await writeSectionText(storageId, key, text, DEFAULT_CHUNK_CHARS);
      }
      await slicer.check();
    }
  } catch (err) {
    failSaveStep(step, err);
    throw err;
  } finally {
    dropChunkBuffers();
  }
  endSaveStep(step, { sections: keys.length });
  return keys.length;
}

export async function deleteStoredChunks(storageId: string): Promise<void> {
  if (!storageId) return;
  await runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ?', [storageId]);
  await runSqlStatement('DELETE FROM career_save_chunks WHERE save_id = ?', [storageId]);
}

/**
 * The slot row's parsed header; an empty record without a row or on any error. A known header
 * whose text is the one stored stands for it (parsing that text again gives the same record).
 */
export async function readSlotMeta(slotId: string, known?: KnownSlotHeader): Promise<SaveSlotMeta> {
  try {
    const rows = await querySql('SELECT meta_json FROM career_saves WHERE id = ?', [slotId]);
    const text = rows[0]?.meta_json;
    if (known && typeof text === 'string' && text === known.text) return known.meta;
    const meta = parseStoredJson(text);
    return isRecord(meta) ? (meta as SaveSlotMeta) : {};
  } catch {
    return {};
  }
}

/** Removes the slot's registered generations that are not kept; returns how many went. */
export async function purgeOrphanedGenerations(slotId: string, keep: ReadonlySet<string>): Promise<number> {
  if (!slotId) return 0;
  let removed = 0;
  try {
    const rows = await querySql('SELECT temp_save_id FROM career_save_temp_registry WHERE base_save_id = ?', [slotId]);
    for (const row of rows) {
      const id = String(row.temp_save_id ?? '');
      if (!id || keep.has(id)) continue;
      if (isOwnStorageId(slotId, id) && id !== slotId) await deleteStoredChunks(id);
      await runSqlStatement('DELETE FROM career_save_temp_registry WHERE temp_save_id = ?', [id]);
      removed++;
    }
  } catch (err) {
    logger.warn('⚠️ Verwaiste Save-Generationen konnten nicht vollständig bereinigt werden:', describeStorageError(err));
  }
  return removed;
}

/** Characters stored per section of a map (0 for a section without chunks). */
export async function sectionStorageChars(map: SectionStorageMap): Promise<Record<string, number>> {
  const byStorage = new Map<string, string[]>();
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [key, id] of Object.entries(map)) {
    out[key] = 0;
    const list = byStorage.get(id);
    if (list) list.push(key); else byStorage.set(id, [key]);
  }
  for (const [id, keys] of byStorage) {
    const rows = await querySql(
      `SELECT section_key, COALESCE(SUM(length(part_text)), 0) AS n FROM career_save_section_chunks WHERE save_id = ? AND section_key IN (${placeholders(keys.length)}) GROUP BY section_key`,
      [id, ...keys],
    );
    for (const r of rows) out[String(r.section_key)] = Number(r.n ?? 0);
  }
  return out;
}

/** Characters stored for the sections of a map. */
export async function sumSectionStorageChars(map: SectionStorageMap): Promise<number> {
  let total = 0;
  for (const n of Object.values(await sectionStorageChars(map))) total += n;
  return total;
}

/**
 * Per-section sizes of a new map. A preserved section still at the storage id the previous
 * header recorded keeps the size recorded there, so a save that rewrites two sections
 * does not read the text of the other twenty-four to size them.
 */
async function newSectionChars(map: SectionStorageMap, previousMap: SectionStorageMap, previousChars: unknown): Promise<Record<string, number>> {
  const known = isRecord(previousChars) ? previousChars : {};
  const out: Record<string, number> = {};
  const ask: SectionStorageMap = Object.create(null) as SectionStorageMap;
  for (const [key, id] of Object.entries(map)) {
    const n = known[key];
    if (previousMap[key] === id && typeof n === 'number' && Number.isFinite(n) && n >= 0) out[key] = n;
    else ask[key] = id;
  }
  Object.assign(out, await sectionStorageChars(ask));
  return out;
}

function newGenerationId(slotId: string): string {
  // A random fraction in base 36, from the platform's random source.
  const hex = platform().randomUUID().replace(/-/g, '').slice(0, 13);
  const fraction = parseInt(hex, 16) / 2 ** 52;
  return `${slotId}${GENERATION_MARK}${now()}_${fraction.toString(36).slice(2)}`;
}

async function storedKeys(storageId: string): Promise<string[]> {
  const rows = await querySql('SELECT DISTINCT section_key FROM career_save_section_chunks WHERE save_id = ? ORDER BY section_key', [storageId]);
  return rows.map((r) => String(r.section_key));
}

async function cleanUpAfterCommit(slotId: string, generationId: string, map: SectionStorageMap): Promise<number> {
  await runSqlStatement('UPDATE career_save_temp_registry SET committed = 1 WHERE temp_save_id = ?', [generationId]);
  const removed = await purgeOrphanedGenerations(slotId, new Set(Object.values(map)));
  const underSlot = Object.keys(map).filter((k) => map[k] === slotId);
  if (underSlot.length === 0) {
    await deleteStoredChunks(slotId);
  } else {
    await runSqlStatement('DELETE FROM career_save_chunks WHERE save_id = ?', [slotId]);
    await runSqlStatement(
      `DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key NOT IN (${placeholders(underSlot.length)})`,
      [slotId, ...underSlot],
    );
  }
  return removed;
}

/** Writes the slot as a new generation and commits it; the slot's `meta` becomes the committed header. */
export async function writeSlotGeneration(slot: SaveSlot, opts: WriteGenerationOptions = {}): Promise<WriteGenerationResult> {
  if (!getSqlService()) throw storeError('SQLite nicht initialisiert.');
  await ensureSaveSchema(false);
  const slotId = typeof slot?.id === 'string' ? slot.id.trim() : '';
  if (!slotId) throw storeError('Save-Slot besitzt keine ID.');
  const generationId = newGenerationId(slotId);
  const preserve = (opts.preserveSectionKeys ?? []).map((k) => String(k).trim()).filter(Boolean);
  const data = isRecord(slot.data) ? slot.data : {};
  const step = beginSaveStep('SQLite Slot schreiben', { slotId, generationId, sections: Object.keys(data).length, preserved: preserve.length });
  let committed = false;
  let result: WriteGenerationResult;
  try {
    const previousMeta = await readSlotMeta(slotId, opts.knownHeader);
    const previousMap = getSectionStorageMap(previousMeta, slotId);
    const purgeStep = beginSaveStep('SQLite Generationen bereinigen', { slotId });
    const purgedBefore = await purgeOrphanedGenerations(slotId, new Set(Object.values(previousMap)));
    endSaveStep(purgeStep, { removed: purgedBefore });

    await runSqlStatement(
      'INSERT OR REPLACE INTO career_save_temp_registry (temp_save_id, base_save_id, created_at, committed) VALUES (?, ?, ?, 0)',
      [generationId, slotId, new Date(now()).toISOString()],
    );
    await writeSaveSections(generationId, data, opts.streamWriters ?? {});
    await createSlicer(SLICE_BUDGET_MS.save).check();

    const stored = await storedKeys(generationId);
    const storedSet = new Set(stored);
    const missing = Object.keys(data).filter((k) => !storedSet.has(k));
    if (missing.length > 0) throw storeError(`SQLite Generation unvollständig: ${missing.join(', ')}`);

    const map: SectionStorageMap = Object.create(null) as SectionStorageMap;
    for (const k of stored) map[k] = generationId;
    // The kept sections are looked up together per storage id, each must still have its chunks.
    const keptByStorage = new Map<string, string[]>();
    for (const key of preserve) {
      if (map[key]) continue;
      const from = previousMap[key] ?? slotId;
      const list = keptByStorage.get(from);
      if (list) list.push(key); else keptByStorage.set(from, [key]);
    }
    for (const [from, keys] of keptByStorage) {
      const present = await storedSectionKeys(from, keys);
      for (const key of keys) {
        if (!present.has(key)) throw storeError(`Wiederzuverwendende Save-Section fehlt: ${key}`, { sectionKey: key, entityType: key, entityId: from });
        map[key] = from;
      }
    }
    if (Object.keys(map).length === 0) throw storeError('SQLite Generation enthält keine Save-Sections.');
    const sectionChars = await newSectionChars(map, previousMap, previousMeta.sectionChars);
    let bytes = 0;
    for (const n of Object.values(sectionChars)) bytes += n;
    const header: SaveSlotMeta = {
      ...(isRecord(slot.meta) ? slot.meta : {}), sectionStorageVersion: 1, sectionStorage: { ...map }, storageGeneration: generationId, sectionChars,
    };

    await runSqlStatement(
      'INSERT OR REPLACE INTO career_saves (id, name, created_at, updated_at, meta_json, data_json, data_bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [slotId, slot.name ?? '', slot.createdAt ?? null, slot.updatedAt ?? null, JSON.stringify(header), '', bytes],
    );
    committed = true;
    slot.meta = header;

    let purgedAfter = 0;
    try {
      purgedAfter = await cleanUpAfterCommit(slotId, generationId, map);
    } catch (err) {
      logger.warn('⚠️ Save wurde committed, Nachbereinigung aber nicht vollständig ausgeführt:', describeStorageError(err));
    }
    result = { slotId, generationId, rewritten: stored.length, preserved: Object.keys(map).length - stored.length, bytes, purgedBefore, purgedAfter };
  } catch (err) {
    if (!committed) {
      try {
        await deleteStoredChunks(generationId);
        await runSqlStatement('DELETE FROM career_save_temp_registry WHERE temp_save_id = ?', [generationId]);
      } catch { /* the next write of this slot purges what is left */ }
    }
    failSaveStep(step, err, { pointerCommitted: committed });
    recordLastSaveError(err);
    throw err;
  }
  try {
    // Only a stored image counts as saved: a failure here fails the save.
    await flushSql();
  } catch (err) {
    failSaveStep(step, err, { pointerCommitted: true, flushed: false });
    recordLastSaveError(err);
    throw err;
  }
  // A damaged section written anew (or dropped) leaves the slot sound; one kept from before stays damaged.
  const damage = getSlotDamage(slotId);
  const map = slot.meta.sectionStorage ?? {};
  if (damage && (map[damage.section] === generationId || !(damage.section in map))) forgetSlotDamage(slotId);
  endSaveStep(step, { slotId, generationId, rewritten: result.rewritten, preserved: result.preserved, bytes: result.bytes });
  return result;
}

/**
 * Deletes a slot. The row goes first: a kill afterwards leaves only chunks that no slot
 * owns, which the start-up purge removes, never a listed slot that cannot be read.
 */
export async function deleteSqliteSlot(slotId: string, opts: { flush?: boolean } = {}): Promise<void> {
  if (!slotId) return;
  await runSqlStatement('DELETE FROM career_saves WHERE id = ?', [slotId]);
  let generations: string[] = [];
  try {
    const rows = await querySql('SELECT temp_save_id FROM career_save_temp_registry WHERE base_save_id = ?', [slotId]);
    generations = rows.map((r) => String(r.temp_save_id ?? '')).filter((id) => id && isOwnStorageId(slotId, id));
  } catch { /* the registry is read again by the next start-up purge */ }
  for (const id of generations) await deleteStoredChunks(id);
  await deleteStoredChunks(slotId);
  await runSqlStatement('DELETE FROM career_save_temp_registry WHERE base_save_id = ? OR temp_save_id = ?', [slotId, slotId]);
  if (opts.flush !== false) await flushSql();
  forgetSlotDamage(slotId);
}

/** Keeps the 8 newest slots; returns the ids deleted. Failures are recorded, not thrown. */
export async function enforceSlotLimit(): Promise<string[]> {
  if (!getSqlService()) return [];
  const deleted: string[] = [];
  try {
    await ensureSaveSchema(false);
    const rows = await querySql("SELECT id FROM career_saves ORDER BY COALESCE(NULLIF(updated_at, ''), created_at) DESC");
    for (const row of rows.slice(SLOT_LIMIT)) {
      const id = String(row.id ?? '');
      await deleteSqliteSlot(id, { flush: false });
      deleted.push(id);
    }
    if (deleted.length > 0) await flushSql();
  } catch (err) {
    recordLastSaveError(err);
  }
  return deleted;
}
