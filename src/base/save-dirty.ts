// The save-dirty marker: which sections of the save changed since the last save.
// One writer and one form, "YYYY-MM-DD|n|reason": the game day of the change (a
// career date given as a day is that day, a date value its UTC day), a sequence
// number of the career (so two marks on one day still differ) and the reason. The
// marks live in a side table by career object, which the save never writes and a
// copy of the career does not carry.

import type { DataStoreRecord } from './state';

/** Section name → the reason and day of its last change; the save store rewrites those sections. */
export type SaveSectionDirty = Record<string, string>;

const marksByCareer = new WeakMap<object, SaveSectionDirty>();
const sequenceByCareer = new WeakMap<object, number>();

// The day text of the last date value marked: a pass over every club marks the same day for each.
let lastDayTime = NaN;
let lastDayText = '';

function gameDayKey(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  const d = value instanceof Date ? value : typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  const time = d ? d.getTime() : NaN;
  if (Number.isNaN(time)) return '';
  if (time !== lastDayTime) {
    lastDayText = (d as Date).toISOString().slice(0, 10);
    lastDayTime = time;
  }
  return lastDayText;
}

/** The career's marks by section (created on first use). */
export function saveDirtyMarks(career: object): SaveSectionDirty {
  const marks = marksByCareer.get(career);
  if (marks) return marks;
  const fresh: SaveSectionDirty = Object.create(null);
  marksByCareer.set(career, fresh);
  return fresh;
}

/** The career's marks by section; null while it has none. */
export function saveDirtyMarksOf(career: object | null | undefined): SaveSectionDirty | null {
  return career && typeof career === 'object' ? marksByCareer.get(career) ?? null : null;
}

/** Drops the career's marks; its sequence runs on, so a later mark still differs from every earlier one. */
export function clearSaveDirtyMarks(career: object): void {
  marksByCareer.delete(career);
}

/**
 * Marks a section dirty. With `keepExisting` a section that is already marked keeps
 * its first mark (the statistics mark once per save). Never throws: a mark only
 * makes the next save write more.
 */
export function markCareerSectionDirty(target: object | null | undefined, section: unknown, reason: unknown = '', options: { keepExisting?: boolean } = {}): void {
  try {
    const key = section === undefined || section === null ? '' : String(section).trim();
    const career = target as { currentDate?: unknown } | null | undefined;
    if (!career || typeof career !== 'object' || !key) return;
    const marks = saveDirtyMarks(career);
    if (options.keepExisting && marks[key]) return;
    const seq = (sequenceByCareer.get(career) ?? 0) + 1;
    sequenceByCareer.set(career, seq);
    marks[key] = `${gameDayKey(career.currentDate)}|${seq}|${reason === undefined || reason === null ? '' : String(reason).trim()}`;
  } catch {
    // a dirty mark must never stop the caller
  }
}

/** Marks a section of the store's career's save as changed. */
export function markSaveSectionDirty(section: unknown, reason: unknown, store: Pick<DataStoreRecord, 'career'>): void {
  markCareerSectionDirty(store.career, section, reason);
}
