// Runs asynchronous work over a list with a bounded number of calls in flight,
// so image look-ups of a long list neither queue one by one nor flood the store.

/** Calls `work` for every item, at most `limit` at a time; resolves when all have settled. Failures are the caller's to catch. */
export async function forEachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, Math.floor(limit)), items.length) }, worker));
}
