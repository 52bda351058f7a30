// The formations both teams walk into while a restart waits: kick-off, corner,
// goal kick, throw-in and penalty (the free kick has its own file). Each gives
// every player a place with a restart intent and writes its plan (taker,
// receivers, box targets, outlets) into the pending restart for the taking.
// Coordinates are in the restart team's attacking frame unless a line says
// otherwise. Nothing here draws.

import { clamp, upperCaseWord, type Point, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import type { PendingRestart } from '../action-state';
import { assignRestartPosition, findGoalkeeper, kickoffOrder, pickPenaltyTaker, pickSetPieceTaker } from './restart-picks';
import { effective, frameOf, groupOf, isKeeper, opponentOf, pitchOf, placeAndMark } from '../play-links';
import { hypot } from '../shared';

/**
 * Lets only finite numbers through: a missing anchor, a numeric string, NaN or an infinity all
 * give the fallback, so the places worked out below stay finite.
 */
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * Compares ids as text, so '10' comes before '9'. The order means nothing in the game; it makes
 * sorts with equal scores come out the same whatever order the players arrive in.
 */
export const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/** Sends a player to a place given in a side's frame. */
export function sendTo(core: ActionCore, frame: Side, agent: SpatialAgent, x: number, y: number, time: number, intent: string): void {
  // The given x and y are not limited here. After the turn into pitch coordinates the stored
  // restart place is clamped to 1.5 to 103.5 by 1.5 to 66.5, so a spot asked for nearer a line
  // than 1.5 ends up 1.5 from it.
  assignRestartPosition(core, agent, pitchOf(core, frame, x, y), time, intent);
}

/**
 * The side's outfield players for a formation: its active players outside the goalkeeper slot, less the one
 * standing in goal for a keeper who has gone (he is placed as the keeper).
 */
export function formationOutfield(core: ActionCore, side: Side): SpatialAgent[] {
  const emergency = core.matchState.emergencyGoalkeeper[side];
  const out = core.getActiveTeamAgents(side, false);
  return emergency ? out.filter((a) => a.playerId !== emergency) : out;
}

/** The player's formation anchor in his own half, in his own side's frame. */
export function ownHalfAnchor(agent: SpatialAgent, maxX = 50.5, widthScale = 1): Point {
  const x = isKeeper(agent) ? 6 : clamp(num(agent.baseAnchorX, 45), 4, maxX);
  // The scale works on the distance from the middle line at y 34: an anchor at 10 with scale 0.96
  // lies 24 away, is drawn in to 23.04 and gives y 10.96.
  return { x, y: clamp(34 + (num(agent.baseAnchorY, 34) - 34) * widthScale, 4, 64) };
}

/** The player's width in the shape, seen in the frame of `frame`, squeezed towards the middle. */
export function lateralAnchorY(core: ActionCore, agent: SpatialAgent, frame: Side, squeeze: number): number {
  // The anchor is held in the player's own side's frame, so it goes through pitch coordinates
  // before it is read in the other frame. Without that step an opponent would come out on the
  // wrong flank.
  const anchor = pitchOf(core, agent.team, clamp(num(agent.baseAnchorX, 50), 1, 104), clamp(num(agent.baseAnchorY, 34), 1, 67));
  const y = frameOf(core, frame, anchor).y;
  // A squeeze of 1 keeps the width and 0 puts everyone in the middle; y 14 with a squeeze of 0.5
  // becomes 24.
  return clamp(34 + (y - 34) * squeeze, 3.5, 64.5);
}

export function aerialThreat(core: ActionCore, agent: SpatialAgent): number {
  // The weights add up to 1, so the result stays on the attributes' own scale: 80 for PHY with 50
  // for the other two gives 36.8 + 14 + 13 = 63.8.
  return 0.46 * effective(core, agent, 'PHY') + 0.28 * effective(core, agent, 'TACT') + 0.26 * effective(core, agent, 'SCH');
}

/** The players by aerial threat, the strongest first (ties by id). */
export function byAerialThreat(core: ActionCore, players: readonly SpatialAgent[]): SpatialAgent[] {
  // Scores are worked out once per player before sorting, so the comparisons don't recompute them.
  // The sort runs on a copy and leaves the caller's list as it was.
  const threat = new Map(players.map((a) => [a, aerialThreat(core, a)] as const));
  return players.slice().sort((a, b) => (threat.get(b) as number) - (threat.get(a) as number) || byId(a, b));
}

/**
 * The attackers of a corner or free kick in the order they take the box places: the centre-backs go up first, as
 * the side's men for the header, and the others follow by aerial threat.
 */
export function bySetPieceThreat(core: ActionCore, players: readonly SpatialAgent[]): SpatialAgent[] {
  const ordered = byAerialThreat(core, players);
  // Filtering keeps the order within both parts, so the weakest centre-back still comes before the
  // strongest striker.
  return [...ordered.filter((a) => groupOf(a) === 'CB'), ...ordered.filter((a) => groupOf(a) !== 'CB')];
}

/** Where the player is meant to stand (his restart place, else where he is), in a side's frame. */
export function plannedPosition(core: ActionCore, agent: SpatialAgent, frame: Side): Point {
  // Both coordinates must be finite, because formRestart writes NaN to mean that no place has been
  // given. The answer therefore depends on whether the player has already been sent somewhere in
  // this formation.
  const placed = Number.isFinite(agent.restartTargetX) && Number.isFinite(agent.restartTargetY);
  return frameOf(core, frame, placed ? { x: agent.restartTargetX, y: agent.restartTargetY } : agent);
}

const ids = (list: readonly SpatialAgent[]): string[] => list.map((a) => a.playerId);

// ---- Kick-off

export function formKickoff(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const order = kickoffOrder(core, team);
  // The order holds outfield players only, so a side reduced to its keeper falls back to its first
  // active player. With nobody active the function leaves both teams unplaced and names no taker.
  const taker = order[0] ?? core.getActiveTeamAgents(team)[0] ?? null;
  if (!taker) return;
  const support = order.find((a) => a !== taker) ?? null;
  for (const a of core.getActiveTeamAgents(team)) {
    let p = ownHalfAnchor(a, 49.5, 0.96);
    // A quarter of a metre behind the centre spot, on the taker's own side. The kickoff routine
    // uses the same spot, so a taker who has arrived needs no moving.
    if (a === taker) p = { x: 52.25, y: 34 };
    else if (a === support) p = { x: 46.5, y: num(a.baseAnchorY, 34) < 34 ? 28.5 : 39.5 };
    sendTo(core, team, a, p.x, p.y, time, 'RESTART_KICKOFF_FORM');
  }
  const other = opponentOf(team);
  for (const a of core.getActiveTeamAgents(other)) {
    // The opponents are placed in their own frame, so 48.5 keeps them four metres short of the
    // halfway line at 52.5.
    const p = ownHalfAnchor(a, 48.5, 0.96);
    let x = Math.min(p.x, 48.5);
    // 92.16 is 9.6 squared, so the root below is half the circle's width at this height. A player
    // at y 34 may stand no further up than 42.9, and one 6 m to the side no further than about 45.
    // The test on dy keeps the root from going negative.
    const dy = p.y - 34;
    // Outside the centre circle of 9.15 m, with a little room.
    if (Math.abs(dy) < 9.6) x = Math.min(x, 52.5 - Math.sqrt(92.16 - dy * dy));
    sendTo(core, other, a, x, p.y, time, 'RESTART_KICKOFF_FORM');
  }
  pending.takerId = taker.playerId;
  pending.supportId = support?.playerId ?? null;
  // Only the opening kick-off puts the players straight onto their places. At the others they
  // walk, and executePendingRestart moves those still too far away.
  if (upperCaseWord(String(pending.reason ?? '')) === 'MATCH_START') {
    for (const a of core.spatial.players) {
      if (a.active && Number.isFinite(a.restartTargetX) && Number.isFinite(a.restartTargetY)) placeAndMark(core, a, { x: a.restartTargetX, y: a.restartTargetY });
    }
  }
}

// ---- Corner

/** The box places of a corner's attackers, the most dangerous first. */
export const CORNER_BOX: readonly (readonly [number, number])[] = [[96.4, 24], [98.2, 32], [96.8, 42], [94.5, 18], [94.8, 50], [91.5, 34]];

/** The corner flag on the side of the goal line where the ball went out (pitch coordinates). */
export function cornerSpot(point: Point): Point {
  // A point exactly on a middle line counts as the low side. A ball out at x 105, y 40 gives the
  // flag at 103.45, 66.45.
  return { x: point.x <= 52.5 ? 1.55 : 103.45, y: point.y <= 34 ? 1.55 : 66.45 };
}

export function cornerArchetype(core: ActionCore, team: Side): string {
  const shape = core.spatial.teamShapes[team];
  // Urgency is tested first, so a side in a hurry never plays it short, whatever its passing
  // style. Missing values fall back to 0 and 50, which lead to NORMAL.
  if (num(shape.strategy.urgency, 0) >= 0.76) return 'RISK_ON';
  if (num(shape.tactics.passing, 50) < 32 && upperCaseWord(String(shape.strategy.chanceCreation ?? '')) === 'COMBINATION') return 'SHORT';
  return 'NORMAL';
}

/** The attackers a corner sends into the box, in the order of the box places, and the others by aerial threat. */
export function cornerBoxTargets(core: ActionCore, team: Side, taker: SpatialAgent, archetype: string): { box: SpatialAgent[]; rest: SpatialAgent[] } {
  const ordered = bySetPieceThreat(core, formationOutfield(core, team).filter((a) => a !== taker));
  // With nine players besides the taker, five go into the box (six for RISK_ON) and the others
  // stay out. With six, at least four still go, leaving two. The count never passes six, the
  // number of places in CORNER_BOX, so indexing that table by position in the box list is always
  // in range.
  const count = Math.min(archetype === 'RISK_ON' ? 6 : 5, Math.max(4, ordered.length - 3));
  return { box: ordered.slice(0, count), rest: ordered.slice(count) };
}

export function formCorner(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const spot = cornerSpot(pending.point);
  // The spot is in pitch coordinates, but the flank has to be read in the attackers' frame, since
  // the short player and the keeper are placed in it.
  const left = frameOf(core, team, spot).y < 34;
  const taker = pickSetPieceTaker(core, team, spot, 'PASS');
  if (!taker) return;
  const archetype = cornerArchetype(core, team);
  // The spot is already a pitch point, so this bypasses sendTo, which would convert it a second
  // time.
  assignRestartPosition(core, taker, spot, time, 'RESTART_CORNER_TAKER');
  const { box, rest } = cornerBoxTargets(core, team, taker, archetype);
  box.forEach((a, i) => sendTo(core, team, a, CORNER_BOX[i][0], CORNER_BOX[i][1], time, 'RESTART_CORNER_ATTACK'));
  // These players guard against the break. A short corner takes its first man from them and not
  // from the box, so the box keeps its numbers.
  let back = rest;
  if (archetype === 'SHORT' && rest.length) {
    // The short player is named with the restart: the taking plays to him where he stands.
    sendTo(core, team, rest[0], 89.5, left ? 8.5 : 59.5, time, 'RESTART_CORNER_SHORT');
    pending.shortPlayerId = rest[0].playerId;
    back = rest.slice(1);
  }
  // The first stands at 68, 25 and the others on x 62, alternating between y 43 and y 25, starting
  // with 43.
  back.forEach((a, i) => {
    if (i === 0) sendTo(core, team, a, 68, 25, time, 'RESTART_CORNER_REST');
    else sendTo(core, team, a, 62, i % 2 === 0 ? 25 : 43, time, 'RESTART_CORNER_REST');
  });
  pending.takerId = taker.playerId;
  pending.cornerArchetype = archetype;
  pending.boxTargetIds = ids(box);
  pending.restDefenseIds = ids(back);
  const placed = new Set([taker, ...box, ...rest]);
  const keeper = findGoalkeeper(core, team);
  if (keeper && !placed.has(keeper)) sendTo(core, team, keeper, 18, 34, time, 'RESTART_CORNER_ATTACK_GK');

  const other = opponentOf(team);
  const defenders = formationOutfield(core, other);
  const threat = new Map(defenders.map((a) => [a, aerialThreat(core, a)] as const));
  // Not simply the reverse of byAerialThreat: equal scores still go by the lower id first.
  const weakest = defenders.slice().sort((a, b) => (threat.get(a) as number) - (threat.get(b) as number) || byId(a, b));
  // The weakest headers are left upfield for the counter, two of them only when the side's risk
  // level is above 0.62. A missing level counts as 0.5 and leaves one.
  const outlets = weakest.slice(0, num(core.spatial.teamShapes[other].strategy.riskLevel, 0.5) > 0.62 ? 2 : 1);
  const markers = byAerialThreat(core, defenders.filter((a) => !outlets.includes(a)));
  // Defenders are placed in the attackers' frame, so adding to x puts them between their man and
  // the goal. The strongest header takes the first box place: 96.4, 24 becomes 98.2, 22.8. The
  // remainder starts the table again when there are more markers than places.
  markers.forEach((a, i) => {
    const [sx, sy] = CORNER_BOX[i % CORNER_BOX.length];
    sendTo(core, team, a, Math.min(101, sx + 1.8), clamp(i % 2 === 0 ? sy - 1.2 : sy + 1.2, 15, 53), time, 'RESTART_CORNER_DEFEND');
  });
  outlets.forEach((a, i) => sendTo(core, team, a, i === 0 ? 72 : 67, i === 0 ? 26 : 42, time, 'RESTART_CORNER_OUTLET'));
  pending.boxDefenderIds = ids(markers);
  pending.counterOutletIds = ids(outlets);
  const theirKeeper = findGoalkeeper(core, other);
  // The keeper stands 2.5 m off the middle of the goal, towards the side the corner comes from.
  if (theirKeeper && !defenders.includes(theirKeeper)) sendTo(core, team, theirKeeper, 103.5, left ? 31.5 : 36.5, time, 'RESTART_CORNER_KEEPER');
}

// ---- Goal kick

type Third = 'FRONT' | 'MIDDLE' | 'BACK';
const third = (a: SpatialAgent): Third => {
  switch (groupOf(a)) {
    case 'ST': case 'WING': case 'AM': return 'FRONT';
    case 'CM': case 'DM': return 'MIDDLE';
    // Centre-backs and full-backs land here, as does any group not named above.
    default: return 'BACK';
  }
};
/** The opponents' lines against a goal kick (own frame): against a direct one, then by their block. */
const PRESS_LINES: Readonly<Record<string, Readonly<Record<Third, number>>>> = {
  DIRECT: { FRONT: 63, MIDDLE: 50, BACK: 35 },
  HIGH_PRESS: { FRONT: 82, MIDDLE: 67, BACK: 49 },
  LOW_BLOCK: { FRONT: 70, MIDDLE: 50, BACK: 32 },
  MID_BLOCK: { FRONT: 77, MIDDLE: 60, BACK: 42 },
};

export function formGoalKick(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const shapes = core.spatial.teamShapes;
  // This settles the shape only. The goalKick routine works out the kind of pass again from the
  // passing tactic and the keeper's role, without reading goalKickStyle, so moving this limit
  // changes where players stand and not what is played.
  const style = num(shapes[team].tactics.passing, 50) >= 64 ? 'DIRECT' : 'SHORT';
  pending.goalKickStyle = style;
  const own = core.getActiveTeamAgents(team);
  const taker = own.find(isKeeper) ?? own[0] ?? null;
  if (!taker) return;
  sendTo(core, team, taker, 6.2, 34, time, 'RESTART_GK_TAKER');
  pending.takerId = taker.playerId;

  const other = opponentOf(team);
  const pressing = num(shapes[other].tactics.pressing, 50);
  const depth = num(shapes[other].tactics.depth, 50);
  // Both values must agree for an extreme block: pressing 75 with depth 50 is still a MID_BLOCK.
  const block = pressing >= 70 && depth >= 58 ? 'HIGH_PRESS' : pressing <= 38 && depth <= 40 ? 'LOW_BLOCK' : 'MID_BLOCK';
  const lines = PRESS_LINES[style === 'DIRECT' ? 'DIRECT' : block];
  const pressers = formationOutfield(core, other);
  // The opponents must be placed before the kicking side, because the line measured below is read
  // from the places given here.
  for (const a of pressers) sendTo(core, other, a, lines[third(a)], clamp(num(a.baseAnchorY, 34), 7, 61), time, 'RESTART_GK_PRESS_SHAPE');
  const theirKeeper = findGoalkeeper(core, other);
  if (theirKeeper && !pressers.includes(theirKeeper)) {
    const p = ownHalfAnchor(theirKeeper, 9);
    sendTo(core, other, theirKeeper, p.x, p.y, time, 'RESTART_GK_OPP_KEEPER');
  }
  // The opponents' back line as the kicker sees it.
  let sum = 0;
  let n = 0;
  for (const a of pressers) {
    const g = groupOf(a);
    if (g !== 'CB' && g !== 'FB') continue;
    sum += plannedPosition(core, a, team).x;
    n++;
  }
  // The mean depth of the opposing defenders. A mid block puts them at 42 in their own frame,
  // about 63 as the kicker sees it. With no defenders left, 68 stands in and avoids a division by
  // zero.
  const line = n ? sum / n : 68;

  const outfield = formationOutfield(core, team).filter((a) => a !== taker);
  if (style === 'DIRECT') {
    for (const a of outfield) {
      const t = third(a);
      // Forwards stop 3 m short of the defenders' line. Against a direct kick that line is at 35
      // in its own frame, about 70 from here, so they wait at 67.
      const x = t === 'FRONT' ? clamp(line - 3, 56, 76) : t === 'MIDDLE' ? 50 : 30;
      sendTo(core, team, a, x, clamp(num(a.baseAnchorY, 34), 6, 62), time, 'RESTART_GK_DIRECT_STRUCTURE');
    }
    return;
  }
  const baseY = (a: SpatialAgent) => num(a.baseAnchorY, 34);
  const centreBacks = outfield.filter((a) => groupOf(a) === 'CB').sort((a, b) => baseY(a) - baseY(b) || byId(a, b));
  // Sorted by width first so that nobody has to cross over. Two centre-backs stand at y 21 and 47,
  // three at 21, 34 and 47; a lone one is handled separately because the spacing would divide by
  // zero.
  centreBacks.forEach((a, i, all) => sendTo(core, team, a, 18, all.length === 1 ? 34 : 21 + (26 * i) / (all.length - 1), time, 'RESTART_GK_SPLIT_CB'));
  const holders = outfield.filter((a) => groupOf(a) === 'DM');
  // The holders are spread evenly around the middle, 8 m apart: one stands at y 34, two at 30 and
  // 38.
  holders.forEach((a, i, all) => sendTo(core, team, a, 29, 34 + 8 * (i - (all.length - 1) / 2), time, 'RESTART_GK_DM'));
  // Centre-backs and DM players already have their places and match none of these cases. With the
  // opposing line at 63, the midfield goes to x 48 and the forwards to 59.8.
  for (const a of outfield) {
    const g = groupOf(a);
    if (g === 'FB') sendTo(core, team, a, 28, baseY(a) < 34 ? 6.5 : 61.5, time, 'RESTART_GK_WIDTH');
    else if (g === 'CM' || g === 'AM') sendTo(core, team, a, clamp(Math.min(50, line - 15), 35, 52), clamp(baseY(a), 10, 58), time, 'RESTART_GK_MID_BUILD');
    else if (g === 'ST' || g === 'WING') sendTo(core, team, a, clamp(line - 3.2, 54, 78), clamp(baseY(a), 7, 61), time, 'RESTART_GK_FRONT_PIN');
  }
}

// ---- Throw-in

export function formThrowIn(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const point = pending.point;
  // Two frames are in use: distances are measured from the pitch point, while places are given
  // relative to P in the throwing side's frame.
  const P = frameOf(core, team, point);
  const left = P.y < 34;
  const near = (a: SpatialAgent) => hypot(a.x - point.x, a.y - point.y);
  const nearestFirst = (list: SpatialAgent[]) => list.sort((a, b) => near(a) - near(b));
  const own = nearestFirst(formationOutfield(core, team));
  const taker = own[0] ?? core.findNearestTeamAgent(team, point, true);
  if (!taker) return;
  sendTo(core, team, taker, clamp(P.x, 2, 103), left ? 1.55 : 66.45, time, 'RESTART_THROW_TAKER');
  const others = own.filter((a) => a !== taker);
  // Each row holds the distance ahead of the throw, the y for a throw from the low side, the y for
  // the high side, and the intent.
  const offers: readonly (readonly [number, number, number, string])[] = [
    [7, 8.5, 59.5, 'RESTART_THROW_FORWARD'], [-4, 11, 57, 'RESTART_THROW_SAFE'], [1, 17, 51, 'RESTART_THROW_INSIDE'],
  ];
  const receivers = others.slice(0, offers.length);
  // The spots are kept because the opponents' markers are set against them below. A throw at x 60
  // on the low side gives 67, 8.5 forward, 56, 11 behind and 61, 17 inside.
  const spots = receivers.map((a, i) => {
    const [dx, yl, yr, intent] = offers[i];
    const spot = { x: clamp(P.x + dx, 5, 98), y: left ? yl : yr };
    sendTo(core, team, a, spot.x, spot.y, time, intent);
    return spot;
  });
  for (const a of others.slice(offers.length)) {
    // The others may stand at most 18 m ahead of the throw and never beyond x 80.
    const p = ownHalfAnchor(a, Math.min(80, P.x + 18), 0.95);
    sendTo(core, team, a, p.x, p.y, time, 'RESTART_THROW_SHAPE');
  }
  const keeper = findGoalkeeper(core, team);
  if (keeper && keeper !== taker && !others.includes(keeper)) {
    const p = ownHalfAnchor(keeper, 9);
    sendTo(core, team, keeper, p.x, p.y, time, 'RESTART_THROW_OWN_KEEPER');
  }
  pending.takerId = taker.playerId;
  // The throw's taking reads this list and plays to the listed player who is then furthest
  // forward, so the order here doesn't decide the receiver.
  pending.receiverIds = ids(receivers);

  const other = opponentOf(team);
  const markers = nearestFirst(formationOutfield(core, other));
  markers.forEach((a, i) => {
    if (i < spots.length) {
      // Given in the throwing side's frame, so the extra 1.5 puts the marker on the side of the
      // goal he defends. The offer at 67, 8.5 is marked from 68.5, 7.7.
      sendTo(core, team, a, spots[i].x + 1.5, clamp(i % 2 === 0 ? spots[i].y - 0.8 : spots[i].y + 0.8, 4, 64), time, 'RESTART_THROW_MARK');
      return;
    }
    const p = ownHalfAnchor(a, 55, 0.9);
    sendTo(core, other, a, p.x, p.y, time, 'RESTART_THROW_DEF_SHAPE');
  });
  const theirKeeper = findGoalkeeper(core, other);
  if (theirKeeper && !markers.includes(theirKeeper)) {
    const p = ownHalfAnchor(theirKeeper, 8);
    sendTo(core, other, theirKeeper, p.x, p.y, time, 'RESTART_THROW_KEEPER');
  }
}

// ---- Penalty

const PENALTY_REBOUND: readonly (readonly [number, number])[] = [[82.6, 24], [82.3, 34], [82.6, 44]];
/**
 * Together with the three rebound places this gives ten, one more than a full side has left once
 * taker and keeper are set aside. All places in these tables lie outside the penalty area, whose
 * edge is at 88.5, and more than 9.15 m from the spot at 94.
 */
const PENALTY_TRANSITION: readonly (readonly [number, number])[] = [[75, 13], [74, 55], [71, 25], [70, 43], [65, 18], [64, 50], [60, 34]];
const PENALTY_SCREEN: readonly (readonly [number, number])[] = [[81.8, 21], [81.4, 29], [81.4, 39], [81.8, 47]];
const PENALTY_TRANSITION_DEF: readonly (readonly [number, number])[] = [[74, 15], [73, 53], [69, 25], [68, 43], [63, 18], [62, 50]];
const ATTACK_ORDER: Readonly<Record<string, number>> = { ST: 0, WING: 1, AM: 2, CM: 3, DM: 4 };
const DEFENCE_ORDER: Readonly<Record<string, number>> = { CB: 0, FB: 1, DM: 2, CM: 3 };

function byGroupOrder(list: readonly SpatialAgent[], order: Readonly<Record<string, number>>): SpatialAgent[] {
  // Groups missing from the table count as 9 and come last; within a group the id decides.
  return list.slice().sort((a, b) => (order[groupOf(a)] ?? 9) - (order[groupOf(b)] ?? 9) || byId(a, b));
}

export function formPenalty(core: ActionCore, team: Side, pending: PendingRestart, time: number): void {
  const outfield = formationOutfield(core, team);
  // With no outfield player the function stops here, before the opponents are placed either.
  const taker = pickPenaltyTaker(core, team) ?? outfield[0] ?? null;
  if (!taker) return;
  sendTo(core, team, taker, 94, 34, time, 'RESTART_PENALTY_TAKER');
  pending.takerId = taker.playerId;
  const other = opponentOf(team);
  const defenders = formationOutfield(core, other);
  const theirKeeper = findGoalkeeper(core, other);
  if (theirKeeper && !defenders.includes(theirKeeper)) sendTo(core, team, theirKeeper, 104.3, 34, time, 'RESTART_PENALTY_KEEPER');
  byGroupOrder(outfield.filter((a) => a !== taker), ATTACK_ORDER).forEach((a, i) => {
    if (i < PENALTY_REBOUND.length) sendTo(core, team, a, PENALTY_REBOUND[i][0], PENALTY_REBOUND[i][1], time, 'RESTART_PENALTY_REBOUND');
    else {
      // The index starts again after the rebound places: the fifth player has i 4 and gets entry
      // 1, which is 75 minus nothing of the first row but the second row, 74, 55.
      const [x, y] = PENALTY_TRANSITION[(i - PENALTY_REBOUND.length) % PENALTY_TRANSITION.length];
      sendTo(core, team, a, x, y, time, 'RESTART_PENALTY_TRANSITION');
    }
  });
  const keeper = findGoalkeeper(core, team);
  if (keeper && keeper !== taker && !outfield.includes(keeper)) sendTo(core, team, keeper, 8, 34, time, 'RESTART_PENALTY_OWN_KEEPER');
  // Defenders use the attackers' frame too. Centre-backs and full-backs come first, so they fill
  // the four screen places nearest the box.
  byGroupOrder(defenders, DEFENCE_ORDER).forEach((a, i) => {
    if (i < PENALTY_SCREEN.length) sendTo(core, team, a, PENALTY_SCREEN[i][0], PENALTY_SCREEN[i][1], time, 'RESTART_PENALTY_SCREEN');
    else {
      const [x, y] = PENALTY_TRANSITION_DEF[(i - PENALTY_SCREEN.length) % PENALTY_TRANSITION_DEF.length];
      sendTo(core, team, a, x, y, time, 'RESTART_PENALTY_TRANSITION_DEF');
    }
  });
}
