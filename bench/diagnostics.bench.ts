import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Bench, Figure } from './registry';

/**
 * The developer audits on a new full career, in a process of their own (the career is large):
 * the fast database audit and its longest slice, the determinism audit with its lifecycle
 * sections (medians of five) and the benchmark's day over 30 days.
 */
export const benches: Bench[] = [
  {
    name: 'developer audits on a full career',
    run: (): Figure[] => {
      const run = spawnSync(process.execPath, ['scripts/headless.mjs', 'tools/sim.ts', 'diag-bench', '--seed', '42', '--size', 'full', '--days', '30'], {
        cwd: fileURLToPath(new URL('..', import.meta.url)), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024,
      });
      const figures: Figure[] = [];
      for (const m of run.stdout.matchAll(/^(diag\.[\w.]+) ([\d.]+) ?(\w*)/gm)) figures.push({ name: m[1], value: Number(m[2]), unit: m[3] || 'count' });
      if (!figures.length) figures.push({ name: 'diag.failed', value: `exit ${String(run.status ?? run.signal)}`, unit: '' });
      return figures;
    },
  },
];
