// The transfer market's running state as the transfers record keeps it beside its
// lists (field `marketState`): the computer clubs' deals in progress, each club's
// listing review day, the running window's counters per club, the spacing days of
// incoming offers, the day of the last free-agent top-up and the last market
// summaries. A career loaded mid-window goes on from them as the running one would;
// a slot without the field loads with that state empty, as slots always did.
//
// The field is outside input on reading: only the fields named here are taken, every
// value must be of its kind, and club ids key a null-prototype record.

import { createClubWindowCounters, type CpuClubWindowCounters, type WindowClubsMap } from '../../../world/transfers/window-counters';
import { ledgerKey, type LedgerKeyFields } from './cpu-transfer-events';
import { isPlainRecord, isRecord, isUnsafeKey, str } from '../values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';

export const MARKET_STATE_VERSION = 1;

/** A computer deal's fields as the market writes them, in its order. */
const CPU_DEAL_FIELDS: readonly string[] = [
  'id', 'type', 'playerId', 'playerName', 'fromClubId', 'toClubId', 'createdOn', 'executeOn', 'status', 'isFreeAgent', 'transactionId',
  'fee', 'reason', 'simulationVersion', 'cpuTransferWindowKey', 'cancelReason',
];

/** A club's window counters after its id; the four position groups' pending deltas follow. */
const WINDOW_COUNTER_FIELDS: readonly string[] = [
  'ins', 'outs', 'permanentIns', 'permanentOuts', 'loanIns', 'loanOuts', 'replacements', 'pendingIns', 'pendingOuts',
  'projectedSaleProceeds', 'reservedPurchaseSpend', 'rosterHealthReservedSpend', 'rosterHealthInvestmentCapacity', 'targetIns', 'targetOuts', 'tier',
];
const GROUPS = ['GK', 'DEF', 'MID', 'ATT'] as const;
const CLUB_ROW_LENGTH = 1 + WINDOW_COUNTER_FIELDS.length + GROUPS.length;

const DAY_FIELDS = ['lastIncomingOfferGeneratedOn', 'lastIncomingLoanOfferGeneratedOn', '_lastFreeAgentTopUpISO'] as const;
const SUMMARY_FIELDS = ['lastCpuMarketSummary', 'lastCpuClubMarketSummary', 'lastCpuSeasonMarketSummary'] as const;
/** A day key, or the free-agent pool's "unknown" for a career without a date. */
const DAY = /^(\d{4}-\d{2}-\d{2}|unknown)$/;
const MAX_TEXT = 200;
const SUMMARY_DEPTH = 4;

type Primitive = string | number | boolean;

function primitive(v: unknown): v is Primitive {
  return (typeof v === 'string' && v.length <= MAX_TEXT) || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';
}

const dayOf = (v: unknown): string | null => (typeof v === 'string' && DAY.test(v) ? v : null);

/** The fields of a decoded transfer state that the saved market state is laid back on. */
export interface LoadedMarketState {
  cpuDeals?: JsonObject[];
  cpuListings?: { [clubId: string]: JsonObject };
  cpuWindowStats?: { windowKey: string | null; clubs: WindowClubsMap };
  lastIncomingOfferGeneratedOn?: string;
  lastIncomingLoanOfferGeneratedOn?: string;
  _lastFreeAgentTopUpISO?: string;
  lastCpuMarketSummary?: JsonValue;
  lastCpuClubMarketSummary?: JsonValue;
  lastCpuSeasonMarketSummary?: JsonValue;
}

/** The fields of a record outside the known ones whose values are plain: kept in a trailing record. */
function extrasOf(row: JsonObject, known: ReadonlySet<string>): JsonObject | null {
  let out: JsonObject | null = null;
  for (const k of Object.keys(row)) {
    if (known.has(k) || isUnsafeKey(k) || !primitive(row[k])) continue;
    (out ??= {})[k] = row[k];
  }
  return out;
}

function copyExtras(into: JsonObject | CpuClubWindowCounters, extras: unknown, known: ReadonlySet<string>): void {
  if (!isPlainRecord(extras)) return;
  for (const k of Object.keys(extras)) {
    const v = extras[k];
    if (!known.has(k) && !isUnsafeKey(k) && primitive(v)) into[k] = v;
  }
}

function trimmed(row: JsonValue[], min: number): JsonValue[] {
  let n = row.length;
  while (n > min && (row[n - 1] === null || row[n - 1] === undefined)) n--;
  return row.slice(0, n);
}

const DEAL_KNOWN: ReadonlySet<string> = new Set(CPU_DEAL_FIELDS);
const COUNTER_KNOWN: ReadonlySet<string> = new Set([...WINDOW_COUNTER_FIELDS, 'pendingPositionDeltas']);

function dealRow(deal: JsonObject): JsonValue[] {
  const row = CPU_DEAL_FIELDS.map((f): JsonValue => { const v = deal[f]; return primitive(v) ? v : null; });
  const extras = extrasOf(deal, DEAL_KNOWN);
  return extras ? [...row, extras] : trimmed(row, 1);
}

function dealOf(row: unknown): JsonObject | null {
  if (!Array.isArray(row)) return null;
  const deal: JsonObject = {};
  CPU_DEAL_FIELDS.forEach((f, i) => { const v: unknown = row[i]; if (primitive(v)) deal[f] = v; });
  copyExtras(deal, row[CPU_DEAL_FIELDS.length], DEAL_KNOWN);
  return typeof deal.playerId === 'string' && deal.playerId !== '' ? deal : null;
}

const plainOrNull = (v: unknown): Primitive | null => (primitive(v) ? v : null);

/**
 * A club's counters in the order of `WINDOW_COUNTER_FIELDS`, then the groups' pending deltas.
 * The fields are read by name: a save writes the row of every club, and reading thousands of
 * records through a list of field names costs several times more.
 */
function clubRow(id: string, c: JsonObject): JsonValue[] {
  const d = isJsonObject(c.pendingPositionDeltas) ? c.pendingPositionDeltas : null;
  const row: JsonValue[] = [
    id, plainOrNull(c.ins), plainOrNull(c.outs), plainOrNull(c.permanentIns), plainOrNull(c.permanentOuts), plainOrNull(c.loanIns),
    plainOrNull(c.loanOuts), plainOrNull(c.replacements), plainOrNull(c.pendingIns), plainOrNull(c.pendingOuts),
    plainOrNull(c.projectedSaleProceeds), plainOrNull(c.reservedPurchaseSpend), plainOrNull(c.rosterHealthReservedSpend),
    plainOrNull(c.rosterHealthInvestmentCapacity), plainOrNull(c.targetIns), plainOrNull(c.targetOuts), plainOrNull(c.tier),
    d ? plainOrNull(d.GK) : null, d ? plainOrNull(d.DEF) : null, d ? plainOrNull(d.MID) : null, d ? plainOrNull(d.ATT) : null,
  ];
  const extras = extrasOf(c, COUNTER_KNOWN);
  return extras ? [...row, extras] : trimmed(row, 1);
}

/** A club's counters from its row: zeros, with the row's valid values laid over them. */
function countersOf(row: unknown[]): CpuClubWindowCounters {
  const counters = createClubWindowCounters();
  WINDOW_COUNTER_FIELDS.forEach((f, i) => {
    const v = row[1 + i];
    if (f === 'tier' ? typeof v === 'string' && v.length <= MAX_TEXT : typeof v === 'number' && Number.isFinite(v)) counters[f] = v;
  });
  const at = 1 + WINDOW_COUNTER_FIELDS.length;
  const deltas = counters.pendingPositionDeltas;
  GROUPS.forEach((g, i) => { const v = row[at + i]; if (typeof v === 'number' && Number.isFinite(v)) deltas[g] = v; });
  copyExtras(counters, row[CLUB_ROW_LENGTH], COUNTER_KNOWN);
  return counters;
}

/** A copy of plain data (texts, numbers, flags, lists and records of them), a few levels deep. */
function plainCopy(v: unknown, depth: number): JsonValue | undefined {
  if (v === null || primitive(v)) return v;
  if (depth <= 0) return undefined;
  if (Array.isArray(v)) return v.map((x) => plainCopy(x, depth - 1)).filter((x) => x !== undefined);
  if (!isPlainRecord(v)) return undefined;
  const out: JsonObject = {};
  for (const k of Object.keys(v)) {
    if (isUnsafeKey(k)) continue;
    const x = plainCopy(v[k], depth - 1);
    if (x !== undefined) out[k] = x;
  }
  return out;
}

/** The saved form of the market's running state, or null when the state holds none of it. */
export function encodeMarketStateForSave(transfers: unknown): JsonObject | null {
  if (!isJsonObject(transfers)) return null;
  const out: JsonObject = { v: MARKET_STATE_VERSION };
  const deals = Array.isArray(transfers.cpuDeals) ? transfers.cpuDeals.filter((d): d is JsonObject => isJsonObject(d) && typeof d.playerId === 'string' && d.playerId !== '') : [];
  if (deals.length > 0) out.cpuDeals = deals.map(dealRow);
  const listings = transfers.cpuListings;
  if (isJsonObject(listings)) {
    const kept: JsonObject = {};
    let any = false;
    for (const id of Object.keys(listings)) {
      const entry = listings[id];
      if (isUnsafeKey(id) || !isJsonObject(entry)) continue;
      // A schedule is its review day alone; one that holds more keeps its plain fields.
      const keys = Object.keys(entry);
      kept[id] = keys.length === 1 && typeof entry.nextReviewISO === 'string' ? entry.nextReviewISO : plainCopy(entry, 1);
      any = true;
    }
    if (any) out.cpuListings = kept;
  }
  const stats = transfers.cpuWindowStats;
  if (isJsonObject(stats) && isJsonObject(stats.clubs)) {
    const clubs = stats.clubs;
    const rows: JsonValue[] = [];
    for (const id of Object.keys(clubs)) {
      const c = clubs[id];
      if (!isUnsafeKey(id) && isJsonObject(c)) rows.push(clubRow(id, c));
    }
    out.cpuWindowStats = [typeof stats.windowKey === 'string' ? stats.windowKey : null, rows];
  }
  for (const f of DAY_FIELDS) if (dayOf(transfers[f]) !== null) out[f] = transfers[f];
  for (const f of SUMMARY_FIELDS) if (isPlainRecord(transfers[f])) out[f] = plainCopy(transfers[f], SUMMARY_DEPTH);
  return Object.keys(out).length > 1 ? out : null;
}

/**
 * Lays the saved running state back on a decoded transfer state. Returns whether the window
 * counters came from the slot: they then already hold the reservations of the open moves.
 */
export function applyMarketStateFromSave(transfers: LoadedMarketState, saved: unknown): { windowStats: boolean } {
  const result = { windowStats: false };
  if (!isPlainRecord(saved) || saved.v !== MARKET_STATE_VERSION) return result;
  if (Array.isArray(saved.cpuDeals)) {
    const deals = saved.cpuDeals.map(dealOf).filter((d): d is JsonObject => d !== null);
    if (deals.length > 0) transfers.cpuDeals = deals;
  }
  if (isPlainRecord(saved.cpuListings)) {
    const listings: { [clubId: string]: JsonObject } = Object.create(null);
    for (const id of Object.keys(saved.cpuListings)) {
      if (isUnsafeKey(id)) continue;
      const v = saved.cpuListings[id];
      if (typeof v === 'string') {
        if (dayOf(v) !== null) listings[id] = { nextReviewISO: v };
      } else if (isPlainRecord(v)) {
        // A plain record copies to a record.
        const entry = plainCopy(v, 1);
        if (isJsonObject(entry) && (entry.nextReviewISO === undefined || dayOf(entry.nextReviewISO) !== null)) listings[id] = entry;
      }
    }
    transfers.cpuListings = listings;
  }
  const stats = saved.cpuWindowStats;
  if (Array.isArray(stats) && (typeof stats[0] === 'string' || stats[0] === null) && Array.isArray(stats[1])) {
    const clubs: WindowClubsMap = Object.create(null);
    for (const row of stats[1] as unknown[]) {
      if (!Array.isArray(row) || typeof row[0] !== 'string' || row[0] === '' || isUnsafeKey(row[0])) continue;
      clubs[row[0]] = countersOf(row);
    }
    transfers.cpuWindowStats = { windowKey: stats[0], clubs };
    result.windowStats = true;
  }
  for (const f of DAY_FIELDS) {
    const day = dayOf(saved[f]);
    if (day !== null) transfers[f] = day;
  }
  for (const f of SUMMARY_FIELDS) if (isPlainRecord(saved[f])) transfers[f] = plainCopy(saved[f], SUMMARY_DEPTH);
  return result;
}

/**
 * Where each entry of the running movement ledger stands in the ledger a load rebuilds from
 * the saved user entries followed by the computer events (`userKeys` and `cpuRows` of the save),
 * in the running order; null when that order is the rebuilt one. The readers that take a
 * player's last move from the ledger's order then read the same move after a load.
 */
export function encodeLedgerOrder(running: unknown, userEntries: readonly LedgerKeyFields[], cpuRows: readonly unknown[]): number[] | null {
  const at = new Map<string, number>();
  for (const e of userEntries) {
    const key = ledgerKey(e);
    if (!at.has(key)) at.set(key, at.size);
  }
  for (const row of cpuRows) {
    if (!Array.isArray(row) || str(row[2]) === '' || str(row[4]) === '') continue;
    const key = ledgerKey({ transactionId: row[1], playerId: row[2], fromClubId: row[3], toClubId: row[4], effectiveDate: row[5] });
    if (!at.has(key)) at.set(key, at.size);
  }
  const n = at.size;
  const seen = new Uint8Array(n);
  const order: number[] = [];
  for (const e of Array.isArray(running) ? running : []) {
    if (!isRecord(e)) continue;
    const i = at.get(ledgerKey(e));
    if (i === undefined || seen[i] === 1) continue;
    seen[i] = 1;
    order.push(i);
  }
  for (let i = 0; i < n; i++) if (seen[i] === 0) order.push(i);
  return order.some((v, i) => v !== i) ? order : null;
}

/** The rebuilt ledger in the saved order; the ledger as it is when the order does not fit it. */
export function applyLedgerOrder<T>(ledger: T[], order: unknown): T[] {
  if (!Array.isArray(order) || order.length !== ledger.length) return ledger;
  const seen = new Uint8Array(ledger.length);
  for (const i of order) {
    if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= ledger.length || seen[i] === 1) return ledger;
    seen[i] = 1;
  }
  return (order as number[]).map((i) => ledger[i]);
}
