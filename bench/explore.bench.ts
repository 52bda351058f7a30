/*
 * Measures how long the player explorer takes to build its index, answer a query and bring
 * computer players up to date for a month. A small career supplies the data, which is cut down to
 * a set of clubs that every request shares. A context is built from a request, and the index, the
 * query or the sync then works on that context under the request's sequence number. The platform's
 * idle hook is wrapped meanwhile to catch the longest uninterrupted stretch of work, and put back
 * before the figures are returned.
 */
import type { Bench, Figure } from './registry';
import type { Club } from '../src/base/types/club';
import type { Player } from '../src/base/types/player';
import { median } from './registry';

/**
 * The figure names spell out "median of 5" and the quarters list below has five entries, so those
 * have to change together with this number.
 */
const RUNS = 5;
const WORLD_PLAYERS = 50_000;

export const benches: Bench[] = [{
  name: 'explore indexes, queries and the month development sync (50,000 players)',
  async run(): Promise<Figure[]> {
    const { startCareer } = await import('../tools/sim/days');
    const { quietly } = await import('../tools/sim-quiet');
    const { DataStore } = await import('../src/base/state');
    const { installPlatform, platform, monotonicMs } = await import('../src/platform/index');
    const { buildExploreContext, syncExploreCpuDevelopment } = await import('../src/career/explore/explore-context');
    const { buildExplorePlayerIndex } = await import('../src/career/explore/explore-indexes');
    const { queryExplorePlayers } = await import('../src/career/explore/explore-queries');
    const { exploreRuntime, nextExploreInitSequence } = await import('../src/career/explore/explore-runtime');
    const { defaultPlayerFilter } = await import('../src/career/explore/explore-vocabulary');
    await startCareer(new Map([['seed', '42'], ['size', 'small']]), false);

    // The world: the first club squads in map order until 50,000 players stand in them.
    const all = DataStore.squadsByClub as unknown as Record<string, Player[]>;
    // Made without a prototype, because the club filter below tests ids with "in", which would
    // otherwise also find inherited keys such as "constructor".
    const squadsByClub: Record<string, Player[]> = Object.create(null);
    let players = 0;
    for (const [id, list] of Object.entries(all)) {
      // Tested before a squad is added, so the last one may pass the mark: 49,990 players plus a
      // squad of 25 gives 50,015. The figure reports the real count.
      if (players >= WORLD_PLAYERS) break;
      if (!Array.isArray(list)) continue;
      squadsByClub[id] = list;
      players += list.length;
    }
    const clubs: Club[] = DataStore.clubs.filter((c) => String(c.id) in squadsByClub);
    const request = () => ({ clubs, leagues: DataStore.leagues, squadsByClub, seq: nextExploreInitSequence() });

    // The longest stretch of work between two idle waits.
    const base = platform();
    let resumedAt = Number.NaN;
    let longest = 0;
    installPlatform({
      ...base,
      // A request for idle time ends a stretch of work, so the time since the last resume is
      // compared here. The clock restarts just before the callback runs, which leaves the wait
      // itself out.
      requestIdle: (cb, timeout) => {
        if (!Number.isNaN(resumedAt)) longest = Math.max(longest, monotonicMs() - resumedAt);
        base.requestIdle((d) => { resumedAt = monotonicMs(); cb(d); }, timeout);
      },
    });

    const indexMs: number[] = [];
    const slices: number[] = [];
    const queryMs: number[] = [];
    const syncMs: number[] = [];
    await quietly(true, async () => {
      const career = DataStore.career!;
      // one sync for the month, so the index runs below measure the index alone
      const first = request();
      await syncExploreCpuDevelopment(await buildExploreContext(first, DataStore), first.seq, DataStore);
      for (let i = 0; i < RUNS; i++) {
        const r = request();
        const context = (await buildExploreContext(r, DataStore))!;
        // Set after the context is built, so that neither its work nor a stretch of the previous
        // run counts towards this index build.
        resumedAt = monotonicMs();
        longest = 0;
        const t = monotonicMs();
        await buildExplorePlayerIndex(context, r.seq, DataStore);
        indexMs.push(monotonicMs() - t);
        // The last stretch ends with the build and not with an idle request, so the wrapper never
        // sees it and it is added by hand.
        longest = Math.max(longest, monotonicMs() - resumedAt);
        slices.push(longest);
        // a changed filter re-filters and sorts the whole index
        const filter = { ...defaultPlayerFilter(), posGroup: i % 2 ? 'def' : 'att', ratingMin: String(40 + i) };
        const q = monotonicMs();
        queryExplorePlayers(DataStore, filter, { page: 1 }, context);
        queryMs.push(monotonicMs() - q);
      }
      // The first entry of a game month: every computer player caught up over the quarter the world committed.
      const state = career.cpuWorld!;
      const quarters = ['2025-10', '2026-01', '2026-04', '2026-07', '2026-10'];
      for (let i = 0; i < RUNS; i++) {
        // A different quarter for every run, together with the cleared sync key, keeps a run from
        // starting where the one before it stopped.
        state.developmentModel!.derivedThrough = quarters[i];
        exploreRuntime().lastDevelopmentSyncKey = null;
        const r = request();
        const context = (await buildExploreContext(r, DataStore))!;
        const t = monotonicMs();
        await syncExploreCpuDevelopment(context, r.seq, DataStore);
        syncMs.push(monotonicMs() - t);
      }
    });
    installPlatform(base);
    return [
      { name: `explore world players (${clubs.length} clubs)`, value: players, unit: 'players' },
      { name: 'explore player index, median of 5', value: Math.round(median(indexMs)), unit: 'ms' },
      { name: 'explore player index, longest slice between idle waits', value: Number(Math.max(...slices).toFixed(1)), unit: 'ms' },
      { name: 'explore player query with sort, median of 5', value: Number(median(queryMs).toFixed(2)), unit: 'ms' },
      { name: 'explore month development sync, median of 5', value: Math.round(median(syncMs)), unit: 'ms' },
    ];
  },
}];
