/** The first nationality rules: players mostly from the club's region, foreigners from a fixed list. */
import { globalizationFactor } from './settings-cache';
import type { NameMap } from './names';
import type { Rng } from './positions';
import { clamp, isRecord, toText } from './num';
import { clubMemoIfAny, keepInClubMemo, sharedNationProfile, type ClubNationProfile } from './club-memo';
import type { GeneratorStore } from './store-access';
import type { Club } from '../../base/types/club';

/**
 * Each entry pairs a weight with spellings that are matched as lower-case substrings of the
 * name-map keys, so one group finds its nation whether the name file writes it in German or in
 * English. The weights only matter relative to each other.
 */
const FOREIGN_GROUPS: ReadonlyArray<readonly [number, readonly string[]]> = [
  [28, ['Türkei', 'Türkisch', 'Turkey', 'Türk']],
  [16, ['Polen', 'Polnisch', 'Poland', 'Polish']],
  [12, ['Italien', 'Italienisch', 'Italy', 'Italian']],
  [8, ['Kroatien', 'Kroatisch', 'Croatia', 'Croatian']],
  [7, ['Serbien', 'Serbisch', 'Serbia', 'Serbian']],
  [6, ['Spanien', 'Spanisch', 'Spain', 'Spanish']],
  [5, ['Griechenland', 'Griechisch', 'Greece', 'Greek']],
  [4, ['Bosnien', 'Bosnisch', 'Bosnia', 'Bosnian']],
  [3, ['Portugal', 'Portugiesisch', 'Portuguese']],
  [3, ['Russland', 'Russisch', 'Russia', 'Russian']],
  [2, ['Frankreich', 'Französisch', 'France', 'French']],
  [2, ['Niederlande', 'Niederländisch', 'Netherlands', 'Dutch']],
  [1, ['Ukraine', 'Ukrainisch', 'Ukrainian']],
  [1, ['Rumänien', 'Rumänisch', 'Romania', 'Romanian']],
  [1, ['Bulgarien', 'Bulgarisch', 'Bulgaria', 'Bulgarian']],
  [1, ['Österreich', 'Österreichisch', 'Austria', 'Austrian']],
  [1, ['Schweiz', 'Schweizerisch', 'Switzerland', 'Swiss']],
];

/**
 * The entries are compared with the name-map keys exactly, so a spelling that differs from the
 * name file drops that nation from the options.
 */
export const BIG_FOOTBALL_NATIONS = ['Deutschland', 'Frankreich', 'Spanien', 'Italien', 'Portugal', 'Niederlande', 'Belgien',
  'Brasilien', 'Argentinien', 'England', 'Kroatien'] as const;
export const TOP_LEAGUE_NATIONS = ['Deutschland', 'England', 'Spanien', 'Italien', 'Frankreich', 'Portugal', 'Niederlande', 'Belgien'];

/**
 * Only the spelling with ü counts, in either case: "Türkspor" matches, a name written with a plain
 * u does not.
 */
export function isTurkishClub(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && name.toLowerCase().includes('türk');
}

/**
 * An empty list counts as no pool, so a nation that passes can be drawn from without a fallback
 * name.
 */
function hasPool(map: NameMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return false;
  const l = map[key];
  return Array.isArray(l) && l.length > 0;
}

export function hasRegionNamePool(region: unknown, firstMap: NameMap): boolean {
  const r = toText(region).trim();
  return r !== '' && hasPool(firstMap, r);
}

// Derived from the map it was built from: an empty map during a failed load must not fix the list
// for the rest of the session.
const foreignListCache = new WeakMap<object, string[]>();

/**
 * The result holds each nation as often as its weight asks, so a uniform index into it is already
 * a weighted draw. It is cached by the identity of the map: names added to the same map later do
 * not change it, and callers share the one array and must not alter it.
 */
export function buildForeignNationWeightList(firstMap: NameMap): string[] {
  const hit = foreignListCache.get(firstMap);
  if (hit) return hit;
  const keys = Object.keys(firstMap);
  const lowerKeys = keys.map((k) => k.toLowerCase());
  const list: string[] = [];
  const used = new Set<string>();
  for (const [weight, words] of FOREIGN_GROUPS) {
    const lw = words.map((w) => w.toLowerCase());
    // Only the first matching key in map order takes the group's weight; a second spelling of the
    // nation falls through to the single entries below.
    const idx = lowerKeys.findIndex((k) => lw.some((w) => k.includes(w)));
    if (idx < 0) continue;
    const nation = keys[idx];
    used.add(nation);
    // Weight 28 becomes 280 entries and weight 1 becomes 10, while an unlisted nation gets a
    // single entry further down.
    const times = Math.max(1, Math.round(weight * 10));
    for (let i = 0; i < times; i += 1) list.push(nation);
  }
  for (let i = 0; i < keys.length; i += 1) {
    if (used.has(keys[i])) continue;
    // German keys stay out because the callers give Germany a share of its own before they turn to
    // this list.
    if (lowerKeys[i].includes('deutsch') || lowerKeys[i].includes('german')) continue;
    list.push(keys[i]);
  }
  foreignListCache.set(firstMap, list);
  return list;
}

const bigOptionsCache = new WeakMap<object, Map<string, string[]>>();

/**
 * The cache key is the map and the region, not the foreign list, so the list passed in should be
 * the one built from the same map.
 */
export function getBigNationOptions(region: string, firstMap: NameMap, foreignList: readonly string[]): string[] {
  let perMap = bigOptionsCache.get(firstMap);
  if (!perMap) { perMap = new Map(); bigOptionsCache.set(firstMap, perMap); }
  const hit = perMap.get(region);
  if (hit) return hit;
  let options: string[] = BIG_FOOTBALL_NATIONS.filter((n) => n !== region && hasPool(firstMap, n));
  // The copy keeps the cached options apart from the shared foreign list. With no foreign nation
  // either, the region itself is the only option, so the result is not empty.
  if (options.length === 0) options = foreignList.length > 0 ? [...foreignList] : [region];
  perMap.set(region, options);
  return options;
}

/**
 * Below a rating of 65 the region makes no difference; from there up, a top region raises the
 * share.
 */
function foreignShareFor(rating: number, topRegion: boolean): number {
  if (rating >= 80) return topRegion ? 0.55 : 0.35;
  if (rating >= 72) return topRegion ? 0.4 : 0.22;
  if (rating >= 65) return topRegion ? 0.3 : 0.18;
  return 0.1;
}

/** The profile of a club outside the regions with a name pool of their own draws from no big nations. */
const NO_BIG_OPTIONS: readonly string[] = Object.freeze([]);

export function getClubNationProfile(store: GeneratorStore, club: Partial<Club>, firstMap: NameMap, foreignList: readonly string[]): ClubNationProfile {
  const factor = globalizationFactor(store);
  const hit = clubMemoIfAny(club);
  // Everything the profile is derived from is compared, so a renamed, moved or re-rated club,
  // another name map or a changed setting leads to a new profile.
  if (hit?.profile && hit.profileMap === firstMap && hit.profileName === club.name && hit.profileRegion === club.region
    && hit.profileRating === club.rating && hit.profileFactor === factor) {
    return hit.profile;
  }
  const regionRaw = toText(club.region).trim();
  const drawn: ClubNationProfile = {
    regionRaw,
    hasRegionPoolFlag: hasRegionNamePool(regionRaw, firstMap),
    isTurkish: isTurkishClub(club.name),
    turkeyNation: null,
    homeShare: 0,
    germanShare: 0,
    bigOptions: NO_BIG_OPTIONS,
  };
  if (!drawn.hasRegionPoolFlag) {
    if (drawn.isTurkish && foreignList.length > 0) {
      drawn.turkeyNation = foreignList.find((n) => n.toLowerCase().includes('türk') || n.toLowerCase().includes('turk')) ?? 'Türkei';
    }
  } else {
    const rating = typeof club.rating === 'number' && !Number.isNaN(club.rating) ? club.rating : 50;
    // With rating 75 in Spanien and factor 1, the foreign share is 0.4, so homeShare is 0.6 and
    // germanShare min(0.1, 0.4 / 4) = 0.1. The cap of 0.85 leaves the home region at least 0.15
    // however large the factor is.
    const foreign = clamp(foreignShareFor(rating, TOP_LEAGUE_NATIONS.includes(regionRaw)) * factor, 0, 0.85);
    drawn.homeShare = 1 - foreign;
    if (regionRaw !== 'Deutschland' && hasPool(firstMap, 'Deutschland')) drawn.germanShare = Math.min(0.1, foreign / 4);
    drawn.bigOptions = getBigNationOptions(regionRaw, firstMap, foreignList);
  }
  const profile = sharedNationProfile(drawn);
  keepInClubMemo(club, {
    profile, profileMap: firstMap, profileName: club.name, profileRegion: club.region, profileRating: club.rating, profileFactor: factor,
  });
  return profile;
}

function pickFrom(list: readonly string[], rng: Rng): string | null {
  if (list.length === 0) return null;
  return list[Math.floor(rng() * list.length)];
}

/** `profile` is the club's `getClubNationProfile` when the caller already holds it (once per squad). */
export function pickLegacyClubPlayerNation(store: GeneratorStore, club: unknown, firstMap: NameMap, foreignList: readonly string[], rng: Rng,
  profile?: ClubNationProfile): string | null {
  if (!isRecord(club)) {
    // This answer uses no draw, whereas the next line uses one or two.
    if (foreignList.length === 0) return 'Deutschland';
    return rng() < 0.75 ? 'Deutschland' : pickFrom(foreignList, rng);
  }
  const p = profile ?? getClubNationProfile(store, club, firstMap, foreignList);
  if (!p.hasRegionPoolFlag) {
    // One draw splits a Turkish club into 70% Turkey, 25% Germany and 5% foreign list; a second
    // draw is used only to pick from the list.
    const d = rng();
    if (p.isTurkish) {
      if (d < 0.7) return p.turkeyNation ?? 'Türkei';
      if (d < 0.95) return 'Deutschland';
      return pickFrom(foreignList, rng);
    }
    if (d < 0.75) return 'Deutschland';
    return pickFrom(foreignList, rng);
  }
  const d = rng();
  // The shares are stacked on a single draw: with 0.6 and 0.1, a draw of 0.65 gives Deutschland
  // and 0.8 goes on to the big nations, which can hold Deutschland as well.
  if (d < p.homeShare) return p.regionRaw;
  if (p.germanShare > 0 && d < p.homeShare + p.germanShare) return 'Deutschland';
  return pickFrom(p.bigOptions, rng);
}
