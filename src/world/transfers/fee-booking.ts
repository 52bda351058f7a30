// The money side of a player move: a fee booked into the seller's budget and out of
// the buyer's. For the user's club the booking also writes the finance history, tells
// the screens, and files the fee in a ledger keyed by transaction and side, so the
// same fee is never booked twice. Computer clubs' budgets change on every call; their
// callers keep them from booking twice.

import { services, hasServices } from '../../base/service-registry';
import { careerDate } from './transfer-state';
import { isRecord } from '../../base/utils';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { getClubsById, logTransferDebug } from '../ownership/transfer-runtime';
import { numberOrDefault, roundHalf, text, type MarketStore } from './market-records';
import type { ClubFinance } from '../../base/types/finance';
import type { MarketClubFields } from './market-types';

export const TRANSACTION_LEDGER_LIMIT = 10_000;

// How many keys each ledger holds, counted once and then kept as entries come in, so a
// booking does not list the whole ledger to learn whether the oldest must go.
const ledgerSizes = new WeakMap<object, number>();

export interface TransactionLedgerEntry {
  schemaVersion: 1;
  transactionId: string;
  side: string;
  clubId: string | null;
  amount: number;
  date: string | null;
  playerId: string | null;
  bookedAt: string | null;
}

export interface LedgerDetails { clubId?: unknown; amount?: unknown; date?: unknown; playerId?: unknown; bookedAt?: unknown }

export function getTransactionLedgerKey(transactionId: unknown, side: unknown): string {
  const id = text(transactionId);
  return id ? `${id}:${text(side)}` : '';
}

function managedClub(store: MarketStore): MarketClubFields | null {
  const id = text(store.career?.clubId);
  return id ? (getClubsById(store).get(id) as MarketClubFields | undefined) ?? null : null;
}

/** The managed club's finance record (created through the finance owner when missing), or null. */
export function getManagedFinance(store: MarketStore): ClubFinance | null {
  const club = managedClub(store);
  if (!store.career || !club) return null;
  const existing = store.career.finance;
  if (isRecord(existing)) return existing;
  if (!hasServices()) return null;
  const made = services().finance.ensureClubFinance(store, club);
  return isRecord(made) ? made : null;
}

/** The fee ledger of the user's club (older array forms converted), or null without a finance record. */
export function ensureTransactionLedger(store: MarketStore): Record<string, TransactionLedgerEntry> | null {
  const finance = getManagedFinance(store);
  if (!finance) return null;
  const raw = finance.transactionLedger;
  if (Array.isArray(raw)) {
    const map: Record<string, TransactionLedgerEntry> = {};
    for (const e of raw as unknown[]) {
      if (!isRecord(e)) continue;
      const key = text(e.key) || `${text(e.transactionId)}:${text(e.side)}`;
      if (key === ':' || !key) continue;
      map[key] = e as unknown as TransactionLedgerEntry;
    }
    finance.transactionLedger = map;
  } else if (!isRecord(raw)) {
    finance.transactionLedger = {};
  }
  finance.transactionLedgerSchemaVersion = 1;
  return finance.transactionLedger as Record<string, TransactionLedgerEntry>;
}

export function isTransferFeeBooked(transactionId: unknown, side: unknown, store: MarketStore): boolean {
  const key = getTransactionLedgerKey(transactionId, side);
  if (!key) return false;
  const ledger = ensureTransactionLedger(store);
  return Boolean(ledger && Object.prototype.hasOwnProperty.call(ledger, key));
}

export function recordTransactionLedgerEntry(transactionId: unknown, side: unknown, details: LedgerDetails = {}, store: MarketStore): void {
  const key = getTransactionLedgerKey(transactionId, side);
  if (!key) return;
  const ledger = ensureTransactionLedger(store);
  if (!ledger) return;
  const optional = (v: unknown) => (v === undefined || v === null || text(v) === '' ? null : text(v));
  const isNew = !Object.prototype.hasOwnProperty.call(ledger, key);
  ledger[key] = {
    schemaVersion: 1,
    transactionId: text(transactionId),
    side: text(side),
    clubId: optional(details.clubId),
    amount: roundHalf(numberOrDefault(details.amount, 0)),
    date: optional(details.date),
    playerId: optional(details.playerId),
    // The game moment, not the wall clock: a save and a replay of the same day write the same ledger.
    bookedAt: optional(details.bookedAt) ?? careerDate(store.career)?.toISOString() ?? null,
  };
  const known = ledgerSizes.get(ledger);
  const size = known === undefined ? Object.keys(ledger).length : known + (isNew ? 1 : 0);
  if (size <= TRANSACTION_LEDGER_LIMIT) {
    ledgerSizes.set(ledger, size);
    return;
  }
  const keys = Object.keys(ledger);
  for (let i = 0; i < keys.length - TRANSACTION_LEDGER_LIMIT; i++) delete ledger[keys[i]];
  ledgerSizes.set(ledger, Math.min(keys.length, TRANSACTION_LEDGER_LIMIT));
}

/** What a booked fee adds to the finance signal. */
export interface FeeBookedDetails { type: 'transfer_income' | 'transfer_expense'; amount: number; dateISO: string | null }

/** Signals "rq:financeUpdated" through the finance owner; a failure is swallowed. */
export function dispatchTransferFinanceUpdated(club: MarketClubFields, finance: Pick<ClubFinance, 'balance'> | null, details: FeeBookedDetails, store: MarketStore): void {
  try {
    if (!hasServices()) return;
    const budget = numberOrDefault(club.budget, 0);
    services().finance.notifyFinanceUpdated(store, { budget, balance: numberOrDefault(finance?.balance, budget), ...details });
  } catch {
    // The booking stands; only the screen's refresh was lost.
  }
}

interface FeeBooking { clubId: unknown; amount: unknown; playerName: unknown; day: unknown; transactionId?: unknown; playerId?: unknown }

function bookFee(side: 'seller' | 'buyer', input: FeeBooking, store: MarketStore): boolean {
  const income = side === 'seller';
  const amount = roundHalf(Math.max(0, numberOrDefault(input.amount, 0)));
  const clubId = text(input.clubId);
  if (!clubId || clubId === FREE_AGENTS || amount === 0) return false;
  const txId = text(input.transactionId);
  const isUser = text(store.career?.clubId) !== '' && text(store.career?.clubId) === clubId;
  if (isUser && txId && isTransferFeeBooked(txId, side, store)) {
    logTransferDebug(income ? 'Transfererlös bereits im Ledger' : 'Transferausgabe bereits im Ledger', { transactionId: txId, clubId, amount });
    return true;
  }
  const club = getClubsById(store).get(clubId) as MarketClubFields | undefined;
  if (!club) {
    if (income) logTransferDebug('Transfererlös nicht gebucht: Verkäuferclub fehlt', { clubId, amount, playerName: input.playerName });
    return false;
  }
  if (income) {
    club.budget = numberOrDefault(club.budget, 0) + amount;
  } else {
    const start = Number.isFinite(Number(club.budget ?? club.transferBudget)) ? Number(club.budget ?? club.transferBudget ?? 0) : 0;
    club.budget = start - amount;
    if (Object.prototype.hasOwnProperty.call(club, 'transferBudget')) club.transferBudget = club.budget;
  }
  const day = text(input.day) || null;
  const finance = isUser ? getManagedFinance(store) : null;
  if (finance) {
    finance.balance = club.budget;
    if (!Array.isArray(finance.history)) finance.history = [];
    const type = income ? 'transfer_income' : 'transfer_expense';
    finance.history.push({
      date: day, type, amount, ...(income ? { income: amount } : { expense: amount }), delta: income ? amount : -amount,
      note: `${income ? 'Spielerverkauf: ' : 'Spielerkauf: '}${text(input.playerName)}`, balanceAfter: finance.balance,
    });
    dispatchTransferFinanceUpdated(club, finance, { type, amount, dateISO: day }, store);
  }
  if (isUser && txId) recordTransactionLedgerEntry(txId, side, { clubId, amount, date: day, playerId: input.playerId }, store);
  logTransferDebug(income ? 'Transfererlös gebucht' : 'Transferausgabe gebucht', { clubId, playerName: input.playerName, amount, budget: club.budget, transactionId: txId });
  return true;
}

export function bookTransferIncome(sellerClubId: unknown, amount: unknown, playerName: unknown, day: unknown, transactionId: unknown = '', playerId: unknown = null, store: MarketStore): boolean {
  return bookFee('seller', { clubId: sellerClubId, amount, playerName, day, transactionId, playerId }, store);
}

export function bookTransferExpense(buyerClubId: unknown, amount: unknown, playerName: unknown, day: unknown, transactionId: unknown = '', playerId: unknown = null, store: MarketStore): boolean {
  return bookFee('buyer', { clubId: buyerClubId, amount, playerName, day, transactionId, playerId }, store);
}
