/*
 * Checks how the free-agent pool is kept at a size that fits the world: the targets computed from
 * the player count, the yearly top-up of a short pool, the retirement of a surplus, and the
 * merging of the pool's lists. The targets come first, as the season tests rely on their floors of
 * 80 and 104. topUpFreeAgentPool takes its player generator as an option, so the tests pass fakes,
 * null or a function that throws. The pool is reachable as squadsByClub.FREE_AGENTS, freeAgents
 * and playersByClub.FREE_AGENTS, and several tests check by identity that these names still lead
 * to one array.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../fixture';
import { topUpFreeAgentPool, unifyFreeAgentPool } from '../../../src/career/season/free-agent-topup';
import { computeFreeAgentPoolTargets } from '../../../src/world/free-agent-pool-targets';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import type { Player } from '../../../src/base/types/player';
import { getRetiredRecord } from '../../../src/world/cpu-world/state';

describe('the free-agent pool targets', () => {
  // In the large world the target of 4000 is 2% of 200,000, and the ceiling of 5200 is 1.3 times
  // the target. For 1000 players 2% would be just 20, so the floor of 80 applies and the ceiling
  // follows it: 1.3 times 80 is 104.
  it.each([
    { name: '200,000 players', N: 200_000, expected: { target: 4000, youngTarget: 1120, promisingTarget: 400, annualCap: 1600, severeCap: 2400, ceiling: 5200, recycleTarget: 1000 } },
    { name: 'a small world at the floors', N: 1000, expected: { target: 80, youngTarget: 22, promisingTarget: 8, annualCap: 120, severeCap: 180, ceiling: 104, recycleTarget: 80 } },
  ])('scale with $name', ({ N, expected }) => {
    expect(computeFreeAgentPoolTargets({ nonFreeAgentPlayers: N })).toMatchObject(expected);
  });

  // The first two rows lie on either side of the severe limit. At 1000 the gap to 4000 is 3000 and
  // is cut to the annual cap of 1600; one player fewer makes the shortage severe, and the gap of
  // 3001 is cut to 2400.
  it.each([
    { F: 1000, J: 1120, P: 400, severe: false, topUpCount: 1600 },
    { F: 999, J: 1120, P: 400, severe: true, topUpCount: 2400 },
    // The total is met but 120 young players are missing: twice the shortfall, within the headroom of 320.
    { F: 4000, J: 1000, P: 400, severe: false, topUpCount: 240 },
  ])('top up $topUpCount to a pool of $F with $J young and $P promising', ({ F, J, P, severe, topUpCount }) => {
    const t = computeFreeAgentPoolTargets({ nonFreeAgentPlayers: 200_000, freeAgents: F, youngFreeAgents: J, promisingFreeAgents: P });
    expect(t).toMatchObject({ severe, topUpCount });
  });
});

describe('the season top-up', () => {
  // Ids are built from prefix, seed and index alone, so a repeated seed yields the same ids and
  // the second top-up can be recognised as a duplicate. The players carry no club or contract
  // fields, which leaves it to the top-up to set them.
  const fake = (prefix: string) => async (count: number, seed: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${seed}_${i}`, age: 22, overall: 50 }));

  it('fills a short pool with contract-less free agents, counts them once and adds nothing the second time', async () => {
    const s = makeWorld();
    ensureCpuWorldState(s);
    s.squadsByClub.FREE_AGENTS = [{ id: 'CONTRACTED', age: 22, contractYears: 2 }];
    s.freeAgents = s.squadsByClub.FREE_AGENTS;
    const first = await topUpFreeAgentPool(s, 2026, { generator: fake('G') });
    // A member with a contract is no free agent: the pool counts 0 of its target of 80.
    expect(first.targets).toMatchObject({ target: 80, severe: true });
    expect(first.added).toBe(first.targets!.topUpCount);
    const pool = s.squadsByClub.FREE_AGENTS!;
    // The contracted member is not counted towards the target, but he is not removed either, hence
    // the one extra.
    expect(pool.length).toBe(1 + first.added);
    expect(pool[1]).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, contractType: '', contractYears: 0, contractYearsLeft: 0, origin: 'career_free_agent' });
    expect(s.freeAgents).toBe(pool);
    expect(s.playersByClub.FREE_AGENTS).toBe(pool);
    const metrics = s.career.cpuWorld!.metrics as Record<string, Record<string, Record<string, unknown>>>;
    expect(metrics.playerCreationFlowBySeason!['2026']!.FA_SUSTAINABILITY_TOPUP).toMatchObject({ createdCount: first.added, resultingFreeAgent: first.added });
    // The same seed gives the same ids, which are already in the pool.
    const again = await topUpFreeAgentPool(s, 2026, { generator: fake('G') });
    expect(again.added).toBe(0);
    expect(pool.length).toBe(1 + first.added);
  });

  it('reports a missing generator and a failing one without throwing', async () => {
    const s = makeWorld();
    expect(await topUpFreeAgentPool(s, 2026, { generator: null })).toMatchObject({ added: 0, unavailable: true });
    const failing = async () => { throw new Error('boom'); };
    const warn = console.warn;
    // Warnings are muted during the failing run. The finally block restores the function even if
    // the expectation throws, so later tests keep their output.
    console.warn = () => undefined;
    try {
      expect(await topUpFreeAgentPool(s, 2026, { generator: failing })).toEqual({ added: 0, error: 'boom' });
    } finally {
      console.warn = warn;
    }
  });
});

describe('the surplus above the pool\'s ceiling', () => {
  // The fixture's 72 club players give the floors: target 80, ceiling 104, young target 22, promising target 8.
  const freeAgent = (id: string, overall: number, age: number, extra: Partial<Player> = {}): Player => ({
    id, overall, age, position: 'ZM', clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0, ...extra,
  });

  it('leaves football down to the ceiling: the longest unsigned first, then the weakest, young and promising players kept to their targets', async () => {
    const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
    ensureCpuWorldState(s);
    const pool: Player[] = [];
    // Ten who entered the pool a year ago, strong ones among them.
    for (let i = 0; i < 10; i++) pool.push(freeAgent(`OLD${i}`, 70, 28));
    // The players themselves hold no entry date; the completed move to FREE_AGENTS in the ledger
    // tells how long they have been unsigned. Dated 1 July 2025, it lies exactly one year before
    // the world's date.
    s.career.transfers = { movementLedger: pool.map((p) => ({ playerId: p.id, fromClubId: 'B', toClubId: 'FREE_AGENTS', effectiveDate: '2025-07-01', status: 'completed' })) } as never;
    // 134 fresh ones: the weakest are 30 young and promising graduates, then 104 older players from 40 up.
    for (let i = 0; i < 30; i++) pool.push(freeAgent(`Y${i}`, 35, 19, { potential: 70 }));
    // Strength runs from 40 to 79 and starts again every 40 players, so 40 to 63 occur three times
    // and 64 to 79 twice. The ids are padded to three digits so that sorting them as text matches
    // their number, which decides ties.
    for (let i = 0; i < 104; i++) pool.push(freeAgent(`F${String(i).padStart(3, '0')}`, 40 + (i % 40), 27));
    s.squadsByClub.FREE_AGENTS = pool;
    s.freeAgents = pool;
    const r = await topUpFreeAgentPool(s, 2026, { generator: async () => { throw new Error('no top-up expected'); } });
    // The pool holds 10 + 30 + 104 = 144 players, 40 above the ceiling. Those 40 are the 10 old
    // ones, 8 of the young and 22 of the others.
    expect(r).toMatchObject({ added: 0, surplusRetired: 40, targets: { target: 80, ceiling: 104 } });
    const left = new Set(s.squadsByClub.FREE_AGENTS!.map((p) => p.id));
    // The surplus is taken out of the existing array, so code holding a reference to the pool sees
    // the shorter list.
    expect(s.squadsByClub.FREE_AGENTS).toBe(pool);
    expect(left.size).toBe(104);
    // The ten unsigned for a year went first, the young graduates only down to the young target of 22.
    expect([...Array(10).keys()].some((i) => left.has(`OLD${i}`))).toBe(false);
    // At overall 35 the graduates are the weakest in the pool, so strength alone would remove all
    // 30. The young target stops that after 8.
    expect(pool.filter((p) => String(p.id).startsWith('Y'))).toHaveLength(22);
    // Then the 22 weakest of the others: three each of overall 40 to 46, and the first by id of 47.
    expect(['F000', 'F040', 'F080', 'F006', 'F086', 'F007'].some((id) => left.has(id))).toBe(false);
    // F007, F047 and F087 share overall 47, but only one more has to go after the 21 from 40 to
    // 46, so the lowest id leaves and F047 stays.
    expect(left.has('F047')).toBe(true);
    const world = s.career.cpuWorld!;
    expect(getRetiredRecord(s.career, 'OLD0')).toMatchObject({ retirementYear: 2026, retired: true });
    const metrics = world.metrics as Record<string, Record<string, Record<string, unknown>>>;
    expect(metrics.playerExitFlowBySeason!['2026']!.FA_SURPLUS_EXIT).toMatchObject({ count: 40, finalExit: 40, archived: 40 });
    expect(metrics.freeAgentFlowBySeason!['2026']!.outflow).toMatchObject({ SURPLUS: 40 });
  });

  it('leaves a pool at its ceiling as it is', async () => {
    const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
    const pool = Array.from({ length: 104 }, (_, i) => freeAgent(`F${i}`, 50, 27));
    s.squadsByClub.FREE_AGENTS = pool;
    s.freeAgents = pool;
    const r = await topUpFreeAgentPool(s, 2026, { generator: null });
    expect(r).toMatchObject({ added: 0, targets: { ceiling: 104 } });
    // With exactly 104 players nothing is above the ceiling, and the result then lacks the field
    // altogether instead of reporting zero.
    expect(r).not.toHaveProperty('surplusRetired');
    expect(pool).toHaveLength(104);
  });
});

describe('the pool under its three names', () => {
  it('merges differing lists by id into the squads map\'s list, the later copy in the first one\'s place', () => {
    const s = makeWorld();
    const A: Player[] = [{ id: 'X', age: 30 }, { id: 'Y' }];
    const newerX: Player = { id: 'X', age: 31 };
    s.squadsByClub.FREE_AGENTS = A;
    // This list brings a second copy of X, an entry with an empty id, which the merge drops, and a
    // new player Z.
    s.freeAgents = [newerX, { id: '' } as Player, { id: 'Z' }];
    s.playersByClub = { ...s.squadsByClub, FREE_AGENTS: [{ id: 'W' }] };
    const pool = unifyFreeAgentPool(s);
    // The merged players are written back into the squads map's own array. The newer X takes index
    // 0, where the old one stood, and Z and W follow Y in the order their lists are read.
    expect(pool).toBe(A);
    expect(pool.map((p) => p.id)).toEqual(['X', 'Y', 'Z', 'W']);
    expect(pool[0]).toBe(newerX);
    expect(pool.every((p) => p.clubId === 'FREE_AGENTS' && p.isFreeAgent === true)).toBe(true);
    expect(s.freeAgents).toBe(A);
    expect(s.playersByClub.FREE_AGENTS).toBe(A);
  });
});
