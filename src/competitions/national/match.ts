// Quick simulation of a national-team fixture: squad strength, a Poisson
// score model, extra time and a shootout with individual takers, and the
// synthetic player statistics of the match. Every draw comes from the
// fixture's own seeded stream.

import { samplePoisson, type SeededRng } from '../../base/seed';
import { clamp, roundHalfUp } from '../../base/utils';
import { now } from '../../platform/index';
import { services } from '../../base/service-registry';
import { synthesizeFixtureMatchStats } from '../../match/synthetic-stats';
import type { Fixture } from '../fixture-primitives';
import { createNationalFixtureRng, lookupClubById, type NationalStore } from './state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { gameDateStamp } from '../../base/game-date';

/**
 * Plays one national-team fixture and writes the result into it. simulateNationalFixture rates
 * both sides once, draws a regulation score and, for a level single-match knockout or a level
 * two-leg tie, adds extra time and if needed a shootout, both from a second random stream. The
 * final score then feeds the synthetic player statistics. Results repeat for the same seed only
 * while the number and order of the random draws stay the same, so an added or moved rng call
 * changes later outcomes.
 */
const SINGLE_MATCH_KO = new Set(['R32', 'R16', 'QF', 'SF', 'THIRD', 'FINAL', 'B_SF', 'B_THIRD', 'B_FINAL', 'C_SF', 'C_THIRD', 'C_FINAL']);

export function isSingleMatchKnockoutStage(f: Pick<Fixture, 'stage'> | null | undefined): boolean {
  return SINGLE_MATCH_KO.has(String(f?.stage ?? '').toUpperCase());
}

function bringUpToDate(p: Player): void {
  services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(p);
}

function overallOf(p: Player): number {
  return typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : 0;
}

function byOverallDesc(squad: readonly Player[]): Player[] {
  return squad.filter(Boolean).slice().sort((a, b) => overallOf(b) - overallOf(a));
}

/**
 * Takes the eleven highest overalls, whatever their positions; a smaller squad gives fewer ids.
 * Players are brought up to date first because the ranking reads their overall.
 */
export function pickBestElevenIds(_store: unknown, squad: readonly Player[]): string[] {
  for (const p of squad) bringUpToDate(p);
  return byOverallDesc(squad).slice(0, 11).map((p) => String(p.id));
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The mean of the eleven, nudged by the bench and by 2 points for the home side. With an eleven at
 * 70 and a bench at 62, the bench is 2 below the expected 64, so the home result is 70 - 0.3 + 2 =
 * 71.7, rounded to 72. An empty squad or eleven gives 50.
 */
export function computeNationalTeamStrength(_store: unknown, squad: readonly Player[], elevenIds: readonly string[], home: boolean): number {
  if (!squad.length || !elevenIds.length) return 50;
  for (const p of squad) bringUpToDate(p);
  const byId = new Map(squad.filter(Boolean).map((p) => [String(p.id), p]));
  const xi = elevenIds.map((id) => byId.get(String(id))).filter((p): p is Player => !!p && isNum(p.overall)).map((p) => p.overall as number);
  const xiMean = xi.length ? xi.reduce((s, v) => s + v, 0) / xi.length : 50;
  const bench = byOverallDesc(squad).slice(11, 18).filter((p) => isNum(p.overall)).map((p) => p.overall as number);
  // Without a bench the mean is set 6 below the eleven, which makes the bench term zero.
  const benchMean = bench.length ? bench.reduce((s, v) => s + v, 0) / bench.length : xiMean - 6;
  const strength = xiMean + 0.15 * (benchMean - (xiMean - 6)) + (home ? 2 : 0);
  return roundHalfUp(clamp(strength, 10, 99));
}

/** Goal expectations of both sides after the day form draw; exposed for the model's checks. */
export function nationalGoalExpectations(a: number, b: number, rng: SeededRng): [number, number] {
  const d = a - b;
  // Logistic share of the goals for side a: equal teams get 0.5 each, a lead of 10 points gives
  // about 0.83.
  const p = 1 / (1 + Math.exp(-d / 6.2));
  const t = clamp(2.25 + ((a + b) / 2 - 50) * 0.01, 1.5, 3.1);
  let la = t * p;
  let lb = t * (1 - p);
  // One form draw scales both sides alike, so it moves the number of goals and not their split.
  const u = clamp(0.92 + rng() * 0.2, 0.92, 1.1);
  la *= u;
  lb *= u;
  if (Math.abs(d) >= 6) {
    // Favours a clearly stronger side further. For 75 against 65 the base is about 2.04 and 0.41
    // goals; 10 / 42 is capped at 0.2, giving about 2.45 and 0.37, leaving the form factor aside.
    const k = clamp(Math.abs(d) / 42, 0.08, 0.2);
    if (d > 0) { la *= 1 + k; lb *= 1 - 0.45 * k; }
    else { lb *= 1 + k; la *= 1 - 0.45 * k; }
  }
  return [clamp(la, 0.25, 3.6), clamp(lb, 0.2, 3.2)];
}

export function simulateNationalScore(a: number, b: number, rng: SeededRng): [number, number] {
  const [la, lb] = nationalGoalExpectations(a, b, rng);
  const ga = Math.min(7, samplePoisson(la, rng));
  const gb = Math.min(7, samplePoisson(lb, rng));
  return [ga, gb];
}

/**
 * Uses the full-match model with both strengths lowered by 1, then cuts each side to 2 goals, so a
 * drawn 3-2 counts as 2-2 and adds no lead. A strength of 0 or NaN is taken as 50 first.
 */
export function simulateExtraTime(a: number, b: number, rng: SeededRng): { home: number; away: number } {
  const adj = (s: number): number => clamp((isNum(s) && s !== 0 ? s : 50) - 1, 10, 99);
  const [h, w] = simulateNationalScore(adj(a), adj(b), rng);
  return { home: Math.min(2, h), away: Math.min(2, w) };
}

function positionOf(p: Player): string {
  return String(p.position ?? '').toUpperCase();
}

function penaltySkill(p: Player): number {
  bringUpToDate(p);
  const attrs: Record<string, number | undefined> = p.attributes ?? {};
  // The first value present decides: a penaltyTaking of 0 does not fall through to shooting but
  // ends as the default 50 below.
  const raw = [attrs.penaltyTaking, attrs.shooting, p.SCH, p.overall].find((v) => v !== undefined && v !== null);
  const n = Number(raw);
  return Number.isFinite(n) && n !== 0 ? n : 50;
}

export function simulatePenaltyShootout(store: Pick<NationalStore, 'clubs' | 'squadsByClub'>, f: Pick<Fixture, 'homeTeamId' | 'awayTeamId'>, rng: SeededRng): { home: number; away: number; winnerTeamId: string } {
  const squadOf = (teamId: string): Player[] => {
    const club = lookupClubById(store, teamId);
    const s = club ? store.squadsByClub[club.id] : null;
    return Array.isArray(s) ? s.filter(Boolean) : [];
  };
  const sides = [squadOf(f.homeTeamId), squadOf(f.awayTeamId)];
  const kicked = [new Set<string>(), new Set<string>()];
  const goals = [0, 0];
  const kick = (side: 0 | 1): void => {
    const outfield = sides[side].filter((p) => positionOf(p) !== 'GK' && positionOf(p) !== 'TW');
    let candidates = outfield.filter((p) => !kicked[side].has(String(p.id)));
    // Nobody kicks twice until the whole outfield has kicked; after that everyone in it is
    // eligible again.
    if (!candidates.length) candidates = outfield;
    let skill = 50;
    if (candidates.length) {
      const weights = candidates.map((p) => Math.max(1, penaltySkill(p)));
      // Weighted pick: with weights 60 and 40 and a draw of 0.7, r is 70; the first weight is too
      // small, r drops to 10 and the second player kicks.
      let r = rng() * weights.reduce((s, w) => s + w, 0);
      let taker = candidates[0];
      for (let i = 0; i < candidates.length; i++) {
        if (weights[i] >= r) { taker = candidates[i]; break; }
        r -= weights[i];
      }
      kicked[side].add(String(taker.id));
      skill = penaltySkill(taker);
    }
    // A skill of 72 gives 0.82. The limits take hold below about 13 and above about 98; a side
    // without outfield players shoots at 0.72.
    const chance = clamp(0.72 + (skill - 50) / 220, 0.55, 0.94);
    if (rng() < chance) goals[side]++;
  };
  let decided = false;
  for (let i = 0; i < 5 && !decided; i++) {
    kick(0);
    if (goals[0] > goals[1] + (5 - i)) { decided = true; break; }
    kick(1);
    if (goals[1] > goals[0] + (4 - i)) decided = true;
  }
  if (!decided && goals[0] === goals[1]) {
    for (let r = 0; r < 20; r++) {
      const before = goals.slice();
      kick(0);
      kick(1);
      const hs = goals[0] - before[0];
      const as = goals[1] - before[1];
      if (hs !== as) break;
    }
    // Still level after 20 further rounds: one draw adds the deciding goal, because the winner
    // below is read from unequal totals.
    if (goals[0] === goals[1]) {
      if (rng() < 0.5) goals[0]++;
      else goals[1]++;
    }
  }
  return { home: goals[0], away: goals[1], winnerTeamId: goals[0] > goals[1] ? f.homeTeamId : f.awayTeamId };
}

function ratingStrength(club: Club | null, home: boolean): number {
  const r = typeof club?.rating === 'number' && Number.isFinite(club.rating) ? club.rating : 50;
  const s = clamp(r, 10, 99) + (home ? 2 : 0);
  return home ? roundHalfUp(s) : s;
}

/**
 * Uses the squad when there is one, otherwise the club rating, with 50 for an unknown club.
 */
function sideStrength(store: Pick<NationalStore, 'clubs' | 'squadsByClub'>, teamId: string, home: boolean): number {
  const club = lookupClubById(store, teamId);
  const squad = club ? store.squadsByClub[club.id] : null;
  if (Array.isArray(squad) && squad.length) {
    return computeNationalTeamStrength(store, squad, pickBestElevenIds(store, squad), home);
  }
  return ratingStrength(club, home);
}

export function simulateNationalFixture(store: NationalStore, f: Fixture): void {
  const hs = sideStrength(store, f.homeTeamId, true);
  const as = sideStrength(store, f.awayTeamId, false);
  const [gh, ga] = simulateNationalScore(hs, as, createNationalFixtureRng(store, f, 'REGULATION'));
  f.homeScore = gh;
  f.awayScore = ga;
  // Clears what an earlier run may have left, since the branches below set these fields only when
  // they apply.
  f.afterExtraTime = false;
  f.shootout = null;
  f.shootoutWinnerTeamId = null;
  f.decidedBy = '90';
  if (f.twoLegKnockout === true) {
    if (f.leg === 2) {
      const leg1 = (store.career?.nationalCompetitions?.fixtures ?? []).find((x) => x.tieId === f.tieId && x.leg === 1);
      // A second leg whose first leg has no valid result ends after regulation, with no aggregate
      // to compare.
      if (leg1 && leg1.played === true && isNum(leg1.homeScore) && isNum(leg1.awayScore)) {
        // This fixture's home team was away in leg 1.
        let aggHome = gh + (leg1.homeTeamId === f.homeTeamId ? leg1.homeScore : leg1.awayScore);
        let aggAway = ga + (leg1.homeTeamId === f.homeTeamId ? leg1.awayScore : leg1.homeScore);
        // Total goals decide, with no away-goals rule. If the present away team won leg 1 by 2-1
        // at home, a 1-0 now makes it 2-2 and leads to extra time.
        if (aggHome === aggAway) {
          const rng = createNationalFixtureRng(store, f, 'TWO_LEG_KO');
          const et = simulateExtraTime(hs, as, rng);
          // The stored score includes extra time; shootout goals stay apart in f.shootout.
          f.homeScore = gh + et.home;
          f.awayScore = ga + et.away;
          aggHome += et.home;
          aggAway += et.away;
          f.afterExtraTime = true;
          f.decidedBy = 'AET';
          if (aggHome === aggAway) {
            const so = simulatePenaltyShootout(store, f, rng);
            f.shootout = { home: so.home, away: so.away };
            f.shootoutWinnerTeamId = so.winnerTeamId;
            f.decidedBy = 'PENS';
          }
        }
      }
    }
  } else if (isSingleMatchKnockoutStage(f) && gh === ga) {
    const rng = createNationalFixtureRng(store, f, 'KO');
    const et = simulateExtraTime(hs, as, rng);
    f.homeScore = gh + et.home;
    f.awayScore = ga + et.away;
    f.afterExtraTime = true;
    f.decidedBy = 'AET';
    if (f.homeScore === f.awayScore) {
      const so = simulatePenaltyShootout(store, f, rng);
      f.shootout = { home: so.home, away: so.away };
      f.shootoutWinnerTeamId = so.winnerTeamId;
      f.decidedBy = 'PENS';
    }
  }
  const date = f.date ?? store.career?.currentDate ?? new Date(now());
  // Runs after the score is final, because the goals handed over include extra time.
  f.playerStats = synthesizeFixtureMatchStats({
    DataStore: store,
    homeTeamId: f.homeTeamId,
    awayTeamId: f.awayTeamId,
    homeGoals: f.homeScore as number,
    awayGoals: f.awayScore as number,
    date,
    competition: f.competition || 'NT',
    seed: `NT|${f.id || 'fixture'}`,
    includeFixtureDetails: false,
  });
  f.played = true;
  // The career date comes first; the match date serves when that gives no stamp.
  f.playedAt = gameDateStamp(store.career) ?? gameDateStamp({ currentDate: date }) ?? undefined;
}
