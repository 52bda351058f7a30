// Lazy development: the run loop only moves the committed quarter; a computer player is brought
// up to it when his squad is loaded, shown, rated or played, or when he is looked at alone. The
// draws are seeded by career, period and player, so the result does not depend on when the
// catch-up runs. The user's club and the free agents are never developed here.

import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { isRecord, toNumber, toText } from '../../base/utils';
import { monotonicMs } from '../../platform/index';
import { isPlayerDevelopmentEnabled } from '../database/database-settings';
import { FREE_AGENTS } from './constants';
import { getQuarterStartPeriod, isValidPeriod, listQuarterPeriodsBetween, toDevelopmentPeriod } from './periods';
import {
  getClubMapById, getDefaultStore, loadedSquadPlayers, playersUnderCatchUp, toParentClubId, type CpuStore,
} from './accessors';
import { canUseSeedDevelopmentBase, getDerivedDevelopmentPeriod, hasDevelopmentSeedIdentity, readDevelopmentCheckpoint } from './deltas/records';
import { getStoredDevelopmentDelta } from './deltas/stored-development-deltas';
import { getBaselineTracker, getBaselineTrackedPeriod, getTrackedCatchUpPeriod, resolveNationalTeamPlaceholderClub } from './trackers';
import { catchUpCpuPlayerDevelopment, developClubSquadForPeriods } from './period-development';
import { createDevelopmentPeriodContext, type DevelopmentPeriodContext } from './period-context';
import { checkpointFailedPlayerDevelopment, logIsolatedDevelopmentError } from './isolation';
import { materializePlayerDevelopmentSeed } from './attributes';
import { ensureCpuWorldState, type CpuWorldState } from './state';
import type { CpuWorldCounter } from '../../base/types/cpu-world';

/**
 * `periods` is the length of the quarter list, and `changed` is whatever the development call
 * counted. `initialized` is set only when the catch-up ran to its end, and is true when no player
 * of the squad held a valid period; an early return leaves it out.
 */
export interface SquadCatchUpResult { periods: number; changed: number; initialized?: boolean }

/**
 * Everything here may be left out. A caller going through many squads can pass the same
 * `developmentContextByPeriod` map each time: the catch-up adds the contexts it lacks, so later
 * squads reuse them. The `perf` figures are added to rather than reset, so they total over calls,
 * and the clock is read only when `perf` is given.
 */
export interface SquadCatchUpOptions {
  state?: CpuWorldState;
  club?: Club;
  clubById?: Map<string, Club>;
  developmentContextByPeriod?: Map<string, DevelopmentPeriodContext>;
  perf?: { playerScanMs?: number; cacheBuildMs?: number; mutationMs?: number };
}

const developmentOn = isPlayerDevelopmentEnabled;

/** The later of a valid period so far (or none) and another value, when that is a valid period. */
function laterValid(best: string | null, p: unknown): string | null {
  // Periods are compared as text, so the later one is the one that sorts higher. An invalid value
  // leaves the best so far untouched.
  return isValidPeriod(p) && (best === null || p > best) ? p : best;
}

/** The latest of the given period and the periods both trackers hold for the player. */
export function getPlayerDevelopmentThrough(state: CpuWorldState, player: Player, period: unknown): unknown {
  // Three fixed arguments rather than a list: every squad's scan asks this of each of its players.
  const id = player.id;
  const baseline = getBaselineTrackedPeriod(state, id);
  const tracked = getTrackedCatchUpPeriod(state, id);
  // With no valid period among the three, the given value comes back as it was, null or invalid
  // included, which is why the squad scan tests the result again.
  return laterValid(laterValid(laterValid(null, period), baseline), tracked) ?? period;
}

/**
 * The first valid source wins, not the latest one: derived state, then the checkpoint on the
 * player, then the stored delta. An invalid period counts as missing and falls through to the
 * next.
 */
function ownLastPeriod(state: CpuWorldState, player: Player): string | null {
  const derived = getDerivedDevelopmentPeriod(player);
  if (isValidPeriod(derived)) return derived;
  const checkpoint = readDevelopmentCheckpoint(player)?.lastDevelopmentPeriod;
  if (isValidPeriod(checkpoint)) return checkpoint;
  const stored = getStoredDevelopmentDelta(state, player.id)?.lastDevelopmentPeriod;
  return isValidPeriod(stored) ? stored : null;
}

/**
 * Stands in for a last period when nothing was recorded: the world's creation date, or the
 * career's current date if that is not known.
 */
function creationPeriod(state: CpuWorldState, store: CpuStore): string {
  return toDevelopmentPeriod(state.initializedAt ?? store.career?.currentDate ?? undefined);
}

/** Where lazy catch-ups aim: the committed quarter, else the quarter of the date. */
function squadTarget(state: CpuWorldState, store: CpuStore, date: unknown): string | null {
  // While the model holds a valid committed quarter, `date` has no effect on the target.
  const t = state.developmentModel?.derivedThrough;
  if (isValidPeriod(t)) return t;
  return getQuarterStartPeriod(toDevelopmentPeriod(date ?? store.career?.currentDate ?? undefined));
}

function playerTarget(state: CpuWorldState, store: CpuStore, date: unknown): string | null {
  const t = state.developmentModel?.derivedThrough;
  if (isValidPeriod(t)) return t;
  // Differs from the squad's target in one step: without a committed quarter, the quarter of the
  // last processed player development comes before the date.
  return getQuarterStartPeriod(state.processed?.playerDevelopment) ?? getQuarterStartPeriod(toDevelopmentPeriod(date ?? store.career?.currentDate ?? undefined));
}

/**
 * Expects a parent club id, as both ids are compared as plain text. An empty id counts as
 * excluded, so a player whose club cannot be told is left as he is.
 */
function isManagedOrFree(store: CpuStore, clubId: string): boolean {
  return clubId === '' || clubId === FREE_AGENTS || clubId === toText(store.career?.clubId).trim();
}

function contextFor(map: Map<string, DevelopmentPeriodContext>, store: CpuStore, state: CpuWorldState, period: string): DevelopmentPeriodContext {
  let ctx = map.get(period);
  if (!ctx) { ctx = createDevelopmentPeriodContext(store, state, period); map.set(period, ctx); }
  return ctx;
}

function bumpMetric(state: CpuWorldState, key: CpuWorldCounter, by: number): void {
  const metrics = (state.metrics ??= {});
  metrics[key] = (toNumber(metrics[key]) || 0) + by;
}

/**
 * Works in three steps: find the squad's starting period, list the quarters from there to the
 * target, and develop the whole squad over them in one call. The list starts from the player
 * furthest behind, so it can hold quarters that others in the squad have already had.
 */
export function applyCpuWorldCatchUpForSquad(store: CpuStore, squadId: unknown, players: readonly Player[] | null | undefined, date: unknown,
  options: SquadCatchUpOptions = {}): SquadCatchUpResult {
  const none: SquadCatchUpResult = { periods: 0, changed: 0 };
  if (!developmentOn()) return none;
  const state = options.state ?? ensureCpuWorldState(store);
  if (!state || !Array.isArray(players) || players.length === 0) return none;
  const clubId = toParentClubId(squadId);
  if (isManagedOrFree(store, clubId)) return none;
  // A club passed in is used without comparing it to `squadId`, so the two must belong together.
  // The store's club map is asked for only when neither option gives a club.
  const club = options.club ?? options.clubById?.get(clubId) ?? getClubMapById(store).get(clubId);
  if (!club || club.isNationalTeam === true || club.isYouthNationalTeam === true) return none;
  const target = squadTarget(state, store, date);
  if (!isValidPeriod(target)) return none;
  // Without a current model the squad develops by the older period model (see developClubSquadForPeriods).
  const model = state.developmentModel ?? null;
  const t0 = options.perf ? monotonicMs() : 0;
  let earliest: string | null = null;
  const squad: readonly Player[] = players;
  // Takes the latest period known for each player, then the earliest of those over the squad. If
  // one player's own period is the first quarter but a tracker holds the third, he counts as
  // third; beside a team-mate at the second, the squad starts from the second. Players without a
  // valid period are passed over and do not hold the start back.
  for (const p of squad) {
    if (!isRecord(p)) continue;
    const own = ownLastPeriod(state, p);
    const start = getPlayerDevelopmentThrough(state, p, own);
    if (isValidPeriod(start) && (earliest === null || start < earliest)) earliest = start;
  }
  // Reached without `earliest` only when nobody holds a period: the model's epoch is used, then
  // the quarter of creation, then the creation period itself.
  let start = earliest ?? (isValidPeriod(model?.epochPeriod) ? model?.epochPeriod as string : getQuarterStartPeriod(creationPeriod(state, store)) ?? creationPeriod(state, store));
  const through = getBaselineTracker(state)?.through;
  // The baseline tracker can move the start forward but not back, so quarters it already covers
  // are not listed for players whose own records are older.
  if (isValidPeriod(through) && through > start) start = through;
  const periods = listQuarterPeriodsBetween(start, target);
  const t1 = options.perf ? monotonicMs() : 0;
  const contexts = options.developmentContextByPeriod ?? new Map<string, DevelopmentPeriodContext>();
  const c0 = options.perf ? monotonicMs() : 0;
  const periodContexts: DevelopmentPeriodContext[] = [];
  // Each quarter goes on as its context's own text: the same text, and the quarter's many tests
  // of it against the context's (and between the two) then find one string, not two to compare.
  for (let i = 0; i < periods.length; i++) {
    const ctx = contextFor(contexts, store, state, periods[i] as string);
    // Pushed in the same order as `periods`, so index i of both lists means the same quarter when
    // they are handed on together.
    periodContexts.push(ctx);
    periods[i] = ctx.periodToken;
  }
  const cacheMs = options.perf ? monotonicMs() - c0 : 0;
  // Called even when the quarter list is empty; only the counters below depend on its length.
  const changed = developClubSquadForPeriods(store, club, players, periods, periodContexts);
  if (options.perf) {
    const t2 = monotonicMs();
    options.perf.playerScanMs = (options.perf.playerScanMs ?? 0) + (t1 - t0);
    options.perf.cacheBuildMs = (options.perf.cacheBuildMs ?? 0) + cacheMs;
    // The span from `t1` to `t2` includes building the contexts, so that part is taken off. With
    // `t0` 0, `t1` 4, a context time of 6 and `t2` 30, the scan gets 4, the cache 6 and the
    // mutation 20.
    options.perf.mutationMs = (options.perf.mutationMs ?? 0) + (t2 - t1 - cacheMs);
  }
  if (periods.length > 0) {
    bumpMetric(state, 'playersDeveloped', changed);
    bumpMetric(state, 'lazySquadCatchUps', 1);
  }
  return { periods: periods.length, changed, initialized: earliest === null };
}

function eligibleAlone(state: CpuWorldState, player: Player, clubId: string): boolean {
  return hasDevelopmentSeedIdentity(player) || canUseSeedDevelopmentBase(state, player, clubId);
}

/**
 * The fallback is chosen for each player here, while the squad path uses it only when the whole
 * squad has no period. The trackers may still move the result later.
 */
function startPeriodFor(state: CpuWorldState, store: CpuStore, player: Player): unknown {
  const own = ownLastPeriod(state, player) ?? (isValidPeriod(state.developmentModel?.epochPeriod) ? state.developmentModel?.epochPeriod
    : getQuarterStartPeriod(creationPeriod(state, store)));
  return getPlayerDevelopmentThrough(state, player, own);
}

/**
 * Does not mark the player as under catch-up itself; `ensureCpuPlayerDevelopmentCurrent` does that
 * around its call.
 */
export function catchUpLazyPlayerDevelopment(store: CpuStore, player: Player | null | undefined, clubId: unknown, date: unknown): { periods: number; changed: number } {
  const none = { periods: 0, changed: 0 };
  if (!developmentOn() || !isRecord(player)) return none;
  const state = ensureCpuWorldState(store);
  if (!state) return none;
  // Joined with `||` so that a blank id, not just a missing one, passes on to the next source.
  const given = toText(clubId).trim() || toText(player.clubId).trim() || toText(player.youthSeedOriginClubId).trim() || toText(player.cpuYouthOriginClubId).trim();
  const club = resolveNationalTeamPlaceholderClub(state, player, given) || given;
  if (!eligibleAlone(state, player, club)) return none;
  const base = toParentClubId(club);
  if (isManagedOrFree(store, base)) return none;
  const target = playerTarget(state, store, date);
  if (!isValidPeriod(target)) return none;
  const periods = listQuarterPeriodsBetween(startPeriodFor(state, store, player), target);
  if (periods.length === 0) return none;
  let changed = 0;
  // Quarters run in list order, each with its own try. A failing quarter is logged and
  // checkpointed, the next is still attempted, and what earlier quarters added to `changed` stays.
  periods.forEach((period, i) => {
    try {
      changed += catchUpCpuPlayerDevelopment(store, player, base, period, createDevelopmentPeriodContext(store, state, period));
    } catch (error) {
      logIsolatedDevelopmentError(store, player, base, period, error, i + 1, periods.length, 'lazy-player-catchup');
      checkpointFailedPlayerDevelopment(store, state, player, base, period);
    }
  });
  bumpMetric(state, 'playersDeveloped', changed);
  bumpMetric(state, 'lazyPlayerCatchUps', 1);
  return { periods: periods.length, changed };
}

/** Catches up a loose list of players; callers with long lists pass them in chunks and yield between. */
export function materializePlayersDevelopment(players: unknown, store?: CpuStore | null): number {
  if (!Array.isArray(players) || players.length === 0) return 0;
  const seen = new Set<object>();
  const list: Player[] = [];
  // Duplicates are told by object, not by id, so the same player object listed twice is handled
  // and counted once.
  for (const p of loadedSquadPlayers(players)) if (isRecord(p) && !seen.has(p)) { seen.add(p); list.push(p); }
  if (list.length === 0) return 0;
  const st = store ?? getDefaultStore();
  // Without a career there are no quarters to catch up on, so only the seed step runs, and the
  // count is of players it reports as materialized.
  if (!st?.career) return list.filter((p) => materializePlayerDevelopmentSeed(p)).length;
  const state = ensureCpuWorldState(st);
  if (!state) return 0;
  const target = playerTarget(state, st, undefined);
  // One context per quarter serves the whole list, where the single-player path makes its own.
  const contexts = new Map<string, DevelopmentPeriodContext>();
  let materialized = 0;
  let caughtUp = 0;
  let changed = 0;
  for (const player of list) {
    const clubId = resolveNationalTeamPlaceholderClub(state, player, player.clubId);
    let done = false;
    const base = toParentClubId(clubId || resolveNationalTeamPlaceholderClub(state, player, player.youthSeedOriginClubId ?? player.cpuYouthOriginClubId));
    if (isValidPeriod(target) && eligibleAlone(state, player, clubId) && !playersUnderCatchUp.has(player) && !isManagedOrFree(st, base)) {
      const periods = listQuarterPeriodsBetween(startPeriodFor(state, st, player), target);
      if (periods.length > 0) {
        // The mark keeps `ensureCpuPlayerDevelopmentCurrent` from starting a second catch-up of
        // the same player while this one runs. It is removed in `finally`, since a mark left
        // behind by a throw would shut him out of later catch-ups.
        playersUnderCatchUp.add(player);
        try {
          periods.forEach((period, i) => {
            try {
              changed += catchUpCpuPlayerDevelopment(st, player, base, period, contextFor(contexts, st, state, period));
            } catch (error) {
              logIsolatedDevelopmentError(st, player, base, period, error, i + 1, periods.length, 'development-materialize');
              checkpointFailedPlayerDevelopment(st, state, player, base, period);
            }
          });
        } finally {
          playersUnderCatchUp.delete(player);
        }
        caughtUp += 1;
        done = true;
      }
    }
    // The seed call must stay on the left of `||`: with `done` first, a player just caught up
    // would skip it. A player who had both counts once, so two caught up and two seeded, with one
    // in common, give 3.
    if (materializePlayerDevelopmentSeed(player) || done) materialized += 1;
  }
  bumpMetric(state, 'playersDeveloped', changed);
  bumpMetric(state, 'lazyPlayerCatchUps', caughtUp);
  return materialized;
}

export const materializeSquadDevelopment = materializePlayersDevelopment;

/** Brings one computer player up to date before a screen or a system uses him; true when anything changed. */
export function ensureCpuPlayerDevelopmentCurrent(player: Player | null | undefined, store?: CpuStore | null): boolean {
  if (!isRecord(player)) return false;
  const st = store ?? getDefaultStore();
  let changed = false;
  if (st?.career && !playersUnderCatchUp.has(player)) {
    playersUnderCatchUp.add(player);
    try {
      const clubId = toText(player.clubId).trim() || toText(player.youthSeedOriginClubId).trim() || toText(player.cpuYouthOriginClubId).trim();
      const r = catchUpLazyPlayerDevelopment(st, player, clubId, st.career.currentDate);
      // Having had quarters to go through is enough for true, even if the development reported no
      // change.
      changed = r.periods > 0 || r.changed > 0;
    } finally {
      playersUnderCatchUp.delete(player);
    }
  }
  // Outside the guard on purpose of order: it follows the catch-up, and also runs without a career
  // or when the player is already marked.
  if (materializePlayerDevelopmentSeed(player)) changed = true;
  // No attribute repair here: players are generated and developed with attributes around their
  // overall, and the inflated attributes of older saves are mended by the load's sweep.
  return changed;
}
