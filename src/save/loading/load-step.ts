// The timing line of one step of a load's world restore: its fixed name, its
// milliseconds with two decimals and its counters.

import { monotonicMs } from '../../platform/index';
import type { UnknownRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

export function logLoadStep(name: string, started: number, extra: UnknownRecord = {}): void {
  logger.debug(`⏱️ LOAD STEP ${name}`, JSON.stringify({ ms: Math.round((monotonicMs() - started) * 100) / 100, ...extra }));
}
