/** Age and physique of generated senior players. */
import { getPlayerPositionGroup, type PositionGroup, type Rng } from './positions';
import { clamp, firstPresent, roundHalfUp } from './num';
import { clubMemoIfAny, keepInClubMemo, sharedTierContext, type LeagueTierContext } from './club-memo';

/**
 * A body within the final limits of 165 to 205 cm and 60 to 120 kg. `isOverweight` records a drawn
 * extra weight that still gives a high BMI after those limits, not heavy weight as such.
 */
export interface Physique {
  height_cm: number;
  weight_kg: number;
  isOverweight: boolean;
}

/** The fields of a club or league record that place it in its country's pyramid, under their several names. */
interface LeagueTierFields {
  leagueLevel?: unknown; level?: unknown; tier?: unknown;
  maxLeagueLevel?: unknown; maxLevel?: unknown; countryMaxLevel?: unknown;
  region?: unknown; country?: unknown; nation?: unknown;
  league?: unknown; verband?: unknown;
}

/**
 * Order is priority: `firstPresent` takes the first name that holds a value, so `leagueLevel` wins
 * over `level` when a record carries both.
 */
const TIER_FIELDS = ['leagueLevel', 'level', 'tier'] as const;
const MAX_LEVEL_FIELDS = ['maxLeagueLevel', 'maxLevel', 'countryMaxLevel'] as const;
const REGION_FIELDS = ['region', 'country', 'nation'] as const;
const NO_RECORD: LeagueTierContext = { tier: 99, maxLevel: 11, isGerman: false, isTop3: false, isBottomTwoGermanTiers: false };

/**
 * Missing values become an empty text, so the `includes` tests on them simply fail.
 */
function lower(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).toLowerCase();
}

/**
 * The result is kept in the club's memo together with the raw values it was worked out from.
 * Changing one of those fields on the record therefore leads to a new context at the next call
 * instead of a stale one.
 */
export function getLeagueTierContext(record?: unknown): LeagueTierContext {
  if (!record || typeof record !== 'object') return NO_RECORD;
  const r = record as LeagueTierFields;
  const tierRaw = firstPresent(r, TIER_FIELDS) ?? 99;
  const maxRaw = firstPresent(r, MAX_LEVEL_FIELDS) ?? 11;
  const regionRaw = firstPresent(r, REGION_FIELDS);
  const hit = clubMemoIfAny(r);
  // Raw values are compared before any conversion, so a tier changed from 3 to '3' is worked out
  // again.
  if (hit?.tier && hit.tierRaw === tierRaw && hit.tierMax === maxRaw && hit.tierRegion === regionRaw && hit.tierLeague === r.league
    && hit.tierVerband === r.verband) {
    return hit.tier;
  }
  const tier = Number(tierRaw);
  const maxLevel = Number(maxRaw);
  const region = lower(regionRaw);
  const isGerman = region.includes('deutsch') || region.includes('germany') || region.includes('allgäu')
    || lower(r.league).includes('bundesliga') || lower(r.verband).includes('bayern');
  // With a `maxLevel` of 11, a German record counts as bottom two from tier 10 upward. A tier that
  // is not numeric becomes NaN and leaves both tier flags false.
  const ctx = sharedTierContext({
    tier,
    maxLevel,
    isGerman,
    isTop3: tier >= 1 && tier <= 3,
    isBottomTwoGermanTiers: isGerman && Number.isFinite(tier) && Number.isFinite(maxLevel) && tier >= maxLevel - 1,
  });
  keepInClubMemo(r, { tier: ctx, tierRaw, tierMax: maxRaw, tierRegion: regionRaw, tierLeague: r.league, tierVerband: r.verband });
  return ctx;
}

/**
 * Centres of the random spread: a goalkeeper's 188 cm gives about 180 to 196 cm before the
 * nation's shift.
 */
const BASE_BODY: Record<PositionGroup, { h: number; w: number }> = {
  GK: { h: 188, w: 82 },
  DEF: { h: 185, w: 80 },
  MID: { h: 179, w: 75 },
  ATT: { h: 182, w: 78 },
};

/**
 * Entries must be lower case, as they are searched for inside the lower-cased nation text. This
 * list is tested first, so it wins if a text matches both.
 */
const TALL_NATIONS = ['deutschland', 'germany', 'niederlande', 'netherlands', 'dänemark', 'denmark', 'norwegen', 'norway',
  'schweden', 'sweden', 'belgien', 'belgium', 'kroatien', 'croatia', 'serbien', 'serbia'];
const SHORT_NATIONS = ['spanien', 'spain', 'portugal', 'mexiko', 'mexico', 'japan', 'korea', 'südkorea', 'south korea'];

/** How a nation's players differ from the position's base height and weight. */
export interface BodyDeltas { height: number; weight: number }

/**
 * The cached objects are handed out to every caller asking for the same nation, so they must not
 * be modified.
 */
const bodyDeltaCache = new Map<string, BodyDeltas>();

export function getNationBodyDeltas(nation: unknown): BodyDeltas {
  // Keyed by the nation as given: every generated player asks, over a few hundred names.
  const raw = nation === undefined || nation === null ? '' : String(nation);
  const hit = bodyDeltaCache.get(raw);
  if (hit) return hit;
  const key = raw.toLowerCase();
  let d = { height: 0, weight: 0 };
  if (TALL_NATIONS.some((n) => key.includes(n))) d = { height: 3, weight: 2 };
  else if (SHORT_NATIONS.some((n) => key.includes(n))) d = { height: -2, weight: -1 };
  bodyDeltaCache.set(raw, d);
  return d;
}

/**
 * Takes centimetres: 180 cm and 81 kg give 81 / 3.24 = 25.
 */
export function computeBmi(heightCm: number, weightKg: number): number {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

/**
 * `chance` is compared with one draw; `lo` and `hi` bound the factor the weight is multiplied by.
 */
interface OverweightBand { readonly chance: number; readonly lo: number; readonly hi: number }
const NO_OVERWEIGHT: OverweightBand = { chance: 0, lo: 1, hi: 1 };
const OVERWEIGHT_BELOW_45: OverweightBand = { chance: 0.2, lo: 1.25, hi: 1.6 };
const OVERWEIGHT_BELOW_50: OverweightBand = { chance: 0.12, lo: 1.18, hi: 1.43 };
const OVERWEIGHT_BELOW_55: OverweightBand = { chance: 0.05, lo: 1.12, hi: 1.3 };

/**
 * Upper bounds are exclusive: 44 falls in the first band, 45 in the second, and 55 or more has no
 * chance of extra weight.
 */
function overweightBand(overall: number): OverweightBand {
  if (overall < 45) return OVERWEIGHT_BELOW_45;
  if (overall < 50) return OVERWEIGHT_BELOW_50;
  if (overall < 55) return OVERWEIGHT_BELOW_55;
  return NO_OVERWEIGHT;
}


/**
 * The physique draws from three streams: height, weight and body type. Senior players pass one
 * generator for all three; youth players pass their separate field streams. `tier` is the
 * record's league tier when the caller has already worked it out (once per batch).
 */
export function generatePhysiqueFromStreams(position: unknown, nation: unknown, overall: number,
  streams: { height: Rng; weight: Rng; bodyType: Rng }, record?: unknown, tier: LeagueTierContext = getLeagueTierContext(record)): Physique {
  return physiqueFrom(position, nation, overall, streams.height, streams.weight, streams.bodyType, record, tier);
}

/**
 * With one generator passed for all three streams, the order of draws (height, weight, body type)
 * decides the result, so reordering them changes every player generated from the same seed.
 */
function physiqueFrom(position: unknown, nation: unknown, overall: number, heightRng: Rng, weightRng: Rng, bodyRng: Rng,
  record: unknown, tier: LeagueTierContext = getLeagueTierContext(record), into?: Physique, nationDeltas?: BodyDeltas): Physique {
  const base = BASE_BODY[getPlayerPositionGroup(position)];
  const deltas = nationDeltas ?? getNationBodyDeltas(nation);
  let height = roundHalfUp(base.h + deltas.height + (heightRng() * 16 - 8));
  let weight = roundHalfUp(base.w + deltas.weight + (weightRng() * 12 - 6));
  const band = tier.isBottomTwoGermanTiers ? overweightBand(overall) : NO_OVERWEIGHT;
  let madeOverweight = false;
  // This draw is taken even when the chance is 0, so the tier alone does not shift the stream;
  // only an overweight body uses a second draw.
  if (bodyRng() < band.chance) {
    // For an overall of 40, a second draw of 0.5 gives 1.25 + 0.5 * 0.35 = 1.425, turning 75 kg
    // into 107 kg.
    const factor = band.lo + bodyRng() * (band.hi - band.lo);
    weight = roundHalfUp(weight * factor);
    madeOverweight = true;
  }
  height = clamp(height, 165, 205);
  weight = clamp(weight, 60, 120);
  // Measured after clamping. A 185 cm player raised from 80 to 90 kg has a BMI of about 26.3, so
  // he keeps the weight but not the mark.
  const isOverweight = madeOverweight && computeBmi(height, weight) > 28;
  if (into === undefined) return { height_cm: height, weight_kg: weight, isOverweight };
  into.height_cm = height;
  into.weight_kg = weight;
  into.isOverweight = isOverweight;
  return into;
}

/**
 * `tier` is the record's league tier when the caller has already worked it out (once per squad);
 * `into` a record the caller reads at once, written instead of a new one; `deltas` the nation's
 * `getNationBodyDeltas` when the caller holds them.
 */
export function generatePhysique(position: unknown, nation: unknown, overall: number, rng: Rng, record?: unknown,
  tier: LeagueTierContext = getLeagueTierContext(record), into?: Physique, deltas?: BodyDeltas): Physique {
  return physiqueFrom(position, nation, overall, rng, rng, rng, record, tier, into, deltas);
}

/**
 * Overall sets an age range, which position and a top-three tier then adjust. The number of draws
 * varies from one to three.
 */
export function generateAgeForOverall(overall: number, position: unknown, rng: Rng, record?: unknown,
  tier: LeagueTierContext = getLeagueTierContext(record)): number {
  let youngest: number;
  let oldest: number;
  if (overall >= 80) { youngest = 22; oldest = 31; }
  else if (overall >= 70) { youngest = 20; oldest = 33; }
  else if (overall > 50) { youngest = 17; oldest = 42; }
  else { youngest = 18; oldest = 38; }
  const group = getPlayerPositionGroup(position);
  const top3 = tier.isTop3;
  if (group === 'GK' || group === 'DEF') oldest += top3 ? 1 : 4;
  if (top3) oldest = Math.min(oldest, group === 'GK' ? 39 : group === 'DEF' ? 37 : 35);
  // The added 1 makes `oldest` reachable: 17 to 35 covers 19 ages.
  let age = youngest + Math.floor(rng() * (oldest - youngest + 1));
  // Only an overall below 70 gets here, since better players in these tiers end at 34 at most.
  if (top3 && age >= 35) {
    const keep = group === 'GK' ? 0.28 : group === 'DEF' ? 0.16 : 0.08;
    // A goalkeeper keeps his age in about 28% of cases; otherwise he is redrawn between 23 and 33.
    if (rng() > keep) age = 23 + Math.floor(rng() * 11);
  }
  // Outside the top three tiers, a defender or goalkeeper rated above 50 and below 70 can draw 46,
  // which becomes 45 here.
  return clamp(age, 16, 45);
}
