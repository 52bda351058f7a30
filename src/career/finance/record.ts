// The managed club's finance record: created from the club's budget, upgraded
// once by recomputing the yearly items, and kept in step with the club's
// `budget` (the two are copies of one amount). The yearly items are what the
// daily tick books a 365th of: wages, staff and upkeep as costs; sponsors, TV
// and membership as income, where TV and membership cover what the expected
// home matches leave open of the costs. Every booking announces itself through
// one hook, which the page turns into "rq:financeUpdated".

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { ClubFinance } from '../../base/types/finance';
import type { Player } from '../../base/types/player';
import { toDayKey } from '../../base/dates';
import { isFiniteNumber, isRecord, roundHalfUp, toText } from '../../base/utils';
import { getAttendanceScale, getDatabaseSettings, scaleMoney } from '../../world/database/database-settings';
import { getClubStadiumCapacity } from '../../world/database/club-profile';
import {
  computeMatchAttendance, computeMatchdayCosts, computeStaffAndUpkeepCosts, getCareerFacilityLevels, getFinanceCostFactor,
  getMatchdayPrices, getPlayerAnnualWage, resolveClubProfessionalTier,
} from './model';
import { computeStadiumCapacityFromLevel, getManagedClubRecord } from '../facilities/stadium-state';
import { getActiveSponsorIncome } from '../sponsors/state';
import { isSameTeamId } from '../../base/ids';
import { logger } from '../../platform/logger';

export const CLUB_FINANCE_VERSION = 5;

/** What a booking announces: the money after it and what happened. */
export interface FinanceUpdateDetail {
  budget: number;
  balance: number;
  dateISO: string | null;
  reason?: string;
  delta?: number;
  fixtureId?: string | null;
  bookingKey?: string | null;
  [field: string]: unknown;
}

type FinanceListener = (detail: FinanceUpdateDetail) => void;
const listeners = new Set<FinanceListener>();

/** The page subscribes here to refresh its budget displays and dispatch "rq:financeUpdated". */
export function onFinanceUpdated(listener: FinanceListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isFinancesEnabled(): boolean {
  return getDatabaseSettings().financesEnabled !== false;
}

function numberOr0(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

function createClubFinance(club: Club | null): ClubFinance {
  const budget = numberOr0(club?.budget);
  return {
    balance: budget,
    initialBudget: budget,
    wageCostsYear: 0,
    staffCostsYear: 0,
    facilityUpkeepYear: 0,
    sponsorYear: 0,
    tvYear: 0,
    matchdayRevenueYear: 0,
    ticketPrice: null,
    membershipYear: 0,
    lastDailyTickISO: null,
    history: [],
    _version: CLUB_FINANCE_VERSION,
  };
}

// Breaks ensureClubFinance → recomputeYearlyFinanceItems → ensureClubFinance.
let upgrading = false;

/** The managed club's finance record, created or repaired; null without a career or a club id. */
export function ensureClubFinance(store: DataStoreRecord): ClubFinance | null {
  const career = store.career;
  if (!career || !toText(career.clubId).trim()) return null;
  const club = getManagedClubRecord(store);
  if (!isRecord(career.finance)) career.finance = createClubFinance(club);
  const finance = career.finance;
  if (!isFiniteNumber(finance.initialBudget) && club) finance.initialBudget = club.budget;
  if (!Array.isArray(finance.history)) finance.history = [];
  if ((!isFiniteNumber(finance._version) || finance._version < CLUB_FINANCE_VERSION) && !upgrading) {
    upgrading = true;
    try {
      recomputeYearlyFinanceItems(store);
    } finally {
      upgrading = false;
    }
    finance._version = CLUB_FINANCE_VERSION;
  }
  return finance;
}

function loanPayShare(player: Player): number {
  const raw = player.loanPayPercent;
  const n = raw === undefined || raw === null ? 100 : Number(raw);
  return Math.min(100, Math.max(0, Number.isFinite(n) ? n : 100)) / 100;
}

/** The squad's wages, each at its pay share; the managed club's players lent out add what the borrower does not pay. */
function yearlyWages(store: DataStoreRecord, clubId: string): number {
  let sum = 0;
  const squads = store.squadsByClub ?? {};
  for (const player of squads[clubId] ?? []) {
    if (!player) continue;
    const from = toText(player.loanFromClubId).trim();
    const share = player.onLoan && from && !isSameTeamId(from, clubId) ? loanPayShare(player) : 1;
    sum += getPlayerAnnualWage(player) * share;
  }
  for (const [id, squad] of Object.entries(squads)) {
    if (id === clubId || !Array.isArray(squad)) continue;
    for (const player of squad) {
      if (!player?.onLoan || !isSameTeamId(player.loanFromClubId, clubId)) continue;
      const rest = 1 - loanPayShare(player);
      if (rest > 0) sum += getPlayerAnnualWage(player) * rest;
    }
  }
  return roundHalfUp(sum);
}

function expectedMatchdayNet(store: DataStoreRecord, club: Club, finance: ClubFinance): number {
  const career = store.career;
  const tier = resolveClubProfessionalTier(career, club, store);
  const stadiumLevel = getCareerFacilityLevels(career).stadium;
  const own = getClubStadiumCapacity(club);
  const capacity = own > 0 ? own : computeStadiumCapacityFromLevel(stadiumLevel, tier);
  const rating = isFiniteNumber(club.rating) ? club.rating : 60;
  const attendance = Math.min(capacity, roundHalfUp(computeMatchAttendance(capacity, tier, rating, rating, '', store) * getAttendanceScale()));
  const prices = getMatchdayPrices(tier, finance, store);
  const revenue = [prices.ticket, prices.catering, prices.misc].reduce((sum, price) => sum + numberOr0(scaleMoney(attendance * price, 'revenue')), 0);
  const costs = computeMatchdayCosts({ profTier: tier, stadiumLevel, attendance, capacity, finance, club }, store);
  return Math.max(0, (revenue - costs) * 17);
}

function clubMembers(store: DataStoreRecord, club: Club): number {
  for (const v of [club.mitglieder, club.members, store.career?.clubContext?.members, store.currentClubContext?.members]) {
    if (isFiniteNumber(v) && v > 0) return v;
  }
  return 0;
}

const MEMBER_FEE = { pro: 50, semi_pro: 25, amateur: 10 } as const;
const COST_COVERAGE = { pro: 1, semi_pro: 0.98, amateur: 0.95 } as const;

/**
 * Recomputes the yearly items from the squad, the facilities and the expected home
 * matches. The day of the last tick stays: a day booked once is not booked again.
 */
export function recomputeYearlyFinanceItems(store: DataStoreRecord): void {
  const career = store.career;
  const club = getManagedClubRecord(store);
  const finance = career?.finance;
  if (!career || !club || !isRecord(finance)) return;
  const wageCostsYear = yearlyWages(store, toText(club.id));
  const tier = resolveClubProfessionalTier(career, club, store);
  const costFactor = getFinanceCostFactor(finance, club, tier);
  const raw = computeStaffAndUpkeepCosts(tier, getCareerFacilityLevels(career));
  const staffCostsYear = roundHalfUp(raw.staffCostsYear * costFactor);
  const facilityUpkeepYear = roundHalfUp(raw.facilityUpkeepYear * costFactor);
  const yearlyCosts = wageCostsYear + staffCostsYear + facilityUpkeepYear;

  let matchdayNet = 0;
  try {
    matchdayNet = expectedMatchdayNet(store, club, finance);
  } catch (error) {
    logger.warn('Konnte erwarteten Matchday-Ertrag nicht schätzen:', error);
  }
  let membershipYear = roundHalfUp(clubMembers(store, club) * MEMBER_FEE[tier]);
  const needed = Math.max(0, Math.max(0, yearlyCosts * COST_COVERAGE[tier]) - matchdayNet);
  let tvYear: number;
  if (membershipYear >= needed) {
    membershipYear = roundHalfUp(needed);
    tvYear = 0;
  } else {
    tvYear = Math.max(0, roundHalfUp(needed - membershipYear));
  }
  const sponsorYear = Math.max(0, getActiveSponsorIncome(career) ?? 0);
  Object.assign(finance, { wageCostsYear, staffCostsYear, facilityUpkeepYear, membershipYear, sponsorYear, tvYear: roundHalfUp(tvYear) });
  logger.debug('💶 Fixkosten & Sponsor/TV (neu):', {
    club: club.name, tier, leagueLevel: store.leagues?.find((l) => l?.name === club.league)?.level ?? null, rating: club.rating ?? null,
    wageCostsYear, staffCostsYear, facilityUpkeepYear, yearlyCosts, sponsorYear, tvYear,
  });
}

/** Copies the budget over the balance (or, in mode "finance", the balance over the budget) when they drift apart by more than 1. */
export function syncFinanceAndClubBudget(mode: 'club' | 'finance' = 'club', store: DataStoreRecord): void {
  const club = getManagedClubRecord(store);
  const finance = store.career && club ? ensureClubFinance(store) : null;
  if (!club || !finance) return;
  const budget = club.budget === undefined || club.budget === null ? 0 : Number(club.budget);
  const balance = finance.balance === undefined || finance.balance === null ? 0 : Number(finance.balance);
  const budgetOk = Number.isFinite(budget);
  const balanceOk = Number.isFinite(balance);
  if (!budgetOk && !balanceOk) return;
  if (budgetOk && balanceOk && Math.abs(budget - balance) <= 1) return;
  if (mode === 'finance') {
    if (balanceOk) club.budget = balance;
  } else if (budgetOk) {
    finance.balance = budget;
  }
}

/** After a booking: budget and balance in step, then the page is told. Never throws. */
export function notifyFinanceUpdated(detail: Partial<FinanceUpdateDetail> = {}, store: DataStoreRecord): void {
  try {
    syncFinanceAndClubBudget('club', store);
    const club = getManagedClubRecord(store);
    const budget = numberOr0(club?.budget);
    const balance = store.career?.finance?.balance;
    const event: FinanceUpdateDetail = {
      budget,
      balance: isFiniteNumber(balance) ? balance : budget,
      dateISO: (detail.dateISO ?? toDayKey(store.career?.currentDate)) || null,
      ...detail,
    };
    for (const listener of listeners) listener(event);
  } catch {
    // The event only refreshes screens; a failure there must not undo a booking.
  }
}
