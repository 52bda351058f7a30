// The computer development on load: ordinals assigned again only when the save
// needs them, over the senior squads of the world's clubs, then the saved deltas laid on.
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import { allowedSeniorClubIds, loadedWorldSignature, prepareLoadedDevelopment } from '../../../src/save/loading/load-development';
import { restoreCpuDevelopmentFromSave } from '../../../src/world/cpu-world/deltas/save';
import { encodeBase64Bytes } from '../../../src/world/cpu-world/deltas/hashing';
import { useServices } from '../../services';

// The cases restore a saved snapshot into a computer world, call `prepareLoadedDevelopment` and
// check which mode it chose and how it called the ordinal service. That service is replaced by a
// stub, so the cases see the request and not real numbering. The snapshot's form and whether the
// save holds its own squads decide the path between them.
useServices('cpuWorld');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * The snapshot is restored into `cpuWorld` before the store is returned, because the preparation
 * reads its state from there. Months in `Date` count from 0, so 10 is November and agrees with the
 * processed month `2025-11`.
 */
function storeWith(snapshot: unknown): Rec {
  const cpuWorld: Rec = { developmentModel: { version: 15, epochPeriod: '2025-07', derivedThrough: '2025-10' }, processed: { playerDevelopment: '2025-11' }, revision: {} };
  restoreCpuDevelopmentFromSave(cpuWorld, snapshot);
  return { clubs: [{ id: 'A' }], squadsByClub: { A: [] }, career: { clubId: 'Z', currentDate: new Date(2025, 10, 1), careerSeed: 7, cpuWorld } };
}

describe('computer development on load', () => {
  it('leaves national, youth and free-agent squads out of the ordinals', () => {
    // `A_U19` and `FREE_AGENTS` are recognised by their ids alone and `Y` by its flag alone, so
    // both ways of telling are needed. The given order of the remaining clubs is kept.
    expect(allowedSeniorClubIds([{ id: 'A' }, { id: 'A_U19' }, { id: 'FREE_AGENTS' }, { id: 'NT_GER', isNationalTeam: true }, { id: 'Y', isYouthTeam: true }, { id: 'B' }]))
      .toEqual(['A', 'B']);
  });

  // Each mask byte covers eight places: `[1]` gives `n` 8 and `count` 1, an empty mask gives 0 for
  // both. `count` is 1 for any mask with a bit set, so a mask with more bits would need its own
  // count and offsets.
  const marker = (mask: number[]) => ({ v: 11, mode: 'global-period-seed', period: '2025-07', through: '2025-10', season: 2025, n: mask.length * 8,
    m: encodeBase64Bytes(mask), o: mask.some(Boolean) ? encodeBase64Bytes([1]) : '', a: '', count: mask.some(Boolean) ? 1 : 0 });

  // Numbering is skipped where nothing refers to an ordinal: deltas by id, or a marker without
  // entries. A save with its own squads map is numbered even without a snapshot.
  it.each([
    ['id deltas', { v: 5, mode: 'id-delta', period: '2025-07', count: 0, h: '', o: '', a: '', dm: 'n' }, false, 'id-deltas', 0],
    ['an empty marker', marker([]), false, 'marker-replay', 0],
    ['a save holding its squads map', null, true, 'ordinals', 1],
  ])('%s', async (_label, snapshot, savedSquads, mode, calls) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prepare = vi.fn();
    // Registered before the call, so the preparation finds the stub.
    registerService('cpuWorld', { prepareDevelopmentOrdinalsForSave: prepare });
    const store = storeWith(snapshot);
    expect((await prepareLoadedDevelopment(store, savedSquads)).mode).toBe(mode);
    expect(prepare).toHaveBeenCalledTimes(calls);
    // `force` follows the saved squads, and the signature has to equal the one computed from the
    // same store.
    if (calls) expect(prepare).toHaveBeenCalledWith(store, ['A'], expect.objectContaining({ force: savedSquads, skipFingerprints: true, worldSignature: loadedWorldSignature(store, []) }));
  });

  it('numbers the world for an ordinal marker, and stops the load when the rebuilt world is not the one it was written for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const prepare = vi.fn();
    registerService('cpuWorld', { prepareDevelopmentOrdinalsForSave: prepare });
    const store = storeWith(marker([1]));
    // The stub assigns no ordinals, so the marker's one entry cannot be matched to this world.
    // Laying it on regardless could give a player another one's development.
    await expect(prepareLoadedDevelopment(store, false)).rejects.toMatchObject({ code: 'CPU_DEVELOPMENT_ORDINAL_MISMATCH' });
    // Unlike the saved-squads case, fingerprints are not skipped here.
    expect(prepare).toHaveBeenCalledWith(store, ['A'], expect.objectContaining({ skipFingerprints: false, force: false }));
  });
});
