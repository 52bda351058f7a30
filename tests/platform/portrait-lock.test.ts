/*
 * Checks the order in which ways of locking the screen to portrait are tried and what is logged on
 * the way. Each route is a small function that accepts certain orientations, refuses the others
 * and records every request. The result names the route that worked, or is null when none did.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lockPortraitThrough, type OrientationLockCall } from '../../src/platform/portrait-lock';
import { showTraces } from '../log-lines';

/** A lock route that takes the orientations named and refuses every other, recording each ask. */
function route(asked: string[], takes: string[]): OrientationLockCall {
  return async (orientation) => {
    // Recorded before the refusal, so failed attempts show up in the expected lists too.
    asked.push(orientation);
    if (!takes.includes(orientation)) throw new Error(`refused ${orientation}`);
  };
}

showTraces();
afterEach(() => { vi.restoreAllMocks(); });

describe('portrait lock routes', () => {
  // null means there is no such route, while an empty list is a route that exists and refuses
  // everything. Only the second is asked, and only a refusing native service causes a warning.
  test.each([
    { name: 'the native service takes it', native: ['portrait'], web: ['portrait-primary'], route: 'native', asked: ['native:portrait'], warned: 0 },
    { name: 'a refusing native service is warned and the page takes it', native: [], web: ['portrait-primary'], route: 'web', asked: ['native:portrait', 'web:portrait-primary'], warned: 1 },
    { name: 'a page without the primary form takes plain portrait', native: null, web: ['portrait'], route: 'web', asked: ['web:portrait-primary', 'web:portrait'], warned: 0 },
    { name: 'a page refusing both forms leaves it unlocked', native: null, web: [], route: null, asked: ['web:portrait-primary', 'web:portrait'], warned: 0 },
    { name: 'no route at all', native: null, web: null, route: null, asked: [], warned: 0 },
  ])('$name', async ({ native, web, route: expected, asked, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nativeAsked: string[] = [];
    const webAsked: string[] = [];
    const got = await lockPortraitThrough(native ? route(nativeAsked, native) : null, web ? route(webAsked, web) : null);
    expect(got).toBe(expected);
    expect([...nativeAsked.map((o) => `native:${o}`), ...webAsked.map((o) => `web:${o}`)]).toEqual(asked);
    expect(warn).toHaveBeenCalledTimes(warned);
    // A page that refuses both forms leaves one debug line, while having no page route at all
    // leaves none.
    const failedOnPage = web !== null && expected === null;
    expect(debug.mock.calls.map((c) => c[0])).toEqual(failedOnPage ? ['Web portrait orientation lock unavailable:'] : []);
  });
});
