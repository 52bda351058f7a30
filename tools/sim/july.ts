// The season change's two rebases and July's yearly systems over a generated world:
// the development rebase with its yield figures, the transfer runtime rebase, then
// club development, the free agents' retirements and squad maintenance through the
// computer world's annual runner, with each system's own log line. --clubs and
// --free-agents cut the world to that size first (tools/sim/july-world.ts); with
// --restart-after the career passes through JSON after that many maintenance batches,
// as a save and a reload would, and the run resumes on the restored career.
import { intArg, type SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { tapLog } from '../../src/platform/logger';
import { startCareer } from './days';
import { shapeJulyWorld } from './july-world';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose world records of the generated career
type Rec = Record<string, any>;

const optionalInt = (args: SimArgs, name: string): number | null => (args.get(name) === undefined ? null : intArg(args, name, 0));

const july: SimCommand = {
  summary: 'the season rebases and July\'s yearly systems of a generated world: july --seed 42 [--size large] [--clubs 950] [--free-agents 9000] [--restart-after 1]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { toDate } = await import('../../src/base/dates');
    const { registerService, services } = await import('../../src/base/service-registry');
    const { rebaseCpuDevelopment } = await import('../../src/world/cpu-world/development-rebase');
    const { rebaseCpuTransferRuntimeForSeason } = await import('../../src/world/transfers/cpu-market/season-rebase');
    const { runCpuWorldAnnualSystems } = await import('../../src/world/cpu-world/run-loop');
    const { ensureCpuWorldState } = await import('../../src/world/cpu-world/state');
    const { resetSquadMaintenanceOrderCache } = await import('../../src/world/cpu-world/squads/maintenance-selection');
    const { takeStandInLog } = await import('../../src/base/stand-in-log');
    if (!args.get('size')) args.set('size', 'large');
    const restartAfter = optionalInt(args, 'restart-after');
    const career = await startCareer(args, verbose);
    const store = DataStore as unknown as Rec;
    const year = Number(String(career.currentDate instanceof Date ? career.currentDate.getFullYear() : String(career.currentDate).slice(0, 4)));
    const wantClubs = optionalInt(args, 'clubs');
    const wantPool = optionalInt(args, 'free-agents');
    if (wantClubs !== null || wantPool !== null) {
      const shaped = await quietly(!verbose, () => shapeJulyWorld(DataStore, { clubs: wantClubs, freeAgents: wantPool, seed: Number(career.careerSeed) || 42 }));
      console.log(`world cut to ${wantClubs ?? 'all'} computer clubs of levels 1-5 (+ yours) and ${shaped.freeAgents} free agents (${shaped.added} generated)`);
    }
    const clubs = (store.clubs as Rec[]).length;
    const pool = (store.squadsByClub.FREE_AGENTS ?? []).length;
    console.log(`career: seed ${String(career.careerSeed)}, ${clubs} clubs, ${pool} free agents, July ${year}`);

    const dev = await rebaseCpuDevelopment(store as never, career.currentDate, { seasonKey: `${year - 1}/${year}` });
    console.log(`development rebase: ok=${dev.ok} through=${String(dev.through ?? '-')} squads=${dev.arrays ?? 0} players=${dev.playersVisited ?? 0} caughtUp=${dev.squadsCaughtUp ?? 0} changed=${dev.changedPlayers ?? 0} | ${dev.durationMs} ms | yields=${dev.yieldCount ?? 0} maxWorkBetweenYieldsMs=${dev.maxWorkBetweenYieldsMs ?? 0} budget=${dev.workBudgetMs ?? 0}`);
    const again = await rebaseCpuDevelopment(store as never, career.currentDate, { seasonKey: `${year - 1}/${year}` });
    console.log(`development rebase again: ${again.skipped ? `skipped (${String(again.reason)})` : 'ran'}`);
    const tr = await quietly(!verbose, async () => rebaseCpuTransferRuntimeForSeason(career, career.currentDate, { seasonKey: year }, DataStore));
    console.log(`⚡ CPU-RUNTIME TRANSFER REBASE | window=${String(tr.windowKey ?? 'none')} | players=${tr.playersScanned ?? 0} | interests=${tr.interestsCleared ?? 0} | listings=${tr.listingsCleared ?? 0} | cpuDeals=${tr.redundantCpuDealsCleared ?? 0} | missingCpuScheduled=${tr.missingCpuScheduledCleared ?? 0} | ownerIndex=${tr.ownerIndexPlayers ?? 0} | faIndex=${tr.freeAgentIndexPlayers ?? 0} | total=${tr.durationMs ?? 0}ms`);

    const first = ensureCpuWorldState(store as never)!;
    // The yearly systems of this July have not run yet in a new career: set their stamps back one year.
    Object.assign(first.processed ??= {}, { clubDevelopment: String(year - 1), retirements: String(year - 1), squadMaintenance: String(year - 1) });
    first.eventLedger = Object.create(null);

    // Every batch's walked slice of its club list, to show that no club is visited twice or left out;
    // the policy printed is the first batch's (a restored one reads its additions clamped to 6).
    const visits = new Map<string, number>();
    let scanned = 0;
    let batches = 0;
    let policy: Rec | null = null;
    const real = services().cpuWorld.runCpuSquadMaintenance;
    registerService('cpuWorld', {
      async runCpuSquadMaintenance(s, y, progress) {
        const batch = await real(s, y, progress) as Rec;
        batches += 1;
        scanned += Number(batch.scannedClubs) || 0;
        policy ??= (batch.policy as Rec | undefined) ?? null;
        for (const id of (batch.clubIds ?? []).slice(Number(progress.cursor) || 0, batch.nextCursor)) visits.set(id, (visits.get(id) ?? 0) + 1);
        return batch as never;
      },
    });

    const result = { ok: true, periods: 0, playersDeveloped: 0, retired: 0, signed: 0, released: 0, youthPromoted: 0, clubsUpdated: 0, deferred: null };
    const lines: string[] = [];
    let restarted = false;
    await quietly(!verbose, async () => {
      const untap = tapLog(({ args: v }) => {
        const t = v.map(String).join(' ');
        if (t.startsWith('🌍 CPU-WELT ✅') || t.startsWith('♻️ CPU-FA RECYCLE')) lines.push(t);
      });
      try {
        takeStandInLog();
        for (let day = 0; day < 6; day++) {
          const state = ensureCpuWorldState(store as never)!;
          if (Number(state.processed?.squadMaintenance) >= year) break;
          await runCpuWorldAnnualSystems(store as never, state, year, result);
          if (restartAfter !== null && !restarted && batches >= restartAfter && state.processed?.squadMaintenanceProgress) {
            // A save and a reload: the career as JSON text, the runtime-only marks and the club order cache gone.
            const restored = JSON.parse(JSON.stringify(store.career)) as Rec;
            restored.currentDate = toDate(restored.currentDate) ?? restored.currentDate;
            store.career = restored;
            resetSquadMaintenanceOrderCache(store as never);
            restarted = true;
            const p = restored.cpuWorld.processed.squadMaintenanceProgress;
            lines.push(`restart after batch ${batches}: career through JSON, maintenance resumes at ${String(p.cursor)}/${String(p.total)} over ${(p.clubIds ?? []).length} stored clubs`);
          }
        }
      } finally { untap(); }
    });
    registerService('cpuWorld', { runCpuSquadMaintenance: real });
    for (const l of lines) console.log(l);
    const p = policy as Rec | null;
    if (p) console.log(`squad maintenance policy: mode=${String(p.mode)} targetPool=${String(p.targetPool)} targetSquad=${String(p.targetSquadSize)} maxPerClub=${String(p.maxAdditionsPerClub)} levels<=${String(p.maxLeagueLevel)}`);
    const twice = [...visits.values()].filter((n) => n > 1).length;
    console.log(`clubs visited ${visits.size}, twice ${twice} (batches ${batches}, scanned ${scanned})`);
    const state = ensureCpuWorldState(store as never)!;
    const archive = state.retiredArchive?.size ?? 0;
    console.log(`clubs updated ${result.clubsUpdated}, free agents retired ${result.retired} (archive ${archive}), pool ${pool} -> ${(store.squadsByClub.FREE_AGENTS ?? []).length}`);
    console.log(`squad maintenance: signed ${result.signed}, released ${result.released}, youth ${result.youthPromoted}`);
    const stands = takeStandInLog();
    if (stands.length) console.log(`stand-ins: ${stands.join(', ')}`);
  },
};

export const simCommands: Record<string, SimCommand> = { july };
