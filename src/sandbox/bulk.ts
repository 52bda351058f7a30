// Bulk runs: the running competition replayed many times from start to end in
// memory, without touching it, summed up as titles, title rate and average
// final place per team. Each run builds its own schedule and tables; only the
// summary is kept on the competition.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { createSeededRng } from '../base/seed';
import { createSlicer, SLICE_BUDGET_MS, type Slicer } from '../base/slicer';
import type { TableRow } from '../base/types/fixture';
import { createTableRows } from '../competitions/fixture-primitives';
import { mergeSimulationOptions, type SimulationOptions } from './modes';
import { recList, str } from './sandbox-text';
import { careerSeedOrDefault, findSimulationTeam, roundRobinPairings, roundRobinRepetitions, seedTeams, splitIntoGroups } from './fixtures';
import { drawQuickScore, getMatchTeamStrength, tieBreakHomeShare, withFixedStrengths } from './results';
import { largestPowerOfTwoAtMost, sortSimulationTable, applySimulationResultToTable } from './tables';
import { getSimulationCompetitionState, type BulkResult, type BulkTeamRow, type CompetitionSetup, type SimulationCompetition } from './competition-state';
import { buildMultiLeagueDivisions, leaguePhaseRoundCount, swissRoundCount, cupLegs } from './structure';
import { persistSimulationCompetition } from './competition';
import { preloadTeamLogos } from './team-logos';
import { isoNow } from './records';
import { session } from './session';
import { teamIdOf } from './team-identity';
import { applyPromotionRelegation } from './progression';

/**
 * The literal `played: true` marks a settled score. Besides drawn matches, the shape also carries
 * a two-legged aggregate into `resolveBulkWinner`, with the first-leg home team as home.
 */
export interface BulkMatch { homeTeamId: string; awayTeamId: string; homeScore: number; awayScore: number; played: true }
/**
 * `places` counts from 1 and may hold fractions, since the losers of one knockout round share an
 * average place. It can leave out teams that took part but were not ranked, and `champion` is null
 * when there was nobody to rank.
 */
export interface BulkRunResult { champion: string | null; places: Map<string, number> }

/**
 * Shared by the whole module and raised once per drawn match, so it adds up over runs and
 * competitions until it is reset. Tie-breaks draw no match and do not count.
 */
let matchCount = 0;

/** How many bulk matches were drawn since the last reset (the tools check the format sizes with it). */
export function bulkMatchCount(): number {
  return matchCount;
}

export function resetBulkMatchCount(): void {
  matchCount = 0;
}

/**
 * The seed is made of the career seed, the caller's key parts and both ids in home and away order.
 * A caller must therefore put something distinct into the key for each meeting, such as run, round
 * or leg, or two meetings with the same home side would share one seed.
 */
export function simulateBulkMatch(store: DataStoreShape, homeId: string, awayId: string, ...seedParts: unknown[]): BulkMatch {
  matchCount++;
  const rng = createSeededRng(careerSeedOrDefault(store), 'SIM_CENTER_BULK_V2', ...seedParts, homeId, awayId);
  const [homeScore, awayScore] = drawQuickScore(store, homeId, awayId, rng);
  return { homeTeamId: homeId, awayTeamId: awayId, homeScore, awayScore, played: true };
}

/**
 * The higher score wins outright. A level score is settled by one random number, which goes to the
 * home team when it falls below that team's tie-break share. The separate seed label and the
 * caller's key keep this draw apart from the one that made the score.
 */
export function resolveBulkWinner(store: DataStoreShape, result: BulkMatch, key: string): string {
  if (result.homeScore !== result.awayScore) return result.homeScore > result.awayScore ? result.homeTeamId : result.awayTeamId;
  const rng = createSeededRng(careerSeedOrDefault(store), 'SIM_CENTER_BULK_PENS', key, result.homeTeamId, result.awayTeamId);
  return rng() < tieBreakHomeShare(store, result.homeTeamId, result.awayTeamId) ? result.homeTeamId : result.awayTeamId;
}

/**
 * The id doubles as the name, because bulk tables are read by `teamId` and their rows are not
 * kept.
 */
function tableOf(ids: readonly string[]): TableRow[] {
  return createTableRows(ids.map((id) => ({ id, name: id })));
}

/** A round robin of the ids with bulk results under the key, and its table. */
export function runBulkRoundRobin(store: DataStoreShape, teamIds: readonly string[], repetitions: unknown, key: string): TableRow[] {
  // Ids without a team in the store drop out here, so the table can have fewer rows than
  // `teamIds`.
  const teams = teamIds.map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
  const ids = teams.map(teamIdOf);
  const rows = tableOf(ids);
  for (const f of roundRobinPairings(teams, roundRobinRepetitions(repetitions ?? 'double'))) {
    // The fixture id is part of the seed, so repeated meetings of the same pair are told apart by
    // it.
    const r = simulateBulkMatch(store, f.homeTeamId, f.awayTeamId, key, f.id);
    applySimulationResultToTable(rows, f.homeTeamId, f.awayTeamId, r.homeScore, r.awayScore);
  }
  return sortSimulationTable(rows);
}

/**
 * Turns table order into places, starting after `offset`: with an offset of 20 the third row gets
 * place 23. `into` is changed in place, which lets several tables fill one map.
 */
function placesOf(table: readonly TableRow[], offset = 0, into = new Map<string, number>()): Map<string, number> {
  table.forEach((r, i) => into.set(r.teamId, offset + i + 1));
  return into;
}

/**
 * Pairs neighbours in the given order, 0 with 1 and 2 with 3, and passes the winners on in that
 * same order. Nothing is reseeded between rounds, so the order of `teamIds` fixes the whole
 * bracket.
 */
export function runBulkKnockout(store: DataStoreShape, teamIds: readonly unknown[], key: string, options: { legs?: string; finalSingle?: boolean } = {}): BulkRunResult {
  let teams = teamIds.map(str).filter(Boolean);
  const places = new Map<string, number>();
  let b = 0;
  while (teams.length > 1) {
    b++;
    const n = teams.length;
    // Losers of a round share the mean of the places they fill. With 8 teams left the four losers
    // fill places 5 to 8 and each gets (4 + 1 + 8) / 2 = 6.5; in the final the loser gets (1 + 1 +
    // 2) / 2 = 2.
    const lossPlace = (n / 2 + 1 + n) / 2;
    // Any `legs` value other than 'two-legged', a missing one included, means single matches.
    // `finalSingle` matters just for the round with two teams left.
    const single = (options.finalSingle === true && n === 2) || options.legs !== 'two-legged';
    const next: string[] = [];
    for (let i = 0; i < n; i += 2) {
      const a = teams[i];
      const c = teams[i + 1];
      // With an odd number the last team moves on without a match and gets no place in this round.
      if (c === undefined) { next.push(a); continue; }
      let winner: string;
      if (single) {
        const r = simulateBulkMatch(store, a, c, key, 'ko', b, i);
        winner = resolveBulkWinner(store, r, `${key}|${b}|${i}`);
      } else {
        const l1 = simulateBulkMatch(store, a, c, key, 'ko', b, i, 'l1');
        const l2 = simulateBulkMatch(store, c, a, key, 'ko', b, i, 'l2');
        // Team `a` is at home in the first leg and away in the second, so its goals come from
        // opposite sides. A 2-1 followed by a 1-0 for `c` at home gives `ga` = 2 + 0 and `gc` = 1
        // + 1, a level tie that goes to the tie-break.
        const ga = l1.homeScore + l2.awayScore;
        const gc = l1.awayScore + l2.homeScore;
        winner = ga !== gc ? (ga > gc ? a : c)
          : resolveBulkWinner(store, { homeTeamId: a, awayTeamId: c, homeScore: ga, awayScore: gc, played: true }, `${key}|${b}|${i}|agg`);
      }
      places.set(winner === a ? c : a, lossPlace);
      next.push(winner);
    }
    teams = next;
  }
  // An empty list ends with a null champion and no places. A single team skips the loop and is
  // champion without a match.
  const champion = teams[0] ?? null;
  if (champion) places.set(champion, 1);
  return { champion, places };
}

function leaguePhaseTable(store: DataStoreShape, ids: readonly string[], rounds: number, key: string): TableRow[] {
  const teams = ids.map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
  // Plays at most a full single round robin and at least one round: 8 teams asked for 10 rounds
  // play 7.
  const k = Math.max(1, Math.min(rounds, teams.length - 1));
  // Rows are made from all `ids`, so an id the store does not know keeps a row without matches
  // instead of dropping out as in `runBulkRoundRobin`.
  const rows = tableOf(ids);
  // The filter runs before the numbering, so the ids in the seeds count the kept fixtures without
  // gaps.
  roundRobinPairings(teams, 1).filter((f) => f.round <= k).forEach((f, i) => {
    const r = simulateBulkMatch(store, f.homeTeamId, f.awayTeamId, key, `SIM_LP_${i + 1}`);
    applySimulationResultToTable(rows, f.homeTeamId, f.awayTeamId, r.homeScore, r.awayScore);
  });
  return sortSimulationTable(rows);
}

export function runBulkTournament(store: DataStoreShape, teamIds: readonly string[], setup: { mode?: unknown; options?: unknown }, key: string): BulkRunResult {
  const o = mergeSimulationOptions(setup.mode, setup.options);
  const format = str(o.format) || 'single-elimination';
  // An unknown id stays in the field as a bare record, so the field size that sets rounds and
  // qualifiers does not shrink.
  const records = teamIds.map((id) => findSimulationTeam(store, id) ?? { id });
  const ids = seedTeams(store, records, o.seeding ?? 'rating', 'seed').map(teamIdOf);
  const n = ids.length;
  if (format === 'round-robin') {
    const table = runBulkRoundRobin(store, ids, o.roundRobinRounds ?? o.rounds ?? 'single', `${key}|rr`);
    return { champion: table[0]?.teamId ?? null, places: placesOf(table) };
  }
  if (format === 'group-knockout') {
    const groups = splitIntoGroups(ids.map((id) => ({ id })), o.groupSize ?? 4);
    const winners: string[] = [];
    const others: TableRow[] = [];
    // Groups play as often as the set-up asks: single, double or triple round robins.
    groups.forEach((g, gi) => {
      const table = runBulkRoundRobin(store, g.teamIds, o.roundRobinRounds ?? 'single', `${key}|g${gi}`);
      if (table[0]) winners.push(table[0].teamId);
      others.push(...table.slice(1));
    });
    // Compares the teams behind the group winners across all groups by points, goal difference and
    // goals scored. The index comes last, so full ties keep group order and then table order.
    const rest = others.map((r, i) => ({ r, i })).sort((x, y) => (y.r.points - x.r.points) || (y.r.goalDifference - x.r.goalDifference) || (y.r.goalsFor - x.r.goalsFor) || x.i - y.i);
    // Aims at about two thirds of the field, cut down to a power of two so the bracket needs no
    // byes. For 16 teams, 32 / 3 truncates to 10 and the target is 8; the four winners of groups
    // of four are then joined by the four best others.
    const target = Math.max(2, largestPowerOfTwoAtMost(Math.max(2, Math.trunc((2 * n) / 3))));
    const qualified = [...winners, ...rest.map((x) => x.r.teamId)].slice(0, target);
    return runBulkKnockout(store, qualified, `${key}|gko`, { legs: o.knockoutLegs === 'two-legged' ? 'two-legged' : 'single' });
  }
  if (format === 'swiss') {
    // As many rounds as the interactive competition plays for this many teams.
    const table = leaguePhaseTable(store, ids, swissRoundCount(n), `${key}|lp`);
    return { champion: table[0]?.teamId ?? null, places: placesOf(table) };
  }
  if (format === 'league-phase-knockout') {
    const table = leaguePhaseTable(store, ids, leaguePhaseRoundCount(n), `${key}|lp`);
    const qualified = table.slice(0, Math.min(16, largestPowerOfTwoAtMost(Math.max(2, n)))).map((r) => r.teamId);
    // 'final-single' means two legs in every round before the final, so it switches on both
    // settings.
    const two = o.legs === 'two-legged' || o.legs === 'final-single';
    return runBulkKnockout(store, qualified, `${key}|lpko`, { legs: two ? 'two-legged' : 'single', finalSingle: o.legs === 'final-single' });
  }
  const { legs, finalSingle } = cupLegs(format, o);
  return runBulkKnockout(store, ids, `${key}|ko`, { legs, finalSingle });
}

export function runBulkMultiLeague(store: DataStoreShape, teamIds: readonly string[], setup: { mode?: unknown; options?: unknown }, key: string): BulkRunResult {
  const o = mergeSimulationOptions('multi-league', setup.options);
  const teams = teamIds.map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
  let divisions = divisionTeamLists(store, teams, setup);
  // Zero, missing or unreadable input becomes 1 season, a negative one is raised to 1, and 25 is
  // cut to 10.
  const seasons = Math.min(10, Math.max(1, Math.trunc(Number(o.seasons)) || 1));
  // Stays between 1 and 4. Zero or an unreadable value falls back to 3 through the `||`, while -2
  // is raised to 1.
  const P = Math.min(4, Math.max(1, Math.trunc(Number(o.promotionPlaces)) || 3));
  let tables: TableRow[][] = [];
  for (let s = 1; s <= seasons; s++) {
    tables = divisions.map((ids, d) => runBulkRoundRobin(store, ids, o.rounds ?? 'double', `${key}|s${s}|d${d}`));
    // Teams move between seasons but not after the last one, so the final places follow the
    // divisions in which that season was played.
    if (s < seasons) divisions = applyPromotionRelegation(tables.map((t) => t.map((r) => r.teamId)), P);
  }
  const places = new Map<string, number>();
  // Places run on from one division to the next: below a top division of 20, the winner of the
  // second gets place 21. The champion is the top division's leader in the last season.
  let offset = 0;
  for (const t of tables) { placesOf(t, offset, places); offset += t.length; }
  return { champion: tables[0]?.[0]?.teamId ?? null, places };
}

// The division split only depends on the team order and the set-up: made once per evaluation.
let divisionMemo: { key: string; lists: string[][] } | null = null;
function divisionTeamLists(store: DataStoreShape, teams: readonly SimulationTeam[], setup: { mode?: unknown; options?: unknown }): string[][] {
  const key = JSON.stringify([teams.map(teamIdOf), setup.options ?? null]);
  // The lists are copied on the way in and again on the way out, so the memo shares no array with
  // the built structure or with a run that changes its divisions.
  if (divisionMemo?.key !== key) divisionMemo = { key, lists: buildMultiLeagueDivisions(store, teams, setup).divisions.map((d) => d.teamIds.slice()) };
  return divisionMemo.lists.map((l) => l.slice());
}

function competitionSetup(comp: SimulationCompetition): { mode: string; options: SimulationOptions } {
  // The competition's own set-up goes first; the session's is used when it has none.
  const setup: CompetitionSetup = comp.setup ?? session.setup ?? {};
  return { mode: comp.mode, options: setup.options ?? {} };
}

export function runBulkIteration(store: DataStoreShape, comp: SimulationCompetition, run: number): BulkRunResult {
  // The run number in the key gives each run its own seeds, while repeating a run number builds
  // the same keys again.
  const key = `${comp.id}|bulk|${run}`;
  const ids = recList(comp.teams).map(teamIdOf).filter(Boolean);
  const setup = competitionSetup(comp);
  const o = mergeSimulationOptions(comp.mode, setup.options);
  if (comp.mode === 'friendly') {
    const [a, c] = ids;
    const games = { 'home-away': 2, 'best-of-3': 3, 'mini-series': 5 }[str(o.matchFormat)] ?? 1;
    let wa = 0;
    let wc = 0;
    for (let g = 0; g < games; g++) {
      const r = simulateBulkMatch(store, a, c, key, g);
      if (r.homeScore > r.awayScore) wa++; else if (r.awayScore > r.homeScore) wc++;
    }
    // With equal wins the stronger team takes the series, and with equal strength the first one.
    // Drawn games count for neither side, so one win and two draws in a best of three decide it
    // 1-0.
    const champion = wa !== wc ? (wa > wc ? a : c) : getMatchTeamStrength(store, c) > getMatchTeamStrength(store, a) ? c : a;
    return { champion, places: new Map([[champion, 1], [champion === a ? c : a, 2]]) };
  }
  if (comp.mode === 'league') {
    const table = runBulkRoundRobin(store, ids, o.rounds ?? 'double', key);
    return { champion: table[0]?.teamId ?? null, places: placesOf(table) };
  }
  if (comp.mode === 'multi-league') return runBulkMultiLeague(store, ids, setup, key);
  return runBulkTournament(store, ids, setup, key);
}

/** The summary rows of N runs: titles, title rate and average place, in result order. */
export async function evaluateBulkRuns(store: DataStoreShape, comp: SimulationCompetition, runs: number, slicer: Slicer = createSlicer(SLICE_BUDGET_MS.worldBuild)): Promise<BulkTeamRow[]> {
  const ids = recList(comp.teams).map(teamIdOf).filter(Boolean);
  // `i` remembers the line-up order for the final tie-break. The map is filled from the
  // competition's teams up front, so a team without a title or a place still gets a row.
  const acc = new Map<string, { i: number; titles: number; sum: number; count: number }>(ids.map((id, i) => [id, { i, titles: 0, sum: 0, count: 0 }]));
  await withFixedStrengths(async () => {
    for (let run = 1; run <= runs; run++) {
      const { champion, places } = runBulkIteration(store, comp, run);
      const c = champion ? acc.get(champion) : undefined;
      if (c) c.titles++;
      // `count` rises just in runs that gave the team a place, so the average is taken over those
      // runs and not over all of them.
      for (const [id, place] of places) { const e = acc.get(id); if (e) { e.sum += place; e.count++; } }
      // between two runs the screen keeps drawing
      if (run < runs) await slicer.check();
    }
  });
  // Sorts by titles, then by the lower average place, then by line-up order. A team without any
  // place has a null average and sorts as 999. The rate is a fraction, 3 titles in 10 runs giving
  // 0.3, so `runs` must be at least 1.
  return [...acc.entries()]
    .map(([teamId, e]) => ({ teamId, i: e.i, titles: e.titles, titleRate: e.titles / runs, averagePosition: e.count ? e.sum / e.count : null }))
    .sort((a, b) => (b.titles - a.titles) || ((a.averagePosition ?? 999) - (b.averagePosition ?? 999)) || (a.i - b.i))
    .map(({ teamId, titles, titleRate, averagePosition }) => ({ teamId, titles, titleRate, averagePosition }));
}

/**
 * A finite argument beats the set-up, even when it is zero or negative; the set-up counts if it is
 * positive, and otherwise 10 is used. The result lies between 1 and 100: an argument of 0 gives 1,
 * 2.9 gives 2 and 250 gives 100.
 */
export function bulkRunCount(comp: SimulationCompetition | null, runs?: number): number {
  const fromSetup = Math.trunc(Number((comp?.setup ?? session.setup)?.options?.bulkRuns));
  const n = runs !== undefined && Number.isFinite(runs) ? Math.trunc(runs) : Number.isFinite(fromSetup) && fromSetup > 0 ? fromSetup : 10;
  return Math.min(100, Math.max(1, n));
}

/** Makes the runs and stores the summary on the competition; nothing without a running one. */
export async function runBulkSimulation(store: DataStoreShape, runs?: number, hooks: { slicer?: Slicer; onBusy?: (busy: boolean) => void } = {}): Promise<BulkResult | null> {
  const comp = getSimulationCompetitionState(store);
  if (!comp) return null;
  const n = bulkRunCount(comp, runs);
  // Not awaited and its failure is swallowed, so missing logos neither delay nor stop the runs.
  void preloadTeamLogos(comp.teams, 12, store).catch(() => undefined);
  hooks.onBusy?.(true);
  try {
    const teams = await evaluateBulkRuns(store, comp, n, hooks.slicer);
    // Assigned after all runs are done, so a failure on the way leaves the previous summary in
    // place. Storing comes after it because the snapshot copies `bulkResult` from the competition.
    comp.bulkResult = { runs: n, createdAt: isoNow(), teams, players: [] };
    persistSimulationCompetition(store, { skipRefresh: true });
    return comp.bulkResult;
  } finally {
    // Runs on failure too, so the busy mark is taken back before the error reaches the caller.
    hooks.onBusy?.(false);
  }
}
