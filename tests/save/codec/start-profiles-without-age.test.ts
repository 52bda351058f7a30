import { describe, expect, it } from 'vitest';
import { computeStarterCareerCeiling, getStarterStartProfile } from '../../../src/world/cpu-world/ceilings';
import { collectStartProfilesWithoutAge, restoreStartProfilesWithoutAge } from '../../../src/save/codec/start-profiles';
import { asSquads } from '../world';

type Rec = Record<string, unknown>;
const storeWith = (seed = 42) =>
  ({ career: { careerSeed: seed, currentDate: new Date(2027, 5, 30, 12), startDate: '2025-07-01', cpuWorld: { developmentModel: { version: 18 } } } }) as never;

// A database starter of 20 without a birth date, one with a stated start age, and one whose profile is not made yet.
const fixture = (): Rec[] => [
  { id: 'P-1', position: 'ST', overall: 70 },
  { id: 'P-2', position: 'ZM', overall: 66, _baseAge: 21 },
  { id: 'P-3', position: 'IV', overall: 64 },
];

describe('start profiles a career holds without a start age', () => {
  it('a loaded career makes them again as the saved career held them, and the others from the drawn birth dates', () => {
    const store = storeWith();
    const [a, b, c] = fixture();
    // Asked in his first quarter, before the season change drew a birth date: no start age, so no starter ceiling.
    const held = getStarterStartProfile(store, a);
    expect(held).toMatchObject({ startOverall: 70, startAge: null });
    expect(getStarterStartProfile(store, b)).toMatchObject({ startAge: 21 });
    const ceilingBefore = computeStarterCareerCeiling(store, a, undefined);
    expect(ceilingBefore).toBeNull();
    // The season change's ageing draws the birth dates and writes the start ages.
    for (const p of [a, b, c]) Object.assign(p, { birthDate: '2005-03-01', _baseAge: 20, age: 22 });
    b._baseAge = 21;
    expect(getStarterStartProfile(store, a)).toEqual(held);
    const squads = { 'C-1': [a, b], 'NT_x': [a], 'C-2': [c] };
    expect(collectStartProfilesWithoutAge(store, squads)).toEqual(['P-1']);

    // The load rebuilds the players: fresh records with the same fields, and no profile held yet.
    const loaded = { 'C-1': [{ ...a }, { ...b }], 'C-2': [{ ...c }] };
    expect(restoreStartProfilesWithoutAge(JSON.parse(JSON.stringify(['P-1'])), asSquads(loaded))).toBe(1);
    const [la, lb] = loaded['C-1'];
    expect(getStarterStartProfile(store, la)).toEqual(held);
    expect(computeStarterCareerCeiling(store, la, undefined)).toBe(ceilingBefore);
    expect(getStarterStartProfile(store, lb)).toMatchObject({ startAge: 21 });
    // A profile first made after the ageing takes the drawn age in the saved career and after the load alike.
    expect(getStarterStartProfile(store, loaded['C-2'][0])).toEqual(getStarterStartProfile(store, c));
    expect(getStarterStartProfile(store, c)).toMatchObject({ startAge: 20 });
  });

  it('a save made right after a load, before the marked players are asked again, keeps the list', () => {
    const store = storeWith();
    const [a] = fixture();
    getStarterStartProfile(store, a);
    Object.assign(a, { birthDate: '2005-03-01', _baseAge: 20, age: 22 });
    const ids = collectStartProfilesWithoutAge(store, { 'C-1': [a] });
    const first = { 'C-1': [{ ...a }] };
    restoreStartProfilesWithoutAge(ids, asSquads(first));
    expect(collectStartProfilesWithoutAge(store, first)).toEqual(['P-1']);
    const second = { 'C-1': [{ ...first['C-1'][0] }] };
    restoreStartProfilesWithoutAge(collectStartProfilesWithoutAge(store, first), asSquads(second));
    expect(getStarterStartProfile(store, second['C-1'][0])).toMatchObject({ startOverall: 70, startAge: null });
  });

  it('a slot without the list, or with ids of no listed player, marks nothing', () => {
    const squads = { 'C-1': fixture() };
    for (const ids of [undefined, null, [], 'P-1', [7, '', 'P-9']]) expect(restoreStartProfilesWithoutAge(ids, asSquads(squads))).toBe(0);
    expect(getStarterStartProfile(storeWith(), squads['C-1'][1])).toMatchObject({ startAge: 21 });
    expect(collectStartProfilesWithoutAge(storeWith(), { 'C-1': fixture(), bad: 'x' })).toEqual([]);
  });
});
