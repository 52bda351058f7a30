// The UEFA Nations League: leagues A to D (three leagues of 18 from 2028) with
// the group stage in autumn, two-leg quarter-finals and promotion play-offs
// in March, finals in June, and promotion and relegation carried to the next
// edition.

import { shuffleWith } from '../../base/seed';
import type { Fixture } from '../fixture-primitives';
import {
  completeSeededGroups, computeGroupStandings, createNationalTwoLegTies, drawGroupsByRatingPots, drawKnockoutRound,
  fixtureMapOf, isFixtureComplete, listLeagueGroupStandings, listTieWinners, resolveNationalFixtureLoser,
  resolveNationalFixtureWinner, sortStandingsRows, getNationalTieWinner, type NationalKnockoutTie, type NationalStandingsRow,
  type StandingsMap, type TiePairEntry,
} from './groups';
import { publishNationalChampion } from './history';
import {
  applyOfficialAccessList, assignNationsLeagueLeagues, buildNationsLeagueGroups, buildPotGroupLeague, drawUefaPotGroups,
  ensureNationalLeagueSystem, nationsLeagueRecordShell, UEFA_ACCESS_LIST_2026, type NationsLeagueConfig,
} from './nations-league';
import {
  autumnMatchdayDates, bumpFixtureDateIndexVersion, createNationalCompetitionRng, pickWindowDates,
  rankTeamsByRating, type NationalStore,
} from './state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type {
  FifaWindow, NationalCompetitionRecord, NationalCompetitions, NationalGroup, NationalKnockout, NationalLeagueSystem,
  NationsLeagueLeagueGroups,
} from '../../base/types/competitions';
import { logger } from '../../platform/logger';

/** The store of a career that runs the national competitions. */
export type NationsLeagueStore = NationalStore & { career: Career };
/** A Nations League record: a competition record that carries its league data. */
export type NationsLeagueCompetition = NationalCompetitionRecord & Required<Pick<NationalCompetitionRecord, 'nationsLeague'>>;
/** A competition record whose finals hold their knockout rounds. */
type WithKnockout = NationalCompetitionRecord & { finals: { knockout: NationalKnockout } };

/**
 * Compared whole against the output of plainKey, so each entry has to be written in that form:
 * lower case, no accents, single spaces.
 */
const RUSSIA_KEYS = new Set(['russia', 'russland', 'rus', 'nt russia', 'nt russland']);

/**
 * Decomposing to NFD splits an accented letter into its base letter and a combining mark, which
 * the next replace drops. Each run of other characters then becomes one space, so "NT-Rússia" ends
 * as "nt russia".
 */
function plainKey(v: unknown): string {
  return String(v ?? '').toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^a-z0-9]+/g, ' ').trim();
}

/** The fields a club or national team may name its nation by. */
const NATION_FIELDS = ['id', 'nation', 'region', 'name', 'country', 'countryKey', 'iso', 'fifaCode', 'code'] as const;
type NationFields = { [K in typeof NATION_FIELDS[number]]?: unknown };

/**
 * One matching field is enough. The whole field must equal a key, so "Belarus" is not caught by
 * "rus". A missing club counts as not excluded.
 */
export function isExcludedFromUefaNationsLeague(club: Club | null | undefined): boolean {
  if (!club) return false;
  const fields: NationFields = club;
  return NATION_FIELDS.some((k) => RUSSIA_KEYS.has(plainKey(fields[k])));
}

/**
 * Brings the leagues to their sizes with the fewest moves, keeping every earlier
 * promotion and relegation: a league above its size sends its lowest-rated teams one
 * league down, a league below it takes the best-rated teams from the leagues under it.
 * Teams of a league outside the list (D after the transition) join the last one.
 * `ranked` holds every team, best first.
 */
export function restoreLeagueSizes(assignments: Record<string, string>, ranked: readonly string[], sizes: readonly [string, number][]): void {
  const letters = sizes.map(([league]) => league);
  const last = letters[letters.length - 1];
  // Teams with no assignment at all also land in the last league here. The map passed in is
  // changed in place.
  for (const id of ranked) if (!letters.includes(assignments[id])) assignments[id] = last;
  // Works from the top down, because each step may overfill or drain the leagues below it, and
  // those are evened out in their own turn. The last league gets no step and simply keeps the
  // remainder.
  sizes.slice(0, -1).forEach(([league, size], i) => {
    const inLeague = ranked.filter((id) => assignments[id] === league);
    // `inLeague` follows the ranking, so everything past `size` is the lowest-rated part. With 20
    // teams in an A of 18, ranks 19 and 20 of that league go to B, which may then pass on its own
    // surplus.
    for (const id of inLeague.slice(size)) assignments[id] = letters[i + 1];
    const below = new Set(letters.slice(i + 1));
    // Climbers come from all lower leagues together, not just the next one. With 16 teams in an A
    // of 18, the two best-rated teams of B and C move up, even if both are in C. A league that is
    // full or over its size takes none.
    const climbers = ranked.filter((id) => below.has(assignments[id])).slice(0, Math.max(0, size - inLeague.length));
    for (const id of climbers) assignments[id] = league;
  });
}

export interface NationsLeagueBuildArgs { seasonKey: number; seed: unknown; windows: FifaWindow[]; teams: Club[]; fixtures: Fixture[]; config: NationsLeagueConfig }

/**
 * Fixes the edition's teams, settles their leagues, then draws groups league by league and
 * collects their fixture ids into a new record. It returns null below 12 eligible teams. The
 * record is returned to the caller, not stored here.
 */
export function buildUefaNationsLeague(store: NationsLeagueStore, args: NationsLeagueBuildArgs): NationsLeagueCompetition | null {
  const S = args.seasonKey;
  let teamIds = args.teams.filter((t) => !isExcludedFromUefaNationsLeague(t)).map((t) => String(t.id));
  if (teamIds.length > 54) {
    // The rating decides who stays, but the filter below keeps the teams in the order they came
    // in.
    const keep = new Set(rankTeamsByRating(store, teamIds).slice(0, 54));
    teamIds = teamIds.filter((id) => keep.has(id));
  }
  if (teamIds.length < 12) return null;
  const three = S >= 2028;
  // The last league has no upper limit and takes whoever is left: 54 teams in the transition
  // format give 16, 16, 16 and 6.
  const quotas: [string, number][] = three ? [['A', 18], ['B', 18], ['C', Infinity]] : [['A', 16], ['B', 16], ['C', 16], ['D', Infinity]];
  const sys = assignNationsLeagueLeagues(store, 'UNL', 'UEFA', teamIds, quotas);
  let seeded: Record<string, string[][]> = {};
  // The fixed list applies to the first edition alone. Once applyUefaPromotionRelegation has set
  // `lastCompletedSeason`, the leagues come from earned results, and `seeded` stays empty so that
  // groups are drawn by rating.
  if (!three && S === 2026 && (sys.lastCompletedSeason === null || sys.lastCompletedSeason === undefined)) {
    seeded = applyOfficialAccessList(store, sys, teamIds, UEFA_ACCESS_LIST_2026);
    logger.debug(`🏳️ UNL 2026/27: offizielle UEFA-Zugangsliste verwendet | ${leagueSizes(sys, teamIds, ['A', 'B', 'C', 'D'])}`);
  }
  // Reads `sys.assignments` at each call, so the group loop below sees the leagues as
  // restoreLeagueSizes left them.
  const members = (league: string): string[] => teamIds.filter((id) => sys.assignments[id] === league);
  if (three) {
    const n = teamIds.length;
    // The sizes fill from the top: 50 teams give 18, 18 and 14, while 30 teams give 18, 12 and 0.
    const expect = { A: Math.min(18, n), B: Math.min(18, Math.max(0, n - 18)), C: Math.max(0, n - 36) };
    if (members('D').length || members('A').length !== expect.A || members('B').length !== expect.B || members('C').length !== expect.C) {
      restoreLeagueSizes(sys.assignments, rankTeamsByRating(store, teamIds), [['A', expect.A], ['B', expect.B], ['C', expect.C]]);
    }
  }
  const dates = autumnMatchdayDates(args.windows, 6);
  // One generator serves the leagues in turn. Changing the loop order, or drawing an extra number
  // for one league, changes the groups of the leagues after it.
  const rng = createNationalCompetitionRng(args.seed, `UNL_DRAW_${S}`);
  const leagueGroups: Record<string, NationsLeagueLeagueGroups> = {};
  const groupFixtureIds: string[] = [];
  const leagues = three ? ['A', 'B', 'C'] : ['A', 'B', 'C', 'D'];
  for (const league of leagues) {
    const ids = members(league);
    // A league with fewer than two teams can play no match, so it gets no entry in `leagueGroups`.
    if (ids.length < 2) continue;
    let built;
    if (three) {
      built = buildPotGroupLeague({ store, fixtures: args.fixtures, competition: 'UNL', association: 'UEFA', league, groupDraws: drawUefaPotGroups(store, ids, rng), dates });
    } else {
      const size = league === 'D' ? 3 : 4;
      // League D gets one group per three teams, but at least one and at most two: 3 teams make
      // one group, 6 make two, and 7 still make two.
      const count = league === 'D' ? Math.min(2, Math.max(1, Math.ceil(ids.length / 3))) : 4;
      const groups = seeded[league]?.length ? completeSeededGroups(store, ids, seeded[league], size, rng, count) : drawGroupsByRatingPots(store, ids, size, rng, count);
      built = buildNationsLeagueGroups({ store, fixtures: args.fixtures, competition: 'UNL', association: 'UEFA', league, groups, dates, twoLeg: true });
    }
    leagueGroups[league] = built;
    groupFixtureIds.push(...built.fixtureIds);
  }
  // The groups of all leagues go into one flat map, so group ids must differ between leagues or a
  // later league would overwrite an earlier one.
  const allGroups: Record<string, NationalGroup> = {};
  for (const lg of Object.values(leagueGroups)) Object.assign(allGroups, lg.groups);
  return {
    ...nationsLeagueRecordShell('UNL', args.config, S, 'UEFA Nations League', 'nationalLeague.uefa.name', 'UEFA'),
    meta: { teamsFinals: teamIds.length, leagueCount: three ? 3 : 4, groupSize: three ? 6 : 4, intervalYears: Number(args.config.intervalYears) || 2 },
    finals: { generated: true, groupStage: { fixtureIds: groupFixtureIds.slice(), finished: false, groups: allGroups }, knockout: {}, championTeamId: null },
    nationsLeague: {
      format: three ? 'UEFA_2028_THREE_LEAGUES' : 'UEFA_2026_TRANSITION', leagueGroups, groupFixtureIds,
      quarterfinalTies: [], promotionTies: [], promotionsApplied: false,
    },
  };
}

export function leagueSizes(sys: NationalLeagueSystem, teamIds: readonly string[], leagues: readonly string[]): string {
  return leagues.map((l) => `${l}=${teamIds.filter((id) => sys.assignments[id] === l).length}`).join(' ');
}

/**
 * The group id travels with the row so that the quarter-final draw can keep group opponents apart.
 */
interface PlacedRow extends NationalStandingsRow { groupId: string }

/**
 * `place` counts from zero, so 0 is the group winner. A group with too few rows is left out, which
 * means the result can be shorter than the number of groups. Rows are copied, leaving the
 * standings untouched.
 */
function placeRows(standings: StandingsMap, league: string, place: number): PlacedRow[] {
  return listLeagueGroupStandings(standings, league).map(({ groupId, rows }) => (rows[place] ? { ...rows[place], groupId } : null)).filter((r): r is PlacedRow => !!r);
}

/**
 * Compares teams across groups. Callers read the result as best first: `slice(0, n)` takes the
 * strongest and `slice(-n)` the weakest.
 */
function sortedIds(rows: readonly NationalStandingsRow[]): string[] {
  return sortStandingsRows(rows.slice()).map((r) => r.teamId);
}

/**
 * Keeps the order of the ids and drops those without a fixture. Callers must therefore check for
 * an empty list before using `every`, which is true on an empty list.
 */
function stageFixtures(record: NationalCompetitions, ids: readonly string[]): Fixture[] {
  const map = fixtureMapOf(record);
  return ids.map((id) => map.get(id)).filter((f): f is Fixture => !!f);
}

/**
 * Pairs the best teams of league A, with the higher-placed team as team A. It may return fewer
 * than four pairs when groups are incomplete; the caller creates ties just for exactly four.
 */
export function uefaQuarterfinalPairs(standings: StandingsMap, threeLeagues: boolean): TiePairEntry[] {
  if (!threeLeagues) {
    const winners = placeRows(standings, 'A', 0);
    const runners = placeRows(standings, 'A', 1);
    const left = runners.slice();
    const pairs: TiePairEntry[] = [];
    for (const w of winners) {
      if (!left.length) break;
      // Takes the first remaining runner-up from another group. With groups 1 to 4 in order,
      // winner 1 gets runner-up 2, winner 2 gets 1, winner 3 gets 4 and winner 4 gets 3.
      let i = left.findIndex((r) => r.groupId !== w.groupId);
      // If the sole runner-up left is from the winner's own group, that pairing is accepted so
      // that no winner goes without an opponent.
      if (i < 0) i = 0;
      const [r] = left.splice(i, 1);
      pairs.push({ teamAId: w.teamId, teamBId: r.teamId });
    }
    return pairs;
  }
  const winners = sortedIds(placeRows(standings, 'A', 0));
  const runners = sortedIds(placeRows(standings, 'A', 1));
  const thirds = sortedIds(placeRows(standings, 'A', 2));
  // Runners-up stand before the two best thirds, so three winners use up three runners-up and both
  // thirds remain for the fourth tie.
  const candidates = [...runners, ...thirds.slice(0, 2)];
  const pairs: TiePairEntry[] = [];
  const used = new Set<string>();
  winners.forEach((w) => {
    const c = candidates.find((id) => !used.has(id));
    if (!c) return;
    used.add(w); used.add(c);
    pairs.push({ teamAId: w, teamBId: c });
  });
  // With three full groups the six winners and runners-up are already used, so `top` starts with
  // the best third, and the search below finds the second-best third as its opponent.
  const top = sortedIds([...placeRows(standings, 'A', 0), ...placeRows(standings, 'A', 1), ...placeRows(standings, 'A', 2)]).filter((id) => !used.has(id));
  if (top.length) {
    const a = top[0];
    const b = candidates.find((id) => !used.has(id) && id !== a);
    if (b) pairs.push({ teamAId: a, teamBId: b });
  }
  return pairs;
}

/**
 * Team A is the side from the upper league, and both leagues are stored on the pair, because
 * applyUefaPromotionRelegation later reads them to place winner and loser.
 */
export function uefaPromotionPairs(standings: StandingsMap, threeLeagues: boolean): TiePairEntry[] {
  const pairs: TiePairEntry[] = [];
  const add = (upper: string, lower: string, a: string[], b: string[]): void => {
    // Pairs by position, at most four and never more than the shorter list allows.
    for (let i = 0; i < Math.min(4, a.length, b.length); i++) pairs.push({ teamAId: a[i], teamBId: b[i], upperLeague: upper, lowerLeague: lower });
  };
  if (!threeLeagues) {
    const aThirds = sortedIds(placeRows(standings, 'A', 2));
    const aFourths = sortedIds(placeRows(standings, 'A', 3));
    // The two weakest thirds and the two strongest fourths of A defend their place. The two
    // weakest fourths are not listed, since they go down directly in applyUefaPromotionRelegation.
    add('A', 'B', [...aThirds.slice(-2), ...aFourths.slice(0, 2)], sortedIds(placeRows(standings, 'B', 1)));
    add('B', 'C', sortedIds(placeRows(standings, 'B', 3)), sortedIds(placeRows(standings, 'C', 1)));
    return pairs;
  }
  for (const [upper, lower] of [['A', 'B'], ['B', 'C']]) {
    const bottom = sortedIds([...placeRows(standings, upper, 4), ...placeRows(standings, upper, 5)]).slice(-4);
    const challengers = sortedIds([...placeRows(standings, lower, 1), ...placeRows(standings, lower, 2)]).slice(0, 4);
    add(upper, lower, bottom, challengers);
  }
  return pairs;
}

/**
 * Changes the fixtures in place. `extra` is spread last, so it can override the two standard tags.
 */
function tagFixtures(fixtures: Fixture[], association: string, extra: Partial<Fixture> = {}): void {
  for (const f of fixtures) Object.assign(f, { association, nationsLeague: true, ...extra });
}

/** Semi-finals, third place and final of a Nations League finals block on the given dates. */
export function advanceNationsLeagueFinals(store: NationsLeagueStore, nc: NationalCompetitions, comp: NationalCompetitionRecord, qfWinners: string[] | null, dates: Date[], tagPrefix: string, association: string): boolean {
  const ko = (comp as WithKnockout).finals.knockout;
  let changed = false;
  const S = comp.seasonKey;
  // The quarter-finals close when all four winners are known; a partial list leaves the stage open
  // for a later call.
  if (ko.QF && !ko.QF.finished && qfWinners && qfWinners.length === 4) { ko.QF.finished = true; changed = true; }
  if (ko.QF?.finished && !ko.SF && qfWinners && qfWinners.length === 4) {
    const rng = createNationalCompetitionRng(store.career?.careerSeed, `${tagPrefix}_SF_${S}`);
    // The shuffle decides who meets whom, and both semi-finals share the first date. The seed tag
    // carries stage and season, so each draw has its own sequence.
    const round = drawKnockoutRound(shuffleWith(qfWinners, rng), { competition: comp.code, stage: 'SF', dates: dates.slice(0, 1), rng });
    tagFixtures(round.fixtures, association);
    nc.fixtures.push(...round.fixtures);
    ko.SF = { fixtureIds: round.fixtureIds, finished: false };
    // Each addition to `nc.fixtures` in this code is followed by this bump before the function
    // returns; keep the two together.
    bumpFixtureDateIndexVersion(nc);
    changed = true;
  }
  // The call stands left of `||` so that it runs even when `changed` is already true. Swapping the
  // sides would skip the step.
  changed = advanceSemisThirdFinal(store, nc, comp.code, ko, dates, tagPrefix, S, association, {}) || changed;
  if (ko.THIRD && !ko.THIRD.finished) {
    const fx = stageFixtures(nc, ko.THIRD.fixtureIds);
    if (fx.length && fx.every(isFixtureComplete)) {
      ko.THIRD.finished = true;
      comp.finals.thirdPlaceTeamId = resolveNationalFixtureWinner(store, fx[0]);
      changed = true;
    }
  }
  // The `finished` flag makes sure the champion is published once, however often this function is
  // called.
  if (ko.FINAL && !ko.FINAL.finished) {
    const fx = stageFixtures(nc, ko.FINAL.fixtureIds);
    if (fx.length && fx.every(isFixtureComplete)) {
      ko.FINAL.finished = true;
      publishNationalChampion(store, comp, fx[0], resolveNationalFixtureWinner(store, fx[0]), comp.name);
      changed = true;
    }
  }
  return changed;
}

/** After complete semi-finals: losers to the third-place match, winners to the final. */
export function advanceSemisThirdFinal(store: NationsLeagueStore, nc: NationalCompetitions, code: string, ko: NationalKnockout, dates: Date[], tagPrefix: string, S: number, association: string, extra: Partial<Fixture>, stagePrefix = ''): boolean {
  const sf = ko[`${stagePrefix}SF`];
  if (!sf || sf.finished) return false;
  const fx = stageFixtures(nc, sf.fixtureIds);
  if (!fx.length || !fx.every(isFixtureComplete)) return false;
  sf.finished = true;
  const winners = fx.map((f) => resolveNationalFixtureWinner(store, f)).filter((x): x is string => !!x);
  const losers = fx.map((f) => resolveNationalFixtureLoser(store, f)).filter((x): x is string => !!x);
  // Three dates give each stage its own day. With two, third place and final share the second;
  // with one, everything falls on the first.
  const d2 = dates[1] ?? dates[0];
  const d3 = dates[2] ?? dates[1] ?? dates[0];
  const make = (stage: string, ids: string[], date: Date | undefined, tag: string): void => {
    const rng = createNationalCompetitionRng(store.career?.careerSeed, tag);
    const round = drawKnockoutRound(ids, { competition: code, stage: `${stagePrefix}${stage}`, dates: date ? [date] : [], rng });
    tagFixtures(round.fixtures, association, extra);
    nc.fixtures.push(...round.fixtures);
    ko[`${stagePrefix}${stage}`] = { fixtureIds: round.fixtureIds, finished: false };
  };
  const infix = stagePrefix ? `${stagePrefix}` : '';
  make('THIRD', losers, d2, `${tagPrefix}_${infix}THIRD_${S}`);
  make('FINAL', winners, d3, `${tagPrefix}_${infix}FINAL_${S}`);
  bumpFixtureDateIndexVersion(nc);
  return true;
}

/**
 * Moves the edition on by whatever the results allow and returns whether anything changed. It is
 * built to be called repeatedly: stored ties and `finished` flags stop a stage from being created
 * twice.
 */
export function advanceUefaNationsLeague(store: NationsLeagueStore, nc: NationalCompetitions, comp: NationalCompetitionRecord, windows: FifaWindow[]): boolean {
  const nl = comp.nationsLeague;
  if (!nl) return false;
  const gs = comp.finals.groupStage;
  // The format comes from the record, so an edition keeps the rules it was drawn with.
  const three = nl.format === 'UEFA_2028_THREE_LEAGUES';
  const standings = computeGroupStandings(nc.fixtures, { competition: 'UNL', stage: 'GS' });
  const groupIds: string[] = nl.groupFixtureIds?.length ? nl.groupFixtureIds : gs?.fixtureIds ?? [];
  const map = fixtureMapOf(nc);
  // The length check matters because `every` is true for an empty list, which would end a group
  // stage that has no fixtures.
  const groupDone = groupIds.length > 0 && groupIds.every((id) => isFixtureComplete(map.get(id)));
  let changed = false;
  const ko = (comp as WithKnockout).finals.knockout;
  if (groupDone && gs && !gs.finished) { gs.finished = true; changed = true; }
  if (groupDone && !nl.quarterfinalTies?.length) {
    const march = pickWindowDates(windows, 'MAR', 2);
    const qfPairs = uefaQuarterfinalPairs(standings, three);
    if (qfPairs.length === 4 && march.length >= 2) {
      const built = createNationalTwoLegTies(qfPairs, { competition: 'UNL', stage: 'QF', leg1Date: march[0], leg2Date: march[1], association: 'UEFA' });
      tagFixtures(built.fixtures, 'UEFA');
      nc.fixtures.push(...built.fixtures);
      nl.quarterfinalTies = built.ties;
      ko.QF = { fixtureIds: built.fixtures.map((f) => f.id), finished: false, ties: built.ties };
      changed = true;
    }
    // Has its own guard because the quarter-finals may still be missing on a later call, when the
    // play-offs already exist.
    if (!nl.promotionTies?.length && march.length >= 2) {
      const built = createNationalTwoLegTies(uefaPromotionPairs(standings, three), { competition: 'UNL', stage: 'PROMO', leg1Date: march[0], leg2Date: march[1], association: 'UEFA' });
      if (built.ties.length) {
        tagFixtures(built.fixtures, 'UEFA');
        nc.fixtures.push(...built.fixtures);
        nl.promotionTies = built.ties;
        changed = true;
      }
    }
    if (changed) bumpFixtureDateIndexVersion(nc);
  }
  // Must come after the play-offs are created, since applyUefaPromotionRelegation treats an empty
  // tie list as nothing left to wait for.
  if (groupDone) changed = applyUefaPromotionRelegation(store, nc, comp as NationsLeagueCompetition, standings) || changed;
  const ties: NationalKnockoutTie[] = nl.quarterfinalTies ?? [];
  const winners = ties.length === 4 ? listTieWinners(nc, ties) : null;
  changed = advanceNationsLeagueFinals(store, nc, comp, winners, pickWindowDates(windows, 'JUN', 3), 'UNL', 'UEFA') || changed;
  return changed;
}

/**
 * Runs once per edition, after every play-off tie has a winner. Direct moves are written first,
 * then the play-off results, and the finished map replaces the old one in a single step.
 */
export function applyUefaPromotionRelegation(store: Pick<NationsLeagueStore, 'career'>, nc: NationalCompetitions, comp: NationalCompetitionRecord, standings: StandingsMap): boolean {
  const nl = comp.nationsLeague;
  if (!nl || nl.promotionsApplied) return false;
  const promo: NationalKnockoutTie[] = nl.promotionTies ?? [];
  if (promo.some((t) => !getNationalTieWinner(nc, t))) return false;
  const sys = ensureNationalLeagueSystem(store.career, 'UNL', 'UEFA');
  // Moves are written to a copy while `sys.assignments` keeps the old leagues, so later steps can
  // still ask where a team played this season.
  const next: Record<string, string> = Object.assign(Object.create(null), sys.assignments);
  const three = nl.format === 'UEFA_2028_THREE_LEAGUES';
  // Takes the actual last row of each group, so it also works for groups of uneven size.
  const lastOf = (league: string): string[] => listLeagueGroupStandings(standings, league).map((g) => g.rows[g.rows.length - 1]?.teamId).filter((id): id is string => !!id);
  if (!three) {
    // With full leagues this leads to the sizes of the three-league format: A goes 16 - 2 + 4 = 18
    // and B goes 16 - 4 + 2 + 4 = 18. All of D joins C.
    for (const id of sortedIds(placeRows(standings, 'A', 3)).slice(-2)) next[id] = 'B';
    for (const r of placeRows(standings, 'B', 0)) next[r.teamId] = 'A';
    for (const r of placeRows(standings, 'C', 0)) next[r.teamId] = 'B';
    for (const id of Object.keys(next)) if (sys.assignments[id] === 'D') next[id] = 'C';
  } else {
    for (const id of lastOf('A')) next[id] = 'B';
    for (const id of lastOf('B')) next[id] = 'C';
    for (const r of placeRows(standings, 'B', 0)) next[r.teamId] = 'A';
    for (const r of placeRows(standings, 'C', 0)) next[r.teamId] = 'B';
  }
  // Runs after the direct moves, so a play-off result replaces what they wrote for the same team.
  // The winner gets the upper league and the loser the lower, whichever side each came from.
  for (const t of promo) {
    const w = getNationalTieWinner(nc, t);
    if (!w || !t.upperLeague || !t.lowerLeague) continue;
    next[w] = t.upperLeague;
    next[w === t.teamAId ? t.teamBId : t.teamAId] = t.lowerLeague;
  }
  if (!three) for (const id of Object.keys(next)) if (next[id] === 'D') next[id] = 'C';
  sys.assignments = next;
  // Also tells the next buildUefaNationsLeague call that an edition has been completed, which
  // keeps the fixed access list from being applied again.
  sys.lastCompletedSeason = comp.seasonKey;
  sys.format = comp.seasonKey >= 2028 ? 'THREE_LEAGUES' : 'TRANSITION_2026';
  nl.promotionsApplied = true;
  logger.debug(`🏳️ UNL Auf-/Abstieg angewendet | season=${comp.seasonKey} | format=${sys.format}`);
  return true;
}

