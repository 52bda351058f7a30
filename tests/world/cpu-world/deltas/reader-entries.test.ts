// The save's collector takes the deltas the save's reader handed on, and any delta already in
// normal form, as they are: the snapshot of those entries is the one the same deltas give when the
// collector normalises each itself.
import { describe, expect, it } from 'vitest';
import { applyCpuWorldCatchUpForSquad } from '../../../../src/world/cpu-world/catch-up';
import { createDevelopmentDeltaReaderForSave, deltaNormalisedForSave } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import { serializeCpuDevelopmentForSave } from '../../../../src/world/cpu-world/deltas/save';
import { makeCpuWorld } from '../fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

const CPU = ['B', 'C', 'D'];

function developedWorld(): { world: Rec; entries: { id: string; delta: unknown }[] } {
  const { store } = makeCpuWorld();
  const world = store.career.cpuWorld;
  world.developmentModel.derivedThrough = '2026-04';
  world.processed.playerDevelopment = '2026-04';
  for (const c of CPU) applyCpuWorldCatchUpForSquad(store as never, c, store.squadsByClub[c], null);
  const read = createDevelopmentDeltaReaderForSave(world);
  const entries: { id: string; delta: unknown }[] = [];
  for (const c of CPU) for (const p of store.squadsByClub[c]) { const delta = read(p); if (delta) entries.push({ id: p.id, delta }); }
  expect(entries.length).toBeGreaterThan(3);
  return { world, entries };
}

describe('the reader\'s deltas in the save\'s collector', () => {
  it('give the snapshot the collector writes when it normalises the same deltas itself', () => {
    const { world, entries } = developedWorld();
    // A stray fraction and a quarter of its own, as a developed world holds them.
    Object.assign(entries[0].delta as Rec, { injuryImpact: 0.1234, lastDevelopmentPeriod: '2025-10' });
    const copies = entries.map((e) => ({ id: e.id, delta: structuredClone(e.delta) }));
    expect(deltaNormalisedForSave(copies[0].delta, '2025-07')).toBeNull();
    const fromCopies = serializeCpuDevelopmentForSave(structuredClone(world), { developmentEntries: copies });
    expect(serializeCpuDevelopmentForSave(world, { developmentEntries: entries })).toEqual(fromCopies);
  });

  it.each([
    ['a delta of the reader with its quarter', '2025-07', (d: Rec) => d, true],
    ['a delta of the reader with its quarter, the save without one', null, (d: Rec) => d, true],
    ['a delta of the reader left without a quarter', '2025-07', (d: Rec) => Object.assign(d, { lastDevelopmentPeriod: null }), false],
    ['a delta of the reader left without a quarter, the save without one', null, (d: Rec) => Object.assign(d, { lastDevelopmentPeriod: null }), true],
    ['a copy of a delta of the reader, in normal form by its fields', '2025-07', (d: Rec) => ({ ...d }), true],
    ['a copy with a stray fraction', '2025-07', (d: Rec) => ({ ...d, injuryImpact: 0.1234 }), false],
  ] as const)('%s is taken as it is: %#', (_label, period, pick, taken) => {
    const { entries } = developedWorld();
    const delta = pick(entries[0].delta as Rec);
    expect(deltaNormalisedForSave(delta, period)).toBe(taken ? delta : null);
  });
});
