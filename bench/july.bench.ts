// July over a large world: the development rebase, the transfer runtime rebase and
// the yearly club development, each timed once; then squad maintenance on the world cut
// to 950 computer clubs and 9,000 free agents (as `sim july --clubs 950 --free-agents 9000`).
import type { Bench, Figure } from './registry';

export const benches: Bench[] = [
  {
    name: 'season rebases, club development and squad maintenance (large world)',
    async run(): Promise<Figure[]> {
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { rebaseCpuDevelopment } = await import('../src/world/cpu-world/development-rebase');
      const { rebaseCpuTransferRuntimeForSeason } = await import('../src/world/transfers/cpu-market/season-rebase');
      const { runCpuClubDevelopment } = await import('../src/world/cpu-world/club-development');
      // One career serves all the steps below, so each step works on the state the earlier ones
      // left, and their order is part of what is measured.
      const career = await startCareer(new Map([['seed', '42'], ['size', 'large']]), false);
      const year = (career.currentDate as Date).getFullYear();
      let t0 = performance.now();
      // The two rebases take the season in different forms: for a career in 2026 this one gets the
      // text "2025/2026", the transfer rebase the number 2026.
      const dev = await rebaseCpuDevelopment(DataStore as never, career.currentDate, { seasonKey: `${year - 1}/${year}` });
      const devMs = performance.now() - t0;
      t0 = performance.now();
      const tr = await quietly(true, async () => rebaseCpuTransferRuntimeForSeason(career, career.currentDate, { seasonKey: year }, DataStore));
      const trMs = performance.now() - t0;
      t0 = performance.now();
      const clubs = await quietly(true, async () => runCpuClubDevelopment(DataStore as never, year));
      const clubMs = performance.now() - t0;
      const { shapeJulyWorld } = await import('../tools/sim/july-world');
      const { runCpuSquadMaintenance } = await import('../src/world/cpu-world/squads/maintenance');
      const { createSlicer, UNSLICED } = await import('../src/base/slicer');
      // The world is cut after the rebases and the club development, so those ran on the full
      // large world and the maintenance alone meets the smaller one. The cut itself is not timed.
      await quietly(true, () => shapeJulyWorld(DataStore, { clubs: 950, freeAgents: 9000, seed: 42 }));
      // The cut replaced the club list; in a career the club trace resolves its targets long before July's squad repairs.
      const { resolveTraceTargetClubIds } = await import('../src/world/database/club-trace-targets');
      // Done before the clock starts, so that the first maintenance batch does not carry this
      // cost.
      resolveTraceTargetClubIds(DataStore as never);
      t0 = performance.now();
      // Without a cursor the maintenance starts at the beginning. Its result says whether it is
      // done and carries the cursor, policy and club list for the next call.
      const batch = await quietly(true, () => runCpuSquadMaintenance(DataStore as never, year, { slicer: createSlicer(UNSLICED) }));
      const batchMs = performance.now() - t0;
      t0 = performance.now();
      // If the first batch already finished the work, the loop does not run, and the last figure
      // shows 0 clubs and next to no time.
      let rest = batch;
      while (!rest.done) {
        // Cursor, policy and club list come from the previous result, so all batches go through
        // one list under one policy. Every call gets a new slicer.
        rest = await quietly(true, () => runCpuSquadMaintenance(DataStore as never, year, { cursor: rest.nextCursor, policy: rest.policy, clubIds: rest.clubIds, slicer: createSlicer(UNSLICED) }));
      }
      const restMs = performance.now() - t0;
      // The clubs of the later batches are the distance between two cursors: a first batch ending
      // at 100 and a last one at 950 would give 850.
      return [
        { name: `development rebase (${dev.arrays ?? 0} squads, target 4 s)`, value: Number(devMs.toFixed(1)), unit: 'ms' },
        { name: 'of it: largest work stretch between yields (68..128)', value: dev.maxWorkBetweenYieldsMs ?? 0, unit: 'ms' },
        { name: `transfer runtime rebase (${tr.playersScanned ?? 0} players)`, value: Number(trMs.toFixed(1)), unit: 'ms' },
        { name: `club development (${clubs} clubs, target 0.4 s)`, value: Number(clubMs.toFixed(1)), unit: 'ms' },
        { name: `squad maintenance, first batch (${batch.scannedClubs} clubs, ${batch.signed} signed, ${batch.released} released; target 100 ms)`, value: Number(batchMs.toFixed(1)), unit: 'ms' },
        { name: `squad maintenance, the other batches (${rest.nextCursor - batch.nextCursor} clubs)`, value: Number(restMs.toFixed(1)), unit: 'ms' },
      ];
    },
  },
];
