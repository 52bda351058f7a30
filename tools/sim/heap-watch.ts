// The heap as a long run sees it: the live heap after a forced full collection while the heap
// limit leaves room for one, else (a forced collection near a tight limit can itself end the
// run) the heap in use just after the run's own last full collection; and the largest heap seen
// after a full collection since the watch was last read.
import { PerformanceObserver, constants } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import { forcedGc } from '../../bench/heap';

/** Room under the heap limit below which no collection is forced. */
const FORCE_ROOM = 96 * 1048576;

export interface HeapWatch {
  /** MB live now (or after the last full collection), and the largest figure after a full collection since the previous call. */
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
      const stats = getHeapStatistics();
      if (stats.heap_size_limit - stats.total_heap_size > FORCE_ROOM) {
        forcedGc();
        last = process.memoryUsage().heapUsed;
      }
      const out = { lastMb: last / 1048576, peakMb: Math.max(peak, last) / 1048576 };
      peak = last;
      return out;
    },
  };
}
