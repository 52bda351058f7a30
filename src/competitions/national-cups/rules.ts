// National cup records and rules: which nation a club plays its cup in, which
// leagues and clubs are active, cup formats by number of participants, the
// order of rounds, seeding by last season's tables, and the pairing primitives.

import { fnv1a32, mulberry32, shuffleWith, type SeededRng } from '../../base/seed';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { TableRow } from '../../base/types/fixture';
import type { League } from '../../base/types/league';
import { GERMAN_ASSOCIATION_NAMES } from '../../world/database/nations';
import { now } from '../../platform/index';
import { markCareerSectionDirty } from '../../base/save-dirty';
import type { Fixture } from '../fixture-primitives';
import { seasonLabelOfStartYear, toDate } from '../../base/dates';
import type {
  CupStageName, NationalCupFormat, NationalCupStage, NationalCup, NationalCups,
} from '../../base/types/competitions';
import type { LeagueHistoryEntry } from '../../base/types/world';
export type { CupStageName, NationalCupFormat, NationalCupStage, NationalCup, NationalCups, LeagueHistoryEntry };

/** A club as the cup code reads it: a runtime club or one built by a test or an older save. */
type CupClub = Partial<Club>;

/** A table row as this season or an older save writes it. */
type StoredTableRow = Partial<TableRow> & { rank?: number; position?: number; pos?: number; pts?: number; gd?: number; gf?: number };

/**
 * Argument order is priority order: the first value that still holds text after trimming wins, so
 * (' ', ' Italien ', 'x') gives 'Italien'. An empty string means that no value held text, and
 * callers test for that as falsy.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = toText(v).trim();
    if (t !== '') return t;
  }
  return '';
}

export function isGermanRegionalAssociation(value: unknown): boolean {
  return GERMAN_ASSOCIATION_NAMES.has(toText(value).trim());
}

/**
 * Folds the names listed as German regional associations into one nation, so that their clubs and
 * leagues share a single cup. Nation texts are compared with === elsewhere, so both sides must
 * have passed through here first.
 */
export function normalizeCupNation(value: unknown): string {
  const t = toText(value).trim();
  return isGermanRegionalAssociation(t) ? 'Deutschland' : t;
}

/**
 * Each run of characters outside A-Z and 0-9 becomes one underscore, and underscores at the edges
 * are cut: 'San Marino' gives 'SAN_MARINO', while 'Österreich' gives 'STERREICH'.
 */
export function toCupKeyPart(nation: unknown): string {
  return toText(nation).trim().toUpperCase().replace(/[^A-Z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

/**
 * The key is stored as the competition of the fixtures, begins their ids, tags the random draws
 * and names the list in the league history. A change to its form would detach saved cups from all
 * of these.
 */
export function cupKeyForNation(nation: unknown): string {
  return `NATCUP_${toCupKeyPart(nation)}`;
}

export interface LeagueNationAndLevelMaps {
  leagueNationByName: Map<string, string>;
  leagueLevelByName: Map<string, number>;
}

/**
 * Both maps are keyed by the trimmed league name, and a later league of the same name overwrites
 * an earlier one. A league without a nation text or a finite level is left out of that map, so
 * readers need their own fallback.
 */
export function buildLeagueNationAndLevelMaps(store: DataStoreRecord): LeagueNationAndLevelMaps {
  const leagueNationByName = new Map<string, string>();
  const leagueLevelByName = new Map<string, number>();
  for (const league of store.leagues) {
    const name = toText(league.name).trim();
    if (!name) continue;
    const nation = normalizeCupNation(firstText(league.country, league.nation, league.nationName, league.region));
    if (nation) leagueNationByName.set(name, nation);
    if (typeof league.level === 'number' && Number.isFinite(league.level)) leagueLevelByName.set(name, league.level);
  }
  return { leagueNationByName, leagueLevelByName };
}

function findLeague(store: DataStoreRecord, name: string): League | undefined {
  return store.leagues.find((l) => toText(l.name).trim() === name);
}

/**
 * Tries the prepared map first, then the league's own record, then the club's own region or
 * country. Null comes back only for a missing club; a club without any nation text gives a blank
 * string instead, so callers test for a falsy result rather than for null.
 */
export function resolveClubCupNation(club: CupClub | null | undefined, leagueNationByName: Map<string, string>, store: DataStoreRecord): string | null {
  if (!club) return null;
  const leagueName = toText(club.league).trim();
  const mapped = leagueNationByName.get(leagueName);
  if (mapped) return mapped;
  const league = leagueName ? findLeague(store, leagueName) : null;
  const fromLeague = league ? firstText(league.region, league.country, league.nation) : '';
  if (fromLeague) return normalizeCupNation(fromLeague);
  return normalizeCupNation(firstText(club.region, club.country));
}

/**
 * The fallback of 99 ranks a club of an unknown league behind the usual levels, and in a cup
 * pairing it makes that club the lower side, which hosts.
 */
export function getClubLeagueLevel(club: { league?: unknown } | null | undefined, leagueLevelByName: Map<string, number>): number {
  return leagueLevelByName.get(toText(club?.league).trim()) ?? 99;
}

/**
 * The marker has to stand as a word of its own, between the edges of the name or characters that
 * are neither letters nor digits: 'Bayern II' and 'Bayern U 19' match, 'Hawaii' does not. The
 * Unicode classes make umlauts count as letters. Without a g flag, repeated test() calls keep no
 * position between names.
 */
const RESERVE_OR_YOUTH = /(^|[^\p{L}\p{N}])(II|III|IV|U ?19|U ?17|U ?15)(?=$|[^\p{L}\p{N}])/iu;

export function isReserveOrYouthTeamName(name: unknown): boolean {
  return RESERVE_OR_YOUTH.test(toText(name).trim());
}

export function isNationalTeamId(id: unknown): boolean {
  return /^NT_/i.test(toText(id).trim());
}

export interface ActiveCupLeagues {
  activeLeagues: League[];
  isClubActive(club: CupClub | null | undefined): boolean;
}

/**
 * Merges any number of lists and ignores an argument that is no array, so a damaged or absent list
 * in a save acts like an empty one.
 */
function textSet(...lists: unknown[]): Set<string> {
  const out = new Set<string>();
  for (const list of lists) if (Array.isArray(list)) for (const v of list) { const t = toText(v).trim(); if (t) out.add(t); }
  return out;
}

/**
 * The selection is read once into sets, and the returned isClubActive keeps using those sets. A
 * later change to the selection or the leagues therefore needs a new call.
 */
export function getActiveCupLeagues(store: DataStoreRecord): ActiveCupLeagues {
  // The selection comes from the new-career screen or a save: each list is read as text.
  const given = store.career?.databaseSelection ?? store.settings?.databaseSelection ?? {};
  const selection: { selectedLeagueIds?: unknown; activeLeagueIds?: unknown; selectedLeagueNames?: unknown; activeLeagueNames?: unknown; activeClubIds?: unknown } | null = isRecord(given) ? given : null;
  const ids = textSet(selection?.selectedLeagueIds, selection?.activeLeagueIds);
  const names = textSet(selection?.selectedLeagueNames, selection?.activeLeagueNames);
  // Only a selection that names at least one league filters. Without one, each named league that
  // is neither inactive nor a youth league stays active.
  const filterOn = ids.size > 0 || names.size > 0;
  const activeLeagues = store.leagues.filter((l) => {
    if (!toText(l.name).trim() || l.inactive || l.isYouthLeague) return false;
    // One match is enough, by id, by leagueId or by name, since a selection may hold any of these.
    return !filterOn || ids.has(toText(l.id).trim()) || ids.has(toText(l.leagueId).trim()) || names.has(toText(l.name).trim());
  });
  const activeIds = new Set(activeLeagues.map((l) => toText(l.id).trim()).filter(Boolean));
  const activeNames = new Set(activeLeagues.map((l) => toText(l.name).trim()));
  const activeClubIds = selection?.activeClubIds;
  // A filled club list takes precedence over the league choice. An empty array becomes null, which
  // means that the leagues decide, not that no club plays.
  const clubIds = Array.isArray(activeClubIds) && activeClubIds.length > 0 ? textSet(activeClubIds) : null;
  return {
    activeLeagues,
    // The checks run from the narrowest rule to the widest: a club needs an id, then the club list
    // decides alone if there is one, then a missing league filter admits the club, and only then
    // is its league compared by id or by either name field.
    isClubActive(club: CupClub | null | undefined): boolean {
      const id = toText(club?.id).trim();
      if (!club || !id) return false;
      if (clubIds) return clubIds.has(id);
      if (!filterOn) return true;
      return activeIds.has(toText(club.leagueId).trim()) || activeNames.has(toText(club.league).trim()) || activeNames.has(toText(club.leagueName).trim());
    },
  };
}

/**
 * Base sensitivity ignores case and accents, so 'Österreich' sorts among the names with O. The
 * collator is kept because building one for each comparison would be slow.
 */
const germanCollator = new Intl.Collator('de', { sensitivity: 'base' });

/**
 * The set gives each nation once, however many active leagues it has. Sorting fixes the order in
 * which the season's cups are built, independent of the order of the leagues.
 */
export function listCareerCupNations(store: DataStoreRecord, active: ActiveCupLeagues): string[] {
  const nations = new Set<string>();
  for (const l of active.activeLeagues) {
    const n = normalizeCupNation(firstText(l.country, l.nation, l.nationName, l.databaseNation, l.region, l.association));
    if (n) nations.add(n);
  }
  return [...nations].sort((a, b) => germanCollator.compare(a, b));
}

/**
 * Null covers a career without a club, a club not found in the store and a blank nation. The
 * season code then finds no nation equal to it and gives each cup the foreign format.
 */
export function getManagedClubCupNation(store: DataStoreRecord, leagueNationByName: Map<string, string>): string | null {
  const clubId = toText(store.career?.clubId).trim();
  if (!clubId) return null;
  const club = store.clubs.find((c) => toText(c.id).trim() === clubId);
  const nation = resolveClubCupNation(club, leagueNationByName, store);
  return nation ? nation : null;
}

/**
 * Doubles as long as the next power still fits: 100 gives 64. Anything below 1 still gives 1, so
 * callers rule out small counts beforehand.
 */
export function largestPowerOfTwoAtMost(n: number): number {
  let p = 1;
  while (p * 2 <= n) p *= 2;
  return p;
}

function participantCount(count: unknown): number {
  const n = Math.floor(toNumber(count));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * From 192 clubs on, 64 are seeded and 128 play a preliminary round, whose 64 winners then meet
 * the seeded clubs in R128. Below that the field is cut to a power of two: 191 clubs give 128
 * places, 100 give 64. Under 8 clubs main is 0, which the season code takes as no cup.
 */
export function getOwnNationCupFormat(count: unknown): NationalCupFormat {
  const n = participantCount(count);
  if (n >= 192) return { mode: 'BIG_PRELIM', seeded: 64, prelim: 128, main: 64 };
  if (n < 8) return { mode: 'NORMAL', seeded: 0, prelim: 0, main: 0 };
  return { mode: 'NORMAL', seeded: 0, prelim: 0, main: Math.min(128, largestPowerOfTwoAtMost(n)) };
}

/**
 * Foreign cups have no preliminary round, start from 2 clubs and stop at 64 places: 40 clubs give
 * 32, and 300 give 64.
 */
export function getForeignCupFormat(count: unknown): NationalCupFormat {
  const n = participantCount(count);
  if (n < 2) return { mode: 'NORMAL', seeded: 0, prelim: 0, main: 0 };
  return { mode: 'NORMAL', seeded: 0, prelim: 0, main: Math.min(64, largestPowerOfTwoAtMost(n)) };
}

/**
 * The normal order starts at the round that fits the field: 32 places give R32, R16, QF, SF,
 * FINAL. A field below 2 gives an empty list. The large format has a fixed order and ignores main.
 */
export function getCupRoundOrder(main: number, big: boolean): string[] {
  if (big) return ['PRELIM', 'R128', 'R64', 'R32', 'R16', 'QF', 'SF', 'FINAL'];
  const order: string[] = [];
  const steps: [number, string][] = [[128, 'R128'], [64, 'R64'], [32, 'R32'], [16, 'R16'], [8, 'QF'], [4, 'SF'], [2, 'FINAL']];
  for (const [size, stage] of steps) if (main >= size) order.push(stage);
  return order;
}

const STAGE_BY_COUNT = new Map<number, string>([[2, 'FINAL'], [4, 'SF'], [8, 'QF'], [16, 'R16'], [32, 'R32'], [64, 'R64'], [128, 'R128']]);

/**
 * Only the exact field sizes from 2 to 128 have a stage. A count such as 6 or 1 gives null, and
 * the caller falls back to the cup's round order.
 */
export function getCupStageForTeamCount(count: unknown): string | null {
  return STAGE_BY_COUNT.get(Math.round(toNumber(count))) ?? null;
}

/**
 * Null stands for the last stage as well as for an unknown one, so after FINAL it tells the caller
 * that no round follows.
 */
export function getNextCupStage(roundOrder: readonly string[] | null | undefined, stage: string | null | undefined): string | null {
  if (!Array.isArray(roundOrder) || !stage) return null;
  const i = roundOrder.indexOf(stage);
  return i >= 0 && i + 1 < roundOrder.length ? roundOrder[i + 1] : null;
}

export interface CupOrderContext {
  clubById: Map<string, Club>;
  /**
   * When absent, the nation's leagues are searched in the store instead.
   */
  leaguesByNation?: Map<string, League[]>;
  /** Last season's tables as the caller found them holding at least one league, so they are not counted again for each nation. */
  heldTables?: object;
}

/**
 * Cuts toward zero, so 3.9 becomes 3 and -3.9 becomes -3; a value that is no finite number gives
 * the fallback.
 */
function wholeOr(value: unknown, fallback: number): number {
  const n = Math.trunc(toNumber(value));
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Reads the same figure from the field names of different saves, in order of preference. Zero
 * counts as a found value and ends the search, as it must for points or goal difference.
 */
function firstNumber(...values: unknown[]): number | undefined {
  for (const v of values) {
    if (v === undefined) continue;
    const n = toNumber(v);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/** The nation's clubs in last season's final order: by level, then table position and the tie-breaks. */
export function orderCupTeamsByLastSeasonTables(
  store: DataStoreRecord,
  nation: string,
  leagueNationByName: Map<string, string>,
  leagueLevelByName: Map<string, number>,
  context: CupOrderContext,
): Club[] {
  const tables = store.world.lastSeasonTables;
  // An empty result means that there is no order to use, and the season code then ranks by rating.
  // When the caller passes this same tables object as heldTables, the key count is skipped.
  if (!tables || typeof tables !== 'object' || (tables !== context.heldTables && Object.keys(tables).length === 0)) return [];
  let leagues = context.leaguesByNation?.get(nation);
  if (!leagues) {
    leagues = store.leagues.filter((l) =>
      toText(l.name).trim() && !l.isYouthLeague && normalizeCupNation(firstText(l.country, l.nation, l.nationName, l.region)) === nation);
  }
  // Leagues without a level go last. Two of them subtract to NaN, which sort treats as equal.
  const levelOf = (l: League) => (typeof l.level === 'number' && Number.isFinite(l.level) ? l.level : Infinity);
  const sortedLeagues = [...leagues].sort((a, b) => levelOf(a) - levelOf(b));
  const rows: { club: Club; level: number; pos: number; pts: number; gd: number; gf: number; rating: number }[] = [];
  // Tables are looked up by league name as own properties only, so a league whose name equals an
  // inherited object member does not pick that member up.
  for (const league of sortedLeagues) {
    // Older saves keep a table as { rows } or { table }.
    const table: unknown = Object.prototype.hasOwnProperty.call(tables, toText(league.name).trim()) ? tables[toText(league.name).trim()] : null;
    const held = table as { rows?: unknown; table?: unknown } | null;
    const list = (Array.isArray(table) ? table : Array.isArray(held?.rows) ? held.rows : Array.isArray(held?.table) ? held.table : []) as StoredTableRow[];
    for (const row of list) {
      // Only clubs in the caller's map can be ranked. The season code fills it with this season's
      // participants, so rows of other clubs drop out here.
      const club = context.clubById.get(toText(row?.teamId).trim());
      if (!club || isReserveOrYouthTeamName(club.name) || isNationalTeamId(club.id)) continue;
      // The nation is worked out from the club as it stands now, not from the league whose table
      // lists it.
      if (resolveClubCupNation(club, leagueNationByName, store) !== nation) continue;
      // The level likewise comes from the club's present league, while the position comes from
      // last season's row. A row without a position gets 9999 and falls behind the placed clubs of
      // its level.
      rows.push({
        club,
        level: getClubLeagueLevel(club, leagueLevelByName),
        pos: wholeOr(firstNumber(row.rank, row.position, row.pos), 9999),
        pts: wholeOr(firstNumber(row.points, row.pts), 0),
        gd: wholeOr(firstNumber(row.goalDifference, row.gd), 0),
        gf: wholeOr(firstNumber(row.goalsFor, row.gf), 0),
        rating: toNumber(club.rating) || 0,
      });
    }
  }
  // Lower is better for level and position, higher for the rest. The 18th of level 1 thus stands
  // ahead of the winner of level 2, and points matter only when level and position are equal.
  rows.sort((a, b) => a.level - b.level || a.pos - b.pos || b.pts - a.pts || b.gd - a.gd || b.gf - a.gf || b.rating - a.rating);
  // A club found in several tables keeps only its best row, which the sort has put first. Without
  // this it could be drawn twice.
  const seen = new Set<string>();
  const out: Club[] = [];
  for (const r of rows) {
    const id = toText(r.club.id).trim();
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(r.club);
  }
  return out;
}

/**
 * The same seed and tag give the same sequence, so a draw can be repeated exactly, while different
 * tags keep the draws of different cups and rounds apart. A missing tag counts as an empty one.
 */
export function cupSeededRng(seed: unknown, tag?: unknown): SeededRng {
  return mulberry32(fnv1a32(`${String(seed)}|${tag === undefined || tag === null ? '' : String(tag)}`));
}

/**
 * Without a generator, one is derived from the ids in their given order, so the same list gets the
 * same shuffle each time. Entries may be clubs or bare ids.
 */
export function shuffleCupTeams<T>(list: readonly T[], rng?: SeededRng): T[] {
  const gen = rng ?? cupSeededRng('career', `NATCUP_SHUFFLE|${list.map((t) => toText((t as { id?: unknown } | null)?.id ?? t).trim()).join(',')}`);
  return shuffleWith(list, gen);
}

export interface HomeAwayOptions {
  forceAHome?: boolean;
  forceBHome?: boolean;
  preferAHome?: boolean;
  preferBHome?: boolean;
}

/**
 * Forced sides win over the league level, the level over a preference, and a preference over the
 * random draw. The generator is advanced only in that last case, so a change to the earlier rules
 * also shifts what later pairings draw from the same generator.
 */
export function pickCupHomeAndAway<T extends { id?: unknown; league?: unknown }>(
  teamA: T,
  teamB: T,
  leagueLevelByName: Map<string, number> | null | undefined,
  rng?: SeededRng | null,
  options: HomeAwayOptions = {},
): { home: T; away: T } {
  if (options.forceAHome) return { home: teamA, away: teamB };
  if (options.forceBHome) return { home: teamB, away: teamA };
  const levels = leagueLevelByName ?? new Map<string, number>();
  // A higher number is a lower division: level 3 hosts level 1. Without a level map both sides get
  // 99, and the choice passes on to the preferences.
  const la = getClubLeagueLevel(teamA, levels);
  const lb = getClubLeagueLevel(teamB, levels);
  // The lower-division side hosts.
  if (la !== lb) return la > lb ? { home: teamA, away: teamB } : { home: teamB, away: teamA };
  if (options.preferAHome) return { home: teamA, away: teamB };
  if (options.preferBHome) return { home: teamB, away: teamA };
  const draw = (rng ?? cupSeededRng('career', `NATCUP_HOME|${toText(teamA.id).trim()}|${toText(teamB.id).trim()}`))();
  return draw < 0.5 ? { home: teamA, away: teamB } : { home: teamB, away: teamA };
}

/**
 * Pads the match number to three digits, as in 'NATCUP_ITALIEN_R32_M007', so ids of one stage also
 * sort in match order as text up to 999.
 */
export function makeCupFixtureId(cupKey: string, stage: string, n: number): string {
  return `${cupKey}_${stage}_M${String(n).padStart(3, '0')}`;
}

export interface StageFixtureOptions {
  cupKey?: string;
  stage?: string;
  date?: unknown;
  leagueLevelByName?: Map<string, number>;
  rng?: SeededRng;
  /**
   * Counts only between clubs of equal level; forceFirstHome below applies whatever the levels
   * are.
   */
  preferFirstHomeOnSameLevel?: boolean;
  forceFirstHome?: boolean;
}

/**
 * The three arrays run in parallel: the same index is the same match. In pairs, aId and bId keep
 * the order of the draw and do not tell who is at home.
 */
export interface StageFixtures {
  fixtures: Fixture[];
  fixtureIds: string[];
  pairs: { aId: string; bId: string; fixtureId: string }[];
}

/**
 * Neighbours in the list become opponents, so [a, b, c, d] gives a-b and c-d. Any seeding or
 * shuffling has to be done by the caller beforehand.
 */
export function createNationalCupStageFixtures(teams: readonly CupClub[], options: StageFixtureOptions = {}): StageFixtures {
  const entrants = teams.filter((t) => toText(t.id).trim());
  const out: StageFixtures = { fixtures: [], fixtureIds: [], pairs: [] };
  if (entrants.length < 2) return out;
  // With an odd number the last club drops out without a match. The filter above made a new array,
  // so the caller's list keeps its length.
  if (entrants.length % 2 === 1) entrants.pop();
  const cupKey = options.cupKey ?? '';
  const stage = options.stage ?? 'R64';
  const date = toDate(options.date ?? now()) ?? new Date(now());
  // Counts from 1 because k is also the match number: k = 1 takes places 0 and 1, k = 2 takes 2
  // and 3.
  for (let k = 1; k * 2 <= entrants.length; k++) {
    const a = entrants[2 * k - 2];
    const b = entrants[2 * k - 1];
    const id = makeCupFixtureId(cupKey, stage, k);
    const { home, away } = pickCupHomeAndAway(a, b, options.leagueLevelByName, options.rng, {
      preferAHome: options.preferFirstHomeOnSameLevel,
      forceAHome: options.forceFirstHome,
    });
    // Each fixture gets its own Date object, so moving one match later does not move the whole
    // round.
    out.fixtures.push({
      id, kind: 'cup', competition: cupKey, stage, roundTeamCount: entrants.length, round: 1, leg: 1,
      homeTeamId: toText(home.id).trim(), awayTeamId: toText(away.id).trim(), date: new Date(date.getTime()), played: false, homeScore: null, awayScore: null,
    });
    out.fixtureIds.push(id);
    out.pairs.push({ aId: toText(a.id).trim(), bId: toText(b.id).trim(), fixtureId: id });
  }
  return out;
}

/** The career seed read as a number and wrapped into 32 bits; 0 when it is no number. */
export function careerSeedUint32(store: DataStoreRecord | null | undefined): number {
  const n = toNumber(store?.career?.careerSeed);
  // The unsigned shift wraps negative seeds too: -1 becomes 4294967295.
  return Number.isFinite(n) ? Math.trunc(n) >>> 0 : 0;
}

/**
 * Keyed by the club array itself: another array gets its own index, and the index of a discarded
 * one can be freed with it.
 */
const clubIndexes = new WeakMap<object, { count: number; byId: Map<string, Club> }>();

/** The runtime clubs by id, rebuilt when the club list changes in size. */
export function findClub(store: DataStoreRecord | null | undefined, id: string): Club | undefined {
  const clubs = store?.clubs;
  if (!Array.isArray(clubs)) return undefined;
  let index = clubIndexes.get(clubs);
  if (!index || index.count !== clubs.length) {
    index = { count: clubs.length, byId: new Map() };
    // The first club with an id wins over later duplicates. Keys are trimmed, so the id looked up
    // has to be trimmed as well.
    for (const c of clubs) if (c && !index.byId.has(toText(c.id).trim())) index.byId.set(toText(c.id).trim(), c);
    clubIndexes.set(clubs, index);
  }
  return index.byId.get(id);
}

/**
 * Null means that the match is not played or lacks numeric scores. A played match with scores has
 * a winner even when level: the shootout decides, then the higher rating, then a seeded draw.
 */
export function getCupFixtureWinner(store: DataStoreRecord, fixture: Fixture | null | undefined): string | null {
  if (!fixture || fixture.played !== true) return null;
  const hs = fixture.homeScore;
  const as = fixture.awayScore;
  if (typeof hs !== 'number' || typeof as !== 'number' || !Number.isFinite(hs) || !Number.isFinite(as)) return null;
  if (hs > as) return fixture.homeTeamId;
  if (as > hs) return fixture.awayTeamId;
  if (fixture.shootoutWinnerTeamId) return String(fixture.shootoutWinnerTeamId);
  // A club that is unknown or has no usable rating counts as 50 here.
  const ratingOf = (id: string) => { const r = toNumber(findClub(store, id)?.rating); return Number.isFinite(r) ? r : 50; };
  const rh = ratingOf(fixture.homeTeamId);
  const ra = ratingOf(fixture.awayTeamId);
  if (rh !== ra) return rh > ra ? fixture.homeTeamId : fixture.awayTeamId;
  // The draw depends only on the career seed, the fixture and its two clubs, so asking again for
  // the same match gives the same winner.
  const seed = (careerSeedUint32(store) + fnv1a32(`${fixture.id}|${fixture.homeTeamId}|${fixture.awayTeamId}`)) >>> 0;
  return mulberry32(seed)() < 0.5 ? fixture.homeTeamId : fixture.awayTeamId;
}

/** The season label of a start year, e.g. 2026 → "2026/27". */
export function seasonLabelOf(startYear: number): string {
  return seasonLabelOfStartYear(startYear);
}

/** Writes the cup's champion into the world's league history; true when the history changed. */
export function recordNationalCupChampion(store: DataStoreRecord, cup: NationalCup | null | undefined, publishedAt?: unknown): boolean {
  // The comparison is negated so that a season key that is no number is refused along with years
  // up to 1900.
  if (!cup || !cup.championTeamId || !cup.cupKey || !(Number(cup.seasonKey) > 1900)) return false;
  const world = store.world;
  // An object without a prototype, so a cup key cannot meet an inherited member.
  if (!world.leagueHistory || typeof world.leagueHistory !== 'object') world.leagueHistory = Object.create(null);
  const history = world.leagueHistory;
  if (!Array.isArray(history[cup.cupKey])) history[cup.cupKey] = [];
  const list: LeagueHistoryEntry[] = history[cup.cupKey];
  const seasonKey = Number(cup.seasonKey);
  const published = toDate(publishedAt);
  const championName = toText(findClub(store, cup.championTeamId)?.name).trim();
  // The entry's seasonYear is the year in which the season ends: a cup with season key 2026 is
  // stored under 2027 with the label 2026/27.
  const entry: LeagueHistoryEntry = {
    seasonYear: seasonKey + 1,
    seasonLabel: seasonLabelOf(seasonKey),
    competitionKey: cup.cupKey,
    competitionName: cup.name || cup.cupKey,
    competitionType: 'nationalCup',
    championClubId: cup.championTeamId,
    championName: championName || null,
    publishedAt: published ? published.toISOString() : null,
  };
  // A season holds one entry per cup, so recording the same winner again updates that entry
  // instead of adding a second.
  const index = list.findIndex((e) => Number(e?.seasonYear) === entry.seasonYear);
  if (index >= 0) {
    const old = list[index];
    // A call without a date keeps the date stored earlier. The season change relies on this, as it
    // records the champions again without one.
    const merged: LeagueHistoryEntry = { ...old, ...entry, publishedAt: entry.publishedAt ?? old.publishedAt ?? null };
    const fields: (keyof LeagueHistoryEntry)[] = ['seasonYear', 'seasonLabel', 'competitionKey', 'competitionName', 'competitionType', 'championClubId', 'championName', 'publishedAt'];
    // When all fields read the same as text, nothing is written and the career section is not
    // marked as changed.
    if (fields.every((f) => String(old[f]) === String(merged[f]))) return false;
    list[index] = merged;
  } else list.push(entry);
  markCareerSectionDirty(store.career, 'worldHistorySnapshot', `nationalCupHistory:${cup.cupKey}:${entry.seasonYear}`);
  return true;
}
