/** Fouls, cards, time penalties, sendings-off, injuries during the match and penalty kicks. */
import { t } from './deps-core';
import { services } from '../base/service-registry';
import {
  addStoppageTime, clubName, getRandomPlayerFromLineup, isEligible, isGoalkeeper, logCommentary, otherSide,
  pickCommentaryText, pickSetPieceTaker, pid, playerName, sampleLog, sideCtx, updatePossession, upperPos,
  lineupChanged, type EngineCtx, type SideCtx,
  recOf, recOfId,
} from './match-engine-context';
import type { PlayerRecord, Side } from './match-types';
import { logger } from '../platform/logger';

/**
 * Turns the foul's draw b into a base chance between 0.003 and 0.04 and multiplies it by factors
 * for age, stamina and traits. With b at 0.3, age 35, stamina 25 and the trait glasknochen this is
 * 0.04 * 1.68 * 2.08 * 2.5, about 0.349.
 */
export function computeFoulInjuryChance(p: PlayerRecord, b: number): number {
  let c = b >= 0.25 ? 0.04 : b >= 0.1 ? 0.02 : b >= 0.02 ? 0.01 : 0.003;
  const age = typeof p.age === 'number' ? p.age : 26;
  // The steps build on each other: from 34 on both age factors apply (1.2 * 1.4 = 1.68), and below
  // a stamina of 30 both stamina factors do (1.3 * 1.6 = 2.08). Missing values count as age 26 and
  // stamina 60, which change nothing.
  if (age >= 30) c *= 1.2;
  if (age >= 34) c *= 1.4;
  const stamina = typeof p.ausdauer === 'number' ? p.ausdauer : 60;
  if (stamina < 50) c *= 1.3;
  if (stamina < 30) c *= 1.6;
  const traits = Array.isArray(p.traits) ? p.traits : [];
  // Flags instead of direct multiplication, so a trait listed twice counts once. Different traits
  // still combine.
  let robust = false, light = false, prone = false, glass = false, immune = false;
  for (const tr of traits) {
    const k = String(tr).toLowerCase();
    if (k === 'robust') robust = true;
    else if (k === 'leicht_verletzungsanfaellig') light = true;
    else if (k === 'verletzungsanfaellig') prone = true;
    else if (k === 'glasknochen') glass = true;
    else if (k === 'verletzungsunfaehig') immune = true;
  }
  if (robust) c *= 0.6;
  if (light) c *= 1.4;
  if (prone) c *= 1.8;
  if (glass) c *= 2.5;
  // Even this trait leaves a tenth of the risk rather than none.
  if (immune) c *= 0.1;
  return Math.max(0, Math.min(0.35, c));
}

/**
 * The card bands of a foul's draw b. Top divisions show about four yellow and 0.15 red cards a
 * match from some ten carded-foul situations: the first split (3 % straight red, 22 % yellow) gave
 * half the bookings and nearly three times the sendings-off. The time penalties of the lower
 * leagues keep their 7 in 100 fouls, right above the smaller red band.
 */
export const FOUL_RED_BELOW = 0.006;
/**
 * The band between the red limit and this one is 0.07 wide and is used just where the competition
 * allows time penalties; elsewhere those draws fall through to the yellow card.
 */
export const FOUL_TIME_PENALTY_BELOW = 0.076;
/**
 * Upper end of the yellow band for a player without a booking; a draw at or above it leaves the
 * foul without a card.
 */
export const FOUL_YELLOW_BELOW = 0.43;
/**
 * A booked player who fouls again is cautioned in only this share of the yellow band: referees
 * hesitate over a second yellow, and booked players hold back. Drawn independently, four bookings
 * a match would send off a second-yellow player in one match of three.
 */
export const BOOKED_YELLOW_SHARE = 0.25;

/**
 * Plays one foul: counts it, may injure a random opponent and then chooses the punishment. One
 * draw b serves both the injury chance and the card, so the two are linked rather than
 * independent.
 */
export function simulateFoul(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const fouler = getRandomPlayerFromLineup(ctx, side);
  const rec = recOf(s, fouler);
  if (side === 'home') st.homeFouls++; else st.awayFouls++;
  if (rec) rec.fouls++;
  updatePossession(ctx);
  logCommentary(ctx, 'foul', s, fouler, 'foul', side);
  const b = ctx.rng();

  const victimSide = otherSide(side);
  const victim = getRandomPlayerFromLineup(ctx, victimSide);
  if (ctx.rng() < computeFoulInjuryChance(victim, b)) {
    const victimManaged = sideCtx(ctx, victimSide).isManaged;
    // For a side that is not managed the injury is asked to skip the inbox. The result may be
    // empty, hence the fallbacks to the player's own injury type and to a fixed word below.
    const result = services().training.injurePlayerInMatch(victim, victimManaged ? {} : { skipInbox: true }, ctx.store as never);
    notifyPlayerInjuredDuringMatch(ctx, victimSide, pid(ctx, victim), {
      injuryType: result?.type ?? victim.injuryType ?? 'Verletzung',
      severity: (result as { severity?: string } | null)?.severity ?? 'severe',
    });
  }

  const lowerBand = ctx.allowsTimePenalties ? FOUL_TIME_PENALTY_BELOW : FOUL_RED_BELOW;
  // A booked player keeps the lower edge of the band but a quarter of its width. With time
  // penalties his limit is 0.076 + 0.354 * 0.25 = 0.1645, without them 0.006 + 0.424 * 0.25 =
  // 0.112.
  const yellowBelow = rec && rec.yellowCards > 0
    ? lowerBand + (FOUL_YELLOW_BELOW - lowerBand) * BOOKED_YELLOW_SHARE
    : FOUL_YELLOW_BELOW;
  // The tests run from the smallest limit upwards, so each branch can rely on b having passed the
  // ones before it. Changing their order would let the wide yellow band swallow the rarer
  // punishments.
  if (b < FOUL_RED_BELOW) {
    issueRedCard(ctx, side, fouler, false);
  } else if (b < FOUL_TIME_PENALTY_BELOW && ctx.allowsTimePenalties) {
    if (side === 'home') st.homeTimePenalties++; else st.awayTimePenalties++;
    // Ten minutes in seconds, keyed by player id; countDown removes the entry when they are over.
    s.timePen.set(pid(ctx, fouler), 600);
    ctx.timePenRunning = true;
    // Both times go back to 0, because a check planned before this penalty began could not take
    // its end into account.
    ctx.tickConst.nextCheckAt = 0;
    ctx.quiet.until = 0;
    if (rec) rec.timePenalties++;
    logCommentary(ctx, 'timePenalty', s, fouler, 'time_penalty', side);
    addStoppageTime(ctx, 40);
  } else if (b < yellowBelow) {
    if (side === 'home') st.homeYellowCards++; else st.awayYellowCards++;
    if (rec) rec.yellowCards++;
    logCommentary(ctx, 'yellowCard', s, fouler, 'card_y', side);
    // The second yellow stays in the statistics and a red card is added to it. Stoppage time then
    // comes from issueRedCard, so the 20 here must not be added as well.
    if (rec && rec.yellowCards >= 2) issueRedCard(ctx, side, fouler, true);
    else addStoppageTime(ctx, 20);
  }
}

/**
 * Sends a player off and returns whether that happened. No player, or one already sent off, gives
 * false and changes nothing, so repeated calls do not count a second card.
 */
export function issueRedCard(ctx: EngineCtx, side: Side, p: PlayerRecord | null, secondYellow: boolean): boolean {
  if (!p) return false;
  const s = sideCtx(ctx, side);
  const id = pid(ctx, p);
  if (s.sentOff.has(id)) return false;
  const st = ctx.state;
  if (side === 'home') st.homeRedCards++; else st.awayRedCards++;
  const rec = recOfId(s, id);
  if (rec) rec.redCards++;
  // Drops a running time penalty, otherwise countDown would later announce the return of a player
  // who has been sent off.
  s.timePen.delete(id);
  // Asked while he still belongs to the lineup, because the lines below change the data that
  // describe the side.
  const wasKeeper = isGoalkeeper(ctx, p);
  s.sentOff.add(id);
  // The state gets an array copy of the set, so it has to be renewed after each change.
  st.sentOffPlayers[side] = Array.from(s.sentOff);
  const at = s.lineup.indexOf(id);
  // Leaving the lineup also rules him out as an assist provider from the attack chain, and it must
  // happen before a replacement keeper is sought.
  if (at >= 0) s.lineup.splice(at, 1);
  lineupChanged(s);
  if (wasKeeper) chooseEmergencyGoalkeeper(ctx, side, id);
  logCommentary(ctx, 'redCard', s, p, 'card_r', side);
  addStoppageTime(ctx, secondYellow ? 25 : 35);
  return true;
}

const DEFENDERS = new Set(['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV']);
const FORWARDS = new Set(['ST', 'HS', 'LF', 'LHS', 'LST', 'ZST', 'RST', 'RHS', 'RF']);

/**
 * Takes the first eligible defender or midfielder in lineup order, and the first eligible player
 * of whatever kind if there is none. A lineup of ST, IV, ZM gives the IV; one of ST and LF gives
 * the ST. Null is stored and returned when nobody is eligible.
 */
export function chooseEmergencyGoalkeeper(ctx: EngineCtx, side: Side, excludedId: string): string | null {
  const s = sideCtx(ctx, side);
  let first: string | null = null;
  let chosen: string | null = null;
  for (const id of s.lineup) {
    if (id === excludedId) continue;
    const p = s.byId.get(id);
    if (!p || !isEligible(s, p, id)) continue;
    if (first === null) first = id;
    const pos = upperPos(ctx, p);
    // A position found in neither set and not a goalkeeper's counts as midfield, unknown codes
    // included.
    const group = pos === 'TW' || pos === 'GK' ? 'gk' : DEFENDERS.has(pos) ? 'def' : FORWARDS.has(pos) ? 'fw' : 'mid';
    if (group === 'def' || group === 'mid') { chosen = id; break; }
  }
  const id = chosen ?? first;
  s.emergencyGk = id;
  ctx.state.emergencyGoalkeeper[side] = id;
  lineupChanged(ctx.home);
  lineupChanged(ctx.away);
  return id;
}

/**
 * Takes one second off the penalties of both sides and announces those that end. The running flag
 * is worked out afterwards, so it falls as soon as the last one is gone.
 */
export function countDownTimePenalties(ctx: EngineCtx): void {
  countDown(ctx, ctx.home);
  countDown(ctx, ctx.away);
  ctx.timePenRunning = ctx.home.timePen.size > 0 || ctx.away.timePen.size > 0;
}

/**
 * The seconds between two checks of the clock only take their seconds off every running time
 * penalty: the checks fall on the seconds at which one runs out (`nextTimePenaltyEnd`).
 */
export function shortenTimePenalties(ctx: EngineCtx, seconds = 1): void {
  const home = ctx.home.timePen;
  const away = ctx.away.timePen;
  // Nothing is removed or announced here. The seconds passed must stay below the shortest
  // remaining time, so that countDown still finds the last second and ends the penalty itself.
  if (home.size > 0) for (const [id, left] of home) home.set(id, left - seconds);
  if (away.size > 0) for (const [id, left] of away) away.set(id, left - seconds);
}

/** The second after `time` at which the first running time penalty ends; Infinity without any. */
export function nextTimePenaltyEnd(ctx: EngineCtx, time: number): number {
  let least = Infinity;
  for (const left of ctx.home.timePen.values()) if (left < least) least = left;
  for (const left of ctx.away.timePen.values()) if (left < least) least = left;
  // With 600 and 250 seconds left at time 1000 the answer is 1250: 249 seconds may be shortened
  // and the last one belongs to countDown.
  return time + least;
}

function countDown(ctx: EngineCtx, s: SideCtx): void {
  if (s.timePen.size === 0) return;
  for (const [id, left] of s.timePen) {
    // An entry of 1 ends with this second, so a penalty of 600 lasts exactly 600 single steps.
    // Deleting from a Map or updating an existing key during its loop is well defined in
    // JavaScript.
    if (left <= 1) {
      s.timePen.delete(id);
      const p = s.byId.get(id);
      const text = pickCommentaryText(ctx, 'timePenaltyReturn', clubName(s), p ? playerName(p) : 'Spieler');
      sampleLog(ctx, text, { type: 'info', team: null });
    } else {
      s.timePen.set(id, left - 1);
    }
  }
}

/**
 * Marks the player as injured and logs it; an id that the side does not know is ignored. A managed
 * side also gets a pending injury and a paused match, while for the other side play goes on. The
 * lineup is not touched here.
 */
export function notifyPlayerInjuredDuringMatch(
  ctx: EngineCtx, side: Side, playerId: string | number, options: { injuryType?: string; severity?: string } = {},
): void {
  const s = sideCtx(ctx, side);
  const id = String(playerId);
  const p = s.byId.get(id);
  if (!p) return;
  const type = options.injuryType || p.injuryType || 'Verletzung';
  const severity = options.severity || 'severe';
  const name = playerName(p);
  sampleLog(ctx, ctx.onLog ? t('match.log.injury', { player: name }) : '', { type: 'injury', team: side });
  p.isInjured = true;
  p.injuryType = type;
  if (s.isManaged) {
    // There is one slot for a pending injury, so a further one would replace it; the pause set
    // next keeps the match waiting for the decision.
    ctx.state.pendingInjury = { team: side, playerId: id, playerName: name, type, severity };
    ctx.state.isPaused = true;
    logger.debug('⏸️ Spiel pausiert wegen Verletzung von:', name);
  }
  ctx.onStateChange?.(ctx.state);
}

/**
 * Prefers the special penalty attribute to SCH, then overall, then 50.
 */
function penaltyValue(p: PlayerRecord): number {
  const a = p.attributes && typeof p.attributes === 'object' ? p.attributes.penaltyTaking : undefined;
  if (typeof a === 'number') return a;
  if (typeof p.SCH === 'number') return p.SCH;
  return typeof p.overall === 'number' ? p.overall : 50;
}

/**
 * Plays a penalty kick during the match as a complete action with its own shot, goal and log
 * entries; it does not go through simulateShot. If the taker turns out to be a goalkeeper, it
 * stops before counting anything.
 */
export function simulatePenalty(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const taker = pickSetPieceTaker(ctx, side);
  if (isGoalkeeper(ctx, taker)) { logger.warn('⚠️ Kein gültiger Elfmeterschütze gefunden'); return; }
  if (side === 'home') st.homePenaltyKicks++; else st.awayPenaltyKicks++;
  logCommentary(ctx, 'penalty', s, taker, 'penalty', side);
  const v = penaltyValue(taker);
  // A value of 80 gives 0.7 + 0.12 = 0.82. The lower limit applies below 12.5 and the upper one
  // above 107.5.
  const chance = Math.max(0.55, Math.min(0.93, 0.7 + (v - 50) / 250));
  const scored = ctx.rng() < chance;
  addStoppageTime(ctx, 45);
  const minute = Math.max(1, Math.floor(st.matchTime / 60));
  const id = pid(ctx, taker);
  const rec = recOfId(s, id);
  const name = playerName(taker);
  if (scored) {
    // A converted penalty also counts as a shot and a shot on target, with a fixed xG of 0.8 in
    // place of the calculated one.
    if (side === 'home') { st.homeGoals++; st.homeShots++; st.homeShotsOnTarget++; st.homexA += 0.8; }
    else { st.awayGoals++; st.awayShots++; st.awayShotsOnTarget++; st.awayxA += 0.8; }
    if (rec) { rec.goals++; rec.shots++; rec.shotsOnTarget++; rec.xG += 0.8; }
    // Drawn whether or not a log is wanted, so the random sequence of this action stays the same
    // in both cases.
    const speed = Math.round(70 + (v - 50) * 0.4 + ctx.rng() * 20);
    if (ctx.onLog) {
      sampleLog(ctx, {
        message: t('matchEvent.system.penaltyGoal', {
          team: clubName(s), player: name, score: `${st.homeGoals}:${st.awayGoals}`, minute,
        }),
        type: 'goal', team: side,
        details: {
          minute, score: { home: st.homeGoals, away: st.awayGoals }, teamName: clubName(s), teamSide: side,
          scorerId: id, scorerName: name, assistId: null, assistName: null, finish: 'penalty', shotType: 'penalty',
          distance: 11, speedKmh: speed, xg: 0.8,
        },
      });
    }
    st.goalTimeline.push({ minute, team: side, scorerId: id, scorerName: name, assistName: null });
  } else {
    if (side === 'home') st.homeShots++; else st.awayShots++;
    if (rec) rec.shots++;
    if (ctx.onLog) sampleLog(ctx, t('matchEvent.system.penaltyMissed', { player: name }), { type: 'shot_missed', team: side });
  }
}
