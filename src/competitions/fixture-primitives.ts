// Records and date rules shared by every schedule: fixtures, table rows,
// two-leg ties, the matchday list, the kickoff map, day and ISO-week keys, the
// season year, permitted match weekdays and the spacing of match weekends.
// Days are calendar days of the device's time zone and are compared by day key.

import { seededInt } from '../base/seed';
import type {
  Fixture, KickoffTime, KickoffTimes, KnockoutTie, LeagueFixture, RecentResult, TableRow,
} from '../base/types/fixture';
import { toDate } from '../base/dates';

export type { Fixture, KickoffTime, KickoffTimes, KnockoutTie, LeagueFixture, RecentResult, TableRow };

/** Matchday list: entry k holds the fixtures of round k; entry 0 stays empty. */
export type Matchdays = Fixture[][];

interface TeamLike {
  id?: unknown;
  name?: unknown;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}


/** A list of the program's own records; a missing list reads as empty. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function readRound(f: Fixture): number {
  const r = f?.round;
  return typeof r === 'number' && Number.isInteger(r) && r >= 1 ? r : 0;
}

/** The matchday list of a flat fixture list; the entries hold the very same records. */
export function groupFixturesByRound(fixtures: readonly Fixture[] | null | undefined): Matchdays {
  if (!Array.isArray(fixtures) || fixtures.length === 0) return [];
  let maxRound = 0;
  for (const f of fixtures) maxRound = Math.max(maxRound, readRound(f));
  const matchdays: Matchdays = Array.from({ length: maxRound + 1 }, () => []);
  for (const f of fixtures) {
    const r = readRound(f);
    if (r > 0) matchdays[r].push(f);
  }
  return matchdays;
}

export function createTableRows(teams: readonly TeamLike[] | null | undefined): TableRow[] {
  if (!Array.isArray(teams)) return [];
  return teams.map((t) => ({
    teamId: t?.id === undefined || t?.id === null ? '' : String(t.id),
    teamName: t?.name === undefined || t?.name === null ? '' : String(t.name),
    played: 0,
    won: 0,
    drawn: 0,
    lost: 0,
    goalsFor: 0,
    goalsAgainst: 0,
    goalDifference: 0,
    points: 0,
    recentResults: [],
  }));
}

/** Reserve teams ("… II", "… III", or a "2." / "3." in the name) kick off earlier. */
export function isReserveTeam(club: TeamLike | null | undefined): boolean {
  const name = club?.name === undefined || club?.name === null ? '' : String(club.name);
  return name.endsWith(' II') || name.endsWith(' III') || name.includes('2.') || name.includes('3.');
}

/** Home kickoff times drawn from each club's id and name, so a rebuild gives the same map. */
export function buildKickoffTimes(teams: readonly TeamLike[] | null | undefined): KickoffTimes {
  const map: KickoffTimes = Object.create(null) as KickoffTimes;
  if (!Array.isArray(teams)) return map;
  for (const club of teams) {
    if (!club || club.id === undefined || club.id === null) continue;
    const reserve = isReserveTeam(club);
    const hour = seededInt(reserve ? 12 : 15, reserve ? 14 : 16, 'kickoff-times', 'KICKOFF_TIME', club.id, club.name);
    map[String(club.id)] = { hour, minute: 0 };
  }
  return map;
}

export function formatKickoffTime(club: TeamLike | null | undefined, kickoffTimes: KickoffTimes | null | undefined): string {
  const id = club?.id === undefined || club?.id === null ? '' : String(club.id);
  const entry = kickoffTimes && id !== '' && Object.prototype.hasOwnProperty.call(kickoffTimes, id) ? kickoffTimes[id] : undefined;
  if (entry) return `${pad2(Number(entry.hour) || 0)}:${pad2(Number(entry.minute) || 0)}`;
  return club && isReserveTeam(club) ? '14:00' : '15:00';
}

function atNoon(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0);
}

/** The Sundays (at 12:00) from the day of start on, not later than end. */
export function listSundaysBetween(start: unknown, end: unknown): Date[] {
  const s = toDate(start);
  const e = toDate(end);
  if (!s || !e) return [];
  const sunday = atNoon(s);
  sunday.setDate(sunday.getDate() + ((7 - sunday.getDay()) % 7));
  const out: Date[] = [];
  while (sunday.getTime() <= e.getTime()) {
    out.push(new Date(sunday.getTime()));
    sunday.setDate(sunday.getDate() + 7);
  }
  return out;
}

export function isUpperLeagueLevel(level: unknown): boolean {
  return level === 1 || level === 2 || level === 3;
}

/** Levels up to 3 play Sat, Sun, Tue and Wed; level 4 only at weekends; lower leagues any day. */
export function isPermittedMatchWeekday(date: unknown, level: unknown): boolean {
  const restricted = typeof level === 'number' && Number.isFinite(level) && level <= 4;
  if (!restricted) return true;
  const d = toDate(date);
  if (!d) return false;
  const day = d.getDay();
  if (day === 0 || day === 6) return true;
  return (level as number) <= 3 && (day === 2 || day === 3);
}

export interface WeekendBlock {
  start: Date;
  end: Date;
}

/** A Sunday's block starts on Friday, a Saturday's on Friday too; others are the day itself (all at 12:00). */
export function getWeekendBlock(date: unknown): WeekendBlock | null {
  const d = toDate(date);
  if (!d) return null;
  const end = atNoon(d);
  const start = new Date(end.getTime());
  const day = end.getDay();
  if (day === 0) start.setDate(start.getDate() - 2);
  else if (day === 6) start.setDate(start.getDate() - 1);
  return { start, end };
}

export function hasWeekendGap(previous: unknown, next: unknown, gapDays = 2): boolean {
  const a = getWeekendBlock(previous);
  const b = getWeekendBlock(next);
  if (!a || !b) return true;
  return b.start.getTime() - a.end.getTime() >= gapDays * DAY_MS;
}

/** Whether a blocked day starts (at its local midnight) less than `hours` before or after the date. */
export function isNearBlockedDate(date: unknown, blockedDayKeys: Iterable<string> | null | undefined, hours = 48): boolean {
  if (!blockedDayKeys) return false;
  const d = toDate(date);
  if (!d) return false;
  const limit = hours * HOUR_MS;
  for (const key of blockedDayKeys) {
    const day = toDate(key);
    if (day && Math.abs(day.getTime() - d.getTime()) < limit) return true;
  }
  return false;
}
