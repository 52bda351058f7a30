// The catalogue sim counts per language the keys that carry a text of that language; the
// catalogue records, laid in as a table of their own inside the assembly, count as such.
import { expect, test, vi } from 'vitest';
import { simCommands } from '../../tools/sim/catalogue';

test('the catalogue sim counts every shipped language\'s relation and match-day texts as its own', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.map(String).join(' ')); });
  try {
    await simCommands.catalogue!.run(new Map());
  } finally {
    vi.restoreAllMocks();
  }
  const coverage = lines.filter((l) => /^[a-z]{2}: /.test(l));
  expect(coverage.map((l) => l.slice(0, 2))).toEqual(expect.arrayContaining(['de', 'en', 'fr', 'ar', 'hi', 'zh']));
  for (const line of coverage) {
    for (const [, group, have, all] of line.matchAll(/([a-z -]+) (\d+)\/(\d+)/g)) expect(`${line.slice(0, 2)} ${group!.trim()} ${have}`).toBe(`${line.slice(0, 2)} ${group!.trim()} ${all}`);
  }
});
