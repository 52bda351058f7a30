// The calendar days of a league season and the kickoff times of a matchday.
// Sundays inside two level-dependent windows, thinned evenly where there are
// too many, completed by midweek dates where there are too few, and spread so
// that a top league plays at most twice in one ISO week.

import { createSeededRng, shuffleWith, type SeededRng } from '../base/seed';
import { roundHalfUp } from '../base/utils';
import type { DataStoreRecord } from '../base/state';
import { now } from '../platform/index';
import { isNearBlockedDate, listSundaysBetween, type Fixture } from './fixture-primitives';
import { careerSeasonStartYear, seasonStartYear, seasonStartYearOfDate, toDate, toIsoWeekKey, toDayKey } from '../base/dates';

type KeySet = ReadonlySet<string> | null | undefined;

/** A league level as a number; anything else counts as `fallback`. */
export function readLeagueLevel(level: unknown, fallback = 99): number {
  return typeof level === 'number' && Number.isFinite(level) ? level : fallback;
}

function isUpper(level: number): boolean {
  return level >= 1 && level <= 3;
}

/** The same local time of day, `days` calendar days later (clock changes keep the wall time). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

function atTime(date: Date, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

function sortDates(dates: Date[]): Date[] {
  return dates.sort((a, b) => a.getTime() - b.getTime());
}

function lastSundayOnOrBefore(year: number, month: number, day: number): Date {
  const d = new Date(year, month, day, 12, 0, 0, 0);
  d.setDate(d.getDate() - d.getDay());
  return d;
}

export interface SeasonHalves {
  first: Date[];
  second: Date[];
}

/** The candidate Sundays of both halves of a season at a level. */
export function listSeasonSundays(year: number, level: number): SeasonHalves {
  const upper = isUpper(level);
  const firstStart = new Date(year, 6, upper ? 20 : 25);
  const firstEnd = new Date(year, upper ? 11 : 10, upper ? 21 : 30);
  const secondStart = new Date(year + 1, upper ? 0 : 1, upper ? 11 : 1);
  let lastSunday = lastSundayOnOrBefore(year + 1, 4, 31);
  if (upper) lastSunday = addLocalDays(lastSunday, -7);
  // listSundaysBetween keeps Sundays not later than the end, so a Sunday on the
  // "before" day (taken at 12:00) falls out of the first half.
  return {
    first: listSundaysBetween(firstStart, firstEnd),
    second: listSundaysBetween(secondStart, lastSunday),
  };
}

export interface ThinOptions {
  lastFixed?: boolean;
}

/** n dates spread evenly over the sorted candidates; by default the last candidate stays. */
export function thinDatesEvenly(dates: readonly Date[], n: number, options: ThinOptions = {}): Date[] {
  const lastFixed = options.lastFixed !== false;
  const candidates = sortDates(dates.map((d) => new Date(d.getTime())));
  const total = candidates.length;
  if (n <= 0 || total === 0) return [];
  if (n === 1) return [candidates[0]];
  const i = total - 1;
  const k = n - 1;
  const s = lastFixed ? i - 1 : i;
  if (s <= 0) return candidates.slice(0, Math.min(n, total));
  const indices: number[] = [];
  if (k === 1) indices.push(0);
  else for (let u = 0; u < k; u++) indices.push(roundHalfUp((u / (k - 1)) * s));
  indices.push(lastFixed ? i : s);

  const keys = candidates.map((d) => toDayKey(d));
  const firstIndexOfDay = new Map<string, number>();
  keys.forEach((key, idx) => { if (!firstIndexOfDay.has(key)) firstIndexOfDay.set(key, idx); });
  const taken = new Set<string>();
  const picks: Date[] = [];
  for (let p = 0; p < indices.length; p++) {
    let idx = indices[p];
    const isLastPick = p === indices.length - 1;
    for (let tries = 0; taken.has(keys[idx]) && tries < total && !(isLastPick && idx === i); tries++) {
      idx = Math.min(i, (firstIndexOfDay.get(keys[idx]) ?? idx) + 1);
    }
    taken.add(keys[idx]);
    picks.push(candidates[idx]);
  }
  return sortDates(picks).slice(0, n);
}

export interface MidweekOptions {
  weekdays?: readonly number[];
  maxMidweekPerISOWeek?: number;
  skipFirstWindows?: number;
  hour?: number;
  minute?: number;
  blockedWeekKeys?: KeySet;
  blockedDayKeys?: KeySet;
}

/** The dates plus midweek dates between consecutive Sundays until `needed` is reached. */
export function fillMidweekMatchdayDates(dates: readonly Date[], needed: number, options: MidweekOptions = {}): Date[] {
  const weekdays = options.weekdays ?? [3];
  const maxPerWeek = options.maxMidweekPerISOWeek ?? 1;
  const skip = options.skipFirstWindows ?? 1;
  const hour = options.hour ?? 19;
  const minute = options.minute ?? 30;
  const blockedWeeks = options.blockedWeekKeys ?? new Set<string>();
  const blockedDays = options.blockedDayKeys ?? new Set<string>();

  const out = sortDates(dates.map((d) => new Date(d.getTime())));
  const usedDays = new Set(out.map((d) => toDayKey(d)));
  const midweekPerWeek = new Map<string, number>();
  for (const d of out) {
    if (d.getDay() !== 0) {
      const w = toIsoWeekKey(d);
      midweekPerWeek.set(w, (midweekPerWeek.get(w) ?? 0) + 1);
    }
  }
  const sundays = out.filter((d) => d.getDay() === 0);
  if (out.length >= needed || sundays.length < 2) return out;

  const allWindows: [Date, Date][] = [];
  for (let w = 0; w + 1 < sundays.length; w++) allWindows.push([sundays[w], sundays[w + 1]]);
  const windows = allWindows.slice(Math.min(skip, allWindows.length - 1));
  if (windows.length === 0) return out;

  const tryAdd = (w: number, offset: number): boolean => {
    const [left, right] = windows[w];
    const candidate = new Date(left.getFullYear(), left.getMonth(), left.getDate() + offset, hour, minute, 0, 0);
    if (candidate.getTime() >= right.getTime()) return false;
    const day = toDayKey(candidate);
    if (usedDays.has(day) || blockedDays.has(day)) return false;
    if (isNearBlockedDate(candidate, blockedDays, 48)) return false;
    const week = toIsoWeekKey(candidate);
    if (blockedWeeks.has(week)) return false;
    if ((midweekPerWeek.get(week) ?? 0) >= maxPerWeek) return false;
    out.push(candidate);
    usedDays.add(day);
    midweekPerWeek.set(week, (midweekPerWeek.get(week) ?? 0) + 1);
    return true;
  };

  const g = needed - out.length;
  const count = windows.length;
  const targets = new Set<number>();
  for (let s = 0; s < g; s++) {
    const t = g === 1 ? 0 : s / (g - 1);
    targets.add(roundHalfUp(t * (count - 1)));
  }
  for (const w of [...targets].sort((a, b) => a - b)) {
    if (out.length >= needed) break;
    for (const offset of weekdays) if (tryAdd(w, offset)) break;
  }
  while (out.length < needed) {
    let added = false;
    for (let w = 0; w < count && out.length < needed; w++) {
      if (tryAdd(w, 3) || tryAdd(w, 2)) added = true;
    }
    if (!added) break;
  }
  return sortDates(out);
}

/** Levels 1 to 3 play at most twice in one ISO week; a third date moves on by whole weeks. */
export function capMatchdaysPerIsoWeek(dates: readonly Date[], leagueLevel: unknown): Date[] {
  const sorted = sortDates(dates.map((d) => new Date(d.getTime())));
  if (!isUpper(readLeagueLevel(leagueLevel))) return sorted;
  const perWeek = new Map<string, number>();
  const out: Date[] = [];
  for (const original of sorted) {
    let d = atTime(original, 12, 0);
    for (let moves = 0; (perWeek.get(toIsoWeekKey(d)) ?? 0) >= 2 && moves < 400; moves++) d = addLocalDays(d, 7);
    const week = toIsoWeekKey(d);
    perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
    out.push(d);
  }
  return sortDates(out);
}

function toKeySet(keys: Iterable<string> | null | undefined): Set<string> {
  return keys instanceof Set ? keys : new Set(keys ?? []);
}

/** One date per matchday for the season of `currentDate` (see the level windows above). */
export function buildSeasonMatchdayDates(
  count: number,
  currentDate: unknown,
  leagueLevel: unknown,
  blockedWeekKeys?: Iterable<string> | null,
  blockedDayKeys?: Iterable<string> | null,
): Date[] {
  const year = seasonStartYear(currentDate) ?? seasonStartYearOfDate(new Date(now()));
  const level = readLeagueLevel(leagueLevel);
  const blockedWeeks = toKeySet(blockedWeekKeys);
  const blockedDays = toKeySet(blockedDayKeys);
  const halves = listSeasonSundays(year, level);
  const free = (list: Date[]) => list.filter((d) => !blockedDays.has(toDayKey(d)));
  let dates = sortDates([...free(halves.first), ...free(halves.second)]);
  const midweek = (skipFirstWindows: number): MidweekOptions => ({
    hour: 19, minute: 30, weekdays: [3, 2], maxMidweekPerISOWeek: 1, skipFirstWindows, blockedWeekKeys: blockedWeeks, blockedDayKeys: blockedDays,
  });

  if (isUpper(level) && dates.length > count) dates = thinDatesEvenly(dates, count, { lastFixed: true });
  if (dates.length < count) dates = fillMidweekMatchdayDates(dates, count, midweek(1));
  if (dates.length > count) {
    const stepLevel = readLeagueLevel(leagueLevel, 1);
    if (stepLevel >= 5) {
      // Lower leagues pause over winter and play the run-in from March on.
      const tail = halves.second.filter((d) => d.getTime() >= new Date(year + 1, 2, 10).getTime());
      const late = tail.length > 0 ? tail : halves.second;
      let e = Math.floor(0.35 * count);
      if (count > 0 && late.length > 0) e = Math.max(1, e);
      e = Math.min(e, late.length, count);
      let m = count - e;
      if (m > halves.first.length) {
        m = halves.first.length;
        e = count - m;
        if (e > late.length) {
          e = late.length;
          m = count - e;
        }
      }
      dates = sortDates([...halves.first.slice(0, Math.max(0, m)), ...(e > 0 ? late.slice(late.length - e) : [])].map((d) => new Date(d.getTime())));
      if (dates.length > count) dates = thinDatesEvenly(dates, count, { lastFixed: true });
      else if (dates.length < count) dates = fillMidweekMatchdayDates(dates, count, midweek(2));
    } else if (typeof leagueLevel !== 'number' || !Number.isFinite(leagueLevel)) {
      dates = thinDatesEvenly(dates, count, { lastFixed: true });
    }
    // Level 4 keeps every candidate: the matchdays take the first ones in order.
  }
  return capMatchdaysPerIsoWeek(dates, leagueLevel);
}

/** Week key → team id → smallest day-of-week of that team's international club fixtures in the week. */
export function buildInternationalWeekdaysByTeam(store: DataStoreRecord | null | undefined, currentDate: unknown): Map<string, Map<string, number>> {
  const out = new Map<string, Map<string, number>>();
  const fixtures = store?.career?.international?.fixtures;
  if (!Array.isArray(fixtures)) return out;
  const year = seasonStartYear(currentDate) ?? careerSeasonStartYear(store?.career) ?? seasonStartYearOfDate(new Date(now()));
  for (const f of fixtures as Fixture[]) {
    const d = toDate(f?.date);
    if (!d) continue;
    const y = d.getFullYear();
    if (y !== year && y !== year + 1) continue;
    const week = toIsoWeekKey(d);
    let byTeam = out.get(week);
    if (!byTeam) out.set(week, (byTeam = new Map()));
    for (const team of [f.homeTeamId, f.awayTeamId]) {
      if (team === undefined || team === null || team === '') continue;
      const id = String(team);
      const prev = byTeam.get(id);
      if (prev === undefined || d.getDay() < prev) byTeam.set(id, d.getDay());
    }
  }
  return out;
}

/** Fisher–Yates from the last position down, driven only by the generator. */
export function shuffleSlotsInPlace<T>(slots: T[], rng: SeededRng): T[] {
  shuffleWith(slots, rng).forEach((slot, i) => { slots[i] = slot; });
  return slots;
}

export interface KickoffSlotOptions {
  isLastMatchday?: boolean;
}

export interface KickoffSlotContext {
  DataStore?: DataStoreRecord | null;
  currentDate?: unknown;
  /** A prepared weekday map, so a whole season is dated with one scan. */
  internationalWeekdays?: Map<string, Map<string, number>>;
}

/** Writes the kickoff of every fixture of one matchday: midweek 20:30, the season's last Sunday 15:30, else four weekend slots. */
export function applyMatchdayKickoffSlots(
  fixtures: Fixture[] | null | undefined,
  matchdayDate: unknown,
  options: KickoffSlotOptions = {},
  context: KickoffSlotContext = {},
): void {
  if (!Array.isArray(fixtures) || fixtures.length === 0) return;
  const day = toDate(matchdayDate);
  if (!day) return;
  if (day.getDay() !== 0) {
    for (const f of fixtures) f.date = atTime(day, 20, 30);
    return;
  }
  if (options.isLastMatchday) {
    for (const f of fixtures) f.date = atTime(day, 15, 30);
    return;
  }
  const sundayLate = atTime(day, 15, 30);
  const friday = atTime(addLocalDays(day, -2), 20, 30);
  const saturdayEarly = atTime(addLocalDays(day, -1), 15, 30);
  const slots = [friday, saturdayEarly, atTime(addLocalDays(day, -1), 18, 30), sundayLate];
  const signature = fixtures.map((f) => `${String(f.id)}:${String(f.homeTeamId)}:${String(f.awayTeamId)}`).join('|');
  shuffleSlotsInPlace(slots, createSeededRng('HIGH_LEAGUE_WEEKEND_DISTRIBUTION_V1', day.toISOString(), signature));
  const weekdays = context.internationalWeekdays ?? buildInternationalWeekdaysByTeam(context.DataStore, context.currentDate);
  const byTeam = weekdays.get(toIsoWeekKey(day));
  const playsEuropeMidweek = (team: unknown): boolean => {
    const first = byTeam?.get(String(team));
    return first === 3 || first === 4;
  };
  fixtures.forEach((f, index) => {
    let slot = index < slots.length ? slots[index] : sundayLate;
    // A club back from a Wednesday or Thursday away trip does not play on Friday.
    if (slot === friday && (playsEuropeMidweek(f.homeTeamId) || playsEuropeMidweek(f.awayTeamId))) slot = saturdayEarly;
    f.date = new Date(slot.getTime());
  });
}

