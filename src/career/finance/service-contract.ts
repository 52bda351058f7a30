// Finance's face in the service registry: the daily tick, the sponsors, match-day
// income, and the bookings other owners make on the managed club's money.

import type { DataStoreRecord as Store } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { ClubFinance, FinanceLedgerEntry } from '../../base/types/finance';
import type { Fixture } from '../../base/types/fixture';

/** A signed amount to book on the managed club (negative for an expense). */
export interface ClubExpenseBooking {
  amount: number;
  type?: string;
  label?: string;
  labelKey?: string;
  labelVars?: FinanceLedgerEntry['labelVars'];
  category?: string;
  date?: unknown;
  /** Books once: a second booking with the same key returns the first entry. */
  bookingKey?: string;
  meta?: Record<string, unknown>;
  /** Refuse an expense the club cannot pay. */
  requireFunds?: boolean;
}

export type ClubExpenseResult =
  | { ok: true; transaction: FinanceLedgerEntry; budget: number; balance: number; duplicate?: false }
  | { ok: true; duplicate: true; transaction: FinanceLedgerEntry }
  | { ok: false; reason: 'no-career-or-club' | 'invalid-amount' }
  | { ok: false; reason: 'insufficient-funds'; required: number; available: number };

export interface CompetitionPrizeBooking {
  clubId: string;
  amount: number;
  bookingKey: string;
  competition?: string;
  stage?: string;
  date?: unknown;
  label?: string;
}

export type CompetitionPrizeResult =
  | { booked: true; key: string; clubId: string; amount: number }
  | { booked: false; reason: 'finances-disabled' | 'invalid' | 'unmanaged' }
  | { booked: false; reason: 'duplicate' | 'club-not-found'; key: string };

export interface FinanceService {
  applyDailyFinanceTick(store: Store): unknown;
  /** The sponsor contracts' day: expiries, payments and their mails. */
  processSponsorContractsDaily(store: Store): unknown;
  applyMatchdayFinance(store: Store, fixture: Fixture): unknown;
  ensureSponsorCatalog(store: Store): unknown;
  refreshSponsorOffers(store: Store, options: { notify: boolean }): unknown;
  ensureClubFinance(store: Store, club: Club): ClubFinance | null;
  syncFinanceAndClubBudget(store: Store, club: Club, mode: 'club'): void;
  getFacilityStatusForClub(store: Store, club: Club): unknown;
  bookClubExpense(store: Store, booking: ClubExpenseBooking): ClubExpenseResult;
  /** Prize money for the managed club, once per booking key. */
  bookCompetitionPrize(store: Store, booking: CompetitionPrizeBooking): CompetitionPrizeResult;
  /** Tells the screens ("rq:financeUpdated") that a booking of another owner changed the managed club's money. */
  notifyFinanceUpdated(store: Store, detail: { budget: number; balance: number; [detail: string]: unknown }): void;
  /** Recomputes the managed club's yearly items (wages with loan shares among them) after a loan of the club starts or ends. */
  recomputeYearlyFinanceItems(store: Store): void;
}

declare module '../../base/service-registry' {
  interface GameServices {
    finance: FinanceService;
  }
}
