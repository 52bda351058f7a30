import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { adaptWorkBudget, rebaseCpuDevelopment } from '../../../src/world/cpu-world/development-rebase';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';

function world() {
  const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }, { id: 'A', rating: 70, level: 1 }, { id: 'B', rating: 66, level: 1 }], '2026-06-30');
  addPlayers(store, 'A', [marketPlayer('a1', 'A'), marketPlayer('a2', 'A')]);
  addPlayers(store, 'B', [marketPlayer('b1', 'B')]);
  addPlayers(store, 'USER', [marketPlayer('u1', 'USER')]);
  addPlayers(store, 'USER_U19', [marketPlayer('uy', 'USER_U19', { age: 17 })]);
  addPlayers(store, 'FREE_AGENTS', [marketPlayer('f1', 'FREE_AGENTS')]);
  return store;
}

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

describe('the development rebase at the season change', () => {
  it.each([[50, 93], [5, 80], [20, 84], [200, 100], [1, 80]])('a yield of %s ms moves the budget from 84 to %s', (y, budget) => {
    expect(adaptWorkBudget(84, y)).toBeCloseTo(budget, 10);
  });

  it('visits the computer squads only, once per season key and quarter', async () => {
    const store = world();
    const first = await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, async () => {});
    expect(first).toMatchObject({ ok: true, skipped: false, arrays: 2, playersVisited: 3 });
    expect(first.through).toMatch(/^\d{4}-\d{2}$/);
    expect(await rebaseCpuDevelopment(store as never, null, { seasonKey: '2025/2026' }, async () => {})).toEqual({ ok: true, skipped: true, reason: 'already-rebased', through: first.through, durationMs: 0 });
  });

  it('refuses a world without a development model', async () => {
    const store = world();
    ensureCpuWorldState(store as never)!.developmentModel = null;
    expect(await rebaseCpuDevelopment(store as never, null, {}, async () => {})).toEqual({ ok: false, reason: 'legacy-or-missing-development-model', durationMs: 0 });
  });
});
