// The headless launcher: a run whose heap is held to a phone's size also gets a small young
// generation; a run without such a limit, or with a young generation of its own, keeps it.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const probe = join(mkdtempSync(join(tmpdir(), 'headless-')), 'probe.mjs');
// The probe reports what the launched process really got: its heap limit in megabytes, its
// semi-space flags and its arguments, as one line of JSON. It exits with its first argument as
// status, or 0 without one.
writeFileSync(probe, [
  "import v8 from 'node:v8';",
  'const limit = Math.round(v8.getHeapStatistics().heap_size_limit / 1048576);',
  "console.log(JSON.stringify({ limit, semi: process.execArgv.filter((a) => a.startsWith('--max-semi')), args: process.argv.slice(2) }));",
  'process.exit(Number(process.argv[2] ?? 0));',
].join('\n'));

function launch(flags: string[], nodeOptions: string | undefined, args: string[] = []) {
  const env = { ...process.env };
  // undefined means that the child gets no NODE_OPTIONS at all; an inherited value could bring a
  // heap limit of its own into the case.
  if (nodeOptions === undefined) delete env.NODE_OPTIONS; else env.NODE_OPTIONS = nodeOptions;
  const run = spawnSync(process.execPath, [...flags, 'scripts/headless.mjs', probe, ...args], { cwd: root, env, encoding: 'utf8' });
  // Only the last line is parsed, so output printed before the probe's own does not matter.
  const line = run.stdout.trim().split('\n').pop() ?? '{}';
  return { status: run.status, out: JSON.parse(line) as { limit: number; semi: string[]; args: string[] } };
}

describe('headless launcher', () => {
  // limit is a range because the engine's figure also includes the young generation, hence the
  // tighter 320 to 330 with a semi-space of 2. semi lists command-line flags only, so a size given
  // in NODE_OPTIONS leaves it empty.
  it.each([
    { name: 'limit in NODE_OPTIONS', flags: [], options: '--max-old-space-size=320', semi: ['--max-semi-space-size=8'], limit: [320, 350] },
    { name: 'limit on the command line', flags: ['--max-old-space-size=450'], options: undefined, semi: ['--max-semi-space-size=8'], limit: [450, 480] },
    { name: 'own young generation kept', flags: ['--max-old-space-size=320', '--max-semi-space-size=2'], options: undefined, semi: ['--max-semi-space-size=2'], limit: [320, 330] },
    { name: 'large limit', flags: [], options: '--max-old-space-size=4096', semi: [], limit: [4096, 4200] },
    { name: 'command line over NODE_OPTIONS', flags: ['--max-old-space-size=320'], options: '--max-old-space-size=4096', semi: ['--max-semi-space-size=8'], limit: [320, 350] },
    { name: 'young generation in NODE_OPTIONS kept', flags: [], options: '--max-old-space-size=320 --max-semi-space-size=2', semi: [], limit: [320, 330] },
  ])('$name', ({ flags, options, semi, limit }) => {
    const { status, out } = launch(flags, options);
    expect(status).toBe(0);
    expect(out.semi).toEqual(semi);
    expect(out.limit).toBeGreaterThanOrEqual(limit[0]);
    expect(out.limit).toBeLessThanOrEqual(limit[1]);
  });

  it('passes the arguments on and returns the run’s exit status', () => {
    // The 3 serves twice: it must arrive as the first argument, and the probe then exits with it.
    const { status, out } = launch([], undefined, ['3', '--seed', '42']);
    expect(out.args).toEqual(['3', '--seed', '42']);
    expect(status).toBe(3);
  });
});
