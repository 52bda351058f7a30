// The season change headless: a new career played day by day through its first
// 1 July (the world's leagues, the June awards, the thirteen steps, promotion
// and relegation, the managed club's new league), optionally with one step
// made to fail so the recovery runs; and the rollover-needed check of a load.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { captured, quietly } from '../sim-quiet';
import { startCareer } from './days';
import type { Club } from '../../src/base/types/club';
import type { League } from '../../src/base/types/league';

/**
 * Type-only view of the store object. The `typeof import` is erased when the file is built, so
 * naming the type does not load the state module; the commands load it at run time with `await
 * import`.
 */
type Store = typeof import('../../src/base/state').DataStore;

/**
 * Counts clubs per nation and level, so that the picture before the season change can be set
 * against the one after it. Clubs are tied to leagues by league name; three clubs in level 2
 * leagues of one country give one entry ending in `L2` with the value 3, even when they play in
 * different leagues of that level.
 */
function levelCounts(clubs: readonly Club[], leagues: readonly League[]): Map<string, number> {
  const byName = new Map(leagues.map((l) => [String(l.name), l]));
  const out = new Map<string, number>();
  for (const c of clubs) {
    const l = byName.get(String(c.league ?? ''));
    // Clubs without a known league, national teams and youth sides are left out. Youth sides are
    // also recognised by an id ending in _U19, _U17 or _U15, for records that lack the flag.
    if (!l || c.isNationalTeam || c.isYouthTeam || /_U(19|17|15)$/.test(String(c.id))) continue;
    // The region stands in when a league has no country, so such leagues still get a key of their
    // own.
    const key = `${String(l.country ?? l.region)} L${String(l.level)}`;
    out.set(key, (out.get(key) ?? 0) + 1);
  }
  return out;
}

/**
 * Fingerprint of the final tables, for comparing two runs at a glance. The league names are sorted
 * first, so the order in which leagues were added does not change the hash, while the order of
 * rows inside a table does.
 */
async function tableHash(store: Store): Promise<string> {
  const { fnv1a32 } = await import('../../src/base/seed');
  const t = store.world.lastSeasonTables;
  return fnv1a32(JSON.stringify(Object.keys(t).sort().map((k) => [k, t[k]]))).toString(16);
}

/**
 * Plays the career forward day by day until its date reaches `stopKey`. Each pass plays the
 * managed club's open matches of the current day, moves the date on by one and then runs the day
 * advance. A 1 July is handed to `onDay` without an advance, so the callback must run that day
 * itself; on other days `onDay` is called after the advance. The store must already hold a career.
 */
async function advanceTo(store: Store, stopKey: string, verbose: boolean, onDay: (key: string) => Promise<void> | void): Promise<void> {
  const { runDayAdvance } = await import('../../src/career/day/pipeline');
  const { rollbackFailedDayAdvance } = await import('../../src/career/day/pipeline-txn');
  const { getNextControlledMatch } = await import('../../src/career/managed-league');
  const { quickSimulateControlledMatch } = await import('../../src/career/day/quick-sim');
  const { toDayKey } = await import('../../src/base/dates');
  const { isSameCalendarDay, addDaysAtNoon } = await import('../../src/base/dates');
  const c = store.career!;
  // The day keys are compared as text, which works because year, month and day stand in that order
  // with fixed widths: '2026-06-30' sorts before '2026-07-02'.
  while (toDayKey(c.currentDate) < stopKey) {
    await quietly(!verbose, async () => {
      // More than one managed match can fall on a day, so the next one is asked for again after
      // each. The loop ends when there is none, when it lies on another day or when it is already
      // played; the cap of 20 keeps it from spinning if a match stays open.
      for (let i = 0; i < 20; i++) {
        const next = getNextControlledMatch(store);
        if (!next || !isSameCalendarDay(next.dateObj, c.currentDate) || next.fixture.played) break;
        await quickSimulateControlledMatch(next, store);
      }
    });
    // A separate Date object holding the day just finished, so it keeps its value when the career
    // date moves on. The advance and the rollback both take it as their starting day.
    const previous = new Date(new Date(c.currentDate ?? NaN).getTime());
    // The date moves before the advance runs: `runDayAdvance` gets the old day as an argument and
    // finds the new one in the career.
    c.currentDate = addDaysAtNoon(previous, 1)!;
    const key = toDayKey(c.currentDate);
    // The season change day is left to the callback, which wraps it in its own capture and timing.
    // The `continue` keeps the day from being advanced a second time here.
    if (key.endsWith('-07-01')) {
      await onDay(key);
      continue;
    }
    await quietly(!verbose, async () => {
      try {
        await runDayAdvance(previous, { reloadDashboard: false }, store);
      } catch (error) {
        // A failed day is handed to the rollback and the error goes no further, so `onDay` still
        // gets the key worked out before the advance.
        rollbackFailedDayAdvance(previous, error, 'day-advance', store);
      }
    });
    await onDay(key);
  }
}

const rollover: SimCommand = {
  summary: 'plays a new career through its first season change: --seed 42 [--size small] [--club <id>] [--fail-step <1-13>]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    // 0 means that no step is made to fail, which is also the result when the option is absent.
    const failStep = args.has('fail-step') ? intArg(args, 'fail-step', 0) : 0;
    // The default has to be in place before `startCareer` receives the arguments.
    if (!args.has('size')) args.set('size', 'small');
    const { DataStore } = await import('../../src/base/state');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { services, registerService } = await import('../../src/base/service-registry');
    const { SEASON_ROLLOVER_STEPS } = await import('../../src/career/season/change-steps');
    const { runDayAdvance } = await import('../../src/career/day/pipeline');
    const { rollbackFailedDayAdvance } = await import('../../src/career/day/pipeline-txn');
    const { toDayKey } = await import('../../src/base/dates');
    const { monotonicMs } = await import('../../src/platform');

    const career = await startCareer(args, verbose);
    // The world season and the managed league state are set up before the first day is played,
    // since the day loop asks for the managed club's next match straight away.
    await quietly(!verbose, async () => {
      await services().seasonChange.initRunningWorldSeason(DataStore);
      ensureManagedLeagueState(DataStore);
    });
    // The league name is kept from the start because the season change can move the club. The
    // awards, the final table and the old side of the closing report are looked up under this
    // name.
    const managedAtStart = String(career.leagueName ?? DataStore.leagueState?.leagueName);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${managedAtStart}, start ${toDayKey(career.currentDate)}, ${DataStore.leagues.length} leagues`);
    const started = monotonicMs();
    let awardsLine = 'no awards on 15 June';
    let beforeRounds = '';
    let assignmentsBefore = new Map<string, string>();
    let countsBefore = new Map<string, number>();

    if (failStep > 0) {
      // The option counts from 1 and the array from 0, so `--fail-step 3` picks index 2. A number
      // past the end finds no step and stops the command before any day is played.
      const step = SEASON_ROLLOVER_STEPS[failStep - 1];
      if (!step) throw new Error('--fail-step expects 1 to 13');
      // This changes the imported step object itself, so other code that reads the same array gets
      // the failing body. It stays in place for the rest of the process.
      step.body = () => { throw new Error(`injected failure in step ${failStep}`); };
    }

    // Stopping at 2 July lets the loop pass 1 July and play one ordinary day after the season
    // change. The callback collects its figures on 15 and 30 June and prints them on 1 July,
    // together with the result of the change.
    await advanceTo(DataStore, '2026-07-02', verbose, async (key) => {
      if (key === '2026-06-15') {
        const entry = (DataStore.world.leagueHistory[managedAtStart] ?? []).find((e) => e.seasonYear === 2026);
        if (entry) awardsLine = `awards ${String(entry.seasonLabel)} of ${managedAtStart} on ${key}: champion ${String(entry.championName)}, top scorer ${String(entry.topScorer?.playerName)} (${String(entry.topScorer?.goals)}), top assist ${String(entry.topAssist?.playerName)} (${String(entry.topAssist?.assists)}), team of the year ${entry.teamOfTheYear?.length ?? 0} players`;
      }
      // The last moment before the season change: league assignments, level counts and round
      // progress are copied now, because the comparison at the end needs the old values.
      if (key === '2026-06-30') {
        const w = DataStore.world;
        const managed = String(DataStore.leagueState?.leagueName ?? managedAtStart);
        let full = 0;
        const short: string[] = [];
        for (const [name, entry] of Object.entries(w.worldSchedule)) {
          // The managed league is left out of this count, and so are leagues without any rounds.
          if (name === managed || entry.totalRounds === 0) continue;
          // `runningRounds` holds the next round to play, counted from 1, so one less is the
          // number of rounds done. With 34 rounds in total, a value of 35 gives 34 and counts as
          // full, while 30 is listed as 29/34. A league without an entry counts as 0 rounds done.
          if ((w.runningRounds[name] ?? 1) - 1 >= entry.totalRounds) full += 1;
          else short.push(`${name} ${(w.runningRounds[name] ?? 1) - 1}/${entry.totalRounds}`);
        }
        beforeRounds = `world leagues at their round total on 30 June: ${full}/${full + short.length}${short.length ? ` (short: ${short.slice(0, 8).join(', ')})` : ''}`;
        assignmentsBefore = new Map(DataStore.clubs.filter((c) => c.league).map((c) => [String(c.id), String(c.league)]));
        countsBefore = levelCounts(DataStore.clubs, DataStore.leagues);
      }
      if (key !== '2026-07-01') return;
      // Months count from 0 in this constructor, so 5 is June: the day before the change, at noon
      // local time.
      const previous = new Date(2026, 5, 30, 12);
      let recovery: unknown;
      const original = services().seasonChange.handleLeagueSystem;
      // The wrapper passes the call through and returns the result untouched; it only keeps a copy
      // of the reference when the result is an object, so the recovery line can be printed later.
      // It has to be registered before the advance runs.
      registerService('seasonChange', {
        handleLeagueSystem: async (store, from, to) => {
          const r = await original(store, from, to);
          if (r && typeof r === 'object') recovery = r;
          return r;
        },
      });
      const t = monotonicMs();
      // Collects the output lines that match the pattern: step results, the statistics archive,
      // the end of a recovery and the new league. The error is handled inside the callback, so the
      // code after it still runs when the advance throws.
      const { lines } = await captured(async () => {
        try {
          await runDayAdvance(previous, { reloadDashboard: false }, DataStore);
        } catch (error) {
          rollbackFailedDayAdvance(previous, error, 'day-advance', DataStore);
        }
      }, (l) => /^🔄 SEASON [✅❌]|^📊 Saisonstatistiken|^🛟 Saisonwechsel-Recovery abgeschlossen|^🎓 Deine neue Liga/.test(l), { verbose });
      // Puts the original handler back, so the remaining day runs without the wrapper.
      registerService('seasonChange', { handleLeagueSystem: original });
      console.log(awardsLine);
      console.log(beforeRounds);
      console.log(`1 July 2026 (${(monotonicMs() - t).toFixed(0)} ms):`);
      for (const l of lines) console.log(`  ${l.length > 260 ? `${l.slice(0, 260)}…` : l}`);
      console.log(`  statistics archived ${lines.filter((l) => l.startsWith('📊 Saisonstatistiken')).length} time(s)`);
      if (recovery) {
        const r = recovery as Record<string, unknown>;
        console.log(`recovery: recovered=${String(r.recovered)} reason=${String(r.reason)} promotionRecovery=${String(r.promotionRecovery)} leagueTransitionApplied=${String(r.leagueTransitionApplied)} contractRepair=${String(r.contractRepair)} worldScheduleRebuilt=${String(r.worldScheduleRebuilt)} warnings=${(r.warnings as unknown[] | undefined)?.length ?? 0}`);
      }
      console.log(`commit: _seasonRolloverDoneYear=${String(DataStore.career?._seasonRolloverDoneYear)}, date ${toDayKey(DataStore.career?.currentDate)}`);
    });

    // Groups the clubs by their move, old league to new league. A club counts only if it had a
    // league on 30 June and has a different one now; a club that has lost its league is not
    // listed.
    const moved = new Map<string, string[]>();
    const clubName = new Map(DataStore.clubs.map((c) => [String(c.id), String(c.name ?? c.id)]));
    for (const c of DataStore.clubs) {
      const was = assignmentsBefore.get(String(c.id));
      if (was && c.league && was !== c.league) moved.set(`${was} -> ${c.league}`, [...(moved.get(`${was} -> ${c.league}`) ?? []), clubName.get(String(c.id)) ?? String(c.id)]);
    }
    console.log(`moved clubs: ${[...moved.values()].reduce((s, l) => s + l.length, 0)}`);
    for (const [k, v] of [...moved].sort()) console.log(`  ${k}: ${v.join(', ')}`);
    const countsAfter = levelCounts(DataStore.clubs, DataStore.leagues);
    let changed = 0;
    console.log('clubs per nation and level (before -> after):');
    // The keys of both counts are joined, so a level that exists on one side only still shows up,
    // for example as 0 -> 18.
    for (const key of [...new Set([...countsBefore.keys(), ...countsAfter.keys()])].sort()) {
      const a = countsBefore.get(key) ?? 0;
      const b = countsAfter.get(key) ?? 0;
      if (a !== b) changed += 1;
      console.log(`  ${key}: ${a} -> ${b}${a === b ? '' : '  <- changed'}`);
    }
    console.log(`level counts changed ${changed}`);
    const own = DataStore.clubs.find((c) => String(c.id) === String(DataStore.career?.clubId));
    // The place comes from the final table of the old league, under the name kept at the start; a
    // question mark is printed when the club is not found there.
    const place = (DataStore.world.lastSeasonTables[managedAtStart] ?? []).find((r) => r.teamId === String(own?.id))?.pos;
    // The club record and the career each hold the league name, and the two should agree after the
    // change; this line compares them.
    console.log(`managed club: ${String(own?.name)} ${managedAtStart} (place ${String(place ?? '?')}) -> ${String(own?.league)}; career.leagueName=${String(DataStore.career?.leagueName)} (${own?.league === DataStore.career?.leagueName ? 'equal' : 'DIFFERENT'})`);
    const state = DataStore.leagueState;
    if (state) console.log(`managed league state on ${toDayKey(DataStore.career?.currentDate)}: ${state.leagueName} ${String(state.seasonStartYear)}/${String(state.seasonEndYear)}, ${state.table?.length ?? 0} clubs, own club ${state.table?.some((r) => r.teamId === String(own?.id)) ? 'in it' : 'MISSING'}`);
    console.log(`table hash ${await tableHash(DataStore)} (${Object.keys(DataStore.world.lastSeasonTables).length} final tables); wall ${(monotonicMs() - started).toFixed(0)} ms`);
  },
};

/**
 * Starts a new career, overwrites its date and season markers with the given values and then asks
 * the recovery used on load what it would do. This tries out a state years ahead without playing
 * up to it.
 */
const rolloverCheck: SimCommand = {
  summary: 'the rollover-needed check of a loaded career: --date 2027-08-15 --done-year 2026 --last-season-year 2026 [--seed 42]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    if (!args.has('size')) args.set('size', 'small');
    const { DataStore } = await import('../../src/base/state');
    const { services } = await import('../../src/base/service-registry');
    const { toDate } = await import('../../src/base/dates');
    await startCareer(args, verbose);
    await quietly(!verbose, async () => { await services().seasonChange.initRunningWorldSeason(DataStore); });
    const day = toDate(args.get('date') ?? '2027-08-15') as Date;
    const c = DataStore.career!;
    // Rebuilt from its date parts at noon local time, so the time of day in the input does not
    // matter.
    c.currentDate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    // The two year markers are set after the world season is initialised, so that set-up cannot
    // overwrite them.
    c._seasonRolloverDoneYear = intArg(args, 'done-year', 2026);
    DataStore.world.lastSeasonYear = intArg(args, 'last-season-year', 2026);
    console.log(`career on ${args.get('date') ?? '2027-08-15'}: _seasonRolloverDoneYear=${c._seasonRolloverDoneYear}, world.lastSeasonYear=${String(DataStore.world.lastSeasonYear)}`);
    // An error becomes a `stopped` record instead of ending the command, so the lines collected up
    // to then are still printed.
    const { value, lines } = await captured(async () => {
      try {
        return (await services().seasonChange.recoverSeasonRolloverOnLoad(DataStore, { reason: 'dashboard-init' })) as Record<string, unknown>;
      } catch (error) {
        return { stopped: error instanceof Error ? error.message : String(error) } as Record<string, unknown>;
      }
    }, (l) => /^🔄 SEASON [✅❌]|^🛟 Saisonwechsel-Recovery (wird|abgeschlossen)|^⛔ Saisonwechsel/.test(l), { verbose });
    for (const l of lines) console.log(`  ${l.length > 200 ? `${l.slice(0, 200)}…` : l}`);
    const r = value;
    // The order of these tests matters: an error record has neither `needed` nor `result`, so it
    // would otherwise fall through to the last branch and be reported as a recovery.
    if ('stopped' in r) console.log(`needed=true: stopped by a gate (${String(r.stopped)})`);
    else if (r.needed === false) console.log(`needed=false reason=${String(r.reason)}`);
    else if ('result' in r) console.log(`needed=true: the full season change ran (${lines.filter((l) => l.startsWith('🔄 SEASON ✅') && !l.includes('Saisonwechsel gesamt')).length} step lines)`);
    else console.log(`needed=true: recovery only, reason=${String(r.reason)} promotionRecovery=${String(r.promotionRecovery)}`);
    console.log(`_seasonRolloverDoneYear=${String(c._seasonRolloverDoneYear)}`);
  },
};

export const simCommands: Record<string, SimCommand> = { rollover, 'rollover-check': rolloverCheck };
