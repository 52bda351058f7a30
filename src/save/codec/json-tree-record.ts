// A flat record of a value as JSON would write it: each plain object's written keys in
// order, each list's length and every leaf value, in the order JSON walks them. A value
// that still matches the record writes the same text as when the record was taken, even
// when it is the very same object changed in place, so a save can take a part's previous
// text without writing the part out again. (`sameJsonText` compares two values that both
// stand; this compares one value with what an earlier one held.)
//
// Only trees JSON writes from their plain fields are recorded: plain objects and lists
// whose leaves are text, finite or infinite numbers, booleans, null, undefined or dates
// (a date writes the text of its time). Anything else (a map, a `toJSON` of its own, a
// function, NaN, a list with holes) leaves no record.

import { fieldOf } from './values';

const OBJECT = Symbol('object');
const LIST = Symbol('list');
const DATE = Symbol('date');
const MAX_DEPTH = 100;

export type JsonTreeRecord = readonly unknown[];

const own = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

/** A date that JSON writes by its time alone. */
function isPlainDate(value: object): value is Date {
  return Object.getPrototypeOf(value) === Date.prototype && !own(value, 'toJSON') && !own(value, 'toISOString');
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/** A list JSON writes entry by entry (no `toJSON` of its own). */
function isPlainList(value: unknown[]): boolean {
  return Object.getPrototypeOf(value) === Array.prototype && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

function recordInto(value: unknown, cells: unknown[], depth: number): boolean {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'boolean') {
    cells.push(value);
    return true;
  }
  if (typeof value === 'number') {
    // NaN never equals itself, so it could never be matched
    if (Number.isNaN(value)) return false;
    cells.push(value);
    return true;
  }
  if (typeof value !== 'object' || depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    if (!isPlainList(value)) return false;
    cells.push(LIST, value.length);
    for (let i = 0; i < value.length; i++) {
      // a hole reads as undefined but is no own entry
      if (value[i] === undefined && !(i in value)) return false;
      if (!recordInto(value[i], cells, depth + 1)) return false;
    }
    return true;
  }
  if (isPlainDate(value)) {
    const time = value.getTime();
    if (Number.isNaN(time)) return false;
    cells.push(DATE, time);
    return true;
  }
  if (!isPlainObject(value)) return false;
  const rec: object = value;
  const keys = Object.keys(rec);
  cells.push(OBJECT, keys);
  for (let i = 0; i < keys.length; i++) if (!recordInto(fieldOf(rec, keys[i]), cells, depth + 1)) return false;
  return true;
}

/** The record of a value, or null when it holds anything the record does not cover. */
export function recordJsonTree(value: unknown): JsonTreeRecord | null {
  const cells: unknown[] = [];
  return recordInto(value, cells, 0) ? cells : null;
}

/** The place after the value's cells when it matches the record from `at`, else -1. */
function matchFrom(value: unknown, cells: JsonTreeRecord, at: number): number {
  const cell = cells[at];
  if (cell === OBJECT) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !isPlainObject(value)) return -1;
    const rec: object = value;
    const was = cells[at + 1] as string[];
    // The names in the order JSON writes them, without a list of them made. A plain object's
    // inherited names are those of `Object.prototype`, which are never enumerable, so any name
    // the walk meets that the record does not hold fails the match.
    let n = 0;
    for (const key in rec) {
      if (key !== was[n]) return -1;
      n++;
    }
    if (n !== was.length) return -1;
    let next = at + 2;
    for (let i = 0; i < n && next >= 0; i++) next = matchFrom(fieldOf(rec, was[i]), cells, next);
    return next;
  }
  if (cell === DATE) {
    return value !== null && typeof value === 'object' && isPlainDate(value) && value.getTime() === cells[at + 1] ? at + 2 : -1;
  }
  if (cell === LIST) {
    if (!Array.isArray(value) || !isPlainList(value) || value.length !== cells[at + 1]) return -1;
    let next = at + 2;
    for (let i = 0; i < value.length && next >= 0; i++) {
      if (value[i] === undefined && !(i in value)) return -1;
      next = matchFrom(value[i], cells, next);
    }
    return next;
  }
  // a leaf: the same text, number, flag, null or undefined (a record or list here never equals a leaf)
  return value === cell ? at + 1 : -1;
}

/** Whether the value still holds what the record was taken of, and so writes the same JSON text. */
export function matchesJsonTree(value: unknown, record: JsonTreeRecord): boolean {
  return matchFrom(value, record, 0) === record.length;
}
