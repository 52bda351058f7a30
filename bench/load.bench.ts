// Loading a saved career through the load pipeline, as the load-career screen does:
// the medium world of `sim career --seed 42` saved into SQLite in memory and loaded
// into an empty runtime: the total time, the longest stretch without a yield and the
// time of each of the load's phases (the lines the load writes for them). The shipped
// database holds no world much larger than the medium one (181,000 players), so the 300,000-player
// load is that world with its free-agent pool grown by generated free agents to the total: they
// are saved and read in full, the heavier form. The season load is that world played on for
// 320 days, into May of its first season, with the moves, development and statistics most of a
// season leaves in the save: the slot the browser bench loads is of that kind. After each load of
// that slot the first day is played as the dashboard's next-day button plays it: its time and the
// day's phases are figures too, since the first day meets every cache the load left cold.
import { median, type Bench, type Figure } from './registry';
import { installPlatform, monotonicMs } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteService } from '../src/platform/sqlite/node';
import { initSaveSystem } from '../src/save/store/index';
import { resetSaveStoreForTests } from '../src/save/store/backend';
import { installSaveStoreServices } from '../src/save/store/wiring';
import { saveCurrentCareer } from '../src/save/saving/save-current-career';
import { handleLoad } from '../src/save/loading/handle-load';
import { DataStore, resetCareerStateForNewGame } from '../src/base/state';
import { quietly } from '../tools/sim-quiet';
import { tapLog } from '../src/platform/logger';
import { playOneDay, startCareer } from '../tools/sim/days';
import { shapeJulyWorld } from '../tools/sim/july-world';
import { advanceToNextDay, isMatchDueToday } from '../src/career/day/pipeline-action';
import { prepareCareerForOpening, rescheduleOverdueOwnFixtures } from '../src/career/day/career-opening';
import { getNextControlledMatch } from '../src/career/managed-league';
import { debugFlags } from '../src/base/debug-flags';

async function openStore(): Promise<void> {
  const service = createNodeSqliteService({});
  installPlatform({ ...createNodePlatform(), sqlite: () => service });
  resetSaveStoreForTests();
  await initSaveSystem();
  installSaveStoreServices(DataStore as never);
}

/** The longest time the event loop went without a turn while `fn` ran (a 1 ms ticker's largest gap). */
async function withLongestSlice<T>(fn: () => Promise<T>): Promise<{ longestMs: number; value: T }> {
  let last = monotonicMs();
  let longest = 0;
  const timer = setInterval(() => { const t = monotonicMs(); longest = Math.max(longest, t - last); last = t; }, 1);
  try {
    const value = await fn();
    return { longestMs: Math.max(longest, monotonicMs() - last), value };
  } finally {
    clearInterval(timer);
  }
}

function countPlayers(): number {
  let players = 0;
  for (const list of Object.values(DataStore.squadsByClub ?? {})) if (Array.isArray(list)) players += list.length;
  return players;
}

const PHASE_LINE = '⏱️ LOAD PHASE ';

/** The milliseconds of each phase line the load writes while `fn` runs, by phase. */
async function withPhases<T>(fn: () => Promise<T>): Promise<{ phases: Map<string, number>; value: T }> {
  const phases = new Map<string, number>();
  const untap = tapLog(({ args }) => {
    const [head, body] = args;
    if (typeof head !== 'string' || !head.startsWith(PHASE_LINE) || typeof body !== 'string') return;
    const ms = Number((JSON.parse(body) as { ms?: unknown }).ms);
    if (Number.isFinite(ms)) phases.set(head.slice(PHASE_LINE.length), ms);
  });
  try {
    return { phases, value: await fn() };
  } finally {
    untap();
  }
}

const DAY_PERF_LINE = '⏱️ DAY PERF | ';

/**
 * The first day after the load as the dashboard plays it: the next-day button's step (its
 * reschedule of overdue own fixtures, the day) and the dashboard's opening after it (the opening
 * repairs, the reschedule once the league state stands). Its milliseconds and the day's phases
 * from the day's timing line; null when the own club plays that day, since the button then opens
 * the match's set-up instead.
 */
async function firstDayAfterLoad(): Promise<{ ms: number; phases: Map<string, number> } | null> {
  if (isMatchDueToday(getNextControlledMatch(DataStore), DataStore)) return null;
  const phases = new Map<string, number>();
  const untap = tapLog(({ args }) => {
    const [line] = args;
    if (typeof line !== 'string' || !line.startsWith(DAY_PERF_LINE)) return;
    for (const part of line.split(' | ').slice(3)) {
      const m = /^(\w+)=([\d.]+)ms$/.exec(part);
      if (m) phases.set(m[1] as string, Number(m[2]));
    }
  });
  const perf = debugFlags.dayPerfDebug;
  debugFlags.dayPerfDebug = true;
  try {
    const t0 = monotonicMs();
    await advanceToNextDay(null, DataStore);
    await prepareCareerForOpening(DataStore);
    rescheduleOverdueOwnFixtures(DataStore);
    return { ms: monotonicMs() - t0, phases };
  } finally {
    debugFlags.dayPerfDebug = perf;
    untap();
  }
}

async function loadFigures(size: string, name: string, runs: number, players?: number, days = 0, firstDay = false): Promise<Figure[]> {
  await openStore();
  await startCareer(new Map([['seed', '42'], ['size', size]]), false);
  await quietly(true, async () => { for (let d = 0; d < days; d++) await playOneDay(); });
  if (players !== undefined) {
    const pool = DataStore.squadsByClub?.FREE_AGENTS?.length ?? 0;
    await quietly(true, () => shapeJulyWorld(DataStore, { clubs: null, freeAgents: pool + Math.max(0, players - countPlayers()), seed: 42 }));
  }
  const count = countPlayers();
  DataStore.activeSaveId = null;
  const { slot } = await quietly(true, () => saveCurrentCareer({ reason: 'manual', name: `Bench ${size}` }, { store: DataStore as never }));
  // One load swings with the host's load, so the same slot is loaded several times into an
  // emptied runtime and the median is the figure; every load is listed too.
  const totals: number[] = [];
  const slices: number[] = [];
  const phases = new Map<string, number[]>();
  const dayTotals: number[] = [];
  const dayPhases = new Map<string, number[]>();
  for (let i = 0; i < runs; i++) {
    await quietly(true, async () => resetCareerStateForNewGame({ initializeRuntimeData: false }));
    DataStore.activeSaveId = null;
    const t0 = monotonicMs();
    const run = await withLongestSlice(() => withPhases(() => quietly(true, () => handleLoad(slot.id, DataStore))));
    totals.push(monotonicMs() - t0);
    slices.push(run.longestMs);
    if (run.value.value.status !== 'loaded') throw new Error(`load ${name}: ${run.value.value.status}`);
    for (const [phase, ms] of run.value.phases) phases.set(phase, [...(phases.get(phase) ?? []), ms]);
    if (firstDay) {
      const day = await quietly(true, firstDayAfterLoad);
      if (day) {
        dayTotals.push(day.ms);
        for (const [phase, ms] of day.phases) dayPhases.set(phase, [...(dayPhases.get(phase) ?? []), ms]);
      }
    }
  }
  return [
    { name: `load.${name}.players`, value: count, unit: 'players' },
    { name: `load.${name}.total (median of ${runs})`, value: median(totals), unit: 'ms' },
    { name: `load.${name}.total, each load`, value: totals.map((ms) => Math.round(ms)).join(' / '), unit: 'ms' },
    { name: `load.${name}.longestSliceWithoutYield (median of ${runs})`, value: median(slices), unit: 'ms' },
    ...[...phases].map(([phase, ms]): Figure => ({ name: `load.${name}.phase ${phase} (median of ${ms.length})`, value: median(ms), unit: 'ms' })),
    ...(firstDay ? firstDayFigures(name, runs, dayTotals, dayPhases) : []),
  ];
}

function firstDayFigures(name: string, runs: number, totals: number[], phases: Map<string, number[]>): Figure[] {
  if (totals.length === 0) return [{ name: `load.${name}.firstDay after the load`, value: 'none (each met a match day)', unit: '' }];
  return [
    { name: `load.${name}.firstDay after the load (median of ${totals.length} of ${runs})`, value: median(totals), unit: 'ms' },
    ...[...phases].map(([phase, ms]): Figure => ({ name: `load.${name}.firstDay phase ${phase} (median of ${ms.length})`, value: median(ms), unit: 'ms' })),
  ];
}

export const benches: Bench[] = [
  { name: 'load.medium', run: () => loadFigures('medium', 'medium', 5) },
  { name: 'load.300k', run: () => loadFigures('medium', '300k', 3, 300_000) },
  { name: 'load.season', run: () => loadFigures('medium', 'season', 5, undefined, 320, true) },
];
