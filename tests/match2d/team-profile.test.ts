// A player's further positions count where the 2D team AI judges how well a player fits a
// slot: the line-up's position fit, the replacement on a substitution.
import { describe, expect, it } from 'vitest';
import { computePositionFit, getSecondaryPositionGroups, mapLineupEntries } from '../../src/match2d/ai/team-profile';
import { computeReplacementFit } from '../../src/match2d/engine/substitutions';
import { getPositionGroup } from '../../src/match2d/space/pitch';
import { generateExtraPositions } from '../../src/world/players/positions';
import { mulberry32 } from '../../src/base/seed';

describe('getSecondaryPositionGroups', () => {
  it.each([
    ['a generated player\'s further positions', { extraPositions: ['IV', 'ZDM'] }, ['CB', 'DM']],
    ['none given', {}, []],
    ['an empty list', { extraPositions: [] }, []],
    ['a list that is no list', { extraPositions: 'IV' }, []],
  ])('%s', (_name, player, groups) => {
    expect([...getSecondaryPositionGroups(player)].sort()).toEqual([...groups].sort());
  });
});

describe('a further position counts', () => {
  const centreBack = { id: 'p1', position: 'ZM', overall: 70, extraPositions: ['IV'] };
  const midfielderOnly = { id: 'p1', position: 'ZM', overall: 70, extraPositions: [] };

  it('in the line-up\'s position fit', () => {
    const entries = [{ playerId: 'p1', position: 'IV' }];
    expect(computePositionFit(mapLineupEntries(entries, [centreBack]))).toBeCloseTo(0.78);
    expect(computePositionFit(mapLineupEntries(entries, [midfielderOnly]))).toBeCloseTo(0.48);
  });

  it('in the replacement\'s fit', () => {
    expect(computeReplacementFit(centreBack, 'IV')).toBe(82);
    expect(computeReplacementFit(midfielderOnly, 'IV')).toBe(70);
  });

  it('for the further positions the generator draws', () => {
    // A drawn further position of another group than the main one, as a generated player carries it.
    const rng = mulberry32(7);
    let other: string | undefined;
    for (let i = 0; i < 200 && !other; i++) other = generateExtraPositions('IV', rng).find((c) => getPositionGroup(c) !== 'CB');
    expect(other).toBeDefined();
    const player = { id: 'p1', position: 'IV', overall: 70, extraPositions: [other] };
    expect(computeReplacementFit(player, other)).toBe(82);
  });
});
