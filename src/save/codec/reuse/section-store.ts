// What the codec needs of the save store: whether the previous generation's copy
// of a section still exists, and its stored text. `sqliteSectionStore` reads the
// store's SQLite tables; `createMemorySectionStore` is a small in-memory form that
// keeps slots the way the SQLite backend does (sims, benches and tests).

import { readSectionText } from '../../store/read';
import { getSectionStorageMap, resolveSectionStorageId, sectionChunksExist, sectionsWithChunks, slotStoredSectionKeys } from '../../store/section-storage';
import type { UnknownRecord } from '../../../base/utils';
import type { JsonObject } from '../../../base/json';
import type { SaveSlotMeta } from '../../store/types';

export type SaveBackendKind = 'sqlite' | 'local-web';

export interface StoredSlot { id: string; name?: string; meta: SaveSlotMeta; data: UnknownRecord }

export interface SaveSectionStore {
  /** "sqlite": sections are kept per generation and may be preserved; "local-web": a reused section is copied. */
  readonly backend: SaveBackendKind;
  /** True when the stored chunks of the section exist for the storage id the meta names for it (else the slot id). */
  sectionChunksExist(slotId: string, key: string, meta: SaveSlotMeta): Promise<boolean>;
  /** The keys among `keys` whose chunks exist as `sectionChunksExist` tells, asked together. */
  sectionsWithChunks(slotId: string, keys: readonly string[], meta: SaveSlotMeta): Promise<Set<string>>;
  /** The joined stored text of a section, or null. */
  readSaveSectionText(storageId: string, key: string): Promise<string | null>;
}

/** The store's SQLite tables as the codec reads them. */
export const sqliteSectionStore: SaveSectionStore = {
  backend: 'sqlite',
  sectionChunksExist: (slotId, key, meta) => sectionChunksExist(slotId, key, meta),
  sectionsWithChunks: (slotId, keys, meta) => sectionsWithChunks(slotId, keys, meta),
  async readSaveSectionText(storageId, key) {
    try {
      const { text } = await readSectionText(storageId, key);
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
};

/**
 * The SQLite store with the previous slot's stored sections read once: a save asks whether
 * dozens of that slot's sections are still stored, and nothing is written to storage while
 * the save is built. Questions about any other slot or header go to the store as before, and
 * so does every question when the one read failed.
 */
export async function sqliteSectionStoreKnowing(slotId: string, meta: SaveSlotMeta): Promise<SaveSectionStore> {
  const known = slotId === '' ? null : await slotStoredSectionKeys(slotId, meta);
  if (!known) return sqliteSectionStore;
  const storage = getSectionStorageMap(meta, slotId);
  const holds = (key: string) => known.get(storage[key.trim()] ?? slotId)?.has(key) ?? false;
  return {
    ...sqliteSectionStore,
    sectionChunksExist: (id, key, m) => (id === slotId && m === meta && key !== '' ? Promise.resolve(holds(key)) : sqliteSectionStore.sectionChunksExist(id, key, m)),
    sectionsWithChunks: (id, keys, m) => (id === slotId && m === meta
      ? Promise.resolve(new Set(keys.filter((key) => key !== '' && holds(key))))
      : sqliteSectionStore.sectionsWithChunks(id, keys, m)),
  };
}

export interface MemorySectionStore extends SaveSectionStore {
  /** Writes a slot as one generation: each data section's text under the slot id; preserved sections stay where they are. */
  writeSlot(slot: StoredSlot, preserved?: readonly string[], previous?: StoredSlot | null): StoredSlot;
  /** The stored slot with every section read back from its storage id, as the SQLite reader assembles it. */
  readSlot(slotId: string): StoredSlot | null;
  /** Replaces the stored text of one section (for damage tests). */
  replaceSectionText(storageId: string, key: string, text: string): void;
  /** Drops the stored text of one section. */
  deleteSection(storageId: string, key: string): void;
}

export function createMemorySectionStore(backend: SaveBackendKind = 'sqlite'): MemorySectionStore {
  const texts = new Map<string, Map<string, string>>();
  const slots = new Map<string, { id: string; name?: string; meta: SaveSlotMeta; keys: string[] }>();
  const sectionsOf = (id: string): Map<string, string> => {
    let m = texts.get(id);
    if (!m) { m = new Map(); texts.set(id, m); }
    return m;
  };
  return {
    backend,
    async sectionChunksExist(slotId, key, meta) {
      if (slotId === '' || key === '') return false;
      return texts.get(resolveSectionStorageId(slotId, key, meta))?.has(key) ?? false;
    },
    async sectionsWithChunks(slotId, keys, meta) {
      const found = new Set<string>();
      for (const key of keys) if (slotId !== '' && key !== '' && texts.get(resolveSectionStorageId(slotId, key, meta))?.has(key)) found.add(key);
      return found;
    },
    async readSaveSectionText(storageId, key) {
      return texts.get(storageId)?.get(key) ?? null;
    },
    writeSlot(slot, preserved = [], previous = null) {
      const meta: SaveSlotMeta = { ...slot.meta };
      const storage: Record<string, string> = {};
      const own = sectionsOf(slot.id);
      // A new generation replaces the slot's own sections; preserved ones keep pointing at their generation.
      const fresh = new Map<string, string>();
      for (const key of Object.keys(slot.data)) {
        if (slot.data[key] === undefined) continue;
        fresh.set(key, JSON.stringify(slot.data[key]));
      }
      for (const key of preserved) {
        const prevMeta = previous?.meta ?? {};
        const holder = previous ? resolveSectionStorageId(previous.id, key, prevMeta) : slot.id;
        if (holder === slot.id) {
          const kept = own.get(key);
          if (kept !== undefined) fresh.set(key, kept);
        } else storage[key] = holder;
      }
      own.clear();
      for (const [k, v] of fresh) own.set(k, v);
      if (Object.keys(storage).length > 0) meta.sectionStorage = storage; else delete meta.sectionStorage;
      const keys = [...fresh.keys(), ...Object.keys(storage)];
      slots.set(slot.id, { id: slot.id, name: slot.name, meta, keys });
      return { id: slot.id, name: slot.name, meta, data: slot.data };
    },
    readSlot(slotId) {
      const s = slots.get(slotId);
      if (!s) return null;
      const data: JsonObject = {};
      for (const key of s.keys) {
        const text = texts.get(resolveSectionStorageId(slotId, key, s.meta))?.get(key);
        if (text !== undefined) data[key] = JSON.parse(text);
      }
      return { id: s.id, name: s.name, meta: JSON.parse(JSON.stringify(s.meta)) as SaveSlotMeta, data };
    },
    replaceSectionText(storageId, key, text) {
      sectionsOf(storageId).set(key, text);
    },
    deleteSection(storageId, key) {
      texts.get(storageId)?.delete(key);
    },
  };
}
