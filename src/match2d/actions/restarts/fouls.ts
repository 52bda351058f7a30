// A duel that ends in a foul: how bad it was, the card it earns (a time penalty
// where the league plays them), the knock the fouled player may take, and the
// free kick or penalty. There is no advantage: every foul stops play.

import { clamp, type Side } from '../../space/pitch';
import type { SpatialAgent } from '../../space/types';
import type { ActionCore } from '../action-core';
import { effective, links, plain } from '../play-links';
import { computeInjuryChance, ensureEmergencyGoalkeeper, reportInjury, takeOffPitch } from '../availability';
import { getShotDistance } from '../shot-models';
import { approachAngle, hypot, isInPenaltyBox } from '../shared';

export type Card = 'NONE' | 'YELLOW' | 'RED' | 'TIME_PENALTY';
/** The severity from which a foul starts to earn a yellow card: about one foul in six is booked, as in a real match. */
const YELLOW_FROM = 0.2;
/**
 * What a lack of discipline adds to the chance of a straight red for any foul, however mild: small, so that with
 * a real match's number of fouls a red card stays the exception of about one match in five.
 */
const RED_FROM_INDISCIPLINE = 0.015;
/** What denying a goal-scoring chance adds to the red chance: the last man brought down near goal, not every time sent off. */
const RED_FOR_DENIAL = 0.12;
export const TIME_PENALTY_SECONDS = 600;

const r99 = (a: SpatialAgent, code: string): number => plain(a, code) / 99;
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** How bad a foul is: a raw, tired or fast defender arriving from the side fouls harder, worst of all near goal. */
export function computeFoulSeverity(
  fouler: SpatialAgent, victim: SpatialAgent, closingSpeed = 0, angle = 0, dangerous = false, denial = false,
): number {
  const f = clamp(num(fouler.fatigueFactor, 1), 0.55, 1.05);
  const v = clamp(num(closingSpeed, 0) / 9, 0, 1);
  const a = clamp(Math.abs(num(angle, 0)) / Math.PI, 0, 1);
  const r = 1 - (0.46 * r99(fouler, 'DEF') + 0.34 * r99(fouler, 'TACT') + 0.2 * r99(fouler, 'DISC'));
  return clamp(0.08 + 0.22 * v + 0.13 * a + 0.3 * r + 0.08 * r99(fouler, 'PHY') + 0.04 * r99(victim, 'TEM') * v
    + 0.14 * (1 - f) + (dangerous ? 0.04 : 0) + (denial ? 0.14 : 0), 0.03, 0.98);
}

/** The card for a foul: the first roll against the red chance, the second against the time penalty and the yellow. */
export function decideCard(severity = 0, discipline = 50, timePenalties = false, denial = false, roll = 0.5, secondRoll = 0.5): Card {
  const s = clamp(num(severity, 0), 0, 1);
  const d = clamp(num(discipline, 50) / 99, 0.01, 1);
  const red = clamp(1.1 * (s - 0.66) + (denial ? RED_FOR_DENIAL : 0) + RED_FROM_INDISCIPLINE * (1 - d), 0, 0.58);
  if (roll < red) return 'RED';
  const penalty = timePenalties ? clamp(0.82 * (s - 0.44) + 0.05 * (1 - d), 0, 0.42) : 0;
  if (secondRoll < penalty) return 'TIME_PENALTY';
  const yellow = clamp(1.05 * (s - YELLOW_FROM) + 0.12 * (1 - d), 0.02, 0.88);
  return secondRoll < yellow ? 'YELLOW' : 'NONE';
}

/** Books a card for the player (decided, or the one given) and what follows from it; returns the card given. */
export function applyCard(core: ActionCore, agent: SpatialAgent, severity: number, time: number, denial = false, forced: Card | null = null): Card {
  const team = agent.team;
  const id = agent.playerId;
  const match = core.matchState;
  if (match.sentOffPlayers[team].includes(id)) return 'RED';
  let card = forced ?? decideCard(severity, effective(core, agent, 'DISC'), core.context.allowsTimePenalties === true, denial, core.random(), core.random());
  const stats = core.getPlayerMatchStats(team, id);
  const yellows = core.state.yellowCardsByPlayer[team];
  if (card === 'YELLOW') {
    const count = (yellows.get(id) ?? 0) + 1;
    yellows.set(id, count);
    core.addSideCounter(team, 'YellowCards');
    if (stats) stats.yellowCards += 1;
    if (count >= 2) card = 'RED';
  }
  if (card === 'RED') {
    core.addSideCounter(team, 'RedCards');
    if (stats) stats.redCards += 1;
    core.timePenaltyPlayers[team].delete(id);
    if (!match.sentOffPlayers[team].includes(id)) match.sentOffPlayers[team].push(id);
    takeOffPitch(core, agent, 'RED_CARD', time);
    ensureEmergencyGoalkeeper(core, team, time);
    core.emit('CARD', { team, playerId: id, card: 'RED', severity, secondYellow: (yellows.get(id) ?? 0) >= 2 });
    core.addStoppageTime(30);
    return 'RED';
  }
  if (card === 'TIME_PENALTY') {
    core.addSideCounter(team, 'TimePenalties');
    if (stats) stats.timePenalties += 1;
    core.timePenaltyPlayers[team].set(id, time + TIME_PENALTY_SECONDS);
    takeOffPitch(core, agent, 'TIME_PENALTY', time);
    ensureEmergencyGoalkeeper(core, team, time);
    core.emit('CARD', { team, playerId: id, card: 'TIME_PENALTY', severity, duration: TIME_PENALTY_SECONDS });
    core.addStoppageTime(24);
    return card;
  }
  if (card === 'YELLOW') core.emit('CARD', { team, playerId: id, card: 'YELLOW', severity });
  return card;
}

/**
 * The fouler brings the victim down: the foul and its card, the victim's knock, then a penalty when the victim
 * stood in the box he attacks, else a free kick where he was. An injury may take players off (and the facade
 * bring others on) within this call: only ids and the spot are kept across it.
 */
export function commitFoul(core: ActionCore, fouler: SpatialAgent | null, victim: SpatialAgent | null, time: number): boolean {
  if (!fouler || !victim) return false;
  const team: Side = fouler.team;
  const victimTeam: Side = victim.team;
  const foulerId = fouler.playerId;
  const victimId = victim.playerId;
  const spot = { x: victim.x, y: victim.y };
  const direction = core.spatial.directions[victimTeam];
  const dangerous = getShotDistance(spot, direction) <= 28;
  const victimX = direction > 0 ? spot.x : 105 - spot.x;
  let covering = 0;
  for (const a of core.spatial.players) {
    if (a.team !== team || !a.active || a === fouler) continue;
    if ((direction > 0 ? a.x : 105 - a.x) > victimX) covering++;
  }
  const denial = dangerous && covering <= 1;
  const severity = computeFoulSeverity(fouler, victim, hypot(fouler.vx, fouler.vy), approachAngle(fouler, victim), dangerous, denial);
  core.addSideCounter(team, 'Fouls');
  const stats = core.getPlayerMatchStats(team, foulerId);
  if (stats) stats.fouls += 1;
  core.state.lastFoul = { team, playerId: foulerId, victimTeam, victimId, x: spot.x, y: spot.y, severity, matchTime: time };
  core.emit('FOUL', { team, playerId: foulerId, victimTeam, victimId, x: spot.x, y: spot.y, severity });
  applyCard(core, fouler, severity, time, denial);
  if (core.random() < computeInjuryChance(victim, severity)) reportInjury(core, victim, time, { source: 'foul', foulSeverity: severity, severity });
  const fields = { foulerId, victimId, lastTouchTeam: victimTeam, lastTouchPlayerId: victimId };
  if (isInPenaltyBox(spot, direction)) {
    links.scheduleRestart(core, 'PENALTY', victimTeam, spot, time, 1.6, { reason: 'FOUL_IN_BOX', ...fields });
    core.emit('PENALTY', { team: victimTeam, foulerId, victimId, x: spot.x, y: spot.y });
    core.addStoppageTime(10);
  } else {
    links.scheduleRestart(core, 'FREE_KICK', victimTeam, spot, time, 1, { reason: 'FOUL', ...fields });
    core.emit('FREE_KICK', { team: victimTeam, foulerId, victimId, x: spot.x, y: spot.y, distanceToGoal: getShotDistance(spot, direction) });
    core.addStoppageTime(6);
  }
  return true;
}
