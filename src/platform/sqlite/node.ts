// Node form of the SQLite service: sql.js from the installed package, the image in memory
// or in a file. A file is replaced by writing a sibling and renaming it over the original,
// so a kill mid-write leaves the previous image.

import { copyFile, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import { createSqlJsService } from './sqljs-service';
import type { ImagePersistence, SqliteService } from './types';

let sqlJs: Promise<SqlJsStatic> | null = null;

export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const require = createRequire(import.meta.url);
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
    sqlJs = import('sql.js').then((mod) => {
      const init = (mod as unknown as { default: (cfg: object) => Promise<SqlJsStatic> }).default;
      return init({ locateFile: () => wasm });
    });
    sqlJs.catch(() => { sqlJs = null; });
  }
  return sqlJs;
}

function memoryPersistence(): ImagePersistence {
  return {
    kind: 'memory',
    load: async () => null,
    save: async () => undefined,
    backup: async (name) => `memory:${name}`,
  };
}

function filePersistence(file: string, stamp: () => number): ImagePersistence {
  return {
    kind: 'file',
    async load() {
      try {
        return new Uint8Array(await readFile(file));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async save(_name, image) {
      const next = `${file}.next`;
      await writeFile(next, image);
      await rename(next, file);
    },
    async backup() {
      const key = `${file}.broken-${stamp()}`;
      await copyFile(file, key);
      return key;
    },
  };
}

/** A fresh service: `file` keeps the image on disk, without it the image lives in memory. */
export function createNodeSqliteService(opts: { file?: string; stamp?: () => number } = {}): SqliteService {
  const persistence = opts.file ? filePersistence(opts.file, opts.stamp ?? (() => Date.now())) : memoryPersistence();
  return createSqlJsService(loadNodeSqlJs, persistence);
}
