/*
 * Pins down how saved youth fields turn into tiers and text keys, and how one saved row turns back
 * into a player. The first group feeds the helpers odd spellings, missing fields and values of the
 * wrong type, and fixes the default each falls back to. The second group uses a generator that
 * gives the same batch for the same arguments, so a rebuilt slot can be set against one made
 * directly. Both rest on the same seed fields: origin club, season, context and batch count lead
 * to the batch, and the source index picks the player in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureCpuYouthIdentityChecksum } from '../../../src/world/players/youth-identity-checksum';
import { reconstructPlayerFromSeedDescriptor, type YouthGenerator } from '../../../src/world/players/youth-reconstruct';
import { parseYouthCohortKey, stampYouthSeedDescriptor } from '../../../src/world/youth/youth-seed';
import {
  averagePositiveOverall, buildCpuYouthEventKey, buildYouthCohortGroupKey, hasCompleteYouthSeedFields, medianOf,
  normalizeSeedTeamKey, normalizeYouthSeedTier, parseYouthTierKey, readPlayerOverall, toBaseClubId, youthTierLabel,
} from '../../../src/world/players/youth-seed-keys';

type Rec = Record<string, unknown>;

describe('youth seed keys', () => {
  it.each([['u19', 'U19'], ['u17', 'U17'], ['u15', 'U15'], ['u21', 'U21'], ['first', 'FIRST']])(
    'the label of tier %s is %s', (tier, label) => expect(youthTierLabel(tier)).toBe(label));

  // The suffix goes in upper or lower case, but `_U21` stays, so `ABC_U21` counts as a club of its
  // own. A null id gives an empty text, not the word "null".
  it.each([['ABC_U17', 'ABC'], ['ABC_u19', 'ABC'], ['ABC_U15', 'ABC'], ['ABC_U21', 'ABC_U21'], ['ABC', 'ABC'], [null, '']])(
    'the base club of %s is %s', (id, base) => expect(toBaseClubId(id)).toBe(base));

  // The three readers agree where the text holds a tier and part where it does not: `senior` and
  // the empty text become u19 for the seed and team keys, but the caller's fallback, here u15, for
  // the id tier.
  it.each([
    // text, parseYouthTierKey, normalizeYouthSeedTier with fallback u15, normalizeSeedTeamKey
    ['u17', 'u17', 'u17', 'u17'],
    [' U15 ', 'u15', 'u15', 'u15'],
    ['u-17', 'u17', 'u17', 'u17'],
    ['2026_U19', 'u19', 'u19', 'u19'],
    ['17', 'u17', 'u17', 'u17'],
    ['senior', 'u19', 'u15', 'u19'],
    ['', 'u19', 'u15', 'u19'],
  ])('reads the tier of %j', (text, seedKey, idTier, team) => {
    expect([parseYouthTierKey(text), normalizeYouthSeedTier(text, 'u15'), normalizeSeedTeamKey(text)]).toEqual([seedKey, idTier, team]);
  });

  // The second value is the season for a text without a four-digit year, so `U19` with 2025 gives
  // 2025. Five digits are no year either: `12026_U15` takes the fallback 2024, not a 2026 cut out
  // of the number.
  it.each([
    ['2026_U17', 0, { season: 2026, tier: 'u17' }],
    ['U19', 2025, { season: 2025, tier: 'u19' }],
    ['12026_U15', 2024, { season: 2024, tier: 'u15' }],
    // the tier needs its "U": a year's digits never name one
    ['2015_U17_CPU', 0, { season: 2015, tier: 'u17' }],
  ])('parses the cohort key %s', (text, fallback, parsed) => expect(parseYouthCohortKey(text, fallback)).toEqual(parsed));

  it('keys a youth event by the senior club, a lower-case kind and the whole season', () => {
    const key = buildCpuYouthEventKey({ careerSeed: 7, kind: 'Promotion', playerId: 'P1', clubId: 'ABC_U19', season: 2026.4 });
    expect(key).toMatch(/^YEV_[0-9a-z]{14}$/);
    // Seed as text, lower-case kind, club without tier suffix and season without its fraction must
    // give the same key as above; otherwise one event could be held under two keys.
    expect(buildCpuYouthEventKey({ careerSeed: '7', kind: 'promotion', playerId: 'P1', clubId: 'ABC', season: 2026 })).toBe(key);
    expect(buildCpuYouthEventKey({ careerSeed: 7, kind: 'promotion', playerId: 'P1', clubId: 'ABC', season: 2027 })).not.toBe(key);
    // Missing fields are filled in before the key is built, so an empty event equals one that
    // spells out these defaults.
    expect(buildCpuYouthEventKey({})).toBe(buildCpuYouthEventKey({ careerSeed: 'career', kind: 'event', simulationVersion: 5 }));
  });

  it('keys the cohort by the seed fields with their defaults', () => {
    const row = { youthSeedOriginClubId: 'ABC', youthSeedSeason: 2026, youthSeedTeam: 'u17', youthSeedContext: '2026_U17', youthSeedBatchCount: 20, youthSeedKind: 'initial', youthSeedGeneratorVersion: 5 };
    // The parts are joined by the control character U+001F. An underscore inside a context such as
    // `2026_U17` therefore cannot be taken for a border between two parts.
    expect(buildYouthCohortGroupKey(row).split('\u001f')).toEqual(['ABC', '2026', 'u17', '2026_U17', '20', 'initial', '5']);
    // A season given as text under the older field name is accepted here, and a batch count of 0
    // is raised to 1.
    expect(buildYouthCohortGroupKey({ generationSeason: '2025', youthSeedBatchCount: 0 }).split('\u001f')).toEqual(['', '2025', 'u19', '', '1', 'intake', '0']);
    expect(buildYouthCohortGroupKey(null)).toBe('');
  });

  it.each([
    ['all five fields', {}, true],
    ['the older season field', { youthSeedSeason: undefined, generationSeason: 2026 }, true],
    ['no origin club', { youthSeedOriginClubId: '' }, false],
    ['a season in text', { youthSeedSeason: '2026' }, false],
    ['no context', { youthSeedContext: null }, false],
    ['no slot', { youthSeedSourceIndex: undefined }, false],
  ])('seed fields with %s are complete: %s', (_name, change, complete) => {
    // Stricter than the cohort key, which takes a season in text. The base object uses slot 0, so
    // the index must be tested for being a number: a truthiness test would reject the first player
    // of each batch. An `undefined` in `change` still overwrites the base value, because a spread
    // copies the key with it.
    const p = { youthSeedOriginClubId: 'ABC', youthSeedSeason: 2026, youthSeedContext: '2026_U19', youthSeedBatchCount: 18, youthSeedSourceIndex: 0, ...change };
    expect(hasCompleteYouthSeedFields(p)).toBe(complete);
  });

  it('reads overalls, their positive mean and the median', () => {
    expect([readPlayerOverall({ overall: 61, ovr: 70 }), readPlayerOverall({ overall: 70 }), readPlayerOverall({ ovr: 55 }), readPlayerOverall('x')]).toEqual([61, 70, 55, 0]);
    // The 0 and the null count neither in the sum nor in the divisor: (60 + 70) / 2 = 65, where a
    // plain mean over four entries would give 32.5.
    expect(averagePositiveOverall([{ overall: 60 }, { overall: 0 }, { overall: 70 }, null])).toBe(65);
    expect(averagePositiveOverall([])).toBe(0);
    // An even count takes the mean of the middle pair, (2 + 3) / 2 = 2.5. In the last list NaN and
    // the text drop out first, which leaves 2 and 4 and so 3.
    expect([medianOf([4, 1, 3, 2]), medianOf([5, 1, 3]), medianOf([]), medianOf([2, Number.NaN, 'x', 4])]).toEqual([2.5, 3, 0, 3]);
  });
});

describe('rebuilding a youth player from his save row', () => {
  afterEach(() => vi.restoreAllMocks());

  const club = { id: 'ABC', rating: 70 };
  // A generator that makes the same batch for the same call: one player per slot, named by the call.
  const generator: YouthGenerator = (c, count, seed, context) => Array.from({ length: Number(count) }, (_, i) => ({
    id: `G_${String(seed)}_${String(context)}_${i}`, firstName: `F${i}`, lastName: String((c as Rec).id), position: i === 0 ? 'TW' : 'IV',
    overall: 40 + i, age: 17, TEM: 40, SCH: 40, PAS: 40, DRI: 40, DEF: 40, PHY: 40, HEC: 20, BSI: 20, ABS: 20, REF: 20, TMP: 20, POS_GK: 20,
  }));
  // Written like this in an object literal, `__proto__` sets the prototype of `current` and adds
  // no key, so `polluted` is inherited. A copy by `for...in` would make it an own field of the
  // player, which the rebuild test rules out.
  const row = (extra: Rec = {}): Rec => ({
    __seedYouthDescriptor: true, id: 'G_s_2026_U19_2', clubId: 'ABC_U19', youthSeedOriginClubId: 'ABC', youthSeedSeason: 2026, youthSeedTeam: 'u19',
    youthSeedContext: '2026_U19', youthSeedBatchCount: 4, youthSeedSourceIndex: 2, youthSeedKind: 'initial', youthSeedGeneratorVersion: 5,
    current: { __seedOverallDelta: 5, contractType: 'youth', __proto__: { polluted: true } }, ...extra,
  });

  it('passes other rows through and gives null for none', async () => {
    const plain = { id: 'P1' };
    expect(await reconstructPlayerFromSeedDescriptor({}, plain)).toBe(plain);
    expect(await reconstructPlayerFromSeedDescriptor({}, null)).toBeNull();
  });

  it('regenerates the slot, lays the gained overall on its seed base and keeps its identity checksum', async () => {
    const [generated] = (await generator(club, 4, 's', '2026_U19')).slice(2) as Rec[];
    // The stamp repeats the seed fields of `row()`, and the checksum is taken before a saved
    // change is applied.
    stampYouthSeedDescriptor(generated, { clubId: 'ABC', seasonKey: 2026, teamKey: 'u19', context: '2026_U19', batchCount: 4, sourceIndex: 2, kind: 'initial', generatorVersion: 5 });
    const checksum = ensureCpuYouthIdentityChecksum(generated);
    const rebuilt = await reconstructPlayerFromSeedDescriptor({ clubs: [club], career: { careerSeed: 's' } }, row(), { generator });
    // Slot 2 is generated with overall 42, and the delta of 5 makes it 47. The gain is not spread
    // evenly over the attributes: for this IV, DEF goes from 40 to 45 but SCH from 40 to 41.
    expect(rebuilt).toMatchObject({ id: 'G_s_2026_U19_2', clubId: 'ABC_U19', overall: 47, DEF: 45, SCH: 41, contractType: 'youth', youthSeedSourceIndex: 2 });
    expect(Object.prototype.hasOwnProperty.call(rebuilt, 'polluted')).toBe(false);
    // The checksum still matches although the overall has moved from 42 to 47, so a player's
    // development must not enter it.
    expect(rebuilt && ensureCpuYouthIdentityChecksum(rebuilt)).toBe(checksum);
  });

  it('takes an inline base instead of the generator', async () => {
    const calls = vi.fn(generator);
    // The world is empty here, so an inline base needs neither club nor career seed; the delta
    // still applies, 50 + 5 = 55.
    const rebuilt = await reconstructPlayerFromSeedDescriptor({}, row({ inlineBase: { id: 'X', firstName: 'In', overall: 50, DEF: 50 } }), { generator: calls });
    expect(calls).not.toHaveBeenCalled();
    expect(rebuilt).toMatchObject({ firstName: 'In', overall: 55 });
  });

  it.each([
    ['a slot beyond the batch', row({ youthSeedSourceIndex: 9, id: '' }), generator],
    ['a row without context', row({ youthSeedContext: '' }), generator],
    ['a failing generator', row(), (() => { throw new Error('no pools'); }) as YouthGenerator],
  ])('gives null with a warning for %s', async (_name, saved, gen) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await reconstructPlayerFromSeedDescriptor({ clubs: [club] }, saved, { generator: gen })).toBeNull();
    // Each failure ends in null and exactly one warning; the generator's exception must not reach
    // the caller, who gets a missing player instead.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
