// `cpu-integrity --seed 42 [--size medium] [--quarters 0]`: the computer world's integrity scan
// on a new career: its figures and the first issues of each kind.
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

const cpuIntegrity: SimCommand = {
  summary: 'integrity scan of the computer world on a new career: cpu-integrity --seed 42 [--size medium] [--quarters 0]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { processCpuWorldUntil } = await import('../../src/world/cpu-world/run-loop');
    const { diagnoseCpuWorldIntegrity } = await import('../../src/world/cpu-world/integrity');
    const career = await startCareer(args, verbose);
    const quarters = intArg(args, 'quarters', 0);
    const start = new Date(career.currentDate ?? NaN);
    if (quarters > 0) await quietly(!verbose, () => processCpuWorldUntil(DataStore, new Date(start.getFullYear(), start.getMonth() + 3 * quarters + 1, 1, 12)));
    const report = diagnoseCpuWorldIntegrity(DataStore, { full: true });
    if (!report) { console.log('no career'); return; }
    const { issues, ...figures } = report;
    console.log(JSON.stringify(figures));
    const byType = new Map<string, number>();
    for (const issue of issues) {
      const n = byType.get(issue.type) ?? 0;
      if (n < 3) console.log(`  ${JSON.stringify(issue)}`);
      byType.set(issue.type, n + 1);
    }
    console.log(`issues by kind (of the first ${issues.length}): ${JSON.stringify(Object.fromEntries(byType))}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'cpu-integrity': cpuIntegrity };
