// Sandbox matches decided without a match engine: team strength, the Poisson
// goal draw, scorers and assisters, the seeded shoot-out of a level knockout
// match and the winners of knockout ties. Every draw comes from a seeded stream.

import type { DataStoreShape } from '../base/types/store';
import { createSeededRng, type SeededRng } from '../base/seed';
import { str } from './sandbox-text';
import { careerSeedOrDefault, findSimulationTeam, getFixtureDate, type SimulationFixture } from './fixtures';
import { getTeamRating } from './team-identity';
import { isRecord } from '../base/utils';
import type { Player } from '../base/types/player';
import type { SimulationMatchStats } from '../base/types/fixture';

/**
 * Hands back the store's own list, not a copy, so callers map or filter it before they sort. The
 * strength cache below is keyed by that list's identity. A team without a list gets a fresh empty
 * array.
 */
export function teamSquad(store: Pick<DataStoreShape, 'squadsByClub'>, teamId: unknown): Player[] {
  const list = store.squadsByClub?.[str(teamId)];
  return Array.isArray(list) ? list : [];
}

// The top-eleven average of a squad, kept per squad list (a new list or a changed length computes anew).
const squadTopEleven = new WeakMap<object, { length: number; avg: number }>();

function topElevenAverage(squad: Player[]): number {
  const hit = squadTopEleven.get(squad);
  if (hit && hit.length === squad.length) return hit.avg;
  // Only finite numbers count here; an overall held as text is left out. A squad with fewer than
  // eleven usable values is averaged over those it has, and 0 means there were none.
  const overalls = squad.map((p) => p?.overall).filter((o): o is number => typeof o === 'number' && Number.isFinite(o)).sort((a, b) => b - a).slice(0, 11);
  const avg = overalls.length ? overalls.reduce((a, b) => a + b, 0) / overalls.length : 0;
  squadTopEleven.set(squad, { length: squad.length, avg });
  return avg;
}

// While a bulk evaluation runs nothing changes teams or squads: each strength is worked out once.
let strengthMemo: Map<string, number> | null = null;

/** Runs `work` with each team's strength computed once (squads and ratings must not change meanwhile). */
export async function withFixedStrengths<T>(work: () => Promise<T>): Promise<T> {
  const outer = strengthMemo;
  // A nested call shares the outer call's memo instead of starting an empty one. The memo is
  // module-wide and keyed by team id alone, so other strength lookups made while `work` is
  // awaiting read and fill it too.
  strengthMemo = outer ?? new Map();
  try {
    return await work();
  } finally {
    // Restores the previous state even when `work` throws, so no fixed strengths outlive the
    // evaluation.
    strengthMemo = outer;
  }
}

export function getMatchTeamStrength(store: DataStoreShape, teamId: unknown): number {
  const key = str(teamId);
  const memo = strengthMemo?.get(key);
  if (memo !== undefined) return memo;
  const r = getTeamRating(findSimulationTeam(store, teamId));
  const a = topElevenAverage(teamSquad(store, teamId));
  // The squad counts for 78 % and the team rating for 22 %: an average of 80 with a rating of 70
  // gives 62.4 + 15.4 = 77.8. If one of them is 0 the other stands alone, and 55 is used when both
  // are. The result is held between 25 and 99.
  const s = Math.min(99, Math.max(25, a > 0 && r > 0 ? 0.78 * a + 0.22 * r : a || r || 55));
  strengthMemo?.set(key, s);
  return s;
}

/**
 * Multiplies uniform draws until the product is no longer above e^-mean; the goals are the draws
 * taken minus one. With a mean of 1.2 the limit is about 0.301, so draws of 0.8, 0.5 and 0.6 give
 * 0.8, 0.4 and 0.24: three draws, two goals. The cap of twelve draws limits a side to eleven
 * goals, and a mean that is no finite number counts as 0.05.
 */
export function drawPoissonGoals(mean: unknown, rng: SeededRng): number {
  const m = Math.max(0.05, typeof mean === 'number' && Number.isFinite(mean) ? mean : 0.05);
  const L = Math.exp(-m);
  let k = 0;
  let q = 1;
  do {
    k++;
    q *= rng();
  } while (q > L && k < 12);
  return Math.max(0, k - 1);
}

/** The two Poisson means of a quick result and the draws they took, in the model's order. */
export function drawQuickScore(store: DataStoreShape, homeId: unknown, awayId: unknown, rng: SeededRng): [number, number] {
  // The bonus of 2.1 goes to the home side only. Two teams of 70 give p ≈ 0.57 and T ≈ 2.58, so
  // before the random factor the means are about 1.48 for home and 1.10 for away.
  const h = getMatchTeamStrength(store, homeId) + 2.1;
  const a = getMatchTeamStrength(store, awayId);
  const p = 1 / (1 + Math.exp(-(h - a) / 7.2));
  const T = Math.min(3.55, Math.max(1.65, 2.45 + ((h + a) / 2 - 60) * 0.012));
  // One factor scales both means, so it makes a match richer or poorer in goals without shifting
  // the balance. It must stay the first draw: each Poisson draw takes a varying number of values,
  // and another order would change the scores a seed gives.
  const f = 0.88 + 0.28 * rng();
  const home = drawPoissonGoals(Math.max(0.2, T * p * f), rng);
  const away = drawPoissonGoals(Math.max(0.18, T * (1 - p) * f), rng);
  return [home, away];
}

const FORWARDS = new Set(['ST', 'LST', 'RST', 'ZST', 'LF', 'RF', 'HS', 'LHS', 'RHS']);
const MIDFIELD = new Set(['ZOM', 'LZOM', 'RZOM', 'LM', 'RM', 'ZM', 'LZM', 'RZM']);
const KEEPERS = new Set(['TW', 'GK']);

/**
 * Forwards weigh most as scorers and midfielders most as assisters. A position in none of the
 * three sets, an empty one included, gets the low last weight.
 */
function baseWeight(position: unknown, assist: boolean): number {
  const pos = str(position).toUpperCase();
  if (FORWARDS.has(pos)) return assist ? 1.7 : 3;
  if (MIDFIELD.has(pos)) return assist ? 2.7 : 1.6;
  if (KEEPERS.has(pos)) return 0.04;
  return assist ? 0.65 : 0.45;
}

/**
 * A weighted draw over the squad, or over its `eligible` ids when given. An empty squad returns
 * null without touching the stream; otherwise exactly one value is drawn, even if no candidate
 * remains.
 */
export function pickGoalInvolvedPlayer(store: DataStoreShape, teamId: unknown, rng: SeededRng, assist: boolean, eligible: Set<string> | null = null): Player | null {
  const squad = teamSquad(store, teamId);
  if (!squad.length) return null;
  const candidates = squad.filter((p) => isRecord(p) && str(p.id) && (!eligible || eligible.has(str(p.id))));
  const weights = candidates.map((p) => {
    const o = Number(p.overall) || 50;
    // The exponent favours strong players: a forward of 60 weighs 3 as a scorer, one of 80 about
    // 5.65. Overalls below 30 count as 30, and the floor of 0.05 keeps each candidate possible.
    return Math.max(0.05, baseWeight(p.position, assist) * Math.pow(Math.max(30, o) / 60, 2.2));
  });
  const u = rng();
  let x = u * Math.max(0.001, weights.reduce((s, w) => s + w, 0));
  for (let i = 0; i < candidates.length; i++) {
    x -= weights[i];
    if (x <= 0) return candidates[i];
  }
  // Reached when rounding leaves a tiny rest after the last subtraction, or with no candidates,
  // which gives null.
  return candidates[candidates.length - 1] ?? null;
}

/**
 * Reads the scores from the fixture, so they must be set before the call. The eleven highest
 * overalls of each side appear, equal ones in squad order, and only they can score or assist.
 */
export function buildMatchPlayerStats(store: DataStoreShape, fixture: SimulationFixture, rng: SeededRng): SimulationMatchStats {
  const stats: SimulationMatchStats = { goals: [], appearances: [] };
  const eligible = new Map<string, Set<string>>();
  for (const teamId of [fixture.homeTeamId, fixture.awayTeamId]) {
    const id = str(teamId);
    const eleven = teamSquad(store, id).map((p, i) => ({ p, i })).sort((a, b) => ((Number(b.p?.overall) || 0) - (Number(a.p?.overall) || 0)) || a.i - b.i).slice(0, 11);
    const set = new Set<string>();
    for (const { p } of eleven) {
      const pid = str(p?.id);
      if (!pid) continue;
      set.add(pid);
      stats.appearances.push({ teamId: id, playerId: pid });
    }
    eligible.set(id, set);
  }
  const sides: [string, number][] = [[str(fixture.homeTeamId), Number(fixture.homeScore) || 0], [str(fixture.awayTeamId), Number(fixture.awayScore) || 0]];
  for (const [teamId, goals] of sides) {
    for (let g = 0; g < goals; g++) {
      const set = eligible.get(teamId) ?? null;
      const scorer = pickGoalInvolvedPlayer(store, teamId, rng, false, set);
      const withAssist = rng() < 0.73;
      let assister = withAssist ? pickGoalInvolvedPlayer(store, teamId, rng, true, set) : null;
      // A scorer drawn as his own assister leaves the goal without an assist. There is no second
      // draw, so fewer than 73 % of goals end up with one.
      if (assister && scorer && str(assister.id) === str(scorer.id)) assister = null;
      stats.goals.push({ teamId, scorerId: scorer ? str(scorer.id) : null, assistId: assister ? str(assister.id) : null });
    }
  }
  return stats;
}

/**
 * Writes the result into the given fixture and returns the same object; a played one comes back
 * unchanged. The stream depends on career seed, scope, fixture id (or both team ids) and date, so
 * a repeat with the same squads gives the same result, while another `seedScope` gives a different
 * stream.
 */
export function simulateSandboxFixture(store: DataStoreShape, fixture: SimulationFixture | null | undefined, seedScope = 'interactive'): SimulationFixture | null | undefined {
  if (!fixture || fixture.played === true) return fixture;
  const rng = createSeededRng(careerSeedOrDefault(store), 'SIM_CENTER_MATCH_V2', seedScope,
    str(fixture.id) || `${str(fixture.homeTeamId)}-${str(fixture.awayTeamId)}`, str(fixture.date) || 'date');
  const [home, away] = drawQuickScore(store, fixture.homeTeamId, fixture.awayTeamId, rng);
  fixture.homeScore = home;
  fixture.awayScore = away;
  fixture.played = true;
  fixture._resultApplied = true;
  // Must follow the scores, which it reads, and goes on with the same stream after the goal draws.
  fixture.simulationCenterStats = buildMatchPlayerStats(store, fixture, rng);
  return fixture;
}

/** The home side's share in a shoot-out or a tie decided by strength alone. */
export function tieBreakHomeShare(store: DataStoreShape, homeId: unknown, awayId: unknown): number {
  // Strengths of 80 and 70 give the home side 0.6. From a gap of 15 points on, the limits 0.35 and
  // 0.65 hold.
  return Math.min(0.65, Math.max(0.35, 0.5 + (getMatchTeamStrength(store, homeId) - getMatchTeamStrength(store, awayId)) / 100));
}

/**
 * Null means the fixture is not played yet. A bye also has to be marked as played before its home
 * team goes through.
 */
export function resolveFixtureWinner(store: DataStoreShape, fixture: SimulationFixture, tieKey = 'winner'): string | null {
  if (fixture.played !== true) return null;
  if (fixture.isBye || !str(fixture.awayTeamId)) return str(fixture.homeTeamId) || null;
  const h = Number(fixture.homeScore) || 0;
  const a = Number(fixture.awayScore) || 0;
  if (h > a) return str(fixture.homeTeamId);
  if (a > h) return str(fixture.awayTeamId);
  // A shoot-out decided earlier is final: the stored winner is returned whatever `tieKey` is
  // passed, so repeated calls agree.
  if (str(fixture.shootoutWinnerTeamId)) return str(fixture.shootoutWinnerTeamId);
  const rng = createSeededRng(careerSeedOrDefault(store), 'SIM_CENTER_TIEBREAK', tieKey, str(fixture.id));
  const homeWins = rng() < tieBreakHomeShare(store, fixture.homeTeamId, fixture.awayTeamId);
  // The shoot-out ends 4:3 or 5:4, since the loser gets one less than the winner.
  const w = 4 + Math.floor(rng() * 2);
  const l = Math.max(2, w - 1);
  const winner = homeWins ? str(fixture.homeTeamId) : str(fixture.awayTeamId);
  fixture.shootout = homeWins ? { home: w, away: l } : { home: l, away: w };
  fixture.shootoutWinnerTeamId = winner;
  return winner;
}

/** The winners of the complete ties of a knockout round, in tie order. */
export function collectKnockoutRoundWinners(store: DataStoreShape, fixtures: readonly SimulationFixture[], knockoutRound: number): string[] {
  const ties = new Map<string, SimulationFixture[]>();
  for (const f of fixtures) {
    if (str(f.phase).toLowerCase() !== 'knockout' || Number(f.knockoutRound) !== knockoutRound) continue;
    // Legs are grouped by tie id; a fixture without one forms a tie of its own. The map keeps the
    // order in which ties first appear, which becomes the order of the winners.
    const key = str(f.tieId) || str(f.id);
    const list = ties.get(key) ?? [];
    list.push(f);
    ties.set(key, list);
  }
  const winners: string[] = [];
  for (const [tieId, legs] of ties) {
    // A tie with an open leg adds nothing, so the list can be shorter than the number of ties.
    if (legs.some((f) => f.played !== true)) continue;
    if (legs.length === 1) {
      const w = resolveFixtureWinner(store, legs[0], tieId);
      if (w) winners.push(w);
      continue;
    }
    const A = str(legs[0].homeTeamId);
    const B = str(legs[0].awayTeamId);
    let ga = 0;
    let gb = 0;
    for (const f of legs) {
      const h = Number(f.homeScore) || 0;
      const a = Number(f.awayScore) || 0;
      // Goals are added per team, not per side of the pitch. If A wins 2:1 at home and then 1:0
      // away, the second leg adds 0 to B and 1 to A, which makes 3:1 for A.
      if (str(f.homeTeamId) === A) { ga += h; gb += a; } else { ga += a; gb += h; }
    }
    if (ga !== gb) { winners.push(ga > gb ? A : B); continue; }
    const latest = legs.slice().sort((x, y) => getFixtureDate(store, y).getTime() - getFixtureDate(store, x).getTime())[0];
    const w = resolveFixtureWinner(store, latest, `${tieId}-aggregate`);
    if (w) winners.push(w);
  }
  return winners;
}
