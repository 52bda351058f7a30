// The movement ledger kept small. What its readers need of a computer club's move is the
// latest one of each player still in the world (who owns him) and the recent ones (the
// market's windows and its recent-move rules); the user's moves stay whole. The save keeps
// that of the computer's moves, and the running career drops the rest at each season change
// in the same way, so it holds what a loaded one holds and the ledger grows with the world's
// players who ever moved, not with the career's age.

import { compareGerman } from '../base/collation';
import { now } from '../platform/index';
import { isRecord, toText, trimmedText } from '../base/utils';
import { bumpTransferHistoryRevision } from './movement-ledger';
import { LedgerMove } from './movement-ledger-entry';
import { startMoveColumn } from './movement-ledger-columns';
import type { TransferListEntry } from './transfers/transfer-state';

/** The days a computer club's move stays in full, counted back from the current date. */
export const CPU_RECENT_MOVEMENT_DAYS = 150;

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

export function isClubOrOwnYouthTeam(clubId: unknown, managedClubId: unknown): boolean {
  const club = trimmedText(clubId);
  const managed = trimmedText(managedClubId);
  if (club === '' || managed === '') return false;
  return club === managed || club === `${managed}_U15` || club === `${managed}_U17` || club === `${managed}_U19`;
}

export function touchesManagedClub(record: unknown, managedClubId: unknown): boolean {
  if (!isRecord(record) || trimmedText(managedClubId) === '') return false;
  return isClubOrOwnYouthTeam(record.fromClubId, managedClubId) || isClubOrOwnYouthTeam(record.toClubId, managedClubId);
}

export function isCpuMovementEntry(entry: unknown, managedClubId: unknown): boolean {
  if (!isRecord(entry) || trimmedText(entry.playerId) === '' || trimmedText(entry.toClubId) === '') return false;
  if (touchesManagedClub(entry, managedClubId)) return false;
  const actor = trimmedText(isPresent(entry.source) ? entry.source : entry.actor).toLowerCase();
  return actor !== 'user' && actor !== 'manager';
}

export function splitMovementLedgerByActor(transfers: unknown, managedClubId: unknown): { user: TransferListEntry[]; cpu: TransferListEntry[] } {
  const user: TransferListEntry[] = [];
  const cpu: TransferListEntry[] = [];
  const ledger = isRecord(transfers) && Array.isArray(transfers.movementLedger) ? transfers.movementLedger : [];
  for (const entry of ledger) {
    if (!isRecord(entry) || trimmedText(entry.playerId) === '' || trimmedText(entry.toClubId) === '') continue;
    (isCpuMovementEntry(entry, managedClubId) ? cpu : user).push(entry);
  }
  return { user, cpu };
}

export interface CpuMovementCompaction {
  /** The current date (text, number or date); without one, now. */
  currentDate?: unknown;
  recentDays?: unknown;
  retiredIds?: Iterable<unknown>;
}

/** A date as the save reads one: any text or number the engine parses, else nothing. */
function parsedTime(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const t = new Date(value).getTime();
  return Number.isNaN(t) ? null : t;
}

const entryDate = (e: TransferListEntry): unknown => (isPresent(e.effectiveDate) ? e.effectiveDate : isPresent(e.date) ? e.date : e.updatedAt);

/** The computer moves to keep: the recent ones, and of the older ones the latest of each player not retired. */
function keptCpuMovements(entries: readonly unknown[], options: CpuMovementCompaction): { old: Map<string, TransferListEntry>; recent: TransferListEntry[] } {
  const days = Math.max(31, Number.isFinite(Number(options.recentDays)) && isPresent(options.recentDays) ? Number(options.recentDays) : CPU_RECENT_MOVEMENT_DAYS);
  const current = isPresent(options.currentDate) ? parsedTime(options.currentDate) : now();
  const cutoff = current !== null ? current - days * 86_400_000 : Number.POSITIVE_INFINITY;
  const retired = new Set<string>();
  for (const id of options.retiredIds ?? []) retired.add(trimmedText(id));
  const recent: TransferListEntry[] = [];
  const old = new Map<string, TransferListEntry>();
  for (const raw of entries) {
    if (!isRecord(raw)) continue;
    const id = trimmedText(raw.playerId);
    if (id === '' || retired.has(id)) continue;
    const t = parsedTime(entryDate(raw));
    if (t !== null && t >= cutoff) { recent.push(raw); continue; }
    const kept = old.get(id);
    if (!kept) { old.set(id, raw); continue; }
    const keptTime = parsedTime(entryDate(kept));
    if (t === null || keptTime === null || t >= keptTime) old.set(id, raw);
  }
  return { old, recent };
}

const sortDate = (e: TransferListEntry): string => toText(isPresent(e.effectiveDate) ? e.effectiveDate : isPresent(e.date) ? e.date : '');

/** The computer moves a save keeps, in the save's order: by date, then by transaction id. */
export function compactCpuMovementEntries(entries: unknown, options: CpuMovementCompaction = {}): TransferListEntry[] {
  if (!Array.isArray(entries) || entries.length === 0) return [];
  const { old, recent } = keptCpuMovements(entries, options);
  return [...old.values(), ...recent]
    .map((e, i) => ({ e, i }))
    .sort((a, b) => compareGerman(sortDate(a.e), sortDate(b.e)) || compareGerman(trimmedText(a.e.transactionId), trimmedText(b.e.transactionId)) || a.i - b.i)
    .map((x) => x.e);
}

/**
 * Drops from the career's ledger the computer moves a save would not keep on this date (see
 * `compactCpuMovementEntries`), those of players no longer in the world (retired, or gone without
 * an archive record), and entries without player or destination, which no reader uses. The list
 * keeps its order and is replaced, so every index built on the old one lets it go. Returns how
 * many entries went.
 */
export function compactMovementLedger(career: unknown, currentDate: Date, world: { has(id: string): boolean }): number {
  if (!isRecord(career) || !isRecord(career.transfers) || !Array.isArray(career.transfers.movementLedger)) return 0;
  const transfers = career.transfers;
  const ledger = transfers.movementLedger as unknown[];
  const managed = career.clubId;
  const cpu = ledger.filter((e) => isCpuMovementEntry(e, managed) && world.has(trimmedText((e as TransferListEntry).playerId)));
  const { old, recent } = keptCpuMovements(cpu, { currentDate });
  const keep = new Set<unknown>(recent);
  for (const e of old.values()) keep.add(e);
  const kept = ledger.filter((e) => isRecord(e) && trimmedText(e.playerId) !== '' && trimmedText(e.toClubId) !== '' && (keep.has(e) || !isCpuMovementEntry(e, managed)));
  const removed = ledger.length - kept.length;
  if (removed === 0) return 0;
  // The rows of the moves kept go to columns of their own, so the columns of the moves let go go with them.
  startMoveColumn();
  for (const e of kept) if (e instanceof LedgerMove) e.moveToOpenColumn();
  transfers.movementLedger = kept;
  bumpTransferHistoryRevision(transfers);
  return removed;
}
