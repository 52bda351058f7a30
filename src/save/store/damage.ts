// Damaged slots, by the section that is damaged. A read that finds a section missing, cut
// or unreadable records it here, so the slot stays listed as damaged (not as "not found")
// and can still be deleted or exported. The load screen's list also checks what it can
// without reading the texts: every section a header names has its chunks, numbered
// without a gap, of the length the header recorded.

import { isRecord } from '../../base/utils';
import { getSectionStorageMap } from './section-storage';
import { querySql } from './sql';
import type { SaveSlotMeta } from './types';

/** A slot's damage: the section (its key as stored, "header" for the slot's header itself). */
export interface SlotDamage {
  section: string;
  /** "missing": no chunks or a gap; "damaged": cut, altered or not readable. */
  kind: 'missing' | 'damaged';
}

export const HEADER_SECTION = 'header';

const MISSING_CODES = new Set(['SAVE_SECTION_MISSING', 'CAREER_PARTITION_SECTION_MISSING']);
const DAMAGED_CODES = new Set(['SAVE_SECTION_DAMAGED', 'CAREER_PARTITION_INTEGRITY_FAILED']);

const damaged = new Map<string, SlotDamage>();

/** The damage a read error names, or null for any other failure. */
export function damageOfError(err: unknown): SlotDamage | null {
  if (!isRecord(err)) return null;
  const code = typeof err.code === 'string' ? err.code : '';
  const section = typeof err.sectionKey === 'string' ? err.sectionKey : '';
  if (section === '') return null;
  if (MISSING_CODES.has(code)) return { section, kind: 'missing' };
  if (DAMAGED_CODES.has(code)) return { section, kind: 'damaged' };
  return null;
}

/** Keeps the damage a failed read of the slot found; other failures say nothing of the slot. */
export function recordSlotReadFailure(slotId: string, err: unknown): void {
  const damage = damageOfError(err);
  if (damage) damaged.set(slotId, damage);
}

/** A slot written anew or deleted has no damage left. */
export function forgetSlotDamage(slotId: string): void {
  damaged.delete(slotId);
}

export function getSlotDamage(slotId: string): SlotDamage | null {
  return damaged.get(slotId) ?? null;
}

export function forgetAllSlotDamage(): void {
  damaged.clear();
}

interface ListedHeader { id: string; metaText: string; meta: SaveSlotMeta }

function headerUnreadable(text: string): boolean {
  if (text === '') return false;
  try {
    return !isRecord(JSON.parse(text));
  } catch {
    return true;
  }
}

interface ChunkStats { count: number; top: number; chars: number }

/**
 * The damage of each listed slot: what earlier reads found, else what the chunk counts and
 * lengths show against its header. Slots of the older layouts (no map) are left to the read.
 */
export async function findListedSlotDamage(headers: readonly ListedHeader[]): Promise<Map<string, SlotDamage>> {
  const out = new Map<string, SlotDamage>();
  // Per slot: its id, its mapped sections and the lengths its header records for them.
  const plans: [string, [string, string][], NonNullable<SaveSlotMeta['sectionChars']>][] = [];
  const storageIds = new Set<string>();
  for (const h of headers) {
    const known = damaged.get(h.id);
    if (known) { out.set(h.id, known); continue; }
    if (headerUnreadable(h.metaText)) { out.set(h.id, { section: HEADER_SECTION, kind: 'damaged' }); continue; }
    if (!(Number(h.meta.sectionStorageVersion) >= 1)) continue;
    const entries = Object.entries(getSectionStorageMap(h.meta, h.id));
    if (entries.length === 0) continue;
    for (const [, storage] of entries) storageIds.add(storage);
    plans.push([h.id, entries, isRecord(h.meta.sectionChars) ? h.meta.sectionChars : {}]);
  }
  if (plans.length === 0) return out;
  const stats = new Map<string, ChunkStats>();
  const ids = [...storageIds];
  // One query per slot's storage ids at most; lengths are summed by the engine, no text leaves it.
  for (let i = 0; i < ids.length; i += 50) {
    const part = ids.slice(i, i + 50);
    const rows = await querySql(
      `SELECT save_id, section_key, COUNT(*) AS n, MAX(part_index) AS top, SUM(length(part_text)) AS chars FROM career_save_section_chunks WHERE save_id IN (${part.map(() => '?').join(',')}) GROUP BY save_id, section_key`,
      part,
    );
    for (const r of rows) stats.set(`${String(r.save_id)}\u0000${String(r.section_key)}`, { count: Number(r.n), top: Number(r.top), chars: Number(r.chars) });
  }
  for (const [slotId, entries, chars] of plans) {
    for (const [key, storage] of entries) {
      const s = stats.get(`${storage}\u0000${key}`);
      if (!s || s.top !== s.count - 1) { out.set(slotId, { section: key, kind: 'missing' }); break; }
      const recorded = chars[key];
      if (typeof recorded === 'number' && recorded > 0 && recorded !== s.chars) { out.set(slotId, { section: key, kind: 'damaged' }); break; }
    }
  }
  return out;
}
