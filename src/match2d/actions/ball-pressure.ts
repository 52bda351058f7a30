// The defending side against the carrier: what sets the press off, and who presses,
// covers behind a breach, blocks the safest lane and steps up in support.

import { clamp, lerp, PitchPoint, toAttackingFrame, upperCaseWord, type Point, type Side } from '../space/pitch';
import { agentPressHold, agentPressLead, agentPressSharpness } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { LaneDefenders, writeBallPressure, laneRiskFloor, writeLaneRisk } from './measures';
import { endIntent, frameOf, groupOf, inKeeperHands, isKeeper, opponentOf, outfieldOf, setAgentIntent, type IntentExtras } from './play-links';
import { framePointInto, hypot } from './shared';
import { cutTo, putAt, sortKeyed } from '../space/sort-in-place';

// Lists tested on every call: built once, not at every test.
const EARLY_CAUTION_TRIGGERS: readonly string[] = ['KEEPER_BUILDUP', 'KEEPER_BACKPASS', 'BACK_TO_GOAL', 'SIDELINE'];
const DEFAULT_TRIGGERS = ['KEEPER_BACKPASS', 'LOOSE_TOUCH', 'SIDELINE', 'BACK_TO_GOAL', 'ISOLATED_WING'];

/** A pressing trigger: what set the press off and how hard. Read within the step that found it. */
interface PressTrigger { type: string; intensity: number }
const foundTrigger: PressTrigger = { type: '', intensity: 0 };
function triggerOf(type: string, intensity: number): PressTrigger {
  foundTrigger.type = type;
  foundTrigger.intensity = intensity;
  return foundTrigger;
}

function detectPressingTrigger(core: ActionCore, carrier: SpatialAgent, time: number, pressing: number, style: string, triggers: readonly string[]): PressTrigger | null {
  const P = clamp(pressing, 0, 100);
  const { state, matchState } = core;
  if (isKeeper(carrier)) {
    if (inKeeperHands(core, carrier, time)) return null;
    if (P >= 46) {
      const early = matchState.clockTime < 18 * 60 && matchState.homeGoals === matchState.awayGoals;
      const forced = style === 'HIGH_PRESS' || P >= 72;
      if (triggers.includes('KEEPER_BUILDUP') && (!early || forced)) return triggerOf('KEEPER_BUILDUP', clamp(0.58 + (P - 46) * 0.0048, 0.58, 0.86) * (early ? 0.78 : 1));
      if (forced) return triggerOf('KEEPER_BUILDUP', early ? clamp(0.5 + P / 500, 0.58, 0.7) : clamp(0.46 + P / 280, 0.54, 0.84));
    }
    const last = state.lastCompletedPass;
    if (last && last.team === carrier.team && last.receiverId === carrier.playerId && time - Number(last.matchTime) <= 2.6 && Number(last.progression) < -1) {
      return triggers.includes('KEEPER_BACKPASS') && P >= 34 ? triggerOf('KEEPER_BACKPASS', 0.92) : null;
    }
  }
  const loose = state.lastLooseBall;
  if (triggers.includes('LOOSE_TOUCH') && P >= 30 && loose && time - Number(loose.matchTime) <= 2.4 && loose.lastTouchTeam === carrier.team) return triggerOf('LOOSE_TOUCH', 0.96);
  if (triggers.includes('SIDELINE') && P >= 42 && (carrier.y <= 6.5 || carrier.y >= 61.5)) return triggerOf('SIDELINE', 0.78);
  const last = state.lastCompletedPass;
  const forward = carrier.vx * (carrier.team === 'home' ? core.spatial.directions.home : core.spatial.directions.away);
  if (triggers.includes('BACK_TO_GOAL') && P >= 50 && last && last.team === carrier.team && last.receiverId === carrier.playerId && time - Number(last.matchTime) <= 1.9 && forward < 0.35) {
    return triggerOf('BACK_TO_GOAL', 0.72);
  }
  if (triggers.includes('ISOLATED_WING') && P >= 56 && (carrier.y <= 11 || carrier.y >= 57)) {
    let mates = 0;
    for (const m of outfieldOf(core, carrier.team)) if (m !== carrier && hypot(m.x - carrier.x, m.y - carrier.y) <= 8.5) mates++;
    if (mates <= 1) return triggerOf('ISOLATED_WING', 0.7);
  }
  return null;
}

/** A defender's press score; `sortKey` and `sortId` repeat the score and his id for `sortKeyed` (best score first, then the lower id). */
interface PressScore { d: SpatialAgent; score: number; dist: number; fx: number; g: string; sortKey: number; sortKey2: number; sortId: string }
// Scored in every controlled step: the records and the list are kept and refilled.
const scoredPool: PressScore[] = [];
const scoredList: PressScore[] = [];
const carrierFrame = new PitchPoint();
const laneDefenders = new LaneDefenders();
// The aim points and intent extras of the press: the intent copies them, so one record each serves every step.
/**
 * A press intent's point, with its end and strength: handed to the intent as numbers from this long routine,
 * which the compiler does not take the intent into, both were boxed at every pressed step.
 */
class PressAim implements Point {
  declare x: number;
  declare y: number;
  declare until: number;
  declare strength: number;
  constructor() {
    this.x = 0.5;
    this.y = 0.5;
    this.until = 0.5;
    this.strength = 0.5;
  }
}
const aimPoint = new PressAim();
const coverPoint = new PressAim();
/** Sets a press intent from its kept aim: small, so that the intent's own clamps are taken into it. */
function pressIntent(agent: SpatialAgent, intent: string, aim: PressAim, extras: IntentExtras): void {
  setAgentIntent(agent, intent, aim, aim.until, aim.strength, extras);
}
const pressExtras: { pressTargetId: string | null } = { pressTargetId: null };
const coverExtras: { pressTargetId: string | null; markingTargetId: string | null } = { pressTargetId: null, markingTargetId: null };
const markExtras: { markingTargetId: string | null } = { markingTargetId: null };
const cbFrame = new PitchPoint();
/** The groups that may step up in support of the presser (a switch: asked in every pressed step). */
function isPressSupportGroup(group: string): boolean {
  switch (group) {
    case 'ST': case 'WING': case 'AM': case 'CM': case 'DM': return true;
    default: return false;
  }
}

const byCoverOrder = (p: PressScore, q: PressScore, y: number, side: Side, core: ActionCore): number =>
  Math.abs(frameOf(core, side, p.d).y - y) - Math.abs(frameOf(core, side, q.d).y - y) || p.dist - q.dist;

/**
 * The centre-back who covers behind a centre-back pressing a breach: the one level with the carrier
 * across the pitch, then the nearer. Each candidate's frame is read once; a figure that is not a
 * finite number takes the full sort, whose order then decides.
 */
function coverCentreBack(core: ActionCore, side: Side, presser: SpatialAgent, y: number, direction: number): PressScore | undefined {
  const scored = scoredList;
  let best: PressScore | undefined;
  let bestAcross = 0;
  for (let i = 0; i < scored.length; i++) {
    const s = scored[i];
    if (s.g !== 'CB' || s.d === presser) continue;
    const across = Math.abs(framePointInto(cbFrame, s.d, direction).y - y);
    if (!Number.isFinite(across) || !Number.isFinite(s.dist)) {
      return scored.filter((t) => t.g === 'CB' && t.d !== presser).sort((p, q) => byCoverOrder(p, q, y, side, core))[0];
    }
    if (!best || across < bestAcross || (across === bestAcross && s.dist < best.dist)) {
      best = s;
      bestAcross = across;
    }
  }
  return best;
}

export function organizeBallPressure(core: ActionCore, carrier: SpatialAgent, time: number): void {
  const { state, spatial, matchState } = core;
  const side: Side = opponentOf(carrier.team);
  // The pressing side's records by name (`home`): a lookup by the side's key is a slow generic read.
  const home = side === 'home';
  const defenders = outfieldOf(core, side);
  const shape = home ? spatial.teamShapes.home : spatial.teamShapes.away;
  const pressing = shape.tactics.pressing;
  const style = upperCaseWord(String(shape.strategy.defensiveStyle ?? ''));
  const triggers = Array.isArray(shape.strategy.pressingTriggers) ? shape.strategy.pressingTriggers : DEFAULT_TRIGGERS;
  const direction = home ? spatial.directions.home : spatial.directions.away;
  const f = framePointInto(carrierFrame, carrier, direction);
  const x = f.x;
  const y = f.y;
  const w = Math.abs(y - 34);
  const breach = (x <= 35.75 && w <= 11.5) || (x <= 33 && w <= 17.5);
  const danger = x <= 30 && w <= 22.5;
  const boxZone = x <= 18.5 && w <= 19.5;
  let trigger = danger ? triggerOf('DANGER_CLOSE', boxZone ? 1 : 0.94) : breach ? triggerOf('CENTRAL_BREACH', 0.86) : detectPressingTrigger(core, carrier, time, pressing, style, triggers);
  const e = clamp(pressing, 0, 100) / 100;
  let staminaSum = 0;
  for (const d of defenders) staminaSum += Number.isFinite(d.liveStamina) ? d.liveStamina : 100;
  const sf = defenders.length ? clamp(Math.sqrt(staminaSum / defenders.length / 100), 0.62, 1) : 1;
  const X = e * lerp(1, sf, clamp((e - 0.55) / 0.35, 0, 1));
  const sinceChange = time - spatial.lastPossessionChangeAt;
  const counter = (home ? spatial.phase.home : spatial.phase.away) === 'DEFENSIVE_TRANSITION' && ((style === 'HIGH_PRESS' && sinceChange <= 3.2) || (style !== 'LOW_BLOCK' && X >= 0.62 && sinceChange <= 1.05));
  const level = matchState.homeGoals === matchState.awayGoals;
  const caution = matchState.clockTime < 20 * 60 && level && style !== 'HIGH_PRESS' && e < 0.72 && !counter;
  if (caution && x >= 69) {
    if (trigger && EARLY_CAUTION_TRIGGERS.includes(trigger.type)) trigger = null;
    if (!breach && !danger) {
      for (const d of defenders) {
        const g = groupOf(d);
        if ((g === 'ST' || g === 'WING' || g === 'AM') && (d.intent === 'PRESS_BALL' || d.intent === 'PRESS_SUPPORT_STEP') && d.intentUntil > time) {
          endIntent(d, time);
          d.pressTargetId = null;
        }
      }
    }
  }
  const pressLine = clamp(44 + 40 * X + 0.11 * clamp(shape.tactics.depth, 0, 100) - (caution ? 8.5 : 0), 46, 96);
  if (!defenders.length || !(breach || danger || counter || trigger || x <= pressLine)) {
    writeBallPressure(state, carrier, defenders);
    return;
  }
  const c = clamp(shape.strategy.pressingCoordination ?? 1, 0.65, 1);
  const narrow = breach && w <= 11.5;
  const flip = direction < 0;
  const scored = scoredList;
  for (let i = 0; i < defenders.length; i++) {
    const d = defenders[i];
    const g = groupOf(d);
    const fx = flip ? 105 - d.x : d.x;
    const dx = d.x - carrier.x;
    const dy = d.y - carrier.y;
    const dist = Math.sqrt(dx * dx + dy * dy);
    let rec = scoredPool[i];
    const lead = agentPressLead(d);
    const hold = agentPressHold(d);
    const goalSide = breach && fx <= x + 1.5 ? (g === 'CB' ? 4.4 : g === 'DM' ? 3.2 : g === 'FB' || g === 'CM' ? 1.8 : 0.8) : 0;
    const score = dist - lead * (breach ? 1.5 : 3.2) + hold * 3.4 * (breach ? 0.3 : 1) + (g === 'CB' && !narrow && x > 33 ? 2.6 : 0)
      + (breach && fx > x + 3 ? 2.2 : 0) - goalSide - 1.8 * X * c * agentPressSharpness(d);
    if (!rec) rec = scoredPool[i] = { d, score, dist, fx, g, sortKey: score, sortKey2: 0, sortId: d.playerId };
    else {
      // The same defender mostly comes back to the same record: his record, group and id are written only when
      // they change (see `putAt`).
      if (rec.d !== d) rec.d = d;
      rec.score = score;
      rec.dist = dist;
      rec.fx = fx;
      if (rec.g !== g) rec.g = g;
      rec.sortKey = score;
      if (rec.sortId !== d.playerId) rec.sortId = d.playerId;
    }
    putAt(scored, i, rec);
  }
  cutTo(scored, defenders.length);
  sortKeyed(scored);
  let first = scored[0];
  if (breach) {
    let nearest = scored[0];
    let already: PressScore | null = null;
    let cb: PressScore | null = null;
    for (const s of scored) {
      if (s.dist < nearest.dist) nearest = s;
      if (s.g !== 'CB') continue;
      if (!already && (s.d.intent === 'PRESS_BALL' || s.d.intent === 'HOLD_JOCKEY') && s.d.intentUntil > time && s.d.pressTargetId === carrier.playerId && s.dist <= 14.2) already = s;
      if (!cb && s.fx <= x + 1.5 && s.dist <= 14) cb = s;
    }
    if (already && nearest.dist > 3.4) first = already;
    else if (nearest.dist > 4.8 && cb) first = cb;
  }
  const presser = first.d;
  const isNew = !(presser.intent === 'PRESS_BALL' && presser.intentUntil > time && presser.pressTargetId === carrier.playerId);
  // The strength's clamps written out (v < lo ? lo : v > hi ? hi : v), each value worked out once: the calls were left out of line.
  let strength: number;
  if (danger) {
    const v = 0.94 + (boxZone ? 0.045 : 0) + 0.025 * X;
    strength = v < 0.94 ? 0.94 : v > 0.995 ? 0.995 : v;
  } else if (breach) {
    const v = 0.89 + 0.06 * X;
    strength = v < 0.89 ? 0.89 : v > 0.955 ? 0.955 : v;
  } else {
    const v = 0.76 + 0.17 * X + 0.08 * (trigger ? trigger.intensity : 0) + (counter ? 0.05 : 0);
    strength = v < 0.76 ? 0.76 : v > 0.99 ? 0.99 : v;
  }
  const aim = aimPoint;
  if (breach && first.fx <= x + 1.5) toAttackingFrame(clamp(x - (danger ? 0.82 : 1.18), 3, 102), y + (34 - y) * (danger ? 0.035 : 0.065), direction, aim);
  else {
    aim.x = carrier.x;
    aim.y = carrier.y;
  }
  aim.until = time + 0.55;
  aim.strength = strength;
  pressExtras.pressTargetId = carrier.playerId;
  pressIntent(presser, 'PRESS_BALL', aim, pressExtras);
  presser.defensiveDuty = danger ? 'DANGER_CLOSE' : breach ? 'CENTRAL_BREACH_STEP' : counter ? 'COUNTERPRESS_PRIMARY' : 'FIRST_PRESSER';
  presser.defensiveDutyUntil = time + 0.55;
  const metrics = state.devMetrics;
  // The pressing side's tallies by name, like its records above.
  const actions = home ? metrics.defensiveActions.home : metrics.defensiveActions.away;
  if (isNew) {
    actions.CLOSE_DOWN += 1;
    if (home) metrics.pressureActions.home += 1;
    else metrics.pressureActions.away += 1;
    const byPlayer = home ? metrics.pressureActionsByPlayer.home : metrics.pressureActionsByPlayer.away;
    byPlayer.set(presser.playerId, (byPlayer.get(presser.playerId) ?? 0) + 1);
  }
  let cover: SpatialAgent | null = null;
  if (breach && first.g === 'CB') {
    const other = coverCentreBack(core, side, presser, y, direction);
    if (other) {
      cover = other.d;
      coverExtras.markingTargetId = carrier.playerId;
      toAttackingFrame(clamp(x - (danger ? 4.2 : 5.4), 5.5, 44), clamp(34 + 0.38 * (y - 34), 9, 59), direction, coverPoint);
      coverPoint.until = time + 0.78;
      coverPoint.strength = danger ? 0.91 : 0.84;
      pressIntent(cover, 'CENTRAL_BREACH_COVER', coverPoint, coverExtras);
      cover.defensiveDuty = 'CENTRAL_BREACH_COVER';
      cover.defensiveDutyUntil = time + 0.78;
    }
  }
  let blocker: SpatialAgent | null = null;
  if (danger || counter || trigger || (c >= 0.86 && X >= 0.66)) {
    let safest: SpatialAgent | null = null;
    let bestRisk = Infinity;
    let bestD = Infinity;
    // Every lane is weighed against the same defenders in the same instant: their parts are read once.
    const lanes = laneDefenders.fill(defenders);
    for (const m of outfieldOf(core, carrier.team)) {
      if (m === carrier) continue;
      // A lane whose length alone makes it riskier than the safest one so far cannot be the safest: it is not weighed.
      if (laneRiskFloor(carrier, m) > bestRisk) continue;
      writeLaneRisk(lanes, carrier, m);
      const risk = lanes.risk;
      const dx = m.x - carrier.x;
      const dy = m.y - carrier.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (risk < bestRisk || (risk === bestRisk && d < bestD)) {
        bestRisk = risk;
        bestD = d;
        safest = m;
      }
    }
    let cand: PressScore | null = null;
    for (const s of scored) {
      if (s.d !== presser && s.d !== cover && !(breach && first.g === 'CB' && s.g === 'CB')) {
        cand = s;
        break;
      }
    }
    if (safest && cand) {
      blocker = cand.d;
      aimPoint.x = carrier.x + (safest.x - carrier.x) * 0.48;
      aimPoint.y = carrier.y + (safest.y - carrier.y) * 0.48;
      markExtras.markingTargetId = safest.playerId;
      const v = 0.64 + 0.14 * c + (counter ? 0.05 : 0);
      aimPoint.until = time + 0.55;
      aimPoint.strength = v < 0.7 ? 0.7 : v > 0.86 ? 0.86 : v;
      pressIntent(blocker, 'COVER_PASS_LANE', aimPoint, markExtras);
      blocker.defensiveDuty = counter ? 'COUNTERPRESS_SUPPORT' : 'COVER_SHADOW';
      blocker.defensiveDutyUntil = time + 0.55;
      actions.BLOCK_LANE += 1;
    }
  }
  const aggressive = counter || trigger?.type === 'KEEPER_BUILDUP' || trigger?.type === 'KEEPER_BACKPASS' || (style === 'HIGH_PRESS' && X >= 0.56);
  const reach = aggressive ? 19 : 12;
  let support: PressScore | null = null;
  for (const s of scored) {
    if (s.d !== presser && s.d !== blocker && s.d !== cover && isPressSupportGroup(s.g) && s.dist <= reach) {
      support = s;
      break;
    }
  }
  if (support) {
    if (aggressive) {
      const s = support.d;
      aimPoint.x = s.x + (carrier.x - s.x) * 0.6;
      aimPoint.y = s.y + (carrier.y - s.y) * 0.52;
      pressExtras.pressTargetId = carrier.playerId;
      const v = 0.68 + 0.12 * c + (counter ? 0.05 : 0);
      aimPoint.until = time + 0.55;
      aimPoint.strength = v < 0.72 ? 0.72 : v > 0.87 ? 0.87 : v;
      pressIntent(s, 'PRESS_SUPPORT_STEP', aimPoint, pressExtras);
      s.defensiveDuty = 'PRESS_SUPPORT';
    } else support.d.defensiveDuty = 'NEAREST_SUPPORT';
    support.d.defensiveDutyUntil = time + 0.55;
  }
  for (const s of scored) {
    if (s.d === presser || s.d === cover || s.d === blocker || s.d === support?.d || (s.g !== 'CB' && s.g !== 'FB')) continue;
    s.d.defensiveDuty = 'LINE_HOLDER';
    s.d.defensiveDutyUntil = Math.max(s.d.defensiveDutyUntil, time + 0.55);
  }
  let pressers = 0;
  for (const d of defenders) if (d.intent === 'PRESS_BALL' && d.intentUntil > time) pressers++;
  if (home) {
    metrics.primaryPresserTotal.home += pressers;
    metrics.primaryPresserSamples.home += 1;
  } else {
    metrics.primaryPresserTotal.away += pressers;
    metrics.primaryPresserSamples.away += 1;
  }
  const lastTrigger = state.lastPressingTrigger;
  if (trigger && (!lastTrigger || lastTrigger.type !== trigger.type || time - Number(lastTrigger.matchTime) > 1.5)) {
    state.lastPressingTrigger = { team: side, type: trigger.type, matchTime: time, ownerPlayerId: carrier.playerId };
  }
  writeBallPressure(state, carrier, defenders);
}
