/*
 * Checks the layer between the store and the SQLite service by swapping in services that lack a
 * method, record their calls or throw. beforeEach gives each test a fresh service, which the tests
 * copy and alter before passing it to setSqlService.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteService } from '../../../src/platform/index';
import { readTableColumns, runSqlBatch, runSqlStatement, setSqlService } from '../../../src/save/store/sql';
import { freshSqliteStore } from '../store-fixture';

let service: SqliteService;
beforeEach(async () => { service = await freshSqliteStore(); });

describe('SQL access', () => {
  it('runs a statement as a set of one where the service has no run, and refuses without either', async () => {
    const sets: unknown[] = [];
    // With run undefined, the statement has to reach executeSet as a set with one entry.
    const noRun: SqliteService = { ...service, run: undefined, executeSet: async (set) => { sets.push(set); return { changes: 1 }; } };
    setSqlService(noRun);
    await runSqlStatement('DELETE FROM career_saves WHERE id = ?', ['X']);
    expect(sets).toEqual([[{ statement: 'DELETE FROM career_saves WHERE id = ?', values: ['X'] }]]);
    setSqlService({ ...service, run: undefined, executeSet: undefined });
    await expect(runSqlStatement('SELECT 1')).rejects.toThrow('SQLite: Weder run() noch executeSet() verfügbar (Prepared Statements nicht möglich).');
  });

  it('runs a batch in sets of the batch size', async () => {
    const sizes: number[] = [];
    setSqlService({ ...service, executeSet: async (set) => { sizes.push(set.length); return { changes: set.length }; } });
    // 60 rows split into 25 + 25 + 10. The replaced executeSet runs nothing, so table t need not
    // exist.
    await runSqlBatch('INSERT INTO t VALUES (?)', Array.from({ length: 60 }, (_, i) => [i]));
    expect(sizes).toEqual([25, 25, 10]);
  });

  it('reads the columns of a known table, and nothing for a failing one', async () => {
    expect([...(await readTableColumns('career_save_temp_registry'))].sort()).toEqual(['base_save_id', 'committed', 'created_at', 'temp_save_id']);
    setSqlService({ ...service, query: async () => { throw new Error('no such table'); } });
    // A failing query gives an empty set in place of a rejection, so a caller sees a missing table
    // as one without columns.
    expect(await readTableColumns('career_saves')).toEqual(new Set());
  });
});
