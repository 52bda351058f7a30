// The managed league's season record (`leagueState`): building, reusing or
// discarding it, its cached index of fixtures by date and club, and the search
// for the next match of the controlled team across every competition.

import type { DataStoreRecord } from '../base/state';
import type { Club } from '../base/types/club';
import type { LeagueState } from '../base/types/fixture';
import { now } from '../platform/index';
import {
  buildKickoffTimes, createTableRows, groupFixturesByRound, type Fixture, type TableRow,
} from '../competitions/fixture-primitives';
import { generateRoundRobinFixtures } from '../competitions/fixtures-generation';
import { assignSeasonDates } from '../competitions/season-dates';
import { syncLeagueFixtureMirrors } from '../competitions/schedule-integrity';
import { leagueStateSeasonStartYear } from '../competitions/schedule-scan';
import { services } from '../base/service-registry';
import { toText } from '../base/utils';
import { toDate, toDayKey, seasonStartYear } from '../base/dates';
import { normalizeTeamId } from '../base/ids';
import { addClubToIdMap, findClubByTeamId, getManagedNationalTeamId, isNationalTeamRecord, type ClubIdMap } from './team-ids';
import { logger } from '../platform/logger';
import { setBuiltFromWorldProgress } from './league-state-flags';

/** A table row of the world's tables as this season or an older save writes it (the short spellings are the older ones). */
type LooseTableRow = Partial<TableRow> & {
  clubId?: unknown; id?: unknown; name?: unknown; matchesPlayed?: unknown; p?: unknown; w?: unknown; draw?: unknown; d?: unknown;
  l?: unknown; gf?: unknown; ga?: unknown; gd?: unknown; pts?: unknown; form?: unknown;
};

/**
 * dateKey is the day at the time of indexing. Comparing it with the fixture's present date shows
 * whether the fixture has been moved since.
 */
export interface FixtureIndexEntry {
  fixture: Fixture;
  matchday: number;
  dateObj: Date;
  dateKey: string;
}

/**
 * The matchdays reference and the two counts are the fingerprint by which a cached index is
 * accepted; byDate holds an entry once, byClub under both teams.
 */
export interface FixtureDateIndex {
  matchdays: Fixture[][];
  matchdayCount: number;
  fixtureCount: number;
  byDate: Map<string, FixtureIndexEntry[]>;
  byClub: Map<string, FixtureIndexEntry[]>;
}

export type NextMatchKind = 'league' | 'international' | 'cup' | 'friendly';

/**
 * matchday is filled for league matches only and is null for the other kinds.
 */
export interface NextControlledMatch {
  kind: NextMatchKind;
  fixture: Fixture;
  matchday: number | null;
  dateObj: Date;
  isHome: boolean;
  opponentClub: Club | null;
  controlledTeamId: string;
}

export interface ManagedLeagueResult {
  leagueState: LeagueState | null;
  clubById: ClubIdMap;
}

function emptyResult(): ManagedLeagueResult {
  return { leagueState: null, clubById: Object.create(null) };
}

function clubMap(teams: readonly Club[] | null | undefined): ClubIdMap {
  // The map has no prototype, so an id that happens to equal an inherited property name finds
  // nothing.
  const map: ClubIdMap = Object.create(null);
  if (Array.isArray(teams)) for (const t of teams) addClubToIdMap(map, t);
  return map;
}

function leagueLevelOf(store: DataStoreRecord, name: string): number | undefined {
  const league = store.leagues.find((l) => l.name === name);
  return typeof league?.level === 'number' ? league.level : undefined;
}

// ---------------------------------------------------------------- season year

export function isLeagueStateCurrent(state: Partial<LeagueState> | null | undefined, date: unknown, store: Pick<DataStoreRecord, 'career'>): boolean {
  // A state whose season year can't be determined counts as current and is kept. With a known year
  // it must equal the season of the date: a 2024 state is out of date once the date falls in
  // season 2025.
  if (!state) return false;
  const year = leagueStateSeasonStartYear(state);
  return year === null || year === (seasonStartYear(date ?? store.career?.currentDate ?? now()) ?? new Date(now()).getFullYear());
}

// ---------------------------------------------------------------- world tables

function listUnder(source: Record<string, readonly object[]> | null | undefined, name: string): LooseTableRow[] | null {
  if (!source || typeof source !== 'object') return null;
  const s = source as Record<string, LooseTableRow[]>;
  // An exact key with rows is the quick way. Otherwise the keys are compared without outer spaces,
  // and the first match decides: if its list is empty the result is null and the caller tries its
  // next source.
  if (Object.prototype.hasOwnProperty.call(s, name) && Array.isArray(s[name]) && s[name].length) return s[name];
  const trimmed = name.trim();
  for (const key of Object.keys(s)) {
    if (key.trim() === trimmed) return Array.isArray(s[key]) && s[key].length ? s[key] : null;
  }
  return null;
}

export function getRunningWorldTable(leagueName: unknown, store: DataStoreRecord): LooseTableRow[] {
  const name = leagueName === undefined || leagueName === null ? '' : String(leagueName);
  const w = store.world;
  // The order is the priority: the first source with rows for this league wins, and tables are
  // never merged. The rows come back as stored, not copied, so normalize them before changing
  // anything.
  for (const source of [w.runningTables, w.currentTables, w.tables]) {
    const list = listUnder(source, name);
    if (list) return list;
  }
  return [];
}

function num(...values: unknown[]): number {
  // The first value that is present decides, even when it is unusable: num('3', 5) gives 0, not 5,
  // while num(undefined, 5) gives 5.
  for (const v of values) if (v !== undefined && v !== null) return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return 0;
}

/**
 * Builds new rows in the current spelling and leaves the input untouched. Rows without any team id
 * are dropped, and the clubs are needed only to find a name where the row has none.
 */
export function normalizeWorldTableRows(rows: unknown, clubs: readonly { id?: unknown; name?: unknown }[] = []): TableRow[] {
  if (!Array.isArray(rows)) return [];
  const out: TableRow[] = [];
  for (const r of rows as LooseTableRow[]) {
    if (!r) continue;
    const teamId = toText(r.teamId ?? r.clubId ?? r.id).trim();
    if (!teamId) continue;
    const club = clubs.find((c) => toText(c.id).trim() === teamId);
    const goalsFor = num(r.goalsFor, r.gf);
    const goalsAgainst = num(r.goalsAgainst, r.ga);
    // A stored goal difference has priority over the computed one; without either spelling, 12
    // goals for and 15 against give -3.
    out.push({
      teamId,
      teamName: String(r.teamName ?? r.name ?? club?.name ?? 'Unbekannter Verein'),
      played: num(r.played, r.matchesPlayed, r.p),
      won: num(r.won, r.w),
      drawn: num(r.drawn, r.draw, r.d),
      lost: num(r.lost, r.l),
      goalsFor,
      goalsAgainst,
      goalDifference: r.goalDifference !== undefined || r.gd !== undefined ? num(r.goalDifference, r.gd) : goalsFor - goalsAgainst,
      points: num(r.points, r.pts),
      recentResults: Array.isArray(r.recentResults) ? r.recentResults : Array.isArray(r.form) ? r.form as TableRow['recentResults'] : [],
    });
  }
  return out;
}

/**
 * Reads only the long field names, so rows in the older spelling must pass through
 * normalizeWorldTableRows first. One positive value in one row is enough.
 */
export function tableHasProgress(rows: unknown): boolean {
  if (!Array.isArray(rows)) return false;
  return rows.some((r: LooseTableRow) => r && (num(r.played) > 0 || num(r.points) > 0 || num(r.goalsFor) > 0 || num(r.goalsAgainst) > 0));
}

/**
 * Used when a league state is built in mid-season: the rounds that the world has already simulated
 * are flagged as played, so that the search for the next match skips them.
 */
function markWorldPlayedRounds(leagueName: string, matchdays: Fixture[][], store: DataStoreRecord): void {
  const rounds = store.world.runningRounds;
  let counter: unknown = undefined;
  if (rounds && typeof rounds === 'object') {
    if (Object.prototype.hasOwnProperty.call(rounds, leagueName)) counter = rounds[leagueName];
    else {
      const key = Object.keys(rounds).find((k) => k.trim() === leagueName.trim());
      if (key !== undefined) counter = rounds[key];
    }
  }
  // The counter stands for the round still to come, hence one less is marked. A missing or
  // non-positive counter becomes 1, which marks nothing.
  const roundCounter = typeof counter === 'number' && counter > 0 ? counter : 1;
  let toMark = Math.max(0, roundCounter - 1);
  const clubs = store.clubs.filter((c) => toText(c.league).trim() === leagueName.trim());
  const table = normalizeWorldTableRows(getRunningWorldTable(leagueName, store), clubs);
  if (tableHasProgress(table)) {
    // The team with the fewest matches sets the limit, so no round is marked that some team has
    // yet to play. Counter 6 allows 5 rounds, but with a lowest played count of 4 only rounds 1 to
    // 4 are marked.
    const least = Math.max(0, Math.min(...table.map((r) => r.played)));
    toMark = Math.min(toMark, least);
  }
  // Rounds start at index 1, here as in the other loops over matchdays; slot 0 is not a round.
  for (let k = 1; k <= toMark && k < matchdays.length; k++) {
    for (const f of matchdays[k] ?? []) {
      f.played = true;
      f._worldSimulated = true;
      f._hiddenBeforeTakeover = true;
    }
  }
}

// ---------------------------------------------------------------- fixture index

const indexCache = new WeakMap<object, FixtureDateIndex>();

function countFixtures(matchdays: Fixture[][]): number {
  let n = 0;
  for (let k = 1; k < matchdays.length; k++) n += Array.isArray(matchdays[k]) ? matchdays[k].length : 0;
  return n;
}

/**
 * Returns one index per state object, held weakly so that a discarded state can be freed together
 * with its index.
 */
export function getFixtureDateIndex(state: Partial<LeagueState> | null | undefined): FixtureDateIndex | null {
  if (!state) return null;
  const matchdays: Fixture[][] = Array.isArray(state.matchdays) ? state.matchdays : [];
  const fixtureCount = countFixtures(matchdays);
  const cached = indexCache.get(state);
  // A replaced array, another number of rounds or another number of fixtures forces a rebuild. A
  // date changed in place alters none of these, which is why such writers must invalidate and why
  // getCurrentFixtureDateIndex exists.
  if (cached && cached.matchdays === matchdays && cached.matchdayCount === matchdays.length && cached.fixtureCount === fixtureCount) {
    return cached;
  }
  const byDate = new Map<string, FixtureIndexEntry[]>();
  const byClub = new Map<string, FixtureIndexEntry[]>();
  const push = (map: Map<string, FixtureIndexEntry[]>, key: string, e: FixtureIndexEntry) => {
    const list = map.get(key);
    if (list) list.push(e); else map.set(key, [e]);
  };
  for (let k = 1; k < matchdays.length; k++) {
    for (const fixture of matchdays[k] ?? []) {
      const dateObj = toDate(fixture.date);
      // Undated fixtures stay out of both maps but still count in fixtureCount, as the count is
      // taken from the matchdays and not from the entries.
      if (!dateObj) continue;
      const entry: FixtureIndexEntry = { fixture, matchday: k, dateObj, dateKey: toDayKey(dateObj) };
      push(byDate, entry.dateKey, entry);
      const home = normalizeTeamId(fixture.homeTeamId);
      const away = normalizeTeamId(fixture.awayTeamId);
      push(byClub, home, entry);
      // Skips an empty away id, and a fixture with the same id on both sides is entered only once.
      if (away && away !== home) push(byClub, away, entry);
    }
  }
  for (const list of byClub.values()) {
    // Sorted by day, then time, then round. findNextLeagueFixture relies on this order when it
    // returns the first entry that fits.
    list.sort((a, b) => (a.dateKey < b.dateKey ? -1 : a.dateKey > b.dateKey ? 1 : 0)
      || a.dateObj.getTime() - b.dateObj.getTime() || a.matchday - b.matchday);
  }
  const index: FixtureDateIndex = { matchdays, matchdayCount: matchdays.length, fixtureCount, byDate, byClub };
  indexCache.set(state, index);
  return index;
}

/**
 * The index with every entry under its fixture's present date: a writer that moved a
 * fixture without invalidating leaves it under its old day, so rebuild then.
 */
export function getCurrentFixtureDateIndex(state: Partial<LeagueState> | null | undefined): FixtureDateIndex | null {
  const index = getFixtureDateIndex(state);
  if (!index) return null;
  // Walking byDate visits each entry once, where byClub would meet most of them twice.
  for (const list of index.byDate.values()) {
    for (const e of list) {
      const live = toDate(e.fixture.date);
      // A fixture whose date can no longer be read counts as moved too, and the first mismatch is
      // enough to rebuild everything.
      if (!live || toDayKey(live) !== e.dateKey) {
        invalidateFixtureDateIndex(state);
        return getFixtureDateIndex(state);
      }
    }
  }
  return index;
}

/**
 * Call this after changing fixture dates in place; the next request then builds the index anew.
 */
export function invalidateFixtureDateIndex(state: Partial<LeagueState> | null | undefined): void {
  if (state) indexCache.delete(state);
}

/**
 * The matchdays lead and the flat list follows: date, played flag and scores are copied to the
 * fixture with the same id, other fields stay as they are. Nothing happens unless both arrays
 * exist.
 */
export function syncLeagueFixturesFromMatchdays<T extends Partial<LeagueState> | null | undefined>(state: T): T {
  if (!state || !Array.isArray(state.matchdays) || !Array.isArray(state.fixtures)) return state;
  invalidateFixtureDateIndex(state);
  const flat = new Map<string, Fixture>();
  // Ids are compared as strings, so 7 and '7' meet. With a repeated id the last fixture in the
  // flat list takes the copy.
  for (const f of state.fixtures) flat.set(String(f.id), f);
  const days = state.matchdays;
  for (let k = 1; k < days.length; k++) {
    for (const e of days[k] ?? []) {

      const twin = flat.get(String(e.id));
      // When both lists share the same object there is nothing to copy.
      if (!twin || twin === e) continue;
      const d = toDate(e.date);
      twin.date = d;
      twin.played = e.played === true;
      // A missing score becomes null, while a real 0 is kept.
      twin.homeScore = e.homeScore ?? null;
      twin.awayScore = e.awayScore ?? null;
    }
  }
  return state;
}

// ---------------------------------------------------------------- building the state

function seasonStartAnchorDate(currentDate: unknown): Date {
  const year = seasonStartYear(currentDate ?? now()) ?? new Date(now()).getFullYear();
  // Month 7 is August, as months count from 0. The loop below then moves on to the first Saturday
  // or Sunday: 1 August 2025 is a Friday, so the anchor is 2 August at noon.
  const d = new Date(year, 7, 1, 12, 0, 0, 0);
  while (d.getDay() !== 0 && d.getDay() !== 6) d.setDate(d.getDate() + 1);
  return d;
}

function dateMatchdays(store: DataStoreRecord, state: LeagueState, currentDate: unknown, leagueName: string): void {
  state.matchdays = assignSeasonDates(state.matchdays, { DataStore: store, currentDate, leagueLevel: leagueLevelOf(store, leagueName) });
}

/**
 * Runs in three steps: drop a state from another season, reuse one that fits the league, else
 * build a new one and store it. Repeated calls return the stored state as long as season and
 * league stay the same.
 */
export function ensureManagedLeagueState(store: DataStoreRecord): ManagedLeagueResult {
  const career = store.career;
  if (!career || !toText(career.clubId).trim()) return emptyResult();
  const club = findClubByTeamId(career.clubId, store.clubs);
  if (!club) {
    logger.error('❌ eigenes Team im Club-Array nicht gefunden');
    return emptyResult();
  }
  // Here the career's league name comes first and the club's is only the fallback, the reverse of
  // refreshManagedClubContext.
  const leagueName = toText(career.leagueName).trim() || toText(club.league).trim();
  if (!leagueName) {
    logger.error('❌ Keine Liga für Karriere gefunden');
    return emptyResult();
  }
  career.leagueName = leagueName;
  const currentDate = career.currentDate ?? new Date(now());

  // The season is tested before the league name, because last season's state usually carries the
  // same name and would otherwise be reused.
  if (store.leagueState && !isLeagueStateCurrent(store.leagueState, currentDate, store)) {
    logger.warn('🧹 Veralteten LeagueState aus Vorsaison verworfen', {
      league: store.leagueState.leagueName, storedSeason: leagueStateSeasonStartYear(store.leagueState), currentSeason: seasonStartYear(currentDate) ?? new Date(now()).getFullYear(),
    });
    store.leagueState = null;
    if (career.leagueState) career.leagueState = null;
  }

  const existing = store.leagueState;
  if (existing && existing.leagueName === leagueName) {
    // A state without a known year passes the season test, so the years are written here on every
    // reuse.
    existing.seasonStartYear = seasonStartYear(currentDate) ?? new Date(now()).getFullYear();
    existing.seasonEndYear = existing.seasonStartYear + 1;
    syncLeagueFixtureMirrors(store);
    // The flag lets an existing state be dated once only. Without it each call would assign the
    // dates again.
    if (existing._winterbreakApplied !== true) {
      dateMatchdays(store, existing, currentDate, leagueName);
      // The flat fixture list has to receive the new dates, and the cached index must go.
      syncLeagueFixturesFromMatchdays(existing);
      existing._winterbreakApplied = true;
    }
    return { leagueState: existing, clubById: clubMap(existing.teams) };
  }
  if (existing) logger.debug(`🔄 Liga geändert von ${String(existing.leagueName)} zu ${leagueName} - neue Liga erzeugen`);

  logger.debug('📅 Generiere neuen LeagueState für:', leagueName);
  // A team belongs to the league when the trimmed names are equal. Fewer than two teams only
  // causes a warning, and the build goes on.
  const teams = store.clubs.filter((c) => toText(c.league).trim() === leagueName);
  if (teams.length < 2) logger.warn('⚠️ Zu wenige Teams in Liga:', leagueName, teams.length);
  const anchor = seasonStartAnchorDate(currentDate);
  // The generator gets shallow copies with string ids, so the club records keep their own id type.
  const fixtures = generateRoundRobinFixtures(teams.map((t) => ({ ...t, id: String(t.id) })));
  const matchdays = groupFixturesByRound(fixtures);
  // Dates are laid out from the season's start and not from today, so a state built in March still
  // has its first rounds in the past.
  const dated = assignSeasonDates(matchdays, { DataStore: store, currentDate: anchor, leagueLevel: leagueLevelOf(store, leagueName) });
  // Must come before the sync below, which carries the played flags over to the flat list.
  markWorldPlayedRounds(leagueName, dated, store);
  // The world's table is taken over only if it shows progress; otherwise the state starts with
  // fresh rows for its teams.
  const worldTable = normalizeWorldTableRows(getRunningWorldTable(leagueName, store), teams);
  const progress = tableHasProgress(worldTable);
  const startYear = seasonStartYear(currentDate) ?? new Date(now()).getFullYear();
  const state: LeagueState = {
    leagueName,
    seasonStartYear: startYear,
    seasonEndYear: startYear + 1,
    teams,
    fixtures,
    matchdays: dated,
    table: progress ? worldTable : createTableRows(teams),
    kickoffTimes: buildKickoffTimes(teams),
    _winterbreakApplied: true,
  };
  setBuiltFromWorldProgress(state, progress);
  syncLeagueFixturesFromMatchdays(state);
  store.leagueState = state;
  logger.debug('✅ LeagueState (Dashboard) erzeugt:', leagueName);
  return { leagueState: state, clubById: clubMap(teams) };
}

// ---------------------------------------------------------------- next fixtures

interface Found { fixture: Fixture; dateObj: Date; matchday?: number }

function involves(f: Fixture, team: string): boolean {
  return normalizeTeamId(f.homeTeamId) === team || normalizeTeamId(f.awayTeamId) === team;
}

/**
 * Scans an unsorted list for the earliest unplayed match of the team. The day given by fromKey is
 * included, so a match today is found whatever its hour. With copy set, the returned date is a
 * separate object and changing it leaves the fixture alone.
 */
function earliest(list: Iterable<Fixture>, team: string, fromKey: string, copy = false): Found | null {
  let best: Found | null = null;
  let bestKey = '';
  for (const f of list) {
    if (!f || f.played === true || !involves(f, team)) continue;
    const d = toDate(f.date);
    if (!d) continue;
    const key = toDayKey(d);
    if (key < fromKey) continue;
    // The strict comparison keeps the first of two matches with the same date and time, so the
    // order of the list breaks ties.
    if (!best || key < bestKey || (key === bestKey && d.getTime() < best.dateObj.getTime())) {
      best = { fixture: f, dateObj: copy ? new Date(d.getTime()) : d };
      bestKey = key;
    }
  }
  return best;
}

export function findNextLeagueFixture(state: Partial<LeagueState> | null | undefined, teamId: unknown, date: unknown): Found | null {
  const team = normalizeTeamId(teamId);
  const fromKey = toDayKey(date);
  // A fixture moved by a writer that forgot to invalidate still carries its old
  // key in the cache; rebuild once so that it is found under its new date.
  for (let pass = 0; pass < 2; pass++) {
    const index = getFixtureDateIndex(state);
    if (!index) return null;
    let stale = false;
    for (const e of index.byClub.get(team) ?? []) {
      const live = toDate(e.fixture.date);
      // This test must precede the date filter. Take a fixture indexed under 10 March and since
      // moved to 20 March: a search from 15 March would skip it as past, while the test notices
      // the move and starts the second pass on a fresh index.
      if (!live || toDayKey(live) !== e.dateKey) { stale = true; break; }
      if (e.fixture.played === true || e.dateKey < fromKey || !involves(e.fixture, team)) continue;
      return { fixture: e.fixture, dateObj: e.dateObj, matchday: e.matchday };
    }
    // With no moved entry among those read, the index can be relied on and there is no further
    // match.
    if (!stale) return null;
    invalidateFixtureDateIndex(state);
  }
  return null;
}

export function findNextInternationalFixture(store: DataStoreRecord, teamId: unknown, date: unknown): Found | null {
  const list = store.career?.international?.fixtures;
  return Array.isArray(list) ? earliest(list, normalizeTeamId(teamId), toDayKey(date)) : null;
}

export function findNextNationalCupFixture(store: DataStoreRecord, teamId: unknown, date: unknown): Found | null {
  const nc = store.career?.nationalCups;
  if (!nc) return null;
  const team = normalizeTeamId(teamId);
  const fromKey = toDayKey(date);
  // A filled flat list is the only source used; the separate cups are read just when it is missing
  // or empty.
  if (Array.isArray(nc.fixtures) && nc.fixtures.length) return earliest(nc.fixtures, team, fromKey, true);
  const cups = nc.cups;
  if (!cups || typeof cups !== 'object') return null;
  const all: Fixture[] = [];
  // Cups of older saves hold their own fixtures (or matches).
  for (const cup of Object.values(cups) as { fixtures?: unknown; matches?: unknown }[]) {
    // A fixtures array wins over matches even when it is empty.
    const list = (Array.isArray(cup?.fixtures) ? cup.fixtures : Array.isArray(cup?.matches) ? cup.matches : []) as Fixture[];
    all.push(...list);
  }
  return earliest(all, team, fromKey, true);
}

export function findNextNationalTeamFixture(store: DataStoreRecord, teamId: unknown, date: unknown): Found | null {
  const record = store.career?.nationalCompetitions;
  const comps = record?.competitions;
  if (!comps || typeof comps !== 'object') return null;
  // The flat list and the lists inside the competitions are searched together. A match present in
  // both does no harm, as only one is returned, and on a tie the flat one wins because it comes
  // first.
  const candidates: Fixture[] = Array.isArray(record.fixtures) ? [...record.fixtures] : [];
  // Competition records of older saves hold their own fixtures.
  for (const [key, comp] of Object.entries(comps) as [string, { fixtures?: unknown }][]) {
    for (const f of (Array.isArray(comp?.fixtures) ? comp.fixtures : []) as Fixture[]) {
      // The copy allows the competition key to be added without touching the stored record. A
      // result from here is therefore not the stored object, and writing to it does not change the
      // save.
      candidates.push(f?.competition ? { ...f } : { ...f, competition: key });
    }
  }
  return earliest(candidates, normalizeTeamId(teamId), toDayKey(date));
}

/**
 * Unlike earliest, this also skips cancelled matches and compares the ids as plain strings,
 * without normalizing them.
 */
function nextFriendly(store: DataStoreRecord, teamId: string, date: unknown): Found | null {
  const list = store.career?.trainingCampFixtures;
  if (!Array.isArray(list)) return null;
  const d = toDate(date) ?? new Date(now());
  // Local midnight is the lower limit, so a friendly at 10:00 still counts when the current date
  // says 15:00 on the same day.
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  let best: Found | null = null;
  for (const f of list) {
    if (!f || f.played === true || f.canceled === true) continue;
    if (String(f.homeTeamId) !== teamId && String(f.awayTeamId) !== teamId) continue;
    const fd = toDate(f.date);
    if (!fd || fd.getTime() < dayStart) continue;
    if (!best || fd.getTime() < best.dateObj.getTime()) best = { fixture: f, dateObj: fd };
  }
  return best;
}

/**
 * Collects at most one candidate per competition kind and returns the earliest, seen from the
 * given team's side. For the career's own club the camp friendlies may be rescheduled first, so a
 * call can change the store.
 */
export function findNextControlledMatch(team: Club | null | undefined, state: LeagueState | null | undefined, clubById: ClubIdMap | null | undefined, store: DataStoreRecord): NextControlledMatch | null {
  if (!team) return null;
  const teamId = toText(team.id).trim();
  const date = store.career?.currentDate ?? new Date(now());
  const candidates: { kind: NextMatchKind; found: Found | null }[] = [];
  // camp friendlies that clash with other fixtures are moved or cancelled before the search
  if (teamId === toText(store.career?.clubId).trim()) services().training.rescheduleCampFriendlies(store);
  // A national team is looked up only in the national team competitions; its match is also
  // reported as 'international', the kind used for a club's international fixtures.
  if (isNationalTeamRecord(team)) {
    candidates.push({ kind: 'international', found: findNextNationalTeamFixture(store, teamId, date) });
  } else {
    // The state passed in has priority over the stored one; with neither, league matches are left
    // out.
    const ls = state ?? store.leagueState;
    if (ls) candidates.push({ kind: 'league', found: findNextLeagueFixture(ls, teamId, date) });
    candidates.push({ kind: 'international', found: findNextInternationalFixture(store, teamId, date) });
    candidates.push({ kind: 'cup', found: findNextNationalCupFixture(store, teamId, date) });
    candidates.push({ kind: 'friendly', found: nextFriendly(store, teamId, date) });
  }
  const withDate = candidates.filter((c) => c.found);
  // The full time decides, not just the day. At equal times the stable sort keeps the order of
  // insertion: league, international, cup, friendly.
  withDate.sort((a, b) => a.found!.dateObj.getTime() - b.found!.dateObj.getTime());
  const first = withDate[0];
  if (!first?.found?.fixture || !first.found.dateObj) return null;
  const f = first.found.fixture;
  const isHome = normalizeTeamId(f.homeTeamId) === normalizeTeamId(teamId);
  const opponentId = toText(isHome ? f.awayTeamId : f.homeTeamId).trim();
  // Tries the id as written, then its normalized form, then all clubs of the store, since
  // opponents from cups or abroad need not be in the league's map.
  const opponentClub = clubById?.[opponentId] ?? clubById?.[normalizeTeamId(opponentId)] ?? findClubByTeamId(opponentId, store.clubs);
  return {
    kind: first.kind,
    fixture: f,
    matchday: first.kind === 'league' ? first.found.matchday ?? null : null,
    dateObj: first.found.dateObj,
    isHome,
    opponentClub: opponentClub ?? null,
    controlledTeamId: teamId,
  };
}

function nextOfClubAndNation(store: DataStoreRecord): { club: NextControlledMatch | null; national: NextControlledMatch | null } {
  const career = store.career;
  if (!career) return { club: null, national: null };
  let club: NextControlledMatch | null = null;
  const clubRecord = toText(career.clubId).trim() ? findClubByTeamId(career.clubId, store.clubs) : null;
  if (clubRecord) {
    // The league state must be settled before the search, so that it never runs on last season's
    // fixtures. As a result, both exported getters below can build and store a new state.
    const { leagueState, clubById } = ensureManagedLeagueState(store);
    club = findNextControlledMatch(clubRecord, leagueState, clubById, store);
  }
  const ntId = getManagedNationalTeamId(store);
  const ntRecord = ntId ? findClubByTeamId(ntId, store.clubs) : null;
  // National teams need neither league state nor club map; their opponents are found through the
  // store's clubs.
  const national = ntRecord ? findNextControlledMatch(ntRecord, null, null, store) : null;
  return { club, national };
}

/**
 * The national team goes first only if its match is strictly earlier or the club has none. At the
 * same time the club wins.
 */
function nationalFirst(club: NextControlledMatch | null, national: NextControlledMatch | null): boolean {
  if (!national) return false;
  if (!club) return true;
  return national.dateObj.getTime() < club.dateObj.getTime();
}

export function getNextControlledMatch(store: DataStoreRecord): NextControlledMatch | null {
  const { club, national } = nextOfClubAndNation(store);
  return nationalFirst(club, national) ? national : club;
}

/**
 * Follows the same rule as getNextControlledMatch, so mode and match agree. When neither side has
 * a match the answer is 'club'.
 */
export function getEarlierMatchMode(store: DataStoreRecord): 'national' | 'club' {
  const { club, national } = nextOfClubAndNation(store);
  return nationalFirst(club, national) ? 'national' : 'club';
}

/**
 * Each formation lists eleven slots from attack to defence, with 'TW' last. The numeric keys are
 * strings at run time, which is why a text lookup works.
 */
const FORMATION_SLOTS: Record<string, string[]> = {
  433: ['LF', 'ST', 'RF', 'LZM', 'ZM', 'RZM', 'LV', 'LIV', 'RIV', 'RV', 'TW'],
  442: ['LST', 'RST', 'LM', 'LZM', 'RZM', 'RM', 'LV', 'LIV', 'RIV', 'RV', 'TW'],
  352: ['LST', 'RST', 'HS', 'LM', 'LZM', 'RZM', 'RM', 'LIV', 'ZIV', 'RIV', 'TW'],
  41212: ['LST', 'RST', 'ZOM', 'LZM', 'RZM', 'ZDM', 'LV', 'LIV', 'RIV', 'RV', 'TW'],
  4141: ['ST', 'LM', 'LZM', 'RZM', 'RM', 'ZDM', 'LV', 'LIV', 'RIV', 'RV', 'TW'],
};

export function getDefaultFormationSlots(formation: unknown): string[] {
  const key = toText(formation).trim();
  // An unknown formation falls back to 433. The result is a fresh array, so callers may reorder it
  // without altering the shared table, and the own-property test keeps inherited names such as
  // 'constructor' from matching.
  return [...(Object.prototype.hasOwnProperty.call(FORMATION_SLOTS, key) ? FORMATION_SLOTS[key] : FORMATION_SLOTS['433'])];
}
