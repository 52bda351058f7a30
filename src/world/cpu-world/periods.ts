// Development periods: month texts "YYYY-MM" in the local calendar. Their text order is their
// calendar order, so periods are compared as texts everywhere; anything else is malformed and
// treated as absent.

import { now } from '../../platform/index';
import { seasonStartYearOfDate, toDate } from '../../base/dates';
import { DEVELOPMENT_QUARTER_MONTHS } from './constants';

export type DevelopmentPeriod = string;

const MAX_PERIODS = 1200;

export interface PeriodParts { year: number; month: number }

// Read by hand rather than by a pattern: a season change checks millions of periods, and this
// form neither allocates nor backtracks. "YYYY-MM" with ASCII digits and a month of 01 to 12.
const digit = (text: string, i: number): number => {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
};

/** The month of a well-formed period, else 0. */
function periodMonth(value: unknown): number {
  if (typeof value !== 'string' || value.length !== 7 || value.charCodeAt(4) !== 45) return 0;
  if (digit(value, 0) < 0 || digit(value, 1) < 0 || digit(value, 2) < 0 || digit(value, 3) < 0) return 0;
  const tens = digit(value, 5);
  const ones = digit(value, 6);
  if (tens < 0 || ones < 0) return 0;
  const month = tens * 10 + ones;
  return month >= 1 && month <= 12 ? month : 0;
}

const periodYear = (value: string): number => digit(value, 0) * 1000 + digit(value, 1) * 100 + digit(value, 2) * 10 + digit(value, 3);

export function parseDevelopmentPeriod(value: unknown): PeriodParts | null {
  const month = periodMonth(value);
  return month === 0 ? null : { year: periodYear(value as string), month };
}

export function isValidPeriod(value: unknown): value is DevelopmentPeriod {
  return periodMonth(value) !== 0;
}

export function formatPeriod(year: number, month: number): DevelopmentPeriod {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** A copy of the date the value names; an empty or invalid value is now. */
export function toDevelopmentDate(value?: unknown): Date {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? new Date(now()) : new Date(value.getTime());
  if (value === undefined || value === null || value === '') return new Date(now());
  return toDate(value) ?? new Date(now());
}

export function toDevelopmentPeriod(date?: unknown): DevelopmentPeriod {
  const d = toDevelopmentDate(date);
  return formatPeriod(d.getFullYear(), d.getMonth() + 1);
}

// What the season rule adds to a period's year, by month (index 0 is January): the rule asked once
// per month, so that a season change's millions of periods read it without making a date each.
const SEASON_YEAR_OFFSET: readonly number[] = Array.from({ length: 12 }, (_, m) => seasonStartYearOfDate(new Date(2000, m, 1)) - 2000);

/** The season a period belongs to, by the season rule; 0 for a malformed period. */
export function getDevelopmentSeasonYear(period: unknown): number {
  const month = periodMonth(period);
  if (month === 0) return 0;
  return periodYear(period as string) + SEASON_YEAR_OFFSET[month - 1];
}

export function compareDevelopmentPeriods(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  return x < y ? -1 : x > y ? 1 : 0;
}

export function getLaterDevelopmentPeriod(a: unknown, b: unknown): unknown {
  if (!isValidPeriod(a)) return b;
  if (!isValidPeriod(b)) return a;
  return a >= b ? a : b;
}

export function getPreviousMonthPeriod(period: unknown): unknown {
  const p = parseDevelopmentPeriod(period);
  if (!p) return period;
  return p.month === 1 ? formatPeriod(p.year - 1, 12) : formatPeriod(p.year, p.month - 1);
}

function quarterMonth(month: number): number {
  return month - ((month - 1) % 3);
}

export function getQuarterStartPeriod(period: unknown): DevelopmentPeriod | null {
  const p = parseDevelopmentPeriod(period);
  return p ? formatPeriod(p.year, quarterMonth(p.month)) : null;
}

export function getPreviousQuarterStartPeriod(period: unknown): DevelopmentPeriod | null {
  const p = parseDevelopmentPeriod(period);
  if (!p) return null;
  if (p.month === 1) return formatPeriod(p.year - 1, 10);
  if (DEVELOPMENT_QUARTER_MONTHS.includes(p.month)) return formatPeriod(p.year, p.month - 3);
  return formatPeriod(p.year, quarterMonth(p.month));
}

export function isQuarterStartPeriod(period: unknown): boolean {
  const p = parseDevelopmentPeriod(period);
  return !!p && DEVELOPMENT_QUARTER_MONTHS.includes(p.month);
}

interface ProcessedStamps { playerDevelopment?: unknown; playerDevelopmentProgress?: unknown }

/** The last quarter whose development is fully committed in a state's stamps. */
export function getCommittedDevelopmentPeriod(state: unknown): DevelopmentPeriod | null {
  const processed = typeof state === 'object' && state !== null ? (state as { processed?: ProcessedStamps }).processed : undefined;
  if (!processed || typeof processed !== 'object') return null;
  const progress = processed.playerDevelopmentProgress as { token?: unknown } | undefined;
  if (progress && typeof progress === 'object' && isValidPeriod(progress.token)) return getPreviousQuarterStartPeriod(progress.token);
  return getQuarterStartPeriod(processed.playerDevelopment);
}

/** The months after `from` up to and including `to`, at most 1200. */
export function listDevelopmentPeriodsBetween(from: unknown, to: unknown): DevelopmentPeriod[] {
  const end = parseDevelopmentPeriod(to);
  if (!end) return [];
  const start = parseDevelopmentPeriod(from);
  if (!start) return [to as string];
  const out: DevelopmentPeriod[] = [];
  let { year, month } = start;
  for (let i = 0; i < MAX_PERIODS; i++) {
    month += 1;
    if (month > 12) { month = 1; year += 1; }
    const p = formatPeriod(year, month);
    if (p > (to as string)) break;
    out.push(p);
    if (p === to) break;
  }
  return out;
}

/** The quarters of one pair of texts asked. */
interface KeptQuarters { readonly from: string; readonly to: string; readonly quarters: readonly DevelopmentPeriod[] }

// The last pairs of texts asked and their quarters: the squads of a season change ask a few pairs
// (their players start from one quarter or another) in no order, and one kept pair was worked out
// again nearly every time the squads took turns.
const QUARTER_PAIRS_KEPT = 8;
const keptQuarters: KeptQuarters[] = [];

export function listQuarterPeriodsBetween(from: unknown, to: unknown): DevelopmentPeriod[] {
  if (typeof from !== 'string' || typeof to !== 'string') return listDevelopmentPeriodsBetween(from, to).filter(isQuarterStartPeriod);
  // Each caller gets a list of its own.
  for (let i = 0; i < keptQuarters.length; i++) {
    const k = keptQuarters[i]!;
    if (k.from === from && k.to === to) return k.quarters.slice();
  }
  const list = listDevelopmentPeriodsBetween(from, to).filter(isQuarterStartPeriod);
  if (keptQuarters.length >= QUARTER_PAIRS_KEPT) keptQuarters.shift();
  keptQuarters.push({ from, to, quarters: list.slice() });
  return list;
}

/** The first day of a period as a date text. */
export function periodStartDateText(period: DevelopmentPeriod): string {
  return `${period}-01`;
}
