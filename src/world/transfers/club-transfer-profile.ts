// The four attributes transfer decisions compare clubs by: the contract type a club
// offers, its league level, its rating in transfer talks and its nation. Club
// records are of mixed shape, so each attribute has a fixed order of fallbacks; the
// user's club reads its richer runtime context first.

import { registerCareerReset } from '../../base/career-reset';
import { computeCareerReputationRating, deriveClubProfile } from '../database/club-profile';
import { getClubSeniorAverageRating, getClubContextSquadRating } from './squad-ratings';
import { resolveClubRecruitmentPower } from './recruitment-power';
import { numberOrDefault, text, type MarketStore } from './market-records';
import { logger } from '../../platform/logger';
import type { MarketClubContext, MarketClubFields, MarketLeagueFields, MarketPlayerFields } from './market-types';
import type { ClubProfile } from '../../base/types/managed-club';

/**
 * Answers questions about a club by trying sources in a fixed order until one gives a usable
 * value: the user's context where it applies, the club's own fields, the league indexes, then a
 * default. League and nation names are folded to plain keys first, so that spellings from
 * different sources meet. The two league indexes are built on first use from the store's league
 * lists, kept at module level while their stamp still matches, and dropped on a career reset.
 * Contract type and transfer rating build on the league level, so a change to that order reaches
 * them too.
 */
export type ContractType = 'pro' | 'semi_pro' | 'amateur';

// The market folds the same few hundred league, nation and region names thousands of
// times a day; both folds are pure, so each text is folded once. A runaway set of
// distinct texts only empties the memo.
const MEMO_LIMIT = 20_000;
/**
 * Each call creates its own memo, so the league fold and the nation fold cannot return each
 * other's results.
 */
function memoFold(fold: (t: string) => string): (value: unknown) => string {
  const memo = new Map<string, string>();
  return (value) => {
    const t = text(value);
    const hit = memo.get(t);
    // An empty string is a valid result, so the hit is compared with undefined; a truthiness test
    // would fold such texts again each time.
    if (hit !== undefined) return hit;
    if (memo.size >= MEMO_LIMIT) memo.clear();
    const out = fold(t);
    memo.set(t, out);
    return out;
  };
}

/** Accents removed, lower case, runs of other characters as one blank. */
export const normalizeLeagueNameKey: (value: unknown) => string = memoFold((t) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/ß/g, 'ss')
  .replace(/[^a-z0-9]+/g, ' ').trim());

/**
 * Entries must be written in folded form, as they are compared after folding: "Baden-Württemberg"
 * arrives as "baden wurttemberg". Spellings with ue are listed separately, because folding turns ü
 * into a plain u.
 */
const GERMAN_REGIONS = new Set([
  'bayern', 'baden', 'berlin', 'brandenburg', 'bremen', 'hamburg', 'hessen', 'mittelrhein', 'mv', 'mecklenburg vorpommern',
  'niederrhein', 'niedersachsen', 'rheinland', 'saarland', 'sachsen', 'sachsen anhalt', 'schleswig holstein', 'sudbaden',
  'suedbaden', 'sudwest', 'suedwest', 'thuringen', 'thueringen', 'westfalen', 'wurttemberg', 'wuerttemberg',
  'baden wurttemberg', 'baden wuerttemberg', 'nofv', 'rheinland pfalz',
]);

/**
 * Maps each folded alias to one nation key. A new alias must be lower case and without accents, or
 * the lookup cannot find it.
 */
const NATION_ALIASES = new Map<string, string>();
for (const [key, aliases] of Object.entries({
  germany: ['de', 'ger', 'deutschland', 'germany', 'alemania'],
  england: ['gb', 'uk', 'eng', 'england'],
  spain: ['es', 'esp', 'spanien', 'spain'],
  italy: ['it', 'ita', 'italien', 'italy'],
  france: ['fr', 'fra', 'frankreich', 'france'],
  portugal: ['pt', 'por', 'portugal'],
  netherlands: ['nl', 'ned', 'niederlande', 'netherlands'],
  belgium: ['be', 'bel', 'belgien', 'belgium'],
  austria: ['at', 'aut', 'osterreich', 'oesterreich', 'austria'],
  switzerland: ['ch', 'sui', 'schweiz', 'switzerland'],
})) for (const a of aliases) NATION_ALIASES.set(a, key);

/**
 * "Österreich" folds to "osterreich" and gives "austria", and "Bayern" gives "germany" as a
 * region. A name in neither table comes back folded, so two clubs can still be matched by it.
 */
export const normalizeTransferNationKey: (value: unknown) => string = memoFold((t) => {
  const folded = t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  if (!folded) return '';
  if (GERMAN_REGIONS.has(folded)) return 'germany';
  return NATION_ALIASES.get(folded) ?? folded;
});

/**
 * Unknown words come back in lower case rather than empty, so a result has to pass isContractType
 * before it is used: "Semi-Pro" gives semi_pro, while "youth" stays "youth" and is turned down
 * there.
 */
export function normalizeContractType(value: unknown): string {
  const t = text(value).toLowerCase();
  if (!t) return '';
  if (t === 'pro' || t === 'professional') return 'pro';
  if (t === 'semi_pro' || t === 'semi-pro' || t === 'semipro') return 'semi_pro';
  if (t === 'amateur') return 'amateur';
  return t;
}

const isContractType = (t: string): t is ContractType => t === 'pro' || t === 'semi_pro' || t === 'amateur';

// ------------------------------------------------------------------ league indexes

interface LeagueIndex { stamp: string; byId: Map<string, unknown>; byName: Map<string, unknown> }
/**
 * Null means the index is built at the next request. Each index carries the stamp of the lists it
 * was built from.
 */
let levelIndex: LeagueIndex | null = null;
let nationIndex: LeagueIndex | null = null;

/**
 * The store's leagues come before the base leagues, and buildIndex depends on that order when both
 * hold the same league.
 */
function leagueRecords(store: MarketStore): MarketLeagueFields[] {
  return [...(Array.isArray(store.leagues) ? store.leagues : []), ...(Array.isArray(store.baseLeagues) ? store.baseLeagues : [])] as MarketLeagueFields[];
}

const leagueKey = (l: MarketLeagueFields | undefined) => text(l?.id) || text(l?.name);

/**
 * Twenty leagues running from id a to id z give "20|a|z".
 */
function leagueStamp(list: readonly MarketLeagueFields[]): string {
  return [list.length, leagueKey(list[0]), leagueKey(list[list.length - 1])].join('|');
}

/** The stamp of the joined league lists without joining them: the market asks for it once per club. */
function storeLeagueStamp(store: MarketStore): string {
  // Must give exactly the text leagueStamp gives for the joined list. If the two differed, the
  // indexes would be rebuilt at every request.
  const a = (Array.isArray(store.leagues) ? store.leagues : []) as MarketLeagueFields[];
  const b = (Array.isArray(store.baseLeagues) ? store.baseLeagues : []) as MarketLeagueFields[];
  // With one list empty, both ends come from the other one, just as they would after joining.
  const first = a.length > 0 ? a[0] : b[0];
  const last = b.length > 0 ? b[b.length - 1] : a[a.length - 1];
  return [a.length + b.length, leagueKey(first), leagueKey(last)].join('|');
}

function buildIndex(list: readonly MarketLeagueFields[], valueOf: (l: MarketLeagueFields) => unknown): LeagueIndex {
  const byId = new Map<string, unknown>();
  const byName = new Map<string, unknown>();
  for (const l of list) {
    const v = valueOf(l);
    // A league without a usable value is skipped, so it cannot overwrite a value stored earlier
    // under the same id or name.
    if (v === null || v === undefined || v === '') continue;
    // Each league is filed under both id fields and both name fields, since club records may refer
    // to it by any of them. For a repeated key the later league wins.
    for (const id of [l.id, l.leagueId]) if (text(id)) byId.set(text(id), v);
    for (const name of [l.name, l.leagueName]) { const k = normalizeLeagueNameKey(name); if (k) byName.set(k, v); }
  }
  return { stamp: leagueStamp(list), byId, byName };
}

export function getLeagueLevelIndex(store: MarketStore): LeagueIndex {
  if (!levelIndex || levelIndex.stamp !== storeLeagueStamp(store)) {
    // Levels of zero or below become null and stay out of the index.
    levelIndex = buildIndex(leagueRecords(store), (l) => { const n = numberOrDefault(l.level ?? l.leagueLevel, 0); return n > 0 ? n : null; });
  }
  return levelIndex;
}

export function getLeagueNationIndex(store: MarketStore): LeagueIndex {
  if (!nationIndex || nationIndex.stamp !== storeLeagueStamp(store)) {
    // The country fields are tried first. Association or region step in when those fold to
    // nothing, which lets a German regional association stand for its nation.
    nationIndex = buildIndex(leagueRecords(store), (l) => normalizeTransferNationKey(l.country ?? l.nation ?? l.nationName) || normalizeTransferNationKey(l.association ?? l.region) || null);
  }
  return nationIndex;
}

/**
 * Clears the indexes only. The name memos remain, because they depend on nothing but the text, and
 * derived profiles remain tied to their club objects.
 */
export function resetClubProfileIndexes(): void {
  levelIndex = null;
  nationIndex = null;
}
// Registered when the module loads, so the next career builds its indexes from its own leagues.
registerCareerReset('club-transfer-profile', resetClubProfileIndexes);

// ------------------------------------------------------------------ the user's club context

export function isUserClub(club: MarketClubFields | null | undefined, store: MarketStore): boolean {
  // The test for an empty id keeps a club without one from matching a career that has no club.
  const id = text(club?.id);
  return id !== '' && id === text(store.career?.clubId);
}

function contextOf(store: MarketStore, clubId: string): MarketClubContext | null {
  const career = store.career;
  // The career's context takes precedence over the store's. Each counts only if it names this
  // club, so a context left from another club is ignored.
  for (const ctx of [career?.clubContext, store.currentClubContext]) {
    if (ctx && typeof ctx === 'object' && text(ctx.clubId) === clubId) return ctx;
  }
  return null;
}

/**
 * Keyed by the club object, so an entry disappears with its record and a new object for the same
 * club is derived afresh.
 */
const profileCache = new WeakMap<object, ClubProfile | null>();

function derivedProfile(club: MarketClubFields, store: MarketStore): ClubProfile | null {
  // has() is asked first because null is stored too: a club whose profile could not be built is
  // not tried again.
  if (profileCache.has(club)) return profileCache.get(club) ?? null;
  let profile: ClubProfile | null = null;
  try {
    // The base leagues are used when the store's own list is missing or empty.
    profile = deriveClubProfile(club, (store.leagues?.length ? store.leagues : store.baseLeagues) as never);
  } catch (error) {
    // A failure is logged and treated as no profile, so callers move on to their next fallback
    // instead of stopping.
    logger.warn('⚠️ ClubContext konnte für Vertragstyp nicht gebaut werden:', club.id, error);
  }
  profileCache.set(club, profile);
  return profile;
}

/** The user's club context: the career's, else the store's, else the derived profile; null for other clubs. */
export function getUserClubContext(club: MarketClubFields | null | undefined, store: MarketStore): MarketClubContext | null {
  if (!club || !isUserClub(club, store)) return null;
  return contextOf(store, text(club.id)) ?? derivedProfile(club, store);
}

// ------------------------------------------------------------------ the four attributes

// Module level, not a closure per call: the market asks for a club's level thousands of times a day.
function positive(v: unknown): number {
  // Zero stands for "no usable value", which lets the level lookup test each source by truthiness.
  const n = numberOrDefault(v, 0);
  return n > 0 ? n : 0;
}

/**
 * For the user's club the context comes first. Then, for any club, its own level, the index by
 * league id and the index by league name are tried, and the first positive number wins.
 */
export function resolveClubLeagueLevel(club: MarketClubFields | null | undefined, store: MarketStore): number {
  if (!club) return 99;
  const user = isUserClub(club, store);
  if (user) {
    const ctx = contextOf(store, text(club.id));
    const n = positive(ctx?.leagueLevel ?? ctx?.level);
    if (n) return n;
  }
  const own = positive(club.level ?? club.leagueLevel);
  if (own) return own;
  const index = getLeagueLevelIndex(store);
  const byId = positive(index.byId.get(text(club.leagueId ?? club.leagueID)));
  if (byId) return byId;
  const names: unknown[] = [club.league, club.leagueName];
  // The user's club has more places where its league name may be kept, and they are tried after
  // the names on the record.
  if (user) {
    const career = store.career;
    names.push(career?.leagueName, career?.clubContext?.leagueName, store.currentClubContext?.leagueName);
  }
  for (const name of names) {
    const n = positive(index.byName.get(normalizeLeagueNameKey(name)));
    if (n) return n;
  }
  // With no source left, the user's club is placed at level 12 and any other at 99. Both lie
  // outside the bands that resolveClubContractType ties to a contract type.
  return user ? 12 : 99;
}

export function resolveClubContractType(club: MarketClubFields | null | undefined, player: MarketPlayerFields | null | undefined, store: MarketStore): ContractType {
  if (!club) return 'amateur';
  const user = isUserClub(club, store);
  const ctx = user ? contextOf(store, text(club.id)) : null;
  if (user) {
    const level = resolveClubLeagueLevel(club, store);
    // For the user's club a league level from 1 to 5 settles the type before any stored field is
    // read. From level 6 down the fields below decide.
    if (level >= 1 && level <= 3) return 'pro';
    if (level === 4 || level === 5) return 'semi_pro';
  }
  const own = normalizeContractType(club.professionalLevel ?? club.contractLevel ?? club.clubProfessionalLevel ?? club.professional_type);
  if (isContractType(own)) return own;
  if (ctx) {
    const fromCtx = normalizeContractType(ctx.professionalLevel);
    if (isContractType(fromCtx)) return fromCtx;
  }
  // The derived profile comes after the stored fields, since building it costs more and can fail.
  const derived = normalizeContractType(derivedProfile(club, store)?.professionalLevel);
  if (isContractType(derived)) return derived;
  // Last resort by rating. A missing player counts as 60, which passes the 58 mark, so a club in
  // levels 1 to 3 then gives pro whatever its rating. At level 7 with rating 62, a player of 70
  // gives semi_pro and one of 60 gives amateur.
  const R = numberOrDefault(club.rating, 0);
  const P = numberOrDefault(player?.overall, 60);
  const L = resolveClubLeagueLevel(club, store);
  if (L >= 1 && L <= 3) return R >= 60 || P >= 58 ? 'pro' : 'semi_pro';
  if (R >= 70) return 'pro';
  if (R >= 65 || (R >= 60 && P >= 68)) return 'semi_pro';
  return 'amateur';
}

export function getClubContractType(club: MarketClubFields | null | undefined, player: MarketPlayerFields | null | undefined, store: MarketStore): ContractType {
  const t = resolveClubContractType(club, player, store);
  return isContractType(t) ? t : 'amateur';
}

export function isProfessionalClub(club: MarketClubFields | null | undefined, store: MarketStore): boolean {
  // Semi-professional clubs count as professional here. No player is passed, so the rating
  // fallback works with its default of 60.
  return resolveClubContractType(club, undefined, store) !== 'amateur';
}

/**
 * A CPU club's rating is its recruitment power. For the user's club each further source can only
 * raise it: power 64, reputation 70, senior average 67 and squad 72 give 72. A missing club counts
 * as 60.
 */
export function getClubTransferRating(club: MarketClubFields | null | undefined, _ignored: unknown, store: MarketStore): number {
  if (!club) return 60;
  let rating = resolveClubRecruitmentPower(club, store);
  if (!isUserClub(club, store)) return rating;
  const ctx = getUserClubContext(club, store);
  const rep = numberOrDefault(ctx?.careerReputationRating ?? ctx?.transferReputationRating ?? ctx?.reputationRating, 0);
  if (rep > 0) rating = Math.max(rating, rep);
  else {
    // Computed only when the context holds no positive reputation. The context's league level is
    // preferred, and the resolved one replaces it when missing or not positive.
    const computed = computeCareerReputationRating({
      leagueLevel: numberOrDefault(ctx?.leagueLevel, 0) > 0 ? ctx?.leagueLevel : resolveClubLeagueLevel(club, store),
      rating, professionalScore: ctx?.professionalScore, professionalLevel: ctx?.professionalLevel,
    });
    if (computed > 0) rating = Math.max(rating, computed);
  }
  // Zero or a missing average says nothing about the squad and leaves the rating as it is.
  const senior = getClubSeniorAverageRating(text(club.id), store) ?? 0;
  if (senior > 0) rating = Math.max(rating, senior);
  const squad = getClubContextSquadRating(club, store) ?? 0;
  if (squad > 0) rating = Math.max(rating, squad);
  return rating;
}

export function getClubNationKey(club: MarketClubFields | null | undefined, store: MarketStore): string {
  if (!club) return '';
  // The first field that is present decides. If it folds to nothing, the remaining country fields
  // are skipped and the club's league is asked instead.
  for (const field of ['country', 'nation', 'nationName', 'countryCode', 'nationCode'] as const) {
    if (field in club && club[field] !== undefined) {
      const key = normalizeTransferNationKey(club[field]);
      if (key) return key;
      break;
    }
  }
  const index = getLeagueNationIndex(store);
  const byId = text(index.byId.get(text(club.leagueId ?? club.leagueID)));
  if (byId) return byId;
  const byName = text(index.byName.get(normalizeLeagueNameKey(club.league ?? club.leagueName)));
  if (byName) return byName;
  // The association or region is the last source. The result may be empty, so callers have to
  // check for that before comparing two clubs.
  return normalizeTransferNationKey(club.association ?? club.region ?? club.nationalAssociation);
}
