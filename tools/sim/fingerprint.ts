// The world determinism fingerprint of a new career after a number of days, played
// as `sim days` plays them. Two runs with the same arguments must print the same
// fingerprints; the page's console function gives the same for the same career.
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import { printOwnershipRepairs } from './ownership-repairs';

const fingerprint: SimCommand = {
  summary: 'world determinism fingerprint of a new career: fingerprint --seed 42 --days 60 [--club <id>] [--size medium] [--careers <n>] [--budget <ms>]',
  async run(args) {
    const days = intArg(args, 'days', 60);
    // with --careers 2 the same new career is started again in this process: a fresh career
    // must print the same fingerprints as the first
    const careers = Math.max(1, intArg(args, 'careers', 1));
    const verbose = args.get('verbose') === 'true';
    // with --budget 0 every day pauses at each of its safe points: the fingerprints must stay the same
    const budgetMs = args.has('budget') ? Number(args.get('budget')) : undefined;
    const { DataStore } = await import('../../src/base/state');
    const { buildWorldDeterminismAudit, FINGERPRINT_NAMES } = await import('../../src/diagnostics/world-fingerprint');
    for (let n = 1; n <= careers; n++) {
      const career = await startCareer(args, verbose);
      let failed = 0;
      for (let day = 1; day <= days; day++) {
        const played = await quietly(!verbose, () => playOneDay(budgetMs));
        if (!played.result) failed += 1;
      }
      const audit = buildWorldDeterminismAudit(DataStore);
      if (careers > 1) console.log(`career ${n} of ${careers} in this process`);
      console.log(`career: seed ${audit.careerSeed}, club ${String(career.clubId)}, date ${audit.date}, days ${days}${failed ? `, ${failed} failed` : ''}`);
      console.log(`world fingerprint: ${audit.worldFingerprint}`);
      for (const name of FINGERPRINT_NAMES) console.log(`  ${name.padEnd(18)} ${audit.fingerprints[name]}`);
      console.log(`counts: ${Object.entries(audit.counts).map(([k, v]) => `${k} ${v}`).join(', ')}`);
      if (verbose) await printOwnershipRepairs('ownership repairs over the career');
    }
  },
};

export const simCommands: Record<string, SimCommand> = { fingerprint };
