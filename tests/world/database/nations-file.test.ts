// One read of the nations file and of the name files serves every reader; a
// failed read is tried again; no reader's changes reach another.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadNationsFile, resetNationsFileForTests } from '../../../src/world/database/nations-file';
import { loadNationsFileMap } from '../../../src/world/database/nations';
import { loadNationsForGeneration, preloadNamePools } from '../../../src/world/players/gen-state';
import { loadNationalTeamNamePools } from '../../../src/world/national-team-fillers';
import { countingPlatform } from '../players/helpers';

// The nations read is kept between calls, so it is dropped after each test. Otherwise a later test
// would find the list already loaded, and its read count would not start from nothing.
afterEach(() => {
  resetNationsFileForTests();
  vi.restoreAllMocks();
});

describe('the nations file', () => {
  it('is read once for the national teams and the generator, and each gets its own records', async () => {
    const reads = countingPlatform();
    const map = await loadNationsFileMap('assets/data/nations.json');
    const list = await loadNationsForGeneration();
    expect(map.size).toBeGreaterThan(0);
    expect(list.length).toBe(map.size);
    // The map loader and the generator's loader must both end in the same stored read, whichever
    // is called first.
    expect(reads.get('assets/data/nations.json')).toBe(1);
    // The change goes into a record owned by the generator's list. A later load must still show
    // the old confederation, which holds only if records are copied and not just the array around
    // them.
    const first = list[0] as Record<string, unknown>;
    first.confederation = 'CHANGED';
    expect((await loadNationsFile()).find((e) => e.name === first.name)?.confederation).not.toBe('CHANGED');
  });

  it('is read once for two callers that come before the first read has finished', async () => {
    const reads = countingPlatform();
    // Both calls start before either can finish, so the pending read itself has to be shared.
    // Keeping only the finished result would give two reads here.
    const [a, b] = await Promise.all([loadNationsFile(), loadNationsFile()]);
    expect(a.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    expect(reads.get('assets/data/nations.json')).toBe(1);
  });

  it('is read again after a failed read, with one warning per failure', async () => {
    // The platform consults this set at each read, so clearing it later makes the file readable
    // without building a new platform.
    const missing = new Set(['assets/data/nations.json']);
    const reads = countingPlatform(missing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loadNationsFile()).toEqual([]);
    expect(await loadNationsFile()).toEqual([]);
    missing.clear();
    expect((await loadNationsFile()).length).toBeGreaterThan(0);
    expect(await loadNationsFile()).not.toEqual([]);
    // Two failed reads and one good one make 3; the fourth call is answered from the kept result.
    expect(reads.get('assets/data/nations.json')).toBe(3);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('the name files', () => {
  it('are read once for the generator and the national-team fillers', async () => {
    const reads = countingPlatform();
    await preloadNamePools();
    const pools = await loadNationalTeamNamePools();
    expect(pools.first.size).toBeGreaterThan(0);
    expect(reads.get('assets/data/first_names.txt')).toBe(1);
    expect(reads.get('assets/data/last_names.txt')).toBe(1);
  });
});
