// The heap as a long run sees it without forcing a collection (a forced one near a tight heap
// limit can itself end the run): the heap in use just after each full collection, the last one
// and the largest since the watch was last read.
import { PerformanceObserver, constants } from 'node:perf_hooks';

export interface HeapWatch {
  /** MB after the last full collection, and the largest such figure since the previous call. */
  read(): { lastMb: number; peakMb: number };
}

export function watchHeapAfterFullCollections(): HeapWatch {
  let last = process.memoryUsage().heapUsed;
  let peak = last;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (((entry as { detail?: { kind?: number } }).detail)?.kind !== constants.NODE_PERFORMANCE_GC_MAJOR) continue;
      last = process.memoryUsage().heapUsed;
      peak = Math.max(peak, last);
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  return {
    read() {
      const out = { lastMb: last / 1048576, peakMb: peak / 1048576 };
      peak = last;
      return out;
    },
  };
}
