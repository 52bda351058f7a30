// Transfer windows, market cadence days and the day keys the market runs on.
// Windows follow the local calendar: all of January, and 1 July to 31 August.

import { toDate, seasonLabelOfStartYear, seasonStartYearOfUtcDate } from '../../base/dates';
import { cpuTransferMarketConfig } from './cpu-market/config';

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const ISO_DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

// The market reads the dates of thousands of ledger rows and deals a day, most of them
// the same few dozen day texts: the answers for texts are kept in small bounded memos.
const MEMO_LIMIT = 4096;
const dayNumberByText = new Map<string, number>();
const windowKeyByText = new Map<string, string>();

function remember<T>(memo: Map<string, T>, key: string, value: T): T {
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, value);
  return value;
}

/** Whole days from 1970-01-01 to the day read as UTC midnight; 0 for an invalid day. */
export function toUtcDayNumber(dayKey: unknown): number {
  if (typeof dayKey === 'string') {
    const known = dayNumberByText.get(dayKey);
    return known !== undefined ? known : remember(dayNumberByText, dayKey, dayNumberOf(dayKey));
  }
  return dayNumberOf(String(dayKey ?? ''));
}

function dayNumberOf(dayKey: string): number {
  const m = ISO_DAY.exec(dayKey);
  if (!m) return 0;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(t) ? Math.floor(t / DAY_MS) : 0;
}

/** Whole days from one day key to another (UTC midnights); NaN when either is invalid. */
export function daysBetween(fromKey: unknown, toKey: unknown): number {
  const a = ISO_DAY.exec(String(fromKey ?? ''));
  const b = ISO_DAY.exec(String(toKey ?? ''));
  if (!a || !b) return Number.NaN;
  return toUtcDayNumber(b[0]) - toUtcDayNumber(a[0]);
}

/** The day key `days` after a day key (calendar arithmetic, no clock). */
export function addDaysToKey(dayKey: string, days: number): string {
  const m = ISO_DAY.exec(dayKey);
  if (!m) return dayKey;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return d.toISOString().slice(0, 10);
}

function asLocalDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  return toDate(value);
}

function asUtcDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || !value.trim()) return null;
  const t = value.trim();
  const m = t.length <= 10 ? ISO_DAY_ONLY.exec(t) : null;
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The window a CPU move is counted in, by the UTC calendar: the summer key reaches three
 * days into September so that moves planned for the window's last day still count.
 */
export function getTransferWindowKey(value: unknown): string {
  if (typeof value === 'string') {
    const known = windowKeyByText.get(value);
    return known !== undefined ? known : remember(windowKeyByText, value, transferWindowKeyOf(value));
  }
  return transferWindowKeyOf(value);
}

// One text for each window key: the memo above and the market's records hold it for every day text.
const WINDOW_KINDS = ['JAN', 'SUM', 'NONE'] as const;
const windowKeys = new Map<number, string>();

function windowKeyText(year: number, kind: 0 | 1 | 2): string {
  const code = year * 3 + kind;
  let key = windowKeys.get(code);
  if (key === undefined) windowKeys.set(code, (key = `${year}-${WINDOW_KINDS[kind]}`));
  return key;
}

function transferWindowKeyOf(value: unknown): string {
  const d = asUtcDate(value);
  if (!d) return '';
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  if (m === 0) return windowKeyText(y, 0);
  if (m === 6 || m === 7 || (m === 8 && d.getUTCDate() <= 3)) return windowKeyText(y, 1);
  return windowKeyText(y, 2);
}

/** January, or 1 July to 31 August, by the local calendar. */
export function isTransferWindowOpen(date: unknown): boolean {
  const d = asLocalDate(date);
  if (!d) return false;
  const m = d.getMonth();
  return m === 0 || m === 6 || m === 7;
}

/** "<year>-JAN", "<year>-SUM" or "<year>-NONE" by the local month. */
export function getMarketWindowKey(date: unknown): string {
  const d = asLocalDate(date);
  if (!d) return '';
  const m = d.getMonth();
  const y = d.getFullYear();
  if (m === 0) return `${y}-JAN`;
  if (m === 6 || m === 7) return `${y}-SUM`;
  return `${y}-NONE`;
}

export function isMarketCadenceDay(dayKey: string, cadence = 1, offset = 0): boolean {
  if (!(cadence > 1)) return true;
  return (toUtcDayNumber(dayKey) + offset) % cadence === 0;
}

/** Whole days since 1 January (January days) or 1 July (other months), divided by the cadence. */
export function getMarketCycleIndex(dayKey: string, cadence: number = cpuTransferMarketConfig.marketCadenceDays): number {
  const m = ISO_DAY.exec(dayKey);
  if (!m) return 0;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const start = month === 1 ? `${year}-01-01` : `${year}-07-01`;
  const days = toUtcDayNumber(m[0]) - toUtcDayNumber(start);
  return Math.max(0, Math.floor(days / Math.max(1, cadence)));
}

/** "2026/27" for a UTC date from July on; the first four characters of anything that is no date. */
export function getUtcSeasonLabel(value: unknown): string {
  const t = String(value ?? '');
  const d = ISO_DAY.test(t) ? new Date(`${t.slice(0, 10)}T00:00:00Z`) : toDate(value);
  if (!d || Number.isNaN(d.getTime())) return t.slice(0, 4);
  return seasonLabelOfStartYear(seasonStartYearOfUtcDate(d));
}
