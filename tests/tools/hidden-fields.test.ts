// No derived state on the records the save writes: a small career played 25 days (into its first
// matchdays, so the match statistics have run), saved and loaded, and the only "__" names on its players, clubs, leagues, career and store slices are the
// two the career's rules save under those names; and the computer youth a load rebuilds from seed rows alone.
// Anything derived lives in a side table of its owner.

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

  // The youth a load rebuilds from the save's seed rows alone (no player of the world in memory to
  // lay them on): in the format before the identity records and in the one with them.
  it.each([14, 16])('leaves no hidden field on the youth rebuilt from seed rows of format %i but his squad note', (version) => {
    const run = spawnSync(process.execPath, ['scripts/headless.mjs', 'tools/sim.ts', 'youth-recovery', '--seed', '42', '--seasons', '2', '--clubs', '12',
      '--version', String(version), '--u19', 'false'], { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    expect(run.status, run.stderr).toBe(0);
    const line = run.stdout.split('\n').find((l) => l.startsWith('hidden fields rebuilt player:'));
    expect(line, run.stdout).toBeDefined();
    // the squad the row was saved in, which the load reads and takes off when it places him
    expect(line?.slice('hidden fields rebuilt player:'.length).trim().split(' ').filter(Boolean)).toEqual(['__saveSquadId']);
  });
});
