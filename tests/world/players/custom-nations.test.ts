/*
 * Checks how nations of a user database are weighted and drawn for club players. Each case puts
 * its nations into the store, loads the name pools, and then builds a pick table or generates a
 * squad from them. The setup starts from the fixture world each time, and the teardown restores
 * the console and clears the custom database again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { preloadNamePools, preloadNationGenerationWeights } from '../../../src/world/players/gen-state';
import { buildForeignNationWeightList } from '../../../src/world/players/legacy-nation';
import { buildNationPickTable } from '../../../src/world/players/nationality';
import { clubStream, generateSquadForClub } from '../../../src/world/players/squads';
import { silenceLogs, useFixtureWorld } from './helpers';

type Rec = Record<string, unknown>;
let restore: () => void;

function useCustomDatabase(nations: Rec[]): void {
  // The random revision id sets each installed database apart from the one of the case before.
  Object.assign(DataStore, { activeDatabase: { type: 'user', currentRevisionId: `rev-${Math.random()}` }, databaseNations: nations });
}

beforeEach(async () => {
  // The world must be reset before the preloads, since the reset also drops the generator's data
  // and would discard pools loaded earlier.
  useFixtureWorld();
  installDatabaseSettingsRuntime(null);
  await preloadNamePools();
  await preloadNationGenerationWeights();
  restore = silenceLogs();
});
afterEach(() => { restore(); useFixtureWorld(); });

describe('nations of a custom database', () => {
  it('splits a nation outside the weights file between itself, its name sources and others', async () => {
    useCustomDatabase([
      { id: 'nl', name: 'Nordland', namePoolNations: ['Deutschland', 'Polen'], confederation: 'UEFA' },
      { id: 'de', name: 'Deutschland', confederation: 'UEFA' },
      { id: 'pl', name: 'Polen', confederation: 'UEFA' },
    ]);
    const pools = await preloadNamePools();
    const table = buildNationPickTable(DataStore, 'Nordland', 'lower_divisions', pools.firstMap, pools.lastMap);
    // The sources share 160 equally, 80 each. With 790 for the nation and 50 for others the
    // weights add up to 1000.
    expect(table?.explicit).toEqual([{ nation: 'Nordland', weight: 790 }, { nation: 'Deutschland', weight: 80 }, { nation: 'Polen', weight: 80 }]);
    expect(table?.otherWeight).toBe(50);
  });

  it('gives the sources share to the nation itself when no source is a nation of the database', async () => {
    useCustomDatabase([{ id: 'nl', name: 'Nordland', namePoolNations: ['Deutschland'] }]);
    const pools = await preloadNamePools();
    // Deutschland has a name pool but is no nation of this database, so its 160 goes to Nordland:
    // 790 + 160 = 950.
    expect(buildNationPickTable(DataStore, 'Nordland', 'lower_divisions', pools.firstMap, pools.lastMap)?.explicit).toEqual([{ nation: 'Nordland', weight: 950 }]);
  });

  it('generates club players of database nations only', async () => {
    useCustomDatabase([
      { id: 'nl', name: 'Nordland', namePoolNations: ['Deutschland'], confederation: 'UEFA' },
      { id: 'sl', name: 'Südland', namePoolNations: ['Spanien'], confederation: 'UEFA' },
    ]);
    const pools = await preloadNamePools();
    const club = { id: 'N1', name: 'Nord FC', country: 'Nordland', rating: 65 };
    const squad = generateSquadForClub(DataStore, club, pools.firstMap, pools.lastMap, buildForeignNationWeightList(pools.firstMap),
      clubStream(1, 'N1'), [], 1, { nationGenerationVersion: 2 });
    expect(squad.length).toBeGreaterThan(20);
    expect(new Set(squad.map((p) => p.nation)).size).toBeGreaterThan(0);
    // Deutschland and Spanien lend names only. As neither is in the database, neither may appear
    // as a player's nation.
    for (const p of squad) expect(['Nordland', 'Südland']).toContain(p.nation);
    expect(squad.find((p) => p.nation === 'Nordland')?.flag).toBe('Nordland');
  });
});
