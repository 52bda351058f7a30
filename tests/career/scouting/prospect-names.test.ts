/*
 * Checks where a generated prospect's name comes from and that equal random streams give equal
 * names. The sources form a chain: the player generator's pools once loaded (version 2), then the
 * country pools here (version 1), then the fallback lists (version 0). The case that loads the
 * generator's pools stands last, as loading them changes which source wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import {
  PROSPECT_FALLBACK_FIRST_NAMES, PROSPECT_FALLBACK_LAST_NAMES, PROSPECT_NAME_POOLS, findScoutingNationEntry, generateScoutingProspectName,
} from '../../../src/career/scouting/prospect-names';
import { createSeededRngFromParts } from '../../../src/career/scouting/tools';
import { useFixtureWorld } from '../../world/players/helpers';
import { DataStore } from '../../../src/base/state';

/**
 * Each call starts a new generator from the same parts. Drawing a name advances a stream, so
 * comparing two names needs two fresh ones.
 */
const stream = (country: string) => createSeededRngFromParts(42, 'prospect-name', country);

describe('prospect name pools', () => {
  afterEach(() => useFixtureWorld());

  it('holds eight country pools of the given sizes, without repeats in a list', () => {
    // An entry may be a string instead of a pool with names of its own, and such entries are not
    // counted.
    const pools = Object.entries(PROSPECT_NAME_POOLS).filter(([, e]) => typeof e !== 'string');
    expect(pools.map(([k, e]) => [k, typeof e === 'string' ? 0 : e.first.length, typeof e === 'string' ? 0 : e.last.length])).toEqual([
      ['afghanistan', 18, 18], ['deutschland', 12, 12], ['england', 12, 12], ['spanien', 12, 12], ['frankreich', 12, 12], ['italien', 12, 12],
      ['niederlande', 12, 12], ['portugal', 12, 12],
    ]);
    for (const [, e] of pools) if (typeof e !== 'string') expect([new Set(e.first).size, new Set(e.last).size]).toEqual([e.first.length, e.last.length]);
    expect([PROSPECT_FALLBACK_FIRST_NAMES.length, PROSPECT_FALLBACK_LAST_NAMES.length]).toEqual([30, 30]);
  });

  it.each(['Germany', 'Deutschland', '  deutschland  ', 'DEUTSCHLAND'])('finds the German pool for %j', (name) => {
    // Spelling, case and outer spaces lead to the very same pool object, not to an equal copy.
    expect(findScoutingNationEntry(name)).toBe(PROSPECT_NAME_POOLS.deutschland);
  });

  // These words, apart from the empty one, are members that plain objects inherit. A bare index
  // would return one of them as if it were a pool.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', ''])('finds no pool, and no prototype member, for %j', (name) => {
    expect(findScoutingNationEntry(name)).toBeNull();
    expect(generateScoutingProspectName(DataStore, name, stream(name))).toMatchObject({ nameCultureVersion: 0, namePoolNation: null });
  });

  it('names a prospect from his country\'s pool, the same for the same stream', () => {
    const first = generateScoutingProspectName(DataStore, 'Spain', stream('Spain'));
    expect(first).toEqual(generateScoutingProspectName(DataStore, 'Spain', stream('Spain')));
    expect(first.nameCultureVersion).toBe(1);
    // The result keeps the country as the caller wrote it, although Spain and Spanien share one
    // pool.
    expect(first.namePoolNation).toBe('Spain');
    const pool = findScoutingNationEntry('Spanien')!;
    expect(pool.first).toContain(first.firstName);
    expect(pool.last).toContain(first.lastName);
  });

  it('names a prospect of a country without a pool from the fallback lists', () => {
    const name = generateScoutingProspectName(DataStore, 'Brasilien', stream('Brasilien'));
    expect(PROSPECT_FALLBACK_FIRST_NAMES).toContain(name.firstName);
    expect(PROSPECT_FALLBACK_LAST_NAMES).toContain(name.lastName);
    // Version 0 with a null nation marks a name that does not reflect the prospect's country.
    expect([name.nameCultureVersion, name.namePoolNation]).toEqual([0, null]);
  });

  it('takes the player generator\'s pools first once they are loaded', async () => {
    useFixtureWorld();
    // Loading is asynchronous while generating a name is not, so the pools must be awaited first;
    // otherwise the country pool would answer with version 1.
    await preloadNamePools();
    const name = generateScoutingProspectName(DataStore, 'Deutschland', stream('Deutschland'));
    expect(name.nameCultureVersion).toBe(2);
    expect(name.namePoolNation).not.toBeNull();
  });
});
