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
   * kill before this resolves leaves the previous image. When the write fails, the
   * database in memory is put back to the stored image before the error is passed on.
   */
  flush(): Promise<void>;
  /** Key (or path) under which an image that would not open was set aside, else null. */
  backupKey(): string | null;
  /** The size in bytes of the image set aside at open, 0 when there is none. */
  backupBytes?(): number;
  /** The image set aside at open, for the user to keep as a file; null when there is none. */
  readBackup?(): Promise<Uint8Array | null>;
  /**
   * Makes this service the image's one writer. An image another writer stored since this
   * one was read is opened in its place (what was not flushed here is dropped); resolves
   * true then.
   */
  claim?(): Promise<boolean>;
  /** Puts the database back to the stored image, dropping what was not flushed. */
  revert?(): Promise<void>;
}

/** A write refused because another writer stored the image or took it over since it was read. */
export const IMAGE_TAKEN = 'SQLITE_IMAGE_TAKEN';
/** A write the storage refused for want of room; the error carries `neededBytes` and, where known, `freeBytes`. */
export const STORAGE_FULL = 'STORAGE_FULL';

/** Where an image-backed database keeps its image. */
export interface ImagePersistence {
  readonly kind: string;
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
  /**
   * Sets an unreadable image aside without touching the original's place; returns its key.
   * An image already set aside is not copied again: its key is returned.
   */
  backup(name: string, image: Uint8Array): Promise<string>;
  /** The image set aside under that key, or null. */
  readBackup?(key: string): Promise<Uint8Array | null>;
  /**
   * Takes the writer's place: later saves by whoever held it fail with `IMAGE_TAKEN`.
   * Resolves with the stored image when it changed since this persistence read or wrote
   * it, else undefined.
   */
  claim?(name: string): Promise<Uint8Array | null | undefined>;
}
