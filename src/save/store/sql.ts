// The small SQL layer of the store over the SQLite service. Values are always bound with
// "?"; table and column names come only from the constant lists below, since identifiers
// cannot be bound.

import type { SqlValue, SqliteRow, SqliteService } from '../../platform/index';
import { IMAGE_TAKEN } from '../../platform/sqlite/types';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { storeError } from './errors';
import { assertStoreWriter, noteStoreTaken, storeNotWritableError } from './writer';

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

let reopened: () => void = () => undefined;

/** Told when the database in memory was put back to the stored image (its schema is ensured again). */
export function onSqlImageReopened(listener: () => void): void {
  reopened = listener;
}

/** Drops what was written since the last flush: the stored image is read back. */
export async function revertSql(): Promise<void> {
  if (!service?.revert) return;
  await service.revert();
  reopened();
}

/**
 * Makes what was written durable (the image-backed service writes its image). A tab that
 * does not hold the store writes nothing and drops what it wrote; a write that fails
 * leaves the database as the stored image has it.
 */
export async function flushSql(): Promise<void> {
  if (!service) return;
  try {
    assertStoreWriter();
  } catch (err) {
    await revertSql();
    throw err;
  }
  try {
    await service.flush();
  } catch (err) {
    reopened();
    if ((err as { code?: unknown } | null)?.code === IMAGE_TAKEN) {
      noteStoreTaken();
      throw Object.assign(storeNotWritableError(), { cause: err });
    }
    throw err;
  }
}
