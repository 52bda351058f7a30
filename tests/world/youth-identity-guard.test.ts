import { describe, expect, it } from 'vitest';
import {
  applySeniorIdentityOverrides, buildSeniorIdentityRecord, findSeniorNameDrift, indexSeniorPlayers,
  isCpuYouthOrigin, lockPlayerNamesAfterLoad, updateCpuYouthIdentity,
} from '../../src/world/youth-identity-guard';
import type { Player } from '../../src/base/types/player';

function promoted(id = 'CPUY_a_b'): Player {
  return { id, firstName: 'Jonas', lastName: 'Berg', fullName: 'Jonas Berg', name: 'J. Berg', clubId: 'A', TEM: 60 };
}

describe('promoted names', () => {
  it('lists a later rename outside the controlled update, with the names it gave and why', () => {
    const p = promoted();
    expect(lockPlayerNamesAfterLoad(p, 'cpu-youth-promotion')).toBe(true);
    expect(p.name).toBe('Jonas Berg');
    expect(findSeniorNameDrift([p])).toEqual([]);
    p.firstName = 'Other';
    p.lastName = 'Name';
    expect(findSeniorNameDrift([p])).toEqual([
      { id: 'CPUY_a_b', field: 'firstName', given: 'Jonas', now: 'Other', reason: 'cpu-youth-promotion' },
      { id: 'CPUY_a_b', field: 'lastName', given: 'Berg', now: 'Name', reason: 'cpu-youth-promotion' },
    ]);
  });

  it('takes the given value written again as no change', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    p.firstName = 'Jonas';
    expect(findSeniorNameDrift([p])).toEqual([]);
  });

  it('renames through the controlled update; a name without full name sets both', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    expect(updateCpuYouthIdentity(p, { name: 'Jo Berg' }, 'player-detail-editor')).toBe(true);
    expect([p.firstName, p.fullName, p.name]).toEqual(['Jonas', 'Jo Berg', 'Jo Berg']);
    expect(findSeniorNameDrift([p])).toEqual([]);
    p.fullName = 'X';
    expect(findSeniorNameDrift([p])).toEqual([{ id: 'CPUY_a_b', field: 'fullName', given: 'Jo Berg', now: 'X', reason: 'player-detail-editor' }]);
  });

  it('keeps the noted names out of saved copies, passes players it never named and refuses non-records', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    const saved = JSON.parse(JSON.stringify(p));
    expect(Object.getOwnPropertyNames(p).filter((k) => k.startsWith('__'))).toEqual([]);
    expect(Object.keys(saved)).toEqual(Object.keys(p));
    expect(saved.fullName).toBe('Jonas Berg');
    const copy = { ...p, firstName: 'Neu' };
    expect(findSeniorNameDrift([copy, null, 'x'])).toEqual([]);
    expect(lockPlayerNamesAfterLoad([] as unknown)).toBe(false);
    expect(updateCpuYouthIdentity(null)).toBe(false);
  });
});

describe('identity records', () => {
  it.each([
    [{ id: 'youth_1' }, true],
    [{ id: 'P_1', _promotedFromYouth: true }, true],
    [{ id: 'P_1', youthSeed: 0 }, true],
    [{ id: 'P_1', source: 'CPU-Youth-Intake' }, true],
    [{ id: 'P_1', generatedSource: 'senior', origin: 'youth' }, false],
    [{ id: 'P_1' }, false],
    [{ firstName: 'x', youthSeed: 1 }, false],
  ])('isCpuYouthOrigin(%o) is %s', (p, expected) => expect(isCpuYouthOrigin(p)).toBe(expected));

  it('indexes a player with its senior container and skips youth-only players', () => {
    const senior = { ...promoted('CPUY_b'), clubId: 'A' };
    const store = {
      squadsByClub: { A_U19: [{ ...senior, clubId: 'A_U19' }], A: [senior], B_U17: [promoted('CPUY_a')], NT_X: [senior], FREE_AGENTS: [promoted('CPUY_c')] },
    };
    const index = indexSeniorPlayers(store);
    expect(index.count).toBe(1);
    expect(index.rows[0]).toMatchObject({ id: 'CPUY_b', clubId: 'A', fullName: 'Jonas Berg', extraPositions: [], isOverweight: false });
    expect(index.rows[0].attributes).toMatchObject({ TEM: 60, SCH: null, DISC: null });
    expect(index.playersById.get('CPUY_b')?.containerId).toBe('A');
  });

  it('lays records back over regenerated players and counts missing ids', () => {
    const original = { ...promoted('CPUY_z'), nation: 'Norwegen', _baseAge: 17, traits: ['Leader'], SCH: 55 };
    const record = buildSeniorIdentityRecord(original, 'A');
    const regenerated: Player = { id: 'CPUY_z', firstName: 'Neu', lastName: 'Anders', nation: 'Schweden', SCH: 40 };
    const store = { squadsByClub: { A: [regenerated] } };
    const result = applySeniorIdentityOverrides(store, new Map(), [record, { ...record, id: 'gone' }]);
    expect(result).toEqual({ overrides: 2, applied: 1, missing: 1 });
    expect(regenerated).toMatchObject({ firstName: 'Jonas', fullName: 'Jonas Berg', name: 'Jonas Berg', nation: 'Norwegen', _baseAge: 17, SCH: 55, traits: ['Leader'] });
    regenerated.firstName = 'Nochmal';
    expect(findSeniorNameDrift([regenerated])).toEqual([{ id: 'CPUY_z', field: 'firstName', given: 'Jonas', now: 'Nochmal', reason: 'senior-identity-override' }]);
    expect(applySeniorIdentityOverrides(store, null, [])).toEqual({ overrides: 0, applied: 0, missing: 0 });
  });
});
