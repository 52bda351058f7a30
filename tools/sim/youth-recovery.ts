// `youth-recovery --seed 42 --seasons 10 [--clubs 120] [--version 14]`: the computer youth of a
// career of that many seasons (one intake per club and season from the youth generator, moved
// on by a seeded stream) packed into the save's seed-youth rows and rebuilt from them alone, as
// a load without the players in memory does: cohorts, generator calls, time, rows left out and
// the identity checksum against the one the save took. Then, on a new career with developed
// quarters, one computer club's U19 is opened twice with a catch-up between, and every overall
// is compared.
import { DataStore } from '../../src/base/state';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';
import { createSlicer } from '../../src/base/slicer';

type Rec = Record<string, unknown>;

/**
 * Clubs take these in rotation by index: club 9 gets entry 9 % 8 = 1, Österreich. Changing the
 * list changes the generated cohorts.
 */
const NATIONS = ['Deutschland', 'Österreich', 'Schweiz', 'Frankreich', 'Spanien', 'Italien', 'England', 'Brasilien'];
const CORE = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'];

/** One U19 intake per club and season, in intake order, with a seeded share of growth since. */
export async function buildIntakeCohorts(clubCount: number, seasons: number, seed: number) {
  // Everything random in the cohorts comes from the seed: the generator gets it directly, and
  // ratings, batch sizes and growth come from one stream. The returned players stand for the
  // memory at save time, and the calls allow the same generation to be repeated for timing.
  const { preloadNamePools } = await import('../../src/world/players/gen-state');
  const { generateYouthPlayersForClub } = await import('../../src/world/youth/youth-intake');
  const { stampInitialYouthSeedProvenance } = await import('../../src/world/youth/world-youth');
  const { createSeededRng } = await import('../../src/base/seed');
  // The generator is called synchronously below, so the name pools must be loaded before the first
  // batch.
  await preloadNamePools();
  // One stream serves all draws in order: first a rating per club, then for each intake its size
  // followed by one growth draw per player. An extra draw anywhere shifts everything after it.
  const rng = createSeededRng('YOUTH_RECOVERY_SIM_V1', seed);
  const clubs: Rec[] = [];
  for (let c = 0; c < clubCount; c++) {
    // For draws in [0, 1) the rating lies between 45 and 79.
    clubs.push({ id: `C-YR-${String(c).padStart(4, '0')}`, name: `Sim Club ${c}`, rating: 45 + Math.floor(rng() * 35),
      country: NATIONS[c % NATIONS.length], nation: NATIONS[c % NATIONS.length], league: `Sim League ${c % 12}` });
  }
  const players: Rec[] = [];
  const calls: { club: Rec; count: number; context: string }[] = [];
  for (let s = 0; s < seasons; s++) {
    const year = 2025 + s;
    // Seasons are the outer loop, so players and calls are ordered by season first and by club
    // within it.
    for (const club of clubs) {
      // The same context goes to the generator, the provenance stamp and the recorded call; a
      // differing text would describe another batch than the one generated.
      const context = `${year}_U19_CPU_INTAKE`;
      // Four to seven players for draws in [0, 1).
      const count = 4 + Math.floor(rng() * 4);
      calls.push({ club, count, context });
      const batch = generateYouthPlayersForClub(DataStore, club, count, seed, context);
      // The stamp is set on the batch as generated, before team fields and growth are written onto
      // the players.
      stampInitialYouthSeedProvenance(batch, club, year, 'u19', context);
      for (const p of batch) {
        p.clubId = `${String(club.id)}_U19`;
        p.youthTeam = 'u19';
        p.isYouth = true;
        // Growth is 0 to 3 points, standing for development since the intake that generating the
        // batch again would not produce by itself. With 3 points an overall of 50 becomes 53 and a
        // TEM of 97 stops at 99; the overall has no such cap here.
        const grow = Math.floor(rng() * 4);
        if (grow > 0) {
          p.overall = Number(p.overall) + grow;
          for (const code of CORE) if (typeof p[code] === 'number') p[code] = Math.min(99, (p[code] as number) + grow);
        }
        players.push(p);
      }
    }
  }
  return { clubs, players, calls };
}

const youthRecovery: SimCommand = {
  summary: 'computer youth of a long career rebuilt from its saved seed rows alone: youth-recovery --seed 42 --seasons 10 [--clubs 120] [--version 14]',
  async run(args) {
    const seed = intArg(args, 'seed', 42);
    const seasons = intArg(args, 'seasons', 10);
    const clubCount = intArg(args, 'clubs', 120);
    const version = intArg(args, 'version', 14);
    const { monotonicMs } = await import('../../src/platform');
    const { encodeSeedYouthSnapshot } = await import('../../src/save/codec/youth/seed-youth-writer');
    const { decodeSeedYouthSnapshot } = await import('../../src/save/codec/youth/seed-youth-reader');
    const { recoverCpuYouthFromDescriptors } = await import('../../src/world/players/youth-recovery');
    const { computeCohortIdentityChecksum } = await import('../../src/world/youth/youth-seed');
    const { generateYouthPlayersForClub } = await import('../../src/world/youth/youth-intake');
    // Only the exact text "true" shows the output of the wrapped calls; the summary lines are
    // printed in either case.
    const verbose = args.get('verbose') === 'true';
    const world = await quietly(!verbose, () => buildIntakeCohorts(clubCount, seasons, seed));
    // The save date lies after the last intake: ten seasons take in youth from 2025 to 2034, and
    // the date is 2035-08-15.
    const date = `${2025 + seasons}-08-15`;
    const entries = world.players.map((p) => ({ player: p, squadId: p.clubId }));
    const snapshot = await quietly(!verbose, async () => encodeSeedYouthSnapshot(entries, [], 2, { formatVersion: version, careerSeed: seed, currentDate: date }));
    // The recovery below works from these decoded rows, the clubs and the career's seed and date;
    // the original players are kept for comparison only.
    const rows = decodeSeedYouthSnapshot(snapshot);

    // A fresh generation of the same cohorts, for the time beside the recovery.
    const g0 = monotonicMs();
    // The recorded calls are repeated with the same arguments and their players dropped. Stamping
    // and growth are not part of this time, so it measures bare generation.
    for (const c of world.calls) generateYouthPlayersForClub(DataStore, c.club, c.count, seed, c.context);
    const freshMs = monotonicMs() - g0;
    const t0 = monotonicMs();
    const result = await quietly(!verbose, () => recoverCpuYouthFromDescriptors({ clubs: world.clubs, career: { careerSeed: seed, currentDate: date } }, rows,
      { slicer: createSlicer(), logEveryGroups: 1000, store: DataStore }));
    const ms = monotonicMs() - t0;
    // A null marks a row for which no player came back.
    const rebuilt = result.players.filter((p): p is Rec => p !== null);
    const expected = computeCohortIdentityChecksum(world.players);
    // Nulls become empty objects, which keeps the list as long as the result and its players at
    // their positions.
    const actual = computeCohortIdentityChecksum(result.players.map((p) => p ?? {}));
    let overallDiffers = 0;
    const byId = new Map(world.players.map((p) => [String(p.id), p]));
    // Players are matched by id, not by position. A rebuilt id unknown to the original world
    // yields NaN, which is unequal to everything, so it counts as a difference.
    for (const p of rebuilt) if (Number(byId.get(String(p.id))?.overall) !== Number(p.overall)) overallDiffers += 1;
    console.log(`seed-youth rows: ${rows.length} (version ${String(snapshot.v)}), ${clubCount} clubs over ${seasons} seasons`);
    // The divisor is at least 1 ms, so a tiny run can't divide by zero. A recovery of 300 ms
    // against 200 ms of generation shows a ratio of 1.50.
    console.log(`cohorts ${result.groups}, generator calls ${result.generatorCalls}, time ${ms.toFixed(0)} ms (fresh generation of the same cohorts ${freshMs.toFixed(0)} ms, ratio ${(ms / Math.max(1, freshMs)).toFixed(2)})`);
    // Passthrough rows are taken off and so not reported as lost: of 100 results with 95 rebuilt
    // and 3 passed through, 2 were left out.
    console.log(`rebuilt ${rebuilt.length}, rows left out ${result.players.length - rebuilt.length - result.passthrough}, compatible short batches ${result.compatibleShortBatches}, overall differs ${overallDiffers}`);
    console.log(`identity ${actual === expected ? 'ok' : 'MISMATCH'} (computeCohortIdentityChecksum ${actual} / saved ${expected}; save's check: ${result.identityVerification.ok ? 'ok' : 'differs'})`);
    const hidden = new Set<string>();
    // getOwnPropertyNames also lists non-enumerable properties, which Object.keys would miss.
    for (const p of rebuilt) for (const k of Object.getOwnPropertyNames(p)) if (k.startsWith('__')) hidden.add(k);
    console.log(`hidden fields rebuilt player: ${[...hidden].sort().join(' ')}`);
    // Setting the exit code instead of exiting lets the U19 comparison below still run.
    if (actual !== expected) process.exitCode = 1;
    if (args.get('u19') !== 'false') await openU19Twice(args, verbose);
  },
};

/** One computer club's U19 opened, caught up, and opened again: every overall stays. */
async function openU19Twice(args: Map<string, string>, verbose: boolean): Promise<void> {
  const { DataStore } = await import('../../src/base/state');
  const { processCpuWorldUntil } = await import('../../src/world/cpu-world/run-loop');
  const { applyCpuWorldCatchUpForSquad } = await import('../../src/world/cpu-world/catch-up');
  const { loadSquadWithCpuCatchUp } = await import('../../src/world/lazy-squad-sections');
  const career = await startCareer(args, verbose);
  const store = DataStore as unknown as Rec;
  const start = new Date(career.currentDate ?? NaN);
  // The computer world is run to noon on the first of the month seven months on. The Date
  // constructor carries months past December into the next year: a start in July 2025 gives 1
  // February 2026.
  await quietly(!verbose, () => processCpuWorldUntil(DataStore, new Date(start.getFullYear(), start.getMonth() + 7, 1, 12)));
  const youth = (store.youthSquadsByClub ?? {}) as Record<string, Rec>;
  // Sorting the ids makes the choice repeatable. The user's own club is passed over, as are clubs
  // whose U19 is missing or empty.
  const clubId = Object.keys(youth).sort().find((id) => id !== career.clubId && Array.isArray(youth[id]?.u19) && (youth[id]!.u19 as unknown[]).length > 0);
  if (!clubId) { console.log('no computer club with a U19 team'); return; }
  // The result is a text, so it keeps the values of this moment even if the same player objects
  // change later. Ids and list order are part of it, so a reordered or exchanged squad differs
  // too.
  const overalls = (list: Rec[]) => list.map((p) => `${String(p.id)}:${String(p.overall)}`).join(',');
  const first = await quietly(!verbose, () => loadSquadWithCpuCatchUp(DataStore, `${clubId}_U19`));
  const before = overalls(first);
  // The returned value isn't used; an effect shows in the next line only if the catch-up changes
  // the players of this list in place.
  await quietly(!verbose, async () => applyCpuWorldCatchUpForSquad(DataStore, `${clubId}_U19`, first as never, DataStore.career!.currentDate));
  const caught = overalls(first);
  const second = await quietly(!verbose, () => loadSquadWithCpuCatchUp(DataStore, `${clubId}_U19`));
  await quietly(!verbose, async () => applyCpuWorldCatchUpForSquad(DataStore, `${clubId}_U19`, second as never, DataStore.career!.currentDate));
  const after = overalls(second);
  // This count goes by position, and a player without a counterpart in the first list counts as
  // changed. The exit code rests on the stricter text comparison below.
  const changed = second.filter((p, i) => Number(p.overall) !== Number(first[i]?.overall)).length;
  console.log(`${clubId} U19 opened twice with a catch-up between: ${first.length} players, ${changed} overalls changed${before !== caught ? ' (the first catch-up moved some)' : ''}${caught === after ? '' : ' — DIFFERS'}`);
  // Points moved by the first catch-up are merely mentioned. The failure is a second opening that
  // doesn't end at the values the first one ended at.
  if (caught !== after) process.exitCode = 1;
}

export const simCommands: Record<string, SimCommand> = { 'youth-recovery': youthRecovery };
