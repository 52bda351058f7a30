// The seasons run's heap watch: the engine's record of the collections is handed over a day at a
// time, and the season's largest figure still takes every day's collections into account.

import { describe, expect, it } from 'vitest';
import { forcedGc } from '../../bench/heap';
import { watchHeapAfterFullCollections } from '../../tools/sim/heap-watch';

const MB = 1048576;

describe('watchHeapAfterFullCollections', () => {
  it('keeps the largest heap a full collection left across the looks until it is read', () => {
    const watch = watchHeapAfterFullCollections();
    const held: { load: number[][] | null } = { load: Array.from({ length: 40 }, () => new Array<number>(131072).fill(1.5)) };
    forcedGc();
    watch.look();
    const highWithLoad = process.memoryUsage().heapUsed / MB;
    held.load = null;
    forcedGc();
    watch.look();
    const first = watch.read();
    // The day with the load counts though two looks and a collection came after it.
    expect(first.peakMb).toBeGreaterThan(first.lastMb + 20);
    expect(first.peakMb).toBeGreaterThan(highWithLoad - 5);
    // A read starts the next period: the load is no longer in it.
    const second = watch.read();
    expect(second.peakMb).toBeLessThan(first.peakMb - 20);
  });
});
