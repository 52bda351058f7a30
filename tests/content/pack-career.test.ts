/*
 * Follows a player pack from download to a squad in a new career. The local host serves a pack
 * whose players name a real club of the prepared world, the pack is installed into DataStore, and
 * the career is created from a world prepared after that. The order matters: the first world
 * supplies the club id for the pack, the second one includes its players.
 */
import { describe, expect, it } from 'vitest';
import { useAllServices } from '../services';
import { useContentEnv } from './content-test-env';
import { DataStore } from '../../src/base/state';
import { activateDatabaseSeason } from '../../src/world/database/base-data';
import { installPackPlayerLoader, prepareTeamSelectWorld, getActiveManagerProfile } from '../../src/career/start/new-career-context';
import { createNewCareer } from '../../src/career/start/new-career';
import { createIndividualSelection } from '../../src/world/database/database-scope';
import { findCatalogPack } from '../../src/content/packs/pack-catalogue';
import { installPlayerPack, loadAllInstalledPackPlayers } from '../../src/content/packs/index';

useAllServices();
const env = useContentEnv();

describe('a new career with an installed pack', () => {
  it('puts the pack players into their club\'s squad', { timeout: 120_000 }, async () => {
    // Takes the season from the store at the time of the call, so the loader can be installed
    // before the season is activated.
    installPackPlayerLoader((store) => loadAllInstalledPackPlayers(undefined, store.activeDatabaseSeasonId, store));
    try {
      await activateDatabaseSeason(DataStore, '26', { persist: true, initializeRuntimeData: false, initializeLeagueSystem: false });
      const first = await prepareTeamSelectWorld({ persist: false }, DataStore);
      const club = first.activeClubs.find((c) => Number(c.level) === 1) ?? first.activeClubs[0];
      // Packs refer to clubs by their source id, so the world's own id is used only when there is
      // none.
      const teamId = String((club as { sourceClubId?: unknown }).sourceClubId ?? club.id);
      // Must be the id looked up in the catalogue below, since the host hands out packs by this
      // key.
      env.host.packs.set('2627_top5_europe_01', {
        version: '2.0', databaseSeasonId: '26',
        players: Array.from({ length: 3 }, (_, i) => ({ id: 9000 + i, first_name: 'Pack', last_name: `Spieler${i}`, team_id: teamId, team_name: String(club.name), position: 'ST', overall: 80, age: 24 })),
      });
      const result = await installPlayerPack(findCatalogPack('2627_top5_europe_01')!, {}, DataStore);
      expect(result.imported).toBe(3);
      // The world prepared earlier does not know the installed players, so a career built from it
      // would miss them.
      const world = await prepareTeamSelectWorld({ persist: false }, DataStore);
      expect(DataStore.editorPlayers.length).toBe(3);
      await createNewCareer({
        world, selectedClubId: String(club.id), nationalTeamCountry: null, size: 'small', individual: createIndividualSelection(),
        statsMode: 'small', managerProfile: getActiveManagerProfile(DataStore), careerSeed: 7,
      }, { store: DataStore });
      const squad = (DataStore.squadsByClub as Record<string, Array<{ id: string; lastName?: string }>>)[String(club.id)] ?? [];
      // The prefix picks out imported players, as the squad may contain others too.
      expect(squad.filter((p) => String(p.id).startsWith('PACK_')).map((p) => p.lastName).sort()).toEqual(['Spieler0', 'Spieler1', 'Spieler2']);
    } finally {
      // The loader outlives the test, so it is taken out even when an expectation fails.
      installPackPlayerLoader(null);
    }
  });
});
