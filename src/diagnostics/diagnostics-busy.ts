// One flag for the developer runs that drive the career themselves (the benchmark and
// the long test): a second run refuses to start, and the dashboard keeps its next-day
// and fast-forward actions disabled while one runs.

import { logger } from '../platform/logger';

export type DiagnosticsRun = 'benchmark' | 'long-test';

const REFUSALS: Record<DiagnosticsRun, string> = {
  benchmark: 'Ein VL Performance Benchmark läuft bereits.',
  'long-test': 'Ein VL Career Long Test läuft bereits.',
};

let running: DiagnosticsRun | null = null;
const listeners = new Set<(busy: boolean) => void>();

export function isDiagnosticsBusy(): boolean {
  return running !== null;
}

/** Called with the new state whenever a run starts or ends; returns the unsubscribe call. */
export function onDiagnosticsBusyChange(listener: (busy: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const l of listeners) {
    try { l(running !== null); } catch (err) { logger.error('diagnostics busy listener failed', err); }
  }
}

/** Runs `work` with the flag set; while another run holds it, refuses with that run's message. */
export async function runWhileDiagnosticsBusy<T>(kind: DiagnosticsRun, work: () => Promise<T>): Promise<T> {
  if (running !== null) throw new Error(REFUSALS[running]);
  running = kind;
  notify();
  try {
    return await work();
  } finally {
    running = null;
    notify();
  }
}
