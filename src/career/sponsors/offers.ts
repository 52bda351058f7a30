// How one sponsor slot gets its offers: which brands may bid and at which scope,
// how they score, how the bidders are picked so that they differ in branch and
// origin, and how an offer is priced and dated. The only chance is a hash of a
// text holding club, slot, sponsor and day: the same career on the same day gets
// the same offers, ids included.

import type { DataStoreRecord } from '../../base/state';
import { fnv1a32 } from '../../base/seed';
import type { SponsorOffer, SponsorState } from '../../base/types/finance';
import { toText } from '../../base/utils';
import {
  addSponsorDays, buildLocalSponsors, getSponsorCatalogSync, sponsorDaysBetween, sponsorHashFraction, type SponsorCatalogEntry,
} from './catalog';
import type { SponsorContext } from './context';
import {
  computeSponsorAnnualAmount, getSponsorOrigin, isGlobalSponsor, isInternationalSponsor, isInternationalTopClub, roundSponsorAmount,
  toSponsorCountryCode, type SponsorOrigin, type SponsorSlot,
} from './valuation';
import { toDayKey } from '../../base/dates';
import { now } from '../../platform/index';

/**
 * Stamped on each offer by buildOffer and on each contract by buildContract.
 */
export const SPONSOR_VALUATION_VERSION = 10;
/** Days an offer stays open, and days a declined sponsor stays away. */
export const SPONSOR_OFFER_DAYS = 42;

export type SponsorScopeName = 'international' | 'regional' | 'association' | 'state' | 'national';

/**
 * What chooseSponsorScope settles for one brand and slot. `location` is empty for national and
 * international bids, and `weight` goes straight into the candidate's score.
 */
export interface SponsorBid {
  scope: SponsorScopeName;
  location: string;
  weight: number;
}

export interface SponsorCandidate {
  sponsor: SponsorCatalogEntry;
  scope: SponsorBid;
  origin: SponsorOrigin;
  /**
   * Holds for this club and slot alone; pickOne still lowers it for crowded branches and repeated
   * origins.
   */
  score: number;
  displayName: string;
}

/** Open when the slot has no contract, or (unless the computer runs the club) in the renewal window of its contract. */
export function isSlotOpenForOffers(state: SponsorState, slot: SponsorSlot, context: SponsorContext): boolean {
  const contract = (state.activeContracts ?? []).find((c) => c?.slotId === slot.id);
  if (!contract) return true;
  if (context.career?.settings?.cpuClubAutomation === true) return false;
  // A contract without an end date keeps its slot closed for good, as there is no window to reach.
  if (!contract.endDate) return false;
  const left = sponsorDaysBetween(context.today, contract.endDate);
  const running = sponsorDaysBetween(contract.startedOn || context.today, context.today);
  // A 365-day contract opens on day 215, with 150 days left. The second condition keeps a fresh
  // contract closed for its first 30 days however short it is; without a start date the running
  // time is 0 and the slot stays closed.
  return left <= 150 && running > 30;
}

const REGIONAL_SCOPES = new Set<string>(['regional', 'association', 'state']);

/** The scope at which a brand would bid for the slot; null when it would not. */
export function chooseSponsorScope(entry: SponsorCatalogEntry, context: SponsorContext, slot: SponsorSlot): SponsorBid | null {
  const origin = getSponsorOrigin(entry, context);
  const abroad = origin === 'foreign' || origin === 'worldwide';
  const deep = context.leagueLevel >= 5;
  const bid = (scope: SponsorScopeName, weight: number, location = ''): SponsorBid => ({ scope, location, weight });
  // The checks run from here down and the first match decides, so their order is part of the rule.
  // On an international-only slot an enabled brand gets this bid whatever its origin.
  if (entry.internationalEnabled && slot.internationalOnly) return bid('international', 3.5);
  if (entry.internationalEnabled && isInternationalTopClub(context, slot.id) && abroad) {
    return bid('international', slot.id === 'main' || slot.id === 'sleeve' ? 3.05 : 2.6);
  }
  // Each step needs both the brand's flag and a known place. At level 6 a brand without the
  // regional flag but with the association flag bids at 2.25, provided the club has an
  // association; if all three fail, the national bid below is tried.
  if (origin === 'domestic' && deep) {
    if (entry.regionalEnabled && context.sponsorRegion) return bid('regional', 2.8, context.sponsorRegion);
    if (entry.associationEnabled && context.association) return bid('association', 2.25, context.association);
    if (entry.stateEnabled && context.state) return bid('state', 1.9, context.state);
  }
  if (origin === 'domestic' && entry.nationalEnabled) return bid('national', 1.35);
  if (origin === 'worldwide' && entry.nationalEnabled && !slot.localFirst) return bid('international', 1.05);
  // A last chance for brands that matched nothing above: a professional score of 9 or more still
  // draws them, at the lowest weight of all.
  if (entry.internationalEnabled && context.professionalScore >= 9 && !slot.localFirst) return bid('international', 0.95);
  return null;
}

/** The brand's name, or its pattern with the place of a regional bid for a club of level 5 and deeper. */
export function buildSponsorDisplayName(entry: SponsorCatalogEntry, bid: Pick<SponsorBid, 'scope' | 'location'> | null,
  context?: Pick<SponsorContext, 'leagueLevel'> | null): string {
  const name = entry.sponsorName || entry.id;
  // Without a context the level counts as 99, so a regional bid shows its place.
  const level = context ? context.leagueLevel ?? 99 : 99;
  if (bid && REGIONAL_SCOPES.has(bid.scope) && level >= 5 && bid.location && entry.pattern.includes('{region}')) {
    return entry.pattern.split('{region}').join(bid.location);
  }
  return name;
}

/**
 * Domestic brands pass at once and worldwide ones stay off local-first slots. A foreign brand
 * needs a club country that yields a code, an international sponsor and a club that is a top club
 * for this slot.
 */
function originAllowed(origin: SponsorOrigin, entry: SponsorCatalogEntry, slot: SponsorSlot, context: SponsorContext): boolean {
  if (origin === 'domestic') return true;
  if (origin === 'worldwide') return !slot.localFirst && (entry.nationalEnabled || entry.internationalEnabled);
  return toSponsorCountryCode(context.country) !== '' && isInternationalSponsor(entry) && isInternationalTopClub(context, slot.id);
}

/**
 * One row applies per slot, chosen in scoreSponsorCandidate. The large minus values outweigh the
 * other parts of the score.
 */
const ORIGIN_BONUS = {
  internationalOnly: { domestic: 1, worldwide: 3.35, foreign: 2.45 },
  localFirst: { domestic: 4.1, worldwide: -8, foreign: -8 },
  topClub: { domestic: 3.4, worldwide: 2.1, foreign: 1.4 },
  other: { domestic: 3.4, worldwide: 0.65, foreign: -10 },
} as const;

/** The brand as a bidder for the slot with its score; null when it may not bid. */
export function scoreSponsorCandidate(entry: SponsorCatalogEntry, slot: SponsorSlot, context: SponsorContext): SponsorCandidate | null {
  if (!entry.id) return null;
  // Missing limits stand for 1 and 99, so a brand without them is open to clubs of any level in
  // that range.
  if (context.leagueLevel < (entry.minLeagueLevel || 1) || context.leagueLevel > (entry.maxLeagueLevel || 99)) return null;
  const origin = getSponsorOrigin(entry, context);
  if (!originAllowed(origin, entry, slot, context)) return null;
  if (slot.internationalOnly && !entry.internationalEnabled) return null;
  if (!slot.internationalOnly && entry.scopeBase === 'global' && context.professionalScore < 8) return null;
  // For equipment the preferred branch is a condition; for the other slots it only moves the
  // score.
  if (slot.id === 'equipment' && !slot.preferredCategories.has(entry.category)) return null;
  const scope = chooseSponsorScope(entry, context, slot);
  if (!scope) return null;
  if (slot.localFirst && (scope.scope === 'international' || isGlobalSponsor(entry))) return null;

  const topClub = isInternationalTopClub(context, slot.id);
  // The first property that fits picks the row, so an international-only slot uses its own row
  // even for a top club.
  const bonus = slot.internationalOnly ? ORIGIN_BONUS.internationalOnly : slot.localFirst ? ORIGIN_BONUS.localFirst
    : topClub ? ORIGIN_BONUS.topClub : ORIGIN_BONUS.other;
  // A domestic brand with a national bid in a preferred branch on an ordinary slot starts at 1.35
  // + 1.45 + 3.4 = 6.2.
  let score = scope.weight + (slot.preferredCategories.has(entry.category) ? 1.45 : 0.3) + bonus[origin];
  if (slot.localFirst && scope.scope !== 'international') score += 1.8;
  if (slot.internationalOnly && scope.scope === 'international') score += 2;
  if (slot.internationalOnly && origin === 'foreign') score += 0.85;
  if (scope.scope === 'international' && topClub && origin !== 'domestic') score += slot.id === 'main' || slot.id === 'sleeve' ? 1.2 : 0.85;
  if (entry.synthetic) score += slot.localFirst ? 1.5 : -1;
  // Brands that start at higher levels gain more: a minimum level of 1 adds 1.26, 4 adds 0.84, and
  // 10 or a missing one adds nothing.
  score += Math.min(2, Math.max(0, 10 - (entry.minLeagueLevel || 10)) * 0.14);
  // No day is in this text, so a brand's small nudge for a club and slot stays the same from one
  // refresh to the next.
  score += 0.6 * sponsorHashFraction(`${context.clubId}|${slot.id}|${entry.id}`);
  return { sponsor: entry, scope, origin, score, displayName: buildSponsorDisplayName(entry, scope, context) };
}

// ---------------------------------------------------------------- picking the bidders

type OriginWish = 'domestic' | 'international' | 'any';

/**
 * One wish per missing offer, in picking order. For four offers an international-only slot asks
 * three times for international and once for any; a top club asks for domestic, international,
 * domestic, any. As n counts the gaps and not the slot's size, refilling a single gap at a top
 * club asks for a domestic brand.
 */
function originPlan(n: number, slot: SponsorSlot, context: SponsorContext): OriginWish[] {
  if (slot.internationalOnly) return Array.from({ length: n }, (_, i) => (i < n - 1 ? 'international' : 'any'));
  if (!slot.localFirst && isInternationalTopClub(context, slot.id)) {
    if (n === 1) return ['domestic'];
    if (n === 2) return ['domestic', 'international'];
    return ['domestic', 'international', 'domestic', ...Array<OriginWish>(n - 3).fill('any')];
  }
  return Array<OriginWish>(n).fill('domestic');
}

function matchesWish(candidate: SponsorCandidate, wish: OriginWish): boolean {
  if (wish === 'any') return true;
  if (wish === 'domestic') return candidate.origin === 'domestic';
  // International here is about origin, not the scope of the bid: worldwide and foreign brands
  // both match.
  return candidate.origin !== 'domestic';
}

const categoryOf = (value: unknown) => toText(value) || 'generic';
/**
 * Brands without a usable country code share one value and so count as coming from the same place.
 */
const countryCodeOf = (c: SponsorCandidate) => toSponsorCountryCode(c.sponsor.country) || 'world';

/**
 * Narrows the pool by wish, then by branch, then by country, and drops a step that would leave
 * nobody. Because the wish comes first, origin outranks variety of branch. Null means that all
 * candidates are already picked.
 */
function pickOne(candidates: readonly SponsorCandidate[], picked: readonly SponsorCandidate[], wish: OriginWish | null,
  categoryLoad: ReadonlyMap<string, number>): SponsorCandidate | null {
  let pool = candidates.filter((c) => !picked.includes(c));
  if (wish) {
    const matching = pool.filter((c) => matchesWish(c, wish));
    if (matching.length) pool = matching;
  }
  if (pool.length === 0) return null;
  const pickedCategories = new Set(picked.map((c) => categoryOf(c.sponsor.category)));
  const varied = pool.filter((c) => !pickedCategories.has(categoryOf(c.sponsor.category)));
  if (varied.length) pool = varied;
  const foreignCodes = new Set(picked.filter((c) => c.origin !== 'domestic').map(countryCodeOf));
  if (foreignCodes.size) {
    // Domestic brands pass untouched; the rule spreads the brands from abroad over different
    // countries.
    const spread = pool.filter((c) => c.origin === 'domestic' || !foreignCodes.has(countryCodeOf(c)));
    if (spread.length) pool = spread;
  }
  let best: SponsorCandidate | null = null;
  let bestScore = -Infinity;
  for (const c of pool) {
    const sameOrigin = picked.filter((p) => p.origin === c.origin).length;
    // A score of 6.2 with one deal already in the branch and two picks of the same origin falls to
    // 6.2 - 0.7 - 0.36 = 5.14.
    const adjusted = c.score - 0.7 * (categoryLoad.get(categoryOf(c.sponsor.category)) ?? 0) - 0.18 * sameOrigin;
    // On equal values the earlier candidate stays, which is the one with the higher raw score, as
    // generateSlotOffers sorts the list first.
    if (adjusted > bestScore) {
      best = c;
      bestScore = adjusted;
    }
  }
  return best;
}

function selectCandidates(candidates: readonly SponsorCandidate[], n: number, slot: SponsorSlot, context: SponsorContext,
  state: SponsorState): SponsorCandidate[] {
  const categoryLoad = new Map<string, number>();
  // Contracts and offers of all slots count, so a branch the club already has a lot of loses
  // ground everywhere. The load stays fixed during one fill; pickOne itself looks at the picks
  // made so far.
  for (const item of [...(state.activeContracts ?? []), ...(state.offers ?? [])]) {
    const key = categoryOf(item?.sponsorCategory);
    categoryLoad.set(key, (categoryLoad.get(key) ?? 0) + 1);
  }
  const picked: SponsorCandidate[] = [];
  for (const wish of originPlan(n, slot, context)) {
    const next = pickOne(candidates, picked, wish, categoryLoad) ?? pickOne(candidates, picked, null, categoryLoad);
    // With too few candidates the slot simply stays short of its count.
    if (!next) break;
    picked.push(next);
  }
  return picked;
}

// ---------------------------------------------------------------- pricing

/** Contract length in seasons, decided by the same hash as the price. */
export function pickSponsorDurationYears(context: Pick<SponsorContext, 'leagueLevel'>, slotId: string, seedText: string): number {
  const q = sponsorHashFraction(seedText);
  // Tested before the level, so this slot gets one or two years in any league.
  if (slotId === 'international') return q < 0.6 ? 1 : 2;
  if (context.leagueLevel >= 8) return q < 0.33 ? 3 : q < 0.76 ? 4 : 5;
  if (context.leagueLevel >= 5) return q < 0.35 ? 2 : q < 0.82 ? 3 : 4;
  return q < 0.45 ? 1 : q < 0.9 ? 2 : 3;
}

function buildOffer(candidate: SponsorCandidate, slot: SponsorSlot, state: SponsorState, context: SponsorContext, index: number,
  renewal: boolean): SponsorOffer {
  const today = toDayKey(context.today) || toDayKey(new Date(now()));
  const seedText = [context.clubId, context.leagueLevel, slot.id, candidate.sponsor.id, index, today].join('|');
  const q = sponsorHashFraction(seedText);
  // One fraction sets both price and length, so within a level dearer offers tend to run longer.
  // At level 3 a fraction of 0.5 gives a factor of 1.035 and 2 years.
  const annualAmount = computeSponsorAnnualAmount(slot, candidate.scope.scope, context, 0.87 + q * 0.33);
  const level = context.leagueLevel;
  // An annual amount of 200000 gives 20000 at level 2, 14000 at level 3 and 6000 at level 6,
  // before rounding.
  const bonusRate = level <= 2 ? 0.1 : level <= 4 ? 0.07 : 0.03;
  // The counter lives in the state and keeps ids apart even when two offers share the same hash
  // text.
  state.offerCounter = (Number(state.offerCounter) || 0) + 1;
  return {
    id: `sp_offer_${state.offerCounter}_${fnv1a32(seedText).toString(36)}`,
    sponsorId: candidate.sponsor.id,
    sponsorName: candidate.displayName,
    sponsorCountry: candidate.sponsor.country || context.country || '',
    sponsorCategory: candidate.sponsor.category,
    slotId: slot.id,
    scope: candidate.scope.scope,
    location: candidate.scope.location || '',
    annualAmount,
    signingBonus: roundSponsorAmount(annualAmount * bonusRate),
    durationYears: pickSponsorDurationYears(context, slot.id, seedText),
    createdOn: today,
    expiresOn: addSponsorDays(today, SPONSOR_OFFER_DAYS),
    renewal,
    synthetic: candidate.sponsor.synthetic,
    valuationVersion: SPONSOR_VALUATION_VERSION,
  };
}

/** Fills the slot up to its offer count; the new offers are appended to the state and returned. */
export function generateSlotOffers(slot: SponsorSlot, state: SponsorState, context: SponsorContext, store: DataStoreRecord): SponsorOffer[] {
  if (!isSlotOpenForOffers(state, slot, context)) return [];
  const offers = (state.offers ??= []);
  // Open offers are kept and only the gap is filled: a count of 3 with one offer open creates two.
  const missing = Math.max(0, slot.offerCount - offers.filter((o) => o?.slotId === slot.id).length);
  if (missing === 0) return [];
  // One deal or offer per sponsor across all slots. This covers the present holder of the slot as
  // well, so the offers in a renewal window come from other brands.
  const taken = new Set([...(state.activeContracts ?? []), ...offers].map((x) => toText(x?.sponsorId)));
  const declined = state.declinedSponsorIds ?? {};
  const candidates: SponsorCandidate[] = [];
  for (const entry of [...getSponsorCatalogSync(store), ...buildLocalSponsors(context)]) {
    // An own-property test, so an id that matches a built-in object member is not mistaken for a
    // declined sponsor.
    if (taken.has(entry.id) || Object.prototype.hasOwnProperty.call(declined, entry.id)) continue;
    const candidate = scoreSponsorCandidate(entry, slot, context);
    if (candidate) candidates.push(candidate);
  }
  candidates.sort((a, b) => b.score - a.score);
  // True when the slot still has a contract, which means that signing one of these offers will
  // replace it.
  const renewal = (state.activeContracts ?? []).some((c) => c?.slotId === slot.id);
  const created = selectCandidates(candidates, missing, slot, context, state)
    .map((candidate, index) => buildOffer(candidate, slot, state, context, index, renewal));
  // Appended in place, so the next slot in the same refresh already sees these sponsors as taken.
  offers.push(...created);
  return created;
}
