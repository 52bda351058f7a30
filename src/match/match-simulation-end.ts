/** The end of a match: extra time, the shoot-out, the final whistle and its effects on the squads. */
import { t, type CareerLike } from './deps-core';
import { applyManagerTreatment } from '../world/relations/relation-fields';
import {
  clubName, creditMinutes, isEligible, isGoalkeeper, logSystemLine, normaliseStamina, pid, sideCtx, upperPos, type EngineCtx,
  recOf,
} from './match-engine-context';
import type { Fixture, MatchDetailedStats, PlayerMatchStats, PlayerRecord, ShootoutProgress, Side } from './match-types';

/**
 * Moves the match from REG to ET to SO, or finishes it once no further decision is needed. The
 * question is asked again after extra time, so a goal scored there can end the match without a
 * shoot-out.
 */
export function endOfPeriod(ctx: EngineCtx): void {
  const st = ctx.state;
  if (st.period === 'REG' && isDecisionNeeded(ctx)) {
    st.wentToExtraTime = true;
    st.period = 'ET';
    st.stoppageTime = 0;
    // The duration is the total in seconds, 120 minutes, not the length of extra time alone.
    // Stoppage time restarts at 0 so that what the regular period gathered is not played again.
    st.duration = 7200;
    if (ctx.onLog) logSystemLine(ctx, t('match.log.extraTimeStart'));
    ctx.onStateChange?.(st);
    return;
  }
  if (st.period === 'ET' && isDecisionNeeded(ctx)) {
    st.period = 'SO';
    if (ctx.onLog) logSystemLine(ctx, t('match.log.shootoutStart'));
    // The first kick falls 4 seconds of match time from now and home begins. From here
    // stepShootout owns this object and changes it kick by kick.
    st.shootoutLive = {
      intervalSec: 4, nextKickAt: st.matchTime + 4, phase: 'initial', i: 0, turn: 'home', home: 0, away: 0,
      usedHome: [], usedAway: [], sdRound: 0, lastHomeGoal: null, lastAwayGoal: null,
    };
    ctx.onStateChange?.(st);
    return;
  }
  finishMatch(ctx);
}

function careerOf(ctx: EngineCtx): CareerLike | null {
  return ctx.store.career ?? null;
}

/** A competitions map, only asked whether it holds a code. */
function competitionKeys(rec: unknown): object | null {
  return rec && typeof rec === 'object' ? rec : null;
}

const NT_KO_STAGES = new Set(['R32', 'R16', 'QF', 'SF', 'FINAL']);
const INTL_KO_STAGES = new Set(['F', 'FINAL', 'PO', 'R16', 'QF', 'SF']);

/**
 * Accepts a fixture by its kind or by marks in its id or competition code, compared in upper case,
 * so an id containing "_cup_" matches too. The type is consulted just when kind is null or
 * undefined.
 */
function isCupFixture(f: Fixture): boolean {
  const kind = String(f.kind ?? f.type ?? '').toLowerCase();
  if (kind === 'cup') return true;
  const id = String(f.id ?? '').toUpperCase();
  const comp = String(f.competition ?? '').toUpperCase();
  return id.startsWith('NATCUP') || comp.startsWith('NATCUP') || id.includes('_CUP_') || comp.includes('_CUP_');
}

function isNationalTeamKnockout(f: Fixture, c: CareerLike | null): boolean {
  const comps = competitionKeys(c?.nationalCompetitions?.competitions);
  const comp = f.competition === undefined || f.competition === null ? '' : String(f.competition);
  // An own-property check, so a code that happens to match an inherited object member does not
  // pass as a competition.
  if (!comps || !comp || !Object.prototype.hasOwnProperty.call(comps, comp)) return false;
  return NT_KO_STAGES.has(String(f.stage ?? '').toUpperCase());
}

/**
 * Needs a competition listed in the career's international data, or CWC, which counts even without
 * being listed. The listed code must match exactly, while the stage is compared in upper case.
 */
export function isInternationalKnockout(f: Fixture, c: CareerLike | null): boolean {
  const comp = f.competition === undefined || f.competition === null ? '' : String(f.competition);
  const stage = String(f.stage ?? '').toUpperCase();
  const comps = competitionKeys(c?.international?.competitions);
  const known = !!comps && Object.prototype.hasOwnProperty.call(comps, comp);
  if (!comp || (!known && comp.toUpperCase() !== 'CWC')) return false;
  // Stands before the tie test on purpose: these two stages are no knockout even if the fixture
  // carries a tieId.
  if (stage === 'LP' || stage === 'GS') return false;
  if (f.tieId) return true;
  // Besides the fixed codes this accepts Q followed by digits alone, such as Q1 or Q12, and
  // whatever begins with KO.
  return INTL_KO_STAGES.has(stage) || /^Q\d+$/.test(stage) || stage.startsWith('KO');
}

/**
 * Filters out NaN and infinite numbers as well as strings, so a score that passes can be added up.
 */
function numeric(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Adds up the played legs of a tie except the given fixture. Teams A and B are the home and away
 * side of the first leg in list order that names both, so the caller must match its own sides to
 * them by id. If no leg counts, the goals are 0 and both teams null.
 */
export function getTieAggregateBeforeLeg(
  tieId: unknown, fixtureId: unknown, c: CareerLike | null,
): { a: number; b: number; teamA: string | null; teamB: string | null } {
  const all = Array.isArray(c?.international?.fixtures) ? (c!.international!.fixtures as Fixture[]) : [];
  const legs = all.filter((f) => f && f.tieId === tieId);
  const counted = legs.filter((f) => String(f.id) !== String(fixtureId) && f.played && numeric(f.homeScore) && numeric(f.awayScore));
  if (counted.length === 0) return { a: 0, b: 0, teamA: null, teamB: null };
  const first = legs.find((f) => f.homeTeamId !== undefined && f.homeTeamId !== null && f.homeTeamId !== ''
    && f.awayTeamId !== undefined && f.awayTeamId !== null && f.awayTeamId !== '');
  const teamA = first ? String(first.homeTeamId) : null;
  const teamB = first ? String(first.awayTeamId) : null;
  let a = 0, b = 0;
  for (const f of counted) {
    const h = String(f.homeTeamId), w = String(f.awayTeamId);
    const hs = f.homeScore as number, as = f.awayScore as number;
    // Legs swap home and away, so goals follow the team and not the ground. X against Y ending 2:1
    // and then Y against X ending 1:0 give X 2 and Y 2.
    if (h === teamA && w === teamB) { a += hs; b += as; }
    else if (h === teamB && w === teamA) { a += as; b += hs; }
    else {
      // If just one of the two teams fits, its goals still count and those of the other side are
      // left out.
      if (h === teamA) a += hs; else if (h === teamB) b += hs;
      if (w === teamA) a += as; else if (w === teamB) b += as;
    }
  }
  return { a, b, teamA, teamB };
}

/**
 * Says whether the match must go on because nobody has won yet. A single knockout match asks for a
 * level score; in a tie the first leg may end level and the second is judged by the sum of both.
 * League matches come out as false.
 */
export function isDecisionNeeded(ctx: EngineCtx): boolean {
  const f = ctx.fixture;
  const st = ctx.state;
  const level = st.homeGoals === st.awayGoals;
  const c = careerOf(ctx);
  if (isCupFixture(f) || isNationalTeamKnockout(f, c)) return level;
  if (!isInternationalKnockout(f, c)) return false;
  // A tie without a usable leg number is treated as a single match.
  if (!f.tieId || !numeric(f.leg)) return level;
  if (f.leg !== 2) return false;
  const agg = getTieAggregateBeforeLeg(f.tieId, f.id, c);
  const home = String(f.homeTeamId), away = String(f.awayTeamId);
  // Without an earlier counted leg the teams are null, and today's home side takes the place of A.
  const teamA = agg.teamA ?? home, teamB = agg.teamB ?? away;
  let a = agg.a, b = agg.b;
  // After 2:1 for A in the first leg, a 1:0 for B at home gives a = 2 + 0 and b = 1 + 1, so the
  // tie is level. Away goals carry no extra weight.
  if (home === teamB && away === teamA) { a += st.awayGoals; b += st.homeGoals; }
  else { a += st.homeGoals; b += st.awayGoals; }
  return a === b;
}

// ---- shoot-out ----

function shootoutValue(p: PlayerRecord): number {
  const a = p.attributes && typeof p.attributes === 'object' ? p.attributes : null;
  const v = a && typeof a.penaltyTaking === 'number' ? a.penaltyTaking
    : typeof p.SCH === 'number' ? p.SCH : typeof p.overall === 'number' ? p.overall : 50;
  return v;
}

/**
 * Weight of a player in the draw for the next taker. A lower source is tried just when the one
 * before is undefined; a null, a string or 0 ends the search and counts as 50. The result is at
 * least 1, so each candidate keeps a chance.
 */
function takerWeight(p: PlayerRecord): number {
  const a = p.attributes && typeof p.attributes === 'object' ? p.attributes : null;
  let v: unknown = a?.penaltyTaking;
  if (v === undefined) v = a?.shooting;
  if (v === undefined) v = p.SCH;
  if (v === undefined) v = p.overall;
  const n = typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : 50;
  return Math.max(1, n);
}

/**
 * Draws a taker by weight from the eligible outfield players of the lineup who have not kicked
 * yet. Null means that none is left, which stepShootout treats as a missed kick.
 */
export function pickShootoutTaker(ctx: EngineCtx, side: Side, used: string[]): PlayerRecord | null {
  const s = sideCtx(ctx, side);
  const pool: PlayerRecord[] = [];
  for (const id of s.lineup) {
    const p = s.byId.get(id);
    if (p && isEligible(s, p, id) && !isGoalkeeper(ctx, p)) pool.push(p);
  }
  // The squad is used when the lineup offers nobody. The identity test skips a record that is not
  // the one registered under its id.
  if (pool.length === 0) {
    for (const p of s.squad) {
      const id = pid(ctx, p);
      if (s.byId.get(id) === p && isEligible(s, p, id) && !isGoalkeeper(ctx, p)) pool.push(p);
    }
  }
  const left = pool.filter((p) => !used.includes(pid(ctx, p)));
  if (left.length === 0) return null;
  let sum = 0;
  for (const p of left) sum += takerWeight(p);
  // Walks along the weights until the drawn value is used up. With weights 80, 60 and 60 and a
  // draw of 0.5 the value is 100: the first leaves 20, and the second covers it.
  let r = ctx.rng() * sum;
  for (const p of left) {
    const w = takerWeight(p);
    if (w >= r) return p;
    r -= w;
  }
  // Reached just if rounding leaves a tiny remainder after the last player.
  return left[0];
}

/**
 * Plays at most one kick per call and does nothing before nextKickAt, so it can be called on every
 * tick. Each kick ends with the winner settled or the next kick scheduled.
 */
export function stepShootout(ctx: EngineCtx): void {
  const st = ctx.state;
  const so = st.shootoutLive;
  if (!so || st.matchTime < so.nextKickAt) return;
  const side = so.turn;
  // This is the list stored in the state and not a copy, so the push below lasts into later kicks.
  const used = side === 'home' ? so.usedHome : so.usedAway;
  const taker = pickShootoutTaker(ctx, side, used);
  let goal = false;
  if (taker) {
    used.push(pid(ctx, taker));
    const v = shootoutValue(taker);
    // A value of 72 gives 0.72 + 0.1 = 0.82, within limits of 0.55 and 0.94.
    goal = ctx.rng() < Math.max(0.55, Math.min(0.94, 0.72 + (v - 50) / 220));
  }
  if (side === 'home') { so.lastHomeGoal = goal; if (goal) so.home++; }
  else { so.lastAwayGoal = goal; if (goal) so.away++; }
  const s = sideCtx(ctx, side);
  const teamName = clubName(s) || (side === 'home' ? 'Heimteam' : 'Auswärtsteam');
  if (ctx.onLog) {
    logSystemLine(ctx, t('match.log.shootoutKick', { teamName, icon: goal ? '✅' : '❌', home: so.home, away: so.away }));
  }

  let winner: Side | null = null;
  if (so.phase === 'initial') {
    // home kicks first in every round, so after this kick home has taken i + 1 kicks
    const kicksHome = so.i + 1;
    const kicksAway = so.i + (side === 'away' ? 1 : 0);
    // A side has won as soon as the other cannot catch up with its remaining kicks. At 3:0 after
    // home's third kick, away has taken two and can still reach 3, so play goes on; if away then
    // misses, it can reach 2 at most and home wins.
    if (so.home > so.away + (5 - kicksAway)) winner = 'home';
    else if (so.away > so.home + (5 - kicksHome)) winner = 'away';
    else if (side === 'home') so.turn = 'away';
    else {
      so.turn = 'home';
      so.i += 1;
      if (so.i >= 5) {
        // Level after five kicks each, the shoot-out moves on to sudden death with home beginning
        // again.
        if (so.home !== so.away) winner = so.home > so.away ? 'home' : 'away';
        else { so.phase = 'sudden'; so.sdRound = 0; so.turn = 'home'; }
      }
    }
  } else if (side === 'home') {
    // No verdict after home's kick in sudden death, since away must answer it first.
    so.turn = 'away';
  } else {
    so.turn = 'home';
    so.sdRound += 1;
    // After away's kick both have taken the same number, and one goal against one miss decides. If
    // 20 rounds bring no difference, an even draw names the winner so the match cannot go on
    // forever; the kick score stays level then.
    if (so.lastHomeGoal !== so.lastAwayGoal) winner = so.lastHomeGoal ? 'home' : 'away';
    else if (so.sdRound >= 20) winner = ctx.rng() < 0.5 ? 'home' : 'away';
  }

  if (winner) {
    const winnerTeamId = String(winner === 'home' ? ctx.fixture.homeTeamId : ctx.fixture.awayTeamId);
    // Must be stored before finishMatch, which copies the result from here into the fixture.
    st.shootout = { home: so.home, away: so.away, winner, winnerTeamId };
    const ws = sideCtx(ctx, winner);
    const teamNameW = clubName(ws) || (winner === 'home' ? 'Heimteam' : 'Auswärtsteam');
    if (ctx.onLog) logSystemLine(ctx, t('match.log.shootoutWinner', { teamName: teamNameW, home: so.home, away: so.away }));
    st.shootoutLive = null;
    finishMatch(ctx);
    return;
  }
  // Counted from the present match time and not from the planned one, so a late call delays the
  // following kicks too.
  so.nextKickAt = st.matchTime + so.intervalSec;
  ctx.onStateChange?.(st);
}

export type { ShootoutProgress };

// ---- the final whistle ----

export function buildDetailedStats(ctx: EngineCtx): MatchDetailedStats {
  const s = ctx.state;
  // The counters are copied into new pairs, so later changes to the state do not reach them. xG
  // alone is rounded, to two decimals.
  const pair = (h: number, a: number) => ({ home: h, away: a });
  return {
    possession: pair(s.homePossession, s.awayPossession),
    shots: pair(s.homeShots, s.awayShots),
    shotsOnTarget: pair(s.homeShotsOnTarget, s.awayShotsOnTarget),
    passes: pair(s.homePasses, s.awayPasses),
    passesCompleted: pair(s.homePassesCompleted, s.awayPassesCompleted),
    fouls: pair(s.homeFouls, s.awayFouls),
    corners: pair(s.homeCorners, s.awayCorners),
    offsides: pair(s.homeOffsides, s.awayOffsides),
    saves: pair(s.homeSaves, s.awaySaves),
    tackles: pair(s.homeTackles, s.awayTackles),
    interceptions: pair(s.homeInterceptions, s.awayInterceptions),
    clearances: pair(s.homeClearances, s.awayClearances),
    dribbles: pair(s.homeDribbles, s.awayDribbles),
    crosses: pair(s.homeCrosses, s.awayCrosses),
    yellowCards: pair(s.homeYellowCards, s.awayYellowCards),
    redCards: pair(s.homeRedCards, s.awayRedCards),
    timePenalties: pair(s.homeTimePenalties, s.awayTimePenalties),
    xG: pair(Math.round(s.homexA * 100) / 100, Math.round(s.awayxA * 100) / 100),
  };
}

/**
 * Closes the match once: minutes, fixture result, statistics, morale and fatigue. The finished
 * flag is set first, so a second call cannot tire the squads or change morale again.
 */
export function finishMatch(ctx: EngineCtx): void {
  const st = ctx.state;
  if (st.finished) return;
  st.finished = true;
  // Has to come before the fatigue step, which skips players without minutes and sizes the loss by
  // them.
  creditMinutes(ctx.home);
  creditMinutes(ctx.away);
  if (ctx.onLog) logSystemLine(ctx, t('matchEvent.system.fulltime'));
  const f = ctx.fixture;
  const so = st.shootout;
  f.played = true;
  // The score excludes the shoot-out, which has its own field: a 1:1 decided by 4:3 on penalties
  // stays 1:1 here.
  f.homeScore = st.homeGoals;
  f.awayScore = st.awayGoals;
  f.afterExtraTime = st.wentToExtraTime;
  f.shootout = so ? { home: so.home, away: so.away } : null;
  f.shootoutWinnerTeamId = so ? so.winnerTeamId : null;
  f.result = {
    homeGoals: st.homeGoals, awayGoals: st.awayGoals, afterExtraTime: st.wentToExtraTime,
    shootout: so ? { home: so.home, away: so.away } : null, shootoutWinnerTeamId: so ? so.winnerTeamId : null,
  };
  ctx.onDetailedStatsUpdate?.(buildDetailedStats(ctx));
  applyPostMatchMorale(ctx);
  ctx.onStateChange?.(st);
  // Runs after the last state notification, so listeners are called before this stamina loss is
  // written.
  applyPostMatchFatigue(ctx);
}

/**
 * Starts at 6 and ends as a whole number from 4 to 10. One goal from two shots, 18 of 20 passes
 * and two tackles give 6 + 0.8 + 1.4 + 0.5 + 0.3 = 9.
 */
export function computeMatchRating(s: PlayerMatchStats): number {
  let r = 6 + 0.8 * s.goals + 0.5 * s.assists;
  // Shots without a goal cost 0.6 in total, however many there were. Players without a shot skip
  // this, which also avoids dividing by zero.
  if (s.shots > 0) r += (s.goals / s.shots - 0.15) * 4;
  // Fewer than 10 passes say too little about accuracy and are left out.
  if (s.passes >= 10) r += (s.passesCompleted / s.passes - 0.8) * 5;
  r += 0.15 * (s.tackles + s.interceptions) + 0.15 * s.dribbles - 0.1 * s.fouls - 0.3 * s.yellowCards - 1 * s.redCards;
  return Math.max(4, Math.min(10, Math.round(r)));
}

function hasAnyTrait(p: PlayerRecord, names: string[]): boolean {
  return Array.isArray(p.traits) && p.traits.some((x) => names.includes(String(x)));
}

export function applyMoraleAndFormChange(p: PlayerRecord, m: number, f: number): void {
  const morale = typeof p.morale === 'number' ? p.morale : 55;
  const form = typeof p.form === 'number' ? p.form : 55;
  // These traits push a change half a point further from zero and leave 0 alone. They act before
  // the calming trait, so a player with both turns 2 into 2.5 and then 1.75.
  if (hasAnyTrait(p, ['ehrgeizig', 'lokaler_star', 'vereinsikone'])) m = m > 0 ? m + 0.5 : m < 0 ? m - 0.5 : 0;
  if (hasAnyTrait(p, ['ruhiger_profi'])) { m *= 0.7; f *= 0.7; }
  // Rounding happens on the new total: a morale of 55 with a change of 0.5 becomes 56, but with
  // 0.35 it stays 55.
  p.morale = Math.max(1, Math.min(99, Math.round(morale + m)));
  p.form = Math.max(1, Math.min(99, Math.round(form + f)));
}

/**
 * Changes morale and form in the career club's squad alone, and just when that club really plays
 * on the side marked as its own. Players without a match record are left as they are.
 */
function applyPostMatchMorale(ctx: EngineCtx): void {
  const c = careerOf(ctx);
  if (!c || c.clubId === undefined || c.clubId === null || c.clubId === '') return;
  const mine = ctx.myIsHome ? ctx.home : ctx.away;
  const myClubInFixture = ctx.myIsHome ? ctx.fixture.homeTeamId : ctx.fixture.awayTeamId;
  if (String(myClubInFixture) !== String(c.clubId)) return;
  const st = ctx.state;
  const ownGoals = ctx.myIsHome ? st.homeGoals : st.awayGoals;
  const theirGoals = ctx.myIsHome ? st.awayGoals : st.homeGoals;
  // Each pair holds the morale and the form change for a draw, a win and a defeat.
  const base = ownGoals === theirGoals ? [0.5, 0.5] : ownGoals > theirGoals ? [2, 1] : [-2, -1];
  for (const p of mine.squad) {
    const rec = recOf(mine, p);
    if (!rec) continue;
    const rating = computeMatchRating(rec);
    let m = base[0], f = base[1];
    // The rating shifts the team result: a win with a 9 gives 3 and 3, a defeat with a 5 gives -3
    // and -2.
    if (rating >= 8) { m += 1; f += 2; }
    else if (rating >= 7) f += 1;
    else if (rating <= 5.5) { m -= 1; f -= 1; }
    applyMoraleAndFormChange(p, m, f);
    // The relation moves by a fifth of the morale change as it was before traits altered it; a win
    // with a 9 passes on 0.6.
    applyManagerTreatment(p, m * 0.2, ctx.store);
  }
}

/**
 * In these sets LM and RM tire like forwards, although chooseEmergencyGoalkeeper counts them as
 * midfield.
 */
const FORWARD_POS = new Set(['ST', 'LST', 'ZST', 'RST', 'LF', 'RF', 'LM', 'RM', 'HS', 'LHS', 'RHS']);
const MID_POS = new Set(['ZOM', 'ZM', 'ZDM', 'DM', 'LZOM', 'RZOM', 'LZM', 'RZM', 'LZDM', 'RZDM', 'ZZM', 'ZZDM']);
const DEF_POS = new Set(['IV', 'ZIV', 'LIV', 'RIV', 'LV', 'RV']);

/**
 * The four entries belong to the minute bands of computePostMatchStaminaLoss: under 30, under 60,
 * under 85, and from 85 on.
 */
const FORWARD_LOSS = [13, 22, 33, 45];
const MID_LOSS = [9, 16, 25, 33];
const DEF_LOSS = [5, 10, 18, 25];
const KEEPER_LOSS = [2, 2, 6, 9];

/**
 * Looks up the loss for position and minutes and spreads it with r, where 0 gives the low factor
 * and 1 the high one. A ZM with 90 minutes and r at 0.5 loses 33 * 1.05, rounded to 35. A position
 * in no group loses nothing.
 */
export function computePostMatchStaminaLoss(pos: string, minutes: number, r: number): number {
  const band = minutes < 30 ? 0 : minutes < 60 ? 1 : minutes < 85 ? 2 : 3;
  let value: number, lo: number, hi: number;
  if (FORWARD_POS.has(pos)) { value = FORWARD_LOSS[band]; lo = 0.85; hi = 1.25; }
  else if (MID_POS.has(pos)) { value = MID_LOSS[band]; lo = 0.9; hi = 1.2; }
  else if (DEF_POS.has(pos)) { value = DEF_LOSS[band]; lo = 0.9; hi = 1.2; }
  else if (pos === 'TW' || pos === 'GK') { value = KEEPER_LOSS[band]; lo = 0.95; hi = 1.1; }
  else { value = 0; lo = 0.9; hi = 1.2; }
  return Math.round(value * (lo + r * (hi - lo)));
}

function applyPostMatchFatigue(ctx: EngineCtx): void {
  for (const s of [ctx.home, ctx.away]) {
    for (const p of s.squad) {
      const rec = recOf(s, p);
      // Unused players keep their stamina and take no random number.
      if (!rec || rec.minutesPlayed <= 0) continue;
      const stamina = normaliseStamina(p);
      const loss = computePostMatchStaminaLoss(upperPos(ctx, p), rec.minutesPlayed, ctx.rng());
      p.ausdauer = Math.max(0, Math.min(100, Math.round(stamina - loss)));
    }
  }
}

// ---- the rest of the matchday ----

export function quickScoreFromStrength(h: number, a: number, rng: () => number): { home: number; away: number } {
  // Rolls a plain score from two strengths without playing the match. With equal strengths the 20
  // home attempts average 2.4 goals and the 18 away attempts 1.8, before the corrections below.
  const d = h - a;
  let home = 0, away = 0;
  for (let i = 0; i < 20; i++) {
    if (rng() < 0.12 + d * 0.002) home++;
    // A second attempt per round for a home side more than 10 points stronger; otherwise no number
    // is drawn for it.
    if (d > 10 && rng() < 0.08) home++;
  }
  for (let i = 0; i < 18; i++) if (rng() < 0.1 + Math.abs(d) * 0.0015) away++;
  // Strong sides that drew a blank usually get one goal after all. This must precede the 0:0 test,
  // which looks at the corrected score.
  if (h > 70 && home === 0 && rng() < 0.7) home = 1;
  if (a > 70 && away === 0 && rng() < 0.6) away = 1;
  // A goalless result survives one time in five; otherwise it becomes 1:1 in 32 % of the cases and
  // 1:0 in 48 %.
  if (home === 0 && away === 0 && rng() < 0.8) {
    if (rng() < 0.4) { home = 1; away = 1; } else { home = 1; away = 0; }
  }
  return { home, away };
}
