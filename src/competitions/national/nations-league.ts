// Pieces both Nations Leagues share: their settings and edition seasons, the
// league membership kept across editions, the official 2026 access lists with
// their name matching, and the builders of league groups (double round robin,
// four-match groups and pot-rematch groups with balanced venues).

import { shuffleWith, type SeededRng } from '../../base/seed';
import type { Fixture } from '../fixture-primitives';
import {
  buildNationalGroupFixtures, circleMethodRounds, newNationalFixture, type Pair,
} from './groups';
import { lookupClubById, rankTeamsByRating, type NationalStore } from './state';
import type { Career } from '../../base/types/career';
import type { NationalCompetitionRecord, NationalLeagueSystem, NationsLeagueLeagueGroups } from '../../base/types/competitions';
import type { CompetitionRule } from '../../base/types/database';
import { findDatabaseCompetition } from './rules';
import { now } from '../../platform/index';

/**
 * Settles which teams play in which league of a Nations League and turns the groups into dated
 * fixtures. League membership lives in career.nationalLeagueSystems and is either carried over,
 * filled from a rating ranking, or set from a fixed access list by matching names against clubs.
 * The limited-round and pot builders pair teams by round, let balanceHomeAwayAssignment choose the
 * venues and hand the pairs to emitGroupFixtures; an ordinary group goes through
 * buildNationalGroupFixtures instead. Built fixtures are appended to the caller's array, and the
 * returned groups refer to them by id.
 */
export interface NationsLeagueConfig {
  name: string;
  displayName: string;
  confederation: string;
  intervalYears: number;
  startYear: number | null;
  leagueCount: number;
  groupSize: number;
  active: boolean;
  [field: string]: unknown;
}

export const UNL_DEFAULTS: NationsLeagueConfig = {
  name: 'UEFA Nations League', displayName: 'UEFA Nations League', confederation: 'UEFA', intervalYears: 2, startYear: 2026, leagueCount: 4, groupSize: 4, active: true,
};
export const CNL_DEFAULTS: NationsLeagueConfig = {
  name: 'CONCACAF Nations League', displayName: 'CONCACAF Nations League', confederation: 'CONCACAF', intervalYears: 2, startYear: 2026, leagueCount: 3, groupSize: 4, active: true,
};

/**
 * Besides the rule type, a code or id counts when it is UNL or CNL, alone or after a colon:
 * "x:UNL" matches, "XUNL" does not.
 */
function isNationalTeamLeagueRule(rule: CompetitionRule): boolean {
  if (rule.ruleType === 'national_team_league') return true;
  return [rule.code, rule.ruleId, rule.id].some((v) => typeof v === 'string' && /(^|:)(UNL|CNL)$/.test(v.trim().toUpperCase()));
}

/**
 * The database rule wins over the defaults field by field, and an inactive rule switches the
 * competition off with null.
 */
export function getNationsLeagueConfig(store: Pick<NationalStore, 'databaseCompetitions' | 'activeDatabaseMetadata'>, code: string, defaults: NationsLeagueConfig): NationsLeagueConfig | null {
  const rule = findDatabaseCompetition(store, code);
  if (rule) {
    if (rule.active === false) return null;
    return { ...defaults, ...rule };
  }
  const schema = Number(store.activeDatabaseMetadata?.nationsLeagueCompetitionSchemaVersion);
  const declares = Number.isFinite(schema) && schema >= 1;
  const anyLeague = store.databaseCompetitions.some(isNationalTeamLeagueRule);
  // The built-in defaults serve only databases that declare no Nations League at all. One that
  // holds just a CNL rule gets null for UNL.
  return !declares && !anyLeague ? { ...defaults } : null;
}

/**
 * With start 2026 and interval 2, the seasons 2026 and 2028 count, while 2027 and 2024 do not.
 */
export function isNationsLeagueSeason(config: Pick<NationsLeagueConfig, 'intervalYears' | 'startYear'> | null | undefined, seasonKey: number): boolean {
  if (!config) return false;
  // An interval of 0 or no number becomes 2, and a negative one becomes 1, so the remainder below
  // has a valid divisor.
  const interval = Math.max(1, Math.trunc(Number(config.intervalYears) || 2));
  // Number(null) and Number('') are both 0, which would pass as a start year, so missing values
  // are replaced before the conversion.
  const rawStart: unknown = config.startYear === undefined || config.startYear === null || (config.startYear as unknown) === '' ? 2026 : config.startYear;
  const start = Number(rawStart);
  // A start that is no number places no limit: every season counts.
  if (!Number.isFinite(start)) return true;
  return seasonKey >= start && (seasonKey - start) % interval === 0;
}

/**
 * Returns the live object inside the career, creating it on first use, so writes to its
 * assignments are writes to the career.
 */
export function ensureNationalLeagueSystem(career: Career, code: string, confederation: string): NationalLeagueSystem {
  if (!career.nationalLeagueSystems || typeof career.nationalLeagueSystems !== 'object') career.nationalLeagueSystems = {};
  const systems = career.nationalLeagueSystems;
  let sys = systems[code];
  if (!sys || typeof sys !== 'object') {
    sys = { version: 1, code, confederation, assignments: Object.create(null), lastCompletedSeason: null };
    systems[code] = sys;
  }
  if (!sys.assignments || typeof sys.assignments !== 'object') sys.assignments = Object.create(null);
  return sys;
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Quotas in league order; the last league takes everyone left. */
export function assignNationsLeagueLeagues(store: Pick<NationalStore, 'clubs'> & { career: Career }, code: string, confederation: string, teamIds: readonly string[], quotas: readonly [string, number][]): NationalLeagueSystem {
  const sys = ensureNationalLeagueSystem(store.career, code, confederation);
  const present = new Set(teamIds);
  // A team missing this time loses its place and, on its return, is treated as a newcomer.
  for (const id of Object.keys(sys.assignments)) if (!present.has(id)) delete sys.assignments[id];
  const last = quotas[quotas.length - 1][0];
  // One surviving assignment is enough to keep the whole table: existing members stay and
  // newcomers join the last league. Ranking by rating happens when nobody has a place yet.
  if (teamIds.some((id) => hasOwn(sys.assignments, id))) {
    for (const id of teamIds) if (!hasOwn(sys.assignments, id)) sys.assignments[id] = last;
    return sys;
  }
  const ranked = rankTeamsByRating(store, teamIds);
  let i = 0;
  quotas.forEach(([league, size], q) => {
    // i runs on across the quotas. With 55 teams and three quotas of 16 before the last league,
    // the ends are 16, 32, 48 and 55; the last size has no effect.
    const end = q === quotas.length - 1 ? ranked.length : Math.min(ranked.length, i + size);
    for (; i < end; i++) sys.assignments[ranked[i]] = league;
  });
  for (; i < ranked.length; i++) sys.assignments[ranked[i]] = last;
  return sys;
}

// ------------------------------------------------------------------ access lists

export type AccessList = [string, string[][]][];

/**
 * League, then groups, then names. The order of groups carries through to the matched result, and
 * a name must be spelled as in ALIAS_TABLE to pick up its aliases.
 */
export const UEFA_ACCESS_LIST_2026: AccessList = [
  ['A', [['France', 'Italy', 'Belgium', 'Türkiye'], ['Germany', 'Netherlands', 'Serbia', 'Greece'], ['Spain', 'Croatia', 'England', 'Czechia'], ['Portugal', 'Denmark', 'Norway', 'Wales']]],
  ['B', [['Scotland', 'Switzerland', 'Slovenia', 'North Macedonia'], ['Hungary', 'Ukraine', 'Georgia', 'Northern Ireland'], ['Israel', 'Austria', 'Republic of Ireland', 'Kosovo'], ['Poland', 'Bosnia and Herzegovina', 'Romania', 'Sweden']]],
  ['C', [['Albania', 'Finland', 'Belarus', 'San Marino'], ['Montenegro', 'Armenia', 'Cyprus', 'Latvia'], ['Kazakhstan', 'Slovakia', 'Faroe Islands', 'Moldova'], ['Iceland', 'Bulgaria', 'Estonia', 'Luxembourg']]],
  ['D', [['Gibraltar', 'Malta', 'Andorra'], ['Lithuania', 'Azerbaijan', 'Liechtenstein']]],
];

export const CONCACAF_ACCESS_LIST_2026: AccessList = [
  ['A', [['Costa Rica', 'Haiti', 'Trinidad and Tobago', 'Curaçao', 'Nicaragua', 'Dominican Republic'], ['Honduras', 'Jamaica', 'Guatemala', 'Suriname', 'Martinique', 'El Salvador']]],
  ['B', [['Guyana', 'Puerto Rico', 'Dominica', 'Cayman Islands'], ['Guadeloupe', 'Bermuda', 'Saint Lucia', 'Barbados'], ['Cuba', 'Grenada', 'Saint Kitts and Nevis', 'Bonaire'], ['French Guiana', 'Saint Vincent and the Grenadines', 'Belize', 'Sint Maarten']]],
  ['C', [['Montserrat', 'Turks and Caicos Islands', 'British Virgin Islands'], ['Antigua and Barbuda', 'Aruba', 'Anguilla'], ['Saint Martin', 'Bahamas', 'US Virgin Islands']]],
];

export const CONCACAF_QF_SEEDS_2026: readonly string[] = ['Mexico', 'United States', 'Canada', 'Panama'];

/**
 * Looked up by the exact list name, before normalization. Variants that differ only in accents
 * need no entry; a spelling such as Oesterreich does, because removing the accent from Österreich
 * gives osterreich.
 */
const ALIAS_TABLE: Record<string, string[]> = {
  France: ['Frankreich'], Italy: ['Italien'], Belgium: ['Belgien'], Türkiye: ['Turkey', 'Türkei', 'Turkiye'], Germany: ['Deutschland'],
  Netherlands: ['Niederlande'], Serbia: ['Serbien'], Greece: ['Griechenland'], Spain: ['Spanien'], Croatia: ['Kroatien'],
  Czechia: ['Czech Republic', 'Tschechien'], Denmark: ['Dänemark'], Norway: ['Norwegen'], Scotland: ['Schottland'], Switzerland: ['Schweiz'],
  Slovenia: ['Slowenien'], 'North Macedonia': ['Nordmazedonien'], Hungary: ['Ungarn'], Georgia: ['Georgien'], 'Northern Ireland': ['Nordirland'],
  Austria: ['Österreich', 'Oesterreich', 'Osterreich'], 'Republic of Ireland': ['Ireland', 'Irland'], Poland: ['Polen'],
  'Bosnia and Herzegovina': ['Bosnien und Herzegowina'], Romania: ['Rumänien', 'Rumaenien'], Sweden: ['Schweden'], Albania: ['Albanien'],
  Finland: ['Finnland'], Belarus: ['Weißrussland', 'Weissrussland'], Armenia: ['Armenien'], Cyprus: ['Zypern'], Latvia: ['Lettland'],
  Kazakhstan: ['Kasachstan'], Slovakia: ['Slowakei'], 'Faroe Islands': ['Färöer', 'Färöer Inseln', 'Faroer Inseln', 'Faeroe Islands', 'Faroe Islands'],
  Moldova: ['Moldawien'], Iceland: ['Island'], Bulgaria: ['Bulgarien'], Estonia: ['Estland'], Luxembourg: ['Luxemburg'], Lithuania: ['Litauen'],
  Azerbaijan: ['Aserbaidschan'], Mexico: ['Mexiko'], 'United States': ['USA', 'United States of America', 'Vereinigte Staaten'], Canada: ['Kanada'],
  Jamaica: ['Jamaika'], 'Dominican Republic': ['Dominikanische Republik'], 'Trinidad and Tobago': ['Trinidad und Tobago'], 'Cayman Islands': ['Kaimaninseln'],
  Cuba: ['Kuba'], 'Saint Kitts and Nevis': ['St. Kitts und Nevis'], 'Saint Lucia': ['St. Lucia'], 'French Guiana': ['Französisch Guayana', 'Franzoesisch Guayana'],
  'Saint Vincent and the Grenadines': ['St. Vincent und die Grenadinen'], 'Turks and Caicos Islands': ['Turks und Caicosinseln'],
  'British Virgin Islands': ['Jungferninseln (UK)', 'British Virgin Islands'], 'Antigua and Barbuda': ['Antigua und Barbuda'], 'Saint Martin': ['Saint-Martin'],
  'US Virgin Islands': ['Jungferninseln (US)', 'United States Virgin Islands'],
};

/**
 * Reduces a name to plain lower-case words: "Trinidad & Tobago" becomes "trinidad and tobago" and
 * "Türkiye" becomes "turkiye". The ampersand has to be replaced before the step that turns other
 * characters into spaces, or the "and" would be lost.
 */
export function normalizeAccessListName(text: unknown): string {
  return String(text ?? '').trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
    .replace(/nationalteam|national team|nationalmannschaft/g, ' ')
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

function teamKeys(store: Pick<NationalStore, 'clubs'>, id: string): Set<string> {
  const club = lookupClubById(store, id);
  const keys = new Set<string>();
  for (const v of [club?.nation, club?.region, club?.name, id]) {
    if (v === undefined || v === null || v === '') continue;
    keys.add(normalizeAccessListName(v));
    // An id such as NT_Costa_Rica yields "costa rica" here, while the line above yields "nt costa
    // rica", which would not match the list name.
    keys.add(normalizeAccessListName(String(v).replace(/^NT_/i, '').replace(/_/g, ' ')));
  }
  keys.delete('');
  return keys;
}

/**
 * The first team not yet used whose keys hold the list name or one of its aliases. `known` keeps each
 * team's keys for the next name of the same list: an access list asks for every name against every team.
 */
export function matchAccessListNation(
  store: Pick<NationalStore, 'clubs'>, teamIds: readonly string[], listName: string, used: Set<string>, known?: Map<string, Set<string>>,
): string | null {
  const wanted = new Set([listName, ...(ALIAS_TABLE[listName] ?? [])].map(normalizeAccessListName));
  // The order of teamIds decides between two teams that fit the same name.
  for (const id of teamIds) {
    if (used.has(id)) continue;
    let keys = known?.get(id);
    if (keys === undefined) {
      keys = teamKeys(store, id);
      known?.set(id, keys);
    }
    for (const k of keys) if (wanted.has(k)) return id;
  }
  return null;
}

/**
 * Overwrites the assignments of sys and returns the groups per league as matched team ids. Names
 * are handled in list order, and a team once taken is not offered to later names.
 */
export function applyOfficialAccessList(store: Pick<NationalStore, 'clubs'>, sys: NationalLeagueSystem, teamIds: readonly string[], list: AccessList): Record<string, string[][]> {
  const used = new Set<string>();
  const known = new Map<string, Set<string>>();
  const out: Record<string, string[][]> = {};
  const assigned = Object.create(null) as Record<string, string>;
  for (const [league, groups] of list) {
    out[league] = [];
    for (const names of groups) {
      const matched: string[] = [];
      for (const name of names) {
        const id = matchAccessListNation(store, teamIds, name, used, known);
        if (!id) continue;
        used.add(id);
        matched.push(id);
        assigned[id] = league;
      }
      // With a single team found, the group is dropped because it could have no match, and later
      // groups move up; that team still keeps its league.
      if (matched.length >= 2) out[league].push(matched);
    }
  }
  const last = list[list.length - 1][0];
  // Teams the list does not name go to the last league but into none of the returned groups.
  for (const id of teamIds) if (!(id in assigned)) assigned[id] = last;
  sys.assignments = assigned;
  sys.initialSeedSource = 'official-2026-access-list';
  sys.initialSeedVersion = 2;
  return out;
}

// ------------------------------------------------------------------ group builders

interface VenuePair { a: string; b: string; round: number; preferSwap: boolean; rematchOf?: number }

/** Depth-first venues: each pair's home team, or null when no assignment reaches the targets. */
export function balanceHomeAwayAssignment(teamIds: readonly string[], pairs: readonly VenuePair[], homeTargets: Record<string, number>, awayTargets?: Record<string, number>): string[] | null {
  const home: Record<string, number> = Object.create(null);
  const left: Record<string, number> = Object.create(null);
  const away: Record<string, number> = Object.create(null);
  for (const id of teamIds) { home[id] = 0; left[id] = 0; away[id] = 0; }
  for (const p of pairs) { left[p.a]++; left[p.b]++; }
  const result: string[] = new Array(pairs.length);
  const ok = (h: string, w: string): boolean => {
    if (home[h] >= homeTargets[h]) return false;
    // With both targets given, two upper limits are enough: a team whose home and away targets add
    // up to its matches must end on both exactly.
    if (awayTargets) return away[w] < awayTargets[w];
    // After this pair: neither team above its target, and both can still reach it.
    const hh = home[h] + 1;
    const hw = home[w];
    // left still includes this pair, hence the - 1. A team with target 3, no home match yet and 3
    // matches left cannot be away here, as 0 + 2 would fall short.
    return hh <= homeTargets[h] && hw <= homeTargets[w] && hh + (left[h] - 1) >= homeTargets[h] && hw + (left[w] - 1) >= homeTargets[w];
  };
  const walk = (i: number): boolean => {
    if (i === pairs.length) return teamIds.every((id) => home[id] === homeTargets[id]);
    const p = pairs[i];
    let options: [string, string][];
    // A rematch has one choice, the reverse of the first venue. Its first match must stand earlier
    // in pairs, so that result already holds the home team.
    if (p.rematchOf !== undefined && result[p.rematchOf] !== undefined) {
      const firstHome = result[p.rematchOf];
      options = [firstHome === p.a ? [p.b, p.a] : [p.a, p.b]];
    } else {
      // The preference sets which venue is tried first; the search takes the other when the
      // targets demand it.
      const preferred: [string, string] = p.preferSwap ? [p.b, p.a] : [p.a, p.b];
      options = [preferred, [preferred[1], preferred[0]]];
    }
    for (const [h, w] of options) {
      if (!ok(h, w)) continue;
      home[h]++; away[w]++; left[h]--; left[w]--;
      result[i] = h;
      if (walk(i + 1)) return true;
      // Undo the counts before the next option. result[i] may stay, since it is overwritten before
      // a deeper step reads it.
      home[h]--; away[w]--; left[h]++; left[w]++;
    }
    return false;
  };
  return walk(0) ? result : null;
}

function emitGroupFixtures(pairs: VenuePair[], homes: string[] | null, opts: { competition: string; groupId: string; matchdayDates: readonly Date[] }): { fixtures: Fixture[]; fixtureIds: string[] } {
  const dates = opts.matchdayDates;
  const order = pairs.map((p, i) => ({ p, i })).sort((x, y) => (x.p.round - y.p.round) || (x.i - y.i));
  const fixtures: Fixture[] = [];
  for (const { p, i } of order) {
    // When no balanced assignment was found, each pair falls back to its preferred venue.
    const h = homes ? homes[i] : p.preferSwap ? p.b : p.a;
    const w = h === p.a ? p.b : p.a;
    const matchday = p.round + 1;
    // Dates repeat when there are fewer than matchdays: with 4 dates, matchday 5 takes the first
    // again.
    const date = dates.length ? dates[(matchday - 1) % dates.length] : new Date(now());
    // The G number runs through the whole group and not per matchday, so ids depend on the sorted
    // order above. The date is copied so that fixtures do not share one Date object.
    fixtures.push(newNationalFixture({
      id: [opts.competition, 'GS', opts.groupId, `MD${matchday}`, `G${fixtures.length + 1}`].join('_'),
      competition: opts.competition, stage: 'GS', groupId: opts.groupId, matchday, round: matchday,
      homeTeamId: h, awayTeamId: w, date: new Date(date.getTime()),
    }));
  }
  return { fixtures, fixtureIds: fixtures.map((f) => f.id) };
}

function roundPairs(rounds: Pair[][]): VenuePair[] {
  const pairs: VenuePair[] = [];
  rounds.forEach((round, r) => round.forEach(([a, b], i) => pairs.push({ a, b, round: r, preferSwap: (r + i) % 2 === 1 })));
  return pairs;
}

export function buildPotRematchGroupFixtures(teamIds: readonly string[], samePotPairs: readonly Pair[], opts: { competition: string; groupId: string; matchdayDates: readonly Date[] }): { fixtures: Fixture[]; fixtureIds: string[] } {
  const pairs = roundPairs(circleMethodRounds(teamIds));
  // Six teams meet once in 5 rounds, 15 pairs; three same-pot rematches make 18, which is six
  // matches per team.
  if (teamIds.length === 6) {
    for (const [x, y] of samePotPairs) {
      // Either order of the two teams counts, and skipping rematches makes rematchOf point to the
      // first meeting.
      const first = pairs.findIndex((p) => p.rematchOf === undefined && ((p.a === x && p.b === y) || (p.a === y && p.b === x)));
      if (first >= 0) pairs.push({ a: x, b: y, round: 5, preferSwap: true, rematchOf: first });
    }
  }
  const targets: Record<string, number> = Object.create(null);
  // Three home matches are half of the six in a full group. A smaller group cannot reach this, so
  // the search gives null and the preferred venues are used.
  for (const id of teamIds) targets[id] = 3;
  const homes = balanceHomeAwayAssignment(teamIds, pairs, targets);
  return emitGroupFixtures(pairs, homes, opts);
}

export function buildLimitedRoundGroupFixtures(teamIds: readonly string[], opts: { competition: string; groupId: string; matchdayDates: readonly Date[]; roundsToPlay?: number }): { fixtures: Fixture[]; fixtureIds: string[] } {
  // Cuts the single round robin after roundsToPlay rounds, 4 unless given: six teams then play
  // four of their five opponents.
  const rounds = circleMethodRounds(teamIds).slice(0, Math.max(0, opts.roundsToPlay ?? 4));
  const pairs = roundPairs(rounds);
  const matches: Record<string, number> = Object.create(null);
  for (const id of teamIds) matches[id] = 0;
  for (const p of pairs) { matches[p.a]++; matches[p.b]++; }
  const homeT: Record<string, number> = Object.create(null);
  const awayT: Record<string, number> = Object.create(null);
  // Four matches give 2 home and 2 away. The two targets add up to the match count, which the
  // venue search relies on.
  for (const id of teamIds) { homeT[id] = Math.floor(matches[id] / 2); awayT[id] = matches[id] - homeT[id]; }
  const homes = balanceHomeAwayAssignment(teamIds, pairs, homeT, awayT);
  return emitGroupFixtures(pairs, homes, opts);
}

export type LeagueGroupsResult = NationsLeagueLeagueGroups;

export function buildNationsLeagueGroups(args: { store: unknown; fixtures: Fixture[]; competition: string; association: string; league: string; groups: readonly string[][]; dates: readonly Date[]; twoLeg?: boolean; limitedRounds?: number }): LeagueGroupsResult {
  const out: LeagueGroupsResult = { league: args.league, groups: {}, fixtureIds: [] };
  args.groups.forEach((teamIds, i) => {
    const groupId = `${args.league}_G${i + 1}`;
    // limitedRounds takes precedence over twoLeg, and a missing twoLeg means home and away.
    const built = args.limitedRounds !== undefined
      ? buildLimitedRoundGroupFixtures(teamIds, { competition: args.competition, groupId, matchdayDates: args.dates, roundsToPlay: args.limitedRounds })
      : buildNationalGroupFixtures(teamIds, { competition: args.competition, stage: 'GS', groupId, startMatchdayIndex: 0, matchdayDates: args.dates, twoLeg: args.twoLeg !== false });
    for (const f of built.fixtures) {
      f.association = args.association;
      f.nationsLeague = true;
      f.nationsLeagueTier = args.league;
    }
    args.fixtures.push(...built.fixtures);
    out.groups[groupId] = { teamIds: teamIds.slice(), fixtureIds: built.fixtureIds.slice(), league: args.league };
    out.fixtureIds.push(...built.fixtureIds);
  });
  return out;
}

/**
 * Splits the 18 best-rated teams into three pots of six and gives each of the three groups two
 * teams per pot. Those two form a same-pot pair, which buildPotRematchGroupFixtures lets meet
 * twice.
 */
export function drawUefaPotGroups(store: Pick<NationalStore, 'clubs'>, teamIds: readonly string[], rng: SeededRng): { teamIds: string[]; samePotPairs: Pair[] }[] {
  const ranked = rankTeamsByRating(store, teamIds).slice(0, 18);
  const groups = [0, 1, 2].map(() => ({ teamIds: [] as string[], samePotPairs: [] as Pair[] }));
  for (let p = 0; p < 3; p++) {
    const pot = ranked.slice(p * 6, p * 6 + 6);
    if (!pot.length) continue;
    const shuffled = shuffleWith(pot, rng);
    for (let g = 0; g < 3; g++) {
      // Group 0 takes the shuffled places 0 and 3, group 1 places 1 and 4, group 2 places 2 and 5.
      // A short pot leaves later places undefined: with two teams, groups 0 and 1 get one each and
      // no pair arises.
      const x = shuffled[g];
      const y = shuffled[g + 3];
      if (x !== undefined) groups[g].teamIds.push(x);
      if (y !== undefined) groups[g].teamIds.push(y);
      if (x !== undefined && y !== undefined) groups[g].samePotPairs.push([x, y]);
    }
  }
  return groups.filter((g) => g.teamIds.length >= 2);
}

export function buildPotGroupLeague(args: { store: unknown; fixtures: Fixture[]; competition: string; association: string; league: string; groupDraws: readonly { teamIds: string[]; samePotPairs: Pair[] }[]; dates: readonly Date[] }): LeagueGroupsResult {
  const out: LeagueGroupsResult = { league: args.league, groups: {}, fixtureIds: [] };
  args.groupDraws.forEach((draw, i) => {
    const groupId = `${args.league}_G${i + 1}`;
    const built = buildPotRematchGroupFixtures(draw.teamIds, draw.samePotPairs, { competition: args.competition, groupId, matchdayDates: args.dates });
    for (const f of built.fixtures) {
      f.association = args.association;
      f.nationsLeague = true;
      f.nationsLeagueTier = args.league;
    }
    args.fixtures.push(...built.fixtures);
    // The pairs are copied one by one, so the record shares no array with the draw.
    out.groups[groupId] = { teamIds: draw.teamIds.slice(), fixtureIds: built.fixtureIds.slice(), league: args.league, samePotPairs: draw.samePotPairs.map((p): Pair => [p[0], p[1]]) };
    out.fixtureIds.push(...built.fixtureIds);
  });
  return out;
}

/** A UEFA Nations League record shell shared by both leagues' builders. */
export function nationsLeagueRecordShell(code: string, config: NationsLeagueConfig, seasonKey: number, fallbackName: string, nameKey: string, confederation: string): Pick<NationalCompetitionRecord, 'code' | 'name' | 'nameKey' | 'seasonKey' | 'type' | 'confederation' | 'tournamentYear' | 'quali'> {
  // Season key 2026 gives tournamentYear 2027. An empty display name falls through to name and
  // then to fallbackName.
  return {
    code,
    name: config.displayName || config.name || fallbackName,
    nameKey,
    seasonKey,
    type: 'NATIONS_LEAGUE',
    confederation,
    tournamentYear: seasonKey + 1,
    quali: { seasonKey, finished: true, pending: true },
  };
}
