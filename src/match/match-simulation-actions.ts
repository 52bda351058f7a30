/**
 * The open-play actions of the classic match besides the pass sequence: the shot and its goal,
 * tackles, interceptions, clearances, dribbles, crosses, corners, free kicks, offsides and counter-attacks.
 */
import { clamp } from '../base/utils';
import {
  addStoppageTime, addToAttackChain, clubName, computeEffectiveStrength, getRandomPlayerFromLineup, isGoalkeeper,
  logCommentary, otherSide, pickAssistProvider, pickCommentaryText, pickPlayerByAttribute, pickSetPieceTaker,
  pickShooter, pid, playerName, readAttribute, recOf, recOfId, sampleLog, sideCtx, staminaPerformanceFactor,
  updatePossession, type EngineCtx, type SideCtx,
} from './match-engine-context';
import type { MatchGoalDetails, PlayerRecord, Side } from './match-types';
import { logger } from '../platform/logger';

/**
 * Scales every chance to the finishing of real football: without it the engine's shot volume
 * produced well over four goals a match between top-flight sides.
 */
export const XG_CALIBRATION = 0.56;

/**
 * Multiplies a base value for the shot type by factors for distance, angle, shooting and pressure.
 * A close-range shot from 9 m at 35 degrees with shooting 70 and pressure 0.5 gives 0.56 * 0.28 *
 * 0.836 * 0.781 * 1.068 * 0.96, about 0.105. A shot type other than the two compared here gets the
 * long-range base of 0.05.
 */
export function computeExpectedGoals(shotType: string, distance: number, angle: number, shooting: number, pressure: number): number {
  const base = shotType === 'close_range' ? 0.28 : shotType === 'medium_range' ? 0.13 : 0.05;
  // The floors 0.45 and 0.55 bound the distance and angle factors for extreme arguments.
  // simulateShot stays just above both, since 30 m gives 0.455 and 70 degrees gives 0.5625.
  const xg = XG_CALIBRATION * base * Math.max(0.45, 1 - distance / 55) * Math.max(0.55, 1 - angle / 160)
    * (0.75 + shooting / 220) * (1 - 0.08 * pressure);
  // The lower bound matters for long shots: from 25 m the product is about 0.015 before the angle
  // counts, so an average shooter ends at 0.02.
  return clamp(xg, 0.02, 0.65);
}

/**
 * The first numeric value wins, in the order SCH, attributes.shooting, overall, then 50. A value
 * stored as a string is passed over.
 */
function shootingOf(p: PlayerRecord): number {
  if (typeof p.SCH === 'number') return p.SCH;
  const a = p.attributes && typeof p.attributes === 'object' ? p.attributes.shooting : undefined;
  if (typeof a === 'number') return a;
  return typeof p.overall === 'number' ? p.overall : 50;
}

/**
 * Plays one shot from the choice of the shooter to its stoppage time. The attempt is counted
 * before its outcome is known, so a goal, a save and a miss each add one shot. Corners, crosses,
 * free kicks and counter-attacks end here too when they lead to a shot.
 */
export function simulateShot(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const o = sideCtx(ctx, otherSide(side));
  const shooter = pickShooter(ctx, side);
  const shooterId = pid(ctx, shooter);
  const rec = recOfId(s, shooterId);
  if (side === 'home') st.homeShots++; else st.awayShots++;
  if (rec) rec.shots++;
  updatePossession(ctx);
  // The draws from here on feed type, distance, angle, pressure, accuracy and conversion in that
  // order. Moving or adding one changes which number decides what in everything after it.
  const rt = ctx.rng();
  // With an even draw, 15 % of shots are long range, 25 % medium range and 60 % close range.
  const shotType = rt < 0.15 ? 'long_range' : rt < 0.4 ? 'medium_range' : 'close_range';
  const rd = ctx.rng();
  // The ranges join without overlap: 6 to 12 m, 12 to 20 m and 20 to 30 m.
  const distance = shotType === 'close_range' ? 6 + rd * 6 : shotType === 'medium_range' ? 12 + rd * 8 : 20 + rd * 10;
  const angle = ctx.rng() * 70;
  const pressure = ctx.rng();
  const shooting = shootingOf(shooter);
  const xg = computeExpectedGoals(shotType, distance, angle, shooting, pressure);
  // homexA and awayxA collect the expected goals of a side's own shots; buildDetailedStats reports
  // them as xG.
  if (side === 'home') st.homexA += xg; else st.awayxA += xg;
  if (rec) rec.xG += xg;
  // G compares the attack as it stands now with the opponent's base defence. A lead of 20 points
  // adds 0.024 to the on-target chance and 14 % to the conversion.
  const G = computeEffectiveStrength(ctx, s).attack - o.base.defense;
  // For shooting 70, 9 m, pressure 0.5 and G at 0 this is 0.3 + 0.08 + 0.09 - 0.075 = 0.395.
  // Beyond 18 m the distance term turns negative.
  const onTargetChance = clamp(0.3 + (shooting - 50) / 250 + (18 - distance) * 0.01 - pressure * 0.15 + (G / 100) * 0.12, 0.1, 0.65);
  const onTarget = ctx.rng() < onTargetChance;
  if (onTarget) {
    if (side === 'home') st.homeShotsOnTarget++; else st.awayShotsOnTarget++;
    if (rec) rec.shotsOnTarget++;
  }
  // Dividing by the on-target chance keeps the goal rate near the xG, because a goal needs both
  // draws to succeed. With xG 0.105, chance 0.395, G at 0 and a stamina factor of 1 the conversion
  // is about 0.271, and 0.395 * 0.271 is about 0.107.
  const conversion = clamp(
    (xg / Math.max(0.08, onTargetChance)) * (1 + (G / 50) * 0.35) * (0.97 + 0.05 * staminaPerformanceFactor(shooter)),
    0.02, 0.75,
  );
  // The conversion draw is taken just for shots on target; a miss uses one random number less.
  if (onTarget && ctx.rng() < conversion) {
    scoreOpenPlayGoal(ctx, s, shooter, shooterId, shotType, distance, shooting, xg);
  } else if (onTarget) {
    logCommentary(ctx, 'shotOnTarget', s, shooter, 'shot_on_target', side);
  } else {
    logCommentary(ctx, 'shot', s, shooter, 'shot_missed', side);
  }
  // Better chances cost more time whatever their outcome: an xG of 0.105 adds 2, the minimum of
  // 0.02 adds nothing.
  addStoppageTime(ctx, Math.round(xg * 20));
}

/**
 * Books a goal whose shot, shot on target and xG simulateShot has already counted; calling it
 * alone would leave those totals short. The score goes up first, so the log entry below carries
 * the new result.
 */
function scoreOpenPlayGoal(
  ctx: EngineCtx, s: SideCtx, shooter: PlayerRecord, shooterId: string, shotType: MatchGoalDetails['shotType'],
  distance: number, shooting: number, xg: number,
): void {
  const st = ctx.state;
  const side = s.side;
  if (side === 'home') st.homeGoals++; else st.awayGoals++;
  let assist: PlayerRecord | null = null;
  const chain = st.currentAttack;
  if (chain && chain.team === side) {
    const list = chain.playersInvolved;
    // Searches from the latest player of the attack backwards, so the last one to touch the ball
    // before the scorer gets the assist. The scorer himself and players who have left the lineup
    // are passed over.
    for (let i = list.length - 1; i >= 0; i--) {
      const id = pid(ctx, list[i]);
      if (id === shooterId || !s.lineup.includes(id)) continue;
      const rec = recOfId(s, id);
      if (rec) { rec.assists++; assist = list[i]; break; }
    }
  }
  // Without an assist from the chain, four goals in five still look for a provider; the rest stay
  // unassisted. The credit needs a statistics record, so the named assist and the counted one
  // agree.
  if (!assist && ctx.rng() < 0.8) {
    const provider = pickAssistProvider(ctx, side, shooter);
    if (provider && pid(ctx, provider) !== shooterId) {
      const rec = recOf(s, provider);
      if (rec) { rec.assists++; assist = provider; }
    }
  }
  const scorerRec = recOfId(s, shooterId);
  if (scorerRec) scorerRec.goals++;
  // Match time runs in seconds and the minute is rounded down, with 1 as the least: second 45
  // gives 1, second 2700 gives 45.
  const minute = Math.max(1, Math.floor(st.matchTime / 60));
  // Of the close-range shots, those from 6 to 8 m become tap-ins, about a third of them.
  const finish = shotType === 'long_range' ? 'longshot' : distance <= 8 ? 'tapin' : 'shot';
  // Shooting 70 and a draw of 0.5 give 45 + 12 + 12.5, rounded to 70. The number is drawn even
  // when nobody listens to the log, so listening does not shift later draws here.
  const speed = clamp(Math.round(45 + (shooting - 50) * 0.6 + ctx.rng() * 25), 30, 120);
  const scorerName = playerName(shooter);
  const assistName = assist ? playerName(assist) : null;
  const message = pickCommentaryText(ctx, 'goal', clubName(s), scorerName);
  if (ctx.onLog) {
    sampleLog(ctx, {
      message, type: 'goal', team: side,
      details: {
        minute, score: { home: st.homeGoals, away: st.awayGoals }, teamName: clubName(s), teamSide: side,
        scorerId: shooterId, scorerName, assistId: assist ? pid(ctx, assist) : null, assistName, finish, shotType,
        distance: Math.round(distance * 10) / 10, speedKmh: speed, xg: Math.round(xg * 100) / 100,
      },
    });
  }
  // The timeline gets the goal with or without a log listener.
  st.goalTimeline.push({ minute, team: side, scorerId: shooterId, scorerName, assistName });
}

/**
 * Counts the tackle first and then decides separately whether it succeeds and whether it is a
 * foul. A foul ends the action and hides the success, which otherwise decides just whether a
 * commentary line may appear. No card can follow from here; simulateFoul deals with those.
 */
export function simulateTackle(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const tackler = pickPlayerByAttribute(ctx, side, 'defense');
  const rec = recOf(s, tackler);
  if (side === 'home') st.homeTackles++; else st.awayTackles++;
  if (rec) rec.tackles++;
  const v = readAttribute(ctx, tackler, 'defense', 'DEF');
  const sf = staminaPerformanceFactor(tackler);
  // A defence value of 72 at full stamina gives 0.55 + 0.1 = 0.65.
  const success = ctx.rng() < clamp((0.55 + (v - 50) / 220) * sf, 0.45, 0.85);
  // The additions stack: a weaker side's tackler with a defence value of 40 reaches 0.12 + 0.06 +
  // 0.08 + 0.1 = 0.36, and tired legs make it 0.41, the maximum.
  let foulChance = 0.12;
  if (computeEffectiveStrength(ctx, s).overall < computeEffectiveStrength(ctx, sideCtx(ctx, otherSide(side))).overall) foulChance += 0.06;
  if (v < 55) foulChance += 0.08;
  if (v < 45) foulChance += 0.1;
  if (sf < 0.9) foulChance += 0.05;
  if (ctx.rng() < foulChance) {
    if (side === 'home') st.homeFouls++; else st.awayFouls++;
    if (rec) rec.fouls++;
    logCommentary(ctx, 'foul', s, tackler, 'foul', side);
    updatePossession(ctx);
    return;
  }
  updatePossession(ctx);
  if (success && ctx.rng() < 0.35) logCommentary(ctx, 'tackle', s, tackler, 'info', null);
}

export function simulateInterception(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const p = pickPlayerByAttribute(ctx, side, 'positioning');
  if (side === 'home') st.homeInterceptions++; else st.awayInterceptions++;
  const rec = recOf(s, p);
  if (rec) rec.interceptions++;
  updatePossession(ctx);
  if (ctx.rng() < 0.4) logCommentary(ctx, 'interception', s, p, 'info', null);
}

/**
 * Counts for the side alone; unlike an interception, a clearance leaves no mark in the player's
 * own record.
 */
export function simulateClearance(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const p = pickPlayerByAttribute(ctx, side, 'defense');
  if (side === 'home') st.homeClearances++; else st.awayClearances++;
  updatePossession(ctx);
  if (ctx.rng() < 0.5) logCommentary(ctx, 'clearance', s, p, 'info', null);
}

export function simulateDribble(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const p = pickPlayerByAttribute(ctx, side, 'dribbling');
  if (side === 'home') st.homeDribbles++; else st.awayDribbles++;
  const rec = recOf(s, p);
  if (rec) rec.dribbles++;
  // An effective attack of 70 and full stamina give 0.5 + 0.21 = 0.71. The counters above hold
  // attempts, so a failed dribble counts as well.
  const chance = clamp((0.5 + (computeEffectiveStrength(ctx, s).attack / 100) * 0.3) * staminaPerformanceFactor(p), 0.2, 0.9);
  const success = ctx.rng() < chance;
  updatePossession(ctx);
  if (success && ctx.rng() < 0.4) logCommentary(ctx, 'dribble', s, p, 'info', null);
}

export function simulateCross(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const p = pickPlayerByAttribute(ctx, side, 'crossing');
  // The crosser joins the attack before the possible shot, because the goal looks for its assist
  // in that chain.
  addToAttackChain(ctx, side, p);
  if (side === 'home') st.homeCrosses++; else st.awayCrosses++;
  updatePossession(ctx);
  if (ctx.rng() < 0.6) {
    logCommentary(ctx, 'cross', s, p, 'info', null);
    // Nested in the 60 % branch, so about 13 % of crosses (0.6 * 0.22) lead to a shot.
    if (ctx.rng() < 0.22) simulateShot(ctx, side);
  }
}

export function simulateCorner(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const taker = pickSetPieceTaker(ctx, side);
  // Leaves before anything is counted, so a corner without an outfield taker appears in no
  // statistic.
  if (isGoalkeeper(ctx, taker)) { logger.warn('⚠️ Torwart würde Eckball schießen - überspringe Event'); return; }
  addToAttackChain(ctx, side, taker);
  if (side === 'home') st.homeCorners++; else st.awayCorners++;
  updatePossession(ctx);
  logCommentary(ctx, 'corner', s, taker, 'info', null);
  if (ctx.rng() < 0.25) simulateShot(ctx, side);
}

export function simulateFreeKick(ctx: EngineCtx, side: Side): void {
  const s = sideCtx(ctx, side);
  const taker = pickSetPieceTaker(ctx, side);
  if (isGoalkeeper(ctx, taker)) { logger.warn('⚠️ Torwart würde Freistoß schießen - überspringe Event'); return; }
  addToAttackChain(ctx, side, taker);
  logCommentary(ctx, 'freeKick', s, taker, 'info', null);
  // Either way the attack goes on: 45 % shoot directly and the rest cross, which can still bring a
  // shot. Together about 52 % of free kicks produce one (0.45 + 0.55 * 0.132).
  if (ctx.rng() < 0.45) simulateShot(ctx, side);
  else simulateCross(ctx, side);
}

export function simulateOffside(ctx: EngineCtx, side: Side): void {
  const st = ctx.state;
  const s = sideCtx(ctx, side);
  const p = getRandomPlayerFromLineup(ctx, side, 'ST');
  if (side === 'home') st.homeOffsides++; else st.awayOffsides++;
  updatePossession(ctx);
  logCommentary(ctx, 'offside', s, p, 'info', null);
}

/**
 * The runner joins the chain but is not necessarily the shooter, since simulateShot picks its own;
 * if another player scores, the runner can be credited with the assist.
 */
export function simulateCounterAttack(ctx: EngineCtx, side: Side): void {
  const s = sideCtx(ctx, side);
  const p = pickPlayerByAttribute(ctx, side, 'speed');
  addToAttackChain(ctx, side, p);
  logCommentary(ctx, 'counterAttack', s, p, 'info', null);
  if (ctx.rng() < 0.55) simulateShot(ctx, side);
}
