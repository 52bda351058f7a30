import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface Figure { name: string; value: number | string; unit: string }
export interface Bench { name: string; run(): Promise<Figure[]> | Figure[] }

/** The area of each bench file: `match` for match.bench.ts. */
export function listBenchAreas(): string[] {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  return readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).map((f) => f.slice(0, -'.bench.ts'.length)).sort();
}

/**
 * The benches of the given areas (all areas without a list). Every bench/*.bench.ts
 * exports `benches: Bench[]`; a file is imported only when its area is asked for, so a
 * filtered run does not build the worlds of the other benches.
 */
export async function loadBenches(areas: readonly string[] = listBenchAreas()): Promise<Bench[]> {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const out: Bench[] = [];
  for (const file of areas.map((a) => `${a}.bench.ts`)) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { benches?: Bench[] };
    out.push(...(mod.benches ?? []));
  }
  return out;
}

/** Times `fn` over `n` runs after a short warm-up; milliseconds per run. */
export function timePerRun(n: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(50, n); i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  return (performance.now() - t0) / n;
}

/** The middle value of a few timed runs (the upper middle for an even count). */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Five timed runs of `fn` after one warm-up, their median in milliseconds; each run first calls `setup` (untimed). */
export function medianOfFive(fn: () => void, setup: () => void = () => undefined): number {
  setup();
  fn();
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    setup();
    const t0 = performance.now();
    fn();
    runs.push(performance.now() - t0);
  }
  return median(runs);
}
