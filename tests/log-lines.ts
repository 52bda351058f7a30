// The game writes its traces at the logger's debug level, which the console holds back
// unless a developer asks for them. A test file that reads trace lines (through a spy on
// the console) asks for them around each of its tests.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import { DEFAULT_LOG_LEVEL, setLogLevel } from '../src/platform/logger';

export function showTraces(): void {
  beforeEach(() => { setLogLevel('debug'); });
  afterEach(() => { setLogLevel(DEFAULT_LOG_LEVEL); });
}

/**
 * Takes the lines a test provokes through one console method, for the test to read instead
 * of the run printing them; the console is given back when the test ends.
 */
export function captureConsole(method: 'warn' | 'error' | 'log' | 'info' = 'warn'): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => { lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')); });
  onTestFinished(() => { spy.mockRestore(); });
  return lines;
}
