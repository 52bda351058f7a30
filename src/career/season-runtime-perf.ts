// The season change's runtime performance record: every step writes its
// duration into it, and the long passes their details, whether or not tracing
// is on. The record is a hidden field of the career: never saved.

import type { DataStoreRecord } from '../base/state';
import type { Career } from '../base/types/career';
import { now } from '../platform/index';
import { round1 } from '../base/utils';

export interface SeasonRuntimePerf {
  steps: Record<string, number>;
  lastStep?: string;
  /**
   * Describes the latest recorded step alone: a success sets it back to null, even when an earlier
   * step failed.
   */
  lastFailed?: string | null;
  lastUpdatedAt?: string;
  /**
   * The timestamp sits among the keyed entries, so updatedAt cannot serve as a detail key.
   */
  details?: Record<string, Record<string, unknown>> & { updatedAt?: string };
}

const PERF_FIELD = '__vlSeasonRuntimePerf';

export function getSeasonRuntimePerf(career: Career | null | undefined): SeasonRuntimePerf | null {
  if (!career) return null;
  const holder = career as Career & { [PERF_FIELD]?: SeasonRuntimePerf };
  if (!holder[PERF_FIELD] || typeof holder[PERF_FIELD] !== 'object') {
    const record: SeasonRuntimePerf = { steps: {} };
    try {
      // Being non-enumerable keeps the record out of JSON.stringify, Object.keys and object
      // spreads of the career.
      Object.defineProperty(holder, PERF_FIELD, { value: record, enumerable: false, writable: true, configurable: true });
    } catch {
      holder[PERF_FIELD] = record;
    }
  }
  return holder[PERF_FIELD] as SeasonRuntimePerf;
}

/**
 * Durations are kept per label, so a step repeated under the same label replaces its earlier time
 * instead of adding to it.
 */
export function recordSeasonStepDuration(store: Pick<DataStoreRecord, 'career'>, label: string, ms: number, failed: boolean): void {
  const perf = getSeasonRuntimePerf(store.career);
  if (!perf || !label) return;
  if (!perf.steps || typeof perf.steps !== 'object') perf.steps = {};
  perf.steps[label] = round1(Number.isFinite(ms) ? ms : 0);
  perf.lastStep = label;
  perf.lastFailed = failed ? label : null;
  perf.lastUpdatedAt = new Date(now()).toISOString();
}

export function recordSeasonRuntimeDetail(store: Pick<DataStoreRecord, 'career'>, key: string, fields: Record<string, unknown> | null | undefined): void {
  const perf = getSeasonRuntimePerf(store.career);
  if (!perf || !key || !fields) return;
  const details = (perf.details ??= {});
  // Starts from the entry's earlier fields, so a second call with the same key overwrites what it
  // names and keeps the rest.
  const merged: Record<string, unknown> = { ...(details[key] ?? {}) };
  for (const [k, v] of Object.entries(fields)) {
    // Number('') is 0, so blank text is turned into NaN here and stays text below. Otherwise '7'
    // is stored as a number, true as 1 and null as 0, while objects, undefined and non-numeric
    // text pass unchanged.
    const x = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
    merged[k] = v !== undefined && typeof v !== 'object' && Number.isFinite(x) ? round1(x) : v === null ? 0 : v;
  }
  details[key] = merged;
  details.updatedAt = new Date(now()).toISOString();
}
