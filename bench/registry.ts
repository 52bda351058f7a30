import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export interface Figure { name: string; value: number | string; unit: string }
export interface Bench { name: string; run(): Promise<Figure[]> | Figure[] }

/** Every bench/*.bench.ts exports `benches: Bench[]`. */
export async function loadBenches(): Promise<Bench[]> {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const out: Bench[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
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
