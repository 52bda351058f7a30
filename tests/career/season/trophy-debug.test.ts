// The developer trace of the trophy pictures: off unless switched on (true or "true"),
// narrowed by its filter, and its details written short and safe.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { debugFilters, debugFlags, publishDebugFlags } from '../../../src/base/debug-flags';
import { DEFAULT_LOG_LEVEL, setLogLevel, tapLog } from '../../../src/platform/logger';
import { traceTrophyStep, writeTrophyTraceDetails } from '../../../src/career/season/trophy-debug';

// Flags, filter and log level are module-wide, so each test has to hand them back in their default
// state.
afterEach(() => {
  debugFlags.trophyDebug = false;
  debugFilters.trophyDebug = '';
  setLogLevel(DEFAULT_LOG_LEVEL);
  vi.restoreAllMocks();
});

describe('the details', () => {
  test('a text over 700 characters is cut with its remainder counted, a list over 80 entries too', () => {
    // The result is JSON text and is parsed back here. Both limits are passed by a little: 705
    // characters leave a remainder of 5, and 83 entries leave 3.
    const written = JSON.parse(writeTrophyTraceDetails({ text: 'x'.repeat(705), list: Array.from({ length: 83 }, (_, i) => i), short: 'ok' })) as Record<string, unknown>;
    expect(written.text).toBe(`${'x'.repeat(700)}…(+5 chars)`);
    // The remainder note is an entry of its own, so the shortened list has 81 entries.
    expect(written.list).toEqual([...Array.from({ length: 80 }, (_, i) => i), '... +3 weitere']);
    expect(written.short).toBe('ok');
  });

  test('an object met again is "[Circular]", and details JSON cannot write are plain text, else "[unserializable]"', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    loop.self = loop;
    expect(JSON.parse(writeTrophyTraceDetails(loop))).toEqual({ name: 'a', self: '[Circular]' });
    // JSON.stringify throws on a bigint, so this value takes the plain text path and comes out as
    // "12".
    expect(writeTrophyTraceDetails(12n)).toBe('12');
    // Both ways of writing the object throw, which leaves the fixed text as the last resort.
    const broken = { toJSON: () => { throw new Error('no'); }, toString: () => { throw new Error('no'); } };
    expect(writeTrophyTraceDetails(broken)).toBe('[unserializable]');
  });
});

describe('the switch and its filter', () => {
  // Returns what reached the logger as "level:first second" while run was working. The tap is
  // removed in finally, so a throwing run cannot leave it attached for later tests.
  function traced(run: () => void): string[] {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines: string[] = [];
    const untap = tapLog(({ level, args }) => lines.push(`${level}:${String(args[0])} ${String(args[1])}`));
    try { run(); } finally { untap(); }
    return lines;
  }

  // Columns are the case name, the switch value, the filter and the expected lines. Only true and
  // the text "true" switch the trace on; "yes" does not.
  test.each([
    ['off', undefined, undefined, []],
    ['true', true, undefined, ['debug:🏆 [ManagerProfile TrophyDebug] candidate generation', 'warn:🏆 [ManagerProfile TrophyDebug] visual fallback shown']],
    ['the text "true"', 'true', undefined, ['debug:🏆 [ManagerProfile TrophyDebug] candidate generation', 'warn:🏆 [ManagerProfile TrophyDebug] visual fallback shown']],
    ['another text', 'yes', undefined, []],
    ['true with a filter, any case', true, 'LEAGUE', ['debug:🏆 [ManagerProfile TrophyDebug] candidate generation']],
  ])('%s', (_name, value, filter, expected) => {
    // The values are written after publishing, so an assignment on the page object has to reach
    // the flags by itself.
    const page: Record<string, unknown> = {};
    publishDebugFlags(page);
    if (value !== undefined) page.VLX_TROPHY_DEBUG = value;
    if (filter !== undefined) page.VLX_TROPHY_DEBUG_FILTER = filter;
    expect(traced(() => {
      // The filter LEAGUE can match this step only through its details, "Europa League", since the
      // step name lacks the word. The second step names "Pokal" and is dropped.
      traceTrophyStep('candidate generation', { candidates: ['Europa League'] });
      traceTrophyStep('visual fallback shown', { candidates: ['Pokal'] }, 'warn');
    })).toEqual(expected);
  });
});
