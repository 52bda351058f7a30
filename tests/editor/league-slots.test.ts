/*
 * Checks the slot rules between neighbouring levels of a nation, where the relegation slots above
 * meet the promotion slots below, and the reading of slot, position and face entries.
 * checkLeagueSlots takes the leagues and the entered fields and gives null or the two clashing
 * sums; leagueSlotAlignments gives the patches for neighbours that follow along.
 */
import { describe, expect, it } from 'vitest';
import { checkLeagueSlots, leagueSlotAlignments, readSlotCount } from '../../src/editor/league-slots';
import { normalizePlayerFormPosition, normalizeFaceMode } from '../../src/editor/player-vocabulary';

const league = (id: string, level: number, slots: { promotionSlots?: unknown; relegationSlots?: unknown; inactive?: boolean } = {}) => ({ id, nationId: 'N', level, ...slots });

describe('league slots', () => {
  it('aligns the single league below to the relegation slots and then passes the check', () => {
    const leagues = [league('L2', 2), league('L3', 3, { promotionSlots: 2 })];
    const fields = { nationId: 'N', level: 2, promotionSlots: null, relegationSlots: 3 };
    // The stored 2 differs from the entered 3, but a single league below is patched to 3 instead
    // of being refused.
    expect(checkLeagueSlots(leagues, leagues[0], fields, 'L2')).toBeNull();
    expect(leagueSlotAlignments(leagues, 'L2', fields)).toEqual([{ id: 'L3', patch: { promotionSlots: 3 } }]);
  });

  it('refuses two relegation slots against three promotion slots of two leagues below', () => {
    const leagues = [league('L2', 2), league('L3a', 3, { promotionSlots: 1 }), league('L3b', 3, { promotionSlots: 2 })];
    // Two leagues below are summed, 1 + 2 = 3, and compared with the 2 above.
    expect(checkLeagueSlots(leagues, leagues[0], { nationId: 'N', level: 2, promotionSlots: null, relegationSlots: 2 }, 'L2')).toEqual({ down: 2, up: 3 });
  });

  it.each([
    ['an automatic side', [league('L3a', 3, { promotionSlots: 1 }), league('L3b', 3)]],
    ['an inactive neighbour', [league('L3a', 3, { promotionSlots: 2 }), league('L3b', 3, { promotionSlots: 2, inactive: true })]],
  ])('does not test a boundary with %s beyond the alignment', (_name, below) => {
    // Counting the missing number as 0 would give 1 against 2, and counting the inactive league
    // would give 4 against 2; neither may be reported.
    const leagues = [league('L2', 2), ...below];
    expect(checkLeagueSlots(leagues, leagues[0], { nationId: 'N', level: 2, relegationSlots: 2 }, 'L2')).toBeNull();
  });

  it('checks a new league against the boundary above it', () => {
    const leagues = [league('L1', 1, { relegationSlots: 2 })];
    // The empty object and the absent id describe a league that is not in the list yet.
    expect(checkLeagueSlots(leagues, {}, { nationId: 'N', level: 2, promotionSlots: 3 })).toBeNull(); // the single league above is aligned
    const two = [league('L1', 1, { relegationSlots: 2 }), league('L2a', 2, { promotionSlots: 2 })];
    expect(checkLeagueSlots(two, {}, { nationId: 'N', level: 2, promotionSlots: 3 })).toEqual({ down: 3, up: 5 }) // the league above takes 3, the two below bring 5;
  });

  // Empty and unreadable entries differ: '' gives null, 'abc' gives 0.
  it.each([['2.7', 2], ['', null], ['-4', 0], ['abc', 0]])('reads the slot entry %j as %j', (raw, want) => {
    expect(readSlotCount(raw)).toBe(want);
  });
});

describe('player form vocabulary', () => {
  // Case and hyphens do not matter, side prefixes fall away as in 'LCB', and an empty input takes
  // the default.
  it.each([
    ['Right Back', 'ST', 'RV'], ['r-b', 'ST', 'RV'], ['RWB', 'ST', 'RV'], ['Centre-Forward', 'ST', 'HS'], ['Left Wing', 'ST', 'ST'],
    ['gk', 'ST', 'TW'], ['', 'ST', 'ST'], ['', '', ''], ['LCB', 'ST', 'IV'], ['ZIV', 'ST', 'IV'], ['LZOM', 'ST', 'ZOM'], ['Forward', 'ST', 'ST'],
  ])('%j (default %j) gives %j', (input, fallback, want) => {
    expect(normalizePlayerFormPosition(input, fallback)).toBe(want);
  });

  it('counts an unknown face mode as generated', () => {
    // map also passes the index, which must not influence the result.
    expect(['upload', 'placeholder', 'x', undefined].map(normalizeFaceMode)).toEqual(['upload', 'placeholder', 'generated', 'generated']);
  });
});
