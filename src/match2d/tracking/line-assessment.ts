// What the tracking reads of a side at one moment: its shape and defensive line,
// its offside line and, at a restart, who stands offside. Read only: nothing here
// changes the spatial state or draws.

import { getPositionGroup, resolveBlockStyle, toAttackingFrame, type Side } from '../space/pitch';
import { getOpponentOutfieldInFrame } from '../space/agents';
import { measureTeamShape, type TeamShapeMeasures } from '../space/hysteresis';
import type { DefensiveDiagnostics, SpatialAgent, SpatialState } from '../space/types';
import { roundTo } from './config';

export interface DefensiveLineAssessment extends TeamShapeMeasures {
  lineHeight: number; lineSpread: number; defenceMidfieldGap: number; pressureDistance: number | null; primaryPressers: number;
  defendersGoalSideOfBall: number; untrackedRunnersBehindLine: number; restDefenseCount: number; counterpressActive: boolean;
  counterpressDuration: number; recoverToShapeTime: number | null; targetReversals: number; style: string | null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const otherSide = (s: Side): Side => (s === 'home' ? 'away' : 'home');
const directionOf = (state: SpatialState, side: Side): number => (state.directions?.[side] ?? 1) < 0 ? -1 : 1;
const outfieldOf = (state: SpatialState, side: Side): SpatialAgent[] =>
  state.players.filter((a) => a.team === side && a.active && getPositionGroup(a.slot) !== 'GK');

const framePoint = { x: 0, y: 0 };

/** The side's shape and defensive line as the tracking reports them. */
export function assessDefensiveLine(state: SpatialState, side: Side, now = 0): DefensiveLineAssessment {
  const shape = measureTeamShape(state, side);
  const dir = directionOf(state, side);
  const own = outfieldOf(state, side);
  const ball = state.ball;
  const carrier = ball.ownerTeam === otherSide(side)
    ? state.players.find((a) => a.team === ball.ownerTeam && a.active && a.playerId === ball.ownerPlayerId) ?? null : null;
  const teamShape = state.teamShapes?.[side];
  const diag: Partial<DefensiveDiagnostics> = teamShape?.defensiveDiagnostics ?? {};
  const lineHeight = shape.defense.height;
  // One pass over the side's outfield players for everything counted of them.
  const carrierX = carrier ? toAttackingFrame(carrier.x, carrier.y, dir).x : null;
  let pressureDistance: number | null = null;
  let pressers = 0;
  let goalSide = carrierX === null ? own.length : 0;
  let marked: Set<string> | null = null;
  for (const a of own) {
    if (carrier) {
      const d = Math.hypot(a.x - carrier.x, a.y - carrier.y);
      if (pressureDistance === null || d < pressureDistance) pressureDistance = d;
      if (carrierX !== null && toAttackingFrame(a.x, a.y, dir, framePoint).x <= carrierX) goalSide += 1;
    }
    if (a.intent === 'PRESS_BALL' && a.intentUntil > now) pressers += 1;
    if (a.defensiveDuty && finite(a.defensiveDutyUntil) && a.defensiveDutyUntil > now && a.defensiveMarkingTargetId) {
      (marked ??= new Set()).add(String(a.defensiveMarkingTargetId));
    }
  }
  let untracked = 0;
  for (const o of getOpponentOutfieldInFrame(state, side, dir)) {
    if (o.local.x > lineHeight - 12 && o.local.x < lineHeight + 3 && o.local.y >= 13 && o.local.y <= 55 && !marked?.has(o.agent.playerId)) untracked += 1;
  }
  const style = typeof diag.style === 'string' && diag.style ? diag.style : teamShape ? resolveBlockStyle(teamShape) : null;
  return {
    ...shape,
    lineHeight, lineSpread: shape.defense.spread, defenceMidfieldGap: shape.gaps.defMid, pressureDistance,
    primaryPressers: pressers,
    defendersGoalSideOfBall: goalSide,
    untrackedRunnersBehindLine: untracked,
    restDefenseCount: teamShape?.restDefensePlayerIds?.length ?? 0,
    counterpressActive: diag.counterpressActive === true,
    counterpressDuration: finite(diag.counterpressDuration) ? diag.counterpressDuration : 0,
    recoverToShapeTime: finite(diag.recoverToShapeTime) ? diag.recoverToShapeTime : null,
    targetReversals: finite(diag.targetReversals) ? diag.targetReversals : 0,
    style,
  };
}

const two = (v: unknown): number | '' => (finite(v) ? roundTo(v, 2) : '');
const count = (v: unknown): number => (finite(v) ? v : 0);

/**
 * Both sides' assessments at one moment, made once: the summaries' samples and every detailed row of that moment
 * (the snapshot and the step's events and decisions) read the same ones. A moment is the time with the players'
 * positions, intent and duty clocks and the ball; any change of them makes the next call assess afresh.
 */
export function createMomentAssessments(state: SpatialState): (now: number) => Record<Side, DefensiveLineAssessment> {
  let key = '';
  let both: Record<Side, DefensiveLineAssessment> | null = null;
  return (now) => {
    let sum = 0;
    for (const a of state.players) if (a.active) sum += a.x + 3 * a.y + 7 * a.intentUntil + 11 * a.defensiveDutyUntil;
    const b = state.ball;
    const next = `${now}|${sum}|${b.x}|${b.y}|${b.ownerTeam ?? ''}|${b.ownerPlayerId ?? ''}`;
    if (!both || next !== key) {
      key = next;
      both = { home: assessDefensiveLine(state, 'home', now), away: assessDefensiveLine(state, 'away', now) };
    }
    return both;
  };
}

/** One side's shape and line at a moment (its assessment), in the order the detailed rows write them. */
export function shapeSnapshotOf(l: DefensiveLineAssessment) {
  return {
    width: two(l.width), defLine: two(l.defense.height), midLine: two(l.midfield.height), attLine: two(l.attack.height),
    defMidGap: two(l.gaps.defMid), midAttGap: two(l.gaps.midAtt), near6: count(l.nearBall.m6), near10: count(l.nearBall.m10),
    near15: count(l.nearBall.m15), farSideWidth: l.farSideWidthAvailable === true ? 1 : 0, restDefense: count(l.restDefenseBehindBall),
    defSpread: two(l.defense.spread), lanes: count(l.occupiedAttackingLanes), primaryPressers: count(l.primaryPressers),
    pressureDistance: two(l.pressureDistance), defendersGoalSide: count(l.defendersGoalSideOfBall),
    untrackedRunners: count(l.untrackedRunnersBehindLine), targetReversals: count(l.targetReversals), defensiveStyle: l.style ?? '',
  };
}

/** One side's shape and line at a moment, as the detailed rows write it. */
export type ShapeSnapshot = ReturnType<typeof shapeSnapshotOf>;

/** The detailed rows' own and opp columns, named after the snapshot's values. */
export const SHAPE_COLUMNS: readonly (readonly [string, keyof ShapeSnapshot])[] = [
  ['TeamWidth', 'width'], ['DefLine', 'defLine'], ['MidLine', 'midLine'], ['AttLine', 'attLine'], ['DefMidGap', 'defMidGap'],
  ['MidAttGap', 'midAttGap'], ['Near6', 'near6'], ['Near10', 'near10'], ['Near15', 'near15'], ['FarSideWidth', 'farSideWidth'],
  ['RestDefense', 'restDefense'], ['DefSpread', 'defSpread'], ['Lanes', 'lanes'], ['PrimaryPressers', 'primaryPressers'],
  ['PressureDistance', 'pressureDistance'], ['GoalSide', 'defendersGoalSide'], ['UntrackedRunners', 'untrackedRunners'],
  ['TargetReversals', 'targetReversals'], ['DefensiveStyle', 'defensiveStyle'],
];

/** The second-highest attacking x of the other side's players, keeper included; the highest with one; none with none. */
export function getTrackingOffsideLine(state: SpatialState, side: Side): number | '' {
  const dir = directionOf(state, side);
  const xs = state.players.filter((a) => a.team !== side && a.active).map((a) => toAttackingFrame(a.x, a.y, dir).x).sort((a, b) => b - a);
  if (!xs.length) return '';
  return roundTo(xs.length > 1 ? xs[1] : xs[0], 2);
}

const RESTART_FAMILIES: readonly (readonly [string, (intent: string) => boolean])[] = [
  ['FREE_KICK', (i) => i.includes('RESTART_FK') || i === 'FREE_KICK_WALL'],
  ['CORNER', (i) => i.includes('RESTART_CORNER')],
  ['KICKOFF', (i) => i.includes('RESTART_KICKOFF')],
  ['GOAL_KICK', (i) => i.includes('RESTART_GK')],
  ['THROW_IN', (i) => i.includes('RESTART_THROW')],
  ['PENALTY', (i) => i.includes('RESTART_PENALTY')],
];

/** The kind of restart the side's players are set for, read from their intents; empty when none. */
export function detectRestartFamily(state: SpatialState, side: Side): string {
  const intents = state.players.filter((a) => a.team === side && a.active).map((a) => String(a.intent ?? ''));
  for (const [family, test] of RESTART_FAMILIES) if (intents.some(test)) return family;
  return '';
}

export interface RestartOffsideCheck {
  family: string; applicable: number; currentOffsideCount: number; targetOffsideCount: number; targetLineX: number;
  currentIds: string[]; targetIds: string[];
}

const hasRestartTarget = (a: SpatialAgent): boolean => finite(a.restartTargetX) && finite(a.restartTargetY);

/** Who of the side stands offside at a restart, where they stand now and where they are going; none outside a restart. */
export function checkRestartOffside(state: SpatialState, side: Side): RestartOffsideCheck | null {
  const family = detectRestartFamily(state, side);
  const dir = directionOf(state, side);
  const attackers = state.players.filter((a) => a.team === side && a.active && getPositionGroup(a.slot) !== 'GK');
  const defenders = state.players.filter((a) => a.team !== side && a.active);
  if (!family && ![...attackers, ...defenders].some(hasRestartTarget)) return null;
  const ball = toAttackingFrame(finite(state.ball?.x) ? state.ball.x : 0, finite(state.ball?.y) ? state.ball.y : 0, dir);
  const at = (a: SpatialAgent, target: boolean) => (target && hasRestartTarget(a)
    ? toAttackingFrame(a.restartTargetX as number, a.restartTargetY as number, dir) : toAttackingFrame(a.x, a.y, dir));
  const lineOf = (target: boolean): number => {
    const xs = defenders.map((d) => at(d, target).x).sort((a, b) => b - a);
    const line = xs.length > 1 ? xs[1] : xs.length ? xs[0] : 105;
    return Math.max(line, ball.x);
  };
  const currentLine = lineOf(false);
  const targetLine = lineOf(true);
  // "More than 0.12 m" with a hair of slack: 80.12 - 80 comes out a shade above 0.12 in floating point.
  const beyond = (a: number, b: number) => a - b > 0.12 + 1e-9;
  const offside = (x: number, line: number) => beyond(x, 52.5) && beyond(x, ball.x) && beyond(x, line);
  const currentIds = attackers.filter((a) => offside(at(a, false).x, currentLine)).map((a) => String(a.playerId));
  const targetIds = attackers.filter((a) => offside(at(a, true).x, targetLine)).map((a) => String(a.playerId));
  return {
    family, applicable: family === 'FREE_KICK' ? 1 : 0, currentOffsideCount: currentIds.length, targetOffsideCount: targetIds.length,
    targetLineX: roundTo(targetLine, 2), currentIds, targetIds,
  };
}
