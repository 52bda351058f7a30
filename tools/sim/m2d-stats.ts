/**
 * Playing 2D test-world matches headless and reading their figures: the sims
 * and the bench share this, so both measure the same thing.
 */
import { services } from '../../src/app/core/service-registry';
import type { Match2DEngine } from '../../src/match2d/engine/engine';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { fnv1a32 } from '../../src/app/core/seed';
import { m2dMatchOptions, type M2DWorld } from './m2d-world';

type Rec = Record<string, unknown>;
type Pair = [number, number];

export interface M2DMatchFigures {
  fixtureId: string;
  score: Pair; shots: Pair; onTarget: Pair; passes: Pair; passesCompleted: Pair; possession: Pair;
  corners: Pair; goalKicks: Pair; throwIns: Pair; offsides: Pair; saves: Pair; blocks: Pair; xg: Pair;
  addedTime: number; ms: number; steps: number; slowestStepMs: number;
  /** With `timeSteps`: each step over 1 ms, when it began (`performance.now()`) and how long it took. */
  slowSteps: { at: number; ms: number }[];
  eventCounts: Record<string, number>;
  goals: { minute: number; team: string; scorer: string; assist: string | null; xg: number; distance: number; speedKmh: number; finish: string }[];
  /** Only when asked for: the events and final positions a determinism hash is made of. */
  hashParts: { events: string[]; final: string } | null;
}

/** The level-6 fixture under another id, so its stream differs match by match. */
export function level6FixtureCopy(world: M2DWorld, index: number): Rec {
  return { ...world.level6Fixture, id: `${String(world.level6Fixture.id)}-R${index + 1}` };
}

export function fixturesFor(world: M2DWorld, level: number, count: number): Rec[] {
  if (level === 6) return Array.from({ length: count }, (_, i) => level6FixtureCopy(world, i));
  return Array.from({ length: count }, (_, i) => world.leagueFixtures[i % world.leagueFixtures.length]);
}

export function createM2DEngine(world: M2DWorld, fixture: Rec, extra: Rec = {}): Match2DEngine {
  const own = world.leagueFixtures.includes(fixture) || fixture === world.level6Fixture;
  const options = m2dMatchOptions(world, own ? fixture : world.level6Fixture, { ...(own ? {} : { fixture, fixtureId: fixture.id }), ...extra });
  return services().match2d.create2DMatchEngine(options, world.store) as Match2DEngine;
}

const pair = (s: Rec, name: string): Pair => [Number(s[`home${name}`]) || 0, Number(s[`away${name}`]) || 0];

/**
 * What a match's figures read from its events, tallied as they come: the events themselves are not kept, so
 * the heap a match leaves behind, and every collection during it, are the engine's own.
 */
class EventTally {
  readonly counts: Record<string, number> = {};
  readonly blocks: Pair = [0, 0];
  readonly goalKicks: Pair = [0, 0];
  readonly throwIns: Pair = [0, 0];
  readonly goalEvents: Match2DEvent[] = [];
  /** The event types with their times for a determinism hash; only when asked for. */
  readonly hashEvents: string[] | null;
  constructor(hash: boolean) {
    this.hashEvents = hash ? [] : null;
  }
  add(e: Match2DEvent): void {
    this.counts[e.type] = (this.counts[e.type] ?? 0) + 1;
    if (e.team === 'home' || e.team === 'away') {
      const side = e.team === 'home' ? 0 : 1;
      if (e.type === 'SHOT_BLOCKED') this.blocks[side] += 1;
      else if (e.type === 'RESTART' && e.restartType === 'GOAL_KICK') this.goalKicks[side] += 1;
      else if (e.type === 'RESTART' && e.restartType === 'THROW_IN') this.throwIns[side] += 1;
    }
    if (e.type === 'GOAL') this.goalEvents.push(e);
    this.hashEvents?.push(`${e.type}@${e.matchTime.toFixed(1)}`);
  }
}

/** Plays one match to the end in calls of `seconds`, tallying events, passing on ticker lines, reading figures. */
export function playM2DMatch(world: M2DWorld, fixture: Rec, seconds = 12, options: { onLog?: (line: Rec, clock: string) => void; timeSteps?: boolean; hash?: boolean } = {}): M2DMatchFigures {
  const tally = new EventTally(options.hash === true);
  let engine: Match2DEngine | null = null;
  engine = createM2DEngine(world, fixture, {
    onEngineEvent: (e: Match2DEvent) => tally.add(e),
    onLog: options.onLog ? (line: Rec) => options.onLog?.(line, engine?.getFormattedTime() ?? '') : undefined,
  });
  const state = engine.state;
  let slowest = 0;
  const slowSteps: { at: number; ms: number }[] = [];
  const t0 = performance.now();
  if (options.timeSteps) {
    while (!state.finished) {
      const s = performance.now();
      engine.advance(0.2, false);
      const took = performance.now() - s;
      slowest = Math.max(slowest, took);
      if (took > 1) slowSteps.push({ at: s, ms: took });
    }
  } else {
    while (!state.finished) engine.advance(seconds, false);
  }
  const ms = performance.now() - t0;
  const s = state as unknown as Rec;
  const timeline = state.goalTimeline;
  const goalEvents = tally.goalEvents;
  const spatial = engine.getSpatialState();
  return {
    fixtureId: String(fixture.id),
    score: pair(s, 'Goals'), shots: pair(s, 'Shots'), onTarget: pair(s, 'ShotsOnTarget'), passes: pair(s, 'Passes'),
    passesCompleted: pair(s, 'PassesCompleted'), possession: [Math.round(state.homePossession * 10) / 10, Math.round(state.awayPossession * 10) / 10],
    corners: pair(s, 'Corners'), goalKicks: tally.goalKicks, throwIns: tally.throwIns, offsides: pair(s, 'Offsides'),
    saves: pair(s, 'Saves'), blocks: tally.blocks, xg: [Number(state.homexA.toFixed(2)), Number(state.awayxA.toFixed(2))],
    addedTime: state.firstHalfAddedTime + state.secondHalfAddedTime, ms, steps: Math.round(state.matchTime * 5), slowestStepMs: slowest, slowSteps,
    eventCounts: tally.counts,
    goals: timeline.map((g, i) => {
      const e = goalEvents[i];
      const type = String(e?.shotType ?? g.shotType).toUpperCase();
      return {
        minute: g.minute, team: g.team, scorer: g.scorerName, assist: g.assistName, xg: g.xg, distance: g.distance, speedKmh: g.speedKmh,
        finish: type === 'HEADER' ? 'header' : type === 'PENALTY' ? 'penalty' : 'shot',
      };
    }),
    hashParts: tally.hashEvents ? {
      events: tally.hashEvents,
      final: JSON.stringify([state.homeGoals, state.awayGoals, spatial.players.map((a) => [a.x.toFixed(3), a.y.toFixed(3)]), [spatial.ball.x.toFixed(3), spatial.ball.y.toFixed(3)]]),
    } : null,
  };
}

export function matchHash(f: M2DMatchFigures): string {
  const parts = f.hashParts ?? { events: [], final: '' };
  return fnv1a32(`${parts.events.join('|')}#${f.score.join(':')}#${parts.final}`).toString(16).padStart(8, '0');
}

export function mean(values: readonly number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

export function sd(values: readonly number[]): number {
  const m = mean(values);
  return Math.sqrt(mean(values.map((v) => (v - m) ** 2)));
}

export function median(values: readonly number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
}
