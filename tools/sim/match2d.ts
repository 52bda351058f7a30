import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { services } from '../../src/app/core/service-registry';
import { createSeededRng } from '../../src/app/core/seed';
import { fnv1a32 } from '../../src/app/core/seed';
import { create2DMatchContext } from '../../src/match2d/engine/context';
import type { Match2DEngine, Match2DLogEvent } from '../../src/match2d/engine/engine';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { createSpatialModel } from '../../src/match2d/space/spatial-model';
import { STEPS_PER_SECOND } from '../../src/match2d/engine/shared';
import { buildM2DWorld, m2dMatchOptions } from './m2d-world';
import { resolvePendingInjury } from './m2d-stats';
import { runBaselineCases } from './m2d-baseline-cases';

type Rec = Record<string, unknown>;

/** A goal as its ticker line carries it: minute, side, scorer, assist and how it was scored. */
function goalLine(clock: string, e: Match2DLogEvent): string {
  const d = e.details as Rec;
  const score = d.score as { home: number; away: number };
  const assist = d.assistName ? `, assist ${String(d.assistName)}` : '';
  return `goal ${clock.padStart(6)}  ${score.home}:${score.away} ${String(e.team)}  ${String(d.scorerName)}${assist}  (${String(d.finish)}, `
    + `${Number(d.distance).toFixed(1)} m, xG ${Number(d.xg).toFixed(3)}, ${Number(d.speedKmh).toFixed(1)} km/h)`;
}

const fmt = (v: number, digits = 2) => (Number.isInteger(v) ? String(v) : v.toFixed(digits));

function storeFingerprint(store: unknown): string {
  const s = store as Rec;
  return fnv1a32(JSON.stringify([s.career, s.leagueState, s.squadsByClub, s.lineupsByClub, s.tacticsByClub, s.currentMatch])).toString(16);
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-shape-demo': {
    summary: 'runs the 2D spatial model alone for 36 s around the demonstration ball and prints both phases every 6 s (--seed)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const fixture = world.leagueFixtures[0];
      const context = create2DMatchContext(m2dMatchOptions(world, fixture));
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
        const t = n / STEPS_PER_SECOND;
        model.step(0.2, t);
        for (const a of state.players) if (!(a.x >= 0 && a.x <= 105 && a.y >= 0 && a.y <= 68)) outside++;
        if (n % (6 * STEPS_PER_SECOND) === 0 || n === 112 || n === 113) report(t);
      }
      console.log(outside === 0 ? `every player inside the pitch at every step (${state.players.length} players, 180 steps)` : `${outside} positions outside the pitch`);
      if (outside) process.exitCode = 1;
    },
  },

  'm2d-match': {
    summary: 'plays a league fixture of the 2D test world to the end (--seed, --fixture ID, --date YYYY-MM-DD)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const wanted = args.get('fixture');
      const fixture = wanted === undefined ? world.leagueFixtures[0] : world.leagueFixtures.find((f) => f.id === wanted) ?? { id: wanted };
      const date = args.get('date');
      if (date !== undefined && world.leagueFixtures.includes(fixture)) {
        fixture.date = date;
        (world.store.career as unknown as Rec).currentDate = date;
      }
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
            if (e.type === 'goal' && e.details) goalLines.push(goalLine(engine?.getFormattedTime() ?? '', e));
          },
          onEngineEvent: (e: Match2DEvent) => events.push(e),
        }), world.store) as Match2DEngine;
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
        console.error(storeFingerprint(world.store) === before ? 'store unchanged' : 'STORE CHANGED');
        process.exitCode = 1;
        return;
      }
      if (!engine) return;
      const ctx = engine.context;
      const state = engine.state;
      const stream = createSeededRng(...ctx.rngKeyParts);
      console.log(`${String(ctx.homeClub.name)} – ${String(ctx.awayClub.name)}  (${String(ctx.fixture.id)}, ${String(ctx.fixture.date)}, level ${ctx.leagueLevel})`);
      console.log(`stream ${[stream(), stream(), stream()].map((v) => v.toFixed(6)).join(' ')}`);
      const starters = [...engine.getSpatialState().players];
      const startStamina = new Map(starters.map((a) => [a.playerId, a.liveStamina]));
      const steps = { H1: 0, H2: 0 } as Record<string, number>;
      const directions: Record<string, string> = {};
      const t0 = performance.now();
      while (!state.finished) {
        const segment = state.periodSegment;
        engine.advance(0.2, { notify: false });
        resolvePendingInjury(engine);
        steps[segment] = (steps[segment] ?? 0) + 1;
        const d = engine.getSpatialState().directions;
        directions[state.periodSegment] ??= `home ${d.home > 0 ? '+1' : '-1'}, away ${d.away > 0 ? '+1' : '-1'}`;
      }
      const ms = performance.now() - t0;
      for (const l of lines) console.log(l);
      console.log(`period ${state.period}, periodSegment ${state.periodSegment}, clock ${engine.getFormattedTime()}`);
      console.log(`steps: H1 ${steps.H1}, H2 ${steps.H2}`);
      for (const [seg, text] of Object.entries(directions)) console.log(`directions ${seg}: ${text}`);
      const stats = engine.getPlayerStats();
      const minutes = starters.map((a) => stats[a.team][a.playerId]?.minutesPlayed ?? 0);
      console.log(`minutes played: ${starters.length} starters, ${minutes.every((m) => m === 90) ? 'all 90' : minutes.join(' ')}`);
      console.log('live stamina at the end (start → end):');
      for (const side of ['home', 'away'] as const) {
        const row = starters.filter((a) => a.team === side).map((a) => `${a.slot} ${fmt(startStamina.get(a.playerId) ?? 0, 1)}→${fmt(a.liveStamina, 1)}`);
        console.log(`  ${side}: ${row.join(', ')}`);
      }
      console.log(`score ${state.homeGoals}:${state.awayGoals}`);
      const count = (type: string, pred: (e: Match2DEvent) => boolean = () => true) => events.filter((e) => e.type === type && pred(e)).length;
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
      const failed = runBaselineCases((line) => console.log(line));
      console.log(failed === 0 ? 'all check values match' : `${failed} check values differ`);
      if (failed) process.exitCode = 1;
    },
  },
};
