// The runtime's heap figures for the diagnostics: Chromium's page memory record in a
// web view, the process figures in Node, none where the host reports neither.

export interface HeapFigures { usedMB: number; totalMB: number; limitMB: number | null }

interface HeapHost {
  performance?: { memory?: { usedJSHeapSize?: number; totalJSHeapSize?: number; jsHeapSizeLimit?: number } };
  process?: { memoryUsage?: () => { heapUsed: number; heapTotal: number } };
}

const MB = 1024 * 1024;
const toMB = (bytes: number): number => Math.round((bytes / MB) * 10) / 10;

export function readHeapFigures(host: HeapHost = globalThis as HeapHost): HeapFigures | null {
  const memory = host.performance?.memory;
  if (memory && typeof memory.usedJSHeapSize === 'number' && typeof memory.totalJSHeapSize === 'number') {
    const limit = memory.jsHeapSizeLimit;
    return { usedMB: toMB(memory.usedJSHeapSize), totalMB: toMB(memory.totalJSHeapSize), limitMB: typeof limit === 'number' ? toMB(limit) : null };
  }
  const usage = typeof host.process?.memoryUsage === 'function' ? host.process.memoryUsage() : null;
  if (usage) return { usedMB: toMB(usage.heapUsed), totalMB: toMB(usage.heapTotal), limitMB: null };
  return null;
}
