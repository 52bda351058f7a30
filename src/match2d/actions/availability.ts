// Who is on the pitch: taking a player off (a ball at his feet goes loose), a
// stand-in keeper for a side whose keeper has gone, players coming back from a
// time penalty, and injuries: their chance, the check every 20 s for strains
// and knocks without contact, and the report to the facade, which decides
// whether the match waits for the user, the player is replaced or he just goes.

import { clamp, type Side } from '../space/pitch';
import { isKeeperAgent } from '../space/agent-cache';
import type { SpatialAgent } from '../space/types';
import type { ActionCore } from './action-core';
import { findGoalkeeper } from './restarts/restart-picks';
import { links, opponentOf, pitchOf, placeAndMark, setAgentIntent } from './play-links';

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/** The facade's answer to an injury: whether the player counts as injured, and what follows on the pitch. */
interface InjuryAnswer { injured?: unknown; type?: unknown; substitution?: unknown; pending?: unknown; handled?: unknown }

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Takes the agent off the pitch; a ball he had at his feet goes loose where he stood. */
export function takeOffPitch(core: ActionCore, agent: SpatialAgent, intent: string, time: number): void {
  const ball = core.spatial.ball;
  const owned = ball.ownerPlayerId === agent.playerId && ball.ownerTeam === agent.team && ball.state === 'CONTROLLED';
  core.deactivateAgent(agent, intent, time);
  if (owned) links.makeBallLoose(core, agent.x, agent.y, time, intent, { lastTouchPlayerId: agent.playerId, lastTouchTeam: agent.team });
}

/** The facade's way of taking a player off (substitution, injury, dismissal); false for an unknown id. */
export function deactivatePlayer(core: ActionCore, team: Side, playerId: unknown, intent: string, time: number): boolean {
  const agent = core.getAgentById(team, playerId);
  if (!agent) return false;
  takeOffPitch(core, agent, intent, time);
  ensureEmergencyGoalkeeper(core, team, time);
  return true;
}

/**
 * A side without an active keeper puts someone in goal: the one named before while he plays, else the best
 * suited. He is drawn to his goal in every step.
 */
export function ensureEmergencyGoalkeeper(core: ActionCore, team: Side, time: number): void {
  let any = false;
  for (const a of core.spatial.players) {
    if (a.team !== team || !a.active) continue;
    if (isKeeperAgent(a)) {
      core.matchState.emergencyGoalkeeper[team] = null;
      return;
    }
    any = true;
  }
  if (!any) return;
  const keeper = findGoalkeeper(core, team);
  if (!keeper) return;
  core.matchState.emergencyGoalkeeper[team] = keeper.playerId;
  setAgentIntent(keeper, 'EMERGENCY_GOALKEEPER', pitchOf(core, team, 5.8, 34), time + 1, 0.96);
}

const TIME_PENALTY_GRACE = 30;

/** Players whose ten minutes are up come back at the next stoppage, or 30 s later once no ball is in flight. */
export function returnFromTimePenalties(core: ActionCore, time: number): void {
  for (const team of ['home', 'away'] as const) {
    const map = core.timePenaltyPlayers[team];
    if (!map.size) continue;
    for (const [id, end] of [...map]) {
      if (time + 1e-9 < end) continue;
      if (core.matchState.sentOffPlayers[team].includes(id) || core.state.injuredPlayerIds[team].has(id)) {
        map.delete(id);
        continue;
      }
      const stoppage = core.state.pendingRestart !== null;
      const quiet = time + 1e-9 >= end + TIME_PENALTY_GRACE && !core.state.currentPass && !core.state.currentShot;
      if (!stoppage && !quiet) continue;
      const agent = core.getAgentById(team, id);
      map.delete(id);
      if (!agent) continue;
      agent.active = true;
      placeAndMark(core, agent, { x: clamp(agent.targetX, 2, 103), y: agent.targetY <= 34 ? 1.8 : 66.2 });
      setAgentIntent(agent, 'RETURN_FROM_TIME_PENALTY', { x: agent.targetX, y: agent.targetY }, time + 2);
      core.spatialModel.updateTargets(time, false);
      core.emit('RESTART', { restartType: 'TIME_PENALTY_RETURN', team, playerId: id });
    }
  }
}

/** The chance of an injury: a knock grows with the foul's severity, a strain with fatigue; age and traits weigh both. */
export function computeInjuryChance(victim: SpatialAgent, severity = 0, nonContact = false): number {
  const s = clamp(num(severity, 0), 0, 1);
  const f = clamp(num(victim.fatigueFactor, 1), 0.55, 1.05);
  let chance = nonContact ? 0.00012 + 0.0015 * (1 - f) : 0.001 + 0.026 * s * s;
  const record = victim.playerRef;
  const age = num(record?.age, 26);
  if (age >= 30) chance *= 1.12;
  if (age >= 34) chance *= 1.18;
  const traits = new Set((Array.isArray(record?.traits) ? record.traits : []).map((t) => String(t).toLowerCase()));
  if (traits.has('robust')) chance *= 0.65;
  if (traits.has('leicht_verletzungsanfaellig')) chance *= 1.35;
  if (traits.has('verletzungsanfaellig')) chance *= 1.7;
  if (traits.has('glasknochen')) chance *= 2.2;
  if (traits.has('verletzungsunfaehig')) chance *= 0.12;
  return clamp(chance, 0, nonContact ? 0.012 : 0.12);
}

export interface InjuryDetails { source?: string; severity?: number; foulSeverity?: number }

/**
 * Reports an injured player to the facade. Its answer decides what follows: the user's player stays down until
 * the user decides, a replaced one needs nothing more, anyone else leaves his side one short.
 */
export function reportInjury(core: ActionCore, agent: SpatialAgent, time: number, details: InjuryDetails): boolean {
  const record = agent.playerRef;
  const team = agent.team;
  const id = agent.playerId;
  const injured = core.state.injuredPlayerIds[team];
  if (!record || record.isInjured === true || injured.has(id) || !core.onInjury) return false;
  const answer = core.onInjury({ team, playerId: id, player: record, agent, matchTime: time, ...details });
  if (!isObject(answer)) return false;
  const told: InjuryAnswer = answer;
  if (told.injured !== true) return false;
  injured.add(id);
  const type = typeof told.type === 'string' && told.type ? told.type : typeof record.injuryType === 'string' ? record.injuryType : null;
  core.emit('INJURY', { team, playerId: id, source: details.source ?? 'match', severity: details.severity ?? null, injuryType: type });
  if (isObject(told.substitution)) core.emit('SUBSTITUTION', { team, ...told.substitution });
  core.addStoppageTime(45);
  if (told.pending === true) {
    // The player of the user's side stays down on the pitch while the match waits for the user's decision.
    setAgentIntent(agent, 'INJURED_PENDING', { x: agent.x, y: agent.y }, Infinity, 1);
    agent.vx = 0;
    agent.vy = 0;
  } else if (told.handled !== true) {
    takeOffPitch(core, agent, 'INJURED_OUT', time);
    ensureEmergencyGoalkeeper(core, team, time);
  }
  return true;
}

/** Every 20 s of open play, each sprinting or tired player may pull up; the first one injured stops the play. */
export function checkNonContactInjuries(core: ActionCore, time: number): void {
  const state = core.state;
  if (time + 1e-9 < state.nextNonContactCheckAt) return;
  state.nextNonContactCheckAt = time + 20;
  for (const a of core.spatial.players) {
    if (!a.active || !a.playerRef || a.playerRef.isInjured === true) continue;
    if (a.movementMode !== 'SPRINT' && !(num(a.fatigueFactor, 1) <= 0.76)) continue;
    if (core.random() >= computeInjuryChance(a, 0, true)) continue;
    const team = a.team;
    if (!reportInjury(core, a, time, { source: 'non_contact', severity: 0 })) continue;
    // A stoppage already awarded in this step stands: the injury does not take its restart away.
    if (state.pendingRestart || state.pendingOut) return;
    const ball = core.spatial.ball;
    const side: Side = ball.ownerTeam ?? state.lastControlledTeam ?? opponentOf(team);
    links.scheduleRestart(core, 'NEUTRAL', side, { x: ball.x, y: ball.y }, time, 1.4, { reason: 'NON_CONTACT_INJURY' });
    return;
  }
}
