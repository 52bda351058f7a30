/*
 * Checks the small helpers behind the dashboard: a Poisson draw, two numeric functions, the choice
 * of the eleven strongest players and the building of the current match record. They are called
 * directly with literal values, without a store or services.
 */
import { describe, expect, test } from 'vitest';
import { buildCurrentMatchFromNextMatch, clampRange, pickTopElevenIds, sigmoid } from '../../src/career/dashboard-support';
import { samplePoisson } from '../../src/base/seed';
import type { Fixture } from '../../src/base/types/fixture';

describe('samplePoisson', () => {
  test.each([
    ['mean 0', 0, () => 0.5, 0],
    ['mean 1 with the default source', 1, undefined, 1],
    ['a huge mean with numbers close to 1 stops at 24', 1000, () => 0.999999, 24],
  ])('%s', (_name, mean, source, expected) => {
    // The middle case passes no source and still expects exactly 1, which holds on each run only
    // if the default source is repeatable.
    expect(samplePoisson(mean, source)).toBe(expected);
  });

  test('the same seeded source gives the same draw', () => {
    // The seed parameter doubles as the generator's state, so each stream(7) starts afresh. Its
    // first number is 7 × 16807 / 2147483647, about 0.00005.
    const stream = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    expect(samplePoisson(1.6, stream(7))).toBe(samplePoisson(1.6, stream(7)));
  });
});

test('sigmoid and clampRange', () => {
  expect(sigmoid(0)).toBe(0.5);
  expect(sigmoid(6.2)).toBeCloseTo(0.998, 3);
  expect(clampRange(5, 0, 3)).toBe(3);
  expect(clampRange(-1, 0, 3)).toBe(0);
  expect(clampRange(2.5, 0, 3)).toBe(2.5);
});

describe('pickTopElevenIds', () => {
  test('the eleven highest overalls, highest first, ties in list order, ids as text', () => {
    // Ids 5 to 14 get overalls 64 to 73 and ids 1 to 4 share 50. Ten places go to the higher
    // group, and the tie for the eleventh goes to id 1, first in the list.
    const squad = Array.from({ length: 14 }, (_, i) => ({ id: i + 1, overall: i < 4 ? 50 : 60 + i }));
    // A player without an overall must neither break the sorting nor take a place from a rated
    // one.
    squad.push({ id: 99, overall: undefined as unknown as number });
    const ids = pickTopElevenIds(squad);
    expect(ids).toHaveLength(11);
    expect(ids.slice(0, 3)).toEqual(['14', '13', '12']);
    expect(ids.slice(-1)).toEqual(['1']);
  });

  test.each([[[], []], ['not a list', []], [[{ id: 'a', overall: 70 }, { id: 'b' }], ['a', 'b']]])('%j gives %j', (input, expected) => {
    expect(pickTopElevenIds(input)).toEqual(expected);
  });
});

test('the currentMatch record of a next match; a cup tie has no matchday', () => {
  const fixture = { id: 'MD3_2', homeTeamId: 'A', awayTeamId: 'B', competition: 'DFB', stage: 'R1' } as Fixture;
  expect(buildCurrentMatchFromNextMatch({ kind: 'cup', matchday: 3, fixture, controlledTeamId: 'A' })).toEqual({
    kind: 'cup', matchday: null, fixtureId: 'MD3_2', homeTeamId: 'A', awayTeamId: 'B', competition: 'DFB', stage: 'R1', controlledTeamId: 'A',
  });
  // Without a kind the record says "league", yet the matchday stays null; only the explicit kind
  // "league" below keeps the 3. Missing fixture fields become null rather than undefined.
  const league = buildCurrentMatchFromNextMatch({ matchday: 3, fixture: { id: 'x' } as Fixture });
  expect(league).toMatchObject({ kind: 'league', matchday: null, competition: null, stage: null, controlledTeamId: null });
  expect(buildCurrentMatchFromNextMatch({ kind: 'league', matchday: 3, fixture: { id: 'x' } as Fixture }).matchday).toBe(3);
});
