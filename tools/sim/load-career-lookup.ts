// `npm run sim -- load-career-lookup`: the load-career screen's club lookup and
// career-state rules on the shipped seasons: one read per season shared by
// parallel callers, a season that cannot be read tried again, look-ups by id,
// source id and name, the career-scoped keys and the preview save.
import type { SimCommand } from '../sim-commands';


/**
 * Wraps the platform's file reading to count club files and to make one read fail, then puts the
 * lookup module through its cases and prints the results.
 */
const lookup: SimCommand = {
  summary: "the load-career screen's club lookup and career-state rules: load-career-lookup",
  async run() {
    const platform = await import('../../src/platform/index');
    const node = await import('../../src/platform/node');
    const reads: string[] = [];
    let failNext26 = true;
    const base = node.createNodePlatform();
    // Installed before the lookup module is imported below, so its file reads go through the
    // wrapper. Everything except readAppFile comes from the plain Node platform.
    platform.installPlatform({
      ...base,
      readAppFile: async (path, options) => {
        if (path.includes('clubs.json')) {
          // Recorded before the simulated failure, so a failed attempt counts as a read too.
          reads.push(path);
          // The flag is cleared before throwing; the next read of the same file goes through.
          if (path.includes('26_clubs') && failNext26) { failNext26 = false; throw new Error('simulated read failure'); }
        }
        return base.readAppFile(path, options);
      },
    });
    const l = await import('../../src/views/saves/load-career-lookup');
    const warn = console.warn;
    // Silences warnings during the provoked failure; the finally block puts the original function
    // back even if a case throws.
    console.warn = () => undefined;
    try {
      // Two spellings of one season requested together: a shared load gives the same object and no
      // second read.
      const [a, b] = await Promise.all([l.loadSeasonClubIndex('25/26'), l.loadSeasonClubIndex('2025')]);
      console.log(`"25/26" and "2025" in parallel: same index ${a === b}, club file reads ${reads.length} (${reads.join(', ')}), ${a?.byId.size ?? 0} clubs`);
      // Empties the array in place, because the wrapper keeps pushing to this same array.
      reads.length = 0;
      // Awaited one after the other, so the second call starts after the first has failed.
      const first = await l.loadSeasonClubIndex('26');
      const second = await l.loadSeasonClubIndex('26');
      console.log(`season 26 failing once: first call ${first === null ? 'none' : 'an index'}, second call ${second ? `an index of ${second.byId.size} clubs` : 'none'}, reads ${reads.length}`);
      // The null entry checks that a gap in the list is tolerated. Club X2 carries 123 only as its
      // source id, so the next lookup can match it by no other field.
      const index = l.indexDatabaseClubs([{ id: 'X1', name: 'Erster FC' }, { id: 'X2', sourceClubId: '123', name: 'Zweiter SV' }, null]);
      console.log(`clubID "123" without such an id, with sourceClubId "123": ${String(l.lookupSeasonClub(index, { clubID: '123' }, '')?.id)}`);
      console.log(`no club id, name "  erster FC ": ${String(l.lookupSeasonClub(index, {}, '  erster FC ')?.id)}`);
      // Stays null when the season index could not be loaded, and the optional chaining below then
      // prints undefined.
      const real = a ? [...a.byId.values()][0] ?? null : null;
      console.log(`a real season-25 club by id ${String(real?.id)}: ${String(l.lookupSeasonClub(a, { clubId: real?.id }, '')?.name)}`);
      for (const key of ['va2_selected_db_size', 'va2_active_save_id_v1', 'va2_individual_db_selection_v1_25', 'lang']) console.log(`career-scoped ${key}: ${l.isCareerScopedStorageKey(key)}`);
      console.log(`empty list in the native app: ${JSON.stringify(l.withDebugPreviewSave([], false))}`);
      console.log(`empty list in a browser: ${JSON.stringify(l.withDebugPreviewSave([], true).map((s) => s.id))}`);
      console.log(`countSquadSlots of { A: 2 players, B: 1, C: not a list }: ${JSON.stringify(l.countSquadSlots({ squadsByClub: { A: [1, 2], B: [3], C: 'x' } }))}`);
    } finally {
      console.warn = warn;
    }
  },
};

export const simCommands: Record<string, SimCommand> = { 'load-career-lookup': lookup };
