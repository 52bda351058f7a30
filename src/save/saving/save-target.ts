// Which slot a save writes: the active slot for an overwrite, a slot of the
// wanted name for a named save, else a new slot. A slot of another career is never
// written over: its active id is forgotten, and a named save that meets another
// career's slot of that name takes the first free " (n)" suffix instead.

import { ambientRandom, now } from '../../platform/index';
import { persistActiveSaveId } from '../store/settings';
import { translate } from '../../i18n/runtime';
import { isSlotOfOtherCareer } from '../codec/save-preparation';
import { isRecord, str } from '../codec/values';
import type { SaveCodecStore } from '../codec/codec-store';
import type { Career } from '../../base/types/career';
import type { SaveSlot, SaveSlotMeta } from '../store/types';

export interface SaveRequestShape {
  reason?: string;
  name?: string;
  forceNewSlot?: boolean;
}

/** A listed slot as the choice reads it: whole on the browser backend, its header on SQLite. */
export interface ListedSlot {
  id: string;
  name?: string;
  createdAt?: unknown;
  updatedAt?: unknown;
  meta?: SaveSlotMeta;
  data?: SaveSlot['data'];
}

export interface SaveTarget {
  id: string;
  name: string;
  createdAt: string;
  /** The stored slot written over, or null for a new slot. */
  target: ListedSlot | null;
  forcedNew: boolean;
}

/** A forced new slot: `forceNewSlot`, or a named manual save. */
export function isForcedNewSlot(request: SaveRequestShape): boolean {
  return request.forceNewSlot === true || (str(request.name) !== '' && request.reason === 'manual');
}

/** "S_" + the time in base 36 + "_" + six random base-36 characters. */
export function newSlotId(): string {
  let tail = '';
  while (tail.length < 6) tail += Math.floor(ambientRandom() * 36).toString(36);
  return `S_${now().toString(36)}_${tail}`;
}

function text(key: string, params: Record<string, string>, fallback: string): string {
  const t = translate(key, params);
  return t && t !== key ? t : fallback;
}

export function defaultSlotName(career: Career, store: SaveCodecStore): string {
  const clubs = store.clubs ?? [];
  const clubId = str(career.clubId);
  if (clubId === '' && str(career.nationalTeamId) !== '') {
    const nt = clubs.find((c) => isRecord(c) && str(c.id) === str(career.nationalTeamId));
    const name = str(nt?.name) || str(career.nationalTeamName) || str(career.nationalTeamId);
    return text('save.slotName.career', { name }, `${name} – Karriere`);
  }
  if (clubId !== '') {
    const club = clubs.find((c) => isRecord(c) && str(c.id) === clubId);
    const name = str(club?.name) || clubId;
    return text('save.slotName.career', { name }, `${name} – Karriere`);
  }
  return text('save.slotName.unemployed', {}, 'Ohne Verein – Karriere');
}

/** The first of "<name> (2)", "<name> (3)", … that no slot has. */
export function firstFreeSuffixedName(name: string, taken: ReadonlySet<string>): string {
  for (let n = 2; n < 10_000; n++) {
    const candidate = `${name} (${n})`;
    if (!taken.has(candidate)) return candidate;
  }
  return `${name} (${now()})`;
}

function careerDateIso(career: Career): string | null {
  const d = career.currentDate;
  const date = d instanceof Date ? d : typeof d === 'string' || typeof d === 'number' ? new Date(d) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}

/** Chooses the slot of a save; may forget the store's active id when it names another career's slot. */
export function chooseSaveTarget(request: SaveRequestShape, list: readonly ListedSlot[], store: SaveCodecStore): SaveTarget {
  // A save runs only for a store that holds a career.
  const career = store.career!;
  const profile = store.activeManagerProfile ?? null;
  const forcedNew = isForcedNewSlot(request);
  let activeId = str(store.activeSaveId);
  if (!forcedNew && activeId !== '') {
    const active = list.find((s) => s.id === activeId);
    if (active && isSlotOfOtherCareer(active, career, profile)) {
      store.activeSaveId = null;
      persistActiveSaveId(null);
      activeId = '';
    }
  }
  const wanted = str(request.name);
  let name = wanted;
  let target: ListedSlot | null = null;
  if (!forcedNew && activeId !== '') target = list.find((s) => s.id === activeId) ?? null;
  else if (wanted !== '') {
    target = list.find((s) => s.name === wanted) ?? null;
    if (target && isSlotOfOtherCareer(target, career, profile)) {
      target = null;
      name = firstFreeSuffixedName(wanted, new Set(list.map((s) => String(s.name ?? ''))));
    }
  }
  if (name === '') name = str(target?.name) || defaultSlotName(career, store);
  const id = target ? target.id : newSlotId();
  const createdAt = target && str(target.createdAt) !== '' ? str(target.createdAt)
    : careerDateIso(career) ?? new Date(now()).toISOString();
  return { id, name, createdAt, target, forcedNew };
}
