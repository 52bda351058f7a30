// The match-day voice sim prints each value beside the one it expects: every
// line whose expected value is a plain figure must show that figure.
import { expect, test, vi } from 'vitest';
import { simCommands } from '../../tools/sim/matchday-voice';
import { useServices } from '../services';

useServices('managerCareer');

test('the match-day voice sim shows the value it expects on every line with plain figures', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.map(String).join(' ')); });
  await simCommands['matchday-voice']!.run(new Map([['seed', '42']]));
  vi.restoreAllMocks();
  const plain = lines.map((l) => /^(.{58}) (\S.*?) +\(expected (-?\d+\.\d+(?: -?\d+\.\d+)*|accepted|refused)\)$/.exec(l)).filter((m) => m !== null);
  expect(plain.map((m) => m[1]!.trim())).toContain('catalogue talk "steady" (2, 2, −1, 1, 0) before kick-off');
  for (const m of plain) expect([m[1]!.trim(), m[2]]).toEqual([m[1]!.trim(), m[3]]);
});
