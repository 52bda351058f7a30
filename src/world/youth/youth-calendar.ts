/**
 * The youth engine's calendar: the day key a youth day is stored under, the season (1 July to
 * 30 June) it belongs to, how far that season has run, and the part of a season's growth cap the
 * time gate has released by a date.
 */
import { seasonStartYear, toDate } from '../../base/dates';
import { clampYouthNumber as clamp } from './youth-rules';

const FALLBACK = (): Date => new Date(2025, 6, 1, 12);

/** What the youth engine reads of the running career where a caller leaves out a date, a seed or the scouting records. */
export interface YouthCareerFallback { currentDate?: unknown; startDate?: unknown; careerSeed?: unknown; seed?: unknown; scouting?: unknown }

/** A copy of the given date, else the career's current date, else its start date, else 1 July 2025. */
export function getYouthReferenceDate(date: unknown, career: YouthCareerFallback | null | undefined): Date {
  if (date !== undefined && date !== null && date !== '') return toDate(date) ?? FALLBACK();
  return toDate(career?.currentDate) ?? toDate(career?.startDate) ?? FALLBACK();
}

/** How far the season of the date has run, from 1 July 12:00 (0) to 30 June 12:00 (1); 0 for an invalid date. */
export function getYouthSeasonProgress(date: unknown): number {
  const d = toDate(date);
  const start = seasonStartYear(d);
  if (!d || start === null) return 0;
  const from = new Date(start, 6, 1, 12).getTime();
  const to = new Date(start + 1, 5, 30, 12).getTime();
  return clamp((d.getTime() - from) / (to - from), 0, 1);
}

/**
 * The part of a season cap the season has released by the date: spread over the season, with at
 * least 1 point from 18 % on (a cap of 2 or more), 2 from 50 % (3 or more) and 3 from 73 % (4 or more).
 */
export function getTimeGatedGrowthCap(seasonCap: unknown, date: unknown): number {
  const a = clamp(seasonCap, 0, 5);
  if (a <= 0) return 0;
  const e = getYouthSeasonProgress(date);
  let y = Math.floor(a * e + 0.95);
  if (e >= 0.18 && a >= 2) y = Math.max(y, 1);
  if (e >= 0.5 && a >= 3) y = Math.max(y, 2);
  if (e >= 0.73 && a >= 4) y = Math.max(y, 3);
  return clamp(y, 0, a);
}
