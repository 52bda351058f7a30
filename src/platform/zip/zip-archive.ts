// A ZIP archive held in memory, on the one ZIP library the app ships: entries are
// lookup keys inside the archive, never paths on a disk.

import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

export interface ZipArchive {
  addEntry(name: string, text: string, options?: { store?: boolean }): void;
  has(name: string): boolean;
  readText(name: string): string | null;
  names(): string[];
  toBytes(): Uint8Array;
}

export function createZipArchive(entries: Map<string, Uint8Array> = new Map()): ZipArchive {
  const files = entries;
  return {
    addEntry(name, text) { files.set(String(name), strToU8(String(text))); },
    has: (name) => files.has(String(name)),
    readText(name) {
      const bytes = files.get(String(name));
      return bytes ? strFromU8(bytes) : null;
    },
    names: () => [...files.keys()],
    toBytes() {
      const zippable: Zippable = {};
      for (const [name, bytes] of files) zippable[name] = [bytes, { level: 0 }];
      return zipSync(zippable);
    },
  };
}

/** Reads an archive's bytes; the entries stay under their stored names. */
export function readZipArchive(bytes: Uint8Array): ZipArchive {
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(unzipSync(bytes))) files.set(name, data);
  return createZipArchive(files);
}
