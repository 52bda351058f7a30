// The scheduled-transfer step on a window's opening day: 300 computer moves between
// the clubs of a medium world, all due today, carried out in one batch.
import type { Bench, Figure } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

export const benches: Bench[] = [
  {
    name: 'scheduled-transfer execution (medium world, 300 due rows)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { toDayKey } = await import('../src/base/dates');
      const { ensureCareerTransfers } = await import('../src/world/transfers/transfer-state');
      const { processScheduledTransfersForNewDay } = await import('../src/world/transfers/scheduled-transfers');
      // The fixed seed and size keep the world, and with it the choice of clubs and players below,
      // comparable between runs.
      const career = await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
      const store = DataStore as unknown as Rec;
      const state = ensureCareerTransfers(career)!;
      const today = toDayKey(career.currentDate);
      const user = String(career.clubId);
      // Leaves out the user's club and those with fewer than 20 players; a club without a squad
      // entry counts as empty. Sorting by id as text makes the selection independent of the order
      // in the store.
      const clubs = (store.clubs as Rec[]).filter((c) => String(c.id) !== user && (store.squadsByClub[String(c.id)] ?? []).length >= 20)
        .sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));
      // Continues from the last id, or from 0 if it is missing or not a number, so the first row
      // then gets 1.
      let id = Number(state.lastScheduledId) || 0;
      for (let i = 0; i < 300; i++) {
        const from = String(clubs[i % clubs.length].id);
        const to = String(clubs[(i * 7 + 3) % clubs.length].id);
        // Both indexes can meet when the number of clubs is odd: with 15 clubs and i = 2, the
        // target is 17 % 15 = 2, the source itself. Such a pair is skipped, so there may be fewer
        // than 300 new rows.
        if (from === to) continue;
        const squad = store.squadsByClub[from] as Rec[];
        // Moves on by one squad place after each round of the clubs, so a club offers a new player
        // each time until its squad is used up. With 100 clubs, i = 205 takes the third player of
        // club index 5.
        const p = squad[Math.floor(i / clubs.length) % squad.length];
        // Counted up only after the skip, so the ids of the new rows have no gaps.
        id += 1;
        state.scheduled.push({ id, status: 'scheduled', transferDate: today, playerId: String(p.id), fromClubId: from, toClubId: to, fee: 1_000, reason: 'cpu-bench', cpuTransferSimulationVersion: 24, transactionId: `CPU_TR_bench_${id}` } as never);
      }
      // Read before the batch runs, and from the whole list, so rows the career had already
      // scheduled count too.
      const due = state.scheduled.length;
      // The owner lookup is built once per session and kept; time it apart from the batch.
      const { getPlayerLookup } = await import('../src/world/ownership/player-lookup');
      // The clock starts after the import has been awaited, which keeps module loading out of the
      // figure.
      let t0 = performance.now();
      getPlayerLookup(false, DataStore as never);
      const lookupMs = performance.now() - t0;
      // So is the club trace's target list, which the world's start resolves in the game.
      const { logClubDebugReady } = await import('../src/world/database/club-trace-log');
      t0 = performance.now();
      logClubDebugReady(DataStore as never, 'bench-warm-up');
      const traceMs = performance.now() - t0;
      t0 = performance.now();
      // Works on the live career and store, so this is one single timing without a trial run. The
      // two warm-ups above must come first, or their cost would fall into the batch.
      const result = await quietly(true, async () => processScheduledTransfersForNewDay(career, career.inbox ?? null, DataStore));
      const total = performance.now() - t0;
      return [
        { name: 'due rows', value: due, unit: 'rows' },
        { name: 'owner lookup, first build of the session', value: Number(lookupMs.toFixed(1)), unit: 'ms' },
        { name: 'club trace targets, first resolve of the session', value: Number(traceMs.toFixed(1)), unit: 'ms' },
        { name: 'moved / failed', value: `${result?.moved ?? 0} / ${result?.failed ?? 0}`, unit: '' },
        { name: 'batch (target 200 ms)', value: Number(total.toFixed(1)), unit: 'ms' },
        { name: 'development catch-up', value: Number(result?.profile?.developmentMs ?? 0), unit: 'ms' },
        { name: 'of it: prepare / execute / post', value: `${String(result?.profile?.prepareMs)} / ${String(result?.profile?.executeMs)} / ${String(result?.profile?.postMs)}`, unit: 'ms' },
      ];
    },
  },
];
