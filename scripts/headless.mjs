// Starts a headless run of the game (`npm run sim`, `npm run bench`) in a Node process of its own:
// the TypeScript modules load through tsx without their source maps (lean-sources.mjs), and a heap
// held to a phone's size gets a phone's young generation as well. Node sizes the young generation
// from the machine's memory (16 MB semi-spaces on a desktop) whatever limit the old space has, and
// the collector then needs that much free room in the old space before each scavenge: a run held
// to 320 MB would lose some 30 MB of it to a young generation sized for a desktop.
//
//   node [--max-old-space-size=N] scripts/headless.mjs <entry.ts> [args…]
//
// The limit may also come in NODE_OPTIONS. Without a limit of at most 1 GB nothing is added.
import { spawnSync } from 'node:child_process';
import process from 'node:process';

/** Semi-space size (MB) for a held heap: half of what Node takes on a desktop. */
const HELD_SEMI_SPACE_MB = 8;
const HELD_LIMIT_MB = 1024;

/**
 * The old-space limit in MB, else null, and whether a young generation is given: Node reads
 * NODE_OPTIONS first and the command line after it, so a flag on the command line wins.
 */
function givenHeap(execArgv, nodeOptions) {
  const flags = [...(nodeOptions ?? '').split(/\s+/), ...execArgv];
  const limits = flags.map((flag) => /^--max[-_]old[-_]space[-_]size=(\d+)$/.exec(flag)).filter((m) => m !== null);
  return {
    limitMb: limits.length ? Number(limits[limits.length - 1][1]) : null,
    young: flags.some((flag) => /^--max[-_]semi[-_]space[-_]size=/.test(flag)),
  };
}

/** The flags the run's own process starts with. */
function headlessFlags(execArgv, nodeOptions) {
  const given = givenHeap(execArgv, nodeOptions);
  const young = given.limitMb !== null && given.limitMb <= HELD_LIMIT_MB && !given.young
    ? [`--max-semi-space-size=${HELD_SEMI_SPACE_MB}`] : [];
  return [...execArgv, ...young, '--import', 'tsx', '--import', './scripts/lean-sources.mjs'];
}

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/headless.mjs <entry.ts> [args…]');
  process.exit(2);
}
const run = spawnSync(process.execPath, [...headlessFlags(process.execArgv, process.env.NODE_OPTIONS), entry, ...args], { stdio: 'inherit' });
if (run.error) throw run.error;
if (run.signal) process.kill(process.pid, run.signal);
process.exit(run.status ?? 1);
