// The rows of the detailed tracking file: one per event, one per decision and,
// at an interval, two with every player's position. Each row carries the ball,
// both phases and both sides' shape and line at its moment.

import { toAttackingFrame, type Side } from '../space/pitch';
import type { SpatialAgent, SpatialState } from '../space/types';
import { formatTrackingClock, getTrackingPlayerName, roundTo, safeJsonStringify } from './config';
import {
  checkRestartOffside, createMomentAssessments, getTrackingOffsideLine, shapeSnapshotOf, SHAPE_COLUMNS, type DefensiveLineAssessment,
} from './line-assessment';

type Rec = Record<string, unknown>;

export const DETAILED_COLUMNS: readonly string[] = [
  'sequence', 'rowKind', 'matchTime', 'clock', 'team', 'opponentTeam', 'phase', 'opponentPhase', 'eventType', 'subtype', 'outcome',
  'playerId', 'playerName', 'playerSlot', 'playerRole', 'targetPlayerId', 'targetPlayerName', 'targetPlayerSlot', 'targetPlayerRole',
  'ballState', 'ballX', 'ballY', 'ballOwnerTeam', 'ballOwnerPlayerId', 'fromX', 'fromY', 'toX', 'toY', 'fromAttackingX', 'fromAttackingY',
  'toAttackingX', 'toAttackingY', 'distanceM', 'progressionM', 'passType', 'quality', 'combinationType', 'throughSubtype', 'xG',
  'shotSpeedKmh', 'onTarget', 'won', 'card', 'reason', 'restartType', 'situation', 'selectedKind', 'selectedPassType', 'selectedUtility',
  'carrierAttackingX', 'carrierAttackingY', 'forwardSpaceScore', 'pressure', 'lineBreakAvailable', 'defensiveLineBreakthrough',
  'centralLaneOpen', 'centralLaneUsable', 'centralLaneBlockers', 'centralLaneNearestBlocker', 'oneTwoState', 'centralAdvanceAvailable',
  'wideAdvanceAvailable', 'finishCommitmentAvailable', 'centralAdvanceLane', 'wideAdvanceLane', 'finishCommitment', 'receiverFutureSpace',
  'backwardAllowedReason', 'topCandidatesJson', 'passLeadM', 'passAttackingLeadM', 'passRunAlignment', 'receptionMode', 'receiveDistanceM',
  'firstTimePass', 'firstTimeWindow', 'decisionDelayS', 'attackingResetPass', 'passerGroup', 'receiverGroup', 'passerRunIntent',
  'sourcePassQuality', 'sourcePassType', 'sourcePassDistanceM', 'sourcePassReceptionMode', 'offsideLineX', 'restartFamily',
  'restartOffsideApplicable', 'restartCurrentOffsideCount', 'restartTargetOffsideCount', 'restartTargetOffsideLineX',
  ...SHAPE_COLUMNS.map(([c]) => `own${c}`), ...SHAPE_COLUMNS.map(([c]) => `opp${c}`), 'playerPositionsJson', 'rawJson',
];

const EMPTY_ROW: Readonly<Rec> = Object.freeze(Object.fromEntries(DETAILED_COLUMNS.map((c) => [c, ''])));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const dec = (v: unknown, d = 2): number | '' => (finite(v) ? roundTo(v, d) : '');
const flag = (v: unknown): number | '' => (v === true ? 1 : v === false ? 0 : '');
const bit = (v: unknown): number => (v === true ? 1 : 0);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const otherSide = (s: Side): Side => (s === 'home' ? 'away' : 'home');
const directionOf = (state: SpatialState, side: Side | null): number => (side && (state.directions?.[side] ?? 1) < 0 ? -1 : 1);
const sideOf = (v: unknown): Side | null => (v === 'home' || v === 'away' ? v : null);

export interface DetailedRowMaker {
  /** The running row number: every row made counts, kept or not. */
  readonly sequence: number;
  eventRow(e: Rec): Rec | null;
  decisionRow(d: Rec): Rec | null;
  spatialRows(t: number): Rec[];
}

/**
 * Rows are only built while `wanted` says the store still keeps them; past its limit only the count goes on.
 * `assessments` gives both sides' line assessments of a moment (shared with the summaries); by default the maker
 * keeps its own.
 */
export function createDetailedRowMaker(
  state: SpatialState, wanted: () => boolean, assessments: (now: number) => Record<Side, DefensiveLineAssessment> = createMomentAssessments(state),
): DetailedRowMaker {
  let sequence = 0;
  const agentOf = (side: Side, id: unknown) => state.players.find((a) => a.team === side && a.playerId === text(id)) ?? null;

  // Both sides' snapshots of the moment, made once from its assessments: a step's events and decisions share them.
  let cached: { from: Record<Side, DefensiveLineAssessment>; shapes: Record<Side, Rec> } | null = null;
  function snapshotsAt(t: number): Record<Side, Rec> {
    const both = assessments(t);
    if (cached?.from !== both) cached = { from: both, shapes: { home: shapeSnapshotOf(both.home), away: shapeSnapshotOf(both.away) } };
    return cached.shapes;
  }

  function createDetailedRow(kind: string, t: number, side: Side | null, shapes?: Record<Side, Rec>): Rec {
    const row: Rec = { ...EMPTY_ROW };
    const ball = state.ball;
    Object.assign(row, {
      sequence, rowKind: kind, matchTime: roundTo(t, 2), clock: formatTrackingClock(t),
      ballState: text(ball.state), ballX: roundTo(ball.x, 2), ballY: roundTo(ball.y, 2), ballOwnerTeam: ball.ownerTeam ?? '',
      ballOwnerPlayerId: ball.ownerTeam ? text(ball.ownerPlayerId) : '',
    });
    if (!side) return row;
    const o = otherSide(side);
    Object.assign(row, {
      team: side, opponentTeam: o, phase: text(state.phase?.[side]), opponentPhase: text(state.phase?.[o]),
      offsideLineX: getTrackingOffsideLine(state, side),
    });
    const both = shapes ?? snapshotsAt(t);
    const own = both[side];
    const opp = both[o];
    for (const [column, key] of SHAPE_COLUMNS) {
      row[`own${column}`] = own[key];
      row[`opp${column}`] = opp[key];
    }
    return row;
  }

  function fillRowPlayers(row: Rec, side: Side | null, playerId: unknown, targetId: unknown): void {
    for (const [prefix, id] of [['player', playerId], ['targetPlayer', targetId]] as const) {
      const idText = text(id);
      if (!idText) continue;
      row[`${prefix}Id`] = idText;
      const agent = side ? agentOf(side, idText) : null;
      if (!agent) continue;
      row[`${prefix}Name`] = getTrackingPlayerName(agent.playerRef as Rec | null);
      row[`${prefix}Slot`] = text(agent.slot);
      row[`${prefix}Role`] = text(agent.role);
    }
  }

  const next = (): boolean => {
    sequence += 1;
    return wanted();
  };

  function eventRow(e: Rec): Rec | null {
    if (!next()) return null;
    const side = sideOf(e.team);
    const dir = directionOf(state, side);
    const t = finite(e.matchTime) ? e.matchTime : finite(state.meta?.matchTime) ? state.meta.matchTime : 0;
    const row = createDetailedRow('EVENT', t, side);
    row.eventType = text(e.type);
    row.subtype = [e.passType, e.actionType, e.card, e.restartType].map(text).find((v) => v) ?? '';
    row.outcome = e.completed === true ? 'COMPLETED' : e.won === true ? 'WON' : e.won === false ? 'LOST' : text(e.quality);
    fillRowPlayers(row, side, e.playerId, e.targetPlayerId ?? e.receiverId);
    const from = finite(e.fromX) ? { x: e.fromX, y: finite(e.fromY) ? e.fromY : null } : null;
    const tx = e.toX ?? e.targetX;
    const ty = e.toY ?? e.targetY;
    const to = finite(tx) ? { x: tx, y: finite(ty) ? ty : null } : null;
    for (const [name, p] of [['from', from], ['to', to]] as const) {
      if (!p) continue;
      row[`${name}X`] = roundTo(p.x, 2);
      row[`${name}Y`] = dec(p.y);
      const a = toAttackingFrame(p.x, p.y ?? 0, dir);
      row[`${name}AttackingX`] = roundTo(a.x, 2);
      row[`${name}AttackingY`] = roundTo(a.y, 2);
    }
    row.distanceM = finite(e.distance) ? roundTo(e.distance, 2)
      : from && to && from.y !== null && to.y !== null ? roundTo(Math.hypot(to.x - from.x, to.y - from.y), 2) : '';
    row.progressionM = dec(e.progression);
    for (const k of ['passType', 'quality', 'combinationType', 'throughSubtype', 'receptionMode', 'passerGroup', 'receiverGroup',
      'passerRunIntent', 'sourcePassQuality', 'sourcePassType', 'sourcePassReceptionMode', 'card', 'reason', 'restartType']) row[k] = text(e[k]);
    row.passLeadM = dec(e.passLeadM);
    row.passAttackingLeadM = dec(e.passAttackingLeadM);
    row.passRunAlignment = dec(e.passRunAlignment, 3);
    row.receiveDistanceM = dec(e.receiveDistanceM);
    row.firstTimePass = flag(e.firstTimePass);
    row.firstTimeWindow = flag(e.firstTimeWindow);
    row.decisionDelayS = dec(e.decisionDelayS, 3);
    row.attackingResetPass = flag(e.attackingResetPass);
    row.sourcePassDistanceM = dec(e.sourcePassDistanceM);
    row.xG = dec(e.xg, 4);
    row.shotSpeedKmh = dec(e.speedKmh, 1);
    row.onTarget = e.onTargetPlanned === true || e.onTarget === true ? 1 : e.onTargetPlanned === false || e.onTarget === false ? 0 : '';
    row.won = flag(e.won);
    row.rawJson = safeJsonStringify(e);
    return row;
  }

  function decisionRow(d: Rec): Rec | null {
    if (!next()) return null;
    const side = sideOf(d.team);
    const sel = (d.selectedAction && typeof d.selectedAction === 'object' ? d.selectedAction : {}) as Rec;
    const row = createDetailedRow('DECISION', finite(d.matchTime) ? d.matchTime : 0, side);
    row.eventType = 'DECISION';
    row.situation = text(d.situation);
    fillRowPlayers(row, side, d.playerId, sel.receiverId);
    row.selectedKind = text(sel.kind);
    row.selectedPassType = text(sel.passType);
    row.selectedUtility = dec(sel.utility, 4);
    row.progressionM = dec(sel.progression);
    row.combinationType = text(sel.combinationType);
    row.throughSubtype = text(sel.throughSubtype);
    row.carrierAttackingX = dec(d.carrierAttackingX);
    row.carrierAttackingY = dec(d.carrierAttackingY);
    row.forwardSpaceScore = roundTo(d.forwardSpaceScore, 3);
    row.pressure = roundTo(d.pressure, 3);
    row.receiverFutureSpace = roundTo(d.receiverFutureSpace, 3);
    for (const k of ['lineBreakAvailable', 'defensiveLineBreakthrough', 'centralLaneOpen', 'centralLaneUsable', 'centralAdvanceAvailable',
      'wideAdvanceAvailable', 'finishCommitmentAvailable']) row[k] = bit(d[k]);
    for (const k of ['centralAdvanceLane', 'wideAdvanceLane', 'finishCommitment']) row[k] = bit(sel[k]);
    row.centralLaneBlockers = finite(d.centralLaneBlockers) ? d.centralLaneBlockers : '';
    row.centralLaneNearestBlocker = dec(d.centralLaneNearestBlocker);
    row.oneTwoState = text(d.oneTwoState);
    row.backwardAllowedReason = text(d.backwardAllowedReason);
    row.topCandidatesJson = safeJsonStringify(Array.isArray(d.topCandidates) ? d.topCandidates.slice(0, 5) : []);
    row.rawJson = safeJsonStringify(d);
    return row;
  }

  function positionOf(a: SpatialAgent): Rec {
    const dir = directionOf(state, a.team);
    const at = toAttackingFrame(a.x, a.y, dir);
    const tx = finite(a.targetX) ? a.targetX : a.x;
    const ty = finite(a.targetY) ? a.targetY : a.y;
    const target = toAttackingFrame(tx, ty, dir);
    const restart = finite(a.restartTargetX) && finite(a.restartTargetY);
    const restartAt = restart ? toAttackingFrame(a.restartTargetX, a.restartTargetY, dir) : null;
    return {
      team: a.team, playerId: text(a.playerId), name: getTrackingPlayerName(a.playerRef as Rec | null), slot: a.slot, role: a.role,
      x: roundTo(a.x), y: roundTo(a.y), attX: roundTo(at.x), attY: roundTo(at.y), targetX: roundTo(tx), targetY: roundTo(ty),
      targetAttX: roundTo(target.x), targetAttY: roundTo(target.y), targetDistanceM: roundTo(Math.hypot(tx - a.x, ty - a.y)),
      restartTargetX: restart ? roundTo(a.restartTargetX) : '', restartTargetY: restart ? roundTo(a.restartTargetY) : '',
      restartTargetAttX: restartAt ? roundTo(restartAt.x) : '', restartTargetAttY: restartAt ? roundTo(restartAt.y) : '',
      vx: roundTo(a.vx), vy: roundTo(a.vy), speedMps: roundTo(Math.hypot(a.vx, a.vy)), intent: text(a.intent),
      intentUntil: roundTo(a.intentUntil), intentStrength: roundTo(a.intentStrength, 3), supportRefreshAt: roundTo(a.supportRefreshAt),
      targetCommitUntil: roundTo(a.targetCommitUntil), targetReversals: finite(a.targetReversals) ? a.targetReversals : 0,
      liveStamina: roundTo(a.liveStamina), fatigueFactor: roundTo(a.fatigueFactor, 3), defensiveDuty: text(a.defensiveDuty),
      movementMode: text(a.movementMode), hasBall: a.hasBall === true,
    };
  }

  function spatialRows(t: number): Rec[] {
    const rows: Rec[] = [];
    let json: string | null = null;
    let shapes: Record<Side, Rec> | null = null;
    for (const side of ['home', 'away'] as const) {
      if (!next()) continue;
      // The positions and both shapes are built once, for whichever of the two rows is kept first.
      json ??= safeJsonStringify(state.players.filter((a) => a.active).map(positionOf));
      shapes ??= snapshotsAt(t);
      const row = createDetailedRow('SPATIAL', t, side, shapes);
      row.eventType = 'SPATIAL_SNAPSHOT';
      const restart = checkRestartOffside(state, side);
      if (restart) {
        row.restartFamily = restart.family;
        row.restartOffsideApplicable = restart.applicable;
        row.restartCurrentOffsideCount = restart.currentOffsideCount;
        row.restartTargetOffsideCount = restart.targetOffsideCount;
        row.restartTargetOffsideLineX = restart.targetLineX;
      }
      row.playerPositionsJson = json;
      row.rawJson = safeJsonStringify({
        homeShape: shapes.home, awayShape: shapes.away, homeOffsideLine: getTrackingOffsideLine(state, 'home'),
        awayOffsideLine: getTrackingOffsideLine(state, 'away'), restart,
      });
      rows.push(row);
    }
    return rows;
  }

  return {
    get sequence() { return sequence; },
    eventRow, decisionRow, spatialRows,
  };
}
