// Hostile archives too large to keep in the repository, built on demand by
// `sim archive-import --make`: small files whose entries inflate to gigabytes,
// written as a stream so that building them never holds what they inflate to.

import { closeSync, openSync, writeSync } from 'node:fs';
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { entriesOf } from './archive-cases';

const MiB = 1024 * 1024;

/** One entry of an archive being written: its bytes come in pieces. */
export interface StreamedEntry { name: string; store?: boolean; pieces: () => Iterable<Uint8Array> }

/** Writes the entries into a ZIP file, piece by piece; returns the file's size. */
export function writeStreamedZip(path: string, entries: readonly StreamedEntry[]): number {
  const fd = openSync(path, 'w');
  let size = 0;
  let failure: unknown = null;
  try {
    const zip = new Zip((err, chunk) => {
      if (err) { failure = err; return; }
      writeSync(fd, chunk);
      size += chunk.length;
    });
    for (const e of entries) {
      const file = e.store ? new ZipPassThrough(e.name) : new ZipDeflate(e.name, { level: 6 });
      zip.add(file);
      let last: Uint8Array | null = null;
      for (const piece of e.pieces()) {
        if (last) file.push(last, false);
        last = piece;
      }
      file.push(last ?? new Uint8Array(0), true);
    }
    zip.end();
  } finally {
    closeSync(fd);
  }
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return size;
}

/** A JSON text followed by blanks up to `total` bytes: still valid JSON, and it deflates to almost nothing. */
export function* paddedJson(json: string, total: number): Iterable<Uint8Array> {
  const head = new TextEncoder().encode(json);
  yield head;
  const blanks = new Uint8Array(MiB).fill(0x20);
  for (let left = total - head.length; left > 0; left -= MiB) yield left >= MiB ? blanks : blanks.subarray(0, left);
}

/** A valid career archive with its manifest padded to `manifestBytes` when inflated; every other entry stays as it was. */
export function writeManifestBomb(path: string, career: Uint8Array, manifestBytes: number): number {
  const entries = entriesOf(career);
  const manifest = entries.find((e) => e.name === 'manifest.json');
  if (!manifest) throw new Error('the career archive has no manifest');
  const json = new TextDecoder().decode(manifest.bytes);
  return writeStreamedZip(path, [
    ...entries.filter((e) => e.name !== 'manifest.json').map((e) => ({ name: e.name, store: true, pieces: () => [e.bytes] })),
    { name: 'manifest.json', pieces: () => paddedJson(json, manifestBytes) },
  ]);
}

/** A valid database archive whose players file is padded to `playersBytes` when inflated. */
export function writePlayersBomb(path: string, database: Uint8Array, playersBytes: number): number {
  const entries = entriesOf(database);
  return writeStreamedZip(path, entries.map((e) => (e.name === 'data/players.json'
    ? { name: e.name, pieces: () => paddedJson(new TextDecoder().decode(e.bytes), playersBytes) }
    : { name: e.name, pieces: () => [e.bytes] })));
}
