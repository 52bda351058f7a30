// A career of the second nationality generator prepares its data before the world
// is rebuilt; missing data warns and marks the career, and the load goes on.
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the two mocks are created through vi.hoisted;
 * a plain const would not be initialised yet when the mock factory reads it.
 */
const gen = vi.hoisted(() => ({ weights: vi.fn(), pools: vi.fn() }));
vi.mock('../../../src/world/generate-players', () => ({
  PlayerGen: { preloadNationGenerationWeights: gen.weights, preloadNamePools: gen.pools },
}));
const { prepareNationGeneration } = await import('../../../src/save/loading/load-world-restore');

describe('nationality generator on load', () => {
  it.each([
    ['weights missing', async () => null, async () => undefined, true, 'nation_generation_weights.json fehlt'],
    ['name pools failing', async () => ({}), async () => { throw new Error('offline'); }, undefined, 'Namenspools konnten beim Load nicht vorgeladen werden'],
    ['the weights loader failing', async () => { throw new Error('parse'); }, async () => undefined, true, 'konnte nicht initialisiert werden'],
  ])('%s: warns and goes on', async (_name, weights, pools, recovery, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spying twice on the same method can hand back the earlier spy with its calls still recorded,
    // and the check below reads the first call, so the record is emptied for each row.
    warn.mockClear();
    gen.weights.mockImplementation(weights);
    gen.pools.mockImplementation(pools);
    const career: Record<string, unknown> = { nationGenerationVersion: 2 };
    await prepareNationGeneration(career);
    // The mark is set when the weights come back null or their loader throws. Failing name pools
    // are warned about too, but leave the career unmarked, hence undefined in that row.
    expect(career.__nationGenerationRecoveryMode).toBe(recovery);
    expect(String(warn.mock.calls[0]?.[0])).toContain(warning);
  });

  it('leaves a first-generator career alone', async () => {
    gen.weights.mockClear();
    await prepareNationGeneration({ nationGenerationVersion: 1 });
    expect(gen.weights).not.toHaveBeenCalled();
  });
});
