// Keeps the shared calendar consistent: prunes league fixtures past the season
// end, brings the flat league list in line with the matchday lists, recreates
// missing league pairings, and moves unplayed fixtures that are overdue or too
// close to another match of the same team. Higher-priority competitions claim
// the calendar first.

import { fnv1a32 } from '../base/seed';
import { collectScheduledFixturesOfDay } from './schedule-collection';
import { auditDaySpan, priorityDateOrder, TeamDayIndex } from './schedule-index';
import type { DataStoreRecord } from '../base/state';
import type { ScheduleIntegrityReport } from '../base/types/career';
import { now } from '../platform/index';
import { listOf, type Fixture } from './fixture-primitives';
import {
  collectLeagueStateCopies,
  collectScheduledFixture,
  FixtureIdentitySet,
  dateOfOrdinal,
  dayOrdinal,
  getFixtureTeamIds,
  getLeagueTableTeamIds,
  getSeasonEndDate,
  invalidateNationalFixtureDateIndex,
  moveToDayKeepingTime,
  scheduleAddDays,
  scheduleStartOfDay,
  seasonEndOfDate,
  visitScheduledFixtures,
  type ScheduledFixtureEntry,
} from './schedule-scan';
import { toDate, toDayKey } from '../base/dates';
import { gameDateStamp } from '../base/game-date';
import type { ScheduleAuditRequest } from './service-contract';


/**
 * Overwrites only the keys in the patch, so running totals kept under other keys survive. A
 * missing or non-object report is replaced by an empty one first, and without a career nothing is
 * stored.
 */
function mergeReport(store: DataStoreRecord, patch: Partial<ScheduleIntegrityReport>): void {
  const career = store.career;
  if (!career) return;
  if (!career.scheduleIntegrity || typeof career.scheduleIntegrity !== 'object') career.scheduleIntegrity = {};
  Object.assign(career.scheduleIntegrity, patch);
}

/**
 * The removed count sums over the league state copies, so a fixture held separately in two copies
 * counts twice. The season end is that of the first copy that yields one, as a day key.
 */
export interface SeasonBoundaryResult {
  removed: number;
  seasonEnd: string | null;
  statesChecked: number;
}

/**
 * Each league state copy is pruned against its own season end, in both its matchday lists and its
 * flat list. Played fixtures stay whatever their date. The stamps on a state and in the career
 * report are written only when something was removed.
 */
export function removeFixturesAfterSeasonEnd(store: DataStoreRecord, options: { leagueState?: unknown } = {}): SeasonBoundaryResult {
  const copies = collectLeagueStateCopies(store, options.leagueState);
  let removed = 0;
  let firstEnd: string | null = null;
  for (const state of copies) {
    const end = getSeasonEndDate(store, state);
    if (!end) continue;
    if (firstEnd === null) firstEnd = toDayKey(end);
    // An undated fixture compares as minus infinity and so stays. The end is 30 June at
    // 23:59:59.999 local time, so a match on the evening of 30 June stays and one at 00:00 on 1
    // July goes.
    const beyond = (f: Fixture) => f && f.played !== true && (toDate(f.date)?.getTime() ?? -Infinity) > end.getTime();
    let lost = 0;
    const hasMatchdays = Array.isArray(state.matchdays);
    if (hasMatchdays) {
      for (let k = 0; k < state.matchdays.length; k++) {
        const list = state.matchdays[k];
        if (!Array.isArray(list)) continue;
        const kept = list.filter((f: Fixture) => !beyond(f));
        lost += list.length - kept.length;
        // The shortened list goes back at the same index, even when empty, because the index
        // serves as the matchday number elsewhere.
        state.matchdays[k] = kept;
      }
    }
    if (Array.isArray(state.fixtures)) {
      const kept = state.fixtures.filter((f: Fixture) => !beyond(f));
      // The flat list repeats the matchday fixtures, so its losses count only for a state without
      // matchday lists; otherwise one removed fixture would count twice.
      if (!hasMatchdays) lost += state.fixtures.length - kept.length;
      state.fixtures = kept;
    }
    if (lost > 0) {
      state._seasonBoundaryPrunedAt = gameDateStamp(store.career);
      state._seasonBoundaryPrunedCount = (Number(state._seasonBoundaryPrunedCount) || 0) + lost;
      removed += lost;
    }
  }
  if (removed > 0) {
    const prior = Number(store.career?.scheduleIntegrity?.seasonBoundaryPruned) || 0;
    mergeReport(store, { seasonBoundaryPruned: prior + removed, seasonBoundaryPrunedAt: gameDateStamp(store.career) });
  }
  return { removed, seasonEnd: firstEnd, statesChecked: copies.length };
}

/**
 * These fields are copied only when the matchday fixture has them, unlike the date, result and
 * matchday, which are written on every sync.
 */
const MIRRORED_FIELDS = ['originalDate', '_scheduleAdjusted', '_scheduleAdjustmentReason', '_scheduleAdjustedAt', '_scheduleAdjustmentCount', '_scheduleFinalDate'] as const;

function copyField<K extends keyof Fixture>(to: Fixture, from: Fixture, field: K): void {
  to[field] = from[field];
}

/** Copies the matchday lists' fixture state onto stray copies in the flat list; the number updated. */
export function syncLeagueFixtureMirrors(store: DataStoreRecord): number {
  let updated = 0;
  for (const state of collectLeagueStateCopies(store)) {
    if (!Array.isArray(state.matchdays) || !Array.isArray(state.fixtures)) continue;
    // Flat fixtures with an id are found by that id alone. Those without one are found by home
    // team, away team and matchday, with the round standing in for a missing matchday.
    const byId = new Map<string, Fixture>();
    const byKey = new Map<string, Fixture>();
    for (const f of state.fixtures as Fixture[]) {
      if (!f) continue;
      if (f.id) byId.set(String(f.id), f);
      else byKey.set(`${f.homeTeamId}|${f.awayTeamId}|${f.matchday ?? f.round}`, f);
    }
    // Starts at 1 because list k holds matchday k; the missing-fixture repair likewise puts an
    // empty list at index 0 before adding to an empty calendar.
    for (let k = 1; k < state.matchdays.length; k++) {
      for (const f of listOf(state.matchdays[k]) as Fixture[]) {
        if (!f) continue;
        // Filled in before the lookup below, since the key of a fixture without an id contains the
        // matchday.
        if (f.matchday === undefined || f.matchday === null) f.matchday = k;
        const mirror = f.id ? byId.get(String(f.id)) : byKey.get(`${f.homeTeamId}|${f.awayTeamId}|${f.matchday ?? f.round}`);
        // When both lists hold the very same record there is nothing to copy, and it is not
        // counted as updated.
        if (!mirror || mirror === f) continue;
        // A matchday fixture without a date leaves the mirror's date alone, whereas missing scores
        // do reset the mirror's scores to null.
        mirror.date = f.date ?? mirror.date ?? null;
        mirror.played = f.played === true;
        mirror.homeScore = f.homeScore ?? null;
        mirror.awayScore = f.awayScore ?? null;
        mirror.matchday = f.matchday;
        for (const field of MIRRORED_FIELDS) if (field in f) copyField(mirror, f, field);
        updated++;
      }
    }
  }
  return updated;
}

/**
 * The first sighting of a fixture wins, so the visiting order decides which record the audit later
 * moves. For the managed league that is the matchday record, and the flat copy receives the change
 * through the mirror sync.
 */
export function collectScheduledFixtures(store: DataStoreRecord): ScheduledFixtureEntry[] {
  const entries: ScheduledFixtureEntry[] = [];
  const seenObjects = new Set<object>();
  const seenKeys = new FixtureIdentitySet();
  visitScheduledFixtures(store, (f, source, container) => collectScheduledFixture(entries, seenObjects, seenKeys, f, source, container));
  return entries;
}

function managedIds(store: DataStoreRecord): string[] {
  const career = store?.career;
  return [career?.clubId, career?.nationalTeamId].map((v) => (v === undefined || v === null ? '' : String(v))).filter(Boolean);
}

export interface LeagueAnomalies {
  duplicatePairings: { pair: string; count: number }[];
  unplayedOverdue: number;
}

/**
 * Only reads, and only the matchday lists of the store's main league state. A missing current date
 * falls back to the career's.
 */
export function findLeagueScheduleAnomalies(store: DataStoreRecord, currentDate?: unknown): LeagueAnomalies {
  const counts = new Map<string, number>();
  const todayKey = toDayKey(scheduleStartOfDay(currentDate ?? store?.career?.currentDate));
  let unplayedOverdue = 0;
  for (const list of listOf(store?.leagueState?.matchdays)) {
    for (const f of listOf(list) as Fixture[]) {
      const ids = getFixtureTeamIds(f);
      if (ids.length === 2 && ids[0] !== ids[1]) {
        // Sorting the two ids makes home and away meetings share one key: B against A and A
        // against B both count under A|B.
        const pair = [...ids].sort().join('|');
        counts.set(pair, (counts.get(pair) ?? 0) + 1);
      }
      const key = toDayKey(f?.date);
      // Day keys are compared as text, which relies on their sorting in date order. A match dated
      // today is not overdue, and one without a day key is left out.
      if (f && f.played !== true && key && key < todayKey) unplayedOverdue++;
    }
  }
  // Two meetings are an ordinary home and away pair, so a pairing is reported from its third
  // meeting on.
  const duplicatePairings = [...counts.entries()].filter(([, n]) => n > 2).map(([pair, count]) => ({ pair, count }));
  return { duplicatePairings, unplayedOverdue };
}

export interface MissingLeagueRepair {
  created: number;
  expectedTotal?: number;
  actualTotal?: number;
  missingCount?: number;
  seasonBoundarySkipped?: number;
  skippedReason?: string;
}

/**
 * Counts the meetings of every pair of table teams, lists the absent legs and appends them after
 * the last known match, three days apart. It gives up without changes when the league has an
 * unusual size, holds no fixtures, or lacks more pairings than the limit allows.
 */
export function repairMissingLeagueFixtures(store: DataStoreRecord, options: { currentDate?: unknown; maxMissingLeagueFixtures?: number } = {}): MissingLeagueRepair {
  const state = store?.leagueState;
  if (!state || !Array.isArray(state.matchdays)) return { created: 0, skippedReason: 'no-league-state' };
  const teams = getLeagueTableTeamIds(state);
  if (teams.length < 4 || teams.length > 40) return { created: 0, skippedReason: 'unsupported-team-count' };
  const existing: Fixture[] = [];
  for (const list of state.matchdays) for (const f of listOf(list)) if (f) existing.push(f);
  if (existing.length === 0) return { created: 0, skippedReason: 'no-existing-fixtures' };

  const legs = teams.length <= 24 ? 2 : 1;
  // With 20 teams this is 20 * 19 / 2 * 2 = 380 matches. With 30 teams only one leg is expected,
  // which gives 30 * 29 / 2 = 435.
  const expectedTotal = (teams.length * (teams.length - 1)) / 2 * legs;
  const byPair = new Map<string, Fixture[]>();
  let actualTotal = 0;
  for (const f of existing) {
    const ids = getFixtureTeamIds(f);
    if (ids.length < 2 || ids[0] === ids[1]) continue;
    const pair = [...ids].sort().join('|');
    if (!byPair.has(pair)) byPair.set(pair, []);
    byPair.get(pair)!.push(f);
    actualTotal++;
  }
  // Must use the same default sort as the pair keys above, so that the lookup with the smaller id
  // first finds them.
  const sorted = [...teams].sort();
  const missing: { home: string; away: string; leg: 1 | 2 }[] = [];
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      const a = sorted[i];
      const b = sorted[j];
      const found = byPair.get(`${a}|${b}`) ?? [];
      if (found.length >= legs) continue;
      if (legs === 2 && found.length === 1) {
        const only = found[0];
        // The existing leg fixes the missing one: the teams swap venues and the leg number flips.
        // An existing fixture without a leg number counts as the first leg.
        missing.push({ home: only.awayTeamId, away: only.homeTeamId, leg: only.leg === 2 ? 1 : 2 });
      } else {
        for (let leg = found.length + 1; leg <= legs; leg++) missing.push(leg === 1 ? { home: a, away: b, leg: 1 } : { home: b, away: a, leg: 2 });
      }
    }
  }
  if (missing.length === 0) return { created: 0, expectedTotal, actualTotal };
  // The smaller of the caller's cap and 8 percent of the expected matches applies, but at least 2.
  // For 20 teams, 8 percent of 380 rounds up to 31, so the default 12 decides; for 4 teams, 0.96
  // rounds up to 1 and is raised to 2.
  const limit = Math.min(Math.max(2, options.maxMissingLeagueFixtures ?? 12), Math.max(2, Math.ceil(expectedTotal * 0.08)));
  if (missing.length > limit) return { created: 0, expectedTotal, actualTotal, missingCount: missing.length, skippedReason: 'gap-too-large' };

  const today = scheduleStartOfDay(options.currentDate ?? store.career?.currentDate);
  let latest: Date | null = null;
  let timeSource: Date | null = null;
  for (const f of existing) {
    const d = toDate(f.date);
    if (!d) continue;
    if (!timeSource) timeSource = d;
    if (!latest || d > latest) latest = d;
  }
  let cursor = latest && scheduleStartOfDay(latest) > today ? scheduleStartOfDay(latest) : today;
  const end = getSeasonEndDate(store, state);
  const leagueName = String(state.leagueName || store.career?.leagueName || 'LEAGUE');
  let created = 0;
  let skipped = 0;
  for (const m of missing) {
    const day = scheduleAddDays(cursor, 3);
    // The cursor stays put on a skip, so once one fixture falls past the season end all later ones
    // do too. After a last match on 25 May the new ones get 28 May, 31 May and so on, and the
    // twelfth lands on 30 June.
    if (end && day.getTime() > end.getTime()) { skipped++; continue; }
    cursor = day;
    // The id is a hash of league, teams and leg, so the same missing leg gets the same id on every
    // run. The round equals the index its new matchday list will have, which is 1 in an empty
    // calendar because index 0 is filled first. The kick-off time comes from the first dated
    // fixture.
    const fixture: Fixture = {
      id: `REPAIR_${fnv1a32(`${leagueName}|${m.home}|${m.away}|${m.leg}`).toString(36).toUpperCase()}`,
      kind: 'league',
      competition: leagueName,
      round: state.matchdays.length === 0 ? 1 : state.matchdays.length,
      leg: m.leg,
      homeTeamId: m.home,
      awayTeamId: m.away,
      date: moveToDayKeepingTime(timeSource, day),
      played: false,
      homeScore: null,
      awayScore: null,
      _scheduleRepairCreated: true,
      _scheduleAdjustmentReason: 'missing-league-pairing',
      _scheduleAdjustedAt: gameDateStamp(store.career) ?? undefined,
    };
    if (state.matchdays.length === 0) state.matchdays.push([]);
    state.matchdays.push([fixture]);
    // The flat list receives the same record as the matchday list, so a later move shows in both
    // without a sync.
    if (Array.isArray(state.fixtures)) state.fixtures.push(fixture);
    else state.fixtures = [fixture];
    created++;
  }
  const result: MissingLeagueRepair = { created, expectedTotal, actualTotal, missingCount: missing.length, seasonBoundarySkipped: skipped };
  if (created === 0 && skipped === missing.length) result.skippedReason = 'season-boundary';
  return result;
}

interface Limits {
  minimumRestDays: number;
  maxShiftDays: number;
  maxRescheduleAttempts: number;
  maxFinalDriftDays: number;
}

/**
 * Non-numeric options take the defaults and fractions are rounded down before the lower bounds
 * apply. The total drift can't be smaller than the shift: a shift of 70 raises the default drift
 * of 56 to 70.
 */
function readLimits(options: ScheduleAuditRequest): Limits {
  const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : fallback);
  const minimumRestDays = Math.max(1, whole(options.minimumRestDays, 2));
  const maxShiftDays = Math.max(7, whole(options.maxShiftDays, 42));
  const maxRescheduleAttempts = Math.max(1, whole(options.maxRescheduleAttempts, 3));
  const maxFinalDriftDays = Math.max(maxShiftDays, whole(options.maxFinalDriftDays, 56));
  return { minimumRestDays, maxShiftDays, maxRescheduleAttempts, maxFinalDriftDays };
}

/**
 * The latest day a fixture may move to, measured from its first date rather than its current one,
 * so repeated moves can't push it ever further. A match first set for 10 March may go to 5 May at
 * the default 56 days, even if it has since moved to April. League fixtures also stop at their
 * season end.
 */
function finalLimitOf(entry: ScheduledFixtureEntry, maxFinalDriftDays: number): Date {
  const f = entry.fixture;
  const origin = toDate(f.originalDate) ?? toDate(f.date) ?? new Date(now());
  let limit = scheduleAddDays(scheduleStartOfDay(origin), maxFinalDriftDays);
  if (entry.source === 'league' || entry.source === 'world-league') {
    const end = seasonEndOfDate(origin);
    if (end && end < limit) limit = end;
  }
  // The club world cup is the last football of its season: nothing of it may slip into July.
  if (String(f.competition ?? '').toUpperCase() === 'CWC') {
    const june30 = new Date(origin.getFullYear(), 5, 30);
    if (june30 < limit) limit = june30;
  }
  return limit;
}

function applyMove(f: Fixture, day: Date, reason: string, finalLimit: Date, at: string | null): void {
  // Must run before the date is overwritten, and only the first move sets it, because the drift
  // limit is measured from this date.
  if (!f.originalDate) f.originalDate = (toDate(f.date) ?? day).toISOString();
  f.date = moveToDayKeepingTime(f.date, day);
  f._scheduleAdjusted = true;
  f._scheduleAdjustmentCount = (Number(f._scheduleAdjustmentCount) || 0) + 1;
  f._scheduleFinalDate = finalLimit.toISOString();
  f._scheduleAdjustmentReason = reason;
  f._scheduleAdjustedAt = at ?? undefined;
}

interface Unresolved {
  fixtureId: string;
  source: string;
  date: string;
  reason: string;
}

/**
 * Prunes, syncs and repairs the league first, then collects all fixtures and places the open ones
 * one by one in priority order. Each takes its own day if its teams are rested, else the next free
 * day, and then blocks that day for those after it. What can't be placed keeps its date and is
 * reported as unresolved.
 */
export function runScheduleIntegrityAudit(store: DataStoreRecord, options: ScheduleAuditRequest = {}): ScheduleIntegrityReport & { conflicts?: unknown[] } {
  if (!store?.career) return { checked: 0, moved: 0, conflicts: [] };
  const limits = readLimits(options);
  const rest = limits.minimumRestDays;
  const currentDate = options.currentDate ?? store.career.currentDate;
  const seasonBoundaryRepair = removeFixturesAfterSeasonEnd(store, { leagueState: options.leagueState });
  syncLeagueFixtureMirrors(store);
  const maxMissing = Math.max(2, typeof options.maxMissingLeagueFixtures === 'number' ? options.maxMissingLeagueFixtures : 12);
  // Runs after the pruning, so a pairing just removed can be recreated inside the season, and
  // before the collection, so new fixtures go through the rest test as well.
  const missingLeagueRepair = repairMissingLeagueFixtures(store, { currentDate, maxMissingLeagueFixtures: maxMissing });
  const entries = collectScheduledFixturesOfDay(store);
  // Results keep their dates and only need to be known to the rest test, so
  // only the open fixtures need the priority order.
  const open = entries.filter((e) => e.fixture.played !== true);
  const order = priorityDateOrder(open);

  const today = dayOrdinal(scheduleStartOfDay(currentDate)) as number;
  const span = auditDaySpan(entries, today, limits);
  // Most teams are clubs of the store; a few more (national teams) grow the counts.
  const clubCount = store.clubs.length;
  // A fixture names at most two teams, so a small calendar needs less room than the club list
  // suggests: 100 entries and 500 clubs give min(564, 201) = 201.
  const index = new TeamDayIndex(new Set(managedIds(store)), span.firstDay, span.dayCount, Math.min(clubCount + 64, 2 * entries.length + 1));
  const unresolved: Unresolved[] = [];
  const report = (entry: ScheduledFixtureEntry, reason: string) =>
    unresolved.push({ fixtureId: String(entry.fixture.id ?? ''), source: entry.source, date: toDayKey(entry.fixture.date), reason });
  let moved = 0;
  let overdueMoved = 0;
  let nationalMoved = false;
  const played = new Int32Array(3);
  for (const entry of entries) {
    if (entry.fixture.played !== true) continue;
    // Every candidate day is today or later, so results further back than the rest days never conflict.
    const day = entry.day;
    // With 2 rest days and today as day 100, a result on day 99 is entered and one on day 98 is
    // not.
    if (day > today - rest) {
      index.teamsInto(entry.fixture, played, 0);
      index.addAt(played, 0, day);
    }
  }
  // Team numbers are looked up in scan order, where the fixtures lie together
  // in memory; the priority order then reads only these flat arrays.
  const openTeams = new Int32Array(3 * open.length);
  const openDays = new Int32Array(open.length);
  for (let i = 0; i < open.length; i++) {
    index.teamsInto(open[i].fixture, openTeams, 3 * i);
    openDays[i] = open[i].day;
  }
  for (let k = 0; k < order.length; k++) {
    const at = 3 * order[k];
    const original = openDays[order[k]];
    const overdue = original < today;
    let day = overdue ? today : original;
    // A fixture that isn't overdue and has enough rest keeps its date and none of its fields are
    // touched; it only claims its day.
    if (!overdue && !index.conflictsAt(openTeams, at, day, rest)) { index.addAt(openTeams, at, original); continue; }
    const entry = open[order[k]];
    const f = entry.fixture;
    if ((Number(f._scheduleAdjustmentCount) || 0) >= limits.maxRescheduleAttempts) {
      report(entry, 'max-reschedule-attempts');
      // A fixture that stays put still occupies its day, so fixtures of lower priority have to
      // plan around it.
      index.addAt(openTeams, at, original);
      continue;
    }
    const limitDate = finalLimitOf(entry, limits.maxFinalDriftDays);
    const limit = dayOrdinal(limitDate) as number;
    let shifts = 0;
    // Searches forwards only, one day at a time. With a shift limit of 42 the last candidate is 42
    // days after the start, which is today for an overdue fixture.
    while (index.conflictsAt(openTeams, at, day, rest) && shifts < limits.maxShiftDays && day <= limit) {
      day++;
      shifts++;
    }
    // The conflict test is repeated because the loop may have ended on the shift limit with the
    // day still taken. An overdue fixture whose limit already lies before today skips the loop and
    // fails here at once.
    if (day > limit || index.conflictsAt(openTeams, at, day, rest)) {
      report(entry, day > limit ? 'final-reschedule-date-reached' : 'no-free-date');
      index.addAt(openTeams, at, original);
      continue;
    }
    if (overdue || day !== original) {
      applyMove(f, dateOfOrdinal(day), overdue ? 'overdue-unplayed' : 'team-rest-conflict', limitDate, gameDateStamp(store.career));
      moved++;
      if (overdue) overdueMoved++;
      if (entry.source === 'national') nationalMoved = true;
    }
    index.addAt(openTeams, at, day);
  }
  if (nationalMoved) invalidateNationalFixtureDateIndex(store);

  // Counted after the moves, so the overdue number covers league matches that could not be given a
  // new day.
  const anomalies = findLeagueScheduleAnomalies(store, currentDate);
  // The first sync ran before the moves; this one carries the new dates to flat copies that are
  // separate records.
  const mirrorsSynced = syncLeagueFixtureMirrors(store);
  const previous = store.career.scheduleIntegrity && typeof store.career.scheduleIntegrity === 'object' ? store.career.scheduleIntegrity : {};
  const result: ScheduleIntegrityReport = {
    schemaVersion: 1,
    checkedAt: gameDateStamp(store.career) ?? undefined,
    checked: entries.length,
    moved,
    overdueMoved,
    missingLeagueFixturesCreated: missingLeagueRepair.created,
    missingLeagueRepair,
    seasonBoundaryRepair,
    minimumRestDays: limits.minimumRestDays,
    maxRescheduleAttempts: limits.maxRescheduleAttempts,
    maxFinalDriftDays: limits.maxFinalDriftDays,
    unresolvedConflicts: unresolved,
    duplicateLeaguePairings: anomalies.duplicatePairings,
    unplayedOverdueAfterRepair: anomalies.unplayedOverdue,
    leagueFixtureMirrorsSynced: mirrorsSynced,
  };
  // The running prune total belongs to the career, not to one audit.
  if (previous.seasonBoundaryPruned !== undefined) {
    // The pruning at the start of the audit has already added its own count to this total, so it
    // is carried over as it stands.
    result.seasonBoundaryPruned = previous.seasonBoundaryPruned;
    result.seasonBoundaryPrunedAt = previous.seasonBoundaryPrunedAt;
  }
  store.career.scheduleIntegrity = result;
  return result;
}

/**
 * The entries of `collectScheduledFixtures` that involve one of the `managed` teams, in its order.
 * A second sighting of a fixture (the same record, or its id in the same competition with the
 * same teams) involves the same teams, so collecting only these keeps and drops the same ones.
 */
export function collectOwnScheduledFixtures(store: DataStoreRecord, managed: ReadonlySet<string>): ScheduledFixtureEntry[] {
  const entries: ScheduledFixtureEntry[] = [];
  const seenObjects = new Set<object>();
  const seenKeys = new FixtureIdentitySet();
  visitScheduledFixtures(store, (f, source, container) => {
    if (involvesTeam(f, managed)) collectScheduledFixture(entries, seenObjects, seenKeys, f, source, container);
  });
  return entries;
}

/** Whether a fixture's home or away team (as `getFixtureTeamIds` reads them) is one of `teams`, which holds no empty id. */
function involvesTeam(fixture: unknown, teams: ReadonlySet<string>): boolean {
  if (!fixture || typeof fixture !== 'object') return false;
  const { homeTeamId: home, awayTeamId: away } = fixture as Fixture;
  // Ids are compared as text, so a numeric id on a fixture matches the managed set, which holds
  // strings.
  return (home !== undefined && home !== null && teams.has(String(home))) || (away !== undefined && away !== null && teams.has(String(away)));
}

/** The match days of every team of `entries`, the user's teams also under their shared number. */
function teamDayIndexOf(entries: readonly ScheduledFixtureEntry[], managed: ReadonlySet<string>): TeamDayIndex {
  const index = new TeamDayIndex(managed);
  for (const e of entries) index.add(index.teamsOf(e.fixture), dayOrdinal(e.fixture.date));
  return index;
}

/** What a reschedule of the managed clubs' overdue fixtures did. */
export interface ManagedOverdueReschedule { checked: number; moved: number; mirrorsSynced?: number; seasonBoundaryRepair?: SeasonBoundaryResult }

/**
 * A narrower pass than the audit: it moves only overdue, unplayed fixtures of the user's club and
 * national team and treats every other fixture as fixed. Each gets the first free day from today
 * on, or keeps its date if none is allowed.
 */
export function rescheduleManagedOverdueFixtures(store: DataStoreRecord, options: ScheduleAuditRequest = {}): ManagedOverdueReschedule {
  if (!store?.career) return { checked: 0, moved: 0 };
  const limits = readLimits(options);
  const seasonBoundaryRepair = removeFixturesAfterSeasonEnd(store, { leagueState: options.leagueState });
  syncLeagueFixtureMirrors(store);
  const ids = managedIds(store);
  if (ids.length === 0) return { checked: 0, moved: 0 };
  const managed = new Set(ids);
  const today = dayOrdinal(scheduleStartOfDay(options.currentDate ?? store.career.currentDate)) as number;
  const own = collectOwnScheduledFixtures(store, managed).filter((e) => e.fixture.played !== true);
  let moved = 0;
  let nationalMoved = false;
  // Only the search for a free day reads every team's fixtures, and on most days no own fixture
  // is overdue: they are collected, and their index built, for the first one that is. This runs
  // three times a day (before the day, in the opening repairs and when the dashboard opens).
  let index: TeamDayIndex | null = null;
  for (const entry of own) {
    const f = entry.fixture;
    const original = dayOrdinal(f.date) as number;
    if (original >= today || (Number(f._scheduleAdjustmentCount) || 0) >= limits.maxRescheduleAttempts) continue;
    // Built at most once per run; the steps below keep it current as fixtures move, so it isn't
    // collected again.
    index ??= teamDayIndexOf(collectScheduledFixtures(store), managed);
    const keys = [...index.teamsOf(f)];
    // The fixture's own day is taken out first, or it could block itself: with 2 rest days, a
    // match left over from yesterday would rule out today. Each way out of this loop step must
    // enter a day again.
    index.add(keys, original, -1);
    const origin = toDate(f.originalDate) ?? toDate(f.date) as Date;
    const limitDate = finalLimitOf(entry, limits.maxFinalDriftDays);
    const limit = dayOrdinal(limitDate) as number;
    let day = today;
    let shifts = 0;
    while (index.conflicts(keys, day, limits.minimumRestDays) && shifts < limits.maxShiftDays && day <= limit) {
      day++;
      shifts++;
    }
    const seasonEnd = entry.source === 'league' || entry.source === 'world-league' ? seasonEndOfDate(origin) : null;
    if (day > limit || index.conflicts(keys, day, limits.minimumRestDays) || (seasonEnd && dateOfOrdinal(day) > seasonEnd)) {
      // Without a new date the old day goes back in, so the remaining fixtures are still tested
      // against it.
      index.add(keys, original);
      continue;
    }
    applyMove(f, dateOfOrdinal(day), 'managed-overdue-unplayed', limitDate, gameDateStamp(store.career));
    // Claims the new day before the next overdue fixture searches, so two of them for one team
    // don't land on the same day.
    index.add(keys, day);
    moved++;
    if (entry.source === 'national') nationalMoved = true;
  }
  if (nationalMoved) invalidateNationalFixtureDateIndex(store);
  const mirrorsSynced = syncLeagueFixtureMirrors(store);
  if (moved > 0) {
    const prior = Number(store.career.scheduleIntegrity?.managedOverdueMoved) || 0;
    // The count is added to the earlier total and merged in, leaving the last audit's other
    // results in place.
    mergeReport(store, { checkedAt: gameDateStamp(store.career), managedOverdueMoved: prior + moved });
  }
  // The checked number covers all unplayed fixtures of the managed teams, whether overdue or not.
  return { checked: own.length, moved, mirrorsSynced, seasonBoundaryRepair };
}
