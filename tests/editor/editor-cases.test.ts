/*
 * Turns the shared case tables into tests, one per table, awaiting each case's result and
 * comparing it by identity.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_CASE_TABLES } from '../../tools/editor-cases';

describe('the editor cases of the sim', () => {
  it.each(EDITOR_CASE_TABLES.map((t) => [t.title, t] as const))('hold: %s', async (_title, table) => {
    for (const c of table.cases) expect(await c.run(), c.name).toBe(c.expected);
  });
});
