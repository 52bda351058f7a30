// The ledger summed up by calendar month for the club center's balance sheet:
// income, costs and net per month, the opening and closing balance, the home
// matches with their revenues, and the daily items split by kind.

import type { DataStoreRecord } from '../../base/state';
import type { FinanceLedgerEntry } from '../../base/types/finance';
import { toDayKey } from '../../base/dates';
import { isFiniteNumber, toText } from '../../base/utils';
import { now } from '../../platform/index';

const MONTH_NAMES = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/** "März 2027" for a date text beginning "2027-03"; a text shorter than 7 characters comes back unchanged. */
export function formatMonthYear(value: string): string;
/**
 * Text in gives text out for typed callers; this wider signature lets unchecked values through,
 * and anything but a string comes back as it is, except that null and undefined become an empty
 * string.
 */
export function formatMonthYear(value: unknown): unknown;
export function formatMonthYear(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length < 7) return value;
  const year = value.slice(0, 4);
  // Characters 5 and 6 hold the month. An unreadable month or "00" falls back to 1, so "2027-00"
  // reads "Januar 2027".
  const parsed = Number(value.slice(5, 7));
  const month = Number.isFinite(parsed) && parsed !== 0 ? parsed : 1;
  // The name table starts at 0, hence the minus one. A number outside 1 to 12 is printed with a
  // dot instead: "2027-13" gives "13. 2027".
  const name = Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : `${month}.`;
  return `${name} ${year}`;
}

/** The ledger's month label is the same function. */
export const formatLedgerMonthLabel = formatMonthYear;

export interface MatchdayLine {
  date: string;
  opponent: string;
  attendance: number;
  ticketRevenue: number;
  cateringRevenue: number;
  miscRevenue: number;
  matchdayCosts: number;
  net: number;
}

export interface FinanceMonth {
  key: string;
  label: string;
  incomeTotal: number;
  expenseTotal: number;
  netTotal: number;
  /**
   * Both balances stay null until an entry of the month carries a finite `balanceAfter`; null
   * therefore means unknown, not zero.
   */
  openingBalance: number | null;
  closingBalance: number | null;
  matchdays: MatchdayLine[];
  dailyIncome: number;
  dailyCosts: number;
  sponsorIncome: number;
  tvIncome: number;
  membershipIncome: number;
  wageCosts: number;
  staffCosts: number;
  facilityCosts: number;
}

export interface MonthlyFinanceHistory {
  months: FinanceMonth[];
}

function n(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/**
 * Zero counts as a number here: a `ticketRevenue` of 0 wins over a filled `ticketRev`. The second
 * name is read only when the first holds no finite number.
 */
function firstNumber(...values: unknown[]): number {
  for (const v of values) if (isFiniteNumber(v)) return v;
  return 0;
}

/**
 * A date that yields no day counts as today, so the entry lands in the current month instead of
 * being dropped.
 */
function entryDay(entry: FinanceLedgerEntry, today: string): string {
  const d: unknown = entry.date;
  if (typeof d === 'string' && d.length >= 10) return d.slice(0, 10);
  return toDayKey(d) || today;
}

function newMonth(key: string, day: string): FinanceMonth {
  return {
    key, label: formatMonthYear(day), incomeTotal: 0, expenseTotal: 0, netTotal: 0, openingBalance: null, closingBalance: null,
    matchdays: [], dailyIncome: 0, dailyCosts: 0, sponsorIncome: 0, tvIncome: 0, membershipIncome: 0, wageCosts: 0, staffCosts: 0,
    facilityCosts: 0,
  };
}

/**
 * Net travels separately because an entry's own recorded net or delta takes precedence over income
 * minus costs.
 */
interface Amounts {
  income: number;
  costs: number;
  net: number;
}

function matchdayAmounts(entry: FinanceLedgerEntry, month: FinanceMonth, day: string): Amounts {
  const ticket = firstNumber(entry.ticketRevenue, entry.ticketRev);
  const catering = firstNumber(entry.cateringRevenue, entry.cateringRev);
  const misc = firstNumber(entry.miscRevenue, entry.miscRev);
  const revenue = ticket + catering + misc;
  const costs = n(entry.matchdayCosts);
  // Entries without a revenue split fall back to their `total`. The match line then shows that sum
  // as ticket revenue: a total of 12,000 with no parts gives tickets 12,000, catering 0 and misc
  // 0.
  const income = revenue > 0 ? revenue : n(entry.total);
  const net = isFiniteNumber(entry.net) ? entry.net : income - costs;
  month.matchdays.push({
    date: day, opponent: toText(entry.opponent) || 'Unbekannt', attendance: n(entry.attendance),
    ticketRevenue: revenue === 0 ? n(entry.total) : ticket, cateringRevenue: revenue === 0 ? 0 : catering,
    miscRevenue: revenue === 0 ? 0 : misc, matchdayCosts: costs, net,
  });
  return { income, costs, net };
}

/**
 * Sponsor, TV, membership, wages, staff and facility only fill the breakdown. The month's totals
 * come from `income` and `costs`, so the parts are not counted twice.
 */
function dailyAmounts(entry: FinanceLedgerEntry, month: FinanceMonth): Amounts {
  const income = n(entry.income);
  const costs = n(entry.costs);
  month.dailyIncome += income;
  month.dailyCosts += costs;
  month.sponsorIncome += n(entry.sponsor);
  month.tvIncome += n(entry.tv);
  month.membershipIncome += n(entry.membership);
  month.wageCosts += n(entry.wages);
  month.staffCosts += n(entry.staff);
  month.facilityCosts += n(entry.facility);
  return { income, costs, net: isFiniteNumber(entry.delta) ? entry.delta : income - costs };
}

function otherAmounts(entry: FinanceLedgerEntry): Amounts {
  let income = n(entry.income);
  let costs = n(entry.costs);
  // A booking that knows only its signed delta is placed on one side: -500 becomes costs 500,
  // income 0, net -500. Once income or costs is nonzero, the delta is ignored.
  if (income === 0 && costs === 0 && isFiniteNumber(entry.delta)) {
    if (entry.delta >= 0) income = entry.delta;
    else costs = -entry.delta;
    return { income, costs, net: entry.delta };
  }
  return { income, costs, net: income - costs };
}

/** The managed club's ledger by month, oldest month first; months without a booking do not appear. */
export function getMonthlyFinanceHistory(store: DataStoreRecord): MonthlyFinanceHistory {
  const history = store.career?.finance?.history;
  if (!Array.isArray(history) || history.length === 0) return { months: [] };
  const today = toDayKey(new Date(now()));
  // The sort uses the full date text, so a time of day after the date also orders entries. The
  // balances below depend on this order.
  const entries = history
    .filter((e): e is FinanceLedgerEntry => !!e && typeof e === 'object')
    .map((entry) => ({ entry, sortKey: typeof entry.date === 'string' ? entry.date : entryDay(entry, today) }))
    // Array sort is stable: entries of one date keep their ledger order.
    .sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
  const months = new Map<string, FinanceMonth>();
  for (const { entry } of entries) {
    const day = entryDay(entry, today);
    const key = day.slice(0, 7);
    let month = months.get(key);
    if (!month) {
      month = newMonth(key, day);
      months.set(key, month);
    }
    // The matchday and daily helpers also write their details into `month`; the shared totals are
    // added only here, once per entry.
    const amounts = entry.type === 'matchday' ? matchdayAmounts(entry, month, day)
      : entry.type === 'daily' ? dailyAmounts(entry, month) : otherAmounts(entry);
    month.incomeTotal += amounts.income;
    month.expenseTotal += amounts.costs;
    month.netTotal += amounts.net;
    if (isFiniteNumber(entry.balanceAfter)) {
      // The opening balance is worked back from the first entry with a known balance: 9,500 after
      // a net of -500 means the month opened at 10,000. The closing balance is overwritten until
      // the last such entry.
      if (month.openingBalance === null) month.openingBalance = entry.balanceAfter - amounts.net;
      month.closingBalance = entry.balanceAfter;
    }
  }
  // Months sit in the map in order of first appearance. A short date text sorts by its raw text
  // but is filed under the day from `entryDay`, so the keys are sorted again.
  return { months: [...months.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)) };
}
