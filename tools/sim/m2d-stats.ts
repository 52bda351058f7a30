/**
 * Playing 2D test-world matches headless and reading their figures: the sims
 * and the bench share this, so both measure the same thing.
 */
import { services } from '../../src/base/service-registry';
import type { Match2DEngine } from '../../src/match2d/engine/engine';
import type { Match2DEvent } from '../../src/match2d/actions/action-state';
import { fnv1a32 } from '../../src/base/seed';
import { getPositionGroup } from '../../src/match2d/space/pitch';
import { healWorldInjuries, m2dMatchOptions, type M2DWorld } from './m2d-world';

type Rec = Record<string, unknown>;
type Pair = [number, number];

export interface M2DMatchFigures {
  fixtureId: string;
  score: Pair; shots: Pair; onTarget: Pair; passes: Pair; passesCompleted: Pair; possession: Pair;
  corners: Pair; goalKicks: Pair; throwIns: Pair; offsides: Pair; saves: Pair; blocks: Pair; xg: Pair;
  tackles: Pair; fouls: Pair; yellowCards: Pair; redCards: Pair; timePenalties: Pair; injuries: Pair;
  /** Direct free kicks shot at goal, and the players of their walls summed. */
  directFreeKicks: Pair; wallPlayers: Pair;
  /** Penalties given for fouls, and penalties scored. */
  penalties: Pair; penaltyGoals: Pair;
  /** Corners crossed into a landing duel (both sides together), corners played short, and all aerial duels. */
  cornerDuels: number; shortCorners: Pair; aerialDuels: number;
  /** The share of each side's shots taken by its busiest shooter; null for a side without a shot. */
  busiestShooterShare: [number | null, number | null];
  /** The computer side's substitutions, in order. */
  computerSubstitutions: { minute: number; outPlayerId: string; inPlayerId: string; position: string; reason: string }[];
  /** Both sides' shots by the position group of the shooter's slot. */
  shotsByGroup: Record<string, number>;
  /** The players each side has on the pitch at the end, and the side the user controls. */
  activeAtEnd: Pair; userSide: 'home' | 'away';
  addedTime: number; ms: number; steps: number; slowestStepMs: number;
  /** With `timeSteps`: each step over 1 ms, when it began (`performance.now()`) and how long it took. */
  slowSteps: { at: number; ms: number }[];
  eventCounts: Record<string, number>;
  goals: { minute: number; team: string; scorer: string; assist: string | null; xg: number; distance: number; speedKmh: number; finish: string }[];
  /** Only when asked for: the events and final positions a determinism hash is made of. */
  hashParts: { events: string[]; final: string } | null;
}

/** A fixture under another id, so that its stream, and with it the match, differs from the original's. */
function fixtureCopy(fixture: Rec, round: number): Rec {
  return { ...fixture, id: `${String(fixture.id)}-R${round}` };
}

/** The level-6 fixture under another id, so its stream differs match by match. */
export function level6FixtureCopy(world: M2DWorld, index: number): Rec {
  return fixtureCopy(world.level6Fixture, index + 1);
}

/**
 * `count` fixtures of the level: the league's own first, then the same pairings under other ids, so that
 * every match of a long run is a match of its own. A copy's computer side lines up as in the original, as
 * match setup wrote it for that fixture.
 */
export function fixturesFor(world: M2DWorld, level: number, count: number): Rec[] {
  if (level === 6) return Array.from({ length: count }, (_, i) => level6FixtureCopy(world, i));
  const own = world.leagueFixtures;
  const lineups = (world.store as unknown as { fixtureAiLineups: Record<string, unknown> }).fixtureAiLineups;
  return Array.from({ length: count }, (_, i) => {
    if (i < own.length) return own[i];
    const original = own[i % own.length];
    const copy = fixtureCopy(original, Math.floor(i / own.length));
    lineups[String(copy.id)] = lineups[String(original.id)];
    return copy;
  });
}

export function createM2DEngine(world: M2DWorld, fixture: Rec, extra: Rec = {}): Match2DEngine {
  // A fixture outside every competition of the world (a copy) comes along with the options.
  healWorldInjuries(world);
  const known = world.leagueFixtures.includes(fixture);
  const options = m2dMatchOptions(world, fixture, { ...(known ? {} : { fixture, fixtureId: fixture.id }), ...extra });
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
  readonly directFreeKicks: Pair = [0, 0];
  readonly wallPlayers: Pair = [0, 0];
  readonly penalties: Pair = [0, 0];
  readonly penaltyGoals: Pair = [0, 0];
  readonly shortCorners: Pair = [0, 0];
  readonly injuries: Pair = [0, 0];
  cornerDuels = 0;
  aerialDuels = 0;
  readonly goalEvents: Match2DEvent[] = [];
  /** The shot the engine has just released, read when its SHOT event arrives. */
  lastShot: () => Rec | null = () => null;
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
      else if (e.type === 'PENALTY' && e.foulerId !== undefined) this.penalties[side] += 1;
      else if (e.type === 'GOAL' && String(e.shotType).toUpperCase() === 'PENALTY') this.penaltyGoals[side] += 1;
      else if (e.type === 'INJURY') this.injuries[side] += 1;
      else if (e.type === 'PASS' && e.setPieceType === 'CORNER_SHORT') this.shortCorners[side] += 1;
      else if (e.type === 'SHOT') {
        const context = (this.lastShot()?.context ?? null) as Rec | null;
        if (context?.directFreeKick === true) {
          this.directFreeKicks[side] += 1;
          this.wallPlayers[side] += Array.isArray(context.wallPlayerIds) ? context.wallPlayerIds.length : 0;
        }
      }
    }
    if (e.type === 'AERIAL_DUEL') {
      this.aerialDuels += 1;
      if (e.setPieceType === 'CORNER') this.cornerDuels += 1;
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
  const live = engine;
  tally.lastShot = () => live.getMatch2DActionState().lastShot;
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
      resolvePendingInjury(engine);
    }
  } else {
    while (!state.finished) {
      engine.advance(seconds, false);
      resolvePendingInjury(engine);
    }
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
    tackles: pair(s, 'Tackles'), fouls: pair(s, 'Fouls'), yellowCards: pair(s, 'YellowCards'), redCards: pair(s, 'RedCards'),
    timePenalties: pair(s, 'TimePenalties'), injuries: tally.injuries, directFreeKicks: tally.directFreeKicks, wallPlayers: tally.wallPlayers,
    penalties: tally.penalties, penaltyGoals: tally.penaltyGoals, cornerDuels: tally.cornerDuels, shortCorners: tally.shortCorners,
    aerialDuels: tally.aerialDuels, busiestShooterShare: [busiestShare(engine, 'home'), busiestShare(engine, 'away')],
    computerSubstitutions: engine.getMatchSubstitutions()[engine.myIsHome ? 'away' : 'home'],
    shotsByGroup: shotsByGroup(engine),
    activeAtEnd: [activeCount(spatial, 'home'), activeCount(spatial, 'away')], userSide: engine.myIsHome ? 'home' : 'away',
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

/**
 * A pending injury of the user's side holds the clock until it is decided: as the live view's instant result
 * does, the injured player goes off and the side plays on one short.
 */
export function resolvePendingInjury(engine: {
  state: { pendingInjury: { playerId: string } | null; isPaused: boolean };
  isMyTeamInjuryPending(): boolean; resolveInjuryWithoutSubstitution(playerId: string): unknown; togglePause(): unknown;
}): void {
  const pending = engine.state.pendingInjury;
  if (!pending || !engine.isMyTeamInjuryPending()) return;
  engine.resolveInjuryWithoutSubstitution(pending.playerId);
  if (engine.state.isPaused) engine.togglePause();
}

/** Plays in calls of 12 s until the clock reaches `clock` seconds or the match ends; a user injury goes off at once. */
export function playUntil(engine: Match2DEngine, clock: number): void {
  while (!engine.state.finished && !(engine.state.periodSegment !== 'SO' && engine.state.clockTime >= clock)) {
    engine.advance(Math.min(12, Math.max(0.2, clock - engine.state.clockTime)), false);
    resolvePendingInjury(engine);
  }
}

/** The share of the side's shots its busiest shooter took, or null without a shot. */
function busiestShare(engine: Match2DEngine, side: 'home' | 'away'): number | null {
  const rows = Object.values(engine.getPlayerStats()[side]);
  const total = rows.reduce((n, r) => n + r.shots, 0);
  return total ? Math.max(...rows.map((r) => r.shots)) / total : null;
}

/** Both sides' shots by the position group of the slot each shooter stands in at the end (or last stood in). */
function shotsByGroup(engine: Match2DEngine): Record<string, number> {
  const slotOf = new Map(engine.getSpatialState().players.map((a) => [a.playerId, a.slot] as const));
  const subs = engine.getMatchSubstitutions();
  for (const side of ['home', 'away'] as const) for (const s of subs[side]) if (!slotOf.has(s.outPlayerId)) slotOf.set(s.outPlayerId, s.position);
  const out: Record<string, number> = {};
  for (const side of ['home', 'away'] as const) {
    for (const [id, row] of Object.entries(engine.getPlayerStats()[side])) {
      if (!row.shots) continue;
      const group = getPositionGroup(slotOf.get(id) ?? '');
      out[group] = (out[group] ?? 0) + row.shots;
    }
  }
  return out;
}

function activeCount(spatial: ReturnType<Match2DEngine['getSpatialState']>, side: 'home' | 'away'): number {
  return spatial.players.filter((a) => a.team === side && a.active).length;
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
