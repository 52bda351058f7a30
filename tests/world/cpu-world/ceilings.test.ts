/*
 * Checks the figures that limit a player's development against a recorded table, then checks that
 * asking through a CeilingQuarterMemo gives the same answers as asking without one. The table test
 * walks models, periods and four questions in a fixed order that the recorded numbers follow. The
 * memo tests hold one memo while player, seed, model and period change around it, and compare with
 * a memo-free ask at the same moment. The last group does this for the seed text too, since the
 * starting profile and the ceiling depend on the seed.
 */
import { describe, expect, it } from 'vitest';
import {
  CeilingQuarterMemo, computeStarterCareerCeiling, computeYoungFallbackCareerCeiling, getPlayerPotentialCeiling, getStarterStartProfile,
  isStarterPotentialRepairActive,
} from '../../../src/world/cpu-world/ceilings';
import { getCareerSeedText } from '../../../src/world/cpu-world/accessors';

/**
 * The model is held by reference, so a test that edits its model object later also edits what the
 * store reads. Months count from 0, so the date is 1 April 2026.
 */
const storeWith = (model: Record<string, unknown>, seed = 42) =>
  ({ career: { careerSeed: seed, currentDate: new Date(2026, 3, 1, 12), cpuWorld: { developmentModel: model } } }) as never;

/**
 * The order is part of the recorded table: each model fills twelve consecutive numbers of a
 * player's row, so a new or moved entry means new rows for all players.
 */
const models: [string, Record<string, unknown>][] = [
  ['an old model', { version: 16 }],
  ['the current model', { version: 18 }],
  ['a recorded repair', { version: 16, starterPotentialRepairVersion: 1, starterPotentialRepairStartPeriod: '2025-10' }],
];

/**
 * The label is the test's title and also the key into the recorded table, so rename both together.
 * The records are shared between tests, which is why the tests spread them into copies before
 * asking.
 */
const players: [string, Record<string, unknown>][] = [
  ['a young starter', { id: 'P-1', position: 'ST', overall: 70, _baseAge: 19 }],
  ['a young starter with a used-up potential', { id: 'P-2', position: 'IV', overall: 74, potential: 75, _baseAge: 21 }],
  ['a young starter with room to grow', { id: 'P-3', position: 'ZM', overall: 66, potential: 80, _baseAge: 20 }],
  ['a starter of 24 with no potential', { id: 'P-4', position: 'TW', overall: 72, talent: 4, _baseAge: 24 }],
  ['a senior with a stated potential', { id: 'P-5', position: 'LA', overall: 78, potential: 81, _baseAge: 29 }],
  ['a senior without one', { id: 'P-6', position: 'ST', overall: 81, talent: 2, _baseAge: 31 }],
  ['a generated youth', { id: 'CPUY_X_1', position: 'ST', overall: 58, talent: 4, _baseAge: 17, youthSeedOriginClubId: 'C-1', youthSeedSeason: 2025 }],
  ['an academy youth of a free marker', { id: 'YOUTH_7', position: 'ZM', overall: 55, talent: 3, _baseAge: 18 }],
  ['a player created in a season', { id: 'P-10', position: 'ST', overall: 64, _baseAge: 19, createdSeason: 2024 }],
  ['a player whose first season given is early', { id: 'P-11', position: 'ST', overall: 63, _baseAge: 20, generationSeason: null, createdSeason: '1800', intakeSeason: 2024 }],
];

// Per player, for each model and each period (none, the repair's start, after it): the ceiling, the
// starter ceiling, the young fallback (−1 for none) and whether the repair is active.
const expected: Record<string, number[]> = {
  'a young starter': [74, -1, 74, 0, 74, -1, 74, 0, 74, -1, 74, 0, 77, 77, 74, 0, 77, 77, 74, 0, 77, 77, 74, 0, 77, 77, 74, 1, 75.5, -1, -1, 0, 77, 77, 74, 1],
  'a young starter with a used-up potential': [75, -1, -1, 0, 75, -1, -1, 0, 75, -1, -1, 0, 77, 77, -1, 0, 77, 77, -1, 0, 77, 77, -1, 0, 77, 77, -1, 1, 75, -1, -1, 0, 77, 77, -1, 1],
  'a young starter with room to grow': [80, -1, -1, 0, 80, -1, -1, 0, 80, -1, -1, 0, 80, -1, -1, 0, 80, -1, -1, 0, 80, -1, -1, 0, 80, -1, -1, 1, 80, -1, -1, 0, 80, -1, -1, 1],
  'a starter of 24 with no potential': [82.5, -1, -1, 0, 82.5, -1, -1, 0, 82.5, -1, -1, 0, 76, 76, -1, 0, 76, 76, -1, 0, 76, 76, -1, 0, 76, 76, -1, 1, 82.5, -1, -1, 0, 76, 76, -1, 1],
  'a senior with a stated potential': [81, -1, -1, 0, 81, -1, -1, 0, 81, -1, -1, 0, 81, -1, -1, 0, 81, -1, -1, 0, 81, -1, -1, 0, 81, -1, -1, 1, 81, -1, -1, 0, 81, -1, -1, 1],
  'a senior without one': [81.5, -1, -1, 0, 81.5, -1, -1, 0, 81.5, -1, -1, 0, 81.5, -1, -1, 0, 81.5, -1, -1, 0, 81.5, -1, -1, 0, 81.5, -1, -1, 1, 81.5, -1, -1, 0, 81.5, -1, -1, 1],
  'a generated youth': [79, -1, -1, 0, 79, -1, -1, 0, 79, -1, -1, 0, 79, -1, -1, 0, 79, -1, -1, 0, 79, -1, -1, 0, 79, -1, -1, 1, 79, -1, -1, 0, 79, -1, -1, 1],
  'an academy youth of a free marker': [59, -1, 59, 0, 59, -1, 59, 0, 59, -1, 59, 0, 59, -1, 59, 0, 59, -1, 59, 0, 59, -1, 59, 0, 59, -1, 59, 1, 60.5, -1, -1, 0, 59, -1, 59, 1],
  'a player created in a season': [69, -1, 69, 0, 69, -1, 69, 0, 69, -1, 69, 0, 69, -1, 69, 0, 69, -1, 69, 0, 69, -1, 69, 0, 69, -1, 69, 1, 69.5, -1, -1, 0, 69, -1, 69, 1],
  'a player whose first season given is early': [66, -1, 66, 0, 66, -1, 66, 0, 66, -1, 66, 0, 67, 67, 66, 0, 67, 67, 66, 0, 67, 67, 66, 0, 67, 67, 66, 1, 68.5, -1, -1, 0, 67, 67, 66, 1],
};

describe('a player\'s development ceiling', () => {
  // A row holds 3 models × 3 periods × 4 answers = 36 numbers. For a differing index i, the model
  // is i / 12 rounded down, the period (i % 12) / 4 rounded down, and the answer i % 4. Index 29
  // is thus the recorded repair, period 2025-10, starter ceiling: −1 for the young starter.
  it.each(players)('comes from the same source with the same figure for %s', (name, fields) => {
    const got: number[] = [];
    for (const [, model] of models) {
      // Under the recorded repair these three periods give active, inactive, active: with no
      // period it counts as active, in its own start quarter 2025-10 it does not yet, and one
      // quarter later it does.
      for (const period of [undefined, '2025-10', '2026-01']) {
        const store = storeWith(model);
        // A fresh copy for each question keeps anything remembered for one player object, such as
        // his start profile, from reaching the next answer.
        got.push(getPlayerPotentialCeiling({ ...fields }, store, null, period));
        // A missing ceiling becomes −1 to keep the row purely numeric; `??` leaves a real 0 alone.
        got.push(computeStarterCareerCeiling(store, { ...fields }, fields.potential, period) ?? -1);
        got.push(computeYoungFallbackCareerCeiling(store, { ...fields }, period) ?? -1);
        got.push(isStarterPotentialRepairActive(store, period) ? 1 : 0);
      }
    }
    expect(got).toEqual(expected[name]);
  });

  it('is the same with a squad pass\'s memo, one player after another and a seed change between', () => {
    // One memo across every player, as a pass over a squad holds it: each player's quarters in a
    // row, and the same player asked again under another seed and model.
    const memo = new CeilingQuarterMemo();
    for (const [name, fields] of players) {
      // Two copies of the player, one asked with the memo and one without, so that neither side
      // can answer from something the other left on the object. Each copy lives through both seeds
      // and all models.
      const held = { ...fields };
      const fresh = { ...fields };
      for (const seed of [42, 7]) {
        for (const [, model] of models) {
          // The store is new at each turn while the model object is the same one under both seeds,
          // so an answer kept by model alone would be wrong after the seed changes.
          const store = storeWith(model, seed);
          for (const period of ['2025-10', '2026-01', '2026-04']) {
            expect(getPlayerPotentialCeiling(held, store, null, period, undefined, memo), `${name} ${seed} ${period}`)
              .toBe(getPlayerPotentialCeiling(fresh, store, null, period));
          }
        }
      }
    }
  });

  it('is the same with a memo that asked before the model changed in place', () => {
    // The model record itself changes between the asks: its version is raised and lowered, its repair recorded, moved and dropped.
    const changes: ((m: Record<string, unknown>) => void)[] = [
      (m) => { m.version = 18; },
      (m) => { m.version = 16; m.starterPotentialRepairVersion = 1; m.starterPotentialRepairStartPeriod = '2025-10'; },
      (m) => { m.starterPotentialRepairStartPeriod = '2026-04'; },
      (m) => { m.starterPotentialRepairVersion = 0; },
    ];
    // One model object serves the whole test and the store keeps pointing to it. A memo that
    // compared only object identity would miss the edits below and give old answers.
    const model: Record<string, unknown> = { version: 16 };
    const store = storeWith(model);
    const memo = new CeilingQuarterMemo();
    // The empty first change asks everything at version 16, so the memo already holds answers when
    // the first real change comes.
    for (const change of [() => {}, ...changes]) {
      // The changes add up. The third moves the repair's start to 2026-04, after both periods
      // asked; the fourth sets the repair version to 0 and leaves that start in place.
      change(model);
      for (const [name, fields] of players) {
        for (const period of ['2025-10', '2026-01']) {
          expect(getPlayerPotentialCeiling({ ...fields }, store, null, period, undefined, memo), `${name} ${period} ${JSON.stringify(model)}`)
            .toBe(getPlayerPotentialCeiling({ ...fields }, store, null, period));
        }
      }
    }
  });

  it('keeps the start profile first read, packed or whole, for each career seed', () => {
    const store = storeWith({ version: 18 });
    const p = { id: 'P-8', position: 'ST', overall: 68, _baseAge: 19 };
    // This first ask has to come before the overall is raised, because it fixes the start profile
    // at 68.
    const first = computeStarterCareerCeiling(store, p, undefined);
    const profile = getStarterStartProfile(store, p);
    expect(profile).toMatchObject({ startOverall: 68, startAge: 19, seed: '42' });
    // Raised from 68 to 75 on the same object: ceiling and profile must stay as first read, or a
    // player's limit would climb along with his own development.
    p.overall = 75;
    expect(computeStarterCareerCeiling(store, p, undefined)).toBe(first);
    expect(getStarterStartProfile(store, p)).toEqual(profile);
    // another career reads the player afresh
    expect(getStarterStartProfile(storeWith({ version: 18 }, 7), p)).toMatchObject({ startOverall: 75, seed: '7' });
    const big = { id: 'P-9', position: 'ST', overall: 70, _baseAge: 19, initialOverall: 70 };
    // A fractional age of 19.5 is reported as a start age of 20.
    expect(getStarterStartProfile(store, { ...big, _baseAge: 19.5 })).toMatchObject({ startAge: 20 });
  });
});

describe('the career seed text a squad pass keeps', () => {
  type Store = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- loose store of a test
  const career = { careerSeed: 'S-1' as unknown, seed: 'old', worldSeed: 'older' };
  // Store and list share one career object, so a step that writes to `career` changes both. The
  // steps edit it in place and build on each other, so they can't be reordered or run singly.
  const store: Store = { career };
  const listStore = Object.assign([], { career });
  // Each step changes the store as a career might between two asks of one pass, then both are asked.
  const steps: [string, (s: Store) => Store][] = [
    ['a text seed', (s) => s],
    ['the same again', (s) => s],
    ['the seed text changed', (s) => { career.careerSeed = ' S-2 '; return s; }],
    ['a number seed', (s) => { career.careerSeed = 7; return s; }],
    ['a blank seed', (s) => { career.careerSeed = ''; return s; }],
    ['no seed of its own: the old fields', (s) => { career.careerSeed = undefined; return s; }],
    ['the old field changed', (s) => { career.seed = 'old-2'; return s; }],
    ['a seed again', (s) => { career.careerSeed = 'S-3'; return s; }],
    ['another store of the same career', () => ({ career })],
    ['a list holding the same career', () => listStore as unknown as Store],
    ['the store back', () => store],
    ['another career with the same seed', (s) => { s.career = { careerSeed: 'S-3', extra: true }; return s; }],
    ['an object as its seed', (s) => { s.career = { careerSeed: { toString: () => 'obj' } }; return s; }],
    ['no career', () => ({})],
    ['no store', () => null as unknown as Store],
  ];

  it('is the store\'s own text at every ask, whatever changed since the last', () => {
    const memo = new CeilingQuarterMemo();
    let s: Store = store;
    const seen: string[] = [];
    for (const [name, step] of steps) {
      s = step(s);
      seen.push(memo.seedTextOf(s as never));
      expect([name, seen[seen.length - 1]]).toEqual([name, getCareerSeedText(s)]);
    }
    // The fixed list guards against both readers being wrong in the same way. A blank seed gives
    // 'career' even though the old field holds 'old'; only an undefined seed falls back to it. The
    // list gives 'career' although its career property holds S-3.
    expect(seen).toEqual(['S-1', 'S-1', 'S-2', '7', 'career', 'old', 'old-2', 'S-3', 'S-3', 'career', 'S-3', 'S-3', 'career', 'career', 'career']);
  });

  it('gives the ceiling of the seed the career holds now', () => {
    const s = storeWith({ version: 18 }, 1);
    const player = { id: 'P-9', position: 'ST', overall: 70, _baseAge: 19 };
    const memo = new CeilingQuarterMemo();
    const byMemo: number[] = [];
    const alone: number[] = [];
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      // The seed is written into the same career object, so neither store nor career changes
      // identity between asks.
      (s as Store).career.careerSeed = seed;
      byMemo.push(getPlayerPotentialCeiling(player, s, null, '2026-04', false, memo));
      alone.push(getPlayerPotentialCeiling(player, s, null, '2026-04', false));
    }
    expect(byMemo).toEqual(alone);
    // Without differing ceilings among the six seeds, a memo stuck on the first seed would pass
    // the comparison above.
    expect(new Set(alone).size).toBeGreaterThan(1);
  });
});
