// Running with the ball, and the team-mates around the carrier: the nearest
// offer a short pass, one attacks the gap in the line, some attack the box for
// a cross, the one-two partner makes his return run, and the rest make the run
// their role prefers, a few at a time and without flickering.

import { clamp, lerp, type Point } from '../space/pitch';
import { agentRoleProfile } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { measureDefensiveLine, type DefensiveLine } from './measures';
import { spreadFromBall } from './possession';
import type { ActionOption } from './pass-options';
import { endIntent, frameOf, groupOf, opponentOf, outfieldOf, passingSkillOf, pitchOf, plain, setAgentIntent } from './play-links';

const PRIORITY: Readonly<Record<string, number>> = {
  GIVE_AND_GO_RUN: 5, PASS_AND_MOVE_RUN: 4.5, RUN_IN_BEHIND: 4, OCCUPY_BOX: 4, OVERLAP: 3, UNDERLAP: 3, OFFER_SHORT: 2,
  DROP_BETWEEN_LINES: 2, OFFER_WIDE: 1.5, RECYCLE_REST_DEFENSE: 1,
};
const FORWARD_RUNS: ReadonlySet<string> = new Set(['GIVE_AND_GO_RUN', 'PASS_AND_MOVE_RUN', 'RUN_IN_BEHIND', 'OCCUPY_BOX', 'OVERLAP', 'UNDERLAP']);
const NON_FORWARD_LIMIT: Readonly<Record<string, number>> = { OFFER_SHORT: 11.5, RECYCLE_REST_DEFENSE: 12.5, OFFER_WIDE: 14, DROP_BETWEEN_LINES: 14 };
const ATTACKERS: ReadonlySet<string> = new Set(['ST', 'WING', 'AM', 'CM']);
const WIDE_ROLES: ReadonlySet<string> = new Set(['wing_wide', 'fb_wingback', 'fb_offensive', 'fb_extreme']);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const byId = (a: SpatialAgent, b: SpatialAgent): number => (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0);

export const supportIntentPriority = (intent: string): number => PRIORITY[intent] ?? 0;

export function runnerQuality(a: SpatialAgent): number {
  const b = agentRoleProfile(a).decisionBias;
  const g = groupOf(a);
  return (0.43 * plain(a, 'TACT')) / 99 + (0.29 * plain(a, 'TEM')) / 99 + (0.1 * plain(a, 'DRI')) / 99
    + 0.16 * Math.max(b.runInBehind, b.boxRun, b.halfSpaceRun) + (g === 'ST' ? 0.08 : g === 'WING' ? 0.045 : 0);
}

export function startCarry(core: ActionCore, carrier: SpatialAgent, kind: string, time: number, option: ActionOption): void {
  const side = carrier.team;
  const opponents = outfieldOf(core, opponentOf(side));
  let defender: SpatialAgent | null = option.targetDefenderId ? opponents.find((o) => o.playerId === option.targetDefenderId) ?? null : null;
  if (!defender) {
    let best = Infinity;
    for (const o of opponents) {
      const d = Math.hypot(o.x - carrier.x, o.y - carrier.y);
      if (d < best) {
        best = d;
        defender = o;
      }
    }
  }
  const C = frameOf(core, side, carrier);
  const D = defender ? frameOf(core, side, defender) : null;
  const d = defender ? Math.hypot(defender.x - carrier.x, defender.y - carrier.y) : Infinity;
  const dribble = kind === 'DRIBBLE_ATTEMPT';
  const length = dribble ? lerp(4.8, 8.4, core.getActionAttribute(carrier.playerRef, 'DRI') / 99) : option.openBreak ? 8.4 : 6.8;
  let y = C.y;
  if (option.driveToGoal && C.x >= 68 && option.carryIntent !== 'BYLINE_DRIVE') y = lerp(C.y, C.y <= 34 ? 25.5 : 42.5, C.x >= 84 ? 0.62 : 0.42);
  else if (D && d < 8.5) y = C.y <= D.y ? C.y - 4.2 : C.y + 4.2;
  const given = option.targetPoint;
  let target: Point = given && finite(given.x) && finite(given.y)
    ? { x: clamp(given.x, 0, 105), y: clamp(given.y, 0, 68) }
    : pitchOf(core, side, clamp(C.x + length, 2, 103.3), clamp(y, 3, 65));
  if (dribble && D && d >= 2.2 && d <= 7.9 && D.x >= C.x - 0.8) {
    let s = C.y <= D.y ? -1 : 1;
    if (D.y < 6.5) s = 1;
    else if (D.y > 61.5) s = -1;
    target = pitchOf(core, side, clamp(Math.max(C.x + 4.6, D.x + 2.6), 2, 103.3), clamp(D.y + 1.45 * s, 3, 65));
  }
  const intent = dribble && option.stopGo ? 'DRIBBLE_STOP_GO'
    : option.carryIntent ? option.carryIntent : dribble ? 'DRIBBLE_CARRY' : option.driveToGoal ? 'DRIVE_TO_GOAL' : 'CARRY_BALL';
  setAgentIntent(carrier, intent, target, time + (dribble ? 1.72 : 1.25), dribble ? 0.96 : 0.9);
  if (intent === 'DRIBBLE_STOP_GO') carrier.intentStartedAt = time;
  core.state.nextDecisionAt = time + 1.08;
  core.emit(dribble ? 'DRIBBLE_INTENT' : 'CARRY', {
    team: side, playerId: carrier.playerId, targetDefenderId: defender?.playerId ?? null, x: target.x, y: target.y,
    driveToGoal: option.driveToGoal === true, openBreak: option.openBreak === true, carryIntent: option.carryIntent ?? null,
    stopGo: option.stopGo === true, situation: option.situation ?? null,
  });
}

export function findDefensiveLineGap(opponents: readonly SpatialAgent[], direction: number): DefensiveLine & { width: number; centerY: number } {
  const L = measureDefensiveLine(opponents, direction);
  const ys: number[] = [];
  for (const o of opponents) {
    if (!o.active) continue;
    const x = direction >= 0 ? o.x : 105 - o.x;
    if (Math.abs(x - L.lineX) <= 5.5) ys.push(direction >= 0 ? o.y : 68 - o.y);
  }
  if (ys.length < 2) return { ...L, width: 0, centerY: 34 };
  ys.sort((a, b) => a - b);
  const bounds = [6.5, ...ys, 61.5];
  let bestW = 0;
  let bestC = 34;
  let bestScore = 2.2;
  for (let i = 1; i < bounds.length; i++) {
    const w = bounds[i] - bounds[i - 1];
    if (w <= 0) continue;
    const c = (bounds[i] + bounds[i - 1]) / 2;
    const score = w + 2.2 * (1 - clamp(Math.abs(c - 34) / 34, 0, 1));
    if (score > bestScore) {
      bestScore = score;
      bestW = w;
      bestC = c;
    }
  }
  return { ...L, width: bestW, centerY: bestC };
}

interface Proposal { intent: string; target: Point; strength: number }

/** The run a team-mate's role prefers, in the carrier side's attacking frame. */
export function chooseSupportRun(M: Point, K: Point, mate: SpatialAgent, carrier: SpatialAgent, phase: string, lineX: number): Proposal {
  const b = agentRoleProfile(mate).decisionBias;
  const kWide = K.y <= 22.5 || K.y >= 45.5;
  const sameSide = (M.y < 34) === (K.y < 34) && Math.abs(M.y - K.y) <= 24;
  const kg = groupOf(carrier);
  if (b.overlap >= 0.5 && K.x >= 52 && kWide && sameSide && ['WING', 'FB', 'CM', 'AM'].includes(kg)) {
    const limit = mate.role === 'fb_extreme' ? 97 : mate.role === 'fb_wingback' ? 94 : mate.role === 'fb_offensive' ? 91.5 : 88.5;
    return { intent: 'OVERLAP', target: { x: clamp(Math.max(M.x + 4.5, K.x >= 78 ? K.x + 6 : K.x + 9), 1, limit), y: M.y < 34 ? 4.8 : 63.2 }, strength: 0.88 };
  }
  if (b.restDefense >= 0.7) return { intent: 'RECYCLE_REST_DEFENSE', target: { x: Math.min(M.x, K.x - 7), y: lerp(M.y, 34, 0.25) }, strength: 0.7 };
  if (b.dropBetweenLines >= 0.7 || b.receiveBetweenLines >= 0.85) return { intent: 'DROP_BETWEEN_LINES', target: { x: clamp(K.x + 8, 34, 78), y: lerp(M.y, 34, 0.28) }, strength: 0.76 };
  if (b.halfSpaceRun >= 0.6 && K.x >= 45) return { intent: 'UNDERLAP', target: { x: clamp(Math.max(M.x, K.x + 7), 1, 96), y: M.y < 34 ? 22 : 46 }, strength: 0.8 };
  if ((b.runInBehind >= 0.65 || b.boxRun >= 0.8) && K.x >= 48) {
    const final = K.x >= 70;
    const reach = final ? clamp(K.x + 11, 88, 98) : clamp(K.x + 14, 1, 98);
    const hold = lineX > K.x + 3.5 ? lineX - (final ? 0.65 : 1.05) : K.x - 0.35;
    return { intent: final ? 'OCCUPY_BOX' : 'RUN_IN_BEHIND', target: { x: clamp(Math.min(reach, hold), 1, 98), y: lerp(M.y, 34, final ? 0.38 : 0.12) }, strength: 0.86 };
  }
  if (b.holdWidth >= 0.7) return { intent: 'OFFER_WIDE', target: { x: clamp(K.x + 3, 18, 91), y: M.y < 34 ? 6.5 : 61.5 }, strength: 0.72 };
  return {
    intent: 'OFFER_SHORT', target: { x: clamp(phase === 'ATTACKING_TRANSITION' ? K.x + 9 : K.x + 5.5, 7, 96), y: clamp(M.y < K.y ? K.y - 8.5 : K.y + 8.5, 5, 63) },
    strength: 0.58,
  };
}

const isSupport = (intent: string): boolean => intent in PRIORITY;

export function clearExpiredSupportIntent(agent: SpatialAgent, time: number): void {
  if (!agent.active || !isSupport(agent.intent) || agent.intentUntil > time) return;
  agent.intentTargetX = null;
  agent.intentTargetY = null;
  agent.intentStrength = 0;
  agent.supportRefreshAt = 0;
}

/** A support intent with hysteresis; `target` is a pitch point. */
export function assignSupportIntent(agent: SpatialAgent, intent: string, target: Point, time: number, strength = 0.75): boolean {
  if (!agent.active) return false;
  const live = isSupport(agent.intent) && agent.intentUntil > time;
  let tx = clamp(finite(target.x) ? target.x : agent.targetX, 1, 104);
  let ty = clamp(finite(target.y) ? target.y : agent.targetY, 1, 67);
  const limit = NON_FORWARD_LIMIT[intent];
  const old = live && finite(agent.intentTargetX) && finite(agent.intentTargetY) ? { x: agent.intentTargetX, y: agent.intentTargetY } : null;
  if (limit !== undefined) {
    const apart = old ? Math.hypot(tx - old.x, ty - old.y) : 0;
    const dx = tx - agent.x;
    const dy = ty - agent.y;
    const d = Math.hypot(dx, dy);
    if (d > limit) {
      tx = agent.x + (dx / d) * limit;
      ty = agent.y + (dy / d) * limit;
    }
    if (old && agent.intent === intent) {
      const k = apart >= 10 ? 0.68 : 0.52;
      tx = old.x + (tx - old.x) * k;
      ty = old.y + (ty - old.y) * k;
    }
  }
  if (live && agent.intent === 'GIVE_AND_GO_RUN' && intent !== 'GIVE_AND_GO_RUN') return false;
  const upgrade = live && intent !== agent.intent && supportIntentPriority(intent) > supportIntentPriority(agent.intent) + 0.5;
  const refreshDue = !live || time >= agent.supportRefreshAt;
  const dist = old ? Math.hypot(tx - old.x, ty - old.y) : Infinity;
  if (!upgrade && !refreshDue && dist < 5.5) return false;
  if (live && intent === agent.intent && !refreshDue && dist < 8) return false;
  setAgentIntent(agent, intent, { x: tx, y: ty }, time + 1.25, strength);
  agent.supportRefreshAt = time + (FORWARD_RUNS.has(intent) ? 0.46 : 1.15);
  return true;
}

export function organizeAttackingSupport(core: ActionCore, carrier: SpatialAgent, time: number): void {
  const { state, spatial } = core;
  const side = carrier.team;
  const direction = spatial.directions[side];
  const phase = spatial.phase[side] || 'PROGRESSION';
  const cont = state.advantageContinuation[side];
  const advantage = cont && Number(cont.until) > time ? cont : null;
  if (cont && !advantage) state.advantageContinuation[side] = null;
  const mates = outfieldOf(core, side).filter((a) => a !== carrier);
  const opponents = outfieldOf(core, opponentOf(side));
  const C = frameOf(core, side, carrier);
  let n = 1;
  for (const m of mates) if (Math.hypot(m.x - carrier.x, m.y - carrier.y) <= 10) n++;
  const transition = phase === 'ATTACKING_TRANSITION';
  const spreading = new Set<string>(transition && n >= 7 ? spreadFromBall(core, side, carrier, time, false) : []);
  const free = mates.filter((m) => !spreading.has(m.playerId));
  const cap = transition && n >= 7 ? 3 : 5;
  const pressure = state.pressureOnBall;
  const shortCount = n >= 7 ? 1 : transition || pressure >= 0.58 || ((phase === 'PROGRESSION' || phase === 'FINAL_THIRD') && C.x >= 36) ? 2 : 1;
  const framed = free.map((a) => ({ a, p: frameOf(core, side, a), d: Math.hypot(a.x - carrier.x, a.y - carrier.y) }));
  const shortOnes = framed.slice().sort((p, q) => p.d - q.d || byId(p.a, q.a)).slice(0, shortCount);
  const G = findDefensiveLineGap(opponents, direction);
  const kg = groupOf(carrier);
  const playmaker = (kg === 'DM' || kg === 'CM' || kg === 'AM') && transition;
  const needed = playmaker ? 7 : 7.5;
  let gapRunner: SpatialAgent | null = null;
  if ((phase === 'PROGRESSION' || phase === 'FINAL_THIRD' || transition) && C.x >= 36 && C.x <= 86 && G.width >= needed && G.lineX >= C.x + 5.5 && pressure < 0.72) {
    let best: SpatialAgent | null = null;
    let bestQ = -Infinity;
    for (const f of framed) {
      const g = groupOf(f.a);
      const eligible = g === 'ST' || g === 'WING' || g === 'AM' || (g === 'CM' && (playmaker || f.a.role === 'cm_box' || f.a.role === 'cm_offensive'));
      if (!eligible || f.p.x < C.x + 1.5 || f.p.x > G.lineX + 1.8) continue;
      const q = runnerQuality(f.a);
      if (q > bestQ || (q === bestQ && best && byId(f.a, best) < 0)) {
        bestQ = q;
        best = f.a;
      }
    }
    if (best) {
      const score = clamp((0.36 * core.getActionAttribute(carrier.playerRef, 'TACT')) / 99 + (0.16 * passingSkillOf(carrier)) / 99
        + (0.28 * core.getActionAttribute(best.playerRef, 'TACT')) / 99 + 0.22 * clamp((G.width - needed) / 10, 0, 1) - 0.12 * pressure + (playmaker ? 0.055 : 0), 0, 1);
      if (score >= (playmaker ? 0.425 : 0.455)) gapRunner = best;
    }
  }
  const wideSpot = (C.y <= 21.5 || C.y >= 46.5) && C.x >= 66 && (carrier.intent === 'BYLINE_DRIVE' || (WIDE_ROLES.has(carrier.role) && C.x >= 70));
  let boxRunners: SpatialAgent[] = [];
  if (wideSpot && Math.max(C.x, G.lineX) >= 75) {
    const count = C.x >= 84 || carrier.intent === 'BYLINE_DRIVE' ? 3 : 2;
    const scored = framed.filter((f) => ATTACKERS.has(groupOf(f.a)) && f.a !== gapRunner).map((f) => {
      const g = groupOf(f.a);
      const far = (f.p.y < 34) !== (C.y < 34);
      const value = g === 'ST' ? 4 : g === 'WING' ? (far ? 2.8 : 1.9) : g === 'AM' ? 2.15 : 1.35;
      return { a: f.a, s: value + runnerQuality(f.a) };
    });
    scored.sort((p, q) => q.s - p.s || byId(p.a, q.a));
    boxRunners = scored.slice(0, count).map((s) => s.a);
  }
  const lineX = G.lineX;
  const proposals = new Map<SpatialAgent, Proposal>();
  const initiatorId = advantage?.type === 'ONE_TWO_RETURN' ? String(advantage.initiatorId) : null;
  for (const f of framed) {
    const a = f.a;
    let prop: Proposal;
    if (initiatorId === a.playerId && finite(a.intentTargetX) && finite(a.intentTargetY)) {
      prop = { intent: 'GIVE_AND_GO_RUN', target: frameOf(core, side, { x: a.intentTargetX, y: a.intentTargetY }), strength: 0.94 };
    } else if (a === gapRunner) {
      const t = core.getActionAttribute(a.playerRef, 'TACT') / 99;
      prop = { intent: 'RUN_IN_BEHIND', target: { x: clamp(Math.min(G.lineX - lerp(0.92, 0.3, t), Math.max(C.x + 7, G.lineX - 1.1)), 4, 97.5), y: clamp(G.centerY, 9, 59) }, strength: clamp(0.78 + 0.14 * t, 0.78, 0.92) };
    } else if (boxRunners.includes(a)) {
      const j = boxRunners.indexOf(a);
      const t = core.getActionAttribute(a.playerRef, 'TACT') / 99;
      const capX = [93.5, 91.4, 88.8][j];
      const left = C.y < 34;
      prop = {
        intent: 'OCCUPY_BOX', target: { x: clamp(Math.min(capX, Math.max(C.x, lineX) - lerp(1.35, 0.48, t)), 72, 96), y: left ? [29, 42.5, 34][j] : [39, 25.5, 34][j] },
        strength: groupOf(a) === 'ST' ? 0.94 : j === 1 ? 0.89 : 0.84,
      };
    } else {
      prop = chooseSupportRun(f.p, C, a, carrier, phase, lineX);
    }
    const g = groupOf(a);
    if (advantage && ATTACKERS.has(g) && prop.intent !== 'RECYCLE_REST_DEFENSE') {
      if (advantage.type === 'FORWARD_BREAK' || advantage.type === 'DRIBBLE_WIN') {
        prop.target = { x: clamp(prop.target.x + (g === 'ST' || g === 'WING' ? 4.5 : 2.8), 6, 99), y: prop.target.y };
        prop.strength = Math.min(0.94, prop.strength + 0.05);
      } else if (advantage.type === 'SWITCH_EXPLOIT' && (advantage.side === 'LEFT' ? prop.target.y <= 38 : prop.target.y >= 30)) {
        prop.strength = Math.min(0.92, prop.strength + 0.06);
      }
    }
    proposals.set(a, prop);
  }
  const selected = new Set<SpatialAgent>([...shortOnes.map((s) => s.a), ...boxRunners]);
  if (gapRunner) selected.add(gapRunner);
  for (const f of framed) if (initiatorId === f.a.playerId) selected.add(f.a);
  const rest = framed.filter((f) => !selected.has(f.a)).map((f) => {
    const prop = proposals.get(f.a) as Proposal;
    const g = groupOf(f.a);
    const liveSupport = isSupport(f.a.intent) && f.a.intentUntil > time;
    const prio = supportIntentPriority(prop.intent) + 0.72 * runnerQuality(f.a) + (g === 'ST' || g === 'WING' || g === 'AM' ? 0.36 : g === 'CM' ? 0.18 : 0)
      + (liveSupport ? 0.42 : 0) - clamp(f.d / 55, 0, 0.55);
    return { a: f.a, prio, low: supportIntentPriority(prop.intent) <= 1 && g !== 'CM' };
  });
  rest.sort((p, q) => q.prio - p.prio || byId(p.a, q.a));
  for (const r of rest) {
    if (selected.size >= cap) break;
    if (r.low) continue;
    selected.add(r.a);
  }
  const shortSet = new Set(shortOnes.map((s) => s.a));
  const levelAhead = shortOnes.length === 2 && shortOnes.every((s) => s.p.x >= C.x - 0.75);
  for (const f of framed) {
    const a = f.a;
    if (!selected.has(a)) {
      if (isSupport(a.intent) && a.intentUntil > time) {
        endIntent(a, time);
        a.supportRefreshAt = 0;
      } else clearExpiredSupportIntent(a, time);
      continue;
    }
    const prop = proposals.get(a) as Proposal;
    let intent = prop.intent;
    let target = prop.target;
    let strength = prop.strength;
    if (shortSet.has(a) && !['OVERLAP', 'UNDERLAP', 'RUN_IN_BEHIND', 'OCCUPY_BOX', 'RECYCLE_REST_DEFENSE', 'GIVE_AND_GO_RUN'].includes(intent)) {
      const sign = f.p.y < C.y ? -1 : 1;
      const drop = f.p.x < C.x - 0.75 || (levelAhead && shortOnes[1].a === a);
      intent = 'OFFER_SHORT';
      target = drop ? { x: clamp(C.x - 5.2, 6, 98), y: clamp(C.y + sign * 6.4, 4, 64) } : { x: clamp(C.x + 5, 6, 98), y: clamp(C.y + sign * 7.8, 4, 64) };
      strength = drop ? 0.64 : 0.7;
    }
    assignSupportIntent(a, intent, pitchOf(core, side, target.x, target.y), time, strength);
  }
}
