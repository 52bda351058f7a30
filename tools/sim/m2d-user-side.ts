/**
 * The user's side of a headless 2D match as a manager plays it from the live view: in three pauses of the second
 * half the most tired outfield players make way for the best bench player on their place, under the user's own
 * substitution rules (five changes in three windows, or the amateur bench from level 5). Tests and sims that
 * measure what the user's side concedes late in a match use it; a side that never changes tires against the
 * computer's fresh substitutes as no side managed by anybody would.
 */
import type { Player } from '../../src/base/types/player';
import type { Match2DEngine } from '../../src/match2d/engine/engine';
import { getPositionGroup } from '../../src/match2d/space/pitch';
import {
  chooseInitialBench, createSubstitutionState, findBestInjuryReplacement, recordSubstitution, substitutionModeForLevel,
  type SubstitutionContext,
} from '../../src/career/match-day/substitution-rules';

/** The minutes of the user's three pauses, the live stamina below which a player is taken off, and the changes per pause. */
export const USER_SUBSTITUTION_MINUTES: readonly number[] = [60, 70, 80];
export const USER_TIRED_BELOW = 45;
export const USER_CHANGES_PER_PAUSE = 2;

export interface UserSubstitutions {
  /** Makes the changes of a pause that is due; call it between `advance` calls. */
  check(): void;
  /** The changes made so far: out, in and the minute. */
  readonly made: { minute: number; outPlayerId: string; inPlayerId: string }[];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** `positions` are the line-up the match started with (slot code to player id), as the engine's options carry them. */
export function createUserSubstitutions(engine: Match2DEngine, positions: Record<string, unknown>): UserSubstitutions {
  const side = engine.myIsHome ? 'home' : 'away';
  const squad = (engine.myIsHome ? engine.homeSquad : engine.awaySquad) as unknown as Player[];
  const ctx: SubstitutionContext = {
    mode: substitutionModeForLevel(engine.context.leagueLevel),
    subs: createSubstitutionState(),
    positions: Object.fromEntries(Object.entries(positions).map(([slot, id]) => [slot, text(id) || null])),
    squad,
    sentOff: [],
    recorded: [],
  };
  ctx.subs.initialBench = chooseInitialBench(ctx, null);
  const made: UserSubstitutions['made'] = [];
  let next = 0;

  function pause(): void {
    const state = engine.state;
    const minute = Math.floor(state.clockTime / 60);
    // The players still in the eleven: one sent off or gone injured leaves his place empty.
    const inEleven = new Set(engine.getLineupPlayers()[side].map((p) => text(p.id)));
    for (const slot of Object.keys(ctx.positions)) if (!inEleven.has(text(ctx.positions[slot]))) ctx.positions[slot] = null;
    ctx.sentOff = state.sentOffPlayers[side];
    ctx.recorded = engine.getMatchSubstitutions()[side];
    const tired = engine.getSpatialState().players
      .filter((a) => a.team === side && a.active && getPositionGroup(a.slot) !== 'GK' && inEleven.has(a.playerId) && a.liveStamina < USER_TIRED_BELOW)
      .sort((a, b) => a.liveStamina - b.liveStamina || (a.playerId < b.playerId ? -1 : 1))
      .slice(0, USER_CHANGES_PER_PAUSE);
    if (!tired.length) return;
    const wasPaused = state.isPaused;
    if (!wasPaused) engine.togglePause();
    for (const agent of tired) {
      const slot = Object.keys(ctx.positions).find((k) => text(ctx.positions[k]) === agent.playerId);
      const replacement = slot ? findBestInjuryReplacement(ctx, agent.playerId, true) : null;
      if (!slot || !replacement) continue;
      ctx.positions[slot] = replacement.id;
      recordSubstitution(ctx, replacement.id, agent.playerId, true);
      engine.updateStrengthForMyTeam({ ...ctx.positions });
      made.push({ minute, outPlayerId: agent.playerId, inPlayerId: replacement.id });
    }
    if (!wasPaused) engine.togglePause();
    // Play resumes: the next pause opens a window of its own, as the live view's clock has it.
    ctx.subs.pauseWindowOpen = false;
  }

  return {
    made,
    check() {
      const state = engine.state;
      if (state.finished || state.pendingInjury || next >= USER_SUBSTITUTION_MINUTES.length) return;
      if (state.periodSegment !== 'H2' || state.clockTime < USER_SUBSTITUTION_MINUTES[next] * 60) return;
      next += 1;
      pause();
    },
  };
}
