/*
 * Checks a wrapper that calls a function again when it throws: up to two throws are counted in the
 * caller's record and the next result is returned, while a third throw in a row rejects.
 */
import { describe, expect, it } from 'vitest';
import { againAfterPeerThrow } from '../../bench/match2d-peer';

describe('a peer match that throws', () => {
  it.each([
    { throws: 0, counted: 0 },
    { throws: 2, counted: 2 },
  ])('is played again after $throws throws and gives the next result', async ({ throws, counted }) => {
    let calls = 0;
    const thrown = { count: 0 };
    const result = await againAfterPeerThrow(() => {
      calls++;
      if (calls <= throws) throw new TypeError("Cannot read properties of undefined (reading 'name')");
      return 42;
    }, thrown);
    expect(result).toBe(42);
    expect(thrown.count).toBe(counted);
  });

  it('gives up after three throws in a row with the last error', async () => {
    let calls = 0;
    const thrown = { count: 0 };
    // The numbered messages show that the last error comes through, not the first.
    await expect(againAfterPeerThrow(() => { calls++; throw new Error(`throw ${calls}`); }, thrown)).rejects.toThrow('throw 3');
    expect(calls).toBe(3);
  });
});
