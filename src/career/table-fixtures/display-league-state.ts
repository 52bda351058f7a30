// The managed league's season as the table and fixtures screens show it: the stored
// state when it holds this league, rebuilt from the world's running table and
// schedule when the world has played while the stored table has not, else a fresh
// dated round robin. Both screens write the state they show back to the store.

import type { DataStoreRecord } from '../../base/state';
import type { LeagueState } from '../../base/types/fixture';
import type { Club } from '../../base/types/club';
import type { Career } from '../../base/types/career';
import { now } from '../../platform/index';
import {
  buildKickoffTimes, createTableRows, groupFixturesByRound, type Fixture,
} from '../../competitions/fixture-primitives';
import { generateRoundRobinFixtures } from '../../competitions/fixtures-generation';
import { assignSeasonDates } from '../../competitions/season-dates';
import { getRunningWorldTable, normalizeWorldTableRows, tableHasProgress } from '../managed-league';
import { recsOf, asRec, numberOf, text } from './table-display';
import { seasonStartYearOfDate, toDate } from '../../base/dates';
import { isRecord, type UnknownRecord } from '../../base/utils';
import { logger } from '../../platform/logger';
import { setBuiltFromWorldProgress } from '../league-state-flags';

/**
 * Both screens get this pair. leagueState is null just when managedLeague finds no club or no
 * league name, and clubById is empty then.
 */
export interface DisplayLeagueResult {
  leagueState: LeagueState | null;
  clubById: Map<string, Club>;
}

/** The career as these screens read it: the league level they keep on it is not in the career's type yet. */
type ScreenCareer = Career & { leagueLevel?: unknown };

/** The store's clubs, anything but a record in the list skipped. */
const clubsOf = (store: DataStoreRecord): Club[] => (Array.isArray(store.clubs) ? store.clubs.filter((c): c is Club => isRecord(c)) : []);

/**
 * Keyed by the id as text. A club without an id is left out, and of two clubs with the same id the
 * later one stays.
 */
function clubMapOf(teams: readonly Club[]): Map<string, Club> {
  const map = new Map<string, Club>();
  for (const t of teams) {
    const id = text(t?.id);
    if (id) map.set(id, t);
  }
  return map;
}

/**
 * Builds a new map for each call, so no two callers share one.
 */
function none(): DisplayLeagueResult {
  return { leagueState: null, clubById: new Map() };
}

/** 1 August of the season's start year at noon, moved on to the first Saturday or Sunday. */
export function getDefaultSeasonStartDate(date?: unknown): Date {
  const raw = date === undefined || date === null ? new Date(now()) : date instanceof Date ? date : new Date(String(date));
  // A date that can't be read gives the present moment itself, without the move to August or to a
  // weekend.
  if (Number.isNaN(raw.getTime())) return new Date(now());
  const year = seasonStartYearOfDate(raw);
  // Months count from 0, so 7 is August. For the start year 2025 this is a Friday, and the loop
  // moves it one day to Saturday, 2 August.
  const d = new Date(year, 7, 1, 12, 0, 0, 0);
  while (d.getDay() !== 0 && d.getDay() !== 6) d.setDate(d.getDate() + 1);
  return d;
}

/**
 * Matches the name exactly against either name field. An unknown league or an unreadable level
 * gives 99, so callers always get a number.
 */
export function getLeagueLevelByName(name: unknown, store: DataStoreRecord): number {
  const wanted = text(name);
  const league = recsOf(store.leagues).find((l) => l?.name === wanted || l?.leagueName === wanted);
  const level = numberOf(league?.level);
  return level === null ? 99 : level;
}

/**
 * Looks for the exact key first, then for the first key that is equal once both are trimmed, so
 * "Serie A " is found for "Serie A". Null and undefined count as not found, while an empty list or
 * 0 is a hit; `found` tells the two apart.
 */
function underLeague(source: unknown, name: string): { found: boolean; value: unknown } {
  if (!isRecord(source)) return { found: false, value: undefined };
  // The own-property test keeps inherited names such as "toString" from passing for a league.
  if (Object.prototype.hasOwnProperty.call(source, name) && source[name] !== undefined && source[name] !== null) return { found: true, value: source[name] };
  const key = Object.keys(source).find((k) => k.trim() === name.trim());
  return key === undefined || source[key] === undefined || source[key] === null ? { found: false, value: undefined } : { found: true, value: source[key] };
}

/**
 * Returns the raw schedule in whatever form its source keeps it; normalizeScheduleMatchdays evens
 * that out. Undefined means that no source has the league, which buildLeagueStateFromWorldProgress
 * tells apart from a schedule that is there but empty.
 */
export function findWorldLeagueSchedule(leagueName: unknown, store: DataStoreRecord): unknown {
  const name = text(leagueName);
  const w = asRec(store.world);
  const s: UnknownRecord = store;
  // The order decides: the first source with an entry wins, and the world's own records come
  // before those at the top of the store.
  for (const source of [w.worldSchedule, w.schedules, w.fixtures, w.runningFixtures, s.worldSchedule, s.leagueSchedules]) {
    const hit = underLeague(source, name);
    if (hit.found) return hit.value;
  }
  return undefined;
}

/**
 * Drops entries that aren't records. The cast checks none of their fields, so later steps still
 * read them with care.
 */
function asFixtures(value: unknown): Fixture[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Fixture[]) : [];
}

/** A schedule in any of the forms the world and older saves keep, as a matchday list. */
export function normalizeScheduleMatchdays(schedule: unknown): unknown[] {
  if (schedule === undefined || schedule === null) return [];
  // One nested list is enough to take the array for a matchday list, which is returned as it is. A
  // flat list is grouped by round instead.
  if (Array.isArray(schedule)) return schedule.some((e) => Array.isArray(e)) ? schedule : groupFixturesByRound(asFixtures(schedule));
  if (!isRecord(schedule)) return [];
  if (Array.isArray(schedule.matchdays)) return schedule.matchdays;
  if (Array.isArray(schedule.rounds)) return schedule.rounds;
  if (Array.isArray(schedule.fixtures)) return groupFixturesByRound(asFixtures(schedule.fixtures));
  // The last form has round numbers as its keys; other keys are ignored.
  const numeric = Object.keys(schedule).filter((k) => /^\d+$/.test(k)).map(Number).sort((a, b) => a - b);
  if (!numeric.length) return [];
  const out: unknown[] = [];
  for (const n of numeric) {
    // Fills the gaps so that the index stays the round number: keys 1 and 3 give an empty slot 0,
    // round 1, an empty slot 2 and round 3.
    while (out.length < n) out.push([]);
    out[n] = Array.isArray(schedule[String(n)]) ? schedule[String(n)] : [];
  }
  return out;
}

/**
 * Zero counts as missing, as does an unreadable number; the fallback is the matchday's index in
 * the list.
 */
function roundNumber(value: unknown, fallback: number): number {
  const n = numberOf(value);
  return n === null || n === 0 ? fallback : n;
}

function scheduleDate(f: UnknownRecord): unknown {
  const raw = f.date ?? f.kickoff ?? f.matchDate ?? f.day;
  if (raw === undefined || raw === null || raw === '') return f.date ?? null;
  const d = raw instanceof Date ? raw : new Date(String(raw));
  // A text that can't be parsed leaves the stored date as it was, or null, so that no invalid Date
  // gets into the fixture.
  return Number.isNaN(d.getTime()) ? f.date ?? null : d;
}

/** Only the league's own fixtures, copied with ids, rounds and dates filled in. */
export function filterLeagueMatchdays(matchdays: readonly unknown[], clubs: readonly Club[]): Fixture[][] {
  // Blank ids are taken out, so a fixture without team ids can't match a club without one.
  const ids = new Set(clubs.map((c) => text(c?.id)).filter(Boolean));
  const out: Fixture[][] = [];
  matchdays.forEach((entry, r) => {
    // An entry that isn't a list still takes its slot, otherwise the later matchdays would move to
    // lower round numbers.
    if (!Array.isArray(entry)) { out[r] = []; return; }
    // Counts only the fixtures kept. The second one kept in slot 3 gets the id "WMD3_2" if it has
    // none of its own.
    let s = 0;
    out[r] = [];
    for (const f of entry) {
      if (!isRecord(f) || !ids.has(text(f.homeTeamId)) || !ids.has(text(f.awayTeamId))) continue;
      s += 1;
      // The goals fields are read only when the score gives no number. A score of 0 stays 0, and
      // with neither field it stays null.
      const home = numberOf(f.homeScore) ?? numberOf(f.homeGoals);
      const away = numberOf(f.awayScore) ?? numberOf(f.awayGoals);
      // The spread comes first so that the filled-in fields win. Working on a copy matters because
      // markWorldSimulatedRounds later writes to these objects, and the world's schedule must not
      // change with them.
      out[r].push({
        ...f,
        id: text(f.id) || `WMD${r}_${s}`,
        round: roundNumber(f.round ?? f.matchday, r),
        matchday: roundNumber(f.matchday ?? f.round, r),
        date: scheduleDate(f),
        played: f.played === true,
        homeScore: home,
        awayScore: away,
      } as Fixture);
    }
  });
  // forEach skips the holes of a sparse list; this turns them into empty matchdays so that each
  // index holds an array.
  for (let r = 0; r < out.length; r++) out[r] ??= [];
  return out;
}

/**
 * Missing, zero or negative becomes 1, and with 1 markWorldSimulatedRounds marks nothing.
 */
export function getWorldRunningRound(leagueName: unknown, store: DataStoreRecord): number {
  const hit = underLeague(store.world?.runningRounds, text(leagueName));
  const n = numberOf(hit.value);
  return n === null || n <= 0 ? 1 : n;
}

/** Rounds the world has played count as played in the rebuilt state; their scores stay as they are. */
export function markWorldSimulatedRounds(matchdays: Fixture[][], currentRound: number): void {
  // The current round itself stays open: at round 4, matchdays 1, 2 and 3 are marked. Slot 0 is no
  // round, and a round number past the end of the list stops at the last matchday.
  for (let k = 1; k < currentRound && k < matchdays.length; k++) {
    for (const f of matchdays[k] ?? []) {
      f.played = true;
      f._worldSimulated = true;
      f._hiddenBeforeTakeover = true;
    }
  }
}

/**
 * The years follow the career's date, or the clock if there is none. If the date can't be read,
 * the clock's calendar year serves as the start year. A start in 2025 gives 2025 and 2026.
 */
function seasonFields(currentDate: unknown): { seasonStartYear: number; seasonEndYear: number } {
  const start = toDate(currentDate ?? new Date(now()));
  const seasonStartYear = start ? seasonStartYearOfDate(start) : new Date(now()).getFullYear();
  return { seasonStartYear, seasonEndYear: seasonStartYear + 1 };
}

/**
 * Hands the generator copies of the clubs with their ids as strings, so the league's own club
 * records stay unchanged.
 */
function roundRobinMatchdays(teams: readonly Club[]): Fixture[][] {
  return groupFixturesByRound(generateRoundRobinFixtures(teams.map((t) => ({ ...t, id: String(t.id) }))));
}

/** A league state from the world's running table and schedule, or null when the world has neither. */
export function buildLeagueStateFromWorldProgress(leagueName: unknown, teams: Club[], level: number | undefined, store: DataStoreRecord): LeagueState | null {
  const name = text(leagueName);
  const rows = normalizeWorldTableRows(getRunningWorldTable(name, store), teams);
  const progress = tableHasProgress(rows);
  const schedule = findWorldLeagueSchedule(name, store);
  let matchdays = filterLeagueMatchdays(normalizeScheduleMatchdays(schedule), teams);
  // The fallback round robin has no dates: it only gives the table's progress a fixture list.
  if (!matchdays.some((d) => d.length > 0)) matchdays = roundRobinMatchdays(teams);
  // Must ask for the schedule itself and not for the matchdays, which the fallback above may have
  // filled already. A schedule that was found but holds no fixture of this league still yields a
  // state.
  if (!progress && schedule === undefined) return null;
  markWorldSimulatedRounds(matchdays, getWorldRunningRound(name, store));
  const fixtures: Fixture[] = [];
  // Slot 0 is left out. The flat list holds the same fixture objects as the matchdays, so a change
  // to a fixture shows in both.
  for (let k = 1; k < matchdays.length; k++) fixtures.push(...(matchdays[k] ?? []));
  // Carries no _winterbreakApplied, so once this state is stored, the next
  // resolveFixturesLeagueState for the league gives it season dates.
  const state: LeagueState = {
    leagueName: name,
    ...seasonFields(store.career?.currentDate),
    leagueLevel: level ?? getLeagueLevelByName(name, store),
    teams,
    fixtures,
    matchdays,
    table: rows.length ? rows : createTableRows(teams),
    kickoffTimes: buildKickoffTimes(teams),
  };
  setBuiltFromWorldProgress(state, true);
  return state;
}

/** A fresh season: a round robin from the default season start, dated like the managed league's. */
function buildFreshLeagueState(leagueName: string, teams: Club[], level: number, store: DataStoreRecord): LeagueState {
  // Dating begins at the season's default start and not at the career's present day, since no
  // fixture of a fresh season has been played.
  const start = getDefaultSeasonStartDate(store.career?.currentDate);
  const matchdays = assignSeasonDates(roundRobinMatchdays(teams), { DataStore: store, currentDate: start, leagueLevel: level });
  const fixtures: Fixture[] = [];
  for (let k = 1; k < matchdays.length; k++) fixtures.push(...(matchdays[k] ?? []));
  // _winterbreakApplied records that the dates are set and keeps resolveFixturesLeagueState from
  // dating the season again.
  return {
    leagueName,
    ...seasonFields(store.career?.currentDate),
    leagueLevel: level,
    teams,
    fixtures,
    matchdays,
    table: createTableRows(teams),
    kickoffTimes: buildKickoffTimes(teams),
    _winterbreakApplied: true,
  };
}

interface ManagedLeague { leagueName: string; leagueClubs: Club[] }

/**
 * Finds the career's club, then its league, and gives null after logging an error if either is
 * missing. It also writes the league name to the career, so calling it is not a pure lookup.
 */
function managedLeague(store: DataStoreRecord): ManagedLeague | null {
  const career = store.career;
  const clubId = text(career?.clubId);
  const club = clubsOf(store).find((c) => text(c?.id) === clubId);
  if (!career || !club) {
    logger.error('❌ eigenes Team im Club-Array nicht gefunden');
    return null;
  }
  // The career's league name wins over the one on the club record, which is only the fallback.
  const leagueName = text(career.leagueName) || text(club.league);
  if (!leagueName) {
    logger.error('❌ Keine Liga für Karriere gefunden');
    return null;
  }
  career.leagueName = leagueName;
  // Clubs belong by exact equality of the league name; a differing blank or letter case leaves a
  // club out.
  return { leagueName, leagueClubs: clubsOf(store).filter((c) => c?.league === leagueName) };
}

/**
 * Makes the same check that buildLeagueStateFromWorldProgress starts with, so a true result here
 * means that the rebuild won't return null for the same teams.
 */
function worldHasProgress(leagueName: string, teams: readonly Club[], store: DataStoreRecord): boolean {
  return tableHasProgress(normalizeWorldTableRows(getRunningWorldTable(leagueName, store), teams));
}

/** The table screen's state: the stored one of this league, the world's progress, or a fresh season. */
export function resolveDisplayLeagueState(store: DataStoreRecord): DisplayLeagueResult {
  const league = managedLeague(store);
  if (!league) return none();
  const { leagueName, leagueClubs } = league;
  const career: Career = store.career ?? {};
  // The first state that holds this league wins, the store's before the career's. States of
  // another league are passed over.
  const candidate = [store.leagueState, career.leagueState, career.currentLeagueState, career.seasonLeagueState]
    .find((s): s is LeagueState => isRecord(s) && s.leagueName === leagueName);
  const level = getLeagueLevelByName(leagueName, store);
  if (candidate) {
    const teams = Array.isArray(candidate.teams) && candidate.teams.length ? candidate.teams : leagueClubs;
    // The store's own state is completed in place so that the day's writers keep their record.
    const state: LeagueState = candidate === store.leagueState ? candidate : { ...candidate };
    // From here on only missing or malformed parts are filled in; an empty table counts as
    // missing, while empty fixture lists are kept.
    state.teams = teams;
    if (!Array.isArray(state.fixtures)) state.fixtures = [];
    if (!Array.isArray(state.matchdays)) state.matchdays = [];
    if (!Array.isArray(state.table) || !state.table.length) state.table = createTableRows(teams);
    if (!isRecord(state.kickoffTimes)) state.kickoffTimes = buildKickoffTimes(teams);
    // A stored table with progress is never replaced. Only when it has none and the world's table
    // does is the state rebuilt.
    if (!tableHasProgress(state.table) && worldHasProgress(leagueName, teams, store)) {
      const rebuilt = buildLeagueStateFromWorldProgress(leagueName, teams, level, store);
      if (rebuilt) {
        store.leagueState = rebuilt;
        return { leagueState: rebuilt, clubById: clubMapOf(teams) };
      }
    }
    // For a candidate found on the career this stores the copy, so the next call finds it here
    // first.
    store.leagueState = state;
    return { leagueState: state, clubById: clubMapOf(teams) };
  }
  // Only a warning: a league with one club or none still goes through the steps below.
  if (leagueClubs.length < 2) logger.warn('⚠️ Zu wenige Teams in Liga:', leagueName, leagueClubs.length);
  // The world comes before a fresh season, otherwise rounds it has already played would be shown
  // as still to come.
  const fromWorld = buildLeagueStateFromWorldProgress(leagueName, leagueClubs, level, store);
  if (fromWorld) {
    store.leagueState = fromWorld;
    logger.debug('✅ LeagueState aus World-/Explore-Fortschritt übernommen:', leagueName);
    return { leagueState: fromWorld, clubById: clubMapOf(leagueClubs) };
  }
  const fresh = buildFreshLeagueState(leagueName, leagueClubs, level, store);
  store.leagueState = fresh;
  logger.debug('✅ LeagueState erzeugt:', leagueName);
  return { leagueState: fresh, clubById: clubMapOf(leagueClubs) };
}

/** The fixtures screen's state: as the table's, and a stored state without season dates is dated once. */
export function resolveFixturesLeagueState(store: DataStoreRecord): DisplayLeagueResult {
  const league = managedLeague(store);
  if (!league) return none();
  const { leagueName, leagueClubs } = league;
  const career: ScreenCareer = store.career ?? {};
  // Looked up once and then kept on the career; later calls use the kept number.
  if (typeof career.leagueLevel !== 'number') career.leagueLevel = getLeagueLevelByName(leagueName, store);
  const level = career.leagueLevel as number;
  // Unlike the table screen, only the store's own state is considered here, not the copies on the
  // career.
  const stored = store.leagueState;
  if (stored && stored.leagueName === leagueName) {
    if (typeof stored.leagueLevel !== 'number') stored.leagueLevel = level;
    if (stored._winterbreakApplied !== true) {
      // Played fixtures keep their dates: the season dating moves only what lies ahead.
      stored.matchdays = assignSeasonDates(stored.matchdays ?? [], { DataStore: store, currentDate: career.currentDate ?? new Date(now()), leagueLevel: stored.leagueLevel });
      // Set after the dating, so if that throws, the next call tries again.
      stored._winterbreakApplied = true;
    }
    const teams = Array.isArray(stored.teams) && stored.teams.length ? stored.teams : leagueClubs;
    // The same rule as on the table screen: the world's progress replaces only a stored table that
    // has none.
    if (!tableHasProgress(stored.table) && worldHasProgress(leagueName, teams, store)) {
      const rebuilt = buildLeagueStateFromWorldProgress(leagueName, teams, level, store);
      if (rebuilt) {
        store.leagueState = rebuilt;
        return { leagueState: rebuilt, clubById: clubMapOf(teams) };
      }
    }
    return { leagueState: stored, clubById: clubMapOf(teams) };
  }
  const fromWorld = buildLeagueStateFromWorldProgress(leagueName, leagueClubs, level, store);
  if (fromWorld) {
    store.leagueState = fromWorld;
    return { leagueState: fromWorld, clubById: clubMapOf(leagueClubs) };
  }
  const fresh = buildFreshLeagueState(leagueName, leagueClubs, level, store);
  store.leagueState = fresh;
  return { leagueState: fresh, clubById: clubMapOf(leagueClubs) };
}

/** Fixtures of the state's matchdays that carry no usable date. */
export function countUndatedFixtures(state: LeagueState | null | undefined): number {
  let n = 0;
  for (const day of state?.matchdays ?? []) {
    for (const f of Array.isArray(day) ? day : []) {
      // Missing, blank and unparsable dates all count: a matchday with "2025-08-16", "" and "abc"
      // adds 2.
      const d = f?.date instanceof Date ? f.date : f?.date ? new Date(String(f.date)) : null;
      if (!d || Number.isNaN(d.getTime())) n += 1;
    }
  }
  return n;
}
