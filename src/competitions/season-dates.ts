// Dates every matchday of one league season around the days and weeks that
// other competitions hold: international club fixtures, national-cup fixtures,
// national-team fixtures and the international windows.

import type { DataStoreRecord } from '../base/state';
import { now } from '../platform/index';
import type { FifaWindow } from '../base/types/competitions';
import { hasWeekendGap, isPermittedMatchWeekday, listOf, type Fixture, type Matchdays } from './fixture-primitives';
import {
  addLocalDays,
  applyMatchdayKickoffSlots,
  buildInternationalWeekdaysByTeam,
  buildSeasonMatchdayDates,
  fillMidweekMatchdayDates,
  readLeagueLevel,
} from './season-calendar';
import { careerSeasonStartYear, seasonStartYear, seasonStartYearOfDate, toDate, toIsoWeekKey, toDayKey } from '../base/dates';
import { logger } from '../platform/logger';

export interface AssignSeasonDatesContext {
  DataStore?: DataStoreRecord | null;
  currentDate?: unknown;
  leagueLevel?: unknown;
}

/** The ISO weeks of international club fixtures in the calendar years of the season of `currentDate`. */
export function collectInternationalFixtureWeeks(store: DataStoreRecord | null | undefined, currentDate: unknown): Set<string> {
  const weeks = new Set<string>();
  // The season year comes from the given date, then from the career, then from the platform clock.
  // The test below looks at calendar years only, so for 2024 every fixture dated in 2024 or 2025
  // counts, one from March 2024 included.
  const year = seasonStartYear(currentDate) ?? careerSeasonStartYear(store?.career) ?? seasonStartYearOfDate(new Date(now()));
  for (const f of listOf(store?.career?.international?.fixtures)) {
    const d = toDate(f?.date);
    if (!d) continue;
    if (d.getFullYear() === year || d.getFullYear() === year + 1) weeks.add(toIsoWeekKey(d));
  }
  return weeks;
}

/**
 * Marks the day of one value, and its ISO week too unless `weeks` is null. Values that give no
 * date are ignored.
 */
function addDay(days: Set<string>, weeks: Set<string> | null, value: unknown): void {
  const d = toDate(value);
  if (!d) return;
  days.add(toDayKey(d));
  if (weeks) weeks.add(toIsoWeekKey(d));
}

/**
 * Reads a window in one of three shapes, and the first that fits wins: an explicit list of blocked
 * dates, a start with an end, or a start week plus loose dates.
 */
function addWindow(days: Set<string>, weeks: Set<string>, window: Partial<FifaWindow> | null | undefined): void {
  if (!window || typeof window !== 'object') return;
  const blocked = listOf(window.blockedDates);
  if (blocked.length > 0) {
    for (const value of blocked) addDay(days, weeks, value);
    return;
  }
  const start = toDate(window.start);
  const end = toDate(window.end);
  if (start && end) {
    // The bound is the last millisecond of the end day, so that day is blocked whatever time `end`
    // carries. A window from the 2nd to the 10th blocks nine days.
    const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999);
    for (let d = new Date(start.getFullYear(), start.getMonth(), start.getDate()); d.getTime() <= endDay.getTime(); d = addLocalDays(d, 1)) {
      addDay(days, weeks, d);
    }
    return;
  }
  if (start) weeks.add(toIsoWeekKey(start));
  for (const value of listOf(window.dates)) addDay(days, weeks, value);
}

export interface BlockedCalendar {
  days: Set<string>;
  weeks: Set<string>;
}

/** The blocked days and weeks of a league at a level (international windows matter to levels 1 to 3 only). */
export function collectLeagueBlockedCalendar(store: DataStoreRecord | null | undefined, currentDate: unknown, level: number): BlockedCalendar {
  const upper = level >= 1 && level <= 3;
  const weeks = upper ? collectInternationalFixtureWeeks(store, currentDate) : new Set<string>();
  const days = new Set<string>();
  const career = store?.career;
  // Club internationals block only their day here, at every level. For levels 1 to 3 their weeks
  // are already in the set; lower levels may still play in those weeks.
  for (const f of listOf(career?.international?.fixtures)) addDay(days, null, f?.date);
  for (const f of listOf(career?.nationalCups?.fixtures)) addDay(days, weeks, f?.date);
  if (upper) {
    const national = career?.nationalCompetitions;
    for (const f of listOf(national?.fixtures)) addDay(days, weeks, f?.date);
    for (const w of listOf(national?.fifaWindows)) addWindow(days, weeks, w);
  }
  return { days, weeks };
}

export interface ShiftOptions {
  blockedDayKeys?: Iterable<string> | null;
  leagueLevel?: unknown;
  maxSearchDays?: number;
}

/**
 * Offsets in order of preference. Seen from a Sunday they mean the same day, Wednesday, Tuesday,
 * Saturday, the next Sunday and its Saturday, the Sunday before, then two weeks on. With the
 * default search limit of 10 days, 14 and 13 are filtered out.
 */
function upperOffsets(): number[] {
  return [0, 3, 2, -1, 7, 6, -7, 14, 13];
}

/**
 * Nearest days first, the earlier before the later: 0, -1, 1, -2, 2 and so on to 10.
 */
function lowerOffsets(): number[] {
  const out = [0];
  for (let n = 1; n <= 10; n++) out.push(-n, n);
  return out;
}

/** One date per input date, moved off blocked and already used days under the level's weekday, spacing and weekly rules. */
export function shiftDatesAwayFromBlockedDays(dates: readonly unknown[], options: ShiftOptions = {}): Date[] {
  const input = dates.map((d) => toDate(d)).filter((d): d is Date => d !== null);
  if (input.length === 0) return [];
  const level = readLeagueLevel(options.leagueLevel);
  const upper = level >= 1 && level <= 3;
  const maxPerWeek = upper ? 2 : Infinity;
  const gapDays = level <= 3 ? 2 : 1;
  // This limit trims the preferred offsets only; the forward search further down runs to 28 days
  // regardless.
  const maxSearch = options.maxSearchDays ?? 10;
  const blocked = options.blockedDayKeys instanceof Set ? options.blockedDayKeys : new Set(options.blockedDayKeys ?? []);
  const offsets = (upper ? upperOffsets() : lowerOffsets()).filter((o) => Math.abs(o) <= maxSearch);

  const used = new Set<string>();
  const perWeek = new Map<string, number>();
  const out: Date[] = [];
  let previous: Date | null = null;
  // Judges a candidate against the dates chosen so far, so `previous`, `used` and `perWeek` must
  // be updated after every choice. Requiring a later time than `previous` keeps the result in
  // matchday order.
  const accepts = (candidate: Date): boolean => {
    if (Number.isNaN(candidate.getTime())) return false;
    if (previous && candidate.getTime() <= previous.getTime()) return false;
    if (!isPermittedMatchWeekday(candidate, level)) return false;
    if (previous && !hasWeekendGap(previous, candidate, gapDays)) return false;
    const day = toDayKey(candidate);
    if (blocked.has(day) || used.has(day)) return false;
    return (perWeek.get(toIsoWeekKey(candidate)) ?? 0) < maxPerWeek;
  };

  for (const date of input) {
    let chosen: Date | null = null;
    for (const offset of offsets) {
      const candidate = addLocalDays(date, offset);
      if (accepts(candidate)) { chosen = candidate; break; }
    }
    // When no preferred offset fits, the days from the input date onwards are tried one by one
    // under the same rules.
    for (let offset = 0; !chosen && offset <= 28; offset++) {
      const candidate = addLocalDays(date, offset);
      if (accepts(candidate)) chosen = candidate;
    }
    // Last resort, without the weekday, spacing and weekly rules. A date that would not come after
    // its predecessor takes the first day behind it that is neither blocked nor used; otherwise
    // the input date stands.
    if (!chosen) {
      if (previous && date.getTime() <= previous.getTime()) {
        let next = addLocalDays(previous, 1);
        while (blocked.has(toDayKey(next)) || used.has(toDayKey(next))) next = addLocalDays(next, 1);
        chosen = next;
      } else chosen = new Date(date.getTime());
    }
    used.add(toDayKey(chosen));
    const week = toIsoWeekKey(chosen);
    perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
    out.push(chosen);
    previous = chosen;
  }
  return out.sort((a, b) => a.getTime() - b.getTime());
}

/**
 * Each gap adds at least 1 and a long one its whole weeks: two dates 14 days apart count 1 + 2 =
 * 3. The result is never below the number of dates, so a count under the matchday total means that
 * dates are lacking.
 */
function countSeasonWeeks(dates: readonly Date[]): number {
  if (dates.length === 0) return 0;
  let weeks = 1;
  for (let i = 1; i < dates.length; i++) {
    const gapDays = (dates[i].getTime() - dates[i - 1].getTime()) / (24 * 60 * 60 * 1000);
    weeks += gapDays > 7 ? Math.floor(gapDays / 7) : 1;
  }
  return weeks;
}

function firstFixtureDate(list: readonly Fixture[]): Date | null {
  let first: Date | null = null;
  for (const f of list) {
    const d = toDate(f?.date);
    if (d && (!first || d.getTime() < first.getTime())) first = d;
  }
  return first;
}

/**
 * A matchday that has a result, or that was due before today, keeps its date:
 * moving it would rewrite history or push its fixtures into the past.
 */
function isPinnedMatchday(list: readonly Fixture[], todayKey: string): boolean {
  if (list.some((f) => f?.played === true)) return true;
  const first = firstFixtureDate(list);
  // Day keys are compared as text, which relies on them sorting in date order. An unplayed
  // matchday that starts today is not pinned.
  return first !== null && todayKey !== '' && toDayKey(first) < todayKey;
}

/** Writes the date of every fixture of the matchday list and returns the same list. */
export function assignSeasonDates(matchdays: Matchdays, context: AssignSeasonDatesContext = {}): Matchdays {
  if (!Array.isArray(matchdays) || matchdays.length === 0) return matchdays;
  let total = 0;
  // Matchdays are counted from index 1, and the total is the highest index with fixtures. An empty
  // list in between still uses up a number: fixtures at 1, 2 and 4 give 4.
  for (let k = 1; k < matchdays.length; k++) if (Array.isArray(matchdays[k]) && matchdays[k].length > 0) total = k;
  if (total === 0) return matchdays;

  const store = context.DataStore ?? null;
  const currentDate = context.currentDate ?? store?.career?.currentDate;
  const level = readLeagueLevel(context.leagueLevel);
  const { days, weeks } = collectLeagueBlockedCalendar(store, currentDate, level);

  // The raw level is passed on, not `level`: the builder thins surplus dates when the level is
  // missing, whereas the substitute 99 would send it down the branch for levels from 5.
  let dates = buildSeasonMatchdayDates(total, currentDate, context.leagueLevel, weeks, days);
  const upper = level >= 1 && level <= 3;
  // A first correction that moves each date on its own, blind to its neighbours. Clashes and order
  // are settled by the shift that follows.
  const moves = upper ? [3, 2, -1, 7, 6] : [-1, 1, 2, 3];
  dates = dates.map((date) => {
    if (!days.has(toDayKey(date))) return date;
    for (const offset of moves) {
      const candidate = addLocalDays(date, offset);
      if (!days.has(toDayKey(candidate)) && isPermittedMatchWeekday(candidate, level)) return candidate;
    }
    return date;
  });
  dates = shiftDatesAwayFromBlockedDays(dates, { blockedDayKeys: days, leagueLevel: level });
  if (countSeasonWeeks(dates) < total && level <= 4) {
    dates = fillMidweekMatchdayDates(dates, total, {
      hour: 19, minute: 30, weekdays: [3, 2], maxMidweekPerISOWeek: 1, skipFirstWindows: 1, blockedWeekKeys: weeks, blockedDayKeys: days,
    });
  }

  // Matchdays already played or due keep their dates; the others take the
  // season's dates that still lie ahead, in matchday order.
  const current = toDate(currentDate);
  const todayKey = current ? toDayKey(current) : '';
  const pinned = new Set<number>();
  let latestPinnedKey = '';
  for (let k = 1; k <= total; k++) {
    const list = matchdays[k];
    if (!Array.isArray(list) || list.length === 0 || !isPinnedMatchday(list, todayKey)) continue;
    pinned.add(k);
    for (const f of list) {
      // Every fixture of a pinned matchday counts, not just the first, because one matchday can
      // spread from Friday to Sunday.
      const key = toDayKey(f?.date);
      if (key > latestPinnedKey) latestPinnedKey = key;
    }
  }
  const isFree = (d: Date) => pinned.size === 0 || (toDayKey(d) > latestPinnedKey && toDayKey(d) >= todayKey);

  // A missing level counts as 1 here, so it gets the weekend slots, although it counted as 99 for
  // the blocked days above.
  const kickoffLevel = readLeagueLevel(context.leagueLevel, 1);
  const internationalWeekdays = kickoffLevel <= 4 ? buildInternationalWeekdaysByTeam(store, currentDate) : undefined;
  // Matchday k keeps the k-th date where that is still free, else the next free one.
  let next = 0;
  for (let k = 1; k <= total; k++) {
    const list = matchdays[k];
    if (!Array.isArray(list) || list.length === 0 || pinned.has(k)) continue;
    // Suppose matchdays 1 to 3 are pinned: matchday 4 starts looking at index 3. If only index 4
    // is free it takes that, and matchday 5 goes on from index 5, so no date is given out twice.
    next = Math.max(next, k - 1);
    while (next < dates.length && !isFree(dates[next])) next++;
    const date = dates[next++];
    // A matchday without a date is logged and its fixtures keep the dates they had.
    if (!date) {
      logger.warn('⚠️ Missing season date for matchday', { md: k, totalMatchdays: total, available: dates.length });
      continue;
    }
    if (kickoffLevel <= 4) {
      applyMatchdayKickoffSlots(list, date, { isLastMatchday: k === total }, { DataStore: store, currentDate, internationalWeekdays });
    } else {
      for (const f of list) {
        const copy = new Date(date.getTime());
        // Exactly midnight is read as a date without a kickoff time and becomes 15:00; other times
        // stay. Each fixture gets its own copy, so changing one later leaves the rest alone.
        if (copy.getHours() === 0 && copy.getMinutes() === 0 && copy.getSeconds() === 0 && copy.getMilliseconds() === 0) copy.setHours(15);
        f.date = copy;
      }
    }
  }
  return matchdays;
}
