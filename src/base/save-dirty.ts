// The save-dirty marker: which sections of the save changed since the last save.
// One writer and one form, "YYYY-MM-DD|n|reason": the game day of the change (a
// career date given as a day is that day, a date value its UTC day), a sequence
// number of the career (so two marks on one day still differ) and the reason. The
// marker lives on the career as a field the save never writes.

import { DataStore, type DataStoreRecord } from './state';
import type { UnknownRecord } from './utils';

const DIRTY_FIELD = '__saveSectionDirty';
const SEQUENCE_FIELD = '__saveSectionDirtySeq';

function hidden(career: UnknownRecord, field: string, value: unknown): void {
  Object.defineProperty(career, field, { value, enumerable: false, writable: true, configurable: true });
}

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
export function saveDirtyMarks(career: object): Record<string, string> {
  const marks = (career as UnknownRecord)[DIRTY_FIELD];
  if (marks && typeof marks === 'object') return marks as Record<string, string>;
  const fresh: Record<string, string> = Object.create(null);
  hidden(career as UnknownRecord, DIRTY_FIELD, fresh);
  return fresh;
}

/**
 * Marks a section dirty. With `keepExisting` a section that is already marked keeps
 * its first mark (the statistics mark once per save). Never throws: a mark only
 * makes the next save write more.
 */
export function markCareerSectionDirty(target: object | null | undefined, section: unknown, reason: unknown = '', options: { keepExisting?: boolean } = {}): void {
  try {
    const key = section === undefined || section === null ? '' : String(section).trim();
    const career = target as UnknownRecord | null | undefined;
    if (!career || typeof career !== 'object' || !key) return;
    const marks = saveDirtyMarks(career);
    if (options.keepExisting && marks[key]) return;
    const seq = (Number(career[SEQUENCE_FIELD]) || 0) + 1;
    hidden(career, SEQUENCE_FIELD, seq);
    marks[key] = `${gameDayKey(career.currentDate)}|${seq}|${reason === undefined || reason === null ? '' : String(reason).trim()}`;
  } catch {
    // a dirty mark must never stop the caller
  }
}

/** Marks a section of the running career's save as changed. */
export function markSaveSectionDirty(section: unknown, reason: unknown = '', store: DataStoreRecord = DataStore): void {
  markCareerSectionDirty(store.career, section, reason);
}
