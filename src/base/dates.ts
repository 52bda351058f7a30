// The game's calendar: reading dates, day keys, ISO weeks, season years and day
// arithmetic. One rule for the whole game: a date-only text "YYYY-MM-DD" names
// that calendar day in local time (its midnight), never UTC midnight, so a day
// key read back gives the same day in every time zone. Everything here works on
// the dates it is given, the game's clock: nothing reads the wall clock.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a date value, ISO text or time stamp as a new date; a date-only text
 * is that local calendar day. null for a missing or invalid value. The given
 * value is never changed.
 */
export function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  let d: Date;
  if (value instanceof Date) d = new Date(value.getTime());
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') {
    const m = DATE_ONLY.exec(value.trim());
    d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(value);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

/** True for a date-only text ("YYYY-MM-DD", surrounding blanks allowed). */
export function isDateOnlyText(value: unknown): value is string {
  return typeof value === 'string' && DATE_ONLY.test(value.trim());
}

/** A new date at 12:00 local time of the date's calendar day. */
export function atLocalNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0, 0);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// One text per calendar day: the world's records keep their days as texts (contract ends, loan
// ends, offers' dates, the birth dates of some 170,000 players), and each record that was handed
// a day text of its own held another copy of one of a few thousand days. Cleared when it grows
// past every day a career plausibly names, so it never keeps more than that.
const DAY_TEXTS_KEPT = 20_000;
const dayTexts = new Map<number, string>();

/** The text YYYY-MM-DD of the day (month 1-12), one string for each day asked for. */
export function dayText(year: number, month: number, day: number): string {
  const key = (year * 100 + month) * 100 + day;
  let text = dayTexts.get(key);
  if (text === undefined) {
    if (dayTexts.size >= DAY_TEXTS_KEPT) dayTexts.clear();
    text = `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
    dayTexts.set(key, text);
  }
  return text;
}

/** The local calendar day as YYYY-MM-DD; "" for a missing or invalid date. */
export function toDayKey(date: unknown): string {
  // a date object is read in place: the market keys thousands of them a day
  const d = date instanceof Date ? (Number.isNaN(date.getTime()) ? null : date) : toDate(date);
  if (!d) return '';
  return dayText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** A record that may hold the game's date: a career, or a slice of the store's career. */
export interface DatedCareer {
  readonly currentDate?: unknown;
}

/** The day key of the career's date; "" without a career or a valid date. */
export function careerDayKey(career: DatedCareer | null | undefined): string {
  return toDayKey(career?.currentDate);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ISO 8601 week key (YYYY-Www) of the local date; "" for an invalid date. */
export function toIsoWeekKey(date: unknown): string {
  const d = toDate(date);
  if (!d) return '';
  const thursday = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const dayFromMonday = (thursday.getDay() + 6) % 7;
  thursday.setDate(thursday.getDate() - dayFromMonday + 3);
  const weekYear = thursday.getFullYear();
  const jan4 = new Date(weekYear, 0, 4);
  const firstThursday = new Date(weekYear, 0, 4 - ((jan4.getDay() + 6) % 7) + 3);
  // Rounding to whole weeks absorbs the hour lost or gained at clock changes.
  const week = 1 + Math.round((thursday.getTime() - firstThursday.getTime()) / (7 * DAY_MS));
  return `${weekYear}-W${pad2(week)}`;
}

// ---------------------------------------------------------------- seasons

/** Seasons run from 1 July to 30 June: the year the season of this local date starts in. */
export function seasonStartYearOfDate(d: Date): number {
  return d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
}

/**
 * The season start year of the date's UTC calendar day, for dates the market keeps as UTC
 * midnight: west of Greenwich the first of July at UTC midnight is still the 30th of June locally.
 */
export function seasonStartYearOfUtcDate(d: Date): number {
  return d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
}

/** The season start year of a calendar month (1 to 12) of a year, for dates read as "YYYY-MM" text. */
export function seasonStartYearOfMonth(year: number, month: number): number {
  return month >= 7 ? year : year - 1;
}

// One text for each season's label: the leagues' histories, the cups' and the players' season
// records all store it, a copy per record would be hundreds of equal texts a season.
const seasonLabels = new Map<number, string>();

/** The label of the season that starts in `startYear`, e.g. 2026 → "2026/27"; one text for each. */
export function seasonLabelOfStartYear(startYear: number): string {
  let label = seasonLabels.get(startYear);
  if (label === undefined) seasonLabels.set(startYear, (label = `${startYear}/${String((startYear + 1) % 100).padStart(2, '0')}`));
  return label;
}

/** The year the season of this local date ends in. */
export function seasonEndYearOfDate(d: Date): number {
  return seasonStartYearOfDate(d) + 1;
}

/** The season start year of a date value; null for a missing or invalid date. */
export function seasonStartYear(value: unknown): number | null {
  const d = toDate(value);
  return d ? seasonStartYearOfDate(d) : null;
}

/** The season end year of a date value; null for a missing or invalid date. */
export function seasonEndYear(value: unknown): number | null {
  const d = toDate(value);
  return d ? seasonEndYearOfDate(d) : null;
}

/**
 * The season start year of the career's date: the one default where a record names no season
 * of its own. null without a career or a valid date.
 */
export function careerSeasonStartYear(career: DatedCareer | null | undefined): number | null {
  return seasonStartYear(career?.currentDate);
}

// One text per year for the season's last day: the season change asks it for every player, and
// tens of thousands of players keep one as the end of their contract.
const seasonEndDays = new Map<number, string>();

/** "YYYY-06-30", the last day of the season ending in that year, as one shared text per year. */
export function seasonEndDay(year: number): string {
  let day = seasonEndDays.get(year);
  if (day === undefined) {
    day = `${year}-06-30`;
    if (Number.isInteger(year) && year >= 1900 && year <= 2300) seasonEndDays.set(year, day);
  }
  return day;
}

/** True when `next` lies in a later season than `previous`; false when either is no date. */
export function crossesSeasonBoundary(previous: unknown, next: unknown): boolean {
  const a = seasonStartYear(previous);
  const b = seasonStartYear(next);
  return a !== null && b !== null && b > a;
}

// ---------------------------------------------------------------- day arithmetic

/** True when both values are dates of the same local calendar day. */
export function isSameCalendarDay(a: unknown, b: unknown): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!x || !y) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The date's calendar day at 12:00 local time; null for an invalid date. */
export function toNoonDate(value: unknown): Date | null {
  const d = toDate(value);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12) : null;
}

/** The day whole `days` calendar days after the date, at 12:00 local time; null for an invalid date. */
export function addDaysAtNoon(value: unknown, days = 0): Date | null {
  const d = toNoonDate(value);
  const n = Number.isFinite(days) ? Math.trunc(days) : 0;
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12) : null;
}

/** The day key `days` calendar days after a day, counted through 12:00 so clock changes never shift it; "" for no date. */
export function addDaysToDayKey(day: unknown, days: number): string {
  return toDayKey(addDaysAtNoon(day, days));
}
