// Shared pieces of the national-team competitions: round-robin groups,
// standings, pot and snake draws, random knockout rounds, two-leg ties and
// the rules that decide who won a fixture or a tie.

import { fnv1a32, mulberry32, shuffleWith, type SeededRng } from '../../base/seed';
import { now } from '../../platform/index';
import type { Fixture, TableRow } from '../fixture-primitives';
import type { Club } from '../../base/types/club';
import type { NationalCompetitions, NationalKnockoutTie } from '../../base/types/competitions';
import {
  hasBothScores, lookupClubById, numericSeed, rankTeamsByRating, type NationalStore,
} from './state';

export type { NationalKnockoutTie };
/** A fixture with both scores entered. */
type ScoredFixture = Fixture & { homeScore: number; awayScore: number };

/**
 * The order matters: in a group's first cycle the first team is at home.
 */
export type Pair = [string, string];

/** A league table row without the club name and recent form. */
export type NationalStandingsRow = Omit<TableRow, 'teamName' | 'recentResults'>;

/**
 * Maps a group id to its rows, best team first when built by computeGroupStandings.
 */
export type StandingsMap = Record<string, NationalStandingsRow[]>;

/**
 * Fills the empty place when the number of teams is odd. It shares the value space of team ids, so
 * no real team may carry this id.
 */
const BYE = 'BYE';

/**
 * Keeps the first team fixed and rotates the others, so that each pair meets once. A, B, C, D give
 * A-D and B-C, then A-C and D-B, then A-B and C-D. Five teams give five rounds of two matches with
 * one team resting in each. An empty list gives no rounds, a single team one empty round.
 */
export function circleMethodRounds(ids: readonly string[]): Pair[][] {
  const list = ids.slice();
  if (list.length % 2 === 1) list.push(BYE);
  const n = list.length;
  const rounds: Pair[][] = [];
  for (let r = 0; r < n - 1; r++) {
    const round: Pair[] = [];
    // Pairs the list from both ends towards the middle.
    for (let d = 0; d < n / 2; d++) {
      const a = list[d];
      const b = list[n - 1 - d];
      if (a !== BYE && b !== BYE) round.push([a, b]);
    }
    rounds.push(round);
    // The last team moves to the second place and pushes the others back by one. Moving the first
    // team as well would merely turn the circle and repeat pairings.
    list.splice(1, 0, list.pop()!);
  }
  return rounds;
}

/**
 * The given fields are spread last and override the defaults. The date is stored as passed in,
 * which is why the builders below hand over a copy for each fixture.
 */
export function newNationalFixture(fields: Partial<Fixture> & Pick<Fixture, 'id' | 'homeTeamId' | 'awayTeamId' | 'date'>): Fixture {
  return {
    kind: 'nt', round: 0, leg: 1, played: false, homeScore: null, awayScore: null, ...fields,
  };
}

export interface GroupFixtureOptions {
  competition: string;
  stage: string;
  groupId: string;
  /**
   * Position in the date list at which this group begins, 0 if left out.
   */
  startMatchdayIndex?: number;
  matchdayDates: readonly Date[];
  /**
   * Both cycles are built unless this is exactly false.
   */
  twoLeg?: boolean;
}

/**
 * Turns the rounds into dated fixtures, one date per round. Four teams over two legs give 12
 * fixtures on 6 matchdays. The returned matchday count tells a caller how many dates were
 * consumed.
 */
export function buildNationalGroupFixtures(ids: readonly string[], opts: GroupFixtureOptions): { fixtures: Fixture[]; fixtureIds: string[]; matchdaysUsed: number } {
  const rounds = circleMethodRounds(ids);
  const dates = opts.matchdayDates;
  const twoLeg = opts.twoLeg !== false;
  let cursor = Math.trunc(opts.startMatchdayIndex ?? 0);
  const fixtures: Fixture[] = [];
  let n = 0;
  const dateAt = (): Date => {
    // Past the end, the dates start again from the front: with 5 dates, cursor 6 takes index 1.
    // Adding the length before the second remainder also keeps a negative cursor valid, so -1
    // takes index 4.
    const d = dates.length ? dates[((cursor % dates.length) + dates.length) % dates.length] : new Date(now());
    cursor++;
    return new Date(d.getTime());
  };
  const emit = (matchday: number, home: string, away: string, date: Date): void => {
    // The counter runs on through the whole group, which keeps ids unique inside it. With four
    // teams the first match of round three is MD3, G5.
    n++;
    fixtures.push(newNationalFixture({
      id: [opts.competition, opts.stage, opts.groupId, `MD${matchday}`, `G${n}`].join('_'),
      competition: opts.competition, stage: opts.stage, groupId: opts.groupId, matchday, round: matchday,
      homeTeamId: home, awayTeamId: away, date,
    }));
  };
  rounds.forEach((round, r) => {
    const date = dateAt();
    for (const [a, b] of round) emit(r + 1, a, b, new Date(date.getTime()));
  });
  // The second cycle repeats the pairings with home and away swapped and goes on counting: after
  // three rounds it begins at matchday 4.
  if (twoLeg) {
    rounds.forEach((round, r) => {
      const date = dateAt();
      for (const [a, b] of round) emit(rounds.length + r + 1, b, a, new Date(date.getTime()));
    });
  }
  return { fixtures, fixtureIds: fixtures.map((f) => f.id), matchdaysUsed: twoLeg ? rounds.length * 2 : rounds.length };
}

/**
 * Besides the scores this demands the played mark, so a fixture with scores entered but no mark
 * does not count yet.
 */
export function isFixtureComplete(f: Fixture | null | undefined): f is ScoredFixture {
  return !!f && f.played === true && hasBothScores(f);
}

function emptyRow(teamId: string): NationalStandingsRow {
  return { teamId, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, points: 0 };
}

/**
 * One shared instance, since building a collator for each comparison would be costly.
 */
const collator = new Intl.Collator();

/**
 * Orders by points, goal difference, goals scored and finally team id, which makes the order
 * definite between different teams. Filtering creates a new array, so the caller's rows keep their
 * order.
 */
export function sortStandingsRows(rows: readonly (NationalStandingsRow | null | undefined)[]): NationalStandingsRow[] {
  return rows.filter((r): r is NationalStandingsRow => !!r).sort((a, b) =>
    (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor) || collator.compare(a.teamId, b.teamId));
}

/**
 * Builds the tables of all groups of one stage in a single pass over the fixtures. Nothing is
 * stored; each call counts again from the results.
 */
export function computeGroupStandings(fixtures: readonly Fixture[], opts: { competition: string; stage: string }): StandingsMap {
  const groups = new Map<string, Map<string, NationalStandingsRow>>();
  for (const f of fixtures) {
    // A fixture without a group, such as a knockout match, belongs to no table.
    if (f.competition !== opts.competition || f.stage !== opts.stage || !f.groupId) continue;
    const gid = String(f.groupId);
    let rows = groups.get(gid);
    if (!rows) groups.set(gid, (rows = new Map()));
    // Rows are created before the result is looked at, so teams that have not played yet appear
    // with zeros.
    for (const id of [f.homeTeamId, f.awayTeamId]) if (!rows.has(id)) rows.set(id, emptyRow(id));
    if (!isFixtureComplete(f)) continue;
    const h = rows.get(f.homeTeamId)!;
    const a = rows.get(f.awayTeamId)!;
    const hs = f.homeScore as number;
    const as = f.awayScore as number;
    h.played++; a.played++;
    h.goalsFor += hs; h.goalsAgainst += as;
    a.goalsFor += as; a.goalsAgainst += hs;
    // Three points for a win and one each for a draw.
    if (hs > as) { h.won++; a.lost++; h.points += 3; }
    else if (hs < as) { a.won++; h.lost++; a.points += 3; }
    else { h.drawn++; a.drawn++; h.points++; a.points++; }
    h.goalDifference = h.goalsFor - h.goalsAgainst;
    a.goalDifference = a.goalsFor - a.goalsAgainst;
  }
  const out: StandingsMap = {};
  for (const [gid, rows] of groups) out[gid] = sortStandingsRows([...rows.values()]);
  return out;
}

/**
 * The prefix includes the underscore and the G, so league "A" finds "A_G1" and "A_G2" but not
 * "AB_G1".
 */
export function listLeagueGroupStandings(standings: StandingsMap, league: string): { groupId: string; rows: NationalStandingsRow[] }[] {
  const prefix = `${league}_G`;
  return Object.keys(standings).filter((g) => g.startsWith(prefix)).sort((a, b) => groupNumberCompare(a, b))
    .map((groupId) => ({ groupId, rows: standings[groupId] }));
}

/** Group ids compare by their number so that G10 follows G9. */
export function groupNumberCompare(a: string, b: string): number {
  // Takes the digits at the end of each id; without any the value is NaN and the plain text
  // comparison below applies.
  const na = Number(/(\d+)$/.exec(a)?.[1] ?? NaN);
  const nb = Number(/(\d+)$/.exec(b)?.[1] ?? NaN);
  const pa = a.replace(/\d+$/, '');
  const pb = b.replace(/\d+$/, '');
  // Numbers are compared only behind the same prefix. "A_G10" against "A_G9" gives 1 and sorts
  // later, where a text comparison would put it first.
  if (pa === pb && Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Same order as the group tables except for the last step: ids are compared by character code,
 * which does not depend on the locale as the collator does.
 */
function compareRowsById(a: NationalStandingsRow, b: NationalStandingsRow): number {
  return (b.points - a.points) || (b.goalDifference - a.goalDifference) || (b.goalsFor - a.goalsFor) || (a.teamId < b.teamId ? -1 : a.teamId > b.teamId ? 1 : 0);
}

/**
 * Groups with fewer than three rows contribute no third. Fewer ids than requested come back when
 * there are not enough groups, and a negative count gives none. Points are compared as they are,
 * without allowing for different group sizes.
 */
export function rankBestThirds(standings: StandingsMap, count: number): string[] {
  const thirds = Object.values(standings).filter((rows) => rows.length >= 3).map((rows) => rows[2]);
  return thirds.sort(compareRowsById).slice(0, Math.max(0, count)).map((r) => r.teamId);
}

/** Group index of the i-th dealt entry over k groups: 0..k-1, k-1..0, 0.. */
export function snakeIndex(i: number, k: number): number {
  // With k = 4, entry 5 is in lap 1 at position 1 and goes to group 2, because odd laps run
  // backwards.
  const lap = Math.floor(i / k);
  const pos = i % k;
  return lap % 2 === 0 ? pos : k - 1 - pos;
}

/**
 * Needs k of at least 1, which both callers ensure; with 0 there would be no group to push into.
 */
function dealSnake(ids: readonly string[], k: number): string[][] {
  const groups: string[][] = Array.from({ length: k }, () => []);
  ids.forEach((id, i) => groups[snakeIndex(i, k)].push(id));
  return groups;
}

/**
 * Cuts the rating order into pots of k teams, shuffles each pot and deals the result in a snake.
 * Since a pot is exactly one lap long, each group receives one team from every full pot.
 */
export function drawGroupsByRatingPots(store: Pick<NationalStore, 'clubs'>, ids: readonly string[], groupSize: number | undefined, rng: SeededRng, groupCount?: number): string[][] {
  const ranked = rankTeamsByRating(store, ids);
  if (!ranked.length) return [];
  const s = groupSize ?? 4;
  // An explicit group count takes precedence over the group size. Ten teams at size 4 give 3
  // groups, and the snake fills them with 3, 3 and 4 teams.
  const k = Math.max(1, groupCount && groupCount > 0 ? Math.trunc(groupCount) : Math.ceil(ranked.length / Math.max(2, s)));
  const joined: string[] = [];
  for (let i = 0; i < ranked.length; i += k) joined.push(...shuffleWith(ranked.slice(i, i + k), rng));
  // A group with a single team has no match to play and is dropped, so that team is missing from
  // the result.
  return dealSnake(joined, k).filter((g) => g.length >= 2);
}

/**
 * Keeps given groups as far as possible, fills them up with the remaining teams and draws new
 * groups for whoever is left. The given groups are copied by the filter and not changed
 * themselves.
 */
export function completeSeededGroups(store: Pick<NationalStore, 'clubs'>, ids: readonly string[], seeded: readonly (readonly string[])[], groupSize: number, rng: SeededRng, groupCount?: number): string[][] {
  const present = new Set(ids);
  // Teams not taking part are removed first. A group left with fewer than two is dissolved, and
  // its remaining team is placed like any other below.
  const groups = seeded.map((g) => g.filter((id) => present.has(id))).filter((g) => g.length >= 2);
  const placed = new Set(groups.flat());
  const cap = Math.max(2, groupSize);
  const rest: string[] = [];
  let full = false;
  for (const id of ids) {
    if (placed.has(id)) continue;
    if (!full) {
      let best = -1;
      // Chooses the smallest group with room. The strict comparison leaves a tie with the earlier
      // group.
      groups.forEach((g, i) => { if (g.length < cap && (best < 0 || g.length < groups[best].length)) best = i; });
      if (best >= 0) { groups[best].push(id); placed.add(id); continue; }
      // Groups only grow here, so once none has room the search can be left out for all later
      // teams.
      full = true;
    }
    rest.push(id);
  }
  // The group count applies to these additional groups alone, not to the total.
  if (rest.length) groups.push(...drawGroupsByRatingPots(store, rest, groupSize, rng, groupCount));
  return groups;
}

/**
 * Ignores ratings altogether. With more groups than teams some groups come back empty, unlike in
 * the pot draw.
 */
export function drawGroupsRandomSnake(ids: readonly string[], groupCount: number, rng: SeededRng): string[][] {
  return dealSnake(shuffleWith(ids, rng), Math.max(1, Math.trunc(groupCount)));
}

/**
 * Shuffles the teams and pairs neighbours; the first of each pair is at home. With an odd number
 * the last team gets no fixture, so a caller has to pass an even list if everyone must play. The
 * extra fields are spread last and can override the rest.
 */
export function drawKnockoutRound(ids: readonly string[], opts: { competition: string; stage: string; dates?: readonly Date[]; rng: SeededRng; extra?: Partial<Fixture> }): { fixtures: Fixture[]; fixtureIds: string[] } {
  const order = shuffleWith(ids, opts.rng);
  const date = opts.dates && opts.dates[0] ? opts.dates[0] : new Date(now());
  const fixtures: Fixture[] = [];
  for (let i = 0; i + 1 < order.length; i += 2) {
    fixtures.push(newNationalFixture({
      id: [opts.competition, opts.stage, `G${fixtures.length + 1}`].join('_'),
      competition: opts.competition, stage: opts.stage, homeTeamId: order[i], awayTeamId: order[i + 1],
      date: new Date(date.getTime()), ...(opts.extra ?? {}),
    }));
  }
  return { fixtures, fixtureIds: fixtures.map((f) => f.id) };
}

/**
 * A pair is named either by A and B or by seeded and unseeded; where both are given, A and B win.
 */
export interface TiePairEntry { teamAId?: string; teamBId?: string; seededId?: string; unseededId?: string; upperLeague?: string; lowerLeague?: string }

/**
 * Creates both legs and the tie that links them. Team B hosts the first leg and team A the second,
 * so a seeded team has the return match at home.
 */
export function createNationalTwoLegTies(pairs: readonly TiePairEntry[], opts: { competition: string; stage: string; leg1Date?: Date; leg2Date?: Date; association?: string }): { fixtures: Fixture[]; ties: NationalKnockoutTie[] } {
  const fixtures: Fixture[] = [];
  const ties: NationalKnockoutTie[] = [];
  const d1 = opts.leg1Date ?? new Date(now());
  const d2 = opts.leg2Date ?? new Date(now());
  pairs.forEach((p, i) => {
    const a = p.teamAId ?? p.seededId;
    const b = p.teamBId ?? p.unseededId;
    // An incomplete pair is left out but still uses up its number: if the second of three is
    // missing, the ties are T01 and T03.
    if (!a || !b) return;
    const tieId = [opts.competition, opts.stage, `T${String(i + 1).padStart(2, '0')}`].join('_');
    const common: Partial<Fixture> = { competition: opts.competition, stage: opts.stage, tieId, twoLegKnockout: true };
    if (opts.association) common.association = opts.association;
    if (p.upperLeague) common.upperLeague = p.upperLeague;
    if (p.lowerLeague) common.lowerLeague = p.lowerLeague;
    fixtures.push(newNationalFixture({ ...common, id: `${tieId}_L1`, leg: 1, homeTeamId: b, awayTeamId: a, date: new Date(d1.getTime()) }));
    fixtures.push(newNationalFixture({ ...common, id: `${tieId}_L2`, leg: 2, homeTeamId: a, awayTeamId: b, date: new Date(d2.getTime()) }));
    const tie: NationalKnockoutTie = { tieId, stage: opts.stage, teamAId: a, teamBId: b, leg1FixtureId: `${tieId}_L1`, leg2FixtureId: `${tieId}_L2`, winnerTeamId: null };
    if (p.upperLeague) tie.upperLeague = p.upperLeague;
    if (p.lowerLeague) tie.lowerLeague = p.lowerLeague;
    ties.push(tie);
  });
  return { fixtures, ties };
}

/**
 * Adds up both legs from team A's point of view, or returns null until two complete legs exist. If
 * B wins the first leg 2:1 at home and A wins the second 1:0 at home, the aggregate is 2:2.
 */
export function computeTieAggregate(record: Pick<NationalCompetitions, 'fixtures'>, tie: NationalKnockoutTie): { goalsA: number; goalsB: number; shootoutWinnerTeamId: string | null } | null {
  const legs = record.fixtures.filter((f): f is ScoredFixture => f.tieId === tie.tieId && isFixtureComplete(f));
  if (legs.length < 2) return null;
  let goalsA = 0;
  let goalsB = 0;
  let shootoutWinnerTeamId: string | null = null;
  for (const f of legs) {
    // The teams swap sides between the legs, so which score belongs to A is decided for each
    // fixture.
    const aHome = f.homeTeamId === tie.teamAId;
    goalsA += aHome ? f.homeScore : f.awayScore;
    goalsB += aHome ? f.awayScore : f.homeScore;
    if (f.shootoutWinnerTeamId) shootoutWinnerTeamId = f.shootoutWinnerTeamId;
  }
  return { goalsA, goalsB, shootoutWinnerTeamId };
}

/**
 * Away goals carry no extra weight. A level aggregate goes to the shootout winner, and without one
 * the tie stays undecided with null.
 */
export function getNationalTieWinner(record: Pick<NationalCompetitions, 'fixtures'>, tie: NationalKnockoutTie): string | null {
  const agg = computeTieAggregate(record, tie);
  if (!agg) return null;
  if (agg.goalsA > agg.goalsB) return tie.teamAId;
  if (agg.goalsB > agg.goalsA) return tie.teamBId;
  return agg.shootoutWinnerTeamId ?? null;
}

/**
 * All or nothing: one undecided tie makes the whole result null. An empty list of ties gives an
 * empty list, so callers must tell the two apart. The winners keep the order of the ties.
 */
export function listTieWinners(record: Pick<NationalCompetitions, 'fixtures'>, ties: readonly NationalKnockoutTie[]): string[] | null {
  const out: string[] = [];
  for (const t of ties) {
    const w = getNationalTieWinner(record, t);
    if (!w) return null;
    out.push(w);
  }
  return out;
}

/**
 * An unknown team, or a rating that is not a finite number, counts as 50. A rating stored as text
 * falls under this too.
 */
function numericRating(club: Club | null): number {
  const n = Number(club?.rating);
  return typeof club?.rating === 'number' && Number.isFinite(n) ? n : 50;
}

/**
 * Decides a played fixture in steps: shootout winner, score, higher rating, then a seeded coin
 * toss. A played fixture with both scores therefore yields a winner even from a draw; null means
 * it is not played or has no complete result.
 */
export function resolveNationalFixtureWinner(store: Pick<NationalStore, 'clubs' | 'career'>, f: Fixture | null | undefined): string | null {
  if (!f || f.played !== true) return null;
  if (f.shootoutWinnerTeamId) return String(f.shootoutWinnerTeamId);
  if (!isFixtureComplete(f)) return null;
  if (f.homeScore > f.awayScore) return f.homeTeamId;
  if (f.awayScore > f.homeScore) return f.awayTeamId;
  const rh = numericRating(lookupClubById(store, f.homeTeamId));
  const ra = numericRating(lookupClubById(store, f.awayTeamId));
  if (rh > ra) return f.homeTeamId;
  if (ra > rh) return f.awayTeamId;
  const seed = numericSeed(store.career?.careerSeed);
  // The toss depends on the career seed and the fixture's ids alone, so asking again gives the
  // same winner. The remainder brings the sum back into the 32-bit range.
  const coin = mulberry32((seed + fnv1a32([f.id, f.homeTeamId, f.awayTeamId].join('|'))) % 2 ** 32)();
  return coin < 0.5 ? f.homeTeamId : f.awayTeamId;
}

/**
 * Follows the winner's rules, so a draw settled by rating or coin toss has a loser as well.
 */
export function resolveNationalFixtureLoser(store: Pick<NationalStore, 'clubs' | 'career'>, f: Fixture | null | undefined): string | null {
  const w = resolveNationalFixtureWinner(store, f);
  if (!w || !f) return null;
  return w === f.homeTeamId ? f.awayTeamId : f.homeTeamId;
}

/**
 * Fixtures without an id are left out, and for a duplicate id the later fixture wins.
 */
export function fixtureMapOf(record: Pick<NationalCompetitions, 'fixtures'>): Map<string, Fixture> {
  const map = new Map<string, Fixture>();
  for (const f of record.fixtures) if (f.id) map.set(String(f.id), f);
  return map;
}

/**
 * Missing parts become empty text, so lookups with null and undefined reach the same key.
 */
export function stageKey(competition: unknown, stage: unknown): string {
  return `${String(competition ?? '')}::${String(stage ?? '')}`;
}

/**
 * Groups the fixtures under that key in record order. The lists hold the fixture objects
 * themselves, so new scores show through, while fixtures added to the record later do not.
 */
export function indexFixturesByCompetitionStage(fixtures: readonly Fixture[]): Map<string, Fixture[]> {
  const map = new Map<string, Fixture[]>();
  for (const f of fixtures) {
    const k = stageKey(f.competition, f.stage);
    const list = map.get(k);
    if (list) list.push(f);
    else map.set(k, [f]);
  }
  return map;
}
