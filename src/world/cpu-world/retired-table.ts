// The retired archive's saved form: one row per player, the items in a fixed order and the
// trailing empty ones left out, with one table of the clubs the rows name and one of the face
// regions; a record's career totals are a list of numbers in a fixed order. The players kept only in
// their short form (id, year, last club) are rows of those three items in a list of their own, and
// read back as that short form.

import { createIdRecord, isRecord, toNumber, toText } from '../../base/utils';
import { buildTransferHistoryClubIndex, decodeTransferHistoryRows, encodeTransferHistoryRows } from '../transfer-history-codec';
import { forEachRetiredIn, isRetiredArchive } from './retired-archive';
import type { RetiredAllTimeStats, RetiredArchiveRecord, RetiredPlayerRecord, RetiredStub } from '../../base/types/retired-player';
import type { JsonObject } from '../../base/json';
import { isJsonObject } from '../../base/json';

export interface RetiredTable { v: 3; c: string[]; f?: string[]; r: unknown[][]; s?: unknown[][] }

const ID = 0;
const FULL_NAME = 3;
const RETIREMENT_YEAR = 7;
const LAST_CLUB = 9;

const orNull = (v: unknown): unknown => (v === undefined || v === '' ? null : v);
const listOrNull = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length > 0 ? v : null);
const numberOrNull = (v: unknown): number | null => {
  const n = toNumber(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
};
const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : toText(v));

function trimRow(row: unknown[]): unknown[] {
  let n = row.length;
  while (n > 1 && (row[n - 1] === null || row[n - 1] === undefined)) n--;
  return row.slice(0, n);
}

const isShortForm = (r: RetiredArchiveRecord): boolean => r.fullName === undefined;


/** Shared short forms by retirement year and last club; cleared when it has grown large, as sharing is only a saving. */
export type RetiredStubCache = Map<string, Readonly<RetiredStub>>;

const STUB_CACHE_LIMIT = 8192;

/**
 * The short form of a retired player: when he retired and from which club. It names no id, the
 * archive's key does. The running archive keeps a short form as numbers in its columns and holds
 * no record of it, so a stub made for it is its own; a table read whole into a map of records
 * (some fifteen thousand of them a season) shares one frozen record per year and club through
 * the reading's `cache`.
 */
export function retiredStubFor(retirementYear: unknown, lastClubId: unknown, cache?: RetiredStubCache): Readonly<RetiredStub> {
  const year = numberOrNull(retirementYear);
  const club = toText(lastClubId);
  const stub = (): Readonly<RetiredStub> => Object.freeze({ retirementYear: year, lastClubId: club, isRetired: true, retired: true });
  if (!cache) return stub();
  const key = `${year ?? ''}|${club}`;
  const held = cache.get(key);
  if (held) return held;
  if (cache.size >= STUB_CACHE_LIMIT) cache.clear();
  const made = stub();
  cache.set(key, made);
  return made;
}

// A record's career totals, which are only these and only when set and not zero, as a list in this order.
const TOTALS = ['games', 'goals', 'assists', 'ratingSum', 'ratingCount', 'motm'] as const;

function encodeTotals(stats: unknown): unknown {
  if (!isRecord(stats)) return null;
  if (Object.keys(stats).some((k) => !(TOTALS as readonly string[]).includes(k))) return stats;
  const list = TOTALS.map((k) => numberOrNull(stats[k]) ?? 0);
  let n = list.length;
  while (n > 0 && list[n - 1] === 0) n--;
  return n === 0 ? null : list.slice(0, n);
}

function decodeTotals(saved: unknown): RetiredAllTimeStats | JsonObject {
  // totals an older save kept as an object are kept as it held them
  if (isJsonObject(saved)) return saved;
  const out: RetiredAllTimeStats = {};
  if (Array.isArray(saved)) TOTALS.forEach((k, i) => { const v = numberOrNull(saved[i]); if (v !== null && v !== 0) out[k] = v; });
  return out;
}

/** The saved table of the archive: the packed one, or an archive map. */
export function encodeRetiredPlayers(archive: unknown): RetiredTable {
  const entries: [string, RetiredArchiveRecord][] = [];
  if (isRetiredArchive(archive)) forEachRetiredIn(archive, (id, r) => entries.push([id, r]));
  else if (isRecord(archive)) for (const [id, r] of Object.entries(archive)) if (isRecord(r)) entries.push([id, r]);
  const records = entries.map((e) => e[1]);
  const { clubs, indexById } = buildTransferHistoryClubIndex(records.map((r) => r.clubHistory).filter(Array.isArray), records.map((r) => r.lastClubId));
  const faces: string[] = [];
  const faceIndex = new Map<string, number>();
  const club = (id: unknown): unknown => {
    const t = toText(id).trim();
    return t === '' ? null : indexById.get(t) ?? t;
  };
  const rows: unknown[][] = [];
  const short: unknown[][] = [];
  for (const [id, r] of entries) {
    if (isShortForm(r)) {
      short.push(trimRow([toText(r.id ?? id), numberOrNull(r.retirementYear), club(r.lastClubId)]));
      continue;
    }
    const region = toText(r.faceRegion).trim();
    if (region !== '' && !faceIndex.has(region)) { faceIndex.set(region, faces.length); faces.push(region); }
    const history = Array.isArray(r.clubHistory) && r.clubHistory.length > 0 ? encodeTransferHistoryRows(r.clubHistory, indexById) : [];
    rows.push(trimRow([
      toText(r.id), orNull(r.firstName), orNull(r.lastName), orNull(r.fullName), orNull(r.nationality), orNull(r.primaryPosition),
      numberOrNull(r.birthYear), numberOrNull(r.retirementYear), numberOrNull(r.careerStartYear), club(r.lastClubId), listOrNull(history),
      listOrNull(r.honours), encodeTotals(r.allTimeStats), listOrNull(r.notableAwards), orNull(r.source),
      numberOrNull(r.height_cm), numberOrNull(r.weight_kg), orNull(r.foot), listOrNull(r.extraPositions), orNull(r.faceAsset),
      numberOrNull(r.retirementOverall ?? r.overall), numberOrNull(r.peakOverall), numberOrNull(r.talent),
      region === '' ? null : faceIndex.get(region), typeof r.customFacePath === 'string' && r.customFacePath !== '' ? r.customFacePath : null,
      r.usePlaceholderFace === true ? 1 : null,
    ]));
  }
  const table: RetiredTable = { v: 3, c: clubs, r: rows };
  if (faces.length > 0) table.f = faces;
  if (short.length > 0) table.s = short;
  return table;
}

/** The rows of a saved archive in row form (the table, or a bare list of rows); null for the map or the id-record pairs of older saves. */
function rowsOf(stored: unknown): unknown[] | null {
  if (isRecord(stored)) return toNumber(stored.v) >= 2 && Array.isArray(stored.r) ? stored.r : null;
  if (!Array.isArray(stored) || stored.length === 0) return null;
  return stored.every((r) => Array.isArray(r) && !isRecord(r[1])) ? stored : null;
}

/** The archive from its row form; null for a saved form that is not one (the caller reads the map form). */
export function decodeRetiredPlayers(stored: unknown): Record<string, RetiredPlayerRecord | Readonly<RetiredStub>> | null {
  const rows = rowsOf(stored);
  if (!rows) return null;
  const table = isRecord(stored) ? stored : null;
  const clubs = table && Array.isArray(table.c) ? (table.c as unknown[]) : [];
  const faces = table && toNumber(table.v) >= 3 && Array.isArray(table.f) ? (table.f as unknown[]) : [];
  const lookUp = (list: readonly unknown[], v: unknown): string | null => {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < list.length) return toText(list[v]);
    return v === undefined || v === null ? null : toText(v);
  };
  // Keyed by id without a prototype, so an id read from a save can never reach one.
  const out = createIdRecord<RetiredPlayerRecord | Readonly<RetiredStub>>();
  for (const row of rows) {
    if (!Array.isArray(row) || row[ID] === undefined || row[ID] === null) continue;
    const id = toText(row[ID]);
    if (id === '' || id === '__proto__' || id === 'constructor' || id === 'prototype') continue;
    const at = (i: number): unknown => (i < row.length && row[i] !== undefined ? row[i] : null);
    const listAt = (i: number): unknown[] => { const v = at(i); return Array.isArray(v) ? v : []; };
    const lastClubId = lookUp(clubs, at(LAST_CLUB)) ?? '';
    const first = textOrNull(at(1));
    const last = textOrNull(at(2));
    const overall = numberOrNull(at(20));
    out[id] = {
      id, firstName: first, lastName: last, fullName: textOrNull(at(FULL_NAME)) ?? [first, last].filter(Boolean).join(' '),
      nationality: toText(at(4)), primaryPosition: toText(at(5)), birthYear: numberOrNull(at(6)), retirementYear: numberOrNull(at(RETIREMENT_YEAR)),
      careerStartYear: numberOrNull(at(8)), lastClubId,
      clubHistory: table ? decodeTransferHistoryRows(at(10), clubs) : listAt(10),
      honours: listAt(11), allTimeStats: decodeTotals(at(12)), notableAwards: listAt(13),
      source: textOrNull(at(14)) ?? 'database', height_cm: numberOrNull(at(15)), weight_kg: numberOrNull(at(16)), foot: textOrNull(at(17)),
      extraPositions: listAt(18), faceAsset: textOrNull(at(19)), faceRegion: lookUp(faces, at(23)),
      customFacePath: textOrNull(at(24)), usePlaceholderFace: at(25) === 1, retirementOverall: overall, overall,
      peakOverall: numberOrNull(at(21)), talent: numberOrNull(at(22)), isRetired: true, retired: true,
    };
  }
  const stubs: RetiredStubCache = new Map();
  for (const row of table && Array.isArray(table.s) ? (table.s as unknown[]) : []) {
    const id = Array.isArray(row) ? toText(row[0]) : '';
    if (id === '' || id === '__proto__' || id === 'constructor' || id === 'prototype') continue;
    out[id] = retiredStubFor((row as unknown[])[1], lookUp(clubs, (row as unknown[])[2]) ?? '', stubs);
  }
  return out;
}
