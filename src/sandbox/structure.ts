// The structure and first fixtures of a sandbox competition by mode and
// format, and the division split of a league system.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { mergeSimulationOptions, type SimulationOptions } from './modes';
import { simulationText, str } from './sandbox-text';
import {
  addDaysToDate, buildFriendlyFixtures, buildGroupFixtures, buildKnockoutRound, buildLeaguePhaseFixtures, buildRoundRobinFixtures,
  seedTeams, simulationStartDate, splitIntoGroups, type SimulationFixture,
} from './fixtures';
import { teamIdOf } from './team-identity';
import type { SimulationDivision, SimulationStructure } from './competition-state';

/**
 * Builds the opening fixtures of a competition together with the structure record that goes with
 * them, and cuts a ranked team list into divisions. Options are merged for the mode first, then
 * the teams are seeded, and after that the mode, or for cups the format, picks one branch that
 * returns both parts as a pair. The multi-league branch runs through the division split, whose
 * fixture builder takes a season number, so ids and stage texts of one season never mix with those
 * of another.
 */
type Setup = { mode?: unknown; options?: unknown } | null;

/**
 * The index counts from 0 and the shown number from 1, so index 0 fills the pattern with 1.
 */
export function divisionName(index: number): string {
  return simulationText('simulationCenter.stage.leagueNumber', 'Liga {number}', { number: index + 1 });
}

/** One season's fixtures of every division: a round robin each, ids by season and division. */
export function buildDivisionSeasonFixtures(store: DataStoreShape, divisions: readonly SimulationDivision[], teamsById: Map<string, SimulationTeam>, options: SimulationOptions, season: number): SimulationFixture[] {
  const out: SimulationFixture[] = [];
  for (const d of divisions) {
    // Ids without a team in the map are dropped, so a division may play with fewer teams than its
    // id list holds.
    const teams = d.teamIds.map((id) => teamsById.get(id)).filter((t): t is SimulationTeam => !!t);
    const fixtures = buildRoundRobinFixtures(store, teams, { mode: 'league', options: { rounds: options.rounds ?? 'double' } });
    fixtures.forEach((f, k) => {
      // The spread comes first so that these fields replace what the round-robin builder set.
      // Numbering restarts in each division, and season and division keep the ids apart: the
      // second match of D1 in season 1 is "SIM_S1_D1_2". Rounds lie three days apart, with round 1
      // three days after the start and round 2 six.
      out.push({
        ...f, id: `SIM_S${season}_${d.id}_${k + 1}`, divisionId: d.id, divisionName: d.name, phase: 'league',
        stage: simulationText('simulationCenter.stage.divisionSeason', '{division} · Saison {season}', { division: d.name, season }),
        date: addDaysToDate(simulationStartDate(store, 0), Number(f.round) * 3).toISOString(),
      });
    });
  }
  return out;
}

/**
 * The teams in the given order cut into `leagueCount` divisions of `teamsPerLeague`, ids
 * "D1"… from the top, and their season-1 fixtures, built like every later season's.
 */
export function buildMultiLeagueDivisions(store: DataStoreShape, teams: readonly SimulationTeam[], setup: Setup): { divisions: SimulationDivision[]; fixtures: SimulationFixture[] } {
  const options = mergeSimulationOptions('multi-league', setup?.options);
  // Zero or unreadable text falls back to 5, while a negative count is truthy, passes the fallback
  // and is raised to 1.
  const count = Math.max(1, Math.trunc(Number(options.leagueCount)) || 5);
  const per = Math.max(2, Math.trunc(Number(options.teamsPerLeague)) || 20);
  const divisions: SimulationDivision[] = [];
  for (let i = 0; i < count; i++) {
    const ids = teams.slice(i * per, (i + 1) * per).map(teamIdOf).filter(Boolean);
    // The last slice can run short. With 45 teams in divisions of 20 the third keeps 5; with 41 it
    // would hold a single team without an opponent, so no division is made of it.
    if (ids.length >= 2) divisions.push({ id: `D${i + 1}`, name: divisionName(i), teamIds: ids });
  }
  const byId = new Map(teams.map((t) => [teamIdOf(t), t] as const));
  return { divisions, fixtures: buildDivisionSeasonFixtures(store, divisions, byId, options, 1) };
}

/**
 * Rounds grow with the logarithm of the field, kept between 4 and 8: 16 teams give 4 + 2 = 6, 2
 * teams give 3 and are raised to 4, 100 teams give 9 and are cut to 8.
 */
export function swissRoundCount(n: number): number {
  return Math.min(8, Math.max(4, Math.ceil(Math.log2(Math.max(2, n))) + 2));
}

/**
 * From 20 teams on there are 8 rounds. Below that it is one fewer than the teams, kept between 4
 * and 6: 6 teams play 5 rounds, 12 play 6.
 */
export function leaguePhaseRoundCount(n: number): number {
  return n >= 20 ? 8 : Math.max(4, Math.min(6, n - 1));
}

/** The knockout legs of a cup format: rounds of two legs, and whether the final is one match. */
export function cupLegs(format: string, options: SimulationOptions): { legs: 'single' | 'two-legged'; finalSingle: boolean } {
  const value = str(options.legs ?? options.knockoutLegs ?? 'single') || 'single';
  // The two-legged format forces two legs whatever the option says. "final-single" also means two
  // legs, since it only exempts the final.
  const two = format === 'two-legged-cup' || value === 'two-legged' || value === 'final-single';
  return { legs: two ? 'two-legged' : 'single', finalSingle: value === 'final-single' };
}

export function buildCompetitionStructure(store: DataStoreShape, teams: readonly SimulationTeam[], setup: Setup & { mode: string }): { fixtures: SimulationFixture[]; structure: SimulationStructure } {
  const mode = setup.mode;
  const options = mergeSimulationOptions(mode, setup.options);
  // Every branch below works on this order, so seeding decides who meets in a friendly and who
  // lands in which division.
  const seeded = seedTeams(store, teams, options.seeding ?? options.drawMode ?? 'rating', `${mode}-initial`);
  const n = seeded.length;
  if (mode === 'friendly') return { fixtures: buildFriendlyFixtures(store, seeded.slice(0, 2), setup), structure: { type: 'friendly' } };
  if (mode === 'league') {
    const fixtures = buildRoundRobinFixtures(store, seeded, { mode: 'league', options: { rounds: options.rounds ?? 'double' } })
      .map((f) => ({ ...f, phase: 'league', stage: simulationText('simulationCenter.mode.league.label', 'Liga') }));
    return { fixtures, structure: { type: 'league' } };
  }
  if (mode === 'multi-league') {
    // The division split merges the options again from the setup, so it gets the setup itself and
    // not the merged result.
    const { divisions, fixtures } = buildMultiLeagueDivisions(store, seeded, setup);
    return { fixtures, structure: { type: 'multi-league', season: 1, divisions, history: [] } };
  }
  // Any mode not handled above is treated as a cup and recorded with type "tournament".
  const format = str(options.format) || 'single-elimination';
  if (format === 'round-robin') {
    const fixtures = buildRoundRobinFixtures(store, seeded, { mode: 'tournament', options: { rounds: options.roundRobinRounds ?? 'single' } })
      .map((f) => ({ ...f, phase: 'round-robin', stage: simulationText('simulationCenter.setting.roundRobin', 'Round-Robin') }));
    return { fixtures, structure: { type: 'tournament', format } };
  }
  if (format === 'swiss') return { fixtures: buildLeaguePhaseFixtures(store, seeded, swissRoundCount(n)), structure: { type: 'tournament', format } };
  if (format === 'group-knockout') {
    // The groups are stored in the structure because the tables and the qualifier choice later
    // match fixtures to them by group id.
    const groups = splitIntoGroups(seeded, options.groupSize ?? 4);
    return { fixtures: buildGroupFixtures(store, groups, setup), structure: { type: 'tournament', format, groups, knockoutStarted: false } };
  }
  if (format === 'league-phase-knockout') {
    return { fixtures: buildLeaguePhaseFixtures(store, seeded, leaguePhaseRoundCount(n)), structure: { type: 'tournament', format, knockoutStarted: false } };
  }
  // Any format not matched above ends here as a plain bracket. Only round 1 is built, and the legs
  // and the single-final flag are kept in the structure with it. The knockout counts as started at
  // once, which makes the table refresh leave the standings empty.
  const { legs, finalSingle } = cupLegs(format, options);
  const fixtures = buildKnockoutRound(store, seeded.map(teamIdOf), { roundIndex: 1, startDate: simulationStartDate(store, 0), legs, stagePrefix: 'SIM_KO' });
  return { fixtures, structure: { type: 'tournament', format, knockoutStarted: true, knockoutLegs: legs, finalSingle } };
}
