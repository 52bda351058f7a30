// A new career's own league matches played in 2D the way the screens play them:
// match setup (the automatic eleven when none is stored), the live runtime's
// set-up with its opponent eleven and tactics, then the engine driven to full
// time headless. The figures are the live screen's; the means are checked
// against real football, so a world whose clubs or players play unlike the
// 2D test world's shows up here.
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';
import { resolvePendingInjury } from './m2d-stats';
import type { Match2DEngine } from '../../src/match2d/engine/engine';

type Pair = [number, number];

/** Mean goals a match must stay within, as real league football scores. */
const GOALS_RANGE: Pair = [2, 3.5];
/** Mean shots a match (both sides) must stay within. */
const SHOTS_RANGE: Pair = [18, 30];

interface CareerMatchFigures {
  fixtureId: string;
  home: string;
  away: string;
  score: Pair; shots: Pair; onTarget: Pair; xg: Pair; saves: Pair;
  /** The block each side defends in at full time (a side's tactics and plan decide it). */
  blocks: [string, string];
}

const both = (p: Pair, digits = 0) => `${p[0].toFixed(digits)}:${p[1].toFixed(digits)}`;
const mean = (values: readonly number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);

const m2dCareer: SimCommand = {
  summary: 'plays a new career\'s first --count own league matches in 2D through match setup and the live set-up (--seed, --size small|medium, --club <id>) and checks the means',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { openMatchSetup, autoFillOwnEleven, startMatchFromSetup } = await import('../../src/career/match-day/match-setup');
    const { setUpLiveMatch, matchRuntime, suspendMatchRuntime } = await import('../../src/career/match-day/live-runtime');
    const { resolveBlockStyle } = await import('../../src/match2d/space/pitch');
    const { pinClock } = await import('../../src/platform');
    const count = intArg(args, 'count', 6);
    await startCareer(args, verbose);
    pinClock(intArg(args, 'seed', 42));
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const career = DataStore.career;
    const league = DataStore.leagueState;
    if (!career || !league) throw new Error('the new career has no league');
    career.settings = { ...(career.settings ?? {}), matchSimulationMode: '2d' };
    const club = String(career.clubId);
    const fixtures = (league.matchdays ?? []).flat()
      .filter((f) => f && (String(f.homeTeamId) === club || String(f.awayTeamId) === club)).slice(0, count);
    if (!fixtures.length) throw new Error('the new career has no own league match');
    const nameOf = (id: unknown) => String((league.teams ?? []).find((t) => String(t.id) === String(id))?.name ?? id);
    console.log(`career ${nameOf(club)} (${club}) in ${String(league.name ?? fixtures[0].leagueName ?? career.clubContext?.leagueName ?? '')}: ${fixtures.length} own league matches in 2D`);
    const all: CareerMatchFigures[] = [];
    // Whether the stored eleven was picked around absent players.
    let standIns = false;
    for (const f of fixtures) {
      const figures = await quietly(!verbose, async (): Promise<CareerMatchFigures> => {
        DataStore.currentMatch = {
          kind: 'league', matchday: f.matchday ?? null, fixtureId: f.id, homeTeamId: f.homeTeamId, awayTeamId: f.awayTeamId, controlledTeamId: club,
          competition: null, stage: null,
        };
        let opened = openMatchSetup(DataStore);
        if (!opened.ok) throw new Error(`match setup of ${String(f.id)} left for ${opened.leaveTo}`);
        if (opened.model.own.length === 0 || standIns) {
          // No eleven stored, or the last one was picked around absent players: the automatic eleven is picked
          // again from those available, so the regulars come back once they are (while anyone is still out, the
          // next match picks again too).
          standIns = opened.model.ownSquad.some((p) => p.isUnavailable === true);
          autoFillOwnEleven(DataStore, opened.model);
          opened = openMatchSetup(DataStore);
          if (!opened.ok) throw new Error(`match setup of ${String(f.id)} left after the automatic eleven`);
        }
        let start = startMatchFromSetup(DataStore, opened.model);
        if (!start.ok && start.reason === 'unavailable') {
          // A player hurt, banned or away with his national team: the automatic eleven is picked again from those
          // available, as the manager would, and picked afresh before the next match.
          autoFillOwnEleven(DataStore, opened.model);
          standIns = true;
          opened = openMatchSetup(DataStore);
          if (!opened.ok) throw new Error(`match setup of ${String(f.id)} left after the automatic eleven`);
          start = startMatchFromSetup(DataStore, opened.model);
        }
        if (!start.ok) throw new Error(`match setup refused the start of ${String(f.id)}: ${start.reason}`);
        const set = setUpLiveMatch(DataStore, { onLog: () => undefined, onState: () => undefined });
        if (!set.ok) throw new Error(`live match of ${String(f.id)} left for ${set.leaveTo} (${set.reason})`);
        const engine = matchRuntime.engine;
        if (!engine || typeof engine.advance !== 'function' || typeof engine.getSpatialState !== 'function') throw new Error('the live set-up made no 2D engine');
        const s = engine.state;
        for (let i = 0; i < 2000 && !s.finished; i++) {
          engine.advance(12, { notify: false });
          resolvePendingInjury(engine);
        }
        if (!s.finished) throw new Error(`${String(f.id)} did not reach full time`);
        const shapes = (engine as Match2DEngine).getSpatialState().teamShapes;
        const out: CareerMatchFigures = {
          fixtureId: String(f.id), home: nameOf(f.homeTeamId), away: nameOf(f.awayTeamId),
          score: [s.homeGoals, s.awayGoals], shots: [s.homeShots, s.awayShots], onTarget: [s.homeShotsOnTarget, s.awayShotsOnTarget],
          xg: [s.homexA, s.awayxA], saves: [s.homeSaves, s.awaySaves], blocks: [resolveBlockStyle(shapes.home), resolveBlockStyle(shapes.away)],
        };
        suspendMatchRuntime({ preserveRuntime: false });
        return out;
      });
      all.push(figures);
      console.log(`${figures.fixtureId.padEnd(8)} ${figures.home.slice(0, 22).padEnd(22)} ${both(figures.score).padStart(5)} ${figures.away.slice(0, 22).padEnd(22)} `
        + `shots ${both(figures.shots).padEnd(6)} on ${both(figures.onTarget).padEnd(5)} xG ${both(figures.xg, 2)} saves ${both(figures.saves)} `
        + `blocks ${figures.blocks.join('/')}`);
    }
    const goals = mean(all.map((m) => m.score[0] + m.score[1]));
    const shots = mean(all.map((m) => m.shots[0] + m.shots[1]));
    console.log(`means over ${all.length}: goals ${goals.toFixed(2)}, shots ${shots.toFixed(1)}, on target ${mean(all.map((m) => m.onTarget[0] + m.onTarget[1])).toFixed(1)}, `
      + `xG ${mean(all.map((m) => m.xg[0] + m.xg[1])).toFixed(2)}, saves ${mean(all.map((m) => m.saves[0] + m.saves[1])).toFixed(1)}`);
    const inside = (v: number, r: Pair) => v >= r[0] && v <= r[1];
    if (inside(goals, GOALS_RANGE) && inside(shots, SHOTS_RANGE)) {
      console.log(`goals and shots inside ${GOALS_RANGE.join('-')} and ${SHOTS_RANGE.join('-')} a match`);
    } else {
      console.log(`OUT OF RANGE: goals ${goals.toFixed(2)} (want ${GOALS_RANGE.join('-')}), shots ${shots.toFixed(1)} (want ${SHOTS_RANGE.join('-')}) a match`);
      process.exitCode = 1;
    }
    pinClock(null);
  },
};

export const simCommands: Record<string, SimCommand> = { 'm2d-career': m2dCareer };
