// The season change's passes headless: the free-agent pool's targets and
// top-up over a made-up world of a given size, and one market day between two
// captures of the managed club's state.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import type { Player } from '../../src/base/types/player';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

/**
 * Wraps the computer contract review of the registry so a run can report it: the review's
 * summary and whether the managed club's contracts were the same before and after it.
 */
export async function watchCpuContractReview(): Promise<() => string[]> {
  const { DataStore } = await import('../../src/base/state');
  const { services, registerService } = await import('../../src/base/service-registry');
  const { buildManagedStateSnapshot, compareManagedStateSnapshots } = await import('../../src/diagnostics/managed-state-snapshot');
  // The registered review is read out before registerService puts the wrapper in its place, so the
  // wrapper calls the real one and not itself.
  const review = services().seasonChange.runCpuContractReview;
  const lines: string[] = [];
  registerService('seasonChange', {
    async runCpuContractReview(store, previous, next) {
      // Only a day whose next date is 1 January (month 0, day 1) is reported. Other calls go
      // straight to the real review, which spares them the two snapshots of the managed state.
      const turn = next instanceof Date && next.getMonth() === 0 && next.getDate() === 1;
      if (!turn) return review(store, previous, next);
      const before = buildManagedStateSnapshot(DataStore);
      const r = await review(store, previous, next) as { date?: string; expiringTotal?: number; renewed?: number; notRenewed?: number; clubsWithExpiring?: number } | undefined;
      // An answer without a date adds no line, so the reader may return an empty list even after a
      // turn of the year.
      if (r?.date) {
        // Only a difference named 'contracts' counts here. The review day may change other parts
        // of the managed state without the line saying CHANGED.
        const same = !compareManagedStateSnapshots(before, buildManagedStateSnapshot(DataStore)).differences.includes('contracts');
        lines.push(`computer contract review ${r.date}: expiring ${fmt(r.expiringTotal ?? 0)} at ${fmt(r.clubsWithExpiring ?? 0)} clubs, renewed ${fmt(r.renewed ?? 0)}, released at the season's end ${fmt(r.notRenewed ?? 0)}; managed club's contracts ${same ? 'unchanged' : 'CHANGED'}`);
      }
      // The answer is handed back untouched, so the season change gets the same result as without
      // the watcher.
      return r;
    },
  });
  // The reader returns the list itself and not a copy: lines of later reviews appear in it too.
  return () => lines;
}

const fmt = (n: number) => n.toLocaleString('en-US');

/** A world of `players` contracted seniors in clubs of 25, and a pool of `pool` free agents, all aged 22 with potential 70 (young and promising). */
async function poolWorld(players: number, pool: number) {
  const { DataStore, createWorldState } = await import('../../src/base/state');
  const { createIdRecord } = await import('../../src/base/utils');
  const { ensureCpuWorldState } = await import('../../src/world/cpu-world/state');
  // This is the shared store, not a fresh one. Each call replaces its clubs, squads, world and
  // career, so a second world must be built after the first one has been used.
  const s = DataStore;
  s.clubs = [];
  s.squadsByClub = createIdRecord();
  // Both names hold one record, so a squad written under either is seen under both.
  s.playersByClub = s.squadsByClub;
  s.youthSquadsByClub = createIdRecord();
  // Clubs are opened until their first index reaches `players`: 60 players give C0 and C1 with 25
  // each and C2 with the last 10, and 0 players give no club.
  for (let c = 0; c * 25 < players; c++) {
    const id = `C${c}`;
    s.clubs.push({ id, name: id, league: 'L', rating: 50 });
    const list: Player[] = [];
    for (let i = c * 25; i < Math.min(players, (c + 1) * 25); i++) list.push({ id: `P${i}`, age: 27, overall: 55, contractYears: 2, clubId: id });
    s.squadsByClub[id] = list;
  }
  const fa: Player[] = [];
  for (let i = 0; i < pool; i++) fa.push({ id: `F${i}`, age: 22, potential: 70, overall: 50, contractYears: 0, clubId: 'FREE_AGENTS', isFreeAgent: true });
  // The pool is one array under two names, as an entry of the squads and as the free-agent list;
  // replacing only one of them would let the two drift apart.
  s.squadsByClub.FREE_AGENTS = fa;
  s.freeAgents = fa;
  s.world = createWorldState();
  // Month 6 is July, so the career stands at noon on 1 July 2026, in the year that the top-up
  // below is called with. No club is managed, and the fixed seed gives each run the same start.
  s.career = { clubId: null, currentDate: new Date(2026, 6, 1, 12), careerSeed: 42, settings: {} };
  ensureCpuWorldState(s);
  return s;
}

const faTargets: SimCommand = {
  summary: 'the free-agent pool\'s targets for a world of --players N, and the top-up of a pool of 1,000 and of 999',
  async run(args: SimArgs) {
    const players = intArg(args, 'players', 200_000);
    const { topUpFreeAgentPool } = await import('../../src/career/season/free-agent-topup');
    const { computeFreeAgentPoolTargets } = await import('../../src/world/free-agent-pool-targets');
    // The targets come from the same player count that fills the clubs of both worlds, so the
    // printed targets apply to both pools.
    const t = computeFreeAgentPoolTargets({ nonFreeAgentPlayers: players });
    console.log(`players outside the pool ${fmt(players)}: target ${fmt(t.target)}, young ${fmt(t.youngTarget)}, promising ${fmt(t.promisingTarget)}, annual cap ${fmt(t.annualCap)}, severe cap ${fmt(t.severeCap)}`);
    for (const pool of [1000, 999]) {
      const s = await poolWorld(players, pool);
      const { log } = console;
      console.log = () => undefined;
      // The log is given back when the top-up settles, whether it succeeds or rejects; otherwise
      // the report line below would be silenced as well.
      const r = await topUpFreeAgentPool(s, 2026).finally(() => { console.log = log; });
      // The size is counted in the store again and not worked out from the added figure, so the
      // two printed numbers check each other.
      const after = s.squadsByClub.FREE_AGENTS?.length ?? 0;
      // A pool of 1,000 cannot hold 1,120 young players: its young shortfall (2 × 120) stays below the total one.
      console.log(`pool ${fmt(pool)} (young ${fmt(pool)} of ${fmt(t.youngTarget)}, promising ${fmt(pool)} of ${fmt(t.promisingTarget)}): ${r.targets?.severe ? 'severe' : 'not severe'}, added ${fmt(r.added)} → ${fmt(after)}${r.error ? ` error ${r.error}` : ''}`);
    }
  },
};

const marketDay: SimCommand = {
  summary: 'plays a new career to --date (default 2025-07-06) and runs that day\'s five market steps: --seed 42 [--size medium] [--core-snapshot]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    // The date is compared as text with day keys, so it must be written as year-month-day with
    // leading zeros, as in the default.
    const target = args.get('date') ?? '2025-07-06';
    const { DataStore } = await import('../../src/base/state');
    const { services } = await import('../../src/base/service-registry');
    const { runCpuMarketStep } = await import('../../src/career/day/pipeline');
    const { toDayKey } = await import('../../src/base/dates');
    const { addDaysAtNoon } = await import('../../src/base/dates');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { buildManagedStateSnapshot, compareManagedStateSnapshots } = await import('../../src/diagnostics/managed-state-snapshot');
    const { monotonicMs } = await import('../../src/platform');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    // Every day before the target runs whole; on the target day only the market runs.
    while (toDayKey(addDaysAtNoon(new Date(career.currentDate ?? NaN), 1)!) < target) {
      // The loop looks one day ahead and stops on the eve of the target: for 2025-07-06 the last
      // day played is 5 July. A target on or before the start plays no day at all.
      const played = await quietly(!verbose, () => playOneDay());
      if (!played.result) throw new Error(`the day after ${toDayKey(career.currentDate)} failed`);
    }
    // Moving the date by hand enters the target day without playing it, so the steps below are the
    // only part of that day that runs.
    career.currentDate = addDaysAtNoon(new Date(career.currentDate ?? NaN), 1)!;
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, market day ${toDayKey(career.currentDate)}`);
    const withSnapshot = args.has('core-snapshot');
    // The first snapshot is taken after the date has moved, so that what differs later comes from
    // the market steps.
    const before = withSnapshot ? buildManagedStateSnapshot(DataStore) : null;
    const t = services().transfers;
    // The array's order is the running order, and each label serves both the step runner and the
    // timing line.
    const steps = [
      ['listings', t.processCpuListingsForNewDay], ['interests', t.processPlayerInterestsForNewDay], ['interest-deals', t.processCpuDealsFromInterestsForNewDay],
      ['club-driven', t.processCpuClubDrivenMarketForNewDay], ['free-agents', t.processFreeAgentSigningsForNewDay],
    ] as const;
    for (const [label, step] of steps) {
      const t0 = monotonicMs();
      // The market steps may be asynchronous: each is awaited before the next.
      await quietly(!verbose, async () => { await runCpuMarketStep(label, step, career); });
      // The name column of 15 fits the longest label, 'interest-deals' with 14 characters, and the
      // times line up on the right in 8.
      console.log(`  ${label.padEnd(15)} ${(monotonicMs() - t0).toFixed(1).padStart(8)} ms`);
    }
    if (before) {
      const after = buildManagedStateSnapshot(DataStore);
      const r = compareManagedStateSnapshots(before, after);
      console.log(`core snapshot: before ${before.hash} (${before.bytes} chars), after ${after.hash} (${after.bytes} chars)`);
      console.log(`ok: ${String(r.ok)}${r.differences.length ? ` differences: ${r.differences.join(', ')}` : ''}`);
    }
  },
};

export const simCommands: Record<string, SimCommand> = { 'fa-targets': faTargets, 'market-day': marketDay };
