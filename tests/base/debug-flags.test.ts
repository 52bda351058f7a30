/*
 * Checks that publishing the debug switches on a page object makes their console names live: a
 * write there changes a shared flag, a developer setting or the log level. The tests publish onto
 * a plain object, write through it and read the outcome from the modules. Flags, settings and
 * level are module-wide state, so hooks put them back after each test; without them one case would
 * decide the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_LOG_LEVEL, isLogShown, setLogLevel } from '../../src/platform/logger';
import { debugFlags, developerSettings, publishDebugFlags } from '../../src/base/debug-flags';

afterEach(() => {
  setLogLevel(DEFAULT_LOG_LEVEL);
  vi.restoreAllMocks();
});

describe('the console names of the switches', () => {
  // The cases below switch these two flags; the log level they may change is reset by the hook of
  // the whole file.
  afterEach(() => { Object.assign(debugFlags, { transferDebug: false, saveTrace: true }); });

  test('__VA2_DEBUG_LOG shows and hides the traces', () => {
    const page: Record<string, unknown> = {};
    publishDebugFlags(page);
    expect(page.__VA2_DEBUG_LOG).toBe(false);
    page.__VA2_DEBUG_LOG = true;
    expect(isLogShown('debug')).toBe(true);
    expect(page.__VA2_DEBUG_LOG).toBe(true);
    page.__VA2_DEBUG_LOG = false;
    expect(isLogShown('debug')).toBe(false);
    expect(isLogShown('info')).toBe(true);
  });

  test('a switch the page set before start-up keeps its value', () => {
    // Publishing has to take over a value already on the page, with the same effect on flag and
    // level as a later write.
    const page: Record<string, unknown> = { __VA2_TRANSFER_DEBUG: true };
    publishDebugFlags(page);
    expect(debugFlags.transferDebug).toBe(true);
    expect(isLogShown('debug')).toBe(true);
  });

  test.each([
    ['a trace switched on shows its lines', '__VA2_TRANSFER_DEBUG', true, true],
    ['a trace switched off leaves the level', '__VA2_SAVE_TRACE', false, false],
    ['a value other than true leaves the level', '__VA2_TRANSFER_DEBUG', 1, false],
  ])('%s', (_name, consoleName, value, shown) => {
    const page: Record<string, unknown> = {};
    publishDebugFlags(page);
    page[consoleName] = value;
    // The last two rows expect hidden debug lines, so they rely on the level shown by the first
    // row having been reset.
    expect(isLogShown('debug')).toBe(shown);
  });
});

describe('what each console name sets', () => {
  // The body of a describe runs while tests are collected, before any test writes a switch, so
  // these copies hold the starting values.
  const flagsBefore = { ...debugFlags };
  const settingsBefore = { ...developerSettings };
  afterEach(() => {
    Object.assign(debugFlags, flagsBefore);
    Object.assign(developerSettings, settingsBefore);
  });

  // The values are read through functions because the table is built before the write. Flags that
  // start true turn off on false alone (0 and 'no' leave them on), flags that start false turn on
  // at true alone, and god mode follows truthiness.
  test.each<[string, unknown, () => unknown, unknown]>([
    ['__VA2_SEASON_TRACE', false, () => debugFlags.seasonTrace, false],
    ['__VA2_SEASON_TRACE', 0, () => debugFlags.seasonTrace, true],
    ['__VA2_SAVE_TRACE', false, () => debugFlags.saveTrace, false],
    ['__VA2_LOAD_TRACE', false, () => debugFlags.loadTrace, false],
    ['__VA2_LOAD_TRACE', 'no', () => debugFlags.loadTrace, true],
    ['__VA2_USER_TRANSFER_AUDIT', false, () => debugFlags.userTransferAudit, false],
    ['__VA2_TRANSFER_HISTORY_DEBUG', true, () => debugFlags.transferHistoryDebug, true],
    ['__VA2_TRANSFER_HISTORY_DEBUG', 1, () => debugFlags.transferHistoryDebug, false],
    ['VL_MATCH2D_DEBUG_TIMING', true, () => debugFlags.match2dDebugTiming, true],
    ['__VA2_GODMODE', 1, () => developerSettings.godMode, true],
    ['__VA2_GODMODE', '', () => developerSettings.godMode, false],
    ['__VL_MANAGER_REGIONS__', [{ id: 'x' }], () => developerSettings.managerRegions, [{ id: 'x' }]],
  ])('%s = %j', (consoleName, value, read, expected) => {
    const page: Record<string, unknown> = {};
    publishDebugFlags(page);
    page[consoleName] = value;
    expect(read()).toEqual(expected);
  });

  test('the traces are on and the developer settings empty until a developer sets them', () => {
    expect(flagsBefore).toMatchObject({ seasonTrace: true, saveTrace: true, loadTrace: true, userTransferAudit: true, transferHistoryDebug: false, match2dDebugTiming: false });
    expect(settingsBefore).toEqual({ godMode: false, managerRegions: undefined });
  });
});
