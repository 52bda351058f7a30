// The timing line of one step of a load's world restore: its fixed name, its
// milliseconds with two decimals and its counters.

import { monotonicMs } from '../../platform/index';
import type { Rec } from '../codec/values';

export function logLoadStep(name: string, started: number, extra: Rec = {}): void {
  console.log(`⏱️ LOAD STEP ${name}`, JSON.stringify({ ms: Math.round((monotonicMs() - started) * 100) / 100, ...extra }));
}
