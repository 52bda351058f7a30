// The small SQL layer of the store over the SQLite service. Values are always bound with
// "?"; table and column names come only from the constant lists below, since identifiers
// cannot be bound.

import type { SqlValue, SqliteRow, SqliteService } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { storeError } from './errors';

export const SQL_TABLES = ['career_saves', 'career_save_chunks', 'career_save_section_chunks', 'career_save_temp_registry'] as const;
export type SqlTable = (typeof SQL_TABLES)[number];

const DEFAULT_BATCH = 25;

let service: SqliteService | null = null;

export function setSqlService(next: SqliteService | null): void {
  service = next;
}

export function getSqlService(): SqliteService | null {
  return service;
}

function live(): SqliteService {
  if (!service) throw storeError('SQLite nicht initialisiert.');
  return service;
}

/** Constant statements without values only (schema and pragmas). */
export async function executeSqlStatements(statements: string): Promise<void> {
  await live().execute(statements);
}

export async function querySql(statement: string, values: readonly SqlValue[] = []): Promise<SqliteRow[]> {
  const result = (await live().query(statement, values)) as { values?: SqliteRow[]; rows?: SqliteRow[] };
  return result.values ?? result.rows ?? [];
}

export async function runSqlStatement(statement: string, values: readonly SqlValue[] = []): Promise<void> {
  const s = live();
  if (typeof s.run === 'function') { await s.run(statement, values); return; }
  if (typeof s.executeSet === 'function') { await s.executeSet([{ statement, values: [...values] }]); return; }
  throw storeError('SQLite: Weder run() noch executeSet() verfügbar (Prepared Statements nicht möglich).');
}

export async function runSqlBatch(statement: string, rows: readonly (readonly SqlValue[])[], batchSize = DEFAULT_BATCH): Promise<void> {
  if (rows.length === 0) return;
  const s = live();
  const size = Math.max(1, Math.floor(batchSize) || DEFAULT_BATCH);
  if (typeof s.executeSet === 'function') {
    for (let i = 0; i < rows.length; i += size) {
      await s.executeSet(rows.slice(i, i + size).map((values) => ({ statement, values: [...values] })));
    }
    return;
  }
  const slicer = createSlicer(SLICE_BUDGET_MS.save);
  for (const row of rows) {
    await runSqlStatement(statement, row);
    await slicer.check();
  }
}

/** The columns of one of the store's tables; empty on any error. */
export async function readTableColumns(table: SqlTable): Promise<Set<string>> {
  if (!SQL_TABLES.includes(table)) return new Set();
  try {
    const rows = await querySql(`PRAGMA table_info(${table})`);
    return new Set(rows.map((r) => String(r.name)));
  } catch {
    return new Set();
  }
}

/** "?,?,?" for a list of n values. */
export function placeholders(n: number): string {
  return new Array(Math.max(0, n)).fill('?').join(',');
}

/** Makes what was written durable (the image-backed service writes its image). */
export async function flushSql(): Promise<void> {
  if (service) await service.flush();
}
