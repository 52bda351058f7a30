// No derived state on the records the save writes: a small career played 25 days (into its first
// matchdays, so the match statistics have run), saved and loaded, and the only "__" names on its players, clubs, leagues, career and store slices are the
// two the career's rules save under those names. Anything derived lives in a side table of its owner.

import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

/** Saved under these names by the career's own rules: they stay. */
const KEPT: Record<string, string[]> = {
  career: ['__playerIdRepairDone', '__nationGenerationRecoveryMode'],
};

function found(): Map<string, string[]> {
  const run = spawnSync(process.execPath, ['scripts/headless.mjs', 'tools/sim.ts', 'hidden-fields', '--seed', '42', '--days', '25', '--size', 'small'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  expect(run.status, run.stderr).toBe(0);
  const out = new Map<string, string[]>();
  for (const line of run.stdout.split('\n')) {
    const m = /^hidden fields (\S+ \S+): (.*)$/.exec(line);
    if (m) out.set(m[1], m[2].split(' '));
  }
  return out;
}

describe('hidden fields on a played, saved and loaded world', { timeout: 300_000 }, () => {
  it('carries no hidden field but the two the career saves', () => {
    const world = found();
    expect(world.size).toBeGreaterThan(0);
    const unlisted: string[] = [];
    for (const [where, names] of world) {
      const kind = where.split(' ')[1];
      const allowed = new Set(KEPT[kind] ?? []);
      for (const name of names) if (!allowed.has(name)) unlisted.push(`${where}: ${name}`);
    }
    expect(unlisted, 'new hidden fields: keep them in a side table of their owner').toEqual([]);
  });
});
