import type { SimCommand } from '../sim-commands';

export const simCommands: Record<string, SimCommand> = {
  database: {
    summary: 'activates a season database headless and prints its counts and content hash: database 25 [--season 26]',
    run: async (args) => {
      // The season may come as `database 25` or `database --season 25`.
      const positional = process.argv.slice(3).find((a) => !a.startsWith('--') && !(process.argv[process.argv.indexOf(a) - 1] ?? '').startsWith('--'));
      const season = args.get('season') ?? positional ?? '25';
      const { DataStore } = await import('../../src/app/state');
      const { activateDatabaseSeason } = await import('../../src/world/base-data');
      const { load } = await import('../../src/world/database-registry');
      const { computeDatabaseContentHash } = await import('../../src/world/database-content');
      const entry = await activateDatabaseSeason(season, { persist: false });
      const { data, contentHash } = await load(DataStore.activeDatabaseId);
      console.log(`season ${entry.id} (${entry.label}), database ${DataStore.activeDatabaseId}, revision ${DataStore.activeDatabaseRevisionId}`);
      console.log(`clubs ${DataStore.baseClubs.length}, leagues ${DataStore.baseLeagues.length}, flows ${DataStore.baseLeagueFlows.length}, nations ${data.nations.length}, competitions ${DataStore.databaseCompetitions.length}`);
      console.log(`registry hash ${contentHash}, content hash ${computeDatabaseContentHash(data)}`);
    },
  },
};
