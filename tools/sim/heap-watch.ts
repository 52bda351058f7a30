// The heap as a long run sees it: the live heap after a forced full collection while the heap
// limit leaves room for one, else (a forced collection near a tight limit can itself end the
// run) the heap left by the run's own last full collection; and the largest heap left by a full
// collection since the watch was last read.
//
// The figures come from the engine's own record of each collection (v8's GC profiler), which
// holds the heap as the collection left it. Reading the heap when a collection is reported is
// later than that: the report waits for the running task to end, and a long task (a season
// change) allocates hundreds of megabytes in the meantime.
//
// The record grows by some two kilobytes a collection outside the heap and comes back as one
// text to parse: a season's record (thousands of collections) would be a string of some ten
// megabytes and its parse, taken at the season change's end. The run hands the record over once
// a day instead, and the watch keeps only its two figures.
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { forcedGc } from '../../bench/heap';

/** Room under the heap limit below which no collection is forced. */
const FORCE_ROOM = 96 * 1048576;

export interface HeapWatch {
  /** Takes in the collections since the last look; the run calls it once a day. */
  look(): void;
  /** MB live now (or after the last full collection), and the largest figure after a full collection since the previous call. */
  read(): { lastMb: number; peakMb: number };
}

export function watchHeapAfterFullCollections(): HeapWatch {
  let last = process.memoryUsage().heapUsed;
  /** The heap the latest full collection left, if one ran since the last read; and the largest. */
  let lastFull: number | null = null;
  let largest = 0;
  let profiler = new GCProfiler();
  profiler.start();
  const look = () => {
    const profile = profiler.stop();
    profiler = new GCProfiler();
    profiler.start();
    for (const entry of profile?.statistics ?? []) {
      if (entry.gcType !== 'MarkSweepCompact') continue;
      lastFull = entry.afterGC.heapStatistics.usedHeapSize;
      largest = Math.max(largest, lastFull);
    }
  };
  return {
    look,
    read() {
      look();
      const stats = getHeapStatistics();
      const forced = stats.heap_size_limit - stats.total_heap_size > FORCE_ROOM;
      if (forced) {
        forcedGc();
        last = process.memoryUsage().heapUsed;
      } else if (lastFull !== null) last = lastFull;
      const peak = Math.max(last, largest);
      lastFull = null;
      largest = 0;
      return { lastMb: last / 1048576, peakMb: peak / 1048576 };
    },
  };
}
