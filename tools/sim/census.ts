// `npm run sim -- census --seed 42 --days 60 [--load] [--kind player|club|league|career] [--aliases]`: every
// field name on every player, club and league of a new career played some days, and on the
// career record, with the number of records that carry it. With `--load` the career is saved
// into SQLite, loaded back through the load pipeline and counted again (what the save's door
// gives). `--aliases` prints only the older spellings the record types list as legacy fields. Last, for
// each player migration, the players it would change (none in a new career: the doors' folds must
// leave a new career's save as it is).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import { censusLines, countFields, emptyCensus, type FieldCensus } from './census-count';
import { modules, openDatabase, saveAndReload } from './save-load';

type Rec = Record<string, unknown>;
type Store = Awaited<ReturnType<typeof modules>>['state']['DataStore'];

const lists = (value: unknown): unknown[][] => {
  if (Array.isArray(value)) return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).filter((v): v is unknown[] => Array.isArray(v));
};

/** Every player list of the store: the squads, the youth teams, the free agents, the database's and the editor's players. */
function playerLists(store: Store): unknown[][] {
  const youth = Object.values(store.youthSquadsByClub ?? {}).flatMap((teams) => lists(teams));
  return [
    ...lists(store.squadsByClub), ...lists(store.playersByClub), ...youth, ...lists(store.myYouthSquads), ...lists(store.mySquad),
    ...lists(store.freeAgents), ...lists(store.databasePlayers), ...lists(store.editorPlayers), ...lists(store.allEditorPackPlayers),
  ];
}

export interface WorldCensus { player: FieldCensus; club: FieldCensus; league: FieldCensus; career: FieldCensus }

/** Migration name → the players it would change, with the first few ids and the fields it would write. */
export type MigrationCensus = Map<string, { count: number; examples: string[] }>;

export async function migrationCensusOfStore(store: Store): Promise<MigrationCensus> {
  const { PLAYER_MIGRATIONS } = await import('../../src/world/records/player');
  const out: MigrationCensus = new Map(PLAYER_MIGRATIONS.map((m) => [m.name, { count: 0, examples: [] }]));
  const seen = new Set<object>();
  for (const list of playerLists(store)) for (const p of list) {
    if (typeof p !== 'object' || p === null || seen.has(p)) continue;
    seen.add(p);
    for (const m of PLAYER_MIGRATIONS) {
      const folded = m.fold(p as never) as Rec;
      if (folded === p) continue;
      const entry = out.get(m.name)!;
      entry.count += 1;
      if (entry.examples.length < 3) {
        const written = Object.keys(folded).filter((k) => folded[k] !== (p as Rec)[k]).map((k) => `${k}=${JSON.stringify(folded[k])}`);
        entry.examples.push(`${String((p as Rec).id)} ${written.join(' ')}`);
      }
    }
  }
  return out;
}

function printMigrationCensus(title: string, census: MigrationCensus): void {
  console.log(`${title} players the migrations would change:`);
  for (const [name, { count, examples }] of census) console.log(`  ${name.padEnd(22)} ${String(count).padStart(8)}${examples.length ? `  e.g. ${examples.join('; ')}` : ''}`);
}

export function censusOfStore(store: Store): WorldCensus {
  const player = emptyCensus();
  const seen = new Set<object>();
  for (const list of playerLists(store)) countFields(player, list, seen);
  const club = emptyCensus();
  const clubsSeen = new Set<object>();
  countFields(club, store.clubs ?? [], clubsSeen);
  countFields(club, store.baseClubs ?? [], clubsSeen);
  const league = emptyCensus();
  const leaguesSeen = new Set<object>();
  countFields(league, store.leagues ?? [], leaguesSeen);
  countFields(league, store.baseLeagues ?? [], leaguesSeen);
  const career = countFields(emptyCensus(), store.career ? [store.career] : []);
  return { player, club, league, career };
}

async function legacyNames(): Promise<Record<keyof WorldCensus, ReadonlySet<string>>> {
  const { LEGACY_PLAYER_FIELDS } = await import('../../src/base/types/player');
  const { LEGACY_CLUB_FIELDS } = await import('../../src/base/types/club');
  const { LEGACY_LEAGUE_FIELDS } = await import('../../src/base/types/league');
  const { LEGACY_CAREER_FIELDS } = await import('../../src/base/types/career');
  return {
    player: new Set(LEGACY_PLAYER_FIELDS), club: new Set(LEGACY_CLUB_FIELDS), league: new Set(LEGACY_LEAGUE_FIELDS), career: new Set(LEGACY_CAREER_FIELDS),
  };
}

function printCensus(title: string, census: WorldCensus, legacy: Record<keyof WorldCensus, ReadonlySet<string>>, kind: string | undefined, aliasesOnly: boolean): void {
  for (const name of ['player', 'club', 'league', 'career'] as const) {
    if (kind && kind !== name) continue;
    const c = census[name];
    const shown: FieldCensus = aliasesOnly
      ? { records: c.records, fields: new Map([...c.fields].filter(([f]) => legacy[name].has(f))), hidden: new Map([...c.hidden].filter(([f]) => legacy[name].has(f))) }
      : c;
    const lines = censusLines(`${title} ${name}s`, shown, (f) => (legacy[name].has(f) ? '  legacy' : ''));
    if (aliasesOnly) lines[0] += ` (${c.fields.size} fields in all; legacy fields only)`;
    for (const line of lines) console.log(line);
  }
}

const census: SimCommand = {
  summary: 'field names on every player, club, league and the career of a new career: census --seed 42 --days 60 [--load] [--kind player] [--aliases]',
  async run(args) {
    const days = intArg(args, 'days', 60);
    const verbose = args.get('verbose') === 'true';
    const kind = args.get('kind');
    const aliasesOnly = args.get('aliases') === 'true';
    const m = await modules();
    const legacy = await legacyNames();
    const load = args.get('load') === 'true';
    if (load) await openDatabase(m, join(mkdtempSync(join(tmpdir(), 'vl-census-')), 'careers.sqlite'));
    const career = await startCareer(args, verbose);
    for (let day = 1; day <= days; day++) await quietly(!verbose, () => playOneDay());
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, ${days} days`);
    printCensus('played', censusOfStore(m.state.DataStore), legacy, kind, aliasesOnly);
    printMigrationCensus('played', await migrationCensusOfStore(m.state.DataStore));
    if (!load) return;
    await saveAndReload(m, 'Sim census', verbose);
    printCensus('loaded', censusOfStore(m.state.DataStore), legacy, kind, aliasesOnly);
    printMigrationCensus('loaded', await migrationCensusOfStore(m.state.DataStore));
    const careerRec = m.state.DataStore.career as Rec | null;
    if (careerRec) console.log(`loaded career date ${String(careerRec.currentDate)}`);
  },
};

export const simCommands: Record<string, SimCommand> = { census };
