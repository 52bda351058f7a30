// The career's transfer state as the career section stores it: requests,
// scheduled moves, offers and loans as positional entries, the user's part of
// the movement ledger as rows and the club history packed.

import { decodeTransferHistory, encodeTransferHistory } from '../../../world/transfer-history-codec';
import {
  createPlayerClubHistories, forEachClubHistoryRows, packClubHistoryRows, playerClubHistoriesOf, playerClubHistoryRows,
  setStoredClubHistory, type PlayerClubHistories,
} from '../../../world/club-history-rows';
import { splitMovementLedgerByActor } from './cpu-transfer-events';
import { applyMarketStateFromSave, encodeMarketStateForSave } from './market-state-record';
import { isUserRelevantTransferRecord, touchesManagedClub } from '../players/player-sources';
import { buildTransferPlayerSnapshot, trimPositional } from './transfer-rows';
import { isPlainRecord, isPresent, isRecord, isUnsafeKey, rawStr, str } from '../values';
import { isJsonObject, type JsonObject } from '../../../base/json';
import type { TransferListEntry } from '../../../world/transfers/transfer-state';
import { logger } from '../../../platform/logger';
import { careerFingerprintOf } from '../../../world/transfers/transfer-state';

/**
 * A saved entry's fields by position; the marks below follow them. Slots already hold entries in
 * this order, so a field added later goes after the marks, never into this list.
 */
export const TRANSFER_ENTRY_FIELDS: readonly string[] = [
  'id', 'playerId', 'playerName', 'fromClubId', 'ownerClubId', 'fromClubName', 'toClubId', 'toClubName', 'fee', 'agreedFee',
  'suggestedFee', 'transferFee', 'wage', 'annualWage', 'executeOn', 'transferDate', 'status', 'reason', 'isImmediate', 'isPurchase',
  'isSale', 'purchaseFeeChargedOnContract', 'buyerFeeBooked', 'sellerFeeBooked', 'transactionId', 'executionPhase', 'marketValue',
  'playerOverall', 'contractYears', 'startDate', 'endDate', 'payPercent', 'optionFee', 'isLoan', 'createdOn', 'acceptedDate',
  'playerSnapshot', 'cpuTransferSimulationVersion', 'cpuTransferWindowKey', 'cpuPositionGroup', 'cpuRosterHealthRepair',
  'cpuRosterHealthInvestmentCapacity', 'cpuRosterHealthReservedAfter', 'requestedOn', 'createdDate', 'decisionDate', 'responseDate',
  'contractTalkDate', 'requiredFee', 'requestRiskReason', 'rejectionReason', 'isFreeAgent', 'freeAgentDesiredLevel',
  'freeAgentExpectedWage', 'youthContract', 'mode', 'durationYears', 'initiatedByUser', 'requestHardRejectReason',
  'requestedByClubRating', 'ownerClubRatingAtRequest', 'playerOverallAtRequest', 'loanListedAtRequest', 'rejectedDate',
  'rejectedReason', 'expiresOn', 'buyerMaxFee', 'buyerBudgetAtOffer', 'buyerBudgetAtAgreement', 'buyerBudgetCommitted',
  'buyerBudgetCommitment', 'sourceIncomingOfferId', 'sellerClubId', 'agreedDate', 'contractTypeAtOffer', 'source',
  'sourceTransferRequestId', 'parentContractEndDate', 'parentContractClamped', 'optionTriggeredDate', 'optionTriggeredByUser',
];

/**
 * The computer market's marks on its rows, saved after the fields above (a reader that knows
 * only those stops before them): the squad gap a move fills, and whether the window's
 * counters have been settled for it and how.
 */
const TRANSFER_ENTRY_MARK_FIELDS: readonly string[] = ['replacementForPlayerId', 'cpuWindowReservationSettled', 'cpuWindowReservationOutcome'];
/**
 * How an entry ended, saved after the marks: the day a move went through or failed and why, what
 * a failed move lacked, the day a loan's option was scheduled and an option move rebuilt from its loan.
 */
const TRANSFER_ENTRY_OUTCOME_FIELDS: readonly string[] = [
  'completedDate', 'failedDate', 'transferFailureReason', 'executionFailureReason', 'executionFailureRequiredFee',
  'executionFailureAvailableBudget', 'optionAutoScheduledDate', 'repairedFromLoanLifecycle',
];
const SAVED_ENTRY_FIELDS = [...TRANSFER_ENTRY_FIELDS, ...TRANSFER_ENTRY_MARK_FIELDS, ...TRANSFER_ENTRY_OUTCOME_FIELDS];
const MARK_OUTCOMES = new Set(['executed', 'failed']);

const ENTRY_LISTS = ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans'] as const;
const COUNTERS = ['lastRequestId', 'lastScheduledId', 'lastIncomingOfferId', 'lastLoanOfferId', 'lastActiveLoanId', 'lastCpuDealId'] as const;
const COMMON_FIELDS = [...TRANSFER_ENTRY_FIELDS.slice(0, 29), ...TRANSFER_ENTRY_FIELDS.slice(37)];
const OPEN_LOAN = new Set(['scheduled', 'active', 'option-triggered']);

/**
 * A movement-ledger entry as the save normalises it: the fields below, null where the entry had
 * none; an entry of an older save read back keeps whatever else it held.
 */
export interface NormalizedLedgerEntry extends TransferListEntry {
  schemaVersion: number; transactionId: unknown; fromClubId: unknown; toClubId: unknown; effectiveDate: unknown;
  status: string; updatedAt: unknown; source: unknown; kind: unknown; simulationVersion: unknown;
  playerName: unknown; playerPosition: unknown; playerBirthDate: unknown;
}

/** The counters, window key, cooldowns, locks and career identity both forms of the record carry alike. */
interface TransferRecordScalars {
  playerClubHistoryRevision: number;
  lastRequestId: number; lastScheduledId: number; lastIncomingOfferId: number; lastLoanOfferId: number; lastActiveLoanId: number; lastCpuDealId: number;
  cpuInterestWindowKey: unknown;
  contractCooldowns: JsonObject;
  userLocks: JsonObject;
  __careerFingerprint: unknown;
}

/**
 * The transfer state as the save keeps it: the entry lists flattened, the user's ledger, the club
 * history packed and the counters. The load lays the market state back on it and reads the rest
 * by name, so fields it does not list stay open.
 */
export interface NormalizedTransfers extends TransferRecordScalars {
  requests: TransferListEntry[]; scheduled: TransferListEntry[]; incomingOffers: TransferListEntry[];
  loanOffers: TransferListEntry[]; activeLoans: TransferListEntry[];
  cpuDeals: JsonObject[];
  /** The user's entries as `ledgerEntry` writes them; the load merges the computer's events in. */
  movementLedger: TransferListEntry[];
  playerClubHistory: PlayerClubHistories;
  [field: string]: unknown;
}

/** The transfer record as a slot holds it: entries and ledger as positional rows, the history packed. */
export interface SavedTransfers extends TransferRecordScalars {
  saveFormatVersion: 2;
  requests: unknown[]; scheduled: unknown[]; incomingOffers: unknown[]; loanOffers: unknown[]; activeLoans: unknown[];
  cpuDeals: never[];
  movementLedger: unknown[];
  playerClubHistory: ReturnType<typeof encodeTransferHistory>;
  marketState?: unknown;
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';
const pickFirst = (...values: unknown[]): unknown => values.find((v) => !empty(v));
const sub = (e: TransferListEntry, key: string): TransferListEntry => { const v = e[key]; return isRecord(v) ? v : {}; };

function copyRowMarks(e: TransferListEntry, out: TransferListEntry): void {
  if (typeof e.replacementForPlayerId === 'string' && e.replacementForPlayerId !== '') out.replacementForPlayerId = e.replacementForPlayerId;
  if (e.cpuWindowReservationSettled === true) out.cpuWindowReservationSettled = true;
  if (typeof e.cpuWindowReservationOutcome === 'string' && MARK_OUTCOMES.has(e.cpuWindowReservationOutcome)) out.cpuWindowReservationOutcome = e.cpuWindowReservationOutcome;
  for (const f of TRANSFER_ENTRY_OUTCOME_FIELDS) {
    const v = e[f];
    if (typeof v === 'string' ? v !== '' : typeof v === 'boolean' || Number.isFinite(v)) out[f] = v;
  }
}

/** The fields of a saved entry filled in from another form of the running entry. */
interface FilledEntryFields {
  playerId: unknown; playerName: unknown; fromClubId: unknown; fromClubName: unknown; toClubId: unknown; toClubName: unknown;
  wage: unknown; playerOverall: unknown; contractYears: unknown; expiresOn: unknown;
}

function flatEntry(e: TransferListEntry, loan: boolean, myClubId: unknown, marks: boolean): TransferListEntry {
  const player = sub(e, 'player');
  const from = sub(e, 'fromClub');
  const to = sub(e, 'toClub');
  // A field is filled in only from a form the entry list does not keep itself (the nested
  // player and club records, `salary`, `overall`, `expiresAt`): filling `fee` from a kept
  // `suggestedFee`, or one date from the other, would add to the loaded entry what it never had.
  const fallback: FilledEntryFields = {
    playerId: pickFirst(e.playerId, player.id), playerName: pickFirst(e.playerName, player.fullName, player.name),
    fromClubId: pickFirst(e.fromClubId, from.id), fromClubName: pickFirst(e.fromClubName, from.name),
    toClubId: pickFirst(e.toClubId, to.id), toClubName: pickFirst(e.toClubName, to.name),
    wage: pickFirst(e.wage, empty(e.annualWage) ? e.salary : undefined),
    playerOverall: pickFirst(e.playerOverall, e.overall, e.rating), contractYears: pickFirst(e.contractYears, e.contractYearsLeft, e.years),
    expiresOn: pickFirst(e.expiresOn, e.expiresAt),
  };
  const out: TransferListEntry = {};
  for (const f of COMMON_FIELDS) {
    const v = Object.prototype.hasOwnProperty.call(fallback, f) ? fallback[f as keyof FilledEntryFields] : e[f];
    if (!empty(v)) out[f] = v;
  }
  // Offers and scheduled moves carry their creation date too; it would be lost on a load.
  for (const f of ['createdOn', 'acceptedDate']) if (!empty(e[f])) out[f] = e[f];
  if (loan) {
    const extra: TransferListEntry = { startDate: pickFirst(e.startDate, e.executeOn), endDate: e.endDate, payPercent: e.payPercent, optionFee: e.optionFee, isLoan: true, createdOn: e.createdOn, acceptedDate: e.acceptedDate };
    for (const f of Object.keys(extra)) if (!empty(extra[f])) out[f] = extra[f];
    const carried = isRecord(e.playerSnapshot) ? e.playerSnapshot : isRecord(e.p) ? e.p : null;
    if (carried && isUserRelevantTransferRecord(e, myClubId)) {
      const snap = buildTransferPlayerSnapshot(carried);
      if (snap) out.playerSnapshot = snap;
    }
  }
  if (marks) copyRowMarks(e, out);
  return out;
}

function isPureCpuDone(e: TransferListEntry, myClubId: unknown): boolean {
  const status = str(e.status);
  if (status !== 'done' && status !== 'completed') return false;
  if (touchesManagedClub(e, myClubId)) return false;
  const actor = str(isPresent(e.source) ? e.source : e.actor).toLowerCase();
  return actor === 'cpu' || str(e.reason).toLowerCase().startsWith('cpu-');
}

function ledgerEntry(e: TransferListEntry): NormalizedLedgerEntry {
  const v = (x: unknown) => (x === undefined ? null : x);
  return {
    schemaVersion: 1, transactionId: v(e.transactionId), playerId: e.playerId, fromClubId: v(e.fromClubId), toClubId: v(e.toClubId),
    effectiveDate: v(isPresent(e.effectiveDate) ? e.effectiveDate : e.date), status: e.status !== undefined && e.status !== null && e.status !== '' ? e.status : 'completed',
    updatedAt: v(e.updatedAt), source: v(e.source), kind: v(isPresent(e.kind) ? e.kind : e.eventType), simulationVersion: v(e.simulationVersion),
    playerName: v(e.playerName), playerPosition: v(e.playerPosition), playerBirthDate: v(e.playerBirthDate),
  };
}

function historyRow(r: unknown[]): unknown[] {
  return trimPositional([rawStr(r[0]).slice(0, 10), r[1] ?? null, r[2], r[3] ?? null], 2);
}

function normalizeHistory(history: unknown): PlayerClubHistories {
  const out = createPlayerClubHistories();
  forEachClubHistoryRows(history, (id, rows) => {
    const kept = rows.filter((r) => isPresent(r[0]) && isPresent(r[2])).map(historyRow);
    if (kept.length > 0) setStoredClubHistory(out, id, packClubHistoryRows(kept));
  });
  return out;
}

const counter = (v: unknown): number => (Number.isFinite(Number(v)) && isPresent(v) ? Number(v) : 0);

function copyRecord(v: unknown): JsonObject {
  const out: JsonObject = {};
  if (!isPlainRecord(v)) return out;
  for (const k of Object.keys(v)) if (!isUnsafeKey(k)) out[k] = v[k];
  return out;
}

/**
 * `keepDoneScheduled`: a saved record has already lost its done computer transfers; reading it back
 * keeps the done ones it holds (those of the managed club), since the reader knows no managed club.
 * `keepRowMarks`: the entries keep the computer market's marks (`TRANSFER_ENTRY_MARK_FIELDS`).
 */
export function normalizeTransfersForSave(transfers: unknown, options: {
  myClubId?: unknown; movementLedger?: unknown; keepDoneScheduled?: boolean; keepRowMarks?: boolean;
  /** The club histories of `transfers` normalised already (by an earlier call on the same state), taken as they are. */
  history?: NormalizedTransfers['playerClubHistory'];
} = {}): NormalizedTransfers {
  const t: TransferListEntry = isRecord(transfers) ? transfers : {};
  const lists = {} as Pick<NormalizedTransfers, (typeof ENTRY_LISTS)[number]>;
  for (const key of ENTRY_LISTS) {
    const held = t[key];
    let list: TransferListEntry[] = (Array.isArray(held) ? (held as unknown[]) : []).filter(isRecord);
    if (key === 'scheduled' && options.keepDoneScheduled !== true) list = list.filter((e) => !isPureCpuDone(e, options.myClubId));
    if (key === 'activeLoans') list = list.filter((e) => OPEN_LOAN.has(str(e.status).toLowerCase()));
    lists[key] = list.map((e) => flatEntry(e, key === 'loanOffers' || key === 'activeLoans', options.myClubId, options.keepRowMarks === true));
  }
  const heldLedger = t.movementLedger;
  const ledger: unknown[] = Array.isArray(options.movementLedger) ? options.movementLedger : Array.isArray(heldLedger) ? heldLedger : [];
  const counters = {} as Pick<NormalizedTransfers, (typeof COUNTERS)[number]>;
  for (const k of COUNTERS) counters[k] = counter(t[k]);
  return {
    ...lists,
    cpuDeals: [],
    movementLedger: ledger.filter((e): e is TransferListEntry => isRecord(e) && !empty(e.playerId) && !empty(e.toClubId)).map(ledgerEntry),
    playerClubHistory: options.history ?? normalizeHistory(t.playerClubHistory),
    playerClubHistoryRevision: counter(t.playerClubHistoryRevision),
    ...counters,
    cpuInterestWindowKey: isPresent(t.cpuInterestWindowKey) ? t.cpuInterestWindowKey : null,
    contractCooldowns: copyRecord(t.contractCooldowns),
    userLocks: copyRecord(t.userLocks),
    __careerFingerprint: careerFingerprintOf(t) ?? t.__careerFingerprint ?? null,
  };
}

function entryRow(e: unknown): unknown[] | unknown {
  if (Array.isArray(e)) return e;
  if (!isRecord(e)) return e;
  return trimPositional(SAVED_ENTRY_FIELDS.map((f) => (e[f] === undefined ? null : e[f])), 1);
}

export function encodeMovementLedgerRows(entries: unknown): unknown[] {
  const out: unknown[] = [];
  for (const e of Array.isArray(entries) ? entries : []) {
    if (!isRecord(e)) continue;
    const status = rawStr(e.status);
    out.push(trimPositional([
      e.transactionId, e.playerId, e.fromClubId, e.toClubId, isPresent(e.effectiveDate) ? e.effectiveDate : e.date,
      status === 'completed' || status === '' ? null : e.status, e.updatedAt, e.source, isPresent(e.kind) ? e.kind : e.eventType,
      e.simulationVersion, e.playerName, e.playerPosition, e.playerBirthDate,
    ].map((v) => (v === undefined ? null : v)), 2));
  }
  return out;
}

export function decodeMovementLedgerRows(rows: unknown): TransferListEntry[] {
  const out: TransferListEntry[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    let e: TransferListEntry | null = null;
    if (Array.isArray(r)) {
      const v = (i: number) => (r[i] === undefined ? null : r[i]);
      e = {
        schemaVersion: 1, transactionId: v(0), playerId: v(1), fromClubId: v(2), toClubId: v(3), effectiveDate: v(4),
        status: isPresent(r[5]) && r[5] !== '' ? r[5] : 'completed', updatedAt: v(6), source: v(7), kind: v(8), simulationVersion: v(9),
        playerName: v(10), playerPosition: v(11), playerBirthDate: v(12),
      };
    } else if (isRecord(r)) e = { ...r };
    if (e && !empty(e.playerId) && !empty(e.toClubId)) out.push(e);
  }
  return out;
}

/**
 * The saved record. `transfers` is the running state, or a working copy normalised with its row
 * marks that carries the market state already encoded as `marketState`; such a copy gives its
 * club histories (the largest part, normalised when the copy was made) as `history`.
 */
export function encodeTransfersForSave(transfers: unknown, options: { myClubId?: unknown; history?: NormalizedTransfers['playerClubHistory'] } = {}): SavedTransfers {
  const split = splitMovementLedgerByActor(transfers, options.myClubId);
  const n = normalizeTransfersForSave(transfers, { myClubId: options.myClubId, movementLedger: split.user, keepRowMarks: true, history: options.history });
  const rows = {} as Pick<SavedTransfers, (typeof ENTRY_LISTS)[number]>;
  for (const key of ENTRY_LISTS) rows[key] = n[key].map(entryRow);
  const counters = {} as Pick<SavedTransfers, (typeof COUNTERS)[number]>;
  for (const k of COUNTERS) counters[k] = n[k];
  const out: SavedTransfers = {
    saveFormatVersion: 2,
    ...rows,
    cpuDeals: [],
    movementLedger: encodeMovementLedgerRows(n.movementLedger),
    playerClubHistory: encodeTransferHistory(n.playerClubHistory),
    playerClubHistoryRevision: n.playerClubHistoryRevision,
    ...counters,
    cpuInterestWindowKey: n.cpuInterestWindowKey,
    contractCooldowns: n.contractCooldowns,
    userLocks: n.userLocks,
    __careerFingerprint: n.__careerFingerprint,
  };
  const market = isRecord(transfers) && isRecord(transfers.marketState) ? transfers.marketState : encodeMarketStateForSave(transfers);
  if (market) out.marketState = market;
  return out;
}

function decodeEntry(e: unknown): TransferListEntry | null {
  if (isRecord(e)) return { ...e };
  if (!Array.isArray(e)) return null;
  const out: TransferListEntry = {};
  SAVED_ENTRY_FIELDS.forEach((f, i) => { if (!empty(e[i])) out[f] = e[i]; });
  return out;
}

export function decodeTransfersFromSave(saved: unknown): NormalizedTransfers {
  if (!isJsonObject(saved)) return normalizeTransfersForSave(null);
  const t: TransferListEntry = { ...saved };
  for (const key of [...ENTRY_LISTS, 'cpuDeals']) {
    const held = saved[key];
    t[key] = (Array.isArray(held) ? held : []).map(decodeEntry).filter((e): e is TransferListEntry => e !== null);
  }
  t.movementLedger = decodeMovementLedgerRows(saved.movementLedger);
  t.playerClubHistory = decodeTransferHistory(saved.playerClubHistory);
  t.playerClubHistoryRevision = counter(saved.playerClubHistoryRevision);
  delete t.saveFormatVersion;
  const out = normalizeTransfersForSave(t, { keepDoneScheduled: true, keepRowMarks: true });
  applyMarketStateFromSave(out, saved.marketState);
  return out;
}

/** Club-history rows for ledger entries the history lacks; returns how many were added. */
export function rebuildPlayerClubHistoryFromLedger(transfers: Partial<Pick<NormalizedTransfers, 'playerClubHistory' | 'playerClubHistoryRevision' | 'movementLedger'>>): number {
  const history = playerClubHistoriesOf(transfers.playerClubHistory);
  transfers.playerClubHistory = history;
  let added = 0;
  const cell = (r: unknown[], i: number) => rawStr(r[i]);
  for (const e of Array.isArray(transfers.movementLedger) ? transfers.movementLedger : []) {
    if (!isRecord(e) || empty(e.playerId) || empty(e.toClubId)) continue;
    const date = rawStr(isPresent(e.effectiveDate) ? e.effectiveDate : e.date).slice(0, 10);
    if (date === '') continue;
    const id = rawStr(e.playerId);
    if (isUnsafeKey(id)) continue;
    const row = trimPositional([date, e.fromClubId ?? null, e.toClubId, e.kind ?? null], 2);
    const rows: unknown[][] = playerClubHistoryRows(history, id);
    if (rows.some((r) => [0, 1, 2, 3].every((i) => cell(r, i) === cell(row, i)))) continue;
    rows.push(row);
    rows.sort((a, b) => (cell(a, 0) < cell(b, 0) ? -1 : cell(a, 0) > cell(b, 0) ? 1 : 0));
    setStoredClubHistory(history, id, packClubHistoryRows(rows));
    added += 1;
  }
  if (added > 0) {
    transfers.playerClubHistoryRevision = counter(transfers.playerClubHistoryRevision) + added;
    logger.debug(`📜 TRANSFER-HISTORY migration | recovered=${added} compact rows from available movement ledger`);
  }
  return added;
}
