// The runtime snapshot of one load: what a failed load puts back. Light fields
// are held by reference together with a one-level copy of their contents, so a
// rollback also undoes what a load phase changed in place (the database that the
// season preparation writes into `settings`). The heavy career fields are held
// only weakly: the release must really let the previous world go, and a rollback
// that finds one of them reclaimed says so instead of pretending it is back.

import { storage } from '../../platform/index';
import { weakHolderFactory, type WeakHolder } from '../../platform/weak-ref';
import { fieldOf } from '../codec/values';

/** The runtime fields that hold one career's heavy state. */
export const careerStateKeys: readonly string[] = Object.freeze([
  'career', 'squadsByClub', 'playersByClub', 'youthSquadsByClub', 'freeAgents', 'mySquad', 'world', 'leagueState', 'lineupsByClub', 'tacticsByClub',
]);
const HEAVY = new Set(careerStateKeys);

const ACTIVE_SAVE_KEY = 'va2_active_save_id_v1';
const SNAPSHOT_GLOBALS = ['__VA2_SELECTED_DB_SIZE', '__VA2_INDIVIDUAL_DB_SELECTION'] as const;

/** True for the key-value entries that belong to the running career. */
export function isCareerScopedStorageKey(key: unknown): boolean {
  if (typeof key !== 'string') return false;
  return key === ACTIVE_SAVE_KEY || key.startsWith('va2_selected_') || key.startsWith('va2_individual_db_selection_v1');
}

/** A structured deep copy, else a JSON round trip, else the value itself (never throws). */
export function deepCloneForLoad<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    try {
      const text = JSON.stringify(value);
      return text === undefined ? value : JSON.parse(text) as T;
    } catch {
      return value;
    }
  }
}

/** Lists and player slots of the store's squad map, for the memory log; never throws. */
export function countSquadSlots(store: { squadsByClub?: unknown }): { arrays: number; playerSlots: number } {
  let arrays = 0;
  let playerSlots = 0;
  try {
    const map = store.squadsByClub;
    if (map && typeof map === 'object') {
      for (const key of Object.keys(map)) {
        const list = fieldOf(map, key);
        if (Array.isArray(list)) { arrays++; playerSlots += list.length; }
      }
    }
  } catch { /* the counts reached so far */ }
  return { arrays, playerSlots };
}

interface HeldField {
  value: unknown;
  /** Hidden fields (the load's own markers) go back hidden. */
  hidden?: boolean;
  /** One level of the value's contents, for plain records and lists. */
  contents?: unknown[] | object;
}

export interface LoadSnapshot {
  fields: Map<string, HeldField>;
  weakFields: Map<string, WeakHolder<object>>;
  omittedWeakFields: string[];
  fieldKeys: string[];
  storage: Map<string, string>;
  globals: Map<string, { present: boolean; value: unknown }>;
}

export interface RestoreResult {
  complete: boolean;
  missingHeavyFields: string[];
}

/** `target[key] = value` on an object of any kind, failing as the assignment fails in strict code. */
function setField(target: object, key: string, value: unknown): void {
  if (!Reflect.set(target, key, value)) throw new TypeError(`Cannot assign to read only property '${key}'`);
}

/** `delete target[key]` on an object of any kind, failing as the operator fails in strict code. */
function deleteField(target: object, key: string): void {
  if (!Reflect.deleteProperty(target, key)) throw new TypeError(`Cannot delete property '${key}'`);
}

/** A record made by an object literal or without a prototype: its own fields are copied and put back one by one. */
function isPlainRecord(value: unknown): value is object {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function holdLight(value: unknown): HeldField {
  if (Array.isArray(value)) return { value, contents: value.slice() };
  if (isPlainRecord(value)) return { value, contents: { ...value } };
  return { value };
}

function putBackContents(field: HeldField): void {
  const { value, contents } = field;
  if (!contents) return;
  if (Array.isArray(value) && Array.isArray(contents)) {
    value.length = 0;
    for (const item of contents) value.push(item);
    return;
  }
  if (isPlainRecord(value) && !Array.isArray(contents)) {
    for (const key of Object.keys(value)) if (!Object.prototype.hasOwnProperty.call(contents, key)) deleteField(value, key);
    Object.assign(value, contents);
  }
}

function careerScopedEntries(): Map<string, string> {
  const out = new Map<string, string>();
  try {
    const kv = storage();
    for (const key of kv.keys()) {
      if (!isCareerScopedStorageKey(key)) continue;
      const text = kv.getItem(key);
      if (text !== null) out.set(key, text);
    }
  } catch { /* a storage that cannot be listed holds nothing to put back */ }
  return out;
}

/** The snapshot of the store, the career's key-value entries and the selection globals. */
export function snapshotStateForLoad(store: object): LoadSnapshot {
  const s = store;
  const weak = weakHolderFactory();
  const snap: LoadSnapshot = {
    fields: new Map(), weakFields: new Map(), omittedWeakFields: [], fieldKeys: [], storage: careerScopedEntries(), globals: new Map(),
  };
  for (const key of Object.getOwnPropertyNames(s)) {
    snap.fieldKeys.push(key);
    const value = fieldOf(s, key);
    const hidden = Object.getOwnPropertyDescriptor(s, key)?.enumerable === false;
    const isObject = (typeof value === 'object' && value !== null) || typeof value === 'function';
    if (HEAVY.has(key) && isObject) {
      if (weak) snap.weakFields.set(key, weak(value as object));
      else snap.omittedWeakFields.push(key);
    } else {
      snap.fields.set(key, hidden ? { ...holdLight(value), hidden } : holdLight(value));
    }
  }
  const g = globalThis;
  for (const name of SNAPSHOT_GLOBALS) {
    const present = Object.prototype.hasOwnProperty.call(g, name);
    snap.globals.set(name, { present, value: present ? deepCloneForLoad(fieldOf(g, name)) : undefined });
  }
  return snap;
}

/** Puts a snapshot back; `complete` only when every field is really the one held. */
export function restoreStateFromSnapshot(snap: LoadSnapshot | null | undefined, store: object): RestoreResult {
  if (!snap) return { complete: false, missingHeavyFields: ['snapshot'] };
  const s = store;
  const missing: string[] = [...snap.omittedWeakFields];
  const values = new Map<string, unknown>();
  for (const [key, field] of snap.fields) values.set(key, field.value);
  for (const [key, holder] of snap.weakFields) {
    const value = holder.deref();
    if (value === undefined) missing.push(key);
    else values.set(key, value);
  }
  const keep = new Set(snap.fieldKeys);
  for (const key of Object.getOwnPropertyNames(s)) if (!keep.has(key)) deleteField(s, key);
  for (const [key, value] of values) {
    if (snap.fields.get(key)?.hidden) Object.defineProperty(s, key, { value, enumerable: false, writable: true, configurable: true });
    else setField(s, key, value);
  }
  for (const field of snap.fields.values()) putBackContents(field);

  try {
    const kv = storage();
    for (const key of kv.keys()) if (isCareerScopedStorageKey(key)) kv.removeItem(key);
    for (const [key, text] of snap.storage) kv.setItem(key, text);
  } catch { /* the storage's own failures do not stop the rollback */ }

  const g = globalThis;
  for (const [name, held] of snap.globals) {
    if (held.present) setField(g, name, deepCloneForLoad(held.value));
    else deleteField(g, name);
  }
  (globalThis as unknown as { DataStore: object }).DataStore = store;

  for (const [key, value] of values) if (fieldOf(s, key) !== value && !missing.includes(key)) missing.push(key);
  const unique = [...new Set(missing)];
  return { complete: unique.length === 0, missingHeavyFields: unique };
}
