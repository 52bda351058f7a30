// Headless career runs over the day pipeline: a number of days with the own
// matches quick-simulated, or a fast-forward to the end of the season.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { tapLog } from '../../src/platform/logger';
import type { DataStoreRecord } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import type { Club } from '../../src/base/types/club';
import type { LeagueState } from '../../src/base/types/fixture';
import type { League } from '../../src/base/types/league';
import type { Player } from '../../src/base/types/player';
import type { LeagueHistoryEntry } from '../../src/base/types/world';

/** The first club (by id) of a first-division league, so a run without --club is the same every time. */
function defaultClub(clubs: Club[], leagues: League[]): Club | null {
  // Clubs refer to their league by name, so the set holds names. The level goes through Number, so
  // "1" counts like 1.
  const top = new Set(leagues.filter((l) => Number(l.level) === 1).map((l) => String(l.name)));
  // Ids are compared as text, which makes the choice independent of the order in which the clubs
  // were loaded.
  const sorted = clubs.filter((c) => top.has(String(c.league))).sort((a, b) => String(a.id).localeCompare(String(b.id)));
  return sorted[0] ?? null;
}

/** A new career as the team-select screen starts it, then the opening step the app runs before the dashboard. */
export async function startCareer(args: SimArgs, verbose: boolean): Promise<Career> {
  const seed = intArg(args, 'seed', 42);
  const { prepareTeamSelectWorld, getActiveManagerProfile } = await import('../../src/career/start/new-career-context');
  const { createNewCareer } = await import('../../src/career/start/new-career');
  const { prepareCareerForPlay } = await import('../../src/career/day/career-opening');
  const scope = await import('../../src/world/database/database-scope');
  const { DataStore } = await import('../../src/base/state');
  // Everything from the season activation to the opening step runs inside quietly, so its log
  // output is held back unless --verbose true was given. An error thrown in here ends the command.
  return quietly(!verbose, async () => {
    const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
    // A season asked for is stored as the selected one, which the team selection's world then opens.
    await activateDatabaseSeason(DataStore, args.get('season') ?? '25', { persist: args.has('season'), initializeRuntimeData: false, initializeLeagueSystem: false });
    const world = await prepareTeamSelectWorld({ persist: false }, DataStore);
    const size = scope.normalizeDatabaseSize(args.get('size') ?? 'medium');
    const wanted = args.get('club');
    // A club asked for by id may play in any active league; the first-division rule applies to the
    // default choice alone.
    const club = wanted ? world.activeClubs.find((c) => String(c.id) === wanted) : defaultClub(world.activeClubs, world.activeLeagues);
    if (!club) throw new Error(wanted ? `unknown club "${wanted}"` : 'no first-division club in this database');
    const career = await createNewCareer({
      world, selectedClubId: String(club.id), nationalTeamCountry: null, size, individual: scope.createIndividualSelection(),
      statsMode: args.get('stats') ?? 'small', managerProfile: getActiveManagerProfile(DataStore), careerSeed: seed,
    }, { store: DataStore });
    // With --opening false the career is returned exactly as it was created, before the opening
    // step has changed anything.
    if (args.get('opening') !== 'false') await prepareCareerForPlay(DataStore);
    return career;
  });
}

/**
 * What one simulated day reports back to a command. ownMatches is counted before the pipeline
 * runs, so it can be above zero even when result is null.
 */
export interface PlayedDay {
  /** The day's pipeline result; null when the day failed and was rolled back. */
  result: { date: string; totalMs: number; phases: Record<string, number>; standIns: string[] } | null;
  ownMatches: number;
}

/**
 * Holds the promise and not the finished modules, so that calls made while the first import is
 * still running share it. The typeof import types exist for the compiler only and load nothing.
 */
let loaded: Promise<{
  DataStore: typeof import('../../src/base/state').DataStore;
  advanceOneDay: typeof import('../../src/career/day/advance-day').advanceOneDay;
  getNextControlledMatch: typeof import('../../src/career/managed-league').getNextControlledMatch;
  quickSimulateControlledMatch: typeof import('../../src/career/day/quick-sim').quickSimulateControlledMatch;
  isSameCalendarDay: typeof import('../../src/base/dates').isSameCalendarDay;
}> | null = null;

/**
 * Loads the day modules on first use and gives the same promise to later callers, so a run of many
 * days does not go through the five imports for each day.
 */
function dayModules() {
  loaded ??= (async () => ({
    DataStore: (await import('../../src/base/state')).DataStore,
    advanceOneDay: (await import('../../src/career/day/advance-day')).advanceOneDay,
    getNextControlledMatch: (await import('../../src/career/managed-league')).getNextControlledMatch,
    quickSimulateControlledMatch: (await import('../../src/career/day/quick-sim')).quickSimulateControlledMatch,
    isSameCalendarDay: (await import('../../src/base/dates')).isSameCalendarDay,
  }))();
  return loaded;
}

/**
 * One day as the dashboard plays it when the user quick-simulates: today's own
 * matches by the quick simulation, then the headless day.
 */
export async function playOneDay(budgetMs?: number): Promise<PlayedDay> {
  const { DataStore, advanceOneDay, getNextControlledMatch, quickSimulateControlledMatch, isSameCalendarDay } = await dayModules();
  const c = DataStore.career!;
  let ownMatches = 0;
  // Several own matches can fall on one day, so the next one is looked up again after each
  // simulation. The bound of 20 ends the loop even if a simulated match were still returned as the
  // next one.
  for (let i = 0; i < 20; i++) {
    const next = getNextControlledMatch(DataStore);
    // Stops at a match on another day or one already played. A match tomorrow must wait, because
    // the date moves on only in advanceOneDay below.
    if (!next || !isSameCalendarDay(next.dateObj, c.currentDate) || next.fixture.played) break;
    await quickSimulateControlledMatch(next, DataStore);
    ownMatches += 1;
  }
  // The matches come first, because this call closes the day. Without a budget the option is left
  // out altogether instead of being passed as undefined.
  const outcome = await advanceOneDay(DataStore, budgetMs === undefined ? {} : { budgetMs });
  // A failure becomes a null result, not an exception, so each caller decides whether to stop or
  // to play the day again.
  return { result: outcome.ok ? outcome.result : null, ownMatches };
}

/**
 * Formats the managed league's table as text, or gives one explanatory line when there is no state
 * or no table in it.
 */
function tableLines(state: LeagueState | null): string[] {
  if (!state || !Array.isArray(state.table)) return ['(no managed league table)'];
  // Sorts a copy, so that printing does not reorder the table the game holds. Ties on points go to
  // goal difference, then goals scored, then the name: 60 points with +20 stand above 60 points
  // with +18.
  const rows = [...state.table].sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor
    || String(a.teamName).localeCompare(String(b.teamName)));
  const out = [`table of ${String(state.leagueName)} (${state.seasonStartYear}/${state.seasonEndYear}):`];
  rows.forEach((r, i) => {
    // Names are padded and then cut to 32 characters, which keeps the number columns aligned. A
    // row without a name shows its team id.
    out.push(`${String(i + 1).padStart(3)}. ${String(r.teamName || r.teamId).padEnd(32).slice(0, 32)} ${String(r.played).padStart(3)} `
      + `${String(r.won).padStart(3)} ${String(r.drawn).padStart(3)} ${String(r.lost).padStart(3)} `
      + `${String(r.goalsFor).padStart(3)}:${String(r.goalsAgainst).padEnd(3)} ${String(r.goalDifference).padStart(4)} ${String(r.points).padStart(4)}`);
  });
  return out;
}

/**
 * Reads the number written directly after the word days. `days 90 --seed 42` gives 90, while `days
 * --seed 42` finds "--seed", which is not made of digits, and gives the fallback.
 */
function positionalCount(fallback: number): number {
  const argv = process.argv.slice(2);
  const i = argv.indexOf('days');
  const v = i >= 0 ? argv[i + 1] : undefined;
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}

const days: SimCommand = {
  summary: 'runs a new career day by day: days <n> --seed 42 [--club <id>] [--size medium] [--fail-cpu-world <day>] [--each-day]',
  async run(args) {
    // An explicit --days flag wins over the bare number.
    const count = args.has('days') ? intArg(args, 'days', 60) : positionalCount(60);
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { monotonicMs } = await import('../../src/platform');
    const { formatDayPerfLine } = await import('../../src/career/day/pipeline');
    const { registerService } = await import('../../src/base/service-registry');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { toDayKey } = await import('../../src/base/dates');

    const career = await startCareer(args, verbose);
    // Makes sure the managed league state exists before the first day; the table at the end is
    // read from it.
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    // The watcher starts before the first day and hands back a function, which is called after the
    // loop to get the lines it has gathered.
    const reviewLines = await (await import('./season-passes')).watchCpuContractReview();
    // Zero means no injected failure, since the day counter starts at 1 and never equals it.
    const failDay = args.has('fail-cpu-world') ? intArg(args, 'fail-cpu-world', 1) : 0;
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${String(career.leagueName)}, start ${toDayKey(career.currentDate)}`);

    const totals: Record<string, number> = {};
    // Keeps the phase names in the order they first appeared, so the summary follows the pipeline
    // even when a phase first runs on a later day.
    const order: string[] = [];
    const standIns = new Set<string>();
    let ownMatches = 0;
    const started = monotonicMs();
    for (let day = 1; day <= count; day++) {
      if (failDay === day) {
        // Registered right before the chosen day, so the days before it run with the real computer
        // world. With --fail-cpu-world 3, days 1 and 2 are normal and day 3 meets the error.
        registerService('cpuWorld', { processCpuWorldUntil: () => { throw new Error('injected failure of the computer world'); } });
      }
      // Taken as a text key before the day runs, since the career's date is about to change.
      const before = toDayKey(DataStore.career!.currentDate);
      const played = await quietly(!verbose, () => playOneDay());
      ownMatches += played.ownMatches;
      const failed = played.result === null;
      const result = played.result;
      if (failed) {
        // A failed day should leave the date where it was, and this line shows whether it did. The
        // loop then ends, so the summary below covers the days played up to here.
        console.log(`day ${day}: failed, date ${before} -> ${toDayKey(DataStore.career!.currentDate)} (unchanged: ${before === toDayKey(DataStore.career!.currentDate)})`);
        break;
      }
      const r = result!;
      for (const [k, v] of Object.entries(r.phases)) {
        // Tested before the sum is written, because afterwards the name would already be in totals
        // and never reach the order list.
        if (!(k in totals)) order.push(k);
        totals[k] = (totals[k] ?? 0) + v;
      }
      for (const s of r.standIns) standIns.add(s);
      if (args.has('each-day')) console.log(formatDayPerfLine(r.date, r.totalMs, r.phases));
    }
    // Wall time covers the whole loop, including own matches and printing, so it can be larger
    // than the sum of the phase timings.
    const wall = monotonicMs() - started;
    console.log(`phase timings over ${count} days (pipeline order, total ms):`);
    for (const k of order) console.log(`  ${k.padEnd(22)} ${totals[k].toFixed(1).padStart(9)}`);
    console.log(`own matches quick-simulated: ${ownMatches}; wall ${wall.toFixed(0)} ms; date now ${toDayKey(DataStore.career!.currentDate)}`);
    for (const line of reviewLines()) console.log(line);
    console.log(`stand-ins: ${[...standIns].map((s) => s.replace('stand-in ', '')).join(', ') || '(none)'}`);
    for (const line of tableLines(DataStore.leagueState)) console.log(line);
  },
};

const season: SimCommand = {
  summary: 'fast-forwards a new career to 10 June: season --seed 42 [--club <id>] [--size medium]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { monotonicMs } = await import('../../src/platform');
    const { runDashboardFastForward, fastForwardStopDate } = await import('../../src/career/day/fast-forward');
    const { advanceOneDay } = await import('../../src/career/day/advance-day');
    const { findClubByTeamId } = await import('../../src/career/team-ids');
    const { normalizeTeamId } = await import('../../src/base/ids');
    const { toDayKey } = await import('../../src/base/dates');
    const career = await startCareer(args, verbose);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${String(findClubByTeamId(career.clubId, DataStore.clubs)?.league)}, start ${toDayKey(career.currentDate)}`);
    const started = monotonicMs();
    // The club is looked up when the fast-forward starts and handed over as found; a run that
    // gives no result is reported below as "not started".
    const result = await quietly(!verbose, () => runDashboardFastForward(findClubByTeamId(career.clubId, DataStore.clubs), DataStore));
    let extra = 0;
    if (result?.stopReason === 'no-next-match') {
      // The league ended before 10 June: the remaining days run without own matches.
      const stop = fastForwardStopDate(new Date(DataStore.career!.currentDate ?? NaN), 10);
      await quietly(!verbose, async () => {
        // A missing date becomes NaN, and NaN is not less than anything, so the loop ends instead
        // of running on.
        while (new Date(DataStore.career!.currentDate ?? NaN).getTime() < stop.getTime()) {
          const outcome = await advanceOneDay(DataStore);
          // Thrown and not skipped: a failed day does not move the date forward, and this loop
          // ends only when the date reaches the stop.
          if (!outcome.ok) throw outcome.error;
          extra += 1;
        }
      });
    }
    const ms = monotonicMs() - started;
    // Ids are normalised on both sides of the comparison below, so different spellings of the same
    // team id still match.
    const own = normalizeTeamId(career.clubId);
    // Own league fixtures still open after the stop. Home and away both count, and a missing
    // league state gives an empty list.
    const open = (DataStore.leagueState?.fixtures ?? []).filter((f) => !f.played && (normalizeTeamId(f.homeTeamId) === own || normalizeTeamId(f.awayTeamId) === own));
    console.log(`stopped: ${result?.stopReason ?? 'not started'} on ${toDayKey(DataStore.career!.currentDate)}; days ${result?.days ?? 0} + ${extra} after the last fixture; own matches ${result?.ownMatches ?? 0}; own league fixtures left unplayed: ${open.length}`);
    for (const line of tableLines(DataStore.leagueState)) console.log(line);
    // The sum is evaluated before the question mark, so zero days print 0 instead of dividing by
    // zero. For example, 16000 ms over 300 + 20 days give 50.0 ms a day.
    console.log(`time: ${ms.toFixed(0)} ms (${(result?.days ?? 0) + extra ? (ms / ((result?.days ?? 0) + extra)).toFixed(1) : '0'} ms a day)`);
    // Runs after the table has been printed, because it plays on into the next season. With
    // --archive false the career stays at its stop date.
    if (args.get('archive') !== 'false') await leadersAndArchival(DataStore as DataStoreRecord & { career: Career }, verbose);
  },
};

/** The league's awards as the game published them in June, then the archival of 1 July as the season change runs it (once, as its step 7). */
async function leadersAndArchival(DataStore: DataStoreRecord & { career: Career }, verbose: boolean): Promise<void> {
  const { advanceOneDay } = await import('../../src/career/day/advance-day');
  const { toDayKey } = await import('../../src/base/dates');
  // Throws on a failed day, since the loop below waits for a date that a failed day would never
  // bring nearer.
  const day = async () => {
    const outcome = await advanceOneDay(DataStore);
    if (!outcome.ok) throw outcome.error;
  };
  const state = DataStore.leagueState;
  await quietly(!verbose, async () => {
    // Compares month and day only: "2027-06-30" cut after the year gives "06-30". From a stop on
    // 10 June this plays 20 days.
    while (toDayKey(DataStore.career.currentDate).slice(5) !== '06-30') await day();
  });
  // The history is kept by league name, and a season is found by the year in which it ends: for
  // 2026/2027 the entry with seasonYear 2027. No entry leaves awards undefined.
  const awards: LeagueHistoryEntry | undefined = (DataStore.world.leagueHistory?.[state?.leagueName as string] ?? []).find((e) => e.seasonYear === state?.seasonEndYear);
  if (!awards) console.log('awards: none (no statistics in this mode)');
  else {
    console.log(`awards ${awards.seasonLabel}: champion ${String(awards.championName)}; minimum games ${awards.minimumGames}`);
    console.log(`  top scorer: ${String(awards.topScorer?.playerName)} (${String(awards.topScorer?.clubName)}) ${String(awards.topScorer?.goals)} goals in ${String(awards.topScorer?.games)}`);
    console.log(`  top assist: ${String(awards.topAssist?.playerName)} (${String(awards.topAssist?.clubName)}) ${String(awards.topAssist?.assists)} assists`);
    console.log(`  team of the year: ${awards.teamOfTheYear!.map((s) => `${s.slotLabel} ${s.playerName} ${s.averageRating.toFixed(2)}`).join(', ')}`);
  }
  const scorerId = awards?.topScorer?.playerId;
  // Searches all squads, because the scorer may have changed clubs between the two calls. Without
  // awards the id is undefined, no player matches, and the closing line about him is left out.
  const findPlayer = (): Player | undefined => {
    for (const list of Object.values(DataStore.squadsByClub)) {
      const hit = list.find((p) => String(p?.id) === scorerId);
      if (hit) return hit;
    }
    return undefined;
  };
  const before = findPlayer();
  // The goals are taken out as plain numbers before the season change, because the player object
  // itself may be altered by it. Reading them afterwards could show the same value on both sides
  // of the arrow.
  const seasonGoals = before?.seasonStats?.goals ?? 0;
  const allTimeBefore = before?.allTimeStats?.goals ?? 0;
  // 30 June -> 1 July: the season change archives the statistics (its log lines print here)
  const statsLine = (a: readonly unknown[]): a is [string, ...unknown[]] => typeof a[0] === 'string' && a[0].startsWith('📊');
  // Counted from the log and not assumed: a season change that archives twice would print 2 here.
  let archivals = 0;
  // The tap sees each log entry, whether or not quietly shows it, and counts those starting with
  // the reset text. The text must match the game's log line exactly, or the count stays at 0.
  const untap = tapLog(({ args }) => { if (statsLine(args) && args[0].startsWith('📊 Saisonstatistiken (seasonStats) zurückgesetzt')) archivals += 1; });
  try {
    // Quiet even with --verbose, so that the statistics lines stand alone in the output.
    await quietly(true, day, { show: statsLine });
  } finally {
    // Removed even when the day throws; otherwise the listener would go on counting after this
    // function has ended.
    untap();
  }
  console.log(`  statistics archived ${archivals} time(s)`);
  const after = findPlayer();
  // Left of each arrow stands the value of 30 June, right of it the value after the change. A
  // player without season statistics afterwards shows "none".
  if (after) console.log(`  ${String(awards?.topScorer?.playerName)} on ${toDayKey(DataStore.career.currentDate)}: season goals ${seasonGoals} -> ${after.seasonStats?.goals ?? 'none'}, all-time ${allTimeBefore} -> ${after.allTimeStats?.goals ?? 0}`);
}

export const simCommands: Record<string, SimCommand> = { days, season };
