// Clubs in a save: one patch row per club that differs from its database club,
// a whole copy of each custom club, nothing for youth teams. A runtime baseline
// of fingerprints lets the next save reuse the rows of unchanged clubs.

import {
  CLUB_FIELD_CODE, CLUB_PATCH_FIELDS, DYNAMIC_CLUB_FIELDS, IDENTITY_CLUB_FIELDS, MARKER_CLUB_FIELDS, PLACEMENT_CLUB_FIELDS, checkClubIds, cloneJsonSafe,
  clubFieldValuesEqual, clubPatchField, hasClubField, idText, isClubRecord, isEmptyClubValue, isYouthTeamClub, type ClubPatchField, type PersistedClub,
} from './club-patch-values';
import type { ClubPatchRuntimeBaseline, KeptClubFingerprint } from '../../base/types/save';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { collate, fieldOf, isPlainRecord, isRecord, isUnsafeKey, rawStr } from './values';
import { clubFingerprintOf, matchesBaselineFingerprint } from './club-fingerprint';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';

/** [id, 1, club] | [id, 2, [code, value][], removed codes | null] | [id, 0, fields, removed names] */
export type ClubPatchRow = unknown[];

export type { ClubPatchRuntimeBaseline, KeptClubFingerprint };

export interface DecodedClubPatchRow {
  id: string;
  custom: boolean;
  full?: JsonObject;
  patch?: JsonObject;
  removed?: string[];
}


function indexById(clubs: unknown): Map<string, PersistedClub> {
  const out = new Map<string, PersistedClub>();
  if (!Array.isArray(clubs)) return out;
  for (const c of clubs) {
    const id = idText(c);
    // a club with an id is a record
    if (id !== '' && !out.has(id) && isClubRecord(c)) out.set(id, c);
  }
  return out;
}

/**
 * A club as a saved row holds it (a custom club written whole, or a database club with its
 * patch applied), laid back as it was written: the save wrote it from the world's club.
 */
export function savedClubRecordOf(row: JsonObject): PersistedClub {
  return row as unknown as PersistedClub;
}

export function copyFullClubForSave(club: PersistedClub): JsonObject {
  const out: JsonObject = {};
  const clubId = idText(club);
  for (const key of Object.keys(club)) {
    if (key === 'players' || key.startsWith('__') || key.startsWith('_tmp')) continue;
    const value = fieldOf(club, key);
    if (isUnsafeKey(key) || typeof value === 'function') continue;
    const copy = cloneJsonSafe(value, undefined, { clubId, field: key, strict: true });
    if (copy !== undefined) out[key] = copy;
  }
  return out;
}

// The season change places a club with its league's id and level (promotion, relegation, a
// rebalanced division) also where the database club has none: such a value is kept as well,
// or the club loads without it.
function placementSaved(field: ClubPatchField, leagueChanged: boolean, base: PersistedClub): boolean {
  return PLACEMENT_CLUB_FIELDS.has(field) && (leagueChanged || isEmptyClubValue(base[field]));
}

export function buildClubPatchRow(club: unknown, baseClub?: unknown): ClubPatchRow | null {
  const id = idText(club);
  // a club with an id is a record
  if (id === '' || !isClubRecord(club)) return null;
  const c = club;
  if (!isClubRecord(baseClub)) {
    if (isYouthTeamClub(c)) return null;
    return [id, 1, { ...copyFullClubForSave(c), id }];
  }
  if (c.isCustomClub === true) return [id, 1, { ...copyFullClubForSave(c), id }];
  const base = baseClub;
  const editor = c.isEditorModified === true;
  const leagueChanged = !clubFieldValuesEqual(c.league, base.league, 'league');
  const pairs: [number, JsonValue][] = [];
  const removed: number[] = [];
  CLUB_PATCH_FIELDS.forEach((field, code) => {
    const clubHas = hasClubField(c, field);
    const baseHas = hasClubField(base, field);
    if (!clubHas) {
      if (editor && !isEmptyClubValue(base[field])) removed.push(code);
      return;
    }
    const save = baseHas
      ? editor || DYNAMIC_CLUB_FIELDS.has(field) || MARKER_CLUB_FIELDS.has(field) || placementSaved(field, leagueChanged, base)
      // A runtime field the database club lacks (the starting budget every club gets
      // at career start, the stadium name, the league id and level the season change
      // sets) is career state too: without a row it is gone after a load.
      : !isEmptyClubValue(c[field]) && (editor || DYNAMIC_CLUB_FIELDS.has(field) || PLACEMENT_CLUB_FIELDS.has(field));
    if (!save || clubFieldValuesEqual(c[field], base[field], field)) return;
    const copy = cloneJsonSafe(c[field], undefined, { clubId: id, field, strict: true });
    if (copy !== undefined) pairs.push([code, copy]);
  });
  if (pairs.length === 0 && removed.length === 0) return null;
  return [id, 2, pairs, removed.length > 0 ? removed : null];
}

const byRowId = (a: ClubPatchRow, b: ClubPatchRow): number => collate(rawStr(a[0]), rawStr(b[0]));

// The collated order of the club ids of the last sort. The rows of one save are those of the
// clubs of the last (or of fewer), so their order is read off these ranks instead of asking the
// collator again; ids that collate equal to a neighbour leave the ranks unused.
let lastRanks: { ranks: Map<string, number>; ties: boolean } | null = null;

/**
 * Puts the rows in the order of their ids' ranks, each at its rank's place, when every id has a
 * rank of its own; otherwise leaves the rows as they are and answers false.
 */
function placeByRank(rows: ClubPatchRow[], ranks: ReadonlyMap<string, number>): boolean {
  const places = new Array<ClubPatchRow | undefined>(ranks.size);
  for (const r of rows) {
    const at = ranks.get(rawStr(r[0]));
    if (at === undefined || places[at] !== undefined) return false;
    places[at] = r;
  }
  let n = 0;
  for (const r of places) if (r !== undefined) rows[n++] = r;
  return true;
}

/** The rows sorted by their ids in collation order. */
export function sortClubPatchRows(rows: ClubPatchRow[]): ClubPatchRow[] {
  const memo = lastRanks;
  if (memo && !memo.ties && placeByRank(rows, memo.ranks)) return rows;
  rows.sort(byRowId);
  const ranks = new Map<string, number>();
  let ties = false;
  let before: string | null = null;
  rows.forEach((r, i) => {
    const id = rawStr(r[0]);
    if (before !== null && before !== id && collate(before, id) === 0) ties = true;
    if (!ranks.has(id)) ranks.set(id, i);
    before = id;
  });
  lastRanks = { ranks, ties };
  return rows;
}

function usableBaseline(baseline: unknown): baseline is ClubPatchRuntimeBaseline {
  return isRecord(baseline) && baseline.fingerprints instanceof Map && baseline.previousRows instanceof Map;
}

/** `taken`: filled with the fingerprint of each club it compared, for the baseline of this save. */
export function buildClubPatchSnapshot(
  runtimeClubs: unknown, baseClubs: unknown, baseline?: ClubPatchRuntimeBaseline | null, taken?: Map<unknown, string>,
): ClubPatchRow[] {
  const withBaseline = usableBaseline(baseline);
  checkClubIds(runtimeClubs, withBaseline ? 'runtime-save-with-baseline' : 'runtime-save', { failOnMissing: true, failOnDuplicate: true });
  checkClubIds(baseClubs, withBaseline ? 'base-save-with-baseline' : 'base-save');
  // Most clubs hand on their row: the database clubs are indexed only once a row is built.
  let base: Map<string, PersistedClub> | null = null;
  const rows: ClubPatchRow[] = [];
  for (const club of Array.isArray(runtimeClubs) ? runtimeClubs : []) {
    const id = idText(club);
    if (id === '') continue;
    // The fingerprint is taken as the row is: a club changed while the save still runs differs from it.
    const fingerprint = taken ? clubFingerprintOf(club) : undefined;
    if (fingerprint !== undefined) taken?.set(club, fingerprint);
    if (withBaseline) {
      const previous = baseline.fingerprints.get(id);
      if (previous !== undefined && matchesBaselineFingerprint(previous, club, fingerprint)) {
        // The baseline's row is its own copy of what was written: it is handed on as it is, and the
        // baseline of this save copies the written rows again before anything else can reach them.
        const row = baseline.previousRows.get(id);
        if (row) rows.push(row);
        continue;
      }
    }
    if (base === null) base = indexById(baseClubs);
    const row = buildClubPatchRow(club, base.get(id));
    if (row) rows.push(row);
  }
  return sortClubPatchRows(rows);
}

// The baseline's own copies of written rows, frozen all the way down. Nothing can change such a
// row, so a later baseline handed the same row (an unchanged club's row, handed on by the save)
// keeps it as it is: a copy of it would read the same.
const sealedRows = new WeakSet<object>();

function freezeCopied(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) freezeCopied(value[i]);
  } else {
    for (const key of Object.keys(value)) freezeCopied(fieldOf(value, key));
  }
  Object.freeze(value);
}

const NOT_PLAIN = Symbol('not plain');

/** Lists nested deeper than this (or a list holding itself) are left to the JSON copy. */
const PLAIN_ROW_DEPTH = 8;

/**
 * The JSON copy of a list made only of primitives and such lists, frozen as it is built, or NOT_PLAIN
 * for anything else (a record, a value the JSON copy drops, a list of another kind or with a `toJSON`).
 * A row of a saved club holds nothing else ([id, 2, [[code, value]], null]): for those the JSON copy,
 * with its set of open lists, and a second walk to freeze it took the 5,000 rows of a medium world's
 * load about three times as long. The copy is the same either way.
 */
function frozenPlainList(list: unknown[], depth: number): unknown[] | typeof NOT_PLAIN {
  if (depth > PLAIN_ROW_DEPTH || Object.getPrototypeOf(list) !== Array.prototype || typeof (list as { toJSON?: unknown }).toJSON === 'function') return NOT_PLAIN;
  const n = list.length;
  const out = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    // a hole stays a hole, as in the JSON copy
    if (!(i in list)) continue;
    const v = list[i];
    switch (typeof v) {
      case 'string': case 'boolean': out[i] = v; break;
      case 'number': out[i] = Number.isFinite(v) ? v : null; break;
      case 'undefined': out[i] = null; break;
      case 'object': {
        if (v === null) { out[i] = null; break; }
        if (!Array.isArray(v)) return NOT_PLAIN;
        const copy = frozenPlainList(v, depth + 1);
        if (copy === NOT_PLAIN) return NOT_PLAIN;
        out[i] = copy;
        break;
      }
      default: return NOT_PLAIN;
    }
  }
  Object.freeze(out);
  return out;
}

/** The row copied for a baseline and frozen; a row that cannot be copied is kept as it is, unfrozen. */
function sealedCopyOfRow(row: ClubPatchRow): ClubPatchRow {
  const plain = frozenPlainList(row, 0);
  if (plain !== NOT_PLAIN) {
    sealedRows.add(plain);
    return plain;
  }
  const copy = cloneJsonSafe(row, row, { clubId: row[0], field: 'row' }) as ClubPatchRow;
  if (copy === row || !Array.isArray(copy)) return copy;
  freezeCopied(copy);
  sealedRows.add(copy);
  return copy;
}

/**
 * `taken`: the fingerprints the save's snapshot took, one per club whose row it built or handed on.
 * They describe each club as its row was written, so a club changed while the save was writing gets
 * its row rebuilt by the next save. Only those clubs enter the baseline: a club the save had no row
 * for (outside the world's selection) has its row built when it is first saved.
 *
 * A club enters with its fingerprint only where the rows tell its row: it has one among them, or
 * `rowsComplete` says the rows are all the rows of the taken clubs, so a taken club without one
 * equals its database club (as after the save that built them). The rows of a loaded slot are not:
 * a club outside its selection may differ from its database club and yet have no row there, so its
 * row is built by the first save after the load instead of handed on as none.
 */
export function buildClubPatchRuntimeBaseline(
  runtimeClubs: unknown, rows: unknown, taken?: ReadonlyMap<unknown, string | KeptClubFingerprint>, options: { rowsComplete?: boolean } = {},
): ClubPatchRuntimeBaseline {
  return runToEnd(buildClubPatchRuntimeBaselineWork(runtimeClubs, rows, taken, options));
}

// Clubs or rows handled between two safe points of a load's club work: a few hundred microseconds,
// where a safe point after each of a world's thousands of entries cost a clock read for each.
const CLUB_ENTRIES_PER_STEP = 64;

/**
 * `buildClubPatchRuntimeBaseline` yielding between pieces of the rows (a load builds it in
 * slices): a medium world's 5,000 rows take tens of milliseconds.
 */
export function* buildClubPatchRuntimeBaselineWork(
  runtimeClubs: unknown, rows: unknown, taken?: ReadonlyMap<unknown, string | KeptClubFingerprint>, options: { rowsComplete?: boolean } = {},
): SlicedWork<ClubPatchRuntimeBaseline> {
  checkClubIds(runtimeClubs, 'runtime-baseline');
  const previousRows = new Map<string, ClubPatchRow>();
  const list: unknown[] = Array.isArray(rows) ? rows : [];
  for (let r = 0; r < list.length; r++) {
    if (r % CLUB_ENTRIES_PER_STEP === 0) yield;
    const row = list[r];
    if (!Array.isArray(row) || row[0] === undefined || row[0] === null || row[0] === '') continue;
    previousRows.set(rawStr(row[0]), sealedRows.has(row) ? row : sealedCopyOfRow(row));
  }
  yield;
  const rowless = !!taken && options.rowsComplete === true;
  const fingerprints = new Map<string, string | KeptClubFingerprint>();
  for (const club of Array.isArray(runtimeClubs) ? runtimeClubs : []) {
    const id = idText(club);
    if (id === '' || (!rowless && !previousRows.has(id))) continue;
    if (!taken) fingerprints.set(id, clubFingerprintOf(club));
    else {
      const fingerprint = taken.get(club);
      if (fingerprint !== undefined) fingerprints.set(id, fingerprint);
    }
  }
  return { version: 1, fingerprints, previousRows };
}

export function decodeClubPatchRow(row: unknown): DecodedClubPatchRow | null {
  if (!Array.isArray(row) || row[0] === undefined || row[0] === null || row[0] === '') return null;
  const id = rawStr(row[0]);
  if (row[1] === 1) {
    const full = cloneJsonSafe(isJsonObject(row[2]) ? row[2] : {}, {}, { clubId: id, field: 'full' });
    return { id, custom: true, full: isJsonObject(full) ? full : {} };
  }
  const patch: JsonObject = {};
  const removed: string[] = [];
  if (row[1] === 2 && Array.isArray(row[2])) {
    for (const pair of row[2]) {
      if (!Array.isArray(pair)) continue;
      const field = CLUB_PATCH_FIELDS[Number(pair[0])];
      if (field !== undefined && Number.isInteger(Number(pair[0]))) patch[field] = pair[1];
    }
    for (const code of Array.isArray(row[3]) ? row[3] : []) {
      const field = CLUB_PATCH_FIELDS[Number(code)];
      if (field !== undefined && Number.isInteger(Number(code))) removed.push(field);
    }
    return { id, custom: false, patch, removed };
  }
  if (isPlainRecord(row[2])) for (const key of Object.keys(row[2])) if (!isUnsafeKey(key)) patch[key] = row[2][key];
  for (const name of Array.isArray(row[3]) ? row[3] : []) if (CLUB_FIELD_CODE.has(String(name))) removed.push(String(name));
  return { id, custom: false, patch, removed };
}

/** The base clubs with the rows applied; the base list and its clubs are not changed. */
export function applyClubPatchRows(baseClubs: unknown, rows: unknown): PersistedClub[] {
  return runToEnd(applyClubPatchRowsWork(baseClubs, rows));
}

/** `applyClubPatchRows` pausing between pieces of the club list and of the rows. */
export function* applyClubPatchRowsWork(baseClubs: unknown, rows: unknown): SlicedWork<PersistedClub[]> {
  const list: unknown[] = Array.isArray(baseClubs) ? baseClubs : [];
  const clubs: PersistedClub[] = [];
  const position = new Map<string, number>();
  for (let i = 0; i < list.length; i += 1) {
    if (!(i in list)) continue;
    const c = list[i];
    if (!isClubRecord(c)) continue;
    const id = idText(c);
    if (id !== '' && !position.has(id)) position.set(id, clubs.length);
    clubs.push(copyClub(c));
    if (clubs.length % CLUB_ENTRIES_PER_STEP === 0) yield;
  }
  yield;
  const saved: unknown[] = Array.isArray(rows) ? rows : [];
  for (let r = 0; r < saved.length; r++) {
    if (r % CLUB_ENTRIES_PER_STEP === 0) yield;
    const row = saved[r];
    if (!Array.isArray(row) || row[0] === undefined || row[0] === null || row[0] === '') continue;
    const id = rawStr(row[0]);
    const at = position.get(id);
    if (row[1] === 1) {
      const club = savedClubRecordOf({ ...(isPlainRecord(row[2]) ? copyOwn(row[2]) : {}), id });
      if (at === undefined) { position.set(id, clubs.length); clubs.push(club); } else clubs[at] = club;
      continue;
    }
    if (at === undefined) continue;
    // Every club of the list is this function's own copy already: a row is applied to it in place.
    const club = clubs[at];
    if (row[1] === 2) {
      const decoded = decodeClubPatchRow(row);
      Object.assign(club, decoded?.patch ?? {});
      club.id = id;
      for (const field of decoded?.removed ?? []) Reflect.deleteProperty(club, field);
    } else {
      if (isPlainRecord(row[2])) Object.assign(club, copyOwn(row[2]));
      club.id = id;
      for (const name of Array.isArray(row[3]) ? row[3] : []) if (!isUnsafeKey(String(name))) Reflect.deleteProperty(club, String(name));
    }
  }
  return clubs;
}

/**
 * A copy of a club with its own fields in their order, as a spread gives it, but built up field by
 * field from an empty record: a spread's copy takes a hidden class of its own at the first field
 * added to it, and with a class for every patched club each later read of a club's field (the
 * world's rebuild reads them for every player) took the slow road. A "__proto__" field stays a
 * field, as in a spread.
 */
function copyClub(source: PersistedClub): PersistedClub {
  const out = {} as PersistedClub;
  for (const key of Object.keys(source)) {
    if (key === '__proto__') Object.defineProperty(out, key, { value: fieldOf(source, key), enumerable: true, writable: true, configurable: true });
    else Reflect.set(out, key, fieldOf(source, key));
  }
  for (const sym of Object.getOwnPropertySymbols(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, sym)) (out as Record<symbol, unknown>)[sym] = (source as Record<symbol, unknown>)[sym];
  }
  return out;
}

function copyOwn(source: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(source)) if (!isUnsafeKey(key)) out[key] = source[key];
  return out;
}

const EDITOR_ONLY = new Set(['updatedAt', 'createdAt', 'databaseSeasonId']);

interface RowFacts { editorMarked: boolean; identityChanged: boolean; leagueChanged: boolean; base: PersistedClub }

function keepsField(name: string, value: unknown, removal: boolean, f: RowFacts): boolean {
  const field = clubPatchField(name);
  if (field === undefined) return false;
  if (field === 'rating') return f.editorMarked || f.identityChanged;
  if (PLACEMENT_CLUB_FIELDS.has(field)) return removal ? f.leagueChanged : placementSaved(field, f.leagueChanged, f.base);
  if (EDITOR_ONLY.has(field)) return f.editorMarked;
  if (MARKER_CLUB_FIELDS.has(field)) return true;
  if (IDENTITY_CLUB_FIELDS.has(field)) return f.editorMarked || f.identityChanged;
  if (field === 'league') return f.leagueChanged;
  if (removal) return !isEmptyClubValue(f.base[field]);
  return !clubFieldValuesEqual(value, f.base[field], field);
}

/** The saved rows reduced to what their club still holds against its database club, sorted by id. */
export function canonicalizeClubPatchRows(runtimeClubs: unknown, baseClubs: unknown, rows: unknown): ClubPatchRow[] {
  return runToEnd(canonicalizeClubPatchRowsWork(runtimeClubs, baseClubs, rows));
}

/** `canonicalizeClubPatchRows` pausing between its indexes and between pieces of the rows. */
export function* canonicalizeClubPatchRowsWork(runtimeClubs: unknown, baseClubs: unknown, rows: unknown): SlicedWork<ClubPatchRow[]> {
  const runtime = indexById(runtimeClubs);
  yield;
  const base = indexById(baseClubs);
  yield;
  const out: ClubPatchRow[] = [];
  const saved: unknown[] = Array.isArray(rows) ? rows : [];
  for (let r = 0; r < saved.length; r++) {
    if (r % CLUB_ENTRIES_PER_STEP === 0) yield;
    const row = saved[r];
    const decoded = decodeClubPatchRow(row);
    if (!decoded) continue;
    const runtimeClub = runtime.get(decoded.id);
    const row0 = row as ClubPatchRow;
    if (decoded.custom) {
      const subject = runtimeClub ?? (isJsonObject(row0[2]) ? row0[2] : decoded.id);
      if (!isYouthTeamClub(subject)) out.push(row0);
      continue;
    }
    const baseClub = base.get(decoded.id);
    if (!baseClub) {
      if (!isYouthTeamClub(runtimeClub ?? decoded.id)) out.push(row0);
      continue;
    }
    const patch = decoded.patch ?? {};
    const editorMarked = runtimeClub?.isEditorModified === true || patch.isEditorModified === true
      || (patch.editorOverrideVersion ?? null) !== null || (patch.customClubVersion ?? null) !== null
      || (patch.customLogoDataUrl ?? null) !== null || patch.customLogoGenerated === true;
    const identityChanged = Object.keys(patch).some((k) => IDENTITY_CLUB_FIELDS.has(k) && !clubFieldValuesEqual(patch[k], fieldOf(baseClub, k), k));
    const league = Object.prototype.hasOwnProperty.call(patch, 'league') ? patch.league : runtimeClub?.league;
    const facts: RowFacts = { editorMarked, identityChanged, leagueChanged: !clubFieldValuesEqual(league, baseClub.league, 'league'), base: baseClub };
    const pairs: [number, JsonValue | undefined][] = [];
    for (const field of Object.keys(patch)) {
      if (!keepsField(field, patch[field], false, facts)) continue;
      if (!MARKER_CLUB_FIELDS.has(field) && clubFieldValuesEqual(patch[field], fieldOf(baseClub, field), field)) continue;
      pairs.push([CLUB_FIELD_CODE.get(field) as number, patch[field]]);
    }
    const removed: number[] = [];
    for (const field of decoded.removed ?? []) {
      const code = CLUB_FIELD_CODE.get(field);
      if (code === undefined || removed.includes(code) || !keepsField(field, undefined, true, facts)) continue;
      removed.push(code);
    }
    if (pairs.length === 0 && removed.length === 0) continue;
    out.push([decoded.id, 2, pairs, removed.length > 0 ? removed : null]);
  }
  return out.sort(byRowId);
}
