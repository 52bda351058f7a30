// The duels: whether the nearest engaged defender jockeys or tackles, the duel odds
// and their outcome, and the contest of a loose ball two opponents reach together. A
// duel lost by a foul goes on in the foul model.

import { clamp, lerp, PitchPoint, toAttackingFrame } from '../space/pitch';
import { agentRoleProfile } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { gainPossession } from './possession';
import { frameOf, inKeeperHands, links, opponentOf, outfieldOf, pitchOf, plain, setAgentIntent } from './play-links';
import { approachAngle, framePointInto, hypot, isInPenaltyBox } from './shared';
import { commitFoul } from './restarts/fouls';
import { turnedBehind } from './turned-behind';
import { cutTo, listOfRecords } from '../space/sort-in-place';
import { sortInPlace } from '../../base/sort-in-place';

const r99 = (a: SpatialAgent, code: string): number => plain(a, code) / 99;
const fatigue = (a: SpatialAgent): number => clamp(Number.isFinite(a.fatigueFactor) ? a.fatigueFactor : 1, 0.55, 1.05);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

/**
 * The foul share's base and ceiling before the shares are summed. Set so that the tackles and loose-ball
 * contests of a match bring about the twenty-odd fouls of a real one (about one duel in five); the share's
 * own terms for a defender's tactics, defending and a dribble stand as they are.
 */
const FOUL_BASE = 0.26;
const FOUL_CEILING = 0.34;
/**
 * How much of that share a defender still risks in his own box: on its wide part and elsewhere in a tackle, and
 * in a contest for a loose ball. Cut as much further as the base was raised, so that fouls in the box (the
 * penalties) stay as rare as the model had them, about one match in three; and a little further again since the
 * players sent up for a corner or a free kick stay in the box while the ball is in the air, where the scrambles
 * after the delivery added about one penalty in ten matches.
 */
const BOX_FOUL_KEEP_WIDE = 0.055;
const BOX_FOUL_KEEP = 0.12;
const BOX_CONTEST_FOUL_KEEP = 0.075;
/**
 * How much of the foul share a defender already on a yellow card still risks: a booked player who goes in at all
 * goes in carefully, so that a second yellow stays the exception it is in a real match.
 */
const BOOKED_FOUL_KEEP = 0.55;

export interface DuelOdds { attackerWin: number; defenderWin: number; loose: number; foul: number; out: number; attackerScore: number; defenderScore: number }

export function computeDuelOdds(attacker: SpatialAgent, defender: SpatialAgent, support = 0, space = 4, angle = 0, dribble = false): DuelOdds {
  const b = clamp(space / 8, 0, 1);
  const h = clamp(0.5 * Math.cos(angle) + 0.5, 0, 1);
  const u = clamp(support / 3, 0, 1);
  const A = (0.43 * r99(attacker, 'DRI') + 0.24 * r99(attacker, 'TEM') + 0.18 * r99(attacker, 'TACT') + 0.1 * b + 0.05 * h) * fatigue(attacker);
  const D = (0.35 * r99(defender, 'DEF') + 0.2 * r99(defender, 'PHY') + 0.24 * r99(defender, 'TACT') + 0.12 * r99(defender, 'TEM') + 0.09 * u) * fatigue(defender);
  const C = 1 / (1 + Math.exp(-4.6 * (A - D)));
  const aw = clamp(0.18 + 0.5 * C + (dribble ? 0.065 : 0), 0.12, 0.75);
  const dw = clamp(0.18 + 0.47 * (1 - C) + 0.04 * u, 0.13, 0.68);
  const lo = clamp(0.16 + 0.08 * (1 - 2 * Math.abs(C - 0.5)), 0.12, 0.26);
  const fo = clamp(FOUL_BASE + 0.082 * (1 - r99(defender, 'TACT')) + 0.045 * (1 - r99(defender, 'DEF')) + (dribble ? 0.018 : 0), 0.05, FOUL_CEILING);
  const ou = clamp(0.035 + (b < 0.25 ? 0.025 : 0), 0.025, 0.08);
  const sum = aw + dw + lo + fo + ou;
  return { attackerWin: aw / sum, defenderWin: dw / sum, loose: lo / sum, foul: fo / sum, out: ou / sum, attackerScore: A, defenderScore: D };
}

/**
 * Near goal a defender holds back from bringing a man down: the foul share keeps `keep` of itself, and what it
 * gives up goes to the defender's win, the loose ball and the attacker's win in the given parts.
 */
function cutFoulShare(o: DuelOdds, keep: number, toDefender: number, toLoose: number, toAttacker: number): DuelOdds {
  const removed = o.foul * (1 - keep);
  o.foul -= removed;
  o.defenderWin += removed * toDefender;
  o.loose += removed * toLoose;
  o.attackerWin += removed * toAttacker;
  return o;
}

export function pickDuelOutcome(o: DuelOdds, roll = 0.5): string {
  const r = clamp(roll, 0, 0.999999);
  let acc = 0;
  for (const [name, share] of [['ATTACKER_WINS', o.attackerWin], ['DEFENDER_WINS', o.defenderWin], ['LOOSE', o.loose], ['FOUL', o.foul], ['OUT', o.out]] as const) {
    acc += share;
    if (r <= acc) return name;
  }
  return 'LOOSE';
}

function countSupporting(defender: SpatialAgent, mates: readonly SpatialAgent[], attacker: SpatialAgent | null, radius = 5.5): number {
  let n = 0;
  for (const m of mates) {
    if (m === defender || !m.active) continue;
    if (hypot(m.x - defender.x, m.y - defender.y) > radius) continue;
    if (attacker && hypot(m.x - attacker.x, m.y - attacker.y) > radius + 2) continue;
    n++;
  }
  return n;
}

function nearestBoundaryOut(p: { x: number; y: number }, push: number): { x: number; y: number } {
  const d = [p.x, 105 - p.x, p.y, 68 - p.y];
  let k = 0;
  for (let i = 1; i < 4; i++) if (d[i] < d[k]) k = i;
  const x = clamp(p.x, 0, 105);
  const y = clamp(p.y, 0, 68);
  return k === 0 ? { x: -push, y } : k === 1 ? { x: 105 + push, y } : k === 2 ? { x, y: -push } : { x, y: 68 + push };
}

interface Engager { d: SpatialAgent; dist: number }
const engagerPool: Engager[] = [];
const engagerList: Engager[] = [];
const nearestEngagerFirst = (p: Engager, q: Engager): number => (p.dist < q.dist ? -1 : p.dist > q.dist ? 1 : byId(p.d, q.d));
const pressingCarrier = (d: SpatialAgent, carrier: SpatialAgent, time: number): boolean =>
  (d.intent === 'PRESS_BALL' || d.intent === 'HOLD_JOCKEY') && d.intentUntil > time && d.pressTargetId === carrier.playerId;
const engagingWide = (d: SpatialAgent, time: number): boolean => d.defensiveDuty === 'ENGAGE_WIDE' && d.defensiveDutyUntil > time;
// The carrier in the defending side's frame and the jockeying spot, read at once (an intent copies its point),
// and the press target a jockeying defender is given: kept records.
const tackleFrame = new PitchPoint();
const jockeyPoint = new PitchPoint();
const jockeyExtras: { pressTargetId: string | null } = { pressTargetId: null };

export function resolveTackle(core: ActionCore, carrier: SpatialAgent, time: number): boolean {
  const { state, spatial } = core;
  const ball = spatial.ball;
  if (!carrier.active || ball.ownerPlayerId !== carrier.playerId || inKeeperHands(core, carrier, time)) return false;
  const side = opponentOf(carrier.team);
  const defenders = outfieldOf(core, side);
  const engagers = engagerList;
  let count = 0;
  for (let i = 0; i < defenders.length; i++) {
    const d = defenders[i];
    const dx = d.x - carrier.x;
    const dy = d.y - carrier.y;
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (!(dist <= 2.7)) continue;
    const e = count < engagerPool.length ? engagerPool[count] : (engagerPool[count] = { d, dist });
    e.d = d;
    e.dist = dist;
    engagers[count++] = e;
  }
  // With nobody in reach the kept list is left as it is: cutting it to nothing would give up its memory.
  if (!count) return false;
  cutTo(engagers, count);
  sortInPlace(engagers, nearestEngagerFirst);
  const f = framePointInto(tackleFrame, carrier, spatial.directions[side]);
  const x = f.x;
  const w = Math.abs(f.y - 34);
  const dribble = carrier.intent === 'DRIBBLE_CARRY' || carrier.intent === 'DRIBBLE_BEAT_DEFENDER';
  const g = clamp((38 - x) / 30, 0, 1);
  const boxZone = x <= 17 && w <= 19;
  const inBox = x <= 16.7 && w <= 20.4;
  const wideInBox = inBox && w >= 10.5;
  let chosen = engagers[0];
  for (let i = 0; i < engagers.length; i++) {
    if (pressingCarrier(engagers[i].d, carrier, time) || engagingWide(engagers[i].d, time)) {
      chosen = engagers[i];
      break;
    }
  }
  const E = chosen.d;
  const dist = chosen.dist;
  if (E.nextTackleAt > time) return false;
  const presses = pressingCarrier(E, carrier, time);
  if (!(presses || (E.intent === 'ANTICIPATE_PASS' && E.intentUntil > time) || engagingWide(E, time) || dribble || (dist <= (dribble ? 1.9 : 1.46) && (g > 0.18 || boxZone)))) return false;
  const shape = spatial.teamShapes[side];
  const e = clamp(shape.tactics.pressing, 0, 100) / 100;
  const s = clamp(Math.sqrt((Number.isFinite(E.liveStamina) ? E.liveStamina : 100) / 100), 0.62, 1);
  const L = e * lerp(1, s, clamp((e - 0.55) / 0.35, 0, 1));
  const n = countSupporting(E, defenders, carrier);
  const a = approachAngle(E, carrier);
  const Q = clamp(1 - a / Math.PI, 0, 1);
  const dir = spatial.directions[carrier.team];
  const M = clamp((carrier.vx * dir) / 7.5, 0, 1);
  const yellow = state.yellowCardsByPlayer[side].get(E.playerId) ?? 0;
  const k = clamp(0.36 * yellow + 0.34 * (1 - r99(E, 'DISC')) + 0.18 * (1 - Q), 0, 0.85);
  const bias = agentRoleProfile(E).decisionBias;
  if ((wideInBox && dist > 0.78) || (!boxZone && !dribble && ((Q < 0.42 && M < 0.55) || (n === 0 && !presses && g < 0.68) || (n === 0 && presses && dist > 1.28 && g < 0.56) || k > 0.58))) {
    jockeyExtras.pressTargetId = carrier.playerId;
    setAgentIntent(E, 'HOLD_JOCKEY', toAttackingFrame(clamp(x - 1.7, 3, 102), f.y + (34 - f.y) * 0.1, spatial.directions[side], jockeyPoint), time + 0.42, 0.66, jockeyExtras);
    E.nextTackleAt = time + 0.38;
    state.devMetrics.defensiveActions[side].HOLD_JOCKEY += 1;
    E.defensiveDuty = 'HOLD_JOCKEY';
    E.defensiveDutyUntil = time + 0.42;
    return false;
  }
  const T = clamp(0.18 + clamp(0.15 * L + 0.13 * bias.stepOut + 0.1 * bias.pressingLead, 0, 0.34) + 0.05 * r99(E, 'TACT') + 0.08 * Q + clamp(0.035 * n, 0, 0.105)
    + (dribble ? 0.12 : 0) + M * (0.05 + 0.07 * g) + (x >= 28 && x <= 72 ? 0.035 : 0) + (engagingWide(E, time) && !inBox && dist <= 1.55 ? 0.055 : 0) + (boxZone ? 0.09 : 0)
    - (wideInBox ? 0.13 : inBox ? 0.035 : 0) - k * (boxZone ? 0.08 : 0.2) - 0.15 * Math.max(0, dist - 0.82), 0.09, 0.66);
  const t1 = core.random();
  if (core.random() >= T) {
    E.nextTackleAt = time + lerp(0.42, 0.78, t1) * lerp(1.08, 1, s);
    jockeyExtras.pressTargetId = carrier.playerId;
    setAgentIntent(E, 'HOLD_JOCKEY', toAttackingFrame(clamp(x - 1.45, 3, 102), f.y + (34 - f.y) * 0.08, spatial.directions[side], jockeyPoint), time + 0.38, 0.62, jockeyExtras);
    state.devMetrics.defensiveActions[side].HOLD_JOCKEY += 1;
    return false;
  }
  E.nextTackleAt = time + lerp(2.05, 3.3, t1) * lerp(1.15, 1, s);
  state.devMetrics.defensiveActions[side].TACKLE += 1;
  let nearestOther = 9;
  for (const d of defenders) if (d !== E) nearestOther = Math.min(nearestOther, hypot(d.x - carrier.x, d.y - carrier.y));
  const space = Math.min(8, nearestOther, carrier.y, 68 - carrier.y);
  const odds = computeDuelOdds(carrier, E, n, space, a, dribble);
  if (inBox) cutFoulShare(odds, wideInBox ? BOX_FOUL_KEEP_WIDE : BOX_FOUL_KEEP, 0.43, 0.34, 0.23);
  if (yellow > 0) cutFoulShare(odds, BOOKED_FOUL_KEEP, 0.43, 0.34, 0.23);
  const outcome = pickDuelOutcome(odds, core.random());
  const attackSide = carrier.team;
  if (outcome === 'FOUL') return commitFoul(core, E, carrier, time);
  if (outcome === 'DEFENDER_WINS') {
    core.addSideCounter(side, 'Tackles');
    const st = core.getPlayerMatchStats(side, E.playerId);
    if (st) st.tackles += 1;
    const clean = clamp(0.38 + 0.31 * (0.52 * r99(E, 'DEF') + 0.32 * r99(E, 'TACT') + 0.16 * r99(E, 'PHY')) + 0.12 * Q - 0.055 * dist - 0.06 * M, 0.34, 0.78);
    if (core.random() < clean) {
      if (turnedBehind(core, E, time, 'TACKLE_BEHIND', 5.2)) {
        core.emit('TACKLE', { team: side, playerId: E.playerId, victimId: carrier.playerId, won: true, clean: true, behind: true });
        return true;
      }
      gainPossession(core, side, E, time, 'TACKLE_WIN');
      core.emit('TACKLE', { team: side, playerId: E.playerId, victimId: carrier.playerId, won: true, clean: true });
      return true;
    }
    const sign = core.random() < 0.5 ? -1 : 1;
    const h = lerp(2.4, 5.8, core.random());
    let vx = 0.34 * carrier.vx + 0.55 * (E.x - carrier.x) + sign * 0.18 * carrier.vy + (core.random() - 0.5) * h;
    let vy = 0.34 * carrier.vy + 0.55 * (E.y - carrier.y) - sign * 0.18 * carrier.vx + (core.random() - 0.5) * h;
    if (hypot(vx, vy) < 2.2) {
      vx += (core.random() - 0.5) * 4.4;
      vy += (core.random() - 0.5) * 4.4;
    }
    links.makeBallLoose(core, carrier.x + (E.x - carrier.x) * 0.44, carrier.y + (E.y - carrier.y) * 0.44, time, 'TACKLE_DEFLECTION',
      { vx, vy, friction: 2.7, maxSpeed: 9.5, lastTouchPlayerId: E.playerId, lastTouchTeam: side });
    core.emit('TACKLE', { team: side, playerId: E.playerId, victimId: carrier.playerId, won: true, clean: false, loose: true });
    return true;
  }
  if (outcome === 'ATTACKER_WINS') {
    core.addSideCounter(attackSide, 'Dribbles');
    const st = core.getPlayerMatchStats(attackSide, carrier.playerId);
    if (st) st.dribbles += 1;
    const C = frameOf(core, attackSide, carrier);
    let aim = C.y + (core.random() - 0.5) * 5;
    if ((C.y <= 15 || C.y >= 53) && C.x >= 68) {
      if (carrier.role === 'wing_wide') aim = lerp(C.y, C.y < 34 ? 7.2 : 60.8, 0.68);
      else if (carrier.role === 'wing_inside' || carrier.role === 'wing_inverted') aim = lerp(C.y, C.y < 34 ? 27 : 41, 0.52);
    }
    setAgentIntent(carrier, 'DRIBBLE_BEAT_DEFENDER', pitchOf(core, attackSide, clamp(C.x + 7.2, 2, 102), clamp(aim, 3, 65)), time + 1, 0.97);
    state.nextDecisionAt = time + 0.55;
    state.advantageContinuation[attackSide] = { type: 'DRIBBLE_WIN', until: time + 1.9, side: C.y < 34 ? 'LEFT' : 'RIGHT', originX: C.x };
    core.emit('DRIBBLE', { team: attackSide, playerId: carrier.playerId, defenderId: E.playerId, won: true });
    return true;
  }
  if (outcome === 'OUT') {
    const engagerTouch = core.random() < 0.58;
    links.beginVisibleBoundaryExit(core, nearestBoundaryOut(carrier, 1.6), engagerTouch ? side : attackSide, engagerTouch ? E.playerId : carrier.playerId, time, 'DUEL_OUT', 5.2);
    return true;
  }
  core.addSideCounter(side, 'Tackles');
  const st = core.getPlayerMatchStats(side, E.playerId);
  if (st) st.tackles += 1;
  links.makeBallLoose(core, (carrier.x + E.x) / 2, (carrier.y + E.y) / 2, time, 'DUEL_LOOSE', { lastTouchPlayerId: E.playerId, lastTouchTeam: side });
  core.emit('TACKLE', { team: side, playerId: E.playerId, victimId: carrier.playerId, won: false, loose: true });
  return true;
}

/** An active player and his distance to the loose ball: kept records, filled anew at every look at the ball. */
class LooseBallCandidate {
  declare a: SpatialAgent;
  declare d: number;
  constructor(a: SpatialAgent) {
    this.a = a;
    this.d = 0.5;
  }
}
const loosePool: LooseBallCandidate[] = [];
const looseAll = listOfRecords<LooseBallCandidate>();
const looseInReach = listOfRecords<LooseBallCandidate>();
// Signs only, as the difference `p.d - q.d || byId(...)` would give them (a NaN falls through to the ids in both):
// a fractional difference handed back from the sort's call of it would be boxed, for every comparison of every step.
const nearestToBallFirst = (p: LooseBallCandidate, q: LooseBallCandidate): number => (p.d < q.d ? -1 : p.d > q.d ? 1 : byId(p.a, q.a));

export function resolveLooseBallContest(core: ActionCore, time: number): void {
  const { state, spatial } = core;
  const ball = spatial.ball;
  if (ball.state !== 'LOOSE') return;
  const motion = state.looseMotion;
  const v = motion ? hypot(motion.vx, motion.vy) : 0;
  const reach = clamp(2.7 - 0.14 * v, 1.55, 2.7);
  // The active players by distance to the ball, the nearer first (the short sort orders as the built-in one).
  const all = looseAll;
  let n = 0;
  for (const p of spatial.players) {
    if (!p.active) continue;
    const c = n < loosePool.length ? loosePool[n] : (loosePool[n] = new LooseBallCandidate(p));
    c.a = p;
    c.d = hypot(p.x - ball.x, p.y - ball.y);
    all[n++] = c;
  }
  cutTo(all, n);
  sortInPlace(all, nearestToBallFirst);
  const cands = looseInReach;
  cutTo(cands, 0);
  for (let i = 0; i < n; i++) if (all[i].d <= reach) cands.push(all[i]);
  if (!cands.length) {
    const nearest = n ? all[0] : undefined;
    if (nearest && state.looseSince !== null && time - state.looseSince >= 1.8 && v <= 1.25 && nearest.d <= 3) gainPossession(core, nearest.a.team, nearest.a, time, 'STUCK_LOOSE_RECOVERY');
    return;
  }
  const a = cands[0];
  const b = cands.length > 1 ? cands[1] : undefined;
  if (b && a.a.team !== b.a.team && b.d - a.d < 0.3) {
    const lastSide = state.lastControlledTeam;
    const attacker = cands.find((c) => c.a.team === lastSide)?.a ?? a.a;
    const defender = cands.find((c) => c.a.team !== attacker.team)?.a ?? b.a;
    const mates = outfieldOf(core, defender.team);
    const odds = computeDuelOdds(attacker, defender, countSupporting(defender, mates, attacker), 3.5, approachAngle(defender, attacker), false);
    if (isInPenaltyBox(attacker, spatial.directions[attacker.team])) cutFoulShare(odds, BOX_CONTEST_FOUL_KEEP, 0.36, 0.46, 0.18);
    if ((state.yellowCardsByPlayer[defender.team].get(defender.playerId) ?? 0) > 0) cutFoulShare(odds, BOOKED_FOUL_KEEP, 0.36, 0.46, 0.18);
    const outcome = pickDuelOutcome(odds, core.random());
    if (outcome === 'FOUL') commitFoul(core, defender, attacker, time);
    else if (outcome === 'ATTACKER_WINS') gainPossession(core, attacker.team, attacker, time, 'LOOSE_DUEL_WIN');
    else if (outcome === 'DEFENDER_WINS') {
      core.addSideCounter(defender.team, 'Tackles');
      const st = core.getPlayerMatchStats(defender.team, defender.playerId);
      if (st) st.tackles += 1;
      if (!turnedBehind(core, defender, time, 'LOOSE_DUEL_BEHIND', 4.8)) gainPossession(core, defender.team, defender, time, 'LOOSE_DUEL_TACKLE');
    } else if (outcome === 'OUT') {
      const attackerTouch = core.random() < 0.5;
      const last = attackerTouch ? attacker : defender;
      links.beginVisibleBoundaryExit(core, nearestBoundaryOut(ball, 1.4), last.team, last.playerId, time, 'LOOSE_DUEL_OUT', 4.8);
    } else {
      const nx = clamp(ball.x + (core.random() - 0.5) * 2.2, 0, 105);
      const ny = clamp(ball.y + (core.random() - 0.5) * 2.2, 0, 68);
      links.makeBallLoose(core, nx, ny, time, 'CONTESTED_SECOND_BALL');
    }
    return;
  }
  gainPossession(core, a.a.team, a.a, time, 'LOOSE_BALL_RECOVERY');
}

