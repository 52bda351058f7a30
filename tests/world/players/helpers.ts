import { fileURLToPath } from 'node:url';
import { DataStore } from '../../../src/base/state';
import { installPlatform, type Platform } from '../../../src/platform/index';
import { createNodePlatform } from '../../../src/platform/node';
import { resetGeneratorDataForTests } from '../../../src/world/players/gen-state';

export const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

type Rec = Record<string, unknown>;

/** Serves the small fixture data files and starts the generator and the store afresh. */
export function useFixtureWorld(extra: { leagues?: Rec[]; career?: Rec | null } = {}): void {
  installPlatform(createNodePlatform({ publicDir: FIXTURE_DIR }));
  resetGeneratorDataForTests();
  const s = DataStore as unknown as Rec;
  s.leagues = extra.leagues ?? [];
  s.career = extra.career ?? null;
  s.activeDatabase = null;
  s.activeDatabaseType = undefined;
  s.databaseNations = [];
  s.editorPlayers = [];
}

export const LEAGUES: Rec[] = [
  { id: 'de1', name: 'Bundesliga', level: 1, country: 'Deutschland' },
  { id: 'de2', name: '2. Bundesliga', level: 2, country: 'Deutschland' },
  { id: 'en1', name: 'Premier League', level: 1, country: 'England' },
];

export function club(id: string, rating: number, extra: Rec = {}): Rec {
  return { id, name: `Club ${id}`, league: 'Bundesliga', leagueId: 'de1', country: 'Deutschland', region: 'Deutschland', rating, ...extra };
}

/** A small world: eight clubs of one league, three of another, a lone second-division club and the free agents. */
export const worldClubs = (): Rec[] => [
  ...Array.from({ length: 8 }, (_, i) => club(`B${i}`, 62 + i * 3)),
  ...Array.from({ length: 3 }, (_, i) => club(`E${i}`, 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' })),
  club('Z', 55, { league: '2. Bundesliga', leagueId: 'de2' }),
  { id: 'FREE_AGENTS', name: 'Vereinslos', isFreeAgentClub: true },
];

/** A quiet console for runs that log per club. */
export function silenceLogs(): () => void {
  const log = console.log;
  console.log = () => undefined;
  return () => { console.log = log; };
}

/** A throw-away data folder: the fixture files with some replaced (text or JSON). */
export async function useDataFiles(files: Record<string, unknown>): Promise<void> {
  const { cp, mkdtemp, writeFile } = await import('node:fs/promises');
  const { join } = await import('node:path');
  const { tmpdir } = await import('node:os');
  const dir = await mkdtemp(join(tmpdir(), 'world-gen-'));
  await cp(FIXTURE_DIR, dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    await writeFile(join(dir, 'assets', 'data', name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  installPlatform(createNodePlatform({ publicDir: dir }));
  resetGeneratorDataForTests();
}

/** A generator replaying the given numbers (cycling) and counting its draws. */
export function scripted(values: number[]): (() => number) & { draws: () => number } {
  let i = 0;
  const rng = () => values[i++ % values.length];
  return Object.assign(rng, { draws: () => i });
}

/**
 * The fixture package, counting the reads of each file: `missing` files cannot be read, `texts`
 * are served in place of the files of those paths.
 */
export function countingPlatform(missing: Set<string> = new Set(), texts: Record<string, string> = {}): Map<string, number> {
  const reads = new Map<string, number>();
  const base = createNodePlatform({ publicDir: FIXTURE_DIR });
  const platform: Platform = {
    ...base,
    readAppFile: async (path) => {
      reads.set(path, (reads.get(path) ?? 0) + 1);
      if (missing.has(path)) throw Object.assign(new Error(`missing ${path}`), { code: 'APP_FILE_NOT_FOUND' });
      return Object.prototype.hasOwnProperty.call(texts, path) ? texts[path] as string : base.readAppFile(path);
    },
  };
  installPlatform(platform);
  resetGeneratorDataForTests();
  return reads;
}
