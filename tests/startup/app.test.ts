import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const preload = vi.hoisted(() => vi.fn(async (_store: unknown, _opts?: unknown) => undefined));
const music = vi.hoisted(() => vi.fn(async () => undefined));
const logos = vi.hoisted(() => vi.fn(async () => ({ installed: false, fileCount: 0 })));
vi.mock('../../src/world/database/base-data', () => ({ preloadBaseData: preload }));
vi.mock('../../src/content/music-player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/content/music-player')>()),
  initMusicManager: music,
}));
vi.mock('../../src/content/logo-manager', () => ({ refreshTeamLogoStatus: logos }));

import { DataStore } from '../../src/base/state';
import { installPlatform, platform, type Platform } from '../../src/platform/index';
import type { PortraitLockRoute } from '../../src/platform/types';
import {
  initApp,
  installOrientationLock,
  lockPortraitOrientation,
  resetOrientationLockForTests,
} from '../../src/startup/app';
import { getCurrentViewId, installNavigationHandlers, resetRouterForTests, VIEW_LOADED_EVENT } from '../../src/shell/navigation';
import { onViewLoaded } from '../../src/startup/view-dispatcher';
import { VIEW_IDS } from '../../src/shell/view-ids';
import { installAppPage, installFakeAppFiles, resetPage, screenTemplate } from '../shell/dom-helpers';

installAppPage();

const basePlatform: Platform = platform();

function usePlatform(overrides: Partial<Platform>): void {
  installPlatform({ ...basePlatform, ...overrides });
}

beforeEach(() => {
  for (const level of ['log', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  usePlatform({});
  resetOrientationLockForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  preload.mockReset();
  logos.mockClear();
  window.removeEventListener(VIEW_LOADED_EVENT, onViewLoaded);
  delete (globalThis as Record<string, unknown>).__VA2_DATABASE_START_ERROR;
});

describe('portrait lock', () => {
  const took = (route: PortraitLockRoute | null) => async () => route;
  const fails = async (): Promise<PortraitLockRoute | null> => { throw new Error('not allowed'); };
  test.each([
    ['native', took('native'), { locked: true, mode: 'native' }],
    // on a device whose native service refused, the page's interface may still take the lock
    ['native', took('web'), { locked: true, mode: 'web' }],
    ['browser', took('web'), { locked: true, mode: 'web' }],
    ['browser', took(null), { locked: false, mode: 'unsupported' }],
    ['browser', fails, { locked: false, mode: 'unsupported' }],
  ])('platform %s, lock %#', async (kind, lockPortrait, expected) => {
    usePlatform({ kind, lockPortrait });
    await expect(lockPortraitOrientation()).resolves.toEqual(expected);
  });

  test('is installed once and renewed on resume and 80 ms after a rotation', async () => {
    vi.useFakeTimers();
    const lockPortrait = vi.fn(async (): Promise<PortraitLockRoute | null> => null);
    const resumeListeners: (() => void)[] = [];
    usePlatform({ lockPortrait, onResume: (cb) => { resumeListeners.push(cb); return () => undefined; } });

    installOrientationLock();
    installOrientationLock();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(resumeListeners).toHaveLength(1);

    resumeListeners[0]();
    expect(lockPortrait).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(79);
    expect(lockPortrait).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(lockPortrait).toHaveBeenCalledTimes(3);
  });
});

describe('initApp', () => {
  function page(hash = ''): HTMLElement {
    resetRouterForTests();
    const root = resetPage(hash);
    const app = installFakeAppFiles(Object.fromEntries(VIEW_IDS.map((id) => [`views/${id}.html`, screenTemplate(id)])));
    app.files.set('views/start.html', readFileSync(new URL('../../public/views/start.html', import.meta.url), 'utf8'));
    return root;
  }

  test('a broken selected database does not stop start-up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = Object.assign(new Error('missing'), { code: 'DATABASE_MISSING' });
    preload.mockRejectedValueOnce(failure);
    const root = page();
    await initApp();
    expect(preload).toHaveBeenCalledWith(DataStore, { deferSeasonData: true });
    expect(getCurrentViewId()).toBe('start');
    expect(root.querySelector('.start-screen')).not.toBeNull();
    expect((globalThis as Record<string, unknown>).__VA2_DATABASE_START_ERROR).toBe(failure);
    expect(console.error).toHaveBeenCalledWith('❌ Ausgewählte Datenbank konnte nicht vorbereitet werden:', failure);
    expect(music).toHaveBeenCalled();
  });

  test('a launch hash naming another view still opens start, and the address then names start', async () => {
    page('#squad');
    installNavigationHandlers();
    await initApp();
    expect(getCurrentViewId()).toBe('start');
    expect(history.state).toEqual({ viewId: 'start' });
    expect(location.hash).toBe('#start');
  });

  test('without a history state the start state is written', async () => {
    page();
    await initApp();
    expect(history.state).toEqual({ viewId: 'start' });
    expect(location.hash).toBe('#start');
  });

  test('the view dispatcher is installed and the logo status is refreshed when idle', async () => {
    const idle: { cb: () => void; timeout?: number }[] = [];
    usePlatform({ requestIdle: (cb, timeout) => { idle.push({ cb: () => cb({ didTimeout: false, timeRemaining: () => 10 }), timeout }); } });
    const root = page();
    await initApp();
    // The start screen's init ran: its language list is filled.
    expect(root.querySelectorAll('#langOptionList .vl-lang-option[data-lang]')).toHaveLength(16);
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(1500);
    expect(logos).not.toHaveBeenCalled();
    idle[0].cb();
    expect(logos).toHaveBeenCalledTimes(1);
  });

  test('publishes the loading overlay operations as globals', () => {
    const g = globalThis as Record<string, unknown>;
    for (const name of ['showGlobalLoading', 'setGlobalLoadingPhase', 'hideGlobalLoading']) {
      expect(typeof g[name]).toBe('function');
    }
  });
});
