// The career's transfer state as the career section stores it: requests,
// scheduled moves, offers and loans as positional entries, the user's part of
// the movement ledger as rows and the club history packed.

import { decodeTransferHistory, encodeTransferHistory } from '../../../world/transfer-history-codec';
import { clubHistoryRowsOf, packClubHistoryRows, playerClubHistoryRows } from '../../../world/club-history-rows';
import { splitMovementLedgerByActor } from './cpu-transfer-events';
import { applyMarketStateFromSave, encodeMarketStateForSave } from './market-state-record';
import { isUserRelevantTransferRecord, touchesManagedClub } from '../players/player-sources';
import { buildTransferPlayerSnapshot, trimPositional } from './transfer-rows';
import { isPlainRecord, isPresent, isRecord, isUnsafeKey, rawStr, str } from '../values';
import type { UnknownRecord } from '../../../base/utils';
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

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';
const pickFirst = (...values: unknown[]): unknown => values.find((v) => !empty(v));
const sub = (e: UnknownRecord, key: string): UnknownRecord => (isRecord(e[key]) ? (e[key] as UnknownRecord) : {});

function copyRowMarks(e: UnknownRecord, out: UnknownRecord): void {
  if (typeof e.replacementForPlayerId === 'string' && e.replacementForPlayerId !== '') out.replacementForPlayerId = e.replacementForPlayerId;
  if (e.cpuWindowReservationSettled === true) out.cpuWindowReservationSettled = true;
  if (typeof e.cpuWindowReservationOutcome === 'string' && MARK_OUTCOMES.has(e.cpuWindowReservationOutcome)) out.cpuWindowReservationOutcome = e.cpuWindowReservationOutcome;
  for (const f of TRANSFER_ENTRY_OUTCOME_FIELDS) {
    const v = e[f];
    if (typeof v === 'string' ? v !== '' : typeof v === 'boolean' || Number.isFinite(v)) out[f] = v;
  }
}

function flatEntry(e: UnknownRecord, loan: boolean, myClubId: unknown, marks: boolean): UnknownRecord {
  const player = sub(e, 'player');
  const from = sub(e, 'fromClub');
  const to = sub(e, 'toClub');
  // A field is filled in only from a form the entry list does not keep itself (the nested
  // player and club records, `salary`, `overall`, `expiresAt`): filling `fee` from a kept
  // `suggestedFee`, or one date from the other, would add to the loaded entry what it never had.
  const fallback: UnknownRecord = {
    playerId: pickFirst(e.playerId, player.id), playerName: pickFirst(e.playerName, player.fullName, player.name),
    fromClubId: pickFirst(e.fromClubId, from.id), fromClubName: pickFirst(e.fromClubName, from.name),
    toClubId: pickFirst(e.toClubId, to.id), toClubName: pickFirst(e.toClubName, to.name),
    wage: pickFirst(e.wage, empty(e.annualWage) ? e.salary : undefined),
    playerOverall: pickFirst(e.playerOverall, e.overall, e.rating), contractYears: pickFirst(e.contractYears, e.contractYearsLeft, e.years),
    expiresOn: pickFirst(e.expiresOn, e.expiresAt),
  };
  const out: UnknownRecord = {};
  for (const f of COMMON_FIELDS) {
    const v = Object.prototype.hasOwnProperty.call(fallback, f) ? fallback[f] : e[f];
    if (!empty(v)) out[f] = v;
  }
  // Offers and scheduled moves carry their creation date too; it would be lost on a load.
  for (const f of ['createdOn', 'acceptedDate']) if (!empty(e[f])) out[f] = e[f];
  if (loan) {
    const extra: UnknownRecord = { startDate: pickFirst(e.startDate, e.executeOn), endDate: e.endDate, payPercent: e.payPercent, optionFee: e.optionFee, isLoan: true, createdOn: e.createdOn, acceptedDate: e.acceptedDate };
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

function isPureCpuDone(e: UnknownRecord, myClubId: unknown): boolean {
  const status = str(e.status);
  if (status !== 'done' && status !== 'completed') return false;
  if (touchesManagedClub(e, myClubId)) return false;
  const actor = str(isPresent(e.source) ? e.source : e.actor).toLowerCase();
  return actor === 'cpu' || str(e.reason).toLowerCase().startsWith('cpu-');
}

function ledgerEntry(e: UnknownRecord): UnknownRecord {
  const v = (x: unknown) => (x === undefined ? null : x);
  return {
    schemaVersion: 1, transactionId: v(e.transactionId), playerId: v(e.playerId), fromClubId: v(e.fromClubId), toClubId: v(e.toClubId),
    effectiveDate: v(isPresent(e.effectiveDate) ? e.effectiveDate : e.date), status: isPresent(e.status) && e.status !== '' ? e.status : 'completed',
    updatedAt: v(e.updatedAt), source: v(e.source), kind: v(isPresent(e.kind) ? e.kind : e.eventType), simulationVersion: v(e.simulationVersion),
    playerName: v(e.playerName), playerPosition: v(e.playerPosition), playerBirthDate: v(e.playerBirthDate),
  };
}

function historyRow(r: unknown[]): unknown[] {
  return trimPositional([rawStr(r[0]).slice(0, 10), r[1] ?? null, r[2], r[3] ?? null], 2);
}

function normalizeHistory(history: unknown): UnknownRecord {
  const out: UnknownRecord = Object.create(null);
  if (!isRecord(history) || Array.isArray(history)) return out;
  for (const id of Object.keys(history)) {
    const kept = clubHistoryRowsOf(history[id]).filter((r) => isPresent(r[0]) && isPresent(r[2])).map(historyRow);
    if (kept.length > 0) out[id] = packClubHistoryRows(kept);
  }
  return out;
}

const counter = (v: unknown): number => (Number.isFinite(Number(v)) && isPresent(v) ? Number(v) : 0);

function copyRecord(v: unknown): UnknownRecord {
  const out: UnknownRecord = {};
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
} = {}): UnknownRecord {
  const t = isRecord(transfers) ? transfers : {};
  const out: UnknownRecord = {};
  for (const key of ENTRY_LISTS) {
    let list = (Array.isArray(t[key]) ? (t[key] as unknown[]) : []).filter(isRecord);
    if (key === 'scheduled' && options.keepDoneScheduled !== true) list = list.filter((e) => !isPureCpuDone(e, options.myClubId));
    if (key === 'activeLoans') list = list.filter((e) => OPEN_LOAN.has(str(e.status).toLowerCase()));
    out[key] = list.map((e) => flatEntry(e, key === 'loanOffers' || key === 'activeLoans', options.myClubId, options.keepRowMarks === true));
  }
  out.cpuDeals = [];
  const ledger = Array.isArray(options.movementLedger) ? options.movementLedger : Array.isArray(t.movementLedger) ? t.movementLedger : [];
  out.movementLedger = ledger.filter((e): e is UnknownRecord => isRecord(e) && !empty(e.playerId) && !empty(e.toClubId)).map(ledgerEntry);
  out.playerClubHistory = normalizeHistory(t.playerClubHistory);
  out.playerClubHistoryRevision = counter(t.playerClubHistoryRevision);
  for (const k of COUNTERS) out[k] = counter(t[k]);
  out.cpuInterestWindowKey = isPresent(t.cpuInterestWindowKey) ? t.cpuInterestWindowKey : null;
  out.contractCooldowns = copyRecord(t.contractCooldowns);
  out.userLocks = copyRecord(t.userLocks);
  out.__careerFingerprint = careerFingerprintOf(t) ?? t.__careerFingerprint ?? null;
  return out;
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

export function decodeMovementLedgerRows(rows: unknown): UnknownRecord[] {
  const out: UnknownRecord[] = [];
  for (const r of Array.isArray(rows) ? rows : []) {
    let e: UnknownRecord | null = null;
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
 * marks that carries the market state already encoded as `marketState`.
 */
export function encodeTransfersForSave(transfers: unknown, options: { myClubId?: unknown } = {}): UnknownRecord {
  const split = splitMovementLedgerByActor(transfers, options.myClubId);
  const n = normalizeTransfersForSave(transfers, { myClubId: options.myClubId, movementLedger: split.user, keepRowMarks: true });
  const out: UnknownRecord = { saveFormatVersion: 2 };
  for (const key of ENTRY_LISTS) out[key] = (n[key] as unknown[]).map(entryRow);
  out.cpuDeals = [];
  out.movementLedger = encodeMovementLedgerRows(n.movementLedger);
  out.playerClubHistory = encodeTransferHistory(n.playerClubHistory);
  out.playerClubHistoryRevision = n.playerClubHistoryRevision;
  for (const k of COUNTERS) out[k] = n[k];
  out.cpuInterestWindowKey = n.cpuInterestWindowKey;
  out.contractCooldowns = n.contractCooldowns;
  out.userLocks = n.userLocks;
  out.__careerFingerprint = n.__careerFingerprint;
  const market = isRecord(transfers) && isRecord(transfers.marketState) ? transfers.marketState : encodeMarketStateForSave(transfers);
  if (market) out.marketState = market;
  return out;
}

function decodeEntry(e: unknown): UnknownRecord | null {
  if (isRecord(e)) return { ...e };
  if (!Array.isArray(e)) return null;
  const out: UnknownRecord = {};
  SAVED_ENTRY_FIELDS.forEach((f, i) => { if (!empty(e[i])) out[f] = e[i]; });
  return out;
}

export function decodeTransfersFromSave(saved: unknown): UnknownRecord {
  if (!isRecord(saved)) return normalizeTransfersForSave(null);
  const t: UnknownRecord = { ...saved };
  for (const key of [...ENTRY_LISTS, 'cpuDeals']) {
    t[key] = (Array.isArray(saved[key]) ? (saved[key] as unknown[]) : []).map(decodeEntry).filter((e): e is UnknownRecord => e !== null);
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
export function rebuildPlayerClubHistoryFromLedger(transfers: UnknownRecord): number {
  if (!isRecord(transfers.playerClubHistory) || Array.isArray(transfers.playerClubHistory)) transfers.playerClubHistory = Object.create(null);
  const history = transfers.playerClubHistory as UnknownRecord;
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
    history[id] = packClubHistoryRows(rows);
    added += 1;
  }
  if (added > 0) {
    transfers.playerClubHistoryRevision = counter(transfers.playerClubHistoryRevision) + added;
    logger.debug(`📜 TRANSFER-HISTORY migration | recovered=${added} compact rows from available movement ledger`);
  }
  return added;
}
