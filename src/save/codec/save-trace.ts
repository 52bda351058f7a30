// The save's step trace: "💾 SAVE ▶ <label>" at the start of a step and
// "💾 SAVE ✅ <label> | <ms>ms" at its end, each with its context fields. On
// unless the developer switches `__VA2_SAVE_TRACE` to false (the debug flags).

import { debugFlags } from '../../base/debug-flags';
import { monotonicMs } from '../../platform/index';
import { logger } from '../../platform/logger';

export function isSaveTraceOn(): boolean {
  return debugFlags.saveTrace;
}

/** A step's context as its trace line writes it: counts, flags and short texts by name. */
export interface SaveTraceFields { [field: string]: string | number | boolean | null | undefined }

function fields(context: SaveTraceFields): string {
  return Object.keys(context)
    .filter((k) => context[k] !== undefined && context[k] !== null && context[k] !== '')
    .map((k) => ` | ${k}=${typeof context[k] === 'object' ? JSON.stringify(context[k]) : String(context[k])}`)
    .join('');
}

export interface SaveTraceStep { label: string; context: SaveTraceFields; started: number }

export function beginSaveTraceStep(label: string, context: SaveTraceFields = {}): SaveTraceStep {
  if (isSaveTraceOn()) logger.debug(`💾 SAVE ▶ ${label}${fields(context)}`);
  return { label, context, started: monotonicMs() };
}

export function endSaveTraceStep(step: SaveTraceStep, result: SaveTraceFields = {}): void {
  if (!isSaveTraceOn()) return;
  const ms = Math.round(monotonicMs() - step.started);
  logger.debug(`💾 SAVE ✅ ${step.label} | ${ms}ms${fields({ ...step.context, ...result })}`);
}
