// The computer clubs' interest step on one day of a new career: how many
// transfer-listed, loan-listed, free-agent and top players were sampled, and how
// many players gained interested clubs. The same seed and day print the same,
// whatever the machine's locale.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

const interests: SimCommand = {
  summary: "the interest step's TL/LL/FA/TOP counts on one window day: interests --seed 42 --date 2025-07-06",
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const day = args.get('date') ?? '2025-07-06';
    const { DataStore } = await import('../../src/app/core/state');
    const { toDate } = await import('../../src/app/core/dates');
    const { processPlayerInterestsForNewDay } = await import('../../src/world/transfers/player-interests');
    const { isMarketCadenceDay, isTransferWindowOpen } = await import('../../src/world/transfers/market-calendar');
    const { cpuTransferMarketConfig: cfg } = await import('../../src/world/transfers/market-config');
    const { performance } = await import('node:perf_hooks');
    const career = await startCareer(args, verbose);
    const date = toDate(day);
    if (!date) throw new Error(`invalid --date "${day}"`);
    career.currentDate = date;
    const cadence = isMarketCadenceDay(day, cfg.marketCadenceDays, cfg.schedule.interestAndDealsOffset);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, day ${day} (window ${isTransferWindowOpen(date)}, interest day ${cadence})`);
    const started = performance.now();
    const report = await quietly(!verbose, async () => processPlayerInterestsForNewDay(career, DataStore as never));
    const ms = performance.now() - started;
    let withInterest = 0;
    for (const squad of Object.values(DataStore.squadsByClub ?? {})) {
      for (const p of squad ?? []) if (Array.isArray((p as { interestedClubIds?: unknown[] }).interestedClubIds) && (p as { interestedClubIds: unknown[] }).interestedClubIds.length > 0) withInterest += 1;
    }
    console.log(`Interessen generiert: TL=${report.TL}, LL=${report.LL}, FA=${report.FA}, TOP=${report.TOP}, changed=${report.changed}, reset=${report.reset}`);
    console.log(`players with interested clubs: ${withInterest}`);
    if (verbose) console.log(`step took ${ms.toFixed(1)} ms`);
  },
};

export const simCommands: Record<string, SimCommand> = { interests };
