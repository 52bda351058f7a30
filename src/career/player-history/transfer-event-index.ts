// Where a player's moves are found and the per-career index of them: the movement ledger,
// the older ledger, the computer transfer snapshots, the compact club history, loans and
// scheduled transfers, each read through its adapter, plus the markers the transfer code
// leaves on a player record. The index is a runtime cache beside the career record,
// rebuilt when a change signature of its inputs moves; nothing of it is saved. It is held
// weakly: once a screen has read every player's events (the club's transfer history does)
// it weighs some 30 MB after two seasons, and a phone kept that from one visit to the next.

import { isRetiredPlayer } from '../../world/retirement';
import { clubHistoryRowsOf, forEachStoredClubHistory, storedClubHistoryCount } from '../../world/club-history-rows';
import type { Career } from '../../base/types/career';
import type { CareerTransfers } from '../../base/types/transfers';
import { isRecord, toText } from '../../base/utils';
import { gameDateOf, type HistoryStore } from './history-store';
import { transferHistoryRevisionOf } from '../../world/transfers/transfer-state-runtime';
import { holdWeaklyWherePossible, type WeakHolder } from '../../platform/weak-ref';
import {
  ENDED_LOAN_STATUSES, EXECUTED_TRANSFER_RECORD_STATUSES, FREE_AGENTS, VOID_LOAN_STATUSES, firstHistoryDay, historySnapshotToEvent, makeTransferEvent, toHistoryDay,
  normalizeHistoryClubId, normalizeLedgerEvent, normalizeTransferKind, type TransferHistoryEvent,
} from './transfer-events';
import { hasMoved, lastTransferDate, lastTransferFromClubId, wasTransferred } from '../../world/transfers/move-marks';

const text = (v: unknown): string => toText(v).trim();
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface TransferEventIndex {
  signature: string;
  /** Player id → his events in the order the sources were read. */
  byPlayerId: PlayerEventMap;
}

// ---------------------------------------------------------------- adapters

/** The start and, once it ended, the return of one loan; nothing for a loan that never ran or lies ahead. */
export function eventsFromLoanRecord(loan: unknown, managedClubId: unknown, currentDay: string | null): TransferHistoryEvent[] {
  if (!isRecord(loan)) return [];
  const playerId = text(loan.playerId);
  const status = text(loan.status).toLowerCase();
  if (playerId === '' || VOID_LOAN_STATUSES.has(status)) return [];
  const start = firstHistoryDay(loan, ['startDate', 'executeOn', 'transferDate']);
  const end = firstHistoryDay(loan, ['actualEndDate', 'terminatedDate', 'optionRejectedDate', 'endDate', 'transferDate']);
  const lender = text(loan.fromClubId) || text(loan.ownerClubId);
  const borrower = text(loan.toClubId);
  if (lender === '' || borrower === '') return [];
  const managed = normalizeHistoryClubId(managedClubId);
  const source = managed !== '' && (normalizeHistoryClubId(lender) === managed || normalizeHistoryClubId(borrower) === managed) ? 'user' : 'legacy-loan';
  const key = text(loan.id) || playerId;
  const out: TransferHistoryEvent[] = [];
  const due = (day: string | null): day is string => !!day && (!currentDay || day <= currentDay);
  if (due(start)) {
    out.push(makeTransferEvent({ id: `LOAN_START_${key}_${start}`, playerId, day: start, from: lender, to: borrower, kind: 'loan-start', source, parentClubId: lender }));
  }
  if (ENDED_LOAN_STATUSES.has(status) && due(end)) {
    out.push(makeTransferEvent({ id: `LOAN_RETURN_${key}_${end}`, playerId, day: end, from: borrower, to: lender, kind: 'loan-return', source, parentClubId: lender }));
  }
  return out;
}

/** A scheduled transfer that was carried out, as one event. */
export function eventsFromTransferRecord(record: unknown, managedClubId: unknown): TransferHistoryEvent[] {
  if (!isRecord(record)) return [];
  const status = (text(record.status) || text(record.executionPhase)).toLowerCase();
  if (!EXECUTED_TRANSFER_RECORD_STATUSES.has(status)) return [];
  const from = text(record.fromClubId) || text(record.ownerClubId);
  const to = text(record.toClubId);
  const managed = normalizeHistoryClubId(managedClubId);
  const touchesUser = managed !== '' && (normalizeHistoryClubId(from) === managed || normalizeHistoryClubId(to) === managed);
  const event = normalizeLedgerEvent({
    ...record,
    effectiveDate: record.effectiveDate ?? record.transferDate ?? record.executeOn,
    fromClubId: from,
    source: text(record.source) || (touchesUser ? 'user' : 'legacy-transfer'),
    kind: text(record.kind) || 'transfer',
  }, 'legacy-transfer');
  return event ? [event] : [];
}

/** The last move and the release the transfer code marked on a player record. */
export function eventsFromPlayerMarkers(player: unknown, currentDay: string | null, options: { currentClubId?: unknown } = {}): TransferHistoryEvent[] {
  if (!isRecord(player)) return [];
  const playerId = text(player.id);
  if (playerId === '') return [];
  const out: TransferHistoryEvent[] = [];
  const notAhead = (day: string | null): day is string => !!day && (!currentDay || day <= currentDay);
  const lastDay = lastTransferDate(player);
  const day = lastDay !== undefined && lastDay !== null && lastDay !== '' ? toHistoryDay(lastDay) : firstHistoryDay(player, ['lastTransferDate']);
  const from = normalizeHistoryClubId(text(lastTransferFromClubId(player)) || (hasMoved(player) || wasTransferred(player) ? text(player.prevClubId) : ''));
  const to = normalizeHistoryClubId(text(options.currentClubId) || text(player.clubId) || text(player.lastClubId));
  const onLoan = player.onLoan === true || text(player.loanFromClubId) !== '';
  if (!isRetiredPlayer(player) && !onLoan && notAhead(day) && from !== '' && to !== '' && from !== to) {
    out.push(makeTransferEvent({
      id: ['PLAYER_LAST_TRANSFER', playerId, day, from, to].join('_'), playerId, day, from, to, kind: normalizeTransferKind('', from, to), source: 'runtime-marker',
    }));
  }
  const releaseDay = firstHistoryDay(player, ['contractTerminationDate', 'lastContractTerminationDate']);
  const releasedFrom = text(player.prevClubId);
  if (releasedFrom !== '' && notAhead(releaseDay)) {
    out.push(makeTransferEvent({
      id: `PLAYER_RELEASE_${playerId}_${releaseDay}`, playerId, day: releaseDay, from: releasedFrom, to: FREE_AGENTS, kind: 'release', source: 'runtime-state',
    }));
  }
  return out;
}

// ---------------------------------------------------------------- signature

const TAIL = 3;

function entryTriple(entry: unknown): string {
  if (Array.isArray(entry)) return [text(entry[1]), text(entry[5]), text(entry[7])].join(':');
  if (!isRecord(entry)) return '::';
  return [text(entry.transactionId) || text(entry.eventId), text(entry.effectiveDate) || text(entry.date), text(entry.status)].join(':');
}

/** Count and the last three entries: what changes when a list of moves grows or its newest entry is updated. */
export function ledgerTailSignature(entries: unknown): string {
  const l = list(entries);
  return l.length === 0 ? '0' : `${l.length}:${l.slice(-TAIL).map(entryTriple).join('|')}`;
}

/** A digest of a few fields of every record of a list. */
export function recordListSignature(records: unknown, fields: readonly string[]): string {
  const l = list(records);
  if (l.length === 0) return '0';
  return `${l.length}:${l.map((r) => (isRecord(r) ? fields.map((f) => text(r[f])).join('~') : '')).join('|')}`;
}

const LOAN_FIELDS = ['id', 'playerId', 'status', 'startDate', 'endDate', 'transferDate', 'optionRejectedDate'];
const SCHEDULED_FIELDS = ['id', 'playerId', 'status', 'executionPhase', 'transferDate', 'executeOn'];

/** The career as the index reads it: an older career may hold its own copy of the computer world's moves. */
type IndexedCareer = Career & { cpuTransferEventSnapshot?: unknown };

function transfersOf(store: HistoryStore): CareerTransfers {
  const t = store.career?.transfers;
  return isRecord(t) ? t : {};
}

/** What the index was built from: counters, counts, the ledger's tail and digests of the loans and scheduled moves. */
export function computeTransferHistorySignature(store: HistoryStore): string {
  const career: IndexedCareer | null = store.career;
  const t = transfersOf(store);
  const ledger = list(t.movementLedger);
  return [
    transferHistoryRevisionOf(t) ?? 0,
    Number(t.playerClubHistoryRevision) || 0,
    storedClubHistoryCount(t.playerClubHistory),
    ledger.length,
    ledger.slice(-TAIL).map((e) => (isRecord(e) ? [text(e.transactionId), text(e.effectiveDate), text(e.status)].join(':') : '::')).join('|'),
    list(career?.playerMovementLedger).length,
    recordListSignature(t.activeLoans, LOAN_FIELDS),
    recordListSignature(t.scheduled, SCHEDULED_FIELDS),
    ledgerTailSignature(store.cpuTransferEventSnapshot),
    ledgerTailSignature(career?.cpuTransferEventSnapshot),
    normalizeHistoryClubId(career?.clubId),
    gameDateOf(store) ?? '',
    text(career?.careerInstanceId) || text(career?.careerSeed),
  ].join('§');
}

// ---------------------------------------------------------------- the index

/** The index by career, held weakly: a collection may let it go between readings, and the next reading builds it anew. */
const indexes = new WeakMap<object, WeakHolder<TransferEventIndex>>();

/** One record of a source, kept as written until its player's events are asked for. */
type RawMove =
  | { from: 'ledger' | 'legacy-ledger' | 'cpu'; entry: unknown }
  | { from: 'history'; playerId: string; stored: unknown }
  | { from: 'loan' | 'scheduled'; entry: unknown };

/**
 * The events by player. A career's records hold tens of thousands of moves while a screen
 * reads the timelines of a few players, so the records are only sorted by player when the
 * index is built, and a player's events are normalised the first time they are read.
 */
export class PlayerEventMap {
  private readonly events = new Map<string, TransferHistoryEvent[]>();

  constructor(private readonly raw: Map<string, RawMove[]>, private readonly managedClubId: unknown, private readonly today: string | null) {}

  /** The number of players with recorded moves. */
  get size(): number {
    return this.raw.size;
  }

  /** The ids of the players with recorded moves, in the order the sources were read. */
  playerIds(): IterableIterator<string> {
    return this.raw.keys();
  }

  has(playerId: string): boolean {
    return (this.get(playerId)?.length ?? 0) > 0;
  }

  get(playerId: string): TransferHistoryEvent[] | undefined {
    const held = this.events.get(playerId);
    if (held) return held.length > 0 ? held : undefined;
    const moves = this.raw.get(playerId);
    if (!moves) return undefined;
    const out: TransferHistoryEvent[] = [];
    for (const m of moves) {
      if (m.from === 'history') {
        for (const row of clubHistoryRowsOf(m.stored)) {
          const e = historySnapshotToEvent(m.playerId, row);
          if (e) out.push(e);
        }
      } else if (m.from === 'loan') {
        out.push(...eventsFromLoanRecord(m.entry, this.managedClubId, this.today));
      } else if (m.from === 'scheduled') {
        out.push(...eventsFromTransferRecord(m.entry, this.managedClubId));
      } else {
        const e = normalizeLedgerEvent(m.entry, m.from);
        // a record naming another player in its nested record stays with the one it names
        if (e && e.playerId === playerId) out.push(e);
      }
    }
    this.events.set(playerId, out);
    return out.length > 0 ? out : undefined;
  }
}

/** Whether a stored club history gives any row (as `clubHistoryRowsOf` reads it), without reading them. */
function hasHistoryRows(stored: unknown): boolean {
  return typeof stored === 'string' ? stored !== '' : Array.isArray(stored) && stored.some(Array.isArray);
}

/** The player a raw record names, as the normalisers read it. */
function rawPlayerId(entry: unknown): string {
  if (Array.isArray(entry)) return text(entry[2]);
  if (!isRecord(entry)) return '';
  return text(entry.playerId) || (isRecord(entry.player) ? text(entry.player.id) : '');
}

function buildIndex(store: HistoryStore, career: IndexedCareer, signature: string): TransferEventIndex {
  const t = transfersOf(store);
  const raw = new Map<string, RawMove[]>();
  const add = (playerId: string, move: RawMove) => {
    if (playerId === '') return;
    const held = raw.get(playerId);
    if (held) held.push(move); else raw.set(playerId, [move]);
  };
  const sources: [unknown, 'ledger' | 'legacy-ledger' | 'cpu'][] = [
    [t.movementLedger, 'ledger'], [career.playerMovementLedger, 'legacy-ledger'], [store.cpuTransferEventSnapshot, 'cpu'], [career.cpuTransferEventSnapshot, 'cpu'],
  ];
  for (const [entries, from] of sources) for (const entry of list(entries)) add(rawPlayerId(entry), { from, entry });
  // A player's club history is read into rows when his events are: most players are never asked for.
  forEachStoredClubHistory(t.playerClubHistory, (playerId, stored) => {
    if (hasHistoryRows(stored)) add(text(playerId), { from: 'history', playerId, stored });
  });
  for (const entry of list(t.activeLoans)) add(isRecord(entry) ? text(entry.playerId) : '', { from: 'loan', entry });
  for (const entry of list(t.scheduled)) add(rawPlayerId(entry), { from: 'scheduled', entry });
  return { signature, byPlayerId: new PlayerEventMap(raw, career.clubId, gameDateOf(store)) };
}

/** The career's index of every recorded move by player; the same index while nothing it reads has changed. */
export function getTransferLedgerIndex(store: HistoryStore): TransferEventIndex {
  const career = store.career;
  const signature = computeTransferHistorySignature(store);
  if (!career) return { signature, byPlayerId: new PlayerEventMap(new Map(), null, null) };
  const held = indexes.get(career)?.deref();
  if (held && held.signature === signature) return held;
  const built = buildIndex(store, career, signature);
  // Without weak references the index is held as before, until its inputs change.
  indexes.set(career, holdWeaklyWherePossible(built));
  return built;
}

