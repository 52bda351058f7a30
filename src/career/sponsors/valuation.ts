// What a sponsor pays the managed club: the eight sponsor slots and when they
// open, the origin of a brand relative to the club's country, and the yearly
// value of a full main sponsorship from which every contract's amount follows.

import { clamp, isFiniteNumber, roundHalfUp } from '../../base/utils';
import { getMoneyScaleFactor, scaleMoney } from '../../world/database/database-settings';
import { foldSponsorKey, foldSponsorText, type SponsorCatalogEntry } from './catalog';
import type { SponsorContext } from './context';

/**
 * One row of the slot table. The `id` is more than a label: the unlock rules, the top-club set and
 * the amount adjustments below compare it as a literal, so renaming one means changing those
 * places too.
 */
export interface SponsorSlot {
  id: string;
  labelKey: string;
  /** The German label. */
  fallback: string;
  unlockScore: number;
  /**
   * Share of the full main sponsorship's yearly value, with main at 1. From league level 5
   * downwards, computeSponsorAnnualAmount adjusts it for the regional and equipment slots.
   */
  valueFactor: number;
  offerCount: number;
  localFirst: boolean;
  internationalOnly: boolean;
  preferredCategories: ReadonlySet<string>;
}

/**
 * Builds one frozen row. The categories are split at single spaces, so a doubled space would add
 * an empty category. Flags left out become false, and the label key follows from the id.
 */
const slot = (id: string, fallback: string, unlockScore: number, valueFactor: number, offerCount: number, categories: string,
  flags: { localFirst?: boolean; internationalOnly?: boolean } = {}): SponsorSlot => Object.freeze({
  id, labelKey: `clubCenter.sponsors.slot.${id}`, fallback, unlockScore, valueFactor, offerCount,
  localFirst: flags.localFirst === true, internationalOnly: flags.internationalOnly === true,
  preferredCategories: new Set(categories.split(' ')),
});

/** The slots in their table order. */
export const SPONSOR_SLOTS: readonly SponsorSlot[] = Object.freeze([
  slot('main', 'Hauptsponsor', 0, 1, 3,
    'bank finance insurance telecom retail automotive technologyRetail beverages media fashion airline sportswear'),
  slot('regional', 'Regionalpartner', 0, 0.055, 2,
    'bank finance insurance beverages automotive utilities construction retail healthInsurance telecom technologyRetail', { localFirst: true }),
  slot('equipment', 'Ausrüster', 3, 0.12, 2, 'sportswear sportsRetail'),
  slot('youth', 'Jugend- & Nachwuchspartner', 5, 0.025, 2,
    'healthInsurance bank beverages sportsRetail insurance retail telecom technologyRetail'),
  slot('sleeve', 'Ärmelsponsor', 7, 0.14, 2,
    'technologyRetail telecom retail media insurance finance automotive airline fashion beverages'),
  slot('stadium', 'Stadionpartner', 9, 0.2, 2, 'bank finance insurance telecom automotive airline technologyRetail'),
  slot('training', 'Trainingspartner', 10, 0.035, 2,
    'sportswear sportsRetail beverages healthInsurance technologyRetail telecom automotive finance media retail airline'),
  slot('international', 'Internationaler Partner', 11, 0.11, 3,
    'airline bank finance technologyRetail sportswear media automotive', { internationalOnly: true }),
]);

export function getSponsorSlotDefinition(slotId: unknown): SponsorSlot | null {
  return SPONSOR_SLOTS.find((s) => s.id === slotId) ?? null;
}

/** The slots the club has unlocked, in table order. */
export function getUnlockedSponsorSlots(context: SponsorContext): SponsorSlot[] {
  const level = context.leagueLevel;
  const score = context.professionalScore;
  // Lower levels are stronger leagues. Some slots need either level or score, others need both: a
  // level 4 club with score 6 gets main, regional, equipment and youth, but no sleeve, which
  // requires level 3 or better whatever the score.
  return SPONSOR_SLOTS.filter((s) => {
    switch (s.id) {
      case 'main':
      case 'regional': return true;
      case 'equipment': return level <= 7 || score >= 5;
      case 'youth': return level <= 5 || score >= 7;
      case 'sleeve': return level <= 3 && score >= 8;
      case 'stadium': return level <= 3 && score >= 10;
      case 'training': return level <= 2 && score >= 10;
      // Besides the top league and score 11, one of two strengths is enough: a rating of 78, or a
      // country factor of 0.5 for a weaker club in a bigger market.
      case 'international': return level === 1 && score >= 11 && (context.rating >= 78 || context.commercialCountryFactor >= 0.5);
      // Reached only by a slot without a case above; it then opens on its score alone, with no
      // league condition.
      default: return score >= s.unlockScore;
    }
  });
}

// ---------------------------------------------------------------- origin

const COUNTRY_CODES: readonly [code: string, texts: readonly string[]][] = [
  ['world', ['international', 'global', 'weltweit', 'worldwide']],
  ['de', ['deutschland', 'germany', 'de']],
  ['es', ['spanien', 'spain', 'espana', 'es']],
  ['al', ['albanien', 'albania', 'shqiperi', 'al']],
  ['at', ['osterreich', 'austria', 'at']],
  ['py', ['paraguay', 'py']],
  ['pe', ['peru', 'pe']],
  ['gb-eng', ['england']],
  ['gb', ['united kingdom', 'vereinigtes konigreich']],
  ['it', ['italien', 'italy']],
  ['fr', ['frankreich', 'france']],
  ['pt', ['portugal']],
  ['nl', ['niederlande', 'netherlands']],
  ['us', ['usa', 'united states', 'vereinigte staaten']],
  ['qa', ['katar', 'qatar']],
  ['ae', ['vereinigte arabische emirate', 'united arab emirates']],
  ['jp', ['japan']],
  ['kr', ['sudkorea', 'south korea']],
];

/**
 * Turns the table round, from each text to its code. Texts must be written the way
 * toSponsorCountryCode leaves them, without dots and with single spaces, or the lookup misses
 * them.
 */
const CODE_BY_TEXT = new Map(COUNTRY_CODES.flatMap(([code, texts]) => texts.map((t) => [t, code] as const)));

/** A country text as a code ("de", "gb-eng", "world"); any other text is its own code. */
export function toSponsorCountryCode(text: unknown): string {
  const folded = foldSponsorText(text).replace(/\./g, '').replace(/\s+/g, ' ');
  // A code that is not listed among its own texts still works, because an unmatched text is
  // returned as it is: "it" stays "it", the same result as "italy".
  return CODE_BY_TEXT.get(folded) ?? folded;
}

export type SponsorOrigin = 'domestic' | 'foreign' | 'worldwide';

export function getSponsorOrigin(entry: SponsorCatalogEntry, context: SponsorContext): SponsorOrigin {
  // Checked before the country, so a synthetic entry counts as domestic even with a blank or
  // different country.
  if (entry.synthetic) return 'domestic';
  const own = toSponsorCountryCode(entry.country);
  if (!own || own === 'world') return 'worldwide';
  const club = toSponsorCountryCode(context.country);
  // A club without a country matches no brand, so every brand with a country of its own is foreign
  // to it.
  return club && own === club ? 'domestic' : 'foreign';
}

const GLOBAL_SCOPES = new Set(['global', 'international', 'worldwide', 'weltweit']);
/**
 * The global scopes plus "continental", which makes a brand international without making it
 * global.
 */
const INTERNATIONAL_SCOPES = new Set(['global', 'international', 'continental', 'worldwide', 'weltweit']);

export function isGlobalSponsor(entry: SponsorCatalogEntry): boolean {
  return entry.internationalEnabled
    && (toSponsorCountryCode(entry.country) === 'world' || GLOBAL_SCOPES.has(foldSponsorKey(entry.scopeBase)));
}

export function isInternationalSponsor(entry: SponsorCatalogEntry): boolean {
  return entry.internationalEnabled && (isGlobalSponsor(entry) || INTERNATIONAL_SCOPES.has(foldSponsorKey(entry.scopeBase)));
}

/**
 * Leaves out regional and youth, so isInternationalTopClub is false for those two however strong
 * the club is.
 */
const TOP_CLUB_SLOTS = new Set(['main', 'equipment', 'sleeve', 'stadium', 'training', 'international']);

/** A first-division club of score 11 and rating 76 or more, for the slots that foreign brands buy. */
export function isInternationalTopClub(context: SponsorContext, slotId: string): boolean {
  return TOP_CLUB_SLOTS.has(slotId) && context.leagueLevel === 1 && context.professionalScore >= 11 && context.rating >= 76;
}

// ---------------------------------------------------------------- valuation

const LEVEL_BASE: Readonly<Record<number, number>> = {
  1: 4_200_000, 2: 850_000, 3: 230_000, 4: 85_000, 5: 32_000, 6: 16_000, 7: 8_500, 8: 5_000, 9: 3_000, 10: 2_000, 11: 1_200, 12: 800,
};

function ratingCurve(level: number, rating: number): number {
  // The exponent keeps middling clubs low and lifts the best steeply: rating 52 or less gives 1,
  // 68.5 about 3, and 85 gives 10. Growth stops just below rating 90, at about 13.2. The lower
  // levels rise in a straight line to much smaller maxima.
  if (level <= 1) return 1 + 9 * Math.pow(clamp((rating - 52) / 33, 0, 1.15), 2.15);
  if (level <= 2) return 0.85 + clamp((rating - 44) / 42, 0, 1) * 2.15;
  if (level <= 3) return 0.78 + clamp((rating - 42) / 38, 0, 1) * 1.1;
  if (level <= 5) return 0.78 + clamp((rating - 40) / 45, 0, 1) * 0.75;
  return 0.78 + clamp((rating - 40) / 50, 0, 1) * 0.55;
}

function budgetMultiple(level: number, factor: number, rating: number): number {
  // Picks one of four multiples by country factor; each limit belongs to the band above it, so
  // exactly 0.08 takes `b`. At level 3 with factor 0.25 the multiple is 22, and a rating of 50
  // lowers it to 18.7.
  const bands = (a: number, b: number, c: number, d: number) => (factor < 0.08 ? a : factor < 0.2 ? b : factor < 0.4 ? c : d);
  let multiple: number;
  if (level <= 1) multiple = bands(14, 22, 36, 95);
  else if (level <= 3) multiple = bands(9, 14, 22, 42);
  else if (level <= 5) multiple = factor < 0.2 ? 3.5 : 6;
  else multiple = level >= 8 ? 0.9 : 1.25;
  if (rating < 55) multiple *= 0.85;
  else if (rating >= 65) multiple *= 1.18;
  return multiple;
}

function topClubCap(rating: number, factor: number): number {
  const cap = rating >= 85 ? 22_000_000 : rating >= 80 ? 14_000_000 : rating >= 76 ? 9_000_000 : rating >= 72 ? 5_000_000
    : rating >= 66 ? 3_200_000 : 2_000_000;
  // The country factor moves the cap between 60 and 100 percent: rating 80 with factor 0.5 gives
  // 14,000,000 × 0.8 = 11,200,000.
  return roundHalfUp(cap * clamp(0.6 + factor * 0.4, 0.6, 1));
}

/** The club's own money in the database's era: the budget it started with, else the one it has. */
function budgetInEraMoney(context: SponsorContext): number {
  const initial = context.career?.finance?.initialBudget;
  // Preferring the starting budget keeps later spending and income from moving the valuation.
  // Without a positive budget the result is 0, which makes computeSponsorBaseValue skip its budget
  // limits.
  const reference = isFiniteNumber(initial) && initial > 0 ? initial : Math.max(0, Number(context.club?.budget) || 0);
  return reference / Math.max(0.01, getMoneyScaleFactor('finance'));
}

/** The yearly value of a full main sponsorship for the club, in the database's money. */
export function computeSponsorBaseValue(context: SponsorContext): number {
  const level = context.leagueLevel;
  const factor = context.commercialCountryFactor;
  const rating = context.rating;
  const base = LEVEL_BASE[level] ?? 800;
  const raw = base * ratingCurve(level, rating) * factor * context.successMultiplier;
  let value = raw;
  const budget = budgetInEraMoney(context);
  if (budget > 0) {
    // Both branches can only lower `raw`. Example at level 3, rating 61, factor 0.25, success 1:
    // raw is 76,475 and the floor 9,200. A budget of 2,000 allows 44,000, which becomes the value;
    // a budget of 5,000 allows 110,000, so raw stands.
    if (factor < 0.4 || rating < 58 || level >= 5) {
      const floor = base * factor * (level <= 1 ? 0.2 : level <= 3 ? 0.16 : 0.72);
      value = Math.min(raw, Math.max(floor, budget * budgetMultiple(level, factor, rating)));
    } else {
      value = Math.min(raw, topClubCap(rating, factor) * context.successMultiplier);
    }
  }
  const minimum = level >= 9 ? 1_200 : level >= 7 ? 3_000 : level >= 5 ? 9_000 : 0;
  // The minimums apply before scaling, so they are in the same unscaled money as the level bases
  // and the budget.
  return Number(scaleMoney(Math.max(250, minimum, value), 'revenue'));
}

/** Sponsor amounts: at least 250, in steps of 100 up to 100,000 at ten million and more. */
export function roundSponsorAmount(amount: number): number {
  const a = Math.max(250, Number.isFinite(amount) ? amount : 0);
  // The step is chosen from the unrounded amount: 123,456 uses 5,000 and becomes 125,000. The
  // lowest input, 250, rounds half up to 300, which is also the result for a non-finite amount.
  const step = a >= 10_000_000 ? 100_000 : a >= 1_000_000 ? 50_000 : a >= 100_000 ? 5_000 : a >= 10_000 ? 500 : 100;
  return roundHalfUp(a / step) * step;
}

/** The yearly amount of one contract in a slot at a scope; the multiplier spreads offers around the value. */
export function computeSponsorAnnualAmount(slotDef: SponsorSlot, scope: string | null | undefined, context: SponsorContext, multiplier = 1): number {
  let slotFactor = slotDef.valueFactor;
  // In lower leagues the regional share rises from 0.055 to 0.14, while the next line cuts
  // equipment from 0.12 to 0.08.
  if (context.leagueLevel >= 5 && slotDef.id === 'regional') slotFactor = Math.max(0.14, slotFactor);
  if (context.leagueLevel >= 5 && slotDef.id === 'equipment') slotFactor = Math.min(0.08, slotFactor);
  const bid = scope || 'national';
  const scopeFactor = bid === 'international' ? 1.08 : bid === 'regional' && slotDef.id === 'main' ? 0.94 : 1;
  // Rounding comes last, after all factors. With a base value of 1,000,000, an international
  // sleeve deal is 1,000,000 × 0.14 × 1.08 = 151,200, rounded to 150,000.
  return roundSponsorAmount(computeSponsorBaseValue(context) * slotFactor * multiplier * scopeFactor);
}

/** What the club could earn a year with every unlocked slot signed at the plain value. */
export function computeSponsorTargetAnnual(context: SponsorContext): number {
  // Adds amounts already rounded per slot, each at multiplier 1, so the total matches the sum of
  // such contracts and not a rounded grand total.
  return getUnlockedSponsorSlots(context).reduce((sum, s) => sum
    + computeSponsorAnnualAmount(s, s.id === 'international' ? 'international' : s.id === 'regional' ? 'regional' : 'national', context), 0);
}
