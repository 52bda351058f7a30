/**
 * Sims of what a 2D match does beyond its ninety minutes of play: a cup tie
 * forced level into extra time and a shoot-out, a two-leg tie decided on
 * aggregate, the shoot-out's decisions, and an injury of the user's player.
 */
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { buildM2DWorld, type M2DWorld } from './m2d-world';
import { createM2DEngine, matchHash, playM2DMatch, playUntil } from './m2d-stats';
import { getLastTrackingReport, installTrackingConsoleApi } from '../../src/match2d/tracking/config';
import { offeredDownloads } from '../../src/platform/downloads';
import type { Match2DEngine } from '../../src/match2d/engine/engine';
import type { Match2DActionModel } from '../../src/match2d/actions/action-model';
import { applyShootoutKick, createShootoutLive, isTieLevelAfterThisLeg } from '../../src/match2d/engine/extra-time';
import type { ShootoutLive } from '../../src/match2d/engine/state';
import type { Side } from '../../src/match2d/space/pitch';

type Rec = Record<string, unknown>;
type DevHooks = { setMatchState(v: Rec): unknown; actionModel: Match2DActionModel };

const hooksOf = (engine: Match2DEngine): DevHooks => engine.getDevHooks() as unknown as DevHooks;

function engineWithLog(world: M2DWorld, fixture: Rec, lines: string[]): Match2DEngine {
  // Declared before the engine is made because onLog closes over it: a line logged while
  // createM2DEngine is still running finds null and is stored without a time.
  let engine: Match2DEngine | null = null;
  engine = createM2DEngine(world, fixture, {
    enableDevHooks: true,
    onLog: (line: Rec) => lines.push(`${engine?.getFormattedTime() ?? ''} ${String(line.message)}`),
  });
  return engine;
}

function summary(engine: Match2DEngine): string {
  const s = engine.state;
  return `score ${s.homeGoals}:${s.awayGoals}, wentToExtraTime ${s.wentToExtraTime}, duration ${s.duration}, period ${s.period}, `
    + `segment ${s.periodSegment}, shootout ${JSON.stringify(s.shootout)}`;
}

/**
 * Plays the cup tie to 89', forces it level by lowering the higher score (3:1 becomes 1:1), does
 * so again at 119' if extra time has brought a lead, then plays it out. The verdict comes from the
 * final state and the kicks counted in the log.
 */
function playCup(world: M2DWorld): void {
  const lines: string[] = [];
  const engine = engineWithLog(world, world.cupFixture, lines);
  const hooks = hooksOf(engine);
  playUntil(engine, 89 * 60);
  const level = Math.min(engine.state.homeGoals, engine.state.awayGoals);
  hooks.setMatchState({ homeGoals: level, awayGoals: level });
  console.log(`national cup ${String(world.cupFixture.id)}: forced level at 89' (${level}:${level})`);
  playUntil(engine, 119 * 60);
  // Without this a goal in extra time would settle the tie and no shoot-out would follow. The
  // first two tests leave the score alone when the match has ended or is not in ET2.
  if (!engine.state.finished && engine.state.periodSegment === 'ET2' && engine.state.homeGoals !== engine.state.awayGoals) {
    const even = Math.min(engine.state.homeGoals, engine.state.awayGoals);
    hooks.setMatchState({ homeGoals: even, awayGoals: even });
    console.log(`forced level again at 119' (${even}:${even}), so the shoot-out is played`);
  }
  playUntil(engine, Infinity);
  for (const line of lines.filter((l) => /extra|shoot|pen|elfm|verläng|✅|❌/i.test(l))) console.log(`  ${line}`);
  console.log(summary(engine));
  const kicks = lines.filter((l) => l.includes('✅') || l.includes('❌')).length;
  // 7200 is 120 minutes in seconds, the length with extra time. Six kicks are the least a
  // shoot-out can take: at 3:0 after three pairs the other side has two kicks left for three
  // goals.
  const ok = engine.state.wentToExtraTime && engine.state.duration === 7200 && typeof engine.state.shootout?.winnerTeamId === 'string' && kicks >= 6;
  console.log(ok ? `cup tie: extra time, then a shoot-out of ${kicks} kicks won by ${engine.state.shootout?.winnerTeamId}` : 'CUP TIE WRONG');
  if (!ok) process.exitCode = 1;
}

/**
 * Plays the second leg of a tie whose first leg gets its score by hand. The home side of the
 * second leg was away in the first, so its forced 1:0 joins the one goal it scored there: 2:2,
 * which must lead to extra time.
 */
function playTie(world: M2DWorld): void {
  const { first, second } = world.tie;
  // The first leg 2:1 for its home side; the second leg played to 1:0 for the other side: 2:2 on aggregate.
  first.homeScore = 2;
  first.awayScore = 1;
  const lines: string[] = [];
  const engine = engineWithLog(world, second, lines);
  const hooks = hooksOf(engine);
  playUntil(engine, 89 * 60);
  hooks.setMatchState({ homeGoals: 1, awayGoals: 0 });
  console.log(`two-leg tie: first leg ${String(first.homeTeamId)} 2:1 ${String(first.awayTeamId)}; second leg forced 1:0 for ${String(second.homeTeamId)} at 89'`);
  playUntil(engine, 119 * 60);
  let forced = false;
  // Steps in when extra time has left the 1:0 as it was. The goal for the away side makes it 1:1
  // in this leg and 3:2 on aggregate, so no shoot-out is needed.
  if (!engine.state.finished && engine.state.wentToExtraTime && engine.state.homeGoals === 1 && engine.state.awayGoals === 0) {
    hooks.setMatchState({ awayGoals: 1 });
    forced = true;
  }
  playUntil(engine, Infinity);
  console.log(`  ${summary(engine)}${forced ? ' (no goal in extra time by 119\': one given to the away side)' : ''}`);
 const career = (world.store as unknown as Rec).career as Rec;
  // Extra time must have been played, no shoot-out started, and the aggregate must no longer be
  // level. An ending by shoot-out gets its own message below but still sets the exit code.
  const decided = engine.state.wentToExtraTime && engine.state.shootout === null && !isTieLevelAfterThisLeg(second, career, { home: engine.state.homeGoals, away: engine.state.awayGoals });
  console.log(decided ? 'two-leg tie: extra time, decided by a goal, no shoot-out' : engine.state.shootout ? 'two-leg tie: extra time ended level, shoot-out' : 'TWO-LEG TIE WRONG');
  if (!decided) process.exitCode = 1;
}

/** Kicks from a list of results, home and away in turn, until a side wins or the list runs out. */
function runKicks(results: boolean[], start?: (live: ShootoutLive) => void, draw = 0.3): { live: ShootoutLive; winner: Side | null; kicks: number } {
  const live = createShootoutLive(0);
  start?.(live);
  let winner: Side | null = null;
  let kicks = 0;
  for (const goal of results) {
    kicks += 1;
    winner = applyShootoutKick(live, goal, null, () => draw);
    if (winner) break;
  }
  return { live, winner, kicks };
}

function shootoutCases(world: M2DWorld): void {
  const T = true;
  const F = false;
  // The first two lists hold eight kicks but must stop at six, as a side three goals down with two
  // kicks left cannot draw level. The third stands at 4:4 after ten kicks, 5:5 after twelve and
  // 5:6 after fourteen. The fourth is five regular pairs and twenty of sudden death, 2 × 25 = 50
  // kicks, and then the draw of 0.3 gives it to home.
  const cases: [string, ReturnType<typeof runKicks>, Side | null, number][] = [
    ['3:0 after three pairs: home wins, no more kicks', runKicks([T, F, T, F, T, F, T, T]), 'home', 6],
    ['0:3 after three pairs: away wins before the home side\'s fourth kick', runKicks([F, T, F, T, F, T, T, T]), 'away', 6],
    ['4:4 after five pairs, both score, then home misses and away scores: away wins', runKicks([T, T, T, T, T, T, T, T, F, F, T, T, F, T]), 'away', 14],
    ['20 undecided pairs of sudden death: drawn from the stream (0.3: home)', runKicks(Array.from({ length: 50 }, () => T)), 'home', 50],
  ];
  let bad = 0;
  for (const [name, r, winner, kicks] of cases) {
    const ok = r.winner === winner && r.kicks === kicks;
    if (!ok) bad += 1;
    console.log(`${ok ? 'ok ' : 'BAD'} ${name}: winner ${r.winner}, ${r.live.home}:${r.live.away} after ${r.kicks} kicks, phase ${r.live.phase}, sudden pairs ${r.live.suddenPairs}`);
  }
  // A sudden death past every outfield player, with the real taker pick: everybody scores, so it runs long.
  const engine = createM2DEngine(world, world.cupFixture, { enableDevHooks: true });
  const actions = hooksOf(engine).actionModel;
  const live = createShootoutLive(0);
  const order: Record<Side, string[]> = { home: [], away: [] };
  for (let k = 0; k < 60; k++) {
    const side = live.turn;
    // The used list goes in as a new set, so the pick cannot alter the shoot-out's own record.
    // That record can learn of the taker through the id given to applyShootoutKick below.
    const kick = actions.prepareShootoutKick(side, new Set(side === 'home' ? live.usedHome : live.usedAway), k * 4);
    if (kick.takerId) order[side].push(kick.takerId);
    applyShootoutKick(live, true, kick.takerId, () => 0.3);
  }
  for (const side of ['home', 'away'] as const) {
    const ids = order[side];
    const players = new Set(ids).size;
    // Walks one side's takers in order, with those of the current round in seen. A repeated id
    // closes the round, which is right once seen holds all the players who kick for that side:
    // with three players, A B C A passes, while A B A repeats after two and is BAD. The repeated
    // player then opens the next round.
    let twice = false;
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id)) {
        if (seen.size < players) twice = true;
        seen.clear();
      }
      seen.add(id);
    }
    if (twice) bad += 1;
    console.log(`${twice ? 'BAD' : 'ok '} ${side}: ${ids.length} kicks by ${players} outfield players, nobody twice before each team-mate has: ${ids.slice(0, players + 2).map((id) => id.slice(-6)).join(' ')} ...`);
  }
  if (bad) process.exitCode = 1;
}

function inboxOf(world: M2DWorld): Rec[] {
  const inbox = ((world.store as unknown as Rec).career as Rec | undefined)?.inbox as { messages?: Rec[] } | undefined;
  return inbox?.messages ?? [];
}

/** The managed club's fixtures again and again under new ids, until one of its players is hurt. */
function playInjury(world: M2DWorld): void {
  const own = world.leagueFixtures.filter((f) => [f.homeTeamId, f.awayTeamId].map(String).includes(world.managedClubId));
  const lineups = (world.store as unknown as { fixtureAiLineups: Record<string, unknown> }).fixtureAiLineups;
  for (let round = 0; round < 40; round++) {
    const original = own[round % own.length];
    // The first pass uses the fixtures as they are. Later passes use copies with the round in the
    // id: with ten own fixtures, round 12 replays index 2 under an id ending in -INJ12.
    const fixture = round < own.length ? original : { ...original, id: `${String(original.id)}-INJ${round}` };
    // These line-ups are looked up by fixture id, so a copy needs an entry under its new id; an
    // entry that already exists is kept.
    lineups[String(fixture.id)] ??= lineups[String(original.id)];
    const engine = createM2DEngine(world, fixture);
    while (!engine.state.finished && !engine.isMyTeamInjuryPending()) engine.advance(12, false);
    if (!engine.isMyTeamInjuryPending()) continue;
    const pending = engine.state.pendingInjury!;
    const side = pending.team;
    const before = engine.state.matchTime;
    engine.advance(12, false);
    console.log(`${String(fixture.id)} at ${engine.getFormattedTime()}: pendingInjury ${JSON.stringify(pending)}`);
    console.log(`  paused ${engine.state.isPaused}; advance(12) moved the match ${(engine.state.matchTime - before).toFixed(1)} s`);
    // The order matters: the injury is decided first, then the pause is lifted, and then the match
    // moves on, so the players are counted after play has resumed.
    engine.resolveInjuryWithoutSubstitution();
    engine.togglePause();
    engine.advance(6, false);
    const onPitch = engine.getSpatialState().players.filter((a) => a.team === side && a.active).length;
    const squads = (world.store as unknown as { squadsByClub: Record<string, Rec[]> }).squadsByClub;
    const record = squads[world.managedClubId].find((p) => String(p.id) === pending.playerId);
    const mails = inboxOf(world).filter((m) => JSON.stringify(m).includes(pending.playerName)).length;
    console.log(`  after resolveInjuryWithoutSubstitution and togglePause: ${onPitch} of that side on the pitch, paused ${engine.state.isPaused}, `
      + `the store's own record isInjured ${record?.isInjured === true} (${String(record?.injuryType)} until ${String(record?.injuryUntil)}), injury mails ${mails}`);
    // No substitute came on, so eleven less the injured player are left. Exactly one inbox message
    // must contain his name; none or two would both fail.
    const ok = onPitch === 10 && record?.isInjured === true && mails === 1;
    console.log(ok ? 'injury: paused, decided, ten on the pitch, the career knows' : 'INJURY WRONG');
    if (!ok) process.exitCode = 1;
    return;
  }
  console.log('NO INJURY of the user\'s side in 40 matches');
  process.exitCode = 1;
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-cup': {
    summary: 'forces the 2D test world\'s cup tie level at 89\' into extra time and a shoot-out, and a two-leg tie level on aggregate (--seed, --shootout-cases)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      if (args.has('shootout-cases')) {
        shootoutCases(world);
        return;
      }
      playCup(world);
      playTie(world);
    },
  },
  'm2d-track': {
    summary: 'tracks a 2D test-world match and writes its player TSV and detailed CSV (--seed, --out dir)',
    async run(args) {
      await trackMatch(await buildM2DWorld(intArg(args, 'seed', 42)), args.get('out') ?? 'tmp/m2d-track');
    },
  },
  'm2d-injury': {
    summary: 'plays 2D test-world matches until a player of the user\'s side is injured and shows the paused match and its decision (--seed)',
    async run(args) {
      playInjury(await buildM2DWorld(intArg(args, 'seed', 42)));
    },
  },
};

/**
 * Plays one fixture twice, untracked and then tracked, and compares the hashes to see that
 * tracking leaves the match unchanged. The untracked run has to come before tracking is started.
 * The files offered by the second run are written to outDir and described on the console.
 */
async function trackMatch(world: M2DWorld, outDir: string): Promise<void> {
  const { writeFile, mkdir } = await import('node:fs/promises');
  const { join } = await import('node:path');
  const fixture = world.leagueFixtures[0];
  const plain = matchHash(playM2DMatch(world, fixture, 12, { hash: true }));
  // A name a spreadsheet would read as a formula.
  const squads = (world.store as unknown as { squadsByClub: Record<string, Rec[]> }).squadsByClub;
  const lineups = (world.store as unknown as { lineupsByClub: Record<string, { positions: Record<string, string> }> }).lineupsByClub;
  const striker = lineups[String(fixture.homeTeamId)].positions.ST;
  const renamed = squads[String(fixture.homeTeamId)].find((p) => String(p.id) === striker) as Rec;
  const saved = { fullName: renamed.fullName };
  renamed.fullName = '=1+1';
  const api = installTrackingConsoleApi() as { start(o?: Rec): unknown; status(): Rec };
  api.start({ autoDownload: true });
  // The list belongs to the module that exports it, so it is emptied in place. The check for two
  // files at the end relies on nothing older being left in it.
  offeredDownloads.length = 0;
  const tracked = matchHash(playM2DMatch(world, fixture, 12, { hash: true }));
  // Gives files that are offered after the match call has returned 300 ms to arrive. The player's
  // name is put back after the wait, so files built during it still carry =1+1.
  await new Promise((r) => setTimeout(r, 300));
  renamed.fullName = saved.fullName;
  await mkdir(outDir, { recursive: true });
  for (const file of offeredDownloads) {
    const text = await file.blob.text();
    await writeFile(join(outDir, file.filename), text);
    const lines = text.split('\n');
    const header = lines[0].split(file.filename.endsWith('.tsv') ? '\t' : ',');
    console.log(`${file.filename}: ${lines.length - 1} rows, ${header.length} columns, ${file.bytes} bytes`);
    if (file.filename.endsWith('.tsv')) {
      // The index of the first to_ column is also the number of columns before it, and the last
      // column is no pass target: 30 columns with the first to_ at index 7 give 7 fixed and 22
      // pass-target columns.
      const fixed = header.findIndex((h) => h.startsWith('to_'));
      // A leading apostrophe makes a spreadsheet take the cell as text; the tabs on both sides
      // make the search match the whole cell.
      console.log(`  ${fixed} fixed columns, ${header.length - fixed - 1} pass-target columns, then ${header[header.length - 1]}; `
        + `the player named =1+1 written ${lines.some((l) => l.includes("\t'=1+1\t")) ? "'=1+1" : 'UNGUARDED'}`);
    }
  }
  const report = getLastTrackingReport();
  type Side2 = Record<'home' | 'away', Rec>;
  const d = report?.defensiveDiagnostics as Side2 | null;
  const shape = report?.teamShapeDiagnostics as Record<'home' | 'away', { overall: Rec; byPhase: Rec }> | null;
  const football = report?.footballDiagnostics as Side2 | null;
  for (const side of ['home', 'away'] as const) {
    console.log(`${side}: line height ${String(d?.[side].avgLineHeight)} m, pressure distance ${String(d?.[side].avgPressureDistance)} m, `
      + `untracked runners ${String(d?.[side].avgUntrackedRunners)}; width ${String(shape?.[side].overall.avgTeamWidth)} m over `
      + `${Object.keys(shape?.[side].byPhase ?? {}).length} phases; ${String(football?.[side].decisions)} decisions, `
      + `${String(football?.[side].breakthroughOpportunities)} breakthrough chances (${String(football?.[side].breakthroughUsed)} used), `
      + `${String(football?.[side].crosses)} crosses`);
  }
  const status = api.status();
  console.log(`status: hasLastReport ${String(status.hasLastReport)}, enabled ${String(status.enabled)}; match hash ${tracked} tracked, ${plain} untracked`);
  // Fails when tracking changed the match hash, or when the files offered are not exactly two, the
  // player TSV and the detailed CSV.
  if (tracked !== plain || offeredDownloads.length !== 2) process.exitCode = 1;
}
