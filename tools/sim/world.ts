/*
 * Builds a new-career world from an official season's database without a user interface, and
 * condenses it into counts, budget limits, timings and one hash. The season is activated in the
 * shared DataStore, its clubs are cut down by league level, and the world and then the free agents
 * are generated from the same seed. The command parses its options, awaits that result and prints
 * it. The steps write to the global store and lean on one another, so their order matters and two
 * runs should not overlap in one process.
 */
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';

type Rec = Record<string, unknown>;

export type WorldSize = 'small' | 'medium' | 'full';
/**
 * Highest league level kept for a size, inclusive. A level 4 club is dropped from small (limit 3)
 * but is part of medium (limit 6).
 */
const LEVEL_LIMIT: Record<WorldSize, number> = { small: 3, medium: 6, full: Infinity };

export interface WorldRunResult {
  clubCount: number;
  seniorClubCount: number;
  playerCount: number;
  youthClubCount: number;
  youthPlayerCount: number;
  freeAgentCount: number;
  budgetMin: number;
  budgetMax: number;
  worldHash: string;
  /**
   * Covers world creation and free agents; loading the season, copying the clubs and hashing are
   * outside it.
   */
  totalMs: number;
  longestSliceMs: number;
  squadsByClub: Record<string, Rec[]>;
  clubs: Rec[];
}

/**
 * A missing value means medium and case is ignored, so "FULL" works. Other text throws here,
 * before the database is loaded.
 */
function parseSize(v: string | undefined): WorldSize {
  const s = (v ?? 'medium').toLowerCase();
  if (s === 'small' || s === 'medium' || s === 'full') return s;
  throw new Error(`--size expects small, medium or full, got "${v}"`);
}

/** One hash over every club's squad and budget, in club id order. */
async function hashWorld(clubs: Rec[], squads: Record<string, Rec[]>): Promise<string> {
  const { fnv1a32 } = await import('../../src/base/seed');
  // The default sort compares code units, not locale rules, so the hash doesn't depend on the
  // machine's language or on the order in which squads were added.
  const ids = Object.keys(squads).sort();
  const budgets = new Map(clubs.map((c) => [String(c.id), c.budget]));
  const parts: string[] = [];
  for (const id of ids) {
    // Players keep their squad order, so a reordered squad changes the hash even if its members
    // are the same. Adding, removing or moving a field here makes hashes incomparable with earlier
    // ones.
    const rows = squads[id].map((p) => [p.id, p.nation, p.firstName, p.lastName, p.position, p.overall, p.age, p.talent, p.marketValue,
      p.faceRegion, p.TEM, p.HEC, p.TACT, (p.traits as string[] | undefined)?.join(',')].join('~'));
    parts.push(fnv1a32(`${id}|${String(budgets.get(id))}|${rows.join(';')}`).toString(36));
  }
  // A 32-bit value takes at most seven base-36 digits (4294967295 is "1z141z3"), so padding to
  // seven gives hashes of one length.
  return fnv1a32(parts.join('|')).toString(36).padStart(7, '0');
}

/** Builds the new-career world of an official season at a size, headless. */
export async function runWorld(options: { seed: number; size: WorldSize; season?: string; quiet?: boolean }): Promise<WorldRunResult> {
  // Quiet is the default: leaving the option out counts as true, and only an explicit false lets
  // the output through.
  return quietly(options.quiet !== false, () => buildWorld(options));
}

async function buildWorld(options: { seed: number; size: WorldSize; season?: string }): Promise<WorldRunResult> {
  const { DataStore } = await import('../../src/base/state');
  const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
  const { deepCopy } = await import('../../src/base/utils');
  const { monotonicMs } = await import('../../src/platform');
  const { createNewCareerStateFast } = await import('../../src/world/players/new-world');
  const { generateInitialFreeAgents } = await import('../../src/world/players/free-agents');
  // This has to come first, as the base leagues and clubs are read from the store right after it.
  await activateDatabaseSeason(DataStore, options.season ?? '25', { persist: false });
  const limit = LEVEL_LIMIT[options.size];
  const levelByLeague = new Map<string, number>();
  for (const l of DataStore.baseLeagues) {
    const lvl = Number(l.level);
    // A level that isn't a finite number becomes 99, the same value a club gets below when its
    // league is not in the map. Such clubs fall out of small and medium but stay in full, whose
    // limit is Infinity.
    levelByLeague.set(String(l.name), Number.isFinite(lvl) ? lvl : 99);
  }
  const clubs = deepCopy(DataStore.baseClubs).filter((c) => (levelByLeague.get(String(c.league)) ?? 99) <= limit);
  // The store gets all leagues, whatever the size; only the clubs are cut. Working on copies
  // leaves the base data as loaded.
  DataStore.leagues = deepCopy(DataStore.baseLeagues);
  DataStore.career = null;
  let longest = 0;
  const t0 = monotonicMs();
  const world = await createNewCareerStateFast(DataStore, null, clubs as unknown as Rec[], {
    careerSeed: options.seed,
    // Only world creation reports slices, so the longest slice says nothing about the free agents
    // generated afterwards.
    onSlice: (p) => { longest = Math.max(longest, p.sliceMs); },
  });
  // The nation generation version is taken from the new career, so the free agents follow the same
  // version as the world and can't be generated before it.
  const freeAgents = await generateInitialFreeAgents(DataStore, 350, options.seed, { nationGenerationVersion: world.careerState.nationGenerationVersion });
  const totalMs = monotonicMs() - t0;
  const youthClubs = world.clubs.filter((c) => c.isYouthTeam === true);
  const seniorIds = world.clubs.filter((c) => c.isYouthTeam !== true).map((c) => String(c.id));
  // A single NaN would turn both the minimum and the maximum into NaN, so such budgets are
  // filtered out. Youth teams' budgets count too. With no budget left the limits would be Infinity
  // and -Infinity.
  const budgets = world.clubs.map((c) => Number(c.budget)).filter(Number.isFinite);
  return {
    clubCount: world.clubs.length,
    seniorClubCount: seniorIds.length,
    playerCount: seniorIds.reduce((s, id) => s + (world.squadsByClub[id]?.length ?? 0), 0),
    youthClubCount: youthClubs.length,
    youthPlayerCount: youthClubs.reduce((s, c) => s + (world.squadsByClub[String(c.id)]?.length ?? 0), 0),
    freeAgentCount: freeAgents.length,
    budgetMin: Math.min(...budgets),
    budgetMax: Math.max(...budgets),
    worldHash: await hashWorld(world.clubs, world.squadsByClub),
    totalMs,
    longestSliceMs: longest,
    squadsByClub: world.squadsByClub,
    clubs: world.clubs,
  };
}

const money = (n: number) => Math.round(n).toLocaleString('en-US');

export const simCommands: Record<string, SimCommand> = {
  world: {
    summary: 'generates the new-career world of season 25: world --seed 42 [--size small|medium|full]',
    run: async (args: SimArgs) => {
      const seed = intArg(args, 'seed', 42);
      const size = parseSize(args.get('size'));
      const r = await runWorld({ seed, size, season: args.get('season') ?? '25' });
      console.log(`world seed ${seed}, size ${size}`);
      console.log(`clubs ${r.clubCount} (${r.seniorClubCount} senior, ${r.youthClubCount} youth teams)`);
      console.log(`players ${r.playerCount} senior, ${r.youthPlayerCount} youth, ${r.freeAgentCount} free agents`);
      console.log(`budgets ${money(r.budgetMin)} .. ${money(r.budgetMax)}`);
      console.log(`world hash ${r.worldHash}`);
      console.log(`time ${r.totalMs.toFixed(0)} ms (longest slice between yields ${r.longestSliceMs.toFixed(1)} ms)`);
    },
  },
};
