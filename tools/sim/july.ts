// The season change's two rebases and July's yearly systems over a generated world:
// the development rebase with its yield figures, the transfer runtime rebase, then
// club development, the free agents' retirements and squad maintenance through the
// computer world's annual runner, with each system's own log line.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

const july: SimCommand = {
  summary: 'the season rebases and July\'s yearly systems of a generated world: july --seed 42 [--size large]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/app/core/state');
    const { rebaseCpuDevelopment } = await import('../../src/world/cpu-world/development-rebase');
    const { rebaseCpuTransferRuntimeForSeason } = await import('../../src/world/transfers/season-rebase');
    const { runCpuWorldAnnualSystems } = await import('../../src/world/cpu-world/run-loop');
    const { ensureCpuWorldState } = await import('../../src/world/cpu-world/state');
    const { takeStandInLog } = await import('../../src/career/stand-ins/day-log');
    if (!args.get('size')) args.set('size', 'large');
    const career = await startCareer(args, verbose);
    const store = DataStore as unknown as Rec;
    const year = Number(String(career.currentDate instanceof Date ? career.currentDate.getFullYear() : String(career.currentDate).slice(0, 4)));
    const clubs = (store.clubs as Rec[]).length;
    const pool = (store.squadsByClub.FREE_AGENTS ?? []).length;
    console.log(`career: seed ${String(career.careerSeed)}, ${clubs} clubs, ${pool} free agents, July ${year}`);
    if (args.get('clubs') || args.get('free-agents')) console.log('note: --clubs and --free-agents are not applied; the world is the generated database of --size');

    const dev = await rebaseCpuDevelopment(store as never, career.currentDate, { seasonKey: `${year - 1}/${year}` });
    console.log(`development rebase: ok=${dev.ok} through=${String(dev.through ?? '-')} squads=${dev.arrays ?? 0} players=${dev.playersVisited ?? 0} caughtUp=${dev.squadsCaughtUp ?? 0} changed=${dev.changedPlayers ?? 0} | ${dev.durationMs} ms | yields=${dev.yieldCount ?? 0} maxWorkBetweenYieldsMs=${dev.maxWorkBetweenYieldsMs ?? 0} budget=${dev.workBudgetMs ?? 0}`);
    const again = await rebaseCpuDevelopment(store as never, career.currentDate, { seasonKey: `${year - 1}/${year}` });
    console.log(`development rebase again: ${again.skipped ? `skipped (${String(again.reason)})` : 'ran'}`);
    const tr = await quietly(!verbose, async () => rebaseCpuTransferRuntimeForSeason(career, career.currentDate, { seasonKey: year }));
    console.log(`⚡ CPU-RUNTIME TRANSFER REBASE | window=${String(tr.windowKey ?? 'none')} | players=${tr.playersScanned ?? 0} | interests=${tr.interestsCleared ?? 0} | listings=${tr.listingsCleared ?? 0} | cpuDeals=${tr.redundantCpuDealsCleared ?? 0} | missingCpuScheduled=${tr.missingCpuScheduledCleared ?? 0} | ownerIndex=${tr.ownerIndexPlayers ?? 0} | faIndex=${tr.freeAgentIndexPlayers ?? 0} | total=${tr.durationMs ?? 0}ms`);

    const state = ensureCpuWorldState(store as never)!;
    // The yearly systems of this July have not run yet in a new career: set their stamps back one year.
    Object.assign(state.processed ??= {}, { clubDevelopment: String(year - 1), retirements: String(year - 1), squadMaintenance: String(year - 1) });
    state.eventLedger = Object.create(null);
    const result = { ok: true, periods: 0, playersDeveloped: 0, retired: 0, signed: 0, released: 0, youthPromoted: 0, clubsUpdated: 0, deferred: null };
    const lines: string[] = [];
    await quietly(!verbose, async () => {
      const { log } = console;
      console.log = (...v: unknown[]) => { const t = v.map(String).join(' '); if (t.startsWith('🌍 CPU-WELT ✅')) lines.push(t); if (verbose) log(...v); };
      try {
        takeStandInLog();
        for (let day = 0; day < 3; day++) await runCpuWorldAnnualSystems(store as never, state, year, result);
      } finally { console.log = log; }
    });
    for (const l of lines) console.log(l);
    const archive = Object.keys(state.retiredPlayers ?? {}).length;
    console.log(`clubs updated ${result.clubsUpdated}, free agents retired ${result.retired} (archive ${archive}), pool ${pool} -> ${(store.squadsByClub.FREE_AGENTS ?? []).length}`);
    const stands = takeStandInLog();
    if (stands.length) console.log(`stand-ins: ${stands.join(', ')}`);
  },
};

export const simCommands: Record<string, SimCommand> = { july };
