/*
 * These tests cover the two ways a computer club gets a senior player from its youth: promoting
 * someone from the U19 squad, or generating one when nobody is there. A promotion moves the record
 * between the store's arrays, rewrites its status, contract and wage, and logs an event whose key
 * the player carries. Generation asks for a batch, keeps one player and logs an event in the same
 * table. The arrays returned by the helper are those in the store, so the tests read the results
 * directly from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { marketPlayer, marketWorld } from '../../../../tools/sim/market-fixture';
import { preloadNamePools } from '../../../../src/world/players/gen-state';
import * as youth from '../../../../src/world/youth/youth-intake';
import { generateEmergencyCpuYouth, getYouthPromotionWage, promoteCpuYouthForSquadNeeds, promoteCpuYouthToSenior } from '../../../../src/world/cpu-world/squads/youth-promotion';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';
import type { MarketStore } from '../../../../src/world/transfers/market-records';
import type { Club } from '../../../../src/base/types/club';
import type { Player } from '../../../../src/base/types/player';
import { isLoanListed, isTransferListed } from '../../../../src/world/transfers/listing-flags';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

function world(): { store: MarketStore; club: Club; squad: Player[]; u19: Loose[] } {
  const store = marketWorld([{ id: 'C', rating: 70, level: 2 }], '2026-07-01');
  ensureCpuWorldState(store as never);
  const clubs: Club[] = store.clubs;
  return { store, club: clubs[0], squad: store.squadsByClub.C, u19: store.youthSquadsByClub.C.u19 as Loose[] };
}
/**
 * The extra fields are spread last, so a test can replace a default such as the age of 18.
 */
const kid = (id: string, extra: Loose) => marketPlayer(id, 'C_U19', { age: 18, isYouth: true, playerType: 'youth', contractType: 'youth', ...extra });

describe('youth promotion', () => {
  it('promotes the user\'s choice first and never a youth the user released', () => {
    const { store, club, squad, u19 } = world();
    // The released goalkeeper is the one candidate for the GK need, and the user's own choice is
    // rated 15 below the other ZM of the same age. Rating alone would therefore give a different
    // result.
    u19.push(kid('gk', { position: 'TW', overall: 80, userYouthDecision: 'RELEASE' }), kid('m75', { position: 'ZM', overall: 75 }),
      kid('m60', { position: 'ZM', overall: 60, userYouthDecision: 'promote' }), kid('young', { position: 'ZM', overall: 90, age: 16 }));
    // MID goes to m60. GK has no candidate left but the released one, so the count stays at 1
    // although four promotions were allowed.
    expect(promoteCpuYouthForSquadNeeds(store, club, squad, ['MID', 'GK'], 2026, 4, { strictPosition: true })).toBe(1);
    expect(squad.map((p) => p.id)).toEqual(['m60']);
    expect(u19.map((p) => p.id)).toEqual(['gk', 'm75', 'young']);
    expect(squad[0]).toMatchObject({ clubId: 'C', isYouth: false, status: 'senior', playerType: 'prospect', contractType: 'pro', cpuYouthOriginClubId: 'C', cpuSimulationVersion: 5 });
    const events = Object.values((store.career as Loose).cpuWorld.cpuYouthEvents) as Loose[];
    // The whole list is compared, so exactly one event may exist: passing over the other three
    // youths leaves no trace.
    expect(events).toEqual([expect.objectContaining({ kind: 'user-promotion', playerId: 'm60', fromState: 'u19', toState: 'senior', slot: 0, userPriority: true })]);
    expect(squad[0].cpuYouthEventKey).toBe(events[0].eventKey);
  });

  it('stops at the first need without a fit under strict positions, and falls back to any group without them', () => {
    const { store, club, squad, u19 } = world();
    u19.push(kid('d', { position: 'IV', overall: 55 }));
    // The IV would fit the second need, but GK comes first and has no candidate. The order of the
    // needs therefore decides whether anyone is promoted.
    expect(promoteCpuYouthForSquadNeeds(store, club, squad, ['GK', 'DEF'], 2026, 4, { strictPosition: true })).toBe(0);
    // Even with the fallback allowed, a youth rated 55 misses the 60 asked for GK. The call ends
    // there and does not go on to DEF, where 55 would pass the general minimum of 50.
    expect(promoteCpuYouthForSquadNeeds(store, club, squad, ['GK', 'DEF'], 2026, 4, { minimumOverallByBucket: { GK: 60 }, minimumOverall: 50 })).toBe(0);
    // Without minimums the same IV fills the GK need. The count is 1 because nobody is left for
    // DEF. This works because the two calls above left him in the U19 squad.
    expect(promoteCpuYouthForSquadNeeds(store, club, squad, ['GK', 'DEF'], 2026)).toBe(1);
    expect(squad[0].id).toBe('d');
  });

  it.each([
    ['semi_pro', 50, 32_500], ['pro', 2, 15_000], ['amateur', 60, 200], ['pro', 80, 360_000],
  ] as const)('pays a %s club\'s promoted %i-rated youth %i a year', (tier, overall, wage) => {
    expect(getYouthPromotionWage(tier, overall)).toBe(wage);
  });

  it('keeps a wage the youth already has and writes the tier wage otherwise', () => {
    const { store, club } = world();
    // The rating decides the tier. At 70 the promoted player gets a pro contract, at 50 a semi-pro
    // one, which selects the wage row used below.
    club.rating = 50;
    const paid = promoteCpuYouthToSenior(store, club, kid('a', { overall: 50, annualWage: 9_000 }), 2026, 'promote-0');
    expect([paid.annualWage, paid.contractType]).toEqual([9_000, 'semi_pro']);
    // A wage of 0 counts as no wage. The result is then the 32,500 of the table above for a
    // semi-pro youth rated 50.
    const unpaid = promoteCpuYouthToSenior(store, club, kid('b', { overall: 50, annualWage: 0 }), 2026, 'promote-1');
    expect([unpaid.annualWage, 'wage' in unpaid, 'salary' in unpaid]).toEqual([32_500, false, false]);
    expect(Number(unpaid.contractYears)).toBeGreaterThanOrEqual(2);
    // The contract ends on 30 June, counted from the promotion year: three years from 2026 end on
    // 2029-06-30.
    expect(unpaid.contractUntil).toBe(`${2026 + Number(unpaid.contractYears)}-06-30`);
  });
});

describe('older spellings and market marks on a promoted youth', () => {
  it.each([
    ['a record without them', {}, {}],
    ['a record holding them', { isRetired: true, interestedClubs: ['X'], interestedClubIds: ['X'], transferListed: true, loanListed: false },
      { isRetired: false, interestedClubs: [], interestedClubIds: [], transferListed: undefined, loanListed: undefined }],
  ] as const)('%s: cleared where held, never added', (_name, extra, expected) => {
    const { store, club } = world();
    const p: Loose = promoteCpuYouthToSenior(store, club, kid('k', { overall: 50, ...extra }), 2026, 'promote-0');
    expect(p).toMatchObject({ retired: false });
    for (const k of ['isRetired', 'interestedClubs', 'interestedClubIds', 'transferListed', 'loanListed'] as const) {
      // The `in` test is true for a key listed with the value undefined. That separates a field
      // that must be cleared from one that must not appear at all.
      if (k in expected) expect(p[k]).toEqual(expected[k as keyof typeof expected]);
      else expect(p).not.toHaveProperty(k);
    }
    // The listing helpers must answer false for both shapes, whether the marks were cleared or
    // never there.
    expect([isTransferListed(p), isLoanListed(p)]).toEqual([false, false]);
  });
});

describe('emergency youth', () => {
  it('asks the generator for six players for one need and keeps one, with its event', async () => {
    // The name pools are loaded first because generated players need names.
    await preloadNamePools();
    const { store, club, squad } = world();
    // The spy has no replacement, so the real generator runs and just its arguments are recorded.
    const spy = vi.spyOn(youth, 'generateYouthPlayersForClub');
    // The set is shared by both calls and collects the ids already given out.
    const used = new Set<string>();
    expect(await generateEmergencyCpuYouth(store, club, squad, ['GK'], 2026, 1, used)).toBe(1);
    expect(spy.mock.calls[0][2]).toBe(6);
    expect(spy.mock.calls[0][4]).toBe('2026_U19_CPU_EMERGENCY');
    const p: Loose = squad[0];
    expect(used.has(p.id)).toBe(true);
    // A generated player carries simulation version 2, a promoted one version 5, so the two can be
    // told apart by it.
    expect(p).toMatchObject({ clubId: 'C', status: 'senior', cpuSimulationVersion: 2 });
    // The slot and the batch are the event's: the player keeps only the event's key.
    for (const k of ['youthIntakeSlot', 'youthGeneratorIndex', 'youthGeneratorBatchCount']) expect(p).not.toHaveProperty(k);
    expect(p.age).toBeGreaterThanOrEqual(17);
    const event = (store.career as Loose).cpuWorld.cpuYouthEvents[p.cpuYouthEventKey];
    // The batch size of 6 is kept in the event, although one player of the batch joined the squad.
    expect(event).toMatchObject({ kind: 'emergency', playerId: p.id, slot: 0, batchCount: 6 });
    // The same slot of the same season is the same id: a second call for it adds nobody.
    expect(await generateEmergencyCpuYouth(store, club, squad, ['GK'], 2026, 1, used)).toBe(0);
    spy.mockRestore();
  });
});
