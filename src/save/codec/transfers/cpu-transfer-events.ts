// The computer clubs' part of the movement ledger in its compact save form
// (section `cpuTransferEventSnapshot`): old moves shrink to the last one per
// player, recent ones stay, and each becomes a short positional row.

import { collate, isPresent, isRecord, rawStr, str } from '../values';
import type { TransferListEntry } from '../../../world/transfers/transfer-state';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';

export const CPU_TRANSFER_ACTIVITY_VERSION = 24;
export { CPU_RECENT_MOVEMENT_DAYS, compactCpuMovementEntries, splitMovementLedgerByActor } from '../../../world/movement-ledger-compaction';

/** [version, transaction, player, from | null, to, date | null, kind, status | null] */
export type CpuTransferEventRow = unknown[];

function trimRow(row: unknown[], min: number): unknown[] {
  let n = row.length;
  while (n > min && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '')) n--;
  return row.slice(0, n);
}

const SETTLED = new Set(['completed', 'done', 'playerMoved']);
const rowOrder = (a: CpuTransferEventRow, b: CpuTransferEventRow): number =>
  collate(rawStr(a[5] ?? ''), rawStr(b[5] ?? '')) || collate(rawStr(a[1]), rawStr(b[1]));

export function encodeCpuTransferEvents(entries: unknown, defaultVersion?: unknown): CpuTransferEventRow[] {
  const version = Number.isFinite(Number(defaultVersion)) && isPresent(defaultVersion) && Number(defaultVersion) !== 0 ? Number(defaultVersion) : 1;
  const written = new Set<string>();
  const rows: CpuTransferEventRow[] = [];
  for (const raw of Array.isArray(entries) ? entries : []) {
    if (!isRecord(raw)) continue;
    const playerId = str(raw.playerId);
    const toClubId = str(raw.toClubId);
    if (playerId === '' || toClubId === '') continue;
    const date = isPresent(raw.effectiveDate) ? raw.effectiveDate : raw.date;
    const tx = (isPresent(raw.transactionId) && raw.transactionId !== ''
      ? rawStr(raw.transactionId)
      : [playerId, str(raw.fromClubId), toClubId, rawStr(date)].join('|')).trim();
    if (tx === '' || written.has(tx)) continue;
    written.add(tx);
    const sim = Number(raw.simulationVersion);
    const status = rawStr(raw.status);
    rows.push(trimRow([
      Number.isFinite(sim) && sim !== 0 ? sim : version,
      tx,
      rawStr(raw.playerId),
      isPresent(raw.fromClubId) ? raw.fromClubId : null,
      raw.toClubId,
      isPresent(date) ? date : null,
      str(raw.kind) || str(raw.eventType) || 'transfer',
      status !== '' && !SETTLED.has(status) ? status : null,
    ], 3));
  }
  return rows.sort(rowOrder);
}

export function decodeCpuTransferEvents(rows: unknown, defaultVersion?: unknown): JsonObject[] {
  if (!Array.isArray(rows)) return [];
  const version = Number.isFinite(Number(defaultVersion)) && isPresent(defaultVersion) ? Number(defaultVersion) : 1;
  const out: JsonObject[] = [];
  for (const row of rows) {
    let e: JsonObject | null = null;
    if (Array.isArray(row)) {
      const v = (i: number): JsonValue => (row[i] === undefined ? null : row[i]);
      const sim = Number(row[0]);
      e = {
        schemaVersion: 2,
        simulationVersion: Number.isFinite(sim) && sim !== 0 ? sim : version,
        transactionId: v(1), playerId: v(2), fromClubId: v(3), toClubId: v(4), effectiveDate: v(5),
        kind: isPresent(row[6]) && row[6] !== '' ? row[6] : 'transfer',
        status: isPresent(row[7]) && row[7] !== '' ? row[7] : 'completed',
        source: 'cpu',
      };
    } else if (isJsonObject(row)) {
      e = { ...row };
    }
    if (e && str(e.playerId) !== '' && str(e.toClubId) !== '') out.push(e);
  }
  return out;
}

/** The fields of a ledger entry its key is made of. */
export interface LedgerKeyFields {
  transactionId?: unknown;
  playerId?: unknown;
  fromClubId?: unknown;
  toClubId?: unknown;
  effectiveDate?: unknown;
  date?: unknown;
}

/** The key a loaded event is merged under: its transaction id, else player, clubs and date. */
export function ledgerKey(e: LedgerKeyFields): string {
  const tx = str(e.transactionId);
  if (tx !== '') return tx;
  return [str(e.playerId), str(e.fromClubId), str(e.toClubId), rawStr(e.effectiveDate ?? e.date)].join('|');
}

/** Merges decoded computer events into a ledger; later entries overlay the fields of earlier ones. */
export function mergeCpuTransferEventsIntoLedger(ledger: unknown, events: readonly TransferListEntry[]): TransferListEntry[] {
  const out: TransferListEntry[] = [];
  const index = new Map<string, number>();
  for (const e of [...(Array.isArray(ledger) ? ledger.filter(isRecord) : []), ...events]) {
    const key = ledgerKey(e);
    const at = index.get(key);
    if (at === undefined) { index.set(key, out.length); out.push({ ...e }); } else Object.assign(out[at], e);
  }
  return out;
}
