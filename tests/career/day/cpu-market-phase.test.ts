/*
 * Checks the wrapper around one step of the computer market: it waits for the step to finish and
 * turns a failure into a logged warning, so one broken step does not end the day.
 */
import { describe, expect, it, vi } from 'vitest';
import { runCpuMarketStep } from '../../../src/career/day/pipeline';
import type { Career } from '../../../src/base/types/career';

describe('a computer market step', () => {
  it('is awaited, so a step that waits (for a pool top-up) finishes before the next one starts', async () => {
    const order: string[] = [];
    // The entry is pushed after a 5 ms timer. Without awaiting, "after" would come first in the
    // list.
    const slow = async () => { await new Promise((r) => setTimeout(r, 5)); order.push('free-agents'); };
    await runCpuMarketStep('free-agents', slow, {} as Career);
    order.push('after');
    expect(order).toEqual(['free-agents', 'after']);
  });

  it('logs a failed step with its label, whether it throws or rejects, and lets the day go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This step throws before any promise exists, the next one rejects later; the wrapper has to
    // catch both.
    await runCpuMarketStep('listings', () => { throw new Error('boom'); }, {} as Career);
    await runCpuMarketStep('free-agents', async () => { throw new Error('later'); }, {} as Career);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '⚠️ Dashboard: CPU-Markt-Schritt fehlgeschlagen (listings):', '⚠️ Dashboard: CPU-Markt-Schritt fehlgeschlagen (free-agents):',
    ]);
  });
});
