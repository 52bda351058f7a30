/*
 * Covers the managed club's youth upkeep in two groups: the contract rollover on 1 July, and the
 * sorting of players into tiers by age. Each test builds a fresh world, writes its players
 * straight into the shared DataStore and calls one operation with that store. The results are then
 * read both from the returned counts and from the store's lists, so makeWorld has to run before a
 * test places its players.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import {
  hasAcademyBaselineChanged, rebuildManagedYouthBuckets, repairManagedYouthStructure, rolloverManagedYouthContracts,
} from '../../../src/career/youth/managed-youth';
import { makeWorld } from '../fixture';
import type { Player } from '../../../src/base/types/player';
import { useServices } from '../../services';
import { saveDirtyMarksOf } from '../../../src/base/save-dirty';

useServices('youth');

type Rec = Record<string, unknown>;

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from zero, so 5 is June and 6 is July. The rollover takes the day before and the
 * day reached, and this pair steps onto 1 July.
 */
const june30 = new Date(2026, 5, 30, 12);
const july1 = new Date(2026, 6, 1, 12);

describe('youth contract rollover', () => {
  it('promotes a signed 18-year-old with his agreed contract and releases the unsigned one on 1 July', () => {
    makeWorld({ date: july1 });
    const signed: Player = { id: 'y1', age: 18, overall: 60, youthSeniorContractSigned: true, youthSeniorContractType: 'semi_pro', youthSeniorContractYears: 2, youthSeniorContractWage: 40000 };
    // He has the same age as y1 but no signed deal, and that alone decides between the senior
    // squad and release. y3 is 17 and stays in the U19 whatever his contract.
    const unsigned: Player = { id: 'y2', age: 18, overall: 55 };
    const young: Player = { id: 'y3', age: 17 };
    DataStore.youthSquadsByClub.A = { u19: [signed, unsigned, young], u17: [], u15: [] };
    expect(rolloverManagedYouthContracts(june30, july1, DataStore)).toEqual({ promoted: 1, released: 1 });
    const senior = DataStore.squadsByClub.A;
    const promoted = senior.find((p) => p.id === 'y1')!;
    expect(promoted).toMatchObject({ contractType: 'semi_pro', contractYears: 2, contractYearsLeft: 2, annualWage: 40000, isYouth: false, youthSeniorContractCompleted: true });
    // The signed mark must go once the deal is carried out; the completed mark asserted above
    // takes its place.
    expect(promoted).not.toHaveProperty('youthSeniorContractSigned');
    const free = DataStore.squadsByClub.FREE_AGENTS.find((p) => p.id === 'y2')!;
    expect(free).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, youthReleasedOn: '2026-07-01', youthReleasedFromClubId: 'A' });
    expect(DataStore.youthSquadsByClub.A.u19.map((p) => p.id)).toEqual(['y3']);
    // The rollover also has to mark the career as changed for the save, with a reason that ends in
    // this text.
    expect(saveDirtyMarksOf(DataStore.career)!.contractPatchSnapshot).toMatch(/youth-contract-rollover$/);
  });

  it('releases a senior youth contract without a signed deal, keeps a completed one, and gives 3 years by default', () => {
    makeWorld({ date: july1 });
    // These three already sit in the senior squad. The contract type is spelt both "Youth" and
    // "youth", s2 is spared by his completed mark, and s3 has signed without stating a number of
    // years, so he gets the default of 3.
    DataStore.squadsByClub.A.push(
      { id: 's1', age: 18, contractType: 'Youth' } as Rec & { id: string },
      { id: 's2', age: 18, contractType: 'youth', youthSeniorContractCompleted: true } as Rec & { id: string },
      { id: 's3', age: 20, youthSeniorContractSigned: true } as Rec & { id: string },
    );
    expect(rolloverManagedYouthContracts(june30, july1, DataStore)).toEqual({ promoted: 1, released: 1 });
    const ids = DataStore.squadsByClub.A.map((p) => p.id);
    expect(ids).toContain('s2');
    expect(ids).not.toContain('s1');
    expect(DataStore.squadsByClub.A.find((p) => p.id === 's3')!.contractYears).toBe(3);
  });

  it('does nothing on an ordinary day', () => {
    makeWorld();
    DataStore.youthSquadsByClub.A = { u19: [{ id: 'y', age: 18 }], u17: [], u15: [] };
    // The player is 18 and unsigned, so he would be released on 1 July; stepping from 1 to 2 March
    // leaves him alone.
    expect(rolloverManagedYouthContracts(new Date(2026, 2, 1), new Date(2026, 2, 2), DataStore)).toEqual({ promoted: 0, released: 0 });
  });
});

describe('youth structure', () => {
  it('moves a 17-year-old from u15 to u19 and leaves a 19-year-old out of the entry', () => {
    makeWorld();
    DataStore.youthSquadsByClub.A = { u15: [{ id: 'a', age: 17 }, { id: 'b', age: 14 }], u17: [], u19: [{ id: 'c', age: 19 }] };
    const r = rebuildManagedYouthBuckets('A', DataStore);
    // Only the 17-year-old counts as moved. The 19-year-old is dropped from the entry and does not
    // add to this number.
    expect(r.moved).toBe(1);
    expect(r.changed).toBe(true);
    expect(r.entry!.u19.map((p) => p.id)).toEqual(['a']);
    expect(r.entry!.u15.map((p) => p.id)).toEqual(['b']);
  });

  it('registers a regrouped player with the youth team he now plays in, and leaves one registered with the club as he is', () => {
    makeWorld();
    // Both a and b change tier, but only a carries a team id. His A_U15 becomes A_U17, while b
    // keeps the plain club id A in the U19.
    DataStore.youthSquadsByClub.A = { u15: [{ id: 'a', age: 16, clubId: 'A_U15' }, { id: 'b', age: 17, clubId: 'A' }], u17: [], u19: [{ id: 'c', age: 18, clubId: 'A_U19' }] };
    const r = rebuildManagedYouthBuckets('A', DataStore);
    expect(Object.fromEntries((['u15', 'u17', 'u19'] as const).flatMap((t) => r.entry![t].map((p) => [p.id, `${t} ${String(p.clubId)}`]))))
      .toEqual({ a: 'u17 A_U17', b: 'u19 A', c: 'u19 A_U19' });
  });

  it('an unforced repair in the same season with every player in place only publishes the lists', async () => {
    makeWorld({ date: new Date(2025, 8, 1, 12) });
    DataStore.youthSquadsByClub.A = { u15: [{ id: 'b', age: 14 }], u17: [], u19: [] };
    // Stamping the season of the world's date, September 2025, is what lets the unforced repair
    // stop early with "already-current".
    DataStore.career!._managedYouthStructuralRolloverSeason = 2025;
    expect(await repairManagedYouthStructure({}, DataStore)).toEqual({ changed: false, reason: 'already-current' });
    // The published list must be the very same array as the tier, not an equal copy.
    expect(DataStore.squadsByClub.A_U15).toBe(DataStore.youthSquadsByClub.A.u15);
    const forced = await repairManagedYouthStructure({ force: true }, DataStore);
    expect(forced).toMatchObject({ seasonKey: 2025, beforeCounts: { u15: 1, u17: 0, u19: 0 } });
  });

  it('treats baselines within 0.05 as unchanged', () => {
    // The quality differs by 0.04, which is inside the tolerance; the level of 3.1 below differs
    // by 0.1 and counts. A missing first baseline is a change, a missing second one is not.
    expect(hasAcademyBaselineChanged({ level: 3, quality: 0.5 }, { level: 3, quality: 0.54 })).toBe(false);
    expect(hasAcademyBaselineChanged({ level: 3 }, { level: 3.1 })).toBe(true);
    expect(hasAcademyBaselineChanged(null, { level: 1 })).toBe(true);
    expect(hasAcademyBaselineChanged({ level: 1 }, null)).toBe(false);
  });
});
