/*
 * Exercises the player generator's global object, the custom-database check, the season filter for
 * stored editor players and the loaders' retry after a failed read. The tests write to state
 * shared beyond themselves, namely DataStore, the global object, platform storage and the
 * installed platform, so the first two groups call useFixtureWorld before each test. The last
 * group instead installs its own Node platform over a temporary directory and creates the data
 * files halfway through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../src/base/state';
import { initPlayerGenerator, PlayerGen } from '../../src/world/generate-players';
import { useFixtureWorld } from './players/helpers';
import type { Career } from '../../src/base/types/career';

describe('PlayerGen', () => {
  beforeEach(() => useFixtureWorld());

  it('is published app-wide by its start, not by being imported, with its twenty operations', () => {
    // Must run before any call of initPlayerGenerator in this process, as the test does not remove
    // the global again.
    expect((globalThis as { PlayerGen?: unknown }).PlayerGen).toBeUndefined();
    initPlayerGenerator();
    expect((globalThis as { PlayerGen?: unknown }).PlayerGen).toBe(PlayerGen);
    // The keys are sorted, so a new operation has to be added to this list at its alphabetical
    // place.
    expect(Object.keys(PlayerGen).sort()).toEqual([
      'createNewCareerState', 'createNewCareerStateFast', 'createSimulationSquadsFast', 'generateAllSquads', 'generateInitialFreeAgents',
      'generateNameForNation', 'generateSquadForClub', 'generateSquadMaintenancePlayersForClub', 'generateYouthPlayersForClub',
      'getCurrentNationGenerationVersion', 'getFlagForNation', 'getNationGenerationVersion', 'hasNamePoolForNation', 'isTurkishClub',
      'parseNameFile', 'pickNationForGeneration', 'preloadNamePools', 'preloadNationGenerationWeights', 'regenerateSquadsForCareer',
      'resolveNamePoolNationKey',
    ]);
  });

  it('answers name questions only once the pools are loaded', async () => {
    // Both questions have to be asked before the await. Afterwards the lower-case spelling matches
    // as well, so the lookup does not depend on the capital letter.
    expect(PlayerGen.hasNamePoolForNation(DataStore, 'Deutschland')).toBe(false);
    expect(PlayerGen.generateNameForNation(DataStore, 'Deutschland', 's')).toBeNull();
    await PlayerGen.preloadNamePools();
    expect(PlayerGen.hasNamePoolForNation(DataStore, 'deutschland')).toBe(true);
    expect(PlayerGen.generateNameForNation(DataStore, 'Deutschland', 's')?.matched).toBe(true);
  });

  // Results stay within 1 and 2: 3 comes down to 2, 2.5 loses its fraction, 0 rises to 1, and a
  // word or a missing career counts as 1.
  it.each([
    [undefined, 1], ['2', 2], [3, 2], [2.5, 2], [0, 1], [1, 1], ['zwei', 1],
  ])('reads the career nation version %j as %i', (stored, expected) => {
    // The version as an older save may hold it: text, a fraction or a word.
    DataStore.career = stored === undefined ? null : ({ nationGenerationVersion: stored } as unknown as Career);
    expect(PlayerGen.getNationGenerationVersion(DataStore)).toBe(expected);
    expect(PlayerGen.getCurrentNationGenerationVersion()).toBe(2);
  });
});

describe('database and editor inputs', () => {
  beforeEach(() => useFixtureWorld());

  // Custom needs both a type other than official and at least one nation. The spaces and capital
  // in ' Official ' must not hide the official type.
  it.each([
    [{ type: ' Official ' }, [{ name: 'Nordland' }], false],
    [{ type: 'user' }, [], false],
    [{ type: 'user' }, [{ name: 'Nordland' }], true],
  ])('database %j with nations %j is custom: %s', async (db, nations, custom) => {
    const { isCustomNationDatabase } = await import('../../src/world/players/db-nations');
    Object.assign(DataStore, { activeDatabase: db, databaseNations: nations });
    expect(isCustomNationDatabase(DataStore)).toBe(custom);
  });

  it('reads the season editor players, and nothing from a broken store', async () => {
    const { storage } = await import('../../src/platform/index');
    const { loadEditorPlayersForSeason } = await import('../../src/world/database/custom-clubs');
    // Player a names no season and is returned for '25' but not for '26'; c and d name '26'
    // through two different fields; b has no club and is returned for neither.
    storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'a', clubId: 'C' }, { id: 'b' }, { id: 'c', clubId: 'C', databaseSeasonId: '26' }, { id: 'd', clubId: 'C', seasonId: '26' }]));
    expect(loadEditorPlayersForSeason('25').map((p) => p.id)).toEqual(['a']);
    expect(loadEditorPlayersForSeason('26').map((p) => p.id)).toEqual(['c', 'd']);
    // Valid JSON that is not an array, and below it text that cannot be parsed, must both give an
    // empty list instead of throwing.
    storage().setItem('va2_editor_players_v1', '{"a":1}');
    expect(loadEditorPlayersForSeason('25')).toEqual([]);
    storage().setItem('va2_editor_players_v1', '{broken');
    expect(loadEditorPlayersForSeason('25')).toEqual([]);
  });
});

describe('loading after a failure', () => {
  it('tries the region and nation files again instead of keeping an empty result', async () => {
    const { mkdtemp, mkdir, rm, writeFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { installPlatform } = await import('../../src/platform/index');
    const { createNodePlatform } = await import('../../src/platform/node');
    const { loadNationRegionWeights, loadNationsForGeneration, resetGeneratorDataForTests } = await import('../../src/world/players/gen-state');
    const dir = await mkdtemp(join(tmpdir(), 'world-gen-missing-'));
    installPlatform(createNodePlatform({ publicDir: dir }));
    // Results loaded before this point could otherwise answer in place of the empty directory.
    resetGeneratorDataForTests();
    const warn = console.warn;
    // The replacement affects the whole process, so the finally block puts the old function back
    // even when an expectation fails.
    console.warn = () => undefined;
    try {
      expect(await loadNationsForGeneration()).toEqual([]);
      expect(await loadNationRegionWeights()).toEqual({});
      await mkdir(join(dir, 'assets', 'data'), { recursive: true });
      await writeFile(join(dir, 'assets', 'data', 'nations.json'), '[{"name":"Japan","confederation":"AFC"}]');
      await writeFile(join(dir, 'assets', 'data', 'NationxRegions.json'), '{"Japan":{"EastAsia":1}}');
      // There is no reset between the failed loads and these, so finding Japan shows that the
      // empty results were not kept.
      expect(await loadNationsForGeneration()).toHaveLength(1);
      expect(await loadNationRegionWeights()).toHaveProperty('Japan');
    } finally {
      console.warn = warn;
      await rm(dir, { recursive: true, force: true });
    }
  });
});
