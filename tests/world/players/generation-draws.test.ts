// The generator's draws for traits, secondary positions, attributes and single-draw streams give
// exactly what the straightforward forms below give: same numbers from the same stream position,
// same shared lists. A world of generated players depends on every draw staying in its place.
import { describe, expect, it } from 'vitest';
import { mulberry32, mulberry32First } from '../../../src/base/seed';
import { generateGoalkeeperAttributes, generateOutfieldAttributes, generateTacticalAttributes, randomIntInclusive } from '../../../src/world/players/attributes';
import { drawNamesFromPool } from '../../../src/world/players/names';
import { generatePhysique } from '../../../src/world/players/physique';
import { generateContractTerms } from '../../../src/world/players/value-contract';
import type { LeagueTierContext } from '../../../src/world/players/club-memo';
import { drawWeightedKey, drawWeightedKeyAt } from '../../../src/world/players/flags';
import { generateExtraPositions, SECONDARY_POSITION_NEIGHBOURS } from '../../../src/world/players/positions';
import { sharedCodeList } from '../../../src/world/players/shared-lists';
import { generateTraitsAndMood, TRAIT_CATALOGUE } from '../../../src/world/players/traits';
import { DataStore } from '../../../src/base/state';

type Rng = () => number;

/**
 * The catalogue order is kept, because a draw picks by index and a reordered group would give
 * another trait for the same number.
 */
const ids = (group: string) => TRAIT_CATALOGUE.filter((t) => t.group === group).map((t) => t.id);
/**
 * Repeated entries act as weights: the two doubled codes each have 2 chances in 6, the two single
 * ones 1 in 6.
 */
const OVERWEIGHT = ['verletzungsanfaellig', 'verletzungsanfaellig', 'leicht_verletzungsanfaellig', 'leicht_verletzungsanfaellig', 'robust', 'glasknochen'];
/**
 * Takes exactly one number from the stream. With six entries a draw of 0.5 gives index 3.
 */
const pick = (rng: Rng, list: string[]) => list[Math.floor(rng() * list.length)] as string;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The order of draws is the contract here. Each of the two optional groups spends one number on
 * its chance and a second only if it passes, so the trait part takes four to six numbers before
 * morale and form are drawn.
 */
function referenceTraits(overweight: boolean, overall: number, rng: Rng) {
  const traits = [pick(rng, ids('base'))];
  if (rng() <= 0.6) traits.push(pick(rng, ids('kabine')));
  if (rng() <= 0.7) traits.push(pick(rng, ids('playstyle')));
  traits.push(pick(rng, overweight ? OVERWEIGHT : ids('injury')));
  // Both moods start from 55, so before the traits count morale lies in 45 to 65 and form in 40 to
  // 70.
  let morale = 55 + randomIntInclusive(rng, -10, 10);
  let form = 55 + randomIntInclusive(rng, -15, 15);
  for (const id of traits) { const t = TRAIT_CATALOGUE.find((e) => e.id === id)!; morale += t.morale; form += t.form; }
  // The rating moves morale only, and both bounds are included: 75 adds 3, 50 takes 2 away, and 51
  // to 74 changes nothing.
  if (overall >= 75) morale += 3; else if (overall <= 50) morale -= 2;
  return { traits: sharedCodeList(traits), morale: clamp(Math.round(morale), 1, 100), form: clamp(Math.round(form), 1, 100) };
}

/**
 * Candidates by group, used when a code has no neighbour list of its own.
 */
const DEFAULTS: Record<string, string[]> = { DEF: ['LV', 'RV', 'IV', 'ZDM'], MID: ['ZDM', 'ZM', 'ZOM', 'LM', 'RM'], ATT: ['ZOM', 'HS', 'ST', 'LF', 'RF', 'LM', 'RM'] };

function referenceExtras(code: string, group: string, rng: Rng): string[] {
  // A player's own position is removed first, so it cannot come back as a secondary one. This also
  // shortens the list that the later draws are scaled by.
  const candidates = (SECONDARY_POSITION_NEIGHBOURS[code] ?? DEFAULTS[group]).filter((p) => p !== code);
  const d = rng();
  // About 60 % get one extra position, 25 % two and 15 % none. The number is spent in each case,
  // even when no candidate is left.
  const count = d < 0.6 ? 1 : d < 0.85 ? 2 : 0;
  const out: string[] = [];
  if (count > 0 && candidates.length > 0) {
    const first = Math.floor(rng() * candidates.length);
    out.push(candidates[first]);
    if (count > 1 && candidates.length > 1) {
      const second = Math.floor(rng() * (candidates.length - 1));
      // The second draw covers one place fewer and steps over the first pick. With four candidates
      // and first = 1, the values 0, 1 and 2 give the indexes 0, 2 and 3, so no position comes
      // twice and no redraw is needed.
      out.push(candidates[second < first ? second : second + 1]);
    }
  }
  return sharedCodeList(out);
}

describe('generator draws', () => {
  it('draws traits, morale and form as the list-by-list form does, sharing its lists', () => {
    for (let seed = 0; seed < 3000; seed++) {
      const overweight = seed % 5 === 0;
      // Ratings run from 40 to 89 and so cross both morale bounds.
      const overall = 40 + (seed % 50);
      const body = { height_cm: 180, weight_kg: 80, isOverweight: overweight };
      const a = mulberry32(seed);
      const b = mulberry32(seed);
      const got = generateTraitsAndMood('ZM', body, 25, overall, a);
      const want = referenceTraits(overweight, overall, b);
      // Identity is compared, not content: equal trait lists must be the one shared list.
      expect(got.traits).toBe(want.traits);
      expect([got.morale, got.form]).toEqual([want.morale, want.form]);
      // An equal next number shows that both forms used up the same count of draws. One draw more
      // or fewer would shift whatever is generated afterwards from that stream.
      expect(a()).toBe(b());
    }
  });

  it('draws secondary positions as the pick-by-pick form does, sharing its lists', () => {
    // a position as a player may hold it, in any case or with blanks, is drawn by its upper-case code
    const cases: Array<[string, string]> = [['IV', 'DEF'], ['LV', 'DEF'], ['ZM', 'MID'], ['ST', 'ATT'], ['HS', 'ATT'], ['RZM', 'MID'], ['LWB', 'DEF'],
      ['CF', 'ATT'], ['zm', 'MID'], ['Lv', 'DEF'], ['ST ', 'MID'], ['', 'MID']];
    for (const [position, group] of cases) {
      for (let seed = 0; seed < 400; seed++) {
        const a = mulberry32(seed);
        const b = mulberry32(seed);
        // The reference gets the upper-case code but no trimming, so 'ST ' keeps its blank. The
        // group beside each code matters only where the code has no neighbour list.
        expect(generateExtraPositions(position, a)).toBe(referenceExtras(position.toUpperCase(), group, b));
        expect(a()).toBe(b());
      }
    }
    // Goalkeepers get the shared empty list, in either spelling and either case.
    for (const keeper of ['TW', 'gk']) expect(generateExtraPositions(keeper, mulberry32(1))).toBe(sharedCodeList([]));
    expect(generateExtraPositions(undefined, mulberry32(2))).toBe(generateExtraPositions('', mulberry32(2)));
  });

  it('draws the six attributes in their listed order', () => {
    // Offsets from the overall rating for this position, age and build, in drawing order. At 70
    // the first pair allows 54 to 68.
    const outfield: Array<[number, number]> = [[-16, -2], [-26, -8], [-6, 4], [-14, -2], [-1, 9], [-1, 8]];
    const keeper: Array<[number, number]> = [[-4, 5], [-5, 4], [-6, 3], [-3, 6], [-10, 0], [-4, 5]];
    const body = { height_cm: 185, weight_kg: 78, isOverweight: false };
    for (let seed = 0; seed < 200; seed++) {
      const a = mulberry32(seed);
      const b = mulberry32(seed);
      const o = generateOutfieldAttributes(70, 'IV', body, 25, a);
      const drawn = outfield.map(([lo, hi]) => clamp(70 + randomIntInclusive(b, lo, hi), 20, 99));
      expect([o.TEM, o.SCH, o.PAS, o.DRI, o.DEF, o.PHY]).toEqual(drawn);
      // The keeper's values continue on the stream the outfield values left off, so a miscounted
      // draw above would show here too.
      const k = generateGoalkeeperAttributes(60, body, 25, a);
      const kd = keeper.map(([lo, hi]) => clamp(60 + randomIntInclusive(b, lo, hi), 20, 99));
      expect([k.HEC, k.BSI, k.ABS, k.REF, k.TMP, k.POS_GK]).toEqual(kd);
      expect(a()).toBe(b());
    }
  });

  it('gives the first draw of a stream without building it, for every kind of seed', () => {
    // Odd seeds are included because the shortcut must turn them into a number just as the full
    // generator does: values beyond 32 bits, fractions, NaN, text and missing ones.
    for (const seed of [0, 1, 42, -1, 2 ** 32 + 5, 4294967295, 3.7, -3.7, NaN, Infinity, '17', 'x', null, undefined, true]) {
      expect(mulberry32First(seed)).toBe(mulberry32(seed)());
    }
    for (let s = 0; s < 5000; s++) {
      // Multiplying by an odd number modulo 2^32 maps different inputs to different results, so
      // these are 5000 distinct seeds spread over the whole range.
      const seed = Math.imul(s, 2654435761) >>> 0;
      expect(mulberry32First(seed)).toBe(mulberry32(seed)());
    }
  });

  it('picks a weighted key from a given draw as from a stream', () => {
    const weights = { A: 2, B: 0, C: 5, '': 3, D: 1 };
    // The weights add up to 11, of which B has none. Both functions must choose the same key when
    // the stream's first number is handed over directly.
    for (let s = 0; s < 500; s++) expect(drawWeightedKeyAt(weights, mulberry32First(s))).toBe(drawWeightedKey(weights, mulberry32(s)));
    // With no weight to share out, or no weights at all, the answer is null rather than a key.
    expect(drawWeightedKeyAt({ A: 0 }, 0.5)).toBeNull();
    expect(drawWeightedKeyAt(null, 0.5)).toBeNull();
  });

  it('writes a player\'s drawn parts into a record the caller keeps exactly as into a new one', () => {
    const lowerGerman: LeagueTierContext = { tier: 9, maxLevel: 10, isGerman: true, isTop3: false, isBottomTwoGermanTiers: true };
    const top: LeagueTierContext = { tier: 1, maxLevel: 10, isGerman: true, isTop3: true, isBottomTwoGermanTiers: false };
    const pools = { firstPool: ['Ali', 'Ben', 'Can', 'Dirk'], lastPool: ['Yilmaz', 'Zorn', 'Xaver'], firstKey: 'T', lastKey: 'T' };
    const heavy = { height_cm: 172, weight_kg: 104, isOverweight: true };
    const slim = { height_cm: 196, weight_kg: 70, isOverweight: false };
    // Each entry passes its record through only when one is given, so the same function serves for
    // the new and the kept form. The type never for that record lets one signature fit the
    // different record types.
    const parts: Array<[string, (rng: Rng, into?: never) => object]> = [
      ['a low-rated lower-division physique', (rng, into) => generatePhysique('ST', 'Deutschland', 44, rng, null, lowerGerman, into)],
      ['a physique', (rng, into) => generatePhysique('TW', 'Spanien', 71, rng, null, top, into)],
      ['the outfield attributes of a heavy veteran', (rng, into) => generateOutfieldAttributes(62, 'ZM', heavy, 34, rng, into)],
      ['the outfield attributes of a slim youngster', (rng, into) => generateOutfieldAttributes(58, 'ST', slim, 19, rng, into)],
      ['the goalkeeping attributes of a heavy veteran', (rng, into) => generateGoalkeeperAttributes(66, heavy, 36, rng, into)],
      ['the tactical attributes of a young defender', (rng, into) => generateTacticalAttributes(61, 'IV', 20, rng, into)],
      ['the tactical attributes of a veteran', (rng, into) => generateTacticalAttributes(74, 'ST', 31, rng, into)],
      ['traits and mood', (rng, into) => generateTraitsAndMood('IV', heavy, 27, 76, rng, into)],
      ['the contract at a club of no level', (rng, into) => generateContractTerms(DataStore, { rating: 70 }, { overall: 66, age: 33, talent: 3.5, extraPositions: ['IV'] }, rng, null, into)],
      ['the contract at a professional club', (rng, into) => generateContractTerms(DataStore, { rating: 81 }, { overall: 80, age: 24, talent: 4, extraPositions: [] }, rng, 'pro', into)],
      ['the names', (rng, into) => drawNamesFromPool(pools, rng, into)],
    ];
    for (const [label, draw] of parts) {
      // One record is filled once and then reused for 300 seeds, so a field left over from an
      // earlier player would show up in the comparison.
      const kept = draw(mulberry32(999)) as never;
      for (let seed = 0; seed < 300; seed++) {
        const a = mulberry32(seed);
        const b = mulberry32(seed);
        const fresh = draw(a);
        expect(draw(b, kept), label).toBe(kept);
        // Comparing entries as arrays also checks the order of the keys, which comparing the
        // objects with toEqual would not.
        expect(Object.entries(kept), label).toEqual(Object.entries(fresh));
        expect(a(), label).toBe(b());
        // Without a record to fill, each call must return a new object, or two players would share
        // their values.
        expect(draw(mulberry32(seed)), label).not.toBe(fresh);
      }
    }
  });
});
