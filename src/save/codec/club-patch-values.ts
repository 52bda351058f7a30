// The persistent club fields of a save and how two values of one field are
// compared, plus the JSON-safe copy that every saved club value goes through.
// The field codes are stored in saves: the order of the list never changes.

import { codedError, errorText } from './errors';
import { fieldOf, isRecord, rawStr, str } from './values';
import type { JsonObject, JsonValue } from '../../base/json';
import type { Club } from '../../base/types/club';
import { logger } from '../../platform/logger';
import { round3 } from '../../base/utils';

/** The club's id as text; empty without one. */
export const idText = (club: unknown): string => (isRecord(club) && club.id !== undefined && club.id !== null ? rawStr(club.id) : '');

export type ClubFieldClass = 'numeric' | 'dynamic' | 'placement' | 'marker' | 'identity';

const FIELD_TABLE = [
  ['name', ['identity']], ['shortName', ['identity']], ['displayName', ['identity']], ['abbreviation', ['identity']],
  ['league', ['dynamic']], ['leagueName', ['placement']], ['leagueId', ['placement']],
  ['level', ['numeric', 'placement']], ['leagueLevel', ['numeric', 'placement']], ['rating', ['numeric']],
  ['reputation', ['numeric', 'dynamic']], ['country', ['identity']], ['nation', ['identity']],
  ['association', ['identity']], ['region', ['identity']], ['stadium', ['dynamic']], ['stadiumName', ['dynamic']],
  ['stadiumCapacity', ['numeric', 'dynamic']], ['capacity', ['numeric', 'dynamic']], ['mitglieder', ['numeric', 'dynamic']],
  ['members', ['numeric', 'dynamic']], ['primarycolor', ['identity']], ['secondarycolor', ['identity']],
  ['primaryColor', ['identity']], ['secondaryColor', ['identity']], ['logo', ['identity']], ['logoUrl', ['identity']],
  ['logoAsset', ['identity']], ['logoCdn', ['identity']], ['customLogoDataUrl', ['marker', 'identity']],
  ['customLogoGenerated', ['marker']], ['trainingFacility', ['numeric', 'dynamic']], ['youthFacility', ['numeric', 'dynamic']],
  ['medicalFacility', ['numeric', 'dynamic']], ['infrastructure', ['dynamic']], ['budget', ['numeric', 'dynamic']],
  ['transferBudget', ['numeric', 'dynamic']], ['wageBudget', ['numeric', 'dynamic']], ['facilities', ['dynamic']],
  ['finances', ['dynamic']], ['colors', ['identity']], ['kits', ['identity']], ['inactive', ['identity']], ['active', ['identity']],
  ['isEditorModified', ['marker']], ['editorOverrideVersion', ['numeric', 'marker']], ['databaseSeasonId', []],
  ['customClubVersion', ['numeric', 'marker']], ['updatedAt', []], ['createdAt', []],
  // The yearly club development's strength and recruitment power: career state that the player
  // development and the market read until the next season change.
  ['dynamicRating', ['numeric', 'dynamic']], ['recruitmentPower', ['numeric', 'dynamic']],
] as const satisfies readonly (readonly [string, readonly ClubFieldClass[]])[];

/** A persistent club field: the fields a saved club row holds by their code. */
export type ClubPatchField = (typeof FIELD_TABLE)[number][0];

/**
 * A club with the persistent fields the club type does not name: database and editor fields
 * (an abbreviation, facilities, kits, the editor's markers) that the save keeps as they are.
 */
export type PersistedClub = Club & { [F in Exclude<ClubPatchField, keyof Club>]?: unknown };

/** A list entry read as a club: a record (the id is checked by the reader). */
export function isClubRecord(value: unknown): value is PersistedClub {
  return isRecord(value);
}

/** Whether the club holds the field, with a value. */
export const hasClubField = (club: PersistedClub, field: ClubPatchField): boolean => Object.prototype.hasOwnProperty.call(club, field) && club[field] !== undefined;

export const CLUB_PATCH_FIELDS: readonly ClubPatchField[] = FIELD_TABLE.map(([name]) => name);
export const CLUB_FIELD_CODE: ReadonlyMap<string, number> = new Map(CLUB_PATCH_FIELDS.map((name, code) => [name, code]));

/** The persistent field of a name, or undefined for any other name. */
export function clubPatchField(name: string): ClubPatchField | undefined {
  const code = CLUB_FIELD_CODE.get(name);
  return code === undefined ? undefined : CLUB_PATCH_FIELDS[code];
}

function fieldsOf(cls: ClubFieldClass): ReadonlySet<string> {
  return new Set(FIELD_TABLE.filter(([, classes]) => (classes as readonly ClubFieldClass[]).includes(cls)).map(([name]) => name));
}

export const NUMERIC_CLUB_FIELDS = fieldsOf('numeric');
export const DYNAMIC_CLUB_FIELDS = fieldsOf('dynamic');
export const PLACEMENT_CLUB_FIELDS = fieldsOf('placement');
export const MARKER_CLUB_FIELDS = fieldsOf('marker');
export const IDENTITY_CLUB_FIELDS = fieldsOf('identity');

const NUMERIC_TEXT = /^[+-]?\d+(?:[.,]\d+)?$/;

const holdsNoObject = (value: unknown): boolean => value === null || typeof value !== 'object';

/** `canonicalOf` of a value that is not an object: it needs no set of the objects being walked. */
function canonicalPrimitive(value: unknown, field: string): JsonValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'number': return Number.isFinite(value) ? round3(value) : null;
    case 'string': {
      const t = value.trim();
      if (t === '') return null;
      if (NUMERIC_CLUB_FIELDS.has(field) && NUMERIC_TEXT.test(t)) return round3(Number(t.replace(',', '.')));
      return t;
    }
    case 'boolean': return value;
    // functions, symbols and big integers; an object never comes here
    default: return null;
  }
}

function canonicalOf(value: unknown, field: string, seen: Set<object>): JsonValue {
  if (holdsNoObject(value)) return canonicalPrimitive(value, field);
  const obj = value as object;
  if (seen.has(obj)) return null;
  seen.add(obj);
  let source: object = obj;
  if (obj instanceof Map) source = Object.fromEntries(obj) as object;
  else if (obj instanceof Set) source = [...obj] as unknown[];
  if (Array.isArray(source)) {
    const out: JsonValue[] = [];
    for (const el of source) {
      const c = canonicalOf(el, field, seen);
      if (c !== null) out.push(c);
    }
    return out.length === 0 ? null : out;
  }
  const out: JsonObject = {};
  for (const key of Object.keys(source).sort()) {
    const c = canonicalOf(fieldOf(source, key), key, seen);
    if (c === null) continue;
    if (Array.isArray(c) && c.length === 0) continue;
    if (isRecord(c) && Object.keys(c).length === 0) continue;
    out[key] = c;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** The value of a club field as compared: trimmed texts, numbers to 3 decimals, empty values as null. */
export function canonicalClubFieldValue(value: unknown, field: string): JsonValue {
  return holdsNoObject(value) ? canonicalPrimitive(value, field) : canonicalOf(value, field, new Set());
}

export function clubFieldValuesEqual(a: unknown, b: unknown, field: string): boolean {
  if (a === b) return true;
  // The canonical form of a value that is no object is null, a finite number, a text or a boolean,
  // whose JSON texts are the same exactly when the values are: most fields compared hold such values.
  if (holdsNoObject(a) && holdsNoObject(b)) return canonicalPrimitive(a, field) === canonicalPrimitive(b, field);
  try {
    return JSON.stringify(canonicalClubFieldValue(a, field)) === JSON.stringify(canonicalClubFieldValue(b, field));
  } catch {
    return false;
  }
}

export function isEmptyClubValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

export function isYouthTeamClub(clubOrId: unknown): boolean {
  if (typeof clubOrId === 'string' || typeof clubOrId === 'number') return /_U(15|17|19)$/i.test(String(clubOrId));
  if (!isRecord(clubOrId)) return false;
  if (clubOrId.isYouthTeam === true) return true;
  if (clubOrId.leagueYouthOf !== undefined && clubOrId.leagueYouthOf !== null) return true;
  return /_U(15|17|19)$/i.test(str(clubOrId.id));
}

// ---------------------------------------------------------------- JSON-safe copy

/** Both "CLUB SAVE" value warnings share one budget per app run. */
export const clubFieldWarningBudget = { remaining: 24 };

function warnOnce(...args: unknown[]): void {
  if (clubFieldWarningBudget.remaining <= 0) return;
  clubFieldWarningBudget.remaining -= 1;
  logger.warn(...args);
}

interface CopyState { circular: boolean; unsupported: boolean; ancestors: Set<object> }

const SKIP = Symbol('skip');

let idleAncestors: Set<object> | null = new Set();

function copyValue(value: unknown, state: CopyState, inList: boolean): JsonValue | typeof SKIP {
  if (value === null) return null;
  switch (typeof value) {
    case 'string': case 'boolean': return value;
    case 'number': return Number.isFinite(value) ? value : null;
    case 'undefined': return inList ? null : SKIP;
    case 'function': case 'symbol': case 'bigint':
      state.unsupported = true;
      return inList ? null : SKIP;
    default: break;
  }
  const obj = value as object & { toJSON?: () => unknown };
  if (typeof obj.toJSON === 'function' && !(obj instanceof Map) && !(obj instanceof Set)) {
    return copyValue(obj.toJSON(), state, inList);
  }
  // Only a real cycle is dropped: an object shared by two fields is copied twice.
  if (state.ancestors.has(obj)) {
    state.circular = true;
    return inList ? null : SKIP;
  }
  state.ancestors.add(obj);
  try {
    if (obj instanceof Map) {
      const out: JsonObject = {};
      for (const [k, v] of obj) {
        const key = String(k);
        if (key === '__proto__') continue;
        const c = copyValue(v, state, false);
        if (c !== SKIP) out[key] = c;
      }
      return out;
    }
    if (obj instanceof Set) return copyList([...obj], state);
    if (Array.isArray(obj)) return copyList(obj, state);
    const out: JsonObject = {};
    for (const key of Object.keys(obj)) {
      if (key === '__proto__') continue;
      const c = copyValue(fieldOf(obj, key), state, false);
      if (c !== SKIP) out[key] = c;
    }
    return out;
  } finally {
    state.ancestors.delete(obj);
  }
}

/** A list's copy, item by item: a hole stays a hole, as a mapped copy leaves it. */
function copyList(list: unknown[], state: CopyState): JsonValue[] {
  const n = list.length;
  const out = new Array<JsonValue>(n);
  for (let i = 0; i < n; i++) {
    if (!(i in list)) continue;
    // in a list nothing is skipped: an absent value is copied as null
    const c = copyValue(list[i], state, true);
    out[i] = c === SKIP ? null : c;
  }
  return out;
}

export interface JsonSafeContext { clubId?: unknown; field?: unknown; strict?: boolean }

/**
 * A JSON copy of a club value: functions, symbols and big integers are dropped,
 * maps become records and sets lists, and only a real cycle is cut; the fallback
 * when nothing can be written.
 */
export function cloneJsonSafe<T>(value: unknown, fallback: T, context: JsonSafeContext = {}): JsonValue | T {
  const clubId = str(context.clubId) || 'unknown';
  const field = str(context.field) || 'unknown';
  // The set of objects being copied is empty again after every copy: one serves all copies but one
  // begun from inside another (a value's own JSON form copying a club value).
  const ancestors = idleAncestors ?? new Set<object>();
  idleAncestors = null;
  const state: CopyState = { circular: false, unsupported: false, ancestors };
  let copy: JsonValue | typeof SKIP;
  try {
    copy = copyValue(value, state, false);
  } catch (cause) {
    warnOnce(`⚠️ CLUB SAVE value could not be JSON-cloned | clubId=${clubId} | field=${field}`, cause);
    if (context.strict) {
      throw codedError(`Club ${clubId}: Feld ${field} ist nicht serialisierbar.`, 'SAVE_CLUB_FIELD_SERIALIZE_FAILED', {
        entityType: 'club', entityId: clubId, clubField: field, cause: errorText(cause),
      });
    }
    return fallback;
  } finally {
    if (ancestors.size > 0) ancestors.clear();
    idleAncestors = ancestors;
  }
  if (state.circular || state.unsupported) {
    warnOnce(`⚠️ CLUB SAVE sanitized non-JSON runtime value | clubId=${clubId} | field=${field} | circular=${state.circular} | unsupported=${state.unsupported}`);
  }
  return copy === SKIP ? fallback : copy;
}

// ---------------------------------------------------------------- id checks

export interface ClubIdCheck { total: number; missing: number; duplicates: number; unique: number }

// Club lists found clean (every club a record with a text id of its own, no id twice): their
// entries and ids, found by the list's first club. A list of the same clubs in the same order,
// each with the same id, checks clean again, so it is walked by reference instead of indexing its
// ids again. Every save checks the runtime clubs, its selection of them and the database clubs,
// and most days none of them changes. Held by the first club weakly, a kept list goes with the
// world it belongs to, as after a load.
interface CleanClubList { entries: unknown[]; ids: string[] }
const CLEAN_LISTS_PER_FIRST_CLUB = 3;
const cleanClubLists = new WeakMap<object, CleanClubList[]>();

function holdsCleanList(list: readonly unknown[], kept: CleanClubList): boolean {
  const { entries, ids } = kept;
  if (list.length !== entries.length) return false;
  for (let i = 0; i < list.length; i++) {
    const club = list[i];
    if (club !== entries[i] || !isRecord(club) || club.id !== ids[i]) return false;
  }
  return true;
}

function isKeptClean(list: readonly unknown[]): boolean {
  const first = list[0];
  const kept = isRecord(first) ? cleanClubLists.get(first) : undefined;
  if (kept) for (const k of kept) if (holdsCleanList(list, k)) return true;
  return false;
}

function keepCleanList(list: readonly unknown[]): void {
  const ids = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    const id = isRecord(entry) ? entry.id : undefined;
    if (typeof id !== 'string') return;
    ids[i] = id;
  }
  const first = list[0];
  if (!isRecord(first)) return;
  const kept = cleanClubLists.get(first) ?? [];
  if (kept.length >= CLEAN_LISTS_PER_FIRST_CLUB) kept.shift();
  kept.push({ entries: list.slice(), ids });
  cleanClubLists.set(first, kept);
}

export function checkClubIds(clubs: unknown, source: string, options: { failOnMissing?: boolean; failOnDuplicate?: boolean } = {}): ClubIdCheck {
  const list = Array.isArray(clubs) ? clubs : [];
  if (list.length > 0 && isKeptClean(list)) return { total: list.length, missing: 0, duplicates: 0, unique: list.length };
  const seen = new Set<string>();
  const missingIndexes: number[] = [];
  const duplicateIds: string[] = [];
  let duplicates = 0;
  list.forEach((club, i) => {
    const id = isRecord(club) ? str(club.id) : '';
    if (id === '') { missingIndexes.push(i); return; }
    if (seen.has(id)) {
      duplicates += 1;
      if (!duplicateIds.includes(id)) duplicateIds.push(id);
      return;
    }
    seen.add(id);
  });
  if (missingIndexes.length > 0) {
    logger.warn(`⚠️ CLUB SAVE invalid IDs | source=${source} | missing=${missingIndexes.length} | indexes=${missingIndexes.slice(0, 12).join(',')}`);
  }
  if (duplicates > 0) logger.warn(`⚠️ CLUB SAVE duplicate IDs | source=${source} | duplicates=${duplicateIds.slice(0, 12).join(',')}`);
  if (options.failOnMissing && missingIndexes.length > 0) {
    throw codedError(`Club-Snapshot enthält ${missingIndexes.length} Verein(e) ohne gültige ID.`, 'SAVE_CLUB_MISSING_ID', {
      entityType: 'club', entityId: `index:${missingIndexes[0]}`, batchIndex: missingIndexes[0] + 1, batchTotal: list.length,
    });
  }
  if (options.failOnDuplicate && duplicates > 0) {
    const shown = duplicateIds.slice(0, 12);
    throw codedError(`Club-Snapshot enthält doppelte Club-IDs: ${shown.join(', ')}`, 'SAVE_CLUB_DUPLICATE_ID', {
      entityType: 'club', entityId: shown.join(','), batchIndex: null, batchTotal: list.length,
    });
  }
  if (missingIndexes.length === 0 && duplicates === 0 && list.length > 0) keepCleanList(list);
  return { total: list.length, missing: missingIndexes.length, duplicates, unique: seen.size };
}
