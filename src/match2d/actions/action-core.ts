// What every part of the action model works on: the match's records, the one
// seeded stream, event emission, added time, attribute reads and the agent
// lookups the ball play shares.

import { toText } from '../../base/utils';
import { computeMentalModifier } from '../../match/mental-modifier';
import type { ManagerMentalState } from '../../match/match-types';
import { clamp, getClampedAttribute, type PlayerLike, type Point, type Side } from '../space/pitch';
import type { SpatialModel } from '../space/spatial-model';
import type { SpatialAgent, SpatialState } from '../space/types';
import { isKeeperAgent } from '../space/agent-cache';
import type { Match2DState } from '../engine/state';
import type { Match2DPlayerStats, PlayerMatchStatsTable } from '../engine/shared';
import { isLiveEvent, type Match2DActionState, type Match2DDecision, type Match2DEvent } from './action-state';
import { RECENT_WINDOW_SECONDS, agentDistance, attackingX } from './shared';

/** The context fields the action model reads. */
export interface ActionContext {
  homeSquad: readonly PlayerLike[];
  awaySquad: readonly PlayerLike[];
  myIsHome: boolean;
  managerMentalState: ManagerMentalState | null;
  allowsTimePenalties: boolean;
  rng: unknown;
}

export interface ActionCore {
  context: ActionContext;
  spatialModel: SpatialModel;
  spatial: SpatialState;
  matchState: Match2DState;
  state: Match2DActionState;
  playerStats: { home: PlayerMatchStatsTable; away: PlayerMatchStatsTable } | null;
  timePenaltyPlayers: { home: Map<string, number>; away: Map<string, number> };
  /** The match's seeded stream; 0.5 for every draw when the context has none. */
  random: () => number;
  userPlayerIds: ReadonlySet<string>;
  /** Raised by every placement and deactivation: readings kept within a step are dropped with it. */
  epoch: number;
  /** The side lists and readings the ball-play routines keep within a step (their own record; null until first asked). */
  kept: object | null;
  onDecision: ((decision: Match2DDecision) => void) | null;
  onInjury: ((...args: unknown[]) => unknown) | null;
  emit(type: string, fields?: Partial<Match2DEvent>): Match2DEvent;
  /**
   * Emits an event whose record the caller made whole, its first fields (`sequence`, `matchTime`, `clockTime`,
   * `type`, `uiRelevant`) in place to be filled here: the same event as `emit` makes of the rest, without a copy.
   */
  emitPrepared(event: Match2DEvent): Match2DEvent;
  addStoppageTime(seconds: unknown): void;
  getActionAttribute(player: PlayerLike | null | undefined, code: string, fallback?: number): number;
  addSideCounter(side: Side, counter: SideCounter, amount?: number): void;
  getPlayerMatchStats(side: Side, playerId: unknown): Match2DPlayerStats | null;
  getActiveTeamAgents(side: Side, includeKeeper?: boolean): SpatialAgent[];
  findActiveAgent(side: Side, playerId: unknown): SpatialAgent | null;
  getAgentById(side: Side, playerId: unknown): SpatialAgent | null;
  findNearestTeamAgent(side: Side, point: Point, includeKeeper?: boolean): SpatialAgent | null;
  getTeamKeeper(side: Side): SpatialAgent | null;
  deactivateAgent(agent: SpatialAgent, intent?: string, time?: number): void;
  samplePressure(time: number): void;
}

const ADDED_TIME_FIELDS = {
  H1: ['firstHalfAddedTime', 360], H2: ['secondHalfAddedTime', 600], ET1: ['etFirstAddedTime', 180], ET2: ['etSecondAddedTime', 180],
} as const;

const isKeeper = isKeeperAgent;
const SHOT_TYPES = new Set(['SHOT', 'SHOT_BLOCKED', 'SHOT_OFF_TARGET', 'GOAL']);
const FLIGHT_STATES = new Set(['PASSING', 'AIRBORNE', 'SHOOTING']);
/** How many of the latest events the match keeps (and the pressure index reads). */
const RECENT_EVENTS = 96;
const pressureScratch = { homeShots: 0, awayShots: 0, homeCorners: 0, awayCorners: 0 };

/**
 * A shot or corner the pressure index weighs: its time, side (true home) and kind (true shot, else corner),
 * and its place among all emitted events, which tells whether it is still among the recent ones.
 */
class WeighedEvent {
  declare event: Match2DEvent;
  declare matchTime: number;
  declare home: boolean;
  declare shot: boolean;
  declare ordinal: number;
  constructor(event: Match2DEvent, home: boolean, shot: boolean, ordinal: number) {
    this.event = event;
    this.matchTime = event.matchTime;
    this.home = home;
    this.shot = shot;
    this.ordinal = ordinal;
  }
}

/** The record keys of a side counter, joined once per counter name rather than at every count. */
/** A figure both sides count in the match state, as `home…` and `away…`. */
export type SideCounter = {
  [K in keyof Match2DState]-?: K extends `home${infer C}`
    ? (Match2DState[K] extends number ? (`away${C}` extends keyof Match2DState ? C : never) : never) : never
}[keyof Match2DState];

class SideCounterKeys {
  declare home: `home${SideCounter}`;
  declare away: `away${SideCounter}`;
  constructor(counter: SideCounter) {
    this.home = `home${counter}`;
    this.away = `away${counter}`;
  }
}
const sideCounterKeys = new Map<SideCounter, SideCounterKeys>();

/** One side's pressure sample from the ball, the recent recoveries and the recent shots and corners (summed beforehand). */
function sideSampleValue(spatial: SpatialState, state: Match2DActionState, time: number, home: boolean): number {
  const ball = spatial.ball;
  const side: Side = home ? 'home' : 'away';
  // The ball's x in the side's frame, read from the ball itself: handed to the frame conversion, its place was boxed twice a sample.
  const xb = attackingX(ball, home ? spatial.directions.home : spatial.directions.away);
  const owns = ball.ownerTeam === side;
  const depth = clamp(xb / 105, 0, 1);
  let v = owns ? 0.18 + 0.42 * depth : 0.08 * depth;
  if (xb >= 70) v += 0.16;
  if (owns && ball.state === 'CONTROLLED') v += 0.16;
  if (owns && FLIGHT_STATES.has(ball.state)) v += 0.08;
  let recoveries = 0;
  const list = home ? state.recentRecoveries.home : state.recentRecoveries.away;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (r.t >= time - 90 && r.attackingX >= 62) recoveries++;
  }
  v += Math.min(0.18, 0.035 * recoveries);
  const recent = pressureScratch;
  const shots = home ? recent.homeShots : recent.awayShots;
  const corners = home ? recent.homeCorners : recent.awayCorners;
  v += Math.min(0.2, shots) + Math.min(0.1, 0.025 * corners);
  return clamp(v, 0, 1);
}

/**
 * What the attribute reads keep per player record: whether he is one of the user's players (the only
 * ones the manager's modifier touches), and that modifier with the minute it was worked out for.
 */
class PlayerMental {
  declare isUser: boolean;
  declare minute: number;
  declare mod: number;
  constructor(isUser: boolean) {
    this.isUser = isUser;
    this.minute = NaN;
    this.mod = 0.5;
    this.mod = 0;
  }
}

/**
 * The match's action core, built by a constructor rather than a literal (a literal is made by copying a kept
 * template and overwriting its fields, and from the second match on that overwrite turns the fields compiled
 * code took as fixed into changing ones, which throws that code away). Its routines are the class's own, one
 * function each for every match: functions made afresh for each match were each a new target at every call,
 * and code compiled in one match calling the last match's was thrown away at its first call in the next.
 */
class ActionCoreRecord implements ActionCore {
  declare context: ActionContext;
  declare spatialModel: SpatialModel;
  declare spatial: SpatialState;
  declare matchState: Match2DState;
  declare state: Match2DActionState;
  declare playerStats: ActionCore['playerStats'];
  declare timePenaltyPlayers: ActionCore['timePenaltyPlayers'];
  declare random: () => number;
  declare userPlayerIds: ReadonlySet<string>;
  declare epoch: number;
  declare kept: object | null;
  declare onDecision: ActionCore['onDecision'];
  declare onInjury: ActionCore['onInjury'];
  /** The listener every emitted event is handed to. */
  declare onEvent: ((event: Match2DEvent) => void) | null;
  /** What the attribute reads keep per player record. */
  declare mentalCache: WeakMap<PlayerLike, PlayerMental>;
  // The last player asked about: ratings are often read several in a row for one player.
  declare lastPlayer: PlayerLike | null;
  declare lastMental: PlayerMental | null;
  // Of the last RECENT_EVENTS events, the shots and corners the pressure index weighs (the rest add nothing),
  // in event order; `emitted` counts every event and `lastEmitted` is the newest.
  declare weighed: WeighedEvent[];
  declare emitted: number;
  declare lastEmitted: Match2DEvent | null;
  constructor(
    context: ActionContext, spatialModel: SpatialModel, spatial: SpatialState, matchState: Match2DState, state: Match2DActionState,
    playerStats: ActionCore['playerStats'], timePenaltyPlayers: ActionCore['timePenaltyPlayers'], random: () => number,
    userPlayerIds: ReadonlySet<string>, onDecision: ActionCore['onDecision'], onInjury: ActionCore['onInjury'],
    onEvent: ((event: Match2DEvent) => void) | null,
  ) {
    this.context = context;
    this.spatialModel = spatialModel;
    this.spatial = spatial;
    this.matchState = matchState;
    this.state = state;
    this.playerStats = playerStats;
    this.timePenaltyPlayers = timePenaltyPlayers;
    this.random = random;
    this.userPlayerIds = userPlayerIds;
    this.epoch = 0;
    this.kept = null;
    this.onDecision = onDecision;
    this.onInjury = onInjury;
    this.onEvent = onEvent;
    this.mentalCache = new WeakMap();
    this.lastPlayer = null;
    this.lastMental = null;
    this.weighed = [];
    this.emitted = 0;
    this.lastEmitted = null;
  }

  emit(type: string, fields: Partial<Match2DEvent> = {}): Match2DEvent {
    const matchState = this.matchState;
    const state = this.state;
    const now = matchState.matchTime;
    state.sequence += 1;
    const event: Match2DEvent = {
      sequence: state.sequence,
      matchTime: now,
      clockTime: Number.isFinite(matchState.clockTime) ? matchState.clockTime : now,
      type,
      uiRelevant: isLiveEvent(type, fields),
      ...fields,
    };
    return this.keepEvent(event, type, now);
  }

  emitPrepared(event: Match2DEvent): Match2DEvent {
    const matchState = this.matchState;
    const state = this.state;
    const now = matchState.matchTime;
    state.sequence += 1;
    event.sequence = state.sequence;
    event.matchTime = now;
    event.clockTime = Number.isFinite(matchState.clockTime) ? matchState.clockTime : now;
    event.uiRelevant = isLiveEvent(event.type, event);
    return this.keepEvent(event, event.type, now);
  }

  /** Files an emitted event: the history, the pressure index's shots and corners, the live list, the listener. */
  private keepEvent(event: Match2DEvent, type: string, now: number): Match2DEvent {
    const state = this.state;
    const pending = state.pendingRestart;
    if (type === 'SUBSTITUTION' && pending && (state.lastSubstitutionHoldAt === null || now - state.lastSubstitutionHoldAt > 1)) {
      pending.readyAt = Math.max(Number.isFinite(pending.readyAt) ? pending.readyAt : now, now) + 8.5;
      state.lastSubstitutionHoldAt = now;
    }
    state.lastAction = event;
    state.events.push(event);
    // A shift per event keeps the window without the removed-items list a splice returns.
    while (state.events.length > RECENT_EVENTS) state.events.shift();
    this.emitted += 1;
    const emitted = this.emitted;
    this.lastEmitted = event;
    const weighed = this.weighed;
    const team = event.team;
    if (team === 'home' || team === 'away') {
      const shot = SHOT_TYPES.has(event.type);
      if (shot || event.type === 'CORNER') weighed.push(new WeighedEvent(event, team === 'home', shot, emitted));
    }
    while (weighed.length && weighed[0].ordinal <= emitted - RECENT_EVENTS) weighed.shift();
    if (event.uiRelevant) {
      state.liveEvents.push(event);
      while (state.liveEvents.length > 20) state.liveEvents.shift();
    }
    this.onEvent?.(event);
    return event;
  }

  addStoppageTime(seconds: unknown): void {
    const matchState = this.matchState;
    const segment = matchState.periodSegment || (matchState.period === 'ET' ? 'ET2' : 'H2');
    if (!Object.prototype.hasOwnProperty.call(ADDED_TIME_FIELDS, segment)) return;
    const [field, cap] = ADDED_TIME_FIELDS[segment as keyof typeof ADDED_TIME_FIELDS];
    const add = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
    const current = Number.isFinite(matchState[field]) ? matchState[field] : 0;
    matchState[field] = clamp(current + add, 0, cap);
    matchState.stoppageTime = matchState[field];
  }

  getActionAttribute(player: PlayerLike | null | undefined, code: string, fallback = 50): number {
    const base = getClampedAttribute(player, code, fallback);
    if (!player) return base;
    let entry: PlayerMental | undefined;
    if (player === this.lastPlayer && this.lastMental !== null) {
      entry = this.lastMental;
    } else {
      entry = this.mentalCache.get(player);
      if (entry === undefined) {
        entry = new PlayerMental(this.userPlayerIds.has(toText(player.id)));
        this.mentalCache.set(player, entry);
      }
      this.lastPlayer = player;
      this.lastMental = entry;
    }
    if (!entry.isUser) return base;
    // The manager's modifier moves only with the minute, so it is worked out once a minute per player.
    const matchState = this.matchState;
    const minute = Math.floor(matchState.matchTime / 60);
    if (entry.minute !== minute) {
      entry.minute = minute;
      entry.mod = computeMentalModifier(this.context.managerMentalState, matchState.matchTime / 60, player);
    }
    return clamp(base + entry.mod * 100, 1, 99);
  }

  addSideCounter(side: Side, counter: SideCounter, amount = 1): void {
    let keys = sideCounterKeys.get(counter);
    if (keys === undefined) {
      keys = new SideCounterKeys(counter);
      sideCounterKeys.set(counter, keys);
    }
    const key = side === 'home' ? keys.home : keys.away;
    const state = this.matchState;
    const held: unknown = state[key];
    const current = typeof held === 'number' && Number.isFinite(held) ? held : 0;
    state[key] = current + amount;
  }

  getPlayerMatchStats(side: Side, playerId: unknown): Match2DPlayerStats | null {
    const table = this.playerStats?.[side];
    const id = toText(playerId);
    return table && id && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : null;
  }

  // The lookups walk the players in a plain loop: no test function is made for every call.
  getActiveTeamAgents(side: Side, includeKeeper = true): SpatialAgent[] {
    const out: SpatialAgent[] = [];
    for (const a of this.spatial.players) if (a.team === side && a.active && (includeKeeper || !isKeeper(a))) out.push(a);
    return out;
  }

  findActiveAgent(side: Side, playerId: unknown): SpatialAgent | null {
    const id = toText(playerId);
    if (!id) return null;
    for (const a of this.spatial.players) if (a.team === side && a.active && a.playerId === id) return a;
    return null;
  }

  getAgentById(side: Side, playerId: unknown): SpatialAgent | null {
    const id = toText(playerId);
    if (!id) return null;
    for (const a of this.spatial.players) if (a.team === side && a.playerId === id) return a;
    return null;
  }

  findNearestTeamAgent(side: Side, point: Point, includeKeeper = false): SpatialAgent | null {
    let best: SpatialAgent | null = null;
    let bestDistance = Infinity;
    for (const a of this.spatial.players) {
      if (a.team !== side || !a.active || (!includeKeeper && isKeeper(a))) continue;
      const d = agentDistance(a, point);
      if (d < bestDistance) {
        best = a;
        bestDistance = d;
      }
    }
    return best;
  }

  getTeamKeeper(side: Side): SpatialAgent | null {
    const active = this.spatial.players.filter((a) => a.team === side && a.active);
    return active.find(isKeeper) ?? active[0] ?? null;
  }

  deactivateAgent(agent: SpatialAgent, intent = 'INACTIVE', time = this.matchState.matchTime): void {
    this.epoch += 1;
    agent.active = false;
    agent.hasBall = false;
    agent.vx = 0;
    agent.vy = 0;
    agent.intent = intent;
    agent.intentUntil = Infinity;
    agent.pressTargetId = null;
    agent.markingTargetId = null;
    this.spatialModel.updateTargets(time, false);
  }

  samplePressure(time: number): void {
    const state = this.state;
    if (time + 1e-9 < state.nextPressureSampleAt) return;
    state.nextPressureSampleAt = time + 1;
    const spatial = this.spatial;
    // One pass over the recent events serves both sides; each side's sums still run in event order.
    const recent = pressureScratch;
    recent.homeShots = 0;
    recent.awayShots = 0;
    recent.homeCorners = 0;
    recent.awayCorners = 0;
    const events = state.events;
    const count = events.length;
    // The events' own records take many shapes; their fields are read from the records kept beside them
    // when the list still holds the events emitted last (each event that is no shot or corner adds nothing).
    if (count === Math.min(this.emitted, RECENT_EVENTS) && (count === 0 || events[count - 1] === this.lastEmitted)) {
      for (const w of this.weighed) {
        if (w.matchTime < time - RECENT_WINDOW_SECONDS) continue;
        if (w.shot) {
          const xg = w.event.xg;
          const add = 0.025 + 0.1 * clamp(typeof xg === 'number' && Number.isFinite(xg) ? xg : 0, 0, 1);
          if (w.home) recent.homeShots += add;
          else recent.awayShots += add;
        } else if (w.home) recent.homeCorners++;
        else recent.awayCorners++;
      }
    } else {
      for (const e of events) {
        if ((e.team !== 'home' && e.team !== 'away') || e.matchTime < time - RECENT_WINDOW_SECONDS) continue;
        const home = e.team === 'home';
        if (SHOT_TYPES.has(e.type)) {
          const add = 0.025 + 0.1 * clamp(typeof e.xg === 'number' && Number.isFinite(e.xg) ? e.xg : 0, 0, 1);
          if (home) recent.homeShots += add;
          else recent.awayShots += add;
        } else if (e.type === 'CORNER') {
          if (home) recent.homeCorners++;
          else recent.awayCorners++;
        }
      }
    }
    const home = sideSampleValue(spatial, state, time, true);
    const away = sideSampleValue(spatial, state, time, false);
    const samples = state.pressureSamples;
    samples.push(time, home, away);
    samples.dropBefore(time - RECENT_WINDOW_SECONDS);
    // The window's sums (some 180 samples) run in the samples' own routine: this one keeps only short loops, so it
    // is not compiled from the middle of a long one, code that stayed in use and was thrown away at every sample
    // once a match record it had taken as fixed changed its layout.
    samples.meansInto(state.pressureIndex);
    // The spatial model's copy is its own record, rewritten in place once made.
    const copy = spatial.pressureIndex;
    if (copy === null) spatial.pressureIndex = { ...state.pressureIndex };
    else {
      copy.home = state.pressureIndex.home;
      copy.away = state.pressureIndex.away;
    }
    const h = clamp(0.5 + (state.pressureIndex.home - state.pressureIndex.away) * 0.35, 0.15, 0.85);
    const matchState = this.matchState;
    matchState.control.home = h;
    matchState.control.away = 1 - h;
  }
}

export function createActionCore(input: {
  context: ActionContext; spatialModel: SpatialModel; matchState: Match2DState; state: Match2DActionState;
  playerStats?: { home: PlayerMatchStatsTable; away: PlayerMatchStatsTable } | null;
  onEvent?: unknown; onDecision?: unknown; onInjury?: unknown;
  timePenaltyPlayers?: { home: Map<string, number>; away: Map<string, number> } | null;
}): ActionCore {
  const { context, spatialModel, matchState, state } = input;
  const spatial = spatialModel.state;
  const rng = typeof context.rng === 'function' ? (context.rng as () => number) : null;
  const onEvent = typeof input.onEvent === 'function' ? (input.onEvent as (e: Match2DEvent) => void) : null;
  const userSquad = context.myIsHome ? context.homeSquad : context.awaySquad;
  const userPlayerIds = new Set<string>();
  for (const p of Array.isArray(userSquad) ? userSquad : []) {
    const id = toText(p?.id);
    if (id) userPlayerIds.add(id);
  }
  return new ActionCoreRecord(
    context, spatialModel, spatial, matchState, state, input.playerStats ?? null,
    input.timePenaltyPlayers ?? { home: new Map(), away: new Map() }, rng ?? (() => 0.5), userPlayerIds,
    typeof input.onDecision === 'function' ? (input.onDecision as (d: unknown) => void) : null,
    typeof input.onInjury === 'function' ? (input.onInjury as (...args: unknown[]) => unknown) : null,
    onEvent,
  );
}
