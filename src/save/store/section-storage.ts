// Where a slot's sections are stored: the header's map from section key to storage id
// (the generation that holds the section), the slot id itself for older layouts.

import { isRecord } from '../../base/utils';
import { getSqlService, placeholders, querySql } from './sql';

export type SectionStorageMap = Record<string, string>;

export const GENERATION_MARK = '__gen_';

/**
 * A storage id a header may name for a slot: the slot id itself or one of its own
 * generations. A header is read from storage (and from archives), so it never gets to
 * point reads or clean-ups at another slot's chunks.
 */
export function isOwnStorageId(slotId: string, storageId: string): boolean {
  return storageId === slotId || storageId.startsWith(`${slotId}${GENERATION_MARK}`);
}

/** The header's map, trimmed; with a slot id only the entries that name its own storage. */
export function getSectionStorageMap(meta: unknown, slotId?: string): SectionStorageMap {
  const out: SectionStorageMap = Object.create(null) as SectionStorageMap;
  if (!isRecord(meta)) return out;
  const map = meta.sectionStorage;
  if (!isRecord(map) || Array.isArray(map)) return out;
  for (const [rawKey, rawId] of Object.entries(map)) {
    const key = rawKey.trim();
    const id = typeof rawId === 'string' ? rawId.trim() : '';
    if (!key || !id) continue;
    if (slotId !== undefined && !isOwnStorageId(slotId, id)) continue;
    out[key] = id;
  }
  return out;
}

export function resolveSectionStorageId(slotId: string, sectionKey: string, meta: unknown): string {
  const map = getSectionStorageMap(meta, slotId);
  return map[sectionKey.trim()] ?? slotId;
}

/** At least one chunk row exists for the section at its storage id; false on any error. */
export async function sectionChunksExist(slotId: string, sectionKey: string, meta: unknown): Promise<boolean> {
  if (!getSqlService() || !slotId || !sectionKey) return false;
  try {
    const rows = await querySql(
      'SELECT 1 AS hit FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? LIMIT 1',
      [resolveSectionStorageId(slotId, sectionKey, meta), sectionKey],
    );
    return rows.length > 0;
  } catch {
    return false;
  }
}

const KEYS_PER_QUERY = 200;

/**
 * The keys of a storage id that have at least one chunk row, asked a few hundred keys per
 * query: a save checks dozens of kept sections, and each query has a cost of its own.
 */
export async function storedSectionKeys(storageId: string, keys: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
    const part = keys.slice(i, i + KEYS_PER_QUERY);
    const rows = await querySql(
      `SELECT DISTINCT section_key FROM career_save_section_chunks WHERE save_id = ? AND section_key IN (${placeholders(part.length)})`,
      [storageId, ...part],
    );
    for (const r of rows) found.add(String(r.section_key));
  }
  return found;
}

/** The sections among `keys` with at least one chunk row at their storage ids; an empty set on any error. */
export async function sectionsWithChunks(slotId: string, keys: readonly string[], meta: unknown): Promise<Set<string>> {
  const found = new Set<string>();
  if (!getSqlService() || !slotId) return found;
  const map = getSectionStorageMap(meta, slotId);
  const byStorage = new Map<string, string[]>();
  for (const raw of keys) {
    const key = raw.trim();
    if (!key) continue;
    const id = map[key] ?? slotId;
    const list = byStorage.get(id);
    if (list) list.push(key); else byStorage.set(id, [key]);
  }
  try {
    for (const [id, list] of byStorage) for (const key of await storedSectionKeys(id, list)) found.add(key);
  } catch {
    found.clear();
  }
  return found;
}

/**
 * The keys stored at each storage id a slot's header names (and at the slot id itself), read
 * in one query; null on any error. A section of the slot is stored when its key is listed at
 * the storage id it resolves to.
 */
export async function slotStoredSectionKeys(slotId: string, meta: unknown): Promise<Map<string, Set<string>> | null> {
  if (!getSqlService() || !slotId) return null;
  const ids = [...new Set([slotId, ...Object.values(getSectionStorageMap(meta, slotId))])];
  try {
    const rows = await querySql(
      `SELECT DISTINCT save_id, section_key FROM career_save_section_chunks WHERE save_id IN (${placeholders(ids.length)})`,
      ids,
    );
    const out = new Map<string, Set<string>>();
    for (const id of ids) out.set(id, new Set());
    for (const r of rows) out.get(String(r.save_id))?.add(String(r.section_key));
    return out;
  } catch {
    return null;
  }
}
