// The scope of the computer market: the ordinary senior clubs of league levels 1 to
// 3, indexed once per world state (sorted ids, elite clubs, clubs per nation), the
// clubs bucketed by recruitment power, and the clean-up that takes listings off
// clubs outside the scope.
//
// Ids are sorted by UTF-16 code units, never by the device's locale: the sorted ids
// feed the rotating club batches, and another collation would simulate another market.

import { registerCareerReset } from '../../../base/career-reset';
import type { TransferState } from '../transfer-state';
import { cpuTransferMarketConfig as cfg } from './config';
import { isClubInTransferMarketScope } from './formulas';
import { getClubNationKey, normalizeLeagueNameKey } from '../club-transfer-profile';
import { resolveClubRecruitmentPower } from '../recruitment-power';
import { numberOrDefault, text, type MarketStore } from '../market-records';
import { setListingFlags, isTransferListed, isLoanListed } from '../listing-flags';
import { listingCleanupOf } from '../transfer-state-runtime';
import { getClubsById } from '../../ownership/transfer-runtime';
import type { MarketClubFields, MarketLeagueFields } from '../market-types';
import type { MarketPlayerFields } from '../market-types';

export const TRANSFER_DEFAULT_MAX_LEVEL = 3;

export interface MarketScopeIndex {
  stamp: string;
  maxLevel: number;
  leagueLevelById: Map<string, number>;
  leagueLevelByName: Map<string, number>;
  allowedClubIds: Set<string>;
  sortedClubIds: string[];
  eliteClubIds: string[];
  nationClubIds: Map<string, string[]>;
  clubsById: Map<string, MarketClubFields>;
}

/** Code-unit order: the same on every device. */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

let scopeIndex: MarketScopeIndex | null = null;
let scopeClubs: unknown = null;
let buckets: { stamp: string; lists: MarketClubFields[][] } | null = null;

const leagueList = (store: MarketStore): MarketLeagueFields[] =>
  [...(Array.isArray(store.leagues) ? store.leagues : []), ...(Array.isArray(store.baseLeagues) ? store.baseLeagues : [])] as MarketLeagueFields[];

// The market asks for the scope once per club it looks at (tens of thousands of times
// a day), so the stamp is kept for as long as the lists it is made of stay the same
// objects of the same length; the check allocates nothing.
interface StampMemo {
  maxLevel: number; clubs: unknown; clubCount: unknown; leagues: unknown; leagueCount: unknown; base: unknown; baseCount: unknown; processed: unknown; stamp: string;
}
let stampMemo: StampMemo | null = null;

export function getMarketScopeStamp(maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): string {
  const clubs = store.clubs as unknown[] | undefined;
  const leagues = store.leagues as unknown[] | undefined;
  const base = store.baseLeagues as unknown[] | undefined;
  const processed = store.career?.cpuWorld?.processed?.clubDevelopment;
  const m = stampMemo;
  if (m && m.maxLevel === maxLevel && m.clubs === clubs && m.clubCount === clubs?.length && m.leagues === leagues && m.leagueCount === leagues?.length
    && m.base === base && m.baseCount === base?.length && m.processed === processed) return m.stamp;
  const stamp = computeScopeStamp(maxLevel, store);
  stampMemo = { maxLevel, clubs, clubCount: clubs?.length, leagues, leagueCount: leagues?.length, base, baseCount: base?.length, processed, stamp };
  return stamp;
}

function computeScopeStamp(maxLevel: number, store: MarketStore): string {
  const clubs = (Array.isArray(store.clubs) ? store.clubs : []) as MarketClubFields[];
  const leagues = leagueList(store);
  const key = (r: { id?: string; name?: string } | undefined) => text(r?.id) || text(r?.name);
  const processed = store.career?.cpuWorld?.processed?.clubDevelopment;
  return [clubs.length, leagues.length, maxLevel, text(processed), key(clubs[0]), key(clubs[clubs.length - 1]), key(leagues[0]), key(leagues[leagues.length - 1])].join('|');
}

function clubLevel(club: MarketClubFields, byId: Map<string, number>, byName: Map<string, number>): number {
  const own = numberOrDefault(club.level ?? club.leagueLevel, 0);
  if (own > 0) return own;
  const id = byId.get(text(club.leagueId ?? club.leagueID));
  if (id) return id;
  return byName.get(normalizeLeagueNameKey(club.league ?? club.leagueName)) ?? 99;
}

export function buildMarketScopeIndex(maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): void {
  heldAnswers?.answers.clear();
  const leagueLevelById = new Map<string, number>();
  const leagueLevelByName = new Map<string, number>();
  for (const l of leagueList(store)) {
    const level = numberOrDefault(l?.level ?? l?.leagueLevel, 0);
    if (!(level > 0)) continue;
    for (const id of [l.id, l.leagueId]) if (text(id)) leagueLevelById.set(text(id), level);
    for (const name of [l.name, l.leagueName]) { const k = normalizeLeagueNameKey(name); if (k) leagueLevelByName.set(k, level); }
  }
  const allowedClubIds = new Set<string>();
  const clubsById = new Map<string, MarketClubFields>();
  const nationClubIds = new Map<string, string[]>();
  for (const club of (store.clubs ?? []) as MarketClubFields[]) {
    const id = text(club?.id);
    if (!id || !isClubInTransferMarketScope(club, clubLevel(club, leagueLevelById, leagueLevelByName), maxLevel)) continue;
    allowedClubIds.add(id);
    clubsById.set(id, club);
    const nation = getClubNationKey(club, store);
    if (nation) {
      const list = nationClubIds.get(nation);
      if (list) list.push(id); else nationClubIds.set(nation, [id]);
    }
  }
  const sortedClubIds = [...allowedClubIds].sort(byCodeUnits);
  for (const list of nationClubIds.values()) list.sort(byCodeUnits);
  const eliteClubIds = [...clubsById.values()]
    .map((c) => ({ id: text(c.id), power: resolveClubRecruitmentPower(c, store) }))
    .sort((a, b) => b.power - a.power || byCodeUnits(a.id, b.id))
    .slice(0, cfg.performance.eliteClubCoverage)
    .map((e) => e.id);
  scopeIndex = {
    stamp: getMarketScopeStamp(maxLevel, store), maxLevel, leagueLevelById, leagueLevelByName,
    allowedClubIds, sortedClubIds, eliteClubIds, nationClubIds, clubsById,
  };
}

/** The cached scope index, rebuilt when the world changed enough to move its stamp. */
export function getTransferClubScope(maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): MarketScopeIndex {
  // Another club list (a loaded career) has the same stamp but other records: every cache over the old ones goes.
  if (scopeIndex && scopeClubs !== store.clubs) resetMarketScopeCaches();
  scopeClubs = store.clubs;
  if (!scopeIndex || scopeIndex.maxLevel !== maxLevel || scopeIndex.stamp !== getMarketScopeStamp(maxLevel, store)) buildMarketScopeIndex(maxLevel, store);
  return scopeIndex as MarketScopeIndex;
}

/** Whether the cached scope (and the caches over it) was built over this store's club list. */
export function isMarketScopeOf(store: { readonly clubs?: unknown }): boolean {
  return scopeIndex !== null && scopeClubs === store.clubs;
}

export function isClubInTransferScope(clubId: unknown, maxLevel = TRANSFER_DEFAULT_MAX_LEVEL, store: MarketStore): boolean {
  return getTransferClubScope(maxLevel, store).allowedClubIds.has(text(clubId));
}

const YOUTH_PART = /_U(15|17|19)/i;

/** An eligible club of the computer market: a scope club that is not the excluded one. */
export function isCpuMarketClub(club: MarketClubFields | null | undefined, excludedClubId = '', store: MarketStore): boolean {
  const id = text(club?.id);
  if (!id || club?.isNationalTeam || club?.isYouthNationalTeam || YOUTH_PART.test(id)) return false;
  if (excludedClubId && id === excludedClubId) return false;
  return isClubInTransferScope(id, TRANSFER_DEFAULT_MAX_LEVEL, store);
}

// A market step may keep the answers of `isCpuMarketClub` per club while it runs. They
// follow from the club's id and national-team flags, the excluded club and the scope's
// clubs, which no market step changes (a rebuilt scope lets them go all the same), and
// the same clubs are asked about for hundreds of players a step.
interface HeldMarketClubAnswers { excluded: string; store: MarketStore; answers: Map<MarketClubFields, boolean> }
let heldAnswers: HeldMarketClubAnswers | null = null;

/** Keeps the market-club answers for this excluded club and store until `releaseMarketClubAnswers`. */
export function holdMarketClubAnswers(excluded: string, store: MarketStore): void {
  heldAnswers = { excluded, store, answers: new Map() };
}

export function releaseMarketClubAnswers(): void {
  heldAnswers = null;
}

/** `isCpuMarketClub`, from the held answers while a step keeps them for the same excluded club and store. */
export function isHeldCpuMarketClub(club: MarketClubFields, excluded: string, store: MarketStore): boolean {
  const held = heldAnswers;
  if (!held || held.excluded !== excluded || held.store !== store) return isCpuMarketClub(club, excluded, store);
  let answer = held.answers.get(club);
  if (answer === undefined) {
    answer = isCpuMarketClub(club, excluded, store);
    held.answers.set(club, answer);
  }
  return answer;
}

export function buildClubRatingBuckets(store: MarketStore): void {
  const scope = getTransferClubScope(TRANSFER_DEFAULT_MAX_LEVEL, store);
  const lists: MarketClubFields[][] = Array.from({ length: 101 }, () => []);
  for (const club of (store.clubs ?? []) as MarketClubFields[]) {
    const id = text(club?.id);
    if (!id || club.isNationalTeam || club.isYouthNationalTeam || YOUTH_PART.test(id) || !scope.allowedClubIds.has(id)) continue;
    const bucket = Math.min(100, Math.max(0, Math.round(resolveClubRecruitmentPower(club, store))));
    lists[bucket].push(club);
  }
  buckets = { stamp: scope.stamp, lists };
}

export function getClubRatingBuckets(store: MarketStore): MarketClubFields[][] {
  const stamp = getTransferClubScope(TRANSFER_DEFAULT_MAX_LEVEL, store).stamp;
  if (!buckets || buckets.stamp !== stamp) buildClubRatingBuckets(store);
  return (buckets as { lists: MarketClubFields[][] }).lists;
}

const strategicCacheResets = new Set<() => void>();

/** Caches built over the scope register here, so one reset drops them all. */
export function onMarketScopeReset(reset: () => void): void {
  strategicCacheResets.add(reset);
}

export function resetMarketScopeCaches(): void {
  heldAnswers?.answers.clear();
  scopeIndex = null;
  stampMemo = null;
  buckets = null;
  for (const reset of strategicCacheResets) reset();
}

// The scope holds the club records of the career it was built over, and its stamp is
// the same for every career of one database: a new career or a load must not inherit it.
registerCareerReset('cpu-market-scope', resetMarketScopeCaches);

const CLEANUP_SLICE = 240;

/** Takes listings off the next slice of squads outside the scope; the count of players unlisted. */
export function cleanupNonTopListings(state: TransferState | null | undefined, excludedClub = '', store: MarketStore): number {
  if (!state) return 0;
  const scope = getTransferClubScope(TRANSFER_DEFAULT_MAX_LEVEL, store);
  const key = `${scope.stamp}|${excludedClub}`;
  const cleanup = listingCleanupOf(state);
  if (cleanup.doneKey === key) return 0;
  const progress = cleanup.progress;
  const start = progress?.key === key ? Math.max(0, numberOrDefault(progress.cursor, 0)) : 0;
  const ids = Object.keys(store.squadsByClub ?? {});
  const clubs = getClubsById(store) as Map<string, MarketClubFields>;
  const end = Math.min(ids.length, start + CLEANUP_SLICE);
  let count = 0;
  for (let i = start; i < end; i++) {
    const id = ids[i];
    const squad = store.squadsByClub[id] as MarketPlayerFields[] | undefined;
    if (!Array.isArray(squad) || squad.length === 0 || id === excludedClub || id === 'FREE_AGENTS' || scope.allowedClubIds.has(id) || YOUTH_PART.test(id)) continue;
    const club = clubs.get(id);
    if (club?.isNationalTeam || club?.isYouthNationalTeam) continue;
    if (!squad.some((p) => isTransferListed(p) || isLoanListed(p))) continue;
    for (const p of squad) {
      if (!p) continue;
      if (isTransferListed(p) || isLoanListed(p)) count += 1;
      setListingFlags(p, false, false);
    }
  }
  if (end >= ids.length) {
    cleanup.doneKey = key;
    delete cleanup.progress;
  } else {
    cleanup.progress = { key, cursor: end };
  }
  return count;
}
