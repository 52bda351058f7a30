// Loading a saved career through the load pipeline, as the load-career screen does:
// the medium world of `sim career --seed 42` saved into SQLite in memory and loaded
// into an empty runtime: the total time and the longest stretch without a yield. The shipped
// database holds no world much larger than the medium one (181,000 players), so the 300,000-player
// load is that world with its free-agent pool grown by generated free agents to the total: they
// are saved and read in full, the heavier form.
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
import { startCareer } from '../tools/sim/days';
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

async function loadFigures(size: string, name: string, runs: number, players?: number): Promise<Figure[]> {
  await openStore();
  await startCareer(new Map([['seed', '42'], ['size', size]]), false);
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
  for (let i = 0; i < runs; i++) {
    await quietly(true, async () => resetCareerStateForNewGame({ initializeRuntimeData: false }));
    DataStore.activeSaveId = null;
    const t0 = monotonicMs();
    const run = await withLongestSlice(() => quietly(true, () => handleLoad(slot.id, DataStore)));
    totals.push(monotonicMs() - t0);
    slices.push(run.longestMs);
    if (run.value.status !== 'loaded') throw new Error(`load ${name}: ${run.value.status}`);
  }
  return [
    { name: `load.${name}.players`, value: count, unit: 'players' },
    { name: `load.${name}.total (median of ${runs})`, value: median(totals), unit: 'ms' },
    { name: `load.${name}.total, each load`, value: totals.map((ms) => Math.round(ms)).join(' / '), unit: 'ms' },
    { name: `load.${name}.longestSliceWithoutYield (median of ${runs})`, value: median(slices), unit: 'ms' },
  ];
}


export const benches: Bench[] = [
  { name: 'load.medium', run: () => loadFigures('medium', 'medium', 5) },
  { name: 'load.300k', run: () => loadFigures('medium', '300k', 3, 300_000) },
];
