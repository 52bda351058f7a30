export interface Figure { name: string; value: number | string; unit: string }
export interface Bench { name: string; run(): Promise<Figure[]> | Figure[] }

export const benches: Bench[] = [];

/** Times `fn` over `n` runs after a short warm-up; milliseconds per run. */
export function timePerRun(n: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(50, n); i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  return (performance.now() - t0) / n;
}
