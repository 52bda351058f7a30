// The CONCACAF Nations League: League A with four seeds straight into the
// quarter-finals and two four-match groups, leagues B and C with double round
// robins and their own small championships, and promotion and relegation once
// every group match is played.

import { shuffleWith } from '../../base/seed';
import type { Fixture } from '../fixture-primitives';
import {
  completeSeededGroups, computeGroupStandings, createNationalTwoLegTies, drawGroupsByRatingPots, drawKnockoutRound,
  fixtureMapOf, isFixtureComplete, listLeagueGroupStandings, listTieWinners, resolveNationalFixtureWinner, sortStandingsRows,
  type NationalKnockoutTie, type StandingsMap, type TiePairEntry,
} from './groups';
import {
  applyOfficialAccessList, assignNationsLeagueLeagues, buildNationsLeagueGroups, CONCACAF_ACCESS_LIST_2026, CONCACAF_QF_SEEDS_2026,
  ensureNationalLeagueSystem, matchAccessListNation, nationsLeagueRecordShell,
} from './nations-league';
import {
  autumnMatchdayDates, bumpFixtureDateIndexVersion, createNationalCompetitionRng, pickWindowDates, rankTeamsByRating,
} from './state';
import {
  advanceNationsLeagueFinals, advanceSemisThirdFinal, leagueSizes, type NationsLeagueBuildArgs, type NationsLeagueCompetition,
  type NationsLeagueStore,
} from './uefa';
import type {
  FifaWindow, NationalCompetitionRecord, NationalCompetitions, NationalGroup, NationalKnockout, NationsLeagueLeagueGroups,
} from '../../base/types/competitions';
import { logger } from '../../platform/logger';

/**
 * Builds the season's record with its group stage and empty knockout parts, which
 * advanceConcacafNationsLeague fills later. Fewer than twelve teams give null. It can also change
 * the stored league assignments, not just the returned record.
 */
export function buildConcacafNationsLeague(store: NationsLeagueStore, args: NationsLeagueBuildArgs): NationsLeagueCompetition | null {
  const S = args.seasonKey;
  const teamIds = args.teams.map((t) => String(t.id));
  if (teamIds.length < 12) return null;
  const sys = assignNationsLeagueLeagues(store, 'CNL', 'CONCACAF', teamIds, [['A', 16], ['B', 16], ['C', Infinity]]);
  const dates = autumnMatchdayDates(args.windows, 6);
  const rng = createNationalCompetitionRng(args.seed, `CNL_DRAW_${S}`);
  let seeded: Record<string, string[][]> = {};
  let seeds: string[] = [];
  // The official list applies to the 2026 season alone, and just while no season has been
  // completed. applyConcacafPromotionRelegation sets lastCompletedSeason, after which the earned
  // assignments count.
  if (S === 2026 && (sys.lastCompletedSeason === null || sys.lastCompletedSeason === undefined)) {
    seeded = applyOfficialAccessList(store, sys, teamIds, CONCACAF_ACCESS_LIST_2026);
    const used = new Set<string>();
    const known = new Map<string, Set<string>>();
    for (const name of CONCACAF_QF_SEEDS_2026) {
      const id = matchAccessListNation(store, teamIds, name, used, known);
      // A name with no matching team is skipped, so there may be fewer than four seeds. The used
      // set keeps one team from being matched to two names.
      if (!id) continue;
      used.add(id);
      seeds.push(id);
      // Seeds are put into League A here because members('A') reads the assignments below; a seed
      // left in another league would also be drawn into a group there.
      sys.assignments[id] = 'A';
    }
    sys.initialSeedSource = 'official-2026-access-list';
    sys.initialSeedVersion = 2;
    logger.debug(`🏳️ CNL 2026/27: offizielle CONCACAF-Zugangsliste verwendet | ${leagueSizes(sys, teamIds, ['A', 'B', 'C'])} QFSeeds=${seeds.length}`);
  }
  const members = (league: string): string[] => teamIds.filter((id) => sys.assignments[id] === league);
  const leagueGroups: Record<string, NationsLeagueLeagueGroups> = {};
  const groupFixtureIds: string[] = [];
  const aTeams = rankTeamsByRating(store, members('A'));
  // Without seeds from the list, the four best rated League A teams take their place. With 16
  // teams in the league, 12 are left for the groups.
  if (!seeds.length) seeds = aTeams.slice(0, Math.min(4, aTeams.length));
  const seedSet = new Set(seeds);
  const aRest = aTeams.filter((id) => !seedSet.has(id));
  // With fewer than four teams left, League A gets no groups, and the quarter-finals, which wait
  // for its group fixtures, are not drawn.
  if (aRest.length >= 4) {
    // Aims at groups of six but keeps the count at one or two: 12 teams give 2, 5 give 1, and 13
    // would give 3 but are held at 2.
    const count = Math.min(2, Math.max(1, Math.ceil(aRest.length / 6)));
    const groups = seeded.A?.length ? completeSeededGroups(store, aRest, seeded.A, 6, rng, 2) : drawGroupsByRatingPots(store, aRest, 6, rng, count);
    // A single round robin of six teams has five rounds; the limit of four goes with the four
    // dates passed, so not all opponents meet.
    const built = buildNationsLeagueGroups({ store, fixtures: args.fixtures, competition: 'CNL', association: 'CONCACAF', league: 'A', groups, dates: dates.slice(0, 4), twoLeg: false, limitedRounds: 4 });
    leagueGroups.A = built;
    groupFixtureIds.push(...built.fixtureIds);
  }
  // Each entry holds the league, its group size and the count passed on for seeded groups. Sixteen
  // teams in B make four groups and nine in C make three; a remainder opens one more group, as 14
  // in B also give four.
  for (const [league, size, seededCount] of [['B', 4, 4], ['C', 3, 3]] as const) {
    const ids = members(league);
    if (ids.length < 2) continue;
    const groups = seeded[league]?.length
      ? completeSeededGroups(store, ids, seeded[league], size, rng, seededCount)
      : drawGroupsByRatingPots(store, ids, size, rng, Math.ceil(ids.length / size));
    const built = buildNationsLeagueGroups({ store, fixtures: args.fixtures, competition: 'CNL', association: 'CONCACAF', league, groups, dates, twoLeg: true });
    leagueGroups[league] = built;
    groupFixtureIds.push(...built.fixtureIds);
  }
  // Merges the groups of all leagues into one object. Group keys must differ between leagues,
  // since a repeated key would replace the earlier group.
  const allGroups: Record<string, NationalGroup> = {};
  for (const lg of Object.values(leagueGroups)) Object.assign(allGroups, lg.groups);
  return {
    ...nationsLeagueRecordShell('CNL', args.config, S, 'CONCACAF Nations League', 'nationalLeague.concacaf.name', 'CONCACAF'),
    meta: { teamsFinals: teamIds.length, leagueCount: 3, groupSize: 4, intervalYears: Number(args.config.intervalYears) || 2 },
    finals: { generated: true, groupStage: { fixtureIds: groupFixtureIds.slice(), finished: false, groups: allGroups }, knockout: {}, championTeamId: null },
    nationsLeague: {
      format: 'CONCACAF_2026', leagueGroups, quarterfinalSeeds: seeds.slice(), groupFixtureIds, quarterfinalTies: [], promotionsApplied: false,
      championships: { B: { knockout: {}, championTeamId: null, thirdPlaceTeamId: null }, C: { knockout: {}, championTeamId: null, thirdPlaceTeamId: null } },
    },
  };
}

/**
 * Returns the team at a zero-based position from each group of a league, in group order. Groups
 * too small to have that position drop out, so the result can be shorter than the number of
 * groups.
 */
function place(standings: StandingsMap, league: string, index: number): string[] {
  return listLeagueGroupStandings(standings, league).map((g) => g.rows[index]).filter(Boolean).map((r) => r.teamId);
}

/**
 * Like place, but ranks the teams across groups, so the first id is the best of all group winners
 * or runners-up.
 */
function placeSorted(standings: StandingsMap, league: string, index: number): string[] {
  const rows = listLeagueGroupStandings(standings, league).map((g) => g.rows[index]).filter(Boolean);
  return sortStandingsRows(rows).map((r) => r.teamId);
}

/**
 * An empty list counts as incomplete. Without the length check, every() would return true and a
 * league without fixtures would look finished.
 */
function idsComplete(nc: NationalCompetitions, ids: readonly string[]): boolean {
  const map = fixtureMapOf(nc);
  return ids.length > 0 && ids.every((id) => isFixtureComplete(map.get(id)));
}

/**
 * Moves the competition on as far as the played fixtures allow and returns whether anything
 * changed. It is built for repeated calls: stored ties, finished flags and promotionsApplied keep
 * completed steps from running twice.
 */
export function advanceConcacafNationsLeague(store: NationsLeagueStore, nc: NationalCompetitions, comp: NationalCompetitionRecord, windows: FifaWindow[]): boolean {
  const nl = comp.nationsLeague;
  if (!nl) return false;
  const nlComp = comp as NationsLeagueCompetition;
  const standings = computeGroupStandings(nc.fixtures, { competition: 'CNL', stage: 'GS' });
  const ko = comp.finals.knockout as NationalKnockout;
  const gs = comp.finals.groupStage;
  let changed = false;
  const aIds: string[] = nl.leagueGroups?.A?.fixtureIds ?? [];
  // Waits for League A's groups alone, because the quarter-finals are played in November and need
  // not wait for B and C. Stored ties prevent a second draw.
  if (aIds.length && idsComplete(nc, aIds) && !nl.quarterfinalTies?.length) {
    const [w1, w2] = placeSorted(standings, 'A', 0);
    const [r1, r2] = placeSorted(standings, 'A', 1);
    // Seeds are ranked by rating again at this point. The best seed meets the lower ranked
    // runner-up and the fourth seed the best group winner, so stronger seeds get the easier
    // opponents. A pair lacking a team is dropped.
    const [s1, s2, s3, s4] = rankTeamsByRating(store, nl.quarterfinalSeeds ?? []);
    const pairs: TiePairEntry[] = [[s1, r2], [s2, r1], [s3, w2], [s4, w1]]
      .filter(([a, b]) => a && b).map(([a, b]) => ({ teamAId: a, teamBId: b }));
    const nov = pickWindowDates(windows, 'NOV', 2);
    // Both legs need their own date. With fewer than two November dates nothing is stored, and a
    // later call can try again.
    if (pairs.length && nov.length >= 2) {
      const built = createNationalTwoLegTies(pairs, { competition: 'CNL', stage: 'QF', leg1Date: nov[0], leg2Date: nov[1], association: 'CONCACAF' });
      for (const f of built.fixtures) f.nationsLeague = true;
      nc.fixtures.push(...built.fixtures);
      // The knockout entry below holds this same array, so a change to the ties through one is
      // visible through the other.
      nl.quarterfinalTies = built.ties;
      ko.QF = { fixtureIds: built.fixtures.map((f) => f.id), finished: false, ties: built.ties };
      bumpFixtureDateIndexVersion(nc);
      changed = true;
    }
  }
  const march = pickWindowDates(windows, 'MAR', 3);
  // From here on every group fixture of all three leagues must be complete, since the
  // championships and promotion read final tables.
  if (idsComplete(nc, nl.groupFixtureIds ?? [])) {
    if (gs && !gs.finished) { gs.finished = true; changed = true; }
    // The call stands to the left of the || on purpose: with changed first, an earlier change
    // would short-circuit and the step would not run. The same holds for the similar lines below.
    changed = advanceConcacafLeagueChampionship(store, nc, nlComp, 'B', place(standings, 'B', 0), march) || changed;
    // Takes the group winners and the best runner-up, at most four teams. Three groups give 3 + 1
    // = 4, while two give only 3, too few for semi-finals.
    const cTeams = [...place(standings, 'C', 0), ...placeSorted(standings, 'C', 1).slice(0, 1)].slice(0, 4);
    changed = advanceConcacafLeagueChampionship(store, nc, nlComp, 'C', cTeams, march) || changed;
    changed = applyConcacafPromotionRelegation(store, nlComp, standings) || changed;
  }
  const ties: NationalKnockoutTie[] = nl.quarterfinalTies ?? [];
  // Winners are looked up once exactly four ties exist; until then null is handed to the finals
  // step.
  const winners = ties.length === 4 ? listTieWinners(nc, ties) : null;
  changed = advanceNationsLeagueFinals(store, nc, comp, winners, march, 'CNL', 'CONCACAF') || changed;
  return changed;
}

/**
 * Runs the semi-finals, third-place match and final of one lower league, with its state under
 * championships[league]. Dates may come ready made or as windows; the first element decides which,
 * and an empty array is treated as windows.
 */
export function advanceConcacafLeagueChampionship(store: NationsLeagueStore, nc: NationalCompetitions, comp: NationsLeagueCompetition, league: string, teams: readonly string[], windowsOrDates: FifaWindow[] | Date[]): boolean {
  const nl = comp.nationsLeague;
  const dates: Date[] = windowsOrDates.length && windowsOrDates[0] instanceof Date ? (windowsOrDates as Date[]) : pickWindowDates(windowsOrDates as FifaWindow[], 'MAR', 3);
  if (!nl.championships) nl.championships = {};
  const champ = nl.championships[league] ?? (nl.championships[league] = { knockout: {}, championTeamId: null, thirdPlaceTeamId: null });
  const ko = champ.knockout;
  const S = comp.seasonKey;
  const extra = { nationsLeagueTier: league };
  let changed = false;
  const sfKey = `${league}_SF`;
  // Needs exactly four teams and draws once, as the stored entry blocks a redraw. The shuffle and
  // the draw share one generator labelled with league and season, so their order affects the
  // pairings.
  if (!ko[sfKey] && teams.length === 4) {
    const rng = createNationalCompetitionRng(store.career?.careerSeed, `CNL_${league}_SF_${S}`);
    const round = drawKnockoutRound(shuffleWith(teams, rng), { competition: 'CNL', stage: sfKey, dates: dates.slice(0, 1), rng });
    for (const f of round.fixtures) Object.assign(f, { association: 'CONCACAF', nationsLeague: true, ...extra });
    nc.fixtures.push(...round.fixtures);
    ko[sfKey] = { fixtureIds: round.fixtureIds, finished: false };
    changed = true;
  }
  // The league prefix keeps the stages of B and C apart, and the stage keys read in the loop below
  // use it too, such as B_FINAL.
  changed = advanceSemisThirdFinal(store, nc, 'CNL', ko, dates, `CNL_${league}`, S, 'CONCACAF', extra, `${league}_`) || changed;
  for (const [stage, field] of [[`${league}_THIRD`, 'thirdPlaceTeamId'], [`${league}_FINAL`, 'championTeamId']] as const) {
    const entry = ko[stage];
    if (!entry || entry.finished) continue;
    const map = fixtureMapOf(nc);
    const fx = entry.fixtureIds.map((id) => map.get(id)).filter((f): f is Fixture => !!f);
    // The length check matters because every() is true for an empty list, which would close a
    // stage whose fixtures were not found.
    if (fx.length && fx.every(isFixtureComplete)) {
      entry.finished = true;
      champ[field] = resolveNationalFixtureWinner(store, fx[0]);
      changed = true;
    }
  }
  if (changed) bumpFixtureDateIndexVersion(nc);
  return changed;
}

/**
 * Works out next season's leagues from the final group tables and applies them once per record.
 * The championship results play no part, so it need not wait for them.
 */
export function applyConcacafPromotionRelegation(store: Pick<NationsLeagueStore, 'career'>, comp: NationsLeagueCompetition, standings: StandingsMap): boolean {
  const nl = comp.nationsLeague;
  if (!nl || nl.promotionsApplied) return false;
  const sys = ensureNationalLeagueSystem(store.career, 'CNL', 'CONCACAF');
  // Changes go into a copy that replaces the assignments at the end. The copy has no prototype, so
  // a team id cannot collide with an inherited property name.
  const next: Record<string, string> = Object.assign(Object.create(null), sys.assignments);
  // Fifth and sixth place go down. Two groups of six relegate four teams, a group of five
  // relegates one, and a group of four none.
  for (const g of listLeagueGroupStandings(standings, 'A')) for (const r of g.rows.slice(4, 6)) next[r.teamId] = 'B';
  for (const id of place(standings, 'B', 0)) next[id] = 'A';
  // Index 3 is fourth place, so a League B group of three relegates nobody.
  const relegatedFromB = place(standings, 'B', 3);
  for (const id of relegatedFromB) next[id] = 'C';
  const candidates = [...place(standings, 'C', 0), ...placeSorted(standings, 'C', 1)];
  // As many teams rise from C as fell from B, group winners first, then runners-up by rank. With
  // four relegated and three groups in C, the three winners and the best runner-up go up.
  for (const id of candidates.slice(0, Math.min(relegatedFromB.length, candidates.length))) next[id] = 'B';
  sys.assignments = next;
  // Recording the season also keeps buildConcacafNationsLeague from applying the 2026 access list
  // over these assignments.
  sys.lastCompletedSeason = comp.seasonKey;
  nl.promotionsApplied = true;
  logger.debug(`🏳️ CNL Auf-/Abstieg angewendet | season=${comp.seasonKey}`);
  return true;
}
