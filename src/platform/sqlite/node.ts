// Node form of the SQLite service: sql.js from the installed package, the image in memory
// or in a file. A file is replaced by writing a sibling and renaming it over the original,
// so a kill mid-write leaves the previous image.

import { closeSync, ftruncateSync, linkSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import type { BigIntStats } from 'node:fs';
import { copyFile, readdir, readFile, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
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
      const init = (mod as { default: (cfg: object) => Promise<SqlJsStatic> }).default;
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

/** The page size an image's header names, or 0 when it names none. */
function imagePageSize(image: Uint8Array): number {
  if (image.byteLength < 100) return 0;
  const raw = (image[16] << 8) | image[17];
  return raw === 1 ? 65536 : raw;
}

/** The pages (by index) in which `next` differs from `prev`, pages past either end included. */
function changedPages(next: Buffer, prev: Buffer, pageSize: number): number[] {
  const out: number[] = [];
  const pages = Math.ceil(next.byteLength / pageSize);
  for (let p = 0; p < pages; p++) {
    const start = p * pageSize;
    const end = Math.min(start + pageSize, next.byteLength);
    if (end > prev.byteLength || next.compare(prev, start, end, start, end) !== 0) out.push(p);
  }
  return out;
}

interface FileMark { ino: bigint; size: bigint; mtimeNs: bigint; ctimeNs: bigint }

function markOf(path: string): FileMark | null {
  const st: BigIntStats | undefined = statSync(path, { bigint: true, throwIfNoEntry: false });
  return st ? { ino: st.ino, size: st.size, mtimeNs: st.mtimeNs, ctimeNs: st.ctimeNs } : null;
}

function sameMark(a: FileMark | null, b: FileMark | null): boolean {
  return !!a && !!b && a.ino === b.ino && a.size === b.size && a.mtimeNs === b.mtimeNs && a.ctimeNs === b.ctimeNs;
}

/**
 * What this service knows of the two files: the image the file holds (the last one read or
 * written), and whether the sibling still holds the image before it, with the pages in
 * which the two differ. Both files are checked by inode, size and times before the
 * knowledge is used, so a file changed by anyone else is written whole again.
 */
interface FileKnowledge {
  image: Buffer;
  pageSize: number;
  file: FileMark | null;
  spare: FileMark | null;
  /** Pages in which `image` differs from what the sibling holds. */
  spareDiff: number[] | null;
}

/**
 * A second name for the file, or false where the file system gives none (some network and
 * removable mounts): the previous image is then not kept and the next save writes the whole.
 */
function linkedOrNot(file: string, link: string, makeLink: (existing: string, name: string) => void): boolean {
  try {
    makeLink(file, link);
    return true;
  } catch {
    return false;
  }
}

/** Writes the pages of `image` named in either list, in runs of neighbouring pages. */
function writePages(fd: number, image: Buffer, pageSize: number, a: readonly number[], b: readonly number[]): void {
  const pages = Math.ceil(image.byteLength / pageSize);
  const marked = new Uint8Array(pages);
  for (const p of a) if (p < pages) marked[p] = 1;
  for (const p of b) if (p < pages) marked[p] = 1;
  for (let p = 0; p < pages;) {
    if (!marked[p]) { p++; continue; }
    let q = p + 1;
    while (q < pages && marked[q]) q++;
    const start = p * pageSize;
    const end = Math.min(q * pageSize, image.byteLength);
    for (let at = start; at < end;) at += writeSync(fd, image, at, end - at, at);
    p = q;
  }
}

/**
 * The image file and a sibling. Each save writes the sibling and renames it over the file,
 * so a kill mid-write leaves the previous image. The image being replaced is kept (by a
 * second link) as the next save's sibling: that save then writes only the pages in which
 * its image differs from the one the sibling holds, which are far fewer than all of them
 * from one day to the next.
 */
export function imageFilePersistence(
  file: string,
  stamp: () => number,
  makeLink: (existing: string, name: string) => void = linkSync,
): ImagePersistence {
  const spare = `${file}.next`;
  const swap = `${file}.prev`;
  let known: FileKnowledge | null = null;

  const replace = (image: Buffer): void => {
    const pageSize = imagePageSize(image);
    const prev = known;
    known = null;
    const prevDiff = prev && prev.pageSize === pageSize && pageSize > 0 ? changedPages(image, prev.image, pageSize) : null;
    if (prev && prevDiff && prev.spareDiff && sameMark(markOf(spare), prev.spare) && sameMark(markOf(file), prev.file)) {
      const fd = openSync(spare, 'r+');
      try {
        writePages(fd, image, pageSize, prevDiff, prev.spareDiff);
        ftruncateSync(fd, image.byteLength);
      } finally {
        closeSync(fd);
      }
    } else {
      rmSync(spare, { force: true });
      const fd = openSync(spare, 'w');
      try {
        for (let at = 0; at < image.byteLength;) at += writeSync(fd, image, at, image.byteLength - at, at);
      } finally {
        closeSync(fd);
      }
    }
    // The file still holds the previous image only if nobody replaced it since.
    let keep = !!prev && prevDiff !== null && sameMark(markOf(file), prev.file);
    if (keep) {
      rmSync(swap, { force: true });
      keep = linkedOrNot(file, swap, makeLink);
    }
    renameSync(spare, file);
    if (keep) renameSync(swap, spare);
    known = { image, pageSize, file: markOf(file), spare: keep ? markOf(spare) : null, spareDiff: keep ? prevDiff : null };
  };

  return {
    kind: 'file',
    async load() {
      known = null;
      const before = markOf(file);
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
      // Only a file left alone while it was read holds what was read: a file replaced meanwhile
      // would otherwise be kept as the next save's sibling with the wrong pages to write.
      const mark = markOf(file);
      if (sameMark(before, mark) && mark?.size === BigInt(bytes.byteLength)) known = { image: bytes, pageSize: imagePageSize(bytes), file: mark, spare: null, spareDiff: null };
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    async save(_name, image) {
      // The service hands over a fresh export each time and never writes into it, so it is
      // kept as it stands to compare the next image with.
      replace(Buffer.from(image.buffer, image.byteOffset, image.byteLength));
    },
    async backup(_name, image) {
      // The same damage found again at the next start is kept once.
      const prefix = `${basename(file)}.broken-`;
      const folder = dirname(file);
      for (const entry of (await readdir(folder)).filter((n) => n.startsWith(prefix)).sort()) {
        const kept = join(folder, entry);
        if ((await stat(kept)).size === image.byteLength && Buffer.from(image.buffer, image.byteOffset, image.byteLength).equals(await readFile(kept))) return kept;
      }
      const key = `${file}.broken-${stamp()}`;
      await copyFile(file, key);
      return key;
    },
    async readBackup(key) {
      try {
        const bytes = await readFile(key);
        return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      } catch {
        return null;
      }
    },
  };
}

/** A fresh service: `file` keeps the image on disk, without it the image lives in memory. */
export function createNodeSqliteService(opts: { file?: string; stamp?: () => number } = {}): SqliteService {
  const persistence = opts.file ? imageFilePersistence(opts.file, opts.stamp ?? (() => Date.now())) : memoryPersistence();
  return createSqlJsService(loadNodeSqlJs, persistence);
}
