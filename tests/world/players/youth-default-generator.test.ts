// Without a generator of their own, the rebuilds of saved youth rows ask the player generator for
// the cohort's batch of the store they are given, the store first; without a store there is none
// to ask, and the rows are left out instead of rebuilt from a call that cannot answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const generateYouthPlayersForClub = vi.fn((..._args: unknown[]) => [0, 1, 2].map((i) => ({ id: `g${i}`, firstName: `F${i}`, overall: 50 + i, age: 16 })));
vi.mock('../../../src/world/youth/youth-intake', () => ({ generateYouthPlayersForClub }));

const { recoverCpuYouthFromDescriptors } = await import('../../../src/world/players/youth-recovery');
const { reconstructPlayerFromSeedDescriptor } = await import('../../../src/world/players/youth-reconstruct');

const club = { id: 'A', rating: 60 };
const world = { clubs: [club], career: { careerSeed: 's', currentDate: '2028-08-10' } };
const store = { career: null, leagues: [] } as never;
const row = {
  __seedYouthDescriptor: true, id: 'y1', clubId: 'A_U19', youthSeedOriginClubId: 'A', youthSeedSeason: 2026, youthSeedTeam: 'u19',
  youthSeedContext: '2026_U19', youthSeedBatchCount: 3, youthSeedSourceIndex: 1, youthSeedKind: 'intake', youthSeedGeneratorVersion: 5, current: {},
};

describe('the default youth generator of a rebuild', () => {
  beforeEach(() => generateYouthPlayersForClub.mockClear());
  const silenced = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each([
    ['a load\'s cohort recovery', async (s?: never) => (await recoverCpuYouthFromDescriptors(world, [row], s ? { store: s } : {})).players[0] ?? null],
    ['a single row\'s rebuild', async (s?: never) => reconstructPlayerFromSeedDescriptor(world, row, s ? { store: s } : {})],
  ])('%s draws the batch from the store it is given', async (_name, rebuild) => {
    const rebuilt = await rebuild(store);
    expect(generateYouthPlayersForClub).toHaveBeenCalledTimes(1);
    expect(generateYouthPlayersForClub.mock.calls[0]!.slice(0, 5)).toEqual([store, expect.objectContaining({ id: 'A' }), 3, 's', '2026_U19']);
    expect([rebuilt?.id, rebuilt?.firstName]).toEqual(['y1', 'F1']);
  });

  it.each([
    ['a load\'s cohort recovery', async () => (await recoverCpuYouthFromDescriptors(world, [row])).players[0] ?? null],
    ['a single row\'s rebuild', async () => reconstructPlayerFromSeedDescriptor(world, row)],
  ])('%s without a store leaves the row out and calls nothing', async (_name, rebuild) => {
    const warn = silenced();
    expect(await rebuild()).toBeNull();
    expect(generateYouthPlayersForClub).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
