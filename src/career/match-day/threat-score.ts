// How dangerous the moment of a 2D match is, from the side in possession's
// attacking frame: progress, centrality, the box, overloads, runs behind the
// line, passes and shots in flight, set pieces and a late close score. The
// highlight director slows the presentation by it; the match is not touched.

import { clamp } from '../../base/utils';
import {
  finiteOr, PITCH_LENGTH, PITCH_WIDTH, upperText, type PresentationActionState, type PresentationMatchState, type PresentationPlayer,
  type PresentationSide, type PresentationSpatial,
} from './presentation-types';

export type ThreatLevel = 'calm' | 'building' | 'highlight';

export interface ThreatAssessment {
  score: number;
  team: PresentationSide | null;
  level: ThreatLevel;
  reasons: string[];
  keyThreat: boolean;
  extendedThreat: boolean;
  comprehensiveThreat: boolean;
  shotXg: number;
  lateDecisive: boolean;
  setPieceType: string;
}

const calm = (score: number): ThreatAssessment => ({
  score, team: null, level: 'calm', reasons: [], keyThreat: false, extendedThreat: false, comprehensiveThreat: false,
  shotXg: 0, lateDecisive: false, setPieceType: '',
});

const side = (v: unknown): PresentationSide | null => (v === 'home' || v === 'away' ? v : null);

/** A point in the side's attacking frame: clamped to the pitch and mirrored when the side attacks towards x = 0. */
export function toSideAttackingFrame(x: unknown, y: unknown, direction: unknown): { x: number; y: number } {
  const cx = clamp(finiteOr(x, 0), 0, PITCH_LENGTH);
  const cy = clamp(finiteOr(y, 0), 0, PITCH_WIDTH);
  // Both axes are mirrored, a half turn, so left and right stay true for the side. On a pitch 105
  // long, x = 10 with direction -1 becomes 95; a missing direction counts as 1 and leaves the
  // point as it is.
  return finiteOr(direction, 1) < 0 ? { x: PITCH_LENGTH - cx, y: PITCH_WIDTH - cy } : { x: cx, y: cy };
}

interface FramedPlayer { p: PresentationPlayer; x: number; y: number }

const hasAny = (reasons: readonly string[], ...codes: string[]): boolean => codes.some((code) => reasons.includes(code));

function nearestDistance(others: readonly FramedPlayer[], to: { x: number; y: number }): number {
  let best = Infinity;
  for (const d of others) best = Math.min(best, Math.hypot(d.x - to.x, d.y - to.y));
  return others.length ? best : 99;
}

export function scoreMatch2DThreat(
  spatial: PresentationSpatial | null | undefined, match: PresentationMatchState | null | undefined, action: PresentationActionState | null | undefined,
): ThreatAssessment {
  if (!spatial) return calm(0);
  const a = action ?? {};
  const ball = spatial.ball ?? { x: 52.5, y: 34 };
  // The ball's owner decides first, then the side passing or shooting, then the last touch, so a
  // ball in flight still belongs to an attack.
  const A = side(ball.ownerTeam) ?? side(a.currentPass?.team) ?? side(a.currentShot?.team) ?? side(ball.lastTouchTeam);
  if (!A) return calm(0.04);
  const D: PresentationSide = A === 'home' ? 'away' : 'home';
  const dir = spatial.directions?.[A];
  const b = toSideAttackingFrame(ball.x, ball.y, dir);
  // One pass over the players in the side's frame; the second-deepest defender sets the line.
  const own: FramedPlayer[] = [];
  const opp: FramedPlayer[] = [];
  let deepest = -Infinity;
  let secondDeepest = -Infinity;
  for (const p of spatial.players ?? []) {
    if (p.active === false || (p.team !== A && p.team !== D)) continue;
    const at = toSideAttackingFrame(p.x, p.y, dir);
    const q = { p, x: at.x, y: at.y };
    if (p.team === A) { own.push(q); continue; }
    opp.push(q);
    // Defenders are measured in the attackers' frame, so a larger x is closer to their own goal.
    // Depths 98, 90 and 95 leave deepest at 98 and secondDeepest at 95.
    if (q.x > deepest) { secondDeepest = deepest; deepest = q.x; } else if (q.x > secondDeepest) secondDeepest = q.x;
  }
  const o = clamp(b.x / PITCH_LENGTH, 0, 1);
  const c = clamp(1 - Math.abs(b.y - 34) / 34, 0, 1);
  const inBox = b.x >= 88.5 && Math.abs(b.y - 34) <= 20.16;
  const finalThird = b.x >= 70;
  const wide = Math.abs(b.y - 34) >= 20;
  let ahead = 0;
  for (const q of own) if (q.x > b.x + 1.5) ahead++;
  let behind = 0;
  for (const q of opp) if (q.x > b.x - 1) behind++;
  // Equal numbers ahead give 0.4 and one extra attacker 0.6, so the 0.42 asked for
  // COUNTER_OVERLOAD needs a real surplus.
  const v = clamp((ahead - behind + 2) / 5, 0, 1);
  // With one opponent secondDeepest is still -Infinity, which would put the ball fully behind the
  // line, so the deepest stands in; with none the goal line at 105 serves.
  const L = opp.length === 0 ? 105 : opp.length === 1 ? deepest : secondDeepest;
  // Rises from 0 at 3 short of the line to 1 at 7 beyond it; the 0.42 used later is reached 1.2
  // past the line.
  const behindLine = clamp((b.x - L + 3) / 10, 0, 1);
  const transition = upperText(spatial.phase?.[A]) === 'ATTACKING_TRANSITION';
  const ownerId = ball.ownerPlayerId === null || ball.ownerPlayerId === undefined ? '' : String(ball.ownerPlayerId);
  const carrier = ownerId ? own.find((q) => String(q.p.playerId) === ownerId) : undefined;
  const wideIsolation = !!carrier && wide && o >= 0.56 && nearestDistance(opp, carrier) >= 4.2;
  // The carrier himself is no runner. The cap of 91 matters when the line is very deep: with L at
  // 98 a runner counts from 91, not from 94, if his intent contains RUN.
  const runBehind = own.some((q) => (!carrier || q.p !== carrier.p) && q.x >= Math.min(L - 4, 91) && q.x > b.x + 4
    && (upperText((q.p as PresentationPlayer).intent).includes('RUN') || q.x >= L - 1.5));
  const passType = upperText(a.currentPass?.passType);
  const throughBall = passType === 'THROUGH_BALL' || passType === 'THROUGH';
  const dangerousCross = passType === 'CROSS' && o >= 0.68;
  const shots = (a.topCandidates ?? []).filter((t) => upperText(t?.kind) === 'SHOT');
  // Picks by utility, not xg; on equal utility the earlier candidate stays.
  const bestShot = shots.reduce<(typeof shots)[number] | null>((best, t) => (!best || finiteOr(t.utility, -Infinity) > finiteOr(best.utility, -Infinity) ? t : best), null);
  const shotOption = !!bestShot && finiteOr(bestShot.utility, 0) >= 0.34;
  const shotInFlight = !!a.currentShot;
  // A shot in flight supplies the xg; otherwise the best candidate does, even when its utility is
  // below the 0.34 of shotOption.
  const g = a.currentShot ? finiteOr(a.currentShot.xg, 0) : bestShot ? finiteOr(bestShot.xg, 0) : 0;
  const restart = a.pendingRestart ?? a.setPiece ?? null;
  const setPieceType = upperText(a.pendingRestart?.type ?? a.setPiece?.type ?? a.setPiece?.restartType);
  let dangerousFreeKick = false;
  if (setPieceType === 'FREE_KICK') {
    // The free kick is judged in the frame of the side taking it, which may not be the side in
    // possession.
    const restartSide = side(restart?.team) ?? A;
    const point = restart?.point ?? ball;
    dangerousFreeKick = toSideAttackingFrame(point.x, point.y, spatial.directions?.[restartSide]).x >= 72;
  }
  const dangerousSetPiece = setPieceType === 'PENALTY' || setPieceType === 'CORNER' || dangerousFreeKick;
  const m = match ?? {};
  const clock = finiteOr(m.clockTime, finiteOr(m.matchTime, 0));
  // 4800 seconds is minute 80; the score may differ by one goal at most.
  const lateDecisive = clock >= 4800 && Math.abs(finiteOr(m.homeGoals, 0) - finiteOr(m.awayGoals, 0)) <= 1 && o >= 0.58;

  // At the centre spot (o 0.5, c 1) the base is 0.28. At o 0.9 and c 1 it is 0.464, and the final
  // third and box bring it to 0.754, already a highlight with no event added.
  let score = 0.05 + 0.38 * o + 0.08 * c * o;
  if (finalThird) score += 0.09;
  if (inBox) score += 0.2;
  score += v * (transition ? 0.14 : 0.05);
  score += behindLine * 0.15;
  if (transition && o >= 0.48) score += 0.09;
  if (throughBall || runBehind) score += 0.18;
  if (dangerousCross || wideIsolation) score += 0.12;
  if (shotOption) score += 0.14;
  if (shotInFlight) score += 0.3 + clamp(g, 0, 0.8) * 0.12;
  if (dangerousSetPiece) score += 0.24;
  if (lateDecisive) score += 0.08;
  score = clamp(score, 0, 1);

  const reasons: string[] = [];
  if (inBox) reasons.push('BOX_ENTRY');
  if (throughBall) reasons.push('THROUGH_BALL');
  else if (runBehind && o >= 0.48) reasons.push('RUN_BEHIND_THREAT');
  if (dangerousCross) reasons.push('DANGEROUS_CROSS');
  if (wideIsolation) reasons.push('WIDE_ISOLATION');
  if (shotOption || shotInFlight) reasons.push('SHOT_OPPORTUNITY');
  if (transition && v >= 0.42) reasons.push('COUNTER_OVERLOAD');
  if (setPieceType === 'PENALTY') reasons.push('PENALTY');
  else if (setPieceType === 'CORNER') reasons.push('CORNER');
  else if (dangerousFreeKick) reasons.push('DANGEROUS_FREE_KICK');
  if (behindLine >= 0.42) reasons.push('BEHIND_LINE');
  if (lateDecisive) reasons.push('LATE_DECISIVE');
  // Adds nothing to the score, yet lifts the result to comprehensiveThreat and so at least to
  // building.
  if (upperText(spatial.phase?.[D]) === 'DEFENSIVE_TRANSITION') reasons.push('PRESS_TRANSITION');

  // Each of the three flags includes the one before. A corner is extended but not key by itself.
  const keyThreat = (shotInFlight && g >= 0.3) || (inBox && behindLine >= 0.42) || hasAny(reasons, 'PENALTY', 'DANGEROUS_FREE_KICK', 'LATE_DECISIVE') || score >= 0.8;
  const extendedThreat = keyThreat || hasAny(reasons, 'THROUGH_BALL', 'RUN_BEHIND_THREAT', 'DANGEROUS_CROSS', 'WIDE_ISOLATION', 'CORNER', 'BOX_ENTRY', 'SHOT_OPPORTUNITY', 'COUNTER_OVERLOAD') || score >= 0.57;
  const comprehensiveThreat = extendedThreat || (transition && o >= 0.42) || (finalThird && score >= 0.4) || hasAny(reasons, 'PRESS_TRANSITION') || score >= 0.35;
  // The highlight level starts at 0.72, below the 0.8 of keyThreat, so a score of 0.75 gives
  // highlight while keyThreat can be false.
  const level: ThreatLevel = keyThreat || score >= 0.72 ? 'highlight' : comprehensiveThreat ? 'building' : 'calm';
  return { score, team: A, level, reasons, keyThreat, extendedThreat, comprehensiveThreat, shotXg: g, lateDecisive, setPieceType };
}
