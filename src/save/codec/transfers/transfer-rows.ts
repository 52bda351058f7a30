// The positional save forms of the per-player transfer rows (section
// `transferSnapshot`) and of the contract patches of computer players (section
// `contractPatchSnapshot`), with the player snapshot a transfer row may carry.

import { isPresent, isPlainRecord, isRecord } from '../values';
import { isJsonObject, type JsonObject } from '../../../base/json';

export interface TransferLoan {
  id: unknown; status: unknown; fromClubId: unknown; toClubId: unknown; startDate: unknown; endDate: unknown; payPercent: unknown; optionFee: unknown;
}

export type TransferSnapshotRow = {
  id: unknown; clubId: unknown; status: string; cY: unknown; cU: unknown; w: unknown; ic: unknown[]; loan: TransferLoan | null; p: unknown; own?: boolean;
};

export interface ContractPatchRow { id: unknown; cY?: unknown; clubId?: unknown; cT?: unknown; cU?: unknown; rn?: unknown; w?: unknown }

export const TRANSFER_PLAYER_SNAPSHOT_FIELDS: readonly string[] = [
  'id', 'clubId', 'firstName', 'lastName', 'fullName', 'name', 'position', 'overall', 'rating', 'customFace', 'customFaceDataUrl',
  'customFacePath', 'faceAsset', 'imageAsset', 'faceMode', 'usePlaceholderFace', 'faceRegion', 'face', 'faceId', 'image', 'imagePath',
  'imageUrl', 'player_image_url', 'databaseId', 'databaseRevisionId', 'talent', 'potential', 'potentialOverall', 'pa', 'extraPositions',
  'marketValue', 'nation', 'flag', 'age', '_baseAge', 'birthDate', 'birthday', 'lastAgedSeasonKey', 'height_cm',
  'weight_kg', 'foot', 'playerType', 'contractType', 'contractYears', 'contractYearsLeft', 'contractUntil', 'annualWage', 'wage', 'salary',
  'morale', 'form', 'traits', 'TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC',
  'onLoan', 'loanFromClubId', 'loanEndDate', 'loanPayPercent', 'loanOptionFee', 'originalClubId', 'baseClubId', 'initialClubId',
  'generatedClubId', 'prevClubId', 'initialOverall', 'startingOverall', 'generatedOverall', 'baseOverall',
  // How a generated free agent came about, which a load cannot draw again once a club signed him: the
  // retirement archive tells a generated player by `_generated`, the ceilings read his origin.
  'origin', '_generated', '_generatedSeed', 'isOverweight',
];

/** A shallow copy of the fields a transfer row keeps of a player; null without an id. */
export function buildTransferPlayerSnapshot(player: unknown): JsonObject | null {
  if (!isJsonObject(player) || !isPresent(player.id) || player.id === '') return null;
  const out: JsonObject = {};
  for (const k of TRANSFER_PLAYER_SNAPSHOT_FIELDS) if (player[k] !== undefined) out[k] = player[k];
  return out;
}

/**
 * Cuts the empty tail of a positional row. A 0 is cut only where the reader
 * reads it back as the same as a missing value: a contract year, wage, pay
 * share or option fee of 0 is a value of its own and stays.
 */
export function trimPositional(row: unknown[], min: number, zeroIsEmptyAt: ReadonlySet<number> = new Set()): unknown[] {
  let n = row.length;
  while (n > min) {
    const v = row[n - 1];
    if (v === null || v === undefined || v === '' || (v === 0 && zeroIsEmptyAt.has(n - 1))) n--;
    else break;
  }
  return row.slice(0, n);
}

const STATUS_CODE: Record<string, number> = { TL: 1, LL: 2 };
const STATUS_OF: Record<number, string> = { 1: 'TL', 2: 'LL' };
const ROW_ZERO_EMPTY = new Set([2, 9]);
const orNull = (v: unknown): unknown => (v === undefined ? null : v);

export function encodeLoanTuple(loan: unknown): unknown[] | null {
  if (Array.isArray(loan)) return loan.length > 0 ? loan : null;
  if (!isRecord(loan)) return null;
  const t = trimPositional([loan.id, loan.status, loan.fromClubId, loan.toClubId, loan.startDate, loan.endDate, loan.payPercent, loan.optionFee].map(orNull), 0);
  return t.length === 0 ? null : t;
}

/** A loan written as a record by older saves: every field of a loan is read as loose data. */
function isLoanRecord(value: unknown): value is TransferLoan {
  return isPlainRecord(value);
}

export function decodeLoanTuple(value: unknown): TransferLoan | null {
  if (isLoanRecord(value)) return value;
  if (!Array.isArray(value)) return null;
  const v = (i: number) => orNull(value[i]);
  return { id: v(0), status: v(1), fromClubId: v(2), toClubId: v(3), startDate: v(4), endDate: v(5), payPercent: v(6), optionFee: v(7) };
}

export function encodeTransferSnapshotForSave(rows: unknown): unknown[] {
  const out: unknown[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!isPlainRecord(r)) { out.push(r); continue; }
    const ic = Array.isArray(r.ic) && r.ic.length > 0 ? r.ic : null;
    out.push(trimPositional([
      orNull(r.id), orNull(r.clubId), STATUS_CODE[String(r.status)] ?? 0, orNull(r.cY), orNull(r.cU), orNull(r.w), ic,
      encodeLoanTuple(r.loan), orNull(r.p), r.own === true || r.own === 1 ? 1 : null,
    ], 1, ROW_ZERO_EMPTY));
  }
  return out;
}

function decodeTransferRow(r: unknown[]): TransferSnapshotRow {
  return {
    id: orNull(r[0]), clubId: orNull(r[1]), status: STATUS_OF[Number(r[2])] ?? '', cY: orNull(r[3]), cU: orNull(r[4]), w: orNull(r[5]),
    ic: Array.isArray(r[6]) ? r[6] : [], loan: decodeLoanTuple(r[7]), p: orNull(r[8]), own: r[9] === 1,
  };
}

export function decodeTransferSnapshotFromSave(rows: unknown): unknown[] {
  const out: unknown[] = [];
  for (const r of Array.isArray(rows) ? rows : []) out.push(Array.isArray(r) ? decodeTransferRow(r) : r);
  return out;
}

/**
 * The rows of the managed club's own players, read back as `decodeTransferSnapshotFromSave`
 * reads them and in their stored order: a positional row is read only when it carries the
 * own-player flag, so the rows of the rest of the world are passed over without being built.
 */
export function ownTransferRowsFromSave(rows: unknown): (TransferSnapshotRow | JsonObject)[] {
  const out: (TransferSnapshotRow | JsonObject)[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    if (Array.isArray(r)) {
      if (r[9] === 1) out.push(decodeTransferRow(r));
    } else if (isJsonObject(r) && (r.own === true || r.own === 1)) {
      out.push(r);
    }
  }
  return out;
}

// A contract row's type and days in their short forms: every renewed contract of the world has a
// row, tens of thousands after a few seasons, and the type's text and the day's text were a
// quarter of it. The three professional levels are written as 1..3, a day as its number of days
// since 1 January 1970. Rows of older saves hold the texts, which read back as they are.
const CONTRACT_TYPES = ['pro', 'semi_pro', 'amateur'] as const;
const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

// The rows of a world name a few hundred days: each day's text is written once and kept.
const dayTexts = new Map<number, string>();
const DAY_TEXTS_KEPT = 4096;

function dayText(n: number): string {
  let text = dayTexts.get(n);
  if (text === undefined) {
    text = new Date(n * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear();
    dayTexts.set(n, text);
  }
  return text;
}

function packContractType(v: unknown): unknown {
  const at = CONTRACT_TYPES.indexOf(v as (typeof CONTRACT_TYPES)[number]);
  return at >= 0 ? at + 1 : v;
}

function unpackContractType(v: unknown): unknown {
  if (typeof v !== 'number') return v;
  return Number.isInteger(v) && v >= 1 && v <= CONTRACT_TYPES.length ? CONTRACT_TYPES[v - 1] : null;
}

/** A day's text as its day number, where the number reads back as the same text; any other value as it is. */
function packDay(v: unknown): unknown {
  if (typeof v !== 'string' || !DAY_TEXT.test(v)) return v;
  const n = Date.UTC(Number(v.slice(0, 4)), Number(v.slice(5, 7)) - 1, Number(v.slice(8, 10))) / DAY_MS;
  return Number.isInteger(n) && dayText(n) === v ? n : v;
}

function unpackDay(v: unknown): unknown {
  if (typeof v !== 'number') return v;
  return Number.isInteger(v) && Math.abs(v) < 1e8 ? dayText(v) : null;
}

/** A contract patch as its positional row: id, years, club, type, end day, renewal day, wage. */
function contractPatchRowForSave(r: Partial<ContractPatchRow>): unknown[] {
  return [r.id, r.cY, r.clubId, packContractType(r.cT), packDay(r.cU), packDay(r.rn), r.w].map(orNull);
}

/** The patches as one positional row each: the form the reuse check compares, and the rows of older saves. */
export function encodeContractPatchRowsForSave(rows: unknown): unknown[] {
  const out: unknown[] = [];
  for (const r of Array.isArray(rows) ? rows : []) out.push(isPlainRecord(r) ? trimPositional(contractPatchRowForSave(r), 1) : r);
  return out;
}

/**
 * The saved form of the patches. After a few seasons tens of thousands of players hold one, and
 * they share a few dozen terms (years, club, type, end and renewal day): the patches with the same
 * terms are written as one group, the terms once at its head and then each player's id and wage,
 * `[[cY, clubId, cT, cU, rn], id, w, id, w, …]`. Groups follow the order their first patch came in.
 */
export function encodeContractPatchSnapshotForSave(rows: unknown): unknown[] {
  const out: unknown[] = [];
  const groups = new Map<string, unknown[]>();
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!isPlainRecord(r)) { out.push(r); continue; }
    const row = contractPatchRowForSave(r);
    const terms = row.slice(1, 6);
    const key = JSON.stringify(terms);
    let group = groups.get(key);
    if (!group) { group = [terms]; groups.set(key, group); out.push(group); }
    group.push(row[0], row[6]);
  }
  return out;
}

/**
 * `encodeContractPatchRowsForSave(decodeContractPatchSnapshotFromSave(rows))` in one pass: the
 * positional row of each patch as the saved form reads back, a group's terms read back and written
 * again once for all its players instead of a record with its days as texts for each.
 */
export function contractPatchRowsOfSaved(rows: unknown): unknown[] {
  const out: unknown[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!Array.isArray(r) || !Array.isArray(r[0])) {
      for (const row of encodeContractPatchRowsForSave(decodeContractPatchSnapshotFromSave([r]))) out.push(row);
      continue;
    }
    const terms = r[0] as unknown[];
    const t = (i: number) => orNull(terms[i]);
    const written = [t(0), t(1), packContractType(unpackContractType(t(2))), packDay(unpackDay(t(3))), packDay(unpackDay(t(4)))].map(orNull);
    for (let i = 1; i < r.length; i += 2) out.push(trimPositional([orNull(r[i]), ...written, orNull(r[i + 1])], 1));
  }
  return out;
}

export function decodeContractPatchSnapshotFromSave(rows: unknown): unknown[] {
  const out: unknown[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!Array.isArray(r)) { out.push(r); continue; }
    if (Array.isArray(r[0])) {
      // A group: its terms, then an id and a wage per player.
      const terms = r[0] as unknown[];
      const t = (i: number) => orNull(terms[i]);
      for (let i = 1; i < r.length; i += 2) {
        out.push({ id: orNull(r[i]), cY: t(0), clubId: t(1), cT: unpackContractType(t(2)), cU: unpackDay(t(3)), rn: unpackDay(t(4)), w: orNull(r[i + 1]) });
      }
      continue;
    }
    const v = (i: number) => orNull(r[i]);
    out.push({ id: v(0), cY: v(1), clubId: v(2), cT: unpackContractType(v(3)), cU: unpackDay(v(4)), rn: unpackDay(v(5)), w: v(6) });
  }
  return out;
}
