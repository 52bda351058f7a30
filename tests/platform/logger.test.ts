/*
 * Checks which log lines reach the console at each threshold and what a tap receives regardless of
 * it. The threshold belongs to the logger module and is shared by all tests, so it is reset after
 * each one together with the console spies. The last test loads a second copy of the module to see
 * its starting state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_LOG_LEVEL, isLogShown, logger, setLogLevel, tapLog, type LogLevel, type LogThreshold } from '../../src/platform/logger';

afterEach(() => {
  setLogLevel(DEFAULT_LOG_LEVEL);
  vi.restoreAllMocks();
});

/** What reaches the console, by console method, while one line of each level is written. */
function written(): string[] {
  // Entries begin with the console method, which shows that debug lines go out through
  // console.log.
  const seen: string[] = [];
  for (const method of ['error', 'warn', 'info', 'log'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => { seen.push(`${method}:${args.join(' ')}`); });
  }
  for (const level of ['error', 'warn', 'info', 'debug'] as const) logger[level](level, 'line');
  return seen;
}

describe('the levels a threshold lets through', () => {
  test.each<[LogThreshold, string[]]>([
    ['debug', ['error:error line', 'warn:warn line', 'info:info line', 'log:debug line']],
    ['info', ['error:error line', 'warn:warn line', 'info:info line']],
    ['warn', ['error:error line', 'warn:warn line']],
    ['error', ['error:error line']],
    ['off', []],
  ])('%s', (threshold, expected) => {
    setLogLevel(threshold);
    expect(written()).toEqual(expected);
  });

  test('a fresh logger holds the traces back and shows the rest', () => {
    expect(DEFAULT_LOG_LEVEL).toBe('info');
    expect((['error', 'warn', 'info', 'debug'] as LogLevel[]).filter(isLogShown)).toEqual(['error', 'warn', 'info']);
  });
});

// With the threshold off, the tap still gets all four lines. A table arrives at info level and a
// debug table at debug level, each with its rows as the first argument.
test('a tap sees every line with its level, shown or not, until it is removed', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const lines: string[] = [];
  const untap = tapLog(({ level, args }) => lines.push(`${level}:${String(args[0])}`));
  setLogLevel('off');
  logger.debug('a trace');
  logger.error('a failure');
  logger.table([{ a: 1 }]);
  logger.debugTable(['row']);
  untap();
  // Written after the tap is removed, so it must be absent from the list.
  logger.warn('after');
  expect(lines).toEqual(['debug:a trace', 'error:a failure', 'info:[object Object]', 'debug:row']);
  expect(console.log).not.toHaveBeenCalled();
});

test('the debug switch set before the logger loads shows the traces from its first line', async () => {
  const page = globalThis as Record<string, unknown>;
  page.__VA2_DEBUG_LOG = true;
  // The switch is read while the module loads. The copy imported above has already loaded, so the
  // cache is cleared to make the import below run the module again.
  vi.resetModules();
  try {
    expect((await import('../../src/platform/logger')).isLogShown('debug')).toBe(true);
  } finally {
    // Removed even when the check fails, or later loads of the logger would start with traces on.
    delete page.__VA2_DEBUG_LOG;
  }
});

