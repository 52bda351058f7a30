// Loading a saved career through the load pipeline, as the load-career screen does:
// the medium world of `sim career --seed 42` saved into SQLite in memory and loaded
// into an empty runtime: the total time, the longest stretch without a yield and the
// time of each of the load's phases (the lines the load writes for them). The shipped
// database holds no world much larger than the medium one (181,000 players), so the 300,000-player
// load is that world with its free-agent pool grown by generated free agents to the total: they
// are saved and read in full, the heavier form. The season load is that world played on for
// 320 days, into May of its first season, with the moves, development and statistics most of a
// season leaves in the save: the slot the browser bench loads is of that kind.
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

async function loadFigures(size: string, name: string, runs: number, players?: number, days = 0): Promise<Figure[]> {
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
  for (let i = 0; i < runs; i++) {
    await quietly(true, async () => resetCareerStateForNewGame({ initializeRuntimeData: false }));
    DataStore.activeSaveId = null;
    const t0 = monotonicMs();
    const run = await withLongestSlice(() => withPhases(() => quietly(true, () => handleLoad(slot.id, DataStore))));
    totals.push(monotonicMs() - t0);
    slices.push(run.longestMs);
    if (run.value.value.status !== 'loaded') throw new Error(`load ${name}: ${run.value.value.status}`);
    for (const [phase, ms] of run.value.phases) phases.set(phase, [...(phases.get(phase) ?? []), ms]);
  }
  return [
    { name: `load.${name}.players`, value: count, unit: 'players' },
    { name: `load.${name}.total (median of ${runs})`, value: median(totals), unit: 'ms' },
    { name: `load.${name}.total, each load`, value: totals.map((ms) => Math.round(ms)).join(' / '), unit: 'ms' },
    { name: `load.${name}.longestSliceWithoutYield (median of ${runs})`, value: median(slices), unit: 'ms' },
    ...[...phases].map(([phase, ms]): Figure => ({ name: `load.${name}.phase ${phase} (median of ${ms.length})`, value: median(ms), unit: 'ms' })),
  ];
}


export const benches: Bench[] = [
  { name: 'load.medium', run: () => loadFigures('medium', 'medium', 5) },
  { name: 'load.300k', run: () => loadFigures('medium', '300k', 3, 300_000) },
  { name: 'load.season', run: () => loadFigures('medium', 'season', 5, undefined, 320) },
];
