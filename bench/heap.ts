// The heap as the benches report it: the live objects after a forced collection. The runner is
// started without --expose-gc, so the collector is asked for through the engine's flags.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let gc: (() => void) | null = null;

export function forcedGc(): void {
  if (gc === null) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (typeof exposed === 'function') gc = exposed;
    else {
      setFlagsFromString('--expose-gc');
      gc = runInNewContext('gc') as () => void;
    }
  }
  gc();
  gc();
}

export function heapUsedMb(): number {
  return process.memoryUsage().heapUsed / 1048576;
}
