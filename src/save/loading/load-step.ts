// The timing line of one step of a load's world restore: its fixed name, its
// milliseconds with two decimals and its counters.

import { monotonicMs } from '../../platform/index';
import { logger } from '../../platform/logger';

/** `extra`: the step's own figures, written into its line. */
export function logLoadStep(name: string, started: number, extra: object = {}): void {
  logger.debug(`⏱️ LOAD STEP ${name}`, JSON.stringify({ ms: Math.round((monotonicMs() - started) * 100) / 100, ...extra }));
}
