// The light model in which every league but the managed one plays: a running
// table per league, a round robin paired by the circle method, and results from
// the two clubs' current strength on a seeded stream per fixture. A league
// without a running table at the season change plays one abstract season at
// once. One matchday runtime per day shares the club map and the strengths of
// that day between the world and the international fixtures.

import type { DataStoreRecord } from '../base/state';
import { createSeededRng, type SeededRng } from '../base/seed';
import { compareGerman } from '../base/collation';
import type { Club } from '../base/types/club';
import type { CpuWorldState } from '../base/types/cpu-world';
import type { Fixture } from '../base/types/fixture';
import type { Player } from '../base/types/player';
import type { WorldTableRow } from '../base/types/world';
import { getCurrentClubStrength } from '../world/club-strength';
import { isMatchRecordedInPlayerStats } from '../match/stats-eligibility';
import { synthesizePlayerMatchStats } from '../match/synthetic-stats';
import { getStatsMode } from '../match/season-stats';
import { now } from '../platform/index';
import { registerCareerReset } from '../base/career-reset';
import { toDayKey } from '../base/dates';
import { clamp } from '../base/utils';
import { logger } from '../platform/logger';

export type WorldStore = Pick<DataStoreRecord, 'clubs' | 'leagues' | 'world' | 'career' | 'squadsByClub' | 'playersByClub' | 'leagueState' | 'settings'>;

export interface MatchdayMetrics {
  strengthCacheHits: number;
  strengthCalculations: number;
  worldLeagues: number;
  worldFixtures: number;
  internationalFixtures: number;
  nationalFixtures: number;
}

/**
 * Shared state for the matches of one day. The cache keys built in `clubStrengthOn` carry no date,
 * so a runtime should not be reused for another day.
 */
export interface MatchdayRuntime {
  dateKey: string;
  clubById: Map<string, Club>;
  squadsByClub: Record<string, Player[] | undefined>;
  cpuWorldState: CpuWorldState | null;
  strengthCache: Map<string, number>;
  caughtUpSquads: WeakSet<object>;
  tieFixturesById: Map<string, Fixture[]> | null;
  managedCompetitionKey: string | null;
  metrics: MatchdayMetrics;
}

/** The abstract season's and the world table's row while it is played. */
export interface SeasonTableRow extends WorldTableRow {
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  won: number;
  drawn: number;
  lost: number;
}

// ---------------------------------------------------------------- club map

let clubMapCache: { list: Club[]; signature: string; map: Map<string, Club> } | null = null;
// The map outlives single calls, so it is dropped on a career reset; otherwise the clubs of the
// former career would stay referenced.
registerCareerReset('world-league-sim', () => { clubMapCache = null; });

/**
 * A cheap fingerprint from the length and the first, middle and last ids; five clubs a to e give
 * `5|a|c|e`. An edit in place that leaves these four values alone does not rebuild the map, so
 * such a change needs a new array.
 */
function clubListSignature(list: readonly Club[]): string {
  const n = list.length;
  if (n === 0) return '0';
  return [n, list[0]?.id, list[Math.floor(n / 2)]?.id, list[n - 1]?.id].join('|');
}

/** One club-by-id map for the program, rebuilt when the club list or its signature changes. */
export function getClubByIdMap(store: Pick<DataStoreRecord, 'clubs'>): Map<string, Club> {
  const list = store.clubs;
  const signature = clubListSignature(list);
  // The array itself must be the same one too, since a new array may hold new club objects under
  // the same ids.
  if (clubMapCache && clubMapCache.list === list && clubMapCache.signature === signature) return clubMapCache.map;
  const map = new Map<string, Club>();
  for (const c of list) if (c && c.id !== undefined && c.id !== null) map.set(String(c.id), c);
  clubMapCache = { list, signature, map };
  return map;
}

/** A miss of the map searches the list and remembers a hit. */
export function lookupClubCached(store: Pick<DataStoreRecord, 'clubs'>, id: unknown, map: Map<string, Club> = getClubByIdMap(store)): Club | null {
  const key = String(id ?? '');
  const hit = map.get(key);
  if (hit) return hit;
  const found = (store.clubs ?? []).find((c) => c && String(c.id) === key) ?? null;
  // The hit is written into the map that was passed in, which by default is the shared one, so
  // later callers find it as well.
  if (found) map.set(key, found);
  return found;
}

/**
 * This value goes into every fixture's seed. Changing the order of the fallbacks would change the
 * results of careers that reach them.
 */
export function careerSeedOf(store: Pick<DataStoreRecord, 'career'>): string | number {
  const c = store.career as { careerSeed?: string | number; seed?: string | number } | null;
  return c?.careerSeed ?? c?.seed ?? 'career';
}

/**
 * Starts with empty caches and zeroed counters, but `clubById` is the program-wide map and not a
 * copy, so what a lookup adds is seen outside this runtime.
 */
export function createMatchdayRuntime(store: WorldStore, dateKey: string): MatchdayRuntime {
  const cpuWorld = store.career?.cpuWorld ?? null;
  return {
    dateKey,
    clubById: getClubByIdMap(store),
    squadsByClub: (store.squadsByClub ?? store.playersByClub ?? {}) as Record<string, Player[] | undefined>,
    cpuWorldState: cpuWorld,
    strengthCache: new Map(),
    caughtUpSquads: new WeakSet(),
    tieFixturesById: null,
    managedCompetitionKey: null,
    metrics: { strengthCacheHits: 0, strengthCalculations: 0, worldLeagues: 0, worldFixtures: 0, internationalFixtures: 0, nationalFixtures: 0 },
  };
}

export function clubStrengthOn(runtime: MatchdayRuntime, store: WorldStore, clubId: string, fallback: number): number {
  const club = lookupClubCached(store, clubId, runtime.clubById);
  // An unknown club is keyed together with its fallback, so two different fallbacks do not count
  // as the same entry. The key serves the hit counter only, and the test stands before the call
  // because the call receives the same cache and may fill it.
  const key = club ? clubId : `${clubId}|fallback:${fallback}`;
  if (runtime.strengthCache.has(key)) runtime.metrics.strengthCacheHits += 1;
  return getCurrentClubStrength(store, clubId, {
    club, squadsByClub: runtime.squadsByClub, state: runtime.cpuWorldState, strengthCache: runtime.strengthCache, fallbackRating: fallback,
    caughtUpSquads: runtime.caughtUpSquads,
  });
}

// ---------------------------------------------------------------- goal models

/** Knuth's Poisson draw, capped at `cap` goals; at most cap + 1 draws. */
export function cappedPoisson(lambda: number, cap = 8, rng?: SeededRng, store?: Pick<DataStoreRecord, 'career'>): number {
  // Written as a negation so that NaN also ends here with 0 goals.
  if (!(lambda > 0)) return 0;
  // Without a generator the stream is seeded from the arguments, the career seed and the career
  // date, so the same call on the same day repeats its number.
  const draw = rng ?? createSeededRng(store ? careerSeedOf(store) : 'career', 'world-poisson', lambda, cap, String(store?.career?.currentDate ?? ''));
  // Random factors are multiplied until the product falls to this limit or below; the goals are
  // the draws less one. For lambda 1 the limit is about 0.368, and draws of 0.6, 0.7 and 0.5 give
  // 0.6, 0.42 and 0.21, which makes 2 goals.
  const L = Math.exp(-lambda);
  let k = 0;
  let p = 1;
  do {
    k += 1;
    p *= draw();
  } while (p > L && k < cap + 1);
  return Math.min(k - 1, cap);
}

/** The world fixture's score from the two strengths; no home advantage, the pairing only lists who is at home. */
export function worldFixtureGoals(sh: number, sa: number, rng: SeededRng): [number, number] {
  // The difference sets each side's share of the goals, the mean strength their total. For 60
  // against 47, R is 13, P about 0.88 and T 2.378, which gives roughly 2.09 and 0.28 expected
  // goals before the adjustments below.
  const R = sh - sa;
  const P = 1 / (1 + Math.exp(-R / 6.5));
  const T = clamp(2.35 + ((sh + sa) / 2 - 50) * 0.008, 1.7, 3);
  let lh = T * P;
  let la = T * (1 - P);
  // One draw scales both sides, so a match gets livelier or quieter without changing the balance
  // between them.
  const q = clamp(0.95 + rng() * 0.14, 0.95, 1.09);
  lh *= q;
  la *= q;
  // From 5 points on, the favourite gains by F and the other side loses 0.4 of F. F reaches its
  // ceiling of 0.16 at 7.2 points, so in the example 2.09 grows to about 2.43 and 0.28 drops to
  // about 0.27.
  if (Math.abs(R) >= 5) {
    const F = clamp(Math.abs(R) / 45, 0.06, 0.16);
    if (R > 0) { lh *= 1 + F; la *= 1 - 0.4 * F; } else { la *= 1 + F; lh *= 1 - 0.4 * F; }
  }
  lh = clamp(lh, 0.3, 3.6);
  la = clamp(la, 0.25, 3.2);
  // Both scores come from one stream, home first. Swapping the two draws, or adding one before
  // them, changes every seeded result.
  const home = cappedPoisson(lh, 7, rng);
  const away = cappedPoisson(la, 7, rng);
  return [home, away];
}

/** Strength with a home bonus of 4 and a day factor of 0.9 … 1.1. */
export function noisyWorldStrength(strength: number, home: boolean, rng: SeededRng): number {
  // A strength that is not a finite number counts as 50. A home side of 60 becomes 64 and ends
  // between 57.6 and 70.4.
  const s = Number.isFinite(strength) ? strength : 50;
  return (s + (home ? 4 : 0)) * (0.9 + rng() * 0.2);
}

/** The abstract season's score: chances of both sides from the difference of the noisy strengths. */
export function abstractMatchGoals(home: number, away: number, rng: SeededRng): [number, number] {
  const d = home - away;
  let hg = 0;
  let ag = 0;
  for (let i = 0; i < 22; i++) {
    // With a lead of 10 each of the 22 chances scores with 0.118, about 2.6 goals on average. The
    // extra chance in the next line draws a number only when the lead exceeds 12, so how far the
    // stream advances depends on the strengths.
    if (rng() < 0.1 + 0.0018 * d) hg += 1;
    if (d > 12 && rng() < 0.06) hg += 1;
  }
  for (let i = 0; i < 18; i++) if (rng() < 0.08 + 0.0012 * Math.abs(d)) ag += 1;
  if (home > 75 && hg === 0 && rng() < 0.6) hg = 1;
  if (away > 75 && ag === 0 && rng() < 0.5) ag = 1;
  // Most goalless results are broken up: 70 percent become 1:0, and 30 percent of those go on to
  // 1:1.
  if (hg === 0 && ag === 0 && rng() < 0.7) {
    hg = 1;
    if (rng() < 0.3) ag = 1;
  }
  return [hg, ag];
}

// ---------------------------------------------------------------- tables

function asSeasonRow(row: WorldTableRow): SeasonTableRow {
  // This is the same object under a wider type, so the missing fields are filled in on the table's
  // own row. Values already present, zero included, are kept.
  const r = row as SeasonTableRow;
  r.goalsFor ??= r.gf ?? 0;
  r.goalsAgainst ??= r.ga ?? 0;
  r.goalDifference ??= r.gd ?? r.goalsFor - r.goalsAgainst;
  r.won ??= 0;
  r.drawn ??= 0;
  r.lost ??= 0;
  return r;
}

/** Played, goals, points and results of one fixture into both rows; the short goal fields mirror the long ones. */
export function applyWorldResultToRows(home: WorldTableRow, away: WorldTableRow, hg: number, ag: number): void {
  const h = asSeasonRow(home);
  const a = asSeasonRow(away);
  h.played += 1;
  a.played += 1;
  h.goalsFor += hg;
  h.goalsAgainst += ag;
  a.goalsFor += ag;
  a.goalsAgainst += hg;
  // Recomputed from the totals and not added up, so the difference cannot drift from the goals.
  h.goalDifference = h.goalsFor - h.goalsAgainst;
  a.goalDifference = a.goalsFor - a.goalsAgainst;
  if (hg > ag) { h.points += 3; h.won += 1; a.lost += 1; } else if (hg < ag) { a.points += 3; a.won += 1; h.lost += 1; } else {
    h.points += 1; a.points += 1; h.drawn += 1; a.drawn += 1;
  }
  for (const r of [h, a]) { r.gf = r.goalsFor; r.ga = r.goalsAgainst; r.gd = r.goalDifference; }
}

/**
 * The long field wins and the short one only stands in for a missing value; afterwards both agree.
 * This also covers rows that had no fixture in the round and were not touched by
 * `applyWorldResultToRows`.
 */
function normalizeRow(r: WorldTableRow): void {
  const gf = r.goalsFor ?? r.gf ?? 0;
  const ga = r.goalsAgainst ?? r.ga ?? 0;
  const gd = r.goalDifference ?? r.gd ?? gf - ga;
  r.goalsFor = gf; r.gf = gf;
  r.goalsAgainst = ga; r.ga = ga;
  r.goalDifference = gd; r.gd = gd;
}

/** Points, difference, goals for and rating (all descending), then the lower-cased names in German order. */
export function compareWorldRows(a: WorldTableRow, b: WorldTableRow): number {
  // Each key decides only when the ones before it are equal, since a difference of 0 falls through
  // to the next.
  return (b.points - a.points) || ((b.goalDifference ?? b.gd) - (a.goalDifference ?? a.gd)) || ((b.goalsFor ?? b.gf) - (a.goalsFor ?? a.gf))
    || ((b.rating || 0) - (a.rating || 0)) || compareGerman(String(a.teamName).toLowerCase(), String(b.teamName).toLowerCase());
}

/** The round's pairs by the circle method: the first team fixed, the others rotated by (k − 1) mod (n − 1). */
export function circlePairings<T>(teams: readonly T[], k: number): [T, T][] {
  // An odd number of teams is filled up with null, and whoever is paired with it sits the round
  // out.
  const list: (T | null)[] = [...teams];
  if (list.length % 2 === 1) list.push(null);
  const n = list.length;
  if (n < 2) return [];
  // Adding n − 1 before the second modulo keeps the offset from going negative for k below 1. With
  // A, B, C, D and k = 2 the offset is 1, the order becomes A, C, D, B, and pairing from the
  // outside in gives A–B and C–D.
  const o = (((k - 1) % (n - 1)) + (n - 1)) % (n - 1);
  const others = list.slice(1);
  const rotated = [list[0] as T | null, ...others.slice(o), ...others.slice(0, o)];
  const pairs: [T, T][] = [];
  for (let d = 0; d < n / 2; d++) {
    const a = rotated[d];
    const b = rotated[n - 1 - d];
    if (a !== null && b !== null && a !== undefined && b !== undefined) pairs.push([a, b]);
  }
  return pairs;
}

/**
 * Both halves together: 18 clubs need 34 rounds, and so do 17, because in each half every club has
 * one round off.
 */
export function roundTotalFor(clubCount: number): number {
  if (clubCount <= 0) return 0;
  return clubCount % 2 === 0 ? (clubCount - 1) * 2 : clubCount * 2;
}

// ---------------------------------------------------------------- one round, one abstract season

/** Plays the league's next round in its running table, if the season is not over. */
export function simulateWorldLeagueRound(leagueName: string, store: WorldStore, options: { runtime?: MatchdayRuntime } = {}): void {
  const world = store.world;
  const table = world?.runningTables?.[leagueName];
  if (!world || !Array.isArray(table) || table.length < 2) return;
  const n = table.length;
  // Rounds per half: 17 for 18 teams, and also 17 for 17 teams. A missing or zero round counter
  // below means round 1, and nothing is played beyond twice this number.
  const h = n % 2 === 0 ? n - 1 : n;
  const r = Number(world.runningRounds?.[leagueName]) || 1;
  if (r > 2 * h) return;
  const runtime = options.runtime ?? createMatchdayRuntime(store, toDayKey(store.career?.currentDate ?? now()));
  const order = table.map((row) => row.teamId);
  const byId = new Map(table.map((row) => [row.teamId, row]));
  // Asked once with the first two teams; the answer then holds for the whole round.
  const recorded = isMatchRecordedInPlayerStats({ DataStore: store as never, competition: leagueName, homeTeamId: order[0], awayTeamId: order[1] });
  // In the second half the round number starts again at 1 and home and away are exchanged. With 17
  // rounds per half, round 20 gives k = 3 and `second` true.
  const k = ((r - 1) % h) + 1;
  const second = r > h;
  const seed = careerSeedOf(store);
  const date = world.worldSchedule?.[leagueName]?.dates?.[r - 1] ?? store.career?.currentDate ?? new Date(now());
  const mode = recorded ? getStatsMode(store as never) : 'none';
  // Fixture details are written only in the two richer modes and only for the career's own league.
  const details = (mode === 'full' || mode === 'medium') && leagueName === store.career?.leagueName;
  for (const [first, other] of circlePairings(order, k)) {
    const homeId = second ? other : first;
    const awayId = second ? first : other;
    const home = byId.get(homeId) as WorldTableRow;
    const away = byId.get(awayId) as WorldTableRow;
    const fallback = (row: WorldTableRow) => (typeof row.rating === 'number' && Number.isFinite(row.rating) ? row.rating : 50);
    const sh = clubStrengthOn(runtime, store, homeId, fallback(home));
    const sa = clubStrengthOn(runtime, store, awayId, fallback(away));
    runtime.metrics.strengthCalculations += 2;
    runtime.metrics.worldFixtures += 1;
    // Round, league and both ids are part of the seed, so a fixture's stream does not depend on
    // which leagues or fixtures were played before it.
    const rng = createSeededRng(seed, 'world-fixture', leagueName, r, homeId, awayId);
    const [hg, ag] = worldFixtureGoals(sh, sa, rng);
    if (recorded) {
      synthesizePlayerMatchStats({
        DataStore: store as never, homeTeamId: homeId, awayTeamId: awayId, homeGoals: hg, awayGoals: ag, date,
        competition: leagueName, seed: `WORLD|${leagueName}|R${r}`, includeFixtureDetails: details,
      });
    }
    applyWorldResultToRows(home, away, hg, ag);
  }
  // Normalising comes before sorting so that the comparison finds the goal fields filled in on
  // every row.
  for (const row of table) normalizeRow(row);
  table.sort(compareWorldRows);
  // The counter moves on once the whole round is in the table. Each further call plays the next
  // round, so a caller must not repeat it for the same matchday.
  world.runningRounds[leagueName] = r + 1;
  runtime.metrics.worldLeagues += 1;
}

/** A whole double round robin at once, for a league without a running table at the season change. */
export function simulateAbstractSeason(
  leagueName: string, participants: readonly Club[], ratingsById: Record<string, number | undefined>, store: WorldStore, seasonYear: number,
): SeasonTableRow[] {
  // The rows start from zero in the order of the participants. A missing or unreadable rating
  // becomes 0, not the 50 used in the running table.
  const rows: SeasonTableRow[] = participants.map((c) => ({
    teamId: String(c.id), teamName: String(c.name ?? c.id), points: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0,
    played: 0, won: 0, drawn: 0, lost: 0, gf: 0, ga: 0, gd: 0, rating: Number(ratingsById[String(c.id)]) || 0,
  }));
  if (rows.length < 2) return rows;
  const seed = careerSeedOf(store);
  // The key is a label for the season and not a calendar day. One runtime serves all fixtures, so
  // they share its strength cache.
  const runtime = createMatchdayRuntime(store, `abstract-${seasonYear}`);
  const strength = (row: SeasonTableRow) => {
    // The club is taken from the participants and not from the store's map, so it is found even if
    // the store's list lacks it.
    const club = participants.find((c) => String(c.id) === row.teamId) ?? null;
    return getCurrentClubStrength(store, row.teamId, {
      club, squadsByClub: runtime.squadsByClub, state: runtime.cpuWorldState, strengthCache: runtime.strengthCache, fallbackRating: row.rating || 0,
      caughtUpSquads: runtime.caughtUpSquads,
    });
  };
  for (let i = 0; i < rows.length; i++) {
    for (let j = i + 1; j < rows.length; j++) {
      // Every pair meets twice with home and away exchanged: 18 clubs make 153 pairs and 306
      // matches. The tag goes into the seed along with both ids.
      for (const [home, away, tag] of [[rows[i], rows[j], 'home'], [rows[j], rows[i], 'return']] as const) {
        const rng = createSeededRng(seed, 'abstract-season-fixture', seasonYear, leagueName, home.teamId, away.teamId, tag);
        // The home factor, the away factor and the goals are drawn from one stream in this order,
        // which has to stay as it is for results to repeat.
        const nh = noisyWorldStrength(strength(home), true, rng);
        const na = noisyWorldStrength(strength(away), false, rng);
        const [hg, ag] = abstractMatchGoals(nh, na, rng);
        applyWorldResultToRows(home, away, hg, ag);
      }
    }
  }
  for (const r of rows) r.goalDifference = r.goalsFor - r.goalsAgainst;
  // The same keys as in `compareWorldRows`, except that the names are compared without
  // lower-casing them first.
  rows.sort((a, b) => (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor)
    || ((b.rating || 0) - (a.rating || 0)) || compareGerman(a.teamName, b.teamName));
  logger.debug(`🌍 Welt-Sim: Saison für Liga "${leagueName}" mit ${rows.length} Teams simuliert.`);
  return rows;
}
