// Small building blocks of the schedule audit: local-day arithmetic, the
// season end, and collecting every fixture of the career once, with the
// priority that decides which competition keeps its date.

import type { DataStoreRecord } from '../base/state';
import type { LeagueState, TableRow } from '../base/types/fixture';
import { now } from '../platform/index';
import { listOf, type Fixture } from './fixture-primitives';
import { toText } from '../base/utils';
import { careerSeasonStartYear, seasonStartYear, seasonStartYearOfDate, toDate } from '../base/dates';

export type ScheduleSource = 'league' | 'world-league' | 'cup' | 'international' | 'national' | string;

export interface ScheduledFixtureEntry {
  fixture: Fixture;
  source: ScheduleSource;
  container: Fixture[] | null;
  priority: number;
  /** The fixture's instant and local day as collected; the audit moves each fixture at most once. */
  time: number;
  day: number;
}

export function scheduleStartOfDay(value?: unknown): Date {
  const d = toDate(value) ?? new Date(now());
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function scheduleAddDays(value: unknown, n: unknown): Date {
  const d = toDate(value) ?? new Date(now());
  const days = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** The instant of a date value in milliseconds, without copying a date-time; NaN when invalid. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const d = toDate(value);
  return d ? d.getTime() : NaN;
}

// Local calendar fields are costly to compute for tens of thousands of
// fixtures; the zone offset only changes at clock changes, so it is kept per hour.
const offsetByHour = new Map<number, number>();

/** The local calendar day as a whole number (days since 1970), so day distances ignore clock changes. */
export function dayOrdinal(value: unknown): number | null {
  const t = timeOf(value);
  return Number.isNaN(t) ? null : dayOfTime(t);
}

// Fixtures come in matchday runs sharing one kick-off hour, so the last hour is checked first.
let lastHour = NaN;
let lastOffset = 0;

/** The local day number of a valid instant in milliseconds. */
export function dayOfTime(t: number): number {
  const hour = Math.floor(t / 3600000);
  if (hour !== lastHour) {
    let offset = offsetByHour.get(hour);
    if (offset === undefined) {
      if (offsetByHour.size > 100000) offsetByHour.clear();
      offset = -new Date(t).getTimezoneOffset() * 60000;
      offsetByHour.set(hour, offset);
    }
    lastHour = hour;
    lastOffset = offset;
  }
  return Math.floor((t + lastOffset) / 86400000);
}

/** The local midnight of a day number. */
export function dateOfOrdinal(ordinal: number): Date {
  const utc = new Date(ordinal * 86400000);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

export function moveToDayKeepingTime(timeSource: unknown, day: unknown): Date {
  const target = scheduleStartOfDay(day);
  const t = toDate(timeSource);
  if (!t) return target;
  return new Date(target.getFullYear(), target.getMonth(), target.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

export function getFixtureTeamIds(fixture: Partial<Fixture> | null | undefined): string[] {
  const out: string[] = [];
  for (const id of [fixture?.homeTeamId, fixture?.awayTeamId]) {
    const t = id === undefined || id === null ? '' : String(id);
    if (t) out.push(t);
  }
  return out;
}

export function getFixtureSchedulePriority(source: string, fixture: Partial<Fixture>): number {
  if (fixture.played === true) return 1000;
  // Only a text stage (or round) can name a final; numeric rounds never do.
  const raw = fixture.stage ?? fixture.round;
  const stage = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  if (stage === 'F' || stage === 'FINAL') {
    if (source === 'national') return 150;
    if (source === 'international') return 140;
    if (source === 'cup') return 130;
  }
  switch (source) {
    case 'national': return 100;
    case 'international': return 80;
    case 'cup': return 70;
    case 'league': return 50;
    case 'world-league': return 40;
    default: return 30;
  }
}

/**
 * The identity keys of collected fixtures (scope, id, home and away team),
 * held as maps of the texts the fixtures already hold, so no key text is built
 * for each of tens of thousands of fixtures.
 */
export class FixtureIdentitySet {
  private readonly byScope = new Map<string, Map<string, Fixture | Set<string>>>();
  // Fixtures come league by league, so the scope of the last one is kept at hand.
  private lastScope = '';
  private lastById: Map<string, Fixture | Set<string>> | null = null;

  /** Adds the fixture under its key; false when a fixture with that key is there already. */
  add(scope: string, id: string, fixture: Fixture): boolean {
    let byId = scope === this.lastScope ? this.lastById : this.byScope.get(scope);
    if (!byId) this.byScope.set(scope, (byId = new Map()));
    this.lastScope = scope;
    this.lastById = byId;
    const found = byId.get(id);
    if (found === undefined) {
      byId.set(id, fixture);
      return true;
    }
    // Ids repeat across leagues that carry no competition name: only then are pair texts built.
    const pair = `${toText(fixture.homeTeamId)}\u0001${toText(fixture.awayTeamId)}`;
    let pairs = found;
    if (!(pairs instanceof Set)) {
      pairs = new Set([`${toText(pairs.homeTeamId)}\u0001${toText(pairs.awayTeamId)}`]);
      byId.set(id, pairs);
    }
    if (pairs.has(pair)) return false;
    pairs.add(pair);
    return true;
  }
}

export function collectScheduledFixture(
  entries: ScheduledFixtureEntry[],
  seenObjects: Set<object>,
  seenKeys: FixtureIdentitySet,
  fixture: unknown,
  source: string,
  container: Fixture[] | null = null,
): void {
  if (!fixture || typeof fixture !== 'object') return;
  const f = fixture as Fixture;
  if (toText(f.homeTeamId) === '' || toText(f.awayTeamId) === '') return;
  const time = timeOf(f.date);
  if (Number.isNaN(time)) return;
  const id = toText(f.id);
  const named = toText(f.competition) || toText(f.leagueName) || toText(f.kind);
  // A fixture with an id and its own competition name has one key wherever it
  // sits, so the key alone finds a second visit of the same record; the others
  // are remembered as records.
  const byKeyOnly = id !== '' && named !== '';
  if (!byKeyOnly) {
    if (seenObjects.has(f)) return;
  }
  if (id !== '' && !seenKeys.add(named || source, id, f)) return;
  if (!byKeyOnly) seenObjects.add(f);
  entries.push({ fixture: f, source, container, priority: getFixtureSchedulePriority(source, f), time, day: dayOfTime(time) });
}

/** Hands every fixture-like list element, up to five levels deep, to `visit` with its list. */
export function walkFixtures(value: unknown, visit: (fixture: Fixture, container: Fixture[]) => void): void {
  const visited = new Set<object>();
  const walk = (node: unknown, depth: number): void => {
    if (depth > 5 || !node || typeof node !== 'object' || visited.has(node)) return;
    visited.add(node);
    if (Array.isArray(node)) {
      for (const item of node) {
        const f = item as Partial<Fixture> | null;
        if (f && typeof f === 'object' && !Array.isArray(f)
          && f.homeTeamId !== undefined && f.homeTeamId !== null
          && f.awayTeamId !== undefined && f.awayTeamId !== null
          && f.date !== undefined && f.date !== null) visit(f as Fixture, node as Fixture[]);
        else walk(item, depth + 1);
      }
      return;
    }
    for (const item of Object.values(node)) walk(item, depth + 1);
  };
  walk(value, 0);
}

/**
 * Hands every fixture place of the career to `visit`, in the order that decides
 * which copy of a fixture counts: the managed league's matchdays and flat list,
 * the world's leagues, then the cups, international and national fixtures.
 */
export function visitScheduledFixtures(store: DataStoreRecord, visit: (fixture: unknown, source: string, container: Fixture[] | null) => void): void {
  const league = store?.leagueState;
  for (const list of listOf(league?.matchdays)) for (const f of listOf(list)) visit(f, 'league', list);
  for (const f of listOf(league?.fixtures)) visit(f, 'league', league?.fixtures ?? null);
  const world = (f: Fixture, container: Fixture[]) => visit(f, 'world-league', container);
  walkFixtures(store?.world?.worldFixtures, world);
  walkFixtures(store?.world?.worldMatchdays, world);
  const career = store?.career;
  for (const [source, list] of [['cup', career?.nationalCups?.fixtures], ['international', career?.international?.fixtures], ['national', career?.nationalCompetitions?.fixtures]] as const) {
    for (const f of listOf(list)) visit(f, source, list as Fixture[]);
  }
}

export function invalidateNationalFixtureDateIndex(store: DataStoreRecord): void {
  const national = store?.career?.nationalCompetitions;
  if (!national || typeof national !== 'object') return;
  national._fixtureDateIndexVersion = (Number(national._fixtureDateIndexVersion) || 0) + 1;
  national._lastNationalSimKey = null;
}

/** The distinct team ids of a league state's table, else of its matchday fixtures. */
export function getLeagueTableTeamIds(leagueState: Partial<LeagueState> | null | undefined): string[] {
  const ids = new Set<string>();
  // Rows of older saves name the club clubId or id.
  for (const row of (Array.isArray(leagueState?.table) ? leagueState.table : []) as (TableRow & { clubId?: string; id?: string })[]) {
    const id = toText(row?.teamId || row?.clubId || row?.id).trim();
    if (id) ids.add(id);
  }
  if (ids.size > 0) return [...ids];
  for (const list of Array.isArray(leagueState?.matchdays) ? leagueState.matchdays : []) {
    for (const f of Array.isArray(list) ? list : []) for (const id of getFixtureTeamIds(f)) ids.add(id);
  }
  return [...ids];
}

/** Every league state copy the career holds, each once. */
export function collectLeagueStateCopies(store: DataStoreRecord, extra?: unknown): LeagueState[] {
  const out: LeagueState[] = [];
  const career = store?.career;
  for (const s of [extra, store?.leagueState, career?.leagueState, career?.currentLeagueState, career?.seasonLeagueState]) {
    if (s && typeof s === 'object' && !out.includes(s as LeagueState)) out.push(s as LeagueState);
  }
  return out;
}

/**
 * The season start year of a league state: its own year (a number, or the text an older save
 * kept), else the year of its earliest dated fixture; null without either. A league state holds
 * the fixtures of one season, so its earliest and its middle fixture name the same season.
 */
export function leagueStateSeasonStartYear(leagueState: Partial<LeagueState> | null | undefined): number | null {
  for (const v of [leagueState?.seasonStartYear, leagueState?.seasonYear] as unknown[]) {
    const n = Number(v);
    if (typeof v !== 'boolean' && v !== null && v !== '' && Number.isFinite(n) && n > 1900) return n;
  }
  const lists: unknown[] = Array.isArray(leagueState?.matchdays) ? leagueState.matchdays.flat() : Array.isArray(leagueState?.fixtures) ? leagueState.fixtures : [];
  let earliest: Date | null = null;
  for (const f of lists) {
    const d = toDate((f as Fixture)?.date);
    if (d && (!earliest || d < earliest)) earliest = d;
  }
  return earliest ? seasonStartYearOfDate(earliest) : null;
}

export function getSeasonEndDate(store: DataStoreRecord, leagueState: Partial<LeagueState> | null | undefined = store?.leagueState): Date | null {
  if (!leagueState || typeof leagueState !== 'object') return null;
  const y = leagueStateSeasonStartYear(leagueState) ?? careerSeasonStartYear(store?.career) ?? seasonStartYearOfDate(new Date(now()));
  return new Date(y + 1, 5, 30, 23, 59, 59, 999);
}

export function seasonEndOfDate(value: unknown): Date | null {
  const y = seasonStartYear(value);
  return y === null ? null : new Date(y + 1, 5, 30, 23, 59, 59, 999);
}
