// The fixtures of sandbox competitions: dates, seeding, round robins repeated
// up to four times, friendly series, knockout rounds with byes and two legs,
// groups and league phases, and the form every fixture takes in the sandbox
// league state. Builders make records only; they play and store nothing.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import { createSeededRng } from '../base/seed';
import { toDate } from '../base/dates';
import { now } from '../platform/index';
import { generateRoundRobinFixtures } from '../competitions/fixtures-generation';
import { mergeSimulationOptions } from './modes';
import { recList, recordsOf, simulationText, str } from './sandbox-text';
import { formatGameDate } from '../i18n/format';
import { getSimulationTeamLevel, getTeamRating, isTeamRecord, teamIdOf } from './team-identity';
import { isRecord } from '../base/utils';
import type { Fixture, SimulationMatchStats } from '../base/types/fixture';
import { logger } from '../platform/logger';

/** A fixture of the sandbox's competition: its pairing, its date and, once played, its result. */
export type SimulationFixture = {
  id: string;
  homeTeamId: string;
  /**
   * Null only in the byes that buildKnockoutRound makes.
   */
  awayTeamId: string | null;
  date: string;
  played: boolean;
  /**
   * Null until there is a result; a bye carries 0:0 from the start.
   */
  homeScore: number | null;
  awayScore: number | null;
  phase?: string;
  stage?: string;
  round?: number;
  leg?: number;
  knockoutRound?: number;
  /**
   * Shared by both legs of a knockout tie, while the fixture ids differ by their "_L1" or "_L2"
   * ending.
   */
  tieId?: string;
  isBye?: boolean;
  groupId?: string;
  groupName?: string;
  divisionId?: string;
  divisionName?: string;
  competition?: string;
  kind?: string;
  _resultApplied?: boolean;
  shootout?: { home: number; away: number } | null;
  shootoutWinnerTeamId?: string | null;
  simulationCenterStats?: SimulationMatchStats | null;
  playerStats?: Fixture['playerStats'];
};

export interface SimulationGroup {
  id: string;
  name: string;
  teamIds: string[];
}

/**
 * careerSeed goes before seed. Without a usable value the fixed word "simulation" is used, so
 * seeded draws can be repeated even without a career.
 */
export function careerSeedOrDefault(store: DataStoreShape): string | number {
  const c = store.career;
  const seed = c?.careerSeed ?? c?.seed;
  return seed === undefined || seed === null || str(seed) === '' ? 'simulation' : (seed as string | number);
}

/**
 * A Date is copied because atNoon and addDaysToDate change the object they work on; without the
 * copy they would move a date held elsewhere. Unreadable values become null, which lets callers
 * chain fallbacks with ??.
 */
function validDate(value: unknown): Date | null {
  const d = value instanceof Date ? new Date(value.getTime()) : toDate(value);
  return d && Number.isFinite(d.getTime()) ? d : null;
}

/**
 * Changes and returns the date it is given. Noon keeps the calendar day stable when a clock change
 * moves the time by an hour.
 */
function atNoon(d: Date): Date {
  d.setHours(12, 0, 0, 0);
  return d;
}

/** The sandbox career's date (else now) at 12:00 local time, plus whole days. */
export function simulationStartDate(store: DataStoreShape, days = 0): Date {
  const base = atNoon(validDate(store.career?.currentDate) ?? new Date(now()));
  // Negative day counts are treated as zero, so the result is never before the base day.
  return addDaysToDate(base, Math.max(0, days));
}

/** A copy plus calendar days, time of day kept (the current time for an invalid date). */
export function addDaysToDate(date: unknown, days: number): Date {
  const d = validDate(date) ?? new Date(now());
  // setDate carries over month ends: 30 January plus 4 days is 3 February. It works in local time,
  // so the hour stays the same across clock changes, and a fraction of a day is cut off.
  d.setDate(d.getDate() + Math.trunc(days));
  return d;
}

function contextDate(store: DataStoreShape): Date | null {
  return validDate(store.simulationCenterContext?.currentDate);
}

/**
 * Takes the first readable date among four field names, then the sandbox context's date, the
 * career's date and the current time. The result is always a valid date, so callers can sort by it
 * or turn it into text without a check.
 */
export function getFixtureDate(store: DataStoreShape, fixture: unknown): Date {
  const f = isRecord(fixture) ? fixture : {};
  for (const v of [f.date, f.kickoff, f.startTime, f.matchDate]) {
    const d = validDate(v);
    if (d) return d;
  }
  return contextDate(store) ?? validDate(store.career?.currentDate) ?? new Date(now());
}

export function formatSimulationDate(date: unknown): string {
  const d = validDate(date);
  // Both an unreadable date and an empty formatted text show as a dash.
  return d ? formatGameDate(d) || '-' : '-';
}

/**
 * A fixture's stage as the screen names it: a friendly's stored code ("MATCH" for a single
 * game, "GAME_2" for the second of a series) as its words, any other stage as written.
 */
export function simulationStageText(stage: unknown): string {
  const code = str(stage);
  if (code === 'MATCH') return simulationText('simulationCenter.mode.friendly.label', 'Freundschaftsspiel');
  // The pattern covers the whole code, so "GAME_2" becomes game 2, while a text that merely
  // contains such a code is returned as written.
  const game = /^GAME_(\d+)$/.exec(code);
  if (game) return simulationText('simulationCenter.stage.game', 'Spiel {number}', { number: Number(game[1]) });
  return code;
}

/** The team of an id in the sandbox team pool, else among the loaded clubs. */
let poolIndex: { list: unknown; length: number; byId: Map<string, SimulationTeam> } | null = null;

/**
 * Keeps one id map for the current pool so that repeated look-ups do not scan the list. It is
 * rebuilt when the pool is another array or its length has changed. Replacing a team inside the
 * same array is not noticed, so such a change has to come with a new array.
 */
function teamPoolIndex(store: DataStoreShape): Map<string, SimulationTeam> {
  const list = store.simulationCenterTeamPool;
  const length = Array.isArray(list) ? list.length : 0;
  if (poolIndex && poolIndex.list === list && poolIndex.length === length) return poolIndex.byId;
  const byId = new Map<string, SimulationTeam>();
  for (const t of recordsOf(list)) {
    const id = teamIdOf(t);
    // With duplicate ids the first team in the pool wins, as it would in a search from the front.
    if (id && !byId.has(id)) byId.set(id, t);
  }
  poolIndex = { list, length, byId };
  return byId;
}

/**
 * Looks in the sandbox pool first, so a pool entry hides a loaded club with the same id. Next
 * comes the store's club map, and last a scan of the club list, which also helps when the map is
 * missing or holds something that is not a team.
 */
export function findSimulationTeam(store: DataStoreShape, id: unknown): SimulationTeam | null {
  const key = str(id);
  if (!key) return null;
  const inPool = teamPoolIndex(store).get(key);
  if (inPool) return inPool;
  const indexed = store._clubByIdMap?.get(key);
  if (isTeamRecord(indexed)) return indexed;
  return recordsOf(store.clubs).find((t) => teamIdOf(t) === key) ?? null;
}

// ------------------------------------------------------------ seeding

export function seedTeams<T extends SimulationTeam>(store: DataStoreShape, teams: readonly T[], seeding: unknown = 'rating', drawKey: unknown = 'seed'): T[] {
  // Sorting and shuffling happen in this copy; the caller's order stays.
  const list = teams.slice();
  const mode = str(seeding);
  if (mode === 'random') {
    // The generator depends on the career seed, the draw key and the number of teams, so the same
    // input gives the same order again. Another draw needs another key.
    const rng = createSeededRng(careerSeedOrDefault(store), 'SIM_SEEDING', drawKey, list.length);
    for (let i = list.length - 1; i >= 1; i--) {
      // A Fisher-Yates shuffle from the end: at i = 3 a random value of 0.5 gives j = 2, and these
      // two places are swapped. Using i + 1 lets an entry also stay where it is.
      const j = Math.floor(rng() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
  if (mode === 'source-league') {
    // Lower level numbers come first and a missing level counts as 99. When the levels are equal
    // the difference is 0, and the higher rating decides.
    return list.sort((a, b) => ((getSimulationTeamLevel(store, a) ?? 99) - (getSimulationTeamLevel(store, b) ?? 99)) || (getTeamRating(b) - getTeamRating(a)));
  }
  return list.sort((a, b) => getTeamRating(b) - getTeamRating(a));
}

// ------------------------------------------------------------ round robins

interface Pairing { round: number; homeTeamId: string; awayTeamId: string }

/**
 * The circle method: the first entry stays fixed, the others rotate, and each round pairs the
 * outer places inwards. For A, B, C, D the rounds are A-D and B-C, then C-A and B-D, then A-B and
 * C-D.
 */
function circlePairings(ids: string[]): Pairing[] {
  const working = ids.slice();
  // An odd count gets a placeholder so that everyone has a partner; whoever meets it rests that
  // round. Five teams give five rounds of two matches.
  if (working.length % 2 === 1) working.push('BYE');
  const m = working.length;
  const out: Pairing[] = [];
  for (let r = 0; r < m - 1; r++) {
    for (let k = 0; k < m / 2; k++) {
      const a = working[k];
      const b = working[m - 1 - k];
      if (a === 'BYE' || b === 'BYE') continue;
      // Sides are swapped in every second round, otherwise the fixed first team would play all its
      // matches at home.
      const [home, away] = r % 2 === 0 ? [a, b] : [b, a];
      out.push({ round: r + 1, homeTeamId: home, awayTeamId: away });
    }
    // Moves the last entry to the second place, which turns the circle by one step for the next
    // round.
    working.splice(1, 0, working.pop() as string);
  }
  return out;
}

function firstLegPairings(teams: readonly SimulationTeam[]): Pairing[] {
  const ids = teams.map(teamIdOf);
  if (ids.length < 2) return [];
  try {
    // Only the first leg is taken, because repeatPairings makes the further legs itself. Fixtures
    // without a leg count as first leg.
    const generated = generateRoundRobinFixtures(ids.map((id) => ({ id })))
      .filter((f) => f.leg === 1 || f.leg === undefined)
      .map((f) => ({ round: Number(f.round), homeTeamId: String(f.homeTeamId), awayTeamId: String(f.awayTeamId) }));
    if (generated.length) return generated;
    // Thrown on purpose, so that an empty result takes the same path to circlePairings as a
    // failure of the generator.
    throw new Error('no fixtures');
  } catch (err) {
    logger.warn('⚠️ Simulation-Center: Round-Robin-Generator fehlgeschlagen, nutze Fallback:', err);
    return circlePairings(ids);
  }
}

/**
 * Everything unknown, including an empty value and "double", means two rounds.
 */
export function roundRobinRepetitions(value: unknown): number {
  switch (str(value).toLowerCase()) {
    case 'single': return 1;
    case 'triple': return 3;
    case 'quadruple': return 4;
    default: return 2;
  }
}

/**
 * Prefers the sandbox context's date over the career's, unlike simulationStartDate, which does not
 * look at the context.
 */
function baseNoon(store: DataStoreShape): Date {
  return atNoon(contextDate(store) ?? validDate(store.career?.currentDate) ?? new Date(now()));
}

export function buildRoundRobinFixtures(store: DataStoreShape, teams: readonly SimulationTeam[], setup: { mode?: unknown; options?: unknown } | null): SimulationFixture[] {
  const options = mergeSimulationOptions(setup?.mode, setup?.options);
  // The rounds option wins over roundRobinRounds; a double round robin applies when neither is
  // set.
  return roundRobinFromPairings(firstLegPairings(teams), roundRobinRepetitions(options.rounds ?? options.roundRobinRounds ?? 'double'), baseNoon(store));
}

export interface ScheduledPairing { id: string; round: number; leg: number; homeTeamId: string; awayTeamId: string }

/** The round robin's pairings repeated `reps` times, without dates: ids, rounds, legs and sides. */
export function roundRobinPairings(teams: readonly SimulationTeam[], reps: number): ScheduledPairing[] {
  return repeatPairings(firstLegPairings(teams), reps);
}

/**
 * Later repetitions continue the round numbers after the highest round of the first. With four
 * teams there are three rounds, so round 1 of the second leg becomes round 4 and its first pairing
 * gets the id "SIM_R4_L2_1". The last number in an id counts through the whole leg and does not
 * restart in each round.
 */
function repeatPairings(first: Pairing[], reps: number): ScheduledPairing[] {
  let R = 1;
  for (const f of first) if (f.round > R) R = f.round;
  const out: ScheduledPairing[] = [];
  for (let L = 0; L < reps; L++) {
    // Legs 2 and 4 swap home and away; legs 1 and 3 keep the original sides.
    const swap = L % 2 === 1;
    first.forEach((f, p) => {
      const round = f.round + L * R;
      out.push({ id: `SIM_R${round}_L${L + 1}_${p + 1}`, round, leg: L + 1, homeTeamId: swap ? f.awayTeamId : f.homeTeamId, awayTeamId: swap ? f.homeTeamId : f.awayTeamId });
    });
  }
  return out;
}

/**
 * Adds dates and an empty result to the pairings. Rounds are three days apart, so round 4 falls
 * nine days after the base date.
 */
function roundRobinFromPairings(first: Pairing[], reps: number, base: Date): SimulationFixture[] {
  return repeatPairings(first, reps).map((f) => ({
    ...f, date: addDaysToDate(base, (f.round - 1) * 3).toISOString(), played: false, homeScore: null, awayScore: null, _resultApplied: false,
  }));
}

// ------------------------------------------------------------ friendlies

export function friendlyGameCount(format: unknown): number {
  switch (str(format)) {
    case 'home-away': return 2;
    case 'best-of-3': return 3;
    case 'mini-series': return 5;
    default: return 1;
  }
}

/**
 * Uses only the first two teams. The games are three days apart, so the fifth game of a
 * mini-series is twelve days after the first. The stage is a code, not a display text;
 * simulationStageText turns it into words.
 */
export function buildFriendlyFixtures(store: DataStoreShape, teams: readonly SimulationTeam[], setup: { mode?: unknown; options?: unknown } | null): SimulationFixture[] {
  if (teams.length < 2) return [];
  const options = mergeSimulationOptions('friendly', setup?.options);
  const games = friendlyGameCount(options.matchFormat);
  const [a, b] = [teamIdOf(teams[0]), teamIdOf(teams[1])];
  const out: SimulationFixture[] = [];
  for (let g = 0; g < games; g++) {
    let firstHome = g % 2 === 0;
    if (g === 0 && options.venue === 'away') firstHome = !firstHome;
    out.push({
      id: `SIM_FRIENDLY_${g + 1}`, homeTeamId: firstHome ? a : b, awayTeamId: firstHome ? b : a,
      date: addDaysToDate(simulationStartDate(store, 0), 3 * g).toISOString(), played: false, homeScore: null, awayScore: null,
      phase: 'friendly', stage: games === 1 ? 'MATCH' : `GAME_${g + 1}`, round: g + 1,
    });
  }
  return out;
}

// ------------------------------------------------------------ knockouts

export function knockoutStageName(teamCount: number): string {
  // Counts between two sizes take the name of the larger round: six teams play a quarter-final.
  // Values below 2 and unreadable ones count as 2, which names the final.
  const n = Math.max(2, Math.trunc(teamCount) || 0);
  if (n <= 2) return simulationText('simulationCenter.stage.final', 'Finale');
  if (n <= 4) return simulationText('simulationCenter.stage.semiFinal', 'Halbfinale');
  if (n <= 8) return simulationText('simulationCenter.stage.quarterFinal', 'Viertelfinale');
  if (n <= 16) return simulationText('simulationCenter.stage.roundOf16', 'Achtelfinale');
  if (n <= 32) return simulationText('simulationCenter.stage.roundOf32', 'Runde der 32');
  if (n <= 64) return simulationText('simulationCenter.stage.roundOf64', 'Runde der 64');
  return simulationText('simulationCenter.stage.roundOfN', 'Runde der {count}', { count: n });
}

export interface KnockoutRoundOptions {
  roundIndex?: number;
  startDate?: Date;
  /**
   * Only "two-legged" adds a return match; any other value gives single matches.
   */
  legs?: string;
  stagePrefix?: string;
}

/**
 * Pairs neighbours in the given order, so the caller decides the draw through the order of the
 * ids. Blank ids are removed before pairing, which moves later teams up. The stage name counts
 * teams, not ties.
 */
export function buildKnockoutRound(store: DataStoreShape, teamIds: readonly unknown[], options: KnockoutRoundOptions = {}): SimulationFixture[] {
  const ids = teamIds.map(str).filter(Boolean);
  const round = options.roundIndex ?? 1;
  const start = options.startDate ?? simulationStartDate(store, 0);
  const prefix = options.stagePrefix ?? 'KO';
  const stage = knockoutStageName(ids.length);
  const out: SimulationFixture[] = [];
  for (let i = 0; i < ids.length; i += 2) {
    // Ties are numbered from 1: at i = 4 in round 1 the default prefix gives "KO_R1_T3".
    const tieId = `${prefix}_R${round}_T${i / 2 + 1}`;
    const home = ids[i];
    const away = ids[i + 1];
    // With an odd count the last team has no opponent. Its bye is stored as already played, so it
    // does not wait for a match.
    if (away === undefined) {
      out.push({
        id: `${tieId}_BYE`, tieId, homeTeamId: home, awayTeamId: null, date: start.toISOString(), played: true, homeScore: 0, awayScore: 0,
        isBye: true, phase: 'knockout', stage: simulationText('simulationCenter.stage.byeRound', '{round} · Freilos', { round: stage }), knockoutRound: round, leg: 1,
      });
      continue;
    }
    out.push({ id: `${tieId}_L1`, tieId, homeTeamId: home, awayTeamId: away, date: start.toISOString(), played: false, homeScore: null, awayScore: null, phase: 'knockout', stage, knockoutRound: round, leg: 1 });
    // The return match swaps the sides, falls four days later and keeps the tie id that links both
    // legs.
    if (options.legs === 'two-legged') {
      out.push({ id: `${tieId}_L2`, tieId, homeTeamId: away, awayTeamId: home, date: addDaysToDate(start, 4).toISOString(), played: false, homeScore: null, awayScore: null, phase: 'knockout', stage, knockoutRound: round, leg: 2 });
    }
  }
  return out;
}

// ------------------------------------------------------------ groups and league phases

export function splitIntoGroups<T extends SimulationTeam>(teams: readonly T[], groupSize: unknown = 4): SimulationGroup[] {
  const raw = Math.trunc(Number(groupSize));
  // Unreadable sizes and those of zero or less become 4, and a size of 1 becomes 2, since a group
  // needs at least one pairing.
  const s = Math.max(2, Number.isFinite(raw) && raw > 0 ? raw : 4);
  // Rounding up means groups can be smaller than asked for, but not larger: ten teams at size 4
  // make three groups.
  const g = Math.max(1, Math.ceil(teams.length / s));
  const groups: SimulationGroup[] = Array.from({ length: g }, (_, i) => ({ id: `G${i + 1}`, name: String.fromCharCode(65 + i), teamIds: [] }));
  // Deals the teams out in turn, so the first teams of the list land in different groups. Ten
  // teams in three groups give sizes 4, 3 and 3, with places 1, 4, 7 and 10 in group A.
  teams.forEach((t, i) => groups[i % g].teamIds.push(teamIdOf(t)));
  return groups.filter((gr) => gr.teamIds.length >= 2);
}

/**
 * All groups start on the same day and run side by side. The option's default is a single round
 * robin, and ids that findSimulationTeam cannot resolve are left out of their group.
 */
export function buildGroupFixtures(store: DataStoreShape, groups: readonly SimulationGroup[], setup: { mode?: unknown; options?: unknown } | null): SimulationFixture[] {
  const options = mergeSimulationOptions('tournament', setup?.options);
  const reps = roundRobinRepetitions(options.roundRobinRounds ?? 'single');
  const start = simulationStartDate(store, 0);
  const out: SimulationFixture[] = [];
  for (const group of groups) {
    const teams = group.teamIds.map((id) => findSimulationTeam(store, id)).filter((t): t is SimulationTeam => !!t);
    const fixtures = roundRobinFromPairings(firstLegPairings(teams), reps, start);
    fixtures.forEach((f, p) => {
      // The pairing ids start again in each group, so they are replaced by ids that contain the
      // group; otherwise two groups would share fixture ids.
      out.push({
        ...f, id: `SIM_GROUP_${group.id}_${p + 1}`, date: addDaysToDate(start, (Number(f.round) - 1) * 3).toISOString(),
        phase: 'group', groupId: group.id, groupName: group.name,
        stage: simulationText('simulationCenter.stage.group', 'Gruppe {group}', { group: group.name }),
      });
    });
  }
  return out;
}

export function buildLeaguePhaseFixtures(store: DataStoreShape, teams: readonly SimulationTeam[], roundCount = 8): SimulationFixture[] {
  // A missing or zero round count means 8, and the count is capped at one less than the number of
  // teams: six teams get five rounds.
  const k = Math.max(1, Math.min(roundCount || 8, teams.length - 1));
  // Takes the first rounds of a single round robin, so no pairing occurs twice. The filter runs
  // before the ids are given, which keeps their numbers without gaps.
  const single = roundRobinFromPairings(firstLegPairings(teams), 1, baseNoon(store)).filter((f) => Number(f.round) <= k);
  return single.map((f, i) => ({ ...f, id: `SIM_LP_${i + 1}`, phase: 'league-phase', stage: simulationText('simulationCenter.stage.leaguePhase', 'Ligaphase') }));
}

/** Every fixture in the form the sandbox league state keeps. */
export function normalizeCompetitionFixtures(store: DataStoreShape, fixtures: readonly unknown[], competitionId: string, competitionName: string): SimulationFixture[] {
  return recList(fixtures).map((f, i) => {
    let id = str(f.id) || `SIM_${competitionId}_${i + 1}`;
    // Ids from elsewhere get the prefix and keep their own text at the end: "x7" as third fixture
    // of "sim_league_5" becomes "SIM_sim_league_5_3_x7". Ids with the prefix stay, so a second
    // pass does not change them.
    if (!id.startsWith('SIM_')) id = `SIM_${competitionId}_${i + 1}_${id}`;
    // The original fields are spread first so that the normalised ones win, while phase, group and
    // tie details pass through. Every fixture gets the kind "league", so its phase is what tells a
    // knockout or group match apart. Only a strict true counts as played.
    return {
      ...f,
      id,
      competition: competitionName,
      kind: 'league',
      date: getFixtureDate(store, f).toISOString(),
      played: f.played === true,
      homeScore: typeof f.homeScore === 'number' ? f.homeScore : f.homeScore === undefined ? null : (f.homeScore as number | null),
      awayScore: typeof f.awayScore === 'number' ? f.awayScore : f.awayScore === undefined ? null : (f.awayScore as number | null),
      _resultApplied: f._resultApplied === true,
    } as SimulationFixture;
  });
}
