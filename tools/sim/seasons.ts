// Several seasons of a new career headless, day by day: at the end of each
// transfer window the computer market's moves of that window, and at each
// 1 July what the season change did (the managed club's place, prize mail and
// leaving players, its thirteen steps, the integrity gates
// and the release report, the population and free-agent balances, the pool
// against its target, the contracts and the youth), ending with the season's
// line of counts, the loans' passes over the world, the movement ledger, the
// heap and the season's time. Apart from the heap and the time at the end of
// that line, the same seed prints the same.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { captured, quietly } from '../sim-quiet';
import { watchHeapAfterFullCollections } from './heap-watch';
import { playOneDay, startCareer } from './days';
import { formatSeasonChangeLine, letComputerRunManagedClub, readSeasonChangeCounts, topUpTarget, watchFreeAgentTopUp } from './season-line';

type Rec = Record<string, unknown>;

/**
 * Anything that is not a number, undefined and null included, prints as 0. A 0 in the report can
 * therefore also mean that the figure was absent.
 */
const fmt = (n: unknown) => (Number(n) || 0).toLocaleString('en-US');

/**
 * Reads the count from the word after 'seasons' on the raw command line. With `seasons 5 --seed
 * 42` it is 5; with `seasons --seed 42` the next word is not all digits, so the fallback is used.
 */
function positionalCount(fallback: number): number {
  const argv = process.argv.slice(2);
  const i = argv.indexOf('seasons');
  const v = i >= 0 ? argv[i + 1] : undefined;
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}


/** Where every player stands: id → his list (a squad key or a club's youth tier). */
async function placements(): Promise<Map<string, string>> {
  const { DataStore } = await import('../../src/base/state');
  const out = new Map<string, string>();
  // The map's key joins the id and the list, so a player who stands in two lists has two entries
  // and neither hides the other. Entries without an id are passed over.
  for (const [key, list] of Object.entries(DataStore.squadsByClub ?? {})) for (const p of list ?? []) if (p?.id) out.set(`${p.id}@${key}`, key);
  for (const [club, rec] of Object.entries(DataStore.youthSquadsByClub ?? {})) {
    for (const tier of ['u15', 'u17', 'u19'] as const) for (const p of rec?.[tier] ?? []) if (p?.id) out.set(`${p.id}@${club}:${tier}`, `${club}:${tier}`);
  }
  return out;
}

/**
 * Counts the keys found in only one of the two maps. A player who moves from u15 to u17 counts
 * twice, once for the place he left and once for the new one; a player who appears or disappears
 * counts once. The values need no comparison because the key already holds the place.
 */
function diffCount(a: Map<string, string>, b: Map<string, string>): number {
  let n = 0;
  for (const k of a.keys()) if (!b.has(k)) n += 1;
  for (const k of b.keys()) if (!a.has(k)) n += 1;
  return n;
}

/** The managed youth's growth of the season ending: players, points gained, their mean and the most, against the season caps. */
function managedYouthGrowth(store: { youthSquadsByClub: Record<string, unknown> }, clubId: string): string {
  const record = (store.youthSquadsByClub[clubId] ?? {}) as Rec;
  // A tier that is missing or is not an array adds no players.
  const players = (['u19', 'u17', 'u15'] as const).flatMap((t) => (Array.isArray(record[t]) ? record[t] as Rec[] : []));
  // An empty academy must leave here: below, the mean would divide by zero and Math.max without
  // arguments gives -Infinity.
  if (players.length === 0) return 'no youth players';
  const grown = players.map((p) => Number(p._youthGrowthThisSeason ?? 0));
  // Only growth strictly above the player's own cap counts. Without a cap 5 is used and without
  // growth 0, so a player with 5 points and no cap is within it and one with 6 is above.
  const over = players.filter((p) => Number(p._youthGrowthThisSeason ?? 0) > Number(p._youthSeasonGrowthCap ?? 5)).length;
  const total = grown.reduce((a, b) => a + b, 0);
  // Growth of 3, 5 and 1 gives 9 points, a mean of 3.00 and a most of 5.
  return `${players.length} players, ${total} points (mean ${(total / players.length).toFixed(2)}, most ${Math.max(...grown)}), ${over} above the season cap`;
}

/** The world youth baseline of the career start and the managed academy's baseline after the change. */
function youthBaselines(career: Rec): string {
  // The chain stops at the first level that is absent, and the text then says there is no world
  // baseline. Inside an existing baseline a missing value shows as 'undefined' and is not turned
  // into 0.
  const world = ((career.cpuWorld as Rec | undefined)?.metrics as Rec | undefined)?.youthWorldQualityBaseline as Rec | undefined;
  const offsets = (world?.offsets ?? {}) as Rec;
  const academy = (career.youthAcademyBaseline ?? null) as Rec | null;
  const worldText = world ? `world offsets ${[13, 14, 15, 16, 17, 18].map((a) => `${a}:${String(offsets[a])}`).join(' ')}, talent ${String(world.talentOffset)} (captured ${String(world.capturedAt)})` : 'no world baseline';
  const academyText = academy ? `academy season ${String(academy.seasonKey)} U19 ${String(academy.u19)} U17 ${String(academy.u17)} U15 ${String(academy.u15)} (anchors ${String(academy._targetU19)}/${String(academy._targetU17)}/${String(academy._targetU15)})` : 'no academy baseline';
  return `${worldText}; ${academyText}`;
}

const seasons: SimCommand = {
  summary: 'plays seasons of a new career from 1 July: the first season as the user, then with the computer running the managed club too (--manual: the user throughout, --computer: the computer throughout): seasons <n> --seed 42 [--size medium] [--repeat-youth] [--club <id>] [--manual | --computer]',
  async run(args: SimArgs) {
    // The --seasons option wins over the number after the command's name; with neither, three
    // seasons are played.
    const count = args.has('seasons') ? Number(args.get('seasons')) : positionalCount(3);
    const verbose = args.get('verbose') === 'true';
    const repeatYouth = args.has('repeat-youth');
    const { DataStore } = await import('../../src/base/state');
    const { toDayKey } = await import('../../src/base/dates');
    const { addDaysAtNoon } = await import('../../src/base/dates');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { getSeasonRuntimePerf } = await import('../../src/career/season-runtime-perf');
    const { runYouthSeasonChangeForAllClubs } = await import('../../src/career/youth/season-change');
    const { getTransferState } = await import('../../src/world/transfers/transfer-state');
    const { monotonicMs } = await import('../../src/platform/index');
    const { getSquadSweepPassCount } = await import('../../src/world/ownership/transfer-runtime');
    const career = await startCareer(args, verbose);
    // The first season is the user's, so its leavers show the mails a user gets; after it the
    // computer runs the club, as the setting lets a user do: a headless user renews nobody.
    if (args.has('computer')) letComputerRunManagedClub(career);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const { managedPlayers, managedSeasonEndLines, watchInbox } = await import('./managed-season-end');
    const inbox = watchInbox();
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${String(career.leagueName)}, start ${toDayKey(career.currentDate)}, ${count} seasons`);

    // The top-up's answer is the pool against its target.
    const lastTopUp = await watchFreeAgentTopUp();
    // The market's window tally, where the market that keeps it has landed.
    const summaryModule = '../../src/world/transfers/cpu-market-summary';
    // A failed import gives null and does not end the run; printWindow then counts the moves
    // itself. The path is held in a variable, so the compiler does not resolve the module.
    const tally = await import(summaryModule).catch(() => null) as { tallyCpuMarketWindows?: (s: unknown) => { window: string }[]; formatWindowTally?: (t: unknown) => string } | null;
    const printWindow = (key: string) => {
      const state = getTransferState(career as never);
      if (tally?.tallyCpuMarketWindows && tally.formatWindowTally) {
        // A window that the tally does not list had no computer moves and still gets its line.
        const t = tally.tallyCpuMarketWindows(state).find((w) => w.window === key);
        console.log(`window ${t ? tally.formatWindowTally(t) : `${key}: no computer moves`}`);
        return;
      }
      // Without the market's tally: the computer moves of the movement ledger.
      let transfers = 0; let loans = 0; let free = 0;
      for (const row of ((state as Rec | null)?.movementLedger ?? []) as Rec[]) {
        // Moves of other origin and those not completed are left out, so the managed club's own
        // deals marked with another source do not count.
        if (row.source !== 'cpu' || row.status !== 'completed') continue;
        const d = String(row.effectiveDate ?? '');
        // Day texts in year-month-day order compare like dates. The key 2025-SUM takes 2025-07-01
        // to 2025-08-31 and 2026-JAN takes what starts with 2026-01; a row without a date falls in
        // neither.
        const inWindow = key.endsWith('-SUM') ? d >= `${key.slice(0, 4)}-07-01` && d <= `${key.slice(0, 4)}-08-31` : d.startsWith(`${key.slice(0, 4)}-01`);
        if (!inWindow) continue;
        // The order of the tests decides the column: a loan start is a loan wherever the player
        // came from, and a row of kind 'transfer' out of FREE_AGENTS is a free signing, because
        // that test comes before the one for transfers.
        if (row.kind === 'loan-start') loans += 1;
        else if (row.fromClubId === 'FREE_AGENTS' || row.kind === 'free-agent-signing') free += 1;
        else if (row.kind === 'transfer') transfers += 1;
      }
      console.log(`window ${key}: ${transfers} transfers, ${loans} loans, ${free} free-agent signings`);
    };

    // The base year is fixed at 2025: three seasons end on 2028-07-01. The loop plays on while the
    // career stands before that day, so the change on the last 1 July is still played and printed.
    const lastJuly = `${2025 + count}-07-01`;
    // The clock starts after the career has been set up, so the first season's time does not
    // include that work.
    let seasonStarted = monotonicMs();
    // The process's processor time beside the wall time: on a shared machine the wall time of a
    // season grows with the other work on it, its processor time much less.
    let cpuStarted = process.cpuUsage();
    // The pass counter is only read, not reset, so each season's figure is the difference from
    // this mark.
    let passesBefore = getSquadSweepPassCount();
    const heap = watchHeapAfterFullCollections();
    // These line starts pick what is kept from the output of the season-change day: the steps that
    // passed, the steps that failed and the release blockers.
    const keep = (l: string) => l.startsWith('🔄 SEASON ✅') || l.startsWith('🔄 SEASON ❌') || l.startsWith('🧪 Release integrity blockers');
    while (toDayKey(career.currentDate) < lastJuly) {
      // The coming day is worked out before it is played, because a season change needs its
      // figures from before the day and its output captured.
      const nextKey = toDayKey(addDaysAtNoon(new Date(career.currentDate ?? NaN), 1)!);
      if (!nextKey.endsWith('-07-01')) {
        const played = await quietly(!verbose, () => playOneDay());
        // A day without a result must stop the run: the loop depends on the career's date moving
        // on and could otherwise try the same day again and again.
        if (!played.result) throw new Error(`the day ${nextKey} failed`);
        inbox.take();
        heap.look();
        // Each window is printed once its last day has been played, on 1 September for the summer
        // and on 1 February for January.
        if (nextKey.endsWith('-09-01')) printWindow(`${nextKey.slice(0, 4)}-SUM`);
        if (nextKey.endsWith('-02-01')) printWindow(`${nextKey.slice(0, 4)}-JAN`);
        continue;
      }
      // The squad, the youth growth and the league name are read before the day is played, since
      // afterwards they would describe the new season. The growth is turned into text at once, so
      // later changes to the players cannot alter it.
      const squadBefore = managedPlayers();
      const youthGrowth = managedYouthGrowth(DataStore, String(career.clubId));
      const leagueBefore = String(career.leagueName ?? '');
      // This day is captured where the others are just kept quiet, so that its step lines can be
      // printed further down, below the heading.
      const { value: played, lines } = await captured(() => playOneDay(), keep, { verbose });
      if (!played.result) throw new Error(`the day ${nextKey} failed`);
      inbox.take();
      const Y = Number(nextKey.slice(0, 4));
      // Committed is true only when the career holds exactly this year as a number; the day can
      // return a result and still print false here.
      console.log(`== season change ${Y - 1}/${Y} on ${nextKey} (committed: ${String(career._seasonRolloverDoneYear === Y)})`);
      // The end of the season is told with its start year and with the league and squad from
      // before the change, for comparison with the managed club as it stands now.
      for (const line of managedSeasonEndLines(Y - 1, leagueBefore, squadBefore, inbox.mails)) console.log(line);
      // This follows the first change, so the user's season is over by then. Later changes repeat
      // the call, which only sets the same two settings again.
      if (!args.has('manual')) letComputerRunManagedClub(career);
      for (const line of lines) {
        // The step times are cut out, ' | 12.5ms' for example, because they differ between runs
        // and would break the equal output for equal seeds.
        const clean = line.replace(/ \| [\d.]+ms/, '');
        if (!clean.includes('Saisonwechsel gesamt')) console.log(`  ${clean}`);
      }
      const integrity = (career.integrity ?? {}) as Rec;
      const report = (integrity.lastReleaseSeasonIntegrity ?? {}) as Rec;
      const gate = (integrity.lastSeasonPlayerIntegrity ?? {}) as Rec;
      console.log(`  release report ${String(report.season)}: ok ${String(report.ok)}, players ${fmt(report.totalPlayers)}, contracted ${fmt(report.contractedPlayers)}, free agents ${fmt(report.freeAgents)}, youth ${fmt(report.youthPlayers)}, loans ${fmt(report.loans)}, retired ${fmt(report.retiredPlayers)}, blockers [${((report.hardBlockers ?? []) as string[]).join(',')}], warnings [${((report.warnings ?? []) as string[]).join(',')}]`);
      // Only a literal true takes the passed branch; a report without the field is treated like a
      // blocked one.
      if (report.ok === true) {
        console.log(`  gates: release gate passed, player gate ${gate.blocked ? 'blocked' : 'passed'} (strong-loss threshold ${fmt(gate.strongLossThreshold)}, accounting warning ${String(gate.populationAccountingWarning)})`);
      } else {
        const recovery = (integrity.lastSeasonRolloverRecovery ?? {}) as Rec;
        console.log(`  gates: release gate blocked [${((report.hardBlockers ?? []) as string[]).join(',')}]; the recovery committed the season (${String(recovery.reason ?? 'recovery')})`);
      }
      // The balances below are stored under the year as text, here the year in which the new
      // season starts. A year without an entry prints no line.
      const metrics = (career.cpuWorld?.metrics ?? {}) as Record<string, Record<string, Rec>>;
      const pop = metrics.worldPopulationBalanceBySeason?.[String(Y)];
      const fa = metrics.freeAgentBalanceBySeason?.[String(Y)];
      // The line can be checked by hand: 1,000 before plus 50 created minus 30 exits should give
      // an expected 1,020. The delta is printed as it is, because fmt would show a missing one as
      // 0.
      if (pop) console.log(`  population: previous ${fmt(pop.previousActive)} + created ${fmt(pop.createdThisSeason)} - exits ${fmt(pop.finalExitedThisSeason)} = expected ${fmt(pop.expectedActive)}, actual ${fmt(pop.actualActive)}, delta ${String(pop.delta)}, complete ${String(pop.telemetryCompleteFromCareerStart)}`);
      if (fa) console.log(`  free agents: previous ${fmt(fa.previousFreeAgents)} + in ${fmt(fa.inflowThisSeason)} - out ${fmt(fa.outflowThisSeason)} = expected ${fmt(fa.expectedFreeAgents)}, actual ${fmt(fa.actualFreeAgents)}, delta ${String(fa.delta)}`);
      // The pool's flows by cause, per calendar year: the year before the change and the change day's.
      const flowsByYear = (metrics.freeAgentFlowBySeason ?? {}) as Record<string, Rec>;
      for (const y of [Y - 1, Y]) {
        const f = flowsByYear[String(y)];
        // The signings by system come from a second record under the same year, and are printed
        // only when the year has flows as well.
        const bySystem = ((metrics.freeAgentFlowReasonBySeason ?? {}) as Record<string, Rec>)[String(y)];
        if (f) console.log(`  free-agent flows ${y}: in ${JSON.stringify(f.inflow ?? {})}, out ${JSON.stringify(f.outflow ?? {})}, signings by system ${JSON.stringify(bySystem?.outflow ?? {})}`);
      }
      // The free agents' retirements run later in July: this is last July's run.
      const ret = (career.cpuWorld?.metrics as Rec | undefined)?.lastRetirementRun as Rec | undefined;
      if (ret) console.log(`  free-agent retirements ${String(ret.year)}: scanned ${fmt(ret.scannedPlayers)}, eligible ${fmt(ret.eligiblePlayers)} (inactivity ${fmt(ret.inactivityEligible)}), cap ${fmt(ret.globalCap)} (pressure ${String(ret.lifecyclePoolPressure)} against ${fmt(ret.lifecycleSoftPoolTarget)}), retired ${fmt(ret.retired)} (inactivity ${fmt(ret.inactivityRetired)})`);
      // This is the latest answer of the free-agent check. If a change ran no check, the answer of
      // an earlier one would still stand here, and before the first there is none, which prints
      // zeros.
      const top = lastTopUp();
      const targets = (top?.targets ?? {}) as Rec;
      console.log(`  pool: ${fmt(DataStore.squadsByClub.FREE_AGENTS?.length)} free agents against a target of ${fmt(targets.target)} (young ${fmt(targets.youngTarget)}, promising ${fmt(targets.promisingTarget)}), top-up added ${fmt(top?.added)}, surplus left football ${fmt(top?.surplusRetired)}${top?.error ? ` (error ${String(top.error)})` : ''}`);
      // The step details are looked up by step name; a renamed or absent step shows zeros in the
      // lines below and raises no error.
      const details = getSeasonRuntimePerf(career)?.details ?? {};
      const contracts = (details['contracts-market-values'] ?? {}) as Rec;
      console.log(`  contracts: expired ${fmt(contracts.expiredCount)}, retired ${fmt(contracts.retiredAtRollover)}, lower-league renewed ${fmt(contracts.lowerLeagueAutoRenewed)}, lower-league players created ${fmt(contracts.lowerLeagueMaintenanceCreated)}, loans ended ${fmt(contracts.loansTerminatedByContractExpiry)}`);
      const youth = (details['youth-rollover'] ?? {}) as Rec;
      const topology = metrics.youthTopologyBySeason?.[String(Y)] ?? {};
      const decisions = metrics.youthGraduationDecisionsBySeason?.[String(Y)] ?? {};
      console.log(`  youth: clubs ${fmt(youth.clubs)}, u15→u17 ${fmt(youth.u15ToU17)}, u17→u19 ${fmt(youth.u17ToU19)}, promoted ${fmt(youth.promoted)}, released ${fmt(youth.released)}, left football ${fmt(youth.exited)}, intake ${fmt(youth.intake)}, stale ${fmt(youth.staleYouthNormalized)}`);
      console.log(`  youth topology: ${fmt(topology.totalYouth)} players (u15 ${fmt(topology.u15Players)}, u17 ${fmt(topology.u17Players)}, u19 ${fmt(topology.u19Players)}) at ${fmt(topology.clubsWithAnyYouth)} of ${fmt(topology.clubsTotal)} clubs; graduates ${fmt(decisions.totalGraduates)}, exits ${JSON.stringify(decisions.exitReasons ?? {})}`);
      // The growth text was made before the change, so it belongs to the season that ended: for
      // 2026 the label is 2025/26.
      console.log(`  youth growth ${Y - 1}/${String(Y).slice(2)}: ${youthGrowth}`);
      console.log(`  youth baselines: ${youthBaselines(career as unknown as Rec)}`);
      const seconds = (monotonicMs() - seasonStarted) / 1000;
      // Given the earlier reading, cpuUsage returns the difference in microseconds. User and
      // system time are added and divided by a million: 1,500,000 and 500,000 make 2.0 s.
      const cpu = process.cpuUsage(cpuStarted);
      const passes = getSquadSweepPassCount();
      const { lastMb, peakMb } = heap.read();
      // The target comes from the last free-agent check. When it is 0 the line leaves out the
      // ratio, and the figures in the list stand before the season's seconds.
      console.log(`  ${formatSeasonChangeLine(readSeasonChangeCounts(DataStore, Y, topUpTarget(top)), seconds, [
        `sweep-hint passes ${fmt(passes - passesBefore)}`, `movement ledger ${fmt(getTransferState(career as never)?.movementLedger.length ?? 0)}`,
        `heap ${lastMb.toFixed(0)} MB (season's largest after a full collection ${peakMb.toFixed(0)} MB)`,
        `processor ${((cpu.user + cpu.system) / 1e6).toFixed(1)} s`,
      ])}`);
      // The marks move on as soon as the line is out, so the repeated youth change below, when
      // asked for, counts towards the next season's time and passes.
      passesBefore = passes;
      seasonStarted = monotonicMs();
      cpuStarted = process.cpuUsage();
      if (repeatYouth) {
        // The youth change is run a second time on the world it has just changed, and the places
        // before and after are compared. A count of 0 means the repeat moved, added and removed
        // nobody.
        const before = await placements();
        await quietly(!verbose, () => runYouthSeasonChangeForAllClubs(DataStore));
        const after = await placements();
        console.log(`  repeat youth change ${Y}: ${diffCount(before, after)} changes`);
      }
    }
  },
};

/**
 * The key is also the word that positionalCount looks for on the command line, so the two must be
 * changed together.
 */
export const simCommands: Record<string, SimCommand> = { seasons };
