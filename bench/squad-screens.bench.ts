/*
 * Times two statistics screens on a career with 60 played days. The league part first measures
 * load, rows, player index and history one by one, then together as the screen opens them, and
 * after that one international competition. The second part moves to a new SQLite file, saves the
 * same career into eight slots and times the statistics over all of them. The order matters: the
 * career must have its matches before either part, and the save store is switched only once the
 * league figures are taken.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench, Figure } from './registry';
import { debugFlags } from '../src/base/debug-flags';

/**
 * Awaits the result in any case, so synchronous builders and asynchronous loaders can be timed
 * alike; a failure passes through to the caller.
 */
async function timeMs<T>(fn: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const t0 = performance.now();
  const value = await fn();
  return { ms: performance.now() - t0, value };
}

export const benches: Bench[] = [{
  name: 'league statistics and all-saves statistics (medium world)',
  async run(): Promise<Figure[]> {
    const { startCareer } = await import('../tools/sim/days');
    const { quietly } = await import('../tools/sim-quiet');
    const { DataStore } = await import('../src/base/state');
    const { advanceOneDay } = await import('../src/career/day/advance-day');
    const data = await import('../src/career/league-stats-data');
    const args = new Map([['seed', '42'], ['size', 'medium'], ['club', 'C-DE-0001'], ['stats', 'full']]);
    await startCareer(args, false);
    // two months of matches, so the players carry statistics
    await quietly(true, async () => {
      for (let d = 0; d < 60; d++) {
        const outcome = await advanceOneDay(DataStore);
        // A failed day stops the bench, since fewer days would mean fewer matches and smaller
        // figures.
        if (!outcome.ok) throw outcome.error;
      }
    });
    // The career's own league name comes first; the league state is asked only if the career has
    // none.
    const leagueName = String(DataStore.career?.leagueName ?? DataStore.leagueState?.leagueName);
    const target = data.leagueStatsTarget(leagueName, '', DataStore);
    // This has to run before the rows are built, because they are made from the loaded statistics.
    // It is also the first load of this league in the bench, which is what its figure is named
    // after.
    const load = await timeMs(() => data.loadLeagueStatsForLeague(target, DataStore));
    const rowsT = await timeMs(() => data.buildLeaguePlayerStatRows(target, DataStore));
    // Reading size inside the timed function matters: the index waits until it is used, so merely
    // fetching it would leave the build out of the time.
    const indexT = await timeMs(() => data.leagueStatsPlayerIndex(DataStore).size);
    const historyT = await timeMs(() => data.buildCompetitionHistory(leagueName, {}, DataStore));
    // what the screen does on opening: the rows carry their players, so the player index waits for a lookup
    const league = await timeMs(async () => {
      // The same target was loaded and its rows built above, so this is the cost of opening the
      // screen again in a running game, not of a first visit.
      await data.loadLeagueStatsForLeague(target, DataStore);
      const rows = data.buildLeaguePlayerStatRows(target, DataStore);
      // Only fetched here, not read, so that building the index does not count towards opening the
      // screen.
      const index = data.leagueStatsPlayerIndex(DataStore);
      const history = data.buildCompetitionHistory(leagueName, {}, DataStore);
      return { rows, index, history, min: data.minGamesForRatingList(leagueName, rows, DataStore) };
    });
    // The first lookup after opening, timed on its own. An id that matches nobody is enough,
    // because the cost of interest is preparing the index and not the player found.
    const historyLookup = await timeMs(() => league.value.index.get('none'));
    const competition = await timeMs(async () => {
      const t = { name: 'UEFA Champions League', competitionKey: 'UCL', compKey: 'UCL', competitionType: 'international' };
      await data.loadLeagueStatsForCompetition(t, DataStore);
      return data.buildCompetitionPlayerStatRows(t, DataStore);
    });

    const { installPlatform } = await import('../src/platform/index');
    const { createNodePlatform } = await import('../src/platform/node');
    const { createNodeSqliteService } = await import('../src/platform/sqlite/node');
    const { initSaveSystem, writeSlotGeneration } = await import('../src/save/store/index');
    const { resetSaveStoreForTests } = await import('../src/save/store/backend');
    const { buildAllSavesStatistics } = await import('../src/views/statistics/statistics-data');
    // Both traces are switched off before the first save, so that their work does not mix with the
    // timing.
    debugFlags.saveTrace = false;
    debugFlags.loadTrace = false;
    // A new temporary directory for each run means the database starts empty and holds only the
    // slots written below.
    const file = join(mkdtempSync(join(tmpdir(), 'vl-bench-')), 'careers.sqlite');
    // The platform must be installed before the store is reset and initialised, so that
    // initialisation picks up the SQLite service with the new file.
    installPlatform({ ...createNodePlatform(), sqlite: () => createNodeSqliteService({ file }) } as never);
    resetSaveStoreForTests();
    await initSaveSystem();
    // 8 slots of the career as the save codec writes it (sections, career parts apart)
    const { buildCareerSave } = await import('../src/save/codec/career-save');
    const { createMemorySectionStore } = await import('../src/save/codec/reuse/section-store');
    const built = await quietly(true, () => buildCareerSave({ slotId: 'SLOT_0', name: 'Karriere', reason: 'manual', previous: null, sections: createMemorySectionStore('sqlite'), store: DataStore as never }));
    // Counts the characters of the slot's JSON, not the bytes on disk; it is the size of one slot,
    // not of all eight.
    const bytes = JSON.stringify(built.slot.data).length;
    for (let i = 0; i < 8; i++) {
      // The career is encoded once and written eight times; only id and name differ. Every slot
      // therefore carries the same seasons, and the line count further down covers all eight.
      await quietly(true, () => writeSlotGeneration({ ...built.slot, id: `SLOT_${i}`, name: `Karriere ${i + 1}` } as never));
    }
    const all = await timeMs(() => buildAllSavesStatistics());
    // Runs after the timed statistics, so these extra reads cannot warm anything up for them. It
    // prints the time for reading single sections and all three together, then the JSON length of
    // each section.
    if (process.env.BENCH_VERBOSE) {
      const { getCareerSectionsById } = await import('../src/save/store/index');
      for (const keys of [['career'], ['leagueState'], ['clubs'], ['career', 'leagueState', 'clubs']]) {
        const r = await timeMs(() => getCareerSectionsById('SLOT_0', keys));
        console.log(keys.join('+'), 'ms', r.ms, Object.keys(r.value?.data ?? {}).join(','));
      }
      console.log(Object.entries(built.slot.data).map(([k, v]) => `${k}=${JSON.stringify(v)?.length}`).join(' '));
    }
    // Sizes such as the row and player counts are given beside the times, so a slower figure can
    // be told apart from a larger world.
    return [
      { name: 'leagueStats.open (league: load, rows, history, minimum)', value: Math.round(league.ms), unit: 'ms' },
      { name: 'leagueStats.first player lookup (history mode)', value: Math.round(historyLookup.ms), unit: 'ms' },
      { name: 'leagueStats.load (league, first)', value: Math.round(load.ms), unit: 'ms' },
      { name: 'leagueStats.rows build (league)', value: Math.round(rowsT.ms), unit: 'ms' },
      { name: 'leagueStats.playerIndex build', value: Math.round(indexT.ms), unit: 'ms' },
      { name: 'leagueStats.history build', value: Math.round(historyT.ms), unit: 'ms' },
      { name: 'leagueStats.rows (league)', value: league.value.rows.length, unit: 'rows' },
      { name: 'leagueStats.playerIndex', value: league.value.index.size, unit: 'players' },
      { name: 'leagueStats.load+rows (UCL, all clubs)', value: Math.round(competition.ms), unit: 'ms' },
      { name: 'allSavesStatistics.8slots', value: Number((all.ms / 1000).toFixed(3)), unit: 's' },
      { name: 'allSavesStatistics.slotMB', value: Number((bytes / (1024 * 1024)).toFixed(1)), unit: 'MB' },
      { name: 'allSavesStatistics.seasonLines', value: all.value.clubs.reduce((a, c) => a + c.seasons.length, 0), unit: 'lines' },
    ];
  },
}];
