// A quick first answer to "is this id one of the set's?" for walks over a whole world. A load
// asks it of each of 1.8·10⁵ players about a set of 4·10⁴ ids, and most answers are no: a
// look-up in a table that large misses the processor's caches nearly every time. The filter is
// one bit per hash of an id's length and last four characters (the random part of a world's
// ids), 128 KB that stay in the cache. A clear bit proves the id is none of the set's; a set bit
// only sends it on to the set. It answers for the set as it was when the filter was made.

import { trimmedText } from './utils';

const BITS = 20;
const MASK = (1 << BITS) - 1;
/** Below this many ids the set's own table is small enough to stay in the cache: no filter. */
const SMALL_SET = 1024;

/** A hash of an id's length and last four characters, the random part of a world's ids. */
export function idTailHash(id: string): number {
  const n = id.length;
  let h = n;
  if (n > 0) h = (h * 31 + id.charCodeAt(n - 1)) | 0;
  if (n > 1) h = (h * 31 + id.charCodeAt(n - 2)) | 0;
  if (n > 2) h = (h * 31 + id.charCodeAt(n - 3)) | 0;
  if (n > 3) h = (h * 31 + id.charCodeAt(n - 4)) | 0;
  return h ^ (h >>> 15);
}

function idHash(id: string): number {
  return idTailHash(id) & MASK;
}

/** Whether a text is an id as `getEntityId` gives it: not empty, nothing to trim at either end. */
export function isCleanId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && trimmedText(id) === id;
}

function newFilterBits(size: number): Uint8Array | null {
  return size < SMALL_SET ? null : new Uint8Array((MASK + 1) >> 3);
}

function setIdBit(bits: Uint8Array, id: string): void {
  const h = idHash(id);
  bits[h >> 3] |= 1 << (h & 7);
}

/** The filter of a set of ids; null for a small set, which `mayHoldId` then never rules out. */
export function createIdFilter(ids: ReadonlySet<unknown>): Uint8Array | null {
  const bits = newFilterBits(ids.size);
  if (bits === null) return null;
  // `forEach`, not a `for … of`: the iterator's step records of 10⁴ ids would only feed the collector.
  ids.forEach((id) => {
    // A member that is no text is never asked for by a text: it needs no bit.
    if (typeof id === 'string') setIdBit(bits, id);
  });
  return bits;
}

/** A filter with the set it was made from: a walk handed one takes it only for that very set. */
export interface BoundIdFilter {
  readonly ids: ReadonlySet<unknown>;
  readonly bits: Uint8Array | null;
  /** Every member is an id as `trimmedText` gives one: a text, not empty, with nothing to trim at either end. */
  readonly clean: boolean;
}

export function bindIdFilter(ids: ReadonlySet<unknown>): BoundIdFilter {
  const bits = newFilterBits(ids.size);
  let clean = true;
  // One reading of the members gives their bits and whether they are clean ids, which a walk asked about them would check once more.
  ids.forEach((id) => {
    if (typeof id !== 'string') { clean = false; return; }
    if (clean && !isCleanId(id)) clean = false;
    if (bits !== null) setIdBit(bits, id);
  });
  return { ids, bits, clean };
}

/** The filter of the set: the bound one when it was made from this set, else a new one. */
export function idFilterFor(ids: ReadonlySet<unknown>, bound?: BoundIdFilter | null): Uint8Array | null {
  return bound && bound.ids === ids ? bound.bits : createIdFilter(ids);
}

/** False only when the id is certainly not in the set the filter was made from. */
export function mayHoldId(filter: Uint8Array | null, id: string): boolean {
  if (filter === null) return true;
  const h = idHash(id);
  return (filter[h >> 3] & (1 << (h & 7))) !== 0;
}
