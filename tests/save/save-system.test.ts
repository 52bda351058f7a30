/*
 * Checks which storage the save system settles on for a given platform, and how it waits for a
 * native database service that may come late or not at all. Each test loads the module anew on a
 * platform of its own, and fake timers drive the waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../src/platform/index';

afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * The reset gives save-system fresh module state, so no run from an earlier test is shared. The
 * platform is installed before save-system is imported, and extra overrides the node platform's
 * members.
 */
async function withPlatform(extra: Partial<Platform> & Record<string, unknown>) {
  vi.resetModules();
  const index = await import('../../src/platform/index');
  const node = await import('../../src/platform/node');
  index.installPlatform({ ...node.createNodePlatform(), ...extra } as Platform);
  return import('../../src/save/save-system');
}

describe('save backend', () => {
  it('chooses the web backend outside the native app and shares one run', async () => {
    const s = await withPlatform({ kind: 'browser' });
    const [a, b] = [s.initSaveSystem(), s.initSaveSystem()];
    expect(a).toBe(b);
    expect(await a).toBe('local-web');
    expect(s.getSaveBackend()).toBe('local-web');
  });

  it('opens the career database once the native service appears', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const open = vi.fn(async (name: string) => ({ name }));
    // The first three lookups return null and the fourth finds the service.
    const s = await withPlatform({ kind: 'native', nativeSqlite: () => (++calls > 3 ? { open } : null) });
    const run = s.initSaveSystem();
    // 350 ms in all, enough for the lookups to reach the fourth.
    await vi.advanceTimersByTimeAsync(150 + 4 * 50);
    expect(await run).toBe('sqlite');
    expect(open).toHaveBeenCalledWith('vl_careers_v1');
    expect(s.getCareerDatabase()).toEqual({ name: 'vl_careers_v1' });
  });

  it('reports "error" without rejecting when the native service never comes, and retries later', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let service: { open: () => Promise<unknown> } | null = null;
    const s = await withPlatform({ kind: 'native', nativeSqlite: () => service });
    const first = s.initSaveSystem();
    // 2160 ms, by which time the waiting has been given up.
    await vi.advanceTimersByTimeAsync(150 + 40 * 50 + 10);
    expect(await first).toBe('error');
    expect(error).toHaveBeenCalledWith('SaveSystem Init Error:', expect.any(Error));
    service = { open: async () => ({}) };
    const second = s.initSaveSystem();
    // A failed run is not held on to, unlike the shared one in the first test: the next call
    // starts a new promise and finds the service.
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(200);
    expect(await second).toBe('sqlite');
  });
});
