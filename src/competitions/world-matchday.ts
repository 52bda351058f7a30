// The world's day: every due round of every league but the managed one, then
// the due international club fixtures, then (on request) the national teams.
// It runs at most once per date. The running season is started here at each
// 1 July (and when a loaded or new career has none), and the takeover catches
// up the missed rounds of one league.

import type { DataStoreRecord } from '../base/state';
import { createWorldState } from '../base/state';
import type { WorldState, WorldTableRow } from '../base/types/world';
import { monotonicMs, now } from '../platform/index';
import { toDate, seasonStartYearOfDate, toDayKey } from '../base/dates';
import { runToEnd, type SlicedWork } from '../base/slicer';
import { round1 } from '../base/utils';
import { buildSeasonMatchdayDates } from './season-calendar';
import { simulateNationalTeamMatchesToDate } from './national/cycle';
import { createMatchdayRuntime, roundTotalFor, simulateWorldLeagueRound, type MatchdayRuntime, type WorldStore } from './world-league-sim';
import { playInternationalFixturesDue, type InternationalHooks } from './international-fixtures';
import { registerCareerReset } from '../base/career-reset';
import { logger } from '../platform/logger';

export interface WorldMatchdayOptions {
  /**
   * The managed national team goes on the skip list unless this is exactly true.
   */
  simulateManagedNationalTeam?: boolean;
  skipTeamIds?: string[];
  /**
   * National teams are played unless this is exactly false, so leaving it out plays them.
   */
  simulateNationalTeams?: boolean;
  forceInternationalAdvance?: boolean;
  /** The international competitions' services (advance, coefficients, club world cup). */
  international?: InternationalHooks;
}

/**
 * Limits one league in one call; the leagues do not share this budget.
 */
const MAX_ROUNDS_PER_DAY = 50;
const MAX_INCREMENTAL_DAYS = 800;

/**
 * Repairs the store's world in place, so fields that already hold an object keep their content.
 * The maps have no prototype, so a league name can never hit an inherited property.
 */
function ensureWorld(store: WorldStore): WorldState {
  if (!store.world || typeof store.world !== 'object') store.world = createWorldState();
  const w = store.world;
  for (const k of ['lastSeasonTables', 'runningTables', 'runningRounds', 'worldSchedule', 'clubHistory', 'leagueHistory'] as const) {
    if (!w[k] || typeof w[k] !== 'object') w[k] = Object.create(null);
  }
  if (w.lastSeasonYear === undefined) w.lastSeasonYear = null;
  return w;
}

/** Starts the running season: empty tables of every league, round 1, and the league's dated rounds. */
export function initRunningWorldSeason(store: WorldStore): void {
  // Runs the same generator without a break, so the sliced and the immediate start build the same
  // state.
  runToEnd(initRunningWorldSeasonWork(store));
}

/** The new running season league by league, pausing between leagues (each builds its matchday dates). */
export function* initRunningWorldSeasonWork(store: WorldStore): SlicedWork<void> {
  const world = ensureWorld(store);
  world.runningTables = Object.create(null);
  world.runningRounds = Object.create(null);
  world.worldSchedule = Object.create(null);
  // The index holds the dates of the schedule just replaced, so it is dropped together with it.
  dueIndex = null;
  const byLeague = new Map<string, WorldTableRow[]>();
  for (const c of store.clubs ?? []) {
    const name = String(c?.league ?? '').trim();
    if (!name) continue;
    const rows = byLeague.get(name) ?? [];
    // A missing or non-finite rating becomes 0, so the row always holds a usable number.
    rows.push({ teamId: String(c.id), teamName: String(c.name ?? c.id), points: 0, played: 0, gf: 0, ga: 0, gd: 0, rating: typeof c.rating === 'number' && Number.isFinite(c.rating) ? c.rating : 0 });
    byLeague.set(name, rows);
  }
  const reference = toDate(store.career?.currentDate) ?? new Date(now());
  const seasonStart = seasonStartYearOfDate(reference);
  // Months count from 0, so this is 2 July, local midnight, of the season's start year. Earlier
  // matchday dates are filtered out below, and the first date kept belongs to round 1.
  const earliest = new Date(seasonStart, 6, 2, 0, 0, 0, 0).getTime();
  // The dates depend only on the number of rounds and the level (the season is the same for all):
  // the hundreds of leagues share a few such pairs, and each league gets its own Date objects.
  const datesByShape = new Map<string, number[]>();
  for (const league of store.leagues ?? []) {
    const name = String(league?.name ?? '').trim();
    if (!name) continue;
    // During a pause the world is only partly built: leagues not reached yet have no table, round
    // or schedule entry. The work must run to its end before matchdays are played from it.
    yield;
    const level = typeof league.level === 'number' && league.level > 0 ? league.level : 1;
    // Only leagues in the store's list get a table; rows collected under any other league name are
    // dropped here. A listed league without clubs gets an empty table.
    const rows = byLeague.get(name) ?? [];
    world.runningTables[name] = rows;
    world.runningRounds[name] = 1;
    const totalRounds = roundTotalFor(rows.length);
    let times: number[] = [];
    // Without rounds the dates stay empty, nextRoundKey finds nothing, and the league is never
    // due.
    if (totalRounds > 0) {
      const shape = `${totalRounds}|${level}`;
      const known = datesByShape.get(shape);
      if (known === undefined) {
        times = buildSeasonMatchdayDates(totalRounds, reference, level)
          .filter((d) => d instanceof Date && !Number.isNaN(d.getTime()) && d.getTime() >= earliest).map((d) => d.getTime());
        datesByShape.set(shape, times);
      } else times = known;
    }
    const dates = times.map((t) => new Date(t));
    world.worldSchedule[name] = { dates, totalRounds, leagueLevel: level };
  }
  logger.debug('🌍 Running world season initialized (real world schedule).', { leagues: Object.keys(world.runningTables).length });
}

// ---------------------------------------------------------------- due leagues

interface DueIndex {
  world: WorldState;
  /**
   * Compared by identity, so a new schedule has to be a new object for the index to be rebuilt.
   */
  schedule: WorldState['worldSchedule'];
  /**
   * Day key to the leagues with a round on that day. The managed league is in here too and is left
   * out on reading, so a change of managed league does not need a new map.
   */
  byDate: Map<string, string[]>;
  /**
   * The day of the last listing; the next listing walks on from the day after it.
   */
  lastProcessedKey: string | null;
  managedLeagueName: string | null;
}

let dueIndex: DueIndex | null = null;
registerCareerReset('world-matchday', () => { dueIndex = null; });

/**
 * Rounds count from 1 and dates from 0: round 3 reads dates[2]. A missing round counts as 1, and
 * null means that no date is left for the running round. Callers compare the keys as text, so
 * toDayKey must give strings that sort in date order.
 */
function nextRoundKey(world: WorldState, league: string): string | null {
  const r = Number(world.runningRounds?.[league]) || 1;
  const d = world.worldSchedule?.[league]?.dates?.[r - 1];
  return d ? toDayKey(d) : null;
}

/**
 * The full scan looks at each league's next open round, so a league several rounds behind is still
 * found and is listed once.
 */
function collectDueWorldLeagues(world: WorldState, dateKey: string, managed: string | null): string[] {
  const out: string[] = [];
  for (const league of Object.keys(world.worldSchedule ?? {})) {
    if (league === managed) continue;
    const key = nextRoundKey(world, league);
    if (key && key <= dateKey) out.push(league);
  }
  return out;
}

/** The leagues (each once, never the managed one) that have a round due on or before the day. */
export function listDueWorldLeagues(world: WorldState, dateKey: string, managed: string | null): string[] {
  let rebuilt = false;
  if (!dueIndex || dueIndex.world !== world || dueIndex.schedule !== world.worldSchedule) {
    const byDate = new Map<string, string[]>();
    for (const [league, entry] of Object.entries(world.worldSchedule ?? {})) {
      for (const d of entry?.dates ?? []) {
        const key = toDayKey(d);
        if (!key) continue;
        const list = byDate.get(key);
        if (list) list.push(league);
        else byDate.set(key, [league]);
      }
    }
    dueIndex = { world, schedule: world.worldSchedule, byDate, lastProcessedKey: null, managedLeagueName: null };
    rebuilt = true;
  }
  const idx = dueIndex;
  let result: string[];
  // The day walk is only right when it continues an earlier listing. A new index, another managed
  // league (the former one may have old rounds open) or a date before the last one needs the full
  // scan.
  if (rebuilt || idx.managedLeagueName !== managed || !idx.lastProcessedKey || dateKey < idx.lastProcessedKey) {
    result = collectDueWorldLeagues(world, dateKey, managed);
  } else {
    const seen = new Set<string>();
    const last = toDate(idx.lastProcessedKey) as Date;
    // Noon keeps a clock change from moving the date, and the constructor carries day overflow: 31
    // August plus one becomes day 32, which is 1 September.
    let day = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1, 12);
    let steps = 0;
    // After a listing for 3 August, a call for 6 August looks at the 4th, 5th and 6th only. A
    // second call for the same day finds nothing to walk and returns an empty list.
    while (toDayKey(day) <= dateKey && steps < MAX_INCREMENTAL_DAYS) {
      // The set keeps a league with several dates in the gap to one entry. The walk does not look
      // at the running round, so a league already caught up can still be listed; playDueRounds
      // checks again and plays nothing.
      for (const league of idx.byDate.get(toDayKey(day)) ?? []) if (league !== managed) seen.add(league);
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
      steps += 1;
    }
    // A gap that uses up the step limit may have days left unwalked, so the full scan adds
    // whatever is still due.
    if (steps >= MAX_INCREMENTAL_DAYS) for (const l of collectDueWorldLeagues(world, dateKey, managed)) seen.add(l);
    result = [...seen];
  }
  // Listing a day counts as handling it: the caller has to play the returned leagues, because the
  // next walk starts after this date.
  idx.lastProcessedKey = dateKey;
  idx.managedLeagueName = managed;
  return result;
}

// ---------------------------------------------------------------- the day

function playDueRounds(store: WorldStore, league: string, limitKey: string, runtime: MatchdayRuntime | null, max: number, insideFrom?: string): number {
  const world = store.world;
  let played = 0;
  while (played < max) {
    const key = nextRoundKey(world, league);
    // The next round's date is read afresh on each pass, since the simulated round moves the
    // counter. Rounds go strictly in order: one dated before the window's start ends the loop and
    // is not jumped over.
    if (!key || key > limitKey || (insideFrom !== undefined && key < insideFrom)) break;
    const before = world.runningRounds[league];
    simulateWorldLeagueRound(league, store, { runtime: runtime ?? undefined });
    // If the counter did not move, the same round would come up again and be counted until the
    // maximum, so the loop stops.
    if (world.runningRounds[league] === before) break;
    played += 1;
  }
  return played;
}

/** Plays the day once per date: world rounds, international fixtures and (on request) national teams. */
export function simulateWorldAndInternationalMatchday(store: WorldStore, date: Date, options: WorldMatchdayOptions = {}): number {
  const world = store.world;
  if (!world || !world.worldSchedule || !world.runningRounds) return 0;
  const started = monotonicMs();
  const dateKey = toDayKey(date);
  const runtime = createMatchdayRuntime(store, dateKey);
  if (world._lastWorldIntlSimKey === dateKey) return 0;
  // Marked before anything is played, so a repeated call for this date returns 0 even if the first
  // one threw midway.
  world._lastWorldIntlSimKey = dateKey;

  // A blank name becomes null, and then no league is left out as the managed one.
  const managed = String(store.leagueState?.leagueName ?? store.career?.leagueName ?? '').trim() || null;
  let worldRounds = 0;
  for (const league of listDueWorldLeagues(world, dateKey, managed)) {
    if (league === managed) continue;
    worldRounds += playDueRounds(store, league, dateKey, runtime, MAX_ROUNDS_PER_DAY);
  }
  const afterWorld = monotonicMs();
  const intl = playInternationalFixturesDue(store, date, { forceAdvance: options.forceInternationalAdvance === true, runtime, hooks: options.international });
  runtime.metrics.internationalFixtures = intl;
  const afterIntl = monotonicMs();
  let nt = 0;
  const withNational = options.simulateNationalTeams !== false;
  if (withNational) {
    const managedNt = (store.career as { nationalTeamId?: string | null } | null)?.nationalTeamId;
    // The managed team and the caller's ids form one list, trimmed and without blanks.
    const skip = [...(managedNt && options.simulateManagedNationalTeam !== true ? [managedNt] : []), ...(options.skipTeamIds ?? [])]
      .map((s) => String(s ?? '').trim()).filter(Boolean);
    nt = Number(simulateNationalTeamMatchesToDate(store as DataStoreRecord, date, { skipTeamIds: skip, skipEmptyDayAdvance: true })) || 0;
    runtime.metrics.nationalFixtures = nt;
  }
  const end = monotonicMs();
  if (worldRounds + intl + nt > 0) {
    logger.debug(`🌍 World+Intl${withNational ? '+NT' : ''} Matchday am ${dateKey}:`, { worldLeaguesPlayed: worldRounds, intlPlayed: intl, ntPlayed: nt });
    logger.debug(`⏱️ MATCHDAY PERF | date=${dateKey} | total=${round1(end - started)}ms | world=${round1(afterWorld - started)}ms | intl=${round1(afterIntl - afterWorld)}ms | nt=${round1(end - afterIntl)}ms | leagues=${runtime.metrics.worldLeagues} | worldFixtures=${runtime.metrics.worldFixtures} | strengthCache=${runtime.strengthCache.size}`);
  }
  // The league part counts whole rounds, not single matches: two leagues playing one round each
  // add 2.
  return worldRounds + intl + nt;
}

// ---------------------------------------------------------------- takeover catch-up

function canCatchUp(store: WorldStore, league: string): boolean {
  const w = store.world;
  return !!(w?.worldSchedule && w.runningRounds && league && w.worldSchedule[league]);
}

/** Plays the league's rounds dated on or before the day (at most 80), before the user takes the club over. */
export function catchUpWorldLeagueBeforeTakeover(store: WorldStore, league: string, date?: unknown, options: { log?: boolean } = {}): number {
  // Unlike the daily run, there is no check for the managed league here; the named league is
  // played whichever it is.
  if (!canCatchUp(store, league)) return 0;
  const limit = toDayKey(date ?? store.career?.currentDate ?? now());
  let played = 0;
  while (played < 80) {
    // One round per pass without a shared runtime; 0 means that nothing more is due by the limit
    // or that the round did not advance.
    const n = playDueRounds(store, league, limit, null, 1);
    if (n === 0) break;
    played += n;
  }
  if (played > 0 && options.log !== false) logger.debug(`🌍 World-Liga nachgeholt vor Vereinsübernahme: ${league} bis ${limit} (${played} Spieltag/e)`);
  return played;
}

/** Plays the league's rounds dated inside the takeover window (at most 20). */
export function catchUpWorldLeagueInTakeoverWindow(store: WorldStore, league: string, start?: unknown, end?: unknown, options: { log?: boolean } = {}): number {
  if (!canCatchUp(store, league)) return 0;
  const current = store.career?.currentDate ?? now();
  // Without a start the window shrinks to the end day, and without both to the current career day.
  // A start after the end plays nothing, as no date can meet both bounds.
  const from = toDayKey(start ?? end ?? current);
  const to = toDayKey(end ?? current);
  const played = playDueRounds(store, league, to, null, 20, from);
  if (options.log !== false) logger.debug(`🌍 World-Liga im Übernahmefenster nachgeholt: ${league} ${from}–${to} (${played} Spieltag/e)`);
  return played;
}
