// The last seconds of a 2D match as frames in a fixed ring, the replay drawn
// between them, and the goal celebration pose: the scorer and a few team-mates
// running to the corner flag. Only copies of positions are kept; nothing here
// touches the simulation.

import { clamp } from '../../base/utils';
import {
  finiteOr, PITCH_LENGTH, PITCH_WIDTH, type PresentationActionState, type PresentationBall, type PresentationEvent, type PresentationMatchState,
  type PresentationPlayer, type PresentationSpatial,
} from './presentation-types';

/**
 * The match time is written three times, here, in the match state and in the spatial meta, and
 * both capture and interpolation keep the three equal.
 */
export interface Match2DSnapshot {
  matchTime: number;
  spatialState: PresentationSpatial;
  matchState: PresentationMatchState;
  actionState: PresentationActionState;
}

export interface ReplayBuffer {
  /**
   * Returns whether the frame was stored. With force the sampling interval is ignored, and the
   * frame's time becomes the new reference even if it lies earlier.
   */
  push(snapshot: Match2DSnapshot | null | undefined, options?: { force?: boolean }): boolean;
  clear(): void;
  toArray(): Match2DSnapshot[];
  framesForReplay(eventTime: unknown, windowSeconds?: unknown): Match2DSnapshot[];
  readonly size: number;
  readonly capacity: number;
  readonly sampleInterval: number;
  readonly seconds: number;
}

/**
 * One level deep only: nested objects, such as the target of a pass or the point of a restart,
 * stay shared with the engine's state.
 */
const one = <T extends object>(v: T | null | undefined): T | null => (v && typeof v === 'object' ? { ...v } : null);

/**
 * A missing previous or target position takes the current one, so such a player reads as standing
 * still. Active is true unless it is exactly false, while hasBall must be exactly true.
 */
function copyPlayer(p: PresentationPlayer): PresentationPlayer {
  const x = finiteOr(p.x, 0);
  const y = finiteOr(p.y, 0);
  return {
    playerId: p.playerId, team: p.team, slot: p.slot, role: p.role, active: p.active !== false, hasBall: p.hasBall === true,
    x, y, prevX: finiteOr(p.prevX, x), prevY: finiteOr(p.prevY, y), targetX: finiteOr(p.targetX, x), targetY: finiteOr(p.targetY, y),
    movementMode: p.movementMode ?? 'IDLE', intent: p.intent ?? null, playerRef: p.playerRef ?? null,
  };
}

/**
 * Without coordinates the ball lies on the centre spot at height 0, and missing previous values
 * equal the current ones so that no movement appears.
 */
function copyBall(b: PresentationBall | null | undefined): PresentationBall {
  const x = finiteOr(b?.x, 52.5);
  const y = finiteOr(b?.y, 34);
  const height = finiteOr(b?.height, 0);
  return {
    x, y, prevX: finiteOr(b?.prevX, x), prevY: finiteOr(b?.prevY, y), height, prevHeight: finiteOr(b?.prevHeight, height),
    targetX: b?.targetX, targetY: b?.targetY, ownerTeam: b?.ownerTeam ?? null, ownerPlayerId: b?.ownerPlayerId ?? null,
    lastTouchTeam: b?.lastTouchTeam ?? null, lastTouchPlayerId: b?.lastTouchPlayerId ?? null, state: b?.state,
  };
}

/** A frame of the engine's three states; none without a spatial state. */
export function captureMatch2DSnapshot(
  spatial: PresentationSpatial | null | undefined, match: PresentationMatchState | null | undefined, action: PresentationActionState | null | undefined,
): Match2DSnapshot | null {
  if (!spatial) return null;
  // The match state's time comes first, then the time in the spatial meta, then 0; a negative time
  // is raised to 0.
  const matchTime = Math.max(0, finiteOr(match?.matchTime, finiteOr(spatial.meta?.matchTime, 0)));
  const a = action ?? {};
  return {
    matchTime,
    spatialState: {
      pitch: spatial.pitch ? { ...spatial.pitch } : { length: PITCH_LENGTH, width: PITCH_WIDTH },
      players: (spatial.players ?? []).map(copyPlayer),
      ball: copyBall(spatial.ball),
      phase: { ...(spatial.phase ?? {}) }, directions: { ...(spatial.directions ?? {}) },
      meta: { ...(spatial.meta ?? {}), matchTime }, teamShapes: spatial.teamShapes,
    },
    matchState: {
      matchTime, clockTime: finiteOr(match?.clockTime, matchTime), period: match?.period, periodSegment: match?.periodSegment,
      homeGoals: finiteOr(match?.homeGoals, 0), awayGoals: finiteOr(match?.awayGoals, 0), finished: match?.finished === true,
    },
    actionState: {
      lastAction: one(a.lastAction), currentPass: one(a.currentPass), currentShot: one(a.currentShot),
      pendingRestart: one(a.pendingRestart), setPiece: one(a.setPiece), topCandidates: (a.topCandidates ?? []).slice(0, 3).map((c) => ({ ...c })),
    },
  };
}

export function createReplayBuffer(seconds = 12, sampleInterval = 0.2): ReplayBuffer {
  const secs = clamp(finiteOr(seconds, 12), 4, 20);
  const step = clamp(finiteOr(sampleInterval, 0.2), 0.2, 1);
  // Two slots more than the window needs: 12 seconds at 0.2 give 60 + 2 = 62 frames. The shortest
  // window with the longest step would give 6 and is raised to 8.
  const capacity = Math.max(8, Math.ceil(secs / step) + 2);
  const ring: (Match2DSnapshot | null)[] = new Array<Match2DSnapshot | null>(capacity).fill(null);
  let write = 0;
  let size = 0;
  let lastTime = -Infinity;
  const toArray = (): Match2DSnapshot[] => {
    const out: Match2DSnapshot[] = [];
    // Walks from the oldest frame to the newest. Adding the capacity keeps the index from going
    // negative: with 62 slots, all full, and write at 5, the first index is (5 - 62 + 62) % 62 =
    // 5, the slot that is overwritten next.
    for (let i = 0; i < size; i++) out.push(ring[(write - size + i + capacity) % capacity]!);
    return out;
  };
  return {
    push(snapshot, options) {
      if (!snapshot) return false;
      // After a frame at 10.0 with a step of 0.2, one at 10.1 is dropped and one at 10.2 is kept;
      // the tiny tolerance absorbs floating-point rounding. A frame from an earlier time is
      // dropped too, unless forced.
      if (options?.force !== true && snapshot.matchTime < lastTime + step - 1e-9) return false;
      // The object itself is stored, so a caller must not change a snapshot after pushing it.
      ring[write] = snapshot;
      write = (write + 1) % capacity;
      size = Math.min(capacity, size + 1);
      lastTime = snapshot.matchTime;
      return true;
    },
    // Resetting the time matters as much as emptying the ring: otherwise a match starting again at
    // 0 would have its frames refused.
    clear() { ring.fill(null); write = 0; size = 0; lastTime = -Infinity; },
    toArray,
    framesForReplay(eventTime, windowSeconds = 9) {
      const all = toArray();
      const w = typeof windowSeconds === 'number' && Number.isFinite(windowSeconds) ? clamp(windowSeconds, 4, secs) : 9;
      const t = typeof eventTime === 'number' && Number.isFinite(eventTime) ? eventTime : null;
      // For an event at 100 with a window of 9 and a step of 0.2 this keeps 91 to 100.2, so the
      // first sample after the event is still included. Without a usable event time all frames are
      // taken.
      const picked = t === null ? all : all.filter((f) => f.matchTime >= t - w - 1e-6 && f.matchTime <= t + step + 1e-6);
      // Interpolation needs two frames, so a thinner selection is replaced by the last ten stored,
      // or by fewer if the buffer holds fewer.
      return picked.length >= 2 ? picked : all.slice(-Math.min(size, 10));
    },
    get size() { return size; },
    capacity,
    sampleInterval: step,
    seconds: secs,
  };
}

const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

/** A frame between A and B at fraction f (players of A, in A's order). */
export function interpolateSnapshots(a: Match2DSnapshot | null | undefined, b: Match2DSnapshot | null | undefined, fraction: unknown): Match2DSnapshot | null {
  if (!a) return b ?? null;
  if (!b) return a;
  const f = clamp(finiteOr(fraction, 0), 0, 1);
  // The previous position is taken one hundredth of the way earlier, which gives a drawn frame a
  // direction of movement. At fraction 0 both coincide and nothing appears to move.
  const fp = Math.max(0, f - 0.01);
  const inB = new Map(b.spatialState.players.map((p) => [`${p.team}|${p.playerId}`, p] as const));
  const players = a.spatialState.players.map((pa) => {
    // A player who is missing in B is paired with himself and stays where A had him. Fields other
    // than the positions come from B.
    const pb = inB.get(`${pa.team}|${pa.playerId}`) ?? pa;
    return { ...pb, x: lerp(pa.x, pb.x, f), y: lerp(pa.y, pb.y, f), prevX: lerp(pa.x, pb.x, fp), prevY: lerp(pa.y, pb.y, fp) };
  });
  const ba = a.spatialState.ball;
  const bb = b.spatialState.ball ?? ba;
  const ball = {
    ...bb, x: lerp(ba.x, bb.x, f), y: lerp(ba.y, bb.y, f), height: lerp(finiteOr(ba.height, 0), finiteOr(bb.height, 0), f),
    prevX: lerp(ba.x, bb.x, fp), prevY: lerp(ba.y, bb.y, fp), prevHeight: lerp(finiteOr(ba.height, 0), finiteOr(bb.height, 0), fp),
  };
  const matchTime = lerp(a.matchTime, b.matchTime, f);
  const clockA = finiteOr(a.matchState.clockTime, a.matchTime);
  const clockB = finiteOr(b.matchState.clockTime, b.matchTime);
  // Score, period and action cannot be blended, so they switch from A to B at the halfway point,
  // while time and clock run on smoothly.
  const from = f < 0.5 ? a : b;
  return {
    matchTime,
    spatialState: { ...b.spatialState, players, ball, meta: { ...(b.spatialState.meta ?? {}), matchTime } },
    matchState: { ...from.matchState, matchTime, clockTime: lerp(clockA, clockB, f) },
    actionState: from.actionState,
  };
}

/**
 * Fast start and soft stop: progress 0.5 already covers 0.875 of the way.
 */
export const easeOutCubic = (p: number): number => 1 - (1 - p) ** 3;

/** The celebration pose at progress p: the scorer runs to the corner at the attacked goal, the nearest team-mates follow. */
export function stageGoalCelebration(snapshot: Match2DSnapshot | null | undefined, goal: PresentationEvent | null | undefined, progress: unknown): Match2DSnapshot | null {
  if (!snapshot?.spatialState || !goal) return snapshot ?? null;
  const team = goal.team;
  const scorerId = String(goal.playerId ?? '');
  const scorer = snapshot.spatialState.players.find((p) => p.team === team && String(p.playerId) === scorerId);
  // Without the scorer on the pitch there is no pose to build, and the frame is returned
  // unchanged.
  if (!scorer) return snapshot;
  const p = clamp(finiteOr(progress, 0), 0, 1);
  const rawDir = finiteOr(snapshot.spatialState.directions?.[scorer.team], scorer.team === 'home' ? 1 : -1);
  const d = rawDir === 0 ? 1 : rawDir;
  // The run ends 4.5 from the goal line under attack, at x 100.5 or 4.5, and on the side nearer
  // the scorer: from y 20 to 5.5, from y 50 to 62.5.
  const tx = d > 0 ? PITCH_LENGTH - 4.5 : 4.5;
  const ty = scorer.y <= 34 ? 5.5 : PITCH_WIDTH - 5.5;
  const e = easeOutCubic(p);
  const mates = snapshot.spatialState.players
    .filter((q) => q !== scorer && q.team === scorer.team && q.active !== false)
    .map((q) => ({ q, dist: Math.hypot(q.x - scorer.x, q.y - scorer.y) }))
    .sort((m1, m2) => m1.dist - m2.dist || String(m1.q.playerId).localeCompare(String(m2.q.playerId)));
  const near = mates.filter((m) => m.dist <= 22);
  // Two to four team-mates join. Six within 22 give four; with none or one that near, the two
  // closest are taken at whatever distance. Equal distances are settled by player id, so the
  // choice stays the same from frame to frame.
  const n = near.length >= 2 ? Math.min(near.length, 4) : 2;
  const pool = near.length >= n ? near : mates;
  const joiners = pool.slice(0, n).map((m) => m.q);
  // Joiners set off at progress 0.08 and cover at most 0.9 of their way, so they trail the scorer.
  const late = 0.9 * easeOutCubic(Math.max(0, (p - 0.08) / 0.92));
  const jn = joiners.length;
  const players = snapshot.spatialState.players.map((q) => {
    let x = q.x;
    let y = q.y;
    if (q === scorer) {
      x = lerp(q.x, tx, e);
      y = lerp(q.y, ty, e);
    } else if (q.team === scorer.team && q.active !== false) {
      const w = joiners.indexOf(q);
      if (w >= 0) {
        // Joiners stand staggered behind the scorer's spot: attacking high x with direction 1,
        // they alternate between x 98.3 and 96.9. Across the pitch they are 2.1 apart around his
        // y, and the clamp keeps them on the grass: with four at y 5.5 the outermost would be at
        // 2.35 and is set to 2.5.
        const jx = tx - d * (2.2 + 1.4 * (w % 2));
        const jy = clamp(ty + (w - (jn - 1) / 2) * 2.1, 2.5, 65.5);
        x = lerp(q.x, jx, late);
        y = lerp(q.y, jy, late);
      } else {
        // The other active team-mates only drift towards the scorer, by at most 0.06 * 0.38, about
        // 2.3 percent of the distance.
        const k = 0.06 * Math.min(1, 0.38 * e);
        x = lerp(q.x, scorer.x, k);
        y = lerp(q.y, scorer.y, k);
      }
    }
    // Applies to opponents as well, who keep their place. Previous equals current, so the pose
    // itself carries no speed.
    return { ...q, x, y, prevX: x, prevY: y, movementMode: 'JOG' };
  });
  const hasGoalPoint = typeof goal.goalX === 'number' && Number.isFinite(goal.goalX) && typeof goal.goalY === 'number' && Number.isFinite(goal.goalY);
  const ball = hasGoalPoint
    ? { ...snapshot.spatialState.ball, x: goal.goalX!, y: goal.goalY!, prevX: goal.goalX!, prevY: goal.goalY!, height: 0, prevHeight: 0 }
    : snapshot.spatialState.ball;
  return {
    ...snapshot,
    spatialState: { ...snapshot.spatialState, players, ball },
    actionState: { ...snapshot.actionState, lastAction: { ...goal } },
  };
}
