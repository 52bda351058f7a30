// The result pages of the three tabs: the players and clubs tabs filter and sort the flat
// indexes in one synchronous pass and keep the sorted result under a key of the
// normalised filters, so paging does not filter again; the competitions tab merges its
// sources with the leagues. Every query clamps the stored page and writes it back.

import { compareGermanNames } from '../../base/collation';
import type { NationsSlice } from '../../world/database/nations';
import type { DataStoreRecord } from '../../base/state';
import type { League } from '../../base/types/league';
import { EXPLORE_CLUB_RESULTS_LIMIT, EXPLORE_PAGE_SIZE, EXPLORE_PLAYER_RESULTS_LIMIT, trimMapToSize } from './explore-runtime';
import type { CachedResult, ExploreClubEntry, ExploreContext, ExplorePlayerEntry, ExploreResultPage } from './explore-types';
import {
  getClubSearchSignature, getClubSortOption, getExploreBaseClubId, isConfederationCode, isHomeAssociation, isWorldAssociation,
  foldHomeAssociation, homeNationalAssociation, lowerTrim, resolveFilterOption, translateExploreNationName, EXPLORE_HOME_NATION,
  type ClubMetricField, type ExploreClubFilterState, type ExploreCompetitionFilterState, type ExplorePlayerFilterState,
} from './explore-vocabulary';
import {
  exploreCompetitionDisplayName, getInternationalCompetitionTeamCount, listInternationalClubCompetitions, listNationalCupCompetitions,
  listNationalTeamCompetitions, type CompetitionListEntry,
} from './explore-competitions';
import type { UnknownRecord } from '../../base/utils';

/**
 * The caller's own page record. pageOf assigns the clamped number to it, so the object that holds
 * the screen's page has to be passed itself, or the correction is lost with the copy.
 */
interface PagedState { page: number }

/** A whole number read from a typed text; null when it reads as none. */
function readWhole(value: unknown): number | null {
  // parseInt takes the leading digits and ignores the rest: "75 up" gives 75, "7.9" gives 7, while
  // "abc" and blank text give null. The callers take null as "no limit typed", which keeps a typed
  // 0 usable as a real value.
  const t = String(value ?? '').trim();
  if (!t) return null;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : null;
}

/** Cuts the page out of a sorted list; the page is clamped to 1 … the page count and written back. */
export function pageOf<T, R = T>(sorted: readonly T[], state: PagedState, pick: (item: T) => R = (item) => item as unknown as R): ExploreResultPage<R> {
  // With 45 entries and 20 per page there are 3 pages; a stored page 9 becomes 3, and the slice
  // from 40 to 60 yields the last 5. An empty list still reports one page, so the page number
  // never falls to 0.
  const total = sorted.length;
  const totalPages = Math.max(1, Math.ceil(total / EXPLORE_PAGE_SIZE));
  // NaN, infinite and non-number pages fall back to 1; a fraction such as 2.7 is cut to 2 before
  // the clamp.
  const wanted = Number.isFinite(state.page) ? Math.trunc(state.page) : 1;
  const page = Math.min(totalPages, Math.max(1, wanted));
  state.page = page;
  // pick runs after the slice, so the conversion touches one page of entries and not the whole
  // result.
  return { total, totalPages, items: sorted.slice((page - 1) * EXPLORE_PAGE_SIZE, page * EXPLORE_PAGE_SIZE).map(pick) };
}

// ---------------------------------------------------------------- players

export function explorePlayerFilterKey(f: ExplorePlayerFilterState): string {
  // Each filter field that playerFilters reads, and the sort, must appear in this key. A new
  // filter left out here would be answered with the list cached for the previous setting. The page
  // stays out, so that turning pages hits the same entry.
  return JSON.stringify({
    q: lowerTrim(f.query), pos: f.posGroup || 'all', status: f.status || 'none', nation: lowerTrim(f.nationQuery),
    association: String(f.association ?? ''), leagueLevel: String(f.leagueLevel ?? ''), leagueName: String(f.leagueName ?? ''),
    foot: String(f.foot ?? ''), ageMin: String(f.ageMin ?? ''), ageMax: String(f.ageMax ?? ''), ratingMin: String(f.ratingMin ?? ''),
    sort: f.sort || 'ratingDesc', clubId: String(f.clubId ?? ''), clubQuery: lowerTrim(f.clubQuery),
  });
}

/**
 * The position values compared with an entry's posCategory; any other value except "all" is
 * compared with its exact pos.
 */
const GROUPS = new Set(['gk', 'def', 'mid', 'att']);

/**
 * Builds one test for each filter that is set and leaves out the rest, so an empty array lets
 * every player through. Filter texts are parsed here once, and the closures compare only ready
 * values while queryExplorePlayers walks the index.
 */
function playerFilters(store: NationsSlice, f: ExplorePlayerFilterState, context: ExploreContext): ((e: ExplorePlayerEntry) => boolean)[] {
  const tests: ((e: ExplorePlayerEntry) => boolean)[] = [];
  const q = lowerTrim(f.query);
  if (q) tests.push((e) => e.nameLower.includes(q));
  const pos = String(f.posGroup ?? '').trim();
  if (pos && pos !== 'all') {
    // The two branches fold case in opposite directions: "DEF" becomes "def" and matches a
    // category, while "zm" is no group and becomes "ZM" for the exact position.
    const group = pos.toLowerCase();
    if (GROUPS.has(group)) tests.push((e) => e.posCategory === group);
    else { const code = pos.toUpperCase(); tests.push((e) => e.pos === code); }
  }
  // A value outside these four, such as "none", adds no test, so listed, free and retired players
  // all stay in the result.
  const status = String(f.status ?? '');
  if (status === 'transferListed') tests.push((e) => e.isTransferListed);
  else if (status === 'loanListed') tests.push((e) => e.isLoanListed);
  else if (status === 'freeAgent') tests.push((e) => e.isFreeAgent);
  else if (status === 'retired') tests.push((e) => e.isRetired);
  const nation = lowerTrim(f.nationQuery);
  if (nation) {
    // Text that resolves to one of the known nation options must match exactly, so a nation whose
    // name merely contains it is not drawn in. Unresolved text is searched as a part of both the
    // stored and the translated name.
    const match = lowerTrim(resolveFilterOption(store, f.nationQuery, context.playerNationOptions));
    if (match) tests.push((e) => e.nation.toLowerCase() === match);
    else tests.push((e) => e.nation.toLowerCase().includes(nation) || translateExploreNationName(store, e.nation).toLowerCase().includes(nation));
  }
  const association = String(f.association ?? '');
  if (association) tests.push((e) => e.leagueAssociation === association);
  const level = readWhole(f.leagueLevel);
  if (String(f.leagueLevel ?? '') && level !== null) tests.push((e) => e.leagueLevel === level);
  const leagueName = String(f.leagueName ?? '');
  if (leagueName) tests.push((e) => e.leagueName === leagueName);
  const foot = String(f.foot ?? '');
  if (foot) tests.push((e) => e.foot === foot);
  const ageMinSet = String(f.ageMin ?? '').trim() !== '';
  const ageMaxSet = String(f.ageMax ?? '').trim() !== '';
  // Once either bound holds text, entries with age 0 drop out. Without that check an upper bound
  // of 21 alone would let them in, because 0 <= 21. Both bounds are inclusive, and a side that
  // reads as no number does not limit.
  if (ageMinSet || ageMaxSet) {
    const min = readWhole(f.ageMin);
    const max = readWhole(f.ageMax);
    tests.push((e) => e.age !== 0 && (min === null || e.age >= min) && (max === null || e.age <= max));
  }
  const rating = readWhole(f.ratingMin);
  if (rating !== null) tests.push((e) => e.rating >= rating);
  const clubId = String(f.clubId ?? '').trim();
  const clubQuery = lowerTrim(f.clubQuery);
  // A chosen club id takes precedence, and the club text counts only without one. Both sides are
  // reduced to the base club id before comparing, so entries whose club ids share a base are found
  // together.
  if (clubId) {
    const base = getExploreBaseClubId(clubId);
    tests.push((e) => (e.baseClubId || getExploreBaseClubId(e.clubId)) === base);
  } else if (clubQuery) {
    tests.push((e) => e.clubNameLower.includes(clubQuery));
  }
  return tests;
}

/**
 * Sorts the given array in place and returns it, so the caller must own that array. Entries that
 * compare equal keep their index order because the sort is stable; an unknown sort value means
 * highest rating first.
 */
function sortPlayers(list: ExplorePlayerEntry[], sort: string): ExplorePlayerEntry[] {
  switch (sort) {
    case 'ratingAsc': return list.sort((a, b) => a.rating - b.rating);
    case 'ageAsc': return list.sort((a, b) => a.age - b.age);
    case 'ageDesc': return list.sort((a, b) => b.age - a.age);
    case 'nameAsc': return list.sort((a, b) => compareGermanNames(a.nameLower, b.nameLower));
    case 'nameDesc': return list.sort((a, b) => compareGermanNames(b.nameLower, a.nameLower));
    default: return list.sort((a, b) => b.rating - a.rating);
  }
}

/** One page of players for the filters; the whole sorted result stays cached for paging (one filter key). */
export function queryExplorePlayers(store: NationsSlice, filters: ExplorePlayerFilterState, state: PagedState, context: ExploreContext): ExploreResultPage<ExplorePlayerEntry['original']> {
  // A hit skips filtering and sorting and goes straight to pageOf. On a miss the tests run over
  // the index and the full sorted list is stored; without a cache map each call computes it anew.
  const key = explorePlayerFilterKey(filters);
  let result: CachedResult<ExplorePlayerEntry> | undefined = context.playerResultsCache?.get(key);
  if (!result) {
    const tests = playerFilters(store, filters, context);
    const matching: ExplorePlayerEntry[] = [];
    // A context whose player index is null counts as empty, and that empty result is cached under
    // the key as well. The index therefore has to be filled before the first query.
    for (const e of context.normalizedPlayers ?? []) {
      let keep = true;
      for (const t of tests) if (!t(e)) { keep = false; break; }
      if (keep) matching.push(e);
    }
    result = { total: matching.length, sorted: sortPlayers(matching, filters.sort || 'ratingDesc') };
    context.playerResultsCache?.set(key, result);
    // Trimming follows the insert and removes the earliest key first. With a limit of 1, storing
    // key B drops key A and keeps the result just built.
    trimMapToSize(context.playerResultsCache, EXPLORE_PLAYER_RESULTS_LIMIT);
  }
  return pageOf(result.sorted, state, (e) => e.original);
}

// ---------------------------------------------------------------- clubs

function metricOf(entry: ExploreClubEntry, field: ClubMetricField): number | null {
  // Null keeps an absent metric apart from a real 0, which compareExploreClubs needs to place
  // absent values last.
  const v = entry.metrics[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Name sorts by German collation; metric sorts put absent values last in both directions; ties by rating, then name. */
export function compareExploreClubs(a: ExploreClubEntry, b: ExploreClubEntry, sortValue: unknown): number {
  const option = getClubSortOption(sortValue);
  const nameA = a.nameLower || String(a.original?.name ?? '').toLowerCase();
  const nameB = b.nameLower || String(b.original?.name ?? '').toLowerCase();
  if (option.type === 'name') {
    const d = compareGermanNames(nameA, nameB);
    if (d) return option.dir === 'desc' ? -d : d;
  } else {
    const va = metricOf(a, option.metric);
    const vb = metricOf(b, option.metric);
    // These two checks come before the direction is looked at. Values 5, none, 9 therefore sort as
    // 5, 9, none ascending and as 9, 5, none descending.
    if (va !== null && vb === null) return -1;
    if (va === null && vb !== null) return 1;
    if (va !== null && vb !== null && va !== vb) return option.dir === 'asc' ? va - vb : vb - va;
  }
  // Reached on equal names, equal metrics or two absent ones. The higher rating comes first
  // whatever the chosen direction, a missing rating counts as 0, and a difference of 0 falls
  // through to the name.
  return (metricOf(b, 'rating') ?? 0) - (metricOf(a, 'rating') ?? 0) || compareGermanNames(nameA, nameB);
}

export function queryExploreClubs(filters: ExploreClubFilterState, state: PagedState, context: ExploreContext): ExploreResultPage<ExploreClubEntry> {
  // The signature has to change with every filter read below, or a cached list would answer for
  // other settings. A hit does not move its entry in the map, so eviction goes by insertion and
  // not by last use.
  const key = getClubSearchSignature(filters);
  let result = context.clubResultsCache?.get(key);
  if (!result) {
    let list = context.normalizedClubs ?? [];
    const q = lowerTrim(filters.query);
    if (q) list = list.filter((e) => e.nameLower.includes(q));
    const association = String(filters.association ?? '').trim();
    if (association) {
      // National teams are recognised by the "NT_" prefix of their id. The world choice keeps all
      // of them, a confederation code keeps those of that confederation, and any other association
      // is matched exactly against the entry's league association.
      const national = (e: ExploreClubEntry) => /^NT_/i.test(String(e.original?.id ?? ''));
      if (isWorldAssociation(association)) list = list.filter(national);
      else if (isConfederationCode(association)) {
        const code = association.toUpperCase();
        list = list.filter((e) => national(e) && e.confederation.toUpperCase() === code);
      } else list = list.filter((e) => e.leagueAssociation === association);
    }
    const rating = readWhole(filters.ratingMin);
    if (rating !== null) list = list.filter((e) => e.rating >= rating);
    const sort = filters.sort || 'ratingDesc';
    // The copy is needed because with no filter set the list is still the context's own club
    // index, and sorting that in place would reorder it for its other users.
    const sorted = [...list].sort((a, b) => compareExploreClubs(a, b, sort));
    result = { total: sorted.length, sorted };
    context.clubResultsCache?.set(key, result);
    trimMapToSize(context.clubResultsCache, EXPLORE_CLUB_RESULTS_LIMIT);
  }
  return pageOf(result.sorted, state);
}

// ---------------------------------------------------------------- competitions

/** A merged list entry: a source entry with its markers, or a copy of a league with its association fields folded. */
export interface CompetitionListItem extends UnknownRecord {
  name: string;
  association: string;
  nationalAssociation: string;
  level?: unknown;
  /**
   * sourceItem sets exactly one of these three markers to true and leagueItem adds none. The home
   * association filter relies on them to leave out national team and international entries.
   */
  __isNational?: boolean;
  __isInternational?: boolean;
  __isNationalCup?: boolean;
  __listId?: string;
  __compKey?: string;
  __pill?: string;
  __nameKey?: string;
  __teams?: number | '–';
}

/**
 * The explicit fields follow the spread and so win over same-named fields of the entry. Only cups
 * keep a national association; the other kinds get an empty one. International entries have their
 * team count worked out from the store, while the others carry their own.
 */
function sourceItem(e: CompetitionListEntry, kind: '__isNational' | '__isInternational' | '__isNationalCup', store: DataStoreRecord): CompetitionListItem {
  return {
    ...e,
    association: e.association,
    nationalAssociation: kind === '__isNationalCup' ? String(e.nationalAssociation ?? '') : '',
    [kind]: true,
    __listId: e.listId,
    __compKey: e.compKey,
    __pill: e.pill,
    ...(kind === '__isInternational' ? { __nameKey: e.nameKey ?? '', __teams: getInternationalCompetitionTeamCount(e, store) } : { __teams: e.teams }),
  };
}

/**
 * Works on a copy, so the folded association fields do not reach the league record held by the
 * context.
 */
function leagueItem(league: League): CompetitionListItem {
  return { ...league, name: String(league.name ?? ''), association: foldHomeAssociation(league), nationalAssociation: homeNationalAssociation(league) };
}

/**
 * Blank and null are caught first because Number('') and Number(null) are both 0, which would turn
 * a missing level into level 0. A level stored as the text "2" reads as 2.
 */
function levelNumber(item: CompetitionListItem): number | null {
  const v = item.level;
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Every competition of the career, filtered, sorted and cut into the page of the state. */
export function queryExploreCompetitions(filters: ExploreCompetitionFilterState, state: PagedState, context: Pick<ExploreContext, 'leagues'>, store: DataStoreRecord): ExploreResultPage<CompetitionListItem> {
  // The list is built anew on each call and nothing is cached, so the in-place sorts below touch
  // only this array. Items equal in level and name keep the order of these four sources.
  let list: CompetitionListItem[] = [
    ...listNationalTeamCompetitions(store).map((e) => sourceItem(e, '__isNational', store)),
    ...listInternationalClubCompetitions(store).map((e) => sourceItem(e, '__isInternational', store)),
    ...listNationalCupCompetitions(store).map((e) => sourceItem(e, '__isNationalCup', store)),
    ...context.leagues.map(leagueItem),
  ];
  const q = lowerTrim(filters.query);
  if (q) list = list.filter((item) => exploreCompetitionDisplayName(item, '', store).toLowerCase().includes(q));
  const association = String(filters.association ?? '');
  if (association) {
    if (isWorldAssociation(association)) list = list.filter((item) => isWorldAssociation(item.association));
    else if (association === EXPLORE_HOME_NATION) {
      const wanted = String(filters.nationalAssociation ?? '').trim() || EXPLORE_HOME_NATION;
      list = list.filter((item) => !item.__isInternational && !item.__isNational && isHomeAssociation(item.nationalAssociation)
        && (wanted === EXPLORE_HOME_NATION || String(item.nationalAssociation).trim() === wanted));
    } else list = list.filter((item) => item.association === association);
  }
  const level = readWhole(filters.level);
  // An item without a level fails here whatever number is wanted, even 0.
  if (level !== null) list = list.filter((item) => levelNumber(item) === level);
  const nameOf = (item: CompetitionListItem) => String(item.name ?? '').toLowerCase();
  // For sorting, unlike for the level filter, a missing level counts as 0: such items lead the
  // default ascending order and close the descending one.
  const levelOf = (item: CompetitionListItem) => levelNumber(item) ?? 0;
  const byName = (a: CompetitionListItem, b: CompetitionListItem) => compareGermanNames(nameOf(a), nameOf(b));
  switch (filters.sort) {
    case 'levelDesc': list.sort((a, b) => levelOf(b) - levelOf(a) || byName(a, b)); break;
    case 'nameAsc': list.sort(byName); break;
    case 'nameDesc': list.sort((a, b) => byName(b, a)); break;
    default: list.sort((a, b) => levelOf(a) - levelOf(b) || byName(a, b));
  }
  return pageOf(list, state);
}
