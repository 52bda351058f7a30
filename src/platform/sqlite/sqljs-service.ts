// The SQLite service over sql.js. The database runs in memory; its image is read from the
// persistence once on open and written back whole by flush(). An image that will not open
// is set aside under a backup key and the service starts empty, so the broken image is
// never written over. A write that fails puts the database back to the stored image.

import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { ImagePersistence, SqlValue, SqliteRow, SqliteService, SqliteStatementSet } from './types';
import { logger } from '../logger';

function notOpen(): Error {
  return new Error('SQLite: Datenbank ist nicht geöffnet.');
}

const MAGIC = 'SQLite format 3\u0000';

/**
 * A cut-off image can still open and show its schema page; the header's page size and
 * page count tell whether the whole file is there.
 */
function checkImageHeader(image: Uint8Array): void {
  if (image.byteLength < 100) throw new Error('SQLite image too short');
  for (let i = 0; i < MAGIC.length; i++) if (image[i] !== MAGIC.charCodeAt(i)) throw new Error('not an SQLite image');
  const raw = (image[16] << 8) | image[17];
  const pageSize = raw === 1 ? 65536 : raw;
  const pages = ((image[28] << 24) >>> 0) + (image[29] << 16) + (image[30] << 8) + image[31];
  if (pages > 0 && image.byteLength < pageSize * pages) throw new Error(`SQLite image truncated (${image.byteLength} of ${pageSize * pages} bytes)`);
}

/**
 * Room the database file is given beyond its image when it opens: about one slot of a medium
 * world. sql.js keeps the file in one array and, once past a megabyte, grows it by an eighth at a
 * time, copying the whole file each time: a save of 30 MB into a store of that size copied some
 * 250 MB. SQLite reads the database's size from its header, so the zeros past it are free pages
 * of the file, never part of the database, and the exported image has the database's size.
 */
export const IMAGE_GROWTH_ROOM_BYTES = 32 * 1024 * 1024;

/** The image with zeroed room behind it, as the file the database opens from. */
function withGrowthRoom(image: Uint8Array): Uint8Array {
  const file = new Uint8Array(image.byteLength + IMAGE_GROWTH_ROOM_BYTES);
  file.set(image);
  return file;
}

/** The image opens and its schema table is readable; sql.js opens lazily, so probe it. */
function openImage(SQL: SqlJsStatic, image: Uint8Array | null): Database {
  if (image && image.byteLength > 0) checkImageHeader(image);
  let db: Database;
  if (!image || image.byteLength === 0) {
    // Saves are written as 32,000-character chunks: 16 KB pages keep their overflow chains
    // short (measured here: inserts about a third faster, the image written twice as fast).
    // The new database's first page is opened again with the room to grow.
    const empty = new SQL.Database();
    empty.exec('PRAGMA page_size=16384;');
    const first = empty.export();
    empty.close();
    db = new SQL.Database(withGrowthRoom(first));
  } else {
    db = new SQL.Database(withGrowthRoom(image));
  }
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * The database lives in memory and is made durable only by writing its image, so a
 * rollback journal on the in-memory file system buys nothing but copies of every page
 * changed. The journal stays in memory (savepoints still roll back). Exporting the image
 * reopens the database and resets pragmas, so this runs after every export too.
 */
function tune(db: Database): void {
  db.exec('PRAGMA journal_mode=MEMORY; PRAGMA synchronous=OFF; PRAGMA temp_store=MEMORY;');
}

function bindValues(values: readonly SqlValue[]): SqlValue[] {
  return values.map((v) => (v === undefined ? null : v));
}

export function createSqlJsService(loadSqlJs: () => Promise<SqlJsStatic>, persistence: ImagePersistence): SqliteService {
  let db: Database | null = null;
  let dbName = '';
  let backup: string | null = null;
  let backupSize = 0;
  let dirty = false;

  /** Opens the image (an unreadable one is set aside first and the database starts empty). */
  const openFrom = async (name: string, image: Uint8Array | null): Promise<void> => {
    const SQL = await loadSqlJs();
    // The database in memory goes before the next opens: a phone holds one image at a time.
    db?.close();
    db = null;
    let next: Database;
    try {
      next = openImage(SQL, image);
    } catch (err) {
      if (!image) throw err;
      backup = await persistence.backup(name, image);
      backupSize = image.byteLength;
      logger.error(`SQLite image ${name} could not be opened; kept as ${backup}:`, err);
      next = openImage(SQL, null);
    }
    tune(next);
    db = next;
    dbName = name;
    dirty = false;
  };

  const revert = async (): Promise<void> => {
    if (!dbName) return;
    try {
      await openFrom(dbName, await persistence.load(dbName));
    } catch (err) {
      logger.error(`SQLite image ${dbName} could not be read back:`, err);
    }
  };

  const live = (): Database => {
    if (!db) throw notOpen();
    return db;
  };

  const rowsOf = (stmt: Statement): SqliteRow[] => {
    const out: SqliteRow[] = [];
    while (stmt.step()) out.push(stmt.getAsObject() as SqliteRow);
    return out;
  };

  return {
    storageKind: persistence.kind,
    async createConnection(name) {
      if (db && dbName === name) throw new Error(`Connection ${name} already exists`);
    },
    async open(name) {
      if (db && dbName === name) return;
      await openFrom(name, await persistence.load(name));
    },
    async execute(statements) {
      live().exec(statements);
      dirty = true;
    },
    async query(statement, values) {
      const stmt = live().prepare(statement);
      try {
        stmt.bind(bindValues(values));
        return { values: rowsOf(stmt) };
      } finally {
        stmt.free();
      }
    },
    async run(statement, values) {
      const d = live();
      d.run(statement, bindValues(values));
      dirty = true;
      return { changes: d.getRowsModified() };
    },
    async executeSet(set: readonly SqliteStatementSet[]) {
      const d = live();
      const prepared = new Map<string, Statement>();
      let changes = 0;
      d.exec('SAVEPOINT vl_set');
      try {
        for (const entry of set) {
          let stmt = prepared.get(entry.statement);
          if (!stmt) { stmt = d.prepare(entry.statement); prepared.set(entry.statement, stmt); }
          stmt.run(bindValues(entry.values));
          changes += d.getRowsModified();
        }
        d.exec('RELEASE vl_set');
      } catch (err) {
        d.exec('ROLLBACK TO vl_set; RELEASE vl_set');
        throw err;
      } finally {
        for (const stmt of prepared.values()) stmt.free();
      }
      dirty = true;
      return { changes };
    },
    async flush() {
      if (!db || !dirty) return;
      const image = db.export();
      tune(db);
      try {
        await persistence.save(dbName, image);
        dirty = false;
      } catch (err) {
        // What was not stored is not kept: the database goes back to the stored image, so
        // nothing is listed or read that a restart would not find.
        await revert();
        throw err;
      }
    },
    revert,
    async claim() {
      if (!db || !persistence.claim) return false;
      const changed = await persistence.claim(dbName);
      if (changed === undefined) return false;
      await openFrom(dbName, changed);
      return true;
    },
    async readBackup() {
      return backup && persistence.readBackup ? persistence.readBackup(backup) : null;
    },
    backupKey: () => backup,
    backupBytes: () => backupSize,
  };
}
