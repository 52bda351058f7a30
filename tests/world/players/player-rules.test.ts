/*
 * Checks the rules that turn a position, a club rating and a stream of random numbers into a
 * player's positions, body, overall, attributes, traits, value and contract. Randomness enters in
 * two ways: a scripted list fixes each outcome and counts the draws taken, while a seeded stream
 * is sampled many times to find the lowest and highest result. Draw counts are tested as strictly
 * as results, because a player's rules share one stream and one extra draw would shift whatever is
 * drawn after it. The value and contract tests also read the shared DataStore and the installed
 * settings, so these are set anew before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashSeedString, mulberry32 } from '../../../src/base/seed';
import { DataStore } from '../../../src/base/state';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import {
  generateOutfieldAttributes, generateOverallForPlayerType, generateTalent, roundTalent,
} from '../../../src/world/players/attributes';
import { generateAgeForOverall, generatePhysique, getLeagueTierContext } from '../../../src/world/players/physique';
import { generateExtraPositions, getPlayerPositionGroup, pickPreferredFoot } from '../../../src/world/players/positions';
import { generateTraitsAndMood } from '../../../src/world/players/traits';
import {
  computeGeneratedAnnualWage, computeGeneratedMarketValue, drawContractYears, pickContractType, squadContractLevel,
} from '../../../src/world/players/value-contract';
import { scripted, useFixtureWorld } from './helpers';

/**
 * Calls f n times on one continuous stream and returns the lowest and highest result. The seed is
 * fixed, so tests that expect exact ends need an n large enough for this very stream to reach
 * both.
 */
const range = (n: number, f: (r: () => number) => number, seed = 1) => {
  const r = mulberry32(seed);
  const vals = Array.from({ length: n }, () => f(r));
  return [Math.min(...vals), Math.max(...vals)];
};

describe('positions and foot', () => {
  // Case does not matter, German and English codes are both understood, and an unknown or empty
  // code counts as midfield.
  it.each([['tw', 'GK'], ['Tw', 'GK'], ['GK', 'GK'], ['LWB', 'DEF'], ['cf', 'ATT'], ['XY', 'MID'], ['', 'MID']])('%s is %s', (code, group) => {
    expect(getPlayerPositionGroup(code)).toBe(group);
  });

  it('answers each code asked in turn, repeated or not', () => {
    // The order is the point: codes repeat directly, return after another one and change case, so
    // an answer carried over wrongly from the call before would show. The number 7 and null must
    // fall back to MID without throwing.
    const asked: unknown[] = ['TW', 'TW', 'lv', 'LV', 'lv', '', 'ST', 7, 'ST', 'XY', 'XY', 'tw', null, 'tw', 'ZM'];
    expect(asked.map((code) => getPlayerPositionGroup(code))).toEqual(
      ['GK', 'GK', 'DEF', 'DEF', 'DEF', 'MID', 'ATT', 'MID', 'ATT', 'MID', 'MID', 'GK', 'MID', 'GK', 'MID']);
  });

  it('gives goalkeepers no secondary positions and draws nothing for them', () => {
    const rng = scripted([0.1]);
    expect(generateExtraPositions('TW', rng)).toEqual([]);
    expect(rng.draws()).toBe(0);
    // The counter runs on from the call above, so 1 means the foot alone cost one draw, for a
    // goalkeeper too.
    pickPreferredFoot('TW', rng);
    expect(rng.draws()).toBe(1);
  });

  it.each([
    ['IV', ['LV', 'RV', 'ZDM']], ['HS', ['ST', 'ZOM']], ['LWB', ['LV', 'RV', 'IV', 'ZDM']],
  ])('%s takes secondary positions from %j only, never itself', (pos, allowed) => {
    const r = mulberry32(2);
    for (let i = 0; i < 200; i += 1) {
      const extra = generateExtraPositions(pos, r);
      // An empty list passes both checks, so this bounds which positions are taken and not how
      // many.
      expect(extra.every((p) => allowed.includes(p))).toBe(true);
      expect(new Set(extra).size).toBe(extra.length);
    }
  });

  it('draws one number for the count plus one per position taken', () => {
    // The 0.7 asks for two positions. A pick of 0.0 takes the first one open: ST, and then ZOM
    // because ST is gone.
    const rng = scripted([0.7, 0.0, 0.0]);
    expect(generateExtraPositions('HS', rng)).toEqual(['ST', 'ZOM']);
    expect(rng.draws()).toBe(3);
  });

  // A picked position leaves the candidates before the next draw is scaled. In the third row 0.99
  // takes RM, the last candidate, and the same 0.99 then takes LM, which has become the last. A
  // count draw of 0.9 asks for none and ends after that one number.
  it.each([
    [[0.7, 0.5, 0.5], ['LM', 'ZOM']], [[0.7, 0.5, 0.9], ['LM', 'RM']], [[0.7, 0.99, 0.99], ['RM', 'LM']],
    [[0.1, 0.3], ['ZOM']], [[0.9], []],
  ])('ZM with draws %j takes %j: a second pick counts only the positions still open', (draws, expected) => {
    const rng = scripted(draws);
    expect(generateExtraPositions('ZM', rng)).toEqual(expected);
    expect(rng.draws()).toBe(draws.length);
  });
});

describe('age and physique', () => {
  const bottomGerman = { region: 'Deutschland', leagueLevel: 10 };

  // Without a league level a German club counts as bottom tier, while an English club at level 11
  // does not, so both region and level decide.
  it.each([
    [{ region: 'Deutschland', leagueLevel: 10 }, true],
    [{ region: 'Deutschland', leagueLevel: 9 }, false],
    [{ region: 'Deutschland' }, true],
    [{ region: 'England', leagueLevel: 11 }, false],
  ])('bottom two German tiers for %j: %s', (rec, expected) => {
    expect(getLeagueTierContext(rec).isBottomTwoGermanTiers).toBe(expected);
  });

  // Both ends are compared exactly: the 3000 samples have to reach the youngest and the oldest age
  // allowed and may not pass them. The league record is optional.
  it.each([
    [60, 'ZM', undefined, 17, 42],
    [60, 'TW', undefined, 17, 45],
    [85, 'ST', { leagueLevel: 2 }, 22, 31],
    [60, 'IV', { leagueLevel: 1 }, 17, 37],
  ])('overall %i %s in %j is %i to %i', (overall, pos, rec, lo, hi) => {
    expect(range(3000, (r) => generateAgeForOverall(overall, pos, r, rec))).toEqual([lo, hi]);
  });

  it('makes a heavy player overweight only above a body-mass index of 28', () => {
    // height draw 0.5 → 188 (GK base + German delta 3 → 191 + 0), weight 0.5, roll 0 hits, factor draw 1 → ×1.6
    const heavy = generatePhysique('TW', 'Deutschland', 42, scripted([0.5, 0.5, 0, 0.999]), bottomGerman);
    // At 120 kg the index is well above the limit: even at 191 cm it is 120 / 1.91², about 32.9.
    expect(heavy.weight_kg).toBe(120);
    expect(heavy.isOverweight).toBe(true);
    // The third number is 0 as it was for the heavy player, but the lowest weight draw on a tall
    // body keeps the index under the limit, so the mark stays false.
    const light = generatePhysique('IV', 'Japan', 52, scripted([0.99, 0.0, 0, 0]), bottomGerman);
    expect(light.isOverweight).toBe(false);
    // Three draws are height, weight and the overweight roll. The factor is a fourth draw, taken
    // only when the roll hits.
    const rng = scripted([0.5]);
    generatePhysique('ZM', 'Deutschland', 70, rng, bottomGerman);
    expect(rng.draws()).toBe(3);
  });
});

describe('overall, talent and attributes', () => {
  // The first three rows give bounds that the samples need not touch. The last has 10 at both
  // ends, so every one of its 4000 draws must be exactly 10. A club rating of 0 still gives
  // overalls around 50, unlike a rating of 5.
  it.each([
    [60, 'reserve', 48, 60],
    [85, 'key', 83, 97],
    [0, 'normal', 47, 52],
    [5, 'reserve', 10, 10],
  ])('club %i, %s: overall %i..%i', (rating, type, lo, hi) => {
    const [min, max] = range(4000, (r) => generateOverallForPlayerType(rating, r, type));
    expect(min).toBeGreaterThanOrEqual(lo);
    expect(max).toBeLessThanOrEqual(hi);
  });

  it('rounds talent to half stars and defaults a non-number to 3', () => {
    // Rounding goes to the nearest half: 2.74 doubled is 5.48, which rounds to 5 and gives 2.5,
    // while 2.75 doubled is 5.5, which rounds to 6 and gives 3. A 9 is cut to 5. Only NaN takes
    // the default; the infinities further down are clamped to the ends of the scale.
    expect([roundTalent(2.74), roundTalent(2.75), roundTalent(9), roundTalent(Number.NaN)]).toEqual([2.5, 3, 5, 3]);
    // the ends of the scale and every half step in between, from the shared list of steps
    expect([-1, 0, 0.74, 0.75, 4.74, 4.75, Infinity, -Infinity, '3'].map(roundTalent)).toEqual([0.5, 0.5, 0.5, 1, 4.5, 5, 5, 0.5, 3]);
    for (let k = 1; k <= 10; k++) expect(roundTalent(k / 2)).toBe(k / 2);
    const [min] = range(2000, (r) => generateTalent(76, 20, 'MID', r));
    expect(min).toBeGreaterThanOrEqual(1.5);
  });

  it('floors an overweight youngster at 20 before the age gain', () => {
    const body = { height_cm: 170, weight_kg: 120, isOverweight: true };
    // The floor of 20 comes first and the gain for youth is added to it, so 21 to 26 means a gain
    // of 1 to 6. Applying the floor last would let a plain 20 through.
    const [lo, hi] = range(2000, (r) => generateOutfieldAttributes(20, 'IV', body, 19, r).TEM);
    expect(lo).toBeGreaterThanOrEqual(21);
    expect(hi).toBeLessThanOrEqual(26);
  });

  // At the same overall the position alone moves the range. A build that is not overweight and an
  // age of 25 keep the corrections out, so the ends can be compared exactly.
  it.each([
    ['ST', 44, 62], ['IV', 69, 79],
  ])('a %s of overall 70 draws DEF %i..%i before corrections', (pos, lo, hi) => {
    const body = { height_cm: 185, weight_kg: 80, isOverweight: false };
    const [min, max] = range(3000, (r) => generateOutfieldAttributes(70, pos, body, 25, r).DEF);
    expect([min, max]).toEqual([lo, hi]);
  });

  // The first row is the base of 6 draws. Being overweight adds 5, the tall and light 33-year-old
  // takes 6 more and the 19-year-old 2 more. Corrections that do not apply must draw nothing.
  it.each([
    [{ height_cm: 185, weight_kg: 80, isOverweight: false }, 25, 6],
    [{ height_cm: 185, weight_kg: 110, isOverweight: true }, 25, 11],
    [{ height_cm: 200, weight_kg: 70, isOverweight: false }, 33, 12],
    [{ height_cm: 185, weight_kg: 80, isOverweight: false }, 19, 8],
  ])('outfield attributes for %j aged %i take %i draws', (body, age, draws) => {
    const rng = scripted([0.5]);
    generateOutfieldAttributes(60, 'ZM', body, age, rng);
    expect(rng.draws()).toBe(draws);
  });
});

describe('traits, morale and form', () => {
  it('always has one base and one injury trait, never twice the same', () => {
    const r = mulberry32(3);
    for (let i = 0; i < 500; i += 1) {
      const { traits, morale, form } = generateTraitsAndMood('ZM', { height_cm: 180, weight_kg: 75, isOverweight: i % 2 === 0 }, 25, 60, r);
      expect(traits.length).toBeGreaterThanOrEqual(2);
      expect(new Set(traits).size).toBe(traits.length);
      expect(morale).toBeGreaterThanOrEqual(31);
      expect(form).toBeLessThanOrEqual(79);
    }
  });

  // A chance that misses saves its pick. In the first row 0.7 misses the kabine trait, so the next
  // 0.5 is already the playstyle chance, it hits, and the 0.5 after it picks. In the last row both
  // chances miss, which leaves 6 draws instead of 7.
  it.each([
    // base, kabine?, (kabine pick), playstyle?, (playstyle pick), injury, morale, form
    [[0, 0.7, 0.5, 0.5, 0.99, 0.5, 0.5], false, ['teamplayer', 'taktisch_diszipliniert', 'glasknochen']],
    [[0.99, 0.6, 0, 0.8, 0.3, 0.5, 0.5], true, ['unbestaendig', 'feierbiest', 'verletzungsanfaellig']],
    [[0.4, 0.9, 0.9, 0.5, 0.5, 0.5], true, ['ruhiger_profi', 'leicht_verletzungsanfaellig']],
  ])('draws %j give the traits %j (overweight %s), one draw per pick and chance', (draws, overweight, expected) => {
    const rng = scripted(draws as number[]);
    const { traits } = generateTraitsAndMood('ZM', { height_cm: 180, weight_kg: 75, isOverweight: overweight as boolean }, 25, 60, rng);
    expect(traits).toEqual(expected);
    expect(rng.draws()).toBe((draws as number[]).length);
  });
});

describe('market value and contracts', () => {
  // Settings can scale values and wages, so an override left by another test would move the exact
  // amounts below.
  beforeEach(() => { useFixtureWorld(); installDatabaseSettingsRuntime(null); });

  it.each([[74, 80], [75, 80], [79, 80], [80, 80]])('keeps the band jumps (overall %i)', (o) => {
    // Same player but for the overall: the value rises steeply at 75 and 80.
    const v = (ov: number) => computeGeneratedMarketValue(DataStore, ov, 26, { rating: 70 }, 'ZM', 3, 0, 'MID', () => 0.5);
    // Only the steps from 74 to 75 and from 79 to 80 must raise the value by more than 1.4 times;
    // the steps right after them just have to raise it.
    expect(v(o + 1) / v(o)).toBeGreaterThan(o === 74 || o === 79 ? 1.4 : 1);
  });

  // Without a random source the value is drawn from a stream seeded by this text. The club part is
  // the id, else the name, else the word club, and a negative zero age is written as 0. Any change
  // in the text would change the values of the same players.
  it.each([
    [61, 24, { id: 'C1', rating: 70 }, 'ZM', 3.5, 1, 'C1', 'ZM'],
    [58, 31, { name: 'Ohne Id', rating: 60 }, 'tw', undefined, 0, 'Ohne Id', 'tw'],
    [70, 19, { id: { nested: 1 } }, null, 4, 2, '[object Object]', ''],
    [66, 27, null, 'ST', null, 3, 'club', 'ST'],
    [127, -0, { id: 'C2' }, 'IV', 127.5, 0, 'C2', 'IV'],
    [128, 0.25, { id: 'C3' }, 'LV', 1.75, 4.5, 'C3', 'LV'],
    [-1, NaN, { id: 'C4' }, 'RV', '3', -2, 'C4', 'RV'],
  ])('seeds the value of overall %i, age %i with the player\'s seed text', (o, a, club, pos, talent, n, clubText, posText) => {
    // the text the value has always been seeded from: missing parts empty, others as their plain text
    const text = `career|market-value|${o}|${a}|${clubText}|${posText}|${talent ?? ''}|${n}`;
    const expected = computeGeneratedMarketValue(DataStore, o, a, club, pos, talent, n, null, mulberry32(hashSeedString(text)));
    expect(computeGeneratedMarketValue(DataStore, o, a, club, pos, talent, n, null)).toBe(expected);
  });

  it('lifts a gifted 17-year-old to the prodigy floor', () => {
    // Worked out, 45,000,000 × 1.1 × 1.1 × 1.05 is 57,172,500. The bonus term 9 × 0.015 = 0.135 is
    // held at 0.1, and the 1 subtracted below allows for rounding.
    const v = computeGeneratedMarketValue(DataStore, 80, 17, { rating: 70 }, 'ZM', 5, 0, 'MID', () => 0.5);
    // (10M + 7 × 5M) × 1.1 × (1 + min(0.1, 9 × 0.015)) × 1.05 × 1.0
    expect(v).toBeGreaterThanOrEqual(Math.round(45_000_000 * 1.1 * 1.1 * 1.05) - 1);
  });

  it('caps and never goes below the floor', () => {
    expect(computeGeneratedMarketValue(DataStore, 99, 24, { rating: 99 }, 'ST', 5, 2, 'ATT', () => 0.99)).toBeLessThanOrEqual(220_000_000);
    expect(computeGeneratedMarketValue(DataStore, 10, 40, { rating: 10 }, 'TW', 0.5, 0, 'GK', () => 0)).toBe(1_000);
  });

  // Overall and club rating are equal in both rows, so the contract type alone makes the
  // difference between 200 and 60,000.
  it.each([
    ['amateur', 60, 60, 200],
    ['pro', 60, 60, 60_000],
  ])('a %s of overall %i at a club of %i earns %i', (type, overall, rating, wage) => {
    expect(computeGeneratedAnnualWage(DataStore, { rating }, type, { overall, talent: 2.5, extraPositions: [] })).toBe(wage);
  });

  // Age shortens a professional's contract, to 2 years at most at 33 and exactly 1 at 36, while an
  // amateur of 35 gets exactly 3.
  it.each([['pro', 33, 1, 2], ['pro', 36, 1, 1], ['amateur', 35, 3, 3], ['semi_pro', 25, 1, 5]])('%s aged %i signs %i..%i years', (type, age, lo, hi) => {
    expect(range(500, (r) => drawContractYears(type, age, r))).toEqual([lo, hi]);
  });

  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['a club whose league gives a level', { id: 'k', name: 'SV K', league: 'Kreisliga', rating: 40 }, 40, true],
    ['a club without a league', { id: 'x', name: 'FC X', rating: 70 }, 60, true],
    ['a strong club without a league', { id: 'y', name: 'FC Y', rating: 80 }, 75, true],
    ['a club whose squad holds no level', { id: 'x', name: 'FC X', rating: 70 }, 60, false],
  ])('signs every player of %s as he signs without the squad\'s level', (_label, c, overall, withStore) => {
    DataStore.leagues = [{ name: 'Kreisliga', level: 11 }] as never;
    // The level depends on the club and the leagues, not on the player, so it can be worked out
    // once per squad. It must come after the leagues are set. Undefined leaves the lookup to each
    // call.
    const level = withStore ? squadContractLevel(DataStore, c) : undefined;
    // A low, a middle and a high number probe the choice. Each call has its own script, so both
    // start at the same number, and equal counts keep the stream of a squad in step.
    for (const draw of [0.05, 0.5, 0.95]) {
      const plain = scripted([draw]);
      const kept = scripted([draw]);
      expect(pickContractType(DataStore, c, { overall }, kept, level)).toBe(pickContractType(DataStore, c, { overall }, plain));
      expect(kept.draws()).toBe(plain.draws());
    }
  });

  it('takes the contract type from the club profile when the store has one', () => {
    // The club carries only the name of its league; the level is found through the store, so this
    // entry has to exist before the call.
    DataStore.leagues = [{ name: 'Kreisliga', level: 11 }] as never;
    expect(pickContractType(DataStore, { id: 'k', name: 'SV K', league: 'Kreisliga', rating: 40 }, { overall: 40 }, () => 0.5)).toBe('amateur');
  });
});
