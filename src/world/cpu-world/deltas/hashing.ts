// Packing and hashing blocks of the compact development store: the three hash keys of a player
// id, base64 of byte lists, varints, month indexes, UTF-8, nibbles and bit masks. Pure, except
// the cache of hash keys.

import { bytesToBase64, base64ToBytes } from '../../../base/packed-base64';
import { parseDevelopmentPeriod } from '../periods';
import { firstIdHash, lastSecondHash } from '../../../base/id-hash-pair';

export const DEVELOPMENT_SNAPSHOT_VERSION = 11;
export const SEED_WORLD_GENERATOR_VERSION = 1;
/**
 * Bounds the number of ids held in the key cache, which would otherwise grow with every new id.
 */
export const HASH_KEY_CACHE_LIMIT = 1_200_000;

export type HashTriple = [number, number, number];

export interface PlayerIdHashKeys {
  readonly parts: HashTriple;
  readonly key: string;
  readonly key32: string;
  readonly key64: string;
}

export function hashIdentityTriple(text: unknown): HashTriple {
  // Undefined, null and the empty text hash alike.
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  const h1 = firstIdHash(s);
  // This takes no text of its own and reads what the preceding firstIdHash call left behind, so no
  // other hash may run between the two.
  const h2 = lastSecondHash();
  let h3 = 32586;
  // The position is mixed in along with the character, and the result is cut to 16 bits at each
  // step.
  for (let i = 0; i < s.length; i++) h3 = Math.imul((h3 ^ s.charCodeAt(i) ^ Math.imul(i, 31)) & 0xffff, 17881) & 0xffff;
  return [h1, h2, h3 >>> 0];
}

export function formatHashKey(parts: readonly number[]): string {
  // Each part is made unsigned before it is written in base 36, so no minus sign appears: 35, 36
  // and 1 give z:10:1.
  return `${(parts[0] >>> 0).toString(36)}:${(parts[1] >>> 0).toString(36)}:${(parts[2] >>> 0).toString(36)}`;
}

export function formatKey32(n: number): string {
  return String(n >>> 0);
}

export function formatKey64(a: number | readonly number[], b?: number): string {
  // Takes either a list, of which the first two numbers count, or two separate numbers, the second
  // being 0 if left out.
  const [x, y] = Array.isArray(a) ? a : [a as number, b ?? 0];
  return `${x >>> 0}:${y >>> 0}`;
}

// The text forms are written when first read: a load and a save of the development store read
// only the 64-bit key of nearly every id, and formatting all three doubled the cost of hashing them.
class IdHashKeys implements PlayerIdHashKeys {
  /**
   * Undefined until the matching getter is first read; after that the same text is returned again.
   */
  private text: string | undefined;
  private text32: string | undefined;
  private text64: string | undefined;

  constructor(readonly parts: HashTriple) {}

  get key(): string { return (this.text ??= formatHashKey(this.parts)); }
  get key32(): string { return (this.text32 ??= formatKey32(this.parts[0])); }
  get key64(): string { return (this.text64 ??= formatKey64(this.parts[0], this.parts[1])); }
}

let hashKeyCache = new Map<string, PlayerIdHashKeys>();

export function getPlayerIdHashKeys(id?: unknown): PlayerIdHashKeys {
  // The cache is keyed by text, so the number 7 and the text 7 share one entry.
  const text = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
  const hit = hashKeyCache.get(text);
  if (hit) return hit;
  const keys: PlayerIdHashKeys = new IdHashKeys(hashIdentityTriple(text));
  // A very long career reaches the bound; dropping everything at once costs one rebuild instead of per-entry eviction.
  if (hashKeyCache.size >= HASH_KEY_CACHE_LIMIT) hashKeyCache = new Map();
  hashKeyCache.set(text, keys);
  return keys;
}

export function hashKeyCacheSize(): number {
  return hashKeyCache.size;
}

export function clearHashKeyCache(): void {
  hashKeyCache = new Map();
}

export const getHashStringKey = (id: unknown): string => getPlayerIdHashKeys(id).key;
export const getKey32 = (id: unknown): string => getPlayerIdHashKeys(id).key32;
export const getKey64 = (id: unknown): string => getPlayerIdHashKeys(id).key64;

export function encodeBase64Bytes(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes || bytes.length === 0) return '';
  return bytesToBase64(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

export function decodeBase64Bytes(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text === '') return new Uint8Array(0);
  return base64ToBytes(text);
}

/**
 * Writes 7 bits per byte, lowest first, with the high bit set while more follow: 300 becomes 172
 * and 2. Values that are not finite numbers are written as 0.
 */
export function writeUnsignedVarint(out: number[], value: unknown): void {
  let v = (typeof value === 'number' && Number.isFinite(value) ? value : 0) >>> 0;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    // The shift must be unsigned, since a signed one would turn values from 2^31 up negative and
    // end the loop early.
    v >>>= 7;
  }
  out.push(v);
}

export interface Cursor { index: number }

/**
 * Leaves the cursor behind the last byte read, so fields can be read one after another. It stops
 * after five bytes, and a number cut off by the end of the data returns the bits read so far.
 */
export function readUnsignedVarint(bytes: ArrayLike<number>, cursor: Cursor): number {
  let result = 0;
  let shift = 0;
  while (cursor.index < bytes.length && shift <= 28) {
    const b = bytes[cursor.index++];
    result = (result | ((b & 0x7f) << shift)) >>> 0;
    if ((b & 0x80) === 0) return result >>> 0;
    shift += 7;
  }
  return result >>> 0;
}

export function writeZigzagVarint(out: number[], value: unknown): void {
  const v = (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0) | 0;
  // Folds the sign into the lowest bit so that small negative numbers stay short: 0, -1, 1 and -2
  // become 0, 1, 2 and 3.
  writeUnsignedVarint(out, ((v << 1) ^ (v >> 31)) >>> 0);
}

export function readZigzagVarint(bytes: ArrayLike<number>, cursor: Cursor): number {
  const u = readUnsignedVarint(bytes, cursor);
  // The lowest bit picks the sign: 5 gives 2 XOR -1, which is -3.
  return (u >>> 1) ^ -(u & 1);
}

export function periodToMonthIndex(period: unknown): number | null {
  const p = parseDevelopmentPeriod(period);
  // Counts months from year 0 with January as 0, so 2030-07 becomes 24366 and periods can be
  // stored as small differences.
  return p ? p.year * 12 + p.month - 1 : null;
}

export function monthIndexToPeriod(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const x = Math.trunc(value);
  // The reverse of periodToMonthIndex: 24366 gives 2030-07. The double remainder keeps the month
  // within 1 to 12 for negative indexes too.
  return `${Math.floor(x / 12)}-${String((((x % 12) + 12) % 12) + 1).padStart(2, '0')}`;
}

export function encodeUtf8Bytes(text: unknown): Uint8Array {
  const s = typeof text === 'string' ? text : '';
  return s === '' ? new Uint8Array(0) : new TextEncoder().encode(s);
}

export function decodeUtf8Bytes(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes || bytes.length === 0) return '';
  return new TextDecoder().decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

export function encodeNibble(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  // Four bits hold -8 to 7, so larger changes are cut to that range. Negative values are stored as
  // 16 + v: -3 becomes 13.
  const v = Math.max(-8, Math.min(7, n));
  return v < 0 ? 16 + v : v;
}

export function decodeNibble(code: unknown): number {
  // Only the low four bits count, so a caller can pass a whole byte to read its lower half.
  const c = (typeof code === 'number' ? code : 0) & 0xf;
  return c >= 8 ? c - 16 : c;
}

/**
 * Looks only at the first n bits, so padding bits in the last byte do not count: a mask byte of 5
 * with n = 2 gives 1. Bits past the end of the mask count as not set.
 */
export function countSetBits(mask: ArrayLike<number> | null | undefined, n: number): number {
  if (!mask) return 0;
  let count = 0;
  for (let i = 0; i < n; i++) {
    const byte = mask[i >> 3];
    if (byte !== undefined && (byte >> (i & 7)) & 1) count++;
  }
  return count;
}
