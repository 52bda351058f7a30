// Without a generator of its own, a load's rebuild of computer youth asks the player generator
// for the batches of the store's world, the store first and then the club, size, seed and context.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const generateYouthPlayersForClub = vi.fn((..._args: unknown[]) => [{ id: 'g0', age: 16 }, { id: 'g1', age: 18 }, { id: 'g2', age: 17 }]);
// vi.mock is hoisted, but its factory runs when the mocked module is first imported. The awaited
// imports below come after the const is set; static imports would run the factory before it
// exists.
vi.mock('../../../../src/world/youth/youth-intake', () => ({ generateYouthPlayersForClub }));

const { reconstructCpuYouthPlayers } = await import('../../../../src/world/cpu-world/youth/events');
const { applyCpuYouthPromotions } = await import('../../../../src/world/cpu-world/youth/event-apply');

const makeStore = () => ({ clubs: [{ id: 'A', rating: 70 }], career: { careerSeed: 's', currentDate: '2026-08-01', cpuWorld: {} }, youthSquadsByClub: {} }) as never;

describe('the default youth generator', () => {
  // Clearing drops the recorded calls and keeps the implementation. Without it the second test's
  // look at the first call would find the one made by the first test.
  beforeEach(() => generateYouthPlayersForClub.mockClear());

  it('rebuilds an intake player from the batch of the store it is given', async () => {
    const store = makeStore();
    const intake = { eventKey: 'e1', year: 2026, clubId: 'A', slot: 1, sourceIndex: 1, batchCount: 3, playerId: 'y1', kind: 'intake' };
    const r = await reconstructCpuYouthPlayers(store, [intake]);
    expect(generateYouthPlayersForClub).toHaveBeenCalledWith(store, expect.objectContaining({ id: 'A' }), 3, 's', '2026_U19_CPU_INTAKE');
    // Source index 1 picks g1, aged 18, from the batch; the rebuilt player takes the event's id y1
    // in place of the generated one.
    expect(r.players.map((p) => [p.id, p.age, p.clubId])).toEqual([['y1', 18, 'A']]);
    expect(r.unresolved).toEqual([]);
  });

  it('regenerates a promoted player found nowhere from the store\'s batches', async () => {
    const store = makeStore();
    const squads: Record<string, unknown[]> = { A: [] };
    const event = { eventKey: 'k', clubId: 'A', playerId: 'g1', simulationVersion: 5, year: 2026, slot: 0 };
    const r = await applyCpuYouthPromotions(store, squads, [event], {});
    // A promotion names no batch, so several are tried; the first is 16 players of 2026_U19, and
    // g1 is found there by his id.
    expect(generateYouthPlayersForClub.mock.calls[0]).toEqual([store, expect.objectContaining({ id: 'A' }), 16, 's', '2026_U19']);
    expect(r.recoveredFromSeed).toBe(1);
    expect(squads.A!.map((p) => (p as { id: string }).id)).toEqual(['g1']);
  });
});
