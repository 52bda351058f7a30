// The timed step log of saves and storage reads: "💾 SAVE ▶ <label>", "… ✅ … | <ms>ms",
// "… ❌ …" with the failing entity, and "[VL LOAD STORAGE] <label>". Developers switch
// them off with the debug flags' `__VA2_SAVE_TRACE` / `__VA2_LOAD_TRACE` set to false.

import { monotonicMs } from '../../platform/index';
import { describeStorageError } from './errors';
import type { SaveStepError } from './types';
import { logger } from '../../platform/logger';
import { debugFlags } from '../../base/debug-flags';
import { round1 } from '../../base/utils';

/** What the log reads of the running career. */
export interface StepLogStore {
  activeSaveId?: string | null;
  career?: { careerId?: unknown; careerInstanceId?: unknown; currentDate?: unknown } | null;
}

export type StepFields = Record<string, unknown>;

export interface SaveStep {
  label: string;
  startedAt: number;
  context: StepFields;
}

function fieldValue(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (Array.isArray(value)) return String(value.length);
  if (value instanceof Map || value instanceof Set) return String(value.size);
  if (typeof value === 'object') return String(Object.keys(value).length);
  return String(value);
}

/** " | key=value" pairs in order; fields without a value are left out. */
export function formatStepFields(fields: StepFields): string {
  let out = '';
  for (const [k, v] of Object.entries(fields)) {
    const text = fieldValue(v);
    if (text !== null) out += ` | ${k}=${text}`;
  }
  return out;
}

// The store whose running career each step names; the save store's installer binds it.
let contextStore: StepLogStore | null = null;

/** Binds the store whose save id, career and date head each step's fields. */
export function bindStepLogStore(store: StepLogStore): void {
  contextStore = store;
}

function careerContext(store: StepLogStore | null): StepFields {
  if (!store) return {};
  const career = store.career ?? null;
  return {
    saveId: store.activeSaveId ?? null,
    careerId: career?.careerId ?? career?.careerInstanceId ?? null,
    date: career?.currentDate ?? null,
  };
}

export function beginSaveStep(label = 'step', context: StepFields = {}): SaveStep {
  const step: SaveStep = { label, startedAt: monotonicMs(), context: { ...careerContext(contextStore), ...context } };
  if (debugFlags.saveTrace) logger.debug(`💾 SAVE ▶ ${label}${formatStepFields(step.context)}`);
  return step;
}

export function endSaveStep(step: SaveStep, result: StepFields = {}): number {
  const ms = round1(monotonicMs() - step.startedAt);
  if (debugFlags.saveTrace) {
    logger.debug(`💾 SAVE ✅ ${step.label} | ${ms}ms${formatStepFields({ ...step.context, ...result })}`);
  }
  return ms;
}

export function failSaveStep(step: SaveStep, err: unknown, fields: StepFields = {}): void {
  if (!debugFlags.saveTrace) return;
  const ms = round1(monotonicMs() - step.startedAt);
  const e = (err ?? {}) as SaveStepError;
  const entity: StepFields = {
    entityType: e.entityType ?? e.sectionKey,
    entityId: e.entityId,
    batchIndex: e.batchIndex,
    total: e.batchTotal,
    errorName: e.name || 'Error',
  };
  let line = `💾 SAVE ❌ ${step.label} | ${ms}ms${formatStepFields({ ...step.context, ...fields, ...entity })} | error=${describeStorageError(err)}`;
  if (typeof e.stack === 'string' && e.stack) line += ` | stack=${e.stack.slice(0, 1200).replace(/\s+/g, ' ')}`;
  logger.warn(line);
}

export function logLoadStorageStep(label: string, fields: StepFields = {}): void {
  if (!debugFlags.loadTrace) return;
  logger.debug(`[VL LOAD STORAGE] ${label}${formatStepFields(fields)}`);
}
