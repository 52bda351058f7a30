// The league system's promotion and relegation places: the worked examples of
// the slot rules, and every senior league of a shipped database with the clubs
// each nation and level sends down against those the level below sends up.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { tapLog } from '../../src/platform/logger';
import type { League, LeagueFlowRow } from '../../src/base/types/league';

/**
 * The flow row names its third level 'C', while that level holds two leagues, 'C North' and 'C
 * South', so this case covers a row entry that has to serve more than one league. The entries in
 * names must match the league names, because slotLine looks slots up by name.
 */
const EXAMPLE: { leagues: League[]; flows: LeagueFlowRow[]; names: string[] } = {
  leagues: [
    { name: 'A', level: 1, region: 'R', teams: 18 }, { name: 'B', level: 2, region: 'R', teams: 18 },
    { name: 'C North', level: 3, region: 'R', teams: 16 }, { name: 'C South', level: 3, region: 'R', teams: 16 },
  ],
  flows: [{ Region: 'R', 1: 'A', 2: 'B', 3: 'C', ANZ_1: 1, ANZ_2: 1, ANZ_3: 2 }],
  names: ['A', 'B', 'C North', 'C South'],
};

/**
 * With flows empty, the places for region Q have to come from the leagues alone: one league of 16
 * teams above seven of 14. Both lists build the level-five names from the same template and must
 * stay in step for the lookup by name to work.
 */
const REGIONS_EXAMPLE: { leagues: League[]; flows: LeagueFlowRow[]; names: string[] } = {
  leagues: [
    { name: 'Level Four', level: 4, region: 'Q', teams: 16 },
    ...[1, 2, 3, 4, 5, 6, 7].map((i) => ({ name: `Level Five ${i}`, level: 5, region: 'Q', teams: 14 })),
  ],
  flows: [],
  names: ['Level Four', ...[1, 2, 3, 4, 5, 6, 7].map((i) => `Level Five ${i}`)],
};

/**
 * Reads the configuration that LeagueSystem.init left behind, so init must have run first. A
 * config with 2 promotions, 3 relegations and play-offs 1/0 gives "B 2/3 (play-offs 1/0)"; a name
 * without a config gives "B: no slots".
 */
async function slotLine(name: string): Promise<string> {
  const { getLeagueSlotConfig } = await import('../../src/world/database/league-system');
  const c = getLeagueSlotConfig(name);
  if (!c) return `${name}: no slots`;
  const playoffs = c.playoffPromotions || c.playoffRelegations ? ` (play-offs ${c.playoffPromotions}/${c.playoffRelegations})` : ' (no play-offs)';
  return `${name} ${c.promotions}/${c.relegations}${playoffs}`;
}

/**
 * Only the exact word 'regions' picks the second example; any other value, including the 'true'
 * that stands in for a missing one, runs the flow-row example.
 */
async function runExample(which: string): Promise<void> {
  const { LeagueSystem } = await import('../../src/world/database/league-system');
  const ex = which === 'regions' ? REGIONS_EXAMPLE : EXAMPLE;
  await quietly(true, async () => LeagueSystem.init({ leagues: ex.leagues, leagueFlows: ex.flows }));
  console.log(which === 'regions'
    ? 'region without flow rows: 1 league at level 4, 7 at level 5 (promotions/relegations)'
    : 'one flow row R: A (1), B (2), C x2 (3); promotions/relegations');
  for (const n of ex.names) console.log(`  ${await slotLine(n)}`);
}

/**
 * Activates the season and picks the leagues, initialises the league system with them while
 * collecting warnings, then prints places and balance. The printing sits outside quietly, so the
 * quiet flag does not apply to the report.
 */
async function runDatabase(args: SimArgs): Promise<void> {
  const verbose = args.get('verbose') === 'true';
  const warnings: string[] = [];
  const { LeagueSystem, getLeagueSlotConfig } = await import('../../src/world/database/league-system');
  const { summarizeSlotBalance } = await import('../../src/world/database/league-slot-balance');
  const { isYouthTeamRecord } = await import('../../src/world/database/league-records');
  const leagues = await quietly(!verbose, async () => {
    const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
    const { DataStore } = await import('../../src/base/state');
    // League system start-up is switched off here because this command calls init itself further
    // down, with the narrowed list if --size is given and with the log tap in place.
    await activateDatabaseSeason(DataStore, args.get('database') ?? '25', { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
    let list: League[] = DataStore.baseLeagues;
    const size = args.get('size');
    if (size) {
      const { prepareTeamSelectWorld, makeScopeContext } = await import('../../src/career/start/new-career-context');
      const scope = await import('../../src/world/database/database-scope');
      const world = await prepareTeamSelectWorld({ persist: false }, DataStore);
      const ctx = makeScopeContext(world, scope.normalizeDatabaseSize(size), scope.createIndividualSelection());
      list = world.activeLeagues.filter((l) => scope.isLeagueInDatabaseScope(l, ctx)) as League[];
    }
    // Keeps warn-level lines for the end of the report. Arguments become strings first, so a call
    // with ('slots', 3) is stored as "slots 3".
    const untap = tapLog(({ level, args: line }) => { if (level === 'warn') warnings.push(line.map(String).join(' ')); });
    try {
      LeagueSystem.init({ leagues: list, leagueFlows: DataStore.baseLeagueFlows });
    } finally {
      // Runs even when init throws; otherwise the listener would stay attached and keep
      // collecting.
      untap();
    }
    // Youth leagues are dropped after init, not before: init gets the full list, while the printed
    // places and the balance cover senior leagues.
    return list.filter((l) => !isYouthTeamRecord(l));
  });
  console.log(`database ${args.get('database') ?? '25'}${args.get('size') ? `, size ${args.get('size')}` : ''}: ${leagues.length} senior leagues (promotions/relegations)`);
  for (const l of leagues) {
    const c = getLeagueSlotConfig(l.name);
    console.log(`  ${String(l.country ?? l.region)} L${String(l.level)} ${l.name}: ${c ? `${c.promotions}/${c.relegations}` : 'no slots'}`);
  }
  const balance = summarizeSlotBalance(leagues);
  console.log('per nation and level, clubs down against clubs up from below:');
  // A level with 3 down and 2 up is marked and adds one to the total on the last line; equal
  // counts, 0 and 0 included, are not.
  for (const b of balance) console.log(`  ${b.nation} level ${b.level}: ${b.down} down, ${b.up} up${b.down === b.up ? '' : '  <- unbalanced'}`);
  for (const w of warnings) console.log(`warning: ${w}`);
  console.log(`unbalanced ${balance.filter((b) => b.down !== b.up).length}`);
}

export const simCommands: Record<string, SimCommand> = {
  'league-slots': {
    summary: 'promotion and relegation places: --example [regions] | --database 25 [--size medium]',
    async run(args) {
      if (args.has('example')) await runExample(args.get('example') ?? 'true');
      else await runDatabase(args);
    },
  },
};
