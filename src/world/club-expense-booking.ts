// Books a money movement on the managed club: its budget, the career's
// finance balance and the finance ledger move together, once per booking key.

import type { DataStoreRecord } from '../app/core/state';
import { roundHalfUp } from '../app/core/utils';

/**
 * The sign of the amount gives the direction: negative is a cost, positive is income.
 */
export interface ClubExpenseBooking {
  amount: number;
  type?: string;
  label?: string;
  labelKey?: string;
  labelVars?: Record<string, unknown>;
  category?: string;
  date?: unknown;
  bookingKey?: string;
  meta?: Record<string, unknown>;
  requireFunds?: boolean;
}

export interface FinanceLedgerEntry {
  type: string;
  category: string;
  label: string;
  labelKey: string;
  labelVars: Record<string, unknown>;
  date: string | null;
  delta: number;
  income: number;
  costs: number;
  bookingKey: string | null;
  meta: Record<string, unknown>;
  balanceAfter: number;
}

/**
 * A duplicate returns the earlier entry without budget or balance, so callers must check that flag
 * before reading them.
 */
export type ClubExpenseResult =
  | { ok: true; transaction: FinanceLedgerEntry; budget: number; balance: number; duplicate?: false }
  | { ok: true; duplicate: true; transaction: FinanceLedgerEntry }
  | { ok: false; reason: 'no-career-or-club' | 'invalid-amount' | 'insufficient-funds'; required?: number; available?: number };

type FinanceListener = (entry: FinanceLedgerEntry) => void;
const listeners = new Set<FinanceListener>();

/** The app shell subscribes here to announce "rq:financeUpdated" to the screens. */
export function onFinanceUpdated(listener: FinanceListener): () => void {
  // Being a Set, it holds a function once even if it subscribes twice, and a single unsubscribe
  // then removes it.
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An invalid Date becomes null here, because toISOString would throw on it. Other values are kept
 * as plain text.
 */
function dateText(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return value === undefined || value === null || value === '' ? null : String(value);
}

export function bookClubExpense(store: DataStoreRecord, booking: ClubExpenseBooking): ClubExpenseResult {
  const career = store?.career;
  const clubId = career?.clubId === undefined || career?.clubId === null ? '' : String(career.clubId);
  // Ids are compared as text, so a club id of 7 matches a career that stores "7".
  const club = clubId ? (Array.isArray(store.clubs) ? store.clubs : []).find((c) => String(c?.id) === clubId) : undefined;
  if (!career || !club) return { ok: false, reason: 'no-career-or-club' };
  const raw = Number(booking?.amount);
  const amount = Number.isFinite(raw) ? roundHalfUp(raw) : NaN;
  // Zero is tested after rounding, so a fraction that rounds to 0 is refused too.
  if (!Number.isFinite(amount) || amount === 0) return { ok: false, reason: 'invalid-amount' };
  if (!career.finance || typeof career.finance !== 'object') career.finance = {};
  const finance = career.finance;
  if (!Array.isArray(finance.ledger)) finance.ledger = [];
  const key = booking.bookingKey ? String(booking.bookingKey) : null;
  // This comes before the funds check, so repeating a paid booking still succeeds when the budget
  // has since run low. The repeat changes nothing, even if its amount differs. Bookings without a
  // key are never matched.
  if (key) {
    const earlier = (finance.ledger as FinanceLedgerEntry[]).find((e) => e?.bookingKey === key);
    if (earlier) return { ok: true, duplicate: true, transaction: earlier };
  }
  const budget = Number(club.budget) || 0;
  // With a budget of 1000, a cost of 1500 would leave -500 and is refused with required 1500 and
  // available 1000; a cost of exactly 1000 passes. Without requireFunds the budget may go below
  // zero.
  if (booking.requireFunds && amount < 0 && budget + amount < 0) {
    return { ok: false, reason: 'insufficient-funds', required: -amount, available: budget };
  }
  club.budget = budget + amount;
  // Budget and balance move by the same amount but keep their own totals; a missing or non-numeric
  // one counts as 0.
  finance.balance = (Number(finance.balance) || 0) + amount;
  // An amount of -1500 is stored as delta -1500, income 0 and costs 1500. The label variables and
  // meta are shallow copies, so adding keys to the caller's objects later leaves the ledger alone.
  const entry: FinanceLedgerEntry = {
    type: booking.type ?? 'other',
    category: booking.category ?? 'other',
    label: booking.label ?? '',
    labelKey: booking.labelKey ?? '',
    labelVars: { ...(booking.labelVars ?? {}) },
    date: dateText(booking.date ?? career.currentDate),
    delta: amount,
    income: amount > 0 ? amount : 0,
    costs: amount < 0 ? -amount : 0,
    bookingKey: key,
    meta: { ...(booking.meta ?? {}) },
    balanceAfter: finance.balance,
  };
  finance.ledger.push(entry);
  // Listeners run last, so they find budget, balance and ledger already updated. Refused and
  // duplicate bookings return earlier and announce nothing.
  for (const listener of listeners) listener(entry);
  return { ok: true, transaction: entry, budget: club.budget, balance: finance.balance };
}
