/*
 * Checks which players reach a national squad after a database has been loaded as the sandbox's
 * source. Database activation and pack loading are replaced by functions that write straight into
 * the shared store and read their answers from one hoisted object, which the tests adjust before
 * loading. The real preparation and squad code then runs on that store, so a squad's ids show
 * whether the packs were asked for and whether their players arrived.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../src/base/state';
import { captureConsole } from '../log-lines';

type Rec = Record<string, unknown>;

// The database registry and the installed packs, as the device would answer them.
const world = vi.hoisted(() => ({
  type: 'official',
  packPlayers: [] as Rec[],
  packFailure: null as Error | null,
  packCalls: [] as unknown[],
}));

// Spreading the original module keeps its other exports real; just the activation is swapped.
vi.mock('../../src/world/database/base-data', async (importOriginal) => ({
  ...await importOriginal<object>(),
  activateDatabase: async (_store: unknown, id: string, revisionId: string | null) => {
    DataStore.activeDatabaseId = id;
    DataStore.activeDatabaseRevisionId = revisionId;
    DataStore.activeDatabaseSeasonId = 'season-2025';
    // The type is read at call time, so a test can switch to 'custom' after the mock is set up.
    DataStore.activeDatabase = { id, type: world.type, displayName: 'Testliga' } as never;
    DataStore.editorPlayers = DataStore.databasePlayers;
    DataStore.allEditorPackPlayers = [];
    return { displayName: 'Testliga', databaseSeasonId: 'season-2025' };
  },
}));
vi.mock('../../src/content/packs/index', async (importOriginal) => ({
  ...await importOriginal<object>(),
  loadAllInstalledPackPlayers: async (_packIds: unknown, seasonId: unknown) => {
    // Recorded before the possible throw, so a failed attempt still counts as a call.
    world.packCalls.push(seasonId);
    if (world.packFailure) throw world.packFailure;
    DataStore.allEditorPackPlayers = world.packPlayers as never;
    // Replaces the editor list with the pack players alone. A squad that still holds db-1
    // therefore shows that the pool draws on the database's players too.
    DataStore.editorPlayers = world.packPlayers as never;
    return world.packPlayers;
  },
}));

/**
 * Loaded after the mocks are declared, so the preparation code binds to the replaced functions.
 */
const { loadDatabaseSource } = await import('../../src/sandbox/prepare');
const { buildNationalTeamSquad, collectSimulationPlayerPool } = await import('../../src/sandbox/squads');

const PACK_STAR: Rec = { id: 'pack-1', name: 'Paket Star', nation: 'Nordland', position: 'ST', overall: 88 };
const DATABASE_PLAYER: Rec = { id: 'db-1', name: 'Daten Spieler', nation: 'Nordland', position: 'TW', overall: 60 };

beforeEach(() => {
  world.type = 'official';
  world.packPlayers = [PACK_STAR];
  world.packFailure = null;
  world.packCalls = [];
  DataStore.baseClubs = Array.from({ length: 12 }, (_, i) => ({ id: `C${i + 1}`, name: `Verein ${i + 1}`, league: 'Liga A', country: 'Nordland', rating: 70 })) as never;
  DataStore.baseLeagues = [{ id: 'L1', name: 'Liga A', country: 'Nordland', level: 1 }] as never;
  DataStore.databaseNations = [{ id: 'nordland', name: 'Nordland' }] as never;
  DataStore.databasePlayers = [DATABASE_PLAYER] as never;
});

// The store outlives a single test, so players and the active database are cleared here.
afterEach(() => {
  DataStore.activeDatabase = null;
  DataStore.editorPlayers = [];
  DataStore.allEditorPackPlayers = [];
  DataStore.databasePlayers = [];
});

// A national squad picks its keepers first, then the rest by overall.
const nationalSquadIds = () => {
  const team = { id: 'NT_Nordland', name: 'Nordland', isNationalTeam: true, nation: 'Nordland' };
  return buildNationalTeamSquad(DataStore, team, [], collectSimulationPlayerPool(DataStore), new Set(), new Set()).map((p) => p.id);
};

test('an official database brings the installed packs\' players of its season into the sandbox squads', async () => {
  await loadDatabaseSource(DataStore, { type: 'database', databaseId: 'official-db' });
  expect(world.packCalls).toEqual(['season-2025']);
  // The keeper rated 60 comes before the striker rated 88, because keepers are picked first.
  expect(nationalSquadIds()).toEqual(['db-1', 'pack-1']);
});

test('a custom database keeps to its own players', async () => {
  world.type = 'custom';
  await loadDatabaseSource(DataStore, { type: 'database', databaseId: 'own-db' });
  expect(world.packCalls).toEqual([]);
  expect(nationalSquadIds()).toEqual(['db-1']);
});

test('packs that cannot be read leave the database\'s players and a warning; the preparation goes on', async () => {
  // Capturing has to start before the load, which is when the warning is written.
  const warnings = captureConsole('warn');
  world.packFailure = new Error('pack file unreadable');
  await loadDatabaseSource(DataStore, { type: 'database', databaseId: 'official-db' });
  expect(warnings.some((line) => line.includes('pack file unreadable'))).toBe(true);
  expect(nationalSquadIds()).toEqual(['db-1']);
  // The context is still filled in, so a pack failure does not stop the load half-way.
  expect(DataStore.simulationCenterContext).toMatchObject({ databaseId: 'official-db', databaseSeasonId: 'season-2025' });
});
