// The save's step trace: "💾 SAVE ▶ <label>" at the start of a step and
// "💾 SAVE ✅ <label> | <ms>ms" at its end, each with its context fields. On
// unless the developer switches `__VA2_SAVE_TRACE` to false (the debug flags).

import { debugFlags } from '../../base/debug-flags';
import { monotonicMs } from '../../platform/index';
import type { UnknownRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

export function isSaveTraceOn(): boolean {
  return debugFlags.saveTrace;
}

function fields(context: UnknownRecord): string {
  return Object.keys(context)
    .filter((k) => context[k] !== undefined && context[k] !== null && context[k] !== '')
    .map((k) => ` | ${k}=${typeof context[k] === 'object' ? JSON.stringify(context[k]) : String(context[k])}`)
    .join('');
}

export interface SaveTraceStep { label: string; context: UnknownRecord; started: number }

export function beginSaveTraceStep(label: string, context: UnknownRecord = {}): SaveTraceStep {
  if (isSaveTraceOn()) logger.debug(`💾 SAVE ▶ ${label}${fields(context)}`);
  return { label, context, started: monotonicMs() };
}

export function endSaveTraceStep(step: SaveTraceStep, result: UnknownRecord = {}): void {
  if (!isSaveTraceOn()) return;
  const ms = Math.round(monotonicMs() - step.started);
  logger.debug(`💾 SAVE ✅ ${step.label} | ${ms}ms${fields({ ...step.context, ...result })}`);
}
