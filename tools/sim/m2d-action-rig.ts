// The action core of a 2D match on the seeded test world, without the facade:
// the tests and the case sims of the ball play set players where they need them
// and call the routines one by one.
import { m2dMatchOptions, type M2DWorld } from './m2d-world';
import { create2DMatchContext, type Match2DContext } from '../../src/match2d/engine/context';
import { createSpatialModel, type SpatialModel } from '../../src/match2d/space/spatial-model';
import { createMatch2DState, type Match2DState } from '../../src/match2d/engine/state';
import { createActionCore, type ActionCore } from '../../src/match2d/actions/action-core';
import { createActionState, type Match2DEvent } from '../../src/match2d/actions/action-state';
import { createPlayerMatchStatsBySide } from '../../src/match2d/engine/shared';
import type { Side } from '../../src/match2d/space/pitch';
import type { SpatialAgent } from '../../src/match2d/space/types';
import { agentGroup } from '../../src/match2d/space/agent-cache';
import { beginRatingScope } from '../../src/match2d/actions/ratings';
import '../../src/match2d/actions/ball-play';

export interface Rig { context: Match2DContext; core: ActionCore; spatial: SpatialModel; match: Match2DState; events: Match2DEvent[] }

export interface RigOptions {
  rng?: (() => number) | null;
  onDecision?: ((d: unknown) => void) | null;
  onInjury?: ((info: Record<string, unknown>) => unknown) | null;
  /** A fixture of the world's own, or one outside it that comes along (another league level). */
  fixture?: Record<string, unknown>;
}

export function actionRig(world: M2DWorld, options: RigOptions = {}): Rig {
  const fixture = options.fixture ?? world.leagueFixtures[0];
  const context = create2DMatchContext(m2dMatchOptions(world, fixture, world.leagueFixtures.includes(fixture) ? {} : { fixture, fixtureId: fixture.id }), world.store);
  if (options.rng) context.rng = options.rng;
  const spatial = createSpatialModel(context, { matchTime: 0, periodSegment: 'H1' });
  const match = createMatch2DState();
  const events: Match2DEvent[] = [];
  const core = createActionCore({
    context, spatialModel: spatial, matchState: match, state: createActionState(),
    playerStats: createPlayerMatchStatsBySide(context.homeSquad, context.awaySquad), onEvent: (e: Match2DEvent) => events.push(e),
    onDecision: options.onDecision ?? null, onInjury: options.onInjury ?? null,
  });
  spatial.enableShapeDemoBall(false);
  return { context, core, spatial, match, events };
}

export function slotAgent(r: Rig, side: Side, slot: string): SpatialAgent {
  const a = r.spatial.state.players.find((p) => p.team === side && p.slot === slot);
  if (!a) throw new Error(`no ${slot}`);
  return a;
}

/**
 * Gives every player of the side these ratings. A match reads a player's plain ratings once and keeps them,
 * so the kept ones are let go.
 */
export function rateAll(r: Rig, side: Side, ratings: Record<string, unknown>): void {
  for (const a of r.spatial.state.players) if (a.team === side) Object.assign(a.playerRef ?? {}, ratings);
  beginRatingScope();
}

/** The side's first agent of a position group. */
export function groupAgent(r: Rig, side: Side, group: string): SpatialAgent {
  const a = r.spatial.state.players.find((p) => p.team === side && agentGroup(p) === group);
  if (!a) throw new Error(`no ${group}`);
  return a;
}

/** The side's agents, keeper included or not. */
export const sideAgents = (r: Rig, side: Side, keeper = true): SpatialAgent[] =>
  r.spatial.state.players.filter((a) => a.team === side && (keeper || a.slot !== 'TW'));

/** A stream that hands out the given draws in order and then `rest`; `count` says how many were drawn. */
export function scripted(values: readonly number[], rest = 0.5): (() => number) & { count: number } {
  const draw = Object.assign(() => {
    const v = draw.count < values.length ? values[draw.count] : rest;
    draw.count += 1;
    return v;
  }, { count: 0 });
  return draw;
}
