/*
 * Offers two checks on the game's database without a screen: one activates a season and prints its
 * size and hashes, the other shows which flag and emoji nation names resolve to. Both import the
 * game modules inside their run function, so listing the commands loads none of them. The season
 * command must activate first, because the counts and the database id it prints are read from the
 * shared DataStore afterwards. The flag command likewise loads the country mapping before its
 * first lookup.
 */
import type { SimCommand } from '../sim-commands';

export const simCommands: Record<string, SimCommand> = {
  database: {
    summary: 'activates a season database headless and prints its counts and content hash: database 25 [--season 26]',
    run: async (args) => {
      // The season may come as `database 25` or `database --season 25`.
      const positional = process.argv.slice(3).find((a) => !a.startsWith('--') && !(process.argv[process.argv.indexOf(a) - 1] ?? '').startsWith('--'));
      // The flag wins over the bare number, and 25 is the fallback. With `database --season 25`
      // the bare search skips 25, because the word before it starts with two dashes.
      const season = args.get('season') ?? positional ?? '25';
      const { DataStore } = await import('../../src/base/state');
      const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
      const { load } = await import('../../src/world/database/database-registry');
      const { computeDatabaseContentHash } = await import('../../src/world/database/database-content');
      const entry = await activateDatabaseSeason(DataStore, season, { persist: false });
      // Reads the id that the activation above has set, so the two calls cannot change places.
      const { data, contentHash } = await load(DataStore.activeDatabaseId);
      console.log(`season ${entry.id} (${entry.label}), database ${DataStore.activeDatabaseId}, revision ${DataStore.activeDatabaseRevisionId}`);
      console.log(`clubs ${DataStore.baseClubs.length}, leagues ${DataStore.baseLeagues.length}, flows ${DataStore.baseLeagueFlows.length}, nations ${data.nations.length}, competitions ${DataStore.databaseCompetitions.length}`);
      console.log(`registry hash ${contentHash}, content hash ${computeDatabaseContentHash(data)}`);
    },
  },
  'nation-flags': {
    summary: 'prints the flag and emoji of the given nation names (default: a few spellings) and any nation of nations.json without a flag',
    run: async () => {
      const n = await import('../../src/world/database/nations');
      const { DataStore } = await import('../../src/base/state');
      await n.ensureCountryMappingLoaded();
      const given = process.argv.slice(3).filter((a) => !a.startsWith('--'));
      const names = given.length > 0 ? given : ['England', 'UdSSR', 'Färöer', 'Faroe Islands', 'Österreich', 'GB-ENG', 'Côte d’Ivoire', 'Jugoslawien'];
      // The two special images are shown as short words, so that a fallback is easy to tell from a
      // real flag source in the column.
      const show = (src: string) => (src === n.NEUTRAL_FLAG_IMAGE ? '(neutral)' : src === n.FAROE_FLAG_IMAGE ? '(Faroe image)' : src);
      for (const name of names) console.log(`${name.padEnd(20)} ${show(n.getNationFlagSrc(DataStore, name)).padEnd(30)} ${n.getNationFlagEmoji(name)}`);
      // A nation counts as missing when its lookup gives the neutral image.
      const missing = [...(await n.loadNationsFileMap()).keys()].filter((k) => n.getNationFlagSrc(DataStore, k) === n.NEUTRAL_FLAG_IMAGE);
      console.log(`nations without a flag: ${missing.length ? missing.join(', ') : 'none'}`);
    },
  },
};
