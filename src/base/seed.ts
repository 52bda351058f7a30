// Seeded randomness. Every game decision draws from a seed tuple (career seed,
// a purpose tag such as "MATCH_SIMULATION_V1", then the ids, dates and indexes
// involved) instead of a global random source, so a career replays the same
// world and old saves can rebuild generated data from seeds. Nothing here keeps
// state between calls: the same tuple always gives the same draw.

import { firstNonEmpty, isRecord, toNumber } from './utils';

/** A generator: each call returns a real in [0, 1) and advances its 32-bit state. */
export type SeededRng = () => number;

/** The canonical text of one seed part. */
export function canonicalSeedString(value: unknown): string {
  if (value === undefined || value === null) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // String() already gives the shortest round-trip form and "0" for -0.
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'invalid-date' : value.toISOString();
  }
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) parts.push(canonicalSeedString(value[i]));
    return `[${parts.join(',')}]`;
  }
  const fields: [string, unknown][] = Object.entries(value);
  // By name in UTF-16 code units, the order the default sort gives.
  fields.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return `{${fields.map(([n, v]) => `${n}:${canonicalSeedString(v)}`).join(',')}}`;
}

/** The seed text: canonical texts of the parts joined by "|". */
export function joinSeedParts(...parts: unknown[]): string {
  // Texts and numbers are their own canonical form; development draws five of
  // these per player and quarter, so they skip the general walk.
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const v = parts[i];
    const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : canonicalSeedString(v);
    out = i === 0 ? t : `${out}|${t}`;
  }
  return out;
}

function hashInputText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * 32-bit string hash: the input loop of xmur3 without its output mixing.
 * Old saves rebuild data from these values, so the missing final mix stays.
 */
export function hashSeedString(text: unknown): number {
  const s = hashInputText(text);
  return mixSeedText((1779033703 ^ s.length) >>> 0, s) >>> 0;
}

/**
 * The seed hash of `head + tail` without building the joined text, for callers
 * that hash many tails after one long shared head.
 */
export function hashSeedStringOfParts(head: string, tail: string): number {
  const h = (1779033703 ^ (head.length + tail.length)) >>> 0;
  return mixSeedText(mixSeedText(h, head), tail) >>> 0;
}

/** The input loop of the seed hash: folds the text's UTF-16 code units into `h`. */
function mixSeedText(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) {
    h = Math.imul(h ^ s.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  return h;
}

/** FNV-1a over UTF-16 code units (whole units, not bytes). */
export function fnv1a32(text: unknown): number {
  const s = hashInputText(text);
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The Mulberry32 generator. A seed that is not a finite number starts at 0.
 *
 * The state is kept as a signed 32-bit number: the same 32 bits as the unsigned form, and every
 * step reads it through ToInt32 or ToUint32, so the draws are the same. A signed 32-bit number is
 * always held as a small integer, while an unsigned one at or above 2^31 (half of all states) took
 * a new heap number for each draw.
 */
export function mulberry32(seed: unknown): SeededRng {
  const n = toNumber(seed);
  // ToInt32 truncates toward zero and wraps modulo 2^32; NaN and ±Infinity give 0.
  let s = Number.isFinite(n) ? Math.trunc(n) | 0 : 0;
  return () => {
    s = (s + 1831565813) | 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** A Mulberry32 generator whose start its holder sets again for each use. */
export interface ReseedableRng {
  /** The next draw, as from `mulberry32` of the last seed set. */
  readonly next: SeededRng;
  /** Starts the draws again as `mulberry32(seed)` starts them, for a seed that is a 32-bit hash. */
  reseed(seed: number): void;
}

/**
 * One generator drawn anew from a new seed each time: for a caller that makes a short stream per
 * item by the ten thousand and drops each before the next, the draws of `mulberry32` without a new
 * generator per item. The holder must be done with one stream before it starts the next.
 */
export function reseedableMulberry32(): ReseedableRng {
  let s = 0;
  return {
    next: () => {
      // held signed, as `mulberry32` holds it
      s = (s + 1831565813) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 15), z | 1);
      z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
      return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
    },
    reseed: (seed) => { s = seed | 0; },
  };
}

/**
 * The first draw of `mulberry32(seed)`, for a stream that is asked once: the same number without
 * building the generator.
 */
export function mulberry32First(seed: unknown): number {
  const n = typeof seed === 'number' ? seed : toNumber(seed);
  return firstDrawOfSeedHash(Number.isFinite(n) ? Math.trunc(n) >>> 0 : 0);
}

/** The texts of the parts being hashed: one buffer, since a hash never starts another one. */
const partTexts: string[] = [];

/** The hash state after the "|" between two parts of a seed text. */
function mixPartSeparator(h: number): number {
  const m = Math.imul(h ^ 124, 3432918353);
  return (m << 13) | (m >>> 19);
}

/**
 * A tail hasher's head: the hash state after the head's text and its "|", which also folds in the
 * length of the whole text, so it is worked out once per length (for lengths under `limit`).
 */
function headFolder(head: readonly unknown[], limit: number): (length: number) => number {
  const prefix = head.length === 0 ? '' : `${joinSeedParts(...head)}|`;
  const folded: number[] = [];
  return (n) => {
    let h = n < limit ? folded[n] : undefined;
    if (h === undefined) {
      h = mixSeedText((1779033703 ^ (prefix.length + n)) >>> 0, prefix);
      if (n < limit) folded[n] = h;
    }
    return h;
  };
}

/**
 * The seed hash of the parts' joined seed text, folded part by part without building the text:
 * the season change draws millions of these, and the joined texts were most of their cost.
 */
export function hashSeedParts(parts: readonly unknown[]): number {
  const n = parts.length;
  let length = n > 0 ? n - 1 : 0;
  for (let i = 0; i < n; i++) {
    const v = parts[i];
    const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : canonicalSeedString(v);
    partTexts[i] = t;
    length += t.length;
  }
  let h = (1779033703 ^ length) >>> 0;
  for (let i = 0; i < n; i++) {
    // the "|" between two parts
    if (i > 0) h = mixPartSeparator(h);
    h = mixSeedText(h, partTexts[i] as string);
  }
  return h >>> 0;
}

/**
 * The seed hashes of tuples that share every part but the last: `hashOf(tail)` equals
 * `hashSeedParts([...head, tail])`. A market day hashes thousands of player ids after
 * one day's head, so the head is folded once per length of the whole text.
 */
export function seedTailHasher(...head: unknown[]): (tail: string) => number {
  const headOf = headFolder(head, 64);
  return (tail) => {
    return mixSeedText(headOf(tail.length), tail) >>> 0;
  };
}

/**
 * `seedTailHasher` for tuples whose last two parts vary: `hashOf(a, b)` equals
 * `hashSeedParts([...head, a, b])`, without joining the two into one text first.
 */
export function seedPairTailHasher(...head: unknown[]): (a: string, b: string) => number {
  const headOf = headFolder(head, 64);
  return (a, b) => {
    const h = mixSeedText(headOf(a.length + 1 + b.length), a);
    return mixSeedText(mixPartSeparator(h), b) >>> 0;
  };
}

/**
 * `seedTailHasher` for tuples whose last several parts vary: `hashOf(tail)` equals
 * `hashSeedParts([...head, ...tail])` for a tail of one or more texts. The head is folded once per
 * length of the whole text.
 */
export function seedPartsTailHasher(...head: unknown[]): (tail: readonly string[]) => number {
  const headOf = headFolder(head, 128);
  return (tail) => {
    const k = tail.length;
    let n = k > 0 ? k - 1 : 0;
    for (let i = 0; i < k; i++) n += tail[i].length;
    let h = headOf(n);
    for (let i = 0; i < k; i++) {
      if (i > 0) h = mixPartSeparator(h);
      h = mixSeedText(h, tail[i]);
    }
    return h >>> 0;
  };
}

/**
 * `seedPartsTailHasher` for tails of exactly three texts, as a signed 32-bit number: `hashOf(a, b, c)`
 * is `hashSeedParts([...head, a, b, c]) | 0`, the same 32 bits. A signed 32-bit number is always held
 * as a small integer, while the unsigned form at or above 2^31 (half of all hashes) took a new heap
 * number for each hash; every generator and first draw reads the seed through ToInt32 or ToUint32,
 * so either form starts the same draws. A world's generated players hash two such tails each.
 */
export function seedTripleTailHasher(...head: unknown[]): (a: string, b: string, c: string) => number {
  const headOf = headFolder(head, 128);
  return (a, b, c) => {
    let h = mixSeedText(headOf(a.length + b.length + c.length + 2), a);
    h = mixSeedText(mixPartSeparator(h), b);
    return mixSeedText(mixPartSeparator(h), c) | 0;
  };
}

/** A generator seeded from the seed text of the parts. */
export function createSeededRng(...parts: unknown[]): SeededRng {
  return mulberry32(hashSeedParts(parts));
}

/** The first draw of the tuple's generator: a real in [0, 1). */
export function seededFloat(...parts: unknown[]): number {
  return firstDrawOfSeedHash(hashSeedParts(parts));
}

/** The first draw of the generator seeded with the hash of an already joined seed text. */
export function firstDrawOfSeedText(text: string): number {
  return firstDrawOfSeedHash(hashSeedString(text));
}

/** The first draw of the generator seeded with this seed hash: `seededFloat` of the hashed parts. */
export function firstDrawOfSeedHash(hash: number): number {
  let z = (hash + 1831565813) >>> 0;
  z = Math.imul(z ^ (z >>> 15), z | 1);
  z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
  return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
}

/** A whole number in the inclusive range; bounds are rounded inward and swapped when reversed. */
export function seededInt(min: unknown, max: unknown, ...parts: unknown[]): number {
  let lo = Math.ceil(toNumber(min));
  let hi = Math.floor(toNumber(max));
  if (!Number.isFinite(lo)) lo = 0;
  if (!Number.isFinite(hi)) hi = lo;
  if (hi < lo) [lo, hi] = [hi, lo];
  return lo + Math.floor(seededFloat(...parts) * (hi - lo + 1));
}

/** True with the given probability (clamped to [0, 1]; NaN counts as 0). */
export function seededChance(probability: unknown, ...parts: unknown[]): boolean {
  let q = toNumber(probability);
  if (Number.isNaN(q)) q = 0;
  q = Math.min(1, Math.max(0, q));
  return seededFloat(...parts) < q;
}

/** One element of the list, or null for an empty list or a non-list. */
export function seededPick<T>(list: readonly T[], ...parts: unknown[]): T | null;
export function seededPick(list: unknown, ...parts: unknown[]): unknown;
export function seededPick<T>(list: readonly T[] | unknown, ...parts: unknown[]): T | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list[seededInt(0, list.length - 1, ...parts)] as T;
}

/** A shuffled copy (Fisher–Yates from the last index down) drawn from the generator; the input stays unchanged. */
export function shuffleWith<T>(list: readonly T[], rng: SeededRng): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const tmp = out[i];
    out[i] = out[j];
    out[j] = tmp;
  }
  return out;
}

/** A shuffled copy of the list drawn from the tuple's generator; the input stays unchanged. */
export function seededShuffle<T>(list: readonly T[], ...parts: unknown[]): T[];
export function seededShuffle(list: unknown, ...parts: unknown[]): unknown[];
export function seededShuffle<T>(list: readonly T[] | unknown, ...parts: unknown[]): T[] {
  return shuffleWith(Array.isArray(list) ? (list as T[]) : [], createSeededRng(...parts));
}

const MAX_POISSON_ROUNDS = 25;

/** Events of a Poisson process with the given mean, by multiplying uniform numbers; never above 24. */
export function samplePoisson(mean: number, uniform: SeededRng = () => 0.5): number {
  const limit = Math.exp(-mean);
  let k = 0;
  let p = 1;
  do {
    k += 1;
    p *= uniform();
  } while (p > limit && k < MAX_POISSON_ROUNDS);
  return k - 1;
}

const BASE36_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
/** Every two-digit base-36 text, "00" to "zz", by its value. */
const BASE36_PAIRS: readonly string[] = Array.from({ length: 36 * 36 }, (_, v) => BASE36_DIGITS[Math.floor(v / 36)]! + BASE36_DIGITS[v % 36]!);

/**
 * A 32-bit hash as seven base-36 digits, with leading zeros: `hash.toString(36).padStart(7, '0')`.
 * Every hash below 2^32 has at most seven digits, so they are read off two at a time from a table;
 * the number-to-text conversion in another base is slow, and ids are made by the thousand.
 */
export function base36Hash7(hash: number): string {
  if (!(hash >= 0 && hash <= 0xffffffff && Number.isInteger(hash))) return hash.toString(36).padStart(7, '0');
  const low = hash % 1296;
  let rest = (hash - low) / 1296;
  const mid = rest % 1296;
  rest = (rest - mid) / 1296;
  const high = rest % 1296;
  return BASE36_DIGITS[(rest - high) / 1296]! + BASE36_PAIRS[high]! + BASE36_PAIRS[mid]! + BASE36_PAIRS[low]!;
}

let lastIdPrefix = '';
let lastIdPrefixText = 'id';

/** prefix + "_" + 14 base-36 characters drawn from two hashes of the seed text. */
export function makeDeterministicId(prefix: unknown, ...parts: unknown[]): string {
  const raw = prefix === undefined || prefix === null ? '' : String(prefix);
  // A caller makes many ids with one prefix: its cleaned form is kept for the next call.
  if (raw !== lastIdPrefix) {
    lastIdPrefixText = (raw === '' ? 'id' : raw).replace(/[^A-Za-z0-9_-]+/g, '_');
    lastIdPrefix = raw;
  }
  const t = joinSeedParts(...parts);
  // the second hash is that of the text with "|secondary" appended, folded on without building it
  // joined, not concatenated: the id is one flat text, not a chain of pieces its first lookup copies flat
  return [lastIdPrefixText, '_', base36Hash7(hashSeedString(t)), base36Hash7(hashSeedStringOfParts(t, '|secondary'))].join('');
}

/**
 * `makeDeterministicId(prefix, ...head, tail)` for many tails after one shared head, as one maker:
 * the head's text is folded once per length of the tail instead of once per id. For a batch whose
 * ids differ in the slot only.
 */
export function deterministicIdMaker(prefix: unknown, ...head: unknown[]): (tail: string) => string {
  const raw = prefix === undefined || prefix === null ? '' : String(prefix);
  const text = (raw === '' ? 'id' : raw).replace(/[^A-Za-z0-9_-]+/g, '_');
  // The second hash is that of the tail with "|secondary" appended, worked out as the last two parts.
  const first = seedTailHasher(...head);
  const second = seedPairTailHasher(...head);
  // joined, not concatenated, from one kept list: the id is one flat text
  const parts = [text, '_', '', ''];
  return (tail) => {
    parts[2] = base36Hash7(first(tail));
    parts[3] = base36Hash7(second(tail, 'secondary'));
    return parts.join('');
  };
}

/**
 * The career's seed. Older careers may carry it as `worldSeed` or `seed`; it
 * is moved to `careerSeed` on first use. A career without any seed gets one
 * derived from its identity, stored once and kept from then on.
 */
export function ensureCareerSeed(career?: unknown, extraParts: readonly unknown[] = []): string | number {
  if (!isRecord(career)) return hashSeedString(joinSeedParts('career', ...extraParts));
  const c = career as Record<string, unknown>;
  const existing = [c.careerSeed, c.worldSeed, c.seed].find((v) => v !== undefined && v !== null);
  if (existing !== undefined && String(existing).trim() !== '') {
    if (c.careerSeed === undefined || c.careerSeed === null) c.careerSeed = existing;
    return c.careerSeed as string | number;
  }
  const derived = makeDeterministicId(
    'career',
    firstNonEmpty(c.careerInstanceId) ?? 'legacy',
    firstNonEmpty(c.startedAt, c.startDate, c.databaseStartDate) ?? '',
    firstNonEmpty(c.clubId) ?? 'unemployed',
    ...extraParts,
  );
  c.careerSeed = derived;
  return derived;
}
