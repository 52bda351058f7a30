// The heap as a long run sees it: the live heap after a forced full collection while the heap
// limit leaves room for one, else (a forced collection near a tight limit can itself end the
// run) the heap left by the run's own last full collection; and the largest heap left by a full
// collection since the watch was last read.
//
// The figures come from the engine's own record of each collection (v8's GC profiler), which
// holds the heap as the collection left it. Reading the heap when a collection is reported is
// later than that: the report waits for the running task to end, and a long task (a season
// change) allocates hundreds of megabytes in the meantime.
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { forcedGc } from '../../bench/heap';

/** Room under the heap limit below which no collection is forced. */
const FORCE_ROOM = 96 * 1048576;

export interface HeapWatch {
  /** MB live now (or after the last full collection), and the largest figure after a full collection since the previous call. */
  read(): { lastMb: number; peakMb: number };
}

/** The heap each full collection left, in the order they ran. */
function fullCollectionsLeft(profile: ReturnType<GCProfiler['stop']>): number[] {
  return (profile?.statistics ?? [])
    .filter((entry) => entry.gcType === 'MarkSweepCompact')
    .map((entry) => entry.afterGC.heapStatistics.usedHeapSize);
}

export function watchHeapAfterFullCollections(): HeapWatch {
  let last = process.memoryUsage().heapUsed;
  let profiler = new GCProfiler();
  profiler.start();
  return {
    read() {
      const stats = getHeapStatistics();
      const forced = stats.heap_size_limit - stats.total_heap_size > FORCE_ROOM;
      if (forced) {
        forcedGc();
        last = process.memoryUsage().heapUsed;
      }
      const left = fullCollectionsLeft(profiler.stop());
      profiler = new GCProfiler();
      profiler.start();
      if (!forced && left.length) last = left[left.length - 1]!;
      const peak = Math.max(last, ...left);
      return { lastMb: last / 1048576, peakMb: peak / 1048576 };
    },
  };
}
