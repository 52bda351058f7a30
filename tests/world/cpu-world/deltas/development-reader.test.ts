// The save's development reader on a world whose loose and packed delta stores are empty: most
// players then hold nothing to read, and the few with a checkpoint, a derived state or a pending
// seed still read as the per-player form does. The pending seed comes last: once a seed is set in
// the module, every later read goes the long way.
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../career/fixture';
import { getPackedIndex, holdDevelopmentCheckpoint, setDerivedDevelopmentState, setPendingSeedEntry, writeDevelopmentCheckpoint } from '../../../../src/world/cpu-world/deltas/records';
import { buildPlayerDevelopmentDeltaForSave, createDevelopmentDeltaReaderForSave } from '../../../../src/world/cpu-world/deltas/stored-development-deltas';
import type { PackedDevelopmentIndex } from '../../../../src/world/cpu-world/deltas/shape';
import { ensureCpuWorldState } from '../../../../src/world/cpu-world/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

function emptyStoresWorld(): { world: Rec; players: Rec[] } {
  const store = makeWorld({ date: new Date(2025, 6, 1, 12), clubId: 'A' }) as Rec;
  const world = ensureCpuWorldState(store as never, { currentDate: store.career.currentDate }) as unknown as Rec;
  world.playerDeltas = {};
  expect(getPackedIndex(world)).toBeNull();
  const players = Object.values(store.squadsByClub as Record<string, Rec[]>).flat();
  expect(players.length).toBeGreaterThan(4);
  return { world, players };
}

function expectSameReads(world: Rec, players: Rec[], changed: Rec[]): void {
  const read = createDevelopmentDeltaReaderForSave(world);
  const expected = players.map((p) => buildPlayerDevelopmentDeltaForSave(world, p));
  for (const p of changed) expect(buildPlayerDevelopmentDeltaForSave(world, p)).not.toBeNull();
  expect(players.map((p) => read(p))).toEqual(expected);
}

describe('the development reader with empty delta stores', () => {
  it('reads a checkpoint and a derived state, and nothing for the other players', () => {
    const { world, players } = emptyStoresWorld();
    writeDevelopmentCheckpoint(players[0], { overallDelta: -2, annualDelta: -2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07' }, '2025-07');
    setDerivedDevelopmentState(players[1], { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' });
    // A checkpoint with a later derived state folded over it.
    writeDevelopmentCheckpoint(players[4], { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07', injuryImpact: 0.5 }, '2025-07');
    setDerivedDevelopmentState(players[4], { overallDelta: -3, annualDelta: -2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' });
    const noId: Rec = { name: 'no id' };
    holdDevelopmentCheckpoint(noId, { overallDelta: 1 } as never);
    expectSameReads(world, [...players, noId], [players[0], players[1], players[4]]);
  });

  it('reads a loose delta of a player who holds nothing else', () => {
    const { world, players } = emptyStoresWorld();
    world.playerDeltas = { [players[3].id]: { overallDelta: 3, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07' } };
    expectSameReads(world, players, [players[3]]);
  });

  it('reads a pending seed of a player who holds nothing else', () => {
    const { world, players } = emptyStoresWorld();
    setPendingSeedEntry(players[2], [{ period: '2025-07', overall: [4], annual: [4] } as unknown as PackedDevelopmentIndex, 0, 4, 'seed']);
    expectSameReads(world, players, [players[2]]);
  });
});
