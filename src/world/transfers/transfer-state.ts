// The career's transfer state: one record under `career.transfers` holding the user's
// requests, agreed moves, offers, loans, the computer clubs' deals, the movement ledger
// and runtime bookkeeping. Every transfer operation opens it through
// `ensureCareerTransfers`, which creates it, repairs it and replaces it when it belongs to
// another career. The small operations the transfer module shares live here too.

import { createSeededRng, type SeededRng } from '../../base/seed';
import { isRecord } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { pushInboxMessage, type InboxMessageFields } from '../../base/inbox-messages';
import { toDayKey } from '../../base/dates';
import type { InboxMessage } from '../../base/types/inbox';
import { createPlayerClubHistories, playerClubHistoriesOf, type PlayerClubHistories } from '../club-history-rows';
import { managedClubIdOf, setManagedClubId } from './transfer-state-runtime';

export const CPU_TRANSFER_ACTIVITY_VERSION = 24;

export interface ScheduledTransfer {
  id: number;
  transactionId?: string;
  playerId: string;
  playerName?: string;
  fromClubId?: string | null;
  ownerClubId?: string | null;
  sellerClubId?: string | null;
  toClubId: string;
  fromClubName?: string;
  toClubName?: string;
  transferDate?: string;
  executeOn?: string;
  isImmediate?: boolean;
  reason?: string;
  fee?: number;
  isPurchase?: boolean;
  isSale?: boolean;
  status: string;
  [field: string]: unknown;
}

export interface Loan {
  id: number;
  playerId: string;
  fromClubId: string;
  toClubId: string;
  startDate?: string;
  endDate?: string;
  status: string;
  /** The share of the wage the borrower pays, in percent, and the purchase option's fee. */
  payPercent?: number;
  optionFee?: number | null;
  [field: string]: unknown;
}

/** An entry of the lists the state keeps; owners type their own entries further. */
export interface TransferListEntry {
  id?: number | string;
  playerId?: string;
  status?: string;
  /** The years of a loan offer's term (0.5 for half a season). */
  durationYears?: number;
  [field: string]: unknown;
}

/** A pause after a contract talk before the same player and kind of talk may come up again. */
export interface ContractCooldown {
  playerId: string;
  type: string;
  startedOn: string;
  expiresOn: string;
  reason: string;
}

export interface TransferState {
  requests: TransferListEntry[];
  scheduled: ScheduledTransfer[];
  incomingOffers: TransferListEntry[];
  loanOffers: TransferListEntry[];
  activeLoans: Loan[];
  cpuDeals: TransferListEntry[];
  movementLedger: TransferListEntry[];
  /** Player id → his club history rows, packed (read them through `clubHistoryRowsOf`). */
  playerClubHistory: PlayerClubHistories;
  playerClubHistoryRevision: number;
  lastRequestId: number;
  lastScheduledId: number;
  lastIncomingOfferId: number;
  lastLoanOfferId: number;
  lastActiveLoanId: number;
  lastCpuDealId: number;
  cpuInterestWindowKey: string | null;
  /** Cooldown key (player and kind of contract talk) → the cooldown running for it. */
  contractCooldowns: Record<string, ContractCooldown>;
  userLocks: Record<string, string>;
  cpuTransferActivityVersion?: number;
  /** The recent completed transfers the news reads, pruned by age. */
  newsRecent?: TransferNewsRow[];
  [field: string]: unknown;
}

/** One completed transfer as the news reads it (rows of older saves may lack fields). */
export interface TransferNewsRow {
  type?: string;
  status?: string;
  transferDate?: string;
  date?: string;
  playerId?: string;
  playerName?: string;
  fromClubId?: string;
  toClubId?: string;
  fromClubName?: string;
  toClubName?: string;
  fee?: number;
  marketValue?: number;
  playerOverall?: number;
}

/** What the transfer state reads of the career record (any career record fits). */
export interface TransferCareer {
  transfers?: unknown;
  careerInstanceId?: unknown;
  careerSeed?: unknown;
  seed?: unknown;
  worldSeed?: unknown;
  startedAt?: unknown;
  clubId?: unknown;
  currentDate?: unknown;
}

const LIST_FIELDS = ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans', 'cpuDeals'] as const;
type CounterField = 'lastRequestId' | 'lastScheduledId' | 'lastIncomingOfferId' | 'lastLoanOfferId' | 'lastActiveLoanId' | 'lastCpuDealId';
const COUNTERS: readonly (readonly [CounterField, (typeof LIST_FIELDS)[number]])[] = [
  ['lastRequestId', 'requests'], ['lastScheduledId', 'scheduled'], ['lastIncomingOfferId', 'incomingOffers'],
  ['lastLoanOfferId', 'loanOffers'], ['lastActiveLoanId', 'activeLoans'], ['lastCpuDealId', 'cpuDeals'],
];

/** Transfer-list entries that name a player and a status. */
export const TRANSFER_ENTRY_LISTS = ['scheduled', 'requests', 'incomingOffers', 'loanOffers'] as const;
/** Older list names, still read where a career carries them. */
export const LEGACY_TRANSFER_LISTS = ['pendingTransfers', 'pendingLoans', 'scheduledTransfers', 'scheduledLoans'] as const;
/** Loan statuses of a loan that is still open. */
export const OPEN_LOAN_STATUSES: ReadonlySet<string> = new Set(['scheduled', 'active', 'option-triggered']);
export const LIVE_LOAN_STATUSES = OPEN_LOAN_STATUSES;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * The identity a transfer state belongs to: the career's instance id, else its seed. It
 * never changes during a career, so a club change or a rename keeps the world's
 * movement ledger, club history and computer loans.
 */
export function careerTransferIdentity(career: TransferCareer | null | undefined): string {
  if (!career) return '';
  const instance = text(career.careerInstanceId);
  if (instance) return `instance:${instance}`;
  const seed = text(career.careerSeed) || text(career.seed) || text(career.worldSeed);
  return seed ? `seed:${seed}` : '';
}

// The career identity each transfer state was opened for (see `careerTransferIdentity`). The save
// writes it with the state and the load hands it back, so a state another career left behind is
// recognised and replaced; null where a save wrote none.
const fingerprints = new WeakMap<object, string | null>();

/** The identity the state belongs to; undefined when none was recorded. */
export function careerFingerprintOf(state: object): string | null | undefined {
  return fingerprints.get(state);
}

export function setCareerFingerprint(state: object, fingerprint: string | null): void {
  fingerprints.set(state, fingerprint);
}

function emptyState(fingerprint: string): TransferState {
  const state: TransferState = {
    requests: [], scheduled: [], incomingOffers: [], loanOffers: [], activeLoans: [], cpuDeals: [],
    movementLedger: [], playerClubHistory: createPlayerClubHistories(), playerClubHistoryRevision: 0,
    lastRequestId: 0, lastScheduledId: 0, lastIncomingOfferId: 0, lastLoanOfferId: 0, lastActiveLoanId: 0, lastCpuDealId: 0,
    cpuInterestWindowKey: null, contractCooldowns: {}, userLocks: {},
  };
  fingerprints.set(state, fingerprint);
  return state;
}

function highestId(list: readonly TransferListEntry[]): number {
  let max = 0;
  for (const e of list) {
    const n = Number(e?.id);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return max;
}

const CLOSED_PREFIXES = ['cancel', 'failed', 'done', 'completed', 'rejected', 'expired', 'declined', 'accepted', 'closed', 'contract-failed'];

function isOpenStatus(status: unknown): boolean {
  const s = text(status).toLowerCase();
  return !CLOSED_PREFIXES.some((p) => s.startsWith(p));
}

const CLUB_CHANGE_STATUS = 'canceled-club-change';

/**
 * After the user's club changed, the old club's own dealings end: its requests, offers,
 * user locks and the user's pending transfers. World history and computer moves stay.
 */
function endManagedClubDealings(t: TransferState, oldClubId: string): number {
  let ended = 0;
  for (const list of [t.requests, t.incomingOffers, t.loanOffers]) {
    for (const e of list) if (isRecord(e) && isOpenStatus(e.status)) { e.status = CLUB_CHANGE_STATUS; ended++; }
  }
  for (const s of t.scheduled) {
    if (!isRecord(s) || text(s.status) !== 'scheduled' || text(s.reason).startsWith('cpu-')) continue;
    const sides = [s.fromClubId, s.toClubId, s.ownerClubId, s.sellerClubId].map(text);
    if (sides.includes(oldClubId) || s.isPurchase === true || s.isSale === true) { s.status = CLUB_CHANGE_STATUS; ended++; }
  }
  t.userLocks = {};
  return ended;
}

/** Opens the career's transfer state, creating and repairing it; null without a career. */
export function ensureCareerTransfers(career: TransferCareer | null | undefined): TransferState | null {
  if (!career || typeof career !== 'object') return null;
  const fingerprint = careerTransferIdentity(career);
  if (!isRecord(career.transfers)) career.transfers = emptyState(fingerprint);
  let t = career.transfers as TransferState;
  t.cpuTransferActivityVersion = CPU_TRANSFER_ACTIVITY_VERSION;
  if (!Array.isArray(t.movementLedger)) t.movementLedger = [];
  const stored = text(fingerprints.get(t));
  if (fingerprint && stored && fingerprint !== stored) {
    t = emptyState(fingerprint);
    career.transfers = t;
    return t;
  }
  fingerprints.set(t, fingerprint || stored);
  for (const f of LIST_FIELDS) if (!Array.isArray(t[f])) t[f] = [];
  t.playerClubHistory = playerClubHistoriesOf(t.playerClubHistory);
  if (typeof t.playerClubHistoryRevision !== 'number') t.playerClubHistoryRevision = 0;
  if (t.cpuInterestWindowKey === undefined) t.cpuInterestWindowKey = null;
  if (!isRecord(t.userLocks)) t.userLocks = {};
  if (!isRecord(t.contractCooldowns)) t.contractCooldowns = {};
  for (const [counter, list] of COUNTERS) {
    if (typeof t[counter] !== 'number' || !Number.isFinite(t[counter])) t[counter] = highestId(t[list]);
  }
  const club = text(career.clubId);
  const previousClub = managedClubIdOf(t);
  if (previousClub && previousClub !== club) endManagedClubDealings(t, previousClub);
  if (club !== previousClub) setManagedClubId(t, club);
  return t;
}

/** The career's `transfers` record, created and repaired where needed. */
export function ensureTransferState(career: TransferCareer): TransferState {
  return ensureCareerTransfers(career) as TransferState;
}

/** The transfer record when the career has one; never creates it. */
export function getTransferState(career: unknown): TransferState | null {
  return isRecord(career) && isRecord(career.transfers) ? (career.transfers as TransferState) : null;
}

/** The career's date, or null when it has none or an invalid one. */
export function careerDate(career: { currentDate?: unknown } | null | undefined): Date | null {
  const v = career?.currentDate;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v === 'string' && v) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** Marks a save section as changed: "<day>|<epoch ms>|<reason>". Never fails. */
export function markSaveSectionDirty(career: TransferCareer | null | undefined, section: string, reason = ''): void {
  markCareerSectionDirty(career, section, reason);
}

export interface InboxRecord {
  messages?: InboxMessage[];
  lastId?: number;
  [field: string]: unknown;
}

/** A transfer mail, appended the way every mail is (the inbox's own rule for ids, dates and the unread count). */
export function pushTransferInboxMessage(career: TransferCareer | null | undefined, inbox: InboxRecord | null | undefined, message: InboxMessageFields | null | undefined): InboxMessage | null {
  const d = careerDate(career);
  return pushInboxMessage(inbox, message, d ? { currentDate: d } : null);
}

function careerSeedText(career: TransferCareer | null | undefined): string {
  return text(career?.careerSeed) || text(career?.seed) || 'career';
}

/**
 * The market's one seeded draw over the first `n` weights: an index picked with chance in proportion
 * to its weight (a non-finite or non-positive weight counts 0), or a draw among equals when none
 * weighs anything. Reads exactly one number from `r`; -1 when `n` is 0.
 */
export function pickWeightedIndex(weights: ArrayLike<number>, n: number, r: SeededRng): number {
  if (n <= 0) return -1;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const w = weights[i];
    if (Number.isFinite(w) && w > 0) total += w;
  }
  if (total <= 0) return Math.min(n - 1, Math.floor(r() * n));
  let rest = r() * total;
  for (let i = 0; i < n; i++) {
    const w = weights[i];
    if (Number.isFinite(w) && w > 0) rest -= w;
    if (rest <= 0) return i;
  }
  return n - 1;
}

/** A seeded uniform pick; null for an empty list. */
export function pickRandomElement<T>(list: readonly T[], rng?: SeededRng | null, career?: TransferCareer | null): T | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const d = careerDate(career);
  const r = rng ?? createSeededRng(careerSeedText(career), 'pick-random', list.length, d ? toDayKey(d) : 'no-date');
  return list[Math.min(list.length - 1, Math.floor(r() * list.length))];
}

export function pickWeightedRandom<T>(list: readonly T[], weightOf: (item: T) => unknown, rng?: SeededRng | null, career?: TransferCareer | null): T | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const d = careerDate(career);
  const r = rng ?? createSeededRng(careerSeedText(career), 'pick-random-weighted', list.length, d ? toDayKey(d) : 'no-date');
  const weights = list.map((item) => Number(weightOf(item)));
  return list[pickWeightedIndex(weights, list.length, r)];
}

/** The name fields a player, a stand-in or a transfer row may carry, under the spellings of every source. */
type PlayerNameFields = { [F in 'fullName' | 'name' | 'playerName' | 'full_name' | 'firstName' | 'lastName' | 'firstname' | 'lastname' | 'first_name' | 'last_name' | 'shortName' | 'displayName']?: unknown };

export function getTransferPlayerName(record: object | null | undefined, fallback = 'Spieler'): string {
  if (!record) return fallback;
  const player = record as PlayerNameFields;
  const pairs: [keyof PlayerNameFields, keyof PlayerNameFields][] = [['firstName', 'lastName'], ['firstname', 'lastname'], ['first_name', 'last_name']];
  const candidates: unknown[] = [player.fullName, player.name, player.playerName, player.full_name];
  for (const [f, l] of pairs) candidates.push([text(player[f]), text(player[l])].filter(Boolean).join(' '));
  candidates.push(player.shortName, player.displayName);
  for (const c of candidates) {
    const t = text(c);
    if (t) return t;
  }
  return fallback;
}
