/*
 * Exercises the 2D match at several depths: the spatial model alone, a full league fixture, a
 * forced short corner and the team-AI check cases. All but the check cases start from a seeded
 * test world and work on its store. Engine runs go in calls of 0.2 s, each followed by
 * resolvePendingInjury, while callbacks collect log lines and events for printing afterwards.
 * Checks that fail set the exit code to 1.
 */
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { services } from '../../src/base/service-registry';
import { createSeededRng } from '../../src/base/seed';
import { fnv1a32 } from '../../src/base/seed';
import { create2DMatchContext } from '../../src/match2d/engine/context';
import type { Match2DEngine } from '../../src/match2d/engine/engine';
import type { Match2DLogEvent } from '../../src/match2d/engine/facade-types';
import type { Match2DActionModel } from '../../src/match2d/actions/action-model';
import type { SpatialModel } from '../../src/match2d/space/spatial-model';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { createSpatialModel } from '../../src/match2d/space/spatial-model';
import { STEPS_PER_SECOND } from '../../src/match2d/engine/shared';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from './m2d-world';
import { resolvePendingInjury } from './m2d-stats';
import { runBaselineCases } from './m2d-baseline-cases';

type Rec = Record<string, unknown>;

/** A goal as its ticker line carries it: minute, side, scorer, assist and how it was scored. */
function goalLine(clock: string, e: Match2DLogEvent): string {
  // The caller has already checked that details are there; this function relies on it.
  const d = e.details!;
  const score = d.score;
  const assist = d.assistName ? `, assist ${String(d.assistName)}` : '';
  return `goal ${clock.padStart(6)}  ${score.home}:${score.away} ${String(e.team)}  ${String(d.scorerName)}${assist}  (${String(d.finish)}, `
    + `${Number(d.distance).toFixed(1)} m, xG ${Number(d.xg).toFixed(3)}, ${Number(d.speedKmh).toFixed(1)} km/h)`;
}

/**
 * Whole numbers lose their decimals, others keep the given count: with one digit, 6 prints as 6
 * and 6.04 as 6.0.
 */
const fmt = (v: number, digits = 2) => (Number.isInteger(v) ? String(v) : v.toFixed(digits));

/**
 * Hashes six parts of the store through their JSON text, so a change outside these six does not
 * show. It is used to compare the store before and after a failed engine start.
 */
function storeFingerprint(store: unknown): string {
  const s = store as Rec;
  return fnv1a32(JSON.stringify([s.career, s.leagueState, s.squadsByClub, s.lineupsByClub, s.tacticsByClub, s.currentMatch])).toString(16);
}

/**
 * showShortCorner also compares positions by this text, so a shift that vanishes in rounding to
 * two decimals counts as standing still.
 */
const at = (p: { x: number; y: number }) => `(${p.x.toFixed(2)}, ${p.y.toFixed(2)})`;

/**
 * Plays the first league fixture to 10:00 of open play, makes the home side a short-corner side and awards it a
 * corner: shows where the formation sent the short player, the pass of the kick going to him there, and that no
 * box target was moved by the kick. True when all of that holds.
 */
function showShortCorner(world: M2DWorld): boolean {
  const fixture = world.leagueFixtures[0];
  // Declared before creation because the callbacks below refer to it. They use optional access,
  // since an event may arrive while the engine is still being built.
  let engine: Match2DEngine | null = null;
  // Each slot is filled at most once, by the first matching event, so later corners and passes
  // cannot overwrite the evidence.
  const seen: {
    restart: Match2DEvent | null; pass: Match2DEvent | null; before: Map<string, string>; after: Map<string, string>; receiverAt: { x: number; y: number } | null;
  } = { restart: null, pass: null, before: new Map(), after: new Map(), receiverAt: null };
  let box: string[] = [];
  // Only the forced corner counts: the match may have had corners of its own before 10:00.
  let forced = false;
  // Covers only the players listed in box, which stays empty until the corner has been scheduled.
  const positions = () => new Map((engine?.getSpatialState().players ?? []).filter((a) => box.includes(a.playerId)).map((a) => [a.playerId, at(a)]));
  engine = services().match2d.create2DMatchEngine(m2dMatchOptions(world, fixture, {
    enableDevHooks: true,
    onEngineEvent: (e: Match2DEvent) => {
      // Snapshots the box targets at the first corner restart after forcing; the first pass after
      // that takes the second snapshot. Any difference between the two is movement during the
      // kick.
      if (e.type === 'RESTART' && e.restartType === 'CORNER' && forced && !seen.restart) {
        seen.restart = e;
        seen.before = positions();
      } else if (e.type === 'PASS' && seen.restart && !seen.pass) {
        seen.pass = e;
        seen.after = positions();
        const receiver = engine?.getSpatialState().players.find((a) => a.team === e.team && a.playerId === e.targetPlayerId);
        // Copied as plain numbers at the moment of the pass, so whatever the rest of the step does
        // to the player no longer matters.
        seen.receiverAt = receiver ? { x: receiver.x, y: receiver.y } : null;
      }
    },
  }), world.store) as Match2DEngine;
  // A constant keeps its non-null type inside closures such as ball, which the reassignable
  // variable would not.
  const live = engine;
  const state = live.state;
  const ball = () => live.getSpatialState().ball;
  // Both conditions must hold before the corner is forced: 600 s played and the ball under a
  // player's control. At 10:00 with a loose ball, play simply goes on until somebody has it.
  while (!state.finished && (state.matchTime < 600 || ball().state !== 'CONTROLLED')) {
    live.advance(0.2, false);
    resolvePendingInjury(live);
  }
  const hooks = live.getDevHooks() as { actionModel: Match2DActionModel; spatialModel: SpatialModel } | null;
  // Without the hooks no corner can be forced, so the check counts as failed.
  if (!hooks) {
    console.log('developer hooks are off in this build');
    return false;
  }
  const side = 'home';
  const direction = live.getSpatialState().directions[side];
  // Tactics and strategy have to be set before the corner is scheduled, because the pending
  // restart read right afterwards already carries the archetype, the box targets and the short
  // player.
  hooks.spatialModel.setTeamTactics(side, { passing: 20 }, state.matchTime);
  hooks.spatialModel.setTeamStrategy(side, { chanceCreation: 'COMBINATION', urgency: 0 }, state.matchTime);
  // The corner lies on the goal line the home side attacks: x is 105 when it plays towards growing
  // x, otherwise 0.
  hooks.actionModel.scheduleCorner(side, { x: direction > 0 ? 105 : 0, y: 22 }, state.matchTime);
  forced = true;
  const pending = hooks.actionModel.state.pendingRestart as Record<string, unknown>;
  // A missing list becomes an empty one, which the final check rejects; otherwise "nobody moved"
  // would hold without anyone to watch.
  box = Array.isArray(pending.boxTargetIds) ? pending.boxTargetIds.map(String) : [];
  const shortId = String(pending.shortPlayerId ?? '');
  const shortAgent = live.getSpatialState().players.find((a) => a.team === side && a.playerId === shortId);
  const spot = shortAgent ? { x: shortAgent.restartTargetX, y: shortAgent.restartTargetY } : null;
  // Turns the pitch by half a turn when the home side attacks towards x = 0, so printed spots
  // always read as if it played towards 105. Then (3, 60) becomes (102, 8).
  const frame = (p: { x: number; y: number }) => (direction > 0 ? p : { x: 105 - p.x, y: 68 - p.y });
  console.log(`${String(live.context.homeClub.name)} – ${String(live.context.awayClub.name)}: corner for ${side} at ${live.getFormattedTime()}, archetype ${String(pending.cornerArchetype)}`);
  console.log(`short player ${shortId} sent to ${spot ? at(frame(spot)) : 'nowhere'} of ${side}'s frame; box targets ${box.length}`);
  // Gives the kick at most 200 calls of 0.2 s, forty seconds of play, so a corner that is never
  // taken cannot hang the command.
  for (let i = 0; i < 200 && !seen.pass && !state.finished; i++) {
    live.advance(0.2, false);
    resolvePendingInjury(live);
  }
  const pass = seen.pass;
  const from = seen.restart ? at({ x: Number(seen.restart.x), y: Number(seen.restart.y) }) : '-';
  console.log(`kick ${seen.restart ? `at ${(seen.restart.matchTime as number).toFixed(1)} s from ${from}` : 'not taken'}: ${String(pass?.passType)} (${String(pass?.setPieceType)}) `
    + `by ${String(pass?.playerId)} to ${String(pass?.targetPlayerId)}`);
  const standsAt = seen.receiverAt ? frame(seen.receiverAt) : null;
  // Without a receiver or a planned spot the distance is Infinity, which fails the limit of 1.4 m
  // below.
  const off = standsAt && spot ? Math.hypot(standsAt.x - frame(spot).x, standsAt.y - frame(spot).y) : Infinity;
  console.log(`the short player stands at ${standsAt ? at(standsAt) : '-'} as the ball is played to him (${off.toFixed(2)} m from his spot)`);
  // A player missing from both snapshots counts as unmoved, one missing from only one of them as
  // moved.
  const moved = box.filter((id) => seen.before.get(id) !== seen.after.get(id));
  console.log(`box targets moved in the step of the kick: ${moved.length} of ${box.length}`);
  // The pass must be the short-corner kind, go to the planned player and find him within 1.4 m of
  // his spot, with at least one box target and none moved.
  const ok = pass?.setPieceType === 'CORNER_SHORT' && pass.targetPlayerId === shortId && off < 1.4 && moved.length === 0 && box.length > 0;
  console.log(ok ? 'the short corner goes to the short player where the formation sent him, and no box target was moved' : 'SHORT CORNER DIFFERS');
  return ok;
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-shape-demo': {
    summary: 'runs the 2D spatial model alone for 36 s around the demonstration ball and prints both phases every 6 s (--seed)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const fixture = world.leagueFixtures[0];
      // Only the context is created here, not an engine: the loop below steps the spatial model
      // itself.
      const context = create2DMatchContext(m2dMatchOptions(world, fixture), world.store);
      const model = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
      const state = model.state;
      console.log(`${String(context.homeClub.name)} – ${String(context.awayClub.name)}: ${state.players.length} players, demonstration ball`);
      let outside = 0;
      const report = (t: number) => {
        const b = state.ball;
        console.log(`${fmt(t, 1).padStart(5)} s  ball ${fmt(b.x, 1).padStart(5)},${fmt(b.y, 1).padStart(5)} ${String(b.ownerTeam).padEnd(4)}  home ${state.phase.home.padEnd(21)} away ${state.phase.away}`);
      };
      report(0);
      for (let n = 1; n <= 36 * STEPS_PER_SECOND; n++) {
        // Computed from the step number instead of adding 0.2 each time, which would pile up
        // rounding errors.
        const t = n / STEPS_PER_SECOND;
        model.step(0.2, t);
        // Written as a negated "inside" test so that a NaN coordinate counts as outside too. The
        // counter adds positions, not players: one player outside for ten steps adds ten.
        for (const a of state.players) if (!(a.x >= 0 && a.x <= 105 && a.y >= 0 && a.y <= 68)) outside++;
        // Reports every six seconds, and also at the neighbouring steps 112 and 113.
        if (n % (6 * STEPS_PER_SECOND) === 0 || n === 112 || n === 113) report(t);
      }
      console.log(outside === 0 ? `every player inside the pitch at every step (${state.players.length} players, 180 steps)` : `${outside} positions outside the pitch`);
      if (outside) process.exitCode = 1;
    },
  },

  'm2d-match': {
    summary: 'plays a league fixture of the 2D test world to the end (--seed, --fixture ID, --date YYYY-MM-DD); --short-corner forces a short corner at 10:00 and shows it',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      if (args.has('short-corner')) {
        if (!showShortCorner(world)) process.exitCode = 1;
        return;
      }
      const wanted = args.get('fixture');
      // An ID that is not among the league fixtures is passed on as an object with nothing but
      // that id. If the engine refuses it, the catch block below reports the error.
      const fixture = wanted === undefined ? world.leagueFixtures[0] : world.leagueFixtures.find((f) => f.id === wanted) ?? { id: wanted };
      const date = args.get('date');
      // The date is changed only for a fixture that belongs to the world's own list. The career's
      // current date moves along with it, so the two agree.
      if (date !== undefined && world.leagueFixtures.includes(fixture)) {
        fixture.date = date;
        (world.store.career as unknown as Rec).currentDate = date;
      }
      // Taken after the date change, so that this wanted change is not reported as one made by a
      // failing engine start.
      const before = storeFingerprint(world.store);
      const lines: string[] = [];
      const events: Match2DEvent[] = [];
      const goalLines: string[] = [];
      let engine: Match2DEngine | null = null;
      try {
        engine = services().match2d.create2DMatchEngine(m2dMatchOptions(world, fixture, {
          matchday: wanted === undefined || world.leagueFixtures.includes(fixture) ? fixture.matchday ?? null : null,
          onLog: (e: Match2DLogEvent) => {
            lines.push(`${(engine?.getFormattedTime() ?? '').padStart(6)}  ${e.message}`);
            // A goal with details goes into a second list as well, to be printed in full after the
            // event counts.
            if (e.type === 'goal' && e.details) goalLines.push(goalLine(engine?.getFormattedTime() ?? '', e));
          },
          onEngineEvent: (e: Match2DEvent) => events.push(e),
        }), world.store) as Match2DEngine;
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
        // A failed start should leave the store as it was; the fingerprint shows whether these
        // parts of it did.
        console.error(storeFingerprint(world.store) === before ? 'store unchanged' : 'STORE CHANGED');
        process.exitCode = 1;
        return;
      }
      if (!engine) return;
      const ctx = engine.context;
      const state = engine.state;
      // Shows the first three values of the random stream built from the context's key parts, so
      // two runs can be compared at a glance.
      const stream = createSeededRng(...ctx.rngKeyParts);
      console.log(`${String(ctx.homeClub.name)} – ${String(ctx.awayClub.name)}  (${String(ctx.fixture.id)}, ${String(ctx.fixture.date)}, level ${ctx.leagueLevel})`);
      console.log(`stream ${[stream(), stream(), stream()].map((v) => v.toFixed(6)).join(' ')}`);
      // A copy of the list before the first step: it keeps the starters together even if the
      // engine later replaces entries in its own.
      const starters = [...engine.getSpatialState().players];
      // Stamina is stored as a number per player, because the same player objects are read again
      // at the end for their final value.
      const startStamina = new Map(starters.map((a) => [a.playerId, a.liveStamina]));
      const steps = { H1: 0, H2: 0 } as Record<string, number>;
      const directions: Record<string, string> = {};
      const t0 = performance.now();
      while (!state.finished) {
        // Read before advancing, so a step that crosses into the next period counts for the one in
        // which it began.
        const segment = state.periodSegment;
        engine.advance(0.2, { notify: false });
        resolvePendingInjury(engine);
        steps[segment] = (steps[segment] ?? 0) + 1;
        const d = engine.getSpatialState().directions;
        // Keeps the first directions seen in each period; the sign tells towards which end a side
        // plays. Here the segment is read after the step, so a new period is recorded as soon as
        // it starts.
        directions[state.periodSegment] ??= `home ${d.home > 0 ? '+1' : '-1'}, away ${d.away > 0 ? '+1' : '-1'}`;
      }
      // Stops before anything is printed, so console output does not count towards the time.
      const ms = performance.now() - t0;
      for (const l of lines) console.log(l);
      console.log(`period ${state.period}, periodSegment ${state.periodSegment}, clock ${engine.getFormattedTime()}`);
      console.log(`steps: H1 ${steps.H1}, H2 ${steps.H2}`);
      for (const [seg, text] of Object.entries(directions)) console.log(`directions ${seg}: ${text}`);
      const stats = engine.getPlayerStats();
      // A starter without a statistics entry counts as 0 minutes, which makes the next line list
      // all values instead of "all 90".
      const minutes = starters.map((a) => stats[a.team][a.playerId]?.minutesPlayed ?? 0);
      console.log(`minutes played: ${starters.length} starters, ${minutes.every((m) => m === 90) ? 'all 90' : minutes.join(' ')}`);
      console.log('live stamina at the end (start → end):');
      for (const side of ['home', 'away'] as const) {
        const row = starters.filter((a) => a.team === side).map((a) => `${a.slot} ${fmt(startStamina.get(a.playerId) ?? 0, 1)}→${fmt(a.liveStamina, 1)}`);
        console.log(`  ${side}: ${row.join(', ')}`);
      }
      console.log(`score ${state.homeGoals}:${state.awayGoals}`);
      const count = (type: string, pred: (e: Match2DEvent) => boolean = () => true) => events.filter((e) => e.type === type && pred(e)).length;
      // Goal kicks and throw-ins are told apart by the restart type of a RESTART event, while
      // corners and offsides are counted by event types of their own.
      const restarts = (kind: string) => count('RESTART', (e) => e.restartType === kind);
      console.log(`events: passes ${count('PASS')}, shots ${count('SHOT')}, saves ${count('SAVE')}, blocks ${count('SHOT_BLOCKED')}, goals ${count('GOAL')}, `
        + `corners ${count('CORNER')}, goal kicks ${restarts('GOAL_KICK')}, throw-ins ${restarts('THROW_IN')}, offsides ${count('OFFSIDE')}`);
      for (const g of goalLines) console.log(g);
      console.log(`${(ms).toFixed(0)} ms for ${steps.H1 + steps.H2} steps`);
    },
  },

  'm2d-baseline': {
    summary: 'prints the 2D team-AI profile cases (plan, tactics, strategy, roles) beside their expected values',
    run() {
      // The cases print through the callback and return how many check values differ; that number
      // decides the closing line and the exit code.
      const failed = runBaselineCases((line) => console.log(line));
      console.log(failed === 0 ? 'all check values match' : `${failed} check values differ`);
      if (failed) process.exitCode = 1;
    },
  },
};
