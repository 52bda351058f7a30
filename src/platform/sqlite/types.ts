// The SQLite service the save store talks to: the device's database plugin where the
// app has one, else our own form over sql.js (a real SQLite compiled to WebAssembly)
// whose database image lives in a file (Node) or in the indexed object store (browser).

export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqliteRow = Record<string, SqlValue>;

export interface SqliteStatementSet {
  statement: string;
  values: SqlValue[];
}

export interface SqliteService {
  /** Where the database image lives: "memory", "file", "indexeddb" or "device". */
  readonly storageKind: string;
  /** Fails when the connection exists already; callers ignore that. */
  createConnection(name: string, version: number, encrypted: boolean, mode: string): Promise<void>;
  open(name: string): Promise<void>;
  /** Runs a text of statements without values. */
  execute(statements: string): Promise<void>;
  query(statement: string, values: readonly SqlValue[]): Promise<{ values: SqliteRow[] }>;
  run?(statement: string, values: readonly SqlValue[]): Promise<{ changes: number }>;
  executeSet?(set: readonly SqliteStatementSet[]): Promise<{ changes: number }>;
  /**
   * Makes everything written so far durable. A device database is durable per statement
   * and resolves at once; an image-backed one writes its whole image in one step, so a
   * kill before this resolves leaves the previous image.
   */
  flush(): Promise<void>;
  /** Key (or path) under which an image that would not open was set aside, else null. */
  backupKey(): string | null;
}

/** Where an image-backed database keeps its image. */
export interface ImagePersistence {
  readonly kind: string;
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
  /** Sets an unreadable image aside without touching the original's place; returns its key. */
  backup(name: string, image: Uint8Array): Promise<string>;
}
