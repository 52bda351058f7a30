// The simulation center headless: a generated world from the active database,
// a preset set-up, an automatic team choice and the competition played out
// (`sandbox`), or replayed many times in bulk (`sandbox-bulk`).
import { createHash } from 'node:crypto';
import { intArg, type SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { createSlicer, UNSLICED } from '../../src/base/slicer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a tool, read field by field
type Rec = Record<string, any>;

/**
 * The imports run when a command calls this, not when the command list is loaded. They are awaited
 * one after the other, in the order written.
 */
export async function modules() {
  return {
    state: await import('../../src/base/state'),
    platform: await import('../../src/platform/index'),
    dialogs: await import('../../src/platform/dialogs'),
    modes: await import('../../src/sandbox/modes'),
    records: await import('../../src/sandbox/records'),
    session: await import('../../src/sandbox/session'),
    prepare: await import('../../src/sandbox/prepare'),
    pool: await import('../../src/sandbox/team-pool'),
    competition: await import('../../src/sandbox/competition'),
    cstate: await import('../../src/sandbox/competition-state'),
    progression: await import('../../src/sandbox/progression'),
    bulk: await import('../../src/sandbox/bulk'),
    identity: await import('../../src/sandbox/team-identity'),
    fixtures: await import('../../src/sandbox/fixtures'),
  };
}
/**
 * Derived from the return value, so a module added above is typed here without further work.
 */
export type Modules = Awaited<ReturnType<typeof modules>>;

/** `--set format=swiss,roundRobinRounds=double` over the preset's options. */
function optionOverrides(args: SimArgs): Rec {
  const out: Rec = {};
  // Empty pieces are dropped, so a missing option or a trailing comma adds no entry.
  for (const pair of (args.get('set') ?? '').split(',').filter(Boolean)) {
    const [k, v] = pair.split('=');
    // Only the exact words true and false become booleans. Other values stay text, so `rounds=3`
    // gives '3' and not a number, and a key without an equals sign gets an empty string.
    out[k.trim()] = v === 'true' ? true : v === 'false' ? false : (v ?? '').trim();
  }
  return out;
}

/** Prepares a world for the preset and chooses its teams; false when the start was refused. */
export async function setUp(m: Modules, args: SimArgs, verbose: boolean): Promise<boolean> {
  const seed = intArg(args, 'seed', 42);
  // Without `--now` the clock starts at 09:00 UTC on 1 July 2025 plus one second per seed, so seed
  // 42 gives 09:00:42. The same seed therefore starts from the same time on any day the tool is
  // run.
  const clock = args.get('now') ? Date.parse(String(args.get('now'))) : Date.UTC(2025, 6, 1, 9, 0, 0) + seed * 1000;
  // `Date.parse` returns NaN for text it cannot read; stopping here keeps an invalid time from
  // being pinned.
  if (!Number.isFinite(clock)) throw new Error(`--now expects a date, got "${args.get('now')}"`);
  m.platform.pinClock(clock);
  const presetId = args.get('preset') ?? 'cup-16';
  const preset = m.modes.getSimulationPreset(presetId);
  if (!preset) throw new Error(`unknown preset "${presetId}" (${m.modes.SIMULATION_PRESETS.map((p) => p.id).join(', ')})`);
  // The headless dialogs stay as they are except for `alert`, whose text is written to standard
  // output so that the reason for a refused start can be read there.
  m.dialogs.installDialogs({ ...m.dialogs.headlessDialogs, alert: async (message: string) => { process.stdout.write(`${message}\n`); } });
  m.records.resetSimulationCenterState(m.state.DataStore);
  const s = m.session.session;
  s.source = null;
  // The overrides are spread last, so a value from `--set` wins over the preset's own.
  s.setup = m.records.saveSimulationSetup(preset.mode, { ...preset.options, ...optionOverrides(args) });
  s.selected = new Set();
  const ok = await quietly(!verbose, () => m.prepare.prepareSimulationData(m.state.DataStore));
  if (!ok) throw new Error('the preparation failed');
  // The sandbox's streams read the loaded career's seed: a career record with only the seed.
  m.state.DataStore.career = { careerSeed: seed } as never;
  // Runs after the preparation, which supplies the world, and after the seed is in the career
  // record.
  m.pool.autoFillSelection(m.state.DataStore, false);
  // null means the option was not given. That is different from `--teams 0`, which empties the
  // selection.
  const wanted = args.has('teams') ? intArg(args, 'teams', 0) : null;
  // A Set keeps the order of insertion, so this keeps the teams chosen first. A number above the
  // size of the selection changes nothing. Choosing too few is a way to see how the start reacts
  // to an incomplete field.
  if (wanted !== null) s.selected = new Set([...s.selected].slice(0, wanted));
  const pool = m.pool.getSimulationTeamPool(m.state.DataStore);
  console.log(`preset ${preset.id} (${preset.mode}), seed ${seed}, pool ${pool.list.length} teams, chosen ${s.selected.size} of ${m.pool.requiredTeamCount()}`);
  // An empty result is reported rather than thrown. The stored competition is printed too, to show
  // what the refused start left behind, and both commands end when they get false.
  const comp = await quietly(!verbose, () => m.competition.startSimulationCompetition(m.state.DataStore));
  if (!comp) {
    const stored = m.records.readSimulationCompetition();
    console.log(`no competition started; stored competition: ${stored ? String(stored.id) : 'none'}`);
    return false;
  }
  return true;
}

/**
 * Short fingerprint of the fixtures: the first 16 hex digits of a SHA-256 over ids, teams, dates
 * and results. The fixtures are read in list order, so a changed order gives another hash even
 * when the results are the same.
 */
function fixturesHash(m: Modules): string {
  const h = createHash('sha256');
  for (const f of m.cstate.getSimulationFixtures(m.state.DataStore)) h.update(JSON.stringify([f.id, f.homeTeamId, f.awayTeamId, f.date, f.played, f.homeScore, f.awayScore, f.shootout ?? null]));
  return h.digest('hex').slice(0, 16);
}

/**
 * Keeps the first ten characters, which is the day part of an ISO date string.
 */
const dayOf = (v: unknown): string => String(v).slice(0, 10);

/**
 * Falls back to the id when no name is found, so a line of output is never left blank.
 */
function teamName(m: Modules, id: unknown): string {
  return m.identity.getSimulationTeamName(m.fixtures.findSimulationTeam(m.state.DataStore, id)) || String(id);
}

/**
 * Prints the division sizes and, when the divisions of the previous season are given, who moved
 * between neighbouring levels. `before` must have as many divisions as the new season, since both
 * are read by the same index.
 */
function printDivisions(m: Modules, comp: Rec, before: Rec[] | null): void {
  const divisions: Rec[] = comp.structure?.divisions ?? [];
  const all = divisions.flatMap((d) => d.teamIds);
  // A team placed in two divisions shows up as fewer distinct ids than places, for example 40
  // places with 39 teams.
  const distinct = new Set(all).size;
  console.log(`season ${comp.structure?.season}: ${divisions.length} divisions, ${all.length} places, ${distinct} distinct teams (${all.length === distinct ? 'each in exactly one division' : 'REPEATED TEAMS'})`);
  if (!before) return;
  for (let i = 0; i < divisions.length - 1; i++) {
    // Up means a team now in division i that was in i + 1 before; down is the reverse. With i = 0,
    // a team that leaves the second division for the first counts as one up.
    const up = divisions[i].teamIds.filter((id: string) => before[i + 1].teamIds.includes(id)).length;
    const down = divisions[i + 1].teamIds.filter((id: string) => before[i].teamIds.includes(id)).length;
    // Looks for teams of the old division i that are now at least two levels lower. Moves upward
    // over two levels are not counted here.
    const jumps = divisions.slice(i + 2).flatMap((d) => d.teamIds).filter((id: string) => before[i].teamIds.includes(id)).length;
    console.log(`  ${divisions[i].name} ↔ ${divisions[i + 1].name}: ${up} up, ${down} down${jumps ? `, ${jumps} moved two levels` : ''}`);
  }
}

/**
 * Counts the goals again from the played fixtures and compares them with the stored leaderboard in
 * both directions: rows with another total, and scorers without a row. Goals without a scorer id
 * are skipped.
 */
function checkLeaderboard(m: Modules): void {
  const comp = m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec;
  const goals = new Map<string, number>();
  for (const f of m.cstate.getSimulationFixtures(m.state.DataStore)) {
    if (!f.played) continue;
    for (const g of (f.simulationCenterStats?.goals ?? []) as Rec[]) if (g.scorerId) goals.set(g.scorerId, (goals.get(g.scorerId) ?? 0) + 1);
  }
  const rows: Rec[] = comp.playerLeaderboard ?? [];
  // A player without a goal in the fixtures counts as 0, so a leaderboard row with 0 goals is
  // correct.
  const wrong = rows.filter((r) => (goals.get(r.playerId) ?? 0) !== r.goals);
  const missing = [...goals.keys()].filter((id) => !rows.some((r) => r.playerId === id));
  console.log(`leaderboard: ${rows.length} players, ${wrong.length} with goals other than the sum over the played fixtures, ${missing.length} scorers missing`);
  for (const r of rows.slice(0, 3)) console.log(`  ${String(r.name).padEnd(26)} ${r.goals} goals (fixtures: ${goals.get(r.playerId) ?? 0})`);
}

const sandbox: SimCommand = {
  summary: 'simulation center: a preset played out: sandbox --preset cup-16 --seed 42 [--seasons 2] [--restore-after 10] [--teams 15] [--now <date>] [--set key=value,…]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const m = await modules();
    if (!(await setUp(m, args, verbose))) return;
    const comp = m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec;
    console.log(`competition ${comp.name}: ${m.cstate.getSimulationFixtures(m.state.DataStore).length} fixtures at the start`);
    // null switches off both the restore check and the leaderboard check at the end.
    const restoreAfter = args.has('restore-after') ? intArg(args, 'restore-after', 10) : null;
    if (restoreAfter !== null) {
      // The first open fixtures in list order are played before the state is dropped, so the
      // snapshot has results to bring back.
      const open = m.cstate.getSimulationFixtures(m.state.DataStore).filter((f) => !f.played).slice(0, restoreAfter);
      m.progression.simulateFixtures(m.state.DataStore, open, 'restore-check');
      // Leaving and coming back in the same app run: only the stored snapshot remains.
      m.state.DataStore.simulationCenterCompetition = null;
      m.cstate.setSimulationLeagueState(m.state.DataStore, null);
      // The state in memory has just been cleared, so a true result means the competition was
      // found again from what is stored. The rest of the command then plays on from it.
      const restored = m.competition.hasRunnableSimulationCompetition(m.state.DataStore);
      console.log(`restored after ${restoreAfter} fixtures: ${restored}`);
    }
    m.progression.simulateAllRemaining(m.state.DataStore);
    // Values below 1 are raised to 1, since the first season has already been played out by this
    // point.
    const seasons = Math.max(1, intArg(args, 'seasons', 1));
    for (let s = 2; s <= seasons; s++) {
      const current = m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec;
      // A deep copy, because the next season may change the divisions in place and
      // `printDivisions` needs the old membership.
      const before = JSON.parse(JSON.stringify(current.structure?.divisions ?? [])) as Rec[];
      console.log(`season ${current.structure?.season} champion: ${teamName(m, current.championTeamId)}`);
      // A false result ends the loop early, so a preset that is not a league system prints this
      // line once and goes on to the final report.
      if (!m.progression.startNextMultiLeagueSeason(m.state.DataStore)) { console.log('no next season (not a completed league system)'); break; }
      printDivisions(m, m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec, before);
      m.progression.simulateAllRemaining(m.state.DataStore);
    }
    // Read again rather than reusing `comp`, since a restore or a new season can have put another
    // object in its place.
    const done = m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec;
    const fixtures = m.cstate.getSimulationFixtures(m.state.DataStore);
    const real = fixtures.filter((f) => !f.isBye);
    console.log(`fixtures ${real.length} (${fixtures.length - real.length} byes), played ${real.filter((f) => f.played).length}`);
    if (done.mode === 'tournament' || done.mode === 'competition') {
      const groups = fixtures.filter((f) => f.phase === 'group' || f.phase === 'league-phase');
      const ko = fixtures.filter((f) => f.phase === 'knockout' && f.knockoutRound === 1);
      if (groups.length && ko.length) {
        // ISO day strings sort as text in date order, so the last group day and the first knockout
        // day come straight from sorting.
        const last = groups.map((f) => dayOf(f.date)).sort().at(-1) as string;
        const first = ko.map((f) => dayOf(f.date)).sort()[0];
        // Both days are parsed as midnight UTC, so their distance is whole days of 86,400,000 ms:
        // from 2025-09-10 to 2025-09-14 gives 4.
        const gap = Math.round((Date.parse(first) - Date.parse(last)) / 86_400_000);
        console.log(`knockout starts ${first}, last group fixture ${last}: ${gap} days later (clock ${new Date(m.platform.now()).toISOString().slice(0, 10)})`);
      }
    }
    if (done.mode === 'friendly') console.log(`series winner: ${done.seriesWinnerTeamId ? teamName(m, done.seriesWinnerTeamId) : 'none (level)'}`);
    else console.log(`champion: ${done.championTeamId ? teamName(m, done.championTeamId) : 'none'}${done.mode === 'multi-league' ? ` (season ${done.structure?.season})` : ''}`);
    // Useful after a restore in particular: goals scored before it must still be in the table,
    // neither lost nor counted twice.
    if (restoreAfter !== null) checkLeaderboard(m);
    const stored = m.records.readSimulationCompetition();
    console.log(`stored snapshot: ${stored ? `${String(stored.id)}, ${(stored.fixtures as unknown[]).length} fixtures` : 'none'}; fixture hash ${fixturesHash(m)}`);
  },
};

/**
 * Plays the competition many times for title rates and average places, and then checks that the
 * single interactive competition behind it was left as it was.
 */
const sandboxBulk: SimCommand = {
  summary: 'simulation center bulk runs: sandbox-bulk --preset cup-16 --runs 100 --seed 42 [--set key=value,…]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const m = await modules();
    if (!(await setUp(m, args, verbose))) return;
    const comp = m.cstate.getSimulationCompetitionState(m.state.DataStore) as Rec;
    // Taken before the bulk run, for comparison with the hash at the end.
    const before = fixturesHash(m);
    const runs = intArg(args, 'runs', 10);
    // The counter is shared by the module, so it is set to zero to make the average cover this run
    // only.
    m.bulk.resetBulkMatchCount();
    const result = await m.bulk.runBulkSimulation(m.state.DataStore, runs, { slicer: createSlicer(UNSLICED) });
    // Read before the extra runs below, so their matches cannot enter the average. The divisor is
    // at least 1, which also covers a missing result.
    const perRun = m.bulk.bulkMatchCount() / Math.max(1, Number(result?.runs) || 1);
    console.log(`${result?.runs} runs of ${comp.name}: ${perRun.toFixed(1)} matches per run`);
    console.log(`${'#'.padStart(3)}  ${'team'.padEnd(28)} titles  rate    avg place`);
    (result?.teams as Rec[]).forEach((r, i) => {
      // A null average is shown as a dash; `Number(null)` would otherwise print it as 0.00.
      const avg = r.averagePosition === null ? '–' : Number(r.averagePosition).toFixed(2);
      // The name is padded and then cut, so long names keep the columns aligned too. The title
      // rate is a fraction: 0.125 is printed as 12.5%.
      console.log(`${String(i + 1).padStart(3)}  ${teamName(m, r.teamId).padEnd(28).slice(0, 28)} ${String(r.titles).padStart(6)}  ${(r.titleRate * 100).toFixed(1).padStart(5)}%  ${avg.padStart(9)}`);
    });
    const places = new Set<number>();
    // Plays at most the first three runs again, counted from 1, and collects the distinct places
    // they hand out, which shows gaps or shared places in the ranking.
    for (let run = 1; run <= Math.min(3, runs); run++) for (const p of m.bulk.runBulkIteration(m.state.DataStore, comp as never, run).places.values()) places.add(p);
    // Sorted by number, because the default sort compares text and would put 10 before 2.
    console.log(`places given: ${[...places].sort((a, b) => a - b).join(', ')}`);
    const after = fixturesHash(m);
    console.log(`interactive fixtures hash ${before} before, ${after} after (${before === after ? 'unchanged' : 'CHANGED'})`);
  },
};

export const simCommands: Record<string, SimCommand> = { sandbox, 'sandbox-bulk': sandboxBulk };
