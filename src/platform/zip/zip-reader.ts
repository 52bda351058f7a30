// Reading a ZIP archive that came from outside: the central directory is listed
// without inflating anything, and each entry is read on its own. An entry whose
// declared size is above the caller's budget is refused before a byte is inflated;
// otherwise it is inflated in small slices into one buffer of its declared size,
// and inflating past that size (a forged header) or ending short of it fails at
// once, so no entry ever holds more than its budget. Every entry is checked
// against its CRC-32. Entry names are lookup keys, never paths on a disk.

import { Inflate, strFromU8 } from 'fflate';
import { crc32Update } from './crc32';

export interface ZipEntryInfo {
  name: string;
  /** True for a folder entry (name ending in "/"). */
  directory: boolean;
  method: number;
  compressedSize: number;
  /** The size the archive declares; the real size is only known by reading. */
  declaredSize: number;
  crc: number;
  localHeaderOffset: number;
}

export class ZipFormatError extends Error {
  constructor(message: string, readonly reason: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export class ZipBudgetError extends Error {
  constructor(readonly entry: string) {
    super(`zip budget exceeded by ${entry}`);
    this.name = 'ZipBudgetError';
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
// Compressed input per inflate step: a DEFLATE stream expands at most about 1:1032, so
// one step yields at most some 16 MB before the size is checked again.
const SLICE = 16 * 1024;

function u16(b: Uint8Array, o: number): number { return b[o] | (b[o + 1] << 8); }
function u32(b: Uint8Array, o: number): number { return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0; }

function fail(reason: string): never {
  throw new ZipFormatError(`invalid zip: ${reason}`, reason);
}

function findEndRecord(bytes: Uint8Array): number {
  const min = Math.max(0, bytes.length - 22 - 0xffff);
  for (let o = bytes.length - 22; o >= min; o--) if (u32(bytes, o) === EOCD) return o;
  return fail('no end of central directory');
}

export interface ZipReader {
  readonly size: number;
  entries(): ZipEntryInfo[];
  /**
   * The entry's bytes; `budget` is the most it may inflate to (ZipBudgetError beyond, before
   * anything is inflated when its declared size says so). A stored entry is a view into the
   * archive's bytes.
   */
  read(entry: ZipEntryInfo, budget?: number): Uint8Array;
  readText(entry: ZipEntryInfo, budget?: number): string;
  find(name: string): ZipEntryInfo | undefined;
}

/** Opens an archive held in memory; only the central directory is parsed here. */
export function openZipReader(bytes: Uint8Array): ZipReader {
  if (bytes.length < 22) fail('too short');
  const end = findEndRecord(bytes);
  const count = u16(bytes, end + 10);
  const cdSize = u32(bytes, end + 12);
  const cdOffset = u32(bytes, end + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) fail('zip64 not supported');
  if (cdOffset + cdSize > end) fail('central directory out of range');
  const list: ZipEntryInfo[] = [];
  let o = cdOffset;
  for (let i = 0; i < count; i++) {
    if (o + 46 > end || u32(bytes, o) !== CENTRAL) fail('bad central directory entry');
    const flags = u16(bytes, o + 8);
    if (flags & 1) fail('encrypted entry');
    const nameLen = u16(bytes, o + 28);
    const extraLen = u16(bytes, o + 30);
    const commentLen = u16(bytes, o + 32);
    if (o + 46 + nameLen > end) fail('entry name out of range');
    const name = strFromU8(bytes.subarray(o + 46, o + 46 + nameLen), (flags & 0x800) === 0);
    list.push({
      name, directory: name.endsWith('/'), method: u16(bytes, o + 10), crc: u32(bytes, o + 16),
      compressedSize: u32(bytes, o + 20), declaredSize: u32(bytes, o + 24), localHeaderOffset: u32(bytes, o + 42),
    });
    o += 46 + nameLen + extraLen + commentLen;
  }
  const byName = new Map<string, ZipEntryInfo>();
  for (const e of list) if (!byName.has(e.name)) byName.set(e.name, e);

  const read = (entry: ZipEntryInfo, budget = Number.POSITIVE_INFINITY): Uint8Array => {
    if (entry.declaredSize > budget) throw new ZipBudgetError(entry.name);
    const lo = entry.localHeaderOffset;
    if (lo + 30 > bytes.length || u32(bytes, lo) !== LOCAL) fail(`bad local header of ${entry.name}`);
    const start = lo + 30 + u16(bytes, lo + 26) + u16(bytes, lo + 28);
    if (start + entry.compressedSize > bytes.length) fail(`data of ${entry.name} out of range`);
    const data = bytes.subarray(start, start + entry.compressedSize);
    let out: Uint8Array;
    if (entry.method === 0) {
      if (entry.compressedSize !== entry.declaredSize) fail(`${entry.name} size differs from its header`);
      // a stored entry is a view into the archive: the caller reads it, never changes it
      out = data;
    } else if (entry.method === 8) {
      out = new Uint8Array(entry.declaredSize);
      let at = 0;
      const inflater = new Inflate((chunk) => {
        if (at + chunk.length > out.length) fail(`${entry.name} inflates past its declared size`);
        out.set(chunk, at);
        at += chunk.length;
      });
      try {
        for (let p = 0; p < data.length; p += SLICE) inflater.push(data.subarray(p, Math.min(data.length, p + SLICE)), p + SLICE >= data.length);
        if (data.length === 0) inflater.push(new Uint8Array(0), true);
      } catch (err) {
        if (err instanceof ZipFormatError) throw err;
        fail(`${entry.name} does not inflate`);
      }
      if (at !== entry.declaredSize) fail(`${entry.name} size differs from its header`);
    } else {
      return fail(`unsupported method ${entry.method} of ${entry.name}`);
    }
    if (crc32Update(0, out) !== entry.crc) fail(`bad CRC of ${entry.name}`);
    return out;
  };

  return {
    size: bytes.length,
    entries: () => list.slice(),
    read,
    readText: (entry, budget) => strFromU8(read(entry, budget)),
    find: (name) => byName.get(name),
  };
}
