// A running sandbox competition moving forward: quick results for one
// fixture, a round or everything, and the advancement after results (series
// winner, league end and play-offs, the knockout stage after groups or a
// league phase, later knockout rounds, the champion) and the next season of
// a league system with promotion and relegation.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { now } from '../platform/index';
import { toDayKey } from '../base/dates';
import { mergeSimulationOptions, type SimulationOptions } from './modes';
import { jsonCopy, simulationText, str } from './sandbox-text';
import { addDaysToDate, buildKnockoutRound, findSimulationTeam, getFixtureDate, normalizeCompetitionFixtures, type SimulationFixture } from './fixtures';
import { collectKnockoutRoundWinners, getMatchTeamStrength, simulateSandboxFixture } from './results';
import { refreshCompetitionTables, selectGroupQualifiers, selectLeaguePhaseQualifiers } from './tables';
import {
  appendCompetitionFixtures, getSimulationCompetitionState, getSimulationLeagueState, leaderboardBases, regroupMatchdays,
  type SimulationCompetition, type SimulationLeagueState,
} from './competition-state';
import { buildDivisionSeasonFixtures } from './structure';
import { teamIdOf } from './team-identity';
import { persistSimulationCompetition } from './competition';

/**
 * Only an exact true counts as played, so a fixture without the flag is still open.
 */
const isOpen = (f: SimulationFixture): boolean => f.played !== true;

/**
 * Fixtures at the same time keep their order from the input through the index, and each date is
 * worked out once rather than at every comparison. The input list itself is not reordered.
 */
function byDate(store: DataStoreShape, list: readonly SimulationFixture[]): SimulationFixture[] {
  return list.map((f, i) => ({ f, i, t: getFixtureDate(store, f).getTime() })).sort((a, b) => (a.t - b.t) || (a.i - b.i)).map((x) => x.f);
}

/**
 * Plays the given fixtures and then settles everything that depends on them. Advancement runs
 * before saving so that a newly drawn round is stored together with the results that led to it;
 * skipRefresh is passed because the tables have just been refreshed.
 */
export function simulateFixtures(store: DataStoreShape, fixtures: readonly SimulationFixture[], seedScope = 'interactive'): readonly SimulationFixture[] {
  // The seed contains the position in the list, so the third fixture gets "interactive|2" even
  // when the first two were already played and are skipped.
  fixtures.forEach((f, i) => { if (f && f.played !== true) simulateSandboxFixture(store, f, `${seedScope}|${i}`); });
  advanceCompetition(store);
  refreshCompetitionTables(store);
  persistSimulationCompetition(store, { skipRefresh: true });
  return fixtures;
}

/**
 * The earliest open fixture decides what the next round is. With round 5 of a league spread over
 * Saturday and Sunday, Saturday's first open match brings in the Sunday matches too, because they
 * share its phase and round.
 */
export function getNextRoundFixtures(store: DataStoreShape): SimulationFixture[] {
  const ls = getSimulationLeagueState(store);
  const open = byDate(store, (ls?.fixtures ?? []).filter(isOpen));
  const first = open[0];
  if (!first) return [];
  const day = toDayKey(getFixtureDate(store, first));
  const phase = str(first.phase);
  const round = first.round ?? first.knockoutRound;
  return open.filter((f) => {
    // The day is checked before the phase, so everything open on that day is played together,
    // whatever phase or round it belongs to.
    if (toDayKey(getFixtureDate(store, f)) === day) return true;
    // The leg is compared as well, because both legs of a tie share the same knockoutRound.
    // Without it the second legs would be played in one go with the first.
    if (phase === 'knockout') return f.phase === 'knockout' && f.knockoutRound === first.knockoutRound && f.leg === first.leg;
    if (['group', 'league', 'round-robin', 'league-phase'].includes(phase)) return f.phase === phase && (f.round ?? f.knockoutRound) === round;
    return false;
  });
}

/** Plays the next round; false when nothing was open. */
export function simulateNextRound(store: DataStoreShape): boolean {
  const round = getNextRoundFixtures(store);
  if (!round.length) return false;
  // The time in the seed scope gives calls made at different moments different seeds.
  simulateFixtures(store, round, `batch-${now()}`);
  return true;
}

/**
 * Each pass plays all open fixtures and lets the advancement add the next ones. A knockout of 16
 * teams takes four passes for its rounds, and a fifth finds nothing open or to add and ends the
 * loop. The limit of 80 passes guarantees an end in any case.
 */
export function simulateAllRemaining(store: DataStoreShape): void {
  for (let pass = 1; pass <= 80; pass++) {
    const open = (getSimulationLeagueState(store)?.fixtures ?? []).filter(isOpen);
    if (!open.length) {
      // With nothing open, a finished phase may still be waiting for its next stage, so the
      // advancement gets a try first. If it adds fixtures, the next pass plays them.
      if (!advanceCompetition(store)) break;
      continue;
    }
    // The pass number keeps seeds apart between rounds: the first fixture of pass 1 uses
    // "all-1-0", that of pass 2 "all-2-0".
    open.forEach((f, i) => simulateSandboxFixture(store, f, `all-${pass}-${i}`));
    advanceCompetition(store);
  }
  refreshCompetitionTables(store);
  // Saved once at the end, not after each pass.
  persistSimulationCompetition(store, { skipRefresh: true });
}

/**
 * Needs at least one fixture, since the first one supplies the starting value. At the end of a
 * league, group or league phase, allPlayed has already ruled out an empty list.
 */
function lastDate(store: DataStoreShape, fixtures: readonly SimulationFixture[]): Date {
  return fixtures.map((f) => getFixtureDate(store, f)).reduce((a, b) => (b.getTime() > a.getTime() ? b : a), getFixtureDate(store, fixtures[0]));
}

/** Strongest against weakest, second against second-weakest …; an odd middle team stays out. */
function pairByStrength(store: DataStoreShape, ids: readonly string[]): string[] {
  // Teams of equal strength keep the order in which they came in, so the pairing does not change
  // between runs with the same strengths.
  const sorted = ids.map((id, i) => ({ id, i, s: getMatchTeamStrength(store, id) })).sort((a, b) => (b.s - a.s) || (a.i - b.i)).map((x) => x.id);
  const out: string[] = [];
  // The result is a flat list in which each two neighbours form a tie. Six teams ranked 1 to 6
  // give 1, 6, 2, 5, 3, 4; with five, the list is 1, 5, 2, 4 and team 3 is left out when both ends
  // meet.
  for (let lo = 0, hi = sorted.length - 1; lo < hi; lo++, hi--) out.push(sorted[lo], sorted[hi]);
  return out;
}

/**
 * A function, so the text is looked up when it is needed and not when the module loads. The text
 * is both the shown stage name and the mark by which an existing third-place match is recognised.
 */
const THIRD_PLACE_STAGE = (): string => simulationText('simulationCenter.option.thirdPlace', 'Spiel um Platz 3');

/**
 * Builds the round after the latest knockout round once that is complete. It returns true only
 * when fixtures were added; false covers an unfinished round, too few winners and also the final,
 * where the champion is set on the competition.
 */
function advanceKnockout(store: DataStoreShape, comp: SimulationCompetition, ls: SimulationLeagueState, options: SimulationOptions, prefix: string): boolean {
  // The third-place match has the phase "placement" and is therefore not in this list, so it
  // neither holds up the champion nor counts as a round.
  const ko = ls.fixtures.filter((f) => f.phase === 'knockout');
  if (!ko.length) return false;
  const r = Math.max(...ko.map((f) => Number(f.knockoutRound) || 0));
  const round = ko.filter((f) => f.knockoutRound === r);
  if (round.some(isOpen)) return false;
  const winners = collectKnockoutRoundWinners(store, ls.fixtures, r);
  // A single winner means that the round just completed was the final.
  if (winners.length === 1) {
    comp.completed = true;
    comp.championTeamId = winners[0];
    return false;
  }
  if (winners.length < 2) return false;
  const isFinal = winners.length === 2;
  // Two winners make the coming round the final, and finalSingle reduces just that round to one
  // match. The other rounds use the legs stored when the knockout stage began, or a single match
  // when none are stored.
  const legs = isFinal && comp.structure.finalSingle === true ? 'single' : (comp.structure.knockoutLegs ?? 'single');
  // Counted from the competition alone: the wall clock must not push a round months on.
  const start = addDaysToDate(lastDate(store, round), 4);
  const added = buildKnockoutRound(store, winners, { roundIndex: r + 1, startDate: start, legs, stagePrefix: prefix });
  if (isFinal && options.thirdPlaceMatch === true && !ls.fixtures.some((f) => f.phase === 'placement' && f.stage === THIRD_PLACE_STAGE())) {
    const seen: string[] = [];
    // Collects each team of the semi-finals once, since with two legs each pair appears in two
    // fixtures. Four teams minus the two winners leave the two losers; with any other number no
    // third-place match is added.
    for (const f of round) for (const id of [str(f.homeTeamId), str(f.awayTeamId)]) if (id && !seen.includes(id)) seen.push(id);
    const losers = seen.filter((id) => !winners.includes(id));
    if (losers.length === 2) {
      added.push({
        id: `SIM_THIRD_PLACE_R${r + 1}`, homeTeamId: losers[0], awayTeamId: losers[1], date: addDaysToDate(start, 3).toISOString(),
        played: false, homeScore: null, awayScore: null, phase: 'placement', stage: THIRD_PLACE_STAGE(), round: r + 1,
      });
    }
  }
  appendCompetitionFixtures(store, normalizeCompetitionFixtures(store, added, comp.id, str(ls.leagueName) || comp.name));
  return true;
}

/**
 * Opens the knockout stage from the qualifiers of an earlier phase. The legs are stored for
 * advanceKnockout to use in later rounds, and knockoutStarted keeps advanceOnce from drawing the
 * stage a second time.
 */
function startKnockoutStage(store: DataStoreShape, comp: SimulationCompetition, ls: SimulationLeagueState, qualifiers: string[], phaseFixtures: SimulationFixture[], legs: 'single' | 'two-legged'): boolean {
  const paired = pairByStrength(store, qualifiers);
  // Leaves before the structure is touched, so with fewer than two qualifiers the stage is not
  // marked as started.
  if (paired.length < 2) return false;
  const start = addDaysToDate(lastDate(store, phaseFixtures), 4);
  const added = buildKnockoutRound(store, paired, { roundIndex: 1, startDate: start, legs, stagePrefix: 'SIM_KO' });
  comp.structure.knockoutStarted = true;
  comp.structure.knockoutLegs = legs;
  appendCompetitionFixtures(store, normalizeCompetitionFixtures(store, added, comp.id, str(ls.leagueName) || comp.name));
  return true;
}

/**
 * The length is checked because every() is true for an empty list; without that, a phase with no
 * fixtures would count as finished.
 */
function allPlayed(list: readonly SimulationFixture[]): boolean {
  return list.length > 0 && list.every((f) => f.played === true);
}

/**
 * Picks the rule for the mode and format and applies it once. True means that fixtures were added.
 * A competition that ends here returns false as well, so its end is seen from comp.completed and
 * not from the result.
 */
function advanceOnce(store: DataStoreShape, comp: SimulationCompetition, ls: SimulationLeagueState): boolean {
  const options = mergeSimulationOptions(comp.mode, comp.setup?.options);
  const fixtures = ls.fixtures;
  if (comp.mode === 'friendly') {
    if (!allPlayed(fixtures)) return false;
    // Counts wins per team, with the index of the first win as the tie-break. If one team wins
    // fixtures 0 and 3 and another wins 1 and 2, both have two, and the first takes the series.
    // Draws count for nobody, so a series of draws only has no winner.
    const wins = new Map<string, { n: number; first: number }>();
    fixtures.forEach((f, i) => {
      const h = Number(f.homeScore) || 0;
      const a = Number(f.awayScore) || 0;
      if (h === a) return;
      const w = h > a ? str(f.homeTeamId) : str(f.awayTeamId);
      const e = wins.get(w) ?? { n: 0, first: i };
      e.n++;
      wins.set(w, e);
    });
    const best = [...wins.entries()].sort((x, y) => (y[1].n - x[1].n) || (x[1].first - y[1].first))[0];
    comp.completed = true;
    comp.seriesWinnerTeamId = best ? best[0] : null;
    return false;
  }
  if (comp.mode === 'multi-league') {
    if (allPlayed(fixtures)) {
      comp.completed = true;
      // Reads ls.table directly; advanceCompetition has refreshed it just before for this mode.
      comp.championTeamId = str(ls.table?.[0]?.teamId) || null;
    }
    return false;
  }
  // This branch covers the league until its play-offs begin. Setting structure.playoff below sends
  // later calls to advanceKnockout instead.
  if (comp.mode === 'league' && comp.structure.playoff !== true) {
    const league = fixtures.filter((f) => f.phase === 'league');
    if (!allPlayed(league)) return false;
    // The final results must be in the table before its order decides the champion or the play-off
    // places.
    refreshCompetitionTables(store);
    const table = getSimulationLeagueState(store)?.table ?? [];
    if (options.playoffs === true && !fixtures.some((f) => f.phase === 'knockout')) {
      const top = table.slice(0, 4).map((r) => r.teamId);
      // Four teams are needed for the play-offs. With a shorter table the competition ends here
      // and its leader is champion.
      if (top.length !== 4) { comp.completed = true; comp.championTeamId = str(table[0]?.teamId) || null; return false; }
      // First meets fourth and second meets third, so the top two can only meet in the final.
      const added = buildKnockoutRound(store, [top[0], top[3], top[1], top[2]], { roundIndex: 1, startDate: addDaysToDate(lastDate(store, league), 4), legs: 'single', stagePrefix: 'SIM_PLAYOFF' });
      comp.structure.playoff = true;
      comp.structure.knockoutStarted = true;
      comp.structure.knockoutLegs = 'single';
      appendCompetitionFixtures(store, normalizeCompetitionFixtures(store, added, comp.id, str(ls.leagueName) || comp.name));
      return true;
    }
    comp.completed = true;
    comp.championTeamId = str(table[0]?.teamId) || null;
    return false;
  }
  if (comp.mode === 'league') return advanceKnockout(store, comp, ls, options, 'SIM_PLAYOFF');
  // The format kept in the structure wins over the one in the options; without either it is a
  // plain single elimination.
  const format = str(comp.structure.format) || str(options.format) || 'single-elimination';
  if (format === 'round-robin' || format === 'swiss') {
    const phase = fixtures.filter((f) => f.phase === (format === 'swiss' ? 'league-phase' : 'round-robin'));
    if (allPlayed(phase)) {
      refreshCompetitionTables(store);
      comp.completed = true;
      comp.championTeamId = str(getSimulationLeagueState(store)?.table?.[0]?.teamId) || null;
    }
    return false;
  }
  if (format === 'group-knockout' && comp.structure.knockoutStarted !== true) {
    const groups = fixtures.filter((f) => f.phase === 'group');
    if (!allPlayed(groups)) return false;
    // The final follows the same number of legs as the other rounds in this format.
    comp.structure.finalSingle = false;
    return startKnockoutStage(store, comp, ls, selectGroupQualifiers(store, comp, fixtures), groups, options.knockoutLegs === 'two-legged' ? 'two-legged' : 'single');
  }
  if (format === 'league-phase-knockout' && comp.structure.knockoutStarted !== true) {
    const phase = fixtures.filter((f) => f.phase === 'league-phase');
    if (!allPlayed(phase)) return false;
    // "final-single" means two legs up to the final and one match for it: with eight qualifiers,
    // the quarter-finals and semi-finals are two-legged and the final is not.
    const two = options.legs === 'two-legged' || options.legs === 'final-single';
    comp.structure.finalSingle = options.legs === 'final-single';
    return startKnockoutStage(store, comp, ls, selectLeaguePhaseQualifiers(store, comp, fixtures), phase, two ? 'two-legged' : 'single');
  }
  // Reached by the formats that are knockout from the start and by the combined ones once their
  // knockout stage has begun.
  return advanceKnockout(store, comp, ls, options, 'SIM_KO');
}

/** Applies the advancement rules once; true when fixtures were added. */
export function advanceCompetition(store: DataStoreShape): boolean {
  const comp = getSimulationCompetitionState(store);
  const ls = getSimulationLeagueState(store);
  if (!comp || !ls) return false;
  // advanceOnce takes the league-system champion straight from the table, so the table has to be
  // current before it runs. Its other branches that need a table refresh it themselves.
  if (comp.mode === 'multi-league') refreshCompetitionTables(store);
  // A completed competition is not advanced again, though its tables are still refreshed below.
  const added = comp.completed === true ? false : advanceOnce(store, comp, ls);
  refreshCompetitionTables(store);
  if (added) regroupMatchdays(ls);
  return added;
}

/** Closes a completed league-system season and builds the next one. */
export function startNextMultiLeagueSeason(store: DataStoreShape): boolean {
  const comp = getSimulationCompetitionState(store);
  const ls = getSimulationLeagueState(store);
  if (!comp || !ls || comp.mode !== 'multi-league' || comp.completed !== true) return false;
  refreshCompetitionTables(store);
  const options = mergeSimulationOptions('multi-league', comp.setup?.options);
  // Kept between 1 and 4 as a whole number: 2.7 becomes 2, 9 becomes 4 and -2 becomes 1, while 0
  // or an unreadable value takes the default of 3.
  const P = Math.min(4, Math.max(1, Math.trunc(Number(options.promotionPlaces)) || 3));
  const divisions = comp.structure.divisions ?? [];
  // Takes the final order from the tables refreshed above, one list of team ids per division in
  // the order of the divisions.
  const ordered = divisions.map((d) => (comp.tables[d.id] ?? []).map((r) => str(r.teamId)));
  const next = applyPromotionRelegation(ordered, P);
  const season = Number(comp.structure.season) || 1;
  // The closed season goes into the history before its champion is reset and before the tables are
  // refreshed for the new fixtures.
  comp.structure.history = [...(comp.structure.history ?? []), { season, championTeamId: comp.championTeamId, tables: jsonCopy(comp.tables, {}) }];
  comp.structure.season = season + 1;
  divisions.forEach((d, i) => { d.teamIds = next[i]; });
  comp.completed = false;
  comp.championTeamId = null;
  // Ids for which no team is found are left out, both of the team list and of the map handed to
  // the fixture builder.
  const teams = divisions.flatMap((d) => d.teamIds).map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
  ls.teams = teams as never;
  const byId = new Map(teams.map((t) => [teamIdOf(t), t] as const));
  const fixtures = buildDivisionSeasonFixtures(store, divisions, byId, options, season + 1);
  ls.fixtures = normalizeCompetitionFixtures(store, fixtures, comp.id, str(comp.leagueName) || str(comp.name) || simulationText('simulationCenter.mode.multi.label', 'Ligasystem'));
  regroupMatchdays(ls);
  ls.table = [];
  // A new season's leaderboard starts from zero, restored or not.
  leaderboardBases.delete(comp);
  refreshCompetitionTables(store);
  persistSimulationCompetition(store, { skipRefresh: true });
  return true;
}

/**
 * Promotion and relegation between neighbouring divisions, decided on the final tables: each
 * division keeps its remaining teams in table order, then those relegated from above, then
 * those promoted from below.
 */
export function applyPromotionRelegation(tables: readonly string[][], places: number): string[][] {
  // With three divisions ABCD, EFGH and IJKL and one place, the result is ABCE, FGDI and JKLH.
  // Each division loses as many teams as it gains and so keeps its size, provided a middle
  // division has at least twice as many teams as there are places.
  return tables.map((table, i) => {
    // The lowest division relegates nobody and the highest promotes nobody, so each of them gives
    // up teams at one end only.
    const down = i < tables.length - 1 ? places : 0;
    const up = i > 0 ? places : 0;
    const stay = table.slice(up, table.length - down);
    const fromAbove = i > 0 ? tables[i - 1].slice(tables[i - 1].length - places) : [];
    const fromBelow = i < tables.length - 1 ? tables[i + 1].slice(0, places) : [];
    return [...stay, ...fromAbove, ...fromBelow];
  });
}
