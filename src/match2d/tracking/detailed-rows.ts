// The rows of the detailed tracking file: one per event, one per decision and,
// at an interval, two with every player's position. Each row carries the ball,
// both phases and both sides' shape and line at its moment.

import { toAttackingFrame, type Side } from '../space/pitch';
import type { SpatialAgent, SpatialState } from '../space/types';
import type { DecisionCandidate, Match2DDecision, Match2DEvent } from '../actions/action-state';
import { formatTrackingClock, getTrackingPlayerName, roundTo, safeJsonStringify } from './config';
import type { TrackingCell, TrackingRow } from './report';
import {
  checkRestartOffside, createMomentAssessments, getTrackingOffsideLine, shapeSnapshotOf, SHAPE_COLUMNS, type DefensiveLineAssessment, type ShapeSnapshot,
} from './line-assessment';

/**
 * The order here is the order of the cells in a row and of the file's header. Cell positions are
 * derived from the names, so a column may be moved or inserted without touching the code that
 * fills it. A row filled in another order than this list would put values under the wrong heading.
 */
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

/**
 * A row is kept as its cells in column order: a match keeps some seventeen thousand of them, and records of 131
 * named fields cost several times the time to build and to collect. `detailedRowRecord` gives the named form.
 */
export type DetailedRow = TrackingCell[];
/**
 * Column name to cell position: `sequence` is 0, `rowKind` 1, `matchTime` 2. The record is typed
 * by plain string, so a misspelled name is not caught by its type: it yields undefined, and the
 * value lands on a stray property of the array instead of in a cell.
 */
const C: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(DETAILED_COLUMNS.map((c, i) => [c, i])));
/**
 * Template that each row is copied from. Empty text in all places keeps the array dense, so a
 * column that a row kind does not fill comes out as an empty cell.
 */
const EMPTY_ROW: readonly TrackingCell[] = DETAILED_COLUMNS.map(() => '');
/**
 * For each shape column its `own` position, its `opp` position and the snapshot key, worked out
 * once so that filling a row builds no column names for them.
 */
const SHAPE_CELLS: readonly (readonly [number, number, keyof ShapeSnapshot])[] = SHAPE_COLUMNS.map(([c, key]) => [C[`own${c}`], C[`opp${c}`], key] as const);

/** A row as a record of its 131 named cells. */
export function detailedRowRecord(row: DetailedRow): TrackingRow {
  // Reads by position, so the row must have its cells in the order of `DETAILED_COLUMNS`.
  const out: TrackingRow = {};
  for (let i = 0; i < DETAILED_COLUMNS.length; i++) out[DETAILED_COLUMNS[i]] = row[i];
  return out;
}
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * An absent or non-finite number stays an empty cell, where `roundTo` alone would turn it into 0:
 * `dec(undefined)` gives '' but `roundTo(undefined)` gives 0.
 */
const dec = (v: unknown, d = 2): number | '' => (finite(v) ? roundTo(v, d) : '');
/**
 * Three outcomes: 1, 0, or empty when the source says neither true nor false. `bit` below has two,
 * so there a missing value reads as 0.
 */
const flag = (v: unknown): number | '' => (v === true ? 1 : v === false ? 0 : '');
const bit = (v: unknown): number => (v === true ? 1 : 0);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const otherSide = (s: Side): Side => (s === 'home' ? 'away' : 'home');
/**
 * Without a side, or without a direction recorded for it, the frame is taken as running in the
 * positive x direction.
 */
const directionOf = (state: SpatialState, side: Side | null): number => (side && (state.directions?.[side] ?? 1) < 0 ? -1 : 1);
/**
 * Narrows a loosely typed team value; anything but the two side names becomes null, and the row is
 * then made without team and shape cells.
 */
const sideOf = (v: unknown): Side | null => (v === 'home' || v === 'away' ? v : null);

/**
 * The maker hands its rows back and does not store them; keeping them, and answering `wanted`
 * accordingly, is up to the caller.
 */
export interface DetailedRowMaker {
  /** The running row number: every row made counts, kept or not. */
  readonly sequence: number;
  /**
   * Null means the row was counted but not built.
   */
  eventRow(e: Match2DEvent): DetailedRow | null;
  decisionRow(d: Match2DDecision): DetailedRow | null;
  /**
   * Gives two rows, home first, or fewer when `wanted` refuses; the list is empty when both are
   * refused.
   */
  spatialRows(t: number): DetailedRow[];
}

/**
 * Rows are only built while `wanted` says the store still keeps them; past its limit only the count goes on.
 * `assessments` gives both sides' line assessments of a moment (shared with the summaries); by default the maker
 * keeps its own.
 */
export function createDetailedRowMaker(
  state: SpatialState, wanted: () => boolean, assessments: (now: number) => Record<Side, DefensiveLineAssessment> = createMomentAssessments(state),
): DetailedRowMaker {
  // Raised before a row is built, so the first row carries 1.
  let sequence = 0;
  // Ids are compared as text, so a numeric 7 finds the player '7'. The side must match as well,
  // and inactive agents are found too.
  const agentOf = (side: Side, id: unknown) => state.players.find((a) => a.team === side && a.playerId === text(id)) ?? null;

  // Both sides' snapshots of the moment, made once from its assessments: a step's events and decisions share them.
  let cached: { from: Record<Side, DefensiveLineAssessment>; shapes: Record<Side, ShapeSnapshot> } | null = null;
  // The cache is keyed by the identity of the assessments object, not by the time. A provider must
  // therefore return the same object for the same moment to gain anything, and a new object when
  // the values change, or old shapes would be reused.
  function snapshotsAt(t: number): Record<Side, ShapeSnapshot> {
    const both = assessments(t);
    if (cached?.from !== both) cached = { from: both, shapes: { home: shapeSnapshotOf(both.home), away: shapeSnapshotOf(both.away) } };
    return cached.shapes;
  }

  // Fills the cells that all row kinds share. `next` must have run before, since the current count
  // is written as the row's number. The ball and the phases are read from the state as it stands
  // during the call; `t` sets the time cells and picks the assessments.
  function createDetailedRow(kind: string, t: number, side: Side | null, shapes?: Record<Side, ShapeSnapshot>): DetailedRow {
    const row = EMPTY_ROW.slice();
    const ball = state.ball;
    row[C.sequence] = sequence;
    row[C.rowKind] = kind;
    row[C.matchTime] = roundTo(t, 2);
    row[C.clock] = formatTrackingClock(t);
    row[C.ballState] = text(ball.state);
    row[C.ballX] = roundTo(ball.x, 2);
    row[C.ballY] = roundTo(ball.y, 2);
    row[C.ballOwnerTeam] = ball.ownerTeam ?? '';
    // An owner id is written only together with an owning team, so the two cells cannot disagree
    // about a loose ball.
    row[C.ballOwnerPlayerId] = ball.ownerTeam ? text(ball.ownerPlayerId) : '';
    // With no side there is no "own" or "opponent": the team, phase, offside line and shape cells
    // stay empty, and no assessment is asked for.
    if (!side) return row;
    const o = otherSide(side);
    row[C.team] = side;
    row[C.opponentTeam] = o;
    row[C.phase] = text(state.phase?.[side]);
    row[C.opponentPhase] = text(state.phase?.[o]);
    row[C.offsideLineX] = getTrackingOffsideLine(state, side);
    const both = shapes ?? snapshotsAt(t);
    const own = both[side];
    const opp = both[o];
    // The same two snapshots serve either side's row, with `own` and `opp` exchanged.
    for (const [ownCell, oppCell, key] of SHAPE_CELLS) {
      row[ownCell] = own[key];
      row[oppCell] = opp[key];
    }
    return row;
  }

  // Column names are put together from prefix and suffix, such as `targetPlayer` + `Slot`. Both
  // ids are looked up on the acting side; an id not found there still gets its id cell, while
  // name, slot and role stay empty.
  function fillRowPlayers(row: DetailedRow, side: Side | null, playerId: unknown, targetId: unknown): void {
    for (const [prefix, id] of [['player', playerId], ['targetPlayer', targetId]] as const) {
      const idText = text(id);
      if (!idText) continue;
      row[C[`${prefix}Id`]] = idText;
      const agent = side ? agentOf(side, idText) : null;
      if (!agent) continue;
      row[C[`${prefix}Name`]] = getTrackingPlayerName(agent.playerRef);
      row[C[`${prefix}Slot`]] = text(agent.slot);
      row[C[`${prefix}Role`]] = text(agent.role);
    }
  }

  // To be called once per row, before building it. The count rises even when the row is refused,
  // so the numbers tell how many rows there would have been.
  const next = (): boolean => {
    sequence += 1;
    return wanted();
  };

  function eventRow(e: Match2DEvent): DetailedRow | null {
    if (!next()) return null;
    const side = sideOf(e.team);
    const dir = directionOf(state, side);
    // The event's own time comes first, then the state's match time, then 0.
    const t = finite(e.matchTime) ? e.matchTime : finite(state.meta?.matchTime) ? state.meta.matchTime : 0;
    const row = createDetailedRow('EVENT', t, side);
    row[C.eventType] = text(e.type);
    // The first of the four that is not empty: an event with no pass type or action type but a
    // card shows the card.
    row[C.subtype] = [e.passType, e.actionType, e.card, e.restartType].map(text).find((v) => v) ?? '';
    // Completion outranks the duel result, and both outrank the quality text. An event with
    // `completed` false and no `won` therefore shows its quality.
    row[C.outcome] = e.completed === true ? 'COMPLETED' : e.won === true ? 'WON' : e.won === false ? 'LOST' : text(e.quality);
    fillRowPlayers(row, side, e.playerId, e.targetPlayerId ?? e.receiverId);
    // A known x is enough for a point; an unknown y is kept as null, so that the distance below is
    // not computed from it.
    const from = finite(e.fromX) ? { x: e.fromX, y: finite(e.fromY) ? e.fromY : null } : null;
    // The fallback applies to null and undefined only: a NaN `toX` is not replaced by `targetX`,
    // and the event then has no end point.
    const tx = e.toX ?? e.targetX;
    const ty = e.toY ?? e.targetY;
    const to = finite(tx) ? { x: tx, y: finite(ty) ? ty : null } : null;
    for (const [name, p] of [['from', from], ['to', to]] as const) {
      if (!p) continue;
      row[C[`${name}X`]] = roundTo(p.x, 2);
      row[C[`${name}Y`]] = dec(p.y);
      const a = toAttackingFrame(p.x, p.y ?? 0, dir);
      row[C[`${name}AttackingX`]] = roundTo(a.x, 2);
      row[C[`${name}AttackingY`]] = roundTo(a.y, 2);
    }
    // A distance given by the event wins. Otherwise it is measured when both points are complete:
    // from (50, 30) to (62, 35) is 12 by 5, so 13.
    row[C.distanceM] = finite(e.distance) ? roundTo(e.distance, 2)
      : from && to && from.y !== null && to.y !== null ? roundTo(Math.hypot(to.x - from.x, to.y - from.y), 2) : '';
    row[C.progressionM] = dec(e.progression);
    // Each name serves both as the event's field and as the column, so it must be spelled alike in
    // both.
    for (const k of ['passType', 'quality', 'combinationType', 'throughSubtype', 'receptionMode', 'passerGroup', 'receiverGroup',
      'passerRunIntent', 'sourcePassQuality', 'sourcePassType', 'sourcePassReceptionMode', 'card', 'reason', 'restartType']) row[C[k]] = text(e[k]);
    row[C.passLeadM] = dec(e.passLeadM);
    row[C.passAttackingLeadM] = dec(e.passAttackingLeadM);
    row[C.passRunAlignment] = dec(e.passRunAlignment, 3);
    row[C.receiveDistanceM] = dec(e.receiveDistanceM);
    row[C.firstTimePass] = flag(e.firstTimePass);
    row[C.firstTimeWindow] = flag(e.firstTimeWindow);
    row[C.decisionDelayS] = dec(e.decisionDelayS, 3);
    row[C.attackingResetPass] = flag(e.attackingResetPass);
    row[C.sourcePassDistanceM] = dec(e.sourcePassDistanceM);
    row[C.xG] = dec(e.xg, 4);
    row[C.shotSpeedKmh] = dec(e.speedKmh, 1);
    // A true in either field gives 1, even if the other is false; after that a false in either
    // gives 0, and with neither the cell is empty.
    row[C.onTarget] = e.onTargetPlanned === true || e.onTarget === true ? 1 : e.onTargetPlanned === false || e.onTarget === false ? 0 : '';
    row[C.won] = flag(e.won);
    // The whole event goes along for fields that have no column; it is empty text if it cannot be
    // serialised.
    row[C.rawJson] = safeJsonStringify(e);
    return row;
  }

  function decisionRow(d: Match2DDecision): DetailedRow | null {
    if (!next()) return null;
    const side = sideOf(d.team);
    // An empty record stands in when nothing was selected, so the reads below give empty cells or
    // 0 instead of throwing.
    const sel: Partial<DecisionCandidate> = d.selectedAction ?? {};
    const row = createDetailedRow('DECISION', finite(d.matchTime) ? d.matchTime : 0, side);
    row[C.eventType] = 'DECISION';
    row[C.situation] = text(d.situation);
    fillRowPlayers(row, side, d.playerId, sel.receiverId);
    row[C.selectedKind] = text(sel.kind);
    row[C.selectedPassType] = text(sel.passType);
    row[C.selectedUtility] = dec(sel.utility, 4);
    row[C.progressionM] = dec(sel.progression);
    row[C.combinationType] = text(sel.combinationType);
    row[C.throughSubtype] = text(sel.throughSubtype);
    row[C.carrierAttackingX] = dec(d.carrierAttackingX);
    row[C.carrierAttackingY] = dec(d.carrierAttackingY);
    // These three scores read 0 when missing, unlike the carrier's position above, which stays
    // empty.
    row[C.forwardSpaceScore] = roundTo(d.forwardSpaceScore, 3);
    row[C.pressure] = roundTo(d.pressure, 3);
    row[C.receiverFutureSpace] = roundTo(d.receiverFutureSpace, 3);
    for (const k of ['lineBreakAvailable', 'defensiveLineBreakthrough', 'centralLaneOpen', 'centralLaneUsable', 'centralAdvanceAvailable',
      'wideAdvanceAvailable', 'finishCommitmentAvailable'] as const) row[C[k]] = bit(d[k]);
    // These flags belong to the selected action, the ones before to the decision itself.
    for (const k of ['centralAdvanceLane', 'wideAdvanceLane', 'finishCommitment'] as const) row[C[k]] = bit(sel[k]);
    row[C.centralLaneBlockers] = finite(d.centralLaneBlockers) ? d.centralLaneBlockers : '';
    row[C.centralLaneNearestBlocker] = dec(d.centralLaneNearestBlocker);
    row[C.oneTwoState] = text(d.oneTwoState);
    row[C.backwardAllowedReason] = text(d.backwardAllowedReason);
    // At most the first five candidates, in the order given; a missing list becomes an empty JSON
    // array.
    row[C.topCandidatesJson] = safeJsonStringify(Array.isArray(d.topCandidates) ? d.topCandidates.slice(0, 5) : []);
    row[C.rawJson] = safeJsonStringify(d);
    return row;
  }

  // One player's entry in the positions JSON, both in pitch coordinates and turned to the
  // attacking direction of the player's own team, so the two sides' `att` values can be compared
  // directly.
  function positionOf(a: SpatialAgent) {
    const dir = directionOf(state, a.team);
    const at = toAttackingFrame(a.x, a.y, dir);
    // Each axis falls back to the agent's own position, so an agent without a target shows a
    // target distance of 0. At (40, 30) with target (43, 34) the distance is 5.
    const tx = finite(a.targetX) ? a.targetX : a.x;
    const ty = finite(a.targetY) ? a.targetY : a.y;
    const target = toAttackingFrame(tx, ty, dir);
    // NaN marks "no restart place"; both coordinates must be finite, or all four restart fields
    // are empty text.
    const restart = finite(a.restartTargetX) && finite(a.restartTargetY);
    const restartAt = restart ? toAttackingFrame(a.restartTargetX, a.restartTargetY, dir) : null;
    return {
      team: a.team, playerId: text(a.playerId), name: getTrackingPlayerName(a.playerRef), slot: a.slot, role: a.role,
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

  function spatialRows(t: number): DetailedRow[] {
    const rows: DetailedRow[] = [];
    let json: string | null = null;
    let shapes: Record<Side, ShapeSnapshot> | null = null;
    for (const side of ['home', 'away'] as const) {
      // Moves on to the other side instead of stopping, so both rows are counted even when
      // refused.
      if (!next()) continue;
      // The positions and both shapes are built once, for whichever of the two rows is kept first.
      json ??= safeJsonStringify(state.players.filter((a) => a.active).map(positionOf));
      shapes ??= snapshotsAt(t);
      const row = createDetailedRow('SPATIAL', t, side, shapes);
      row[C.eventType] = 'SPATIAL_SNAPSHOT';
      // Checked per side, and null leaves the restart cells empty. The result also goes into the
      // raw JSON, which is why that text is built anew for each row while the positions text is
      // shared.
      const restart = checkRestartOffside(state, side);
      if (restart) {
        row[C.restartFamily] = restart.family;
        row[C.restartOffsideApplicable] = restart.applicable;
        row[C.restartCurrentOffsideCount] = restart.currentOffsideCount;
        row[C.restartTargetOffsideCount] = restart.targetOffsideCount;
        row[C.restartTargetOffsideLineX] = restart.targetLineX;
      }
      row[C.playerPositionsJson] = json;
      row[C.rawJson] = safeJsonStringify({
        homeShape: shapes.home, awayShape: shapes.away, homeOffsideLine: getTrackingOffsideLine(state, 'home'),
        awayOffsideLine: getTrackingOffsideLine(state, 'away'), restart,
      });
      rows.push(row);
    }
    return rows;
  }

  return {
    // A getter, so that a reader sees the running count; a plain property would stay at the 0 it
    // was created with.
    get sequence() { return sequence; },
    eventRow, decisionRow, spatialRows,
  };
}
