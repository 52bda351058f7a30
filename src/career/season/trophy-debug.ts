// The developer trace of the trophy cabinets' picture search: with the switch
// `VLX_TROPHY_DEBUG` set (true or "true"), each step of the candidates, the content
// lookup and the picture queue is logged with its details as indented JSON, and
// `VLX_TROPHY_DEBUG_FILTER` keeps only the steps whose details contain its text.

import { debugFilters, debugFlags } from '../../base/debug-flags';
import { logger } from '../../platform/logger';

const PREFIX = '🏆 [ManagerProfile TrophyDebug]';
const MAX_TEXT = 700;
const MAX_LIST = 80;

/** The details as indented JSON: long texts and lists cut, an object met again "[Circular]". */
export function writeTrophyTraceDetails(details: unknown): string {
  const seen = new WeakSet<object>();
  const shorten = (_key: string, value: unknown): unknown => {
    if (typeof value === 'string' && value.length > MAX_TEXT) return `${value.slice(0, MAX_TEXT)}…(+${value.length - MAX_TEXT} chars)`;
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return '[Circular]';
    seen.add(value);
    if (Array.isArray(value) && value.length > MAX_LIST) return [...value.slice(0, MAX_LIST), `... +${value.length - MAX_LIST} weitere`];
    return value;
  };
  try {
    const written = JSON.stringify(details, shorten, 2);
    if (written !== undefined) return written;
  } catch { /* written as plain text below */ }
  try {
    return String(details);
  } catch {
    return '[unserializable]';
  }
}

/** True while the trophy trace is switched on: a caller whose details are costly to gather asks first. */
export function isTrophyTraceOn(): boolean {
  return debugFlags.trophyDebug;
}

/** Logs one line of a trophy trace under its prefix, when the trace is on and the filter lets its details through. */
export function traceTrophyLine(prefix: string, step: string, details: unknown, level: 'debug' | 'warn' = 'debug'): void {
  if (!debugFlags.trophyDebug) return;
  const written = writeTrophyTraceDetails(details);
  const filter = debugFilters.trophyDebug.trim().toLowerCase();
  if (filter !== '' && !written.toLowerCase().includes(filter)) return;
  logger[level](prefix, step, written);
}

/** Logs one step of the picture search while the trace is on; `warn` for the steps that end without a picture. */
export function traceTrophyStep(step: string, details: unknown, level: 'debug' | 'warn' = 'debug'): void {
  traceTrophyLine(PREFIX, step, details, level);
}
